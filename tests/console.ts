// The app's console lines as a test sees them.
import { vi } from 'vitest';

/** Silences console.log for the test; `consoleLines()` reads what was written. */
export function spyOnConsole(): void {
  vi.spyOn(console, 'log').mockImplementation(() => {});
}

/** Each console.log call of this test as one line. */
export function consoleLines(): string[] {
  return vi.mocked(console.log).mock.calls.map((args) => args.join(' '));
}
