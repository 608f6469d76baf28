/*
 * Drives the order editor through its rendered dialogs and checks what reaches the store. A test
 * fills a store, opens the editor with openEditor, types and presses buttons, then reads the
 * orders, cash entries, reported mutations or storage writes. Customers have to be added before
 * opening, because a shop without any gets the customer dialog first. Due days are counted from
 * today, so the expectations do not depend on a fixed date, and prices typed in currency units are
 * expected back as hundredths.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { SyncStatus } from '../../../core/syncModel.ts';
import type { AtelierStore } from '../../../data/store.ts';
import { SizeCard } from '../../../models/sizeCard.ts';
import { StitchOrder } from '../../../models/stitchOrder.ts';
import { Worker } from '../../../models/worker.ts';
import { editCustomer } from '../../customers/index.ts';
import { addTestCustomer, testStore } from '../../customers/testStore.ts';
import { DialogHost, openDialogCount } from '../../shared/dialogHost.tsx';
import { dateInputValue, dayStart } from './dueDate.ts';
import { editOrder, type EditOrderOptions } from './editOrder.tsx';
import { renderInApp } from '../../../test/renderInApp.tsx';

/** Opens the order editor as the workspace does, with the customer editor for new customers. */
function openEditor(store: AtelierStore, options: Omit<EditOrderOptions, 'addCustomer'> = {}) {
  // The host is rendered before the editor is opened, so that the dialogs have a place to appear.
  renderInApp(<DialogHost />, { store });
  let closed = false;
  // act applies the state updates caused by opening, so the dialog can be queried as soon as this
  // helper returns. The promise is not awaited, since it settles only when the editor closes; the
  // flag records that moment.
  act(() => {
    void editOrder(store, { ...options, addCustomer: (s) => editCustomer(s) }).then(() => {
      closed = true;
    });
  });
  // Returned as a function because the flag changes later; returning its value here would give
  // false for good.
  return { isClosed: () => closed };
}

const create = () => userEvent.click(screen.getByRole('button', { name: 'Create order' }));
const field = (label: string) => screen.getByLabelText(label);

/**
 * Clears the field first, so the text replaces a starting value instead of being appended to it.
 * An empty text just clears the field.
 */
async function retype(label: string, text: string) {
  await userEvent.clear(field(label));
  if (text) await userEvent.type(field(label), text);
}

/**
 * Takes over the store's onMutation handler and returns the array it keeps filling, so the caller
 * sees later mutations in their order. Ids are left out, which keeps the expected lists
 * independent of generated values.
 */
function recordMutations(store: AtelierStore) {
  const calls: string[] = [];
  store.onMutation = (kind, id, operation) => calls.push(`${kind} ${operation}`);
  return calls;
}

