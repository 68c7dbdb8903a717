// Match-three rules of Sleeve Swap: a 6 × 6 crate of covers of six kinds.
// Plain functions over a board value; none changes the board it is given.

export type Board = number[];
export type Direction = 'left' | 'up' | 'down' | 'right';
export type Random = () => number;

export interface DropRecord {
  /** Whole rows the cover now in this cell has fallen; 0 if it did not move. */
  distance: number;
  fresh: boolean;
}

export interface Resolution {
  board: Board;
  /** Cascade steps, at least 1 for a matching swap. */
  steps: number;
  gained: number;
  /** True when the crate was replaced because no matching swap was left. */
  replaced: boolean;
}

export const SIDE = 6;
export const KINDS = 6;
export const RUN_LENGTH = 3;
export const BOARD_ATTEMPTS = 100;
export const CASCADE_CAP = 30;
export const POINTS_PER_COVER = 10;

const row = (i: number) => Math.floor(i / SIDE);
const col = (i: number) => i % SIDE;

export function areNeighbours(a: number, b: number): boolean {
  return Math.abs(row(a) - row(b)) + Math.abs(col(a) - col(b)) === 1;
}

export function neighbourIndex(index: number, direction: Direction): number | null {
  switch (direction) {
    case 'left':
      return col(index) > 0 ? index - 1 : null;
    case 'right':
      return col(index) < SIDE - 1 ? index + 1 : null;
    case 'up':
      return row(index) > 0 ? index - SIDE : null;
    case 'down':
      return row(index) < SIDE - 1 ? index + SIDE : null;
    default:
      return null;
  }
}

export function swapCells(board: readonly number[], a: number, b: number): Board {
  const next = board.slice();
  next[a] = board[b]!;
  next[b] = board[a]!;
  return next;
}

/** Every cell in a line of three or more, in the order the scan first reaches it. */
export function findRuns(board: readonly number[]): number[] {
  const seen = new Set<number>();
  const out: number[] = [];
  const add = (i: number) => {
    if (!seen.has(i)) {
      seen.add(i);
      out.push(i);
    }
  };
  for (let i = 0; i < SIDE * SIDE; i++) {
    const k = board[i];
    const r = row(i);
    const c = col(i);
    if (c <= SIDE - RUN_LENGTH && board[i + 1] === k && board[i + 2] === k) {
      for (let j = i; j < (r + 1) * SIDE && board[j] === k; j++) add(j);
    }
    if (r <= SIDE - RUN_LENGTH && board[i + SIDE] === k && board[i + 2 * SIDE] === k) {
      for (let j = i; j < SIDE * SIDE && board[j] === k; j += SIDE) add(j);
    }
  }
  return out;
}

export function isMatchingSwap(board: readonly number[], a: number, b: number): boolean {
  if (!areNeighbours(a, b)) return false;
  const runs = findRuns(swapCells(board, a, b));
  return runs.includes(a) || runs.includes(b);
}

export function hasMatchingSwap(board: readonly number[]): boolean {
  for (let i = 0; i < SIDE * SIDE; i++) {
    if (col(i) < SIDE - 1 && isMatchingSwap(board, i, i + 1)) return true;
    if (row(i) < SIDE - 1 && isMatchingSwap(board, i, i + SIDE)) return true;
  }
  return false;
}

/** The board used when no random attempt gives a matching swap: no run, one swap (cells 1 and 7). */
export function fallbackBoard(): Board {
  const b = Array.from({ length: SIDE * SIDE }, (_, i) => (row(i) + col(i)) % KINDS);
  b[0] = 0;
  b[1] = 1;
  b[2] = 0;
  b[7] = 0;
  return b;
}

export function freshBoard(random: Random = Math.random): Board {
  for (let attempt = 0; attempt < BOARD_ATTEMPTS; attempt++) {
    const b: Board = [];
    for (let i = 0; i < SIDE * SIDE; i++) {
      const r = row(i);
      const c = col(i);
      const left = c >= 2 && b[i - 1] === b[i - 2] ? b[i - 1] : -1;
      const above = r >= 2 && b[i - SIDE] === b[i - 2 * SIDE] ? b[i - SIDE] : -1;
      const candidates: number[] = [];
      for (let k = 0; k < KINDS; k++) if (k !== left && k !== above) candidates.push(k);
      b.push(candidates[Math.floor(random() * candidates.length)]!);
    }
    if (hasMatchingSwap(b)) return b;
  }
  return fallbackBoard();
}

export function dropCovers(board: readonly number[], cleared: readonly number[], random: Random = Math.random): { board: Board; drops: DropRecord[] } {
  const gone = new Set(cleared);
  const next = board.slice();
  const drops: DropRecord[] = new Array<DropRecord>(SIDE * SIDE);
  for (let c = 0; c < SIDE; c++) {
    const survivors: { kind: number; from: number }[] = [];
    for (let r = SIDE - 1; r >= 0; r--) {
      const i = r * SIDE + c;
      if (!gone.has(i)) survivors.push({ kind: board[i]!, from: r });
    }
    const missing = SIDE - survivors.length;
    let s = 0;
    for (let r = SIDE - 1; r >= 0; r--) {
      const i = r * SIDE + c;
      const survivor = survivors[s];
      if (survivor) {
        s++;
        next[i] = survivor.kind;
        drops[i] = { distance: r - survivor.from, fresh: false };
      } else {
        next[i] = Math.floor(random() * KINDS);
        drops[i] = { distance: missing, fresh: true };
      }
    }
  }
  return { board: next, drops };
}

/** Clears a matching swap and all its cascades. The caller has checked `isMatchingSwap`. */
export function resolveSwap(board: readonly number[], a: number, b: number, random: Random = Math.random): Resolution {
  let next = swapCells(board, a, b);
  let steps = 0;
  let gained = 0;
  for (;;) {
    const runs = findRuns(next);
    if (runs.length === 0) break;
    steps++;
    gained += runs.length * POINTS_PER_COVER * steps;
    next = dropCovers(next, runs, random).board;
    if (steps >= CASCADE_CAP) {
      next = freshBoard(random);
      break;
    }
  }
  let replaced = false;
  if (!hasMatchingSwap(next)) {
    next = freshBoard(random);
    replaced = true;
  }
  return { board: next, steps, gained, replaced };
}
