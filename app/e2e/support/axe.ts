import AxeBuilder from '@axe-core/playwright';
import { expect, Page } from '@playwright/test';
import { untilStill } from './app';

/** What the journeys hold every screen to: no violation axe rates serious or critical. */
const BLOCKING = new Set(['serious', 'critical']);

/**
 * Runs axe over what the page shows now (hidden screens and tabs are skipped by axe itself) and fails with every
 * serious or critical violation, each with the elements it found it on. Journeys call it once a screen has its
 * content, so that the check sees what a user of a screen reader or a keyboard meets there.
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  // Colours are only what they are once a screen or dialog has finished fading in.
  await untilStill(page);
  let violations = await blockingViolations(page);
  // A tap's ripple fades inside the button's shadow root, out of reach of the page's animation list: a contrast
  // measured through it is looked at again once it has gone.
  if (violations.some((v) => v.id === 'color-contrast')) {
    await page.waitForTimeout(800);
    await untilStill(page);
    violations = await blockingViolations(page);
  }
  const blocking = violations.map((v) => ({
    rule: v.id,
    impact: v.impact,
    help: v.help,
    nodes: v.nodes
      .slice(0, 5)
      .map(
        (n) =>
          `${n.target.join(' ')}${n.failureSummary ? ` — ${n.failureSummary.split('\n').slice(1, 2).join('').trim()}` : ''}`,
      ),
    more: Math.max(0, v.nodes.length - 5),
  }));
  expect(blocking, `axe on ${screen}`).toEqual([]);
}

async function blockingViolations(page: Page) {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations.filter((v) => BLOCKING.has(v.impact ?? ''));
}
