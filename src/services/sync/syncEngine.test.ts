/*
 * Runs the sync engine against a real store over in-memory storage, with doubles for sign-in and
 * HTTP, and checks the uploads sent, the engine's state and the message it keeps. `setUp` builds
 * an engine without server settings, which posts straight to "/upload.php"; `guarded` builds on it
 * and adds settings, account copies and a place to keep a wait. Store changes reach the engine
 * through `store.onMutation`, which the helpers connect by hand, while a restore reaches it
 * through the engine's own store subscription. Tests that hold answers or use fake timers must let
 * pending promises run before they count requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AtelierStore } from '../../data/store.ts';
import { MemoryStorage } from '../../data/workspaceStorage.ts';
import { Customer } from '../../models/customer.ts';
import { HttpNetworkError } from '../../platform/http.ts';
import { FakeHttp, jsonAnswer, type FakeAnswer } from '../../test/doubles/http.ts';
import { MemoryKeyValue } from '../../platform/memoryKeyValue.ts';
import { ServerConfig } from '../serverConfig.ts';
import { AccountCopies } from './accountCopies.ts';
import {
  FIRST_SYNC_DELAY_MS,
  RETRY_DELAYS_MS,
  SyncEngine,
  TOKEN_TIMEOUT_MS,
  UPLOAD_HOLD_KEY,
  uploadTimeoutMs,
  type SyncAuth,
} from './syncEngine.ts';

/** A sign-in service double: signed in while `token` is not undefined. */
class FakeAuth implements SyncAuth {
  /**
   * Each kind of value drives another branch of an attempt: a string is sent as the bearer, null
   * ends in the "Authentication required" message, an Error rejects the token request, and a
   * promise is handed over as it is, so one that never settles exercises the token timeout.
   * Undefined means signed out.
   */
  token: string | null | Error | Promise<string> | undefined = 'id-token';
  get currentUser() {
    const token = this.token;
    if (token === undefined) return null;
    return {
      getIdToken: () =>
        token instanceof Error
          ? Promise.reject(token)
          : token instanceof Promise
            ? token
            : Promise.resolve(token),
    };
  }
}

/**
 * Passing undefined for `answer` keeps the accepting default, which lets a caller choose only the
 * storage. The notification count starts after construction, so it covers just what the engine
 * tells from then on.
 */
async function setUp(
  answer: FakeAnswer = { status: 200, body: '{"ok":true}' },
  storage = new MemoryStorage(),
) {
  const store = new AtelierStore(storage);
  // Loading comes before the engine is built because the constructor remembers
  // `store.replacements` and treats any later difference as a restore.
  await store.load();
  const auth = new FakeAuth();
  const http = new FakeHttp();
  // Answers with the same value for every request until a test assigns another function; the
  // function is looked up again for later requests, so tests can swap it midway.
  http.answer = () => answer;
  const engine = new SyncEngine(auth, store, http);
  // The engine does not set this hook itself. Without it an added customer would neither raise the
  // change count nor start an upload.
  store.onMutation = () => engine.recordMutation();
  let notified = 0;
  engine.subscribe(() => notified++);
  return { store, auth, http, engine, notifications: () => notified };
}

const addCustomer = (store: AtelierStore, name: string) =>
  store.addCustomer(new Customer(`c-${name}`, name, '0300 0000000'));

/**
 * `index` counts the requests to "/upload.php" alone, from 0, so looks at the settings or copies
 * do not shift it. The names are read from the sent file, not from the store, which may have
 * changed since.
 */
async function uploadedNames(engine: { http: FakeHttp } | FakeHttp, index: number): Promise<string[]> {
  const http = engine instanceof FakeHttp ? engine : engine.http;
  const file = http.to('/upload.php')[index]!.form!.get('backup') as File;
  const doc = JSON.parse(await file.text()) as { customers: { name: string }[] };
  return doc.customers.map((c) => c.name);
}

