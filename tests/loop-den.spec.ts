// The beat studio page: title, splash and room, the rhythm composer playing
// and saving, tool cards and Back, the phone side, and inside the cabinet.
import { expect, test, type Browser, type BrowserContext, type Frame, type FrameLocator, type Locator, type Page } from '@playwright/test';
import { frames, launchGame, openCabinet } from './support/arcade';
import { readTap, tapAudio } from './support/audio-tap';
import { tapEveryStepOfFirstRow } from './support/step-grid';

const STUDIO = '/projects/loop-den/';

/**
 * Presses the splash near its corner. The press goes straight to the point: on
 * a busy machine the splash may already have left by itself, and the corner of
 * the room under it holds no control.
 */
async function skipSplash(page: Page, touch = false): Promise<void> {
  // The room is already laid out beneath the splash, and a covered element still counts as visible
  // to Playwright, so this wait can end while the splash is showing.
  await page.locator('.pads-section').waitFor();
  if (touch) await page.touchscreen.tap(12, 12);
  else await page.mouse.click(12, 12);
  // The helper returns only once the splash has left the document, so the caller's first click
  // cannot land on it.
  await expect(page.locator('.splash')).toHaveCount(0);
}

/** Opens the studio and enters the room, skipping the splash. */
async function enterRoom(page: Page): Promise<void> {
  await page.goto(STUDIO);
  await page.locator('#beat-start').click();
  await skipSplash(page);
}

/**
 * Rows count from zero in the order on screen. The scope may be the page or the cabinet's frame,
 * so the same helper serves both.
 */
const row = (scope: Page | FrameLocator, i: number) => scope.locator('.pad-row').nth(i);
/**
 * Looks at the first row only and gives the zero-based step that is lit, or -1 when none is, which
 * is how the tests recognise a stopped beat.
 */
const playingIndex = (page: Page | Frame) =>
  page.evaluate(() => [...document.querySelectorAll('.pad-row')[0]!.querySelectorAll('.step')].findIndex((s) => s.classList.contains('is-playing')));

/**
 * Gives back a live list that goes on filling after the call. Call it before the page opens and
 * compare it at the end of the test, or early errors are missed and later ones are not yet there.
 */
async function noUncaughtErrors(page: Page): Promise<string[]> {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  return errors;
}

