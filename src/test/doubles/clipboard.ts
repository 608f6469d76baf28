import type { Clipboard } from '../../platform/clipboard.ts';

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
