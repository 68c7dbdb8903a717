import { expect, test, type Page } from '@playwright/test';
import { useTestBuild } from './support/fighter';

// The fighter art as a player sees it on a phone held sideways: the roster's
// contact sheet, a fight between two "-full" fighters caught mid-kick, and a
// knockout stepped frame by frame. The screenshots go with the test's report.
test.use({ viewport: { width: 844, height: 390 }, deviceScaleFactor: 2, hasTouch: true });

type ReviewWindow = Window & {
  __tdnTestRun?: (request: Record<string, unknown>) => boolean;
  CrewArcadeReview?: { getState(): unknown };
};
interface Actor {
  attack: { move: string } | null;
}

/** A screenshot kept beside the test's results and attached to its report. */
async function attach(page: Page, name: string): Promise<void> {
  const file = test.info().outputPath(`${name.replace(/\W+/g, '-')}.png`);
  await page.screenshot({ path: file });
  await test.info().attach(name, { path: file, contentType: 'image/png' });
}

test('the roster contact sheet shows forty whole standing fighters', async ({ page }) => {
  await page.goto('/dev/fighter-sheets?fighter=all');
  await page.waitForFunction(() => document.body.dataset.ready === 'true', null);
  const cuts = page.locator('#sheets canvas');
  await expect(cuts.first()).toBeVisible();
  expect(await cuts.count()).toBeGreaterThanOrEqual(40);
  // Every standing cut-out has something drawn in it.
  const empty = await page.evaluate(
    () =>
      [...document.querySelectorAll<HTMLCanvasElement>('#sheets canvas')].filter((c) => {
        const px = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
        for (let i = 3; i < px.length; i += 4) if (px[i]) return false;
        return true;
      }).length,
  );
  expect(empty).toBe(0);
  await attach(page, 'roster contact sheet');
});

test('two "-full" fighters kick and fall whole', async ({ page }) => {
  test.setTimeout(120_000);
  await useTestBuild(page);
  await page.goto('/zest-crew-throw-down?tdn-test-run=1');
  await expect(page.locator('#start')).toBeEnabled();
  const first = await page.locator('.fighter-card canvas').first().boundingBox();
  expect(first!.width).toBeGreaterThan(20);
  await attach(page, 'fighter cards');
  const started = await page.evaluate(() =>
    (window as unknown as ReviewWindow).__tdnTestRun!({ member: 'otuba', opponent: 'grimy-clem', difficulty: 'hard', human1: false, human2: false }),
  );
  expect(started).toBe(true);
  const arena = page.locator('#arena');
  await expect(arena).toBeVisible();
  const box = await arena.boundingBox();
  expect(box!.width).toBeGreaterThan(300);
  // Wait on the fight's own state for a kick in flight, then take the picture.
  await page.waitForFunction(
    () => {
      const s = (window as unknown as ReviewWindow).CrewArcadeReview?.getState() as { battle?: { player: Actor; boss: Actor } } | undefined;
      const a = s?.battle;
      return !!a && [a.player, a.boss].some((f) => f.attack && /^k/.test(f.attack.move));
    },
    null,
    { polling: 16 },
  );
  await attach(page, 'mid-kick');
});

test('a knockout sheet steps through twelve whole frames', async ({ page }) => {
  await page.goto('/dev/fighter-sheets?fighter=grimy-clem');
  await page.waitForFunction(() => document.body.dataset.ready === 'true', null);
  const ko = page.locator('section[data-key="grimy-clem-ko"]');
  await ko.scrollIntoViewIfNeeded();
  await expect(ko.locator('.cuts canvas')).toHaveCount(12);
  const file = test.info().outputPath('knockout-sequence.png');
  await ko.screenshot({ path: file });
  await test.info().attach('knockout sequence', { path: file, contentType: 'image/png' });
});
