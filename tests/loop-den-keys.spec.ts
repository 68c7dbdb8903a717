// The beat studio's keyboard synth: screen keys, computer keys and octaves,
// the scope's readout, MIDI from the phone side's callbacks, transport learn,
// the MIDI tool card, bad input, and the section on phone and desktop screens.
import fs from 'node:fs';
import path from 'node:path';
import { expect, test, type Locator, type Page } from '@playwright/test';

/**
 * The path has no host, so page.goto resolves it against the baseURL of the test configuration.
 */
const STUDIO = '/projects/loop-den/';

/**
 * Every test enters the studio through here. Init scripts and seeded storage must be in place
 * before the call, because the page reads them once goto loads it. Calling it again in the same
 * test reloads the page with its localStorage kept. The touch branch needs a context created with
 * hasTouch, or Playwright's tap throws.
 */
async function enterRoom(page: Page, touch = false): Promise<void> {
  await page.goto(STUDIO);
  if (touch) await page.locator('#beat-start').tap();
  else await page.locator('#beat-start').click();
  await page.locator('.pads-section').waitFor();
  // The room's corner holds no control; the press only skips the splash.
  if (touch) await page.touchscreen.tap(12, 12);
  else await page.mouse.click(12, 12);
  // Waits until the splash is gone from the DOM, so that later clicks don't land on it.
  await expect(page.locator('.splash')).toHaveCount(0);
}

/**
 * Returns the live array, still empty at this point; the listener keeps adding to it. Call it
 * before enterRoom so errors thrown during loading count too, and compare it with [] as the last
 * step of the test.
 */
function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  return errors;
}

/**
 * These helpers return locators, which look the element up again at each use, so one taken before
 * a reload still works after it.
 */
const synthSection = (page: Page) => page.locator('.synth-section');
const scope = (page: Page) => synthSection(page).locator('.synth-scope').first();
/**
 * Matches the keys that are down now. An attribute assertion on it needs exactly one match, so
 * expecting data-note 60 also says that no second key is held.
 */
const held = (page: Page) => synthSection(page).locator('.kb-key[aria-pressed="true"]');

/**
 * Seeds localStorage ahead of the page's own scripts, so it must run before enterRoom. The values
 * are raw strings, written as the studio would find them. The seeding repeats on every navigation
 * of this page, which would overwrite what the studio had saved in between.
 */
async function store(page: Page, entries: Record<string, string>): Promise<void> {
  await page.addInitScript((e) => {
    for (const [k, v] of Object.entries(e)) localStorage.setItem(k, v);
  }, entries);
}

