// Paid albums as the screens read them: the Explore tab's first page, the purchased list, one
// album, and a creator's paged catalog.
import { useInfiniteQuery, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { getAlbum, getAlbums, getPurchasedAlbums, type AlbumPage } from '../../services/albums';
import { ALBUM_RETRIES, ALBUM_STALE_MS } from './index';

/** One place for the album keys, so the purchase reloads the same entry the page reads. */
export const albumKeys = {
  all: ['albums'] as const,
  firstPage: () => ['albums', 'first-page'] as const,
  purchased: () => ['albums', 'purchased'] as const,
  catalog: (creatorId?: string | null) => ['albums', { creatorId: creatorId ?? null }] as const,
  album: (id: string) => ['album', id] as const,
};

export function useLocalAlbumCatalog() {
  return useQuery({
    queryKey: albumKeys.firstPage(),
    queryFn: async () => (await getAlbums({ limit: 20 })).albums,
    staleTime: ALBUM_STALE_MS,
    retry: ALBUM_RETRIES,
  });
}

export function usePurchasedAlbums() {
  return useQuery({
    queryKey: albumKeys.purchased(),
    queryFn: getPurchasedAlbums,
    staleTime: ALBUM_STALE_MS,
    retry: ALBUM_RETRIES,
  });
}

export function useAlbum(id: string) {
  return useQuery({
    queryKey: albumKeys.album(id),
    queryFn: () => getAlbum(id),
    enabled: id !== '',
    staleTime: ALBUM_STALE_MS,
    retry: ALBUM_RETRIES,
  });
}

/** Reloads one album in the background (after a purchase). */
export function useReloadAlbum() {
  const client = useQueryClient();
  return useCallback(
    (id: string) => client.invalidateQueries({ queryKey: albumKeys.album(id) }),
    [client]
  );
}

export function useAlbumCatalog(creatorId?: string | null) {
  return useInfiniteQuery({
    queryKey: albumKeys.catalog(creatorId),
    queryFn: ({ pageParam }) => getAlbums({ cursor: pageParam, creatorId }),
    initialPageParam: null as string | null,
    getNextPageParam: (last: AlbumPage) =>
      last.hasMore && last.nextCursor ? last.nextCursor : undefined,
    staleTime: ALBUM_STALE_MS,
    retry: ALBUM_RETRIES,
  });
}
