// Rules of Socket Spin: an 8 × 8 rack of nine token kinds where a match is
// an L (three equal tokens in three cells of a 2 × 2 block). Pure logic over
// a board value; no member changes the board it is given. The page publishes
// this object on its window as `BubbleEngine`.

export type Board = number[];
export type Random = () => number;

/**
 * A pair names the two cells to swap. A trio names a block by its top-left row and column, the
 * corner left out and the direction to twist, ready to pass to move.
 */
export type Hint = { mode: 'pair'; a: number; z: number } | { mode: 'trio'; r: number; c: number; omit: number; dir: 1 | -1 };

export const SIDE = 8;
export const KINDS = 9;
export const SWIPE_THRESHOLD = 14;
export const BOARD_ATTEMPTS = 100;
/**
 * Rounds of rerolling matched cells within one attempt before that board is given up.
 */
export const REROLL_ROUNDS = 200;
export const BOARD_FAILED = 'Could not create board';

export interface BubbleEngineApi {
  matches(board: readonly number[]): number[];
  indices(r: number, c: number, omit: number): number[];
  move(board: readonly number[], r: number, c: number, omit: number, dir: number, mode: 'trio' | 'pair'): Board;
  swap(board: readonly number[], a: number, z: number): Board | null;
  neighbor(i: number, dx: number, dy: number): number | null;
  swipeTarget(i: number, dx: number, dy: number, threshold?: number): number | null;
  hint(board: readonly number[]): Hint | null;
  fresh(): Board;
  refill(board: readonly number[], hit: readonly number[]): Board;
}

/** The block's four cells clockwise from its top-left. */
function block(r: number, c: number): number[] {
  // For r = 2, c = 2 this gives 18, 19, 27, 26. Both must be at most SIDE - 2, or the block would
  // leave the rack; that is not checked here.
  const tl = r * SIDE + c;
  return [tl, tl + 1, tl + SIDE + 1, tl + SIDE];
}

/**
 * Positions are 0 top-left, 1 top-right, 2 bottom-right and 3 bottom-left. The remaining three
 * stay in clockwise order, which move relies on when it rotates them.
 */
function indices(r: number, c: number, omit: number): number[] {
  return block(r, c).filter((_, pos) => pos !== omit);
}

/**
 * Tries the four possible Ls in each 2 × 2 block and collects their cells once each, in the order
 * found. Overlapping Ls therefore merge, and the length of the result is the number of cells to
 * clear.
 */
function matches(board: readonly number[]): number[] {
  const seen = new Set<number>();
  const out: number[] = [];
  for (let r = 0; r < SIDE - 1; r++) {
    for (let c = 0; c < SIDE - 1; c++) {
      for (let omit = 0; omit < 4; omit++) {
        const [a, b, d] = indices(r, c, omit) as [number, number, number];
        const k = board[a]!;
        // A negative value marks an emptied cell; three of those must not count as equal tokens.
        if (k < 0 || board[b] !== k || board[d] !== k) continue;
        for (const i of [a, b, d]) {
          if (!seen.has(i)) {
            seen.add(i);
            out.push(i);
          }
        }
      }
    }
  }
  return out;
}

function move(board: readonly number[], r: number, c: number, omit: number, dir: number, mode: 'trio' | 'pair'): Board {
  const next = board.slice();
  if (mode === 'pair') {
    const tl = r * SIDE + c;
    // In pair mode omit is ignored, and any dir other than 1 means the cell below.
    const other = dir === 1 ? tl + 1 : tl + SIDE;
    next[tl] = board[other]!;
    next[other] = board[tl]!;
    return next;
  }
  const cells = indices(r, c, omit);
  const n = cells.length;
  for (let k = 0; k < n; k++) {
    // Adding n before the remainder keeps the index from going negative. For cells 18, 19, 26,
    // direction 1 sends 18 to 19, 19 to 26 and 26 to 18; any other direction goes the opposite
    // way.
    const to = dir === 1 ? cells[(k + 1) % n]! : cells[(k - 1 + n) % n]!;
    next[to] = board[cells[k]!]!;
  }
  return next;
}

function isCell(v: number): boolean {
  return Number.isInteger(v) && v >= 0 && v < SIDE * SIDE;
}

