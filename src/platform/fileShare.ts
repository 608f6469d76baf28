// Handing files to another app through the system's share sheet (the Web Share API with files):
// a receipt picture to WhatsApp, for one. Screens share through the platform's `fileShare`; unit
// tests hand down a `FakeFileShare` (src/test/doubles/).

export interface FileShare {
  /** Whether this platform can share files like these. */
  canShare(files: File[]): boolean;
  /** Opens the share sheet; rejects with an "AbortError" DOMException when the person closes it. */
  share(files: File[], title: string): Promise<void>;
}

export class BrowserFileShare implements FileShare {
  canShare(files: File[]): boolean {
    return (
      typeof navigator !== 'undefined' &&
      typeof navigator.canShare === 'function' &&
      navigator.canShare({ files })
    );
  }

  share(files: File[], title: string): Promise<void> {
    return navigator.share({ files, title });
  }
}
