// Paid albums as the screens read them: the Explore tab's first page, the purchased list, one
// album, and a creator's paged catalog.
import { useInfiniteQuery, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { getAlbum, getAlbums, getPurchasedAlbums, type AlbumPage } from '../../services/albums';
import { ALBUM_RETRIES, ALBUM_STALE_MS } from './index';
import { useQueryMember } from './member';

/** One place for the album keys, so the purchase reloads the same entry the page reads. */
export const albumKeys = {
  // Every album key starts with these two parts, and query keys match by prefix, so one call on
  // this key reaches all of a member's album entries. The member id keeps one member's answers
  // from showing for another.
  all: (memberId: string) => ['albums', memberId] as const,
  firstPage: (memberId: string) => [...albumKeys.all(memberId), 'first-page'] as const,
  purchased: (memberId: string) => [...albumKeys.all(memberId), 'purchased'] as const,
  // A missing creator and a null one must give the same key: catalog('m1') and catalog('m1', null)
  // both end in { creatorId: null } and share one entry.
  catalog: (memberId: string, creatorId?: string | null) =>
    [...albumKeys.all(memberId), 'catalog', { creatorId: creatorId ?? null }] as const,
  album: (memberId: string, id: string) => [...albumKeys.all(memberId), 'album', id] as const,
};

export function useLocalAlbumCatalog() {
  const { member } = useQueryMember();
  return useQuery({
    queryKey: albumKeys.firstPage(member),
    // Keeps the bare album array and drops the cursor, so this entry can't be paged on. The
    // catalog holds a pages structure instead, which is why the two need separate keys.
    queryFn: async () => (await getAlbums({ limit: 20 })).albums,
    staleTime: ALBUM_STALE_MS,
    retry: ALBUM_RETRIES,
  });
}

export function usePurchasedAlbums() {
  const { member } = useQueryMember();
  return useQuery({
    queryKey: albumKeys.purchased(member),
    queryFn: getPurchasedAlbums,
    staleTime: ALBUM_STALE_MS,
    retry: ALBUM_RETRIES,
  });
}

export function useAlbum(id: string) {
  const { member } = useQueryMember();
  return useQuery({
    queryKey: albumKeys.album(member, id),
    queryFn: () => getAlbum(id),
    enabled: id !== '',
    staleTime: ALBUM_STALE_MS,
    retry: ALBUM_RETRIES,
  });
}

/** Reloads one album in the background (after a purchase). */
export function useReloadAlbum() {
  const client = useQueryClient();
  const { member } = useQueryMember();
  // Invalidating marks the entry stale and refetches at once only if a mounted screen is reading
  // it; otherwise the load waits for the next use. The album already held stays visible meanwhile.
  return useCallback(
    (id: string) => client.invalidateQueries({ queryKey: albumKeys.album(member, id) }),
    [client, member]
  );
}

export function useAlbumCatalog(creatorId?: string | null) {
  const { member } = useQueryMember();
  return useInfiniteQuery({
    queryKey: albumKeys.catalog(member, creatorId),
    queryFn: ({ pageParam }) => getAlbums({ cursor: pageParam, creatorId }),
    initialPageParam: null as string | null,
    // Both checks are needed: undefined ends the paging, while hasMore with a null cursor would
    // otherwise be at odds with a list whose null cursor means the first page.
    getNextPageParam: (last: AlbumPage) =>
      last.hasMore && last.nextCursor ? last.nextCursor : undefined,
    staleTime: ALBUM_STALE_MS,
    retry: ALBUM_RETRIES,
  });
}
