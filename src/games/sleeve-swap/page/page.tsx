// The Sleeve Swap game screen, drawn with Preact from the game's state.
import { render } from 'preact';
import { COVERS } from '../covers';
import { SIDE, type Direction } from '../rules';
import { createReward, type RewardHandle } from '../../../page-kit/rewards';
import { enterFullscreen, exitFullscreen, fullscreenElement } from '../../../page-kit/fullscreen';
import { local, type GuardedStorage } from '../../../platform/storage';
import { createRuns, type SeriesHandle } from '../../../page-kit/level-series';
import { ARROWS, SleeveSwapGame, type GameState, type GameUi } from './game';
import { DIRECTIONS, localScoresText, PRESETS, readRounds } from '../records';

export interface Member {
  id: string;
  name: string;
}

export interface SleeveSwapProps {
  member: Member;
  image: string;
  onClose: () => void;
}

const FALL_EASING = 'cubic-bezier(.2, .55, .25, 1)';
/**
 * Used for the fall distance when the grid's computed row gap is not a length, such as 'normal',
 * which parses to NaN.
 */
const DEFAULT_ROW_GAP = 7;
const group = (n: number) => n.toLocaleString();

const reducedMotion = () => typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;

/** The crate's gap between covers as laid out now (it changes with the screen). */
function swapGap(): number {
  const row = document.querySelector<HTMLElement>('.sleeve-swap .match-row');
  const gap = row ? parseFloat(getComputedStyle(row).columnGap) : NaN;
  // A missing row or a computed gap of 'normal' gives NaN and falls through to fixed pixel gaps, 5
  // on screens up to 420px wide and 7 above.
  if (Number.isFinite(gap)) return gap;
  return typeof matchMedia === 'function' && matchMedia('(max-width: 420px)').matches ? 5 : 7;
}

/**
 * Where a touch or pen went down. The pointer id ties the release to the same finger, and the cell
 * ties it to the same tile.
 */
interface Press {
  id: number;
  cell: number;
  x: number;
  y: number;
}

interface ViewProps {
  game: SleeveSwapGame;
  props: SleeveSwapProps;
  storage: GuardedStorage;
  /**
   * One mutable holder shared by the tiles and kept outside the render, so a press survives a
   * redraw between pointer down and pointer up.
   */
  press: { current: Press | null };
  toggleFullscreen: () => void;
}

/**
 * One cell of the crate, drawn afresh from game.state on each render; it keeps no state itself.
 * Only the cursor's tile has tabIndex 0, so Tab enters the grid at one place and the arrow keys do
 * the rest.
 */
