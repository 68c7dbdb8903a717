// The puzzle, canvas and runner pages on a phone: 390×844 and 844×390 at
// device scale 2 with touch, by themselves and inside the cabinet. Each page
// is checked by its element rectangles (nothing wider than the screen, every
// control on screen or reachable, tap targets of at least 40 px, grid cells of
// at least 26 px) and played briefly by real touch input. Screenshots of every
// view are attached to the tests.
import fs from 'node:fs';
import path from 'node:path';
import { expect, test, type Browser, type BrowserContext, type Frame, type Page, type TestInfo } from '@playwright/test';
import { generate } from '../src/games/letter-hunt/engine';
import { isMatchingSwap, SIDE } from '../src/games/sleeve-swap/rules';
import { frameOf, launchGame, openCabinet, useFixtures } from './support/arcade';
import { fakeGamepads } from './support/gamepad';

/**
 * Standalone tests pass the Page and cabinet tests the game's Frame. Both offer locator and
 * evaluate, so one set of ready and play steps serves both; touch input belongs to the Page, which
 * is why it is passed beside the scope.
 */
type Scope = Page | Frame;

const VIEWS = [
  [390, 844],
  [844, 390],
] as const;

/**
 * One game as the tests at the end use it: context before a page exists, then ready, then the
 * layout check with onScreen, then play. The name also picks the game's entry in CELLS and labels
 * its screenshots.
 */
interface PageCase {
  name: string;
  path: string;
  /** The game's index on the cabinet shelf. */
  index: number;
  /** Waits until the page can be played and brings it to its play screen. */
  ready(s: Scope, page: Page): Promise<void>;
  /** Elements that must be wholly on screen while playing. */
  onScreen: string[];
  /** A short play by touch; resolves once the game has answered it. */
  play(s: Scope, page: Page): Promise<void>;
  /**
   * Optional preparation, run by phone before the first page is opened, so that init scripts and
   * fixtures already apply to the first load.
   */
  context?(context: BrowserContext): Promise<void>;
}

/**
 * Finds an element's middle in the coordinates of the main viewport. Playwright reports boxes that
 * way for elements inside a frame too, so the result can go straight to the page's touch input. A
 * box at x 100 that is 40 wide gives 120.
 */
const centre = async (s: Scope, selector: string) => {
  const box = (await s.locator(selector).first().boundingBox())!;
  expect(box, selector).not.toBeNull();
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
};

/**
 * Taps a bare point. Unlike a locator's own tap, this neither scrolls nor waits for the target to
 * be enabled, so the element must already be on screen and ready.
 */
const tap = async (s: Scope, page: Page, selector: string) => {
  const at = await centre(s, selector);
  await page.touchscreen.tap(at.x, at.y);
};

