/*
 * Browser tests that type into editors, try to leave them by different routes, and check both the
 * question that comes up and what each answer does to the typed work. The usual round is to open
 * an editor, type, leave, answer through answerDiscard and look at whether the editor is still
 * there. The steps of a test depend on one another: an editor kept open by one answer is the one
 * the next step tries to leave. The first two tests also read the stored document, so dropped work
 * is checked in the data as well as on the screen.
 */
import { expect, test, type Locator } from './fixtures/test.ts';
import { CashbookPage } from './pages/cashbookPage.ts';
import { CustomersPage } from './pages/customersPage.ts';
import { answerDiscard, discardQuestion, tapBeside } from './pages/discardQuestion.ts';
import { MeasurementPage } from './pages/measurementPage.ts';
import { OrderEditorPage } from './pages/orderEditorPage.ts';
import { SettingsPage } from './pages/settingsPage.ts';
import type { SectionName } from './pages/shellPage.ts';
import { readStoredDocument } from './pages/storedWorkspace.ts';
import { TeamPage } from './pages/teamPage.ts';

/**
 * Holds just the parts of the stored document that the assertions read. It is passed as a type
 * argument, so nothing checks the real document against it at run time.
 */
interface StoredWorkspace {
  customers: { name: string; cards: { name: string }[] }[];
  orders: { garment: string }[];
}

const CUSTOMER = 'Bilal Ahmed';
/**
 * Pairs of field label and size. One list both fills the card and checks it afterwards, so a label
 * changed here must still be one that measurement.size can find.
 */
const SIZES: [string, string][] = [
  ['Length', '40'],
  ['Shoulder', '18'],
  ['Chest (flat)', '21'],
  ['Waist (flat)', '19'],
  ['Sleeve', '24'],
];

// The fault this pins: a stray tap on the backdrop, Esc or the phone's Back closed an editor and
// the typed card was gone.
test('a typed measurement card survives the backdrop, Esc and Back until "Discard"', async ({
  page,
}, testInfo) => {
  // hasTouch may be unset for a project; comparing with true gives tapBeside a plain boolean.
  const touch = testInfo.project.use.hasTouch === true;
  const measurement = new MeasurementPage(page);
  await measurement.openCustomer(CUSTOMER);
  const editor = await measurement.startCard(CUSTOMER);
  await measurement.name('Wedding sherwani');
  for (const [field, size] of SIZES) await measurement.size(field).fill(size);

  // Four ways out follow, each answered with 'keep'. None of them may close the editor, because
  // the next one acts on the same editor and the typed values are compared only after the last.
  await tapBeside(page, editor, touch);
  await expect(discardQuestion(page)).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('discard-question.png') });
  await answerDiscard(page, 'keep');
  await page.keyboard.press('Escape');
  await answerDiscard(page, 'keep');
  await page.goBack();
  await answerDiscard(page, 'keep');
  // A click needs exactly one match in Playwright, so first() picks one when several buttons
  // answer to "Close".
  await editor.getByRole('button', { name: 'Close' }).first().click();
  await answerDiscard(page, 'keep');

  // Every way back left the typed card as it was.
  await expect(editor).toBeVisible();
  await expect(editor.getByLabel('Give this fit a name')).toHaveValue('Wedding sherwani');
  for (const [field, size] of SIZES) await expect(measurement.size(field)).toHaveValue(size);
  await measurement.saveAndClose();
  await expect
    .poll(async () => {
      // The document is read afresh on each try, so the check does not depend on the write having
      // finished when the editor closed.
      const doc = await readStoredDocument<StoredWorkspace>(page);
      return doc.customers.find((c) => c.name === CUSTOMER)?.cards.map((card) => card.name);
    })
    .toContain('Wedding sherwani');

  // "Discard" drops what was typed; an editor with nothing typed closes at once.
  await measurement.startCard(CUSTOMER);
  await measurement.name('Throwaway');
  await page.goBack();
  await answerDiscard(page, 'discard');
  await expect(measurement.editor).toBeHidden();
  await measurement.startCard(CUSTOMER);
  await tapBeside(page, measurement.editor, touch);
  await expect(measurement.editor).toBeHidden();
  await expect(discardQuestion(page)).toHaveCount(0);
  await expect(measurement.detail(CUSTOMER)).toBeVisible();
  // A hidden editor alone would not show that the name was dropped, so the stored cards are
  // checked too.
  const doc = await readStoredDocument<StoredWorkspace>(page);
  expect(doc.customers.find((c) => c.name === CUSTOMER)?.cards.map((card) => card.name)).not.toContain(
    'Throwaway',
  );
});

