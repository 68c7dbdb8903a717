// Page kit in a real browser: the reward dialog and its shared style sheet,
// the display toolbar, the fullscreen button framed and alone, and the pad
// kit's control list, which needs real layout.
import { expect, test, type Page } from '@playwright/test';
import { injectPhone, useFixtures } from './support/arcade';

// Runs ahead of each test's own navigation, so whatever the fixtures add to the context is in
// place when the page first loads.
test.beforeEach(async ({ context, baseURL }) => {
  await useFixtures(context, baseURL!);
});

/**
 * The load event alone is not enough: the tests call into __kit straight away, so this waits for
 * the flag the page sets.
 */
async function openKit(page: Page) {
  await page.goto('/page-kit/index');
  await page.waitForFunction(() => (window as unknown as { __kitReady?: boolean }).__kitReady === true);
}

/**
 * The list grows for as long as the page stays loaded. Tests compare it whole, so an extra or
 * repeated call fails just as a missing one does.
 */
const kitCalls = (page: Page) => page.evaluate(() => (window as unknown as { __kit: { calls: string[] } }).__kit.calls);

test('reward dialog: styled from the shared sheet, Escape acts as Back to title', async ({ page }) => {
  await openKit(page);
  const href = await page.locator('link[data-arcade-rewards]').getAttribute('href');
  // new URL without a base throws on a relative address, so the link must hold an absolute one.
  // Comparing the pathname alone leaves the server's host and port out of it.
  expect(new URL(href!).pathname).toBe('/projects/shared/rewards.css');
  await page.evaluate(() =>
    (window as unknown as { __kit: { show(o: object): void } }).__kit.show({
      stars: 2,
      choices: [
        { id: 'sea', title: 'Sea' },
        { id: 'city', title: 'City' },
      ],
      nextChoice: 'city',
    }),
  );
  const dialog = page.locator('dialog.arcade-reward');
  await expect(dialog).toBeVisible();
  // A computed colour shows that the linked sheet has loaded and applies, which the href alone
  // cannot tell.
  await expect(page.locator('.reward-star.earned').first()).toHaveCSS('color', 'rgb(255, 201, 51)');
  await expect(page.locator('.reward-confetti .reward-piece')).toHaveCount(84);
  await expect(page.locator('.reward-next')).toBeFocused();
  // Modal: the toolbar behind it is covered by the dialog's backdrop.
  expect(await page.evaluate(() => document.elementFromPoint(5, 5)?.closest('dialog.arcade-reward') != null)).toBe(true);

  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();
  expect(await kitCalls(page)).toEqual(['title']);
  await expect(page.locator('.reward-confetti')).toHaveCount(0);

  // Two more rounds with less to show: one choice without nextChoice, then an empty object. Escape
  // must add exactly one 'title' for each.
  await page.evaluate(() => (window as unknown as { __kit: { show(o: object): void } }).__kit.show({ choices: [{ id: 'sea', title: 'Sea' }] }));
  await page.keyboard.press('Escape');
  await page.evaluate(() => (window as unknown as { __kit: { show(o: object): void } }).__kit.show({}));
  await page.keyboard.press('Escape');
  expect(await kitCalls(page)).toEqual(['title', 'title', 'title']);
  await page.evaluate(() => (window as unknown as { __kit: { show(o: object): void } }).__kit.show({ choices: [{ id: 'sea', title: 'Sea' }] }));
  // With no nextChoice given, the button leads to the sole choice. The list gains 'next:sea' and
  // no further 'title', so leaving by the button does not count as Escape too.
  await page.locator('.reward-next').click();
  expect(await kitCalls(page)).toEqual(['title', 'title', 'title', 'next:sea']);
});

test('reward dialog under reduced motion opens without confetti', async ({ page }) => {
  // Set before the page loads, so the preference already holds when its scripts start.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await openKit(page);
  await page.evaluate(() => (window as unknown as { __kit: { show(o: object): void } }).__kit.show({ stars: 3 }));
  // The dialog must be seen first; a count of zero confetti would also pass before anything had
  // opened.
  await expect(page.locator('dialog.arcade-reward')).toBeVisible();
  await expect(page.locator('.reward-confetti')).toHaveCount(0);
});

