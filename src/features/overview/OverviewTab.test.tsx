/*
 * Renders the dashboard over a small in-memory shop and checks what a user sees and where each
 * button leads. Each test fills a store first and then renders it, because the figures are worked
 * out from the store's records during rendering. Navigation and messages are caught by spies made
 * for each render, while the cash and customer editors are replaced for the whole file, so their
 * recorded calls are cleared after each test.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dayFromToday, ordersStore } from '../orders/testOrders.ts';
import { OverviewTab } from './OverviewTab.tsx';
import { renderInApp } from '../../test/renderInApp.tsx';

/**
 * Vitest moves the mock calls above the imports, so the spies their factories use must be hoisted
 * too. They return promises, as the editors are called like async functions.
 */
const editors = vi.hoisted(() => ({
  cash: vi.fn(() => Promise.resolve()),
  customer: vi.fn(() => Promise.resolve()),
}));
vi.mock('../cashbook/index.ts', () => ({ editCash: editors.cash }));
// Only the customer editor is replaced; the module's other exports stay real for the code that
// imports them.
vi.mock('../customers/index.ts', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  editCustomer: editors.customer,
}));

// The editor spies live as long as the file; without this a call from one test could satisfy an
// assertion in another.
afterEach(() => {
  vi.clearAllMocks();
});

/**
 * The default store is built anew on each call, so no records pass from one test to the next.
 */
function renderOverview(store = ordersStore().store) {
  const onNavigate = vi.fn();
  const showMessage = vi.fn();
  renderInApp(<OverviewTab store={store} onNavigate={onNavigate} showMessage={showMessage} />, { store });
  return { onNavigate, showMessage };
}

/** The value shown on the figure card labelled `label`. */
function figure(label: string): string | null {
  // The label must match exactly one element's whole text, or the lookup throws.
  return screen.getByText(label).closest('.stat-card')!.querySelector('.stat-card__value')!.textContent;
}

describe('overview', () => {
  it('lists four of six priorities, counts all six, and names the late ones', () => {
    const { store, add } = ordersStore();
    for (let i = 0; i < 6; i++) {
      // Orders 1 and 2 are due yesterday and 3 to 6 today, with stages 0, 1, 2, 3, 0, 1: all open,
      // so six are due now and two of them late. The worker on each keeps the "needs a worker"
      // hint away.
      add(String(i + 1), 'c1', `Suit ${i + 1}`, dayFromToday(i < 2 ? -1 : 0), 100000, {
        stage: i % 4,
        workerId: 'w1',
      });
    }
    // Long past due but delivered, so it is neither a priority nor active.
    add('9', 'c2', 'Delivered', dayFromToday(-3), 50000, { stage: 4 });
    renderOverview(store);

    expect(screen.getByText('Due today & overdue · 6 orders')).toBeTruthy();
    expect(document.querySelectorAll('.overview-priorities .order-row')).toHaveLength(4);
    expect(screen.getByText(/6 orders need/).textContent).toBe('6 orders need\nyour finishing touch.');
    expect(screen.getByText('2 overdue orders. Start here to keep your delivery promises.')).toBeTruthy();
    expect(screen.queryByText(/needs a worker/)).toBeNull();
    expect(figure('Active orders')).toBe('6');
    // 6 × 100000 + 50000 = 650000 in hundredths, shown as Rs. 6,500: the unpaid delivered order
    // still counts here.
    expect(figure('To collect')).toBe('Rs. 6,500');
  });

  it('shows an empty shop as caught up, with empty bars', () => {
    renderOverview();
    expect(['Active orders', 'Ready for pickup', 'Collected today', 'To collect'].map(figure)).toEqual([
      '0',
      '0',
      'Rs. 0',
      'Rs. 0',
    ]);
    expect(screen.getByText('You’re all caught up')).toBeTruthy();
    expect(screen.getByText(/Space to create/)).toBeTruthy();
    expect(screen.getByText('Your delivery schedule is on track. Keep up the good work.')).toBeTruthy();
    const fills = [...document.querySelectorAll<HTMLElement>('.overview-pipeline__fill')];
    expect(fills.map((fill) => fill.style.width)).toEqual(['0%', '0%', '0%', '0%']);
  });

  it('opens the orders section on due-now work, on a stage, or unfiltered', async () => {
    const { store, add } = ordersStore();
    // Due tomorrow, so neither order is a priority.
    add('1', 'c1', 'Kurta', dayFromToday(1), 100000, { stage: 1 });
    add('2', 'c1', 'Suit', dayFromToday(1), 100000, { stage: 4 });
    const { onNavigate } = renderOverview(store);

    await userEvent.click(screen.getByRole('button', { name: /Plan today’s work/ }));
    expect(onNavigate).toHaveBeenLastCalledWith(1, { filter: 5 });

    // The row's accessible name goes on with its count, so only the start is matched.
    const cutting = screen.getByRole('button', { name: /^Cutting/ });
    // Half of the shop's orders, the delivered one included, are in cutting.
    expect(cutting.querySelector<HTMLElement>('.overview-pipeline__fill')!.style.width).toBe('50%');
    expect(within(cutting).getByText('1')).toBeTruthy();
    await userEvent.click(cutting);
    expect(onNavigate).toHaveBeenLastCalledWith(1, { filter: 1 });

    await userEvent.click(screen.getByRole('button', { name: 'All orders' }));
    expect(onNavigate).toHaveBeenLastCalledWith(1);
    expect(screen.queryByRole('button', { name: /^Delivered/ })).toBeNull();
  });

  it('leads each shortcut to its place', async () => {
    const { store } = ordersStore();
    const { onNavigate, showMessage } = renderOverview(store);

    // The label contains a line break, hence the loose whitespace.
    await userEvent.click(screen.getByRole('button', { name: /Take a\s+measurement/ }));
    expect(onNavigate).toHaveBeenLastCalledWith(2);
    expect(showMessage).toHaveBeenCalledWith('Choose a customer, then add a measurement card.');

    await userEvent.click(screen.getByRole('button', { name: /Record an\s+expense/ }));
    expect(editors.cash).toHaveBeenCalledWith(store);

    await userEvent.click(screen.getByRole('button', { name: 'Welcome a new customer' }));
    expect(editors.customer).toHaveBeenCalledWith(store);
  });

  it('speaks Urdu when the store does', () => {
    const { store, add } = ordersStore();
    store.urdu = true;
    // Late and without a worker, so both the priorities line and the worker hint appear.
    add('1', 'c1', 'Kurta', dayFromToday(-1), 100000, { stage: 0 });
    store.notify();
    renderOverview(store);
    expect(screen.getByText('آج اور تاخیر والے · 1 آرڈرز')).toBeTruthy();
    expect(screen.getByText('1 آرڈر کو کاریگر دیں تاکہ کام شروع ہو سکے۔')).toBeTruthy();
    expect(screen.getByRole('button', { name: /^کٹائی/ })).toBeTruthy();
  });
});