test('a typed booking with its advance is kept on a click beside the order editor, and asks in Urdu', async ({
  page,
}, testInfo) => {
  const touch = testInfo.project.use.hasTouch === true;
  const customers = new CustomersPage(page);
  const orders = new OrderEditorPage(page);
  await orders.shell.goto();
  await orders.open();
  await orders.fill({ garment: 'Bridal lehenga', price: '45000', advance: '10000' });
  await tapBeside(page, orders.editor, touch);
  await answerDiscard(page, 'keep');
  await expect(orders.editor.getByLabel('Advance received now')).toHaveValue('10000');
  await tapBeside(page, orders.editor, touch);
  await answerDiscard(page, 'discard');
  await expect(orders.editor).toBeHidden();
  const doc = await readStoredDocument<StoredWorkspace>(page);
  expect(doc.orders.map((order) => order.garment)).not.toContain('Bridal lehenga');

  // The lookups below use Urdu texts, so the language has to change before the editor is opened
  // again.
  await customers.switchToUrdu();
  await orders.open();
  // The label is the Urdu for the order's total price. One filled field is enough to bring up the
  // question.
  await orders.editor.getByLabel('آرڈر کی کل قیمت').fill('2500');
  await page.keyboard.press('Escape');
  const question = discardQuestion(page);
  await expect(question).toHaveAccessibleName('تبدیلیاں ضائع کر دیں؟');
  // An array makes toHaveText compare the number and order of the buttons as well: "keep editing"
  // first, "discard" second.
  await expect(question.getByRole('button')).toHaveText(['ترمیم جاری رکھیں', 'ضائع کریں']);
  await page.screenshot({ path: testInfo.outputPath('discard-question-urdu.png') });
  await answerDiscard(page, 'discard');
  await expect(orders.editor).toBeHidden();
});

test('the customer, worker, piece-rate, settlement, cash and shop editors each ask before dropping typed work', async ({
  page,
}) => {
  const team = new TeamPage(page);
  const cashbook = new CashbookPage(page);
  const settings = new SettingsPage(page);
  const customers = new CustomersPage(page);
  // Each row gives the section, how to open the editor there, and how to type one value into it.
  // Both steps are functions because they can only run once the loop has reached that row's
  // section.
  const editors: [SectionName, () => Promise<Locator>, (editor: Locator) => Promise<void>][] = [
    [
      'Customers',
      () => customers.startAdding(),
      (editor) => editor.getByLabel('Customer name').fill('Typed Tariq'),
    ],
    [
      'My team',
      async () => {
        await page.getByRole('button', { name: 'Add worker', exact: true }).click();
        return team.dialog('Welcome to the team');
      },
      (editor) => editor.getByLabel('Worker name').fill('Typed Tailor'),
    ],
    [
      'My team',
      () => team.openRates('Imran Ali'),
      (editor) => editor.getByRole('textbox').first().fill('999'),
    ],
    [
      'My team',
      () => team.openSettlement('Imran Ali'),
      (editor) => editor.getByLabel('Amount to pay').fill('123'),
    ],
    ['Cashbook', () => cashbook.startEntry(), (editor) => editor.getByLabel('What was it for?').fill('Rent')],
    [
      'Settings',
      () => settings.openShopEditor(),
      (editor) => editor.getByLabel('Shop name').fill('Typed shop'),
    ],
  ];
  // The app is loaded once and the loop then moves between sections, so each round has to end with
  // its editor closed before the next section is opened.
  await team.goto();
  for (const [section, open, type] of editors) {
    await team.open(section);
    const editor = await open();
    await expect(editor).toBeVisible();
    await type(editor);
    // Each editor gets both answers: Escape with 'keep' must leave it open, then Close with
    // 'discard' must shut it.
    await page.keyboard.press('Escape');
    await answerDiscard(page, 'keep');
    await expect(editor).toBeVisible();
    await editor.getByRole('button', { name: 'Close' }).first().click();
    await answerDiscard(page, 'discard');
    await expect(editor).toBeHidden();
  }
});