describe('SyncEngine signed out', () => {
  it('changes nothing on a quiet attempt, only sets the message on "Sync Now", and says "On this device"', async () => {
    const { auth, http, engine } = await setUp();
    auth.token = undefined;
    expect(engine.status).toBe('device');

    // The attempt returns before it touches `state`, so being signed out is not a failure and sets
    // no retry timer.
    expect(await engine.synchronize(true)).toBe(false);
    expect([engine.state, engine.lastError]).toEqual(['idle', null]);

    // The message is kept although `state` stays idle; the badge still reads "device" because
    // `status` checks the sign-in before anything else.
    expect(await engine.synchronize(false)).toBe(false);
    expect([engine.state, engine.lastError]).toEqual(['idle', 'You must be logged in to sync.']);
    expect(engine.status).toBe('device');
    expect(http.requests).toEqual([]);
  });
});

describe('SyncEngine answers', () => {
  // Columns are the test name, the answer, the expected `state` and the expected `lastError`. The
  // three 413 rows differ in the body: only `reason` "quota" gives the storage message, while an
  // empty body fails to parse and falls back to the plain status message, as does any other
  // reason.
  it.each<[string, FakeAnswer, 'idle' | 'error', string | null]>([
    ['200', { status: 200, body: '' }, 'idle', null],
    ['204', { status: 204, body: '' }, 'idle', null],
    ['401', { status: 401, body: '{}' }, 'error', 'Authentication failed. Please sign in again.'],
    ['429', { status: 429, body: '{}' }, 'error', 'Too many sync attempts. Try again later.'],
    ['503', { status: 503, body: '' }, 'error', 'Server error (503)'],
    ['413', { status: 413, body: '' }, 'error', 'Server error (413)'],
    [
      '413 for a full account',
      { status: 413, body: '{"error":"Cloud storage is full for this account","reason":"quota"}' },
      'error',
      'Cloud storage is full for this account.',
    ],
    [
      '413 for a too large document',
      { status: 413, body: '{"reason":"too-large"}' },
      'error',
      'Server error (413)',
    ],
    ['no network', new HttpNetworkError('offline'), 'error', 'Connection failed'],
  ])('%s', async (_, answer, state, message) => {
    const { engine, notifications } = await setUp(answer);
    const accepted = await engine.synchronize(false);
    expect(accepted).toBe(state === 'idle');
    expect(engine.state).toBe(state);
    // An accepted upload is enough for "synced" here: the loaded document counts as change 1, the
    // upload carries 1, and nothing is left waiting.
    expect(engine.status).toBe(state === 'idle' ? 'synced' : 'error');
    expect(engine.lastError).toBe(message);
    expect(engine.lastSyncedAt !== null).toBe(state === 'idle');
    // Once when it starts, once with its outcome.
    expect(notifications()).toBe(2);
    // The failing rows leave a five-second retry timer on the real clock; disposing cancels it
    // before it can run into a later test.
    engine.dispose();
  });

  it('asks once for a new token when the server refuses the kept one, and sends again with it', async () => {
    const { auth, http, engine } = await setUp();
    const asked: boolean[] = [];
    // `FakeAuth` ignores the force argument and has a getter without a setter, so an own property
    // is defined on the instance to shadow it and give a different token when forced.
    Object.defineProperty(auth, 'currentUser', {
      get: () => ({
        getIdToken: (force = false) => {
          asked.push(force);
          return Promise.resolve(force ? 'fresh-token' : 'stale-token');
        },
      }),
    });
    http.answer = (request) =>
      request.headers?.['Authorization'] === 'Bearer fresh-token'
        ? { status: 200, body: '{"ok":true}' }
        : { status: 401, body: '{}' };
    expect(await engine.synchronize(false)).toBe(true);
    // The first request accepts a kept token, and only the 401 leads to a forced one. A further
    // `true` would mean that the engine asks more than once per attempt.
    expect(asked).toEqual([false, true]);
    expect(http.to('/upload.php').map((r) => r.headers?.['Authorization'])).toEqual([
      'Bearer stale-token',
      'Bearer fresh-token',
    ]);
    engine.dispose();
  });

  // The double gives "id-token" for the forced request too. Since the new token equals the refused
  // one, the second send is skipped and the first 401 decides the outcome.
  it('does not send again when a refused token is all the account can give', async () => {
    const { http, engine } = await setUp({ status: 401, body: '{}' });
    expect(await engine.synchronize(false)).toBe(false);
    expect(engine.lastError).toBe('Authentication failed. Please sign in again.');
    expect(http.to('/upload.php')).toHaveLength(1);
    engine.dispose();
  });

  // A null token resolves and is reported as a sign-in problem, while a rejected request lands in
  // the attempt's catch and reads as a connection failure. Both end before the upload's address is
  // worked out.
  it.each([
    ['no token', null, 'Authentication required. Please sign in again.'],
    ['a failing token request', new Error('token endpoint down'), 'Connection failed'],
  ])('with %s sends nothing and reports it', async (_, token, message) => {
    const { auth, http, engine } = await setUp();
    auth.token = token;
    expect(await engine.synchronize(false)).toBe(false);
    expect([engine.state, engine.lastError]).toEqual(['error', message]);
    expect(http.requests).toEqual([]);
    engine.dispose();
  });

  it('clears the message of a 429 with the next accepted upload', async () => {
    const { http, engine } = await setUp({ status: 429, body: '' });
    await engine.synchronize(false);
    // The second attempt is started by hand, well before the five-second retry set by the 429; its
    // success cancels that timer and resets the failure count.
    http.answer = () => ({ status: 200, body: '' });
    const before = Date.now();
    expect(await engine.synchronize(false)).toBe(true);
    expect(engine.state).toBe('idle');
    expect(engine.lastError).toBeNull();
    expect(engine.lastSyncedAt!.getTime()).toBeGreaterThanOrEqual(before);
  });
});

