// ZC Fighter II upright on a phone: what the arena canvas draws of the two
// fighters is what the screen shows, when the stage is tall (a CPU showcase,
// where no one plays from the touch pad) and when the classic pad lies over
// the stage on its deck. The frame loop is held after a drawn frame; then
// the canvas's own pixels around each fighter are compared with a screenshot.
import { expect, test, type Page } from '@playwright/test';
import { reachFight } from './support/fighter';
import { startMatch } from './support/zc-fighter-2';

test.use({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true });
test.setTimeout(180_000);

type Actor = { x: number; y: number };
type Scope = {
  CrewArcadeReview: { getState(): { battle: { player: Actor; boss: Actor } } };
  ZCFightCinema: { camera(battle: unknown, w: number, h: number, baseScale: number): { scale: number; left: number; top: number } };
};

/** For each fighter, the share of its box's pixels that the screen shows as the canvas drew them. */
async function fightersOnScreen(page: Page): Promise<number[]> {
  // The loop draws, then asks for its next frame: refused, the canvas holds that frame.
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        window.requestAnimationFrame = () => {
          resolve();
          return 0;
        };
      }),
  );
  const shot = (await page.screenshot()).toString('base64');
  return page.evaluate(async (png) => {
    const scope = window as unknown as Scope;
    const canvas = document.getElementById('arena') as HTMLCanvasElement;
    const box = canvas.getBoundingClientRect();
    const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${png}`)).blob());
    const ratio = bitmap.width / innerWidth;
    if (Math.abs(canvas.width / box.width - ratio) > 0.01) throw new Error('the canvas is not drawn at the screenshot’s scale');
    const screen = new OffscreenCanvas(bitmap.width, bitmap.height).getContext('2d')!;
    screen.drawImage(bitmap, 0, 0);
    const own = canvas.getContext('2d')!;
    const { width: w, height: h } = canvas;
    const battle = scope.CrewArcadeReview.getState().battle;
    const cam = scope.ZCFightCinema.camera(battle, w, h, h > w ? w / 600 : Math.min(w / 900, h / 510));
    return [battle.player, battle.boss].map((actor) => {
      // From just above the feet to about the head, 40 units either side.
      const feet = (360 + actor.y + cam.top) * cam.scale;
      const x = Math.round((actor.x - 40 - cam.left) * cam.scale);
      const y = Math.round(feet - 140 * cam.scale);
      const bw = Math.round(80 * cam.scale);
      const bh = Math.round(130 * cam.scale);
      const drawn = own.getImageData(x, y, bw, bh).data;
      const shown = screen.getImageData(Math.round(box.left * ratio) + x, Math.round(box.top * ratio) + y, bw, bh).data;
      let same = 0;
      for (let i = 0; i < drawn.length; i += 4) {
        if (Math.abs(drawn[i]! - shown[i]!) + Math.abs(drawn[i + 1]! - shown[i + 1]!) + Math.abs(drawn[i + 2]! - shown[i + 2]!) < 48) same++;
      }
      return same / (bw * bh);
    });
  }, shot);
}

for (const road of [
  { name: 'a CPU showcase fills the stage with the fight', layout: null, cpu: true },
  { name: 'the classic pad’s deck leaves the fight above it', layout: 'classic', cpu: false },
] as const) {
  test(`upright, ${road.name}: both fighters show on screen`, async ({ page }) => {
    if (road.layout) await page.addInitScript((layout) => localStorage.setItem('zc-fighter.controls.touch.v1', JSON.stringify({ layout })), road.layout);
    await page.goto('/projects/zc-fighter-2/index');
    await page.waitForFunction(() => !document.documentElement.classList.contains('zc-boot'), undefined);
    await expect(page.locator('#start')).toBeEnabled();
    if (road.cpu)
      await page.evaluate(() => {
        document.querySelector<HTMLElement>('[data-slot-human="0"][data-human="false"]')!.click();
        document.querySelector<HTMLElement>('[data-slot-human="1"][data-human="false"]')!.click();
      });
    await startMatch(page);
    await reachFight(page);
    if (road.cpu) await expect(page.locator('#run-label')).toHaveText(/^CPU showcase/);
    const shares = await fightersOnScreen(page);
    await page.screenshot({ path: test.info().outputPath(`${road.layout ?? 'cpu'}-390x844.png`) });
    for (const share of shares) expect(share).toBeGreaterThan(0.9);
  });
}
