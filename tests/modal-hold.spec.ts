// Modal layers hold the page while they are open: the focus moves into the
// layer and Tab (and Shift+Tab) cycles inside it, the page behind is inert
// (nothing of it takes focus or taps), and when the layer closes the page is
// live again. ZC Fighter II's browser menu on the workshop page, the match
// intro on both fighter pages, the studio's pop cards, the site's fighter
// launcher and the TV page's pairing overlay.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { skipStudioSplash } from './support/loop-den';
import { startMatch } from './support/zc-fighter-2';

test.use({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true });

/** What the layer leaves live: controls outside it that are not inert, and where the focus is. */
function liveBehind(page: Page, selector: string, over = '') {
  return page.evaluate(
    ([sel, above]) => {
      const layer = document.querySelector<HTMLElement>(sel)!;
      const controls = [...document.querySelectorAll<HTMLElement>('button, a[href], input, select, textarea, [tabindex]')].filter(
        (c) => !layer.contains(c) && !c.closest('[inert], [data-over-modals]') && c.getClientRects().length > 0 && !(above && c.matches(above)),
      );
      return {
        modal: layer.getAttribute('aria-modal'),
        live: controls.map((c) => `${c.tagName.toLowerCase()}.${c.className}`),
        focusInside: layer.contains(document.activeElement),
      };
    },
    [selector, over] as const,
  );
}

/** Where the focus is after each of `presses` (Tab, or Shift+Tab), as the layer's control index (-1 outside it). */
async function tabWalk(page: Page, selector: string, presses: string[]): Promise<number[]> {
  const at: number[] = [];
  for (const key of presses) {
    await page.keyboard.press(key);
    at.push(
      await page.evaluate((sel) => {
        const layer = document.querySelector(sel)!;
        return [...layer.querySelectorAll('button')].indexOf(document.activeElement as HTMLButtonElement);
      }, selector),
    );
  }
  return at;
}

const inertCount = (page: Page) => page.evaluate(() => document.querySelectorAll('[inert]').length);

test('ZC Fighter II browser menu on the workshop page: Tab stays inside, the page behind is inert, the focus comes back on close', async ({ page }) => {
  await page.goto('/projects/zc-fighter-2/workshop');
  const opener = page.locator('.zc-native-menu');
  await expect(opener).toBeVisible();
  const before = await inertCount(page);
  await opener.tap();
  const menu = page.locator('.zc-web-menu');
  await expect(menu).toBeVisible();
  expect(await liveBehind(page, '.zc-web-menu')).toEqual({ modal: 'true', live: [], focusInside: true });
  const count = await menu.locator('button').count();
  // Forward past the last control comes back to the first; backward from the first goes to the last.
  const forward = await tabWalk(
    page,
    '.zc-web-menu',
    Array.from({ length: count + 1 }, () => 'Tab'),
  );
  expect(forward).toEqual([...Array.from({ length: count - 1 }, (_, i) => i + 1), 0, 1]);
  expect(await tabWalk(page, '.zc-web-menu', ['Shift+Tab', 'Shift+Tab'])).toEqual([0, count - 1]);
  await page.keyboard.press('Escape');
  await expect(menu).toHaveCount(0);
  expect(await inertCount(page)).toBe(before);
  await expect(opener).toBeFocused();
  await page.screenshot({ path: test.info().outputPath('workshop-after-menu-390x844.png') });
});

/** Holds the intro where it is (the page suspends it on a window blur) as soon as it shows. */
async function holdIntro(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    if (!document.querySelector('.match-intro:not(.hidden)')) return false;
    window.dispatchEvent(new Event('blur'));
    return true;
  });
}

async function checkIntro(page: Page): Promise<void> {
  const sel = '.match-intro:not(.hidden)';
  // The on-screen START stands over the intro (it skips it); nothing else of the page is live.
  expect(await liveBehind(page, sel, '#tdn-ov-start')).toEqual({ modal: 'true', live: [], focusInside: true });
  await expect(page.locator(sel)).toHaveAttribute('aria-label', 'Fighter introductions');
  expect(await tabWalk(page, sel, ['Tab', 'Tab', 'Shift+Tab'])).toEqual([0, 0, 0]);
  await page.locator(`${sel} .match-intro-skip`).tap();
  await expect(page.locator('.match-intro:not(.hidden)')).toHaveCount(0);
  expect(
    await page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('[inert]')].filter((e) => !e.closest('.match-intro, [hidden]')).map((e) => e.className),
    ),
  ).toEqual([]);
}

test('first edition match intro: modal, Tab stays on Skip intro, the page behind is inert until it ends', async ({ page }) => {
  await page.goto('/zest-crew-throw-down');
  // The opening overlay is a modal of the same kind.
  await expect(page.locator('.throw-down-opening')).toBeAttached();
  expect(await liveBehind(page, '.throw-down-opening')).toEqual({ modal: 'true', live: [], focusInside: true });
  await page.locator('.opening-skip').tap();
  await expect(page.locator('.throw-down-opening')).toHaveCount(0);
  await page.locator('.fighter-card[data-fighter="zq-tov"]').tap();
  // The console's PLAY is the page's Start by touch.
  await expect(page.locator('#console-start')).toBeEnabled();
  await page.locator('#console-start').tap();
  await holdIntro(page);
  await checkIntro(page);
});

