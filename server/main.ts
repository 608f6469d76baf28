import { createServer as createHttpsServer } from 'node:https';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { serve } from '@hono/node-server';
import { createApp } from './app.ts';
import { readSettings, SettingsError, type ServerSettings } from './settings.ts';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');

let settings: ServerSettings;
try {
  settings = readSettings(process.env, root);
} catch (error) {
  if (!(error instanceof SettingsError)) throw error;
  console.error(`Tankaro cannot start: ${error.message}`);
  process.exit(1);
}
const { config, port, host, tls } = settings;
const app = createApp(config);

try {
  await app.ready;
} catch (error) {
  console.error(`Tankaro could not prepare its account database: ${(error as Error).message}`);
  await app.close().catch(() => {});
  process.exit(1);
}

// The upload threads take a moment and some memory each to start: that happens now, not while the
// first shops wait for their uploads.
app.uploads?.startAll();

const scheme = tls ? 'https' : 'http';
let server: ReturnType<typeof serve>;
try {
  server = serve(
    {
      fetch: app.fetch,
      port,
      hostname: host,
      ...(tls ? { createServer: createHttpsServer, serverOptions: { cert: tls.cert, key: tls.key } } : {}),
    },
    (info) => {
      const shown = host === '0.0.0.0' || host === '::' ? 'localhost' : host;
      console.log(`Tankaro is running. Open ${scheme}://${shown}:${info.port}/`);
    },
  );
} catch (error) {
  // A certificate and key that do not belong together, or that are not PEM.
  console.error(`Tankaro cannot serve HTTPS with TLS_CERT and TLS_KEY: ${(error as Error).message}`);
  await app.close().catch(() => {});
  process.exit(1);
}

function stop(): void {
  server.close(() => {
    void app.close().finally(() => process.exit(0));
  });
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
