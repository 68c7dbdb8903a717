// The state machine of the Sleeve Swap game screen: levels, swap attempts
// with their step-by-step cascade, the key editor and the end of a round.
// The view draws `state` after every change and supplies the few things
// that need the document (focus, fall animations, the reward dialog).
import type { GuardedStorage } from '../../../platform/storage';
import type { SeriesCheckpoint, SeriesHandle } from '../../../page-kit/level-series';
import { sleeveSwaps } from '../../../page-kit/level-series';
import {
  areNeighbours,
  dropCovers,
  findRuns,
  freshBoard,
  hasMatchingSwap,
  isMatchingSwap,
  neighbourIndex,
  swapCells,
  CASCADE_CAP,
  POINTS_PER_COVER,
  type Board,
  type Direction,
  type DropRecord,
  type Random,
} from '../rules';
import { appendRound, BEST_KEY, COMPLETE_KEY, isSwapKeys, KEYS_KEY, readBest, readKeys, type SwapKeys } from '../records';

export type Phase = 'play' | 'won' | 'title';

export interface SwapMotion {
  from: number;
  to: number;
  returning: boolean;
}
export interface KeyFlash {
  cell: number;
  direction: Direction;
  label: string;
  /**
   * Grows with each attempt, so two flashes on the same cell and direction are still distinct.
   */
  seq: number;
}

export interface GameState {
  checkpoint: SeriesCheckpoint;
  allowance: number;
  swapsLeft: number;
  board: Board;
  cursor: number;
  armed: number | null;
  busy: boolean;
  clearing: number[];
  motion: SwapMotion | null;
  flash: KeyFlash | null;
  levelScore: number;
  phase: Phase;
  message: string;
  editorOpen: boolean;
  keys: SwapKeys;
  draft: SwapKeys;
  editorError: string;
  best: number;
  /** Drops of the board now shown, for the fall animation; null when nothing falls. */
  drops: DropRecord[] | null;
  /**
   * Goes up by one for each board that falls, also when drops is null under reduced motion.
   */
  dropSeq: number;
}

export interface GameUi {
  /** Called after every change of state. */
  changed(): void;
  focusTile(index: number, nextFrame?: boolean): void;
  focusResult(): void;
  /** Runs the fall animation of the board now drawn; resolves when all falls end. */
  animateFalls(): Promise<void>;
  showReward(level: number, levelScore: number, seriesTotal: number): void;
  close(): void;
  reducedMotion(): boolean;
  roundWon(): void;
}

export interface GameDeps {
  series: SeriesHandle;
  storage: GuardedStorage;
  ui: GameUi;
  random?: Random;
  now?: () => number;
  /**
   * A replacement must call fn later, not at once: wait uses the returned id inside the callback.
   */
  setTimer?: (fn: () => void, ms: number) => unknown;
  clearTimer?: (id: unknown) => void;
}

export const ARROWS: Record<Direction, string> = { left: '←', up: '↑', down: '↓', right: '→' };
export const KEYS_ERROR = 'Choose four different letter keys.';
export const SWIPE_MIN = 18;
export const SWIPE_CLICK_BLOCK_MS = 400;

/**
 * Holds one mutable state object and reports changes through ui.changed. Tile clicks, swipes and
 * swapFrom lead to swapAndCascade, which holds the busy flag from before its first wait until the
 * board has settled; startLevel, clickTile and moveCursor do nothing meanwhile. The last swap goes
 * on to endRound, and startLevel opens the next round. After destroy the ui.changed calls stop and
 * a running swap returns at its next check.
 */
export class SleeveSwapGame {
  readonly state: GameState;
  private readonly series: SeriesHandle;
  private readonly storage: GuardedStorage;
  private readonly ui: GameUi;
  private readonly random: Random;
  private readonly now: () => number;
  private readonly setTimer: (fn: () => void, ms: number) => unknown;
  private readonly clearTimer: (id: unknown) => void;
  /**
   * Maps a timer id to the resolve function of its wait, so destroy can end waits whose timers it
   * cancels.
   */
  private readonly pending = new Map<unknown, () => void>();
  private roundEnded = false;
  private alive = true;
  private flashSeq = 0;
  private clickBlockUntil = 0;

  constructor(deps: GameDeps) {
    this.series = deps.series;
    this.storage = deps.storage;
    this.ui = deps.ui;
    this.random = deps.random ?? Math.random;
    this.now = deps.now ?? Date.now;
    // Wrapped in an arrow function because a browser's setTimeout throws when called as a method
    // of another object, as this.setTimer(…) would do.
    this.setTimer = deps.setTimer ?? ((fn, ms) => setTimeout(fn, ms));
    this.clearTimer = deps.clearTimer ?? ((id) => clearTimeout(id as ReturnType<typeof setTimeout>));
    const checkpoint = this.series.read();
    const keys = readKeys(this.storage);
    const allowance = sleeveSwaps(checkpoint.level);
    this.state = {
      checkpoint,
      allowance,
      swapsLeft: allowance,
      board: freshBoard(this.random),
      cursor: 0,
      armed: null,
      busy: false,
      clearing: [],
      motion: null,
      flash: null,
      levelScore: 0,
      phase: 'play',
      message: 'Match 3 identical symbols in a row or column.',
      editorOpen: false,
      keys,
      draft: { ...keys },
      editorError: '',
      best: readBest(this.storage),
      drops: null,
      dropSeq: 0,
    };
  }

