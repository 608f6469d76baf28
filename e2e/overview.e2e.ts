/*
 * Checks the dashboard against the demo shop: its figures and hints, the ways it leads into other
 * sections, the change of shop, its layout by width, and accessibility. Each test opens the
 * dashboard with gotoOverview and works through OverviewPage; some then follow a link out and read
 * the orders or customers section it lands on. Expected values are worked out from the demo orders
 * and payments, so they must change together with that data. The whole-page screenshots resize the
 * window for a moment and put it back.
 */
import { expect, test, type Page } from './fixtures/test.ts';
import { OverviewPage } from './pages/overviewPage.ts';
import { seriousFindings } from './pages/accessibility.ts';

// The demo shop "Noor Tailors Gulberg": eight open orders, two in each stage before Delivered; 1044
// overdue, 1041 and 1042 due today; 1045 has no worker. Every order is half paid, three of the
// payments (for 1041, 1044 and 1047) dated today.

test('shows the demo shop’s day: figures, priorities, pipeline and hints', async ({ page }, testInfo) => {
  const overview = new OverviewPage(page);
  await overview.gotoOverview();
  await expect(overview.title).toHaveText('Your shop, at a glance.');

  // Orders ready for pickup still count as active: all eight are here, including the two in Ready.
  await expect(overview.figure('Active orders')).toHaveText('8');
  await expect(overview.figure('Ready for pickup')).toHaveText('2');
  // 2,250 + 4,250 + 2,600; the opening float of the same cashbook is not a payment.
  await expect(overview.figure('Collected today')).toHaveText('Rs. 9,100');
  // Half of the eight totals, 42,200.
  await expect(overview.figure('To collect')).toHaveText('Rs. 21,100');

  // toHaveText treats any run of whitespace as one space, so the line break here matches however
  // the heading wraps.
  await expect(overview.focusCard.locator('h2')).toHaveText('3 orders need\nyour finishing touch.');
  await expect(overview.priorities).toContainText('Due today & overdue · 3 orders');
  const lines = await overview.priorityLines();
  expect(lines[0]).toBe('#1044 · Wedding waistcoat');
  // 1041 and 1042 fall due on the same day, so their order is left open by sorting; only the
  // overdue 1044 is held to first place.
  expect(lines.slice(1).sort()).toEqual(['#1041 · Embroidered lawn suit', '#1042 · Classic shalwar kameez']);
  await expect(overview.priorities.locator('.order-row').first()).toContainText('Overdue');

  // Delivered is left out, as the dashboard's pipeline covers the four stages before it: four
  // times two makes the eight active orders.
  for (const stage of ['Booked', 'Cutting', 'Stitching', 'Ready']) {
    await expect(overview.pipelineRow(stage).locator('.overview-pipeline__count')).toHaveText('2');
  }
  await expect(overview.insights).toContainText(
    '1 overdue order. Start here to keep your delivery promises.',
  );
  await expect(overview.insights).toContainText('1 order needs a worker. Assign it before cutting begins.');
  await expect(
    page.getByText('DEMO WORKSPACE · Fictional sample records · Changes are saved on this device'),
  ).toBeVisible();

  await screenshotWhole(page, testInfo.outputPath('overview-en.png'));
});

test('leads to the orders section due now, by stage, or unfiltered', async ({ page }) => {
  const overview = new OverviewPage(page);
  await overview.gotoOverview();
  // Looks only inside the filter chips and matches the whole label, so another button with similar
  // words cannot answer instead.
  const chip = (label: string) =>
    page.locator('.orders-tab__chips').getByRole('button', { name: label, exact: true });

  await overview.button(/Plan today’s work/).click();
  await expect(overview.title).toHaveText('Every stitch, on track.');
  await expect(chip('Due now')).toHaveAttribute('aria-pressed', 'true');
  // The overdue 1044 and the two due today, 1041 and 1042.
  await expect(page.locator('.order-row')).toHaveCount(3);

  await overview.open('Overview');
  await overview.pipelineRow('Cutting').click();
  await expect(chip('Cutting')).toHaveAttribute('aria-pressed', 'true');
  await expect(page.locator('.order-row__line')).toHaveText([
    '#1043 · Two-piece linen suit',
    '#1048 · Wedding waistcoat',
  ]);

  await overview.open('Overview');
  // The visit before left the section filtered to Cutting, so this also shows that the link clears
  // a filter instead of just opening the section.
  await overview.button('All orders').click();
  await expect(chip('All orders')).toHaveAttribute('aria-pressed', 'true');
  await expect(page.locator('.order-row')).toHaveCount(8);
});

