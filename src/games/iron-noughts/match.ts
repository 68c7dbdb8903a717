// The match flow: a series of rounds (first to three wins), turns between the
// human, a second human or the CPU, marks that animate before play goes on,
// and Ultimate's region map with its forced regions. The page supplies the
// drawing, feedback and timers through `MatchHost`.
import {
  BOARD_NAMES,
  afterMove,
  canChooseRegion,
  cpuMove,
  emptyBoard,
  emptyClaims,
  otherMark,
  type Cell,
  type Claim,
  type ForcedRegion,
  type Mark,
  type Result,
} from './rules';
import type { NoughtsState } from './settings';
import { boardWidthOf, gridRecipes, type Recipe } from './plate';

/**
 * Wins that end a series. The tests against it use >=, so a stored count above it also counts as
 * finished.
 */
export const TO_WIN = 3;

/** A status text; a mark part is shown as its letter in the mark's colour. */
export type StatusText = null | string | { before: string; mark: Mark; after: string };

export function statusPlain(t: StatusText): string {
  if (t === null) return '';
  return typeof t === 'string' ? t : `${t.before}${t.mark}${t.after}`;
}

/**
 * What Match asks of the page. The turn passes on in the idle action, so a host that did not run
 * it after the last stroke would stall the game, and one that reported strokesBusy() as false too
 * early would let a second move in before the first had settled.
 */
export interface MatchHost {
  save(): void;
  /** Appends to the current stroke list and animates it in turn. */
  enqueue(recipe: Recipe, ms: number): void;
  /** Runs once the queue has drained. */
  setIdle(action: (() => void) | null): void;
  strokesBusy(): boolean;
  /** Drops the queue, the running stroke and the idle action; clears ink, beam and effects. */
  resetStrokes(): void;
  /** Makes `list` the current stroke list and draws it whole at once. */
  showStrokes(list: Recipe[]): void;
  refresh(): void;
  status(text: StatusText): void;
  cellFeedback(local: number, mark: Mark): void;
  celebrate(result: Result, seriesWon: boolean): void;
  showCard(): void;
  hideCard(): void;
  rebuildSquares(): void;
  zoomRegion(region: number): void;
  clearMapEffects(): void;
  motionOK(): boolean;
  setTimeout(fn: () => void, ms: number): number;
  clearTimeout(id: number): void;
  random(): number;
}

/**
 * X is Blue and O is Red until swap turns them round: X with swap compares true !== true, which is
 * false, so Red.
 */
export function colourName(mark: Mark, swap: boolean): string {
  return (mark === 'X') !== swap ? 'Blue' : 'Red';
}

export function markName(s: NoughtsState, mark: Mark): string {
  if (s.mode === '2p') return colourName(mark, s.swap);
  return mark === s.human ? 'You' : 'CPU';
}

export function seriesScoreLine(s: Pick<NoughtsState, 'X' | 'O' | 'D'>): string {
  const base = `${s.X}–${s.O}`;
  return s.D > 0 ? `${base} · ${s.D} ${s.D > 1 ? 'draws' : 'draw'}` : base;
}

/**
 * Meant for a finished series: when X is below TO_WIN, O is taken as the winner without a check.
 */
export function seriesHeading(s: NoughtsState): string {
  const winner: Mark = s.X >= TO_WIN ? 'X' : 'O';
  const name = markName(s, winner);
  return name === 'You' ? 'You win the series' : `${name} wins the series`;
}

export function roundLabel(roundNo: number): string {
  return `Round ${String(roundNo).padStart(2, '0')}`;
}

export function styleVerb(style: string): string {
  return style === 'laser' ? 'Engraving…' : style === 'stamp' ? 'Stamping…' : 'Marking…';
}

/**
 * Runs one round at a time and keeps the series counters in s, which it changes in place. A move
 * comes from play() or the CPU timer, goes through place() into the host's stroke queue, and is
 * settled by the idle action, which calls endRound() or routeNextTurn().
 */
