/*
 * Drives the seat lobby page in a browser and checks folding, pad assignment and multi-touch
 * input. Every test goes through open, which installs the fixtures and fake pads, loads the page
 * and waits for its ready flag. The tests then unfold the panel before they touch what it hides.
 * Besides the visible text, they read two globals of the page, __states and __seats, to compare
 * what it reports with what it draws.
 */
import { expect, test, type Page } from '@playwright/test';
import { frames, useFixtures } from './support/arcade';
import { connectPad, fakeGamepads } from './support/gamepad';

test.use({ hasTouch: true });

/** Fake pads the page's gamepad list reports; more can be connected later. */
async function open(page: Page, baseURL: string, pads: { index: number; id: string }[] = []) {
  // Fixtures and pads go in before goto, so the page already finds them when its own scripts first
  // run.
  await useFixtures(page.context(), baseURL);
  await fakeGamepads(page, { pads });
  await page.goto('/seat-lobby/index');
  await page.waitForFunction(() => (window as unknown as { __fixtureReady?: boolean }).__fixtureReady);
}

/**
 * Returns a serialised snapshot, so a test has to call it again to see reports added later.
 */
const states = (page: Page) => page.evaluate(() => (window as unknown as { __states: Record<string, unknown>[] }).__states);

test('the lobby is folded on a first visit and stays unfolded once the player opens it', async ({ page, baseURL }) => {
  await open(page, baseURL!);
  const root = page.locator('.player-slots');
  const fold = page.locator('.slot-collapse');
  await expect(root).toHaveClass(/is-collapsed/);
  await expect(fold).toHaveText('▾Controllers & players');
  await expect(fold).toHaveAttribute('aria-expanded', 'false');
  await expect(page.locator('.controller-bank')).toBeHidden();
  await expect(page.locator('.slot-1 .slot-control')).toBeHidden();
  await expect(page.locator('.slot-1 .slot-pick')).toBeVisible();
  await expect(page.locator('.slot-2 .slot-pick')).toHaveAttribute('data-summary', 'CPU');

  await fold.click();
  await expect(root).not.toHaveClass(/is-collapsed/);
  await expect(fold).toHaveText('▴Done · Back to fighters');
  await expect(page.locator('.controller-bank')).toBeVisible();
  await expect(page.locator('.controller-bank-note')).toHaveText('Connect by Bluetooth / USB, then press a button.');

  // A reload keeps the browser context and its storage, so the unfolded state has to come from
  // what the page saved.
  await page.reload();
  await expect(page.locator('.player-slots')).not.toHaveClass(/is-collapsed/);
  await expect(page.locator('.slot-collapse')).toHaveAttribute('aria-expanded', 'true');
});

test('choosing "Controller" with exactly one free pad assigns it, and a pad plugged in later gets a card', async ({ page, baseURL }) => {
  await open(page, baseURL!, [{ index: 0, id: 'Arcade Pad (STANDARD GAMEPAD)' }]);
  await page.locator('.slot-collapse').click();
  await expect(page.locator('.controller-available .controller-device')).toHaveCount(1);

  // Pad 0 is the sole candidate here, so one click on the control type is enough and no pad has to
  // be picked.
  await page.locator('.slot-1 [data-control="gamepad"]').click();
  await expect(page.locator('.controller-notice')).toHaveText('Controller assigned to Player 1. Release buttons and sticks before playing.');
  await expect(page.locator('.slot-1 [data-control="gamepad"]')).toHaveAttribute('aria-pressed', 'true');
  await expect(page.locator('.slot-1 .slot-control-note')).toHaveText('Keyboard + touch + assigned gamepad are active.');
  await expect(page.locator('.slot-1 .slot-pick')).toHaveAttribute('data-summary', 'Controller · Pad 1');
  const card = page.locator('.assigned-controller').first().locator('.controller-device[data-pad-index="0"]');
  await expect(card.locator('.controller-owner')).toHaveText('Blue · P1');
  await expect(card.getByRole('button', { name: 'Assign Arcade Pad (STANDARD GAMEPAD) to Player 1' })).toBeDisabled();
  // The stored array is ordered by seat: pad id for Player 1, null for the empty second seat. The
  // comparison is on the exact JSON string, so spacing or key changes fail it.
  expect(await page.evaluate(() => localStorage.getItem('tovrin.gamepad.seats.v135'))).toBe('["Arcade Pad (STANDARD GAMEPAD)",null]');

  await connectPad(page, { index: 1, id: 'Second Pad' });
  await expect(page.locator('.controller-available .controller-device[data-pad-index="1"]')).toHaveCount(1);
  await page.locator('.controller-device[data-pad-index="1"]').getByRole('button', { name: 'Details' }).click();
  await page.locator('.controller-device[data-pad-index="1"]').getByRole('button', { name: 'Test this controller' }).click();
  await expect(page.locator('#controller-details-1 .controller-live')).toHaveText('Buttons: released · Axes: 0: 0.00 / 1: 0.00 / 2: 0.00 / 3: 0.00');
  // Seat 1 keeps its pad through the refresh.
  expect(await page.evaluate(() => (window as unknown as { __seats: { padBindings: unknown[] } }).__seats.padBindings)).toEqual([
    { index: 0, id: 'Arcade Pad (STANDARD GAMEPAD)' },
    null,
  ]);
});