describe('order editor', () => {
  it('books the order with a frozen card, records the advance as a payment and saves once', async () => {
    const { store, storage } = testStore();
    // The worker of shop s2 must be missing from the choices. The lower-case name would come after
    // "Rashid" in a plain character-code sort, so it shows that case is ignored.
    store.allWorkers.push(
      new Worker('w1', 's1', 'Rashid', 'Stitching'),
      new Worker('w2', 's1', 'asad', 'Cutting'),
      new Worker('w3', 's2', 'Aamir', 'Cutting'),
    );
    const card = new SizeCard('m1', 'Wedding kurta', 'Kurta', { values: { Chest: '40' } });
    addTestCustomer(store, 'c0', 'Bilal', '0300 1111111');
    // The customer is kept so that the card can be changed after booking, to prove that the order
    // holds its own copy.
    const ayesha = addTestCustomer(store, 'c1', 'Ayesha', '0321 2222222', { cards: [card] });
    // Orders of the business in another shop still count for the number.
    store.allOrders.push(
      new StitchOrder('2007', 'c0', 'Shalwar', new Date(), 100, { businessId: 'b1', shopId: 's2' }),
    );
    const mutations = recordMutations(store);
    const editor = openEditor(store);

    // The first customer of the shop is chosen at the start. That customer has no card, so the
    // card field is empty and the note about the copy is absent.
    expect(field('Customer')).toHaveProperty('value', 'c0');
    expect(field('Measurement card')).toHaveProperty('value', '');
    expect(screen.queryByText('A copy of these measurements will stay with this order.')).toBeNull();

    // The picker holds only the chosen customer until it is touched, then every customer of the shop.
    const choices = () => [...(field('Customer') as HTMLSelectElement).options].map((o) => o.value);
    expect(choices()).toEqual(['c0']);
    await userEvent.click(field('Customer'));
    expect(choices()).toEqual(['c0', 'c1']);
    await userEvent.selectOptions(field('Customer'), 'c1');
    // Changing the customer also selects a card of that customer, without a separate choice.
    expect(field('Measurement card')).toHaveProperty('value', 'm1');
    expect(screen.getByText('A copy of these measurements will stay with this order.')).toBeTruthy();
    await userEvent.type(field('Garment / order name'), '  Embroidered lawn suit ');
    await retype('Pieces', '2');
    // The shop's workers by name, whatever their stored order or letter case.
    expect([...field('Assign a worker').querySelectorAll('option')].map((o) => o.textContent)).toEqual([
      'Assign later',
      'asad',
      'Rashid',
    ]);
    await userEvent.selectOptions(field('Assign a worker'), 'w1');
    await userEvent.type(field('Family / Wedding Event (Optional)'), ' Khan wedding ');
    await userEvent.type(field('Total order price'), '1,500');
    await retype('Advance received now', '500.5');
    await userEvent.type(field('Order notes / fabric details'), ' Blue chiffon ');
    await create();

    expect(editor.isClosed()).toBe(true);
    const order = store.allOrders.at(-1)!;
    // The id follows 2007, the order from the other shop. "1,500" is stored as 150000 hundredths,
    // and the spaces typed around the garment, event and notes are gone.
    expect(order).toMatchObject({
      id: '2008',
      businessId: 'b1',
      shopId: 's1',
      customerId: 'c1',
      garment: 'Embroidered lawn suit',
      total: 150000,
      quantity: 2,
      workerId: 'w1',
      notes: 'Blue chiffon',
      groupTag: 'Khan wedding',
      stage: 0,
      version: 1,
      syncStatus: SyncStatus.created,
    });
    // The due field was not touched, so this is its starting value: the beginning of the day one
    // week ahead.
    expect(order.due).toEqual(dayStart(new Date(), 7));
    expect(order.snapshot?.json()).toEqual(card.json());
    // Later edits of the customer's card never reach the order.
    ayesha.cards[0]!.values.set('Chest', '44');
    expect(order.snapshot?.values.get('Chest')).toBe('40');

    expect(store.allEntries).toHaveLength(1);
    // The advance of "500.5" becomes 50050 hundredths in an entry linked to the new order by its
    // id.
    expect(store.allEntries[0]).toMatchObject({
      category: 'Payment',
      amount: 50050,
      incoming: true,
      title: 'Ayesha',
      orderId: '2008',
      shopId: 's1',
      businessId: 'b1',
    });
    // The order is reported before the cash entry that refers to it.
    expect(mutations).toEqual(['order create', 'cash_entry create']);
    // Writing finishes later than the button press, so the pending write is awaited before the
    // writes are counted. Order and entry together must cause a single write.
    await store.pendingWrite;
    expect(storage.writes).toHaveLength(1);
    expect(storage.writes[0]).toContain('"id":"2008"');
  });

  it('shows every failing rule under its field only when pressed, and stores nothing', async () => {
    const { store, storage } = testStore();
    addTestCustomer(store, 'c1', 'Ayesha', '0321 2222222');
    const editor = openEditor(store);
    // One above the upper limit of 999.
    await retype('Pieces', '1000');
    // The advance field stays untouched, yet its rule fails as well with a price below zero.
    await userEvent.type(field('Total order price'), '-5');
    // The quantity is already out of range here, but no message may appear before the button is
    // pressed.
    expect(screen.queryByText('1–999 pieces')).toBeNull();
    await create();

    expect(field('Garment / order name').getAttribute('aria-invalid')).toBe('true');
    for (const message of [
      'Describe the garment',
      '1–999 pieces',
      'Enter a valid price above zero',
      'Advance cannot exceed total',
    ]) {
      expect(screen.getByText(message)).toBeTruthy();
    }
    expect(editor.isClosed()).toBe(false);
    expect(store.allOrders).toHaveLength(0);
    expect(storage.writes).toHaveLength(0);
  });

  it('books without an advance as one save and no cash entry, numbering the first order 2001', async () => {
    const { store, storage } = testStore();
    addTestCustomer(store, 'c1', 'Ayesha', '0321 2222222');
    const mutations = recordMutations(store);
    openEditor(store);
    await userEvent.type(field('Garment / order name'), 'Kurta');
    // One hundredth is the smallest price above zero, so this tests the lower edge of the price
    // rule.
    await userEvent.type(field('Total order price'), '0.01');
    await create();

    // Optional parts left alone are stored as null, not as empty text.
    expect(store.allOrders.map((o) => [o.id, o.total, o.snapshot, o.groupTag, o.workerId])).toEqual([
      ['2001', 1, null, null, null],
    ]);
    expect(store.allEntries).toHaveLength(0);
    expect(mutations).toEqual(['order create']);
    await store.pendingWrite;
    expect(storage.writes).toHaveLength(1);
  });

  it('warns of a rush from the pieces typed, with the day’s booked pieces and the shop’s capacity', async () => {
    const { store } = testStore();
    const customer = addTestCustomer(store, 'c1', 'Ayesha', '0321 2222222');
    // The same day the editor starts with, so the existing order counts against it without the
    // date being changed.
    const due = dayStart(new Date(), 7);
    store.allOrders.push(
      new StitchOrder('2001', customer.id, 'Suit', due, 100, { businessId: 'b1', shopId: 's1', quantity: 5 }),
    );
    openEditor(store);
    const warning = /^Rush warning:/;
    // Five of six pieces are booked, and the starting quantity still fits.
    expect(screen.queryByText(warning)).toBeNull();

    await retype('Pieces', '2');
    // 5 + 2 = 7 exceeds the capacity of 6. The message names the 5 pieces already booked, without
    // the 2 being typed.
    expect(screen.getByRole('status').textContent).toBe(
      'Rush warning: 5 of 6 pieces already scheduled for this day.',
    );
    // Text that is not a whole number counts as one piece.
    await retype('Pieces', 'x');
    // Counted as one piece, the total is 5 + 1 = 6, which equals the capacity and gives no
    // warning.
    expect(screen.queryByText(warning)).toBeNull();

    // Another day has room.
    await retype('Pieces', '6');
    expect(screen.getByText(warning)).toBeTruthy();
    const dueInput = screen.getByLabelText(/^Due: /);
    // The value is set in one change event, so the field never passes through a partly typed date.
    // The 6 pieces fill the free day exactly, which is still allowed.
    fireEvent.change(dueInput, { target: { value: dateInputValue(dayStart(new Date(), 8)) } });
    expect(screen.queryByText(warning)).toBeNull();
    fireEvent.change(dueInput, { target: { value: dateInputValue(due) } });
    expect(screen.getByText(warning)).toBeTruthy();

    // The warning never blocks saving.
    await userEvent.type(field('Garment / order name'), 'Suit');
    await userEvent.type(field('Total order price'), '3000');
    await create();
    // Both orders fall on the same day and make 11 pieces, well over the capacity of 6, and the
    // second is stored all the same.
    expect(store.allOrders.map((o) => o.quantity)).toEqual([5, 6]);
  });

  it('offers due days from today to 730 days ahead and shows the chosen one', async () => {
    const { store } = testStore();
    addTestCustomer(store, 'c1', 'Ayesha', '0321 2222222');
    openEditor(store);
    const due = screen.getByLabelText(/^Due: /);
    // Both limits are expected in the date input's own year-month-day form, the earliest being
    // today itself.
    expect(due.getAttribute('min')).toBe(dateInputValue(new Date()));
    expect(due.getAttribute('max')).toBe(dateInputValue(dayStart(new Date(), 730)));

    const later = dayStart(new Date(), 30);
    fireEvent.change(due, { target: { value: dateInputValue(later) } });
    // A day typed outside the range, or a cleared field, keeps the chosen day.
    fireEvent.change(due, { target: { value: dateInputValue(dayStart(new Date(), -1)) } });
    fireEvent.change(due, { target: { value: '' } });
    // The label is built from the chosen date because that date moves with today.
    const { day, month, year } = {
      day: later.getDate(),
      month: later.toLocaleString('en', { month: 'short' }),
      year: later.getFullYear(),
    };
    expect(screen.getByLabelText(`Due: ${day} ${month} ${year}`)).toBeTruthy();
  });

  it('chooses the customer’s last card after the new-measurement tile, even when nothing was saved there', async () => {
    const { store } = testStore();
    addTestCustomer(store, 'c1', 'Ayesha', '0321 2222222', {
      cards: [new SizeCard('m1', 'Kurta', 'Kurta'), new SizeCard('m2', 'Suit', 'Ladies suit')],
    });
    openEditor(store);
    expect(field('Measurement card')).toHaveProperty('value', 'm1');
    await userEvent.click(screen.getByRole('button', { name: /Take a new measurement/ }));
    // The measurement dialog opens on top of the order editor, which stays open beneath it.
    expect(openDialogCount()).toBe(2);
    // Both open dialogs have a Close button; the last one belongs to the dialog on top.
    await userEvent.click(screen.getAllByRole('button', { name: 'Close' }).at(-1)!);
    expect(openDialogCount()).toBe(1);
    // The selection moves from m1 to m2, the last card in the list, although the dialog was closed
    // without saving.
    expect(field('Measurement card')).toHaveProperty('value', 'm2');
  });

  it('asks for a customer first in a shop without any, and opens only once one is saved', async () => {
    const { store } = testStore();
    // A customer of another shop does not count, so this shop is still treated as having none.
    addTestCustomer(store, 'cx', 'Elsewhere', '0300 9999999', { shopId: 's2' });
    const first = openEditor(store);
    expect(screen.getByRole('heading', { name: 'Welcome a new customer' })).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    // Closing the customer dialog ends the whole request: the editor's promise settles and no
    // order dialog follows.
    expect(first.isClosed()).toBe(true);
    expect(openDialogCount()).toBe(0);
    // Removes the first render, so that the second openEditor does not leave two dialog hosts on
    // the page.
    cleanup();

    openEditor(store);
    await userEvent.type(field('Customer name'), 'Sana');
    await userEvent.type(field('Mobile number'), '0300 1234567');
    await userEvent.click(screen.getByRole('button', { name: 'Save customer' }));
    // The order editor appears only after the customer dialog has settled, so the query waits for
    // its heading.
    const heading = await screen.findByRole('heading', { name: 'Let’s make something beautiful.' });
    expect(heading).toBeTruthy();
    const select = field('Customer');
    // The name and number are wrapped in Unicode isolate characters, which keep each one's reading
    // direction from affecting the other. The customer of the other shop is not listed.
    expect(
      within(select)
        .getAllByRole('option')
        .map((o) => o.textContent),
    ).toEqual(['\u2068Sana\u2069 · \u20660300 1234567\u2069']);
  });

  it('takes a customer added from inside the editor, with measurements for later', async () => {
    const { store } = testStore();
    addTestCustomer(store, 'c1', 'Ayesha', '0321 2222222', { cards: [new SizeCard('m1', 'Kurta', 'Kurta')] });
    openEditor(store);
    await userEvent.click(screen.getByRole('button', { name: 'New customer' }));
    await userEvent.type(field('Customer name'), 'Sana');
    await userEvent.type(field('Mobile number'), '0300 1234567');
    await userEvent.click(screen.getByRole('button', { name: 'Save customer' }));
    expect(openDialogCount()).toBe(1);
    // The new customer is the last in the shop's list and replaces the one chosen before.
    expect(field('Customer')).toHaveProperty('value', store.shopCustomers.at(-1)!.id);
    // Card m1 belonged to the previous customer, so the selection must be emptied and not carried
    // over.
    expect(field('Measurement card')).toHaveProperty('value', '');
  });

  it('speaks Urdu when the store does, with the rush figures in Urdu order', async () => {
    const { store } = testStore();
    const customer = addTestCustomer(store, 'c1', 'Ayesha', '0321 2222222');
    // All 6 places of the starting due day are taken, so the warning shows as soon as the editor
    // opens.
    store.allOrders.push(
      new StitchOrder('2001', customer.id, 'Suit', dayStart(new Date(), 7), 100, {
        businessId: 'b1',
        shopId: 's1',
        quantity: 6,
      }),
    );
    store.urdu = true;
    store.notify();
    // The language is set back in the finally block, so a failed expectation does not leave Urdu
    // switched on.
    try {
      openEditor(store);
      expect(screen.getByRole('heading', { name: 'کچھ خوبصورت بناتے ہیں۔' })).toBeTruthy();
      expect(screen.getByRole('status').textContent).toBe(
        'رش کا انتباہ: اس دن پہلے ہی 6 میں سے 6 جوڑے طے ہیں۔',
      );
      // Garment and price are still empty, so pressing the button brings up their messages in
      // Urdu.
      await userEvent.click(screen.getByRole('button', { name: 'آرڈر بنائیں' }));
      expect(screen.getByText('لباس کا نام درج کریں')).toBeTruthy();
      expect(screen.getByText('صفر سے زیادہ درست قیمت درج کریں')).toBeTruthy();
    } finally {
      store.urdu = false;
      store.notify();
    }
  });
});
