// The post card against the stand-in: optimistic like and bookmark with exact rollback, one
// request per button, the offline queue, and the sheets.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';

import { networkMonitor } from '../../lib/network';
import { cachePosts, getCachedPosts, getPendingOfflineActions } from '../../lib/postsStore';
import { usePostActions, type PostActionsState } from '../../state/posts/PostActionsProvider';
import { getPost, type Post } from '../../services/posts';
import { storeSignIn } from '../../test/feedHarness';
import { AppTree } from '../../test/renderApp';
import { withLocalService } from '../../test/service';
import { advance } from '../../test/clock';
import { KvGlobalDialogsHost } from '../shell/KvGlobalDialogsHost';
import { KvPostCard, type KvPostCardProps } from './KvPostCard';

// Counts the card bodies mounted: each draws one avatar, mounted with it.
const avatarMounts = { count: 0 };
// Jest lifts this call above the imports, so the factory loads what it needs itself. The real
// avatar is still drawn; the wrapper only adds the count.
jest.mock('../kv/KvAvatar', () => {
  const actual = jest.requireActual('../kv/KvAvatar');
  const { createElement, useEffect } = require('react');
  return {
    ...actual,
    KvAvatar: (props: object) => {
      // The empty dependency list makes this run per mount, not per render, which is what the
      // recycled-cell test compares.
      useEffect(() => {
        avatarMounts.count += 1;
      }, []);
      return createElement(actual.KvAvatar, props);
    },
  };
});

const service = withLocalService();
/**
 * A function, so that each use reads the service that is current at that moment.
 */
const state = () => service.current.app.state;
const ME = 'u_demo';

/** A seeded image post with no likes or bookmarks but those the test makes. */
async function seededPost(): Promise<Post> {
  const dev = state()
    .posts.newestFirst()
    .find((p) => p.contentType === 'post' && p.tier === 'free' && p.media[0]?.type === 'image')!;
  // The shown count is the base plus the members recorded for the post, so both are emptied. The
  // post is read only afterwards, to carry these values.
  dev.baseLikes = 0;
  dev.baseBookmarks = 0;
  state().posts.likes.delete(dev.id);
  state().posts.bookmarks.delete(dev.id);
  return (await getPost(dev.id))!;
}

/**
 * Empty until ActionsProbe has run its first effect; the tests read overrides and call actions
 * through it.
 */
const actions = {} as { current: PostActionsState };
function ActionsProbe() {
  const a = usePostActions();
  // No dependency list: it runs after each render of the probe, so the tests see the latest
  // overrides rather than those of the first render.
  useEffect(() => {
    actions.current = a;
  });
  return null;
}

function Card(props: Partial<KvPostCardProps> & { post: Post }) {
  return (
    <AppTree>
      <ActionsProbe />
      <KvPostCard {...props} />
      <KvGlobalDialogsHost />
    </AppTree>
  );
}

async function mountCard(props: Partial<KvPostCardProps> & { post: Post }) {
  // Taken before the render, so that earlier requests cannot satisfy the wait below.
  const from = service.current.app.requestLog.length;
  const view = render(<Card {...props} />);
  // The restored session: the card's user id is known, and the providers' first reads of the
  // member and the wallet have come back.
  await waitFor(() => expect(actions.current).toBeDefined());
  await waitFor(() => {
    const paths = service.current.app.requestLog.slice(from).map((r) => r.path);
    expect(paths).toEqual(expect.arrayContaining(['/api/users/me', '/api/wallet']));
  });
  await advance(50);
  return view;
}

/**
 * Matches the label alone or followed by a comma and a space, as in "Like, 1", but not a longer
 * word that starts with Like.
 */
const like = () => screen.getByLabelText(/^Like(, |$)/);
const bookmark = () => screen.getByLabelText('Bookmark');
const isOn = (el: ReturnType<typeof like>) => !!el.props.accessibilityState?.selected;
/**
 * Counts over the service's whole log, so tests take the number before an action and compare the
 * difference.
 */
const requests = (method: string, path: string) =>
  service.current.app.requestLog.filter((r) => r.method === method && r.path === `/api${path}`)
    .length;

/** Ten minutes of failed probes: the monitor says offline. */
function goOffline() {
  // The clock is held at one instant and then moved 600001 ms, one past ten minutes, so two failed
  // probes span the time without waiting.
  const now = Date.now();
  const clock = jest.spyOn(Date, 'now').mockReturnValue(now);
  networkMonitor.applyProbeResult(false, 0);
  clock.mockReturnValue(now + 600_001);
  networkMonitor.applyProbeResult(false, 0);
  clock.mockRestore();
  networkMonitor.stop();
  expect(networkMonitor.getState().isOffline).toBe(true);
}

