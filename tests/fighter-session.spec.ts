// The fighter page's fight session: opened with `synctest=1` the page plays
// its fights through the self-test session, which re-steps a snapshot of
// every step and compares fingerprints, beside the engine's own self-test box.
import { expect, test } from '@playwright/test';
import { useTestBuild } from './support/fighter';

interface SyncReport {
  checked: number;
  mismatches: number;
  unsnapshotted: number;
  first: unknown;
}
interface SessionWindow {
  CrewArcadeReview?: { getState(): { battle: { t: number } }; getSync?(): SyncReport };
  __tdnTestRun?: (request: Record<string, unknown>) => boolean;
}

test('a CPU fight under synctest=1 checks every step against its snapshot and stays in sync', async ({ page }) => {
  const errors: string[] = [];
  // Registered before the navigation, so an exception thrown while the page loads is collected
  // too.
  page.on('pageerror', (e) => errors.push(e.message));
  await useTestBuild(page);
  await page.goto('/zest-crew-throw-down?synctest=1&tdn-test-run=1');
  await expect(page.locator('#start')).toBeEnabled();
  await expect(page.locator('.tdn-sync-box')).toContainText('✓ In sync');
  await page.locator('.tdn-sync-box button', { hasText: 'Close' }).click();
  const started = await page.evaluate(() => (window as SessionWindow).__tdnTestRun!({ member: 'zq-tov', opponent: 'brusk', human1: false, human2: false }));
  expect(started).toBe(true);
  // Reads a fresh report from the page on each call, because evaluate hands back a serialised copy
  // that does not follow the fight.
  const report = () => page.evaluate(() => (window as SessionWindow).CrewArcadeReview!.getSync!());
  // The count grows as the fight runs, so the test polls until it passes 120. The zeros below
  // would say little after a handful of steps.
  await expect.poll(async () => (await report()).checked).toBeGreaterThan(120);
  expect(await report()).toMatchObject({ mismatches: 0, unsnapshotted: 0, first: null });
  expect(errors).toEqual([]);
});

test('without synctest the page plays its local session and publishes no sync report', async ({ page }) => {
  await useTestBuild(page);
  await page.goto('/zest-crew-throw-down?tdn-test-run=1');
  await expect(page.locator('#start')).toBeEnabled();
  // The type name is returned instead of the member itself: evaluate turns a function into
  // undefined, so a present getSync would look the same as an absent one.
  expect(await page.evaluate(() => typeof (window as SessionWindow).CrewArcadeReview!.getSync)).toBe('undefined');
  await page.evaluate(() => (window as SessionWindow).__tdnTestRun!({ member: 'zq-tov', opponent: 'brusk', human1: false, human2: false }));
  const t = () => page.evaluate(() => (window as SessionWindow).CrewArcadeReview!.getState().battle.t);
  // A battle clock past 0.4 shows that the fight really advances in this session too.
  await expect.poll(t).toBeGreaterThan(0.4);
});
