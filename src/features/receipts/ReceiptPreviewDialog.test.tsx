/*
 * Drives the receipt preview dialog as a user would: a fixture order is opened in a rendered app,
 * buttons and radios are clicked, and the outcome is read from the paper in the DOM, the toast and
 * the fake platform ports. Before each test, fakes replace the clipboard, links, printers, system
 * print, file share, picture canvas and printer settings; each setter hands back a function that
 * afterwards puts the former port back. Tests that need another order, language, printer or port
 * behaviour mostly change it before opening the dialog. Expected texts and amounts depend on the
 * one shared fixture, so a change there reaches most tests.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AtelierStore } from '../../data/store.ts';
import { MemoryStorage } from '../../data/workspaceStorage.ts';
import { Business } from '../../models/business.ts';
import { CashEntry } from '../../models/cashEntry.ts';
import { Customer } from '../../models/customer.ts';
import { Shop } from '../../models/shop.ts';
import { SizeCard } from '../../models/sizeCard.ts';
import { StitchOrder } from '../../models/stitchOrder.ts';
import { Worker } from '../../models/worker.ts';
import { FakeClipboard, setSystemClipboard } from '../../platform/clipboard.ts';
import { FakeLinkOpener, setLinkOpener } from '../../platform/externalLinks.ts';
import { FakeFileShare, setFileShare } from '../../platform/fileShare.ts';
import { FakePictureCanvas, setPictureCanvas } from '../../platform/pictureCanvas.ts';
import { FakePrinters, PrinterError, setPrinters } from '../../platform/printers.ts';
import { FakeSystemPrint, setSystemPrint } from '../../platform/systemPrint.ts';
import { MemoryKeyValue } from '../../platform/memoryKeyValue.ts';
import { PrinterSettingsStore, setPrinterSettings } from '../../services/printing/printerSettings.ts';
import { EscPosBuilder } from '../../services/printing/escPosBuilder.ts';
import { DialogHost, openDialogCount } from '../shared/dialogHost.tsx';
import { currentToast } from '../shared/toast.ts';
import { showReceiptPreviewDialog } from './index.ts';
import { renderInApp } from '../../test/renderInApp.tsx';

/**
 * Order 2001 of Ayesha Khan in shop "Silai Ghar": two lawn suits of Rs. 5,000 in Stitching, cut by
 * Bilal, with Rs. 3,000 paid in two payments, and a snapshot with a blank size and two options.
 */
function workspace() {
  const store = new AtelierStore(new MemoryStorage());
  store.businesses = [new Business('b1', 'owner1', 'Silai Ghar')];
  store.allShops = [new Shop('s1', 'Silai Ghar', 'Lahore'), new Shop('s2', 'DHA', 'Lahore')];
  store.selectedShop = 's1';
  const customer = new Customer('c1', 'Ayesha Khan', '0300 1234567', { businessId: 'b1', shopId: 's1' });
  store.allCustomers = [customer];
  store.allWorkers = [new Worker('w1', 's1', 'Bilal', 'Cutting', { businessId: 'b1' })];
  // The shoulder size is a single space, not an empty string, so the slip has to treat whitespace
  // as blank to leave it out. No unit is given here, and the slip then shows inches.
  const snapshot = new SizeCard('m1', 'Lawn', 'Ladies suit', {
    values: { 'Chest (flat)': '21', Shoulder: ' ', Length: '42' },
    options: ['Zip', 'Piping'],
  });
  // Amounts are in hundredths and the price covers the whole order, not one piece: 500000 with
  // quantity 2 is still printed as Rs. 5,000. Months count from 0, so month 2 is the "5 Mar" the
  // paper shows.
  const order = new StitchOrder('2001', 'c1', 'Lawn suit', new Date(2026, 2, 5), 500000, {
    businessId: 'b1',
    shopId: 's1',
    quantity: 2,
    stage: 2,
    workerId: 'w1',
    groupTag: 'Wedding',
    snapshot,
  });
  store.allOrders = [order];
  // Both payments point to the order through orderId. Together they make 200000 + 100000 = 300000,
  // shown as Rs. 3,000 paid and Rs. 2,000 owed.
  store.allEntries = [
    new CashEntry('p1', 's1', 'Ayesha Khan', 'Payment', 200000, true, { businessId: 'b1', orderId: '2001' }),
    new CashEntry('p2', 's1', 'Ayesha Khan', 'Payment', 100000, true, { businessId: 'b1', orderId: '2001' }),
  ];
  return { store, customer, order };
}

