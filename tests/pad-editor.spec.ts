/*
 * Drives the controller setup page with simulated pads and checks what it stores, announces and
 * displays. `open` installs the fake pads, an optional stored map and an event recorder before the
 * page loads. The tests then press buttons through `answer`, which waits for the editor to react
 * before it lets go. Results are read from `localStorage` under a key made from the pad's id, and
 * from the recorded `tovrin-pad-configured` events.
 */
import { expect, test, type Page } from '@playwright/test';
import { fakeGamepads, setButton as setPadButton } from './support/gamepad';

const PAD_ID = 'Test Pad (STANDARD GAMEPAD Vendor: 045e Product: 02ea)';
/**
 * The key holds the full id, although the page shows just the part before the parenthesis, "Test
 * Pad".
 */
const KEY = 'tovrin.gamepad.layout.' + PAD_ID;

/**
 * A query containing `two=1` adds a second pad with index 2 and an empty `mapping`. Passing no
 * `stored` text leaves storage untouched, so the editor starts from its starter profile.
 */
async function open(page: Page, stored?: string, query = '') {
  const two = query.includes('two=1');
  await fakeGamepads(page, { pads: two ? [{ id: PAD_ID }, { index: 2, id: 'Other Pad', mapping: '' }] : [{ id: PAD_ID }] });
  await page.addInitScript(
    ([key, text]) => {
      const w = window as unknown as Record<string, unknown>;
      w.__configured = [];
      window.addEventListener('tovrin-pad-configured', (e) => (w.__configured as unknown[]).push((e as CustomEvent).detail));
      // Init scripts run again on every load of the page. The marker in `sessionStorage` keeps a
      // reload from overwriting what the editor saved since.
      if (text !== null && !sessionStorage.getItem('seeded')) {
        localStorage.setItem(key!, text!);
        sessionStorage.setItem('seeded', '1');
      }
    },
    [KEY, stored ?? null] as const,
  );
  await page.goto('/dev/pad-editor' + query);
  // Callers that pass a query have to wait for their own status line, as this one names the first
  // pad.
  if (!query) await expect(page.locator('.gp-status')).toContainText('Controller 1: Test Pad · ');
}

const setButton = (page: Page, i: number, down: boolean) => setPadButton(page, i, down);

/** Presses a button until the editor moves on (`next` shows), then lets it go. */
async function answer(page: Page, button: number, next: () => Promise<void>) {
  // The button stays down until `next` has passed, so a press cannot be too short for the editor
  // to notice. The frames after the release let it see the button up before the next press.
  await setButton(page, button, true);
  await next();
  await setButton(page, button, false);
  await frames(page);
}

/** Lets the editor see a few frames (a real release lasts longer than one frame). */
const frames = (page: Page) =>
  page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => requestAnimationFrame(() => done())))));

const stored = (page: Page) => page.evaluate((key) => localStorage.getItem(key), KEY);
const configured = (page: Page) => page.evaluate(() => (window as unknown as { __configured: unknown[] }).__configured);
const stepLine = (page: Page) => page.locator('.gp-stage-step');

test('Classic Auto stores a full map in which Up no longer jumps', async ({ page }) => {
  await open(page);
  await expect(page.locator('.gp-profile')).toHaveText('Active profile: Standard controller · browser standard starter');
  await page.locator('.gp-auto').click();
  await expect(stepLine(page)).toContainText('Step 1 of 13');
  expect(await page.evaluate(() => window.TovrinPadMap!.capturing)).toBe(true);
  await expect(page.locator('.gp-back')).toBeDisabled();
  await frames(page);
  // left right up down punch kick jump wave block high low start music
  const buttons = [14, 15, 12, 13, 2, 1, 0, 3, 4, 5, 6, 9, 8];
  // Answering entry `n` completes step n + 1, so the page should then show step n + 2: after
  // button 14 at n = 0 it reads "Step 2 of 13". The last entry, n = 12, closes the stage instead.
  for (let n = 0; n < buttons.length; n++) {
    const last = n === buttons.length - 1;
    await answer(page, buttons[n]!, async () => {
      if (last) await expect(page.locator('.gp-stage')).toBeHidden();
      else await expect(stepLine(page)).toContainText(`Step ${n + 2} of 13`);
    });
    // After n = 6 the editor waits at step 8. Button 9 still belongs to Pause / Start from the
    // starter profile, so it is refused and the step does not advance. The same button is accepted
    // later, at n = 11, for that action itself.
    if (n === 6) {
      // pressing the carried-over start button for a step is refused and asks again
      await answer(page, 9, () =>
        expect(page.locator('.gp-status')).toHaveText('Already assigned to Pause / Start. Release it and choose another control, or Skip.'),
      );
      await expect(stepLine(page)).toContainText('Step 8 of 13');
    }
  }
  const map = JSON.parse((await stored(page))!);
  expect(map.__jumpFromUp).toBe(false);
  expect(map.punch).toEqual([{ t: 'b', i: 2 }]);
  expect(map.left).toEqual([{ t: 'b', i: 14 }]);
  expect(map.pHigh).toEqual([]);
  // Thirteen answers lead to one announcement, made for the finished map.
  expect(await configured(page)).toEqual([{ index: 0, id: PAD_ID }]);
  expect(await page.evaluate(() => window.TovrinPadMap!.capturing)).toBe(false);
  await expect(page.locator('.gp-status')).toHaveText('Controller 1: Test Pad · your setup');
  // The label is put together from two answers: button 2 given for punch and button 5 given for
  // high. The map's own `pHigh` entry stays empty.
  await expect(page.locator('.gp-arcade-key[data-action="pHigh"]')).toHaveAttribute('aria-label', 'High punch: Button 2 + hold Button 5');
  await expect(page.locator('.gp-arcade-key[data-action="pMid"]')).toHaveAttribute('aria-label', 'Mid punch: Button 2 · release High / Low');
});

