/*
 * Checks the frame around the sections: the sidebar or bottom bar, the top bar, the page heading,
 * the shop picker, the sheets and accessibility. Layout tests resize the window to either side of
 * a threshold and measure the result, while the others follow a choice through the shell and, in
 * several cases, a reload. ShellPage finds the same controls in both layouts, so tests that set no
 * viewport run in whichever layout the project's screen gives and branch on the sidebar where the
 * two differ.
 */
import { expect, test, type Page } from './fixtures/test.ts';
import { answerDiscard } from './pages/discardQuestion.ts';
import { SettingsPage } from './pages/settingsPage.ts';
import { SECTIONS, ShellPage } from './pages/shellPage.ts';
import { seriousFindings } from './pages/accessibility.ts';

/** Serious and critical accessibility findings on the page as it is now, one line each. */

async function paddingStart(page: Page): Promise<number> {
  // The inline start side follows the writing direction: left in English, right in Urdu. The
  // computed value is a string such as "18px", from which parseFloat takes 18.
  return page
    .locator('.ws-topbar')
    .evaluate((bar) => Number.parseFloat(getComputedStyle(bar).paddingInlineStart));
}

test.describe('layout', () => {
  test('switches between sidebar and bottom bar at 1000 pixels, and widens the top bar margins at 1150', async ({
    page,
  }) => {
    const shell = new ShellPage(page);
    await page.setViewportSize({ width: 1000, height: 900 });
    await shell.goto();
    // Each row holds a viewport width, whether the sidebar is expected, and the top bar's start
    // margin. The pairs 1000 and 999, and 1150 and 1149, sit on the two sides of each threshold,
    // so an off-by-one limit fails. The page is not reloaded between rows, so the layout has to
    // react to the resize itself.
    for (const [width, wide, margin] of [
      [1000, true, 18],
      [999, false, 18],
      [1150, true, 32],
      [1149, true, 18],
      [390, false, 18],
    ] as const) {
      await page.setViewportSize({ width, height: 900 });
      // This expectation retries until the new layout is drawn. It comes first because the
      // measurements below read the page once, without waiting.
      await expect(wide ? shell.sidebar : shell.bottomBar).toBeVisible();
      await expect(wide ? shell.bottomBar : shell.sidebar).toHaveCount(0);
      const bar = await page.locator('.ws-topbar').boundingBox();
      // The message names the width, since a bare number would not tell which row failed.
      expect(bar?.height, `top bar at ${width}`).toBe(wide ? 82 : 74);
      expect(await paddingStart(page), `top bar margin at ${width}`).toBe(margin);
      if (wide) expect(await shell.sidebar.boundingBox()).toMatchObject({ x: 0, width: 238 });
    }
  });

  test('sizes the page heading by its own width: smaller title under 500, action under the texts under 650', async ({
    page,
  }) => {
    const shell = new ShellPage(page);
    await shell.goto();
    // Customers is used because its heading has an action button to place.
    await shell.open('Customers');
    const action = shell.heading.getByRole('button', { name: 'Add customer' });
    // The viewport is set, but the heading's own width decides. At 600 the heading is 564 wide:
    // over 500, so the title is large, yet under 650, so the action still sits below the texts.
    for (const [width, titleSize, actionBelow] of [
      [390, '27px', true], // heading 354 wide
      [600, '32px', true], // 564
      [1280, '32px', false], // 982 beside the sidebar
    ] as const) {
      await page.setViewportSize({ width, height: 900 });
      await expect(shell.title).toHaveCSS('font-size', titleSize);
      const texts = (await shell.subtitle.boundingBox())!;
      const button = (await action.boundingBox())!;
      // Below means that the button's top edge is at or past the subtitle's bottom edge; a button
      // beside the texts starts higher.
      expect(button.y >= texts.y + texts.height, `action below the texts at ${width}`).toBe(actionBelow);
    }
  });

  test('highlights "More" for the team and the settings on a narrow screen', async ({ page }) => {
    const shell = new ShellPage(page);
    await page.setViewportSize({ width: 390, height: 844 });
    await shell.goto();
    // navEntry is asynchronous, so the inner await yields the locator and the outer one waits for
    // the expectation.
    await expect(await shell.navEntry('Overview')).toHaveAttribute('aria-current', 'page');
    // Without a value, the negated form demands that the attribute be absent altogether.
    await expect(shell.moreButton).not.toHaveAttribute('aria-current');
    for (const section of ['My team', 'Settings'] as const) {
      await shell.open(section);
      await expect(shell.moreButton).toHaveAttribute('aria-current', 'page');
      // Exactly one current entry in the bar: "More" takes over the highlight, and the entry of
      // the section left behind must give it up.
      await expect(shell.bottomBar.locator('[aria-current="page"]')).toHaveCount(1);
      await expect(shell.eyebrow).toHaveText(section.toUpperCase());
    }
    // Cashbook has its own entry in the bar, so the highlight must move back from "More" to it.
    await shell.open('Cashbook');
    await expect(await shell.navEntry('Cashbook')).toHaveAttribute('aria-current', 'page');
    await expect(shell.moreButton).not.toHaveAttribute('aria-current');
  });

  test('shows the sidebar tip only on screens at least 850 pixels high', async ({ page }) => {
    const shell = new ShellPage(page);
    // One pixel under the limit. The width stays at 1280 in both steps, so the sidebar is there
    // throughout and height alone decides about the tip.
    await page.setViewportSize({ width: 1280, height: 849 });
    await shell.goto();
    // Waiting for the sidebar first matters: on a page not yet drawn, the count of zero below
    // would hold for the wrong reason.
    await expect(shell.sidebar).toBeVisible();
    await expect(shell.tip).toHaveCount(0);
    await page.setViewportSize({ width: 1280, height: 850 });
    await expect(shell.tip).toBeVisible();
    await expect(shell.tip).toContainText('A little less paperwork.');
  });

  test('opens every section scrolled to the top, also one visited before', async ({ page }) => {
    const shell = new ShellPage(page);
    // A low window makes the settings longer than the screen, so there is something to scroll.
    await page.setViewportSize({ width: 390, height: 640 });
    await shell.goto();
    await shell.open('Settings');
    // The sections scroll inside this element rather than in the window, so its scrollTop is the
    // one to read.
    const scroller = page.locator('main.ws-page');
    await scroller.evaluate((element) => element.scrollTo(0, element.scrollHeight));
    // Proves that the page really moved; otherwise the zero at the end would say nothing.
    expect(await scroller.evaluate((element) => element.scrollTop)).toBeGreaterThan(100);
    await shell.open('Overview');
    await shell.open('Settings');
    expect(await scroller.evaluate((element) => element.scrollTop)).toBe(0);
  });
});

