// The cabinet's HUD launcher over every game it runs, on a phone upright and
// sideways: on the game's first screen, on the screens of its road and on its
// play screen (a race, a mission, a kick-off, a fight with its HUD shown), the
// launcher lies over no visible button or pad surface of the game and no part
// its catalog record asks to keep clear (its HUD: scores, timers, speed,
// level, titles, instruction lines); a game may add areas at run time through
// the cabinet's frame messages. A stored corner keeps off a pad's surface.
// The pocket view's handheld keeps its guide clear of its shoulder, and its
// board view keeps the launcher off the board's cells.
import { expect, test, type Frame, type Page } from '@playwright/test';
import { games, gameOrder } from '../src/arcade/catalog';
import { openCabinet, launchGame } from './support/arcade';

test.describe.configure({ timeout: 480_000 });

type Win = Window & {
  DarozadUze?: { startMatch(training?: boolean): void; closeTitle(showSelect?: boolean): void; match: { state: string } };
  ZCFLoading?: { busy: boolean };
  TovrinGameOpening?: { skip(): void };
  TovrinPlayView?: { cycle(): boolean; board: boolean };
  TovrinPocketHost?: unknown;
  Arcade?: { inGame(): boolean };
};

/** The running game's frame. */
async function gameFrame(page: Page): Promise<Frame> {
  const handle = await page.waitForSelector('#session iframe:not([hidden])');
  return (await handle.contentFrame())!;
}

/** Records, in the cabinet page, the areas the running game last sent at run time. */
const recordSent = (page: Page) =>
  page.addInitScript(() => {
    const w = window as unknown as { __sentKeepClear: { areas: unknown[]; from: MessageEventSource | null } };
    w.__sentKeepClear = { areas: [], from: null };
    window.addEventListener('message', (e) => {
      const d = e.data as { type?: unknown; areas?: unknown };
      if (d && d.type === 'tovrin-keep-clear' && Array.isArray(d.areas)) w.__sentKeepClear = { areas: d.areas, from: e.source };
    });
  });

/**
 * What the launcher lies over: the game's visible controls (each on top at
 * its centre) and pad surfaces, every shown element its record names or the
 * table below lists as watched, and the rectangles it sent for what it draws
 * on a canvas; also whether the game shows any control at all.
 */
const underLauncher = (page: Page, declared: string[]) =>
  page.evaluate((declared) => {
    const launcher = document.querySelector<HTMLElement>('.kvx-hotkey')!;
    const l = launcher.getBoundingClientRect();
    const frame = document.querySelector<HTMLIFrameElement>('#session iframe:not([hidden])')!;
    const at = frame.getBoundingClientRect();
    const scale = frame.offsetWidth ? at.width / frame.offsetWidth : 1;
    const doc = frame.contentDocument!;
    const view = doc.defaultView!;
    type B = { left: number; top: number; right: number; bottom: number };
    const place = (r: DOMRect | B): B => ({
      left: at.left + frame.clientLeft + r.left * scale,
      top: at.top + frame.clientTop + r.top * scale,
      right: at.left + frame.clientLeft + r.right * scale,
      bottom: at.top + frame.clientTop + r.bottom * scale,
    });
    const over = (b: B) => b.left < l.right && b.right > l.left && b.top < l.bottom && b.bottom > l.top;
    const name = (el: Element) =>
      `${el.tagName.toLowerCase()}${el.id ? '#' + el.id : ''}${el.classList[0] ? '.' + el.classList[0] : ''} "${(el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 30)}"`;
    const shown = (el: Element) => {
      if (el.getClientRects().length === 0) return false;
      for (let e: Element | null = el; e; e = e.parentElement) {
        const s = view.getComputedStyle(e);
        if (Number(s.opacity) < 0.05) return false;
      }
      return view.getComputedStyle(el).visibility === 'visible';
    };
    const screen = view.innerWidth * view.innerHeight;
    const onTop = (el: Element, r: DOMRect) => {
      const cx = Math.min(Math.max(r.left + r.width / 2, 0), view.innerWidth - 1);
      const cy = Math.min(Math.max(r.top + r.height / 2, 0), view.innerHeight - 1);
      const top = doc.elementFromPoint(cx, cy);
      return !!top && (top === el || el.contains(top) || top.contains(el));
    };
    const out: string[] = [];
    let controls = 0;
    for (const el of Array.from(doc.querySelectorAll('button, a[href], input, select, textarea, [role="button"], [data-pad-surface]'))) {
      if (!shown(el)) continue;
      const r = el.getBoundingClientRect();
      if (r.width < 1 || r.height < 1 || r.width * r.height > screen * 0.25) continue;
      if (!onTop(el, r)) continue;
      controls++;
      if (over(place(r))) out.push(name(el));
    }
    for (const selector of declared)
      for (const el of Array.from(doc.querySelectorAll(selector))) if (shown(el) && over(place(el.getBoundingClientRect()))) out.push('declared ' + name(el));
    const sent = (window as unknown as { __sentKeepClear?: { areas: { rect?: B & { width: number; height: number } }[]; from: unknown } }).__sentKeepClear;
    if (sent && sent.from === frame.contentWindow)
      for (const a of sent.areas) {
        if (!a.rect) continue;
        const w = frame.clientWidth;
        const h = frame.clientHeight;
        const r = { left: a.rect.left * w, top: a.rect.top * h, right: (a.rect.left + a.rect.width) * w, bottom: (a.rect.top + a.rect.height) * h };
        if (over(place(r))) out.push(`sent ${JSON.stringify(a.rect)}`);
      }
    return { covered: launcher.hidden ? ['the launcher is hidden'] : out, controls };
  }, declared);

