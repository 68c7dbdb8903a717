/*
 * Runs a cabinet page with two child frames, a running game and a music player, and checks the
 * messages that pass between them. A test acts as the game by calling `__music` in its frame, or
 * as the player by clicking its buttons, and then reads what the receiving side logged. These logs
 * grow for the whole test, so an expected list covers everything since the frame loaded, in
 * arrival order. State that follows a message is polled, while state that must not change is read
 * once after a short wait. The cabinet has to be open before `startGame` or `openFromShelf` is
 * called.
 */
import { expect, test, type Frame, type Page } from '@playwright/test';
import { injectPhone, launchGame, openCabinet, useFixtures, waitForGame } from './support/arcade';

/**
 * The casts to this type have no effect at run time: the game page itself must have put these
 * members on its window. `__musicIn` keeps just the type names of messages, while `__clockEvents`
 * tells how often the clock was held and resumed.
 */
type GameWin = Window & {
  __musicIn: string[];
  __clockEvents: string[];
  __music(type: string, fields?: Record<string, unknown>): void;
};
/**
 * Unlike the game's log, `__received` keeps whole messages, so fields such as `visible` and
 * `inGame` can be compared too. `__away` logs plain booleans, repeats included.
 */
type PlayerWin = Window & {
  __received: { type: string; [k: string]: unknown }[];
  __away: boolean[];
  __fixtureReady?: boolean;
  __report(patch: Record<string, unknown>): void;
};

test.beforeEach(async ({ context, baseURL }) => {
  await useFixtures(context, baseURL!);
});

const STADIUM = 12;

/**
 * The frame is looked up by address after `waitForGame`, because `page.frames()` is a snapshot and
 * does not wait for a frame to appear. Throwing here gives a clear message instead of a failure on
 * `undefined` later in a test.
 */
async function startGame(page: Page): Promise<Frame> {
  await launchGame(page, STADIUM);
  await waitForGame(page);
  const frame = page.frames().find((f) => f.url().includes('/projects/stadium-rush/index'));
  if (!frame) throw new Error('game frame missing');
  return frame;
}

/**
 * Waits for the flag the player page sets on its own window, read through the iframe's
 * `contentWindow`, which works because both pages share an origin. A missing iframe or an unset
 * flag counts as not ready, so this can be called straight after the panel was asked for. The
 * non-null assertion on the result relies on that wait.
 */
async function playerFrame(page: Page): Promise<Frame> {
  await page.waitForFunction(() => {
    const f = document.getElementById('music-frame') as HTMLIFrameElement | null;
    return !!(f?.contentWindow as unknown as PlayerWin | undefined)?.__fixtureReady;
  });
  return page.frames().find((f) => f.url().includes('/projects/tune-box/index'))!;
}

/** Opens the panel on the bare cabinet by launching game 18 from its list row. */
async function openFromShelf(page: Page): Promise<Frame> {
  // Calls the element's own `click()` in the page, which skips Playwright's checks that the row is
  // visible and unobstructed.
  await page.locator('.case[data-game="18"]').evaluate((row: HTMLElement) => row.click());
  return playerFrame(page);
}

/**
 * Reads the state once without retrying, so callers wrap it in `expect.poll` where closing or
 * opening still depends on a message in transit.
 */
const panelOpen = (page: Page) => page.evaluate(() => (document.getElementById('music-panel') as HTMLDialogElement).open);
/**
 * Reports whether the cabinet counts itself as in a game, not whether the panel is showing.
 */
const visible = (page: Page) => page.evaluate(() => window.Arcade!.inGame!());
/**
 * A game window without a clock also gives false here, so false alone does not prove that a clock
 * was released.
 */
const gameHeld = (game: Frame) => game.evaluate(() => !!window.ArcadeGameClock?.held);
const musicIn = (game: Frame) => game.evaluate(() => (window as unknown as GameWin).__musicIn);
/**
 * The type goes in as an argument because the callback runs inside the player frame and cannot see
 * variables of the test.
 */
const received = (player: Frame, type: string) => player.evaluate((t) => (window as unknown as PlayerWin).__received.filter((m) => m.type === t), type);

