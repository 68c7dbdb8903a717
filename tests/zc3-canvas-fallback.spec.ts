// The 3D fighter's game page in a browser launched with WebGL off: the
// arena is drawn by the canvas fallback renderer and the fight goes on.
import { test, type Page } from '@playwright/test';
import { expect } from './support/zc3';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium';

// Software WebGL on a loaded machine draws about a frame a second.
test.slow(true, 'software WebGL');

test.use({ launchOptions: { executablePath: findChromium(), args: [...CHROMIUM_ARGS, '--disable-webgl', '--disable-3d-apis'] } });

const LAB = '/zc3/game/index?skipintro=1&skipselect=1';

type Win = Window & {
  DarozadUze?: { mode: string; renderer: { framesDrawn?: number; lastFaces?: number } };
  ZCFLoading?: { busy: boolean };
};

async function ready(page: Page): Promise<void> {
  await page.waitForFunction(() => !!(window as Win).DarozadUze && (window as Win).ZCFLoading?.busy === false, null, { timeout: 0 });
}

async function shot(page: Page, name: string): Promise<void> {
  const path = test.info().outputPath(`${name.replace(/\W+/g, '-')}.png`);
  await page.screenshot({ path });
  await test.info().attach(name, { path, contentType: 'image/png' });
}

test('with WebGL off the arena is drawn on the canvas fallback and the fight goes on', async ({ browser }) => {
  const context = await browser.newContext({ viewport: { width: 844, height: 390 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(LAB);
  await ready(page);
  await expect(page.locator('#compat-graphics')).toHaveText('Compatibility graphics');
  await expect(page.locator('#render-mode')).toHaveText('Compatibility graphics');
  // Both fighters: several thousand triangles a frame besides the stage's few.
  await expect.poll(() => page.evaluate(() => (window as Win).DarozadUze!.renderer.lastFaces ?? 0)).toBeGreaterThan(2000);
  const drawn = await page.evaluate(() => (window as Win).DarozadUze!.renderer.framesDrawn ?? 0);
  await page.keyboard.down('ArrowRight');
  await expect.poll(() => page.evaluate(() => (window as Win).DarozadUze!.mode)).toBe('walk');
  await page.keyboard.up('ArrowRight');
  await expect.poll(() => page.evaluate(() => (window as Win).DarozadUze!.renderer.framesDrawn ?? 0)).toBeGreaterThan(drawn);
  await shot(page, 'canvas fallback landscape phone');
  expect(errors).toEqual([]);
  await context.close();
});
