// The cabinet: the shelf and list of games, selection and view, the cover
// viewer, the swipe gesture, the `Arcade` service and the native pad feed.
import { games, gameOrder, GAME_COUNT, isNewGame, posterOf } from './catalog';
import type { CabinetController, CabinetView } from './controller';
import { NO_FLAGS } from './controller';
import { local, session as visit } from '../platform/storage';
import { callPhone } from '../platform/phone';
import type { ArcadePad, NativePadSnapshot, PadRumble } from '../platform/globals/arcade';
import { finiteOr, isRecord } from '../platform/sanitize';
import { installSessions } from './session';
import { installInput } from './input';

/**
 * The selection and the view are kept in `local`, the list's offset in `visit`. Changing a key's
 * text drops what players have stored under the old one.
 */
export const SELECTION_KEY = 'arcade.selection';
export const VIEW_KEY = 'arcade.view';
export const SCROLL_KEY = 'arcade.scroll';

/** The stored selection as a displayed game id. */
export function readSelection(stored: string | null): number {
  // The steps run from loose to strict: no finite number gives 0, then the clamp to 0..18, then
  // the shelf test. '42' becomes 18, while '6' and '2.5' survive the clamp and fall to the first
  // game on the shelf.
  let id = Number(stored ?? 0);
  if (!Number.isFinite(id)) id = 0;
  id = Math.min(GAME_COUNT - 1, Math.max(0, id));
  return gameOrder.includes(id) ? id : gameOrder[0]!;
}

/** The stored view, else by the window's smaller side. */
export function readView(stored: string | null, width: number, height: number): CabinetView {
  if (stored === 'list' || stored === 'shelf') return stored;
  // A window of 1280 by 800 has a smaller side of 800 and gets the shelf; 600 by 800 gets the
  // list. Any other stored word is ignored and lands here too.
  return Math.min(width, height) < 650 ? 'list' : 'shelf';
}

/** The rumble actuator the cabinet gives each of the phone side's pads. */
export function nativeRumble(rumble: (ms: number, amplitude: number) => void): PadRumble {
  return {
    type: 'dual-rumble',
    playEffect(_kind, params) {
      const p = isRecord(params) ? params : {};
      // The `||` also turns a given duration of 0 into 35, so stopping the motor goes through
      // `reset`, which sends 0 and 0.
      const duration = finiteOr(p.duration, 0) || 35;
      const strong = finiteOr(p.strongMagnitude, 0);
      const weak = finiteOr(p.weakMagnitude, 0);
      // The phone takes one strength, so the stronger of the two motors wins, as a percentage: 0.4
      // and 0.9 give 90.
      rumble(duration, Math.round(100 * Math.max(strong, weak)));
      return Promise.resolve('complete' as const);
    },
    reset() {
      rumble(0, 0);
      return Promise.resolve('complete' as const);
    },
  };
}

/** A sanitised copy of one pushed pad, or null for an empty slot. */
export function readNativePad(raw: unknown, rumble: PadRumble): NativePadSnapshot | null {
  if (!isRecord(raw)) return null;
  // A junk entry becomes a button at rest instead of being dropped, so later buttons keep their
  // index. A pressed button without a usable value counts as fully down, 1.
  const buttons = Array.isArray(raw.buttons)
    ? raw.buttons.map((b) =>
        isRecord(b)
          ? { pressed: b.pressed === true, touched: b.touched === true, value: finiteOr(b.value, b.pressed === true ? 1 : 0) }
          : { pressed: false, touched: false, value: 0 },
      )
    : [];
  return {
    id: typeof raw.id === 'string' ? raw.id : '',
    index: finiteOr(raw.index, 0),
    mapping: typeof raw.mapping === 'string' ? raw.mapping : 'standard',
    connected: raw.connected !== false,
    timestamp: finiteOr(raw.timestamp, 0),
    axes: Array.isArray(raw.axes) ? raw.axes.map((a) => finiteOr(a, 0)) : [],
    buttons,
    vibrationActuator: rumble,
  };
}

/**
 * Fails at start-up with the missing id in the message, rather than later on a null. The type
 * parameter is the caller's word; the element's kind is not checked.
 */
