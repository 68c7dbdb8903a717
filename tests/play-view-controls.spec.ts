// "Show on-screen controls" of the arcade's play view, in every game of the
// cabinet that draws controls of its own on its play screen: Off hides every
// one of them, On brings them back, upright and sideways on a phone.
import { expect, test, type Frame, type Page } from '@playwright/test';
import { games } from '../src/arcade/catalog';
import { launchGame, openCabinet } from './support/arcade';
import { PLAY, fightHud, firstScreen, gameFrame, zc3Fight } from './support/game-roads';

test.describe.configure({ timeout: 240_000 });

/**
 * Everything a finger presses to play on the 2D fighters' play view: whatever
 * lies on the stage (its overlay's pad, face buttons and START, the touch
 * layouts over the fight, the edition's own buttons) and the touch panels
 * under it. Found by kind, not by name, so a control added there is covered
 * too. The overlay's top bar is the page's menu (music, hide, mapping, leave),
 * not a controller, and stays.
 */
const FIGHTER_CONTROLS = [
  '#stage :is(button, [role="button"], [data-act], [data-pad-surface], input, a[href]):not(#tdn-ov-top *)',
  '#tp-host :is(button, [role="button"], [data-act])',
  '#controller button',
].join(', ');

/** The first edition's fight in arcade mode, where START pauses the fight from the stage. */
async function arcadeModeFight(f: Frame): Promise<void> {
  await PLAY[4]!(f, async () => {});
  await f.locator('#arcade-mode').tap();
  await f.locator('#tdn-ov-start').waitFor();
}

/**
 * Each game with on-screen controls: what a player sees of them on its play
 * screen (any of these shown), and the road there when it is not the game's
 * usual one.
 */
const GAMES: { id: number; controls: string; road?: (f: Frame) => Promise<void>; how?: string; keeps?: string }[] = [
  { id: 0, controls: '#game .deck .dpad, #game .deck button' },
  { id: 1, controls: '#cd-deck .dpad, #cd-deck button, #cd-touch' },
  { id: 2, controls: '.climb-deck .dpad, .climb-deck button' },
  { id: 3, controls: '#touch-controller button', road: (f) => zc3Fight(f) },
  { id: 4, controls: FIGHTER_CONTROLS },
  // Its top bar (music, hide, mapping, leave arcade mode) is the page's menu and stays.
  { id: 4, controls: FIGHTER_CONTROLS, road: arcadeModeFight, how: 'in arcade mode', keeps: '#tdn-ov-exit' },
  { id: 5, controls: '#controller-tools button, #left, #right, .center-fire' },
  { id: 8, controls: '.applet .controls button' },
  { id: 9, controls: '.ssw-controls button' },
  { id: 12, controls: '.controls.deck .dpad, .controls.deck button' },
  { id: 15, controls: FIGHTER_CONTROLS },
  { id: 16, controls: '#stick, #btnA, #btnB' },
  { id: 17, controls: '.device .left-wing, .device .right-wing' },
];

/** The controls of `selector` in the game's frame that show on screen. */
const shownControls = (page: Page, selector: string) =>
  page.evaluate((sel) => {
    const frame = document.querySelector<HTMLIFrameElement>('#session iframe:not([hidden])');
    const doc = frame?.contentDocument;
    if (!doc?.defaultView) return [];
    const view = doc.defaultView;
    return Array.from(doc.querySelectorAll(sel))
      .filter((el) => {
        const r = el.getBoundingClientRect();
        return (
          r.width > 0 &&
          r.height > 0 &&
          r.right > 0 &&
          r.bottom > 0 &&
          r.left < view.innerWidth &&
          r.top < view.innerHeight &&
          el.checkVisibility({ visibilityProperty: true })
        );
      })
      .map((el) => `${el.tagName.toLowerCase()}${el.id ? '#' + el.id : ''}${el.classList[0] ? '.' + el.classList[0] : ''}`);
  }, selector);

const setShown = (page: Page, on: boolean) => page.evaluate((v) => window.TovrinPlayView!.set('shown', v), on);

for (const [width, height] of [
  [390, 844],
  [844, 390],
] as const) {
  test.describe(`${width}×${height}`, () => {
    test.use({ viewport: { width, height }, deviceScaleFactor: 2, hasTouch: true, isMobile: true });

    for (const { id, controls, road, how, keeps } of GAMES) {
      const game = games[id]!;
      test(`${game.title}${how ? ' ' + how : ''}: "Show on-screen controls" Off hides its on-screen controls and On brings them back`, async ({ page }) => {
        await openCabinet(page);
        await launchGame(page, id);
        const frame = await gameFrame(page);
        await firstScreen(frame, id);
        await (road ?? ((f: Frame) => PLAY[id]!(f, async () => {})))(frame);
        if (id === 4 || id === 15) await fightHud(frame);
        await expect.poll(async () => (await shownControls(page, controls)).length).toBeGreaterThan(0);
        const shot = `${game.routeId}${how ? '-arcade-mode' : ''}`;
        await page.screenshot({ path: test.info().outputPath(`${shot}-shown.png`) });

        await setShown(page, false);
        await expect.poll(() => shownControls(page, controls)).toEqual([]);
        if (keeps) expect(await shownControls(page, keeps)).toHaveLength(1);
        await page.screenshot({ path: test.info().outputPath(`${shot}-hidden.png`) });

        await setShown(page, true);
        await expect.poll(async () => (await shownControls(page, controls)).length).toBeGreaterThan(0);
      });
    }
  });
}
