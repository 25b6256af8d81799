// The album page and the purchased albums list with their providers against the stand-in,
// on the suite's fake clock.
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { albumsOf } from '../../devserver/resources/albums';
import { paidAccessOf } from '../../devserver/resources/paidAccess';
import { clearSessionStorage } from '../../lib/session';
import { realtime } from '../../services/realtime';
import { advance, until } from '../../test/clock';
import { storeSignIn } from '../../test/feedHarness';
import { withLocalService } from '../../test/service';
import { renderScreen } from '../../test/profileHarness';
import { AlbumScreen, fmtDuration } from './AlbumScreen';
import { PurchasedAlbumsScreen } from './PurchasedAlbumsScreen';

jest.mock('../../lib/platform/webSocket', () => ({
  ...jest.requireActual('../../lib/platform/webSocket'),
  createWebSocket: () => ({ readyState: 0, send() {}, close() {} }),
}));

const service = withLocalService();
const state = () => service.current.app.state;
const log = () => service.current.app.requestLog;
const ada = () => state().users.get('u_demo')!;
const paidAlbum = () => albumsOf(state()).find((a) => a.price > 0 && a.items.length > 1)!;
const openAlbum = (id: string) => renderScreen({ 'album/[id]': AlbumScreen }, `/album/${id}`);
const purchases = (id: string) =>
  log().filter((r) => r.method === 'POST' && r.path === `/api/albums/${id}/purchase`);

beforeEach(async () => {
  paidAccessOf(state()).purchases.clear();
  await storeSignIn(state().demoPassword);
});
afterEach(async () => {
  realtime.stop();
  await clearSessionStorage();
});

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
    ada().walletBalance = 10_000;
    const album = paidAlbum();
    openAlbum(album.id);
    await until(() => expect(screen.getByText('Exclusive Album')).toBeTruthy());
    fireEvent.press(screen.getByLabelText('Purchase'));
    await until(() =>
      expect(screen.getByText(`Purchase · ₦${album.price.toLocaleString()}`)).toBeTruthy()
    );
    const buy = screen.getByText(`Purchase · ₦${album.price.toLocaleString()}`);
    act(() => {
      fireEvent.press(buy);
      fireEvent.press(buy);
    });
    await until(() => {
      expect(screen.getByText('Album unlocked')).toBeTruthy();
      expect(screen.getByTestId('balance-probe').props.children).toBe(String(10_000 - album.price));
    });
    expect(purchases(album.id)).toHaveLength(1);
    expect(ada().walletBalance).toBe(10_000 - album.price);
    fireEvent.press(screen.getByText('Done'));
    expect(screen.getByText(`All ${album.items.length} items`)).toBeTruthy();
    expect(screen.getAllByLabelText(/^View (image|video)$/)).toHaveLength(album.items.length);
  });

  it('keeps the open album when the reload after the purchase fails', async () => {
    ada().walletBalance = 10_000;
    const album = paidAlbum();
    openAlbum(album.id);
    await until(() => expect(screen.getByLabelText('Purchase')).toBeTruthy());
    service.current.app.faults.failRules.push({
      method: 'GET',
      path: `/albums/${album.id}`,
      status: 500,
    });
    fireEvent.press(screen.getByLabelText('Purchase'));
    await until(() =>
      expect(screen.getByText(`Purchase · ₦${album.price.toLocaleString()}`)).toBeTruthy()
    );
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
    await advance(600);
    fireEvent.press(screen.getByText('Done'));
    expect(screen.queryByText('Album not found')).toBeNull();
    expect(screen.getByText(`All ${album.items.length} items`)).toBeTruthy();
  });

  it('sends a member without the money to the wallet and reloads wallet and album', async () => {
    ada().walletBalance = 0;
    const album = paidAlbum();
    openAlbum(album.id);
    await until(() => expect(screen.getByLabelText('Purchase')).toBeTruthy());
    // The balance the sheet checks against is the service's.
    await until(() => expect(screen.getByTestId('balance-probe').props.children).toBe('0'));
    const reloads = () => log().filter((r) => r.path === `/api/albums/${album.id}`).length;
    const wallets = () => log().filter((r) => r.path === '/api/wallet').length;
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
    await advance(400);
    expect(reloads()).toBe(albumBefore + 1);
    expect(wallets()).toBe(walletBefore + 1);
    expect(screen.getByText('Exclusive Album')).toBeTruthy();
    fireEvent.press(screen.getByText('Top up wallet'));
    await until(() => expect(screen.getByText(/^At \/wallet/)).toBeTruthy());
  });

  it('an album that cannot load shows "Album not found"', async () => {
    openAlbum('no_such_album');
    await until(() => expect(screen.getByText('Album not found')).toBeTruthy());
  });
});

describe('PurchasedAlbumsScreen', () => {
  it('lists what was bought and keeps it when a reload fails', async () => {
    const album = paidAlbum();
    paidAccessOf(state()).purchases.set('u_demo', new Set([album.id]));
    const { client } = renderScreen(
      { 'purchased-albums': PurchasedAlbumsScreen },
      '/purchased-albums'
    );
    await until(() => expect(screen.getByText(album.title)).toBeTruthy());
    service.current.app.faults.failRules.push({ path: '/albums', status: 500 });
    const from = log().length;
    await act(async () => {
      void client.refetchQueries();
    });
    await until(() =>
      expect(
        log()
          .slice(from)
          .some((r) => r.path.startsWith('/api/albums'))
      ).toBe(true)
    );
    await advance(600);
    expect(screen.getByText(album.title)).toBeTruthy();
    expect(screen.queryByText("Couldn't load albums")).toBeNull();
    fireEvent.press(screen.getByText('View all'));
    await until(() => expect(screen.getByText(new RegExp(`^At /album/${album.id}`))).toBeTruthy());
  });

  it('shows the empty state when nothing was bought', async () => {
    renderScreen({ 'purchased-albums': PurchasedAlbumsScreen }, '/purchased-albums');
    await until(() => expect(screen.getByText('No purchased albums')).toBeTruthy());
  });
});
