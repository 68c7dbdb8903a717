// Inkwell Sudoku in a real browser: playing by pointer and keys with the
// game kept across reloads, the solved panel, the second-tap guard, the
// title surface, and the controller's digit, writing and options mode.
import { expect, test, type Page } from '@playwright/test';
import { fakeGamepads, tapButton } from './support/gamepad';

const PAGE = '/projects/inkwell-sudoku/index';
const KEY = 'inkwell-sudoku-v1';

interface Stored {
  level: string;
  sol: number[];
  puz: number[];
  val: number[];
  sel: number;
  time: number;
  mistakes: number;
  hinted: number[];
  done: boolean;
}

async function open(page: Page): Promise<void> {
  await page.goto(PAGE);
  await page.waitForFunction(() => document.body.dataset.ready === '1');
}

/** Opens the page and dismisses the start splash with a tap (it may already be fading by itself). */
async function play(page: Page): Promise<void> {
  await open(page);
  await page.locator('#splash').dispatchEvent('click');
  await expect(page.locator('#splash')).toBeHidden();
}

const stored = (page: Page) => page.evaluate((key) => JSON.parse(localStorage.getItem(key)!) as Stored, KEY);

const empties = (s: Stored) => s.puz.flatMap((v, i) => (v === 0 ? [i] : []));

test('plays by pointer and keys, keeps the game across a reload and shows the solved panel', async ({ page }) => {
  await play(page);
  let s = await stored(page);
  expect(s.level).toBe('easy');
  const [a, b] = empties(s);
  const wrong = (s.sol[a!]! % 9) + 1;
  // A note that placing b's digit cannot clear from a peer.
  const note = s.sol[b!] === 3 ? '4' : '3';

  await page.locator(`#c${a}`).click();
  await page.locator(`#p${wrong}`).click();
  await expect(page.locator(`#c${a}`)).toHaveClass(/wrong/);
  await expect(page.locator('#miss')).toHaveText('1');
  await page.keyboard.press('u');
  await expect(page.locator('#miss')).toHaveText('0');
  await expect(page.locator(`#c${a}`)).toHaveAttribute('aria-label', /, empty$/);

  // Notes on an empty cell, then a digit from the keyboard in another.
  await page.locator(`#c${a}`).press('n');
  await expect(page.locator('#tNotes')).toHaveAttribute('aria-pressed', 'true');
  await page.locator(`#c${a}`).press(note);
  await expect(page.locator(`#c${a} .notes`)).toHaveText(note);
  await page.locator('#tNotes').click();
  await expect(page.locator('#tNotes')).toHaveAttribute('aria-pressed', 'false');
  await page.locator(`#c${b}`).click();
  await page.keyboard.press(String(s.sol[b!]));
  await expect(page.locator(`#c${b}`)).toHaveText(String(s.sol[b!]));

  await page.reload();
  await page.waitForFunction(() => document.body.dataset.ready === '1');
  s = await stored(page);
  expect(s.sel).toBe(b);
  await expect(page.locator(`#c${b}`)).toHaveClass(/sel/);
  await expect(page.locator(`#c${a} .notes`)).toHaveText(note);
  // The undo history does not survive a reload.
  await page.locator('#splash').dispatchEvent('click');
  await expect(page.locator('#splash')).toBeHidden();
  await page.locator('#tUndo').click();
  await expect(page.locator(`#c${b}`)).toHaveText(String(s.sol[b!]));

  // Fill the rest with one mistake and one hint.
  const rest = empties(s).filter((i) => i !== b);
  const hinted = rest.pop()!;
  await page.locator(`#c${rest[0]}`).click();
  await page.keyboard.press(String((s.sol[rest[0]!]! % 9) + 1));
  for (const i of rest) {
    await page.locator(`#c${i}`).click();
    if ((await page.locator(`#c${i}`).textContent()) !== '') await page.keyboard.press('Delete');
    await page.keyboard.press(String(s.sol[i]));
  }
  await page.locator(`#c${hinted}`).click();
  await page.locator('#tHint').click();
  await expect(page.locator('#done')).toBeVisible();
  await expect(page.locator('#doneDetail')).toHaveText('Easy · 1 mistake · 1 hint');
  await expect(page.locator('#doneTime')).toHaveText(/^Solved · \d+:\d\d$/);
  await expect(page.locator('#again')).toHaveText('New easy puzzle');
  expect((await stored(page)).done).toBe(true);

  await page.reload();
  await page.waitForFunction(() => document.body.dataset.ready === '1');
  const next = await stored(page);
  expect(next.done).toBe(false);
  expect(next.sol).not.toEqual(s.sol);
  await expect(page.locator('#done')).toBeHidden();
});

