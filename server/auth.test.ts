// @vitest-environment node
import { createPublicKey, verify } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadAuthSecret } from './secret.ts';
import { backupForm, idToken, signUp, startTestServer, testClient, type TestServer } from './testing.ts';

/**
 * This server, started once, is shared by the tests that need no special configuration, so its
 * accounts and outbox keep growing. Tests therefore register addresses of their own and look up
 * mail by recipient.
 */
let server: TestServer;
let accounts = 0;
const uniqueEmail = (label: string) => `${label}-${++accounts}@example.com`;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.stop());

/**
 * A function rather than a constant, because `server` is not set until the beforeAll hook has run.
 */
const outbox = () => path.join(server.dataDir, 'outbox');
/**
 * Finds the mail for one address by parsing each file in the outbox and filtering on `to`. The
 * file name is added last so that a test can go back to the file itself, for instance to check its
 * permissions.
 */
function outboxFor(email: string): { to: string; text: string; html: string; file: string }[] {
  let names: string[] = [];
  try {
    // An outbox that cannot be listed, such as one not created yet, counts as empty, which lets
    // the tests that expect no mail run first. The parsing happens outside this try, so a
    // malformed message still fails the test.
    names = readdirSync(outbox()).sort();
  } catch {
    return [];
  }
  return names
    .map((name) => ({ ...JSON.parse(readFileSync(path.join(outbox(), name), 'utf8')), file: name }))
    .filter((message) => message.to === email);
}

