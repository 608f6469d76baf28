/*
 * Keeps each printed string in call order and opens no dialog.
 */
import type { PrintDialog } from '../../platform/printDialog.ts';

/** Records what was printed. */
export class FakePrintDialog implements PrintDialog {
  readonly printed: string[] = [];
  print(what: string): void {
    this.printed.push(what);
  }
}
