import { readFile } from 'node:fs/promises';
import { expect, type Locator, type Page } from '@playwright/test';
import { ShellPage } from './shellPage.ts';

export type ReportName = 'Money' | 'Orders' | 'Dues' | 'Team';

const REPORT_LABELS: Record<ReportName, { en: string; ur: string }> = {
  Money: { en: 'Money', ur: 'رقم' },
  Orders: { en: 'Orders', ur: 'آرڈرز' },
  Dues: { en: 'Dues', ur: 'بقایا' },
  Team: { en: 'Team', ur: 'ٹیم' },
};

const PERIODS = {
  'This month': 'thisMonth',
  'Last month': 'lastMonth',
  'Last 3 months': 'last3Months',
  'Last 12 months': 'last12Months',
  'Custom range': 'custom',
} as const;

/** The reports section, as a shop owner uses it. */
export class ReportsPage extends ShellPage {
  constructor(page: Page) {
    super(page);
  }

  /**
   * Makes the browser's save picker unavailable, so an export arrives as a Playwright download.
   * Call before the app opens.
   */
  async useDownloads(): Promise<void> {
    await this.page.addInitScript(() => {
      Object.defineProperty(window, 'showSaveFilePicker', { value: undefined, configurable: true });
    });
  }

  /** Opens the app (a fresh context holds the demo workspace) on the reports, in Urdu when asked. */
  async gotoReports({ urdu = false } = {}): Promise<void> {
    await this.goto();
    if (urdu) await this.switchLanguage();
    await this.open('Reports');
    await expect(this.tab).toBeVisible();
  }

  get tab(): Locator {
    return this.page.locator('.reports-tab');
  }

  async choosePeriod(period: keyof typeof PERIODS): Promise<void> {
    await this.page.getByRole('combobox', { name: /^(Period|مدت)$/ }).selectOption(PERIODS[period]);
  }

  async chooseReport(report: ReportName): Promise<void> {
    const label = REPORT_LABELS[report][(await this.isUrdu()) ? 'ur' : 'en'];
    await this.tab.getByRole('radiogroup').getByText(label, { exact: true }).click();
    await expect(this.page.getByRole('heading', { level: 2, name: label, exact: true })).toBeVisible();
  }

  /** The value of the headline figure labelled `label`. */
  tile(label: string): Locator {
    return this.page
      .locator('.figure-tile')
      .filter({ has: this.page.locator('.figure-tile__label').getByText(label, { exact: true }) })
      .locator('.figure-tile__value');
  }

  /** The chart figure titled `title`. */
  figure(title: string): Locator {
    return this.page.locator('figure.report-figure').filter({
      has: this.page.locator('figcaption', { hasText: title }),
    });
  }

  /** The rows of the table named `caption`, each as its cells' texts. */
  async tableRows(caption: string): Promise<string[][]> {
    const table = this.page
      .locator('table')
      .filter({ has: this.page.locator('caption', { hasText: caption }) });
    return table
      .first()
      .locator('tbody tr')
      .evaluateAll((rows) =>
        rows.map((row) =>
          [...row.children].map((cell) => (cell.textContent ?? '').replace(/\s+/g, ' ').trim()),
        ),
      );
  }

  get duesRows(): Locator {
    return this.page.locator('.dues-row');
  }

  duesRow(name: string): Locator {
    return this.duesRows.filter({ has: this.page.locator('.dues-row__name', { hasText: name }) });
  }

  /** Exports the report shown; yields the file's name and its bytes. */
  async exportCsv(): Promise<{ name: string; bytes: Buffer }> {
    const download = this.page.waitForEvent('download');
    await this.tab.getByRole('button', { name: /^(Export CSV|CSV فائل بنائیں)$/ }).click();
    const file = await download;
    return { name: file.suggestedFilename(), bytes: await readFile(await file.path()) };
  }
}
