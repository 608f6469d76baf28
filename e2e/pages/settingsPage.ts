import { expect, type Locator, type Page } from '@playwright/test';
import { ShellPage } from './shellPage.ts';

/** The settings section: preferences, the shop list and the shop editor. */
export class SettingsPage {
  readonly shell: ShellPage;

  constructor(readonly page: Page) {
    this.shell = new ShellPage(page);
  }

  async goto(): Promise<void> {
    await this.shell.goto();
    await this.shell.open('Settings');
  }

  get urduSwitch(): Locator {
    return this.page.getByRole('switch', { name: /^(Urdu language|اردو زبان)$/ });
  }

  get darkSwitch(): Locator {
    return this.page.getByRole('switch', { name: /^(Dark appearance|ڈارک تھیم)$/ });
  }

  get currencyRow(): Locator {
    return this.page.getByRole('button', { name: /^(Currency label|کرنسی کا نام)/ });
  }

  get shopRows(): Locator {
    return this.page.locator('.settings__shops').getByRole('button');
  }

  shopRow(name: string): Locator {
    return this.shopRows.filter({ hasText: name });
  }

  /** The row of the working shop (the one with the check mark). */
  get workingShop(): Locator {
    return this.page.locator('.settings__shops [aria-current="true"]');
  }

  get shopEditor(): Locator {
    return this.page.getByRole('dialog', { name: /^(A new chapter\. A new shop\.|نئی شروعات، نئی دکان۔)$/ });
  }

  async openShopEditor(): Promise<Locator> {
    await this.page.getByRole('button', { name: /^(Add shop|دکان شامل کریں)$/ }).click();
    await expect(this.shopEditor).toBeVisible();
    return this.shopEditor;
  }

  /** Adds a shop through the editor and waits for the editor to close. */
  async addShop(name: string, area = ''): Promise<void> {
    const editor = await this.openShopEditor();
    await editor.getByLabel(/^(Shop name|دکان کا نام)$/).fill(name);
    await editor.getByLabel(/^(Area \/ city|علاقہ \/ شہر)$/).fill(area);
    await editor.getByRole('button', { name: /^(Create shop|دکان بنائیں)$/ }).click();
    await expect(this.shopEditor).toBeHidden();
  }

  /** Types `text` as the currency label and confirms. */
  async setCurrency(text: string): Promise<void> {
    await this.currencyRow.click();
    const prompt = this.page.getByRole('dialog', { name: /^(Currency label|کرنسی کا نام)$/ });
    await prompt.getByRole('textbox').fill(text);
    await prompt.getByRole('button', { name: /^(OK|ٹھیک ہے)$/ }).click();
    await expect(prompt).toBeHidden();
  }
}
