// Socket Spin in a real browser: the help sheet, a hinted move by the keys
// the cabinet sends for the pad, the storage bar's clear glow under either
// motion preference, and the restart shortcut.
import { expect, test, type Page } from '@playwright/test';

async function open(page: Page, query = '', reducedMotion: 'reduce' | 'no-preference' = 'reduce') {
  await page.emulateMedia({ reducedMotion });
  await page.goto('/projects/socket-spin/index' + query);
  await expect(page.locator('#board .cell')).toHaveCount(64);
}

test('help sheet tells the story and closes on Escape; the result sheet is not shown at load', async ({ page }) => {
  await open(page, '?guest=Atlas');
  await expect(page.locator('#overlay')).not.toBeVisible();
  await expect(page.locator('#sessionLabel')).toHaveText('Make room for Atlas’ session');
  await page.keyboard.press('?');
  await expect(page.locator('#helpContent')).toBeVisible();
  await expect(page.locator('#storyLine')).toHaveText(/^Atlas’s coming over, and we need room/);
  await expect(page.locator('#legend li')).toHaveCount(9);
  await page.keyboard.press('Escape');
  await expect(page.locator('#overlay')).not.toBeVisible();
});

test('a hinted move played with the pad keys uses one move and frees slots', async ({ page }) => {
  await open(page);
  await expect(page.locator('#moves')).toHaveText('25');
  await page.keyboard.press('h');
  const status = (await page.locator('#status').textContent())!;
  await page.keyboard.press(status.includes('left ↶') ? 'a' : 's');
  await expect(page.locator('#moves')).toHaveText('24');
  expect(Number(await page.locator('#freed').textContent())).toBeGreaterThanOrEqual(3);
  await expect(page.locator('#new')).toBeEnabled();
  await page.locator('#new').click();
  await expect(page.locator('#confirmContent')).toBeVisible();
  await page.locator('#cancel').click();
  await expect(page.locator('#overlay')).not.toBeVisible();
  await expect(page.locator('#moves')).toHaveText('24');
});

for (const [motion, duration] of [
  ['reduce', '0.14s'],
  ['no-preference', '0.48s'],
] as const) {
  test(`a clear makes the storage bar glow for ${duration} with ${motion} motion`, async ({ page }) => {
    await open(page, '', motion);
    // The glow lasts 500 ms at most; note the bar's animation the moment it is marked.
    await page.evaluate(() => {
      const bar = document.getElementById('storageBar')!;
      const w = window as unknown as { __glow: string[] };
      w.__glow = [];
      new MutationObserver(() => {
        if (bar.classList.contains('energy-charged')) {
          const style = getComputedStyle(bar);
          w.__glow.push(`${style.animationName} ${style.animationDuration}`);
        }
      }).observe(bar, { attributes: true, attributeFilter: ['class'] });
    });
    await page.keyboard.press('h');
    const status = (await page.locator('#status').textContent())!;
    await page.keyboard.press(status.includes('left ↶') ? 'a' : 's');
    await expect(page.locator('#moves')).toHaveText('24');
    const glow = () => page.evaluate(() => (window as unknown as { __glow: string[] }).__glow);
    await expect.poll(async () => (await glow()).length).toBeGreaterThan(0);
    expect((await glow())[0]).toBe(`energy ${duration}`);
  });
}

test('a fresh level restarts at once without asking', async ({ page }) => {
  await open(page);
  await page.keyboard.press('ArrowRight');
  await expect(page.locator('#board .cell.anchor')).toHaveAttribute('data-index', '19');
  await page.locator('#new').click();
  await expect(page.locator('#overlay')).not.toBeVisible();
  await expect(page.locator('#board .cell.anchor')).toHaveAttribute('data-index', '18');
});