test.describe('keyboard synth', () => {
  test('2 octaves show 25 keys; "a" holds C4 and the scope reads C4 at 261.6 Hz; Z/X step the octave', async ({ page }) => {
    const errors = watchErrors(page);
    await store(page, { 'loopden.synth.size': '2' });
    await enterRoom(page);
    const keys = synthSection(page).locator('.kb-key');
    // Two octaves of 12 semitones plus the closing C make 2 × 12 + 1 = 25 keys, C4 to C6.
    await expect(keys).toHaveCount(25);
    await expect(synthSection(page).locator('.midi-line')).toHaveText('25 keys · A–K plays · Z/X octave');
    await expect(keys.first()).toHaveAttribute('aria-label', 'C4');
    await expect(keys.last()).toHaveAttribute('aria-label', 'C6');
    await page.keyboard.down('a');
    await expect(scope(page).locator('.scope-note')).toHaveText('C4');
    // Equal temperament from A4 = 440 Hz: C4 is nine semitones lower, 440 × 2^(−9/12) ≈ 261.6.
    await expect(scope(page).locator('.scope-freq')).toHaveText('261.6 Hz');
    await expect(scope(page).locator('.scope-voices')).toHaveText('1 voice');
    await expect(held(page)).toHaveAttribute('data-note', '60');
    // "a" is still down here, so two voices sound, and the scope names the newer note rather than
    // the lower one.
    await page.keyboard.down('e');
    await expect(scope(page).locator('.scope-note')).toHaveText('D#4');
    await expect(scope(page).locator('.scope-voices')).toHaveText('2 voices');
    await page.keyboard.up('a');
    await page.keyboard.up('e');
    // The readout goes idle once both keys are up: the voice count becomes a word and the note
    // becomes a dash.
    await expect(scope(page).locator('.scope-voices')).toHaveText('Idle');
    await expect(scope(page).locator('.scope-note')).toHaveText('—');
    await page.keyboard.press('x');
    await expect(synthSection(page).locator('.oct-read')).toContainText('C5');
    await expect(keys.first()).toHaveAttribute('aria-label', 'C5');
    // The octave is stored as soon as it changes, as a plain number in text form.
    expect(await page.evaluate(() => localStorage.getItem('loopden.synth.oct'))).toBe('5');
    // Two steps down from 5 go through 4 and end at 3.
    await page.keyboard.press('z');
    await page.keyboard.press('z');
    await expect(synthSection(page).locator('.oct-read')).toContainText('C3');
    // Typing in the patch name plays nothing.
    await synthSection(page).getByRole('textbox', { name: 'Patch name' }).fill('');
    await synthSection(page).getByRole('textbox', { name: 'Patch name' }).press('a');
    await expect(held(page)).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  // The stored octave and the drawn range can differ. Three octaves from C7 would end at C10, but
  // the drawn keys stop at C8, so they start at C5 (3 × 12 + 1 = 37 keys). The computer keys still
  // follow the stored octave 7.
  test('octave 7 at 3 octaves shows C5..C8 while "a" plays C7; "−" steps to C4 and stores 4', async ({ page }) => {
    await store(page, { 'loopden.synth.oct': '7', 'loopden.synth.size': '3' });
    await enterRoom(page);
    const keys = synthSection(page).locator('.kb-key');
    await expect(keys).toHaveCount(37);
    await expect(keys.first()).toHaveAttribute('aria-label', 'C5');
    await expect(keys.last()).toHaveAttribute('aria-label', 'C8');
    await expect(synthSection(page).locator('.oct-read')).toContainText('C5');
    // C5 is the highest start at this size, so the button is off although the readout says C5 and
    // not C7.
    await expect(synthSection(page).getByRole('button', { name: 'Octave up' })).toBeDisabled();
    await page.keyboard.down('a');
    // C7 lies inside the drawn C5 to C8, two octaves above the first key.
    await expect(scope(page).locator('.scope-note')).toHaveText('C7');
    await page.keyboard.up('a');
    await synthSection(page).getByRole('button', { name: 'Octave down' }).click();
    await expect(synthSection(page).locator('.oct-read')).toContainText('C4');
    // The step counts from the octave on show: 5 − 1 = 4, not 7 − 1 = 6.
    expect(await page.evaluate(() => localStorage.getItem('loopden.synth.oct'))).toBe('4');
  });

  test('a press holds its key; a slide moves the note from key to key, one at a time, and off the keys ends it', async ({ page }) => {
    await store(page, { 'loopden.synth.size': '2' });
    await enterRoom(page);
    const c4 = synthSection(page).locator('.kb-key[data-note="60"]');
    const e4 = synthSection(page).locator('.kb-key[data-note="64"]');
    // Boxes and mouse positions are both relative to the viewport, so the scroll has to come
    // before measuring. The two boxes are read once and reused for the whole gesture; a scroll
    // later in the test would make them stale.
    await c4.scrollIntoViewIfNeeded();
    const a = (await c4.boundingBox())!;
    const b = (await e4.boundingBox())!;
    // Four pixels above the bottom edge is below the black keys, so a slide along this line meets
    // white keys only.
    await page.mouse.move(a.x + a.width / 2, a.y + a.height - 4);
    await page.mouse.down();
    await expect(held(page)).toHaveAttribute('data-note', '60');
    // Two pixels past the right edge of C4 is D4 (62). Higher up, the same x would be over C#4
    // (61). The steps option sends moves in between, as a real drag does.
    await page.mouse.move(a.x + a.width + 2, a.y + a.height - 4, { steps: 3 });
    await expect(held(page)).toHaveAttribute('data-note', '62');
    await page.mouse.move(b.x + b.width / 2, b.y + b.height - 4, { steps: 3 });
    await expect(held(page)).toHaveAttribute('data-note', '64');
    // Passing over C4 and D4 has left neither of them held; the slide carries a single note.
    await expect(held(page)).toHaveCount(1);
    // Thirty pixels above the key is off the keyboard. The button stays down, yet the note must
    // end.
    await page.mouse.move(b.x + b.width / 2, b.y - 30, { steps: 2 });
    await expect(held(page)).toHaveCount(0);
    // Coming back with the button still down starts a note again without a new press.
    await page.mouse.move(a.x + a.width / 2, a.y + a.height - 4, { steps: 2 });
    await expect(held(page)).toHaveAttribute('data-note', '60');
    await page.mouse.up();
    await expect(held(page)).toHaveCount(0);
  });

  test('__loopDenMidi note on then off adds and removes a held note; garbage messages change nothing', async ({ page }) => {
    const errors = watchErrors(page);
    await enterRoom(page);
    // 0x90 is note on for the first channel, followed by note number 60 and velocity 100.
    await page.evaluate(() => window.__loopDenMidi!(0x90, 60, 100));
    await expect(held(page)).toHaveAttribute('data-note', '60');
    await expect(scope(page).locator('.scope-note')).toHaveText('C4');
    await page.evaluate(() => window.__loopDenMidi!(0x80, 60, 0));
    await expect(held(page)).toHaveCount(0);
    await page.evaluate(() => {
      // The cast drops the real signatures so that wrong types and missing arguments compile.
      const w = window as unknown as Record<string, (...a: unknown[]) => void>;
      w.__loopDenMidi!('x', {}, null);
      w.__loopDenMidi!();
      // The valid entries cancel out: by the MIDI standard a note on with velocity 0 is a note
      // off, so note 64 goes down and comes up again around the junk.
      w.__loopDenMidiBatch!([[0x90, 64, 127], 'junk', [0x90, 64, 0], null]);
      // Has a length like an array but no elements and no iterator, so looping over it with
      // for...of would throw.
      w.__loopDenMidiBatch!({ length: 3 });
      w.__loopDenMidiSysex!('F0 7F');
      w.__loopDenMidiSysex!();
      w.__loopDenMidiDevices!(42);
      w.__loopDenMidiPanic!();
    });
    await expect(held(page)).toHaveCount(0);
    // The number 42 given as a device list must not count as a connection, so the button still
    // offers to connect.
    await expect(page.getByRole('button', { name: /^MIDI/ }).first()).toContainText('Connect');
    expect(errors).toEqual([]);
  });

  test('the phone side: connect waits, devices show, a taught CC plays, MMC stops, the card disconnects', async ({ page }) => {
    const errors = watchErrors(page);
    // Stands in for the phone's bridge and must exist before the page loads. Each method only
    // records its name; the test answers as the phone would by calling the window callbacks
    // itself.
    await page.addInitScript(() => {
      const w = window as unknown as { calls: string[]; LoopDenAndroid: object };
      w.calls = [];
      w.LoopDenAndroid = {
        midiConnect: () => w.calls.push('connect'),
        midiBluetooth: () => w.calls.push('bluetooth'),
        midiDisconnect: () => w.calls.push('disconnect'),
      };
    });
    await enterRoom(page);
    const bar = synthSection(page).getByRole('group', { name: 'MIDI connections' });
    await bar.getByRole('button', { name: 'MIDI', exact: true }).click();
    // The stub's midiConnect reports nothing back, so the bar stays in its waiting state, already
    // pressed, until a device list arrives.
    await expect(bar.locator('.midi-line')).toHaveText('Looking for MIDI keyboards…');
    await expect(bar.getByRole('button', { name: 'MIDI', exact: true })).toHaveAttribute('aria-pressed', 'true');
    await page.evaluate(() => window.__loopDenMidiDevices!(['Pocket Keys 25']));
    await expect(bar.locator('.midi-line')).toHaveText('Pocket Keys 25');
    await expect(page.locator('.tool-btn', { hasText: 'MIDI' })).toContainText('1 connected');

    const learn = bar.getByRole('group', { name: 'Keyboard transport buttons' });
    // Only one button can be learning at a time: choosing Play after Stop moves the learning over,
    // and Stop returns to its plain name.
    await learn.getByRole('button', { name: 'Stop' }).click();
    await learn.getByRole('button', { name: 'Play' }).click();
    await expect(learn.getByRole('button', { name: 'Press Play…' })).toHaveAttribute('aria-pressed', 'true');
    await expect(learn.getByRole('button', { name: 'Stop', exact: true })).toHaveAttribute('aria-pressed', 'false');
    // Controller 64 is the sustain pedal in the MIDI standard, and learning passes it over. The
    // next controller, 20, is the one bound to Play.
    await page.evaluate(() => window.__loopDenMidi!(0xb0, 64, 127));
    await page.evaluate(() => window.__loopDenMidi!(0xb0, 20, 127));
    await expect(learn.getByRole('button', { name: 'Play · CC 20' })).toBeVisible();
    // The stored map holds only what was taught: no entry for the abandoned Stop and no 64.
    expect(await page.evaluate(() => localStorage.getItem('loopden.midi.transport'))).toBe('{"play":20}');
    const play = page.locator('.pads-section').locator('.key.play');
    // The button is labelled with what a press would do, so "Play" means the transport is stopped.
    // The message that taught the controller did not start it.
    await expect(play).toHaveText('Play');
    // Value 0 is the button being let go. If it acted too, one press and release would toggle the
    // transport twice.
    await page.evaluate(() => window.__loopDenMidi!(0xb0, 20, 0));
    await expect(play).toHaveText('Play');
    await page.evaluate(() => window.__loopDenMidi!(0xb0, 20, 127));
    await expect(play).toHaveText('Stop');
    // An MMC message is F0 7F, a device number, 06, a command and F7. Device 7F addresses all
    // devices, command 01 is stop and 02, sent below, is play.
    await page.evaluate(() => window.__loopDenMidiSysex!([0xf0, 0x7f, 0x7f, 0x06, 0x01, 0xf7]));
    await expect(play).toHaveText('Play');
    await page.evaluate(() => window.__loopDenMidiSysex!([0xf0, 0x7f, 0x7f, 0x06, 0x02, 0xf7]));
    await expect(play).toHaveText('Stop');
    // FC is MIDI's real-time Stop, a single byte, so no data arguments follow it.
    await page.evaluate(() => window.__loopDenMidi!(0xfc));
    await expect(play).toHaveText('Play');
    await learn.getByRole('button', { name: 'Reset' }).click();
    // Reset is offered only while something is taught, so it disappears along with the CC label.
    await expect(learn.getByRole('button', { name: 'Reset' })).toHaveCount(0);
    await expect(learn.getByRole('button', { name: 'Play', exact: true })).toBeVisible();

    await page.locator('.tool-btn', { hasText: 'MIDI' }).click();
    const card = page.getByRole('dialog', { name: 'MIDI' });
    // The card and the bar under the synth report the same connection.
    await expect(card.getByRole('status')).toHaveText('Pocket Keys 25');
    await card.getByRole('button', { name: 'Bluetooth MIDI' }).click();
    await card.getByRole('button', { name: 'Disconnect MIDI' }).click();
    await expect(card.getByRole('status')).toHaveText('Connect a MIDI keyboard to play and record the synth.');
    await expect(card.getByRole('button', { name: 'Connect USB / MIDI' })).toBeVisible();
    // A device list that arrives after the user has disconnected must not bring the connection
    // back.
    await page.evaluate(() => window.__loopDenMidiDevices!(['Late report']));
    await expect(card.getByRole('status')).toHaveText('Connect a MIDI keyboard to play and record the synth.');
    // Each bridge method was called once, in the order of the clicks; the messages and reports in
    // between called none.
    expect(await page.evaluate(() => (window as unknown as { calls: string[] }).calls)).toEqual(['connect', 'bluetooth', 'disconnect']);
    expect(errors).toEqual([]);
  });

  test('web MIDI: Connect asks for access, lists the ports, and their messages play the synth', async ({ page }) => {
    const errors = watchErrors(page);
    await page.addInitScript(() => {
      // The page puts its handler on this object. Keeping the same object on window lets the test
      // deliver messages as the port would.
      const port = { name: 'Desk Keys', state: 'connected', onmidimessage: null as null | ((e: { data: Uint8Array }) => void) };
      const access = { inputs: new Map([['1', port]]), onstatechange: null };
      const w = window as unknown as { asked: unknown[]; port: typeof port };
      w.asked = [];
      w.port = port;
      // An own property on navigator hides the browser's method, so no permission prompt appears.
      Object.defineProperty(navigator, 'requestMIDIAccess', {
        configurable: true,
        value: (options: { sysex?: boolean }) => {
          w.asked.push(options.sysex);
          // Access with sysex is refused and plain access is granted, which forces the studio
          // through its fallback: it asks with true, then with false.
          return options.sysex ? Promise.reject(new DOMException('No sysex', 'NotAllowedError')) : Promise.resolve(access);
        },
      });
    });
    await enterRoom(page);
    await page.locator('.tool-btn', { hasText: 'MIDI' }).click();
    const card = page.getByRole('dialog', { name: 'MIDI' });
    await card.getByRole('button', { name: 'Connect USB / MIDI' }).click();
    await expect(card.getByRole('status')).toHaveText('Desk Keys');
    expect(await page.evaluate(() => (window as unknown as { asked: unknown[] }).asked)).toEqual([true, false]);
    await card.getByRole('button', { name: 'Close' }).click();
    // 0x92 is note on for the third channel, so playing is not tied to the first. Note 69 is A4,
    // 440 Hz.
    await page.evaluate(() =>
      (window as unknown as { port: { onmidimessage: (e: { data: Uint8Array }) => void } }).port.onmidimessage({ data: new Uint8Array([0x92, 69, 90]) }),
    );
    await expect(held(page)).toHaveAttribute('data-note', '69');
    await expect(scope(page).locator('.scope-freq')).toHaveText('440.0 Hz');
    // Ends the note with velocity 0 instead of a note off message, as many keyboards do.
    await page.evaluate(() =>
      (window as unknown as { port: { onmidimessage: (e: { data: Uint8Array }) => void } }).port.onmidimessage({ data: new Uint8Array([0x92, 69, 0]) }),
    );
    await expect(held(page)).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test('a phone without MIDI gives its message; outside the phone app the card has no Bluetooth button', async ({ page }) => {
    await page.addInitScript(() => {
      // This bridge has no midiBluetooth method, and the card leaves the Bluetooth button out. The
      // throwing midiConnect has to end as a message in the card, with the connect button still
      // there for another try.
      (window as unknown as { LoopDenAndroid: object }).LoopDenAndroid = {
        midiConnect: () => {
          throw new Error('no MIDI service');
        },
      };
    });
    await enterRoom(page);
    await page.locator('.tool-btn', { hasText: 'MIDI' }).click();
    const card = page.getByRole('dialog', { name: 'MIDI' });
    await expect(card.getByRole('button', { name: 'Bluetooth MIDI' })).toHaveCount(0);
    await card.getByRole('button', { name: 'Connect USB / MIDI' }).click();
    await expect(card.getByRole('status')).toHaveText('This phone has no MIDI support (Android 6 or newer with MIDI is needed).');
    await expect(card.getByRole('button', { name: 'Connect USB / MIDI' })).toBeVisible();
  });

  test('garbage under the synth view, octave, size and transport keys gives the defaults and no error', async ({ page }) => {
    const errors = watchErrors(page);
    // Each value is bad in its own way: the view is JSON cut off before its closing brace, the
    // octave parses to a string and the size to an array. The transport map holds a string, a
    // nested __proto__ object and a number far above 127, the largest MIDI data byte.
    await store(page, {
      'loopden.synth.view': '{"compact":"yes","osc":7,"oscView":{},"tab":"x"',
      'loopden.synth.oct': '"high"',
      'loopden.synth.size': '[3]',
      'loopden.midi.transport': '{"play":"CC","__proto__":{"stop":4},"rec":1e9}',
    });
    await enterRoom(page);
    await expect(synthSection(page).getByRole('button', { name: 'Compact' })).toHaveAttribute('aria-pressed', 'false');
    await expect(synthSection(page).locator('.oct-read')).toContainText('C4');
    await expect(synthSection(page).getByRole('radio', { name: 'Auto' })).toHaveAttribute('aria-checked', 'true');
    await page.evaluate(() => window.__loopDenMidi!(0xb0, 4, 127));
    await expect(page.locator('.pads-section .key.play')).toHaveText('Play');
    expect(errors).toEqual([]);
  });

  test('patches: save, layer, delete the current one; the Pluck amp bar reads its times', async ({ page }) => {
    await enterRoom(page);
    const s = synthSection(page);
    const load = s.getByRole('combobox', { name: 'Load patch' });
    await load.selectOption({ label: 'Pluck' });
    await s.getByRole('button', { name: 'Minimize ADSR' }).click();
    await expect(s.locator('.amp-panel .panel-read')).toHaveText('A 3ms · D 531ms · S 0% · R 452ms');
    // The spaces around the name are trimmed on saving, as the hint shows.
    await s.getByRole('textbox', { name: 'Patch name' }).fill('  My Pluck ');
    await s.getByRole('button', { name: 'Save', exact: true }).click();
    await expect(s.locator('.patch-hint')).toHaveText('Saved “My Pluck”.');
    await expect(s.getByRole('button', { name: 'Delete' })).toBeEnabled();
    // Going back to Init makes the saved patch the second sound under a different panel sound.
    await load.selectOption({ label: 'Init' });
    const layer = s.getByRole('combobox', { name: 'Layer a second patch' });
    await layer.selectOption({ label: 'My Pluck' });
    await expect(s.getByRole('slider', { name: 'Blend' })).toHaveAttribute('aria-valuetext', 'Even');
    await expect(s.locator('.patch-hint')).toHaveText('Layer plays under the panel sound with its own ADSR. Save keeps both.');
    // Adding a layer already counts as a change to the loaded patch, so its name gains "(edited)".
    await expect(load.locator('option').first()).toHaveText('Init (edited)');
    await s.getByRole('textbox', { name: 'Patch name' }).fill('Stack');
    // Enter in the name field saves just as the button does, and the layer is stored with the
    // patch.
    await s.getByRole('textbox', { name: 'Patch name' }).press('Enter');
    await expect(load.locator('option', { hasText: 'Stack (layered)' })).toHaveCount(1);
    // Delete acts on the loaded patch, so it has to be loaded first.
    await load.selectOption({ label: 'My Pluck' });
    await s.getByRole('button', { name: 'Delete' }).click();
    await expect(s.locator('.patch-hint')).toHaveText('Patch deleted. The sound stays on the panel until you load another.');
    await expect(s.getByRole('button', { name: 'Delete' })).toBeDisabled();
    // With the saved copy gone, the panel's sound is unsaved work and is marked as edited.
    await expect(load.locator('option').first()).toHaveText('My Pluck (edited)');
    await load.selectOption({ label: 'Stack (layered)' });
    // A layered patch carries its own copy of the second sound, so Stack still has My Pluck after
    // that patch was deleted.
    await expect(layer.locator('option:checked')).toHaveText('My Pluck');
    await expect(layer.locator('option').nth(1)).toHaveText('My Pluck');
    // Merging folds the layer into the panel sound and empties the layer slot. The result is not
    // saved by itself.
    await s.getByRole('button', { name: 'Merge' }).click();
    await expect(s.locator('.patch-hint')).toHaveText('Merged into one 3-osc patch. Save it to keep it.');
    await expect(layer.locator('option:checked')).toHaveText('None');
  });

  test('compact view, panel folds and the scope move are kept', async ({ page }) => {
    await enterRoom(page);
    const s = synthSection(page);
    await s.getByRole('button', { name: 'Minimize EQ' }).click();
    await expect(s.locator('.eq-panel .panel-read')).toHaveText('Low 0.0dB · Mid 0.0dB @ 1.0k · High 0.0dB');
    await s.getByRole('button', { name: 'Fold all' }).click();
    await expect(s.getByRole('button', { name: 'Open all' })).toBeVisible();
    await s.getByRole('button', { name: 'Move the scope down by the keyboard' }).click();
    await expect(s.getByRole('button', { name: 'Move the scope back to the top' })).toBeVisible();
    await s.getByRole('button', { name: 'Compact' }).click();
    await expect(s.getByRole('button', { name: 'All controls' })).toHaveAttribute('aria-pressed', 'true');
    await expect(s.locator('.preset-read')).toHaveText('Init');
    await expect(s.getByRole('list', { name: 'Oscillators' }).locator('li')).toHaveText(['Osc 1 · Saw', 'Osc 2 · Square', 'Osc 3 · Sine']);
    // Loads the page a second time; what shows from here on comes from localStorage.
    await enterRoom(page);
    await expect(s.getByRole('button', { name: 'All controls' })).toBeVisible();
    // True means folded: one flag per oscillator, all set by "Fold all", and one for the EQ.
    // toMatchObject lets the stored view hold other fields as well.
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('loopden.synth.view')))!)).toMatchObject({
      compact: true,
      scopeDown: true,
      osc: [true, true, true],
      eq: true,
    });
  });
});

