// The sudoku page's park in a real browser: opening it from the board, the
// camera's drag limits, a deterministic panorama within its backing limits,
// picking the near cherry and a walkway, reduced motion, the effects loop
// staying off on the board, and the park inside the cabinet's session.
import { expect, test, type Page } from '@playwright/test';
import { frameOf, frames, launchGame, openCabinet } from './support/arcade';

const PAGE = '/projects/inkwell-sudoku/index';

/**
 * The click is dispatched straight to the splash, skipping the visibility and position checks of a
 * real click, since the splash may already be fading when it arrives. Callers go on to use the
 * board beneath, so the helper returns once the splash is hidden.
 */
async function board(page: Page): Promise<void> {
  await page.goto(PAGE);
  await page.waitForFunction(() => document.body.dataset.ready === '1');
  await page.locator('#splash').dispatchEvent('click');
  await expect(page.locator('#splash')).toBeHidden();
}

const ui = (page: Page) => page.locator('#breakUI');
/**
 * Reads the attribute once, without retrying, and gives null when it is absent. Values that settle
 * over several frames therefore go through expect.poll, while a bare read asserts that the value
 * is already there.
 */
const data = (page: Page, name: string) => ui(page).getAttribute(`data-${name}`);

/** Presses "Take a break" and waits for the first painted view. */
async function enterPark(page: Page): Promise<void> {
  await page.locator('#breakBtn').click();
  // The scene is written as light, bar, season, for example "sunny|autumn", so the bar alone shows
  // that a view has been set, whichever it is.
  await expect(ui(page)).toHaveAttribute('data-scene', /\|/);
}

/** Sets the camera by arrow keys: 6° a press across, 3° up and down. */
async function turn(page: Page, key: 'ArrowLeft' | 'ArrowRight' | 'ArrowUp' | 'ArrowDown', times: number): Promise<void> {
  // Presses are awaited in turn, so the steps add up: 12 to the right from yaw 0 give 72°, still
  // inside the 75° limit. More than 12 would be cut off by that limit.
  for (let i = 0; i < times; i++) await page.keyboard.press(key);
}

