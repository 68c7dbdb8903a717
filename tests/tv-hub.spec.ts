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
  const scripts = new Map<string, number>();
  page.on('response', (r) => {
    if (r.request().resourceType() === 'script' && r.frame() === page.mainFrame()) scripts.set(new URL(r.url()).pathname, r.status());
  });
  await page.goto('/tv-hub');
  // The hub page reads pads through the gamepad map and the site pad profile, each its own script.
  for (const name of ['tv-navigation', 'tv-pointer', 'gamepad-map', 'site-pad-profile', 'tv-hub']) expect(scripts.get(`/assets/${name}.js`), name).toBe(200);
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

/** The cabinet's document inside the site view. */
const cabinetFrame = (page: Page) => page.frames().find((f) => f.parentFrame()?.url().endsWith('/tv-site') && new URL(f.url()).pathname === '/')!;

/**
 * The games of the cabinet in the site view (or the page itself) that show a mark a player would
 * take for "here": an outline, a halo or the selection's pink border.
 */
async function markedGames(page: Page, inHub = true): Promise<string[]> {
  const frame = inHub ? cabinetFrame(page) : page.mainFrame();
  return frame!.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('.cart, .case')]
      .filter((el) => el.getClientRects().length > 0)
      .filter((el) => {
        const s = getComputedStyle(el);
        const outline = s.outlineStyle !== 'none' && parseFloat(s.outlineWidth) > 0;
        return outline || s.boxShadow !== 'none' || s.borderTopColor === 'rgb(255, 61, 127)';
      })
      .map((el) => `${el.className.split(' ')[0]}:${el.dataset.game}`),
  );
}

const cabinetIn = (page: Page) => page.frameLocator('#site-view').frameLocator('.tv-site-frame');

/** Steers the phone's pointer onto the centre of the element, as its touchpad does: moves of at most a fifth of the window. */
async function pointTo(page: Page, target: ReturnType<Page['locator']>): Promise<void> {
  const box = (await target.boundingBox())!;
  await page.evaluate(
    ([x, y]) => {
      const hub = (window as unknown as { TovrinTVHub: { pointer(c: object): boolean } }).TovrinTVHub;
      hub.pointer({ action: 'show' });
      for (let i = 0; i < 12; i++) {
        const at = (document.querySelector('.tv-phone-cursor') as HTMLElement).style.transform.match(/-?[\d.]+/g)!.map(Number);
        const dx = Math.max(-0.2, Math.min(0.2, (x - at[0]!) / innerWidth));
        const dy = Math.max(-0.2, Math.min(0.2, (y - at[1]!) / innerHeight));
        if (Math.abs(dx) < 0.0005 && Math.abs(dy) < 0.0005) break;
        hub.pointer({ action: 'move', dx, dy });
      }
    },
    [box.x + box.width / 2, box.y + box.height / 2] as const,
  );
}

const tapPointer = (page: Page) =>
  page.evaluate(() => (window as unknown as { TovrinTVHub: { pointer(c: object): boolean } }).TovrinTVHub.pointer({ action: 'click' }));

