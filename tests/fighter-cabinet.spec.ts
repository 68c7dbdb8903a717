// The fighter in the cabinet: after the cabinet's music panel closes the
// paused fight's Resume has the focus, whether the panel was opened by arcade
// mode's ♫ chip or by the page's controls service; on a phone the cabinet's
// HUD launcher covers none of the fight's buttons, score or names, on the
// page and in arcade mode.
import { expect, test, type Frame, type Page } from '@playwright/test';
import { launchGame, openCabinet } from './support/arcade';

// Applies to every test here, each of which starts the cabinet and then a game inside it.
test.describe.configure({ timeout: 150_000 });

/**
 * Just the parts of the game's window that these tests reach for; the casts below rely on
 * openFighter having waited for both objects.
 */
type GameWindow = { CrewArcadeReview: { getState(): { battle: { mode: string } } }; TovrinControls: { openMusic(): void } };

/**
 * Starts the game in the cabinet and returns the frame it runs in. Later steps need both contexts:
 * the page for the cabinet's panel and launcher, the frame for the game's own buttons. It returns
 * only after the game's globals exist, its art status is empty and any opening has been skipped,
 * so callers can click at once.
 */
async function openFighter(page: Page): Promise<Frame> {
  await openCabinet(page);
  await launchGame(page, 4);
  // A hidden iframe in the session is passed over; the game's is the one on show.
  const handle = await page.waitForSelector('#session iframe:not([hidden])');
  const frame = (await handle.contentFrame())!;
  await frame.waitForFunction(
    () => typeof (window as unknown as GameWindow).CrewArcadeReview === 'object' && !!(window as unknown as GameWindow).TovrinControls,
  );
  await expect(frame.locator('#art-status')).toHaveText('');
  await frame.evaluate(() => window.TovrinGameOpening?.skip());
  return frame;
}

/**
 * Clicks the given start button and returns once the fight is really under way. The button has to
 * be clickable already, so openFighter, and any switch to arcade mode, come first.
 */
async function fight(frame: Frame, start: string): Promise<void> {
  await frame.locator(start).click();
  await frame.waitForFunction(() => {
    // The wait also acts: each time the condition is checked it presses the intro's skip button if
    // there is one, so an intro that appears late is skipped too.
    (document.querySelector('.match-intro-skip') as HTMLElement | null)?.click();
    return (
      (window as unknown as GameWindow).CrewArcadeReview.getState().battle.mode === 'fight' &&
      !document.querySelector('.match-intro:not(.hidden)') &&
      !document.querySelector('#fight-loading:not(.hidden)')
    );
  });
}

test.describe('1280×800', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  for (const path of ['the controls service', 'the arcade-mode ♫ chip'] as const) {
    test(`Resume has the focus after the music panel opened by ${path} closes`, async ({ page }) => {
      const frame = await openFighter(page);
      // The chip belongs to arcade mode, so this path switches over before the fight starts; the
      // other stays on the ordinary page and calls the service directly.
      if (path === 'the arcade-mode ♫ chip') {
        await frame.locator('#arcade-mode').click();
        await expect(frame.locator('html')).toHaveClass(/ov-mode/);
        await fight(frame, '#console-start');
        await frame.locator('#tdn-ov-music').click();
      } else {
        await fight(frame, '#console-start');
        await frame.evaluate(() => (window as unknown as GameWindow).TovrinControls.openMusic());
      }
      // The panel is in the cabinet's document and the pause screen in the game's. Both must show
      // before going back, or the focus check would not follow a real open and close.
      await expect(page.locator('#music-panel')).toBeVisible();
      await expect(frame.locator('#pause-screen')).toBeVisible();
      await page.evaluate(() => window.Arcade!.back());
      await expect(page.locator('#music-panel')).toBeHidden();
      // toBeFocused retries, so focus may return a moment after the panel has closed.
      await expect(frame.locator('#resume')).toBeFocused();
    });
  }
});