/** Every visible control is on screen and at least 40 px both ways (the black keys are 0.62 of a white key by design). */
async function checkTapTargets(scope: Locator): Promise<void> {
  // The measuring runs inside the page and returns text, so a failure lists every offending
  // control with its size instead of stopping at the first.
  const problems = await scope.evaluate((root) => {
    const out: string[] = [];
    const vw = document.documentElement.clientWidth;
    for (const el of root.querySelectorAll<HTMLElement>('button, select, [role="slider"], input, .kb-key.white')) {
      const r = el.getBoundingClientRect();
      // Hidden controls measure zero and are skipped.
      if (!r.width || !r.height) continue;
      const name = el.getAttribute('aria-label') ?? el.textContent?.trim() ?? el.tagName;
      // Half a pixel of slack for fractional layout: 39.6 passes, 39.4 is reported.
      if (r.width < 39.5 || r.height < 39.5) out.push(`${name}: ${r.width.toFixed(0)}×${r.height.toFixed(0)}`);
      // Only left and right are checked, with one pixel of slack, since a control further down can
      // be scrolled to.
      if (r.left < -1 || r.right > vw + 1) out.push(`${name}: off screen (${r.left.toFixed(0)}..${r.right.toFixed(0)})`);
    }
    return out;
  });
  expect(problems).toEqual([]);
}

