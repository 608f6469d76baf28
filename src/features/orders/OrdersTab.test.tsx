/*
 * Runs the orders section against a small in-memory shop and checks what a user would see:
 * filtered rows, the stage board, group totals and single rows. Each test builds its own three
 * orders through one fixture, renders with the app's wrapper, then clicks or changes the store and
 * reads the page again. Changes made straight on a record are followed by a save inside `act`, so
 * the views have redrawn before the next check. The order detail is replaced by a spy, so opening
 * an order shows up only as a call.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BOARD_SETTLE_MS } from './boardTaps.ts';
import { OrderRow } from './OrderRow.tsx';
import { OrdersTab } from './OrdersTab.tsx';
import { dayFromToday, ordersStore } from './testOrders.ts';
import { renderInApp } from '../../test/renderInApp.tsx';

/**
 * `vi.mock` is lifted above the imports, so the spy its factory uses has to be hoisted too, or it
 * would not exist yet.
 */
const openDetail = vi.hoisted(() => vi.fn(() => Promise.resolve()));
vi.mock('./detail/index.ts', () => ({ showOrderDetail: openDetail }));

afterEach(() => {
  // Clears the recorded calls, since the spy is shared by the whole file; the next line gives
  // `performance.now` back its real clock.
  openDetail.mockClear();
  vi.restoreAllMocks();
});

/**
 * Amounts are in hundredths: 450000 shows as Rs. 4,500. The tests rely on the order of adding, so
 * `allOrders[0]` is #12, `[1]` is #7 and `[2]` is #9. Customer c1 has two orders, so a lookup by
 * that name must stay within one column.
 */
function fixture() {
  const { store, storage, add } = ordersStore();
  add('12', 'c1', 'Ladies suit', dayFromToday(2), 450000, { stage: 0, groupTag: 'Khan Wedding' });
  add('7', 'c2', 'Kurta', dayFromToday(0, 23), 200000, { stage: 1, groupTag: 'Khan Wedding', paid: 50000 });
  add('9', 'c1', 'Sherwani', dayFromToday(-1), 900000, { stage: 1, workerId: null });
  return { store, storage };
}

const column = (name: string) => screen.getByRole('region', { name });
/**
 * `textContent` joins the number and the separately isolated garment into one string, in page
 * order.
 */
const rowNames = () => [...document.querySelectorAll('.order-row__line')].map((n) => n.textContent);