function Tile({ game, index, press }: { game: SleeveSwapGame; index: number; press: ViewProps['press'] }) {
  const s = game.state;
  const kind = s.board[index]!;
  const cover = COVERS[kind] ?? COVERS[0]!;
  const row = Math.floor(index / SIDE);
  const col = index % SIDE;
  const classes = ['match-tile', `kind-${kind}`];
  if (index === s.cursor) classes.push('is-cursor');
  if (index === s.armed) classes.push('is-armed');
  if (s.clearing.includes(index)) classes.push('is-clearing');
  let style: Record<string, string> | undefined;
  const m = s.motion;
  if (m && (m.from === index || m.to === index)) {
    classes.push('is-swapping');
    // Going out, each of the two tiles is shifted onto the other's cell; on the way back no
    // transform is set, so each settles in its own.
    if (!m.returning) {
      const other = m.from === index ? m.to : m.from;
      const sample = document.querySelector<HTMLElement>('.sleeve-swap .match-tile');
      const gap = swapGap();
      // offsetWidth ignores transforms, so the sampled tile measures true even while it is itself
      // being moved. One step is a tile plus one gap.
      const w = (sample?.offsetWidth ?? 0) + gap;
      const h = (sample?.offsetHeight ?? 0) + gap;
      // With a SIDE of 6, cell 19 swapping with 20 gets dc = 2 - 1 = 1 and dr = 3 - 3 = 0, one
      // step right; cell 20 gets dc = -1.
      const dc = (other % SIDE) - col;
      const dr = Math.floor(other / SIDE) - row;
      style = { transform: `translate(${dc * w}px, ${dr * h}px)` };
    }
  }
  const flash = s.flash && s.flash.cell === index ? s.flash : null;
  return (
    <button
      type="button"
      class={classes.join(' ')}
      data-cell={index}
      style={style}
      aria-label={`${cover.title} ${cover.symbol}, row ${row + 1}, column ${col + 1}`}
      aria-pressed={index === s.armed ? 'true' : 'false'}
      tabIndex={index === s.cursor ? 0 : -1}
      onClick={() => game.clickTile(index)}
      onFocus={() => game.focusTile(index)}
      onPointerDown={(e) => {
        // A mouse is left to onClick; only touch and pen can start a swipe, and not while the game
        // is busy.
        if ((e.pointerType !== 'touch' && e.pointerType !== 'pen') || game.state.busy) return;
        press.current = { id: e.pointerId, cell: index, x: e.clientX, y: e.clientY };
        try {
          // With capture the release comes back to this tile even when the finger has slid over a
          // neighbour, which the cell check in onPointerUp relies on.
          (e.currentTarget as HTMLElement).setPointerCapture(e.pointerId);
        } catch {
          /* capture is optional */
        }
      }}
      onPointerUp={(e) => {
        const p = press.current;
        if (!p || p.id !== e.pointerId || p.cell !== index) return;
        press.current = null;
        // Hands over the travel in pixels, positive to the right and downward: from (100, 80) to
        // (140, 84) is 40 and 4. No threshold is applied here.
        game.swipe(index, e.clientX - p.x, e.clientY - p.y);
      }}
      onPointerCancel={() => {
        press.current = null;
      }}
    >
      <img class="match-cover" src={cover.src} alt="" draggable={false} />
      <span class="match-symbol" aria-hidden="true">
        {cover.symbol}
      </span>
      {flash && <span key={flash.seq} class="ssw-flash" aria-hidden="true">{`${flash.label} ${ARROWS[flash.direction]}`}</span>}
    </button>
  );
}

/**
 * Drawn for phases other than 'play': 'won' gets the score summary, anything else the title panel.
 * Both share the ssw-result class, by which focusResult and the pad script find them.
 */
function ResultSection({ game, props }: { game: SleeveSwapGame; props: SleeveSwapProps }) {
  const s = game.state;
  const level = s.checkpoint.level;
  if (s.phase === 'won') {
    return (
      <section class="ssw-result ssw-won" tabIndex={-1} aria-labelledby="ssw-result-heading">
        <div class="ssw-check" aria-hidden="true">
          ✓
        </div>
        <h2 id="ssw-result-heading">Crate sorted!</h2>
        <p>{`✓ Level ${level} · Crate sorted`}</p>
        <p>{`${group(s.levelScore)} points · ${s.allowance - s.swapsLeft} matching swaps`}</p>
        <div class="ssw-result-actions">
          <button type="button" class="ssw-next" onClick={() => game.startLevel(true)}>{`Play level ${level + 1}`}</button>
          <button type="button" onClick={props.onClose}>
            Back to arcade
          </button>
        </div>
      </section>
    );
  }
  return (
    <section class="ssw-result ssw-title" tabIndex={-1} aria-labelledby="ssw-title-heading">
      <img class="ssw-title-cover" src="cover.png" alt="Sleeve Swap cover" />
      <h2 id="ssw-title-heading">Sleeve Swap</h2>
      <p>A fresh crate is waiting.</p>
      <div class="ssw-result-actions">
        <button type="button" class="ssw-next" onClick={() => game.startLevel(true)}>{`Play level ${level + 1}`}</button>
        <button type="button" onClick={props.onClose}>
          Back to arcade
        </button>
      </div>
    </section>
  );
}

/**
 * Edits s.draft, not s.keys: presets and typing both go through the game, and the fields show what
 * it left in the draft. The match-settings class is what lets the pad script treat the panel as a
 * menu.
 */
