// The cabinet's navigation bar over the 3D fighter: it frames the game's
// title and menus, and gives the whole screen to the fight while it runs,
// where the HUD launcher stands clear of the fight's HUD as over every other
// game. Pausing brings the bar back, resuming takes it away, and the Back key
// in the fight takes the game's own Back step (its player menu), which brings
// it back too.
import { expect, test, type Frame, type Page } from '@playwright/test';
import { launchGame, openCabinet } from './support/arcade';

test.describe.configure({ timeout: 480_000 });

type Win = Window & {
  DarozadUze?: { startMatch(training?: boolean): void };
  ZCFLoading?: { busy: boolean };
};

/** The navigation bar's height as laid out (0 when it is not displayed). */
const barHeight = (page: Page) => page.evaluate(() => document.querySelector('.game-nav')!.getBoundingClientRect().height);

/** The game's visible buttons and fight HUD parts that the launcher lies over. */
const underLauncher = (page: Page) =>
  page.evaluate(() => {
    const launcher = document.querySelector<HTMLElement>('.kvx-hotkey')!;
    if (launcher.hidden || launcher.getClientRects().length === 0) return ['the launcher is hidden'];
    const l = launcher.getBoundingClientRect();
    const frame = document.querySelector<HTMLIFrameElement>('#session iframe:not([hidden])')!;
    const at = frame.getBoundingClientRect();
    const doc = frame.contentDocument!;
    const out: string[] = [];
    for (const el of Array.from(doc.querySelectorAll('#game-hud button, #game-hud .hud-side > *, #fs-title'))) {
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const r = el.getBoundingClientRect();
      const b = { left: at.left + r.left, top: at.top + r.top, right: at.left + r.right, bottom: at.top + r.bottom };
      if (b.left < l.right && b.right > l.left && b.top < l.bottom && b.bottom > l.top) out.push(el.id || el.className || el.tagName);
    }
    return out;
  });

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

    test('the 3D fighter shows the navigation bar on its title and menus, and not in its fight', async ({ page }) => {
      await openCabinet(page);
      await launchGame(page, 3);
      let frame = await gameFrame(page);
      await frame.waitForFunction(() => document.readyState === 'complete' && (window as Win).ZCFLoading?.busy === false, null);

      // The title: the bar above the game, the launcher below it.
      await expect(page.locator('.game-nav')).toBeVisible();
      expect(await barHeight(page)).toBe(48);

      // The fight the select page launches.
      await frame.locator('#press-start').tap();
      await frame.getByRole('heading', { name: 'CHOOSE YOUR MODE' }).waitFor();
      await expect(page.locator('.game-nav')).toBeVisible();
      await frame.evaluate(() => location.assign('/zc3/game/index?skipintro=1&skipselect=1&pennant=1&p1=Velra&p2=Obari&haptics=1&mode=arcade'));
      frame = await gameFrame(page);
      await frame.waitForURL(/\/zc3\/game\/index\?skipintro/);
      await frame.waitForFunction(() => document.readyState === 'complete' && (window as Win).ZCFLoading?.busy === false, null);
      await frame.evaluate(() => {
        if (!document.querySelector('#game-hud:not([hidden])')) (window as Win).DarozadUze?.startMatch();
      });
      await frame.locator('#game-hud').waitFor({ state: 'visible' });

      // In the fight the bar is gone, the game fills the screen, and the launcher stands clear of its HUD.
      await expect(page.locator('.game-nav')).toBeHidden();
      expect(await barHeight(page)).toBe(0);
      await expect.poll(() => page.evaluate(() => document.querySelector('#session iframe:not([hidden])')!.getBoundingClientRect().height)).toBe(height);
      await expect(page.locator('.kvx-hotkey')).toBeVisible();
      await expect.poll(() => underLauncher(page)).toEqual([]);
      const shot = test.info().outputPath('fight.png');
      await page.screenshot({ path: shot });
      await test.info().attach('fight', { path: shot, contentType: 'image/png' });

      // Pause: the player menu is the game's, and the bar frames it again; Resume takes the bar away.
      await frame.locator('#hud-pause').tap();
      await frame.locator('.zc-resume').waitFor({ state: 'visible' });
      await expect(page.locator('.game-nav')).toBeVisible();
      await frame.locator('.zc-resume').tap();
      await expect(page.locator('.game-nav')).toBeHidden();

      // Back in the fight is the game's own step; its way out shows the bar.
      await page.keyboard.press('Escape');
      await frame.locator('.zc-resume').waitFor({ state: 'visible' });
      await expect(page.locator('#session')).toBeVisible();
      await expect(page.locator('.game-nav')).toBeVisible();
      expect(await barHeight(page)).toBe(48);
    });
  });
}
