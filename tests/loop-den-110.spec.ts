// The beat studio's earlier build 1.1.0 on its development host page: the
// files it ships under, its plainer room, its note lane strip, MIDI import,
// an MP3 export that stays inside the package, a phone save that never
// answers, and records the live studio wrote.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium';
import { skipStudioSplash } from './support/loop-den';

/**
 * Only this address runs the earlier build. The first and last tests also visit the live studio
 * under /projects/loop-den/, which shares the origin and therefore the same localStorage.
 */
const HOST = '/dev/loop-den-1-1-0';

// Set at file level, so it covers every test here, including the one that opens its own contexts.
test.use({ launchOptions: { executablePath: findChromium(), args: CHROMIUM_ARGS } });

/**
 * A note stored with p 3.5 and n 60 is read back as "C4 at step 4.50": positions count from 0 in
 * storage but from 1 on screen, may fall between steps, and n is a MIDI note number.
 */
interface Note {
  p: number;
  d: number;
  n: number;
  v: number;
}

/** Opens the host page with these stored keys, enters the room and waits out the splash. */
async function enterRoom(page: Page, stored: Record<string, string> = {}): Promise<void> {
  await page.goto(HOST);
  // Storage belongs to an origin, so the page has to be opened before keys can be written, then
  // reloaded to start up with them. Clearing first lets one test call this several times without
  // leftovers from the previous round.
  await page.evaluate((keys) => {
    localStorage.clear();
    // Values go in as they are, so callers must turn objects into JSON themselves.
    for (const [k, v] of Object.entries(keys)) localStorage.setItem(k, v);
  }, stored);
  await page.reload();
  await page.locator('#beat-start').click();
  await skipStudioSplash(page);
}

/**
 * Saves a picture into the test's own output folder and attaches it to the report. Nothing is
 * compared, so a changed look doesn't fail here. Names must differ within a test or a later
 * picture replaces an earlier one.
 */
async function shoot(page: Page, name: string): Promise<void> {
  const path = test.info().outputPath(`${name}.png`);
  await page.screenshot({ path });
  await test.info().attach(name, { path, contentType: 'image/png' });
}

/**
 * Puts the notes into the first of four sections, the one the lane shows as Section A, and leaves
 * the others empty. The result can be handed straight to `enterRoom`.
 */
const notesKey = (notes: Note[]) => ({ 'loopden.notes': JSON.stringify({ sections: [notes, [], [], []], on: true, quant: true, grid: '1/16' }) });
const lane = (page: Page) => page.locator('.panel.lane');
const hint = (l: Locator) => l.locator('.lane-hint');

/** A format-0 MIDI file at 480 ticks a quarter: notes as [start tick, length ticks, note]. */
function midiFile(name: string, notes: [number, number, number][]): Buffer {
  // MIDI's variable-length number: seven bits a byte, highest group first, with the top bit set on
  // all but the last byte. 480 leaves 0x60 in the low seven bits and 3 above them, giving 0x83
  // 0x60. Zero gives a single 0 byte.
  const vlq = (n: number) => {
    const out = [n & 0x7f];
    while ((n >>= 7)) out.unshift((n & 0x7f) | 0x80);
    return out;
  };
  const events: [number, number[]][] = [];
  for (const [t, d, n] of notes) {
    // Each note becomes an on event at its start and an off event at start plus length, both on
    // the first channel.
    events.push([t, [0x90, n, 100]]);
    events.push([t + d, [0x80, n, 0]]);
  }
  // Events are stored as the time since the previous one, which can't be negative, so they must be
  // in tick order first. The sort is stable: at equal ticks, an earlier note's off stays ahead of
  // a later note's on.
  events.sort((a, b) => a[0] - b[0]);
  // The track name event, at time 0. Its length is written as one byte and counted in characters,
  // so names must be plain ASCII and shorter than 128. An empty name is allowed and makes the page
  // fall back to the file name.
  const body: number[] = [0, 0xff, 0x03, name.length, ...Buffer.from(name)];
  let at = 0;
  for (const [t, bytes] of events) {
    // Notes of 240 ticks at 0 and 480 give events at 0, 240, 480 and 720, written as gaps of 0,
    // 240, 240 and 240.
    body.push(...vlq(t - at), ...bytes);
    at = t;
  }
  // The end-of-track event, which a MIDI track has to finish with.
  body.push(0, 0xff, 0x2f, 0);
  // The header chunk: six bytes of data holding format 0, one track and 0x01e0, which is 480 ticks
  // a quarter.
  const head = Buffer.from([0x4d, 0x54, 0x68, 0x64, 0, 0, 0, 6, 0, 0, 0, 1, 0x01, 0xe0]);
  const len = Buffer.alloc(4);
  // Written only now because it needs the finished body. MIDI lengths are big-endian and don't
  // count the chunk's own eight-byte header.
  len.writeUInt32BE(body.length);
  return Buffer.concat([head, Buffer.from('MTrk'), len, Buffer.from(body)]);
}