for (const [w, h, touch] of [
  [390, 844, true],
  [844, 390, true],
  [1280, 800, false],
] as const) {
  test(`the keyboard synth and the MIDI card fit ${w}×${h}`, async ({ browser }, info) => {
    // Attaches the picture to the report, and also writes it to disk when LOOP_DEN_SHOTS names a
    // folder. The folder must exist already, because writeFileSync does not create it.
    const shot = async (name: string, body: Buffer) => {
      await info.attach(`${name}-${w}x${h}`, { body, contentType: 'image/png' });
      if (process.env.LOOP_DEN_SHOTS) fs.writeFileSync(path.join(process.env.LOOP_DEN_SHOTS, `${name}-${w}x${h}.png`), body);
    };
    // Touch, mobile mode and pixel ratio are fixed when a context is created, so each size gets
    // its own, closed at the end of the test.
    const context = await browser.newContext({ viewport: { width: w, height: h }, deviceScaleFactor: touch ? 2 : 1, hasTouch: touch, isMobile: touch });
    const page = await context.newPage();
    await page.addInitScript(() => {
      // All three methods are present, so the Bluetooth button is among the controls measured.
      (window as unknown as { LoopDenAndroid: object }).LoopDenAndroid = { midiConnect() {}, midiBluetooth() {}, midiDisconnect() {} };
    });
    await enterRoom(page, touch);
    const s = synthSection(page);
    await s.getByRole('button', { name: 'MIDI', exact: true }).click();
    await page.evaluate(() => window.__loopDenMidiDevices!(['Pocket Keys 25']));
    await s.getByRole('group', { name: 'Keyboard transport buttons' }).getByRole('button', { name: 'Play' }).click();
    // Teaching Play a controller brings up the longer label and the Reset button, so the fullest
    // row is what gets measured.
    await page.evaluate(() => window.__loopDenMidi!(0xb0, 22, 100));
    await s.scrollIntoViewIfNeeded();
    await checkTapTargets(s);
    // Anything above zero means the page scrolls sideways.
    const overflow = await page.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth);
    expect(overflow).toBeLessThanOrEqual(0);
    // Note 57 is A3, twelve below A4. It stays held through the picture, so the lit key and the
    // readout are in it, and is released afterwards.
    await page.evaluate(() => window.__loopDenMidi!(0x90, 57, 110));
    await expect(scope(page).locator('.scope-note')).toHaveText('A3');
    await shot('synth', await s.screenshot());
    await page.evaluate(() => window.__loopDenMidi!(0x80, 57, 0));
    await s.getByRole('radio', { name: 'Tabs' }).click();
    for (const panel of ['patch', 'ADSR', 'EQ']) await s.getByRole('button', { name: `Minimize ${panel}` }).click();
    await expect(s.getByRole('tablist', { name: 'Oscillators' }).getByRole('tab')).toHaveCount(3);
    await checkTapTargets(s);
    await shot('synth-folded', await s.screenshot());
    // Leaves the tabs first, so that the folded oscillators are measured as a stack.
    await s.getByRole('radio', { name: 'Stack' }).click();
    await s.getByRole('button', { name: 'Fold all' }).click();
    await checkTapTargets(s);
    await shot('synth-osc-folded', await s.screenshot());
    await s.getByRole('button', { name: 'Compact' }).click();
    await checkTapTargets(s);
    await shot('synth-compact', await s.screenshot());
    await s.getByRole('button', { name: 'Keyboard synth full screen' }).click();
    // Either class counts as full screen.
    await expect(s).toHaveClass(/is-full|is-max/);
    await checkTapTargets(s);
    // Takes the viewport rather than the section, to show what full screen really covers.
    await shot('synth-full', await page.screenshot());
    await s.getByRole('button', { name: 'Exit full screen' }).click();
    await page.locator('.tool-btn', { hasText: 'MIDI' }).click();
    const card = page.getByRole('dialog', { name: 'MIDI' });
    await checkTapTargets(card);
    await shot('midi-card', await page.screenshot());
    await context.close();
  });
}
