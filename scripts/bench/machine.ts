// The machine a benchmark runs on: the cores it may use and which of them are
// idle, its load, and the benchmark's browser and own process pinned to idle
// cores of their own where there are enough, so that other work on a shared
// machine does not slow the phone down.
import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { ensureBrowser } from '../find_browser.mjs';

/** A core busier than this, over a short look, is taken as someone else's. */
const BUSY_SHARE = 0.2;
/** Fewer idle cores than this, and the browser and the benchmark's process share what there is. */
const CORES_FOR_OWN_USE = 3;

/** "0-3,8,10-11" → [0, 1, 2, 3, 8, 10, 11]. */
export function parseCoreList(list: string): number[] {
  return list
    .trim()
    .split(',')
    .filter(Boolean)
    .flatMap((range) => {
      const [first, last = first] = range.split('-').map(Number);
      return Array.from({ length: last! - first! + 1 }, (_, i) => first! + i);
    });
}

export const coreList = (cores: readonly number[]): string => cores.join(',');

interface CoreTime {
  busy: number;
  /** Time the virtual machine's host gave to someone else (0 on a machine of its own). */
  steal: number;
  total: number;
}

/** Busy, stolen and total time per core, from /proc/stat's text. */
export function coreTimes(stat: string): Map<number, CoreTime> {
  const times = new Map<number, CoreTime>();
  for (const line of stat.split('\n')) {
    const match = /^cpu(\d+)\s+(.*)$/.exec(line);
    if (!match) continue;
    const fields = match[2]!.trim().split(/\s+/).map(Number);
    const total = fields.reduce((sum, value) => sum + value, 0);
    // user nice system idle iowait irq softirq steal …
    times.set(Number(match[1]), { busy: total - fields[3]! - (fields[4] ?? 0), steal: fields[7] ?? 0, total });
  }
  return times;
}

/** The share of the cores' time the host took away between two readings of /proc/stat. */
export function stealShare(before: string, after: string, cores: readonly number[]): number {
  const start = coreTimes(before);
  const end = coreTimes(after);
  let stolen = 0;
  let total = 0;
  for (const core of cores) {
    const [begin, finish] = [start.get(core), end.get(core)];
    if (!begin || !finish) continue;
    stolen += finish.steal - begin.steal;
    total += finish.total - begin.total;
  }
  return total > 0 ? stolen / total : 0;
}

/** Each core's busy share between two readings of /proc/stat. */
export function busyShares(before: string, after: string): Map<number, number> {
  const start = coreTimes(before);
  const shares = new Map<number, number>();
  for (const [core, end] of coreTimes(after)) {
    const begin = start.get(core);
    if (!begin) continue;
    const total = end.total - begin.total;
    shares.set(core, total > 0 ? (end.busy - begin.busy) / total : 0);
  }
  return shares;
}

export interface CorePlan {
  /** The cores the browser runs on, and the one the benchmark's process (the link, the backend) runs on. */
  browser: number[];
  process: number[];
  /** False when there were too few idle cores and the benchmark shares them. */
  own: boolean;
}

/** Idle allowed cores: the last for the benchmark's process, the rest for the browser; or all of them, shared. */
export function planCores(allowed: readonly number[], shares: ReadonlyMap<number, number>): CorePlan {
  const idle = allowed.filter((core) => (shares.get(core) ?? 1) < BUSY_SHARE);
  if (idle.length < CORES_FOR_OWN_USE) return { browser: [...allowed], process: [...allowed], own: false };
  return { browser: idle.slice(0, -1), process: idle.slice(-1), own: true };
}

export interface Machine {
  plan: CorePlan;
  /** Each allowed core's busy share just before the benchmark took them. */
  shares: Map<number, number>;
  /** The browser to launch: a wrapper that starts it on the browser's cores. */
  browserPath: string;
  describe(): string;
}

let machine: Promise<Machine> | null = null;

/** Looks at the machine once, pins this process and prepares the pinned browser. */
export function prepareMachine(): Promise<Machine> {
  machine ??= look();
  return machine;
}

async function look(): Promise<Machine> {
  const status = readFileSync('/proc/self/status', 'utf8');
  const allowed = parseCoreList(/^Cpus_allowed_list:\s*(.*)$/m.exec(status)?.[1] ?? '0');
  const before = readFileSync('/proc/stat', 'utf8');
  await new Promise((done) => setTimeout(done, 1000));
  const after = readFileSync('/proc/stat', 'utf8');
  const shares = busyShares(before, after);
  const steal = stealShare(before, after, allowed);
  const plan = planCores(allowed, shares);
  // Every thread of this process (the link, the backend, their pools), and the children it starts.
  execFileSync('taskset', ['-a', '-p', '-c', coreList(plan.process), String(process.pid)], { stdio: 'ignore' });
  const browserPath = join(tmpdir(), `corvanta-bench-browser-${process.pid}.sh`);
  writeFileSync(browserPath, `#!/bin/sh\nexec taskset -c ${coreList(plan.browser)} '${ensureBrowser()}' "$@"\n`, {
    mode: 0o755,
  });
  return {
    plan,
    shares,
    browserPath,
    describe: () => {
      const busy = allowed.map((core) => `${core}: ${Math.round((shares.get(core) ?? 0) * 100)} %`).join(', ');
      const where = plan.own
        ? `browser on cores ${coreList(plan.browser)}, the link and the backend on core ${coreList(plan.process)}`
        : `too few idle cores: browser, link and backend share cores ${coreList(plan.browser)}`;
      const stolen = `${(steal * 100).toFixed(1)} % of their time taken by the host`;
      return `Machine: ${where}; allowed cores busy before the run: ${busy}, ${stolen}; ${loadText()}`;
    },
  };
}

export function loadText(): string {
  const [one, five] = loadavg();
  return `load average ${one!.toFixed(1)} (1 min), ${five!.toFixed(1)} (5 min)`;
}
