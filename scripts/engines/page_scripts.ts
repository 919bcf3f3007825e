// Functions the walk runs inside the page. Each is sent as its source text,
// so it may use nothing from this module's scope: only its arguments and the
// page's globals.

/** How the walk names an element: a control by its accessible name, or anything by a CSS selector. */
export type Target = { readonly name: string } | { readonly css: string };

/**
 * Records the page's console errors, uncaught exceptions, failed script and
 * style links and policy violations in `window.__engineFaults`, from now on.
 * Installed once per document.
 */
export function watchFaults(): void {
  const page = window as unknown as { __engineFaults?: string[] };
  if (page.__engineFaults) return;
  const faults: string[] = (page.__engineFaults = []);
  const text = (value: unknown) => (value instanceof Error ? `${value.name}: ${value.message}` : String(value));
  const consoleError = console.error.bind(console);
  console.error = (...values: unknown[]) => {
    faults.push(`console error: ${values.map(text).join(' ')}`);
    consoleError(...values);
  };
  window.addEventListener(
    'error',
    (event) => {
      const source = event.target;
      if (event instanceof ErrorEvent) faults.push(`uncaught exception: ${event.message}`);
      else if (source instanceof HTMLLinkElement) faults.push(`link failed: ${source.rel} ${source.href}`);
      else if (source instanceof HTMLScriptElement) faults.push(`script failed: ${source.src}`);
    },
    true,
  );
  window.addEventListener('unhandledrejection', (event) => faults.push(`unhandled rejection: ${text(event.reason)}`));
  document.addEventListener('securitypolicyviolation', (event) =>
    faults.push(`policy violation: ${event.violatedDirective} ${event.blockedURI}`),
  );
}

/** What `watchFaults` recorded in this document, emptying its list. */
export function takeFaults(): string[] {
  const page = window as unknown as { __engineFaults?: string[] };
  return page.__engineFaults?.splice(0) ?? [];
}

/**
 * The element `target` names on the screen on top, once a finger could tap
 * it: in view (it is scrolled there first), not covered, and not moving since
 * the previous look. Null until then.
 */
export function tappable(target: Target): Element | null {
  const page = window as unknown as { __engineLastBox?: Map<string, string> };
  const lastBox = (page.__engineLastBox ??= new Map());
  const key = JSON.stringify(target);
  const nameOf = (element: Element) =>
    (element.getAttribute('aria-label') ?? element.textContent ?? '').replace(/\s+/g, ' ').trim();
  const candidates =
    'css' in target
      ? [...document.querySelectorAll(target.css)]
      : [...document.querySelectorAll('button, [role="button"], a[href]')].filter(
          (element) => nameOf(element) === target.name,
        );
  const element = candidates.find((each) => !each.closest('[inert], [aria-hidden="true"]') && each.checkVisibility());
  if (!element) return null;
  const box = element.getBoundingClientRect();
  if (box.bottom <= 0 || box.top >= innerHeight || box.right <= 0 || box.left >= innerWidth) {
    element.scrollIntoView({ block: 'center', inline: 'center' });
    return null;
  }
  const seen = `${box.x},${box.y},${box.width},${box.height}`;
  const steady = lastBox.get(key) === seen;
  lastBox.set(key, seen);
  const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
  return steady && hit && element.contains(hit) ? element : null;
}

/** Whether a finger at the middle of the open menu's entry `name` lands on that entry, not on what lies around it. */
export function menuEntryUnderFinger(name: string): boolean {
  const entry = [...document.querySelectorAll('[role="menuitem"]')].find(
    (element) => element.textContent?.trim() === name,
  );
  if (!entry) return false;
  const box = entry.getBoundingClientRect();
  const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
  return hit !== null && entry.contains(hit);
}

/** The first element `css` selects, shown or not (the picture plugin's file inputs are hidden). */
export function present(css: string): Element | null {
  return document.querySelector(css);
}

/**
 * Stands in for WebKit before Safari 16.4 and 18: no constructed style
 * sheets, no OffscreenCanvas, no view transitions. The app reads them each
 * time it uses them, so the screens shown from now on take the older paths.
 */
export function removeNewerApis(): string[] {
  const holders: [object, string][] = [
    [Document.prototype, 'adoptedStyleSheets'],
    [ShadowRoot.prototype, 'adoptedStyleSheets'],
    [Document.prototype, 'startViewTransition'],
    [window, 'OffscreenCanvas'],
  ];
  for (const [holder, name] of holders) Reflect.deleteProperty(holder, name);
  return [
    ['adoptedStyleSheets', 'adoptedStyleSheets' in document],
    ['startViewTransition', 'startViewTransition' in document],
    ['OffscreenCanvas', 'OffscreenCanvas' in window],
  ]
    .filter(([, left]) => left)
    .map(([name]) => String(name));
}

