// The album page and the purchased albums list with their providers against the stand-in,
// on the suite's fake clock.
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { albumsOf } from '../../devserver/resources/albums';
import {
  clearCreatorScripts,
  paidAccessOf,
  scriptCreatorAnswer,
} from '../../devserver/resources/paidAccess';
import { mediaRecovery } from '../../lib/media/mediaRecovery';
import { clearSessionStorage } from '../../lib/session';
import { realtime } from '../../services/realtime';
import { advance, flushPromises, until } from '../../test/clock';
import { livePlayer, livePlayers, resetFakeVideo, sourceUri } from '../../test/fakeVideo';
import { storeSignIn } from '../../test/feedHarness';
import { withLocalService } from '../../test/service';
import { renderScreen } from '../../test/profileHarness';
import { AlbumScreen, fmtDuration } from './AlbumScreen';
import { PurchasedAlbumsScreen } from './PurchasedAlbumsScreen';

// Jest lifts these mocks above the imports, so the factory has to load its fake with `require`
// instead of using an imported name.
jest.mock('expo-video', () => require('../../test/fakeVideo').expoVideoModule);
// The rest of the module stays real. The socket reports state 0, connecting, and never opens, so
// no live event can change a screen in the middle of a test.
jest.mock('../../lib/platform/webSocket', () => ({
  ...jest.requireActual('../../lib/platform/webSocket'),
  createWebSocket: () => ({ readyState: 0, send() {}, close() {} }),
}));
// The phone's audio, faked at its edge: every start of the success sound is counted.
const soundsPlayed: string[] = [];
// `play` adds to the list when it is called. The list is not emptied between tests, so a test
// notes its length first and compares against that.
jest.mock('../../lib/platform/audio', () => ({
  setEffectsAudioMode: async () => {},
  preloadSound: async () => {},
  createEffectPlayer: () => ({
    seekTo: async () => {},
    play: () => soundsPlayed.push('success'),
  }),
}));

/**
 * The helpers below are functions, not constants, because `service.current` has to be read while a
 * test runs and not when the module loads.
 */
const service = withLocalService();
const state = () => service.current.app.state;
const log = () => service.current.app.requestLog;
/**
 * This is the service's own user object, so a test can set `walletBalance` on it directly and
 * later read from it what was really charged.
 */
const ada = () => state().users.get('u_demo')!;
/**
 * `find` returns the first match, so the tests that call this share one album. The sound test
 * depends on that when it leaves this album out.
 */
const paidAlbum = () => albumsOf(state()).find((a) => a.price > 0 && a.items.length > 1)!;
/**
 * The id goes into the path unescaped, which lets the tests further down pass a segment that is
 * already percent-encoded.
 */
const openAlbum = (id: string) => renderScreen({ 'album/[id]': AlbumScreen }, `/album/${id}`);
/**
 * Counts purchase requests as the service logged them, whatever the screen shows. Logged paths
 * carry the `/api` prefix.
 */
const purchases = (id: string) =>
  log().filter((r) => r.method === 'POST' && r.path === `/api/albums/${id}/purchase`);

// Emptying the purchases makes the paid album locked again, whatever an earlier test bought.
// Signing in comes last and is awaited, so a test's first render already finds the session.
beforeEach(async () => {
  resetFakeVideo();
  paidAccessOf(state()).purchases.clear();
  await storeSignIn(state().demoPassword);
});
// Scripted answers would otherwise still reply to the next test's purchase. Live updates are
// stopped before the session they run under is cleared.
afterEach(async () => {
  clearCreatorScripts(state());
  realtime.stop();
  await clearSessionStorage();
});

// The rows fix two choices: fractions are cut, not rounded, so 59.9 gives "0:59", and there is no
// hour field, so 3725 seconds, being 62 × 60 + 5, gives "62:05".
describe('fmtDuration', () => {
  it.each([
    [undefined, undefined],
    [0, undefined],
    [-3, undefined],
    [Infinity, undefined],
    [59.9, '0:59'],
    [65, '1:05'],
    [3725, '62:05'],
  ])('%p gives %p', (s, out) => {
    expect(fmtDuration(s as number | undefined)).toBe(out);
  });
});

