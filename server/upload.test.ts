// @vitest-environment node
import { generateKeyPairSync, sign } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  backupForm,
  claimsOf,
  idToken,
  signUp,
  startTestServer,
  testClient,
  tokenSignedBy,
  type TestServer,
} from './testing.ts';
import { accountFolder, latestDocumentPath } from './documents.ts';

/**
 * Small, so that documents at the limit are cheap to build. A declared Content-Length is refused
 * early only above this plus the 16 KiB allowed for multipart framing, 20480 bytes; between the
 * two, the count of the document's own bytes decides.
 */
const MAX_BYTES = 4096;
let server: TestServer;
/**
 * The server reads its time through this variable, so the rate-limit test can pass a minute
 * without waiting. It only moves forward, and tests that run later see the moved time.
 */
let clock = Date.parse('2026-03-01T10:00:00Z');
/**
 * Makes each e-mail address unique, because the tests share one server and its accounts outlive
 * the test that made them. A new account also starts with an unused upload allowance, which is
 * counted per user id.
 */
let users = 0;

beforeAll(async () => {
  server = await startTestServer({ maxUploadBytes: MAX_BYTES, now: () => clock });
});
afterAll(() => server.stop());

const uploadsDir = () => path.join(server.dataDir, 'uploads');

/**
 * The token belongs to the session that the sign-up gave this client, so signing the same client
 * out later ends the session behind the token.
 */
async function freshUser() {
  const client = testClient(server.app);
  users += 1;
  const id = await signUp(client, `upload-${users}@example.com`);
  return { client, id, token: await idToken(client) };
}

/**
 * A null token sends no Authorization header at all, while an empty string sends "Bearer " with
 * nothing after it; the 401 cases need both. With a FormData body and no content-type given, the
 * request writes its own multipart header with the matching boundary.
 */
function upload(token: string | null, body: BodyInit, headers: Record<string, string> = {}) {
  return server.app.request('/upload.php', {
    method: 'POST',
    headers: { ...(token === null ? {} : { authorization: `Bearer ${token}` }), ...headers },
    body,
  });
}

const base64url = (value: string | Buffer) => Buffer.from(value).toString('base64url');
/**
 * Reads a part of the token without checking its signature: 0 is the header, 1 the claims.
 */
const decodePart = (token: string, index: number) =>
  JSON.parse(Buffer.from(token.split('.')[index]!, 'base64url').toString('utf8')) as Record<string, unknown>;

/** A token shaped like ours in every way but signed with a key this server never made. */
function foreignToken(real: string): string {
  // The header is copied whole, key id included, so the server looks up its own key and it is the
  // signature that must fail. Ed25519 has its hash built in, which is why `sign` gets null as its
  // algorithm.
  const { privateKey } = generateKeyPairSync('ed25519');
  const head = base64url(JSON.stringify(decodePart(real, 0)));
  const body = base64url(JSON.stringify(decodePart(real, 1)));
  return `${head}.${body}.${base64url(sign(null, Buffer.from(`${head}.${body}`), privateKey))}`;
}

/** The claims of a real token changed by `changes` (undefined removes one), signed with our key. */
function signedWith(real: string, changes: Record<string, unknown>): Promise<string> {
  const claims: Record<string, unknown> = { ...claimsOf(real), ...changes };
  // Spreading `changes` leaves a key whose value is undefined in place, so it is deleted here for
  // the claim to be truly absent when signed.
  for (const [name, value] of Object.entries(changes)) if (value === undefined) delete claims[name];
  return tokenSignedBy(server.app, claims);
}

/** A token signed with this server's own key by the account library, with a chosen payload. */
async function tokenSignedByUs(payload: Record<string, unknown>): Promise<string> {
  // Starts from the chosen payload alone, where `signedWith` keeps the claims of a real token and
  // alters a few.
  const { token } = await server.app.accounts!.auth.api.signJWT({
    body: { payload },
    headers: new Headers({ host: 'localhost' }),
  });
  return token;
}

