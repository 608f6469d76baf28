/*
 * Checks the interface in Urdu on two sides: how it looks and what it stores. Most tests start
 * with openInUrdu, walk through screens with ShellPage and hand each one to expectReadable, which
 * takes a screenshot and then looks for clipped letters and accessibility findings. Others type
 * Urdu digits or plant English text in the stored document, and read back what was kept or how it
 * is laid out. The sign-in tests at the end work without the shell and replace the account
 * server's answer.
 */
import { expect, test, type Page, type TestInfo } from './fixtures/test.ts';
import { seriousFindings } from './pages/accessibility.ts';
import { AccountPage } from './pages/accountPage.ts';
import { SECTIONS, ShellPage, type SectionName } from './pages/shellPage.ts';
import { readStoredDocument, readStoredText, writeStoredDocument } from './pages/storedWorkspace.ts';
import { clippedUrduText, readsInOrder } from './pages/urduText.ts';

// The app as an Urdu-speaking shop uses it: every screen in Urdu, at the phone and the desktop size.

interface StoredDoc {
  /**
   * Lists just the fields these tests touch. The document is parsed and written back whole, so
   * fields missing from this type still survive the round trip.
   */
  businesses: { id: string; name: string }[];
  shops: { id: string; name: string; businessId: string }[];
  customers: {
    id: string;
    name: string;
    phone: string;
    notes: string;
    /**
     * Sizes are text under English names whatever the interface language, for example Length:
     * '42'.
     */
    cards: { name: string; values: Record<string, string> }[];
  }[];
  orders: {
    id: string;
    customerId: string;
    garment: string;
    notes: string;
    /**
     * In hundredths of a rupee, like the amounts of the entries: Rs. 4,500 is 450000.
     */
    total: number;
    quantity: number;
  }[];
  entries: { orderId: string | null; amount: number; incoming: boolean }[];
}

async function openInUrdu(page: Page): Promise<ShellPage> {
  const shell = new ShellPage(page);
  await shell.goto();
  await shell.switchLanguage();
  // The switch can call for a font that is not loaded yet, and text measured in a fallback font
  // would have other widths and heights.
  await page.evaluate(() => document.fonts.ready);
  return shell;
}

/** Waits for running animations (a dialog fading in) and the fonts, then keeps a screenshot for review. */
async function shoot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  // Animations that repeat without end are let through, since waiting for one of them to stop
  // would run into the timeout.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
  await page.screenshot({ path: testInfo.outputPath(`urdu-${testInfo.project.name}-${name}.png`) });
}

/** No Urdu letter cut by its box, and no serious or critical accessibility finding, on the page as it is now. */
async function expectReadable(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  // The screenshot comes first because it also waits for fades to end. Colours and boxes measured
  // halfway through a fade would give findings that the settled page does not have.
  await shoot(page, testInfo, name);
  expect(await clippedUrduText(page), `clipped Urdu text on ${name}`).toEqual([]);
  expect(await seriousFindings(page), `accessibility on ${name}`).toEqual([]);
}

/** The question an editor with typed work asks before it closes. */
function discardQuestion(page: Page) {
  return page.getByRole('alertdialog', { name: 'تبدیلیاں ضائع کر دیں؟' });
}

/** Closes the dialogs on top, dropping what was typed in them. */
async function closeDialog(page: Page): Promise<void> {
  const discard = discardQuestion(page).getByRole('button', { name: 'ضائع کریں' });
  // The question may already be open, as it is after the cash editor's Close button was pressed.
  // Then there is nothing left to close first, and the loop below answers it.
  if (!(await discard.isVisible())) {
    await page.locator('dialog[open]').last().getByRole('button', { name: 'بند کریں' }).first().click();
  }
  // The question can appear a moment after the press, and isVisible does not wait, so each round
  // looks again, answers if needed and counts the dialogs still open. Close itself is pressed at
  // most once, so a caller with two plain dialogs open has to leave the upper one first.
  await expect
    .poll(async () => {
      if (await discard.isVisible()) await discard.click();
      return page.locator('dialog[open]').count();
    })
    .toBe(0);
}

test('every section in Urdu keeps its letters whole, with no serious accessibility finding', async ({
  page,
}, testInfo) => {
  const shell = await openInUrdu(page);
  for (const { en } of SECTIONS) {
    await shell.open(en as SectionName);
    await expectReadable(page, testInfo, en);
  }
  // The More menu belongs to the bottom bar, so a layout without the bar has nothing further to
  // check.
  if (await shell.bottomBar.isVisible()) {
    await shell.moreButton.click();
    await expectReadable(page, testInfo, 'More');
  }
});

