import { expect, type Locator, type Page } from '@playwright/test';
import { ShellPage } from './shellPage.ts';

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
