// Rule core of Inkwell Sudoku: the grid model, candidate masks, the counting
// solver, the random filler, the symmetric puzzle generator and the moves of
// a game in progress. Works on plain arrays; no page, no storage.

export type Level = 'easy' | 'medium' | 'hard';
export type Random = () => number;

export const LEVELS: readonly Level[] = ['easy', 'medium', 'hard'];
export const TARGET: Readonly<Record<Level, number>> = { easy: 40, medium: 32, hard: 26 };
export const FULL_MASK = 0x3fe;
export const HISTORY_LIMIT = 300;

function buildPeers(): number[][] {
  const peers: number[][] = [];
  for (let i = 0; i < 81; i++) {
    const r = Math.floor(i / 9);
    const c = i % 9;
    const box = Math.floor(r / 3) * 3 + Math.floor(c / 3);
    const list: number[] = [];
    for (let j = 0; j < 81; j++) {
      if (j === i) continue;
      const rj = Math.floor(j / 9);
      const cj = j % 9;
      if (rj === r || cj === c || Math.floor(rj / 3) * 3 + Math.floor(cj / 3) === box) list.push(j);
    }
    peers.push(list);
  }
  return peers;
}

/** For each cell, the 20 cells sharing its row, column or box, ascending. */
export const PEERS: readonly (readonly number[])[] = buildPeers();

export function candidateMask(grid: ArrayLike<number>, cell: number): number {
  let used = 0;
  for (const p of PEERS[cell]!) used |= 1 << grid[p]!;
  return FULL_MASK & ~used;
}

function bitCount(mask: number): number {
  let n = 0;
  for (let m = mask; m; m &= m - 1) n++;
  return n;
}

export type Pick = { kind: 'dead' } | { kind: 'complete' } | { kind: 'cell'; cell: number; mask: number };

/** The empty cell with the fewest candidates (first on a tie), stopping early at a dead cell or a single. */
export function mostConstrained(grid: ArrayLike<number>): Pick {
  let bestCell = -1;
  let bestMask = 0;
  let bestCount = 10;
  for (let i = 0; i < 81; i++) {
    if (grid[i] !== 0) continue;
    const mask = candidateMask(grid, i);
    const n = bitCount(mask);
    if (n === 0) return { kind: 'dead' };
    if (n < bestCount) {
      bestCount = n;
      bestCell = i;
      bestMask = mask;
      if (n === 1) break;
    }
  }
  return bestCell < 0 ? { kind: 'complete' } : { kind: 'cell', cell: bestCell, mask: bestMask };
}

/** Counts solutions up to `limit`; the grid is left as given. */
export function countSolutions(grid: number[], limit: number): number {
  const pick = mostConstrained(grid);
  if (pick.kind === 'dead') return 0;
  if (pick.kind === 'complete') return 1;
  let found = 0;
  for (let d = 1; d <= 9 && found < limit; d++) {
    if (!(pick.mask & (1 << d))) continue;
    grid[pick.cell] = d;
    found += countSolutions(grid, limit - found);
  }
  grid[pick.cell] = 0;
  return found;
}

function shuffle<T>(list: T[], random: Random): T[] {
  for (let i = list.length - 1; i >= 1; i--) {
    const j = Math.floor(random() * (i + 1));
    [list[i], list[j]] = [list[j]!, list[i]!];
  }
  return list;
}

/** Completes the grid in place with random digits; false (grid unchanged) when impossible. */
export function fill(grid: number[], random: Random = Math.random): boolean {
  const pick = mostConstrained(grid);
  if (pick.kind === 'dead') return false;
  if (pick.kind === 'complete') return true;
  for (const d of shuffle([1, 2, 3, 4, 5, 6, 7, 8, 9], random)) {
    if (!(pick.mask & (1 << d))) continue;
    grid[pick.cell] = d;
    if (fill(grid, random)) return true;
  }
  grid[pick.cell] = 0;
  return false;
}

export interface Generated {
  sol: number[];
  puz: number[];
  clues: number;
}

/**
 * One pass over the 41 half-turn-symmetric removal units of a solved grid,
 * keeping each removal that leaves the puzzle unique and the clue count at or
 * above `target`. `isUnique` is the uniqueness test (a solution count of 1).
 */
export function carve(
  sol: readonly number[],
  target: number,
  random: Random,
  isUnique: (puzzle: number[]) => boolean = (p) => countSolutions(p.slice(), 2) === 1,
): { puz: number[]; clues: number } {
  const puz = sol.slice();
  let clues = 81;
  const units: number[][] = [];
  for (let i = 0; i < 40; i++) units.push([i, 80 - i]);
  units.push([40]);
  for (const unit of shuffle(units, random)) {
    if (clues - unit.length < target) continue;
    const kept = unit.map((i) => puz[i]!);
    for (const i of unit) puz[i] = 0;
    if (isUnique(puz)) clues -= unit.length;
    else unit.forEach((i, k) => (puz[i] = kept[k]!));
  }
  return { puz, clues };
}