/**
 * Whether the vector animations in `css` are moving: the transform of each of
 * their animated groups is read twice, some frames apart, and one must change.
 */
export async function animationsMoving(css: string): Promise<boolean> {
  const groups = [...document.querySelectorAll(`${css} .vector-animation-playing g[class]`)];
  if (groups.length === 0) return false;
  const pose = () => groups.map((group) => getComputedStyle(group).transform).join('|');
  const before = pose();
  for (let frame = 0; frame < 10; frame++) await new Promise((next) => requestAnimationFrame(next));
  return pose() !== before;
}

/** The playing time of the page's audio element once it is past `from` seconds; null until then. */
export function playingPast(from: number): number | null {
  const time = document.querySelector('audio')?.currentTime ?? -1;
  return time > from ? time : null;
}

/** Whether `css` selects something in the page. */
export function exists(css: string): boolean {
  return document.querySelector(css) !== null;
}

/** How many times this document fetched `file`, by the engine's own resource list. */
export function timesFetched(file: string): number {
  return performance.getEntriesByType('resource').filter((entry) => new URL(entry.name).pathname.endsWith(`/${file}`))
    .length;
}

/** Whether some element on the screen on top shows exactly `text`. */
export function textShown(text: string): boolean {
  const screens = [...document.querySelectorAll('.nav-screen:not([aria-hidden="true"])')];
  return screens.some((screen) =>
    [...screen.querySelectorAll('*')].some(
      (element) =>
        element.children.length === 0 &&
        element.textContent?.replace(/\s+/g, ' ').trim() === text &&
        element.checkVisibility(),
    ),
  );
}

/**
 * Keeps every alert dialog the page shows from now on, so that a notice that
 * closes itself after 2 seconds is still seen by a walk that looks later.
 */
export function keepDialogs(): void {
  const page = window as unknown as { __engineDialogs?: Element[] };
  if (page.__engineDialogs) return;
  const dialogs: Element[] = (page.__engineDialogs = [...document.querySelectorAll('[role="alertdialog"]')]);
  new MutationObserver((changes) => {
    for (const change of changes) {
      for (const node of change.addedNodes) {
        if (!(node instanceof Element)) continue;
        if (node.matches('[role="alertdialog"]')) dialogs.push(node);
        dialogs.push(...node.querySelectorAll('[role="alertdialog"]'));
      }
    }
  }).observe(document.body, { childList: true, subtree: true });
}

/** Whether a dialog that `keepDialogs` kept says `text`, open or closed by now. */
export function dialogSaid(text: string): boolean {
  const page = window as unknown as { __engineDialogs?: Element[] };
  return (page.__engineDialogs ?? []).some((dialog) => dialog.textContent?.replace(/\s+/g, ' ').includes(text));
}

/** The language a field is written in and whether the engine checks its spelling. */
export function typingOf(css: string): { lang: string; spellcheck: boolean } | null {
  const field = document.querySelector<HTMLElement>(css);
  return field && { lang: field.closest('[lang]')?.getAttribute('lang') ?? '', spellcheck: field.spellcheck };
}

/** Keeps a file input from opening the system's panel: the walk hands it the file through the driver. */
export function keepFileInputsClosed(): void {
  const click = HTMLInputElement.prototype.click;
  HTMLInputElement.prototype.click = function (this: HTMLInputElement) {
    if (this.type !== 'file') click.call(this);
  };
}

/** Whether a service worker controls this page; waits for the first one to be ready when `ready`. */
export async function serviceWorker(ready: boolean): Promise<boolean> {
  if (ready) await navigator.serviceWorker.ready;
  return navigator.serviceWorker.controller !== null;
}

/** What has the focus (its tag and name) and whether it wears a ring; null while it is not on `expected`. */
export function focusRing(expected: string | null): { focused: string; ring: boolean } | null {
  const element = document.activeElement;
  const name = (element?.getAttribute('aria-label') ?? element?.textContent ?? '').replace(/\s+/g, ' ').trim();
  const focused =
    !element || element === document.body ? 'nothing' : `${element.tagName.toLowerCase()} "${name.slice(0, 40)}"`;
  if (expected !== null && focused !== expected) return null;
  const style = element ? getComputedStyle(element) : null;
  return { focused, ring: !!style && style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0 };
}

/** Focuses the control named `name` on the screen on top, as the keyboard would reach it. */
export function focusControl(name: string): boolean {
  const control = [...document.querySelectorAll<HTMLElement>('.nav-screen:not([aria-hidden="true"]) button')].find(
    (element) => (element.getAttribute('aria-label') ?? element.textContent ?? '').trim() === name,
  );
  control?.focus();
  return document.activeElement === control;
}
