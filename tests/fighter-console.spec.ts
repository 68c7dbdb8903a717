// The fighter page's console: the controls hub and its sheets, the pad
// router with a fake controller list, and the page's messages with a parent
// page (a same-origin harness that frames the page, and the real cabinet).
import { expect, test, type Frame, type Page } from '@playwright/test';
import { frames, injectPhone, launchGame, openCabinet, phonePad } from './support/arcade';
import { connectPad, disconnectPad, fakeGamepads, holdButtons, setButton } from './support/gamepad';
import { useTestBuild } from './support/fighter';

// This limit covers all the tests here, several of which wait in real time or play through an
// intro. The cabinet pad test raises its own limit to 240 seconds because it plays two rounds.
test.describe.configure({ timeout: 180_000 });

/**
 * Key of a JSON object in localStorage. Its `zoom` field is a fraction, not the percentage on the
 * slider: 140% is stored as 1.4.
 */
const OPTIONS = 'tovrin.match.options.v173';
/**
 * Unlike the options, this key holds a plain string, so it is read without JSON.parse; "1" means
 * on.
 */
const NATIVE = 'tovrin.fullscreen.native';
/**
 * These are indexes into the `buttons` array of a pad with the standard mapping of the Gamepad
 * API: 8 and 9 are Select and Start, 13 and 15 the d-pad's down and right.
 */
const START = 9;
const BLOCK = 4;
const RIGHT = 15;
const DOWN = 13;
const SELECT = 8;

/**
 * Page and Frame share `locator`, `evaluate` and `waitForFunction`, so a helper that takes a Scope
 * works on the fighter page at top level and inside an iframe alike.
 */
type Scope = Page | Frame;
type Presentable = { TovrinPresentation: { enter(): void; pixelRatio(w: number, h: number, dpr?: number): number } };
/**
 * The log that `spy` keeps on the window of the page under test. `at` is that window's
 * `performance.now()` in milliseconds, and the log is lost when the window navigates.
 */
interface Calls {
  __calls: { op: string; at: number; arg?: unknown }[];
}

/**
 * The wait for an enabled PLAY comes first because the skip below uses optional chaining: called
 * before the opening object exists, it would quietly do nothing.
 */
async function ready(scope: Scope): Promise<void> {
  await expect(scope.locator('#console-start')).toBeEnabled();
  // A new player's opening plays over the select screen first: end it.
  await scope.evaluate(() => (window as unknown as { TovrinGameOpening?: { skip(): void } }).TovrinGameOpening?.skip());
  // A count of zero asks for the opening to be gone from the document, not just hidden, so it
  // can't cover the controls the tests click next.
  await expect(scope.locator('.throw-down-opening')).toHaveCount(0);
}

/** Gives the pad at `index` to a seat, as the seat lobby's arrow does. */
const assignPad = (scope: Scope, index = 0, seat = 0) =>
  scope.evaluate(
    ([i, s]) => (window as unknown as { TovrinPlayerSetup: { assignPad(i: number, s: number): boolean } }).TovrinPlayerSetup.assignPad(i!, s!),
    [index, seat],
  );

/** Starts an easy run through the test hook and waits for the live fight. */
async function fight(scope: Scope): Promise<void> {
  // The callers load the page with the test build and the `tdn-test-run` query. Without the hook
  // this wait runs until it times out.
  await scope.waitForFunction(() => typeof window.__tdnTestRun === 'function');
  await scope.evaluate(() => window.__tdnTestRun!({ member: 'zq-tov', opponent: 'rollo', difficulty: 'easy' }));
  // The predicate runs again and again until it returns true. `intro` is read before the click, so
  // a pass that skips the intro still returns false, and a later pass must find no visible intro,
  // the fight screen and a fight that can be paused. Callers can therefore pause at once.
  await scope.waitForFunction(() => {
    const intro = document.querySelector('.match-intro:not(.hidden)');
    if (intro) (document.querySelector('.match-intro-skip') as HTMLElement | null)?.click();
    const c = (window as unknown as { TovrinGameControls: { context(): { screen: string; paused: boolean; canPause: boolean } } }).TovrinGameControls.context();
    return !intro && c.screen === 'fight' && c.canPause;
  }, undefined);
}

/**
 * Returns a copy of the state at one moment. A test that expects the state to change a little
 * later has to wrap this in `expect.poll`; a plain `expect` on it demands that the change has
 * already happened.
 */
const context = (scope: Scope) =>
  scope.evaluate(() => (window as unknown as { TovrinGameControls: { context(): { screen: string; paused: boolean } } }).TovrinGameControls.context());

/** Records calls of some `TovrinGameControls` operations, with their times. */
async function spy(scope: Scope, ops: string[]): Promise<void> {
  // The names go in as an argument because the function runs in the browser and can't reach
  // variables of the test process.
  await scope.evaluate((names) => {
    const w = window as unknown as Calls & { TovrinGameControls: Record<string, (...a: unknown[]) => unknown> };
    w.__calls = [];
    for (const op of names) {
      // The original is kept and later called without its object, so this works for operations
      // that don't use `this`. Spying on the same operation twice would wrap the wrapper and log
      // every call two times.
      const was = w.TovrinGameControls[op]!;
      w.TovrinGameControls[op] = (...args: unknown[]) => {
        // With several arguments the second is logged, otherwise the first: a call with (0,
        // 'right') logs 'right', and a call with (0) logs 0. The entry is written before the
        // operation runs, so a call that throws is logged as well.
        w.__calls.push({ op, at: performance.now(), arg: args.length > 1 ? args[1] : args[0] });
        return was(...args);
      };
    }
  }, ops);
}
/**
 * Entries come back in call order. `spy` must have run first in the same window, as there is no
 * array to filter before that.
 */
const calls = (scope: Scope, op: string) => scope.evaluate((o) => (window as unknown as Calls).__calls.filter((c) => c.op === o), op);

