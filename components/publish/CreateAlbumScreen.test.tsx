// The album wizard with its providers against the stand-in: the step checks, picking a cover and
// items within the limit, publishing a two-item album, a failing creation and drafts per member.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { useEffect } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { clearSessionStorage } from '../../lib/session';
import { realtime } from '../../services/realtime';
import { AuthProvider, useAuth, type AuthState } from '../../state/auth/AuthProvider';
import { paidAccessOf } from '../../devserver/resources/paidAccess';
import {
  fixturePhoto,
  fixtureVideo,
  installFakeMedia,
  uninstallFakeMedia,
  type FakeMedia,
} from '../../test/fakeMedia';
import { dialogs } from '../kv/dialogs';
import { storeSignIn } from '../../test/feedHarness';
import { advance, flushPromises, until } from '../../test/clock';
import { withLocalService } from '../../test/service';
import { albumDraftKey } from './albumDraft';
import { CreateAlbumScreen } from './CreateAlbumScreen';

/**
 * Drives the whole wizard through the router and checks the outcome in the local service's state,
 * the fake picker's calls and the stored drafts. Each test starts with empty storage, a signed-in
 * creator and a fresh fake picker; tests about other members replace the sign-in before opening
 * the screen. buildAlbum walks the steps up to the preview and checks them on the way, so the
 * publishing tests begin from the same two-item album. After each test the console warnings are
 * checked too.
 */
const service = withLocalService();
/**
 * Read through a function so that every use looks at the service current at that moment, not the
 * one present when the file loaded.
 */
const state = () => service.current.app.state;
const AMARA = 'u_creator_amara';
/**
 * Given up front because SafeAreaProvider draws no children until it knows its insets, and no
 * native side measures them in a test.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 400, height: 900 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * Starts empty and is filled once AuthProbe has mounted, so it is readable only after open().
 */
const auth = {} as { current: AuthState };
function AuthProbe() {
  const a = useAuth();
  // No dependency list: the holder is renewed after each render of the probe, so a test sees the
  // member and functions of the latest auth state.
  useEffect(() => {
    auth.current = a;
  });
  return null;
}

/**
 * The probe sits inside AuthProvider, beside the navigator, so it stays mounted while routes
 * change.
 */
function Layout() {
  return (
    <SafeAreaProvider initialMetrics={METRICS}>
      <AuthProvider>
        <Stack screenOptions={{ headerShown: false, animation: 'none' }} />
        <AuthProbe />
      </AuthProvider>
    </SafeAreaProvider>
  );
}

/**
 * A plain target for the route the wizard goes to after publishing; its text proves the navigation
 * took place.
 */
const Explore = () => <Text>Explore tab</Text>;

async function open(initialUrl: string) {
  const app = renderRouter(
    { _layout: Layout, 'create-album': CreateAlbumScreen, '(tabs)/explore': Explore },
    { initialUrl }
  );
  // Runs timers already due, inside act so that the state changes they cause are applied before
  // the test looks at the screen.
  act(() => {
    jest.advanceTimersByTime(0);
  });
  return app;
}

/**
 * Reads the service's own records, so an album counts only if the creation really reached it.
 */
const albumsBy = (id: string) =>
  [...paidAccessOf(state()).albums.values()].filter((a) => a.creatorId === id);
let media: FakeMedia;
// The wizard loads the categories behind its gate too: a test lets those answers land.
const settle = () => act(flushPromises);
/**
 * A spy without a replacement: the real dialog code still runs while the calls are recorded.
 */
const alert = jest.spyOn(dialogs, 'alert');

beforeEach(async () => {
  await AsyncStorage.clear();
  // Must come before the sign-in is stored, or it would wipe the session the test needs.
  await clearSessionStorage();
  await storeSignIn(state().demoPassword, 'amara@kavlora.test');
  media = installFakeMedia();
  alert.mockClear();
});

const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
// A warning other than the realtime channel failing to open makes the test fail, even when its own
// expectations held.
afterEach(() => {
  realtime.stop();
  const unexpected = warn.mock.calls.filter(
    (c) => !String(c[0]).startsWith('[realtime] could not open the channel')
  );
  // Emptied before the check, so a failure here does not carry its warnings into the next test.
  warn.mockClear();
  expect(unexpected).toEqual([]);
  uninstallFakeMedia();
});

/**
 * A string has to match the whole name, so "Continue" does not hit "Continue with 2 items".
 * Buttons that hold several texts are found by a pattern instead.
 */
const press = (name: string | RegExp) => fireEvent.press(screen.getByRole('button', { name }));

