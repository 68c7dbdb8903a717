/*
 * Presses a lane's record button at phone size, then screenshots and logs the countdown for a
 * person to read, asserting nothing.
 */
import { test } from '@playwright/test';
test.use({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true });
test(`probe`, async ({ page }) => {
  await page.goto('/projects/loop-den/');
  // Session storage belongs to an origin, so the page is opened first; the reload then starts it
  // with the flag set.
  await page.evaluate(() => sessionStorage.setItem('loopden.skipSplash', '1'));
  await page.reload();
  await page.locator('#beat-start').click();
  const lane = page.locator('.note-lane');
  await lane.waitFor();
  await lane.scrollIntoViewIfNeeded();
  await lane.getByRole('button', { name: /^(Rec|Ready|Rec ●)$/ }).click();
  await page.locator('.countdown').waitFor();
  await page.waitForTimeout(700);
  const st = await lane.locator('.nl-status').textContent();
  await page.screenshot({ path: '/tmp/fix/countin-390b.png' });
  console.log('STATUS', st, await page.locator('.count-n').textContent().catch(() => 'none'));
});
