// The 3D fighter's game page in a browser launched with WebGL off: the
// arena is drawn by the canvas fallback renderer and the fight goes on.
import { test, type Page } from '@playwright/test';
import { expect } from './support/zc3';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium';

// Software WebGL on a loaded machine draws about a frame a second.
test.slow(true, 'software WebGL');

test.use({ launchOptions: { executablePath: findChromium(), args: [...CHROMIUM_ARGS, '--disable-webgl', '--disable-3d-apis'] } });

const LAB = '/zc3/game/index?skipintro=1&skipselect=1';

// The fallback draws a few frames a second; on a busy machine a page load alone can take a minute.
test.describe.configure({ timeout: 180_000 });

type Win = Window & {
  DarozadUze?: {
    mode: string;
    renderer: { framesDrawn?: number; lastFaces?: number; domElement: HTMLCanvasElement };
    quality: { pixelRatio: number };
    courtyard: { surface: { ready: boolean }; scenery: { ready: boolean } };
  };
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

test('the fallback paints its stage: sky, river painting and stone floor behind the fighters, and says so', async ({ browser }) => {
  const context = await browser.newContext({ viewport: { width: 844, height: 390 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true });
  const page = await context.newPage();
  await page.goto(`${LAB}&quality=balanced`);
  await ready(page);
  await page.waitForFunction(() => (window as Win).DarozadUze!.courtyard.surface.ready && (window as Win).DarozadUze!.courtyard.scenery.ready, null);
  await expect(page.locator('#graphics-status')).toHaveText(/^Compatibility graphics · painted stone floor and river backdrop · \d+ FPS$/);
  // The canvas is drawn at a pixel ratio of 1, and the quality module says so.
  expect(await page.evaluate(() => (window as Win).DarozadUze!.quality.pixelRatio)).toBe(1);
  const drawn = await page.evaluate(() => (window as Win).DarozadUze!.renderer.framesDrawn ?? 0);
  await expect.poll(() => page.evaluate(() => (window as Win).DarozadUze!.renderer.framesDrawn ?? 0)).toBeGreaterThan(drawn + 1);
  // Bands of the picture, top to bottom: many colours in the painting (sky, mountains, bank, water), stone below.
  const bands = await page.evaluate(() => {
    const c = (window as Win).DarozadUze!.renderer.domElement;
    const px = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
    const band = (from: number, to: number) => {
      const seen = new Set<number>();
      let blue = 0,
        n = 0;
      for (let y = Math.floor(c.height * from); y < c.height * to; y += 2)
        for (let x = 0; x < c.width; x += 2) {
          const i = (y * c.width + x) * 4;
          seen.add(((px[i]! >> 3) << 10) | ((px[i + 1]! >> 3) << 5) | (px[i + 2]! >> 3));
          if (px[i + 2]! > px[i]! + 60) blue++;
          n++;
        }
      return { colours: seen.size, blue: blue / n };
    };
    return { sky: band(0, 0.15), painting: band(0.15, 0.5), floor: band(0.75, 1) };
  });
  expect(bands.sky.blue).toBeGreaterThan(0.8);
  expect(bands.painting.colours).toBeGreaterThan(150);
  expect(bands.floor.blue).toBeLessThan(0.05);
  expect(bands.floor.colours).toBeGreaterThan(40);
  await shot(page, 'canvas fallback: painted stage');
  await context.close();
});

test('the compatibility note shows while the arena is first in view, then leaves the fight, and never stands over the result', async ({ browser }) => {
  const context = await browser.newContext({ viewport: { width: 844, height: 390 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true });
  const page = await context.newPage();
  await page.goto(LAB);
  await ready(page);
  await expect(page.locator('#compat-graphics')).toBeVisible();
  await expect(page.locator('#compat-graphics')).toBeHidden();
  await expect(page.locator('#render-mode')).toHaveText('Compatibility graphics');
  // A post-fight sequence at once: the note is gone before the result shows.
  await page.goto(`${LAB}&pennant=1&p1=Obari&p2=Velra&postfight=win`);
  await page.waitForFunction(() => (window as unknown as { ZCFPostFight?: { active: boolean } }).ZCFPostFight?.active === true, null, { timeout: 0 });
  await expect(page.locator('#compat-graphics')).toBeHidden();
  await context.close();
});
