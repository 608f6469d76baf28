// @vitest-environment node
import { generateKeyPairSync, sign } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { backupForm, idToken, signUp, startTestServer, testClient, type TestServer } from './testing.ts';
import { uploadPath } from './documents.ts';

const MAX_BYTES = 4096;
let server: TestServer;
let clock = Date.parse('2026-03-01T10:00:00Z');
let users = 0;

beforeAll(async () => {
  server = await startTestServer({ maxUploadBytes: MAX_BYTES, now: () => clock });
});
afterAll(() => server.stop());

const uploadsDir = () => path.join(server.dataDir, 'uploads');

async function freshUser() {
  const client = testClient(server.app);
  users += 1;
  const id = await signUp(client, `upload-${users}@example.com`);
  return { client, id, token: await idToken(client) };
}

function upload(token: string | null, body: BodyInit, headers: Record<string, string> = {}) {
  return server.app.request('/upload.php', {
    method: 'POST',
    headers: { ...(token === null ? {} : { authorization: `Bearer ${token}` }), ...headers },
    body,
  });
}

const base64url = (value: string | Buffer) => Buffer.from(value).toString('base64url');
const decodePart = (token: string, index: number) =>
  JSON.parse(Buffer.from(token.split('.')[index]!, 'base64url').toString('utf8')) as Record<string, unknown>;

/** A token shaped like ours in every way but signed with a key this server never made. */
function foreignToken(real: string): string {
  const { privateKey } = generateKeyPairSync('ed25519');
  const head = base64url(JSON.stringify(decodePart(real, 0)));
  const body = base64url(JSON.stringify(decodePart(real, 1)));
  return `${head}.${body}.${base64url(sign(null, Buffer.from(`${head}.${body}`), privateKey))}`;
}

/** A token signed with this server's own key by the account library, with a chosen payload. */
async function tokenSignedByUs(payload: Record<string, unknown>): Promise<string> {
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
    expect(readFileSync(uploadPath(uploadsDir(), id), 'utf8')).toBe(second);
    expect(readdirSync(path.join(uploadsDir(), id)).sort()).toEqual(['current.json', 'index.json']);
  });

  it('accepts a document of exactly the limit and refuses one byte more with 413, storing nothing', async () => {
    const { id, token } = await freshUser();
    const sized = (bytes: number) => JSON.stringify({ pad: 'x'.repeat(bytes - 10) });
    expect(sized(MAX_BYTES)).toHaveLength(MAX_BYTES);
    expect((await upload(token, backupForm([{ name: 'backup', content: sized(MAX_BYTES) }]))).status).toBe(
      200,
    );
    const over = await upload(token, backupForm([{ name: 'backup', content: sized(MAX_BYTES + 1) }]));
    expect(over.status).toBe(413);
    expect(readFileSync(uploadPath(uploadsDir(), id), 'utf8')).toBe(sized(MAX_BYTES));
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
        const [head, , signature] = real.split('.');
        return `${head}.${base64url(JSON.stringify({ ...decodePart(real, 1), sub: 'someone-else' }))}.${signature}`;
      },
    ],
    ['an expired token of ours', (real) => tokenSignedByUs({ sub: decodePart(real, 1).sub, exp: 1 })],
    [
      'a token of ours for another audience',
      (real) => tokenSignedByUs({ sub: decodePart(real, 1).sub, aud: 'another-service' }),
    ],
  ])('answers 401 to %s and stores nothing', async (_, makeToken) => {
    const { id, token } = await freshUser();
    const sent = await makeToken(token);
    const res = await upload(sent, backupForm([{ name: 'backup', content: '{"a":1}' }]));
    expect(res.status).toBe(401);
    expect(existsSync(uploadPath(uploadsDir(), id))).toBe(false);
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
    const { id, token } = await freshUser();
    const res = await upload(token, body(), headers);
    expect(res.status).toBe(400);
    expect(existsSync(uploadPath(uploadsDir(), id))).toBe(false);
  });

  it('answers 429 to the 31st upload of a user within a minute, and accepts again a minute later', async () => {
    const busy = await freshUser();
    const other = await freshUser();
    const form = () => backupForm([{ name: 'backup', content: '{"n":1}' }]);
    for (let i = 0; i < 30; i++) {
      clock += 1000;
      expect((await upload(busy.token, form())).status).toBe(200);
    }
    expect((await upload(busy.token, form())).status).toBe(429);
    // The limit is the user's own.
    expect((await upload(other.token, form())).status).toBe(200);
    // The first of the 30 leaves the window after 60 seconds; refused attempts never counted.
    clock += 31_000;
    expect((await upload(busy.token, form())).status).toBe(200);
    expect((await upload(busy.token, form())).status).toBe(429);
  });

  it('answers 500 when the document cannot be written', async () => {
    const { token } = await freshUser();
    rmSync(uploadsDir(), { recursive: true, force: true });
    writeFileSync(uploadsDir(), 'not a folder');
    try {
      const res = await upload(token, backupForm([{ name: 'backup', content: '{"a":1}' }]));
      expect(res.status).toBe(500);
    } finally {
      rmSync(uploadsDir(), { force: true });
      mkdirSync(uploadsDir());
    }
  });
});

describe('uploadPath', () => {
  it.each(['../escape', '..', 'a/b', 'a\\b', '', '.hidden', 'id.json', 'x'.repeat(129), 'ab\0c'])(
    'refuses the id %j',
    (id) => {
      expect(() => uploadPath('/srv/uploads', id)).toThrow(RangeError);
    },
  );

  it('names one file per id inside the folder', () => {
    expect(uploadPath('/srv/uploads', 'Mw5olaCalfee_Ucl-NEQkyTZ')).toBe(
      '/srv/uploads/Mw5olaCalfee_Ucl-NEQkyTZ/current.json',
    );
  });
});