/** A finger put down, moved in steps and lifted, through the browser's own touch input. */
async function touchPath(page: Page, from: { x: number; y: number }, to: { x: number; y: number }): Promise<void> {
  // Playwright's touchscreen can tap but not drag, so the touch goes through the DevTools
  // protocol, which ties these tests to Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from.x, y: from.y }] });
  const steps = 6;
  // Counting from 1 to 6 leaves out the starting point and lands exactly on the target: from x 100
  // to 160 the moves are 110, 120 and so on up to 160.
  for (let i = 1; i <= steps; i++) {
    const x = from.x + ((to.x - from.x) * i) / steps;
    const y = from.y + ((to.y - from.y) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  // A touchEnd carries an empty list of points, as no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Holds a finger on an element until `done` resolves. */
async function holdOn(s: Scope, page: Page, selector: string, done: () => Promise<unknown>): Promise<void> {
  const at = await centre(s, selector);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
  // The finger is lifted and the session detached even when the wait fails, so a failed
  // expectation does not leave the touch held down.
  try {
    await done();
  } finally {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  }
}

/**
 * The letter-hunt case must stay first, because the word bank test takes it as CASES[0]. Other
 * orders do not matter here: the disc-dodger test looks its case up by name.
 */
const CASES: PageCase[] = [
  {
    name: 'letter-hunt',
    path: '/projects/letter-hunt/index',
    index: 7,
    ready: async (s) => {
      await expect(s.locator('#new')).toBeEnabled();
    },
    onScreen: ['#grid', '#new', '#hint', '#zoom', '#help-button', '#count'],
    play: async (s, page) => {
      // The game saves its puzzle in local storage, so the test can read where a word lies instead
      // of searching the grid. Tapping the first and last cell of a placement marks the whole
      // word.
      const puzzle = await s.evaluate(() => JSON.parse(localStorage.getItem('tovrin-letter-hunt-topics-v2')!) as { placements: number[][]; words: string[] });
      const run = puzzle.placements[0]!;
      await tap(s, page, `#grid .cell[data-p="${run[0]}"]`);
      await tap(s, page, `#grid .cell[data-p="${run.at(-1)}"]`);
      await expect(s.locator('#count')).toHaveText(`1 / ${puzzle.words.length} found`);
    },
  },
  {
    name: 'socket-spin',
    path: '/projects/socket-spin/index',
    index: 8,
    ready: async (s) => {
      await expect(s.locator('#board .cell')).toHaveCount(64);
    },
    onScreen: ['#board', '#pair', '#trio', '#hint', '#new', '#help', '#moves', '#status'],
    play: async (s, page) => {
      await expect(s.locator('#moves')).toHaveText('25');
      await tap(s, page, '#hint');
      const status = (await s.locator('#status').textContent())!;
      // The hint's wording decides which way to turn. Where the right button is not shown, the
      // left one is used whatever the hint says; either turn must bring the moves from 25 to 24.
      await tap(s, page, status.includes('left ↶') || !(await s.locator('#right').isVisible()) ? '#left' : '#right');
      await expect(s.locator('#moves')).toHaveText('24');
    },
  },
  {
    name: 'stadium-rush',
    path: '/projects/stadium-rush/index',
    index: 12,
    ready: async (s, page) => {
      await expect(s.locator('#go')).toHaveText(/KICK OFF/);
      await tap(s, page, '#go');
      // The same button works both cards. Waiting for the second heading keeps the next tap from
      // landing on the first card.
      await expect(s.locator('#overlay h2')).toHaveText('Kickoff');
      await tap(s, page, '#go');
      await expect(s.locator('#overlay')).toBeHidden();
      await expect(s.locator('#field')).toBeVisible();
    },
    onScreen: ['#field', '.dpad', '#bArm', '#bSpeed', '#bJump', '#bDive', '#bMenu', '#hScore'],
    play: async (s, page) => {
      // A hop: the runner gains a row, and the row scores.
      await holdOn(s, page, '.dpad .arrow.up', () => expect(s.locator('#hScore')).not.toHaveText('0'));
    },
  },
  {
    name: 'sleeve-swap',
    path: '/projects/sleeve-swap/index',
    index: 9,
    ready: async (s) => {
      await expect(s.locator('.match-tile')).toHaveCount(36);
    },
    onScreen: ['.match-grid', '.ssw-swap-pad', '.match-status', '.match-message'],
    play: async (s, page) => {
      // The board is rebuilt from the digit in each tile's class name, in document order, so the
      // game's own rule function can judge swaps on it.
      const board = await s.locator('.match-tile').evaluateAll((tiles) => tiles.map((t) => Number(/kind-(\d)/.exec(t.className)![1])));
      let from = -1;
      let to = -1;
      for (let i = 0; i < board.length && from < 0; i++) {
        // Looking right and down is enough: the left and upper neighbours were already tried as
        // pairs from their own cells.
        for (const j of [i + 1, i + SIDE]) {
          // Skips a right neighbour that wraps to the next row and a lower one past the last row.
          // With rows of 6, cell 5 would pair with 6, and 6 % 6 is 0; cell 30 would pair with 36
          // on a board of 36.
          if ((j === i + 1 && j % SIDE === 0) || j >= board.length) continue;
          if (isMatchingSwap(board, i, j)) {
            from = i;
            to = j;
            break;
          }
        }
      }
      // Without a matching swap, from stays at -1 and the test stops here with a clear cause, not
      // at a tile that does not exist.
      expect(from).toBeGreaterThanOrEqual(0);
      const a = await centre(s, `.match-tile[data-cell="${from}"]`);
      const b = await centre(s, `.match-tile[data-cell="${to}"]`);
      // The drag covers 80% of the way between the two centres. That is past the shared edge,
      // which lies halfway, so the finger lifts inside the neighbouring tile.
      await touchPath(page, a, { x: a.x + (b.x - a.x) * 0.8, y: a.y + (b.y - a.y) * 0.8 });
      await expect(s.locator('.ssw-score')).not.toHaveText('0');
    },
  },
  {
    name: 'inkwell-sudoku',
    path: '/projects/inkwell-sudoku/index',
    index: 14,
    ready: async (s, page) => {
      await s.waitForFunction(() => document.body.dataset.ready === '1');
      await tap(s, page, '#splash');
      await expect(s.locator('#splash')).toBeHidden();
    },
    onScreen: ['#board', '#pad', '#tUndo', '#tErase', '#tNotes', '#tHint', '#tNew'],
    play: async (s, page) => {
      const state = await s.evaluate(() => JSON.parse(localStorage.getItem('inkwell-sudoku-v1')!) as { sol: number[]; puz: number[]; val: number[] });
      // Picks the first cell with neither a printed digit nor an entered one; 0 stands for empty
      // in both lists. The saved solution then supplies the digit to tap.
      const cell = state.puz.findIndex((v, i) => v === 0 && !state.val[i]);
      await tap(s, page, `#c${cell}`);
      await tap(s, page, `#p${state.sol[cell]}`);
      await expect(s.locator(`#c${cell}`)).toHaveText(String(state.sol[cell]));
    },
  },
  {
    name: 'beacon-sprint',
    path: '/projects/beacon-sprint/index',
    index: 17,
    // The game's handle (to count its shots) is in the test build only.
    context: (context) => useFixtures(context, test.info().project.use.baseURL!),
    ready: async (s, page) => {
      const pick = s.getByRole('button', { name: 'Select Striker' });
      // The page may open on either of two screens. isVisible below answers at once without
      // waiting, so one of them has to be showing before it is asked.
      await expect(s.locator('#selection:not([hidden]), #cover:not([hidden])').first()).toBeVisible();
      if (await pick.isVisible()) {
        // The tap helper takes a selector string and this button is found by its role, so its
        // centre is worked out here.
        const box = (await pick.boundingBox())!;
        await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      }
      await expect(s.locator('#launchLabel')).toHaveText('START MISSION');
      await tap(s, page, '#launch');
      await expect(s.locator('#loadText')).toHaveText('Mission active');
    },
    onScreen: ['#playfield', '#stick', '.face-bottom', '.face-top', '.face-left', '.face-right', '#pause'],
    play: async (s, page) => {
      const shots = () => s.evaluate(() => (window as unknown as { beaconSprint: { game: { shots: unknown[] } } }).beaconSprint.game.shots.length);
      // The finger stays down until a shot is seen in the game's list, so the test does not depend
      // on how long the first one takes.
      await holdOn(s, page, '.face-bottom', () => expect.poll(shots).toBeGreaterThan(0));
    },
  },
  {
    name: 'disc-dodger',
    path: '/revelo/disc-dodger/index',
    index: 1,
    ready: async (s, page) => {
      // The game's state must exist before the canvas is tapped, and play reads the runner's
      // height from the same object.
      await s.waitForFunction(() => !!window.Highway?.state);
      // A touch on the road shows the touch deck.
      await tap(s, page, '#cd-canvas');
      await expect(s.locator('#game')).not.toHaveAttribute('data-deck', 'hidden');
    },
    onScreen: ['.dpad', '.cd-act.speed', '.cd-act.lift', '.cd-act.pulse', '.cd-act.jump', '#pause'],
    play: async (s, page) => {
      const y = () => s.evaluate(() => window.Highway!.state!.player.y);
      const ground = await y();
      // Height is measured downwards, so a jump makes y smaller. From a ground of 300 the wait
      // ends below 295, and then the button is let go.
      await holdOn(s, page, '.cd-act.jump', () => expect.poll(y).toBeLessThan(ground - 5));
    },
  },
  {
    name: 'pad-tester',
    path: '/projects/pad-tester/index',
    index: 10,
    // A controller with a long name must not widen the page.
    context: (context) =>
      fakeGamepads(context, { pads: [{ id: 'Extremely Long Controller Name Wireless Gamepad (STANDARD GAMEPAD Vendor: 054c Product: 0ce6)' }] }),
    ready: async (s) => {
      await expect(s.locator('select').first()).toContainText('Extremely Long Controller Name');
    },
    onScreen: ['select'],
    // Nothing to play by touch: for this page the layout check with the long name is the whole
    // test.
    play: async () => {},
  },
];

/**
 * Controls that fail are kept as text with their position or size, so a failed comparison names
 * them. Overflow is in pixels, and 0 or less means that nothing is wider than the screen.
 */
interface Layout {
  overflow: number;
  offscreen: string[];
  small: string[];
  cells: { min: number; count: number };
}

/** Every visible control's rectangle against the screen; grid cells (of `cellSelector`) against `cellMin`. */
function measure(s: Scope, cellSelector: string | null, mustShow: string[]): Promise<Layout> {
  // The function is sent to the browser as source, so its helpers have to be defined inside it and
  // its inputs passed as an argument. In the cabinet it runs in the game's frame, where innerWidth
  // and innerHeight are the frame's own.
  return s.evaluate(
    ([cellSelector, mustShow]) => {
      const name = (el: Element) => `${el.tagName.toLowerCase()}${el.id ? '#' + el.id : ''}${el.classList.length ? '.' + [...el.classList].join('.') : ''}`;
      const shown = (el: Element) => {
        // An element under display: none has no client rectangles. Visibility is inherited, so the
        // computed style also catches a hidden ancestor.
        if (!el.getClientRects().length) return false;
        const style = getComputedStyle(el);
        if (style.visibility === 'hidden' || Number(style.opacity) === 0) return false;
        const dialog = el.closest('dialog');
        return !dialog || dialog.open;
      };
      /** Inside a box that scrolls it into view: reachable without leaving the screen. */
      const scroller = (el: Element): Element | null => {
        for (let p = el.parentElement; p; p = p.parentElement) {
          const st = getComputedStyle(p);
          // Both conditions matter: a box styled to scroll but with nothing to scroll cannot bring
          // a control into view. The extra pixel absorbs rounding between the two sizes.
          if (/(auto|scroll)/.test(st.overflowY + st.overflowX) && (p.scrollHeight > p.clientHeight + 1 || p.scrollWidth > p.clientWidth + 1)) return p;
        }
        return null;
      };
      const W = innerWidth;
      const H = innerHeight;
      // One pixel of slack on each side, since layout can place edges at fractions of a pixel.
      const off = (r: DOMRect) => r.left < -1 || r.top < -1 || r.right > W + 1 || r.bottom > H + 1;
      const offscreen: string[] = [];
      const small: string[] = [];
      // Grid cells are taken out of the control checks because they have a minimum of their own. A
      // 26 px cell made as a button would otherwise be listed as a small tap target.
      const cellEls = cellSelector ? new Set(document.querySelectorAll(cellSelector)) : new Set<Element>();
      for (const el of document.querySelectorAll('button, select, input, a[href], [role="button"]')) {
        if (!shown(el) || cellEls.has(el)) continue;
        const r = el.getBoundingClientRect();
        // A control beyond the edge is accepted when a scrolling ancestor can bring it in. Its
        // size is still checked on the next line.
        if (off(r) && !scroller(el)) offscreen.push(`${name(el)} ${Math.round(r.left)},${Math.round(r.top)}`);
        // The shorter side counts, with half a pixel allowed for rounding: 39.6 by 60 passes as
        // 40, while 39 by 60 is listed.
        if (Math.min(r.width, r.height) < 39.5) small.push(`${name(el)} ${Math.round(r.width)}×${Math.round(r.height)}`);
      }
      // These elements are held to a stricter rule than the controls above: a scrolling ancestor
      // is no excuse, and a selector that finds nothing is reported too.
      for (const sel of mustShow) {
        const el = document.querySelector(sel);
        if (!el) offscreen.push(`${sel} missing`);
        else if (off(el.getBoundingClientRect())) offscreen.push(`${sel} not wholly on screen`);
      }
      let min = Infinity;
      for (const el of cellEls) {
        const r = el.getBoundingClientRect();
        min = Math.min(min, r.width, r.height);
      }
      // Either the root or the body may carry the excess, so the wider one counts. A scroll width
      // of 402 on a 390 px screen gives 12.
      return {
        overflow: Math.max(document.documentElement.scrollWidth, document.body.scrollWidth) - W,
        offscreen,
        small,
        cells: { min: cellEls.size ? min : Infinity, count: cellEls.size },
      };
    },
    [cellSelector, mustShow] as const,
  );
}

/**
 * Selector and smallest side in pixels of each grid game's cells, keyed by case name. A case
 * without an entry has all its controls measured by the 40 px rule.
 */
const CELLS: Record<string, [string, number]> = {
  'letter-hunt': ['#grid .cell', 26],
  'socket-spin': ['#board .cell', 40],
  'sleeve-swap': ['.match-tile', 40],
  'inkwell-sudoku': ['#board .cell', 26],
};

async function shoot(page: Page, info: TestInfo, label: string): Promise<void> {
  const body = await page.screenshot();
  await info.attach(label, { body, contentType: 'image/png' });
  // The picture is always attached to the test; a copy goes to disk when the variable names a
  // folder. The label becomes the file name, so a later run overwrites the earlier picture.
  const dir = process.env.TOVRIN_SHOTS;
  if (dir) {
    fs.mkdirSync(dir, { recursive: true });
    fs.writeFileSync(path.join(dir, `${label}.png`), body);
  }
}

/**
 * Each call makes a new context with storage of its own, so no saved game carries over from
 * another view. The caller has to close it.
 */
async function phone(browser: Browser, w: number, h: number, c: PageCase): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: w, height: h }, deviceScaleFactor: 2, hasTouch: true, isMobile: true });
  if (c.context) await c.context(context);
  return { context, page: await context.newPage() };
}

