// npm run bench:server: the account and upload server under load on loopback, each figure beside the
// same figure of a bare Node HTTP server that only counts the bytes, measured in the same run.
//
// - resident memory above idle while one and while four 100 MiB uploads stream in;
// - a health request's p99 latency during them;
// - uploads per second and p99 latency of a 200 KB document (autocannon, 8 users, 32 connections),
//   beside the bare server and beside what the disk alone allows for the same files. The server is
//   one process with its upload threads (UPLOAD_THREADS, as npm start runs it); the bare server is
//   one process on one thread;
// - the download of the large bench shop's document.

import { fork, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { mkdir, open, rename, rm } from 'node:fs/promises';
import { request } from 'node:http';
import { availableParallelism, cpus, tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { defaultUploadThreads } from '../server/uploadThreads.ts';
import { buildLargeShop, LARGE_SHOP } from './largeShop.ts';

const here = path.dirname(fileURLToPath(import.meta.url));
const MIB = 1024 * 1024;
const USERS = 8;
const CONNECTIONS = 32;
const DURATION_S = Number(process.env.BENCH_SECONDS ?? 10);
const BOUNDARY = 'tankaro-bench-boundary';

interface Child {
  process: ChildProcess;
  port: number;
}

function start(env: Record<string, string>): Promise<Child> {
  const child = fork(path.join(here, 'serverProcess.ts'), [], {
    // As npm start runs the server.
    env: { UV_THREADPOOL_SIZE: '64', ...process.env, ...env },
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  return new Promise((resolve, reject) => {
    child.once('message', (message) => resolve({ process: child, port: (message as { port: number }).port }));
    child.once('exit', (code) => reject(new Error(`the server process ended (${code})`)));
  });
}

function stop(child: Child): Promise<void> {
  return new Promise((resolve) => {
    child.process.once('exit', () => resolve());
    child.process.kill('SIGTERM');
  });
}

/** Resident memory of a process in bytes, from the kernel's own account. */
function rss(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+) kB/.exec(status)![1]) * 1024;
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;
}

async function call(port: number, urlPath: string, init: RequestInit = {}): Promise<Response> {
  return fetch(`http://127.0.0.1:${port}${urlPath}`, init);
}

/** Signs `count` users up and returns an ID token of each. */
async function users(port: number, count: number): Promise<string[]> {
  const tokens: string[] = [];
  for (let i = 0; i < count; i++) {
    const origin = `http://127.0.0.1:${port}`;
    const signUp = await call(port, '/api/auth/sign-up/email', {
      method: 'POST',
      headers: { 'content-type': 'application/json', origin },
      body: JSON.stringify({
        email: `bench-${i}-${Date.now()}@example.com`,
        password: 'bench-pass',
        name: '',
      }),
    });
    if (!signUp.ok) throw new Error(`sign-up answered ${signUp.status}`);
    const cookie = signUp.headers
      .getSetCookie()
      .map((c) => c.split(';')[0])
      .join('; ');
    const token = await call(port, '/api/auth/token', { headers: { cookie } });
    tokens.push(((await token.json()) as { token: string }).token);
  }
  return tokens;
}

function multipartHead(): Buffer {
  return Buffer.from(
    `--${BOUNDARY}\r\nContent-Disposition: form-data; name="backup"; filename="backup.tankaro"\r\n` +
      'Content-Type: application/octet-stream\r\n\r\n',
  );
}
const multipartTail = () => Buffer.from(`\r\n--${BOUNDARY}--\r\n`);

/** A whole multipart body around `document`. */
function multipart(document: Buffer): Buffer {
  return Buffer.concat([multipartHead(), document, multipartTail()]);
}

/**
 * Uploads a generated valid document of `bytes` bytes, written piece by piece as the socket takes
 * it, so that the bench itself never holds it. Resolves with the status.
 */
function uploadLarge(port: number, token: string, bytes: number): Promise<number> {
  const head = multipartHead();
  const tail = multipartTail();
  const open = Buffer.from('{"photos":["');
  const close = Buffer.from('"]}');
  const piece = Buffer.alloc(64 * 1024, 'QUJDRA');
  const body = bytes - open.length - close.length;
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: '127.0.0.1',
        port,
        path: '/upload.php',
        method: 'POST',
        headers: {
          authorization: `Bearer ${token}`,
          'content-type': `multipart/form-data; boundary=${BOUNDARY}`,
          'content-length': String(head.length + bytes + tail.length),
        },
      },
      (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      },
    );
    req.on('error', reject);
    let left = body;
    const write = () => {
      while (left > 0) {
        const n = Math.min(left, piece.length);
        left -= n;
        if (!req.write(n === piece.length ? piece : piece.subarray(0, n)))
          return void req.once('drain', write);
      }
      req.end(Buffer.concat([close, tail]));
    };
    req.write(Buffer.concat([head, open]));
    write();
  });
}

