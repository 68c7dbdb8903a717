// The roads of every game the cabinet runs, as a player takes them by touch:
// its first screen, the screens on the way and its play screen. The tests of
// what lies over a game's screen (the HUD launcher, the size of its controls)
// walk them alike.
import { expect, type Frame, type Page } from '@playwright/test';
import { games, gameOrder } from '../../src/arcade/catalog';

export type Win = Window & {
  DarozadUze?: { startMatch(training?: boolean): void; closeTitle(showSelect?: boolean): void; match: { state: string } };
  ZCFLoading?: { busy: boolean };
  TovrinGameOpening?: { skip(): void };
  TovrinPlayView?: { cycle(): boolean; board: boolean };
  TovrinPocketHost?: unknown;
  TuneBoxPlayer?: { ready: boolean };
  Arcade?: { inGame(): boolean };
};

/** The running game's frame (the music panel's player for a game shown there). */
export async function gameFrame(page: Page, id?: number): Promise<Frame> {
  const panel = id !== undefined && games[id]!.frame.musicPanel;
  const handle = await page.waitForSelector(panel ? '#music-panel[open] iframe' : '#session iframe:not([hidden])');
  return (await handle.contentFrame())!;
}

/** The game's first screen: its page loaded and its own loading done. */
export async function firstScreen(frame: Frame, id: number): Promise<void> {
  await frame.waitForFunction(() => document.readyState === 'complete', null);
  if (id === 3) await frame.waitForFunction(() => (window as Win).ZCFLoading?.busy === false, null);
  // The cabinet's music panel opens on its player, past the splash.
  if (games[id]!.frame.musicPanel) await frame.waitForFunction(() => (window as Win).TuneBoxPlayer?.ready === true, null);
  if (id === 4 || id === 15) {
    await frame.waitForFunction(
      () => !document.documentElement.classList.contains('zc-boot') && (document.getElementById('art-status')?.textContent ?? '') === '',
      null,
    );
    await frame.evaluate(() => (window as Win).TovrinGameOpening?.skip());
  }
}

/** Runs `check` with the page's CPU slowed twenty times, as on a slow phone where a game draws a frame or two a second. */
export async function slowed(page: Page, check: () => Promise<void>): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 20 });
  try {
    await check();
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
  }
}

/** The 2D fighters' fight: the intro skipped, the loading gone and the fight's HUD on screen. */
export async function fightHud(frame: Frame): Promise<void> {
  await frame.waitForFunction(() => {
    (document.querySelector('.match-intro:not(.hidden) .match-intro-skip') as HTMLElement | null)?.click();
    const hud = document.querySelector('.hud-fighter');
    return (
      !document.querySelector('.match-intro:not(.hidden)') &&
      !document.querySelector('#fight-loading:not(.hidden)') &&
      !!hud &&
      hud.getClientRects().length > 0 &&
      getComputedStyle(hud).visibility === 'visible'
    );
  }, null);
}

/**
 * Each game's play screen, reached by touch on its own road: a race, a
 * mission, a kick-off, a fight with its HUD shown. A game whose first screen
 * is its board is played there.
 */
/** The 3D fighter's fight as its select page launches it, with the pair it shows (`extra` adds to its query). */
export async function zc3Fight(f: Frame, extra = ''): Promise<void> {
  // The frame may stand on the game page already: wait for this navigation itself, not for an address that matches.
  const moved = f.page().waitForEvent('framenavigated', { predicate: (n) => n === f && /skipselect=1/.test(n.url()) });
  await f.evaluate((q) => location.assign(`/zc3/game/index?skipintro=1&skipselect=1&pennant=1&p1=Velra&p2=Obari${q}&mode=arcade`), extra);
  await moved;
  await f.waitForFunction(() => document.readyState === 'complete' && (window as Win).ZCFLoading?.busy === false, null);
  await f.evaluate(() => {
    if (!document.querySelector('#game-hud:not([hidden])')) (window as Win).DarozadUze?.startMatch();
  });
  await f.locator('#game-hud').waitFor({ state: 'visible' });
}

