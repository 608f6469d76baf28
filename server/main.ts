import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { serve } from '@hono/node-server';
import { createApp } from './app.ts';

const here = path.dirname(fileURLToPath(import.meta.url));
const env = process.env;
const port = Number(env.PORT ?? 8080);
const host = env.HOST ?? '127.0.0.1';
const distDir = env.TANKARO_DIST ?? path.join(here, '..', 'dist');
const dataDir = env.TANKARO_DATA || path.join(here, '..', 'data');

const app = createApp({
  distDir,
  dataDir,
  publicUrl: env.TANKARO_PUBLIC_URL || undefined,
  authSecret: env.BETTER_AUTH_SECRET || undefined,
  databaseUrl: env.DATABASE_URL || undefined,
  smtpUrl: env.SMTP_URL || undefined,
  mailFrom: env.MAIL_FROM || undefined,
  google:
    env.GOOGLE_CLIENT_ID && env.GOOGLE_CLIENT_SECRET
      ? { clientId: env.GOOGLE_CLIENT_ID, clientSecret: env.GOOGLE_CLIENT_SECRET }
      : undefined,
  printers: env.PRINTERS || undefined,
});

try {
  await app.ready;
} catch (error) {
  console.error(`Tankaro could not prepare its account database: ${(error as Error).message}`);
  await app.close().catch(() => {});
  process.exit(1);
}

const server = serve({ fetch: app.fetch, port, hostname: host }, (info) => {
  const shown = host === '0.0.0.0' || host === '::' ? 'localhost' : host;
  console.log(`Tankaro is running. Open http://${shown}:${info.port}/`);
});

function stop(): void {
  server.close(() => {
    void app.close().finally(() => process.exit(0));
  });
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