async function pickFromSheet(option: 'Photo' | 'Video', assets: ReturnType<typeof fixturePhoto>[]) {
  // Queued before the press, because the wizard asks the picker by itself once the sheet has had
  // time to close.
  media.picker.queue.push(assets);
  // Anchored at the start so that "Photo" finds the sheet's option and not the "Add Photo or
  // Video" button behind it.
  press(new RegExp(`^${option}`));
  // Lets the wizard's pause between closing the sheet and opening the picker pass.
  await advance(300);
  await until(() => expect(media.picker.calls.length).toBeGreaterThan(0));
  await advance(0);
}

/** Details, a cover and two items, up to the preview. */
async function buildAlbum(title: string) {
  await open('/create-album');
  await until(() => expect(screen.getByText("What's this album about?")).toBeTruthy());
  // Pressed with an empty title on purpose: the step must refuse and say why.
  press('Continue');
  expect(screen.getByText('Please enter a title for your album.')).toBeTruthy();
  fireEvent.changeText(screen.getByPlaceholderText('e.g. Golden Hour, Studio Sessions…'), title);
  // The comma and the letter are stripped while typing, leaving 2500.
  fireEvent.changeText(screen.getByLabelText('Price (Naira ₦)'), '2,5a00');
  expect(screen.getByLabelText('Price (Naira ₦)').props.value).toBe('2500');
  press('Continue');
  expect(screen.getByText('Add a Cover Image')).toBeTruthy();
  press('Continue');
  expect(alert).toHaveBeenCalledWith({
    title: 'Cover required',
    message: 'Please select a cover image for your album.',
  });
  press(/Select cover image/);
  // Chooses Video for the cover deliberately; the wizard must still ask the picker for an image,
  // cropped square, as the next check shows.
  await pickFromSheet('Video', [fixturePhoto('cover.jpg')]);
  expect(media.picker.calls.at(-1)).toMatchObject({ kind: 'image', cropAspect: [1, 1] });
  await until(() => expect(screen.getByText('Change Cover')).toBeTruthy());
  press('Continue');
  expect(screen.getByText('No items yet')).toBeTruthy();
  press(/Add Photo or Video/);
  await pickFromSheet('Photo', [fixturePhoto('one.jpg')]);
  press(/Add Photo or Video/);
  await pickFromSheet('Video', [fixtureVideo('two.mp4')]);
  await until(() => expect(screen.getByText('Continue with 2 items')).toBeTruthy());
  // One item was already in the album, so 20 - 1 leaves a limit of 19.
  expect(media.picker.calls.at(-1)).toMatchObject({ kind: 'video', multiple: true, limit: 19 });
  press('Continue with 2 items');
  expect(screen.getByText('Purchase-only · ₦2,500 to unlock')).toBeTruthy();
}