  /** Cancels and settles every pending wait; later steps see the screen gone. */
  destroy(): void {
    // Cleared before the waits are settled, so the swap code that then resumes sees it and
    // returns.
    this.alive = false;
    for (const [id, settle] of this.pending) {
      this.clearTimer(id);
      settle();
    }
    this.pending.clear();
  }

  /**
   * Writes into the existing object instead of replacing it, so references held across a wait,
   * such as s in swapAndCascade, show the new values.
   */
  private set(patch: Partial<GameState>): void {
    Object.assign(this.state, patch);
    if (this.alive) this.ui.changed();
  }

  private wait(ms: number): Promise<void> {
    const delay = this.ui.reducedMotion() ? 0 : ms;
    return new Promise((resolve) => {
      const id = this.setTimer(() => {
        this.pending.delete(id);
        resolve();
      }, delay);
      this.pending.set(id, resolve);
    });
  }

  get interactive(): boolean {
    return this.state.phase === 'play' && !this.state.editorOpen;
  }

  /**
   * Starts the next level from the series' own checkpoint or, with next false, replays from the
   * checkpoint in state, which endRound leaves unchanged. Refused while a swap resolves, because
   * that swap would go on writing its score and covers into the new round.
   */
  startLevel(next: boolean): void {
    if (this.state.busy) return;
    const checkpoint = next ? this.series.read() : this.state.checkpoint;
    const allowance = sleeveSwaps(checkpoint.level);
    this.roundEnded = false;
    this.set({
      checkpoint,
      allowance,
      swapsLeft: allowance,
      board: freshBoard(this.random),
      levelScore: 0,
      cursor: 0,
      armed: null,
      flash: null,
      clearing: [],
      motion: null,
      editorOpen: false,
      phase: 'play',
      drops: null,
      message: 'Fresh crate. Match 3 identical symbols.',
    });
    this.ui.focusTile(0, true);
  }

  toTitle(): void {
    this.set({ phase: 'title' });
    this.ui.focusResult();
  }

  /** Tap or click on a tile. */
  clickTile(index: number): void {
    const s = this.state;
    if (this.now() < this.clickBlockUntil || s.busy || !this.interactive) return;
    if (s.armed !== null && s.armed !== index && areNeighbours(s.armed, index)) {
      const a = s.armed;
      // The two are known to be neighbours, so a difference of 1 is sideways and a larger one
      // vertical: from 1 to 7 is down.
      const direction: Direction = index === a - 1 ? 'left' : index === a + 1 ? 'right' : index < a ? 'up' : 'down';
      void this.swapAndCascade(a, index, direction, 'Tap');
    } else if (s.armed === index) {
      this.set({ armed: null, message: 'Choose a tile.' });
    } else {
      this.set({ cursor: index, armed: index, message: 'Choose a neighbor.' });
    }
  }

  focusTile(index: number): void {
    if (!this.state.busy && this.state.cursor !== index) this.set({ cursor: index });
  }

  /** A touch or pen swipe released after travelling (dx, dy) from the tile. */
  swipe(index: number, dx: number, dy: number): void {
    // The longer axis must reach 18: (10, −17) is ignored, (10, −18) swaps up.
    if (Math.max(Math.abs(dx), Math.abs(dy)) < SWIPE_MIN) return;
    // Set even if the swap is then refused, so a click that follows the same swipe does not arm a
    // tile.
    this.clickBlockUntil = this.now() + SWIPE_CLICK_BLOCK_MS;
    const direction: Direction = Math.abs(dx) > Math.abs(dy) ? (dx < 0 ? 'left' : 'right') : dy < 0 ? 'up' : 'down';
    this.set({ cursor: index });
    this.swapFrom(index, direction, 'Swipe');
  }

  moveCursor(direction: Direction): void {
    if (this.state.busy || !this.interactive) return;
    const next = neighbourIndex(this.state.cursor, direction);
    if (next === null) return;
    this.set({ cursor: next, armed: null });
    this.ui.focusTile(next);
  }

  /** The direction a swap key stands for, if `key` is one of the current keys. */
  keyDirection(key: string): Direction | null {
    const k = key.toLowerCase();
    for (const d of ['left', 'up', 'down', 'right'] as const) if (this.state.keys[d] === k) return d;
    return null;
  }

  swapFrom(cell: number, direction: Direction, label: string): void {
    void this.swapAndCascade(cell, neighbourIndex(cell, direction), direction, label);
  }

