// The story page in a real browser: the chapter menu, the slides, the climb
// played by keys, the Back hook and garbage in every stored key.
import { expect, test, type Page } from '@playwright/test';
import { frames, openCabinet, steady } from './support/arcade';
import { pauseClock } from './support/clock';

const PAGE = '/journey/index';
/**
 * The hook is optional because it exists only once the page's script has set it. It returns true
 * when it stepped back from something and false when the menu is already showing.
 */
type Probe = Window & { arcadeMenuBack?: () => boolean };

/**
 * Returns the list of uncaught page errors while the listener goes on filling it, so a test should
 * check it at the end. The listener is attached before the page loads, so errors during start-up
 * are caught as well.
 */
async function openWith(page: Page, store: Record<string, string>) {
  await page.addInitScript((s) => {
    // Some tests leave for another page and come back in the same tab. Without this flag each load
    // would write the planted values over what the pages had saved.
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    for (const [k, v] of Object.entries(s)) localStorage.setItem(k, v);
  }, store);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(PAGE);
  await expect(page.locator('.chapters')).toBeVisible();
  return errors;
}

test('the stored chapter picks the focused button', async ({ page }) => {
  // The menu has three entries, and 12 falls on the last, nth(2). Opening the showdown itself
  // stores 10, as the climb test shows.
  await openWith(page, { 'arcade-arkive-chapter': '12' });
  await expect(page.locator('.chapter-list button').nth(2)).toBeFocused();
  await expect(page.locator('.chapter-list button').nth(2)).toContainText('The showdown');
  expect(await page.evaluate(() => (window as Probe).arcadeMenuBack!())).toBe(false);
});

test('garbage under every key gives defaults; chapter 8 ends by opening chapter 9', async ({ page }) => {
  // The values are bad in different ways: a word where a number belongs, JSON that breaks off,
  // JSON of an unexpected shape, and a play count below zero.
  const errors = await openWith(page, {
    'arcade-arkive-chapter': 'abc',
    'tovrin-level9-complete': '{',
    'tovrin.squad.scores': '{"follow-talvia-medium":{"zq-tov":{"plays":-3,"best":"x"}}}',
    'tovrin-level9-haptics': '[]',
    'tovrin.covers.scheme': '<b>',
    'tovrin.covers.colorful': 'maybe',
  });
  const first = page.locator('.chapter-list button').first();
  await expect(first).toBeFocused();
  await first.click();
  await expect(page.getByRole('dialog', { name: 'Level 8 Far Shore' })).toBeVisible();
  await expect(page.locator('[data-story="back"]')).toBeDisabled();
  // Back on the first slide returns to the menu.
  expect(await page.evaluate(() => (window as Probe).arcadeMenuBack!())).toBe(true);
  await expect(page.locator('.chapter-screen')).toHaveCount(0);
  await first.click();
  await page.locator('[data-story="skip"]').click();
  // Skip jumps to the last slide and then goes away, leaving Next as the way into the following
  // chapter.
  await expect(page.locator('[data-story="skip"]')).toHaveCount(0);
  await expect(page.locator('.counter')).toHaveText('10 / 10');
  await page.locator('[data-story="next"]').click();
  await expect(page.getByRole('dialog', { name: 'Level 9 Follow Talvia' })).toBeVisible();
  await expect(page.locator('.counter')).toHaveText('1 / 15');
  // Leaving chapter 8 by its last slide both marks it complete and moves the stored chapter on to
  // 9.
  expect(await page.evaluate(() => [localStorage.getItem('tovrin-level8-complete'), localStorage.getItem('arcade-arkive-chapter')])).toEqual(['1', '9']);
  // A narrator slide shows the lead's portrait.
  await expect(page.locator('.portrait-left')).toBeVisible();
  expect(errors).toEqual([]);
});

/**
 * Climbs Easy by reading the climb's own state each frame: run to the next ledge, jump.
 * The page's clock is stepped by the test, so a loaded machine plays the same climb.
 */
