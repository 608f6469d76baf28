/*
 * Checks what the app does to the document as a whole: its language, direction, theme and font,
 * and how dialogs work with the browser's history. The html attributes are the main evidence for
 * language and theme, backed by computed colours and loaded fonts. The dialog tests use the
 * currency prompt in the settings as their example and close it by back, Escape, an outside tap
 * and OK.
 */
import { expect, test } from './fixtures/test.ts';
import { SettingsPage } from './pages/settingsPage.ts';
import { ShellPage } from './pages/shellPage.ts';

test('the app opens on the workspace with the document in English, left to right, light', async ({
  page,
}) => {
  const shell = new ShellPage(page);
  await shell.goto();
  await expect(page).toHaveTitle('Tankaro · Tailor Management');
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  const html = page.locator('html');
  await expect(html).toHaveAttribute('lang', 'en');
  await expect(html).toHaveAttribute('dir', 'ltr');
  await expect(html).toHaveAttribute('data-theme', 'light');
});

test('the language toggle turns the whole document to Urdu and back, and is remembered', async ({ page }) => {
  const shell = new ShellPage(page);
  await shell.goto();
  const html = page.locator('html');
  const nastaliqRequests: string[] = [];
  // Has to be attached before the click, since Playwright does not report past requests to a new
  // listener.
  page.on('request', (request) => {
    if (request.url().includes('noto-nastaliq-urdu')) nastaliqRequests.push(request.url());
  });

  await page.getByRole('button', { name: 'اردو', exact: true }).click();
  await expect(html).toHaveAttribute('lang', 'ur');
  await expect(html).toHaveAttribute('dir', 'rtl');
  await expect(page).toHaveTitle('Tankaro · Tailor Management');
  // Urdu is drawn in Nastaliq, fetched only now that Urdu text shows.
  await expect.poll(() => nastaliqRequests.some((url) => url.endsWith('.woff2'))).toBe(true);
  // A request alone does not show that the font can be used. The check turns true once the faces
  // needed for this Urdu sample have loaded, so it is polled.
  await expect
    .poll(() => page.evaluate(() => document.fonts.check('16px "Noto Nastaliq Urdu"', 'اردو')))
    .toBe(true);

  await page.reload();
  // The toggle names the language it would switch to, so "EN" means that Urdu was restored.
  await expect(page.getByRole('button', { name: 'EN', exact: true })).toBeVisible();
  await expect(html).toHaveAttribute('dir', 'rtl');

  await page.getByRole('button', { name: 'EN', exact: true }).click();
  await expect(html).toHaveAttribute('lang', 'en');
  await expect(html).toHaveAttribute('dir', 'ltr');
});

test('the appearance toggle swaps to the dark colours', async ({ page }) => {
  const shell = new ShellPage(page);
  await shell.goto();
  const background = () => page.evaluate(() => getComputedStyle(document.body).backgroundColor);
  expect(await background()).toBe('rgb(245, 247, 246)');
  await shell.appearanceToggle.click();
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
  // The colour is read anew on each poll, because it may settle a little after the attribute has
  // changed.
  await expect.poll(background).toBe('rgb(16, 24, 24)');
});

test.describe('dialogs', () => {
  test('the back button closes the open dialog and stays in the app', async ({ page }) => {
    const settings = new SettingsPage(page);
    await settings.goto();
    const url = page.url();
    await settings.currencyRow.click();
    const prompt = page.getByRole('dialog', { name: 'Currency label' });
    await expect(prompt).toBeVisible();
    await expect(prompt.getByRole('textbox')).toBeFocused();

    // The open dialog has its own history entry at the same address. Going back uses up that
    // entry, so the dialog goes while the URL and the settings stay.
    await page.goBack();
    await expect(prompt).toHaveCount(0);
    expect(page.url()).toBe(url);
    await expect(settings.urduSwitch).toBeVisible();
  });

  test('Esc and a tap beside the dialog dismiss it; OK keeps the typed text', async ({ page }) => {
    const settings = new SettingsPage(page);
    await settings.goto();
    const prompt = page.getByRole('dialog', { name: 'Currency label' });

    await settings.currencyRow.click();
    await expect(prompt).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(prompt).toHaveCount(0);

    await settings.currencyRow.click();
    await expect(prompt).toBeVisible();
    // A point close to the top left corner of the window, outside the dialog's box.
    await page.mouse.click(4, 4);
    await expect(prompt).toHaveCount(0);

    // Opening the prompt again after each dismissal also shows that the previous one left nothing
    // behind that blocks it.
    await settings.currencyRow.click();
    // Fill replaces the text already in the box, so the label becomes "PKR" rather than having it
    // appended.
    await prompt.getByRole('textbox').fill('PKR');
    await prompt.getByRole('button', { name: 'OK' }).click();
    await expect(prompt).toHaveCount(0);
    await expect(settings.currencyRow).toContainText('PKR');
    // Closing in code stepped back its own history entry: one more back leaves nothing open to close.
    expect(
      await page.evaluate(() => (history.state as { tankaroDialog?: number } | null)?.tankaroDialog),
    ).toBe(undefined);
  });
});