test('a page by itself gets the display toolbar and is pushed down 44 px', async ({ page }) => {
  await openKit(page);
  await expect(page.locator('.display-toolbar')).toBeVisible();
  await expect(page.locator('body')).toHaveClass(/has-display-toolbar/);
  await expect(page.locator('body')).toHaveCSS('padding-top', '44px');
  const status = page.locator('.display-toolbar-status');
  // The status line stays hidden until an orientation is picked, then shows the answer to that
  // choice.
  await expect(status).toBeHidden();
  await page.getByLabel('Game orientation').selectOption('auto');
  await expect(status).toHaveText('Auto: follows your device.');
  await expect(status).toBeVisible();
});

test('touch clean-up: no long-press menu on the canvas, ordinary text left to the browser', async ({ page }) => {
  await openKit(page);
  const cancelled = (sel: string) =>
    page.evaluate((s) => {
      // preventDefault has an effect just on a cancelable event, and bubbling lets a handler on an
      // ancestor see it. defaultPrevented then tells whether the page stopped the menu.
      const e = new MouseEvent('contextmenu', { bubbles: true, cancelable: true });
      document.querySelector(s)!.dispatchEvent(e);
      return e.defaultPrevented;
    }, sel);
  expect(await cancelled('#board')).toBe(true);
  expect(await cancelled('#menu')).toBe(false);
  expect(await page.locator('style#tap-clean').count()).toBe(1);
});

test('pad kit lists the rendered, enabled controls and steps a slider in place', async ({ page }) => {
  await openKit(page);
  const ids = await page.evaluate(() => window.TovrinPad!.controls(document.getElementById('menu')!, '.skip').map((e) => e.id));
  expect(ids).toEqual(['one', 'sum', 'level', 'pick']);
  const values = await page.evaluate(() => {
    const range = document.getElementById('level') as HTMLInputElement;
    // Setting a slider's value from script fires no input event, so a count of three shows that
    // the kit sends one itself for each step.
    let inputs = 0;
    range.addEventListener('input', () => inputs++);
    range.focus();
    window.TovrinPad!.menu([range], 'right');
    const up = range.value;
    window.TovrinPad!.menu([range], 'left');
    window.TovrinPad!.menu([range], 'left');
    return [up, range.value, inputs, document.activeElement === range];
  });
  // One step right reads 6 and two steps left from there read 2, so each step is worth 2. Focus
  // stays on the slider throughout.
  expect(values).toEqual(['6', '2', 3, true]);
});

test('a framed page takes its same-origin host into full screen and shows the host state', async ({ page }) => {
  await page.goto('/page-kit/host');
  const frame = page.frameLocator('#game');
  const button = frame.locator('[data-game-fullscreen]');
  await expect(button).toBeVisible();
  await expect(frame.locator('.display-toolbar')).toHaveCount(0);
  await expect(button).toHaveAttribute('aria-pressed', 'false');
  await expect(button).toHaveAttribute('title', 'Enter fullscreen');
  // A real click is needed, since browsers grant full screen just after a user gesture. The
  // element that fills the screen is the host's root, not the frame, and the button inside the
  // frame has to follow that state.
  await button.click();
  await page.waitForFunction(() => document.fullscreenElement === document.documentElement);
  await expect(button).toHaveAttribute('aria-pressed', 'true');
  await expect(button).toHaveAttribute('aria-label', 'Exit fullscreen');
  // The same button leaves full screen again, so its pressed state must have followed the host in
  // both directions.
  await button.click();
  await page.waitForFunction(() => document.fullscreenElement === null);
  await expect(button).toHaveAttribute('aria-pressed', 'false');
});

test('inside the phone app the fullscreen button is hidden and there is no toolbar', async ({ page }) => {
  // Done before navigation, so that the phone setup is there when the page decides what to show.
  await injectPhone(page);
  await page.goto('/page-kit/host');
  const frame = page.frameLocator('#game');
  // Seeing an ordinary control first proves that the frame has loaded; toBeHidden and a count of
  // zero would also pass on an empty frame.
  await expect(frame.locator('#one')).toBeVisible();
  await expect(frame.locator('[data-game-fullscreen]')).toBeHidden();
  await expect(frame.locator('.display-toolbar')).toHaveCount(0);
});
