// The second edition's tool pages with real input: exports arrive as
// downloads under their names, bad files leave a readable message.
import { expect, test, type Page } from '@playwright/test';
import { DEFAULT_VOICES, voiceWav } from '../src/games/zc-fighter-2/tools/sound-voices';

/**
 * Both frame files in the sprite workshop test carry these same bytes, so the frames differ in
 * name only.
 */
const PNG_1PX = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64');

/**
 * The click comes in as a function so that it starts after waitForEvent has subscribed. Clicking
 * first and waiting afterwards could miss a download that fires at once, and the wait would then
 * run into the test timeout.
 */
async function downloadName(page: Page, click: () => Promise<void>) {
  const [download] = await Promise.all([page.waitForEvent('download'), click()]);
  return download.suggestedFilename();
}

test('sound workshop: seven voices, a WAV export and a refused non-audio file', async ({ page }) => {
  await page.goto('/projects/zc-fighter-2/sound-workshop');
  await expect(page.locator('#sound-workshop .zc-voice')).toHaveCount(7);
  await expect(page.locator('[data-voice="navigate"] output').first()).toHaveText('1450');
  const kick = page.locator('[data-voice="kick"]');
  const dl = await Promise.all([page.waitForEvent('download'), kick.getByRole('button', { name: 'Export synthesized WAV' }).click()]);
  expect(dl[0].suggestedFilename()).toBe('zc-kick.wav');
  const path = await dl[0].path();
  const { statSync } = await import('node:fs');
  // The exact size pins the synthesized kick. The phone bridge test expects the same 16802 from
  // its decoded export, so a change to the default kick voice that alters its length has to be
  // followed in both places.
  expect(statSync(path).size).toBe(16802);
  await kick.getByLabel('Replace Kick audio').setInputFiles({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('not audio') });
  // The two negative checks leave the wording of the refusal open: the status must move off its
  // initial text and must not end up blank.
  await expect(kick.locator('.zc-clip-status')).not.toHaveText('Synthesized sound');
  await expect(kick.locator('.zc-clip-status')).not.toHaveText('');
  const stored = await page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        // Opening at version 1 works whether or not the page has created the database. If it is
        // new, the upgrade handler makes the clips store, without which transaction('clips') would
        // throw. There is no error handler, so a failed open leaves the promise pending until the
        // test times out.
        const req = indexedDB.open('zc-fighter-audio', 1);
        req.onupgradeneeded = () => req.result.createObjectStore('clips', { keyPath: 'kind' });
        req.onsuccess = () => {
          const get = req.result.transaction('clips').objectStore('clips').count();
          get.onsuccess = () => resolve(get.result);
        };
      }),
  );
  // The refused text file must leave nothing behind in the clip store, not just show a message.
  expect(stored).toBe(0);
  // the way back always leads to a served page
  await expect.poll(() => page.evaluate(async () => (await fetch(document.querySelector<HTMLAnchorElement>('.zc-back')!.href)).ok)).toBe(true);
  await page.getByRole('button', { name: 'Mute effects' }).click();
  await expect(page.getByRole('button', { name: 'Unmute effects' })).toBeVisible();
  // The button's new name shows only the state on the page; this reads the saved copy, which lives
  // under its own localStorage key.
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('zc-fighter.sound.v1')!).muted)).toBe(true);
});