test.describe('the park on its own page', () => {
  // The device ratio of 2 lies above the panorama's cap of 1.5 backing pixels per layout pixel, so
  // the cap is really put to use here.
  test.use({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true });

  test('opens at once and paints after 350 ms, turns within its limits and returns to the board', async ({ page }) => {
    await board(page);
    // Press and measurement both run inside the page, so the round trips between the test and the
    // browser add nothing to the time.
    const timing = await page.evaluate(
      () =>
        new Promise<{ shown: boolean; painted: number }>((resolve) => {
          const ui = document.getElementById('breakUI')!;
          const t0 = performance.now();
          document.getElementById('breakBtn')!.click();
          // The park layer shows with the press and fades in on the next frame.
          const shown = !ui.hidden;
          // Checking every 5 ms can report the paint slightly late but not early, which suits the
          // lower bound tested below.
          const poll = () => (ui.dataset.scene ? resolve({ shown, painted: performance.now() - t0 }) : setTimeout(poll, 5));
          poll();
        }),
    );
    expect(timing.shown).toBe(true);
    await expect(page.locator('body')).toHaveClass(/breakOn/);
    // The first view is painted once the fade has begun, 350 ms after the press.
    expect(timing.painted).toBeGreaterThanOrEqual(340);
    await expect(page.locator('#bBack')).toBeFocused();
    // While the park is open the board is inert, so neither focus nor clicks can reach it; leaving
    // must undo this, as the end of the test checks.
    await expect(page.locator('#app')).toHaveJSProperty('inert', true);

    // Dragging the view to the left turns right, up to the limits, and back.
    const drag = async (dx: number, dy: number) => {
      // Starts near the middle of the window and moves in ten equal steps. With dx at −3000 the
      // first step already lands at x −105, outside the window, so the view has to follow a held
      // pointer beyond the edge.
      await page.mouse.move(195, 420);
      await page.mouse.down();
      for (let i = 1; i <= 10; i++) await page.mouse.move(195 + (dx * i) / 10, 420 + (dy * i) / 10);
      await page.mouse.up();
    };
    await drag(-150, 0);
    await expect.poll(async () => Number(await data(page, 'yaw'))).toBeGreaterThan(15);
    await drag(-3000, 0);
    await expect.poll(() => data(page, 'yaw')).toBe('75.00');
    // One diagonal pull tests both axes: yaw runs from one stop to the other while pitch reaches
    // its upper stop. The pulls are far longer than the range, so the exact texts are the limits
    // themselves: yaw −75 to 75, pitch −14 to 6.
    await drag(3000, 3000);
    await expect.poll(() => data(page, 'yaw')).toBe('-75.00');
    await expect.poll(() => data(page, 'pitch')).toBe('6.00');
    await drag(0, -3000);
    await expect.poll(() => data(page, 'pitch')).toBe('-14.00');
    await expect(page.locator('#bHint')).toHaveClass(/gone/);

    await page.locator('#bBack').click();
    await expect(page.locator('#breakBtn')).toBeFocused();
    await expect(page.locator('body')).not.toHaveClass(/breakOn/);
    await expect(ui(page)).toBeHidden();
    await expect(page.locator('#app')).toHaveJSProperty('inert', false);
  });

  test('paints the same scene twice to equal pixels, within 1.5 px per layout pixel and 12 Mpx', async ({ page }) => {
    await board(page);
    await enterPark(page);
    // A still garden, so the plants stand where the panorama put them.
    await page.locator('#bScene').click();
    // Motion starts on here, so one press makes the garden still. The setting is not made again
    // after the park is reopened, and the comparison depends on it lasting into that second visit.
    await page.locator('#gardenMotion').click();
    await expect(page.locator('#gardenMotion')).toHaveText('Still garden');
    await page.locator('#bScene').click();
    const pixels = () =>
      page.evaluate(async () => {
        // The first callback runs before the coming frame is painted, the second after it, so the
        // canvas is read with a full frame behind it.
        await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
        const c = document.getElementById('sky') as HTMLCanvasElement;
        const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
        let h = 2166136261;
        // Samples every seventh byte. As 7 and 4 share no factor, the samples pass through red,
        // alpha, blue and green in turn rather than staying on one channel. Math.imul keeps the
        // product to 32 bits, where plain multiplication would lose low bits and weaken the hash.
        for (let i = 0; i < d.length; i += 7) h = Math.imul(h ^ d[i]!, 16777619);
        // Turns the signed 32-bit result into an unsigned number, so a single value crosses back
        // to the test instead of the whole pixel array.
        return h >>> 0;
      });
    const first = await pixels();
    await page.keyboard.press('Escape');
    await expect(page.locator('body')).not.toHaveClass(/breakOn/);
    await enterPark(page);
    expect(await pixels()).toBe(first);

    const limits = async () => {
      // Both attributes read as width, "x", height: the first in backing pixels, the second in
      // layout pixels. Their quotient is the backing scale.
      const [w, h] = (await data(page, 'pano'))!.split('x').map(Number);
      const [lw, lh] = (await data(page, 'pano-layout'))!.split('x').map(Number);
      return { w: w!, h: h!, lw: lw!, lh: lh! };
    };
    let size = await limits();
    // The small extra allows for rounding to whole pixels: half a pixel over 500 layout pixels
    // already shifts the ratio by 0.001. The height is given twice the room.
    expect(size.w / size.lw).toBeLessThanOrEqual(1.5 + 1e-3);
    expect(size.h / size.lh).toBeLessThanOrEqual(1.5 + 2e-3);
    // A huge window lowers the backing scale to keep 12 million pixels.
    await page.setViewportSize({ width: 3000, height: 2000 });
    // The resize is followed by a new panorama some time later, so the sizes are polled until the
    // layout is wider than the new window; reading at once could return the old ones.
    await expect.poll(async () => (await limits()).lw).toBeGreaterThan(3000);
    size = await limits();
    // If each side is rounded up by less than one pixel, the area grows by less than width plus
    // height, which is the slack added here.
    expect(size.w * size.h).toBeLessThanOrEqual(12_000_000 + size.w + size.h);
    // A ratio below 1.5 shows that the pixel budget, not the ratio cap, decided the size this
    // time.
    expect(size.w / size.lw).toBeLessThan(1.5);
  });

  test('a tap on the near cherry selects it and its card counts 2 of 12; a tap on a walkway picks nothing', async ({ page }) => {
    await board(page);
    await enterPark(page);
    await turn(page, 'ArrowRight', 12); // yaw 72: the near cherry stands 2° left of the centre
    await expect.poll(() => data(page, 'yaw')).toBe('72.00');
    const { w, h } = { w: 390, h: 844 };
    // The window spans 60° across, so 390 px give 6.5 px per degree, and the same scale is used
    // vertically.
    const p = w / 60;
    // Finds the screen height of the tree's foot. The horizon lies at 0.56 of the height, 472.6
    // px; an eye 1.2 above the ground sees a point 3.55 away about 18.7° lower, or 121 px, giving
    // roughly 594. There is no pitch term, so this holds for a level camera, and the test turns
    // sideways alone.
    const groundY = 0.56 * h + Math.atan(1.2 / 3.55) * 57.2958 * p;
    // 640 painting units cover 42° at this distance, so one unit is about 0.43 px and the click
    // lands some 60 px above the foot, at about (182, 534).
    const s = (42 * p) / 640;
    // Its trunk, 140 painting units above its foot.
    await page.mouse.click(w / 2 - 2 * p, groundY - 140 * s);
    await expect(ui(page)).toHaveAttribute('data-selected', 'somei');
    await expect(page.locator('#bHint')).toHaveClass(/gone/);
    const card = page.locator('#pCard');
    await expect(card).toBeVisible();
    await expect(card.locator('.pCount')).toHaveText('2 of 12 plants in this garden');
    await expect(card.locator('.pName')).toHaveText('Somei-yoshino cherry');
    await expect(card.locator('label', { hasText: 'show plant info' })).toHaveText("Don't show plant info");
    // A narrow window leaves out the source, render and wind notes and centres the card.
    await expect(card.locator('.pWind')).toHaveCount(0);
    const box = (await card.boundingBox())!;
    expect(Math.abs(box.x + box.width / 2 - w / 2)).toBeLessThan(2);
    // The arrows step the registry and pin the card.
    await page.locator('#pNext').click();
    await expect(card.locator('.pCount')).toHaveText('3 of 12 plants in this garden');
    // Focus has to stay on the arrow although the card's content changed, or a keyboard user would
    // lose their place after one step.
    await expect(page.locator('#pNext')).toBeFocused();
    await expect(ui(page)).toHaveAttribute('data-selected', 'momiji');

    await page.locator('#pX').click();
    await expect(card).toBeHidden();
    // The camera glided to the maple (yaw −5); the shrine walk runs 26° to the left, 6 m out.
    await expect.poll(async () => Math.abs(Number(await data(page, 'yaw')) + 5)).toBeLessThan(0.06);
    const yaw = Number(await data(page, 'yaw'));
    const walkYaw = (Math.atan2(-2.6, 5.4) * 180) / Math.PI;
    const dist = Math.hypot(2.6, 5.4);
    // Uses the yaw just read rather than the nominal −5, so what is left of the glide does not
    // shift the target. With yaw −5 the walk at −25.7° lies 20.7° left of centre, which puts the
    // click near (60, 546).
    await page.mouse.click(w / 2 + (walkYaw - yaw) * p, 0.56 * h + Math.atan(1.2 / dist) * 57.2958 * p);
    await expect(ui(page)).toHaveAttribute('data-selected', '');
    await expect(card).toBeHidden();
  });

  test('two seasons and the night', async ({ page }, testInfo) => {
    await board(page);
    await enterPark(page);
    await page.locator('#bScene').click();
    await page.locator('#gardenMotion').click();
    await page.locator('#gardenSeason').selectOption('autumn');
    await page.locator('#bScene').click();
    await expect(ui(page)).toHaveAttribute('data-scene', 'sunny|autumn');
    await expect(page.locator('#gardenStatus')).toHaveText('Autumn · Sunny');
    await testInfo.attach('park autumn 390x844', { body: await page.screenshot(), contentType: 'image/png' });
    await page.locator('#bScene').click();
    await page.locator('#gardenSeason').selectOption('winter');
    await page.locator('#bScene').click();
    await expect(ui(page)).toHaveAttribute('data-scene', 'sunny|winter');
    await testInfo.attach('park winter 390x844', { body: await page.screenshot(), contentType: 'image/png' });
    await page.locator('#parkNight').click();
    await expect(ui(page)).toHaveAttribute('data-scene', 'night|winter');
    await expect(ui(page)).toHaveClass(/moonlit/);
    await expect(page.locator('#parkNight')).toHaveAttribute('aria-pressed', 'true');
    await expect(page.locator('#bScene')).toHaveText('☾ Scene');
    await testInfo.attach('park night 390x844', { body: await page.screenshot(), contentType: 'image/png' });
    const clock = await page.evaluate(() => JSON.parse(localStorage.getItem('inkwell-sudoku-v1-clock')!) as { day: number; season: number });
    // Night by hand starts the night at 720 s; winter at 900 s (the clock has ticked on since).
    expect(clock.day - 720).toBeGreaterThanOrEqual(0);
    expect(clock.day - 720).toBeLessThan(30);
    expect(clock.season - 900).toBeGreaterThanOrEqual(0);
    expect(clock.season - 900).toBeLessThan(30);
    // Every control of the park is at least 40 px tall and wide, and on screen.
    for (const id of ['plantTour', 'bScene', 'bBack', 'parkDay', 'parkNight']) {
      const b = (await page.locator(`#${id}`).boundingBox())!;
      expect(b.height).toBeGreaterThanOrEqual(40);
      expect(b.width).toBeGreaterThanOrEqual(40);
      expect(b.x).toBeGreaterThanOrEqual(0);
      expect(b.x + b.width).toBeLessThanOrEqual(390);
    }
  });
});