async function check(s: Scope, c: PageCase): Promise<void> {
  const cells = CELLS[c.name] ?? null;
  const found = await measure(s, cells?.[0] ?? null, c.onScreen);
  expect(found.overflow, 'horizontal overflow').toBeLessThanOrEqual(0);
  expect(found.offscreen, 'controls off screen').toEqual([]);
  expect(found.small, 'tap targets under 40 px').toEqual([]);
  if (cells) {
    // The count comes first because the minimum stays at Infinity when no cell is found, which
    // would pass the size check.
    expect(found.cells.count).toBeGreaterThan(0);
    expect(found.cells.min, 'grid cell size').toBeGreaterThanOrEqual(cells[1]);
  }
}

for (const c of CASES) {
  test.describe(c.name, () => {
    for (const [w, h] of VIEWS) {
      // Takes the browser rather than the ready-made page, because screen size and touch are fixed
      // when a context is created.
      test(`standalone at ${w}×${h}: laid out for a finger and played by touch`, async ({ browser }, info) => {
        const { context, page } = await phone(browser, w, h, c);
        await page.goto(c.path);
        await c.ready(page, page);
        await check(page, c);
        await shoot(page, info, `${c.name}-${w}x${h}`);
        await c.play(page, page);
        await context.close();
      });

      test(`in the cabinet at ${w}×${h}: laid out for a finger and played by touch`, async ({ browser }, info) => {
        const { context, page } = await phone(browser, w, h, c);
        await openCabinet(page);
        await launchGame(page, c.index);
        const frame = await frameOf(page, c.path);
        // The steps look inside the game's frame while touches go to the outer page. The layout is
        // measured before play, while the game is still on its opening play screen.
        await c.ready(frame, page);
        await check(frame, c);
        // What of the game lies under the visor launcher (the HUD places it).
        const under = await page.evaluate(() => {
          const launcher = document.querySelector<HTMLElement>('.kvx-hotkey');
          const f = document.querySelector<HTMLIFrameElement>('#session iframe:not([hidden])');
          if (!launcher || launcher.hidden || !f) return 'no launcher';
          const l = launcher.getBoundingClientRect();
          const o = f.getBoundingClientRect();
          // The frame's document counts from the frame's own corner, so its offset is subtracted:
          // a launcher centred at 370, 60 over a frame whose top left is 0, 40 is looked up at
          // 370, 20.
          const el = f.contentDocument?.elementFromPoint(l.left + l.width / 2 - o.left, l.top + l.height / 2 - o.top);
          const control = el?.closest('button, select, input, a[href], [role="button"], canvas');
          return control ? `${control.tagName.toLowerCase()}${control.id ? '#' + control.id : ''}.${[...control.classList].join('.')}` : 'no control';
        });
        // Recorded as a note on the test and not asserted, so a control found there does not fail
        // the run.
        info.annotations.push({ type: 'under visor launcher', description: under });
        await shoot(page, info, `${c.name}-cabinet-${w}x${h}`);
        await c.play(frame, page);
        await context.close();
      });
    }
  });
}