test('sprite workshop: frames in, four named exports, a wrong project version refused', async ({ page }) => {
  await page.goto('/projects/zc-fighter-2/workshop');
  await expect(page.locator('#count')).toHaveText('0 FRAMES');
  await expect(page.locator('#play')).toBeDisabled();
  await page.locator('#files').setInputFiles([
    { name: 'a.png', mimeType: 'image/png', buffer: PNG_1PX },
    { name: 'b.png', mimeType: 'image/png', buffer: PNG_1PX },
  ]);
  // The status is awaited first because setInputFiles returns once the files are handed over, not
  // once the page has turned them into frames.
  await expect(page.locator('#status')).toHaveText('Added 2 frame(s).');
  await expect(page.locator('#count')).toHaveText('2 FRAMES');
  await expect(page.locator('#frame-counter')).toHaveText('FRAME 1 / 2');
  await page.locator('summary', { hasText: 'Project & export' }).click();
  // The space and the # each become one hyphen in the file names and runs are not merged, so "My
  // Walk #2" gives "My-Walk--2".
  await page.locator('#name').fill('My Walk #2');
  const names = [];
  // The exports run strictly one after another. Started together, several waits could be settled
  // by the same download, and the names would no longer match their buttons.
  for (const id of ['png', 'gif', 'map', 'save']) names.push(await downloadName(page, () => page.locator('#' + id).click()));
  expect(names).toEqual(['My-Walk--2.png', 'My-Walk--2.gif', 'My-Walk--2-frames.json', 'My-Walk--2.zc-animation.json']);
  // Read after all four exports, so the GIF message must be what the status line holds even though
  // the map and save buttons were clicked later.
  await expect(page.locator('#status')).toHaveText('GIF exported. High FPS uses the closest GIF timing.');
  // This is valid JSON, so it parses and has to be refused for its contents. The version is the
  // string '1', not a number.
  const bad = JSON.stringify({ format: 'zc-fighter-animation', version: '1', frames: [] });
  await page.locator('#project').setInputFiles({ name: 'p.zc-animation.json', mimeType: 'application/json', buffer: Buffer.from(bad) });
  await expect(page.locator('#status')).toHaveText('Unsupported project.');
  // JSON cut off in the middle of a string cannot be parsed. The status still reads "Unsupported
  // project." from the step before, so the next check waits until this failure has put its own
  // text there.
  await page.locator('#project').setInputFiles({ name: 'p.json', mimeType: 'application/json', buffer: Buffer.from('{"format": "zc-fi') });
  await expect(page.locator('#status')).not.toHaveText('Unsupported project.');
  // Neither refused project may replace or clear the two frames already loaded.
  await expect(page.locator('#count')).toHaveText('2 FRAMES');
  // Space plays; the zoom readout follows the wheel
  await page.locator('h1').click();
  // The heading was clicked first so that no button or field has focus; a focused control would
  // take the Space key itself.
  await page.keyboard.press('Space');
  await expect(page.locator('#play')).toHaveText('❚❚ Pause');
  // Wheel events go to wherever the mouse is, so the pointer has to be over the preview before the
  // wheel turns.
  await page.locator('#preview').hover();
  await page.mouse.wheel(0, -100);
  await expect(page.locator('#preview-zoom-level')).toHaveText('122%');
  await page.locator('#reset-preview-zoom').click();
  await expect(page.locator('#preview-zoom-level')).toHaveText('100%');
  // the zoom is the page's service too: attached to another canvas, it hands back its own view
  const attached = await page.evaluate(() => {
    type Zoom = { attach(canvas: HTMLCanvasElement, repaint: () => void): { state(): unknown } };
    const zoom = (window as unknown as { ZCPreviewZoom?: Zoom }).ZCPreviewZoom;
    const canvas = document.createElement('canvas');
    document.body.append(canvas);
    // Returning null when the service is absent makes the comparison below fail with a readable
    // difference instead of an exception inside the page.
    return zoom ? zoom.attach(canvas, () => undefined).state() : null;
  });
  expect(attached).toEqual({ zoom: 1, x: 0, y: 0 });
});

test('sprite workshop: a bundled animation decodes into frames', async ({ page }) => {
  await page.goto('/projects/zc-fighter-2/workshop');
  // Waits until the fighter list has an entry, so that there is something to load. The check is
  // for attached, not visible, because options inside a closed select count as hidden.
  await expect(page.locator('#fighter option').first()).toBeAttached();
  await page.locator('#load-bundled').click();
  await expect(page.locator('#status')).toHaveText(/^Added \d+ original frames\.$/);
});