test.describe('the controls hub and its sheets', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('CONTROLLER opens the hub; the Screen tab in table order; zoom steps and reset; Back and Escape', async ({ page }) => {
    await page.goto('/zest-crew-throw-down');
    await ready(page);
    await page.locator('#console-controller').click();
    // A locator is looked up afresh at each use, so this one constant serves for the sheet being
    // open, closed and opened again.
    const sheet = page.locator('.game-console-sheet');
    await expect(sheet).toBeVisible();
    await expect(sheet).toHaveAttribute('aria-label', 'Music and controller controls');
    await expect(page.locator('.gc-title')).toHaveText('Controller');
    await expect(page.locator('[data-hub-tab]')).toHaveText(['Controls', 'Screen', 'Help']);
    // The ids are read once, without a retry. That is fine here because the title and tab checks
    // above have already waited for the hub to be drawn.
    expect(await page.locator('.gc-tile').evaluateAll((tiles) => tiles.map((t) => (t as HTMLElement).dataset.tile))).toEqual(['pad', 'keys', 'touch', 'two']);

    await page.locator('[data-hub-tab="screen"]').click();
    // Table order: effects, zoom, slow-mo, arcade, full screen, browser fullscreen, haptics, TV — each only when shown.
    const ids = await page.locator('.gc-tile').evaluateAll((tiles) => tiles.map((t) => (t as HTMLElement).dataset.tile));
    // Of the eight tiles in the order above, haptics is the one not shown in this desktop window.
    // The exact list therefore checks both the order and that the hidden tile leaves no gap.
    expect(ids).toEqual(['effects', 'view', 'slowmo', 'arcade', 'full', 'nativefs', 'tv']);

    // Browser fullscreen flips its stored value and stays on the hub with a tap flash.
    await page.locator('[data-tile="nativefs"]').click();
    // Storage is read once, so the value must have been written by the time the click returns.
    expect(await page.evaluate((k) => localStorage.getItem(k), NATIVE)).toBe('1');
    await expect(page.locator('[data-tile="nativefs"]')).toHaveClass(/is-on/);
    await expect(page.locator('[data-tile="nativefs"]')).toHaveClass(/is-tap/);
    await expect(page.locator('[data-tile="nativefs"] .gc-tile-state')).toHaveText('On');

    // Arena zoom: steps clamp to 100..140, reset stores 1.07.
    await page.locator('[data-tile="view"]').click();
    await expect(page.locator('.gc-title')).toHaveText('Arena zoom');
    const slider = page.locator('#gc-arena-zoom');
    await expect(slider).toBeFocused();
    // 138 sits just under the upper limit. The first press has to end on 140 and the second has to
    // leave it there, which shows the clamp and not just a step that happens to land on 140.
    await slider.fill('138');
    await page.getByRole('button', { name: '+ Zoom' }).click();
    await expect(slider).toHaveValue('140');
    await page.getByRole('button', { name: '+ Zoom' }).click();
    await expect(slider).toHaveValue('140');
    await expect(page.locator('.gc-zoom-label')).toHaveText('Camera distance 140%');
    // The stored zoom must follow the clamped slider value: 140 divided by 100 is 1.4.
    expect(await page.evaluate((k) => JSON.parse(localStorage.getItem(k)!).zoom, OPTIONS)).toBe(1.4);
    await slider.fill('102');
    await page.getByRole('button', { name: '\u2212 Zoom' }).click();
    await expect(slider).toHaveValue('100');
    await page.getByRole('button', { name: 'Reset to 107%' }).click();
    await expect(slider).toHaveValue('107');
    await expect(page.locator('.gc-zoom-label')).toHaveText('Camera distance 107%');
    // A reset writes the default into storage as a value of its own; the `zoom` field is not
    // removed.
    expect(await page.evaluate((k) => JSON.parse(localStorage.getItem(k)!).zoom, OPTIONS)).toBe(1.07);

    // Escape from a settings sheet goes back to the hub; Escape there closes the sheet.
    await page.keyboard.press('Escape');
    await expect(page.locator('.gc-title')).toHaveText('Controller');
    // The hub is drawn with the new zoom when the settings sheet goes back to it, so the tile
    // shows the 107% just set.
    await expect(page.locator('[data-tile="view"] .gc-tile-state')).toHaveText('107% · keeps both fighters in view');
    await page.keyboard.press('Escape');
    await expect(sheet).toBeHidden();
    // Focus goes to PLAY, not to the CONTROLLER button that opened the hub, so a following key
    // press acts on PLAY.
    await expect(page.locator('#console-start')).toBeFocused();

    // A section page's "‹ All controls" returns to the hub; TV sheet starts the presentation after closing itself.
    await page.locator('#console-controller').click();
    await page.locator('[data-hub-tab="help"]').click();
    await page.locator('[data-tile="guide"]').click();
    await expect(page.locator('.gc-title')).toHaveText('🧭 Button guide');
    await page.locator('.gc-back').click();
    await expect(page.locator('.gc-title')).toHaveText('Controller');
    await page.locator('[data-hub-tab="screen"]').click();
    await page.locator('[data-tile="tv"]').click();
    const tvGame = page.getByRole('link', { name: 'Separate TV game + phone controller' });
    await expect(tvGame).toHaveAttribute('href', '/zest-crew-tv');
    await expect(tvGame).toHaveAttribute('target', '_blank');
    // A pattern is used because `rel` may hold more than one word. With `noopener` the new tab
    // gets no `window.opener` to reach back through.
    await expect(tvGame).toHaveAttribute('rel', /noopener/);
    await page.getByRole('button', { name: 'Start TV presentation' }).click();
    await expect(sheet).toBeHidden();
    await expect(page.locator('html')).toHaveClass(/game-presentation/);
    await expect(page.locator('#lobby .presentation-exit')).toBeVisible();
    // The device ratio passed in is 3, yet the result is 4/3: a 1920 by 1080 view then draws 2560
    // by 1440 pixels. The comparison allows a small error because 4/3 has no exact binary form.
    expect(await page.evaluate(() => (window as unknown as Presentable).TovrinPresentation.pixelRatio(1920, 1080, 3))).toBeCloseTo(4 / 3, 6);
    await page.keyboard.press('Escape');
    await expect(page.locator('html')).not.toHaveClass(/game-presentation/);
  });

  test("a seat's Set up controls opens the keys page on that player's keys, or the gamepad page", async ({ page }) => {
    await page.goto('/zest-crew-throw-down');
    await ready(page);
    const fold = page.locator('.slot-collapse');
    // The fold may already be open, and a click would then close it and hide the slots the next
    // steps need.
    if ((await fold.getAttribute('aria-expanded')) !== 'true') await fold.click();
    // Red as a player on the keyboard: its set-up lands on player 2's keys.
    await page.locator('[data-slot-human="1"][data-human="true"]').click();
    // Two countings meet here: `data-slot-human` starts at 0, while the `slot-` classes and
    // `data-key-player` start at 1. Human switch 1, `slot-2` and key player 2 are all the same
    // seat.
    await page.locator('.player-slot.slot-2 [data-control="keyboard"]').click();
    await page.locator('.player-slot.slot-2 .slot-config').click();
    await expect(page.locator('.game-console-sheet')).toBeVisible();
    await expect(page.locator('.gc-title')).toHaveText('\u2328\uFE0F Keyboard');
    await expect(page.locator('.game-console-panel [data-key-player="2"]')).toHaveAttribute('aria-pressed', 'true');
    await page.locator('.gc-close').click();
    // A gamepad seat without a pad opens the gamepad page.
    await page.locator('.player-slot.slot-1 [data-control="gamepad"]').click();
    // This test sets up no fake pads, so the seat asks for a gamepad while none is connected. The
    // set-up button must still open the gamepad page.
    await page.locator('.player-slot.slot-1 .slot-config').click();
    await expect(page.locator('.gc-title')).toHaveText('🎮 Gamepad');
  });

  test('during a fight the hub pauses it; PLAY reads PAUSE, RESUME, and Back on the pause screen resumes', async ({ page }) => {
    await useTestBuild(page);
    await page.goto('/zest-crew-throw-down?tdn-test-run=1');
    await ready(page);
    await fight(page);
    await expect(page.locator('#console-start')).toHaveText('PAUSE');
    await page.locator('#console-controller').click();
    // The state is read once with no polling, so opening the hub has to pause the fight within the
    // click itself.
    expect(await context(page)).toMatchObject({ paused: true });
    await expect(page.locator('#console-start')).toHaveText('RESUME');
    await page.locator('.gc-close').click();
    // Closing the sheet does not resume the fight. It stays paused with the focus on Resume, and
    // the console's own button then ends the pause.
    await expect(page.locator('#resume')).toBeFocused();
    await page.locator('#console-start').click();
    expect(await context(page)).toMatchObject({ paused: false });
  });
});