describe('accounts', () => {
  // The rows below for a taken e-mail and a wrong password need this account to exist. Its
  // password has six characters, exactly the minimum length that buildAuth sets.
  beforeAll(() => signUp(testClient(server.app), 'taken@example.com', '123456'));

  it('signs up, keeps the session in an HttpOnly cookie, signs out and in again, and issues ID tokens', async () => {
    const client = testClient(server.app);
    const email = uniqueEmail('flow');
    const signUpRes = await client.post('/api/auth/sign-up/email', { email, password: 'abc123', name: '' });
    expect(signUpRes.status).toBe(200);
    const { user } = (await signUpRes.json()) as { user: { id: string; name: string } };
    // A blank shop name gives an account without a display name.
    expect(user.name).toBe('');
    expect(signUpRes.headers.get('set-cookie')).toMatch(/HttpOnly/i);

    const session = await client.get('/api/auth/get-session');
    expect(session.headers.get('cache-control')).toBe('no-store');
    expect(((await session.json()) as { user: { email: string } }).user.email).toBe(email);

    expect((await client.post('/api/auth/sign-out', {})).status).toBe(200);
    // Without a session this route answers with a JSON null, so the body has to be read to see the
    // sign-out, while the token route below refuses with a status.
    expect(await (await client.get('/api/auth/get-session')).json()).toBe(null);
    expect((await client.get('/api/auth/token')).status).toBe(401);

    expect((await client.post('/api/auth/sign-in/email', { email, password: 'abc123' })).status).toBe(200);
    const token = await idToken(client);
    // A signed token is three base64url parts joined by dots: the header, the claims and the
    // signature.
    const [head, body, signature] = token.split('.') as [string, string, string];
    const header = JSON.parse(Buffer.from(head, 'base64url').toString()) as { alg: string; kid: string };
    const claims = JSON.parse(Buffer.from(body, 'base64url').toString()) as Record<string, unknown>;
    expect(header.alg).toBe('EdDSA');
    // With no public URL configured, tokenIssuer falls back to 'tankaro', and the same value
    // serves as issuer and audience.
    expect(claims).toMatchObject({ sub: user.id, iss: 'tankaro', aud: 'tankaro' });
    // `exp` is in seconds and Date.now() in milliseconds, hence the division. With the configured
    // lifetime of 15 minutes the difference is close to 900.
    expect((claims.exp as number) - Date.now() / 1000).toBeGreaterThan(60);

    // The published key set verifies it.
    const { keys } = (await (await client.get('/api/auth/jwks')).json()) as { keys: { kid: string }[] };
    // A key set can hold several keys; the `kid` in the token's header tells which one signed it.
    const jwk = keys.find((key) => key.kid === header.kid);
    expect(jwk).toBeDefined();
    const publicKey = createPublicKey({ key: jwk as never, format: 'jwk' });
    // The signature covers the encoded header and claims with the dot between them, not the
    // decoded JSON. The algorithm is null because Ed25519 fixes its own hash.
    expect(verify(null, Buffer.from(`${head}.${body}`), publicKey, Buffer.from(signature, 'base64url'))).toBe(
      true,
    );
  });

  // The codes the app maps onto its own messages.
  it.each<[string, string, (email: string) => unknown, number, string]>([
    [
      'a 5-character password',
      '/api/auth/sign-up/email',
      (email) => ({ email, password: '12345', name: 'A' }),
      400,
      'PASSWORD_TOO_SHORT',
    ],
    [
      'a taken e-mail',
      '/api/auth/sign-up/email',
      () => ({ email: 'taken@example.com', password: '123456', name: 'A' }),
      422,
      'USER_ALREADY_EXISTS_USE_ANOTHER_EMAIL',
    ],
    [
      'a malformed e-mail at sign-up',
      '/api/auth/sign-up/email',
      () => ({ email: 'ali@', password: '123456', name: 'A' }),
      400,
      'VALIDATION_ERROR',
    ],
    [
      'a malformed e-mail at sign-in',
      '/api/auth/sign-in/email',
      () => ({ email: 'ali@', password: '123456' }),
      400,
      'INVALID_EMAIL',
    ],
    [
      'a wrong password',
      '/api/auth/sign-in/email',
      () => ({ email: 'taken@example.com', password: 'wrong-one' }),
      401,
      'INVALID_EMAIL_OR_PASSWORD',
    ],
    [
      'an unknown e-mail',
      '/api/auth/sign-in/email',
      (email) => ({ email, password: '123456' }),
      401,
      'INVALID_EMAIL_OR_PASSWORD',
    ],
    [
      'Google while it is not configured',
      '/api/auth/sign-in/social',
      () => ({ provider: 'google', callbackURL: '/' }),
      404,
      'PROVIDER_NOT_FOUND',
    ],
  ])('refuses %s with %s', async (_, urlPath, body, status, code) => {
    // A new address is made for every row, though rows with a fixed address ignore it. The row for
    // an unknown e-mail depends on it, since that address must not have been registered.
    const res = await testClient(server.app).post(urlPath, body(uniqueEmail('code')));
    expect(res.status).toBe(status);
    expect(((await res.json()) as { code: string }).code).toBe(code);
  });

  it('offers Google sign-in when it is configured', async () => {
    // Sign-in providers are fixed when the account library is built, so this test needs a server
    // of its own.
    const google = await startTestServer({
      google: { clientId: 'shop-client', clientSecret: 'shop-secret' },
    });
    try {
      const res = await testClient(google.app).post('/api/auth/sign-in/social', {
        provider: 'google',
        callbackURL: '/',
      });
      expect(res.status).toBe(200);
      const url = new URL(((await res.json()) as { url: string }).url);
      expect(url.host).toBe('accounts.google.com');
      expect(url.searchParams.get('client_id')).toBe('shop-client');
      expect(url.searchParams.get('redirect_uri')).toBe('http://localhost/api/auth/callback/google');
      // Scopes come as one string separated by spaces. arrayContaining checks the two that are
      // needed and lets others stand beside them.
      expect(url.searchParams.get('scope')?.split(' ')).toEqual(expect.arrayContaining(['email', 'profile']));
    } finally {
      await google.stop();
    }
  });
});