describe('POST /upload.php', () => {
  it('stores the document byte for byte under the user, keeping only the last one', async () => {
    const { id, token } = await freshUser();
    const first = JSON.stringify({ businesses: [{ name: 'Ali Tailors' }] });
    const second = JSON.stringify({ businesses: [{ name: 'سلائی گھر' }], currency: 'Rs.' });
    expect((await upload(token, backupForm([{ name: 'backup', content: first }]))).status).toBe(200);
    const res = await upload(token, backupForm([{ name: 'backup', content: second }]));
    expect(res.status).toBe(200);
    expect(res.headers.get('cache-control')).toBe('no-store');
    expect(readFileSync(latestDocumentPath(uploadsDir(), id)!, 'utf8')).toBe(second);
    // The answer can arrive before the store has finished its file work, so the folder is listed
    // only once that has settled.
    await server.app.documents!.settled();
    const files = readdirSync(path.join(uploadsDir(), id)).sort();
    // Two uploads leave one document and the index: the second replaced the first. Sorting puts
    // "doc-" before "index.json", which the two checks below rely on.
    expect(files).toHaveLength(2);
    expect(files[0]).toMatch(/^doc-\d{13}-[0-9a-f]{6}\.json$/);
    expect(files[1]).toBe('index.json');
  });

  it('accepts a document of exactly the limit and refuses one byte more with 413, storing nothing', async () => {
    const { id, token } = await freshUser();
    // The frame {"pad":""} takes 10 bytes, so sized(4096) holds 4086 times "x". The text is ASCII,
    // so its string length equals its byte length.
    const sized = (bytes: number) => JSON.stringify({ pad: 'x'.repeat(bytes - 10) });
    expect(sized(MAX_BYTES)).toHaveLength(MAX_BYTES);
    expect((await upload(token, backupForm([{ name: 'backup', content: sized(MAX_BYTES) }]))).status).toBe(
      200,
    );
    // The whole body is still far below 20480 bytes, so this 413 comes from counting the
    // document's bytes while receiving, after a temporary file was named.
    const over = await upload(token, backupForm([{ name: 'backup', content: sized(MAX_BYTES + 1) }]));
    expect(over.status).toBe(413);
    expect(readFileSync(latestDocumentPath(uploadsDir(), id)!, 'utf8')).toBe(sized(MAX_BYTES));
    // The handler removes the temporary file of an upload that was not stored; a leftover would
    // show here.
    expect(readdirSync(path.join(uploadsDir(), id)).filter((name) => name.endsWith('.tmp'))).toEqual([]);
  });

  it.each<[string, (real: string) => Promise<string | null> | string | null]>([
    ['no Authorization header', () => null],
    ['an empty bearer', () => ''],
    ['a token that is not a JWT', () => 'not-a-token'],
    ['a token signed with another key under our key id', (real) => foreignToken(real)],
    [
      'our token with its subject changed',
      (real) => {
        // The old signature is kept, and it covers the old claims, so it no longer matches the new
        // middle part.
        const [head, , signature] = real.split('.');
        return `${head}.${base64url(JSON.stringify({ ...decodePart(real, 1), sub: 'someone-else' }))}.${signature}`;
      },
    ],
    ['an expired token of ours', (real) => tokenSignedByUs({ sub: decodePart(real, 1).sub, exp: 1 })],
    [
      'a token of ours for another audience',
      (real) => tokenSignedByUs({ sub: decodePart(real, 1).sub, aud: 'another-service' }),
    ],
    ['a token of ours without an expiry', (real) => signedWith(real, { exp: undefined })],
    ['a token of ours without a session', (real) => signedWith(real, { sid: undefined })],
    [
      'a token of ours for a session that does not exist',
      (real) => signedWith(real, { sid: 'no-such-session' }),
    ],
    [
      'a token of ours for a user who does not exist, with a live session of another',
      (real) => signedWith(real, { sub: 'nobody-at-all' }),
    ],
  ])('answers 401 to %s and stores nothing', async (_, makeToken) => {
    const { id, token } = await freshUser();
    const sent = await makeToken(token);
    const res = await upload(sent, backupForm([{ name: 'backup', content: '{"a":1}' }]));
    expect(res.status).toBe(401);
    // The folder checked is that of the real user whose token was altered, including in the rows
    // that name another subject.
    expect(latestDocumentPath(uploadsDir(), id)).toBe(null);
  });

  it.each<[string, () => BodyInit, Record<string, string>?]>([
    ['a file part with another name', () => backupForm([{ name: 'file', content: '{"a":1}' }])],
    [
      'two "backup" file parts',
      () =>
        backupForm([
          { name: 'backup', content: '{"a":1}' },
          { name: 'backup', content: '{"b":2}' },
        ]),
    ],
    [
      'a text field beside "backup"',
      () => {
        const form = backupForm([{ name: 'backup', content: '{"a":1}' }]);
        form.append('note', 'hello');
        return form;
      },
    ],
    [
      'a text field instead of a file',
      () => {
        const form = new FormData();
        form.append('backup', '{"a":1}');
        return form;
      },
    ],
    ['text that is not JSON', () => backupForm([{ name: 'backup', content: '{"a":1' }])],
    ['a JSON array', () => backupForm([{ name: 'backup', content: '[{"a":1}]' }])],
    ['a JSON number', () => backupForm([{ name: 'backup', content: '42' }])],
    ['JSON null', () => backupForm([{ name: 'backup', content: 'null' }])],
    [
      'bytes that are not UTF-8',
      () =>
        backupForm([{ name: 'backup', content: new Uint8Array([0x7b, 0x22, 0xff, 0x22, 0x3a, 0x31, 0x7d]) }]),
    ],
    ['a JSON body instead of multipart', () => '{"a":1}', { 'content-type': 'application/json' }],
    ['a multipart body with no parts', () => new FormData()],
  ])('answers 400 to %s and stores nothing', async (_, body, headers) => {
    // Each row gives a function, so its body is built inside its own test. The token is valid
    // throughout, which leaves the body or its content type as the cause of the 400.
    const { id, token } = await freshUser();
    const res = await upload(token, body(), headers);
    expect(res.status).toBe(400);
    expect(latestDocumentPath(uploadsDir(), id)).toBe(null);
  });

  it('answers 429 to the 31st upload of a user within a minute, and accepts again a minute later', async () => {
    const busy = await freshUser();
    const other = await freshUser();
    const form = () => backupForm([{ name: 'backup', content: '{"n":1}' }]);
    for (let i = 0; i < 30; i++) {
      // One second apart, the uploads leave the window one by one. At a single instant all 30
      // would expire together, and the last check of this test would get 200.
      clock += 1000;
      expect((await upload(busy.token, form())).status).toBe(200);
    }
    // The clock has not moved since the 30th upload, so all 30 are still inside the window.
    expect((await upload(busy.token, form())).status).toBe(429);
    // The limit is the user's own.
    expect((await upload(other.token, form())).status).toBe(200);
    // The first of the 30 leaves the window after 60 seconds; refused attempts never counted.
    clock += 31_000;
    // Counting from the start, the clock is now at 61 s. The upload made at 1 s is 60 s old and
    // has left; the one at 2 s is 59 s old and stays. That leaves 29 counted, so one more is
    // accepted and the next refused.
    expect((await upload(busy.token, form())).status).toBe(200);
    expect((await upload(busy.token, form())).status).toBe(429);
  });

  it('answers 500 when the document cannot be written', async () => {
    const { token } = await freshUser();
    // With a plain file where the folder was, no account folder can be made beneath it. This also
    // deletes the documents of earlier tests, which is fine while each test uses an account of its
    // own.
    rmSync(uploadsDir(), { recursive: true, force: true });
    writeFileSync(uploadsDir(), 'not a folder');
    try {
      const res = await upload(token, backupForm([{ name: 'backup', content: '{"a":1}' }]));
      expect(res.status).toBe(500);
    } finally {
      // Runs even when the check fails, because later tests store documents on the same server.
      rmSync(uploadsDir(), { force: true });
      mkdirSync(uploadsDir());
    }
  });
});

