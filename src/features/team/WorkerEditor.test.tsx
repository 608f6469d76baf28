/*
 * Drives the worker editor through a rendered dialog host, the way a user would, and checks what
 * reaches the store. One test adds a worker after a refused attempt, the other edits an existing
 * one. Both install a mutation hook before opening the editor, so the reported change can be
 * compared with the worker's own JSON.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { SyncStatus } from '../../core/syncModel.ts';
import { DialogHost } from '../shared/dialogHost.tsx';
import { editWorker } from './WorkerEditor.tsx';
import { teamStore } from './testTeam.ts';

/**
 * Renders the host first so that the dialog has somewhere to appear, then opens the editor with
 * the same arguments as editWorker.
 */
function openEditor(...args: Parameters<typeof editWorker>) {
  render(<DialogHost />);
  let closed = false;
  // Opening the dialog updates React state, so act flushes it before the test looks for fields.
  // The promise is not awaited here, since it settles only when the editor closes.
  act(() => {
    void editWorker(...args).then(() => {
      closed = true;
    });
  });
  // A function rather than a value: closed changes later, and a plain boolean would stay false.
  return { isClosed: () => closed };
}

describe('worker editor', () => {
  it('refuses a name of spaces, then adds the trimmed worker to the shop it opened in', async () => {
    const { store, storage } = teamStore();
    const hook = vi.fn();
    store.onMutation = hook;
    const editor = openEditor(store);
    expect(screen.getByRole('heading', { name: 'Welcome to the team' })).toBeTruthy();

    // Three spaces are not an empty string, so this proves that the check runs on the trimmed
    // name.
    await userEvent.type(screen.getByLabelText('Worker name'), '   ');
    await userEvent.click(screen.getByRole('button', { name: 'Add to team' }));
    expect(screen.getByText('Enter a name')).toBeTruthy();
    expect(store.allWorkers).toHaveLength(0);
    expect(editor.isClosed()).toBe(false);

    // Switches shop while the editor is open. The worker saved below must still get shopId "s1",
    // the shop selected at opening.
    act(() => {
      store.selectedShop = 's2';
      store.notify();
    });
    // The refused spaces are still in the field and typing appends to them, so the saved name also
    // shows that leading and trailing spaces go.
    await userEvent.type(screen.getByLabelText('Worker name'), ' Akram Butt ');
    await userEvent.click(screen.getByRole('button', { name: 'Add to team' }));

    expect(editor.isClosed()).toBe(true);
    const [worker] = store.allWorkers;
    expect(worker).toMatchObject({
      businessId: 'b1',
      shopId: 's1',
      name: 'Akram Butt',
      specialty: '',
      phone: '',
      pieceRates: {},
      version: 1,
      syncStatus: SyncStatus.created,
    });
    expect(worker!.id).toMatch(/^\d{16}$/);
    expect(hook).toHaveBeenCalledWith('worker', worker!.id, 'create', worker!.json());
    // Saving does not hold up closing the editor, so the write has to be awaited before storage is
    // inspected.
    await store.pendingWrite;
    expect(storage.writes.at(-1)).toContain('"name":"Akram Butt"');
  });

  it('replaces the profile of an existing worker and keeps its rates', async () => {
    const { store, worker } = teamStore();
    const akram = worker('w1', 'Akram', 'Cutting', { phone: '0300 1', pieceRates: { Kurta: 55000 } });
    const hook = vi.fn();
    store.onMutation = hook;
    const editor = openEditor(store, akram);
    expect(screen.getByRole('heading', { name: 'Edit Team Member' })).toBeTruthy();
    expect((screen.getByLabelText('Specialty / role') as HTMLInputElement).value).toBe('Cutting');

    // The field starts with the stored text; without clearing it, the new text would be appended
    // to "Cutting".
    await userEvent.clear(screen.getByLabelText('Specialty / role'));
    await userEvent.type(screen.getByLabelText('Specialty / role'), ' Master cutter ');
    await userEvent.clear(screen.getByLabelText('Phone number (optional)'));
    await userEvent.type(screen.getByLabelText('Phone number (optional)'), ' 0300 1234567 ');
    await userEvent.click(screen.getByRole('button', { name: 'Save changes' }));

    expect(editor.isClosed()).toBe(true);
    // Still one worker: the edit adds no second entry. The next checks read akram itself, which
    // shows that the object passed in was changed in place.
    expect(store.allWorkers).toEqual([akram]);
    expect(akram).toMatchObject({ name: 'Akram', specialty: 'Master cutter', phone: '0300 1234567' });
    expect(akram.pieceRates).toEqual({ Kurta: 55000 });
    expect(hook).toHaveBeenCalledWith('worker', 'w1', 'update', akram.json());
  });
});
