/*
 * Exercises the Sudoku rules from the bottom up: the peer table and solver first, then puzzle
 * generation and carving, then the moves of a game. Solver and move tests mostly start from one
 * known solved grid with a few cells emptied, so the expected digits are known in advance. Seeded
 * or constant random sources make the generator and hint choices repeatable. The moves act on the
 * selected cell and change the game in place, so the order of calls inside a test matters.
 */
import { describe, expect, it } from 'vitest';
import {
  HISTORY_LIMIT,
  LEVELS,
  PEERS,
  TARGET,
  candidateMask,
  carve,
  commit,
  countSolutions,
  erase,
  fill,
  fromState,
  generate,
  hint,
  newGame,
  place,
  toggleNotesMode,
  undo,
  type SudokuState,
} from './engine';

import { mulberry32 } from '../../platform/seeded-random';

/** A valid solved grid built from shifted rows. */
const SOLVED = Array.from({ length: 81 }, (_, i) => {
  const r = Math.floor(i / 9);
  const c = i % 9;
  // Rows of a band start three apart (1, 4, 7), which keeps each box free of repeats, and each
  // band starts one higher (row 3 begins with 2), which does the same for columns.
  return ((r * 3 + Math.floor(r / 3) + c) % 9) + 1;
});

function isValidSolution(g: readonly number[]): boolean {
  // Comparing each cell with its peers covers rows, columns and boxes at once. The range check
  // comes first, so a grid with empty cells fails too.
  return g.every((v, i) => v >= 1 && v <= 9 && PEERS[i]!.every((p) => g[p] !== v));
}

/** A game over SOLVED whose listed cells are left for the player. */
function gameWith(holes: number[], extra: Partial<SudokuState> = {}) {
  // val gets its own copy of puz, so a player's write cannot turn a hole into a given.
  const puz = SOLVED.map((v, i) => (holes.includes(i) ? 0 : v));
  return fromState({
    level: 'easy',
    sol: SOLVED.slice(),
    puz,
    val: puz.slice(),
    notes: new Array(81).fill(0),
    hinted: [],
    sel: holes[0] ?? -1,
    notesMode: false,
    mistakes: 0,
    time: 0,
    done: false,
    ...extra,
  });
}

describe('peers and solver', () => {
  it('every cell has 20 peers; cell 0 has its row, column and box', () => {
    // 8 in the row, 8 in the column and 4 more in the box that share neither.
    expect(PEERS.every((p) => p.length === 20)).toBe(true);
    expect(PEERS[0]).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 18, 19, 20, 27, 36, 45, 54, 63, 72]);
    // Cell 40 is the centre. Cell 30 (row 3, column 3) is in its box; cell 29, one column to the
    // left, belongs to the next box.
    expect(PEERS[40]).toContain(30);
    expect(PEERS[40]).not.toContain(29);
  });

  it('counts solutions up to the limit and leaves the grid as given', () => {
    expect(isValidSolution(SOLVED)).toBe(true);
    const full = SOLVED.slice();
    // countSolutions returns 1 for any full grid without testing its digits, which is why validity
    // is asserted separately above.
    expect(countSolutions(full, 2)).toBe(1);
    expect(full).toEqual(SOLVED);

    const empty = new Array(81).fill(0);
    expect(countSolutions(empty, 2)).toBe(2);
    expect(empty.every((v) => v === 0)).toBe(true);

    // cell 0 empty while its row holds 2..9 and its column holds 1
    const dead = new Array(81).fill(0);
    for (let c = 1; c < 9; c++) dead[c] = c + 1;
    dead[27] = 1;
    const before = dead.slice();
    expect(candidateMask(dead, 0)).toBe(0);
    expect(countSolutions(dead, 2)).toBe(0);
    expect(dead).toEqual(before);
  });

  it('fill completes an empty grid and refuses an impossible one unchanged', () => {
    const g = new Array(81).fill(0);
    expect(fill(g, mulberry32(3))).toBe(true);
    expect(isValidSolution(g)).toBe(true);
    const bad = new Array(81).fill(0);
    for (let c = 1; c < 9; c++) bad[c] = c + 1;
    bad[27] = 1;
    const before = bad.slice();
    // Cell 0 is found dead before any digit is written, so the grid comes back as it was.
    expect(fill(bad)).toBe(false);
    expect(bad).toEqual(before);
  });
});

