// The Ranked Run on the page: the mode button and its texts, the device's
// ranked records in the Scores drop-down with the board, the run clock in
// the scoreline, and the round and result screens of a ranked run with the
// progress strip of fighter cards. It wraps six page functions; each wrapper
// does the kept work unchanged for any other run.
import { arcadeAdvance, type ArcadeRunState } from '../../../fighter/engine/index';
import type { GuardedStorage } from '../../../platform/storage';
import type { SpriteSheet } from '../art-link';
import {
  clearedCopy,
  formatTime,
  progressModel,
  rankedRoundTexts,
  RANKED_TEXTS,
  readPB,
  recordClear,
  runLabel,
  selectionNote,
  writePB,
  type ProgressCard,
} from '../ranked/records';
import type { FighterPageState, PageFns } from '../state';
import { BOARD_TEXTS, createRankedBoard, type RankedBoard } from './ranked-board';
import { useBoardSeed } from './ranked-record';

/**
 * `fns` and `state` are the page's shared objects: the installer replaces functions on `fns`
 * itself, so a caller that looks one up there reaches the wrapper. `isolated` may be absent or
 * give nothing, and the sheet's own frame rectangle is then drawn.
 */
export interface RankedDeps {
  win: Window;
  doc: Document;
  root: HTMLElement;
  state: FighterPageState;
  fns: PageFns;
  roster: readonly string[];
  name(id: string): string;
  storage: GuardedStorage;
  resetInput(): void;
  hideOverlays(): void;
  isolated?(sheet: SpriteSheet, n: number): CanvasImageSource | null | undefined;
}

export interface RankedMode {
  board: RankedBoard;
  sprite(id: string, w: number, h: number, facing: number): HTMLCanvasElement;
  card(id: string, role: ProgressCard['role'], label: string, big: boolean): HTMLElement;
  paintProgress(mode: 'cleared' | 'rematch' | 'now'): void;
}

/** How long the line saying a run went on without the board stays up. */
const UNREACHED_NOTICE_MS = 6000;

/**
 * Returns null before touching the page or `fns` when there is no difficulty grid. The other page
 * elements are optional: a piece whose place is absent is still built and updated, but stays out
 * of the document.
 */
