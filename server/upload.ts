import { rm } from 'node:fs/promises';
import { Readable } from 'node:stream';
import type { ReadableStream as WebReadableStream } from 'node:stream/web';
import type { Context, Hono } from 'hono';
import { bearerUser } from './bearer.ts';
import type { ServerContext } from './context.ts';
import { WindowCounter } from './limits.ts';
import type { TooLarge } from './receiveBackup.ts';
import { DEFAULT_MAX_UPLOAD_BYTES, DEFAULT_UPLOADS_PER_MINUTE } from './settings.ts';

/** Room for the multipart framing around the file part: boundaries and part headers. */
const MULTIPART_FRAMING = 16 * 1024;

/** The request body as a Node stream: the socket's own when the server runs on Node, else a copy. */
function bodyStream(c: Context): Readable | null {
  const incoming = (c.env as { incoming?: unknown } | undefined)?.incoming;
  if (incoming instanceof Readable) return incoming;
  const body = c.req.raw.body;
  return body ? Readable.fromWeb(body as WebReadableStream<Uint8Array>) : null;
}

const MESSAGES = {
  'too-large': 'The document is too large',
  quota: 'Cloud storage is full for this account',
} as const;

function tooLarge(c: Context, reason: TooLarge): Response {
  // The rest of the body is not read: the connection closes after the answer.
  c.header('Connection', 'close');
  return c.json({ error: MESSAGES[reason], reason }, 413);
}

/**
 * POST /upload.php: stores the signed-in account's whole workspace document as its latest, keeping
 * the previous days' copies. The status is what the app reads: 200 stored; 401 no valid ID token;
 * 400 not one JSON object in a single file part "backup"; 403 the account's e-mail address is not
 * confirmed yet (when that is required); 413 too large, with `reason` "too-large" or "quota" (the
 * account's storage is full); 429 too many uploads this minute; 500 not stored.
 */
export function mountUpload(app: Hono, server: ServerContext): void {
  const documents = server.documents;
  const receiver = server.uploads;
  if (!documents || !receiver || !server.accounts) return;
  const accounts = server.accounts;
  const maxBytes = server.config.maxUploadBytes ?? DEFAULT_MAX_UPLOAD_BYTES;
  const perMinute = server.config.uploadsPerMinute ?? DEFAULT_UPLOADS_PER_MINUTE;
  const window = new WindowCounter(60_000, server.now);
  // Confirmation e-mails sent on refused uploads, at most one an hour per account.
  const reminded = new WindowCounter(60 * 60_000, server.now);

  app.post('/upload.php', async (c) => {
    const user = await bearerUser(c, server);
    if (!user.ok) return user.response;
    const { userId } = user;
    if (server.config.requireVerifiedEmail && !user.emailVerified) {
      if (reminded.take(userId, 1)) void accounts.sendVerificationEmail(userId).catch(() => {});
      return c.json(
        { error: 'Confirm your e-mail address with the link sent to it first', reason: 'email-not-verified' },
        403,
      );
    }
    if (!window.take(userId, perMinute))
      return c.json({ error: 'Too many uploads; try again in a minute' }, 429);

    const contentType = c.req.header('content-type') ?? '';
    const source = bodyStream(c);
    if (!source || !/^multipart\/form-data\s*;/i.test(contentType))
      return c.json({ error: 'Expected one JSON object in the file part "backup"' }, 400);

    let temp: string;
    let room: number;
    try {
      room = await documents.room(userId);
      temp = await documents.temporaryFile(userId);
    } catch {
      return c.json({ error: 'Could not store the document' }, 500);
    }
    const limit: { bytes: number; reason: TooLarge } =
      room < maxBytes
        ? { bytes: Math.max(0, room), reason: 'quota' }
        : { bytes: maxBytes, reason: 'too-large' };
    const declared = Number(c.req.header('content-length'));
    if (Number.isFinite(declared) && declared > limit.bytes + MULTIPART_FRAMING)
      return tooLarge(c, limit.reason);

    let stored = false;
    try {
      const received = await receiver.receive(source, contentType, limit, temp);
      if (received.kind === 'over') return tooLarge(c, received.reason);
      if (received.kind === 'write-failed') return c.json({ error: 'Could not store the document' }, 500);
      if (received.kind !== 'stored')
        return c.json({ error: 'Expected one JSON object in the file part "backup"' }, 400);
      const outcome = await documents.commit(userId, temp, received.bytes, received.records);
      if (outcome === 'quota') return tooLarge(c, 'quota');
      stored = true;
      return c.json({ ok: true }, 200);
    } catch {
      return c.json({ error: 'Could not store the document' }, 500);
    } finally {
      // A stored upload's file has its document's name by now; any other is removed.
      if (!stored) await rm(temp, { force: true }).catch(() => {});
    }
  });
}
