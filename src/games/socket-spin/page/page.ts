// The Socket Spin page: board state and selection, pointer, keyboard and
// button input, moves resolved into chains of clears, the level series,
// round ends and the help, result and confirm sheets.
import { BubbleEngine, SIDE, SWIPE_THRESHOLD, type BubbleEngineApi } from '../bubble-engine';
import { socketMoves, socketSlots, type SeriesCheckpoint, type SeriesHandle } from '../../../page-kit/level-series';
import { postToAnyParent } from '../../../platform/frames';
import { MarbleTypes } from '../marble-types';
import { animateRackMove, releaseClearEnergy, type Movement } from './rack-motion';
import type { SocketSpinHaptics } from './haptics';
import { socketSessionContext, type SocketSession } from '../session';

/**
 * Dispatched on this page's own window, while the message below carries the same figures to a
 * parent frame.
 */
export const ROUND_END_EVENT = 'socket-spin:round-end';
export const ROUND_END_MESSAGE = 'tovrin:socket-spin:round-end';
/**
 * Refills are random, so a chain has no natural limit; this one makes sure the loop ends.
 */
const CHAIN_CAP = 100;

export interface RoundEndDetail {
  level: 7;
  puzzle: number;
  score: number;
  /**
   * The series total from before the round plus this round's score.
   */
  seriesTotal: number;
  freedSlots: number;
  targetSlots: number;
  movesLeft: number;
  completed: boolean;
}

type OverlayKind = 'help' | 'result' | 'confirm';

const STATUS = {
  start: 'Swipe a token toward its neighbor to swap.',
  pairTap: 'Swipe this token, or tap a neighbor to swap.',
  trioTap: 'Twist the highlighted L left or right.',
  pairMode: 'Swipe or tap two neighbors to swap.',
  trioMode: 'Tap a corner, then twist left or right.',
  outside: 'Swipe toward a neighbor inside the board.',
  miss: 'No matching L yet. Returning the sockets; no move used.',
  reshuffle: 'No matching moves remain. Reshuffling the sockets — no turn lost.',
  reshuffled: 'Fresh moves available. Your score and remaining moves are kept.',
  pairHint: 'Swap the two highlighted marbles to make an L.',
};

const group = (n: number) => n.toLocaleString();
const rowOf = (i: number) => Math.floor(i / SIDE);
const colOf = (i: number) => i % SIDE;

export interface SocketSpinOptions {
  doc: Document;
  series: SeriesHandle;
  haptics: SocketSpinHaptics;
  engine?: BubbleEngineApi;
  query?: string;
}

export class SocketSpinPage {
  readonly session: SocketSession;
  /**
   * Each value is a kind number, used as an index into MarbleTypes.
   */
  board: number[] = [];
  /**
   * Cell 18 is row 2, column 2, the same corner that r and c start on. The constructor's reset
   * sets these fields again.
   */
  anchor = 18;
  pairEnd = 19;
  /**
   * Top-left of the block to twist; setAnchor keeps both at SIDE - 2 or less so that the block
   * fits the rack.
   */
  r = 2;
  c = 2;
  omit = 2;
  mode: 'pair' | 'trio' = 'pair';
  score = 0;
  freed = 0;
  moves = 0;
  puzzle = 1;
  GOAL = 60;
  /**
   * True while a move or reshuffle is running; blocked turns input away for that time.
   */
  busy = false;
  ended = false;
  reshuffling = false;
  overlayKind: OverlayKind | null = null;
  /**
   * Checkpoint the round started from. It is read again on advancing to the next puzzle, so its
   * total leaves out the score of the current round.
   */
  stage: SeriesCheckpoint;
  /**
   * The press in progress, with the cell and point where it began; null when there is none.
   */
  private pointer: { id: number; cell: number; x: number; y: number } | null = null;
  private readonly doc: Document;
  private readonly win: Window;
  private readonly engine: BubbleEngineApi;
  private readonly series: SeriesHandle;
  private readonly haptics: SocketSpinHaptics;
  private readonly cells: HTMLButtonElement[] = [];
  /**
   * Kind last drawn in each cell, which lets render rebuild only the tokens that changed.
   */
  private readonly shownKinds: number[] = [];
  private readonly $: (id: string) => HTMLElement;

