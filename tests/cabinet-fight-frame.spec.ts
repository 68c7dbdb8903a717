// The cabinet's navigation bar over the 3D fighter: a row above the game's
// frame through the title, the menus and the fight alike, so it covers none
// of the game; the HUD launcher keeps below it (48 px clearance) and clear of
// the fight's HUD and touch controls. Pausing and resuming leave it where it
// is, and the Back key in the fight takes the game's own Back step.
import { expect, test, type Frame, type Page } from '@playwright/test';
import { launchGame, openCabinet } from './support/arcade';

test.describe.configure({ timeout: 480_000 });

type Win = Window & {
  DarozadUze?: { startMatch(training?: boolean): void };
  ZCFLoading?: { busy: boolean };
};

interface Box {
  name: string;
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * The bar, the launcher, the game frame, and every shown control of the fight (HUD buttons and
 * parts, touch buttons and ring), the game's in the cabinet page's coordinates.
 */
const layout = (page: Page) =>
  page.evaluate(() => {
    const box = (name: string, r: DOMRect, dx = 0, dy = 0): Box => ({ name, left: r.left + dx, top: r.top + dy, right: r.right + dx, bottom: r.bottom + dy });
    const frame = document.querySelector<HTMLIFrameElement>('#session iframe:not([hidden])')!;
    const at = frame.getBoundingClientRect();
    const launcher = document.querySelector<HTMLElement>('.kvx-hotkey')!;
    const controls: (Box & { tap: boolean })[] = [];
    for (const el of Array.from(frame.contentDocument!.querySelectorAll('#game-hud button, #game-hud .hud-side > *, #touch-controller button, #touch-ring'))) {
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      controls.push({ ...box(el.id || el.getAttribute('aria-label') || el.className, el.getBoundingClientRect(), at.left, at.top), tap: el.matches('button') });
    }
    return {
      bar: box('bar', document.querySelector('.game-nav')!.getBoundingClientRect()),
      barButtons: ['game-back', 'game-hud', 'cab-start'].map((id) => box(id, document.getElementById(id)!.getBoundingClientRect())),
      launcher: launcher.hidden || launcher.getClientRects().length === 0 ? null : box('launcher', launcher.getBoundingClientRect()),
      frame: box('frame', at),
      clearance: document.documentElement.style.getPropertyValue('--arcade-menu-top-clearance'),
      controls,
    };
  });

const overlaps = (a: Box, b: Box) => a.left < b.right && a.right > b.left && a.top < b.bottom && a.bottom > b.top;

async function gameFrame(page: Page): Promise<Frame> {
  const handle = await page.waitForSelector('#session iframe:not([hidden])');
  return (await handle.contentFrame())!;
}

for (const [width, height] of [
  [844, 390],
  [390, 844],
] as const) {
  test.describe(`${width}×${height}`, () => {
    test.use({ viewport: { width, height }, deviceScaleFactor: 2, hasTouch: true, isMobile: true });

    test('the 3D fighter keeps the navigation bar above its frame on the title, in the menus and in the fight', async ({ page }) => {
      await openCabinet(page);
      await launchGame(page, 3);
      let frame = await gameFrame(page);
      await frame.waitForFunction(() => document.readyState === 'complete' && (window as Win).ZCFLoading?.busy === false, null);

      /** The bar shows as a 48 px row above the frame, with the launcher under it. */
      const barAboveFrame = async () => {
        await expect(page.locator('.game-nav')).toBeVisible();
        const l = await layout(page);
        expect([l.bar.top, l.bar.bottom, l.frame.top, l.frame.bottom, l.clearance]).toEqual([0, 48, 48, height, '48px']);
        for (const b of l.barButtons) expect(b.bottom - b.top, b.name).toBeGreaterThan(0);
        if (l.launcher) expect(l.launcher.top).toBeGreaterThanOrEqual(48);
        return l;
      };

      // The title, then the mode choice.
      await barAboveFrame();
      await frame.locator('#press-start').tap();
      await frame.getByRole('heading', { name: 'CHOOSE YOUR MODE' }).waitFor();
      await barAboveFrame();

      // The fight the select page launches.
      await frame.evaluate(() => location.assign('/zc3/game/index?skipintro=1&skipselect=1&pennant=1&p1=Velra&p2=Obari&haptics=1&mode=arcade'));
      frame = await gameFrame(page);
      await frame.waitForURL(/\/zc3\/game\/index\?skipintro/);
      await frame.waitForFunction(() => document.readyState === 'complete' && (window as Win).ZCFLoading?.busy === false, null);
      await frame.locator('#game-hud').waitFor({ state: 'visible' });
      await frame.locator('#touch-controller .pad-btn').first().waitFor({ state: 'visible' });

      // The launcher measures the new screen in slices and then moves: wait until it is clear of every control.
      await expect
        .poll(async () => {
          const l = await layout(page);
          return l.controls.filter((c) => l.launcher && overlaps(c, l.launcher)).map((c) => c.name);
        }, 'controls under the launcher')
        .toEqual([]);
      // In the fight: the bar stays a row above the game; every control of the fight lies in the
      // frame under it, a thumb's size, and the launcher is clear of them all.
      const fight = await barAboveFrame();
      expect(fight.controls.length).toBeGreaterThanOrEqual(15);
      for (const c of fight.controls) {
        expect(c.top, `${c.name} below the bar`).toBeGreaterThanOrEqual(fight.bar.bottom - 0.5);
        expect(c.bottom, `${c.name} on screen`).toBeLessThanOrEqual(height + 0.5);
        if (c.tap) expect(Math.min(c.right - c.left, c.bottom - c.top), `${c.name} a thumb's size`).toBeGreaterThanOrEqual(44);
        if (fight.launcher) expect(overlaps(c, fight.launcher), `${c.name} under the launcher`).toBe(false);
      }
      const shot = test.info().outputPath('fight.png');
      await page.screenshot({ path: shot });
      await test.info().attach('fight', { path: shot, contentType: 'image/png' });

      // Pause and resume: the bar stays where it is.
      await frame.locator('#hud-pause').tap();
      await frame.locator('.zc-resume').waitFor({ state: 'visible' });
      await barAboveFrame();
      await frame.locator('.zc-resume').tap();
      await frame.locator('.zc-resume').waitFor({ state: 'hidden' });
      await barAboveFrame();

      // Back in the fight is the game's own step (its player menu); the bar's Cabinet ends the session.
      await page.keyboard.press('Escape');
      await frame.locator('.zc-resume').waitFor({ state: 'visible' });
      await barAboveFrame();
      await page.locator('#cab-start').tap();
      await expect(page.locator('#session')).toBeHidden();
      expect(await page.evaluate(() => document.documentElement.style.getPropertyValue('--arcade-menu-top-clearance'))).toBe('');
    });
  });
}
