// ZC Fighter II's controls hub: opening the controller sheet during a live
// fight pauses it, and closing the sheet leaves it paused with START reading
// RESUME; the map editor of a phone pad edits a draft that survives a reload
// and only APPLY CONTROLS makes active. Screenshots of the hub and the map
// editor upright and sideways on a phone. The phone layout, the page’s own
// music deck (which resumes the fight it paused), and the deck a frame that
// never acknowledges a music request falls back to.
import { expect, test, type Page } from '@playwright/test';
import { cpuFightLive } from './support/zc-fighter-2';

const PAGE = '/projects/zc-fighter-2/index';
const PAD_ID = 'Phone pad (STANDARD GAMEPAD)';
test.setTimeout(180_000);

type Scope = {
  ZCAndroidPads: { update(list: unknown): void };
  TovrinControls: { openHelp(section?: string, padIndex?: number): void; openMusic(): void; menuOpen(): boolean; back(): void };
  TovrinGameControls: { context(): { screen: string; paused: boolean }; pause(): void };
  CrewArcadeReview: { getState(): { battle: { mode: string; timeLeft: number } } };
};

const pad = {
  id: PAD_ID,
  index: 0,
  mapping: 'standard',
  connected: true,
  timestamp: 1,
  axes: [0, 0, 0, 0],
  buttons: Array.from({ length: 17 }, () => ({ pressed: false, touched: false, value: 0 })),
};

async function open(page: Page): Promise<void> {
  await page.goto(PAGE);
  await page.waitForFunction(() => !document.documentElement.classList.contains('zc-boot'), undefined);
  await page.evaluate((p) => (window as unknown as Scope).ZCAndroidPads.update([p]), pad);
}