test('letter hunt: a 60-word bank is reachable by its pager; a 13 × 13 grid keeps 26 px cells, larger when expanded', async ({ browser }, info) => {
  for (const [w, h] of VIEWS) {
    const { context, page } = await phone(browser, w, h, CASES[0]!);
    await page.goto('/projects/letter-hunt/index');
    await expect(page.locator('#new')).toBeEnabled();
    // Hard: sixty words in the bank.
    await tap(page, page, '#new');
    await page.locator('#difficulty').selectOption('60');
    await page.locator('#create-puzzle').click();
    await expect(page.locator('#words li')).toHaveCount(60);
    const more = page.locator('#words-more');
    await expect(more).toBeVisible();
    const seen = new Set<number>();
    // Returns the positions of the words that lie wholly inside the list's box and above the
    // bottom of the screen. A row cut by an edge counts once a later turn shows it whole.
    const visibleWords = () =>
      page.locator('#words').evaluate((list) => {
        const box = list.getBoundingClientRect();
        return [...list.children].flatMap((li, i) => {
          const r = li.getBoundingClientRect();
          return r.top >= box.top - 1 && r.bottom <= box.bottom + 1 && r.bottom <= innerHeight ? [i] : [];
        });
      });
    // The limit of 30 turns keeps a pager that never ends from looping for good. Otherwise the
    // loop stops when all 60 words have been seen or the button is disabled.
    for (let pageTurns = 0; pageTurns < 30 && seen.size < 60; pageTurns++) {
      for (const i of await visibleWords()) seen.add(i);
      if (await more.isDisabled()) break;
      const before = await page.locator('#words').evaluate((l) => l.scrollTop);
      await tap(page, page, '#words-more');
      // Wait until the list has moved and come to rest.
      await expect.poll(() => page.locator('#words').evaluate((l) => l.scrollTop)).toBeGreaterThan(before);
      // No scroll position equals -1, so at least two readings are needed, and two equal ones in a
      // row mean that the list has come to rest.
      let last = -1;
      await expect
        .poll(async () => {
          const now = await page.locator('#words').evaluate((l) => l.scrollTop);
          const still = now === last;
          last = now;
          return still;
        })
        .toBe(true);
    }
    // Words are read at the start of each turn, so if the limit ends the loop, the last page
    // turned to still has to be counted.
    for (const i of await visibleWords()) seen.add(i);
    expect(seen.size, `${w}×${h}`).toBe(60);
    await shoot(page, info, `letter-hunt-hard-${w}x${h}`);

    // A 13 × 13 board: cells of at least 26 px, and larger in the expanded view.
    const words = ['SOUNDCHECKING', 'MIXER', 'TEMPO', 'BASS', 'DRUM', 'BEAT', 'LOOP', 'TRACK', 'VOCAL', 'STAGE', 'MONO', 'ECHO', 'FADER', 'SYNTH', 'KEYS'];
    // SOUNDCHECKING has 13 letters and needs a line that long. Puzzles are generated until the
    // side is exactly 13, because the cell count below expects 13 × 13 = 169.
    let built = generate(words);
    while (built.n !== 13) built = generate(words);
    await context.close();
    const fresh = await phone(browser, w, h, CASES[0]!);
    const record = { ...built, found: [], elapsed: 0, words, topicId: 'in-the-studio', title: 'In the Studio' };
    // The saved record is put in place before the page's scripts run, so the game opens this
    // board. The new context keeps the earlier puzzle's storage out of the way.
    await fresh.context.addInitScript((r) => localStorage.setItem('tovrin-letter-hunt-topics-v2', r), JSON.stringify(record));
    const board = fresh.page;
    await board.goto('/projects/letter-hunt/index');
    await expect(board.locator('#grid .cell')).toHaveCount(169);
    const cellSide = () =>
      board
        .locator('#grid .cell')
        .first()
        .evaluate((c) => Math.min(c.getBoundingClientRect().width, c.getBoundingClientRect().height));
    const regular = await cellSide();
    expect(regular, `${w}×${h}`).toBeGreaterThanOrEqual(26);
    await tap(board, board, '#zoom');
    await expect(board.locator('body')).toHaveClass(/puzzle-focus/);
    // Polled, as the cells may still be growing after the class is set. The extra pixel keeps a
    // mere rounding difference from passing as larger.
    await expect.poll(cellSide).toBeGreaterThan(regular + 1);
    await shoot(board, info, `letter-hunt-expanded-${w}x${h}`);
    await fresh.context.close();
  }
});