describe('SyncEngine uploads', () => {
  it('sends the document as it is when the token arrives, as the file part "backup"', async () => {
    const { store, http, engine } = await setUp();
    // Holding keeps the request unanswered until `release`, so the test can look at it while the
    // attempt is still open.
    http.hold = true;
    const attempt = engine.synchronize(false);
    // Changed after the attempt started but before the token came: the upload carries the change.
    store.allCustomers.push(new Customer('c-late', 'Late Customer', '0300 0000000'));
    // The request appears only after the token promise and the reading of the document have
    // settled, so the test polls instead of checking at once.
    await vi.waitFor(() => expect(http.requests).toHaveLength(1));
    http.release();
    await attempt;

    const [request] = http.to('/upload.php');
    expect(request?.method).toBe('POST');
    expect(request?.headers).toEqual({ Authorization: 'Bearer id-token' });
    const entries = [...request!.form!.entries()];
    expect(entries.map(([name]) => name)).toEqual(['backup']);
    const file = entries[0]![1] as File;
    expect(file.name).toBe('backup.tankaro');
    expect(file.type).toBe('application/octet-stream');
    expect(await file.text()).toBe(JSON.stringify(store.json()));
    expect(await file.text()).toContain('Late Customer');
    // The limit follows the size of the file actually sent. A document of up to 1 MiB counts as
    // one started MiB: 30,000 + 20,000 × 1 = 50,000 ms.
    expect(request?.timeoutMs).toBe(uploadTimeoutMs(file.size));
  });

  // The fault this pins: a change reported while an upload ran was dropped, and the badge said
  // "Synced" while the server lacked it.
  it('carries every change made during an upload in one follow-up, and says "Synced" only after it', async () => {
    // With one report per added customer, the count goes from 1 to 2 with Ayesha, and the first
    // upload carries 2. Bilal and Chand raise it to 4 while that upload runs and merely set the
    // follow-up flag, so a single second upload carries 4.
    const { store, http, engine } = await setUp();
    http.hold = true;
    addCustomer(store, 'Ayesha');
    await vi.waitFor(() => expect(http.requests).toHaveLength(1));
    addCustomer(store, 'Bilal');
    addCustomer(store, 'Chand');
    expect(engine.status).toBe('syncing');

    http.release();
    await vi.waitFor(() => expect(http.requests).toHaveLength(2));
    expect(engine.status).toBe('syncing');
    // The first upload was accepted, but it carried an older change than the newest, so no sync
    // time is recorded yet.
    expect(engine.lastSyncedAt).toBeNull();
    // `hold` is still on, so the follow-up needs a release of its own.
    http.release();
    await vi.waitFor(() => expect(engine.status).toBe('synced'));

    expect(http.requests).toHaveLength(2);
    expect(await uploadedNames(http, 0)).toContain('Ayesha');
    expect(await uploadedNames(http, 0)).not.toContain('Bilal');
    expect(await uploadedNames(http, 1)).toEqual(expect.arrayContaining(['Ayesha', 'Bilal', 'Chand']));
    expect(engine.lastSyncedAt).not.toBeNull();
  });

  it('says a change waits while no upload has carried the document yet', async () => {
    const { engine } = await setUp();
    // The change count starts at 1 and the uploaded count at 0, so a freshly loaded document
    // already counts as waiting.
    expect(engine.status).toBe('waiting');
    await engine.synchronize(true);
    expect(engine.status).toBe('synced');
  });
});