export class Match {
  board: Cell[] = [];
  toMove: Mark = 'X';
  over = false;
  result: Result | null = null;
  claims: Claim[] = emptyClaims();
  forced: ForcedRegion = null;
  /** Ultimate: the region shown for play, or null while the map shows. */
  open: number | null = null;
  /**
   * Ultimate: one stroke list per region, starting with its grid. While a region is open, strokes
   * is the same array as its book, so a new mark is still there when the region is opened again.
   */
  books: Recipe[][] = [];
  strokes: Recipe[] = [];
  /**
   * Goes up with each new round. The delayed callbacks for marks, the CPU, the forced region and
   * the card remember the value they began with and do nothing once it differs.
   */
  token = 0;
  seriesOver = false;
  private cpuTimer = 0;
  private regionTimer = 0;
  private cardTimer = 0;

  constructor(
    readonly s: NoughtsState,
    private readonly host: MatchHost,
  ) {}

  get width(): number {
    return boardWidthOf(this.s.variant);
  }

  get ultimate(): boolean {
    return this.s.variant === 'ultimate';
  }

  /** True while the map of Ultimate shows (no region open). */
  get onMap(): boolean {
    return this.ultimate && this.open === null;
  }

  cpuToMove(): boolean {
    return this.s.mode === '1p' && this.toMove !== this.s.human;
  }

  /** Whether a human may act on the board now. */
  humanMayAct(): boolean {
    return !this.over && !this.host.strokesBusy() && !this.cpuToMove();
  }

  /** Opening the page: a finished stored series starts over, keeping the round count. */
  start(): void {
    // Looks at the counters, because seriesOver is still false on a new Match even when the stored
    // series was won.
    if (this.s.X >= TO_WIN || this.s.O >= TO_WIN) {
      this.s.X = 0;
      this.s.O = 0;
      this.s.D = 0;
    }
    this.newRound();
  }

  newSeries(): void {
    this.s.X = 0;
    this.s.O = 0;
    this.s.D = 0;
    this.s.roundNo = 0;
    // Must be false before newRound() is called, which would otherwise call newSeries() again
    // without end.
    this.seriesOver = false;
    this.host.hideCard();
    this.host.save();
    this.newRound();
  }

  newRound(): void {
    if (this.seriesOver) return this.newSeries();
    const h = this.host;
    h.clearTimeout(this.cpuTimer);
    h.clearTimeout(this.regionTimer);
    h.clearTimeout(this.cardTimer);
    this.token++;
    // This also drops the idle action, so a mark interrupted in mid-stroke cannot pass the turn in
    // the new round.
    h.resetStrokes();
    this.over = false;
    this.result = null;
    this.claims = emptyClaims();
    this.forced = null;
    this.open = null;
    this.books = [];
    this.strokes = [];
    this.board = emptyBoard(this.s.variant);
    this.s.roundNo += 1;
    // Odd rounds open with X and even ones with O: round 7 gives 7 % 2 = 1, so X.
    this.toMove = this.s.roundNo % 2 === 1 ? 'X' : 'O';
    h.save();
    h.hideCard();
    h.rebuildSquares();
    if (this.ultimate) {
      // Nine separate lists, since marks are later pushed into them; one shared list would show a
      // mark in all regions. These grids are not queued, so the CPU need not wait for them.
      this.books = Array.from({ length: 9 }, () => gridRecipes(3));
      this.showMap();
      h.refresh();
      h.status(null);
      this.maybeCpu();
      return;
    }
    h.status('Etching the board…');
    const ms = this.s.variant === 'five' ? 120 : 240;
    for (const r of gridRecipes(this.width)) this.pushStroke(r, ms);
    // The first turn waits for the last grid line, and the CPU's delay is counted from there.
    h.setIdle(() => {
      h.status(null);
      this.maybeCpu();
    });
    h.refresh();
  }

  private pushStroke(recipe: Recipe, ms: number): void {
    this.strokes.push(recipe);
    this.host.enqueue(recipe, ms);
  }

