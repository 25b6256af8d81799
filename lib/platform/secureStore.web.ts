// The browser has no secure store: tokens then live only in the run's memory (see lib/session.ts).
import type { SecureStore } from './secureStoreShared';

export { secureKey, type SecureStore } from './secureStoreShared';

export async function loadSecureStore(): Promise<SecureStore | null> {
  return null;
}
