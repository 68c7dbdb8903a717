// Shared steps of the studio's browser tests.
import { expect, type Page } from '@playwright/test';

/**
 * Waits for the room, then leaves its opening splash by a tap at the splash's
 * corner while it still shows. The room and its splash come in together, and
 * the splash may leave on its own before the tap: then there is nothing to tap.
 */
export async function skipStudioSplash(page: Page): Promise<void> {
  await page.locator('.boombox').waitFor();
  const corner = await page.evaluate(() => {
    const r = document.querySelector('[aria-label="Enter Tovrin Loop Den"]')?.getBoundingClientRect();
    return r ? { x: r.left + 12, y: r.top + 12 } : null;
  });
  if (corner) await page.mouse.click(corner.x, corner.y);
  await expect(page.getByRole('button', { name: 'Enter Tovrin Loop Den' })).toHaveCount(0);
}