  /** The human asks to mark a cell of the visible board. */
  play(local: number): void {
    if (this.over || this.host.strokesBusy()) return;
    if (!Number.isInteger(local) || local < 0 || local >= this.width * this.width) return;
    if (this.cpuToMove()) return;
    let move = local;
    if (this.ultimate) {
      if (this.open === null || !canChooseRegion(this.claims, this.forced, this.open)) return;
      // Ultimate stores its cells region by region, nine to a region: cell 4 of region 4 is 4 × 9
      // + 4 = 40.
      move = this.open * 9 + local;
    }
    if (this.board[move] !== '') return;
    this.place(move);
  }

  /**
   * Makes the move for the side whose turn it is without testing that the cell is free, which is
   * left to the caller. The board changes at once; the rest of the outcome waits in p.
   */
  place(move: number): void {
    const h = this.host;
    const mark = this.toMove;
    const local = this.ultimate ? move % 9 : move;
    if (this.ultimate) {
      const region = Math.floor(move / 9);
      // A CPU move may fall in a region that is not open. Opening it has to come before the
      // strokes are pushed, because it makes that region's book the current list; otherwise the
      // mark would be recorded elsewhere.
      if (this.open !== region) this.openRegion(region, true);
    }
    const p = afterMove(this.s.variant, this.board, this.claims, move, mark);
    this.board = p.board;
    h.cellFeedback(local, mark);
    h.status({ before: '', mark, after: ` · ${styleVerb(this.s.marks)}` });
    const seed = Math.floor(h.random() * 1_000_000);
    const style = this.s.marks;
    if (style === 'laser') this.pushStroke({ type: 'mark', cell: local, p: mark, part: 0, seed, solo: true }, mark === 'X' ? 1050 : 900);
    else if (style === 'stamp') this.pushStroke({ type: 'mark', cell: local, p: mark, part: 0, seed, solo: true }, 520);
    else if (mark === 'X') {
      this.pushStroke({ type: 'mark', cell: local, p: mark, part: 0, seed, solo: false }, 170);
      this.pushStroke({ type: 'mark', cell: local, p: mark, part: 1, seed: seed + 1, solo: false }, 170);
    } else this.pushStroke({ type: 'mark', cell: local, p: mark, part: 0, seed, solo: false }, 330);
    // In Ultimate the visible board is the region, so the line drawn is the one that won the
    // region, not the one across the map.
    const win = this.ultimate ? p.local : p.result;
    if (win && win.mark !== 'D' && win.line !== undefined) {
      const ms = style === 'laser' ? 800 : style === 'stamp' ? 640 : 420;
      this.pushStroke({ type: 'win', line: win.line, p: mark, seed: seed + 9 }, ms);
    }
    const token = this.token;
    // Claims, forced region and turn change here, after the last stroke. Until then regionLabel()
    // and cpuToMove() describe the position before the move.
    h.setIdle(() => {
      if (token !== this.token) return;
      this.claims = p.claims;
      this.forced = p.forced;
      if (p.result) {
        this.result = p.result;
        if (this.ultimate) this.showMap();
        this.endRound(p.result);
      } else {
        this.toMove = otherMark(mark);
        this.routeNextTurn();
      }
    });
    h.refresh();
  }

  /**
   * Starts the CPU's delayed move if it is the CPU's turn, and otherwise leaves no move pending.
   * Clearing the old timer first means that repeated calls cannot lead to two moves.
   */
  maybeCpu(): void {
    const h = this.host;
    h.clearTimeout(this.cpuTimer);
    if (this.over || this.s.mode !== '1p' || this.toMove === this.s.human) return;
    h.status('CPU is thinking…');
    const token = this.token;
    this.cpuTimer = h.setTimeout(
      () => {
        // The round, the mode, the human's side and the strokes can all change during the delay,
        // so the conditions are tested again.
        if (token !== this.token || this.over || this.s.mode !== '1p' || !this.cpuToMove() || h.strokesBusy()) return;
        const move = cpuMove({
          variant: this.s.variant,
          board: this.board,
          claims: this.claims,
          forced: this.forced,
          level: this.s.level,
          cpu: this.toMove,
        });
        this.place(move);
      },
      h.motionOK() ? 360 : 220,
    );
  }

