// ZC Fighter II's shell on a phone: the lobby reads "CHOOSE YOUR FIGHTER",
// the rail's hint reads whole and the confirm bar is in view upright, and the
// cabinet's Back button leaves the title readable; the
// setup drawer offers the shell's "Retry assets", which brings back a sheet
// that failed, and its asset check lists a missing file; in a fight arcade
// mode's DUCK holds a duck. Screenshots of the lobby and the check.
import { expect, test, type Page } from '@playwright/test';
import { frames } from './support/arcade';
import { startMatch } from './support/zc-fighter-2';

const PAGE = '/projects/zc-fighter-2/index';
/**
 * The trailing * lets the pattern match the sheet with or without a query string after .png.
 */
const ROUNDHOUSE = '**/projects/zc-fighter-2/zephra-roundhouse.png*';
test.setTimeout(180_000);

/**
 * Just the parts of the page's globals that the tests reach through a cast of window. The types
 * are gone at run time, so a global with another shape shows up as a failing evaluate, not as a
 * type error.
 */
type Scope = {
  TovrinArcadeArt: { load(id: string): Promise<boolean>; ready(id: string): boolean };
  TovrinGameControls: { context(): { screen: string } };
  CrewArcadeReview: { getState(): { battle: { mode: string; player: { duckAmount?: number; ducking?: boolean } } } };
};

/**
 * goto returns at the load event, when the html element can still carry zc-boot, so the tests wait
 * for that class to go before they touch the lobby. A route that has to catch requests made while
 * the page loads must be set before this call.
 */
async function open(page: Page): Promise<void> {
  await page.goto(PAGE);
  await page.waitForFunction(() => !document.documentElement.classList.contains('zc-boot'), undefined);
}

/**
 * boundingBox measures from the viewport's top left and does not scroll, so true means the whole
 * element shows where the page stands now. Edges count as inside: at 844 high, a box at y 800
 * passes with height 44 and fails with 45. A selector with no visible box throws instead of giving
 * false.
 */
const inView = async (page: Page, selector: string) => {
  const box = (await page.locator(selector).boundingBox())!;
  const view = page.viewportSize()!;
  return box.y >= 0 && box.y + box.height <= view.height && box.x >= 0 && box.x + box.width <= view.width;
};

for (const [width, height] of [
  [390, 844],
  [844, 390],
] as const) {
  test(`the lobby at ${width}×${height} says what to do and reaches Confirm without scrolling`, async ({ browser }) => {
    const context = await browser.newContext({ viewport: { width, height }, deviceScaleFactor: 2, hasTouch: true, isMobile: true });
    const page = await context.newPage();
    await open(page);
    const hint = page.locator('.zc-arcade-rail .zc-phase');
    await expect(hint).toHaveText('CHOOSE BLUE · A TO CONFIRM');
    // the hint is not cut: its text fits its box
    expect(await hint.evaluate((e) => e.scrollWidth <= e.clientWidth + 1)).toBe(true);
    expect(await inView(page, '.zc-confirm-blue')).toBe(true);
    expect(await inView(page, '.zc-confirm-red')).toBe(true);
    await expect(page.locator('#lobby .lobby-title')).toContainText('CHOOSE YOUR FIGHTER');
    await expect(page.locator('#lobby .zc-corner-logo')).toHaveAttribute('alt', 'ZC Fighter · Tovrin');
    // The cabinet's Back button stands on the lobby, clear of the title's words.
    const back = (await page.locator('#lobby .kvx-title-back').boundingBox())!;
    // A range over the title's contents gives the boxes of the words themselves. The title's own
    // box can be as wide as the page and would meet the Back button even where no word does.
    const words = await page.locator('#lobby .lobby-title').evaluate((title) => {
      const range = document.createRange();
      range.selectNodeContents(title);
      return [...range.getClientRects()].map((r) => ({ x: r.x, y: r.y, bottom: r.bottom }));
    });
    // Lists the word boxes that start left of Back's right edge and share some height with it.
    // With Back at x 10, y 10, 80 wide and 40 high, words at x 60 from y 30 to 60 are listed, and
    // words at x 95 are not.
    expect(words.filter((w) => w.x < back.x + back.width && w.y < back.y + back.height && w.bottom > back.y)).toEqual([]);
    // all() takes the buttons present at this moment and does not wait; the hint and confirm
    // checks above have already seen the rail and the bar on screen.
    for (const b of await page.locator('.zc-arcade-rail button:visible, .zc-confirm-row button').all()) {
      const box = (await b.boundingBox())!;
      // The shorter side counts, in CSS pixels whatever the device scale: 120×38 fails. The
      // button's text is the message, so a failure names it.
      expect(Math.min(box.width, box.height), await b.innerText()).toBeGreaterThanOrEqual(40);
      expect(await b.evaluate((e) => e.scrollWidth <= e.clientWidth + 1), await b.innerText()).toBe(true);
    }
    await page.screenshot({ path: test.info().outputPath(`lobby-${width}x${height}.png`) });
    // Confirming blue moves the lobby on to red, so it comes after the measurements and the
    // screenshot of the first phase.
    await page.locator('.zc-confirm-blue').click();
    await expect(hint).toHaveText('CHOOSE RED · A TO CONFIRM');
    await context.close();
  });
}