/** The English receipt's text commands for order 2001 of `workspace()`. */
function textBytes(order: StitchOrder): Uint8Array {
  // The values are written out rather than read from the store, so the expected bytes don't depend
  // on the dialog's own sums. `paid` must stay equal to the total of the fixture's two payments,
  // and the names, phone and language must match the fixture too.
  return EscPosBuilder.buildCustomerReceipt({
    currency: 'Rs.',
    customerName: 'Ayesha Khan',
    customerPhone: '0300 1234567',
    order,
    paid: 300000,
    shopName: 'Silai Ghar',
    urdu: false,
  });
}

let clipboard: FakeClipboard;
let restoreClipboard: () => void;
let links: FakeLinkOpener;
let restoreLinks: () => void;
let printerPort: FakePrinters;
let settings: PrinterSettingsStore;
let systemPrinter: FakeSystemPrint;
let share: FakeFileShare;
/**
 * Undo functions of the ports that are installed together; filled before each test and emptied
 * after it.
 */
const restores: (() => void)[] = [];

beforeEach(() => {
  printerPort = new FakePrinters();
  const keyValue = new MemoryKeyValue();
  // The key-value store is made outside the callback so that every call returns the same instance;
  // one made inside would lose what was saved between calls.
  settings = new PrinterSettingsStore(() => keyValue);
  systemPrinter = new FakeSystemPrint();
  share = new FakeFileShare();
  // The setters run while the arguments are evaluated, so this one call both installs the fakes
  // and keeps their undo functions.
  restores.push(
    setPrinters(printerPort),
    setPrinterSettings(settings),
    setPictureCanvas(new FakePictureCanvas()),
    setSystemPrint(systemPrinter),
    setFileShare(share),
  );
  clipboard = new FakeClipboard();
  restoreClipboard = setSystemClipboard(clipboard);
  links = new FakeLinkOpener();
  restoreLinks = setLinkOpener(links);
});

afterEach(() => {
  restoreClipboard();
  restoreLinks();
  // `splice(0)` returns the undo functions and empties the list in one step, so none of them runs
  // again after a later test.
  for (const restore of restores.splice(0)) restore();
});

/**
 * Renders the dialog host with the store and opens the preview in it. The promise of the dialog is
 * not awaited, because it settles only on closing and the test would hang. `isClosed` is a
 * function because a plain boolean would be copied as false at the time of return and never
 * change.
 */
async function open(store: AtelierStore, order: StitchOrder) {
  renderInApp(<DialogHost />, { store });
  let closed = false;
  await act(async () => {
    void showReceiptPreviewDialog(store, order).then(() => {
      closed = true;
    });
  });
  // Throws unless exactly one dialog is in the document, so a preview that fails to open stops the
  // test here.
  const dialog = screen.getByRole('dialog');
  return { dialog, isClosed: () => closed };
}

/** Each labelled line of the paper as "label | value". */
function paperLines(dialog: HTMLElement): string[] {
  // A missing label or value becomes the text "undefined" in the template, so a malformed line
  // shows up in a comparison instead of vanishing.
  return [...dialog.querySelectorAll('.paper-line')].map(
    (line) =>
      `${line.querySelector('.paper-line__label')?.textContent} | ${line.querySelector('.paper-line__value')?.textContent}`,
  );
}

/**
 * Reads the toast at each call, which lets `vi.waitFor` poll it; undefined when no toast is
 * showing.
 */
const notice = () => currentToast()?.text;

/**
 * Finds the radio by its English name, so a test in Urdu has to click the translated label itself.
 */
async function chooseSlip(dialog: HTMLElement) {
  await userEvent.click(within(dialog).getByRole('radio', { name: 'Cutting Slip' }));
}

