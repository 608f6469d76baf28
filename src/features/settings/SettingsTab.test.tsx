/*
 * Drives the settings tab through its buttons and dialogs and checks the result in three places:
 * the screen, the store and the documents written to an in-memory storage. Each test renders its
 * own store, loaded from empty storage, so the expectations rest on the starter data that loading
 * provides, such as the shops s1 and s2 and the label "Rs.". Clicks only start a save, so tests
 * that look at saved results first wait for store.pendingWrite.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { AtelierStore } from '../../data/store.ts';
import { MemoryStorage } from '../../data/workspaceStorage.ts';
import { Shop } from '../../models/shop.ts';
import { DialogHost } from '../shared/dialogHost.tsx';
import { SettingsTab } from './SettingsTab.tsx';
import { renderInApp } from '../../test/renderInApp.tsx';

/**
 * The store is loaded before rendering, so the first render already has shops to list. DialogHost
 * stands beside the tab because the shop editor and the currency prompt are shown through it;
 * without it no dialog would be found.
 */
async function renderSettings() {
  const storage = new MemoryStorage();
  const store = new AtelierStore(storage);
  await store.load();
  renderInApp(
    <>
      <SettingsTab store={store} onSignOut={() => undefined} />
      <DialogHost />
    </>,
  );
  return { store, storage };
}

/**
 * Parses the newest write. With no writes it gives an empty object, so a test fails on its own
 * expectation instead of on a parse error.
 */
const lastDocument = (storage: MemoryStorage) =>
  JSON.parse(storage.writes.at(-1) ?? '{}') as Record<string, unknown>;

describe('SettingsTab', () => {
  it('rejects a blank shop name, then creates the shop trimmed, in the current business, as the working shop', async () => {
    const { store, storage } = await renderSettings();
    const before = store.allShops.length;
    await userEvent.click(screen.getByRole('button', { name: 'Add shop' }));
    const editor = screen.getByRole('dialog', { name: 'A new chapter. A new shop.' });

    // Three blanks are not the same as an untouched field: they show that the name is judged after
    // trimming.
    await userEvent.type(within(editor).getByLabelText('Shop name'), '   ');
    await userEvent.click(within(editor).getByRole('button', { name: 'Create shop' }));
    expect(within(editor).getByRole('alert').textContent).toBe('Enter a shop name');
    expect(store.allShops.length).toBe(before);

    // Typing adds to the field's text and does not replace it, and the test does not clear the
    // blanks of the first try. Together with the trailing blanks this exercises trimming at both
    // ends.
    await userEvent.type(within(editor).getByLabelText('Shop name'), 'Noor Tailors Gulberg  ');
    await userEvent.type(within(editor).getByLabelText('Area / city'), '  Model Town, Lahore ');
    await userEvent.click(within(editor).getByRole('button', { name: 'Create shop' }));
    // The click does not wait for the write. Waiting inside act also lets React apply the updates
    // that come with it before the screen is checked.
    await act(() => store.pendingWrite);

    expect(screen.queryByRole('dialog')).toBeNull();
    const created = store.allShops.at(-1);
    expect(created).toMatchObject({
      name: 'Noor Tailors Gulberg',
      area: 'Model Town, Lahore',
      businessId: 'b1',
    });
    expect(created?.id).not.toBe('s1');
    expect(store.selectedShop).toBe(created?.id);
    expect(lastDocument(storage).selectedShop).toBe(created?.id);
    // the same name twice is two shops; the check mark is on the new one only
    const rows = screen.getAllByRole('button', { name: /Noor Tailors Gulberg/ });
    expect(rows).toHaveLength(2);
    // A row that is not current has no aria-current attribute at all, hence null and not 'false'.
    // The new shop comes last in the list.
    expect(rows.map((row) => row.getAttribute('aria-current'))).toEqual([null, 'true']);
  });

  // The first label is cut to its first 8 characters, "Pakistan". The second is blank once
  // trimmed, and the label ends up as the "Rs." it was before.
  it.each([
    ['Pakistani Rupee', 'Pakistan'],
    ['   ', 'Rs.'],
  ])('stores the currency label %j as %j', async (typed, label) => {
    const { store } = await renderSettings();
    await userEvent.click(screen.getByRole('button', { name: /Currency label/ }));
    const field = within(screen.getByRole('dialog')).getByRole('textbox');
    expect((field as HTMLInputElement).value).toBe('Rs.');
    await userEvent.clear(field);
    await userEvent.type(field, typed);
    await userEvent.click(screen.getByRole('button', { name: 'OK' }));
    await act(() => store.pendingWrite);
    expect(store.currency).toBe(label);
    expect(screen.getByRole('button', { name: /Currency label/ }).textContent).toContain(label);
  });

  it('says under the field, as it is typed, that a long currency label will be cut', async () => {
    await renderSettings();
    await userEvent.click(screen.getByRole('button', { name: /Currency label/ }));
    const field = within(screen.getByRole('dialog')).getByRole('textbox');
    // Looks the note up again on each call through the field's aria-describedby, so it reads the
    // current text and also proves that the note is tied to the field.
    const note = () => document.getElementById(field.getAttribute('aria-describedby')!)?.textContent;
    expect(note()).toBe('Up to 8 characters');
    await userEvent.clear(field);
    // Ten characters are typed, but "PKR Rupe" without its outer blanks is exactly 8, so nothing
    // is cut yet. The next "e" turns the trailing blank into an inner one: "PKR Rupe e" is 10 long
    // and only 8 are kept.
    await userEvent.type(field, ' PKR Rupe ');
    expect(note()).toBe('Up to 8 characters');
    await userEvent.type(field, 'e');
    expect(note()).toBe('Only the first 8 characters are kept: “PKR Rupe”');
    expect(within(screen.getByRole('dialog')).getByRole('status')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
  });

  it('keeps the currency label when the prompt is cancelled', async () => {
    const { store, storage } = await renderSettings();
    // Counted before the prompt opens, so the comparison at the end shows that cancelling writes
    // nothing, not even the same label again.
    const writes = storage.writes.length;
    await userEvent.click(screen.getByRole('button', { name: /Currency label/ }));
    await userEvent.type(within(screen.getByRole('dialog')).getByRole('textbox'), 'X');
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(store.currency).toBe('Rs.');
    expect(storage.writes.length).toBe(writes);
  });

  it('lists only the shops of the current business, and makes a tapped shop the working shop', async () => {
    const { store, storage } = await renderSettings();
    act(() => {
      // Puts a shop of another business straight into the full list. The push alone tells nobody,
      // so notify is needed to make the tab render again; otherwise its absence from the screen
      // would prove nothing.
      store.allShops.push(new Shop('k1', 'Saddar Stitchers', 'Saddar, Karachi', { businessId: 'b2' }));
      store.notify();
    });
    expect(screen.queryByText('Saddar Stitchers')).toBeNull();
    expect(screen.getAllByRole('button', { name: /Noor Tailors/ })).toHaveLength(2);

    await userEvent.click(screen.getByRole('button', { name: /Noor Tailors DHA/ }));
    await act(() => store.pendingWrite);
    expect(store.selectedShop).toBe('s2');
    expect(lastDocument(storage).selectedShop).toBe('s2');
    expect(screen.getByRole('button', { name: /Noor Tailors DHA/ }).getAttribute('aria-current')).toBe(
      'true',
    );
  });
});
