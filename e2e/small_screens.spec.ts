// Small phones: on every screen and dialog nothing covers a field, its
// message or a button, each can be scrolled into reach, no dialog is wider
// than the screen, no menu runs off it, and no text is drawn smaller than 10 px.
import type { Page } from '@playwright/test';
import { TOP, test, expect } from './fixtures';
import { findOnEveryScreen, settled, type Stop } from './walk';

/** What the member must be able to reach on this stop, and what stands in the way. */
function problemsAt(page: Page, stop: Stop): Promise<string[]> {
  return page.evaluate(
    ({ scope, top }) => {
      const describe = (el: Element | null) =>
        el
          ? `${el.tagName.toLowerCase()}.${[...el.classList].join('.')} "${(el.textContent ?? '').trim().slice(0, 30)}"`
          : 'nothing';
      const dialogs = [...document.querySelectorAll('.dialogs-barrier')];
      const layer = scope ? document.querySelector(scope) : (dialogs.at(-1) ?? document.querySelector(top));
      if (!layer) return [`no ${scope ?? top}`];
      const problems: string[] = [];
      const reachable = (el: Element) =>
        !el.closest('[inert], .visually-hidden') && el.checkVisibility({ visibilityProperty: true });

      const targets = [
        ...layer.querySelectorAll(
          'input, textarea, button, .text-field-message, .code-input-message, .opinion-answer-message',
        ),
      ].filter(reachable);
      for (const el of targets) {
        el.scrollIntoView({ block: 'center', inline: 'center' });
        const box = el.getBoundingClientRect();
        const x = box.left + box.width / 2;
        const y = box.top + box.height / 2;
        if (box.width === 0 || x < 0 || y < 0 || x > innerWidth || y > innerHeight) {
          problems.push(`${describe(el)} is out of reach`);
          continue;
        }
        const hit = document.elementFromPoint(x, y);
        // The loading bar covers the mini-player on purpose while a stream loads.
        const loading = hit?.closest('.buffering-bar') && el.closest('.flotante');
        if (!hit || (!el.contains(hit) && !loading)) problems.push(`${describe(el)} is covered by ${describe(hit)}`);
      }

      for (const card of layer.querySelectorAll('.dialogs-card')) {
        const box = card.getBoundingClientRect();
        if (box.left < 0 || box.right > innerWidth) problems.push(`${describe(card)} is wider than the screen`);
      }
      for (const menu of [layer, ...layer.querySelectorAll('.pop-menu-list')].filter((el) =>
        el.matches('.pop-menu-list'),
      )) {
        const box = menu.getBoundingClientRect();
        if (box.left < 0 || box.top < 0 || box.right > innerWidth || box.bottom > innerHeight)
          problems.push(
            `${describe(menu)} runs off the screen (${Math.round(box.left)}, ${Math.round(box.top)}, ${Math.round(box.right)}, ${Math.round(box.bottom)})`,
          );
      }

      const texts = [...layer.querySelectorAll('*')].filter(
        (el) =>
          reachable(el) &&
          [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== ''),
      );
      for (const el of texts) {
        const box = el.getBoundingClientRect();
        const size = parseFloat(getComputedStyle(el).fontSize) * (box.height / ((el as HTMLElement).offsetHeight || 1));
        if (size < 10 || box.width < 10) problems.push(`${describe(el)} is drawn at ${size}px, ${box.width}px wide`);
      }
      return problems;
    },
    { scope: stop.scope, top: TOP },
  );
}

const SIZES = [
  { width: 320, height: 568 },
  { width: 360, height: 640 },
  // A small phone at 200 % zoom.
  { width: 195, height: 422 },
] as const;

// One walk on the smallest phone; each stop is looked at in every size.
test.use({ viewport: SIZES[0] });

test('at 320×568, 360×640 and 195×422, every field, message and button of every screen and dialog can be reached, and no text is too small', async ({
  page,
  context,
  demo,
}) => {
  test.slow();
  const found = await findOnEveryScreen(page, context, demo, async (stop) => {
    const problems: string[] = [];
    for (const size of SIZES) {
      await page.setViewportSize(size);
      await settled(page);
      for (const problem of await problemsAt(page, stop)) problems.push(`${size.width}×${size.height}: ${problem}`);
    }
    await page.setViewportSize(SIZES[0]);
    return problems;
  });
  expect(found).toEqual([]);
});
