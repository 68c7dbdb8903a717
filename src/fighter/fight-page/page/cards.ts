// The select screen's own controls: one card per fighter with its picture,
// the difficulty buttons, the round-length row and the Refresh fighters
// button that redraws the pictures and retries missing artwork.
import { ARCADE_DIFFICULTIES, type DifficultyId } from '../../../fighter/engine/index';
import type { ArtGate } from '../gate';
import { fighterName, fighterTooltip } from '../names';
import { KEYS, ROUND_LENGTHS, type FighterPageState, type PageFns, type RoundLength } from '../state';
import type { PageContext } from './context';
import { setRoundLength } from './page-state';

export interface CardsDeps {
  state: FighterPageState;
  fns: PageFns;
  gate: ArtGate<HTMLImageElement>;
  /** Picks a fighter for a seat with the select screen's seat rules. */
  pick(seat: 0 | 1, id: string): void;
  /** The select screen's card painting: one fighter's card, or every card. */
  paint(id?: string): void;
}

export interface Cards {
  paintCards(): void;
  /** Paints one fighter's card, as soon as that fighter's art is in. */
  paintCard(id: string): void;
  /** Redraws the pictures and retries missing artwork, on the select screen only. */
  refreshArt(): void;
}

const LENGTH_LABELS: Record<RoundLength, string> = { short: 'Short', medium: 'Medium', long: 'Long' };

