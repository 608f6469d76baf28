/*
 * Drives the team tab as a user would, through roles, labels and button clicks, and checks both
 * the drawn text and the store behind it. Each test builds its own store with `teamStore`, adds
 * workers, orders and payments through the helpers it returns, and then draws the tab. Stored
 * amounts are in hundredths of a rupee, so 50000 appears as "Rs. 500". Orders at stage 1 count as
 * active and those at 3 or 4 as done, while stage 4 also takes an order off the card's list.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { DialogHost, openDialogCount } from '../shared/dialogHost.tsx';
import { TeamTab } from './TeamTab.tsx';
import { teamStore } from './testTeam.ts';
import { renderInApp } from '../../test/renderInApp.tsx';

/**
 * The dialog host is drawn beside the tab because the dialogs opened from a card appear there, not
 * inside the card.
 */
function renderTab(store: ReturnType<typeof teamStore>['store']) {
  renderInApp(
    <>
      <TeamTab store={store} />
      <DialogHost />
    </>,
    { store },
  );
}

/**
 * Each worker's card is a region named after the worker, so lookups made within it can't pick up
 * another worker's figures.
 */
const card = (name: string) => screen.getByRole('region', { name });
/** The three figures of a card, as label → value. */
const figures = (name: string) =>
  Object.fromEntries(
    within(card(name))
      .getAllByRole('definition')
      .map((dd) => [dd.previousElementSibling?.textContent, dd.textContent]),
  );

