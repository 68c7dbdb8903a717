// The beat studio's songs and projects: a real-time bounce to WAV and MP3,
// the bounced songs shelf, project files saved, opened and started anew,
// the project shelf, and bad project files that change nothing.
import fs from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium';
import { skipStudioSplash } from './support/loop-den';
import { mediaPlays, recordMediaPlays } from './support/media-plays';

const STUDIO = '/projects/loop-den/';

// Applies to every test in the file. The browser comes from the project's own lookup and is
// started with its shared arguments.
test.use({ launchOptions: { executablePath: findChromium(), args: CHROMIUM_ARGS }, acceptDownloads: true });

/**
 * Opens the live studio past its splash at 220 beats per minute. The bounce runs in real time, so
 * the tempo decides how long the tests wait: a bar of four beats takes 4 * 60 / 220, about 1.1
 * seconds.
 */
async function enterRoom(page: Page): Promise<void> {
  await page.goto(STUDIO);
  await page.evaluate(() => {
    sessionStorage.setItem('loopden.skipSplash', '1');
    // Both values must be written before the reload, since that is when the studio starts with
    // them. The tempo also serves as a marker later: the project test checks that New removes it
    // and Open file brings it back.
    localStorage.setItem('loopden.bpm', '220');
  });
  await page.reload();
  await page.locator('#beat-start').click();
  await page.locator('.songbar').waitFor();
}

/** Kick's second step, empty in the default pattern. */
const firstStep = (page: Page) => page.getByRole('button', { name: 'Kick step 2', exact: true });

/**
 * Switches the step on and waits until the button says so, so a caller can save or bounce right
 * away. It is a toggle: a second call would switch the step off and fail the check.
 */
async function addHit(page: Page): Promise<void> {
  await firstStep(page).click();
  await expect(firstStep(page)).toHaveAttribute('aria-pressed', 'true');
}

/**
 * Takes the click as a function so that the wait for the download is in place before the click
 * happens. The bytes are read after `path()` has resolved, when the file is complete.
 */
async function download(page: Page, click: () => Promise<void>): Promise<{ name: string; bytes: Buffer }> {
  const [dl] = await Promise.all([page.waitForEvent('download'), click()]);
  const file = await dl.path();
  return { name: dl.suggestedFilename(), bytes: fs.readFileSync(file) };
}

const storedSources = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<string[]>((resolve) => {
        // Opens the bin's database without an upgrade handler, so the studio must already have
        // created the `clips` store.
        const req = indexedDB.open('loopden', 1);
        req.onsuccess = () => {
          const all = req.result.transaction('clips', 'readonly').objectStore('clips').getAll();
          all.onsuccess = () => {
            // Hands back just the `source` of each clip. The records also carry audio samples,
            // which would be costly to send from the page to the test.
            resolve((all.result as { source: string }[]).map((r) => r.source));
            // An open connection can hold up a later version change or deletion of the database,
            // and this helper may run many times inside a poll.
            req.result.close();
          };
        };
      }),
  );

/** Opens a build's room: the live studio skips its splash by the flag, 1.1.0 (which always shows it) by a tap. */
async function enterBuild(page: Page, build: string): Promise<void> {
  // Any name other than "live" goes to the 1.1.0 page. That path sets no tempo, so a test that
  // depends on 220 has to use the live build.
  if (build === 'live') return enterRoom(page);
  await page.goto('/dev/loop-den-1-1-0');
  await page.locator('#beat-start').click();
  await skipStudioSplash(page);
}