export function installRankedMode(deps: RankedDeps): RankedMode | null {
  const { doc, state, fns } = deps;
  const group = doc.querySelector<HTMLElement>('.difficulty-grid');
  if (!group) return null;
  const $ = (id: string) => doc.getElementById(id);
  const el = <K extends keyof HTMLElementTagNameMap>(tag: K, cls?: string, text?: string): HTMLElementTagNameMap[K] => {
    const node = doc.createElement(tag);
    if (cls) node.className = cls;
    if (text !== undefined) node.textContent = text;
    return node;
  };
  // A run keeps its own difficulty, while `chosenRanked` reads the current selection. The two can
  // differ, so screens of a run ask `isRanked` and the lobby asks `chosenRanked`.
  const isRanked = (run: ArcadeRunState = state.run) => run.difficulty === 'ranked';
  const chosenRanked = () => state.difficulty === 'ranked';
  // Seats not yet set count as a human first player; only an explicit false does not.
  const human1 = () => state.playerSeats?.human[0] !== false;

  // ---- elements -------------------------------------------------------------------------------
  const button = el('button', 'difficulty difficulty-ranked');
  button.type = 'button';
  button.dataset.difficulty = 'ranked';
  button.title = RANKED_TEXTS.buttonTip;
  button.setAttribute('aria-pressed', 'false');
  const strong = el('strong', undefined, RANKED_TEXTS.button);
  button.append(el('span', 'rk-flag', '🏁'), ' ', strong, el('small', undefined, RANKED_TEXTS.buttonSub));
  group.append(button);
  // `fns.selection` is looked up at click time, so the press reaches the wrapper assigned further
  // down.
  button.addEventListener('click', () => {
    if (state.screen !== 'lobby') return;
    state.difficulty = 'ranked';
    fns.selection();
  });

  const info = el('p', 'rk-info');
  info.hidden = true;
  info.append(el('span', 'rk-flag', '🏁'), el('strong', undefined, 'Ranked Run'), ` · ${RANKED_TEXTS.info}`);
  (doc.querySelector('.lobby-quickbar') ?? group).after(info);

  const board = el('div', 'rk-board');
  board.hidden = true;
  const panel = doc.querySelector('.quick-scores-panel') ?? doc.querySelector('details.records');
  panel?.prepend(board);

  const clock = el('span', 'rk-clock');
  clock.setAttribute('aria-label', 'Ranked Run clock');
  clock.hidden = true;
  doc.querySelector('.arcade-scoreline')?.append(clock);

  const progress = el('div', 'rk-progress');
  progress.hidden = true;
  $('next-round')?.before(progress);

  const box = el('div', 'rk-result');
  box.hidden = true;
  box.setAttribute('aria-live', 'polite');
  const again = $('again');
  const resultScreen = $('result');
  // When the button sits in a wrapper inside the result screen, the box goes before that wrapper,
  // not in among its buttons.
  if (again?.parentElement && again.parentElement !== resultScreen) again.parentElement.before(box);
  else again?.before(box);

  // A line over the stage while a start waits for the board, and for a while after a run
  // that went on without it.
  const notice = el('p', 'rk-notice');
  notice.setAttribute('role', 'status');
  notice.setAttribute('aria-live', 'polite');
  notice.hidden = true;
  ($('stage') ?? doc.body).append(notice);
  let noticeTimer: number | undefined;
  // Clearing the old timer first keeps an earlier message's timeout from hiding a newer one. With
  // `forMs` at 0 the text stays until the next call, as the line shown while a start waits must.
  const say = (text: string | null, forMs = 0) => {
    deps.win.clearTimeout(noticeTimer);
    notice.textContent = text ?? '';
    notice.hidden = !text;
    if (text && forMs > 0) noticeTimer = deps.win.setTimeout(() => say(null), forMs);
  };

  const rankedBoard = createRankedBoard({
    win: deps.win,
    doc,
    storage: deps.storage,
    name: deps.name,
    board: () => board,
    box: () => box,
    // Passed as a function because each new run replaces `state.run`; a stored reference would
    // keep pointing at the old one.
    run: () => state.run,
  });

  // ---- sprites and cards --------------------------------------------------------------------
  function sprite(id: string, w: number, h: number, facing: number): HTMLCanvasElement {
    const canvas = el('canvas');
    canvas.setAttribute('aria-hidden', 'true');
    // The backing store follows the device's pixel ratio, up to 2. A 62 by 82 card at ratio 3 gets
    // 124 by 164 pixels and is still laid out at 62 by 82.
    const r = Math.min(deps.win.devicePixelRatio || 1, 2);
    canvas.width = Math.round(w * r);
    canvas.height = Math.round(h * r);
    canvas.style.width = `${w}px`;
    canvas.style.height = `${h}px`;
    const sheet = state.sheets[id];
    const frame = sheet?.frames[0];
    const image = sheet?.image as HTMLImageElement | undefined;
    // Art that has not arrived gives a blank canvas of the right size, so the card keeps its
    // layout. A source without a `complete` property passes, since only an explicit false counts
    // as unloaded.
    if (!sheet || !frame || !image || (image.complete === false && !(image.naturalWidth > 0))) return canvas;
    try {
      const ctx = canvas.getContext('2d');
      if (!ctx) return canvas;
      ctx.setTransform(r, 0, 0, r, 0, 0);
      ctx.imageSmoothingEnabled = true;
      ctx.imageSmoothingQuality = 'high';
      // Fits the frame within 90% of the width and 94% of the height, keeping its shape. A 200 by
      // 200 frame in a 62 by 82 card scales by min(0.279, 0.385) = 0.279 to 55.8 square, drawn at
      // x 3.1 and y 26.2 so that it stands on the bottom edge.
      const scale = Math.min((w * 0.9) / frame.w, (h * 0.94) / frame.h);
      const dw = frame.w * scale;
      const dh = frame.h * scale;
      if (facing < 0) {
        // Maps x to w - x. The figure is centred, so mirroring turns it round without moving it.
        ctx.translate(w, 0);
        ctx.scale(-1, 1);
      }
      const cut = deps.isolated?.(sheet, 0);
      if (cut) ctx.drawImage(cut, (w - dw) / 2, h - dh, dw, dh);
      else ctx.drawImage(sheet.image, frame.x, frame.y, frame.w, frame.h, (w - dw) / 2, h - dh, dw, dh);
    } catch {
      // an art failure leaves the card without its figure
    }
    return canvas;
  }

  function card(id: string, role: ProgressCard['role'], label: string, big: boolean): HTMLElement {
    // The last fighter in the queue is the final opponent. With an empty queue this is undefined
    // and no card is marked final.
    const last = state.run.queue[state.run.queue.length - 1];
    const figure = el('figure', `rk-card rk-${role}${id === last ? ' is-final' : ''}`);
    // Only a big card grows for the final opponent; a small one is 62 by 82 either way.
    const [w, h] = big ? (id === last ? [118, 150] : [104, 132]) : [62, 82];
    const caption = el('figcaption');
    caption.append(el('small', undefined, label), el('strong', undefined, deps.name(id)));
    figure.append(sprite(id, w, h, role === 'done' ? 1 : -1), caption);
    return figure;
  }

  function paintProgress(mode: 'cleared' | 'rematch' | 'now'): void {
    const model = progressModel(state.run, mode, deps.name);
    const bar = el('ol', 'rk-bar');
    for (const step of model.steps) {
      const li = el('li', [step.done ? 'done' : '', step.now ? 'now' : '', step.final ? 'final' : ''].filter(Boolean).join(' ') || undefined);
      li.title = step.title;
      bar.append(li);
    }
    const cards = el('div', 'rk-cards');
    for (const c of model.cards) cards.append(card(c.id, c.role, c.label, c.big));
    progress.replaceChildren(el('p', 'rk-progress-label', model.label), bar, cards);
    progress.hidden = false;
  }

  // ---- wrappers -------------------------------------------------------------------------------
  const kept = { ...fns };
  // Skips the write when the text is already there, which spares the DOM needless changes on
  // repeated calls such as those from `hud`.
  const set = (id: string, text: string) => {
    const node = $(id);
    if (node && node.textContent !== text) node.textContent = text;
  };

  fns.selection = () => {
    // The kept painter goes first so the ranked texts below land on top of its own; for another
    // difficulty its texts are left standing.
    kept.selection();
    const ranked = chosenRanked();
    button.hidden = false;
    button.setAttribute('aria-pressed', String(ranked));
    info.hidden = !ranked;
    deps.root.classList.toggle('rk-lobby', ranked);
    if (!ranked) return;
    const start = $('start') as HTMLButtonElement | null;
    if (start) start.textContent = RANKED_TEXTS.start;
    if (!human1()) {
      set('selection-note', RANKED_TEXTS.needsPlayer);
      if (start) start.disabled = true;
    } else set('selection-note', selectionNote(deps.name(state.chosen)));
  };

  const heads = Array.from(doc.querySelectorAll<HTMLElement>('details.records thead th'));
  // Read at install time, before the ranked table can overwrite the headings, so that they can be
  // put back when another difficulty is chosen.
  const givenHeads = heads.map((h) => h.textContent ?? '');
  fns.paintRecords = () => {
    board.hidden = !chosenRanked();
    if (!chosenRanked()) {
      heads.forEach((h, i) => (h.textContent = givenHeads[i] ?? ''));
      kept.paintRecords();
      return;
    }
    ['Fighter', 'Best time', 'Clears'].forEach((t, i) => {
      if (heads[i]) heads[i].textContent = t;
    });
    const pb = readPB(deps.storage);
    const body = $('records-body');
    if (body) {
      body.replaceChildren(
        ...deps.roster.map((id) => {
          const entry = pb.fighters[id];
          const tr = el('tr');
          for (const cell of [deps.name(id), entry?.best ? formatTime(entry.best) : '—', String(entry?.clears ?? 0)]) tr.append(el('td', undefined, cell));
          return tr;
        }),
      );
    }
    set('record-summary', `Scores · Ranked${pb.best ? ` · PB ${formatTime(pb.best.time)}` : ''}`);
    rankedBoard.paintBoard();
    rankedBoard.loadBoard();
  };

  // A start that waits for art answers its promise, so callers can tell it is under way.
  // `asked`: the board was asked for this run's token (a signed-in player).
  const launch = (ticket: { token: string; seed: number } | null, asked = false): unknown => {
    // `restart` can return without building a run, for instance while its gate is closed.
    // Comparing with this reference keeps such a press from being counted as a run.
    const before = state.run;
    // The run is played on the seed the board drew for its token.
    useBoardSeed(ticket?.seed ?? null);
    const after = () => {
      // Drops a seed that no run took up; otherwise the next ranked run would be built from it.
      useBoardSeed(null);
      const run = state.run;
      if (run === before || !isRanked(run)) return;
      const pb = readPB(deps.storage);
      pb.runs += 1;
      writePB(deps.storage, pb);
      if (ticket) run.rankedToken = ticket.token;
      else if (asked) say(BOARD_TEXTS.unreached, UNREACHED_NOTICE_MS);
    };
    const result = kept.restart() as unknown;
    // Both outcomes go to `after`, so the seed is cleared even when the start fails.
    if (result && typeof (result as Promise<unknown>).then === 'function') return (result as Promise<unknown>).then(after, after);
    after();
    return undefined;
  };
  let starting: Promise<unknown> | null = null;
  fns.restart = (() => {
    deps.win.__tdnRanked = chosenRanked();
    if (chosenRanked() && !human1()) return undefined;
    if (!chosenRanked()) return launch(null);
    // A second press while the board answers starts nothing more.
    if (starting) return starting;
    const asked = rankedBoard.requestStart();
    if (!asked) return launch(null);
    // What the press was made against. The board's answer comes later, and the player may have
    // moved on by then.
    const from = { run: state.run, screen: state.screen, chosen: state.chosen };
    say(BOARD_TEXTS.reaching);
    starting = asked
      .catch(() => null)
      .then((ticket) => {
        // Cleared before the check below, so a dropped start does not block the next press.
        starting = null;
        say(null);
        // Another run, screen or fighter since the press: this start is dropped.
        if (state.run !== from.run || state.screen !== from.screen || state.chosen !== from.chosen || !chosenRanked()) return undefined;
        return launch(ticket, true);
      });
    return starting;
  }) as () => void;

  fns.hud = () => {
    kept.hud();
    // Everything but the lobby counts as live, so the clock also stays up on the round and result
    // screens.
    const live = isRanked() && state.screen !== 'lobby';
    clock.hidden = !live;
    deps.root.classList.toggle('rk-live', live);
    if (!live) return;
    const text = `🏁 ${formatTime(state.run.rankedTime ?? 0)}`;
    if (clock.textContent !== text) clock.textContent = text;
    set('run-label', runLabel(state.run));
  };

  fns.roundEnd = () => {
    // Hidden for every run first, since the strip may be left from an earlier round; a ranked
    // round shows it again only when its texts name a progress mode.
    progress.hidden = true;
    const run = state.run;
    if (!isRanked(run)) return kept.roundEnd();
    // Two wins over the last opponent end the run. With eight in the queue that is index 7, and
    // the round screen is skipped. The advance has to come before `result`, which records a clear
    // only once the run's mode is 'complete'.
    if (run.wins >= 2 && run.opponentIndex >= run.queue.length - 1) {
      arcadeAdvance(run);
      fns.result();
      return;
    }
    state.screen = 'round';
    deps.resetInput();
    deps.hideOverlays();
    $('round-screen')?.classList.remove('hidden');
    const texts = rankedRoundTexts(run, deps.name);
    set('round-title', texts.title);
    set('round-copy', texts.copy);
    set('round-stat', texts.stat);
    set('next-round', texts.button);
    if (texts.progress) paintProgress(texts.progress);
    fns.hud();
    try {
      ($('next-round') as HTMLElement | null)?.focus({ preventScroll: true });
    } catch {
      // not focusable
    }
  };

  fns.result = () => {
    // Undoes what an earlier ranked clear left on this shared screen, before the kept function
    // fills it for whichever run ended.
    box.hidden = true;
    resultScreen?.classList.remove('is-ranked');
    set('again', 'Play another round');
    kept.result();
    const run = state.run;
    const seats = run.seats as { human?: boolean[] } | undefined;
    // Prefers the seats stored on the run over the page's current ones, which may have changed
    // since it began; without them the run's own `human1` decides.
    const left = Array.isArray(seats?.human) ? seats.human[0] !== false : run.human1 !== false;
    if (!isRanked(run) || run.outcome !== 'win' || run.mode !== 'complete' || !left) return;
    // Rounded to tenths once, so the personal best, the screen and the board all get the same
    // value: 83.46 becomes 83.5.
    const t = Math.round((run.rankedTime ?? 0) * 10) / 10;
    const pb = readPB(deps.storage);
    const newBest = recordClear(pb, run.member, t, run.retries ?? 0, Date.now());
    writePB(deps.storage, pb);
    resultScreen?.classList.add('is-ranked');
    set('again', RANKED_TEXTS.again);
    set('result-title', RANKED_TEXTS.cleared);
    set('result-copy', clearedCopy(deps.name(run.member), run.retries ?? 0, run.score));
    const stat = $('result-stat');
    if (stat) {
      const big = el('strong', 'rk-time-big', formatTime(t));
      const note = el('span', 'rk-pb', newBest ? 'New personal best' : `Personal best ${formatTime(pb.best?.time ?? t)}`);
      stat.replaceChildren(big, ' ', note);
    }
    box.hidden = false;
    rankedBoard.postTime(t);
  };

  // Paints the button, the info line and the lobby class once for the difficulty already selected.
  fns.selection();
  return { board: rankedBoard, sprite, card, paintProgress };
}
