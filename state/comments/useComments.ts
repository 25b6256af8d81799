// The comments of one post for the screen or sheet that shows them: resolves the post's comment
// room once, loads the first page (keeping comments still being posted), pages on demand, and
// lets each open reply thread receive changes made elsewhere. The loaded comments are held in
// the member's query for the room (state/queries/comments.ts); answers that land after the
// member changed or the holder went write nothing.
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

import { useAnswerGuard } from '../../lib/answerGuard';
import { asRecord, toStr } from '../../lib/normalize';
import { useMounted } from '../../lib/useMounted';
import { getCommentRoom, getRoomComments, type Comment } from '../../services/comments';
import { getPost } from '../../services/posts';
import { heldRoomComments, patchRoomComments, useRoomComments } from '../queries/comments';
import { useQueryMember } from '../queries/member';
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

const NONE: Comment[] = [];

/** The room id of a post record: a nested raw `post` object's first, else the record's own. */
function roomIdOf(post: unknown): string {
  const rec = asRecord(post);
  return toStr(asRecord(rec.post).commentRoomId) || toStr(rec.commentRoomId);
}

export function useComments(postId: string): CommentsState {
  const client = useQueryClient();
  const { member, known } = useQueryMember();
  const [isLoading, setIsLoading] = useState(true);
  const [isRefreshing, setIsRefreshing] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [commentRoomId, setCommentRoomId] = useState<string | null>(null);
  const [commentsEnabled, setCommentsEnabled] = useState(true);
  const [loadingMore, setLoadingMore] = useState(false);
  const held = useRoomComments(member, commentRoomId);

  // The guards read and written within one event, before any redraw.
  const shown = useMounted();
  const guard = useAnswerGuard();
  const memberRef = useRef(member);
  const roomRef = useRef<string | null>(null);
  const resolving = useRef<Promise<string> | null>(null);
  const plainLoads = useRef(0);
  const loadingMoreRef = useRef(false);
  const threads = useRef(new Map<string, ThreadUpdater>());
  const postIdRef = useRef(postId);
  useLayoutEffect(() => {
    memberRef.current = member;
  }, [member]);

  /**
   * Every change is applied to the list as it is held at that moment. While the holder is shown
   * a change starts the room's entry; after it went, only an entry another holder shows changes.
   */
  const update = useCallback(
    (change: CommentListChange) => {
      const roomId = roomRef.current;
      if (!roomId) return;
      patchRoomComments(
        client,
        memberRef.current,
        roomId,
        (room) => {
          const comments = change(room.comments);
          return comments === room.comments ? room : { ...room, comments };
        },
        shown.current
      );
    },
    [client, shown]
  );

  const setComments = useCallback(
    (next: Comment[] | CommentListChange) => update(typeof next === 'function' ? next : () => next),
    [update]
  );

  /** Finds the room once per instance; loads that overlap share one lookup. */
  const resolveRoom = useCallback((): Promise<string> => {
    if (roomRef.current) return Promise.resolve(roomRef.current);
    if (!resolving.current) {
      resolving.current = (async () => {
        const roomId = roomIdOf(await getPost(postIdRef.current));
        if (!roomId) throw new NoRoomError(NO_ROOM_MESSAGE);
        roomRef.current = roomId;
        if (shown.current) setCommentRoomId(roomId);
        try {
          const room = await getCommentRoom(roomId);
          if (shown.current) setCommentsEnabled(room.commentsEnabled);
        } catch {
          // Unknown settings: comments stay on.
          if (shown.current) setCommentsEnabled(true);
        }
        return roomId;
      })().finally(() => {
        resolving.current = null;
      });
    }
    return resolving.current;
  }, [shown]);

  /** The first-page load; the flags it starts with are already set for the load at mount. */
  const load = useCallback(
    async (asRefresh: boolean, counted = false) => {
      if (!asRefresh && !counted) plainLoads.current += 1;
      // The page is the member's who asked, shown only while this holder is.
      const current = guard();
      const asker = memberRef.current;
      try {
        let roomId: string;
        try {
          roomId = await resolveRoom();
        } catch (e) {
          if (!(e instanceof NoRoomError)) throw e;
          // With no room nothing is held: the list is empty and has no further pages.
          if (current()) setError(NO_ROOM_MESSAGE);
          return;
        }
        const page = await getRoomComments(roomId);
        if (!current()) return;
        patchRoomComments(
          client,
          asker,
          roomId,
          (room) => ({
            comments: mergeFirstPage(room.comments, page.comments),
            hasMore: page.hasMore,
          }),
          true
        );
      } catch {
        if (current()) setError(LOAD_FAILED_MESSAGE);
      } finally {
        if (!asRefresh) plainLoads.current -= 1;
        if (shown.current) {
          setIsLoading(false);
          setIsRefreshing(false);
        }
      }
    },
    [client, guard, resolveRoom, shown]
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
    const asker = memberRef.current;
    const room = roomId ? heldRoomComments(client, asker, roomId) : undefined;
    if (!roomId || !room?.hasMore || loadingMoreRef.current || plainLoads.current > 0) return;
    loadingMoreRef.current = true;
    setLoadingMore(true);
    const current = guard();
    try {
      const last = room.comments[room.comments.length - 1];
      const page = await getRoomComments(roomId, { after: last?.id });
      if (!current()) return;
      patchRoomComments(client, asker, roomId, (now) => ({
        comments: appendPage(now.comments, page.comments),
        hasMore: page.hasMore,
      }));
    } catch {
      // Silent: the next end-of-list event tries again.
    } finally {
      loadingMoreRef.current = false;
      if (shown.current) setLoadingMore(false);
    }
  }, [client, guard, shown]);

  // The first load starts as soon as the holder is shown and the session is known, visible or
  // not; another member loads the room again for themselves.
  useEffect(() => {
    if (!known) return;
    plainLoads.current += 1; // counted from now, so loadMore stays off until it ends
    void Promise.resolve().then(() => {
      setIsLoading(true);
      setError(null);
      return load(false, true);
    });
  }, [load, known, member]);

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

  const comments = held?.comments ?? NONE;
  const hasMore = held?.hasMore ?? false;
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
