import { expect, type Locator, type Page } from '@playwright/test';
import { ShellPage } from './shellPage.ts';

/** The overview dashboard the app opens on. */
export class OverviewPage extends ShellPage {
  constructor(page: Page) {
    super(page);
  }

  /** Opens the app, which starts on the overview. */
  async gotoOverview(): Promise<void> {
    await this.goto();
    await expect(this.root).toBeVisible();
  }

  get root(): Locator {
    return this.page.locator('.overview');
  }

  /** The value on the figure card labelled `label`. */
  figure(label: string): Locator {
    return this.root
      .locator('.stat-card')
      .filter({ has: this.page.getByText(label, { exact: true }) })
      .locator('.stat-card__value');
  }

  get focusCard(): Locator {
    return this.root.locator('.overview-focus');
  }

  get priorities(): Locator {
    return this.root.locator('.overview-priorities');
  }

  /** The "#id · garment" lines of the priority rows, in list order. */
  async priorityLines(): Promise<string[]> {
    return this.priorities.locator('.order-row__line').allInnerTexts();
  }

  /** The pipeline strip's row for the stage named `stage`. */
  pipelineRow(stage: string): Locator {
    return this.root.locator('.overview-pipeline__row').filter({ hasText: stage });
  }

  get insights(): Locator {
    return this.root.locator('.overview-insights');
  }

  button(name: string | RegExp): Locator {
    return this.root.getByRole('button', { name });
  }
}
