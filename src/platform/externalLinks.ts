// Opening an address outside the app: a chat in WhatsApp, a map, a web page. On a phone the system
// hands "https://wa.me/…" to the WhatsApp app; on a computer it opens in a new tab. Screens open
// through `linkOpener()`; unit tests swap in a `FakeLinkOpener` with `setLinkOpener`.

export interface LinkOpener {
  /**
   * Opens `url` outside the app. Must be called while handling the person's tap, before any
   * `await`, or the browser may block the new window.
   */
  open(url: string): void;
}

/** A new browsing context, told nothing about the app (no opener, no referrer). */
export class BrowserLinkOpener implements LinkOpener {
  open(url: string): void {
    window.open(url, '_blank', 'noopener,noreferrer');
  }
}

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

let current: LinkOpener = new BrowserLinkOpener();

/** The opener every screen opens addresses with. */
export function linkOpener(): LinkOpener {
  return current;
}

/** Replaces the opener every screen uses; returns a function restoring the previous one. */
export function setLinkOpener(next: LinkOpener): () => void {
  const previous = current;
  current = next;
  return () => {
    current = previous;
  };
}
