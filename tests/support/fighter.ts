// Shared steps of the fighter page's browser tests.
import type { Page } from '@playwright/test';

/** Waits through the match intro (skipping it) to the live fight. */
export async function reachFight(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const intro = document.querySelector('.match-intro:not(.hidden)');
      if (intro) (document.querySelector('.match-intro-skip') as HTMLElement | null)?.click();
      const run = (window as unknown as { CrewArcadeReview?: { getState(): { battle: { mode: string } } } }).CrewArcadeReview?.getState();
      return !intro && document.getElementById('lobby')!.classList.contains('hidden') && run?.battle.mode === 'fight';
    },
    undefined,
    { timeout: 60_000 },
  );
}
