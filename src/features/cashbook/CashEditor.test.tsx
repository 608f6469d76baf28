/*
 * Drives the cash entry editor through its dialog host and checks the entries that end up in the
 * store. openEditor seeds the workers, renders the host and opens the editor; the small helpers
 * below find the fields and press save. The tests cover validation, the link between category,
 * worker and description, the direction of the money, discarding, and the Urdu texts. Amounts are
 * typed in whole units and compared in hundredths, so 500 is expected as 50000.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { SyncStatus } from '../../core/syncModel.ts';
import { Worker } from '../../models/worker.ts';
import { testStore } from '../customers/testStore.ts';
import { DialogHost } from '../shared/dialogHost.tsx';
import { editCash } from './CashEditor.tsx';
import { renderInApp } from '../../test/renderInApp.tsx';

/**
 * Two of the workers belong to shop s1, where the editor opens, and one to s2, so a list that
 * ignored the shop would show up in the tests. The returned isClosed reads the flag at the time of
 * the call, not its value when the editor opened.
 */
function openEditor(withWorkers = true) {
  const { store, storage } = testStore();
  if (withWorkers) {
    store.allWorkers.push(
      // Stored out of order: the drop-down lists workers by name.
      new Worker('w2', 's1', 'Nasreen Bibi', 'Ladies finishing'),
      new Worker('w1', 's1', 'Imran Ali', 'Gents stitching'),
      new Worker('w3', 's2', 'Ghulam Rasool', 'Master tailor'),
    );
  }
  renderInApp(<DialogHost />, { store });
  let closed = false;
  // Opening the dialog updates the host, and act lets React finish that before the test looks for
  // fields.
  act(() => {
    void editCash(store).then(() => {
      closed = true;
    });
  });
  return { store, storage, isClosed: () => closed };
}

/**
 * Functions rather than stored elements, so every use looks in the current document. They search
 * by English labels and do not work once the store is switched to Urdu.
 */
const category = () => screen.getByLabelText('Category');
const description = () => screen.getByLabelText('What was it for?');
const amount = () => screen.getByLabelText('Amount');
const save = () => userEvent.click(screen.getByRole('button', { name: 'Save entry' }));