describe('album wizard', () => {
  it('builds a two-item album through the steps and publishes it, then opens Explore', async () => {
    await buildAlbum('Studio Sessions');
    press('Publish Album');
    await until(() => expect(screen.getByText('Album Published!')).toBeTruthy());
    const album = albumsBy(AMARA).find((a) => a.title === 'Studio Sessions')!;
    expect(albumsBy(AMARA).filter((a) => a.title === 'Studio Sessions')).toHaveLength(1);
    expect(album).toMatchObject({ price: 2500 });
    // The order matters as much as the types: the photo was added first and must come first in the
    // published album.
    expect(album.items.map((i) => i.type)).toEqual(['image', 'video']);
    expect(album.coverUrl).toBeTruthy();
    // The removed draft must also stay removed, which depends on the wizard ending its draft
    // writes after success.
    expect(await AsyncStorage.getItem(albumDraftKey(AMARA))).toBeNull();
    // Covers the time the success message stays up before the wizard leaves for Explore.
    await advance(1400);
    await until(() => expect(screen.getByText('Explore tab')).toBeTruthy());
  });

  it('shows a failed creation, and "Try again" uploads everything anew and creates one album', async () => {
    await buildAlbum('Second Go');
    // Fails a single creation request, so the uploads succeed, the first attempt ends at the last
    // stage and the retry can go through.
    service.current.app.faults.failRules.push({
      method: 'POST',
      path: '/albums',
      status: 500,
      times: 1,
    });
    // Counts at the moment of the call, so the differences below are taken against the value
    // stored in start.
    const uploadsBefore = () =>
      service.current.app.requestLog.filter((r) => r.method === 'POST' && r.path === '/api/uploads')
        .length;
    const start = uploadsBefore();
    press('Publish Album');
    await until(() => expect(screen.getByText('Something went wrong')).toBeTruthy());
    // One cover and two items make three uploads.
    expect(uploadsBefore() - start).toBe(3);
    press('Try again');
    await until(() => expect(screen.getByText('Album Published!')).toBeTruthy());
    // The retry sends the same three files again, 3 + 3 = 6, although the first run had already
    // uploaded them.
    expect(uploadsBefore() - start).toBe(6);
    expect(albumsBy(AMARA).filter((a) => a.title === 'Second Go')).toHaveLength(1);
  });

  it('a creation refused for good (422) offers no "Try again", only the way back to editing', async () => {
    await buildAlbum('Refused');
    service.current.app.faults.failRules.push({ method: 'POST', path: '/albums', status: 422 });
    press('Publish Album');
    await until(() => expect(screen.getByText('Something went wrong')).toBeTruthy());
    expect(screen.getByText('Injected failure (422).')).toBeTruthy();
    // The wizard treats this refusal as final and passes no retry handler, so the overlay has no
    // such button.
    expect(screen.queryByText('Try again')).toBeNull();
    press('Back to edit');
    expect(screen.getByText('Publish Album')).toBeTruthy();
  });

  it('reports how many items fit when more are picked than the album can hold', async () => {
    // Seventeen items leave room for three. The draft's empty price must not replace the starting
    // price, which is checked after opening.
    await AsyncStorage.setItem(
      albumDraftKey(AMARA),
      JSON.stringify({
        title: 'Full',
        price: '',
        coverUri: 'file:///fixtures/cover.jpg',
        items: Array.from({ length: 17 }, (_, i) => ({
          uri: `file:///fixtures/p${i}.jpg`,
          type: 'image',
          mime: 'image/jpeg',
          name: `p${i}.jpg`,
        })),
      })
    );
    await open('/create-album');
    await until(() => expect(screen.getByDisplayValue('Full')).toBeTruthy());
    expect(screen.getByLabelText('Price (Naira ₦)').props.value).toBe('500');
    press('Continue');
    // The second Continue passes the cover step straight away, since the draft brought a cover
    // along.
    press('Continue');
    press(/Add Photo or Video/);
    // Five photos come back although the picker was told 3, which puts the wizard's own cut to the
    // test: 17 + 3 = 20 and two are dropped.
    await pickFromSheet(
      'Photo',
      [1, 2, 3, 4, 5].map((n) => fixturePhoto(`n${n}.jpg`))
    );
    expect(media.picker.calls.at(-1)).toMatchObject({ limit: 3 });
    expect(alert).toHaveBeenCalledWith({
      title: 'Album limit',
      message: 'Albums can contain up to 20 items. 3 added.',
    });
    expect(screen.getByText('20/20')).toBeTruthy();
  });

  it('keeps the draft for its member only', async () => {
    await AsyncStorage.setItem(
      albumDraftKey(AMARA),
      JSON.stringify({ title: 'Amara album', price: '900' })
    );
    await clearSessionStorage();
    await storeSignIn(state().demoPassword, 'kelechi@kavlora.test');
    await open('/create-album');
    await until(() => expect(screen.getByText("What's this album about?")).toBeTruthy());
    // Gives a draft read time to finish; an empty title checked too early would prove nothing.
    await advance(50);
    expect(screen.getByPlaceholderText('e.g. Golden Hour, Studio Sessions…').props.value).toBe('');
    await settle();
  });

  it('a change of member while it is open gives the next member an empty wizard and draft', async () => {
    await open('/create-album');
    const titleField = () => screen.getByPlaceholderText('e.g. Golden Hour, Studio Sessions…');
    expect(await screen.findByText("What's this album about?")).toBeTruthy();
    fireEvent.changeText(titleField(), 'Amara only');
    // The title must be in storage before the member changes, or there would be no draft that
    // could leak. While no draft exists the lookup throws and the wait tries again.
    await until(async () =>
      expect(JSON.parse((await AsyncStorage.getItem(albumDraftKey(AMARA)))!).title).toBe(
        'Amara only'
      )
    );
    await act(async () => {
      await auth.current.logout();
      await auth.current.login({ email: 'kelechi@kavlora.test', password: state().demoPassword });
    });
    await until(() => expect(auth.current.user?.id).toBe('u_creator_kelechi'));
    expect(await screen.findByText("What's this album about?")).toBeTruthy();
    expect(titleField().props.value).toBe('');
    // The new wizard writes its draft once its own read has ended, even if untouched. Waiting for
    // that write makes the following check on its content meaningful.
    await until(async () =>
      expect(await AsyncStorage.getItem(albumDraftKey('u_creator_kelechi'))).not.toBeNull()
    );
    expect(await AsyncStorage.getItem(albumDraftKey('u_creator_kelechi'))).not.toContain(
      'Amara only'
    );
    // Nor does the draft of nobody, written while no one was signed in.
    expect((await AsyncStorage.getItem(albumDraftKey(null))) ?? '').not.toContain('Amara only');
    await settle();
  });

  it('shows only the gate to a member who is not a creator', async () => {
    await clearSessionStorage();
    // Signs in with the default account, which is not a creator.
    await storeSignIn(state().demoPassword);
    await open('/create-album');
    await until(() => expect(screen.getByText('Creators only')).toBeTruthy());
    expect(screen.queryByText("What's this album about?")).toBeNull();
    await settle();
  });
});
