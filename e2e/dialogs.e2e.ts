import { expect, test, type Locator, type Page } from './fixtures/test.ts';
import { OrderDetailPage } from './pages/orderDetailPage.ts';

// Demo order 1041 owes a balance, so its detail offers "Collect payment": a dialog over a dialog.

/** What has focus: the name or text of the element, and whether it is inside the dialog on top. */
function focused(page: Page): Promise<{ inTop: boolean; name: string }> {
  return page.evaluate(() => {
    const top = [...document.querySelectorAll('dialog[open]')].at(-1);
    const active = document.activeElement;
    const name = active?.getAttribute('aria-label') ?? active?.textContent?.trim().slice(0, 40) ?? '';
    return { inTop: !!top && !!active && active !== top && top.contains(active), name };
  });
}

/** The names focus visits over `presses` presses of `key`, failing at the first stop outside. */
async function tabRound(page: Page, key: 'Tab' | 'Shift+Tab', presses: number): Promise<string[]> {
  const names: string[] = [];
  for (let i = 0; i < presses; i++) {
    await page.keyboard.press(key);
    const at = await focused(page);
    expect(at.inTop, `${key} ${i + 1} left the dialog on top for "${at.name}"`).toBe(true);
    names.push(at.name);
  }
  return names;
}

/** The middle of `target`, which must lie outside `dialog`. */
async function middleOutside(target: Locator, dialog: Locator): Promise<{ x: number; y: number }> {
  const box = (await target.boundingBox())!;
  const over = (await dialog.boundingBox())!;
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const inside =
    point.x >= over.x &&
    point.x <= over.x + over.width &&
    point.y >= over.y &&
    point.y <= over.y + over.height;
  expect(inside, 'the point must lie beside the dialog').toBe(false);
  return point;
}

test('a dialog over a dialog keeps Tab, taps and Esc to itself and hands focus back as each closes', async ({
  page,
}, testInfo) => {
  const touch = testInfo.project.use.hasTouch === true;
  const orders = new OrderDetailPage(page);
  const detail = await orders.open('1041');
  const row = page.locator('.order-row', { hasText: '#1041' });
  const collect = detail.getByRole('button', { name: 'Collect payment' });
  await collect.focus();
  await page.keyboard.press('Enter');
  const payment = page.getByRole('dialog', { name: 'Collect a payment' });
  await expect(payment).toBeVisible();
  await expect(payment).toHaveAttribute('aria-modal', 'true');

  // Round and round inside the payment dialog, past its last stop and back past its first.
  const forward = await tabRound(page, 'Tab', 12);
  const backward = await tabRound(page, 'Shift+Tab', 12);
  const stops = new Set(forward).size;
  expect(stops).toBeGreaterThan(1);
  expect(stops).toBeLessThan(forward.length);
  // Shift+Tab walks back over the very stops that Tab went through.
  expect(backward.slice(0, 11)).toEqual(forward.slice(0, 11).reverse());

  // A tap on the detail's close button, beside the payment dialog, only dismisses the payment dialog.
  const detailClose = detail.getByRole('button', { name: 'Close' }).first();
  const point = await middleOutside(detailClose, payment);
  if (touch) await page.touchscreen.tap(point.x, point.y);
  else await page.mouse.click(point.x, point.y);
  await expect(payment).toBeHidden();
  await expect(detail).toBeVisible();

  // Esc closes the top dialog alone, and focus goes back to what opened it.
  await collect.click();
  await expect(payment).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(payment).toBeHidden();
  await expect(detail).toBeVisible();
  await expect(collect).toBeFocused();

  // A tap on the page's navigation beside the detail closes the detail and goes nowhere.
  const nav = await orders.shell.navEntry('Customers');
  const beside = await middleOutside(nav, detail);
  if (touch) await page.touchscreen.tap(beside.x, beside.y);
  else await page.mouse.click(beside.x, beside.y);
  await expect(detail).toBeHidden();
  await expect(row).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await row.click();
  await expect(detail).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(detail).toBeHidden();
  await expect(row).toBeFocused();
});
