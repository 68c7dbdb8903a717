// Surf Dash 929 in a real browser: renderer choice and fallbacks, the race
// flow from the menu through the countdown, driving through gates with real
// keys, the pause menu, stored settings read defensively, and the arcade's
// hold over a running race.
import { expect, test, type Page } from '@playwright/test';
import sharp from 'sharp';
import { frames, launchGame, openCabinet, useFixtures } from './support/arcade';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium';

// The software Vulkan device lets WebGPU present to a canvas (without it the
// swap chain has no shared-image backing and the device is lost on the first draw).
test.use({ launchOptions: { executablePath: findChromium(), args: [...CHROMIUM_ARGS, '--use-vulkan=swiftshader'] } });

const PAGE = '/projects/surf-dash-929/index';

/**
 * The page sets `data-ready` on its root element; the tests wait for it after loading before they
 * read the renderer or press anything. The matcher polls, so it may be called while the page is
 * still starting.
 */
const ready = (page: Page) => expect(page.locator('html')).toHaveAttribute('data-ready', 'true');
/**
 * The body's `data-state` names the phase of the game. These tests see `menu`, `countdown`, `race`
 * and `paused` there.
 */
const state = (page: Page) => page.locator('body');

/** Steers with the arrow keys toward the HUD's gate arrow until the gate line reads `want`. */
async function steerUntil(page: Page, want: RegExp, ms: number) {
  // The limit is in wall time and only ends the steering loop. Whether the steering succeeded is
  // decided by the text check after it.
  const until = Date.now() + ms;
  let held: string | null = null;
  while (Date.now() < until) {
    // Angle and gate line come from one evaluation, so they belong to the same moment. An arrow
    // with no `rotate(...)` in its style reads as 0, which steers straight on.
    const { angle, text } = await page.evaluate(() => ({
      angle: Number(/rotate\((-?[\d.]+)rad\)/.exec(document.getElementById('arrow')!.style.transform)?.[1] ?? 0),
      text: document.getElementById('gatedist')!.textContent ?? '',
    }));
    if (want.test(text)) break;
    // Between -0.06 and 0.06 rad no key is held, which keeps the rider from weaving about the
    // line. An angle of 0.2 gives ArrowRight, -0.2 gives ArrowLeft and 0.03 gives null.
    const key = angle > 0.06 ? 'ArrowRight' : angle < -0.06 ? 'ArrowLeft' : null;
    // Keys are sent only when the choice changes. The old key goes up before the new one goes
    // down, so left and right are never held together, and an unchanged choice keeps its key
    // pressed across rounds.
    if (key !== held) {
      if (held) await page.keyboard.up(held);
      if (key) await page.keyboard.down(key);
      held = key;
    }
    // A few drawn frames let the steering show in the arrow before it is read again, however slow
    // the machine draws.
    await frames(page, 3);
  }
  // The loop can end with a key still down, by a match or by the time limit. Releasing it here
  // keeps a later call, which starts with `held` at null, from steering against a stuck key.
  if (held) await page.keyboard.up(held);
  await expect(page.locator('#gatedist')).toHaveText(want);
}

/** The HUD buttons that something else lies over at their centre. */
const hudRowCovered = (page: Page) =>
  page.evaluate(() =>
    ['resetBtn', 'viewBtn', 'pauseBtn'].filter((id) => {
      // The box and `elementFromPoint` both use viewport coordinates. A hit on an icon inside the
      // button counts as the button; a centre outside the viewport hits nothing, and the button is
      // then listed as covered.
      const b = document.getElementById(id)!.getBoundingClientRect();
      return !document.getElementById(id)!.contains(document.elementFromPoint(b.left + b.width / 2, b.top + b.height / 2));
    }),
  );

/**
 * Presses start and waits until the race runs, returning the message texts shown on the way in
 * order. Call it once per page: Playwright refuses to expose a second function under the same
 * name.
 */
