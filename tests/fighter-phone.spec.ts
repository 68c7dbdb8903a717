// The fighter page as a player sees it on a phone, upright and sideways, and
// on a desktop: the select screen shows its fighter cards five a row (ten on
// a sideways phone), each whole once scrolled to, with no broken
// picture and no missing glyph; a fight and its pause, round
// and result screens keep their headings clear of the HUD, also over the art
// in arcade mode, and the score line's parts never run together. Checked by
// element rectangles; screenshots of each screen are attached.
import { expect, test, type Page, type TestInfo } from '@playwright/test';
import { reachFight } from './support/fighter';

test.describe.configure({ timeout: 240_000 });

type Box = { x: number; y: number; width: number; height: number };
type Run = { battle: { mode: string; timeLeft: number }; mode: string };

const VIEWS = [
  { width: 390, height: 844, touch: true },
  { width: 844, height: 390, touch: true },
  { width: 1280, height: 800, touch: false },
] as const;

const HEADINGS = { pause: '#pause-screen h2', round: '#round-title', result: '#result-title' } as const;

for (const view of VIEWS) {
  const name = `${view.width}×${view.height}`;
  test.describe(name, () => {
    test.use({ viewport: { width: view.width, height: view.height }, deviceScaleFactor: view.touch ? 2 : 1, hasTouch: view.touch, isMobile: view.touch });

    test('the select screen shows every fighter card whole, with no broken picture or glyph box', async ({ page }, info) => {
      const errors = watchErrors(page);
      await openLobby(page);
      const cards = page.locator('#fighters .fighter-card');
      await expect(cards).toHaveCount(40);

      // Five cards a row, ten on a sideways phone; where the grid runs past the screen the select screen scrolls.
      const perRow = await page.evaluate(() => {
        const tops = Array.from(document.querySelectorAll<HTMLElement>('#fighters .fighter-card')).map((c) => Math.round(c.getBoundingClientRect().top));
        return tops.filter((t) => t === tops[0]).length;
      });
      expect(perRow).toBe(view.height <= 600 && view.width > view.height ? 10 : 5);

      // Every card, scrolled to, whole inside the screen and inside the select screen's visible box, and nothing laid over it.
      const layout = await page.evaluate(() => {
        const lobby = document.getElementById('lobby')!.getBoundingClientRect();
        return Array.from(document.querySelectorAll<HTMLElement>('#fighters .fighter-card')).map((card) => {
          card.scrollIntoView({ block: 'nearest', inline: 'nearest' });
          const r = card.getBoundingClientRect();
          const top = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
          return {
            id: card.dataset.fighter!,
            box: { x: r.x, y: r.y, width: r.width, height: r.height },
            inLobby: r.left >= lobby.left - 0.5 && r.right <= lobby.right + 0.5 && r.top >= lobby.top - 0.5 && r.bottom <= lobby.bottom + 0.5,
            onTop: !!top && card.contains(top),
          };
        });
      });
      for (const card of layout) {
        expect(inside(card.box, { x: 0, y: 0, width: view.width, height: view.height }), `${card.id} on screen`).toBe(true);
        expect(card.inLobby, `${card.id} within the select screen`).toBe(true);
        expect(card.onTop, `${card.id} not covered`).toBe(true);
        expect(card.box.height, `${card.id} tall enough to tap`).toBeGreaterThanOrEqual(40);
      }

      // Each picture is a canvas of 90 × 140 pixels, whatever the screen's pixel density, and shows a fighter.
      await expect
        .poll(() =>
          page.evaluate(
            () => Array.from(document.querySelectorAll<HTMLCanvasElement>('#fighters canvas')).filter((c) => c.width === 90 && c.height === 140).length,
          ),
        )
        .toBe(40);
      const blank = await page.evaluate(() =>
        Array.from(document.querySelectorAll<HTMLCanvasElement>('#fighters canvas'))
          .filter((c) => {
            const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
            let painted = 0;
            for (let i = 3; i < data.length; i += 4) if (data[i]! > 0) painted++;
            return painted < (c.width * c.height) / 20;
          })
          .map((c) => c.closest<HTMLElement>('[data-fighter]')!.dataset.fighter),
      );
      expect(blank).toEqual([]);

      // The selected fighters stay bright: the seat tag is a small corner tag.
      for (const id of ['zq-tov', 'rollo']) {
        const card = (await page.locator(`.fighter-card[data-fighter="${id}"]`).boundingBox())!;
        const tag = (await page.locator(`.fighter-card[data-fighter="${id}"] .slot-tags`).boundingBox())!;
        expect(tag.width * tag.height).toBeLessThan((card.width * card.height) / 4);
      }

      // No broken picture anywhere on the screen.
      const broken = await page.evaluate(() =>
        Array.from(document.images)
          .filter((img) => img.getClientRects().length > 0 && getComputedStyle(img).visibility !== 'hidden')
          .filter((img) => !img.complete || img.naturalWidth === 0)
          .map((img) => img.currentSrc || img.src),
      );
      expect(broken).toEqual([]);

      // The Ranked Run's flag and the seats' dice are drawn from the embedded pictograph font, not left to the phone.
      for (const sel of ['.difficulty-ranked .rk-flag', '.slot-random']) {
        expect(
          await page
            .locator(sel)
            .first()
            .evaluate((el) => getComputedStyle(el).fontFamily.split(',')[0]!.trim()),
        ).toBe('"Noto Emoji"');
      }
      await expect(page.locator('.difficulty-ranked .rk-flag')).toHaveText('🏁');
      await expect.poll(() => page.evaluate(() => Array.from(document.fonts).some((f) => f.family.includes('Noto Emoji') && f.status === 'loaded'))).toBe(true);

      await attach(page, info, `lobby ${name}`);
      expect(errors).toEqual([]);
    });

    test('a fight and its pause, round and result screens keep every heading clear of the HUD', async ({ page }, info) => {
      const errors = watchErrors(page);
      await openLobby(page);
      await press(page, view.touch, '#console-start');
      await reachFight(page);
      await expectHudReadable(page);
      await attach(page, info, `fight ${name}`);

      await press(page, view.touch, '#console-start');
      await expectClearOfHud(page, HEADINGS.pause);
      await attach(page, info, `pause ${name}`);
      await press(page, view.touch, '#resume');
      await expect(page.locator('#pause-screen')).toBeHidden();

      await endRound(page);
      await expect(page.locator('#round-screen')).toBeVisible();
      await expectClearOfHud(page, HEADINGS.round);
      await attach(page, info, `round ${name}`);
      await press(page, view.touch, '#next-round');
      await reachFight(page);
      await endRound(page);
      await expect(page.locator('#result')).toBeVisible();
      await expectClearOfHud(page, HEADINGS.result);
      await expect(page.locator('#again')).toHaveText('Next opponent');
      await attach(page, info, `result ${name}`);

      // The same over the art, in arcade mode.
      await press(page, view.touch, '#again');
      await reachFight(page);
      await press(page, view.touch, '#arcade-mode');
      await expect(page.locator('html')).toHaveClass(/ov-mode/);
      await expectHudReadable(page);
      await expectClearOfHud(page, '#message');
      if (view.height > view.width) await expectClearOfHud(page, '.tdn-ov-turn');
      await attach(page, info, `arcade fight ${name}`);
      await page.keyboard.press('KeyP');
      await expect(page.locator('#pause-screen')).toBeVisible();
      await expectClearOfHud(page, HEADINGS.pause);
      await attach(page, info, `arcade pause ${name}`);
      await page.keyboard.press('KeyP');
      await expect(page.locator('#pause-screen')).toBeHidden();
      await endRound(page);
      await expect(page.locator('#round-screen')).toBeVisible();
      await expectClearOfHud(page, HEADINGS.round);
      await attach(page, info, `arcade round ${name}`);
      expect(errors).toEqual([]);
    });
  });
}

