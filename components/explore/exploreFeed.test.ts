// The Explore tab's list rules over small fixtures: album rows, hidden posts and creators, page
// merging, the local search and where opening a creator leads.
import type { AlbumCard } from '../../services/albums';
import { creatorFromExplore, previewFromExplore, type ExplorePage } from '../../services/explore';
import { buildFeedItems, creatorHref, mergeFeedPages, previewToPost } from './exploreFeed';

/**
 * Checks the list rules of the Explore tab through their exported functions, with two creators and
 * numbered previews made by the service's own converters. The layout helper runs buildFeedItems
 * with empty defaults and flattens the rows to short strings, so a test can compare order,
 * position and album grouping in one array. The merge, the preview conversion and the creator link
 * are called directly.
 */
const ann = creatorFromExplore({ id: 'c1', name: 'Ann Lee', username: 'ann' });
const bo = creatorFromExplore({ id: 'c2', name: 'Bo', username: 'bo' });
const creators = new Map([
  [ann.id, ann],
  [bo.id, bo],
]);
/**
 * Odd numbers belong to c1 and even ones to c2, so hiding one creator removes every second post.
 * extra is spread last and can override any field, even creator_id.
 */
const preview = (n: number, extra: Record<string, unknown> = {}) =>
  previewFromExplore({
    id: `p${n}`,
    creator_id: n % 2 ? 'c1' : 'c2',
    title: `Post ${n}`,
    ...extra,
  });
const previews = (count: number) => Array.from({ length: count }, (_, i) => preview(i + 1));
/**
 * Objects with just an id are enough, since buildFeedItems slices the albums without reading their
 * fields.
 */
const albums = (count: number) =>
  Array.from({ length: count }, (_, i) => ({ id: `a${i + 1}` }) as AlbumCard);

const layout = (input: Partial<Parameters<typeof buildFeedItems>[0]>) =>
  buildFeedItems({
    creators,
    previews: [],
    albums: [],
    search: '',
    hiddenIds: [],
    hiddenCreatorIds: [],
    ...input,
  }).map((i) => (i.type === 'post' ? i.id : `${i.id}:${i.albums.map((a) => a.id).join('+')}`));

// The last column holds positions in the mixed list. With 12 posts, five fill indexes 0 to 4 and
// the first row lands at 5; the next five fill 6 to 10 and the second row lands at 11. The third
// album is alone in its row.
describe('album rows', () => {
  it.each([
    [12, 3, ['album-row-0:a1+a2', 'album-row-2:a3'], [5, 11]],
    [4, 5, [], []],
    [10, 4, ['album-row-0:a1+a2', 'album-row-2:a3+a4'], [5, 11]],
    [10, 0, [], []],
  ])('%p posts and %p albums', (postCount, albumCount, rows, at) => {
    const items = layout({ previews: previews(postCount), albums: albums(albumCount) });
    expect(items.filter((i) => i.startsWith('album-row'))).toEqual(rows);
    expect(items.flatMap((i, k) => (i.startsWith('album-row') ? [k] : []))).toEqual(at);
  });

  it('hidden posts and hidden creators are dropped before counting, moving the rows', () => {
    // With p1 hidden the fifth shown post is p6, and the row follows it at index 5. Had p1 been
    // counted, the row would stand at index 4.
    const items = layout({ previews: previews(8), albums: albums(2), hiddenIds: ['p1'] });
    expect(items.indexOf('album-row-0:a1+a2')).toBe(5);
    expect(items[0]).toBe('p2');
    const noAnn = layout({ previews: previews(10), albums: albums(2), hiddenCreatorIds: ['c1'] });
    expect(noAnn).toEqual(['p2', 'p4', 'p6', 'p8', 'p10', 'album-row-0:a1+a2']);
  });
});

it('the local search matches title, creator name and kind; a preview without a known creator is left out', () => {
  const list = [
    preview(1),
    preview(2, { content_type: 'video' }),
    preview(3, { creator_id: 'stranger' }),
  ];
  // Neither the titles nor the creator names contain "photo", so this match comes from the
  // preview's kind.
  expect(layout({ previews: list, search: '  PHOTO ' })).toEqual(['p1']);
  expect(layout({ previews: list, search: 'video' })).toEqual(['p2']);
  expect(layout({ previews: list, search: 'ann lee' })).toEqual(['p1']);
  // p3 is missing even with a blank search, because its creator is not in the map.
  expect(layout({ previews: list, search: '   ' })).toEqual(['p1', 'p2']);
});

it('merges pages one per id, the first occurrence winning', () => {
  const page = (ps: ReturnType<typeof preview>[], cs = [ann]): ExplorePage => ({
    creators: cs,
    previews: ps,
    nextPage: null,
    hasMore: false,
  });
  const later = { ...ann, name: 'Later Ann' };
  const merged = mergeFeedPages([
    page([preview(1), preview(2)]),
    page([preview(1, { title: 'again' }), preview(3)], [later]),
  ]);
  expect(merged.previews.map((p) => [p.id, p.title])).toEqual([
    ['p1', 'Post 1'],
    ['p2', 'Post 2'],
    ['p3', 'Post 3'],
  ]);
  expect(merged.creators.get('c1')!.name).toBe('Ann Lee');
});

it.each([
  [{ content_type: 'short' }, { contentType: 'short', mediaType: 'video', caption: '' }],
  [
    { content_type: 'album', thumbnail_url: 't.jpg' },
    { contentType: 'album', mediaType: 'image' },
  ],
  [{ media: [{ type: 'video' }] }, { contentType: 'video', mediaType: 'video' }],
  [{ tier: 'free' }, { contentType: 'post', caption: 'Post 1' }, ['tier']],
  [{ tier: 'subscriber_plus' }, { tier: 'subscriber_plus' }, ['mediaType', 'mediaUrl']],
])('previewToPost of %p', (extra, expected, absent: string[] = []) => {
  // The fixture carries no date, so the conversion falls back to the clock, which is fixed here to
  // make createdAt predictable.
  const post = previewToPost(preview(1, extra), ann, () => 'NOW');
  for (const key of absent) expect(post).not.toHaveProperty(key);
  expect(post).toMatchObject({
    ...expected,
    author: { id: 'c1', username: 'ann', isCreator: true },
  });
  expect(post.createdAt).toBe('NOW');
});

// The member is u_me with the username ada. The first and third rows match by username although
// the id differs, the second by id with no handle given. A bare "@" leaves no username to compare,
// so that row goes to the creator page.
it.each([
  ['c9', '@ada', '/(tabs)/profile'],
  ['u_me', undefined, '/(tabs)/profile'],
  ['c9', 'ada', '/(tabs)/profile'],
  ['c9', '@', { pathname: '/creator/[id]', params: { id: 'c9' } }],
  ['c9', '@bob', { pathname: '/creator/[id]', params: { id: 'c9' } }],
])('opening %p (%p) leads to %p', (id, handle, href) => {
  expect(creatorHref({ id: 'u_me', username: 'ada' }, id, handle)).toEqual(href);
});

it('a member without a username is not taken for a creator without one', () => {
  expect(creatorHref({ id: 'u_me', username: '' }, 'c9', '@')).toEqual({
    pathname: '/creator/[id]',
    params: { id: 'c9' },
  });
});