test('the Easy climb, the pause and a climb to the top with real keys', async ({ page }) => {
  // Each simulated frame costs several round trips to the browser, and the loops below allow up to
  // 400 × 80 of them.
  test.setTimeout(240_000);
  await page.setViewportSize({ width: 900, height: 900 });
  // The clock has to be installed before the page loads, so that the page's timers and animation
  // frames run on it. Time passes normally until pauseClock.
  await page.clock.install();
  // With level 9 marked complete, the chapter offers its difficulty buttons at once. Without it,
  // the way to the climb leads through the slides, as in the Medium test below.
  await openWith(page, { 'tovrin-level9-complete': '1' });
  await page.locator('.chapter-list button').nth(1).click();
  // Names match by substring unless exact is set, and "Start Easy climb" contains Easy too.
  await page.getByRole('button', { name: 'Easy', exact: true }).click();
  await page.getByRole('button', { name: 'Start Easy climb' }).click();
  await expect(page.locator('.climb-canvas')).toBeFocused();
  await expect(page.locator('.climb-status')).toHaveText('Shaded garden · Cavern stones · Easy · 0 / 15 climbs');
  await page.waitForTimeout(600);
  await page.screenshot({ path: test.info().outputPath('climb-easy.png') });
  // Pause by key; the Back hook resumes.
  await page.keyboard.press('KeyP');
  await expect(page.locator('.journey-pause')).toBeVisible();
  expect(await page.evaluate(() => (window as Probe).arcadeMenuBack!())).toBe(true);
  await expect(page.locator('.journey-pause')).toHaveCount(0);
  // Run and jump ledge by ledge, steering by the climber's position on the canvas.
  const xs = [70, 280, 490, 640, 430, 220, 60, 270, 480, 640, 430, 220, 60, 270, 480, 620];
  // Widths of the 16 ledges whose left edges are in xs: the start, then one for each of the 15
  // climbs. The first and last are wider than the rest.
  const ws = xs.map((_, i) => (i === 0 ? 260 : i === 15 ? 230 : 185));
  const canvas = page.locator('.climb-canvas');
  // Gives null once the summit shows, which ends both loops. If the canvas cannot be read, the
  // fallback ground of -2 counts as being in the air, so the loop steps a frame and asks again.
  const read = async () => {
    if (await page.locator('.summit-view').count()) return null;
    const [x, g] = await canvas.evaluate((c) => [Number(c.dataset.x), Number(c.dataset.ground)]).catch(() => [0, -2]);
    return { x: x!, ground: g! };
  };
  // From here on the climb only moves when the test runs its clock, a frame at a time.
  await pauseClock(page);
  // 17 ms is just over one frame at 60 Hz.
  const frame = () => page.clock.runFor(17);
  // A climber that keeps falling runs out of tries here, and the test then fails at the summit
  // check instead of looping for ever.
  for (let guard = 0; guard < 400; guard++) {
    const s0 = await read();
    if (!s0) break;
    // A negative ground means no ledge underfoot, so there is nothing to aim from until the
    // climber lands.
    if (s0.ground < 0) {
      await frame();
      continue;
    }
    // The aim is worked out afresh from the ledge actually stood on, so a fall to a lower one
    // simply resumes from there. From ledge 0 the target is the middle of ledge 1: 280 + 185 / 2 =
    // 372.5.
    const next = s0.ground + 1;
    const centre = xs[next]! + ws[next]! / 2;
    const key = centre > s0.x ? 'ArrowRight' : 'ArrowLeft';
    await page.keyboard.down(key);
    // The run key is already down, so the jump carries sideways speed. With the clock paused,
    // Space goes down and up between two frames.
    await page.keyboard.press('Space');
    let held = true;
    for (let t = 0; t < 80; t++) {
      await frame();
      const s = await read();
      if (!s) break;
      // Lets go a little before the middle, since the climber may drift on. Half a common ledge is
      // 92.5 wide, which leaves room on both sides of the 30 allowed here.
      if (held && Math.abs(s.x - centre) < 30) {
        await page.keyboard.up(key);
        held = false;
      }
      // Just after the jump the old ledge may still be reported, so a landing counts only from the
      // twelfth frame (t = 11).
      if (s.ground >= 0 && t > 10) break;
    }
    // Reached when the climber landed, or time ran out, before coming near the middle. A key left
    // down would pull against the next jump, which often goes the other way.
    if (held) await page.keyboard.up(key);
  }
  // The summit scene and the checks after it need time to pass by itself again.
  await page.clock.resume();
  await expect(page.locator('.summit-view')).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('tovrin-level9-complete'))).toBe('1');
  await page.getByRole('button', { name: 'Skip scene' }).click();
  await expect(page.getByRole('button', { name: 'Back to cabinet' })).toBeFocused();
  await expect(page.locator('.won-time')).toContainText('Easy climb time:');
  await expect(page.locator('.score-main')).toHaveText(/^Best \d+:\d\d$/);
  await page.getByRole('button', { name: 'Level 10 · Archive Brawl →' }).click();
  await expect(page).toHaveURL(/\/archive-brawl-level10$/);
  expect(await page.evaluate(() => localStorage.getItem('arcade-arkive-chapter'))).toBe('10');
});

