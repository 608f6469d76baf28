import { expect, type Locator, type Page } from '@playwright/test';
import { CustomersPage } from './customersPage.ts';
import { answerDiscard } from './discardQuestion.ts';
import { readStoredDocument } from './storedWorkspace.ts';

/** The measurement card editor, opened from a customer's detail dialog, as a tailor uses it. */
export class MeasurementPage {
  readonly customers: CustomersPage;

  constructor(readonly page: Page) {
    this.customers = new CustomersPage(page);
  }

  /** The customer's detail dialog ("Measurement wardrobe"). */
  detail(customer: string): Locator {
    return this.page.getByRole('dialog', { name: customer });
  }

  get editor(): Locator {
    return this.page.getByRole('dialog', { name: /The perfect-fit card|بہترین ناپ کا کارڈ/ });
  }

  /** Opens the app on the customers section and the detail of `customer`. */
  async openCustomer(customer: string): Promise<Locator> {
    await this.customers.goto();
    return this.customers.openDetail(customer);
  }

  /** Opens the editor for a new card from the customer's detail. */
  async startCard(customer: string, label = 'Add measurement card'): Promise<Locator> {
    await this.detail(customer).getByRole('button', { name: label }).click();
    await expect(this.editor).toBeVisible();
    return this.editor;
  }

  /** Opens the editor on the customer's card named `card`. */
  async editCard(customer: string, card: string): Promise<Locator> {
    const panel = this.detail(customer).locator('.wardrobe-card', { hasText: card });
    await panel.getByRole('button', { name: 'Edit measurements' }).click();
    await expect(this.editor).toBeVisible();
    return this.editor;
  }

  size(label: string): Locator {
    return this.editor.getByRole('textbox', { name: label, exact: true });
  }

  async name(text: string): Promise<void> {
    await this.editor.getByLabel('Give this fit a name').fill(text);
  }

  async category(name: string): Promise<void> {
    await this.editor.getByLabel('Garment category').selectOption(name);
  }

  /** Chooses a segment (a garment part or a unit) by its label. */
  async segment(label: string): Promise<void> {
    await this.editor.locator('.segmented__item', { hasText: new RegExp(`^${label}$`) }).click();
  }

  segmentRadio(label: string): Locator {
    return this.editor.getByRole('radio', { name: label, exact: true });
  }

  get notice(): Locator {
    return this.editor.locator('.measurement-editor__notice');
  }

  async save(): Promise<void> {
    await this.editor.getByRole('button', { name: /Save measurement card|ناپ کا کارڈ محفوظ کریں/ }).click();
  }

  /** Saves and waits for the editor to close. */
  async saveAndClose(): Promise<void> {
    await this.save();
    await expect(this.editor).toBeHidden();
  }

  /** Closes an editor that holds no typed work; it closes without asking. */
  async dismiss(): Promise<void> {
    await this.pressClose();
    await expect(this.editor).toBeHidden();
  }

  /** Closes the editor, answering "Discard" to the question about the typed work. */
  async discardChanges(): Promise<void> {
    await this.pressClose();
    await answerDiscard(this.page, 'discard');
    await expect(this.editor).toBeHidden();
  }

  private async pressClose(): Promise<void> {
    await this.editor
      .getByRole('button', { name: /^(Close|بند کریں)$/ })
      .first()
      .click();
  }

  /** The workspace document as the app last wrote it to the origin-private file system. */
  async storedDocument(): Promise<{ allCustomers?: unknown; customers?: unknown } & Record<string, unknown>> {
    return readStoredDocument(this.page);
  }
}