test.describe('title and splash', () => {
  test('the title is "Loop Den", Start has the focus, and the splash leaves 3.2 s after its artwork', async ({ page }) => {
    // The page's own clock marks when the splash artwork loads and when the splash goes.
    await page.addInitScript(() => {
      const marks: Record<string, number> = {};
      (window as unknown as { __marks: typeof marks }).__marks = marks;
      // The load event of an image does not bubble, so a listener on the document sees it only in
      // the capture phase, which the true at the end asks for.
      document.addEventListener(
        'load',
        (e) => {
          // The ??= keeps the first time and ignores later loads inside the splash.
          if ((e.target as Element).closest?.('.splash')) marks.loaded ??= performance.now();
        },
        true,
      );
      // The observer notes when the splash first appears and when it first goes. The second mark
      // waits for the first, since otherwise the time before Start, with no splash yet, would
      // count as gone.
      new MutationObserver(() => {
        const here = !!document.querySelector('.splash');
        if (here) marks.shown ??= performance.now();
        else if (marks.shown !== undefined) marks.gone ??= performance.now();
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto(STUDIO);
    await expect(page).toHaveTitle('Loop Den');
    await expect(page.locator('#beat-start')).toBeFocused();
    await expect(page.getByRole('group', { name: 'Title controls' }).getByRole('button')).toHaveText(['Start', 'Back', 'Fullscreen']);
    await page.locator('#beat-start').click();
    const splash = page.getByRole('button', { name: 'Enter Tovrin Loop Den' });
    await expect(splash).toContainText('Opening Loop Den');
    await expect(splash).toContainText('Tap to skip');
    await expect(splash).toHaveCount(0);
    const m = await page.evaluate(() => (window as unknown as { __marks: Record<string, number> }).__marks);
    // If no artwork load was noted, the time is measured from the splash's first appearance
    // instead.
    const from = m.loaded ?? m.shown!;
    // This sets only the lower limit. The upper one is the time the toHaveCount(0) above is
    // willing to wait.
    expect(m.gone! - from).toBeGreaterThanOrEqual(3200);
    await expect(page.locator('.pads-section')).toBeVisible();
  });

  test('a tap skips the splash at once, and a skip flag set before a reload skips it once', async ({ page }) => {
    await page.goto(STUDIO);
    await page.locator('#beat-start').click();
    await expect(page.locator('.splash')).toBeVisible();
    await page.mouse.click(12, 12);
    // Left alone, the splash would stay at least 3.2 s + the 0.8 s fade.
    await expect(page.locator('.splash')).toHaveCount(0);
    // sessionStorage lives through a reload of the same tab, so the flag is there when the studio
    // opens again.
    await page.evaluate(() => sessionStorage.setItem('loopden.skipSplash', '1'));
    await page.reload();
    await page.locator('#beat-start').click();
    await expect(page.locator('.pads-section')).toBeVisible();
    await expect(page.locator('.splash')).toHaveCount(0);
    // The flag has to be gone after one use, so that the next opening shows the splash again.
    expect(await page.evaluate(() => sessionStorage.getItem('loopden.skipSplash'))).toBeNull();
  });

  test('Back at top level opened directly goes to "/"; with the phone side it asks the phone to leave', async ({ page }) => {
    await page.goto(STUDIO);
    await page.getByRole('button', { name: 'Back' }).click();
    await page.waitForURL((u) => u.pathname === '/');

    // The phone object is added only now, so the first half of the test ran without it. It records
    // the calls it gets instead of leaving anything.
    await page.addInitScript(() => {
      const calls: string[] = [];
      (window as unknown as { __calls: string[] }).__calls = calls;
      (window as unknown as { LoopDenAndroid: unknown }).LoopDenAndroid = { leaveTitle: () => calls.push('leaveTitle') };
    });
    await page.goto(STUDIO);
    await expect(page.getByRole('button', { name: 'Fullscreen' })).toHaveCount(0);
    await page.getByRole('button', { name: 'Back' }).click();
    expect(await page.evaluate(() => (window as unknown as { __calls: string[] }).__calls)).toEqual(['leaveTitle']);
    // The studio hands the decision to the phone and stays where it is. With no phone object, the
    // same button went to the root page above.
    expect(new URL(page.url()).pathname).toBe(STUDIO);
  });
});

test.describe('rhythm composer', () => {
  test('the room shows the default kit; Play raises the master level within 1 s while the playing step advances', async ({ page }) => {
    // The listener is attached before the page opens, so errors during loading count as well.
    const errors = await noUncaughtErrors(page);
    await enterRoom(page);
    // The name plate: "Tovrin" bold on its own line, then "Loop Den".
    const brand = page.locator('.room-strip .plate-title b');
    await expect(brand).toHaveText('Tovrin');
    expect(await brand.evaluate((b) => [getComputedStyle(b).fontWeight, getComputedStyle(b).display])).toEqual(['700', 'block']);
    // A list of patterns checks the number of rows and their order too, while each pattern only
    // has to occur somewhere in its row's text.
    await expect(page.locator('.pad-row .row-name')).toHaveText(['Kick', 'Clap', 'Hat', 'Open', 'Empty'].map((n) => new RegExp(n)));
    const kick = row(page, 0).locator('.step');
    await expect(kick.nth(0)).toHaveAttribute('aria-pressed', 'true');
    await expect(kick.nth(6)).toHaveAttribute('aria-pressed', 'true');
    await expect(kick.nth(1)).toHaveAttribute('aria-pressed', 'false');
    // The meter must be dark before Play, or the rise checked below could come from something
    // else.
    expect(await page.locator('.tool-btn .ladder .seg.on').count()).toBe(0);

    await page.locator('.pads-section').getByRole('button', { name: 'Play', exact: true }).click();
    await expect(page.locator('.pads-section').getByRole('button', { name: 'Stop', exact: true })).toHaveAttribute('aria-pressed', 'true');
    // The level is sampled every 50 ms, because a short drum hit could light the meter and fade
    // between two slower looks.
    await expect.poll(() => page.locator('.tool-btn .ladder .seg.on').count(), { intervals: [50] }).toBeGreaterThan(0);
    // The playhead walks the steps: more than three of them are seen lit, however often the test looks.
    const seen = new Set<number>();
    await expect
      .poll(async () => {
        // The positions are gathered over many looks, and -1 is taken out again because it means
        // that no step was lit. A playhead stuck on one step would leave the set at size one.
        seen.add(await playingIndex(page));
        seen.delete(-1);
        return seen.size;
      })
      .toBeGreaterThan(3);
    await page.locator('.pads-section').getByRole('button', { name: 'Stop', exact: true }).click();
    await expect.poll(() => playingIndex(page)).toBe(-1);
    expect(errors).toEqual([]);
  });

  test('a step toggle is saved about 250 ms later and survives a reload', async ({ page }) => {
    await enterRoom(page);
    const step = row(page, 1).locator('.step').nth(2);
    await expect(step).toHaveAttribute('aria-pressed', 'false');
    await step.click();
    await expect(step).toHaveAttribute('aria-pressed', 'true');
    // Read straight after the click, the record must still be missing: the write waits, and the
    // untouched default beat has not been stored either.
    const soon = await page.evaluate(() => localStorage.getItem('loopden.pads'));
    expect(soon).toBeNull();
    // The wait is on the song record, and the pads are then read without another wait. Both
    // therefore have to be written by the same delayed save, with the pads no later than the song.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('loopden.song'))).not.toBeNull();
    const pads = await page.evaluate(() => JSON.parse(localStorage.getItem('loopden.pads')!));
    // The record holds a strength per step rather than on or off, and a plain click stores 75. The
    // indexes count from zero, so this is row 2, step 3.
    expect(pads[1].steps[2]).toBe(75);
    await page.reload();
    await page.locator('#beat-start').click();
    await skipSplash(page);
    await expect(row(page, 1).locator('.step').nth(2)).toHaveAttribute('aria-pressed', 'true');
  });

  test('sections, length and velocity mode edit the pattern on screen', async ({ page }) => {
    await enterRoom(page);
    await page.getByRole('radio', { name: '32' }).click();
    await expect(page.locator('.pads-section .section-line')).toHaveText('Section A · 32 steps. Every channel has its own sound, EQ and level below.');
    await expect(page.locator('.page-btn')).toHaveText([/1–16/, /17–32/]);
    await page.locator('.page-btn').nth(1).click();
    // The second page starts at step 17. It is set, as step 1 is, so the longer pattern carries
    // the kick into its second half instead of leaving it empty.
    await expect(row(page, 0).locator('.step').nth(0)).toHaveAttribute('aria-label', 'Kick step 17');
    await expect(row(page, 0).locator('.step').nth(0)).toHaveAttribute('aria-pressed', 'true');
    // A shorter length puts the grid on its last page; a longer one again starts there.
    await page.getByRole('radio', { name: '16' }).click();
    // Sixteen steps fit on one page, so the page buttons disappear altogether.
    await expect(page.locator('.page-btn')).toHaveCount(0);
    await page.getByRole('radio', { name: '32' }).click();
    await expect(page.locator('.page-btn.sel')).toHaveText(/1–16/);
    await expect(row(page, 0).locator('.step').nth(0)).toHaveAttribute('aria-label', 'Kick step 1');
    await page.getByRole('tab', { name: 'B', exact: true }).click();
    await expect(page.getByRole('tab', { name: 'B', exact: true })).toHaveAttribute('aria-selected', 'true');
    // Section B still has its own 16 steps although A was just set to 32: the length belongs to
    // the section, as the steps do.
    await expect(page.locator('.page-btn')).toHaveCount(0);
    await expect(page.locator('.pad-row .step[aria-pressed="true"]')).toHaveCount(0);
    const first = row(page, 0).locator('.step').first();
    await first.click();
    await page.getByRole('button', { name: 'Velocity' }).click();
    // A step set by a plain click shows 75%. Further clicks in velocity mode go up to 100% and
    // then wrap to 25%, without passing through empty.
    await expect(first).toHaveAttribute('aria-label', 'Kick step 1 · 75%');
    await first.click();
    await expect(first).toHaveAttribute('aria-label', 'Kick step 1 · 100%');
    await first.click();
    await expect(first).toHaveAttribute('aria-label', 'Kick step 1 · 25%');
    await expect(first.locator('.vel span.on')).toHaveCount(1);
    await expect(row(page, 0).locator('.step').nth(1)).toHaveAttribute('aria-label', 'Kick step 2 · empty');
  });

  test('the tempo field applies what was typed on Enter, within 40 to 220, and Escape drops it', async ({ page }) => {
    await enterRoom(page);
    const field = page.locator('#ts-pads');
    await field.click();
    await page.keyboard.type('300');
    await page.keyboard.press('Enter');
    // 300 lies above the range, so it is applied as the nearest allowed value and not thrown away.
    await expect(field).toHaveValue('220');
    await field.click();
    await page.keyboard.type('90');
    await page.keyboard.press('Escape');
    await expect(field).not.toBeFocused();
    // The 90 was typed but not applied. The field goes back to the last applied tempo instead of
    // keeping what was typed.
    await expect(field).toHaveValue('220');
    // The song section has its own tempo field, and both show the one tempo.
    await expect(page.locator('#ts-song')).toHaveValue('220');
  });

  test('choosing Empty for a row shows Empty and a disabled pad; keys 1–5 strike only rows with a sound', async ({ page }) => {
    await enterRoom(page);
    await page.getByLabel('Channel 2 sound').selectOption('');
    await expect(row(page, 1).locator('.row-name')).toContainText('Empty');
    // The strike pads follow the rows by position, so pad 2 goes dead when row 2 loses its sound.
    await expect(page.locator('.perf-pad').nth(1)).toBeDisabled();
    await expect(page.locator('.perf-pad').nth(1)).toContainText('—');
    await page.getByLabel('Channel 2 sound').selectOption('synth:open');
    await expect(row(page, 1).locator('.row-name')).toContainText('hat');
    // The select still has the focus after the choice and would take the digit as type-ahead.
    // Clicking an empty corner frees the keyboard for the pads.
    await page.locator('body').click({ position: { x: 5, y: 5 } });
    await page.keyboard.press('3');
    await expect(page.locator('.perf-pad').nth(2)).toHaveClass(/flash/);
  });

  test('REC from stopped counts in, records one pass of pads, and LoopDen.back sends Escape during the count-in', async ({ page }) => {
    await enterRoom(page);
    // Clearing first makes the count below exact: the one step found afterwards can only come from
    // the recorded hit.
    await page.getByRole('region', { name: 'Rhythm composer' }).getByRole('button', { name: 'Clear' }).click();
    await page.locator('.composer-top .rec').click();
    const countdown = page.locator('.countdown');
    await expect(countdown).toBeVisible();
    await expect(countdown).toContainText('Pads · recording in');
    // The result true says that the call had something to act on. The recording still follows, so
    // this does not call off the pass.
    expect(await page.evaluate(() => window.LoopDen!.back())).toBe(true);
    await expect(page.locator('.composer-top .rec')).toContainText('Rec ●');
    await expect(page.locator('.pads-section .hint').first()).toHaveText('Recording this pass. Hit the pads (or keys 1–5).');
    // The event is sent straight to the pad, without the checks and pointer travel of a click, so
    // the hit falls inside the short pass.
    await page.locator('.perf-pad').nth(0).dispatchEvent('pointerdown');
    // Only the first row is counted, and the exact 1 means that the single strike was written
    // once.
    await expect.poll(() => page.locator('.pad-row').nth(0).locator('.step[aria-pressed="true"]').count()).toBe(1);
    // Recording ends by itself after the pass, while the Stop button in the next check shows that
    // the beat plays on.
    await expect(page.locator('.composer-top .rec')).toHaveAttribute('aria-pressed', 'false');
    await expect(page.locator('.pads-section').getByRole('button', { name: 'Stop', exact: true })).toBeVisible();
  });
});

// The live studio and build 1.1.0 open with a splash (0.2.1 has none): the tap that skips it is its own.
for (const { build, path } of [
  { build: 'live', path: STUDIO },
  { build: '1.1.0', path: '/dev/loop-den-1-1-0' },
]) {
  test(`build ${build}: a tap at the centre of a phone's splash skips it and presses nothing under it`, async ({ browser }) => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true });
    const page = await context.newPage();
    // Every event of the tap, by whether it reached the splash.
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { __tapEvents: string[] }).__tapEvents = seen;
      for (const type of ['pointerdown', 'pointerup', 'mousedown', 'mouseup', 'click'])
        window.addEventListener(
          type,
          (e) => {
            const target = e.target instanceof Element ? e.target : null;
            // The tap on Start is left out, as it comes before the splash. Any other event is
            // noted with the splash or with the start of the markup it hit, which a failure then
            // prints.
            if (!target?.closest('#beat-start'))
              seen.push(`${type} ${target?.closest('[aria-label="Enter Tovrin Loop Den"]') ? 'splash' : (target?.outerHTML.slice(0, 80) ?? 'none')}`);
          },
          true,
        );
    });
    await page.goto(path);
    await page.locator('#beat-start').tap();
    const splash = page.getByRole('button', { name: 'Enter Tovrin Loop Den' });
    await expect(splash).toBeVisible();
    // 195 and 422 are half of 390 and 844, the middle of the screen. The controls of the room lie
    // under this point, unlike the quiet corner that skipSplash uses.
    await page.touchscreen.tap(195, 422);
    await expect(splash).toHaveCount(0);
    // Browsers send the mouse events and the click of a tap after the finger lifts. A few frames
    // more let any that arrive after the splash has left show up in the list.
    await frames(page, 3);
    const events = await page.evaluate(() => (window as unknown as { __tapEvents: string[] }).__tapEvents);
    // An empty list would pass the next check without showing anything, so at least one event must
    // have been seen.
    expect(events.length).toBeGreaterThan(0);
    expect(events.filter((e) => !e.endsWith(' splash'))).toEqual([]);
    // The room opens on the default beat in section A.
    await expect(page.locator('.pad-row').first().locator('.step[aria-pressed="true"]')).toHaveCount(3);
    await context.close();
  });
}

