import { expect, type Locator, type Page } from '@playwright/test';
import { ShellPage } from './shellPage.ts';

/** The sign-in page, the reset page and the sync badge with its details, as a person uses them. */
export class AccountPage {
  readonly shell: ShellPage;

  constructor(readonly page: Page) {
    this.shell = new ShellPage(page);
  }

  /** Opens the app at `path` and waits for the sign-in page. */
  async goto(path = '/'): Promise<void> {
    await this.page.goto(path);
    await expect(this.offlineButton).toBeVisible({ timeout: 45_000 });
  }

  /** Waits for the page's fade-in to end, so screenshots show its real colours. */
  async settled(): Promise<void> {
    await this.page.waitForFunction(() =>
      document.getAnimations().every((animation) => animation.playState !== 'running'),
    );
  }

  async isUrdu(): Promise<boolean> {
    return (await this.page.locator('html').getAttribute('lang')) === 'ur';
  }

  private async text(english: string, urdu: string): Promise<string> {
    return (await this.isUrdu()) ? urdu : english;
  }

  get offlineButton(): Locator {
    return this.page.getByRole('button', {
      name: /^(Use Offline \(Without Account\)|بغیر لاگ ان جاری رکھیں \(صرف آف لائن\))$/,
    });
  }

  /** The sign-in page's language button: "اردو" in English, "English" in Urdu. */
  get languageButton(): Locator {
    return this.page.locator('.login__language');
  }

  async switchLanguage(): Promise<void> {
    const wasUrdu = await this.isUrdu();
    await this.languageButton.click();
    await expect(this.page.locator('html')).toHaveAttribute('lang', wasUrdu ? 'en' : 'ur');
  }

  get errorLine(): Locator {
    return this.page.locator('.login__error');
  }

  get infoLine(): Locator {
    return this.page.locator('.login__info');
  }

  /** The brand card, shown beside the form on screens wider than 720 pixels. */
  get brandCard(): Locator {
    return this.page.locator('.login__brand');
  }

  get formPanel(): Locator {
    return this.page.locator('.login__panel');
  }

  async chooseTab(english: 'Sign In' | 'Create Account'): Promise<void> {
    const name = await this.text(english, english === 'Sign In' ? 'لاگ ان' : 'نیا کھاتہ بنائیں');
    await this.page.getByRole('tab', { name }).click();
  }

  field(english: string, urdu: string): Promise<Locator> {
    return this.text(english, urdu).then((label) => this.page.getByLabel(label, { exact: true }));
  }

  async register(name: string, email: string, password: string): Promise<void> {
    await this.chooseTab('Create Account');
    await (await this.field('Shop / Tailor Name', 'دکان یا درزی کا نام')).fill(name);
    await (await this.field('Email Address', 'ای میل ایڈریس')).fill(email);
    await (await this.field('Password', 'پاس ورڈ')).fill(password);
    await (await this.field('Confirm Password', 'پاس ورڈ کی تصدیق کریں')).fill(password);
    await this.page
      .getByRole('button', { name: await this.text('Register & Start Free', 'اکاؤنٹ بنائیں اور شروع کریں') })
      .click();
  }

  /** Fills the sign-in form and presses "Open my workspace". */
  async signIn(email: string, password: string): Promise<void> {
    await (await this.field('Email Address', 'ای میل ایڈریس')).fill(email);
    await (await this.field('Password', 'پاس ورڈ')).fill(password);
    await this.submitSignIn();
  }

  async submitSignIn(): Promise<void> {
    await this.page
      .getByRole('button', { name: await this.text('Open my workspace', 'میری دکان کھولیں') })
      .click();
  }

  /** Asks for a reset link for `email` through the "Forgot password?" dialog. */
  async requestReset(email: string): Promise<void> {
    await this.page
      .getByRole('button', { name: await this.text('Forgot password?', 'پاس ورڈ بھول گئے؟') })
      .click();
    const dialog = this.page.getByRole('dialog', {
      name: await this.text('Reset Password', 'پاس ورڈ دوبارہ ترتیب دیں'),
    });
    await dialog.getByLabel(await this.text('Email Address', 'ای میل ایڈریس')).fill(email);
    await dialog.getByRole('button', { name: await this.text('Send Link', 'لنک بھیجیں') }).click();
    await expect(dialog).toBeHidden();
  }

  /** Waits for the workspace shell. */
  async expectWorkspace(): Promise<void> {
    await expect(this.shell.appearanceToggle).toBeVisible({ timeout: 45_000 });
  }

  /** Signs out with the settings' button. */
  async signOut(): Promise<void> {
    await this.shell.open('Settings');
    await this.page
      .locator('.ws-page')
      .getByRole('button', { name: /^(Sign out|لاگ آؤٹ)$/ })
      .click();
    await expect(this.offlineButton).toBeVisible();
  }

  get syncBadge(): Locator {
    return this.page.locator('.sync-badge');
  }

  /** Opens the sync details dialog from the badge. */
  async openSyncDetails(): Promise<Locator> {
    await this.syncBadge.click();
    const dialog = this.page.getByRole('dialog', { name: 'Cloud Sync' });
    await expect(dialog).toBeVisible();
    return dialog;
  }
}
