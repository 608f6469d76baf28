/**
 * Counts the changes made to a record: every property that a record's field table makes counts its
 * assignments here, and whoever changes something inside one of its values (a card added to a
 * customer, a size typed into a card) calls `touch()`. Comparing counts tells which records changed
 * since a moment, without comparing their contents.
 */
export abstract class ChangeCounted {
  declare private _changes?: number;

  /** How often the record was changed since it was made or read. */
  get changes(): number {
    return this._changes ?? 0;
  }

  /** Counts a change made inside one of the record's values (a list or an object it holds). */
  touch(): void {
    this._changes = (this._changes ?? 0) + 1;
  }
}
