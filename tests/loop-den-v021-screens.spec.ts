// Build 0.2.1's screens on its development host: the knob and the section
// full screen, the tape deck with a fake microphone, the turntable, the patch
// panel, the controller pads and the synth keyboard; and how each section
// looks on a phone and a desktop.
import fs from 'node:fs';
import path from 'node:path';
import { expect, type Locator, type Page } from '@playwright/test';
import { fakeGamepads, tapButton } from './support/gamepad';
import { micTest } from './support/fake-mic';
import { tapEveryStepOfFirstRow } from './support/step-grid';
import { toneWav } from './support/wav';
import { detectPitch, noteFromFrequency } from '../src/games/loop-den/tuner';

/**
 * The stored records read in this spec carry the prefix v021:, as in v021:loopden.tape, so a key
 * copied from the live studio's spec needs that prefix before it matches anything here.
 */
const HOST = '/dev/loop-den-0.2.1';

/**
 * Every test in this spec takes its fixtures from micTest, because the tape deck and the tuner
 * listen to a microphone. Going back to Playwright's plain test would take that input away from
 * them.
 */
const test = micTest;

/**
 * There is no title or splash to pass on this host, so a visible room is the whole readiness
 * check. Init scripts have to be added before this call, since they run only on navigations that
 * come after them.
 */
async function open(page: Page): Promise<void> {
  await page.goto(HOST);
  await page.locator('.room').waitFor();
}

/**
 * Role names match by substring and without regard to case unless exact is set. Without it, Low
 * would also find any slider whose label merely contains those letters.
 */
const knob = (scope: Page | Locator, name: string) => scope.getByRole('slider', { name, exact: true });
/**
 * A missing attribute comes back as null, which Number turns into 0. That still fails the checks
 * for 0.5 below.
 */
const valueOf = async (l: Locator) => Number(await l.getAttribute('aria-valuenow'));

/**
 * Positive dy moves the pointer up, which raises the knob. With dy = 80 the pointer climbs 8 px in
 * each of ten moves and ends 80 px above the knob's centre.
 */
async function drag(page: Page, l: Locator, dy: number, shift = false): Promise<void> {
  // The mouse works in viewport coordinates and does not scroll by itself, so the knob must be in
  // view before its box is measured.
  await l.scrollIntoViewIfNeeded();
  const box = (await l.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Shift goes down after the press and before the first move, and comes up after the last move,
  // so all ten moves carry it and the whole distance counts at the fine rate.
  if (shift) await page.keyboard.down('Shift');
  // Small steps, as a finger moves; the knob follows the distance from where the drag began.
  for (let i = 1; i <= 10; i++) await page.mouse.move(x, y - (dy * i) / 10);
  if (shift) await page.keyboard.up('Shift');
  await page.mouse.up();
}

// Values are chosen so that distance turns straight into a fraction: from 0, 80 of 160 px gives
// 0.5, and with Shift 300 of 600 px gives 0.5 as well. The same 300 px without Shift would run
// into the upper end.
test('a knob: a 160 px drag covers its range and Shift makes it 600; Home, End, arrows at the ends and a double click', async ({ page }) => {
  await open(page);
  const tape = page.locator('.tape-section');
  const wow = knob(tape, 'Wow');
  // This is the value the knob starts with when nothing is stored. The double click near the end
  // of the test has to bring back the same 0.25.
  await expect(wow).toHaveAttribute('aria-valuenow', '0.25');
  await wow.focus();
  // Starting from 0 makes the value after a drag equal to the distance divided by the range, with
  // no offset to subtract.
  await page.keyboard.press('Home');
  await expect(wow).toHaveAttribute('aria-valuetext', '0%');
  await drag(page, wow, 80);
  expect(await valueOf(wow)).toBeCloseTo(0.5, 2);
  // From 0.5 a full 160 px would lead to 1.5, so this drag also shows that the value stops at 1.
  await drag(page, wow, 160);
  await expect(wow).toHaveAttribute('aria-valuenow', '1');
  await wow.press('Home');
  await drag(page, wow, 300, true);
  expect(await valueOf(wow)).toBeCloseTo(0.5, 2);
  await wow.press('End');
  // One more step up from the end must leave the text at 100%. The stored record is read after
  // this key, so it would show a value that had slipped past 1.
  await wow.press('ArrowUp');
  await expect(wow).toHaveAttribute('aria-valuetext', '100%');
  // The stored record never leaves the range.
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('v021:loopden.tape') ?? 'null'));
  expect(stored.wow).toBe(1);
  await wow.dblclick();
  await expect(wow).toHaveAttribute('aria-valuenow', '0.25');
  // A bipolar knob in the middle draws no lit arc; turned, it does.
  const low = knob(tape, 'Low');
  await expect(low.locator('.knob-value')).toHaveCount(0);
  await low.press('ArrowUp');
  await expect(low.locator('.knob-value')).toHaveCount(1);
  await expect(low).toHaveAttribute('aria-valuetext', '+1.2dB');
  // The index counts value labels through the whole tape section, and the fourth one belongs to
  // Low. Adding or moving a knob before it shifts this number.
  await expect(tape.locator('.knob-val').nth(3)).toHaveText('+1.2dB');
});

