// The touch pad's layout sheet on a phone, upright and sideways, by touch:
// the "All buttons" size changes the pad on screen at every step while every
// button stays at least 44 px and inside the pad's area, in the Ghost Cross and the Height Map
// layouts; a button moved to the edge never widens the page; the sheet takes
// Escape first wherever the focus went; the gear sits at the pad's top left.
import { expect, test, type Page } from '@playwright/test';
import { reachFight, useTestBuild } from './support/fighter';

// The limit is 180 s per test, as single tests run through several sizes, layouts or whole fights.
test.describe.configure({ timeout: 180_000 });

/**
 * Navigates by itself, so anything the page must find at load, such as an init script, has to be
 * set up before this is called.
 */
async function startFight(page: Page): Promise<void> {
  await page.goto('/zest-crew-throw-down');
  await page.locator('#console-start').tap();
  await reachFight(page);
}

/** Chooses a layout and an overall size in the sheet, closes it and resumes the fight. */
async function setLayout(page: Page, layout: string, size: number): Promise<void> {
  await page.locator('.tp-gear').tap();
  await expect(page.locator('.tp-sheet')).toBeVisible();
  await page.locator(`.tp-layout[data-layout="${layout}"]`).tap();
  // The size slider is the first range input in the sheet; fill sets its value and fires the input
  // event as a drag would.
  await page.locator('.tp-sheet input[type=range]').first().fill(String(size));
  await page.locator('.tp-done').tap();
  await expect(page.locator('.tp-sheet')).toBeHidden();
  // isVisible answers at once without waiting. Opening the sheet during a running fight brings up
  // the pause screen, which stays after Done and has to be resumed before the pad shows again.
  if (await page.locator('#pause-screen').isVisible()) await page.locator('#resume').tap();
  await expect(page.locator('#tp-host')).toBeVisible();
}

/** The smallest button side and the two clusters' heights, as shown. */
const measure = (page: Page) =>
  page.evaluate(() => {
    const host = document.getElementById('tp-host')!;
    const box = host.getBoundingClientRect();
    // A button counts by its shorter side, so one of 60 by 42 px is reported as 42 and fails the
    // 44 px floor.
    const sides = Array.from(host.querySelectorAll<HTMLElement>('[data-act]')).map((b) => {
      const r = b.getBoundingClientRect();
      // A button grown to 44 px about its centre may reach a few pixels past the edge.
      const inside = r.top >= box.top - 4 && r.bottom <= box.bottom + 4 && r.left >= box.left - 4 && r.right <= box.right + 4;
      return { id: b.dataset.act!, side: Math.min(r.width, r.height), inside };
    });
    // With no start value, reduce throws on an empty list, so a pad without buttons fails here
    // instead of passing as having none too small.
    const smallest = sides.reduce((a, b) => (b.side < a.side ? b : a));
    // Buttons of the two clusters never lie on one another.
    const boxes = (sel: string) => Array.from(host.querySelectorAll<HTMLElement>(`${sel} [data-act]`)).map((b) => b.getBoundingClientRect());
    // Two boxes meet when they overlap on both axes. The comparisons are strict, so a left button
    // ending at x 100 and a right one starting at 100 do not count as meeting.
    const meet = boxes('.tp-l').some((a) => boxes('.tp-r').some((b) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom));
    const heights = Array.from(host.querySelectorAll<HTMLElement>('.tp-cluster')).map((c) => c.getBoundingClientRect().height);
    return { smallest, meet, outside: sides.filter((b) => !b.inside).map((b) => b.id), pad: heights.reduce((a, b) => a + b, 0), heights };
  });

