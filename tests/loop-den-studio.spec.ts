// The beat studio's recording and sampling side: tape takes from the fake
// microphone and the room, the sample bin's chops and file drops, the
// turntable's playback, the focus navigator on a fake pad, and bad input.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium';
import { frames, steady } from './support/arcade';
import { expectRepeats, fakeGamepads, holdButtons, setAxes, setButton, tapButton, watchedMoves, watchMoves } from './support/gamepad';
import { toneWav } from './support/wav';

/**
 * A path without a host, so page.goto can only resolve it when the Playwright config sets a
 * baseURL.
 */
const STUDIO = '/projects/loop-den/';

/**
 * Playwright workers are separate processes, so the process id in the name keeps parallel workers
 * from writing over each other's microphone file.
 */
const micFile = path.join(os.tmpdir(), `loop-den-mic-${process.pid}.wav`);
// Written while the module loads, because Chromium gets the path as a launch argument and the file
// has to exist by the time a test opens the microphone.
fs.writeFileSync(micFile, toneWav(3));

// These flags hold for every test here: Chromium answers the microphone prompt with yes by itself
// and feeds the capture from the WAV file. A test that needs a refusal has to replace getUserMedia
// inside the page.
test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: [...CHROMIUM_ARGS, '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream', `--use-file-for-fake-audio-capture=${micFile}`],
  },
});

/**
 * One clip to put in the library. The id is the database key, so two seeds with the same id leave
 * only the later one. A higher created value makes a clip newer, which decides what the turntable
 * picks by itself.
 */
interface Seed {
  id: string;
  name: string;
  source: string;
  seconds: number;
  created: number;
}

