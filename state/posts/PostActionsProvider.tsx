// What the member did to posts during this run of the app, laid by every list over its own copy
// of the data so that a like, an edit or a deletion on one screen shows on all of them. It belongs
// to the member who did it: another member (or nobody) signed in starts from nothing, and the
// operations handed out before the change write nothing when a late answer calls them.
import {
  createContext,
  useContext,
  useLayoutEffect,
  useMemo,
  useState,
  type ReactNode,
} from 'react';

import type { Post } from '../../services/posts';
import { useOptionalAuth } from '../auth/AuthProvider';

export interface LikeOverride {
  likedByMe: boolean;
  likeCount: number;
}

export interface BookmarkOverride {
  bookmarkedByMe: boolean;
  bookmarkCount: number;
}

export interface PostActionsData {
  deletedIds: string[];
  hiddenIds: string[];
  hiddenCreatorIds: string[];
  editedPosts: Record<string, Partial<Post>>;
  likeOverrides: Record<string, LikeOverride>;
  bookmarkOverrides: Record<string, BookmarkOverride>;
  commentCounts: Record<string, number>;
  contentCreatedAt: number;
}

export interface PostActionsOperations {
  markDeleted(postId: string): void;
  markHidden(postId: string): void;
  markCreatorHidden(creatorId: string): void;
  markEdited(postId: string, patch: Partial<Post>): void;
  markLiked(postId: string, likedByMe: boolean, likeCount: number): void;
  markBookmarked(postId: string, bookmarkedByMe: boolean, bookmarkCount: number): void;
  setCommentCount(postId: string, count: number): void;
  markContentCreated(): void;
}

export type PostActionsState = PostActionsData & PostActionsOperations;

const EMPTY: PostActionsData = {
  deletedIds: [],
  hiddenIds: [],
  hiddenCreatorIds: [],
  editedPosts: {},
  likeOverrides: {},
  bookmarkOverrides: {},
  commentCounts: {},
  contentCreatedAt: 0,
};

const noop = () => {};

const OUTSIDE: PostActionsState = {
  ...EMPTY,
  markDeleted: noop,
  markHidden: noop,
  markCreatorHidden: noop,
  markEdited: noop,
  markLiked: noop,
  markBookmarked: noop,
  setCommentCount: noop,
  markContentCreated: noop,
};

const PostActionsContext = createContext<PostActionsState>(OUTSIDE);

/** The latest post actions state, readable without redrawing on every change. */
export interface PostActionsStore {
  get(): PostActionsState;
  subscribe(listener: () => void): () => void;
  set(state: PostActionsState): void;
}

export function createPostActionsStore(initial: PostActionsState): PostActionsStore {
  let state = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set(next) {
      if (next === state) return;
      state = next;
      for (const l of [...listeners]) l();
    },
  };
}

const StoreContext = createContext<PostActionsStore>(createPostActionsStore(OUTSIDE));

type Updater = (s: PostActionsData) => PostActionsData;

const appendOnce = (list: string[], id: string) => (list.includes(id) ? list : [...list, id]);

/** Counts are whole-or-fractional numbers; anything else (NaN, Infinity) becomes 0. */
const finite = (n: number) => (Number.isFinite(n) ? n : 0);

/**
 * The operations, each written as a change of the latest state, so that several calls made
 * before the next redraw all take effect. Returning the same record skips the redraw.
 */
function postActionOperations(update: (fn: Updater) => void): PostActionsOperations {
  return {
    markDeleted: (postId) =>
      update((s) => {
        const deletedIds = appendOnce(s.deletedIds, postId);
        return deletedIds === s.deletedIds ? s : { ...s, deletedIds };
      }),
    markHidden: (postId) =>
      update((s) => {
        const hiddenIds = appendOnce(s.hiddenIds, postId);
        return hiddenIds === s.hiddenIds ? s : { ...s, hiddenIds };
      }),
    markCreatorHidden: (creatorId) =>
      update((s) => {
        const hiddenCreatorIds = appendOnce(s.hiddenCreatorIds, creatorId);
        return hiddenCreatorIds === s.hiddenCreatorIds ? s : { ...s, hiddenCreatorIds };
      }),
    markEdited: (postId, patch) =>
      update((s) => ({
        ...s,
        editedPosts: { ...s.editedPosts, [postId]: { ...s.editedPosts[postId], ...patch } },
      })),
    markLiked: (postId, likedByMe, likeCount) =>
      update((s) => {
        const next = { likedByMe, likeCount: finite(likeCount) };
        const prev = s.likeOverrides[postId];
        if (prev && prev.likedByMe === next.likedByMe && prev.likeCount === next.likeCount)
          return s;
        return { ...s, likeOverrides: { ...s.likeOverrides, [postId]: next } };
      }),
    markBookmarked: (postId, bookmarkedByMe, bookmarkCount) =>
      update((s) => {
        const next = { bookmarkedByMe, bookmarkCount: finite(bookmarkCount) };
        const prev = s.bookmarkOverrides[postId];
        if (
          prev &&
          prev.bookmarkedByMe === next.bookmarkedByMe &&
          prev.bookmarkCount === next.bookmarkCount
        ) {
          return s;
        }
        return { ...s, bookmarkOverrides: { ...s.bookmarkOverrides, [postId]: next } };
      }),
    setCommentCount: (postId, count) =>
      update((s) => {
        const next = Math.max(0, finite(count));
        if (s.commentCounts[postId] === next) return s;
        return { ...s, commentCounts: { ...s.commentCounts, [postId]: next } };
      }),
    markContentCreated: () => update((s) => ({ ...s, contentCreatedAt: s.contentCreatedAt + 1 })),
  };
}

interface Scope {
  owner: string | null;
  data: PostActionsData;
}

export function PostActionsProvider({ children }: { children: ReactNode }) {
  const owner = useOptionalAuth()?.user?.id || null;
  const [scope, setScope] = useState<Scope>(() => ({ owner, data: EMPTY }));
  // The member changed: drop everything during this render, before anything shows it.
  if (scope.owner !== owner) setScope({ owner, data: EMPTY });
  const data = scope.owner === owner ? scope.data : EMPTY;
  // One identity per member: operations of an earlier member change nothing.
  const operations = useMemo(
    () =>
      postActionOperations((fn) =>
        setScope((s) => {
          if (s.owner !== owner) return s;
          const next = fn(s.data);
          return next === s.data ? s : { owner, data: next };
        })
      ),
    [owner]
  );
  const value = useMemo<PostActionsState>(() => ({ ...data, ...operations }), [data, operations]);
  const [store] = useState(() => createPostActionsStore(value));
  useLayoutEffect(() => store.set(value), [store, value]);
  return (
    <PostActionsContext.Provider value={value}>
      <StoreContext.Provider value={store}>{children}</StoreContext.Provider>
    </PostActionsContext.Provider>
  );
}

export function usePostActions(): PostActionsState {
  return useContext(PostActionsContext);
}

/** The provider's store of the latest state: reading it redraws nothing. */
export function usePostActionsLatest(): PostActionsStore {
  return useContext(StoreContext);
}
