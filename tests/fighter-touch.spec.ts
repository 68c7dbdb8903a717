// The fighter page on a phone: PLAY starts a ladder run with a tap from the
// first screen, upright and sideways; the touch pad over a running fight
// (sliding across buttons, Classic, a menu over the fight) and its layout
// menu's arrange mode, driven with real touch events.
import { expect, test, type CDPSession, type Page } from '@playwright/test';
import { reachFight } from './support/fighter';

/**
 * The pad's layout is stored under this key; evaluate callbacks get it as an argument because they
 * cannot reach the test file's constants.
 */
const TOUCH_KEY = 'tovrin.controls.touch.v1';
test.describe.configure({ timeout: 180_000 });

type Run = { battle: { mode: string; t: number }; difficulty: string };

for (const [width, height] of [
  [390, 844],
  [844, 390],
] as const) {
  test.describe(`${width}×${height}`, () => {
    test.use({ viewport: { width, height }, deviceScaleFactor: 2, hasTouch: true, isMobile: true });

    test('a tap on PLAY starts a ladder run; the touch pad shows over the fight with labelled rows', async ({ page }, info) => {
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      await page.goto('/zest-crew-throw-down');
      // One button carries the state in its text: PLAY before the run, PAUSE during the fight and
      // RESUME while paused.
      const play = page.locator('#console-start');
      await expect(play).toBeEnabled();
      await expect(play).toHaveText('PLAY');
      await expectTappable(page, '#console-start');
      await play.tap();
      await reachFight(page);
      expect(await page.evaluate(() => (window as unknown as { CrewArcadeReview: { getState(): Run } }).CrewArcadeReview.getState().difficulty)).toBe('easy');
      await expect(play).toHaveText('PAUSE');

      // The touch pad, not the page's own face buttons, over the running fight.
      await expect(page.locator('html')).toHaveClass(/tp-on/);
      const host = page.locator('#tp-host');
      await expect(host).toBeVisible();
      await expect(page.locator('#tdn-ov-face')).toBeHidden();
      for (const id of ['left', 'right', 'jump', 'duck', 'block', 'pHigh', 'pMid', 'pLow', 'kHigh', 'kMid', 'kLow', 'wave']) {
        await expectTappable(page, `#tp-host [data-act="${id}"]`);
      }
      await expect(page.locator('#tp-host [data-act="pHigh"]')).toHaveText('HIGHPUNCH');
      await expect(page.locator('#tp-host [data-act="kHigh"]')).toHaveText('HIGHKICK');
      await expect(page.locator('#tp-host [data-act="block"]')).toHaveText('BLOCK');
      await expect(page.locator('#tp-host [data-act="wave"]')).toHaveText('V‑WAVE');
      await info.attach(`touch pad ${width}x${height}`, { body: await page.screenshot(), contentType: 'image/png' });

      // PLAY during the fight pauses it, and the pad makes way for the pause screen.
      await play.tap();
      await expect(page.locator('#pause-screen')).toBeVisible();
      await expect(play).toHaveText('RESUME');
      await expect(host).toBeHidden();
      await page.locator('#resume').tap();
      await expect(host).toBeVisible();
      expect(errors).toEqual([]);
    });

    test('a finger sliding from LEFT across BLOCK to RIGHT holds each in turn; a menu over the fight releases', async ({ page }) => {
      await startFight(page);
      // The finger crosses the gaps between LEFT, BLOCK and RIGHT and keeps being followed.
      expect(await slide(page, ['left', 'block', 'right'])).toEqual({ order: ['left', 'block', 'right'], twoAtOnce: false });
      // Two fingers on BLOCK: lifting one keeps it lit and held; lifting the other lets go.
      const block = await centre(page, '#tp-host [data-act="block"]');
      const lit = () => page.locator('#tp-host [data-act="block"]').evaluate((el) => el.classList.contains('tp-lit'));
      await touch(page, 'touchStart', [{ id: 4, ...block }]);
      // The list names the fingers that are down, not just the new one, so finger 4 is repeated
      // while finger 5 joins it 2 px away on the same button.
      await touch(page, 'touchStart', [
        { id: 4, ...block },
        { id: 5, x: block.x + 2, y: block.y + 2 },
      ]);
      await touch(page, 'touchEnd', [{ id: 4, ...block }]); // the points still down: finger 5 lifts
      // The lit class and the game's input are checked together, since the button could look held
      // while the fight has let go, or the reverse.
      expect([await lit(), (await heldNow(page)).block]).toEqual([true, true]);
      await touch(page, 'touchEnd', []);
      expect([await lit(), (await heldNow(page)).block]).toEqual([false, false]);
      // Hold LEFT, then a menu covers the fight: the host hides and the direction is let go.
      const left = await centre(page, '#tp-host [data-act="left"]');
      await touch(page, 'touchStart', [{ id: 7, ...left }]);
      expect(await heldNow(page)).toMatchObject({ left: true });
      await page.evaluate(() => (window as unknown as { TovrinGameControls: { pause(): void } }).TovrinGameControls.pause());
      await expect(page.locator('#tp-host')).toBeHidden();
      // Finger 7 is still down at this point, so the release must come from the pause and not from
      // a lift.
      expect(await heldNow(page)).toMatchObject({ left: false });
      await touch(page, 'touchEnd', []);
    });

    test('outside arcade mode, HIDE CONTROLS leaves only the show-controls button, at the lower right, on the select screen and in a fight', async ({
      page,
    }) => {
      // The console row's buttons that show, and where the toggle sits.
      const row = () =>
        page.evaluate(() => {
          // An element that is not rendered has no client rects, which also covers one whose
          // parent has display: none.
          const shown = Array.from(document.querySelectorAll<HTMLElement>('.game-console-row > *')).filter((el) => el.getClientRects().length > 0);
          const toggle = document.querySelector<HTMLElement>('.game-console-row [data-controls-toggle]')!.getBoundingClientRect();
          // right and bottom are the gaps between the toggle and the window's edges: in a 390 px
          // wide window a toggle ending at 376 gives 14, within the 24 allowed below.
          return { shown: shown.map((el) => el.textContent!.trim()), right: innerWidth - toggle.right, bottom: innerHeight - toggle.bottom };
        });
      const toggle = page.locator('.game-console-row [data-controls-toggle]');
      await page.goto('/zest-crew-throw-down');
      await expect(page.locator('#console-start')).toBeEnabled();
      await page.evaluate(() => window.TovrinGameOpening?.skip());
      for (const where of ['select screen', 'fight']) {
        if (where === 'fight') {
          await page.locator('#console-start').tap();
          await reachFight(page);
          await expect(page.locator('#tp-host')).toBeVisible();
        }
        await toggle.tap();
        await expect(page.locator('html')).toHaveClass(/controls-hidden/);
        // Polled, as the row may need a moment to settle after the class is set; the position is
        // then read from a fresh measurement.
        await expect.poll(async () => (await row()).shown, where).toEqual(['SHOW CONTROLS']);
        const got = await row();
        expect(got.right, where).toBeLessThanOrEqual(24);
        expect(got.bottom, where).toBeLessThanOrEqual(24);
        await expectTappable(page, '.game-console-row [data-controls-toggle]');
        // Bringing the controls back is checked and also needed: the fight round starts by tapping
        // #console-start.
        await toggle.tap();
        await expect(page.locator('html')).not.toHaveClass(/controls-hidden/);
        await expect(page.locator('#console-start')).toBeVisible();
      }
      await expect(page.locator('#tp-host')).toBeVisible();
    });

    test('the layout menu: arrange mode drags, a 4 px drag only selects, drags clamp, wide and tall keep their own views, Classic', async ({ page }) => {
      await startFight(page);
      await page.locator('.tp-gear').tap();
      await expect(page.locator('.tp-sheet')).toBeVisible();
      // Opening it during a running fight paused the fight.
      await expect(page.locator('#pause-screen')).toBeVisible();
      await page.locator('.tp-chip[data-chip="arrange"]').tap();
      await expect(page.locator('html')).toHaveClass(/tp-arranging/);
      await expect(page.locator('#tp-host')).toBeVisible();

      // The host's own class tells which arrangement is in use, and the result forms part of the
      // storage key, such as ghost:tall.
      const mode = await page.evaluate(() => (document.getElementById('tp-host')!.classList.contains('tp-wide') ? 'wide' : 'tall'));
      const other = mode === 'wide' ? 'tall' : 'wide';
      const hostBox = (await page.locator('#tp-host').boundingBox())!;
      // Measured once for both drags, which works because the first one must leave the piece where
      // it is.
      const start = await centre(page, '#tp-host [data-piece="kMid"]');

      // A 4 px drag selects and leaves the piece where it was.
      await touch(page, 'touchStart', [{ id: 1, ...start }]);
      await touch(page, 'touchMove', [{ id: 1, x: start.x + 4, y: start.y }]);
      await touch(page, 'touchEnd', []);
      await expect(page.locator('.tp-row[data-row="one"] .tp-row-name')).toHaveText('Mid kick');
      // No entry at all is expected, not one with zero offsets.
      expect(await piece(page, `ghost:${mode}`, 'kMid')).toBeNull();

      // A long drag to the left stops at 0.95 of the area's width.
      await touch(page, 'touchStart', [{ id: 2, ...start }]);
      // For an area 390 px wide the finger travels 546 px in six moves of 91. Without a limit that
      // would be -1.4 of the width; the limit makes it -0.95. y stays the same, hence dy 0.
      for (let i = 1; i <= 6; i++) await touch(page, 'touchMove', [{ id: 2, x: start.x - (hostBox.width * 1.4 * i) / 6, y: start.y }]);
      await touch(page, 'touchEnd', []);
      const moved = await piece(page, `ghost:${mode}`, 'kMid');
      expect(moved?.dx).toBeCloseTo(-0.95, 5);
      expect(moved?.dy).toBe(0);
      // The other arrangement and the other layouts are untouched.
      expect(await piece(page, `ghost:${other}`, 'kMid')).toBeNull();
      expect(await piece(page, `height:${mode}`, 'kMid')).toBeNull();

      // Reset clears this layout and mode only.
      await page.locator('.tp-chip[data-chip="reset"]').tap();
      expect(await piece(page, `ghost:${mode}`, 'kMid')).toBeNull();

      // Classic: only the layout buttons, the hide chip and Done; the page's own controls return.
      await page.locator('.tp-layout[data-layout="classic"]').tap();
      await expect(page.locator('html')).not.toHaveClass(/tp-on/);
      await expect(page.locator('html')).not.toHaveClass(/tp-arranging/);
      await expect(page.locator('.tp-sheet .tp-row:visible')).toHaveCount(0);
      await expect(page.locator('.tp-sheet .tp-chip:visible')).toHaveText(['Hide buttons']);
      await expect(page.locator('.tp-hint')).toHaveText('Classic is the original block layout.');
      await page.locator('.tp-done').tap();
      await expect(page.locator('.tp-sheet')).toBeHidden();
      await expect(page.locator('#tp-host')).toBeHidden();
      // Read from storage to show that the choice is saved, not just applied to the open page.
      expect(await page.evaluate((k) => JSON.parse(localStorage.getItem(k)!).layout, TOUCH_KEY)).toBe('classic');
    });
  });
}

