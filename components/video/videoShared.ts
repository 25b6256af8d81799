// What the watch page, the Short page and the content page share: where a creator's name leads,
// and the one-request-at-a-time rule of their like and save controls.
import type { Href } from 'expo-router';
import { useCallback, useRef } from 'react';

type Viewer = { id?: string | null; username?: string | null } | null | undefined;

/** The profile tab for the viewer's own content, else the creator's page (id as a parameter). */
export function profileHref(viewer: Viewer, creatorId: string, username?: string | null): Href {
  const own =
    (!!viewer?.id && viewer.id === creatorId) ||
    (!!viewer?.username && viewer.username === (username ?? ''));
  return own ? '/(tabs)/profile' : { pathname: '/creator/[id]', params: { id: creatorId } };
}

/**
 * Runs one request at a time: a press while the previous request is unanswered does nothing, so
 * a failure can restore exactly what was shown before its own press.
 */
export function useOneInFlight() {
  const busy = useRef(false);
  return useCallback(async (work: () => Promise<void>) => {
    if (busy.current) return;
    busy.current = true;
    try {
      await work();
    } finally {
      busy.current = false;
    }
  }, []);
}
