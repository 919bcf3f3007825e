// @vitest-environment node
import { busyShares, parseCoreList, planCores, stealShare } from './machine';

/** /proc/stat's per-core lines: user nice system idle iowait irq softirq steal. */
const stat = (cores: [number, number, number][]) =>
  cores.map(([busy, idle, steal], core) => `cpu${core} ${busy} 0 0 ${idle} 0 0 0 ${steal} 0 0`).join('\n');

describe('the machine a benchmark runs on', () => {
  // Ranges include both ends, and a list's trailing newline is trimmed before the split.
  it.each([
    ['11-14', [11, 12, 13, 14]],
    ['0-2,8,10-11', [0, 1, 2, 8, 10, 11]],
    ['5\n', [5]],
  ])('reads the core list %j', (list, cores) => {
    expect(parseCoreList(list)).toEqual(cores);
  });

  it('tells each core busy share and the time the host took between two readings', () => {
    const before = stat([
      [100, 100, 0],
      [100, 100, 0],
    ]);
    // The counters are cumulative, so only differences count: each core's total grows from 200 to
    // 300.
    const after = stat([
      [180, 110, 10],
      [105, 195, 0],
    ]);
    const shares = busyShares(before, after);
    // Stolen time counts as busy, since only idle and iowait are subtracted: (80 + 10) / 100.
    expect(shares.get(0)).toBeCloseTo(0.9);
    expect(shares.get(1)).toBeCloseTo(0.05);
    // Steal is pooled over the listed cores: 10 stolen out of 100 + 100.
    expect(stealShare(before, after, [0, 1])).toBeCloseTo(10 / 200);
  });

  // Object keys arrive as strings; planCores looks cores up by number and takes a core without a
  // share as fully busy.
  const idle = (busy: Record<number, number>) =>
    new Map(Object.entries(busy).map(([core, share]) => [Number(core), share]));
  // A core is idle below a share of 0.2, and three idle cores are the minimum for a split, which
  // the second case just meets.
  it.each([
    [
      'four idle cores: three for the browser, the last for the process',
      idle({ 11: 0, 12: 0.05, 13: 0.1, 14: 0 }),
      {
        browser: [11, 12, 13],
        process: [14],
        own: true,
      },
    ],
    [
      'a busy core is left out',
      idle({ 11: 0.9, 12: 0, 13: 0, 14: 0 }),
      { browser: [12, 13], process: [14], own: true },
    ],
    [
      'two idle cores are too few: all are shared',
      idle({ 11: 0.9, 12: 0.6, 13: 0, 14: 0 }),
      {
        browser: [11, 12, 13, 14],
        process: [11, 12, 13, 14],
        own: false,
      },
    ],
  ])('%s', (_, shares, plan) => {
    expect(planCores([11, 12, 13, 14], shares)).toEqual(plan);
  });
});
