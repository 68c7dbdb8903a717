// The real music player inside the cabinet's panel (no fixture pages).
import { expect, test } from '@playwright/test';
import { frameOf, openCabinet } from './support/arcade';

test('launching Arcade Tunes shows the panel, plays a track, and the music goes on after the panel closes', async ({ page }) => {
  await page.setViewportSize({ width: 600, height: 800 });
  await openCabinet(page);
  await page.locator('.case[data-game="18"]').click();
  const player = page.frameLocator('iframe[src*="/projects/tune-box/index"]');
  await expect(page.locator('#music-panel')).toBeVisible();
  const tunes = await frameOf(page, '/projects/tune-box/index');
  await tunes.waitForFunction(() => window.TuneBoxPlayer?.ready === true);
  // Play through the player's own list, as a person would.
  await player.locator('#list .row').first().click();
  await tunes.waitForFunction(() => {
    const a = document.getElementById('audio') as HTMLAudioElement;
    return !a.paused && a.currentTime > 0.2;
  });
  await page.evaluate(() => window.Arcade!.back());
  await expect(page.locator('#music-panel')).toBeHidden();
  await expect(page.locator('#session')).toBeHidden();
  const t0 = await tunes.evaluate(() => (document.getElementById('audio') as HTMLAudioElement).currentTime);
  // The music plays on behind the shelf: its time moves past where the game was left.
  await tunes.waitForFunction((t) => (document.getElementById('audio') as HTMLAudioElement).currentTime > t, t0);
  expect(await tunes.evaluate(() => (document.getElementById('audio') as HTMLAudioElement).paused)).toBe(false);
});