function swap(board: readonly number[], a: number, z: number): Board | null {
  if (!isCell(a) || !isCell(z)) return null;
  // Row distance plus column distance must be exactly 1. Cells 7 and 8 give 1 + 7 = 8 and are
  // refused.
  const dist = Math.abs(Math.floor(a / SIDE) - Math.floor(z / SIDE)) + Math.abs((a % SIDE) - (z % SIDE));
  if (dist !== 1) return null;
  const next = board.slice();
  next[a] = board[z]!;
  next[z] = board[a]!;
  return next;
}

function neighbor(i: number, dx: number, dy: number): number | null {
  if (!isCell(i)) return null;
  const r = Math.floor(i / SIDE) + dy;
  const c = (i % SIDE) + dx;
  if (r < 0 || r >= SIDE || c < 0 || c >= SIDE) return null;
  return r * SIDE + c;
}

function swipeTarget(i: number, dx: number, dy: number, threshold = SWIPE_THRESHOLD): number | null {
  // The longer of the two axes has to reach the threshold, so 14 pixels pass by default and 13 do
  // not.
  if (Math.max(Math.abs(dx), Math.abs(dy)) < threshold) return null;
  // A tie goes to the horizontal axis. Math.sign reduces the distance to one cell, however long
  // the swipe.
  if (Math.abs(dx) >= Math.abs(dy)) return neighbor(i, Math.sign(dx), 0);
  return neighbor(i, 0, Math.sign(dy));
}

function hint(board: readonly number[]): Hint | null {
  for (let i = 0; i < SIDE * SIDE; i++) {
    // Right and down are enough, since a swap to the left or up is the same pair met from its
    // other cell.
    for (const z of [neighbor(i, 1, 0), neighbor(i, 0, 1)]) {
      if (z === null) continue;
      if (matches(swap(board, i, z)!).length > 0) return { mode: 'pair', a: i, z };
    }
  }
  // Twists are searched after the swaps have failed, so a swap is preferred whenever one exists.
  for (let r = 0; r < SIDE - 1; r++) {
    for (let c = 0; c < SIDE - 1; c++) {
      for (let omit = 0; omit < 4; omit++) {
        for (const dir of [1, -1] as const) {
          if (matches(move(board, r, c, omit, dir, 'trio')).length > 0) return { mode: 'trio', r, c, omit, dir };
        }
      }
    }
  }
  return null;
}

/** Builds the engine over a random source (the platform's by default). */
export function createBubbleEngine(random: Random = Math.random): BubbleEngineApi {
  // Expects a source below 1; a value of exactly 1 would give 9, a kind that does not exist.
  const kind = () => Math.floor(random() * KINDS);

  function fresh(): Board {
    for (let attempt = 0; attempt < BOARD_ATTEMPTS; attempt++) {
      const board = Array.from({ length: SIDE * SIDE }, kind);
      for (let round = 0; round < REROLL_ROUNDS; round++) {
        const hit = matches(board);
        if (hit.length === 0) break;
        // Redraws just the matched cells and keeps the rest, which usually settles sooner than a
        // whole new deal. A redraw can form new Ls, hence the rounds.
        for (const i of hit) board[i] = kind();
      }
      // Matches are counted again because the last round may end on an unchecked redraw. They are
      // ruled out before hint, which would otherwise count an L that was already there as the
      // result of a swap.
      if (matches(board).length === 0 && hint(board)) return board;
    }
    throw new Error(BOARD_FAILED);
  }

  function refill(board: readonly number[], hit: readonly number[]): Board {
    const next = board.slice();
    // Cleared cells become -1 first, so repeated entries do no harm, and numbers outside the rack
    // are skipped.
    for (const i of hit) if (isCell(i)) next[i] = -1;
    for (let c = 0; c < SIDE; c++) {
      const kept: number[] = [];
      for (let r = SIDE - 1; r >= 0; r--) {
        const k = next[r * SIDE + c]!;
        if (k >= 0) kept.push(k);
      }
      // s counts cells up from the bottom. Once the survivors are used up, the rest of the column
      // is drawn anew; such tokens may form further Ls, which the caller has to look for.
      for (let r = SIDE - 1, s = 0; r >= 0; r--, s++) {
        next[r * SIDE + c] = s < kept.length ? kept[s]! : kind();
      }
    }
    return next;
  }

  // These are plain functions without `this`, so they can be taken off the object. Only fresh and
  // refill use the random source.
  return { matches, indices, move, swap, neighbor, swipeTarget, hint, fresh, refill };
}

export const BubbleEngine: BubbleEngineApi = createBubbleEngine();
