// Putting a text on the system clipboard, for pasting into a messaging app. Screens write through
// the platform's `clipboard`; unit tests hand down a `FakeClipboard` (src/test/doubles/).

export interface Clipboard {
  /** Replaces the clipboard's contents with `text`; rejects when the platform refuses the write. */
  writeText(text: string): Promise<void>;
}

/** The browser's asynchronous clipboard (`navigator.clipboard`), available on secure origins. */
export class BrowserClipboard implements Clipboard {
  writeText(text: string): Promise<void> {
    // Absent on insecure origins and in some embedded browsers.
    const clipboard = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
    if (!clipboard) return Promise.reject(new Error('No clipboard on this page'));
    return clipboard.writeText(text);
  }
}