test('the dialogs of every section in Urdu keep their letters whole', async ({ page }, testInfo) => {
  test.setTimeout(90_000);
  const shell = await openInUrdu(page);
  // Presses the first button in the heading of whichever section is open, so the same helper opens
  // the order editor and the cash editor.
  const heading = () => shell.heading.getByRole('button').first().click();

  await shell.open('Orders');
  await heading();
  await expectReadable(page, testInfo, 'order-editor');
  await closeDialog(page);
  await page.locator('.order-row').first().click();
  await expectReadable(page, testInfo, 'order-detail');
  await page.getByRole('button', { name: 'رسید اور کٹنگ پرچی' }).click();
  await expectReadable(page, testInfo, 'receipt');
  // The receipt was opened from the order's details, so Escape leaves the receipt and closeDialog
  // then deals with the details.
  await page.keyboard.press('Escape');
  await closeDialog(page);

  await shell.open('Customers');
  await page.locator('.customer-card').first().click();
  await expectReadable(page, testInfo, 'customer-detail');
  await page.getByRole('button', { name: 'ناپ بدلیں' }).first().click();
  await expectReadable(page, testInfo, 'measurement-editor');
  await page.keyboard.press('Escape');
  // Nothing was typed, so the measurement editor goes without a question. The count makes sure
  // that just the customer's details remain before closeDialog presses a button.
  await expect(page.locator('dialog[open]')).toHaveCount(1);
  await closeDialog(page);

  await shell.open('Cashbook');
  await heading();
  // The option is chosen by its English name although the screen is in Urdu. This choice is also
  // the unsaved work that makes Close ask the question below.
  await page.getByLabel('قسم').selectOption('Wages');
  await expectReadable(page, testInfo, 'cash-editor');
  await page.locator('dialog[open]').getByRole('button', { name: 'بند کریں' }).click();
  await expect(discardQuestion(page)).toBeVisible();
  await expectReadable(page, testInfo, 'discard-question');
  await closeDialog(page);

  await shell.open('My team');
  await page.getByRole('button', { name: 'حساب / پیشگی' }).nth(1).click();
  await expectReadable(page, testInfo, 'settlement');
  await closeDialog(page);
  await page.getByRole('button', { name: 'اجرت ریٹ' }).first().click();
  await expectReadable(page, testInfo, 'rates');
  await closeDialog(page);
});

test('sizes, money, pieces and phone numbers typed in Urdu digits are taken', async ({ page }) => {
  const shell = await openInUrdu(page);
  await shell.open('Customers');
  await shell.heading.getByRole('button', { name: 'گاہک شامل کریں' }).click();
  const editor = shell.dialog('نیا گاہک شامل کریں');
  await editor.getByLabel('گاہک کا نام').fill('ثنا بیگ');
  await editor.getByLabel('موبائل نمبر').fill('۰۳۰۰۱۲۳۴۵۶۷');
  await editor.getByRole('button', { name: 'گاہک محفوظ کریں' }).click();
  await expect(editor).toBeHidden();
  // The notice, and the new card brought into view at the end of the list.
  await expect(page.getByText('گاہک شامل ہو گیا')).toBeVisible();
  const card = page.locator('.customer-card', { hasText: 'ثنا بیگ' });
  await expect(card).toBeInViewport();

  await card.click();
  await page.getByRole('button', { name: 'ناپ کا کارڈ شامل کریں' }).click();
  const measurement = shell.dialog('بہترین ناپ کا کارڈ');
  await measurement.getByLabel('اس ناپ کا نام').fill('عید کرتا');
  // The three sizes cover different ways of writing a number: plain Urdu digits for 42, a whole
  // number with a fraction for 18 1/2, and Arabic digits with the Arabic decimal sign for 23.5.
  await measurement.getByRole('textbox', { name: 'لمبائی', exact: true }).fill('۴۲');
  await measurement.getByRole('textbox', { name: 'تیرہ', exact: true }).fill('۱۸ ۱/۲');
  await measurement.getByRole('textbox', { name: 'بازو', exact: true }).fill('٢٣٫٥');
  await measurement.getByRole('button', { name: 'ناپ کا کارڈ محفوظ کریں' }).click();
  await expect(measurement).toBeHidden();
  await page.getByRole('button', { name: 'آرڈر بنائیں' }).click();

  const order = shell.dialog('کچھ خوبصورت بناتے ہیں۔');
  await order.getByLabel('لباس / آرڈر کا نام').fill('عید کا کرتا');
  await order.getByLabel('تعداد').fill('۲');
  // The total carries an Arabic thousands sign, which must be dropped and not read as a decimal
  // point: 4,500 and not 4.5.
  await order.getByLabel('آرڈر کی کل قیمت').fill('۴٬۵۰۰');
  await order.getByLabel('ابھی وصول شدہ ایڈوانس').fill('٥٠٠');
  await order.getByRole('button', { name: 'آرڈر بنائیں' }).click();
  await expect(order).toBeHidden();

  // The dialog can close before the document is written. Once the order is found, a single read
  // serves all the checks below.
  await expect
    .poll(async () =>
      (await readStoredDocument<StoredDoc>(page)).orders.some((o) => o.garment === 'عید کا کرتا'),
    )
    .toBe(true);
  const doc = await readStoredDocument<StoredDoc>(page);
  const customer = doc.customers.find((c) => c.name === 'ثنا بیگ')!;
  // A phone is kept as typed; numbers are kept in ASCII digits.
  expect(customer.phone).toBe('۰۳۰۰۱۲۳۴۵۶۷');
  expect(customer.cards[0]?.values).toEqual({ Length: '42', Shoulder: '18.5', Sleeve: '23.5' });
  const booked = doc.orders.find((o) => o.garment === 'عید کا کرتا')!;
  // 4,500 rupees × 100 = 450000, while the number of pieces is stored as it is.
  expect([booked.total, booked.quantity]).toEqual([450000, 2]);
  // The advance of 500 becomes a cash entry tied to the order, 500 × 100 = 50000. The one-element
  // list also rules out a second entry.
  expect(doc.entries.filter((e) => e.orderId === booked.id).map((e) => e.amount)).toEqual([50000]);
});

