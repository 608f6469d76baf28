import { randomBytes } from 'node:crypto';
import { createWriteStream, mkdirSync, readdirSync, rmSync } from 'node:fs';
import { open, rename, rm } from 'node:fs/promises';
import path from 'node:path';
import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { ReadableStream as WebReadableStream } from 'node:stream/web';
import busboy from 'busboy';
import type { Context } from 'hono';

/** The largest workspace document accepted: photos and voice notes make big documents. */
export const DEFAULT_MAX_UPLOAD_BYTES = 110 * 1024 * 1024;
export const DEFAULT_UPLOADS_PER_MINUTE = 30;

export interface UploadConfig {
  /** Folder of the stored documents, one per user. */
  uploadsDir: string;
  maxBytes: number;
  perMinute: number;
  /** The user id of a valid ID token, or null; `headers` are those of the upload request. */
  verifyIdToken(token: string, headers: Headers): Promise<string | null>;
  /** Milliseconds since the epoch; replaced in tests. */
  now?: () => number;
}

/** Ids that the account library generates: letters, digits, "-" and "_". */
const SAFE_USER_ID = /^[A-Za-z0-9_-]{1,128}$/;

/**
 * Where a user's document is kept. The id is checked strictly rather than cleaned up, so no id can
 * name a file outside the folder or share a file with another id.
 */
export function uploadPath(uploadsDir: string, userId: string): string {
  if (!SAFE_USER_ID.test(userId)) throw new RangeError('User id is not safe as a file name');
  return path.join(uploadsDir, `${userId}.json`);
}

/** At most `max` events per key in any 60 seconds; refused attempts do not count. */
class MinuteWindow {
  private readonly hits = new Map<string, number[]>();
  constructor(
    private readonly max: number,
    private readonly now: () => number,
  ) {}

  take(key: string): boolean {
    const now = this.now();
    const recent = (this.hits.get(key) ?? []).filter((t) => now - t < 60_000);
    if (recent.length >= this.max) {
      this.hits.set(key, recent);
      return false;
    }
    recent.push(now);
    this.hits.set(key, recent);
    if (this.hits.size > 10_000) this.prune(now);
    return true;
  }

  private prune(now: number): void {
    for (const [key, times] of this.hits) if (times.every((t) => now - t >= 60_000)) this.hits.delete(key);
  }
}

/** The request's headers with its Host, which requests made inside the process lack. */
function requestHeaders(request: Request): Headers {
  const headers = new Headers(request.headers);
  if (!headers.has('host')) headers.set('host', new URL(request.url).host);
  return headers;
}

type Received = 'stored' | 'no-backup' | 'too-large' | 'malformed' | 'write-failed';

/**
 * Streams a multipart body into `tempFile`. Exactly one part, a file named "backup", is accepted; a
 * body over the limit is still read to its end so that the client receives the answer instead of a
 * broken connection, but nothing past the limit is written.
 */
function receiveBackup(request: Request, maxBytes: number, tempFile: string): Promise<Received> {
  return new Promise<Received>((resolve) => {
    const contentType = request.headers.get('content-type') ?? '';
    if (!request.body || !/^multipart\/form-data\s*;/i.test(contentType)) return resolve('malformed');
    let parser: busboy.Busboy;
    try {
      parser = busboy({
        headers: { 'content-type': contentType },
        // The parser reports its limit on reaching it, so a file of exactly maxBytes needs one more.
        limits: { files: 1, fields: 0, fileSize: maxBytes + 1 },
      });
    } catch {
      return resolve('malformed');
    }
    let extraPart = false;
    let tooLarge = false;
    let written: Promise<boolean> | null = null;
    parser.on('file', (name, stream) => {
      if (name !== 'backup' || written) {
        extraPart = true;
        stream.resume();
        return;
      }
      stream.on('limit', () => {
        tooLarge = true;
      });
      written = pipeline(stream, createWriteStream(tempFile, { mode: 0o600 })).then(
        () => true,
        () => false,
      );
    });
    parser.on('field', () => {
      extraPart = true;
    });
    for (const event of ['filesLimit', 'fieldsLimit'] as const)
      parser.on(event, () => {
        extraPart = true;
      });
    parser.on('error', () => resolve('malformed'));
    parser.on('close', () => {
      void (async () => {
        const ok = written ? await written : false;
        if (tooLarge) resolve('too-large');
        else if (extraPart || !written) resolve('no-backup');
        else resolve(ok ? 'stored' : 'write-failed');
      })();
    });
    const source = Readable.fromWeb(request.body as WebReadableStream<Uint8Array>);
    source.on('error', () => resolve('malformed'));
    source.pipe(parser);
  });
}

/** Whether the file holds exactly one JSON object in UTF-8; syncs it to disk when it does. */
async function holdsOneJsonObject(file: string): Promise<boolean> {
  const handle = await open(file, 'r+');
  try {
    const bytes = await handle.readFile();
    let value: unknown;
    try {
      value = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
    } catch {
      return false;
    }
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
    await handle.sync();
    return true;
  } finally {
    await handle.close();
  }
}

/**
 * POST /upload.php: stores the signed-in user's whole workspace document, replacing the previous one.
 * The answer's status is what the app reads: 200 stored, 401 no valid ID token, 400 not one JSON
 * object in a "backup" file part, 413 too large, 429 too many uploads this minute, 500 not stored.
 */
export function createUploadHandler(config: UploadConfig): (c: Context) => Promise<Response> {
  mkdirSync(config.uploadsDir, { recursive: true, mode: 0o700 });
  // Parts of uploads that a stopped server never finished.
  for (const name of readdirSync(config.uploadsDir))
    if (name.endsWith('.tmp')) rmSync(path.join(config.uploadsDir, name), { force: true });
  const window = new MinuteWindow(config.perMinute, config.now ?? Date.now);

  return async (c) => {
    const match = /^Bearer +([A-Za-z0-9._~+/=-]+)$/.exec(c.req.header('authorization') ?? '');
    let userId: string | null = null;
    if (match?.[1]) {
      try {
        userId = await config.verifyIdToken(match[1], requestHeaders(c.req.raw));
      } catch {
        userId = null;
      }
    }
    if (!userId) return c.json({ error: 'Authentication required' }, 401);
    if (!window.take(userId)) return c.json({ error: 'Too many uploads; try again in a minute' }, 429);

    let target: string;
    try {
      target = uploadPath(config.uploadsDir, userId);
    } catch {
      return c.json({ error: 'Could not store the document' }, 500);
    }
    const temp = `${target}.${randomBytes(6).toString('hex')}.tmp`;
    try {
      const received = await receiveBackup(c.req.raw, config.maxBytes, temp);
      if (received === 'too-large') return c.json({ error: 'The document is too large' }, 413);
      if (received === 'write-failed') return c.json({ error: 'Could not store the document' }, 500);
      if (received !== 'stored' || !(await holdsOneJsonObject(temp)))
        return c.json({ error: 'Expected one JSON object in the file part "backup"' }, 400);
      await rename(temp, target);
      return c.json({ ok: true }, 200);
    } catch {
      return c.json({ error: 'Could not store the document' }, 500);
    } finally {
      await rm(temp, { force: true }).catch(() => {});
    }
  };
}