test.describe('music panel and the running game', () => {
  test('a game asks for the panel: ack, then opened; it stays held until the panel closes', async ({ page }) => {
    await openCabinet(page);
    const game = await startGame(page);
    // The pattern matches a non-empty value, so this holds for an absent or an empty `src`: the
    // player is not loaded until the panel is first wanted.
    await expect(page.locator('#music-frame')).not.toHaveAttribute('src', /.+/);

    await game.evaluate(() => (window as unknown as GameWin).__music('tovrin-music-open'));
    await expect.poll(() => musicIn(game)).toEqual(['tovrin-music-ack', 'tovrin-music-opened']);
    expect(await panelOpen(page)).toBe(true);
    await expect(page.locator('#music-frame')).toHaveAttribute('src', /\/projects\/tune-box\/index\?widget=1$/);
    expect(await gameHeld(game)).toBe(true);

    // Other release routes while the panel shows leave the game frozen.
    await page.evaluate(() => {
      // Both routes would normally let a game run again: a direct release of its frame, and a
      // background reason that is set and then cleared. The panel's own hold has to outlast them.
      const frame = document.querySelector<HTMLIFrameElement>('#session iframe')!;
      window.ArcadeSessions!.release(frame);
      window.Arcade!.background('call', true);
      window.Arcade!.background('call', false);
    });
    expect(await gameHeld(game)).toBe(true);

    // Asking again while open: a fresh ack and opened, the panel unchanged.
    await game.evaluate(() => (window as unknown as GameWin).__music('tovrin-music-open'));
    await expect.poll(() => musicIn(game)).toEqual(['tovrin-music-ack', 'tovrin-music-opened', 'tovrin-music-ack', 'tovrin-music-opened']);

    const player = await playerFrame(page);
    await expect.poll(async () => (await received(player, 'tune-box-visibility')).at(-1)).toEqual({ type: 'tune-box-visibility', visible: true, inGame: true });
    await player.locator('#resumeGame').click();

    await expect.poll(() => panelOpen(page)).toBe(false);
    await expect
      .poll(() => musicIn(game))
      .toEqual(['tovrin-music-ack', 'tovrin-music-opened', 'tovrin-music-ack', 'tovrin-music-opened', 'tovrin-music-closed']);
    await expect.poll(() => gameHeld(game)).toBe(false);
    // One hold and one resume for the whole visit: neither the second open request nor the release
    // attempts in between may add an entry.
    expect(await game.evaluate(() => (window as unknown as GameWin).__clockEvents)).toEqual(['hold', 'resume']);
    // Only `visible` flips on closing; `inGame` stays true because the session behind the panel is
    // still running.
    expect((await received(player, 'tune-box-visibility')).at(-1)).toEqual({ type: 'tune-box-visibility', visible: false, inGame: true });
    // The session goes on.
    await expect(page.locator('#session')).toBeVisible();
  });

  test('after the panel closes, a background reason still holds the game', async ({ page }) => {
    await openCabinet(page);
    const game = await startGame(page);
    await game.evaluate(() => (window as unknown as GameWin).__music('tovrin-music-open'));
    await expect.poll(() => panelOpen(page)).toBe(true);
    // Adds a second reason to hold while the panel still provides the first, so that closing the
    // panel removes just one of the two.
    await page.evaluate(() => window.Arcade!.background('call', true));
    await game.evaluate(() => (window as unknown as GameWin).__music('tovrin-music-close'));
    await expect.poll(() => musicIn(game)).toContain('tovrin-music-closed');
    // Two animation frames give a delayed release time to happen. Polling for true would pass at
    // once and miss it.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    expect(await gameHeld(game)).toBe(true);
    await page.evaluate(() => window.Arcade!.background('call', false));
    await expect.poll(() => gameHeld(game)).toBe(false);
  });

  test('"Cabinet shelf" tells the game, then ends its session; on the bare cabinet it only closes', async ({ page }) => {
    // Preserved sessions keep the left game's window, so what it was told can be read afterwards.
    await page.addInitScript(() => localStorage.setItem('tovrin.arcade.preserveSessions', 'on'));
    // Init scripts apply to documents loaded after they are registered, so the setting has to be
    // in place before the cabinet opens.
    await openCabinet(page);
    const game = await startGame(page);
    await game.evaluate(() => (window as unknown as GameWin).__music('tovrin-music-open'));
    const player = await playerFrame(page);
    await player.locator('#back').click();
    await expect(page.locator('#session')).toBeHidden();
    await expect(page.locator('#cabinet')).toBeVisible();
    expect(await panelOpen(page)).toBe(false);
    // The close notice must reach the game although its session ends with the same click; it is
    // read here from the parked window.
    await expect.poll(() => musicIn(game)).toEqual(['tovrin-music-ack', 'tovrin-music-opened', 'tovrin-music-closed']);
    // Parked, it stays frozen: closing the panel does not release a frame that is no longer current.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    expect(await gameHeld(game)).toBe(true);

    // Opened from the shelf, the same exit only closes the panel.
    await openFromShelf(page);
    expect(await panelOpen(page)).toBe(true);
    // The handle from the first opening still works, since closing the panel does not take the
    // player's iframe away.
    await player.locator('#back').click();
    await expect.poll(() => panelOpen(page)).toBe(false);
    await expect(page.locator('#cabinet')).toBeVisible();
    // The three entries are the ack, opened and closed of the first visit. Opening from the shelf
    // involves no game, so the parked one hears nothing more.
    expect(await musicIn(game)).toHaveLength(3);
  });

  test('music actions reach the player whether or not the panel shows', async ({ page }) => {
    await openCabinet(page);
    const game = await startGame(page);
    await game.evaluate(() => (window as unknown as GameWin).__music('tovrin-music-open'));
    // Waits for the player to be ready before the panel closes, so the actions below go to a
    // loaded player behind a closed panel.
    const player = await playerFrame(page);
    await game.evaluate(() => (window as unknown as GameWin).__music('tovrin-music-close'));
    await expect.poll(() => panelOpen(page)).toBe(false);
    // Sends two string actions and one number. The expected list has entries for `next` and
    // `shuffle` and none for 7.
    await game.evaluate(() => {
      const w = window as unknown as GameWin;
      w.__music('tovrin-music-action', { action: 'next' });
      w.__music('tovrin-music-action', { action: 'shuffle' });
      w.__music('tovrin-music-action', { action: 7 });
    });
    await expect
      .poll(() => received(player, 'tune-box-action'))
      .toEqual([
        { type: 'tune-box-action', action: 'next' },
        { type: 'tune-box-action', action: 'shuffle' },
      ]);
    // The cabinet does not answer a status request.
    await game.evaluate(() => (window as unknown as GameWin).__music('tovrin-music-request'));
    // The absence of a reply cannot be polled for, so a fixed pause leaves time for one to arrive
    // before the log is compared.
    await page.evaluate(() => new Promise((r) => setTimeout(r, 100)));
    expect(await musicIn(game)).toEqual(['tovrin-music-ack', 'tovrin-music-opened', 'tovrin-music-closed']);
  });
});