test('second edition match intro: modal, Tab stays on Skip intro, the page behind is inert until it ends', async ({ page }) => {
  await page.goto('/projects/zc-fighter-2/index');
  await startMatch(page);
  await holdIntro(page);
  await checkIntro(page);
});

/** The studio's room, its splash skipped. */
async function studioRoom(page: Page, path: string): Promise<void> {
  await page.goto(path);
  await page.evaluate(() => sessionStorage.setItem('loopden.skipSplash', '1'));
  await page.reload();
  await page.locator('#beat-start').tap();
  await skipStudioSplash(page);
}

const FAKE_PAGE = `<!doctype html><title>stand-in</title><body>stand-in</body>`;

interface ModalCase {
  name: string;
  /** Loads the page and opens the layer by the player's own input; returns the control that opened it. */
  open(page: Page): Promise<Locator>;
  layer: string;
  close(page: Page): Promise<void>;
  /** Where the focus goes when the layer closes (default: the control that opened it). */
  returns?: string;
  /** Controls of the page drawn over the layer, which stay live. */
  over?: string;
}

const studioCard = (path: string, name: string | RegExp, layer: string): Omit<ModalCase, 'name'> => ({
  async open(page) {
    await studioRoom(page, path);
    const opener = page.getByRole('button', { name, exact: typeof name === 'string' }).first();
    await opener.tap();
    return opener;
  },
  layer,
  close: (page) => page.keyboard.press('Escape'),
});

const MODALS: ModalCase[] = [
  { name: 'studio tool card', ...studioCard('/projects/loop-den/', 'Output and master volume', '.pop-card.pop-out') },
  { name: 'studio tool card, earlier build 1.1.0', ...studioCard('/dev/loop-den-1-1-0', 'Output and master volume', '.pop-card.pop-out') },
  { name: 'studio sample bin', ...studioCard('/projects/loop-den/', /^Sample bin/, '.pop-card.bin-card') },
  { name: 'studio bounce card', ...studioCard('/projects/loop-den/', 'Bounce', '.pop-card.bounce-card') },
  { name: 'studio project card', ...studioCard('/projects/loop-den/', /^Project/, '.pop-card.project-card') },
  {
    name: 'site fighter launcher',
    async open(page) {
      await page.route(/\/zest-crew-throw-down(\?.*)?$/, (route) => route.fulfill({ contentType: 'text/html', body: FAKE_PAGE }));
      await page.goto('/zest-crew');
      const opener = page.getByRole('button', { name: 'Play Zest Crew Throwdown' });
      await opener.tap();
      await expect(page.frameLocator('.throw-down-frame').locator('body')).toHaveText('stand-in');
      return opener;
    },
    layer: '.throw-down-launcher',
    // Escape on the site page (the frame gives the focus back to it) steps back and closes.
    async close(page) {
      await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
      await page.keyboard.press('Escape');
    },
  },
  {
    name: 'TV pairing overlay',
    async open(page) {
      await page.route(/\/zest-crew-throw-down(\?.*)?$/, (route) => route.fulfill({ contentType: 'text/html', body: FAKE_PAGE }));
      // In the hub the page starts in play; the tool strip's Phone controller opens the overlay.
      await page.goto('/zest-crew-tv?hub=1');
      await expect(page.locator('#pairing')).toBeHidden();
      const opener = page.locator('#manage');
      await opener.focus();
      await page.keyboard.press('Enter');
      return opener;
    },
    layer: '#pairing',
    close: (page) => page.locator('#back-game').tap(),
    // The focus the overlay held goes into the game.
    returns: '.tv-frame',
    // The tool strip stands above the overlay.
    over: '.tv-tools button',
  },
];

for (const c of MODALS) {
  test(`${c.name}: modal, Tab stays inside, the page behind is inert, the focus comes back on close`, async ({ page }) => {
    const opener = await c.open(page);
    const layer = page.locator(c.layer);
    await expect(layer).toBeVisible();
    await expect.poll(() => liveBehind(page, c.layer, c.over ?? '')).toEqual({ modal: 'true', live: [], focusInside: true });
    const count = await page.evaluate((sel) => document.querySelector(sel)!.querySelectorAll('button, iframe, input, select').length, c.layer);
    const inside: boolean[] = [];
    for (const key of [...Array.from({ length: count + 1 }, () => 'Tab'), 'Shift+Tab', 'Shift+Tab']) {
      await page.keyboard.press(key);
      inside.push(await page.evaluate((sel) => document.querySelector(sel)!.contains(document.activeElement), c.layer));
    }
    expect(inside.every(Boolean)).toBe(true);
    await page.screenshot({ path: test.info().outputPath(`${c.name.replace(/\W+/g, '-')}-390x844.png`) });
    await c.close(page);
    await expect(layer).toBeHidden();
    expect(
      await page.evaluate(() => [...document.querySelectorAll<HTMLElement>('[inert]')].filter((e) => !e.closest('[hidden]')).map((e) => e.className)),
    ).toEqual([]);
    if (c.returns) await expect(page.locator(c.returns)).toBeFocused();
    else await expect(opener).toBeFocused();
  });
}
