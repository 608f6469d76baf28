/*
 * Runs the listing, the download and the check for a shop's own work against an in-memory fake of
 * the server. `server()` answers by request path and wants the token `tok`, which `auth()` hands
 * out by default, so a case causes its failure through the token, the listing or the bodies.
 * `problemOf()` turns the expected rejection into the problem it carries.
 */
import { describe, expect, it } from 'vitest';
import { AtelierStore } from '../../data/store.ts';
import { MemoryStorage } from '../../data/workspaceStorage.ts';
import { HttpNetworkError, type HttpRequest } from '../../platform/http.ts';
import { FakeHttp, jsonAnswer } from '../../test/doubles/http.ts';
import { AccountCopies, AccountCopyError, type AccountCopy, type CopyProblem } from './accountCopies.ts';

const auth = (token: string | null = 'tok') => ({
  currentUser: token === null ? null : { getIdToken: () => Promise.resolve(token) },
});

const listed = (copies: object[]) => jsonAnswer(200, { copies });
const LATEST = {
  day: '2026-03-05',
  savedAt: '2026-03-05T09:30:00.000Z',
  bytes: 15_000,
  latest: true,
  records: { shops: 2, customers: 7, orders: 9 },
};
const EARLIER = { ...LATEST, day: '2026-03-04', savedAt: '2026-03-04T18:00:00.000Z', latest: false };

/**
 * `edit` runs after the seeding, so the text differs from the untouched demo only by what the case
 * changes.
 */
function demoText(edit: (store: AtelierStore) => void = () => undefined): string {
  const store = new AtelierStore(new MemoryStorage());
  store.seed();
  edit(store);
  return store.documentText();
}

/** A server of copies: the listing, and a body for each download path. */
function server(copies: object[], bodies: Record<string, string>) {
  const http = new FakeHttp();
  // The token is checked before the path, so a wrong one gets 401 everywhere. A path without a
  // body gets 404, which is how a case makes a copy disappear after it was listed.
  http.answer = (request: HttpRequest) => {
    if (request.headers?.Authorization !== 'Bearer tok') return jsonAnswer(401, {});
    if (request.path === '/api/workspace/copies') return listed(copies);
    const body = bodies[request.path];
    return body === undefined ? jsonAnswer(404, {}) : { status: 200, body };
  };
  return http;
}

async function problemOf(promise: Promise<unknown>): Promise<CopyProblem> {
  const error = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  // A promise that resolves arrives here as null and fails this check, so an unexpected success
  // cannot pass.
  expect(error).toBeInstanceOf(AccountCopyError);
  return (error as AccountCopyError).problem;
}

describe('AccountCopies', () => {
  it('lists the copies with their days, sizes and counts, and downloads each by its own path', async () => {
    // The entry with the day 'broken' is dropped while the other two are still listed: one bad
    // entry does not spoil the list.
    const http = server([LATEST, EARLIER, { day: 'broken' }], {
      '/api/workspace': '{"mark":"latest"}',
      '/api/workspace/copies/2026-03-04': '{"mark":"earlier"}',
    });
    const copies = new AccountCopies(auth(), http);
    const list = await copies.list();
    expect(list).toEqual<AccountCopy[]>([
      { ...LATEST, savedAt: new Date(LATEST.savedAt) },
      { ...EARLIER, savedAt: new Date(EARLIER.savedAt) },
    ]);
    const progress: number[] = [];
    expect(await copies.download(list[0]!, { onProgress: (received) => progress.push(received) })).toEqual({
      mark: 'latest',
    });
    // The text is plain ASCII, so its length in characters equals the bytes received.
    expect(progress.at(-1)).toBe('{"mark":"latest"}'.length);
    expect(await copies.download(list[1]!)).toEqual({ mark: 'earlier' });
  });

  // A null token means no current user, so the download stops before any request; 'old' is sent
  // and refused with 401. Both end as 'signed-out'.
  it.each<[string, string | null, () => FakeHttp, CopyProblem]>([
    ['nobody signed in', null, () => server([LATEST], {}), 'signed-out'],
    ['an ended session', 'old', () => server([LATEST], {}), 'signed-out'],
    ['no network', 'tok', offline, 'connection'],
    ['a copy gone since the list', 'tok', () => server([LATEST], {}), 'missing'],
    ['bytes that are not JSON', 'tok', () => server([LATEST], { '/api/workspace': '{"a":"x' }), 'unreadable'],
    [
      'a document that is no object',
      'tok',
      () => server([LATEST], { '/api/workspace': '[1,2]' }),
      'unreadable',
    ],
  ])('refuses a download with %s', async (_, token, http, problem) => {
    const copies = new AccountCopies(auth(token), http());
    expect(await problemOf(copies.download({ ...LATEST, savedAt: new Date(LATEST.savedAt) }))).toBe(problem);
  });

  // The copy of 5,000,000 bytes is over the 128 × 1024 = 131,072 limit for a starter and counts as
  // work without a download. Its empty bodies prove that: a download would get 404 and reject.
  it.each<[string, object[], Record<string, string>, 'work' | null]>([
    ['no copy', [], {}, null],
    ['a copy of the untouched demo', [LATEST], { '/api/workspace': demoText() }, null],
    [
      'a copy of the demo with one payment',
      [LATEST],
      { '/api/workspace': demoText((s) => void s.collect(s.allOrders[0]!, 100)) },
      'work',
    ],
    ['a copy too large to be a starter', [{ ...LATEST, bytes: 5_000_000 }], {}, 'work'],
    ['a copy that cannot be read', [LATEST], { '/api/workspace': '{"shops":' }, 'work'],
  ])('counts as the account’s own work: %s', async (_, copies, bodies, expected) => {
    const found = await new AccountCopies(auth(), server(copies, bodies)).latestOwnWork();
    expect(found === null ? null : 'work').toBe(expected);
  });
});

/**
 * Being a function declaration, this is hoisted, so the table above can name it.
 */
function offline(): FakeHttp {
  const http = new FakeHttp();
  http.answer = () => new HttpNetworkError('offline');
  return http;
}
