// WebKit, as Debian ships it for GTK: its MiniBrowser driven by WebKitWebDriver
// (classic WebDriver, through selenium-webdriver) on a virtual display.
import { spawn } from 'node:child_process';
import { Builder, Key, type WebDriver, type WebElement } from 'selenium-webdriver';
import { present, tappable, watchFaults, type Target } from './page_scripts';
import { lineFrom, miniBrowserPath, startDisplay, startWebKitDriver, temporaryDir, type Running } from './processes';
import { poll } from './poll';
import { callExpression, type BrowserSession, type PageFunction } from './session';

/** The line the app writes once its root has read the saved session: start-up is over. */
const STARTED_LINE = /CONSOLE LOG checkValue: /;
/** How WebKit writes an error, an uncaught exception or a refusal of the page's policy to its output. */
const FAULT_LINE = /CONSOLE (?:\w+ )?ERROR/;
/** A fresh profile's first start also builds GStreamer's plugin registry. */
const FIRST_START_TIMEOUT_MS = 60_000;

export async function startWebKit(viewport: { width: number; height: number }, env: NodeJS.ProcessEnv) {
  const binary = miniBrowserPath();
  if (!binary) throw new Error('WebKit: no MiniBrowser (Debian package libwebkit2gtk-4.1-0)');
  const display = await startDisplay(viewport.width, viewport.height);
  const helpers: Running[] = [display];
  try {
    const server = await startWebKitDriver(display.display, env);
    helpers.push(server);
    const driver = await new Builder()
      .usingServer(server.url)
      .withCapabilities({
        browserName: 'MiniBrowser',
        'webkitgtk:browserOptions': { binary, args: ['--automation', '--full-screen'] },
      })
      .build();
    // The automation window opens at 1024 × 768 whatever the screen; without decorations its rect is the viewport.
    await driver
      .manage()
      .window()
      .setRect({ x: 0, y: 0, ...viewport });
    return new WebKitSession(driver, binary, { ...env, DISPLAY: display.display }, helpers);
  } catch (error) {
    for (const helper of helpers.reverse()) await helper.stop();
    throw error;
  }
}

class WebKitSession implements BrowserSession {
  readonly engine = 'WebKit';

  constructor(
    private readonly driver: WebDriver,
    private readonly binary: string,
    private readonly env: NodeJS.ProcessEnv,
    private readonly helpers: Running[],
  ) {}

  /**
   * The driver has no console log and no way to run a script before the
   * page's own, so a first start runs once on its own in a fresh profile,
   * with the console written to the output, until start-up is over.
   */
  async startUpFaults(url: string): Promise<string[]> {
    const home = temporaryDir('corvanta-webkit-');
    const browser = spawn(this.binary, ['--enable-write-console-messages-to-stdout=true', url], {
      env: { ...this.env, HOME: home.path, XDG_CACHE_HOME: `${home.path}/cache`, XDG_DATA_HOME: `${home.path}/data` },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const faults: string[] = [];
    const output = (chunk: Buffer) =>
      faults.push(
        ...chunk
          .toString('utf8')
          .split('\n')
          .filter((line) => FAULT_LINE.test(line)),
      );
    browser.stdout.on('data', output);
    browser.stderr.on('data', output);
    const timeout = new Promise<never>((_, fail) =>
      setTimeout(() => fail(new Error('WebKit: the first start did not end')), FIRST_START_TIMEOUT_MS).unref(),
    );
    try {
      await Promise.race([
        lineFrom(browser.stderr, (line) => STARTED_LINE.test(line)),
        lineFrom(browser.stdout, (line) => STARTED_LINE.test(line)),
        timeout,
      ]);
    } finally {
      await new Promise<void>((ended) => {
        browser.once('exit', () => ended());
        browser.kill('SIGTERM');
      });
      home.remove();
    }
    return faults;
  }

  async open(url: string): Promise<void> {
    await this.driver.get(url);
    await this.run(watchFaults);
  }

  async reload(): Promise<void> {
    await this.driver.navigate().refresh();
    await this.run(watchFaults);
  }

  async run<A extends unknown[], R>(script: PageFunction<A, R>, ...args: A): Promise<Awaited<R>> {
    return (await this.driver.executeScript(`return ${callExpression(script, args)}`)) as Awaited<R>;
  }

  private tappableElement(target: Target): Promise<WebElement> {
    return poll(`WebKit: ${JSON.stringify(target)}`, () =>
      this.driver.executeScript<WebElement | null>(`return ${callExpression(tappable, [target])}`),
    );
  }

  async tap(target: Target): Promise<void> {
    await (await this.tappableElement(target)).click();
  }

  async type(target: Target, text: string): Promise<void> {
    const field = await this.tappableElement(target);
    await field.click();
    await field.sendKeys(text);
  }

  async press(key: 'Tab' | 'Enter'): Promise<void> {
    await this.driver
      .actions()
      .sendKeys(key === 'Tab' ? Key.TAB : Key.ENTER)
      .perform();
  }

  async upload(css: string, path: string): Promise<void> {
    const input = await poll(`WebKit: ${css}`, () =>
      this.driver.executeScript<WebElement | null>(`return ${callExpression(present, [css])}`),
    );
    await input.sendKeys(path);
  }

  driverFaults(): string[] {
    return [];
  }

  async close(): Promise<void> {
    try {
      await this.driver.quit();
    } finally {
      for (const helper of this.helpers.reverse()) await helper.stop();
    }
  }
}
