// The home feed's data: the cached feed at once, the first page in its place, further pages by
// cursor, and refreshes. Each request reports to the network monitor; pages are written back to the
// posts store without waiting.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { reportNetworkError, reportNetworkSuccess } from '../../lib/network';
import { cachePosts, getCachedPosts } from '../../lib/postsStore';
import { getHomeFeed, type Post } from '../../services/posts';
import { takeHomeFeedHead } from '../../state/posts/feedHead';
import { useConstant } from '../kv/animation';

export const HOME_FEED = 'feed';
const CACHED_ON_OPEN = 20;

/** The first post of each id keeps its place; later copies are dropped. */
export function dedupePosts(posts: readonly Post[]): Post[] {
  const seen = new Set<string>();
  const out: Post[] = [];
  for (const p of posts) {
    if (seen.has(p.id)) continue;
    seen.add(p.id);
    out.push(p);
  }
  return out;
}

/** Stored copies are used as stored; a damaged entry (no id, no author) is left out. */
function usable(p: unknown): p is Post {
  const r = p as Partial<Post> | null;
  return !!r && typeof r.id === 'string' && r.id !== '' && !!r.author;
}

const ignore = () => {};

class Stale extends Error {}

export interface HomeFeed {
  posts: Post[];
  loading: boolean;
  refreshing: boolean;
  failed: boolean;
  loadingMore: boolean;
  /**
   * Raised when a refresh after a publish of the member's own has landed: the list is drawn
   * again from its top, so the new post is in view and not kept above the cards shown before.
   */
  listEpoch: number;
  /** Pull to refresh and "Retry": the list's spinner shows. */
  refresh(): void;
  /** A refresh without the spinner (new content was published). */
  refreshQuietly(): void;
  loadMore(): void;
  removePost(postId: string): void;
  removeCreator(creatorId: string): void;
}

export function useHomeFeed(userId: string): HomeFeed {
  // The first page asked for by the launch, if it is this session's: drawn at once when it came.
  const head = useConstant(() => (userId ? takeHomeFeedHead() : null));
  const [posts, setPostsState] = useState<Post[]>(() =>
    head?.result ? dedupePosts(head.result.posts) : []
  );
  const [loading, setLoading] = useState(!head?.result);
  const [refreshing, setRefreshing] = useState(false);
  const [failed, setFailed] = useState(false);
  const [loadingMore, setLoadingMore] = useState(false);
  const [listEpoch, setListEpoch] = useState(0);

  // What the handlers read between draws.
  const postsRef = useRef<Post[]>(posts);
  const cursorRef = useRef<string | null>(null);
  const hasMoreRef = useRef(true);
  const loadingMoreRef = useRef(false);
  const firstLoadDoneRef = useRef(false);
  const userRef = useRef(userId);
  useLayoutEffect(() => {
    userRef.current = userId;
  }, [userId]);

  const setPosts = useCallback((next: Post[]) => {
    postsRef.current = next;
    setPostsState(next);
  }, []);

  // First load. The screen is drawn afresh for each member (keyed by user), so this runs once
  // per user; a load overtaken by leaving the screen changes nothing. The first page is asked for
  // while the cache is read: the cached posts show if they come first, and the served page takes
  // their place (a cached read that lands after it changes nothing).
  useEffect(() => {
    if (!userId) return;
    let alive = true;
    // The served page, when the first draw showed it already.
    const drawn = head?.result ?? null;
    let served = drawn !== null;

    const firstPage = head?.page ?? getHomeFeed(1);
    // With the served page drawn, the cached one could only be ignored: it is not read.
    const cachedRead: Promise<Post[]> = drawn
      ? Promise.resolve([])
      : getCachedPosts(HOME_FEED, userId, CACHED_ON_OPEN).then(
          (stored: unknown[]) => stored.filter(usable),
          () => []
        );
    void cachedRead.then((cached) => {
      if (!alive || served || cached.length === 0) return;
      setPosts(dedupePosts(cached));
      setLoading(false);
    });

    (async () => {
      try {
        const page = await firstPage;
        if (!alive) return;
        served = true;
        reportNetworkSuccess();
        if (page !== drawn) setPosts(dedupePosts(page.posts));
        cursorRef.current = page.nextCursor;
        hasMoreRef.current = page.hasMore;
        setFailed(false);
        cachePosts(page.posts, HOME_FEED, userId).catch(ignore);
      } catch {
        if (!alive) return;
        reportNetworkError();
        const cached = await cachedRead;
        if (!alive) return;
        if (cached.length === 0) setFailed(true);
      }
      firstLoadDoneRef.current = true;
      setLoading(false);
    })();

    return () => {
      alive = false;
    };
  }, [userId, head, setPosts]);

  const fetchPage = useCallback(
    async (kind: 'refresh' | 'published' | 'next') => {
      const uid = userRef.current;
      const cursor = kind === 'next' ? cursorRef.current : null;
      try {
        const page = await getHomeFeed(1, cursor);
        reportNetworkSuccess();
        // Another member signed in meanwhile: this page is not theirs.
        if (userRef.current !== uid) throw new Stale();
        let hasMore = page.hasMore;
        if (kind !== 'next') {
          setPosts(dedupePosts(page.posts));
          if (kind === 'published') setListEpoch((n) => n + 1);
        } else {
          const held = new Set(postsRef.current.map((p) => p.id));
          const added = dedupePosts(page.posts.filter((p) => !held.has(p.id)));
          if (added.length > 0) setPosts([...postsRef.current, ...added]);
          // Nothing new and nowhere further to go (a full page without a cursor is the first page
          // again): stop instead of asking forever. A new cursor still leads on.
          else if (!page.nextCursor || page.nextCursor === cursor) hasMore = false;
        }
        if (uid) cachePosts(page.posts, HOME_FEED, uid).catch(ignore);
        cursorRef.current = page.nextCursor;
        hasMoreRef.current = hasMore;
        setFailed(false);
      } catch (e) {
        if (!(e instanceof Stale)) {
          reportNetworkError();
          if (postsRef.current.length === 0) setFailed(true);
        }
      }
      setLoading(false);
      setRefreshing(false);
      loadingMoreRef.current = false;
      setLoadingMore(false);
    },
    [setPosts]
  );

  const refresh = useCallback(() => {
    setRefreshing(true);
    void fetchPage('refresh');
  }, [fetchPage]);

  const refreshQuietly = useCallback(() => {
    void fetchPage('published');
  }, [fetchPage]);

  const loadMore = useCallback(() => {
    if (loadingMoreRef.current || !hasMoreRef.current || !firstLoadDoneRef.current) return;
    loadingMoreRef.current = true;
    setLoadingMore(true);
    void fetchPage('next');
  }, [fetchPage]);

  const removePost = useCallback(
    (postId: string) => setPosts(postsRef.current.filter((p) => p.id !== postId)),
    [setPosts]
  );

  const removeCreator = useCallback(
    (creatorId: string) => setPosts(postsRef.current.filter((p) => p.author.id !== creatorId)),
    [setPosts]
  );

  return {
    posts,
    loading,
    refreshing,
    failed,
    loadingMore,
    listEpoch,
    refresh,
    refreshQuietly,
    loadMore,
    removePost,
    removeCreator,
  };
}