test('full screen refused falls back to is-max; Escape restores the section', async ({ page }) => {
  // The override must be in place before the page loads. With the browser's full screen refused,
  // the section can only cover the window through its own classes, which is the path under test.
  await page.addInitScript(() => {
    Element.prototype.requestFullscreen = () => Promise.reject(new Error('refused'));
  });
  await open(page);
  const tape = page.locator('.tape-section');
  await page.getByRole('button', { name: 'Tape deck full screen' }).click();
  await expect(tape).toHaveClass(/is-max/);
  await expect(tape).toHaveClass(/is-full/);
  await expect(page.locator('html')).toHaveClass(/has-max/);
  // The same button changes its accessible name while the section is large, so it is looked up by
  // its new name here and by the old one again after Escape.
  await expect(tape.getByRole('button', { name: 'Exit full screen' })).toHaveAttribute('aria-pressed', 'true');
  const box = (await tape.boundingBox())!;
  // Half a pixel is allowed for fractional layout; beyond that the section has to begin at the
  // very top of the window.
  expect(box.y).toBeLessThanOrEqual(0.5);
  await page.keyboard.press('Escape');
  // The pattern matches if either class is present, so its negation needs both to be gone.
  await expect(tape).not.toHaveClass(/is-max|is-full/);
  await expect(page.locator('html')).not.toHaveClass(/has-max/);
  await expect(page.getByRole('button', { name: 'Tape deck full screen' })).toHaveAttribute('aria-pressed', 'false');
});

test('tape deck: an empty library, Rec → Stop keeps Take 01 and selects it, Print adds its tape copy', async ({ page }) => {
  await open(page);
  const tape = page.locator('.tape-section');
  await expect(tape.getByText('No clips yet. Takes, prints and files from the turntable all land here.')).toBeVisible();
  await expect(tape.getByRole('button', { name: 'Print' })).toBeDisabled();
  await tape.getByRole('button', { name: 'Play or pause' }).click();
  await expect(tape.locator('.hint')).toHaveText('The library is empty. Press REC to record a take.');
  await tape.getByRole('button', { name: 'Record a take' }).click();
  await expect(tape.getByRole('img', { name: 'Cassette: RECORDING…' })).toBeVisible();
  await expect(tape.getByRole('button', { name: 'Record a take' })).toHaveAttribute('aria-pressed', 'true');
  // Waiting for the counter to leave 000 shows that audio time is running and lets the take hold
  // some sound before Stop is pressed.
  await expect(tape.getByRole('img', { name: /Tape counter 00[1-9] seconds/ })).toBeVisible();
  await tape.getByRole('button', { name: 'Stop' }).click();
  await expect(tape.locator('.hint')).toHaveText('Take 01 saved to the library.');
  await expect(tape.getByRole('img', { name: 'Cassette: Take 01' })).toBeVisible();
  await expect(tape.getByText('Library · 1')).toBeVisible();
  await expect(tape.locator('.clips li.on')).toContainText('Take 01');
  await tape.getByRole('button', { name: 'Print' }).click();
  await expect(tape.locator('.hint')).toHaveText('Printed as Take 01 · tape. The tape sound is baked in.');
  await expect(tape.getByRole('img', { name: 'Cassette: Take 01 · tape' })).toBeVisible();
  // Printing adds a clip and keeps the take it was made from, so the library goes from one to two
  // and the selection moves to the print.
  await expect(tape.locator('.clips li')).toHaveCount(2);
  await expect(tape.locator('.clips li.on .clip-meta')).toContainText('print · ');
});

