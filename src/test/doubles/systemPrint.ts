import type { SystemPrint } from '../../platform/systemPrint.ts';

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