describe('team tab', () => {
  it('shows only the empty state when the shop has no workers', () => {
    const { store, worker } = teamStore();
    // The worker belongs to another shop, which shows that the empty state depends on the current
    // shop and not on the store having no workers at all.
    worker('w9', 'Elsewhere', 'Master tailor', { shopId: 's2' });
    renderTab(store);
    expect(screen.getByText('Build your workshop team')).toBeTruthy();
    expect(screen.getByText('Add your masters, karigars and finishing team.')).toBeTruthy();
    expect(screen.queryByRole('region')).toBeNull();
  });

  it('shows a new worker with zeros, a pending balance of zero and as available', () => {
    const { store, worker } = teamStore();
    worker('w1', 'Akram', 'Cutting & fitting');
    renderTab(store);
    // Comparing the whole object checks the labels too: a balance of zero is still called pending,
    // not an excess advance.
    expect(figures('Akram')).toEqual({
      Assignments: '0 active · 0 done',
      Earned: 'Rs. 0 (paid Rs. 0)',
      'Pending balance': 'Rs. 0',
    });
    // The full text of the paragraph is compared, so a separator left behind by the absent phone
    // number would fail here.
    expect(within(card('Akram')).getByText('Cutting & fitting').closest('p')?.textContent).toBe(
      'Cutting & fitting',
    );
    expect(within(card('Akram')).getByText('Available for a new assignment')).toBeTruthy();
  });

  it('lists the undelivered orders, shows the phone after the specialty and an excess advance in red', () => {
    const { store, worker, order, pay } = teamStore();
    worker('w1', 'Bilal', 'Gents stitching', { phone: '0300 7654321' });
    order('1041', 'w1', 'Kurta', 1);
    order('1042', 'w1', 'Shirt', 3);
    order('1043', 'w1', 'Waistcoat', 4);
    // The last argument puts this order in another shop. It must add nothing to the active count,
    // the wages or the listed rows.
    order('1044', 'w1', 'Kurta', 3, 's2');
    // Filed under "Supplies" rather than as a wage, yet it counts as paid because it names the
    // worker.
    pay('w1', 200000, 'Supplies');
    renderTab(store);
    const bilal = card('Bilal');
    expect(within(bilal).getByText('Gents stitching').closest('p')?.textContent).toBe(
      'Gents stitching · 0300 7654321',
    );
    // The done orders are the shirt at 45000 and the waistcoat at 120000, together 165000. Taking
    // off the 200000 paid leaves -35000, shown without its sign under the "Excess advance" label.
    expect(figures('Bilal')).toEqual({
      Assignments: '1 active · 2 done',
      Earned: 'Rs. 1,650 (paid Rs. 2,000)',
      'Excess advance': 'Rs. 350',
    });
    expect(within(bilal).getByText('Rs. 350').closest('dd')?.className).toBe('team-money--bad');
    // The card has other buttons as well, so the order rows are picked out by their class.
    const rows = within(bilal)
      .getAllByRole('button')
      .filter((b) => b.classList.contains('order-row'));
    // 1042 is done but not yet delivered and stays listed; 1043 is at stage 4 and drops out.
    expect(rows.map((row) => row.textContent?.match(/#\d+/)?.[0])).toEqual(['#1041', '#1042']);
    expect(within(bilal).queryByText('Available for a new assignment')).toBeNull();
  });

  it('redraws a card at once when an order is delivered elsewhere', () => {
    const { store, worker, order } = teamStore();
    worker('w1', 'Akram', 'Cutting');
    const ready = order('1041', 'w1', 'Kurta', 3);
    renderTab(store);
    expect(figures('Akram').Assignments).toBe('0 active · 1 done');
    act(() => {
      // Stages 3 and 4 both count as done, so the assignment text is the same before and after.
      // The line offering the worker for new work is what shows the redraw.
      ready.stage = 4;
      void store.save();
    });
    expect(figures('Akram').Assignments).toBe('0 active · 1 done');
    expect(within(card('Akram')).getByText('Available for a new assignment')).toBeTruthy();
  });

  it('shows its texts in Urdu', () => {
    const { store, worker } = teamStore();
    worker('w1', 'اکرم', 'کٹائی');
    // The language is set on the store and announced before the first drawing, so the tab is in
    // Urdu from the start. The amounts still read "Rs." with Western digits.
    store.urdu = true;
    act(() => store.notify());
    renderTab(store);
    expect(figures('اکرم')).toEqual({
      آرڈرز: '0 جاری · 0 مکمل',
      'بنی اجرت': 'Rs. 0 (اداشدہ Rs. 0)',
      'واجب الادا بقایا': 'Rs. 0',
    });
    expect(within(card('اکرم')).getByRole('button', { name: 'معلومات تبدیل کریں' })).toBeTruthy();
  });
});

describe('settlement from a card', () => {
  it('pays more than is owed and the card turns to an excess advance', async () => {
    const { store, worker, order, pay } = teamStore();
    // The worker's own Kurta rate sets the wage for order 1: 50000 earned less 20000 paid leaves
    // 30000, which is why the amount field opens at 300.
    const akram = worker('w1', 'Akram', 'Cutting', { pieceRates: { Kurta: 50000 } });
    order('1', 'w1', 'Kurta', 3);
    pay('w1', 20000);
    renderTab(store);
    await userEvent.click(within(card('Akram')).getByRole('button', { name: 'Settle / Pay' }));
    const dialog = screen.getByRole('dialog', { name: 'Karigar Ledger & Settlement' });
    expect(dialog.querySelector('.editor-frame__subtitle')?.textContent).toBe('Akram · Cutting');
    expect(
      within(dialog)
        .getAllByRole('definition')
        .map((dd) => dd.textContent),
    ).toEqual(['1 pieces', 'Rs. 500', 'Rs. 200', 'Rs. 300']);
    const amount = within(dialog).getByLabelText('Amount to pay');
    expect((amount as HTMLInputElement).value).toBe('300');
    expect(within(dialog).getByRole('button', { name: 'Wage Payout' }).getAttribute('aria-pressed')).toBe(
      'true',
    );

    // The field is cleared first because it opens filled in; typing straight away would add to the
    // 300.
    await userEvent.clear(amount);
    await userEvent.type(amount, '500');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Confirm Settlement' }));

    expect(openDialogCount()).toBe(0);
    // The earlier payment of 20000 is already in the store, so the new entry is the last one.
    const entry = store.allEntries.at(-1)!;
    expect(entry).toMatchObject({
      title: 'Wage settlement: Akram',
      category: 'Wages',
      amount: 50000,
      incoming: false,
      workerId: 'w1',
      shopId: 's1',
      orderId: null,
    });
    // 50000 earned less 20000 and 50000 paid gives -20000: paying more than is owed is allowed and
    // turns into an advance.
    expect(store.workerNetBalance(akram)).toBe(-20000);
    expect(figures('Akram')['Excess advance']).toBe('Rs. 200');
  });

  it('opens in advance mode when nothing is owed and refuses an amount of zero', async () => {
    const { store, worker } = teamStore();
    worker('w1', 'Akram', 'Cutting');
    renderTab(store);
    await userEvent.click(within(card('Akram')).getByRole('button', { name: 'Settle / Pay' }));
    const dialog = screen.getByRole('dialog', { name: 'Karigar Ledger & Settlement' });
    const amount = within(dialog).getByLabelText('Amount to pay') as HTMLInputElement;
    // With no wages and no payments the net is zero, so there is no amount to suggest and the
    // field starts empty.
    expect(amount.value).toBe('');
    expect(within(dialog).getByRole('button', { name: 'Pay Advance' }).getAttribute('aria-pressed')).toBe(
      'true',
    );
    expect(within(dialog).getByPlaceholderText('e.g. Eid advance')).toBeTruthy();

    // Zero must leave the dialog open with its message and record no entry. The same dialog then
    // accepts a corrected amount.
    await userEvent.type(amount, '0');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Record Advance' }));
    expect(within(dialog).getByText('Enter an amount above zero')).toBeTruthy();
    expect(store.allEntries).toHaveLength(0);

    await userEvent.clear(amount);
    // A thousands separator is accepted: "1,500" is stored as 150000. The notes hold nothing but
    // spaces, so the entry gets the standard title naming the worker.
    await userEvent.type(amount, '1,500');
    await userEvent.type(within(dialog).getByLabelText('Notes (optional)'), '   ');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Record Advance' }));
    expect(store.allEntries).toHaveLength(1);
    expect(store.allEntries[0]).toMatchObject({
      title: 'Advance to Akram',
      category: 'Worker advance',
      amount: 150000,
    });
  });

  it('keeps the ledger it opened with while money moves elsewhere', async () => {
    const { store, worker, order, pay } = teamStore();
    worker('w1', 'Akram', 'Cutting');
    order('1', 'w1', 'Kurta', 3);
    renderTab(store);
    await userEvent.click(within(card('Akram')).getByRole('button', { name: 'Settle / Pay' }));
    const dialog = screen.getByRole('dialog', { name: 'Karigar Ledger & Settlement' });
    // An advance of 80000 against 50000 earned moves the card to an excess of Rs. 300, while the
    // open dialog must go on showing 500 earned, nothing paid and 500 owed.
    act(() => {
      pay('w1', 80000, 'Worker advance');
      void store.save();
    });
    expect(figures('Akram')['Excess advance']).toBe('Rs. 300');
    expect(
      within(dialog)
        .getAllByRole('definition')
        .map((dd) => dd.textContent),
    ).toEqual(['1 pieces', 'Rs. 500', 'Rs. 0', 'Rs. 500']);
    // Switching to advance and back fills the amount in again; it has to come from the balance at
    // opening, not from the store's present one.
    await userEvent.click(within(dialog).getByRole('button', { name: 'Pay Advance' }));
    await userEvent.click(within(dialog).getByRole('button', { name: 'Wage Payout' }));
    expect((within(dialog).getByLabelText('Amount to pay') as HTMLInputElement).value).toBe('500');
  });

  it('keeps the typed notes as the title', async () => {
    const { store, worker, order } = teamStore();
    worker('w1', 'Akram', 'Cutting');
    order('1', 'w1', 'Shirt', 4);
    renderTab(store);
    await userEvent.click(within(card('Akram')).getByRole('button', { name: 'Settle / Pay' }));
    const dialog = screen.getByRole('dialog', { name: 'Karigar Ledger & Settlement' });
    await userEvent.type(within(dialog).getByLabelText('Notes (optional)'), '  Weekly, 3 Jan ');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Confirm Settlement' }));
    // The suggested amount was left as it was: one shirt at the default 45000. The spaces around
    // the notes are trimmed, and the category stays "Wages" whatever the title says.
    expect(store.allEntries[0]).toMatchObject({ title: 'Weekly, 3 Jan', category: 'Wages', amount: 45000 });
  });
});

describe('piece rates from a card', () => {
  it('saves the defaults as own rates, keeps a cleared rate and ignores zero', async () => {
    const { store, storage, worker, order } = teamStore();
    const akram = worker('w1', 'Akram', 'Cutting', { pieceRates: { Kurta: 70000 } });
    order('1', 'w1', 'Kurta', 3);
    renderTab(store);
    await userEvent.click(within(card('Akram')).getByRole('button', { name: 'Rates' }));
    const dialog = screen.getByRole('dialog', { name: 'Piece-rate Wages' });
    expect(dialog.querySelector('.editor-frame__subtitle')?.textContent).toBe(
      'Akram · Standard rates per outfit',
    );
    // One default line for each garment category, whether or not the worker has a rate of their
    // own for it.
    expect(within(dialog).getAllByText(/^Default:/)).toHaveLength(11);
    const field = (label: string) => within(dialog).getByLabelText(label) as HTMLInputElement;
    // Kurta opens with the worker's own rate, Waistcoat with the default, since no rate was set
    // for it.
    expect(field('Kurta').value).toBe('700');
    expect(field('Waistcoat').value).toBe('1200');

    // Three cases in one save: Kurta is left empty, Shirt is given zero and Dress gets a new rate.
    await userEvent.clear(field('Kurta'));
    await userEvent.clear(field('Shirt'));
    await userEvent.type(field('Shirt'), '0');
    await userEvent.clear(field('Dress'));
    await userEvent.type(field('Dress'), '750');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Save Rates' }));

    expect(openDialogCount()).toBe(0);
    // Kurta keeps its 70000 and Dress takes the new 75000. Shirt is absent, because zero is not
    // stored as a rate. The untouched fields are saved with the defaults they showed.
    expect(akram.pieceRates).toEqual({
      Kurta: 70000,
      'T-shirt': 45000,
      Trouser: 40000,
      'Coat / blazer': 250000,
      'Two-piece suit': 250000,
      Waistcoat: 120000,
      'Shalwar kameez': 60000,
      'Ladies suit': 250000,
      Dress: 75000,
      Custom: 60000,
    });
    expect(figures('Akram').Earned).toBe('Rs. 700 (paid Rs. 0)');
    // The dialog starts the save without awaiting it, so the test waits for the write before
    // looking at the storage.
    await store.pendingWrite;
    expect(storage.writes.at(-1)).toContain('"Dress":75000');
  });

  // Orders are typed freely; a rate set for the catalogue garment the text names must apply.
  it('applies a rate set for a catalogue garment to an order that names it, and says so', async () => {
    const { store, worker, order } = teamStore();
    worker('w1', 'Akram', 'Cutting');
    // The three orders differ in stage on purpose: 2001 is done but undelivered, 2002 is active
    // and 2003 is delivered. The card therefore gives rate lines for the first two, and the wages
    // count the first and the last.
    order('2001', 'w1', 'Wedding shalwar kameez', 3);
    order('2002', 'w1', 'Eid kurta', 1);
    order('2003', 'w1', 'Gharara', 4);
    renderTab(store);
    // A function rather than a value, because the lines are read again after the rates are saved.
    const rateLines = () =>
      [...card('Akram').querySelectorAll('.order-row__note')].map((line) => line.textContent);
    expect(rateLines()).toEqual([
      'Rate: Rs. 600 · default rate for Wedding shalwar kameez',
      'Rate: Rs. 500 · default rate for Eid kurta',
    ]);

    await userEvent.click(within(card('Akram')).getByRole('button', { name: 'Rates' }));
    const rates = screen.getByRole('dialog', { name: 'Piece-rate Wages' });
    const shalwar = within(rates).getByLabelText('Shalwar kameez');
    await userEvent.clear(shalwar);
    // These are the Urdu digits for 800, which must be read like Western ones.
    await userEvent.type(shalwar, '۸۰۰');
    await userEvent.click(within(rates).getByRole('button', { name: 'Save Rates' }));

    // The Kurta rate stays at Rs. 500 but its reason changes from default to own, since saving
    // stores the untouched defaults too.
    expect(rateLines()).toEqual([
      'Rate: Rs. 800 · own rate for Shalwar kameez',
      'Rate: Rs. 500 · own rate for Kurta',
    ]);
    // 80000 for the shalwar kameez and 60000 for the gharara; the kurta is still active and earns
    // nothing yet.
    expect(figures('Akram').Earned).toBe('Rs. 1,400 (paid Rs. 0)');

    await userEvent.click(within(card('Akram')).getByRole('button', { name: 'Settle / Pay' }));
    const ledger = screen.getByRole('region', { name: 'Rates that applied' });
    // The gharara matches no garment with a rate of its own, so it keeps the default. The escapes
    // are the direction marks that `orderNumbers` puts around the numbers.
    expect([...ledger.querySelectorAll('li')].map((row) => row.textContent)).toEqual([
      'own rate for Shalwar kameez1 × Rs. 800\u2066#2001\u2069',
      'default rate for Gharara1 × Rs. 600\u2066#2003\u2069',
    ]);
  });

  it('leaves the rates alone when closed without saving', async () => {
    const { store, worker } = teamStore();
    const akram = worker('w1', 'Akram', 'Cutting');
    renderTab(store);
    await userEvent.click(within(card('Akram')).getByRole('button', { name: 'Rates' }));
    // Typing changes a field first, so there is an edit to lose. The map stays empty, which shows
    // that not even the defaults on display are stored on closing.
    await userEvent.type(screen.getByLabelText('Kurta'), '9');
    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(akram.pieceRates).toEqual({});
  });
});
