// The server under the bench, in a process of its own so that its memory is measured alone. It
// tells its port to the bench over IPC. With BENCH_BARE it is instead a bare Node HTTP server that
// only counts the bytes of each request body: the floor the bench compares against.

import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { serve } from '@hono/node-server';
import { createApp } from '../server/app.ts';

const dataDir = process.env.BENCH_DATA;

if (process.env.BENCH_BARE) {
  let bytes = 0;
  const server = createServer((req, res) => {
    req.on('data', (chunk: Buffer) => (bytes += chunk.length));
    req.on('end', () => {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(`{"ok":true,"bytes":${bytes}}`);
    });
  });
  server.listen(0, '127.0.0.1', () => process.send!({ port: (server.address() as AddressInfo).port }));
} else {
  if (!dataDir) throw new Error('BENCH_DATA names the data folder');
  const app = createApp({
    distDir: dataDir,
    dataDir,
    quiet: true,
    // The bench signs many users up and uploads far more often than a shop: only those limits are
    // lifted, everything else runs as in production.
    uploadsPerMinute: 1_000_000,
    signUpsPerHour: 1_000,
    accountRateRule: { window: 10, max: 100_000 },
    uploadThreads: process.env.UPLOAD_THREADS ? Number(process.env.UPLOAD_THREADS) : undefined,
  });
  await app.ready;
  // As npm start does.
  app.uploads?.startAll();
  const server = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }, (info) =>
    process.send!({ port: info.port }),
  );
  process.on('disconnect', () => server.close(() => void app.close().finally(() => process.exit(0))));
}
