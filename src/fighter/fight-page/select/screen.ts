// The select screen: its repaint, picking a fighter by tap, by direction and
// at random, the card pictures, the opponent setlist, the quick bar and the
// adoption of the remembered Player 1 fighter.
import { ARCADE_DIFFICULTIES, type DifficultyId } from '../../../fighter/engine/index';
import type { GuardedStorage } from '../../../platform/storage';
import { drawable } from '../../../fighter/art/isolated';
import type { SpriteSheet } from '../art-link';
import type { MatchHost } from '../state';
import { isSeriesSetup } from '../runs/launch';
import { next } from './grid-nav';

export const PLAYER_FIGHTERS_KEY = 'tovrin.player-fighters';

/** The second line of every difficulty button, once the select screen has been painted. */
export const DIFFICULTY_SUBTITLE = 'CPU difficulty';

/** A card picture's own box, in which the fighter is laid out. */
export const CARD_BOX = { width: 90, height: 140 } as const;

export interface SelectDeps {
  host: MatchHost;
  doc: Document;
  roster: readonly string[];
  /** The start button's labels with a human seat and with none (default "Start", "Watch CPU"). */
  startLabels?: readonly [string, string];
  /** The input summary names each seat's preferred control source (default: left empty). */
  inputSummary?: boolean;
  /** The text of the `.roster-note` line (default: the line is left as it is). */
  rosterNote?: string;
  /** The cards keep the label they were made with, "Play as <name>" (default: each repaint names the seat that picks). */
  keepCardLabels?: boolean;
  name(id: string): string;
  storage: GuardedStorage;
  /** `conflicts` of the keyboard layouts, when loaded. */
  conflicts?(): string[];
  /** `missing` of the seats service: a human gamepad seat has no connected pad. */
  padMissing?(): boolean;
  /** `update` of the mounted seats panel. */
  seatsPanel?(): { update(): void } | null | undefined;
  squadChoice?(): { get?(): unknown; set?(id: string, broadcast?: boolean): void } | null | undefined;
  /** The sprite loader: starts a fighter's sheet loads, gives silhouette cut-outs. */
  loader?(): { load?(id: string): unknown; isolated?(sheet: SpriteSheet, n: number): CanvasImageSource | null | undefined } | null | undefined;
  /** The address of a fighter's portrait, which a card whose pose frame is not known shows (else its name alone). */
  portraitSrc?(id: string): string | undefined;
  /** The match-group label of a fighter ("male", "female" or anything else), and whether the labels are unavailable. */
  genderLabel?(id: string): unknown;
  labelsUnavailable?(): boolean;
  random?(): number;
}

export interface SelectScreen {
  selection(): void;
  pickFighter(seat: number, id: string): boolean;
  selectFighter(seat: number, direction?: string): boolean;
  randomFighter(seat: number): boolean;
  /** Draws every card's picture, or only the card of the fighter given. */
  paintFighters(only?: string): void;
  paintSetlist(): void;
  syncSquadChoice(paint?: boolean): void;
  matchSummary(): string;
  slotConflicts(): string[];
  /** Builds the quick bar once; answers it, or null without a difficulty group. */
  buildQuickbar(): HTMLElement | null;
}

const DIFFICULTY_TIPS: Partial<Record<DifficultyId, string>> = {
  easy: '1 opponent · as before',
  medium: '3 opponents · a little easier',
  hard: '5 opponents · tougher, longer rounds',
};

