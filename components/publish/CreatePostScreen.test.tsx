// The composer with its providers against the stand-in: publishing a photo post end to end,
// leaving the screen while it uploads, a failing part and "Try again", and drafts per member.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { useEffect } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { onboardingKey } from '../../lib/onboarding';
import { clearSessionStorage } from '../../lib/session';
import { realtime } from '../../services/realtime';
import { AuthProvider, useAuth, type AuthState } from '../../state/auth/AuthProvider';
import { PostActionsProvider, usePostActions } from '../../state/posts/PostActionsProvider';
import { uploadManager } from '../../state/uploads/uploadManager';
import {
  installFakeMedia,
  fixturePhoto,
  fixtureVideo,
  uninstallFakeMedia,
  type FakeMedia,
} from '../../test/fakeMedia';
import { installFakeNotices } from '../../test/fakeNotices';
import { storeSignIn } from '../../test/feedHarness';
import { advance, until } from '../../test/clock';
import { withLocalService } from '../../test/service';
import { KvToastHost } from '../kv/KvToastHost';
import { CreatePostScreen } from './CreatePostScreen';
import { postDraftKey } from './postDraft';

const service = withLocalService();
/**
 * A function, so that each call reads service.current afresh instead of holding on to an earlier
 * service's state.
 */
const state = () => service.current.app.state;
const AMARA = 'u_creator_amara';
/**
 * With initial metrics SafeAreaProvider draws its children at once; otherwise it waits for a
 * native measurement that does not arrive under Jest.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 400, height: 900 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * Counts how often contentCreatedAt changed to a set value. It lives outside React, so beforeEach
 * has to reset it.
 */
const seen = { created: 0 };
/**
 * Sits beside the Stack rather than inside the composer, so it still hears of a post created after
 * that screen has been left.
 */
function CreatedProbe() {
  const { contentCreatedAt } = usePostActions();
  useEffect(() => {
    if (contentCreatedAt) seen.created += 1;
  }, [contentCreatedAt]);
  return null;
}

/**
 * Gives tests the live auth actions from outside React; it is empty until AuthProbe has rendered
 * once.
 */
const auth = {} as { current: AuthState };
function AuthProbe() {
  const a = useAuth();
  // Has no dependency list on purpose: it runs after every render, so auth.current is never older
  // than the last one.
  useEffect(() => {
    auth.current = a;
  });
  return null;
}

/**
 * The probes and the toast host are siblings of the Stack inside the providers, so they outlive
 * any single route. The background upload test relies on that for its toast and its count.
 */
function Layout() {
  return (
    <SafeAreaProvider initialMetrics={METRICS}>
      <AuthProvider>
        <PostActionsProvider>
          <Stack screenOptions={{ headerShown: false, animation: 'none' }} />
          <CreatedProbe />
          <AuthProbe />
          <KvToastHost />
        </PostActionsProvider>
      </AuthProvider>
    </SafeAreaProvider>
  );
}

/**
 * Home and Elsewhere only carry a text each, which is how a test tells where the member ended up.
 */
const Home = () => <Text>Home feed</Text>;
const Elsewhere = () => <Text>Somewhere else</Text>;

/**
 * Mounts the composer among two plain routes. The (tabs) group adds nothing to the URL, so Home
 * answers at the root path.
 */
async function open(initialUrl: string) {
  const app = renderRouter(
    {
      _layout: Layout,
      'create-post': CreatePostScreen,
      '(tabs)/index': Home,
      elsewhere: Elsewhere,
    },
    { initialUrl }
  );
  // Runs the timers that are already due, inside act, so that their state updates are applied
  // before the test goes on.
  act(() => {
    jest.advanceTimersByTime(0);
  });
  return app;
}

/**
 * Reads the service's own store, not the screen, so a duplicate post shows up even if the app
 * never draws it.
 */
const postsBy = (id: string) => [...state().posts.byId.values()].filter((p) => p.authorId === id);
let media: FakeMedia;
/**
 * Amara may already have posts in the service, so tests compare with this count instead of with
 * zero.
 */
let before = 0;

// The order matters: both stores are emptied first, because clearing them later would wipe the
// onboarding flag and the stored sign-in that open relies on.
beforeEach(async () => {
  await AsyncStorage.clear();
  await clearSessionStorage();
  await AsyncStorage.setItem(onboardingKey('post_creation_onboarded'), 'true');
  await storeSignIn(state().demoPassword, 'amara@kavlora.test');
  media = installFakeMedia();
  installFakeNotices();
  seen.created = 0;
  before = postsBy(AMARA).length;
  // uploadManager is one module-level object shared by all tests. Records left by an earlier test
  // would otherwise be found by getActive()[0], which the tests read as their own upload.
  for (const r of uploadManager.getActive()) uploadManager.cancel(r.uploadId);
});

