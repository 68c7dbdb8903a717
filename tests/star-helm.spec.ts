// Star Helm in a real browser: the title card into a run and out again, real
// key presses breaking rocks and moving the record, the Back hook, the
// control room's Apply with and without storage, the WebGL layers with and
// without WebGL and across a context loss, the deck's layout on phones, and
// a visor hold inside the real cabinet.
import { expect, test, type Browser, type BrowserContext, type Frame, type Page, type TestInfo } from '@playwright/test';
import sharp from 'sharp';
import { frameOf, frames, launchGame, openCabinet, useFixtures } from './support/arcade';
import { pauseClock } from './support/clock';
import { fakeGamepads, tapButton } from './support/gamepad';

const PAGE = '/projects/star-helm/index';

/**
 * These are the parts of the handle that the tests read or write. The casts through `unknown`
 * switch off checking against the game's own types, so a renamed field shows up when a test runs,
 * not when it compiles.
 */
type W = Window & {
  starHelm: {
    world: {
      session: { phase: string; score: number; kills: number[]; elapsed: number; game: string };
      rocks: { x: number; y: number; z: number; wait: number }[];
      aim: { x: number; y: number };
      followTarget: { x: number; y: number };
      config: { graphics: string };
      W: number;
      H: number;
    };
    paused: boolean;
    mission: string | null;
  };
};

// The page's `starHelm` handle (its world, pause and graphics) exists in the test build only.
test.beforeEach(async ({ context }) => useFixtures(context, test.info().project.use.baseURL!));

/** A phone's browser context on the test build. */
async function phone(browser: Browser, viewport: { width: number; height: number }): Promise<BrowserContext> {
  // This context is made by hand, so the `beforeEach` above, which prepares the test's own
  // `context`, does not reach it. The fixtures are installed again here, and the caller must close
  // the context when done.
  const context = await browser.newContext({ viewport, deviceScaleFactor: 2, hasTouch: true, isMobile: true });
  await useFixtures(context, test.info().project.use.baseURL!);
  return context;
}

/**
 * All fields are read in one call and so belong to the same moment. The result is a copy: callers
 * ask again, usually inside a poll, to see a change.
 */
const state = (page: Page | Frame) =>
  page.evaluate(() => {
    const h = (window as unknown as W).starHelm;
    return { phase: h.world.session.phase, score: h.world.session.score, kills: h.world.session.kills, mission: h.mission, paused: h.paused };
  });

async function open(page: Page) {
  await page.goto(PAGE);
  // Navigation can finish before the game has set up its handle, and the other helpers use it
  // without checking.
  await page.waitForFunction(() => !!(window as unknown as W).starHelm);
}

async function intoRun(page: Page) {
  await page.locator('#mission-start').click();
  await expect(page.locator('#intro-overlay')).toBeVisible();
  await page.locator('#skip-intro').click();
  // The phase is polled because the run may begin some frames after the click.
  await expect.poll(async () => (await state(page)).phase).toBe('playing');
}

/** Points the reticle at the nearest rock in play, as the player would with the aim stick. */
const aimAtRock = (page: Page) =>
  page.evaluate(() => {
    const w = (window as unknown as W).starHelm.world;
    // A rock with `wait` at 0 is in play, and the smallest `z` is the nearest. `filter` makes a
    // new array, so sorting does not reorder the game's own list.
    const rock = w.rocks.filter((r) => r.wait === 0).sort((a, b) => a.z - b.z)[0];
    // With no rock in play the aim is left alone, and the caller plays some frames before trying
    // again.
    if (!rock) return false;
    // Projects the rock's position about the screen centre. At `z` = 1 the zoom is 1.65 / 1.65 = 1
    // and nothing shifts; at `z` = 0.35 it is 1.65, so a rock at x = 0.6 appears at 0.5 + 0.1 ×
    // 1.65 = 0.665.
    const zoom = 1.65 / (rock.z + 0.65);
    const p = { x: 0.5 + (rock.x - 0.5) * zoom, y: 0.5 + (rock.y - 0.5) * zoom };
    // Aim and follow target get separate copies, so a later change to one in place does not move
    // the other.
    w.aim = { ...p };
    w.followTarget = { ...p };
    return true;
  });

async function attach(page: Page, info: TestInfo, name: string) {
  // `outputPath` lies in the running test's own folder, so tests can reuse a name without
  // overwriting each other's pictures.
  const path = info.outputPath(`${name}.png`);
  await page.screenshot({ path });
  await info.attach(name, { path, contentType: 'image/png' });
}

