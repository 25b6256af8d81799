// The browser's push notifications: none reach it here, so the app gets the in-memory system,
// which says it runs on no real device (no token, nothing registered).
import { MemoryPush } from './pushMemory';
import type { PushSystem } from './pushTypes';

export * from './pushTypes';

const memory = new MemoryPush();
let override: PushSystem | null = null;

/** Lets tests hand in their own system; null restores the default. */
export function setPushSystem(system: PushSystem | null) {
  override = system;
}

export function pushNotifications(): PushSystem {
  return override ?? memory;
}
