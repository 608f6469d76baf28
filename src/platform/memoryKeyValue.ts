/**
 * A synchronous key-value store like `localStorage`, held in memory: the test double of every
 * port that keeps small values on the device. `refuse` makes every write fail as a full store does.
 */
export class MemoryKeyValue implements Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> {
  readonly items = new Map<string, string>();

  constructor(private readonly _refuse = false) {}

  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    if (this._refuse) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    this.items.set(key, value);
  }

  removeItem(key: string): void {
    this.items.delete(key);
  }
}
