import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import Database from 'libsql';
import { latestDocumentPath } from '../../server/documents.ts';

/** A message the test server wrote to its outbox instead of sending it. */
export interface OutboxMessage {
  from: string;
  to: string;
  subject: string;
  text: string;
  html: string;
  date: string;
}

/** The data folder of the server that e2e/globalSetup.ts started. */
export function serverDataDir(): string {
  const dir = process.env.TANKARO_DATA_DIR;
  if (!dir)
    throw new Error('TANKARO_DATA_DIR is not set: run the browser tests through playwright.config.ts.');
  return dir;
}

async function waitFor<T>(what: string, read: () => T | null, timeoutMs: number): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const found = read();
    if (found !== null) return found;
    if (Date.now() > deadline) throw new Error(`Timed out after ${timeoutMs} ms waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** The newest outbox message to `to` (any recipient when absent), or null. */
export function newestOutboxMessage(to?: string): OutboxMessage | null {
  const dir = path.join(serverDataDir(), 'outbox');
  if (!existsSync(dir)) return null;
  // File names begin with the time of sending, so the last name is the newest message.
  const names = readdirSync(dir)
    .filter((name) => name.endsWith('.json'))
    .sort()
    .reverse();
  for (const name of names) {
    const message = JSON.parse(readFileSync(path.join(dir, name), 'utf8')) as OutboxMessage;
    if (to === undefined || message.to.toLowerCase() === to.toLowerCase()) return message;
  }
  return null;
}

/** Waits for a message to `to` that arrived after `since` (a Date.now() taken before asking for it). */
export function waitForOutboxMessage(to: string, since = 0, timeoutMs = 45_000): Promise<OutboxMessage> {
  return waitFor(
    `an e-mail to ${to}`,
    () => {
      const message = newestOutboxMessage(to);
      return message && Date.parse(message.date) >= since ? message : null;
    },
    timeoutMs,
  );
}

/** The password-reset link in a message. */
export function resetLinkIn(message: OutboxMessage): string {
  const link = /https?:\/\/\S+\/api\/auth\/reset-password\/\S+/.exec(message.text)?.[0];
  if (!link) throw new Error(`No reset link in the message "${message.subject}"`);
  return link;
}

/** The id of the account with this e-mail address, or null while there is none. */
export function userIdForEmail(email: string): string | null {
  const db = new Database(path.join(serverDataDir(), 'tankaro.db'), { readonly: true, fileMustExist: true });
  try {
    const row = db.prepare('SELECT id FROM "user" WHERE email = ?').get(email.trim().toLowerCase()) as
      { id: string } | undefined;
    return row?.id ?? null;
  } finally {
    db.close();
  }
}

/** The workspace document last uploaded by the account with this e-mail address, or null. */
export function readUploadedDocument<T = Record<string, unknown>>(email: string): T | null {
  const userId = userIdForEmail(email);
  if (!userId) return null;
  const file = latestDocumentPath(path.join(serverDataDir(), 'uploads'), userId);
  try {
    return file ? (JSON.parse(readFileSync(file, 'utf8')) as T) : null;
  } catch {
    // Replaced by a newer upload between finding and reading it: the next look finds that one.
    return null;
  }
}

/**
 * Waits until the account's uploaded document satisfies `accept` (any document when absent) and
 * returns it; uploads follow changes by a moment.
 */
export function waitForUploadedDocument<T = Record<string, unknown>>(
  email: string,
  accept: (doc: T) => boolean = () => true,
  timeoutMs = 45_000,
): Promise<T> {
  return waitFor(
    `an uploaded document of ${email}`,
    () => {
      const doc = readUploadedDocument<T>(email);
      return doc && accept(doc) ? doc : null;
    },
    timeoutMs,
  );
}