// The loop runs while the tests are being collected and registers one group per size. The size is
// in the group's title because Playwright refuses two tests with the same full title in a file.
for (const [width, height] of [
  [390, 844],
  [844, 390],
] as const) {
  test.describe(`Two players on a phone, ${width}×${height}`, () => {
    // `tap()` throws in a context without touch, so `hasTouch` is required by the steps below and
    // not just part of the phone look.
    test.use({ viewport: { width, height }, deviceScaleFactor: 2, hasTouch: true, isMobile: true });

    test('"Set up Player 2’s controller" opens the gamepad page on the second connected controller; with one it stays on the first', async ({ page }) => {
      // The pads are put in place before the page loads, so both are there when it first looks.
      // Their ids differ, which lets the `title` check below tell which one was chosen.
      await fakeGamepads(page, {
        pads: [
          { index: 0, id: 'First Pad (STANDARD GAMEPAD Vendor: 0001 Product: 0001)' },
          { index: 1, id: 'Second Pad (STANDARD GAMEPAD Vendor: 0002 Product: 0002)' },
        ],
      });
      await page.goto('/zest-crew-throw-down');
      await ready(page);
      // Walks the same route each time and returns a locator for the pressed button in the pad
      // chooser. It expects the sheet to be closed at the start, which is why the test closes it
      // before the second run.
      const setUp = async () => {
        await page.locator('#console-controller').tap();
        await page.locator('[data-tile="two"]').tap();
        await page.getByRole('button', { name: 'Set up Player 2’s controller' }).tap();
        await expect(page.locator('.gc-title')).toHaveText('🎮 Gamepad');
        return page.locator('.gp-who button[aria-pressed="true"]');
      };
      const chosen = await setUp();
      await expect(chosen).toHaveText('Controller 2');
      await expect(chosen).toHaveAttribute('title', /^Second Pad/);
      await page.screenshot({ path: test.info().outputPath(`player-2-pad-${width}x${height}.png`) });
      await page.locator('.gc-close').tap();
      // Index 1 is the second pad. With it gone, the same Player 2 button has to fall back to the
      // pad that remains.
      await disconnectPad(page, 1);
      await expect(await setUp()).toHaveText('Controller 1');
    });
  });
}

