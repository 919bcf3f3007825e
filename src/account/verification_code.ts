/** The four-digit password-recovery code. It lives only in memory. */

/** A uniform draw in [0, 1) from 53 cryptographically random bits. */
export function secureRandom(): number {
  const [high = 0, low = 0] = crypto.getRandomValues(new Uint32Array(2));
  return ((high >>> 11) * 2 ** 32 + low) / 2 ** 53;
}

/**
 * The code from one draw: the draw times 10000, then times 10 while below
 * 1000, truncated; that is, the draw's first four significant digits (0.0625
 * gives 6250). Multiplying binary floating point in steps drifts below powers
 * of ten (0.0003 would give 2999), so the digits are read from the draw's
 * shortest decimal form instead, which scales exactly. A draw of exactly 0
 * never reaches 1000 and is drawn again.
 */
export function makeCode(draw: () => number = secureRandom): number {
  let value = draw();
  while (value === 0) value = draw();
  const significand = value.toExponential().replace(/e.*$/, '').replace('.', '');
  return Number(significand.padEnd(4, '0').slice(0, 4));
}