test('the shortcuts open the customers section, the cash entry and customer editors', async ({ page }) => {
  const overview = new OverviewPage(page);
  await overview.gotoOverview();

  // The label may break over two lines, so the pattern accepts any whitespace between its last two
  // words.
  await overview.button(/Take a\s+measurement/).click();
  await expect(overview.title).toHaveText('Good fits start with people.');
  await expect(page.getByText('Choose a customer, then add a measurement card.')).toBeVisible();

  await overview.open('Overview');
  await overview.button(/Record an\s+expense/).click();
  const cash = overview.dialog('Record a cash entry');
  await expect(cash).toBeVisible();
  // Going back must close the dialog without leaving the dashboard, since the next shortcut is
  // pressed straight from there.
  await page.goBack();
  await expect(cash).toBeHidden();

  await overview.button('Welcome a new customer').click();
  const customer = overview.dialog('Welcome a new customer');
  await expect(customer).toBeVisible();
  await page.goBack();
  await expect(customer).toBeHidden();
});

test('a stage changed in an order’s detail shows on the dashboard at once', async ({ page }) => {
  const overview = new OverviewPage(page);
  await overview.gotoOverview();
  // The space after the number ends it, so a longer number that starts with 1044 cannot match.
  await overview.priorities.locator('.order-row').filter({ hasText: '#1044 ' }).click();
  const detail = overview.dialog(/#1044/);
  await expect(detail).toBeVisible();
  await detail.getByRole('button', { name: 'Ready', exact: true }).click();
  // Nothing is reloaded after the stage change, so the dashboard has to pick up the new stage by
  // itself.
  await page.goBack();
  await expect(detail).toBeHidden();
  // Still overdue, now ready: one more for pickup, the same three priorities.
  await expect(overview.figure('Ready for pickup')).toHaveText('3');
  await expect(overview.pipelineRow('Ready').locator('.overview-pipeline__count')).toHaveText('3');
  await expect(overview.priorities).toContainText('Due today & overdue · 3 orders');
});

/** A screenshot of the whole dashboard: the page scrolls inside the shell, so the window grows to fit. */
async function screenshotWhole(page: Page, path: string): Promise<void> {
  const size = page.viewportSize()!;
  // The height of all the content plus whatever lies above it in the window. With 1,500 of content
  // starting at 64.5, that is 1,564.5, which rounds up to 1,565 and gives a window of 1,645.
  const height = await page
    .locator('main')
    .evaluate((node) => node.scrollHeight + node.getBoundingClientRect().top);
  await page.setViewportSize({ width: size.width, height: Math.ceil(height) + 80 });
  await page.screenshot({ path });
  // Restored so that the steps after a screenshot run at the device's own size again.
  await page.setViewportSize(size);
}

test('follows the shop picker: the second demo shop has no orders yet', async ({ page }) => {
  const overview = new OverviewPage(page);
  await overview.gotoOverview();
  await overview.chooseShop('Noor Tailors DHA');
  await expect(overview.subtitle).toHaveText('Here’s what’s happening at Noor Tailors DHA today.');
  // An empty shop must show plain zeros, not blanks or the other shop's figures.
  for (const [label, value] of [
    ['Active orders', '0'],
    ['Ready for pickup', '0'],
    ['Collected today', 'Rs. 0'],
    ['To collect', 'Rs. 0'],
  ] as const) {
    await expect(overview.figure(label)).toHaveText(value);
  }
  await expect(overview.focusCard.locator('h2')).toHaveText('Space to create\nsomething beautiful.');
  await expect(overview.priorities).toContainText('You’re all caught up');
  await expect(overview.priorities.locator('.order-row')).toHaveCount(0);
  // The four stage rows stay in place with nothing in them.
  await expect(overview.root.locator('.overview-pipeline__count')).toHaveText(['0', '0', '0', '0']);
  await expect(overview.insights).toContainText('Your delivery schedule is on track. Keep up the good work.');
  await expect(overview.insights).not.toContainText('needs a worker');

  await overview.chooseShop('Noor Tailors Gulberg');
  // Returning brings the first shop's eight orders back, so the picker changes what is shown and
  // not what is stored.
  await expect(overview.figure('Active orders')).toHaveText('8');
});

test('lays the figures and the two columns out by the width of the page', async ({ page }) => {
  const overview = new OverviewPage(page);
  await overview.gotoOverview();
  // Only the width varies below; the height stays that of the device.
  const height = page.viewportSize()!.height;
  // Window widths giving pages of about 1102 (sidebar), 982 (sidebar), 702 (sidebar) and 354 pixels.
  for (const [width, figureRows, twoColumns] of [
    [1400, 1, true],
    [1280, 2, true],
    [1000, 2, false],
    [390, 2, false],
  ] as const) {
    await page.setViewportSize({ width, height });
    // The page's own width is measured because the sidebar takes part of the window: a window of
    // 1280 leaves about 982.
    const pageWidth = await overview.root.evaluate((node) => node.clientWidth);
    // Confirms that each window width falls on the intended side of 1050, so a change to the
    // sidebar fails here with the measured width rather than as a puzzling row count.
    expect(pageWidth > 1050, `page ${pageWidth}`).toBe(figureRows === 1);
    // Cards in one row share a top edge, so the number of different tops is the number of rows.
    // Tops of 200, 200, 320 and 320 give two. Rounding keeps fractions of a pixel from adding
    // rows.
    const tops = await overview.root
      .locator('.stat-card')
      .evaluateAll((cards) => cards.map((card) => Math.round(card.getBoundingClientRect().top)));
    expect(new Set(tops).size, `window ${width}`).toBe(figureRows);
    // Side by side, the shortcuts start level with the focus card; stacked, they follow the priorities.
    const focus = (await overview.focusCard.boundingBox())!;
    const shortcuts = (await overview.root.locator('.overview-shortcuts').boundingBox())!;
    // Starting above the focus card's bottom edge means side by side. The 1280 window shows that
    // this is separate from the figures: they already take two rows while the two columns remain.
    expect(shortcuts.y < focus.y + focus.height, `window ${width}`).toBe(twoColumns);
  }
});

const seriousViolations = (page: Page) => seriousFindings(page, 'main');

test('passes an accessibility check in both languages and in the dark', async ({ page }, testInfo) => {
  const overview = new OverviewPage(page);
  await overview.gotoOverview();
  expect(await seriousViolations(page)).toEqual([]);

  await overview.switchLanguage();
  // Finding the figure by its Urdu label, with the same 8, shows that the language has changed and
  // the data has not.
  await expect(overview.figure('جاری آرڈرز')).toHaveText('8');
  await expect(overview.focusCard.locator('h2')).toHaveText('3 آرڈرز کو\nآپ کی توجہ چاہیے۔');
  await expect(overview.insights).toContainText('1 آرڈرز تاخیر کا شکار ہیں۔ پہلے ان پر توجہ دیں۔');
  await expect(overview.pipelineRow('کٹائی')).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
  await screenshotWhole(page, testInfo.outputPath('overview-ur.png'));

  // The language stays Urdu from here, so the last check and screenshot cover Urdu and dark
  // together.
  await overview.appearanceToggle.click();
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
  expect(await seriousViolations(page)).toEqual([]);
  await screenshotWhole(page, testInfo.outputPath('overview-ur-dark.png'));
});