test('New and another difficulty need a second press once the player has written a digit', async ({ page }) => {
  await play(page);
  const first = await stored(page);
  // Nothing of the player's own on the board: New starts at once.
  await page.locator('#tNew').click();
  const second = await stored(page);
  expect(second.sol).not.toEqual(first.sol);

  const cell = empties(second)[0]!;
  await page.locator(`#c${cell}`).click();
  await page.keyboard.press(String(second.sol[cell]));
  await page.locator('[data-lv="easy"]').click(); // the current level does nothing
  await page.locator('#tNew').click();
  await expect(page.locator('#tNew')).toHaveText(/Tap again/);
  await page.locator('#tHint').click(); // another control disarms it
  await expect(page.locator('#tNew')).toHaveText(/New/);
  expect((await stored(page)).sol).toEqual(second.sol);

  await page.locator('[data-lv="hard"]').click();
  await expect(page.locator('[data-lv="hard"]')).toHaveText('Sure?');
  await page.locator('[data-lv="hard"]').click();
  await expect(page.locator('[data-lv="hard"]')).toHaveAttribute('aria-pressed', 'true');
  const hard = await stored(page);
  expect(hard.level).toBe('hard');
  expect(hard.sol).not.toEqual(second.sol);
});

test('the title surface: Back, a tap that does nothing, Escape and the pocket hook resume', async ({ page }) => {
  await open(page);
  // During the start splash the hook dismisses it; while it fades it declines.
  const answers = await page.evaluate(() => {
    const fading = document.getElementById('splash')!.classList.contains('out');
    return { fading, first: window.PocketTitleStart!(), second: window.PocketTitleStart!() };
  });
  expect(answers).toEqual({ fading: answers.fading, first: !answers.fading, second: false });
  await expect(page.locator('#splash')).toBeHidden();

  await page.locator('#boardBack').click();
  await expect(page.locator('#titleResume')).toBeFocused();
  await expect(page.locator('#app')).toHaveJSProperty('inert', true);
  await page.locator('#splash').click({ position: { x: 5, y: 5 } });
  await expect(page.locator('#titleResume')).toBeVisible();
  const before = await page.locator('#miss').textContent();
  await page.keyboard.press('1'); // keys other than Escape are ignored here
  await expect(page.locator('#miss')).toHaveText(before!);
  await page.keyboard.press('Escape');
  await expect(page.locator('#splash')).toBeHidden();
  await expect(page.locator('#boardBack')).toBeFocused();
  expect(await page.evaluate(() => window.PocketTitleStart!())).toBe(false);

  await page.locator('#boardBack').click();
  expect(await page.evaluate(() => window.PocketTitleStart!())).toBe(true);
  await expect(page.locator('#splash')).toBeHidden();
  await page.locator('#boardBack').click();
  await page.locator('#titleResume').click();
  await expect(page.locator('#app')).toHaveJSProperty('inert', false);
});

test('settings: theme, art and speed are kept; the park is open', async ({ page }) => {
  await play(page);
  await expect(page.locator('#themeToggle')).toHaveAttribute('title', 'Switch to light theme');
  await page.locator('#themeToggle').click();
  await page.locator('#artSel').selectOption('enso');
  await page.locator('#fxBtn').click();
  await expect(page.locator('#fxBtn')).toHaveText('✿ Effects off');
  await page.locator('#gear').click();
  await expect(page.locator('#gear')).toHaveAttribute('aria-expanded', 'true');
  await page.locator('#fxSpeed').fill('1.5');
  await expect(page.locator('#fxSpeedOut')).toHaveText('1.50×');
  await expect(page.locator('#breakBtn')).toBeEnabled();

  await page.reload();
  await page.waitForFunction(() => document.body.dataset.ready === '1');
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'light');
  await expect(page.locator('#themeToggle')).toHaveAttribute('title', 'Switch to dark theme');
  await expect(page.locator('#artSel')).toHaveValue('enso');
  await expect(page.locator('#fxBtn')).toHaveAttribute('aria-pressed', 'false');
  await expect(page.locator('#fxSpeedOut')).toHaveText('1.50×');
});

