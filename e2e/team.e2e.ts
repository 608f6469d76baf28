/*
 * Runs the demo shop's team screen in a browser, from paying workers to the accessibility of its
 * dialogs. The tests act through TeamPage, and the first follows one payment from the worker's
 * card to the cashbook and on to the stored document. The first two tests compare against the demo
 * figures as they stand at the start, so neither may see payments made by the other. The last two
 * look for serious accessibility findings in both languages and in the dark appearance, and keep
 * screenshots.
 */
import { expect, test, type Page } from './fixtures/test.ts';
import { TeamPage } from './pages/teamPage.ts';
import { seriousFindings } from './pages/accessibility.ts';

// The demo shop's workers: Rashid Mehmood (1043 Cutting, 1046 Booked), Imran Ali (1042 Stitching,
// 1048 Cutting) and Nasreen Bibi (1041 and 1047 Ready, 1044 Stitching). The two Ready suits earn
// Nasreen 2 × 2,500. The demo drawer holds Rs. 26,000.

function cashBalance(page: Page) {
  // The card is found by its label, not its position, so the order of the stat cards does not
  // matter.
  return page
    .locator('.stat-card')
    .filter({ has: page.locator('.stat-card__label', { hasText: 'Cash balance' }) })
    .locator('.stat-card__value');
}

test('adds a worker, sets a piece rate and pays an advance that shows in the cashbook and survives a reload', async ({
  page,
}) => {
  const team = new TeamPage(page);
  await team.gotoTeam();
  await expect(team.cards).toHaveCount(3);
  // The figures are read once and compared without retrying, so the wait for three cards above has
  // to come first.
  expect(await team.figures('Nasreen Bibi')).toEqual([
    'Assignments: 1 active · 2 done',
    'Earned: Rs. 5,000 (paid Rs. 0)',
    'Pending balance: Rs. 5,000',
  ]);
  await expect(team.card('Nasreen Bibi').locator('.order-row')).toHaveCount(3);

  await team.add('Sajid Hussain', 'Kurta master', '0300 1234567');
  await expect(team.card('Sajid Hussain')).toContainText('Kurta master · 0300 1234567');
  await expect(team.card('Sajid Hussain')).toContainText('Available for a new assignment');
  expect(await team.figures('Sajid Hussain')).toEqual([
    'Assignments: 0 active · 0 done',
    'Earned: Rs. 0 (paid Rs. 0)',
    'Pending balance: Rs. 0',
  ]);

  await team.setRate('Sajid Hussain', 'Kurta', '650');
  await team.payAdvance('Sajid Hussain', '1,000');
  // Nothing earned less 1,000 paid falls below zero, and the card then shows the difference as a
  // positive excess advance instead of a pending balance.
  expect(await team.figures('Sajid Hussain')).toEqual([
    'Assignments: 0 active · 0 done',
    'Earned: Rs. 0 (paid Rs. 1,000)',
    'Excess advance: Rs. 1,000',
  ]);

  await team.open('Cashbook');
  // The advance is taken out of the drawer: 26,000 − 1,000 = 25,000.
  await expect(cashBalance(page)).toHaveText('Rs. 25,000');
  await expect(page.locator('.cash-row').filter({ hasText: 'Advance to Sajid Hussain' })).toContainText(
    'Rs. 1,000',
  );

  // Stored money is in hundredths of a rupee, so Rs. 1,000 is 100000. Polling gives the write time
  // to follow the screen, and the one-element list also proves that the advance was booked once.
  // Passing here first means the reload below cannot run ahead of the write.
  await expect
    .poll(async () => (await team.stored()).entries.filter((e) => e.title === 'Advance to Sajid Hussain'))
    .toEqual([expect.objectContaining({ category: 'Worker advance', amount: 100000, incoming: false })]);
  await page.reload();
  await team.open('My team');
  expect(await team.figures('Sajid Hussain')).toEqual([
    'Assignments: 0 active · 0 done',
    'Earned: Rs. 0 (paid Rs. 1,000)',
    'Excess advance: Rs. 1,000',
  ]);
  const rates = await team.openRates('Sajid Hussain');
  await expect(rates.getByLabel('Kurta', { exact: true })).toHaveValue('650');
  // The test never sets this rate, so it shows that saving the Kurta rate leaves another garment's
  // rate in place.
  await expect(rates.getByLabel('Waistcoat', { exact: true })).toHaveValue('1200');
});

