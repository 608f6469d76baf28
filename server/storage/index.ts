import type { BetterAuthOptions } from 'better-auth';
import { openPostgres } from './postgres.ts';
import { openSqlite } from './sqlite.ts';

/** Where the accounts, sessions, reset tokens and signing keys live. */
export interface AccountDatabase {
  kind: 'sqlite' | 'postgres';
  /** Handed to the account library as is; it builds its queries on top. */
  database: NonNullable<BetterAuthOptions['database']>;
  close(): Promise<void>;
}

/** PostgreSQL when a connection string is given, otherwise the SQLite file in the data folder. */
export function openAccountDatabase(dataDir: string, databaseUrl?: string): AccountDatabase {
  return databaseUrl ? openPostgres(databaseUrl) : openSqlite(dataDir);
}