test.describe('a run of Asteroid Blast', () => {
  test('title card, intro, play with Space breaking rocks, the record stored, and Back on each card', async ({ page }, info) => {
    test.setTimeout(180_000);
    await open(page);
    await expect(page).toHaveTitle('Star Helm');
    await expect(page.locator('#mission-title')).toHaveText('ASTEROID BLAST');
    await expect(page.locator('#mission-best')).toHaveText('HIGH SCORE · 0');
    // The Back hook reports whether it had a step to take. On the title card it has none and
    // returns false.
    expect(await page.evaluate(() => window.arcadeMenuBack!())).toBe(false);

    await page.locator('#mission-start').click();
    await expect(page.locator('#intro-overlay')).toBeVisible();
    await expect(page.locator('#intro-title')).toHaveText('ROUND 1 · ORBITAL CHECK');
    await expect(page.locator('#mission')).toBeHidden();
    await page.locator('#skip-intro').click();
    await expect(page.locator('#clock')).toHaveText('2:00');
    await expect(page.locator('#intro-overlay')).toBeHidden();
    await expect(page.locator('#controller-pause')).toBeEnabled();

    // Each press sends one pulse; it strikes after half a second of flight time (slow under software rendering).
    const pulses = () => page.evaluate(() => (window as unknown as { starHelm: { world: { pulses: unknown[] } } }).starHelm.world.pulses.length);
    // Ends at the first kill of any kind or after twelve tries. A round without a rock in play
    // also uses up a try, as `continue` still runs the increment, so the loop cannot go on for
    // ever.
    for (let tries = 0; tries < 12 && (await state(page)).kills.every((k) => k === 0); tries++) {
      if (!(await aimAtRock(page))) {
        await frames(page, 15);
        continue;
      }
      // The key stays down until a pulse exists. A quick press and release could fall between two
      // slow frames.
      await page.keyboard.down('Space');
      await expect.poll(pulses).toBeGreaterThan(0);
      // Either a rock broke or the pulse is gone and missed. Waiting for one of them keeps the
      // next try from aiming while a pulse is still in flight.
      await expect.poll(async () => (await state(page)).kills.some((k) => k > 0) || (await pulses()) === 0).toBe(true);
      await page.keyboard.up('Space');
    }
    const s = await state(page);
    expect(s.score).toBeGreaterThanOrEqual(1000);
    // The run is still going, so the record must be written during play and not just at its end.
    expect(Number(await page.evaluate(() => localStorage.getItem('helm-deck.asteroid-blast.best')))).toBeGreaterThanOrEqual(1000);
    await expect(page.locator('#score')).not.toHaveText('0');
    await expect(page.locator('#count1')).not.toHaveText('0');
    await attach(page, info, 'mid-run');

    // Back while flying shows the pause card; Back on it resumes.
    expect(await page.evaluate(() => window.arcadeMenuBack!())).toBe(true);
    await expect(page.locator('#mission-title')).toHaveText('FLIGHT PAUSED');
    await expect(page.locator('#mission-start')).toHaveText('Resume flight');
    // True again, because resuming also counts as a step handled by the hook.
    expect(await page.evaluate(() => window.arcadeMenuBack!())).toBe(true);
    await expect(page.locator('#mission')).toBeHidden();
    expect((await state(page)).paused).toBe(false);

    // The pause key toggles once per press; holding it does not repeat.
    await page.keyboard.down('KeyP');
    await expect.poll(async () => (await state(page)).paused).toBe(true);
    await expect(page.locator('#controller-pause')).toHaveText('RESUME');
    // Twenty frames pass with the key still down. A toggle driven by the held state, not by the
    // press, would flip the pause back and forth meanwhile.
    await frames(page, 20);
    expect((await state(page)).paused).toBe(true);
    await page.keyboard.up('KeyP');
    await page.keyboard.press('KeyP');
    await expect.poll(async () => (await state(page)).paused).toBe(false);

    // A fresh page reads the record back.
    await page.reload();
    await expect(page.locator('#mission-best')).not.toHaveText('HIGH SCORE · 0');
  });

  test('the other start buttons open free flight, the nebula race and the track race', async ({ page }) => {
    await open(page);
    await page.locator('#mission-free').click();
    await expect(page.locator('#clock')).toHaveText('∞');
    await expect(page.locator('#mode-label')).toHaveText('FREE FLIGHT');
    // Free flight is under way, so Back brings up the pause card, and the race is started from
    // there.
    await page.evaluate(() => window.arcadeMenuBack!());
    await page.locator('#mission-race').click();
    await expect(page.locator('#mode-label')).toHaveText('NEBULA CHALLENGE');
    // The throttle belongs to the flight itself: it is hidden during the intro and appears once
    // that is skipped.
    await expect(page.locator('#race-throttle')).toBeHidden();
    await page.locator('#skip-intro').click();
    await expect(page.locator('#race-throttle')).toBeVisible();
    await expect(page.locator('#tierlegend')).toBeHidden();
    await expect(page.locator('#race-hud')).toHaveText('CP 1 · GATES 0/10');
    // Holding the rocker up raises the drive; letting go springs back to neutral.
    const box = (await page.locator('#race-speed').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // The drag ends 2 px below the rocker's top edge. The four steps send moves in between, as a
    // real drag does.
    await page.mouse.move(box.x + box.width / 2, box.y + 2, { steps: 4 });
    await expect(page.locator('#race-speed-value')).not.toHaveText('1.0×');
    await page.mouse.up();
    await expect(page.locator('#race-speed-value')).toHaveText('1.0×');
    // Back during the intro of the track race goes to the title card.
    await page.evaluate(() => window.arcadeMenuBack!());
    await page.locator('#mission-track').click();
    await expect(page.locator('#mode-label')).toHaveText('ARCADE MODE');
    await expect(page.locator('#clock')).toHaveText('1:00');
    // During an intro Back leaves for the title card, where in flight it would have paused.
    expect(await page.evaluate(() => window.arcadeMenuBack!())).toBe(true);
    await expect(page.locator('#mission-title')).toHaveText('ASTEROID BLAST');
    // The track race's line counts the seconds raced (the clock shows those left).
    await page.locator('#mission-track').click();
    await page.locator('#skip-intro').click();
    await expect(page.locator('#race-hud')).toHaveText(/^CHECKPOINTS 0\/4 · \d+\.\ds$/);
    // Takes the number before the final `s`, so a line ending in "0.3s" gives 0.3.
    const raced = Number((await page.locator('#race-hud').textContent())!.match(/([\d.]+)s$/)![1]);
    // The race has sixty seconds on its clock. Soon after the start the time raced is far below 30
    // and the time left far above it, so this tells the two apart.
    expect(raced).toBeLessThan(30);
  });
});

test.describe('the control room', () => {
  // Both cases follow the same steps. The flag `broken` decides whether storage refuses the write,
  // and with it the notice expected after Apply.
  for (const [name, broken, notice] of [
    ['saves on Apply', false, 'Applied and saved. Close to fly.'],
    ['reports storage that refuses the write', true, 'Applied for this session. Browser storage is unavailable.'],
  ] as const) {
    test(`rebinding a key ${name}`, async ({ page }) => {
      await open(page);
      if (broken)
        await page.evaluate(() => {
          // Replacing the method on the prototype makes `localStorage.setItem` throw, while
          // `getItem` keeps working for the check at the end. It is done after loading, so the
          // page starts normally.
          Storage.prototype.setItem = () => {
            throw new Error('quota');
          };
        });
      await page.locator('#menu-toggle').click();
      await expect(page.locator('#drawer')).toHaveClass(/open/);
      await page.locator('#settings').click();
      await expect(page.locator('#panel')).toBeVisible();
      const fire = page.locator('#mapping [data-bind="key:fire"]');
      await expect(fire).toHaveText('Space');
      await fire.click();
      await expect(fire).toHaveText('Press a key…');
      await page.keyboard.press('KeyW');
      // A captured key is a draft: it shows in the table at once but is stored on Apply.
      await expect(page.locator('#notice')).toHaveText('Binding captured. Apply to save.');
      await expect(page.locator('#mapping [data-bind="key:fire"]')).toHaveText('W');
      // W belonged to the up action. Giving it to fire hands fire's old key, Space, to up, so the
      // two actions trade keys and neither is left without one.
      await expect(page.locator('#mapping [data-bind="key:up"]')).toHaveText('Space');
      await page.locator('#apply').click();
      await expect(page.locator('#notice')).toHaveText(notice);
      const stored = await page.evaluate(() => localStorage.getItem('helm-deck.controls.v1'));
      // With the write refused nothing may be in storage. Otherwise just these fields are
      // compared, and the record may hold more.
      if (broken) expect(stored).toBeNull();
      else expect(JSON.parse(stored!)).toMatchObject({ keys: { fire: 'KeyW', up: 'Space' }, followDefaultVersion: 2 });
      // Back closes the room and, since it came from the drawer, reopens the drawer.
      expect(await page.evaluate(() => window.arcadeMenuBack!())).toBe(true);
      await expect(page.locator('#panel')).toBeHidden();
      await expect(page.locator('#drawer')).toHaveClass(/open/);
      // The first Back returned to the drawer; this second one closes it.
      expect(await page.evaluate(() => window.arcadeMenuBack!())).toBe(true);
      await expect(page.locator('#drawer')).not.toHaveClass(/open/);
    });
  }

  test('a key capture during a stick calibration leaves the calibration running, and Apply then says to finish it', async ({ page }) => {
    // A calibration step times out after 30 s of the page's time; on a busy machine the
    // steps below can take longer than that, so the page's clock stands still before the
    // calibration starts and moves on only by the frames the test plays.
    await page.clock.install();
    await fakeGamepads(page);
    await open(page);
    // The faked pad cannot cause the browser's own connection event, so the test sends one.
    await page.evaluate(() => window.dispatchEvent(new Event('gamepadconnected')));
    // Frames with the pad pressed and released: the page has seen the controller.
    await tapButton(page, 0);
    await page.locator('#menu-toggle').click();
    await page.locator('#settings').click();
    await expect(page.locator('#panel')).toBeVisible();
    // Time stops after the pad has been seen, because recognising it needs running frames, and
    // before the calibration starts its timeout.
    await pauseClock(page);
    await page.locator('#cal0').click();
    const notice = page.locator('#notice');
    // Any other text shows that the page accepted the pad and began the calibration.
    await expect(notice).not.toHaveText(/Connect a controller/);
    const instruction = await notice.textContent();
    await page.locator('#mapping [data-bind="key:fire"]').click();
    await page.keyboard.press('KeyW');
    await expect(notice).toHaveText('Binding captured. Apply to save.');
    await page.locator('#apply').click();
    // Apply must be refused while the calibration runs, even though a key has just been captured.
    // Storage is therefore still empty below, before the capture is cancelled.
    await expect(notice).toHaveText('Finish or cancel capture first.');
    // the running calibration does not write over it frame after frame (some fifteen frames)
    await page.clock.runFor(250);
    await expect(notice).toHaveText('Finish or cancel capture first.');
    expect(await page.evaluate(() => localStorage.getItem('helm-deck.controls.v1'))).toBeNull();
    await page.locator('#cancelcal').click();
    await expect(notice).toHaveText('Capture canceled.');
    // The opening notice was read before later messages replaced it; here it is enough that it was
    // not empty.
    expect(instruction).toBeTruthy();
  });

  test('Escape during a capture ends only the capture; Restore defaults then Close keeps the old controls', async ({ page }) => {
    // One record mixes an aim speed of 3, a dead zone that is not a number, and a usable key. The
    // two bad values come out as 1.40 and .22, while the key is kept: a bad field must not discard
    // the good ones.
    await page.addInitScript(() => localStorage.setItem('helm-deck.controls.v1', JSON.stringify({ aimSpeed: 3, deadzone: 'x', keys: { fire: 'KeyF' } })));
    await open(page);
    await page.locator('#menu-toggle').click();
    await page.locator('#settings').click();
    await expect(page.locator('#aimspeedvalue')).toHaveText('1.40');
    await expect(page.locator('#dz')).toHaveText('.22');
    await page.locator('#mapping [data-bind="key:fire"]').click();
    // The capture takes this Escape for itself. If the key went further, the panel would close as
    // well.
    await page.keyboard.press('Escape');
    await expect(page.locator('#panel')).toBeVisible();
    await expect(page.locator('#mapping [data-bind="key:fire"]')).toHaveText('F');
    // Defaults fill the draft shown on screen but are not stored. Closing without Apply drops
    // them, so storage still holds `KeyF`.
    await page.locator('#defaults').click();
    await expect(page.locator('#notice')).toHaveText('Defaults ready. Apply to use them.');
    await expect(page.locator('#mapping [data-bind="key:fire"]')).toHaveText('Space');
    await page.locator('#close').click();
    await expect(page.locator('#panel')).toBeHidden();
    // Close (unlike the Back step) does not open the drawer again.
    await expect(page.locator('#drawer')).not.toHaveClass(/open/);
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('helm-deck.controls.v1')))!).keys.fire).toBe('KeyF');
  });
});