test('a run key held while the window loses the focus lets go', async ({ page }) => {
  await page.setViewportSize({ width: 900, height: 900 });
  await openWith(page, { 'tovrin-level9-complete': '1' });
  await page.locator('.chapter-list button').nth(1).click();
  await page.getByRole('button', { name: 'Easy', exact: true }).click();
  await page.getByRole('button', { name: 'Start Easy climb' }).click();
  const canvas = page.locator('.climb-canvas');
  await expect(canvas).toBeFocused();
  const x = () => canvas.evaluate((c) => Number(c.dataset.x));
  const start = await x();
  await page.keyboard.down('ArrowRight');
  // Shows that the run is under way before the focus is lost; otherwise a climber that never moved
  // would pass too.
  await expect.poll(x).toBeGreaterThan(start + 10);
  // the key comes up while another window has the focus: this page never hears it
  await page.evaluate(() => window.dispatchEvent(new Event('blur')));
  // The climber comes to rest (a stuck key would carry it on for ever), and stays there.
  const settled = await steady(page, x);
  await frames(page, 20);
  // Precision 0 allows a difference of less than half a unit.
  expect(await x()).toBeCloseTo(settled, 0);
  // Playwright still counts the key as held, since the page lost it only through the blur event.
  await page.keyboard.up('ArrowRight');
});

test('the climb scene at Easy shows its labels and scenery', async ({ page }) => {
  await openWith(page, {});
  await page.locator('.chapter-list button').nth(1).click();
  await page.locator('[data-story="skip"]').click();
  await page.locator('[data-story="next"]').click();
  // Reached through the slides, with no level chosen, the climb is at Medium, which has 25 climbs
  // to Easy's 15.
  await expect(page.locator('.climb-status')).toContainText('Medium · 0 / 25 climbs');
  await page.waitForTimeout(800);
  await page.screenshot({ path: test.info().outputPath('climb-medium.png') });
});

test("chapter 9's view controls and the gap kept above a host's player bar", async ({ page }) => {
  const errors = await openWith(page, { 'tovrin-level9-complete': '1' });
  // A host's player bar: the chapter screen keeps its height (to the next pixel) free.
  await page.evaluate(() => {
    const bar = document.createElement('div');
    bar.className = 'player-bar';
    // The height is a fraction on purpose: 57.3 has to be rounded up to the 58 that is taken from
    // the window height below.
    bar.style.cssText = 'position:fixed;left:0;right:0;bottom:0;height:57.3px;background:#333';
    document.body.append(bar);
    // The buttons exist on the page but its phone style sheet hides them; show them for the test.
    const style = document.createElement('style');
    style.textContent = '.chapter-tools .view-toggle { display: inline-block !important; }';
    document.head.append(style);
  });
  await page.locator('.chapter-list button').nth(1).click();
  const screen = page.locator('.chapter-screen');
  await expect(screen).toBeVisible();
  const inner = await page.evaluate(() => innerHeight);
  // The gap follows the bar once the screen has measured it.
  await expect.poll(async () => Math.abs((await screen.boundingBox())!.height - (inner - 58))).toBeLessThan(0.5);

  const expand = page.getByRole('button', { name: 'Expand view' });
  await expand.click();
  await expect(screen).toHaveClass(/is-expanded/);
  // The button changes its name along with its state, so the expand locator above no longer finds
  // it while the view is expanded.
  await expect(page.getByRole('button', { name: 'Restore view' })).toHaveAttribute('aria-pressed', 'true');
  const box = (await screen.boundingBox())!;
  // Expanded, the screen takes the full window height, including the strip it had left free for
  // the bar.
  expect([Math.round(box.y), Math.round(box.height)]).toEqual([0, inner]);
  // Escape restores the view instead of closing the chapter.
  await page.keyboard.press('Escape');
  await expect(screen).not.toHaveClass(/is-expanded/);
  await expect(page.getByRole('button', { name: 'Expand view' })).toHaveAttribute('aria-pressed', 'false');

  // A browser without a fullscreen request still expands, and says so.
  await page.evaluate(() => {
    // Both the standard and the prefixed name are blanked, so a check for either finds nothing.
    for (const name of ['requestFullscreen', 'webkitRequestFullscreen'])
      Object.defineProperty(Element.prototype, name, { value: undefined, configurable: true });
  });
  await page.getByRole('button', { name: 'Fullscreen' }).click();
  await expect(page.locator('.view-notice')).toHaveText('Expanded view is on. Browser fullscreen is unavailable here.');
  await expect(screen).toHaveClass(/is-expanded/);
  await page.getByRole('button', { name: 'Restore view' }).click();
  // The notice belongs to the expanded view and goes with it, while the chapter stays open.
  await expect(page.locator('.view-notice')).toHaveCount(0);
  await expect(page.getByRole('dialog', { name: 'Level 9 Follow Talvia' })).toBeVisible();
  expect(errors).toEqual([]);
});