  /**
   * The order matters: the checkpoint is read and the cells are built before reset, because reset
   * takes its level from the one and renders into the other.
   */
  constructor(o: SocketSpinOptions) {
    this.doc = o.doc;
    this.win = o.doc.defaultView ?? window;
    this.engine = o.engine ?? BubbleEngine;
    this.series = o.series;
    this.haptics = o.haptics;
    this.$ = (id) => this.doc.getElementById(id) as HTMLElement;
    this.session = socketSessionContext(o.query ?? '');
    this.stage = this.series.read();
    this.buildBoard();
    this.$('storyLine').textContent =
      `${this.session.arrival}, and we need room for new sockets. The engraved tokens are sockets tucked away in app storage. Twist them into matching L shapes to free up space.`;
    this.buildLegend();
    this.wire();
    this.reset(false);
  }

  /**
   * Shared gate for moves and selection. The dialog's own open state counts, so a sheet blocks
   * play however it was opened.
   */
  get blocked(): boolean {
    return this.busy || this.ended || this.overlayOpen;
  }

  get overlayOpen(): boolean {
    return (this.$('overlay') as HTMLDialogElement).open;
  }

  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => this.win.setTimeout(resolve, ms));
  }

  private buildBoard(): void {
    const board = this.$('board');
    for (let i = 0; i < SIDE * SIDE; i++) {
      const cell = this.doc.createElement('button');
      cell.type = 'button';
      cell.className = 'cell';
      cell.dataset.index = String(i);
      cell.addEventListener('click', (e) => {
        // A click from the keyboard or from script has detail 0. Pointer clicks are left out
        // because pointerUp has already handled the tap, and a second one could start another
        // move.
        if (e.detail === 0) this.tap(i);
      });
      board.appendChild(cell);
      this.cells.push(cell);
      // No token has kind -1, so the first render draws every cell.
      this.shownKinds.push(-1);
    }
  }

  private buildLegend(): void {
    const legend = this.$('legend');
    for (const kind of MarbleTypes) {
      const item = this.doc.createElement('li');
      const token = this.doc.createElement('span');
      token.className = 'token';
      token.style.setProperty('--tint', kind.color);
      const img = this.doc.createElement('img');
      img.src = kind.face;
      img.alt = '';
      img.draggable = false;
      token.appendChild(img);
      const name = this.doc.createElement('span');
      name.textContent = kind.name;
      item.append(token, name);
      legend.appendChild(item);
    }
  }

  private wire(): void {
    // Buttons call the same public methods as the keys, and those methods do their own blocking.
    const on = (id: string, fn: () => void) => this.$(id).addEventListener('click', fn);
    on('pair', () => this.setMode('pair'));
    on('trio', () => this.setMode('trio'));
    on('left', () => this.twist(-1));
    on('right', () => this.twist(1));
    on('corner', () => this.corner());
    on('hint', () => this.hint());
    on('new', () => this.restartRequest());
    on('help', () => this.openHelp());
    for (const id of ['resume', 'close', 'cancel']) on(id, () => this.closeOverlay());
    on('restart', () => {
      this.closeOverlay();
      this.reset(false);
    });
    on('again', () => this.again());
    const overlay = this.$('overlay') as HTMLDialogElement;
    overlay.addEventListener('cancel', (e) => {
      // Escape would close the dialog by itself; stopping that leaves the decision to
      // closeOverlay, which keeps the result sheet open.
      e.preventDefault();
      this.closeOverlay();
    });
    const board = this.$('board');
    board.addEventListener('pointerdown', (e) => this.pointerDown(e));
    board.addEventListener('pointermove', (e) => this.pointerMove(e));
    board.addEventListener('pointerup', (e) => this.pointerUp(e));
    board.addEventListener('pointercancel', () => {
      this.pointer = null;
    });
    // Also fires after a normal release, when pointerUp has already taken its copy of the press.
    board.addEventListener('lostpointercapture', () => {
      this.pointer = null;
    });
    this.doc.addEventListener('keydown', (e) => this.key(e));
  }

  /**
   * Selects a cell for both modes at once. The twist block is pulled back inside the rack and the
   * partner is the right neighbour, or the left one in the last column. Cell 63 gives r = 6, c = 6
   * and pairEnd = 62.
   */
  setAnchor(i: number): void {
    this.anchor = i;
    this.r = Math.min(SIDE - 2, rowOf(i));
    this.c = Math.min(SIDE - 2, colOf(i));
    this.pairEnd = colOf(i) === SIDE - 1 ? i - 1 : i + 1;
  }

  /**
   * Cells to highlight: the L in trio mode, the two partners in pair mode.
   */
  selected(): number[] {
    return this.mode === 'trio' ? this.engine.indices(this.r, this.c, this.omit) : [this.anchor, this.pairEnd];
  }

  private say(text: string): void {
    this.$('status').textContent = text;
  }

  /**
   * In pair mode, tapping a neighbour of the anchor plays the swap at once. Any other tap just
   * moves the selection and costs nothing.
   */
  tap(i: number): void {
    if (this.blocked) return;
    const neighbours = [this.anchor - 1, this.anchor + 1, this.anchor - SIDE, this.anchor + SIDE];
    // The offsets alone would link cells 7 and 8 across a row end; sharing a row or column rules
    // that out.
    const isNeighbour = neighbours.includes(i) && (rowOf(i) === rowOf(this.anchor) || colOf(i) === colOf(this.anchor));
    if (this.mode === 'pair' && i !== this.anchor && isNeighbour) {
      this.pairEnd = i;
      void this.resolveMove(this.engine.swap(this.board, this.anchor, i), { indices: [this.anchor, i], direction: 1 });
      return;
    }
    this.setAnchor(i);
    this.say(this.mode === 'pair' ? STATUS.pairTap : STATUS.trioTap);
    this.render();
  }

  private cellAt(e: PointerEvent): number | null {
    // The press usually lands on the image inside the button, so the cell is looked up among its
    // ancestors.
    const cell = (e.target as Element | null)?.closest?.('.cell') as HTMLElement | null;
    return cell ? Number(cell.dataset.index) : null;
  }

  private pointerDown(e: PointerEvent): void {
    // With a mouse only the main button counts.
    if (this.blocked || (e.pointerType === 'mouse' && e.button !== 0)) return;
    const cell = this.cellAt(e);
    if (cell === null) return;
    this.pointer = { id: e.pointerId, cell, x: e.clientX, y: e.clientY };
    try {
      // Capture keeps move and release events coming when the finger leaves the board. Play goes
      // on without it if the call throws.
      this.$('board').setPointerCapture(e.pointerId);
    } catch {
      /* optional */
    }
    e.preventDefault();
  }

  private pointerMove(e: PointerEvent): void {
    const p = this.pointer;
    if (!p || p.id !== e.pointerId) return;
    // Previews the swap by highlighting the cell it would go to; the move itself waits for the
    // release. A drag that shrinks back below the threshold leaves the last preview showing.
    const target = this.engine.swipeTarget(p.cell, e.clientX - p.x, e.clientY - p.y, SWIPE_THRESHOLD);
    if (target !== null) {
      this.mode = 'pair';
      this.anchor = p.cell;
      this.pairEnd = target;
      this.render();
    }
  }

  private pointerUp(e: PointerEvent): void {
    const p = this.pointer;
    if (!p || p.id !== e.pointerId) return;
    // Cleared before capture is released; p still holds the start point for the rest of the
    // method.
    this.pointer = null;
    try {
      this.$('board').releasePointerCapture(e.pointerId);
    } catch {
      /* optional */
    }
    const dx = e.clientX - p.x;
    const dy = e.clientY - p.y;
    // A short movement is a tap on the cell first pressed. Since swipeTarget uses the same
    // threshold, a null from it further down means the swipe points off the board.
    if (Math.max(Math.abs(dx), Math.abs(dy)) < SWIPE_THRESHOLD) {
      this.tap(p.cell);
      return;
    }
    const target = this.engine.swipeTarget(p.cell, dx, dy, SWIPE_THRESHOLD);
    if (target === null) {
      this.say(STATUS.outside);
      return;
    }
    this.mode = 'pair';
    this.setAnchor(p.cell);
    // Has to follow setAnchor, which sets pairEnd to its default neighbour.
    this.pairEnd = target;
    void this.resolveMove(this.engine.swap(this.board, p.cell, target), { indices: [p.cell, target], direction: 1 });
  }

  setMode(mode: 'pair' | 'trio'): void {
    if (this.blocked) return;
    this.mode = mode;
    this.say(mode === 'pair' ? STATUS.pairMode : STATUS.trioMode);
    this.render();
  }

  twist(dir: 1 | -1): void {
    if (this.blocked) return;
    if (this.mode === 'pair') {
      // A swap gives the same board in either direction, so here dir affects the animation alone.
      void this.resolveMove(this.engine.swap(this.board, this.anchor, this.pairEnd), { indices: [this.anchor, this.pairEnd], direction: dir });
    } else {
      void this.resolveMove(this.engine.move(this.board, this.r, this.c, this.omit, dir, 'trio'), {
        indices: this.engine.indices(this.r, this.c, this.omit),
        direction: dir,
      });
    }
  }

  corner(): void {
    if (this.blocked) return;
    if (this.mode === 'trio') {
      // Steps the omitted corner clockwise: from 2 to 3, then 0, 1 and back to 2.
      this.omit = (this.omit + 1) % 4;
    } else {
      const a = this.anchor;
      // Partners in clockwise order from the right, leaving out those beyond the edge. Around cell
      // 18 the choice runs 19, 26, 17, 10; corner cell 0 has just 1 and 8.
      const order = [
        colOf(a) < SIDE - 1 ? a + 1 : null,
        rowOf(a) < SIDE - 1 ? a + SIDE : null,
        colOf(a) > 0 ? a - 1 : null,
        rowOf(a) > 0 ? a - SIDE : null,
      ].filter((n): n is number => n !== null);
      const at = order.indexOf(this.pairEnd);
      // If the current partner is not in the list, indexOf gives -1 and the first one is chosen.
      this.pairEnd = order[(at + 1) % order.length]!;
    }
    this.render();
  }

  /**
   * Puts the suggested move into the selection without playing it, so no turn is used.
   */
  hint(): void {
    if (this.blocked) return;
    const h = this.engine.hint(this.board);
    if (!h) return;
    if (h.mode === 'pair') {
      this.mode = 'pair';
      this.setAnchor(h.a);
      this.pairEnd = h.z;
      this.say(STATUS.pairHint);
    } else {
      this.mode = 'trio';
      this.r = h.r;
      this.c = h.c;
      this.omit = h.omit;
      // Set directly, since setAnchor would derive r and c from this cell. With block (0, 0) and
      // corner 0 omitted the first cell is 1, and setAnchor(1) would shift the block one column to
      // the right.
      this.anchor = this.engine.indices(h.r, h.c, h.omit)[0]!;
      this.pairEnd = colOf(this.anchor) === SIDE - 1 ? this.anchor - 1 : this.anchor + 1;
      this.say(`Twist this corner ${h.dir > 0 ? 'right ↷' : 'left ↶'} to make an L.`);
    }
    this.render();
  }

  restartRequest(): void {
    if (this.blocked) return;
    // Asks for confirmation once something would be lost, that is points scored or a turn used. An
    // untouched board is dealt again straight away.
    if (this.score > 0 || this.moves < socketMoves(this.puzzle)) this.openOverlay('confirm');
    else this.reset(false);
  }

  openHelp(): void {
    // Does not test ended, so help can still be opened after a round once the result sheet is
    // gone.
    if (this.overlayOpen || this.busy) return;
    this.openOverlay('help');
  }

  private key(e: KeyboardEvent): void {
    if (e.ctrlKey || e.metaKey || e.altKey) return;
    // Handled before the blocked test because openHelp has its own conditions.
    if (e.key === '?') {
      this.openHelp();
      return;
    }
    if (this.blocked) return;
    const arrows: Record<string, [number, number]> = { ArrowUp: [0, -1], ArrowDown: [0, 1], ArrowLeft: [-1, 0], ArrowRight: [1, 0] };
    // Single letters are lowered so Shift or Caps Lock makes no difference; names such as ArrowUp
    // have to stay as they are.
    const key = e.key.length === 1 ? e.key.toLowerCase() : e.key;
    const arrow = arrows[key];
    if (!arrow && !['a', 's', 'z', 'x', 'h'].includes(key)) return;
    // Keys the game does not use have returned by now. An arrow at the rack's edge still gets
    // here, so the page does not scroll.
    e.preventDefault();
    if (arrow) {
      const next = this.engine.neighbor(this.anchor, arrow[0], arrow[1]);
      if (next === null) return;
      this.setAnchor(next);
      this.render();
      // Focus follows the anchor after render has given that cell tab index 0.
      this.cells[next]?.focus({ preventScroll: true });
    } else if (key === 'a') this.twist(-1);
    else if (key === 's') this.twist(1);
    else if (key === 'z') this.$('corner').click();
    else if (key === 'x') this.$(this.mode === 'pair' ? 'trio' : 'pair').click();
    else this.$('hint').click();
  }

  /**
   * Plays one move to its end. Callers pass the finished board, or null for a swap the engine
   * refused. The move is shown, then either taken back or cleared step by step until no L is left,
   * and after that the round ends, reshuffles or goes on.
   */
  async resolveMove(next: number[] | null, movement: Movement): Promise<void> {
    if (this.blocked || !next) return;
    // Set before the first await, so a second tap during the animation is refused.
    this.busy = true;
    const matched = this.engine.matches(next).length > 0;
    this.render();
    this.haptics.pulse('start');
    const board = this.$('board');
    // A matching move pulses as it docks; a miss gets its settle pulse when the tokens have
    // returned.
    await animateRackMove(movement, this.cells, board, matched ? () => this.haptics.pulse('settle') : undefined);
    const previous = this.board;
    // The new board is adopted for a miss too, so the way back starts from the moved tokens.
    this.board = next;
    this.render();
    if (!matched) {
      this.say(STATUS.miss);
      await this.wait(110);
      // Negating the direction plays the movement backwards; previous is restored once it is done.
      await animateRackMove({ ...movement, direction: -movement.direction, returning: true }, this.cells, board, () => this.haptics.pulse('settle'));
      this.board = previous;
      this.busy = false;
      this.render();
      return;
    }
    // Reached by matching moves only, so a miss costs no turn.
    this.moves -= 1;
    let hits = this.engine.matches(this.board);
    let chain = 0;
    while (hits.length && chain < CHAIN_CAP) {
      chain++;
      // Points grow with the chain: 3 cells in the first step give 3 * 20 * 1 = 60, and 4 cells in
      // the second give 4 * 20 * 2 = 160.
      const gained = hits.length * 20 * chain;
      this.score += gained;
      this.freed += hits.length;
      this.say(`${hits.length} slots freed · +${gained} points${chain > 1 ? ` · chain ×${chain}` : ''}`);
      this.render();
      for (const i of hits) this.cells[i]?.classList.add('popping');
      await this.wait(230);
      this.haptics.pulse('clear');
      // Runs before refill and render, while these cells still show the cleared tokens.
      releaseClearEnergy(hits.map((i) => this.cells[i]!).filter(Boolean), board, this.$('storageBar'));
      for (const i of hits) this.cells[i]?.classList.remove('popping');
      this.board = this.engine.refill(this.board, hits);
      this.render();
      await this.wait(100);
      // Fallen and newly drawn tokens may form further Ls, which carry the chain on.
      hits = this.engine.matches(this.board);
    }
    // Hits remain here only when the cap stopped the loop. A fresh board is free of Ls, so play
    // does not resume on unresolved matches.
    if (hits.length) this.board = this.engine.fresh();
    this.busy = false;
    // The goal and the last turn lead to the same place; finish looks at freed, so reaching the
    // goal on the last turn counts as a win.
    if (this.freed >= this.GOAL || this.moves === 0) {
      this.finish();
      return;
    }
    if (!this.engine.hint(this.board)) {
      // Input is shut again for the pause. Score, freed slots and turns are left alone, and fresh
      // returns a board that has a move.
      this.busy = true;
      this.reshuffling = true;
      this.render();
      this.say(STATUS.reshuffle);
      await this.wait(1100);
      this.board = this.engine.fresh();
      this.busy = false;
      this.reshuffling = false;
      this.say(STATUS.reshuffled);
    }
    // Shows the final board and enables the buttons again, now that busy is false.
    this.render();
  }

  finish(): void {
    // Set before render, which disables the controls and skips the search for moves on the
    // strength of it.
    this.ended = true;
    this.render();
    const won = this.freed >= this.GOAL;
    // Taken before the series records the round, so the score is added once to the reported total.
    const totalBefore = this.stage.total;
    // A lost round is not recorded, and the checkpoint in stage stays for another try.
    if (won) this.series.complete(this.puzzle, this.score);
    this.$('resultTitle').textContent = won ? 'Session ready!' : 'Out of moves';
    this.$('resultText').textContent = won
      ? `You freed ${this.freed} storage slots. There's room for new sockets and ${this.session.session}.`
      : `No turns left. You freed ${this.freed} of ${this.GOAL} slots. Restart to make room for the session.`;
    this.$('finalScore').textContent = group(this.score);
    this.$('finalFreed').textContent = String(this.freed);
    this.$('again').textContent = won ? 'Next puzzle ↗' : 'Try this puzzle again';
    this.openOverlay('result');
    const detail: RoundEndDetail = {
      level: 7,
      puzzle: this.puzzle,
      score: this.score,
      seriesTotal: totalBefore + this.score,
      freedSlots: this.freed,
      targetSlots: this.GOAL,
      movesLeft: this.moves,
      completed: won,
    };
    // Listeners run during this call, so they see the result sheet already open and act before the
    // message is posted.
    this.win.dispatchEvent(new CustomEvent(ROUND_END_EVENT, { detail }));
    // A public notice of the round's figures for whatever page hosts this one.
    postToAnyParent(this.win, { type: ROUND_END_MESSAGE, ...detail });
  }

  again(): void {
    // Has to be read before reset sets freed back to 0.
    const won = this.freed >= this.GOAL;
    this.forceClose();
    this.reset(won);
  }

  openOverlay(kind: OverlayKind): void {
    const overlay = this.$('overlay') as HTMLDialogElement;
    this.overlayKind = kind;
    const contents: Record<OverlayKind, [string, string]> = {
      help: ['helpContent', 'overlayTitle'],
      result: ['resultContent', 'resultTitle'],
      confirm: ['confirmContent', 'confirmTitle'],
    };
    // The three contents share one dialog; those that do not belong to this kind are hidden.
    for (const [k, [id]] of Object.entries(contents)) this.$(id).hidden = k !== kind;
    overlay.setAttribute('aria-labelledby', contents[kind][1]);
    // No close button on the result sheet, since closeOverlay would ignore it and the round has to
    // be left through its own button.
    this.$('close').hidden = kind === 'result';
    if (!overlay.open) {
      try {
        overlay.showModal();
      } catch {
        // Where showModal is missing or throws, the attribute still shows the sheet, though not as
        // a modal, and overlayOpen reads it the same way.
        overlay.setAttribute('open', '');
      }
    }
  }

  closeOverlay(): void {
    // Close, cancel and Escape come through here; a result can be dismissed only by forceClose.
    if (this.overlayKind === 'result') return;
    this.forceClose();
  }

  /** Closes whatever sheet shows, the result sheet included. */
  forceClose(): void {
    const overlay = this.$('overlay') as HTMLDialogElement;
    if (overlay.open) overlay.close();
    this.overlayKind = null;
  }

  reset(advance: boolean): void {
    // Without advancing, the old checkpoint is kept and the same puzzle is dealt again with a new
    // board.
    if (advance) this.stage = this.series.read();
    this.puzzle = this.stage.level;
    // Goal and turns both come from the puzzle number, so they have to be set after it.
    this.GOAL = socketSlots(this.puzzle);
    this.$('slot-goal').textContent = String(this.GOAL);
    this.$('storageBar').setAttribute('aria-valuemax', String(this.GOAL));
    this.board = this.engine.fresh();
    this.anchor = 18;
    this.pairEnd = 19;
    this.r = 2;
    this.c = 2;
    this.omit = 2;
    this.mode = 'pair';
    this.score = 0;
    this.freed = 0;
    this.moves = socketMoves(this.puzzle);
    this.busy = false;
    this.ended = false;
    // Drops a press that began on the old board, so its release cannot play a move on the new one.
    this.pointer = null;
    this.render();
    this.say(STATUS.start);
  }

  /**
   * Redraws the whole page from the fields and changes none of the round's state, so it can be
   * called after any change.
   */
  render(): void {
    // The search for a move is skipped when its answer would not be shown.
    const hinted = !this.ended && !this.reshuffling && this.moves > 0 ? !!this.engine.hint(this.board) : false;
    const state = this.$('move-state');
    state.textContent = this.reshuffling
      ? 'No matching moves · reshuffling…'
      : this.moves === 0
        ? 'No turns left'
        : this.ended
          ? 'Round complete'
          : `${this.moves} turns left · ${hinted ? 'matching moves available' : 'no matching moves'}`;
    state.classList.toggle('warning', this.moves <= 3 && !this.ended);
    const selected = new Set(this.selected());
    this.board.forEach((kind, i) => {
      const cell = this.cells[i]!;
      // A value without a token type is drawn as the first one instead of failing.
      const type = MarbleTypes[kind] ?? MarbleTypes[0]!;
      const isSel = selected.has(i);
      cell.classList.toggle('selected', isSel);
      cell.classList.toggle('anchor', i === this.anchor);
      cell.setAttribute('aria-label', `Row ${rowOf(i) + 1}, column ${colOf(i) + 1}, ${type.name}${isSel ? ', selected' : ''}`);
      cell.setAttribute('aria-pressed', String(isSel));
      // One cell at a time can be reached with Tab; the arrow keys move between the rest.
      cell.tabIndex = i === this.anchor ? 0 : -1;
      // Unchanged cells keep their token element, which saves rebuilding 64 images on each call.
      if (this.shownKinds[i] !== kind) {
        this.shownKinds[i] = kind;
        const token = this.doc.createElement('span');
        token.className = 'token';
        token.setAttribute('aria-hidden', 'true');
        token.style.setProperty('--tint', type.color);
        const img = this.doc.createElement('img');
        img.src = type.face;
        img.alt = '';
        img.draggable = false;
        token.appendChild(img);
        cell.replaceChildren(token);
      }
    });
    // stage.total excludes this round, so adding the running score does not count it twice.
    this.$('score').textContent = group(this.stage.total + this.score);
    this.$('moves').textContent = String(this.moves);
    this.$('freed').textContent = String(this.freed);
    this.$('level').textContent = String(this.puzzle).padStart(2, '0');
    // The last clear can pass the goal: 63 of 60 slots would be 105%, so the bar stops at 100.
    this.$('progress').style.width = `${Math.min(100, (this.freed / this.GOAL) * 100)}%`;
    this.$('storageBar').setAttribute('aria-valuenow', String(Math.min(this.GOAL, this.freed)));
    this.$('sessionLabel').textContent = this.freed >= this.GOAL ? 'Space made. Session ready!' : this.session.label;
    const pair = this.mode === 'pair';
    this.$('pair').setAttribute('aria-pressed', String(pair));
    this.$('trio').setAttribute('aria-pressed', String(!pair));
    this.$('pair').classList.toggle('active', pair);
    this.$('trio').classList.toggle('active', !pair);
    const left = this.$('left');
    left.textContent = pair ? '⇄ Swap' : '↶ Left';
    left.setAttribute('aria-label', pair ? 'Swap selected pair' : 'Twist selected corner counterclockwise');
    // A swap has no direction, so pair mode keeps the left button alone and labels it as the swap.
    this.$('right').hidden = pair;
    this.$('corner').textContent = pair ? '↔ Pair' : '⌜ Corner';
    // Open sheets are not part of this. The keys that press these buttons have no effect while
    // they are disabled.
    const off = this.busy || this.ended;
    for (const id of ['left', 'right', 'corner', 'hint', 'trio', 'pair', 'new']) (this.$(id) as HTMLButtonElement).disabled = off;
  }
}
