import type { ReactNode } from 'react';
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AtelierStore } from '../../../data/store.ts';
import { MemoryStorage } from '../../../data/workspaceStorage.ts';
import { Business } from '../../../models/business.ts';
import { CashEntry } from '../../../models/cashEntry.ts';
import { Customer } from '../../../models/customer.ts';
import { Shop } from '../../../models/shop.ts';
import { SizeCard } from '../../../models/sizeCard.ts';
import { StitchOrder } from '../../../models/stitchOrder.ts';
import { cardJson } from '../../../models/recordFixtures.ts';
import { VoiceNote } from '../../../models/voiceNote.ts';
import { Worker } from '../../../models/worker.ts';
import type { ReferenceSketch } from '../../../models/sketchData.ts';
import { DialogHost, openDialogCount } from '../../shared/dialogHost.tsx';
import { currentToast } from '../../shared/toast.ts';
import { FakeClipboard } from '../../../test/doubles/clipboard.ts';
import { FakeLinkOpener } from '../../../test/doubles/externalLinks.ts';
import { testPlatform } from '../../../test/doubles/platform.ts';
import { renderInApp } from '../../../test/renderInApp.tsx';
import { showOrderDetail } from './OrderDetail.tsx';

// The features the detail leads into are replaced by small stand-ins, so each link can be checked
// for what it passes along.
interface StandIns {
  editMeasurements: (...args: unknown[]) => Promise<void>;
  viewSketch: (...args: unknown[]) => Promise<void>;
  SketchPreview: (props: { sketch: ReferenceSketch; unit: string }) => ReactNode;
  VoicePanel: (props: { voices: VoiceNote[]; onChanged?: () => void }) => ReactNode;
}
const linked = vi.hoisted(() => ({ standIns: null as unknown as StandIns, previews: [] as unknown[][] }));
vi.mock('../../measurement/index.ts', () => ({
  editMeasurements: (...args: unknown[]) => linked.standIns.editMeasurements(...args),
  viewSketch: (...args: unknown[]) => linked.standIns.viewSketch(...args),
  SketchPreview: (props: { sketch: ReferenceSketch; unit: string }) => linked.standIns.SketchPreview(props),
}));
vi.mock('../../voice/index.ts', () => ({
  VoicePanel: (props: { voices: VoiceNote[]; onChanged?: () => void }) => linked.standIns.VoicePanel(props),
}));
vi.mock('../../receipts/index.ts', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../receipts/index.ts')>()),
  showReceiptPreviewDialog: (...args: unknown[]) => {
    linked.previews.push(args);
    return Promise.resolve();
  },
}));

function standIns(): StandIns {
  return {
    editMeasurements: vi.fn(() => Promise.resolve()),
    viewSketch: vi.fn(() => Promise.resolve()),
    SketchPreview: ({ sketch, unit }) => <span className="stand-in-preview">{`${sketch.id} ${unit}`}</span>,
    VoicePanel: () => null,
  };
}

/**
 * Business "b1" with shops "s1" and "s2", customer Ayesha with one card, and order 1041 of
 * Rs. 5,000 in "s1" with Rs. 2,000 paid.
 */
function shopWithOrder({ paid = 200000, snapshot = true } = {}) {
  const store = new AtelierStore(new MemoryStorage());
  store.businesses = [new Business('b1', 'owner1', 'Silai Ghar')];
  store.allShops = [new Shop('s1', 'Gulberg', 'Lahore'), new Shop('s2', 'DHA', 'Lahore')];
  store.currentBusinessId = 'b1';
  store.selectedShop = 's1';
  const card = new SizeCard('m1', 'Everyday lawn suit', 'Ladies suit', {
    wearer: 'Women',
    values: { Length: '42', Shoulder: '15' },
    options: ['Side pockets'],
    notes: 'Loose sleeves',
  });
  const customer = new Customer('c1', 'Ayesha Khan', '0300 1234567', {
    businessId: 'b1',
    shopId: 's1',
    cards: [card],
  });
  store.allCustomers.push(customer);
  store.allWorkers.push(
    new Worker('w2', 's1', 'Rashid', 'Cutting', { businessId: 'b1' }),
    new Worker('w1', 's1', 'Imran', 'Stitching', { businessId: 'b1' }),
    new Worker('w3', 's2', 'Ghulam', 'Master', { businessId: 'b1' }),
  );
  const order = new StitchOrder('1041', 'c1', 'Lawn suit', new Date(2026, 2, 5), 500000, {
    businessId: 'b1',
    shopId: 's1',
    quantity: 2,
    snapshot: snapshot ? card.copy() : null,
  });
  store.allOrders.push(order);
  if (paid > 0) {
    store.allEntries.push(
      new CashEntry('p1', 's1', 'Ayesha Khan', 'Payment', paid, true, { businessId: 'b1', orderId: '1041' }),
    );
  }
  return { store, order, customer, card };
}