describe('generate', () => {
  it.each(LEVELS.flatMap((level) => [1, 2].map((seed) => [level, seed] as const)))(
    '%s puzzle (seed %i): target clues, one solution equal to sol, half-turn symmetry',
    (level, seed) => {
      const { sol, puz, clues } = generate(level, mulberry32(seed * 7919));
      expect(isValidSolution(sol)).toBe(true);
      expect(puz.filter((v) => v !== 0)).toHaveLength(clues);
      // Only a lower bound: carving makes a single pass, and removals that break uniqueness are
      // put back, so it may end above the target.
      expect(clues).toBeGreaterThanOrEqual(TARGET[level]);
      puz.forEach((v, i) => {
        if (v) expect(v).toBe(sol[i]);
        expect(v === 0).toBe(puz[80 - i] === 0);
      });
      expect(countSolutions(puz.slice(), 2)).toBe(1);
      const solved = puz.slice();
      // fill runs with unseeded randomness here, yet must reach sol, because the puzzle has just
      // been shown to have one solution.
      expect(fill(solved)).toBe(true);
      expect(solved).toEqual(sol);
    },
  );

  // Pairs remove two clues and the centre one. From 81 to 40 takes 20 pairs and the centre,
  // whatever the order. When the test refuses to empty cell 40, only pairs remain and the count
  // stops at 41, since 39 would be below target.
  it.each([
    ['easy', () => true, 40],
    ['medium', () => true, 32],
    ['hard', () => true, 26],
    ['easy', (p: number[]) => p[40] !== 0, 41],
    ['medium', (p: number[]) => p[40] !== 0, 33],
  ] as const)('%s carving lands on its exact count when the tests pass (%#)', (level, isUnique, expected) => {
    for (const seed of [1, 2, 3]) {
      expect(carve(SOLVED, TARGET[level], mulberry32(seed), isUnique).clues).toBe(expected);
    }
  });

  it('a new game selects the first empty cell and starts clean', () => {
    const g = newGame('medium', mulberry32(9));
    const s = g.state;
    expect(s.sel).toBe(s.puz.indexOf(0));
    expect(s.val).toEqual(s.puz);
    expect(s).toMatchObject({ level: 'medium', hinted: [], notesMode: false, mistakes: 0, time: 0, done: false });
    expect(g.history).toEqual([]);
  });
});