test('tape deck: a take stops and saves itself once 30 s of audio time have passed', async ({ page }) => {
  // The audio clock runs ahead by whatever the test adds.
  await page.addInitScript(() => {
    const w = window as unknown as { __ahead: number };
    w.__ahead = 0;
    // currentTime is a getter on BaseAudioContext's prototype, which live and offline contexts
    // share. The real getter is kept so that the shifted clock still advances with the audio.
    const real = Object.getOwnPropertyDescriptor(BaseAudioContext.prototype, 'currentTime')!;
    Object.defineProperty(BaseAudioContext.prototype, 'currentTime', {
      configurable: true,
      // A getter written with its own this receives the context being read; an arrow function
      // could not tell which context was asking.
      get(this: BaseAudioContext) {
        // Only live contexts are moved ahead. An offline context keeps its true time, so rendering
        // a clip is not disturbed by the jump.
        return (real.get!.call(this) as number) + (this instanceof AudioContext ? w.__ahead : 0);
      },
    });
  });
  await open(page);
  const tape = page.locator('.tape-section');
  await tape.getByRole('button', { name: 'Record a take' }).click();
  // The take must already be counting when the clock jumps. If its start were read after the jump,
  // the added 30 s would be part of the start as well and the limit would still be 30 real seconds
  // away.
  await expect(tape.getByRole('img', { name: /Tape counter 00[1-9] seconds/ })).toBeVisible();
  // A take that has run 1 s now reads as 31 s, beyond the limit, so it has to end without anyone
  // pressing Stop.
  await page.evaluate(() => ((window as unknown as { __ahead: number }).__ahead = 30));
  await expect(tape.locator('.hint')).toHaveText('Take 01 saved to the library.');
  await expect(tape.getByRole('button', { name: 'Record a take' })).toHaveAttribute('aria-pressed', 'false');
  await expect(tape.getByRole('img', { name: 'Tape counter 000 seconds' })).toBeVisible();
});

