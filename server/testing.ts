// Helpers of the server tests: a server over a temporary data folder, clients that keep cookies and
// a network receipt printer.
import { createPrivateKey, sign } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type AddressInfo, type Server } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { symmetricDecrypt } from 'better-auth/crypto';
import pg from 'pg';
import { createApp, type AppConfig, type TankaroApp } from './app.ts';

export interface TestServer {
  app: TankaroApp;
  dataDir: string;
  /** The PostgreSQL database of this server, when the tests run against one. */
  databaseUrl?: string;
  stop(): Promise<void>;
}

/**
 * A server over a fresh data folder with the SQLite account database, or, when TEST_DATABASE_URL is
 * set, with its account tables in a schema of their own on that PostgreSQL server.
 */
export async function startTestServer(overrides: Partial<AppConfig> = {}): Promise<TestServer> {
  const dataDir = overrides.dataDir ?? mkdtempSync(path.join(os.tmpdir(), 'tankaro-server-'));
  let dropSchema = async () => {};
  let databaseUrl = overrides.databaseUrl;
  const testDatabase = process.env.TEST_DATABASE_URL;
  if (testDatabase && !databaseUrl) {
    const schema = `tankaro_test_${process.pid}_${Math.random().toString(36).slice(2, 10)}`;
    const admin = new pg.Client({ connectionString: testDatabase });
    await admin.connect();
    await admin.query(`CREATE SCHEMA ${schema}`);
    await admin.end();
    const url = new URL(testDatabase);
    url.searchParams.set('options', `-c search_path=${schema}`);
    databaseUrl = url.toString();
    dropSchema = async () => {
      const client = new pg.Client({ connectionString: testDatabase });
      await client.connect();
      await client.query(`DROP SCHEMA ${schema} CASCADE`);
      await client.end();
    };
  }
  const app = createApp({
    distDir: path.join(dataDir, 'no-build'),
    quiet: true,
    ...overrides,
    dataDir,
    databaseUrl,
  });
  await app.ready;
  return {
    app,
    dataDir,
    databaseUrl,
    async stop() {
      await app.close();
      if (!overrides.databaseUrl) await dropSchema();
      if (!overrides.dataDir) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

let clients = 0;

export interface TestClient {
  /** The socket address the server sees for this client. */
  address: string;
  request(urlPath: string, init?: RequestInit): Promise<Response>;
  /** A JSON POST from the app's own origin. */
  post(urlPath: string, body: unknown, headers?: Record<string, string>): Promise<Response>;
  get(urlPath: string): Promise<Response>;
  /** The Cookie header this client sends. */
  cookieHeader(): string;
}

/** A browser on a machine of its own: its own address (so limits per address stay apart) and cookies. */
export function testClient(app: TankaroApp): TestClient {
  clients += 1;
  const address = `10.${(process.pid >> 8) & 255}.${process.pid & 255}.${clients}`;
  const env = { incoming: { socket: { remoteAddress: address, remotePort: 40000, remoteFamily: 'IPv4' } } };
  const jar = new Map<string, string>();
  const cookieHeader = () => [...jar].map(([name, value]) => `${name}=${value}`).join('; ');
  async function request(urlPath: string, init: RequestInit = {}): Promise<Response> {
    const headers = new Headers(init.headers);
    if (jar.size && !headers.has('cookie')) headers.set('cookie', cookieHeader());
    const response = await app.request(urlPath, { ...init, headers }, env);
    for (const cookie of response.headers.getSetCookie()) {
      const [pair = '', ...attributes] = cookie.split(';');
      const at = pair.indexOf('=');
      const name = pair.slice(0, at).trim();
      const value = pair.slice(at + 1).trim();
      if (value === '' || attributes.some((a) => /^\s*max-age=0\s*$/i.test(a))) jar.delete(name);
      else jar.set(name, value);
    }
    return response;
  }
  return {
    address,
    request,
    post: (urlPath, body, headers = {}) =>
      request(urlPath, {
        method: 'POST',
        headers: { 'content-type': 'application/json', origin: 'http://localhost', ...headers },
        body: JSON.stringify(body),
      }),
    get: (urlPath) => request(urlPath),
    cookieHeader,
  };
}

/** Registers an account through the client (which then holds its session) and returns the user id. */
export async function signUp(client: TestClient, email: string, password = 'stitch-42'): Promise<string> {
  const response = await client.post('/api/auth/sign-up/email', { email, password, name: 'Test Tailor' });
  if (response.status !== 200)
    throw new Error(`sign-up answered ${response.status}: ${await response.text()}`);
  return ((await response.json()) as { user: { id: string } }).user.id;
}

/** The ID token of the client's session. */
export async function idToken(client: TestClient): Promise<string> {
  const response = await client.get('/api/auth/token');
  if (response.status !== 200) throw new Error(`token answered ${response.status}`);
  return ((await response.json()) as { token: string }).token;
}

/** A multipart body with the given parts, as the app's upload sends them. */
export function backupForm(
  parts: { name: string; content: string | Uint8Array; fileName?: string }[],
): FormData {
  const form = new FormData();
  for (const part of parts)
    form.append(
      part.name,
      new Blob([part.content as BlobPart], { type: 'application/octet-stream' }),
      part.fileName ?? 'backup.tankaro',
    );
  return form;
}

/**
 * A token signed with the server's own current key, with exactly the given claims (none added):
 * for the checks that the library's own signing would never let through, such as a missing expiry.
 */
export async function tokenSignedBy(app: TankaroApp, claims: Record<string, unknown>): Promise<string> {
  const auth = app.accounts!.auth;
  // The library makes its key on the first token it signs.
  await auth.api.signJWT({
    body: { payload: { sub: 'warm-up' } },
    headers: new Headers({ host: 'localhost' }),
  });
  const context = await auth.$context;
  const [key] = await context.adapter.findMany<{ id: string; privateKey: string; createdAt: Date }>({
    model: 'jwks',
    sortBy: { field: 'createdAt', direction: 'desc' },
  });
  const jwk = JSON.parse(
    await symmetricDecrypt({ key: context.secretConfig, data: JSON.parse(key!.privateKey) }),
  );
  const part = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
  const signed = `${part({ alg: 'EdDSA', kid: key!.id })}.${part(claims)}`;
  const signature = sign(null, Buffer.from(signed), createPrivateKey({ key: jwk, format: 'jwk' }));
  return `${signed}.${signature.toString('base64url')}`;
}

/** The claims of a token. */
export function claimsOf(token: string): Record<string, unknown> {
  return JSON.parse(Buffer.from(token.split('.')[1]!, 'base64url').toString('utf8')) as Record<
    string,
    unknown
  >;
}

/** A network receipt printer on a loopback port: keeps every job it is sent, one per connection. */
export async function listeningPrinter(): Promise<{ server: Server; port: number; jobs: Buffer[] }> {
  const jobs: Buffer[] = [];
  const server = createServer((socket) => {
    const parts: Buffer[] = [];
    socket.on('data', (data) => parts.push(data));
    socket.on('end', () => {
      jobs.push(Buffer.concat(parts));
      socket.end();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { server, port: (server.address() as AddressInfo).port, jobs };
}
