// Rules and CPU opponent of Iron Noughts: winning windows, results, the
// projection of one move, legal moves with Ultimate's forced regions, and the
// CPU's choice for every format and level. Pure: no page, no state of its own.

export type Mark = 'X' | 'O';
/** A board cell: empty ('') or a mark. */
export type Cell = Mark | '';
/** An Ultimate region claim: unclaimed (''), won by a mark, or drawn ('D'). */
export type Claim = Mark | 'D' | '';
export type Variant = 'classic' | 'five' | 'ultimate';
export type CpuLevel = 'easy' | 'medium' | 'hard';
/** Empty (null): the player to move picks any open region. */
export type ForcedRegion = number | null;
export type Window = readonly number[];
export type Random = () => number;

/**
 * For a win, line is an index into the window list that was searched, so it has meaning only
 * together with that list. A draw has no line.
 */
export type Result = { mark: Mark; line: number } | { mark: 'D'; line?: undefined };

export interface Projection {
  board: Cell[];
  claims: Claim[];
  forced: ForcedRegion;
  /** Ultimate only: the result inside the region the move was played in. */
  local: Result | null;
  result: Result | null;
}

/** The position the match flow hands to the CPU. */
export interface Position {
  variant: Variant;
  board: readonly Cell[];
  claims: readonly Claim[];
  forced: ForcedRegion;
  level: CpuLevel;
  /** The mark the CPU plays (the one the human does not). */
  cpu: Mark;
}

export const BOARD_NAMES = [
  'Top left',
  'Top center',
  'Top right',
  'Middle left',
  'Center',
  'Middle right',
  'Bottom left',
  'Bottom center',
  'Bottom right',
] as const;

/**
 * Tries four directions from every start cell and keeps the windows that fit. All directions run
 * forward, so no window is listed a second time from its other end. At width 5 and length 4, cell
 * 3 going down-left ends in column 0 and gives 3, 7, 11, 15.
 */
export function makeLines(width: number, length: number): number[][] {
  const dirs: [number, number][] = [
    [0, 1],
    [1, 0],
    [1, 1],
    [1, -1],
  ];
  const out: number[][] = [];
  for (let r = 0; r < width; r++) {
    for (let c = 0; c < width; c++) {
      for (const [dr, dc] of dirs) {
        const er = r + dr * (length - 1);
        const ec = c + dc * (length - 1);
        // The end cell is enough to test, since the start is on the board and the steps are
        // straight. Rows never decrease, so no check against zero is needed for them.
        if (er >= width || ec < 0 || ec >= width) continue;
        const w: number[] = [];
        for (let k = 0; k < length; k++) w.push((r + dr * k) * width + c + dc * k);
        out.push(w);
      }
    }
  }
  return out;
}

/**
 * The order matters: winner reports the first completed window by its index, with rows 0 to 2,
 * columns 3 to 5 and diagonals 6 and 7.
 */
export const LINES: readonly Window[] = [
  [0, 1, 2],
  [3, 4, 5],
  [6, 7, 8],
  [0, 3, 6],
  [1, 4, 7],
  [2, 5, 8],
  [0, 4, 8],
  [2, 4, 6],
];
export const FOUR_LINES: readonly Window[] = makeLines(5, 4);

/**
 * Ultimate gives 3 although it has 81 cells, which is the width of one region and also of the grid
 * of regions.
 */
export function boardWidth(variant: Variant): number {
  return variant === 'five' ? 5 : 3;
}

/**
 * Ultimate numbers its cells region by region: cell = region × 9 + local cell.
 */
export function cellCount(variant: Variant): number {
  return variant === 'five' ? 25 : variant === 'ultimate' ? 81 : 9;
}

export function emptyBoard(variant: Variant): Cell[] {
  return new Array<Cell>(cellCount(variant)).fill('');
}

export function emptyClaims(): Claim[] {
  return new Array<Claim>(9).fill('');
}

export function otherMark(mark: Mark): Mark {
  return mark === 'X' ? 'O' : 'X';
}

/** Works on a board, on one region's nine cells and on the claims. */
export function winner(entries: readonly (Cell | Claim)[], windows: readonly Window[] = LINES): Result | null {
  for (let i = 0; i < windows.length; i++) {
    const w = windows[i]!;
    const first = entries[w[0]!];
    // An empty or drawn first entry can't begin a win, so three D claims in a row are passed over.
    if (first !== 'X' && first !== 'O') continue;
    let all = true;
    for (let k = 1; k < w.length; k++) {
      if (entries[w[k]!] !== first) {
        all = false;
        break;
      }
    }
    if (all) return { mark: first, line: i };
  }
  // Reached only without a completed window, so a full board that holds a line counts as a win and
  // not a draw.
  for (const e of entries) if (e === '') return null;
  return { mark: 'D' };
}