describe('moves', () => {
  it('writing the same digit twice clears it; a wrong digit counts and undo takes it back', () => {
    // The second hole keeps the game unfinished; with cell 0 alone, the first correct digit would
    // end it and the later moves would be refused.
    const g = gameWith([0, 1]);
    const wrong = SOLVED[0] === 9 ? 8 : 9;
    place(g, SOLVED[0]!);
    expect(g.state.val[0]).toBe(SOLVED[0]);
    place(g, SOLVED[0]!);
    expect(g.state.val[0]).toBe(0);
    place(g, wrong);
    place(g, wrong === 9 ? 7 : 8);
    expect(g.state.mistakes).toBe(2);
    expect(erase(g)).toBe(true);
    expect(g.state.mistakes).toBe(2);
    // The first undo takes back the erase, the second the write of 7, which restores the 9 and the
    // count of one mistake.
    undo(g);
    undo(g);
    expect(g.state.mistakes).toBe(1);
    expect(g.state.val[0]).toBe(wrong);
  });

  it('notes mode toggles notes on empty cells but writes over a digit', () => {
    const g = gameWith([0, 1]);
    toggleNotesMode(g);
    place(g, 3);
    place(g, 5);
    place(g, 3);
    // Each entry flips its bit: 3 goes on, 5 goes on, 3 goes off, leaving only bit 5.
    expect(g.state.notes[0]).toBe(1 << 5);
    expect(g.state.val[0]).toBe(0);
    toggleNotesMode(g);
    place(g, 4);
    toggleNotesMode(g);
    place(g, 6);
    expect(g.state.val[0]).toBe(6);
    // Three notes and two digits; switching the mode takes no snapshot.
    expect(g.history).toHaveLength(5);
  });

  it('a write clears that note from its 20 peers and from no other cell', () => {
    const g = gameWith([0, 1, 80]);
    // Sets bits 1 to 9 in every cell, givens included, so a note cleared in the wrong place would
    // show up.
    g.state.notes.fill(0b1111111110);
    place(g, 7);
    const { notes } = g.state;
    expect(notes[0]).toBe(0);
    for (let i = 1; i < 81; i++) {
      expect(notes[i]! & (1 << 7), `cell ${i}`).toBe(PEERS[0]!.includes(i) ? 0 : 1 << 7);
    }
  });

  it('givens, no selection and a finished game refuse moves without a snapshot', () => {
    const onGiven = gameWith([0], { sel: 5 });
    const none = gameWith([0], { sel: -1 });
    for (const g of [onGiven, none]) {
      expect(place(g, 1)).toBe(false);
      expect(erase(g)).toBe(false);
      expect(g.history).toHaveLength(0);
    }
    const g = gameWith([0]);
    place(g, SOLVED[0]!);
    expect(g.state.done).toBe(true);
    // The history still holds the snapshot of the last write, but a finished game cannot be
    // undone.
    expect(undo(g)).toBe(false);
    expect(hint(g)).toBe(false);
    expect(place(g, 1)).toBe(false);
  });

  it('hint fills the selected wrong cell, else a random unsolved one, else nothing', () => {
    const g = gameWith([0, 10, 20]);
    g.state.notes[1] = 1 << SOLVED[0]!;
    hint(g, () => 0.99);
    expect(g.state.val[0]).toBe(SOLVED[0]);
    expect(g.state.notes[1]).toBe(0);
    expect(g.state.hinted).toEqual([0]);
    // selected cell is now correct: a random unsolved cell is chosen and selected
    hint(g, () => 0.99);
    // The unsolved cells are 10 and 20, and floor(0.99 * 2) = 1 picks the second.
    expect(g.state.hinted).toEqual([0, 20]);
    expect(g.state.sel).toBe(20);
    expect(g.state.mistakes).toBe(0);
    // erasing a hinted cell and hinting again lists it twice
    erase(g);
    // The erased cell 20 is still selected and now wrong, so it is filled directly and the random
    // source is not used.
    hint(g, () => 0);
    expect(g.state.hinted).toEqual([0, 20, 20]);
    // Only cell 10 is left unsolved, so any random value picks it and the game ends.
    hint(g);
    expect(g.state.done).toBe(true);
    const all = gameWith([]);
    expect(hint(all)).toBe(false);
  });

  it('keeps 300 snapshots: the 301st drops the oldest', () => {
    const g = gameWith([0]);
    for (let k = 0; k < HISTORY_LIMIT + 1; k++) {
      // erase takes a snapshot even when the cell is already empty, so this loop makes 301 of
      // them, tagged 0 to 300, and the one tagged 0 falls out.
      g.state.mistakes = k; // tag each snapshot with the count it saw
      erase(g);
    }
    expect(g.history).toHaveLength(HISTORY_LIMIT);
    expect(g.history[0]!.mistakes).toBe(1);
    expect(g.history.at(-1)!.mistakes).toBe(HISTORY_LIMIT);
  });

  it('commit marks the game done once every digit matches', () => {
    const g = gameWith([3]);
    expect(commit(g)).toBe(false);
    // Written straight into the state, past place(), so that commit alone has to notice the solved
    // grid.
    g.state.val[3] = SOLVED[3]!;
    expect(commit(g)).toBe(true);
  });
});