test('the language toggle turns the whole shell right to left and back, and the choice survives a reload', async ({
  page,
}) => {
  const shell = new ShellPage(page);
  await shell.goto();
  await expect(shell.languageToggle).toHaveText('اردو');
  await shell.switchLanguage();

  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(shell.languageToggle).toHaveText('EN');
  await expect(shell.eyebrow).toHaveText('ٹانکارو میں خوش آمدید');
  await expect(shell.title).toHaveText('آپ کی دکان، ایک نظر میں۔');
  const viewport = page.viewportSize()!;
  // isVisible answers at once without waiting. The title expectation above has already made sure
  // that the shell is drawn. This test sets no viewport, so either layout can occur here.
  if (await shell.sidebar.isVisible()) {
    // the sidebar moves to the start edge, which is now the right
    const box = (await shell.sidebar.boundingBox())!;
    expect(box.x + box.width).toBe(viewport.width);
    await expect(shell.sidebar.getByText('کام کی جگہ')).toBeVisible();
  } else {
    // Overview stands at the start of the bottom bar, which in Urdu is the right, so its box must
    // begin in the right half of the screen.
    const overview = (await (await shell.navEntry('Overview')).boundingBox())!;
    expect(overview.x).toBeGreaterThan(viewport.width / 2);
    await expect(shell.moreButton).toHaveText('مزید');
  }

  await page.reload();
  await expect(page.locator('html')).toHaveAttribute('lang', 'ur');
  await expect(shell.title).toHaveText('آپ کی دکان، ایک نظر میں۔');

  await shell.switchLanguage();
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  await expect(shell.title).toHaveText('Your shop, at a glance.');
  await expect(shell.languageToggle).toHaveText('اردو');
});

test('the appearance toggle switches to dark and back, and keeps the choice', async ({ page }) => {
  const shell = new ShellPage(page);
  await shell.goto();
  const background = () =>
    page.locator('.ws').evaluate((element) => getComputedStyle(element).backgroundColor);
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'light');
  expect(await background()).toBe('rgb(245, 247, 246)');

  await shell.appearanceToggle.click();
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
  // Polled, unlike the first reading, because the colour may still be changing when the attribute
  // is already set.
  await expect.poll(background).toBe('rgb(16, 24, 24)');

  await page.reload();
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
  // Toggling after the reload shows that the control starts from the restored theme: one click
  // from dark must give light.
  await shell.appearanceToggle.click();
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'light');
});

