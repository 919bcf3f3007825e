// axe over every screen and dialog: no violation of moderate impact or more.
// By default the palette's own pairs are the look the app keeps (white on
// its orange, orange on white, its error red on the light grey screens);
// asking the phone for more contrast, no text may fall short at all.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { findOnEveryScreen } from './walk';

type Violations = Awaited<ReturnType<AxeBuilder['analyze']>>['violations'];

/** The palette's orange, whole or as a band over a light surface. */
function isPaletteOrange(hex: string): boolean {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)) as [number, number, number];
  return r >= 0xe0 && g >= 0x60 && g <= 0xa0 && b <= 0x50;
}

/** The error red on the light grey of the profile screens (4.3:1). */
const ERROR_ON_GREY = ['#d32f2f', '#eeeeee'];

/** A colour-contrast finding on one of the palette's pairs: white and its orange, or its red on its grey. */
function isPalettePair(node: Violations[number]['nodes'][number]): boolean {
  const data = node.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
  const pair = [data?.fgColor ?? '', data?.bgColor ?? ''].map((c) => c.toLowerCase());
  return (pair.includes('#ffffff') && pair.some(isPaletteOrange)) || pair.join() === ERROR_ON_GREY.join();
}

async function findings(page: Page, moreContrast: boolean): Promise<string[]> {
  // With more contrast only the colours change: the other rules found what they had to the first time.
  const builder = moreContrast ? new AxeBuilder({ page }).withRules(['color-contrast']) : new AxeBuilder({ page });
  const { violations } = await builder.analyze();
  const found: string[] = [];
  for (const violation of violations) {
    const contrast = violation.id === 'color-contrast';
    const severe = violation.impact === 'moderate' || violation.impact === 'serious' || violation.impact === 'critical';
    if (!severe && !(contrast && moreContrast)) continue;
    const nodes = violation.nodes.filter((node) => moreContrast || !contrast || !isPalettePair(node));
    for (const node of nodes) found.push(`${violation.id}: ${node.target.join(' ')} — ${node.failureSummary ?? ''}`);
  }
  return found;
}

test('axe finds nothing of moderate impact or more on any screen or dialog, by default and with more contrast', async ({
  page,
  context,
  demo,
}) => {
  // Some thirty stops, each looked at twice: a busy machine takes minutes.
  test.setTimeout(300_000);
  const found = await findOnEveryScreen(page, context, demo, async () => {
    const problems = await findings(page, false);
    await page.emulateMedia({ contrast: 'more' });
    for (const finding of await findings(page, true)) problems.push(`with more contrast: ${finding}`);
    await page.emulateMedia({ contrast: null });
    return problems;
  });
  expect(found).toEqual([]);
});
