/*
 * Exercises the cabinet page from choosing a game on the shelf or in the list, through starting,
 * keeping and ending its iframe session, to the exchange with an injected phone bridge. Stored
 * choices are the main input: they are written by an init script before the page loads, or written
 * on an open page that is then reloaded. Session tests reach into the game's window through its
 * iframe, which works because both share an origin. Bridge tests push pad states in and read the
 * recorded phone calls back out.
 */
import { expect, test, type Page } from '@playwright/test';
import { frameOf, frames, injectPhone, launchGame, openCabinet, phoneCalls, useFixtures, waitForGame } from './support/arcade';

/**
 * Gives the id as a string, hence comparisons with '0' and not 0. Playwright rejects a locator
 * that matches several elements here, so two pressed carts would fail as well.
 */
const selectedCart = (page: Page) => page.locator('.cart[aria-pressed="true"]').getAttribute('data-game');

test.describe('cabinet shelf and list', () => {
  test('lists eighteen games as carts and rows, with the counter and NEW badges', async ({ page }) => {
    await openCabinet(page);
    await expect(page.locator('#shelf .cart')).toHaveCount(18);
    await expect(page.locator('#case-list .case')).toHaveCount(18);
    await expect(page.locator('.cart .game-new')).toHaveCount(2);
    await page.evaluate(() => localStorage.setItem('arcade.selection', '10'));
    await page.reload();
    // The reload goes around `openCabinet`, so the wait for the page's API is repeated; the
    // optional chaining keeps it polling while `Arcade` is still undefined.
    await page.waitForFunction(() => !!window.Arcade?.inGame);
    // The counter shows the position and not the id: game 10 stands last, at 18 of 18.
    await expect(page.locator('#count')).toHaveText('18 / 18');
    await expect(page.locator('#title')).toHaveText('Pad Tester');
  });

  // Neither stored value survives as it is: 6 falls to 0 and 42 ends at 18. As 0 and 18 both exist
  // among eighteen games, the ids skip a number and can't serve as list positions.
  for (const [stored, id] of [
    ['6', '0'],
    ['42', '18'],
  ] as const) {
    test(`a stored selection of ${stored} selects game ${id}`, async ({ page }) => {
      await page.addInitScript((v) => localStorage.setItem('arcade.selection', v), stored);
      await openCabinet(page);
      expect(await selectedCart(page)).toBe(id);
      await expect(page.locator(`.case[data-game="${id}"]`)).toHaveClass(/active/);
    });
  }

  test('a first visit on a small window opens the list; a stored view wins', async ({ page }) => {
    // Set before opening, because the view for a first visit is chosen from the window size when
    // the page loads.
    await page.setViewportSize({ width: 600, height: 800 });
    await openCabinet(page);
    await expect(page.locator('#cabinet')).toHaveClass(/list-view/);
    await expect(page.locator('#view-switch')).toHaveAttribute('data-view', 'list');
    await page.evaluate(() => localStorage.setItem('arcade.view', 'shelf'));
    await page.reload();
    await page.waitForFunction(() => !!window.Arcade?.inGame);
    await expect(page.locator('#cabinet')).not.toHaveClass(/list-view/);
    // The same view goes by two names: 'shelf' in storage and 'grid' on the switch.
    await expect(page.locator('#view-switch')).toHaveAttribute('data-view', 'grid');
  });

  test('list rows on a phone keep their whole cover inside the row, however long the list', async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await openCabinet(page);
    const clipped = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('.case')]
        .filter((row) => {
          const r = row.getBoundingClientRect();
          const c = row.querySelector('.case-cover')!.getBoundingClientRect();
          // Only height and vertical overflow count. In a row from 0 to 80, a cover from 10 to 86
          // is reported because 86 lies below the row's edge. Collecting the ids makes a failure
          // name the rows.
          return c.height < 60 || c.top < r.top || c.bottom > r.bottom;
        })
        .map((row) => row.dataset.game),
    );
    expect(clipped).toEqual([]);
  });

  test('a sideways swipe switches the view only when it is wide enough', async ({ page }) => {
    await page.setViewportSize({ width: 600, height: 800 });
    await openCabinet(page);
    // Builds the gesture from a press and a release alone, with the shared `pointerId` tying them
    // together. Dispatched pointer events don't produce a click by themselves, so the one a
    // browser may send after a touch is added on request.
    const swipe = (dx: number, dy: number, click: boolean) =>
      page.evaluate(
        ([dx, dy, click]) => {
          const row = document.querySelector('.case[data-game="2"]')!;
          const box = row.getBoundingClientRect();
          const x = box.left + 100;
          const y = box.top + 20;
          const init = { pointerType: 'touch', isPrimary: true, pointerId: 7, bubbles: true, cancelable: true };
          row.dispatchEvent(new PointerEvent('pointerdown', { ...init, clientX: x, clientY: y }));
          row.dispatchEvent(new PointerEvent('pointerup', { ...init, clientX: x + dx, clientY: y + dy }));
          if (click) row.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, clientX: x + dx, clientY: y + dy }));
        },
        [dx, dy, click] as const,
      );
    // Both swipes travel 60 px sideways, so the slope decides: with 40 px downwards (1.5 to 1) the
    // view stays, with 30 px (2 to 1) it switches.
    await swipe(60, 40, false);
    await expect(page.locator('#cabinet')).toHaveClass(/list-view/);
    await swipe(60, 30, true);
    await expect(page.locator('#cabinet')).not.toHaveClass(/list-view/);
    // The swipe selected the row it began on, and its click did not launch.
    expect(await selectedCart(page)).toBe('2');
    await expect(page.locator('#session')).toBeHidden();
  });

  test('storage that throws, or holds garbage, still gives a working cabinet', async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.addInitScript(() => {
      const deny = () => {
        throw new Error('storage denied');
      };
      // The getter throws as soon as the property is touched, before any `getItem`, so page code
      // has to guard the access itself as well as the call.
      Object.defineProperty(window, 'localStorage', { get: deny });
      Object.defineProperty(window, 'sessionStorage', { get: deny });
    });
    await openCabinet(page);
    expect(await selectedCart(page)).toBe('0');
    await expect(page.locator('#cabinet')).not.toHaveClass(/list-view/);
    await page.locator('#next').click();
    // With storage denied, the move from 0 to 1 can live only in the page's memory.
    expect(await selectedCart(page)).toBe('1');

    // Init scripts added to a page belong to that page, so a second one in the same context has
    // working storage again and can be given bad values.
    const page2 = await page.context().newPage();
    page2.on('pageerror', (e) => errors.push(e.message));
    await page2.setViewportSize({ width: 600, height: 800 });
    await page2.addInitScript(() => {
      for (const k of ['arcade.selection', 'arcade.view', 'arcade.immersive', 'tovrin.arcade.preserveSessions'])
        localStorage.setItem(k, '{"__proto__":1,"x":[');
      sessionStorage.setItem('arcade.scroll', 'NaN');
    });
    await openCabinet(page2);
    expect(await selectedCart(page2)).toBe('0');
    await expect(page2.locator('#cabinet')).toHaveClass(/list-view/);
    // Errors from both pages gather in one array, so this check has to come last.
    expect(errors).toEqual([]);
  });
});