for (const build of ['live', '1.1.0']) {
  test(`build ${build}: a malformed song record reads "This song can’t be read" beside a good song that plays and saves`, async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    // Set up before the studio is opened, so playback is already being recorded when the song
    // starts. `mediaPlays` reads the record further down.
    await recordMediaPlays(page);
    await enterBuild(page, build);
    // Both songs are put straight into the database, before the Bounce dialog is opened to list
    // them. A broken record like this one could not be made through the dialog's own controls.
    await page.evaluate(
      () =>
        new Promise<void>((resolve, reject) => {
          // A good song: a quarter second of a tone as a 16-bit mono WAV.
          const rate = 8000;
          // A quarter of 8000 gives 2000 frames. At two bytes each, plus the 44-byte header, the
          // file is 4044 bytes long.
          const frames = rate / 4;
          const bytes = new DataView(new ArrayBuffer(44 + frames * 2));
          const text = (at: number, t: string) => [...t].forEach((c, i) => bytes.setUint8(at + i, c.charCodeAt(0)));
          text(0, 'RIFF');
          // The RIFF size leaves out the first eight bytes of the file: 36 + 4000 = 4036. The
          // `true` in these calls asks for little-endian order, which WAV requires and DataView
          // does not use by default.
          bytes.setUint32(4, 36 + frames * 2, true);
          text(8, 'WAVEfmt ');
          // The format chunk is 16 bytes: type 1 for plain PCM, one channel, the sample rate, then
          // 8000 * 2 = 16000 bytes per second, 2 bytes per frame and 16 bits per sample. These
          // must agree with each other and with the samples written below.
          bytes.setUint32(16, 16, true);
          bytes.setUint16(20, 1, true);
          bytes.setUint16(22, 1, true);
          bytes.setUint32(24, rate, true);
          bytes.setUint32(28, rate * 2, true);
          bytes.setUint16(32, 2, true);
          bytes.setUint16(34, 16, true);
          text(36, 'data');
          bytes.setUint32(40, frames * 2, true);
          // The peak of 8000 is well inside the 16-bit range of 32767, so no sample can wrap
          // around.
          for (let i = 0; i < frames; i++) bytes.setInt16(44 + i * 2, Math.round(Math.sin(i / 4) * 8000), true);
          const open = indexedDB.open('loopden-songs', 1);
          // Runs when the database does not exist yet. If the studio has already created version
          // 1, this is skipped and the existing store is used.
          open.onupgradeneeded = () => open.result.createObjectStore('songs', { keyPath: 'id' });
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const tx = open.result.transaction('songs', 'readwrite');
            const store = tx.objectStore('songs');
            const good = new Blob([bytes.buffer], { type: 'audio/wav' });
            store.put({ id: 'sgood', name: 'Good one', created: Date.now(), format: 'wav', duration: 0.25, blob: good, project: {} });
            // Everything but the id is wrong in type or value. The id has to be good, because it
            // is the store's key and `put` would refuse the record without it.
            store.put({ id: 'sbad', name: null, created: 'not a date', format: 'flac', duration: -3, blob: 'not a blob', project: null });
            // Resolves when the transaction has committed, not when the single requests succeed,
            // so the dialog cannot be opened before both records are really there.
            tx.oncomplete = () => {
              open.result.close();
              resolve();
            };
            tx.onerror = () => reject(tx.error);
          };
        }),
    );
    await page.getByRole('button', { name: 'Bounce', exact: true }).click();
    const dialog = page.getByRole('dialog', { name: 'Bounce song' });
    const rows = dialog.locator('.song-row');
    // Two rows mean the broken record is shown rather than silently dropped, and that it does not
    // keep the good one from being listed.
    await expect(rows).toHaveCount(2);
    const bad = rows.filter({ hasText: 'This song can’t be read' });
    await expect(bad).toHaveCount(1);
    await expect(bad.getByRole('button', { name: 'Play' })).toHaveCount(0);
    await expect(bad.getByRole('button', { name: 'Save file' })).toHaveCount(0);
    // Turning "not a date" into a JavaScript date and printing it would give this text.
    await expect(dialog).not.toContainText('Invalid Date');
    const good = rows.filter({ hasText: 'Good one' });
    await expect(good).toContainText('WAV · 0:00');
    // The song is a quarter second long: it may be over before a look at the button could catch its Stop,
    // so the button's states are recorded as they come.
    const play = good.getByRole('button', { name: 'Play' });
    await play.evaluate((button) => {
      const states: string[] = [];
      const note = () => {
        // Text and pressed state are joined in one string, so a button that says Stop while still
        // unpressed would show up as a state of its own.
        const state = `${button.textContent} ${button.getAttribute('aria-pressed')}`;
        // One change of the button can cause several notifications. Repeats of the last state are
        // dropped, so the list holds changes only.
        if (states.at(-1) !== state) states.push(state);
      };
      // The observer reports changes from now on. The button's first state, before the click, is
      // therefore not in the list, which is why the expected list begins with "Stop true".
      new MutationObserver(note).observe(button, { attributes: true, childList: true, characterData: true, subtree: true });
      // Kept on `window` so that a later `evaluate` call can read the list; variables of one call
      // are gone for the next. The cast is needed because the type of `window` has no such field.
      (window as unknown as { __songButton: string[] }).__songButton = states;
    });
    // The check that follows reduces the source address to whether it is a blob, because the rest
    // of a blob address differs from run to run.
    await play.click();
    // It played through to its end, and the button showed Stop while it did and Play after.
    await expect
      .poll(async () => (await mediaPlays(page)).map(({ src, duration, playing, ended }) => ({ blob: src.startsWith('blob:'), duration, playing, ended })))
      .toEqual([{ blob: true, duration: 0.25, playing: true, ended: true }]);
    await expect(play).toHaveAttribute('aria-pressed', 'false');
    // Exactly two changes are allowed: to Stop when playback starts and back to Play at its end. A
    // flicker in between would add entries and fail.
    expect(await page.evaluate(() => (window as unknown as { __songButton: string[] }).__songButton)).toEqual(['Stop true', 'Play false']);
    const saved = await download(page, () => good.getByRole('button', { name: 'Save file' }).click());
    expect(saved.name).toBe('Good one.wav');
    expect(saved.bytes.subarray(0, 4).toString()).toBe('RIFF');
    // The unreadable record can be deleted; the good song stays.
    await bad.getByRole('button', { name: 'Delete the song that can’t be read' }).click();
    // The exact name picks the confirming button; without it the longer "Delete the song that
    // can’t be read" would match too.
    await dialog.getByRole('button', { name: 'Delete', exact: true }).click();
    await expect(rows).toHaveCount(1);
    await expect(rows).toContainText('Good one');
    expect(errors).toEqual([]);
  });
}

