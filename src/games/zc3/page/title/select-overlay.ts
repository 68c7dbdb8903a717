// The in-game fighter select: a full-screen modal where P1 (the player) and
// P2 (the CPU opponent) are chosen from the roster by touch (tap to
// highlight, hold and slide to P1 or P2), keyboard or gamepads, and the
// fight begins. Without a page to draw on it keeps its state only, so the
// fight core runs the same way headless.
import type { RosterEntry } from '../../roster';
import { FighterMenuPad, FighterSelectState, type MenuPadEvent, type PadSnapshot, type Side } from './select-state';

export type Pair = [string, string];

/**
 * Supplying this object is what selects the drawn overlay; leaving it out gives the state-only
 * one. `doc` and `win` are passed in, so the code reads no global document or window.
 */
export interface SelectPage {
  doc: Document;
  win: Window;
  /** A phone vibration of `ms`, made only while the page allows it. */
  vibrate?(ms: number): void;
  /** The platform's gamepad list. */
  pads?(): readonly (PadSnapshot | null)[];
}

/**
 * `onOpen` runs before the select state is built. `onClose` receives the pair when the fight
 * begins and null when the player leaves. On the way back to the title, `onTitle` follows
 * `onClose`, so the overlay is already shut by then.
 */
export interface FighterSelectRecord {
  roster: readonly Pick<RosterEntry, 'id' | 'name' | 'accent' | 'portrait' | 'energy'>[];
  onOpen?(): void;
  onClose?(chosen: Pair | null): void;
  onTitle?(): void;
  page?: SelectPage;
}

/**
 * Opening twice or closing twice does nothing the second time. `state` is null until the first
 * `open` and stays readable after `close`, so test `isOpen`, not `state`, to learn whether the
 * screen is up.
 */
export interface FighterSelectOverlay {
  open(initial?: readonly string[]): void;
  close(chosen?: Pair | null): void;
  tick(dt: number, now: number): void;
  readonly isOpen: boolean;
  readonly state: FighterSelectState | null;
}

export const HOLD_MS = 360;
/**
 * Movement beyond this before the hold time is up drops the hold, so dragging across the roster
 * opens no chooser. A drift of 9 px across and 9 px down is about 12.7 px and already cancels.
 */
const DRIFT_PX = 12;
/**
 * Once the chooser is open, movement below this does not count as a slide, so a slightly shaky
 * finger can release without choosing or cancelling.
 */
const SLIDE_PX = 7;
/**
 * Half the width of the dead band between the two circles. Inside it the last side is kept, so a
 * finger resting on the middle does not flicker between P1 and P2.
 */
const DIVIDER_PX = 5;
const SIDE_LABEL = ['P1 · YOUR FIGHTER', 'P2 · CPU OPPONENT'] as const;
const CIRCLE_CAPTION = ['Your fighter', 'Opponent'] as const;

/**
 * One press in progress, either on a roster tile or on the chooser's circles. A circle press has
 * no tile and no timer and starts with `opened` true, which lets both kinds share the same move
 * and release handlers.
 */
interface TileHold {
  pointer: number;
  x: number;
  y: number;
  tile: HTMLElement | null;
  index: number;
  opened: boolean;
  moved: boolean;
  /**
   * The side a release would assign. Null means the pointer is on neither side: with `moved` set
   * the release cancels, without it the chooser stays open.
   */
  hoverSide: Side | null;
  timer: ReturnType<typeof setTimeout> | null;
}

/**
 * Two kinds of artwork fit this shape: layered images, recognised by `body`, and a single sheet
 * shown through an SVG, which needs `src`, `width` and `height` together. With neither, the
 * fighter's name is drawn instead.
 */
type PortraitLike = {
  body?: string;
  head?: string;
  spiral?: string;
  rendered?: boolean;
  tint?: string;
  src?: string;
  width?: number;
  height?: number;
  viewBox?: string;
  thumb?: string;
  clip?: string;
};