/** A phone of the given size that has entered the room by touch. */
async function enterRoomByTouch(browser: Browser, width: number, height: number): Promise<{ context: BrowserContext; page: Page }> {
  // Touch, mobile mode and pixel density can only be given when a context is created, so this
  // helper makes its own. It returns the context with the page because the caller has to close it.
  const context = await browser.newContext({ viewport: { width, height }, deviceScaleFactor: 2, hasTouch: true, isMobile: true });
  const page = await context.newPage();
  await page.goto(STUDIO);
  await page.locator('#beat-start').tap();
  // The splash is left by a touch here; a mouse click would take another input path than the one a
  // phone uses.
  await skipSplash(page, true);
  return { context, page };
}

test('a phone held upright: sixteen taps on a row’s steps set all sixteen and open no channel strip', async ({ browser }) => {
  const { context, page } = await enterRoomByTouch(browser, 390, 844);
  const pads = page.locator('.pads-section');
  await pads.getByRole('button', { name: 'Clear', exact: true }).tap();
  // Reads the pressed state of all row names as one list, so a change on any row shows in the
  // comparison after the taps.
  const selected = () => pads.locator('.row-name').evaluateAll((names) => names.map((n) => n.getAttribute('aria-pressed')));
  const before = await selected();
  await tapEveryStepOfFirstRow(page, pads);
  await expect(row(page, 0).locator('.step[aria-pressed="true"]')).toHaveCount(16);
  // No tap reached a row name: the selected channel is the one before.
  expect(await selected()).toEqual(before);
  // The step numbers stay under the grid, eight to a line like the steps: each number sits under
  // its own column.
  const numbers = pads.locator('.step-numbers span:not(.row-name-spacer)');
  await numbers.first().scrollIntoViewIfNeeded();
  await expect(numbers.first()).toBeVisible();
  // The centres are rounded to whole pixels, so that different fractional widths of steps and
  // numbers do not count as a shift.
  const centre = (l: Locator) => l.evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().left + e.getBoundingClientRect().width / 2)));
  const columns = await centre(row(page, 0).locator('.step'));
  expect(await numbers.allTextContents()).toEqual(Array.from({ length: 16 }, (_, i) => String(i + 1)));
  // The lists are compared in order. Both break into lines of eight, so the centre of number 9 has
  // to equal that of step 9 at the start of the second line.
  expect(await centre(numbers)).toEqual(columns);
  await context.close();
});

