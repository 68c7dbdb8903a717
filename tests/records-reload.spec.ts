// What each puzzle and canvas page keeps across a reload, played on a phone
// by touch: the letter hunt puzzle and the sudoku game in progress, the level
// series of Sleeve Swap and Socket Spin, the noughts series score, and the
// bests of the stadium and the beacon run (the only records their pages keep).
import { expect, test, type Page } from '@playwright/test';

// These options apply to each test in the file. `hasTouch` is a must: `page.touchscreen.tap`
// throws in a context without touch.
test.use({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true });

const tap = async (page: Page, selector: string) => {
  // A raw tap at the centre of the first match. Unlike `locator.click`, it doesn't scroll or wait
  // for the element to be enabled or uncovered, so callers wait for the page to settle first. An
  // invisible element has no box, and the tap then throws.
  const box = (await page.locator(selector).first().boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
};

/** Stores `entries` once, before the page's first load (a reload keeps what the page wrote). */
async function seed(page: Page, entries: Record<string, string>) {
  await page.addInitScript((values) => {
    // Init scripts run again on every navigation, reloads included. The flag lives in
    // `sessionStorage`, which outlasts a reload in the same tab, so a second load can't overwrite
    // newer records with the seeds.
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    for (const [k, v] of Object.entries(values)) localStorage.setItem(k, v);
  }, entries);
}

test('letter hunt resumes the puzzle in progress, its found words and its grid', async ({ page }) => {
  await page.goto('/projects/letter-hunt/index');
  await expect(page.locator('#new')).toBeEnabled();
  const puzzle = await page.evaluate(() => JSON.parse(localStorage.getItem('tovrin-letter-hunt-topics-v2')!) as { placements: number[][]; cells: string[] });
  // Placement 1 lists the grid cells of one word. Tapping its first and last cell marks the whole
  // run, and the same index picks the word's entry in the list after the reload.
  const run = puzzle.placements[1]!;
  await tap(page, `#grid .cell[data-p="${run[0]}"]`);
  await tap(page, `#grid .cell[data-p="${run.at(-1)}"]`);
  await expect(page.locator('#count')).toHaveText('1 / 15 found');
  await page.reload();
  await expect(page.locator('#count')).toHaveText('1 / 15 found');
  await expect(page.locator('#words li').nth(1)).toHaveClass(/found/);
  expect(await page.locator('#grid .cell').allTextContents()).toEqual(puzzle.cells);
});

test('inkwell sudoku resumes the board with the digit just written', async ({ page }) => {
  await page.goto('/projects/inkwell-sudoku/index');
  await page.waitForFunction(() => document.body.dataset.ready === '1');
  await tap(page, '#splash');
  await expect(page.locator('#splash')).toBeHidden();
  const s = await page.evaluate(() => JSON.parse(localStorage.getItem('inkwell-sudoku-v1')!) as { sol: number[]; puz: number[] });
  // A 0 in `puz` marks a blank. If `puz` starts 5, 0 and `sol` starts 5, 3, `cell` is 1, and the
  // test taps `#c1`, then the digit key `#p3`.
  const cell = s.puz.indexOf(0);
  await tap(page, `#c${cell}`);
  await tap(page, `#p${s.sol[cell]}`);
  await expect(page.locator(`#c${cell}`)).toHaveText(String(s.sol[cell]));
  await page.reload();
  await page.waitForFunction(() => document.body.dataset.ready === '1');
  await expect(page.locator(`#c${cell}`)).toHaveText(String(s.sol[cell]));
});

test('sleeve swap resumes its level series and keeps its best score', async ({ page }) => {
  await seed(page, { 'tovrin.arcade.series.v1.sleeve-swap': JSON.stringify({ level: 3, total: 450 }), 'tovrin.games.sleeve-swap.best': '900' });
  await page.goto('/projects/sleeve-swap/index');
  await expect(page.locator('.ssw-level')).toHaveText('LEVEL 3 · SLEEVE SWAP');
  // A swap played by touch, then a reload: the level series stands, the best is kept.
  await tap(page, '.match-tile[data-cell="0"]');
  await tap(page, '.match-tile[data-cell="1"]');
  await page.reload();
  await expect(page.locator('.ssw-level')).toHaveText('LEVEL 3 · SLEEVE SWAP');
  await expect(page.locator('.match-status')).toContainText('900');
  // The comparison is on the raw string, so a rewrite with other key order or an extra field would
  // fail here too, as would any change to level or total.
  expect(await page.evaluate(() => localStorage.getItem('tovrin.arcade.series.v1.sleeve-swap'))).toBe(JSON.stringify({ level: 3, total: 450 }));
});

test('socket spin resumes its level series after a move and a reload', async ({ page }) => {
  await seed(page, { 'tovrin.arcade.series.v1.socket-spin': JSON.stringify({ level: 4, total: 1000 }) });
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto('/projects/socket-spin/index');
  await expect(page.locator('#level')).toHaveText('04');
  await tap(page, '#hint');
  const status = (await page.locator('#status').textContent())!;
  // The hint's text decides the turn: left when it names left or when no right button is showing,
  // otherwise right.
  await tap(page, status.includes('left ↶') || !(await page.locator('#right').isVisible()) ? '#left' : '#right');
  // Waiting for the counter to leave 25 proves the move was counted before the reload.
  await expect(page.locator('#moves')).not.toHaveText('25');
  await page.reload();
  await expect(page.locator('#level')).toHaveText('04');
  await expect(page.locator('#score')).toHaveText('1,000');
});

test('iron noughts keeps the series score of a round won by touch', async ({ page }) => {
  await seed(page, { 'iron-noughts-v1': JSON.stringify({ mode: '2p', marks: 'clean' }) });
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto('/projects/iron-noughts/index');
  await expect(page.locator('.square')).toHaveCount(9);
  // Both sides are played by the test in two-player mode. X takes 0, 1 and 2, the top row, while O
  // takes 3 and 4, so X wins on the fifth tap. A tap doesn't wait by itself, hence the check for
  // `busy` before each one.
  for (const cell of [0, 3, 1, 4, 2]) {
    await expect(page.locator('#status')).not.toHaveClass(/busy/);
    await tap(page, `.square[data-cell="${cell}"]`);
  }
  await expect(page.locator('#scX')).toHaveText('1');
  await page.reload();
  await expect(page.locator('#scX')).toHaveText('1');
  await expect(page.locator('#scO')).toHaveText('0');
});

test('the stadium and the beacon run keep their bests across a reload', async ({ page }) => {
  // Both pages are seeded together, because the flag set on the first load stops any later
  // seeding. The formats differ: 4321 shows as 4,321, and 1234 is padded to 001234.
  await seed(page, { 'srh-best': '4321', 'beacon929.best': '1234' });
  await page.goto('/projects/stadium-rush/index');
  await expect(page.locator('#overlay .best')).toContainText('4,321');
  await page.reload();
  await expect(page.locator('#overlay .best')).toContainText('4,321');
  await page.goto('/projects/beacon-sprint/index');
  await expect(page.locator('#best')).toHaveText('001234');
  await page.reload();
  await expect(page.locator('#best')).toHaveText('001234');
});