// The expected figure comes from 45 / 33⅓ = 1.35, times 1.08 for the pitch, which is 1.458 and
// shows as 146%.
test('turntable: a loaded file at 45 with +8 % plays at 146 %; pitch snaps near 0; the label and beyond the record ignore taps', async ({ page }, info) => {
  await open(page);
  const tt = page.locator('.vinyl-section');
  const wav = path.join(info.outputDir, 'ten-seconds.wav');
  // The output directory may not exist yet when the test starts; the recursive option creates it
  // and accepts one that is already there.
  fs.mkdirSync(path.dirname(wav), { recursive: true });
  fs.writeFileSync(wav, toneWav(10, 220, 8000));
  await tt.getByRole('button', { name: 'Start · Stop' }).click();
  await expect(tt.locator('.hint')).toHaveText('No record on the platter. Load an audio file first.');
  // The file goes straight to the input element, so no file dialog opens. Its base name without
  // the extension becomes the record's title in the next hint.
  await tt.locator('input[type=file]').setInputFiles(wav);
  await expect(tt.locator('.hint')).toHaveText('ten-seconds is on the platter and in the library.');
  await expect(tt.getByRole('combobox', { name: 'Record on the platter' })).toHaveValue(/.+/);
  // Picks the readout row whose text contains the name, then its value. The match is by substring,
  // so a name must occur in one row only.
  const readout = (name: string) => tt.locator('.tt-readout div').filter({ hasText: name }).locator('dd');
  await expect(readout('Needle')).toHaveText('0:00 / 0:10');
  await tt.getByRole('button', { name: '45', exact: true }).click();
  await expect(tt.getByRole('button', { name: '45', exact: true })).toHaveAttribute('aria-pressed', 'true');
  const pitch = tt.getByRole('slider', { name: 'Pitch, minus 8 to plus 8 percent' });
  await pitch.fill('8');
  await expect(readout('Speed')).toHaveText('45');
  await expect(readout('Pitch')).toHaveText('+8.0%');
  await expect(readout('Playback')).toHaveText('146%');
  // 0.3 is pulled to zero while 0.4 below is kept, so the two values pin the edge of the snap zone
  // from both sides.
  await pitch.fill('0.3');
  await expect(readout('Pitch')).toHaveText('+0.0%');
  await pitch.fill('0.4');
  await expect(readout('Pitch')).toHaveText('+0.4%');
  // Taps in drawing units: the label and past the record do nothing; halfway across the grooves cues the middle.
  const drawing = tt.locator('.tt-drawing');
  const box = (await drawing.boundingBox())!;
  // The drawing is 800 by 600 units, scaled to fit its box and centred in it. In a box of 1000 by
  // 600 px the scale is 1 and 100 px stay free on each side, so unit 330 lies at 430 px.
  const scale = Math.min(box.width / 800, box.height / 600);
  const at = (x: number, y: number) => ({ x: (box.width - 800 * scale) / 2 + x * scale, y: (box.height - 600 * scale) / 2 + y * scale });
  // The record's centre is at (330, 300). A point 40 units away is on the label and one 240 units
  // away is past the edge, so the needle must still read 0:00 after both.
  await drawing.click({ position: at(330 + 40, 300) });
  await drawing.click({ position: at(330, 300 + 240) });
  await expect(readout('Needle')).toHaveText('0:00 / 0:10');
  await drawing.click({ position: at(330 + 150, 300) });
  await expect(readout('Needle')).toHaveText('0:05 / 0:10');
  // Play is still on offer after the cue: the tap moved the needle without starting the record.
  await expect(tt.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
});

test('patch panel: a save differing only in case replaces the user patch and keeps its id; Blend labels', async ({ page }) => {
  await open(page);
  const synth = page.locator('.synth-section');
  const name = synth.getByRole('textbox', { name: 'Patch name' });
  await name.fill('Bass');
  await synth.getByRole('button', { name: 'Save' }).click();
  await expect(synth.locator('.patch-panel .hint')).toHaveText('Saved “Bass”.');
  // An absent record reads as an empty list, so the poll below can run before the first save has
  // reached storage.
  const stored = () => page.evaluate(() => JSON.parse(localStorage.getItem('v021:loopden.synth.patches') ?? '[]') as { id: string; name: string }[]);
  await expect.poll(async () => (await stored()).length).toBe(1);
  const [first] = await stored();
  // Loading another patch first moves the panel off the user's own patch. The second save then
  // finds its target by name, not because that patch was still the one loaded.
  await synth.getByRole('combobox', { name: 'Load patch' }).selectOption({ label: 'Saw Lead' });
  await expect(name).toHaveValue('Saw Lead');
  await name.fill('bass');
  await name.press('Enter');
  // Comparing the whole list of ids proves two things at once: no second patch was added, and the
  // one that remains kept its id.
  await expect.poll(async () => (await stored()).map((p) => p.id)).toEqual([first!.id]);
  await expect(synth.getByRole('button', { name: 'Delete' })).toBeEnabled();
  await synth.getByRole('combobox', { name: 'Layer a second patch' }).selectOption({ label: 'Sine Pad' });
  const blend = knob(synth, 'Blend');
  await expect(blend).toHaveAttribute('aria-valuetext', 'Even');
  // Each press moves the blend five points toward the main patch, so four presses take it from
  // Even (50) through 55, 60 and 65 to Main 70.
  await blend.press('ArrowDown');
  await blend.press('ArrowDown');
  await blend.press('ArrowDown');
  await blend.press('ArrowDown');
  await expect(blend).toHaveAttribute('aria-valuetext', 'Main 70');
  await blend.press('End');
  await expect(blend).toHaveAttribute('aria-valuetext', 'Layer 100');
  // The hint still shows the last save: choosing a layer and turning Blend leave it alone, so the
  // Merge text below must come from the merge.
  await expect(synth.locator('.patch-panel .hint')).toHaveText('Saved “bass”.');
  await synth.getByRole('button', { name: 'Merge' }).click();
  await expect(synth.locator('.patch-panel .hint')).toHaveText('Merged into one 3-osc patch. Save it to keep it.');
  // After merging, the layer choice is empty again, since its sound is now part of the one patch.
  await expect(synth.getByRole('combobox', { name: 'Layer a second patch' })).toHaveValue('');
});

test('controller pads: learning row 3 and pressing A swaps it with row 1', async ({ page }) => {
  await fakeGamepads(page);
  await open(page);
  const pads = page.getByRole('group', { name: 'Controller pads' });
  await pads.getByRole('button', { name: 'Map pads' }).click();
  // The index counts from zero, so binding(2) is row 3 and binding(0) is row 1.
  const binding = (n: number) => pads.locator('.binding').nth(n);
  await expect(binding(2)).toContainText('3 · Hat');
  await expect(binding(2)).toContainText('X / □');
  await binding(2).click();
  await expect(binding(2)).toContainText('Press a button…');
  await expect(pads.locator('.hint')).toHaveText('Press the controller button to assign. Select cancels. Using an assigned button swaps the two rows.');
  // In the standard gamepad layout button 9 is Start, which is not in the list of assignable
  // buttons. The row goes on learning after the refusal, so the next press can still be assigned.
  await tapButton(page, 9, { hold: 2, after: 2 });
  await expect(pads.locator('.hint')).toHaveText('Choose a face button, shoulder, trigger, stick click or D-pad direction.');
  await tapButton(page, 0, { hold: 2, after: 2 });
  await expect(pads.locator('.hint')).toHaveText('Assignments swapped.');
  await expect(binding(2)).toContainText('A / ×');
  await expect(binding(0)).toContainText('X / □');
  // The position in the list is the row and the number is the button's standard index: row 1 now
  // has 2 (X) and row 3 has 0 (A), while the other rows keep theirs.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('v021:loopden.controller.rows.v1'))).toBe('[2,1,0,3,4]');
});

test('synth keyboard: 3 octaves from a stored octave 7 start at C5 with "+" disabled; x keeps C5', async ({ page }) => {
  await page.addInitScript(() => {
    // The init script runs on every load, so it writes the octave only when there is none.
    // Otherwise a reload would put 7 back over what the page saved.
    if (!localStorage.getItem('v021:loopden.synth.oct')) localStorage.setItem('v021:loopden.synth.oct', '7');
  });
  await open(page);
  const kb = page.locator('.synth-section .kb');
  await kb.getByRole('button', { name: '3 oct' }).click();
  await expect(kb.locator('.lcd')).toHaveText('C5 oct');
  await expect(kb.getByRole('button', { name: 'Octave up' })).toBeDisabled();
  // Three octaves of twelve keys plus the closing C make 37. Starting at C5, note 72, the last key
  // is note 108.
  await expect(kb.locator('[data-note]')).toHaveCount(37);
  await expect(kb.locator('[data-note]').first()).toHaveAttribute('aria-label', 'C5');
  await expect(kb.locator('.kb-status')).toHaveText('37 keys · A–K plays · Z/X octave');
  await page.locator('body').press('x');
  await expect(kb.locator('.lcd')).toHaveText('C5 oct');
  // The lowered octave is written back as well, so the stored 7 does not come back on the next
  // visit.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('v021:loopden.synth.oct'))).toBe('5');
  await page.keyboard.down('a');
  await expect(kb.locator('[data-note="72"]')).toHaveClass(/down/);
  await page.keyboard.up('a');
  await expect(kb.locator('[data-note="72"]')).not.toHaveClass(/down/);
});

test('a phone held upright: sixteen taps on a row’s steps set all sixteen and open no channel strip', async ({ browser }) => {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true });
  const page = await context.newPage();
  await open(page);
  const pads = page.locator('.pads-section');
  // A tap toggles a step, so any step left over from the default beat would be switched off by the
  // round of taps and the count would fall short of sixteen.
  await pads.getByRole('button', { name: 'Clear', exact: true }).tap();
  await tapEveryStepOfFirstRow(page, pads);
  await expect(pads.locator('.pad-row').first().locator('.step[aria-pressed="true"]')).toHaveCount(16);
  await expect(pads.locator('.chstrip')).toHaveCount(0);
  await context.close();
});