describe('AlbumScreen', () => {
  it('buys once on a double tap and opens the grid, the balance going down', async () => {
    // Set before rendering, so the first wallet load already brings this balance.
    ada().walletBalance = 10_000;
    const album = paidAlbum();
    openAlbum(album.id);
    await until(() => expect(screen.getByText('Exclusive Album')).toBeTruthy());
    fireEvent.press(screen.getByLabelText('Purchase'));
    await until(() =>
      expect(screen.getByText(`Purchase · ₦${album.price.toLocaleString()}`)).toBeTruthy()
    );
    const buy = screen.getByText(`Purchase · ₦${album.price.toLocaleString()}`);
    // Both presses share one `act`, so no render comes between them and the button is not yet
    // disabled for the second. The single request checked below must therefore come from the
    // purchase flow and not from the button.
    act(() => {
      fireEvent.press(buy);
      fireEvent.press(buy);
    });
    // The message and the balance are awaited together because they may land at different moments.
    // The probe holds plain digits, hence `String` and no thousands separator.
    await until(() => {
      expect(screen.getByText('Album unlocked')).toBeTruthy();
      expect(screen.getByTestId('balance-probe').props.children).toBe(String(10_000 - album.price));
    });
    // One request in the log and one price off the service's balance: the first alone would miss a
    // double charge within a single request.
    expect(purchases(album.id)).toHaveLength(1);
    expect(ada().walletBalance).toBe(10_000 - album.price);
    fireEvent.press(screen.getByText('Done'));
    expect(screen.getByText(`All ${album.items.length} items`)).toBeTruthy();
    // Image and video cells are counted together by their labels, which shows that the grid holds
    // the whole album and not just a part.
    expect(screen.getAllByLabelText(/^View (image|video)$/)).toHaveLength(album.items.length);
  });

  it('keeps the open album when the reload after the purchase fails', async () => {
    ada().walletBalance = 10_000;
    const album = paidAlbum();
    openAlbum(album.id);
    await until(() => expect(screen.getByLabelText('Purchase')).toBeTruthy());
    // Added after the first load, so that load succeeds. The rule names GET, which leaves the
    // purchase itself, a POST, to go through.
    service.current.app.faults.failRules.push({
      method: 'GET',
      path: `/albums/${album.id}`,
      status: 500,
    });
    fireEvent.press(screen.getByLabelText('Purchase'));
    await until(() =>
      expect(screen.getByText(`Purchase · ₦${album.price.toLocaleString()}`)).toBeTruthy()
    );
    // Marks the log before confirming, so the album's first load cannot be mistaken for the
    // reload.
    const from = log().length;
    fireEvent.press(screen.getByText(`Purchase · ₦${album.price.toLocaleString()}`));
    await until(() => expect(screen.getByText('Done')).toBeTruthy());
    // The reload after the purchase has had its refusal.
    await until(() =>
      expect(
        log()
          .slice(from)
          .some((r) => r.path === `/api/albums/${album.id}`)
      ).toBe(true)
    );
    // Gives the screen time to react to the refusal. Without it, an error view that arrived late
    // would go unnoticed by the checks below.
    await advance(600);
    fireEvent.press(screen.getByText('Done'));
    expect(screen.queryByText('Album not found')).toBeNull();
    expect(screen.getByText(`All ${album.items.length} items`)).toBeTruthy();
  });

  it('sends a member without the money to the wallet and reloads wallet and album', async () => {
    // Any paid album costs more than this, so the service is bound to refuse the purchase.
    ada().walletBalance = 0;
    const album = paidAlbum();
    openAlbum(album.id);
    await until(() => expect(screen.getByLabelText('Purchase')).toBeTruthy());
    // The balance the sheet checks against is the service's.
    await until(() => expect(screen.getByTestId('balance-probe').props.children).toBe('0'));
    const reloads = () => log().filter((r) => r.path === `/api/albums/${album.id}`).length;
    const wallets = () => log().filter((r) => r.path === '/api/wallet').length;
    // Counts taken before the purchase, so that the checks below measure just the loads it causes.
    const [albumBefore, walletBefore] = [reloads(), wallets()];
    fireEvent.press(screen.getByLabelText('Purchase'));
    await until(() =>
      expect(screen.getByText(`Purchase · ₦${album.price.toLocaleString()}`)).toBeTruthy()
    );
    fireEvent.press(screen.getByText(`Purchase · ₦${album.price.toLocaleString()}`));
    await until(() => {
      expect(screen.getByText('Could not purchase')).toBeTruthy();
      expect(reloads()).toBe(albumBefore + 1);
      expect(wallets()).toBe(walletBefore + 1);
    });
    // The wait above ends as soon as the counts reach one more. Checking again after 400 ms
    // catches a second reload that would push them further.
    await advance(400);
    expect(reloads()).toBe(albumBefore + 1);
    expect(wallets()).toBe(walletBefore + 1);
    // The refusal must leave the album locked behind the open message.
    expect(screen.getByText('Exclusive Album')).toBeTruthy();
    fireEvent.press(screen.getByText('Top up wallet'));
    // Only the album route has a screen here, so arrival is read from a text that begins with "At"
    // and the path.
    await until(() => expect(screen.getByText(/^At \/wallet/)).toBeTruthy());
  });

  // Must match the confirming button's text to the letter: a price of 2500 reads "Purchase ·
  // ₦2,500" in an English locale.
  const confirmLabel = (album: { price: number }) => `Purchase · ₦${album.price.toLocaleString()}`;
  /** Opens a paid album and confirms its purchase; the answer and what follows it have landed. */
  async function buy(album: { id: string; price: number }) {
    openAlbum(album.id);
    await until(() => expect(screen.getByLabelText('Purchase')).toBeTruthy());
    fireEvent.press(screen.getByLabelText('Purchase'));
    await until(() => expect(screen.getByText(confirmLabel(album))).toBeTruthy());
    fireEvent.press(screen.getByText(confirmLabel(album)));
    // "Done" is waited for because it closes both the granted and the refused result, so this
    // helper serves either. The caller checks which one it was.
    await until(() => expect(screen.getByText('Done')).toBeTruthy());
    await advance(400);
  }
  const walletLoads = () => log().filter((r) => r.path === '/api/wallet').length;

  // Here the service says the album was unlocked before, which must open the album like a purchase
  // but without a purchase's side effects.
  it('an album already unlocked opens without a charge, a wallet reload or the sound', async () => {
    ada().walletBalance = 10_000;
    const album = paidAlbum();
    // The scripted reply takes the place of the real purchase, so the service neither charges the
    // wallet nor records anything.
    scriptCreatorAnswer(state(), 'POST /albums/:id/purchase', {
      unlocked: true,
      already_unlocked: true,
    });
    const played = soundsPlayed.length;
    openAlbum(album.id);
    await until(() => expect(screen.getByLabelText('Purchase')).toBeTruthy());
    // The wallet's first load must be over before loads are counted, or it would pass for a reload
    // after the purchase.
    await until(() => expect(screen.getByTestId('balance-probe').props.children).toBe('10000'));
    const wallets = walletLoads();
    fireEvent.press(screen.getByLabelText('Purchase'));
    await until(() => expect(screen.getByText(confirmLabel(album))).toBeTruthy());
    fireEvent.press(screen.getByText(confirmLabel(album)));
    await until(() => expect(screen.getByText('Already unlocked')).toBeTruthy());
    // The checks that nothing happened need time to pass first; a late reload or sound would show
    // up within it.
    await advance(400);
    expect(screen.getByText('Already unlocked')).toBeTruthy();
    expect(screen.getByText(`You already have full access to "${album.title}".`)).toBeTruthy();
    expect(walletLoads()).toBe(wallets);
    expect(soundsPlayed.length).toBe(played);
    expect(ada().walletBalance).toBe(10_000);
    fireEvent.press(screen.getByText('Done'));
    expect(screen.queryByText('Exclusive Album')).toBeNull();
    expect(screen.getByText(`All ${album.items.length} items`)).toBeTruthy();
  });

  it('a purchase the service does not grant keeps the album locked, silent', async () => {
    ada().walletBalance = 10_000;
    const album = paidAlbum();
    // An answer without an error that still does not unlock: the screen has to read the flag and
    // not take any reply as success.
    scriptCreatorAnswer(state(), 'POST /albums/:id/purchase', { unlocked: false });
    const played = soundsPlayed.length;
    await buy(album);
    expect(screen.getByText('Could not purchase')).toBeTruthy();
    expect(screen.getByText('Purchase could not be completed.')).toBeTruthy();
    // The member has enough money here, so the way to the wallet must not be offered as it is
    // after a refusal for lack of funds.
    expect(screen.queryByText('Top up wallet')).toBeNull();
    fireEvent.press(screen.getByText('Done'));
    expect(screen.getByText('Exclusive Album')).toBeTruthy();
    expect(screen.queryByLabelText(/^View (image|video)$/)).toBeNull();
    expect(soundsPlayed.length).toBe(played);
  });

  it('a free album shows its grid with no price and no purchase', async () => {
    // Needs at least one item, since an empty album could not show that its cells are open.
    const free = albumsOf(state()).find((a) => a.price === 0 && a.items.length > 0);
    expect(free).toBeDefined();
    openAlbum(free!.id);
    await until(() => expect(screen.getByText(`All ${free!.items.length} items`)).toBeTruthy());
    expect(screen.getAllByLabelText(/^View (image|video)$/)).toHaveLength(free!.items.length);
    expect(screen.queryByText('Exclusive Album')).toBeNull();
    expect(screen.queryByLabelText('Purchase')).toBeNull();
    expect(screen.queryByText('Price')).toBeNull();
    // A price of zero must not be printed as an amount either, so its formatted text is looked for
    // as well as the label.
    expect(screen.queryByText('₦0')).toBeNull();
  });

  it('plays the purchase sound once per album in a run of the app', async () => {
    // Has to cover three charges: the first album twice and the second once.
    ada().walletBalance = 50_000;
    // Albums no other test here buys: the sound remembers albums for the whole run.
    const [first, second] = albumsOf(state()).filter(
      (a) => a.price > 0 && a.items.length > 0 && a.id !== paidAlbum().id
    );
    const played = soundsPlayed.length;
    await buy(first!);
    expect(screen.getByText('Album unlocked')).toBeTruthy();
    expect(soundsPlayed.length).toBe(played + 1);

    // Bought again on a later visit (the service forgot it): unlocked again, and silent.
    screen.unmount();
    // With the purchase forgotten the album is locked and charged again, so what keeps the second
    // unlock silent is the app's memory and not the service's answer.
    paidAccessOf(state()).purchases.clear();
    await buy(first!);
    expect(screen.getByText('Album unlocked')).toBeTruthy();
    expect(soundsPlayed.length).toBe(played + 1);

    // The second album shows that the silence belongs to one album and that the sound has not
    // simply stopped: the count goes from one to two above the start.
    screen.unmount();
    await buy(second!);
    expect(screen.getByText('Album unlocked')).toBeTruthy();
    expect(soundsPlayed.length).toBe(played + 2);
  });

  it('an album that cannot load shows "Album not found"', async () => {
    // This id is well formed, so unlike the encoded dots below it may be asked of the service, and
    // the message is waited for.
    openAlbum('no_such_album');
    await until(() => expect(screen.getByText('Album not found')).toBeTruthy());
  });

  // The router decodes the segment, so "%252E%252E" reaches the page as "..".
  it.each(['%252E%252E', '%252E'])(
    '"/album/%s" is "Album not found" at once, without a load',
    async (segment) => {
      // Marked before rendering, so a request made by the very first render would be caught too.
      const from = log().length;
      openAlbum(segment);
      // One turn of promise jobs, the clock standing still.
      await act(flushPromises);
      // Checked before the clock moves, so the message cannot be the end of a failed load that
      // took time.
      expect(screen.getByText('Album not found')).toBeTruthy();
      // Gives a delayed load the chance to reach the log; the empty list after it shows that none
      // was sent.
      await advance(200);
      expect(
        log()
          .slice(from)
          .filter((r) => r.path.startsWith('/api/albums'))
      ).toEqual([]);
    }
  );
});

