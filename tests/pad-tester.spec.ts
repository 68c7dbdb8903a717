// The pad tester in a real browser: pads coming and going, tiles, sticks and
// axes, rumble on the selected pad, the key log, and the page inside the cabinet.
import { expect, test } from '@playwright/test';
import { launchGame, openCabinet } from './support/arcade';
import { connectPad, disconnectPad, fakeGamepads, padRumbles, setButton } from './support/gamepad';

const PAGE = '/projects/pad-tester/index';

test('shows a pad live, rumbles it and logs keys', async ({ page }) => {
  // The fake gamepad setup goes in before the page loads, so the page's own scripts meet it from
  // their first read. It starts with no pad, which gives the empty texts checked next.
  await fakeGamepads(page, { pads: [], slots: 1 });
  await page.goto(PAGE);
  await expect(page).toHaveTitle('Pad Tester');
  await expect(page.locator('#pads option')).toHaveText(['No controller connected']);
  await expect(page.locator('#buttons')).toHaveText('No controller connected');

  // The standard gamepad layout has 17 buttons, 0 to 16. An 18th makes the page name a button
  // outside that layout: index 16 reads Home, index 17 falls back to B17.
  await connectPad(page, { id: 'Test Pad (STANDARD GAMEPAD)', buttons: 18, axes: [1, 0], rumble: true });
  await setButton(page, 6, 0.5);
  await setButton(page, 0, 1);
  await expect(page.locator('#pads option')).toHaveText(['Test Pad (STANDARD GAMEPAD)']);
  await expect(page.locator('#mapping')).toHaveText('Standard layout');
  const tiles = page.locator('#buttons .tile');
  await expect(tiles).toHaveCount(18);
  await expect(tiles.locator('.name').last()).toHaveText('B17');
  await expect(tiles.nth(16).locator('.name')).toHaveText('Home');
  await expect(tiles.nth(0)).toHaveClass(/\bon\b/);
  await expect(tiles.nth(6)).not.toHaveClass(/\bon\b/);
  // The fill's height is taken as a share of its tile, so the check holds at any tile size. With
  // one decimal of precision, 0.45 to 0.55 passes for a button pressed to 0.5.
  const share = await tiles.nth(6).evaluate((t) => t.querySelector<HTMLElement>('.fill')!.getBoundingClientRect().height / t.getBoundingClientRect().height);
  expect(share).toBeCloseTo(0.5, 1);

  // A two-axis pad: full right brings the left dot's edge to the field's edge; the right dot stays centred.
  await expect(page.locator('#axes')).toHaveText('Axis 0: 1.00   Axis 1: 0.00');
  const edge = await page.evaluate(() => {
    const box = (id: string) => document.getElementById(id)!.getBoundingClientRect();
    const field = (id: string) => document.getElementById(id)!.parentElement!.getBoundingClientRect();
    return { ls: field('ls').right - box('ls').right, rs: box('rs').left - field('rs').left };
  });
  expect(Math.abs(edge.ls)).toBeLessThan(0.5);
  expect(edge.rs).toBeCloseTo(59, 0);

  await page.locator('#rumble').click();
  // Comparing the whole list means a second rumble from the one click would fail as well as a
  // missing one.
  await expect.poll(() => padRumbles(page)).toEqual([['dual-rumble', { duration: 400, strongMagnitude: 0.8, weakMagnitude: 0.5 }]]);

  // Clicking the heading takes focus off the rumble button; with focus still there, Space would
  // press that button again.
  await page.locator('h1').click();
  await page.keyboard.press('Space');
  await page.keyboard.press('KeyQ');
  // The log runs newest first: Space was pressed before Q but is listed after it.
  await expect(page.locator('#keys li .key')).toHaveText(['q', 'Space']);
  await expect(page.locator('#keys li .code')).toHaveText(['KeyQ', 'Space']);

  await disconnectPad(page);
  await expect(page.locator('#buttons')).toHaveText('No controller connected');
  // Unplugging empties the button area, yet the axis line keeps its last reading.
  await expect(page.locator('#axes')).toHaveText(/^Axis 0: 1\.00/);
});

test('runs inside the cabinet on its held game clock and offers Test rumble', async ({ page }) => {
  await openCabinet(page);
  await launchGame(page, 10);
  const frame = page.frameLocator('#session iframe:not([hidden])');
  await expect(frame.locator('#rumble')).toHaveText('Test rumble');
  await expect(frame.locator('#buttons')).toHaveText('No controller connected');
  // Reading a property through contentWindow works because the game's frame shares the cabinet's
  // origin.
  const hasClock = await page.evaluate(() => {
    const f = document.querySelector<HTMLIFrameElement>('#session iframe:not([hidden])')!;
    return !!(f.contentWindow as Window & { ArcadeGameClock?: unknown }).ArcadeGameClock;
  });
  expect(hasClock).toBe(true);
});
