// The pocket's style rules against the real game pages: every element a
// layout rule, a board layout or a hidden-controls list names is on the page
// it is written for (a renamed element would silently drop that part of the view).
import { expect, test } from '@playwright/test';
import { pocketLayoutRules } from '../src/pocket/layout-rules';
import { boardLayout, listedTouchControls } from '../src/pocket/play-tables';
import { LETTER_HUNT, SLEEVE_SWAP } from '../src/arcade/catalog/ids';
import { frames, launchGame, openCabinet } from './support/arcade';

/**
 * Each id is the key the rule sources and ABSENT are looked up by, and each path is the page
 * opened for it, so the two must belong together: with the wrong page, the selectors of one game
 * would be searched for in another.
 */
const PAGES: [id: string, path: string][] = [
  ['inkwell-sudoku', '/projects/inkwell-sudoku/index'],
  ['sleeve-swap', '/projects/sleeve-swap/index'],
  ['socket-spin', '/projects/socket-spin/index'],
  ['iron-noughts', '/projects/iron-noughts/index'],
  ['star-helm', '/projects/star-helm/index'],
  ['letter-hunt', '/projects/letter-hunt/index'],
  ['revelo', '/revelo/index'],
  ['disc-dodger', '/revelo/disc-dodger/index'],
  ['stadium-rush', '/projects/stadium-rush/index'],
  ['surf-dash-929', '/projects/surf-dash-929/index'],
  ['beacon-sprint', '/projects/beacon-sprint/index'],
];

/** Selectors that name a state the page reaches later (a finished level, a focus mode, a hint shown only with keys). */
const LATER = new Set([
  '.ssw-result',
  'body.puzzle-focus',
  'kbd',
  '.key-hints',
  '.keyboard-hints',
  '.keyboard-hint',
  '.key-guide',
  '.control-hint-key',
  '[data-keyboard-hint]',
]);

/** Elements the rules name for a page that does not draw them (the rule simply finds nothing there). */
const ABSENT: Record<string, string[]> = {
  'sleeve-swap': ['.match-guide', '.match-help'],
  // the trailing decoration and the foot rows belong to the race screen
  'star-helm': ['.foot', '.race-input::after'],
  'letter-hunt': ['.words-panel ol'],
};

// One test per page, so a failure names its page and the other pages are still checked.
for (const [id, path] of PAGES) {
  test(`${id}: every element the pocket's rules name is on the page`, async ({ page }) => {
    await page.setViewportSize({ width: 844, height: 390 });
    await page.goto(path);
    await page.waitForLoadState('load');
    // the default hidden-controls list is generic; only a game's own list names its elements
    const listed = listedTouchControls(id);
    // A game's own list is a bare selector list. Wrapping it in a rule lets the style sheet parser
    // read it like the other sources; the declaration itself has no effect here. Without a list
    // the string is empty and adds no rule.
    const own = listed ? `${listed} { display: none; }` : '';
    const css = [pocketLayoutRules(id), boardLayout(id), own].join('\n');
    // Each selector of each rule, its pseudo-elements and state pseudo-classes dropped.
    const missing = await expect
      .poll(() =>
        page.evaluate(
          ([text, later]) => {
            // The sheet is only parsed, never adopted, so the page keeps its look. The poll runs
            // this whole function again until the returned list is empty, which gives elements
            // drawn by script after the load event time to appear.
            const sheet = new CSSStyleSheet();
            sheet.replaceSync(text);
            const out: string[] = [];
            // Splits a selector list only at commas outside parentheses. For example `.a, :is(.b,
            // .c) p` gives `.a` and `:is(.b, .c) p`; cutting at every comma would leave `:is(.b`,
            // which is no valid selector for querySelector.
            const split = (list: string) => {
              const parts: string[] = [];
              let depth = 0,
                from = 0;
              for (let i = 0; i < list.length; i++) {
                const c = list[i];
                if (c === '(') depth++;
                else if (c === ')') depth--;
                else if (c === ',' && depth === 0) {
                  parts.push(list.slice(from, i).trim());
                  from = i + 1;
                }
              }
              // The last selector has no comma after it, so it is added once the loop ends.
              parts.push(list.slice(from).trim());
              return parts;
            };
            for (const rule of Array.from(sheet.cssRules)) {
              if (!(rule instanceof CSSStyleRule)) continue;
              for (const sel of split(rule.selectorText)) {
                // querySelector never matches a pseudo-element, and focus is a passing state, so
                // the element itself is looked up instead: `.race-input::after` becomes
                // `.race-input`.
                const bare = sel.replace(/::[\w-]+/g, '').replace(/:focus\b/g, '');
                // A selector made only of a pseudo-element is now empty, and querySelector throws
                // on an empty string.
                if (!bare || bare === 'html' || bare === 'body') continue;
                // An entry excuses the selector itself and whatever is nested under it, so
                // `body.puzzle-focus` also covers `body.puzzle-focus .x`. The space after the
                // entry keeps `.foot` from excusing `.footer`. Comparing the untouched selector as
                // well lets `.race-input::after` be excused while a rule for plain `.race-input`
                // is still checked.
                if ((later as string[]).some((l) => sel === l || bare === l || bare.startsWith(`${l} `))) continue;
                if (!document.querySelector(bare)) out.push(sel);
              }
            }
            return [...new Set(out)];
          },
          [css, [...LATER, ...(ABSENT[id] ?? [])]] as const,
        ),
      )
      .toEqual([]);
    void missing;
  });
}