test.describe('build 1.1.0', () => {
  test('its module carries none of the live studio’s transport learning, thirteen-key room, punch processor or sysex callback', async ({ page, request }) => {
    const module = await (await request.get('/projects/loop-den/assets/index-OELVGXBF.js')).text();
    // The live page's own scripts, for contrast: the same sources with the parts in.
    await page.goto('/projects/loop-den/index');
    await page.locator('#beat-start').waitFor();
    // Asks the browser which scripts it really fetched, so the live studio's file names needn't be
    // known here.
    const scripts = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((e) => new URL(e.name).pathname)
        .filter((p) => p.endsWith('.js')),
    );
    let live = '';
    // Joined into one text, since a part may sit in any of the scripts.
    for (const src of scripts) live += await (await request.get(src)).text();
    // Each value is searched for as literal text, so its quotes and backticks count too.
    const parts = {
      'transport learning': 'loopden.midi.transport',
      'the room’s thirteen keys': '`loopden.arrange`,`loopden.mode`',
      'punch processor': "registerProcessor('p929-punch'",
      'sysex callback': '__loopDenMidiSysex',
    };
    for (const [part, text] of Object.entries(parts)) {
      expect(module.includes(text), `1.1.0 holds the ${part}`).toBe(false);
      // Guards the search itself: if a text matched nothing anywhere, the check above would pass
      // without proving a thing.
      expect(live.includes(text), `the live studio holds the ${part}`).toBe(true);
    }
  });

  test('the host page runs the fixed files: plain title, splash despite the skip flag, footer 1.1.0, no Punch, Project or Arrange', async ({
    page,
    request,
  }) => {
    for (const file of ['assets/index-OELVGXBF.js', 'assets/index-BX2m3sRZ.css', 'assets/splash-boombox-D1LWaNXA.jpg']) {
      expect((await request.get(`/projects/loop-den/${file}`)).status(), file).toBe(200);
    }
    const errors: string[] = [];
    // Attached before the first visit, so errors thrown while loading are caught as well. The list
    // is checked at the very end.
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.goto(HOST);
    // Sets up two things this build must not react to: a drive record with punch switched on, and
    // the flag that makes the live studio skip its splash.
    await page.evaluate(() => {
      localStorage.clear();
      localStorage.setItem(
        'loopden.drive.v2',
        JSON.stringify({ on: true, mode: 'hot', drive: 0.7, iron: 0.6, warmth: 0.2, air: 2, glue: true, punch: true, out: -0.1 }),
      );
      sessionStorage.setItem('loopden.skipSplash', '1');
    });
    await page.reload();
    const title = page.locator('main.beat-title section');
    await expect(title.locator('p').first()).toHaveText('TOVRIN');
    await expect(title.getByRole('heading', { level: 1 })).toHaveText('Loop Den');
    await expect(page.locator('#beat-start')).toBeFocused();
    await expect(page.getByRole('button', { name: /fullscreen/i })).toHaveCount(0);
    await page.locator('#beat-start').click();
    const splash = page.locator('button.studio-splash');
    await expect(splash).toBeVisible();
    await expect(splash).toHaveAccessibleName('Enter Tovrin Loop Den');
    // The width stays 0 until the picture has loaded, and for good if it is broken, so this proves
    // the image file arrives and not just that the button is visible.
    await expect.poll(() => splash.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    expect(await splash.locator('img').getAttribute('src')).toMatch(/\/projects\/loop-den\/assets\/splash-boombox-D1LWaNXA\.jpg$/);
    expect(await page.evaluate(() => sessionStorage.getItem('loopden.skipSplash'))).toBe('1');
    await skipStudioSplash(page);

    await expect(page.locator('footer .engraved')).toHaveText(/v1\.1\.0$/);
    await expect(page.getByRole('main')).toHaveClass(/\broom\b/);
    // The child selectors pin the nesting itself, so an extra wrapper around any of these parts
    // would fail here.
    await expect(page.locator('.boombox > .body.brushed > header.strip > .plate .plate-btn')).toHaveCount(1);
    // The plate's first word stands bold on its own line.
    expect(await page.locator('.plate-title b').evaluate((b) => [getComputedStyle(b).fontWeight, getComputedStyle(b).display])).toEqual(['700', 'block']);
    await expect(page.getByRole('button', { name: 'Settings' })).toBeVisible();
    await expect(page.getByRole('button', { name: /^Punch/ })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Air +6dB' }).or(page.getByRole('button', { name: /^Air/ }))).toBeVisible();
    await expect(page.getByRole('button', { name: /^Glue/ })).toBeVisible();
    await expect(page.getByRole('button', { name: /^Project/ })).toHaveCount(0);
    await expect(page.getByRole('button', { name: /^Arrange$/ })).toHaveCount(0);
    await expect(page.getByRole('button', { name: /Send to lane/ })).toHaveCount(0);
    await expect(page.locator('.rack > *').first()).toHaveAttribute('aria-label', /Rhythm composer/);
    const step = page.locator('.step').first();
    // Anchored at both ends: apart from `on`, a step may carry no further class.
    await expect(step).toHaveClass(/^step g1( on)?$/);
    expect(errors).toEqual([]);
  });

  test('looks finished on a phone held both ways and on a desktop', async ({ browser }) => {
    for (const [w, h, phone] of [
      [390, 844, true],
      [844, 390, true],
      [1280, 800, false],
    ] as const) {
      // Touch and mobile mode are fixed when a context is created, so each screen size needs its
      // own.
      const context = await browser.newContext({ viewport: { width: w, height: h }, deviceScaleFactor: phone ? 2 : 1, hasTouch: phone, isMobile: phone });
      const page = await context.newPage();
      await page.goto(HOST);
      await page.locator('#beat-start').waitFor();
      // Waits for web fonts, or the picture could show fallback lettering and the button sizes
      // could still change.
      await expect.poll(() => page.evaluate(() => document.fonts.status)).toBe('loaded');
      await shoot(page, `title-${w}x${h}`);
      for (const b of await page.locator('.beat-title button').all()) {
        const r = (await b.boundingBox())!;
        // Every title button must be at least 40 pixels high, and the next two checks keep it
        // inside the screen from edge to edge.
        expect(r.height).toBeGreaterThanOrEqual(40);
        expect(r.x).toBeGreaterThanOrEqual(0);
        expect(r.x + r.width).toBeLessThanOrEqual(w);
      }
      await page.locator('#beat-start').click();
      // Waits until the picture can be painted. A failed decode is swallowed because this test is
      // about layout; the host page test checks that the image loads.
      await page.locator('.studio-splash img').evaluate((img: HTMLImageElement) => img.decode().catch(() => {}));
      await shoot(page, `splash-${w}x${h}`);
      await skipStudioSplash(page);
      await shoot(page, `room-${w}x${h}`);
      const l = lane(page);
      await l.scrollIntoViewIfNeeded();
      await shoot(page, `lane-${w}x${h}`);
      // A document wider than the viewport would scroll sideways, which is the usual sign that
      // something sticks out.
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(w);
      await context.close();
    }
  });

  test('the note lane: the empty pitch window, the window around one note, picking between steps, delete and undo', async ({ page }) => {
    await enterRoom(page);
    const l = lane(page);
    // A string here must equal the whole class attribute, so an empty lane has to carry `off`.
    await expect(l).toHaveClass('panel lane off');
    await expect(l.locator('.lane-head h3')).toHaveText('Note lane · Section A · 0 notes');
    // With no notes the roll spans 17 pitches, 58 to 74. With a single note at 60, further down,
    // it shrinks to 13, 58 to 70.
    await expect(l.locator('svg.roll')).toHaveAttribute('data-pitches', '58-74');
    await expect(l.locator('svg.roll')).toHaveAttribute('aria-label', 'Piano roll, 0 notes over 16 steps');
    await expect(l.locator('.roll-col')).toHaveCount(16);
    // All three need notes to work on, so an empty lane disables them.
    for (const name of [/^Snap 1\/16$/, /^Clear$/, /^Export MIDI$/]) await expect(l.getByRole('button', { name })).toBeDisabled();
    await expect(hint(l)).toHaveText('Press Rec, wait for the count-in, then play. One pass of the section records.');

    // Reloads the room with new keys. The locator `l` is still good because it looks the lane up
    // afresh each time it is used.
    await enterRoom(page, notesKey([{ p: 2, d: 1, n: 60, v: 1 }]));
    await expect(l.locator('.lane-head h3')).toHaveText('Note lane · Section A · 1 note');
    await expect(l.locator('svg.roll')).toHaveAttribute('aria-label', 'Piano roll, 1 note over 16 steps');
    await expect(l.locator('svg.roll')).toHaveAttribute('data-pitches', '58-70');
    // Thirteen rows from 58: note 60 lies on the third row from the bottom.
    const bar = l.locator('.roll-note');
    // The roll is 120 units high and y is a bar's top edge. Thirteen rows make each about 9.23
    // high, so the top of the third row from the bottom lies at 120 - 27.69 = 92.31.
    expect(Number(await bar.getAttribute('y'))).toBeCloseTo(120 - 3 * (120 / 13), 3);
    await expect(l.getByRole('button', { name: 'Export MIDI' })).toBeEnabled();

    await enterRoom(
      page,
      notesKey([
        { p: 3.5, d: 1, n: 60, v: 0.8 },
        { p: 3, d: 0.5, n: 64, v: 0.8 },
      ]),
    );
    await expect(hint(l)).toHaveText('Plays with the song. REC again to add another take on top.');
    // Sent straight to the bar, so no exact click position is needed. Bars follow the stored
    // order, not time: index 0 is the note at 3.5, shown as 4.50, and index 1 the note at 3, shown
    // as a plain 4.
    await l.locator('.roll-note').nth(0).dispatchEvent('pointerdown');
    await expect(hint(l)).toHaveText('C4 at step 4.50');
    await expect(l.locator('.roll-note.pick')).toHaveCount(1);
    await l.locator('.roll-note').nth(1).dispatchEvent('pointerdown');
    await expect(hint(l)).toHaveText('E4 at step 4');
    await l.getByRole('button', { name: 'Delete note' }).click();
    await expect(l.locator('.roll-note')).toHaveCount(1);
    // Deleting also drops the pick, which is why the Delete button disappears along with the note.
    await expect(l.locator('.roll-note.pick')).toHaveCount(0);
    await expect(l.getByRole('button', { name: 'Delete note' })).toHaveCount(0);
    await l.getByRole('button', { name: 'Undo' }).click();
    await expect(l.locator('.roll-note')).toHaveCount(2);
  });

  test('the same MIDI file imported twice works, and one past step 64 reports what was left out', async ({ page }) => {
    await enterRoom(page);
    const l = lane(page);
    const input = l.locator('input[type=file]');
    // At 480 ticks a quarter, a step is 120 ticks. The notes start at steps 0, 4 and 8 and the
    // last ends at step 10, so they fit into one bar of 16.
    const file = {
      name: 'riff.mid',
      mimeType: 'audio/midi',
      buffer: midiFile('Riff', [
        [0, 240, 60],
        [480, 240, 64],
        [960, 240, 67],
      ]),
    };
    await input.setInputFiles(file);
    await expect(hint(l)).toHaveText('Riff: 3 notes, 1 bar, section set to 16 steps. Undo puts the old notes back.');
    await l.getByRole('button', { name: 'Clear' }).click();
    await expect(l.locator('.roll-note')).toHaveCount(0);
    // The lane was just emptied, so the three notes counted next can only come from this second
    // import.
    await input.setInputFiles(file);
    await expect(l.locator('.roll-note')).toHaveCount(3);
    // The later notes start at ticks 7680 and 8160, which are steps 64 and 68 counted from 0. A
    // section ends after step 63, so both are dropped and one note stays. The music ends at tick
    // 8400, 4.4 bars of 1920, which rounds up to 5.
    const long = {
      name: 'long.mid',
      mimeType: 'audio/midi',
      buffer: midiFile('', [
        [0, 240, 60],
        [480 * 16, 240, 62],
        [480 * 17, 240, 64],
      ]),
    };
    await input.setInputFiles(long);
    await expect(hint(l)).toHaveText('long.mid: 1 note, 5 bars, section set to 64 steps (2 past step 64 left out). Undo puts the old notes back.');
  });

  test('a phone save that never answers leaves the lane usable; the next save is answered without a folder', async ({ page }) => {
    // Runs before the page's own code, so the studio finds the phone bridge at startup. This one
    // only notes the file name and sends no answer back.
    await page.addInitScript(() => {
      const w = window as unknown as { LoopDenAndroid: object; saves: string[] };
      w.saves = [];
      w.LoopDenAndroid = { saveFile: (name: string) => w.saves.push(name) };
    });
    await enterRoom(page, notesKey([{ p: 0, d: 1, n: 60, v: 0.8 }]));
    const l = lane(page);
    const exportButton = l.getByRole('button', { name: 'Export MIDI' });
    await exportButton.click();
    await expect.poll(() => page.evaluate(() => (window as unknown as { saves: string[] }).saves)).toEqual(['Loop Den A notes.mid']);
    // The first save is still waiting for its answer, yet the button must work again.
    await expect(exportButton).toBeEnabled();
    await l.getByRole('button', { name: 'Lane on' }).click();
    await expect(l.getByRole('button', { name: 'Lane off' })).toBeVisible();
    await exportButton.click();
    await expect.poll(() => page.evaluate(() => (window as unknown as { saves: string[] }).saves.length)).toBe(2);
    // Plays the phone's part by calling the studio's callback by hand. The path includes folders,
    // but the hint below must give only the file name.
    await page.evaluate(() =>
      (window as unknown as { __loopDenSaved: (ok: boolean, path: string) => void }).__loopDenSaved(true, 'Download/Loop Den/Loop Den A notes.mid'),
    );
    await expect(hint(l)).toHaveText('Saved Loop Den A notes.mid.');
  });

  test('MIDI from the phone plays the synth but drives no transport, and the keys show no learn row', async ({ page }) => {
    await page.addInitScript(() => {
      (window as unknown as { LoopDenAndroid: object }).LoopDenAndroid = { midiConnect: () => {} };
    });
    await enterRoom(page);
    expect(await page.evaluate(() => typeof (window as unknown as { __loopDenMidiSysex?: unknown }).__loopDenMidiSysex)).toBe('undefined');
    await page.locator('.synth-keyboard').getByRole('button', { name: 'MIDI', exact: true }).click();
    // The phone reports its connected devices through this global, and the studio shows the names
    // it is given.
    await page.evaluate(() => (window as unknown as { __loopDenMidiDevices: (n: string[]) => void }).__loopDenMidiDevices(['Keys 49']));
    await expect(page.locator('.synth-keyboard .midi-line')).toHaveText('Keys 49');
    await expect(page.getByRole('group', { name: 'Keyboard transport buttons' })).toHaveCount(0);
    // In MIDI terms these are a Start message, controller 20 at full value and a note-on for key
    // 60. Only the note may have an effect. It comes last, so once its key is down the other two
    // have already been handled.
    await page.evaluate(() => {
      const w = window as unknown as { __loopDenMidi: (s: number, a?: number, b?: number) => void };
      w.__loopDenMidi(0xfa);
      w.__loopDenMidi(0xb0, 20, 127);
      w.__loopDenMidi(0x90, 60, 100);
    });
    await expect(page.locator('.kb-key[data-note="60"]')).toHaveClass(/is-down/);
    // Handled in the same call as the note: a start would show the song bar's Stop by now.
    await expect(page.locator('.songbar').getByRole('button', { name: 'Stop', exact: true })).toHaveCount(0);
  });

  test('an unnamed WAV bounce saved on the phone reads "Saved Untitled.wav." whatever folder the phone names', async ({ page }) => {
    await page.addInitScript(() => {
      const w = window as unknown as { LoopDenAndroid: object; __loopDenSaved?: (ok: boolean, path: string) => void; saved: string[] };
      w.saved = [];
      w.LoopDenAndroid = {
        saveFile: (name: string, type: string) => {
          w.saved.push(`${name} ${type}`);
          // Answers only after `saveFile` has returned, as a separate turn. The callback is looked
          // up at that moment because the page defines it after this script has run.
          setTimeout(() => w.__loopDenSaved?.(true, `Download/Loop Den/${name}`), 0);
        },
      };
    });
    // The faster the tempo, the shorter the song, so there is less audio to bounce.
    await enterRoom(page, { 'loopden.bpm': '220' });
    await page.getByRole('button', { name: 'Bounce', exact: true }).click();
    const dialog = page.getByRole('dialog', { name: 'Bounce song' });
    await dialog.getByRole('button', { name: 'Bounce “Untitled”' }).click();
    // Marks the end of the bounce; the button to save the file is used only after this.
    await expect(dialog.locator('.dlg-status')).toContainText('is in the Sample bin');
    await dialog.getByRole('button', { name: 'Save Untitled.wav' }).click();
    await expect(dialog.locator('.dlg-status')).toHaveText('Saved Untitled.wav.');
    // Exactly one save, with both name and type as expected.
    expect(await page.evaluate(() => (window as unknown as { saved: string[] }).saved)).toEqual(['Untitled.wav audio/wav']);
  });

  test('an MP3 export loads the package’s own encoder and asks nothing of another address', async ({ page, baseURL }) => {
    const origin = new URL(baseURL!).origin;
    const outside: string[] = [];
    const scripts: string[] = [];
    // Listens before the first navigation, so requests made while the page loads are counted too.
    page.on('request', (r) => {
      const url = new URL(r.url());
      // Only web addresses count. Data URLs make no network call, yet their origin would differ
      // from the page's.
      if (url.protocol.startsWith('http') && url.origin !== origin) outside.push(r.url());
      if (r.resourceType() === 'script') scripts.push(url.pathname);
    });
    await enterRoom(page, { 'loopden.bpm': '220' });
    await page.getByRole('button', { name: 'Bounce', exact: true }).click();
    const dialog = page.getByRole('dialog', { name: 'Bounce song' });
    await dialog.getByRole('radio', { name: /MP3/ }).click();
    await dialog.getByRole('button', { name: 'Bounce “Untitled”' }).click();
    await expect(dialog.locator('.dlg-status')).toContainText('is in the Sample bin');
    // The middle of the file name is left open, but the folder is not: the encoder must come from
    // the studio's own assets.
    expect(scripts.some((p) => /^\/projects\/loop-den\/assets\/lamejs-[\w-]+\.js$/.test(p))).toBe(true);
    expect(outside).toEqual([]);
  });

  test('records the live studio wrote open here and go back with what both builds know', async ({ page }) => {
    // Row r1 has hits at indexes 0 and 4, and the entry `r1:4` in `off` nudges the second by 0.25.
    // On screen, counting from 1, that is Kick step 5, which the end of this test looks for in the
    // live studio.
    const song = {
      sections: [
        { len: 16, reps: 2, steps: { r1: [100, 0, 0, 0, 75, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0] }, off: { 'r1:4': 0.25 } },
        { len: 32, reps: 1, steps: {}, off: {} },
        { len: 16, reps: 1, steps: {}, off: {} },
        { len: 16, reps: 1, steps: {}, off: {} },
      ],
      edit: 0,
      mode: 'song',
    };
    const drive = { on: true, mode: 'hot', drive: 0.7, iron: 0.6, warmth: 0.2, air: 2, glue: true, punch: true, out: -0.1 };
    // The transport, arrange, mode and zoom keys belong to things this build doesn't offer. They
    // are stored to see whether they come through untouched.
    await enterRoom(page, {
      'loopden.song': JSON.stringify(song),
      'loopden.drive.v2': JSON.stringify(drive),
      'loopden.midi.transport': '{"play":20}',
      'loopden.arrange': '{"clips":[]}',
      'loopden.mode': 'sections',
      'loopden.lane.zoom': '{"x":2,"y":1}',
      'loopden.settings': '{"speakers":false}',
    });
    await expect(page.locator('.front')).toHaveClass(/\bno-speakers\b/);
    await expect(page.locator('.front > *')).toHaveCount(1);
    // Nudged hits show no marks here.
    await expect(page.locator('.step.late, .step.early')).toHaveCount(0);
    // Step 2 on screen is index 1 of r1, empty so far. This edit and the Glue press give the build
    // something to change in both the song and the drive record.
    await page.getByRole('button', { name: 'Kick step 2', exact: true }).click();
    await page.getByRole('button', { name: /^Glue/ }).click();
    // Sent by hand so that the page acts as if it were being left, while its storage can still be
    // read in the next call.
    await page.evaluate(() => dispatchEvent(new Event('pagehide')));
    const after = await page.evaluate(() => ({
      song: JSON.parse(localStorage.getItem('loopden.song')!),
      drive: JSON.parse(localStorage.getItem('loopden.drive.v2')!),
      transport: localStorage.getItem('loopden.midi.transport'),
      arrange: localStorage.getItem('loopden.arrange'),
      mode: localStorage.getItem('loopden.mode'),
      zoom: localStorage.getItem('loopden.lane.zoom'),
    }));
    expect(after.song.sections[0].steps.r1[1]).toBeGreaterThan(0);
    expect(after.song.sections[0].off).toEqual({ 'r1:4': 0.25 });
    expect(after.song.sections[0].reps).toBe(2);
    expect(after.song.sections[1].len).toBe(32);
    expect(after.song.mode).toBe('song');
    // Glue took the new value, while punch kept its stored one although this build shows no button
    // for it.
    expect(after.drive).toMatchObject({ punch: true, glue: false, mode: 'hot' });
    expect(after).toMatchObject({ transport: '{"play":20}', arrange: '{"clips":[]}', mode: 'sections', zoom: '{"x":2,"y":1}' });

    // Back in the live studio the nudge and the punch are where they were.
    await page.goto('/projects/loop-den/');
    // The live studio honours this flag, so after the reload its start button leads directly into
    // the room and no splash has to be waited out. Storage is not cleared, so it opens what the
    // earlier build wrote.
    await page.evaluate(() => sessionStorage.setItem('loopden.skipSplash', '1'));
    await page.reload();
    await page.locator('#beat-start').click();
    await expect(page.getByRole('button', { name: 'Kick step 5', exact: true })).toHaveClass(/late/);
    await expect(page.getByRole('button', { name: /^Punch/ })).toHaveAttribute('aria-pressed', 'true');
  });
});