describe('receipt preview', () => {
  it('opens on the customer receipt, with all payments as paid and the rest owed in red', async () => {
    const { store, order } = workspace();
    const { dialog } = await open(store, order);
    expect(within(dialog).getByRole('radio', { name: 'Customer Receipt' })).toHaveProperty('checked', true);
    // The only switch these tests know is the one for the customer's name on the slip, and the
    // receipt must not offer it.
    expect(within(dialog).queryByRole('switch')).toBeNull();
    expect(dialog.querySelector('.paper__shop')?.textContent).toBe('Silai Ghar');
    // Compares the whole list, so an extra, missing or reordered line fails as well as a wrong
    // value. The balance is 5,000 - 3,000 = 2,000.
    expect(paperLines(dialog)).toEqual([
      'Order #: | #2001',
      'Customer: | Ayesha Khan',
      'Phone: | 0300 1234567',
      'Delivery Due: | 5 Mar',
      'Lawn suit x2 | Rs. 5,000',
      'Total Amount: | Rs. 5,000',
      'Advance Paid: | Rs. 3,000',
      'Balance Due: | Rs. 2,000',
    ]);
    expect(dialog.querySelector('.paper-line--owed')?.textContent).toContain('Balance Due:');
    expect(dialog.querySelector('.paper__thanks')?.textContent).toBe(
      'Thank you for your visit!\nPlease present receipt upon collection.',
    );
  });

  it('shows a settled balance in teal and leaves out an empty phone', async () => {
    const { store, customer, order } = workspace();
    customer.phone = '';
    // Brings the payments to 300000 + 200000 = 500000, exactly the price, so the balance is 0.
    store.allEntries.push(new CashEntry('p3', 's1', 'A', 'Payment', 200000, true, { orderId: '2001' }));
    const { dialog } = await open(store, order);
    expect(paperLines(dialog).filter((line) => line.startsWith('Phone'))).toEqual([]);
    // `textContent` joins label and value without a gap, hence no space after the colon.
    expect(dialog.querySelector('.paper-line--settled')?.textContent).toBe('Balance Due:Rs. 0');
  });

  it('redraws from the store while open', async () => {
    const { store, order } = workspace();
    const { dialog } = await open(store, order);
    // The entry is pushed straight into the array, and the paper is checked only after the save
    // that follows. Paid becomes 350000, which leaves 150000, or Rs. 1,500.
    act(() => {
      store.allEntries.push(new CashEntry('p3', 's1', 'A', 'Payment', 50000, true, { orderId: '2001' }));
      void store.save();
    });
    expect(paperLines(dialog)).toContain('Balance Due: | Rs. 1,500');
  });

  it('shows the cutting slip with translated labels in place, blank sizes skipped and options as tags', async () => {
    const { store, order } = workspace();
    const { dialog } = await open(store, order);
    await chooseSlip(dialog);
    expect(dialog.querySelector('.paper__slip-title')?.textContent).toBe('#2001 - CUTTING SLIP');
    // The shoulder size is absent because its value is blank, while the two others keep their
    // order. The event group line carries the order's groupTag.
    expect(paperLines(dialog)).toEqual([
      'Karigar: | Bilal',
      'Customer: | Ayesha Khan',
      'Garment: | Lawn suit (2 pcs)',
      'Due Date: | 5 Mar',
      'Event Group: | Wedding',
      'Chest (flat) | 21 in',
      'Length | 42 in',
    ]);
    expect([...dialog.querySelectorAll('.tag')].map((tag) => tag.textContent)).toEqual(['Zip', 'Piping']);
    expect(within(dialog).getByText('Tankaro Fit Passport · Verified Immutable Snapshot')).toBeTruthy();
  });

  it('says so when the order has no measurements', async () => {
    const { store, order } = workspace();
    // Sizes and option tags both come from the snapshot, so without one the message takes their
    // place and no tag may remain.
    order.snapshot = null;
    const { dialog } = await open(store, order);
    await chooseSlip(dialog);
    expect(within(dialog).getByText('No measurements attached')).toBeTruthy();
    expect(dialog.querySelectorAll('.tag')).toHaveLength(0);
  });

  it('keeps the customer’s name off the slip preview, the printed slip and the message with the flag off', async () => {
    const { store, order } = workspace();
    const { dialog } = await open(store, order);
    await chooseSlip(dialog);
    const flag = within(dialog).getByRole('switch', { name: 'Customer name on slip' });
    expect(flag).toHaveProperty('checked', true);
    await userEvent.click(flag);
    expect(flag).toHaveProperty('checked', false);
    expect(dialog.querySelector('.paper')?.textContent).not.toContain('Ayesha');

    // No printer is chosen in the settings here, so the button reports the size of the commands
    // instead of sending them.
    await userEvent.click(within(dialog).getByRole('button', { name: 'Thermal ESC/POS' }));
    // The name is still passed in, with `showCustomer` false, so the flag alone has to keep it
    // out. The printed slip is compared by its byte count, the only thing the notice reveals.
    const withoutName = EscPosBuilder.buildCuttingSlip({
      customerName: 'Ayesha Khan',
      order,
      shopName: 'Silai Ghar',
      showCustomer: false,
      urdu: false,
      workerName: 'Bilal',
    });
    expect(notice()).toBe(`ESC/POS commands ready (${withoutName.length} bytes generated)`);

    await userEvent.click(within(dialog).getByRole('button', { name: 'WhatsApp' }));
    // Anchored at the start, with the worker's line directly after the shop's; the rest of the
    // message is left open and only checked for the absence of the name.
    expect(clipboard.text).toMatch(
      /^📋 \*CUTTING SLIP · Order #2001\*\n• Shop: Silai Ghar\n• Karigar \/ Worker: Bilal\n/,
    );
    expect(clipboard.text).not.toContain('Ayesha');
    expect(notice()).toBe('WhatsApp message copied to clipboard! (Cutting Slip)');
  });

  it('reports the exact length of the printed receipt', async () => {
    const { store, order } = workspace();
    const { dialog } = await open(store, order);
    await userEvent.click(within(dialog).getByRole('button', { name: 'Thermal ESC/POS' }));
    expect(notice()).toBe(`ESC/POS commands ready (${textBytes(order).length} bytes generated)`);
  });

  // Stages 2 and 3 sit on either side of the change of wording, and 0 and 4 are the outer ends.
  // The balance line is expected at every one of them.
  it.each([
    [0, 'Your tailoring order has been booked at Silai Ghar.'],
    [2, 'Your tailoring order has been booked at Silai Ghar.'],
    [3, 'Great news! Your order is ready for pickup.'],
    [4, 'Great news! Your order is ready for pickup.'],
  ])('copies for stage %i the message saying "%s"', async (stage, sentence) => {
    const { store, order } = workspace();
    order.stage = stage;
    const { dialog } = await open(store, order);
    await userEvent.click(within(dialog).getByRole('button', { name: 'WhatsApp' }));
    expect(clipboard.texts).toHaveLength(1);
    expect(clipboard.text).toContain(`Hello Ayesha Khan,\n${sentence}`);
    expect(clipboard.text).toContain('• Balance Due: Rs. 2,000');
    expect(notice()).toBe('WhatsApp message copied to clipboard!');
  });

  it('tells of the copy without waiting for a slow clipboard', async () => {
    const { store, order } = workspace();
    // The fake now keeps the write pending until `release()`. The notice must appear while `texts`
    // is still empty, which shows that it doesn't wait for the clipboard.
    clipboard.hold = true;
    const { dialog } = await open(store, order);
    await userEvent.click(within(dialog).getByRole('button', { name: 'WhatsApp' }));
    expect(notice()).toBe('WhatsApp message copied to clipboard!');
    expect(clipboard.texts).toEqual([]);
    await act(async () => clipboard.release());
    expect(clipboard.text).toMatch(/^Hello Ayesha Khan,/);
  });

  it('replaces the copied notice when the clipboard refuses the text', async () => {
    const { store, order } = workspace();
    // Since success is announced before the write has finished, a refusal has to overwrite that
    // notice, or the user would go on believing the text was copied.
    clipboard.failure = new DOMException('denied', 'NotAllowedError');
    const { dialog } = await open(store, order);
    await userEvent.click(within(dialog).getByRole('button', { name: 'WhatsApp' }));
    expect(clipboard.texts).toEqual([]);
    expect(notice()).toBe('Could not copy the message. Try again.');
  });

  it('shows, prints and copies in Urdu', async () => {
    const { store, order } = workspace();
    // Set before opening, so the dialog is in Urdu from its first render. Labels, the known size
    // and the option are translated, while the garment's name stays as it was entered.
    store.urdu = true;
    const { dialog } = await open(store, order);
    expect(paperLines(dialog)).toContain('پیشگی وصولی: | Rs. 3,000');
    await userEvent.click(within(dialog).getByRole('radio', { name: 'کٹنگ پرچی' }));
    expect(paperLines(dialog)).toContain('چھاتی (چوڑائی) | 21 in');
    expect(paperLines(dialog)).toContain('لباس: | Lawn suit (2 عدد)');
    await userEvent.click(within(dialog).getByRole('button', { name: 'واٹس ایپ' }));
    expect(clipboard.text).toContain('• چھاتی (چوڑائی): 21 in');
    expect(clipboard.text).toContain('• زپ');
    expect(notice()).toBe('واٹس ایپ کٹنگ پرچی کاپی ہو گئی!');
    await userEvent.click(within(dialog).getByRole('button', { name: 'پرنٹر پرنٹ' }));
    // The byte count is left open; only the wording around it is fixed.
    expect(notice()).toMatch(/^تھرمل پرنٹر کمانڈز تیار ہیں \(\d+ بائٹس\)$/);
  });

  it('closes with its close button and settles', async () => {
    const { store, order } = workspace();
    const { dialog, isClosed } = await open(store, order);
    await userEvent.click(within(dialog).getByRole('button', { name: 'Close' }));
    expect(openDialogCount()).toBe(0);
    // The flag is set in the promise's `then`, so this checks that the caller is told of the
    // closing, beyond the dialog having left the screen.
    expect(isClosed()).toBe(true);
  });

  it('opens the customer’s chat with the receipt and the workshop’s chooser with the slip', async () => {
    const { store, order } = workspace();
    order.notes = 'Off-white karandi; gold buttons';
    order.snapshot!.unit = 'cm';
    order.snapshot!.notes = 'Loose fit';
    const { dialog } = await open(store, order);
    expect(within(dialog).getByText('Message: booking receipt')).toBeTruthy();
    await userEvent.click(within(dialog).getByRole('button', { name: 'WhatsApp' }));
    // The link needs the international form: the stored number's leading 0 becomes 92 and its
    // space goes. The expected text is taken from the clipboard, so the chat and the copy must
    // carry the same message.
    expect(links.url).toBe(`https://wa.me/923001234567?text=${encodeURIComponent(clipboard.text!)}`);

    await chooseSlip(dialog);
    expect(within(dialog).getByText('Message: cutting slip for the workshop')).toBeTruthy();
    expect(paperLines(dialog)).toContain('Length | 42 cm');
    expect([...dialog.querySelectorAll('.paper__note')].map((note) => note.textContent)).toEqual([
      'Master’s notes:Loose fit',
      'Order notes:Off-white karandi; gold buttons',
    ]);
    await userEvent.click(within(dialog).getByRole('button', { name: 'WhatsApp' }));
    // No number stands in the link for the slip, so the user picks the recipient, and the
    // workshop's slip does not go to the customer's chat.
    expect(links.url).toBe(`https://wa.me/?text=${encodeURIComponent(clipboard.text!)}`);
    expect(clipboard.text).toContain('• Length: 42 cm');
    expect(clipboard.text).toContain('*Order notes:*\nOff-white karandi; gold buttons');
  });

  // Both stages share the pickup message, but a delivered order gets an addition in the name, so
  // that the user notices the order is already handed over.
  it.each([
    [3, 'Message: ready for pickup'],
    [4, 'Message: ready for pickup (the order is delivered)'],
  ])('names the message for stage %i', async (stage, name) => {
    const { store, order } = workspace();
    order.stage = stage;
    const { dialog } = await open(store, order);
    expect(within(dialog).getByText(name)).toBeTruthy();
  });

  describe('printing', () => {
    it('sends the text commands to the chosen printer and says so', async () => {
      const { store, order } = workspace();
      // With a printer chosen, the same button sends the commands, and the notice names the
      // printer instead of giving a byte count.
      settings.update({ printer: { kind: 'bluetooth', id: 'b1', name: 'PT-210' } });
      const { dialog } = await open(store, order);
      await userEvent.click(within(dialog).getByRole('button', { name: 'Thermal ESC/POS' }));
      // Sending goes on after the click has returned, so the notice is polled before the job is
      // examined.
      await vi.waitFor(() => expect(notice()).toBe('Sent to PT-210'));
      expect(printerPort.sent.map((job) => job.printer.name)).toEqual(['PT-210']);
      expect(printerPort.sent[0]!.bytes).toEqual(textBytes(order));
    });

    it('sends an Urdu document as a picture the paper’s width: raster bands between reset and cut', async () => {
      const { store, order } = workspace();
      store.urdu = true;
      settings.update({ paper: 80, printer: { kind: 'usb', id: 'u1', name: 'XP-80' } });
      const { dialog } = await open(store, order);
      await userEvent.click(within(dialog).getByRole('button', { name: 'پرنٹر پرنٹ' }));
      await vi.waitFor(() => expect(printerPort.sent).toHaveLength(1));
      // Copied into a plain array, since `toEqual` would not take a slice of a `Uint8Array` as
      // equal to an array literal.
      const bytes = [...printerPort.sent[0]!.bytes];
      // 576 dots are 72 bytes a row.
      expect(bytes.slice(0, 8)).toEqual([0x1b, 0x40, 0x1d, 0x76, 0x30, 0x00, 72, 0]);
      // Three line feeds move the paper on before the cut command in the last four bytes.
      expect(bytes.slice(-7)).toEqual([0x0a, 0x0a, 0x0a, 0x1d, 0x56, 0x42, 0x00]);
      expect(notice()).toBe('XP-80 کو بھیج دیا گیا');
    });

    it.each([
      [new PrinterError('not-found', 'PT-210'), 'Printer not found'],
      [new PrinterError('failed', 'Paper out'), 'Printing failed: Paper out'],
    ])('tells what failed and reports nothing as printed (%s)', async (failure, message) => {
      const { store, order } = workspace();
      settings.update({ printer: { kind: 'bluetooth', id: 'b1', name: 'PT-210' } });
      // The failure must be set before the click. A missing printer gets a fixed message, while
      // any other failure shown here passes on its own text, such as "Paper out".
      printerPort.failure = failure;
      const { dialog } = await open(store, order);
      const button = within(dialog).getByRole('button', { name: 'Thermal ESC/POS' });
      await userEvent.click(button);
      await vi.waitFor(() => expect(notice()).toBe(message));
      expect(printerPort.sent).toEqual([]);
      // The button has to be usable again after a failure, so that the user can retry.
      expect(button).toHaveProperty('disabled', false);
    });

    it('prints only a copy of the document through the system dialog, on the chosen paper', async () => {
      const { store, order } = workspace();
      const { dialog } = await open(store, order);
      await userEvent.click(within(dialog).getByRole('button', { name: 'Print' }));
      expect(systemPrinter.opened).toBe(1);
      // `:scope >` demands that the sheet is a direct child of the body, outside the dialog. It
      // stays there while the system dialog is open and must be gone once that closes.
      const sheet = document.body.querySelector(':scope > .print-sheet--58');
      expect(sheet?.querySelector('.paper__shop')?.textContent).toBe('Silai Ghar');
      expect(document.getElementById('print-page-size')?.textContent).toMatch(
        /^@page \{ size: 58mm \d+mm; margin: 0; \}$/,
      );
      act(() => systemPrinter.close());
      expect(document.querySelector('.print-sheet')).toBeNull();

      // Changed while the preview is still open: the next print has to read the setting afresh.
      // This paper size is a setting of its own, apart from the thermal printer's `paper`.
      settings.update({ systemPaper: 'a5' });
      await userEvent.click(within(dialog).getByRole('button', { name: 'Print' }));
      expect(document.body.querySelector(':scope > .print-sheet--a5')).not.toBeNull();
      act(() => systemPrinter.close());
    });

    it('shares the document as a PNG where the platform shares files', async () => {
      const { store, order } = workspace();
      const { dialog } = await open(store, order);
      await userEvent.click(within(dialog).getByRole('button', { name: 'Share as picture' }));
      // The picture is made after the click has returned, so the test waits for the share. The
      // file's name contains the order's number.
      await vi.waitFor(() => expect(share.shared).toHaveLength(1));
      expect(share.shared[0]!.files.map((file) => [file.name, file.type])).toEqual([
        ['receipt-2001.png', 'image/png'],
      ]);
    });

    it('offers no picture to share where the platform cannot share files', async () => {
      // Set before opening, so that the dialog already finds sharing unsupported when it first
      // renders its buttons.
      share.supported = false;
      const { store, order } = workspace();
      const { dialog } = await open(store, order);
      expect(within(dialog).queryByRole('button', { name: 'Share as picture' })).toBeNull();
    });
  });
});
