// The realtime channel fed by hand: the client's subscriptions are held here instead of on a
// socket, and `emit` hands each of them one event (inside act), numbered in order.
import { act } from 'react';

import { realtime, type RealtimeEvent, type RealtimeHandler } from '../services/realtime';

/** Call at a test file's top: every test starts with no handlers held. */
export function handFedRealtime() {
  const handlers = new Set<RealtimeHandler>();
  let seq = 0;
  beforeEach(() => {
    handlers.clear();
    jest.spyOn(realtime, 'on').mockImplementation((h) => {
      handlers.add(h);
      return () => handlers.delete(h);
    });
  });
  const emit = (type: string, payload: Record<string, unknown>) =>
    act(() => {
      seq += 1;
      const event: RealtimeEvent = { id: `e${seq}`, seq, type, payload };
      for (const h of [...handlers]) h(event);
    });
  return { emit };
}
