// Arcade mode's select screen on a phone, upright and sideways, and on a
// desktop: the top bar's chips leave the title's Back button clear, and every
// fighter card and look button can be scrolled into view clear of PLAY and
// HIDE CONTROLS. Sideways, the column beside the fighter grid either fits
// or says plainly that it scrolls, in both editions.
import { expect, test, type Page } from '@playwright/test';
import { frames, settled } from './support/arcade';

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
      await expect(page.locator('#art-status')).toHaveText('');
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

interface Column {
  /** the lowest bottom edge of the lobby's parts beside the fighter grid */
  bottom: number;
  /** "More below" is drawn over the bottom edge */
  cue: boolean;
  /** the lobby's own scroll position is at its end */
  atEnd: boolean;
  /** visible buttons beside the grid that are under 44 px tall, or cut off at a side, or covered at a side */
  faults: string[];
}

/** Measures the select screen's parts other than the fighter grid, as they stand. */
const column = (page: Page, taps: boolean) =>
  page.evaluate((taps): Column => {
    const lobby = document.getElementById('lobby')!;
    const grid = document.getElementById('fighters');
    const shown = (el: Element) => el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden';
    const parts = Array.from(lobby.querySelectorAll<HTMLElement>(':scope > *, :scope > .lobby-summary > *')).filter(
      (el) => el !== grid && shown(el) && el.getBoundingClientRect().height > 1,
    );
    const cue = getComputedStyle(lobby, '::after');
    const faults: string[] = [];
    const clear = lobby.getBoundingClientRect().top + parseFloat(getComputedStyle(lobby).paddingTop);
    for (const b of lobby.querySelectorAll<HTMLElement>('button')) {
      if (grid?.contains(b) || !shown(b)) continue;
      const r = b.getBoundingClientRect();
      const name = b.getAttribute('aria-label') ?? b.textContent?.trim() ?? b.className;
      if (taps && r.height < 44 - 0.5) faults.push(`${name}: ${r.height.toFixed(1)} px tall`);
      if (r.left < -0.5 || r.right > innerWidth + 0.5) faults.push(`${name}: cut off at a side`);
      const y = Math.min(Math.max(r.top + r.height / 2, 1), innerHeight - 1);
      // a button scrolled under the top bar, or past the bottom edge, is only looked at in the clear
      if (!taps || r.top < clear || r.bottom > innerHeight) continue;
      for (const x of [r.left + 3, r.right - 3]) {
        const top = document.elementFromPoint(x, y);
        if (top && !b.contains(top) && !top.contains(b)) faults.push(`${name}: covered at x=${Math.round(x)} by ${top.className || top.tagName}`);
      }
    }
    return {
      bottom: Math.max(...parts.map((el) => el.getBoundingClientRect().bottom)),
      cue: cue.content !== 'none' && cue.content !== 'normal' && cue.display !== 'none' && cue.visibility !== 'hidden',
      atEnd: lobby.scrollTop + lobby.clientHeight >= lobby.scrollHeight - 1,
      faults,
    };
  }, taps);

const editions = [
  {
    name: 'Zest Crew Throwdown',
    taps: true,
    open: async (page: Page) => {
      await page.goto('/zest-crew-throw-down');
      await expect(page.locator('#art-status')).toHaveText('');
      await page.evaluate(() => window.TovrinGameOpening?.skip());
      await page.locator('#arcade-mode').click();
    },
  },
  {
    name: 'ZC Fighter II',
    // its lobby stacks its own run bar, confirm row and asset line beside the grid; only their sides are held here
    taps: false,
    open: async (page: Page) => {
      await page.goto('/projects/zc-fighter-2/index');
      await page.waitForFunction(() => !document.documentElement.classList.contains('zc-boot'), undefined);
      await expect(page.locator('#console-start')).toBeEnabled();
    },
  },
];

test.describe('844×390 sideways, the column beside the fighter grid', () => {
  test.use({ viewport: { width: 844, height: 390 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true });
  for (const edition of editions) {
    test(`${edition.name}: fits, or shows "More below" until its end is in view; its buttons keep a tap height and their sides`, async ({ page }) => {
      test.setTimeout(150_000);
      await edition.open(page);
      await expect(page.locator('html')).toHaveClass(/ov-mode/);
      await expect(page.locator('#lobby')).toBeVisible();
      await settled(page);
      await page.screenshot({ path: test.info().outputPath('lobby-top.png') });
      const first = await column(page, edition.taps);
      expect(first.faults).toEqual([]);
      if (first.bottom <= 390 + 0.5) {
        expect(first.cue).toBe(false);
        return;
      }
      // content lies below the edge: the cue says so
      expect(first.cue).toBe(true);
      // half way down it still does
      await page.locator('#lobby').evaluate((el) => el.scrollTo(0, (el.scrollHeight - el.clientHeight) / 2));
      await frames(page);
      expect((await column(page, edition.taps)).cue).toBe(true);
      // at the end everything is above the edge and the cue has gone
      await page.locator('#lobby').evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await frames(page);
      await settled(page);
      await page.screenshot({ path: test.info().outputPath('lobby-end.png') });
      const end = await column(page, edition.taps);
      expect(end.atEnd).toBe(true);
      expect(end.bottom).toBeLessThanOrEqual(390 + 0.5);
      expect(end.cue).toBe(false);
      expect(end.faults).toEqual([]);
      // back at the top the cue returns
      await page.locator('#lobby').evaluate((el) => el.scrollTo(0, 0));
      await frames(page);
      expect((await column(page, edition.taps)).cue).toBe(true);
    });
  }
});
