/**
 * Counts the changes made to a record, and tells them to whoever holds it. Every property that a
 * record's field table makes counts its assignments here, and whoever changes something inside one
 * of its values (a card added to a customer, a voice note added to an order) calls `touch()`.
 *
 * A record held by another (a card in a customer, an order's snapshot) has that record as its
 * owner: its change is a change of the holder too, and so on up to the owner at the top (the
 * store's list of the record's kind), which thereby learns which records changed without looking
 * at the others.
 */
export interface ChangeOwner {
  /** `held`, which this owner holds, was changed. */
  heldChanged(held: ChangeCounted): void;
}

export abstract class ChangeCounted implements ChangeOwner {
  declare private _changes?: number;
  declare private _owner?: ChangeOwner | null;

  /** How often the record was changed since it was made or read, changes of its parts included. */
  get changes(): number {
    return this._changes ?? 0;
  }

  /** Counts a change made to the record or inside one of its values, and tells its owner. */
  touch(): void {
    this._changes = (this._changes ?? 0) + 1;
    this._owner?.heldChanged(this);
  }

  /** A part of this record changed: so did the record. */
  heldChanged(): void {
    this.touch();
  }

  /** Tells `owner` of every later change of this record (null: tells no one). */
  ownedBy(owner: ChangeOwner | null): void {
    this._owner = owner;
  }

  /** True when the record tells `owner` of its changes. */
  isOwnedBy(owner: ChangeOwner): boolean {
    return this._owner === owner;
  }
}
