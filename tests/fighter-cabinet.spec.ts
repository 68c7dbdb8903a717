// The fighter in the cabinet: after the cabinet's music panel closes the
// paused fight's Resume has the focus, whether the panel was opened by arcade
// mode's ♫ chip or by the page's controls service.
import { expect, test, type Frame, type Page } from '@playwright/test';
import { launchGame, openCabinet } from './support/arcade';

test.describe.configure({ timeout: 150_000 });

type GameWindow = { CrewArcadeReview: { getState(): { battle: { mode: string } } }; TovrinControls: { openMusic(): void } };

async function openFighter(page: Page): Promise<Frame> {
  await openCabinet(page);
  await launchGame(page, 4);
  const handle = await page.waitForSelector('#session iframe:not([hidden])');
  const frame = (await handle.contentFrame())!;
  await frame.waitForFunction(
    () => typeof (window as unknown as GameWindow).CrewArcadeReview === 'object' && !!(window as unknown as GameWindow).TovrinControls,
  );
  await expect(frame.locator('#art-status')).toHaveText('', { timeout: 90_000 });
  await frame.evaluate(() => window.TovrinGameOpening?.skip());
  return frame;
}

async function fight(frame: Frame, start: string): Promise<void> {
  await frame.locator(start).click();
  await frame.waitForFunction(() => {
    (document.querySelector('.match-intro-skip') as HTMLElement | null)?.click();
    return (window as unknown as GameWindow).CrewArcadeReview.getState().battle.mode === 'fight' && !document.querySelector('.match-intro:not(.hidden)');
  });
}

test.describe('1280×800', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  for (const path of ['the controls service', 'the arcade-mode ♫ chip'] as const) {
    test(`Resume has the focus after the music panel opened by ${path} closes`, async ({ page }) => {
      const frame = await openFighter(page);
      if (path === 'the arcade-mode ♫ chip') {
        await frame.locator('#arcade-mode').click();
        await expect(frame.locator('html')).toHaveClass(/ov-mode/);
        await fight(frame, '#console-start');
        await frame.locator('#tdn-ov-music').click();
      } else {
        await fight(frame, '#console-start');
        await frame.evaluate(() => (window as unknown as GameWindow).TovrinControls.openMusic());
      }
      await expect(page.locator('#music-panel')).toBeVisible();
      await expect(frame.locator('#pause-screen')).toBeVisible();
      await page.evaluate(() => window.Arcade!.back());
      await expect(page.locator('#music-panel')).toBeHidden();
      await expect(frame.locator('#resume')).toBeFocused();
    });
  }
});