/** The board view of a game running in the cabinet, by the play view's cycle. */
const SIZES = [
  { w: 390, h: 844, touch: true },
  { w: 844, h: 390, touch: true },
  { w: 1280, h: 800, touch: false },
];
for (const { w, h, touch } of SIZES) {
  test.describe(`board view ${w}×${h}`, () => {
    test.use({ viewport: { width: w, height: h }, deviceScaleFactor: touch ? 2 : 1, hasTouch: touch, isMobile: touch });

    // Waits for the game's own board before switching, then spends one cycle() call to enter the
    // board view. The next cycle() call therefore leaves it, which the Letter Hunt test relies on.
    const enterBoard = async (page: import('@playwright/test').Page, game: number, ready: string) => {
      await openCabinet(page);
      await launchGame(page, game);
      const frame = page.frameLocator('#session iframe.game-frame');
      await frame.locator(ready).first().waitFor();
      expect(await page.evaluate(() => (window as unknown as { TovrinPlayView: { cycle(): boolean } }).TovrinPlayView.cycle())).toBe(true);
      await frames(page, 3);
      return frame;
    };
    /** The rectangles of the frame's elements, in the frame's own coordinates. */
    const rects = (page: import('@playwright/test').Page, selector: string) =>
      page.evaluate((sel) => {
        const d = document.querySelector<HTMLIFrameElement>('#session iframe.game-frame')!.contentDocument!;
        // The limits come from the frame's window, not the cabinet's, because the rectangles are
        // measured from the frame's own top left corner.
        const win = d.defaultView!;
        return {
          vw: win.innerWidth,
          vh: win.innerHeight,
          boxes: Array.from(d.querySelectorAll(sel)).map((el) => {
            const r = el.getBoundingClientRect();
            // An element inside a hidden parent keeps its own display value but has an empty box,
            // so the size is tested too.
            return { l: r.left, t: r.top, r: r.right, b: r.bottom, shown: win.getComputedStyle(el).display !== 'none' && r.width > 0 && r.height > 0 };
          }),
        };
      }, selector);

    test('Sleeve Swap keeps its whole match grid and its status; Controls brings the regular view back', async ({ page }, info) => {
      await enterBoard(page, SLEEVE_SWAP, '.match-tile');
      const tiles = await rects(page, '.match-tile');
      // With no tiles the loop below would pass without checking anything.
      expect(tiles.boxes.length).toBeGreaterThan(0);
      for (const b of tiles.boxes) {
        expect(b.shown).toBe(true);
        expect(b.l).toBeGreaterThanOrEqual(-0.5);
        expect(b.r).toBeLessThanOrEqual(tiles.vw + 0.5);
        expect(b.b).toBeLessThanOrEqual(tiles.vh + 0.5);
      }
      expect((await rects(page, '.match-status')).boxes[0]!.shown).toBe(true);
      expect((await rects(page, '.ssw-header')).boxes[0]!.shown).toBe(false);
      await page.screenshot({ path: info.outputPath(`sleeve-swap-board-${w}x${h}.png`) });
      const controls = page.locator('.kvx-controls-light');
      await expect(controls).toBeVisible();
      // The values of a bounding box come as x, y, width, height, so slice(2) leaves the two sizes
      // and the minimum is the shorter side. A 120 by 44 button gives 44, which meets the 40
      // pixels asked for on touch screens.
      expect(Math.min(...Object.values((await controls.boundingBox())!).slice(2))).toBeGreaterThanOrEqual(touch ? 40 : 0);
      await controls.click();
      // The header below is read once without retrying, so the switch back must have happened
      // first.
      await expect(controls).toBeHidden();
      expect((await rects(page, '.ssw-header')).boxes[0]!.shown).toBe(true);
    });

    test('Letter Hunt keeps only its grid, every column on screen, and its words in a strip', async ({ page }, info) => {
      await enterBoard(page, LETTER_HUNT, '#grid .cell');
      for (const hidden of ['#progress', '.board-panel .bottom', '.toolbar', '.app > header'])
        expect(
          (await rects(page, hidden)).boxes.every((b) => !b.shown),
          hidden,
        ).toBe(true);
      await page.screenshot({ path: info.outputPath(`letter-hunt-board-${w}x${h}.png`) });
      const cells = await rects(page, '#grid .cell');
      expect(Math.max(...cells.boxes.map((b) => b.r))).toBeLessThanOrEqual(cells.vw + 0.5);
      // The bottom 28 pixels are left to the word strip. In a frame 844 high, the cells must end
      // by 816.5 at the latest or earlier, at 816.
      expect(Math.max(...cells.boxes.map((b) => b.b))).toBeLessThanOrEqual(cells.vh - 28);
      const words = await rects(page, '.words-panel li');
      // Counts the words that lie wholly inside the strip: in a frame 844 high, from 814 down to
      // 844. Words beyond the left or right edge are allowed but not counted; at least two must be
      // in view.
      const seen = words.boxes.filter((b) => b.shown && b.t >= words.vh - 30 && b.b <= words.vh && b.l >= 0 && b.r < words.vw);
      expect(seen.length).toBeGreaterThan(1);
      expect((await rects(page, '.word-pager')).boxes.every((b) => !b.shown)).toBe(true);
      await page.screenshot({ path: info.outputPath(`letter-hunt-board-${w}x${h}.png`) });
      // the full-screen cycle: board view off again
      expect(await page.evaluate(() => (window as unknown as { TovrinPlayView: { cycle(): boolean; board: boolean } }).TovrinPlayView.cycle())).toBe(true);
      // cycle() returned true both on entering and on leaving, so the board flag is what tells the
      // two apart.
      expect(await page.evaluate(() => (window as unknown as { TovrinPlayView: { board: boolean } }).TovrinPlayView.board)).toBe(false);
      expect((await rects(page, '#progress')).boxes[0]!.shown).toBe(true);
    });
  });
}

