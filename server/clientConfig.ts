import type { Hono } from 'hono';
import type { ServerContext } from './context.ts';

/** What the app asks the server at start (and keeps for offline starts). */
export interface ClientConfig {
  /** Accounts (and so sync) are offered by this server. */
  accounts: boolean;
  /** "Continue with Google" works. */
  google: boolean;
  /** Where the app uploads the workspace ("/upload.php" is appended); null: this server. */
  syncUrl: string | null;
  /** The account's copy can be brought back from this server (not when syncing elsewhere). */
  restore: boolean;
}

export function clientConfig(server: ServerContext): ClientConfig {
  const accounts = server.accounts !== null;
  const syncUrl = server.config.syncUrl ?? null;
  return {
    accounts,
    google: accounts && server.config.google !== undefined,
    syncUrl,
    restore: accounts && syncUrl === null,
  };
}

/** GET /api/config: the server's settings that the app follows. */
export function mountClientConfig(app: Hono, server: ServerContext): void {
  const config = clientConfig(server);
  app.get('/api/config', (c) => c.json(config));
}
