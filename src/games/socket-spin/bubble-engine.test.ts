/*
 * Checks the L-match rules on small boards whose outcome can be worked out by hand. Most cases
 * start from the stripe board, which holds no L and offers no move, then plant a few equal tokens
 * so that the planted cells alone explain the result. Matching, moves, swipes and hints go through
 * the shared default engine, since they draw nothing at random. Dealing and refilling build their
 * own engine over a fixed number source, which keeps their outcome repeatable. Several cases also
 * compare the input board afterwards, because the engine must leave it as it was.
 */
import { describe, expect, it } from 'vitest';
import { BOARD_FAILED, BubbleEngine, createBubbleEngine, type Board } from './bubble-engine';

const E = BubbleEngine;
/** A board without any L: kinds run in stripes that shift by three per row. */
const plain = (): Board => Array.from({ length: 64 }, (_, i) => ((i % 8) + 3 * Math.floor(i / 8)) % 9);
/**
 * Turns a row and column into a cell number, so at(2, 3) is 2 * 8 + 3 = 19.
 */
const at = (r: number, c: number) => r * 8 + c;
/**
 * A random source that hands out the given values in turn and starts over after the last; with one
 * value it is constant.
 */
const cycle = (...values: number[]) => {
  let i = 0;
  return () => values[i++ % values.length]!;
};

describe('matches', () => {
  it('a straight line of three is no match; the stripe board has none', () => {
    const b = plain();
    expect(E.matches(b)).toEqual([]);
    // Row 1 starts 3, 4, 5, so no 8 lies under the line to turn it into an L.
    b[at(0, 0)] = b[at(0, 1)] = b[at(0, 2)] = 8;
    expect(E.matches(b)).toEqual([]);
  });

  it('an L matches its three cells, a full block all four, sharing Ls their union', () => {
    const b = plain();
    b[at(2, 2)] = b[at(2, 3)] = b[at(3, 2)] = 8;
    // The order is checked here too: with the bottom-right corner omitted, the block is read as
    // 18, 19, 26.
    expect(E.matches(b)).toEqual([at(2, 2), at(2, 3), at(3, 2)]);
    b[at(3, 3)] = 8;
    // With four equal cells the scan meets the L without the top-left first and reports 19, 27,
    // 26, 18, hence the sort.
    expect(E.matches(b).sort((x, y) => x - y)).toEqual([at(2, 2), at(2, 3), at(3, 2), at(3, 3)]);

    const u = plain();
    // Ls of four blocks meet in cell (4,4)
    u[at(4, 4)] = u[at(4, 5)] = u[at(5, 4)] = 7;
    u[at(3, 4)] = u[at(4, 3)] = 7;
    // Four Ls of three cells give twelve entries, but the centre is shared by four and each arm by
    // two, leaving five distinct cells.
    expect(new Set(E.matches(u))).toEqual(new Set([at(3, 4), at(4, 3), at(4, 4), at(4, 5), at(5, 4)]));
  });

  it('a cleared cell (-1) never matches', () => {
    const b = plain();
    // Three equal values in an L shape would match if the engine compared them without looking at
    // the sign.
    b[0] = b[1] = b[8] = -1;
    expect(E.matches(b)).toEqual([]);
  });
});

describe('moves', () => {
  it('indices lists the L clockwise without the omitted corner', () => {
    expect(E.indices(0, 0, 2)).toEqual([0, 1, 8]);
    expect(E.indices(1, 1, 0)).toEqual([10, 18, 17]);
    expect(E.indices(6, 6, 3)).toEqual([54, 55, 63]);
  });

  it('a default-L twist moves top-left → top-right → bottom-left → top-left, and back', () => {
    const b = plain();
    const t = E.move(b, 0, 0, 2, 1, 'trio');
    // Cells 0, 1 and 8 rotate one place: cell 1 receives the old 0, cell 8 the old 1 and cell 0
    // the old 8.
    expect([t[1], t[8], t[0]]).toEqual([b[0], b[1], b[8]]);
    expect(t[9]).toBe(b[9]);
    expect(E.move(t, 0, 0, 2, -1, 'trio')).toEqual(b);
    expect(b).toEqual(plain());
  });

  it('pair mode swaps the top-left with its right (dir 1) or lower neighbour', () => {
    const b = plain();
    expect(E.move(b, 3, 4, 0, 1, 'pair')).toEqual(E.swap(b, at(3, 4), at(3, 5)));
    expect(E.move(b, 3, 4, 0, -1, 'pair')).toEqual(E.swap(b, at(3, 4), at(4, 4)));
  });

  it.each([
    [7, 8],
    [0, 9],
    [0, 0],
    [-1, 0],
    [63, 64],
    [1.5, 2.5],
    [Number.NaN, 1],
  ])('swap(%s, %s) is refused', (a, z) => {
    // Cells 7 and 8 have consecutive numbers but lie at opposite ends of two rows, so being one
    // apart is not enough.
    expect(E.swap(plain(), a, z)).toBeNull();
  });

  it.each([
    ['diagonal counts as horizontal', 3, 20, 20, 4],
    ['below the threshold', 3, 10, 0, null],
    ['off the right edge', 7, 14, 0, null],
    ['left', 3, -14, 2, 2],
    ['down', 3, 5, 30, 11],
    ['up off the top', 3, 0, -30, null],
    ['a lower threshold', 3, 10, 0, 4, 8],
  ] as const)('swipeTarget: %s', (_l, i, dx, dy, expected, threshold?: number) => {
    expect(E.swipeTarget(i, dx, dy, threshold)).toBe(expected);
  });

  it('neighbor reports the edge as none', () => {
    expect(E.neighbor(7, 1, 0)).toBeNull();
    expect(E.neighbor(56, 0, 1)).toBeNull();
    // Both offsets may be set at once: row 1, column 1 moves diagonally to cell 0.
    expect(E.neighbor(9, -1, -1)).toBe(0);
  });
});