test.describe('senders the music host does not trust', () => {
  test('wrong origin, wrong window, nested and title-screen senders change nothing', async ({ page }) => {
    await openCabinet(page);
    // On the title screen there is no session frame: an open from anywhere is ignored.
    await launchGame(page, STADIUM, false);
    await expect(page.locator('#game-entry')).toBeVisible();
    await page.evaluate(() => window.postMessage({ type: 'tovrin-music-open' }, location.origin));
    // Starts the game from its title screen. With the panel open, the later tests use this same
    // call as a Back step.
    await page.evaluate(() => window.Arcade!.onStart!());
    await waitForGame(page);
    const game = page.frames().find((f) => f.url().includes('/projects/stadium-rush/index'))!;

    await page.evaluate(() => {
      // Events built by hand let the test choose `origin` and `source`, which the browser fills in
      // itself for a real `postMessage`. Each event gets one of the two right, so a check on just
      // one of them would let a message through.
      const gameWin = document.querySelector<HTMLIFrameElement>('#session iframe')!.contentWindow!;
      // Right window, wrong origin.
      window.dispatchEvent(new MessageEvent('message', { data: { type: 'tovrin-music-open' }, origin: 'http://elsewhere.test', source: gameWin }));
      // Right origin, no window.
      window.dispatchEvent(new MessageEvent('message', { data: { type: 'tovrin-music-open' }, origin: location.origin }));
    });
    // A frame nested inside the game.
    await game.evaluate(() => {
      // A `srcdoc` frame inherits the origin of the game, so its message has the right origin but
      // comes from a window that is not the session frame's. Its inline script has run by the time
      // `load` fires.
      const child = document.createElement('iframe');
      child.srcdoc = '<script>top.postMessage({ type: "tovrin-music-open" }, top.location.origin)<\/script>';
      document.body.append(child);
      return new Promise((r) => child.addEventListener('load', r));
    });
    await page.evaluate(() => new Promise((r) => setTimeout(r, 150)));
    expect(await panelOpen(page)).toBe(false);
    expect(await musicIn(game)).toEqual([]);
    expect(await gameHeld(game)).toBe(false);
    await expect(page.locator('#music-frame')).not.toHaveAttribute('src', /.+/);

    // Now open it properly; the player window may not use the game's protocol, nor the game the player's.
    await game.evaluate(() => (window as unknown as GameWin).__music('tovrin-music-open'));
    const player = await playerFrame(page);
    // If the close were obeyed the panel would shut, and if the open were obeyed the game's log
    // would gain another ack and opened. The checks below rule out both.
    await player.evaluate(() => {
      window.parent.postMessage({ type: 'tovrin-music-close' }, location.origin);
      window.parent.postMessage({ type: 'tovrin-music-open' }, location.origin);
    });
    await game.evaluate(() => {
      // Obeying this message would end the session as well as close the panel, which is why
      // `#session` is checked afterwards.
      window.parent.postMessage({ type: 'tune-box-close', destination: 'shelf' }, location.origin);
      window.parent.postMessage({ type: 'tune-box-status', title: 'Injected', playing: true }, location.origin);
    });
    await page.evaluate(() => {
      const playerWin = (document.getElementById('music-frame') as HTMLIFrameElement).contentWindow!;
      window.dispatchEvent(new MessageEvent('message', { data: { type: 'tune-box-close' }, origin: 'http://elsewhere.test', source: playerWin }));
    });
    await page.evaluate(() => new Promise((r) => setTimeout(r, 150)));
    expect(await panelOpen(page)).toBe(true);
    expect(await gameHeld(game)).toBe(true);
    await expect(page.locator('#session')).toBeVisible();
    expect(await musicIn(game)).toEqual(['tovrin-music-ack', 'tovrin-music-opened']);
  });
});