async function startAndWaitForGo(page: Page) {
  const seen: string[] = [];
  await page.exposeFunction('__seen', (t: string) => void seen.push(t));
  await page.evaluate(() => {
    const msg = document.getElementById('msg')!;
    // The observer is in place before the click, so the first digit cannot slip by. Watching
    // attributes catches the message being unhidden as well as rewritten, and the `hidden` check
    // leaves out the change that puts it away.
    new MutationObserver(() => {
      if (!msg.hidden) (window as unknown as { __seen: (t: string) => void }).__seen(msg.textContent ?? '');
    }).observe(msg, { childList: true, attributes: true, characterData: true, subtree: true });
  });
  await page.locator('#startBtn').click();
  // The two states are awaited in turn, so a start that skipped the countdown would fail here.
  await expect(state(page)).toHaveAttribute('data-state', 'countdown');
  await expect(state(page)).toHaveAttribute('data-state', 'race');
  // Calls to the exposed function reach the test asynchronously, so the state can already read
  // `race` before 'GO!' has arrived in the list.
  await expect.poll(() => seen.includes('GO!')).toBe(true);
  return seen;
}

test.describe('renderer choice', () => {
  test.use({ viewport: { width: 640, height: 400 } });

  test('top-down view on request: countdown, race and the pause menu', async ({ page }) => {
    test.setTimeout(150_000);
    await page.goto(`${PAGE}?view=top-down`);
    await ready(page);
    await expect(page.locator('html')).toHaveAttribute('data-renderer', 'top-down');
    await expect(page.locator('#viewLabel')).toHaveText('Top-down view');
    await expect(page.locator('#viewLabel')).toHaveAttribute('title', 'Selected top-down view');
    await expect(page.locator('#boot')).toBeHidden();
    const seen = await startAndWaitForGo(page);
    // Other messages are filtered out, then order and number must match exactly: a repeated digit,
    // as in 3, 3, 2, 1, GO!, would fail.
    expect(seen.filter((t) => /^[123]$|^GO!$/.test(t))).toEqual(['3', '2', '1', 'GO!']);
    await expect(page.locator('#minimap')).toBeVisible();
    // steering left puts the due gate to the rider's right: the arrow turns clockwise toward it
    const arrowAngle = () => page.evaluate(() => Number(/rotate\((-?[\d.]+)rad\)/.exec(document.getElementById('arrow')!.style.transform)?.[1] ?? NaN));
    // The key stays down until the arrow has turned past 0.1 rad. A style without a rotation gives
    // NaN here, which is not greater than 0.1, so the poll goes on instead of passing.
    await page.keyboard.down('ArrowLeft');
    await expect.poll(arrowAngle).toBeGreaterThan(0.1);
    await page.keyboard.up('ArrowLeft');
    await page.keyboard.press('p');
    await expect(page.locator('#pauseMenu')).toBeVisible();
    await expect(state(page)).toHaveAttribute('data-state', 'paused');
    await expect(page.locator('#resumeBtn')).toBeFocused();
    await page.keyboard.press('p');
    await expect(page.locator('#pauseMenu')).toBeHidden();
    await expect(state(page)).toHaveAttribute('data-state', 'race');
    // back to the menu and out again: the gate line shows from the countdown on, as before
    await page.keyboard.press('p');
    // Quitting happens from the pause menu opened just before. The gate line must be empty in the
    // menu, so that the text expected after the next start cannot be left over from the first
    // race.
    await page.locator('#quitBtn').click();
    await expect(page.locator('#gatedist')).toHaveText('');
    await page.locator('#startBtn').click();
    await expect(page.locator('#gatedist')).toHaveText('GATE 1 · 18 M');
  });

  test('Main menu eases the camera back to the start; a change of mode snaps it there', async ({ page }) => {
    test.setTimeout(150_000);
    // Only the parts of the page's `__surf` object this test touches are typed. The eye is a list
    // of coordinates, with x at index 0 and z at index 2; height plays no part in the distance.
    type Surf = { __surf: { race: { ski: { x: number; z: number } }; cam: { eye: number[]; camSnap: boolean } } };
    // the eye's horizontal distance from the ski
    const gap = () =>
      page.evaluate(() => {
        const { race, cam } = (window as unknown as Surf).__surf;
        return Math.hypot(cam.eye[0]! - race.ski.x, cam.eye[2]! - race.ski.z);
      });
    await useFixtures(page.context(), test.info().project.use.baseURL!);
    await page.goto(`${PAGE}?view=top-down`);
    await ready(page);
    await startAndWaitForGo(page);
    // carried 60 m off to the side, the camera follows at once
    await page.evaluate(() => {
      const { race, cam } = (window as unknown as Surf).__surf;
      race.ski.x += 60;
      cam.camSnap = true;
    });
    // The page clears the flag itself once it has acted on it. Waiting for that puts the camera
    // beside the moved ski before any frame is recorded, so the jump does not show up as easing.
    await expect.poll(() => page.evaluate(() => (window as unknown as Surf).__surf.cam.camSnap)).toBe(false);
    // Every displayed frame from here on: the page's frame time, its state and the eye's gap after the page's own step.
    await page.evaluate(() => {
      const { race, cam } = (window as unknown as Surf).__surf;
      const seen: { t: number; state: string; gap: number }[] = [];
      // The page and the recorder share this one array: `tick` keeps adding to it, and a later
      // evaluation reads it through `window`.
      (window as unknown as { __eased: typeof seen }).__eased = seen;
      const tick = (t: number) => {
        // `race` and `cam` are kept from the start, but the ski and the eye are looked up through
        // them in each frame, so the gap follows their current values.
        seen.push({ t, state: document.body.dataset.state ?? '', gap: Math.hypot(cam.eye[0]! - race.ski.x, cam.eye[2]! - race.ski.z) });
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
    await page.keyboard.press('p');
    await page.locator('#quitBtn').click();
    await expect(state(page)).toHaveAttribute('data-state', 'menu');
    await frames(page, 3);
    const eased = await page.evaluate(() => (window as unknown as { __eased: { t: number; state: string; gap: number }[] }).__eased);
    // Frames recorded before the menu state are dropped. If no frame had reached it, `findIndex`
    // would give -1 and the slice would hold just the last frame, which the length check below
    // rejects.
    const menu = eased.slice(eased.findIndex((f) => f.state === 'menu'));
    // The menu's first frame eases by one step, at most 0.05 s of the page's clock however long the
    // machine's frame was: the eye is still far off there, and comes closer in the frames after.
    expect(menu.length).toBeGreaterThanOrEqual(3);
    // After the 60 m shift the eye has a long way back to the start. A camera that snapped would
    // already be near the ski in this frame, so a gap above 30 shows that it eases.
    expect(menu[0]!.gap).toBeGreaterThan(30);
    expect(menu.at(-1)!.gap).toBeLessThan(menu[0]!.gap);
    await page.locator('#modeSeg [data-v="1"]').click();
    await frames(page, 2);
    // The change of mode gets just two frames, and the gap must then be under 15, half of what the
    // first menu frame had to exceed.
    expect(await gap()).toBeLessThan(15);
  });

  test('webgl2 ends on the chase view; a race is driven through the first gates with keys', async ({ page }) => {
    test.setTimeout(180_000);
    await page.goto(`${PAGE}?view=webgl2`);
    await ready(page);
    await expect(page.locator('html')).toHaveAttribute('data-renderer', 'webgl2');
    await expect(page.locator('#viewLabel')).toHaveText('WebGL chase view');
    await startAndWaitForGo(page);
    // The distance is left open because the race is already running and the ski may have moved by
    // the time the line is read.
    await expect(page.locator('#gatedist')).toHaveText(/^GATE 1 · \d+ M$/);
    // Forward is held across both steering calls, which press and release the left and right keys
    // alone. It must go up only after the second call.
    await page.keyboard.down('ArrowUp');
    await steerUntil(page, /^GATE 2 · /, 60_000);
    await expect(page.locator('#mph')).not.toHaveText('0');
    await steerUntil(page, /^GATE 3 · /, 90_000);
    await page.keyboard.up('ArrowUp');
    expect(await page.locator('#time').textContent()).not.toBe('0:00.0');
  });
});

test.describe('WebGPU', () => {
  test.use({ viewport: { width: 640, height: 400 } });

  test('the default choice ends on WebGPU and draws sky over sea with the course and rider', async ({ page }, info) => {
    test.setTimeout(150_000);
    // No `view` parameter is given, so the page picks the renderer by itself.
    await page.goto(PAGE);
    await ready(page);
    await expect(page.locator('html')).toHaveAttribute('data-renderer', 'webgpu');
    await expect(page.locator('#viewLabel')).toHaveText('');
    await page.locator('#startBtn').click();
    await expect(state(page)).toHaveAttribute('data-state', 'countdown');
    // A device lost on drawing would show only after some frames. The renderer is therefore
    // checked again after thirty of them, since a loss switches the page to `webgl2`.
    await frames(page, 30);
    await expect(page.locator('html')).toHaveAttribute('data-renderer', 'webgpu');
    const shot = await page.locator('#gfx').screenshot();
    await info.attach('webgpu-race', { body: shot, contentType: 'image/png' });
    // Dropping alpha leaves three bytes per pixel, row after row, which the index in `band` relies
    // on. In an image 640 wide, the pixel at x 2, y 1 starts at (640 + 2) * 3 = 1926.
    const { data, info: meta } = await sharp(shot).removeAlpha().raw().toBuffer({ resolveWithObject: true });
    // Gives the mean red, green and blue of the rows between two shares of the height. With 400
    // rows, 0 to 0.2 covers rows 0 to 79, and 0.8 to 1 covers rows 320 to 399.
    const band = (y0: number, y1: number) => {
      const sum: [number, number, number] = [0, 0, 0];
      let n = 0;
      for (let y = Math.floor(y0 * meta.height); y < Math.floor(y1 * meta.height); y++) {
        for (let x = 0; x < meta.width; x++) {
          const i = (y * meta.width + x) * 3;
          sum[0] += data[i]!;
          sum[1] += data[i + 1]!;
          sum[2] += data[i + 2]!;
          n++;
        }
      }
      return sum.map((v) => v / n);
    };
    const sky = band(0, 0.2),
      sea = band(0.8, 1);
    // Not a blank or single-colour canvas: the sky and the sea differ.
    expect(Math.abs(sky[0]! - sea[0]!) + Math.abs(sky[1]! - sea[1]!) + Math.abs(sky[2]! - sea[2]!)).toBeGreaterThan(30);
  });

  test('a device lost during the start falls back to the chase view with the race clock intact', async ({ page }) => {
    test.setTimeout(150_000);
    await page.addInitScript(() => {
      // The wrapper is installed before the page's own scripts run, so the page gets its device
      // through it. The original must be called on the adapter itself, as a native method rejects
      // any other `this`.
      const orig = GPUAdapter.prototype.requestDevice;
      GPUAdapter.prototype.requestDevice = async function (this: GPUAdapter, d?: GPUDeviceDescriptor) {
        const dev = await orig.call(this, d);
        (window as unknown as { __dev: GPUDevice }).__dev = dev;
        return dev;
      };
    });
    await page.goto(PAGE);
    await ready(page);
    await expect(page.locator('html')).toHaveAttribute('data-renderer', 'webgpu');
    await page.locator('#startBtn').click();
    await expect(state(page)).toHaveAttribute('data-state', 'countdown');
    // The digit is read before the device is destroyed. It must be 3, 2 or 1, which shows that the
    // loss fell within the countdown and not after it.
    const left = await page.evaluate(() => document.getElementById('msg')!.textContent);
    await page.evaluate(() => (window as unknown as { __dev: GPUDevice }).__dev.destroy());
    await expect(page.locator('html')).toHaveAttribute('data-renderer', 'webgl2');
    await expect(page.locator('#viewLabel')).toHaveText('WebGL chase view');
    await expect(page.locator('#viewLabel')).toHaveAttribute('title', /destroyed|disconnected/i);
    // The countdown goes on from where it was and the race clock runs; nothing restarted.
    expect(['3', '2', '1']).toContain(left);
    await expect(state(page)).toHaveAttribute('data-state', 'race');
    await page.keyboard.down('Space');
    await expect(page.locator('#time')).not.toHaveText('0:00.0');
    await expect(page.locator('#mph')).not.toHaveText('0');
    await page.keyboard.up('Space');
  });

  test.describe('a broken model file falls back to a working view with its reason', () => {
    // Each entry pairs a faked response with the reason expected in the label's title. The short
    // file arrives with status 200, so the status alone does not tell it from a good one.
    for (const [what, fulfil, reason] of [
      ['one byte short', { status: 200, body: Buffer.alloc(164_039) }, 'Incomplete model file: ski-vb.bin'],
      ['missing', { status: 404, body: 'gone' }, 'Could not load ski-vb.bin (404).'],
    ] as const) {
      test(what, async ({ page }) => {
        // The route must be set before the page loads, or the real file could be fetched first.
        await page.route('**/v014/ski-vb.bin', (route) => route.fulfill(fulfil));
        await page.goto(PAGE);
        await ready(page);
        await expect(page.locator('html')).toHaveAttribute('data-renderer', 'webgl2');
        await expect(page.locator('#viewLabel')).toHaveAttribute('title', reason);
        await page.locator('#startBtn').click();
        await expect(state(page)).toHaveAttribute('data-state', 'countdown');
      });
    }
  });
});

test.describe('stored settings', () => {
  test('garbage under every key gives the defaults and breaks nothing', async ({ page }) => {
    await page.addInitScript(() => {
      // Init scripts run again on each load of the page. The mark in session storage lasts for the
      // tab, so the values are planted once and anything the page stores afterwards is left alone.
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      for (const k of [
        'best-0',
        'best-1',
        'best-2',
        'clover-1',
        'ghost-0',
        'ghost-1',
        'ghost-2',
        'endless',
        'mode',
        'gates',
        'view',
        'vol-engine',
        'vol-fx',
        'mute',
      ]) {
        // `ghost-1` gets valid JSON with a string under `t` and a bare number under `s`, so it
        // passes parsing and tests the check of its shape. The other values cannot be parsed as
        // JSON at all.
        localStorage.setItem(`surfdash929-${k}`, k === 'ghost-1' ? '{"t":"x","s":5}' : '\u0000{garbage');
      }
    });
    await page.goto(`${PAGE}?view=top-down`);
    await ready(page);
    await expect(page.locator('#modeSeg [aria-pressed="true"]')).toHaveText('Race');
    await expect(page.locator('.gateSeg').first().locator('[aria-pressed="true"]')).toHaveText('Rings');
    await expect(page.locator('#bestMenu')).toHaveText('--');
    await expect(page.locator('#engineVolM')).toHaveValue('100');
    await expect(page.locator('#viewBtn')).toHaveAttribute('data-view', 'chase');
    // Changing the mode makes the menu show that mode's own line, so the unreadable records behind
    // the other modes are met too.
    await page.locator('#modeSeg button', { hasText: 'Trial' }).click();
    await expect(page.locator('#bestMenu')).toHaveText('--');
    await page.locator('#modeSeg button', { hasText: 'Endless' }).click();
    await expect(page.locator('#bestMenu')).toHaveText('Race 1');
    await expect(page.locator('#tag')).toHaveText('Race 1. Beat the par.');
  });

  test('a stored mute becomes two silent sliders; choices are kept for the next visit', async ({ page }) => {
    await page.addInitScript(() => {
      if (!sessionStorage.getItem('seeded')) {
        sessionStorage.setItem('seeded', '1');
        localStorage.setItem('surfdash929-mute', '1');
      }
    });
    await page.goto(`${PAGE}?view=top-down`);
    await ready(page);
    await expect(page.locator('#fxVolM')).toHaveValue('0');
    await expect(page.locator('.pct[data-for="engineVolM"]')).toHaveText('0%');
    // The old mute key must be gone once it has been turned into slider values: `getItem` gives
    // null only for an absent key.
    expect(await page.evaluate(() => localStorage.getItem('surfdash929-mute'))).toBeNull();
    await page.locator('#modeSeg button', { hasText: 'Clover' }).click();
    await page.locator('.gateSeg').first().locator('button', { hasText: 'Banners' }).click();
    await page.keyboard.press('v');
    // Local storage outlives the reload, and the seeding mark keeps the mute from being planted
    // again. What shows afterwards comes from the choices made above, such as the `v` key moving
    // the view from `chase` to `rider`.
    await page.reload();
    await ready(page);
    await expect(page.locator('#modeSeg [aria-pressed="true"]')).toHaveText('Clover');
    await expect(page.locator('#pauseMenu .gateSeg [aria-pressed="true"]')).toHaveText('Banners');
    await expect(page.locator('#viewBtn')).toHaveAttribute('data-view', 'rider');
    await expect(page.locator('#tag')).toHaveText('Three leaves. One run.');
  });
});

test('inside the cabinet the visor holds the race and resumes it on the same race time', async ({ page }) => {
  test.setTimeout(150_000);
  // The chase view keeps this test quick on a software GPU.
  await page.addInitScript(() => Object.defineProperty(Navigator.prototype, 'gpu', { configurable: true, get: () => undefined }));
  await openCabinet(page);
  await launchGame(page, 16);
  // The session may hold hidden frames as well, so the selector takes the one that shows. A frame
  // locator is resolved anew at each use.
  const frame = page.frameLocator('#session iframe:not([hidden])');
  await expect(frame.locator('html')).toHaveAttribute('data-ready', 'true');
  await expect(frame.locator('#menu .kvx-title-back')).toHaveCount(1);
  await frame.locator('#startBtn').click();
  await expect(frame.locator('body')).toHaveAttribute('data-state', 'race');
  // Reads the race time straight from the game's document, which works because the frame shares
  // the cabinet's origin.
  const gameWin = () =>
    page.evaluate(() => {
      const f = document.querySelector<HTMLIFrameElement>('#session iframe:not([hidden])')!;
      return f.contentDocument!.getElementById('time')!.textContent;
    });
  // The first `back()` puts the hold on and the second one further down lifts it. Each is followed
  // by a poll, since the clock's `held` flag need not change at once.
  await page.evaluate(() => window.Arcade!.back());
  await expect
    .poll(() =>
      page.evaluate(() => {
        const f = document.querySelector<HTMLIFrameElement>('#session iframe:not([hidden])')!;
        return (f.contentWindow as Window).ArcadeGameClock?.held;
      }),
    )
    .toBe(true);
  // The time is taken only once the clock reports its hold; read earlier, it could still move on
  // and the comparison after forty frames would fail.
  const held = await gameWin();
  await frames(page, 40);
  expect(await gameWin()).toBe(held);
  // The hold stops the race from outside: the game's own pause menu must not open, neither now nor
  // after the release.
  await expect(frame.locator('#pauseMenu')).toBeHidden();
  await page.evaluate(() => window.Arcade!.back());
  await expect
    .poll(() =>
      page.evaluate(() => {
        const f = document.querySelector<HTMLIFrameElement>('#session iframe:not([hidden])')!;
        return (f.contentWindow as Window).ArcadeGameClock?.held;
      }),
    )
    .toBe(false);
  await expect(frame.locator('body')).toHaveAttribute('data-state', 'race');
  await expect(frame.locator('#pauseMenu')).toBeHidden();
  // The text must move on from the held value, which shows that the clock runs again and not just
  // that the flag was lifted.
  await expect.poll(gameWin).not.toBe(held);
});

test.describe('build 0.14', () => {
  test.use({ viewport: { width: 640, height: 400 } });

  test('has no chase view, warns about its fallback on the console and keeps one sound switch', async ({ page }) => {
    const lines: string[] = [];
    // The listener is added before the page is opened, because the warning can be printed while it
    // loads.
    page.on('console', (m) => lines.push(m.text()));
    await page.addInitScript(() => {
      if (!sessionStorage.getItem('seeded')) {
        sessionStorage.setItem('seeded', '1');
        localStorage.setItem('surfdash929-mute', '1');
      }
      // `gpu` is a getter on the Navigator prototype, so it is replaced there. An undefined value
      // is what a browser without WebGPU gives.
      Object.defineProperty(Navigator.prototype, 'gpu', { configurable: true, get: () => undefined });
    });
    await page.goto('/projects/surf-dash-929/v014/index?view=webgl2');
    await ready(page);
    await expect(page.locator('html')).toHaveAttribute('data-renderer', 'top-down');
    await expect(page.locator('#viewLabel')).toHaveAttribute('title', 'WebGPU is unavailable in this browser.');
    expect(lines).toContain('Surf Dash top-down view: WebGPU is unavailable in this browser.');
    await expect(page.locator('.ver').first()).toHaveText('v0.14');
    await expect(page.locator('#viewBtn')).toHaveCount(0);
    const off = page.locator('#menu .soundSeg button[data-v="0"]');
    await expect(off).toHaveAttribute('aria-pressed', 'true');
    await page.locator('#menu .soundSeg button[data-v="1"]').click();
    await expect(off).toHaveAttribute('aria-pressed', 'false');
    // This build stores '0' when the sound goes on, whereas the current one removes the key after
    // turning it into slider values.
    expect(await page.evaluate(() => localStorage.getItem('surfdash929-mute'))).toBe('0');
    expect(await page.evaluate(() => typeof window.PocketTitleStart)).toBe('undefined');
  });
});

test.describe('layout on a phone', () => {
  for (const [w, h] of [
    [390, 844],
    [844, 390],
  ] as const) {
    test.describe(`${w}×${h}`, () => {
      // The scale factor doubles the pixels of the screenshots; viewport and bounding boxes stay
      // in CSS pixels, so the sizes below need no conversion.
      test.use({ viewport: { width: w, height: h }, deviceScaleFactor: 2, hasTouch: true, isMobile: true });

      test('menu and race HUD fit the screen with tap targets of at least 40 px', async ({ page }, info) => {
        test.setTimeout(120_000);
        await page.goto(`${PAGE}?view=top-down`);
        await ready(page);
        await info.attach(`menu-${w}x${h}`, { body: await page.screenshot(), contentType: 'image/png' });
        for (const id of ['#startBtn', '#modeSeg button >> nth=0', '#seaSeg button >> nth=2']) {
          const el = page.locator(id);
          await el.scrollIntoViewIfNeeded();
          const r = (await el.boundingBox())!;
          expect(r.height).toBeGreaterThanOrEqual(40);
          expect(r.x).toBeGreaterThanOrEqual(0);
          // Half a pixel is allowed for boxes that end on a fraction of a pixel.
          expect(r.x + r.width).toBeLessThanOrEqual(w + 0.5);
        }
        // The HUD buttons lie over every menu: a tap on the camera button's centre in the menu switches the view.
        expect(await hudRowCovered(page), 'menu').toEqual([]);
        const label = await page.locator('#viewBtn').getAttribute('aria-label');
        const cam = (await page.locator('#viewBtn').boundingBox())!;
        // A tap at bare coordinates lands on whatever lies on top there, without the waiting and
        // scrolling a locator's tap does, so it shows that the button can be reached over the
        // menu.
        await page.touchscreen.tap(cam.x + cam.width / 2, cam.y + cam.height / 2);
        await expect(page.locator('#viewBtn')).not.toHaveAttribute('aria-label', label!);
        await page.locator('#startBtn').click();
        await expect(state(page)).toHaveAttribute('data-state', 'countdown');
        await info.attach(`race-${w}x${h}`, { body: await page.screenshot({ path: info.outputPath(`race-${w}x${h}.png`) }), contentType: 'image/png' });
        const boxes: Record<string, { x: number; y: number; width: number; height: number }> = {};
        for (const id of ['resetBtn', 'viewBtn', 'pauseBtn', 'stick', 'btnA', 'btnB', 'minimap', 'gatedist', 'mph', 'time']) {
          const b = await page.locator(`#${id}`).boundingBox();
          // A box is null when the element does not show. Checking it here names the missing
          // control and makes the `b!` uses below sound.
          expect(b, id).not.toBeNull();
          boxes[id] = b!;
          expect(b!.x, id).toBeGreaterThanOrEqual(0);
          expect(b!.y, id).toBeGreaterThanOrEqual(0);
          expect(b!.x + b!.width, id).toBeLessThanOrEqual(w + 0.5);
          expect(b!.y + b!.height, id).toBeLessThanOrEqual(h + 0.5);
        }
        for (const id of ['resetBtn', 'viewBtn', 'pauseBtn', 'btnA', 'btnB']) {
          expect(Math.min(boxes[id]!.width, boxes[id]!.height), id).toBeGreaterThanOrEqual(40);
        }
        // the course map keeps its place at the bottom centre, 84 px on a narrow screen
        const map = boxes.minimap!;
        // On a screen 390 wide the middle is 195, so a map 84 wide should start near x 153: 153 +
        // 42 = 195.
        expect(Math.abs(map.x + map.width / 2 - w / 2)).toBeLessThan(2);
        expect(map.y + map.height).toBeGreaterThan(h - 60);
        expect(map.width).toBe(w <= 560 ? 84 : 104);
        const ids = Object.keys(boxes);
        // Two boxes overlap when they cross on both axes. The comparisons are strict, so boxes
        // that merely touch pass: one ending at x 40 and one starting there give 40 < 40, which is
        // false.
        const overlap = (a: (typeof boxes)[string], b: (typeof boxes)[string]) =>
          a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
        for (let i = 0; i < ids.length; i++) {
          // Starting after `i` takes each pair once and never sets a box against itself. Ten boxes
          // make 45 pairs, of which the speed and time pair is left out below.
          for (let j = i + 1; j < ids.length; j++) {
            const [a, b] = [ids[i]!, ids[j]!];
            if ((a === 'mph' || b === 'mph') && (a === 'time' || b === 'time')) continue;
            expect(overlap(boxes[a]!, boxes[b]!), `${a} overlaps ${b}`).toBe(false);
          }
        }
        await page.locator('#pauseBtn').tap();
        await expect(state(page)).toHaveAttribute('data-state', 'paused');
        // The buttons must stay reachable over the pause menu too, as an empty list means that
        // none is covered at its centre.
        expect(await hudRowCovered(page), 'paused').toEqual([]);
        await info.attach(`paused-${w}x${h}`, { body: await page.screenshot(), contentType: 'image/png' });
      });
    });
  }
});