test.describe('graphics layers', () => {
  test('WebGL in software runs both layers; a lost context hides its canvas until restored', async ({ page }) => {
    await open(page);
    await expect(page.locator('#graphics-status')).toHaveText('WebGL shaders active · nebula, ship materials and optics');
    await expect(page.locator('#nebula')).toBeVisible();
    await expect(page.locator('#shipgl')).toBeVisible();
    await page.evaluate(() => {
      // Asking a canvas again for the same context type returns the existing context, so the loss
      // hits the one the game draws with.
      const gl = document.querySelector<HTMLCanvasElement>('#nebula')!.getContext('webgl')!;
      // The extension object is kept on `window` for the later restore, because a lost context no
      // longer hands out extensions.
      (window as unknown as { __lose: WEBGL_lose_context }).__lose = gl.getExtension('WEBGL_lose_context')!;
      (window as unknown as { __lose: WEBGL_lose_context }).__lose.loseContext();
    });
    await expect(page.locator('#nebula')).toBeHidden();
    // One lost layer is enough to change the status line, though nothing was done to the ship's
    // canvas.
    await expect(page.locator('#graphics-status')).toHaveText('Compatibility renderer active · gameplay remains available');
    await page.evaluate(() => (window as unknown as { __lose: WEBGL_lose_context }).__lose.restoreContext());
    await expect(page.locator('#nebula')).toBeVisible();
    await expect(page.locator('#graphics-status')).toHaveText('WebGL shaders active · nebula, ship materials and optics');
  });

  test('a held focus lock tints the reticle ring toward the lock colour as well as its own ring', async ({ page }) => {
    await open(page);
    await expect(page.locator('#graphics-status')).toHaveText('WebGL shaders active · nebula, ship materials and optics');
    await intoRun(page);
    // the flight stands still, so two frames differ only by the lock
    await page.evaluate(() => ((window as unknown as { starHelm: { world: { paused: boolean } } }).starHelm.world.paused = true));
    const view = (await page.locator('#view').boundingBox())!;
    // The aim is a fraction of the canvas in both directions. Scaled by the canvas box and moved
    // by its corner, it gives the reticle's centre in page pixels.
    const aim = await page.evaluate(() => (window as unknown as W).starHelm.world.aim);
    const cx = view.x + aim.x * view.width,
      cy = view.y + aim.y * view.height;
    /** The ship layer's pixels on the reticle's rim (16.5 to 20.5 px out), as RGB triples. */
    const rim = async () => {
      // Lets the layer redraw after whatever changed last. Pausing the flight stops the movement,
      // not the drawing.
      await frames(page, 3);
      // The square reaches about 24 px from the centre, which leaves room around the 20.5 px rim
      // even after the corner is rounded.
      const clip = { x: Math.round(cx - 24), y: Math.round(cy - 24), width: 48, height: 48 };
      // `scale: 'css'` gives one image pixel for each CSS pixel, so the radii below hold whatever
      // the device's pixel ratio.
      const { data, info } = await sharp(await page.screenshot({ clip, scale: 'css' }))
        .raw()
        .toBuffer({ resolveWithObject: true });
      const out: number[] = [];
      for (let y = 0; y < info.height; y++)
        for (let x = 0; x < info.width; x++) {
          // Half a pixel is added to measure from the pixel's centre. The unrounded `cx` and `cy`
          // are used, so rounding the clip does not shift the ring.
          const r = Math.hypot(clip.x + x + 0.5 - cx, clip.y + y + 0.5 - cy);
          if (r < 16.5 || r > 20.5) continue;
          // Raw data may carry an alpha channel, so the step between pixels comes from
          // `info.channels`; three values are kept either way.
          const i = (y * info.width + x) * info.channels;
          out.push(data[i]!, data[i + 1]!, data[i + 2]!);
        }
      return out;
    };
    const free = await rim();
    // a lock on a rock, its ring well away from the reticle
    await page.evaluate(() => {
      const w = (window as unknown as { starHelm: { world: { rocks: { id: number; wait: number }[]; aim: { x: number; y: number }; focus: unknown } } })
        .starHelm.world;
      const rock = w.rocks.find((r) => r.wait === 0)!;
      // The lock goes to the far side of the aim: at 0.5 or less it sits at 0.85, beyond that at
      // 0.15. Its ring is thus at least 0.35 of the width away and cannot colour the sampled rim
      // itself.
      const x = w.aim.x > 0.5 ? 0.15 : 0.85;
      w.focus = { id: rock.id, type: 'rock', x, y: 0.3, range: 0.04, age: 0, last: { x, y: 0.3 } };
    });
    const locked = await rim();
    // the rim turns toward (0.59, 0.85, 0.77): its green channel rises on average
    let green = 0;
    // Both samples cover the same pixels in the same order. Starting at 1 and stepping by 3 picks
    // out the green values, which are compared pair by pair.
    for (let i = 1; i < free.length; i += 3) green += locked[i]! - free[i]!;
    // A third of the length is the number of pixels, so this is the mean rise per pixel on a scale
    // of 0 to 255.
    expect(green / (free.length / 3)).toBeGreaterThan(2);
  });

  test('without WebGL the compatibility renderer keeps the game playable', async ({ page }, info) => {
    await page.addInitScript(() => {
      const real = HTMLCanvasElement.prototype.getContext;
      HTMLCanvasElement.prototype.getContext = function (this: HTMLCanvasElement, type: string, ...rest: unknown[]) {
        // Null is what a browser returns for a context it cannot provide. Other types, such as the
        // 2D context, go to the real method with the canvas as `this`, so the fallback can still
        // draw.
        if (type === 'webgl' || type === 'experimental-webgl') return null;
        return (real as (...a: unknown[]) => RenderingContext | null).call(this, type, ...rest);
      } as typeof real;
    });
    await open(page);
    await expect(page.locator('#graphics-status')).toHaveText('Compatibility renderer active · gameplay remains available');
    await expect(page.locator('#graphics-status')).toHaveAttribute('data-detail', /WebGL is unavailable/);
    await expect(page.locator('#nebula')).toBeHidden();
    await expect(page.locator('#shipgl')).toBeHidden();
    await intoRun(page);
    await frames(page, 10);
    await attach(page, info, 'compatibility');
    expect((await state(page)).phase).toBe('playing');
  });
});

