// One post as the page that opened it reads it: loaded on every opening and every change of id,
// with no retry, and gone when the page closes. A change of member loads it again.
import { useQuery } from '@tanstack/react-query';

import { getPost } from '../../services/posts';
import { POST_PAGE_GC_MS, POST_PAGE_RETRIES, POST_PAGE_STALE_MS } from './index';
import { useQueryMember } from './member';

export const postKeys = {
  all: (memberId: string) => ['posts', memberId] as const,
  page: (memberId: string, id: string) => [...postKeys.all(memberId), 'page', id] as const,
};

/** `enabled` false holds the post without asking; turned on again, it asks afresh. */
export function usePostPage(id: string, { enabled = true }: { enabled?: boolean } = {}) {
  const { member } = useQueryMember();
  return useQuery({
    queryKey: postKeys.page(member, id),
    queryFn: () => getPost(id),
    enabled: enabled && id !== '',
    staleTime: POST_PAGE_STALE_MS,
    gcTime: POST_PAGE_GC_MS,
    retry: POST_PAGE_RETRIES,
    // The like and save shown are taken from the post once, when it arrives.
    refetchOnWindowFocus: false,
    refetchOnReconnect: false,
  });
}