describe('hint', () => {
  // three 8s at cells 0, 10 and 18: only twisting block (0,0) without its top-right lines them up
  const twistOnly = () => Object.assign(plain(), { 0: 8, 10: 8, 18: 8 });
  // 8s at (6,6), (6,7) and (7,5): swapping (7,5) right completes an L
  const withSwap = (b: Board) => Object.assign(b, { [at(6, 6)]: 8, [at(6, 7)]: 8, [at(7, 5)]: 8 });

  it('gives none on the stripe board', () => {
    expect(E.hint(plain())).toBeNull();
  });

  // Cell 61 already holds 8 on the stripe board; moved to 62 it sits under 55, beside 54 and 55 in
  // the same block.
  it('finds a swap and reports it as a pair', () => {
    expect(E.hint(withSwap(plain()))).toEqual({ mode: 'pair', a: 61, z: 62 });
  });

  it('finds a twist when no swap works, and any swap wins over it', () => {
    const t = twistOnly();
    expect(E.matches(t)).toEqual([]);
    const h = E.hint(t);
    // Omitting position 1 leaves cells 0, 9, 8, and direction 1 carries the 8 from cell 0 to 9,
    // next to 10 and above-left of 18.
    expect(h).toEqual({ mode: 'trio', r: 0, c: 0, omit: 1, dir: 1 });
    expect(E.matches(E.move(t, 0, 0, 1, 1, 'trio')).length).toBeGreaterThan(0);
    // withSwap writes into t itself, so this has to come after the checks that need a board
    // without a winning swap.
    expect(E.hint(withSwap(t))).toEqual({ mode: 'pair', a: 61, z: 62 });
  });
});

describe('fresh and refill', () => {
  it('deals a board with no match but a move, from any random source', () => {
    for (const seed of [0.11, 0.37, 0.73]) {
      let x = seed;
      // The remainder by 1 keeps the value in the range from 0 up to but not including 1, as the
      // engine expects.
      const engine = createBubbleEngine(() => (x = (x * 9301 + 0.49297) % 1));
      const b = engine.fresh();
      expect(b).toHaveLength(64);
      expect(b.every((k) => Number.isInteger(k) && k >= 0 && k < 9)).toBe(true);
      expect(engine.matches(b)).toEqual([]);
      expect(engine.hint(b)).not.toBeNull();
    }
  });

  it('fails with its message when no board can be dealt', () => {
    // A source stuck at 0 deals kind 0 everywhere, and rerolling gives 0 again, so every attempt
    // fails.
    expect(() => createBubbleEngine(() => 0).fresh()).toThrow(BOARD_FAILED);
  });

  it('drops a column with rows 3 and 5 cleared and fills rows 0 and 1', () => {
    const b = Array.from({ length: 64 }, (_, i) => Math.floor(i / 8)); // each row holds its row number
    // Nine times 8.5 / 9 is about 8.5, which floors to 8, a value no row of this board holds, so
    // new tokens stand out.
    const engine = createBubbleEngine(cycle(8.5 / 9));
    const next = engine.refill(b, [at(3, 2), at(5, 2)]);
    const column = Array.from({ length: 8 }, (_, r) => next[at(r, 2)]);
    // From the bottom the survivors are 7, 6, 4, 2, 1, 0; they keep their order and the two gaps
    // end up at the top.
    expect(column).toEqual([8, 8, 0, 1, 2, 4, 6, 7]);
    expect(next[at(3, 1)]).toBe(3);
    expect(b[at(3, 2)]).toBe(3);
  });
});
