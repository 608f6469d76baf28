import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type AddressInfo, type Server } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { serve } from '@hono/node-server';
import { createApp } from '../server/app.ts';
import { decodeEscPos, inkBox, inkPerRow } from '../tools/escpos/decode.ts';
import { paperPng } from '../tools/escpos/png.ts';
import { expect, test, type Page } from './fixtures/test.ts';
import { ReceiptsPage } from './pages/receiptsPage.ts';
import { readStoredText, writeStoredDocument } from './pages/storedWorkspace.ts';

// Demo order 1042: Bilal Ahmed's classic shalwar kameez, in Stitching, phone 0300 123 4561.

/** A network receipt printer on a loopback port: keeps every job it is sent. */
async function startPrinter(): Promise<{ server: Server; port: number; jobs: Buffer[] }> {
  const jobs: Buffer[] = [];
  const server = createServer((socket) => {
    const parts: Buffer[] = [];
    socket.on('data', (data) => parts.push(data));
    socket.on('end', () => {
      jobs.push(Buffer.concat(parts));
      socket.end();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { server, port: (server.address() as AddressInfo).port, jobs };
}

/** The app's server with PRINTERS naming the test's printer "Counter". */
async function startApp(printerPort: number) {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'tankaro-print-'));
  const app = createApp({
    distDir: path.resolve('dist'),
    dataDir,
    printers: `Counter=127.0.0.1:${printerPort}`,
    accountRateRule: { window: 10, max: 1000 },
  });
  await app.ready;
  const server = await new Promise<ReturnType<typeof serve>>((resolve) => {
    const s = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }, () => resolve(s));
  });
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    url,
    async close() {
      await new Promise<void>((resolve) => server.close(() => resolve()));
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

async function setPrinterSettings(page: Page, settings: object): Promise<void> {
  await page.evaluate((text) => localStorage.setItem('tankaro_printer_v1', text), JSON.stringify(settings));
}

test('prints a receipt on a network printer, as text in English and as a picture in Urdu, at 58 and 80 mm', async ({
  page,
}, testInfo) => {
  const printer = await startPrinter();
  const app = await startApp(printer.port);
  try {
    const receipts = new ReceiptsPage(page);
    await page.goto(app.url);
    await receipts.orders.shell.open('Settings');
    const panel = page.locator('.printer-settings');
    await panel.getByRole('button', { name: 'Counter' }).click();
    await expect(panel.getByRole('button', { name: 'Counter' })).toHaveAttribute('aria-pressed', 'true');
    await panel.getByText('80 mm', { exact: true }).click();

    const printOnce = async (urdu: boolean) => {
      await receipts.orders.shell.open('Orders');
      const detail = await receipts.orders.openFromList('1042');
      await detail
        .getByRole('button', { name: urdu ? 'رسید اور کٹنگ پرچی' : 'Receipt & Cutting Slip' })
        .click();
      const preview = receipts.preview(urdu);
      const before = printer.jobs.length;
      await preview.getByRole('button', { name: urdu ? 'پرنٹر پرنٹ' : 'Thermal ESC/POS' }).click();
      await expect(receipts.notice()).toHaveText(urdu ? 'Counter کو بھیج دیا گیا' : 'Sent to Counter');
      await expect.poll(() => printer.jobs.length).toBe(before + 1);
      return printer.jobs.at(-1)!;
    };

    // English prints as text by default.
    const text = decodeEscPos(new Uint8Array(await printOnce(false)), 576);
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
      await setPrinterSettings(page, {
        paper,
        form: { en: 'image' },
        printer: { kind: 'network', id: 'Counter', name: 'Counter' },
      });
      await page.reload();
      if (urdu !== (await receipts.orders.shell.isUrdu())) await receipts.orders.shell.switchLanguage();
      const dots = paper === 80 ? 576 : 384;
      const decoded = decodeEscPos(new Uint8Array(await printOnce(urdu)), dots);
      writeFileSync(
        testInfo.outputPath(`network-${urdu ? 'ur' : 'en'}-image-${paper}.png`),
        paperPng(decoded),
      );
      expect(decoded.text.every((line) => line === '' || line.startsWith(`[image ${dots}×`))).toBe(true);
      expect(decoded.widest).toBe(dots);
      const box = inkBox(decoded)!;
      // Ink across the paper (labels at one edge, amounts at the other) and never past it.
      expect(box.left).toBeLessThan(40);
      expect(box.right).toBeGreaterThan(dots - 40);
      expect(box.right).toBeLessThan(dots);
      // A receipt of some twenty lines and rules: runs of inked rows with blank rows between.
      const rows = inkPerRow(decoded);
      const runs = rows.filter((n, r) => n > 0 && !(rows[r - 1]! > 0)).length;
      expect(runs).toBeGreaterThanOrEqual(17);
      expect(decoded.cuts).toHaveLength(1);
    }
  } finally {
    await app.close();
    await new Promise((resolve) => printer.server.close(resolve));
  }
});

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
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await context.route('https://wa.me/**', (route) =>
      route.fulfill({ body: 'WhatsApp', contentType: 'text/plain' }),
    );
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

    // Moving the order to Ready offers to tell the customer, with the ready message.
    const { detail } = await receipts.open('1042', urdu);
    await receipts
      .preview(urdu)
      .getByRole('button', { name: urdu ? 'بند کریں' : 'Close' })
      .click();
    await detail.getByRole('button', { name: urdu ? 'تیار' : 'Ready', exact: true }).click();
    const popup = page.waitForEvent('popup');
    await detail.getByRole('button', { name: urdu ? 'گاہک کو بتائیں' : 'Tell the customer' }).click();
    const ready = new URL((await popup).url());
    expect(ready.pathname).toBe('/');
    expect(ready.searchParams.get('text')).toContain(
      urdu ? 'خوشخبری! آپ کا سوٹ تیار ہو چکا ہے۔' : 'Great news! Your order is ready for pickup.',
    );
  });
}