/**
 * Silences console.warn and records the calls, so that afterEach can fail a test for a warning
 * nobody expected.
 */
const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
afterEach(() => {
  realtime.stop();
  // Only the realtime channel warning is let through; any other warning fails the test that caused
  // it.
  const unexpected = warn.mock.calls.filter(
    (c) => !String(c[0]).startsWith('[realtime] could not open the channel')
  );
  // Cleared before the assertion, so a failure here does not carry its calls into the next test.
  // The filtered list is a copy and keeps its entries.
  warn.mockClear();
  expect(unexpected).toEqual([]);
  uninstallFakeMedia();
});

/** From the form of a post: a picture, a caption and the Subscriber tier, then the preview. */
async function composePhotoPost(caption: string) {
  // The form draws this heading only for a known creator, so seeing it means the signed-in user
  // has loaded and the tier radios are there to press.
  await until(() => expect(screen.getByText('Visibility')).toBeTruthy());
  fireEvent.changeText(screen.getByPlaceholderText("What's on your mind?"), caption);
  fireEvent.press(screen.getByRole('radio', { name: 'Subscriber' }));
  // The picker's answer is queued before the press, because the press is what consumes it.
  media.picker.queue.push([fixturePhoto('sunset.jpg')]);
  fireEvent.press(screen.getByText('Add a photo'));
  await advance(300);
  // Next is never pressed: picking the photo moves the composer to the preview by itself.
  await until(() => expect(screen.getByText('Publish Post')).toBeTruthy());
}

