// The Ranked Run as a player sees it on a phone, upright and sideways, and on
// a desktop: the run clock runs in plain view on the score line in both the
// page's layout and arcade mode, and the round screen between fights shows
// its next-opponent button and cards inside the screen, clear of the controls.
import { expect, test, type Page } from '@playwright/test';
import { reachFight, useTestBuild } from './support/fighter';

/**
 * The touch flag alone sets the phone traits below: true gives a pixel ratio of 2, touch input and
 * mobile mode, false gives a ratio of 1 and neither.
 */
const VIEWS = [
  { width: 390, height: 844, touch: true },
  { width: 844, height: 390, touch: true },
  { width: 1280, height: 800, touch: false },
] as const;

/**
 * Returns as soon as the lobby is gone, which may be while the match intro still plays, so each
 * caller waits for the state it needs. The test build is set up before the page opens, and the
 * ranked choice and arcade mode are made before PLAY, while the select screen is still up.
 */
async function startRanked(page: Page, arcade: boolean): Promise<void> {
  test.setTimeout(150_000);
  await useTestBuild(page);
  await page.goto('/zest-crew-throw-down?tdn-test-run=1');
  await expect(page.locator('#art-status')).toHaveText('');
  await page.evaluate(() => window.TovrinGameOpening?.skip());
  await page.locator('.difficulty-ranked').click();
  await expect(page.locator('.difficulty-ranked')).toHaveAttribute('aria-pressed', 'true');
  if (arcade) {
    await page.locator('#arcade-mode').click();
    await expect(page.locator('html')).toHaveClass(/ov-mode/);
  }
  await page.locator('#console-start').click();
  await expect(page.locator('#lobby')).toBeHidden();
}

/** Where the clock is and whether it is the topmost thing at its centre, beside the round timer. */
const clockSeen = (page: Page) =>
  page.evaluate(() => {
    const clock = document.querySelector<HTMLElement>('.rk-clock')!;
    const r = clock.getBoundingClientRect();
    // The row check compares vertical centres, so boxes of different heights can share a row: a
    // clock at top 10 and 20 high has its centre at 20, a timer at top 8 and 30 high at 23, and 3
    // px is under the limit of 4.
    const timer = document.getElementById('timer')!.getBoundingClientRect();
    // elementFromPoint gives null outside the viewport, so a clock pushed off the screen also
    // fails here. A child of the clock at that point still counts.
    const top = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
    return {
      text: clock.textContent ?? '',
      onScreen: r.width > 0 && r.height > 0 && r.top >= 0 && r.right <= innerWidth + 0.5 && r.bottom <= innerHeight,
      onTop: !!top && clock.contains(top),
      sameRow: Math.abs(r.top + r.height / 2 - (timer.top + timer.height / 2)) < 4,
    };
  });

for (const view of VIEWS) {
  test.describe(`${view.width}×${view.height}`, () => {
    test.use({ viewport: { width: view.width, height: view.height }, deviceScaleFactor: view.touch ? 2 : 1, hasTouch: view.touch, isMobile: view.touch });

    for (const arcade of [false, true]) {
      test(`the run clock runs in plain view ${arcade ? 'in arcade mode' : 'on the page'}`, async ({ page }) => {
        await startRanked(page, arcade);
        await reachFight(page);
        const first = await clockSeen(page);
        expect(first).toMatchObject({ onScreen: true, onTop: true, sameRow: true });
        expect(first.text).toMatch(/^🏁 \d+:\d\d\.\d$/);
        // One reading can't tell a running clock from a frozen one, so the text is read again
        // until it differs from the first.
        await expect.poll(async () => (await clockSeen(page)).text).not.toBe(first.text);
        await page.screenshot({ path: test.info().outputPath(`ranked-clock-${arcade ? 'arcade' : 'page'}.png`) });
      });
    }
  });
}

test.describe('844×390 round screen', () => {
  test.use({ viewport: { width: 844, height: 390 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true });

  for (const arcade of [false, true]) {
    test(`between fights, Next and the opponent cards show inside the screen, clear of the console row${arcade ? ' in arcade mode' : ''}`, async ({ page }) => {
      await startRanked(page, arcade);
      // The intro shows that the run has begun; only then is its first matchup ended by the hook,
      // without playing the fight.
      await expect(page.locator('.match-intro')).toBeVisible();
      expect(await page.evaluate(() => (window as unknown as { __tdnTestRankedMatchup(r: string, s: number): boolean }).__tdnTestRankedMatchup('won', 3))).toBe(
        true,
      );
      await expect(page.locator('#next-round')).toHaveText(/^Next: /);
      await page.screenshot({ path: test.info().outputPath(`ranked-round-${arcade ? 'arcade' : 'page'}.png`) });
      const seen = await page.evaluate(() => {
        // True when the element is cut off at the top or bottom or something else lies over its
        // centre. On a 390 px high screen a bottom edge at 390.4 passes and one at 391 fails.
        const covered = (el: Element) => {
          const r = el.getBoundingClientRect();
          const top = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
          return !(r.top >= 0 && r.bottom <= innerHeight + 0.5 && !!top && el.contains(top));
        };
        return {
          next: covered(document.getElementById('next-round')!),
          cards: Array.from(document.querySelectorAll('.rk-card')).filter(covered).length,
        };
      });
      expect(seen).toEqual({ next: false, cards: 0 });
    });
  }
});
