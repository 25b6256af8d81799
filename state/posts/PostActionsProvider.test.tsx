/*
 * Renders the hook inside the real provider and reads `result.current` after each `act`, which
 * lets React apply the state changes before the checks. The tests cover how calls build on each
 * other, what is merged and what is replaced, how counts are cleaned, when the record keeps its
 * identity, and what the hook gives without a provider.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { PostActionsProvider, usePostActions } from './PostActionsProvider';

const wrapper = ({ children }: { children: ReactNode }) => (
  <PostActionsProvider>{children}</PostActionsProvider>
);

const setup = () => renderHook(() => usePostActions(), { wrapper });

describe('post actions state', () => {
  it('applies every call made before the next redraw to the latest state', () => {
    const { result } = setup();
    act(() => {
      // `s` stays the record of one render through all these calls. The operations change the
      // state handed to their updater, not `s`, so two `markContentCreated` calls end at 2; adding
      // to the value in `s` would end at 1.
      const s = result.current;
      s.markContentCreated();
      s.markContentCreated();
      s.markDeleted('p1');
      s.markDeleted('p1');
      s.markDeleted('p2');
      s.markHidden('p3');
      s.markCreatorHidden('c1');
      s.markCreatorHidden('c1');
      s.markEdited('p1', { caption: 'new caption' });
      s.markEdited('p1', { visibility: 'subscribers' });
      s.markLiked('p1', true, 4);
      s.markBookmarked('p2', true, 1);
      s.setCommentCount('p1', 3);
      s.setCommentCount('p2', 8);
    });
    expect(result.current).toMatchObject({
      contentCreatedAt: 2,
      deletedIds: ['p1', 'p2'],
      hiddenIds: ['p3'],
      hiddenCreatorIds: ['c1'],
      editedPosts: { p1: { caption: 'new caption', visibility: 'subscribers' } },
      likeOverrides: { p1: { likedByMe: true, likeCount: 4 } },
      bookmarkOverrides: { p2: { bookmarkedByMe: true, bookmarkCount: 1 } },
      commentCounts: { p1: 3, p2: 8 },
    });
  });

  it('merges edits field by field; a second caption edit replaces only the caption', () => {
    const { result } = setup();
    act(() => result.current.markEdited('p', { caption: 'one', visibility: 'public' }));
    act(() => result.current.markEdited('p', { caption: 'two' }));
    expect(result.current.editedPosts.p).toEqual({ caption: 'two', visibility: 'public' });
  });

  it('replaces a like or bookmark override whole, even when one value changes', () => {
    const { result } = setup();
    act(() => result.current.markLiked('p', true, 10));
    // The flag repeats but the count moves from 10 to 11. `markLiked` keeps the old record only
    // when both match.
    act(() => result.current.markLiked('p', true, 11));
    act(() => result.current.markBookmarked('p', true, 2));
    act(() => result.current.markBookmarked('p', false, 2));
    expect(result.current.likeOverrides.p).toEqual({ likedByMe: true, likeCount: 11 });
    expect(result.current.bookmarkOverrides.p).toEqual({ bookmarkedByMe: false, bookmarkCount: 2 });
  });

  // -3 is finite and `Math.max` raises it to 0. NaN must become 0 before that step, because
  // `Math.max(0, NaN)` is NaN.
  it.each([
    [-3, 0],
    [Number.NaN, 0],
    [7, 7],
  ])('stores a comment count of %p as %p', (given, stored) => {
    const { result } = setup();
    act(() => result.current.setCommentCount('p', given));
    expect(result.current.commentCounts.p).toBe(stored);
  });

  it('keeps the operations’ identity, and the record’s while nothing changes', () => {
    const { result } = setup();
    const first = result.current;
    act(() => result.current.markDeleted('p'));
    const second = result.current;
    expect(second).not.toBe(first);
    expect(second.markDeleted).toBe(first.markDeleted);
    expect(second.markLiked).toBe(first.markLiked);
    act(() => {
      second.markDeleted('p');
      // 'q' has no count yet, so -1 is stored as 0 and makes a new record; the next call finds 0
      // already there. `third` is therefore read after this block.
      second.setCommentCount('q', -1);
      second.setCommentCount('q', 0);
    });
    const third = result.current;
    act(() => third.setCommentCount('q', 0));
    expect(result.current).toBe(third);
  });

  it('gives empty state and operations that do nothing outside a provider', () => {
    const { result } = renderHook(() => usePostActions());
    act(() => {
      result.current.markDeleted('p');
      result.current.markContentCreated();
      result.current.markLiked('p', true, 1);
    });
    expect(result.current).toMatchObject({
      deletedIds: [],
      hiddenIds: [],
      hiddenCreatorIds: [],
      editedPosts: {},
      likeOverrides: {},
      bookmarkOverrides: {},
      commentCounts: {},
      contentCreatedAt: 0,
    });
  });
});
