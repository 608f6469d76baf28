/*
 * Drives the shop's cashbook in a browser and checks its totals, list, filters and editor through
 * CashbookPage. Each test opens the cashbook itself and counts from the demo data, adding what it
 * records or writes into storage. Figures and rows are compared as shown on the page, while stored
 * amounts are whole hundredths of a rupee. The accessibility tests record a wage or an advance
 * first, so that the page they check has a karigar's entry in it.
 */
import { expect, test, type Page } from './fixtures/test.ts';
import { answerDiscard } from './pages/discardQuestion.ts';
import { CashbookPage } from './pages/cashbookPage.ts';
import { seriousFindings } from './pages/accessibility.ts';

// The demo shop's cashbook: an opening float of 10,000, half of each of eight orders paid
// (21,100 in all) and three expenses of 1,450, 450 and 3,200.

test('records an expense after both messages, and the cash follows it through a reload', async ({ page }) => {
  const cashbook = new CashbookPage(page);
  await cashbook.gotoCashbook();
  // Money in is 10,000 + 21,100 = 31,100 and money out is 1,450 + 450 + 3,200 = 5,100, which
  // leaves 26,000.
  await expect(cashbook.figure('Cash balance')).toHaveText('Rs. 26,000');
  await expect(cashbook.figure('Money in')).toHaveText('Rs. 31,100');
  await expect(cashbook.figure('Money out')).toHaveText('Rs. 5,100');
  // One float, eight payments and three expenses make 12 rows.
  await expect(cashbook.rows).toHaveCount(12);

  const editor = await cashbook.startEntry();
  // Spaces alone must not count as a description. 0.004 is above zero as typed, but it is only 0.4
  // of the smallest stored unit, so it has to be refused too.
  await editor.getByLabel('What was it for?').fill('   ');
  await editor.getByLabel('Amount').fill('0.004');
  await editor.getByRole('button', { name: 'Save entry' }).click();
  await expect(editor.getByText('Add a short description')).toBeVisible();
  await expect(editor.getByText('Enter an amount above zero')).toBeVisible();
  // The refused values are still in the editor, so closing it raises the discard question, which
  // must be answered before the editor goes away.
  await editor.getByRole('button', { name: 'Close' }).click();
  await answerDiscard(page, 'discard');
  await expect(editor).toBeHidden();
  await expect(cashbook.rows).toHaveCount(12);

  // The outer spaces and the thousands comma are typed on purpose: the title must come out trimmed
  // and the amount as 8,000.5. That takes the balance from 26,000 to 17,999.5 and money out from
  // 5,100 to 13,100.5.
  await cashbook.record({ category: 'Rent', description: ' Shop rent, March ', amount: '8,000.5' });
  await expect(cashbook.figure('Cash balance')).toHaveText('Rs. 17,999.5');
  await expect(cashbook.figure('Money out')).toHaveText('Rs. 13,100.5');
  const row = cashbook.row('Shop rent, March');
  await expect(row).toContainText('Rent · ');
  await expect(row.locator('.cash-row__amount')).toHaveText('\u2212 Rs. 8,000.5');
  await expect(cashbook.rowTitles.first()).toHaveText('Shop rent, March');

  // Polls because the entry may reach storage after the page shows it, and reloading before that
  // could lose it. 8,000.5 is stored as 800050.
  await expect
    .poll(async () => (await cashbook.storedEntries()).find((e) => e.title === 'Shop rent, March'))
    .toMatchObject({ category: 'Rent', amount: 800050, incoming: false, shopId: 's1', workerId: null });
  await page.reload();
  await cashbook.open('Cashbook');
  await expect(cashbook.figure('Cash balance')).toHaveText('Rs. 17,999.5');
  await expect(cashbook.row('Shop rent, March')).toBeVisible();
});

test('narrows the list by filter, with a karigar payment under wages only', async ({ page }) => {
  const cashbook = new CashbookPage(page);
  await cashbook.gotoCashbook();
  // With no description given, the title is made from the category and the worker. The 1,500
  // brings the balance to 24,500 and the list to 13 rows.
  await cashbook.record({ category: 'Wages', worker: 'Imran Ali', amount: '1500' });
  const wage = cashbook.row('Wages: Imran Ali');
  await expect(wage.locator('.cash-row__chip--worker')).toHaveText('Imran Ali');

  await cashbook.chip('Karigar Wages & Advance').click();
  await expect(cashbook.rowTitles).toHaveText(['Wages: Imran Ali']);
  await cashbook.chip('Shop Expenses').click();
  await expect(cashbook.rows).toHaveCount(3);
  // allInnerTexts does not wait, so the row count is awaited first. arrayContaining ignores order,
  // and with exactly three rows it still leaves no room for the wage.
  expect(await cashbook.rowTitles.allInnerTexts()).toEqual(
    expect.arrayContaining(['Threads & buttons', 'Tea for the team', 'Electricity bill']),
  );
  await cashbook.chip('Opening Float').click();
  await expect(cashbook.rowTitles).toHaveText(['Opening cash']);
  await cashbook.chip('Customer Payments').click();
  await expect(cashbook.rows).toHaveCount(8);
  await expect(cashbook.rows.locator('.cash-row__chip--order')).toHaveCount(8);
  // The totals stay those of the whole shop, whatever the filter.
  await expect(cashbook.figure('Cash balance')).toHaveText('Rs. 24,500');

  // Leaving the section and coming back starts again on every entry.
  await cashbook.open('Orders');
  await cashbook.open('Cashbook');
  await expect(cashbook.chip('All entries')).toHaveAttribute('aria-pressed', 'true');
  await expect(cashbook.rows).toHaveCount(13);
});

