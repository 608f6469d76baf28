// Opening an address outside the app: a chat in WhatsApp, a map, a web page. On a phone the system
// hands "https://wa.me/…" to the WhatsApp app; on a computer it opens in a new tab. Screens open
// through the platform's `links`; unit tests hand down a `FakeLinkOpener` (src/test/doubles/).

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
