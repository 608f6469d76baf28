/*
 * Changes settings in the browser and checks that the effect reaches beyond the row that was
 * clicked: the html attributes, the shell around the page, or the state after a reload. The tests
 * drive the screen through SettingsPage and reach the surrounding navigation and top bar through
 * its shell. Each one loads the page itself and so does not lean on another test's changes.
 */
import { expect, test } from './fixtures/test.ts';
import { SettingsPage } from './pages/settingsPage.ts';

test('the Urdu switch redraws the settings right to left, stays on, and survives a reload', async ({
  page,
}) => {
  const settings = new SettingsPage(page);
  await settings.goto();
  // A click on the switch flips it, so the test has to start from English; from Urdu the same
  // click would lead the other way.
  await expect(settings.urduSwitch).not.toBeChecked();
  await settings.urduSwitch.click();

  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(settings.shell.title).toHaveText('اپنی پسند کی ترتیبات۔');
  await expect(page.getByRole('heading', { name: 'آپ کی دکانیں' })).toBeVisible();
  await expect(settings.urduSwitch).toBeChecked();

  await page.reload();
  await expect(page.locator('html')).toHaveAttribute('lang', 'ur');
  // The section is named in English although the page is now in Urdu, so the shell's open takes
  // the English name in both languages.
  await settings.shell.open('Settings');
  await expect(settings.urduSwitch).toBeChecked();
  await settings.urduSwitch.click();
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  await expect(settings.urduSwitch).not.toBeChecked();
});

test('the dark switch follows the top bar toggle', async ({ page }) => {
  const settings = new SettingsPage(page);
  await settings.goto();
  await settings.darkSwitch.click();
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
  await settings.shell.appearanceToggle.click();
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'light');
  // The switch was not touched again; it must follow the theme that the top bar changed.
  await expect(settings.darkSwitch).not.toBeChecked();
});

test('the currency label is trimmed, cut to eight characters and kept after a reload', async ({ page }) => {
  const settings = new SettingsPage(page);
  await settings.goto();
  // Trimming comes before cutting: "Pakistani Rupee" gives "Pakistan". Cutting first would keep
  // the two leading spaces and leave "Pakist".
  await settings.setCurrency('  Pakistani Rupee ');
  await expect(settings.currencyRow.locator('bdi')).toHaveText('Pakistan');
  // Blank input trims to nothing and must leave the previous label standing.
  await settings.setCurrency('   ');
  await expect(settings.currencyRow.locator('bdi')).toHaveText('Pakistan');
  await page.reload();
  await settings.shell.open('Settings');
  await expect(settings.currencyRow.locator('bdi')).toHaveText('Pakistan');
});

test('tapping a shop makes it the working shop of the whole workspace', async ({ page }) => {
  const settings = new SettingsPage(page);
  await settings.goto();
  await expect(settings.workingShop).toContainText('Noor Tailors Gulberg');
  await settings.shopRow('Noor Tailors DHA').click();
  await expect(settings.workingShop).toContainText('Noor Tailors DHA');
  // The shell's shop picker and the overview's subtitle both have to follow, which shows that the
  // choice is not local to the settings.
  expect(await settings.shell.selectedShopName()).toBe('Noor Tailors DHA');
  await settings.shell.open('Overview');
  await expect(settings.shell.subtitle).toHaveText('Here’s what’s happening at Noor Tailors DHA today.');
});
