// @vitest-environment node
import { mkdtempSync, mkdirSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createApp } from './app.ts';
import { contentSecurityPolicy } from './securityHeaders.ts';
import { parseSyncUrl, readSettings, SettingsError } from './settings.ts';
import { startTestServer, type TestServer } from './testing.ts';

/**
 * A fresh temporary folder plays the finished build, so the expected bodies and headers don't
 * depend on a real build having run.
 */
const dist = mkdtempSync(path.join(os.tmpdir(), 'tankaro-dist-'));
mkdirSync(path.join(dist, 'assets'));
writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>Tankaro</title>');
writeFileSync(path.join(dist, 'assets', 'index-B2x9Qk1a.js'), 'console.log(1)');
mkdirSync(path.join(dist, 'assets', 'brand'));
// These three letters are no real image, so the `image/png` expected below cannot come from the
// content.
writeFileSync(path.join(dist, 'assets', 'brand', 'kaajvar_mark.png'), 'png');
writeFileSync(path.join(dist, 'sw.js'), 'self.skipWaiting()');
// Precompressed copies as the build writes them, with markers to tell which one was sent.
writeFileSync(path.join(dist, 'assets', 'index-B2x9Qk1a.js.br'), 'brotli bytes');
writeFileSync(path.join(dist, 'assets', 'index-B2x9Qk1a.js.gz'), 'gzip bytes');
// The page gets a gzip copy but no brotli one, which lets a later test ask for both and see the
// server fall back to the copy that exists.
writeFileSync(path.join(dist, 'index.html.gz'), 'gzip page');
// Lies beside the build folder, one level up, exactly where a path that climbs out with `..` would
// land.
writeFileSync(path.join(os.tmpdir(), 'tankaro-secret.txt'), 'secret');
/**
 * Created with the build folder alone: no accounts, no TLS and no trusted proxy. Several
 * expectations below, such as the absent HSTS header, rest on that.
 */
const app = createApp({ distDir: dist });
afterAll(() => rmSync(dist, { recursive: true, force: true }));

describe('static serving', () => {
  it.each([
    ['/', 200, 'text/html; charset=utf-8', 'no-cache'],
    ['/customers/42', 200, 'text/html; charset=utf-8', 'no-cache'],
    [
      '/assets/index-B2x9Qk1a.js',
      200,
      'text/javascript; charset=utf-8',
      'public, max-age=31536000, immutable',
    ],
    // The logo keeps its name when it changes, so it must be revalidated.
    ['/assets/brand/kaajvar_mark.png', 200, 'image/png', 'no-cache'],
    ['/sw.js', 200, 'text/javascript; charset=utf-8', 'no-cache'],
  ])('%s answers %i with %s and %s', async (url, status, type, cache) => {
    const res = await app.request(url);
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toBe(type);
    expect(res.headers.get('cache-control')).toBe(cache);
  });

  // A missing path with a file extension gets 404, while `/customers/42` above gets the page. In
  // `/..%2f` the slash stays encoded, so URL parsing leaves the climb for the server to refuse;
  // `/%2e%2e/` is already resolved by URL parsing and arrives as `/tankaro-secret.txt`.
  it.each(['/assets/missing.js', '/missing.png', '/..%2ftankaro-secret.txt', '/%2e%2e/tankaro-secret.txt'])(
    'refuses %s',
    async (url) => {
      const res = await app.request(url);
      expect(res.status).toBe(404);
      // The requested path itself contains this word, so the check also fails if the answer echoes
      // the path.
      expect(await res.text()).not.toContain('secret');
    },
  );
});