test.describe('landscape', () => {
  test.use({ viewport: { width: 844, height: 390 }, deviceScaleFactor: 2, hasTouch: true });

  test('spring and night in landscape, with the controls clear of each other', async ({ page }, testInfo) => {
    await board(page);
    await enterPark(page);
    await testInfo.attach('park spring 844x390', { body: await page.screenshot(), contentType: 'image/png' });
    // Measuring the boxes in a single call takes them from the same layout, with no frame in
    // between that could move one of them.
    const rects = await page.evaluate(() =>
      ['plantTour', 'bScene', 'bBack', 'parkDay', 'parkNight', 'gardenStatus'].map((id) => {
        const r = document.getElementById(id)!.getBoundingClientRect();
        return { id, l: r.left, t: r.top, r: r.right, b: r.bottom };
      }),
    );
    for (const a of rects)
      for (const b of rects) {
        // Comparing ids as text skips a box against itself and takes each pair once: six controls
        // make 15 pairs.
        if (a.id >= b.id) continue;
        // Boxes overlap when they cross on both axes. The comparisons are strict, so two controls
        // that merely share an edge pass.
        const overlap = a.l < b.r && b.l < a.r && a.t < b.b && b.t < a.b;
        expect(overlap, `${a.id} overlaps ${b.id}`).toBe(false);
      }
    await page.locator('#parkNight').click();
    // For the picture only: the light takes a few seconds to fade to night.
    await page.waitForTimeout(3200);
    await testInfo.attach('park night 844x390', { body: await page.screenshot(), contentType: 'image/png' });
  });
});

