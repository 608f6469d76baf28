/*
 * Plays several tabs inside one process to check who owns the workspace and how it changes hands.
 * Tabs made by one `browser()` share a fake lock manager and a channel name, so a takeover message
 * from one reaches the others while the lock decides ownership. The `events` list records
 * callbacks in the order they ran, which is what the handover tests compare.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakeLockManager } from '../test/webLocks.ts';
import { claimWorkspaceEarly, WorkspaceLock, type WorkspaceLockOptions } from './workspaceLock.ts';

let tabs: WorkspaceLock[] = [];
let run = 0;

afterEach(() => {
  for (const tab of tabs) tab.close();
  tabs = [];
});

/** Two or more "tabs" of one browser: one lock manager and one channel name between them. */
function browser() {
  const locks = new FakeLockManager() as unknown as LockManager;
  // A fresh name per browser keeps one test's takeover messages from reaching tabs of another.
  const name = `workspace-test-${++run}`;
  const events: string[] = [];
  const open = (
    label: string,
    beforeRelease?: WorkspaceLockOptions['beforeRelease'],
    early?: WorkspaceLockOptions['early'],
  ) => {
    const tab = new WorkspaceLock({
      name,
      locks,
      early,
      beforeRelease: beforeRelease ?? (() => undefined),
      onLost: () => events.push(`${label} lost`),
    });
    tabs.push(tab);
    return tab;
  };
  const claimEarly = () => claimWorkspaceEarly(name, locks);
  return { locks, events, open, claimEarly };
}

function deferred() {
  // The promise executor runs synchronously, so `resolve` is set before the function returns.
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

describe('WorkspaceLock', () => {
  it('lets one tab own the workspace and tells the next it is busy', async () => {
    const { open } = browser();
    const first = open('first');
    const second = open('second');

    expect(await first.claim()).toBe('owned');
    expect(await second.claim()).toBe('busy');
    expect([first.owned, second.owned]).toEqual([true, false]);
  });

  it('hands over only after the owner has finished its last write', async () => {
    const { events, open } = browser();
    const write = deferred();
    const first = open('first', async () => {
      events.push('first finishing write');
      await write.promise;
      events.push('first write done');
    });
    const second = open('second');
    await first.claim();
    await second.claim();

    const takeover = second.takeOver().then(() => events.push('second owns'));
    // Gives the message time to arrive and the owner time to start `beforeRelease`, which then
    // stays blocked on `write.promise`.
    await new Promise((r) => setTimeout(r, 20));
    expect(events).toEqual(['first finishing write']);
    expect(second.owned).toBe(false);

    write.resolve();
    await takeover;
    // The owner releases the lock and calls `onLost` in the same synchronous step, so "first lost"
    // precedes the waiting tab's promise callback.
    expect(events).toEqual(['first finishing write', 'first write done', 'first lost', 'second owns']);
    expect([first.owned, second.owned]).toEqual([false, true]);

    // The first tab's notice can take it back the same way.
    await first.takeOver();
    expect([first.owned, second.owned]).toEqual([true, false]);
    expect(events.at(-1)).toBe('second lost');
  });

  it('queues one request however often "Use here" is pressed, and gets in when the owner closes', async () => {
    const { locks, open } = browser();
    // An owner that never answers, like a frozen tab.
    const owner = open('owner', () => new Promise<void>(() => undefined));
    const waiting = open('waiting');
    await owner.claim();

    const first = waiting.takeOver();
    const second = waiting.takeOver();
    await new Promise((r) => setTimeout(r, 20));
    // The second call reuses the waiting request and only repeats the message, which the owner
    // ignores while already releasing.
    expect((await locks.query()).pending).toHaveLength(1);

    // `close()` releases the lock directly, without waiting for the `beforeRelease` that never
    // settles.
    owner.close();
    await Promise.all([first, second]);
    expect(waiting.owned).toBe(true);
  });

  it('owns the workspace where the browser has no Web Locks', async () => {
    // Null turns each feature off, whereas leaving the option out would select the platform's
    // default.
    const tab = new WorkspaceLock({
      locks: null,
      channel: null,
      beforeRelease: () => undefined,
      onLost: () => undefined,
    });
    tabs.push(tab);
    expect(await tab.claim()).toBe('owned');
  });

  it('adopts the claim made as the page started, and honours a takeover asked before it was adopted', async () => {
    const { events, open, claimEarly } = browser();
    const firstClaim = claimEarly();
    expect(await firstClaim.owned).toBe(true);
    const secondClaim = claimEarly();
    expect(await secondClaim.owned).toBe(false);
    // Adopting a failed early claim yields null, so `claim()` makes its own request and finds the
    // lock still taken.
    const second = open('second', undefined, secondClaim);
    expect(await second.claim()).toBe('busy');

    // "Use here" in the second tab while the first has not yet drawn its app.
    const takeover = second.takeOver();
    // No `WorkspaceLock` exists for the first tab yet, so the early claim's listener receives the
    // message and remembers it.
    await new Promise((r) => setTimeout(r, 20));
    const first = open('first', () => void events.push('first finishing write'), firstClaim);
    // The claim still reports "owned", because the remembered takeover is handed over in a
    // microtask queued during adoption.
    expect(await first.claim()).toBe('owned');
    await takeover;
    expect(events).toEqual(['first finishing write', 'first lost']);
    expect([first.owned, second.owned]).toEqual([false, true]);
  });
});