test.describe('the pad map editor in the console, on a phone', () => {
  test.use({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true });

  test('the pressed button lights and blinks, an unknown pad warns, the keys wear their groups, a waiting key waits, Compare sits side by side', async ({
    page,
  }) => {
    await fakeGamepads(page, { pads: [{ id: 'Odd Pad', mapping: '' }] });
    await page.goto('/zest-crew-throw-down');
    await ready(page);
    await page.evaluate(() => (window as unknown as { TovrinControls: { openHelp(s: string): void } }).TovrinControls.openHelp('pad'));
    // Reads computed styles once, from the first match. Names must be in the hyphenated CSS form
    // that `getPropertyValue` takes, and colours come back as `rgb(...)`, whatever form the
    // stylesheet uses.
    const look = (selector: string, props: string[]) =>
      page
        .locator(selector)
        .first()
        .evaluate((el, names) => {
          const s = getComputedStyle(el);
          return Object.fromEntries(names.map((n) => [n, s.getPropertyValue(n)]));
        }, props);
    // This assertion retries, so it also makes sure the pad has been recognised as unknown before
    // the colour is read once below.
    await expect(page.locator('.gp-profile')).toHaveAttribute('data-profile', 'unknown');
    expect(await look('.gp-profile', ['color'])).toEqual({ color: 'rgb(255, 179, 71)' });
    const edge = (action: string) => look(`.gp-arcade-key[data-action="${action}"]`, ['border-left-color']).then((s) => s['border-left-color']);
    // One key is taken from each of three groups, and the three edge colours must differ from one
    // another as well as match.
    expect([await edge('pHigh'), await edge('kLow'), await edge('wave')]).toEqual(['rgb(127, 227, 242)', 'rgb(255, 156, 200)', 'rgb(245, 196, 81)']);

    await page.getByRole('button', { name: 'Compare' }).tap();
    const sections = await page.locator('.gp-layouts > section').evaluateAll((els) =>
      els.map((el) => {
        const r = el.getBoundingClientRect();
        // Only `top` is rounded, because it is compared for equality and a fraction of a pixel
        // would break that. The sides are compared by order, where fractions do no harm.
        return { top: Math.round(r.top), left: r.left, right: r.right };
      }),
    );
    // The count is checked before the indexing below, so a missing section fails with a clear
    // message and not with a TypeError.
    expect(sections).toHaveLength(2);
    expect(sections[0]!.top, 'the two sections start on one line').toBe(sections[1]!.top);
    expect(sections[0]!.right).toBeLessThanOrEqual(sections[1]!.left);
    expect(sections[0]!.left).toBeGreaterThanOrEqual(0);
    // 390 is the viewport width set for this group. Together with the checks above, it puts both
    // columns on the screen, side by side and without overlap.
    expect(sections[1]!.right).toBeLessThanOrEqual(390);
    // Nothing in the two columns is wider than its column.
    const overflowing = await page
      .locator('.gp-layouts > section')
      .evaluateAll((els) => els.filter((el) => el.scrollWidth > el.clientWidth + 1).map((el) => el.className));
    // The filter allows one pixel because `scrollWidth` and `clientWidth` are rounded to whole
    // numbers. Comparing class names with an empty list makes a failure name the section that is
    // too wide.
    expect(overflowing).toEqual([]);
    await page.screenshot({ path: test.info().outputPath('pad-compare-390x844.png') });

    // Auto setup asks for each button in turn: the asked one lights and blinks once a second, and the keys wait.
    await page.locator('.gp-auto').tap();
    // No button has been pressed yet, so the one lit button is the one being asked for. The wait
    // also makes sure it is there before its styles are read.
    await expect(page.locator('.gp-stage .gp-b.is-hi')).toHaveCount(1);
    expect(await look('.gp-stage .gp-b.is-hi', ['fill', 'animation-name', 'animation-duration'])).toEqual({
      fill: 'rgb(255, 213, 74)',
      'animation-name': 'gp-blink',
      'animation-duration': '1s',
    });
    expect(await look('.gp-arcade-key', ['cursor'])).toEqual({ cursor: 'wait' });
    // The media setting changes on the open page without a reload. The button must keep its
    // `is-hi` class, as the selector below still has to find it, and lose just the animation.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    expect(await look('.gp-stage .gp-b.is-hi', ['animation-name'])).toEqual({ 'animation-name': 'none' });
  });
});