test.describe('a gamepad', () => {
  test('Start on a card runs the main action; a trigger held while the pad connects fires once', async ({ page }) => {
    await page.addInitScript(() => {
      // This state lives in the page, not in the test, and is changed through `__pad`.
      const state = { pressed: new Set<number>(), connected: false };
      (window as unknown as { __pad: (b: number[], c?: boolean) => void }).__pad = (b, c = true) => {
        state.pressed = new Set(b);
        state.connected = c;
      };
      // Defined on the `navigator` object itself, the property hides the browser's own method for
      // the whole life of the page.
      Object.defineProperty(navigator, 'getGamepads', {
        configurable: true,
        // A fresh list is built on every call, so the game sees a change at its next read. While
        // disconnected the list is empty.
        value: () =>
          state.connected
            ? [
                {
                  id: 'Test pad',
                  index: 0,
                  connected: true,
                  mapping: 'standard',
                  axes: [0, 0, 0, 0],
                  timestamp: 0,
                  buttons: Array.from({ length: 17 }, (_, i) => ({ pressed: state.pressed.has(i), touched: false, value: state.pressed.has(i) ? 1 : 0 })),
                },
              ]
            : [],
      });
    });
    // The callback runs in the page and cannot see the test's variables, so the buttons and the
    // flag are passed as an argument. Leaving out the flag means connected.
    const pad = (b: number[], c = true) =>
      page.evaluate(([buttons, on]) => (window as unknown as { __pad: (b: number[], c?: boolean) => void }).__pad(buttons as number[], on as boolean), [
        b,
        c,
      ] as const);
    await open(page);
    await pad([]);
    // The helper sends no connection event, so the game has to notice the pad by reading the list.
    await expect(page.locator('#device')).toHaveText('CONTROLLER CONNECTED');
    // Button 9 is Start in the standard layout. It opens the intro just as the start button on the
    // card does.
    await pad([9]);
    await expect(page.locator('#intro-overlay')).toBeVisible();
    await pad([]);
    await page.locator('#skip-intro').click();
    await expect.poll(async () => (await state(page)).phase).toBe('playing');
    await pad([], false);
    await expect(page.locator('#device')).toHaveText('Touch · keyboard · gamepad');
    const pulses = () => page.evaluate(() => (window as unknown as { starHelm: { world: { pulses: unknown[] } } }).starHelm.world.pulses.length);
    // Button 7, the right trigger, is already down when the pad comes back. The game never sees it
    // go down on a connected pad, yet one pulse is expected.
    await pad([7]);
    await expect.poll(pulses).toBe(1);
    // The pulse runs out and, with the trigger still held, no second one follows.
    await expect.poll(pulses).toBe(0);
    // An empty list could also be the gap between two shots, so forty more frames give a repeat
    // time to show.
    await frames(page, 40);
    expect(await pulses()).toBe(0);
  });
});

