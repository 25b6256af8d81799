// The Explore tab with its providers against the stand-in: the feed with album rows and endless
// paging, creator search, one-tap subscribe shown at once and taken back on a refusal, and the
// creator menu's hide by id.
import { FlashList } from '@shopify/flash-list';
import { notifyManager } from '@tanstack/react-query';
import { act, fireEvent } from 'expo-router/testing-library';
import { Platform } from 'react-native';

import {
  clearCreatorScripts,
  paidAccessOf,
  scriptCreatorAnswer,
} from '../../devserver/resources/paidAccess';
import { flushPromises } from '../../test/clock';
import { advance, marker, screen, screenHarness, until } from '../../test/screenHarness';
import { withLocalService } from '../../test/service';
import type { ExploreFeedItem } from './exploreFeed';
import { ExploreScreen } from './ExploreScreen';

const service = withLocalService();
const state = () => service.current.app.state;

const h = screenHarness({
  service,
  routes: {
    '(tabs)/explore': ExploreScreen,
    '(tabs)/profile': marker('Profile screen'),
    'creator/[id]': marker('Creator screen'),
    'album/[id]': marker('Album screen'),
    'post/[id]': marker('Post screen'),
    'videos/[id]': marker('Video screen'),
    shorts: marker('Shorts screen'),
    wallet: marker('Wallet screen'),
  },
});

let logStart = 0;
const requests = (prefix: string, method = 'GET') =>
  service.current.app.requestLog
    .slice(logStart)
    .filter((r) => r.method === method && r.path.startsWith(`/api${prefix}`));

/** Opens the tab once the session's own reloads of the member (restore, then sign-in) are in. */
async function open() {
  logStart = service.current.app.requestLog.length;
  h.open('/explore');
  await until(() => expect(h.requests('/users/me').length).toBeGreaterThanOrEqual(2));
  await act(flushPromises);
}

const feedItems = (): ExploreFeedItem[] =>
  screen.UNSAFE_queryAllByType(FlashList)[0]?.props.data ?? [];

async function toCreators() {
  // Once the restored member is in place (the tab is drawn afresh per member).
  await until(() =>
    expect(feedItems().length > 0 || screen.queryByText('No posts yet') !== null).toBe(true)
  );
  await act(flushPromises);
  fireEvent.press(screen.getByRole('tab', { name: 'Creators' }));
  await until(() => expect(screen.getByText('All creators')).toBeTruthy());
}

// The query cache tells screens of new data on a zero timeout; here the clock is fake.
notifyManager.setScheduler(queueMicrotask);
beforeEach(() => {
  state().users.get('u_demo')!.walletBalance = 25_000;
});
afterEach(async () => {
  // Answers still on their way land inside act.
  await act(flushPromises);
  clearCreatorScripts(state());
  paidAccessOf(state()).subscriptions.length = 0;
});

it('opens on the feed with an album row after every fifth post and pages on to the end of the list', async () => {
  await open();
  await until(() => expect(feedItems().length).toBeGreaterThan(20));
  const items = feedItems();
  const rowsAt = items.flatMap((it, i) => (it.type === 'album-row' ? [i] : []));
  // Five posts, then a row, again and again.
  expect(rowsAt.slice(0, 2)).toEqual([5, 11]);
  expect(items[5]).toMatchObject({ id: 'album-row-0' });
  expect(items[11]).toMatchObject({ id: 'album-row-2' });
  // Asked with the member's token.
  expect(requests('/explore?page=1')[0]!.headers.authorization).toMatch(/^Bearer /);

  for (const page of [2, 3]) {
    act(() => screen.UNSAFE_getAllByType(FlashList)[0]!.props.onEndReached());
    act(() => screen.UNSAFE_getAllByType(FlashList)[0]!.props.onEndReached());
    await until(() => expect(requests(`/explore?page=${page}&limit=20`)).toHaveLength(1));
    await until(() => expect(feedItems().filter((i) => i.type === 'post')).toHaveLength(page * 20));
  }
  // The cached feed opens again at once, without a new request, on a second visit.
  const before = requests('/explore').length;
  fireEvent.press(screen.getByRole('tab', { name: 'Albums' }));
  fireEvent.press(screen.getByRole('tab', { name: 'Explore' }));
  expect(feedItems().filter((i) => i.type === 'post')).toHaveLength(60);
  expect(requests('/explore').length).toBe(before);
});

it('searches creators 300 ms after typing, never for blank text, and a late answer does not replace a newer one', async () => {
  await open();
  await toCreators();
  const field = screen.getByLabelText('Search creators, categories');
  fireEvent.changeText(field, '   ');
  await advance(400);
  expect(requests('/search')).toHaveLength(0);

  // The first search's answer is held back (on the fake clock) past the second one.
  service.current.app.faults.delayMs = 600;
  fireEvent.changeText(field, 'kel');
  await advance(300);
  // The request is with the stand-in, its answer held back.
  await act(flushPromises);
  service.current.app.faults.delayMs = 0;
  fireEvent.changeText(field, 'zain');
  await advance(100);
  expect(requests('/search?type=creators&q=zain')).toHaveLength(0);
  await advance(200);
  await until(() => expect(screen.getByText('@zainabcooks')).toBeTruthy());
  expect(requests('/search?type=creators&q=kel')).toHaveLength(0);
  await advance(600);
  await until(() => expect(requests('/search?type=creators&q=kel')).toHaveLength(1));
  await advance(0);
  expect(screen.queryByText('@kelechibeats')).toBeNull();
  expect(screen.getByText('@zainabcooks')).toBeTruthy();
});