test('V-wave workshop: plays at load, steps by key, saves its settings file', async ({ page }) => {
  await page.goto('/projects/zc-fighter-2/v-wave-workshop');
  // The frame digit is left open because playback is running and the number changes between polls.
  await expect(page.locator('#status')).toHaveText(/^PLAYING · Frame \d \/ 6 · 12 FPS · \d+ px preview width$/);
  await page.locator('h1').click();
  await page.keyboard.press('ArrowRight');
  // Stepping with the arrow key also stops playback, which the button shows by offering Play
  // again.
  await expect(page.locator('#play')).toHaveText('Play');
  await page.locator('#game-size').click();
  await expect(page.locator('#sizeOut')).toHaveText('108 px');
  const [download] = await Promise.all([page.waitForEvent('download'), page.locator('#export').click()]);
  expect(download.suggestedFilename()).toBe('v-wave-workshop-settings.json');
  const { readFileSync } = await import('node:fs');
  const saved = JSON.parse(readFileSync(await download.path(), 'utf8'));
  // toMatchObject ignores extra fields, so the settings file may grow without breaking this. The
  // drawWidth of 108 is the value the game-size button set above.
  expect(saved).toMatchObject({
    source: 'v-wave-flight-03.png',
    fps: 12,
    drawWidth: 108,
    hue: 0,
    previewMotion: 'still',
    previewZoom: 1,
    previewPan: { x: 0, y: 0 },
  });
  expect(saved.frames).toHaveLength(6);
});

test('V-wave workshop on a phone: the header keeps the back link, the titles and "SIX FRAMES" whole, side by side', async ({ browser }) => {
  for (const viewport of [
    { width: 390, height: 844 },
    { width: 844, height: 390 },
  ]) {
    // Phone emulation is fixed when a context is created, so each viewport gets its own, and the
    // test must close it itself.
    const context = await browser.newContext({ viewport, deviceScaleFactor: 2, hasTouch: true, isMobile: true });
    const page = await context.newPage();
    await page.goto('/projects/zc-fighter-2/v-wave-workshop');
    // The order of this list is the left-to-right order the boxes are checked against below.
    const parts = ['.zc-back', '.vw-title', '.vw-six'].map((s) => page.locator(`.vw-head ${s}`));
    // Bounding boxes are read once, without retries, so the header must have rendered before they
    // are measured.
    await expect(parts[2]!).toHaveText('SIX FRAMES');
    const boxes = await Promise.all(parts.map(async (p) => (await p.boundingBox())!));
    for (const [i, b] of boxes.entries()) {
      expect(b.width, `part ${i} shown`).toBeGreaterThan(0);
      expect(b.x + b.width, `part ${i} inside the screen`).toBeLessThanOrEqual(viewport.width);
      const text = parts[i]!;
      // Whole: no part's text is clipped or wrapped out of its box.
      expect(await text.evaluate((e) => e.scrollWidth <= e.clientWidth + 1), `part ${i} whole`).toBe(true);
    }
    // Each part must start at or beyond the right edge of the one before it. A part that wrapped
    // to a new line would start further left and fail here.
    for (let i = 1; i < boxes.length; i++) expect(boxes[i]!.x, `part ${i} after part ${i - 1}`).toBeGreaterThanOrEqual(boxes[i - 1]!.x + boxes[i - 1]!.width);
    await page.screenshot({ path: `test-results/v-wave-head-${viewport.width}x${viewport.height}.png` });
    await context.close();
  }
});

