/*
 * Renders the customers page against a small test shop and reads the cards back from the DOM.
 * Searching, switching shop and adding customers are done through the search field, the store and
 * the editor. Where the grid follows a typed search the tests wait for it, because the page defers
 * the list; after a shop switch they read at once, because the page is built anew. A dialog host
 * is added only in the cases that open the editor or the detail.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { SizeCard } from '../../models/sizeCard.ts';
import { DialogHost } from '../shared/dialogHost.tsx';
import { currentToast } from '../shared/toast.ts';
import { editCustomer } from './CustomerEditor.tsx';
import { CustomersTab } from './CustomersTab.tsx';
import { addTestCustomer, addTestOrder, testStore } from './testStore.ts';
import { renderInApp } from '../../test/renderInApp.tsx';

/**
 * Names in document order, so comparing the array checks the sorting and the number of cards as
 * well as who is shown.
 */
function cardNames(): string[] {
  return [...document.querySelectorAll('.customer-card__name')].map((node) => node.textContent ?? '');
}

/**
 * Matches the full name exactly and throws when no card has it, so a missing card fails with its
 * name instead of as a null further on. Cards are reused for other customers, so fetch the card
 * again after a search rather than keeping an old reference.
 */
function cardOf(name: string): HTMLElement {
  const card = [...document.querySelectorAll<HTMLElement>('.customer-card')].find(
    (node) => node.querySelector('.customer-card__name')?.textContent === name,
  );
  if (!card) throw new Error(`No card for ${name}`);
  return card;
}

/**
 * Three customers in s1, the selected shop, and one in s2 who should appear only after a switch.
 * The order of adding is the order the tests expect in the grid. Amounts are in hundredths, total
 * first and paid second.
 */
function shopWithCustomers() {
  const { store } = testStore();
  const ayesha = addTestCustomer(store, 'c1', 'Ayesha Khan', '0300 1234567', {
    cards: [new SizeCard('m1', 'Lawn', 'Ladies suit'), new SizeCard('m2', 'Kurta', 'Kurta')],
  });
  const bilal = addTestCustomer(store, 'c2', 'Bilal Ahmed', '0321 7654321');
  addTestCustomer(store, 'c3', 'Zainab Ali', '0333 5550000');
  addTestCustomer(store, 'c4', 'Other Shop', '0345 1112222', { shopId: 's2' });
  // Ayesha: 4,500 paid in full plus 1,000 overpaid on another order → settled.
  addTestOrder(store, '1', ayesha, 450000, 450000);
  // 100000 minus 200000 leaves -100000, and the first order adds 0. A balance below zero has to
  // read as settled, not as owed.
  addTestOrder(store, '2', ayesha, 100000, 200000);
  // Bilal owes exactly one hundredth.
  addTestOrder(store, '3', bilal, 250000, 249999);
  // Only the store is returned; tests find the customers through their cards.
  return store;
}

/**
 * Fills the required prop. No test here presses the booking button.
 */
const bookOrder = () => Promise.resolve();