/** The server's resident memory at rest: the median of half a second of samples. */
async function idleMemory(child: Child): Promise<number> {
  const samples: number[] = [];
  for (let i = 0; i < 20; i++) {
    samples.push(rss(child.process.pid!));
    await new Promise((r) => setTimeout(r, 25));
  }
  return percentile(samples, 50);
}

/** Memory above `idle` and health latency while `uploads` 100 MiB uploads stream at once. */
async function largeUploads(child: Child, tokens: string[], uploads: number, idle: number) {
  const pid = child.process.pid!;
  let peak = idle;
  let running = true;
  const sampler = (async () => {
    while (running) {
      peak = Math.max(peak, rss(pid));
      await new Promise((r) => setTimeout(r, 10));
    }
  })();
  const health: number[] = [];
  const prober = (async () => {
    while (running) {
      const t = performance.now();
      await (await call(child.port, '/healthz')).text();
      health.push(performance.now() - t);
      await new Promise((r) => setTimeout(r, 20));
    }
  })();
  const started = performance.now();
  const statuses = await Promise.all(
    tokens.slice(0, uploads).map((t) => uploadLarge(child.port, t, 100 * MIB)),
  );
  const seconds = (performance.now() - started) / 1000;
  running = false;
  await Promise.all([sampler, prober]);
  if (statuses.some((s) => s !== 200)) throw new Error(`large uploads answered ${statuses.join(', ')}`);
  return {
    aboveIdleMb: (peak - idle) / MIB,
    healthP99: percentile(health, 99),
    healthCount: health.length,
    seconds,
  };
}

/**
 * What the disk allows for the same files without any HTTP: each upload's temporary file written,
 * its data flushed, closed and renamed into place, and the replaced one removed, CONNECTIONS at once,
 * as the server stores them.
 */
async function diskFloor(dir: string, document: Buffer): Promise<{ perSecond: number; p99: number }> {
  await mkdir(dir, { recursive: true });
  const piece = 64 * 1024;
  const latencies: number[] = [];
  let count = 0;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: CONNECTIONS }, async (_, lane) => {
      let previous: string | null = null;
      while (performance.now() - started < DURATION_S * 1000) {
        const t = performance.now();
        const temp = path.join(dir, `${lane}-${count}.tmp`);
        const handle = await open(temp, 'wx', 0o600);
        for (let at = 0; at < document.length; at += piece)
          await handle.write(document.subarray(at, at + piece));
        await handle.datasync();
        await handle.close();
        const file = path.join(dir, `${lane}-${count++}.json`);
        await rename(temp, file);
        if (previous) void rm(previous, { force: true });
        previous = file;
        latencies.push(performance.now() - t);
      }
    }),
  );
  return { perSecond: count / ((performance.now() - started) / 1000), p99: percentile(latencies, 99) };
}

