/*
 * Drives the orders section through its page object: filters, search, batched drawing, the stage
 * board, event groups, appearance and taps. Each test loads the section afresh with gotoOrders,
 * and the tests that need other data rewrite the stored orders through changeStoredOrders once the
 * page is open. Assertions read mainly what is on screen; where a change must also be saved,
 * storedStage reads the stored document, and it is polled because the write follows the tap.
 * Expected counts and sums rest on the demo data, so a change there moves many numbers here.
 */
import { expect, test, type Page } from './fixtures/test.ts';
import { OrdersPage } from './pages/ordersPage.ts';
import { seriousFindings } from './pages/accessibility.ts';
import { TeamPage } from './pages/teamPage.ts';

// The demo shop's eight orders, by due day: 1044 overdue (Stitching), 1041 and 1042 due today
// (Ready, Stitching), then 1043, 1047, 1045, 1046, 1048 later.

test('narrows the orders by stage, by due now and by search text', async ({ page }) => {
  const orders = new OrdersPage(page);
  await orders.gotoOrders();
  await expect(orders.rows).toHaveCount(8);

  await orders.chip('Stitching').click();
  await expect(orders.chip('Stitching')).toHaveAttribute('aria-pressed', 'true');
  // An array makes toHaveText check the number of rows and their order as well, so this also pins
  // the overdue order coming before the one due today.
  await expect(orders.rowLines).toHaveText(['#1044 · Wedding waistcoat', '#1042 · Classic shalwar kameez']);
  await expect(orders.row('1044')).toContainText('Overdue');

  // Choosing this chip replaces Stitching instead of adding to it: 1041 is in Ready and could not
  // appear if both filters held.
  await orders.chip('Due now').click();
  await expect(orders.rowLines).toHaveText([
    '#1044 · Wedding waistcoat',
    '#1041 · Embroidered lawn suit',
    '#1042 · Classic shalwar kameez',
  ]);

  await orders.chip('All orders').click();
  // The spaces and capitals must not matter: this has to find the same two garments as "linen"
  // would.
  await orders.search.fill('  LINEN ');
  await expect(orders.rows).toHaveCount(2);
  await orders.search.fill('1046');
  await expect(orders.rowLines).toHaveText(['#1046 · Classic shalwar kameez']);
  await orders.search.fill('no such order');
  await expect(page.getByText('No orders here yet')).toBeVisible();
  await expect(page.getByText('Try another filter, or book a new order.')).toBeVisible();
});

