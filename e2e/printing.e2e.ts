import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { listeningPrinter } from '../server/testing.ts';
import { PAPER_DOTS } from '../src/services/printing/receiptLayout.ts';
import { decodeEscPos, inkBands, inkBox, type DecodedPaper, type InkBand } from '../tools/escpos/decode.ts';
import { paperPng } from '../tools/escpos/png.ts';
import { listen } from './appServer.ts';
import { expect, test, type BrowserContext, type Locator, type Page } from './fixtures/test.ts';
import { OrderDetailPage } from './pages/orderDetailPage.ts';
import { OrdersPage } from './pages/ordersPage.ts';
import { ReceiptsPage } from './pages/receiptsPage.ts';
import { readStoredText, writeStoredDocument } from './pages/storedWorkspace.ts';

// Demo order 1042: Bilal Ahmed's classic shalwar kameez, in Stitching, phone 0300 123 4561.

/** The app's server with PRINTERS naming the test's printer "Counter". */
async function startApp(printerPort: number): Promise<{ url: string; close(): Promise<void> }> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'tankaro-print-'));
  const server = await listen({
    distDir: path.resolve('dist'),
    dataDir,
    printers: `Counter=127.0.0.1:${printerPort}`,
    accountRateRule: { window: 10, max: 1000 },
    quiet: true,
  });
  return {
    url: server.url,
    async close() {
      await server.stop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

async function setPrinterSettings(page: Page, settings: object): Promise<void> {
  await page.evaluate((text) => localStorage.setItem('tankaro_printer_v1', text), JSON.stringify(settings));
}

/**
 * The app's server with a network printer "Counter" chosen in Settings; `print` opens order 1042's
 * preview, shows its receipt or its slip and sends it with "Thermal ESC/POS", giving back the job
 * that reached the printer.
 */
async function networkPrinting(page: Page) {
  const printer = await listeningPrinter();
  const app = await startApp(printer.port);
  const receipts = new ReceiptsPage(page);
  await page.goto(app.url);
  await receipts.orders.shell.open('Settings');
  const panel = page.locator('.printer-settings');
  await panel.getByRole('button', { name: 'Counter' }).click();
  await expect(panel.getByRole('button', { name: 'Counter' })).toHaveAttribute('aria-pressed', 'true');
  await panel.getByText('80 mm', { exact: true }).click();

  return {
    receipts,
    async print(urdu: boolean, slip = false): Promise<Uint8Array> {
      await receipts.orders.shell.open('Orders');
      const detail = await receipts.orders.openFromList('1042');
      await detail
        .getByRole('button', { name: urdu ? 'رسید اور کٹنگ پرچی' : 'Receipt & Cutting Slip' })
        .click();
      const preview = receipts.preview(urdu);
      if (slip) {
        await preview.getByText(urdu ? 'کٹنگ پرچی' : 'Cutting Slip', { exact: true }).click();
        await expect(preview.locator('.paper__slip-title')).toBeVisible();
      }
      const before = printer.jobs.length;
      await preview.getByRole('button', { name: urdu ? 'پرنٹر پرنٹ' : 'Thermal ESC/POS' }).click();
      await expect(receipts.notice()).toHaveText(urdu ? 'Counter کو بھیج دیا گیا' : 'Sent to Counter');
      await expect.poll(() => printer.jobs.length).toBe(before + 1);
      return new Uint8Array(printer.jobs.at(-1)!);
    },
    /** Prints pictures on `paper`, English ones too, in the language `urdu` picks. */
    async usePictures(paper: 58 | 80, urdu: boolean): Promise<void> {
      await setPrinterSettings(page, {
        paper,
        form: { en: 'image' },
        printer: { kind: 'network', id: 'Counter', name: 'Counter' },
      });
      await page.reload();
      if (urdu !== (await receipts.orders.shell.isUrdu())) await receipts.orders.shell.switchLanguage();
    },
    async close(): Promise<void> {
      await app.close();
      await new Promise((resolve) => printer.server.close(resolve));
    },
  };
}

/**
 * Checks what every picture print shares: only raster images, as wide as the paper, ink across it
 * (labels at one edge, values at the other) and never past it, one cut after it.
 */
function expectPicturePrint(decoded: DecodedPaper): void {
  const dots = decoded.width;
  expect(decoded.text.every((line) => line === '' || line.startsWith(`[image ${dots}×`))).toBe(true);
  expect(decoded.widest).toBe(dots);
  const box = inkBox(decoded)!;
  expect(box.left).toBeLessThan(40);
  expect(box.right).toBeGreaterThan(dots - 40);
  expect(box.right).toBeLessThan(dots);
  expect(decoded.cuts).toHaveLength(1);
  expect(decoded.cuts[0]).toBeGreaterThan(box.bottom);
}

test('prints a receipt on a network printer, as text in English and as a picture in Urdu, at 58 and 80 mm', async ({
  page,
}, testInfo) => {
  // Five prints, four of them after a reload: more than the usual time on a busy machine.
  test.slow();
  const printing = await networkPrinting(page);
  try {
    // English prints as text by default.
    const text = decodeEscPos(await printing.print(false), 576);
    expect(text.text).toContain('CUSTOMER RECEIPT');
    expect(text.text).toContain('Balance Due:           Rs. 1,600');
    expect(text.cuts).toHaveLength(1);
    writeFileSync(testInfo.outputPath('network-en-text-80.png'), paperPng(text));

    // Urdu as a picture, and English as one on request, at both widths.
    for (const [urdu, paper] of [
      [true, 80],
      [true, 58],
      [false, 58],
      [false, 80],
    ] as const) {
      await printing.usePictures(paper, urdu);
      const decoded = decodeEscPos(await printing.print(urdu), PAPER_DOTS[paper]);
      writeFileSync(
        testInfo.outputPath(`network-${urdu ? 'ur' : 'en'}-image-${paper}.png`),
        paperPng(decoded),
      );
      expectPicturePrint(decoded);
      // A receipt of some twenty lines and rules: runs of inked rows with blank rows between.
      expect(inkBands(decoded).length).toBeGreaterThanOrEqual(17);
    }
  } finally {
    await printing.close();
  }
});

for (const urdu of [false, true]) {
  test(`prints the cutting slip as a picture at 58 and 80 mm, its sizes and notes between their rules (${urdu ? 'Urdu' : 'English'})`, async ({
    page,
  }, testInfo) => {
    const printing = await networkPrinting(page);
    try {
      await printing.receipts.orders.changeStoredWorkspace((doc) => {
        doc.orders.find((order) => order.id === '1042')!.notes = 'Off-white karandi; gold buttons';
      });
      for (const paper of [58, 80] as const) {
        await printing.usePictures(paper, urdu);
        const decoded = decodeEscPos(await printing.print(urdu, true), PAPER_DOTS[paper]);
        writeFileSync(
          testInfo.outputPath(`slip-${urdu ? 'ur' : 'en'}-image-${paper}.png`),
          paperPng(decoded),
        );
        expectPicturePrint(decoded);

        // The rules are the bands a few dots high across the whole line: "=" is two of them, "-" one.
        const bands = inkBands(decoded);
        const isRule = (band: InkBand) =>
          band.bottom - band.top < 4 && band.right - band.left > 0.9 * decoded.width;
        const rules = bands.flatMap((band, i) => (isRule(band) ? [i] : []));
        // "=", "-" before the sizes, "-" before each of the two notes, "=" before the footer.
        expect(rules).toHaveLength(7);
        expect(rules[1]! - rules[0]!).toBe(1);
        expect(rules[6]! - rules[5]!).toBe(1);
        const linesBetween = (from: number) => rules[from + 1]! - rules[from]! - 1;
        // Karigar, customer, garment and due date; every line at least one band, Nastaliq's dots maybe more.
        expect(linesBetween(1)).toBeGreaterThanOrEqual(4);
        // The heading, ten sizes, "Style Options:" and its one option.
        expect(linesBetween(2)).toBeGreaterThanOrEqual(13);
        // A note's heading and its text, twice.
        expect(linesBetween(3)).toBeGreaterThanOrEqual(2);
        expect(linesBetween(4)).toBeGreaterThanOrEqual(2);
        // Latin lines are one band each: the ten sizes print one to a line, none wrapped or lost.
        if (!urdu) expect(linesBetween(2)).toBe(13);
        // The title and the shop above the rules, the footer below them.
        expect(rules[0]).toBeGreaterThanOrEqual(2);
        expect(bands.length - rules[6]! - 1).toBe(1);
      }
    } finally {
      await printing.close();
    }
  });
}

/** The page size of a PDF's first page, in millimetres. */
function pdfPageMm(pdf: Buffer): { width: number; height: number; pages: number } {
  const text = pdf.toString('latin1');
  const box = /\/MediaBox\s*\[\s*0 0 ([\d.]+) ([\d.]+)\s*\]/.exec(text);
  const pages = (text.match(/\/Type\s*\/Page[^s]/g) ?? []).length;
  if (!box) throw new Error('No page size in the PDF');
  const mm = (pt: string) => Math.round((Number(pt) * 25.4) / 72);
  return { width: mm(box[1]!), height: mm(box[2]!), pages };
}

for (const urdu of [false, true]) {
  test(`prints only the document through the system dialog at 58 mm, 80 mm and A5 (${urdu ? 'Urdu' : 'English'})`, async ({
    page,
  }, testInfo) => {
    const receipts = new ReceiptsPage(page);
    await receipts.orders.shell.goto();
    for (const [paper, systemPaper, width] of [
      [58, 'roll', 58],
      [80, 'roll', 80],
      [58, 'a5', 148],
    ] as const) {
      await setPrinterSettings(page, { paper, form: {}, printer: null, systemPaper });
      const { preview } = await receipts.open('1042', urdu);
      await page.evaluate(() => {
        window.print = () => document.body.setAttribute('data-printed', 'yes');
      });
      await preview.getByRole('button', { name: urdu ? 'پرنٹ' : 'Print', exact: true }).click();
      await expect(page.locator('body')).toHaveAttribute('data-printed', 'yes');
      await expect(page.locator('body > .print-sheet')).toHaveCount(1);
      // Amounts, the order number and the date each keep to one line, however narrow the roll.
      const figures = page.locator('body > .print-sheet .paper-line--figure .paper-line__value');
      await expect(figures).toHaveCount(6);
      const lineCounts = await figures.evaluateAll((values) =>
        values.map((value) => {
          const range = document.createRange();
          range.selectNodeContents(value);
          return new Set([...range.getClientRects()].map((rect) => Math.round(rect.top))).size;
        }),
      );
      expect(lineCounts).toEqual([1, 1, 1, 1, 1, 1]);
      const pdf = await page.pdf({ preferCSSPageSize: true, printBackground: true });
      const name = `print-${urdu ? 'ur' : 'en'}-${systemPaper === 'a5' ? 'a5' : paper}.pdf`;
      writeFileSync(testInfo.outputPath(name), pdf);
      const size = pdfPageMm(pdf);
      expect(size.width).toBe(width);
      expect(size.pages).toBe(1);
      if (systemPaper === 'a5') expect(size.height).toBe(210);
    }
  });
}

/** Lets the page copy and read the clipboard, and answers wa.me addresses without the network. */
async function fakeWhatsApp(context: BrowserContext): Promise<void> {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await context.route('https://wa.me/**', (route) =>
    route.fulfill({ body: 'WhatsApp', contentType: 'text/plain' }),
  );
}

/** Sets the phone of Bilal Ahmed (order 1042's customer) in the stored workspace and reloads. */
async function setPhone(page: Page, phone: string): Promise<void> {
  const doc = JSON.parse(await readStoredText(page)) as { customers: { name: string; phone: string }[] };
  doc.customers.find((c) => c.name === 'Bilal Ahmed')!.phone = phone;
  await writeStoredDocument(page, doc);
  await page.reload();
}

for (const urdu of [false, true]) {
  test(`opens WhatsApp on the customer’s chat in one tap, for every way a phone is typed (${urdu ? 'Urdu' : 'English'})`, async ({
    page,
    context,
  }) => {
    // Five phones, each after a reload: more than the usual time on a busy machine.
    test.slow();
    await fakeWhatsApp(context);
    const receipts = new ReceiptsPage(page);
    await receipts.open('1042', urdu);
    for (const [typed, number] of [
      ['0300 123 4561', '923001234561'],
      ['0092 300 1234567', '923001234567'],
      ['+44 7700 900123', '447700900123'],
      ['۰۳۰۰۱۲۳۴۵۶۷', '923001234567'],
      ['042 35761234', ''],
    ] as const) {
      await setPhone(page, typed);
      const { preview } = await receipts.open('1042', urdu);
      await expect(preview.locator('.receipt-preview__message')).toHaveText(
        urdu ? 'پیغام: بکنگ کی رسید' : 'Message: booking receipt',
      );
      const popup = page.waitForEvent('popup');
      await preview.getByRole('button', { name: urdu ? 'واٹس ایپ' : 'WhatsApp' }).click();
      const url = new URL((await popup).url());
      expect(`${url.origin}${url.pathname}`).toBe(`https://wa.me/${number}`);
      expect(url.searchParams.get('text')).toBe(await receipts.clipboardText());
      expect(url.searchParams.get('text')).toMatch(
        urdu ? /^السلام علیکم Bilal Ahmed صاحب،/ : /^Hello Bilal Ahmed,/,
      );
      await (await popup).close();
    }
  });
}

/** The ready-for-pickup message of a demo order, as the customer receives it. */
function readyMessage(urdu: boolean, name: string, id: string, garment: string, balance: string): string {
  return urdu
    ? `السلام علیکم ${name} صاحب،\nخوشخبری! آپ کا سوٹ تیار ہو چکا ہے۔\n\n📋 *آرڈر نمبر:* #${id}\n` +
        `• لباس: ${garment}\n• بقایا رقم: ${balance}\n\nآپ کسی بھی وقت تشریف لا کر وصول کر سکتے ہیں۔\n` +
        'دکان: Noor Tailors Gulberg\n_Powered by Tankaro_'
    : `Hello ${name},\nGreat news! Your order is ready for pickup.\n\n📋 *Order #:* #${id}\n` +
        `• Garment: ${garment}\n• Balance Due: ${balance}\n\n` +
        'Please visit Noor Tailors Gulberg at your convenience.\n_Powered by Tankaro_';
}

for (const urdu of [false, true]) {
  test(`offers to tell the customer when an order moves to Ready on the board or in its detail, opening that customer’s chat with its ready message (${urdu ? 'Urdu' : 'English'})`, async ({
    page,
    context,
  }) => {
    await fakeWhatsApp(context);
    const orders = new OrdersPage(page);
    const tell = urdu ? 'گاہک کو بتائیں' : 'Tell the customer';
    const [stitching, ready] = urdu ? ['سلائی', 'تیار'] : ['Stitching', 'Ready'];
    /** Taps "Tell the customer" in `where` and gives back the address it opened. */
    const tellFrom = async (where: Locator) => {
      const popup = page.waitForEvent('popup');
      await where.getByRole('button', { name: tell }).click();
      const opened = await popup;
      const url = new URL(opened.url());
      await opened.close();
      return url;
    };

    await orders.goto();
    if (urdu !== (await orders.isUrdu())) await orders.switchLanguage();
    await orders.open('Orders');
    await orders.showBoard(urdu);

    // On the board: 1042, Bilal Ahmed's (0300 123 4561), moves on from Stitching.
    await orders
      .card(stitching, '1042')
      .getByRole('button', { name: `${urdu ? 'اگلا' : 'Next'}: ${ready}` })
      .click();
    await expect(orders.card(ready, '1042')).toBeVisible();
    const notice = page.getByRole('status').filter({ has: page.locator('.toast') });
    await expect(notice.locator('.toast__text')).toHaveText(
      urdu ? 'آرڈر \u2066#1042\u2069 تیار ہے۔' : 'Order \u2066#1042\u2069 is ready.',
    );
    const fromBoard = await tellFrom(notice);
    expect(`${fromBoard.origin}${fromBoard.pathname}`).toBe('https://wa.me/923001234561');
    const bilal = readyMessage(urdu, 'Bilal Ahmed', '1042', 'Classic shalwar kameez', 'Rs. 1,600');
    expect(fromBoard.searchParams.get('text')).toBe(bilal);
    expect(await orders.page.evaluate(() => navigator.clipboard.readText())).toBe(bilal);
    // The notice goes once its offer is taken.
    await expect(notice.locator('.toast')).toHaveCount(0);

    // In the detail: 1044, Usman Tariq's (0300 123 4563), set to Ready with its stage chip.
    const details = new OrderDetailPage(page);
    await orders.card(stitching, '1044').getByRole('button', { name: 'Usman Tariq' }).click();
    const detail = details.detail('1044');
    await expect(detail).toBeVisible();
    await expect(detail.getByRole('button', { name: tell })).toHaveCount(0);
    await details.stageChip(detail, ready).click();
    const offer = detail.locator('.order-detail__ready');
    await expect(offer).toContainText(
      urdu ? 'آرڈر \u2066#1044\u2069 تیار ہے۔' : 'Order \u2066#1044\u2069 is ready.',
    );
    const fromDetail = await tellFrom(offer);
    expect(`${fromDetail.origin}${fromDetail.pathname}`).toBe('https://wa.me/923001234563');
    expect(fromDetail.searchParams.get('text')).toBe(
      readyMessage(urdu, 'Usman Tariq', '1044', 'Wedding waistcoat', 'Rs. 4,250'),
    );
  });
}
