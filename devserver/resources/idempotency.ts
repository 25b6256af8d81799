// Idempotency keys of creating requests: per member and key, the id of what the first request
// made, so that a repeat answers with it instead of making a second one.
import type { DevState } from '../state';

const held = new WeakMap<DevState, Map<string, string>>();

function table(state: DevState) {
  let t = held.get(state);
  if (!t) held.set(state, (t = new Map()));
  return t;
}

/** A usable key from a request body: a text of 1 to 200 characters. */
export function idempotencyKey(body: Record<string, unknown>): string | null {
  const k = body.idempotency_key;
  return typeof k === 'string' && k.length > 0 && k.length <= 200 ? k : null;
}

export function recalled(state: DevState, scope: string, userId: string, key: string) {
  return table(state).get(`${scope}\u0000${userId}\u0000${key}`);
}

export function remember(state: DevState, scope: string, userId: string, key: string, id: string) {
  table(state).set(`${scope}\u0000${userId}\u0000${key}`, id);
}
