import { expect, type Locator, type Page } from '@playwright/test';
import { OrderDetailPage } from './orderDetailPage.ts';

/** The receipt preview of an order, opened from its detail, as a person uses it. */
export class ReceiptsPage {
  readonly orders: OrderDetailPage;

  constructor(readonly page: Page) {
    this.orders = new OrderDetailPage(page);
  }

  /** Opens the app, the detail of order `id` and its receipt preview. */
  async open(id: string, urdu = false): Promise<{ detail: Locator; preview: Locator }> {
    await this.orders.shell.goto();
    if (urdu !== (await this.orders.shell.isUrdu())) await this.orders.shell.switchLanguage();
    await this.orders.shell.open('Orders');
    const detail = await this.orders.openFromList(id);
    await detail
      .getByRole('button', { name: urdu ? 'رسید اور کٹنگ پرچی' : 'Receipt & Cutting Slip' })
      .click();
    const preview = this.preview(urdu);
    await expect(preview).toBeVisible();
    return { detail, preview };
  }

  preview(urdu = false): Locator {
    return this.page.getByRole('dialog', { name: urdu ? 'رسید اور کٹنگ پرچی' : 'Receipt & Cutting Slip' });
  }

  /** The paper's labelled lines, each as its label and value run together. */
  lines(preview: Locator): Locator {
    return preview.locator('.paper-line');
  }

  /** The notice at the bottom of the screen. */
  notice(): Locator {
    return this.page.getByRole('status');
  }

  clipboardText(): Promise<string> {
    return this.orders.clipboardText();
  }
}
