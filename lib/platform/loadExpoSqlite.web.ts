// In the browser expo-sqlite (and the code that starts its worker) is a chunk of its own, loaded
// by the first open instead of with the first screen.
import type * as ExpoSQLite from 'expo-sqlite';

export function loadExpoSqlite(): Promise<typeof ExpoSQLite> {
  return import('expo-sqlite');
}