test.describe('phone layouts', () => {
  for (const [name, size] of [
    ['portrait', { width: 390, height: 844 }],
    ['landscape', { width: 844, height: 390 }],
  ] as const) {
    test(`${name}: the intro overlay is as tall as the flight canvas, and the rocker's grip moves by a share of the rocker`, async ({ browser }, info) => {
      const context = await phone(browser, size);
      const page = await context.newPage();
      await open(page);
      const rect = async (sel: string) => (await page.locator(sel).boundingBox())!;
      const introOverTheCanvas = async () => {
        await expect(page.locator('#intro-overlay')).toBeVisible();
        // Top and height must agree to within a pixel, and the skip button must lie inside the
        // canvas from top to bottom. The check runs in both layouts, as the compact one moves
        // things around.
        const overlay = await rect('#intro-overlay'),
          canvas = await rect('#view'),
          skip = await rect('#skip-intro');
        expect(Math.abs(overlay.y - canvas.y)).toBeLessThan(1);
        expect(Math.abs(overlay.height - canvas.height)).toBeLessThan(1);
        expect(skip.y).toBeGreaterThanOrEqual(canvas.y);
        expect(skip.y + skip.height).toBeLessThanOrEqual(canvas.y + canvas.height);
      };
      await page.locator('#mission-race').tap();
      await introOverTheCanvas();
      expect(await page.evaluate(() => window.arcadeMenuBack!())).toBe(true);
      // the compact layout from the flight menu
      await page.locator('#menu-toggle').tap();
      await page.locator('#layout').tap();
      await expect(page.locator('#deck')).toHaveClass(/\barcade\b/);
      // The menu's backdrop has to be gone first, or it could catch the tap meant for the race
      // button.
      await expect(page.locator('#menu-scrim')).toBeHidden();
      await page.locator('#mission-race').tap();
      await introOverTheCanvas();
      await attach(page, info, `${name}-compact-intro`);
      await page.locator('#skip-intro').tap();
      await expect(page.locator('#race-throttle')).toBeVisible();
      // full turbo by key: the grip's centre rises 37 % of the rocker's height
      await page.locator('#race-speed').focus();
      // Home sends the rocker to its maximum. It is held through the measurement because the
      // rocker springs back to neutral when let go.
      await page.keyboard.down('Home');
      await expect(page.locator('#race-speed')).toHaveAttribute('aria-valuenow', '100');
      const rocker = await rect('#race-speed');
      await expect
        .poll(async () => {
          // Compares the two centres as a share of the rocker's height: on a rocker 100 px tall, a
          // grip 37 px above the middle gives 0.37. Without a box the result is NaN, which matches
          // nothing, so the poll tries again.
          const grip = await page.locator('#race-speed .grip').boundingBox();
          return grip ? (rocker.y + rocker.height / 2 - (grip.y + grip.height / 2)) / rocker.height : NaN;
        })
        .toBeCloseTo(0.37, 1);
      await page.keyboard.up('Home');
      await context.close();
    });
  }

  for (const [name, size] of [
    ['portrait', { width: 390, height: 844 }],
    ['landscape', { width: 844, height: 390 }],
  ] as const) {
    test(`${name}: controls on screen, tappable and apart`, async ({ browser }, info) => {
      const context = await phone(browser, size);
      const page = await context.newPage();
      await open(page);
      const rect = (sel: string) => page.locator(sel).boundingBox();
      // One pixel of slack on every side allows for fractional layout positions.
      const inside = (r: { x: number; y: number; width: number; height: number }) =>
        r.x >= -1 && r.y >= -1 && r.x + r.width <= size.width + 1 && r.y + r.height <= size.height + 1;
      // Boxes that touch or share up to one pixel count as apart. A box from 0 to 50 and another
      // starting at 49 do not overlap, since 49 < 50 − 1 is false.
      const overlap = (a: { x: number; y: number; width: number; height: number }, b: typeof a) =>
        a.x < b.x + b.width - 1 && b.x < a.x + a.width - 1 && a.y < b.y + b.height - 1 && b.y < a.y + a.height - 1;
      for (const sel of [
        '#mission-start',
        '#mission-free',
        '#mission-race',
        '#mission-track',
        '#menu-toggle',
        '#controller-view',
        '#controller-mode',
        '#controller-pause',
      ]) {
        const r = (await rect(sel))!;
        expect(inside(r), `${sel} on screen`).toBe(true);
        // The smaller side counts, so a wide but flat button fails too.
        expect(Math.min(r.width, r.height), `${sel} tap size`).toBeGreaterThanOrEqual(40);
      }
      const card = (await rect('#mission'))!;
      expect(overlap(card, (await rect('#controller-tools'))!)).toBe(false);
      expect(overlap(card, (await rect('#menu-toggle'))!)).toBe(false);
      await attach(page, info, `${name}-title`);
      await intoRun(page);
      const actions = await page.locator('.cluster .action').all();
      const boxes = [];
      // Hidden actions have no box to measure, so the checks below cover the ones on screen.
      for (const a of actions) if (await a.isVisible()) boxes.push((await a.boundingBox())!);
      for (const b of boxes) {
        expect(inside(b)).toBe(true);
        expect(Math.min(b.width, b.height)).toBeGreaterThanOrEqual(40);
      }
      for (const strip of await page.locator('#controller-tools button').all()) {
        const s = (await strip.boundingBox())!;
        for (const b of boxes) expect(overlap(s, b)).toBe(false);
      }
      expect(overlap((await rect('#left'))!, (await rect('#right'))!)).toBe(false);
      // the field, and with it the ship and the reticle, starts below the run bar
      const bar = (await rect('#runbar'))!;
      // The field may start up to one pixel above the bar's lower edge, to allow for rounding.
      expect((await rect('#view'))!.y).toBeGreaterThanOrEqual(bar.y + bar.height - 1);
      await frames(page, 10);
      await attach(page, info, `${name}-run`);
      // the race's line of checkpoints and gates sits above its field too
      await page.evaluate(() => window.arcadeMenuBack!());
      await page.locator('#mission-race').click();
      await page.locator('#skip-intro').click();
      await expect(page.locator('#race-hud')).toBeVisible();
      const line = (await rect('#race-hud'))!;
      expect((await rect('#view'))!.y).toBeGreaterThanOrEqual(line.y + line.height - 1);
      await attach(page, info, `${name}-race`);
      // a round's end card shows all its buttons, Main menu last, without scrolling
      await open(page);
      await intoRun(page);
      // The round lasts two minutes, so 119.8 leaves a fifth of a second. The game then ends the
      // round by its own rules, without two minutes of waiting.
      await page.evaluate(() => ((window as unknown as W).starHelm.world.session.elapsed = 119.8));
      await expect.poll(async () => (await state(page)).mission).toBe('clear');
      const cardBox = (await rect('#mission'))!;
      const home = (await rect('#mission-home'))!;
      // Half a pixel of slack covers rounding. A button cut off by the card would end lower than
      // the card does.
      expect(home.y + home.height).toBeLessThanOrEqual(cardBox.y + cardBox.height + 0.5);
      expect(inside(home)).toBe(true);
      await attach(page, info, `${name}-clear`);
      await context.close();
    });
  }
});