test('switching shop re-scopes the heading and the Orders count', async ({ page }) => {
  const shell = new ShellPage(page);
  // The wide layout is needed for the Orders count, which is read from the sidebar.
  await page.setViewportSize({ width: 1280, height: 900 });
  await shell.goto();
  await expect(shell.subtitle).toHaveText('Here’s what’s happening at Noor Tailors Gulberg today.');
  await expect(shell.ordersCount).toHaveText('8');

  await shell.chooseShop('Noor Tailors DHA');
  await expect(shell.subtitle).toHaveText('Here’s what’s happening at Noor Tailors DHA today.');
  // A shop without orders shows the figure 0 rather than no count at all.
  await expect(shell.ordersCount).toHaveText('0');

  // the narrow top bar's picker shows the same choice
  await page.setViewportSize({ width: 390, height: 844 });
  // The shop was chosen in the wide layout and is read here in the narrow one, so both pickers
  // must share one selection. Choosing again below checks the opposite direction.
  expect(await shell.selectedShopName()).toBe('Noor Tailors DHA');
  await shell.chooseShop('Noor Tailors Gulberg');
  await expect(shell.subtitle).toHaveText('Here’s what’s happening at Noor Tailors Gulberg today.');
});

test('creating a shop switches the workspace to it', async ({ page }) => {
  const settings = new SettingsPage(page);
  const shell = settings.shell;
  await settings.goto();
  // The name is typed with spaces around it and expected without them in the picker below.
  await settings.addShop('  Rang Mahal Tailors ', 'Saddar, Karachi');

  await expect(settings.workingShop).toContainText('Rang Mahal Tailors');
  await expect(settings.workingShop).toContainText('Saddar, Karachi');
  // Two shops exist at the start, so the new one makes three.
  await expect(settings.shopRows).toHaveCount(3);
  expect(await shell.selectedShopName()).toBe('Rang Mahal Tailors');

  await shell.open('Overview');
  await expect(shell.subtitle).toHaveText('Here’s what’s happening at Rang Mahal Tailors today.');
  // The count is checked where the sidebar shows it; with the bottom bar this step is skipped.
  if (await shell.sidebar.isVisible()) await expect(shell.ordersCount).toHaveText('0');

  await page.reload();
  // After the reload both the new shop and its selection must have been kept, or the picker would
  // show another name.
  expect(await shell.selectedShopName()).toBe('Rang Mahal Tailors');
});

test('the back button closes an open editor and stays in the app', async ({ page }) => {
  const settings = new SettingsPage(page);
  await settings.goto();
  const editor = await settings.openShopEditor();
  // Unsaved text is what makes the back press raise the discard question.
  await editor.getByLabel('Shop name').fill('Half typed');
  await page.goBack();
  // The typed name is dropped only once the question is answered.
  await answerDiscard(page, 'discard');
  await expect(settings.shopEditor).toBeHidden();
  await expect(settings.shell.title).toHaveText('Make it your own.');
  // Still the two shops from the start: the half typed one was not saved.
  await expect(settings.shopRows).toHaveCount(2);
});

test('a phone back press closes the "More" sheet without choosing', async ({ page }) => {
  const shell = new ShellPage(page);
  // The "More" button belongs to the bottom bar, so the window must be narrow.
  await page.setViewportSize({ width: 390, height: 844 });
  await shell.goto();
  await shell.moreButton.click();
  const sheet = shell.dialog('More');
  await expect(sheet).toBeVisible();
  await page.goBack();
  await expect(sheet).toBeHidden();
  // The overview's title shows that the back press neither picked a section nor left the app.
  await expect(shell.title).toHaveText('Your shop, at a glance.');
});

test.describe('accessibility', () => {
  // The loops register a separate test for each section in each language, so a failure names the
  // pair it belongs to.
  for (const language of ['English', 'Urdu'] as const) {
    for (const section of SECTIONS) {
      test(`${section.en} in ${language} has no serious or critical findings`, async ({ page }) => {
        const shell = new ShellPage(page);
        await shell.goto();
        // The language is switched before the section opens, so the scan sees the section drawn in
        // that language. The section is opened by its English name in either case.
        if (language === 'Urdu') await shell.switchLanguage();
        await shell.open(section.en);
        expect(await seriousFindings(page)).toEqual([]);
      });
    }

    test(`the shop editor and the "More" sheet in ${language} have no serious or critical findings`, async ({
      page,
    }) => {
      const settings = new SettingsPage(page);
      await settings.goto();
      if (language === 'Urdu') await settings.shell.switchLanguage();
      await settings.openShopEditor();
      expect(await seriousFindings(page)).toEqual([]);
      // Nothing was typed, so the editor is expected to close without the discard question.
      await page.keyboard.press('Escape');
      await expect(settings.shopEditor).toBeHidden();

      // Narrowed only after the editor has been scanned and closed, so the sheet is scanned
      // without the editor behind it.
      await page.setViewportSize({ width: 390, height: 844 });
      await settings.shell.moreButton.click();
      // Dialogs are found by the name on screen, which is translated, unlike the section names
      // given to open. The scan takes the page as it stands, so the sheet has to be visible first.
      await expect(settings.shell.dialog(language === 'Urdu' ? 'مزید' : 'More')).toBeVisible();
      expect(await seriousFindings(page)).toEqual([]);
    });
  }
});