test.describe('the pad router', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('a held direction moves the grid at once and then every 240 ms of the frame clock; a new direction moves at once; Start with Block held starts Just Play', async ({
    page,
  }) => {
    await fakeGamepads(page, { pads: [{ rumble: true }] });
    await page.goto('/zest-crew-throw-down');
    await ready(page);
    // The seat has to be assigned before anything is held, since a pad without a seat moves
    // nothing.
    expect(await assignPad(page)).toBe(true);
    await spy(page, ['selectFighter', 'justPlay']);
    // The page's own frames keep polling with the real clock; these polls run far ahead of it, so only they can repeat.
    // A change of the buttons is polled in the same task: a frame of the page's own between the two would take
    // the press first (at its earlier time), and the next poll here would count the held press as a repeat.
    const poll = (t: number, hold?: number[]) =>
      page.evaluate(
        ([at, buttons]) => {
          const w = window as unknown as { TovrinControls: { poll(t: number): void }; __gamepads: { hold(b: number[], i: number): void } };
          // Without `hold` the buttons stay as the last poll left them, which is how a held press
          // carries on. An empty array is a real value here and releases everything.
          if (buttons) w.__gamepads.hold(buttons, 0);
          w.TovrinControls.poll(at);
        },
        [t, hold] as const,
      );
    // A million milliseconds is over 16 minutes ahead of the page's clock. Polls from the page's
    // own frames carry much earlier times, so they can't reach the moment a repeat is due.
    const base = await page.evaluate(() => performance.now() + 1e6);
    // A first poll with nothing held lets the newly assigned pad arm, so that the press below
    // counts as new.
    await poll(base);
    const moves: Record<number, number> = {};
    const count = async () => (await calls(page, 'selectFighter')).length;
    // The offsets sit on both sides of each repeat. The press at 0 moves once, 239 is still too
    // early, and 240 moves again. The next repeat is counted from there, so 400 and 479 add
    // nothing and 480 makes the third move.
    for (const dt of [0, 100, 239, 240, 400, 479, 480]) {
      await poll(base + 10 + dt, dt === 0 ? [RIGHT] : undefined);
      moves[dt] = await count();
    }
    expect(moves).toEqual({ 0: 1, 100: 1, 239: 1, 240: 2, 400: 2, 479: 2, 480: 3 });
    // This is offset 490, just 10 ms after the third move. No repeat is due yet, so a fourth move
    // can come only from the change of direction.
    await poll(base + 500, [DOWN]);
    expect(await count()).toBe(4);
    expect((await calls(page, 'selectFighter')).map((c) => c.arg)).toEqual(['right', 'right', 'right', 'down']);
    await poll(base + 600, []);

    // Start with Block held: Just Play for that player instead of the start action.
    await poll(base + 700, [BLOCK]);
    // Block was already down in the poll before, so Start is the one new press in this one. The
    // logged 0 below is the seat the pad was given.
    await poll(base + 710, [BLOCK, START]);
    expect((await calls(page, 'justPlay')).map((c) => c.arg)).toEqual([0]);
    await holdButtons(page, []);
  });

  test('a pad no seat holds drives nothing and the note asks for an assignment; once assigned it moves its seat', async ({ page }) => {
    await fakeGamepads(page);
    await page.goto('/zest-crew-throw-down');
    await ready(page);
    await spy(page, ['selectFighter', 'justPlay']);
    await holdButtons(page, [RIGHT]);
    // Nothing is expected to happen, so there is no event to wait for. The frames give the page's
    // own polling time to see the press before the test checks that the log is empty.
    await frames(page, 6);
    await holdButtons(page, [START]);
    await frames(page, 6);
    await holdButtons(page, []);
    expect(await calls(page, 'selectFighter')).toEqual([]);
    // Still in the lobby: Start from the pad without a seat did not begin a run either.
    expect(await context(page)).toMatchObject({ screen: 'lobby' });
    await page.locator('#console-controller').click();
    await expect(page.locator('#console-controller-status')).toHaveText('Controllers found. Assign one using the arrows on fighter selection.');
    await page.keyboard.press('Escape');
    await expect(page.locator('.game-console-sheet')).toBeHidden();

    expect(await assignPad(page)).toBe(true);
    await frames(page, 3); // a newly assigned pad arms once its controls read released
    await holdButtons(page, [RIGHT]);
    // Only the first entry is compared. The direction stays held while the test polls, so a slow
    // machine may already have logged repeats after it.
    await expect.poll(async () => (await calls(page, 'selectFighter')).map((c) => c.arg)[0]).toBe('right');
    await holdButtons(page, []);
    await page.locator('#console-controller').click();
    await expect(page.locator('#console-controller-status')).toHaveText('Controller connected.');
  });

  test('Start starts the run; pads reach the fight only with no sheet open; unplugging the pad pauses the fight', async ({ page }) => {
    await fakeGamepads(page);
    await page.goto('/zest-crew-throw-down');
    await ready(page);
    expect(await assignPad(page)).toBe(true);
    await frames(page, 3);
    // Start held until the page moves on (frames may be slow on a loaded machine).
    await setButton(page, START, true);
    await expect.poll(async () => (await context(page)).screen).not.toBe('lobby');
    await setButton(page, START, false);
    await page.waitForFunction(() => {
      if (document.querySelector('.match-intro:not(.hidden)')) (document.querySelector('.match-intro-skip') as HTMLElement | null)?.click();
      const c = (window as unknown as { TovrinGameControls: { context(): { screen: string; canPause: boolean } } }).TovrinGameControls.context();
      return c.screen === 'fight' && c.canPause;
    }, undefined);
    // The spy goes in once the fight is live, so its log holds nothing from the select screen or
    // the intro.
    await spy(page, ['pads']);
    await holdButtons(page, [RIGHT]);
    // The argument is searched as JSON text, so the check doesn't depend on where in it the held
    // direction sits.
    await expect
      .poll(async () => (await calls(page, 'pads')).some((c) => (c.arg as unknown[] | undefined) && JSON.stringify(c.arg).includes('"right":true')))
      .toBe(true);
    expect(await page.evaluate(() => (window as unknown as { TovrinPlayerSetup: { input(): { right?: boolean } } }).TovrinPlayerSetup.input().right)).toBe(
      true,
    );

    // A sheet over the fight: it pauses, and nothing reaches the fight while the pad navigates the sheet.
    await page.locator('#console-controller').click();
    expect(await context(page)).toMatchObject({ paused: true });
    // The wrapper looks up `__calls` at every call, so it writes to the new array from here on.
    // Clearing comes after the pause, which leaves out calls made while the fight still ran.
    await page.evaluate(() => ((window as unknown as Calls).__calls = []));
    // Right has been held since before the sheet opened. That is what gives the empty log meaning:
    // there is input, and it is kept from the fight.
    await frames(page, 10);
    expect(await calls(page, 'pads')).toEqual([]);
    // `right` is optional in the input, so both false and undefined count as released.
    expect(await page.evaluate(() => (window as unknown as { TovrinPlayerSetup: { input(): { right?: boolean } } }).TovrinPlayerSetup.input().right)).not.toBe(
      true,
    );
    await holdButtons(page, []);
    await page.keyboard.press('Escape');
    await expect(page.locator('.game-console-sheet')).toBeHidden();
    // Closing the sheet leaves the fight paused, so the test has to resume it before it can show
    // that unplugging pauses it.
    await page.locator('#resume').click();
    expect(await context(page)).toMatchObject({ paused: false });

    // Unplugged mid-fight: paused, held input cleared.
    await holdButtons(page, [RIGHT]);
    // The held direction must have arrived before the pad goes. Otherwise the check below for
    // cleared input would pass without anything having been cleared.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { TovrinPlayerSetup: { input(): { right?: boolean } } }).TovrinPlayerSetup.input().right))
      .toBe(true);
    await disconnectPad(page, 0);
    // A plain Event carries no `gamepad` property, so the page has to work out from the pad list
    // what has gone.
    await page.evaluate(() => window.dispatchEvent(new Event('gamepaddisconnected')));
    await expect.poll(async () => (await context(page)).paused).toBe(true);
    expect(await page.evaluate(() => (window as unknown as { TovrinPlayerSetup: { input(): { right?: boolean } } }).TovrinPlayerSetup.input().right)).not.toBe(
      true,
    );
    await connectPad(page, {});
  });
});

// ---- a same-origin parent page ----------------------------------------------------------------------

type HarnessWin = Window & { __got: { type: string; [k: string]: unknown }[]; __answer: boolean };

