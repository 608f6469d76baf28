// Handing files to another app through the system's share sheet (the Web Share API with files):
// a receipt picture to WhatsApp, for one. Screens share through `fileShare()`; unit tests swap in a
// `FakeFileShare` with `setFileShare`.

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

export class FakeFileShare implements FileShare {
  readonly shared: { files: File[]; title: string }[] = [];
  supported = true;
  failure: Error | null = null;

  canShare(): boolean {
    return this.supported;
  }

  share(files: File[], title: string): Promise<void> {
    if (this.failure) return Promise.reject(this.failure);
    this.shared.push({ files, title });
    return Promise.resolve();
  }
}

let current: FileShare | null = null;

export function fileShare(): FileShare {
  return (current ??= new BrowserFileShare());
}

export function setFileShare(next: FileShare): () => void {
  const previous = current;
  current = next;
  return () => {
    current = previous;
  };
}
