// Build 0.2.1's room: its parts in page order and the footer, unmounting
// without leftovers, the rhythm composer's pages and number keys, the song
// bar, the drive, the controller poll, and the live studio's records left
// alone by a visit to 0.2.1.
import { expect, test, type Page } from '@playwright/test';
import { frames, useFixtures } from './support/arcade';
import { expectRepeats, fakeGamepads, holdButtons, setAxes, tapButton, watchedMoves, watchMoves } from './support/gamepad';

const HOST = '/dev/loop-den-0.2.1';
const FIXTURE = '/loop-den-v021/room';
/**
 * Class names of the areas, in page order. The order is part of the tests: the mount check
 * compares it with the document, the Page Down walk expects it step by step, and the L2/R2 checks
 * rely on which area is first, last or next.
 */
const AREAS = ['plate', 'metro', 'tuner', 'master', 'songbar', 'drive', 'tape-section', 'pads-section', 'vinyl-section', 'synth-section'];

async function openFixture(page: Page, baseURL: string): Promise<void> {
  await useFixtures(page.context(), baseURL);
  await page.goto(FIXTURE);
  await page.waitForFunction(() => (window as unknown as { __fixtureReady?: boolean }).__fixtureReady === true);
  await page.locator('.room').waitFor();
}

/**
 * Returns a copy of the fixture's whole hit log, so expected lists grow through a test. Rows count
 * from 0: key 1 is logged as 0.
 */
const hits = (page: Page) => page.evaluate(() => [...(window as unknown as { __room: { hits: number[] } }).__room.hits]);
/**
 * Finds the element marked data-pad-section and returns whichever of its classes is a known area,
 * or null when nothing is marked. AREAS is passed in because the callback runs in the browser.
 */
const currentArea = (page: Page) =>
  page.evaluate(
    (areas) => (document.querySelector('[data-pad-section]') as HTMLElement | null)?.className.split(' ').find((c) => areas.includes(c)) ?? null,
    AREAS,
  );

test('the host page mounts the room: ten areas in page order, the footer; unmounting leaves no window or document listener', async ({ page, baseURL }) => {
  await page.goto(HOST);
  await expect(page.locator('.room')).toBeVisible();
  const order = await page.evaluate((classes) => {
    const els = classes.map((c) => document.querySelector(`.${c}`));
    if (els.some((e) => !e)) return 'missing';
    // compareDocumentPosition returns a bit mask, and the FOLLOWING bit is set when the second
    // element comes later. Comparing neighbours is enough: if each follows the one before it, the
    // whole list is in order.
    return els.every((e, i) => i === 0 || els[i - 1]!.compareDocumentPosition(e!) & Node.DOCUMENT_POSITION_FOLLOWING) ? 'in order' : 'out of order';
  }, AREAS);
  expect(order).toBe('in order');
  await expect(page.locator('.foot')).toContainText('Tovrin · Loop Den v0.2.1');
  await expect(page.locator('.plate h1')).toHaveText('Tovrin Loop Den');

  await openFixture(page, baseURL!);
  // Open the settings popover too, so its two listeners exist at the unmount.
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page.getByRole('group', { name: 'Settings' })).toBeVisible();
  const added = await page.evaluate(() => (window as unknown as { __room: { added(): string[] } }).__room.added());
  // Other listeners may be present too. Seeing these five first gives the empty list after the
  // unmount its meaning, because it proves that the log records window and document listeners.
  expect(added).toEqual(expect.arrayContaining(['window:keydown', 'document:focusin', 'document:visibilitychange', 'window:arcade-visor-hold', 'window:blur']));
  await page.evaluate(() => (window as unknown as { __room: { unmount(): void } }).__room.unmount());
  // Effect clean-ups run after the next paint.
  await expect
    .poll(() =>
      page.evaluate(() => ({
        listeners: (window as unknown as { __room: { added(): string[] } }).__room.added(),
        html: document.getElementById('root')!.innerHTML,
      })),
    )
    .toEqual({ listeners: [], html: '' });
});