test.describe('motion and effects', () => {
  test('with reduced motion the garden is still and a change of light is instant', async ({ page }) => {
    // Set before the page is opened, so the preference is already in force when its scripts start.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await board(page);
    await enterPark(page);
    await expect(page.locator('#gardenMotion')).toHaveText('Still garden');
    await page.locator('#bScene').click();
    await page.locator('[data-light="sunset"]').click();
    // Read once on purpose of the check: the new scene must stand, with no fade attribute, as soon
    // as the click returns. Polling would also accept a slow dissolve.
    expect(await data(page, 'scene')).toBe('sunset|spring');
    expect(await data(page, 'fade')).toBeNull();
    await expect(page.locator('#gardenStatus')).toHaveText('Spring · Sunset');
  });

  test('with motion on a change of light dissolves; going back reverses it', async ({ page }) => {
    await board(page);
    await enterPark(page);
    await page.locator('#bScene').click();
    await page.locator('[data-light="overcast"]').click();
    expect(await data(page, 'fade')).toBe('1');
    // The scene attribute names the light being faded to, not the one still partly visible, so it
    // changes at the start of the dissolve.
    expect(await data(page, 'scene')).toBe('overcast|spring');
    await page.locator('[data-light="sunny"]').click();
    expect(await data(page, 'scene')).toBe('sunny|spring');
    // The fade attribute is removed at the end, not set to another value, hence the wait for null.
    await expect.poll(() => data(page, 'fade')).toBeNull();
  });

  test('with effects off no effects frame is requested on the board', async ({ page }) => {
    // An init script runs before the page's own scripts, so the page finds the stored choice when
    // it starts.
    await page.addInitScript(() => localStorage.setItem('inkwell-sudoku-v1-fx', '0'));
    await board(page);
    await expect(page.locator('#fxBtn')).toHaveText('✿ Effects off');
    // Count the distinct frame callbacks the page asks for over 30 frames: the pad reader's poll is one.
    const distinct = () =>
      page.evaluate(
        () =>
          new Promise<number>((resolve) => {
            // Counts callbacks by identity: a loop that requests the same function again each
            // frame adds one, however many frames pass.
            const seen = new Set<FrameRequestCallback>();
            const real = window.requestAnimationFrame;
            window.requestAnimationFrame = (cb) => {
              seen.add(cb);
              return real.call(window, cb);
            };
            let frames = 0;
            const count = () => {
              // The counter books its own frames through the real function, so it does not appear
              // in the set. On the 30th frame the real function is put back before resolving;
              // otherwise the second measurement would wrap the first one's wrapper.
              if (++frames < 30) return void real.call(window, count);
              window.requestAnimationFrame = real;
              resolve(seen.size);
            };
            real.call(window, count);
          }),
      );
    const off = await distinct();
    const blank = await page.evaluate(() => {
      const c = document.getElementById('fx') as HTMLCanvasElement;
      // The negation covers the whole chain: true means that no channel of any pixel, alpha
      // included, differs from zero, so the canvas is fully transparent.
      return !c
        .getContext('2d')!
        .getImageData(0, 0, c.width, c.height)
        .data.some((v) => v !== 0);
    });
    expect(blank).toBe(true);
    await page.locator('#fxBtn').click();
    await expect(page.locator('#fxBtn')).toHaveText('✿ Effects on');
    // The first count is the baseline, so the test does not depend on what else the page polls;
    // switching effects on may add exactly one callback.
    expect(await distinct()).toBe(off + 1);
  });
});