/**
 * What a player watches that the launcher was found lying on (scores,
 * timers, speed, level, titles, instruction lines, brand pictures): each
 * game's record must keep the launcher off these as off its controls.
 */
const WATCHED: Record<number, string[]> = {
  2: ['.scene-caption', '.climb-status'],
  3: ['#fs-title', '#game-hud .hud-side > *'],
  8: ['.level-tag'],
  12: ['.scoreboard .cell'],
  13: ['.title'],
  4: ['#message.is-visible'],
  15: ['.zc-phase', '.zc-corner-logo', '#message.is-visible'],
  16: ['#hud .plate', '#menu .banner'],
  17: ['#scoreHud', '#clockHud', '#objectiveHud'],
};

/** The selectors a game's record declares for this screen shape, and what it is known to be watched for. */
const declaredFor = (id: number, wide: boolean): string[] => [
  ...(games[id]!.keepClear ?? []).flatMap((a) => ('selector' in a && (!a.screen || a.screen === (wide ? 'wide' : 'tall')) ? [a.selector] : [])),
  ...(WATCHED[id] ?? []),
];

/** Waits until the launcher has settled clear of the game's screen, and that the screen shows controls at all. */
async function expectClear(page: Page, id: number, wide: boolean, shot: string): Promise<void> {
  const declared = declaredFor(id, wide);
  await expect
    .poll(async () => {
      const m = await underLauncher(page, declared);
      return m.controls > 0 ? m.covered : ['no control shows yet'];
    })
    .toEqual([]);
  const path = test.info().outputPath(`${shot}.png`);
  await page.screenshot({ path });
  await test.info().attach(shot, { path, contentType: 'image/png' });
}

/** The game's first screen: its page loaded and its own loading done. */
async function firstScreen(frame: Frame, id: number): Promise<void> {
  await frame.waitForFunction(() => document.readyState === 'complete', null);
  if (id === 3) await frame.waitForFunction(() => (window as Win).ZCFLoading?.busy === false, null);
  if (id === 4 || id === 15) {
    await frame.waitForFunction(
      () => !document.documentElement.classList.contains('zc-boot') && (document.getElementById('art-status')?.textContent ?? '') === '',
      null,
    );
    await frame.evaluate(() => (window as Win).TovrinGameOpening?.skip());
  }
}