function goOnline() {
  networkMonitor.applyProbeResult(true, 0);
  networkMonitor.applyProbeResult(true, 0);
  networkMonitor.stop();
}

beforeEach(async () => {
  // Storage is emptied before the sign-in is stored, as the other order could wipe it. A queue or
  // cache left by one test would also show up in the next.
  await AsyncStorage.clear();
  require('expo-secure-store').__mock.items.clear();
  await storeSignIn(state().demoPassword);
});
// The tests in this file share one monitor, so the offline test must not leave its state to the
// next one.
afterEach(() => {
  goOnline();
});
afterAll(() => {
  require('../../services/realtime').realtime.stop();
  networkMonitor.stop();
});

describe('like and bookmark', () => {
  it('a like shows at once and reaches the service', async () => {
    const post = await seededPost();
    await mountCard({ post });
    fireEvent.press(like());
    // No await comes between the press and this line: the change must show before any answer.
    expect(isOn(like())).toBe(true);
    expect(screen.getByText('1')).toBeTruthy();
    await waitFor(() => expect(state().posts.likes.get(post.id)?.has(ME)).toBe(true));
  });

  it.each([
    { name: 'a like', liked: false, method: 'POST' },
    { name: 'removing a like', liked: true, method: 'DELETE' },
  ])('$name that the service refuses is rolled back, on screen and in the cache', async (c) => {
    const post = await seededPost();
    // For the removal the member's like is put in first and the post read again, so the card
    // starts as liked with a count of 1.
    if (c.liked) state().posts.likes.set(post.id, new Set([ME]));
    const shown = (await getPost(post.id))!;
    // Puts a copy in the member's cached feed, so that the rollback there has an entry to be
    // checked on.
    await cachePosts([shown], 'feed', ME);
    service.current.app.faults.failRules.push({
      method: c.method,
      path: `/posts/${post.id}/like`,
      status: 500,
    });
    await mountCard({ post: shown });
    const countBefore = c.liked ? 1 : 0;
    const sentBefore = requests(c.method, `/posts/${post.id}/like`);

    fireEvent.press(like());
    expect(isOn(like())).toBe(!c.liked);
    // Waiting for the request proves that the tap went out, so the old state seen next is a
    // rollback and not a tap that did nothing.
    await waitFor(() => expect(requests(c.method, `/posts/${post.id}/like`)).toBe(sentBefore + 1));
    await waitFor(() => expect(isOn(like())).toBe(c.liked));
    // The override stays after the rollback and holds the old values: false and 0 for the refused
    // like, true and 1 for the refused removal.
    expect(actions.current.likeOverrides[post.id]).toEqual({
      likedByMe: c.liked,
      likeCount: countBefore,
    });
    await waitFor(async () => {
      const [cached] = await getCachedPosts('feed', ME);
      expect(cached).toMatchObject({ likedByMe: c.liked, likeCount: countBefore });
    });
  });

  it('a second tap while the request runs changes nothing and sends nothing', async () => {
    const post = await seededPost();
    // Keeps the requests open long enough for the second taps to fall within them.
    service.current.app.faults.delayMs = 250;
    await mountCard({ post });
    const likes = requests('POST', `/posts/${post.id}/like`);
    const saves = requests('POST', `/posts/${post.id}/bookmark`);
    const unlikes = requests('DELETE', `/posts/${post.id}/like`);
    fireEvent.press(like());
    fireEvent.press(like());
    fireEvent.press(bookmark());
    fireEvent.press(bookmark());
    expect(isOn(like())).toBe(true);
    expect(isOn(bookmark())).toBe(true);
    await waitFor(() => expect(state().posts.bookmarks.get(post.id)?.has(ME)).toBe(true));
    await waitFor(() => expect(state().posts.likes.get(post.id)?.has(ME)).toBe(true));
    expect(requests('POST', `/posts/${post.id}/like`)).toBe(likes + 1);
    expect(requests('POST', `/posts/${post.id}/bookmark`)).toBe(saves + 1);
    // An accepted second tap would have been a removal, so no DELETE may appear either.
    expect(requests('DELETE', `/posts/${post.id}/like`)).toBe(unlikes);
  });

  it('a refused bookmark restores the exact state and count from before the tap', async () => {
    const post = await seededPost();
    state().posts.bookmarks.set(post.id, new Map([[ME, 1]]));
    // Base 6 and the member's own bookmark make 7; the tap shows 6, and the refusal brings back 7.
    state().posts.byId.get(post.id)!.baseBookmarks = 6;
    const shown = (await getPost(post.id))!;
    service.current.app.faults.failRules.push({ path: `/posts/${post.id}/bookmark`, status: 503 });
    await mountCard({ post: shown });
    fireEvent.press(bookmark());
    expect(actions.current.bookmarkOverrides[post.id]).toEqual({
      bookmarkedByMe: false,
      bookmarkCount: 6,
    });
    await waitFor(() =>
      expect(actions.current.bookmarkOverrides[post.id]).toEqual({
        bookmarkedByMe: true,
        bookmarkCount: 7,
      })
    );
    expect(isOn(bookmark())).toBe(true);
  });

  it('offline, each tap shows at once and is queued; nothing is sent', async () => {
    const post = await seededPost();
    await mountCard({ post });
    goOffline();
    // Counted after mounting, whose own requests would otherwise upset the comparison at the end.
    const sent = service.current.app.requestLog.length;
    fireEvent.press(like());
    expect(isOn(like())).toBe(true);
    fireEvent.press(like());
    expect(isOn(like())).toBe(false);
    fireEvent.press(bookmark());
    await waitFor(async () => expect(await getPendingOfflineActions(ME)).toHaveLength(3));
    // Like and unlike do not cancel out: the queue keeps both, in the order of the taps.
    expect((await getPendingOfflineActions(ME)).map((q) => q.action)).toEqual([
      { type: 'like_post', postId: post.id, liked: true },
      { type: 'like_post', postId: post.id, liked: false },
      { type: 'save_post', postId: post.id, saved: true },
    ]);
    expect(service.current.app.requestLog.length).toBe(sent);
  });
});