describe('tokens and sessions', () => {
  it('refuses with 400, before touching any file, a token of ours naming an id that would leave the folder', async () => {
    const { token } = await freshUser();
    const res = await upload(
      await signedWith(token, { sub: '../escape' }),
      backupForm([{ name: 'backup', content: '{}' }]),
    );
    // An id that got as far as the storage calls and threw there would give 500, so 400 shows it
    // was turned away earlier.
    expect(res.status).toBe(400);
    // "../escape" taken from the uploads folder would land here, beside it.
    expect(existsSync(path.join(server.dataDir, 'escape'))).toBe(false);
  });

  it('ends uploads at once when the session signs out', async () => {
    const { client, token } = await freshUser();
    const form = () => backupForm([{ name: 'backup', content: '{"a":1}' }]);
    // Shows that the token worked, so the 401 after signing out can only come from the ended
    // session.
    expect((await upload(token, form())).status).toBe(200);
    expect((await client.post('/api/auth/sign-out', {})).status).toBe(200);
    expect((await upload(token, form())).status).toBe(401);
  });

  it('ends uploads at once when the password is reset', async () => {
    const email = `reset-upload-${++users}@example.com`;
    const device = testClient(server.app);
    await signUp(device, email);
    const token = await idToken(device);
    const form = () => backupForm([{ name: 'backup', content: '{"a":1}' }]);
    expect((await upload(token, form())).status).toBe(200);
    // A client with no session, as when the reset is asked for from another device; the first
    // device never signs out.
    const other = testClient(server.app);
    expect(
      (await other.post('/api/auth/request-password-reset', { email, redirectTo: '/reset-password' })).status,
    ).toBe(200);
    const outbox = path.join(server.dataDir, 'outbox');
    // The outbox holds one JSON file per message, for all accounts of this server, so the message
    // is picked by its unique address.
    const message = readdirSync(outbox)
      .map(
        (name) => JSON.parse(readFileSync(path.join(outbox, name), 'utf8')) as { to: string; text: string },
      )
      .find((m) => m.to === email)!;
    // Takes the path segment after "reset-password/", up to a question mark or white space:
    // "reset-password/abc?x=1" gives "abc".
    const resetToken = /reset-password\/([^?\s]+)/.exec(message.text)![1]!;
    expect(
      (await other.post('/api/auth/reset-password', { newPassword: 'another-42', token: resetToken })).status,
    ).toBe(200);
    expect((await upload(token, form())).status).toBe(401);
  });
});

