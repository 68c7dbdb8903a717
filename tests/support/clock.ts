// Stepping a page's clock by hand, for tests that steer a running game loop:
// the game only moves when the test runs the clock, so a loaded machine plays
// the same run as an idle one. Call `page.clock.install()` before `goto`.
import type { Page } from '@playwright/test';

/** Pauses the page's installed clock a little ahead of where it runs now. */
export async function pauseClock(page: Page): Promise<void> {
  // The clock keeps running until it pauses, so aim ahead and widen the aim if it was passed.
  for (let ahead = 500; ahead <= 16_000; ahead *= 2) {
    const now = await page.evaluate(() => Date.now());
    const paused = await page.clock.pauseAt(now + ahead).then(
      () => true,
      () => false,
    );
    if (paused) return;
  }
  throw new Error('the page clock did not pause');
}
