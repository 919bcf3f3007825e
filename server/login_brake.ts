/**
 * The brake on password guessing. Every wrong password slows down the next
 * log-ins of its address and of its client (the address the request came
 * from), by a delay that grows with each failure in the window; nothing is
 * refused outright, so guessing cannot keep the owner out for free. A client
 * that has logged in to an address before is that member's own device: the
 * address's brake does not hold it, only its own failures do.
 */
export interface LoginBrakeRule {
  /** Wrong passwords in the window that cost nothing. */
  readonly free: number;
  readonly windowMs: number;
  /** The wait after the first failure past the free ones; each further one doubles it. */
  readonly firstDelayMs: number;
  /** Kept well under the app's request time-out (15 s), so a right password gets its answer. */
  readonly maxDelayMs: number;
}

/** How long a known device stays known without logging in again. */
const DEVICE_KEPT_MS = 30 * 24 * 60 * 60_000;

export class LoginBrake {
  private readonly failures = new Map<string, number[]>();
  private readonly devices = new Map<string, number>();
  private readonly waiting = new Set<string>();

  constructor(
    private readonly rule: LoginBrakeRule,
    private readonly now: () => number,
  ) {}

  /**
   * Waits as long as the brake holds this log-in, then resolves true; or
   * resolves false at once when the client already has a log-in waiting, so
   * that a burst from one client is not a burst of guesses.
   */
  async hold(address: string, client: string): Promise<boolean> {
    const known = this.isKnown(address, client);
    const wait = Math.max(this.delay(`client ${client}`), known ? 0 : this.delay(`address ${address.toLowerCase()}`));
    if (wait === 0) return true;
    if (this.waiting.has(client)) return false;
    this.waiting.add(client);
    try {
      await new Promise((done) => setTimeout(done, wait));
    } finally {
      this.waiting.delete(client);
    }
    return true;
  }

  /** A wrong password (or an address without an account) from `client`. */
  failed(address: string, client: string): void {
    for (const key of [`client ${client}`, `address ${address.toLowerCase()}`])
      this.failures.set(key, [...this.recent(key), this.now()]);
  }

  /** A right password: the client is the member's own device from now on. */
  succeeded(address: string, client: string): void {
    const now = this.now();
    for (const [device, at] of this.devices) if (now - at >= DEVICE_KEPT_MS) this.devices.delete(device);
    this.devices.set(deviceKey(address, client), now);
  }

  private isKnown(address: string, client: string): boolean {
    const at = this.devices.get(deviceKey(address, client));
    return at !== undefined && this.now() - at < DEVICE_KEPT_MS;
  }

  private delay(key: string): number {
    const past = this.recent(key).length - this.rule.free;
    if (past <= 0) return 0;
    return Math.min(this.rule.maxDelayMs, this.rule.firstDelayMs * 2 ** Math.min(past - 1, 30));
  }

  /** The failures of `key` within the window; a key with none left is dropped, so the record stays small. */
  private recent(key: string): number[] {
    const now = this.now();
    const times = (this.failures.get(key) ?? []).filter((at) => now - at < this.rule.windowMs);
    if (times.length === 0) this.failures.delete(key);
    else this.failures.set(key, times);
    return times;
  }
}

const deviceKey = (address: string, client: string) => `${address.toLowerCase()}\n${client}`;
