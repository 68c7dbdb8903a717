/*
 * Loads small game pages alone or inside a host page's iframe and checks two things: where the
 * title surface's Back button leads, and that a hold really stops a game until it is released. The
 * usual path is openInHost, which loads the host and hands back the game's Frame, then a hold or
 * release through the host's ArcadeSessions, then state, which reads the counters the game keeps
 * on its own window. The audio test calls ArcadeGameClock inside the frame instead. Since a held
 * game is proved by counters that stand still, the tests first make sure that something was
 * running, or let enough time pass.
 */
import { expect, test, type Frame, type Page } from '@playwright/test';
import { frames } from './support/arcade';

interface GameState {
  frames: number;
  lastFrameTime: number;
  timerFired: boolean;
  events: string[];
  keyups: string[];
}

/**
 * One type serves both windows: hostHolding, returned, messages and openGame are read on the host
 * page, the rest inside the game's frame. It is reached by a cast, so a member read on the wrong
 * window is undefined at run time without a type error.
 */
type Win = Window & {
  gameState: GameState;
  hostHolding: boolean;
  returned: number;
  messages: { data: unknown; origin: string; fromFrame: boolean }[];
  openGame(src: string): Promise<boolean>;
  startMedia(): Promise<string>;
  spin: Animation;
  audio: AudioContext;
  started: number;
};

// The cookie has the test server answer with the test build, so it must be in the context before
// the first page is opened.
test.beforeEach(async ({ context, baseURL }) => {
  await context.addCookies([{ name: 'tovrin-fixtures', value: '1', url: baseURL! }]);
});

/**
 * Resolves once openGame has settled and gives the Frame inside #game. A second call in the same
 * test loads a new host page, so the Frame from the first call is dead and has to be replaced by
 * the new one.
 */
async function openInHost(page: Page, host: string, src: string, holding = false): Promise<Frame> {
  await page.goto(host);
  await page.waitForFunction(() => typeof (window as unknown as Win).openGame === 'function');
  await page.evaluate(
    async ([source, hold]) => {
      const w = window as unknown as Win;
      // Set before openGame, so a game that asks while loading already finds the host holding. The
      // check keeps the property from being created on a host that does not have it.
      if ('hostHolding' in w) w.hostHolding = hold as boolean;
      await w.openGame(source as string);
    },
    [src, holding] as const,
  );
  const frame = await (await page.$('#game'))!.contentFrame();
  return frame!;
}

/**
 * Counters and held are read in one evaluate, so they belong to the same moment. The result is a
 * copy: progress shows only by calling this again. In a page without the clock, held is undefined.
 */
const state = (frame: Frame) => frame.evaluate(() => ({ ...(window as unknown as Win).gameState, held: window.ArcadeGameClock?.held }));

test.describe('title-surface Back button', () => {
  for (const [path, count] of [
    ['/projects/inkwell-sudoku/index', 1],
    ['/projects/star-helm/title-surface', 0],
  ] as const) {
    test(`${path} gets ${count} button(s) on its title surface`, async ({ page }) => {
      await page.goto(path);
      // A count of 0 would pass at once on a page that has not yet added its button, so the page
      // must finish loading first.
      await page.waitForFunction(() => document.readyState === 'complete');
      const buttons = page.locator('.kvx-title-back');
      await expect(buttons).toHaveCount(count);
      if (count) {
        await expect(buttons).toHaveText('‹ Back');
        await expect(buttons).toHaveAccessibleName('Back to cabinet');
      }
    });
  }

  test('outside a frame it opens the site root, and the game never sees the press', async ({ page }) => {
    await page.goto('/projects/inkwell-sudoku/index');
    await page.locator('#splash .kvx-title-back').click();
    await page.waitForURL((url) => url.pathname === '/');
    // sessionStorage outlives the move to the site root in the same tab, so the count can be read
    // after the game page is gone. Expecting '0' and not null shows that the counter had been set
    // up.
    expect(await page.evaluate(() => sessionStorage.getItem('splash-presses'))).toBe('0');
  });

  test('inside the arcade it returns to the cabinet; under another host it sends arcade-return', async ({ page, baseURL }) => {
    let frame = await openInHost(page, '/clock/host', '/projects/inkwell-sudoku/index');
    await frame.locator('.kvx-title-back').click();
    expect(await page.evaluate(() => (window as unknown as Win).returned)).toBe(1);
    expect(await frame.evaluate(() => (window as unknown as Win).started)).toBe(0);

    frame = await openInHost(page, '/clock/plain-host', '/projects/inkwell-sudoku/index');
    await frame.locator('.kvx-title-back').click();
    // Messages arrive after the click has returned, hence the poll. Comparing the whole list also
    // catches a second message that is there by then.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as Win).messages))
      .toEqual([{ data: { type: 'arcade-return' }, origin: new URL(baseURL!).origin, fromFrame: true }]);
  });
});

