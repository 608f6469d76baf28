import { expect, type Locator, type Page } from '@playwright/test';
import { BackupPage } from './backupPage.ts';

const OFFER = /^(Restore your shop from your account\?|اپنی دکان اکاؤنٹ سے واپس لائیں؟)$/;
const RESTORE = /^(Restore|بحال کریں)$/;
const NOT_NOW = /^(Not now|ابھی نہیں)$/;
const FROM_ACCOUNT = /^(Restore from account|اکاؤنٹ سے بحال کریں)$/;
const CONTINUE = /^(Continue|آگے)$/;
const DOWNLOADING = /^(Downloading your shop|آپ کی دکان ڈاؤن لوڈ ہو رہی ہے)$/;
const CANCEL = /^(Cancel|منسوخ)$/;
const REPLACE = /^(Replace and restore|تبدیل اور بحال کریں)$/;

/**
 * Bringing a shop back from the account: the offer a device on the demo gets after signing in, the
 * backup panel's "Restore from account" with its choice of day, the download and the confirmation.
 */
export class AccountRestorePage {
  readonly backup: BackupPage;

  constructor(readonly page: Page) {
    this.backup = new BackupPage(page);
  }

  get offer(): Locator {
    return this.page.getByRole('dialog', { name: OFFER });
  }

  get panelButton(): Locator {
    return this.backup.panel.getByRole('button', { name: FROM_ACCOUNT });
  }

  get chooser(): Locator {
    return this.page.getByRole('dialog', { name: FROM_ACCOUNT });
  }

  get download(): Locator {
    return this.page.getByRole('dialog', { name: DOWNLOADING });
  }

  get confirmation(): Locator {
    return this.backup.confirmation;
  }

  /** Waits for the offer, which comes once the app has looked at the account's copy. */
  async expectOffer(): Promise<Locator> {
    await expect(this.offer).toBeVisible({ timeout: 20_000 });
    return this.offer;
  }

  async notNow(): Promise<void> {
    await (await this.expectOffer()).getByRole('button', { name: NOT_NOW }).click();
    await expect(this.offer).toBeHidden();
  }

  /** Accepts the offer and waits for the confirmation that follows the download and its checks. */
  async acceptOffer(): Promise<void> {
    await (await this.expectOffer()).getByRole('button', { name: RESTORE }).click();
  }

  /** Opens the copies from the settings' backup panel. */
  async openCopies(): Promise<Locator> {
    await this.backup.settings.shell.open('Settings');
    await this.panelButton.click();
    await expect(this.chooser).toBeVisible();
    return this.chooser;
  }

  /** The copies the chooser lists, each as its lines of text. */
  async listedCopies(): Promise<string[]> {
    return this.chooser.locator('.account-copy').allInnerTexts();
  }

  /** Chooses the `index`-th copy (0 is the newest) and continues to the download. */
  async choose(index: number): Promise<void> {
    await this.chooser.getByRole('radio').nth(index).check();
    await this.chooser.getByRole('button', { name: CONTINUE }).click();
    await expect(this.chooser).toBeHidden();
  }

  async cancelDownload(): Promise<void> {
    await this.download.getByRole('button', { name: CANCEL }).click();
    await expect(this.download).toBeHidden();
  }

  /** Confirms the replacement once the copy has arrived and passed the checks. */
  async confirm(): Promise<void> {
    await expect(this.confirmation).toBeVisible({ timeout: 30_000 });
    await this.confirmation.getByRole('button', { name: REPLACE }).click();
    await expect(this.confirmation).toBeHidden();
  }
}
