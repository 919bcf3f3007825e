// Waiting for a condition, never for a fixed time.

/** Long enough for a busy machine; a wait that takes longer has found a fault. */
const DEFAULT_TIMEOUT_MS = 15_000;

/** Calls `find` every 100 ms until it gives something other than null or false, for at most `timeoutMs`. */
export async function poll<T>(
  what: string,
  find: () => Promise<T | null | false | undefined>,
  timeoutMs = DEFAULT_TIMEOUT_MS,
): Promise<T> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const value = await find();
    if (value !== null && value !== false && value !== undefined) return value;
    if (Date.now() > until) throw new Error(`${what}: not after ${timeoutMs / 1000} s`);
    await new Promise((next) => setTimeout(next, 100));
  }
}
