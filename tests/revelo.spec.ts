/*
 * Drives the street game page and its disc runner through the real interface, from loading and
 * mode selection to pausing, the finale and the way back. Most checks read the DOM, chiefly
 * `data-screen` on `#game`, while position, mode and area come from the engine that `watch`
 * captures and `snap` reads. `watch` has to be installed before the page is opened, since it must
 * be in place when the page defines its engine. The street page tests get it from `beforeEach`; a
 * page made in another context needs its own call. The last test starts from the arcade cabinet
 * instead and follows the address of the visible game iframe.
 */
import { expect, test, type Page } from '@playwright/test';
import { frames, openCabinet } from './support/arcade';
import { pauseClock } from './support/clock';

const PAGE = '/revelo/index';

/**
 * Keeps the page's engine reachable: the page takes `StreetGame` from the
 * window, so wrapping its `create` hands the test each engine it makes.
 * It also records when the artwork finished and when the game screen came.
 */
async function watch(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as Record<string, unknown>;
    let real: { create(o: unknown): unknown } | undefined;
    // The accessor is in place before any page script runs, so the page's own assignment to
    // `window.StreetGame` lands in the setter. Until then the getter gives undefined, as if
    // nothing were there.
    Object.defineProperty(window, 'StreetGame', {
      configurable: true,
      get: () => real,
      set(v: { create(o: unknown): unknown }) {
        // The spread copies the page's members first and `create` comes after it, so only that one
        // is replaced. In the other order the original would win and no engine would be captured.
        real = Object.freeze({
          ...v,
          create: (o: unknown) => {
            const engine = v.create(o);
            // A later `create` overwrites this, so `snap` reads the newest engine. The call goes
            // through `v`, which keeps `this` as the page's own object.
            w.__engine = engine;
            return engine;
          },
        });
      },
    });
    w.__marks = {};
    // The observer sits on `document` and looks `#game` up on each change, because the element
    // doesn't exist yet when the init script runs.
    new MutationObserver(() => {
      const root = document.getElementById('game');
      if (!root) return;
      const marks = w.__marks as Record<string, number>;
      // Only the first time is kept for each mark, so returning to the game screen later doesn't
      // move it. Both use the page's `performance.now()`, which makes their difference free of
      // test runner delays.
      if (root.dataset.ready === 'true' && !marks.ready) marks.ready = performance.now();
      if (root.dataset.screen === 'game' && !marks.game) marks.game = performance.now();
    }).observe(document, { subtree: true, attributes: true, attributeFilter: ['data-ready', 'data-screen'] });
  });
}

/**
 * Null stands for an engine not yet made or one without a run, so callers poll with `?.` where the
 * run may not have started.
 */
type Snap = { mode: string; area: number; x: number; y: number; grounded: boolean; runMs: number } | null;
const snap = (page: Page): Promise<Snap> =>
  page.evaluate(() => {
    // The values are copied into a plain object inside the page, because `evaluate` can return
    // only serialisable data, not the live engine.
    const e = (window as unknown as { __engine?: { state: Record<string, never> | null; runMs(): number } }).__engine;
    const s = e?.state as unknown as { mode: string; areaIndex: number; player: { x: number; y: number; grounded: boolean } } | null;
    return s ? { mode: s.mode, area: s.areaIndex, x: s.player.x, y: s.player.y, grounded: s.player.grounded, runMs: e!.runMs() } : null;
  });

/**
 * Counts distinct colours in a sample of the canvas, as a sign that a picture is drawn: an empty
 * canvas gives 1, and the tests ask for more than 30.
 */
