/*
 * Drives the receipt preview of two demo orders, first in English and then in Urdu. Each test
 * opens the preview through ReceiptsPage, reads the lines on the paper, then uses the preview's
 * buttons and reads the outcome from the notice and the clipboard. The steps share one open
 * preview, so their order matters: once the cutting slip is shown, the same WhatsApp button copies
 * the slip's message instead of the customer's.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test } from './fixtures/test.ts';
import { ReceiptsPage } from './pages/receiptsPage.ts';

// Demo order 1042: Bilal Ahmed's classic shalwar kameez of Rs. 3,200, half paid, in Stitching,
// cut by Imran Ali. Demo order 1041: Ayesha Khan's embroidered lawn suit, Ready.

test('previews the receipt and the slip, builds printer commands and copies both messages', async ({
  page,
  context,
}, testInfo) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const receipts = new ReceiptsPage(page);
  const { detail, preview } = await receipts.open('1042');

  // An array makes toHaveText check the number and order of the lines too. Label and value run
  // together because the text of neighbouring elements is joined without a space. The due date
  // moves with the day of the run, so only its shape is checked.
  await expect(receipts.lines(preview)).toHaveText([
    'Order #:#1042',
    'Customer:Bilal Ahmed',
    'Phone:0300 123 4561',
    /^Delivery Due:\d{1,2} [A-Z][a-z]{2}$/,
    'Classic shalwar kameez x1Rs. 3,200',
    'Total Amount:Rs. 3,200',
    'Advance Paid:Rs. 1,600',
    'Balance Due:Rs. 1,600',
  ]);
  await expect(preview.locator('.paper-line--owed .paper-line__value')).toHaveCSS(
    'color',
    'rgb(200, 75, 75)',
  );
  await page.screenshot({ path: testInfo.outputPath('receipt-en.png') });

  await preview.getByRole('button', { name: 'Thermal ESC/POS' }).click();
  await expect(receipts.notice()).toHaveText(/^ESC\/POS commands ready \(\d+ bytes generated\)$/);

  await preview.getByRole('button', { name: 'WhatsApp' }).click();
  await expect(receipts.notice()).toHaveText('WhatsApp message copied to clipboard!');
  // The clipboard is read once, without retrying, so the notice has to be awaited first or the
  // read could come before the copy.
  const booking = await receipts.clipboardText();
  expect(booking).toMatch(
    /^Hello Bilal Ahmed,\nYour tailoring order has been booked at Noor Tailors Gulberg\.\n\n/,
  );
  expect(booking).toContain('• Advance Paid: Rs. 1,600\n• Balance Due: Rs. 1,600');
  expect(booking.endsWith('_Powered by Tankaro_')).toBe(true);

  // Without exact, getByText matches any part of a text and ignores case, so it would also match a
  // title such as "#1042 - CUTTING SLIP".
  await preview.getByText('Cutting Slip', { exact: true }).click();
  await expect(preview.locator('.paper__slip-title')).toHaveText('#1042 - CUTTING SLIP');
  await expect(receipts.lines(preview).first()).toHaveText('Karigar:Imran Ali');
  await expect(preview.locator('.paper .tag')).toHaveText(['Side pockets']);
  await page.screenshot({ path: testInfo.outputPath('slip-en.png') });
  // The switch starts on, so this click takes the name off the paper and also out of the message
  // copied next.
  await preview.getByRole('switch', { name: 'Customer name on slip' }).click();
  await expect(preview.locator('.paper')).not.toContainText('Bilal Ahmed');
  await preview.getByRole('button', { name: 'WhatsApp' }).click();
  // The full text has to match, so the notice of the earlier receipt copy can't satisfy this and
  // let the old clipboard text be read.
  await expect(receipts.notice()).toHaveText('WhatsApp message copied to clipboard! (Cutting Slip)');
  const slip = await receipts.clipboardText();
  expect(slip).toMatch(
    /^📋 \*CUTTING SLIP · Order #1042\*\n• Shop: Noor Tailors Gulberg\n• Karigar \/ Worker: Imran Ali\n/,
  );
  expect(slip).toContain('• Chest (flat): 21');
  expect(slip).not.toContain('Bilal Ahmed');

  // The back button closes the preview and leaves the order's detail open.
  await page.goBack();
  await expect(preview).toBeHidden();
  await expect(detail).toBeVisible();
});

test('runs in Urdu, copies the ready-for-pickup message and passes the accessibility check', async ({
  page,
  context,
}, testInfo) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const receipts = new ReceiptsPage(page);
  const { preview } = await receipts.open('1041', true);

  // nth counts from 0, so this is the seventh line, the advance paid.
  await expect(receipts.lines(preview).nth(6)).toHaveText('پیشگی وصولی:Rs. 2,250');
  const receiptCheck = await new AxeBuilder({ page }).include('.receipt-preview').analyze();
  expect(receiptCheck.violations).toEqual([]);
  await page.screenshot({ path: testInfo.outputPath('receipt-ur.png') });

  await preview.getByRole('button', { name: 'واٹس ایپ' }).click();
  await expect(receipts.notice()).toHaveText('واٹس ایپ پیغام کاپی ہو گیا!');
  // Order 1041 is Ready, so the same button that copied a booking message for 1042 copies the
  // pickup message here.
  expect(await receipts.clipboardText()).toMatch(
    /^السلام علیکم Ayesha Khan صاحب،\nخوشخبری! آپ کا سوٹ تیار ہو چکا ہے۔\n\n📋 \*آرڈر نمبر:\* #1041\n/,
  );

  await preview.getByText('کٹنگ پرچی', { exact: true }).click();
  await expect(preview.getByRole('switch', { name: 'پرچی پر گاہک کا نام' })).toBeChecked();
  await expect(preview.locator('.paper')).toContainText('چھاتی (چوڑائی)');
  // The slip replaces the receipt's content inside the preview, so it needs a scan of its own.
  const slipCheck = await new AxeBuilder({ page }).include('.receipt-preview').analyze();
  expect(slipCheck.violations).toEqual([]);
  await page.screenshot({ path: testInfo.outputPath('slip-ur.png') });

  await preview.getByRole('button', { name: 'پرنٹر پرنٹ' }).click();
  await expect(receipts.notice()).toHaveText(/^تھرمل پرنٹر کمانڈز تیار ہیں \(\d+ بائٹس\)$/);
  await preview.getByRole('button', { name: 'بند کریں' }).click();
  await expect(preview).toBeHidden();
});
