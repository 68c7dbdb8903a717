// Both fighter editions in the cabinet, played by touch: a finger held on the
// pad through the round's last blow, and taps kept up on it through the
// match's, land on no button of the round or result screen that opens there,
// so none of them leaves the game or moves it on; the screens' buttons keep a
// tap size, and a fresh tap on them still works.
import { expect, test, type Frame, type Page } from '@playwright/test';
import { launchGame, openCabinet } from './support/arcade';
import { startMatch } from './support/zc-fighter-2';

test.describe.configure({ timeout: 240_000 });

type Review = { CrewArcadeReview: { getState(): { battle: { mode: string; bossHp: number } } } };
type Box = { left: number; top: number; right: number; bottom: number };

/** The pad's controls as the fight shows them: the touch pad's buttons, or the page's own pad and face buttons. */
const PAD = '#tp-host [data-act], #tdn-ov-pad, #tdn-ov-face button';

const EDITIONS = [
  { name: 'Zest Crew Throwdown', game: 4 },
  { name: 'ZC Fighter II', game: 15 },
] as const;

async function openEdition(page: Page, game: number): Promise<Frame> {
  // The cabinet notes every close message a game sends it.
  await page.addInitScript(() => {
    if (window !== window.top) return;
    const closes: unknown[] = [];
    (window as unknown as { __closes: unknown[] }).__closes = closes;
    window.addEventListener('message', (e) => {
      if ((e.data as { type?: string } | null)?.type === 'tovrin-arkive-close') closes.push(e.data);
    });
  });
  await openCabinet(page);
  await launchGame(page, game);
  const handle = await page.waitForSelector('#session iframe:not([hidden])');
  const frame = (await handle.contentFrame())!;
  await frame.waitForFunction(
    () => typeof (window as unknown as Review).CrewArcadeReview === 'object' && !document.documentElement.classList.contains('zc-boot'),
  );
  await expect(frame.locator('#console-start, .zc-confirm-blue').first()).toBeEnabled();
  await frame.evaluate(() => window.TovrinGameOpening?.skip());
  return frame;
}

async function reachFight(frame: Frame): Promise<void> {
  await frame.waitForFunction(() => {
    (document.querySelector('.match-intro:not(.hidden) .match-intro-skip') as HTMLElement | null)?.click();
    return (
      document.getElementById('lobby')!.classList.contains('hidden') &&
      (window as unknown as Review).CrewArcadeReview.getState().battle.mode === 'fight' &&
      !document.querySelector('.match-intro:not(.hidden)') &&
      !document.querySelector('#fight-loading:not(.hidden)')
    );
  });
}

/** Boxes of what the selector finds shown in the game's frame, in the cabinet's coordinates. */
const boxes = (page: Page, selector: string): Promise<(Box & { name: string })[]> =>
  page.evaluate((selector) => {
    const frame = document.querySelector<HTMLIFrameElement>('#session iframe:not([hidden])')!;
    const at = frame.getBoundingClientRect();
    return Array.from(frame.contentDocument!.querySelectorAll<HTMLElement>(selector))
      .filter((el) => el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden')
      .map((el) => {
        const r = el.getBoundingClientRect();
        return {
          name: el.id || el.dataset.act || el.textContent!.trim(),
          left: r.left + at.left,
          top: r.top + at.top,
          right: r.right + at.left,
          bottom: r.bottom + at.top,
        };
      });
  }, selector);

const centre = (b: Box) => ({ x: (b.left + b.right) / 2, y: (b.top + b.bottom) / 2 });
const knockOutRed = (frame: Frame) => frame.evaluate(() => ((window as unknown as Review).CrewArcadeReview.getState().battle.bossHp = 0));

/**
 * The points a finger on the pad lands on that lie nearest each of the
 * screen's buttons: where a pad tap would take a button, if any could.
 */
function padPointsNear(pad: Box[], buttons: Box[]): { x: number; y: number }[] {
  const clamp = (v: number, lo: number, hi: number) => Math.min(hi - 1, Math.max(lo + 1, v));
  return pad.flatMap((p) => [centre(p), ...buttons.map((b) => ({ x: clamp(centre(b).x, p.left, p.right), y: clamp(centre(b).y, p.top, p.bottom) }))]);
}

/** The game still runs in the cabinet, showing the screen, and has asked to close nothing. */
async function expectStillOn(page: Page, frame: Frame, screen: string): Promise<void> {
  expect(await page.evaluate(() => (window as unknown as { __closes: unknown[] }).__closes)).toEqual([]);
  expect(frame.isDetached()).toBe(false);
  await expect(frame.locator(screen)).toBeVisible();
}

for (const [width, height] of [
  [390, 844],
  [844, 390],
] as const) {
  test.describe(`${width}×${height}`, () => {
    test.use({ viewport: { width, height }, deviceScaleFactor: 2, hasTouch: true, isMobile: true });

    for (const edition of EDITIONS) {
      test(`${edition.name}: taps meant for the pad take no button of the round or result screen; a fresh tap does`, async ({ page }) => {
        const errors: string[] = [];
        page.on('pageerror', (e) => errors.push(e.message));
        const frame = await openEdition(page, edition.game);
        if (edition.game === 15) await startMatch(frame);
        else await frame.locator('#console-start').tap();
        await reachFight(frame);
        const pad = await boxes(page, PAD);
        expect(pad.length).toBeGreaterThan(0);
        const cdp = await page.context().newCDPSession(page);

        // Round 1: a finger held on the pad through the last blow, lifted once the round screen shows.
        const held = centre(pad[0]!);
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: held.x, y: held.y, id: 1 }] });
        await knockOutRed(frame);
        await expect(frame.locator('#round-screen')).toBeVisible();
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
        // Then taps go on where the pad was, on the spots nearest the screen's buttons.
        for (const p of padPointsNear(pad, await boxes(page, '#round-screen button'))) await page.touchscreen.tap(p.x, p.y);
        await expectStillOn(page, frame, '#round-screen');
        await page.screenshot({ path: test.info().outputPath('round-screen.png') });
        await frame.locator('#next-round').tap();
        await reachFight(frame);

        // Round 2: taps kept up on the pad through the match's last blow and after the result shows.
        const tapAt = centre(pad[pad.length - 1]!);
        await knockOutRed(frame);
        while (!(await frame.locator('#result').isVisible())) await page.touchscreen.tap(tapAt.x, tapAt.y);
        const buttons = await boxes(page, '#result button');
        for (const p of padPointsNear(pad, buttons)) await page.touchscreen.tap(p.x, p.y);
        await expectStillOn(page, frame, '#result');
        await page.screenshot({ path: test.info().outputPath('result.png') });
        // Every button of the result keeps a tap size.
        expect(buttons.filter((b) => b.right - b.left < 44 || b.bottom - b.top < 44).map((b) => b.name)).toEqual([]);

        // A fresh tap takes the result's first button: the next match starts.
        await frame.locator('#again').tap();
        await expect(frame.locator('#result')).toBeHidden();
        await reachFight(frame);
        expect(errors).toEqual([]);
      });
    }
  });
}