describe('AlbumScreen videos', () => {
  const ID = 'al_videos';
  const clip = (n: number) => `/media/video/album_clip_${n}.mp4`;
  // The album is free, so it opens straight to the grid. Its two clips differ in whether they have
  // a thumbnail, which is what chooses between a player and a picture in the cell.
  beforeEach(() => {
    paidAccessOf(state()).albums.set(ID, {
      id: ID,
      creatorId: 'u_creator_amara',
      title: 'Clips',
      description: '',
      price: 0,
      coverUrl: null,
      createdAt: '2020-01-01T00:00:00.000Z',
      items: [
        {
          id: 'v1',
          type: 'video',
          url: clip(1),
          thumbnailUrl: null,
          width: 640,
          height: 360,
          durationSecs: 8,
        },
        {
          id: 'v2',
          type: 'video',
          url: clip(2),
          thumbnailUrl: '/media/sample/s003a-480x360.png',
          width: 640,
          height: 360,
          durationSecs: 8,
        },
      ],
    });
  });
  // Left in place, this free album could be picked up by tests that search the service's albums.
  afterEach(() => paidAccessOf(state()).albums.delete(ID));

  it("a video cell without a thumbnail shows its video's first frame, one with a thumbnail its picture", async () => {
    openAlbum(ID);
    await until(() => expect(screen.getAllByLabelText('View video')).toHaveLength(2));
    // The still comes from a real player on the clip, which has to be muted because nobody asked
    // it to play.
    expect(livePlayer('album_clip_1.mp4').muted).toBe(true);
    // The second clip has a picture, so no player may be created for it; a player per cell would
    // be wasteful.
    expect(livePlayers().filter((p) => sourceUri(p).includes('album_clip_2'))).toEqual([]);
  });

  it('the preview of a video plays the item under its own id once the member starts it', async () => {
    openAlbum(ID);
    await until(() => expect(screen.getAllByLabelText('View video')).toHaveLength(2));
    // The grid's own players, remembered as objects. The first cell and the preview use the same
    // clip, so the address alone could not tell them apart.
    const stills = livePlayers();
    fireEvent.press(screen.getAllByLabelText('View video')[0]!);
    const previewPlayer = () =>
      livePlayers().find((p) => !stills.includes(p) && sourceUri(p).endsWith(clip(1)));
    // `until` hands back what its callback returns, which gives the test the player once the
    // preview has made it.
    const player = await until(() => {
      const found = previewPlayer();
      expect(found).toBeDefined();
      return found!;
    });
    // Reports the clip as loaded with a length of 8 seconds. Only a player that is ready can show
    // that it still waits for the member, as checked next.
    act(() => player.load(8));
    await advance(500);
    expect(screen.queryByText('Video could not load')).toBeNull();
    expect(player.calls).not.toContain('play');
    fireEvent.press(screen.getByLabelText('Play'));
    await until(() => expect(player.playing).toBe(true));

    // The player answers to the item's own id.
    act(() => mediaRecovery.restartVideoPlayer('v1'));
    await advance(50);
    expect(player.released).toBe(false);
    act(() => mediaRecovery.restartVideoPlayer('album-item-v1'));
    await until(() => expect(player.released).toBe(true));

    fireEvent.press(screen.getByLabelText('Close preview'));
    // After closing, the players that remain are the grid's, so the one made anew by the restart
    // is gone as well.
    await until(() => expect(livePlayers().filter((p) => !stills.includes(p))).toEqual([]));
  });
});