// ---- helpers -------------------------------------------------------------------------------------

function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  return errors;
}

async function openLobby(page: Page): Promise<void> {
  await page.goto('/zest-crew-throw-down');
  await expect(page.locator('#console-start')).toBeEnabled();
  await page.evaluate(() => (window as unknown as { TovrinGameOpening?: { skip?(): void } }).TovrinGameOpening?.skip?.());
  await expect(page.locator('.throw-down-opening')).toHaveCount(0);
  await expect(page.locator('#lobby')).toBeVisible();
  await page.evaluate(() => document.fonts.ready.then(() => true));
}

async function press(page: Page, touch: boolean, selector: string): Promise<void> {
  const target = page.locator(selector);
  if (touch) await target.tap();
  else await target.click();
}

const run = (page: Page) => page.evaluate(() => (window as unknown as { CrewArcadeReview: { getState(): Run } }).CrewArcadeReview.getState());

/** Runs the round clock out with the player ahead on health, so the round is won at the bell. */
async function endRound(page: Page): Promise<void> {
  await page.evaluate(() => {
    const battle = (window as unknown as { CrewArcadeReview: { getState(): { battle: { timeLeft: number; bossHp: number } } } }).CrewArcadeReview.getState()
      .battle;
    battle.bossHp = Math.min(battle.bossHp, 60);
    battle.timeLeft = 0.05;
  });
  await expect.poll(async () => (await run(page)).battle.mode).not.toBe('fight');
  await page.waitForFunction(() => ['round-screen', 'result'].some((id) => !document.getElementById(id)!.classList.contains('hidden')), undefined);
}

