/*
 * Drives the measurement card editor through the real dialog host, from user events down to the
 * customer's cards and the stored text. Each test calls a helper that builds a store with one
 * customer, opens the dialog and hands back what the assertions need. The outside services (sketch
 * editor, removal question, photo picker) are replaced by ports, so no test depends on a device.
 * Fields are found by accessible name, so a changed label breaks these tests even when the
 * behaviour stays the same.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { AtelierStore } from '../../../data/store.ts';
import { MemoryStorage } from '../../../data/workspaceStorage.ts';
import { Customer } from '../../../models/customer.ts';
import { SizeCard } from '../../../models/sizeCard.ts';
import { FakePhotoPicker } from '../../../test/doubles/photoPicker.ts';
import { DialogHost } from '../../shared/dialogHost.tsx';
import { editMeasurements } from './editMeasurements.tsx';
import { renderInApp } from '../../../test/renderInApp.tsx';

/**
 * Opens the editor for `card`, or for a new card when none is given. The promise of
 * editMeasurements stays pending while the dialog is open, so it is not awaited here; its settling
 * only flips `closed`. `isClosed` is a function because a plain boolean in the result would keep
 * the value it had at opening.
 */
function open(card?: SizeCard, photoPicker = new FakePhotoPicker()) {
  const storage = new MemoryStorage();
  const store = new AtelierStore(storage);
  const customer = new Customer('c1', 'Ayesha Khan', '0300 1234567', { cards: card ? [card] : [] });
  // The customer must be in the store's list, because the first test looks for the saved card in
  // the text the store writes to storage.
  store.allCustomers.push(customer);
  renderInApp(<DialogHost />);
  let closed = false;
  act(() => {
    void editMeasurements(
      store,
      customer,
      { existing: card },
      {
        editSketch: async () => null,
        confirmRemoveSketch: async () => true,
        photoPicker,
      },
    ).then(() => (closed = true));
  });
  const editor = screen.getByRole('dialog', { name: 'The perfect-fit card' });
  return { store, storage, customer, editor, isClosed: () => closed };
}

const sizeInput = (editor: HTMLElement, label: string) =>
  within(editor).getByRole<HTMLInputElement>('textbox', { name: label });
const isChecked = (editor: HTMLElement, name: string) =>
  within(editor).getByRole<HTMLInputElement>('radio', { name }).checked;
/** The message shown under a field. */
const messageOf = (input: HTMLElement) =>
  document.getElementById(input.getAttribute('aria-describedby') ?? '')?.textContent ?? null;

