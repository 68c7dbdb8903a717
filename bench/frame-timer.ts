// The main thread's script time per displayed frame in a benchmark page:
// every frame callback's run time, summed per displayed frame.
import type { Page } from '@playwright/test';

/** Wraps the page's frame callbacks before any page script runs. */
export async function timeFrameCallbacks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __frameMs: number[]; __frameTags: number[]; __frameTag?: () => number; __sum: number; __at: number };
    w.__frameMs = [];
    // A benchmark may set `__frameTag` to label each displayed frame (say, whether the arena was drawn in it).
    w.__frameTags = [];
    w.__sum = 0;
    w.__at = -1;
    const raf = window.requestAnimationFrame.bind(window);
    window.requestAnimationFrame = (cb) =>
      raf((t) => {
        if (t !== w.__at) {
          if (w.__at >= 0) {
            w.__frameMs.push(w.__sum);
            w.__frameTags.push(w.__frameTag?.() ?? 0);
          }
          w.__sum = 0;
          w.__at = t;
        }
        const s = performance.now();
        cb(t);
        w.__sum += performance.now() - s;
      });
  });
}

/** The script times of the frames displayed over the next `ms`. */
export async function sampleFrames(page: Page, ms: number): Promise<number[]> {
  await page.evaluate(() => ((window as unknown as { __frameMs: number[] }).__frameMs.length = 0));
  await page.waitForTimeout(ms);
  return page.evaluate(() => (window as unknown as { __frameMs: number[] }).__frameMs.slice());
}