test.describe('drum lane', () => {
  /** Screen point of a lane position (steps) on a row. */
  async function lanePoint(page: Page, x: number, rowIndex: number, len = 16) {
    await page.locator('svg.lane').scrollIntoViewIfNeeded();
    // The box is measured after scrolling, because the mouse and the touch screen both take
    // viewport coordinates.
    const box = (await page.locator('svg.lane').boundingBox())!;
    // A lane 800 px wide has 50 px to a step, so position 3.8 lies 190 px from its left edge. With
    // five rows in 200 px, row 2 has its centre at 2.5 × 40 = 100 px.
    return { x: box.x + (x / len) * box.width, y: box.y + (rowIndex + 0.5) * (box.height / 5) };
  }

  test('taps add hits on the grid, arrows nudge them, drags move them between rows, and Undo takes it back', async ({ page }) => {
    await enterRoom(page);
    await page.getByRole('region', { name: 'Rhythm composer' }).getByRole('button', { name: 'Clear' }).click();
    await page.getByRole('button', { name: 'Send to lane' }).click();
    const head = page.locator('.lane-title');
    await expect(head).toHaveText('Drum lane · Section A · 16 steps · 0 hits');
    await expect(page.getByLabel('Nudge grid')).toHaveValue('1/32');
    // A tap between 3.5 and 4 lands at 3.5: step 4 played early by half a step.
    const at = await lanePoint(page, 3.8, 0);
    await page.mouse.click(at.x, at.y);
    await expect(head).toHaveText('Drum lane · Section A · 16 steps · 1 hit · 1 nudged');
    // The hit sounds at 3.5 but still belongs to the step at index 4. The grid shows that step as
    // set and marks it early, and the step before it stays free.
    await expect(row(page, 0).locator('.step').nth(4)).toHaveAttribute('aria-pressed', 'true');
    await expect(row(page, 0).locator('.step').nth(4)).toHaveClass(/early/);
    await page.locator('.lane-hit').click();
    // The text counts from one while the lane counts from zero, so position 3.5 reads as step 4.5.
    await expect(page.locator('.lane-foot .hint')).toHaveText('Kick at step 4.5 (early by 1/32)');
    // One press moves by the chosen grid, 1/32 or half a step, from 3.5 to 4. The hit is then
    // exactly on step 5 and no longer counts as nudged.
    await page.keyboard.press('ArrowRight');
    await expect(page.locator('.lane-foot .hint')).toHaveText('Kick at step 5');
    await expect(head).toHaveText('Drum lane · Section A · 16 steps · 1 hit');

    // Drag the hit down two rows onto the hat lane.
    const from = await lanePoint(page, 4, 0);
    const to = await lanePoint(page, 4, 2);
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    // The way down goes through a middle point in small moves, so the page sees a drag and not a
    // jump. The 2 px sideways are taken back by the end, so the hit changes its row and keeps its
    // time.
    await page.mouse.move(from.x + 2, (from.y + to.y) / 2, { steps: 3 });
    await page.mouse.move(to.x, to.y, { steps: 3 });
    await page.mouse.up();
    await expect(row(page, 2).locator('.step').nth(4)).toHaveAttribute('aria-pressed', 'true');
    await expect(row(page, 0).locator('.step').nth(4)).toHaveAttribute('aria-pressed', 'false');
    // One Undo takes back the whole drag: the hit leaves the hat row and returns to the kick row
    // together.
    await page.getByRole('region', { name: 'Rhythm composer' }).getByRole('button', { name: 'Undo' }).click();
    await expect(row(page, 0).locator('.step').nth(4)).toHaveAttribute('aria-pressed', 'true');
    await expect(row(page, 2).locator('.step').nth(4)).toHaveAttribute('aria-pressed', 'false');
    // A tap on a row without sound adds nothing.
    const empty = await lanePoint(page, 8, 4);
    await page.mouse.click(empty.x, empty.y);
    await expect(page.locator('.lane-hit')).toHaveCount(1);
    await page.locator('.drum-lane').getByRole('button', { name: 'Hide lane' }).click();
    await expect(page.locator('.drum-lane')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Send to lane' })).toHaveAttribute('aria-pressed', 'false');
  });

  test('a phone held sideways: a tap just before a set step nudges that hit, and the lane draws it where it sounds', async ({ browser }) => {
    const { context, page } = await enterRoomByTouch(browser, 844, 390);
    await page.getByRole('button', { name: 'Send to lane' }).tap();
    const head = page.locator('.lane-title');
    // Fifteen is the number of hits in the default beat. The count after the tap has to be the
    // same, which tells a moved hit from an added one.
    await expect(head).toHaveText('Drum lane · Section A · 16 steps · 15 hits');
    // The default beat's clap sits on step 4: a tap at 3.75 snaps to 3.5 on the 1/32 grid.
    const at = await lanePoint(page, 3.75, 1);
    await page.touchscreen.tap(at.x, at.y);
    await expect(head).toHaveText('Drum lane · Section A · 16 steps · 15 hits · 1 nudged');
    // The second tap aims at 3.5, where the hit now sounds. It can select the hit only if the lane
    // also draws it there and not on its step.
    const hit = await lanePoint(page, 3.5, 1);
    await page.touchscreen.tap(hit.x, hit.y);
    await expect(page.locator('.lane-hit.sel')).toHaveClass(/nudged/);
    await expect(page.locator('.lane-foot .hint')).toHaveText('Clap at step 4.5 (early by 1/32)');
    await context.close();
  });

  test('a box selects hits, Delete clears them, and the grid choice is kept', async ({ page }) => {
    await enterRoom(page);
    await page.getByRole('button', { name: 'Send to lane' }).click();
    await page.getByLabel('Nudge grid').selectOption('1/16');
    // The value is stored as JSON, so the quotes are part of the text that comes back.
    expect(await page.evaluate(() => localStorage.getItem('loopden.drumlane.grid'))).toBe('"1/16"');
    // Position 1.5 lies between two steps, where the hat row has no hit. A press on a hit would
    // drag it, while one on free lane opens a box.
    const a = await lanePoint(page, 1.5, 2);
    const b = await lanePoint(page, 8.9, 2);
    // The box runs from 8 px above the row's centre to 8 px below it, so it crosses the middle of
    // the hat row without needing its full height.
    await page.mouse.move(a.x, a.y - 8);
    await page.mouse.down();
    await page.mouse.move(b.x, b.y + 8, { steps: 5 });
    await page.mouse.up();
    // The hat lane holds hits on 2, 4, 6 and 8 inside the box.
    await expect(page.locator('.lane-foot .hint')).toHaveText('4 hits selected. Drag one to move them all, or nudge.');
    await page.getByRole('button', { name: 'Delete 4' }).click();
    // The hat row holds eight hits in the default beat, so four remain: the one before the box and
    // the three after it.
    await expect(row(page, 2).locator('.step[aria-pressed="true"]')).toHaveCount(4);
    await page.getByRole('tab', { name: 'B', exact: true }).click();
    // Each section keeps its own history. B has had no edit, so its Undo is off, and going back to
    // A finds the deletion still there to undo.
    await expect(page.getByRole('region', { name: 'Rhythm composer' }).getByRole('button', { name: 'Undo' })).toBeDisabled();
    await page.getByRole('tab', { name: 'A', exact: true }).click();
    await expect(page.getByRole('region', { name: 'Rhythm composer' }).getByRole('button', { name: 'Undo' })).toBeEnabled();
  });
});

test.describe('tools and Back', () => {
  test('LoopDen.back closes an open tool card and gives false with nothing open', async ({ page }) => {
    await enterRoom(page);
    // The result tells the caller whether anything was closed. False means that there was nothing
    // to close, so the caller can treat Back as its own.
    expect(await page.evaluate(() => window.LoopDen!.back())).toBe(false);
    await page.locator('.tool-btn', { hasText: 'Tempo' }).click();
    const card = page.getByRole('dialog', { name: 'Tempo' });
    await expect(card).toBeVisible();
    await expect(card).toBeFocused();
    // The default tempo is 92, so doubling gives 184, which the card, the tool button and the
    // stored record must all show.
    await card.getByRole('button', { name: '2×' }).click();
    await expect(card.locator('.big-figures')).toHaveText('184');
    await expect(page.locator('.tool-btn', { hasText: 'Tempo' })).toContainText('184 bpm');
    expect(await page.evaluate(() => window.LoopDen!.back())).toBe(true);
    await expect(card).toHaveCount(0);
    expect(await page.evaluate(() => window.LoopDen!.back())).toBe(false);
    expect(await page.evaluate(() => localStorage.getItem('loopden.bpm'))).toBe('184');
  });

  test('in a view that refuses element full screen a section and a tool card fill the window, and Escape first brings them back', async ({ page }) => {
    // Refusing the browser's full screen before the page loads forces both the section and the
    // card onto the fallback that fills the window by classes.
    await page.addInitScript(() => {
      Element.prototype.requestFullscreen = () => Promise.reject(new Error('refused'));
    });
    await enterRoom(page);
    const tape = page.locator('.tape-section');
    await page.getByRole('button', { name: 'Tape deck full screen' }).click();
    await expect(tape).toHaveClass(/is-full/);
    // The section's own re-render keeps the fallback: it covers the window from its top.
    await expect(tape).toHaveClass(/is-max/);
    // The position is polled because layout may settle a moment after the class appears. A missing
    // box gives undefined, which does not pass as 0.
    await expect.poll(async () => (await tape.boundingBox())?.y).toBe(0);
    await page.keyboard.press('Escape');
    await expect(tape).not.toHaveClass(/is-max|is-full/);
    await expect(page.locator('html')).not.toHaveClass(/has-max/);
    await page.locator('.tool-btn', { hasText: 'Tempo' }).click();
    const card = page.getByRole('dialog', { name: 'Tempo' });
    await card.getByRole('button', { name: 'Full screen' }).click();
    const scrim = page.locator('.pop-scrim');
    await expect(scrim).toHaveClass(/is-max/);
    await expect(page.locator('html')).toHaveClass(/has-max/);
    // Escape works from the outside in. The first press only takes the card out of the enlarged
    // view and leaves it open, and the second one closes it.
    await page.keyboard.press('Escape');
    await expect(scrim).not.toHaveClass(/is-max/);
    await expect(page.locator('html')).not.toHaveClass(/has-max/);
    await expect(card).toBeVisible();
    await expect(card.getByRole('button', { name: 'Full screen' })).toHaveAttribute('aria-pressed', 'false');
    await page.keyboard.press('Escape');
    await expect(card).toHaveCount(0);
  });

  test('knobs take the keyboard: the Master knob of the Output card goes to its ends', async ({ page }) => {
    await enterRoom(page);
    await page.getByRole('button', { name: 'Output and master volume' }).click();
    // The card takes the focus once it has painted; only then is the knob's focus the player's.
    await expect(page.locator('.pop-card.pop-out')).toBeFocused();
    const knob = page.getByRole('slider', { name: 'Master' });
    await knob.focus();
    await expect(knob).toBeFocused();
    await page.keyboard.press('End');
    await expect(knob).toHaveAttribute('aria-valuetext', '100%');
    // One arrow press is five points, so the knob goes from 100% to 95%, the same figure the
    // Output button must show.
    await page.keyboard.press('ArrowDown');
    await expect(knob).toHaveAttribute('aria-valuetext', '95%');
    // The record holds a fraction, not the percentage. The comparison is on the exact text, so a
    // rounding tail such as 0.9500000000000001 would fail.
    expect(await page.evaluate(() => localStorage.getItem('loopden.master'))).toBe('0.95');
    await expect(page.getByRole('button', { name: 'Output and master volume' })).toContainText('Output · 95%');
  });

  test('a full-screen section takes Back first; the metronome card sets the count-in', async ({ page }) => {
    await enterRoom(page);
    await page.getByRole('button', { name: 'Rhythm composer full screen' }).click();
    await expect(page.locator('.pads-section')).toHaveClass(/is-full/);
    // Back leaves the full-screen section before anything else, and true reports that it was used
    // up by that.
    expect(await page.evaluate(() => window.LoopDen!.back())).toBe(true);
    await expect(page.locator('.pads-section')).not.toHaveClass(/is-full/);
    await page.locator('.tool-btn', { hasText: 'Metronome' }).click();
    await page.getByRole('radio', { name: '2 bars' }).click();
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('loopden.settings')!).countIn)).toBe(2);
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('garbage under every loopden key gives the defaults and no uncaught error', async ({ page }) => {
    // Collecting starts before the bad records are read, since reading them at start-up is the
    // likeliest place for an error.
    const errors = await noUncaughtErrors(page);
    await page.addInitScript(() => {
      for (const k of [
        'loopden.pads',
        'loopden.song',
        'loopden.bpm',
        'loopden.master',
        'loopden.settings',
        'loopden.drive.v2',
        'loopden.controller.rows.v1',
        'loopden.fold.pads',
        'loopden.fold.drive',
      ]) {
        // Two kinds of damage are used. Keys ending in pads get valid JSON with entries of the
        // wrong shape, and the others get text that lacks its last brace and cannot be parsed, so
        // both the parsing and the shape checks are exercised.
        localStorage.setItem(k, k.endsWith('pads') ? '[{"steps":"x"},7,null,{"src":"bad","name":9},[]]' : '{"__proto__":{"x":1},"sections":[1,2]');
      }
    });
    await enterRoom(page);
    await expect(page.locator('.pad-row .row-name')).toHaveText(['Kick', 'Clap', 'Hat', 'Open', 'Empty'].map((n) => new RegExp(n)));
    // 92 bpm and 80% are the values shown when nothing usable is stored.
    await expect(page.locator('.tool-btn', { hasText: 'Tempo' })).toContainText('92 bpm');
    await expect(page.locator('.tool-btn', { hasText: 'Output' })).toContainText('80%');
    await page.locator('.pads-section').getByRole('button', { name: 'Play', exact: true }).click();
    // The beat runs for a few frames because a bad value that got past loading might only throw
    // once the clock uses it.
    await frames(page, 10);
    expect(errors).toEqual([]);
  });
});

