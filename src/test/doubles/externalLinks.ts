import type { LinkOpener } from '../../platform/externalLinks.ts';

/** A link opener for unit tests: records every address opened. */
export class FakeLinkOpener implements LinkOpener {
  readonly urls: string[] = [];

  /** The last address opened, or null when none was. */
  get url(): string | null {
    return this.urls.at(-1) ?? null;
  }

  open(url: string): void {
    this.urls.push(url);
  }
}