for (const [width, height] of [
  [390, 844],
  [844, 390],
] as const) {
  test.describe(`${width}×${height}`, () => {
    test.use({ viewport: { width, height }, deviceScaleFactor: 2, hasTouch: true, isMobile: true });

    test('All buttons grows the pad, and no button is ever under 44 px', async ({ page }) => {
      await startFight(page);
      for (const layout of ['ghost', 'height']) {
        const pad: Record<number, number> = {};
        for (const size of [70, 100, 140]) {
          await setLayout(page, layout, size);
          const m = await measure(page);
          expect(m.smallest.side, `${layout} at ${size} %: ${m.smallest.id}`).toBeGreaterThanOrEqual(44);
          expect(m.outside, `${layout} at ${size} %: buttons outside the pad's area`).toEqual([]);
          pad[size] = m.pad;
        }
        // The 10 px margin keeps rounding from passing as growth: if the clusters add up to 300 px
        // at 100 %, they must exceed 310 at 140 % and stay below 290 at 70 %.
        expect(pad[140], `${layout}: 140 % larger than 100 %`).toBeGreaterThan(pad[100]! + 10);
        expect(pad[70], `${layout}: 70 % smaller than 100 %`).toBeLessThan(pad[100]! - 10);
        await page.screenshot({ path: test.info().outputPath(`touch-${layout}-140.png`) });
      }
    });

    test('while the sheet is open in a fight the pad shows above nothing of it, and every step of All buttons changes both clusters or the sheet says why', async ({
      page,
    }) => {
      await startFight(page);
      await page.locator('.tp-gear').tap();
      await expect(page.locator('#pause-screen')).toBeVisible();
      // The pad is on screen under the open sheet, clear of it, without Arrange buttons.
      await expect(page.locator('#tp-host')).toBeVisible();
      const slider = page.locator('.tp-sheet input[type=range]').first();
      const note = page.locator('.tp-size-note');
      // Counts the clusters that have no size or overlap the sheet, so 0 means the ones found are
      // shown and clear of it.
      const sheetOverPad = () =>
        page.evaluate(() => {
          const s = document.querySelector('.tp-sheet')!.getBoundingClientRect();
          return Array.from(document.querySelectorAll('.tp-cluster')).filter((c) => {
            const r = c.getBoundingClientRect();
            return r.width === 0 || r.height === 0 || (r.left < s.right && s.left < r.right && r.top < s.bottom && s.top < r.bottom);
          }).length;
        });
      // Null on the first size, which has nothing to compare with; from 80 % on it holds the
      // heights of the step before.
      let before: number[] | null = null;
      for (const size of [70, 80, 90, 100, 110, 120, 130, 140]) {
        await slider.fill(String(size));
        await expect(page.locator('.tp-row-value').first()).toHaveText(`${size}%`);
        const { heights, smallest, meet } = await measure(page);
        expect(smallest.side, `${size} %: ${smallest.id}`).toBeGreaterThanOrEqual(44);
        expect(meet, `${size} %: a left button on a right one`).toBe(false);
        expect(await sheetOverPad(), `${size} %: clusters under the sheet or not shown`).toBe(0);
        // textContent also reads hidden elements, so a note that is not visible counts as empty
        // text and its old wording cannot satisfy the checks below.
        const held = (await note.isVisible()) ? ((await note.textContent()) ?? '') : '';
        if (size === 70) expect(held, 'the 44 px floor holds at 70 % on a phone').toMatch(/at least 44 px/);
        if (before) {
          // Each cluster changes, or the sheet says the screen has no more room.
          const still = heights.filter((h, i) => Math.abs(h - before![i]!) <= 0.5).length;
          // A cluster that changed by 0.5 px or less counts as still. From 200 and 210 to 212 and
          // 210.3, the second is still, so the note must carry the no-room message; from 200 and
          // 210 to 212 and 222 no note is needed.
          expect(still === 0 || /largest size this screen has room for/.test(held), `${before.join()} → ${heights.join()} at ${size} %`).toBe(true);
        }
        before = heights;
      }
      await page.screenshot({ path: test.info().outputPath('touch-sheet-140.png') });
      await page.locator('.tp-done').tap();
      // Closed again, the paused fight keeps its pad off the pause screen.
      await expect(page.locator('#tp-host')).toBeHidden();
    });
  });
}

