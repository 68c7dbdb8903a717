// The Pocket controller workshop page on its own and inside the pocket game
// menu: the brick breaker's reports, Apply's record and message, and
// messages from other windows.
import { expect, test, type Page } from '@playwright/test';
import { frames, launchGame, openCabinet } from './support/arcade';

test.use({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true });

async function key(page: Page, code: string, hold = 0): Promise<void> {
  await page.keyboard.down(code);
  if (hold) await frames(page, hold);
  await page.keyboard.up(code);
}

test('a wrong letter asks for the brick’s own letter; a miss says so; keyboard diagonals count one press', async ({ page }, info) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/workshops/pocket/index');
  await page.waitForFunction(() => document.body.dataset.ready === '1');
  await expect(page).toHaveTitle('929 Pocket • Controller Workshop');
  await page.keyboard.press('KeyJ');
  await expect(page.locator('#brick-info')).toHaveText('Miss  ·  0/18 bricks');
  // Centre the cursor in the input test, then walk right onto the third row's fourth brick (letter B).
  await page.getByRole('button', { name: 'Input test' }).click();
  await page.keyboard.press('KeyI');
  await page.getByRole('button', { name: 'Brick breaker' }).click();
  let text = '';
  for (let i = 0; i < 40 && !text.startsWith('Match this brick'); i++) {
    await key(page, 'ArrowRight', 1);
    await page.keyboard.press('KeyJ');
    text = (await page.locator('#brick-info').textContent()) ?? '';
  }
  expect(text).toBe('Match this brick with B  ·  0/18 bricks');
  await page.keyboard.press('KeyK');
  await expect(page.locator('#brick-info')).toHaveText('Match  ·  1/18 bricks');

  const before = Number(await page.locator('#presses').textContent());
  await page.keyboard.down('ArrowRight');
  await page.keyboard.down('ArrowDown');
  await expect(page.locator('#last')).toHaveText('Last press · DOWN RIGHT');
  await page.keyboard.up('ArrowDown');
  await page.keyboard.up('ArrowRight');
  expect(Number(await page.locator('#presses').textContent())).toBeGreaterThan(before);
  await info.attach('workshop-390x844', {
    body: await page.screenshot({ fullPage: true, path: info.outputPath('workshop-390.png') }),
    contentType: 'image/png',
  });
  await page.setViewportSize({ width: 844, height: 390 });
  // held sideways, the handheld's controls are on the first screen, not below it
  await page.evaluate(() => window.scrollTo(0, 0));
  const off = await page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('#unit [data-key], #display'))
      .map((el) => [el.dataset.key ?? el.id, el.getBoundingClientRect()] as const)
      .filter(([, r]) => r.bottom > innerHeight + 0.5 || r.right > innerWidth + 0.5 || r.width < (r.height ? 0 : 1))
      .map(([k]) => k),
  );
  expect(off).toEqual([]);
  await info.attach('workshop-844x390', { body: await page.screenshot({ path: info.outputPath('workshop-844.png') }), contentType: 'image/png' });
  expect(errors).toEqual([]);
});

test('Apply inside the pocket game menu stores the record and makes the pocket re-read it; forged messages are ignored', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await openCabinet(page);
  await page.evaluate(() => {
    localStorage.setItem('tovrin.pocket.view.v1.default', 'on');
    (window as unknown as { __controls: number }).__controls = 0;
    window.addEventListener('pocket-controls-change', () => {
      (window as unknown as { __controls: number }).__controls++;
    });
  });
  await launchGame(page, 14);
  await expect(page.locator('#session')).toHaveClass(/kvx-pocket-active/);
  await page.locator('kvx-pocket-surface .sys-select').click();
  await page.locator('.kvx-game-menu button', { hasText: 'Haptic Workshop' }).click();
  await expect(page.locator('.kvx-game-menu h2')).toHaveText('Haptic Workshop');
  const lab = page.frameLocator('.kvx-game-menu iframe');
  await lab.getByRole('button', { name: 'Joystick' }).click();
  await lab.getByRole('button', { name: 'Firm' }).click();
  // A message of the right type from a window other than the workshop changes nothing.
  await page.evaluate(() => window.postMessage({ type: 'pocket-workshop-applied' }, location.origin));
  await frames(page, 2);
  expect(await page.evaluate(() => (window as unknown as { __controls: number }).__controls)).toBe(0);
  await lab.getByRole('button', { name: 'Apply controls' }).click();
  await expect(lab.locator('#save-status')).toHaveText('Applied · Joystick / firm');
  // The applied message and the storage event each make the pocket re-read the record.
  await expect.poll(() => page.evaluate(() => (window as unknown as { __controls: number }).__controls)).toBeGreaterThanOrEqual(1);
  expect(await page.evaluate(() => [localStorage.getItem('tovrin.pocket.controls.v1'), window.TovrinPocket!.getControls()])).toEqual([
    '{"mode":"stick","level":"firm"}',
    { mode: 'stick', level: 'firm' },
  ]);
  // The handheld now shows the stick; Back in the workshop returns to Game options.
  await expect(page.locator('kvx-pocket-surface .stick')).toBeVisible();
  await lab.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.locator('.kvx-game-menu h2')).toHaveText('Game options');
  expect(errors).toEqual([]);
});