/** A same-origin page that frames the fighter page and records what the page posts to it. */
async function harness(page: Page, query = ''): Promise<Frame> {
  if (query.includes('tdn-test-run')) await useTestBuild(page);
  // The address is relative, so this page shares its origin with the fighter page it frames. The
  // messages are posted with `location.origin` as the target, and the browser would drop them on a
  // different origin.
  await page.goto('/harness-for-the-fighter-page');
  await page.evaluate((q) => {
    const w = window as unknown as HarnessWin;
    // The log exists before the frame does, so the frame's first message has somewhere to go.
    w.__got = [];
    w.__answer = false;
    document.body.textContent = '';
    const frame = document.createElement('iframe');
    frame.id = 'game';
    frame.style.cssText = 'width:1200px;height:760px;border:0';
    frame.src = '/zest-crew-throw-down' + q;
    const other = document.createElement('iframe');
    other.id = 'other';
    other.src = '/harness-sibling';
    document.body.append(frame, other);
    // The listener is added after the frames, but in the same task. No message can be delivered in
    // between, so the frame's ready message isn't missed.
    window.addEventListener('message', (e) => {
      // Posts from the sibling frame, or from this window itself, are left out of the log.
      if (e.source !== frame.contentWindow) return;
      const data = e.data as { type: string };
      w.__got.push(data);
      // By default the parent stays silent. A test that wants an answering parent sets `__answer`,
      // and the flag is read at each message, so it can be switched while the page is open.
      if (w.__answer && data.type === 'tovrin-music-open') {
        frame.contentWindow!.postMessage({ type: 'tovrin-music-ack' }, location.origin);
        frame.contentWindow!.postMessage({ type: 'tovrin-music-opened' }, location.origin);
      }
    });
  }, query);
  const handle = await page.waitForSelector('#game');
  const frame = (await handle.contentFrame())!;
  // Setting `src` doesn't wait for the load as `goto` does, so the frame counts as ready once both
  // of the page's objects exist.
  await frame.waitForFunction(() => !!window.CrewArcadeReview && !!(window as unknown as { TovrinControls?: unknown }).TovrinControls);
  return frame;
}
/**
 * Without a type, all recorded messages come back. A test that compares the result with a one-item
 * list therefore also checks that the message was sent exactly once.
 */
const got = (page: Page, type?: string) => page.evaluate((t) => (window as unknown as HarnessWin).__got.filter((m) => !t || m.type === t), type);
const toGame = (page: Page, data: Record<string, unknown>, from: 'parent' | 'other' = 'parent') =>
  page.evaluate(
    ([d, f]) => {
      const game = (document.getElementById('game') as HTMLIFrameElement).contentWindow!;
      // The call runs in the parent window, so the game sees that window as the message's
      // `source`.
      if (f === 'parent') game.postMessage(d, location.origin);
      else {
        // Another same-origin window posts the very same message.
        const other = (document.getElementById('other') as HTMLIFrameElement).contentWindow as Window & { eval(code: string): unknown };
        // The sender of a message is the window whose code calls `postMessage`. Calling it from
        // here would name the parent as the source, so the target is handed to the sibling and the
        // call is evaluated there.
        (other as unknown as { __target: Window }).__target = game;
        // The data is written into the code as a literal, so it has to be something JSON can
        // express.
        other.eval(`__target.postMessage(${JSON.stringify(d)}, location.origin)`);
      }
    },
    [data, from] as const,
  );