test.describe('game sessions', () => {
  test.beforeEach(async ({ context, baseURL }) => {
    await useFixtures(context, baseURL!);
  });

  // Puts a number on the game's window, or only reads it when `set` is left out. The mark lives as
  // long as that document: a kept session still has it, while a reloaded or new frame gives null.
  const frameMark = (page: Page, set?: number) =>
    page.evaluate((v) => {
      const f = document.querySelector<HTMLIFrameElement>('#session iframe:not([hidden])');
      const w = f?.contentWindow as unknown as { __mark?: number } | undefined;
      if (v !== undefined && w) w.__mark = v;
      return w?.__mark ?? null;
    }, set);

  for (const preserved of [true, false]) {
    test(`leaving and relaunching game 3 with preserved sessions ${preserved ? 'on' : 'off'}`, async ({ page }) => {
      await page.addInitScript((on) => localStorage.setItem('tovrin.arcade.preserveSessions', on ? 'on' : 'off'), preserved);
      await openCabinet(page);
      await launchGame(page, 3);
      await waitForGame(page);
      await expect(page.locator('#session')).toBeVisible();
      await expect(page.locator('.game-nav')).toBeVisible();
      // The HUD launcher keeps below the navigation bar, and the clearance goes with it.
      const clearance = () => page.evaluate(() => document.documentElement.style.getPropertyValue('--arcade-menu-top-clearance'));
      expect(await clearance()).toBe('48px');
      const bar = (await page.locator('.game-nav').boundingBox())!;
      expect((await page.locator('.kvx-hotkey').boundingBox())!.y).toBeGreaterThanOrEqual(bar.y + bar.height);
      await frameMark(page, 41);
      await page.locator('#cab-start').click();
      await expect(page.locator('#session')).toBeHidden();
      expect(await clearance()).toBe('');
      // A preserved game stays in the document inside the hidden session; otherwise its iframe is
      // removed.
      await expect(page.locator('#session iframe')).toHaveCount(preserved ? 1 : 0);
      await launchGame(page, 3);
      await waitForGame(page);
      // Getting 41 back shows that the old frame was shown again and not loaded anew. The count
      // below then makes sure that no second frame was put beside it.
      expect(await frameMark(page)).toBe(preserved ? 41 : null);
      await expect(page.locator('#session iframe')).toHaveCount(1);
    });
  }

  test('a frame that loads while a hold reason is set starts held, and runs when it ends', async ({ page }) => {
    await openCabinet(page);
    // Holds are set and lifted by a reason name, so the later call must pass the same 'test-call'.
    // No game exists yet, which means the hold has to be applied when the frame arrives.
    await page.evaluate(() => window.Arcade!.background('test-call', true));
    await launchGame(page, 3);
    await waitForGame(page);
    const held = () => page.evaluate(() => document.querySelector<HTMLIFrameElement>('#session iframe')!.contentWindow!.ArcadeGameClock?.held);
    expect(await held()).toBe(true);
    await page.evaluate(() => window.Arcade!.background('test-call', false));
    // Read once without polling: the release must have reached the game's clock by the time
    // `background` has returned.
    expect(await held()).toBe(false);
  });

  test('Escape in the game runs the Back chain even though the game listens on its document', async ({ page }) => {
    await openCabinet(page);
    await launchGame(page, 3);
    await waitForGame(page);
    const frame = page.frameLocator('#session iframe');
    // Clicking in the game moves the keyboard focus into its iframe; without it, Escape would go
    // to the cabinet's own document.
    await frame.locator('h1').click();
    await page.keyboard.press('Escape');
    // Game 3 with no Back step of its own left: the session ends.
    await expect(page.locator('#session')).toBeHidden();
  });

  test('close messages count only from the current frame and the own origin', async ({ page }) => {
    // The low window makes the list overflow, without which it could not be scrolled.
    await page.setViewportSize({ width: 600, height: 500 });
    await openCabinet(page);
    await page.evaluate(() => {
      document.getElementById('case-list')!.scrollTop = 180;
    });
    // Read back because the browser limits `scrollTop` to what the list allows, which may be less
    // than 180. It must be above 0, or the final comparison would also hold for a list that had
    // jumped to its top.
    const offset = await page.evaluate(() => document.getElementById('case-list')!.scrollTop);
    expect(offset).toBeGreaterThan(0);
    await page.evaluate(() => document.querySelector<HTMLButtonElement>('.case[data-game="3"]')!.click());
    await waitForGame(page);
    // From the cabinet window itself, and from a frame of another origin.
    await page.evaluate(async () => {
      // This one has the right origin but the wrong sender.
      window.postMessage({ type: 'tovrin-game-close' }, location.origin);
      const stranger = document.createElement('iframe');
      // A sandbox without `allow-same-origin` gives the frame an opaque origin, so its message is
      // wrong in both sender and origin.
      stranger.setAttribute('sandbox', 'allow-scripts');
      stranger.srcdoc = '<script>parent.postMessage({type:"tovrin-game-close"}, "*")<\/script>';
      document.body.append(stranger);
      // Leaves the frame time to load and post before it is removed.
      await new Promise((r) => setTimeout(r, 300));
      stranger.remove();
    });
    await expect(page.locator('#session')).toBeVisible();
    const game = await frameOf(page, '/zc3/game/');
    // Evaluated in the game's frame, so the message carries the game's window as its source and
    // the matching origin.
    await game.evaluate(() => parent.postMessage({ type: 'tovrin-game-close' }, location.origin));
    await expect(page.locator('#session')).toBeHidden();
    // Polled, as the list may get its offset back slightly after the session is hidden.
    await expect.poll(() => page.evaluate(() => document.getElementById('case-list')!.scrollTop)).toBe(offset);
  });
});

