// The system's print dialog (which also saves as PDF). Screens print through the platform's
// `systemPrint`; unit tests hand down a `FakeSystemPrint` (src/test/doubles/).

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
