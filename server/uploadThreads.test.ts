// @vitest-environment node
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Readable } from 'node:stream';
import type { Worker } from 'node:worker_threads';
import { afterAll, describe, expect, it } from 'vitest';
import { UploadThreads } from './uploadThreads.ts';

const dir = mkdtempSync(path.join(os.tmpdir(), 'tankaro-threads-'));
const pools = { 'on the main thread': new UploadThreads(0), 'on a thread': new UploadThreads(1) };
afterAll(async () => {
  await Promise.all(Object.values(pools).map((pool) => pool.close()));
  rmSync(dir, { recursive: true, force: true });
});

const BOUNDARY = 'tankaro-boundary';
const contentType = `multipart/form-data; boundary=${BOUNDARY}`;

/** A multipart body around `document`, in pieces of 64 KiB as a socket gives them. */
function body(document: Buffer): Readable {
  const whole = Buffer.concat([
    Buffer.from(
      `--${BOUNDARY}\r\nContent-Disposition: form-data; name="backup"; filename="backup.tankaro"\r\n\r\n`,
    ),
    document,
    Buffer.from(`\r\n--${BOUNDARY}--\r\n`),
  ]);
  return Readable.from(
    (function* () {
      for (let at = 0; at < whole.length; at += 64 * 1024) yield whole.subarray(at, at + 64 * 1024);
    })(),
  );
}

// Several MiB: more than a thread may have in flight and than it acknowledges at once.
const customers = Array.from({ length: 30_000 }, (_, i) => ({
  id: `c${i}`,
  name: 'سلائی گھر',
  notes: 'x'.repeat(80),
}));
const large = Buffer.from(JSON.stringify({ customers, orders: [{ id: 'o1' }], currency: 'Rs.' }));
let files = 0;

describe.each(Object.entries(pools))('uploads received %s', (_, pool) => {
  it('store a document of several MiB byte for byte, with the counts of its lists', async () => {
    const file = path.join(dir, `${++files}.tmp`);
    const limit = { bytes: large.length, reason: 'too-large' as const };
    expect(await pool.receive(body(large), contentType, limit, file)).toEqual({
      kind: 'stored',
      bytes: large.length,
      records: { customers: 30_000, orders: 1 },
    });
    expect(readFileSync(file).equals(large)).toBe(true);
  });

  it.each([
    ['one byte over the limit', large, large.length - 1, { kind: 'over', reason: 'quota' }],
    [
      'not one JSON object',
      Buffer.concat([large, Buffer.from('{}')]),
      large.length * 2,
      { kind: 'malformed' },
    ],
  ])('refuse %s', async (_, document, bytes, expected) => {
    const file = path.join(dir, `${++files}.tmp`);
    expect(await pool.receive(body(document), contentType, { bytes, reason: 'quota' }, file)).toEqual(
      expected,
    );
  });
});

describe('a thread that ends in the middle of an upload', () => {
  it('fails that upload only, and the next one is stored on a new thread', async () => {
    const pool = new UploadThreads(1);
    const { threads } = pool as unknown as { threads: ({ worker: Worker } | null)[] };
    const limit = { bytes: large.length, reason: 'too-large' as const };
    const receive = (source: Readable) =>
      pool.receive(source, contentType, limit, path.join(dir, `${++files}.tmp`));
    try {
      // A first upload has the thread running.
      expect(await receive(body(large))).toMatchObject({ kind: 'stored' });
      const first = threads[0]!.worker;
      // The first pieces reach the thread, then the thread is ended before the rest is sent.
      const whole = body(large);
      const cut = Readable.from(
        (async function* () {
          let sent = 0;
          for await (const piece of whole) {
            if (sent++ === 2) await first.terminate();
            yield piece as Buffer;
          }
        })(),
      );
      expect(await receive(cut)).toEqual({ kind: 'write-failed' });
      expect(await receive(body(large))).toMatchObject({ kind: 'stored' });
      // Still on a thread, a new one: a thread lost after it ran is not taken for one that cannot start.
      expect(threads[0]?.worker).toBeDefined();
      expect(threads[0]!.worker).not.toBe(first);
    } finally {
      await pool.close();
    }
  });
});