/** The 2D fighters' fight: the intro skipped, the loading gone and the fight's HUD on screen. */
async function fightHud(frame: Frame): Promise<void> {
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
const PLAY: Record<number, (frame: Frame, seen: (screen: string) => Promise<void>) => Promise<void>> = {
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
  3: async (f, seen) => {
    await f.locator('#press-start').tap();
    await f.getByRole('heading', { name: 'CHOOSE YOUR MODE' }).waitFor();
    await seen('modes');
    await f.getByRole('button', { name: /^ARCADE/ }).tap();
    await f.getByRole('heading', { name: 'Choose your fighter' }).waitFor();
    await seen('select');
    // The fight the select page launches with the pair it shows.
    await f.evaluate(() => location.assign('/zc3/game/index?skipintro=1&skipselect=1&pennant=1&p1=Velra&p2=Obari&haptics=1&mode=arcade'));
    await f.waitForURL(/\/zc3\/game\/index/);
    await f.waitForFunction(() => document.readyState === 'complete' && (window as Win).ZCFLoading?.busy === false, null);
    await f.evaluate(() => {
      if (!document.querySelector('#game-hud:not([hidden])')) (window as Win).DarozadUze?.startMatch();
    });
    await f.locator('#game-hud').waitFor({ state: 'visible' });
  },
  4: async (f) => {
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
    await f.locator('.splash').tap({ position: { x: 12, y: 12 } });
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
  15: async (f) => {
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
};

/** Every game the cabinet runs in a frame: the shelf's games but the music panel. */
const cabinetGames = gameOrder.filter((id) => !games[id]!.frame.musicPanel);

for (const [width, height] of [
  [390, 844],
  [844, 390],
] as const) {
  const wide = width > height;
  test.describe(`${width}×${height}`, () => {
    test.use({ viewport: { width, height }, deviceScaleFactor: 2, hasTouch: true, isMobile: true });

    for (const id of cabinetGames) {
      const game = games[id]!;
      test(`over ${game.title} the launcher covers none of its buttons, pads or HUD, on its first screen and its play screen`, async ({ page }) => {
        await recordSent(page);
        await openCabinet(page);
        await launchGame(page, id);
        const frame = await gameFrame(page);
        await firstScreen(frame, id);
        await expectClear(page, id, wide, `${game.routeId}-first`);
        await PLAY[id]!(frame, (screen) => expectClear(page, id, wide, `${game.routeId}-${screen}`));
        await expectClear(page, id, wide, `${game.routeId}-play`);
      });
    }
  });
}

test.describe('390×844: a pad surface', () => {
  test.use({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true });

  test("a launcher stored at the bottom left corner keeps off Revelo's eight-way pad, not only off its arm buttons", async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem('tovrin.arcade.hotkey.position.game-revelo', JSON.stringify({ x: 0, y: 1 })));
    await openCabinet(page);
    await launchGame(page, 0);
    const frame = await gameFrame(page);
    await frame.locator('#game[data-screen="game"]').waitFor();
    const overPad = () =>
      page.evaluate(() => {
        const l = document.querySelector('.kvx-hotkey')!.getBoundingClientRect();
        const f = document.querySelector<HTMLIFrameElement>('#session iframe:not([hidden])')!;
        const at = f.getBoundingClientRect();
        const pad = f.contentDocument!.querySelector('.dpad')!.getBoundingClientRect();
        const p = { left: at.left + pad.left, top: at.top + pad.top, right: at.left + pad.right, bottom: at.top + pad.bottom };
        return pad.width > 0 && p.left < l.right && l.left < p.right && p.top < l.bottom && l.top < p.bottom;
      });
    await expect.poll(overPad).toBe(false);
    const path = test.info().outputPath('revelo-bottom-left.png');
    await page.screenshot({ path });
    await test.info().attach('revelo-bottom-left', { path, contentType: 'image/png' });
  });
});

test.describe('390×844: areas a game sends', () => {
  test.use({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true });

  test('a game that asks for its top right corner at run time moves the launcher off it, and withdrawing it brings the launcher back', async ({ page }) => {
    await openCabinet(page);
    await launchGame(page, 10);
    const frame = await gameFrame(page);
    await firstScreen(frame, 10);
    const launcherBox = () => page.locator('.kvx-hotkey').boundingBox();
    await expect.poll(async () => (await launcherBox())?.width ?? 0).toBe(48);
    const home = (await launcherBox())!;
    // The message the shared helper sends; a rectangle as fractions of the game's screen.
    const send = (areas: unknown[]) => frame.evaluate((areas) => window.parent.postMessage({ type: 'tovrin-keep-clear', areas }, location.origin), areas);
    await send([{ rect: { left: 0.5, top: 0, width: 0.5, height: 0.25 } }]);
    // The corner's rectangle in the cabinet's pixels (the game fills the screen): the launcher leaves it.
    const inCorner = async () => {
      const b = (await launcherBox())!;
      return b.x + b.width > 195 && b.y < 844 * 0.25;
    };
    await expect.poll(inCorner).toBe(false);
    // An empty list withdraws the areas: the launcher returns to the player's place.
    await send([]);
    await expect.poll(async () => (await launcherBox())!.x).toBe(home.x);
  });
});

test.describe('844×390: the pocket view', () => {
  test.use({ viewport: { width: 844, height: 390 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true });

  test("the guide's ? clears the R shoulder, the launcher clears the handheld's buttons, and in the board view the board's cells", async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem('tovrin.pocket.view.v1.default', 'on'));
    await openCabinet(page);
    await launchGame(page, 7);
    const frame = await gameFrame(page);
    await firstScreen(frame, 7);
    const parts = () =>
      page.evaluate(() => {
        const root = document.querySelector('kvx-pocket-surface')!.shadowRoot!;
        const rect = (el: Element | null) => {
          const r = el!.getBoundingClientRect();
          return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
        };
        const buttons = Array.from(root.querySelectorAll('button')).filter((b) => b.getClientRects().length > 0);
        return {
          guide: rect(root.querySelector('.guide-button')),
          shoulder: rect(root.querySelector('.shoulder-r')),
          buttons: buttons.map(rect),
          launcher: rect(document.querySelector('.kvx-hotkey')),
        };
      });
    type R = { left: number; top: number; right: number; bottom: number };
    const meet = (a: R, b: R) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
    await expect(page.locator('kvx-pocket-surface')).toBeVisible();
    const m = await parts();
    expect(meet(m.guide, m.shoulder), 'the guide button and the R shoulder').toBe(false);
    await expect
      .poll(async () => {
        const now = await parts();
        return now.buttons.filter((b) => meet(b, now.launcher)).length;
      })
      .toBe(0);
    const shot = test.info().outputPath('pocket-letter-hunt.png');
    await page.screenshot({ path: shot });
    await test.info().attach('pocket', { path: shot, contentType: 'image/png' });

    // The board view: the game fills the screen; the launcher leaves its cells.
    expect(await page.evaluate(() => (window as Win & { TovrinPlayView: { cycle(): boolean } }).TovrinPlayView.cycle())).toBe(true);
    await expectClear(page, 7, true, 'pocket-letter-hunt-board');
    // The word strip along the bottom ends before the Controls button that restores the regular view.
    const strip = () =>
      page.evaluate(() => {
        const button = document.querySelector('.kvx-controls-light:not([hidden])')!.getBoundingClientRect();
        const f = document.querySelector<HTMLIFrameElement>('#session iframe:not([hidden])')!;
        const at = f.getBoundingClientRect();
        const scale = f.offsetWidth ? at.width / f.offsetWidth : 1;
        const w = f.contentDocument!.querySelector('.words-panel')!.getBoundingClientRect();
        const right = at.left + w.right * scale;
        const top = at.top + w.top * scale;
        const bottom = at.top + w.bottom * scale;
        return right > button.left && top < button.bottom && bottom > button.top;
      });
    await expect.poll(strip).toBe(false);
  });
});