test('fonts: each named face is loaded on its page from the package itself', async ({ browser }) => {
  // The text holds characters that the face is asked to cover, with Aa as the default. The show
  // step brings a face into use, because browsers fetch a font face once some rendered text needs
  // it.
  const cases: { path: string; families: string[]; text?: string; show?: (p: Page) => Promise<void> }[] = [
    { path: '/projects/iron-noughts/index', families: ['Saira Stencil One', 'Barlow Semi Condensed'] },
    { path: '/projects/stadium-rush/index', families: ['DejaVu Sans'] },
    { path: '/projects/inkwell-sudoku/index', families: ['InkwellKana'], text: '数独完墨' },
    {
      path: '/revelo/disc-dodger/index',
      families: ['Revelo Sleeve'],
      show: async (p) => {
        await p.waitForFunction(() => !!window.Highway?.state);
        await p.locator('#cd-canvas').focus();
        await p.keyboard.press('KeyP');
        await expect(p.locator('#cd-card')).toBeVisible();
      },
    },
  ];
  for (const c of cases) {
    const context = await browser.newContext();
    const page = await context.newPage();
    const outside: string[] = [];
    page.on('request', (r) => {
      // While the page is still about:blank the request is compared with itself, so the first
      // navigation does not count as outside. Later requests are held against the page's own
      // origin, and data: addresses are let through.
      if (new URL(r.url()).origin !== new URL(page.url() === 'about:blank' ? r.url() : page.url()).origin && !r.url().startsWith('data:'))
        outside.push(r.url());
    });
    await page.goto(c.path);
    await c.show?.(page);
    const faces = () =>
      page.evaluate(
        async ([families, text]) => {
          await document.fonts.ready;
          const faces = [...document.fonts];
          return families.map((family) => ({
            family,
            loaded: faces.some((f) => f.family.replace(/["']/g, '') === family && f.status === 'loaded'),
            check: document.fonts.check(`16px "${family}"`, text),
          }));
        },
        [c.families, c.text ?? 'Aa'] as const,
      );
    await expect.poll(faces, c.path).toEqual(c.families.map((family) => ({ family, loaded: true, check: true })));
    expect(outside, c.path).toEqual([]);
    await context.close();
  }
});

test('disc dodger: upright the deck stands below the road, sideways it lies over the bottom corners of the road; P resumes from the pause card', async ({
  browser,
}, info) => {
  const c = CASES.find((x) => x.name === 'disc-dodger')!;
  for (const [w, h] of VIEWS) {
    const { context, page } = await phone(browser, w, h, c);
    await page.goto(c.path);
    await c.ready(page, page);
    const boxes = await page.evaluate(() => {
      // A DOMRect keeps its numbers in getters and would lose them on the way back to the test;
      // toJSON turns it into a plain object.
      const rect = (sel: string) => document.querySelector(sel)!.getBoundingClientRect().toJSON() as DOMRect;
      const side = document.querySelector('.cd-deck-side')!;
      return {
        view: rect('#cd-view'),
        pad: rect('.dpad'),
        buttons: rect('.cd-buttons'),
        bar: rect('.cd-bar'),
        opacity: getComputedStyle(side).opacity,
        deckBackground: getComputedStyle(document.querySelector('#cd-deck')!).backgroundColor,
        W: innerWidth,
        H: innerHeight,
      };
    });
    // Boxes that merely touch do not overlap: with a right edge and a left edge both at 200, the
    // test 200 < 199 fails.
    const overlaps = (a: DOMRect, b: DOMRect) => a.left < b.right - 1 && b.left < a.right - 1 && a.top < b.bottom - 1 && b.top < a.bottom - 1;
    for (const part of [boxes.pad, boxes.buttons]) {
      // One line covers both views: sideways the pad and the buttons must lie over the road,
      // upright they must not.
      expect(overlaps(part, boxes.view), `${w}×${h}`).toBe(w > h);
      expect(overlaps(part, boxes.bar), `${w}×${h}`).toBe(false);
      expect(part.right).toBeLessThanOrEqual(boxes.W + 1);
      expect(part.left).toBeGreaterThanOrEqual(-1);
      expect(part.bottom).toBeLessThanOrEqual(boxes.H + 1);
    }
    if (w > h) {
      expect(boxes.pad.right).toBeLessThan(boxes.W / 2);
      expect(boxes.buttons.left).toBeGreaterThan(boxes.W / 2);
      expect(boxes.opacity).toBe('0.86');
      expect(boxes.deckBackground).toBe('rgba(0, 0, 0, 0)');
    }
    // The runner starts on the road in view, not under a control.
    await shoot(page, info, `disc-dodger-deck-${w}x${h}`);
    // Key presses go to the focused element, so the canvas is focused before P is sent.
    await page.locator('#cd-canvas').focus();
    await page.keyboard.press('KeyP');
    await expect(page.locator('#game')).toHaveAttribute('data-panel', 'pause');
    await expect(page.locator('#cd-primary')).toBeVisible();
    // The card's buttons are never under the deck.
    const onTop = await page.evaluate(() =>
      ['#cd-primary', '#cd-secondary', '#cd-return'].map((sel) => {
        const r = document.querySelector(sel)!.getBoundingClientRect();
        // Asks which element is topmost at each button's centre. Anything lying over the button
        // would give a different id.
        return document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)?.id;
      }),
    );
    expect(onTop, `${w}×${h}`).toEqual(['cd-primary', 'cd-secondary', 'cd-return']);
    await page.keyboard.press('KeyP');
    await expect(page.locator('#game')).toHaveAttribute('data-panel', '');
    // The cleared panel attribute shows that the card has gone; the mode shows that the game
    // itself is running again.
    expect(await page.evaluate(() => window.Highway!.state!.mode)).toBe('run');
    await context.close();
  }
});