/** Stores clips in the studio's local database before the room loads them. */
async function seedClips(page: Page, clips: Seed[]): Promise<void> {
  // The callback runs in the browser and cannot see variables of this module, so the clips travel
  // as a serialised argument. evaluate waits for the returned promise, and a rejection fails the
  // test right here instead of later at a missing clip.
  await page.evaluate(
    (list) =>
      new Promise<void>((resolve, reject) => {
        // The name and version have to agree with what the studio itself opens: IndexedDB refuses
        // to open a database at a version lower than the stored one.
        const req = indexedDB.open('loopden', 1);
        // Runs only when the database does not exist yet. If the page's first load has already
        // created it at version 1, this handler is skipped and the existing store is used.
        req.onupgradeneeded = () => req.result.createObjectStore('clips', { keyPath: 'id' });
        req.onerror = () => reject(req.error);
        req.onsuccess = () => {
          const db = req.result;
          const tx = db.transaction('clips', 'readwrite');
          for (const c of list) {
            // Length is seconds times 48000, rounded to whole frames: 0.5 s gives 24000. The clip
            // has a single channel holding a 220 Hz sine at 0.3 of full scale.
            const ch = new Float32Array(Math.round(c.seconds * 48000));
            for (let i = 0; i < ch.length; i++) ch[i] = 0.3 * Math.sin((2 * Math.PI * 220 * i) / 48000);
            tx.objectStore('clips').put({ id: c.id, name: c.name, created: c.created, source: c.source, sampleRate: 48000, ch: [ch] });
          }
          // Waits for the whole transaction rather than for single puts, so the clips are
          // committed before the caller reloads the page. Closing the connection keeps it from
          // blocking a later upgrade of the database.
          tx.oncomplete = () => {
            db.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    clips,
  );
}

/** Opens the room without the splash (after seeding, when clips are given). */
async function enterRoom(page: Page, clips: Seed[] = []): Promise<void> {
  // The first visit only serves to reach the studio's origin, since sessionStorage and IndexedDB
  // belong to an origin and cannot be filled before a page of it is open. Both survive the reload
  // in the same tab.
  await page.goto(STUDIO);
  await page.evaluate(() => sessionStorage.setItem('loopden.skipSplash', '1'));
  if (clips.length) await seedClips(page, clips);
  // The reload starts the studio afresh with the splash flag and the seeded clips in place.
  // Seeding after this point would be too late for a library that has already been read.
  await page.reload();
  await page.locator('#beat-start').click();
  await page.locator('.tape-section').waitFor();
}

/**
 * Reads the database directly, so a test can compare what was really written with what the page
 * shows. The records come in order of their id, not of their creation, so look a clip up by name
 * when there are several. Only the length of the first channel leaves the page, not the samples.
 */
const storedClips = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<{ name: string; frames: number; rate: number }[]>((resolve) => {
        const req = indexedDB.open('loopden', 1);
        req.onsuccess = () => {
          const all = req.result.transaction('clips', 'readonly').objectStore('clips').getAll();
          all.onsuccess = () => {
            resolve(
              (all.result as { name: string; ch: Float32Array[]; sampleRate: number }[]).map((r) => ({
                name: r.name,
                frames: r.ch[0]!.length,
                rate: r.sampleRate,
              })),
            );
            req.result.close();
          };
        };
      }),
  );

const tape = (page: Page) => page.locator('.tape-section');
const deckStatus = (page: Page) => tape(page).locator('.deck-status');

test.describe('tape deck', () => {
  test('REC, about a second, STOP saves "Take 01" from the microphone', async ({ page }) => {
    await enterRoom(page);
    await expect(tape(page).getByRole('img', { name: 'Cassette: BLANK TAPE' })).toBeVisible();
    await expect(deckStatus(page)).toHaveText('Press REC, play or sing something, then STOP.');
    await tape(page).getByRole('button', { name: 'Record a take' }).click();
    await expect(tape(page).getByRole('img', { name: 'Cassette: REC · Mic' })).toBeVisible();
    // A real pause, because the length of the take is what gets measured. The limits of 0.8 s and
    // 2.5 s below leave room for a late start of the recording and for the time the click on Stop
    // takes.
    await page.waitForTimeout(1000);
    await tape(page).getByRole('button', { name: 'Stop', exact: true }).click();
    await expect(deckStatus(page)).toHaveText(/^Take 01 saved to the library\.$/);
    await expect(tape(page).locator('.clip-list .clip-name')).toHaveText(['Take 01']);
    await expect(tape(page).getByRole('button', { name: 'Record a take' })).toHaveAttribute('aria-pressed', 'false');
    // Song on REC started the beat on the take's downbeat and STOP ends it again.
    await expect(page.locator('.pads-section').getByRole('button', { name: 'Play', exact: true })).toBeVisible();
    // Each test gets a fresh browser context and nothing was seeded, so the first record is the
    // take just made.
    const [take] = await storedClips(page);
    expect(take!.frames / take!.rate).toBeGreaterThan(0.8);
    expect(take!.frames / take!.rate).toBeLessThan(2.5);
    await tape(page).getByRole('button', { name: 'Print' }).click();
    await expect(deckStatus(page)).toHaveText('Printed as Take 01 · tape. The tape sound is baked in.');
    await expect(tape(page).locator('.clip-list .clip-name')).toHaveText(['Take 01', 'Take 01 · tape']);
    // The print is the take plus a 24 ms tail.
    const printed = (await storedClips(page)).find((c) => c.name === 'Take 01 · tape')!;
    // The tail is rounded up to whole frames: at 44100 Hz, 0.024 s is 1058.4 frames, so the print
    // is 1059 frames longer than the take.
    expect(printed.frames).toBe(take!.frames + Math.ceil(take!.rate * 0.024));
  });

  test('from the room, one bar long while the pattern plays, the take lasts one bar to the frame', async ({ page }) => {
    await enterRoom(page);
    await tape(page).getByRole('radio', { name: 'Room' }).click();
    await tape(page).getByLabel('Take length').selectOption({ label: '1 bar' });
    // The pattern has to be running before REC so that the take can be aligned to it. Nobody
    // presses Stop afterwards: the chosen length ends the take, and the status text below is the
    // sign that it has been saved.
    await page.locator('.pads-section').getByRole('button', { name: 'Play', exact: true }).click();
    await tape(page).getByRole('button', { name: 'Record a take' }).click();
    await expect(deckStatus(page)).toHaveText('Room 01 saved to the library (1 bar, on the beat).');
    const [take] = await storedClips(page);
    // The test sets no tempo, so this number has to equal the one the studio starts with; a new
    // default there needs a change here.
    const bpm = 92;
    // Sixteen steps of a quarter beat each: at 92 BPM a step is about 0.163 s and a bar about
    // 2.609 s, which at 48000 Hz is 125217.4 frames. A take has whole frames, hence the tolerance
    // of one.
    const bar = 16 * (60 / bpm / 4) * take!.rate;
    expect(Math.abs(take!.frames - bar)).toBeLessThanOrEqual(1);
    // The source and the length were chosen in this test, while song was left alone and is
    // expected to be stored as true.
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('loopden.tape.rec')))!)).toEqual({ source: 'room', song: true, bars: 1 });
  });

  test('a refused microphone shows its message, stops the song it started and keeps the library', async ({ page }) => {
    // An init script runs before the page's own scripts on each navigation, so the refusal also
    // survives the reload inside enterRoom. It has to be registered before enterRoom is called.
    // Without it the launch flags would grant the microphone.
    await page.addInitScript(() => {
      navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
    });
    await enterRoom(page, [{ id: 'c-keep', name: 'Keeper', source: 'file', seconds: 0.5, created: 1 }]);
    await tape(page).getByRole('button', { name: 'Record a take' }).click();
    await expect(deckStatus(page)).toHaveText('Microphone blocked. Allow mic access for this page and try again.');
    await expect(tape(page).getByRole('button', { name: 'Record a take' })).toHaveAttribute('aria-pressed', 'false');
    await expect(page.locator('.pads-section').getByRole('button', { name: 'Play', exact: true })).toBeVisible();
    await expect(tape(page).locator('.clip-list .clip-name')).toHaveText(['Keeper']);
  });
});

