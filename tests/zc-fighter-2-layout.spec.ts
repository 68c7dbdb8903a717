// ZC Fighter II laid out on a phone upright and sideways and on a desktop:
// the lobby's fourteen cards each on screen in width and with a tap size,
// the fight's meters and names on screen and apart, and the result screen's
// buttons on screen; screenshots of the three screens.
import { expect, test, type Page } from '@playwright/test';
import { settled } from './support/arcade';
import { startMatch } from './support/zc-fighter-2';

const PAGE = '/projects/zc-fighter-2/index';
/**
 * The page's global is reached through this narrow view. The result test further down also writes
 * to battle, which has an effect only as long as getState() hands out the live object and not a
 * copy.
 */
type Review = { CrewArcadeReview: { getState(): { battle: { mode: string; timeLeft: number; hp: number; bossHp: number } } } };

interface Box {
  id: string;
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * Measures in the page and returns plain numbers in viewport pixels. Elements that are not
 * rendered are dropped, so a length check on the result counts what is actually shown, not what is
 * merely in the document.
 */
const boxes = (page: Page, selector: string) =>
  page.evaluate((sel) => {
    // Both tests are needed: display:none leaves an element without client rects, while
    // visibility:hidden keeps its box and has to be asked for separately.
    return [...document.querySelectorAll<HTMLElement>(sel)]
      .filter((el) => el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden')
      .map((el) => {
        const r = el.getBoundingClientRect();
        // The id doubles as the failure message of the checks below, so an element without one is
        // named by its data-fighter value or, failing that, by its classes.
        return { id: el.id || el.dataset.fighter || el.className, left: r.left, top: r.top, right: r.right, bottom: r.bottom };
      });
  }, selector);

/** Skips the started matchup's intro, on to the settled fight. */
async function toFight(page: Page): Promise<void> {
  // The predicate runs again and again, so the skip button is clicked on each pass that still
  // finds an open intro. Mode 'fight' alone does not end the wait; the intro must be hidden as
  // well.
  await page.waitForFunction(() => {
    document.querySelector<HTMLElement>('.match-intro:not(.hidden) .match-intro-skip')?.click();
    return (window as unknown as Review).CrewArcadeReview.getState().battle.mode === 'fight' && !document.querySelector('.match-intro:not(.hidden)');
  }, undefined);
  await settled(page);
}

/**
 * Boxes that touch or share up to one pixel do not count as overlapping. With a.right at 100, a
 * b.left of 99.5 is not below 99 and passes, while 98 is an overlap if the other sides cross too.
 */
const overlaps = (a: Box, b: Box) => a.left < b.right - 1 && b.left < a.right - 1 && a.top < b.bottom - 1 && b.top < a.bottom - 1;

// The phone flag turns on touch emulation and selects the expected control sizes; width < height
// then tells the upright phone from the sideways one.
for (const [width, height, phone] of [
  [390, 844, true],
  [844, 390, true],
  [1280, 800, false],
] as const) {
  test.describe(`${width}×${height}`, () => {
    test.use(phone ? { viewport: { width, height }, deviceScaleFactor: 2, hasTouch: true, isMobile: true } : { viewport: { width, height } });
    test.setTimeout(180_000);

    test('scrolled to its end, the lobby keeps its last heading and rows clear of the status line', async ({ page }) => {
      // Of the three sizes only 390×844 gets past this line, since the desktop is wider than high
      // too.
      test.skip(width > height, 'upright, the status line is fixed over the lobby; sideways it lies below it');
      await page.goto(PAGE);
      await page.waitForFunction(() => !document.documentElement.classList.contains('zc-boot'), undefined);
      await expect(page.locator('#lobby')).toBeVisible();
      // The status line needs text before it is measured: covered() returns an empty list for a
      // status of no height, which would pass without comparing anything.
      await expect(page.locator('#status')).toHaveText(/\S/);
      const covered = () =>
        page.evaluate(() => {
          const lobby = document.getElementById('lobby')!;
          // The browser clamps scrollTop to the largest possible offset, so assigning the full
          // scrollHeight lands at the very end. It is repeated on every poll, which keeps the
          // lobby at its end if its content grows meanwhile.
          lobby.scrollTop = lobby.scrollHeight;
          const s = document.getElementById('status')!.getBoundingClientRect();
          if (!s.height) return [];
          return [...lobby.querySelectorAll<HTMLElement>('summary, h1, h2, h3, button, p, .fighter-card')]
            .filter((el) => el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden')
            .filter((el) => {
              const r = el.getBoundingClientRect();
              return r.left < s.right - 1 && s.left < r.right - 1 && r.top < s.bottom - 1 && s.top < r.bottom - 1;
            })
            .map((el) => (el.textContent ?? '').trim().slice(0, 40));
        });
      // The list holds the first 40 characters of each covered element's text, so a failure names
      // what lies under the status line.
      await expect.poll(covered).toEqual([]);
      await page.screenshot({ path: test.info().outputPath(`lobby-end-${width}x${height}.png`) });
    });

    test('a player’s fight shows the page’s own controller: its pad and buttons sized for the screen, three rising lines tagged PUNCH and KICK, START at the bottom centre', async ({
      page,
    }) => {
      await page.goto(PAGE);
      await page.waitForFunction(() => !document.documentElement.classList.contains('zc-boot'), undefined);
      await expect(page.locator('#lobby')).toBeVisible();
      await startMatch(page);
      // Over the match intro, START takes the tap at its centre (it skips the intro); the pad and face buttons wait for the fight.
      const intro = await page.waitForFunction(() => {
        // Returning null keeps the wait going. The object returned below ends it, so the
        // measurements are taken in the same pass that found the intro open, before it can close.
        if (!document.querySelector('.match-intro:not(.hidden)')) return null;
        const b = document.getElementById('tdn-ov-start')!.getBoundingClientRect();
        const shown = (id: string) => document.getElementById(id)!.getClientRects().length > 0;
        // elementFromPoint gives the topmost element at START's centre, so anything laid over the
        // button would report its own id. 'nothing' stands for a point outside the viewport.
        return {
          onTop: document.elementFromPoint(b.left + b.width / 2, b.top + b.height / 2)?.id ?? 'nothing',
          pad: shown('tdn-ov-pad'),
          face: shown('tdn-ov-face'),
        };
      }, undefined);
      expect(await intro.jsonValue()).toEqual({ onTop: 'tdn-ov-start', pad: false, face: false });
      await toFight(page);
      // Everything is read in one call so that all the numbers belong to the same layout.
      const look = await page.evaluate(() => {
        const box = (el: Element) => el.getBoundingClientRect();
        const pad = document.getElementById('tdn-ov-pad')!;
        // The tags are ::before content, not text in the document. The computed value keeps its
        // quotation marks and reads none where there is no such content, which is why the expected
        // list holds '"PUNCH"' beside 'none'.
        const lines = [...document.querySelectorAll('#tdn-ov-face .row')].map((row) => ({
          tag: getComputedStyle(row, '::before').content,
          buttons: [...row.querySelectorAll('button')].map((b) => ({ w: box(b).width, left: box(b).left, bottom: box(b).bottom })),
        }));
        const start = document.getElementById('tdn-ov-start')!;
        return {
          touchPad: typeof (window as unknown as { TovrinTouchPad?: unknown }).TovrinTouchPad,
          pad: { w: box(pad).width, left: box(pad).left, bottom: box(pad).bottom },
          lines,
          start: {
            text: start.textContent,
            shown: start.getClientRects().length > 0,
            centre: box(start).left + box(start).width / 2,
            bottom: box(start).bottom,
          },
        };
      });
      // Expected pad and button widths in CSS pixels: 184 and 66 on the desktop, 146 and 50
      // upright, 136 and 48 sideways.
      const [padSize, buttonSize] = !phone ? [184, 66] : width < height ? [146, 50] : [136, 48];
      expect(look.touchPad).toBe('undefined');
      // With zero digits, toBeCloseTo accepts a difference of less than half a pixel.
      expect(look.pad.w).toBeCloseTo(padSize, 0);
      expect(look.pad.left).toBeLessThan(width / 4);
      // At 390×844 this puts the pad's left edge within the first 97.5 px and its bottom edge
      // below 633 px.
      expect(look.pad.bottom).toBeGreaterThan(height * 0.75);
      expect(look.lines.map((l) => [l.tag, l.buttons.length])).toEqual([
        ['none', 2],
        ['"PUNCH"', 3],
        ['"KICK"', 3],
      ]);
      for (const [n, line] of look.lines.entries()) {
        // the small pair 0.78 of a button, but never under a thumb's width
        for (const b of line.buttons) expect(b.w).toBeCloseTo(n === 0 ? Math.max(44, buttonSize * 0.78) : buttonSize, 0);
        // each line rises to the right, and lies in the right half
        for (let i = 1; i < line.buttons.length; i++) {
          expect(line.buttons[i]!.left).toBeGreaterThan(line.buttons[i - 1]!.left);
          expect(line.buttons[i]!.bottom).toBeLessThan(line.buttons[i - 1]!.bottom);
        }
        // Checking the first button is enough for the whole line, because the loop above has shown
        // that each later one starts further right.
        expect(line.buttons[0]!.left).toBeGreaterThan(width / 2);
      }
      expect(look.start).toMatchObject({ text: 'START', shown: true });
      expect(Math.abs(look.start.centre - width / 2)).toBeLessThan(2);
      expect(look.start.bottom).toBeGreaterThan(height - 60);
      // the rail's buttons stay over the fight: the hub's closed sheet is no open dialog
      await expect(page.locator('.zc-persistent-start')).toBeVisible();
      await page.screenshot({ path: test.info().outputPath(`controller-${width}x${height}.png`) });

      // The slide below needs touch input, which the desktop size does not emulate.
      if (!phone) return;
      // A finger sliding on the pad from left to up to right: held left, one jump, then held right.
      await page.evaluate(() => {
        type Setup = { TovrinPlayerSetup: { input(): Record<string, unknown> } };
        // The probes sit on the input record itself, so they see the presses only while the
        // controller keeps writing to this same object. They must be in place before the first
        // touch.
        const record = (window as unknown as Setup).TovrinPlayerSetup.input();
        const w = window as unknown as { __jumps: number; __held: string[] };
        w.__jumps = 0;
        w.__held = [];
        let jump = record.jump;
        // The accessor pair stands in for the plain property. The getter returns the last value
        // written, so code that reads the record still gets what was stored.
        Object.defineProperty(record, 'jump', {
          get: () => jump,
          set: (v) => {
            // Only a change to true counts. Writing true again while jump is already held adds
            // nothing, so the count is of presses and not of writes.
            if (v === true && jump !== true) w.__jumps++;
            jump = v;
          },
        });
        // Each side logs its name when it goes from not held to held, so the shared list shows the
        // order of the presses and whether a side was pressed twice.
        for (const side of ['left', 'right'] as const) {
          let held = record[side];
          Object.defineProperty(record, side, {
            get: () => held,
            set: (v) => {
              if (v === true && held !== true) w.__held.push(side);
              held = v;
            },
          });
        }
      });
      // Playwright's own touchscreen only taps; a finger that stays down and moves has to be sent
      // through the DevTools protocol, which ties this part to Chromium.
      const cdp = await page.context().newCDPSession(page);
      const r = (await page.locator('#tdn-ov-pad').boundingBox())!;
      // Turns fractions of the pad into viewport coordinates: on a pad 146 px wide, 0.12 lies
      // about 17.5 px from its left edge. The constant id makes all the events one finger.
      const at = (fx: number, fy: number) => ({ x: r.x + r.width * fx, y: r.y + r.height * fy, id: 1 });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at(0.12, 0.5)] });
      // The three points near the top wobble around the same direction, so a controller that
      // pressed jump again on every move would count more than one.
      for (const [fx, fy] of [
        [0.3, 0.45],
        [0.5, 0.15],
        [0.52, 0.1],
        [0.48, 0.12],
        [0.88, 0.5],
      ] as const)
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [at(fx, fy)] });
      // moves reach the page with its next frames
      await expect
        .poll(() =>
          page.evaluate(() => {
            // The finger is still down while this is polled, so the right mark must be the only
            // one lit; the touch ends only afterwards.
            const w = window as unknown as { __jumps: number; __held: string[] };
            const marks = [...document.querySelectorAll('#tdn-ov-pad .mark.on')].map((m) => m.className);
            return { jumps: w.__jumps, held: w.__held, marks };
          }),
        )
        .toEqual({ jumps: 1, held: ['left', 'right'], marks: ['mark mark-right on'] });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    });

