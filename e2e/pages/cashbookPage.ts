import { expect, type Locator, type Page } from '@playwright/test';
import { ShellPage } from './shellPage.ts';
import { readStoredDocument, readStoredText, writeStoredDocument } from './storedWorkspace.ts';

/** The cashbook section and its cash entry editor, as a person uses them. */
export class CashbookPage extends ShellPage {
  constructor(page: Page) {
    super(page);
  }

  /** Opens the app (a fresh context holds the demo workspace) on the cashbook. */
  async gotoCashbook(): Promise<void> {
    await this.goto();
    await this.open('Cashbook');
    await expect(this.rows.first()).toBeVisible();
  }

  /** The figure of the stat card labelled `label` ("Cash balance", "Money in", …). */
  figure(label: string): Locator {
    return this.page
      .locator('.stat-card')
      .filter({ has: this.page.locator('.stat-card__label', { hasText: label }) })
      .locator('.stat-card__value');
  }

  get rows(): Locator {
    return this.page.locator('.cash-row');
  }

  row(title: string): Locator {
    return this.rows.filter({ has: this.page.locator('.cash-row__title', { hasText: title }) });
  }

  /** The title of each listed row; assert with toHaveText, which waits. */
  get rowTitles(): Locator {
    return this.rows.locator('.cash-row__title');
  }

  chip(label: string): Locator {
    return this.page.locator('.cashbook-tab__chips').getByRole('button', { name: label, exact: true });
  }

  /** Opens the cash entry editor from the page heading. */
  async startEntry(urdu = false): Promise<Locator> {
    await this.page.getByRole('button', { name: urdu ? 'اندراج کریں' : 'Add entry', exact: true }).click();
    const editor = this.dialog(urdu ? 'نقد اندراج کریں' : 'Record a cash entry');
    await expect(editor).toBeVisible();
    return editor;
  }

  /** Records an entry through the editor and waits for it to close. */
  async record(entry: { category?: string; worker?: string; description?: string; amount: string }) {
    const editor = await this.startEntry();
    if (entry.category) await editor.getByLabel('Category').selectOption({ label: entry.category });
    if (entry.worker) await editor.getByLabel('Select Karigar').selectOption({ label: entry.worker });
    if (entry.description !== undefined) await editor.getByLabel('What was it for?').fill(entry.description);
    await editor.getByLabel('Amount').fill(entry.amount);
    await editor.getByRole('button', { name: 'Save entry' }).click();
    await expect(editor).toBeHidden();
  }

  /**
   * Changes the cash entries of the workspace document stored on the device with `change`, then
   * reloads the app onto the cashbook, which reads them back.
   */
  async changeStoredEntries(change: (entries: Record<string, unknown>[]) => void): Promise<void> {
    const text = await readStoredText(this.page);
    const doc = JSON.parse(text) as { entries: Record<string, unknown>[] };
    change(doc.entries);
    await writeStoredDocument(this.page, doc);
    await this.page.reload();
    await this.open('Cashbook');
    await expect(this.rows.first()).toBeVisible();
  }

  /** The cash entries of the workspace document stored on the device. */
  async storedEntries(): Promise<Record<string, unknown>[]> {
    return (await readStoredDocument<{ entries: Record<string, unknown>[] }>(this.page)).entries;
  }
}
