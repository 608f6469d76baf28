/*
 * Checks where the app sends its uploads when its server is configured with the address of a
 * different sync server. Before the test, a recording HTTP server is started first and its address
 * is given to the app's server, which then runs on a free local port. The test registers an
 * account, adds a customer and waits for the resulting upload to show up in the recorder's list.
 * From that one request it checks the form, the missing cookie and the signature of the token, and
 * finally that the app's own server got no upload. The hooks and the test share the recorder, the
 * app's address and the stop function.
 */
import { createPublicKey, verify, type JsonWebKey } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { serve } from '@hono/node-server';
import busboy from 'busboy';
import { createApp } from '../server/app.ts';
import { expect, test } from './fixtures/test.ts';
import { AccountPage } from './pages/accountPage.ts';
import { AccountRestorePage } from './pages/accountRestorePage.ts';
import { CustomersPage } from './pages/customersPage.ts';
import { readStoredText } from './pages/storedWorkspace.ts';

test.use({ passSignIn: false });

/** One request as a sync server that is not ours received it. */
interface Received {
  method: string;
  path: string;
  headers: IncomingHttpHeaders;
  /**
   * Names of the plain form fields; their values are not kept.
   */
  fields: string[];
  files: { field: string; filename: string | undefined; mimeType: string; text: string }[];
}

/**
 * A sync server of someone else's: it records every request, answers the browser's cross-origin
 * preflight for the upload, and takes every upload with 200.
 */
function startRecorder(): Promise<{ url: string; received: Received[]; server: Server }> {
  const received: Received[] = [];
  const server = createServer((req, res) => {
    // The app's page has another origin than this server, so the browser needs these headers on
    // the preflight and again on the upload's own answer.
    const cors = {
      'Access-Control-Allow-Origin': req.headers.origin ?? '*',
      'Access-Control-Allow-Headers': 'Authorization',
      'Access-Control-Allow-Methods': 'POST',
    };
    const entry: Received = {
      method: req.method ?? '',
      path: req.url ?? '',
      headers: req.headers,
      fields: [],
      files: [],
    };
    // A preflight has no form body for the parser to read, so it is recorded with empty lists and
    // answered at once.
    if (req.method !== 'POST') {
      received.push(entry);
      res.writeHead(204, cors).end();
      return;
    }
    const parser = busboy({ headers: req.headers });
    parser.on('field', (name) => entry.fields.push(name));
    parser.on('file', (field, stream, info) => {
      // Pieces are joined before decoding, because a character of several bytes may be split
      // between two of them.
      const chunks: Buffer[] = [];
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      stream.on('end', () =>
        entry.files.push({
          field,
          filename: info.filename,
          mimeType: info.mimeType,
          text: Buffer.concat(chunks).toString('utf8'),
        }),
      );
    });
    parser.on('close', () => {
      // The upload is added only after the whole form is parsed, so a poll on the list does not
      // meet an entry without its file.
      received.push(entry);
      res.writeHead(200, { ...cors, 'Content-Type': 'application/json' }).end('{"ok":true}');
    });
    req.pipe(parser);
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({ url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, received, server }),
    ),
  );
}

let recorder: Awaited<ReturnType<typeof startRecorder>>;
let appUrl = '';
/**
 * Does nothing until the app's server is listening, so the closing hook can call it either way.
 */
let stopApp: () => Promise<void> = async () => {};
const dataDir = mkdtempSync(path.join(os.tmpdir(), 'tankaro-e2e-sync-url-'));

test.beforeAll(async () => {
  // Has to come first: its address is part of the app's settings.
  recorder = await startRecorder();
  // Our server, with SYNC_URL naming the other one.
  const app = createApp({
    distDir: path.resolve('dist'),
    dataDir,
    syncUrl: recorder.url,
    accountRateRule: { window: 10, max: 1000 },
    signUpsPerHour: 100_000,
    quiet: true,
  });
  await app.ready;
  const server = await new Promise<ReturnType<typeof serve>>((resolve) => {
    const s = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }, () => resolve(s));
  });
  appUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  stopApp = async () => {
    // Stops taking requests before the app behind them is closed.
    await new Promise<void>((resolve) => server.close(() => resolve()));
    await app.close();
  };
});

