// ZC Fighter II in the cabinet: launched from its shelf row it reveals its
// lobby in arcade mode, which neither the exit chip nor Escape leaves; the
// visor holds its clock and releases it; Back closes an open controls sheet
// before it opens the visor, and leaves the seat panel's fold alone; its
// records and the seat panel's fold survive a reload of the cabinet.
import { expect, test, type Frame, type Page } from '@playwright/test';
import { frames, launchGame, openCabinet } from './support/arcade';

test.describe.configure({ timeout: 180_000 });
test.use({ viewport: { width: 1280, height: 800 } });

const SCORES = 'zc-fighter.arkive.arcade.scores.v1';
const FOLD = 'zc-fighter.player-slots.compact.v142';
type GameWindow = Window & { ArcadeGameClock?: { held: boolean }; TovrinControls?: { menuOpen(): boolean; openHelp(section?: string): void } };
const visor = (page: Page) => page.frameLocator('iframe[title="Tovrin Arcade Settings"]');

async function openEdition(page: Page): Promise<Frame> {
  await openCabinet(page);
  await launchGame(page, 15);
  const handle = await page.waitForSelector('#session iframe:not([hidden])');
  const frame = (await handle.contentFrame())!;
  await frame.waitForFunction(() => !document.documentElement.classList.contains('zc-boot'), undefined);
  await expect(frame.locator('#lobby')).toBeVisible();
  await frame.waitForFunction(() => !!(window as GameWindow).TovrinControls && !!(window as GameWindow).ArcadeGameClock);
  return frame;
}

test('launch, arcade mode that stays, visor hold and release, Back, and records and the seat fold across a reload', async ({ page }) => {
  await page.addInitScript(
    ([key]) => {
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem(key!, JSON.stringify({ easy: { zk: { best: 1200, runs: 3, clears: 2, total: 2400 } } }));
    },
    [SCORES],
  );
  let frame = await openEdition(page);
  await expect(frame.locator('#records-body')).toContainText('2 / 3');

  // Arcade mode on this page is entered at start-up and never left.
  await expect(frame.locator('html')).toHaveClass(/ov-mode/);
  await frame.evaluate(() => document.getElementById('tdn-ov-exit')!.click());
  await frame.locator('#arena').press('Escape');
  await expect(frame.locator('html')).toHaveClass(/ov-mode/);

  // The visor holds the game's clock; closing it releases the clock.
  await page.evaluate(() => window.Arcade!.pause());
  await expect.poll(() => frame.evaluate(() => (window as GameWindow).ArcadeGameClock!.held)).toBe(true);
  await page.evaluate(() => window.Arcade!.back());
  await expect.poll(() => frame.evaluate(() => (window as GameWindow).ArcadeGameClock!.held)).toBe(false);

  // Back closes the open controls sheet first; with nothing open it opens the visor.
  await frame.evaluate(() => (window as GameWindow).TovrinControls!.openHelp('pad'));
  await expect.poll(() => frame.evaluate(() => (window as GameWindow).TovrinControls!.menuOpen())).toBe(true);
  // the pad section steps back to all controls, then the sheet closes
  for (let i = 0; i < 2; i++) await page.evaluate(() => window.Arcade!.back());
  await expect.poll(() => frame.evaluate(() => (window as GameWindow).TovrinControls!.menuOpen())).toBe(false);
  await expect(visor(page).locator('body')).toBeHidden();
  await expect(page.locator('#session')).toBeVisible();
  await page.evaluate(() => window.Arcade!.back());
  await expect(visor(page).locator('body')).toBeVisible();
  await page.evaluate(() => window.Arcade!.back());

  // The seat panel's fold is kept under the edition's key.
  await frame.evaluate(() => (document.querySelector('.slot-collapse') as HTMLElement).click());
  expect(await page.evaluate((k) => localStorage.getItem(k), FOLD)).toBe('0');
  expect(await page.evaluate(() => localStorage.getItem('tovrin.player-slots.compact.v142'))).toBeNull();

  await page.reload();
  await page.waitForFunction(() => !!window.Arcade && typeof window.Arcade.inGame === 'function');
  frame = await openEdition(page);
  await expect(frame.locator('#records-body')).toContainText('2 / 3');
  await expect(frame.locator('#player-slots-panel')).not.toHaveClass(/is-collapsed/);
  await page.screenshot({ path: test.info().outputPath('cabinet-lobby.png') });
});

test('Back over a dialog on the lobby leaves the unfolded seat panel as it is', async ({ page }) => {
  await page.addInitScript((key) => localStorage.setItem(key, '0'), FOLD);
  const frame = await openEdition(page);
  await frame.locator('.zc-selection-setup > summary').click();
  const fold = frame.locator('.slot-collapse');
  await expect(fold).toBeVisible();
  await expect(fold).toHaveAttribute('aria-expanded', 'true');
  await frame.evaluate(() => {
    const dialog = document.createElement('dialog');
    dialog.id = 'probe-dialog';
    dialog.textContent = 'A dialog of the page';
    document.body.append(dialog);
    dialog.show();
  });
  await page.evaluate(() => window.Arcade!.back());
  await frames(frame, 2);
  await expect(fold).toHaveAttribute('aria-expanded', 'true');
  await expect(frame.locator('#player-slots-panel')).not.toHaveClass(/is-collapsed/);
  await expect(page.locator('#session')).toBeVisible();
});
