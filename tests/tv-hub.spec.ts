// The TV hub's site view and its bridge `TovrinTV`, driven by a remote's
// keys: the site's menu moves the site view between pages without reloading
// it, the squad picker keeps the fighter, controller setup edits a connected
// pad's site profile, and the music buttons press the site's player bar.
import { expect, test, type Page } from '@playwright/test';
import { fakeGamepads } from './support/gamepad';

test.use({ viewport: { width: 1280, height: 720 } });

const marked = (el: Element) => el.classList.contains('tv-remote-focus');

/** Presses a key until the locator carries the ring (each press is handled before it resolves). */
async function pressUntil(page: Page, key: string, target: ReturnType<Page['locator']>, most = 12): Promise<void> {
  for (let i = 0; i < most && !(await target.evaluate(marked)); i++) await page.keyboard.press(key);
  await expect(target).toHaveClass(/tv-remote-focus/);
}

async function openHub(page: Page): Promise<void> {
  await page.goto('/tv-hub');
  await expect(page.locator('#tv-nav [data-page="/"]')).toHaveClass(/tv-remote-focus/);
  await page.waitForFunction(() => !!((document.getElementById('site-view') as HTMLIFrameElement).contentWindow as { TovrinTV?: unknown } | null)?.TovrinTV);
}

test('the menu moves the site view between pages without reloading it, and the top bar follows', async ({ page }) => {
  await openHub(page);
  const site = page.frameLocator('#site-view');
  await site.locator('.tv-site-frame').evaluate((f) => ((f.ownerDocument.defaultView as unknown as { __stays: boolean }).__stays = true));
  await page.keyboard.press('ArrowDown');
  await pressUntil(page, 'ArrowLeft', page.locator('#pair-phone'));
  await pressUntil(page, 'ArrowRight', page.locator('#menu'));
  await page.keyboard.press('Enter');
  await expect(site.locator('#tv-site-menu')).toBeVisible();
  // The focus goes into the menu, and the status line says the arrows now work the page, not the top bar.
  const practice = site.locator('#tv-site-menu a[href="/zest-crew-practice"]');
  await expect(site.locator('#tv-site-menu .tv-remote-focus')).toHaveCount(1);
  await expect(page.locator('#tv-status')).toHaveText('Focus mode · arrows move the bright outline.');
  // OK on Practice shows that page.
  await pressUntil(page, 'ArrowRight', practice);
  await page.screenshot({ path: test.info().outputPath('tv-hub-menu-1280x720.png') });
  await page.keyboard.press('Enter');
  await expect(site.locator('#tv-site-menu')).toBeHidden();
  await expect.poll(() => page.frames().some((f) => f.url().endsWith('/zest-crew-practice'))).toBe(true);
  await expect(page.locator('#tv-nav [data-page="/zest-crew-practice"]')).toHaveAttribute('aria-current', 'page');
  expect(await site.locator('.tv-site-frame').evaluate((f) => (f.ownerDocument.defaultView as unknown as { __stays?: boolean }).__stays)).toBe(true);
});

test('Squad keeps the chosen fighter, and Controller setup edits the connected pad', async ({ page }) => {
  await fakeGamepads(page, { pads: [{ id: 'Fake TV pad (STANDARD GAMEPAD)' }] });
  await openHub(page);
  const site = page.frameLocator('#site-view');
  await page.evaluate(() => document.getElementById('squad-picker')!.click());
  await expect(site.locator('#tv-site-squad')).toBeVisible();
  await expect(site.locator('#tv-site-squad .tv-remote-focus')).toHaveCount(1);
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('Enter');
  const chosen = await site.locator('#tv-site-squad .tv-remote-focus').getAttribute('data-fighter');
  expect(chosen).toBeTruthy();
  expect(await page.evaluate(() => localStorage.getItem('tovrin.squad.pick'))).toBe(chosen);
  await expect(site.locator('#tv-site-squad-status')).toHaveText(/^Your fighter: .+\. The game picks it up on its lobby\.$/);
  // Back closes the picker by its Close button.
  await page.keyboard.press('Escape');
  await expect(site.locator('#tv-site-squad')).toBeHidden();

  await page.evaluate(() => document.getElementById('controller-setup')!.click());
  await expect(site.locator('#tv-site-controllers')).toBeVisible();
  await expect(site.locator('#tv-site-pad-list li')).toHaveCount(1);
  await expect(site.locator('#tv-site-pad-list strong')).toHaveText('Controller 1: Fake TV pad (STANDARD GAMEPAD)');
  const music = site.locator('#tv-site-pad-list button', { hasText: 'Music buttons everywhere' });
  const before = await music.textContent();
  await music.click();
  await expect(site.locator('#tv-site-pad-status')).toHaveText('Saved for this controller.');
  await expect(site.locator('#tv-site-pad-list button', { hasText: 'Music buttons everywhere' })).not.toHaveText(before!);
  await page.screenshot({ path: test.info().outputPath('tv-hub-controllers-1280x720.png') });
});

test('before the bridge exists Controller setup waits, then opens by itself', async ({ page }) => {
  let release: () => void = () => undefined;
  const held = new Promise<void>((r) => (release = r));
  await page.route('**/assets/tv-site.js', async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/tv-hub', { waitUntil: 'domcontentloaded' });
  await page.evaluate(() => document.getElementById('controller-setup')!.click());
  await expect(page.locator('#tv-status')).toHaveText('The music library is loading…');
  release();
  await expect(page.frameLocator('#site-view').locator('#tv-site-controllers')).toBeVisible();
  await expect(page.frameLocator('#site-view').locator('#tv-site-pad-status')).toHaveText('No controller found. Connect one and press any of its buttons.');
});
