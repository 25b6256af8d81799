// expo-sqlite, loaded on the first open so that modules using the database also run where no
// native SQLite exists (Node scripts, tests on sql.js).
import type * as ExpoSQLite from 'expo-sqlite';

export function loadExpoSqlite(): Promise<typeof ExpoSQLite> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return Promise.resolve().then(() => require('expo-sqlite') as typeof ExpoSQLite);
}