test('music deck: a track added from the device plays, survives a reload, and a text file is skipped; skip, shuffle and repeat', async ({ page }) => {
  const missing: string[] = [];
  // Registered before the first navigation and kept across the reload, so failed requests from
  // both loads are gathered for the final check.
  page.on('response', (r) => void (r.status() >= 400 && missing.push(r.url())));
  await page.goto('/projects/zc-fighter-2/sound-workshop');
  const deck = page.locator('#sound-music');
  await expect(deck.getByText('Make it your soundtrack.')).toBeVisible();
  // A generated voice gives real, playable audio without a fixture file. The spread makes a copy,
  // so the shared defaults keep their own duration.
  const wav = Buffer.from(voiceWav('ground', { ...DEFAULT_VOICES.ground, duration: 1 }));
  await deck.getByLabel('Add music files').setInputFiles([
    { name: 'my.theme.wav', mimeType: 'audio/wav', buffer: wav },
    { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('words') },
  ]);
  await expect(deck.locator('.atn-status')).toHaveText('1 track added. 1 skipped: choose audio files under 150 MB.');
  // Only the last extension is dropped: my.theme.wav becomes my.theme, not my.
  await expect(deck.locator('.atn-title')).toHaveText('my.theme');
  await deck.getByRole('button', { name: 'Play my.theme.wav' }).click();
  await expect(deck.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
  await page.reload();
  await expect(page.locator('#sound-music .atn-title')).toHaveText('my.theme');
  await expect(page.locator('#sound-music .atn-status')).toHaveText('1 track in playlist');
  // A second track: Next skips to it, shuffle is pressed, repeat cycles all → one → off → all.
  const again = page.locator('#sound-music');
  await again.getByLabel('Add music files').setInputFiles([{ name: 'second.wav', mimeType: 'audio/wav', buffer: wav }]);
  await expect(again.locator('.atn-status')).toHaveText('1 track added.');
  await again.getByRole('button', { name: 'Next' }).click();
  await expect(again.locator('.atn-title')).toHaveText('second');
  await again.getByRole('button', { name: 'Previous' }).click();
  await expect(again.locator('.atn-title')).toHaveText('my.theme');
  const shuffle = again.getByRole('button', { name: 'Shuffle' });
  await shuffle.click();
  await expect(shuffle).toHaveAttribute('aria-pressed', 'true');
  // With two tracks and the current one excluded, shuffle has a single choice left, so the result
  // is certain despite the randomness.
  await again.getByRole('button', { name: 'Next' }).click();
  await expect(again.locator('.atn-title')).toHaveText('second'); // shuffle never picks the current track
  // The pattern matches the prefix alone because the button's name changes with its mode, and the
  // locator is looked up again on each use.
  const repeat = again.getByRole('button', { name: /^Repeat: / });
  for (const mode of ['one', 'off', 'all']) {
    await repeat.click();
    await expect(repeat).toHaveText(`Repeat: ${mode}`);
  }
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('zc.music.settings')!))).toMatchObject({ shuffle: true, repeat: 'all' });
  await page.getByRole('button', { name: 'Remove my.theme.wav' }).click();
  await page.getByRole('button', { name: 'Remove second.wav' }).click();
  await expect(page.locator('#sound-music').getByText('Make it your soundtrack.')).toBeVisible();
  // no cover picture the package lacks is asked for
  expect(missing).toEqual([]);
});

test('with every storage call throwing, the sound workshop, Parallax Run and the fight page still start', async ({ page }) => {
  // An init script runs before the page's own scripts on every navigation, so this one
  // registration covers all three pages below. Patching the prototype affects localStorage and
  // sessionStorage alike.
  await page.addInitScript(() => {
    for (const name of ['getItem', 'setItem', 'removeItem', 'key', 'clear'] as const)
      Storage.prototype[name] = () => {
        throw new DOMException('denied', 'SecurityError');
      };
  });
  const errors: string[] = [];
  // Only uncaught errors arrive here; a storage failure the page catches for itself leaves the
  // list empty.
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/projects/zc-fighter-2/sound-workshop');
  await expect(page.locator('#sound-workshop .zc-voice')).toHaveCount(7);
  // Muting must still work for the current visit even though the choice cannot be saved.
  await page.getByRole('button', { name: 'Mute effects' }).click();
  await expect(page.getByRole('button', { name: 'Unmute effects' })).toBeVisible();
  await page.goto('/projects/zc-fighter-2/runner');
  // The optional chaining yields false until the runner has put its object on the window, so
  // polling can begin before its scripts have run.
  await expect.poll(() => page.evaluate(() => window.ZCRunner?.state().ready ?? false)).toBe(true);
  await page.goto('/projects/zc-fighter-2/index');
  await page.waitForFunction(() => !document.documentElement.classList.contains('zc-boot'), undefined);
  await expect(page.locator('.zc-confirm-blue')).toBeVisible();
  expect(errors).toEqual([]);
});

