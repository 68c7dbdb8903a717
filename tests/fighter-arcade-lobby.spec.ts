// Arcade mode's select screen on a phone, upright and sideways, and on a
// desktop: the top bar's chips leave the title's Back button clear, and every
// fighter card and look button can be scrolled into view clear of PLAY and
// HIDE CONTROLS.
import { expect, test, type Page } from '@playwright/test';
import { settled } from './support/arcade';

/** The selectors whose elements, scrolled into view, are not the topmost thing at their centre. */
const covered = (page: Page, selector: string) =>
  page.evaluate((sel) => {
    const out: string[] = [];
    for (const el of Array.from(document.querySelectorAll<HTMLElement>(sel))) {
      if (el.getClientRects().length === 0) continue;
      el.scrollIntoView({ block: 'nearest', inline: 'nearest' });
      const r = el.getBoundingClientRect();
      const top = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
      if (!top || !el.contains(top)) out.push(el.dataset.fighter ?? el.textContent ?? sel);
    }
    return out;
  }, selector);

for (const [width, height, touch] of [
  [390, 844, true],
  [844, 390, true],
  [1280, 800, false],
] as const) {
  test.describe(`${width}×${height}`, () => {
    test.use({ viewport: { width, height }, deviceScaleFactor: touch ? 2 : 1, hasTouch: touch, isMobile: touch });

    test('nothing of the select screen lies under the arcade-mode chips', async ({ page }) => {
      test.setTimeout(120_000);
      await page.goto('/zest-crew-throw-down');
      await expect(page.locator('#art-status')).toHaveText('', { timeout: 90_000 });
      await page.evaluate(() => window.TovrinGameOpening?.skip());
      await page.locator('#arcade-mode').click();
      await expect(page.locator('html')).toHaveClass(/ov-mode/);
      await settled(page);
      await page.screenshot({ path: test.info().outputPath('arcade-lobby.png') });
      expect(await covered(page, '.kvx-title-back')).toEqual([]);
      expect(await covered(page, '.tdn-ov-top button')).toEqual([]);
      expect(await covered(page, '#fighters .fighter-card')).toEqual([]);
      expect(await covered(page, '#lobby button:not(.fighter-card):not(.kvx-title-back)')).toEqual([]);
    });
  });
}