export function generate(level: Level, random: Random = Math.random): Generated {
  const sol = new Array<number>(81).fill(0);
  fill(sol, random);
  const { puz, clues } = carve(sol, TARGET[level], random);
  return { sol, puz, clues };
}

export interface SudokuState {
  level: Level;
  sol: number[];
  puz: number[];
  val: number[];
  notes: number[];
  hinted: number[];
  sel: number;
  notesMode: boolean;
  mistakes: number;
  time: number;
  done: boolean;
}

export interface Snapshot {
  val: number[];
  notes: number[];
  hinted: number[];
  mistakes: number;
}

/** A game in progress: the stored record, its undo history and the cell to pop on the next redraw. */
export interface SudokuGame {
  state: SudokuState;
  history: Snapshot[];
  /** Cell the page animates once after a write or a hint; -1 for none. The page clears it. */
  pop: number;
}

export function newState(level: Level, random: Random = Math.random): SudokuState {
  const { sol, puz } = generate(level, random);
  return {
    level,
    sol,
    puz,
    val: puz.slice(),
    notes: new Array<number>(81).fill(0),
    hinted: [],
    sel: puz.indexOf(0),
    notesMode: false,
    mistakes: 0,
    time: 0,
    done: false,
  };
}

export function newGame(level: Level, random: Random = Math.random): SudokuGame {
  return fromState(newState(level, random));
}

/** Wraps a record (new or restored) with an empty undo history. */
export function fromState(state: SudokuState): SudokuGame {
  return { state, history: [], pop: -1 };
}

function snapshot(game: SudokuGame): void {
  const s = game.state;
  game.history.push({ val: s.val.slice(), notes: s.notes.slice(), hinted: s.hinted.slice(), mistakes: s.mistakes });
  if (game.history.length > HISTORY_LIMIT) game.history.shift();
}

/** Sets `done` once every digit equals the solution; true when the game is solved. */
export function commit(game: SudokuGame): boolean {
  const s = game.state;
  if (!s.done && s.val.every((v, i) => v === s.sol[i])) s.done = true;
  return s.done;
}

function editable(s: SudokuState): boolean {
  return !s.done && s.sel >= 0 && s.sel < 81 && s.puz[s.sel] === 0;
}

function clearPeerNotes(s: SudokuState, cell: number, d: number): void {
  for (const p of PEERS[cell]!) s.notes[p]! &= ~(1 << d);
}

/** Writes digit d (or a note) into the selected cell; false when refused. */
export function place(game: SudokuGame, d: number): boolean {
  const s = game.state;
  if (!editable(s) || !Number.isInteger(d) || d < 1 || d > 9) return false;
  const cell = s.sel;
  if (s.notesMode && s.val[cell] === 0) {
    snapshot(game);
    s.notes[cell]! ^= 1 << d;
    commit(game);
    return true;
  }
  snapshot(game);
  if (s.val[cell] === d) {
    s.val[cell] = 0;
    commit(game);
    return true;
  }
  s.val[cell] = d;
  s.notes[cell] = 0;
  game.pop = cell;
  clearPeerNotes(s, cell, d);
  if (d !== s.sol[cell]) s.mistakes++;
  commit(game);
  return true;
}

export function erase(game: SudokuGame): boolean {
  const s = game.state;
  if (!editable(s)) return false;
  snapshot(game);
  s.val[s.sel] = 0;
  s.notes[s.sel] = 0;
  commit(game);
  return true;
}

export function undo(game: SudokuGame): boolean {
  const s = game.state;
  if (s.done) return false;
  const snap = game.history.pop();
  if (!snap) return false;
  s.val = snap.val;
  s.notes = snap.notes;
  s.hinted = snap.hinted;
  s.mistakes = snap.mistakes;
  commit(game);
  return true;
}

export function hint(game: SudokuGame, random: Random = Math.random): boolean {
  const s = game.state;
  if (s.done) return false;
  let cell = -1;
  if (editable(s) && s.val[s.sel] !== s.sol[s.sel]) cell = s.sel;
  else {
    const open: number[] = [];
    for (let i = 0; i < 81; i++) if (s.val[i] !== s.sol[i]) open.push(i);
    if (open.length === 0) return false;
    cell = open[Math.floor(random() * open.length)]!;
  }
  snapshot(game);
  const d = s.sol[cell]!;
  s.val[cell] = d;
  s.notes[cell] = 0;
  s.hinted.push(cell);
  s.sel = cell;
  game.pop = cell;
  clearPeerNotes(s, cell, d);
  commit(game);
  return true;
}

export function toggleNotesMode(game: SudokuGame): void {
  game.state.notesMode = !game.state.notesMode;
}
