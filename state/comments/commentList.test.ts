/*
 * Checks the list rules on hand-built comments, with no service and no rendering. The factory `c`
 * fills in a whole record, so a case spells out only the id, the parent and whatever it turns on.
 * Trees are reduced by `shape` to nested ids, which makes nesting and sibling order comparable in
 * one literal. Some expectations are about object identity rather than content, because copying,
 * or deliberately not copying, is part of the rule.
 */
import type { Comment } from '../../services/comments';
import {
  appendPage,
  buildThreadTree,
  countAfterDelete,
  countAfterPost,
  editRootFor,
  isTempComment,
  makeTempComment,
  mergeFirstPage,
  replyRootFor,
  toLocalComment,
  type CommentNode,
} from './commentList';

/**
 * `extra` is spread last, so it can override any default, even the id or parent.
 */
const c = (id: string, parentId: string | null = null, extra: Partial<Comment> = {}): Comment => ({
  id,
  commentRoomId: 'room',
  parentId,
  body: `body of ${id}`,
  isPinned: false,
  likeCount: 0,
  replyCount: 0,
  likedByMe: false,
  createdAt: '2026-01-01T00:00:00.000Z',
  updatedAt: '2026-01-01T00:00:00.000Z',
  author: { id: 'u1', name: 'Ada', username: 'ada', avatarUrl: null },
  ...extra,
});

/** The tree as nested ids, e.g. ["A", ["B", "C"]]. */
const shape = (nodes: CommentNode[]): unknown[] =>
  nodes.flatMap((n) => (n.children.length ? [n.comment.id, shape(n.children)] : [n.comment.id]));

describe('toLocalComment', () => {
  it('copies exactly the record fields into fresh objects', () => {
    // One surplus field sits on the record and one on its author; copying either object with a
    // spread would let it through and fail toEqual.
    const raw = { ...c('a'), extra: 'dropped', author: { ...c('a').author, role: 'x' } };
    const copy = toLocalComment(raw as Comment);
    expect(copy).toEqual(c('a'));
    expect(copy).not.toBe(raw);
    expect(copy.author).not.toBe(raw.author);
  });

  it('turns an absent parent into null', () => {
    // Takes the key out altogether, so the value read is undefined and the `?? null` fallback does
    // the work.
    const { parentId: _omit, ...rest } = c('a');
    expect(toLocalComment(rest as Comment).parentId).toBeNull();
  });
});

describe('buildThreadTree', () => {
  // 'top' is never in the lists, so its replies find no parent node and become roots. In the last
  // case A's parent is B, and walking up from B reaches A, so A stays a root; B is handled the
  // same way from the other side.
  it.each<[string, Comment[], unknown[]]>([
    ['an empty list', [], []],
    [
      'replies to the top-level comment become roots, nested replies go under them',
      [c('A', 'top'), c('B', 'A'), c('C', 'A')],
      ['A', ['B', 'C']],
    ],
    ['a reply whose parent is missing becomes a root', [c('A', 'top'), c('X', 'gone')], ['A', 'X']],
    [
      'depth is unbounded and siblings keep list order',
      [c('A', 'top'), c('B', 'A'), c('D', 'top'), c('C', 'B'), c('E', 'B')],
      ['A', ['B', ['C', 'E']], 'D'],
    ],
    ['a child listed before its parent still nests', [c('B', 'A'), c('A', 'top')], ['A', ['B']]],
    ['a comment naming itself as parent stays a root', [c('A', 'A')], ['A']],
    ['two comments answering each other both stay', [c('A', 'B'), c('B', 'A')], ['A', 'B']],
  ])('%s', (_label, list, expected) => {
    expect(shape(buildThreadTree(list))).toEqual(expected);
  });
});

