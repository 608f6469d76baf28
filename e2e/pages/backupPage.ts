import { expect, type Download, type Locator, type Page } from '@playwright/test';
import { SettingsPage } from './settingsPage.ts';

const EXPORT = /^(Export encrypted backup|محفوظ بیک اپ برآمد کریں)$/;
const RESTORE = /^(Restore backup|بیک اپ بحال کریں)$/;
const PROTECT = /^(Protect your backup|بیک اپ محفوظ بنائیں)$/;
const UNLOCK = /^(Unlock backup|بیک اپ کھولیں)$/;
const PASSWORD = /^(Backup password|بیک اپ پاس ورڈ)$/;
const CONFIRM_PASSWORD = /^(Confirm password \(12\+ characters\)|پاس ورڈ دوبارہ \(کم از کم ۱۲ حروف\))$/;
const CONTINUE = /^(Continue|آگے)$/;
const CANCEL = /^(Cancel|منسوخ)$/;
const REPLACE_TITLE = /^(Replace ALL local shop data\?|تمام مقامی دکانوں کا ڈیٹا تبدیل کریں؟)$/;
const REPLACE = /^(Replace and restore|تبدیل اور بحال کریں)$/;
const OFFLINE = /^(Use Offline \(Without Account\)|بغیر لاگ ان جاری رکھیں \(صرف آف لائن\))$/;

/** A file as the test hands it to the file chooser: its name and its bytes. */
export interface ChosenFile {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

/** The backup panel at the top of the settings, and its password and confirmation dialogs. */
export class BackupPage {
  readonly settings: SettingsPage;

  constructor(readonly page: Page) {
    this.settings = new SettingsPage(page);
  }

  /**
   * Makes the browser's save picker unavailable, so an export goes through the download link and
   * arrives as a Playwright download. Call before the app opens.
   */
  async useDownloads(): Promise<void> {
    await this.page.addInitScript(() => {
      Object.defineProperty(window, 'showSaveFilePicker', { value: undefined, configurable: true });
    });
  }

  /**
   * Opens the app on the settings section, going on without an account when the sign-in page
   * shows. It presses that button itself, once, so it also serves pages outside the test's own
   * context (another device).
   */
  async goto(): Promise<void> {
    await this.page.goto('/');
    const offline = this.page.getByRole('button', { name: OFFLINE });
    const shell = this.settings.shell.appearanceToggle;
    // The first start writes the demo workspace before anything shows; allow for a busy machine.
    await expect(offline.or(shell).first()).toBeVisible({ timeout: 45_000 });
    if (await offline.isVisible()) await offline.click();
    await expect(shell).toBeVisible();
    await this.settings.shell.open('Settings');
    await expect(this.panel).toBeVisible();
  }

  get panel(): Locator {
    return this.page.locator('.backup-panel');
  }

  get exportButton(): Locator {
    return this.panel.getByRole('button', { name: EXPORT });
  }

  get restoreButton(): Locator {
    return this.panel.getByRole('button', { name: RESTORE });
  }

  get notice(): Locator {
    return this.panel.getByRole('status');
  }

  get progress(): Locator {
    return this.panel.getByRole('progressbar');
  }

  get sizeLine(): Locator {
    return this.panel.locator('.backup-panel__size');
  }

  get protectDialog(): Locator {
    return this.page.getByRole('dialog', { name: PROTECT });
  }

  get unlockDialog(): Locator {
    return this.page.getByRole('dialog', { name: UNLOCK });
  }

  get confirmation(): Locator {
    return this.page.getByRole('alertdialog', { name: REPLACE_TITLE });
  }

  /** Presses Export and waits for the password dialog. */
  async openExport(): Promise<Locator> {
    await this.exportButton.click();
    await expect(this.protectDialog).toBeVisible();
    return this.protectDialog;
  }

  /** Exports with `password` typed twice; yields the download the browser receives. */
  async exportBackup(password: string): Promise<Download> {
    const dialog = await this.openExport();
    await dialog.getByLabel(PASSWORD).fill(password);
    await dialog.getByLabel(CONFIRM_PASSWORD).fill(password);
    const download = this.page.waitForEvent('download');
    await dialog.getByRole('button', { name: CONTINUE }).click();
    await expect(dialog).toBeHidden();
    return download;
  }

  /** Presses Restore, chooses the file and waits for the password dialog. */
  async chooseBackup(file: ChosenFile): Promise<Locator> {
    const chooser = this.page.waitForEvent('filechooser');
    await this.restoreButton.click();
    await (await chooser).setFiles(file);
    await expect(this.unlockDialog).toBeVisible();
    return this.unlockDialog;
  }

  /** Types the file's password and continues. */
  async unlock(password: string): Promise<void> {
    await this.unlockDialog.getByLabel(PASSWORD).fill(password);
    await this.unlockDialog.getByRole('button', { name: CONTINUE }).click();
    await expect(this.unlockDialog).toBeHidden();
  }

  /** Restores the file: chooses it, unlocks it and confirms the replacement. */
  async restore(file: ChosenFile, password: string): Promise<void> {
    await this.chooseBackup(file);
    await this.unlock(password);
    await expect(this.confirmation).toBeVisible();
    await this.confirmation.getByRole('button', { name: REPLACE }).click();
    await expect(this.confirmation).toBeHidden();
  }

  /** Closes the open password dialog with Cancel. */
  async cancel(dialog: Locator): Promise<void> {
    await dialog.getByRole('button', { name: CANCEL }).click();
    await expect(dialog).toBeHidden();
  }
}
