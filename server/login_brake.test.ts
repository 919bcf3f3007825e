/*
 * Runs LoginBrake on fake timers, so delays of seconds are measured exactly without real waiting.
 * Each case records failures or successes on a fresh brake, then heldFor starts a log-in and steps
 * the clock until hold settles. The brake reads the faked Date.now, so moving the system time also
 * ages its recorded failures.
 */
import { LoginBrake } from './login_brake';

/**
 * Two failures are free, so the third costs 500 ms, the fourth 1,000, the fifth 2,000, and from
 * the sixth on the 4,000 cap applies.
 */
const RULE = { free: 2, windowMs: 60_000, firstDelayMs: 500, maxDelayMs: 4_000 };
const OWNER = 'socio@corvanta.demo';

let brake: LoginBrake;
beforeEach(() => {
  vi.useFakeTimers();
  brake = new LoginBrake(RULE, () => Date.now());
});
afterEach(() => vi.useRealTimers());

/** How long a log-in is held, in steps of 100 ms; Infinity when it is turned away. */
async function heldFor(address: string, client: string): Promise<number> {
  let result: boolean | undefined;
  void brake.hold(address, client).then((passed) => (result = passed));
  for (let waited = 0; waited <= 10_000; waited += 100) {
    // The first pass advances by 0 ms, which only lets settled promises run, so a log-in that is
    // not held reads as 0.
    await vi.advanceTimersByTimeAsync(waited === 0 ? 0 : 100);
    if (result !== undefined) return result ? waited : Infinity;
  }
  throw new Error('still held');
}

const fail = (times: number, address: string, client: string) => {
  for (let i = 0; i < times; i++) brake.failed(address, client);
};

describe('the log-in brake', () => {
  it.each([
    ['within the free failures', () => fail(2, OWNER, 'attacker'), OWNER, 'other', 0],
    ['past them, for the address', () => fail(3, OWNER, 'attacker'), OWNER, 'other', 500],
    ['past them, doubling', () => fail(5, OWNER, 'attacker'), OWNER, 'other', 2_000],
    ['up to the cap', () => fail(20, OWNER, 'attacker'), OWNER, 'other', 4_000],
    ['for the client, whatever address it tries', () => fail(4, 'x@y.es', 'attacker'), 'z@y.es', 'attacker', 1_000],
    [
      'spread over many addresses from one client',
      () => ['a', 'b', 'c', 'd'].forEach((name) => fail(1, `${name}@y.es`, 'attacker')),
      'e@y.es',
      'attacker',
      1_000,
    ],
    [
      'but not for the member’s own device',
      () => {
        // The phone has no failures of its own, and being known for this address it skips the
        // address's delay.
        brake.succeeded(OWNER, 'phone');
        fail(20, OWNER, 'attacker');
      },
      OWNER,
      'phone',
      0,
    ],
    [
      'once the window has passed',
      () => {
        fail(20, OWNER, 'attacker');
        // Exactly windowMs later is enough, since a failure counts only while its age is below the
        // window.
        vi.setSystemTime(Date.now() + RULE.windowMs);
      },
      OWNER,
      'attacker',
      0,
    ],
  ])('holds a log-in %s', async (_, before, address, client, ms) => {
    before();
    expect(await heldFor(address, client)).toBe(ms);
  });

  it('turns away a second log-in of a client while its first one is held, and only that client', async () => {
    fail(3, OWNER, 'attacker');
    const first = brake.hold(OWNER, 'attacker');
    // The refusal comes before the clock moves, so the first log-in still has its full 500 ms to
    // wait.
    expect(await heldFor(OWNER, 'attacker')).toBe(Infinity);
    expect(await heldFor('otra@y.es', 'other')).toBe(0);
    await vi.advanceTimersByTimeAsync(500);
    expect(await first).toBe(true);
  });
});
