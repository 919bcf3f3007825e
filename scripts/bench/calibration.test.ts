// @vitest-environment node
import { idealOf, problems, type Figures } from './calibration';
import { CROWDED } from './conditions';

/**
 * Sits inside every tolerance of the default profile, so a case that changes one field can only
 * fail on that field; the parallel downloads pass because 1640 is above 90 % of 1660.
 */
const IDEAL: Figures = {
  downloadMs: 5000,
  roundTripMs: 150,
  parallelFirstMs: 1640,
  parallelLastMs: 1660,
  cpuMs: 500,
  cpuUnslowedMs: 120,
};
/**
 * Keyed by CPU slow-down as a string, which is how `problems` looks the idle time up.
 */
const REFERENCE = { cpu: 'test CPU', cpuMs: { '4': 500, '6': 750 }, recorded: 'idle' };

describe('the calibration', () => {
  // The passing row stays just inside the limits: 5240 is +4.8 % and 157 is +4.7 % against 5 %,
  // 570 is +14 % against 15 %.
  it.each<[string, Partial<Figures>, RegExp | null]>([
    ['passes the ideal link and the idle CPU', {}, null],
    ['passes within its tolerances', { downloadMs: 5240, roundTripMs: 157, cpuMs: 570 }, null],
    ['fails a slow link', { downloadMs: 5300 }, /1 MB took 5\.30 s \(\+6\.0 %\)/],
    ['fails a long round trip', { roundTripMs: 160 }, /round trip took 160 ms/],
    ['fails downloads that end one after another', { parallelFirstMs: 400 }, /not together/],
    ['fails a CPU slowed by other work', { cpuMs: 600 }, /CPU script took 600 ms \(\+20\.0 % of idle\)/],
    ['fails a CPU faster than the idle machine', { cpuMs: 400 }, /-20\.0 % of idle/],
  ])('%s', (_, change, expected) => {
    const found = problems({ ...IDEAL, ...change }, REFERENCE);
    if (expected) expect(found.join('; ')).toMatch(expected);
    else expect(found).toEqual([]);
  });

  it('fails without an idle time for this CPU', () => {
    // A missing reference counts as a problem itself; the CPU check is not skipped.
    expect(problems(IDEAL, null).join('; ')).toMatch(/no idle-machine time/);
  });

  it('holds the slower phone to its own link and its own idle time', () => {
    expect(idealOf(CROWDED)).toEqual({ downloadMs: 5000, roundTripMs: 400 });
    // 405 is 1.3 % over 400 and 760 is 1.3 % over 750.
    const slower: Figures = { ...IDEAL, roundTripMs: 405, cpuMs: 760 };
    expect(problems(slower, REFERENCE, CROWDED)).toEqual([]);
    // The lab profile's figures are no calibration of the slower phone.
    expect(problems(IDEAL, REFERENCE, CROWDED).join('; ')).toMatch(/round trip took 150 ms.*CPU script took 500 ms/);
    // The time recorded at 4× is never scaled to stand in for 6×.
    expect(problems(slower, { ...REFERENCE, cpuMs: { '4': 500 } }, CROWDED).join('; ')).toMatch(
      /no idle-machine time for this CPU slowed 6×/,
    );
  });
});