test.describe('844×390', () => {
  test.use({ viewport: { width: 844, height: 390 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true });

  test('Retry assets in the setup drawer brings back a sheet that failed; the asset check lists a missing file', async ({ page }) => {
    // The route handler reads this at each request, so setting it to false later opens the same
    // route without removing it.
    let blocked = true;
    // Set before the page opens, so that requests made during loading are aborted too.
    await page.route(ROUNDHOUSE, (route) => (blocked ? route.abort() : route.fallback()));
    await open(page);
    // Zephra's roundhouse sheet failed every try: her set is not ready.
    expect(await page.evaluate(() => (window as unknown as Scope).TovrinArcadeArt.load('nana-bloom'))).toBe(false);
    expect(await page.evaluate(() => (window as unknown as Scope).TovrinArcadeArt.ready('nana-bloom'))).toBe(false);
    // This has to come before the click on Retry assets, or the retry would be aborted like the
    // first tries.
    blocked = false;
    await page.locator('.zc-arcade-rail .zc-open-settings').click();
    const retry = page.locator('.zc-setup-tools button', { hasText: 'Retry assets' });
    await retry.scrollIntoViewIfNeeded();
    await retry.click();
    // The retrying text can be gone before it is read, so Ready is accepted as well. The wait on
    // ready() below is what proves that the sheet came back.
    await expect(page.locator('#status')).toHaveText(/Retrying fighter artwork…|Ready/);
    await page.waitForFunction(() => (window as unknown as Scope).TovrinArcadeArt.ready('nana-bloom'), undefined);

    // The asset check: one file of the manifest answers 404.
    await page.route('**/projects/zc-fighter-2/featured-roster.json', (route) =>
      route.request().method() === 'HEAD' ? route.fulfill({ status: 404 }) : route.fallback(),
    );
    // The route above answers 404 to HEAD requests alone; a GET for the roster still goes through,
    // so the page can go on reading it.
    await page.locator('.zc-setup-tools button', { hasText: 'Asset check' }).click();
    const dialog = page.locator('.zc-audit-dialog');
    // The total is left open, so adding files to the manifest does not break the test, but the
    // missing count must be exactly 1.
    await expect(dialog.locator('.zc-audit-status')).toHaveText(/^\d+ \/ \d+ available · 1 missing$/);
    await expect(dialog.locator('.zc-audit-list')).toHaveText('/projects/zc-fighter-2/featured-roster.json');
    await expect(dialog.locator('.zc-audit-back')).toBeFocused();
    await page.screenshot({ path: test.info().outputPath('asset-check-844x390.png') });
    await dialog.locator('.zc-audit-back').click();
    await expect(dialog).toHaveCount(0);
  });

  test('in a fight, DUCK holds player 1 down while pressed', async ({ page }) => {
    await open(page);
    await page.evaluate(() => document.querySelector<HTMLElement>('[data-slot-human="1"][data-human="false"]')?.click());
    await startMatch(page);
    // The condition also acts: each time it is tried it clicks Skip if the intro is showing. It
    // needs both the fight mode and a hidden intro, since an intro still showing would lie over
    // the controls used next.
    await page.waitForFunction(() => {
      document.querySelector<HTMLElement>('.match-intro:not(.hidden) .match-intro-skip')?.click();
      return (window as unknown as Scope).CrewArcadeReview.getState().battle.mode === 'fight' && !document.querySelector('.match-intro:not(.hidden)');
    }, undefined);
    const duck = page.locator('.zc-mobility .zc-duck');
    await expect(duck).toBeVisible();
    await expect(duck).toHaveAttribute('aria-label', 'DUCK · Player 1');
    await page.screenshot({ path: test.info().outputPath('fight-mobility-844x390.png') });
    const box = (await duck.boundingBox())!;
    // Move, down and up are separate steps because a click would let go at once, and the duck has
    // to be read while the button is held.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await expect(duck).toHaveClass(/pressed/);
    // duckAmount may be absent, which counts as 0; the first value above 0 is enough, so the wait
    // does not depend on how deep the duck gets.
    await page.waitForFunction(() => ((window as unknown as Scope).CrewArcadeReview.getState().battle.player.duckAmount ?? 0) > 0, undefined);
    await page.mouse.up();
    await expect(duck).not.toHaveClass(/pressed/);
    await frames(page, 2);
  });
});