describe('compressed files', () => {
  // Brotli wins when both are accepted, `q=0` counts as a refusal, and `identity` or an empty
  // header gets the plain file.
  it.each([
    ['br, gzip', 'br', 'brotli bytes'],
    ['gzip, deflate', 'gzip', 'gzip bytes'],
    ['br;q=0, gzip', 'gzip', 'gzip bytes'],
    ['identity', null, 'console.log(1)'],
    ['', null, 'console.log(1)'],
  ])('are sent to a browser that accepts %j as %s', async (accepts, encoding, body) => {
    const res = await app.request('/assets/index-B2x9Qk1a.js', { headers: { 'accept-encoding': accepts } });
    expect(res.headers.get('content-encoding')).toBe(encoding);
    // Expected on the uncompressed answers too: without it a shared cache could hand one browser's
    // encoding to another that cannot read it.
    expect(res.headers.get('vary')).toBe('Accept-Encoding');
    expect(res.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    expect(res.headers.get('content-type')).toBe('text/javascript; charset=utf-8');
    // `app.request` returns the body without decoding it, so the marker text shows which copy was
    // sent.
    expect(await res.text()).toBe(body);
  });

  it('are not sent once the file changed after the build', async () => {
    writeFileSync(path.join(dist, 'stale.css'), 'body{}');
    writeFileSync(path.join(dist, 'stale.css.br'), 'old brotli');
    // The original is dated a minute ahead because two writes in a row could carry nearly the same
    // time, and the copy would not clearly be the older one.
    const later = new Date(Date.now() + 60_000);
    utimesSync(path.join(dist, 'stale.css'), later, later);
    const res = await app.request('/stale.css', { headers: { 'accept-encoding': 'br' } });
    expect(res.headers.get('content-encoding')).toBe(null);
    expect(await res.text()).toBe('body{}');
  });

  it('keep the page revalidated, and every screen gets the page', async () => {
    // `/orders` is no file, so `index.html` answers, and with it the gzip copy, the only one the
    // page has.
    const res = await app.request('/orders', { headers: { 'accept-encoding': 'gzip, br' } });
    expect(res.headers.get('content-encoding')).toBe('gzip');
    expect(res.headers.get('cache-control')).toBe('no-cache');
    expect(await res.text()).toBe('gzip page');
  });
});

describe('security headers', () => {
  // The list mixes page, asset, API and health answers with a 404, so a route or error path that
  // skips the headers shows up.
  it.each(['/', '/assets/index-B2x9Qk1a.js', '/api/config', '/healthz', '/missing.png'])(
    'are on the answer to %s',
    async (url) => {
      const res = await app.request(url);
      expect(res.headers.get('content-security-policy')).toBe(contentSecurityPolicy({}));
      expect(res.headers.get('x-content-type-options')).toBe('nosniff');
      expect(res.headers.get('referrer-policy')).toBe('no-referrer');
      // Matches the microphone entry as a whole item of the comma-separated list, wherever it
      // stands among the others.
      expect(res.headers.get('permissions-policy')).toMatch(/(^|, )microphone=\(self\)(,|$)/);
      expect(res.headers.get('strict-transport-security')).toBe(null);
    },
  );

  it('allow only the app’s own origin, and the sync server and Google sign-in when configured', () => {
    const policy = contentSecurityPolicy({});
    expect(policy).toContain("default-src 'self'");
    expect(policy).toContain("frame-ancestors 'none'");
    // The closing semicolon matters: it proves that nothing follows `'self'` in this directive,
    // which the two checks above do not.
    expect(policy).toContain("script-src 'self';");
    expect(policy).toContain("connect-src 'self';");
    expect(policy).not.toContain('unsafe');
    const configured = contentSecurityPolicy({ syncUrl: 'https://sync.example.com/tankaro', google: true });
    // Only the origin of the sync URL enters the policy; its `/tankaro` path is dropped.
    expect(configured).toContain("connect-src 'self' https://sync.example.com;");
    expect(configured).toContain("form-action 'self' https://accounts.google.com;");
  });

  it('include HSTS over HTTPS: served directly, or through a proxy that is trusted and says so', async () => {
    const direct = createApp({ distDir: dist, tls: true });
    expect((await direct.request('/')).headers.get('strict-transport-security')).toBe('max-age=31536000');
    // `app.request` opens no socket, so the peer address that the Node server would supply is
    // passed in as the third argument.
    const env = { incoming: { socket: { remoteAddress: '127.0.0.1', remotePort: 1, remoteFamily: 'IPv4' } } };
    const proxied = createApp({ distDir: dist, trustProxy: 1 });
    const viaProxy = await proxied.request('/', { headers: { 'x-forwarded-proto': 'https' } }, env);
    expect(viaProxy.headers.get('strict-transport-security')).toBe('max-age=31536000');
    // The same header and peer as before, but this app trusts no proxy, so the client's claim of
    // HTTPS changes nothing.
    const claimed = await app.request('/', { headers: { 'x-forwarded-proto': 'https' } }, env);
    expect(claimed.headers.get('strict-transport-security')).toBe(null);
  });
});

describe('settings', () => {
  // A trailing slash is dropped but a path is kept. Plain HTTP passes here for loopback hosts,
  // while the list below refuses it for a LAN address and a public name.
  it.each([
    ['https://sync.example.com/', 'https://sync.example.com'],
    ['https://sync.example.com/tankaro/', 'https://sync.example.com/tankaro'],
    ['http://127.0.0.1:9000', 'http://127.0.0.1:9000'],
    ['http://localhost:9000/', 'http://localhost:9000'],
    ['http://[::1]:9000', 'http://[::1]:9000'],
  ])('take SYNC_URL %s as %s', (value, expected) => {
    expect(parseSyncUrl(value)).toBe(expected);
  });

  it.each([
    'http://sync.example.com',
    'http://192.168.1.10:9000',
    'ftp://example.com',
    'sync.example.com',
    'https://a.example/?x=1',
  ])('refuse SYNC_URL %s', (value) => {
    expect(() => parseSyncUrl(value)).toThrow(SettingsError);
  });

  it('read the environment of npm start, and name what is wrong', () => {
    const { config, port, host, tls } = readSettings(
      {
        PORT: '9090',
        TRUST_PROXY: '1',
        ACCOUNT_STORAGE_MB: '200',
        REQUIRE_VERIFIED_EMAIL: 'on',
        SIGNUPS_PER_HOUR: '5',
        UPLOAD_THREADS: '0',
      },
      '/srv/tankaro',
    );
    expect([port, host, tls]).toEqual([9090, '127.0.0.1', null]);
    expect(config).toMatchObject({
      distDir: '/srv/tankaro/dist',
      dataDir: '/srv/tankaro/data',
      trustProxy: 1,
      accountStorageBytes: 200 * 1024 * 1024,
      requireVerifiedEmail: true,
      signUpsPerHour: 5,
      uploadThreads: 0,
      tls: false,
    });
    // 65 is the first value above the limit. A string given to `toThrow` need only be part of the
    // message.
    expect(() => readSettings({ UPLOAD_THREADS: '65' }, '/')).toThrow('UPLOAD_THREADS must be at most 64');
    expect(() => readSettings({ TRUST_PROXY: 'yes' }, '/')).toThrow('TRUST_PROXY must be a whole number');
    expect(() => readSettings({ TLS_CERT: '/etc/cert.pem' }, '/')).toThrow('both TLS_CERT and TLS_KEY');
    // Both paths are given, so this gets past the check for a missing half and fails at reading
    // the certificate.
    expect(() => readSettings({ TLS_CERT: '/nowhere/c', TLS_KEY: '/nowhere/k' }, '/')).toThrow(
      'TLS_CERT cannot be read',
    );
    // An error object makes `toThrow` compare the entire message, so the advice on the right
    // format is pinned down as well.
    expect(() => readSettings({ PRINTERS: 'Counter' }, '/')).toThrow(
      new SettingsError(
        'PRINTERS: cannot read "Counter"; write name=host:port, e.g. Counter=192.168.1.50:9100',
      ),
    );
  });
});

describe('API routes', () => {
  let server: TestServer;
  // One server with accounts is shared by the cases of this block; tests that need another
  // configuration start their own.
  beforeAll(async () => {
    server = await startTestServer({ distDir: dist });
  });
  afterAll(() => server.stop());

  // No case carries a session, so the upload and the workspace answer 401, while `get-session`
  // still answers 200. Unknown API paths must give 404 instead of falling through to the page as
  // screen paths do.
  it.each([
    ['GET', '/api/auth/get-session', 200],
    ['GET', '/api/unknown', 404],
    ['POST', '/api/unknown', 404],
    ['GET', '/api/auth/no-such-endpoint', 404],
    ['POST', '/upload.php', 401],
    ['GET', '/api/workspace', 401],
    ['GET', '/api/config', 200],
  ])('%s %s answers %i as JSON that no cache keeps, never the app page', async (method, url, status) => {
    const res = await server.app.request(url, { method });
    expect(res.status).toBe(status);
    expect(res.headers.get('cache-control')).toBe('no-store');
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(await res.text()).not.toContain('<title>Tankaro</title>');
  });

  it('refuses a Host that is none of this machine’s names with 400, and an oversized account request with 413', async () => {
    // The Host header is set explicitly here; without one, the account routes take the host from
    // the request URL.
    const forged = await server.app.request('/api/auth/get-session', { headers: { host: 'evil.example' } });
    expect(forged.status).toBe(400);
    // The password alone is 71,680 bytes, above the 65,536 of `AUTH_BODY_LIMIT`. No content length
    // is declared, so the limit is hit while the body is being read.
    const big = await server.app.request('/api/auth/sign-in/email', {
      method: 'POST',
      headers: { 'content-type': 'application/json', origin: 'http://localhost' },
      body: JSON.stringify({ email: 'a@b.pk', password: 'x'.repeat(70 * 1024) }),
    });
    expect(big.status).toBe(413);
  });

  it('tell the app at /api/config what this server offers', async () => {
    expect(await (await server.app.request('/api/config')).json()).toEqual({
      accounts: true,
      google: false,
      syncUrl: null,
      restore: true,
    });
    // With a separate sync server configured, `restore` turns false although accounts stay on.
    const elsewhere = await startTestServer({
      distDir: dist,
      syncUrl: 'https://sync.example.com',
      google: { clientId: 'id', clientSecret: 'secret' },
    });
    try {
      expect(await (await elsewhere.app.request('/api/config')).json()).toEqual({
        accounts: true,
        google: true,
        syncUrl: 'https://sync.example.com',
        restore: false,
      });
    } finally {
      // Stops the second server even when the expectation fails, since the block's `afterAll`
      // knows only the shared one.
      await elsewhere.stop();
    }
    expect(await (await app.request('/api/config')).json()).toEqual({
      accounts: false,
      google: false,
      syncUrl: null,
      restore: false,
    });
  });

  // The same upload request gets 401 from the server with accounts above; here it is 404, as if
  // the route did not exist.
  it('has no accounts and no upload when the app serves the build alone', async () => {
    expect((await app.request('/api/auth/get-session')).status).toBe(404);
    expect((await app.request('/upload.php', { method: 'POST' })).status).toBe(404);
  });
});