for (const [width, height] of [
  [390, 844],
  [844, 390],
] as const) {
  test.describe(`${width}×${height}`, () => {
    test.use({ viewport: { width, height }, deviceScaleFactor: 2, hasTouch: true, isMobile: true });

    test('the controller sheet pauses a live fight and leaves START reading RESUME; the map editor’s draft waits for Apply', async ({ page }) => {
      await open(page);
      // The phone layout: the rail in place of the toolbar and the console row, and the cards seven across (four upright).
      await expect(page.locator('.zc-arcade-rail')).toBeVisible();
      for (const hidden of ['.toolbar', '.game-console-row', '#full', '#close']) await expect(page.locator(hidden)).toBeHidden();
      // The hidden console row still holds the edition's buttons, in their order (the pad is connected).
      await expect(page.locator('.game-console-row > button')).toHaveText(['START', 'MUSIC', 'PAD READY', 'HIDE CONTROLS']);
      const columns = await page.evaluate(
        () => new Set([...document.querySelectorAll('#fighters [data-fighter]')].map((c) => Math.round(c.getBoundingClientRect().left))).size,
      );
      expect(columns).toBe(width < height ? 4 : 7);
      // the right-hand fighter's preview art is mirrored
      const flip = await page.evaluate(() => new DOMMatrix(getComputedStyle(document.querySelector('.vs-p2 .vs-art img')!).transform).a);
      expect(flip).toBeLessThan(0);
      await cpuFightLive(page);
      await page.evaluate(() => (window as unknown as Scope).TovrinControls.openHelp());
      await expect.poll(() => page.evaluate(() => (window as unknown as Scope).TovrinGameControls.context().paused)).toBe(true);
      // The hub's own sheet keeps its panel at the bottom edge, over a dimmed page that is not blurred.
      const sheetLook = () =>
        page.evaluate(() => {
          const sheet = document.querySelector('.game-console-sheet')!;
          const r = sheet.querySelector('.game-console-panel')!.getBoundingClientRect();
          return { top: Math.round(r.top), below: Math.round(innerHeight - r.bottom), blur: getComputedStyle(sheet).backdropFilter };
        });
      expect(await sheetLook()).toMatchObject({ below: 0, blur: 'none' });
      // The edition's tiles: no sound effects tile, and the touch tile says only whether the buttons show.
      const tiles = () => page.locator('.gc-hub .gc-tile').evaluateAll((n) => n.map((e) => (e as HTMLElement).dataset.tile));
      expect(await tiles()).toEqual(['pad', 'keys', 'touch', 'two']);
      await expect(page.locator('[data-tile="touch"] .gc-tile-state')).toHaveText('Shown');
      await expect(page.locator('.game-console-panel .gc-lead.gc-short-lead')).toHaveText(['Settings save on this device.']);
      await expect(page.locator('[data-tile="touch"] .gc-ico')).toHaveAttribute('aria-hidden', 'true');
      await page.locator('[data-hub-tab="screen"]').click();
      expect(await tiles()).not.toContain('effects');
      expect(await tiles()).toEqual(expect.arrayContaining(['nativefs', 'tv']));
      await page.locator('[data-hub-tab="controls"]').click();
      await page.screenshot({ path: test.info().outputPath(`hub-${width}x${height}.png`) });
      while (await page.evaluate(() => (window as unknown as Scope).TovrinControls.menuOpen()))
        await page.evaluate(() => (window as unknown as Scope).TovrinControls.back());
      expect(await page.evaluate(() => (window as unknown as Scope).TovrinGameControls.context().paused)).toBe(true);
      await expect(page.locator('#console-start')).toHaveText(/RESUME/);

      // The page's own music deck pauses the running fight and closing it resumes the fight.
      await page.evaluate(() => (window as unknown as Scope).TovrinGameControls.pause());
      await expect.poll(() => page.evaluate(() => (window as unknown as Scope).TovrinGameControls.context().paused)).toBe(false);
      await page.evaluate(() => (window as unknown as Scope).TovrinControls.openMusic());
      const back = page.locator('.game-console-panel.zc-music .atn-head .atn-back-game');
      await expect(back).toBeVisible();
      await expect(back).toBeFocused();
      expect(await page.evaluate(() => (window as unknown as Scope).TovrinGameControls.context().paused)).toBe(true);
      // The deck stands centred over a dimmed, lightly blurred page.
      const deck = await sheetLook();
      expect(deck.blur).toMatch(/^blur\(/);
      expect(Math.abs(deck.top - deck.below), `centred: ${deck.top} px above, ${deck.below} px below`).toBeLessThanOrEqual(2);
      await page.screenshot({ path: test.info().outputPath(`music-${width}x${height}.png`) });
      await back.click();
      await expect(page.locator('.game-console-sheet')).toBeHidden();
      expect(await page.evaluate(() => (window as unknown as Scope).TovrinGameControls.context().paused)).toBe(false);

      // The map editor of the phone's pad: a cleared action is a draft until Apply.
      await page.evaluate(() => (window as unknown as Scope).TovrinControls.openHelp('pad', 0));
      await expect(page.locator('.gp-apply')).toBeVisible();
      await page.locator('.gp-list > summary').click();
      const clear = page.locator('.gp-clear[aria-label="Clear Jump assignment"]');
      await expect(clear).toBeVisible();
      await expect(page.locator('.gp-apply')).toBeVisible();
      await page.screenshot({ path: test.info().outputPath(`map-editor-${width}x${height}.png`) });
      const box = (await page.locator('.gp-apply').boundingBox())!;
      expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(40);
      await clear.click();
      const stored = (k: string) => page.evaluate((key) => localStorage.getItem(key), k);
      expect(JSON.parse((await stored(`zc-fighter.gamepad.draft.${PAD_ID}`))!).jump).toEqual([]);
      expect(await stored(`zc-fighter.gamepad.layout.${PAD_ID}`)).toBeNull();

      await open(page); // a reload: the draft is still pending
      await page.evaluate(() => (window as unknown as Scope).TovrinControls.openHelp('pad', 0));
      await expect(page.locator('.gp-apply')).toHaveClass(/is-pending/);
      const configured = page.evaluate(
        () => new Promise<unknown>((resolve) => addEventListener('tovrin-pad-configured', (e) => resolve((e as CustomEvent).detail), { once: true })),
      );
      await page.locator('.gp-apply').click();
      expect(await configured).toEqual({ index: 0, id: PAD_ID });
      await expect(page.locator('.gp-completion')).toHaveText('CONTROLS APPLIED ✓');
      expect(await stored(`zc-fighter.gamepad.draft.${PAD_ID}`)).toBeNull();
      expect(JSON.parse((await stored(`zc-fighter.gamepad.layout.${PAD_ID}`))!).jump).toEqual([]);
    });
  });
}

test('the stage message stands for the whole fight, past a round’s first two seconds', async ({ page }) => {
  await page.goto(PAGE);
  await page.waitForFunction(() => !document.documentElement.classList.contains('zc-boot'), undefined);
  await cpuFightLive(page);
  const clock = () => page.evaluate(() => (window as unknown as Scope).CrewArcadeReview.getState().battle.timeLeft);
  const start = await clock();
  await expect.poll(clock).toBeLessThan(start - 3);
  await expect(page.locator('#message')).toHaveText('First to two round wins · Protect your voice.');
  await expect(page.locator('#message')).toHaveClass(/is-visible/);
  expect(await page.locator('#message').evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
});

test('in a frame that never acknowledges, the music request falls back to the page’s own deck after 450 ms', async ({ page }) => {
  await page.goto('/projects/zc-fighter-2/featured-roster.json');
  await page.evaluate((src) => {
    (window as unknown as { asked: string[] }).asked = [];
    addEventListener('message', (e) => (window as unknown as { asked: string[] }).asked.push((e.data as { type?: string })?.type ?? ''));
    document.body.innerHTML = '';
    const frame = document.createElement('iframe');
    frame.src = src;
    frame.style.cssText = 'width:844px;height:390px;border:0';
    document.body.append(frame);
  }, PAGE);
  const frame = page.frameLocator('iframe');
  const inner = page.frames()[1]!;
  await inner.waitForFunction(
    () => !!(window as unknown as Partial<Scope>).TovrinControls && !document.documentElement.classList.contains('zc-boot'),
    undefined,
    {},
  );
  await inner.evaluate(() => (window as unknown as Scope).TovrinControls.openMusic());
  await expect.poll(() => page.evaluate(() => (window as unknown as { asked: string[] }).asked)).toContain('tovrin-music-open');
  await expect(frame.locator('.game-console-panel.zc-music .atn-back-game')).toBeVisible();
  await frame.locator('.atn-back-game').click();
  await expect(frame.locator('.game-console-sheet')).toBeHidden();
  expect(await inner.evaluate(() => (window as unknown as Scope).TovrinControls.menuOpen())).toBe(false);
});
