/*
 * Drives the real customer editor through a dialog host, typing and pressing buttons as a user
 * would, then checks the store's records and what reached the test storage. The cases cover
 * creating, changing in place, discarding and the Urdu texts. Each one builds its own store, so no
 * customer carries over from one to the next.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { SizeCard } from '../../models/sizeCard.ts';
import { DialogHost } from '../shared/dialogHost.tsx';
import { editCustomer } from './CustomerEditor.tsx';
import { addTestCustomer, testStore } from './testStore.ts';
import { renderInApp } from '../../test/renderInApp.tsx';

/**
 * Takes the same arguments as editCustomer and renders the host first, so the dialog has somewhere
 * to appear. The editor's promise is not awaited here: it settles only on closing, and waiting for
 * it would block the test before it could type anything.
 */
function openEditor(...args: Parameters<typeof editCustomer>) {
  renderInApp(<DialogHost />, { store: args[0] });
  let closed = false;
  act(() => {
    void editCustomer(...args).then(() => {
      closed = true;
    });
  });
  // A function rather than the boolean itself, because the flag changes later and a returned value
  // would stay false.
  return { isClosed: () => closed };
}

/**
 * Looks the button up at each press, by its English label, so the Urdu case has to find its button
 * itself.
 */
const save = () => userEvent.click(screen.getByRole('button', { name: 'Save customer' }));

describe('customer editor', () => {
  it('checks only on save, shows both messages, then files the trimmed customer under the shop it opened in', async () => {
    const { store, storage } = testStore();
    const editor = openEditor(store);
    expect(screen.getByRole('heading', { name: 'Welcome a new customer' })).toBeTruthy();

    // Six digits, too few to pass. The field stays without a message until save is pressed, which
    // the next expectation pins down.
    await userEvent.type(screen.getByLabelText('Mobile number'), '123-456');
    expect(screen.queryByText('Enter a valid mobile number')).toBeNull();
    await save();
    expect(screen.getByText('Please enter a name')).toBeTruthy();
    expect(screen.getByText('Enter a valid mobile number')).toBeTruthy();
    expect(store.allCustomers).toHaveLength(0);
    expect(editor.isClosed()).toBe(false);

    // The shop changes while the editor is open; the customer still goes to the first one.
    act(() => {
      // The editor read the selected shop when it opened, so this switch must not reach the new
      // customer: shopId is expected to be s1 below.
      store.selectedShop = 's2';
      store.notify();
    });
    await userEvent.type(screen.getByLabelText('Customer name'), '  Ayesha Khan ');
    await userEvent.clear(screen.getByLabelText('Mobile number'));
    // Nine digits are enough here. Only the blanks at the two ends are trimmed, and the spacing
    // inside the number is kept as typed.
    await userEvent.type(screen.getByLabelText('Mobile number'), ' +92 300 12 34 ');
    await userEvent.type(screen.getByLabelText('Preferences / notes (optional)'), ' Loose sleeves ');
    await save();

    expect(editor.isClosed()).toBe(true);
    expect(store.allCustomers).toHaveLength(1);
    const [customer] = store.allCustomers;
    expect(customer).toMatchObject({
      businessId: 'b1',
      shopId: 's1',
      name: 'Ayesha Khan',
      phone: '+92 300 12 34',
      notes: 'Loose sleeves',
      cards: [],
      version: 1,
    });
    // The id is generated, so only its form can be checked: exactly sixteen digits.
    expect(customer!.id).toMatch(/^\d{16}$/);
    // The editor starts the write without waiting for it, so the test must wait before it reads
    // the storage.
    await store.pendingWrite;
    expect(storage.writes.at(-1)).toContain('"name":"Ayesha Khan"');
  });

  it('changes an existing customer in place, keeping its id, shop and cards', async () => {
    const { store } = testStore();
    const card = new SizeCard('m1', 'Everyday', 'Kurta');
    // Filed under s2 while s1 is the selected shop, so an edit that wrote the selected shop into
    // the record would be caught.
    const customer = addTestCustomer(store, 'c1', 'Bilal', '0300 1234567', {
      shopId: 's2',
      notes: 'Old',
      cards: [card],
    });
    openEditor(store, { existing: customer });
    expect(screen.getByRole('heading', { name: 'Customer details' })).toBeTruthy();
    const name = screen.getByLabelText('Customer name');
    expect(name).toHaveProperty('value', 'Bilal');

    await userEvent.clear(name);
    await userEvent.type(name, '   Bilal Ahmed   ');
    await save();

    // Exactly one record: saving an existing customer must not add a second.
    expect(store.allCustomers).toEqual([customer]);
    expect(customer).toMatchObject({
      id: 'c1',
      shopId: 's2',
      name: 'Bilal Ahmed',
      phone: '0300 1234567',
      notes: 'Old',
    });
    expect(customer.cards).toEqual([card]);
  });

  it('asks before dropping what was typed; "Keep editing" keeps it, "Discard" drops it', async () => {
    const { store, storage } = testStore();
    const customer = addTestCustomer(store, 'c1', 'Bilal', '0300 1234567');
    const editor = openEditor(store, { existing: customer });
    // Typing adds to the value already in the field, giving 'Bilal Ahmed' and making the form
    // differ from what it opened with. That difference is what makes Close ask first.
    await userEvent.type(screen.getByLabelText('Customer name'), ' Ahmed');
    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Keep editing' }));
    expect(editor.isClosed()).toBe(false);
    expect(screen.getByLabelText('Customer name')).toHaveProperty('value', 'Bilal Ahmed');
    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Discard' }));
    // Closing follows the answer to the question asynchronously, so the flag is polled rather than
    // read once.
    await vi.waitFor(() => expect(editor.isClosed()).toBe(true));
    // What was typed lived only in the form's state, so discarding leaves the record as it was and
    // causes no write.
    expect(customer.name).toBe('Bilal');
    expect(storage.writes).toHaveLength(0);
  });

  it('speaks Urdu when the store does', async () => {
    const { store } = testStore();
    store.urdu = true;
    store.notify();
    openEditor(store);
    expect(screen.getByRole('heading', { name: 'نیا گاہک شامل کریں' })).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'گاہک محفوظ کریں' }));
    expect(screen.getByText('نام درج کریں')).toBeTruthy();
    expect(screen.getByText('درست موبائل نمبر درج کریں')).toBeTruthy();
    store.urdu = false;
    store.notify();
  });
});
