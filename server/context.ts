import type { AccountService } from './auth.ts';
import type { DocumentStore } from './documents.ts';
import type { AppConfig } from './settings.ts';
import type { UploadThreads } from './uploadThreads.ts';

/**
 * What the parts of the server share. Each concern (headers, accounts, upload, download, the app's
 * configuration, the built files) lives in a file of its own that registers its routes on the app
 * with this context.
 */
export interface ServerContext {
  config: AppConfig;
  now: () => number;
  /** Proxies in front of the server to trust (0: none). */
  trustProxy: number;
  /** The accounts; null when the server serves the build alone. */
  accounts: AccountService | null;
  /** The stored workspace documents; null without accounts. */
  documents: DocumentStore | null;
  /** Where upload bodies are parsed, checked and written; null without accounts. */
  uploads: UploadThreads | null;
}