async function open(store: AtelierStore, order: StitchOrder): Promise<HTMLElement> {
  renderInApp(<DialogHost />, { store, platform: testPlatform({ clipboard, links }) });
  await act(async () => {
    void showOrderDetail(store, order);
  });
  return screen.getByRole('dialog', { name: /#1041/ });
}

const balanceTag = (dialog: HTMLElement) =>
  [...dialog.querySelectorAll<HTMLElement>('.order-detail__tags .tag')].at(1)!;

let clipboard: FakeClipboard;
let links: FakeLinkOpener;

beforeEach(() => {
  linked.standIns = standIns();
  linked.previews = [];
  clipboard = new FakeClipboard();
  links = new FakeLinkOpener();
});

describe('order detail money', () => {
  it('shows what is collected and owed, and records a payment up to the balance', async () => {
    const { store, order } = shopWithOrder();
    const dialog = await open(store, order);
    expect(within(dialog).getByRole('heading', { name: '#1041 · Ayesha Khan' })).toBeTruthy();
    expect(dialog.querySelector('.editor-frame__subtitle')?.textContent).toBe(
      'Lawn suit · 2 piece(s) · 5 Mar',
    );
    expect([...dialog.querySelectorAll('.order-detail__amount')].map((line) => line.textContent)).toEqual([
      'Order totalRs. 5,000',
      'CollectedRs. 2,000',
      'Remaining balanceRs. 3,000',
    ]);
    expect(balanceTag(dialog).textContent).toBe('Balance: Rs. 3,000');
    expect(balanceTag(dialog).style.getPropertyValue('--accent')).toBe('#c84b4b');

    await userEvent.click(within(dialog).getByRole('button', { name: 'Collect payment' }));
    const payment = screen.getByRole('dialog', { name: 'Collect a payment' });
    const amount = within(payment).getByLabelText('Amount received');
    expect((amount as HTMLInputElement).value).toBe('3000.00');

    await userEvent.clear(amount);
    await userEvent.type(amount, '3000.01');
    await userEvent.click(within(payment).getByRole('button', { name: 'Record payment' }));
    expect(within(payment).getByText('Enter an amount within the remaining balance')).toBeTruthy();
    expect(store.allEntries).toHaveLength(1);

    await userEvent.clear(amount);
    await userEvent.type(amount, '3,000');
    await userEvent.click(within(payment).getByRole('button', { name: 'Record payment' }));
    expect(openDialogCount()).toBe(1);
    const entry = store.allEntries.at(-1)!;
    expect([entry.amount, entry.incoming, entry.category, entry.title, entry.orderId, entry.shopId]).toEqual([
      300000,
      true,
      'Payment',
      'Ayesha Khan',
      '1041',
      's1',
    ]);
    expect(within(dialog).queryByRole('button', { name: 'Collect payment' })).toBeNull();
    expect(balanceTag(dialog).textContent).toBe('Balance: Rs. 0');
    expect(balanceTag(dialog).style.getPropertyValue('--accent')).toBe('#147a76');
  });

  it('checks the amount against the balance when recording, not when the dialog opened', async () => {
    const { store, order } = shopWithOrder();
    const dialog = await open(store, order);
    await userEvent.click(within(dialog).getByRole('button', { name: 'Collect payment' }));
    const payment = screen.getByRole('dialog', { name: 'Collect a payment' });
    // Another screen records part of the balance while this dialog is open.
    await act(() => store.collect(order, 100000));
    await userEvent.click(within(payment).getByRole('button', { name: 'Record payment' }));
    expect(within(payment).getByText('Enter an amount within the remaining balance')).toBeTruthy();
    expect(store.paid(order)).toBe(300000);
  });
});

describe('order detail stages', () => {
  const chip = (dialog: HTMLElement, name: string) => within(dialog).getByRole('button', { name });

  it('asks before delivering on credit and changes nothing on Cancel', async () => {
    const { store, order } = shopWithOrder();
    const dialog = await open(store, order);

    await userEvent.click(chip(dialog, 'Delivered'));
    let ask = screen.getByRole('alertdialog', { name: 'Deliver with a balance?' });
    expect(ask.textContent).toContain('Still to collect: Rs. 3,000');
    await userEvent.click(within(ask).getByRole('button', { name: 'Cancel' }));
    expect(order.stage).toBe(0);

    await userEvent.click(chip(dialog, 'Delivered'));
    ask = screen.getByRole('alertdialog', { name: 'Deliver with a balance?' });
    await userEvent.click(within(ask).getByRole('button', { name: 'Deliver on credit' }));
    expect(order.stage).toBe(4);
    expect(chip(dialog, 'Delivered').getAttribute('aria-pressed')).toBe('true');
    expect(store.allEntries).toHaveLength(1);
    expect(store.balance(order)).toBe(300000);
  });

  it('delivers a paid order at once and moves a delivered order back to Ready', async () => {
    const { store, order } = shopWithOrder({ paid: 500000 });
    const dialog = await open(store, order);
    await userEvent.click(chip(dialog, 'Delivered'));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(order.stage).toBe(4);
    await userEvent.click(chip(dialog, 'Ready'));
    expect(order.stage).toBe(3);
    expect(chip(dialog, 'Ready').getAttribute('aria-pressed')).toBe('true');
  });

  it('offers to tell the customer when the order becomes Ready, and opens the chat with the ready message', async () => {
    const { store, order } = shopWithOrder();
    const dialog = await open(store, order);
    await userEvent.click(chip(dialog, 'Stitching'));
    expect(within(dialog).queryByRole('status')).toBeNull();
    await userEvent.click(chip(dialog, 'Ready'));
    const offer = within(dialog).getByRole('status');
    expect(offer.textContent).toContain('Order \u2066#1041\u2069 is ready.');
    await userEvent.click(within(offer).getByRole('button', { name: 'Tell the customer' }));
    expect(links.url).toMatch(
      /^https:\/\/wa\.me\/923001234567\?text=Hello%20Ayesha%20Khan%2C%0AGreat%20news!/,
    );
  });

  it('offers the workers of the order’s shop by name and assigns or clears one', async () => {
    const { store, order } = shopWithOrder();
    const dialog = await open(store, order);
    const select = within(dialog).getByLabelText('Assigned worker');
    expect([...select.querySelectorAll('option')].map((o) => o.textContent)).toEqual([
      'Unassigned',
      'Imran',
      'Rashid',
    ]);
    await userEvent.selectOptions(select, 'Rashid');
    expect(order.workerId).toBe('w2');
    await userEvent.selectOptions(select, 'Unassigned');
    expect(order.workerId).toBeNull();
  });

  it('moves the delivery date to the chosen day and ignores a cleared picker', async () => {
    const { store, order } = shopWithOrder();
    const dialog = await open(store, order);
    const input = dialog.querySelector<HTMLInputElement>('input[type="date"]')!;
    expect([input.min, input.value]).toEqual(['2000-01-01', '2026-03-05']);
    fireEvent.change(input, { target: { value: '2026-04-09' } });
    expect(order.due).toEqual(new Date(2026, 3, 9));
    expect(within(dialog).getByRole('button', { name: 'Delivery date: 9 Apr' })).toBeTruthy();
    fireEvent.change(input, { target: { value: '' } });
    expect(order.due).toEqual(new Date(2026, 3, 9));
  });
});

describe('order detail receipt', () => {
  it('opens the receipt preview of this order', async () => {
    const { store, order } = shopWithOrder();
    const dialog = await open(store, order);
    await userEvent.click(within(dialog).getByRole('button', { name: 'Receipt & Cutting Slip' }));
    expect(linked.previews).toEqual([[store, order]]);
  });

  it('copies the plain receipt and says so', async () => {
    const { store, order } = shopWithOrder();
    const dialog = await open(store, order);
    await userEvent.click(within(dialog).getByRole('button', { name: 'Copy receipt text' }));
    expect(clipboard.texts).toEqual([
      'Gulberg\nOrder #1041\nAyesha Khan\nLawn suit × 2\nDue: 5 Mar\nTotal: Rs. 5,000\nPaid: Rs. 2,000\nBalance: Rs. 3,000\nPowered by Tankaro',
    ]);
    expect(currentToast()?.text).toBe('Receipt copied. Paste it into your message.');
  });

  it('announces nothing when the clipboard refuses', async () => {
    clipboard.failure = new Error('denied');
    const { store, order } = shopWithOrder();
    const dialog = await open(store, order);
    const before = currentToast();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Copy receipt text' }));
    expect(currentToast()).toBe(before);
  });
});

describe('agreed measurement snapshot', () => {
  it('shows the summary, value tags and options line only', async () => {
    const { store, order } = shopWithOrder();
    const dialog = await open(store, order);
    const snapshot = dialog.querySelector<HTMLElement>('.order-snapshot')!;
    expect(snapshot.querySelector('.order-snapshot__summary')?.textContent).toBe(
      'Everyday lawn suit · Women · in',
    );
    expect([...snapshot.querySelectorAll('.tag')].map((tag) => tag.textContent)).toEqual([
      'Length: 42',
      'Shoulder: 15',
    ]);
    expect(snapshot.querySelector('.order-snapshot__extras')?.textContent).toBe(
      'Side pockets · Loose sleeves',
    );
    expect(snapshot.querySelectorAll('.order-snapshot__sketch, .order-snapshot__photos')).toHaveLength(0);
    expect(within(dialog).queryByRole('button', { name: 'Attach measurements' })).toBeNull();
  });

  it('sets the agreed sizes against the customer’s card today, and follows the card’s edits', async () => {
    const { store, order, card } = shopWithOrder();
    const dialog = await open(store, order);
    const against = () => dialog.querySelector<HTMLElement>('.order-snapshot__against')!;
    // The comparison arrives as a chunk of its own.
    expect(await within(dialog).findByText('The card today has the same sizes.')).toBeTruthy();

    act(() => {
      card.values.set('Length', '43½');
      card.values.set('Sleeve', '21');
      void store.save();
    });
    const rows = [...against().querySelectorAll('tbody tr')].map((row) =>
      [...row.children].map((cell) => cell.textContent),
    );
    expect(rows).toEqual([
      ['Length', '42', '43½', '+1.5 in'],
      ['Sleeve', '–', '21', 'Changed'],
    ]);
    // The snapshot itself stays as agreed.
    expect(order.snapshot?.values.get('Length')).toBe('42');
  });

  it('plays the snapshot’s voice notes without recording, and opens its sketches with its sizes', async () => {
    const panels: { titles: string; editable: boolean }[] = [];
    linked.standIns.VoicePanel = ({ voices, onChanged }) => {
      panels.push({ titles: voices.map((v) => v.title).join(), editable: onChanged !== undefined });
      return null;
    };
    const { store, order } = shopWithOrder();
    order.snapshot = SizeCard.from(cardJson());
    order.voices = [VoiceNote.from({ id: 'v9', title: 'Order note', audio: 'UklGRg==', durationMs: 900 })];
    const dialog = await open(store, order);

    expect(panels.slice(0, 2)).toEqual([
      { titles: 'Order note', editable: true },
      { titles: 'Sleeve note', editable: false },
    ]);
    expect(within(dialog).getByRole('heading', { name: 'Agreed reference sketches' })).toBeTruthy();
    const tile = within(dialog).getByRole('button', { name: order.snapshot.sketches[0]!.name });
    expect(tile.querySelector('.stand-in-preview')?.textContent).toBe(`${order.snapshot.sketches[0]!.id} in`);
    await userEvent.click(tile);
    expect(linked.standIns.viewSketch).toHaveBeenCalledWith(
      order.snapshot.sketches[0],
      order.snapshot.values,
      'in',
    );
  });

  it('attaches a copy of the chosen card that later card edits do not reach', async () => {
    const { store, order, customer, card } = shopWithOrder({ snapshot: false });
    const dialog = await open(store, order);

    await userEvent.click(within(dialog).getByRole('button', { name: 'Attach measurements' }));
    const attach = screen.getByRole('dialog', { name: 'Choose the agreed fit' });
    await userEvent.click(within(attach).getByRole('button', { name: 'Take a new measurement' }));
    expect(linked.standIns.editMeasurements).toHaveBeenCalledWith(store, customer);
    await userEvent.click(within(attach).getByRole('button', { name: /Everyday lawn suit/ }));
    expect(openDialogCount()).toBe(1);
    expect(order.snapshot).not.toBe(card);
    expect(order.snapshot?.json()).toEqual(card.json());

    card.values.set('Length', '44');
    await act(() => store.save());
    expect(within(dialog).getByText('Length: 42')).toBeTruthy();
    expect(within(dialog).queryByRole('button', { name: 'Attach measurements' })).toBeNull();
  });

  it('replaces a photo that is not an image with the broken-image mark', async () => {
    const { store, order } = shopWithOrder();
    order.snapshot!.photos = ['bm90IGFuIGltYWdl'];
    const dialog = await open(store, order);
    fireEvent.error(dialog.querySelector('img.order-snapshot__photo')!);
    expect(dialog.querySelector('img.order-snapshot__photo')).toBeNull();
    expect(dialog.querySelector('.order-snapshot__photo--broken')).toBeTruthy();
  });
});
