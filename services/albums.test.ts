// The albums service: its normalisers over tables of answers, and its calls against the stand-in.
import { clearSessionStorage } from '../lib/session';
import { withLocalService } from '../test/service';
import { storeSignIn } from '../test/signIn';
import { clearCreatorScripts, scriptCreatorAnswer } from '../devserver/resources/paidAccess';
import { ApiError } from './api';
import {
  createAlbum,
  defaultGradient,
  getAlbum,
  getAlbums,
  getPurchasedAlbums,
  hashStr,
  initials,
  normalizeAlbum,
  normalizeAlbumCard,
  normalizeItem,
  purchaseAlbum,
} from './albums';

const service = withLocalService();
/**
 * Read through a function so that each use sees the service current at that moment, not one
 * captured while this module loads.
 */
const state = () => service.current.app.state;
/**
 * Takes a log length noted earlier, so a test sees only the requests made after that point and not
 * those of its setup.
 */
const sent = (from: number) => service.current.app.requestLog.slice(from);

const signInAs = (email: string) => storeSignIn(state().demoPassword, email);

// The session is emptied before signing in, so a test that signs out or signs in as someone else
// leaves nothing for the next one.
beforeEach(async () => {
  await clearSessionStorage();
  await signInAs('ada@kavlora.test');
});
// A scripted answer left in place could reach the next test's calls in place of the service's own.
afterEach(() => clearCreatorScripts(state()));

describe('album tones and initials', () => {
  it.each([
    ['abc', 96354, 'amber'],
    ['', 0, 'violet'],
  ])('hashes %p to %p and %p', (id, h, tone) => {
    // Each step multiplies by 31 and adds the character code: for "abc", 97·961 + 98·31 + 99 =
    // 96354. An empty id never enters the sum and stays 0.
    expect(hashStr(id)).toBe(h);
    expect(defaultGradient(id)).toBe(tone);
  });

  it('wraps the sum as a signed integer (album-1 is negative and emerald)', () => {
    // The running sum reaches 2879803294 at the dash, past the signed 32-bit limit of 2147483647,
    // and ends at -920411053. The tone must therefore be picked in a way that copes with a
    // negative hash.
    expect(hashStr('album-1')).toBeLessThan(0);
    expect(defaultGradient('album-1')).toBe('emerald');
    expect(defaultGradient(undefined)).toBe('violet');
  });

  it.each([
    ['Amara Lens', 'AL'],
    ['kelechi', 'KE'],
    [' zed', ' Z'],
    ['', ''],
    [null, '??'],
  ])('initials of %p are %p', (name, out) => {
    // Two words give their first letters, a single word its first two characters. The name is not
    // trimmed, so " zed" keeps its leading space. An empty name stays empty, and only null becomes
    // "??".
    expect(initials(name)).toBe(out);
  });
});

describe('normalizeAlbumCard', () => {
  it.each([
    [
      { id: 'a', unlock_price: 500 },
      { price: 500, requiresPurchase: true },
    ],
    [
      { id: 'a', unlock_price: 0 },
      { price: 0, requiresPurchase: false },
    ],
    [{ id: 'a', unlock_price: 500, is_premium: false }, { requiresPurchase: false }],
    [{ id: 'a', price_credits: 300, unlockPrice: 900 }, { price: 300 }],
    [{ id: 'a', unlocked: true }, { isUnlockedByMe: true }],
    [{ id: 'a', gradient: 'teal' }, { gradient: 'teal' }],
    [{ id: 'abc' }, { gradient: 'amber', title: 'Untitled Album', description: '' }],
  ])('%j reads as %j', (raw, expected) => {
    // Only the listed fields are compared. The rows fix the precedence: an explicit is_premium of
    // false beats a price of 500, and price_credits (300) beats unlockPrice (900).
    expect(normalizeAlbumCard(raw)).toMatchObject(expected);
  });

  it('prefers the nested creator over flat fields, with defaults when both are absent', () => {
    expect(
      normalizeAlbumCard({
        id: 'a',
        creator: { id: 'c1', display_name: 'Amara Lens', username: 'amara', is_online: true },
        creator_id: 'c2',
        creator_display_name: 'Other',
        creator_username: 'other',
      })
    ).toMatchObject({
      creatorId: 'c1',
      creatorName: 'Amara Lens',
      creatorHandle: '@amara',
      creatorInitials: 'AL',
      creatorIsOnline: true,
    });
    // With no creator at all, the initials come out as those of the default name, and the handle
    // stays empty instead of being a bare "@".
    expect(normalizeAlbumCard({ id: 'a' })).toMatchObject({
      creatorName: 'Creator',
      creatorInitials: 'CR',
      creatorHandle: '',
      creatorId: '',
    });
  });
});