test.describe('TV presentation on a touch screen', () => {
  test.use({ viewport: { width: 844, height: 390 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true });
  test('hides the touch pad; a second finger pauses a live fight, a third does nothing', async ({ page }) => {
    await startFight(page);
    await page.evaluate(() => (window as unknown as { TovrinPresentation: { enter(): void } }).TovrinPresentation.enter());
    await expect(page.locator('html')).toHaveClass(/game-presentation/);
    await expect(page.locator('#tp-host')).toBeHidden();
    await expect(page.locator('.game-console-row')).toBeHidden();
    const paused = () =>
      page.evaluate(() => (window as unknown as { TovrinGameControls: { context(): { paused: boolean } } }).TovrinGameControls.context().paused);
    await touch(page, 'touchStart', [{ id: 1, x: 300, y: 200 }]);
    // One finger alone must leave the fight running; this gives the baseline for the second
    // finger.
    expect(await paused()).toBe(false);
    await touch(page, 'touchStart', [
      { id: 1, x: 300, y: 200 },
      { id: 2, x: 500, y: 200 },
    ]);
    await expect.poll(paused).toBe(true);
    await expect(page.locator('#pause-screen .presentation-exit')).toBeVisible();
    await touch(page, 'touchStart', [
      { id: 1, x: 300, y: 200 },
      { id: 2, x: 500, y: 200 },
      { id: 3, x: 600, y: 100 },
    ]);
    // Were each added finger a toggle, the third would resume the fight, so paused must still be
    // true.
    expect(await paused()).toBe(true);
    await touch(page, 'touchEnd', []);
    await expectTappable(page, '#pause-screen .presentation-exit');
    await page.locator('#pause-screen .presentation-exit').tap();
    await expect(page.locator('html')).not.toHaveClass(/game-presentation/);
  });
});

test.describe('stored garbage', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
  test('garbage under every console, layout and options key gives defaults and no uncaught error', async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    // Stored before the page's scripts run, so the page meets the junk on its very first read.
    await page.addInitScript(() => {
      // Two kinds of junk: `{` and the null character are not JSON and make a parse throw, while
      // the others parse but have the wrong shape, such as a number where a layout name belongs.
      const junk = ['{', '"x"', '[1,2]', 'null', '{"layout":7,"views":[],"hit":{}}', '\u0000'];
      const keys = [
        'tovrin.controls.touch.v1',
        'tovrin.match.options.v173',
        'tovrin-level10-haptics',
        'tovrin.fullscreen.native',
        'tovrin.match-music.enabled',
        'tovrin.arcade.hideButtons',
        'tovrin.controls.pads.v1',
        'tovrin.keys.layout',
      ];
      // With 6 junk values and 8 keys the list wraps round: counted from 0, key 6,
      // tovrin.controls.pads.v1, gets junk[0] and key 7 gets junk[1].
      keys.forEach((k, i) => localStorage.setItem(k, junk[i % junk.length]!));
    });
    await page.goto('/zest-crew-throw-down');
    await expect(page.locator('#console-start')).toBeEnabled();
    // The touch layout's key holds `{`, so this name has to come from a default.
    expect(await page.evaluate(() => (window as unknown as { TovrinTouchPad: { layoutName(): string } }).TovrinTouchPad.layoutName())).toBe('Ghost Cross');
    await page.locator('#console-controller').tap();
    await page.locator('[data-hub-tab="screen"]').tap();
    await expect(page.locator('[data-tile="view"] .gc-tile-state')).toHaveText('107% · keeps both fighters in view');
    await page.locator('.gc-close').tap();
    await page.locator('#console-start').tap();
    await reachFight(page);
    await expect(page.locator('#tp-host')).toBeVisible();
    expect(errors).toEqual([]);
  });
});