test('settles the wages owed, and refuses an empty name and an amount of zero', async ({ page }) => {
  const team = new TeamPage(page);
  await team.gotoTeam();

  const settle = await team.openSettlement('Nasreen Bibi');
  // The list fixes both the number and the order of the figures: pieces, earned, paid, owed.
  await expect(settle.locator('.ledger dd')).toHaveText(['2 pieces', 'Rs. 5,000', 'Rs. 0', 'Rs. 5,000']);
  const amount = settle.getByLabel('Amount to pay');
  await expect(amount).toHaveValue('5000');
  await settle.getByRole('button', { name: 'Pay Advance' }).click();
  await amount.fill('0');
  await settle.getByRole('button', { name: 'Record Advance' }).click();
  await expect(settle.getByText('Enter an amount above zero')).toBeVisible();
  // Going back to the payout replaces the refused 0 with the balance owed. Waiting for 5000 in the
  // field keeps the confirmation from paying another amount.
  await settle.getByRole('button', { name: 'Wage Payout' }).click();
  await expect(amount).toHaveValue('5000');
  await settle.getByRole('button', { name: 'Confirm Settlement' }).click();
  await expect(settle).toBeHidden();
  expect(await team.figures('Nasreen Bibi')).toEqual([
    'Assignments: 1 active · 2 done',
    'Earned: Rs. 5,000 (paid Rs. 5,000)',
    'Pending balance: Rs. 0',
  ]);

  await team.card('Imran Ali').getByRole('button', { name: 'Edit profile' }).click();
  const editor = team.dialog('Edit Team Member');
  // A name of three spaces counts as empty, and the editor stays open with its message so that the
  // next fill can correct it.
  await editor.getByLabel('Worker name').fill('   ');
  await editor.getByRole('button', { name: 'Save changes' }).click();
  await expect(editor.getByText('Enter a name')).toBeVisible();
  await editor.getByLabel('Worker name').fill('Imran Ali Khan');
  await editor.getByRole('button', { name: 'Save changes' }).click();
  await expect(editor).toBeHidden();
  await expect(team.card('Imran Ali Khan')).toContainText('Gents stitching');
  // The renamed worker's orders name him too.
  await expect(team.card('Imran Ali Khan').locator('.order-row').first()).toContainText('Imran Ali Khan');
});

test('the cards, the settlement and rates dialogs and the worker editor pass an accessibility check in both languages', async ({
  page,
}, testInfo) => {
  const team = new TeamPage(page);
  await team.gotoTeam();
  // An excess advance shows the red figure too.
  await team.payAdvance('Rashid Mehmood', '750');
  // English has to come first: the language is switched once, in the second round, and the page is
  // not reloaded between the two.
  for (const urdu of [false, true]) {
    const lang = urdu ? 'ur' : 'en';
    if (urdu) {
      await team.switchLanguage();
      // Waiting for a button in Urdu keeps the scan below from running on a page that is still in
      // English.
      await expect(team.card('Nasreen Bibi').getByRole('button', { name: 'حساب / پیشگی' })).toBeVisible();
    }
    expect(await seriousFindings(page, 'main')).toEqual([]);
    await page.screenshot({ path: testInfo.outputPath(`team-${lang}.png`), fullPage: true });
    await team.card('Rashid Mehmood').screenshot({ path: testInfo.outputPath(`team-card-${lang}.png`) });

    const settle = await team.openSettlement('Nasreen Bibi', urdu);
    expect(await seriousFindings(page, 'dialog')).toEqual([]);
    await page.screenshot({ path: testInfo.outputPath(`team-settle-${lang}.png`) });
    await settle.getByRole('button', { name: urdu ? 'بند کریں' : 'Close' }).click();
    await expect(settle).toBeHidden();

    const rates = await team.openRates('Nasreen Bibi', urdu);
    expect(await seriousFindings(page, 'dialog')).toEqual([]);
    await page.screenshot({ path: testInfo.outputPath(`team-rates-${lang}.png`) });
    await rates.getByRole('button', { name: urdu ? 'بند کریں' : 'Close' }).click();
    await expect(rates).toBeHidden();

    await page.getByRole('button', { name: urdu ? 'کاریگر شامل کریں' : 'Add worker', exact: true }).click();
    const editor = team.dialog(urdu ? 'ٹیم میں خوش آمدید' : 'Welcome to the team');
    // Sending the empty form brings up the error line, so the scan covers it as well.
    await editor.getByRole('button', { name: urdu ? 'ٹیم میں شامل کریں' : 'Add to team' }).click();
    await expect(editor.getByText(urdu ? 'نام درج کریں' : 'Enter a name')).toBeVisible();
    expect(await seriousFindings(page, 'dialog')).toEqual([]);
    await page.screenshot({ path: testInfo.outputPath(`team-editor-${lang}.png`) });
    await editor.getByRole('button', { name: urdu ? 'بند کریں' : 'Close' }).click();
    await expect(editor).toBeHidden();
  }
});

test('the cards and the settlement dialog pass an accessibility check in the dark appearance', async ({
  page,
}, testInfo) => {
  const team = new TeamPage(page);
  await team.gotoTeam();
  await team.payAdvance('Rashid Mehmood', '750');
  await team.appearanceToggle.click();
  // The theme must be on the page before the scan, or the contrast would be measured on the light
  // colours.
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
  expect(await seriousFindings(page, 'main')).toEqual([]);
  await team.card('Rashid Mehmood').screenshot({ path: testInfo.outputPath('team-card-dark.png') });
  await team.openSettlement('Rashid Mehmood');
  expect(await seriousFindings(page, 'dialog')).toEqual([]);
  await page.screenshot({ path: testInfo.outputPath('team-settle-dark.png') });
});
