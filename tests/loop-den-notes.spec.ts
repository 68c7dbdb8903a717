// The beat studio's note lane: notes tapped into the piano roll, dragged,
// selected, copied and pasted; MIDI export and import back; garbage MIDI
// files; the editor's layout on a phone and a desktop.
import fs from 'node:fs';
import { expect, test, type Locator, type Page } from '@playwright/test';

const STUDIO = '/projects/loop-den/';

/**
 * Leaves the studio ready to use and returns the lane locator. Every test in this file starts
 * here, and the first expectations count on an empty lane, which holds because Playwright gives
 * each test its own browser storage.
 */
async function enterRoom(page: Page): Promise<Locator> {
  await page.goto(STUDIO);
  // Session storage belongs to an origin, so the studio has to be open before the flag can be
  // written. The reload then starts the studio with the flag in place.
  await page.evaluate(() => sessionStorage.setItem('loopden.skipSplash', '1'));
  await page.reload();
  await page.locator('#beat-start').click();
  const lane = page.locator('.note-lane');
  await lane.waitFor();
  return lane;
}

/**
 * One note as the studio stores it: `p` is the start step counted from 0, `d` the length in steps,
 * `n` the MIDI pitch and `v` the velocity. The status line counts steps from 1, so `p: 0, n: 60`
 * reads "C4 at step 1".
 */
interface StoredNote {
  p: number;
  d: number;
  n: number;
  v: number;
}
/**
 * Reads the first section straight from local storage. A missing key is parsed as the text "null",
 * so the result is null rather than an exception, and a poll can simply try again until the studio
 * has written.
 */
const storedNotes = (page: Page) =>
  page.evaluate(() => (JSON.parse(localStorage.getItem('loopden.notes') ?? 'null') as { sections: StoredNote[][] } | null)?.sections[0] ?? null);

