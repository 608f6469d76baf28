/*
 * Fakes file sharing for unit tests, with outcomes set through plain fields.
 */
import type { FileShare } from '../../platform/fileShare.ts';

export class FakeFileShare implements FileShare {
  readonly shared: { files: File[]; title: string }[] = [];
  /**
   * Only `canShare` reads this; `share` ignores it.
   */
  supported = true;
  failure: Error | null = null;

  canShare(): boolean {
    return this.supported;
  }

  share(files: File[], title: string): Promise<void> {
    // A failed share leaves no entry in `shared`.
    if (this.failure) return Promise.reject(this.failure);
    this.shared.push({ files, title });
    return Promise.resolve();
  }
}
