// Parallax Run and the two preview workshops with real input: the picker at
// load, a run by keys and by touch, the jump switch stored, a controller map
// applied on the fight page read by the runner open beside it, and each page
// laid out on a phone.
import { expect, test, type Browser, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { frames } from './support/arcade';
import { fakeGamepads, setButton } from './support/gamepad';

/**
 * A folder for copies of the screenshots; unset or empty, they are just attached to the test
 * report.
 */
const SHOTS = process.env.TOVRIN_SHOTS;
/**
 * The fake pad reports this id and the stored layout's key ends with it, so both uses must share
 * the one string.
 */
const PAD_ID = 'Test Pad (STANDARD GAMEPAD Vendor: 045e Product: 02ea)';
/**
 * The caller closes the context. Each one starts with empty storage, so a choice stored in one
 * test or size does not reach the next.
 */
const phone = (browser: Browser, width: number, height: number) =>
  browser.newContext({ viewport: { width, height }, deviceScaleFactor: 2, hasTouch: true, isMobile: true });
/**
 * Each call takes a fresh reading from the page, which is why the polls below call it again
 * instead of keeping one state. window.ZCRunner must exist by then.
 */
const runner = (page: Page) => page.evaluate(() => window.ZCRunner!.state());

async function shoot(page: Page, name: string, info: import('@playwright/test').TestInfo): Promise<void> {
  const body = await page.screenshot();
  await info.attach(name, { body, contentType: 'image/png' });
  // recursive also lets mkdirSync pass when the folder is already there, as it is from the second
  // shot on.
  if (SHOTS) {
    mkdirSync(SHOTS, { recursive: true });
    await page.screenshot({ path: `${SHOTS}/${name}.png` });
  }
}

test('Parallax Run: the picker opens at load, Start Run runs the course by touch', async ({ browser }, info) => {
  const context = await phone(browser, 390, 844);
  const page = await context.newPage();
  await page.goto('/projects/zc-fighter-2/runner');
  const picker = page.getByRole('dialog', { name: 'Choose your runner' });
  await expect(picker).toBeVisible();
  await expect(page.locator('body')).toHaveClass(/runner-choosing/);
  await expect(page.locator('.runner-pick-card')).toHaveCount(14);
  await expect(page.locator('.run-pad').first()).toBeHidden();
  // Waited for here because the state read right after Start Run must say ready: true at the first
  // look, without a poll.
  await expect.poll(async () => (await runner(page)).ready).toBe(true);
  await page.locator('.runner-pick-card', { hasText: 'Thndr' }).tap();
  await expect(page.locator('#runner-pick-name')).toHaveText('Thndr');
  await shoot(page, 'runner-picker-390x844', info);
  await page.getByRole('button', { name: 'Start Run' }).tap();
  await expect(picker).toBeHidden();
  // Cards are found by the name they show and the state by its id: the card Thndr has the id zk.
  // Distance is exactly 0 because no direction has been held yet.
  expect(await runner(page)).toMatchObject({ id: 'zk', paused: false, ready: true, distance: 0 });
  expect(await page.evaluate(() => localStorage.getItem('zc-fighter.runner'))).toBe('zk');

  // hold ▶ with a finger until the runner has passed the first box
  const right = (await page.getByRole('button', { name: 'Run right' }).boundingBox())!;
  // Playwright's tap presses and lifts in one go, so holding a finger down takes raw touch events
  // over the Chromium debugging protocol.
  const cdp = await context.newCDPSession(page);
  // The button's centre in CSS pixels; the id marks this finger as one touch.
  const point = { x: right.x + right.width / 2, y: right.y + right.height / 2, id: 1 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await expect.poll(async () => (await runner(page)).distance).toBeGreaterThan(700);
  // The finger on Run right is still down, so this also proves that a second touch works during a
  // hold. The name is matched by its start, so more text may follow JUMP.
  await page.getByRole('button', { name: /^JUMP/ }).tap();
  // y gets smaller as the runner rises, so a value below -20 means a real jump and not a small
  // wobble at ground level.
  await expect.poll(async () => (await runner(page)).y).toBeLessThan(-20);
  // An empty list of points means that no finger is left on the screen, which ends the hold.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  const s = await runner(page);
  // slice keeps an empty list from throwing: it would compare [] with ['block'] and fail with a
  // readable difference.
  expect(s.obstacles.map((o) => o.type).slice(0, 1)).toEqual(['block']);
  // The exact moment of the jump varies from run to run, so the first box may be cleared or hit;
  // either way the sum reaches 1.
  expect(s.cleared + s.hits).toBeGreaterThanOrEqual(1);
  await expect(page.locator('#run-score')).toContainText(' m · ');
  const best = await page.evaluate(() => localStorage.getItem('zc-fighter.run.best'));
  // The best is stored as whole digits: 812 passes, while 812.5, an empty string or a missing
  // entry fails.
  expect(best).toMatch(/^\d+$/);
  await shoot(page, 'runner-run-390x844', info);
  await context.close();
});

test('Parallax Run: keys run, jump and pause; a corrupt best reads as 0', async ({ browser }, info) => {
  const context = await phone(browser, 844, 390);
  // An init script runs again at each page load. The mark in sessionStorage, which lasts as long
  // as the tab, makes the bad values go in once, so a later load would not overwrite what the page
  // has stored since.
  await context.addInitScript(() => {
    if (!sessionStorage.getItem('seeded')) {
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem('zc-fighter.run.best', 'NaN-garbage');
      localStorage.setItem('zc-fighter.runner', 'not-a-fighter');
    }
  });
  const page = await context.newPage();
  await page.goto('/projects/zc-fighter-2/runner');
  await expect(page.locator('#runner-picker')).toBeVisible();
  await expect.poll(async () => (await runner(page)).ready).toBe(true);
  // The stored id belongs to no fighter, so the runner falls back to nana-bloom instead of failing
  // to load.
  expect((await runner(page)).id).toBe('nana-bloom');
  await shoot(page, 'runner-picker-844x390', info);
  // One step right of the fallback is Thndr, which shows that the picker also starts from
  // nana-bloom.
  await page.keyboard.press('ArrowRight');
  await expect(page.locator('#runner-pick-name')).toHaveText('Thndr');
  await page.keyboard.press('Enter');
  await expect(page.locator('#runner-picker')).toBeHidden();
  await expect(page.locator('#run-score')).toContainText('best 0 m');
  // Both keys stay down while the speed is polled, since the runner needs time to pass 260.
  await page.keyboard.down('ShiftLeft');
  await page.keyboard.down('ArrowRight');
  await expect.poll(async () => (await runner(page)).speed).toBeGreaterThan(260);
  // Shift is let go but the arrow stays down, so the jump is made while running.
  await page.keyboard.up('ShiftLeft');
  await page.keyboard.press('Space');
  await expect.poll(async () => (await runner(page)).y).toBeLessThan(-20);
  await page.keyboard.up('ArrowRight');
  await shoot(page, 'runner-run-844x390', info);
  // The phone sends the app to the background: the bridge pauses the run, and its resume runs it again.
  type Life = { ZCAndroidLifecycle: { pause(): void; resume(): void } };
  // The button's label is the sign of the pause: Resume while paused, something else while
  // running. The run must be going again before P is pressed, because P is expected to pause it.
  await page.evaluate(() => (window as unknown as Life).ZCAndroidLifecycle.pause());
  await expect(page.locator('#pause')).toHaveText('Resume');
  await page.evaluate(() => (window as unknown as Life).ZCAndroidLifecycle.resume());
  await expect(page.locator('#pause')).not.toHaveText('Resume');
  await page.keyboard.press('KeyP');
  await expect(page.locator('#pause')).toHaveText('Resume');
  // Read once the label says Resume, so the pause already holds. The comparison after 15 frames is
  // exact, and the smallest drift fails it.
  const frozen = (await runner(page)).distance;
  await frames(page, 15);
  expect((await runner(page)).distance).toBe(frozen);
  await context.close();
});

test('jump workshop: five poses, three without the new ones, the switch stored', async ({ browser }, info) => {
  for (const [w, h] of [
    [390, 844],
    [844, 390],
  ] as const) {
    const context = await phone(browser, w, h);
    const page = await context.newPage();
    await page.goto('/projects/zc-fighter-2/jump-workshop');
    // Until the workshop's script has set its global, ?. and ?? turn the missing state into false,
    // so the poll tries again instead of throwing.
    await expect.poll(() => page.evaluate(() => window.ZCJumpWorkshop?.state().ready ?? false)).toBe(true);
    await expect(page.locator('#jump-frames button')).toHaveCount(5);
    await page.getByRole('button', { name: 'Before apex · new' }).tap();
    await expect(page.locator('#status')).toHaveText('Thndr · Before apex · new · 2 / 5');
    await shoot(page, `jump-workshop-${w}x${h}`, info);
    // The switches are tried in one size only; the other size has its own context and still sees
    // the defaults.
    if (w === 390) {
      await page.getByLabel('Preview new intermediates').tap();
      // A list of texts checks the number and the order too: exactly these three buttons, with
      // both new poses gone.
      await expect(page.locator('#jump-frames button')).toHaveText(['Rise', 'Apex', 'Fall']);
      await page.getByLabel('Use new jump frames in the game').tap();
      expect(await page.evaluate(() => localStorage.getItem('zc-fighter.jump-apex'))).toBe('off');
      // The stored value proves the write; the reload proves that the page reads it back and shows
      // the switch as off.
      await page.reload();
      await expect(page.getByLabel('Use new jump frames in the game')).not.toBeChecked();
    }
    await context.close();
  }
});

test('extended-fighter workshop: both views step together and the gallery lists ten drawings', async ({ browser }, info) => {
  for (const [w, h] of [
    [390, 844],
    [844, 390],
  ] as const) {
    const context = await phone(browser, w, h);
    const page = await context.newPage();
    await page.goto('/projects/zc-fighter-2/zephra-workshop');
    // !! sends back a plain true or false instead of the preview object, which may not survive the
    // trip out of the page.
    await expect.poll(() => page.evaluate(() => !!window.ZCZephraPreview)).toBe(true);
    await expect(page.locator('#new figure')).toHaveCount(10);
    // Paused first, since a playing sequence could move on between the tap on Next and the reading
    // of the status.
    await page.getByRole('button', { name: 'Pause' }).tap();
    await page.locator('#sequence').selectOption('kHigh');
    await page.getByRole('button', { name: 'Next frame' }).tap();
    // The chosen sequence starts at frame 1, so one step gives 2 / 7. The pattern is open after
    // the last slash, leaving the rest of the line free.
    await expect(page.locator('#status')).toHaveText(/^KHIGH · After: frame 2 \/ 7 · roundhouse-0 · /);
    await shoot(page, `zephra-workshop-${w}x${h}`, info);
    await context.close();
  }
});

test('Parallax Run reads the controller map applied on the fight page open beside it', async ({ browser }) => {
  test.setTimeout(240_000); // two pages, the fight page through its opening
  const context = await phone(browser, 844, 390);
  // Installed on the context before either page exists, so both get the fake pad. Both pages must
  // also share this one context, because the map passes between them through its localStorage.
  await fakeGamepads(context, { pads: [{ id: PAD_ID }] });
  const run = await context.newPage();
  await run.goto('/projects/zc-fighter-2/runner');
  await expect(run.locator('#runner-picker')).toBeVisible();
  await expect.poll(async () => (await runner(run)).ready).toBe(true);
  // The run starts before the map is changed and is not reloaded later, so the jump at the end
  // shows that the new map reaches a run already open.
  await run.keyboard.press('Enter');
  await expect(run.locator('#runner-picker')).toBeHidden();

  // On the fight page: V-Wave cleared, Jump moved to button 3, Apply.
  const fight = await context.newPage();
  await fight.goto('/projects/zc-fighter-2/index');
  await fight.waitForFunction(() => !document.documentElement.classList.contains('zc-boot'), undefined);
  await fight.evaluate(() => (window as unknown as { TovrinControls: { openHelp(s: string, i: number): void } }).TovrinControls.openHelp('pad', 0));
  // The rows lie in a closed details element and cannot be clicked until its summary opens it.
  await fight.locator('.gp-list > summary').click();
  await fight.getByRole('button', { name: 'Clear V-Wave assignment' }).click();
  const jump = fight.locator('.gp-row', { hasText: 'Jump' });
  await jump.getByRole('button', { name: 'Change' }).click();
  // Frames pass with button 3 still up, so that its press is a new one made after Change was
  // clicked.
  await frames(fight, 3);
  await setButton(fight, 3, true);
  // The button is held until the row names it. Pads are read by polling, so a shorter press could
  // fall between two readings.
  await expect(jump.locator('.gp-val')).toHaveText('Button 3');
  await setButton(fight, 3, false);
  await fight.locator('.gp-apply').click();
  await expect(fight.locator('.gp-completion')).toHaveText('CONTROLS APPLIED ✓');
  // Read after the applied message. The match is exact: jump holds one entry, button 3, and an
  // older assignment left beside it would fail.
  expect(JSON.parse((await fight.evaluate((k) => localStorage.getItem(k), `zc-fighter.gamepad.layout.${PAD_ID}`))!).jump).toEqual([{ t: 'b', i: 3 }]);

  // The runner, open all along, jumps on button 3 now.
  await run.bringToFront();
  // (after a new map the reader waits for a reading with every control let go)
  await frames(run, 3);
  // The fake pad is set page by page, so this presses the button for the runner and not for the
  // fight page.
  await setButton(run, 3, true);
  await expect.poll(async () => (await runner(run)).y).toBeLessThan(-20);
  await setButton(run, 3, false);
  await context.close();
});

test('Parallax Run on the phone: the status, score and help lie under the header, ZC MENU and all, upright and sideways', async ({ browser }, info) => {
  for (const [w, h] of [
    [390, 844],
    [844, 390],
  ] as const) {
    const context = await phone(browser, w, h);
    // the phone side, as the app gives it: its ZC MENU joins the header
    await context.addInitScript(() => {
      const none = () => undefined;
      (window as unknown as { ZCAndroid: Record<string, unknown> }).ZCAndroid = {
        vibrate: none,
        requestPads: none,
        menu: none,
        // The two export calls that give a result get a plausible one, a token and true; the other
        // stubs return nothing.
        beginExport: () => 'tok',
        appendExport: () => true,
        finishExport: none,
        cancelExport: none,
      };
    });
    const page = await context.newPage();
    await page.goto('/projects/zc-fighter-2/runner');
    await expect(page.locator('#runner-picker')).toBeVisible();
    await expect.poll(async () => (await runner(page)).ready).toBe(true);
    await page.getByRole('button', { name: 'Start Run' }).tap();
    await expect(page.locator('#runner-picker')).toBeHidden();
    await expect(page.locator('.run-head .zc-native-menu')).toBeVisible();
    await expect(page.locator('#run-status')).toHaveText(/^Ready/);
    // Everything is measured in one call, so all the boxes come from the same layout.
    const clash = await page.evaluate(() => {
      // An element with display: none has no client rects, but one with visibility: hidden still
      // has them, hence the second check.
      const shown = (el: Element) => el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden';
      const rect = (el: Element) => {
        const r = el.getBoundingClientRect();
        return { name: el.id || el.className || el.tagName, left: r.left, top: r.top, right: r.right, bottom: r.bottom };
      };
      const controls = [...document.querySelectorAll('.run-head :is(a, button, select)')].filter(shown).map(rect);
      const lines = [...document.querySelectorAll('#run-status, #run-score, #run-help')].filter(shown).map(rect);
      // The comparisons are strict, so boxes that just touch do not clash: a button ending at 56
      // and a line starting at 56 are fine, while a line starting at 55 meets it if they also
      // overlap sideways.
      const meet = (a: ReturnType<typeof rect>, b: ReturnType<typeof rect>) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
      return {
        lines: lines.length,
        clashes: lines.flatMap((l) => controls.filter((c) => meet(l, c)).map((c) => `${l.name} meets ${c.name}`)),
        inView: lines.every((l) => l.top >= 0 && l.bottom <= innerHeight && l.left >= 0 && l.right <= innerWidth),
      };
    });
    // The count of 3 matters: hidden lines are filtered out, and with none left there would be no
    // clashes and every() would be true, so the other two checks would pass on nothing.
    expect(clash, `${w}×${h}`).toEqual({ lines: 3, clashes: [], inView: true });
    await shoot(page, `runner-header-${w}x${h}`, info);
    await context.close();
  }
});
