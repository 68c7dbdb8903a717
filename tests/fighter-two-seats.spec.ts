// Two players on one phone, upright and sideways, on the page and in arcade
// mode: each seat fights with its own strip of whole-size buttons, the strips
// lie over nothing else and nothing of the page lies over them, the fight
// stays the largest thing on the screen with no strip over it, and Player 1's
// strip drives Player 1.
import { expect, test, type Page } from '@playwright/test';
import { settled } from './support/arcade';
import { reachFight, useTestBuild } from './support/fighter';

test.describe.configure({ timeout: 180_000 });

type Box = { left: number; top: number; right: number; bottom: number; width: number; height: number };
type Battle = { player: { x: number } };

async function twoPlayerFight(page: Page, arcade: boolean): Promise<void> {
  await page.goto('/zest-crew-throw-down?tdn-test-run=1');
  await expect(page.locator('#art-status')).toHaveText('');
  await page.evaluate(() => window.TovrinGameOpening?.skip());
  if (arcade) {
    await page.locator('#arcade-mode').click();
    await expect(page.locator('html')).toHaveClass(/ov-mode/);
  }
  await page.evaluate(() => window.__tdnTestRun!({ member: 'zq-tov', opponent: 'brusk', human1: true, human2: true }));
  await reachFight(page);
  await expect(page.locator('.slot-touch.slot-2')).toBeVisible();
  await settled(page);
}

/** The strips' buttons, the page's other shown buttons, the arena and the strips as rectangles. */
const layout = (page: Page) =>
  page.evaluate(() => {
    const rect = (el: Element): Box => el.getBoundingClientRect().toJSON() as Box;
    const shown = (el: HTMLElement) => el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden';
    const strips = Array.from(document.querySelectorAll<HTMLElement>('.slot-touch')).filter(shown);
    const seatButtons = Array.from(document.querySelectorAll<HTMLElement>('.slot-touch button')).filter(shown);
    const others = Array.from(document.querySelectorAll<HTMLElement>('button')).filter(
      (b) => shown(b) && !b.closest('.slot-touch') && !b.closest('.hidden, [hidden]'),
    );
    const padShown = !!document.querySelector('#tp-host:not([hidden])');
    return {
      strips: strips.map((s) => ({ name: s.getAttribute('aria-label')!, ...rect(s) })),
      seatButtons: seatButtons.map((b) => ({ name: b.getAttribute('aria-label')!, ...rect(b) })),
      others: others.map((b) => ({ name: b.id || b.getAttribute('aria-label') || b.textContent!.trim(), ...rect(b) })),
      arena: rect(document.getElementById('arena')!),
      padShown,
    };
  });

const overlap = (a: Box, b: Box) => a.left < b.right - 0.5 && b.left < a.right - 0.5 && a.top < b.bottom - 0.5 && b.top < a.bottom - 0.5;

for (const [width, height, touch] of [
  [390, 844, true],
  [844, 390, true],
  [1280, 800, false],
] as const) {
  test.describe(`${width}×${height}`, () => {
    test.use({ viewport: { width, height }, deviceScaleFactor: touch ? 2 : 1, hasTouch: touch, isMobile: touch });

    for (const arcade of [false, true]) {
      test(`each seat keeps a whole strip and the fight the most room, ${arcade ? 'in arcade mode' : 'on the page'}`, async ({ page }) => {
        await useTestBuild(page);
        await twoPlayerFight(page, arcade);
        const seen = await layout(page);
        await page.screenshot({ path: test.info().outputPath(`two-seats-${arcade ? 'arcade' : 'page'}.png`) });
        expect(seen.padShown, "Player 1's touch pad gives way to the strip").toBe(false);
        expect(seen.strips.map((s) => s.name)).toEqual(['Player 1 on-screen controls', 'Player 2 on-screen controls']);
        expect(seen.seatButtons).toHaveLength(24);
        for (const b of seen.seatButtons) {
          expect(Math.min(b.width, b.height), b.name).toBeGreaterThanOrEqual(44);
          expect(b.left >= 0 && b.top >= 0 && b.right <= width && b.bottom <= height, `${b.name} on the screen`).toBe(true);
          for (const o of seen.others) expect(overlap(b, o), `${b.name} under ${o.name}`).toBe(false);
        }
        seen.seatButtons.forEach((a, i) => seen.seatButtons.slice(i + 1).forEach((b) => expect(overlap(a, b), `${a.name} × ${b.name}`).toBe(false)));
        // The fight: clear of both strips, and larger than either.
        const arena = { ...seen.arena, bottom: Math.min(seen.arena.bottom, height), right: Math.min(seen.arena.right, width) };
        for (const s of seen.strips) {
          expect(overlap(arena, s), `the fight under ${s.name}`).toBe(false);
          expect((arena.right - arena.left) * (arena.bottom - arena.top)).toBeGreaterThan(s.width * s.height);
        }
        expect(arena.bottom - arena.top).toBeGreaterThanOrEqual(150);

        // Player 1's strip drives Player 1: Right held by the keyboard on the focused button.
        const x = () =>
          page.evaluate(() => (window as unknown as { CrewArcadeReview: { getState(): { battle: Battle } } }).CrewArcadeReview.getState().battle.player.x);
        const before = await x();
        await page.getByRole('button', { name: 'Player 1 right' }).focus();
        await page.keyboard.down('Enter');
        await expect.poll(x).toBeGreaterThan(before + 5);
        await page.keyboard.up('Enter');
      });
    }
  });
}