describe('the image', () => {
  it('one tap opens the media after the double-tap window; a double tap likes instead', async () => {
    const post = await seededPost();
    const onMediaPress = jest.fn();
    const onPress = jest.fn();
    await mountCard({ post, onMediaPress, onPress });
    const image = screen.getByLabelText('Post image');
    fireEvent.press(image);
    // The first tap has to wait, since it may be the start of a double tap.
    expect(onMediaPress).not.toHaveBeenCalled();
    await advance(300);
    expect(onMediaPress).toHaveBeenCalledTimes(1);
    expect(onMediaPress.mock.calls[0][0]).toMatchObject({ id: post.id });

    fireEvent.press(image);
    fireEvent.press(image);
    await advance(300);
    // Still the one call from the single tap: the double tap liked and did not open the media.
    expect(onMediaPress).toHaveBeenCalledTimes(1);
    expect(isOn(like())).toBe(true);
    expect(onPress).not.toHaveBeenCalled();
    await waitFor(() => expect(state().posts.likes.get(post.id)?.has(ME)).toBe(true));
  });
});

describe('overrides and sheets', () => {
  it('shows an edit and a like override over the list’s own copy, also a count of 0', async () => {
    const post = await seededPost();
    await mountCard({ post: { ...post, likedByMe: true, likeCount: 12 } });
    expect(screen.getByText('12')).toBeTruthy();
    act(() => {
      actions.current.markEdited(post.id, { caption: 'A caption written later' });
      // A count of 0 is falsy, so a fallback written with || would show the list's 12 again.
      actions.current.markLiked(post.id, false, 0);
    });
    expect(screen.getByText('A caption written later')).toBeTruthy();
    expect(isOn(like())).toBe(false);
    expect(screen.queryByText('12')).toBeNull();
  });

  it.each([
    {
      who: 'the owner, without edit or analytics',
      // The author's own id makes the viewer the owner. No edit or analytics callback is passed,
      // and those two entries are expected to be absent.
      props: (p: Post) => ({ currentUserId: p.author.id }),
      entries: ['Turn Off Comments', 'Delete Post'],
    },
    {
      who: 'a subscribed viewer',
      props: () => ({ currentUserId: ME, subscribedToAuthor: true }),
      entries: ['Save Post', 'Share Post', 'Report'],
    },
    {
      who: 'anybody without a user id, also on their own post',
      props: () => ({}),
      entries: ['Save Post', 'Share Post', 'Not Interested', 'Hide Creator', 'Report'],
    },
  ])('the sheet of $who', async ({ props, entries }) => {
    const post = await seededPost();
    await mountCard({ post, ...props(post) });
    fireEvent.press(screen.getByLabelText('Post options'));
    const sheet = await screen.findByTestId('action-sheet');
    // Lists the labels of the different cases together, so an entry that should be absent is
    // noticed as well.
    const all = ['Edit Post', 'Turn Off Comments', 'Turn On Comments', 'View Analytics'];
    all.push('Delete Post', 'Save Post', 'Share Post', 'Not Interested', 'Hide Creator', 'Report');
    const present = all.filter((label) => screen.queryByText(label) !== null);
    // Both sides are sorted, so this checks which entries are there and not their order.
    expect(present.sort()).toEqual([...entries].sort());
    expect(sheet).toBeTruthy();
  });

  it('"Save Post" on a bookmarked post removes the bookmark', async () => {
    const post = await seededPost();
    state().posts.bookmarks.set(post.id, new Map([[ME, 1]]));
    await mountCard({ post: (await getPost(post.id))!, currentUserId: ME });
    fireEvent.press(screen.getByLabelText('Post options'));
    // The entry keeps the label "Save Post" for a bookmarked post and acts as a toggle.
    fireEvent.press(await screen.findByText('Save Post'));
    // The member's entry goes but the post's map stays; without the map this would be undefined
    // and fail.
    await waitFor(() => expect(state().posts.bookmarks.get(post.id)?.has(ME)).toBe(false));
    expect(isOn(bookmark())).toBe(false);
  });

  it('"Hide Creator" mutes the author and tells the list both ids', async () => {
    const post = await seededPost();
    const onDeleted = jest.fn();
    const onCreatorHidden = jest.fn();
    await mountCard({ post, currentUserId: ME, onDeleted, onCreatorHidden });
    fireEvent.press(screen.getByLabelText('Post options'));
    fireEvent.press(await screen.findByText('Hide Creator'));
    expect(
      await screen.findByText(`${post.author.name}'s content will no longer appear in your feeds.`)
    ).toBeTruthy();
    expect(state().mutes.get(ME)?.has(post.author.id)).toBe(true);
    expect(actions.current.hiddenCreatorIds).toEqual([post.author.id]);
    // onCreatorHidden gets the author's id and onDeleted the post's, so a swap of the two would
    // fail.
    expect(onCreatorHidden).toHaveBeenCalledWith(post.author.id);
    expect(onDeleted).toHaveBeenCalledWith(post.id);
  });
});

