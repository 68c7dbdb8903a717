// Shared steps of the fighter page's browser tests.
import { test, type Page } from '@playwright/test';
import { useFixtures } from './arcade';

/** The page's test hooks (`?tdn-test-run=1`) exist in the test build only: serve it to this page's context. */
export async function useTestBuild(page: Page): Promise<void> {
  await useFixtures(page.context(), test.info().project.use.baseURL!);
}

/** Waits through the match intro (skipping it) to the live fight. */
export async function reachFight(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const intro = document.querySelector('.match-intro:not(.hidden)');
    if (intro) (document.querySelector('.match-intro-skip') as HTMLElement | null)?.click();
    const run = (window as unknown as { CrewArcadeReview?: { getState(): { battle: { mode: string } } } }).CrewArcadeReview?.getState();
    // A fight waiting for its fighters' art shows its loading card until they are in.
    const loading = document.querySelector('#fight-loading:not(.hidden)');
    return !intro && !loading && document.getElementById('lobby')!.classList.contains('hidden') && run?.battle.mode === 'fight';
  }, undefined);
}
