// ZC Fighter II's staged selection as a player goes through it: lock Blue,
// lock Red, then START on the match-ready dialog.
import type { Frame, Page } from '@playwright/test';

export async function startMatch(p: Page | Frame): Promise<void> {
  await p.locator('.zc-confirm-blue').click();
  await p.locator('.zc-confirm-red').click();
  await p.locator('.zc-launch').click();
}

/**
 * Both seats set to the CPU, the match started and its intro skipped: resolves
 * once the fight screen runs with no intro over it.
 */
export async function cpuFightLive(p: Page | Frame): Promise<void> {
  await p.evaluate(() => {
    document.querySelector<HTMLElement>('[data-slot-human="0"][data-human="false"]')!.click();
    document.querySelector<HTMLElement>('[data-slot-human="1"][data-human="false"]')!.click();
  });
  await startMatch(p);
  await p.waitForFunction(() => {
    document.querySelector<HTMLElement>('.match-intro:not(.hidden) .match-intro-skip')?.click();
    const review = (window as unknown as { CrewArcadeReview: { getState(): { battle: { mode: string } } } }).CrewArcadeReview;
    return review.getState().battle.mode === 'fight' && !document.querySelector('.match-intro:not(.hidden)');
  }, undefined);
}