describe('temporary comments', () => {
  it('builds the placeholder with "tmp-" and the time, and the member as author', () => {
    const now = Date.parse('2026-03-01T10:00:00.000Z');
    const t = makeTempComment({
      roomId: 'r1',
      body: 'hello',
      parentId: 'p1',
      user: { id: 'u1', name: '', username: 'ada', avatarUrl: 'http://x/a.png' },
      now,
    });
    // The fixed `now` makes the id and both times predictable; the empty name falls through to the
    // username because the fallback uses `||`, not `??`.
    expect(t).toEqual({
      id: `tmp-${now}`,
      commentRoomId: 'r1',
      parentId: 'p1',
      body: 'hello',
      isPinned: false,
      likeCount: 0,
      replyCount: 0,
      likedByMe: false,
      createdAt: '2026-03-01T10:00:00.000Z',
      updatedAt: '2026-03-01T10:00:00.000Z',
      author: { id: 'u1', name: 'ada', username: 'ada', avatarUrl: 'http://x/a.png' },
    });
    expect(isTempComment(t)).toBe(true);
  });

  it('names a member without name or username "You"', () => {
    expect(makeTempComment({ roomId: 'r', body: 'x', user: null }).author).toEqual({
      id: '',
      name: 'You',
      username: '',
      avatarUrl: null,
    });
  });
});

describe('page merging', () => {
  const ids = (list: Comment[]) => list.map((x) => x.id);

  it('keeps comments still being posted on top of a fresh first page and drops later pages', () => {
    // s3 is missing from the fresh page and has no "tmp-" id, so it goes; s1 and s2 come back from
    // the page, not from this list.
    const current = [c('tmp-2'), c('tmp-1'), c('s1'), c('s2'), c('s3-from-page-2')];
    expect(ids(mergeFirstPage(current, [c('new'), c('s1'), c('s2')]))).toEqual([
      'tmp-2',
      'tmp-1',
      'new',
      's1',
      's2',
    ]);
  });

  it('shows a comment repeated on the first page once', () => {
    expect(ids(mergeFirstPage([], [c('a'), c('b'), c('a')]))).toEqual(['a', 'b']);
  });

  it('appends only the ids of a next page that are not held yet', () => {
    const current = [c('tmp-1'), c('a'), c('b')];
    // The second 'c' is skipped because each appended id joins the held set at once.
    const next = appendPage(current, [c('b'), c('tmp-1'), c('c'), c('c'), c('d')]);
    expect(ids(next)).toEqual(['tmp-1', 'a', 'b', 'c', 'd']);
    // With nothing to add the same array comes back, so a caller comparing by identity sees no
    // change.
    expect(appendPage(current, [c('a')])).toBe(current);
  });
});

describe('reply and edit roots', () => {
  // R2 answers R1, itself a reply, so the parent alone would name the wrong thread; the given root
  // T wins.
  it.each<[string, Comment, string | undefined, string]>([
    ['a top-level comment is its own root', c('T'), undefined, 'T'],
    ['a reply inside a thread takes the root its row gives', c('R2', 'R1'), 'T', 'T'],
    ['a reply without a given root takes its parent', c('R1', 'T'), undefined, 'T'],
  ])('reply: %s', (_label, target, given, expected) => {
    expect(replyRootFor(target, given)).toBe(expected);
  });

  it('an edit of a top-level comment has no thread; a reply edit has its root', () => {
    // The missing parent is tested first, so a root passed along with a top-level comment has no
    // effect.
    expect(editRootFor(c('T'), 'ignored')).toBeNull();
    expect(editRootFor(c('R2', 'R1'), 'T')).toBe('T');
    expect(editRootFor(c('R1', 'T'))).toBe('T');
  });
});

describe('top-level counts', () => {
  it.each([
    [0, 1],
    [4, 5],
  ])('a stored comment with %i held at send gives %i', (held, expected) => {
    expect(countAfterPost(held)).toBe(expected);
  });

  // For 0 held, 0 - 1 is -1 and is raised to 0.
  it.each([
    [3, 2],
    [1, 0],
    [0, 0],
  ])('a deleted comment with %i held gives %i, never below 0', (held, expected) => {
    expect(countAfterDelete(held)).toBe(expected);
  });
});
