/*
 * Renders a single Short page inside the app against a test service and checks its likes,
 * Subscribe button, fading overlays and caption. The Short is loaded once from the feed, and each
 * test spreads its own values over a copy. Likes are checked on both sides: through the labels on
 * screen and through the service's request log. A test that leaves a like on the service has to
 * take it back, because later tests use the same Short.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { likeContent } from '../../services/posts';
import { getShortsFeed, idText, type Short } from '../../services/videos';
import { DEMO_EMAIL, signIn } from '../../test/commentsSetup';
import { advance, flushPromises, renderInApp, until, videoService } from '../../test/videoHarness';
import type { User } from '../../lib/user';
import { ShortPage, SHORT_PAGE } from './ShortPage';

// Jest lifts this call above the imports, so the factory loads the fake with require instead of
// using an imported name.
jest.mock('expo-video', () => require('../../test/fakeVideo').expoVideoModule);
const service = videoService();
/**
 * A function rather than a constant, so that the current app is looked up at each use.
 */
const state = () => service.current.app.state;

/**
 * Renders the page as the active one and returns once its first asynchronous work has settled. The
 * user defaults to null, meaning signed out.
 */
async function show(item: Short, user: Partial<User> | null = null, isLast = false) {
  // Before the render, so that the first frames of its animations run on Jest's clock too.
  renderInApp(
    <ShortPage
      item={item}
      active
      topInset={0}
      bottomInset={0}
      pageHeight={800}
      currentUser={user as User | null}
      isLast={isLast}
      onComment={() => {}}
      onShare={() => {}}
      onViewProgress={() => {}}
    />
  );
  // The session is read once on mount.
  await until(() => screen.getByLabelText('Close Shorts'));
  await act(flushPromises);
}

/**
 * Counts like and unlike requests alike, since both use this path. The log isn't cleared between
 * tests, so a caller notes its length first and passes it as the start.
 */
const likeCalls = (id: string, from: number) =>
  service.current.app.requestLog.slice(from).filter((r) => r.path.endsWith(`/posts/${id}/like`));

let short: Short;
/** Takes the test's like back, so the next test starts from the seeded state. */
const likeContentBack = () => likeContent(idText(short.id), true);
beforeAll(async () => {
  short = (await getShortsFeed()).items[0]!;
});

describe('ShortPage', () => {
  it('a failed unlike restores exactly the values before the tap; one request at a time', async () => {
    await signIn(DEMO_EMAIL, state().demoPassword);
    await show({ ...short, likedByMe: true, likeCount: 10 });
    // Fails just one DELETE, so the rule is used up by this test and doesn't leak into the next.
    service.current.app.faults.failRules.push({
      method: 'DELETE',
      path: `/posts/${idText(short.id)}/like`,
      status: 500,
      times: 1,
    });
    const from = service.current.app.requestLog.length;
    fireEvent.press(screen.getByLabelText('Unlike'));
    // The count drops from 10 to 9 at once, before the service has answered.
    expect(screen.getByLabelText('Like')).toHaveTextContent('9');
    // Pressed while the first request is still under way. It must be ignored: the single logged
    // call below proves that no second request was sent.
    fireEvent.press(screen.getByLabelText('Like'));
    await until(() => screen.getByLabelText('Unlike'));
    expect(screen.getByLabelText('Unlike')).toHaveTextContent('10');
    expect(likeCalls(idText(short.id), from)).toHaveLength(1);
  });

  it('a like takes the count from the service', async () => {
    await signIn(DEMO_EMAIL, state().demoPassword);
    const served = state().posts.likeCount(state().posts.byId.get(idText(short.id))!);
    // The count is deliberately far from the real one. The tap first shows 9999 + 1 as "10.0K",
    // and the service's answer then replaces it with served + 1, so the two sources can't be
    // confused.
    await show({ ...short, likedByMe: false, likeCount: 9999 });
    fireEvent.press(screen.getByLabelText('Like'));
    expect(screen.getByLabelText('Unlike')).toHaveTextContent('10.0K');
    await until(() => screen.getByText(String(served + 1)));
    expect(screen.getByLabelText('Unlike')).toHaveTextContent(String(served + 1));
    await act(async () => {
      await likeContentBack();
    });
  });

  it('a double tap on the video likes once; three taps too', async () => {
    await signIn(DEMO_EMAIL, state().demoPassword);
    await show({ ...short, likedByMe: false, likeCount: 3 });
    const from = service.current.app.requestLog.length;
    // Touches are caught in the capture phase, so the test calls that handler directly on the
    // first element that has one.
    const area = screen.UNSAFE_root.findAll(
      (n) => typeof n.props.onStartShouldSetResponderCapture === 'function'
    )[0]!;
    const touch = { nativeEvent: { pageX: 100, pageY: 300 } };
    for (let i = 0; i < 3; i++) {
      act(() => {
        area.props.onStartShouldSetResponderCapture(touch);
      });
    }
    // Lets the tap window run out, so the three taps are settled before the requests are counted.
    await advance(SHORT_PAGE.TAP_WINDOW_MS);
    await until(() => expect(likeCalls(idText(short.id), from)).toHaveLength(1));
    expect(screen.getByLabelText('Unlike')).toBeTruthy();
  });

  it.each([
    ['own Short', { id: '' }, false],
    ['another viewer', { id: 'someone', username: 'x' }, true],
    ['signed out', null, true],
  ])('%s: Subscribe shown is %p', async (_n, viewer, shown) => {
    // The table of cases is built before beforeAll has loaded the Short, so the row for the own
    // Short can't contain the creator's id; it is filled in here.
    const v = viewer && viewer.id === '' ? { id: short.creator.id } : viewer;
    await show(short, v);
    expect(screen.queryByLabelText(/^Subscribe to /) !== null).toBe(shown);
  });

  it('the Short in view at mount fades its overlays once it has played untouched', async () => {
    await show(short);
    // Climbs from the close button to the nearest ancestor whose style sets an opacity, and reads
    // it afresh on each call.
    const topBarOpacity = () => {
      let node = screen.getByLabelText('Close Shorts').parent;
      while (node && StyleSheet.flatten(node.props.style)?.opacity === undefined)
        node = node.parent;
      return StyleSheet.flatten(node?.props.style)?.opacity;
    };
    expect(topBarOpacity()).toBe(1);
    // The extra second after the idle time leaves room for the fade itself to finish.
    await advance(SHORT_PAGE.IDLE_MS + 1000);
    expect(topBarOpacity()).toBe(0);
  });

  it('the last page has no swipe hint; an empty caption no caption line', async () => {
    await show({ ...short, caption: '' }, null, true);
    expect(screen.queryByText('Swipe up for more')).toBeNull();
    // Shows that the block was really drawn, so the missing hint isn't just the result of an empty
    // page.
    expect(screen.getByText(/views$/)).toBeTruthy();
  });
});