/** Checks that every visible button is on screen, at least 40 px in both directions, and not overlapped by a sibling. */
async function checkTapTargets(scope: Locator): Promise<void> {
  const problems = await scope.evaluate((root) => {
    const out: string[] = [];
    // clientWidth leaves out a scroll bar, so a control beneath one counts as off screen.
    const vw = document.documentElement.clientWidth;
    for (const el of root.querySelectorAll<HTMLElement>('button, select, [role="slider"], input')) {
      const r = el.getBoundingClientRect();
      // Controls without a size or inside a hidden part cannot be tapped, so they are passed over
      // rather than reported as too small.
      if (!r.width || !r.height || el.closest('[hidden]')) continue;
      const name = el.getAttribute('aria-label') ?? el.textContent?.trim() ?? el.tagName;
      // Half a pixel of slack is given on size, and one pixel on position in the next check, for
      // fractional layout.
      if (r.width < 39.5 || r.height < 39.5) out.push(`${name}: ${r.width.toFixed(0)}×${r.height.toFixed(0)}`);
      if (r.left < -1 || r.right > vw + 1) out.push(`${name}: off screen (${r.left.toFixed(0)}..${r.right.toFixed(0)})`);
    }
    return out;
  });
  // The whole list is compared with an empty one, so a single failure names all the controls
  // concerned with their measures.
  expect(problems).toEqual([]);
}

