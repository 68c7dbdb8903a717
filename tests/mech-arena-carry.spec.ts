// The orbit camera over a carried core: the core floats above the fighter's
// head, and the camera, looking at the fighter as it always does, keeps the
// whole of it, with the fighter's feet, inside the game's screen and clear of
// the top bar's pieces, sideways and upright on a phone and on a desktop window.
import { expect, test, type Page } from '@playwright/test';
import { useTestBuild } from './support/fighter';

const PAGE = '/projects/mech-arena/index';

interface V3 {
  x: number;
  y: number;
  z: number;
  clone(): V3;
  project(camera: unknown): V3;
}
type Win = Window & {
  __arena?: {
    game: { s: { px: number; pz: number; angle: number; cd: number } };
    flight: { flight: { y: number; vy: number; liftOff: boolean }; ascend(h: number): void } | null;
    mission: { cores: { home: { x: number; y: number; z: number }; phase: string; core: { position: V3; getWorldPosition(v: V3): V3 } }[] } | null;
    camera: { updateMatrixWorld(): void } | null;
    orbit: { focus: V3 } | null;
  };
};

/** The core's radius: its highest point above its centre. */
const CORE_TOP = 0.52;

/** Cracks the first core with the lance and grabs it, on the game's keys. */
async function carryFirstCore(page: Page): Promise<void> {
  await page.locator('#start').click();
  await expect(page.locator('#state')).toHaveText('LIVE INPUT');
  await page.evaluate(() => {
    const a = (window as Win).__arena!;
    const c = a.mission!.cores[0]!;
    a.flight!.ascend(c.home.y - 1.13);
    Object.assign(a.flight!.flight, { y: c.home.y - 1.13, vy: 0, liftOff: false });
    Object.assign(a.game.s, { px: c.home.x - 3, pz: c.home.z, angle: Math.PI / 2 });
  });
  await page.waitForFunction(() => (window as Win).__arena!.game.s.cd === 0, null, { polling: 100 });
  await page.keyboard.press('KeyV');
  await page.waitForFunction(() => (window as Win).__arena!.mission!.cores[0]!.phase === 'open', null, { polling: 250 });
  await page.evaluate(() => {
    const a = (window as Win).__arena!;
    const c = a.mission!.cores[0]!;
    Object.assign(a.flight!.flight, { y: c.home.y - 1, vy: 0 });
    Object.assign(a.game.s, { px: c.home.x, pz: c.home.z });
  });
  await page.keyboard.press('KeyG');
  await expect.poll(() => page.evaluate(() => (window as Win).__arena!.mission!.cores[0]!.phase)).toBe('held');
}

/**
 * Where the carried core's top and the fighter's feet fall on the screen, as
 * fractions of its height from the top, once the camera has settled on them.
 */
const framing = (page: Page) =>
  page.evaluate((top) => {
    const a = (window as Win).__arena!;
    const camera = a.camera!;
    camera.updateMatrixWorld();
    const core = a.mission!.cores[0]!.core;
    const at = core.position.clone();
    core.getWorldPosition(at);
    const head = at.clone();
    head.y += top;
    const feet = at.clone();
    feet.y = a.flight!.flight.y;
    const row = (v: V3) => (1 - v.clone().project(camera).y) / 2;
    const column = (v: V3) => (v.clone().project(camera).x + 1) / 2;
    // whatever the player sees at the core's top: the game's canvas, or a piece of the HUD over it
    const screen = document.getElementById('screen')!.getBoundingClientRect();
    const over = document.elementFromPoint(screen.left + column(head) * screen.width, screen.top + row(head) * screen.height);
    return { core: row(head), feet: row(feet), canvas: over instanceof HTMLCanvasElement, focusY: a.orbit!.focus.y, flightY: a.flight!.flight.y };
  }, CORE_TOP);

for (const [width, height, phone] of [
  [844, 390, true],
  [390, 844, true],
  [1280, 800, false],
] as const) {
  test.describe(`${width}×${height}`, () => {
    test.use({ viewport: { width, height }, deviceScaleFactor: phone ? 2 : 1, hasTouch: phone, isMobile: phone });

    test('a carried core stays whole inside the game screen, over the fighter, hovering and on the ground', async ({ page }) => {
      test.setTimeout(240_000);
      await useTestBuild(page);
      await page.goto(PAGE);
      await carryFirstCore(page);
      // Carried away from the core's stand, over the open floor.
      for (const [y, px, pz] of [
        [2.6, -7, -5],
        [1.2, 0, 0],
        [0, 3, 2],
      ] as const) {
        await page.evaluate(
          ([y, px, pz]) => {
            const a = (window as Win).__arena!;
            Object.assign(a.flight!.flight, { y, vy: 0 });
            Object.assign(a.game.s, { px, pz });
          },
          [y, px, pz] as const,
        );
        // The core rides above the fighter, and the camera's focus, which follows with a lag, has reached it.
        await page.waitForFunction(
          () => {
            const a = (window as Win).__arena!;
            const core = a.mission!.cores[0]!.core.position;
            const f = a.orbit!.focus;
            const { px, pz } = a.game.s;
            return Math.abs(core.x - px) + Math.abs(core.z - pz) < 1e-6 && Math.abs(f.x - px) + Math.abs(f.z - pz) < 0.005;
          },
          null,
          { polling: 100 },
        );
        const last = await framing(page);
        // The camera looks at the fighter, 0.94 m over the flight height, carrying or not.
        expect(last.focusY).toBeCloseTo(0.94 + last.flightY, 2);
        expect(last.core, `the core's top at ${y} m`).toBeGreaterThan(0);
        expect(last.canvas, `the core's top at ${y} m is in open view`).toBe(true);
        expect(last.feet, `the fighter's feet at ${y} m`).toBeLessThan(0.96);
      }
      const shot = test.info().outputPath('carry.png');
      await page.screenshot({ path: shot });
      await test.info().attach('carry', { path: shot, contentType: 'image/png' });
    });
  });
}