/** The fighters' seat lobby on the select screen, where the page shows it: unfolded and folded again. */
async function seatLobby(f: Frame, seen: (screen: string) => Promise<void>): Promise<void> {
  const fold = f.locator('.slot-collapse');
  if (!(await fold.isVisible())) return;
  await fold.tap();
  await expect(fold).toHaveAttribute('aria-expanded', 'true');
  await seen('seat-lobby');
  await fold.tap();
  await expect(fold).toHaveAttribute('aria-expanded', 'false');
}

export const PLAY: Record<number, (frame: Frame, seen: (screen: string, extra?: string[]) => Promise<void>) => Promise<void>> = {
  // The cabinet starts the street run at once.
  0: async (f) => {
    await f.locator('#game[data-screen="game"]').waitFor();
  },
  1: async (f) => {
    await f.locator('#cd-score').waitFor();
  },
  // The cabinet opens chapter 8's story; its end leads to chapter 9's, and that one's to the climb.
  2: async (f, seen) => {
    for (const chapter of ['Level 8 Far Shore', 'Level 9 Follow Talvia']) {
      await f.getByRole('dialog', { name: chapter }).getByRole('button', { name: 'Skip story' }).tap();
      await seen(`${chapter.slice(0, 7).replace(' ', '')}-story-end`);
      await f.getByRole('dialog', { name: chapter }).locator('[data-story="next"]').tap();
    }
    await f.locator('.climb-status').waitFor();
  },
  // The mode list, the select page, the fight, its player menu on Pause, and the results.
  3: async (f, seen) => {
    await f.locator('#press-start').tap();
    await f.getByRole('heading', { name: 'CHOOSE YOUR MODE' }).waitFor();
    await seen('modes');
    // Its options, tab by tab, and back to the modes.
    await f.locator('.zc-mode[data-screen="options"]').tap();
    for (const tab of ['game', 'controls', 'video', 'menu']) {
      await f.locator(`.zc-tabs [data-option="${tab}"]`).tap();
      await expect(f.locator(`.zc-tabs [data-option="${tab}"]`)).toHaveAttribute('aria-selected', 'true');
      await seen(`options-${tab}`);
    }
    await f.locator('#zc-footer-back').tap();
    await f.getByRole('heading', { name: 'CHOOSE YOUR MODE' }).waitFor();
    await f.getByRole('button', { name: /^ARCADE/ }).tap();
    await f.getByRole('heading', { name: 'Choose your fighter' }).waitFor();
    await seen('select');
    await zc3Fight(f, '&haptics=1');
    await seen('fight');
    await f.locator('#hud-pause').tap();
    await f.getByRole('heading', { name: 'PLAYER MENU' }).waitFor();
    await seen('player-menu');
    // The results of a match, as the post-fight preview shows them.
    await f.evaluate(() => location.assign('/zc3/game/index?skipintro=1&skipselect=1&pennant=1&p1=Obari&p2=Velra&postfight=draw'));
    await f.waitForFunction(() => document.readyState === 'complete' && (window as Win).ZCFLoading?.busy === false, null);
    await expect(f.locator('#pf-word')).toHaveText('DRAW');
    await f.getByText('MATCH POINTS').waitFor();
    // On a slow phone the 3D scene draws a frame or two a second: the launcher still leaves the score panel's plate.
    await slowed(f.page(), () => seen('results-slow', ['.pf-score']));
  },
  4: async (f, seen) => {
    await seatLobby(f, seen);
    await f.locator('#console-start').tap();
    await fightHud(f);
  },
  // The cabinet starts the run at once.
  5: async (f) => {
    await f.locator('#intro-overlay').waitFor({ state: 'hidden' });
    await f.locator('#clock').waitFor();
  },
  6: async (f) => {
    await f.locator('#start').tap();
    await expect(f.locator('#state')).toHaveText('LIVE INPUT');
  },
  7: async (f) => {
    await f.locator('#grid .cell').first().waitFor();
  },
  8: async (f) => {
    await expect(f.locator('#board .cell')).toHaveCount(64);
  },
  9: async (f) => {
    await f.locator('.match-tile').first().waitFor();
  },
  10: async (f) => {
    await f.locator('#buttons').waitFor();
  },
  11: async (f) => {
    await f.locator('#beat-start').tap();
    await f.locator('.pads-section').waitFor();
    // The splash may leave by itself while a tap is under way: a touch at its corner where it stood.
    const splash = await f.evaluate(() => {
      const r = document.querySelector('.splash')?.getBoundingClientRect();
      return r ? { x: r.left + 12, y: r.top + 12 } : null;
    });
    const at = (await (await f.frameElement()).boundingBox())!;
    if (splash) await f.page().touchscreen.tap(at.x + splash.x, at.y + splash.y);
    await expect(f.locator('.splash')).toHaveCount(0);
  },
  12: async (f) => {
    await f.locator('#go').tap();
    await expect(f.locator('#overlay h2')).toHaveText('Kickoff');
    await f.locator('#go').tap();
    await f.locator('#field').waitFor();
  },
  13: async (f) => {
    await f.locator('.square').first().waitFor();
  },
  // The splash leaves by itself.
  14: async (f) => {
    await f.locator('#splash').waitFor({ state: 'hidden' });
  },
  15: async (f, seen) => {
    await seatLobby(f, seen);
    await f.locator('.zc-confirm-blue').tap();
    await f.locator('.zc-confirm-red').tap();
    await f.locator('.zc-launch').tap();
    await fightHud(f);
  },
  16: async (f) => {
    await f.locator('#startBtn').tap();
    await expect(f.locator('body')).toHaveAttribute('data-state', /^(countdown|race)$/);
  },
  17: async (f, seen) => {
    await f.getByRole('button', { name: 'Select Vanguard' }).tap();
    await expect(f.locator('#launchLabel')).toHaveText('START MISSION');
    await seen('cover');
    await f.locator('#launch').tap();
    await f.locator('#scoreHud').waitFor();
  },
  18: async (f) => {
    await f.locator('#list .row').first().waitFor();
  },
};