describe('orders tab', () => {
  it('starts on the filter it is given and switches filter by chip', async () => {
    const { store } = fixture();
    renderInApp(<OrdersTab store={store} initialFilter={5} />);
    expect(screen.getByRole('button', { name: 'Due now' }).getAttribute('aria-pressed')).toBe('true');
    // Earliest due first: #9 was due yesterday, #7 is due today, and #12, due in two days, is left
    // out.
    expect(rowNames()).toEqual(['#9 · Sherwani', '#7 · Kurta']);

    await userEvent.click(screen.getByRole('button', { name: 'Booked' }));
    expect(rowNames()).toEqual(['#12 · Ladies suit']);
    await userEvent.click(screen.getByRole('button', { name: 'Delivered' }));
    expect(screen.getByText('No orders here yet')).toBeTruthy();
  });

  it('draws the board by stage; Next moves a card on without opening it', async () => {
    // Without a return value the spy passes through to the real clock; the test moves time ahead
    // only later on.
    const clock = vi.spyOn(performance, 'now');
    const { store, storage } = fixture();
    const hook = vi.fn();
    store.onMutation = hook;
    renderInApp(<OrdersTab store={store} initialFilter={-1} />);
    await userEvent.click(screen.getByRole('button', { name: 'Pipeline view' }));

    const cutting = within(column('Cutting'));
    expect(cutting.getByText('2')).toBeTruthy();
    const overdue = cutting.getByText('Ayesha Khan').closest('article')!;
    expect(overdue.className).toContain('pipeline-card--overdue');
    expect(within(overdue).getByText('Unassigned').closest('span')!.className).toContain('--none');
    expect(cutting.getByText('Bilal Ahmed').closest('article')!.className).toContain('pipeline-card--today');
    expect(within(column('Delivered')).getByText('No orders')).toBeTruthy();

    await userEvent.click(within(overdue).getByRole('button', { name: 'Next: Stitching' }));
    // Waits for the write the move started, so the storage text checked below already holds the
    // new stage.
    await act(() => store.pendingWrite);
    expect(within(column('Stitching')).getByText('Ayesha Khan')).toBeTruthy();
    expect(within(column('Cutting')).queryByText('Ayesha Khan')).toBeNull();
    expect(hook).toHaveBeenCalledWith('order', '9', 'update', expect.objectContaining({ stage: 2 }));
    expect(storage.text).toContain('"stage":2');
    // The Next button sits inside the clickable card, so this fails if its click is no longer
    // stopped from bubbling.
    expect(openDetail).not.toHaveBeenCalled();
    // Anywhere else on the card opens the order.
    await userEvent.click(within(column('Stitching')).getByText('Sherwani (1 pcs)'));
    expect(openDetail).toHaveBeenCalledWith(store, store.allOrders[2]);

    // A Ready card's Next leads to Delivered; a delivered card has none. (The board has settled.)
    clock.mockReturnValue(performance.now() + BOARD_SETTLE_MS);
    // #12 jumps from stage 0 to Ready without a tap. #9 is in Stitching by now, so the name is
    // unique in the Ready column.
    store.allOrders[0]!.stage = 3;
    await act(() => store.save());
    const ready = within(column('Ready')).getByText('Ayesha Khan').closest('article')!;
    await userEvent.click(within(ready).getByRole('button', { name: 'Next: Delivered' }));
    const delivered = within(column('Delivered')).getByText('Ayesha Khan').closest('article')!;
    expect(within(delivered).queryByRole('button', { name: /Next/ })).toBeNull();
  });

  // jsdom lays nothing out, so every Next button sits at the same spot: the one that slid in.
  it('moves one order for two quick taps at one spot, and the next one once the board has settled', async () => {
    const clock = vi.spyOn(performance, 'now').mockReturnValue(10_000);
    const { store } = fixture();
    renderInApp(<OrdersTab store={store} initialFilter={-1} />);
    await userEvent.click(screen.getByRole('button', { name: 'Pipeline view' }));
    const stages = () => store.allOrders.map((order) => order.stage);
    const before = stages();
    const cutting = within(column('Cutting'));
    const [first, second] = cutting.getAllByRole('button', { name: 'Next: Stitching' });

    // `detail: 1` marks a pointer click; with 0 the board takes it for a keyboard click and
    // records no point.
    fireEvent.click(first!, { detail: 1 });
    clock.mockReturnValue(10_250);
    fireEvent.click(second!, { detail: 1 });
    // Differences per order: stages [0, 1, 1] become [0, 1, 2], giving [0, 0, 1], so exactly one
    // order moved by one stage.
    const moved = stages().map((stage, i) => stage - before[i]!);
    expect(moved.filter((step) => step !== 0)).toEqual([1]);

    // Counted from the first tap at 10,000, not the ignored one at 10,250, because an ignored tap
    // is not remembered as the last move.
    clock.mockReturnValue(10_000 + BOARD_SETTLE_MS);
    fireEvent.click(within(column('Cutting')).getByRole('button', { name: 'Next: Stitching' }), {
      detail: 1,
    });
    // Both Cutting orders have now moved, [0, 1, 1] to [0, 2, 2], while #12 stayed put.
    expect(stages().filter((stage, i) => stage !== before[i])).toHaveLength(2);
  });

  it('totals the chosen group over the orders that pass the stage filter too', async () => {
    const { store } = fixture();
    renderInApp(<OrdersTab store={store} initialFilter={-1} />);
    await userEvent.click(screen.getByRole('button', { name: 'Khan Wedding' }));
    const summary = within(screen.getByRole('region', { name: 'Khan Wedding' }));
    expect(summary.getByText('2 orders')).toBeTruthy();
    // The bill is 4,500 + 2,000; the balance below is 500 less, for the part already paid on #7.
    expect(summary.getByText('Rs. 6,500')).toBeTruthy();
    expect(summary.getByText('Rs. 6,000').closest('dd')!.className).toContain('--owed');

    await userEvent.click(screen.getByRole('button', { name: 'Cutting' }));
    expect(summary.getByText('1 orders')).toBeTruthy();
    // Only #7 is both in the group and in Cutting: 2,000 billed less 500 paid.
    expect(summary.getByText('Rs. 1,500')).toBeTruthy();

    // Switching to a shop without the group shows all of its orders again.
    store.selectedShop = 's2';
    await act(() => store.save());
    expect(screen.queryByRole('region', { name: 'Khan Wedding' })).toBeNull();
    expect(screen.queryByText('Events & Families:')).toBeNull();
  });

  it('shows no groups row for a shop without group tags', () => {
    const { store } = fixture();
    // A tag of only a space has to count as no tag.
    for (const order of store.allOrders) order.groupTag = ' ';
    renderInApp(<OrdersTab store={store} initialFilter={-1} />);
    expect(screen.queryByText('Events & Families:')).toBeNull();
  });
});

describe('order row', () => {
  it('shows Overdue in place of the balance until the order is delivered', async () => {
    const { store } = fixture();
    const order = store.allOrders[2]!;
    renderInApp(<OrderRow order={order} store={store} />);
    expect(screen.getByText('Overdue')).toBeTruthy();
    expect(document.querySelector('.order-row--overdue')).not.toBeNull();

    // The row gets no new props here; it redraws because it follows the store. Nothing was paid on
    // #9, so its full 9,000 appears.
    order.stage = 4;
    await act(() => store.save());
    expect(screen.queryByText('Overdue')).toBeNull();
    expect(screen.getByText('Rs. 9,000')).toBeTruthy();
    expect(document.querySelector('.order-row--overdue')).toBeNull();
    await userEvent.click(screen.getByRole('button'));
    expect(openDetail).toHaveBeenCalledWith(store, order);
  });

  it('draws again for a change it shows that is not its order’s: a payment, a renamed customer', async () => {
    const { store } = fixture();
    const order = store.allOrders[0]!;
    renderInApp(<OrderRow order={order} store={store} />);
    expect(screen.getByText('Rs. 4,500')).toBeTruthy();

    // 450000 less 100000 leaves 350000, shown as Rs. 3,500.
    await act(() => store.collect(order, 100000));
    expect(screen.getByText('Rs. 3,500')).toBeTruthy();
    store.customer('c1').name = 'Ayesha Malik';
    await act(() => store.save());
    expect(screen.getByText('Ayesha Malik')).toBeTruthy();
    store.currency = 'PKR';
    await act(() => store.save());
    expect(screen.getByText('PKR 3,500')).toBeTruthy();
  });
});
