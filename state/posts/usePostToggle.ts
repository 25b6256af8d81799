// The like and the bookmark of a post, one way on every screen that offers them: the change shows
// at once, one request per post runs at a time, and a refusal puts back exactly what was shown
// before the tap. Where the shown value comes from, and who hears of it when, differ per screen.
import { useCallback, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';

import { networkMonitor } from '../../lib/network';
import { enqueueOfflineAction, updateCachedPost } from '../../lib/postsStore';
import { bookmarkPost, likeContent, unbookmarkPost } from '../../services/posts';
import { useOptionalAuth } from '../auth/AuthProvider';
import {
  usePostActionsLatest,
  type BookmarkOverride,
  type LikeOverride,
  type PostActionsState,
} from './PostActionsProvider';
import { usePostActionsStore } from './postOverrides';

export type PostToggleKind = 'like' | 'bookmark';

/** The fields a toggle reads of a post (a `Post`, or a Short). */
export interface PostToggleSubject {
  id: string;
  likedByMe?: boolean;
  likeCount?: number;
  bookmarkedByMe?: boolean;
  bookmarkCount?: number;
}

export interface PostToggleOptions {
  /**
   * Where the shown value comes from.
   * - "shared" (default): the post actions state over the post, followed live; a tap writes it at
   *   once and puts it back on a refusal (the post card).
   * - "loaded": the post actions state over the post, read once per post; from then on the
   *   screen's own, written to the shared state only once the service took it.
   * - "own": the post alone, then as "loaded".
   */
  source?: 'shared' | 'loaded' | 'own';
  /** Patch the post's cached copies and, while offline, queue the change instead of sending. */
  offlineQueue?: boolean;
  /** Show the like count the service answers once it took the like. */
  countFromService?: boolean;
  /** Runs as a tap starts, with the new state: haptics, the bump. */
  onToggle?: (on: boolean) => void;
}

export interface PostToggle {
  on: boolean;
  count: number;
  toggle: () => void;
}

type Shown = { on: boolean; count: number };
type Held = Shown & { postId: string };

const ignore = () => {};

function fromPost(kind: PostToggleKind, p: PostToggleSubject): Shown {
  return kind === 'like'
    ? { on: p.likedByMe ?? false, count: p.likeCount ?? 0 }
    : { on: p.bookmarkedByMe ?? false, count: p.bookmarkCount ?? 0 };
}

function override(kind: PostToggleKind, s: PostActionsState, id: string): Shown | undefined {
  const o = entry(kind, s, id);
  return o && shownOf(o);
}

function mark(kind: PostToggleKind, s: PostActionsState, id: string, v: Shown) {
  if (kind === 'like') s.markLiked(id, v.on, v.count);
  else s.markBookmarked(id, v.on, v.count);
}

const cachePatch = (kind: PostToggleKind, v: Shown) =>
  kind === 'like'
    ? { likedByMe: v.on, likeCount: v.count }
    : { bookmarkedByMe: v.on, bookmarkCount: v.count };

const offlineAction = (kind: PostToggleKind, postId: string, on: boolean) =>
  kind === 'like'
    ? ({ type: 'like_post', postId, liked: on } as const)
    : ({ type: 'save_post', postId, saved: on } as const);

/** Sends the change; a like answers with the service's count. */
async function send(kind: PostToggleKind, id: string, wasOn: boolean): Promise<number | null> {
  if (kind === 'like') return (await likeContent(id, wasOn)).likeCount;
  await (wasOn ? unbookmarkPost(id) : bookmarkPost(id));
  return null;
}

/**
 * The toggle of one post. `post` may change (a recycled list cell, a screen opened on another id):
 * what it holds is per post id, and a late answer for another post changes nothing shown.
 */
export function usePostToggle(
  kind: PostToggleKind,
  post: PostToggleSubject | null,
  options: PostToggleOptions = {}
): PostToggle {
  const source = options.source ?? 'shared';
  const userId = useOptionalAuth()?.user?.id ?? '';
  // Inside a list's scope, its store: the same state, read there by every card of the list.
  const scope = usePostActionsStore();
  const root = usePostActionsLatest();
  const store = scope ?? root;
  const postId = post?.id ?? '';
  // The entry of this post alone: an entry keeps its identity while its post is not changed.
  const select = () =>
    source === 'shared' && postId ? entry(kind, store.get(), postId) : undefined;
  const shared = useSyncExternalStore(store.subscribe, select, select);
  const [held, setHeld] = useState<Held | null>(null);
  const busy = useRef(new Set<string>());

  let shown: Shown = { on: false, count: 0 };
  if (post) {
    if (source === 'shared') {
      shown = shared ? shownOf(shared) : fromPost(kind, post);
    } else if (held?.postId === post.id) {
      shown = held;
    } else {
      // First sight of this post: its value is read now, and held from here on.
      const seeded =
        (source === 'loaded' ? override(kind, store.get(), post.id) : undefined) ??
        fromPost(kind, post);
      shown = seeded;
      setHeld({ ...seeded, postId: post.id });
    }
  }

  // The handler reads the latest render through a ref, so it keeps one identity.
  const latest = useRef({ post, shown, userId, options, source });
  useLayoutEffect(() => {
    latest.current = { post, shown, userId, options, source };
  });

  const toggle = useCallback(() => {
    const { post: p, shown: before, userId: uid, options: o, source: from } = latest.current;
    if (!p) return;
    const id = p.id;
    if (busy.current.has(id)) return;
    busy.current.add(id);
    const done = () => {
      busy.current.delete(id);
    };
    const actions = store.get();
    const next: Shown = { on: !before.on, count: Math.max(0, before.count + (before.on ? -1 : 1)) };
    // A tap is read from the last render; one written since (a second tap) must count as well.
    latest.current = { ...latest.current, shown: next };
    const setShown = (v: Shown) => {
      if (from === 'shared') {
        mark(kind, actions, id, v);
      } else {
        setHeld((h) => (h && h.postId !== id ? h : { ...v, postId: id }));
        if (latest.current.post?.id === id) latest.current = { ...latest.current, shown: v };
      }
    };
    setShown(next);
    o.onToggle?.(next.on);
    const cache = o.offlineQueue;
    if (cache) updateCachedPost(id, uid, cachePatch(kind, next)).catch(ignore);
    const restore = () => {
      setShown(before);
      if (cache) updateCachedPost(id, uid, cachePatch(kind, before)).catch(ignore);
    };

    if (cache && networkMonitor.getState().isOffline) {
      // Nobody to replay it for: a change without an account would never reach the service.
      if (!uid) restore();
      else {
        enqueueOfflineAction(offlineAction(kind, id, next.on), uid).catch(() => {
          // The queue did not take it: undo, unless a later tap has changed the post since.
          const now = override(kind, store.get(), id);
          if (now && now.on === next.on && now.count === next.count) restore();
        });
      }
      done();
      return;
    }

    send(kind, id, before.on)
      .then(
        (answered) => {
          const settled =
            o.countFromService && answered !== null ? { on: next.on, count: answered } : next;
          if (from !== 'shared') setShown(settled);
          mark(kind, actions, id, settled);
        },
        () => restore()
      )
      .finally(done);
  }, [kind, store]);

  return { on: shown.on, count: shown.count, toggle };
}

function entry(
  kind: PostToggleKind,
  s: PostActionsState,
  id: string
): LikeOverride | BookmarkOverride | undefined {
  return kind === 'like' ? s.likeOverrides[id] : s.bookmarkOverrides[id];
}

function shownOf(o: LikeOverride | BookmarkOverride): Shown {
  return 'likedByMe' in o
    ? { on: o.likedByMe, count: o.likeCount }
    : { on: o.bookmarkedByMe, count: o.bookmarkCount };
}
