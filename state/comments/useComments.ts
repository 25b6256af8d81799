// The comments of one post for the screen or sheet that shows them: resolves the post's comment
// room once, loads the first page (keeping comments still being posted), pages on demand, and
// lets each open reply thread receive changes made elsewhere.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { getCommentRoom, getRoomComments, type Comment } from '../../services/comments';
import { getPost } from '../../services/posts';
import { asRecord, toStr } from '../../lib/normalize';
import { appendPage, mergeFirstPage } from './commentList';

export type CommentListChange = (list: Comment[]) => Comment[];
export type ThreadUpdater = (change: CommentListChange) => void;

export interface CommentsState {
  comments: Comment[];
  setComments(next: Comment[] | CommentListChange): void;
  isLoading: boolean;
  isRefreshing: boolean;
  error: string | null;
  refresh(asRefresh?: boolean): Promise<void>;
  loadMore(): Promise<void>;
  hasMore: boolean;
  loadingMore: boolean;
  commentRoomId: string | null;
  commentsEnabled: boolean;
  /** Returns the removal of this registration, for when the thread's row goes away. */
  registerThreadMutation(commentId: string, updater: ThreadUpdater): () => void;
  mutateThread(commentId: string, change: CommentListChange): void;
  applyToComment(commentId: string, change: (c: Comment) => Comment): void;
}

export const NO_ROOM_MESSAGE = 'Comments are unavailable for this post.';
export const LOAD_FAILED_MESSAGE = 'Could not load comments.';

class NoRoomError extends Error {}

/** The room id of a post record: a nested raw `post` object's first, else the record's own. */
function roomIdOf(post: unknown): string {
  const rec = asRecord(post);
  return toStr(asRecord(rec.post).commentRoomId) || toStr(rec.commentRoomId);
}

export function useComments(postId: string): CommentsState {
  const [comments, setCommentsState] = useState<Comment[]>([]);
  const [isLoading, setIsLoading] = useState(true);
  const [isRefreshing, setIsRefreshing] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [commentRoomId, setCommentRoomId] = useState<string | null>(null);
  const [commentsEnabled, setCommentsEnabled] = useState(true);
  const [hasMore, setHasMore] = useState(false);
  const [loadingMore, setLoadingMore] = useState(false);

  // The guards read and written within one event, before any redraw.
  const live = useRef(true);
  const listRef = useRef<Comment[]>([]);
  const roomRef = useRef<string | null>(null);
  const resolving = useRef<Promise<string> | null>(null);
  const plainLoads = useRef(0);
  const loadingMoreRef = useRef(false);
  const hasMoreRef = useRef(false);
  const threads = useRef(new Map<string, ThreadUpdater>());
  const postIdRef = useRef(postId);

  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  /** Every change is applied to the list as it is at that moment. */
  const update = useCallback((change: CommentListChange) => {
    setCommentsState((prev) => {
      const next = change(prev);
      listRef.current = next;
      return next;
    });
  }, []);

  const setComments = useCallback(
    (next: Comment[] | CommentListChange) => update(typeof next === 'function' ? next : () => next),
    [update]
  );

  const setMore = useCallback((more: boolean) => {
    hasMoreRef.current = more;
    setHasMore(more);
  }, []);

  /** Finds the room once per instance; loads that overlap share one lookup. */
  const resolveRoom = useCallback((): Promise<string> => {
    if (roomRef.current) return Promise.resolve(roomRef.current);
    if (!resolving.current) {
      resolving.current = (async () => {
        const roomId = roomIdOf(await getPost(postIdRef.current));
        if (!roomId) throw new NoRoomError(NO_ROOM_MESSAGE);
        roomRef.current = roomId;
        if (live.current) setCommentRoomId(roomId);
        try {
          const room = await getCommentRoom(roomId);
          if (live.current) setCommentsEnabled(room.commentsEnabled);
        } catch {
          // Unknown settings: comments stay on.
          if (live.current) setCommentsEnabled(true);
        }
        return roomId;
      })().finally(() => {
        resolving.current = null;
      });
    }
    return resolving.current;
  }, []);

  /** The first-page load; the flags it starts with are already set for the load at mount. */
  const load = useCallback(
    async (asRefresh: boolean, counted = false) => {
      if (!asRefresh && !counted) plainLoads.current += 1;
      try {
        let roomId: string;
        try {
          roomId = await resolveRoom();
        } catch (e) {
          if (!(e instanceof NoRoomError)) throw e;
          if (live.current) {
            setError(NO_ROOM_MESSAGE);
            setComments([]);
            setMore(false);
          }
          return;
        }
        const page = await getRoomComments(roomId);
        if (!live.current) return;
        update((current) => mergeFirstPage(current, page.comments));
        setMore(page.hasMore);
      } catch {
        if (live.current) setError(LOAD_FAILED_MESSAGE);
      } finally {
        if (!asRefresh) plainLoads.current -= 1;
        if (live.current) {
          setIsLoading(false);
          setIsRefreshing(false);
        }
      }
    },
    [resolveRoom, setComments, setMore, update]
  );

  const refresh = useCallback(
    (asRefresh = false) => {
      if (asRefresh) setIsRefreshing(true);
      else setIsLoading(true);
      setError(null);
      return load(asRefresh);
    },
    [load]
  );

  const loadMore = useCallback(async () => {
    const roomId = roomRef.current;
    if (!roomId || !hasMoreRef.current || loadingMoreRef.current || plainLoads.current > 0) return;
    loadingMoreRef.current = true;
    setLoadingMore(true);
    try {
      const last = listRef.current[listRef.current.length - 1];
      const page = await getRoomComments(roomId, { after: last?.id });
      if (!live.current) return;
      update((current) => appendPage(current, page.comments));
      setMore(page.hasMore);
    } catch {
      // Silent: the next end-of-list event tries again.
    } finally {
      loadingMoreRef.current = false;
      if (live.current) setLoadingMore(false);
    }
  }, [setMore, update]);

  // The first load starts as soon as the holder is shown, visible or not.
  useEffect(() => {
    plainLoads.current += 1; // counted from now, so loadMore stays off until it ends
    void Promise.resolve().then(() => load(false, true));
  }, [load]);

  const registerThreadMutation = useCallback((commentId: string, updater: ThreadUpdater) => {
    threads.current.set(commentId, updater);
    return () => {
      // A later registration under the same id (the row drawn again) stays.
      if (threads.current.get(commentId) === updater) threads.current.delete(commentId);
    };
  }, []);

  const mutateThread = useCallback((commentId: string, change: CommentListChange) => {
    threads.current.get(commentId)?.(change);
  }, []);

  const applyToComment = useCallback(
    (commentId: string, change: (c: Comment) => Comment) => {
      const onList: CommentListChange = (list) =>
        list.some((c) => c.id === commentId)
          ? list.map((c) => (c.id === commentId ? change(c) : c))
          : list;
      update(onList);
      for (const updater of threads.current.values()) updater(onList);
    },
    [update]
  );

  return useMemo(
    () => ({
      comments,
      setComments,
      isLoading,
      isRefreshing,
      error,
      refresh,
      loadMore,
      hasMore,
      loadingMore,
      commentRoomId,
      commentsEnabled,
      registerThreadMutation,
      mutateThread,
      applyToComment,
    }),
    [
      comments,
      setComments,
      isLoading,
      isRefreshing,
      error,
      refresh,
      loadMore,
      hasMore,
      loadingMore,
      commentRoomId,
      commentsEnabled,
      registerThreadMutation,
      mutateThread,
      applyToComment,
    ]
  );
}