test.afterAll(async () => {
  await stopApp();
  // Closing a server waits for its open connections, so they are ended first.
  recorder.server.closeAllConnections();
  await new Promise((resolve) => recorder.server.close(resolve));
  rmSync(dataDir, { recursive: true, force: true });
});

test('with SYNC_URL the uploads reach the other sync server in the upload’s own form, and restoring is not offered', async ({
  page,
}, testInfo) => {
  // Collects from before the first page load, so early requests count too. The origin is compared
  // because the recorder's upload path has the same name.
  const ownServer: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (
      url.origin === appUrl &&
      (url.pathname === '/upload.php' || url.pathname.startsWith('/api/workspace'))
    )
      ownServer.push(url.pathname);
  });
  const account = new AccountPage(page);
  await account.goto(`${appUrl}/`);
  await account.register(
    'Elsewhere Tailors',
    `sync-url-${testInfo.project.name}-${Date.now()}@example.com`,
    'first-pass',
  );
  await account.expectWorkspace();

  // The demo is never uploaded there (that server cannot be asked about its copy); a change is.
  const customers = new CustomersPage(page);
  await customers.openSection('Customers');
  await customers.add('Synced Elsewhere', '0300 4445556');
  // A function, since the list keeps growing while the test runs. It leaves out the preflights.
  const uploads = () => recorder.received.filter((r) => r.method === 'POST');
  await expect
    .poll(() => uploads().some((r) => r.files[0]?.text.includes('Synced Elsewhere')), { timeout: 20_000 })
    .toBe(true);
  const upload = uploads().find((r) => r.files[0]?.text.includes('Synced Elsewhere'))!;
  expect(upload.path).toBe('/upload.php');
  expect(upload.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  expect(upload.fields).toEqual([]);
  expect(upload.files.map(({ field, filename, mimeType }) => ({ field, filename, mimeType }))).toEqual([
    { field: 'backup', filename: 'backup.tankaro', mimeType: 'application/octet-stream' },
  ]);
  expect(upload.headers.cookie).toBeUndefined();
  // The newest upload must equal the stored document character for character. The stored text is
  // read once, before the polling starts.
  await expect
    .poll(() => uploads().at(-1)!.files[0]!.text, { timeout: 10_000 })
    .toBe(await readStoredText(page));
  expect(uploads().filter((sent) => !sent.files[0]!.text.includes('Synced Elsewhere'))).toEqual([]);

  // The other server can check the ID token against our server's published keys.
  const token = /^Bearer (.+)$/.exec(String(upload.headers.authorization))![1]!;
  const [head, body, signature] = token.split('.') as [string, string, string];
  const { keys } = (await (await fetch(`${appUrl}/api/auth/jwks`)).json()) as {
    keys: (JsonWebKey & { kid: string })[];
  };
  // The token's header names the key that signed it, which selects the right one from the
  // published set.
  const kid = (JSON.parse(Buffer.from(head, 'base64url').toString()) as { kid: string }).kid;
  const key = createPublicKey({ key: keys.find((k) => k.kid === kid)!, format: 'jwk' });
  // The signature covers the first two parts in their encoded form, joined by the dot, so they are
  // not decoded here. With null the algorithm follows from the type of key.
  expect(verify(null, Buffer.from(`${head}.${body}`), key, Buffer.from(signature, 'base64url'))).toBe(true);

  // Nothing went to our own server's upload or copies, and the settings offer no restore from it.
  expect(ownServer).toEqual([]);
  const restore = new AccountRestorePage(page);
  await restore.backup.settings.shell.open('Settings');
  // The settings must be on screen first; otherwise the two counts of zero below would also pass
  // on a page that has not rendered yet.
  await expect(restore.backup.panel).toBeVisible();
  await expect(restore.panelButton).toHaveCount(0);
  await expect(restore.offer).toHaveCount(0);
});
