import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { listen } from './appServer.ts';

/**
 * Serves the production build with the whole server (accounts, reset mails, sync upload) on a free
 * loopback port for the browser tests, over a fresh data folder that is removed afterwards. Tests
 * find the server at TANKARO_BASE_URL and its data folder at TANKARO_DATA_DIR (e2e/pages/serverData.ts
 * reads the outbox and the uploaded documents there), and at TANKARO_FULL_STORAGE_URL a second one
 * whose accounts' storage is always full.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const distDir = path.resolve('dist');
  if (!existsSync(path.join(distDir, 'index.html')))
    throw new Error('Run npm run build before the browser tests.');
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'tankaro-e2e-'));
  const fullDataDir = mkdtempSync(path.join(os.tmpdir(), 'tankaro-e2e-full-'));
  // Every test starts the app, signs up and signs in from the same loopback address, many at once:
  // the per-address limits of the account requests are raised, the rest runs as in production.
  const testing = {
    distDir,
    accountRateRule: { window: 10, max: 1000 },
    signUpsPerHour: 100_000,
    quiet: true,
  };
  const main = await listen({ ...testing, dataDir });
  // A second server whose accounts have almost no storage: every upload finds it full.
  const full = await listen({ ...testing, dataDir: fullDataDir, accountStorageBytes: 1000 });
  process.env.TANKARO_BASE_URL = main.url;
  process.env.TANKARO_DATA_DIR = dataDir;
  process.env.TANKARO_FULL_STORAGE_URL = full.url;
  return async () => {
    await Promise.all([main.stop(), full.stop()]);
    rmSync(dataDir, { recursive: true, force: true });
    rmSync(fullDataDir, { recursive: true, force: true });
  };
}