// One list drives the same test for an upright phone, a sideways phone and a desktop. The touch
// flag also decides the pixel density and the mobile mode, so all three change together.
for (const [w, h, touch] of [
  [390, 844, true],
  [844, 390, true],
  [1280, 800, false],
] as const) {
  test(`each section at ${w}×${h}`, async ({ browser }, info) => {
    const context = await browser.newContext({ viewport: { width: w, height: h }, deviceScaleFactor: touch ? 2 : 1, hasTouch: touch, isMobile: touch });
    const page = await context.newPage();
    await open(page);
    // A positive difference would mean that the page can be scrolled sideways at this size.
    expect(await page.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth)).toBeLessThanOrEqual(0);
    // Every control a finger aims at is at least 40 px each way (the piano's keys are a keyboard's own size).
    const small = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('.room button, .room select, .room [role="slider"]')]
        .filter((el) => !el.hasAttribute('data-note') && el.getClientRects().length > 0)
        .map((el) => ({ el, r: el.getBoundingClientRect() }))
        .filter(({ r }) => r.width < 39.5 || r.height < 39.5)
        .map(({ el, r }) => `${el.getAttribute('aria-label') ?? el.textContent?.trim()}: ${r.width.toFixed(0)}×${r.height.toFixed(0)}`),
    );
    // Hidden controls have no client rects and are left out, and 39.5 lets a 40 px control with
    // fractional layout pass. Comparing lists makes a failure print the name and size of each
    // control that is too small.
    expect(small).toEqual([]);
    for (const cls of ['tape-section', 'vinyl-section', 'pads-section', 'synth-section']) {
      const section = page.locator(`.${cls}`);
      await section.scrollIntoViewIfNeeded();
      // The pictures are attached to the report for a person to look at; no assertion compares
      // them with anything.
      await info.attach(`${cls}-${w}x${h}`, { body: await section.screenshot(), contentType: 'image/png' });
    }
    await info.attach(`room-${w}x${h}`, { body: await page.screenshot({ fullPage: true }), contentType: 'image/png' });
    await context.close();
  });
}

