import { expect, type Locator, type Page } from '@playwright/test';
import { readStoredText, writeStoredDocument } from './storedWorkspace.ts';

/** The parts of the stored workspace document that the customer tests change. */
export interface StoredWorkspace {
  customers: { id: string; name: string; phone: string; cards: Record<string, unknown>[] }[];
}

/** The customers section, its detail dialog and its editor, as a person uses them. */
export class CustomersPage {
  constructor(readonly page: Page) {}

  /** Opens the app (a fresh context holds the demo workspace) on the customers section. */
  async goto(): Promise<void> {
    await this.page.goto('/');
    await this.openSection('Customers');
    await expect(this.cards.first()).toBeVisible();
  }

  /**
   * Changes the workspace document stored on the device with `change`, then reloads the app onto
   * the customers section, which reads it back.
   */
  async changeStoredWorkspace(change: (doc: StoredWorkspace) => void): Promise<void> {
    const text = await readStoredText(this.page);
    const doc = JSON.parse(text) as StoredWorkspace;
    change(doc);
    await writeStoredDocument(this.page, doc);
    await this.page.reload();
    await this.openSection('Customers');
    await expect(this.cards.first()).toBeVisible();
  }

  async openSection(label: string): Promise<void> {
    await this.page.getByRole('navigation').getByRole('button', { name: label, exact: true }).click();
  }

  /** Switches the interface language with the top bar's toggle. */
  async switchToUrdu(): Promise<void> {
    await this.page.getByRole('button', { name: 'اردو', exact: true }).click();
    await expect(this.page.locator('html')).toHaveAttribute('dir', 'rtl');
  }

  get search(): Locator {
    return this.page.getByRole('searchbox');
  }

  get grid(): Locator {
    return this.page.locator('.customers-grid');
  }

  get cards(): Locator {
    return this.grid.locator('.customer-card');
  }

  card(name: string): Locator {
    return this.cards.filter({ has: this.page.locator('.customer-card__name', { hasText: name }) });
  }

  async cardNames(): Promise<string[]> {
    return this.grid.locator('.customer-card__name').allTextContents();
  }

  async find(text: string): Promise<void> {
    await this.search.fill(text);
  }

  /** The number of columns the grid shows now, from the cards' distinct left edges. */
  async columnCount(): Promise<number> {
    return this.grid.evaluate(
      (grid) => new Set([...grid.children].map((c) => c.getBoundingClientRect().left)).size,
    );
  }

  /** The open dialog whose title is `title`. */
  dialog(title: string | RegExp): Locator {
    return this.page.getByRole('dialog', { name: title });
  }

  async openDetail(name: string): Promise<Locator> {
    await this.card(name).click();
    const detail = this.dialog(name);
    await expect(detail).toBeVisible();
    return detail;
  }

  /** Opens the new-customer editor from the page heading. */
  async startAdding(label = 'Add customer'): Promise<Locator> {
    await this.page.getByRole('button', { name: label, exact: true }).click();
    const editor = this.dialog('Welcome a new customer');
    await expect(editor).toBeVisible();
    return editor;
  }

  async fillEditor(
    editor: Locator,
    fields: { name?: string; phone?: string; notes?: string },
  ): Promise<void> {
    if (fields.name !== undefined) await editor.getByLabel('Customer name').fill(fields.name);
    if (fields.phone !== undefined) await editor.getByLabel('Mobile number').fill(fields.phone);
    if (fields.notes !== undefined)
      await editor.getByLabel('Preferences / notes (optional)').fill(fields.notes);
  }

  async saveEditor(editor: Locator): Promise<void> {
    await editor.getByRole('button', { name: 'Save customer' }).click();
  }

  /** Adds a customer through the heading's button and waits for its card. */
  async add(name: string, phone: string, notes = ''): Promise<void> {
    const editor = await this.startAdding();
    await this.fillEditor(editor, { name, phone, notes });
    await this.saveEditor(editor);
    await expect(editor).toBeHidden();
    await expect(this.card(name)).toBeVisible();
  }
}