test('the figures stand side by side only on a wide page, and the chips keep one line', async ({ page }) => {
  const cashbook = new CashbookPage(page);
  await cashbook.gotoCashbook();
  const tops = await page
    .locator('.stat-card')
    .evaluateAll((cards) => cards.map((card) => Math.round(card.getBoundingClientRect().top)));
  const width = await page.locator('.cashbook-tab').evaluate((node) => node.clientWidth);
  // The width of the tab itself decides, not that of the window. One distinct top means the three
  // cards share a line, and three mean they are stacked.
  expect(new Set(tops).size).toBe(width > 700 ? 1 : 3);
  const chips = page.locator('.cashbook-tab__chips');
  const chipTops = await chips
    .getByRole('button')
    .evaluateAll((list) => list.map((chip) => Math.round(chip.getBoundingClientRect().top)));
  expect(new Set(chipTops).size).toBe(1);
});

test('a long cashbook draws its rows as they are scrolled to, and totals every one', async ({ page }) => {
  const cashbook = new CashbookPage(page);
  await cashbook.gotoCashbook();
  await cashbook.changeStoredEntries((entries) => {
    for (let i = 0; i < 300; i++) {
      // The day number runs on past January: i = 299 gives day 300 of 2020, 26 October.
      entries.push({
        id: `old${i}`,
        businessId: 'b1',
        shopId: 's1',
        title: `Old expense ${i}`,
        category: 'Other',
        amount: 100,
        incoming: false,
        orderId: null,
        workerId: null,
        // The lower the number, the older the entry, all before the demo's.
        date: new Date(2020, 0, 1 + i).toISOString().slice(0, 19) + '.000',
        version: 1,
        syncStatus: 1,
        deletedAt: null,
      });
    }
  });
  // 26,000 less 300 entries of 1.
  await expect(cashbook.figure('Cash balance')).toHaveText('Rs. 25,700');
  // count does not wait, but the balance above already shows the new entries loaded. Fewer than
  // 312 rows, 12 + 300, proves that the total does not depend on what is drawn.
  const first = await cashbook.rows.count();
  expect(first).toBeLessThan(312);
  const oldest = cashbook.row('Old expense 0');
  await expect(oldest).toHaveCount(0);
  // Each scroll to the end draws one more batch, until the oldest entry is drawn.
  while ((await oldest.count()) === 0) {
    // Counted before scrolling, so that the check below waits for the next batch. If none comes,
    // that check fails instead of letting the loop run forever.
    const drawn = await cashbook.rows.count();
    await cashbook.rows.last().scrollIntoViewIfNeeded();
    await expect(cashbook.rows).not.toHaveCount(drawn);
  }
  await expect(oldest).toBeVisible();
  await expect(cashbook.rows).toHaveCount(312);
});

const seriousViolations = (page: Page) => seriousFindings(page, 'main');

const editorViolations = (page: Page) => seriousFindings(page, 'dialog');

test('the cashbook and its editor pass an accessibility check in both languages', async ({
  page,
}, testInfo) => {
  const cashbook = new CashbookPage(page);
  await cashbook.gotoCashbook();
  await cashbook.record({ category: 'Worker advance', worker: 'Nasreen Bibi', amount: '2000' });
  for (const urdu of [false, true]) {
    if (urdu) {
      await cashbook.switchLanguage();
      // Waits for the Urdu label, so that the check does not run on a page still in English.
      await expect(cashbook.chip('تمام اندراجات')).toBeVisible();
    }
    expect(await seriousViolations(page)).toEqual([]);
    await page.screenshot({
      path: testInfo.outputPath(`cashbook-${urdu ? 'ur' : 'en'}.png`),
      fullPage: true,
    });

    // The page scrolls inside the shell, so the list gets a picture of its own.
    await page
      .locator('.cashbook-tab__list')
      .screenshot({ path: testInfo.outputPath(`cashbook-list-${urdu ? 'ur' : 'en'}.png`) });

    const editor = await cashbook.startEntry(urdu);
    await editor.getByLabel(urdu ? 'قسم' : 'Category').selectOption('Wages');
    // Wages without a worker has nothing to make a title from, so saving brings up the message and
    // the editor is checked with its error showing.
    await editor.getByRole('button', { name: urdu ? 'اندراج محفوظ کریں' : 'Save entry' }).click();
    await expect(editor.getByText(urdu ? 'مختصر تفصیل درج کریں' : 'Add a short description')).toBeVisible();
    expect(await editorViolations(page)).toEqual([]);
    await page.screenshot({ path: testInfo.outputPath(`cash-editor-${urdu ? 'ur' : 'en'}.png`) });
    await editor.getByRole('button', { name: urdu ? 'بند کریں' : 'Close' }).click();
    await answerDiscard(page, 'discard');
    await expect(editor).toBeHidden();
  }
});

test('the cashbook passes an accessibility check in the dark appearance', async ({ page }, testInfo) => {
  const cashbook = new CashbookPage(page);
  await cashbook.gotoCashbook();
  await cashbook.record({ category: 'Wages', worker: 'Imran Ali', amount: '1500' });
  await cashbook.appearanceToggle.click();
  // The theme must be in place first, or the check and the picture could still see the light
  // colours.
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
  expect(await seriousViolations(page)).toEqual([]);
  await page.screenshot({ path: testInfo.outputPath('cashbook-dark.png'), fullPage: true });
});