const bin = (page: Page) => page.getByRole('dialog', { name: 'Sample bin' });
/**
 * Resolves only once the dialog is visible, so callers can go straight on to its contents.
 */
const openBin = async (page: Page) => {
  await page
    .locator('.tray')
    .getByRole('button', { name: /Sample bin/ })
    .click();
  await expect(bin(page)).toBeVisible();
};

test.describe('sample bin', () => {
  test('Chop at the middle saves "Take 01 · A" and "Take 01 · B"', async ({ page }) => {
    await enterRoom(page, [{ id: 'c-take', name: 'Take 01', source: 'tape', seconds: 1, created: 1 }]);
    await openBin(page);
    // A list of patterns also checks the number of tabs: with one tape clip in the library there
    // are exactly two, and none for files.
    await expect(bin(page).getByRole('tab')).toHaveText([/All\s*1/, /Takes\s*1/]);
    await bin(page).getByRole('button', { name: 'Trim or chop Take 01' }).click();
    const editor = page.getByRole('dialog', { name: 'Sample editor' });
    await editor.getByRole('button', { name: 'Chop' }).click();
    await expect(editor.getByRole('button', { name: 'Split 0.500 s' })).toBeVisible();
    await editor.getByRole('button', { name: 'Save two samples' }).click();
    await expect(bin(page).locator('.bin-status')).toHaveText('Both chops saved.');
    // The list runs from newest to oldest, so B, saved after A, stands on top and the untouched
    // original is last.
    await expect(bin(page).locator('.name-btn')).toHaveText(['Take 01 · B', 'Take 01 · A', 'Take 01']);
    // Keyed by name because the database returns records by id. One second is 48000 frames, so a
    // split at 0.500 s gives 24000 and 24000: no frame is lost or doubled at the cut, and the
    // original keeps its full length. The name hides the imported frames helper within this test.
    const frames = Object.fromEntries((await storedClips(page)).map((c) => [c.name, c.frames]));
    expect(frames).toEqual({ 'Take 01': 48000, 'Take 01 · A': 24000, 'Take 01 · B': 24000 });
  });

  test('a text file dropped among two WAVs adds the two and reports the rest', async ({ page }) => {
    await enterRoom(page);
    await openBin(page);
    // The sound goes into the page as base64 text and is turned back into bytes there, one
    // character code for each byte.
    const wav = toneWav(0.25).toString('base64');
    await bin(page).evaluate((card, data) => {
      const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
      const dt = new DataTransfer();
      dt.items.add(new File([bytes], 'kick.wav', { type: 'audio/wav' }));
      dt.items.add(new File(['not a sound'], 'notes.txt', { type: 'text/plain' }));
      dt.items.add(new File([bytes], 'snare.wav', { type: 'audio/wav' }));
      // The drop is built in the page, with no real drag before it. It bubbles, so a listener on
      // an ancestor of the dialog would receive it too, and it is cancelable, so a handler can
      // prevent the browser's default action.
      card.dispatchEvent(new DragEvent('drop', { dataTransfer: dt, bubbles: true, cancelable: true }));
    }, wav);
    await expect(bin(page).locator('.bin-status')).toHaveText("Added 2 of 3. The rest couldn't be read (try MP3, WAV, M4A or OGG).");
    // Newest first again: the snare was dropped after the kick. The names appear without their
    // file extension.
    await expect(bin(page).locator('.name-btn')).toHaveText(['snare', 'kick']);
    await expect(bin(page).getByRole('tab', { name: /Files/ })).toBeVisible();
    await page.keyboard.press('Escape');
    // A count of zero means the dialog has left the document, which is stricter than being hidden.
    await expect(bin(page)).toHaveCount(0);
  });

  test('a failing local database: the chop reports its failure and the library stays as it was', async ({ page }) => {
    await enterRoom(page, [{ id: 'c-take', name: 'Take 01', source: 'tape', seconds: 0.5, created: 1 }]);
    // This has to come after enterRoom, because seeding needs a working put and a reload would
    // bring back the original methods. Only writes fail from here on; reads still work, so
    // storedClips can be used at the end of the test.
    await page.evaluate(() => {
      const quota = () => {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      };
      IDBObjectStore.prototype.add = quota;
      IDBObjectStore.prototype.put = quota;
    });
    await openBin(page);
    await bin(page).getByRole('button', { name: 'Trim or chop Take 01' }).click();
    const editor = page.getByRole('dialog', { name: 'Sample editor' });
    await editor.getByRole('button', { name: 'Chop' }).click();
    await editor.getByRole('button', { name: 'Save two samples' }).click();
    await expect(editor.getByRole('alert')).toHaveText('Could not save the edit. Your original is available.');
    // The button has to be usable again after the failure, so that the user can retry without
    // leaving the editor.
    await expect(editor.getByRole('button', { name: 'Save two samples' })).toBeEnabled();
    await editor.getByRole('button', { name: 'Back' }).click();
    // One entry proves that neither half was left in the list by the failed save.
    await expect(bin(page).locator('.name-btn')).toHaveText(['Take 01']);
    // A rename that cannot be written still stands for this visit.
    await bin(page).getByRole('button', { name: 'Take 01', exact: true }).click();
    await bin(page).getByLabel('Sample name').fill('Take one');
    await bin(page).getByLabel('Sample name').press('Enter');
    await expect(bin(page).locator('.name-btn')).toHaveText(['Take one']);
    // The page shows the new name while the database still holds the old one, so the rename would
    // not outlast a reload.
    expect((await storedClips(page)).map((c) => c.name)).toEqual(['Take 01']);
  });
});

