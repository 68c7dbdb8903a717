/*
 * Checks the sudoku page's board rules on plain data, with no page or timer. Most cases are tables
 * of input and expected result run through `it.each`; the board cases build a state from one fixed
 * solved grid, punch holes in it and then write digits straight into `val`. Each test makes its
 * own state, so those writes do not leak into the next one.
 */
import { describe, expect, it } from 'vitest';
import type { SudokuState } from './engine';
import { cellLabel, cellLook, chooseDigit, clockText, inProgress, readSpeed, remainingCounts, solvedText, stepCell } from './logic';

/**
 * A valid solved grid made by shifting 1 to 9: each row starts three further on than the one
 * above, and each band of three rows one further again. Rows 0, 1 and 3 start with 1, 4 and 2, so
 * no digit repeats in a row, column or box.
 */
const SOLVED = Array.from({ length: 81 }, (_, i) => {
  const r = Math.floor(i / 9);
  return ((r * 3 + Math.floor(r / 3) + (i % 9)) % 9) + 1;
});

/**
 * Cells listed in `holes` are 0 in `puz`, which makes them the player's. `val` is a separate copy,
 * so a test can write a digit there without turning it into a given. `extra` is spread last and
 * overrides the defaults.
 */
function state(holes: number[], extra: Partial<SudokuState> = {}): SudokuState {
  const puz = SOLVED.map((v, i) => (holes.includes(i) ? 0 : v));
  return {
    level: 'easy',
    sol: SOLVED.slice(),
    puz,
    val: puz.slice(),
    notes: new Array(81).fill(0),
    hinted: [],
    sel: -1,
    notesMode: false,
    mistakes: 0,
    time: 0,
    done: false,
    ...extra,
  };
}

describe('clock and selection moves', () => {
  it.each([
    [0, '0:00'],
    [5, '0:05'],
    [760, '12:40'],
    [3600, '60:00'],
    [4503, '75:03'],
    [-3, '0:00'],
    [9.9, '0:09'],
  ])('%s s reads %s', (s, text) => expect(clockText(s)).toBe(text));

  // Vertical moves wrap in the same column: 76 down is 85, less 81 gives 4. With no selection (-1)
  // the step is taken from the centre cell 40, so right gives 41 and up gives 31.
  it.each([
    [8, 'right', 0],
    [0, 'left', 8],
    [76, 'down', 4],
    [4, 'up', 76],
    [40, 'up', 31],
    [-1, 'right', 41],
    [-1, 'up', 31],
  ] as const)('from %i %s goes to %i', (from, dir, to) => expect(stepCell(from, dir)).toBe(to));
});

describe('controller digit', () => {
  const without =
    (...full: number[]) =>
    (d: number) =>
      !full.includes(d);
  // From 8 upward with 9 disabled the search wraps to 1. In the last row only 5 is open, and the
  // ninth step comes back to it.
  it.each([
    [8, 1, without(9), 1],
    [4, -1, without(3), 2],
    [9, 1, without(), 1],
    [1, -1, without(), 9],
    [5, 1, without(1, 2, 3, 4, 5, 6, 7, 8, 9), 5],
    [5, 1, without(1, 2, 3, 4, 6, 7, 8, 9), 5],
  ] as const)('from %i by %i lands on the next open digit', (from, step, enabled, to) => {
    expect(chooseDigit(from, step, enabled)).toBe(to);
  });
});

describe('board states', () => {
  it('counts only correct copies, givens included, toward a full digit', () => {
    const s = state([0, 1]);
    const d0 = SOLVED[0]!;
    expect(remainingCounts(s)[d0]).toBe(1);
    s.val[1] = d0; // a wrong copy does not count
    expect(remainingCounts(s)[d0]).toBe(1);
    s.val[0] = d0;
    expect(remainingCounts(s)[d0]).toBe(0);
  });

  it('a game is in progress only with a player digit on an unfinished board', () => {
    const s = state([0, 1]);
    expect(inProgress(s)).toBe(false);
    s.val[1] = 5;
    expect(inProgress(s)).toBe(true);
    s.done = true;
    expect(inProgress(s)).toBe(false);
  });

  it('marks peers, cells of the same digit, wrong digits and hints around the selection', () => {
    const s = state([0, 80], { sel: 10 });
    s.val[80] = SOLVED[80] === 1 ? 2 : 1;
    const hinted = new Set([0]);
    expect(cellLook(s, 10, hinted)).toMatchObject({ selected: true, peer: false, same: false });
    expect(cellLook(s, 19, hinted).peer).toBe(true); // same box
    expect(cellLook(s, 16, hinted).peer).toBe(true); // same row
    expect(cellLook(s, 30, hinted).peer).toBe(false);
    // Cell 10 holds 5, and the first other 5 is at index 4.
    const sameDigit = SOLVED.findIndex((v, i) => v === SOLVED[10] && i !== 10);
    expect(cellLook(s, sameDigit, hinted).same).toBe(true);
    expect(cellLook(s, 80, hinted).wrong).toBe(true);
    expect(cellLook(s, 0, hinted)).toMatchObject({ hinted: true, given: false, wrong: false });
    s.sel = 0; // an empty selected cell marks no "same" cells
    expect(SOLVED.some((_, i) => i !== 0 && cellLook(s, i, hinted).same)).toBe(false);
  });

  it('labels cells by row and column from 1', () => {
    expect(cellLabel(0, 0)).toBe('Row 1 column 1, empty');
    expect(cellLabel(80, 7)).toBe('Row 9 column 9, 7');
  });
});

describe('solved panel text', () => {
  it.each([
    [0, 0, 'Medium · 0 mistakes · 0 hints'],
    [1, 1, 'Medium · 1 mistake · 1 hint'],
    [2, 3, 'Medium · 2 mistakes · 3 hints'],
  ])('%i mistakes and %i hints', (mistakes, hints, detail) => {
    // Only the length of `hinted` matters here, so the cell numbers in it are filler.
    const text = solvedText({ level: 'medium', time: 185, mistakes, hinted: new Array(hints).fill(4) });
    expect(text).toEqual({ time: 'Solved · 3:05', detail, again: 'New medium puzzle' });
  });
});

describe('stored effect speed', () => {
  // Out-of-range numbers are clamped, not rejected: '9' gives 2 and '-1' gives 0.25. Zero is the
  // exception and gives 1.
  it.each([
    [null, 1],
    ['0', 1],
    ['abc', 1],
    ['1.5', 1.5],
    ['0.25', 0.25],
    ['9', 2],
    ['-1', 0.25],
  ] as const)('%s reads as %s', (text, speed) => expect(readSpeed(text)).toBe(speed));
});
