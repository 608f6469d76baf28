import pg from 'pg';
import type { AccountDatabase } from './index.ts';

/** The account database on a PostgreSQL server, for several app servers sharing one set of accounts. */
export function openPostgres(connectionString: string): AccountDatabase {
  const pool = new pg.Pool({ connectionString, max: 10 });
  // An idle connection that the server drops must not take the process down with it.
  pool.on('error', () => {});
  return {
    kind: 'postgres',
    database: pool,
    close: () => pool.end(),
  };
}