async function canvasColours(page: Page): Promise<number> {
  return page.evaluate(() => {
    const c = document.getElementById('playfield') as HTMLCanvasElement;
    const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
    const colours = new Set<number>();
    // Each pixel takes 4 bytes, so the step of 404 reads one pixel in 101. On a canvas 800 wide
    // the samples fall at columns 0, 101 and so on to 707, then at column 8 of the next row, so
    // they don't line up in stripes. Red, green and blue pack into one number: 255, 128, 0 becomes
    // 0xFF8000. Alpha is left out.
    for (let i = 0; i < data.length; i += 4 * 101) colours.add((data[i]! << 16) | (data[i + 1]! << 8) | data[i + 2]!);
    return colours.size;
  });
}

test.describe('street page', () => {
  test.beforeEach(async ({ page }) => watch(page));

  test('shows the loading screen, then the title with the sleeve; the selector previews the modes', async ({ page }) => {
    let release!: () => void;
    // A promise runs its executor at once, so `release` is assigned before the route can need it.
    // The picture's request hangs on `held`, which keeps the loading screen up long enough to be
    // checked.
    const held = new Promise<void>((r) => (release = r));
    await page.route('**/revelo/assets/street-rooftops-v8.png', async (route) => {
      await held;
      await route.continue();
    });
    // Not waiting for the load event: when the held picture is asked for
    // before it, the page cannot finish loading until the picture is let go.
    await page.goto(PAGE, { waitUntil: 'commit' });
    await expect(page).toHaveTitle('Revelo · Dax Harlow');
    await expect(page.locator('#game')).toHaveAttribute('data-screen', 'loading');
    await expect(page.locator('#load-caption')).toHaveText('Loading the block…');
    release();
    await expect(page.locator('#game')).toHaveAttribute('data-screen', 'title');
    await expect(page.locator('#sleeve')).toBeVisible();
    await expect(page.locator('#press-start')).toBeFocused();
    await page.locator('#press-start').click();
    await expect(page.locator('#game')).toHaveAttribute('data-screen', 'modes');
    await expect(page.locator('[data-mode="street"]')).toBeFocused();
    await expect(page.locator('#mode-location')).toHaveText('CAFÉ BLOCK');
    // The arrow only moves the preview to the trial; no run starts, so Escape can still go back to
    // the title.
    await page.keyboard.press('ArrowDown');
    await expect(page.locator('[data-mode="trial"]')).toHaveClass(/previewing/);
    await expect(page.locator('#mode-blurb')).toHaveText('Race from the café to the roof. Beat your best time.');
    await page.keyboard.press('Escape');
    await expect(page.locator('#game')).toHaveAttribute('data-screen', 'title');
  });

  test('an autostarted trial waits 450 ms, runs by keyboard, and pauses with a frozen clock', async ({ page }) => {
    await page.goto(PAGE + '?autostart=1&mode=trial');
    await expect(page.locator('#game')).toHaveAttribute('data-screen', 'game');
    const marks = await page.evaluate(() => (window as unknown as { __marks: { ready: number; game: number } }).__marks);
    // With the artwork ready at 1200 ms, for example, the game screen may come at 1650 ms at the
    // earliest.
    expect(marks.game - marks.ready).toBeGreaterThanOrEqual(450);
    await expect(page.locator('#run-clock')).toBeVisible();
    // The last digit must be 0, so the running clock shows tenths padded to two places, such as
    // TIME 0:04.30. The results sheet is matched with a free last digit instead.
    await expect(page.locator('#run-clock')).toHaveText(/^TIME \d+:\d\d\.\d0$/);
    await expect(page.locator('#stop')).toHaveText('01 · CAFÉ');

    await page.locator('#playfield').focus();
    const before = (await snap(page))!.x;
    await page.keyboard.down('ArrowRight');
    // Polling compares with the position read before the key went down, so the run-up to speed can
    // take as long as it needs.
    await expect.poll(async () => (await snap(page))!.x).toBeGreaterThan(before + 60);
    await page.keyboard.up('ArrowRight');
    await expect.poll(async () => canvasColours(page)).toBeGreaterThan(30);

    await page.keyboard.press('Escape');
    await expect(page.locator('#overTitle')).toHaveText('Take a breath.');
    await expect(page.locator('#overText')).toHaveText('Your place curbside is waiting.');
    await expect(page.locator('#pause')).toHaveText('Resume');
    expect((await snap(page))!.mode).toBe('paused');
    const clock = await page.locator('#run-clock').textContent();
    // Frames go on while the game is paused. The text must be the same after 20 of them, and the
    // check after resuming shows that the clock does move again.
    await frames(page, 20);
    await expect(page.locator('#run-clock')).toHaveText(clock!);
    await page.keyboard.press('Escape');
    await expect(page.locator('#overlay')).toBeHidden();
    await expect.poll(async () => (await snap(page))!.mode).toBe('run');
    await expect(page.locator('#run-clock')).not.toHaveText(clock!);
  });

  test('a phone plays the run from the arcade touch controls: Jump in the deck lifts the runner', async ({ browser }) => {
    const context = await browser.newContext({ viewport: { width: 844, height: 390 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true });
    const page = await context.newPage();
    // `beforeEach` prepared only the fixture's page. This one belongs to a new touch context, so
    // it needs its own `watch` before it is opened, or `snap` would stay null.
    await watch(page);
    await page.goto(PAGE + '?autostart=1&app=android');
    await expect(page.locator('#game')).toHaveAttribute('data-screen', 'game');
    const deck = page.locator('#game').getByRole('region', { name: 'Arcade touch controls' });
    await expect(deck).toBeVisible();
    // Waiting for the ground first makes `y0` the standing height. Read in mid-fall, it could
    // spoil the comparison below.
    await expect.poll(async () => (await snap(page))?.grounded).toBe(true);
    const y0 = (await snap(page))!.y;
    const jump = deck.locator('button[data-key="jump"]').last();
    const box = (await jump.boundingBox())!;
    // A protocol session can hold a finger down: `touchStart` is sent now and `touchEnd` only
    // after the jump is seen. `touchscreen.tap` would press and lift in one go.
    const cdp = await context.newCDPSession(page);
    const point = [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point });
    // The y axis points down, so a lift makes y smaller; at a `y0` of 300 the runner has to get
    // above 290.
    await expect.poll(async () => (await snap(page))!.y).toBeLessThan(y0 - 10);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await context.close();
  });

  test('the game bar stays in reach over the pause overlay, its tools a thumb wide', async ({ page }) => {
    for (const [width, height] of [
      [390, 844],
      [844, 390],
    ] as const) {
      await page.setViewportSize({ width, height });
      await page.goto(PAGE + '?autostart=1');
      await expect(page.locator('#game')).toHaveAttribute('data-screen', 'game');
      await page.locator('#pause').click();
      await expect(page.locator('#overlay')).toBeVisible();
      const tools = await page.evaluate(() =>
        ['audio', 'touch-toggle', 'pause', 'expand', 'instructions'].map((id) => {
          const el = document.getElementById(id)!;
          const r = el.getBoundingClientRect();
          // `elementFromPoint` gives the topmost element at the tool's centre. The tool counts as
          // reachable when that is the tool itself or something inside it; an overlay on top
          // fails, and so does a centre outside the viewport, which gives null.
          const top = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
          return { id, w: r.width, h: r.height, reachable: !!top && el.contains(top) };
        }),
      );
      for (const t of tools) expect(t, `${t.id} at ${width}x${height}`).toMatchObject({ reachable: true });
      // The smaller side has to reach 44 CSS pixels, so a button 60 wide and 40 high fails.
      for (const t of tools) expect(Math.min(t.w, t.h), `${t.id} at ${width}x${height}`).toBeGreaterThanOrEqual(44);
    }
  });

  const AREAS: [string, string][] = [
    ['street', ''],
    ['street', '&area=market'],
    ['street', '&area=rise'],
    ['street', '&area=rooftops'],
    ['street', '&area=party'],
    ['lastcall', ''],
    ['lastcall', '&area=market'],
    ['lastcall', '&area=rise'],
    ['lastcall', '&area=rooftops'],
    ['lastcall', '&area=party'],
  ];
  for (const [mode, area] of AREAS) {
    // Mode and area together make each title unique, which Playwright requires within a file.
    // `lastcall` with `&area=market` reads "draws the night area market", and an empty area reads
    // "start".
    test(`draws the ${mode === 'lastcall' ? 'night' : 'day'} area ${area.replace('&area=', '') || 'start'}`, async ({ page }, info) => {
      await page.setViewportSize({ width: 844, height: 390 });
      await page.goto(`${PAGE}?autostart=1&mode=${mode}${area}`);
      await expect(page.locator('#game')).toHaveAttribute('data-screen', 'game');
      // The screen name changes independently of the drawing, so the screenshot waits until the
      // canvas holds a real picture.
      await expect.poll(async () => canvasColours(page)).toBeGreaterThan(30);
      await frames(page, 10);
      await info.attach(`area-${mode}${area || '-start'}`, { body: await page.screenshot(), contentType: 'image/png' });
    });
  }

  for (const leave of [
    { button: '#mode-return', lands: 'modes' },
    { button: '#pause-title-button', lands: 'title' },
  ]) {
    test(`a paused run left by ${leave.button} leaves the toolbar's Pause reading Pause, and the next run starts unpaused`, async ({ page }) => {
      await page.goto(PAGE + '?autostart=1');
      await expect(page.locator('#game')).toHaveAttribute('data-screen', 'game');
      const pause = page.locator('#pause');
      await pause.click();
      await expect(page.locator('#overlay')).toBeVisible();
      await expect(pause).toHaveText('Resume');
      await page.locator(leave.button).click();
      await expect(page.locator('#game')).toHaveAttribute('data-screen', leave.lands);
      await expect(pause).toHaveText('Pause');
      // Leaving to the title puts one more screen before the modes, which the other way out skips.
      if (leave.lands === 'title') await page.locator('#press-start').click();
      await page.locator('[data-mode="street"]').click();
      await expect(page.locator('#game')).toHaveAttribute('data-screen', 'game');
      await expect(pause).toHaveText('Pause');
      // Pausing once more shows that the button still works in the new run, not merely that its
      // label was reset.
      await pause.click();
      await expect(pause).toHaveText('Resume');
    });
  }

  test('the published finale mounts from (engine, record, race, story, lastCall) and wires the sheet to them', async ({ page }) => {
    await page.goto(PAGE);
    await expect(page.locator('#game')).toHaveAttribute('data-screen', 'title');
    const result = await page.evaluate(() => {
      type Handle = Record<string, unknown>;
      const w = window as unknown as {
        ReveloFinale: { mount(...a: unknown[]): Handle };
        __engine: unknown;
        ReveloRecord: { open(s: () => Storage): unknown };
      };
      const calls: string[] = [];
      const engine = { nextScene: () => calls.push('next') };
      const record = w.ReveloRecord.open(() => localStorage);
      const handle = w.ReveloFinale.mount(
        engine,
        record,
        () => calls.push('race'),
        () => calls.push('story'),
        () => calls.push('lastCall'),
      );
      // The page's own finale answers these buttons too; only this mount's calls are counted.
      for (const id of ['join-party', 'scene-next', 'race-again', 'story-again', 'last-call']) document.getElementById(id)!.click();
      // Functions can't cross from the page to the test, so names and `typeof` results are sent
      // back. `click()` runs its listeners before it returns, so `calls` is complete by now.
      return { members: Object.keys(handle).sort(), types: Object.values(handle).map((v) => typeof v), calls };
    });
    expect(result.members).toEqual(['beat', 'breakfast', 'complete', 'reset']);
    expect(result.types).toEqual(['function', 'function', 'function', 'function']);
    // Joining the party and moving to the next scene both go through `nextScene`, hence two
    // entries of `next` for the first two of five clicks.
    expect(result.calls).toEqual(['next', 'next', 'race', 'story', 'lastCall']);
  });

  test('an inherited name in the area parameter starts where an unknown one does', async ({ page }) => {
    const area = async (name: string) => {
      await page.goto(`${PAGE}?autostart=1&mode=lastcall&area=${name}`);
      await expect(page.locator('#game')).toHaveAttribute('data-screen', 'game');
      // While there is no run, `snap` is null and `?.` gives undefined, so this waits for a real
      // area number. Area 0 passes, as it isn't undefined.
      await expect.poll(async () => (await snap(page))?.area).not.toBeUndefined();
      return (await snap(page))!.area;
    };
    const start = await area('bogus');
    // These names exist on every plain object through its prototype, so a bare lookup by key would
    // find something for them. Each has to start in the same area as `bogus`. Pairing the result
    // with its name makes a failure say which one differed.
    for (const name of ['toString', 'constructor', '__proto__']) expect([name, await area(name)]).toEqual([name, start]);
  });

  test('by night on an upright phone the chips and the six-card finds tracker keep clear of each other', async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await page.goto(`${PAGE}?autostart=1&mode=lastcall`);
    await expect(page.locator('#game')).toHaveAttribute('data-screen', 'game');
    await expect(page.locator('#merch [data-night-merch]').first()).toBeVisible();
    const boxes = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('.rv-hud .rv-chip, #merch')]
        .filter((el) => !el.hidden)
        .map((el) => {
          const r = el.getBoundingClientRect();
          return { id: el.id, left: r.left, right: r.right, top: r.top, bottom: r.bottom };
        }),
    );
    const tracker = boxes.find((b) => b.id === 'merch')!;
    const chips = boxes.filter((b) => b !== tracker);
    // Without a single chip the loop below would pass having checked nothing.
    expect(chips.length).toBeGreaterThan(0);
    for (const c of chips) {
      // Two boxes are clear of each other when one side lies wholly beyond the other on either
      // axis; shared edges count as clear. A chip ending at x 200 beside a tracker starting at 210
      // passes at any height.
      const apart = c.right <= tracker.left || c.left >= tracker.right || c.bottom <= tracker.top || c.top >= tracker.bottom;
      expect([c.id, apart]).toEqual([c.id, true]);
    }
  });

  // The run starts on the rooftops (the engine's own tests step through the
  // area changes and the finale). The page's clock is stepped by the test, a
  // frame's worth at a time, so a loaded machine plays the same run as an idle one.
  test('a timed run across the rooftops to the party ends on the results sheet with a first best that a reload keeps', async ({ page }) => {
    test.setTimeout(240_000);
    // The fake clock has to be installed before the page loads, so that its timers and animation
    // frames are under the test's control from the start.
    await page.clock.install();
    await page.goto(PAGE + '?autostart=1&mode=trial&area=rooftops');
    await expect(page.locator('#game')).toHaveAttribute('data-screen', 'game');
    await pauseClock(page);
    // One frame is counted as 17 ms, just over a sixtieth of a second, so `run(7)` moves the
    // page's time on by 119 ms.
    const run = (frameCount: number) => page.clock.runFor(frameCount * 17);
    await page.locator('#playfield').focus();
    await page.keyboard.down('ShiftLeft');
    await page.keyboard.down('ArrowRight');
    // Hop and double-jump as the hero runs across the rooftops: at most ten minutes of the run's time.
    for (let played = 0; played < 36_000;) {
      const s = await snap(page);
      if (!s || s.mode === 'finale' || s.mode === 'complete') break;
      // Outside a plain run, or once in area 4, no jumps are made. Time passes in short steps of 7
      // frames with the run keys still held, so the loop soon notices a change of mode.
      if (s.mode !== 'run' || s.area === 4) {
        await run(7);
        played += 7;
        continue;
      }
      // One round is 12 frames held, 10 released, 12 held and 27 released, 61 in all or about a
      // second. The release in between matters: a key still down would send only a repeat, not a
      // second press.
      await page.keyboard.down('Space');
      await run(12);
      await page.keyboard.up('Space');
      await run(10);
      await page.keyboard.down('Space');
      await run(12);
      await page.keyboard.up('Space');
      await run(27);
      played += 61;
    }
    await page.keyboard.up('ArrowRight');
    await page.keyboard.up('ShiftLeft');
    // The polls below wait in real time and don't advance a paused clock, so the page must run by
    // itself again.
    await page.clock.resume();
    await expect.poll(async () => (await snap(page))!.mode).toBe('finale');
    await expect(page.locator('#reaction')).toBeVisible();
    await expect(page.locator('#join-party')).toBeVisible();
    await page.locator('#join-party').click();
    await expect(page.locator('#scene-kicker')).toHaveText('01 / THE INVITATION');
    await page.locator('#scene-next').click();
    await expect(page.locator('#scene-kicker')).toHaveText('02 / LIVE ON THE ROOF');
    await page.locator('#scene-next').click();
    await expect(page.locator('#ending')).toHaveAttribute('data-view', 'results');
    // Playwright gives each test a fresh context with empty storage, so there is no earlier time:
    // the verdict is a first best and the prior time a dash.
    await expect(page.locator('#result-verdict')).toHaveText('FIRST PERSONAL BEST');
    await expect(page.locator('#this-time')).toHaveText(/^\d+:\d\d\.\d\d$/);
    await expect(page.locator('#prior-time')).toHaveText('—');
    await expect(page.locator('#race-again')).toHaveText('Race again →');
    await expect(page.locator('#last-call')).toBeFocused();
    const time = await page.locator('#this-time').textContent();
    // A full page load drops everything in memory, so the time shown under the trial can come only
    // from storage.
    await page.goto(PAGE);
    await expect(page.locator('#game')).toHaveAttribute('data-screen', 'title');
    await page.locator('#press-start').click();
    // Focus alone previews the mode; a click would start a new run.
    await page.locator('[data-mode="trial"]').focus();
    await expect(page.locator('#mode-blurb')).toHaveText('Device best · ' + time);
  });

  test('garbage settings and records and a failing night picture never stop the page', async ({ page }) => {
    await page.addInitScript(() => {
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      // The first two values are cut-off JSON, on which `JSON.parse` throws. The third parses, but
      // to an empty object.
      localStorage.setItem('revelo.settings', '{"touch":7,"sound":"loud",');
      localStorage.setItem('daxharlow.revelo.finish.v1', '[[[nope');
      localStorage.setItem('revelo-haptics', '{}');
    });
    let failures = 0;
    await page.route('**/revelo/assets/night-cafe-v12.webp', async (route) => {
      // The counter goes up on every request for the picture, not just the aborted one. The first
      // is cut off and later ones go through, so the 2 expected below means one failure and
      // exactly one retry.
      if (failures++ === 0) await route.abort();
      else await route.continue();
    });
    await page.goto(PAGE);
    await expect(page.locator('#game')).toHaveAttribute('data-screen', 'title');
    await expect(page.locator('#touch-toggle')).toHaveText('Pad · Auto');
    await expect(page.locator('#audio')).toHaveText('Sound on');
    await page.locator('#press-start').click();
    await page.locator('[data-mode="night"]').click();
    await expect(page.locator('#game')).toHaveAttribute('data-screen', 'error');
    await expect(page.locator('#overTitle')).toHaveText('The artwork couldn’t load.');
    // The error screen's main button loads the artwork again and goes straight on into the chosen
    // mode, without a return to the selector.
    await page.locator('#primary').click();
    await expect(page.locator('#game')).toHaveAttribute('data-screen', 'game');
    expect(failures).toBe(2);
    await expect(page.locator('#stop')).toHaveText('PRELUDE · BACKSTAGE ALLEY');
  });

  test('the disc runner opens from the selector and its way back lands here with from=discdodger', async ({ page }) => {
    await page.goto(PAGE);
    await expect(page.locator('#game')).toHaveAttribute('data-screen', 'title');
    await page.locator('#press-start').click();
    await page.locator('[data-mode="discdodger"]').click();
    await page.waitForURL(/\/revelo\/disc-dodger\/index\?return=modes$/);
    await page.waitForFunction(() => !!(window as unknown as { ReveloHaptics?: unknown }).ReveloHaptics && !!window.Highway?.state);
    // The subway's finish panel offers the way back.
    await page.goto('/revelo/disc-dodger/index?leg=subway');
    await page.waitForFunction(() => !!window.Highway?.state);
    await page.evaluate(() => {
      // This is the runner's live state, so writing to it moves the player. One unit past the
      // finish and off the ground, the run ends through the game's own update, without the whole
      // leg being played.
      const s = window.Highway!.state!;
      s.player.x = s.route.finish + 1;
      s.player.y = 250;
      s.player.ground = false;
    });
    await expect(page.locator('#cd-secondary')).toHaveText('Back to Title');
    await page.locator('#cd-secondary').click();
    // The pattern ends right after `discdodger`, so a page opened without `app` must not gain one
    // on the way back.
    await page.waitForURL(/\/revelo\/index\?from=discdodger$/);
    await expect(page.locator('#game')).toHaveAttribute('data-screen', 'title');
  });
});