function KeyEditor({ game }: { game: SleeveSwapGame }) {
  const s = game.state;
  return (
    <div class="match-settings" role="group" aria-labelledby="ssw-keys-heading">
      <h2 id="ssw-keys-heading">Swap controls</h2>
      <div class="ssw-presets">
        {PRESETS.map((p) => (
          <button type="button" key={p.label} onClick={() => game.setDraft(p.keys)}>
            {p.label}
          </button>
        ))}
      </div>
      <div class="ssw-key-fields">
        {DIRECTIONS.map((d) => (
          <label key={d}>
            <span>{d}</span>
            <input
              type="text"
              maxLength={1}
              aria-label={d}
              value={s.draft[d]}
              onInput={(e) => game.editDraft(d, (e.currentTarget as HTMLInputElement).value)}
            />
          </label>
        ))}
      </div>
      <p class="ssw-key-error" role="alert">
        {s.editorError}
      </p>
      <button type="button" onClick={() => game.saveKeys()}>
        Save keys
      </button>
      <button type="button" onClick={() => game.closeEditor()}>
        Cancel
      </button>
    </div>
  );
}

function View({ game, props, storage, press, toggleFullscreen }: ViewProps) {
  const s: GameState = game.state;
  const level = s.checkpoint.level;
  // Retry and Configure keys are off both while busy and outside 'play'; the swap buttons look
  // only at busy because they are drawn only in 'play'.
  const locked = s.busy || s.phase !== 'play';
  // With the default keys this reads A = swap left · S = swap up · Z = swap down · X = swap right.
  const howKeys = DIRECTIONS.map((d) => `${s.keys[d].toUpperCase()} = swap ${d}`).join(' · ');
  const cursorRow = Math.floor(s.cursor / SIDE) + 1;
  const cursorCol = (s.cursor % SIDE) + 1;
  return (
    <>
      <header class="ssw-header">
        <p class="ssw-level">{`LEVEL ${level} · SLEEVE SWAP`}</p>
        <h1>Sleeve Swap</h1>
        <div class="ssw-header-actions">
          <button type="button" onClick={toggleFullscreen}>
            Fullscreen
          </button>
          <button type="button" onClick={props.onClose}>
            ✕ Close
          </button>
        </div>
      </header>
      <p class="ssw-objective">{`Sort the crate: ${s.allowance} matching swaps`}</p>
      <div class="match-status">
        <div>
          <span>Score</span>
          <strong class="ssw-score">{group(s.checkpoint.total + s.levelScore)}</strong>
        </div>
        <div>
          <span>Swaps left</span>
          <strong class="ssw-swaps">{s.swapsLeft}</strong>
        </div>
        <div>
          <span>Best</span>
          <strong class="ssw-best">{s.best}</strong>
        </div>
      </div>
      <progress class="ssw-progress" value={s.allowance - s.swapsLeft} max={s.allowance} aria-label="Matching swaps toward sorting the crate" />
      <p class="match-message" role="status" aria-live="polite">
        {s.message}
      </p>
      {s.phase === 'play' ? (
        <>
          <div class="match-grid" role="group" aria-label="Album tiles" aria-busy={s.busy ? 'true' : 'false'}>
            {Array.from({ length: SIDE }, (_, r) => (
              <div class="match-row" key={r}>
                {Array.from({ length: SIDE }, (_, c) => (
                  <Tile key={r * SIDE + c} game={game} index={r * SIDE + c} press={press} />
                ))}
              </div>
            ))}
          </div>
          <div class="ssw-controls">
            <div class="ssw-swap-pad" role="group" aria-label="Swap selected tile">
              {DIRECTIONS.map((d: Direction) => (
                <button
                  type="button"
                  key={d}
                  class={`ssw-swap ssw-swap-${d}`}
                  aria-label={`Swap ${d}`}
                  disabled={s.busy}
                  onClick={() => game.swapFrom(game.state.cursor, d, 'Button')}
                >
                  <span aria-hidden="true">{ARROWS[d]}</span>
                  <small aria-hidden="true">{s.keys[d].toUpperCase()}</small>
                </button>
              ))}
            </div>
          </div>
          <p class="ssw-selection">{`Selected: row ${cursorRow}, column ${cursorCol} · ${props.member.name}`}</p>
        </>
      ) : (
        <ResultSection game={game} props={props} />
      )}
      <details class="ssw-how">
        <summary>Controls</summary>
        <p>{`Tap two neighbors or swipe a cover. Arrow keys move the cursor. ${howKeys}. Match 3 identical symbols in a line. Only matching swaps count.`}</p>
      </details>
      <div class="match-actions">
        <button type="button" disabled={locked} onClick={() => game.startLevel(false)}>
          Retry level
        </button>
        <button type="button" disabled={locked} onClick={() => game.toggleEditor()}>
          Configure keys
        </button>
      </div>
      {s.editorOpen && <KeyEditor game={game} />}
      <details class="ssw-scores">
        <summary>Local scores</summary>
        <p>{localScoresText(readRounds(storage))}</p>
      </details>
    </>
  );
}

