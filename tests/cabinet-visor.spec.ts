/*
 * Drives the arcade cabinet in a browser through Playwright and checks its title screens, the
 * settings visor laid over a running game, and controller input that comes in through an injected
 * phone bridge. Tests pick a game by its `data-game` number and then look from two sides: the
 * cabinet page's DOM and the window of the game's iframe. Where the order of events matters, a
 * recording array is planted in the game's window before the action and compared afterwards.
 * Fixtures go onto the browser context before each test, ahead of the first navigation.
 */
import { expect, test, type Page } from '@playwright/test';
import { frames, injectPhone, openCabinet, phoneCalls, useFixtures, waitForGame } from './support/arcade';

const visorFrame = (page: Page) => page.frameLocator('iframe[title="Tovrin Arcade Settings"]');
/**
 * Reads the address from the frame's window instead of its `src`, so it reports where the game is
 * now. That needs a frame of the same origin; without a shown frame the result is null.
 */
const gameUrl = (page: Page) =>
  page.evaluate(() => document.querySelector<HTMLIFrameElement>('#session iframe:not([hidden])')?.contentWindow?.location.href ?? null);

/**
 * Clicks inside the page, so the row need not be visible or scrolled into view as a Playwright
 * click would demand. Returning only once the entry screen shows lets callers turn to the visor
 * straight away.
 */
async function showTitle(page: Page, id: number) {
  await page.evaluate((gid) => document.querySelector<HTMLButtonElement>(`.case[data-game="${gid}"]`)!.click(), id);
  await expect(page.locator('#game-entry')).toBeVisible();
}

test.describe('title screens and start choices', () => {
  test.beforeEach(async ({ context, baseURL }) => {
    await useFixtures(context, baseURL!);
  });

  test('game 1 offers its starts in the visor; Subway opens the page with leg=subway', async ({ page }) => {
    await openCabinet(page);
    await showTitle(page, 1);
    // The title art is scaled to cover the whole screen, dimmed to 68 %.
    expect(
      await page.locator('#entry-art').evaluate((img) => {
        // The rectangle measures the element's box, not the painted picture, so `object-fit` has
        // to be checked along with it.
        const r = img.getBoundingClientRect();
        return [getComputedStyle(img).objectFit, getComputedStyle(img).filter, [r.left, r.top, r.right, r.bottom]];
      }),
    ).toEqual(['cover', 'brightness(0.68)', [0, 0, page.viewportSize()!.width, page.viewportSize()!.height]]);
    const visor = visorFrame(page);
    await expect(visor.getByText('Highway', { exact: true })).toBeVisible();
    await visor.getByText('Subway', { exact: true }).click();
    await waitForGame(page);
    const url = new URL((await gameUrl(page))!);
    expect(url.pathname).toBe('/revelo/disc-dodger/index');
    // The whole query string is compared, so an extra parameter or another order fails too.
    expect(url.search).toBe('?app=android&leg=subway');
    await expect(page.locator('#game-entry')).toBeHidden();
  });

  test('the showdown start stores the chapter and opens the showdown page', async ({ page }) => {
    await openCabinet(page);
    await showTitle(page, 2);
    await visorFrame(page).getByText('The showdown', { exact: true }).click();
    await waitForGame(page);
    expect(new URL((await gameUrl(page))!).pathname).toBe('/archive-brawl-level10');
    expect(await page.evaluate(() => localStorage.getItem('arcade-arkive-chapter'))).toBe('10');
  });

  test('a start that names a control clicks it once, after it exists and is enabled', async ({ page }) => {
    await openCabinet(page);
    await showTitle(page, 7);
    await visorFrame(page).getByText('Choose a puzzle', { exact: true }).click();
    await waitForGame(page);
    const clicks = () =>
      page.evaluate(() => (document.querySelector<HTMLIFrameElement>('#session iframe')!.contentWindow as unknown as { __newClicks: number }).__newClicks);
    await expect.poll(clicks).toBe(1);
    // Once: the cabinet's poll runs every frame, so a second click would come within a few.
    await frames(page, 20);
    // The poll above is satisfied by the first click; this single read after the wait is what
    // catches a second one.
    expect(await clicks()).toBe(1);
  });

  test('closing the visor on a title screen returns to the shelf', async ({ page }) => {
    await openCabinet(page);
    await showTitle(page, 12);
    await page.evaluate(() => window.Arcade!.back());
    await expect(page.locator('#session')).toBeHidden();
    await expect(page.locator('#cabinet')).toBeVisible();
  });
});