/** The middle of the editor roll's cell at `step` and `pitch`, in page coordinates, scrolled into view when it is not. */
async function cell(lane: Locator, step: number, pitch: number): Promise<{ x: number; y: number }> {
  // Measuring and scrolling happen inside one page call, so the returned point belongs to the
  // scroll position the roll was left in. Scrolling is vertical only: a step outside the visible
  // width is not brought in.
  return lane.evaluate(
    (el, [s, p]) => {
      const roll = el.querySelector('.lane-roll')!;
      // The fourth viewBox number is the drawing's height, and a row is 10 units high, so 37 rows
      // come from a height of 370.
      const rows = Number(roll.getAttribute('viewBox')!.split(' ')[3]) / 10;
      // The section's length is read from the accessible label, so the label's "over 16 steps"
      // wording is part of what this helper depends on.
      const len = Number(/over (\d+) steps/.exec(roll.getAttribute('aria-label')!)![1]);
      // The ruler lists the pitches from the top; its first row names the highest.
      const names = ['C', 'C#', 'D', 'D#', 'E', 'F', 'F#', 'G', 'G#', 'A', 'A#', 'B'];
      // The pattern splits a name such as "C6" into letter and octave. C6 then gives 0 + 12 * (6 +
      // 1) = 84, the MIDI number of the top row. The ruler exists in edit mode only, so the editor
      // must be open before this helper is called.
      const m = /^([A-G]#?)(-?\d+)$/.exec(el.querySelector('.nl-ruler span')?.textContent ?? '')!;
      const highest = names.indexOf(m[1]!) + 12 * (Number(m[2]) + 1);
      // A function rather than a value, because the roll's rectangle moves with each scroll and
      // has to be measured again afterwards.
      const at = () => {
        const r = roll.getBoundingClientRect();
        // Adding 0.5 aims at the middle of a cell. With 16 steps and C6 on top, step 4 and pitch
        // 64 land at 4.5/16 of the width and 20.5 rows down. A fractional step shifts the point
        // within the cell: 8.4 becomes 8.9, still in cell 8.
        return { x: r.left + ((s! + 0.5) / len) * r.width, y: r.top + (highest - p! + 0.5) * (r.height / rows) };
      };
      const scroller = el.querySelector('.nl-scroll')!;
      let sr = scroller.getBoundingClientRect();
      // Mouse events take viewport coordinates, so a scroller that is partly above or below the
      // window is centred first. Its rectangle is a snapshot and must be read again after the
      // scroll.
      if (sr.top < 0 || sr.bottom > innerHeight) {
        scroller.scrollIntoView({ block: 'center' });
        sr = scroller.getBoundingClientRect();
      }
      const first = at();
      // A row within 12 px of the scroller's edge, or beyond it, is moved towards the middle. The
      // browser stops at the ends of the scroll range, which is why the point is measured again
      // instead of being worked out from the wanted distance.
      if (first.y < sr.top + 12 || first.y > sr.bottom - 12) scroller.scrollTop += first.y - (sr.top + sr.height / 2);
      return at();
    },
    [step, pitch] as const,
  );
}

/**
 * Presses and releases at one point, which the editor takes as a tap. Step and pitch go through
 * `cell`, so the roll may scroll before the click.
 */
async function tapCell(page: Page, lane: Locator, step: number, pitch: number): Promise<void> {
  const at = await cell(lane, step, pitch);
  await page.mouse.click(at.x, at.y);
}

/**
 * A locator looks its element up at each use, so an expectation on it keeps retrying until the
 * text arrives.
 */
const status = (lane: Locator) => lane.locator('.nl-status');

test.describe('note lane', () => {
  test('tap notes in, export "Loop Den A notes.mid", and import it back to the same notes', async ({ page }) => {
    // Uncaught exceptions in the page do not fail a Playwright test by themselves. They are
    // collected from before the first navigation and compared with an empty list at the end.
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    const lane = await enterRoom(page);
    await expect(lane.locator('.nl-title')).toHaveText('Note lane · Section A · 0 notes');
    await expect(status(lane)).toHaveText('Press Rec, wait for the count-in, then play. One pass of the section records.');
    await expect(lane.getByRole('button', { name: 'Export MIDI' })).toBeDisabled();
    await lane.getByRole('button', { name: 'Edit notes' }).click();
    await expect(lane.getByRole('button', { name: 'Edit notes' })).toHaveAttribute('aria-pressed', 'true');
    // Three octaves plus the closing C: from C6 (84) down to C3 (48) is 84 - 48 + 1 = 37 rows.
    await expect(lane.locator('.nl-ruler span')).toHaveCount(37);
    await expect(lane.locator('.nl-ruler span').first()).toHaveText('C6');

    await tapCell(page, lane, 0, 60);
    await expect(status(lane)).toHaveText('C4 at step 1 · 1 step long');
    await tapCell(page, lane, 4, 64);
    // The extra 0.4 puts the tap at 8.9 of 16 steps, near the right edge of its cell. The stored
    // start must still be 8, so the position is cut down to the cell and not rounded to the
    // nearest step.
    await tapCell(page, lane, 8.4, 67);
    await expect(lane.locator('.nl-title')).toHaveText('Note lane · Section A · 3 notes');
    await expect
      .poll(() => storedNotes(page))
      .toEqual([
        { p: 0, d: 1, n: 60, v: 0.8 },
        { p: 4, d: 1, n: 64, v: 0.8 },
        { p: 8, d: 1, n: 67, v: 0.8 },
      ]);
    const before = await storedNotes(page);
    // The status line gives results once nothing is selected.
    await lane.locator('.lane-roll').press('Escape');

    // The wait for the download starts before the click. The other way round, a quick export could
    // fire its event before anyone listens.
    const [dl] = await Promise.all([page.waitForEvent('download'), lane.getByRole('button', { name: 'Export MIDI' }).click()]);
    expect(dl.suggestedFilename()).toBe('Loop Den A notes.mid');
    await expect(status(lane)).toHaveText('Saved Loop Den A notes.mid to your Downloads folder.');
    // `path()` resolves once the download has finished, so the bytes read here are the complete
    // file.
    const bytes = fs.readFileSync(await dl.path());
    expect(bytes.subarray(0, 4).toString('latin1')).toBe('MThd');

    // The lane is emptied first, so the three notes that return can have come from the file alone.
    await lane.getByRole('button', { name: 'Clear' }).click();
    await expect(lane.locator('.nl-title')).toHaveText('Note lane · Section A · 0 notes');
    // The file is set on the input element itself, which works without opening a file chooser.
    await lane.locator('input[type="file"]').setInputFiles({ name: 'Loop Den A notes.mid', mimeType: 'audio/midi', buffer: bytes });
    await expect(status(lane)).toHaveText('Loop Den A: 3 notes, 1 bar, section set to 16 steps. Undo puts the old notes back.');
    // Whole records are compared, so start, length, pitch and velocity must all survive the trip.
    // MIDI stores velocity as a whole number up to 127; on that plain scale 0.8 is 101.6, so the
    // import also has to come back to exactly 0.8.
    await expect.poll(() => storedNotes(page)).toEqual(before);

    // In the lane view a tap picks a note (rows 58 to 70 here), and "Delete note" removes it.
    await lane.getByRole('button', { name: 'Edit notes' }).click();
    // With the ruler gone `cell` has nothing to read its top pitch from, so the next click works
    // out its own position.
    await expect(lane.locator('.nl-ruler')).toHaveCount(0);
    const box = (await lane.locator('.lane-roll').boundingBox())!;
    // Rows 70 down to 58 make 13. Pitch 60 is 10 rows below the top, so its middle lies at 10.5/13
    // of the height, and the first of 16 steps has its middle at 0.5/16 of the width.
    await page.mouse.click(box.x + (0.5 / 16) * box.width, box.y + ((70 - 60 + 0.5) / 13) * box.height);
    await expect(status(lane)).toHaveText('C4 at step 1');
    await lane.getByRole('button', { name: 'Delete note' }).click();
    await expect(lane.locator('.nl-title')).toHaveText('Note lane · Section A · 2 notes');
    expect(errors).toEqual([]);
  });

  test('dragging a note moves it in one undo step; a box selects; copy and paste place the notes', async ({ page }) => {
    const lane = await enterRoom(page);
    await lane.getByRole('button', { name: 'Edit notes' }).click();
    await tapCell(page, lane, 2, 62);
    await tapCell(page, lane, 3, 64);

    // Drag the first note two steps later and one semitone up.
    const from = await cell(lane, 2, 62);
    // Both ends are measured before the button goes down. `cell` may scroll the roll, and doing
    // that in the middle of a drag would move the notes under the pointer.
    const to = await cell(lane, 4, 63);
    // Press and release are both shifted 2 px to the left, so the distance travelled is still
    // exactly two steps and one row.
    await page.mouse.move(from.x - 2, from.y);
    await page.mouse.down();
    // The drag passes through several intermediate positions on purpose: one Undo further down has
    // to take back the whole gesture, not just its last move.
    await page.mouse.move((from.x + to.x) / 2, to.y, { steps: 3 });
    await page.mouse.move(to.x - 2, to.y, { steps: 3 });
    await page.mouse.up();
    // The moved note stays first although it now starts later than the other one. Stored order is
    // not sorted by start, and the later `slice(2)` relies on new notes being appended.
    await expect
      .poll(() => storedNotes(page))
      .toEqual([
        { p: 4, d: 1, n: 63, v: 0.8 },
        { p: 3, d: 1, n: 64, v: 0.8 },
      ]);
    await lane.getByRole('button', { name: 'Undo' }).click();
    await expect.poll(() => storedNotes(page).then((n) => n?.[0])).toEqual({ p: 2, d: 1, n: 62, v: 0.8 });

    // Select both with a box, copy, paste at step 13: one of them fits whole, the other is cut short.
    await lane.getByRole('button', { name: 'Select', exact: true }).click();
    // The box runs from step 1, pitch 66 to step 5, pitch 61. The notes at step 2, pitch 62 and
    // step 3, pitch 64 lie well inside it.
    const a = await cell(lane, 1, 66);
    const b = await cell(lane, 5, 61);
    await page.mouse.move(a.x, a.y);
    await page.mouse.down();
    await page.mouse.move(b.x, b.y, { steps: 5 });
    await page.mouse.up();
    await expect(status(lane)).toHaveText('2 notes selected. Drag one to move them all.');
    await lane.getByRole('button', { name: 'Copy' }).click();
    // Escape drops the selection, which lets the status line show the result of the copy. The
    // copied notes survive it, as the Paste button's count of 2 shows.
    await lane.locator('.lane-roll').press('Escape');
    await expect(status(lane)).toHaveText('Copied 2 notes from section A.');
    // Paste starts a placement that can still be moved. The notes are stored when "Place 2 here"
    // is pressed.
    await lane.getByRole('button', { name: 'Paste (2)' }).click();
    await expect(status(lane)).toHaveText('Drag to place 2 notes (from A) at step 1.');
    // Each right arrow moves the pending group one step, so three take it from step 1 to step 4.
    // Shift with the up arrow moves it an octave.
    await lane.locator('.lane-roll').press('ArrowRight');
    await lane.locator('.lane-roll').press('ArrowRight');
    await lane.locator('.lane-roll').press('ArrowRight');
    await lane.locator('.lane-roll').press('Shift+ArrowUp');
    await expect(status(lane)).toHaveText('Drag to place 2 notes (from A) at step 4, +12 semitones.');
    await lane.getByRole('button', { name: 'Place 2 here' }).click();
    await expect(status(lane)).toHaveText('2 notes selected. Drag one to move them all.');
    // The group keeps its inner distances. Its first note goes to step 4, stored as 3, and its
    // second one step later; an octave turns 62 and 64 into 74 and 76. `slice(2)` skips the two
    // originals.
    await expect
      .poll(() => storedNotes(page).then((n) => n?.slice(2)))
      .toEqual([
        { p: 3, d: 1, n: 74, v: 0.8 },
        { p: 4, d: 1, n: 76, v: 0.8 },
      ]);
    // Placed notes stay selected, so Delete removes these two and leaves the originals.
    await lane.locator('.lane-roll').press('Delete');
    await expect(lane.locator('.nl-title')).toHaveText('Note lane · Section A · 2 notes');
  });

  test('with grid "1/4" a tap at step 15.7 adds a 4-step note at 12; a press that barely moves leaves no undo step', async ({ page }) => {
    const lane = await enterRoom(page);
    await lane.getByRole('combobox', { name: 'Quantize grid' }).selectOption('1/4');
    await lane.getByRole('button', { name: 'Edit notes' }).click();
    // `cell` adds half a step, so the tap is at 15.7. A quarter grid is 4 steps wide, and the
    // start is cut down to 12; rounding to the nearest line would give 16, past the end of a
    // 16-step section.
    await tapCell(page, lane, 15.2, 70);
    await expect.poll(() => storedNotes(page)).toEqual([{ p: 12, d: 4, n: 70, v: 0.8 }]);
    await expect(status(lane)).toHaveText('A#4 at step 13 · 4 steps long');
    await lane.getByRole('button', { name: 'Undo' }).click();
    // A disabled Undo shows that the tap had left exactly one entry in the history.
    await expect(lane.getByRole('button', { name: 'Undo' })).toBeDisabled();
    await tapCell(page, lane, 0.5, 70);
    await expect.poll(() => storedNotes(page)).toEqual([{ p: 0, d: 4, n: 70, v: 0.8 }]);
    // Step 1 lies inside the note that covers steps 0 to 3, so the press takes hold of that note
    // instead of adding another.
    const at = await cell(lane, 1, 70);
    await page.mouse.move(at.x, at.y);
    await page.mouse.down();
    await page.mouse.move(at.x + 2, at.y, { steps: 2 });
    await page.mouse.up();
    // The history should hold just the tap. Had the 2 px wobble been recorded as well, this Undo
    // would take back the wobble and the title would still say 1 note.
    await lane.getByRole('button', { name: 'Undo' }).click();
    await expect(lane.locator('.nl-title')).toHaveText('Note lane · Section A · 0 notes');
    await expect(lane.getByRole('button', { name: 'Undo' })).toBeDisabled();
  });

  test('garbage MIDI files give the reader’s message and leave the notes alone', async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    const lane = await enterRoom(page);
    await lane.getByRole('button', { name: 'Edit notes' }).click();
    // This note is what the bad files must not touch. Escape then clears the selection so that the
    // import messages can appear in the status line.
    await tapCell(page, lane, 0, 60);
    await lane.locator('.lane-roll').press('Escape');
    // Builds a MIDI header chunk: the length 6, format 1, the track count and the timing division,
    // high byte first. The default 96 becomes 0, 96. A division with its top bit set, as in
    // 0xe728, is how the format marks SMPTE timing.
    const head = (n: number, division = 96) => [0x4d, 0x54, 0x68, 0x64, 0, 0, 0, 6, 0, 1, 0, n, division >> 8, division & 0xff];
    // The length goes into the last of four bytes, so a body must stay under 256 bytes. Cases that
    // need a false length write their track header by hand.
    const track = (body: number[]) => [0x4d, 0x54, 0x72, 0x6b, 0, 0, 0, body.length, ...body];
    // Each case is a file name, its bytes and the expected message. Some lie about sizes: one
    // declares 40 bytes of track and supplies three, another announces 255 tracks and holds one.
    // That last one is reported as having no notes, not as damaged.
    const cases: [string, number[], string][] = [
      ['text.mid', [...Buffer.from('just some text, not music')], 'That file isn’t a MIDI file.'],
      [
        'smpte.mid',
        [...head(1, 0xe728), ...track([0, 0xff, 0x2f, 0])],
        'That MIDI file uses SMPTE timing, which isn’t supported. Re-save it with beats (PPQ) timing.',
      ],
      ['cut.mid', [...head(1), 0x4d, 0x54, 0x72, 0x6b, 0, 0, 0, 40, 0, 0x90, 60], 'That MIDI file is cut short or damaged.'],
      [
        'absurd.mid',
        [...head(1), 0x4d, 0x54, 0x72, 0x6b, 0xff, 0xff, 0xff, 0xff, 0, 0xff, 0x03, 0x8f, 0xff, 0xff, 0x7f, 65],
        'That MIDI file is cut short or damaged.',
      ],
      ['many-tracks.mid', [...head(255), ...track([0, 0xff, 0x2f, 0])], 'That MIDI file has no notes (drum-channel notes are skipped).'],
      [
        'drums.mid',
        [...head(1), ...track([0, 0x99, 36, 100, 10, 0x89, 36, 0, 0, 0xff, 0x2f, 0])],
        'That MIDI file has no notes (drum-channel notes are skipped).',
      ],
    ];
    for (const [name, bytes, message] of cases) {
      await lane.locator('input[type="file"]').setInputFiles({ name, mimeType: 'audio/midi', buffer: Buffer.from(bytes) });
      // The file name is passed as the assertion's label, so a failure tells which case broke.
      await expect(status(lane), name).toHaveText(message);
    }
    await expect(lane.locator('.nl-title')).toHaveText('Note lane · Section A · 1 note');
    expect(errors).toEqual([]);
  });

  test('Rec arms a take with the panel outlined, the play head runs with the pattern, and Rec again ends the take', async ({ page }) => {
    const lane = await enterRoom(page);
    // The button changes its own label while a take is armed and running. The pattern accepts each
    // of the three labels, so the same locator keeps finding it.
    const rec = lane.getByRole('button', { name: /^(Rec|Ready|Rec ●)$/ });
    await rec.click();
    await expect(rec).toHaveAttribute('aria-pressed', 'true');
    await expect(lane).toHaveClass(/armed|recording/);
    // A one-bar count-in: the lane says so while the big countdown shows over a dim backdrop.
    await expect(page.locator('.countdown')).toBeVisible();
    await expect(status(lane)).toHaveText('Counting in…');
    const backdrop = await page.locator('.countdown').evaluate((el) => getComputedStyle(el).backgroundImage);
    expect(backdrop).toMatch(/gradient/);
    // Either text passes, because the count-in may already have given way to recording by the time
    // the status line is read.
    await expect(status(lane)).toHaveText(/Get ready: the take starts at the top of the section\.|Recording this pass\./);
    // The pattern starts after the count-in, and the play head runs over the edit section.
    await expect(lane.locator('.roll-head')).toHaveAttribute('visibility', 'visible');
    await rec.click();
    await expect(rec).toHaveText('Rec');
    await expect(lane).not.toHaveClass(/armed|recording/);
  });
});

