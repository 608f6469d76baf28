// @vitest-environment node
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { request } from 'node:https';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

/**
 * Holds the certificate, its key and the server's data. It is made as the module loads, because
 * `https` and `beforeAll` both build paths from it.
 */
const dir = mkdtempSync(path.join(os.tmpdir(), 'tankaro-tls-'));
let child: ChildProcess;
let origin = '';

/** A request to the server over HTTPS, trusting the test's own certificate. */
function https(
  urlPath: string,
  init: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: string }> {
  return new Promise((resolve, reject) => {
    const req = request(
      `${origin}${urlPath}`,
      { method: init.method ?? 'GET', headers: init.headers, ca: readFileSync(path.join(dir, 'cert.pem')) },
      (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (body += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
      },
    );
    req.on('error', reject);
    req.end(init.body);
  });
}

beforeAll(async () => {
  // The certificate signs itself, so `https` can pass it as its own CA. Node checks the host name
  // against the subjectAltName, which therefore has to list localhost; `-nodes` leaves the key
  // without a passphrase, as the server is given none.
  execFileSync(
    'openssl',
    [
      'req',
      '-x509',
      '-newkey',
      'ed25519',
      '-nodes',
      '-days',
      '2',
      '-subj',
      '/CN=localhost',
      '-addext',
      'subjectAltName=DNS:localhost,IP:127.0.0.1',
      '-keyout',
      path.join(dir, 'key.pem'),
      '-out',
      path.join(dir, 'cert.pem'),
    ],
    { stdio: 'ignore' },
  );
  // Port 0 lets the system pick a free port, so the number has to be read from the server's
  // output: stdout is piped for that. The settings come after `process.env` to win over inherited
  // ones.
  child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      PORT: '0',
      TANKARO_DATA: path.join(dir, 'data'),
      TANKARO_DIST: path.join(dir, 'no-build'),
      TLS_CERT: path.join(dir, 'cert.pem'),
      TLS_KEY: path.join(dir, 'key.pem'),
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  origin = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const port = /Open https:\/\/127\.0\.0\.1:(\d+)\//.exec(out)?.[1];
      if (port) resolve(`https://localhost:${port}`);
    });
    // Fails the setup at once when the server stops early. After the port is known the promise is
    // settled, so the exit caused by `afterAll` changes nothing.
    child.on('exit', (code) => reject(new Error(`the server stopped (${code}): ${out}`)));
  });
}, 60_000);

afterAll(() => {
  // `child` is still undefined when openssl failed.
  child?.kill('SIGTERM');
  rmSync(dir, { recursive: true, force: true });
});

describe('npm start with TLS_CERT and TLS_KEY', () => {
  it('serves HTTPS with HSTS, and accounts sign up with a cookie that only travels over HTTPS', async () => {
    const health = await https('/healthz');
    expect(health.status).toBe(200);
    expect(health.headers['strict-transport-security']).toBe('max-age=31536000');
    const signUp = await https('/api/auth/sign-up/email', {
      method: 'POST',
      headers: { 'content-type': 'application/json', origin },
      body: JSON.stringify({ email: 'secure@example.com', password: 'stitch-42', name: '' }),
    });
    expect(signUp.status).toBe(200);
    const cookies = signUp.headers['set-cookie'] as string[];
    // One and the same cookie must carry both attributes. The semicolon keeps a cookie whose name
    // merely starts with "Secure" from counting.
    expect(cookies.some((cookie) => /;\s*Secure/i.test(cookie) && /HttpOnly/i.test(cookie))).toBe(true);
  });
});