test.describe('bounce', () => {
  test('a WAV bounce lands on the shelf and in the sample bin and saves a stereo 16-bit file', async ({ page }) => {
    await enterRoom(page);
    await addHit(page);
    await page.getByRole('button', { name: 'Bounce', exact: true }).click();
    const dialog = page.getByRole('dialog', { name: 'Bounce song' });
    const start = dialog.getByRole('button', { name: 'Bounce “Untitled”' });
    // Clicking is held back until the dialog offers the bounce as available.
    await expect(start).toBeEnabled();
    await start.click();
    // The bar follows the song on the page's frames while it records.
    await page.waitForFunction(() => (document.querySelector<HTMLProgressElement>('.dlg-progress progress')?.value ?? 0) > 0);
    await page.screenshot({ path: test.info().outputPath('bounce-progress.png') });
    await expect(dialog.locator('.dlg-status')).toContainText('is in the Sample bin and on your Bounced songs list');
    await expect(dialog.getByText('Bounced songs · 1')).toBeVisible();
    // The list must equal one entry, so the bounce was added to the bin once and nothing else is
    // there. Polling allows for the write finishing after the message appears.
    await expect.poll(() => storedSources(page)).toEqual(['bounce']);
    const wav = await download(page, () => dialog.getByRole('button', { name: 'Save Untitled.wav' }).click());
    expect(wav.name).toBe('Untitled.wav');
    expect(wav.bytes.toString('ascii', 0, 4)).toBe('RIFF');
    expect(wav.bytes.toString('ascii', 8, 12)).toBe('WAVE');
    // In a WAV header the channel count is at byte 22 and the bits per sample at byte 34, both
    // little-endian: two channels of 16 bits.
    expect(wav.bytes.readUInt16LE(22)).toBe(2);
    expect(wav.bytes.readUInt16LE(34)).toBe(16);
    await expect(dialog.locator('.dlg-status')).toHaveText('Saved Untitled.wav to your Downloads folder.');
    await page.screenshot({ path: test.info().outputPath('bounce-dialog.png') });
  });

  test('an MP3 bounce saves a file Chromium decodes to the bounce’s length', async ({ page }) => {
    await enterRoom(page);
    await addHit(page);
    await page.getByRole('button', { name: 'Bounce', exact: true }).click();
    const dialog = page.getByRole('dialog', { name: 'Bounce song' });
    await dialog.getByRole('radio', { name: /MP3/ }).click();
    await dialog.getByRole('button', { name: 'Bounce “Untitled”' }).click();
    await expect(dialog.locator('.dlg-status')).toContainText('is in the Sample bin');
    const mp3 = await download(page, () => dialog.getByRole('button', { name: 'Save Untitled.mp3' }).click());
    // An MP3 may begin with an ID3 tag or directly with an audio frame, and both are accepted.
    const id3 = mp3.bytes.toString('ascii', 0, 3) === 'ID3';
    // A frame starts with eleven set bits: a first byte of 0xff and the top three bits of the
    // second. For 0xfb, masking with 0xe0 leaves 0xe0, so it passes.
    expect(id3 || (mp3.bytes[0] === 0xff && (mp3.bytes[1]! & 0xe0) === 0xe0)).toBe(true);
    // The page can only be handed serialisable values, so the file travels as base64 text and is
    // turned back into bytes there.
    const result = await page.evaluate(async (b64) => {
      const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
      // `decodeAudioData` resamples to the rate of its context, so durations are measured at 48000
      // whatever the file's own rate. The context is used for decoding alone and renders nothing.
      const ctx = new OfflineAudioContext(2, 48000, 48000);
      const decoded = await ctx.decodeAudioData(bytes.buffer);
      const songs = await new Promise<{ duration: number }[]>((resolve) => {
        const req = indexedDB.open('loopden-songs', 1);
        req.onsuccess = () => {
          const all = req.result.transaction('songs', 'readonly').objectStore('songs').getAll();
          all.onsuccess = () => resolve(all.result as { duration: number }[]);
        };
      });
      // The first stored song is the one just bounced, as this test starts with empty storage and
      // bounces once.
      return { decoded: decoded.duration, rate: decoded.sampleRate, bounced: songs[0]!.duration };
    }, mp3.bytes.toString('base64'));
    // The decoder keeps the encoder's start delay (1105 samples) and the last frame's padding:
    // the file carries no gapless tag, so it decodes up to three frames longer than the bounce.
    expect(result.decoded).toBeGreaterThanOrEqual(result.bounced - 1152 / result.rate);
    // An MP3 frame holds 1152 samples. At 48000 per second the decoded length may be up to 3456
    // samples, or 0.072 seconds, longer than the bounce, and by the check above at most 0.024
    // seconds shorter.
    expect(result.decoded - result.bounced).toBeLessThanOrEqual((3 * 1152) / result.rate);
  });
});