test.describe('note lane zoom and full screen', () => {
  test.use({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true });
  test('zoom buttons are stored, side-by-side fingers zoom time only, and the full-screen editor takes Back', async ({ page }) => {
    const lane = await enterRoom(page);
    await lane.getByRole('button', { name: 'Edit notes' }).click();
    // Gives null until the studio has stored a zoom, so polls wait through that state without an
    // exception.
    const zoom = () => page.evaluate(() => JSON.parse(localStorage.getItem('loopden.lane.zoom') ?? 'null') as { x: number; y: number } | null);
    await lane.getByRole('button', { name: 'Zoom in pitch' }).click();
    // The pitch button changes `y` alone. Time stays at 1, which shows that the two axes are
    // stored separately.
    await expect.poll(zoom).toEqual({ x: 1, y: 1.25 });
    await expect(lane.locator('.nl-ruler span').first()).toHaveCSS('height', '14px');
    await lane.getByRole('button', { name: 'Fit' }).click();
    await expect.poll(zoom).toEqual({ x: 1, y: 1 });

    // Two fingers 100 px apart on one row spread to 200 px: time zooms about 2×, pitch stays.
    const scroller = lane.locator('.nl-scroll');
    await scroller.scrollIntoViewIfNeeded();
    const box = (await scroller.boundingBox())!;
    const y = box.y + box.height / 2;
    const cx = box.x + box.width / 2 + 20;
    // Playwright's own touchscreen offers single taps, so a two-finger gesture is sent through the
    // Chromium DevTools protocol. This ties the test to Chromium.
    const cdp = await page.context().newCDPSession(page);
    // Each finger keeps its id from start to end, which lets the browser link the moves to the
    // same touches. Both share one `y`, so the spread has no vertical part. The protocol wants an
    // empty point list for `touchEnd`.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', spread: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints:
          type === 'touchEnd'
            ? []
            : [
                { x: cx - spread / 2, y, id: 1 },
                { x: cx + spread / 2, y, id: 2 },
              ],
      });
    await touch('touchStart', 100);
    for (const spread of [120, 150, 180, 200]) await touch('touchMove', spread);
    await touch('touchEnd', 0);
    // The spread grows from 100 to 200 px, a ratio of 2; the limit of 1.8 leaves room for the part
    // of the gesture used to recognise it. An absent zoom counts as 0 and keeps the poll going.
    await expect.poll(async () => (await zoom())?.x ?? 0).toBeGreaterThan(1.8);
    expect((await zoom())!.y).toBe(1);
    // Compares content width with visible width, so the stored zoom must also show in the layout.
    expect(await lane.evaluate((el) => el.querySelector('.nl-content')!.scrollWidth / el.querySelector('.nl-scroll')!.clientWidth)).toBeGreaterThan(1.7);

    await lane.getByRole('button', { name: 'Note editor full screen' }).click();
    await expect(lane).toHaveClass(/is-full|is-max/);
    fs.writeFileSync(test.info().outputPath('note-lane-full-390x844.png'), await page.screenshot());
    // `back()` answers true when it has handled the step itself, here by leaving full screen with
    // the page still open.
    expect(await page.evaluate(() => window.LoopDen!.back())).toBe(true);
    await expect(lane).not.toHaveClass(/is-full|is-max/);
    await lane.getByRole('button', { name: 'Note editor full screen' }).click();
    await expect(lane).toHaveClass(/is-full|is-max/);
    // The second way out: ending the edit mode closes full screen too and takes its button away.
    await lane.getByRole('button', { name: 'Edit notes' }).click();
    await expect(lane).not.toHaveClass(/is-full|is-max/);
    await expect(lane.getByRole('button', { name: 'Note editor full screen' })).toHaveCount(0);
  });
});

