/** At most `count` attempts in any `windowMs`. */
export interface LimitRule {
  readonly count: number;
  readonly windowMs: number;
}

/**
 * Attempts per key (an e-mail address) under one or more sliding windows.
 * Only attempts within the longest window are kept, and a key whose
 * attempts have all expired is dropped, so the record stays small.
 */
export class AttemptLimit {
  private readonly attempts = new Map<string, number[]>();
  private readonly keepMs: number;

  constructor(
    private readonly rules: readonly LimitRule[],
    private readonly now: () => number,
  ) {
    this.keepMs = Math.max(0, ...rules.map((rule) => rule.windowMs));
  }

  /** Whether every rule still has room for one more attempt of `key`. */
  allows(key: string): boolean {
    const times = this.recent(key);
    const now = this.now();
    return this.rules.every((rule) => times.filter((at) => now - at < rule.windowMs).length < rule.count);
  }

  /**
   * Counts one attempt for `key` if every rule still allows it, and says
   * whether it did. Checking and counting in one step keeps a burst of
   * parallel requests from all passing the check before any is counted.
   */
  take(key: string): boolean {
    const allowed = this.allows(key);
    if (allowed) this.attempts.set(key.toLowerCase(), [...this.recent(key), this.now()]);
    return allowed;
  }

  private recent(key: string): number[] {
    const id = key.toLowerCase();
    const now = this.now();
    const times = (this.attempts.get(id) ?? []).filter((at) => now - at < this.keepMs);
    if (times.length === 0) this.attempts.delete(id);
    else this.attempts.set(id, times);
    return times;
  }
}
