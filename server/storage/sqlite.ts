import { chmodSync } from 'node:fs';
import path from 'node:path';
import { SqliteDialect } from 'kysely';
import Database from 'libsql';
import type { AccountDatabase } from './index.ts';

/**
 * The embedded account database: one SQLite file in the data folder, through libsql, whose npm
 * package carries the compiled engine for each platform, so installing needs no compiler.
 */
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
    // The driver's API is better-sqlite3's, which Kysely's SQLite dialect speaks; the dialect is
    // named outright because the library would take the driver's own `db` field for a Kysely.
    database: { dialect: new SqliteDialect({ database: db }), type: 'sqlite', transaction: true },
    close: async () => {
      db.close();
    },
  };
}
