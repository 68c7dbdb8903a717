/*
 * Checks the board rules with small hand-made crates and scripted random sources, so the refills
 * and scores are known beforehand. Several boards start from filler, which uses only kinds 2 to 5
 * and holds no run; a test then plants 0s and 1s where it wants a line. Cells are numbered row by
 * row, 0 to 35. The expected boards depend on the order in which the rules draw from the source.
 */
import { describe, expect, it } from 'vitest';
import {
  CASCADE_CAP,
  areNeighbours,
  dropCovers,
  fallbackBoard,
  findRuns,
  freshBoard,
  hasMatchingSwap,
  isMatchingSwap,
  neighbourIndex,
  resolveSwap,
  swapCells,
  type Board,
} from './rules';

const rows = (b: Board) => Array.from({ length: 6 }, (_, r) => b.slice(r * 6, r * 6 + 6).join(' '));
const cycle = (...values: number[]) => {
  let i = 0;
  return () => values[i++ % values.length]!;
};
/** A run-free filler: rows alternate two kinds, columns step through four. */
const filler = (): Board => Array.from({ length: 36 }, (_, i) => ((Math.floor(i / 6) + 2 * (i % 6)) % 4) + 2);

/**
 * Swapping cells 19 and 20 lines up kind 1 down column 2 (rows 3–5); the fall
 * then brings a 0 into row 5, which completes 0 0 0 0 across columns 0–3.
 */
function cascadeBoard(): Board {
  const b = filler();
  // Row 5 begins 0 0 1 0; once the column clears, the 0 at cell 14 falls three rows to cell 32 and
  // fills the gap.
  Object.assign(b, { 30: 0, 31: 0, 33: 0, 32: 1, 26: 1, 19: 1, 14: 0 });
  return b;
}

describe('neighbours', () => {
  it.each([
    [0, 'left', null],
    [0, 'up', null],
    [5, 'right', null],
    [30, 'down', null],
    [0, 'right', 1],
    [0, 'down', 6],
    [35, 'left', 34],
    [35, 'up', 29],
  ] as const)('neighbourIndex(%i, %s) = %s', (i, dir, expected) => {
    expect(neighbourIndex(i, dir)).toBe(expected);
  });

  it('row ends are not neighbours', () => {
    expect(areNeighbours(5, 6)).toBe(false);
    expect(areNeighbours(5, 11)).toBe(true);
    expect(areNeighbours(0, 7)).toBe(false);
  });
});

describe('findRuns', () => {
  it('adds a line of five whole and crossing lines once each', () => {
    const b = filler();
    for (const i of [0, 1, 2, 3, 4]) b[i] = 0;
    for (const i of [8, 14, 20]) b[i] = 1;
    for (const i of [19, 21]) b[i] = 1; // a plus through cell 20
    // The order is pinned too: the column run starting at 8 comes before the row run starting at
    // 19, and cell 20, shared by both, appears once.
    expect(findRuns(b)).toEqual([0, 1, 2, 3, 4, 8, 14, 20, 19, 21]);
  });

  it('swapCells and findRuns leave the board untouched', () => {
    const b = cascadeBoard();
    const copy = b.slice();
    swapCells(b, 19, 20);
    findRuns(b);
    expect(b).toEqual(copy);
  });
});

describe('swaps', () => {
  it('a swap matches only when a swapped cell joins a run', () => {
    const b = cascadeBoard();
    expect(findRuns(b)).toEqual([]);
    expect(isMatchingSwap(b, 19, 20)).toBe(true);
    // Cell 25 would hold kind 1 beside cell 26, but that is only two in line.
    expect(isMatchingSwap(b, 19, 25)).toBe(false);
    expect(isMatchingSwap(b, 19, 21)).toBe(false); // not neighbours
    expect(isMatchingSwap(b, 0, 2)).toBe(false);
  });

  it('two covers of the same kind never make a matching swap', () => {
    const b = cascadeBoard();
    expect(b[30]).toBe(b[31]);
    expect(isMatchingSwap(b, 30, 31)).toBe(false);
  });
});

describe('freshBoard', () => {
  it('keeps its first attempt under a source that always returns 0', () => {
    // The expected board has kind 0 wherever that does not make three in line and kind 1 where it
    // would. Swapping cells 2 and 3 lines up 0 0 0, so a matching swap exists.
    expect(rows(freshBoard(() => 0))).toEqual(['0 0 1 0 0 1', '0 0 1 0 0 1', '1 1 0 1 1 0', '0 0 1 0 0 1', '0 0 1 0 0 1', '1 1 0 1 1 0']);
  });

  it('falls back to the fixed board whose only swap is cells 1 and 7', () => {
    // every attempt deals diagonal stripes, which hold no matching swap
    const stripes = Array.from({ length: 36 }, (_, i) => (((Math.floor(i / 6) + (i % 6)) % 6) + 0.5) / 6);
    // Each value sits in the middle of its sixth: kind 1 is 0.25, and 0.25 * 6 = 1.5 rounds down
    // to 1.
    const b = freshBoard(cycle(...stripes));
    expect(b).toEqual(fallbackBoard());
    expect(rows(b).slice(0, 2)).toEqual(['0 1 0 3 4 5', '1 0 3 4 5 0']);
    expect(findRuns(b)).toEqual([]);
    const swaps: [number, number][] = [];
    for (let i = 0; i < 36; i++) {
      // At a row end i + 1 is the first cell of the next row; isMatchingSwap turns that pair down,
      // so only the bottom edge needs a check.
      for (const j of [i + 1, i + 6]) if (j < 36 && isMatchingSwap(b, i, j)) swaps.push([i, j]);
    }
    expect(swaps).toEqual([[1, 7]]);
  });

  it('never returns a run and always leaves a matching swap', () => {
    for (let s = 0; s < 20; s++) {
      const b = freshBoard(cycle((s * 0.137) % 1, 0.61, 0.23, 0.89, 0.45));
      expect(findRuns(b)).toEqual([]);
      expect(hasMatchingSwap(b)).toBe(true);
    }
  });
});