// ---- helpers -------------------------------------------------------------------------------------

async function startFight(page: Page): Promise<void> {
  // Navigates itself, so storage has to be prepared beforehand. It returns once the pad is
  // visible, which lets callers measure its buttons at once.
  await page.goto('/zest-crew-throw-down');
  await expect(page.locator('#console-start')).toBeEnabled();
  await page.locator('#console-start').tap();
  await reachFight(page);
  await expect(page.locator('#tp-host')).toBeVisible();
}

/**
 * Judges by the element's box: present, at least 44 px on its shorter side and inside the
 * viewport. It sends no tap itself.
 */
async function expectTappable(page: Page, selector: string): Promise<void> {
  const box = await page.locator(selector).boundingBox();
  // boundingBox gives null for an element that is not visible, so this fails with the selector's
  // name before the box is used.
  expect(box, selector).not.toBeNull();
  const vp = page.viewportSize()!;
  expect(Math.min(box!.width, box!.height), `${selector} tap size`).toBeGreaterThanOrEqual(44);
  // The edges get 1 px of slack for fractional positions: at 390 px wide, a right edge at 390.6
  // passes and one at 391.5 fails.
  expect(box!.x, selector).toBeGreaterThanOrEqual(-1);
  expect(box!.y, selector).toBeGreaterThanOrEqual(-1);
  expect(box!.x + box!.width, selector).toBeLessThanOrEqual(vp.width + 1);
  expect(box!.y + box!.height, selector).toBeLessThanOrEqual(vp.height + 1);
}