/** A standard pad in the page's pad list whose buttons the test presses. */
const withPad = (page: Page): Promise<void> => fakeGamepads(page, { pads: [{ id: 'Test pad' }] });

/**
 * Holds a button for exactly one displayed frame (the pad reader's poll, set up
 * earlier, runs first in that frame), so a slow frame can never look like a
 * held direction that repeats; then lets go for two frames.
 */
const press = (page: Page, button: number): Promise<void> => tapButton(page, button, { hold: 1, after: 2 });

const A = 0,
  B = 1,
  X = 2,
  Y = 3,
  L = 4,
  R = 5,
  DOWN = 13,
  RIGHT = 15;

test('controller: accept resumes from the title, digits skip complete ones, writes, erases, notes and options', async ({ page }) => {
  await withPad(page);
  await play(page);
  await expect(page.locator('#controller-guide')).toBeVisible();
  const s = await stored(page);
  // On the title screen only accept counts: it resumes and focuses the selected cell.
  await page.locator('#boardBack').click();
  await press(page, B);
  await expect(page.locator('#titleResume')).toBeVisible();
  await press(page, A);
  await expect(page.locator('#splash')).toBeHidden();
  await expect(page.locator(`#c${s.sel}`)).toBeFocused();

  await press(page, RIGHT);
  await press(page, DOWN);
  const target = ((s.sel + 1) % 9) + Math.floor(s.sel / 9) * 9 + 9;
  const at = target % 81;
  await expect(page.locator(`#c${at}`)).toBeFocused();

  // L and R step the digit with wrap-around, passing over digits already complete.
  const full = new Set([1, 2, 3, 4, 5, 6, 7, 8, 9].filter((d) => s.puz.filter((v) => v === d).length === 9));
  const step = (d: number, by: number) => {
    do d = ((d - 1 + by + 9) % 9) + 1;
    while (full.has(d));
    return d;
  };
  const afterL = step(1, -1);
  await press(page, L);
  await expect(page.locator('#pad-digit')).toHaveText(String(afterL));
  await press(page, R);
  await press(page, R);
  const digit = step(step(afterL, 1), 1);
  await expect(page.locator('#pad-digit')).toHaveText(String(digit));
  await expect(page.locator(`#p${digit}`)).toHaveAttribute('data-pad-digit', '');

  const cell = empties(s).find((i) => i !== s.sel)!;
  await page.locator(`#c${cell}`).click();
  await press(page, A);
  await expect(page.locator(`#c${cell}`)).toHaveText(String(digit));
  await press(page, B);
  await expect(page.locator(`#c${cell}`)).toHaveText('');
  await press(page, X);
  await expect(page.locator('#tNotes')).toHaveAttribute('aria-pressed', 'true');
  await press(page, A);
  await expect(page.locator(`#c${cell} .notes`)).toHaveText(String(digit));
  await press(page, X);

  // Options mode: Y focuses Notes; moving to New and accepting arms it and stays in options.
  await page.locator(`#c${cell}`).click();
  await press(page, A); // a player digit makes the game one in progress
  await press(page, Y);
  await expect(page.locator('#tNotes')).toBeFocused();
  await press(page, DOWN);
  await press(page, DOWN);
  await expect(page.locator('#tNew')).toBeFocused();
  await press(page, A);
  await expect(page.locator('#tNew')).toHaveText(/Tap again/);
  await expect(page.locator('#tNew')).toBeFocused();
  await press(page, A);
  await expect(page.locator('.cell:focus')).toHaveCount(1);
  expect((await stored(page)).sol).not.toEqual(s.sol);
});