test.describe('the visor over a running game', () => {
  test.beforeEach(async ({ context, baseURL }) => {
    await useFixtures(context, baseURL!);
  });

  test('opening holds the game clock (hold event first), closing releases on the same game time', async ({ page }) => {
    await openCabinet(page);
    await page.evaluate(() => document.querySelector<HTMLButtonElement>('.case[data-game="3"]')!.click());
    await waitForGame(page);
    // `page.frames()` is a snapshot of the moment, so the lookup has to come after the game has
    // loaded.
    const game = page.frames().find((f) => f.url().includes('/zc3/game/'))!;
    await game.evaluate(() => {
      const w = window as unknown as { __events: string[] };
      w.__events = [];
      // Storing `held` at the moment of the event shows that the clock has already stopped when
      // the game's listeners run.
      addEventListener('arcade-visor-hold', () => w.__events.push(`hold:${window.ArcadeGameClock!.held}`));
      addEventListener('arcade-visor-resume', () => w.__events.push('resume'));
      // Set before the pause and due after it: if it fired before or during the hold, 'timer'
      // would appear in the list and the exact comparison below would fail.
      setTimeout(() => w.__events.push('timer'), 400);
    });
    await page.evaluate(() => window.Arcade!.pause());
    await expect.poll(() => game.evaluate(() => window.ArcadeGameClock!.held)).toBe(true);
    const t0 = await game.evaluate(() => performance.now());
    // Real time is what the hold is about: longer than the game's own 400 ms timer passes, and its time stands still.
    await page.waitForTimeout(700);
    // Zero digits of precision allow a difference below 0.5 ms, so a clock that had run on through
    // the 700 ms wait would miss by far.
    expect(await game.evaluate(() => performance.now())).toBeCloseTo(t0, 0);
    expect(await game.evaluate(() => (window as unknown as { __events: string[] }).__events)).toEqual(['hold:true']);
    await page.evaluate(() => window.Arcade!.back());
    await expect.poll(() => game.evaluate(() => window.ArcadeGameClock!.held)).toBe(false);
    // 'timer' must still be absent right after the release: the time left is carried over, not
    // skipped. Had 50 ms run before the pause, about 350 ms would remain.
    expect(await game.evaluate(() => (window as unknown as { __events: string[] }).__events)).toEqual(['hold:true', 'resume']);
    await expect.poll(() => game.evaluate(() => (window as unknown as { __events: string[] }).__events.includes('timer'))).toBe(true);
  });
});

test.describe('pads through the phone side', () => {
  test.beforeEach(async ({ context, baseURL }) => {
    await useFixtures(context, baseURL!);
    await injectPhone(context);
  });

  // Sends the complete state of the listed pads on each call, so a button left out counts as
  // released. `[1, [9]]` gives pad 1 with button 9 at value 1 and the other sixteen at 0.
  const pads = (page: Page, pressed: [number, number[]][]) =>
    page.evaluate((list) => {
      window.ReveloAndroidPads!.update(
        list.map(([index, buttons]) => ({
          id: `Pad ${index}`,
          index,
          mapping: 'standard',
          connected: true,
          timestamp: 1,
          axes: [0, 0, 0, 0],
          buttons: Array.from({ length: 17 }, (_, i) => ({ pressed: buttons.includes(i), touched: false, value: buttons.includes(i) ? 1 : 0 })),
        })),
      );
    }, pressed);

  test('Start on the second pad launches from the shelf', async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem('arcade.selection', '3'));
    await openCabinet(page);
    // Both pads are first reported idle for a frame, so the press that follows is a change from up
    // to down. Button 9 is Start in the standard mapping.
    await pads(page, [
      [0, []],
      [1, []],
    ]);
    await frames(page);
    await pads(page, [
      [0, []],
      [1, [9]],
    ]);
    await waitForGame(page);
    await pads(page, [
      [0, []],
      [1, []],
    ]);
  });

  test('game 8 gets synthetic keys for held buttons; opening the visor releases them', async ({ page }) => {
    await openCabinet(page);
    await page.evaluate(() => document.querySelector<HTMLButtonElement>('.case[data-game="8"]')!.click());
    await page.evaluate(() => window.Arcade!.onStart!());
    await waitForGame(page);
    const game = page.frames().find((f) => f.url().includes('/projects/socket-spin/'))!;
    await game.evaluate(() => {
      const w = window as unknown as { __keys: string[] };
      w.__keys = [];
      addEventListener('keydown', (e) => w.__keys.push(`down:${e.code}`));
      addEventListener('keyup', (e) => w.__keys.push(`up:${e.code}`));
    });
    await pads(page, [[0, []]]);
    await frames(page);
    await pads(page, [[0, [0, 2]]]);
    await expect.poll(() => game.evaluate(() => (window as unknown as { __keys: string[] }).__keys.length)).toBe(2);
    await pads(page, [[0, [2]]]);
    // Button 2 is held in both updates yet yields a single 'down:KeyX': {0, 2} gives two downs,
    // then {2} gives only the release of KeyA.
    await expect.poll(() => game.evaluate(() => (window as unknown as { __keys: string[] }).__keys)).toEqual(['down:KeyA', 'down:KeyX', 'up:KeyA']);
    await page.evaluate(() => window.Arcade!.pause());
    // KeyX is the one key still down, so opening the visor has to send its release or the game
    // would go on seeing it held.
    await expect.poll(() => game.evaluate(() => (window as unknown as { __keys: string[] }).__keys)).toContain('up:KeyX');
  });

  test('Back over a game with nothing open opens the visor; on the bare cabinet it exits', async ({ page }) => {
    await openCabinet(page);
    await page.evaluate(() => window.Arcade!.back());
    // The injected phone records the exit call and the page stays open, so the same test can go on
    // to launch a game.
    expect(await phoneCalls(page, 'exit')).toHaveLength(1);
    await page.evaluate(() => document.querySelector<HTMLButtonElement>('.case[data-game="13"]')!.click());
    await page.evaluate(() => window.Arcade!.onStart!());
    await waitForGame(page);
    await page.evaluate(() => window.Arcade!.back());
    await expect(visorFrame(page).locator('body')).toBeVisible();
    await expect(page.locator('#session')).toBeVisible();
  });
});
