/*
 * Walks the order detail through payments, delivery, rescheduling, measurements and voice notes,
 * starting from orders in the demo data. `OrderDetailPage` opens the orders and reads their tags,
 * amounts and stored entries, while the tests work the dialogs directly. Steps within a test build
 * on each other: every balance expected later follows from the payments made before it. Sums are
 * typed and shown in rupees but stored in hundredths, so 1,000 becomes 100000. Reopening an order
 * from the list, after a reload or a change elsewhere, shows what was really kept.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test } from './fixtures/test.ts';
import { OrderDetailPage } from './pages/orderDetailPage.ts';

// Demo order 1041: Ayesha Khan's embroidered lawn suit of Rs. 4,500, half paid, Ready, due today.

test('collects a payment, delivers on credit, copies the receipt and keeps it all after a reload', async ({
  page,
  context,
}, testInfo) => {
  // The receipt is read back from the clipboard further down, which the browser refuses without
  // this permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const orders = new OrderDetailPage(page);
  const detail = await orders.open('1041');

  // Given an array, `toHaveText` also checks the number of elements and their order, so an extra
  // tag would fail here.
  await expect(orders.tags(detail)).toHaveText(['Ready', 'Balance: Rs. 2,250']);
  await expect(orders.amounts(detail)).toHaveText([
    'Order totalRs. 4,500',
    'CollectedRs. 2,250',
    'Remaining balanceRs. 2,250',
  ]);
  await expect(detail.locator('.order-snapshot__summary')).toHaveText('Everyday lawn suit · Women · in');

  await detail.getByRole('button', { name: 'Collect payment' }).click();
  const payment = page.getByRole('dialog', { name: 'Collect a payment' });
  // The dialog suggests the whole remaining balance: 4,500 − 2,250 = 2,250.
  await expect(payment.getByRole('textbox', { name: 'Amount received' })).toHaveValue('2250.00');
  // This is a hundredth of a rupee above the balance, the smallest amount that must be refused.
  // The dialog stays open with its message, so the next amount goes into the same field.
  await payment.getByRole('textbox').fill('2250.01');
  await payment.getByRole('button', { name: 'Record payment' }).click();
  await expect(payment.getByText('Enter an amount within the remaining balance')).toBeVisible();
  // A comma between thousands is accepted. Collected rises to 2,250 + 1,000 = 3,250, which leaves
  // 4,500 − 3,250 = 1,250.
  await payment.getByRole('textbox').fill('1,000');
  await payment.getByRole('button', { name: 'Record payment' }).click();
  await expect(payment).toBeHidden();
  await expect(orders.amounts(detail)).toHaveText([
    'Order totalRs. 4,500',
    'CollectedRs. 3,250',
    'Remaining balanceRs. 1,250',
  ]);
  await expect(orders.tags(detail).nth(1)).toHaveText('Balance: Rs. 1,250');

  // With 1,250 still owed, choosing this stage asks first; the chip is expected to be pressed only
  // after the answer.
  await orders.stageChip(detail, 'Delivered').click();
  const ask = page.getByRole('alertdialog', { name: 'Deliver with a balance?' });
  await expect(ask).toContainText('Still to collect: Rs. 1,250');
  await ask.getByRole('button', { name: 'Deliver on credit' }).click();
  await expect(ask).toBeHidden();
  await expect(orders.stageChip(detail, 'Delivered')).toHaveAttribute('aria-pressed', 'true');
  await expect(orders.tags(detail).first()).toHaveText('Delivered');

  await detail.getByRole('button', { name: 'Copy receipt text' }).click();
  await expect(page.getByText('Receipt copied. Paste it into your message.')).toBeVisible();
  const lines = (await orders.clipboardText()).split('\n');
  // The due line is matched by its shape because the demo order is due on the day of the run. The
  // other lines are exact, and the paid and balance figures include the payment just recorded.
  expect(lines).toEqual([
    'Noor Tailors Gulberg',
    'Order #1041',
    'Ayesha Khan',
    'Embroidered lawn suit × 1',
    expect.stringMatching(/^Due: \d{1,2} [A-Z][a-z]{2}$/),
    'Total: Rs. 4,500',
    'Paid: Rs. 3,250',
    'Balance: Rs. 1,250',
    'Powered by Tankaro',
  ]);
  await page.screenshot({ path: testInfo.outputPath('order-detail.png') });
  await detail.locator('.order-snapshot').scrollIntoViewIfNeeded();
  await page.screenshot({ path: testInfo.outputPath('order-snapshot.png') });

  await page.reload();
  // The payment is in the stored cashbook as money in, and delivering on credit added nothing.
  const payments = (await orders.storedEntries()).filter((entry) => entry['orderId'] === '1041');
  // Both entries are in hundredths of a rupee: 225000 is the half paid in the demo data and 100000
  // the payment made above. A third entry for the 1,250 left on credit would break the comparison.
  expect(payments.map((p) => [p['amount'], p['incoming'], p['category'], p['title'], p['shopId']])).toEqual([
    [225000, true, 'Payment', 'Ayesha Khan', 's1'],
    [100000, true, 'Payment', 'Ayesha Khan', 's1'],
  ]);
  await orders.shell.open('Orders');
  const again = await orders.openFromList('1041');
  await expect(orders.tags(again)).toHaveText(['Delivered', 'Balance: Rs. 1,250']);
  // Money can still be collected after delivery. Paying exactly what is left brings the balance to
  // 0, and the button to collect disappears with it.
  await orders.collect(again, '1250.00');
  await expect(again.getByRole('button', { name: 'Collect payment' })).toBeHidden();
  await expect(orders.tags(again).nth(1)).toHaveText('Balance: Rs. 0');
});

test('moves the delivery date and the worker, and passes the accessibility check in both languages', async ({
  page,
}, testInfo) => {
  const orders = new OrderDetailPage(page);
  const detail = await orders.open('1045');
  // Order 1045 is unassigned.
  await expect(detail.getByLabel('Assigned worker')).toHaveValue('');
  await detail.getByLabel('Assigned worker').selectOption({ label: 'Imran Ali' });
  // A fixed day lets the button's label be written out; the label carries no year.
  await detail.locator('input[type="date"]').fill('2030-01-15');
  await expect(detail.getByRole('button', { name: 'Delivery date: 15 Jan' })).toBeVisible();

  // The scan covers just the order detail, and findings of any severity fail it.
  const english = await new AxeBuilder({ page }).include('.order-detail').analyze();
  expect(english.violations).toEqual([]);
  await page.screenshot({ path: testInfo.outputPath('order-detail-en.png') });

  await detail.getByRole('button', { name: 'Close' }).click();
  await orders.shell.switchLanguage();
  // The row is found by its number, which reads the same after the language switch.
  await page.locator('.order-row', { hasText: '#1045' }).click();
  const urdu = orders.detail('1045');
  await expect(urdu.getByRole('heading', { name: 'کام کی صورتحال' })).toBeVisible();
  // This compares the option's value, not its label, so it shows in either language that the
  // worker chosen earlier was kept.
  await expect(urdu.getByLabel('تفویض کردہ کاریگر')).toHaveValue('w2');
  // The pattern stops after the day, leaving the month's name in Urdu open.
  await expect(urdu.getByRole('button', { name: /^حوالگی کی تاریخ: 15 / })).toBeVisible();
  const inUrdu = await new AxeBuilder({ page }).include('.order-detail').analyze();
  expect(inUrdu.violations).toEqual([]);
  await page.screenshot({ path: testInfo.outputPath('order-detail-ur.png') });

  await urdu.getByRole('button', { name: 'رقم وصول کریں' }).click();
  const payment = page.getByRole('dialog', { name: 'رقم وصول کریں' });
  // The suggested amount keeps Latin digits and two decimals in Urdu as well.
  await expect(payment.getByRole('textbox', { name: 'وصول شدہ رقم' })).toHaveValue('2000.00');
  // The payment dialog gets a scan of its own, since the earlier ones ran before it was open.
  const paymentCheck = await new AxeBuilder({ page }).include('.payment-dialog').analyze();
  expect(paymentCheck.violations).toEqual([]);
  await page.screenshot({ path: testInfo.outputPath('payment-ur.png') });
});

test('attaches a copy of a customer’s card to an order booked without measurements', async ({
  page,
}, testInfo) => {
  const orders = new OrderDetailPage(page);
  await orders.open('1041');
  // Order 1041 comes with a snapshot, as the first test shows. Setting it to null in the stored
  // data gives an order that offers to attach one, and the order is then opened again to show the
  // change.
  await orders.changeStoredWorkspace((doc) => {
    for (const order of doc.orders) if (order['id'] === '1041') order['snapshot'] = null;
  });
  const detail = await orders.openFromList('1041');
  await expect(detail.locator('.order-snapshot')).toHaveCount(0);

  await detail.getByRole('button', { name: 'Attach measurements' }).click();
  const attach = page.getByRole('dialog', { name: 'Choose the agreed fit' });
  await expect(attach.getByText('This copy will stay with the order.')).toBeVisible();
  const entry = attach.getByRole('button', { name: /Everyday lawn suit/ });
  await expect(entry).toContainText('Ladies suit · in');
  await page.screenshot({ path: testInfo.outputPath('attach.png') });
  await entry.click();
  await expect(attach).toBeHidden();
  await expect(detail.getByRole('button', { name: 'Attach measurements' })).toBeHidden();
  await expect(detail.locator('.order-snapshot__summary')).toHaveText('Everyday lawn suit · Women · in');
  // 42 is the value the order has to keep through the edit that follows.
  await expect(detail.locator('.order-snapshot .tag').first()).toHaveText('Length: 42');

  // A later edit of the customer's card leaves the order's copy as it was.
  await detail.getByRole('button', { name: 'Close' }).click();
  await orders.shell.open('Customers');
  await page.locator('.customer-card', { hasText: 'Ayesha Khan' }).click();
  const wardrobe = page.getByRole('dialog', { name: 'Ayesha Khan' });
  await wardrobe.getByRole('button', { name: 'Edit measurements' }).click();
  const cardEditor = page.getByRole('dialog', { name: 'The perfect-fit card' });
  // Without `exact`, any field whose name merely contains "Length" would match too.
  await cardEditor.getByRole('textbox', { name: 'Length', exact: true }).fill('44');
  await cardEditor.getByRole('button', { name: 'Save measurement card' }).click();
  await expect(cardEditor).toBeHidden();
  // The card must really have changed to 44 first; otherwise finding 42 on the order at the end
  // would prove nothing.
  await expect(wardrobe.locator('.wardrobe-card .tag').first()).toHaveText('Length 44');
  await wardrobe.getByRole('button', { name: 'Close' }).click();
  await orders.shell.open('Orders');
  const again = await orders.openFromList('1041');
  await expect(again.locator('.order-snapshot .tag').first()).toHaveText('Length: 42');
});

test('records a voice note on the order and keeps it after a reload', async ({ page }) => {
  const orders = new OrderDetailPage(page);
  const detail = await orders.open('1042');
  const panel = detail.locator('.voice-panel').first(); // the order's own notes come before the snapshot's
  await panel.getByRole('button', { name: 'Record voice note' }).click();
  const recorder = page.getByRole('dialog', { name: 'Add a voice note' });
  await recorder.getByLabel('Title (optional)').fill('Collar as sample');
  await recorder.getByRole('button', { name: 'Start recording' }).click();
  // Chromium's fake microphone; opening the device can take a while on a loaded machine.
  await expect(recorder.getByRole('status')).toHaveText('● 1s / 120s', { timeout: 10_000 });
  // Stopping comes after the counter has reached one second, so there is something recorded to
  // save.
  await recorder.getByRole('button', { name: 'Stop' }).click();
  await recorder.getByRole('button', { name: 'Save note' }).click();
  await expect(recorder).toBeHidden();
  // The one-element array demands exactly one note, while the pattern allows other text, such as a
  // duration, beside the title.
  await expect(panel.getByRole('listitem')).toHaveText([/Collar as sample/]);

  await page.reload();
  await orders.shell.open('Orders');
  const again = await orders.openFromList('1042');
  await expect(again.locator('.voice-panel').first().getByRole('listitem')).toHaveText([/Collar as sample/]);
});