test.describe('turntable', () => {
  test('Start plays the newest clip and the needle moves about a second per second at 33 and +0 %', async ({ page }) => {
    // No record is chosen by hand, so Start has to pick c-new by its higher created value,
    // although it is second in the list. Nine seconds leave plenty of playing time beyond the 0:04
    // mark that is waited for.
    await enterRoom(page, [
      { id: 'c-old', name: 'Older', source: 'file', seconds: 2, created: 1 },
      { id: 'c-new', name: 'Newest', source: 'tape', seconds: 9, created: 2 },
    ]);
    const tt = page.locator('.vinyl-section');
    await expect(tt.locator('.tt-readout')).toContainText('Playback 100%');
    // The page's clock when each needle reading first showed (the test's own polls would add their lag).
    await tt.evaluate((section) => {
      const w = window as unknown as { __readings: Record<string, number> };
      w.__readings = {};
      const mark = () => {
        const text = section.querySelector('.tt-needle')?.textContent;
        // Stores only the first time a text is seen. Later mutations with the same text leave the
        // stamp alone, so the stamps mark the moments the reading changed.
        if (text) w.__readings[text] ??= performance.now();
      };
      // The observer reports changes only, so the text already on the page is recorded by hand
      // first.
      mark();
      new MutationObserver(mark).observe(section, { subtree: true, childList: true, characterData: true });
    });
    await tt.getByRole('button', { name: 'Start · Stop' }).click();
    await expect(tt.getByLabel('Record on the platter')).toHaveValue('c-new');
    await expect(tt.locator('.label-name')).toHaveText('NEWEST');
    const needle = tt.locator('.tt-needle');
    const seen = () => page.evaluate(() => (window as unknown as { __readings: Record<string, number> }).__readings);
    // Polls the collected stamps rather than the live text: a reading that shows for about a
    // second could slip by between two polls, but its stamp stays.
    await expect.poll(async () => Object.keys(await seen())).toContain('Needle 0:04 / 0:09');
    const readings = await seen();
    // From 0:01 to 0:04 the needle covers three seconds of the clip, so about 3 s should pass on
    // the page's clock. Counting from 0:01 keeps the delay of the start out of the measurement.
    const elapsed = (readings['Needle 0:04 / 0:09']! - readings['Needle 0:01 / 0:09']!) / 1000;
    expect(elapsed).toBeGreaterThan(2.4);
    expect(elapsed).toBeLessThan(3.8);
    await tt.getByRole('button', { name: 'Start · Stop' }).click();
    // Stopping also puts the needle back to the beginning.
    await expect(needle).toHaveText('Needle 0:00 / 0:09');
  });

  test('Scratch: in full screen a hand holds the record and two turns move it 3.6 s on; a tap on the grooves drops the needle', async ({ page }) => {
    await enterRoom(page, [{ id: 'c-s', name: 'Scratchy', source: 'file', seconds: 9, created: 1 }]);
    const tt = page.locator('.vinyl-section');
    await tt.getByLabel('Record on the platter').selectOption('c-s');
    await tt.getByRole('button', { name: 'Scratch' }).click();
    await expect(tt).toHaveClass(/is-full/);
    const face = tt.locator('.tt-face');
    const time = tt.locator('.tt-time');
    await expect(time).toHaveText('0:00 / 0:09');
    // Points on the record at a radius and an angle, in the page's pixels.
    const at = (r: number, deg: number) =>
      face.evaluate(
        (svg, [r, deg]) => {
          const a = (deg * Math.PI) / 180;
          const p = new DOMPoint(330 + r * Math.cos(a), 300 + r * Math.sin(a)).matrixTransform((svg as SVGSVGElement).getScreenCTM()!);
          return { x: p.x, y: p.y };
        },
        [r, deg] as const,
      );
    const start = await at(150, 0);
    await page.mouse.move(start.x, start.y);
    await page.mouse.down();
    // The grab has to be registered before the hand moves, or the first part of the turn could be
    // lost.
    await expect(face).toHaveClass(/held/);
    // Two turns in 72 moves of 10 degrees. Small steps keep the direction clear, as a jump of half
    // a turn could be read either way round.
    for (let deg = 10; deg <= 720; deg += 10) {
      const p = await at(150, deg);
      await page.mouse.move(p.x, p.y);
    }
    // At 33 1/3 turns a minute one turn lasts 1.8 s, so two turns move the record 3.6 s, and the
    // display shows whole seconds cut off: 0:03.
    await expect(time).toHaveText('0:03 / 0:09');
    await page.mouse.up();
    await expect(face).not.toHaveClass(/held/);
    // A record let go runs on until its motorless platter stops; the tap comes once it rests.
    const platter = face.locator('g').first();
    await steady(page, () => platter.getAttribute('transform'), 5);
    const middle = await at(150, 90);
    await page.mouse.click(middle.x, middle.y);
    await expect(time).toHaveText('0:04 / 0:09');
    await tt.getByRole('button', { name: 'Back' }).click();
    // Leaving full screen has to keep the position the tap has set.
    await expect(tt.locator('.tt-needle')).toHaveText('Needle 0:04 / 0:09');
  });

  test('a broken audio file gives the message and leaves the library alone', async ({ page }) => {
    await enterRoom(page, [{ id: 'c-keep', name: 'Keeper', source: 'file', seconds: 0.5, created: 1 }]);
    const tt = page.locator('.vinyl-section');
    // The name, the type and the first letters all look like a WAV file, so the failure has to
    // come from reading the contents rather than from a check of the file type.
    await tt.locator('input[type="file"]').setInputFiles({ name: 'broken.wav', mimeType: 'audio/wav', buffer: Buffer.from('RIFF....WAVEjunkjunk') });
    await expect(tt.locator('.tt-status')).toHaveText('That file could not be read. Try an MP3, WAV, M4A or OGG.');
    await expect(tape(page).locator('.clip-list .clip-name')).toHaveText(['Keeper']);
  });
});