test('a capture cancelled with Escape changes nothing stored', async ({ page }) => {
  // Kept as text so that the later comparison is exact: even a rewrite with an added field would
  // show.
  const before = JSON.stringify({ left: [{ t: 'b', i: 14 }], punch: [{ t: 'b', i: 7 }] });
  await open(page, before);
  const gameKeys: string[] = [];
  await page.exposeFunction('gameKey', (k: string) => gameKeys.push(k));
  // Records keys that get past the editor. The Escape that cancels a capture must not reach this
  // listener, or a game on the page would react to it too.
  await page.evaluate(() => window.addEventListener('keydown', (e) => (window as unknown as { gameKey(k: string): void }).gameKey(e.key)));

  // a single change of one game key
  await page.locator('.gp-arcade-key[data-action="pHigh"]').click();
  await expect(page.locator('.gp-stage')).toBeVisible();
  await expect(stepLine(page)).toHaveText('Any button or stick direction works');
  await page.keyboard.press('Escape');
  await expect(page.locator('.gp-stage')).toBeHidden();
  // A press after the cancel shows that the editor is no longer listening; otherwise button 3
  // would end up in the map.
  await setButton(page, 3, true);
  await frames(page);
  await setButton(page, 3, false);

  // an Auto setup stopped part way
  await page.locator('.gp-arcade-auto').click();
  await frames(page);
  // One step is answered before the cancel, so there is a partial result that must be thrown away.
  // This Auto setup has 15 steps, against 13 in the Classic one.
  await answer(page, 14, () => expect(stepLine(page)).toContainText('Step 2 of 15'));
  await page.keyboard.press('Escape');
  await expect(page.locator('.gp-stage')).toBeHidden();

  expect(await stored(page)).toBe(before);
  expect(await configured(page)).toEqual([]);
  expect(gameKeys).toEqual([]);
  expect(await page.evaluate(() => window.TovrinPadMap!.capturing)).toBe(false);
  await expect(page.locator('.gp-arcade-key[data-action="pHigh"]')).toBeEnabled();
});

test('a single change refuses a control another action has, and Clear empties one action', async ({ page }) => {
  await open(page);
  await page.locator('.gp-list summary').click();
  const row = page.locator('.gp-row', { hasText: 'V-Wave' });
  await row.getByRole('button', { name: 'Change' }).click();
  await frames(page);
  // Button 2 is already Punch in the starter profile. The refusal must leave storage empty, not
  // save a copy of the starter map.
  await answer(page, 2, () =>
    expect(page.locator('.gp-status')).toHaveText('Already assigned to Punch. Choose a different control or change that assignment first.'),
  );
  expect(await stored(page)).toBeNull();
  await row.getByRole('button', { name: 'Change' }).click();
  await frames(page);
  await answer(page, 16, () => expect(row.locator('.gp-val')).toHaveText('Button 16'));
  expect(await configured(page)).toEqual([{ index: 0, id: PAD_ID }]);
  await page.getByRole('button', { name: 'Clear Move left assignment' }).click();
  const map = JSON.parse((await stored(page))!);
  // Clearing keeps the action with an empty list, while the `wave` change made just before
  // survives in the same map.
  expect(map.left).toEqual([]);
  expect(map.wave).toEqual([{ t: 'b', i: 16 }]);
  await page.getByRole('button', { name: 'Use detected starter profile' }).click();
  // Going back to the starter removes the stored entry altogether instead of writing the starter's
  // map.
  expect(await stored(page)).toBeNull();
  await expect(page.locator('.gp-status')).toHaveText('Controller 1: Test Pad · starter profile');
});

test('opens on the asked controller and follows maps changed by another page', async ({ page, context }) => {
  await open(page, undefined, '?two=1&pad=2');
  // Numbers follow the order of the connected pads, not their gamepad index: index 2 is shown as
  // Controller 2.
  await expect(page.locator('.gp-who button[aria-pressed="true"]')).toHaveText('Controller 2');
  await expect(page.locator('.gp-status')).toHaveText('Controller 2: Other Pad · needs setup');
  await expect(page.locator('.gp-profile')).toHaveText('Active profile: No verified starter profile · use Auto setup');
  await expect(page.locator('.gp-profile')).toHaveAttribute('data-profile', 'unknown');
  await expect(page.locator('.gp-reset')).toBeDisabled();
  await page.evaluate(() => {
    const w = window as unknown as { __changes: number };
    w.__changes = 0;
    window.addEventListener('tovrin-pad-layout-change', () => w.__changes++);
  });
  // A page in the same context shares `localStorage`, and the browser reports a write to the other
  // open pages, not to the one that made it.
  const other = await context.newPage();
  await other.goto('/dev/pad-editor?two=1');
  // The key belongs to the first pad while the editor shows the second, and the change must still
  // be announced exactly once.
  await other.evaluate((key) => localStorage.setItem(key, '{}'), KEY);
  await expect.poll(() => page.evaluate(() => (window as unknown as { __changes: number }).__changes)).toBe(1);
});
