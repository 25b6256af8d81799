// The explore service against the stand-in: its real pages and search, and tables of scripted
// answers for the spellings and shapes it does not produce itself; the formatters over tables.
import {
  clearCreatorScripts,
  paidAccessOf,
  scriptCreatorAnswer,
} from '../devserver/resources/paidAccess';
import { formatCount } from '../lib/format';
import { clearSessionStorage } from '../lib/session';
import { withLocalService } from '../test/service';
import { storeSignIn } from '../test/signIn';
import { getCreators } from './creators';
import {
  fmtTimeAgo,
  formatDuration,
  getExploreCatalog,
  getExplorePage,
  initialsFor,
  nextExplorePage,
  searchCreators,
  toneForId,
  type ExplorePage,
} from './explore';
import { subscribe } from './subscriptions';

const service = withLocalService();
/**
 * A function and not a constant, so `service.current` is read when a test runs and not while this
 * module loads.
 */
const state = () => service.current.app.state;
const log = () => service.current.app.requestLog;
/**
 * Takes a key of method and path, such as 'GET /explore', and the answers to give for it, so a
 * test can feed shapes the seeded data lacks.
 */
const script = (key: string, ...answers: unknown[]) =>
  scriptCreatorAnswer(state(), key, ...answers);

const signInAs = (email: string) => storeSignIn(state().demoPassword, email);

// A token left by an earlier test would be sent with each request that has optional auth and could
// change which creators come back as subscribed.
beforeEach(async () => {
  await clearSessionStorage();
});
// Setting `length` to 0 empties the same array the local service holds; assigning a new array to a
// local name would leave the subscription to amara in place for later tests.
afterEach(() => {
  clearCreatorScripts(state());
  paidAccessOf(state()).subscriptions.length = 0;
});

describe('formatters', () => {
  // Empty text hashes to 0 and takes the first key. For 'abc' the hash goes 97, 3105, 96354, and
  // 96354 % 8 is 2, the third key.
  it.each([
    ['', 'violet'],
    ['abc', 'amber'],
    ['album-1', 'teal'],
  ])('toneForId(%p) is %p', (text, tone) => expect(toneForId(text)).toBe(tone));

  // The unit is chosen before rounding: 999_950 is under a million, so it stays in K, and 999.95
  // with one decimal becomes 1000.0. NaN and both infinities read as '0'.
  it.each([
    [999, '999'],
    [1000, '1.0K'],
    [1_500_000, '1.5M'],
    [999_950, '1000.0K'],
    [999_999, '1000.0K'],
    [0, '0'],
    [NaN, '0'],
    [Infinity, '0'],
    [-Infinity, '0'],
  ])('formatCount(%p) is %p', (n, text) => expect(formatCount(n)).toBe(text));

  // Seconds are rounded before they are split, so 59.6 becomes 60 and reads 1:00, not 0:60. 3725
  // is 62 × 60 + 5, and no hour part is split off.
  it.each([
    [59.6, '1:00'],
    [0, ''],
    [-4, ''],
    [3725, '62:05'],
    [undefined, ''],
    [NaN, ''],
    [Infinity, ''],
  ])('formatDuration(%p) is %p', (s, text) => expect(formatDuration(s)).toBe(text));

  // A single word gives its first two letters; several words give the first letter of the first
  // and of the last, so 'lovelace' is skipped. The double space must not count as an empty word.
  it.each([
    ['', '?'],
    ['   ', '?'],
    ['ada', 'AD'],
    ['ada  lovelace byron', 'AB'],
  ])('initialsFor(%p) is %p', (name, text) => expect(initialsFor(name)).toBe(text));

  // 45 days divided by 30 and floored is one month. The negative row is a time 30 seconds in the
  // future, as a phone with a slow clock would see it, and must not print a negative age.
  it.each([
    [59, 'just now'],
    [90 * 60, '1h ago'],
    [45 * 86_400, '1mo ago'],
    [-30, 'just now'],
    [5 * 60, '5m ago'],
  ])('%p seconds ago reads %p', (secs, text) => {
    // The same fixed `now` builds the time and is passed in, so the result does not depend on when
    // the test runs.
    const now = Date.parse('2026-06-01T12:00:00Z');
    expect(fmtTimeAgo(new Date(now - secs * 1000).toISOString(), now)).toBe(text);
  });
  it('an absent time is "recently"', () => expect(fmtTimeAgo('')).toBe('recently'));
});