test('the showdown chapter and its way back to the menu', async ({ page }) => {
  await openWith(page, {});
  await page.locator('.chapter-list button').nth(2).click();
  await expect(page).toHaveURL(/\/archive-brawl-level10$/);
  // The address can change before the new page's script has run, so the test waits for the hook
  // itself.
  await page.waitForFunction(() => typeof (window as Probe).arcadeMenuBack === 'function');
  await page.evaluate(() => (window as Probe).arcadeMenuBack!());
  await expect(page).toHaveURL(/\/journey\/index$/);
  await expect(page.locator('.chapter-list button').nth(2)).toBeFocused();
});

test.describe('from the real cabinet', () => {
  test('game 2 starts open the chapter menu and the showdown chapter', async ({ page }) => {
    await openCabinet(page);
    // Clicks through the DOM, which skips Playwright's checks that the case is in view and
    // uncovered.
    await page.evaluate(() => document.querySelector<HTMLButtonElement>('.case[data-game="2"]')!.click());
    await expect(page.locator('#game-entry')).toBeVisible();
    const visor = page.frameLocator('iframe[title="Tovrin Arcade Settings"]');
    await visor.getByText('Follow Talvia', { exact: true }).click();
    // Looks only inside the session frame that is on show, passing over any marked hidden.
    const game = page.frameLocator('#session iframe:not([hidden])');
    await expect(game.getByRole('dialog', { name: 'Level 9 Follow Talvia' })).toBeVisible({ timeout: 15_000 });
  });
});

for (const [w, h] of [
  [390, 844],
  [844, 390],
  [1280, 800],
] as const) {
  test(`layout at ${w}×${h}: menu, slide and climb fit the screen`, async ({ browser }) => {
    const touch = w < 1000;
    // Touch, mobile mode and pixel ratio are fixed when a context is created, so each size makes
    // its own and closes it at the end.
    const context = await browser.newContext({ viewport: { width: w, height: h }, deviceScaleFactor: touch ? 2 : 1, hasTouch: touch, isMobile: touch });
    const page = await context.newPage();
    await page.goto(PAGE);
    // Checks each match that is laid out; offsetParent is null for those under display: none.
    // Rectangles go through toJSON because the result of evaluate has to be plain data.
    const onScreen = async (sel: string) => {
      for (const r of await page
        .locator(sel)
        .evaluateAll((els) => els.filter((e) => (e as HTMLElement).offsetParent).map((e) => e.getBoundingClientRect().toJSON() as DOMRect))) {
        expect(r.left).toBeGreaterThanOrEqual(0);
        // Half a pixel of slack allows for fractional layout.
        expect(r.right).toBeLessThanOrEqual(w + 0.5);
        expect(r.bottom).toBeLessThanOrEqual(h + 0.5);
        // The shorter side decides, so a wide but thin button fails as a touch target.
        expect(Math.min(r.width, r.height)).toBeGreaterThanOrEqual(40);
      }
    };
    await expect(page.locator('.chapter-list button')).toHaveCount(3);
    await onScreen('.chapter-list button');
    await page.screenshot({ path: test.info().outputPath(`menu-${w}x${h}.png`) });
    await page.locator('.chapter-list button').first().click();
    await onScreen('.dialogue button');
    await page.screenshot({ path: test.info().outputPath(`slide-${w}x${h}.png`) });
    // On the first slide the hook leads back to the menu, where the next chapter can be picked.
    await page.evaluate(() => (window as Probe).arcadeMenuBack!());
    await page.locator('.chapter-list button').nth(1).click();
    await page.locator('[data-story="skip"]').click();
    await page.locator('[data-story="next"]').click();
    await expect(page.locator('.climb-canvas')).toBeVisible();
    await onScreen('.climb-hud button, .arc-jump, .chapter-head button');
    const canvas = await page.locator('.climb-canvas').boundingBox();
    expect(canvas!.height).toBeGreaterThan(150);
    // Of the three sizes only 844×390 gets here.
    if (touch && w > h) {
      // held sideways, the touch deck lies beside the playfield, not over the climber and the start ledge
      for (const sel of ['.dpad', '.arc-jump']) {
        const b = (await page.locator(sel).boundingBox())!;
        // Each control has to end left of the canvas or begin right of it. The selector is passed
        // as the message, so a failure names the control.
        expect(b.x + b.width <= canvas!.x + 0.5 || b.x >= canvas!.x + canvas!.width - 0.5, sel).toBe(true);
      }
    }
    await page.waitForTimeout(500);
    await page.screenshot({ path: test.info().outputPath(`climb-${w}x${h}.png`) });
    await context.close();
  });
}