test.describe('messages with a parent page', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('ready once; the first init from the parent picks seat 1, a second is ignored; other windows are ignored; fs, close', async ({ page }) => {
    const frame = await harness(page);
    await ready(frame);
    const fighter = () =>
      frame.evaluate(() => (window as unknown as { TovrinPlayerSetup: { getState(): { fighters: string[] } } }).TovrinPlayerSetup.getState().fighters[0]);
    expect(await got(page, 'tovrin-arcade-ready')).toHaveLength(1);
    const before = await fighter();

    // The sibling's messages come first on purpose for the order: had the page accepted this init,
    // the parent's own init below would be the second one and would be ignored.
    await toGame(page, { type: 'tovrin-arcade-init', member: 'brusk' }, 'other');
    await toGame(page, { type: 'tovrin-throwdown-fs', on: true }, 'other');
    await frames(frame, 5);
    expect(await fighter()).toBe(before);
    await expect(frame.locator('#full')).not.toHaveText('Exit full screen');

    await toGame(page, { type: 'tovrin-arcade-init', member: 'torvo', entry: 'squad-page' });
    await expect.poll(fighter).toBe('torvo');
    await expect(frame.locator('.fighter-card[data-fighter="torvo"]')).toHaveAttribute('aria-pressed', 'true');
    await toGame(page, { type: 'tovrin-arcade-init', member: 'brusk' });
    await frames(frame, 5);
    // The fighter is still the one from the first init. The five frames before this give a wrongly
    // accepted second init time to show.
    expect(await fighter()).toBe('torvo');

    await toGame(page, { type: 'tovrin-throwdown-fs', on: true });
    await expect(frame.locator('#full')).toHaveText('Exit full screen');
    await frame.locator('#close').click();
    await expect.poll(() => got(page, 'tovrin-arkive-close')).toEqual([{ type: 'tovrin-arkive-close' }]);

    // Match music: the switch is in the row inside a frame, and the soundtrack line follows the parent's state.
    await expect(frame.locator('[data-match-music]')).toHaveText('♪ Match music On');
    await toGame(page, { type: 'tovrin-match-music-state', enabled: true, nowPlaying: { title: '  Neon Alley ', bpm: 120, isPlaying: false } });
    // The line is built from the three fields of `nowPlaying`: the title, then 120 as "120 BPM",
    // and "Paused" because `isPlaying` is false.
    await expect(frame.locator('#status')).toHaveText('♪ Neon Alley · 120 BPM · Paused');
    await toGame(page, { type: 'tovrin-match-music-state', enabled: false, error: 'Tap Play first' });
    await expect(frame.locator('#status')).toBeHidden();
    // The notice shows the page's own wording, not the `error` text from the parent, and the
    // soundtrack line is hidden at the same time.
    await expect(frame.locator('.match-music-notice')).toHaveText('Tap MUSIC, then Play.');
  });

  test('music with a silent parent opens the on-page sheet after 1800 ms; with a parent that answers, closing returns focus to Resume', async ({ page }) => {
    const frame = await harness(page, '?tdn-test-run=1');
    await ready(frame);
    await frame.evaluate(() => (window as unknown as { TovrinControls: { openMusic(): void } }).TovrinControls.openMusic());
    // The clock starts after the call has returned, so the measured time is a little shorter than
    // the page's real wait. That is why the lower bound below is 1700 ms and not the full 1800.
    const asked = performance.now();
    await expect.poll(() => got(page, 'tovrin-music-open')).toHaveLength(1);
    await expect(frame.locator('#console-now-playing')).toHaveText('Connecting to your music player…');
    expect(performance.now() - asked).toBeGreaterThan(1_700);
    await expect(frame.locator('[data-music-action]')).toHaveCount(4);
    // The buttons are there before any status has arrived, but toggling stays disabled until the
    // page knows that a player is available.
    await expect(frame.locator('[data-music-action="toggle"]')).toBeDisabled();
    // At least two requests means that the page keeps asking while nothing answers, so a player
    // that appears late is still picked up.
    await expect.poll(async () => (await got(page, 'tovrin-music-request')).length).toBeGreaterThanOrEqual(2);
    await toGame(page, { type: 'tovrin-music-status', available: true, title: 'Neon Alley', artist: 'The Crew', playing: true, shuffle: true });
    await expect(frame.locator('#console-now-playing')).toHaveText('Neon Alley · The Crew');
    await expect(frame.locator('[data-music-action="toggle"]')).toHaveText('Pause music');
    await expect(frame.locator('[data-music-action="shuffle"]')).toHaveAttribute('aria-pressed', 'true');
    await frame.locator('[data-music-action="next"]').click();
    await expect.poll(() => got(page, 'tovrin-music-action')).toEqual([{ type: 'tovrin-music-action', action: 'next' }]);
    await frame.locator('.gc-close').click();

    // A parent that answers: the fight pauses, the page's sheet stays shut, and the closed message brings the focus to Resume.
    await page.evaluate(() => ((window as unknown as HarnessWin).__answer = true));
    await fight(frame);
    await frame.evaluate(() => (window as unknown as { TovrinControls: { openMusic(): void } }).TovrinControls.openMusic());
    await expect.poll(async () => (await context(frame)).paused).toBe(true);
    // `menuOpen` is true although the page shows no sheet of its own: the parent's music player
    // counts as an open menu until the closed message arrives.
    expect(await frame.evaluate(() => (window as unknown as { TovrinControls: { menuOpen(): boolean } }).TovrinControls.menuOpen())).toBe(true);
    // The page's wait for an answer is real time: let more than it pass, and the parent's answer still holds.
    await frame.waitForTimeout(2_000);
    await expect(frame.locator('.game-console-sheet')).toBeHidden();
    await toGame(page, { type: 'tovrin-music-closed' });
    await expect(frame.locator('#resume')).toBeFocused();
    // The closed message ends the menu state but doesn't resume the fight by itself; the focus on
    // Resume leaves that to the player.
    expect(await frame.evaluate(() => (window as unknown as { TovrinControls: { menuOpen(): boolean } }).TovrinControls.menuOpen())).toBe(false);
  });

  test('the TV presentation tells the parent and leaves on its exit message', async ({ page }) => {
    const frame = await harness(page);
    await frame.evaluate(() => (window as unknown as Presentable).TovrinPresentation.enter());
    await expect.poll(() => got(page, 'tovrin-presentation-view')).toEqual([{ type: 'tovrin-presentation-view', on: true }]);
    // The same exit message is sent from the sibling first. The presentation must survive it,
    // which shows that the sender matters and not just the message type.
    await toGame(page, { type: 'tovrin-presentation-exit' }, 'other');
    await frames(frame, 5);
    await expect(frame.locator('html')).toHaveClass(/game-presentation/);
    await toGame(page, { type: 'tovrin-presentation-exit' });
    await expect(frame.locator('html')).not.toHaveClass(/game-presentation/);
    // The list now holds the earlier message with `on: true` as well, so the last entry is the one
    // to compare.
    expect((await got(page, 'tovrin-presentation-view')).at(-1)).toEqual({ type: 'tovrin-presentation-view', on: false });
  });
});

test('top level: no match music switch, and the music sheet says where music lives', async ({ page }) => {
  await page.goto('/zest-crew-throw-down');
  await ready(page);
  // The switch must be absent from the document at top level, not just hidden.
  await expect(page.locator('[data-match-music]')).toHaveCount(0);
  await page.evaluate(() => (window as unknown as { TovrinControls: { openMusic(): void } }).TovrinControls.openMusic());
  await expect(page.locator('#console-now-playing')).toHaveText('Music controls are available inside the Tovrin player.');
});

/** Game 4 launched in the cabinet, its select screen ready. */
async function cabinetGame(page: Page): Promise<Frame> {
  await openCabinet(page);
  await launchGame(page, 4);
  // The `:not([hidden])` part makes sure that the frame taken is the one on show.
  const handle = await page.waitForSelector('#session iframe:not([hidden])');
  const frame = (await handle.contentFrame())!;
  await frame.waitForFunction(() => !!(window as unknown as { TovrinControls?: unknown }).TovrinControls);
  await ready(frame);
  return frame;
}