function el<T extends HTMLElement = HTMLElement>(id: string): T {
  const node = document.getElementById(id);
  if (!node) throw new Error(`The cabinet page lacks #${id}.`);
  return node as T;
}

/**
 * Builds the controller `c` and wires the page to it. The order matters: the pad feed stands
 * before pads are requested, the carts and rows exist before the first `select`, which indexes
 * them, and the stored view is applied last. `c` is cast because the literal lacks members such as
 * `launch`; the handlers look those up when they run.
 */
export function startCabinet(): CabinetController {
  const cabinet = el('cabinet');
  const monitor = el('monitor');
  const list = el('case-list');
  const shelf = el('shelf');
  const hero = el<HTMLImageElement>('hero');
  // A wide poster (a logo) is shown whole in the tall spotlight frame, not cropped.
  hero.addEventListener('load', () => hero.classList.toggle('wide-art', hero.naturalWidth > hero.naturalHeight * 1.1));
  const openCover = el<HTMLButtonElement>('open-cover');
  const slider = el<HTMLInputElement>('view-slider');
  const viewSwitch = el('view-switch');
  const coverView = el<HTMLDialogElement>('cover-view');
  const fullCover = el<HTMLImageElement>('full-cover');
  const spotlight = el('spotlight');

  const rumble = (duration = 16, amplitude = 65) => {
    callPhone('rumble', duration, amplitude);
  };
  const padRumble = nativeRumble((ms, amp) => callPhone('rumble', ms, amp));

  // Both arrays run parallel to `gameOrder`: entry i belongs to the game at display position i,
  // not to game id i. `select` relies on this.
  const carts: HTMLButtonElement[] = [];
  const rows: HTMLButtonElement[] = [];

  const c = {
    current: readSelection(local.get(SELECTION_KEY)),
    view: readView(local.get(VIEW_KEY), window.innerWidth, window.innerHeight),
    listScroll: Math.max(0, finiteOr(Number(visit.get(SCROLL_KEY) ?? 0), 0)),
    frame: null,
    frameHook: null,
    keepClearSent: null,
    titleShowing: false,
    heldByVisor: false,
    releasePadGate: false,
    backgroundReasons: new Set<string>(),
    nativePads: [],
    lastFlags: { ...NO_FLAGS },
    activeKeys: new Set<string>(),
    diskGameId: '',
    pendingChoice: null,
    visor: null,
    pocketView: null,
    arcadeTunes: null,
    glue: null,
    inGameBack: null,
    coverViewerOpen: () => coverView.open,
    closeCoverViewer: () => {
      if (coverView.open) coverView.close();
    },
    select(id: number, move = false, focus = false) {
      // Wraps any whole id into 0..18: 19 becomes 0 and -1 becomes 18. The second addition is
      // needed because `%` keeps the sign of a negative number.
      c.current = ((Math.trunc(id) % GAME_COUNT) + GAME_COUNT) % GAME_COUNT;
      local.set(SELECTION_KEY, String(c.current));
      const game = games[c.current]!;
      // The poster is loaded for the shelf alone. `setView` therefore sets `c.view` first and then
      // calls `select` again, which brings the poster up to date on a switch from the list.
      if (c.view === 'shelf') hero.src = '/' + posterOf(c.current);
      openCover.setAttribute('aria-label', `Enlarge ${game.title} cover`);
      el('title').textContent = game.title;
      el('genre').textContent = game.genre;
      el('description').textContent = game.summary;
      const pos = gameOrder.indexOf(c.current);
      el('count').textContent = `${pos + 1} / ${gameOrder.length}`;
      gameOrder.forEach((gid, i) => {
        carts[i]!.setAttribute('aria-pressed', gid === c.current ? 'true' : 'false');
        rows[i]!.classList.toggle('active', gid === c.current);
      });
      const target = (c.view === 'list' ? rows : carts)[pos];
      if (target) {
        // Centred on the shelf, the chosen cart is whole on screen (the shelf snaps to centres).
        if (move) target.scrollIntoView({ block: 'nearest', inline: c.view === 'list' ? 'nearest' : 'center', behavior: 'instant' as ScrollBehavior });
        if (focus) target.focus({ preventScroll: true });
      }
    },
    setView(view: CabinetView, scroll = true) {
      c.view = view;
      local.set(VIEW_KEY, view);
      cabinet.classList.toggle('list-view', view === 'list');
      slider.value = view === 'list' ? '0' : '1';
      slider.setAttribute('aria-valuetext', view === 'list' ? 'List' : 'Grid');
      viewSwitch.dataset.view = view === 'list' ? 'list' : 'grid';
      c.select(c.current, scroll);
    },
    stepSelection(delta: number, focus = false) {
      const n = gameOrder.length;
      const pos = gameOrder.indexOf(c.current);
      // Steps through display positions, not ids: one step on from game 9 (position 8) is game 11,
      // and one step on from game 10, the last, wraps to game 0.
      const next = gameOrder[(((pos + delta) % n) + n) % n]!;
      c.select(next, true, focus);
    },
    pads(): ArcadePad[] {
      // One pad pushed by the phone side is enough to hide the browser's own pads, so a controller
      // seen by both is not read twice.
      if (c.nativePads.length) return c.nativePads;
      try {
        const own = navigator.getGamepads?.() ?? [];
        return Array.from(own).filter((p): p is Gamepad => !!p);
      } catch {
        return [];
      }
    },
    rumble,
  } as unknown as CabinetController;

  // Step 5: the native pad feed, then one request for pads.
  window.ReveloAndroidPads = {
    // Each push replaces the whole set. An input that is no array empties it, and `pads` then
    // falls back to the browser.
    update(listIn: unknown) {
      const entries = Array.isArray(listIn) ? listIn : [];
      c.nativePads = entries.map((p) => readNativePad(p, padRumble)).filter((p): p is NativePadSnapshot => p !== null);
    },
  };
  callPhone('requestPads');

  // Step 6: one cart and one row per displayed game.
  for (const id of gameOrder) {
    const game = games[id]!;
    // Called once for the cart and once for the row, because a DOM node can have only one parent.
    const titleNodes = () => {
      const frag = document.createDocumentFragment();
      const b = document.createElement('b');
      b.textContent = game.title;
      frag.append(b);
      if (isNewGame(id)) {
        const badge = document.createElement('span');
        badge.className = 'game-new';
        badge.textContent = 'NEW';
        frag.append(' ', badge);
      }
      return frag;
    };
    const cart = document.createElement('button');
    cart.type = 'button';
    cart.className = 'cart';
    cart.dataset.game = String(id);
    const img = document.createElement('img');
    img.src = '/' + game.cover;
    img.alt = '';
    img.decoding = 'async';
    cart.append(img, titleNodes());
    cart.addEventListener('click', () => {
      // A cart needs two taps, one to choose and one to start; a row in the list does both at
      // once.
      if (c.current === id) c.launch();
      else c.select(id, true);
    });
    shelf.append(cart);
    carts.push(cart);

    const row = document.createElement('button');
    row.type = 'button';
    row.className = 'case';
    row.dataset.game = String(id);
    row.setAttribute('role', 'listitem');
    const bg = document.createElement('span');
    bg.className = 'case-bg';
    bg.style.backgroundImage = `url("/${game.cover}")`;
    const thumb = document.createElement('img');
    thumb.className = 'case-cover';
    thumb.src = '/' + game.cover;
    thumb.alt = '';
    thumb.loading = 'lazy';
    const name = document.createElement('span');
    name.className = 'case-title';
    name.append(titleNodes());
    const arrow = document.createElement('span');
    arrow.className = 'case-arrow';
    arrow.setAttribute('aria-hidden', 'true');
    arrow.textContent = '›';
    row.append(bg, thumb, name, arrow);
    row.addEventListener('click', () => {
      c.select(id);
      c.launch();
    });
    list.append(row);
    rows.push(row);
  }

  installSessions(c);
  installInput(c);

  // Step 7: controls.
  slider.addEventListener('input', () => c.setView(slider.value === '0' ? 'list' : 'shelf'));
  el('prev').addEventListener('click', () => c.stepSelection(-1));
  el('next').addEventListener('click', () => c.stepSelection(1));
  el('play').addEventListener('click', () => c.launch());
  el('cab-start').addEventListener('click', () => c.returnToCabinet());
  el('game-back').addEventListener('click', () => c.backOne());
  el('game-hud').addEventListener('click', () => {
    if (c.frame && !c.visor?.isOpen) c.visor?.open();
  });
  // Cancelling the press keeps keyboard focus where it was, while the buttons still get their
  // clicks.
  document.querySelector('.game-nav')?.addEventListener('mousedown', (e) => e.preventDefault());
  document.querySelector('.game-nav')?.addEventListener('pointerdown', (e) => e.preventDefault());

  // Step 8: the list's scroll offset, for this visit.
  const session = el('session');
  list.addEventListener(
    'scroll',
    () => {
      // Hiding the cabinet resets the list's offset; only the shown list counts.
      if (c.frame || c.titleShowing || c.view !== 'list' || !session.hidden) return;
      c.listScroll = list.scrollTop;
      visit.set(SCROLL_KEY, String(Math.round(c.listScroll)));
    },
    { passive: true },
  );

  // Step 9: apply the view without scrolling, then restore the position.
  c.setView(c.view, false);
  if (c.view === 'list') {
    // Copied now, since a scroll event before the next frame could overwrite `c.listScroll`.
    const offset = c.listScroll;
    requestAnimationFrame(() => {
      list.scrollTop = offset;
    });
  } else {
    c.select(c.current, true);
  }

  // Cover viewer.
  const openViewer = () => {
    if (coverView.open) return;
    const game = games[c.current]!;
    fullCover.src = '/' + posterOf(c.current);
    fullCover.alt = `${game.title} cover`;
    coverView.showModal();
  };
  openCover.addEventListener('click', () => {
    if (Date.now() < guardUntil) return;
    openViewer();
  });
  el('close-cover').addEventListener('click', () => c.closeCoverViewer());

  // Swipe gesture: a sideways swipe on the list or the spotlight switches the view.
  let gesture: { pointer: number; x: number; y: number; view: CabinetView; row: number | null; onPoster: boolean } | null = null;
  // Time until which clicks in the monitor are swallowed. A finger's release is followed by a
  // click, which would otherwise launch the row just swiped. The next press resets it, so a quick
  // second tap still works.
  let guardUntil = 0;
  monitor.addEventListener('pointerdown', (e) => {
    guardUntil = 0;
    if (e.pointerType === 'mouse' || !e.isPrimary) return;
    const target = e.target as Element | null;
    if (!target || !(list.contains(target) || spotlight.contains(target))) return;
    const rowEl = target.closest('.case') as HTMLElement | null;
    gesture = {
      pointer: e.pointerId,
      x: e.clientX,
      y: e.clientY,
      view: c.view,
      row: rowEl ? Number(rowEl.dataset.game) : null,
      onPoster: openCover.contains(target),
    };
  });
  // The browser cancels the pointer when it takes the touch over for scrolling, so that drag must
  // not count as a swipe.
  monitor.addEventListener('pointercancel', (e) => {
    if (gesture?.pointer === e.pointerId) gesture = null;
  });
  // Listens on the window because the finger may lift outside the monitor.
  window.addEventListener('pointerup', (e) => {
    const g = gesture;
    if (!g || g.pointer !== e.pointerId) return;
    gesture = null;
    const dx = e.clientX - g.x;
    const dy = e.clientY - g.y;
    if (g.onPoster && Math.hypot(dx, dy) < 9) {
      guardUntil = Date.now() + 480;
      openViewer();
      return;
    }
    // A swipe needs 55 pixels sideways and 1.7 times as much sideways as up or down. With 60
    // across, 30 down passes (51), while 40 down (68) does not.
    if (Math.abs(dx) < 55 || Math.abs(dx) < 1.7 * Math.abs(dy)) return;
    guardUntil = Date.now() + 480;
    // A swipe that began on a row takes that row's game along, so the shelf opens on it. This
    // comes before `setView`, which redraws whatever is current.
    if (g.row !== null && g.view === 'list') c.select(g.row);
    c.setView(g.view === 'list' ? 'shelf' : 'list');
  });
  // Registered for the capture phase, so it runs before the click handlers of the carts, rows and
  // buttons inside.
  monitor.addEventListener(
    'click',
    (e) => {
      if (Date.now() < guardUntil) {
        e.preventDefault();
        e.stopPropagation();
      }
    },
    true,
  );

  return c;
}
