import { expect, type Locator, type Page } from '@playwright/test';
import { ShellPage } from './shellPage.ts';
import { readStoredDocument, readStoredText, writeStoredDocument } from './storedWorkspace.ts';

/** The orders section: its search, filter chips, list rows and production board. */
export class OrdersPage extends ShellPage {
  constructor(page: Page) {
    super(page);
  }

  /** Opens the app on the orders section, in list view. */
  async gotoOrders(): Promise<void> {
    await this.goto();
    await this.open('Orders');
    await expect(this.rows.first()).toBeVisible();
  }

  /** The stage of order `id` in the workspace document stored on the device. */
  async storedStage(id: string): Promise<unknown> {
    const doc = await readStoredDocument<{ orders: { id: string; stage: number }[] }>(this.page);
    return doc.orders.find((order) => order.id === id)?.stage;
  }

  /**
   * Changes the orders of the workspace document stored on the device with `change`, then reloads
   * the app onto the orders section, which reads them back.
   */
  async changeStoredOrders(change: (orders: Record<string, unknown>[]) => void): Promise<void> {
    const text = await readStoredText(this.page);
    const doc = JSON.parse(text) as { orders: Record<string, unknown>[] };
    change(doc.orders);
    await writeStoredDocument(this.page, doc);
    await this.page.reload();
    await this.open('Orders');
    await expect(this.rows.first()).toBeVisible();
  }

  get search(): Locator {
    return this.page.getByRole('searchbox');
  }

  get rows(): Locator {
    return this.page.locator('.order-row');
  }

  /** The "#id · garment" line of every row, in list order. */
  /** The first line ("#1044 · Wedding waistcoat") of each listed row; assert with toHaveText, which waits. */
  get rowLines(): Locator {
    return this.rows.locator('.order-row__line');
  }

  row(id: string): Locator {
    return this.rows.filter({ hasText: `#${id} ` });
  }

  chip(label: string): Locator {
    return this.page.locator('.orders-tab__chips').getByRole('button', { name: label, exact: true });
  }

  async showBoard(urdu = false): Promise<void> {
    await this.page.getByRole('button', { name: urdu ? 'پائپ لائن کا منظر' : 'Pipeline view' }).click();
    await expect(this.page.locator('.pipeline')).toBeVisible();
  }

  column(stage: string): Locator {
    return this.page.locator('.pipeline').getByRole('region', { name: stage, exact: true });
  }

  card(stage: string, id: string): Locator {
    return this.column(stage)
      .locator('article')
      .filter({ hasText: `#${id}` });
  }
}