describe('SyncEngine timers', () => {
  beforeEach(() => {
    // The fake clock must be in place before an engine sets its timers. The async advance used
    // below also lets promises settle between timers, which the token and upload steps depend on.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('makes one quiet upload five seconds after init, and none after dispose', async () => {
    const { http, engine } = await setUp();
    engine.init();
    // Stopping one millisecond short and then advancing by one pins the exact moment, not just
    // that an upload happens eventually.
    await vi.advanceTimersByTimeAsync(FIRST_SYNC_DELAY_MS - 1);
    expect(http.requests).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(http.requests).toHaveLength(1);
    // An hour is longer than the longest retry pause of ten minutes, so a retry wrongly left
    // behind by an accepted upload would show up here.
    await vi.advanceTimersByTimeAsync(60 * 60_000);
    expect(http.requests).toHaveLength(1);

    const second = await setUp();
    second.engine.init();
    second.engine.dispose();
    await vi.advanceTimersByTimeAsync(FIRST_SYNC_DELAY_MS * 2);
    expect(second.http.requests).toHaveLength(0);
  });

  it('gives up on a token that never comes, and on an upload that is never answered', async () => {
    const { auth, http, engine } = await setUp();
    // A promise that never settles leaves only the engine's own timeout to end the attempt; the
    // resulting `TimeoutError` is reported as a connection failure.
    auth.token = new Promise<string>(() => {});
    const waiting = engine.synchronize(false);
    await vi.advanceTimersByTimeAsync(TOKEN_TIMEOUT_MS);
    expect(await waiting).toBe(false);
    expect([engine.state, engine.lastError]).toEqual(['error', 'Connection failed']);

    auth.token = 'id-token';
    http.answer = () => new Promise<FakeAnswer>(() => {});
    // The first failure's retry timer is still set and fires five seconds into this attempt. It
    // finds an upload running and only asks for a follow-up, which is dropped because the attempt
    // ends in failure.
    const stalled = engine.synchronize(false);
    await vi.advanceTimersByTimeAsync(0);
    // The limit is taken from the request, since it depends on the document's size. The double
    // does not act on it, so it is the engine's own race against the same limit that ends the
    // attempt.
    const limit = http.requests.at(-1)!.timeoutMs!;
    expect(limit).toBeGreaterThanOrEqual(30_000);
    await vi.advanceTimersByTimeAsync(limit);
    expect(await stalled).toBe(false);
    expect([engine.state, engine.lastError]).toEqual(['error', 'Connection failed']);
    engine.dispose();
  });

  it('tries again by itself after 5 s, 30 s, 2 min, then every 10 min, and at once when back online', async () => {
    const { http, engine } = await setUp(new HttpNetworkError('offline'));
    engine.init();
    await vi.advanceTimersByTimeAsync(FIRST_SYNC_DELAY_MS);
    expect(http.requests).toHaveLength(1);
    // Repeating the last pause checks that the delay stays at its cap: the fifth failure in a row
    // still picks the fourth entry.
    const pauses = [...RETRY_DELAYS_MS, RETRY_DELAYS_MS.at(-1)!];
    expect(pauses).toEqual([5_000, 30_000, 120_000, 600_000, 600_000]);
    // Before pause `i` there have been the start upload and `i` retries, so `i + 1` requests; when
    // the pause is over there are `i + 2`. Five pauses end at six requests.
    for (const [i, pause] of pauses.entries()) {
      await vi.advanceTimersByTimeAsync(pause - 1);
      expect(http.requests).toHaveLength(i + 1);
      await vi.advanceTimersByTimeAsync(1);
      expect(http.requests).toHaveLength(i + 2);
    }

    http.answer = () => ({ status: 200, body: '' });
    // Another retry is ten minutes away at this point. The event cancels it and uploads at once,
    // which makes request seven, `pauses.length + 2`.
    window.dispatchEvent(new Event('online'));
    await vi.advanceTimersByTimeAsync(0);
    expect(http.requests).toHaveLength(pauses.length + 2);
    expect(engine.status).toBe('synced');
    // Nothing more once the newest change is on the server.
    await vi.advanceTimersByTimeAsync(60 * 60_000);
    // With the state idle and no change waiting, the handler returns early, so coming online again
    // costs no upload.
    window.dispatchEvent(new Event('online'));
    await vi.advanceTimersByTimeAsync(0);
    expect(http.requests).toHaveLength(pauses.length + 2);
    // Disposing also removes the "online" listener from `window`, which all tests here share.
    engine.dispose();
  });

  it('uploads at once on a sign-in after the start timer, and waits for the timer before it', async () => {
    const { auth, http, engine } = await setUp();
    auth.token = undefined;
    engine.init();
    await vi.advanceTimersByTimeAsync(1000);
    auth.token = 'id-token';
    // One second after `init` the start timer has not fired, so the sign-in only notifies. The
    // upload comes from that timer, four seconds later, and the account does not cause a second
    // one.
    engine.accountChanged();
    await vi.advanceTimersByTimeAsync(0);
    expect(http.requests).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(FIRST_SYNC_DELAY_MS);
    expect(http.requests).toHaveLength(1);

    auth.token = undefined;
    engine.accountChanged();
    expect(engine.status).toBe('device');
    auth.token = 'id-token';
    // The start timer has fired by now, so a sign-in uploads at once, even though the document has
    // not changed since the last upload: the new account may not have it.
    engine.accountChanged();
    await vi.advanceTimersByTimeAsync(0);
    expect(http.requests).toHaveLength(2);
    engine.dispose();
  });
});

