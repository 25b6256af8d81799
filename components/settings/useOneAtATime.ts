import { useCallback, useRef, useState } from 'react';

/**
 * A sheet's main action, sent once: a second press while it runs does nothing, and `busy` draws
 * the spinner meanwhile.
 */
export function useOneAtATime() {
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const run = useCallback(async (job: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await job();
    } finally {
      running.current = false;
      setBusy(false);
    }
  }, []);
  return { busy, run };
}

/** Runs `refill` during render whenever one of `deps` differs from the last showing's. */
export function useRefillOnOpen(visible: boolean, deps: readonly unknown[], refill: () => void) {
  const [seen, setSeen] = useState<readonly unknown[] | null>(null);
  const key = visible ? deps : null;
  const changed =
    key === null
      ? seen !== null
      : seen === null || seen.length !== key.length || key.some((v, i) => v !== seen[i]);
  if (changed) {
    setSeen(key);
    if (key !== null) refill();
  }
}