test('two fingers on the touch strip hold ← and → at once, and a held JUMP reports once', async ({ page, baseURL }) => {
  await open(page, baseURL!);
  await page.locator('.slot-collapse').click();
  await page.locator('.slot-2 [data-human="true"]').click();
  // Gives the centre of a button: x 100 with width 40 yields 120. Slots count from zero here, so
  // data-touch-slot 1 belongs to the element with class slot-2.
  const box = async (action: string) => {
    const b = (await page.locator(`[data-touch-slot="1"] [data-slot-action="${action}"]`).boundingBox())!;
    return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
  };
  const [left, right, jump] = [await box('left'), await box('right'), await box('jump')];
  // Playwright's touchscreen can only tap, so held fingers need raw DevTools events, which exist
  // in Chromium only.
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchEnd' | 'touchMove', points: { x: number; y: number; id: number }[]) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });
  // Emptying the array in place keeps the same object for the page to push to, and drops reports
  // made during set-up.
  await page.evaluate(() => ((window as unknown as { __states: unknown[] }).__states.length = 0));

  await touch('touchStart', [{ ...left, id: 1 }]);
  await touch('touchStart', [
    { ...left, id: 1 },
    { ...right, id: 2 },
  ]);
  // Reports arrive some time after the event, hence the poll on the newest one. The expected
  // object has no jump key, so a report with jump true would not match.
  await expect.poll(async () => (await states(page)).at(-1)).toEqual({ seat: 1, left: true, right: true, block: false, duck: false });
  await expect(page.locator('[data-touch-slot="1"] .pressed')).toHaveCount(2);
  await touch('touchEnd', [{ ...right, id: 2 }]);
  await expect.poll(async () => (await states(page)).at(-1)).toEqual({ seat: 1, left: true, right: false, block: false, duck: false });

  await touch('touchStart', [
    { ...left, id: 1 },
    { ...jump, id: 3 },
  ]);
  // Held while the strip reports the jump, and some frames more: it still reports once.
  await expect.poll(async () => (await states(page)).some((s) => s.jump)).toBe(true);
  // Ten more frames with the finger still down give a repeated jump the chance to show up in the
  // list.
  await frames(page, 10);
  await touch('touchEnd', [{ ...jump, id: 3 }]);
  await touch('touchEnd', [{ ...left, id: 1 }]);
  await expect.poll(async () => (await states(page)).at(-1)).toEqual({ seat: 1, left: false, right: false, block: false, duck: false });
  // Checks the full recording since it was emptied. The single jump entry carries left true
  // because finger 1 was still down when finger 3 landed.
  const all = await states(page);
  expect(all.filter((s) => s.jump)).toEqual([{ seat: 1, left: true, right: false, block: false, duck: false, jump: true }]);
  expect(all.every((s) => s.seat === 1)).toBe(true);
  await expect(page.locator('.slot-touch .pressed')).toHaveCount(0);
});
