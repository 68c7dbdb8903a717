// The 3D fighter's stage in software WebGL: the textured courtyard, its sky
// and river backdrop on the balanced tier at the phone and desktop sizes, a
// texture script that fails.
import { expect, test, type Page } from '@playwright/test';

const LAB = '/zc3/game/index?skipintro=1&skipselect=1&quality=balanced';

type Win = Window & {
  DarozadUze?: {
    mode: string;
    courtyard: { surface: { ready: boolean }; scenery: { ready: boolean } };
    quality: { key: string; error: string | null; ready: Promise<unknown> };
  };
  ZCFLoading?: { busy: boolean };
};

async function ready(page: Page): Promise<void> {
  await page.waitForFunction(() => !!(window as Win).DarozadUze && (window as Win).ZCFLoading?.busy === false, null, { timeout: 45_000 });
}

async function shot(page: Page, name: string): Promise<void> {
  const path = test.info().outputPath(`${name.replace(/\W+/g, '-')}.png`);
  await page.screenshot({ path });
  await test.info().attach(name, { path, contentType: 'image/png' });
}

const SIZES = [
  ['landscape phone', { width: 844, height: 390 }, true],
  ['portrait phone', { width: 390, height: 844 }, true],
  ['desktop', { width: 1280, height: 800 }, false],
] as const;

test.describe('stage in software WebGL', () => {
  for (const [name, viewport, touch] of SIZES) {
    test(`the textured courtyard, sky and river on the balanced tier: ${name}`, async ({ browser }) => {
      const context = await browser.newContext({ viewport, deviceScaleFactor: touch ? 2 : 1, hasTouch: touch, isMobile: touch });
      const page = await context.newPage();
      await page.goto(LAB);
      await ready(page);
      await page.waitForFunction(() => {
        const c = (window as Win).DarozadUze!.courtyard;
        return c.surface.ready && c.scenery.ready;
      });
      await expect(page.locator('#graphics-status')).toHaveText(
        /^ ?Inner floor 1024 × 1024 · Outer stone 1024 × 1024 · Backdrop 2048 × 512 · \d+× filtering · \d+ FPS$/,
        {
          timeout: 15_000,
        },
      );
      await expect(page.locator('#graphics-fps')).toHaveText(/^2K · \d+ FPS$/);
      await shot(page, `stage ${name}`);
      await context.close();
    });
  }

  test('a texture script that fails: the status names it and the fight starts on plain stone', async ({ page }) => {
    await page.route('**/stage/textures/inner-surface-data.js', (r) => r.abort());
    await page.goto(LAB);
    await ready(page);
    const rejected = await page.evaluate(() =>
      (window as Win).DarozadUze!.quality.ready.then(
        () => '',
        (e: Error) => e.message,
      ),
    );
    expect(rejected).toBe('Could not load stage/textures/inner-surface-data.js');
    await expect(page.locator('#graphics-status')).toHaveText(
      /^Could not load stage\/textures\/inner-surface-data\.js( · Could not load stage\/textures\/inner-surface-data\.js)*$/,
      { timeout: 15_000 },
    );
    await page.keyboard.down('ArrowRight');
    await expect.poll(() => page.evaluate(() => (window as Win).DarozadUze!.mode)).toBe('walk');
    await page.keyboard.up('ArrowRight');
  });
});