async function load(port: number, tokens: string[], document: Buffer) {
  const body = multipart(document);
  const result = await autocannon({
    url: `http://127.0.0.1:${port}`,
    connections: CONNECTIONS,
    duration: DURATION_S,
    requests: tokens.map((token) => ({
      method: 'POST' as const,
      path: '/upload.php',
      headers: {
        authorization: `Bearer ${token}`,
        'content-type': `multipart/form-data; boundary=${BOUNDARY}`,
      },
      body,
    })),
  });
  if (result.non2xx > 0 || result.errors > 0)
    throw new Error(`${result.non2xx} answers outside 2xx and ${result.errors} errors under load`);
  return { perSecond: result.requests.average, p99: result.latency.p99 };
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'tankaro-bench-server-'));
  const small = Buffer.from(
    JSON.stringify(
      buildLargeShop(7, {
        shops: 1,
        customers: 40,
        orders: 110,
        entries: 220,
        photos: 1,
        photoChars: 50_000,
        voiceNotes: 0,
        voiceSeconds: 0,
      }).json(),
    ),
  );
  console.log(
    `Server bench on ${availableParallelism()} cores (${cpus()[0]?.model ?? 'unknown CPU'}), loopback`,
  );
  console.log(
    `200 KB document: ${(small.length / 1000).toFixed(0)} KB; ${USERS} users, ${CONNECTIONS} connections, ${DURATION_S} s; ` +
      `${process.env.UPLOAD_THREADS ?? defaultUploadThreads()} upload threads\n`,
  );

  const server = await start({ BENCH_DATA: dataDir });
  const bare = await start({ BENCH_BARE: '1' });
  try {
    const tokens = await users(server.port, USERS);
    // Warm-up: one upload per user creates its folder and fills the key and session caches.
    for (const token of tokens)
      await call(server.port, '/upload.php', {
        method: 'POST',
        headers: {
          authorization: `Bearer ${token}`,
          'content-type': `multipart/form-data; boundary=${BOUNDARY}`,
        },
        body: new Uint8Array(multipart(small)),
      });
    // Idle is measured once, before any large upload: both figures are above the server at rest.
    const idle = await idleMemory(server);
    const one = await largeUploads(server, tokens, 1, idle);
    const four = await largeUploads(server, tokens, 4, idle);
    const serverLoad = await load(server.port, tokens, small);
    const bareLoad = await load(bare.port, tokens, small);
    const disk = await diskFloor(path.join(dataDir, 'disk-floor'), small);

    const large = Buffer.from(JSON.stringify(buildLargeShop(20260305, LARGE_SHOP).json()));
    const stored = await call(server.port, '/upload.php', {
      method: 'POST',
      headers: {
        authorization: `Bearer ${tokens[0]}`,
        'content-type': `multipart/form-data; boundary=${BOUNDARY}`,
      },
      body: new Uint8Array(multipart(large)),
    });
    if (stored.status !== 200) throw new Error(`the large shop's upload answered ${stored.status}`);
    const t = performance.now();
    const download = await call(server.port, '/api/workspace', {
      headers: { authorization: `Bearer ${tokens[0]}` },
    });
    const downloaded = Buffer.from(await download.arrayBuffer());
    const downloadMs = performance.now() - t;
    if (!downloaded.equals(large)) throw new Error('the downloaded document differs from the uploaded one');

    const rows: [string, string, string, string][] = [
      ['resident memory at rest', `${(idle / MIB).toFixed(1)} MB`, '', ''],
      [
        'memory above idle, one 100 MiB upload',
        `${one.aboveIdleMb.toFixed(1)} MB`,
        '≤ 60 MB',
        one.aboveIdleMb <= 60 ? 'ok' : 'OVER',
      ],
      [
        'memory above idle, four 100 MiB uploads',
        `${four.aboveIdleMb.toFixed(1)} MB`,
        '≤ 150 MB',
        four.aboveIdleMb <= 150 ? 'ok' : 'OVER',
      ],
      [
        'health p99 during one upload',
        `${one.healthP99.toFixed(1)} ms (${one.healthCount} requests)`,
        '< 100 ms',
        one.healthP99 < 100 ? 'ok' : 'OVER',
      ],
      [
        'health p99 during four uploads',
        `${four.healthP99.toFixed(1)} ms (${four.healthCount} requests)`,
        '< 100 ms',
        four.healthP99 < 100 ? 'ok' : 'OVER',
      ],
      ['one 100 MiB upload took', `${one.seconds.toFixed(2)} s`, '', ''],
      ['four 100 MiB uploads took', `${four.seconds.toFixed(2)} s`, '', ''],
      [
        '200 KB uploads per second',
        `${serverLoad.perSecond.toFixed(0)} /s (bare server ${bareLoad.perSecond.toFixed(0)} /s: ${(serverLoad.perSecond / bareLoad.perSecond).toFixed(3)}×)`,
        '≥ 1000 /s',
        serverLoad.perSecond >= 1000 ? 'ok' : 'UNDER',
      ],
      [
        '  the disk alone, same files (no HTTP)',
        `${disk.perSecond.toFixed(0)} /s, p99 ${disk.p99.toFixed(0)} ms (server: ${(serverLoad.perSecond / disk.perSecond).toFixed(3)}× of it)`,
        '',
        '',
      ],
      [
        '200 KB upload p99',
        `${serverLoad.p99.toFixed(0)} ms (bare server ${bareLoad.p99.toFixed(0)} ms: ${(serverLoad.p99 / Math.max(1, bareLoad.p99)).toFixed(1)}×)`,
        '< 50 ms',
        serverLoad.p99 < 50 ? 'ok' : 'OVER',
      ],
      [
        `download of the large shop (${(large.length / 1e6).toFixed(1)} MB)`,
        `${downloadMs.toFixed(0)} ms (${(large.length / 1e6 / (downloadMs / 1000)).toFixed(0)} MB/s)`,
        '',
        '',
      ],
    ];
    const width = Math.max(...rows.map((r) => r[0].length));
    for (const [name, value, goal, verdict] of rows)
      console.log(`${name.padEnd(width)}  ${value}${goal ? `  goal ${goal}: ${verdict}` : ''}`);
  } finally {
    await Promise.all([stop(server), stop(bare)]);
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