it('a subscribe shows at once, sends one request for two quick taps, and a refusal for money restores the card', async () => {
  state().users.get('u_demo')!.walletBalance = 0;
  await open();
  await toCreators();
  const kelechi = () => screen.getAllByLabelText(/^Subscrib(e|ed) to Kelechi/);
  const amara = () => screen.getAllByLabelText(/^Subscrib(e|ed) to Amara/);
  fireEvent.press(kelechi()[0]!);
  fireEvent.press(amara()[0]!);
  // At once: every card of Kelechi's reads subscribed (or subscribing), before any answer.
  for (const b of kelechi()) expect(b).toHaveAccessibleName(/^Subscribed to Kelechi/);
  await until(() => expect(screen.getByText('Could not subscribe')).toBeTruthy());
  expect(requests('/creators/', 'POST')).toHaveLength(1);
  expect(screen.getByText('Insufficient wallet balance. Top up to subscribe.')).toBeTruthy();
  for (const b of kelechi()) {
    expect(b).toHaveAccessibleName(/^Subscribe to Kelechi/);
    expect(b).toHaveTextContent('Subscribe');
  }
  expect(paidAccessOf(state()).subscriptions).toHaveLength(0);
});

it('a creator the member already pays shows subscribed and its button opens the profile, no second payment', async () => {
  paidAccessOf(state()).subscriptions.push({
    id: 'sub_x',
    memberId: 'u_demo',
    creatorId: 'u_creator_amara',
    tier: 'subscriber',
    status: 'active',
    createdAt: new Date().toISOString(),
  });
  await open();
  await toCreators();
  const buttons = screen
    .getAllByLabelText(/Amara/)
    .filter((b) => /^Subscrib/.test(String(b.props.accessibilityLabel)));
  expect(buttons.length).toBeGreaterThan(0);
  for (const b of buttons) expect(b).toHaveAccessibleName(/^Subscribed to Amara/);
  fireEvent.press(buttons[0]!);
  await until(() => expect(screen.getByText('Creator screen')).toBeTruthy());
  expect(requests('/creators/', 'POST')).toHaveLength(0);
});

it('hides a creator without a username by its id, encoded, and drops them from the featured row', async () => {
  const nameless = { id: 'u_creator_zainab', name: 'Zainab Nameless', username: '' };
  scriptCreatorAnswer(
    state(),
    'GET /explore',
    ...Array.from({ length: 4 }, () => ({ users: [nameless], items: [] }))
  );
  await open();
  await toCreators();
  expect(screen.getByText('Featured creators')).toBeTruthy();
  fireEvent(screen.getAllByLabelText("View Zainab Nameless's profile")[0]!, 'longPress');
  await advance(50);
  fireEvent.press(screen.getByText('Hide Creator'));
  await advance(300);
  await until(() => expect(screen.getByText('Creator hidden')).toBeTruthy());
  expect(requests('/users/', 'POST').map((r) => r.path)).toEqual([
    '/api/users/u_creator_zainab/mute',
  ]);
  expect(screen.queryByText('Featured creators')).toBeNull();
  expect(screen.getByText('All creators')).toBeTruthy();
});

it('a pull to refresh reloads feed, catalog and albums, and stops only once all three finished, a retried failure included', async () => {
  await open();
  await until(() => expect(feedItems().length).toBeGreaterThan(0));
  const list = () => screen.UNSAFE_getAllByType(FlashList)[0]!;
  const before = { explore: requests('/explore').length, albums: requests('/albums').length };
  service.current.app.faults.failRules.push({ path: '/albums', status: 500, times: 1 });
  // On the phone the pull is the way; the top bar has no button for it.
  expect(screen.queryByRole('button', { name: 'Refresh explore' })).toBeNull();
  act(() => list().props.refreshControl.props.onRefresh());
  expect(list().props.refreshControl.props.refreshing).toBe(true);
  // Feed and catalog are in; the failed album load waits a second for its retry, and so does
  // the indicator.
  await until(() => expect(requests('/explore').length - before.explore).toBe(2));
  await until(() => expect(requests('/albums').length - before.albums).toBe(1));
  await act(flushPromises);
  expect(list().props.refreshControl.props.refreshing).toBe(true);
  await advance(1100);
  await until(() => expect(list().props.refreshControl.props.refreshing).toBe(false));
  expect(requests('/albums').length - before.albums).toBe(2);
  expect(feedItems().length).toBeGreaterThan(0);
});

it('in the browser, which has no pull, a refresh button reloads feed, catalog and albums and rests while they load', async () => {
  const web = jest.replaceProperty(Platform, 'OS', 'web');
  try {
    await open();
    await until(() => expect(feedItems().length).toBeGreaterThan(0));
    const before = { explore: requests('/explore').length, albums: requests('/albums').length };
    fireEvent.press(screen.getByRole('button', { name: 'Refresh explore' }));
    // A second press while the reloads run sends nothing more.
    fireEvent.press(screen.getByRole('button', { name: 'Refresh explore' }));
    expect(screen.getByRole('button', { name: 'Refresh explore' })).toBeDisabled();
    await until(() => expect(requests('/explore').length - before.explore).toBe(2));
    await until(() => expect(requests('/albums').length - before.albums).toBe(1));
    await until(() =>
      expect(screen.getByRole('button', { name: 'Refresh explore' })).toBeEnabled()
    );
    expect(requests('/explore').length - before.explore).toBe(2);
  } finally {
    web.restore();
  }
});