test('text people type in English keeps its own order in the Urdu interface, receipts included', async ({
  page,
}) => {
  const shell = await openInUrdu(page);
  const doc = JSON.parse(await readStoredText(page)) as StoredDoc;
  // The customer is looked up from the order, so one customer's details show both the note and the
  // garment name planted here.
  const order = doc.orders[0]!;
  const customer = doc.customers.find((c) => c.id === order.customerId)!;
  customer.notes = 'Loose fit, please.';
  order.notes = 'Use the blue lining.';
  // Full stops and brackets have no direction of their own. At the end of English text in a
  // right-to-left line they would jump to the wrong side unless the text is kept apart.
  order.garment = 'Sherwani (silk).';
  await writeStoredDocument(page, doc);
  // The app picks up the planted document on loading. The language is not switched again, so the
  // choice of Urdu has to outlast the reload.
  await page.reload();
  await shell.open('Customers');

  await page.locator('.customer-card', { hasText: customer.name }).click();
  await expect(page.locator('dialog[open]').getByText('Loose fit, please.')).toBeVisible();
  // One answer comes back for each text, in the order given. The layout is read once, hence the
  // wait for the note just above.
  expect(await readsInOrder(page, ['Loose fit, please.', 'Sherwani (silk).'], 'dialog[open]')).toEqual([
    true,
    true,
  ]);
  await closeDialog(page);

  await shell.open('Orders');
  await page.locator('.order-row', { hasText: `#${order.id}` }).click();
  await expect(page.locator('dialog[open]').getByText('Use the blue lining.')).toBeVisible();
  expect(await readsInOrder(page, ['Use the blue lining.', 'Sherwani (silk).'], 'dialog[open]')).toEqual([
    true,
    true,
  ]);
  await page.getByRole('button', { name: 'رسید اور کٹنگ پرچی' }).click();
  const receipt = page.locator('.paper');
  await expect(receipt).toContainText('Sherwani (silk).');
  // The x printed after the garment name is part of the text looked for, so the full stop has to
  // stay between the two.
  expect(await readsInOrder(page, ['Sherwani (silk). x'], '.paper')).toEqual([true]);
});