describe('password reset', () => {
  it('mails a link that leads to the app, sets the new password once, and the old one and its sessions stop working', async () => {
    const email = uniqueEmail('reset');
    // Another device, still signed in with the old password.
    const otherDevice = testClient(server.app);
    await signUp(otherDevice, email, 'old-secret');
    // The session is shown to be alive first; otherwise the null expected after the reset would
    // prove nothing.
    expect(await (await otherDevice.get('/api/auth/get-session')).json()).not.toBe(null);
    // The reset is asked for by a client without a session, as by someone who can no longer sign
    // in.
    const client = testClient(server.app);
    const asked = await client.post('/api/auth/request-password-reset', {
      email,
      redirectTo: '/reset-password',
    });
    expect(asked.status).toBe(200);

    // One message in all: sign-up mails nothing here, because confirmation mail goes out only when
    // requireVerifiedEmail is true.
    const [message, ...more] = outboxFor(email);
    expect(more).toEqual([]);
    // The mask drops the file type bits and leaves the permissions. The message holds a working
    // reset link, so only the file's owner may read it.
    expect(statSync(path.join(outbox(), message!.file)).mode & 0o777).toBe(0o600);
    const link = /http:\/\/localhost\/api\/auth\/reset-password\/\S+/.exec(message!.text)?.[0];
    expect(link).toBeDefined();
    // An ampersand in the link's query is written as an entity in HTML, so the link taken from the
    // plain text is escaped the same way before comparing.
    expect(message!.html).toContain(link!.replace(/&/g, '&amp;'));

    // The mailed link points at the account server, which answers with a redirect to the app's
    // page. The client does not follow it, so the token can be read from the location header.
    const followed = await client.get(link!);
    expect(followed.status).toBe(302);
    const landing = new URL(followed.headers.get('location')!);
    expect(`${landing.origin}${landing.pathname}`).toBe('http://localhost/reset-password');
    const token = landing.searchParams.get('token')!;

    expect((await client.post('/api/auth/reset-password', { newPassword: 'new-secret', token })).status).toBe(
      200,
    );
    // This password is new and long enough, so the spent token is what the refusal is about.
    const again = await client.post('/api/auth/reset-password', { newPassword: 'third-one', token });
    expect(((await again.json()) as { code: string }).code).toBe('INVALID_TOKEN');
    const old = await client.post('/api/auth/sign-in/email', { email, password: 'old-secret' });
    expect(old.status).toBe(401);
    // A reset after a stolen password also ends the sessions opened with it.
    expect(await (await otherDevice.get('/api/auth/get-session')).json()).toBe(null);
    expect((await otherDevice.get('/api/auth/token')).status).toBe(401);
    expect(
      (await testClient(server.app).post('/api/auth/sign-in/email', { email, password: 'new-secret' }))
        .status,
    ).toBe(200);
  });

  it('reports a reset e-mail the mail server refused as a failure, not as sent', async () => {
    // A mail server address where nothing listens: every message is refused at once.
    const refusing = await startTestServer({ smtpUrl: 'smtp://127.0.0.1:1' });
    try {
      const client = testClient(refusing.app);
      const email = uniqueEmail('refused');
      await signUp(client, email);
      const asked = await client.post('/api/auth/request-password-reset', {
        email,
        redirectTo: '/reset-password',
      });
      // sendResetPassword sets the failed flag in the mailWatch store and rethrows. Without that
      // flag the refusal would be lost, because the library answers success.
      expect(asked.status).toBe(502);
      expect(((await asked.json()) as { code: string }).code).toBe('MAIL_NOT_SENT');
      // An address without an account is answered as before, so it tells nobody which accounts exist.
      const unknown = await client.post('/api/auth/request-password-reset', {
        email: uniqueEmail('nobody'),
        redirectTo: '/reset-password',
      });
      expect(unknown.status).toBe(200);
    } finally {
      await refusing.stop();
    }
  });

  it('sends a spent or unknown token back to the app with an error', async () => {
    const res = await testClient(server.app).get(
      '/api/auth/reset-password/not-a-token?callbackURL=%2Freset-password',
    );
    expect(res.status).toBe(302);
    // The encoded callbackURL is decoded and resolved against this server's origin, and the error
    // is added to its query for the app to show.
    expect(res.headers.get('location')).toBe('http://localhost/reset-password?error=INVALID_TOKEN');
  });

  it('answers an unknown address like a known one and mails nothing', async () => {
    const email = uniqueEmail('nobody');
    const res = await testClient(server.app).post('/api/auth/request-password-reset', {
      email,
      redirectTo: '/reset-password',
    });
    expect(res.status).toBe(200);
    expect(outboxFor(email)).toEqual([]);
  });

  // Each row changes one thing: the first keeps a valid redirect under a foreign Host, the second
  // keeps the normal Host and sends the redirect elsewhere.
  it.each([
    ['a Host header naming another site', { host: 'evil.example' }, '/reset-password'],
    ['a redirect to another site', {}, 'https://evil.example/steal'],
  ])('mails no link for %s', async (_, headers, redirectTo) => {
    const email = uniqueEmail('forged');
    // The account must exist, because an unknown address gets no mail anyway and the empty outbox
    // would then say nothing about the refusal.
    await signUp(testClient(server.app), email);
    const res = await testClient(server.app).post(
      '/api/auth/request-password-reset',
      { email, redirectTo },
      headers,
    );
    expect(res.status).toBeGreaterThanOrEqual(400);
    expect(outboxFor(email)).toEqual([]);
  });
});