test.describe('with the phone side', () => {
  test.beforeEach(async ({ context, baseURL }) => {
    await useFixtures(context, baseURL!);
    await injectPhone(context);
  });

  test('asks for pads once, gates the game pads during a hold and until release', async ({ page }) => {
    await openCabinet(page);
    expect(await phoneCalls(page, 'requestPads')).toHaveLength(1);
    // Reports one pad with only button 0 changing, which is the button `gameReads` looks at.
    const push = (pressed: boolean) =>
      page.evaluate((p) => {
        window.ReveloAndroidPads!.update([
          {
            id: 'Phone pad',
            index: 0,
            mapping: 'standard',
            connected: true,
            timestamp: 1,
            axes: [0, 0, 0, 0],
            buttons: Array.from({ length: 17 }, (_, i) => ({ pressed: p && i === 0, touched: false, value: p && i === 0 ? 1 : 0 })),
          },
        ]);
      }, pressed);
    await push(false);
    await launchGame(page, 3);
    await waitForGame(page);
    // Asks the game's own window, so it sees pads as the game gets them, after any gating. Null
    // means no pad in the first slot, false a pad with button 0 up.
    const gameReads = () =>
      page.evaluate(() => {
        const w = document.querySelector<HTMLIFrameElement>('#session iframe')!.contentWindow as unknown as { __readPads(): (boolean[] | null)[] };
        return w.__readPads()[0]?.[0] ?? null;
      });
    // Let the gate set at launch clear.
    await expect.poll(gameReads).toBe(false);
    await push(true);
    await expect.poll(gameReads).toBe(true);
    await page.evaluate(() => window.Arcade!.background('call', true));
    expect(await gameReads()).toBe(false);
    await page.evaluate(() => window.Arcade!.background('call', false));
    await frames(page);
    // Button 0 has been down since before the hold, so ending the hold alone must not hand that
    // old press to the game.
    expect(await gameReads()).toBe(false);
    // The gate opens by a release: up, a frame for it to be noticed, then a fresh press that the
    // game reads as true.
    await push(false);
    await frames(page);
    await push(true);
    await expect.poll(gameReads).toBe(true);
  });

  test('lends vibration to a game without it and rumbles pad effects', async ({ page }) => {
    await openCabinet(page);
    await launchGame(page, 10);
    await waitForGame(page);
    await page.evaluate(() => {
      const w = document.querySelector<HTMLIFrameElement>('#session iframe')!.contentWindow!;
      return w.navigator.vibrate([40, 20, 40]);
    });
    await page.evaluate(() => {
      // Empty axes and buttons are enough here, since only the pad's vibration actuator is used.
      window.ReveloAndroidPads!.update([{ id: 'x', index: 0, mapping: 'standard', connected: true, timestamp: 0, axes: [], buttons: [] }]);
      const pad = window.Arcade!.pads()[0] as unknown as { vibrationActuator: { playEffect(k: string, p: object): Promise<string> } };
      return pad.vibrationActuator.playEffect('dual-rumble', { strongMagnitude: 0.4, weakMagnitude: 0.9 });
    });
    const rumbles = (await phoneCalls(page, 'rumble')).map((c) => c.args);
    expect(rumbles).toContainEqual([40, 65]);
    // The 90 fits the stronger of the two magnitudes, 0.9 times 100. The effect names no duration,
    // so the 35 does not come from its options.
    expect(rumbles).toContainEqual([35, 90]);
    // The test itself asks for nothing with 16 in it, so this first rumble has to come from
    // opening the cabinet or launching the game.
    expect(rumbles[0]).toEqual([16, 65]);
  });

  test('Back on the bare cabinet asks the phone to exit', async ({ page }) => {
    await openCabinet(page);
    await page.evaluate(() => window.Arcade!.back());
    expect(await phoneCalls(page, 'exit')).toHaveLength(1);
  });
});
