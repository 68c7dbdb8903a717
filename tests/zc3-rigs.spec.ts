/*
 * Drives the rig viewer page at `/dev/zc3-rigs` in a browser and checks what the page reports
 * through the global `ZC3RigViewer`, its status and time labels and its controls. The window size
 * is fixed first, then `open` loads the page with a query, waits until it settles and hands back
 * an array that its listeners go on filling. Tests that keep this array assert it at the end, so
 * that errors raised by later steps count too. Screenshots are attached to the report for a person
 * to look at and are compared with nothing.
 */
import { test, type Page } from '@playwright/test';
import { frames } from './support/arcade';
import { expect, frameSeconds } from './support/zc3';

// Software WebGL on a loaded machine draws about a frame a second.
test.slow(true, 'software WebGL');

/**
 * Each run of non-word characters becomes one hyphen in the file name, so 'all fighters' is saved
 * as all-fighters.png while the attachment keeps its name as given. Names within one test must
 * differ in more than punctuation, or the later file replaces the earlier.
 */
async function shot(page: Page, name: string) {
  const path = test.info().outputPath(`${name.replace(/\W+/g, '-')}.png`);
  await page.screenshot({ path });
  await test.info().attach(name, { path, contentType: 'image/png' });
}

async function open(page: Page, query: string) {
  const errors: string[] = [];
  // Both listeners go on before `goto`, so errors during loading are caught. Uncaught exceptions
  // and `console.error` arrive as separate events.
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  await page.goto(`/dev/zc3-rigs${query}`);
  // Waits for any non-empty value, so a page that reports something other than 'true' fails on the
  // next line with that value shown. A timeout of 0 lifts this wait's own limit; the test's
  // timeout still applies.
  await page.waitForFunction(() => document.body.dataset.ready, null, { timeout: 0 });
  expect(await page.evaluate(() => document.body.dataset.ready)).toBe('true');
  return errors;
}

test.describe('3D fighter rig viewer', () => {
  test('every fighter renders with WebGL and holds every clip', async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    const errors = await open(page, '?clip=Walking');
    const state = await page.evaluate(() => {
      const v = (window as unknown as { ZC3RigViewer: { fighters(): { id: string; clips: number; hasClip: boolean }[] } }).ZC3RigViewer;
      // A canvas that already has a WebGL 2 context returns the same one here, and one that holds
      // another kind returns null.
      const gl = (document.getElementById('view') as HTMLCanvasElement).getContext('webgl2');
      return { fighters: v.fighters(), webgl: Boolean(gl), status: document.getElementById('status')!.textContent };
    });
    expect(state.webgl).toBe(true);
    expect(state.fighters.map((f) => f.id)).toHaveLength(14);
    expect(state.fighters.every((f) => f.hasClip && f.clips >= 20)).toBe(true);
    expect(state.status).toMatch(/14 fighters/);
    await shot(page, 'all fighters');
    expect(errors).toEqual([]);
  });

  test('four fighters in guard, mid-kick and knocked down', async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    const errors = await open(page, '?fighters=Obari,Velra,Thndr,Kovrex&play=0');
    for (const [label, clip, t] of [
      ['guard', 'Idle_10', 0],
      ['mid-kick', 'High_Kick', 1.0],
      ['knocked down', 'Knock_Down', 2.0],
    ] as const) {
      await page.evaluate(([c, time]) => (window as unknown as { ZC3RigViewer: { show(c: string, t: number): void } }).ZC3RigViewer.show(c, time), [
        clip,
        t,
      ] as const);
      await frames(page, 2);
      await shot(page, label);
    }
    expect(errors).toEqual([]);
  });

  test('keeps the time label inside the shown clip whatever time is asked for', async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    const errors = await open(page, '?fighters=Obari,Velra&clip=High_Kick&t=99');
    const label = () => page.locator('#t').textContent();
    // `\1` repeats the captured number, so the time must equal the length: '2.40 / 2.40 s' passes,
    // '99.00 / 2.40 s' does not.
    expect(await label()).toMatch(/^(\d+\.\d\d) \/ \1 s$/);
    await page.evaluate(() => (window as unknown as { ZC3RigViewer: { show(c: string, t: number): void } }).ZC3RigViewer.show('Idle_10', -3));
    expect(await label()).toMatch(/^0\.00 \/ \d+\.\d\d s$/);
    expect(errors).toEqual([]);
  });

  test('every fighter walks with the planter on, both feet on the floor line', async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    const errors = await open(page, '?clip=Walking');
    // The walk settles over its first steps; the samples are taken a few drawn frames apart.
    await frameSeconds(page, 1.2);
    type Feet = { id: string; feet: { locked: boolean; weight: number; height: number }[] }[];
    const samples: Feet[] = [];
    for (let i = 0; i < 12; i++) {
      samples.push(await page.evaluate(() => (window as unknown as { ZC3RigViewer: { feet(): Feet } }).ZC3RigViewer.feet()));
      await frameSeconds(page, 0.09);
    }
    const ids = samples[0]!.map((f) => f.id);
    expect(ids).toHaveLength(14);
    for (const id of ids) {
      // One fighter's feet across the twelve samples. A lock in a single sample is enough for the
      // first check; the two height checks keep the lowest height found between -0.03 and 0.035.
      const mine = samples.map((s) => s.find((f) => f.id === id)!.feet);
      expect(
        mine.some((feet) => feet.some((f) => f.locked)),
        `${id} plants a foot`,
      ).toBe(true);
      expect(Math.min(...mine.flat().map((f) => f.height)), `${id} keeps its feet above the floor`).toBeGreaterThan(-0.03);
      expect(Math.min(...mine.map((feet) => Math.min(...feet.map((f) => f.height)))), `${id} has a foot on the floor`).toBeLessThan(0.035);
    }
    await shot(page, 'walking with foot planting');
    expect(errors).toEqual([]);
  });

  test('controls stay on screen and large enough to tap on a phone', async ({ browser }) => {
    for (const size of [
      { width: 390, height: 844 },
      { width: 844, height: 390 },
    ]) {
      const ctx = await browser.newContext({ viewport: size, deviceScaleFactor: 2, hasTouch: true, isMobile: true });
      const page = await ctx.newPage();
      await open(page, '?fighters=Obari,Velra&clip=Walking');
      for (const id of ['clip', 'play', 'time', 'ik-label']) {
        // `boundingBox` gives null for a control that is not visible, and reading its height then
        // fails the test.
        const r = (await page.locator(`#${id}`).boundingBox())!;
        expect(r.height).toBeGreaterThanOrEqual(40);
        expect(r.x).toBeGreaterThanOrEqual(0);
        expect(r.x + r.width).toBeLessThanOrEqual(size.width + 0.5);
      }
      await page.tap('#play');
      await expect(page.locator('#play')).toHaveText('Play');
      await shot(page, `phone ${size.width}x${size.height}`);
      await ctx.close();
    }
  });
});