describe('normalizeItem', () => {
  it.each([
    [{ id: 'i', media_type: 'video' }, 'video'],
    [{ id: 'i', type: 'audio', media_type: 'video' }, 'image'],
    [{ id: 'i' }, 'image'],
  ])('%j is of type %p', (raw, type) => {
    // A present type wins over media_type, and a value that is not known falls back to image:
    // "audio" beside a media_type of "video" still reads as an image.
    expect(normalizeItem(raw).type).toBe(type);
  });

  it('builds renditions from qualities, else from the media address', () => {
    // The HD entry has no address, so it is dropped. The list was given, though, so the media
    // address does not step in and the result is empty.
    expect(
      normalizeItem({ id: 'i', media_url: 'https://m/v.mp4', qualities: [{ label: 'HD' }] })
        .qualities
    ).toEqual([]);
    expect(normalizeItem({ id: 'i', media_url: 'https://m/v.mp4' }).qualities).toEqual([
      { label: 'Auto', url: 'https://m/v.mp4' },
    ]);
    expect(normalizeItem({ id: 'i', durationSecs: 5, duration_secs: 9 }).durationSecs).toBe(5);
    // Items that are not an array read as an empty list, so callers can loop over them without a
    // check.
    expect(normalizeAlbum({ id: 'a', items: 'nope' }).items).toEqual([]);
  });
});

