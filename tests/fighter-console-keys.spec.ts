// The fighter's console and arcade mode by keys: Escape while the match intro
// runs skips the intro and stays in arcade mode; once the fight is on, Escape
// leaves arcade mode.
import { expect, test } from '@playwright/test';
import { useTestBuild } from './support/fighter';

test('in arcade mode Escape skips a running intro, and leaves arcade mode only after it', async ({ page }) => {
  test.setTimeout(150_000);
  await useTestBuild(page);
  await page.goto('/zest-crew-throw-down?tdn-test-run=1');
  await expect(page.locator('#art-status')).toHaveText('');
  await page.evaluate(() => window.TovrinGameOpening?.skip());
  await page.locator('#arcade-mode').click();
  await expect(page.locator('html')).toHaveClass(/ov-mode/);
  await page.evaluate(() => window.__tdnTestRun!({ member: 'brusk', opponent: 'torvo' }));
  await expect(page.locator('.match-intro')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.locator('.match-intro')).toBeHidden();
  await expect(page.locator('html')).toHaveClass(/ov-mode/);
  // The fight is on once the page shows it (its fighters' art may still be on its way after the intro).
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { TovrinGameControls: { context(): { screen: string } } }).TovrinGameControls.context().screen))
    .toBe('fight');
  await page.keyboard.press('Escape');
  await expect(page.locator('html')).not.toHaveClass(/ov-mode/);
});