const TEXT_FIELDS = 'input, select, textarea';

export interface MountOptions {
  series: SeriesHandle;
  storage?: GuardedStorage;
}

/** Renders the game screen into `root`; the returned function removes it. */
export function mountSleeveSwap(root: HTMLElement, props: SleeveSwapProps, options: MountOptions): () => void {
  const storage = options.storage ?? local;
  const doc = root.ownerDocument;
  const win = doc.defaultView ?? window;
  const previousFocus = doc.activeElement as HTMLElement | null;
  // The inline overflow values are kept before they are overwritten, so closing puts back the
  // page's own setting instead of just clearing it.
  const previousOverflow = [doc.documentElement.style.overflow, doc.body.style.overflow] as const;
  doc.documentElement.style.overflow = 'hidden';
  doc.body.style.overflow = 'hidden';
  root.classList.add('sleeve-swap', 'ssw-v33');
  const press = { current: null as Press | null };
  const falls = new Set<Animation>();
  let reward: RewardHandle | null = null;
  let shown = true;

  const tile = (i: number) => root.querySelector<HTMLElement>(`.match-tile[data-cell="${i}"]`);
  // The whole screen is rendered again from game.state on each change. Both game and
  // toggleFullscreen are constants declared further down, so calling this before they are set, for
  // example from the game's constructor, would throw.
  const draw = () => {
    if (shown) render(<View game={game} props={props} storage={storage} press={press} toggleFullscreen={toggleFullscreen} />, root);
  };
  const toggleFullscreen = () => {
    const op = fullscreenElement(doc) ? exitFullscreen(doc) : enterFullscreen(doc);
    op.catch(() => undefined);
  };

  const ui: GameUi = {
    changed: draw,
    reducedMotion,
    focusTile(index, nextFrame) {
      // The tile is looked up when go runs, so a call put off to the next frame finds the element
      // then in the page, or does nothing if there is none.
      const go = () => tile(index)?.focus({ preventScroll: false });
      if (nextFrame) win.requestAnimationFrame(go);
      else go();
    },
    focusResult() {
      const section = root.querySelector<HTMLElement>('.ssw-result');
      if (!section) return;
      // On the title the play button takes focus, ready for Enter; otherwise the section itself
      // does, which its tabIndex of -1 makes possible.
      if (game.state.phase === 'title') section.querySelector<HTMLElement>('.ssw-next')?.focus();
      else section.focus();
    },
    // Expects the new board to be drawn already: every tile sits in its final cell, and a dropped
    // one starts shifted up and slides to 0. Entry i of drops belongs to cell i. The promise
    // settles when the last fall ends, so a caller can wait for it.
    async animateFalls() {
      const drops = game.state.drops;
      if (!drops) return;
      const sample = tile(0);
      const gridGap = parseFloat(getComputedStyle(root.querySelector('.match-grid') ?? root).rowGap);
      const step = (sample?.offsetHeight ?? 0) + (Number.isFinite(gridGap) ? gridGap : DEFAULT_ROW_GAP);
      const runs: Promise<unknown>[] = [];
      drops.forEach((drop, i) => {
        const el = tile(i);
        // Tiles that did not move are skipped, and where element.animate is missing nothing is
        // queued, so the wait below ends at once.
        if (!drop || !drop.distance || !el || typeof el.animate !== 'function') return;
        // A drop of 2 with 60px tiles and a 7px gap starts 134px up and takes 540 + 130 = 670 ms.
        const anim = el.animate(
          [
            { transform: `translateY(${-drop.distance * step}px)`, opacity: drop.fresh ? 0.25 : 1 },
            { transform: 'translateY(0)', opacity: 1 },
          ],
          { duration: 540 + 65 * drop.distance, easing: FALL_EASING },
        );
        falls.add(anim);
        // Cancelling an animation rejects its finished promise; swallowing that lets Promise.all
        // resolve, and finally takes the entry out of the set either way.
        runs.push(anim.finished.catch(() => undefined).finally(() => falls.delete(anim)));
      });
      await Promise.all(runs);
    },
    showReward(level, levelScore, seriesTotal) {
      reward?.show({
        style: 'sleeves',
        game: `Sleeve Swap · Level ${level}`,
        title: 'Crate sorted!',
        message: 'Every matching swap brought the collection together. Beautiful work.',
        stats: `${group(levelScore)} this level · ${group(seriesTotal)} total`,
        nextLabel: `Play level ${level + 1}`,
        onNext: () => game.startLevel(true),
        onTitle: () => game.toTitle(),
      });
    },
    roundWon() {
      win.dispatchEvent(new Event('tovrin-journey-complete'));
    },
    close: () => props.onClose(),
  };
  const game: SleeveSwapGame = new SleeveSwapGame({ series: options.series, storage, ui });

  const onKey = (e: KeyboardEvent) => {
    e.stopPropagation();
    const s = game.state;
    // Checked before the text-field test below, so Escape also works while typing in the key
    // editor; it closes an open editor first and the game only on the next press.
    if (e.key === 'Escape') {
      e.preventDefault();
      if (s.editorOpen) game.closeEditor();
      else props.onClose();
      return;
    }
    const active = doc.activeElement;
    if ((active && active.matches(TEXT_FIELDS)) || s.editorOpen || s.phase !== 'play') return;
    const arrow = ({ ArrowLeft: 'left', ArrowUp: 'up', ArrowDown: 'down', ArrowRight: 'right' } as const)[e.key as 'ArrowLeft'];
    if (arrow) {
      e.preventDefault();
      game.moveCursor(arrow);
      return;
    }
    const direction = e.key.length === 1 ? game.keyDirection(e.key) : null;
    if (direction) {
      e.preventDefault();
      // preventDefault covers held keys too, but a repeat makes no further swap; the arrows above
      // do repeat.
      if (!e.repeat) game.swapFrom(s.cursor, direction, e.key.toUpperCase());
    }
  };
  root.addEventListener('keydown', onKey);

  reward = createReward(doc);
  draw();
  ui.focusTile(0);

  return () => {
    // Set first, so a change reported while the game is being destroyed, or later by an unfinished
    // step, cannot draw the screen back into the emptied root.
    shown = false;
    game.destroy();
    for (const anim of falls) anim.cancel();
    falls.clear();
    root.removeEventListener('keydown', onKey);
    reward?.destroy();
    render(null, root);
    doc.documentElement.style.overflow = previousOverflow[0];
    doc.body.style.overflow = previousOverflow[1];
    previousFocus?.focus?.();
  };
}

/** Leaves the game: a close message to the cabinet, or the cabinet page when the game runs on its own. */
function closeGame(): void {
  // At top level window.parent is the window itself, so only a framed game sends the message, and
  // the target origin restricts delivery to a parent of the same origin.
  if (window.parent && window.parent !== window) {
    window.parent.postMessage({ type: 'arcade-return' }, window.location.origin);
  } else {
    window.location.href = '/';
  }
}

/** Mounts the game screen in `#sleeve-swap-root` once the document has been read. */
export function startSleeveSwapPage(): void {
  const start = () => {
    const root = document.getElementById('sleeve-swap-root');
    if (!root) return;
    const runs = window.TovrinRuns ?? createRuns(local);
    mountSleeveSwap(root, { member: { id: 'zq-tov', name: 'ZQ Tov' }, image: '', onClose: closeGame }, { series: runs.open('sleeve-swap') });
  };
  // Once loading is over, DOMContentLoaded may already have passed and a listener would never run,
  // so start is called directly.
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start, { once: true });
  else start();
}