describe('measurement card editor', () => {
  it('saves a new card with its sizes normalised and closes', async () => {
    const { customer, editor, storage, isClosed } = open();
    await userEvent.type(within(editor).getByLabelText('Give this fit a name'), 'Eid kurta');
    await userEvent.type(sizeInput(editor, 'Chest (flat)'), '21½');
    await userEvent.click(within(editor).getByRole('button', { name: 'Save measurement card' }));
    expect(customer.cards).toHaveLength(1);
    expect(Object.fromEntries(customer.cards[0]!.values)).toEqual({ 'Chest (flat)': '21.5' });
    expect(customer.cards[0]).toMatchObject({
      name: 'Eid kurta',
      category: 'Shirt',
    });
    // The closing flag is set in a promise callback, so pending callbacks need a turn before it
    // can be read.
    await act(() => Promise.resolve());
    expect(isClosed()).toBe(true);
    expect(storage.text).toContain('"Eid kurta"');
  });

  it('shows why a card cannot be saved, on the part that holds the broken size', async () => {
    const { customer, editor } = open();
    await userEvent.selectOptions(within(editor).getByLabelText('Garment category'), 'Two-piece suit');
    await userEvent.click(within(editor).getByText('Trouser / shalwar'));
    await userEvent.type(sizeInput(editor, 'Inseam'), 'abc');
    await userEvent.click(within(editor).getByText('Jacket'));
    // Inseam belongs to the trouser part, so its input is off screen while the jacket is shown.
    // The save below therefore has to switch parts before the error can be seen.
    expect(within(editor).queryByRole('textbox', { name: 'Inseam' })).toBeNull();

    await userEvent.click(within(editor).getByRole('button', { name: 'Save measurement card' }));
    expect(isChecked(editor, 'Trouser / shalwar')).toBe(true);
    expect(messageOf(sizeInput(editor, 'Inseam'))).toBe('Check this size');
    expect(messageOf(within(editor).getByLabelText('Give this fit a name'))).toBe('Give the card a name');
    // Several alerts can be present at once. The form's general notice is rendered after the
    // fields, so the last alert is the one wanted.
    expect(within(editor).getAllByRole('alert').at(-1)?.textContent).toBe('Check this measurement: Inseam');
    expect(customer.cards).toEqual([]);
  });

  it('refuses the unit switch while a size cannot be read', async () => {
    const { editor } = open(new SizeCard('m1', 'Shirt', 'Shirt', { values: { Length: '30', Sleeve: 'x' } }));
    await userEvent.click(within(editor).getByText('cm'));
    // The refused switch leaves the draft's unit alone, and the radio follows the draft, so "in"
    // stays checked.
    expect(isChecked(editor, 'in')).toBe(true);
    expect(within(editor).getAllByRole('alert').at(-1)?.textContent).toBe(
      'Correct the measurements before changing units: Sleeve',
    );
    expect(document.activeElement).toBe(sizeInput(editor, 'Sleeve'));
    await userEvent.clear(sizeInput(editor, 'Sleeve'));
    await userEvent.click(within(editor).getByText('cm'));
    expect(isChecked(editor, 'cm')).toBe(true);
    // 30 in × 2.54 = 76.2 cm.
    expect(sizeInput(editor, 'Length').value).toBe('76.2');
  });

  it('focuses the input of a field tapped on the diagram, so the next key types there', async () => {
    const { editor } = open(new SizeCard('m1', 'Shirt', 'Shirt', { values: { Length: '30' } }));
    await userEvent.click(within(editor).getByRole('button', { name: 'Sleeve' }));
    expect(document.activeElement).toBe(sizeInput(editor, 'Sleeve'));
    await userEvent.keyboard('24');
    expect(sizeInput(editor, 'Sleeve').value).toBe('24');
  });

  it('leaves an existing card as it was when its changes are discarded', async () => {
    const card = new SizeCard('m1', 'Office shirt', 'Shirt', {
      values: { Length: '30' },
      options: ['Loose fit'],
      photos: ['AAAA'],
    });
    const { customer, editor, isClosed } = open(card);
    await userEvent.clear(sizeInput(editor, 'Length'));
    await userEvent.type(sizeInput(editor, 'Length'), '31');
    await userEvent.click(within(editor).getByRole('button', { name: 'Slim fit' }));
    await userEvent.click(within(editor).getByRole('button', { name: 'Remove photo' }));
    await userEvent.click(within(editor).getByRole('button', { name: 'Close' }));
    // The question about unsaved changes is looked up on the whole screen, since it is not part of
    // the editor's own dialog, and it is awaited because it may appear a moment after the click.
    await userEvent.click(await screen.findByRole('button', { name: 'Discard' }));
    await waitFor(() => expect(isClosed()).toBe(true));
    // Identity matters here: the list must still hold the very object that was passed in, not an
    // equal copy.
    expect(customer.cards[0]).toBe(card);
    expect(Object.fromEntries(card.values)).toEqual({ Length: '30' });
    expect(card).toMatchObject({ options: ['Loose fit'], photos: ['AAAA'] });
  });

  it('adds photos through the picker up to three, and marks bytes that do not decode', async () => {
    const picker = new FakePhotoPicker();
    picker.answers.push(new Uint8Array([0xff, 0xd8, 0xff]));
    const { editor } = open(new SizeCard('m1', 'x', 'Shirt', { photos: ['AAAA', 'BBBB'] }), picker);
    await userEvent.click(within(editor).getByRole('button', { name: 'Add photo' }));
    expect(within(editor).getAllByRole('button', { name: 'Remove photo' })).toHaveLength(3);
    // Two stored photos plus the picked one reach the limit of three, and the add tile then
    // disappears instead of being disabled.
    expect(within(editor).queryByRole('button', { name: 'Add photo' })).toBeNull();

    const first = editor.querySelector<HTMLImageElement>('.photo-tile__image')!;
    expect(first.src).toBe('data:image/jpeg;base64,AAAA');
    fireEvent.error(first);
    expect(editor.querySelectorAll('.photo-tile__broken')).toHaveLength(1);
    // Removing "AAAA" moves "BBBB" to position 0. Both texts are four characters long, so the tile
    // keeps its key and its remembered failure, and must still show "BBBB" as an image.
    await userEvent.click(within(editor).getAllByRole('button', { name: 'Remove photo' })[0]!);
    expect(editor.querySelectorAll('.photo-tile__broken')).toHaveLength(0);
    expect(within(editor).getByRole<HTMLButtonElement>('button', { name: 'Add photo' }).disabled).toBe(false);
  });
});
