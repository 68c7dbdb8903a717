// The fighter page as a phone player meets it on its own: Endless (Just Play)
// plays a match, names it on the result, counts down to the next random one
// and starts it by itself; every mode button's second line reads "CPU difficulty"; and
// the toolbar's Close shows only where it leads somewhere; the controls hub's
// tiles show their texts whole.
import { expect, test, type Page } from '@playwright/test';
import { reachFight } from './support/fighter';

test.use({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true });

type Run = { endless?: boolean; runId?: string; battle: { bossHp: number; mode: string }; wins: number };
const run = (page: Page) => page.evaluate(() => (window as unknown as { CrewArcadeReview: { getState(): Run } }).CrewArcadeReview.getState());

/** Ends the current round as a knockout of Red, as a won round would. */
async function knockOutRed(page: Page): Promise<void> {
  await page.evaluate(() => {
    (window as unknown as { CrewArcadeReview: { getState(): Run } }).CrewArcadeReview.getState().battle.bossHp = 0;
  });
}

test('Endless plays a match, names it on the result, counts down and starts the next random match', async ({ page }) => {
  await page.goto('/zest-crew-throw-down');
  await expect(page.locator('#art-status')).toHaveText('');

  // Every mode button's second line names the row, Ranked Run's too; the tooltips say what each mode is.
  for (const mode of ['easy', 'medium', 'hard', 'ranked']) await expect(page.locator(`[data-difficulty="${mode}"] small`)).toHaveText('CPU difficulty');
  await expect(page.locator('[data-difficulty="medium"]')).toHaveAttribute('title', '3 opponents · a little easier');

  await page.locator('#just-play').tap();
  await reachFight(page);
  expect((await run(page)).endless).toBe(true);
  await expect(page.locator('#run-label')).toContainText('Just Play · Match 1');

  for (let round = 0; round < 2; round++) {
    await reachFight(page);
    await knockOutRed(page);
    if (round === 0) {
      await expect(page.locator('#next-round')).toBeVisible();
      await page.locator('#next-round').tap();
    }
  }
  await expect(page.locator('#result-title')).toHaveText('Just Play · Match 1 complete');
  await expect(page.locator('#again')).toHaveText('Next random match');
  await expect(page.locator('#result-stat')).toHaveText(/^Next random match in [1-4] · Choose fighter to stop$/);
  await page.screenshot({ path: test.info().outputPath('endless-result.png') });
  // The countdown runs out and the next match starts by itself, still endless.
  await expect(page.locator('#result')).toBeHidden();
  await reachFight(page);
  expect((await run(page)).endless).toBe(true);
  await expect(page.locator('#run-label')).toContainText('Just Play · Match 2');
});

test('on a page opened on its own, Close shows only off the select screen, and leads back to it', async ({ page }) => {
  await page.goto('/zest-crew-throw-down');
  await expect(page.locator('#art-status')).toHaveText('');
  await expect(page.locator('#close')).toBeHidden();
  await page.locator('#console-start').tap();
  await reachFight(page);
  await expect(page.locator('#close')).toBeVisible();
  await page.locator('#close').tap();
  await expect(page.locator('#lobby')).toBeVisible();
  await expect(page.locator('#close')).toBeHidden();
});

test('the controls hub shows every tile text whole', async ({ page }) => {
  await page.goto('/zest-crew-throw-down');
  await expect(page.locator('#art-status')).toHaveText('');
  await page.evaluate(() => window.TovrinGameOpening?.skip());
  await page.locator('#console-controller').tap();
  await expect(page.locator('.gc-tile').first()).toBeVisible();
  const cut = await page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('.gc-tile-name, .gc-tile-state'))
      .filter((e) => e.getClientRects().length > 0)
      .filter((e) => {
        const tile = e.closest('.gc-tile')!.getBoundingClientRect();
        const r = e.getBoundingClientRect();
        return e.scrollWidth > e.clientWidth + 1 || r.right > tile.right + 0.5 || r.bottom > tile.bottom + 0.5;
      })
      .map((e) => e.textContent),
  );
  expect(cut).toEqual([]);
  await page.screenshot({ path: test.info().outputPath('controls-hub.png') });
});
