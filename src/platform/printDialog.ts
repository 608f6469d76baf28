// The browser's print dialog. Screens print through a `PrintDialog`; unit tests use
// `FakePrintDialog` (src/test/doubles/).

export interface PrintDialog {
  /**
   * Opens the print dialog for the page. While it is open, the document element carries
   * `data-printing` set to `what`, for print styles that show only that part of the page.
   */
  print(what: string): void;
}

export class BrowserPrintDialog implements PrintDialog {
  print(what: string): void {
    const root = document.documentElement;
    root.dataset['printing'] = what;
    const done = () => {
      window.removeEventListener('afterprint', done);
      delete root.dataset['printing'];
    };
    window.addEventListener('afterprint', done);
    try {
      window.print();
    } catch {
      // A browser without printing (an embedded view) just leaves the page as it was.
      done();
    }
  }
}
