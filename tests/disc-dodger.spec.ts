/*
 * Plays the two-leg disc game through its keys, buttons and on-screen pad, and compares what the
 * page shows with the live state on window.Highway. Each test loads the page itself and waits for
 * a sign that the code is running before it touches that state. The finish tests write to the
 * state directly, placing the hero beyond the finish line so that the game's next steps end the
 * leg. The settings test also reloads the page to see what was stored.
 */
import { test, expect, type Page } from '@playwright/test';

const PAGE = '/revelo/disc-dodger/index';

/** The page's code loads after the game clock; wait until it has published the runner. */
const opened = (page: Page) => page.waitForFunction(() => !!window.Highway?.state);

/**
 * Copies a few plain values out of the live state at one moment. It throws while the state is
 * missing, so the page has to be up first.
 */
const state = (page: Page) =>
  page.evaluate(() => {
    const s = window.Highway!.state!;
    return { mode: s.mode, leg: s.leg, x: s.player.x, theme: s.route.theme, score: s.score };
  });

async function canvasHasPicture(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const c = document.getElementById('cd-canvas') as HTMLCanvasElement;
    const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
    const colours = new Set<number>();
    // Looks at every 97th pixel, four bytes each, and packs red, green and blue into one number. A
    // blank canvas yields a single colour, so more than 20 means something has been drawn.
    for (let i = 0; i < data.length; i += 4 * 97) colours.add((data[i]! << 16) | (data[i + 1]! << 8) | data[i + 2]!);
    return colours.size > 20;
  });
}

test('the highway loads, runs by keyboard, pauses and resumes', async ({ page }) => {
  await page.goto(PAGE);
  await opened(page);
  await expect(page).toHaveTitle('Disc Dodger · Standalone Game');
  await expect(page.locator('#cd-stop')).toHaveText('SIDE A');
  await expect(page.locator('#cd-score')).toHaveText('000 PTS');
  await expect(page.locator('#cd-toast')).toHaveText('Hit the road  →');
  await expect.poll(() => canvasHasPicture(page)).toBe(true);

  await page.locator('#cd-canvas').focus();
  const before = (await state(page)).x;
  await page.keyboard.down('ArrowRight');
  // The key stays down while this polls, so the hero keeps running until he has covered more than
  // 40 units.
  await expect.poll(async () => (await state(page)).x).toBeGreaterThan(before + 40);
  await page.keyboard.up('ArrowRight');

  await page.keyboard.press('KeyP');
  await expect(page.locator('#game')).toHaveAttribute('data-panel', 'pause');
  await expect(page.locator('#cd-title')).toHaveText('Intermission');
  await expect(page.locator('#cd-return')).toBeVisible();
  await expect(page.locator('#pause')).toHaveText('Resume');
  // The leg stands still across frames while paused; Escape resumes.
  const frozen = (await state(page)).x;
  // Three frames pass before the second reading, which gives a loop that was still moving the hero
  // time to show it.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => requestAnimationFrame(done)))));
  expect((await state(page)).x).toBe(frozen);
  await page.keyboard.press('Escape');
  // An empty value means that no panel is open.
  await expect(page.locator('#game')).toHaveAttribute('data-panel', '');
  expect((await state(page)).mode).toBe('run');

  // Help pauses a running leg and resumes it on closing.
  await page.locator('#instructions').click();
  await expect(page.locator('#help')).toBeVisible();
  expect((await state(page)).mode).toBe('paused');
  await page.locator('#cd-help-back').click();
  await expect(page.locator('#help')).toBeHidden();
  expect((await state(page)).mode).toBe('run');
});

