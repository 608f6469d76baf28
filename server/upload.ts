import { close, createWriteStream, fsync, open } from 'node:fs';
import { rm } from 'node:fs/promises';
import { Readable } from 'node:stream';
import type { ReadableStream as WebReadableStream } from 'node:stream/web';
import { promisify } from 'node:util';
import busboy from 'busboy';
import type { Context, Hono } from 'hono';
import { bearerUser } from './bearer.ts';
import type { ServerContext } from './context.ts';
import { JsonObjectCheck } from './jsonCheck.ts';
import { WindowCounter } from './limits.ts';
import { DEFAULT_MAX_UPLOAD_BYTES, DEFAULT_UPLOADS_PER_MINUTE } from './settings.ts';

const openFile = promisify(open);
const syncFile = promisify(fsync);
const closeFile = promisify(close);

/** Room for the multipart framing around the file part: boundaries and part headers. */
const MULTIPART_FRAMING = 16 * 1024;

/** Why an upload over the limit is refused; the app tells the person which it was. */
export type TooLarge = 'too-large' | 'quota';

type Received =
  | { kind: 'stored'; bytes: number; records: Record<string, number> }
  | { kind: 'no-backup' | 'malformed' | 'write-failed' }
  | { kind: 'over'; reason: TooLarge };

/** The request body as a Node stream: the socket's own when the server runs on Node, else a copy. */
function bodyStream(c: Context): Readable | null {
  const incoming = (c.env as { incoming?: unknown } | undefined)?.incoming;
  if (incoming instanceof Readable) return incoming;
  const body = c.req.raw.body;
  return body ? Readable.fromWeb(body as WebReadableStream<Uint8Array>) : null;
}

/**
 * Streams the multipart body's one file part "backup" into `tempFile`, checking it on the way:
 * it must be exactly one JSON object and at most `limit` bytes. A body that fails either is given
 * up at once, unread: the answer goes out while the rest of it is dropped.
 */
function receiveBackup(
  source: Readable,
  contentType: string,
  limit: { bytes: number; reason: TooLarge },
  tempFile: string,
): Promise<Received> {
  return new Promise<Received>((resolve) => {
    let settled = false;
    let parser: busboy.Busboy;
    const finish = (result: Received) => {
      if (settled) return;
      settled = true;
      if (result.kind !== 'stored') {
        source.unpipe(parser);
        parser.removeAllListeners('file');
        if (!(source instanceof Readable && 'socket' in source)) source.destroy();
      }
      resolve(result);
    };
    try {
      parser = busboy({ headers: { 'content-type': contentType }, limits: { files: 1, fields: 0 } });
    } catch {
      return resolve({ kind: 'malformed' });
    }
    let extraPart = false;
    let written: Promise<Received> | null = null;
    parser.on('file', (name, stream) => {
      if (name !== 'backup' || written) {
        extraPart = true;
        stream.resume();
        return;
      }
      const check = new JsonObjectCheck();
      written = (async (): Promise<Received> => {
        let fd: number;
        try {
          fd = await openFile(tempFile, 'wx', 0o600);
        } catch {
          stream.resume();
          return { kind: 'write-failed' };
        }
        const file = createWriteStream('', { fd, autoClose: false });
        let failure: Received | null = null;
        const done = new Promise<void>((resolveWrite) => {
          file.on('error', () => {
            failure ??= { kind: 'write-failed' };
            resolveWrite();
          });
          stream.on('data', (chunk: Buffer) => {
            if (failure) return;
            if (check.size + chunk.length > limit.bytes) failure = { kind: 'over', reason: limit.reason };
            else if (!check.push(chunk)) failure = { kind: 'malformed' };
            if (failure) {
              finish(failure);
              // Pending writes finish before the file is closed, so none lands on a reused descriptor.
              file.end(() => resolveWrite());
              return;
            }
            if (!file.write(chunk)) {
              stream.pause();
              file.once('drain', () => stream.resume());
            }
          });
          stream.on('end', () => file.end(() => resolveWrite()));
          stream.on('error', () => {
            failure ??= { kind: 'malformed' };
            file.end(() => resolveWrite());
          });
        });
        await done;
        try {
          if (!failure) await syncFile(fd);
        } catch {
          failure = { kind: 'write-failed' };
        } finally {
          await closeFile(fd).catch(() => {});
        }
        if (failure) return failure;
        if (!check.end()) return { kind: 'malformed' };
        return { kind: 'stored', bytes: check.size, records: check.arrayCounts() };
      })();
    });
    parser.on('field', () => {
      extraPart = true;
    });
    for (const event of ['filesLimit', 'fieldsLimit'] as const)
      parser.on(event, () => {
        extraPart = true;
      });
    parser.on('error', () => finish({ kind: 'malformed' }));
    parser.on('close', () => {
      void (async () => {
        const result = written ? await written : null;
        if (result && result.kind !== 'stored') finish(result);
        else if (extraPart || !result) finish({ kind: 'no-backup' });
        else finish(result);
      })();
    });
    source.on('error', () => finish({ kind: 'malformed' }));
    source.pipe(parser);
  });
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
  if (!documents || !server.accounts) return;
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
      const received = await receiveBackup(source, contentType, limit, temp);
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
