// Firefox ESR, as Debian ships it, driven over WebDriver BiDi through puppeteer-core.
import puppeteer, { type Browser, type ElementHandle, type Page } from 'puppeteer-core';
import { commandPath } from './processes';
import { present, tappable, watchFaults, type Target } from './page_scripts';
import { poll } from './poll';
import { callExpression, type BrowserSession, type PageFunction } from './session';

/**
 * Launches the browser, opens its one page at the given viewport and hands both to a
 * FirefoxSession; from then on the caller ends the browser through the session's `close`.
 */
export async function startFirefox(viewport: { width: number; height: number }, env: NodeJS.ProcessEnv) {
  const executablePath = commandPath('firefox-esr') ?? commandPath('firefox');
  if (!executablePath) throw new Error('Firefox: no firefox-esr on PATH (Debian package firefox-esr)');
  const browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath,
    headless: true,
    env,
    extraPrefsFirefox: { 'intl.accept_languages': 'es-ES, es' },
  });
  // Until a session exists nobody else can close the launched browser, so a failure here closes it
  // before the error goes on.
  try {
    const page = await browser.newPage();
    await page.setViewport({ ...viewport, deviceScaleFactor: 1 });
    return new FirefoxSession(browser, page);
  } catch (error) {
    await browser.close();
    throw error;
  }
}

class FirefoxSession implements BrowserSession {
  readonly engine = 'Firefox';
  /**
   * Kept on the driver's side, so unlike the list `watchFaults` keeps in `window`, it outlives a
   * navigation or reload.
   */
  private readonly faults: string[] = [];

  constructor(
    private readonly browser: Browser,
    private readonly page: Page,
  ) {
    page.on('console', (message) => {
      if (message.type() === 'error') this.faults.push(`console error: ${message.text()}`);
    });
    page.on('pageerror', (error) => this.faults.push(`uncaught exception: ${String(error)}`));
  }

  /** Nothing to add: the watch goes into every document before its first script. */
  async startUpFaults(): Promise<string[]> {
    return [];
  }

  /**
   * The watch must be registered before `goto` to reach the first document; it then covers reloads
   * too. Opening again registers it once more, which `watchFaults` absorbs by returning when its
   * list exists.
   */
  async open(url: string): Promise<void> {
    await this.page.evaluateOnNewDocument(callExpression(watchFaults, []));
    await this.page.goto(url, { waitUntil: 'load' });
  }

  async reload(): Promise<void> {
    await this.page.reload({ waitUntil: 'load' });
  }

  async run<A extends unknown[], R>(script: PageFunction<A, R>, ...args: A): Promise<Awaited<R>> {
    return (await this.page.evaluate(callExpression(script, args))) as Awaited<R>;
  }

  /** The element `expression` gives in the page, once it gives one. */
  private element(expression: string, what: string): Promise<ElementHandle<Element>> {
    // A script that returns null gives a handle whose `asElement()` is null, which counts as not
    // there yet. `tappable` needs two looks with the same box, so its first look in a document
    // never succeeds.
    return poll(
      `Firefox: ${what}`,
      async () => (await this.page.evaluateHandle(expression)).asElement() as ElementHandle<Element> | null,
    );
  }

  async tap(target: Target): Promise<void> {
    await (await this.element(callExpression(tappable, [target]), JSON.stringify(target))).click();
  }

  async type(target: Target, text: string): Promise<void> {
    const field = await this.element(callExpression(tappable, [target]), JSON.stringify(target));
    await field.click();
    await field.type(text);
  }

  async press(key: 'Tab' | 'Enter'): Promise<void> {
    await this.page.keyboard.press(key);
  }

  /**
   * Looks the input up with `present`, because `tappable` would never give a hidden file input.
   */
  async upload(css: string, path: string): Promise<void> {
    const input = (await this.element(callExpression(present, [css]), css)) as ElementHandle<HTMLInputElement>;
    await input.uploadFile(path);
  }

  /**
   * `splice(0)` empties the list as it returns it, so each fault is handed over once.
   */
  driverFaults(): string[] {
    return this.faults.splice(0);
  }

  async close(): Promise<void> {
    await this.browser.close();
  }
}