  /**
   * Hands the turn over. With a forced region in Ultimate the map shows first, then the region
   * opens, and after that the CPU's own delay begins: with motion on, a forced CPU reply comes 480
   * + 360 = 840 ms after the strokes.
   */
  routeNextTurn(): void {
    const h = this.host;
    h.refresh();
    h.status(null);
    if (!this.ultimate) return this.maybeCpu();
    this.showMap();
    if (this.forced === null) {
      h.status(null);
      return this.maybeCpu();
    }
    const token = this.token;
    const region = this.forced;
    h.clearTimeout(this.regionTimer);
    this.regionTimer = h.setTimeout(
      () => {
        if (token !== this.token || this.over || !this.ultimate) return;
        this.openRegion(region);
        this.maybeCpu();
      },
      h.motionOK() ? 480 : 0,
    );
  }

  endRound(result: Result): void {
    const h = this.host;
    const s = this.s;
    this.over = true;
    if (result.mark === 'D') {
      s.D += 1;
      h.status('Draw. Nobody blinked.');
    } else {
      // Past the draw branch the mark is X or O, which are also the names of the counters.
      s[result.mark] += 1;
      h.status({ before: '', mark: result.mark, after: ' takes the round' });
    }
    this.seriesOver = s.X >= TO_WIN || s.O >= TO_WIN;
    h.save();
    h.refresh();
    h.celebrate(result, this.seriesOver && result.mark !== 'D');
    if (this.seriesOver) {
      const token = this.token;
      this.cardTimer = h.setTimeout(() => {
        if (token === this.token && this.seriesOver) h.showCard();
      }, 700);
    }
  }

  showMap(): void {
    this.open = null;
    // A new array, not an emptied one: strokes may be an open region's book, and emptying it would
    // erase that region's marks.
    this.strokes = [];
    this.host.clearMapEffects();
    this.host.refresh();
  }

  openRegion(region: number, animate = true): void {
    if (!this.ultimate || !Number.isInteger(region) || region < 0 || region > 8) return;
    if (!canChooseRegion(this.claims, this.forced, region) || this.over) return;
    this.host.clearTimeout(this.regionTimer);
    this.open = region;
    this.strokes = this.books[region]!;
    this.host.showStrokes(this.strokes);
    this.host.refresh();
    if (animate && this.host.motionOK()) this.host.zoomRegion(region);
    this.host.status(null);
  }

  /** "All boards": back to the map. */
  allBoards(): void {
    if (!this.allBoardsEnabled()) return;
    this.host.clearTimeout(this.regionTimer);
    this.showMap();
    this.host.status(null);
  }

  /**
   * Pending strokes also rule it out, since leaving would replace the current list while a mark is
   * still being drawn into it.
   */
  allBoardsEnabled(): boolean {
    return this.ultimate && this.open !== null && this.humanMayAct();
  }

  /** The default status line, or null when the round is over. */
  defaultStatus(): StatusText {
    if (this.over) return null;
    const s = this.s;
    if (s.mode === '1p') return { before: this.cpuToMove() ? "CPU's move · " : 'Your move · ', mark: this.toMove, after: '' };
    return `${colourName(this.toMove, s.swap)} to move`;
  }

  /** The board bar's text in Ultimate. */
  boardBarText(): string {
    if (this.open !== null) return `${BOARD_NAMES[this.open]} board`;
    if (this.over) return 'Final board';
    if (this.forced === null) return 'Choose an open board';
    return `${BOARD_NAMES[this.forced]} board next`;
  }

  /** The label of a region tile. */
  regionLabel(region: number): string {
    const claim = this.claims[region];
    // The draw is tested first, because 'D' is truthy too and would read as "won by D". An empty
    // claim falls through to the question of whether the region may be chosen.
    const state =
      claim === 'D' ? 'drawn' : claim ? `won by ${claim}` : canChooseRegion(this.claims, this.forced, region) ? 'available' : 'not available this turn';
    return `${BOARD_NAMES[region]} board, ${state}`;
  }

  /** The cells of the visible board (the open region's in Ultimate). */
  visibleCells(): Cell[] {
    if (!this.ultimate) return this.board;
    if (this.open === null) return [];
    // Region 2, for example, gives cells 18 to 26.
    return this.board.slice(this.open * 9, this.open * 9 + 9);
  }
}