test('the phone’s top bar shows the whole shop name, and both names with several businesses', async ({
  page,
}, testInfo) => {
  test.skip(testInfo.project.name !== 'phone', 'the picker stands in the top bar on a phone');
  const shell = await openInUrdu(page);
  // Text wider than its box makes scrollWidth larger than clientWidth, so a shortened name shows
  // up here even though the element's text is complete.
  const fits = (select: ReturnType<ShellPage['page']['locator']>) =>
    select.evaluate((element) => element.scrollWidth <= element.clientWidth);
  await expect(shell.businessSelect).toHaveCount(0);
  expect(await shell.selectedShopName()).toBe('Noor Tailors Gulberg');
  expect(await fits(shell.shopSelect)).toBe(true);

  const doc = JSON.parse(await readStoredText(page)) as StoredDoc;
  // Copying an existing record brings along the fields that StoredDoc does not list. The new shop
  // must name b2 as its business, or it would belong to the first one.
  doc.businesses.push({ ...doc.businesses[0]!, id: 'b2', name: 'کراچی ٹیلرز' });
  doc.shops.push({ ...doc.shops[0]!, id: 'k1', name: 'صدر برانچ', businessId: 'b2' });
  await writeStoredDocument(page, doc);
  await page.reload();
  await expect(shell.businessSelect).toBeVisible();
  const [business, shop] = [
    (await shell.businessSelect.boundingBox())!,
    (await shell.shopSelect.boundingBox())!,
  ];
  // The shop picker must begin at or below the lower edge of the business picker, so the two are
  // stacked and do not share the width. With a business picker at y 10 and 30 high, the shop
  // picker starts at 40 or more.
  expect(shop.y).toBeGreaterThanOrEqual(business.y + business.height);
  expect(await fits(shell.businessSelect)).toBe(true);
  expect(await fits(shell.shopSelect)).toBe(true);
  await shoot(page, testInfo, 'two-businesses');
});

test('the plum ink reads in the dark appearance and the chosen tool keeps its icon', async ({ page }) => {
  const shell = await openInUrdu(page);
  await shell.appearanceToggle.click();
  await shell.open('Customers');
  await page.locator('.customer-card').first().click();
  await page.getByRole('button', { name: 'ناپ بدلیں' }).first().click();
  await page.getByRole('button', { name: 'بنائیں / ناپ شامل کریں' }).click();
  const plum = page.getByRole('button', { name: 'جامنی قلم' });
  // The ink against what it sits on, as a contrast ratio (at least 3 : 1 for a control).
  const ratio = await plum.evaluate((button) => {
    // Takes red, green and blue from a computed colour and drops any alpha: 'rgba(90, 40, 80,
    // 0.5)' gives 90, 40, 80.
    const channels = (color: string) =>
      color
        .match(/\d+(\.\d+)?/g)!
        .slice(0, 3)
        .map(Number);
    // Relative luminance as WCAG defines it, from 0 for black to 1 for white. The channels are
    // made linear before they are weighted.
    const luminance = (color: string) => {
      const [r, g, b] = channels(color).map((c) => {
        const v = c / 255;
        return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
    };
    const style = getComputedStyle(button);
    // Sorted with the lighter colour first, so the ratio is never below 1 whichever of the two is
    // the ink. White on black gives 1.05 / 0.05 = 21.
    const [a, b] = [luminance(style.color), luminance(style.backgroundColor)].sort((x, y) => y - x);
    return (a! + 0.05) / (b! + 0.05);
  });
  expect(ratio).toBeGreaterThanOrEqual(3);

  const line = page.getByRole('button', { name: 'لکیر', exact: true });
  const icon = () => line.locator('svg path').first().getAttribute('d');
  // The shape is read before the press and again once the button reports itself pressed, so a tool
  // that swaps its icon when chosen fails the comparison.
  const own = await icon();
  await line.click();
  await expect(line).toHaveAttribute('aria-pressed', 'true');
  expect(await icon()).toBe(own);
});

test.describe('the sign-in page in Urdu', () => {
  test.use({ passSignIn: false });

  // The two answers differ in kind: the first is JSON with an English message, the second an HTML
  // page that cannot be parsed as JSON. In both cases the user must get the Urdu sentence.
  for (const [status, body, message] of [
    [
      429,
      '{"message":"Too many requests. Please try again later."}',
      'بہت زیادہ کوششیں ہو گئی ہیں۔ ایک منٹ انتظار کر کے دوبارہ کوشش کریں۔',
    ],
    [
      503,
      '<html>Service Unavailable</html>',
      'اکاؤنٹ سروس اس وقت دستیاب نہیں۔ تھوڑی دیر بعد دوبارہ کوشش کریں۔',
    ],
  ] as const) {
    test(`says in Urdu what an answer ${status} of the account server means`, async ({ page }) => {
      // The route is set before the page opens, so the sign-in request is answered here and does
      // not reach the server. The content type follows from the first character of the body.
      await page.route('**/api/auth/sign-in/email', (route) =>
        route.fulfill({ status, body, contentType: body.startsWith('{') ? 'application/json' : 'text/html' }),
      );
      const account = new AccountPage(page);
      await account.goto();
      await account.switchLanguage();
      await account.signIn('noor@example.com', 'secret-pass');
      // The whole line is compared, so an English message left beside the Urdu one would fail too.
      await expect(account.errorLine).toHaveText(message);
    });
  }
});
