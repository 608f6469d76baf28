import { expect, type Locator, type Page } from '@playwright/test';
import { ShellPage } from './shellPage.ts';
import { readStoredText, writeStoredDocument } from './storedWorkspace.ts';

/** An order's detail dialog and the dialogs it opens, as a person uses them. */
export class OrderDetailPage {
  readonly shell: ShellPage;

  constructor(readonly page: Page) {
    this.shell = new ShellPage(page);
  }

  /** Opens the app on the orders section and the detail of order `id` from its row. */
  async open(id: string): Promise<Locator> {
    await this.shell.goto();
    await this.shell.open('Orders');
    return this.openFromList(id);
  }

  /**
   * Changes the workspace document stored on the device with `change`, then reloads the app onto
   * the orders section, which reads it back.
   */
  async changeStoredWorkspace(change: (doc: { orders: Record<string, unknown>[] }) => void): Promise<void> {
    const text = await readStoredText(this.page);
    const doc = JSON.parse(text) as { orders: Record<string, unknown>[] };
    change(doc);
    await writeStoredDocument(this.page, doc);
    await this.page.reload();
    await this.shell.open('Orders');
  }

  /** The cash entries of the workspace document stored on the device. */
  async storedEntries(): Promise<Record<string, unknown>[]> {
    const text = await readStoredText(this.page);
    return (JSON.parse(text) as { entries: Record<string, unknown>[] }).entries;
  }

  /** Opens the detail of order `id` from the orders list already shown. */
  async openFromList(id: string): Promise<Locator> {
    await this.page.locator('.order-row', { hasText: `#${id}` }).click();
    const detail = this.detail(id);
    await expect(detail).toBeVisible();
    return detail;
  }

  detail(id: string): Locator {
    return this.page.getByRole('dialog', { name: new RegExp(`^#${id} · `) });
  }

  /** The stage and balance tags at the top of the detail. */
  tags(detail: Locator): Locator {
    return detail.locator('.order-detail__tags .tag');
  }

  /** The three amount lines: label and amount. */
  amounts(detail: Locator): Locator {
    return detail.locator('.order-detail__amount');
  }

  stageChip(detail: Locator, name: string): Locator {
    return detail.getByRole('group').getByRole('button', { name, exact: true });
  }

  /** Opens the payment dialog, replaces the amount with `amount` and records it. */
  async collect(detail: Locator, amount: string, english = true): Promise<Locator> {
    await detail.getByRole('button', { name: english ? 'Collect payment' : 'رقم وصول کریں' }).click();
    const payment = this.page.getByRole('dialog', { name: english ? 'Collect a payment' : 'رقم وصول کریں' });
    await payment.getByRole('textbox').fill(amount);
    await payment.getByRole('button', { name: english ? 'Record payment' : 'وصولی محفوظ کریں' }).click();
    return payment;
  }

  /** The text on the system clipboard (the context must be granted clipboard-read). */
  clipboardText(): Promise<string> {
    return this.page.evaluate(() => navigator.clipboard.readText());
  }
}