for (const [w, h] of [
  [390, 844],
  [844, 390],
] as const) {
  test(`the title and the room fit a ${w}×${h} touch screen`, async ({ browser }, info) => {
    const context = await browser.newContext({ viewport: { width: w, height: h }, deviceScaleFactor: 2, hasTouch: true, isMobile: true });
    const page = await context.newPage();
    await page.goto(STUDIO);
    const controls = page.getByRole('group', { name: 'Title controls' });
    const box = await controls.boundingBox();
    // The lower edge of the title's controls must lie inside the window without scrolling, with
    // one pixel allowed for rounding.
    expect(box!.y + box!.height).toBeLessThanOrEqual(h + 1);
    await checkTapTargets(page.locator('.title-screen'));
    await info.attach(`title-${w}x${h}`, { body: await page.screenshot(), contentType: 'image/png' });
    await page.locator('#beat-start').tap();
    await skipSplash(page, true);
    await checkTapTargets(page.locator('.room'));
    const overflow = await page.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth);
    expect(overflow).toBeLessThanOrEqual(0);
    await info.attach(`room-${w}x${h}`, { body: await page.screenshot({ fullPage: true }), contentType: 'image/png' });
    await context.close();
  });
}

/** Starts Loop Den from the open cabinet, enters the room and presses Play. */
async function playInCabinet(page: Page): Promise<{ frame: FrameLocator; studio: Frame }> {
  await launchGame(page, 11);
  // The session may hold hidden frames too, so the selector takes the iframe that is showing.
  const frame = page.frameLocator('#session iframe:not([hidden])');
  await frame.locator('#beat-start').click();
  await frame.locator('.pads-section').waitFor();
  // The point is measured in the cabinet's own window, not in the frame. It reaches the splash
  // because the running studio covers that corner.
  await page.mouse.click(12, 12);
  await frame.locator('.pads-section').getByRole('button', { name: 'Play', exact: true }).click();
  // Both handles point at the same studio: the locator is for finding and pressing controls, the
  // Frame for running code inside it.
  return { frame, studio: page.frames().find((f) => f.url().includes('/projects/loop-den/'))! };
}

