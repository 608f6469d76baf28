// Putting a text on the system clipboard, for pasting into a messaging app. Screens write through
// `systemClipboard()`; unit tests swap in a `FakeClipboard` with `setSystemClipboard`.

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

/**
 * A clipboard for unit tests: records every text written and, while `failure` is set, rejects
 * with it instead. While `hold` is set, writes stay pending until `release()`.
 */
export class FakeClipboard implements Clipboard {
  readonly texts: string[] = [];
  failure: Error | null = null;
  hold = false;
  private readonly _held: (() => void)[] = [];

  /** The last text written, or null when nothing was written. */
  get text(): string | null {
    return this.texts.at(-1) ?? null;
  }

  writeText(text: string): Promise<void> {
    const failure = this.failure;
    const settle = (resolve: () => void, reject: (error: Error) => void) => {
      if (failure) {
        reject(failure);
        return;
      }
      this.texts.push(text);
      resolve();
    };
    return new Promise<void>((resolve, reject) => {
      if (this.hold) this._held.push(() => settle(resolve, reject));
      else settle(resolve, reject);
    });
  }

  /** Finishes the writes held so far, in order. */
  release(): void {
    for (const finish of this._held.splice(0)) finish();
  }
}

let current: Clipboard = new BrowserClipboard();

/** The clipboard every screen writes to. */
export function systemClipboard(): Clipboard {
  return current;
}

/** Replaces the clipboard every screen writes to; returns a function restoring the previous one. */
export function setSystemClipboard(next: Clipboard): () => void {
  const previous = current;
  current = next;
  return () => {
    current = previous;
  };
}
