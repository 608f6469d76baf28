/*
 * Runs the badge and its details dialog against a real sync engine, with an in-memory store and a
 * fake HTTP layer in place of the network. Holding the fake's answers freezes an upload halfway,
 * which lets a test look at the syncing state before releasing it. The dialog is drawn by
 * `DialogHost`, so the badge and the host are rendered together.
 */
import { act, cleanup, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { AtelierStore } from '../../data/store.ts';
import { MemoryStorage } from '../../data/workspaceStorage.ts';
import { FakeHttp } from '../../platform/http.ts';
import { SyncEngine, type SyncAuth } from '../../services/sync/syncEngine.ts';
import { DialogHost } from '../shared/dialogHost.tsx';
import { renderInApp } from '../../test/renderInApp.tsx';
import { syncTimeText } from './showSyncDetails.tsx';
import { SyncStatusBadge } from './SyncStatusBadge.tsx';

/**
 * The two fixtures differ only in `currentUser`: a user who can supply a token lets the engine
 * upload, and null keeps the workspace on the device.
 */
const signedIn: SyncAuth = { currentUser: { getIdToken: () => Promise.resolve('token') } };
const signedOut: SyncAuth = { currentUser: null };

/**
 * The store is loaded before the engine is built on it. Requests succeed with status 200 unless a
 * test replaces `http.answer`, and the fake is returned so that a test can hold, release or count
 * them.
 */
async function engineWith(auth: SyncAuth) {
  const store = new AtelierStore(new MemoryStorage());
  await store.load();
  const http = new FakeHttp();
  http.answer = () => ({ status: 200, body: '' });
  return { engine: new SyncEngine(auth, store, http), http, store };
}

/**
 * Without `DialogHost` beside the badge, a click would have nowhere to draw the details dialog.
 */
function renderBadge(engine: SyncEngine, { compact = false, urdu = false } = {}) {
  return renderInApp(
    <>
      <SyncStatusBadge engine={engine} compact={compact} />
      <DialogHost />
    </>,
    { urdu },
  );
}

describe('SyncStatusBadge', () => {
  it('follows the engine from waiting through syncing to an issue, with its label and tooltip', async () => {
    const { engine, http } = await engineWith(signedIn);
    // Set before the sync starts, so the upload stays pending until `release` is called.
    http.hold = true;
    renderBadge(engine);
    const badge = screen.getByRole('button');
    expect(badge.textContent).toBe('Not synced yet');
    expect(badge.title).toBe('Cloud Sync: Not synced yet (Tap for details)');

    // The promise is kept rather than awaited, because it cannot settle while the answer is held.
    // Starting it inside `act` applies the badge's re-render before the next expectations.
    let attempt!: Promise<boolean>;
    act(() => {
      attempt = engine.synchronize(false);
    });
    expect(badge.dataset.state).toBe('syncing');
    expect(badge.textContent).toBe('Syncing...');
    expect(within(badge).getByRole('progressbar')).toBeTruthy();

    // Changed while the upload is still held, so the attempt that began as "Syncing..." ends with
    // a 500 and becomes an issue.
    http.answer = () => ({ status: 500, body: '' });
    // The badge says syncing before the request has necessarily gone out, so the test waits for it
    // to arrive; releasing earlier could leave nothing to release.
    await vi.waitFor(() => expect(http.requests).toHaveLength(1));
    await act(async () => {
      http.release();
      await attempt;
    });
    expect(badge.textContent).toBe('Sync issue');
    expect(badge.title).toBe('Cloud Sync: Sync issue (Tap for details)');
  });

  it('says "Synced" once the document is on the server; compact, only the icon with the tooltip as its name', async () => {
    const { engine } = await engineWith(signedIn);
    await engine.synchronize(true);
    renderBadge(engine);
    expect(screen.getByRole('button').textContent).toBe('Synced');
    // Both badges carry the same accessible name, so leaving the first one mounted would make the
    // next query match two buttons.
    cleanup();
    renderBadge(engine, { compact: true });
    const badge = screen.getByRole('button', { name: 'Cloud Sync: Synced (Tap for details)' });
    expect(badge.textContent).toBe('');
  });
});

describe('the sync details dialog', () => {
  it('signed out, says the workspace is on this device only, and "Sync Now" shows why, in Urdu too', async () => {
    const { engine, store } = await engineWith(signedOut);
    renderBadge(engine, { urdu: true });
    const badge = screen.getByRole('button', { name: /Cloud Sync/ });
    expect([badge.textContent, badge.dataset.state]).toEqual(['صرف اس ڈیوائس پر', 'device']);
    await userEvent.click(badge);
    const dialog = screen.getByRole('dialog', { name: 'Cloud Sync' });
    // A function, so each call reads the rows afresh after a click. `textContent` joins label and
    // value with no space, hence "Last SyncedNever".
    const rows = () => [...dialog.querySelectorAll('.sync-details__row')].map((row) => row.textContent);
    expect(rows()).toEqual([
      'Statusصرف اس ڈیوائس پر',
      'Last SyncedNever',
      `Business ID${store.currentBusinessId}`,
    ]);
    expect(dialog.querySelector('.sync-details__note')?.textContent).toContain(
      'اکاؤنٹ کے بغیر کچھ بھی اپ لوڈ نہیں ہوتا',
    );

    await userEvent.click(within(dialog).getByRole('button', { name: 'Sync Now' }));
    expect(within(dialog).getByRole('alert').textContent).toBe('You must be logged in to sync.');
    // The refused attempt shows its reason in an alert but leaves the status at device only, not
    // at an error.
    expect(rows()[0]).toBe('Statusصرف اس ڈیوائس پر');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Close' }));
  });

  it('turns its button into a disabled "Syncing..." while an upload runs, then shows the time', async () => {
    const { engine, http } = await engineWith(signedIn);
    http.hold = true;
    renderBadge(engine);
    await userEvent.click(screen.getByRole('button', { name: /Cloud Sync/ }));
    const dialog = screen.getByRole('dialog');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Sync Now' }));

    const busy = within(dialog).getByRole('button', { name: /Syncing\.\.\./ });
    expect((busy as HTMLButtonElement).disabled).toBe(true);
    await vi.waitFor(() => expect(http.requests).toHaveLength(1));
    // The upload finishes asynchronously after the release, so the next line polls for the
    // button's return instead of reading it at once.
    act(() => http.release());
    expect(await within(dialog).findByRole('button', { name: 'Sync Now' })).toBeTruthy();
    expect(dialog.textContent).toContain(`Last Synced${syncTimeText(engine.lastSyncedAt!)}`);
    expect(within(dialog).queryByRole('alert')).toBeNull();

    await userEvent.click(within(dialog).getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // The dates are built from local clock parts, and the expected text is that clock time in
  // 24-hour form with both parts padded: 9:05 gives "09:05" and midnight "00:00".
  it.each([
    [new Date(2025, 0, 1, 9, 5), '09:05'],
    [new Date(2025, 0, 1, 0, 0), '00:00'],
    [new Date(2025, 0, 1, 23, 59), '23:59'],
    [new Date(2025, 0, 1, 13, 7), '13:07'],
  ])('writes %s as %s', (time, text) => {
    expect(syncTimeText(time)).toBe(text);
  });
});
