// Per-post reads of the app-wide post actions state. The provider's value changes on every like,
// so a list that read it directly would redraw every card for one tap. A scope holds the latest
// state in a small store; each card subscribes to the entries of its own post and redraws only
// when one of them changes.
import {
  createContext,
  useContext,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import {
  usePostActions,
  type BookmarkOverride,
  type LikeOverride,
  type PostActionsState,
} from '../../state/posts/PostActionsProvider';
import type { Post } from '../../services/posts';

export interface PostActionsStore {
  get(): PostActionsState;
  subscribe(listener: () => void): () => void;
  set(state: PostActionsState): void;
}

function createPostActionsStore(initial: PostActionsState): PostActionsStore {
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

const StoreContext = createContext<PostActionsStore | null>(null);

/**
 * Makes the post actions state readable per post below it. Its children are not redrawn when the
 * state changes (they are the same elements), only the readers whose selection changed.
 */
export function PostActionsScope({ children }: { children: ReactNode }) {
  const actions = usePostActions();
  const [store] = useState(() => createPostActionsStore(actions));
  useLayoutEffect(() => store.set(actions), [store, actions]);
  return <StoreContext.Provider value={store}>{children}</StoreContext.Provider>;
}

/** The scope's store; null outside any scope. */
export function usePostActionsStore(): PostActionsStore | null {
  return useContext(StoreContext);
}

/** One value of the post actions state; the reader redraws only when that value changes. */
export function usePostActionsSelector<T>(select: (s: PostActionsState) => T): T {
  const store = useContext(StoreContext);
  if (!store) throw new Error('usePostActionsSelector must be used within PostActionsScope');
  return useSyncExternalStore(
    store.subscribe,
    () => select(store.get()),
    () => select(store.get())
  );
}

export interface PostOverrides {
  edit: Partial<Post> | undefined;
  like: LikeOverride | undefined;
  bookmark: BookmarkOverride | undefined;
  commentCount: number | undefined;
}

/** The entries of one post. Each map keeps its other entries when one post changes. */
export function usePostOverrides(postId: string): PostOverrides {
  const edit = usePostActionsSelector((s) => s.editedPosts[postId]);
  const like = usePostActionsSelector((s) => s.likeOverrides[postId]);
  const bookmark = usePostActionsSelector((s) => s.bookmarkOverrides[postId]);
  const commentCount = usePostActionsSelector((s) => s.commentCounts[postId]);
  return { edit, like, bookmark, commentCount };
}