test('the scope names the latest note; the tuner hears the fake microphone’s A4; the settings popover opens, stays and closes', async ({ page }) => {
  await open(page);
  const scope = page.locator('.synth-section .scope').first();
  // The three spans have no space between them in the text content, so the expected text is the
  // parts joined with nothing.
  await expect(scope.locator('.scope-read')).toHaveText(['—', 'Scope', 'Idle'].join(''));
  await page.locator('.foot').click();
  // The white keys run from a as C, so h is the sixth, A4 at 440 Hz, and k is the eighth, C5.
  // Three semitones above 440 is 440 × 2^(3/12) = 523.25, shown as 523.3.
  await page.keyboard.down('h');
  await expect(scope.locator('.scope-read span')).toHaveText(['A4', '440.0 Hz', '1 voice']);
  await page.keyboard.down('k');
  // h is still held here. The name and frequency follow the newest note while the count includes
  // both.
  await expect(scope.locator('.scope-read span')).toHaveText(['C5', '523.3 Hz', '2 voices']);
  await page.keyboard.up('k');
  await page.keyboard.up('h');
  await expect(scope.locator('.scope-read span').last()).toHaveText('Idle');

  const tuner = page.locator('.util.tuner');
  await expect(tuner.locator('.lcd')).toContainText('Off');
  await tuner.getByRole('button', { name: 'Listen' }).click();
  await expect(tuner.locator('.lcd b')).toHaveText('A4');
  // The pattern accepts 439.0 to 440.9 Hz and a single digit of cents. That is consistent, as 1 Hz
  // at A4 is about 4 cents.
  await expect(tuner.locator('.lcd span')).toHaveText(/^4(39\.\d|40\.\d) Hz · [+-]?\d¢$/);
  await expect(tuner.locator('.led.on')).toHaveCount(1);
  await tuner.getByRole('button', { name: 'Stop' }).click();
  await expect(tuner.locator('.lcd')).toHaveText('–Off');

  const settings = page.getByRole('group', { name: 'Settings' });
  const button = page.getByRole('button', { name: 'Settings' });
  await button.click();
  const clicks = settings.getByRole('switch', { name: 'Button clicks' });
  await expect(clicks).toHaveAttribute('aria-checked', 'true');
  await expect(clicks).toHaveText('On');
  // A press inside the popover must not count as a press outside it, which would close it.
  await settings.locator('.hint').first().click();
  await expect(settings).toBeVisible();
  await clicks.click();
  await expect(clicks).toHaveText('Off');
  // With no record the value would be undefined, and toBe(false) rejects that, so the choice must
  // really have been stored.
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('v021:loopden.settings') ?? '{}').clicks)).toBe(false);
  await page.keyboard.press('Escape');
  await expect(settings).toHaveCount(0);
  await button.click();
  await page.locator('.foot').click();
  await expect(settings).toHaveCount(0);
  await button.click();
  // The second press on the button has to end closed. If it counted as a press outside and then as
  // a toggle too, the popover would close and open again.
  await button.click();
  await expect(settings).toHaveCount(0);
});