test('the build’s own script and style sheet are served, and a host page of its own runs the room from them', async ({ page, request }) => {
  const script = await request.get('/projects/loop-den/loop-den.js');
  expect(script.status()).toBe(200);
  expect(script.headers()['content-type']).toContain('javascript');
  // A classic script: it runs from a plain script tag, with nothing to import.
  expect(await script.text()).not.toMatch(/^import|\bimport\s*\(/m);
  const sheet = await request.get('/projects/loop-den/loop-den.css');
  expect(sheet.status()).toBe(200);
  expect(await sheet.text()).toContain('.pads-section');

  // Any page with an empty #root and the two files: here one the package does not have.
  const host = '/projects/loop-den/elsewhere-host';
  // The route answers just this one address, without asking the server. The script and style sheet
  // named in the body have other paths, so they still come from the server.
  await page.route(`**${host}`, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: '<!doctype html><html><head><meta name="viewport" content="width=device-width"><link rel="stylesheet" href="/projects/loop-den/loop-den.css"><script src="/projects/loop-den/loop-den.js"></script></head><body><div id="root"></div></body></html>',
    }),
  );
  // The error listener is attached before the visit; errors thrown while the page loads would
  // otherwise be missed.
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(host);
  await expect(page.locator('.room .foot')).toContainText('Tovrin · Loop Den v0.2.1');
  await page.getByRole('button', { name: 'Kick step 3', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Kick step 3', exact: true })).toHaveAttribute('aria-pressed', 'true');
  // The computed font family is the declared list, so this proves that the style sheet applies,
  // not that the font file has arrived.
  expect(await page.locator('.plate h1').evaluate((h) => getComputedStyle(h).fontFamily)).toContain('Bricolage Grotesque');
  expect(errors).toEqual([]);

  // The development page runs the same two files, not a bundle of its own.
  const loaded: string[] = [];
  // Also attached before the visit, so that the first requests are caught. Keeping the pathname
  // alone drops origin and query, which lets plain paths be compared.
  page.on('request', (r) => loaded.push(new URL(r.url()).pathname));
  await page.goto(HOST);
  await expect(page.locator('.room')).toBeVisible();
  expect(loaded).toEqual(expect.arrayContaining(['/projects/loop-den/loop-den.js', '/projects/loop-den/loop-den.css']));
});

test('rhythm composer: the page bar only for 32 and 64; 64 → 16 on page 4 shows page 1; keys 1–5 hit pads except in fields and sliders', async ({
  page,
  baseURL,
}) => {
  await openFixture(page, baseURL!);
  const pads = page.locator('.pads-section');
  await expect(pads.locator('.page-bar')).toHaveCount(0);
  await pads.getByRole('radio', { name: '32' }).click();
  await expect(pads.locator('.page-btn')).toHaveText(['1–16', '17–32']);
  await pads.getByRole('radio', { name: '64' }).click();
  await expect(pads.locator('.page-btn')).toHaveText(['1–16', '17–32', '33–48', '49–64']);
  await pads.getByRole('button', { name: '49–64' }).click();
  await expect(pads.getByRole('button', { name: 'Kick step 49' })).toBeVisible();
  await expect(pads.getByRole('button', { name: 'Follow' })).toHaveAttribute('aria-pressed', 'false');
  // The view is on steps 49 to 64 at this moment, a page that a 16-step section does not have, so
  // the grid has to fall back to page 1.
  await pads.getByRole('radio', { name: '16' }).click();
  await expect(pads.locator('.page-bar')).toHaveCount(0);
  // Names match by substring unless exact is set, and "Kick step 1" would also find steps 10 to
  // 16, which strict mode rejects.
  await expect(pads.getByRole('button', { name: 'Kick step 1', exact: true })).toBeVisible();
  await expect(pads.locator('.sec-line')).toHaveText('Section A · 16 steps. Tap a row name to EQ it or swap its sound.');

  // Clicking the footer takes focus off the radio just used, so the number keys go to the page.
  await page.locator('.foot').click();
  await page.keyboard.press('1');
  await page.keyboard.press('3');
  await expect.poll(() => hits(page)).toEqual([0, 2]);
  // A second down without an up between them arrives as an auto-repeat. The final list holds a
  // single 1, so a held key plays its pad once.
  await page.keyboard.down('2');
  await page.keyboard.down('2');
  await page.keyboard.up('2');
  // The next three presses go to a slider, a text field and a select. Each must add nothing, which
  // shows in the final list: 3 comes straight after 1.
  await pads.getByRole('slider').first().focus();
  await page.keyboard.press('4');
  await page.getByRole('textbox', { name: 'Patch name' }).focus();
  await page.keyboard.press('1');
  await page.getByRole('combobox', { name: 'Load patch' }).focus();
  await page.keyboard.press('1');
  await page.locator('.foot').click();
  await page.keyboard.press('5');
  // Row 5 has no sound: its key sounds nothing.
  await page.keyboard.press('4');
  await expect.poll(() => hits(page)).toEqual([0, 2, 1, 3]);
});

test('song bar: copying A to C edits C and offers C → A, B, D; the drive’s Air wraps to off; Output ends read ±6.0dB', async ({ page }) => {
  await page.goto(HOST);
  const bar = page.getByRole('group', { name: 'Song' });
  await expect(bar.locator('.song-pos')).toHaveText('— stopped');
  await bar.getByRole('combobox', { name: 'Copy section A to another section' }).selectOption({ label: 'Copy A → C' });
  // The select's accessible name carries the section being edited. After the copy that is C, so
  // the locator for A no longer matches and a new one is needed.
  const copy = bar.getByRole('combobox', { name: 'Copy section C to another section' });
  // The first option doubles as the message line, and the section being edited is left out of the
  // targets. Moving to B below brings back the plain prompt.
  await expect(copy.locator('option')).toHaveText(['Copied to C.', 'Copy C → A', 'Copy C → B', 'Copy C → D']);
  await expect(bar.getByRole('tab', { name: 'Section C, 16 steps' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.locator('.pads-section .sec-line')).toContainText('Section C · 16 steps');
  await bar.getByRole('tab', { name: /Section B/ }).click();
  await expect(bar.getByRole('combobox', { name: 'Copy section B to another section' }).locator('option').first()).toHaveText('Copy B to…');

  const drive = page.locator('.util.drive');
  const air = drive.getByRole('button', { name: /Air/ });
  await expect(air).toContainText('off');
  await air.click();
  await expect(air).toContainText('+3dB');
  await air.click();
  await expect(air).toContainText('+6dB');
  await air.click();
  await expect(air).toContainText('off');
  await expect(air).toHaveAttribute('aria-pressed', 'false');
  const out = drive.getByRole('slider', { name: 'Output' });
  await out.focus();
  await page.keyboard.press('End');
  await expect(out).toHaveAttribute('aria-valuetext', '+6.0dB');
  await page.keyboard.press('Home');
  await expect(out).toHaveAttribute('aria-valuetext', '-6.0dB');
  await drive.getByRole('radio', { name: 'Clean' }).click();
  // The button's label and pressed state change together: "In" is pressed, "Out" is not. Choosing
  // Clean leaves the drive out, while choosing Warm below switches it back in.
  await drive.getByRole('button', { name: 'In' }).click();
  await expect(drive.getByRole('button', { name: 'Out' })).toHaveAttribute('aria-pressed', 'false');
  await drive.getByRole('radio', { name: 'Clean' }).click();
  await expect(drive.getByRole('button', { name: 'Out' })).toBeVisible();
  await drive.getByRole('radio', { name: 'Warm' }).click();
  await expect(drive.getByRole('button', { name: 'In' })).toHaveAttribute('aria-pressed', 'true');
});

test('controller: a held D-pad repeats after 360 ms then every 125 ms; L2/R2 step areas; a flick sets one step; after the visor hold nothing acts until release', async ({
  page,
  baseURL,
}) => {
  await fakeGamepads(page);
  await openFixture(page, baseURL!);
  // Button numbers follow the standard gamepad layout: 6 and 7 are L2 and R2, 15 is D-pad right.
  // The three presses cover both ends of the list: L2 on the first area wraps to the last, and R2
  // there wraps back to the first.
  await tapButton(page, 7, { hold: 2, after: 2 });
  await expect.poll(() => currentArea(page)).toBe('plate');
  await tapButton(page, 6, { hold: 2, after: 2 });
  await expect.poll(() => currentArea(page)).toBe('synth-section');
  await tapButton(page, 7, { hold: 2, after: 2 });
  await expect.poll(() => currentArea(page)).toBe('plate');
  // Watching starts before the button goes down, so the first move is in the log.
  await watchMoves(page, 'data-pad-section');
  await holdButtons(page, [15]);
  // With the first move at once, the second after 360 ms and six more at 125 ms, eight moves take
  // about 1110 ms. That gives one initial delay and several repeat gaps to compare. The button is
  // let go before the log is judged, so it stops growing.
  await expect.poll(async () => (await watchedMoves(page)).moves.length).toBeGreaterThanOrEqual(8);
  await holdButtons(page, []);
  expectRepeats(await watchedMoves(page), 360, 125);

  // Into the rhythm composer: its first step (Kick step 1, set by default).
  await page.evaluate(() => (document.querySelector('.pads-section') as HTMLElement).focus());
  await page.keyboard.press('Enter');
  const step1 = page.getByRole('button', { name: 'Kick step 1', exact: true });
  await expect(step1).toBeFocused();
  await expect(step1).toHaveAttribute('aria-pressed', 'true');
  // The last axis is the right stick's vertical one, where 1 is down and -1 is up. Down clears the
  // focused step and up sets it.
  await setAxes(page, [0, 0, 0, 1]);
  await expect(step1).toHaveAttribute('aria-pressed', 'false');
  // Still held, then straight up without coming back: the flick stays spent.
  await setAxes(page, [0, 0, 0, -1]);
  // Nothing should change here, so there is no event to wait for. The fixed pause gives the
  // controller poll time to act wrongly before the step is checked.
  await page.evaluate(() => new Promise((r) => setTimeout(r, 150)));
  await expect(step1).toHaveAttribute('aria-pressed', 'false');
  await setAxes(page, [0, 0, 0, 0]);
  // The poll has to see the stick at rest before it accepts another flick, hence a few frames with
  // centred axes.
  await frames(page, 3);
  await setAxes(page, [0, 0, 0, -1]);
  await expect(step1).toHaveAttribute('aria-pressed', 'true');
  await setAxes(page, [0, 0, 0, 0]);

  // The visor hold: with a button held across it, no new press acts until everything is let go.
  await holdButtons(page, [7]);
  // Focus was on a step inside pads-section, and R2 goes to vinyl-section, the next entry in
  // AREAS, so stepping starts from the area that holds the focus.
  await expect.poll(() => currentArea(page)).toBe('vinyl-section');
  await page.evaluate(() => window.dispatchEvent(new Event('arcade-visor-hold')));
  await frames(page, 2);
  // R2 stays down while L2 is added and let go again. If that new press acted, the area would step
  // back from vinyl-section to pads-section.
  await holdButtons(page, [7, 6]);
  await frames(page, 4);
  await holdButtons(page, [7]);
  await frames(page, 4);
  expect(await currentArea(page)).toBe('vinyl-section');
  // Now no button is down, which ends the block: the next R2 moves on to synth-section.
  await holdButtons(page, []);
  await tapButton(page, 7, { before: 2, hold: 2, after: 2 });
  await expect.poll(() => currentArea(page)).toBe('synth-section');
});

test('controller pad mode: Select, then A, B, X, Y and L1 play rows 1 to 5 (the empty row stays silent); Select returns', async ({ page, baseURL }) => {
  await fakeGamepads(page);
  await openFixture(page, baseURL!);
  await tapButton(page, 8, { hold: 2, after: 2 });
  const pads = page.getByRole('group', { name: 'Controller pads' });
  await expect(pads.getByRole('button', { name: 'Exit pad mode' })).toHaveAttribute('aria-pressed', 'true');
  await expect(pads.getByRole('button', { name: 'Exit pad mode' })).toBeFocused();
  // Buttons 0 to 4 are A, B, X, Y and L1, for rows 0 to 4; row 4 is the empty one, so no 4 is
  // logged. D-pad down (13) and R2 (7) follow to show that they neither play a pad nor leave the
  // area in this mode.
  for (const b of [0, 1, 2, 3, 4, 13, 7]) await tapButton(page, b, { hold: 2, after: 2 });
  await expect.poll(() => hits(page)).toEqual([0, 1, 2, 3]);
  expect(await currentArea(page)).toBe('pads-section');
  await tapButton(page, 8, { hold: 2, after: 2 });
  await expect(pads.getByRole('button', { name: 'Play mapped pads' })).toHaveAttribute('aria-pressed', 'false');
});

test('controller after a tap on a spot that takes no focus: A enters the area again instead of pressing the control it left', async ({ page, baseURL }) => {
  await fakeGamepads(page);
  await openFixture(page, baseURL!);
  const step1 = page.getByRole('button', { name: 'Kick step 1', exact: true });
  // The first A moves focus onto the step without pressing it as well; the step is on by default
  // and must still be on.
  await tapButton(page, 0, { hold: 2, after: 2 });
  await expect(step1).toBeFocused();
  await expect(step1).toHaveAttribute('aria-pressed', 'true');
  await page.locator('.pad-hint').click();
  await expect(step1).not.toBeFocused();
  // Had A acted on the step that lost focus, its pressed state would now be false. Staying true
  // with focus back shows that the press was spent on entering the area.
  await tapButton(page, 0, { hold: 2, after: 2 });
  await expect(step1).toBeFocused();
  await expect(step1).toHaveAttribute('aria-pressed', 'true');
});

test('controller on a synth key with A up: the right stick’s bend is given once and kept, centring gives 0', async ({ page, baseURL }) => {
  await fakeGamepads(page);
  await openFixture(page, baseURL!);
  const bends = () => page.evaluate(() => [...(window as unknown as { __room: { padBends: [number, number][] } }).__room.padBends]);
  await page.locator('.synth-section [data-note]').first().focus();
  // The third axis is the right stick's horizontal one. Pushed fully to the right it gives the
  // pair [2, 0].
  await setAxes(page, [0, 0, 1, 0]);
  await expect.poll(bends).toEqual([[2, 0]]);
  // The stick stays put for six more frames. A bend sent on each poll would lengthen the list, so
  // an unchanged list shows that only a change is passed on.
  await frames(page, 6);
  expect(await bends()).toEqual([[2, 0]]);
  await setAxes(page, [0, 0, 0, 0]);
  await expect.poll(bends).toEqual([
    [2, 0],
    [0, 0],
  ]);
});

test('a visit to 0.2.1 leaves every record of the live studio as it was', async ({ page }) => {
  // Collects what does not carry the build's own prefixes, "v021:" for keys and "v021-" for
  // databases. Keys come with their values, databases by name alone. Both lists are sorted, so
  // storage order cannot cause a difference.
  const snapshot = () =>
    page.evaluate(async () => {
      const keys = Object.keys(localStorage)
        .filter((k) => !k.startsWith('v021:'))
        .sort()
        .map((k) => [k, localStorage.getItem(k)]);
      const dbs = (await indexedDB.databases()).map((d) => d.name ?? '').sort();
      return { keys, dbs: dbs.filter((n) => !n.startsWith('v021-')) };
    });
  // The live studio first, with a step set and a tempo of its own.
  await page.goto('/projects/loop-den/');
  await page.locator('#beat-start').click();
  await page.locator('.pads-section').waitFor();
  await page.mouse.click(12, 12);
  await expect(page.locator('.splash')).toHaveCount(0);
  await page.locator('.pad-row').first().locator('.step').nth(2).click();
  // The record may be written some time after the click. Taking the snapshot too early would leave
  // loopden.pads out of it, and the later comparisons would fail although 0.2.1 had touched
  // nothing.
  await expect.poll(async () => (await snapshot()).keys.map(([k]) => k)).toContain('loopden.pads');
  const before = await snapshot();
  expect(before.keys.map(([k]) => k)).toContain('loopden.pads');

  // 0.2.1 edits the same kinds of records: steps, tempo, a patch, the drive, the tape, the controller map.
  await page.goto(HOST);
  await page.getByRole('button', { name: 'Kick step 2', exact: true }).click();
  await page.getByRole('button', { name: 'Faster' }).click();
  await page.getByRole('textbox', { name: 'Patch name' }).fill('Visit');
  await page.getByRole('button', { name: 'Save' }).click();
  await page.locator('.util.drive').getByRole('button', { name: /Air/ }).click();
  await page.locator('.tape-section').getByRole('slider', { name: 'Wow' }).press('End');
  await page.getByRole('button', { name: 'Map pads' }).click();
  await page.getByRole('button', { name: 'Reset mappings' }).click();
  await page.getByRole('button', { name: '3 oct' }).click();
  // Proves that the edits above really reached storage. Without it, an unchanged snapshot could
  // simply mean that nothing had been saved yet.
  await expect.poll(() => page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('v021:')).length)).toBeGreaterThan(5);
  await frames(page, 10);
  expect(await snapshot()).toEqual(before);

  // The live studio then reads its own records, unchanged.
  await page.goto('/projects/loop-den/');
  await page.locator('#beat-start').click();
  await page.locator('.pads-section').waitFor();
  await expect(page.locator('.pad-row').first().locator('.step').nth(2)).toHaveAttribute('aria-pressed', 'true');
  // Compared once more because the live studio has now started from its records, and loading must
  // not have rewritten them either.
  expect(await snapshot()).toEqual(before);
});

test('keyboard: Page Down and Page Up walk the ten areas; arrows and Shift+arrows work the step grid', async ({ page }) => {
  await page.goto(HOST);
  // The Settings button is the starting point, and the first Page Down from it reaches metro. Ten
  // presses therefore go through the other nine areas and wrap round to plate.
  await page.getByRole('button', { name: 'Settings' }).focus();
  const seen: (string | null)[] = [];
  for (let i = 0; i < 10; i++) {
    await page.keyboard.press('PageDown');
    seen.push(await currentArea(page));
  }
  expect(seen).toEqual([...AREAS.slice(1), 'plate']);
  await page.keyboard.press('PageUp');
  expect(await currentArea(page)).toBe('synth-section');

  const step = (n: number) => page.getByRole('button', { name: `Clap step ${n}`, exact: true });
  await step(1).focus();
  await page.keyboard.press('ArrowRight');
  await expect(step(2)).toBeFocused();
  await page.keyboard.press('Shift+ArrowUp');
  await expect(step(2)).toHaveAttribute('aria-pressed', 'true');
  // Repeated on purpose: Shift+Up sets a step and does not toggle it, so a second press leaves it
  // on.
  await page.keyboard.press('Shift+ArrowUp');
  await expect(step(2)).toHaveAttribute('aria-pressed', 'true');
  await page.keyboard.press('Shift+ArrowDown');
  await expect(step(2)).toHaveAttribute('aria-pressed', 'false');
  // Up keeps the column, so from Clap step 2 it lands on Kick step 2 in the row above.
  await page.keyboard.press('ArrowUp');
  await expect(page.getByRole('button', { name: 'Kick step 2', exact: true })).toBeFocused();
  await page.keyboard.press('ArrowUp');
  // Above the first row: the control just before it, the last "Steps" radio while there is no page bar.
  await expect(page.locator('.pads-section').getByRole('radio', { name: '64' })).toBeFocused();

  // Keys pressed on a slider are the slider's own: Page Down there changes no area.
  const tempo = page.locator('.songbar').getByRole('slider', { name: 'Tempo' });
  await tempo.focus();
  await page.keyboard.press('PageDown');
  // With focus on the slider no area is marked, hence null. If the room had taken the key, one of
  // the areas would be marked now.
  expect(await currentArea(page)).toBeNull();
  await expect(tempo).toBeFocused();
});