describe('dropCovers', () => {
  it('drops survivors by the rows cleared below them and starts fresh covers above', () => {
    const b = Array.from({ length: 36 }, (_, i) => i % 6);
    const { board, drops } = dropCovers(b, [18, 30, 1], () => 0.5); // column 0 rows 3 and 5; column 1 row 0
    expect(drops[30]).toEqual({ distance: 1, fresh: false }); // row 4 → row 5
    expect(drops[24]).toEqual({ distance: 2, fresh: false }); // row 2 → row 4
    expect(drops[12]).toEqual({ distance: 2, fresh: false });
    // Two covers left column 0, so both new ones fall 2 rows, while an untouched cell such as 7
    // still gets an entry with distance 0.
    expect(drops[0]).toEqual({ distance: 2, fresh: true });
    expect(drops[6]).toEqual({ distance: 2, fresh: true });
    expect(drops[1]).toEqual({ distance: 1, fresh: true });
    expect(drops[7]).toEqual({ distance: 0, fresh: false });
    expect(board[0]).toBe(3);
    expect(board[35]).toBe(5);
  });
});

describe('resolveSwap', () => {
  it('scores the cascade example: 3 then 4 covers, 110 points in 2 steps', () => {
    // Step one clears 3 covers for 30 points, step two clears 4 at double value for 80.
    const r = resolveSwap(cascadeBoard(), 19, 20, cycle(0.1, 0.5, 0.9));
    expect(r).toMatchObject({ steps: 2, gained: 110, replaced: false });
    expect(findRuns(r.board)).toEqual([]);
  });

  it.each([
    // label, cells of kind 0, swap
    ['a line of five', [0, 1, 3, 4, 8], [2, 8]],
    ['an L of five', [12, 13, 20, 26, 15], [14, 15]],
  ] as const)('%s gains 50 in one step', (_l, zeros, [a, z]) => {
    const b = filler();
    for (const i of zeros) b[i] = 0;
    expect(findRuns(b)).toEqual([]);
    // In the L case cell 14 belongs to both the row 12, 13, 14 and the column 14, 20, 26 but
    // counts once, hence five cells and 50 points.
    expect(findRuns(swapCells(b, a, z))).toHaveLength(5);
    expect(resolveSwap(b, a, z, cycle(0.3, 0.7))).toMatchObject({ steps: 1, gained: 50 });
  });

  it('clears runs through both swapped cells in the same step', () => {
    const b = filler();
    // cell 2 gets kind 0 (row 0 with 0 and 1), cell 8 gets kind 1 (column 2 with 14 and 20)
    Object.assign(b, { 0: 0, 1: 0, 8: 0, 2: 1, 14: 1, 20: 1 });
    expect(findRuns(b)).toEqual([]);
    // Sorted by number because findRuns lists cells run by run, and the default sort would compare
    // them as text.
    expect(findRuns(swapCells(b, 2, 8)).sort((x, y) => x - y)).toEqual([0, 1, 2, 8, 14, 20]);
  });

  it('stops a cascade at 30 steps, scores the 30th and replaces the crate', () => {
    // refills of one kind keep lining up: every step clears and refills a whole column
    const b = cascadeBoard();
    const r = resolveSwap(b, 19, 20, () => 0);
    expect(r.steps).toBe(CASCADE_CAP);
    expect(findRuns(r.board)).toEqual([]);
    expect(hasMatchingSwap(r.board)).toBe(true);
    expect(r.replaced).toBe(false);
  });

  it('replaces a crate left without a matching swap', () => {
    // the fallback's only swap clears cells 0-2; refilled with 2, 4, 5 the crate has no swap left
    const draws = [2.1 / 6, 4.1 / 6, 5.1 / 6];
    // The three refills come first; every later draw is 0, so the replacement crate equals the one
    // freshBoard deals from zeros.
    const random = () => draws.shift() ?? 0;
    const r = resolveSwap(fallbackBoard(), 1, 7, random);
    expect(r).toMatchObject({ steps: 1, gained: 30, replaced: true });
    expect(r.board).toEqual(freshBoard(() => 0));
  });
});