test('a shop with hundreds of open orders draws the list, the board and a worker card a batch at a time', async ({
  page,
}) => {
  const orders = new OrdersPage(page);
  await orders.gotoOrders();
  await orders.changeStoredOrders((list) => {
    // One demo order serves as the pattern for the 400 copies, numbered 5000 to 5399. Each copy
    // gets its own empty voices array, because the spread is shallow and would otherwise share the
    // pattern's.
    const model = list[0]!;
    for (let i = 0; i < 400; i++) {
      list.push({ ...model, id: String(5000 + i), stage: 0, workerId: 'w1', groupTag: null, voices: [] });
    }
  });
  // A screen's worth of rows first, then 40 more each time the end comes near.
  await expect(orders.rows).toHaveCount(20);
  // Three rounds, from 20, 60 and 100 rows. Each waits only for the count to leave its old value,
  // so a scroll that brings in more than one batch passes too.
  for (let shown = 20; shown < 140; shown += 40) {
    await orders.rows.last().scrollIntoViewIfNeeded();
    await expect(orders.rows).not.toHaveCount(shown);
  }
  // The search still reaches every order.
  await orders.search.fill('5399');
  // 5399 is the last copy, 5000 + 399. The garment is left open because it comes from whichever
  // order was first in the list.
  await expect(orders.rowLines).toHaveText([/^#5399 · /]);
  // Emptied before the board opens, so the column counts below are not taken with one order
  // searched for.
  await orders.search.fill('');

  // A column opens with a couple of its screens of cards, then 30 more each time its end comes near.
  await orders.showBoard();
  const booked = orders.column('Booked').locator('article');
  await expect(booked).toHaveCount(10);
  await booked.last().scrollIntoViewIfNeeded();
  // 10 cards at first and one batch of 30 make 40.
  await expect(booked).toHaveCount(40);
  // The heading counts the whole column, not the cards drawn: 400 copies and the two demo orders
  // in Booked give 402, while only 40 cards exist.
  await expect(orders.column('Booked').locator('.pipeline__count')).toHaveText(/^40\d$/);

  const team = new TeamPage(page);
  await team.open('My team');
  const rows = team.card('Rashid Mehmood').locator('.order-row');
  // A few of the 400 open orders first; more as the page scrolls down the card.
  await expect(rows.first()).toBeVisible();
  // count() reads once without waiting, hence the wait for a first row above. The exact number is
  // left open; staying under 60 is enough to show that the 400 are not all drawn.
  const drawn = await rows.count();
  expect(drawn).toBeLessThan(60);
  await rows.last().scrollIntoViewIfNeeded();
  await expect(rows).not.toHaveCount(drawn);
});

test('Next on the board moves a demo order to the next column and keeps it after a reload', async ({
  page,
}) => {
  const orders = new OrdersPage(page);
  await orders.gotoOrders();
  // The orders count is checked only where the sidebar shows. isVisible answers at once without
  // waiting, so it has to come after gotoOrders has brought the page up.
  const wide = await orders.sidebar.isVisible();
  if (wide) await expect(orders.ordersCount).toHaveText('8');
  await orders.showBoard();
  await expect(orders.column('Delivered')).toContainText('No orders');
  await expect(orders.card('Ready', '1041')).toBeVisible();

  await orders.card('Ready', '1041').getByRole('button', { name: 'Next: Delivered' }).click();
  await expect(orders.card('Delivered', '1041')).toBeVisible();
  // Together with the line above this proves a move: the card is in the new column and no copy
  // stays in the old one.
  await expect(orders.card('Ready', '1041')).toHaveCount(0);
  // Delivered is the last stage, so its card has nowhere further to go and offers no Next button.
  await expect(orders.card('Delivered', '1041').getByRole('button', { name: /^Next/ })).toHaveCount(0);
  await expect(orders.column('Delivered').locator('.pipeline__count')).toHaveText('1');
  // A delivered order no longer counts as open: 8 - 1 = 7.
  if (wide) await expect(orders.ordersCount).toHaveText('7');

  await orders.card('Cutting', '1043').getByRole('button', { name: 'Next: Stitching' }).click();
  await expect(orders.card('Stitching', '1043')).toBeVisible();
  // Both moves reach the stored document, written in the background after each tap.
  await expect.poll(() => orders.storedStage('1041')).toBe(4);
  // Stages are stored as numbers from 0 for Booked, so Stitching is 2 and Delivered is 4.
  await expect.poll(() => orders.storedStage('1043')).toBe(2);

  // Reloading has to wait for both polls above. Sooner, it could interrupt a background write, and
  // the test would fail for a reason other than the one it checks.
  await page.reload();
  await orders.open('Orders');
  await orders.showBoard();
  await expect(orders.card('Delivered', '1041')).toBeVisible();
  await expect(orders.card('Stitching', '1043')).toBeVisible();
});

test('the board lays its five columns side by side and scrolls them on a phone', async ({ page }) => {
  const orders = new OrdersPage(page);
  await orders.gotoOrders();
  // The stage chip stays in force on the board. It empties the other four columns but must not
  // remove them.
  await orders.chip('Booked').click();
  await orders.showBoard();
  await expect(orders.column('Booked').locator('article')).toHaveCount(2);
  for (const stage of ['Cutting', 'Stitching', 'Ready', 'Delivered']) {
    await expect(orders.column(stage)).toContainText('No orders');
  }
  const strip = page.locator('.pipeline__strip');
  const width = await page.locator('.pipeline').evaluate((node) => node.clientWidth);
  const columnWidth = await orders.column('Booked').evaluate((node) => node.getBoundingClientRect().width);
  expect(columnWidth).toBe(width >= 900 ? 280 : 250);
  // The column width follows the width left to the board: 250 below 900, 280 from 900.
  for (const [boardWidth, expected] of [
    [899, 250],
    [900, 280],
  ] as const) {
    // An inline width on the board itself tests both sides of the 900 boundary on any device,
    // without touching the window.
    await page.locator('.pipeline').evaluate((node, w) => (node.style.width = `${w}px`), boardWidth);
    expect(await orders.column('Booked').evaluate((node) => node.getBoundingClientRect().width)).toBe(
      expected,
    );
  }
  // The forced width has to go before the strip is measured, since the last check compares it with
  // the natural width read at the start.
  await page.locator('.pipeline').evaluate((node) => node.style.removeProperty('width'));
  const box = await strip.boundingBox();
  expect(box?.height).toBe(640);
  // Five columns of 280 and four gaps of 14 need 1,456 pixels. Below 900 the columns are 250 and
  // need only 1,306, but that is still more than the board has, so the one formula holds for both
  // sizes.
  expect(await strip.evaluate((node) => node.scrollWidth > node.clientWidth)).toBe(width < 5 * 280 + 4 * 14);
});

test('totals an event group, following the stage filter too', async ({ page }) => {
  const orders = new OrdersPage(page);
  await orders.gotoOrders();
  await expect(page.getByText('Events & Families:')).toHaveCount(0);
  await orders.changeStoredOrders((list) => {
    for (const order of list) {
      if (order.id === '1041' || order.id === '1043') order.groupTag = 'Malik Wedding';
      // The spaces around this tag must not make a second group: the buttons below show one Malik
      // Wedding, and its summary counts three orders.
      if (order.id === '1045') order.groupTag = ' Malik Wedding ';
    }
  });
  const groups = page.locator('.orders-tab__groups');
  await expect(groups.getByRole('button')).toHaveText(['All', 'Malik Wedding']);
  await groups.getByRole('button', { name: 'Malik Wedding' }).click();
  const summary = page.getByRole('region', { name: 'Malik Wedding' });
  await expect(summary).toContainText('3 orders');
  // 4,500 + 6,000 + 4,000, each half paid in the demo cashbook.
  await expect(summary.locator('dd')).toHaveText(['3', 'Rs. 14,500', 'Rs. 7,250']);
  await expect(orders.rowLines).toHaveText([
    '#1041 · Embroidered lawn suit',
    '#1043 · Two-piece linen suit',
    '#1045 · Embroidered lawn suit',
  ]);

  // Of the group's three orders only 1043 is in Cutting, so the totals shrink to its 6,000 and the
  // 3,000 paid.
  await orders.chip('Cutting').click();
  await expect(summary).toContainText('1 orders');
  await expect(summary.locator('dd')).toHaveText(['1', 'Rs. 6,000', 'Rs. 3,000']);
  await groups.getByRole('button', { name: 'All' }).click();
  await expect(summary).toHaveCount(0);
  // Leaving the group keeps the stage chip: the two rows are all of Cutting, 1043 and 1048, not
  // the full eight.
  await expect(orders.rows).toHaveCount(2);
});

const seriousViolations = (page: Page) => seriousFindings(page, 'main');

test('the list, the groups and the board pass an accessibility check in both languages', async ({
  page,
}, testInfo) => {
  const orders = new OrdersPage(page);
  await orders.gotoOrders();
  await orders.changeStoredOrders((list) => {
    for (const order of list)
      if (order.id === '1041' || order.id === '1043') order.groupTag = 'Malik Wedding';
  });
  const groups = page.locator('.orders-tab__groups');
  // English has to come first: switchLanguage is called once, on the second pass, and the page
  // stays in Urdu from there.
  for (const urdu of [false, true]) {
    if (urdu) {
      await orders.switchLanguage();
      await expect(orders.chip('آج کے کام')).toBeVisible();
    }
    // The group's name is the shop's own data, so the same text finds it in both languages, unlike
    // the buttons around it.
    await groups.getByRole('button', { name: 'Malik Wedding' }).click();
    await expect(page.getByRole('region', { name: 'Malik Wedding' })).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
    await page.screenshot({
      path: testInfo.outputPath(`orders-list-${urdu ? 'ur' : 'en'}.png`),
      fullPage: true,
    });
    await groups.getByRole('button', { name: urdu ? 'سب' : 'All' }).click();
    await orders.showBoard(urdu);
    expect(await seriousViolations(page)).toEqual([]);
    await page.screenshot({
      path: testInfo.outputPath(`orders-board-${urdu ? 'ur' : 'en'}.png`),
      fullPage: true,
    });
    // Back to the list, so that the Urdu pass starts from the same view as the English one.
    await page.getByRole('button', { name: urdu ? 'فہرست کا منظر' : 'List view' }).click();
  }
});

test('tapping a row or a card opens the order, and Next does not', async ({ page }) => {
  const orders = new OrdersPage(page);
  await orders.gotoOrders();
  await orders.row('1043').click();
  const detail = page.getByRole('dialog', { name: /#1043/ });
  await expect(detail).toBeVisible();
  // The open order is a step in the browser's history, so going back closes it and leaves the
  // orders section in place.
  await page.goBack();
  await expect(detail).toBeHidden();

  await orders.showBoard();
  await orders.card('Cutting', '1043').getByRole('button', { name: 'Next: Stitching' }).click();
  await expect(orders.card('Stitching', '1043')).toBeVisible();
  // Checked only after the card has arrived in Stitching, when the tap has surely been handled;
  // earlier, a missing dialog would prove nothing.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await orders.card('Stitching', '1043').locator('.pipeline-card__garment').click();
  await expect(detail).toBeVisible();
});

test('the list and the board pass an accessibility check in the dark appearance', async ({
  page,
}, testInfo) => {
  const orders = new OrdersPage(page);
  await orders.gotoOrders();
  await orders.appearanceToggle.click();
  // The attribute confirms the switch before colours are sampled, so the check cannot run on the
  // light theme.
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
  expect(await seriousViolations(page)).toEqual([]);
  await orders.showBoard();
  expect(await seriousViolations(page)).toEqual([]);
  await page.screenshot({ path: testInfo.outputPath('orders-board-dark.png'), fullPage: true });
});

// The fault this pins: two quick taps on one card's Next moved that card and then the card that
// slid into its place, changing two customers' orders.
test('one tap moves one order: a quick second tap at the same spot moves no other card', async ({
  page,
}, testInfo) => {
  // Playwright's touchscreen works only in a project with hasTouch, so the others press with the
  // mouse.
  const touch = testInfo.project.use.hasTouch === true;
  const orders = new OrdersPage(page);
  await orders.gotoOrders();
  await orders.showBoard();
  // The pause between the two presses is the person's rhythm, not a wait for the app.
  const rhythms: [string, number][] = touch
    ? [
        ['Booked', 120],
        ['Cutting', 250],
        ['Stitching', 400],
      ]
    : [
        ['Booked', 0],
        ['Cutting', 250],
      ];
  for (const [stage, gap] of rhythms) {
    const column = orders.column(stage);
    // Read anew in each round, because the round before has pushed a card into this column. The
    // slice drops the leading "#".
    const ids = (await column.locator('.pipeline-card__id').allTextContents()).map((id) => id.slice(1));
    expect(ids.length).toBeGreaterThanOrEqual(2);
    const next = column
      .locator('article')
      .first()
      .getByRole('button', { name: /^Next: / });
    // Raw coordinates do not scroll the page as a locator's click does, so the button must be in
    // view before its box is read.
    await next.scrollIntoViewIfNeeded();
    const box = (await next.boundingBox())!;
    // Both presses go to this fixed point. A locator would look the button up again, while the
    // test needs the second press to land wherever the first did, on whatever card is there by
    // then.
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    const before = await orders.storedStage(ids[1]!);
    if (touch) {
      await page.touchscreen.tap(x, y);
      await page.waitForTimeout(gap);
      await page.touchscreen.tap(x, y);
    } else if (gap === 0) {
      await page.mouse.dblclick(x, y);
    } else {
      await page.mouse.click(x, y);
      await page.waitForTimeout(gap);
      await page.mouse.click(x, y);
    }
    await expect(orders.card(stage, ids[0]!)).toHaveCount(0);
    await expect(orders.card(stage, ids[1]!)).toBeVisible();
    // Both cards began in one column, so their stored stages are equal until the first card's move
    // is written. Waiting for them to differ gives the next line a document that already holds the
    // tap's result.
    await expect.poll(() => orders.storedStage(ids[0]!)).not.toBe(await orders.storedStage(ids[1]!));
    expect(await orders.storedStage(ids[1]!)).toBe(before);
  }
});