describe('cash entry editor', () => {
  it('stays open with both messages, then records a trimmed petty cash expense', async () => {
    const { store, storage, isClosed } = openEditor();
    expect(category()).toHaveProperty('value', 'Petty cash');
    expect(screen.getByText('Money out · Expense')).toBeTruthy();
    expect(screen.queryByLabelText('Select Karigar')).toBeNull();

    // Both values look filled in but must fail: the spaces trim to nothing, and 0.004 is less than
    // one hundredth, the smallest amount an entry can hold.
    await userEvent.type(description(), '   ');
    await userEvent.type(amount(), '0.004');
    await save();
    expect(screen.getByText('Add a short description')).toBeTruthy();
    expect(screen.getByText('Enter an amount above zero')).toBeTruthy();
    expect(isClosed()).toBe(false);
    expect(store.allEntries).toHaveLength(0);

    // The three spaces are still in the field, so this text is added after them; the saved title
    // shows that the whole value is trimmed. The amount, in contrast, has to be cleared first.
    await userEvent.type(description(), ' Tea for the team ');
    await userEvent.clear(amount());
    // The comma is dropped and the rest counted in hundredths: 1,250.5 becomes 125050.
    await userEvent.type(amount(), '1,250.5');
    await save();
    expect(isClosed()).toBe(true);
    expect(store.allEntries).toHaveLength(1);
    const [entry] = store.allEntries;
    expect(entry).toMatchObject({
      businessId: 'b1',
      shopId: 's1',
      title: 'Tea for the team',
      category: 'Petty cash',
      amount: 125050,
      incoming: false,
      orderId: null,
      workerId: null,
      version: 1,
      syncStatus: SyncStatus.created,
    });
    expect(entry!.id).toMatch(/^\d{16}$/);
    // The editor closes without waiting for the write, so the test waits here before reading what
    // was stored.
    await store.pendingWrite;
    expect(storage.writes.at(-1)).toContain('"title":"Tea for the team"');
  });

  it('offers the shop’s karigars for wages, fills the description and keeps the worker for an advance', async () => {
    const { store } = openEditor();
    await userEvent.selectOptions(category(), 'Wages');
    expect(screen.getByText('Money out · Karigar ledger')).toBeTruthy();
    const worker = screen.getByLabelText('Select Karigar');
    // Sorted by name although Nasreen was stored first, and without Ghulam Rasool, who belongs to
    // the other shop.
    expect([...worker.querySelectorAll('option')].map((o) => o.textContent)).toEqual([
      '-- General --',
      'Imran Ali',
      'Nasreen Bibi',
    ]);
    await userEvent.selectOptions(worker, 'w2');
    expect(description()).toHaveProperty('value', 'Wages: Nasreen Bibi');

    // The worker survives a switch to an advance, and the typed description is never replaced.
    await userEvent.selectOptions(category(), 'Worker advance');
    expect(screen.getByLabelText('Select Karigar')).toHaveProperty('value', 'w2');
    // Choosing Imran changes the worker but not the description, which is no longer empty and so
    // keeps Nasreen's name.
    await userEvent.selectOptions(screen.getByLabelText('Select Karigar'), 'w1');
    expect(description()).toHaveProperty('value', 'Wages: Nasreen Bibi');

    await userEvent.type(amount(), '2000');
    await save();
    expect(store.allEntries[0]).toMatchObject({
      category: 'Worker advance',
      workerId: 'w1',
      incoming: false,
      amount: 200000,
    });
  });

  it('drops the worker once the category passes through any other choice', async () => {
    const { store } = openEditor();
    await userEvent.selectOptions(category(), 'Wages');
    await userEvent.selectOptions(screen.getByLabelText('Select Karigar'), 'w1');
    // Passing through Rent clears the worker, so returning to Wages starts at the general choice.
    await userEvent.selectOptions(category(), 'Rent');
    expect(screen.queryByLabelText('Select Karigar')).toBeNull();
    await userEvent.selectOptions(category(), 'Wages');
    expect(screen.getByLabelText('Select Karigar')).toHaveProperty('value', '');
    await userEvent.type(amount(), '100');
    await save();
    // The description filled in earlier stays as the title even though the entry is no longer tied
    // to that worker.
    expect(store.allEntries[0]).toMatchObject({
      title: 'Wages: Imran Ali',
      category: 'Wages',
      workerId: null,
    });
  });

  it('records an opening float as money in', async () => {
    const { store } = openEditor();
    await userEvent.selectOptions(category(), 'Float');
    expect(screen.getByText('Money in · Opening float')).toBeTruthy();
    await userEvent.type(description(), 'Opening cash');
    // A large amount with several commas: 100,000,000 times 100 gives 10,000,000,000, which is
    // beyond the 32-bit integer range but exact as a number.
    await userEvent.type(amount(), '100,000,000');
    await save();
    expect(store.allEntries[0]).toMatchObject({ category: 'Float', incoming: true, amount: 10_000_000_000 });
  });

  it('saves wages without a worker when the shop has none', async () => {
    const { store } = openEditor(false);
    await userEvent.selectOptions(category(), 'Wages');
    // With no workers to choose from the drop-down is left out altogether, and wages must still be
    // savable.
    expect(screen.queryByLabelText('Select Karigar')).toBeNull();
    await userEvent.type(description(), 'Eid bonus');
    await userEvent.type(amount(), '500');
    await save();
    expect(store.allEntries[0]).toMatchObject({ category: 'Wages', workerId: null, amount: 50000 });
  });

  it('drops what was typed only after "Discard"', async () => {
    const { store, storage, isClosed } = openEditor();
    await userEvent.type(description(), 'Rent');
    await userEvent.type(amount(), '500');
    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    // The question appears after Close is pressed, so the button is waited for; so is the closing
    // of the editor on the next line.
    await userEvent.click(await screen.findByRole('button', { name: 'Discard' }));
    await vi.waitFor(() => expect(isClosed()).toBe(true));
    expect(store.allEntries).toHaveLength(0);
    // Discarding must leave the storage alone as well as the list of entries.
    expect(storage.writes).toHaveLength(0);
  });

  it('speaks Urdu when the store does, with the Urdu description for a chosen worker', async () => {
    const { store } = openEditor();
    // The property is set directly, so notify is what tells the rendered components to read it
    // again.
    act(() => {
      store.urdu = true;
      store.notify();
    });
    await userEvent.selectOptions(screen.getByLabelText('قسم'), 'Worker advance');
    expect(screen.getByRole('option', { name: 'کاریگر ایڈوانس' })).toBeTruthy();
    await userEvent.selectOptions(screen.getByLabelText('کاریگر منتخب کریں'), 'w1');
    expect(screen.getByLabelText('کس لیے؟')).toHaveProperty('value', 'Imran Ali کو پیشگی');
    // No amount was typed, so this press leaves the editor open with the message in Urdu.
    await userEvent.click(screen.getByRole('button', { name: 'اندراج محفوظ کریں' }));
    expect(screen.getByText('صفر سے زیادہ رقم درج کریں')).toBeTruthy();
    act(() => {
      store.urdu = false;
      store.notify();
    });
  });
});
