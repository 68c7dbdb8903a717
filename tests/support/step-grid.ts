// The rhythm composer's step grid under a finger: every step of a row is
// tapped where it shows on screen, so whatever is drawn on top there takes
// the tap, as it would on a phone.
import { expect, type Locator, type Page } from '@playwright/test';

/** Taps each of the first row's sixteen steps at its centre as it shows; checks each lies wholly on screen and is at least 40 px. */
export async function tapEveryStepOfFirstRow(page: Page, section: Locator): Promise<void> {
  const width = page.viewportSize()!.width;
  const steps = section.locator('.pad-row').first().locator('.step');
  await expect(steps).toHaveCount(16);
  // The page scrolls up and down to the row, never sideways: a bar that needs
  // a sideways scroll has steps off screen or under another control.
  await steps.last().scrollIntoViewIfNeeded();
  await steps.first().scrollIntoViewIfNeeded();
  for (let i = 0; i < 16; i++) {
    const box = (await steps.nth(i).boundingBox())!;
    expect(box.x, `step ${i + 1} starts on screen`).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width, `step ${i + 1} ends on screen`).toBeLessThanOrEqual(width);
    expect(Math.min(box.width, box.height), `step ${i + 1} is big enough for a finger`).toBeGreaterThanOrEqual(39.5);
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  }
}