function regionCells(board: readonly Cell[], region: number): Cell[] {
  return board.slice(region * 9, region * 9 + 9);
}

/**
 * Projects one move onto copies and leaves the given board and claims untouched. It does not check
 * that the move is legal; callers take moves from legalMoves or an equivalent test.
 */
export function afterMove(variant: Variant, board: readonly Cell[], claims: readonly Claim[], move: number, mark: Mark): Projection {
  const next = board.slice();
  next[move] = mark;
  if (variant !== 'ultimate') {
    return {
      board: next,
      claims: claims.slice(),
      forced: null,
      local: null,
      result: winner(next, variant === 'five' ? FOUR_LINES : LINES),
    };
  }
  const region = Math.floor(move / 9);
  const local = winner(regionCells(next, region), LINES);
  const nextClaims = claims.slice();
  if (local) nextClaims[region] = local.mark;
  // The local cell names the region to play next. It is looked up in the updated claims, so a move
  // that closes the very region it points at frees the choice: cell 40 completing region 4 gives
  // null, not 4.
  const target = move % 9;
  return {
    board: next,
    claims: nextClaims,
    forced: nextClaims[target] ? null : target,
    local,
    result: winner(nextClaims, LINES),
  };
}

/**
 * Moves come out in ascending order, which the CPU relies on when it returns the first winning
 * one. In Ultimate a claimed region is closed even if it still has empty cells.
 */
export function legalMoves(variant: Variant, board: readonly Cell[], claims: readonly Claim[], forced: ForcedRegion): number[] {
  const out: number[] = [];
  for (let i = 0; i < board.length; i++) {
    if (board[i] !== '') continue;
    if (variant === 'ultimate') {
      const region = Math.floor(i / 9);
      if (claims[region]) continue;
      if (forced !== null && region !== forced) continue;
    }
    out.push(i);
  }
  return out;
}

export function canChooseRegion(claims: readonly Claim[], forced: ForcedRegion, region: number): boolean {
  return !claims[region] && (forced === null || forced === region);
}

/**
 * Adds 4 to the power of the marks for each window held by one side alone, so one mark counts 4,
 * two 16 and three 64, negative for the opponent. Mixed windows and those with a drawn claim can
 * no longer be won and count nothing.
 */
export function linePotential(entries: readonly (Cell | Claim)[], windows: readonly Window[], mark: Mark): number {
  let total = 0;
  for (const w of windows) {
    let own = 0;
    let other = 0;
    let drawn = false;
    for (const i of w) {
      const e = entries[i];
      if (e === 'D') {
        drawn = true;
        break;
      }
      if (e === mark) own++;
      else if (e !== '') other++;
    }
    if (drawn || (own > 0 && other > 0)) continue;
    if (own > 0) total += 4 ** own;
    if (other > 0) total -= 4 ** other;
  }
  return total;
}

export function positionScore(variant: Variant, p: Projection, mark: Mark): number {
  // A decided game outweighs any window count: on five, 28 windows of at most 64 stay below 1,800.
  if (p.result) return p.result.mark === 'D' ? 0 : p.result.mark === mark ? 100000 : -100000;
  if (variant === 'five') return linePotential(p.board, FOUR_LINES, mark);
  if (variant === 'ultimate') {
    // Claims weigh 80 times as much as cells, so a lone claim on one open window is worth 320
    // against 4 for a single mark. Regions already claimed add nothing through their cells.
    let score = 80 * linePotential(p.claims, LINES, mark);
    for (let r = 0; r < 9; r++) {
      if (!p.claims[r]) score += linePotential(regionCells(p.board, r), LINES, mark);
    }
    return score;
  }
  // The 3 × 3 board is searched by minimax, not scored; a window count still ranks it.
  return linePotential(p.board, LINES, mark);
}

export interface SearchCounter {
  visited: number;
}

/**
 * Exhaustive search of a 3 × 3 board (no pruning, no memory). Works on the
 * board it is given, putting every trial mark back. `counter`, when given,
 * counts the positions visited, the root included.
 */