test.describe('in the cabinet', () => {
  test('the visor holds the park and the game clock; Back over the park opens the visor, whose Back returns to the park', async ({ page }) => {
    await openCabinet(page);
    await launchGame(page, 14);
    const game = await frameOf(page, '/projects/inkwell-sudoku/');
    await game.waitForFunction(() => document.body.dataset.ready === '1');
    await game.locator('#splash').dispatchEvent('click');
    await game.locator('#breakBtn').click();
    await expect(game.locator('#breakUI')).toHaveAttribute('data-scene', /\|/);
    // The auto tour turns the camera on every frame.
    await game.locator('#plantTour').click();
    await expect(game.locator('#plantTour')).toHaveText('Pause tour');
    const yaw = () => game.locator('#breakUI').getAttribute('data-yaw');
    const y0 = await yaw();
    await expect.poll(yaw).not.toBe(y0);

    await page.evaluate(() => window.Arcade!.pause());
    await expect.poll(() => game.evaluate(() => window.ArcadeGameClock!.held)).toBe(true);
    // Taken after the clock reports that it is held; a yaw read earlier could still change while
    // the pause takes hold.
    const held = await yaw();
    const t0 = await game.evaluate(() => performance.now());
    await frames(page, 20);
    expect(await yaw()).toBe(held);
    // The game's own performance.now must stand still too. With 0 digits, toBeCloseTo allows a
    // difference of less than half a millisecond, far less than 20 frames would take.
    expect(await game.evaluate(() => performance.now())).toBeCloseTo(t0, 0);
    await page.evaluate(() => window.Arcade!.back());
    await expect.poll(() => game.evaluate(() => window.ArcadeGameClock!.held)).toBe(false);
    await expect.poll(yaw).not.toBe(held);

    // The park is no dialog of the game's: the phone's Back opens the visor over it.
    await page.evaluate(() => window.Arcade!.back());
    await expect.poll(() => game.evaluate(() => window.ArcadeGameClock!.held)).toBe(true);
    await expect(page.frameLocator('iframe[title="Tovrin Arcade Settings"]').locator('body')).toBeVisible();
    // The park must still be open beneath the visor: Back was taken by the cabinet and did not
    // close the park.
    await expect(game.locator('body')).toHaveClass(/breakOn/);
    await page.evaluate(() => window.Arcade!.back());
    await expect.poll(() => game.evaluate(() => window.ArcadeGameClock!.held)).toBe(false);
    await expect(game.locator('body')).toHaveClass(/breakOn/);
    // The second Back closed the visor alone; the session is still on screen, so the game was not
    // left.
    await expect(page.locator('#session')).toBeVisible();
    // Its own button leaves it for the board.
    await game.locator('#bBack').click();
    await expect(game.locator('body')).not.toHaveClass(/breakOn/);
    await expect(game.locator('#breakBtn')).toBeFocused();
  });
});
