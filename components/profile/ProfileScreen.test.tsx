// The profile tab against the stand-in: the cached copy first and then the service's lists, the
// member change, the tabs' loads, and the actions on the profile and on the member's own posts.
import { act, fireEvent } from 'expo-router/testing-library';
import { useEffect } from 'react';
import { Platform, Share } from 'react-native';

import { networkMonitor } from '../../lib/network';
import { cachePosts, clearUserCache, getCachedPosts } from '../../lib/postsStore';
import type { DevPost } from '../../devserver/types';
import { useAuth, type AuthState } from '../../state/auth/AuthProvider';
import { normalizePost } from '../../services/posts';
import { usePostActions } from '../../state/posts/PostActionsProvider';
import { flushPromises } from '../../test/clock';
import {
  fixturePhoto,
  installFakeMedia,
  uninstallFakeMedia,
  type FakeMedia,
} from '../../test/fakeMedia';
import { advance, PathMarker, screen, screenHarness, until } from '../../test/screenHarness';
import { requestsInFlight } from '../../test/inProcessFetch';
import { withLocalService } from '../../test/service';
import { KvToastHost } from '../kv/KvToastHost';
import { ProfileScreen } from './ProfileScreen';

/**
 * The name has to begin with "mock": jest lifts jest.mock calls above the other code and lets a
 * factory refer to outer variables only under that prefix. The array itself is touched only when a
 * clipboard function is called, by which time it has been set.
 */
const mockClipboard: string[] = [];
jest.mock('expo-clipboard', () => ({
  setStringAsync: async (text: string) => {
    mockClipboard.push(text);
    return true;
  },
  // The last text copied is the one read back, and an array with nothing in it gives the empty
  // string rather than undefined.
  getStringAsync: async () => mockClipboard.at(-1) ?? '',
}));

const service = withLocalService();
/**
 * A function rather than a stored value, so each use reads service.current as it is at that
 * moment.
 */
const state = () => service.current.app.state;
const ADA = 'u_demo';
const AMARA = 'u_creator_amara';

/**
 * Set by Probe's effect, so it can be used only after the screen has been opened. Tests read it
 * again for each use, because a sign-in or a profile change can replace the object.
 */
let auth: AuthState;
let markContentCreated: () => void = () => {};
const keep = (a: AuthState, created: () => void) => {
  auth = a;
  markContentCreated = created;
};
/**
 * Draws nothing and hands the hooks' values out to the tests. Its effect has no dependency list,
 * so it runs after each of its renders and the module variables follow the latest ones; a list of
 * [] would leave the tests with the first member's state.
 */
function Probe() {
  const a = useAuth();
  const { markContentCreated: created } = usePostActions();
  useEffect(() => keep(a, created));
  return null;
}

/**
 * Only the profile route mounts real screen code. The others mount PathMarker, whose "At /path"
 * text with the route's parameters is what the navigation tests look for.
 */
const harness = screenHarness({
  service,
  routes: {
    '(tabs)/profile': ProfileScreen,
    settings: PathMarker,
    'become-creator': PathMarker,
    'create-post': PathMarker,
    'post/[id]': PathMarker,
    'videos/[id]': PathMarker,
    'edit-post/[id]': PathMarker,
    'shorts/index': PathMarker,
  },
  // Mounted beside the screen: Probe for the session and the publish signal, the toast host
  // because many tests wait for a toast's text, which would otherwise have nowhere to be drawn.
  hosts: () => (
    <>
      <Probe />
      <KvToastHost />
    </>
  ),
});

const { open } = harness;
/** Requests since the screen opened whose path (with its query) begins so. */
const requests = (path: string, method?: string) =>
  service.current.app.requestLog
    .slice(opened)
    .filter((r) => r.path.split('?')[0] === `/api${path}` && (!method || r.method === method));
/**
 * Index in the request log where the current test's counting starts; whoever opens the screen sets
 * it just before. The count compares the whole path once the query is cut off, so
 * requests('/posts') takes in /api/posts?limit=5 but not /api/posts/bookmarks.
 */
let opened = 0;

/** Posts of the member made from seed posts of each kind; removed after each test. */
const made: string[] = [];
/**
 * Clones the first public seed post of that kind that has media, so the result has the shape the
 * service expects. The copy is shallow: media is still the seed post's own array and must not be
 * edited in place. The caption doubles as the title, and the id is noted in made for the clean-up.
 */
