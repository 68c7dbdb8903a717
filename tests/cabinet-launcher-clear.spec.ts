// The cabinet's HUD launcher over every game it runs, on a phone upright and
// sideways: once the game's first screen shows (and, for the fighters, their
// fight), the launcher lies over no visible button of the game and no part
// its catalog record asks to keep clear (its HUD, names and scores); a game
// may add areas at run time through the cabinet's frame messages. The
// pocket view's handheld keeps its guide clear of its shoulder, and its
// board view keeps the launcher off the board's cells.
import { expect, test, type Frame, type Page } from '@playwright/test';
import { games, gameOrder } from '../src/arcade/catalog';
import { openCabinet, launchGame } from './support/arcade';
import { startMatch } from './support/zc-fighter-2';

test.describe.configure({ timeout: 480_000 });

type Win = Window & {
  DarozadUze?: { startMatch(training?: boolean): void; closeTitle(showSelect?: boolean): void; match: { state: string } };
  ZCFLoading?: { busy: boolean };
  TovrinGameOpening?: { skip(): void };
  TovrinPlayView?: { cycle(): boolean; board: boolean };
  TovrinPocketHost?: unknown;
  Arcade?: { inGame(): boolean };
};

type Review = { CrewArcadeReview?: { getState(): { battle: { mode: string } } } };

/** The running game's frame. */
async function gameFrame(page: Page): Promise<Frame> {
  const handle = await page.waitForSelector('#session iframe:not([hidden])');
  return (await handle.contentFrame())!;
}

/**
 * What the launcher lies over: the game's visible controls (each on top at
 * its centre) and every shown element the selectors name, in the cabinet's
 * pixels; also whether the game shows any control at all.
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
    const box = (el: Element) => {
      const r = el.getBoundingClientRect();
      return { left: at.left + r.left * scale, top: at.top + r.top * scale, right: at.left + r.right * scale, bottom: at.top + r.bottom * scale, r };
    };
    const over = (b: { left: number; top: number; right: number; bottom: number }) =>
      b.left < l.right && b.right > l.left && b.top < l.bottom && b.bottom > l.top;
    const name = (el: Element) => `${el.tagName.toLowerCase()}${el.id ? '#' + el.id : ''} "${(el.textContent ?? '').trim().slice(0, 24)}"`;
    const shown = (el: Element) => el.getClientRects().length > 0 && view.getComputedStyle(el).visibility === 'visible';
    const out: string[] = [];
    let controls = 0;
    for (const el of Array.from(doc.querySelectorAll('button, a[href], input, select, textarea, [role="button"]'))) {
      if (!shown(el)) continue;
      const b = box(el);
      if (b.r.width < 1 || b.r.height < 1 || b.r.width * b.r.height > view.innerWidth * view.innerHeight * 0.25) continue;
      const cx = Math.min(Math.max(b.r.left + b.r.width / 2, 0), view.innerWidth - 1);
      const cy = Math.min(Math.max(b.r.top + b.r.height / 2, 0), view.innerHeight - 1);
      const top = doc.elementFromPoint(cx, cy);
      if (!top || !(top === el || el.contains(top) || top.contains(el))) continue;
      controls++;
      if (over(b)) out.push(name(el));
    }
    for (const selector of declared)
      for (const el of Array.from(doc.querySelectorAll(selector))) if (shown(el) && over(box(el))) out.push('declared ' + name(el));
    return { covered: launcher.hidden ? ['the launcher is hidden'] : out, controls };
  }, declared);

/** The selectors a game's record declares for this screen shape. */
const declaredFor = (id: number, wide: boolean): string[] =>
  (games[id]!.keepClear ?? []).flatMap((a) => ('selector' in a && (!a.screen || a.screen === (wide ? 'wide' : 'tall')) ? [a.selector] : []));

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

/** The fighters' fight screen, reached by their own start buttons (the 3D fighter by its fight service). */
async function fightScreen(frame: Frame, id: number): Promise<void> {
  if (id === 3) {
    await frame.evaluate(() => {
      const fight = (window as Win).DarozadUze!;
      fight.closeTitle(false);
      fight.startMatch();
    });
    await frame.locator('#game-hud').waitFor({ state: 'visible' });
    return;
  }
  if (id === 15) await startMatch(frame);
  else await frame.locator('#console-start').tap();
  await frame.waitForFunction(() => {
    (document.querySelector('.match-intro:not(.hidden) .match-intro-skip') as HTMLElement | null)?.click();
    return (
      !document.querySelector('.match-intro:not(.hidden)') &&
      !document.querySelector('#fight-loading:not(.hidden)') &&
      (window as unknown as Review).CrewArcadeReview?.getState().battle.mode === 'fight'
    );
  }, null);
}

/** Every game the cabinet runs in a frame: the shelf's games but the music panel. */
const cabinetGames = gameOrder.filter((id) => !games[id]!.frame.musicPanel);
const FIGHTERS = new Set([3, 4, 15]);

for (const [width, height] of [
  [390, 844],
  [844, 390],
] as const) {
  const wide = width > height;
  test.describe(`${width}×${height}`, () => {
    test.use({ viewport: { width, height }, deviceScaleFactor: 2, hasTouch: true, isMobile: true });

    for (const id of cabinetGames) {
      const game = games[id]!;
      test(`over ${game.title} the launcher covers none of its buttons or declared parts${FIGHTERS.has(id) ? ', on its first screen and in its fight' : ''}`, async ({
        page,
      }) => {
        await openCabinet(page);
        await launchGame(page, id);
        const frame = await gameFrame(page);
        await firstScreen(frame, id);
        await expectClear(page, id, wide, `${game.routeId}-first`);
        if (!FIGHTERS.has(id)) return;
        await fightScreen(frame, id);
        await expectClear(page, id, wide, `${game.routeId}-fight`);
      });
    }
  });
}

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
  });
});