test.describe('dock, Back steps and the phone side', () => {
  test('the dock shows on the cabinet screen only, after the player reported a track', async ({ page }) => {
    await openCabinet(page);
    // The dock needs three things at once: a reported track, a closed panel and no game on screen.
    // The steps below change these in turn, and here no track has been reported yet.
    await expect(page.locator('#music-dock')).toBeHidden();
    const player = await openFromShelf(page);
    await expect(page.locator('#music-dock')).toBeHidden();
    // A click on the backdrop closes the panel.
    await page.mouse.click(3, 3);
    await expect.poll(() => panelOpen(page)).toBe(false);
    await expect(page.locator('#music-dock')).toBeVisible();
    await expect(page.locator('#music-title')).toHaveText('Neon Alley');
    await expect(page.locator('#music-toggle')).toHaveText('▶');
    await expect(page.locator('#music-toggle')).toHaveAccessibleName('Play music');

    await page.locator('#music-toggle').click();
    await expect(page.locator('#music-toggle')).toHaveText('Ⅱ');
    await expect(page.locator('#music-toggle')).toHaveAccessibleName('Pause music');
    // The dock does not control playback itself: one click sends exactly one `toggle` to the
    // player.
    expect(await received(player, 'tune-box-action')).toEqual([{ type: 'tune-box-action', action: 'toggle' }]);

    // A title text from the player is plain text.
    await player.evaluate(() => (window as unknown as PlayerWin).__report({ title: '<img src=x onerror=alert(1)>' }));
    await expect(page.locator('#music-title')).toHaveText('<img src=x onerror=alert(1)>');
    // The text check alone shows what is displayed; the zero count proves that no element was
    // built from the title.
    await expect(page.locator('#music-title img')).toHaveCount(0);

    await startGame(page);
    await expect(page.locator('#music-dock')).toBeHidden();
    await page.evaluate(() => window.Arcade!.returnToCabinet());
    await expect(page.locator('#music-dock')).toBeVisible();

    // The dock reopens the panel; no game asked, so no game is told.
    await page.locator('#music-open').click();
    expect(await panelOpen(page)).toBe(true);
    await expect(page.locator('#music-dock')).toBeHidden();
  });

  test('Back closes a player dialog, then the song page, then the panel, and focus comes home', async ({ page }) => {
    await openCabinet(page);
    await page.locator('.cart[data-game="18"]').click();
    // Play is focused and pressed by keyboard so that there is a known element for focus to return
    // to when the panel closes.
    await page.locator('#play').focus();
    await page.keyboard.press('Enter');
    const player = await playerFrame(page);
    // Opens two layers inside the player at once, so that the three Back steps must pick the right
    // order: dialog, song page, panel.
    await player.evaluate(() => {
      (document.getElementById('eqDialog') as HTMLDialogElement).showModal();
      document.getElementById('song')!.hidden = false;
    });
    const back = () => page.evaluate(() => window.Arcade!.onStart!());
    await back();
    expect(await player.evaluate(() => (document.getElementById('eqDialog') as HTMLDialogElement).open)).toBe(false);
    expect(await player.locator('#song').isVisible()).toBe(true);
    expect(await panelOpen(page)).toBe(true);
    await back();
    expect(await player.locator('#song').isVisible()).toBe(false);
    expect(await panelOpen(page)).toBe(true);
    await back();
    expect(await panelOpen(page)).toBe(false);
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('play');
    // Launching game 18 shows the panel without starting a session, so the cabinet does not count
    // as in a game.
    expect(await visible(page)).toBe(false);
  });

  test('Escape in the cabinet document is one Back step', async ({ page }) => {
    await openCabinet(page);
    const player = await openFromShelf(page);
    await player.evaluate(() => (document.getElementById('eqDialog') as HTMLDialogElement).showModal());
    // Moves focus out of the player frame, so that the key press goes to the cabinet document. A
    // modal dialog closes on Escape by default, yet here the panel must stay open and pass the
    // step on to the player.
    await page.evaluate(() => (document.getElementById('music-panel') as HTMLDialogElement).focus());
    await page.keyboard.press('Escape');
    expect(await player.evaluate(() => (document.getElementById('eqDialog') as HTMLDialogElement).open)).toBe(false);
    expect(await panelOpen(page)).toBe(true);
  });

  test('audioPickerMode answers "folder" once after a folder pick, then "files"', async ({ page }) => {
    await openCabinet(page);
    expect(await page.evaluate(() => window.Arcade!.audioPickerMode())).toBe('');
    const player = await openFromShelf(page);
    await player.locator('#chooseFolder').click();
    // Both calls run in one evaluation. The first uses up the folder choice, so the second falls
    // back to `files`.
    expect(await page.evaluate(() => [window.Arcade!.audioPickerMode(), window.Arcade!.audioPickerMode()])).toEqual(['folder', 'files']);
    await player.locator('#chooseFolder').click();
    // Closes the panel with a folder choice still unused. The choice must not survive, so the
    // answer is empty again rather than `folder`.
    await page.evaluate(() => window.Arcade!.onStart!());
    expect(await page.evaluate(() => window.Arcade!.audioPickerMode())).toBe('');
  });

  test('with the phone side: away flags reach the player, and it sees pads only while shown and let go', async ({ page }) => {
    await injectPhone(page);
    await openCabinet(page);
    // B is held when the panel opens (it does nothing on the shelf).
    const pad = (held: boolean) => ({
      id: 'Pad',
      index: 0,
      mapping: 'standard',
      connected: true,
      timestamp: 1,
      axes: [0, 0, 0, 0],
      buttons: Array.from({ length: 17 }, (_, i) => ({ pressed: held && i === 1, touched: false, value: held && i === 1 ? 1 : 0 })),
    });
    // Sent before the panel opens, because the gate tested below depends on button 1 already being
    // down at that moment.
    await page.evaluate((p) => window.ReveloAndroidPads!.update([p]), pad(true));
    const player = await openFromShelf(page);
    await expect.poll(() => player.evaluate(() => (window as unknown as PlayerWin).__away)).toEqual([false]);
    // The player is away while either the music flag or a background reason says so. After the
    // initial false, the five calls give true, false, true, true, false: the fourth clears the
    // music flag, but the call still counts, so true is sent again.
    await page.evaluate(() => {
      window.Arcade!.setMusicAway(true);
      window.Arcade!.setMusicAway(false);
      window.Arcade!.background('call', true);
      window.Arcade!.setMusicAway(false);
      window.Arcade!.background('call', false);
    });
    expect(await player.evaluate(() => (window as unknown as PlayerWin).__away)).toEqual([false, true, false, true, true, false]);

    const padsSeen = () => player.evaluate(() => navigator.getGamepads().length);
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    // The gate set on opening holds while B is down.
    expect(await padsSeen()).toBe(0);
    // Letting go of the button lifts the gate, and the pad list seen by the player grows from 0 to
    // 1.
    await page.evaluate((p) => window.ReveloAndroidPads!.update([p]), pad(false));
    await expect.poll(padsSeen).toBe(1);
    await page.evaluate(() => window.Arcade!.onStart!());
    expect(await padsSeen()).toBe(0);
  });
});