test.describe('game clock in the page', () => {
  test('a page outside the arcade keeps the platform timing', async ({ page }) => {
    await page.goto('/clock/game');
    await page.waitForFunction(() => !!(window as unknown as Win).gameState);
    // A built-in function prints as [native code], while a replacement written in script prints
    // its source.
    expect(await page.evaluate(() => [window.ArcadeGameClock === undefined, String(setTimeout).includes('[native code]')])).toEqual([true, true]);

    const frame = await openInHost(page, '/clock/plain-host', '/clock/game');
    expect(await frame.evaluate(() => window.ArcadeGameClock === undefined)).toBe(true);
  });

  test('a game that loads while the host holds starts held, even through captured timing functions', async ({ page }) => {
    const frame = await openInHost(page, '/clock/host', '/clock/game', true);
    // Real time passes (past the game's 300 ms timer) while the host holds it.
    const heldFrom = Date.now();
    await page.waitForTimeout(700);
    expect(await state(frame)).toMatchObject({ held: true, frames: 0, timerFired: false });

    // The store refuses the release while the host still holds the game.
    await page.evaluate(() => window.ArcadeSessions!.release(document.querySelector('iframe')));
    expect(await state(frame)).toMatchObject({ held: true, frames: 0 });

    // The order matters: released before hostHolding is cleared, the game would stay held as it
    // did just above.
    await page.evaluate(() => {
      (window as unknown as Win).hostHolding = false;
      window.ArcadeSessions!.release(document.querySelector('iframe'));
    });
    await expect.poll(async () => (await state(frame)).timerFired).toBe(true);
    const after = await state(frame);
    // The game was held from its start, so it hears a resume with no hold event before it.
    expect(after).toMatchObject({ held: false, events: ['resume'] });
    expect(after.frames).toBeGreaterThan(0);
    // Frame times exclude the held time: inside a frame the page clock agrees with the frame's time
    // (were one of them to count the hold, they would differ by all of it).
    const heldMs = Date.now() - heldFrom;
    const drift = await frame.evaluate(() => new Promise<number>((resolve) => requestAnimationFrame((t) => resolve(performance.now() - t))));
    // The hold lasted at least about 700 ms, so the limit is about 350 ms or more: an ordinary
    // frame delay passes, a clock that is off by the whole hold does not.
    expect(Math.abs(drift)).toBeLessThan(heldMs / 2);
  });

  test('holding and releasing reach a same-origin child frame', async ({ page }) => {
    const frame = await openInHost(page, '/clock/host', '/clock/game?child=1');
    const child = await (await frame.waitForSelector('#child'))!.contentFrame();
    // The child must have drawn a frame before the hold, or a count that stays at 0 would prove
    // nothing.
    await child!.waitForFunction(() => !!window.ArcadeGameClock && (window as unknown as Win).gameState.frames > 0);

    await page.evaluate(() => window.ArcadeSessions!.hold(document.querySelector('iframe')));
    const [outerHeld, childHeld] = [await state(frame), await state(child!)];
    expect([outerHeld.held, childHeld.held, outerHeld.events, childHeld.events]).toEqual([true, true, ['hold'], ['hold']]);
    await frames(page, 10);
    expect((await state(child!)).frames).toBe(childHeld.frames);

    await page.evaluate(() => window.ArcadeSessions!.release(document.querySelector('iframe')));
    // The held flag has to fall in both frames as soon as release returns; new frames come later,
    // so they are polled below.
    expect([(await state(frame)).held, (await state(child!)).held]).toEqual([false, false]);
    await expect.poll(async () => (await state(child!)).frames).toBeGreaterThan(childHeld.frames);
  });

  test('a hold releases held keys and pauses animations and audio; a release restarts them', async ({ page }) => {
    const frame = await openInHost(page, '/clock/host', '/clock/game');
    expect(await frame.evaluate(() => (window as unknown as Win).startMedia())).toBe('running');
    await frame.locator('#field').focus();
    await page.keyboard.down('ArrowLeft');

    await page.evaluate(() => window.ArcadeSessions!.hold(document.querySelector('iframe')));
    await expect
      .poll(() => frame.evaluate(() => [(window as unknown as Win).spin.playState, (window as unknown as Win).audio.state]))
      .toEqual(['paused', 'suspended']);
    // The real key is still down here, so this keyup comes from the hold itself. The same list
    // after the release shows that the key is not let go twice.
    expect((await state(frame)).keyups).toEqual(['ArrowLeft']);

    await page.evaluate(() => window.ArcadeSessions!.release(document.querySelector('iframe')));
    await expect
      .poll(() => frame.evaluate(() => [(window as unknown as Win).spin.playState, (window as unknown as Win).audio.state]))
      .toEqual(['running', 'running']);
    expect((await state(frame)).keyups).toEqual(['ArrowLeft']);
    await page.keyboard.up('ArrowLeft');
  });

  test('a hold wins over a resume still settling, and a resume asked for during the hold waits for the release', async ({ page }) => {
    const frame = await openInHost(page, '/clock/host', '/clock/game');
    const audioState = () => frame.evaluate(() => (window as unknown as Win).audio.state);
    expect(await frame.evaluate(() => (window as unknown as Win).startMedia())).toBe('running');
    // Suspended first, so that the resume below has real work to do and is still pending when the
    // hold comes.
    await frame.evaluate(() => (window as unknown as Win).audio.suspend());

    // The game resumes its sound and the visor opens before that resume has settled:
    // the resume still settles for the game, and the hold then suspends the context.
    await frame.evaluate(async () => {
      const ctx = (window as unknown as Win).audio;
      const resumed = ctx.resume();
      window.ArcadeGameClock!.hold();
      await resumed;
    });
    await expect.poll(audioState).toBe('suspended');

    // While held, the game's own resume (a visibility handler, a sound switch) keeps it suspended…
    expect(
      await frame.evaluate(async () => {
        const ctx = (window as unknown as Win).audio;
        await ctx.resume();
        return ctx.state;
      }),
    ).toBe('suspended');
    // …and the release runs it.
    await frame.evaluate(() => window.ArcadeGameClock!.release());
    await expect.poll(audioState).toBe('running');

    // A suspend asked for during a hold is the game's last word: the release leaves it suspended.
    await frame.evaluate(async () => {
      window.ArcadeGameClock!.hold();
      await (window as unknown as Win).audio.suspend();
      window.ArcadeGameClock!.release();
    });
    // The state is read a frame after the release, which gives a resume wrongly set off by it a
    // chance to show.
    expect(await frame.evaluate(() => new Promise<string>((resolve) => requestAnimationFrame(() => resolve((window as unknown as Win).audio.state))))).toBe(
      'suspended',
    );
  });

  test('parking holds a page that reloads itself inside the hidden frame', async ({ page }) => {
    const frame = await openInHost(page, '/clock/host', '/clock/game');
    await page.evaluate(() => {
      window.ArcadeSessions!.enabled = true;
      window.ArcadeSessions!.park(4, document.querySelector('iframe'), 'zest-crew-throw-down');
    });
    expect(await page.evaluate(() => [window.ArcadeSessions!.ids(), document.querySelector('iframe')!.hidden])).toEqual([['4'], true]);
    await frame.evaluate(() => location.reload());
    await frame.waitForFunction(() => !!window.ArcadeGameClock);
    // The reload made a new document with new counters, so 0 frames means that the new page was
    // held before it drew anything.
    expect(await state(frame)).toMatchObject({ held: true, frames: 0 });

    await page.evaluate(() => {
      const parked = window.ArcadeSessions!.take('4');
      window.ArcadeSessions!.release(parked?.frame);
    });
    await expect.poll(async () => (await state(frame)).frames).toBeGreaterThan(0);
  });
});
