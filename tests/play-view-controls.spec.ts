// "Show on-screen controls" of the arcade's play view, in every game of the
// cabinet that draws controls of its own on its play screen: Off hides every
// one of them, On brings them back, upright and sideways on a phone.
import { expect, test, type Frame, type Page } from '@playwright/test';
import { games } from '../src/arcade/catalog';
import { launchGame, openCabinet } from './support/arcade';
import { PLAY, fightHud, firstScreen, gameFrame, zc3Fight } from './support/game-roads';

test.describe.configure({ timeout: 240_000 });

/**
 * Each game with on-screen controls: what a player sees of them on its play
 * screen (any of these shown), and the road there when it is not the game's
 * usual one.
 */
const GAMES: { id: number; controls: string; road?: (f: Frame) => Promise<void> }[] = [
  { id: 0, controls: '#game .deck .dpad, #game .deck button' },
  { id: 1, controls: '#cd-deck .dpad, #cd-deck button, #cd-touch' },
  { id: 2, controls: '.climb-deck .dpad, .climb-deck button' },
  { id: 3, controls: '#touch-controller button', road: (f) => zc3Fight(f) },
  // The first edition: its layout's pad (the default layout) and the classic block.
  { id: 4, controls: '#tp-host .tp-btn, #controller button' },
  { id: 5, controls: '#controller-tools button, #left, #right, .center-fire' },
  { id: 8, controls: '.applet .controls button' },
  { id: 9, controls: '.ssw-controls button' },
  { id: 12, controls: '.controls.deck .dpad, .controls.deck button' },
  { id: 15, controls: '#tdn-ov-pad, #tdn-ov-face button, .zc-mobility button, #tp-host .tp-btn, #controller button' },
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

    for (const { id, controls, road } of GAMES) {
      const game = games[id]!;
      test(`${game.title}: "Show on-screen controls" Off hides its on-screen controls and On brings them back`, async ({ page }) => {
        await openCabinet(page);
        await launchGame(page, id);
        const frame = await gameFrame(page);
        await firstScreen(frame, id);
        await (road ?? ((f: Frame) => PLAY[id]!(f, async () => {})))(frame);
        if (id === 4 || id === 15) await fightHud(frame);
        await expect.poll(async () => (await shownControls(page, controls)).length).toBeGreaterThan(0);
        await page.screenshot({ path: test.info().outputPath(`${game.routeId}-shown.png`) });

        await setShown(page, false);
        await expect.poll(() => shownControls(page, controls)).toEqual([]);
        await page.screenshot({ path: test.info().outputPath(`${game.routeId}-hidden.png`) });

        await setShown(page, true);
        await expect.poll(async () => (await shownControls(page, controls)).length).toBeGreaterThan(0);
      });
    }
  });
}