export function createFighterSelect(record: FighterSelectRecord): FighterSelectOverlay {
  const roster = record.roster;
  // Kept in roster order. The select state speaks in indexes, and the same index finds the roster
  // entry, the id and the tile, so these lists must stay aligned.
  const ids = roster.map((e) => e.id);
  let state: FighterSelectState | null = null;
  // Separate from `state` because the state outlives a close.
  let open = false;
  const page = record.page;
  if (!page) {
    // State only: opening makes a select state, closing reports the pair.
    const bare: FighterSelectOverlay = {
      open(initial) {
        if (open) return;
        record.onOpen?.();
        state = new FighterSelectState(ids, initial);
        open = true;
      },
      close(chosen = null) {
        if (!open) return;
        open = false;
        record.onClose?.(chosen);
      },
      tick() {},
      get isOpen() {
        return open;
      },
      get state() {
        return state;
      },
    };
    return bare;
  }
  const { doc, win } = page;
  const now = () => win.performance.now();
  const vibrate = (ms: number) => {
    try {
      page.vibrate?.(ms);
    } catch {
      /* vibration is optional */
    }
  };
  // An undefined `text` leaves the content alone, while an empty string sets it. Without a parent
  // the element stays detached, which `holdBar` relies on.
  const el = <K extends keyof HTMLElementTagNameMap>(tag: K, cls?: string, text?: string, parent?: HTMLElement): HTMLElementTagNameMap[K] => {
    const e = doc.createElement(tag);
    if (cls) e.className = cls;
    if (text !== undefined) e.textContent = text;
    parent?.appendChild(e);
    return e;
  };
  const button = (cls: string, text: string, parent: HTMLElement, label?: string) => {
    const b = el('button', cls, text, parent);
    b.type = 'button';
    if (label) b.setAttribute('aria-label', label);
    return b;
  };

  // The screen.
  const root = el('section');
  root.id = 'fighter-select';
  root.setAttribute('role', 'dialog');
  root.setAttribute('aria-modal', 'true');
  root.setAttribute('aria-labelledby', 'fs-title');
  // Makes the section focusable from script without adding it to the Tab order; `padEvent` moves
  // focus here.
  root.tabIndex = -1;
  root.hidden = true;
  const top = el('header', 'fs-top', undefined, root);
  const brand = el('div', 'fs-brand', undefined, top);
  el('p', 'fs-edition', 'TOVRIN / ZC FIGHTER III · 1.01B', brand);
  const title = el('h2', 'fs-title', 'CHOOSE YOUR FIGHTER', brand);
  title.id = 'fs-title';
  const topActions = el('div', 'fs-top-actions', undefined, top);
  const touchToggle = button('fs-touch-toggle', 'Touch buttons', topActions);
  const titleBtn = button('fs-title-btn', 'Title', topActions);

  const stageBox = el('div', 'fs-stage', undefined, root);
  const figures: { host: HTMLElement; person: HTMLButtonElement; name: HTMLElement; line: HTMLElement; lock: HTMLElement }[] = [];
  for (const side of [0, 1] as const) {
    const fig = el('div', `fs-figure fs-p${side + 1}`, undefined, stageBox);
    const host = el('div', 'fs-art', undefined, fig);
    host.setAttribute('role', 'img');
    const person = button('fs-person', '', fig);
    el('span', 'fs-person-side', SIDE_LABEL[side], person);
    const name = el('span', 'fs-person-name', '', person);
    const line = el('span', 'fs-person-state', '', person);
    const lock = el('span', 'fs-lock', '✓', fig);
    lock.setAttribute('aria-hidden', 'true');
    figures.push({ host, person, name, line, lock });
    if (side === 0) el('div', 'fs-vs', 'VS', stageBox).setAttribute('aria-hidden', 'true');
  }

  const dock = el('div', 'fs-dock', undefined, root);
  const browseCol = el('div', 'fs-col fs-browse', undefined, dock);
  el('p', 'fs-col-head', 'BROWSE', browseCol);
  const browseRow = el('div', 'fs-col-row', undefined, browseCol);
  const prevBtn = button('fs-prev', '◀', browseRow, 'Previous fighter');
  const nextBtn = button('fs-next', '▶', browseRow, 'Next fighter');
  const backBtn = button('fs-back', 'Back', browseCol);
  const panel = el('div', 'fs-panel', undefined, dock);
  el('p', 'fs-panel-head', 'THE MATCHUP', panel);
  const prompt = el('p', 'fs-prompt', '', panel);
  const live = el('p', 'fs-live', '', panel);
  live.setAttribute('aria-live', 'polite');
  const tip = el('p', 'fs-tip', '', panel);
  const list = el('div', 'fs-roster', undefined, panel);
  list.setAttribute('role', 'group');
  list.setAttribute('aria-label', 'Fighter roster');
  const count = el('p', 'fs-count', `${roster.length} FIGHTERS · MIRROR MATCHES AVAILABLE`, panel);
  count.setAttribute('aria-hidden', 'false');
  const assignCol = el('div', 'fs-col fs-assign', undefined, dock);
  el('p', 'fs-col-head', 'ASSIGN TO', assignCol);
  const assignBtn = button('fs-assign-btn', 'P1 / P2', assignCol, 'Open player choices');

  const bottom = el('footer', 'fs-bottom', undefined, root);
  const help = el('div', 'fs-help', undefined, bottom);
  const helpLine = (head: string, text: string, cls: string) => {
    const p = el('p', cls, undefined, help);
    if (head) el('b', '', head, p);
    p.append(head ? ` ${text}` : text);
  };
  helpLine('KEYBOARD', 'Arrows / WASD · Enter or Space', 'fs-help-1');
  helpLine('CONTROLLER', 'Left stick: P1 · Right stick: P2', 'fs-help-2');
  helpLine('', 'LB: lock P1 · RB: lock P2 · Start: begin · B / Esc: back', 'fs-help-3');
  const begin = button('fs-begin', 'CHOOSE BOTH FIGHTERS', bottom);
  begin.disabled = true;
  const connection = el('p', 'fs-connection', 'Keyboard & touch ready', bottom);

  // A sibling of the header, stage, dock and footer inside `root`. Those four can therefore be
  // made inert while the chooser stays usable.
  const backdrop = el('div', 'fs-choice-backdrop', undefined, root);
  backdrop.hidden = true;
  const choice = el('div', 'fs-choice', undefined, backdrop);
  choice.setAttribute('role', 'dialog');
  choice.setAttribute('aria-modal', 'true');
  choice.setAttribute('aria-labelledby', 'fs-choice-title');
  choice.setAttribute('aria-describedby', 'fs-choice-tip');
  el('p', 'fs-choice-head', 'CHOOSE A PLAYER', choice);
  const choiceTitle = el('h3', 'fs-choice-title', '', choice);
  choiceTitle.id = 'fs-choice-title';
  const choiceTip = el('p', 'fs-choice-tip', '', choice);
  choiceTip.id = 'fs-choice-tip';
  const circles = el('div', 'fs-circles', undefined, choice);
  const circle: HTMLButtonElement[] = [];
  const captions: HTMLElement[] = [];
  for (const side of [0, 1] as const) {
    const c = button(`fs-circle fs-circle-p${side + 1}`, '', circles);
    c.dataset.side = String(side);
    el('b', '', `P${side + 1}`, c);
    captions.push(el('span', '', CIRCLE_CAPTION[side], c));
    circle.push(c);
  }
  const cancelBtn = button('fs-cancel', 'Cancel', choice);
  // A single bar shared by the tiles: pressing a tile moves it there, and `clearHold` or the
  // opened chooser takes it away.
  const holdBar = el('span', 'fs-hold-bar');

  // Tiles.
  const tiles: HTMLButtonElement[] = roster.map((entry, i) => {
    const t = button('fs-tile', '', list);
    t.dataset.index = String(i);
    t.dataset.fighter = entry.id;
    t.style.setProperty('--accent', entry.accent || '#ffbe69');
    t.setAttribute('aria-haspopup', 'dialog');
    const thumb = el('span', 'fs-thumb', undefined, t);
    setArt(thumb, entry, true);
    el('span', 'fs-tile-name', entry.name, t);
    el('span', 'fs-tile-mark', '', t);
    return t;
  });
  doc.body.appendChild(root);

  // Overlay state.
  let touchOverride: boolean | null = null;
  let padsConnected = false;
  let padSignature: string | null = null;
  let connectionSet = false;
  const pollers = new Map<number, FighterMenuPad>();
  let focusBefore: Element | null = null;
  // Each page element made inert by `open`, with the value it had before, so that `close` can put
  // back exactly that.
  let inertList: [HTMLElement, boolean][] = [];
  let hold: TileHold | null = null;
  // Until this time, clicks made by a pointer are ignored. The release that ends a hold can also
  // produce a click, which would otherwise act a second time on whatever lies under the finger.
  let suppressUntil = 0;
  let anchor: { x: number; y: number } | null = null;
  // Gives each clip path its own id. `url(#id)` looks the id up in the whole document, so two
  // figures sharing one could get each other's outline.
  let artCounter = 0;

  function setArt(host: HTMLElement, entry: (typeof roster)[number], thumbnail: boolean): void {
    const key = `${entry.id}:${thumbnail ? 'thumb' : 'full'}`;
    // `repaint` asks for the art after every change, so the host remembers what it shows and is
    // rebuilt only for a different fighter or size.
    if (host.dataset.art === key) return;
    host.dataset.art = key;
    host.replaceChildren();
    const p = entry.portrait as PortraitLike | undefined;
    host.classList.remove('is-painted', 'is-framed', 'is-rendered');
    if (!thumbnail) host.setAttribute('aria-label', `${entry.name} · original fighter artwork`);
    if (p && p.body) {
      host.classList.add('is-painted');
      host.classList.toggle('is-rendered', p.rendered === true);
      host.style.setProperty('--fighter', entry.accent || '#ffbe69');
      const tint = entry.energy?.color || p.tint || entry.accent;
      host.style.setProperty('--tint', tint);
      if (thumbnail) {
        const img = el('img', 'fs-head', undefined, host);
        img.alt = '';
        img.decoding = 'async';
        // Fetched when the screen first opens, not with the title.
        img.dataset.src = p.head || p.body;
        // Before the first opening the address waits in `data-src`, and `open` copies it over. A
        // thumbnail made while the screen is up loads at once.
        if (open) img.src = img.dataset.src;
      } else {
        host.setAttribute('aria-label', p.rendered ? `${entry.name} · rendered from the game model` : `${entry.name} · fighter artwork`);
        const spiral = el('span', 'fs-spiral', undefined, host);
        if (p.spiral) {
          spiral.style.setProperty('-webkit-mask-image', `url("${p.spiral}")`);
          spiral.style.setProperty('mask-image', `url("${p.spiral}")`);
        }
        const img = el('img', 'fs-body', undefined, host);
        img.alt = '';
        img.decoding = 'async';
        img.src = p.body;
      }
      return;
    }
    if (p && p.src && p.width && p.height) {
      host.classList.add('is-framed');
      const NS = 'http://www.w3.org/2000/svg';
      const svg = doc.createElementNS(NS, 'svg');
      // A thumbnail prefers its own crop, then the general view box, then the whole sheet. A 200
      // by 300 sheet with neither crop gives `0 0 200 300`.
      const view = thumbnail ? p.thumb || p.viewBox || `0 0 ${p.width} ${p.height}` : p.viewBox || `0 0 ${p.width} ${p.height}`;
      svg.setAttribute('viewBox', view);
      // `slice` fills the tile and cuts the overflow, keeping the top edge where `YMin` puts it;
      // `meet` fits the whole view into the large figure.
      svg.setAttribute('preserveAspectRatio', thumbnail ? 'xMidYMin slice' : 'xMidYMid meet');
      const image = doc.createElementNS(NS, 'image');
      image.setAttribute('href', p.src);
      image.setAttribute('width', String(p.width));
      image.setAttribute('height', String(p.height));
      if (!thumbnail && p.clip) {
        const id = `fighter-art-${++artCounter}`;
        const clip = doc.createElementNS(NS, 'clipPath');
        clip.id = id;
        const poly = doc.createElementNS(NS, 'polygon');
        poly.setAttribute('points', p.clip);
        clip.appendChild(poly);
        svg.appendChild(clip);
        image.setAttribute('clip-path', `url(#${id})`);
      }
      svg.appendChild(image);
      host.appendChild(svg);
      return;
    }
    el('span', 'fs-art-name', entry.name, host);
  }

  // The assertion holds only after the first `open`. Handlers therefore test `open`, or a hold
  // that can exist only then, before calling this.
  const s = () => state!;
  const nameOf = (i: number) => roster[i]?.name ?? ids[i] ?? '';

  // Redraws the figures, tiles and begin button from the select state, and is harmless to repeat.
  // Code that changes the state must call it afterwards, as nothing watches the state. `cursor` is
  // the fighter each side shows, while `focus` is the tile being browsed.
  function repaint(): void {
    if (!state) return;
    const st = s();
    root.classList.toggle('select-ready', st.ready);
    for (const side of [0, 1] as const) {
      const fig = figures[side]!;
      const entry = roster[st.cursor[side]]!;
      setArt(fig.host, entry, false);
      fig.name.textContent = entry.name.toUpperCase();
      fig.line.textContent = st.locked[side] ? '✓ READY' : 'NOT ASSIGNED';
      fig.lock.hidden = !st.locked[side];
      fig.person.setAttribute('aria-label', `Browse fighters for P${side + 1}, ${entry.name}`);
      fig.person.classList.toggle('is-active', st.side === side);
      fig.host.parentElement!.classList.toggle('is-locked', st.locked[side]);
    }
    prompt.textContent = st.ready ? 'Your matchup is ready' : 'Pick a fighter';
    tip.textContent = st.ready ? 'Hold and slide to change P1 or P2.' : 'Hold a fighter. Slide to P1 or P2, then release.';
    tiles.forEach((t, i) => {
      const parts: string[] = [];
      const marks: string[] = [];
      for (const side of [0, 1] as const) {
        if (st.cursor[side] === i) parts.push(`P${side + 1} ${st.locked[side] ? 'ready' : 'preview'}`);
        // In a mirror match both sides point at one tile, so once both are locked it carries `P1 ✓
        // P2 ✓`.
        if (st.cursor[side] === i && st.locked[side]) marks.push(`P${side + 1} ✓`);
      }
      t.classList.toggle('is-p1', st.locked[0] && st.cursor[0] === i);
      t.classList.toggle('is-p2', st.locked[1] && st.cursor[1] === i);
      t.classList.toggle('is-browsed', st.focus === i);
      t.setAttribute('aria-label', `${nameOf(i)}${parts.length ? `, ${parts.join(', ')}` : ''}. Hold, or press Enter, to choose P1 or P2.`);
      const mark = t.querySelector('.fs-tile-mark')!;
      const text = marks.length ? marks.join('  ') : 'HOLD TO CHOOSE';
      if (mark.textContent !== text) mark.textContent = text;
    });
    begin.textContent = st.ready ? 'FIGHT!  →' : 'CHOOSE BOTH FIGHTERS';
    begin.disabled = !st.ready;
    // With a pick pending, the roster must not scroll behind the chooser, so the browsed tile is
    // brought into view only when none is.
    if (!st.assignment) {
      try {
        tiles[st.focus]?.scrollIntoView({ block: 'nearest', inline: 'nearest' });
      } catch {
        /* older engines */
      }
    }
  }

  function applyTouch(): void {
    const show = touchOverride ?? !padsConnected;
    root.classList.toggle('no-touch', !show);
    touchToggle.textContent = `Touch buttons: ${show ? 'On' : 'Off'}`;
    touchToggle.setAttribute('aria-pressed', String(show));
  }

  const focusTile = () => tiles[s().focus]?.focus({ preventScroll: true });

  function setInert(part: HTMLElement, on: boolean): void {
    part.inert = on;
  }

  // Safe to call with no hold. The pointer capture is released here, and the `lostpointercapture`
  // that follows finds `hold` already null, so it does not cancel a finished choice.
  function clearHold(): void {
    if (!hold) return;
    if (hold.timer) clearTimeout(hold.timer);
    try {
      if (root.hasPointerCapture?.(hold.pointer)) root.releasePointerCapture(hold.pointer);
    } catch {
      /* capture is optional */
    }
    holdBar.remove();
    hold = null;
  }

  function paintChoice(): void {
    const st = s();
    const a = st.assignment;
    if (!a) return;
    choiceTitle.textContent = nameOf(a.index);
    for (const side of [0, 1] as const) {
      const on = a.side === side;
      circle[side]!.setAttribute('aria-pressed', String(on));
      circle[side]!.classList.toggle('is-proposed', on);
      captions[side]!.textContent = st.locked[side] ? `Replace ${nameOf(st.cursor[side])}` : CIRCLE_CAPTION[side];
    }
  }

  // The hold timer passes `clear` as false: the finger is still down and must go on sliding with
  // the same hold, so neither the hold nor the focus is touched. Other callers drop any hold and
  // focus the proposed circle. `at` is the press point, and null leaves the position to the
  // stylesheet.
  function openChoice(index = s().focus, side: Side = s().side, clear = true, at: { x: number; y: number } | null = null): void {
    if (!open) return;
    if (clear) clearHold();
    anchor = at;
    backdrop.classList.toggle('is-anchored', at !== null);
    choice.style.left = '';
    choice.style.top = '';
    // Starts the pending assignment. `paintChoice` and the focus call below both read it, so this
    // has to come first.
    s().pick(index, side);
    backdrop.hidden = false;
    for (const part of [top, stageBox, dock, bottom]) setInert(part, true);
    choiceTip.textContent = at ? 'Slide P1 ↔ P2. Release to choose.' : 'Tap a circle, or use Left / Right and Enter.';
    paintChoice();
    repaint();
    if (at) placeChoice();
    if (clear) circle[s().assignment!.side]!.focus();
  }

  // Puts the middle of the circle row 12 px above the press point. With the press at (200, 500), a
  // 400 by 800 backdrop at the origin, a 260 by 240 chooser and the row's middle 130 px down it,
  // left is 200 − 130 = 70 and top is 500 − 12 − 130 = 358.
  function placeChoice(): void {
    if (!anchor) return;
    const b = backdrop.getBoundingClientRect();
    choice.style.left = '0px';
    choice.style.top = '0px';
    const p = choice.getBoundingClientRect();
    const row = circles.getBoundingClientRect();
    // Keeps a 12 px margin at both edges. With 140 px of free room the range is 12 to 128; when
    // the chooser hardly fits, the inner maximum of 24 pins the result to 12 instead of letting it
    // go negative.
    const clamp = (v: number, limit: number) => Math.max(12, Math.min(v, Math.max(24, limit) - 12));
    const rowMiddle = row.top + row.height / 2 - p.top;
    choice.style.left = `${clamp(anchor.x - b.left - p.width / 2, b.width - p.width)}px`;
    choice.style.top = `${clamp(anchor.y - b.top - 12 - rowMiddle, b.height - p.height)}px`;
  }

  // Runs after the state has ended its pending pick. The inert flags must be lifted before
  // `focusTile`, because an element inside an inert part cannot take focus.
  function dismissChoice(): void {
    backdrop.hidden = true;
    anchor = null;
    for (const part of [top, stageBox, dock, bottom]) setInert(part, false);
    clearHold();
    repaint();
    focusTile();
  }

  function assign(side: Side): void {
    if (s().assign(side)) {
      vibrate(14);
      dismissChoice();
    }
  }

  // The state tells whether there was a pick to cancel, so this may be called without checking, as
  // the blur and pointer-cancel paths do.
  function cancelPick(): void {
    if (s().cancel()) dismissChoice();
  }

  function propose(side: Side, focus: boolean): void {
    const st = s();
    if (!st.assignment) return;
    // Buzzes only when the side really changes, so pressing towards the side already proposed
    // stays quiet.
    if (st.assignment.side !== side) vibrate(8);
    st.chooseSide(side);
    paintChoice();
    if (focus) circle[side]!.focus();
  }

  function browse(delta: number): void {
    clearHold();
    s().browse(delta);
    repaint();
    focusTile();
    vibrate(10);
  }

  function commit(): void {
    const st = s();
    // A ready matchup is not enough while a pick is pending, since that pick may still replace a
    // fighter. The pair is copied, so the caller does not hold the state's own array.
    if (st.ready && !st.assignment) overlay.close([...st.chosen] as Pair);
  }

  function advance(side?: Side | null): void {
    if (s().ready) commit();
    else {
      // `??` rather than `||`, because side 0 is P1 and must not fall through to the current side.
      s().confirm(side ?? s().side);
      repaint();
      vibrate(10);
    }
  }

  // Undoes one level per press: first a pending pick, then whatever step the state can take back,
  // and only when nothing is left does it close without a pair and go to the title.
  function backStep(): void {
    clearHold();
    if (s().assignment) {
      cancelPick();
      return;
    }
    if (s().back()) {
      repaint();
      focusTile();
      return;
    }
    overlay.close(null);
    record.onTitle?.();
  }

  // Hold on a tile, press on the circles, the slide.
  function slideSide(x: number, y: number): Side | null {
    const r = circles.getBoundingClientRect();
    const left = r.left - 14;
    const right = r.right + 14;
    if (x < left || x > right || y < r.top - 20 || y > r.bottom + 24) return null;
    const middle = (left + right) / 2;
    if (Math.abs(x - middle) <= DIVIDER_PX) return hold?.hoverSide ?? null;
    return x < middle ? 0 : 1;
  }

  function trackSlide(x: number, y: number): void {
    if (!hold || !hold.opened || !s().assignment) return;
    // The threshold applies only until it is first passed; afterwards `moved` stays true and small
    // movements count. From (100, 100) to (104, 105) is about 6.4 px and is still ignored.
    if (!hold.moved && Math.hypot(x - hold.x, y - hold.y) < SLIDE_PX) return;
    hold.moved = true;
    const side = slideSide(x, y);
    if (side === hold.hoverSide) return;
    hold.hoverSide = side;
    if (side !== null) {
      s().chooseSide(side);
      paintChoice();
      vibrate(8);
    }
  }

  const primary = (e: PointerEvent) => e.button === 0 && e.isPrimary !== false;
  // Captured on `root`, whose listeners handle move and release, so events keep arriving there
  // when the pointer leaves the tile or the tile's dock turns inert.
  const capture = (id: number) => {
    try {
      root.setPointerCapture(id);
    } catch {
      /* capture is optional */
    }
  };

  list.addEventListener('pointerdown', (e) => {
    const tile = (e.target as Element).closest?.('.fs-tile') as HTMLButtonElement | null;
    // An existing hold blocks a new one, so a second press cannot take over while the first is
    // down.
    if (!tile || !open || !primary(e) || s().assignment || hold) return;
    // After a finger's release the browser sends its own mouse press where the finger was, by then on the
    // chooser that the hold opened; that press would take the focus off the proposed circle to the screen.
    if (e.pointerType !== 'mouse') e.preventDefault();
    const index = Number(tile.dataset.index);
    s().highlight(index);
    repaint();
    tile.focus({ preventScroll: true });
    tile.appendChild(holdBar);
    vibrate(8);
    const h: TileHold = { pointer: e.pointerId, x: e.clientX, y: e.clientY, tile, index, opened: false, moved: false, hoverSide: null, timer: null };
    hold = h;
    capture(e.pointerId);
    h.timer = setTimeout(() => {
      // Compares with this very press: if it was dropped and another begun, a late timer must not
      // open the chooser for the old one.
      if (hold !== h || !open) return;
      h.opened = true;
      holdBar.remove();
      // Covers the time right after opening; the release then sets its own limit of 500 ms. Opened
      // at 1000 and released at 1200, both give 1700, while a release at 3000 gives 3500.
      suppressUntil = now() + 700;
      openChoice(index, s().side, false, { x: h.x, y: h.y });
      vibrate(14);
    }, HOLD_MS);
  });

  circles.addEventListener('pointerdown', (e) => {
    if (!open || !primary(e) || !s().assignment || hold) return;
    e.preventDefault();
    const c = (e.target as Element).closest?.('.fs-circle') as HTMLElement | null;
    const side = c ? (Number(c.dataset.side) as Side) : null;
    // Pressing between the circles leaves `hoverSide` null, and releasing there without moving
    // only focuses the proposed circle. Pressing on a circle and letting go assigns it.
    hold = {
      pointer: e.pointerId,
      x: e.clientX,
      y: e.clientY,
      tile: null,
      index: s().assignment!.index,
      opened: true,
      moved: false,
      hoverSide: side,
      timer: null,
    };
    if (side !== null) {
      s().chooseSide(side);
      paintChoice();
    }
    vibrate(8);
    capture(e.pointerId);
  });

  root.addEventListener('pointermove', (e) => {
    if (!hold || e.pointerId !== hold.pointer) return;
    if (!hold.opened) {
      if (Math.hypot(e.clientX - hold.x, e.clientY - hold.y) > DRIFT_PX) clearHold();
      return;
    }
    e.preventDefault();
    trackSlide(e.clientX, e.clientY);
  });

  root.addEventListener('pointerup', (e) => {
    if (!hold || e.pointerId !== hold.pointer) return;
    const h = hold;
    // The release point may differ from the last move event, so it is taken into account before
    // the outcome is decided.
    if (h.opened && s().assignment) trackSlide(e.clientX, e.clientY);
    clearHold();
    // Released before the hold time: a plain tap, left to the click handler, which highlights the
    // tile without opening the chooser.
    if (!h.opened) return;
    e.preventDefault();
    suppressUntil = now() + 500;
    if (!s().assignment) return;
    // Three outcomes: on a side, assign it; slid off both, cancel; never moved, keep the chooser
    // open so the player can tap a circle.
    if (h.hoverSide !== null) assign(h.hoverSide);
    else if (h.moved) cancelPick();
    else circle[s().assignment!.side]!.focus();
  });

  // The browser took the pointer away, so no side is assigned even if one was proposed. Before the
  // chooser opened, only the waiting hold is dropped.
  const dropPointer = (e: PointerEvent) => {
    if (!hold || e.pointerId !== hold.pointer) return;
    const opened = hold.opened;
    clearHold();
    if (opened) cancelPick();
  };
  root.addEventListener('pointercancel', dropPointer);
  root.addEventListener('lostpointercapture', (e) => {
    // Our own release after pointerup has already dropped the hold.
    if (hold && e.pointerId === hold.pointer) dropPointer(e);
  });
  // A long press opens no context menu.
  list.addEventListener('contextmenu', (e) => e.preventDefault());

  // Clicks.
  list.addEventListener('click', (e) => {
    const tile = (e.target as Element).closest?.('.fs-tile') as HTMLButtonElement | null;
    if (!tile || !open || s().assignment) return;
    // A click made without a pointer has `detail` 0. It goes straight to the chooser, because a
    // slide is not possible there; a pointer tap only highlights.
    const keyboard = e.detail === 0;
    if (!keyboard && now() < suppressUntil) return;
    s().highlight(Number(tile.dataset.index));
    repaint();
    if (keyboard) openChoice(Number(tile.dataset.index));
  });
  list.addEventListener('focusin', (e) => {
    const tile = (e.target as Element).closest?.('.fs-tile') as HTMLButtonElement | null;
    if (!tile || !open || s().assignment || hold) return;
    // `focusTile` focuses the tile the state already points at, so its own focus event ends here
    // and causes no second repaint.
    if (s().focus === Number(tile.dataset.index)) return;
    s().highlight(Number(tile.dataset.index));
    repaint();
  });
  prevBtn.addEventListener('click', () => open && browse(-1));
  nextBtn.addEventListener('click', () => open && browse(1));
  assignBtn.addEventListener('click', () => open && openChoice());
  backBtn.addEventListener('click', () => open && backStep());
  begin.addEventListener('click', () => open && commit());
  titleBtn.addEventListener('click', () => {
    if (!open) return;
    overlay.close(null);
    record.onTitle?.();
  });
  touchToggle.addEventListener('click', () => {
    // Flips what is showing now, not the stored value. With a gamepad connected and no override
    // the buttons are off, so the first press sets true and shows them.
    touchOverride = !(touchOverride ?? !padsConnected);
    applyTouch();
  });
  figures.forEach((fig, side) =>
    fig.person.addEventListener('click', () => {
      if (!open) return;
      const st = s();
      st.side = side as Side;
      st.highlight(st.cursor[side]!);
      repaint();
      focusTile();
    }),
  );
  circle.forEach((c, side) => {
    c.addEventListener('click', (e) => {
      if (!open || !s().assignment) return;
      if (e.detail !== 0 && now() < suppressUntil) return;
      assign(side as Side);
    });
    // Reaching a circle with Tab proposes its side, so Enter then assigns the circle that has
    // focus.
    c.addEventListener('focus', () => {
      if (open && s().assignment && s().assignment!.side !== side) {
        s().chooseSide(side);
        paintChoice();
      }
    });
  });
  cancelBtn.addEventListener('click', (e) => {
    if (!open) return;
    if (e.detail !== 0 && now() < suppressUntil) return;
    cancelPick();
  });
  backdrop.addEventListener('click', (e) => {
    // Clicks inside the chooser bubble up to here too; only one landing on the backdrop itself
    // cancels.
    if (e.target !== backdrop || !open || now() < suppressUntil) return;
    cancelPick();
  });

  // Keyboard, ahead of the game's keys.
  const DIRS: Record<string, number> = { a: -1, w: -1, arrowleft: -1, arrowup: -1, d: 1, s: 1, arrowright: 1, arrowdown: 1 };
  // Collected anew for each Tab press, because the begin button's disabled state, the inert parts
  // and the hidden chooser change what can be reached.
  const focusables = (scope: HTMLElement) =>
    [...scope.querySelectorAll('button')].filter((b) => !b.disabled && b.getClientRects().length > 0 && !b.closest('[inert]')) as HTMLButtonElement[];
  win.addEventListener(
    'keydown',
    (e) => {
      if (!open) return;
      const key = e.key.toLowerCase();
      if (key === 'tab') {
        e.stopImmediatePropagation();
        const scope = s().assignment ? choice : root;
        const list = focusables(scope);
        if (!list.length) return;
        const active = doc.activeElement as HTMLElement | null;
        const inside = active !== null && scope.contains(active);
        const first = list[0]!;
        const last = list[list.length - 1]!;
        // Tab is handled only at the ends of the list or when focus lies outside it; between them
        // the browser moves focus itself. The scope is the chooser while a pick is pending.
        if (e.shiftKey && (!inside || active === first)) {
          e.preventDefault();
          last.focus();
        } else if (!e.shiftKey && (!inside || active === last)) {
          e.preventDefault();
          first.focus();
        }
        return;
      }
      const dir = DIRS[key];
      if (dir === undefined && !['enter', ' ', 'escape', 'backspace'].includes(key)) return;
      e.preventDefault();
      e.stopImmediatePropagation();
      // Checked after the key has been stopped, so repeats do not leak to the game either. Without
      // it, holding Enter on a tile would open the chooser and assign at once.
      if (e.repeat) return;
      if (key === 'escape' || key === 'backspace') {
        backStep();
        return;
      }
      const st = s();
      if (st.assignment) {
        if (dir !== undefined) propose(dir < 0 ? 0 : 1, true);
        else if (doc.activeElement === cancelBtn) cancelPick();
        else assign(st.assignment.side);
        return;
      }
      if (dir !== undefined) {
        browse(dir);
        return;
      }
      const active = doc.activeElement as HTMLElement | null;
      // The browser's own Enter and Space action was prevented above, so a focused button such as
      // Back has to be clicked here. On a tile, or with nothing suitable focused, the key opens
      // the chooser.
      if (active instanceof HTMLButtonElement && root.contains(active) && !active.classList.contains('fs-tile') && !active.disabled) active.click();
      else openChoice();
    },
    true,
  );
  win.addEventListener(
    'keyup',
    (e) => {
      if (open) e.stopImmediatePropagation();
    },
    true,
  );
  // Losing the window or tab may swallow the pointer's release, so the hold and any pending pick
  // are dropped. The `open` test also keeps `s()` from being read before the first opening.
  const lose = () => {
    clearHold();
    if (open) cancelPick();
  };
  win.addEventListener('blur', lose);
  doc.addEventListener('visibilitychange', () => {
    if (doc.hidden) lose();
  });
  // Only a chooser placed at a press point needs moving. The hold is dropped because its
  // coordinates belong to the old layout, but the pick stays pending for a tap or key.
  win.addEventListener('resize', () => {
    if (!open || !s().assignment || !anchor) return;
    clearHold();
    placeChoice();
  });

  // Gamepads.
  function readPads(): { slot: number; pad: PadSnapshot & { id?: string; index?: number } }[] {
    let raw: readonly (PadSnapshot | null)[] = [];
    try {
      raw = page!.pads?.() ?? [];
    } catch {
      raw = [];
    }
    const out: { slot: number; pad: PadSnapshot & { id?: string; index?: number } }[] = [];
    raw.forEach((p, i) => {
      // Empty slots are skipped, yet the pad keeps its own index as its slot, so unplugging the
      // first pad does not hand its poller to the second.
      if (p) out.push({ slot: Number((p as { index?: number }).index ?? i), pad: p as PadSnapshot & { id?: string } });
    });
    return out;
  }

  function padEvent(event: MenuPadEvent, side?: Side | null, delta?: number): void {
    if (!open) return;
    const st = s();
    // While a pick is pending, moves choose a side and both confirm events assign. `start` does
    // nothing here, so the fight cannot begin with the chooser open.
    if (st.assignment) {
      if (event === 'back') cancelPick();
      else if (event === 'move') propose((delta ?? 0) < 0 ? 0 : 1, true);
      else if (event === 'confirm') assign(side ?? st.assignment.side);
      else if (event === 'advance') assign(side ?? st.assignment.side);
      return;
    }
    clearHold();
    root.focus({ preventScroll: true });
    if (event === 'move') {
      st.move(side ?? 0, delta ?? 0);
      repaint();
      vibrate(10);
    } else if (event === 'confirm') {
      st.confirm(side ?? st.side);
      repaint();
      vibrate(10);
    } else if (event === 'advance') advance(side);
    else if (event === 'back') backStep();
    else if (event === 'start' && st.ready) commit();
  }

  function pollGamepads(time: number): void {
    const pads = readPads();
    padsConnected = pads.length > 0;
    // Pads in slots 0 and 1 give something like `0:idA|1:idB`. The label and touch buttons are
    // refreshed only when this text changes, not on each tick.
    const signature = pads.map((p) => `${p.slot}:${p.pad.id ?? ''}`).join('|');
    if (signature !== padSignature || !connectionSet) {
      padSignature = signature;
      connectionSet = true;
      applyTouch();
      connection.textContent =
        pads.length >= 2
          ? 'Two controllers · Controller 2 selects P2'
          : pads.length === 1
            ? 'One controller · Left stick P1 / right stick P2'
            : 'Keyboard & touch ready · Connect a controller anytime';
    }
    const present = new Set<number>();
    pads.forEach(({ slot, pad }, position) => {
      present.add(slot);
      const poller = pollers.get(slot);
      if (!poller) {
        // On the tick a pad first appears, its poller is only created from the current snapshot;
        // events from it can start on the next tick.
        pollers.set(slot, new FighterMenuPad(pad));
        return;
      }
      // An earlier event in the same pass may have closed the overlay, so `open` is tested again
      // for each one. The flag after the callback is true for every pad but the first in the list.
      poller.poll(pad, time, (ev, side, delta) => open && padEvent(ev, side, delta), position > 0, s().side);
    });
    // Dropping the poller of a missing pad means a reconnected one starts fresh and carries over
    // nothing from before.
    for (const slot of [...pollers.keys()]) if (!present.has(slot)) pollers.delete(slot);
  }

  const overlay: FighterSelectOverlay = {
    open(initial) {
      if (open) return;
      // Remembered before `onOpen`, which may move the focus, and before the page is made inert.
      focusBefore = doc.activeElement;
      record.onOpen?.();
      state = new FighterSelectState(ids, initial);
      // The selector takes only images without a `src`, so later openings do not set the addresses
      // again.
      for (const img of root.querySelectorAll<HTMLImageElement>('img[data-src]:not([src])')) img.src = img.dataset.src!;
      root.hidden = false;
      doc.body.classList.add('select-open');
      suppressUntil = 0;
      inertList = [];
      for (const child of [...doc.body.children] as HTMLElement[]) {
        if (child === root || child.tagName === 'SCRIPT') continue;
        // An element that was already inert is recorded as such and stays inert after the screen
        // closes.
        inertList.push([child, child.inert]);
        child.inert = true;
      }
      open = true;
      // Null differs from the empty signature of no pads, so the first tick after opening always
      // refreshes the connection text.
      padSignature = null;
      pollers.clear();
      repaint();
      applyTouch();
      focusTile();
    },
    close(chosen = null) {
      if (!open) return;
      clearHold();
      state?.cancel();
      backdrop.hidden = true;
      anchor = null;
      for (const part of [top, stageBox, dock, bottom]) setInert(part, false);
      open = false;
      root.hidden = true;
      doc.body.classList.remove('select-open');
      // Restored before focus goes back, since the element focused earlier sits in one of these
      // parts and could not take focus while inert.
      for (const [child, was] of inertList) child.inert = was;
      inertList = [];
      pollers.clear();
      record.onClose?.(chosen);
      try {
        (focusBefore as HTMLElement | null)?.focus?.({ preventScroll: true });
      } catch {
        /* the element may be gone */
      }
    },
    tick(_dt, time) {
      if (open) pollGamepads(time);
    },
    get isOpen() {
      return open;
    },
    get state() {
      return state;
    },
  };
  return overlay;
}
