/**
 * Counters of events per key within a sliding window, in memory. Old keys are pruned as the map
 * grows, so a flood of made-up keys cannot exhaust memory.
 */
export class WindowCounter {
  private readonly hits = new Map<string, number[]>();
  constructor(
    private readonly windowMs: number,
    private readonly now: () => number,
  ) {}

  /** The times of the events of `key` still in the window, oldest first. */
  recent(key: string): number[] {
    const times = this.hits.get(key);
    if (!times) return [];
    // Oldest first: the events that left the window are at the front.
    const now = this.now();
    let left = 0;
    while (left < times.length && now - times[left]! >= this.windowMs) left++;
    if (left > 0) times.splice(0, left);
    if (times.length === 0) this.hits.delete(key);
    return times;
  }

  add(key: string): void {
    const times = this.recent(key);
    times.push(this.now());
    this.hits.set(key, times);
    if (this.hits.size > 10_000) this.prune();
  }

  /** Counts `key` when fewer than `max` events are in the window; false (not counted) otherwise. */
  take(key: string, max: number): boolean {
    if (this.recent(key).length >= max) return false;
    this.add(key);
    return true;
  }

  clear(key: string): void {
    this.hits.delete(key);
  }

  private prune(): void {
    const now = this.now();
    for (const [key, times] of this.hits)
      if (times.every((t) => now - t >= this.windowMs)) this.hits.delete(key);
  }
}

export interface SignInLimitRules {
  /** Failed sign-ins of one account before it must wait, within `accountWindowMs`. */
  accountFailures: number;
  accountWindowMs: number;
  /** The first wait; it doubles with each further failure, up to `longestWaitMs`. */
  firstWaitMs: number;
  longestWaitMs: number;
  /** Failed sign-ins from one address before it must wait, within `addressWindowMs`. */
  addressFailures: number;
  addressWindowMs: number;
}

export const SIGN_IN_LIMITS: SignInLimitRules = {
  accountFailures: 10,
  accountWindowMs: 15 * 60_000,
  firstWaitMs: 30_000,
  longestWaitMs: 15 * 60_000,
  addressFailures: 30,
  addressWindowMs: 10 * 60_000,
};

/**
 * Limits on failed sign-ins: per account, from whatever addresses they come (after 10 failures in
 * 15 minutes the account waits 30 s, then twice as long after each further failure, up to 15
 * minutes), and per address (30 failures in 10 minutes), generous enough for a shop or an office
 * behind one address. Only failures count: correct sign-ins are never refused for others' mistakes
 * unless the address itself is flooding.
 */
export class SignInLimits {
  private readonly accounts: WindowCounter;
  private readonly addresses: WindowCounter;

  constructor(
    private readonly now: () => number,
    private readonly rules: SignInLimitRules = SIGN_IN_LIMITS,
  ) {
    this.accounts = new WindowCounter(rules.accountWindowMs, now);
    this.addresses = new WindowCounter(rules.addressWindowMs, now);
  }

  /** Milliseconds to wait before a sign-in of `email` from `address` is tried; 0 to go ahead. */
  waitMs(address: string | null, email: string): number {
    const now = this.now();
    let wait = 0;
    const failures = this.accounts.recent(accountKey(email));
    if (failures.length >= this.rules.accountFailures) {
      const doublings = failures.length - this.rules.accountFailures;
      const lock = Math.min(this.rules.longestWaitMs, this.rules.firstWaitMs * 2 ** doublings);
      wait = Math.max(wait, failures[failures.length - 1]! + lock - now);
    }
    if (address !== null) {
      const fromAddress = this.addresses.recent(address);
      if (fromAddress.length >= this.rules.addressFailures) {
        const oldestCounted = fromAddress[fromAddress.length - this.rules.addressFailures]!;
        wait = Math.max(wait, oldestCounted + this.rules.addressWindowMs - now);
      }
    }
    return Math.max(0, Math.ceil(wait));
  }

  failed(address: string | null, email: string): void {
    this.accounts.add(accountKey(email));
    if (address !== null) this.addresses.add(address);
  }

  /** A correct password clears the account's failures (not the address's). */
  succeeded(email: string): void {
    this.accounts.clear(accountKey(email));
  }
}

function accountKey(email: string): string {
  return email.trim().toLowerCase();
}