/**
 * Gives viewport coordinates, the ones touch() takes. They go stale when the pad moves or changes
 * size, so measure again after a layout change.
 */
async function centre(page: Page, selector: string): Promise<{ x: number; y: number }> {
  const b = (await page.locator(selector).boundingBox())!;
  return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
}

/** Real touch events through the browser's input pipeline. */
const sessions = new WeakMap<Page, CDPSession>();
async function touch(page: Page, type: 'touchStart' | 'touchMove' | 'touchEnd', points: { id: number; x: number; y: number }[]): Promise<void> {
  // The session is opened on first use and kept for the page, so a finger put down in one call is
  // moved and lifted through the same session. The weak map does not keep a finished page alive.
  let cdp = sessions.get(page);
  if (!cdp) sessions.set(page, (cdp = await page.context().newCDPSession(page)));
  // This speaks the Chrome DevTools Protocol, so these tests need a Chromium browser. A touchEnd
  // with an empty list lifts the fingers that are down.
  await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map((p) => ({ x: p.x, y: p.y, id: p.id })) });
  // Waits for the page's next animation frame, so the page has had time to react before the caller
  // reads the effect.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
}

/**
 * Anything but true, such as a missing direction, becomes false, so callers can compare against
 * exact booleans.
 */
const heldNow = (page: Page) =>
  page.evaluate(() => {
    const input = (window as unknown as { TovrinPlayerSetup: { input(): { left?: boolean; right?: boolean; block?: boolean } } }).TovrinPlayerSetup.input();
    return { left: input.left === true, right: input.right === true, block: input.block === true };
  });

