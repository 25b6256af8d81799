// The phone's secure store (Keystore-backed). Loaded lazily: a build or test without the native
// module counts as having no secure store rather than failing at import.
import { secureKey, type SecureStore } from './secureStoreShared';

export { secureKey, type SecureStore } from './secureStoreShared';

/** The secure store, or null when this build has none (or it cannot be loaded). */
export async function loadSecureStore(): Promise<SecureStore | null> {
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const mod = require('expo-secure-store') as typeof import('expo-secure-store');
    if (!mod || typeof mod.getItemAsync !== 'function') return null;
    return {
      getItem: async (key) => (await mod.getItemAsync(secureKey(key))) ?? null,
      setItem: (key, value) => mod.setItemAsync(secureKey(key), value),
      deleteItem: (key) => mod.deleteItemAsync(secureKey(key)),
    };
  } catch {
    return null;
  }
}