describe('requests from other sites', () => {
  it.each<[string, Record<string, string>, boolean]>([
    ['with the session cookie', { origin: 'https://evil.example' }, true],
    [
      'by script, without a cookie',
      { origin: 'https://evil.example', 'sec-fetch-site': 'cross-site', 'sec-fetch-mode': 'cors' },
      false,
    ],
    [
      'as a form navigation',
      { origin: 'https://evil.example', 'sec-fetch-site': 'cross-site', 'sec-fetch-mode': 'navigate' },
      false,
    ],
  ])('refuses a sign-in posted from another site %s', async (_, headers, withCookie) => {
    const email = uniqueEmail('csrf');
    const victim = testClient(server.app);
    await signUp(victim, email);
    // With the cookie, the request comes from the client that just signed up. Without it, a new
    // client sends nothing but the headers of the row, so the refusal cannot depend on a session.
    const client = withCookie ? victim : testClient(server.app);
    // The password is the right one, so the 403 comes from where the request was sent from; wrong
    // credentials would give 401.
    const res = await client.post('/api/auth/sign-in/email', { email, password: 'stitch-42' }, headers);
    expect(res.status).toBe(403);
  });

  it('accepts the same request from the page of this server, under any of its names', async () => {
    const email = uniqueEmail('same-site');
    const client = testClient(server.app);
    await signUp(client, email);
    const res = await client.request('http://127.0.0.1:8080/api/auth/sign-in/email', {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        origin: 'http://127.0.0.1:8080',
        'sec-fetch-site': 'same-origin',
        'sec-fetch-mode': 'cors',
      },
      body: JSON.stringify({ email, password: 'stitch-42' }),
    });
    expect(res.status).toBe(200);
  });
});