  /**
   * Plays one attempt: flash, refusals, swap motion, then clear, drop and search again until no
   * run is left. A swap that makes no match slides back and costs nothing. `alive` is checked
   * after each wait because the screen may be destroyed meanwhile.
   */
  async swapAndCascade(source: number, target: number | null, direction: Direction, label: string): Promise<void> {
    const s = this.state;
    this.set({ flash: { cell: source, direction, label, seq: ++this.flashSeq } });
    if (!this.interactive) return;
    if (s.busy) {
      this.set({ message: 'Covers settling…' });
      return;
    }
    if (target === null || !areNeighbours(source, target)) {
      this.set({ message: 'Edge of the board.' });
      return;
    }
    // busy goes up before the first await, so a second call cannot slip in between the check and
    // the flag.
    this.set({ busy: true, armed: null, clearing: [], motion: { from: source, to: target, returning: false }, message: 'Swapping…' });
    await this.wait(180);
    if (!this.alive) return;
    if (!isMatchingSwap(s.board, source, target)) {
      this.set({ motion: { from: source, to: target, returning: true }, message: 'No match. Try another swap.' });
      await this.wait(180);
      if (!this.alive) return;
      this.set({ motion: null, busy: false });
      this.ui.focusTile(source);
      return;
    }
    this.set({ swapsLeft: s.swapsLeft - 1, board: swapCells(s.board, source, target), motion: null, cursor: target, drops: null });
    let step = 0;
    let gained = 0;
    for (;;) {
      const runs = findRuns(s.board);
      if (!runs.length) break;
      step++;
      // runs holds the matched cells, and a step's points are multiplied by its number: three
      // cells in step 1 and four in step 2 give 3 + 4 × 2 = 11 times POINTS_PER_COVER.
      gained += runs.length * POINTS_PER_COVER * step;
      this.set({ clearing: runs, message: `${runs.length} covers matched${step > 1 ? ` · cascade ×${step}` : ''}!` });
      await this.wait(240);
      if (!this.alive) return;
      const fallen = dropCovers(s.board, runs, this.random);
      // Ends a long chain by dealing a new board; the points of this step are already counted.
      if (step >= CASCADE_CAP) {
        this.set({ board: freshBoard(this.random), clearing: [], drops: null });
        break;
      }
      this.set({ board: fallen.board, clearing: [], drops: this.ui.reducedMotion() ? null : fallen.drops, dropSeq: s.dropSeq + 1 });
      // Comes after set, because the animation works on the board that ui.changed has drawn.
      await this.ui.animateFalls();
      if (!this.alive) return;
      await this.wait(120);
      if (!this.alive) return;
    }
    const levelScore = s.levelScore + gained;
    let best = s.best;
    // Stored as soon as a swap beats it, so a new best does not depend on finishing the round.
    if (levelScore > best) {
      best = levelScore;
      this.storage.set(BEST_KEY, String(best));
    }
    let replaced = false;
    let board = s.board;
    // Replaces a settled board on which no swap could match; swaps left and score are kept.
    if (!hasMatchingSwap(board)) {
      board = freshBoard(this.random);
      replaced = true;
    }
    const message = `+${gained} points${step > 1 ? ` · ${step} cascades` : ''}${replaced ? ' · fresh crate' : ''}`;
    this.set({ levelScore, best, board, drops: null, message, busy: false });
    // Tested after the cascade, so the last swap still earns its full points; busy is already
    // false, which startLevel needs.
    if (s.swapsLeft <= 0) this.endRound();
    else this.ui.focusTile(target);
  }

  /**
   * Records the round and advances the series before showing the result. state.checkpoint keeps
   * the old level and total, which is why the reward total adds levelScore: 200 banked and 90
   * scored shows 290.
   */
  private endRound(): void {
    if (this.roundEnded) return;
    this.roundEnded = true;
    const s = this.state;
    const level = s.checkpoint.level;
    appendRound(this.storage, { score: s.levelScore, won: true, at: this.now() });
    this.series.complete(level, s.levelScore);
    this.storage.set(COMPLETE_KEY, '1');
    this.ui.roundWon();
    this.set({ phase: 'won', editorOpen: false });
    this.ui.focusResult();
    this.ui.showReward(level, s.levelScore, s.checkpoint.total + s.levelScore);
  }

  // Key editor.
  toggleEditor(): void {
    // Reopening copies the keys in use, so unsaved edits are dropped.
    if (this.state.editorOpen) this.set({ editorOpen: false });
    else this.set({ editorOpen: true, draft: { ...this.state.keys }, editorError: '' });
  }

  closeEditor(): void {
    this.set({ editorOpen: false });
  }

  setDraft(keys: SwapKeys): void {
    this.set({ draft: { ...keys } });
  }

  editDraft(direction: Direction, text: string): void {
    // Keeps the last character, so typing b into a field holding a gives b; an emptied field stays
    // empty and saveKeys refuses it.
    this.set({ draft: { ...this.state.draft, [direction]: text.slice(-1).toLowerCase() } });
  }

  /**
   * On a refused draft nothing is stored and the editor stays open with the error; the swap keys
   * in use are unchanged.
   */
  saveKeys(): boolean {
    const draft = this.state.draft;
    if (!isSwapKeys(draft)) {
      this.set({ editorError: KEYS_ERROR });
      return false;
    }
    this.storage.writeJSON(KEYS_KEY, draft);
    this.set({ keys: { ...draft }, editorError: '', editorOpen: false });
    this.ui.focusTile(this.state.cursor);
    return true;
  }
}
