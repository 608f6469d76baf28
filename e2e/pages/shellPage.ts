import { expect, type Locator, type Page } from '@playwright/test';

/** The sections in index order, with their labels in both languages. */
export const SECTIONS = [
  { en: 'Overview', ur: 'جائزہ' },
  { en: 'Orders', ur: 'آرڈرز' },
  { en: 'Customers', ur: 'گاہک' },
  { en: 'Cashbook', ur: 'کیش بک' },
  { en: 'My team', ur: 'میری ٹیم' },
  { en: 'Settings', ur: 'ترتیبات' },
  { en: 'Reports', ur: 'رپورٹس' },
] as const;

export type SectionName = (typeof SECTIONS)[number]['en'];

/** The workspace frame around every section: navigation, top bar, picker and page heading. */
export class ShellPage {
  constructor(readonly page: Page) {}

  /** Opens the app; a fresh browser context starts on the demo workspace. */
  async goto(): Promise<void> {
    await this.page.goto('/');
    // The first start writes the demo workspace before the shell shows; allow for a busy machine.
    await expect(this.appearanceToggle).toBeVisible({ timeout: 45_000 });
  }

  async isUrdu(): Promise<boolean> {
    return (await this.page.locator('html').getAttribute('lang')) === 'ur';
  }

  /** The sidebar of wide screens. */
  get sidebar(): Locator {
    return this.page.locator('aside.ws-sidebar');
  }

  /** The bottom navigation bar of narrow screens. */
  get bottomBar(): Locator {
    return this.page.locator('nav.ws-bottombar');
  }

  get tip(): Locator {
    return this.sidebar.locator('.ws-tip');
  }

  get heading(): Locator {
    return this.page.locator('.page-heading');
  }

  get title(): Locator {
    return this.page.getByRole('heading', { level: 1 });
  }

  get subtitle(): Locator {
    return this.heading.locator('.page-heading__subtitle');
  }

  get eyebrow(): Locator {
    return this.heading.locator('.page-heading__eyebrow');
  }

  get appearanceToggle(): Locator {
    return this.page.getByRole('button', { name: /^(Switch appearance|تھیم بدلیں)$/ });
  }

  /** The language toggle: "اردو" while in English, "EN" while in Urdu. */
  get languageToggle(): Locator {
    return this.page.getByRole('button', { name: /^(EN|اردو)$/ });
  }

  /** The picker's selects: in the sidebar on wide screens, in the top bar on narrow ones. */
  get shopSelect(): Locator {
    return this.page.getByRole('combobox', { name: /^(Shop|دکان)$/ });
  }

  get businessSelect(): Locator {
    return this.page.getByRole('combobox', { name: /^(Business|کاروبار)$/ });
  }

  /** The sidebar's Orders entry, whose end shows the count of undelivered orders. */
  get ordersCount(): Locator {
    return this.sidebar.locator('.ws-sidebar__count');
  }

  /** The entry of `section` in whichever navigation the screen shows (its "More" for team and settings). */
  async navEntry(section: SectionName): Promise<Locator> {
    const index = SECTIONS.findIndex((entry) => entry.en === section);
    const label = SECTIONS[index]![(await this.isUrdu()) ? 'ur' : 'en'];
    if (await this.sidebar.isVisible()) {
      return this.sidebar.getByRole('button', { name: new RegExp(`^${label}`) });
    }
    return this.bottomBar.getByRole('button', { name: label, exact: true });
  }

  get moreButton(): Locator {
    return this.bottomBar.getByRole('button', { name: /^(More|مزید)$/ });
  }

  async open(section: SectionName): Promise<void> {
    // The layout is known once the shell is drawn (after a reload, the document loads first).
    await expect(this.appearanceToggle).toBeVisible({ timeout: 45_000 });
    const index = SECTIONS.findIndex((entry) => entry.en === section);
    const urdu = await this.isUrdu();
    if (!(await this.sidebar.isVisible()) && index >= 4) {
      await this.moreButton.click();
      const sheet = this.page.getByRole('dialog', { name: urdu ? 'مزید' : 'More' });
      await sheet.getByRole('button', { name: SECTIONS[index]![urdu ? 'ur' : 'en'] }).click();
      await expect(sheet).toBeHidden();
    } else {
      await (await this.navEntry(section)).click();
    }
    await expect(this.title).toBeVisible();
  }

  async switchLanguage(): Promise<void> {
    const wasUrdu = await this.isUrdu();
    await this.languageToggle.click();
    await expect(this.page.locator('html')).toHaveAttribute('lang', wasUrdu ? 'en' : 'ur');
  }

  async chooseShop(name: string): Promise<void> {
    await this.shopSelect.selectOption({ label: name });
  }

  async selectedShopName(): Promise<string> {
    return this.shopSelect.evaluate((select: HTMLSelectElement) => select.selectedOptions[0]?.text ?? '');
  }

  /** The open dialog titled `title`. */
  dialog(title: string | RegExp): Locator {
    return this.page.getByRole('dialog', { name: title });
  }
}