const rect = (page: Page, selector: string) =>
  page.evaluate((sel) => {
    const el = document.querySelector(sel);
    if (!el || el.getClientRects().length === 0) return null;
    const r = el.getBoundingClientRect();
    return { x: r.x, y: r.y, width: r.width, height: r.height };
  }, selector);

function intersects(a: Box, b: Box): boolean {
  return a.x < b.x + b.width - 0.5 && b.x < a.x + a.width - 0.5 && a.y < b.y + b.height - 0.5 && b.y < a.y + a.height - 0.5;
}

function inside(a: Box, b: Box): boolean {
  return a.x >= b.x - 0.5 && a.y >= b.y - 0.5 && a.x + a.width <= b.x + b.width + 0.5 && a.y + a.height <= b.y + b.height + 0.5;
}

/** The element is shown and meets neither the HUD nor the score line. */
async function expectClearOfHud(page: Page, selector: string): Promise<void> {
  const target = await rect(page, selector);
  expect(target, `${selector} shown`).not.toBeNull();
  for (const part of ['.hud', '.arcade-scoreline']) {
    const hud = await rect(page, part);
    expect(hud, `${part} shown`).not.toBeNull();
    expect(intersects(target!, hud!), `${selector} clear of ${part}`).toBe(false);
  }
}

/** Health and energy read as bars, and the score line's parts stand apart. */
async function expectHudReadable(page: Page): Promise<void> {
  for (const id of ['hp', 'boss']) expect((await rect(page, `#${id}`))!.height).toBeGreaterThanOrEqual(10);
  for (const id of ['energy', 'boss-energy']) expect((await rect(page, `#${id}`))!.height).toBeGreaterThanOrEqual(5);
  const parts = await Promise.all(['#run-label', '#points', '#timer'].map((s) => rect(page, s)));
  for (const p of parts) expect(p).not.toBeNull();
  for (let i = 0; i < parts.length; i++) for (let j = i + 1; j < parts.length; j++) expect(intersects(parts[i]!, parts[j]!)).toBe(false);
  // The run label may shorten with an ellipsis but keeps its room.
  expect(parts[0]!.width).toBeGreaterThan(60);
}

async function attach(page: Page, info: TestInfo, title: string): Promise<void> {
  await page.evaluate(() => document.fonts.ready.then(() => true));
  const path = info.outputPath(`${title.replace(/[^a-z0-9]+/gi, '-')}.png`);
  await page.screenshot({ path });
  await info.attach(title, { path, contentType: 'image/png' });
}
