import { expect, type Locator, type Page } from '@playwright/test';
import { ShellPage } from './shellPage.ts';
import { readStoredText } from './storedWorkspace.ts';

/** The parts of the stored workspace document that booking an order changes. */
export interface StoredBooking {
  orders: {
    id: string;
    customerId: string;
    garment: string;
    total: number;
    quantity: number;
    groupTag?: string;
    snapshot: { name: string } | null;
  }[];
  entries: { category: string; amount: number; incoming: boolean; orderId: string | null; title: string }[];
}

export interface OrderDetails {
  /** The customer's name. */
  customer?: string;
  garment?: string;
  card?: string;
  pieces?: string;
  /** A day as the date input takes it, "YYYY-MM-DD". */
  due?: string;
  worker?: string;
  group?: string;
  price?: string;
  advance?: string;
  notes?: string;
}

/** The order editor as a shop owner uses it, opened from a section heading's "New order". */
export class OrderEditorPage {
  readonly shell: ShellPage;

  constructor(readonly page: Page) {
    this.shell = new ShellPage(page);
  }

  get editor(): Locator {
    return this.page.getByRole('dialog', {
      name: /^(Let’s make something beautiful\.|کچھ خوبصورت بناتے ہیں۔)$/,
    });
  }

  get newOrderButton(): Locator {
    return this.shell.heading.getByRole('button', { name: /^(New order|نیا آرڈر)$/ });
  }

  get rushWarning(): Locator {
    return this.editor.locator('.order-editor__rush');
  }

  get dueInput(): Locator {
    return this.editor.getByLabel(/^(Due|تیاری): /);
  }

  async open(): Promise<void> {
    await this.newOrderButton.click();
    await expect(this.editor).toBeVisible();
  }

  /** Fills the English form with whatever `details` names, leaving the other fields as they are. */
  async fill(details: OrderDetails): Promise<void> {
    const editor = this.editor;
    if (details.customer) {
      const select = editor.getByLabel('Customer', { exact: true });
      // The picker fills in the shop's customers once it is touched or focused.
      await select.focus();
      // Options read "name · phone", each part set apart with invisible direction marks.
      const option = select.locator('option').filter({ hasText: details.customer }).first();
      await select.selectOption((await option.getAttribute('value')) ?? '');
    }
    if (details.garment !== undefined) await editor.getByLabel('Garment / order name').fill(details.garment);
    if (details.card) await editor.getByLabel('Measurement card').selectOption({ label: details.card });
    if (details.pieces !== undefined) await editor.getByLabel('Pieces').fill(details.pieces);
    if (details.due) await this.dueInput.fill(details.due);
    if (details.worker) await editor.getByLabel('Assign a worker').selectOption({ label: details.worker });
    if (details.group !== undefined)
      await editor.getByLabel('Family / Wedding Event (Optional)').fill(details.group);
    if (details.price !== undefined) await editor.getByLabel('Total order price').fill(details.price);
    if (details.advance !== undefined) await editor.getByLabel('Advance received now').fill(details.advance);
    if (details.notes !== undefined)
      await editor.getByLabel('Order notes / fabric details').fill(details.notes);
  }

  async create(): Promise<void> {
    await this.editor.getByRole('button', { name: /^(Create order|آرڈر بنائیں)$/ }).click();
  }

  /** The workspace document as stored on the device now. */
  async stored(): Promise<StoredBooking> {
    const text = await readStoredText(this.page);
    return JSON.parse(text) as StoredBooking;
  }
}
