import { open } from 'node:fs/promises';
import { Readable } from 'node:stream';
import type { Context, Hono } from 'hono';
import { bearerUser } from './bearer.ts';
import type { ServerContext } from './context.ts';
import { DAY, type StoredDocument } from './documents.ts';
import { WindowCounter } from './limits.ts';

/** Downloads per account in any minute: a restore takes one or two. */
const DOWNLOADS_PER_MINUTE = 30;

/** The copy as the app lists it. */
function described(document: StoredDocument) {
  return {
    day: document.day,
    savedAt: new Date(document.savedAt).toISOString(),
    bytes: document.bytes,
    latest: document.latest,
    records: document.records,
  };
}

/**
 * Streams a stored document from an open file, so that a replacement arriving meanwhile (a rename
 * over it) does not cut it short: the answer is the whole of the document that was there.
 */
async function streamed(c: Context, document: StoredDocument): Promise<Response | null> {
  let handle;
  try {
    handle = await open(document.file, 'r');
  } catch {
    return null;
  }
  let size: number;
  try {
    size = (await handle.stat()).size;
  } catch {
    await handle.close().catch(() => {});
    return null;
  }
  // The stream holds the handle and closes it when it ends, is cancelled or fails.
  const stream = handle.createReadStream({ highWaterMark: 256 * 1024 });
  return c.body(Readable.toWeb(stream) as ReadableStream, 200, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': String(size),
    'Last-Modified': new Date(document.savedAt).toUTCString(),
  });
}

/**
 * The way back from the server, with the same bearer ID token as the upload:
 * - GET /api/workspace: the account's last uploaded document;
 * - GET /api/workspace/copies: the latest and the kept copies of the previous days, newest first,
 *   each with its day, time, size and the item counts of its top-level lists;
 * - GET /api/workspace/copies/:day: the copy of that day ("YYYY-MM-DD").
 * 404 when there is none, 401 without a valid token; an account only ever reaches its own.
 */
export function mountDownload(app: Hono, server: ServerContext): void {
  const documents = server.documents;
  if (!documents) return;
  const window = new WindowCounter(60_000, server.now);

  async function send(c: Context, day?: string): Promise<Response> {
    const user = await bearerUser(c, server);
    if (!user.ok) return user.response;
    if (!window.take(user.userId, DOWNLOADS_PER_MINUTE))
      return c.json({ error: 'Too many downloads; try again in a minute' }, 429);
    // A copy may be replaced between finding and opening it: then the newer file is sent.
    for (let attempt = 0; attempt < 3; attempt++) {
      const found = await documents!.find(user.userId, day);
      if (!found) break;
      const response = await streamed(c, found);
      if (response) return response;
      documents!.forget(user.userId);
    }
    return c.json({ error: 'No document stored for this account' }, 404);
  }

  app.get('/api/workspace', (c) => send(c));
  app.get('/api/workspace/copies', async (c) => {
    const user = await bearerUser(c, server);
    if (!user.ok) return user.response;
    const copies = await documents.list(user.userId);
    return c.json({ copies: copies.map(described) });
  });
  app.get('/api/workspace/copies/:day', (c) => {
    const day = c.req.param('day');
    if (!DAY.test(day)) return c.json({ error: 'No document stored for this account' }, 404);
    return send(c, day);
  });
}