describe('a locked post', () => {
  it('"Subscribe" opens the author’s profile, never the locked media', async () => {
    const post = await seededPost();
    // Replaced so that the press is recorded without navigating, and restored at the end for the
    // tests that follow.
    const push = jest.spyOn(require('expo-router').router, 'push').mockImplementation(() => {});
    const onMediaPress = jest.fn();
    const onPress = jest.fn();
    await mountCard({ post, locked: true, onMediaPress, onPress });
    expect(screen.queryByLabelText('Post image')).toBeNull();
    fireEvent.press(screen.getByLabelText(/^Subscribers only, /));
    expect(push).toHaveBeenCalledWith({
      pathname: '/creator/[id]',
      params: { id: post.author.id },
    });
    expect(onMediaPress).not.toHaveBeenCalled();
    expect(onPress).not.toHaveBeenCalled();
    push.mockRestore();
  });

  it('the caller’s own "Subscribe" action comes first', async () => {
    const post = await seededPost();
    const onSubscribe = jest.fn();
    const onMediaPress = jest.fn();
    // The tier is changed on the passed copy alone, and it decides the label: Subscriber+ here,
    // Subscribers in the test above.
    await mountCard({ post: { ...post, tier: 'subscriber_plus' }, locked: true, onSubscribe });
    fireEvent.press(screen.getByLabelText(/^Subscriber\+ only, /));
    expect(onSubscribe).toHaveBeenCalledWith(expect.objectContaining({ id: post.id }));
    expect(onMediaPress).not.toHaveBeenCalled();
  });
});

describe('a recycled list cell', () => {
  it('handed another post, keeps its views and shows that post’s own state', async () => {
    const first = await seededPost();
    // Another author is needed, because the new name on screen shows that the cell has switched.
    const other = state()
      .posts.newestFirst()
      .find((p) => p.authorId !== first.author.id && p.tier === 'free')!;
    const second = (await getPost(other.id))!;
    const view = await mountCard({ post: first, currentUserId: ME });
    const mounted = avatarMounts.count;

    // A like of the first post still on its way, and the first post's sheet open.
    service.current.app.faults.delayMs = 400;
    fireEvent.press(like());
    fireEvent.press(screen.getByLabelText('Post options'));
    expect(await screen.findByText('Save Post')).toBeTruthy();

    // The same component at the same place with no key, so React updates it in place and its state
    // survives unless the card resets it.
    view.rerender(<Card post={second} currentUserId={ME} />);
    expect(screen.getByText(second.author.name)).toBeTruthy();
    expect(avatarMounts.count).toBe(mounted);
    expect(screen.queryByText('Save Post')).toBeNull();
    // The second post's like is not held up by the first one's request.
    fireEvent.press(like());
    await waitFor(() => expect(state().posts.likes.get(second.id)?.has(ME)).toBe(true));
    // The like made before the switch still has to arrive, for the first post and not for the one
    // now shown.
    await waitFor(() => expect(state().posts.likes.get(first.id)?.has(ME)).toBe(true));
  });
});