describe('the signing secret', () => {
  it('is generated once, readable by its owner only, and kept across restarts', async () => {
    const dataDir = mkdtempSync(path.join(os.tmpdir(), 'tankaro-secret-'));
    try {
      const first = await startTestServer({ dataDir });
      const file = path.join(dataDir, 'auth-secret');
      const secret = readFileSync(file, 'utf8');
      expect(statSync(file).mode & 0o777).toBe(0o600);
      expect(secret.trim().length).toBeGreaterThanOrEqual(32);
      // The SQLite account database holds password hashes and session tokens.
      for (const name of first.databaseUrl ? [] : ['tankaro.db', 'tankaro.db-wal'])
        expect(statSync(path.join(dataDir, name)).mode & 0o777, name).toBe(0o600);
      const client = testClient(first.app);
      const email = uniqueEmail('restart');
      await signUp(client, email);
      // Only the app is closed here. The second server opens the same folder and database, so
      // first.stop() waits until that one is done.
      await first.app.close();

      // A restart over the same data (and the same database) reads the secret back: the session holds.
      const second = await startTestServer({ dataDir, databaseUrl: first.databaseUrl });
      try {
        expect(readFileSync(file, 'utf8')).toBe(secret);
        // The cookie issued by the first server is sent to the second. It is signed with the
        // secret, so it is accepted only if the secret was read back unchanged.
        const session = await second.app.request('/api/auth/get-session', {
          headers: { cookie: client.cookieHeader() },
        });
        expect(session.status).toBe(200);
        expect(((await session.json()) as { user: { email: string } } | null)?.user.email).toBe(email);
        expect(loadAuthSecret(dataDir)).toBe(secret.trim());
      } finally {
        await second.app.close();
      }
      await first.stop();
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('can change: accounts keep working and issue new ID tokens, while tokens of the old secret stop', async () => {
    const dataDir = mkdtempSync(path.join(os.tmpdir(), 'tankaro-secret-'));
    try {
      const before = await startTestServer({ dataDir });
      const email = uniqueEmail('new-secret');
      const client = testClient(before.app);
      await signUp(client, email);
      const oldToken = await idToken(client);
      await before.app.close();

      // The new secret is 15 characters repeated three times, 45 in all, above the minimum of 32.
      // At startup dropUnreadableSigningKeys removes the key it cannot decrypt, and the next token
      // request makes a new one.
      const after = await startTestServer({
        dataDir,
        databaseUrl: before.databaseUrl,
        authSecret: 'another-secret-'.repeat(3),
      });
      try {
        const again = testClient(after.app);
        expect((await again.post('/api/auth/sign-in/email', { email, password: 'stitch-42' })).status).toBe(
          200,
        );
        const newToken = await idToken(again);
        const upload = (token: string) =>
          after.app.request('/upload.php', {
            method: 'POST',
            headers: { authorization: `Bearer ${token}` },
            body: backupForm([{ name: 'backup', content: '{"a":1}' }]),
          });
        // Both uploads send the same form. The new token goes first and shows that the form is
        // accepted, so the 401 below is due to the old token.
        expect((await upload(newToken)).status).toBe(200);
        expect((await upload(oldToken)).status).toBe(401);
      } finally {
        await after.app.close();
      }
      await before.stop();
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('comes from the setting when one is given, and refuses a short or damaged one', () => {
    const dataDir = mkdtempSync(path.join(os.tmpdir(), 'tankaro-secret-'));
    try {
      // 16 and 16 characters make exactly 32, the shortest secret that is accepted.
      const configured = 'k'.repeat(16) + 'Z'.repeat(16);
      expect(loadAuthSecret(dataDir, configured)).toBe(configured);
      // A secret from the setting is used as it is and not written to the data folder.
      expect(readdirSync(dataDir)).toEqual([]);
      expect(() => loadAuthSecret(dataDir, 'too-short')).toThrow(/at least 32/);
      // A stored secret that is too short stops the start with an error instead of being replaced,
      // since a new secret would end the existing sessions.
      writeFileSync(path.join(dataDir, 'auth-secret'), 'short\n');
      expect(() => loadAuthSecret(dataDir)).toThrow(/damaged/);
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('a confirmed e-mail address before the first upload', () => {
  it('when required, comes through the outbox and then lets uploads in', async () => {
    const strict = await startTestServer({ requireVerifiedEmail: true });
    try {
      const email = uniqueEmail('verify');
      const client = testClient(strict.app);
      await signUp(client, email);
      // Fetches a new ID token on every call, so the same function serves before and after the
      // address is confirmed.
      const upload = async () =>
        strict.app.request('/upload.php', {
          method: 'POST',
          headers: { authorization: `Bearer ${await idToken(client)}` },
          body: backupForm([{ name: 'backup', content: '{"a":1}' }]),
        });
      const refused = await upload();
      expect(refused.status).toBe(403);
      expect(((await refused.json()) as { reason: string }).reason).toBe('email-not-verified');

      const outboxDir = path.join(strict.dataDir, 'outbox');
      // outboxFor reads the shared server's folder, so the messages of this server are read here
      // directly.
      const [message] = readdirSync(outboxDir)
        .map(
          (name) =>
            JSON.parse(readFileSync(path.join(outboxDir, name), 'utf8')) as { to: string; text: string },
        )
        .filter((m) => m.to === email);
      expect(message!.text).toContain('Confirm that');
      const link = /http:\/\/localhost\/api\/auth\/verify-email\S+/.exec(message!.text)![0];
      const followed = await client.get(link);
      expect(followed.status).toBe(302);
      // The base address lets a relative location such as `/` be parsed as well as a full one. The
      // path is the callback that withCallback fills in when the link has none.
      expect(new URL(followed.headers.get('location')!, 'http://localhost').pathname).toBe('/');
      expect((await upload()).status).toBe(200);
    } finally {
      await strict.stop();
    }
  });
});