/** Every game the cabinet runs in a frame: the shelf's games but the music panel. */
export const cabinetGames = gameOrder.filter((id) => !games[id]!.frame.musicPanel);

/** A dialog, sheet, panel, menu or mode a game's screens open, as a player opens it by touch and leaves it again. */
export interface Panel {
  name: string;
  open: (frame: Frame) => Promise<void>;
  close?: (frame: Frame) => Promise<void>;
}

/** Taps `trigger` (and, when given, waits until `shown` shows); the measure then waits for the screen to settle. */
const tapTo =
  (trigger: string, shown?: string) =>
  async (f: Frame): Promise<void> => {
    await f.locator(trigger).first().tap({ timeout: 30_000 });
    if (shown) await f.locator(shown).first().waitFor({ state: 'visible', timeout: 30_000 });
  };

/** Taps `closer` and waits until `gone` no longer shows. */
const tapAway =
  (closer: string, gone: string) =>
  async (f: Frame): Promise<void> => {
    await f.locator(closer).first().tap({ timeout: 30_000 });
    await f.locator(gone).first().waitFor({ state: 'hidden', timeout: 30_000 });
  };

/**
 * What each game's screens open beyond its road, in the order a player meets
 * them from its play screen: each is opened, measured, and left again for
 * the next (the last of a game may stay open).
 */