describe('getExplorePage', () => {
  it('reads the seeded first page: previews with their creators, and the next page', async () => {
    const page = await getExplorePage();
    expect(page.previews).toHaveLength(20);
    expect(page).toMatchObject({ nextPage: 2, hasMore: true });
    // Each preview must point to a creator on the same page, since a card looks its creator up by
    // `creatorId`.
    const ids = new Set(page.creators.map((c) => c.id));
    for (const p of page.previews) expect(ids.has(p.creatorId)).toBe(true);
    expect(log().at(-1)!.path).toBe('/api/explore?page=1&limit=20');
  });

  it('asks with the stored token, so creators the member pays come back subscribed', async () => {
    // The order matters: the sign-in stores the token, the subscription is then made for that
    // member, and the page is asked for last so that it can reflect both.
    await signInAs('ada@kavlora.test');
    await subscribe('u_creator_amara');
    const page = await getExplorePage();
    const amara = page.creators.find((c) => c.id === 'u_creator_amara')!;
    expect(amara).toMatchObject({ subscribedToCreator: true, subscriptionTier: 'subscriber' });
    // Checks that the flag is set per creator and does not spread to the rest of the page.
    expect(
      page.creators.filter((c) => c.id !== 'u_creator_amara').every((c) => !c.subscribedToCreator)
    ).toBe(true);
    expect(log().at(-1)!.headers.authorization).toMatch(/^Bearer /);
    // The welcome's directory says the same.
    const listed = await getCreators();
    expect(listed.find((c) => c.id === 'u_creator_amara')!.subscribedToCreator).toBe(true);
  });

  // Each row holds a name, the item fields and the preview fields to expect. In the media row, 65
  // seconds from the first entry gives 1:05; the item's own 99 and the second entry's 10 are not
  // used. In the last row `likes` is formatted from `likeCount`, 1500, while the numeric
  // `likeCount` is read from `like_count`, '7'.
  it.each<[string, Record<string, unknown>, Partial<ExplorePage['previews'][number]>]>([
    ['a short is a video', { id: 's1', content_type: 'short' }, { kind: 'video' }],
    [
      'a second media entry that is a video makes a video; the first gives length and thumbnail',
      {
        id: 'm1',
        content_type: 'post',
        media: [
          { type: 'image', duration_secs: 65, thumbnail_url: 'first.jpg', url: 'first-url' },
          { type: 'video', duration_secs: 10, thumbnail_url: 'second.jpg' },
        ],
        duration_secs: 99,
      },
      { kind: 'video', duration: '1:05', thumbnailUrl: 'first.jpg', mediaUrl: 'first-url' },
    ],
    [
      'is_locked true is premium',
      { id: 'l1', is_locked: true },
      { isPremium: true, kind: 'photo' },
    ],
    ['is_locked "true" is not', { id: 'l2', is_locked: 'true' }, { isPremium: false }],
    ['tier subscriber_plus is premium', { id: 'l3', tier: 'subscriber_plus' }, { isPremium: true }],
    [
      'item-level length, counts and the caption as title',
      {
        id: 'c1',
        caption: 'Hi',
        duration_sec: '30',
        likeCount: 1500,
        like_count: '7',
        comment_count: 3,
      },
      { title: 'Hi', duration: '0:30', likes: '1.5K', likeCount: 7, commentCount: 3 },
    ],
  ])('%s', async (_, item, expected) => {
    // `creator_id` comes before the spread, so a row that names its own creator would override it.
    script('GET /explore', { items: [{ creator_id: 'c_1', ...item }] });
    const page = await getExplorePage();
    expect(page.previews[0]).toMatchObject(expected);
  });

  // Item p1 names creator 'a', who is already held from the users, so 'From item' must not show
  // up. Item p4 has no creator and adds none.
  it('merges creators: users first, a repeated id keeps its place with the later data, items add the rest', async () => {
    script('GET /explore', {
      users: [
        { id: 'a', name: 'First A', username: 'a1' },
        { name: 'No id' },
        { id: 'b', name: 'B' },
        { id: 'a', name: 'Second A', username: 'a2', subscriber_count: '12' },
      ],
      items: [
        { id: 'p1', creator_id: 'a', creator_display_name: 'From item' },
        { id: 'p2', creator: { id: 'c', username: 'cee', display_name: 'Cee', is_verified: true } },
        { id: 'p3', creator_id: 'd', creator_username: 'dee', creator_avatar: 'd.jpg' },
        { id: 'p4' },
      ],
      has_more: true,
      next_page: null,
    });
    const page = await getExplorePage();
    // The second 'a' replaces the data but not the position, so 'a' stays ahead of 'b'. 'b' has no
    // username and its handle is a bare '@'; 'd' has no display name and takes the username as its
    // name.
    expect(page.creators.map((c) => [c.id, c.name, c.handle])).toEqual([
      ['a', 'Second A', '@a2'],
      ['b', 'B', '@'],
      ['c', 'Cee', '@cee'],
      ['d', 'dee', '@dee'],
    ]);
    expect(page.creators[0]!.subscriberCount).toBe(12);
    expect(page.creators[2]!.isVerified).toBe(true);
    // An item carries just a few creator fields; the others must come out as empty text, 0 or
    // false and not as undefined.
    expect(page.creators[3]).toMatchObject({
      avatarUrl: 'd.jpg',
      bio: '',
      category: '',
      subscriberCount: 0,
      subscriptionPrice: 0,
      subscribedToCreator: false,
    });
    // p4 keeps its preview with an empty `creatorId`: an item without a creator is still shown in
    // the feed.
    expect(page.previews.map((p) => p.creatorId)).toEqual(['a', 'c', 'd', '']);
    // has_more with no next page ends the feed.
    expect(nextExplorePage(page)).toBeUndefined();
  });

  // `hasMore` and a usable page are both required. 0 and '' count as no page, while text such as
  // 'c9' is passed on as a cursor.
  it.each([
    [{ hasMore: true, nextPage: 2 }, 2],
    [{ hasMore: true, nextPage: 0 }, undefined],
    [{ hasMore: true, nextPage: '' }, undefined],
    [{ hasMore: false, nextPage: 3 }, undefined],
    [{ hasMore: true, nextPage: 'c9' }, 'c9'],
  ])('next page of %p is %p', (last, next) => {
    expect(nextExplorePage({ creators: [], previews: [], ...last })).toBe(next);
  });

  it('an answer without lists gives empty lists', async () => {
    // Neither value is an array, so both must be read as empty lists and must not throw.
    script('GET /explore', { users: 'x', items: { a: 1 } });
    expect(await getExplorePage()).toEqual({
      creators: [],
      previews: [],
      nextPage: null,
      hasMore: false,
    });
  });
});