test.describe('note lane layout', () => {
  const sizes = [
    { w: 390, h: 844, touch: true },
    { w: 844, h: 390, touch: true },
    { w: 1280, h: 800, touch: false },
  ];
  // The loop runs while the tests are being collected and makes one group per size, because
  // `test.use` applies to a group or file and cannot be called inside a running test.
  for (const { w, h, touch } of sizes) {
    test.describe(`${w}×${h}`, () => {
      test.use({ viewport: { width: w, height: h }, deviceScaleFactor: touch ? 2 : 1, hasTouch: touch, isMobile: touch });
      test('the editor fits the screen and its controls are at least 40 px', async ({ page }, info) => {
        const lane = await enterRoom(page);
        await lane.scrollIntoViewIfNeeded();
        fs.writeFileSync(info.outputPath(`lane-view-${w}x${h}.png`), await lane.screenshot());
        await lane.getByRole('button', { name: 'Edit notes' }).click();
        await tapCell(page, lane, 4, 64);
        await lane.scrollIntoViewIfNeeded();
        await lane.locator('.nl-bar').scrollIntoViewIfNeeded();
        const shot = await lane.screenshot();
        await info.attach(`note-lane-${w}x${h}`, { body: shot, contentType: 'image/png' });
        fs.writeFileSync(info.outputPath(`note-lane-${w}x${h}.png`), shot);
        const box = (await lane.boundingBox())!;
        expect(box.x).toBeGreaterThanOrEqual(0);
        // Half a pixel of slack absorbs fractional layout widths.
        expect(box.x + box.width).toBeLessThanOrEqual(w + 0.5);
        // Collects readable descriptions instead of a plain yes or no, so a failed comparison with
        // the empty list names each offending control and its size.
        const small = await lane.evaluate((el) => {
          const out: string[] = [];
          const frame = el.getBoundingClientRect();
          // A button or select that is not displayed measures 0×0 and would be listed as well, so
          // each one in the lane has to be laid out at this point.
          for (const b of el.querySelectorAll<HTMLElement>('button, select')) {
            const r = b.getBoundingClientRect();
            if (r.width < 40 || r.height < 40) out.push(`${b.textContent || b.getAttribute('aria-label')} ${r.width}×${r.height}`);
            if (r.left < frame.left - 0.5 || r.right > frame.right + 0.5) out.push(`${b.textContent} sticks out`);
          }
          return out;
        });
        expect(small).toEqual([]);
        const scroll = (await lane.locator('.nl-scroll').boundingBox())!;
        expect(scroll.height).toBeGreaterThanOrEqual(219);
        expect(scroll.height).toBeLessThanOrEqual(381);
      });
    });
  }
});
