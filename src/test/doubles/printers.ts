import {
  type DirectPrinterKind,
  PrinterError,
  type PrinterRef,
  type Printers,
} from '../../platform/printers.ts';

/**
 * Printers for unit tests: `chooser` answers `choose`, `network` is the server's list, every send
 * is recorded, and `failure` (while set) rejects sends instead. While `hold` is set, sends wait for
 * `release()`.
 */
export class FakePrinters implements Printers {
  readonly sent: { printer: PrinterRef; bytes: Uint8Array }[] = [];
  available: DirectPrinterKind[] = ['bluetooth', 'usb', 'serial'];
  chooser: (kind: DirectPrinterKind) => PrinterRef | null = (kind) => ({
    kind,
    id: `${kind}-1`,
    name: `Fake ${kind}`,
  });
  network: PrinterRef[] = [];
  failure: PrinterError | null = null;
  hold = false;
  private readonly _held: (() => void)[] = [];

  kinds(): DirectPrinterKind[] {
    return this.available;
  }

  choose(kind: DirectPrinterKind): Promise<PrinterRef | null> {
    return Promise.resolve(this.chooser(kind));
  }

  networkPrinters(): Promise<PrinterRef[]> {
    return Promise.resolve(this.network);
  }

  send(printer: PrinterRef, bytes: Uint8Array): Promise<void> {
    const run = (resolve: () => void, reject: (error: Error) => void) => {
      if (this.failure) return reject(this.failure);
      this.sent.push({ printer, bytes });
      resolve();
    };
    return new Promise((resolve, reject) => {
      if (this.hold) this._held.push(() => run(resolve, reject));
      else run(resolve, reject);
    });
  }

  release(): void {
    for (const finish of this._held.splice(0)) finish();
  }
}
