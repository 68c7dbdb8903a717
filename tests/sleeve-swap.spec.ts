// Sleeve Swap in a real browser: tap play with the stored best score, the
// keyboard, and the key editor's refusal.
import { expect, test, type Page } from '@playwright/test';
import { isMatchingSwap, SIDE } from '../src/games/sleeve-swap/rules';

/**
 * Motion is reduced before navigation, so the page finds the preference set when its scripts first
 * run. The count of 36 is retried until the board is dealt; the helpers below read the tiles once
 * and need them in place.
 */
async function open(page: Page) {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto('/projects/sleeve-swap/index');
  await expect(page.locator('.match-tile')).toHaveCount(36);
}

/**
 * A tile's kind is the one digit after `kind-` in its class. The array follows document order, and
 * `matchingPair` returns its indexes for use as `data-cell` values, so the two orders must agree.
 */
const boardOf = (page: Page) => page.locator('.match-tile').evaluateAll((tiles) => tiles.map((t) => Number(/kind-(\d)/.exec(t.className)![1])));

async function matchingPair(page: Page): Promise<[number, number]> {
  const board = await boardOf(page);
  for (let i = 0; i < 36; i++) {
    // The last column has no right neighbour. With six tiles to a row, cell 5 gives 5 % 6 = 5 and
    // is skipped, so it is not paired with cell 6 on the next row.
    if (i % SIDE < SIDE - 1 && isMatchingSwap(board, i, i + 1)) return [i, i + 1];
    // Cells 30 to 35 are the bottom row; 29 + 6 = 35 is the last valid pair downwards.
    if (i < 30 && isMatchingSwap(board, i, i + SIDE)) return [i, i + SIDE];
  }
  throw new Error('no matching swap on a dealt board');
}

test('tapping two neighbours swaps, scores and stores the best score', async ({ page }) => {
  await open(page);
  await expect(page.locator('.match-tile').first()).toBeFocused();
  const allowance = Number(await page.locator('.ssw-swaps').textContent());
  const [a, b] = await matchingPair(page);
  await page.locator(`.match-tile[data-cell="${a}"]`).click();
  await expect(page.locator('.match-message')).toHaveText('Choose a neighbor.');
  await page.locator(`.match-tile[data-cell="${b}"]`).click();
  await expect(page.locator('.match-message')).toHaveText(/^\+\d+ points/);
  await expect(page.locator('.ssw-swaps')).toHaveText(String(allowance - 1));
  const best = await page.locator('.ssw-best').textContent();
  expect(Number(best)).toBeGreaterThan(0);
  // The stored string must equal the text on screen exactly, so neither side may add separators or
  // padding.
  expect(await page.evaluate(() => localStorage.getItem('tovrin.games.sleeve-swap.best'))).toBe(best);
  await expect(page.locator('.match-tile.is-cursor')).toHaveAttribute('data-cell', String(b));
});

test('keyboard: arrows move the cursor, a swap key off the edge spends nothing', async ({ page }) => {
  await open(page);
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowDown');
  await expect(page.locator('.match-tile.is-cursor')).toHaveAttribute('data-cell', '7');
  await expect(page.locator('.ssw-selection')).toHaveText('Selected: row 2, column 2 · ZQ Tov');
  // One step reaches cell 6, the start of the row. The other four must leave the cursor there and
  // not wrap it to cell 5.
  for (let i = 0; i < 5; i++) await page.keyboard.press('ArrowLeft');
  const swaps = await page.locator('.ssw-swaps').textContent();
  await page.keyboard.press('a');
  await expect(page.locator('.match-message')).toHaveText('Edge of the board.');
  await expect(page.locator('.match-tile[data-cell="6"] .ssw-flash')).toHaveText('A ←');
  await expect(page.locator('.ssw-swaps')).toHaveText(swaps!);
});

test('key editor refuses repeated letters and Cancel is its last button', async ({ page }) => {
  await open(page);
  await page.getByRole('button', { name: 'Configure keys' }).click();
  const editor = page.locator('.match-settings');
  await expect(editor).toBeVisible();
  // The letter `a` already belongs to the left swap, so this makes a duplicate.
  await editor.getByLabel('up').fill('a');
  await editor.getByRole('button', { name: 'Save keys' }).click();
  await expect(editor.getByRole('alert')).toHaveText('Choose four different letter keys.');
  // `:scope >` counts direct children of the editor, leaving out buttons nested deeper.
  await expect(editor.locator(':scope > button').last()).toHaveText('Cancel');
  await editor.getByRole('button', { name: 'W A S D' }).click();
  await editor.getByRole('button', { name: 'Save keys' }).click();
  await expect(editor).toHaveCount(0);
  await expect(page.locator('.ssw-how p')).toContainText('A = swap left · W = swap up · S = swap down · D = swap right');
  expect(JSON.parse((await page.evaluate(() => localStorage.getItem('tovrin.games.sleeve-swap.keys')))!)).toEqual({
    left: 'a',
    up: 'w',
    down: 's',
    right: 'd',
  });
});