test('from the real cabinet, game 0 and game 1 open the disc runner, whose way back opens the street page with from=discdodger', async ({ page }) => {
  await openCabinet(page);
  const visor = page.frameLocator('iframe[title="Tovrin Arcade Settings"]');
  // Reads the address from inside the frame, as the `src` attribute doesn't follow later
  // navigation. With no visible game frame it gives an empty string, which lets the polls simply
  // try again.
  const gameUrl = () => page.evaluate(() => document.querySelector<HTMLIFrameElement>('#session iframe:not([hidden])')?.contentWindow?.location.href ?? '');
  const title = async (id: number) => {
    await page.evaluate((gid) => document.querySelector<HTMLButtonElement>(`.case[data-game="${gid}"]`)!.click(), id);
    await expect(page.locator('#game-entry')).toBeVisible();
  };
  await title(1);
  await visor.getByText('Highway', { exact: true }).click();
  await expect.poll(gameUrl).toMatch(/\/revelo\/disc-dodger\/index\?app=android$/);
  await page.evaluate(() => window.Arcade!.returnToCabinet());
  // The first session has to be gone before the next game is opened, or `gameUrl` could still read
  // the old frame and match too early.
  await expect(page.locator('#session')).toBeHidden();

  await title(0);
  await expect(visor.getByText('Time Trial', { exact: true })).toBeVisible();
  await visor.getByText('Disc Dodger', { exact: true }).click();
  await expect.poll(gameUrl).toMatch(/\/revelo\/disc-dodger\/index\?app=android$/);
  // The cabinet's Back step on the runner opens the street page.
  await page.waitForFunction(
    () => !!(document.querySelector<HTMLIFrameElement>('#session iframe:not([hidden])')?.contentWindow as unknown as { Highway?: unknown })?.Highway,
  );
  await page.evaluate(() => window.backInsideArcadeGame!(document.querySelector<HTMLIFrameElement>('#session iframe:not([hidden])')!.contentWindow!, 0));
  // Here `app=android` has to survive the way back, placed after `from`, unlike the runner opened
  // directly without it.
  await expect.poll(gameUrl).toMatch(/\/revelo\/index\?from=discdodger&app=android$/);
  const street = page.frameLocator('#session iframe:not([hidden])');
  await expect(street.locator('#game')).toHaveAttribute('data-screen', 'title');
  await expect(street.locator('#press-start')).toBeVisible();
});
