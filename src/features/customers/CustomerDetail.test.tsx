/*
 * Opens the customer detail in a real dialog host and checks what it shows and what it passes on.
 * The measurement, order and voice features are mocked through one shared holder, refilled before
 * each test, so calls recorded in one test don't reach the next. The customer editor and the size
 * history are not mocked here, so their dialogs open for real above the detail. Most tests start
 * from the same seeded wardrobe and go through one opening helper.
 */
import type { ReactNode } from 'react';
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { voiceJson } from '../../models/recordFixtures.ts';
import { ReferenceSketch } from '../../models/sketchData.ts';
import { SizeCard } from '../../models/sizeCard.ts';
import { VoiceNote } from '../../models/voiceNote.ts';
import type { AtelierStore } from '../../data/store.ts';
import type { Customer } from '../../models/customer.ts';
import { DialogHost, openDialogCount } from '../shared/dialogHost.tsx';
import { showCustomerDetail } from './CustomerDetail.tsx';
import { addTestCustomer, addTestOrder, testStore } from './testStore.ts';

// The features the detail leads into are replaced by small stand-ins, so each link can be checked
// for what it passes along.
interface StandIns {
  /**
   * Arguments are left as unknown lists so that assertions see exactly what was passed, including
   * an argument that was left out.
   */
  editMeasurements: (...args: unknown[]) => Promise<void>;
  viewSketch: (...args: unknown[]) => Promise<void>;
  SketchPreview: (props: { sketch: ReferenceSketch; unit: string }) => ReactNode;
  OrderRow: (props: { order: { id: string } }) => ReactNode;
  VoicePanel: (props: { voices: VoiceNote[] }) => ReactNode;
}
/**
 * Vitest moves vi.mock calls above the imports, where ordinary constants of this module are not
 * yet set; vi.hoisted moves the holder up with them. It holds null until beforeEach fills it, so
 * nothing may call a mocked feature earlier.
 */
const linked = vi.hoisted(() => ({ standIns: null as unknown as StandIns }));
// Each function looks up the holder when called, not when the mock is made. Passing
// linked.standIns.editMeasurements directly would read from null here, and would miss the fresh
// functions set before each test.
vi.mock('../measurement/index.ts', () => ({
  editMeasurements: (...args: unknown[]) => linked.standIns.editMeasurements(...args),
  viewSketch: (...args: unknown[]) => linked.standIns.viewSketch(...args),
  SketchPreview: (props: { sketch: ReferenceSketch; unit: string }) => linked.standIns.SketchPreview(props),
}));
vi.mock('../orders/index.ts', () => ({
  OrderRow: (props: { order: { id: string } }) => linked.standIns.OrderRow(props),
}));
vi.mock('../voice/index.ts', () => ({
  VoicePanel: (props: { voices: VoiceNote[] }) => linked.standIns.VoicePanel(props),
}));

/**
 * Builds new vi.fn instances on each call, so call records start empty. The two actions return
 * resolved promises to match the async functions they replace.
 */
function standIns(): StandIns {
  return {
    editMeasurements: vi.fn(() => Promise.resolve()),
    viewSketch: vi.fn(() => Promise.resolve()),
    // Puts the sketch id and the unit into the text, so "sk1 in" proves that the card's own unit
    // reached the preview.
    SketchPreview: ({ sketch, unit }) => <span className="stand-in-preview">{`${sketch.id} ${unit}`}</span>,
    OrderRow: ({ order }) => <p className="stand-in-row">{`#${order.id}`}</p>,
    // Shows the title of the first voice note only; with an empty list it draws an empty
    // paragraph.
    VoicePanel: ({ voices }) => <p className="stand-in-voices">{voices[0]?.title}</p>,
  };
}

/**
 * Nine values against a limit of six tags: Cuff, Trouser length and Bottom must not appear as
 * tags, while the summary still counts 9. The key order matters, as the tags are expected in this
 * order.
 */
const nineValues = {
  Length: '42',
  Shoulder: '15',
  'Chest (flat)': '21',
  'Waist (flat)': '20',
  'Hip (flat)': '23',
  Sleeve: '21.5',
  Cuff: '6',
  'Trouser length': '38',
  Bottom: '7',
};

/** A customer with a full card and a bare one, an order of their own and one of somebody else. */
function wardrobe() {
  const { store } = testStore();
  const sketch = new ReferenceSketch('sk1', 'Neckline', { background: 'kameez' });
  const full = new SizeCard('m1', 'Everyday lawn suit', 'Ladies suit', {
    wearer: 'Women',
    values: nineValues,
    photos: ['/9j/4AAQ', '/9j/4AAR'],
    voices: [VoiceNote.from(voiceJson())],
    sketches: [sketch],
  });
  // Has no values, photos, voices or sketches, so the optional parts of a card must be absent, and
  // its unit differs from the full card's to catch a unit taken from the wrong card.
  const plain = new SizeCard('m2', 'Office shirt', 'Shirt', { wearer: 'Men', unit: 'cm' });
  const customer = addTestCustomer(store, 'c1', 'Ayesha Khan', '+92 300 1234567', {
    notes: 'Prefers loose sleeves',
    cards: [full, plain],
  });
  const other = addTestCustomer(store, 'c2', 'Bilal', '0321 7654321');
  addTestOrder(store, '1041', customer, 450000, 225000).garment = 'Embroidered lawn suit';
  // Belongs to the other customer, so its row in the detail would mean the orders were not
  // narrowed by customer.
  addTestOrder(store, '1042', other, 100000).garment = 'Wedding waistcoat';
  return { store, customer, full, plain, sketch };
}

