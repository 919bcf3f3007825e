/*
 * Checks code making from both ends: fixed draws passed in as the argument pin exact codes, while
 * calls without an argument exercise the default random source.
 */
import { makeCode, secureRandom } from './verification_code';

const always = (value: number) => () => value;

describe('makeCode', () => {
  // The smallest non-zero draw, 2 ** -53, prints as 1.1102230246251565e-16, so its leading digits
  // give 1110 whatever the exponent.
  it.each([
    [0.0625, 6250],
    [0.5, 5000],
    [0.1, 1000],
    [0.00001, 1000],
    [0.99999, 9999],
    [0.123456, 1234],
    // Stepwise binary multiplication lands just below these and would lose a digit.
    [0.0003, 3000],
    [0.57, 5700],
    [0.00013, 1300],
    [2 ** -53, 1110],
    [1 - 2 ** -53, 9999],
  ])('a draw of %d gives %d', (draw, code) => {
    expect(makeCode(always(draw))).toBe(code);
  });

  it('draws again on exactly 0', () => {
    // Both zeros must be consumed and 0.25 padded to 2500; the emptied queue proves three draws.
    const draws = [0, 0, 0.25];
    expect(makeCode(() => draws.shift()!)).toBe(2500);
    expect(draws).toEqual([]);
  });

  it('always gives four digits from the secure source', () => {
    for (let i = 0; i < 5000; i++) {
      const code = makeCode();
      expect(Number.isInteger(code) && code >= 1000 && code <= 9999).toBe(true);
    }
  });

  it('draws in [0, 1) from 53 random bits', () => {
    vi.spyOn(crypto, 'getRandomValues').mockImplementationOnce((array) => {
      (array as Uint32Array).fill(0xffffffff);
      return array;
    });
    expect(secureRandom()).toBe(1 - 2 ** -53);
  });
});