test.describe('one mark shows where OK acts on the cabinet in the site view', () => {
  for (const view of ['list', 'shelf'] as const)
    test(`the remote's ring and the pointer's outline on a ${view} game leave the selection unmarked`, async ({ page }) => {
      await page.addInitScript((v) => localStorage.setItem('arcade.view', v), view);
      // The cabinet by itself marks its selection.
      await page.goto('/');
      await expect.poll(() => markedGames(page, false)).toHaveLength(1);
      await openHub(page);
      const cabinet = cabinetIn(page);
      const kind = view === 'list' ? '.case' : '.cart';
      const selected = view === 'list' ? `${kind}.active` : `${kind}[aria-pressed="true"]`;
      await expect(cabinet.locator(selected)).toHaveCount(1);
      const chosen = await cabinet.locator(selected).getAttribute('data-game');
      // With the remote's ring in the top bar, the site view's cabinet leaves its selection plain.
      await expect(page.locator('#tv-header .tv-remote-focus')).toHaveCount(1);
      await expect.poll(() => markedGames(page)).toEqual([]);

      // The remote goes down into the page and on to a game that is not the selected one.
      const ringed = cabinet.locator(`${kind}.tv-remote-focus`);
      const ringOn = () => cabinetFrame(page).evaluate((k) => document.querySelector<HTMLElement>(`${k}.tv-remote-focus`)?.dataset.game ?? null, kind);
      for (let i = 0, on = await ringOn(); i < 12 && (on === null || on === chosen); i++, on = await ringOn())
        await page.keyboard.press(view === 'list' || on === null ? 'ArrowDown' : 'ArrowRight');
      const target = await ringed.getAttribute('data-game');
      expect(target).not.toBe(chosen);
      expect(await markedGames(page)).toEqual([`${kind.slice(1)}:${target}`]);
      if (view === 'shelf') {
        // OK acts on the ringed game: it becomes the selection, still one mark.
        await page.keyboard.press('Enter');
        await expect(cabinet.locator(selected)).toHaveAttribute('data-game', target!);
        expect(await markedGames(page)).toEqual([`cart:${target}`]);
      }

      // Back up to the top bar, then the phone's pointer over another game: its outline is the one mark there.
      for (let i = 0; i < 12 && (await page.locator('#tv-header .tv-remote-focus').count()) === 0; i++) await page.keyboard.press('ArrowUp');
      await expect(cabinet.locator('.tv-remote-focus')).toHaveCount(0);
      const hovered = await cabinetFrame(page).evaluate(
        (k) =>
          [...document.querySelectorAll<HTMLElement>(k)].find((el) => {
            const r = el.getBoundingClientRect();
            const top = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)?.closest(k);
            return !el.matches('.tv-remote-focus, .active, [aria-pressed="true"]') && top === el;
          })?.dataset.game,
        kind,
      );
      const other = cabinet.locator(`${kind}[data-game="${hovered}"]`);
      await pointTo(page, other);
      await expect(other).toHaveClass(/tv-pointer-hover/);
      expect(await markedGames(page)).toEqual([`${kind.slice(1)}:${hovered}`]);
    });

  test('where the phone’s pointer acts, the ring follows, and the cabinet shows no second mark', async ({ page }) => {
    await openHub(page);
    const cabinet = cabinetIn(page);
    await expect(cabinet.locator('.cart, .case').first()).toBeVisible();
    const ringInHeader = page.locator('#tv-header .tv-remote-focus');
    // Help, then Escape closes it: the ring is back on Help.
    await pointTo(page, page.locator('#help'));
    expect(await tapPointer(page)).toBe(true);
    await expect(page.locator('#close-help')).toHaveClass(/tv-remote-focus/);
    await page.keyboard.press('Escape');
    await expect(page.locator('#tv-help')).toBeHidden();
    // The pointer taps Arcade: the ring goes with it, and OK acts there, not on Help.
    const arcade = page.locator('#tv-nav [data-page="/"]');
    await pointTo(page, arcade);
    expect(await tapPointer(page)).toBe(true);
    await expect(arcade).toHaveClass(/tv-remote-focus/);
    await expect(ringInHeader).toHaveCount(1);
    await expect.poll(() => markedGames(page)).toEqual([]);
    await page.keyboard.press('Enter');
    await expect(page.locator('#tv-help')).toBeHidden();
    // The pointer taps a control in the site view: the ring leaves the top bar for it, and the
    // cabinet's selection stays plain beside it.
    const shuffle = page.frameLocator('#site-view').getByRole('button', { name: 'Shuffle' });
    await pointTo(page, shuffle);
    expect(await tapPointer(page)).toBe(true);
    await expect(ringInHeader).toHaveCount(0);
    await expect(shuffle).toHaveClass(/tv-remote-focus/);
    await expect.poll(() => markedGames(page)).toEqual([]);
    await page.screenshot({ path: test.info().outputPath('tv-hub-pointer-one-mark-1280x720.png') });
  });

  test('the remote’s ring on a game, seen on a phone and on a TV', async ({ browser }) => {
    for (const [width, height, phone] of [
      [390, 844, true],
      [844, 390, true],
      [1280, 800, false],
    ] as const) {
      const context = await browser.newContext({ viewport: { width, height }, ...(phone ? { deviceScaleFactor: 2, hasTouch: true, isMobile: true } : {}) });
      const page = await context.newPage();
      await openHub(page);
      const ringed = cabinetIn(page).locator('.case.tv-remote-focus, .cart.tv-remote-focus');
      for (let i = 0; i < 12 && (await ringed.count()) === 0; i++) await page.keyboard.press('ArrowDown');
      await page.keyboard.press('ArrowDown');
      await expect(ringed).toHaveCount(1);
      expect(await markedGames(page)).toHaveLength(1);
      // The top bar leaves the site view most of the window, and the ringed game is whole inside it.
      const view = (await page.locator('#site-view').boundingBox())!;
      expect(view.height, `the site view's height at ${width}×${height}`).toBeGreaterThanOrEqual(height * 0.6);
      const ring = (await ringed.boundingBox())!;
      expect(ring.y).toBeGreaterThanOrEqual(view.y - 1);
      expect(ring.y + ring.height).toBeLessThanOrEqual(view.y + view.height + 1);
      await page.screenshot({ path: test.info().outputPath(`tv-hub-ring-on-game-${width}x${height}.png`) });
      await context.close();
    }
  });
});