test('the tuner shows the median of every detection: a tone 0.04 Hz above the last one moves the shown tenth', async ({ page }) => {
  // The analyser hears a steady sine at the frequency the test sets (phase 0 in every block, as below).
  await page.addInitScript(() => {
    const real = AnalyserNode.prototype.getFloatTimeDomainData;
    AnalyserNode.prototype.getFloatTimeDomainData = function (this: AnalyserNode, out: Float32Array<ArrayBuffer>) {
      // The tone is looked up at every read, so the test can change it while the tuner listens.
      // Until it is set, the real analyser data goes through.
      const hz = (window as unknown as { __toneHz?: number }).__toneHz;
      if (!hz) return real.call(this, out);
      // Each block starts at phase 0, so repeated reads at one tone give identical samples. Every
      // detection is then the same, and their median equals a single detection.
      for (let i = 0; i < out.length; i++) out[i] = 0.5 * Math.sin((2 * Math.PI * hz * i) / this.context.sampleRate);
    };
  });
  await open(page);
  // The default sample rate depends on the machine, so it is asked of the browser. The expected
  // texts are computed at this rate and match only if the tuner's context runs at it too.
  const rate = await page.evaluate(async () => {
    const probe = new AudioContext();
    const r = probe.sampleRate;
    await probe.close();
    return r;
  });
  // Works out the expected display by running the app's own detector and note lookup on the same
  // samples the page will see, at the page's rate. This way any small bias of the detector is in
  // the expectation as well.
  const shown = (tone: number) => {
    const block = new Float32Array(2048);
    for (let i = 0; i < block.length; i++) block[i] = 0.5 * Math.sin((2 * Math.PI * tone * i) / rate);
    const hz = detectPitch(block, rate)!;
    const n = noteFromFrequency(hz);
    // Only positive cents get a plus sign added; a negative number brings its own minus, and zero
    // is shown bare.
    return { hz, text: `${hz.toFixed(1)} Hz · ${n.cents > 0 ? '+' : ''}${n.cents}¢`, note: `${n.name}${n.octave}` };
  };
  const [low, high] = [shown(440.04), shown(440.08)];
  // The two detections lie less than 0.05 Hz apart, on one note and one cent, and show different tenths.
  expect(Math.abs(high.hz - low.hz)).toBeLessThan(0.05);
  expect([low.note, high.note]).toEqual(['A4', 'A4']);
  // Were the two texts equal, the last wait would pass on the old reading and show nothing about
  // the change.
  expect(low.text).not.toBe(high.text);

  const tuner = page.locator('.util.tuner');
  // The tone is set before Listen, so the sound of the fake microphone never enters the readings.
  await page.evaluate(() => ((window as unknown as { __toneHz?: number }).__toneHz = 440.04));
  await tuner.getByRole('button', { name: 'Listen' }).click();
  await expect(tuner.locator('.lcd span')).toHaveText(low.text);
  // The tone changes while the tuner keeps listening. A display that held its old value through
  // changes this small would stay on the first text and fail here.
  await page.evaluate(() => ((window as unknown as { __toneHz?: number }).__toneHz = 440.08));
  await expect(tuner.locator('.lcd span')).toHaveText(high.text);
  await expect(tuner.locator('.lcd b')).toHaveText('A4');
});

