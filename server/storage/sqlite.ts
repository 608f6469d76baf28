import { chmodSync } from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { AccountDatabase } from './index.ts';

/** The embedded account database: one SQLite file in the data folder. */
export function openSqlite(dataDir: string): AccountDatabase {
  const file = path.join(dataDir, 'tankaro.db');
  const db = new Database(file);
  // Password hashes and live session tokens: readable by this user only (the journal files that
  // SQLite adds later take the same mode).
  chmodSync(file, 0o600);
  // Readers (sessions, keys) never wait for the writer, and a crash cannot leave a half-written page.
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  return {
    kind: 'sqlite',
    database: db,
    close: async () => {
      db.close();
    },
  };
}
