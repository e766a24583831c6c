import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { active, expect } from './fixtures';

/**
 * Pictures inside the test platform's hostile records. Those records exist to
 * prove the sanitiser (their markup is an attack, not content), and a picture
 * a record's author puts into a text is named by that author, not the app.
 */
const HOSTILE_PICTURES = ['img[src$="/media/hostile.svg"]', 'img[src$="assets/missing.png"]'];

/** The serious and critical findings of axe-core on the page as it stands, one line per rule. */
export async function seriousViolations(page: Page): Promise<string[]> {
  let builder = new AxeBuilder({ page });
  for (const selector of HOSTILE_PICTURES) builder = builder.exclude(selector);
  const result = await builder.analyze();
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => `${n.target.join(' ')} (${n.failureSummary?.split('\n')[1]?.trim() ?? ''})`).join(', ')}`);
}

/**
 * Waits until the screen has come to rest: the start screen gone, no loading
 * overlay, the shown page settled and every transition run to its end (the
 * spinners' endless animations aside), so that colours are read as they stay.
 */
export async function settled(page: Page): Promise<void> {
  await expect(page.locator('#splash:not(.splash-hidden)')).toHaveCount(0);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => {
      const timing = a.effect?.getComputedTiming();
      return a.playState !== 'running' || timing?.iterations === Infinity;
    }),
  );
  await expect(active(page).first()).toBeVisible();
}
