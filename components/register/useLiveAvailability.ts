// A debounced availability check of one field: only the last value typed within 600 ms goes
// to the service, and an answer for an older value never marks the newer one.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import type { AvailabilityResult } from '../../services/users';
import type { AvailabilityState } from './fieldRules';

export const AVAILABILITY_DEBOUNCE_MS = 600;

export interface LiveAvailability {
  state: AvailabilityState;
  update(value: string): void;
  force(state: AvailabilityState): void;
}

export function useLiveAvailability(
  check: (value: string) => Promise<AvailabilityResult>
): LiveAvailability {
  const [state, setState] = useState<AvailabilityState>('idle');
  const seq = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The check is fixed when the hook is made: one hook per field.
  const checkRef = useRef(check);

  const cancelTimer = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };

  useEffect(
    () => () => {
      // Gone: the pending check never starts and answers in flight change nothing.
      seq.current += 1;
      cancelTimer();
    },
    []
  );

  const update = useCallback((value: string) => {
    seq.current += 1;
    const ticket = seq.current;
    cancelTimer();
    setState('idle');
    if (!value) return;
    timer.current = setTimeout(() => {
      timer.current = null;
      setState('checking');
      checkRef.current(value).then(
        (r) => {
          if (seq.current === ticket) setState(r.available ? 'available' : 'taken');
        },
        () => {
          if (seq.current === ticket) setState('error');
        }
      );
    }, AVAILABILITY_DEBOUNCE_MS);
  }, []);

  const force = useCallback((next: AvailabilityState) => {
    seq.current += 1;
    cancelTimer();
    setState(next);
  }, []);

  return useMemo(() => ({ state, update, force }), [state, update, force]);
}
