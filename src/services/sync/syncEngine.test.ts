import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AtelierStore } from '../../data/store.ts';
import { MemoryStorage } from '../../data/workspaceStorage.ts';
import { Customer } from '../../models/customer.ts';
import { FakeHttp, HttpNetworkError, type FakeAnswer } from '../../platform/http.ts';
import { FIRST_SYNC_DELAY_MS, SyncEngine, type SyncAuth } from './syncEngine.ts';

/** A sign-in service double: signed in while `token` is not undefined. */
class FakeAuth implements SyncAuth {
  token: string | null | Error | undefined = 'id-token';
  get currentUser() {
    const token = this.token;
    if (token === undefined) return null;
    return { getIdToken: () => (token instanceof Error ? Promise.reject(token) : Promise.resolve(token)) };
  }
}

async function setUp(answer: FakeAnswer = { status: 200, body: '{"ok":true}' }) {
  const store = new AtelierStore(new MemoryStorage());
  await store.load();
  const auth = new FakeAuth();
  const http = new FakeHttp();
  http.answer = () => answer;
  const engine = new SyncEngine(auth, store, http);
  let notified = 0;
  engine.subscribe(() => notified++);
  return { store, auth, http, engine, notifications: () => notified };
}

describe('SyncEngine signed out', () => {
  it('changes nothing on a quiet attempt, and only sets the message on "Sync Now"', async () => {
    const { auth, http, engine, notifications } = await setUp();
    auth.token = undefined;

    expect(await engine.synchronize(true)).toBe(false);
    expect([engine.state, engine.lastError, notifications()]).toEqual(['idle', null, 0]);

    expect(await engine.synchronize(false)).toBe(false);
    expect([engine.state, engine.lastError, notifications()]).toEqual([
      'idle',
      'You must be logged in to sync.',
      1,
    ]);
    expect(http.requests).toEqual([]);
  });
});

describe('SyncEngine answers', () => {
  it.each<[string, FakeAnswer, 'idle' | 'error', string | null]>([
    ['200', { status: 200, body: '' }, 'idle', null],
    ['204', { status: 204, body: '' }, 'idle', null],
    ['401', { status: 401, body: '{}' }, 'error', 'Authentication failed. Please sign in again.'],
    ['429', { status: 429, body: '{}' }, 'error', 'Too many sync attempts. Try again later.'],
    ['503', { status: 503, body: '' }, 'error', 'Server error (503)'],
    ['413', { status: 413, body: '' }, 'error', 'Server error (413)'],
    ['no network', new HttpNetworkError('offline'), 'error', 'Connection failed'],
  ])('%s', async (_, answer, state, message) => {
    const { engine, notifications } = await setUp(answer);
    const accepted = await engine.synchronize(false);
    expect(accepted).toBe(state === 'idle');
    expect(engine.state).toBe(state);
    expect(engine.lastError).toBe(message);
    expect(engine.lastSyncedAt !== null).toBe(state === 'idle');
    // Once when it starts, once with its outcome.
    expect(notifications()).toBe(2);
  });

  it.each([
    ['no token', null, 'Authentication required. Please sign in again.'],
    ['a failing token request', new Error('token endpoint down'), 'Connection failed'],
  ])('with %s sends nothing and reports it', async (_, token, message) => {
    const { auth, http, engine } = await setUp();
    auth.token = token;
    expect(await engine.synchronize(false)).toBe(false);
    expect([engine.state, engine.lastError]).toEqual(['error', message]);
    expect(http.requests).toEqual([]);
  });

  it('clears the message of a 429 with the next accepted upload', async () => {
    const { http, engine } = await setUp({ status: 429, body: '' });
    await engine.synchronize(false);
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
    http.hold = true;
    const attempt = engine.synchronize(false);
    // Changed after the attempt started but before the token came: the upload carries the change.
    store.addCustomer(new Customer('c-late', 'Late Customer', '0300 0000000'));
    await Promise.resolve();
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
  });

  it('runs one upload for two changes in quick succession, silently until its outcome', async () => {
    const { store, http, engine, notifications } = await setUp();
    store.onMutation = () => engine.recordMutation();
    http.hold = true;
    store.addCustomer(new Customer('c1', 'First', '0300 1111111'));
    store.addCustomer(new Customer('c2', 'Second', '0300 2222222'));
    expect(engine.state).toBe('syncing');
    expect(notifications()).toBe(0);

    await vi.waitFor(() => expect(http.requests).toHaveLength(1));
    http.release();
    await vi.waitFor(() => expect(engine.state).toBe('idle'));
    expect(http.requests).toHaveLength(1);
    expect(notifications()).toBe(1);
  });
});

describe('SyncEngine timer', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('makes one quiet upload five seconds after init, and none after dispose', async () => {
    const { http, engine } = await setUp();
    engine.init();
    await vi.advanceTimersByTimeAsync(FIRST_SYNC_DELAY_MS - 1);
    expect(http.requests).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(http.requests).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(http.requests).toHaveLength(1);

    const second = await setUp();
    second.engine.init();
    second.engine.dispose();
    await vi.advanceTimersByTimeAsync(FIRST_SYNC_DELAY_MS * 2);
    expect(second.http.requests).toHaveLength(0);
  });
});