test('the subway start finishes with the finish panel and Play again returns to the highway', async ({ page }) => {
  await page.goto(PAGE + '?leg=subway');
  // Serves as the wait for the page here: once the subway's name shows, the state can be changed.
  await expect(page.locator('#cd-stop')).toHaveText('METRO · PL 1');
  // Put the hero in the air just past the gate: the next steps cross the finish.
  await page.evaluate(() => {
    // One point and one stomp make the panel use the singular forms checked below, "1 point · 1
    // flip".
    const s = window.Highway!.state!;
    s.score = 1;
    s.stomps = 1;
    s.player.x = s.route.finish + 1;
    s.player.y = 250;
    s.player.ground = false;
  });
  await expect(page.locator('#game')).toHaveAttribute('data-panel', 'finish');
  await expect(page.locator('#cd-title')).toHaveText('Fare paid.');
  await expect(page.locator('#cd-text')).toHaveText('Both routes clear. 1 point · 1 flip. You made the last train.');
  await expect(page.locator('#pause')).toBeDisabled();
  await expect(page.locator('#cd-return')).toBeHidden();
  // The focus matters to the next line, since Enter acts on the focused button.
  await expect(page.locator('#cd-primary')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.locator('#game')).toHaveAttribute('data-panel', '');
  // Playing again starts from nothing: the first leg, with the score back at 0.
  expect(await state(page)).toMatchObject({ leg: 0, theme: 'highway', mode: 'run', score: 0 });
  await expect(page.locator('#pause')).toBeEnabled();
});

test('the highway finish offers the subway and carries the score', async ({ page }) => {
  await page.goto(PAGE);
  await opened(page);
  await page.evaluate(() => {
    const s = window.Highway!.state!;
    // A score other than zero is needed to tell carrying over from resetting. The 12 must appear
    // in the panel's text and again in the subway's state.
    s.score = 12;
    s.player.x = s.route.finish + 1;
  });
  await expect(page.locator('#game')).toHaveAttribute('data-panel', 'transfer');
  await expect(page.locator('#cd-text')).toHaveText('Flag raised. Take your 12 points down to the platform.');
  await page.locator('#cd-primary').click();
  await expect(page.locator('#cd-stop')).toHaveText('METRO · PL 1');
  expect(await state(page)).toMatchObject({ leg: 1, theme: 'subway', mode: 'run', score: 12 });
});

test('sound and touch settings are kept with the street game fields, and the deck drives the hero', async ({ page }) => {
  await page.addInitScript(() => {
    // This script runs on every load, the reload included. sessionStorage outlives a reload, so
    // the flag keeps the seed from overwriting the settings that the test has changed by then.
    if (!sessionStorage.getItem('seeded')) {
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem('revelo.settings', JSON.stringify({ music: false, touch: 'on', sound: true }));
    }
  });
  await page.goto(PAGE);
  await opened(page);
  await expect(page.locator('#game')).toHaveAttribute('data-deck', 'shown');
  await page.locator('#audio').click();
  await expect(page.locator('#audio')).toHaveText('Sound off');
  await page.locator('#cd-touch').click();
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('revelo.settings')!));
  // One press took touch from on to off. The music field, which this page's buttons were not used
  // to change, must come through the save unaltered.
  expect(stored).toEqual({ music: false, touch: 'off', sound: false });
  await expect(page.locator('#game')).toHaveAttribute('data-deck', 'hidden');

  await page.reload();
  await expect(page.locator('#audio')).toHaveText('Sound off');
  await page.locator('#cd-touch').click(); // off → auto
  await page.locator('#cd-touch').click(); // auto → on
  await expect(page.locator('#game')).toHaveAttribute('data-deck', 'shown');

  // A press on the pad's right edge runs right until released.
  const pad = page.locator('#cd-deck .dpad');
  const box = (await pad.boundingBox())!;
  const before = (await state(page)).x;
  // Mouse positions are page coordinates: a pad starting at 20 and 100 wide is pressed at 115,
  // halfway down, so the press points right and neither up nor down.
  await page.mouse.move(box.x + box.width * 0.95, box.y + box.height / 2);
  await page.mouse.down();
  await expect(page.locator('#cd-deck .cap.right')).toHaveClass(/held/);
  await expect.poll(async () => (await state(page)).x).toBeGreaterThan(before + 40);
  // Releasing the mouse must also release the direction, otherwise the hero would run on; the lost
  // held class shows it.
  await page.mouse.up();
  await expect(page.locator('#cd-deck .cap.right')).not.toHaveClass(/held/);
});