test.describe('focus navigator', () => {
  // Runs ahead of each test body, so the fake pad is set up before enterRoom loads the page.
  test.beforeEach(async ({ page }) => {
    await fakeGamepads(page);
  });

  /** Presses a button for a few displayed frames and lets it go. */
  const tap = (page: Page, b: number) => tapButton(page, b, { before: 1, hold: 3, after: 3 });
  // Gives the class names of the area the navigator has marked, or an empty string while none is
  // marked, so callers can test for a part of the text without a null check.
  const section = (page: Page) => page.evaluate(() => document.querySelector('[data-pad-section]')?.className ?? '');

  test('R2 moves area by area; A enters the composer and toggles a step; a held D-pad repeats after 360 ms, then every 125 ms', async ({ page }) => {
    await enterRoom(page);
    // Button numbers follow the standard gamepad mapping: 0 is A, 3 is Y, 7 is R2 and 15 is right
    // on the D-pad.
    await tap(page, 7);
    await expect.poll(() => section(page)).toContain('plate');
    await tap(page, 7);
    await expect.poll(() => section(page)).toContain('tray');
    // Stops as soon as the area is reached and gives up after eight presses, so a change in the
    // number of areas in between does no harm. The check after the loop fails if the area was not
    // found.
    for (let i = 0; i < 8 && !(await section(page)).includes('pads-section'); i++) await tap(page, 7);
    expect(await section(page)).toContain('pads-section');
    await tap(page, 0);
    const first = page.locator('.pad-row').first().locator('.step').first();
    await expect(first).toHaveAttribute('data-pad-focus', '');
    // The first step is on in the pattern the studio starts with, so the next press of A switches
    // it off.
    await expect(first).toHaveAttribute('aria-pressed', 'true');
    await tap(page, 0);
    await expect(first).toHaveAttribute('aria-pressed', 'false');

    // The watcher has to be in place before the button goes down, or the first move would be
    // missed.
    await watchMoves(page, 'data-pad-focus');
    await setButton(page, 15, true);
    // With the first move at the press, the others are due at 360, 485, 610 and 735 ms, so five
    // moves cover the long first gap and several short ones.
    await expect.poll(async () => (await watchedMoves(page)).moves.length).toBeGreaterThanOrEqual(5);
    await setButton(page, 15, false);
    // Gives the page two frames to notice the release, so that no further repeat arrives after the
    // moves have been read.
    await frames(page, 2);
    const stamps = await watchedMoves(page);
    expectRepeats(stamps, 360, 125);
    const moves = stamps.moves;
    // The focus began on index 0 and each move goes one step to the right, so after five moves it
    // is on index 5. A skipped or doubled step would show here.
    await expect(page.locator('.pad-row').first().locator('.step').nth(moves.length)).toHaveAttribute('data-pad-focus', '');
  });

  test('Y takes the synth keys; A holds a key and the right stick bends it two semitones', async ({ page }) => {
    // Every detune the page gives an oscillator: set at once, or glided to.
    await page.addInitScript(() => {
      const seen: { set: number[]; glide: number[] } = { set: [], glide: [] };
      (window as unknown as { __detune: typeof seen }).__detune = seen;
      // The setters replaced below are shared by all audio parameters, gain and frequency
      // included. This set tells the detune parameters apart, and being weak it does not keep
      // finished oscillators alive.
      const isDetune = new WeakSet<AudioParam>();
      const create = BaseAudioContext.prototype.createOscillator;
      BaseAudioContext.prototype.createOscillator = function (this: BaseAudioContext) {
        const osc = create.call(this);
        isDetune.add(osc.detune);
        return osc;
      };
      // The original descriptor is kept, so reading still works as before and the new setter
      // passes each value on: the sound stays the same while it is being recorded.
      const value = Object.getOwnPropertyDescriptor(AudioParam.prototype, 'value')!;
      Object.defineProperty(AudioParam.prototype, 'value', {
        ...value,
        set(this: AudioParam, v: number) {
          if (isDetune.has(this)) seen.set.push(v);
          value.set!.call(this, v);
        },
      });
      const glide = AudioParam.prototype.setTargetAtTime;
      AudioParam.prototype.setTargetAtTime = function (this: AudioParam, v: number, t: number, c: number) {
        if (isDetune.has(this)) seen.glide.push(v);
        return glide.call(this, v, t, c);
      };
    });
    await enterRoom(page);
    for (let i = 0; i < 14 && !(await section(page)).includes('synth-section'); i++) await tap(page, 7);
    expect(await section(page)).toContain('synth-section');
    await tap(page, 3);
    const key = page.locator('.synth-section [data-note]').first();
    await expect(key).toHaveAttribute('data-pad-focus', '');
    await holdButtons(page, [0]);
    await expect(key).toHaveAttribute('aria-pressed', 'true');
    // Read while the key sounds and before the stick moves, so these are the detunes without any
    // bend.
    const base = await page.evaluate(() => (window as unknown as { __detune: { set: number[] } }).__detune.set.slice());
    // With an empty list the comparison below would accept anything, so at least one detune must
    // have been seen.
    expect(base.length).toBeGreaterThan(0);
    // The third axis is the right stick's horizontal one, pushed fully to the right. Detune is in
    // cents and two semitones are 200, so an oscillator set to 0 has to glide to 200, and one set
    // to -5 to 195. Other glides and their order do not matter.
    await setAxes(page, [0, 0, 1, 0]);
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __detune: { glide: number[] } }).__detune.glide))
      .toEqual(expect.arrayContaining(base.map((v) => v + 200)));
    await setAxes(page, [0, 0, 0, 0]);
    await holdButtons(page, []);
    await expect(key).toHaveAttribute('aria-pressed', 'false');
  });

  test('after a visor hold a button still held does nothing until it is released', async ({ page }) => {
    await enterRoom(page);
    for (let i = 0; i < 12 && !(await section(page)).includes('pads-section'); i++) await tap(page, 7);
    await tap(page, 0);
    const steps = page.locator('.pad-row').first().locator('.step');
    await expect(steps.first()).toHaveAttribute('data-pad-focus', '');
    await holdButtons(page, [15]);
    await expect(steps.nth(1)).toHaveAttribute('data-pad-focus', '');
    // Hold and resume follow each other directly while button 15 stays down, so the page finds it
    // pressed both before and after the pause.
    await page.evaluate(() => {
      window.dispatchEvent(new Event('arcade-visor-hold'));
      window.dispatchEvent(new Event('arcade-visor-resume'));
    });
    // At 60 frames a second this is about 667 ms, well past the 360 ms after which a held button
    // would repeat, so a press that still counted would have moved the focus by now.
    await frames(page, 40);
    await expect(steps.nth(1)).toHaveAttribute('data-pad-focus', '');
    await holdButtons(page, []);
    // The page needs a few frames to see the button up. Only then does the next tap count as a new
    // press, which moves the focus by exactly one step.
    await frames(page, 4);
    await tap(page, 15);
    await expect(steps.nth(2)).toHaveAttribute('data-pad-focus', '');
  });
});