/**
 * Shared by the whole module, unlike the mocks in the holder, so it has to be cleared before each
 * test.
 */
const bookOrder = vi.fn(() => Promise.resolve());

/**
 * The host is rendered first, as it is what draws the dialog. The promise of showCustomerDetail is
 * deliberately not awaited, so the helper can return while the dialog is still open; act flushes
 * the drawing. getByRole throws unless exactly one dialog is found.
 */
async function open(store: AtelierStore, customer: Customer): Promise<HTMLElement> {
  render(<DialogHost />);
  await act(async () => {
    void showCustomerDetail(store, customer, bookOrder);
  });
  return screen.getByRole('dialog');
}

beforeEach(() => {
  linked.standIns = standIns();
  bookOrder.mockClear();
});

describe('customer detail', () => {
  it('shows the notes and each card with its summary, first six values, photos, voices and sketches', async () => {
    const { store, customer } = wardrobe();
    const dialog = await open(store, customer);
    expect(within(dialog).getByRole('heading', { name: 'Ayesha Khan' })).toBeTruthy();
    // U+2066 and U+2069 are the Unicode marks that isolate left-to-right text; they keep the
    // number's plus sign and digit groups in order inside right-to-left text.
    expect(within(dialog).getByText('\u2066+92 300 1234567\u2069')).toBeTruthy();
    expect(within(dialog).getByText('Prefers loose sleeves')).toBeTruthy();

    const [first, second] = dialog.querySelectorAll<HTMLElement>('.wardrobe-card');
    expect(first!.querySelector('.wardrobe-card__summary')?.textContent).toBe(
      'Women · Ladies suit · in · 9 measurements',
    );
    expect([...first!.querySelectorAll('.tag')].map((tag) => tag.textContent)).toEqual([
      'Length 42',
      'Shoulder 15',
      'Chest (flat) 21',
      'Waist (flat) 20',
      'Hip (flat) 23',
      'Sleeve 21.5',
    ]);
    expect(within(first!).getByText('2 reference photos')).toBeTruthy();
    expect(first!.querySelector('.stand-in-voices')?.textContent).toBe('Sleeve note');
    expect(first!.querySelector('.stand-in-preview')?.textContent).toBe('sk1 in');

    expect(second!.querySelector('.wardrobe-card__summary')?.textContent).toBe(
      'Men · Shirt · cm · 0 measurements',
    );
    // One selector for the tags, photos, voices and sketches: a single match of any kind breaks
    // the expected length of 0.
    expect(
      second!.querySelectorAll('.tag, .wardrobe-card__photos, .stand-in-voices, .wardrobe-sketch'),
    ).toHaveLength(0);
    expect(within(dialog).queryByText('Their perfect fit starts here')).toBeNull();
  });

  it('hands each button the customer and card it belongs to, and lists only this customer’s orders', async () => {
    const { store, customer, full, plain, sketch } = wardrobe();
    const measurement = linked.standIns;
    const dialog = await open(store, customer);

    // The buttons come in card order, full card first. The second is clicked before the first, so
    // a handler tied to one fixed card fails one of the two checks.
    const [editFull, editPlain] = within(dialog).getAllByRole('button', { name: 'Edit measurements' });
    await userEvent.click(editPlain!);
    expect(measurement.editMeasurements).toHaveBeenLastCalledWith(store, customer, { existing: plain });
    await userEvent.click(editFull!);
    expect(measurement.editMeasurements).toHaveBeenLastCalledWith(store, customer, { existing: full });
    await userEvent.click(within(dialog).getByRole('button', { name: 'Add measurement card' }));
    // The matcher compares the whole argument list, so this also checks that no existing card is
    // passed when a new one is to be added.
    expect(measurement.editMeasurements).toHaveBeenLastCalledWith(store, customer);
    await userEvent.click(within(dialog).getByRole('button', { name: 'Neckline' }));
    // The viewer gets the sketch with the values and unit of its card, not the card itself.
    expect(measurement.viewSketch).toHaveBeenCalledWith(sketch, full.values, 'in');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Book an order' }));
    expect(bookOrder).toHaveBeenCalledWith(store, customer);

    // Order 1042 is in the same store but was made for the other customer.
    expect([...dialog.querySelectorAll('.stand-in-row')].map((row) => row.textContent)).toEqual(['#1041']);
  });

  // The customer has neither cards nor notes, so the invitation appears and the notes block is
  // left out altogether instead of drawn empty.
  it('invites a first card for a customer without cards', async () => {
    const { store } = testStore();
    const dialog = await open(store, addTestCustomer(store, 'c1', 'Bilal', '0321 7654321'));
    expect(within(dialog).getByText('Their perfect fit starts here')).toBeTruthy();
    expect(within(dialog).getByText('Add a named card for each garment or style.')).toBeTruthy();
    expect(dialog.querySelector('.wardrobe-notes')).toBeNull();
  });

  it('stays open under the customer editor and shows what it saved', async () => {
    const { store } = testStore();
    const customer = addTestCustomer(store, 'c1', 'Bilal', '0321 7654321');
    await open(store, customer);
    await userEvent.click(screen.getByRole('button', { name: 'Edit customer' }));
    // Two dialogs are open from here on, so each is found by its name; a lookup by role alone
    // would be ambiguous.
    const editor = screen.getByRole('dialog', { name: 'Customer details' });
    const name = within(editor).getByLabelText('Customer name');
    // Typing appends to what the field holds, so without clearing it the name would become
    // "BilalBilal Ahmed".
    await userEvent.clear(name);
    await userEvent.type(name, 'Bilal Ahmed');
    await userEvent.type(within(editor).getByLabelText('Preferences / notes (optional)'), 'Slim fit');
    await userEvent.click(within(editor).getByRole('button', { name: 'Save customer' }));

    // One dialog left means that saving closed the editor but not the detail under it, whose name
    // must now follow the edited customer.
    expect(openDialogCount()).toBe(1);
    const detail = screen.getByRole('dialog', { name: 'Bilal Ahmed' });
    expect(within(detail).getByText('Slim fit')).toBeTruthy();
  });
});

