// The system's print dialog (which also saves as PDF). Screens print through `systemPrint()`; unit
// tests swap in a `FakeSystemPrint` with `setSystemPrint`.

export interface SystemPrint {
  /** Opens the print dialog for the page as its print style sheet lays it out. */
  print(): void;
  /** Calls `done` once the dialog has closed (printed or cancelled). */
  afterPrint(done: () => void): void;
}

export class BrowserSystemPrint implements SystemPrint {
  print(): void {
    window.print();
  }

  afterPrint(done: () => void): void {
    window.addEventListener('afterprint', done, { once: true });
  }
}

/** Counts the dialogs opened; `close()` ends the open one as the person would. */
export class FakeSystemPrint implements SystemPrint {
  opened = 0;
  private _done: (() => void)[] = [];

  print(): void {
    this.opened += 1;
  }

  afterPrint(done: () => void): void {
    this._done.push(done);
  }

  close(): void {
    for (const done of this._done.splice(0)) done();
  }
}

let current: SystemPrint | null = null;

export function systemPrint(): SystemPrint {
  return (current ??= new BrowserSystemPrint());
}

export function setSystemPrint(next: SystemPrint): () => void {
  const previous = current;
  current = next;
  return () => {
    current = previous;
  };
}
