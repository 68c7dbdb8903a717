// The page kit's reward card and game title dialog on a phone held either
// way: the reward's Back to title can be reached (the card scrolls inside its
// dialog), and the title dialog's cover, name, line and Play are all on
// screen, Play a full tap target.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { generate } from '../src/games/letter-hunt/engine';
import fs from 'node:fs';

const LETTER_KEY = 'tovrin-letter-hunt-topics-v2';
/**
 * Resolving against import.meta.url ties the path to this spec's folder, not to the working
 * directory. slice caps the list at 15 words, and a shorter topic gives fewer.
 */
const firstTopic = () =>
  (
    JSON.parse(fs.readFileSync(new URL('../web/projects/letter-hunt/topics.json', import.meta.url), 'utf8')) as { topics: { words: string[] }[] }
  ).topics[0]!.words.slice(0, 15);

const PHONES = [
  { name: 'portrait', width: 390, height: 844 },
  { name: 'landscape', width: 844, height: 390 },
] as const;

/**
 * Each selector must match exactly one element inside the dialog, because boundingBox throws on
 * several matches. Boxes are in CSS pixels from the viewport's top left: in landscape, 390 high, a
 * button at y 340 with height 44 ends at 384 and passes, while one at y 350 ends at 394 and fails.
 */
async function expectOnScreen(page: Page, dialog: Locator, shot: string) {
  const view = page.viewportSize()!;
  for (const part of ['img', 'h2', 'p', 'button']) {
    const r = (await dialog.locator(part).boundingBox())!;
    expect(r.y, `${part} top`).toBeGreaterThanOrEqual(0);
    expect(r.y + r.height, `${part} bottom`).toBeLessThanOrEqual(view.height);
    expect(r.x + r.width, `${part} right`).toBeLessThanOrEqual(view.width);
  }
  const play = (await dialog.getByRole('button', { name: 'Play' }).boundingBox())!;
  expect(play.height).toBeGreaterThanOrEqual(40);
  expect(play.width).toBeGreaterThanOrEqual(40);
  await test.info().attach(shot, { body: await page.screenshot(), contentType: 'image/png' });
}

for (const phone of PHONES) {
  test.describe(`title dialog, ${phone.name}`, () => {
    // hasTouch is required by the tap() calls below, which throw in a context without touch.
    test.use({ viewport: { width: phone.width, height: phone.height }, deviceScaleFactor: 2, hasTouch: true, isMobile: true });

    test('letter hunt: Back to title from the reward shows the whole dialog', async ({ page }) => {
      const words = firstTopic();
      // A finished hunt: found holds the index of every word, 0 to 14 for 15 words. The spread
      // comes first, so the fields after it win over any of the same name from generate.
      const record = {
        ...generate(words),
        found: words.map((_, i) => i),
        elapsed: 42,
        words,
        topicId: 'in-the-studio',
        title: 'In the Studio',
        reward: { stars: 3, seconds: 42 },
      };
      // The init script runs before the page's own scripts, so the record is already stored when
      // the game starts.
      await page.addInitScript(([k, v]) => localStorage.setItem(k!, v!), [LETTER_KEY, JSON.stringify(record)]);
      await page.emulateMedia({ reducedMotion: 'reduce' });
      await page.goto('/projects/letter-hunt/index');
      const reward = page.locator('dialog.arcade-reward');
      await expect(reward).toBeVisible();
      await reward.getByRole('button', { name: 'Back to title' }).tap();
      const title = page.locator('dialog.game-title-dialog');
      await expect(title).toBeVisible();
      // boundingBox measures one moment, so the cover has to finish loading before its size can
      // shift the layout.
      await expect(title.locator('img')).toHaveJSProperty('complete', true);
      await expectOnScreen(page, title, `letter-hunt-${phone.name}`);
    });

    test("socket spin: the result sheet's Back to title shows the whole dialog", async ({ page }) => {
      await page.emulateMedia({ reducedMotion: 'reduce' });
      await page.goto('/projects/socket-spin/index');
      // Waits for the 8 by 8 board to be built before the click below is sent.
      await expect(page.locator('#board .cell')).toHaveCount(64);
      // No round has been played, so the button may be hidden. includeHidden lets the role query
      // find it, and dispatchEvent skips the visibility checks that click() and tap() wait on.
      await page.locator('#resultContent').getByRole('button', { name: 'Back to title', includeHidden: true }).dispatchEvent('click');
      const title = page.locator('dialog.socket-title');
      await expect(title).toBeVisible();
      await expect(title.locator('img')).toHaveJSProperty('complete', true);
      await expectOnScreen(page, title, `socket-spin-${phone.name}`);
      await title.getByRole('button', { name: 'Play' }).tap();
      await expect(title).not.toBeVisible();
    });
  });
}