export const PANELS: Record<number, Panel[]> = {
  0: [
    { name: 'how-to-play', open: tapTo('#instructions', '#help[open]'), close: tapAway('#help [data-close-help]', '#help') },
    { name: 'pause', open: tapTo('#pause') },
  ],
  1: [
    { name: 'how-to-play', open: tapTo('#instructions', '#help[open]'), close: tapAway('#cd-help-back', '#help') },
    // The run's own intermission card, as its P key (or a pad's Start) shows it.
    {
      name: 'intermission',
      open: async (f) => {
        await f.locator('body').press('KeyP');
        await f.locator('#cd-card[data-scene="pause"]').waitFor();
      },
      close: tapAway('#cd-primary', '#cd-card'),
    },
    { name: 'pause', open: tapTo('#pause') },
  ],
  2: [{ name: 'pause', open: async (f) => f.getByRole('button', { name: 'Pause', exact: true }).tap({ timeout: 30_000 }) }],
  4: [
    { name: 'touch-layout', open: tapTo('.tp-gear', '.tp-sheet:not([hidden])'), close: tapAway('.tp-sheet [data-x="done"]', '.tp-sheet') },
    { name: 'pause', open: tapTo('#console-start') },
    { name: 'controller', open: tapTo('#console-controller'), close: async (f) => f.getByRole('button', { name: 'Back to game' }).tap({ timeout: 30_000 }) },
    // Arcade mode: the fight over the art, its controls toggle alone in a corner.
    { name: 'arcade-mode', open: tapTo('#arcade-mode', 'html.ov-mode') },
    // Its ♫ opens the cabinet's music panel over the fight.
    {
      name: 'music-panel',
      open: async (f) => {
        await f.locator('#tdn-ov-music').tap({ timeout: 0 });
        const player = await gameFrame(
          f.page(),
          gameOrder.find((id) => games[id]!.frame.musicPanel),
        );
        await player.locator('#resumeGame').waitFor();
      },
    },
  ],
  5: [{ name: 'flight-menu', open: tapTo('#menu-toggle') }],
  7: [
    {
      name: 'how-to-play',
      open: tapTo('#help-button', '#help[open]'),
      close: async (f) => f.locator('#help').evaluate((d) => (d as HTMLDialogElement).close()),
    },
    { name: 'new-puzzle', open: tapTo('#new', '#setup[open]'), close: async (f) => f.locator('#setup').evaluate((d) => (d as HTMLDialogElement).close()) },
    { name: 'expanded', open: tapTo('#zoom', '#exit-focus'), close: tapAway('#exit-focus', '#exit-focus') },
  ],
  8: [{ name: 'story-and-help', open: tapTo('#help', '#overlay[open]'), close: tapAway('#overlay #close', '#overlay') }],
  9: [
    { name: 'controls', open: tapTo('summary:has-text("Controls")') },
    { name: 'local-scores', open: tapTo('summary:has-text("Local scores")') },
  ],
  12: [{ name: 'pause-and-options', open: tapTo('#bMenu') }],
  13: [{ name: 'workshop', open: tapTo('summary:has-text("Workshop")') }],
  14: [
    { name: 'settings', open: tapTo('#gear') },
    { name: 'break', open: tapTo('#breakBtn') },
  ],
  15: [{ name: 'pause', open: tapTo('.zc-persistent-start') }],
  16: [{ name: 'pause', open: tapTo('#pauseBtn') }],
  17: [
    { name: 'pause', open: tapTo('#pause') },
    { name: 'generals-list', open: tapTo('#records', '#recordsDialog[open]'), close: tapAway('#closeRecords', '#recordsDialog') },
  ],
  18: [
    { name: 'load', open: tapTo('#loadMusic', '#loadDialog[open]'), close: tapAway('#loadClose', '#loadDialog') },
    { name: 'sound-settings', open: tapTo('#eq', '#eqDialog[open]'), close: tapAway('#eqDone', '#eqDialog') },
    { name: 'about-song', open: tapTo('#deckTitle', '#song'), close: tapAway('#songBack', '#song') },
    { name: 'my-music', open: tapTo('#tabMine', '#mineEmpty') },
  ],
};