test.describe('project', () => {
  test('Save file, New and Open file bring the saved pads back; saving twice on the device keeps one record', async ({ page }) => {
    await enterRoom(page);
    await addHit(page);
    // The pad rows save after a quiet spell.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('loopden.song') ?? '')).toContain('"r1":[75,75');
    // Matched by its beginning, so the button is found even when more text follows the word.
    const project = page.getByRole('button', { name: /^Project/ });
    await project.click();
    const dialog = page.getByRole('dialog', { name: 'Project' });
    const file = await download(page, () => dialog.getByRole('button', { name: 'Save file' }).click());
    expect(file.name).toBe('Untitled.loopden');
    // These are the four bytes that open a ZIP entry, so the project file is a ZIP archive.
    expect([...file.bytes.subarray(0, 4)]).toEqual([0x50, 0x4b, 0x03, 0x04]);
    await expect(dialog.locator('.dlg-status')).toContainText('Saved Untitled.loopden (');

    // The exact name keeps this apart from "Save file", which downloads instead of storing on the
    // device.
    await dialog.getByRole('button', { name: 'Save', exact: true }).click();
    await expect(dialog.locator('.dlg-status')).toHaveText('Saved “Untitled” on this device.');
    await dialog.getByRole('button', { name: 'Save', exact: true }).click();
    await expect(dialog.locator('.dlg-status')).toHaveText('Saved “Untitled” on this device.');
    // Both saves show the same message, so the message cannot tell one record from two. The row
    // count does.
    await expect(dialog.locator('.dlg-shelf .song-row')).toHaveCount(1);
    await page.screenshot({ path: test.info().outputPath('project-dialog.png') });

    await dialog.getByRole('button', { name: 'New' }).click();
    await expect(dialog.getByRole('alert', { name: 'Confirm' })).toContainText('Start a new project?');
    // Confirming reloads the page. The load event is awaited together with the click, so that the
    // next step does not press the start button of the page that is going away.
    await Promise.all([page.waitForEvent('load'), dialog.getByRole('button', { name: 'Go', exact: true }).click()]);
    // No flag is set again here: session storage survives a reload in the same tab, so the splash
    // is still skipped.
    await page.locator('#beat-start').click();
    await expect(firstStep(page)).toHaveAttribute('aria-pressed', 'false');
    // The tempo key is gone, not merely reset to another value. This also makes its later return
    // proof that the file carried it.
    expect(await page.evaluate(() => localStorage.getItem('loopden.bpm'))).toBeNull();

    await page.getByRole('button', { name: /^Project/ }).click();
    const again = page.getByRole('dialog', { name: 'Project' });
    // The chooser event is awaited before the click that causes it; the promise is picked up once
    // the button has been pressed.
    const chooser = page.waitForEvent('filechooser');
    await again.getByRole('button', { name: 'Open file' }).click();
    // Uses the bytes downloaded at the start, from before New wiped the pads and the tempo.
    await (await chooser).setFiles({ name: 'Untitled.loopden', mimeType: 'application/x-loopden', buffer: file.bytes });
    await expect(again.getByRole('alert', { name: 'Confirm' })).toContainText('Open “Untitled”?');
    await Promise.all([page.waitForEvent('load'), again.getByRole('button', { name: 'Go', exact: true }).click()]);
    await page.locator('#beat-start').click();
    await expect(firstStep(page)).toHaveAttribute('aria-pressed', 'true');
    expect(await page.evaluate(() => localStorage.getItem('loopden.bpm'))).toBe('220');
  });

  test('a truncated file, a missing sound and a ZIP with ../x open with a message and change nothing', async ({ page }) => {
    await enterRoom(page);
    // The entries are sorted because the order of keys in local storage is not guaranteed. Without
    // that, equal contents could compare as different.
    const before = await page.evaluate(() => JSON.stringify(Object.entries(localStorage).sort()));
    await page.getByRole('button', { name: /^Project/ }).click();
    const dialog = page.getByRole('dialog', { name: 'Project' });
    const file = await download(page, () => dialog.getByRole('button', { name: 'Save file' }).click());
    const stored = (name: string, data: Buffer) => {
      // A one-entry stored ZIP, written here byte by byte.
      const n = Buffer.from(name);
      // `Buffer.alloc` fills with zeros, and the fields left alone keep that value. Among them is
      // the compression method, where 0 means stored, so the packed and unpacked sizes are the
      // same number.
      const local = Buffer.alloc(30);
      local.writeUInt32LE(0x04034b50, 0);
      local.writeUInt16LE(20, 4);
      local.writeUInt32LE(data.length, 18);
      local.writeUInt32LE(data.length, 22);
      local.writeUInt16LE(n.length, 26);
      // The directory entry repeats name and sizes. Its offset to the local header also stays 0,
      // which is right because the single entry begins the file.
      const central = Buffer.alloc(46);
      central.writeUInt32LE(0x02014b50, 0);
      central.writeUInt32LE(data.length, 20);
      central.writeUInt32LE(data.length, 24);
      central.writeUInt16LE(n.length, 28);
      const end = Buffer.alloc(22);
      end.writeUInt32LE(0x06054b50, 0);
      end.writeUInt16LE(1, 8);
      end.writeUInt16LE(1, 10);
      // The end record gives the directory's size and where it starts. For "../x" holding "hello"
      // that is 46 + 4 = 50 bytes, starting at 30 + 4 + 5 = 39. The order of the parts in the
      // final `concat` must match these offsets.
      end.writeUInt32LE(46 + n.length, 12);
      end.writeUInt32LE(30 + n.length + data.length, 16);
      return Buffer.concat([local, n, data, central, n, end]);
    };
    // The manifest lists one sound and names `project.json` as its file. That entry exists, being
    // the manifest itself, but it holds JSON and not audio.
    const manifest = Buffer.from(
      JSON.stringify({
        format: 'tovrin-loopden',
        version: 1,
        name: 'Broken',
        keys: {},
        sounds: [{ id: 'x', name: 'X', source: 'file', file: 'project.json' }],
      }),
    );
    // Cutting 40 bytes takes away the whole 22-byte end record, without which a ZIP's directory
    // cannot be found in the usual way.
    const cases: [string, Buffer, string][] = [
      ['cut.loopden', file.bytes.subarray(0, file.bytes.length - 40), 'That isn’t a Loop Den project file.'],
      ['path.loopden', stored('../x', Buffer.from('hello')), 'That isn’t a Loop Den project file.'],
      ['sound.loopden', stored('project.json', manifest), 'A sound in the project is damaged.'],
    ];
    for (const [name, buffer, message] of cases) {
      const chooser = page.waitForEvent('filechooser');
      await dialog.getByRole('button', { name: 'Open file' }).click();
      await (await chooser).setFiles({ name, mimeType: 'application/octet-stream', buffer });
      const confirm = dialog.getByRole('alert', { name: 'Confirm' });
      // This case gets as far as the question, because its manifest can be read. The other two are
      // turned away before anything is asked, so waiting for a Go button there would time out.
      if (name === 'sound.loopden') {
        await confirm.getByRole('button', { name: 'Go', exact: true }).click();
      }
      await expect(dialog.locator('.dlg-status')).toHaveText(message);
    }
    // Compares every key and value with the state before the three attempts. For the damaged sound
    // this covers the time after Go was pressed, so a failed open must not leave part of the
    // project behind.
    expect(await page.evaluate(() => JSON.stringify(Object.entries(localStorage).sort()))).toBe(before);
  });
});