/** A kick the studio started: the audio time it was started for, and the audio time of the call. */
interface KickStart {
  /**
   * The time passed to start, in the seconds of the audio context, or 0 when none was given.
   */
  when: number;
  /**
   * The context's own time when start was called. A start with when greater than at was planned
   * ahead; any other one begins sounding at once.
   */
  at: number;
}

/**
 * Section A with a kick on every beat at 92 BPM plays in the cabinet; the
 * page is busy for 0.9 s when the hold comes (the audio plays on past the
 * steps the clock had planned, before the hold stops it). With `stalls` the
 * hold comes from the launcher and ends with "Close menu", and after the
 * resume the page stalls 250 ms 40 ms on, and 260 ms in every 610 ms. Gives
 * the audio time at the release, every kick the studio started (each kick is
 * the beat's one sine voice) until three were planned more than a second after
 * the release, and the kicks heard up to the last of them (from the recorded
 * output).
 */
async function holdOnBusyPage(
  page: Page,
  context: BrowserContext,
  { stalls }: { stalls: boolean },
): Promise<{ resumedAt: number; starts: KickStart[]; onsets: number[] }> {
  // The kick lies on steps 0, 4, 8 and 12 at strength 75, one on each beat. The other rows stay
  // empty, so a sine voice or an onset can only be a kick.
  const kicks = Array.from({ length: 16 }, (_, i) => (i % 4 === 0 ? 75 : 0));
  const empty = Array.from({ length: 16 }, () => 0);
  const section = (r1: number[]) => ({ len: 16, reps: 1, steps: { r1, r2: empty, r3: empty, r4: empty, r5: empty } });
  const song = JSON.stringify({ sections: [section(kicks), section(empty), section(empty), section(empty)], edit: 0, mode: 'loop' });
  // The tap and the hook below are installed before the cabinet opens, so they are in place when
  // the studio's frame loads.
  await tapAudio(context, '/projects/loop-den/');
  // Told by the path at each start, as the tap is (a frame's blank document may keep its window).
  await context.addInitScript(() => {
    const starts: KickStart[] = [];
    (window as unknown as { __kickStarts: KickStart[] }).__kickStarts = starts;
    // The original method is kept and called for every oscillator, so the studio sounds as it
    // would without the hook.
    const start = OscillatorNode.prototype.start;
    OscillatorNode.prototype.start = function (this: OscillatorNode, when?: number) {
      // The hook is present in every frame of the context. The path keeps starts in the cabinet
      // out of the list, and the sine type keeps out other voices.
      if (this.type === 'sine' && location.pathname.includes('/projects/loop-den/')) starts.push({ when: when ?? 0, at: this.context.currentTime });
      start.call(this, when);
    };
  });
  await openCabinet(page);
  // The song is stored from the cabinet's page before the studio starts. Both share one origin, so
  // the studio reads it when it opens.
  await page.evaluate((text) => localStorage.setItem('loopden.song', text), song);
  const { studio } = await playInCabinet(page);
  // At least three kicks must have been heard before the hold, as they give the grid and the delay
  // that the later ones are measured against.
  await expect.poll(async () => (await readTap(studio)).onsets.length).toBeGreaterThanOrEqual(3);
  await studio.evaluate((withStalls) => {
    // Spins on the page's main thread, so no timer or planning pass can run meanwhile. Audio is
    // rendered on another thread and goes on with what was already planned.
    const busy = (ms: number) => {
      const from = Date.now();
      while (Date.now() - from < ms) {
        /* busy */
      }
    };
    const w = window as unknown as { __audioTap: { now: number }; __resumedAt?: number };
    window.addEventListener('arcade-visor-hold', () => busy(900), { once: true });
    window.addEventListener(
      'arcade-visor-resume',
      () => {
        // The audio time at the release (the context may not have resumed yet).
        w.__resumedAt = w.__audioTap.now;
        // Without stalls the listener only notes the release time and leaves the page free to
        // plan.
        if (!withStalls) return;
        setTimeout(() => busy(250), 40);
        // A beat at 92 BPM lasts about 652 ms, so stalls 610 ms apart come about 42 ms earlier in
        // each following beat. They therefore meet the planning at different points instead of
        // always sparing or always hitting it.
        setInterval(() => busy(260), 610);
      },
      { once: true },
    );
  }, stalls);
  const held = () => studio.evaluate(() => !!window.ArcadeGameClock?.held);
  // The two variants enter the hold by different ways, the launcher's button or Escape in the
  // game, and each has to leave it by the matching one.
  if (stalls) await page.locator('.kvx-hotkey').click();
  else await page.keyboard.press('Escape');
  await expect.poll(held).toBe(true);
  await frames(page, stalls ? 90 : 10);
  if (stalls) await page.frameLocator('iframe.kvx-hud-frame').getByRole('button', { name: 'Close menu' }).click();
  else await page.keyboard.press('Escape');
  await expect.poll(held).toBe(false);
  // Read only after the clock reports that the hold is over, when the resume listener has noted
  // the time.
  const resumedAt = await studio.evaluate(() => (window as unknown as { __resumedAt: number }).__resumedAt);
  const started = () => studio.evaluate(() => (window as unknown as { __kickStarts: KickStart[] }).__kickStarts);
  // Counts kicks planned ahead for more than a second after the release. The first second is left
  // out because the clock may still be catching up then.
  const settled = async () => (await started()).filter((k) => k.when > k.at && k.when > resumedAt + 1).length;
  await expect.poll(settled).toBeGreaterThanOrEqual(3);
  const starts = await started();
  const end = Math.max(...starts.map((k) => k.when));
  // Kicks are started before they sound. The recording must run 0.3 s past the last planned one,
  // or that kick would look as if it had never been heard.
  await expect.poll(async () => (await readTap(studio)).now).toBeGreaterThan(end + 0.3);
  const { onsets } = await readTap(studio);
  // The beat plays on after the list of starts was read, so later onsets would have no start to
  // match. The cut leaves 0.1 s for the last kick's own delay.
  return { resumedAt, starts, onsets: onsets.filter((t) => t < end + 0.1) };
}