test.describe('390×844: the layout sheet', () => {
  test.use({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true });

  test('after Hide buttons, Escape closes the layout sheet first and the fight stays paused', async ({ page }) => {
    await startFight(page);
    await page.locator('.tp-gear').tap();
    await expect(page.locator('.tp-sheet')).toBeVisible();
    await expect(page.locator('#pause-screen')).toBeVisible();
    await page.locator('.tp-chip[data-chip="hide"]').tap();
    await expect(page.locator('.tp-chip[data-chip="hide"]')).toHaveText('Show buttons');
    // Drops the focus from the chip, so Escape arrives without any control of the sheet being
    // focused.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await page.keyboard.press('Escape');
    await expect(page.locator('.tp-sheet')).toBeHidden();
    // The pause screen must outlast the first Escape; the second one then closes it. One key press
    // closing both would fail here.
    await expect(page.locator('#pause-screen')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.locator('#pause-screen')).toBeHidden();
  });

  test('the page keeps its width and the layout sheet shows whole', async ({ page }) => {
    // Init scripts run before the page's own, so the stored layout is already there when the page
    // loads. It has to be added before startFight navigates.
    await page.addInitScript(() => {
      // The two pieces are pushed in opposite directions by almost the full width, so each side of
      // the page is tried for overflow.
      const views = { 'ghost:tall': { size: 1.4, pieces: { kLow: { dx: 0.95, dy: 0 }, left: { dx: -0.95, dy: 0 } } } };
      localStorage.setItem('tovrin.controls.touch.v1', JSON.stringify({ layout: 'ghost', hit: false, idle: true, views }));
    });
    await startFight(page);
    await expect(page.locator('#tp-host')).toBeVisible();
    // scrollWidth counts overflowing content too, so a value above 390 would mean that something
    // sticks out sideways.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
    await page.locator('.tp-gear').tap();
    const sheet = (await page.locator('.tp-sheet').boundingBox())!;
    expect(sheet.x).toBeGreaterThanOrEqual(0);
    expect(sheet.x + sheet.width).toBeLessThanOrEqual(390);
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
    await page.screenshot({ path: test.info().outputPath('touch-sheet-moved.png') });
  });
});

for (const [width, height] of [
  [390, 844],
  [844, 390],
] as const) {
  test.describe(`the gear at ${width}×${height}`, () => {
    test.use({ viewport: { width, height }, deviceScaleFactor: 2, hasTouch: true, isMobile: true });

    test("sits at the pad's top left, clear of the meters, on the page and in arcade mode", async ({ page }) => {
      await startFight(page);
      // The arcade round continues from the fight the page round left running, so the order
      // matters: two taps on the back button lead to the lobby, where arcade mode is entered.
      for (const arcade of [false, true]) {
        if (arcade) {
          await page.locator('.tdn-back').tap();
          await page.locator('.tdn-back').tap();
          await expect(page.locator('#lobby')).toBeVisible();
          await page.locator('#arcade-mode').tap();
          await expect(page.locator('html')).toHaveClass(/ov-mode/);
          await page.locator('#tdn-ov-start:visible, #console-start:visible').first().tap();
          await reachFight(page);
        }
        const seen = await page.evaluate(() => {
          const gear = document.querySelector<HTMLElement>('.tp-gear')!.getBoundingClientRect();
          const host = document.getElementById('tp-host')!.getBoundingClientRect();
          const meters = document.querySelector<HTMLElement>('.hud')!.getBoundingClientRect();
          // elementFromPoint gives the topmost element at the gear's centre; closest then accepts
          // a child of the gear as well as the gear itself.
          const top = document.elementFromPoint(gear.x + gear.width / 2, gear.y + gear.height / 2);
          // The gear is measured from the lower of the pad's top and the meters' bottom. With the
          // pad at 100 and the meters ending at 130, its top must be at least 129 and below 142,
          // and its left less than 40 px from the pad's.
          return {
            topLeft: gear.left - host.left < 40 && gear.top - Math.max(host.top, meters.bottom) < 12,
            belowMeters: gear.top >= meters.bottom - 1,
            onTop: !!top?.closest('.tp-gear'),
            size: Math.min(gear.width, gear.height),
          };
        });
        expect(seen, arcade ? 'arcade mode' : 'page').toEqual({ topLeft: true, belowMeters: true, onTop: true, size: 44 });
        await page.screenshot({ path: test.info().outputPath(`gear-${arcade ? 'arcade' : 'page'}.png`) });
      }
    });
  });
}