export function mountCards(ctx: PageContext, deps: CardsDeps): Cards {
  const { doc, win, art } = ctx;
  const { state, fns, gate } = deps;
  const grid = ctx.$('fighters');
  const cards = new Map<string, HTMLCanvasElement>();

  for (const id of ctx.edition.roster) {
    const button = doc.createElement('button');
    button.type = 'button';
    button.className = 'fighter-card';
    button.dataset.fighter = id;
    button.setAttribute('aria-label', `Play as ${fighterName(id)}`);
    button.setAttribute('aria-pressed', String(id === state.chosen));
    button.title = fighterTooltip(id, ctx.edition.teamLabel);
    const canvas = doc.createElement('canvas');
    canvas.width = 90;
    canvas.height = 140;
    canvas.setAttribute('aria-hidden', 'true');
    canvas.addEventListener('contextrestored', () => {
      if (state.screen === 'lobby') refreshArt();
    });
    const name = doc.createElement('strong');
    name.textContent = fighterName(id);
    button.append(canvas, name);
    // The card's own pick, for a tap the grid's listener has not taken.
    button.addEventListener('click', (e) => pickFrom(e, button));
    grid?.append(button);
    cards.set(id, canvas);
  }

  /** The card a click landed in: any element answering `closest`, whichever document's realm made it. */
  function cardOf(target: EventTarget | null): HTMLElement | null {
    const el = target as { closest?(selector: string): HTMLElement | null } | null;
    return typeof el?.closest === 'function' ? el.closest('[data-fighter]') : null;
  }
  /** Picks the clicked card's fighter for the active seat, once per click. */
  function pickFrom(e: Event, card: HTMLElement | null): void {
    const id = card?.dataset.fighter;
    if (!id) return;
    e.stopPropagation();
    deps.pick(state.playerSeats?.active === 1 ? 1 : 0, id);
  }
  // One listener for every card in the grid, also cards other scripts add.
  grid?.addEventListener('click', (e) => pickFrom(e, cardOf(e.target)), true);

  // One rule for the pictures, the select screen's; a card is repainted when
  // its shown size changes (a turn of the phone, a resize).
  const paintCard = (id: string) => deps.paint(id);
  const paintCards = () => deps.paint();
  if (typeof win.ResizeObserver === 'function' && grid) {
    const sizes = new WeakMap<Element, string>();
    let frame = 0;
    const observer = new win.ResizeObserver((entries) => {
      let changed = false;
      for (const entry of entries) {
        const size = `${Math.round(entry.contentRect.width)}x${Math.round(entry.contentRect.height)}`;
        if (sizes.get(entry.target) !== size) changed = true;
        sizes.set(entry.target, size);
      }
      if (!changed || frame) return;
      frame = win.requestAnimationFrame(() => {
        frame = 0;
        paintCards();
      });
    });
    for (const canvas of cards.values()) observer.observe(canvas);
  }

  for (const button of doc.querySelectorAll<HTMLButtonElement>('[data-difficulty]')) {
    button.addEventListener('click', () => {
      const d = button.dataset.difficulty as DifficultyId;
      if (Object.prototype.hasOwnProperty.call(ARCADE_DIFFICULTIES, d)) state.difficulty = d;
      fns.selection();
    });
  }

  // ---- round length -----------------------------------------------------------
  const lengthRow = doc.createElement('div');
  lengthRow.className = 'keys-pick length-pick';
  lengthRow.setAttribute('role', 'group');
  lengthRow.setAttribute('aria-label', 'Round length');
  const lengthTitle = doc.createElement('span');
  lengthTitle.textContent = 'Round length';
  lengthRow.append(lengthTitle);
  for (const len of Object.keys(ROUND_LENGTHS) as RoundLength[]) {
    const b = doc.createElement('button');
    b.type = 'button';
    b.dataset.len = len;
    b.textContent = LENGTH_LABELS[len];
    b.setAttribute('aria-pressed', String(len === state.roundLength));
    b.addEventListener('click', () => {
      setRoundLength(ctx, state, len);
      ctx.storage.set(KEYS.roundLength, len);
      for (const other of lengthRow.querySelectorAll<HTMLButtonElement>('[data-len]')) {
        other.setAttribute('aria-pressed', String(other.dataset.len === len));
      }
    });
    lengthRow.append(b);
  }
  doc.querySelector('#lobby .difficulty-grid')?.after(lengthRow);

  // ---- refresh ------------------------------------------------------------------
  function refreshArt(): void {
    if (state.screen !== 'lobby') return;
    for (const id of gate.retry()) {
      for (const sheet of [state.sheets[id], state.cardSheets[id]]) if (sheet) sheet.isolated = new Map();
    }
    try {
      art.loader()?.refresh([state.chosen, state.opponentChoice]);
    } catch {
      // the loader reports its own failures
    }
    paintCards();
    ctx.safely(() => win.__tdnPreviewUI?.refresh?.());
  }
  const refreshButton = doc.createElement('button');
  refreshButton.type = 'button';
  refreshButton.id = 'refresh-fighters';
  refreshButton.className = 'fighter-refresh';
  refreshButton.title = 'Redraw fighter pictures; retry missing artwork without reloading the game';
  const icon = doc.createElement('span');
  icon.setAttribute('aria-hidden', 'true');
  icon.textContent = '↻';
  refreshButton.append(icon, doc.createTextNode(' Refresh fighters'));
  // The select screen's quick bar takes it once it is built; until then it sits on the select screen.
  (doc.querySelector('.lobby-quickbar') ?? ctx.$('lobby'))?.append(refreshButton);
  let pulseTimer = 0;
  refreshButton.addEventListener('click', () => {
    if (state.screen !== 'lobby') return;
    if (pulseTimer) win.clearTimeout(pulseTimer);
    refreshArt();
    for (const el of [grid, refreshButton]) el?.classList.remove('is-refreshing');
    void grid?.offsetWidth;
    for (const el of [grid, refreshButton]) el?.classList.add('is-refreshing');
    refreshButton.setAttribute('aria-busy', 'true');
    pulseTimer = win.setTimeout(() => {
      pulseTimer = 0;
      for (const el of [grid, refreshButton]) el?.classList.remove('is-refreshing');
      refreshButton.removeAttribute('aria-busy');
    }, 550);
  });

  return { paintCards, paintCard, refreshArt };
}