// Slides one finger through the controls' centres in small real touch moves (4 px), so it
// crosses the clear gaps between touch areas as a thumb does; gives the held controls in
// the order they were held, and whether two were ever held at once.
async function slide(page: Page, ids: string[]): Promise<{ order: string[]; twoAtOnce: boolean }> {
  // The centres are taken before the finger goes down, so the pad must not move during the slide.
  const points = [];
  for (const id of ids) points.push(await centre(page, `#tp-host [data-act="${id}"]`));
  const order: string[] = [];
  let twoAtOnce = false;
  // Notes what is held after a touch. A control joins the order just when it differs from the last
  // one noted: left, left, nothing, block gives left, block. Two at once set the flag and add
  // nothing to the order.
  const sample = async () => {
    const now = await heldNow(page);
    const on = (['left', 'block', 'right'] as const).filter((k) => now[k]);
    if (on.length > 1) twoAtOnce = true;
    if (on.length === 1 && order[order.length - 1] !== on[0]) order.push(on[0]!);
  };
  await touch(page, 'touchStart', [{ id: 3, ...points[0]! }]);
  // The first control is noted here, before any move, as the loop samples after its moves.
  await sample();
  for (let i = 1; i < points.length; i++) {
    const a = points[i - 1]!;
    const b = points[i]!;
    // Centres 90 px apart give ceil(90 / 4) = 23 moves of about 3.9 px. At least one move is made,
    // even between equal centres, and the last one (s equal to steps) lands on b.
    const steps = Math.max(1, Math.ceil(Math.hypot(b.x - a.x, b.y - a.y) / 4));
    for (let s = 1; s <= steps; s++) {
      await touch(page, 'touchMove', [{ id: 3, x: a.x + ((b.x - a.x) * s) / steps, y: a.y + ((b.y - a.y) * s) / steps }]);
      await sample();
    }
  }
  await touch(page, 'touchEnd', []);
  return { order, twoAtOnce };
}

/**
 * Looks in localStorage and not at the screen; null means that nothing is stored for the piece,
 * whether the key, the view or the entry is missing.
 */
const piece = (page: Page, view: string, id: string) =>
  page.evaluate(
    ([key, v, p]) => {
      const s = JSON.parse(localStorage.getItem(key!) ?? '{}') as { views?: Record<string, { pieces?: Record<string, { dx: number; dy: number }> }> };
      return s.views?.[v!]?.pieces?.[p!] ?? null;
    },
    [TOUCH_KEY, view, id],
  );
