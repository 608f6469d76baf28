import type { AddressInfo } from 'node:net';
import { serve } from '@hono/node-server';
import { createApp, type AppConfig } from '../server/app.ts';

/** Serves `config` on a free loopback port; gives its address and the function that stops it. */
export async function listen(config: AppConfig): Promise<{ url: string; stop(): Promise<void> }> {
  const app = createApp(config);
  await app.ready;
  const server = await new Promise<ReturnType<typeof serve>>((resolve) => {
    const s = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }, () => resolve(s));
  });
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    async stop() {
      await new Promise<void>((resolve) => server.close(() => resolve()));
      await app.close();
    },
  };
}
