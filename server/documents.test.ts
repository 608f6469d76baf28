// @vitest-environment node
import { mkdtempSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { accountFolder, DocumentStore, latestDocumentPath } from './documents.ts';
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

const DAY = 24 * 60 * 60 * 1000;
/** Noon on the server's own calendar, so that days are what the names say in any time zone. */
const noon = (day: string) => new Date(`${day}T12:00:00`).getTime();
/**
 * The server reads this variable through `now` on every call, so assigning it moves the server's
 * time at once. Tests may set it back to an earlier month because they start with new accounts:
 * within one account, a commit never dates a document before the newest one it has.
 */
let clock = noon('2026-03-01');
let server: TestServer;
let users = 0;

beforeAll(async () => {
  // The 20 uploads of the ten-day test fall within the raised upload limit, and 6000 bytes is
  // small enough for the storage test to fill with three documents.
  server = await startTestServer({ now: () => clock, uploadsPerMinute: 1000, accountStorageBytes: 6000 });
});
afterAll(() => server.stop());

/**
 * Signs up a new account under an unused address, so tests can share one server without seeing
 * each other's documents. The token is fetched once and reused by `send` and `get`, which hand
 * back the raw response so that refusals can be checked too.
 */
async function account() {
  const client = testClient(server.app);
  const id = await signUp(client, `copies-${++users}@example.com`);
  const token = await idToken(client);
  const send = (content: string) =>
    server.app.request('/upload.php', {
      method: 'POST',
      headers: { authorization: `Bearer ${token}` },
      body: backupForm([{ name: 'backup', content }]),
    });
  // Leaving out `bearer` uses the account's own token, while an empty one sends no Authorization
  // header at all.
  const get = (urlPath: string, bearer = token) =>
    server.app.request(urlPath, { headers: bearer ? { authorization: `Bearer ${bearer}` } : {} });
  return { id, token, client, send, get };
}

/** A document of exactly `bytes` bytes whose `mark` tells which upload it was. */
const doc = (mark: string, bytes = 100) => {
  const text = JSON.stringify({ mark, customers: [1, 2], pad: '' });
  // For the mark "sara" the text without padding has 42 characters, so 58 are added to reach 100.
  // `bytes` must not be below the unpadded length, or `repeat` throws, and the mark must be ASCII,
  // because `length` counts characters and not bytes.
  return text.replace('"pad":""', `"pad":"${'x'.repeat(bytes - text.length)}"`);
};

type Listed = {
  day: string;
  savedAt: string;
  bytes: number;
  latest: boolean;
  records: Record<string, number> | null;
};
async function listed(get: (p: string) => Response | Promise<Response>): Promise<Listed[]> {
  const res = await get('/api/workspace/copies');
  // Checked before the body is read, so a refused request fails here with its status and not later
  // on a missing `copies`.
  expect(res.status).toBe(200);
  return ((await res.json()) as { copies: Listed[] }).copies;
}

describe('GET /api/workspace', () => {
  it('streams the account’s own last document, byte for byte, with its length and no-store', async () => {
    const ali = await account();
    const sara = await account();
    expect((await ali.get('/api/workspace')).status).toBe(404);
    // The Urdu letters take two bytes each in UTF-8, so a Content-Length counted in characters
    // would fail the check below.
    const text = JSON.stringify({ businesses: [{ name: 'سلائی گھر' }] });
    expect((await ali.send(text)).status).toBe(200);
    expect((await sara.send(doc('sara'))).status).toBe(200);

    const res = await ali.get('/api/workspace');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(res.headers.get('content-length')).toBe(String(Buffer.byteLength(text)));
    expect(res.headers.get('cache-control')).toBe('no-store');
    expect(await res.text()).toBe(text);
    // Each token reaches its own account's document only.
    expect(JSON.parse(await (await sara.get('/api/workspace')).text()).mark).toBe('sara');
  });

  it.each([
    ['no token', ''],
    ['a forged token', 'eyJhbGciOiJFZERTQSJ9.eyJzdWIiOiJ4In0.c2ln'],
    ['a token with another account’s subject', 'swap'],
  ])('answers 401 to %s', async (_, bearer) => {
    const ali = await account();
    const sara = await account();
    expect((await ali.send(doc('ali'))).status).toBe(200);
    let token = bearer;
    // "swap" is a marker, not a token: the real one needs the ids of accounts that exist only once
    // the test runs.
    if (bearer === 'swap') {
      const [head, body, signature] = sara.token.split('.') as [string, string, string];
      const claims = JSON.parse(Buffer.from(body, 'base64url').toString()) as Record<string, unknown>;
      // Sara's header and signature stay while the subject becomes Ali's id. The signature covers
      // the claims as they were, so it no longer matches.
      token = `${head}.${Buffer.from(JSON.stringify({ ...claims, sub: ali.id })).toString('base64url')}.${signature}`;
    }
    // The clock still stands at 1 March here, so Ali does have a copy for that day: the 401 comes
    // from the token and not from a missing document.
    for (const urlPath of ['/api/workspace', '/api/workspace/copies', `/api/workspace/copies/2026-03-01`]) {
      const res = await ali.get(urlPath, token);
      expect(res.status, urlPath).toBe(401);
      expect(await res.text()).not.toContain('ali');
    }
  });
});

describe('one account’s copies', () => {
  it('are never another’s: not by day, not in the list, not with a token of ours re-signed for it, not after sign-out', async () => {
    clock = noon('2026-07-01');
    const ali = await account();
    const sara = await account();
    expect((await ali.send(doc('ali day 1'))).status).toBe(200);
    expect((await sara.send(doc('sara day 1'))).status).toBe(200);
    clock += DAY;
    expect((await sara.send(doc('sara day 2'))).status).toBe(200);

    // Ali has no copy of the second day; Sara's is not handed to him in its place.
    expect((await ali.get('/api/workspace/copies/2026-07-02')).status).toBe(404);
    expect((await listed(ali.get)).map((c) => c.day)).toEqual(['2026-07-01']);
    expect(JSON.parse(await (await ali.get('/api/workspace/copies/2026-07-01')).text()).mark).toBe(
      'ali day 1',
    );
    expect((await listed(sara.get)).map((c) => c.day)).toEqual(['2026-07-02', '2026-07-01']);
    expect(JSON.parse(await (await sara.get('/api/workspace/copies/2026-07-01')).text()).mark).toBe(
      'sara day 1',
    );

    const paths = ['/api/workspace', '/api/workspace/copies', '/api/workspace/copies/2026-07-01'];
    // Signed with the server's own key for Sara's id, but on Ali's session: refused.
    const resigned = await tokenSignedBy(server.app, { ...claimsOf(ali.token), sub: sara.id });
    // The three routes share the same token check, and a gap in one of them would show in the
    // message, which names the path.
    for (const urlPath of paths) expect((await ali.get(urlPath, resigned)).status, urlPath).toBe(401);
    // An ended session's token: refused at once, though it has not expired.
    expect((await ali.get('/api/workspace')).status).toBe(200);
    // The 200 just before shows that the token still worked, so the refusals that follow come from
    // the sign-out.
    expect((await ali.client.post('/api/auth/sign-out', {})).status).toBe(200);
    for (const urlPath of paths) expect((await ali.get(urlPath)).status, urlPath).toBe(401);
  });
});

describe('the previous days’ copies', () => {
  it('keep the newest document of each of the last 7 days, listable by day and downloadable', async () => {
    clock = noon('2026-04-01');
    const shop = await account();
    // Each round uploads at noon and an hour later, then moves on to the next noon. The second
    // upload replaces the first, as both fall on one day.
    for (let day = 0; day < 10; day++) {
      expect((await shop.send(doc(`day ${day} morning`))).status).toBe(200);
      clock += 60 * 60 * 1000;
      expect((await shop.send(doc(`day ${day} evening`))).status).toBe(200);
      clock += DAY - 60 * 60 * 1000;
    }
    // The loop ends a day past the last upload, at 11 April; this returns to 10 April.
    clock -= DAY;
    const copies = await listed(shop.get);
    // With the latest on 10 April, seven days back reaches 3 April: seven copies and the latest
    // make eight rows. They total 800 bytes, so age and not storage removes 1 and 2 April.
    expect(copies.map((c) => [c.day, c.latest])).toEqual([
      ['2026-04-10', true],
      ['2026-04-09', false],
      ['2026-04-08', false],
      ['2026-04-07', false],
      ['2026-04-06', false],
      ['2026-04-05', false],
      ['2026-04-04', false],
      ['2026-04-03', false],
    ]);
    expect(copies[1]).toMatchObject({ bytes: 100, records: { customers: 2 } });
    expect(new Date(copies[0]!.savedAt).getTime()).toBe(noon('2026-04-10') + 60 * 60 * 1000);
    const older = await shop.get('/api/workspace/copies/2026-04-05');
    // Day 0 is 1 April, so 5 April is day 4.
    expect(JSON.parse(await older.text()).mark).toBe('day 4 evening');
    expect((await shop.get('/api/workspace/copies/2026-04-02')).status).toBe(404);
    expect((await shop.get('/api/workspace/copies/not-a-day')).status).toBe(404);
    expect(JSON.parse(await (await shop.get('/api/workspace')).text()).mark).toBe('day 9 evening');
  });

  it('keep the one good copy before a bad upload, however long ago it was made', async () => {
    clock = noon('2026-05-01');
    const shop = await account();
    expect((await shop.send(doc('the whole shop'))).status).toBe(200);
    // The kept days now reach back to 24 May. The copy of 1 May survives because `plan` keeps the
    // newest earlier document whatever its age.
    clock += 30 * DAY;
    expect((await shop.send(doc('an emptied phone'))).status).toBe(200);
    const copies = await listed(shop.get);
    expect(copies.map((c) => c.day)).toEqual(['2026-05-31', '2026-05-01']);
    expect(JSON.parse(await (await shop.get('/api/workspace/copies/2026-05-01')).text()).mark).toBe(
      'the whole shop',
    );
  });

  it('count in the account’s storage: the oldest make room, and a document that cannot fit is refused', async () => {
    clock = noon('2026-06-01');
    const shop = await account();
    // Storage 6000 bytes.
    expect((await shop.send(doc('one', 3000))).status).toBe(200);
    clock += DAY;
    // 3000 + 2900 = 5900 fits in 6000, so both stay.
    expect((await shop.send(doc('two', 2900))).status).toBe(200);
    // Today's latest is replaced; yesterday's copy (3000) stays beside the new one: 3500 too many.
    const full = await shop.send(doc('too big', 3500));
    // The 2900 bytes of "two" do not count, since an upload on the same day would replace it; 3000
    // + 3500 = 6500 is still over 6000, and the 3000 must stay as the newest earlier document.
    expect(full.status).toBe(413);
    expect(await full.json()).toEqual({ error: 'Cloud storage is full for this account', reason: 'quota' });
    expect(JSON.parse(await (await shop.get('/api/workspace')).text()).mark).toBe('two');
    clock += DAY;
    // 2000 + 2900 (yesterday) + 3000 (the day before) is over: the oldest copy goes.
    expect((await shop.send(doc('three', 2000))).status).toBe(200);
    const copies = await listed(shop.get);
    expect(copies.map((c) => [c.day, c.bytes])).toEqual([
      ['2026-06-03', 2000],
      ['2026-06-02', 2900],
    ]);
    // The list comes from memory and drops a copy at once, but its file is removed after the
    // upload has been answered. Without this wait the folder could still hold three documents.
    await server.app.documents!.settled();
    const folder = accountFolder(path.join(server.dataDir, 'uploads'), shop.id);
    // The filter leaves out the index, which lies in the same folder.
    expect(readdirSync(folder).filter((name) => name.startsWith('doc-'))).toHaveLength(2);
  });
});

describe('DocumentStore', () => {
  it('moves the documents of the earlier layout, one file per account, into the accounts’ folders', async () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'tankaro-uploads-'));
    try {
      writeFileSync(path.join(dir, 'user_A1.json'), '{"a":1}');
      writeFileSync(path.join(dir, 'user_A1.json.1a2b.tmp'), '{"a"');
      mkdirSync(path.join(dir, 'user_B2'));
      // The constructor moves the old files before it returns, so they have to be in place by now.
      const store = new DocumentStore({ dir, quotaBytes: 1000, keepDays: 7, now: Date.now });
      expect(readFileSync(latestDocumentPath(dir, 'user_A1')!, 'utf8')).toBe('{"a":1}');
      // The unfinished `.tmp` file is deleted, not moved, and the folder that already existed is
      // left as it is.
      expect(readdirSync(dir).sort()).toEqual(['user_A1', 'user_B2']);
      // The size comes from the file itself, but the counts are null because no index was ever
      // written for a moved document.
      expect(await store.find('user_A1')).toMatchObject({ latest: true, bytes: 7, records: null });
      expect(await store.find('user_B2')).toBe(null);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('keeps the counts of commits made in quick succession for the next start', async () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'tankaro-uploads-'));
    try {
      let clock = noon('2026-03-01');
      const store = new DocumentStore({ dir, quotaBytes: 1000, keepDays: 7, now: () => clock });
      for (const [day, customers] of [
        ['2026-03-01', 1],
        ['2026-03-02', 2],
        ['2026-03-03', 3],
      ] as const) {
        // The three days pass on this clock alone. The pause between index writes is measured with
        // `performance.now()`, so the commits still fall within one real second and the later
        // index writes are put off.
        clock = noon(day);
        const temp = await store.temporaryFile('user_A1');
        writeFileSync(temp, '{}');
        // The store takes the size and counts as given and does not read the file: 2 is the length
        // of "{}".
        expect(await store.commit('user_A1', temp, 2, { customers })).toBe('stored');
      }
      // Runs the put-off index write now. Without it the next store could find an index lacking
      // the later counts and report null for them.
      await store.settled();
      // A second store starts with nothing in memory, so its counts can come only from the index
      // on disk.
      const restarted = new DocumentStore({ dir, quotaBytes: 1000, keepDays: 7, now: () => clock });
      expect((await restarted.list('user_A1')).map((d) => d.records)).toEqual([
        { customers: 3 },
        { customers: 2 },
        { customers: 1 },
      ]);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