describe('customers tab', () => {
  it('shows a customer added while a search hides it, with the notice "Customer added"', async () => {
    const store = shopWithCustomers();
    renderInApp(
      <>
        <CustomersTab store={store} bookOrder={bookOrder} />
        <DialogHost />
      </>,
      { store },
    );
    // Leaves a single card, so the customer added next is one this search hides.
    await userEvent.type(screen.getByRole('searchbox'), 'zainab');
    await waitFor(() => expect(cardNames()).toEqual(['Zainab Ali']));

    // The promise is dropped because it settles only when the editor closes, which happens further
    // down.
    act(() => void editCustomer(store));
    const editor = screen.getByRole('dialog', { name: 'Welcome a new customer' });
    await userEvent.type(within(editor).getByLabelText('Customer name'), 'Hamza Tariq');
    // Eleven digits in Urdu script, which the phone check has to count like Latin ones for the
    // save to go through.
    await userEvent.type(within(editor).getByLabelText('Mobile number'), '۰۳۰۰ ۱۲۳۴۵۶۷');
    await userEvent.click(within(editor).getByRole('button', { name: 'Save customer' }));

    expect(currentToast()?.text).toBe('Customer added');
    // The new name does not match 'zainab', so the page falls back to the empty query. There the
    // customer is at index 3, well within reach of the cards drawn, so the field is cleared
    // instead of being filled with the new name.
    expect(screen.getByRole<HTMLInputElement>('searchbox').value).toBe('');
    // The field clears at once but the grid is deferred, hence the wait.
    await waitFor(() =>
      expect(cardNames()).toEqual(['Ayesha Khan', 'Bilal Ahmed', 'Zainab Ali', 'Hamza Tariq']),
    );
    expect(cardOf('Hamza Tariq').classList).toContain('customer-card--new');
    // Stored as typed, counted by its Urdu digits.
    expect(store.shopCustomers.at(-1)?.phone).toBe('۰۳۰۰ ۱۲۳۴۵۶۷');
  });

  it('lists the shop’s customers with their cards, orders and balance', () => {
    const store = shopWithCustomers();
    renderInApp(<CustomersTab store={store} bookOrder={bookOrder} />, { store });
    // The s2 customer is absent, and the other three keep the order in which they were added.
    expect(cardNames()).toEqual(['Ayesha Khan', 'Bilal Ahmed', 'Zainab Ali']);

    const ayesha = within(cardOf('Ayesha Khan'));
    expect(ayesha.getByText('2 size cards')).toBeTruthy();
    expect(ayesha.getByText('2 orders')).toBeTruthy();
    expect(ayesha.getByText('All settled. Looking sharp.')).toBeTruthy();

    const bilal = cardOf('Bilal Ahmed');
    expect(within(bilal).getByText('0 size cards')).toBeTruthy();
    // 250000 minus 249999 leaves 1, shown as 0.01. The smallest possible debt must still count as
    // owed and not be rounded away.
    expect(bilal.querySelector('.customer-card__balance--owed')?.textContent).toBe('Outstanding: Rs. 0.01');
    // No orders at all is a balance of exactly 0.
    const zainab = within(cardOf('Zainab Ali'));
    expect(zainab.getByText('0 orders')).toBeTruthy();
    expect(zainab.getByText('All settled. Looking sharp.')).toBeTruthy();
  });

  it('filters as the search is typed and shows the empty state when nobody matches', async () => {
    const store = shopWithCustomers();
    renderInApp(<CustomersTab store={store} bookOrder={bookOrder} />, { store });
    const search = screen.getByRole('searchbox');

    // Blanks around the query and the case of its letters must make no difference.
    await userEvent.type(search, '  AYESHA ');
    await waitFor(() => expect(cardNames()).toEqual(['Ayesha Khan']));

    await userEvent.clear(search);
    // Spans the end of the name and the start of the number, so it matches only if the two are
    // searched as one text with a blank between them.
    await userEvent.type(search, 'd 0321');
    await waitFor(() => expect(cardNames()).toEqual(['Bilal Ahmed']));

    await userEvent.clear(search);
    // This number belongs to the s2 customer, so finding nobody shows that the search stays within
    // the selected shop.
    await userEvent.type(search, '0345');
    await waitFor(() => expect(cardNames()).toEqual([]));
    expect(screen.getByText('No customers found')).toBeTruthy();
    expect(screen.getByText('Add your first customer to start taking measurements.')).toBeTruthy();
  });

  it('fills a card with the customer a new search finds there, and a tap opens that customer', async () => {
    const store = shopWithCustomers();
    renderInApp(
      <>
        <CustomersTab store={store} bookOrder={bookOrder} />
        <DialogHost />
      </>,
      { store },
    );
    await userEvent.type(screen.getByRole('searchbox'), 'bilal');
    await waitFor(() => expect(cardNames()).toEqual(['Bilal Ahmed']));

    // The first card showed Ayesha, settled with two size cards; now it is Bilal's, who owes.
    const bilal = cardOf('Bilal Ahmed');
    expect(within(bilal).getByText('0321 7654321')).toBeTruthy();
    expect(within(bilal).getByText('0 size cards')).toBeTruthy();
    expect(within(bilal).getByText('1 orders')).toBeTruthy();
    expect(bilal.querySelector('.customer-card__balance--owed')?.textContent).toBe('Outstanding: Rs. 0.01');
    // The reused card must also lose what it showed before: a settled line left next to the debt
    // would fail here.
    expect(bilal.querySelector('.customer-card__balance--settled')).toBeNull();
    // The page finds a newly added card by this attribute, so it has to follow the customer and
    // not the card's place.
    expect(bilal.dataset.customer).toBe('c2');

    // Checks that the click handler changed along with the text: the dialog must carry the name of
    // the customer now on the card.
    await userEvent.click(bilal);
    expect(await screen.findByRole('dialog', { name: 'Bilal Ahmed' })).toBeTruthy();
  });

  it('starts the search again when the shop changes, also on the way back', async () => {
    const store = shopWithCustomers();
    renderInApp(<CustomersTab store={store} bookOrder={bookOrder} />, { store });
    await userEvent.type(screen.getByRole('searchbox'), 'zainab');
    await waitFor(() => expect(cardNames()).toEqual(['Zainab Ali']));

    act(() => {
      store.selectedShop = 's2';
      store.notify();
    });
    // Read without waiting: the shop is part of the page's key, so switching mounts a new page
    // whose search text starts empty.
    expect(screen.getByRole('searchbox')).toHaveProperty('value', '');
    expect(cardNames()).toEqual(['Other Shop']);

    act(() => {
      store.selectedShop = 's1';
      store.notify();
    });
    // Going back mounts yet another page, so the earlier 'zainab' is not restored.
    expect(screen.getByRole('searchbox')).toHaveProperty('value', '');
    expect(cardNames()).toEqual(['Ayesha Khan', 'Bilal Ahmed', 'Zainab Ali']);
  });

  it('shows the empty state for a shop without customers', () => {
    const { store } = testStore();
    renderInApp(<CustomersTab store={store} bookOrder={bookOrder} />, { store });
    expect(cardNames()).toEqual([]);
    expect(screen.getByText('No customers found')).toBeTruthy();
  });

  it('shows a customer added while it is open, and opens the detail on a tap', async () => {
    const store = shopWithCustomers();
    renderInApp(
      <>
        <CustomersTab store={store} bookOrder={bookOrder} />
        <DialogHost />
      </>,
      { store },
    );
    // Added to the store directly, not through the editor, so nothing is announced and the card
    // has to appear from the store change alone.
    act(() => {
      addTestCustomer(store, 'c9', 'Hamza Rauf', '0300 9999999');
      void store.save();
    });
    expect(cardNames().at(-1)).toBe('Hamza Rauf');

    await userEvent.click(cardOf('Ayesha Khan'));
    const dialog = await screen.findByRole('dialog', { name: 'Ayesha Khan' });
    expect(within(dialog).getByText('Measurement wardrobe')).toBeTruthy();
  });

  it('reads in Urdu with the phone kept left to right', () => {
    const store = shopWithCustomers();
    // Set before rendering, so the first draw is already in Urdu.
    store.urdu = true;
    store.notify();
    renderInApp(<CustomersTab store={store} bookOrder={bookOrder} />, { store });
    expect(screen.getByPlaceholderText('نام یا موبائل نمبر سے تلاش کریں…')).toBeTruthy();
    const bilal = cardOf('Bilal Ahmed');
    expect(within(bilal).getByText('0 ناپ کارڈ')).toBeTruthy();
    // The count is placed before a fixed plural word, so one order reads this way here just as it
    // reads '1 orders' in English.
    expect(within(bilal).getByText('1 آرڈرز')).toBeTruthy();
    expect(bilal.querySelector('.customer-card__balance--owed')?.textContent).toBe('بقایا: Rs. 0.01');
    expect(within(cardOf('Ayesha Khan')).getByText('حساب صاف۔')).toBeTruthy();
    // The direction is set on the phone's own element, so the digit groups keep their order inside
    // right-to-left text.
    expect(within(bilal).getByText('0321 7654321').getAttribute('dir')).toBe('ltr');
    store.urdu = false;
    store.notify();
  });
});