const FIGHT_PARTS = '.toolbar button, .tdn-ov-top button, #points, #timer, #player-name, #opponent-name, #run-label';
/** The select screen's chips and buttons: the toolbar's, arcade mode's top bar, the mode row and the lobby's own. */
const LOBBY_PARTS = '.toolbar button, .tdn-ov-top button, .app button:not(.fighter-card), #lobby h1, #lobby h2';

/** The game's parts the cabinet's HUD launcher lies over. */
const underLauncher = (page: Page, selector = FIGHT_PARTS) =>
  page.evaluate((selector) => {
    // A missing launcher throws here, so an empty result cannot come from there being no launcher
    // to compare with.
    const launcher = document.querySelector<HTMLElement>('.kvx-hotkey')!.getBoundingClientRect();
    const frame = document.querySelector<HTMLIFrameElement>('#session iframe:not([hidden])')!;
    const at = frame.getBoundingClientRect();
    // Reading the game's document from the cabinet's page works only while both share an origin.
    const doc = frame.contentDocument!;
    const parts = doc.querySelectorAll<HTMLElement>(selector);
    return Array.from(parts)
      .filter((el) => el.getClientRects().length > 0)
      .filter((el) => {
        const r = el.getBoundingClientRect();
        // The part's box is measured from the iframe's corner and the launcher's from the page's,
        // so the iframe's offset is added first. A button 10 px down in a frame that starts at 50
        // lies at 60 on the page.
        const [left, top, right, bottom] = [r.left + at.left, r.top + at.top, r.right + at.left, r.bottom + at.top];
        // Two boxes overlap only if they do so on both axes. The comparisons are strict, so a part
        // that merely touches the launcher's edge is not reported.
        return left < launcher.right && right > launcher.left && top < launcher.bottom && bottom > launcher.top;
      })
      .map((el) => el.id || el.textContent);
  }, selector);

for (const [width, height] of [
  [390, 844],
  [844, 390],
] as const) {
  test.describe(`${width}×${height}`, () => {
    // The tests below use tap, which Playwright allows only with touch switched on.
    test.use({ viewport: { width, height }, deviceScaleFactor: 2, hasTouch: true, isMobile: true });

    test('the HUD launcher covers no button, score or name of the fight, on the page and in arcade mode', async ({ page }) => {
      const frame = await openFighter(page);
      await fight(frame, '#console-start');
      // Polled because the layout may still be moving when the fight begins; the list has to
      // become empty within the expect timeout.
      await expect.poll(() => underLauncher(page)).toEqual([]);
      await page.screenshot({ path: test.info().outputPath('cabinet-fight.png') });
      // Back is tapped twice to leave the fight, after which the arcade-mode button can be reached
      // and a second fight started.
      await frame.locator('.tdn-back').tap();
      await frame.locator('.tdn-back').tap();
      await frame.locator('#arcade-mode').tap();
      await expect(frame.locator('html')).toHaveClass(/ov-mode/);
      await fight(frame, '#console-start');
      await expect.poll(() => underLauncher(page)).toEqual([]);
      await page.screenshot({ path: test.info().outputPath('cabinet-arcade-fight.png') });
    });

    test("the HUD launcher lies over none of the select screen's chips, on the page and in arcade mode", async ({ page }) => {
      const frame = await openFighter(page);
      await expect.poll(() => underLauncher(page, LOBBY_PARTS)).toEqual([]);
      await page.screenshot({ path: test.info().outputPath('cabinet-lobby.png') });
      await frame.locator('#arcade-mode').tap();
      await expect(frame.locator('html')).toHaveClass(/ov-mode/);
      await expect.poll(() => underLauncher(page, LOBBY_PARTS)).toEqual([]);
      // The mode row's longest labels.
      await frame
        .getByRole('button', { name: /Ranked Run/ })
        .first()
        .tap();
      // Choosing this mode changes the labels and with them the widths of the row, so a layout
      // that was clear a moment ago is measured again.
      await expect.poll(() => underLauncher(page, LOBBY_PARTS)).toEqual([]);
      await page.screenshot({ path: test.info().outputPath('cabinet-arcade-lobby.png') });
    });
  });
}