test.describe('inside the cabinet', () => {
  for (const [w, h] of [
    [844, 390],
    [390, 844],
  ] as const)
    test(`at ${w}×${h} the visor launcher keeps clear of the run bar`, async ({ browser }, info) => {
      const context = await phone(browser, { width: w, height: h });
      const page = await context.newPage();
      await openCabinet(page);
      await launchGame(page, 5);
      const game = await frameOf(page, '/projects/star-helm/');
      // `?.` covers the time before the frame has its handle. Launched from the cabinet, the game
      // arrives at the intro without a press on the title card.
      await game.waitForFunction(() => (window as unknown as W).starHelm?.world.session.phase === 'intro');
      // A click from inside the frame does not depend on what lies over the button, so the
      // launcher cannot get in its way.
      await game.evaluate(() => document.getElementById('skip-intro')!.click());
      // The launcher settles once the run's screen has replaced the intro.
      const apart = async () => {
        const launcher = (await page.locator('.kvx-hotkey').first().boundingBox())!;
        const frame = (await page.locator('#session iframe.game-frame').boundingBox())!;
        const bar = await game.evaluate(() => {
          const r = document.getElementById('runbar')!.getBoundingClientRect();
          return { x: r.x, y: r.y, width: r.width, height: r.height };
        });
        // The bar was measured from the frame's own corner, the launcher from the page's. Adding
        // the frame's position brings both into the same coordinates.
        const b = { x: bar.x + frame.x, y: bar.y + frame.y, r: bar.x + frame.x + bar.width, bottom: bar.y + frame.y + bar.height };
        // Two boxes are apart as soon as one lies wholly to the right, left, below or above the
        // other.
        return launcher.x >= b.r || launcher.x + launcher.width <= b.x || launcher.y >= b.bottom || launcher.y + launcher.height <= b.y;
      };
      await expect.poll(apart).toBe(true);
      await page.screenshot({ path: info.outputPath(`cabinet-${w}x${h}.png`) });
      await context.close();
    });

  test('a 10 s visor hold and release leaves the run clock on the same time', async ({ page }) => {
    test.setTimeout(90_000);
    await openCabinet(page);
    await launchGame(page, 5);
    const game = await frameOf(page, '/projects/star-helm/');
    await game.waitForFunction(() => (window as unknown as W).starHelm?.world.session.phase === 'intro');
    await game.evaluate(() => document.getElementById('skip-intro')!.click());
    // More than a second of flight shows that the run clock is really moving before it is held.
    await game.waitForFunction(() => (window as unknown as W).starHelm.world.session.elapsed > 1);
    await page.evaluate(() => window.Arcade!.pause());
    // The pause is asked for in the cabinet and takes effect in the game's frame, so the test
    // waits for the frame to report it.
    await expect.poll(() => game.evaluate(() => window.ArcadeGameClock!.held)).toBe(true);
    // Text and number are read in one call, so they describe the same frame.
    const before = await game.evaluate(() => ({
      clock: document.getElementById('clock')!.textContent,
      elapsed: (window as unknown as W).starHelm.world.session.elapsed,
    }));
    // Real time is what the hold is about: ten seconds of it would show on the run clock.
    await page.waitForTimeout(10_000);
    // The run as the first frame that moves it after the release leaves it (the test's own reads come frames later).
    await game.evaluate((held) => {
      // The watcher is set going while the clock is still held, so it is in place before time
      // moves again.
      const w = window as unknown as W & { __firstStep?: { clock: string | null; elapsed: number } };
      const tick = () => {
        const elapsed = w.starHelm.world.session.elapsed;
        // Stops at the first value that differs from the held one and keeps it together with the
        // clock's text of that moment. Until then it looks again on every frame.
        if (elapsed !== held) w.__firstStep = { clock: document.getElementById('clock')!.textContent, elapsed };
        else requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    }, before.elapsed);
    await page.evaluate(() => window.Arcade!.back());
    await expect.poll(() => game.evaluate(() => window.ArcadeGameClock!.held)).toBe(false);
    await game.waitForFunction(() => !!(window as unknown as { __firstStep?: unknown }).__firstStep);
    const after = await game.evaluate(() => (window as unknown as { __firstStep: { clock: string | null; elapsed: number } }).__firstStep);
    // At most the one ordinary frame step that follows the release (frames are slow in software rendering).
    const seconds = (t: string | null) => {
      // Turns "1:58" into 1 × 60 + 58 = 118; a missing text counts as zero.
      const [m, s] = (t ?? '0:0').split(':').map(Number);
      return m! * 60 + s!;
    };
    // If the ten seconds of the hold had leaked into the run, the difference would be about 10,
    // far above this limit.
    expect(after.elapsed - before.elapsed).toBeLessThan(0.5);
    // The clock shows whole seconds, so even a tiny step can cross a boundary and change the text
    // by one.
    expect(Math.abs(seconds(after.clock) - seconds(before.clock))).toBeLessThanOrEqual(1);
  });
});