export function minimax(board: Cell[], cpu: Mark, toMove: Mark, depth = 0, counter?: SearchCounter): { score: number; cell: number } {
  if (counter) counter.visited++;
  const result = winner(board, LINES);
  if (result) {
    // Depth makes the CPU prefer quick wins and late losses: a win at depth 3 scores 7 and at
    // depth 5 scores 5, while losses there score -7 and -5.
    const score = result.mark === 'D' ? 0 : result.mark === cpu ? 10 - depth : depth - 10;
    return { score, cell: -1 };
  }
  const maximising = toMove === cpu;
  // Real scores stay within ±10, so the first reply tried always replaces this start value.
  let best = maximising ? -99 : 99;
  let cell = -1;
  const next = otherMark(toMove);
  for (let i = 0; i < board.length; i++) {
    if (board[i] !== '') continue;
    board[i] = toMove;
    const { score } = minimax(board, cpu, next, depth + 1, counter);
    // The mark must be removed before the next cell is tried, because all levels of the search
    // share one board.
    board[i] = '';
    // The strict comparison keeps the lowest cell among equal scores.
    if (maximising ? score > best : score < best) {
      best = score;
      cell = i;
    }
  }
  return { score: best, cell };
}

function openCells(board: readonly Cell[]): number[] {
  const out: number[] = [];
  for (let i = 0; i < board.length; i++) if (board[i] === '') out.push(i);
  return out;
}

/**
 * Expects a random value from 0 up to but not including 1, and a list with at least one entry; an
 * empty list gives undefined.
 */
function pick<T>(list: readonly T[], random: Random): T {
  return list[Math.floor(random() * list.length)]!;
}

/**
 * Finds the lowest cell that completes a line for the given mark. Called with the human's mark, it
 * finds the cell to block.
 */
function winningCell(board: readonly Cell[], mark: Mark): number | null {
  const trial = board.slice();
  for (let i = 0; i < trial.length; i++) {
    if (trial[i] !== '') continue;
    trial[i] = mark;
    const r = winner(trial, LINES);
    trial[i] = '';
    if (r && r.mark === mark) return i;
  }
  return null;
}

function classicCpu(pos: Position, random: Random): number {
  const open = openCells(pos.board);
  const human = otherMark(pos.cpu);
  // The search writes trial marks, so it gets a copy and the position stays unchanged.
  const search = (): number => minimax(pos.board.slice(), pos.cpu, pos.cpu, 0).cell;
  if (pos.level === 'easy') {
    if (random() < 0.25) {
      const win = winningCell(pos.board, pos.cpu);
      if (win !== null) return win;
    }
    return pick(open, random);
  }
  if (pos.level === 'medium') {
    const win = winningCell(pos.board, pos.cpu);
    if (win !== null) return win;
    const block = winningCell(pos.board, human);
    // The random number is drawn only if there is something to block, so the number of draws
    // depends on the position.
    if (block !== null && random() < 0.85) return block;
    return random() < 0.45 ? search() : pick(open, random);
  }
  // An opening move is picked directly from the corners and centre, without a full search.
  if (open.length === pos.board.length) return pick([0, 2, 4, 6, 8], random);
  return search();
}

export function largerBoardCpu(pos: Position, random: Random = Math.random): number {
  const { variant, board, claims, cpu, level } = pos;
  const human = otherMark(cpu);
  const candidates = legalMoves(variant, board, claims, pos.forced);
  // In the remaining 15 percent of cases easy continues with the same one-move scoring as medium.
  if (level === 'easy' && random() < 0.85) return pick(candidates, random);
  let best = -Infinity;
  let choice = candidates[0]!;
  for (const move of candidates) {
    const p = afterMove(variant, board, claims, move, cpu);
    if (p.result && p.result.mark === cpu) return move;
    let score = positionScore(variant, p, cpu);
    // Hard values a move by the human's best reply, meaning the lowest score the CPU could be left
    // with. A drawn game has no reply and keeps its score.
    if (level === 'hard' && !p.result) {
      let worst = Infinity;
      for (const reply of legalMoves(variant, p.board, p.claims, p.forced)) {
        const q = afterMove(variant, p.board, p.claims, reply, human);
        const s = positionScore(variant, q, cpu);
        if (s < worst) worst = s;
        // The random addition stays below 0.5, so this move can no longer win: with best 12.3 and
        // worst 11, it reaches less than 11.5.
        if (worst + 1 < best) break;
      }
      if (worst !== Infinity) score = worst;
    }
    // Scores are whole numbers, so less than half a point decides between equal moves without
    // lifting a worse one above a better one.
    score += random() * 0.5;
    if (score > best) {
      best = score;
      choice = move;
    }
  }
  return choice;
}

/** The CPU's move in the position; the flow calls it only while a legal move exists. */
export function cpuMove(pos: Position, random: Random = Math.random): number {
  return pos.variant === 'classic' ? classicCpu(pos, random) : largerBoardCpu(pos, random);
}