for (const [w, h] of [
  [390, 844],
  [844, 390],
] as const) {
  test(`at ${w}×${h} a tap on a row's name brings its channel strip into view`, async ({ browser }, info) => {
    const context = await browser.newContext({ viewport: { width: w, height: h }, deviceScaleFactor: 2, hasTouch: true, isMobile: true });
    const page = await context.newPage();
    await open(page);
    const pads = page.locator('.pads-section');
    const name = pads.getByRole('button', { name: 'Hat channel strip', exact: true });
    // Only the name is scrolled into view. Nothing scrolls after the tap, so the page itself has
    // to bring the strip into view, and the ratio of 1 asks for all of it.
    await name.scrollIntoViewIfNeeded();
    await name.tap();
    const strip = pads.getByRole('group', { name: 'Hat channel strip', exact: true });
    await expect(strip).toBeInViewport({ ratio: 1 });
    await info.attach(`channel-strip-${w}x${h}`, { body: await page.screenshot(), contentType: 'image/png' });
    await context.close();
  });
}

for (const [w, h, touch] of [
  [390, 844, true],
  [844, 390, true],
  [1280, 800, false],
] as const) {
  test(`at ${w}×${h} the settings popover opens whole in view, "Button clicks" with it`, async ({ browser }, info) => {
    const context = await browser.newContext({ viewport: { width: w, height: h }, deviceScaleFactor: touch ? 2 : 1, hasTouch: touch, isMobile: touch });
    const page = await context.newPage();
    await open(page);
    const button = page.getByRole('button', { name: 'Settings' });
    if (touch) await button.tap();
    else await button.click();
    const settings = page.getByRole('group', { name: 'Settings' });
    await expect(settings).toBeInViewport({ ratio: 1 });
    const clicks = settings.getByRole('switch', { name: 'Button clicks' });
    await expect(clicks).toBeInViewport({ ratio: 1 });
    const box = (await clicks.boundingBox())!;
    // Taking the smaller of the two sides checks width and height with one number.
    expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(40);
    // The switch answers a tap where it shows.
    if (touch) await clicks.tap();
    else await clicks.click();
    // The clicks setting starts on, so a single press that reaches the switch turns it off.
    await expect(clicks).toHaveAttribute('aria-checked', 'false');
    await info.attach(`settings-${w}x${h}`, { body: await page.screenshot(), contentType: 'image/png' });
    await context.close();
  });
}
