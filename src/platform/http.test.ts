// @vitest-environment node
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FakeHttp } from '../test/doubles/http.ts';
import { BrowserHttp, DownloadCancelled, DownloadTooLarge, HttpNetworkError } from './http.ts';

/**
 * 300,011 bytes: 9 before the filler, 300,000 of filler and 2 after it.
 */
const BODY = Buffer.from('{"shop":"' + 'x'.repeat(300_000) + '"}');

/** Answers by path: the whole body, a body cut off halfway, a stall, or a body without a length. */
const routes: Record<string, (res: ServerResponse) => void> = {
  '/whole': (res) => {
    res.writeHead(200, { 'content-length': String(BODY.length) });
    res.end(BODY);
  },
  '/unannounced': (res) => {
    // With no length announced, a limit can only be enforced by counting: the first 1000 bytes fit
    // a limit of 2000, and the rest go past it.
    res.writeHead(200, { 'transfer-encoding': 'chunked' });
    res.write(BODY.subarray(0, 1000));
    res.end(BODY.subarray(1000));
  },
  '/cut': (res) => {
    res.writeHead(200, { 'content-length': String(BODY.length) });
    // The connection is dropped only once the first half has been handed on, so the client holds
    // 150,005 of the 300,011 bytes promised.
    res.write(BODY.subarray(0, BODY.length / 2), () => res.destroy());
  },
  '/stall': (res) => {
    res.writeHead(200, { 'content-length': String(BODY.length) });
    // The response is never ended, so the client waits for the remaining bytes until it gives up
    // or is cancelled.
    res.write(BODY.subarray(0, 1000));
  },
  '/missing': (res) => {
    res.writeHead(404, { 'content-type': 'application/json' });
    res.end('{"error":"none"}');
  },
};

let server: Server;
let base = '';
beforeAll(async () => {
  server = createServer((req, res) => routes[req.url ?? '']?.(res));
  // Port 0 lets the system pick a free port, which is known only once the server listens; the base
  // address is therefore built afterwards.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  // Stalled answers still hold their connections open, and `close` calls back only when all
  // connections have ended.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

describe('BrowserHttp.download', () => {
  it('gathers the whole body, telling the bytes received of the announced total', async () => {
    const progress: [number, number | null][] = [];
    const answer = await new BrowserHttp().download({
      path: `${base}/whole`,
      onProgress: (received, total) => progress.push([received, total]),
    });
    expect(answer.status).toBe(200);
    expect(Buffer.from(answer.bytes).equals(BODY)).toBe(true);
    // Progress is first told with 0 received, before any of the body, and already carries the
    // announced total.
    expect(progress[0]).toEqual([0, BODY.length]);
    expect(progress.at(-1)).toEqual([BODY.length, BODY.length]);
    // Compared with its own sorted copy, the received count may repeat but must not go back.
    expect(progress.map(([received]) => received)).toEqual(
      [...progress.map(([r]) => r)].sort((a, b) => a - b),
    );

    const unannounced = await new BrowserHttp().download({ path: `${base}/unannounced` });
    expect(Buffer.from(unannounced.bytes).equals(BODY)).toBe(true);
    // The 16-byte error body arrives whole despite a limit of 1, and the 404 resolves as an answer
    // instead of rejecting.
    const missing = await new BrowserHttp().download({ path: `${base}/missing`, maxBytes: 1 });
    expect([missing.status, new TextDecoder().decode(missing.bytes)]).toEqual([404, '{"error":"none"}']);
  });

  // A broken connection and a refused size must stay distinguishable by error class. The announced
  // case is over by a single byte, which pins the limit's exact edge; the stall case shortens the
  // idle timeout so that the test ends quickly.
  it.each<[string, string, object, new (message: string) => Error]>([
    ['an answer cut short', '/cut', {}, HttpNetworkError],
    ['an answer that stops arriving', '/stall', { idleTimeoutMs: 300 }, HttpNetworkError],
    ['an answer announced longer than accepted', '/whole', { maxBytes: BODY.length - 1 }, DownloadTooLarge],
    ['an answer growing longer than accepted', '/unannounced', { maxBytes: 2000 }, DownloadTooLarge],
    ['no server', 'http://127.0.0.1:9/none', {}, HttpNetworkError],
  ])('refuses %s', async (_, path, options, expected) => {
    const url = path.startsWith('http') ? path : `${base}${path}`;
    await expect(new BrowserHttp().download({ path: url, ...options })).rejects.toBeInstanceOf(expected);
  });

  it('stops when cancelled, before or while the body arrives', async () => {
    const before = new AbortController();
    before.abort();
    await expect(
      new BrowserHttp().download({ path: `${base}/whole`, signal: before.signal }),
    ).rejects.toBeInstanceOf(DownloadCancelled);

    const during = new AbortController();
    const download = new BrowserHttp().download({
      path: `${base}/stall`,
      signal: during.signal,
      onProgress: (received) => {
        // A report of 0 bytes comes before the body, so waiting for more than 0 makes the cancel
        // fall while the body is arriving.
        if (received > 0) during.abort();
      },
    });
    await expect(download).rejects.toBeInstanceOf(DownloadCancelled);
  });
});

describe('FakeHttp.download', () => {
  it('delivers its answer in chunks, one per step while held, and stops when cancelled', async () => {
    const http = new FakeHttp();
    http.answer = () => ({ status: 200, body: 'abcdefghij' });
    // Ten characters in steps of 4 would arrive as 4, 4 and 2, so after one released chunk the
    // download is still unfinished.
    http.chunkBytes = 4;
    http.holdChunks = true;
    const progress: number[] = [];
    const cancel = new AbortController();
    const download = http.download({
      path: '/api/workspace',
      signal: cancel.signal,
      onProgress: (received) => progress.push(received),
    });
    // Polled because the download advances asynchronously; while chunks are held, only the opening
    // report of 0 is expected.
    await expect.poll(() => progress).toEqual([0]);
    http.nextChunk();
    await expect.poll(() => progress).toEqual([0, 4]);
    cancel.abort();
    // The chunk is released after the cancel, so the download has data to go on with and must
    // still reject.
    http.nextChunk();
    await expect(download).rejects.toBeInstanceOf(DownloadCancelled);
    // The cancelled request stays on record, and exactly once.
    expect(http.to('/api/workspace')).toHaveLength(1);
  });
});
