// Modal layers hold the page while they are open: the focus moves into the
// layer and Tab (and Shift+Tab) cycles inside it, the page behind is inert
// (nothing of it takes focus or taps), and when the layer closes the page is
// live again. ZC Fighter II's browser menu on the workshop page, and the
// match intro on both fighter pages.
import { expect, test, type Page } from '@playwright/test';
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
