// Refreshing the fighters on the select screen loads both VS portraits again
// and starts each side's outfit fade over from the first outfit.
import { expect, test, type Page } from '@playwright/test';

test.use({ viewport: { width: 844, height: 390 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true });

type Preview = { __tdnPreviewUI: { getState(): { player: { id: string | null; primary: number; alternate: number } } } };
const playerLook = (page: Page) => page.evaluate(() => (window as unknown as Preview).__tdnPreviewUI.getState().player);

test('first edition: Refresh fighters after ZQ Tov’s alternate outfit shows fully starts the fade over from the first outfit', async ({ page }) => {
  await page.goto('/zest-crew-throw-down');
  await page.locator('.opening-skip').tap();
  await page.locator('.fighter-card[data-fighter="zq-tov"]').tap();
  await expect.poll(async () => (await playerLook(page)).alternate).toBe(1);
  await page.screenshot({ path: test.info().outputPath('alternate-844x390.png') });
  await page.getByRole('button', { name: /Refresh fighters/ }).tap();
  expect(await playerLook(page)).toMatchObject({ id: 'zq-tov', primary: 1, alternate: 0 });
  await page.screenshot({ path: test.info().outputPath('refreshed-844x390.png') });
});
