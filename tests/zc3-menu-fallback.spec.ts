// The move guide's preview in a browser launched with WebGL off: the figure
// is drawn by the canvas fallback renderer, and the V-Wave flies as the
// simplified projectile.
import { test } from '@playwright/test';
import { expect } from './support/zc3';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium';

// Software WebGL on a loaded machine draws about a frame a second.
test.slow(true, 'software WebGL');

test.use({ launchOptions: { executablePath: findChromium(), args: [...CHROMIUM_ARGS, '--disable-webgl', '--disable-3d-apis'] } });

type Win = Window & {
  ZCFLoading?: { busy: boolean };
  ZCFPlayerMenu?: {
    open(view?: string, origin?: string): void;
    preview: { fallback: boolean; frames: number; released: boolean; active: string; scene: { getObjectByName(n: string): unknown } } | null;
  };
};

test('with WebGL off the move guide draws its figure on the canvas fallback and launches the simplified V-Wave', async ({ browser }) => {
  test.setTimeout(360_000);
  const context = await browser.newContext({ viewport: { width: 844, height: 390 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/zc3/game/index?skipintro=1&skipselect=1&quality=balanced');
  await page.waitForFunction(() => !!(window as Win).ZCFPlayerMenu && (window as Win).ZCFLoading?.busy === false, null, { timeout: 0 });
  await page.evaluate(() => (window as Win).ZCFPlayerMenu!.open('moves', 'title'));
  await expect(page.locator('#zc-motion-state')).toHaveText(/PLAYING|COMPLETE/);
  await expect.poll(() => page.evaluate(() => (window as Win).ZCFPlayerMenu!.preview?.frames ?? 0)).toBeGreaterThan(2);
  expect(await page.evaluate(() => (window as Win).ZCFPlayerMenu!.preview!.fallback)).toBe(true);
  // The figure is drawn: the stage's canvas holds opaque pixels in its middle.
  const inked = await page.evaluate(() => {
    const c = document.querySelector<HTMLCanvasElement>('#zc-rig canvas')!;
    const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
    let n = 0;
    for (let i = 3; i < d.length; i += 4 * 7) if (d[i]! > 0) n++;
    return n;
  });
  expect(inked).toBeGreaterThan(200);
  await page.locator('.zc-move[data-move="vwave"]').click();
  await expect(page.locator('#zc-move-name')).toHaveText('V-Wave');
  await expect.poll(() => page.evaluate(() => (window as Win).ZCFPlayerMenu!.preview!.released)).toBe(true);
  // The simplified projectile's group, not the fight's projectile system.
  expect(await page.evaluate(() => !!(window as Win).ZCFPlayerMenu!.preview!.scene.getObjectByName('Preview V-Wave'))).toBe(true);
  const path = test.info().outputPath('move-guide-canvas-fallback.png');
  await page.screenshot({ path });
  await test.info().attach('move guide canvas fallback', { path, contentType: 'image/png' });
  // Keys and clicks still reach the menu between slow software frames.
  await page.locator('.zc-move[data-move="block"]').click();
  await expect(page.locator('#zc-motion-state')).toHaveText('HOLD');
  expect(errors).toEqual([]);
  await context.close();
});
