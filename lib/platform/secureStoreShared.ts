// What the phone's secure store and the browser's stand-in share.
export interface SecureStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

// The native store accepts only letters, digits, ".", "-" and "_" in keys: "@kv_access_token"
// would be refused, so keys are mapped to that alphabet here.
export function secureKey(key: string): string {
  return key.replace(/[^A-Za-z0-9._-]/g, '_');
}