describe('publishing a post', () => {
  it('uploads the picture, creates one post with the tier and caption, and shows the home feed', async () => {
    await open('/create-post?type=post');
    await composePhotoPost('Golden hour');
    fireEvent.press(screen.getByText('Publish Post'));
    expect(screen.getByText('Uploading media…')).toBeTruthy();
    // Completion in the manager comes before the success screen; the next 600 ms and 1200 ms lead
    // to 'Published!' and then to the home feed.
    await until(() => expect(uploadManager.getActive()[0]?.status).toBe('complete'));
    await advance(600);
    expect(screen.getByText('Published!')).toBeTruthy();
    expect(screen.getByText('Your post is live.')).toBeTruthy();
    await advance(1200);
    await until(() => expect(screen.getByText('Home feed')).toBeTruthy());
    const mine = postsBy(AMARA);
    // Exactly one more than before, so a double creation would fail here even though the right
    // caption is found below.
    expect(mine.length).toBe(before + 1);
    const post = mine.find((p) => p.caption === 'Golden hour')!;
    // The tier 'subscriber' picked in the form is stored along with the visibility 'subscribers';
    // the two words differ by one letter.
    expect(post).toMatchObject({
      tier: 'subscriber',
      visibility: 'subscribers',
      contentType: 'post',
    });
    expect(post.media).toHaveLength(1);
    expect(seen.created).toBe(1);
    // A published draft must be gone, or the next visit would offer the same post again.
    expect(await AsyncStorage.getItem(postDraftKey(AMARA))).toBeNull();
  });

  it('goes on after the member leaves, and then leaves them on the screen they are on', async () => {
    // Starts on another route and pushes the composer, so there is a screen underneath to return
    // to when the upload goes to the background.
    await open('/elsewhere');
    await until(() => expect(screen.getByText('Somewhere else')).toBeTruthy());
    act(() => router.push('/create-post?type=post'));
    await composePhotoPost('In the background');
    fireEvent.press(screen.getByText('Publish Post'));
    fireEvent.press(screen.getByRole('button', { name: 'Upload in background' }));
    await until(() => expect(screen.getByText('Somewhere else')).toBeTruthy());
    expect(
      screen.getByText('Uploading in the background · we’ll notify you when it’s done')
    ).toBeTruthy();
    await until(() => expect(uploadManager.getActive()[0]?.status).toBe('complete'));
    // Waits out the same two delays that bring up the home feed in the test above, so its absence
    // below means it was not opened, not that it was still to come.
    await advance(600);
    await advance(1200);
    // The creation is announced once although the composer is no longer on screen.
    await until(() => expect(seen.created).toBe(1));
    expect(screen.getByText('Somewhere else')).toBeTruthy();
    expect(screen.queryByText('Home feed')).toBeNull();
    expect(postsBy(AMARA).filter((p) => p.caption === 'In the background')).toHaveLength(1);
    expect(await AsyncStorage.getItem(postDraftKey(AMARA))).toBeNull();
  });

  it('shows a failed creation, and "Try again" publishes once in the place of the failed record', async () => {
    await open('/create-post?type=post');
    await composePhotoPost('Second try');
    // The rule goes in after composing and applies to one creation, so the first publish fails and
    // the retry gets through.
    service.current.app.faults.failRules.push({
      method: 'POST',
      path: '/posts',
      status: 500,
      times: 1,
    });
    fireEvent.press(screen.getByText('Publish Post'));
    await until(() => expect(screen.getByText('Something went wrong')).toBeTruthy());
    // The id is kept so that the retry can be shown to reuse this record: the same id turns to
    // 'uploading', and one record remains at the end.
    const failedId = uploadManager.getActive()[0]!.uploadId;
    expect(uploadManager.get(failedId)?.status).toBe('failed');
    // the uploads panel offers the failed job's own retry too
    expect(screen.getByText('Upload failed')).toBeTruthy();
    fireEvent.press(screen.getByText('Try again'));
    expect(uploadManager.get(failedId)?.status).toBe('uploading');
    await until(() => expect(uploadManager.getActive()[0]?.status).toBe('complete'));
    expect(uploadManager.getActive()).toHaveLength(1);
    expect(postsBy(AMARA).filter((p) => p.caption === 'Second try')).toHaveLength(1);
  });

  it('a post made at the service whose answer was lost is made once, however it is tried again', async () => {
    await open('/create-post?type=post');
    await composePhotoPost('Answer lost');
    const app = service.current.app;
    // Three separate counts: posts the service holds, creation requests it received, and upload
    // requests. Only the first must stay at one.
    const made = () => postsBy(AMARA).filter((p) => p.caption === 'Answer lost');
    const sent = () => app.requestLog.filter((r) => r.method === 'POST' && r.path === '/api/posts');
    const uploads = () =>
      app.requestLog.filter((r) => r.method === 'POST' && r.path === '/api/uploads');
    const sentBefore = sent().length;
    const uploadsBefore = uploads().length;
    // With loseAnswer the service makes the post but the app sees a network error. Two lost
    // answers cover the first publish and 'Try again', so the third attempt is the first to hear
    // back. Rules name the path as '/posts', while the request log has '/api/posts'.
    app.faults.failRules.push({ method: 'POST', path: '/posts', loseAnswer: true, times: 2 });

    // Two presses before the screen draws again: the second sends nothing of its own.
    const twice = (label: string) => {
      const button = screen.getByText(label);
      // Both presses share one act, so React has not yet drawn the result of the first when the
      // second arrives.
      act(() => {
        fireEvent.press(button);
        fireEvent.press(button);
      });
    };
    twice('Publish Post');
    expect(await screen.findByText('Something went wrong')).toBeTruthy();
    expect(screen.getByText('Network error. Check your connection and try again.')).toBeTruthy();
    expect(made()).toHaveLength(1);
    // One creation and one upload for two presses: the second press was dropped before anything
    // was sent.
    expect(sent()).toHaveLength(sentBefore + 1);
    expect(uploads()).toHaveLength(uploadsBefore + 1);

    // "Try again", pressed twice: one more request, under the same key.
    twice('Try again');
    expect(await screen.findByText('Something went wrong')).toBeTruthy();
    expect(sent()).toHaveLength(sentBefore + 2);
    expect(uploads()).toHaveLength(uploadsBefore + 2);

    // "Back to edit", then Publish again.
    fireEvent.press(screen.getByText('Back to edit'));
    fireEvent.press(screen.getByText('Publish Post'));
    await until(() => expect(uploadManager.getActive()[0]?.status).toBe('complete'));
    // Creation requests went up by one, two and then three, while the service kept a single post
    // with this caption.
    expect(made()).toHaveLength(1);
    expect(sent()).toHaveLength(sentBefore + 3);
  });

  it('after a restart, publishing the restored draft again makes no second post', async () => {
    const first = await open('/create-post?type=post');
    await composePhotoPost('Before the restart');
    service.current.app.faults.failRules.push({
      method: 'POST',
      path: '/posts',
      loseAnswer: true,
      times: 1,
    });
    fireEvent.press(screen.getByText('Publish Post'));
    expect(await screen.findByText('Something went wrong')).toBeTruthy();
    const made = () => postsBy(AMARA).filter((p) => p.caption === 'Before the restart');
    // The post already exists before the restart, so the same check at the end proves that the
    // second publish added nothing.
    expect(made()).toHaveLength(1);
    // The app stops: the screen and the manager's records are gone, the draft stays.
    first.unmount();
    // Unmounting does not empty the shared manager, so its records are cancelled by hand. What is
    // left for the next start is what was stored, the draft included.
    for (const r of uploadManager.getActive()) uploadManager.cancel(r.uploadId);

    await open('/create-post?type=post');
    expect(await screen.findByDisplayValue('Before the restart')).toBeTruthy();
    // A post moves on with or without media, so Next leads straight to the preview of the restored
    // draft.
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    fireEvent.press(await screen.findByText('Publish Post'));
    await until(() => expect(uploadManager.getActive()[0]?.status).toBe('complete'));
    expect(made()).toHaveLength(1);
  });

  // A refusal answers the same way however often it is sent; a time-out or "too many" may not.
  it.each([
    [400, false],
    [403, false],
    [422, false],
    [408, true],
    [429, true],
  ])('a creation answered %p offers "Try again": %p', async (status, offered) => {
    await open('/create-post?type=post');
    await composePhotoPost(`Answered ${status}`);
    service.current.app.faults.failRules.push({ method: 'POST', path: '/posts', status, times: 1 });
    fireEvent.press(screen.getByText('Publish Post'));
    await until(() => expect(screen.getByText('Something went wrong')).toBeTruthy());
    expect(screen.getByText(`Injected failure (${status}).`)).toBeTruthy();
    expect(screen.getByText('Back to edit')).toBeTruthy();
    expect(screen.getByText('Upload failed')).toBeTruthy();
    // Presence is turned into a boolean and compared with the table. For 422 the query gives null,
    // so false equals offered; for 429 the button is there and both are true. The uploads panel's
    // own Retry has to agree with the overlay.
    expect(screen.queryByText('Try again') !== null).toBe(offered);
    expect(screen.queryByRole('button', { name: 'Retry' }) !== null).toBe(offered);
    fireEvent.press(screen.getByText('Back to edit'));
    // 'Back to edit' lands on the preview, where this button is, and not on the form.
    expect(screen.getByText('Publish Post')).toBeTruthy();
  });

  it('returns to the preview 10 s after a failure left alone, with the message', async () => {
    await open('/create-post?type=post');
    await composePhotoPost('Left alone');
    service.current.app.faults.failRules.push({
      method: 'POST',
      path: '/posts',
      status: 500,
      times: 1,
    });
    fireEvent.press(screen.getByText('Publish Post'));
    await until(() => expect(screen.getByText('Something went wrong')).toBeTruthy());
    // Matches the autoDismissMs that Publishing passes to the loader, whose auto-dismiss calls
    // backToEdit just as the button does.
    await advance(10_000);
    expect(screen.getByText('Publish Post')).toBeTruthy();
    expect(screen.getByText(/Injected failure/)).toBeTruthy();
  });
});

