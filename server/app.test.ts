// @vitest-environment node
import { mkdtempSync, mkdirSync, writeFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createApp } from './app.ts';
import { startTestServer, type TestServer } from './testing.ts';

const dist = mkdtempSync(path.join(os.tmpdir(), 'tankaro-dist-'));
mkdirSync(path.join(dist, 'assets'));
writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>Tankaro</title>');
writeFileSync(path.join(dist, 'assets', 'index-B2x9Qk1a.js'), 'console.log(1)');
mkdirSync(path.join(dist, 'assets', 'brand'));
writeFileSync(path.join(dist, 'assets', 'brand', 'kaajvar_mark.png'), 'png');
writeFileSync(path.join(dist, 'sw.js'), 'self.skipWaiting()');
writeFileSync(path.join(os.tmpdir(), 'tankaro-secret.txt'), 'secret');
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

  it.each(['/assets/missing.js', '/missing.png', '/..%2ftankaro-secret.txt', '/%2e%2e/tankaro-secret.txt'])(
    'refuses %s',
    async (url) => {
      const res = await app.request(url);
      expect(res.status).toBe(404);
      expect(await res.text()).not.toContain('secret');
    },
  );
});

describe('API routes', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ distDir: dist });
  });
  afterAll(() => server.stop());

  it.each([
    ['GET', '/api/auth/get-session', 200],
    ['GET', '/api/unknown', 404],
    ['POST', '/api/unknown', 404],
    ['GET', '/api/auth/no-such-endpoint', 404],
    ['POST', '/upload.php', 401],
  ])('%s %s answers %i as JSON that no cache keeps, never the app page', async (method, url, status) => {
    const res = await server.app.request(url, { method });
    expect(res.status).toBe(status);
    expect(res.headers.get('cache-control')).toBe('no-store');
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(await res.text()).not.toContain('<title>Tankaro</title>');
  });

  it('has no accounts and no upload when the app serves the build alone', async () => {
    expect((await app.request('/api/auth/get-session')).status).toBe(404);
    expect((await app.request('/upload.php', { method: 'POST' })).status).toBe(404);
  });
});
