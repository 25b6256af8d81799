// The browser has no secure store: tokens then live only in the run's memory (see lib/session.ts).
export interface SecureStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

export function secureKey(key: string): string {
  return key.replace(/[^A-Za-z0-9._-]/g, '_');
}

export async function loadSecureStore(): Promise<SecureStore | null> {
  return null;
}