describe('SyncEngine in a temporary session', () => {
  it('uploads nothing while the stored document could not be opened, and the restore that ends it uploads', async () => {
    // The stored text is not valid JSON, which makes the store open a temporary session instead of
    // the saved workspace.
    const { store, http, engine } = await setUp(undefined, new MemoryStorage('{"businesses": [unreadable'));
    expect(store.isTemporarySession).toBe(true);
    addCustomer(store, 'Demo Customer');
    expect(await engine.synchronize(false)).toBe(false);
    await Promise.resolve();
    expect(http.requests).toEqual([]);
    // The attempt stops before it sets `state`, so the badge shows the waiting change rather than
    // an error.
    expect([engine.isPaused, engine.status]).toEqual([true, 'waiting']);

    const backup = new AtelierStore(new MemoryStorage());
    await backup.load();
    backup.allCustomers[0]!.name = 'Restored Customer';
    // No upload is asked for here. The restore changes `store.replacements`, the engine's store
    // subscription notices it and records one change, and that starts the upload.
    await store.restore(backup.json());
    await vi.waitFor(() => expect(engine.status).toBe('synced'));
    expect(http.requests).toHaveLength(1);
    expect(await uploadedNames(http, 0)).toContain('Restored Customer');
  });
});

describe('SyncEngine with the server’s settings', () => {
  // Stands for real work in the account. Its body is left empty unless a test passes `latest`, so
  // the starter case has to supply a document that matches its listing.
  const SHOP_COPY = {
    day: '2026-03-05',
    savedAt: '2026-03-05T09:30:00.000Z',
    bytes: 4_000_000,
    latest: true,
    records: { shops: 2, customers: 900, orders: 4000 },
  };

  /**
   * An engine against a server that names `syncUrl` (null: itself) and lists `copies` for the
   * account; `holds` is the device's key-value store, kept across "starts".
   */
  async function guarded(options: {
    syncUrl?: string | null;
    copies?: object[];
    holds?: MemoryKeyValue;
    storage?: MemoryStorage;
    reachable?: boolean;
    /** The body of the latest copy's download. */
    latest?: string;
  }) {
    const syncUrl = options.syncUrl ?? null;
    const base = await setUp(undefined, options.storage);
    const { store, auth, http } = base;
    // The engine made by `setUp` has no settings and would upload unguarded, also after a restore
    // through its store subscription, so it is stopped before the guarded one takes over.
    base.engine.dispose();
    let listing = options.copies ?? [];
    // Paths are told apart in turn, and whatever remains is an accepted upload, whichever server
    // it is addressed to. The `reachable` check comes first so that the settings request fails as
    // well.
    http.answer = (request) => {
      if (options.reachable === false) return new HttpNetworkError('offline');
      if (request.path === '/api/config')
        return jsonAnswer(200, { accounts: true, google: false, syncUrl, restore: syncUrl === null });
      if (request.path === '/api/workspace/copies') return jsonAnswer(200, { copies: listing });
      if (request.path === '/api/workspace') return { status: 200, body: options.latest ?? '' };
      return { status: 200, body: '' };
    };
    // The settings get a store of their own, separate from `holds`, so a new "start" has to fetch
    // them again and carries over only the wait.
    const config = new ServerConfig({ http, storage: new MemoryKeyValue() });
    const copies = new AccountCopies(auth, http);
    const holds = options.holds ?? new MemoryKeyValue();
    const engine = new SyncEngine(auth, store, http, { config, copies, holds });
    // Replaces the hook that `setUp` pointed at the disposed engine; otherwise changes would be
    // reported to an engine that ignores them.
    store.onMutation = () => engine.recordMutation();
    // Picks uploads by method, because their address changes with `syncUrl`.
    const uploads = () => http.requests.filter((r) => r.method === 'POST');
    // The answering function reads `listing` afresh each time, so `setListing` changes what the
    // next look at the copies finds.
    return { store, http, engine, holds, uploads, setListing: (next: object[]) => (listing = next) };
  }

  it('uploads a starter workspace to an account without a copy, or with only a starter one', async () => {
    const none = await guarded({ copies: [] });
    expect(await none.engine.synchronize(false)).toBe(true);
    expect(none.uploads().map((r) => r.path)).toEqual(['/upload.php']);

    const demo = new AtelierStore(new MemoryStorage());
    demo.seed();
    // The size is set to the demo's length so that the listing and the downloaded body agree; the
    // body is what shows the copy to be a starter one.
    const starterCopy = { ...SHOP_COPY, bytes: demo.documentText().length };
    const starter = await guarded({ copies: [starterCopy], latest: demo.documentText() });
    expect(await starter.engine.synchronize(false)).toBe(true);
    expect(starter.uploads()).toHaveLength(1);
  });

  it('never uploads the demo over the account’s shop: it waits for the person, through changes and starts', async () => {
    // Sharing the kept values and the document storage between two `guarded` calls plays the same
    // device started twice.
    const holds = new MemoryKeyValue();
    const storage = new MemoryStorage();
    const first = await guarded({ copies: [SHOP_COPY], holds, storage });
    expect(await first.engine.synchronize(true)).toBe(false);
    expect(first.uploads()).toEqual([]);
    expect(first.engine.uploadWait).toBe('account-copy');
    expect(first.engine.heldCopy).toMatchObject({ bytes: 4_000_000, day: '2026-03-05' });
    // Waiting for the person is not a failure: there is no message and no retry timer, and the
    // badge shows a waiting change.
    expect([first.engine.state, first.engine.lastError, first.engine.status]).toEqual([
      'idle',
      null,
      'waiting',
    ]);
    expect(first.engine.canRestoreFromAccount).toBe(true);

    // "Not now", then a change: still nothing goes over the copy, in this run or the next.
    addCustomer(first.store, 'Walk-in');
    // Saving puts the new customer into the shared storage, from which the second start loads it.
    await first.store.save();
    // Each attempt asks about the copies again, so a second look proves that the change did start
    // an attempt and that it was held back.
    await vi.waitFor(() => expect(first.http.to('/api/workspace/copies')).toHaveLength(2));
    expect(first.uploads()).toEqual([]);
    first.engine.dispose();
    const second = await guarded({ copies: [SHOP_COPY], holds, storage });
    // The workspace now holds a real change, so being a starter can no longer cause the wait. What
    // holds the next attempt is the account kept in `holds`, read by the constructor.
    expect(second.store.isStarterWorkspace).toBe(false);
    expect(await second.engine.synchronize(true)).toBe(false);
    expect([second.engine.uploadWait, second.uploads().length]).toEqual(['account-copy', 0]);

    // Choosing to upload this device's workspace over it ends the wait.
    expect(await second.engine.uploadThisDevice()).toBe(true);
    expect(await uploadedNames(second.http, 0)).toContain('Walk-in');
    expect(second.engine.uploadWait).toBe(null);
    // The kept entry goes too, so a later start would not wait on this account again.
    expect(holds.getItem(UPLOAD_HOLD_KEY)).toBe(null);
    second.engine.dispose();
  });

  it('stops waiting once a restore has replaced the workspace, or the account’s copy is gone', async () => {
    const restored = await guarded({ copies: [SHOP_COPY] });
    await restored.engine.synchronize(true);
    const backup = new AtelierStore(new MemoryStorage());
    backup.seed();
    // The rename turns the seeded demo into a person's work and gives the upload a name to
    // recognise.
    backup.allCustomers[0]!.name = 'Restored Customer';
    // The account's shop copy is still listed, yet the upload goes out: a restore counts as the
    // person's choice and drops the wait before its change is recorded.
    await restored.store.restore(backup.json());
    await vi.waitFor(() => expect(restored.engine.status).toBe('synced'));
    expect(await uploadedNames(restored.http, 0)).toContain('Restored Customer');

    const gone = await guarded({ copies: [SHOP_COPY] });
    await gone.engine.synchronize(true);
    // Nothing changes on the device, which still holds the starter workspace. The next attempt
    // asks again, finds no copy and ends the wait by itself.
    gone.setListing([]);
    expect(await gone.engine.synchronize(true)).toBe(true);
    expect(gone.engine.uploadWait).toBe(null);
  });

  it('sends the upload to the sync server the settings name, in the same form, and never a starter there', async () => {
    const { store, http, engine, uploads } = await guarded({ syncUrl: 'https://sync.example.com/shop' });
    // With a sync address named, the settings answer `restore: false`, so the copies cannot be
    // asked about and the starter workspace is held back without a look.
    expect(await engine.synchronize(false)).toBe(false);
    expect([engine.uploadWait, uploads().length, engine.canRestoreFromAccount]).toEqual([
      'starter',
      0,
      false,
    ]);
    // The first added customer ends the starter state, and as no account is held, the same attempt
    // goes straight on to the upload.
    addCustomer(store, 'First Real');
    await vi.waitFor(() => expect(uploads()).toHaveLength(1));
    const [request] = uploads();
    expect(request!.path).toBe('https://sync.example.com/shop/upload.php');
    expect(request!.headers).toEqual({ Authorization: 'Bearer id-token' });
    const file = request!.form!.get('backup') as File;
    expect([file.name, file.type]).toEqual(['backup.tankaro', 'application/octet-stream']);
    expect(await file.text()).toBe(store.documentText());
    expect(http.to('/api/workspace/copies')).toEqual([]);
  });

  it('uploads nowhere while the server’s settings have never reached this device', async () => {
    const { engine, uploads } = await guarded({ reachable: false });
    // The token is obtained, but without settings there is no address to send to. The attempt
    // fails instead of falling back to this server's own path.
    expect(await engine.synchronize(false)).toBe(false);
    expect([engine.state, engine.lastError, uploads().length]).toEqual(['error', 'Connection failed', 0]);
  });

  it('reports a failed look at the account’s copy as a failed upload, and tries again', async () => {
    const { http, engine, uploads } = await guarded({ copies: [SHOP_COPY] });
    const answer = http.answer;
    // Only the look at the copies fails; the settings still arrive, so the attempt gets as far as
    // the check before an upload.
    http.answer = (request) =>
      request.path === '/api/workspace/copies' ? new HttpNetworkError('offline') : answer(request);
    expect(await engine.synchronize(false)).toBe(false);
    // A copy that could not be looked up is not taken as absent, so nothing is sent over it. The
    // failure goes the same way as a lost upload, including the retry timer that `dispose` then
    // cancels.
    expect([engine.state, engine.lastError, uploads().length]).toEqual(['error', 'Connection failed', 0]);
    engine.dispose();
  });
});