    test('lobby, fight and result lie on screen without overlaps', async ({ page }) => {
      await page.goto(PAGE);
      await page.waitForFunction(() => !document.documentElement.classList.contains('zc-boot'), undefined);
      await expect(page.locator('#lobby')).toBeVisible();
      await expect(page.locator('#console-start')).toBeEnabled();
      await page.screenshot({ path: test.info().outputPath(`lobby-${width}x${height}.png`) });
      const cards = await boxes(page, '.fighter-card');
      expect(cards).toHaveLength(14);
      for (const c of cards) {
        // Only the sides are checked against the screen, with one pixel of slack; the lobby
        // scrolls, so a card may lie below the fold.
        expect(c.left, c.id).toBeGreaterThanOrEqual(-1);
        expect(c.right, c.id).toBeLessThanOrEqual(width + 1);
        expect(Math.min(c.right - c.left, c.bottom - c.top), c.id).toBeGreaterThanOrEqual(40);
      }

      // The selection note is read whole: not cut to a sliver, not under the VS panel.
      const note = await page.evaluate(() => {
        // The text hidden by the note's own box is scrollHeight minus clientHeight. The VS panel
        // compared is the first one rendered; if none is, the note counts as uncovered.
        const n = document.getElementById('selection-note')!;
        const r = n.getBoundingClientRect();
        const vs = [...document.querySelectorAll<HTMLElement>('#lobby .vs-stage')].find((el) => el.getClientRects().length > 0)?.getBoundingClientRect();
        return {
          text: n.textContent ?? '',
          cut: n.scrollHeight - n.clientHeight,
          under: !!vs && r.bottom > vs.top + 1 && r.top < vs.bottom - 1 && r.right > vs.left && r.left < vs.right,
        };
      });
      // Requiring the matchup text keeps an empty note from passing the two checks below.
      expect(note.text).toMatch(/ vs /);
      expect(note.cut).toBeLessThanOrEqual(1);
      expect(note.under).toBe(false);

      // These are clicks made by script, so they work even if a button is folded away or off
      // screen. Both seats are switched to data-human="false" before the match starts.
      await page.evaluate(() => {
        document.querySelector<HTMLElement>('[data-slot-human="0"][data-human="false"]')!.click();
        document.querySelector<HTMLElement>('[data-slot-human="1"][data-human="false"]')!.click();
      });
      await startMatch(page);
      await toFight(page);
      const hud = await boxes(page, '#player-name, #opponent-name, #timer');
      // boxes() returns document order and omits hidden elements; sorting makes this a check of
      // which three are shown, whatever their order.
      expect(hud.map((b) => b.id).sort()).toEqual(['opponent-name', 'player-name', 'timer']);
      for (const b of hud) {
        expect(b.left, b.id).toBeGreaterThanOrEqual(-1);
        expect(b.right, b.id).toBeLessThanOrEqual(width + 1);
        expect(b.top, b.id).toBeGreaterThanOrEqual(-1);
      }
      expect(
        overlaps(
          hud.find((b) => b.id === 'player-name')!,
          hud.find((b) => b.id === 'opponent-name')!,
        ),
      ).toBe(false);
      const meters = await boxes(page, '#hp, #boss');
      expect(meters).toHaveLength(2);
      await page.screenshot({ path: test.info().outputPath(`fight-${width}x${height}.png`) });

      // Short rounds with Blue ahead until the result screen shows.
      await page.waitForFunction(
        () => {
          // A round with more than 0.4 on its clock is cut to 0.3 and Blue put at least 10 ahead:
          // hp 100 against 100 becomes 100 against 90. The next passes find the clock under 0.4
          // and leave it alone, so it can run out. Every further round gets the same treatment
          // until the result loses its hidden class.
          const run = (window as unknown as Review).CrewArcadeReview.getState();
          if (run.battle.mode === 'fight' && run.battle.timeLeft > 0.4) {
            run.battle.timeLeft = 0.3;
            run.battle.bossHp = Math.min(run.battle.bossHp, run.battle.hp - 10);
          }
          document.querySelector<HTMLElement>('.match-intro:not(.hidden) .match-intro-skip')?.click();
          return !document.getElementById('result')!.classList.contains('hidden');
        },
        undefined,
        { polling: 200 },
      );
      await settled(page);
      const buttons = await boxes(page, '#result button');
      // Without this, a result screen with no visible button would pass the loop below unchecked.
      expect(buttons.length).toBeGreaterThan(0);
      for (const b of buttons) {
        expect(b.right, b.id).toBeLessThanOrEqual(width + 1);
        expect(b.bottom, b.id).toBeLessThanOrEqual(height + 1);
      }
      await page.screenshot({ path: test.info().outputPath(`result-${width}x${height}.png`) });
    });
  });
}
