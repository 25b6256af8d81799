// The key-value string store (AsyncStorage on the phone, localStorage on the web).
// Everything else in the app reaches it through these functions only.
import AsyncStorage from '@react-native-async-storage/async-storage';

export function getItem(key: string): Promise<string | null> {
  return AsyncStorage.getItem(key);
}

/**
 * The stored value, read at once where the store answers synchronously (the browser's
 * localStorage); undefined where only `getItem` can tell.
 */
export function peekItem(key: string): string | null | undefined {
  try {
    // Only the browser has it; the phone's store answers asynchronously.
    const storage = (globalThis as { localStorage?: Storage }).localStorage;
    return storage ? storage.getItem(key) : undefined;
  } catch {
    return undefined;
  }
}

export function setItem(key: string, value: string): Promise<void> {
  return AsyncStorage.setItem(key, value);
}

export function removeItem(key: string): Promise<void> {
  return AsyncStorage.removeItem(key);
}

export function multiRemove(keys: readonly string[]): Promise<void> {
  return AsyncStorage.multiRemove([...keys]);
}

export async function getAllKeys(): Promise<string[]> {
  return [...(await AsyncStorage.getAllKeys())];
}