describe('the size limits', () => {
  /** A body that sends `first` and then never ends: only an answer given early can arrive. */
  function endless(first: Uint8Array): ReadableStream<Uint8Array> {
    // The stream is never closed, so a server that waited for the end of the body would hang until
    // the test timed out.
    return new ReadableStream({
      start(controller) {
        controller.enqueue(first);
      },
    });
  }

  // Opens the file part and stops after the blank line that ends its headers; what follows counts
  // as document bytes. There is no closing boundary.
  function multipartStart(boundary: string): Uint8Array {
    return new TextEncoder().encode(
      `--${boundary}\r\nContent-Disposition: form-data; name="backup"; filename="backup.tankaro"\r\n` +
        'Content-Type: application/octet-stream\r\n\r\n',
    );
  }

  it.each([
    ['a declared length over the limit, before reading the body', true],
    ['streamed bytes passing the limit, without reading the rest', false],
  ])('answers 413 for %s', async (_, declared) => {
    const { id, token } = await freshUser();
    const boundary = 'tankaro-boundary';
    const head = multipartStart(boundary);
    // The document part is 8 bytes of opening and 4106 times "x", 4114 in all: over the limit of
    // 4096 but below the 20480 at which a declared length is refused.
    const start = new Uint8Array([
      ...head,
      ...new TextEncoder().encode('{"pad":"' + 'x'.repeat(MAX_BYTES + 10)),
    ]);
    // The declared case announces 100 MiB but sends only the part's headers, so nothing except
    // Content-Length can cause its 413. A request with a stream as its body must set `duplex` to
    // "half".
    const res = await server.app.request('/upload.php', {
      method: 'POST',
      headers: {
        authorization: `Bearer ${token}`,
        'content-type': `multipart/form-data; boundary=${boundary}`,
        ...(declared ? { 'content-length': String(100 * 1024 * 1024) } : {}),
      },
      body: endless(declared ? head : start),
      duplex: 'half',
    } as RequestInit);
    expect(res.status).toBe(413);
    // The reason is "quota" only when the account has less room left than the upload limit; a new
    // account has more.
    expect(await res.json()).toEqual({ error: 'The document is too large', reason: 'too-large' });
    expect(latestDocumentPath(uploadsDir(), id)).toBe(null);
  });

  it('answers 400 as soon as the bytes cannot be one JSON object, without reading the rest', async () => {
    const { token } = await freshUser();
    const boundary = 'tankaro-boundary';
    const res = await server.app.request('/upload.php', {
      method: 'POST',
      headers: {
        authorization: `Bearer ${token}`,
        'content-type': `multipart/form-data; boundary=${boundary}`,
      },
      body: endless(new Uint8Array([...multipartStart(boundary), ...new TextEncoder().encode('[1,2,')])),
      duplex: 'half',
    } as RequestInit);
    // The opening bracket already rules out an object, and the missing rest of the array never
    // arrives.
    expect(res.status).toBe(400);
  });
});

describe('accountFolder', () => {
  // The rows cover parent folders, both kinds of slash, dots at the start and inside, an empty id,
  // one of 129 characters and a NUL. %j prints the id as JSON, which keeps the empty and NUL ones
  // readable in the test's name.
  it.each(['../escape', '..', 'a/b', 'a\\b', '', '.hidden', 'id.json', 'x'.repeat(129), 'ab\0c'])(
    'refuses the id %j',
    (id) => {
      expect(() => accountFolder('/srv/uploads', id)).toThrow(RangeError);
    },
  );

  it('names one folder per id inside the uploads folder', () => {
    // Letters of both cases, digits, "_" and "-" pass unchanged, so the folder's name is the id
    // itself.
    expect(accountFolder('/srv/uploads', 'Mw5olaCalfee_Ucl-NEQkyTZ')).toBe(
      '/srv/uploads/Mw5olaCalfee_Ucl-NEQkyTZ',
    );
  });
});