function ownPost(kind: DevPost['contentType'], id: string, caption: string, author = ADA) {
  const model = [...state().posts.byId.values()].find(
    (p) => p.contentType === kind && p.visibility === 'public' && p.media.length > 0
  )!;
  const post: DevPost = { ...model, id, authorId: author, caption, title: caption };
  state().posts.byId.set(id, post);
  made.push(id);
  return post;
}

let media: FakeMedia;
// The screen draws a cached copy before the service answers, so a copy left by an earlier test
// would show up in the next one. Both members that the tests sign in are cleared.
beforeEach(async () => {
  media = installFakeMedia();
  await clearUserCache(ADA);
  await clearUserCache(AMARA);
});
// Tests write straight into the service's state, so the changes are taken back here: splice(0)
// empties made while handing over its ids, and the member's record gets back the four fields that
// the tests edit. A test that changes another field has to restore it too.
afterEach(() => {
  networkMonitor.stop();
  uninstallFakeMedia();
  for (const id of made.splice(0)) state().posts.byId.delete(id);
  const ada = state().users.get(ADA)!;
  Object.assign(ada, { name: 'Ada Obi', bio: 'Here for the music and the stories.' });
  Object.assign(ada, { avatarUrl: null, bannerUrl: null });
});

async function openProfile() {
  opened = service.current.app.requestLog.length;
  const app = open('/profile');
  await until(() => expect(screen.getAllByText('@ada').length).toBeGreaterThan(0));
  return app;
}

/** The session's own reloads of the member are answered before a test ends. */
/** Pulls to refresh and waits until the posts load is on its way, answered `ms` later. */
async function pullWithPostsOnTheWay(ms: number) {
  // The delay has to be in place before the pull, so that the refresh itself is held back.
  service.current.app.faults.delayMs = ms;
  // The scroll view holds its refresh control as an element in a prop, so the test calls that
  // element's handler directly instead of imitating a gesture.
  const { refreshControl } = screen.getByTestId('profile-scroll').props;
  act(() => refreshControl.props.onRefresh());
  // The pattern ends the path at a query, a space or the end of the text, so a bookmarks request
  // under /api/posts/ does not pass for the list.
  await until(() =>
    expect(requestsInFlight()).toContainEqual(expect.stringMatching(/^GET \/api\/posts(\?| |$)/))
  );
  // Lifted only once the posts request is under way: that one keeps its delay, while whatever
  // follows, such as a sign-in, is answered at once. Lifting it earlier would lose the late answer
  // these tests are about.
  service.current.app.faults.delayMs = 0;
}

/**
 * Counts from opened, so a test that opens the screen by hand must set opened first or an older
 * /users/me request could satisfy the wait. The flush inside act then lets the state updates that
 * follow the answer land while the test still runs.
 */
async function settle() {
  await until(() => expect(requests('/users/me').length).toBeGreaterThanOrEqual(1));
  await act(flushPromises);
}

/**
 * Finds a figure by the start of its accessible name, such as "Posts: 3", so the number can be
 * checked separately. The colon keeps the tab named Posts from matching.
 */
const figure = (label: string) => screen.getByLabelText(new RegExp(`^${label}: `));
const tab = (name: string) => fireEvent.press(screen.getByRole('tab', { name }));