test.describe('844×390 in arcade mode: the fighters near the stage edges', () => {
  test.use({ viewport: { width: 844, height: 390 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true });

  test('stand in the lane between the pad clusters, never under a button', async ({ page }) => {
    await useTestBuild(page);
    await page.goto('/zest-crew-throw-down?tdn-test-run=1');
    await expect(page.locator('#art-status')).toHaveText('');
    await page.evaluate(() => window.TovrinGameOpening?.skip());
    await page.locator('#arcade-mode').tap();
    await expect(page.locator('html')).toHaveClass(/ov-mode/);
    await page.evaluate(() => window.__tdnTestRun!({ member: 'zq-tov', opponent: 'brusk', human1: true, human2: false }));
    await reachFight(page);
    await expect(page.locator('#tp-host')).toBeVisible();
    for (const [px, bx] of [
      [60, 190],
      [710, 840],
      [220, 720],
    ] as const) {
      // px and bx live in the test process, so they are passed as an argument; the page-side
      // function cannot see them otherwise.
      const seen = await page.evaluate(
        ([px, bx]: readonly number[]) =>
          new Promise<{ left: number; right: number; fighters: number[][] }>((resolve) => {
            const run = (
              window as unknown as { CrewArcadeReview: { getState(): { battle: { player: { x: number }; boss: { x: number } } } } }
            ).CrewArcadeReview.getState();
            // The places are written into the object getState returned, and xs below is read from
            // it again two frames later, so the check follows where that object puts the fighters
            // then, even if the fight has shifted them.
            run.battle.player.x = px!;
            run.battle.boss.x = bx!;
            // Two frames later the camera has framed the new places.
            requestAnimationFrame(() =>
              requestAnimationFrame(() => {
                const view = window.__tdnTestView!()!;
                const arena = document.getElementById('arena')!.getBoundingClientRect();
                // Maps a world x to a screen x through the camera's view. With the arena at 0 and
                // 800 px wide, worldLeft 100 and worldWidth 400, x 160 gives (160 - 100) * 800 /
                // 400 = 120.
                const toScreen = (x: number) => arena.left + ((x - view.worldLeft) * arena.width) / view.worldWidth;
                const xs = [run.battle.player.x, run.battle.boss.x];
                const pieces = (side: string) =>
                  Array.from(document.querySelectorAll<HTMLElement>(`#tp-host .${side} [data-piece]`)).map((b) => b.getBoundingClientRect());
                // The free lane runs from the rightmost edge of the left cluster's pieces to the
                // leftmost edge of the right cluster's.
                resolve({
                  left: Math.max(...pieces('tp-l').map((r) => r.right)),
                  right: Math.min(...pieces('tp-r').map((r) => r.left)),
                  // Each fighter's body: 60 world units either side of its place.
                  fighters: xs.map((x) => [toScreen(x - 60), toScreen(x + 60)]),
                });
              }),
            );
          }),
        [px, bx],
      );
      // Both ends of a body have to lie in the lane: between 150 and 700, a body from 160 to 280
      // passes and one from 140 to 260 fails.
      for (const [from, to] of seen.fighters) {
        expect(from, `fighters at ${px} and ${bx}`).toBeGreaterThanOrEqual(seen.left);
        expect(to, `fighters at ${px} and ${bx}`).toBeLessThanOrEqual(seen.right);
      }
      await page.screenshot({ path: test.info().outputPath(`arcade-edge-${px}-${bx}.png`) });
    }
  });
});
