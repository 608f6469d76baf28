/*
 * Books orders through the editor and compares what it shows with what gets saved.
 * `OrderEditorPage` fills and submits the form, and its `stored()` gives the saved orders and
 * cashbook entries. Saved orders are polled for, because a closed editor doesn't yet mean the data
 * is written. The first order a test books from the demo data is numbered 2001, and an advance
 * becomes a separate payment entry, with money kept in hundredths of a rupee.
 */
import { expect, test, type Page } from './fixtures/test.ts';
import { answerDiscard } from './pages/discardQuestion.ts';
import { CustomersPage } from './pages/customersPage.ts';
import { MeasurementPage } from './pages/measurementPage.ts';
import { OrderEditorPage } from './pages/orderEditorPage.ts';
import { seriousFindings } from './pages/accessibility.ts';

/** "YYYY-MM-DD" of the local day `days` after today, as the date input takes it. */
function dayInput(days: number): string {
  const now = new Date();
  // `Date` carries extra days into the next month: 28 January plus 7 is day 35, which becomes 4
  // February.
  const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + days);
  // The local parts are put together by hand because `toISOString` gives the UTC day, which can be
  // a different one near midnight. `getMonth` counts from 0, hence the + 1.
  return `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
}

test('books an order with an advance from the overview and keeps it with its payment', async ({ page }) => {
  const orders = new OrderEditorPage(page);
  await orders.shell.goto();
  // The order count is compared only where the sidebar is visible, so the same test also runs on a
  // narrow screen.
  const wide = await orders.shell.sidebar.isVisible();
  if (wide) await expect(orders.shell.ordersCount).toHaveText('8');

  await orders.open();
  const editor = orders.editor;
  // Submitting the untouched form must bring up the messages and leave the editor open.
  await orders.create();
  await expect(editor.getByText('Describe the garment')).toBeVisible();
  await expect(editor.getByText('Enter a valid price above zero')).toBeVisible();

  // The spaces around the garment and group must be gone once saved, and the comma in the price
  // accepted. The advance is a hundredth of a rupee over the total, just enough to be refused.
  await orders.fill({
    customer: 'Ayesha Khan',
    garment: ' Bridal lehenga ',
    pieces: '2',
    worker: 'Nasreen Bibi',
    group: ' Khan wedding ',
    price: '45,000',
    advance: '45,000.01',
  });
  await expect(editor.getByText('A copy of these measurements will stay with this order.')).toBeVisible();
  await orders.create();
  await expect(editor.getByText('Advance cannot exceed total')).toBeVisible();
  // Only the advance is filled again; the other fields must have survived the refusal, as the
  // saved order shows.
  await orders.fill({ advance: '15,000' });
  await orders.create();
  await expect(editor).toBeHidden();

  if (wide) await expect(orders.shell.ordersCount).toHaveText('9');
  // Until the order is saved, `find` gives undefined; null in its place simply doesn't match, and
  // the poll goes on. The total is 45,000 × 100 = 4,500,000.
  await expect
    .poll(async () => (await orders.stored()).orders.find((o) => o.id === '2001') ?? null)
    .toMatchObject({
      customerId: 'c0',
      garment: 'Bridal lehenga',
      total: 4_500_000,
      quantity: 2,
      groupTag: 'Khan wedding',
    });
  const stored = await orders.stored();
  expect(stored.orders.find((o) => o.id === '2001')?.snapshot).not.toBeNull();
  expect(stored.entries.filter((e) => e.orderId === '2001')).toEqual([
    expect.objectContaining({ category: 'Payment', amount: 1_500_000, incoming: true, title: 'Ayesha Khan' }),
  ]);

  // The booking survives a reload, and the next one is numbered after it.
  await page.reload();
  await orders.shell.open('Orders');
  await orders.open();
  await orders.fill({ garment: 'Kurta', price: '2500' });
  await orders.create();
  await expect(orders.editor).toBeHidden();
  await expect
    .poll(async () => (await orders.stored()).orders.map((o) => o.id).slice(-2))
    .toEqual(['2001', '2002']);
  // Without an advance no payment entry is made, not even one of zero.
  expect((await orders.stored()).entries.filter((e) => e.orderId === '2002')).toEqual([]);
});

test('warns of a rush once the day would take more than the team makes, and still books', async ({
  page,
}) => {
  const orders = new OrderEditorPage(page);
  await orders.shell.goto();
  // The demo shop has three workers: 15 pieces a day, and nothing is due a week from today.
  await orders.open();
  await orders.fill({ garment: 'School uniforms', pieces: '12', price: '24000' });
  await expect(orders.rushWarning).toBeHidden();
  await orders.create();
  await expect(orders.editor).toBeHidden();

  await orders.open();
  // 12 + 3 = 15 fills the day exactly and gives no warning; the limit itself still counts as
  // possible.
  await orders.fill({ garment: 'Kurta', pieces: '3', price: '3000' });
  await expect(orders.rushWarning).toBeHidden();
  // 12 + 4 = 16 goes over 15. The warning's 12 counts the pieces already booked, without those in
  // the form.
  await orders.fill({ pieces: '4' });
  await expect(orders.rushWarning).toHaveText(
    'Rush warning: 12 of 15 pieces already scheduled for this day.',
  );
  // A day later nothing is booked, so 4 pieces fit. Going back to day 7 must bring the warning
  // back, which shows that it follows the date as well as the pieces.
  await orders.fill({ due: dayInput(8) });
  await expect(orders.rushWarning).toBeHidden();
  await expect(orders.dueInput).toHaveAttribute('min', dayInput(0));
  await expect(orders.dueInput).toHaveAttribute('max', dayInput(730));
  await orders.fill({ due: dayInput(7) });
  await expect(orders.rushWarning).toBeVisible();
  // The warning informs but doesn't block: the order of 4 is saved beside the one of 12.
  await orders.create();
  await expect(orders.editor).toBeHidden();
  await expect
    .poll(async () => (await orders.stored()).orders.map((o) => o.quantity).slice(-2))
    .toEqual([12, 4]);
});

test('books from the customer detail with a card measured from the editor, frozen into the order', async ({
  page,
}) => {
  const customers = new CustomersPage(page);
  const measurement = new MeasurementPage(page);
  const orders = new OrderEditorPage(page);
  await customers.goto();
  const detail = await customers.openDetail('Bilal Ahmed');
  await detail.getByRole('button', { name: 'Book an order' }).click();
  await expect(orders.editor).toBeVisible();
  // `exact` keeps other labels that contain the word "Customer" from matching.
  const select = orders.editor.getByLabel('Customer', { exact: true });
  await expect(select.locator('option:checked')).toContainText('Bilal Ahmed');

  await orders.editor.getByRole('button', { name: /Take a new measurement/ }).click();
  await expect(measurement.editor).toBeVisible();
  await measurement.name('Wedding sherwani');
  await measurement.editor.locator('input[name^="size-"]').first().fill('40');
  await measurement.saveAndClose();
  // Back in the order editor, the card just saved is already selected, with no further choice by
  // the user.
  await expect(orders.editor.getByLabel('Measurement card').locator('option:checked')).toHaveText(
    'Wedding sherwani',
  );
  // An advance of 0 is valid and, like an empty one, leaves no entry in the cashbook.
  await orders.fill({ garment: 'Sherwani', price: '30000', advance: '0' });
  await orders.create();
  await expect(orders.editor).toBeHidden();
  await expect(detail).toBeVisible();
  await expect
    .poll(async () => (await orders.stored()).orders.find((o) => o.id === '2001')?.snapshot?.name)
    .toBe('Wedding sherwani');
  expect((await orders.stored()).entries.filter((e) => e.orderId === '2001')).toEqual([]);
});

/**
 * The selector narrows the check to the open dialog, leaving out the page behind it.
 */
const seriousViolations = (page: Page) => seriousFindings(page, 'dialog[open]');

test('the editor with its messages and a rush warning passes an accessibility check in both languages', async ({
  page,
}, testInfo) => {
  const orders = new OrderEditorPage(page);
  await orders.shell.goto();
  // Both passes share one page, so the first has to end with the editor closed before the language
  // is switched for the second.
  for (const language of ['en', 'ur'] as const) {
    if (language === 'ur') await orders.shell.switchLanguage();
    await orders.open();
    // With nothing else due that day, 16 is the smallest number above the 15 the team makes.
    // Labels are matched in both languages, so one loop body serves both passes.
    await orders.editor.getByLabel(/^(Pieces|تعداد)$/).fill('16');
    await orders.create();
    await expect(orders.rushWarning).toBeVisible();
    // Submitting with little more than the pieces filled in puts the field messages and the
    // warning on screen together, so a single check covers both.
    await expect(orders.editor.locator('.field__error')).toHaveCount(3);
    expect(await seriousViolations(page)).toEqual([]);
    await page.screenshot({ path: testInfo.outputPath(`order-editor-${language}-top.png`) });
    await orders.rushWarning.scrollIntoViewIfNeeded();
    await page.screenshot({ path: testInfo.outputPath(`order-editor-${language}-rush.png`) });
    await orders.editor.getByRole('button', { name: /^(Close|بند کریں)$/ }).click();
    // The typed pieces are work the editor asks about before it closes.
    await answerDiscard(page, 'discard');
    await expect(orders.editor).toBeHidden();
  }
});