test.describe('arrange', () => {
  test('Arrange replaces the composer; a clip from the bin exports as Arrangement.mp3 through the drive', async ({ page }) => {
    // The first visit just gives the page the studio's origin, so that its session storage and
    // database can be filled. The reload further down starts the studio with them.
    await page.goto(STUDIO);
    await page.evaluate(
      () =>
        new Promise<void>((resolve, reject) => {
          sessionStorage.setItem('loopden.skipSplash', '1');
          const req = indexedDB.open('loopden', 1);
          // Creates the `clips` store if the studio has not done so yet. An existing version 1
          // database skips this step.
          req.onupgradeneeded = () => req.result.createObjectStore('clips', { keyPath: 'id' });
          req.onerror = () => reject(req.error);
          req.onsuccess = () => {
            // 48000 samples at 48000 per second make exactly one second, which is where the 0:01
            // in the later labels comes from. The tone is 220 Hz at 0.3 of full level.
            const ch = new Float32Array(48000);
            for (let i = 0; i < ch.length; i++) ch[i] = 0.3 * Math.sin((2 * Math.PI * 220 * i) / 48000);
            const tx = req.result.transaction('clips', 'readwrite');
            // `ch` is a list of channels, so one array means mono. The id is the value later
            // picked in the sound list.
            tx.objectStore('clips').put({ id: 'loop1', name: 'Loop one', created: 1, source: 'file', sampleRate: 48000, ch: [ch] });
            // Waiting for the commit matters here, as the page is reloaded next and the clip must
            // be stored by then.
            tx.oncomplete = () => {
              req.result.close();
              resolve();
            };
          };
        }),
    );
    await page.reload();
    await page.locator('#beat-start').click();
    await page.getByRole('radio', { name: 'Arrange' }).click();
    const section = page.getByRole('region', { name: 'Arrange' });
    await expect(section).toBeVisible();
    // A count of zero means the song bar is taken out of the page and not just hidden.
    await expect(page.locator('.songbar')).toHaveCount(0);
    await section.getByLabel('Sound from the Sample bin').selectOption('loop1');
    await section.getByRole('button', { name: 'Add', exact: true }).click();
    await expect(section.getByRole('button', { name: 'Loop one, 1 time, 0:01' })).toBeVisible();
    await expect(section.locator('.section-line')).toHaveText('Loops end to end on one track. 1 block · 0:01');
    const mp3 = await download(page, () => section.getByRole('button', { name: 'Export MP3' }).click());
    expect(mp3.name).toBe('Arrangement.mp3');
    // A leading 0xff is the start of an audio frame, so this export must begin without an ID3 tag.
    expect(mp3.bytes[0]).toBe(0xff);
    await expect(section.locator('.arr-hint')).toHaveText(
      'Exported Arrangement.mp3 (0:01) with 929 Drive to your Downloads folder. It’s on your Bounced songs list too.',
    );
    // Switching back has to restore the composer, so the change of view works in both directions.
    await page.getByRole('radio', { name: 'Sections' }).click();
    await expect(page.locator('.songbar')).toBeVisible();
  });
});
