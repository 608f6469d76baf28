import { expect, type Locator, type Page } from '@playwright/test';
import { ShellPage } from './shellPage.ts';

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

  get search(): Locator {
    return this.page.getByRole('searchbox');
  }

  get rows(): Locator {
    return this.page.locator('.order-row');
  }

  /** The "#id · garment" line of every row, in list order. */
  async rowLines(): Promise<string[]> {
    return this.rows.locator('.order-row__line').allInnerTexts();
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
