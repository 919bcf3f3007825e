// What the walk asks of a browser, whichever engine and driver stand behind it.
import type { Target } from './page_scripts';
import { poll } from './poll';

/** A function sent to the page as its source: JSON arguments in, a JSON result (or a promise of one) out. */
export type PageFunction<A extends unknown[], R> = (...args: A) => R;

export interface BrowserSession {
  /** "WebKit", "Firefox". */
  readonly engine: string;
  /**
   * Opens `url` once in a fresh profile of its own and returns the faults of
   * its start-up that the walk's watch could miss, where the driver can only
   * put the watch into a page after its load.
   */
  startUpFaults(url: string): Promise<string[]>;
  /** Opens `url` and waits for the document's load event. */
  open(url: string): Promise<void>;
  reload(): Promise<void>;
  /** Runs `script` in the page and returns its result, awaiting it when it is a promise. */
  run<A extends unknown[], R>(script: PageFunction<A, R>, ...args: A): Promise<Awaited<R>>;
  /** Taps the element once `tappable` finds it, as a finger does (a trusted pointer event). */
  tap(target: Target): Promise<void>;
  /** Taps the field and types `text` into it, key by key. */
  type(target: Target, text: string): Promise<void>;
  /** Presses one key of a hardware keyboard on whatever has the focus. */
  press(key: 'Tab' | 'Enter'): Promise<void>;
  /** Hands the file at `path` to the file input `css` selects, which fires its change event. */
  upload(css: string, path: string): Promise<void>;
  /** Faults the engine reported outside the page's own watch (the driver's console and error events), emptying the list. */
  driverFaults(): string[];
  close(): Promise<void>;
}

/** The shim tsx's kept function names need in the page: it wraps inner functions in `__name(fn, name)`. */
const NAME_SHIM = '(globalThis.__name ??= (target) => target)';

/** An expression that calls `script` with `args` in the page. */
export function callExpression<A extends unknown[]>(script: PageFunction<A, unknown>, args: A): string {
  return `(${NAME_SHIM}, (${script.toString()})(...${JSON.stringify(args)}))`;
}

/** Polls `check` in the page until it returns something other than null or false. */
export function waitInPage<A extends unknown[], R>(
  session: BrowserSession,
  what: string,
  check: PageFunction<A, R>,
  ...args: A
): Promise<NonNullable<Awaited<R>>> {
  return poll(`${session.engine}: ${what}`, async () => (await session.run(check, ...args)) as NonNullable<Awaited<R>>);
}
