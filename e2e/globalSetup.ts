import { existsSync } from 'node:fs';
import path from 'node:path';
import { serve } from '@hono/node-server';
import type { AddressInfo } from 'node:net';
import { createApp } from '../server/app.ts';

/** Serves the production build on a free loopback port for the browser tests. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const distDir = path.resolve('dist');
  if (!existsSync(path.join(distDir, 'index.html')))
    throw new Error('Run npm run build before the browser tests.');
  const app = createApp({ distDir });
  const server = await new Promise<ReturnType<typeof serve>>((resolve) => {
    const s = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }, () => resolve(s));
  });
  const { port } = server.address() as AddressInfo;
  process.env.TANKARO_BASE_URL = `http://127.0.0.1:${port}`;
  return () => new Promise<void>((resolve) => server.close(() => resolve()));
}