describe('compare with past orders', () => {
  it('sets the card beside each past order of its kind, newest first, with the changes marked', async () => {
    const { store, customer, full } = wardrobe();
    // Added before the newer order and dated earlier, so the expected list, 1002 before 1001, is
    // the reverse of insertion.
    const older = addTestOrder(store, '1001', customer, 300000);
    older.created = new Date(2025, 5, 1);
    // Two values differ from today's card. The change is today's size minus the past one: Length
    // 42 − 40½ = +1.5 and Sleeve 21.5 − 22 = −0.5. The past length is written with a fraction
    // sign, so the comparison has to read "½" as a number.
    older.snapshot = new SizeCard('m1', 'Everyday lawn suit', 'Ladies suit', {
      values: { ...nineValues, Length: '40½', Sleeve: '22' },
    });
    const newer = addTestOrder(store, '1002', customer, 300000);
    newer.created = new Date(2026, 0, 10);
    // A copy holds the same sizes as the card, which gives the "Same sizes as the card today."
    // summary.
    newer.snapshot = full.copy();
    // A shirt order is another kind of card: not compared.
    addTestOrder(store, '1003', customer, 100000).snapshot = new SizeCard('m2', 'Shirt', 'Shirt');

    const dialog = await open(store, customer);
    // The first button belongs to the full card, a Ladies suit, which is the kind of both past
    // orders above.
    const [compareFull] = within(dialog).getAllByRole('button', { name: 'Compare with past orders' });
    await userEvent.click(compareFull!);
    const history = await screen.findByRole('dialog', { name: 'Compare with past orders' });
    const orders = history.querySelectorAll('.size-history__order');
    expect([...orders].map((o) => o.querySelector('h3')?.textContent)).toEqual([
      '#1002 · Lawn suit · 10 Jan 2026',
      '#1001 · Lawn suit · 1 Jun 2025',
    ]);
    expect(orders[0]!.querySelector('.size-history__summary')?.textContent).toBe(
      'Same sizes as the card today.',
    );
    expect(orders[1]!.querySelector('.size-history__summary')?.textContent).toBe('2 sizes changed');
    // Collects the cell texts of the rows marked as changed: the measurement, the past size,
    // today's size and the difference. Unchanged rows lack the class, so a wrongly marked one
    // would add an extra entry.
    const changed = [...orders[1]!.querySelectorAll('.size-comparison__row--changed')].map((row) =>
      [...row.children].map((cell) => cell.textContent),
    );
    expect(changed).toEqual([
      ['Length', '40½', '42', '+1.5 in'],
      ['Sleeve', '22', '21.5', '\u22120.5 in'],
    ]);
  });

  it('says so when no past order was made with a card of the kind', async () => {
    const { store, customer } = wardrobe();
    const dialog = await open(store, customer);
    // Index 1 is the plain card, a Shirt; no order in this wardrobe was given a snapshot of that
    // kind, so the history opens with its empty message.
    await userEvent.click(within(dialog).getAllByRole('button', { name: 'Compare with past orders' })[1]!);
    const history = await screen.findByRole('dialog', { name: 'Compare with past orders' });
    expect(within(history).getByText('No past orders to compare')).toBeTruthy();
  });
});
