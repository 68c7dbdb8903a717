/*
 * Checks how a stored game comes back through restoreSudokuState: a sound record returns equal,
 * one without a usable solution or puzzle gives null, and damage elsewhere is mended field by
 * field. Records come from the real generator, fed by a seeded number source that all the tests
 * share, so every stored() call moves the sequence on.
 */
import { describe, expect, it } from 'vitest';
import { newState } from './engine';
import { restoreSudokuState } from './record';

let seed = 1;
/**
 * A Lehmer step keeps seed between 1 and 2147483646; subtracting 1 before dividing gives values
 * from 0 up to but not including 1.
 */
const random = () => ((seed = (seed * 16807) % 2147483647) - 1) / 2147483646;
/**
 * The JSON round trip leaves the plain data that storage would hand back.
 */
const stored = () => JSON.parse(JSON.stringify(newState('hard', random))) as Record<string, unknown>;

describe('restoring a stored sudoku game', () => {
  it('takes a sound record back unchanged', () => {
    const s = stored();
    s.sel = 12;
    s.time = 95;
    s.mistakes = 2;
    s.hinted = [4, 4];
    expect(restoreSudokuState(s)).toEqual(s);
  });

  it.each([
    ['nothing', undefined],
    ['an array', []],
    ['a short solution', { ...stored(), sol: [1, 2, 3] }],
    ['a solution with a non-digit', { ...stored(), sol: [...(stored().sol as number[]).slice(0, 80), 'x'] }],
    ['no puzzle', { ...stored(), puz: null }],
  ])('rejects %s', (_l, raw) => {
    expect(restoreSudokuState(raw)).toBeNull();
  });

  it('repairs each corrupt field on its own', () => {
    const s = stored();
    const sol = s.sol as number[];
    const puz = s.puz as number[];
    const given = puz.findIndex((v) => v !== 0);
    const open = puz.indexOf(0);
    const badPuz = puz.slice() as unknown[];
    // The remainder plus one always gives another digit from 1 to 9: 4 becomes 5 and 9 wraps to 1.
    badPuz[given] = (sol[given]! % 9) + 1; // a given that contradicts the solution
    const r = restoreSudokuState({
      ...s,
      puz: badPuz,
      val: 'gone',
      notes: [1, 2],
      hinted: [3, -1, 'x', 99, 7],
      sel: 81,
      notesMode: 'yes',
      mistakes: -4,
      time: Infinity,
      done: 1,
      level: 'expert',
    })!;
    expect(r.puz[given]).toBe(0);
    expect(r.val[open]).toBe(0);
    expect(r.val.every((v, i) => v === r.puz[i])).toBe(true);
    expect(r.notes).toEqual(new Array(81).fill(0));
    expect(r).toMatchObject({ hinted: [3, 7], sel: -1, notesMode: false, mistakes: 0, time: 0, done: false, level: 'easy' });
  });

  it('keeps givens fixed and drops out-of-range digits and note bits cell by cell', () => {
    const s = stored();
    const puz = s.puz as number[];
    const given = puz.findIndex((v) => v !== 0);
    const open = puz.indexOf(0);
    const val = puz.slice() as unknown[];
    val[given] = 0;
    val[open] = 12;
    const notes = new Array(81).fill(0) as unknown[];
    // All sixteen low bits are set; the mask keeps bits 1 to 9, which is 0x3fe.
    notes[open] = 0xffff;
    notes[open + 1] = 'n';
    const r = restoreSudokuState({ ...s, val, notes, time: 12.7 })!;
    expect(r.val[given]).toBe(puz[given]);
    expect(r.val[open]).toBe(0);
    expect(r.notes[open]).toBe(0x3fe);
    expect(r.notes[open + 1]).toBe(0);
    expect(r.time).toBe(12);
  });
});