describe('PurchasedAlbumsScreen', () => {
  it('lists what was bought and keeps it when a reload fails', async () => {
    const album = paidAlbum();
    // Written straight into the service's records, so the list can be tested without going through
    // a purchase.
    paidAccessOf(state()).purchases.set('u_demo', new Set([album.id]));
    const { client } = renderScreen(
      { 'purchased-albums': PurchasedAlbumsScreen },
      '/purchased-albums'
    );
    await until(() => expect(screen.getByText(album.title)).toBeTruthy());
    // Added after the first list has arrived. It names no method, and the aim is for the refetch
    // below to be refused.
    service.current.app.faults.failRules.push({ path: '/albums', status: 500 });
    const from = log().length;
    await act(async () => {
      // Not awaited, because the request may wait on the fake clock, which moves in the steps that
      // follow.
      void client.refetchQueries();
    });
    await until(() =>
      expect(
        log()
          .slice(from)
          .some((r) => r.path.startsWith('/api/albums'))
      ).toBe(true)
    );
    // Time for the refusal to reach the screen, so that the title below is known to survive it.
    await advance(600);
    expect(screen.getByText(album.title)).toBeTruthy();
    expect(screen.queryByText("Couldn't load albums")).toBeNull();
    fireEvent.press(screen.getByText('View all'));
    // The path holds the album's own id, so the link is shown to lead to this album and not just
    // to some album.
    await until(() => expect(screen.getByText(new RegExp(`^At /album/${album.id}`))).toBeTruthy());
  });

  // The purchases were emptied before the test, so the list loads successfully with nothing in it,
  // which must read differently from a failed load.
  it('shows the empty state when nothing was bought', async () => {
    renderScreen({ 'purchased-albums': PurchasedAlbumsScreen }, '/purchased-albums');
    await until(() => expect(screen.getByText('No purchased albums')).toBeTruthy());
  });
});