describe('album calls', () => {
  it('sends the default limit alone and reads a cursor without has_more as more', async () => {
    const from = service.current.app.requestLog.length;
    scriptCreatorAnswer(state(), 'GET /albums', { albums: [{ id: 'x' }], next_cursor: 'c2' });
    const page = await getAlbums();
    // The whole path is compared, so an empty cursor or filter parameter added to the query would
    // fail here.
    expect(sent(from)[0]!.path).toBe('/api/albums?limit=20');
    expect(page).toMatchObject({ nextCursor: 'c2', hasMore: true });
    scriptCreatorAnswer(state(), 'GET /albums', { albums: 'broken' });
    expect((await getAlbums()).albums).toEqual([]);
  });

  it('buys an album once from the wallet, a repeat is already unlocked', async () => {
    // The service's own user record: setting its balance funds the purchase, and reading it later
    // shows what was really charged.
    const ada = state().users.get('u_demo')!;
    ada.walletBalance = 5000;
    // The large limit is there to find a priced, still locked album in one page; the test needs
    // the service's data to hold one.
    const paid = (await getAlbums({ limit: 100 })).albums.find(
      (a) => a.price > 0 && !a.isUnlockedByMe
    )!;
    expect(await purchaseAlbum(paid.id)).toEqual({ purchased: true, alreadyUnlocked: false });
    expect(ada.walletBalance).toBe(5000 - paid.price);
    expect(await purchaseAlbum(paid.id)).toEqual({ purchased: true, alreadyUnlocked: true });
    // The repeat reports success but must not charge again, so the balance is still down by one
    // price.
    expect(ada.walletBalance).toBe(5000 - paid.price);
    const album = await getAlbum(paid.id);
    expect(album.isUnlockedByMe).toBe(true);
    expect(album.items.length).toBeGreaterThan(0);
    expect((await getPurchasedAlbums()).map((a) => a.id)).toContain(paid.id);
  });

  it('sends one purchase per member and album however many screens ask at once', async () => {
    const ada = state().users.get('u_demo')!;
    ada.walletBalance = 50_000;
    const [paid, second] = (await getAlbums({ limit: 100 })).albums.filter(
      (a) => a.price > 0 && !a.isUnlockedByMe
    );
    const from = service.current.app.requestLog.length;
    const calls = [purchaseAlbum(paid!.id), purchaseAlbum(paid!.id), purchaseAlbum(second!.id)];
    const [a, b, c] = await Promise.all(calls);
    // Identity, not equality: both callers get the very same result object, which shows that they
    // shared one request.
    expect(b).toBe(a);
    expect(c).toEqual({ purchased: true, alreadyUnlocked: false });
    const purchases = (id: string) =>
      sent(from).filter((r) => r.method === 'POST' && r.path === `/api/albums/${id}/purchase`);
    expect(purchases(paid!.id)).toHaveLength(1);
    expect(purchases(second!.id)).toHaveLength(1);
    // Three calls, two charges: calls are merged per album, so the second album is still bought
    // and paid for.
    expect(ada.walletBalance).toBe(50_000 - paid!.price - second!.price);
  });

  it('refuses a purchase the wallet cannot pay with INSUFFICIENT_BALANCE', async () => {
    state().users.get('u_demo')!.walletBalance = 0;
    const paid = (await getAlbums({ limit: 100 })).albums.find(
      (a) => a.price > 0 && !a.isUnlockedByMe
    )!;
    await expect(purchaseAlbum(paid.id)).rejects.toMatchObject({ code: 'INSUFFICIENT_BALANCE' });
  });

  it.each([
    [
      { unlocked: false, purchased: true },
      { purchased: false, alreadyUnlocked: false },
    ],
    [{}, { purchased: false, alreadyUnlocked: false }],
    [
      { purchased: true, already_unlocked: true },
      { purchased: true, alreadyUnlocked: true },
    ],
  ])('a purchase answer %j gives %j', async (answer, out) => {
    // The first row shows that unlocked: false overrules purchased: true. An empty answer counts
    // as not purchased, so a missing field never passes for a sale.
    scriptCreatorAnswer(state(), 'POST /albums/:id/purchase', answer);
    expect(await purchaseAlbum('p_004')).toEqual(out);
  });

  it('without a session a purchase fails before any request', async () => {
    await clearSessionStorage();
    // The log length is taken after signing out, so an empty slice proves that the check comes
    // before the network.
    const from = service.current.app.requestLog.length;
    await expect(purchaseAlbum('p_004')).rejects.toThrow('Not authenticated');
    expect(sent(from)).toEqual([]);
  });

  it.each(['', '.', '..'])('refuses the id %p instead of reaching another path', async (id) => {
    // In a URL, dot segments are resolved away, so "/albums/.." would become "/", and an empty id
    // would address the list itself. Such ids must be rejected as an ApiError.
    await expect(getAlbum(id)).rejects.toBeInstanceOf(ApiError);
  });

  it('keeps only unlocked albums of the purchased list', async () => {
    scriptCreatorAnswer(state(), 'GET /albums', {
      albums: [
        { id: 'a', is_unlocked_by_me: true },
        { id: 'b', is_unlocked_by_me: false },
      ],
    });
    // The scripted list mixes both kinds, so the filtering has to happen in the client and not
    // rest on the server's answer.
    expect((await getPurchasedAlbums()).map((a) => a.id)).toEqual(['a']);
  });

  it('sends a price as unlock_price', async () => {
    await clearSessionStorage();
    await signInAs('amara@kavlora.test');
    // The media record is put straight into the service's state under the creator's id, so
    // media_ids names an existing item without an upload.
    state().media.set('m_test_1', {
      id: 'm_test_1',
      userId: 'u_creator_amara',
      mimeType: 'image/png',
      fileName: 'a.png',
      mediaType: 'image',
      bytes: Buffer.from([]),
      width: 10,
      height: 10,
      durationSeconds: null,
      thumbnailUrl: null,
      createdAt: new Date().toISOString(),
    });
    const answer = (await createAlbum({
      title: 'Lagos nights',
      visibility: 'public',
      price: 700,
      media_ids: ['m_test_1'],
    })) as { album: { id: string; unlock_price: number } };
    // The answer is read in the server's own field names: price goes in as 700 and comes back as
    // unlock_price.
    expect(answer.album.unlock_price).toBe(700);
  });
});