export function createSelectScreen(deps: SelectDeps): SelectScreen {
  const { host, doc } = deps;
  const { state } = host;
  const rosterHas = (id: unknown): id is string => typeof id === 'string' && deps.roster.includes(id);
  const random = deps.random ?? Math.random;
  const cards = () => Array.from(doc.querySelectorAll<HTMLButtonElement>('#fighters [data-fighter]'));
  const cardOf = (id: string) => cards().find((c) => c.dataset.fighter === id) ?? null;
  const human = (seat: number) => state.playerSeats?.human[seat] === true;
  const SOURCE_NAMES: Record<string, string> = { touch: 'Touch', keyboard: 'Keyboard', gamepad: 'Controller' };
  /** "P1 prefers Touch · P2 · CPU". */
  const inputSummary = () =>
    ([0, 1] as const)
      .map((seat) => {
        const source: string = state.playerSeats?.control?.[seat] ?? '';
        return `P${seat + 1}` + (human(seat) ? ' prefers ' + (SOURCE_NAMES[source] ?? 'Keyboard') : ' · CPU');
      })
      .join(' · ');
  const activeSeat = (): 0 | 1 => (state.playerSeats?.active === 1 ? 1 : 0);
  const squad = () => {
    try {
      return deps.squadChoice?.() ?? null;
    } catch {
      return null;
    }
  };

  function slotConflicts(): string[] {
    if (!(human(0) && human(1))) return [];
    try {
      return deps.conflicts?.() ?? [];
    } catch {
      return [];
    }
  }

  function matchSummary(): string {
    if (!isSeriesSetup([human(0), human(1)])) return '1 match';
    const profile = ARCADE_DIFFICULTIES[state.difficulty];
    const count = profile?.count ?? 1;
    return `${profile?.label ?? state.difficulty} · ${count} fight${count === 1 ? '' : 's'}`;
  }

  function syncSquadChoice(paint = true): void {
    if (state.screen !== 'lobby') return;
    const choice = squad();
    if (state.pendingLinkedFighter && rosterHas(state.pendingLinkedFighter)) {
      const linked = state.pendingLinkedFighter;
      state.pendingLinkedFighter = null;
      state.chosen = linked;
      try {
        choice?.set?.(linked, true);
      } catch {
        // the squad choice is optional
      }
    }
    let remembered: unknown;
    try {
      remembered = choice?.get?.();
    } catch {
      remembered = undefined;
    }
    if (rosterHas(remembered) && remembered !== state.chosen) {
      state.chosen = remembered;
      if (paint) host.fns.selection();
    }
  }

  function selection(): void {
    syncSquadChoice(false);
    state.localTwo = human(1);
    state.chooseOpponent = true;
    const active = activeSeat();
    const activeFighter = active === 1 ? state.opponentChoice : state.chosen;
    for (const card of cards()) {
      const id = card.dataset.fighter!;
      card.setAttribute('aria-pressed', String(id === activeFighter));
      const blue = id === state.chosen;
      const red = id === state.opponentChoice;
      card.classList.toggle('slot-blue', blue);
      card.classList.toggle('slot-red', red);
      let tag = card.querySelector<HTMLElement>('.slot-tags');
      const text = [blue ? (human(0) ? 'P1' : 'CPU1') : '', red ? (human(1) ? 'P2' : 'CPU2') : ''].filter(Boolean).join(' + ');
      if (!tag && text) {
        tag = doc.createElement('span');
        tag.className = 'slot-tags';
        tag.setAttribute('aria-hidden', 'true');
        card.append(tag);
      }
      if (tag && tag.textContent !== text) tag.textContent = text;
      if (!deps.keepCardLabels) card.setAttribute('aria-label', `Choose for ${human(active) ? 'Player ' : 'CPU '}${active + 1}: ${deps.name(id)}`);
    }
    const difficultyGroup = doc.querySelector<HTMLElement>('.difficulty-grid');
    for (const button of Array.from(doc.querySelectorAll<HTMLElement>('[data-difficulty]'))) {
      button.setAttribute('aria-pressed', String(button.dataset.difficulty === state.difficulty));
      // Every mode's second line says what the row chooses; its tooltip keeps what the mode is.
      const sub = button.querySelector('small');
      if (sub && sub.textContent !== DIFFICULTY_SUBTITLE) sub.textContent = DIFFICULTY_SUBTITLE;
    }
    const shared = slotConflicts();
    const start = doc.getElementById('start') as HTMLButtonElement | null;
    const blocked = !host.gateOpen() || shared.length > 0;
    if (start) {
      const [withHuman, cpuOnly] = deps.startLabels ?? ['Start', 'Watch CPU'];
      start.textContent = human(0) || human(1) ? withHuman : cpuOnly;
      start.disabled = blocked;
    }
    const endless = doc.getElementById('just-play') as HTMLButtonElement | null;
    if (endless) endless.disabled = blocked;
    difficultyGroup?.classList.toggle('hidden', human(0) && human(1));
    const preference = doc.getElementById('input-preference-summary');
    if (preference) preference.textContent = deps.inputSummary ? inputSummary() : '';
    const note = doc.getElementById('selection-note');
    if (note) {
      let missing = false;
      try {
        missing = deps.padMissing?.() === true;
      } catch {
        missing = false;
      }
      note.textContent = shared.length
        ? `Shared keyboard keys: ${shared.join(', ')}. Set separate mappings.`
        : missing
          ? 'A gamepad is unassigned or disconnected. Keyboard and on-screen controls still work; use the arrows to assign a controller.'
          : `${deps.name(state.chosen)} vs ${deps.name(state.opponentChoice)} · ${matchSummary()} · First to 2 round wins`;
    }
    if (deps.rosterNote !== undefined) {
      const rosterNote = doc.querySelector<HTMLElement>('.roster-note');
      if (rosterNote && rosterNote.textContent !== deps.rosterNote) rosterNote.textContent = deps.rosterNote;
    }
    try {
      deps.seatsPanel?.()?.update();
    } catch {
      // the seats panel repaints itself on its own timer as well
    }
    host.fns.paintRecords();
    const rule = doc.querySelector<HTMLElement>('.opening-rule');
    if (rule) {
      const label = deps.genderLabel?.(state.chosen);
      const shown = label === 'male' ? 'Male' : label === 'female' ? 'Female' : 'Unassigned';
      rule.textContent = `Opening matchup: ${shown} · CPU opponents match automatically.`;
    }
    const retry = doc.getElementById('retry-match-labels');
    if (retry) retry.hidden = deps.labelsUnavailable?.() !== true;
  }

  function pickFighter(seat: number, id: string): boolean {
    if (state.screen !== 'lobby' || (seat !== 0 && seat !== 1) || !cardOf(id)) return false;
    if (state.playerSeats) state.playerSeats.active = seat;
    if (seat === 1) {
      state.opponentChoice = id;
      state.pickedBy[1] = true;
    } else {
      state.chosen = id;
      state.pickedBy[0] = true;
      state.pendingLinkedFighter = null;
    }
    deps.storage.writeJSON(PLAYER_FIGHTERS_KEY, [state.chosen, state.opponentChoice]);
    if (seat === 0) {
      try {
        squad()?.set?.(id, true);
      } catch {
        // the squad choice is optional
      }
    }
    try {
      void deps.loader?.()?.load?.(id);
    } catch {
      // the loader reports its own failures
    }
    host.fns.selection();
    return true;
  }

  function selectFighter(seat: number, direction?: string): boolean {
    if (state.screen !== 'lobby' || (seat !== 0 && seat !== 1) || !human(seat)) return false;
    const candidates = cards().filter((c) => !c.disabled && !c.hidden && c.getClientRects().length > 0);
    const current = seat === 1 ? state.opponentChoice : state.chosen;
    const target = next(candidates, current, direction);
    const id = target?.dataset.fighter;
    if (!target || !id || !pickFighter(seat, id)) return false;
    try {
      target.scrollIntoView({ block: 'nearest', inline: 'nearest' });
    } catch {
      // scrolling is a nicety
    }
    return true;
  }

  function randomFighter(seat: number): boolean {
    if (state.screen !== 'lobby' || (seat !== 0 && seat !== 1)) return false;
    const current = seat === 1 ? state.opponentChoice : state.chosen;
    const available = deps.roster.filter((id) => cardOf(id));
    const pool = available.length > 1 ? available.filter((id) => id !== current) : available;
    if (!pool.length) return false;
    const id = pool[Math.min(pool.length - 1, Math.floor(random() * pool.length))]!;
    const before = state.playerSeats?.active;
    if (!pickFighter(seat, id)) return false;
    if (state.playerSeats && (before === 0 || before === 1)) state.playerSeats.active = before;
    host.fns.selection();
    return true;
  }

  /** Portraits of cards without a pose: loading, loaded, or failed (the card then keeps its name alone). */
  const portraits = new Map<string, HTMLImageElement | 'loading' | 'failed'>();

  function paintFighters(only?: string): void {
    for (const card of cards()) {
      const id = card.dataset.fighter!;
      if (only !== undefined && id !== only) continue;
      // The card's own picture: while it is being cut (its key is there, empty) the card waits; without one, the base sheet.
      const sheet = state.cardSheets && Object.prototype.hasOwnProperty.call(state.cardSheets, id) ? state.cardSheets[id] : state.sheets[id];
      const canvas = card.querySelector('canvas');
      if (!sheet || !canvas || !drawable(sheet.image)) continue;
      try {
        // The picture is painted into the card's own 90 × 140 pixels; the style fits it to the card.
        if (canvas.width !== CARD_BOX.width) canvas.width = CARD_BOX.width;
        if (canvas.height !== CARD_BOX.height) canvas.height = CARD_BOX.height;
        const ctx = canvas.getContext('2d');
        if (!ctx || (ctx as { isContextLost?(): boolean }).isContextLost?.()) continue;
        ctx.setTransform(1, 0, 0, 1, 0, 0);
        ctx.clearRect(0, 0, CARD_BOX.width, CARD_BOX.height);
        ctx.imageSmoothingEnabled = true;
        ctx.imageSmoothingQuality = 'high';
        const frame = sheet.frames[0];
        if (!frame) {
          // No pose frame is known for this fighter (its frame data did not load):
          // never the sheet itself, which holds all its drawings; the portrait, else the name.
          paintStandIn(card, ctx, id);
          continue;
        }
        card.dataset.picture = 'pose';
        const scale = Math.min(80 / frame.w, 130 / frame.h);
        const w = frame.w * scale;
        const h = frame.h * scale;
        const cut = deps.loader?.()?.isolated?.(sheet, 0);
        if (cut) ctx.drawImage(cut, 45 - w / 2, 135 - h, w, h);
        else ctx.drawImage(sheet.image, frame.x, frame.y, frame.w, frame.h, 45 - w / 2, 135 - h, w, h);
      } catch {
        sheet.isolated = new Map(); // rebuilt on the next paint
      }
    }
  }

  /** A card without a pose: its portrait, fitted as a pose is, once that is in; a plain card with the name until then or without one. */
  function paintStandIn(card: HTMLElement, ctx: CanvasRenderingContext2D, id: string): void {
    const portrait = portraits.get(id);
    if (portrait && typeof portrait === 'object') {
      const scale = Math.min(80 / portrait.naturalWidth, 130 / portrait.naturalHeight);
      const w = portrait.naturalWidth * scale;
      const h = portrait.naturalHeight * scale;
      ctx.drawImage(portrait, 45 - w / 2, 135 - h, w, h);
      card.dataset.picture = 'portrait';
      return;
    }
    card.dataset.picture = 'name';
    const src = deps.portraitSrc?.(id);
    const win = doc.defaultView;
    if (portrait || !src || !win) return;
    portraits.set(id, 'loading');
    const image = new win.Image();
    image.decoding = 'async';
    image.onload = () => {
      portraits.set(id, image.naturalWidth > 0 && image.naturalHeight > 0 ? image : 'failed');
      paintFighters(id);
    };
    image.onerror = () => portraits.set(id, 'failed');
    image.src = src;
  }

  function paintSetlist(): void {
    const list = doc.getElementById('setlist');
    if (!list) return;
    list.replaceChildren();
    const run = state.run;
    run.queue.forEach((id, i) => {
      const item = doc.createElement('li');
      if (i < run.opponentIndex) {
        item.className = 'done';
        item.textContent = `✓ · ${deps.name(id)}`;
      } else if (i === run.opponentIndex) {
        item.className = 'current';
        item.setAttribute('aria-current', 'step');
        item.textContent = `${i + 1} · ${deps.name(id)}`;
      } else item.textContent = `${i + 1} · ${deps.name(id)}`;
      list.append(item);
    });
  }

  function buildQuickbar(): HTMLElement | null {
    const existing = doc.querySelector<HTMLElement>('.lobby-quickbar');
    if (existing) return existing;
    const group = doc.querySelector<HTMLElement>('.difficulty-grid');
    if (!group) return null;
    const bar = doc.createElement('div');
    bar.className = 'lobby-quickbar';
    bar.setAttribute('role', 'group');
    bar.setAttribute('aria-label', 'Difficulty and scores');
    const lengthRow = doc.querySelector('.length-pick');
    // The round-length row stays in the select screen where the grid was.
    if (lengthRow && group.nextElementSibling === lengthRow) group.before(lengthRow);
    for (const button of Array.from(group.querySelectorAll<HTMLElement>('[data-difficulty]'))) {
      const tip = DIFFICULTY_TIPS[button.dataset.difficulty as DifficultyId];
      if (tip) button.title = tip;
    }
    bar.append(group);
    const endless = doc.getElementById('just-play');
    if (endless) {
      endless.textContent = 'Endless';
      endless.classList.add('quick-endless');
      bar.append(endless);
    }
    const scores = doc.querySelector<HTMLDetailsElement>('details.records');
    if (scores) {
      scores.classList.add('quick-scores');
      const panel = doc.createElement('div');
      panel.className = 'quick-scores-panel';
      const noteLine = doc.createElement('p');
      noteLine.textContent = 'Saved on this device';
      panel.append(noteLine);
      const table = scores.querySelector('table');
      if (table) {
        table.classList.add('record-table');
        panel.append(table);
      }
      scores.append(panel);
      bar.append(scores);
      doc.addEventListener('click', (e) => {
        if (scores.open && e.target instanceof Node && !scores.contains(e.target)) scores.open = false;
      });
    }
    const anchor = doc.querySelector('.tdn-tagline') ?? doc.querySelector('.toolbar') ?? doc.getElementById('lobby');
    anchor?.after(bar);
    const refresh = doc.getElementById('refresh-fighters');
    if (refresh) bar.append(refresh);
    return bar;
  }

  return { selection, pickFighter, selectFighter, randomFighter, paintFighters, paintSetlist, syncSquadChoice, matchSummary, slotConflicts, buildQuickbar };
}