test('tool pages carry the bridge: a WAV saved on the sound workshop goes to the phone’s export, not a download', async ({ page }) => {
  await page.addInitScript(() => {
    const rec = { calls: [] as string[], bytes: 0 };
    (window as unknown as { __phone: typeof rec }).__phone = rec;
    (window as unknown as { ZCAndroid: Record<string, unknown> }).ZCAndroid = {
      vibrate() {},
      requestPads: () => void rec.calls.push('requestPads'),
      menu: () => void rec.calls.push('menu'),
      // The comma expression logs the call and then returns 'tok', the token the page must hand
      // back with each later step of this export.
      beginExport: (name: string, type: string) => (rec.calls.push(`begin ${name} ${type}`), 'tok'),
      appendExport: (token: string, text: string) => {
        rec.calls.push(`append ${token}`);
        // Chunks arrive as base64 text, and atob gives one character per byte, so the lengths add
        // up to the size of the file.
        rec.bytes += atob(text).length;
        return true;
      },
      finishExport: (token: string) => void rec.calls.push(`finish ${token}`),
      cancelExport: (token: string) => void rec.calls.push(`cancel ${token}`),
    };
  });
  let downloads = 0;
  page.on('download', () => downloads++);
  await page.goto('/projects/zc-fighter-2/sound-workshop');
  await expect(page.locator('html')).toHaveClass(/zc-android/);
  const menu = page.locator('header .zc-native-menu');
  await expect(menu).toHaveText('ZC MENU');
  await menu.click();
  // Each call returns a serialized snapshot of the record, so it has to be called again to see
  // later entries.
  const phone = () => page.evaluate(() => (window as unknown as { __phone: { calls: string[]; bytes: number } }).__phone);
  expect((await phone()).calls).toEqual(['requestPads', 'menu']);
  await page.locator('[data-voice="kick"]').getByRole('button', { name: 'Export synthesized WAV' }).click();
  // The export is finished once this entry appears; reading the byte count any earlier could catch
  // it halfway.
  await expect.poll(async () => (await phone()).calls.at(-1)).toBe('finish tok');
  const { calls, bytes } = await phone();
  // The first two entries, requestPads and menu, were checked above. What remains must be one
  // complete export with a single append and no cancel.
  expect(calls.slice(2)).toEqual(['begin zc-kick.wav audio/wav', 'append tok', 'finish tok']);
  expect(bytes).toBe(16802);
  expect(downloads).toBe(0);
  await expect(page).toHaveTitle('ZC Fighter II · Sound workshop');
});

test('the V-wave workshop loads the browser fallback alone: its settings leave as a plain download', async ({ page }) => {
  await page.goto('/projects/zc-fighter-2/v-wave-workshop');
  expect(await page.evaluate(() => (window as unknown as { ZCAndroid?: { web?: boolean } }).ZCAndroid?.web)).toBe(true);
  await expect(page.locator('html')).not.toHaveClass(/zc-android/);
  await expect(page).toHaveTitle(/^ZC Fighter II · V-wave Workshop 03$/);
});

// A tool page loads its program through a dynamic import; its bundled styles must not wait for it
// (the browser bridge's web layout sheet, added once the markup is parsed, is not among them).
for (const tool of ['runner', 'workshop', 'jump-workshop', 'zephra-workshop', 'v-wave-workshop', 'sound-workshop']) {
  test(`${tool}: every style sheet the page ends up with is in force before its scripts run`, async ({ page }) => {
    let holding = true;
    const held: (() => Promise<void>)[] = [];
    // While holding is true, script requests are parked as closures instead of being answered,
    // which freezes the page at the state its markup and styles alone produce.
    await page.route(/\/_build\/.*\.js$/, (route) => (holding ? void held.push(() => route.continue()) : route.continue()));
    // A link has a sheet object only once its style sheet has loaded, so pending ones are left
    // out. Comparing path names ignores the host and any query.
    const sheets = () =>
      page.evaluate(() =>
        [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')]
          .filter((l) => l.sheet)
          .map((l) => new URL(l.href).pathname)
          .filter((path) => path.startsWith('/_build/')),
      );
    // The load event cannot be awaited here, since it would not fire while the page's scripts are
    // held back.
    await page.goto(`/projects/zc-fighter-2/${tool}`, { waitUntil: 'commit' });
    // every() is true for an empty list, so this could pass before any link is parsed; the body
    // check guards against that, and the count below requires at least one sheet.
    await page.waitForFunction(() => !!document.body && [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].every((l) => l.sheet));
    const before = await sheets();
    expect(before.length).toBeGreaterThan(0);
    // Cleared before the parked requests are released, so that scripts they import in turn go
    // straight through instead of being parked with nobody left to release them.
    holding = false;
    await Promise.all(held.map((go) => go()));
    // Gives dynamic imports time to finish and add their styles; comparing sooner could miss a
    // late sheet.
    await page.waitForLoadState('networkidle');
    expect((await sheets()).filter((href) => !before.includes(href))).toEqual([]);
  });
}