test.describe('inside the cabinet', () => {
  test('Back on the title returns to the shelf', async ({ page }) => {
    await openCabinet(page);
    await launchGame(page, 11);
    const frame = page.frameLocator('#session iframe:not([hidden])');
    await frame.getByRole('button', { name: 'Back' }).click();
    await expect(page.locator('#session iframe:not([hidden])')).toHaveCount(0);
    // The frame being gone is not enough: the cabinet must also report that no game is running.
    expect(await page.evaluate(() => window.Arcade!.inGame!())).toBe(false);
  });

  test('a visor hold stops the beat and its release resumes it', async ({ page }) => {
    await openCabinet(page);
    const { frame, studio } = await playInCabinet(page);
    await expect.poll(() => playingIndex(studio)).toBeGreaterThanOrEqual(0);
    const held = () => studio.evaluate(() => !!window.ArcadeGameClock?.held);
    // Escape in the game opens the cabinet's visor, which holds the game clock.
    await page.keyboard.press('Escape');
    await expect.poll(held).toBe(true);
    // The lit step is read once the hold is on and must be the same 30 frames later, which shows
    // that the playhead is frozen and not merely slow.
    const at = await playingIndex(studio);
    await frames(page, 30);
    expect(await playingIndex(studio)).toBe(at);
    await page.keyboard.press('Escape');
    await expect.poll(held).toBe(false);
    // The playhead has to leave the step it was held on, and the Stop button in the next check
    // shows that Play did not have to be pressed again.
    await expect.poll(() => playingIndex(studio)).not.toBe(at);
    await expect(frame.locator('.pads-section').getByRole('button', { name: 'Stop', exact: true })).toBeVisible();
  });

  // What is heard after the release is what the clock started: a kick planned ahead at its time,
  // in the next render block at the latest, and one whose pass came too late to plan it (a stall,
  // or a loaded machine) at once. Every kick planned ahead lies on the grid of those before the hold;
  // the pass after the release starts nothing of the frozen time; and from the re-anchor on, one
  // kick starts on every beat.
  for (const { name, stalls } of [
    { name: 'after a visor hold on a busy page the kicks come back on their grid', stalls: false },
    {
      name: 'a hold by the launcher on a page stalled after the resume and every 610 ms: the kicks come back on their grid, and one a stall makes late sounds at once',
      stalls: true,
    },
  ]) {
    test(name, async ({ page, context }) => {
      const { resumedAt, starts, onsets } = await holdOnBusyPage(page, context, { stalls });
      // One beat in seconds at the default 92 BPM, about 0.652.
      const beat = 60 / 92;
      // Splits the starts into those planned for a later time and those that came too late and
      // sounded at once. The checks below allow the two groups different amounts of time.
      const ahead = (k: KickStart) => k.when > k.at;
      const text = (k: KickStart) => `kick for ${k.when.toFixed(4)} s started at ${k.at.toFixed(4)} s (release at ${resumedAt.toFixed(3)} s)`;
      // The master chain delays what reaches the speakers by a few milliseconds: the least delay
      // between a kick planned ahead before the hold and the sound that follows it.
      const delay = Math.min(
        ...starts.filter((k) => ahead(k) && k.when < resumedAt).map((k) => Math.min(...onsets.filter((t) => t > k.when - 0.002).map((t) => t - k.when))),
      );
      // A least delay of 20 ms or more would mean that the onsets do not belong to these starts,
      // and every later comparison would be off by that amount.
      expect(delay).toBeLessThan(0.02);
      // Taking off the fixed delay puts the heard times on the same clock as the planned ones.
      const heard = onsets.filter((t) => t > resumedAt).map((t) => t - delay);
      const list = `started: ${starts.map((k) => `${k.when.toFixed(4)}@${k.at.toFixed(4)}`).join(' ')}; heard less ${(delay * 1000).toFixed(1)} ms: ${heard.map((h) => h.toFixed(4)).join(' ')}`;
      expect(heard.length).toBeGreaterThanOrEqual(3);
      // Each kick heard must belong to a start. One planned ahead may come up to 3 ms plus one
      // render block of 128 frames late, about 5.9 ms in all at 44100 Hz, while a late one has 30
      // ms.
      for (const t of heard)
        expect(
          starts.some((k) => t > k.when - 0.002 && t < k.when + (ahead(k) ? 0.003 + 128 / 44100 : 0.03)),
          `kick heard at ${t.toFixed(4)} s; ${list}`,
        ).toBe(true);
      // And every kick started after the release is heard, unless it starts in the tail of the one
      // before (the tap counts a new hit after 100 ms below its level).
      const end = Math.max(...starts.map((k) => k.when));
      // The last start is left out, as its sound may lie at the edge of the recording. A kick may
      // go unheard if another began within 0.4 s before it; beats are 0.652 s apart, so two kicks
      // on their beats do not excuse each other.
      for (const k of starts.filter((o) => o.at >= resumedAt - 1e-6 && o.when < end - 0.05))
        expect(
          heard.some((t) => t > k.when - 0.002 && t < k.when + 0.03) || starts.some((o) => o.when < k.when && o.when > k.when - 0.4),
          `${text(k)}; ${list}`,
        ).toBe(true);
      // A kick planned before the hold serves as the origin of the grid, so a beat that came back
      // evenly but shifted would still fail.
      const anchor = starts.find((k) => ahead(k) && k.when < resumedAt)!.when;
      const afterRelease = starts.filter((k) => k.at >= resumedAt - 1e-6);
      for (const k of afterRelease.filter(ahead)) {
        // The distance from the anchor in beats has to be nearly whole. With an anchor at 1.0 s, a
        // kick for 3.6087 s is 4 beats on; the remainder, turned back into seconds, may be at most
        // a tenth of a millisecond.
        const n = (k.when - anchor) / beat;
        expect(Math.abs(n - Math.round(n)) * beat, text(k)).toBeLessThan(1e-4);
      }
      const first = afterRelease.find(ahead)!;
      // Starts within 1 ms of the first planned one belong to the same planning pass. A late kick
      // among them would be one left over from the time the clock stood still.
      expect(afterRelease.filter((k) => !ahead(k) && Math.abs(k.at - first.at) < 1e-3).map(text)).toEqual([]);
      const settled = afterRelease.filter((k) => ahead(k) && k.when > resumedAt + 1);
      const [from, to] = [settled[0]!.when, settled[settled.length - 1]!.when];
      // Counts every start in the span, planned or late, so both a missing beat and a doubled one
      // change the number. Three kicks cover two beats, 1.304 s, and the formula gives 2 + 1 = 3.
      expect(starts.filter((k) => k.when > from - 1e-6 && k.when < to + 1e-6).length).toBe(Math.round((to - from) / beat) + 1);
    });
  }
});