describe('getExploreCatalog', () => {
  it('builds the catalog from the first page and the categories', async () => {
    const catalog = await getExploreCatalog();
    const ids = catalog.creators.map((c) => c.id);
    expect(ids.length).toBeGreaterThan(0);
    expect(catalog.featuredCreatorIds).toEqual(ids);
    expect(catalog.recommendedCreatorIds).toEqual(ids);
    expect(catalog.previews).toHaveLength(20);
    expect(catalog.categories[0]).toMatchObject({ id: 'photography', label: 'Photography' });
    expect(catalog).toMatchObject({ trendingSearches: [], collections: [] });
  });

  it('a failed /categories still gives a catalog; a failed explore request fails it', async () => {
    // The two requests are treated differently: categories may fail without harm, while the
    // explore answer is what the catalog is made of, so its error must reach the caller with the
    // status intact.
    service.current.app.faults.failRules.push({ path: '/categories', status: 500 });
    const catalog = await getExploreCatalog();
    expect(catalog.categories).toEqual([]);
    expect(catalog.creators.length).toBeGreaterThan(0);
    service.current.app.faults.failRules.push({ path: '/explore', status: 500, times: 1 });
    await expect(getExploreCatalog()).rejects.toMatchObject({ status: 500 });
  });
});

describe('searchCreators', () => {
  it('sends nothing for blank text', async () => {
    // The log length is compared before and after, because an empty result alone would not prove
    // that no request went out.
    const before = log().length;
    expect(await searchCreators('   ')).toEqual([]);
    expect(log().length).toBe(before);
  });

  it('finds seeded creators by a few letters, trimmed and encoded', async () => {
    const found = await searchCreators('  kele ');
    expect(found.map((c) => c.id)).toEqual(['u_creator_kelechi']);
    expect(log().at(-1)!.path).toBe('/api/search?type=creators&q=kele&limit=30');
    // Without encoding, the '&' would end the `q` value and start a new parameter named `b`.
    await searchCreators('a&b');
    expect(log().at(-1)!.path).toBe('/api/search?type=creators&q=a%26b&limit=30');
  });

  it('drops non-creators and users with neither id nor username', async () => {
    // An entry with no creator flag is kept, as id '1' shows; an explicit false in either spelling
    // drops it. 'onlyname' has no id but passes on its username, which also becomes its name.
    script('GET /search', {
      users: [
        { id: '1', name: 'Kept' },
        { id: '2', is_creator: false },
        { id: '3', isCreator: false },
        { name: 'Nobody' },
        { username: 'onlyname', is_creator: true },
      ],
    });
    const found = await searchCreators('x');
    expect(found.map((c) => c.name)).toEqual(['Kept', 'onlyname']);
  });
});
