import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { serve } from '@hono/node-server';
import type { AddressInfo } from 'node:net';
import { createApp } from '../server/app.ts';

/**
 * Serves the production build with the whole server (accounts, reset mails, sync upload) on a free
 * loopback port for the browser tests, over a fresh data folder that is removed afterwards. Tests
 * find the server at TANKARO_BASE_URL and its data folder at TANKARO_DATA_DIR (e2e/pages/serverData.ts
 * reads the outbox and the uploaded documents there).
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const distDir = path.resolve('dist');
  if (!existsSync(path.join(distDir, 'index.html')))
    throw new Error('Run npm run build before the browser tests.');
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'tankaro-e2e-'));
  // Every test starts the app and signs in from the same loopback address, many at once: the
  // per-address limits of the account requests are raised, the rest runs as in production.
  const app = createApp({ distDir, dataDir, accountRateRule: { window: 10, max: 1000 }, quiet: true });
  await app.ready;
  const server = await new Promise<ReturnType<typeof serve>>((resolve) => {
    const s = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }, () => resolve(s));
  });
  const { port } = server.address() as AddressInfo;
  process.env.TANKARO_BASE_URL = `http://127.0.0.1:${port}`;
  process.env.TANKARO_DATA_DIR = dataDir;
  return async () => {
    await new Promise<void>((resolve) => server.close(() => resolve()));
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  };
}
