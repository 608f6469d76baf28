/*
 * Renders the cashbook tab over a seeded store and reads the figures and rows back from the page.
 * The seed mixes one shop's entries with money of another shop and another business, so a scoping
 * mistake shows up in the totals. The two DOM readers query the document when called, so they must
 * run after the render or click they check.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { CashEntry } from '../../models/cashEntry.ts';
import { Worker } from '../../models/worker.ts';
import { testStore } from '../customers/testStore.ts';
import { CashbookTab } from './CashbookTab.tsx';
import { renderInApp } from '../../test/renderInApp.tsx';

/**
 * Amounts are in hundredths. For shop s1 money in is 1000000 + 225050 = 1225050 (Rs. 12,250.5),
 * money out is 145000 + 50000 = 195000 (Rs. 1,950), and the balance is 1030050 (Rs. 10,300.5).
 */
function cashbookStore() {
  const { store } = testStore();
  store.allWorkers.push(new Worker('w1', 's1', 'Imran Ali', 'Gents stitching'));
  // The id doubles as the title, which is what the row assertions read. Months count from 0, so 2
  // is March.
  const add = (id: string, category: string, amount: number, incoming: boolean, day: number, extra = {}) =>
    store.allEntries.push(
      new CashEntry(id, 's1', id, category, amount, incoming, { date: new Date(2026, 2, day), ...extra }),
    );
  // The days run 1, 4, 3, 5, so neither insertion order nor its reverse gives the newest-first
  // list the test expects.
  add('Opening cash', 'Float', 1000000, true, 1);
  add('Ayesha Khan', 'Payment', 225050, true, 4, { orderId: '1041' });
  add('Threads', 'Supplies', 145000, false, 3);
  add('Advance: Imran Ali', 'Worker advance', 50000, false, 5, { workerId: 'w1' });
  // Another shop's and another business's money stay out of this shop's figures.
  store.allEntries.push(new CashEntry('elsewhere', 's2', 'DHA rent', 'Rent', 900000, false));
  // It shares shop id s1, so matching on the shop alone would let it in and raise money out to Rs.
  // 10,950.
  store.allEntries.push(new CashEntry('other', 's1', 'Other', 'Rent', 900000, false, { businessId: 'b2' }));
  return store;
}

const figures = () =>
  [...document.querySelectorAll('.stat-card')].map(
    (card) =>
      `${card.querySelector('.stat-card__label')?.textContent}: ${card.querySelector('bdi')?.textContent}`,
  );
const rowTitles = () => [...document.querySelectorAll('.cash-row__title')].map((row) => row.textContent);

describe('cashbook tab', () => {
  it('totals the shop’s cash and lists its entries newest first with their signs and chips', () => {
    render(<CashbookTab store={cashbookStore()} />);
    expect(figures()).toEqual([
      'Cash balance: Rs. 10,300.5',
      'Money in: Rs. 12,250.5',
      'Money out: Rs. 1,950',
    ]);
    expect(rowTitles()).toEqual(['Advance: Imran Ali', 'Ayesha Khan', 'Threads', 'Opening cash']);
    const [advance, payment] = screen.getAllByRole('listitem');
    expect(within(advance!).getByText('Worker advance · 5 Mar')).toBeTruthy();
    expect(within(advance!).getByText('Imran Ali')).toBeTruthy();
    expect(advance!.querySelector('.cash-row__amount')?.textContent).toBe('\u2212 Rs. 500');
    expect(within(payment!).getByText('#1041')).toBeTruthy();
    expect(payment!.querySelector('.cash-row__amount')?.textContent).toBe('+ Rs. 2,250.5');
  });

  it('narrows the list by filter, keeps one chip chosen, and leaves the totals alone', async () => {
    render(<CashbookTab store={cashbookStore()} />);
    const chip = (name: string) => screen.getByRole('button', { name });
    await userEvent.click(chip('Karigar Wages & Advance'));
    expect(rowTitles()).toEqual(['Advance: Imran Ali']);
    // A second click on the chosen chip sets the same filter again instead of clearing it, so one
    // chip stays pressed.
    await userEvent.click(chip('Karigar Wages & Advance'));
    expect(chip('Karigar Wages & Advance').getAttribute('aria-pressed')).toBe('true');
    expect(chip('All entries').getAttribute('aria-pressed')).toBe('false');
    await userEvent.click(chip('Opening Float'));
    expect(rowTitles()).toEqual(['Opening cash']);
    expect(figures()[0]).toBe('Cash balance: Rs. 10,300.5');
    await userEvent.click(chip('Customer Payments'));
    expect(rowTitles()).toEqual(['Ayesha Khan']);
  });

  it('shows zero totals and the empty state for a shop without entries, in Urdu too', async () => {
    const store = cashbookStore();
    renderInApp(<CashbookTab store={store} />, { store });
    await userEvent.click(screen.getByRole('button', { name: 'Shop Expenses' }));
    expect(rowTitles()).toEqual(['Threads']);
    // The store is changed in place, so the tab redraws on notify; act flushes that before the
    // assertions. Dropping the s2 entry leaves the newly selected shop with no money at all.
    act(() => {
      store.selectedShop = 's2';
      store.allEntries = store.allEntries.filter((e) => e.shopId !== 's2');
      store.urdu = true;
      store.notify();
    });
    expect(figures()).toEqual(['نقد رقم: Rs. 0', 'رقم آئی: Rs. 0', 'رقم گئی: Rs. 0']);
    expect(screen.getByText('کوئی اندراج نہیں')).toBeTruthy();
    expect(screen.getByText('اس فلٹر کے تحت کوئی لین دین ریکارڈ نہیں ہے۔')).toBeTruthy();
    act(() => {
      store.urdu = false;
      store.notify();
    });
  });
});