test.describe('Letter Hunt in the pocket', () => {
  test.use({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true });
  test('lays its board and word list out as two columns, the board the larger', async ({ page }, info) => {
    await openCabinet(page);
    // Stored after the cabinet is open, since storage belongs to the page's origin, and before the
    // launch, so that the game comes up in the pocket.
    await page.evaluate(() => localStorage.setItem('tovrin.pocket.view.v1.default', 'on'));
    await launchGame(page, LETTER_HUNT);
    await page.frameLocator('#session iframe.game-frame').locator('#grid .cell').first().waitFor();
    await expect(page.locator('#session')).toHaveClass(/kvx-pocket-active/);
    await frames(page, 3);
    // Both boxes are read in one call, so they belong to the same layout.
    const sizes = await page.evaluate(() => {
      const d = document.querySelector<HTMLIFrameElement>('#session iframe.game-frame')!.contentDocument!;
      const box = (sel: string) => d.querySelector(sel)!.getBoundingClientRect();
      return { vw: d.defaultView!.innerWidth, grid: box('#grid'), words: box('.words-panel') };
    });
    // With a word list 120 pixels wide, the grid must be wider than 144.
    expect(sizes.grid.width).toBeGreaterThan(sizes.words.width * 1.2);
    // The grid ends where the words begin, give or take half a pixel, so the two stand side by
    // side and not stacked.
    expect(sizes.grid.right).toBeLessThanOrEqual(sizes.words.left + 0.5);
    await page.screenshot({ path: info.outputPath('letter-hunt-pocket-390x844.png') });
  });
});