describe('loading', () => {
  it('shows the cached posts first, counts them, then the service’s list replaces them', async () => {
    // This post exists only on the service and the next only in the cache, so the text on the
    // screen tells which source was drawn.
    ownPost('post', 'p_ada_fresh', 'Fresh from the service');
    await cachePosts(
      [
        normalizePost({
          id: 'p_ada_cached',
          caption: 'Only in the cache',
          content_type: 'post',
          author: { id: ADA, name: 'Ada Obi', username: 'ada' },
        }),
      ],
      'profile',
      ADA
    );
    // Set before the screen opens, which leaves five seconds of fake time in which only the cache
    // can supply posts.
    service.current.app.faults.delayMs = 5_000;
    opened = service.current.app.requestLog.length;
    open('/profile');
    await until(() => screen.getByText('Only in the cache'));
    // The figure is the length of the list only when the posts no longer count as loading;
    // otherwise it would be the account's own postCount. Seeing the cached post counted shows that
    // the cache alone ends the loading state.
    expect(figure('Posts')).toHaveAccessibleName('Posts: 1');
    expect(screen.queryByText('Fresh from the service')).toBeNull();
    await advance(5_000);
    await until(() => screen.getByText('Fresh from the service'));
    expect(screen.queryByText('Only in the cache')).toBeNull();
    service.current.app.faults.delayMs = 0;
    // The service's answer is kept as the member's cached copy.
    await until(async () =>
      expect((await getCachedPosts<{ id: string }>('profile', ADA)).map((p) => p.id)).toContain(
        'p_ada_fresh'
      )
    );
    await settle();
  });

  it('a member with nothing: zero figures, the creator invitation and the empty tabs', async () => {
    await openProfile();
    await until(() => screen.getByText('No posts yet'));
    // Each figure must read as a plain 0 and not be left out.
    for (const label of ['Subscribers', 'Subscribed To', 'Posts']) {
      expect(figure(label)).toHaveAccessibleName(`${label}: 0`);
    }
    expect(screen.getByRole('button', { name: /^Become a Creator/ })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Create post' }));
    await until(() => screen.getByText(/^At \/create-post/));
    await settle();
  });

  // One post of each kind gives 1 + 1 + 1 = 3 in the Posts figure, although the Posts tab itself
  // lists only the plain one: the figure counts the whole list and the tabs filter it.
  it('splits the posts among Posts, Videos and Shorts; a Short tile opens the pager at it', async () => {
    ownPost('post', 'p_ada_text', 'A plain post');
    ownPost('video', 'p_ada_video', 'A long video');
    ownPost('short', 'p_ada_short', 'A quick short');
    await openProfile();
    await until(() => screen.getByText('A plain post'));
    expect(figure('Posts')).toHaveAccessibleName('Posts: 3');
    expect(screen.queryByText('A long video')).toBeNull();
    tab('Videos');
    expect(screen.getByLabelText('Video: A long video')).toBeTruthy();
    expect(screen.queryByText('A plain post')).toBeNull();
    tab('Shorts');
    fireEvent.press(screen.getByLabelText('Short: A quick short'));
    await until(() => screen.getByText(/^At \/shorts/));
    // The marker prints the route's parameters as JSON, so this checks that the pager is told
    // which Short to start at and not merely that it opened.
    expect(screen.getByText(/^At \/shorts/)).toHaveTextContent(/"startId":"p_ada_short"/);
    await settle();
  });

  it('selecting Saved, then Posts, then Saved again loads the bookmarks twice', async () => {
    await openProfile();
    await until(() => screen.getByText('No posts yet'));
    tab('Saved');
    // Waiting for the empty text lets the first bookmarks load finish before the tab is left, so
    // the second request belongs to the second selection.
    await until(() => screen.getByText('No saved posts'));
    tab('Posts');
    tab('Saved');
    await until(() => expect(requests('/posts/bookmarks')).toHaveLength(2));
    await settle();
  });

  it('returning after something was published reloads the lists once', async () => {
    await openProfile();
    await until(() => screen.getByText('No posts yet'));
    await settle();
    // Taken after settling, so the loads of the opening are already in the number and only a
    // reload can raise it.
    const before = requests('/posts').length;
    // Put into the service's state directly, which tells the screen nothing; the signal on the
    // next line is what must make it load again.
    ownPost('post', 'p_ada_new', 'Just published');
    act(() => markContentCreated());
    await until(() => screen.getByText('Just published'));
    // The post's appearance proves that a reload happened, and the exact count that it was a
    // single one.
    expect(requests('/posts')).toHaveLength(before + 1);
    await settle();
  });
});

describe('member change', () => {
  it('another member sees nothing of the first, and a late answer for the first writes nothing', async () => {
    ownPost('post', 'p_ada_private', 'Ada only');
    await openProfile();
    await until(() => screen.getByText('Ada only'));
    await settle();
    // Ada's next load is on its way when Amara signs in on the same phone.
    await pullWithPostsOnTheWay(3_000);
    // Signs in without signing out first, while the first member's posts are still three seconds
    // away. The login is answered at once because the delay was lifted after that request had
    // left.
    await act(async () => {
      await auth.login({ email: 'amara@kavlora.test', password: state().demoPassword });
    });
    await until(() => expect(screen.getAllByText('@amaralens').length).toBeGreaterThan(0));
    expect(screen.queryByText('Ada only')).toBeNull();
    // Lets the first member's answer arrive. The same check stands before and after it: the
    // earlier one covers what was already on the screen, the later one what a late answer could
    // bring back.
    await advance(3_000);
    await act(flushPromises);
    expect(screen.queryByText('Ada only')).toBeNull();
    // A creator gets no invitation; her cached copy is hers alone.
    expect(screen.queryByRole('button', { name: /^Become a Creator/ })).toBeNull();
    // A late answer could also do harm out of sight, by being stored under the new member's key,
    // so the cache is read as well as the screen.
    const amaraCached = await getCachedPosts<{ id: string }>('profile', AMARA);
    expect(amaraCached.map((p) => p.id)).not.toContain('p_ada_private');
  });
});

describe('sign-out', () => {
  it('the sign-out loads none of the member’s lists again, and nothing of them stays stored', async () => {
    ownPost('post', 'p_ada_late', 'Ada late answer');
    await openProfile();
    await until(() => screen.getByText('Ada late answer'));
    await settle();
    await pullWithPostsOnTheWay(3_000);
    // The delayed refresh is not in the log yet at this point. If one load is logged here, two are
    // expected at the end; a third would be a load started by the sign-out itself.
    const loadsBefore = requests('/posts', 'GET').length;
    await act(() => auth.logout());
    // Read before the late answer is let through, so this covers the clearing done by the
    // sign-out; the same check at the end covers the late answer writing the posts back.
    expect(await getCachedPosts('profile', ADA)).toEqual([]);
    await advance(3_000);
    await act(flushPromises);
    // With nothing left in flight, no later answer can change the counts and the cache read below.
    expect(requestsInFlight()).toEqual([]);
    // Only the refresh already on its way reached the service (logged as it is handled).
    expect(requests('/posts', 'GET')).toHaveLength(loadsBefore + 1);
    expect(await getCachedPosts('profile', ADA)).toEqual([]);
  });
});

describe('actions', () => {
  it('changes the photo through the picker and the upload, then removes it after its dialog', async () => {
    await openProfile();
    await settle();
    // The file name is taken away so that the upload has to make up one of its own, which is
    // checked further down.
    media.picker.queue.push([{ ...fixturePhoto(), fileName: undefined }]);
    fireEvent.press(screen.getByRole('button', { name: /^Profile photo/ }));
    await until(() => screen.getByText('Profile Photo'));
    // With no photo set, a tap opens the sheet rather than the viewer, and the sheet leaves its
    // removal entry out.
    expect(screen.queryByRole('button', { name: 'Remove Photo' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Change Photo' }));
    await until(() => screen.getByText('Profile photo updated'));
    expect(media.picker.calls).toEqual([{ kind: 'image', cropAspect: [1, 1], quality: 0.85 }]);
    // Without a file name of its own the picture goes up as "avatar-<time>.jpg".
    const names = [...state().media.values()].map((m) => m.fileName);
    // The last entry in the service's media is the upload just made.
    expect(names[names.length - 1]).toMatch(/^avatar-\d+\.jpg$/);
    const url = state().users.get(ADA)!.avatarUrl;
    expect(url).toMatch(/^https?:\/\//);
    // A tap now opens the photo itself; a long press the sheet with its removal.
    fireEvent.press(screen.getByRole('button', { name: /^Profile photo/ }));
    await until(() => screen.getByTestId('image-viewer'));
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    fireEvent(screen.getByRole('button', { name: /^Profile photo/ }), 'longPress');
    await until(() => screen.getByRole('button', { name: 'Remove Photo' }));
    fireEvent.press(screen.getByRole('button', { name: 'Remove Photo' }));
    await until(() => screen.getByText('Your profile photo will be removed.'));
    fireEvent.press(screen.getByRole('button', { name: 'Remove' }));
    await until(() => screen.getByText('Profile photo removed'));
    expect(state().users.get(ADA)!.avatarUrl).toBeNull();
    await settle();
  });

  it('an upload answered without an address keeps the old photo and says it failed', async () => {
    const old = `${service.current.origin}/media/old-avatar.jpg`;
    // Set before the screen opens, so the member is loaded with this photo and there is something
    // to lose.
    state().users.get(ADA)!.avatarUrl = old;
    await openProfile();
    await settle();
    media.picker.queue.push([fixturePhoto()]);
    // The answer has status 200 and ok true but carries no address to use, so success has to be
    // judged by the content and not by the status. The rule applies once.
    service.current.app.faults.failRules.push({
      method: 'POST',
      path: '/uploads/',
      status: 200,
      body: JSON.stringify({ ok: true, data: { id: 'm_no_address', url: '' } }),
      times: 1,
    });
    // A long press, because a tap opens the viewer when a photo is set.
    fireEvent(screen.getByRole('button', { name: /^Profile photo/ }), 'longPress');
    fireEvent.press(await screen.findByRole('button', { name: 'Change Photo' }));
    await until(() => screen.getByText('Photo upload failed'));
    expect(screen.queryByText('Profile photo updated')).toBeNull();
    // No PATCH may follow the failed upload. The old address is then checked in both places that
    // hold it: the service's record and the signed-in user in the app.
    expect(requests('/users/me', 'PATCH')).toHaveLength(0);
    expect(state().users.get(ADA)!.avatarUrl).toBe(old);
    expect(auth.user?.avatarUrl).toBe(old);
  });

  it('removing the banner sends no address and brings back the empty banner', async () => {
    state().users.get(ADA)!.bannerUrl = `${service.current.origin}/media/banner.jpg`;
    await openProfile();
    await until(() => screen.getByLabelText('Profile banner'));
    expect(screen.queryByTestId('banner-empty')).toBeNull();
    await settle();
    // Unlike the photo, the banner opens its sheet on a plain tap whether or not a picture is set.
    fireEvent.press(screen.getByRole('button', { name: 'Banner' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Remove Banner' }));
    await until(() => screen.getByText('Your banner photo will be removed.'));
    fireEvent.press(screen.getByRole('button', { name: 'Remove' }));
    await until(() => screen.getByText('Banner removed'));
    expect(state().users.get(ADA)!.bannerUrl).toBeNull();
    // The placeholder returns without the screen being opened again, so the signed-in user in the
    // app has taken over the removal too.
    expect(screen.getByTestId('banner-empty')).toBeTruthy();
  });

  it('refused library access says so and uploads nothing', async () => {
    await openProfile();
    await settle();
    media.picker.granted = false;
    fireEvent.press(screen.getByRole('button', { name: 'Banner' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Change Banner' }));
    await until(() => screen.getByText('Photo library access required'));
    expect(requests('/uploads', 'POST')).toHaveLength(0);
    // The refusal has to stop the flow before the picker is launched, not only before the upload.
    expect(media.picker.calls).toHaveLength(0);
  });

  it('saves the trimmed name and bio once however often Save is pressed', async () => {
    await openProfile();
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Edit Profile' }));
    const name = await screen.findByLabelText('Display Name');
    // Five characters as typed but one after trimming, so only a length check made on the trimmed
    // text refuses it.
    fireEvent.changeText(name, '  A  ');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await until(() => screen.getByText('Name must be at least 2 characters'));
    expect(requests('/users/me', 'PATCH')).toHaveLength(0);
    fireEvent.changeText(name, '  Ada Obi-Eze ');
    fireEvent.changeText(screen.getByLabelText('Bio'), '   ');
    // The counter goes by the text as typed, so three spaces read 3/160, while the saved bio is
    // trimmed to nothing.
    expect(screen.getByText('3/160')).toBeTruthy();
    // Holds the first save open, so the second press falls while it is still running. Without the
    // delay the first could finish in between and the test would prove nothing about double
    // presses.
    service.current.app.faults.delayMs = 1_000;
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await advance(1_000);
    service.current.app.faults.delayMs = 0;
    await until(() => screen.getByText('Profile updated'));
    expect(requests('/users/me', 'PATCH')).toHaveLength(1);
    expect(state().users.get(ADA)).toMatchObject({ name: 'Ada Obi-Eze', bio: '' });
    await until(() => screen.getByText('Ada Obi-Eze'));
    await settle();
  });

  it('deletes an own video from its tile’s sheet after the dialog; a refused deletion keeps it', async () => {
    ownPost(
      'video',
      'p_ada_clip',
      'A clip with a caption that runs well past forty-eight characters'
    );
    await openProfile();
    tab('Videos');
    // A function, so each call searches the current tree; an element kept from before a deletion
    // or a redraw could be out of date.
    const tile = () => screen.getByLabelText(/^Video: A clip/);
    await until(tile);
    const openDelete = async () => {
      fireEvent(tile(), 'longPress');
      await until(() => screen.getByText('Your Post'));
      // The caption is quoted up to its 48th character.
      expect(screen.getByText('"A clip with a caption that runs well past forty-…"')).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: 'Delete Post' }));
      await until(() => screen.getByText(/permanently deleted/));
      fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    };
    // Gives no status, and the toast awaited below shows that the service then answers 500.
    // Because it applies once, the second deletion goes through.
    service.current.app.faults.failRules.push({
      path: '/posts/p_ada_clip',
      method: 'DELETE',
      times: 1,
    });
    await openDelete();
    await until(() => screen.getByText('Injected failure (500).'));
    // The refused post must still have its tile, and the second attempt needs that tile to open
    // the sheet again.
    expect(tile()).toBeTruthy();
    await openDelete();
    await until(() => screen.getByText('Post deleted'));
    // Gone from the screen and, on the next line, from the service, so the removal is not just a
    // local one.
    expect(screen.queryByLabelText(/^Video: A clip/)).toBeNull();
    expect(state().posts.byId.has('p_ada_clip')).toBe(false);
    await settle();
  });

  it('shares the profile link, and the fallback address when no link comes or the sheet fails', async () => {
    // Replaces the system's share sheet, so each attempt can be read from the recorded calls.
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    try {
      await openProfile();
      await settle();
      fireEvent.press(screen.getByRole('button', { name: 'Share profile' }));
      await until(() => expect(share).toHaveBeenCalledTimes(1));
      const [first] = share.mock.calls[0]!;
      expect(first).toMatchObject({ title: 'Ada Obi' });
      expect((first as { message: string }).message).toMatch(/^Check out @ada on Kavlora!\n/);
      // Refuses the link request once, which leaves the app to build the address itself from the
      // service's origin and the handle.
      service.current.app.faults.failRules.push({ path: '/share/create', status: 500, times: 1 });
      fireEvent.press(screen.getByRole('button', { name: 'Share profile' }));
      await until(() => expect(share).toHaveBeenCalledTimes(2));
      const fallback = {
        title: 'Ada Obi',
        message: `Check out @ada on Kavlora!\n${service.current.origin}/@ada`,
      };
      expect(share.mock.calls[1]![0]).toEqual(fallback);
      // A share sheet that cannot open is tried once more with the fallback address.
      share.mockRejectedValueOnce(new Error('No share sheet'));
      fireEvent.press(screen.getByRole('button', { name: 'Share profile' }));
      // One call for each of the first two presses, then two for the third, the rejected one and
      // its retry: 1 + 1 + 2 = 4. Index 3 is therefore the retry.
      await until(() => expect(share).toHaveBeenCalledTimes(4));
      expect(share.mock.calls[3]![0]).toEqual(fallback);
    } finally {
      // In a finally block so that a failed expectation does not leave Share replaced for the
      // tests that follow.
      share.mockRestore();
    }
  });

  it('where no share sheet opens at all, the profile link is copied and the toast says so', async () => {
    const share = jest.spyOn(Share, 'share').mockRejectedValue(new Error('Share is not supported'));
    // Emptied in place, because the clipboard functions hold this very array; earlier copies would
    // break the exact comparison below.
    mockClipboard.length = 0;
    try {
      await openProfile();
      await settle();
      fireEvent.press(screen.getByRole('button', { name: 'Share profile' }));
      await until(() => screen.getByText('Profile link copied'));
      // Every attempt is rejected here: first the created link, then the fallback. Only after both
      // does the app turn to the clipboard, and the text copied is the url of the first attempt.
      expect(share).toHaveBeenCalledTimes(2);
      const link = (share.mock.calls[0]![0] as { url: string }).url;
      expect(link).toMatch(/^https?:\/\//);
      expect(mockClipboard).toEqual([link]);
    } finally {
      share.mockRestore();
    }
  });

  it('in the browser, which has no pull, a refresh button reloads the member and the lists and rests meanwhile', async () => {
    // Replaced before the screen opens, so the first render already sees the web platform.
    const web = jest.replaceProperty(Platform, 'OS', 'web');
    try {
      await openProfile();
      await settle();
      const button = () => screen.getByRole('button', { name: 'Refresh profile' });
      // Counted after settling, so the differences below hold only what the button caused.
      const before = { posts: requests('/posts').length, me: requests('/users/me').length };
      service.current.app.faults.delayMs = 500;
      fireEvent.press(button());
      // Lets the busy state be drawn while the answers are still 500 ms away; the button can be
      // seen resting only in that window.
      await act(flushPromises);
      expect(button()).toBeDisabled();
      fireEvent.press(button());
      // 600 ms goes past the 500 ms delay, so the reload's delayed answers are due.
      await advance(600);
      service.current.app.faults.delayMs = 0;
      await until(() => expect(button()).toBeEnabled());
      // Exactly one more of each: the press made while the button rested added no request.
      expect(requests('/posts').length - before.posts).toBe(1);
      expect(requests('/users/me').length - before.me).toBe(1);
    } finally {
      web.restore();
    }
  });
});
