import { useCallback, type RefObject } from 'react';

import { getSessionEpoch } from './session';
import { useMounted } from './useMounted';

/** Taken when a request starts: its answer may be written only while the same member is signed in. */
export function answerGuard(): () => boolean {
  const at = getSessionEpoch();
  return () => getSessionEpoch() === at;
}

/**
 * A screen's form of `answerGuard`: the check taken at a request's start also asks whether the screen is still
 * shown, so an answer that lands after the member changed or the screen went writes nothing.
 */
export function useAnswerGuard(): () => () => boolean {
  const mounted = useMounted();
  return useCallback(() => shownAndSameMember(mounted), [mounted]);
}

function shownAndSameMember(shown: RefObject<boolean>): () => boolean {
  const sameMember = answerGuard();
  return () => shown.current && sameMember();
}
