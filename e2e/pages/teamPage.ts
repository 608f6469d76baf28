import { expect, type Locator, type Page } from '@playwright/test';
import { ShellPage } from './shellPage.ts';
import { readStoredDocument } from './storedWorkspace.ts';

/** The team section: worker cards, the worker editor, piece rates and settlement, as a person uses them. */
export class TeamPage extends ShellPage {
  constructor(page: Page) {
    super(page);
  }

  /** Opens the app on the team section; the demo shop has three workers. */
  async gotoTeam(): Promise<void> {
    await this.goto();
    await this.open('My team');
    await expect(this.cards.first()).toBeVisible();
  }

  get cards(): Locator {
    return this.page.locator('.worker-card');
  }

  card(name: string): Locator {
    return this.page.getByRole('region', { name, exact: true });
  }

  /** The three figures of a worker's card as "label: value" lines. */
  async figures(name: string): Promise<string[]> {
    return this.card(name)
      .locator('.worker-card__figures > div')
      .evaluateAll((lines) =>
        lines.map(
          (line) => `${line.querySelector('dt')?.textContent}: ${line.querySelector('dd')?.textContent}`,
        ),
      );
  }

  /** Adds a worker through the heading's button and waits for the card. */
  async add(name: string, specialty: string, phone = ''): Promise<void> {
    await this.page.getByRole('button', { name: 'Add worker', exact: true }).click();
    const editor = this.dialog('Welcome to the team');
    await editor.getByLabel('Worker name').fill(name);
    await editor.getByLabel('Specialty / role').fill(specialty);
    await editor.getByLabel('Phone number (optional)').fill(phone);
    await editor.getByRole('button', { name: 'Add to team' }).click();
    await expect(editor).toBeHidden();
    await expect(this.card(name)).toBeVisible();
  }

  async openRates(name: string, urdu = false): Promise<Locator> {
    await this.card(name)
      .getByRole('button', { name: urdu ? 'اجرت ریٹ' : 'Rates' })
      .click();
    const dialog = this.dialog(urdu ? 'سلائی کی فی جوڑا اجرت' : 'Piece-rate Wages');
    await expect(dialog).toBeVisible();
    return dialog;
  }

  /** Sets one category's rate, in whole units, and saves the rates. */
  async setRate(name: string, category: string, units: string): Promise<void> {
    const dialog = await this.openRates(name);
    await dialog.getByLabel(category, { exact: true }).fill(units);
    await dialog.getByRole('button', { name: 'Save Rates' }).click();
    await expect(dialog).toBeHidden();
  }

  async openSettlement(name: string, urdu = false): Promise<Locator> {
    await this.card(name)
      .getByRole('button', { name: urdu ? 'حساب / پیشگی' : 'Settle / Pay' })
      .click();
    const dialog = this.dialog(urdu ? 'کاریگر کا حساب اور اجرت' : 'Karigar Ledger & Settlement');
    await expect(dialog).toBeVisible();
    return dialog;
  }

  /** Records an advance of `amount` (as typed) to the worker. */
  async payAdvance(name: string, amount: string): Promise<void> {
    const dialog = await this.openSettlement(name);
    await dialog.getByRole('button', { name: 'Pay Advance' }).click();
    await dialog.getByLabel('Amount to pay').fill(amount);
    await dialog.getByRole('button', { name: 'Record Advance' }).click();
    await expect(dialog).toBeHidden();
  }

  /** The stored workspace document's workers and cash entries. */
  async stored(): Promise<{
    workers: { id: string; name: string; pieceRates: Record<string, number> }[];
    entries: {
      title: string;
      category: string;
      amount: number;
      incoming: boolean;
      workerId: string | null;
    }[];
  }> {
    return readStoredDocument(this.page);
  }
}