describe('videos and Shorts', () => {
  it('asks a video for its title, extracts a frame as its thumbnail and sends it as a video', async () => {
    await open('/create-post?type=video');
    await until(() => expect(screen.getByText('Title *')).toBeTruthy());
    // No file is picked yet, so this press opens the media sheet, and the button matched two lines
    // below belongs to that sheet.
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    media.picker.queue.push([fixtureVideo('walk.mp4')]);
    fireEvent.press(screen.getByRole('button', { name: /^Video/ }));
    await advance(300);
    await until(() => expect(screen.getByText('Tap to change')).toBeTruthy());
    // Comparing the whole list also shows that a frame was extracted once, not again on a later
    // render.
    expect(media.frames).toEqual(['file:///fixtures/walk.mp4@150']);
    expect(media.picker.calls.at(-1)).toMatchObject({ kind: 'video', maxDurationSecs: undefined });
    // Published without a title on purpose. The title is checked here and not at Next, and the
    // message appears on the preview.
    fireEvent.press(screen.getByText('Publish Video'));
    expect(screen.getByText('Add a title for your video.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    fireEvent.changeText(screen.getByPlaceholderText('Give your video a title…'), 'A walk');
    // The same button as before, but the file is now set, so it goes to the preview instead of
    // opening the sheet.
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    fireEvent.press(screen.getByText('Publish Video'));
    await until(() => expect(uploadManager.getActive()[0]?.status).toBe('complete'));
    const post = postsBy(AMARA).find((p) => p.title === 'A walk')!;
    expect(post).toMatchObject({ contentType: 'video' });
    expect(post.media[0]!.thumbnailUrl).toBeTruthy();
    expect(uploadManager.getActive()[0]).toMatchObject({ label: 'video', mediaType: 'video' });
  });

  // The stored draft disagrees with the URL on purpose: its caption is restored, but type=shorts
  // wins over its contentType 'video', and its tier must not reach the service.
  it('sends a Short as public and free whatever the tier, with a picker limit of 60 s', async () => {
    await AsyncStorage.setItem(
      postDraftKey(AMARA),
      JSON.stringify({ tier: 'subscriber_plus', contentType: 'video', caption: 'Quick one' })
    );
    await open('/create-post?type=shorts');
    await until(() => expect(screen.getByDisplayValue('Quick one')).toBeTruthy());
    expect(screen.getByText('Short Video')).toBeTruthy();
    // Checked while still on the form, since the preview has a Visibility heading for every type.
    expect(screen.queryByText('Visibility')).toBeNull();
    fireEvent.press(screen.getByText('Select short video (max 60s)'));
    media.picker.queue.push([fixtureVideo('short.mp4', 30_000)]);
    fireEvent.press(screen.getByRole('button', { name: /^Short Video \(max 60s\)/ }));
    await advance(300);
    await until(() => expect(screen.getByText('Publish Short')).toBeTruthy());
    expect(media.picker.calls.at(-1)).toMatchObject({ maxDurationSecs: 60 });
    expect(screen.getByText('Public · available to everyone')).toBeTruthy();
    fireEvent.press(screen.getByText('Publish Short'));
    await until(() => expect(uploadManager.getActive()[0]?.status).toBe('complete'));
    const post = postsBy(AMARA).find((p) => p.caption === 'Quick one')!;
    // The composer's 'shorts' is stored as 'short', and the draft's subscriber_plus ends up as
    // free and public.
    expect(post).toMatchObject({ contentType: 'short', tier: 'free', visibility: 'public' });
  });
});

describe('drafts', () => {
  it('keeps a draft for its member and never offers it to another account', async () => {
    const app = await open('/create-post?type=post');
    await until(() => expect(screen.getByText('Visibility')).toBeTruthy());
    fireEvent.changeText(screen.getByPlaceholderText("What's on your mind?"), 'Amara only');
    // The draft is written some time after the typing, so the test waits for it; unmounting
    // earlier could leave nothing stored to compare.
    await until(async () => {
      expect(JSON.parse((await AsyncStorage.getItem(postDraftKey(AMARA)))!).caption).toBe(
        'Amara only'
      );
    });
    app.unmount();
    // Only the session is cleared, so Amara's draft is still in AsyncStorage when the second
    // account opens the composer.
    await clearSessionStorage();
    await storeSignIn(state().demoPassword, 'kelechi@kavlora.test');
    await open('/create-post?type=post');
    await until(() => expect(screen.getByText('Visibility')).toBeTruthy());
    // Leaves time for a late restore, so that the empty caption is not read too early.
    await advance(50);
    expect(screen.getByPlaceholderText("What's on your mind?").props.value).toBe('');
    expect(JSON.parse((await AsyncStorage.getItem(postDraftKey(AMARA)))!).caption).toBe(
      'Amara only'
    );
  });

  it('a change of member while it is open gives the next member an empty form and draft', async () => {
    await open('/create-post?type=post');
    const captionField = () => screen.getByPlaceholderText("What's on your mind?");
    expect(await screen.findByText('Visibility')).toBeTruthy();
    fireEvent.changeText(captionField(), 'Amara only');
    await until(async () =>
      expect(JSON.parse((await AsyncStorage.getItem(postDraftKey(AMARA)))!).caption).toBe(
        'Amara only'
      )
    );
    // The router stays mounted throughout, so the composer has to drop the first member's text by
    // itself. auth.current is read again for login, after logout has finished.
    await act(async () => {
      await auth.current.logout();
      await auth.current.login({ email: 'kelechi@kavlora.test', password: state().demoPassword });
    });
    await until(() => expect(auth.current.user?.id).toBe('u_creator_kelechi'));
    expect(await screen.findByText('Visibility')).toBeTruthy();
    expect(captionField().props.value).toBe('');
    // Waits until the new member's draft exists. Without that, the check for foreign text could
    // pass merely because nothing had been saved yet.
    await until(async () =>
      expect(await AsyncStorage.getItem(postDraftKey('u_creator_kelechi'))).not.toBeNull()
    );
    expect(await AsyncStorage.getItem(postDraftKey('u_creator_kelechi'))).not.toContain(
      'Amara only'
    );
    // Nor does the draft of nobody, written while no one was signed in.
    expect((await AsyncStorage.getItem(postDraftKey(null))) ?? '').not.toContain('Amara only');
  });
});