test('inside the cabinet, the console music opens the arcade music panel and the fight stays held while it shows', async ({ page }) => {
  const frame = await cabinetGame(page);
  // The route's start opens the page without the test hook: start from PLAY.
  await frame.locator('#console-start').click();
  await frame.waitForFunction(() => {
    if (document.querySelector('.match-intro:not(.hidden)')) (document.querySelector('.match-intro-skip') as HTMLElement | null)?.click();
    const c = (window as unknown as { TovrinGameControls: { context(): { screen: string; canPause: boolean } } }).TovrinGameControls.context();
    return c.screen === 'fight' && c.canPause;
  }, undefined);
  // The run asked the cabinet for match music: the arcade's own player plays, unseen, and the page shows the track.
  await expect(frame.locator('#status')).toHaveText(/^♪ \S.* · \d+ BPM$/);
  await expect(frame.locator('[data-match-music]')).toHaveText('♪ Match music On');
  // The music plays while the panel is shut. This also sets the starting point for the next step,
  // where the console's route has to open it.
  expect(await page.evaluate(() => (document.getElementById('music-panel') as HTMLDialogElement).open)).toBe(false);
  // The console's music route (in the cabinet a pad's Select belongs to the pocket menu).
  await frame.evaluate(() => (window as unknown as { TovrinControls: { openMusic(): void } }).TovrinControls.openMusic());
  await expect.poll(() => page.evaluate(() => (document.getElementById('music-panel') as HTMLDialogElement).open)).toBe(true);
  expect(await context(frame)).toMatchObject({ paused: true });
  expect(await frame.evaluate(() => !!window.ArcadeGameClock?.held)).toBe(true);
  // The time is read after the clock is known to be held. Read earlier, it could still move on and
  // the exact comparison below would fail.
  const t0 = await frame.evaluate(() => (window.CrewArcadeReview!.getState() as { battle: { t: number } }).battle.t);
  // Real time passes and the held fight's time stands still.
  await frames(page, 20);
  expect(await frame.evaluate(() => (window.CrewArcadeReview!.getState() as { battle: { t: number } }).battle.t)).toBe(t0);
  // Closing the panel in the cabinet (the phone's Start key) gives the focus back to Resume.
  await page.evaluate(() => window.Arcade!.onStart!());
  // The Start handler is called on the cabinet's window, while the focus is checked inside the
  // game frame, so the closing has to be reported from one to the other.
  await expect.poll(() => page.evaluate(() => (document.getElementById('music-panel') as HTMLDialogElement).open)).toBe(false);
  await expect(frame.locator('#resume')).toBeFocused();
});

test("inside the cabinet a pad's Start and Select go to the pocket menu and never reach the page; A takes the round and result screens", async ({ page }) => {
  test.setTimeout(240_000);
  await injectPhone(page); // the phone side hands its pads to the game frame
  const frame = await cabinetGame(page);
  // The phone's pad, as the cabinet hands it to the game frame.
  const pad = (pressed: number[]) => phonePad(page, pressed);
  // Three frames down and three up give code that reads pads once a frame time to see both the
  // press and the release. Without the gap, two presses in a row could look like one long one.
  const press = async (button: number) => {
    await pad([button]);
    await frames(page, 3);
    await pad([]);
    await frames(page, 3);
  };
  const menu = page.locator('.kvx-game-menu');
  const gameSees = () =>
    frame.evaluate(() => {
      // `getGamepads` can return empty slots, which `find(Boolean)` passes over. The result is
      // null with no pad at all, so [false, false] means that the game sees a pad with both
      // buttons up.
      const p = Array.from(navigator.getGamepads()).find(Boolean);
      return p ? [p.buttons[8]!.pressed, p.buttons[9]!.pressed] : null;
    });
  // A report with nothing pressed makes the pad known to the frame before it gets a seat, and the
  // frames after the assignment let it arm.
  await pad([]);
  await frames(page, 3);
  expect(await assignPad(frame)).toBe(true);
  await frames(page, 3);

  // Select: the pocket's Game options, with the page's Haptics; the page never sees the button.
  await pad([SELECT]);
  await expect(page.locator('.kvx-game-menu h2')).toHaveText('Game options');
  // Select is still held at this point, so false here shows that the press is being kept from the
  // page, not that it has already ended.
  expect(await gameSees()).toEqual([false, false]);
  await pad([]);
  await frames(page, 3);
  await press(1); // B closes it
  await expect(menu).toBeHidden();

  // Start on the select screen starts the run; in the fight it opens the pocket's Paused and holds the game.
  await press(START);
  await frame.waitForFunction(() => {
    if (document.querySelector('.match-intro:not(.hidden)')) (document.querySelector('.match-intro-skip') as HTMLElement | null)?.click();
    const c = (window as unknown as { TovrinGameControls: { context(): { screen: string; canPause: boolean } } }).TovrinGameControls.context();
    return c.screen === 'fight' && c.canPause;
  }, undefined);
  // Start is held here and not sent through `press`, so that what the game sees can be checked
  // while the button is down.
  await pad([START]);
  await expect(page.locator('.kvx-game-menu h2')).toHaveText('Paused');
  expect(await gameSees()).toEqual([false, false]);
  expect(await frame.evaluate(() => !!window.ArcadeGameClock?.held)).toBe(true);
  await pad([]);
  await frames(page, 3);
  await press(START);
  await expect(menu).toBeHidden();
  // The page reports no pause of its own, so after the pocket menu closes the fight goes on
  // without a visit to Resume.
  expect(await context(frame)).toMatchObject({ screen: 'fight', paused: false });

  // Two rounds end; the pad's A takes the round screen's Next round and the result screen's first button.
  const knockOut = () =>
    frame.evaluate(() => {
      // This works only because `getState` hands out the live battle object: the write has to
      // reach the running game, which then ends the round itself.
      (window.CrewArcadeReview!.getState() as { battle: { bossHp: number } }).battle.bossHp = 0;
    });
  await knockOut();
  await expect.poll(async () => (await context(frame)).screen).toBe('round');
  await expect(frame.locator('#next-round')).toBeVisible();
  // Each try presses A once and then reads the screen, so a press that comes too early for the
  // round screen is simply followed by another. Polling stops as soon as the screen has changed.
  await expect.poll(async () => (await press(0), (await context(frame)).screen)).not.toBe('round');
  await frame.waitForFunction(() => {
    if (document.querySelector('.match-intro:not(.hidden)')) (document.querySelector('.match-intro-skip') as HTMLElement | null)?.click();
    const c = (window as unknown as { TovrinGameControls: { context(): { screen: string; canPause: boolean } } }).TovrinGameControls.context();
    return c.screen === 'fight' && c.canPause;
  }, undefined);
  await knockOut();
  // The same knock-out leads to the result this time and not to another round screen, because it
  // is the second round won.
  await expect.poll(async () => (await context(frame)).screen).toBe('result');
  await expect(menu).toBeHidden();
  await expect.poll(async () => (await press(0), (await context(frame)).screen)).not.toBe('result');
});
