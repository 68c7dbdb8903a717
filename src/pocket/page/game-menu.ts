// The pocket game menu: Start starts or resumes the game through its own
// start control or hook, else pauses it under "Paused"; Select opens "Game
// options" with the game's own settings and the pocket's entries. The panel
// lies over the game frame and holds the game's clock while open.
import { CLOSING_IDS, entryLabel, NO_LEGACY_SELECT, padEdge, SETTINGS_CONTROLS, START_CONTROLS, stickStep } from '../menu-tables';
import type { PocketAction } from '../geometry';
import { frameDocument } from './input';
import { usable } from './page-actions';

export interface GameMenuApi {
  /**
   * Called once when the menu goes from closed to open, just before the clock is held; moving
   * between views does not repeat it.
   */
  release(): void;
  /**
   * While this is true the pad poll records buttons but acts on none.
   */
  blocked(): boolean;
  hud(): void;
  direction(): string;
  switchDirection(): void;
  /**
   * The label for the game's own Select entry; an empty string leaves the entry out.
   */
  legacy(): string;
  oldSelect(): void;
}

export interface GameMenu {
  readonly open: boolean;
  layout(): void;
  close(): void;
  start(): void;
  /**
   * True means the menu consumed the action, so the caller should not pass it on to the game;
   * false means the menu is closed.
   */
  navigate(action: string, down?: boolean): boolean;
  options(): void;
  axes(x: number, y: number): boolean;
  sync(frame: HTMLIFrameElement | null, id: string, pocketOn: boolean): void;
  destroy(): void;
}

/**
 * The empty string is the closed state, which is why plain truth tests on the state mean "open".
 */
type MenuState = '' | 'paused' | 'options' | 'lab';
type Hooked = Window & { PocketTitleStart?: () => unknown; PocketSelect?: () => unknown };

export const WORKSHOP_PATH = '/workshops/pocket/index';
/**
 * Symbol.for gives the same symbol in every window and module copy, so a wrapper set earlier is
 * still recognised.
 */
const MASKED = Symbol.for('tovrin.pocket.startSelectMask');

/** Present, enabled, outside hidden or inert parts, laid out, and shown by its computed style. */
export function visibleControl(el: Element | null): el is HTMLElement {
  if (!el || (el as HTMLButtonElement).disabled || !usable(el)) return false;
  const style = el.ownerDocument.defaultView?.getComputedStyle(el);
  return !style || (style.visibility !== 'hidden' && style.display !== 'none');
}

/** The game window's pad list, wrapped once so that no pad reports Start or Select. */
export function maskStartSelect(win: Window): void {
  try {
    const nav = win.navigator as Navigator & { getGamepads: (() => unknown) & { [MASKED]?: true } };
    // The mark stops repeated calls from sync from stacking one wrapper on another.
    if (typeof nav.getGamepads !== 'function' || nav.getGamepads[MASKED]) return;
    // Bound to the navigator, because the native method throws when called without it.
    const inner = nav.getGamepads.bind(nav) as () => ArrayLike<Gamepad | null>;
    const released = { pressed: false, touched: false, value: 0 };
    const masked = Object.assign(
      () => {
        const list = Array.from(inner() ?? []);
        return list.map((p) => {
          // A pad with neither button pressed passes through as the same object, and empty slots
          // stay in place so that indexes still match.
          if (!p || !(p.buttons?.[8]?.pressed || p.buttons?.[9]?.pressed)) return p;
          const buttons = Array.from(p.buttons, (b, i) => (i === 8 || i === 9 ? released : b));
          // Fields are copied by name because a native Gamepad keeps them as prototype getters,
          // which an object spread would miss.
          return {
            id: p.id,
            index: p.index,
            connected: p.connected,
            mapping: p.mapping,
            timestamp: p.timestamp,
            axes: p.axes,
            vibrationActuator: p.vibrationActuator,
            hapticActuators: (p as unknown as { hapticActuators?: unknown }).hapticActuators,
            buttons,
          };
        });
      },
      { [MASKED]: true as const },
    );
    Object.defineProperty(nav, 'getGamepads', { configurable: true, writable: true, value: masked });
  } catch {
    // A window that refuses keeps its own pads.
  }
}

/**
 * Button edges from the poll, keys on the panel and calls from the host end in the same few
 * closures: start, options and navigate. Those open a view through show or leave through close,
 * and the two share the state, the held clock and the current frame. Each view is rebuilt from
 * scratch, so entries are looked up in the panel when needed and not kept. The host must call sync
 * before anything can open, since show does nothing without a frame.
 */
export function createPocketGameMenu(hostEl: HTMLElement, api: GameMenuApi): GameMenu {
  const doc = hostEl.ownerDocument;
  const win = doc.defaultView!;
  const panel = doc.createElement('section');
  panel.className = 'kvx-game-menu';
  panel.setAttribute('role', 'dialog');
  panel.setAttribute('aria-label', 'Pocket Player game menu');
  panel.hidden = true;
  hostEl.append(panel);

  let state: MenuState = '';
  let frame: HTMLIFrameElement | null = null;
  let gameId = '';
  let pocketOn = false;
  // True from the hold taken in show until close gives it back, so each hold is released once.
  let holding = false;
  let lab: HTMLIFrameElement | null = null;
  let lastButtons: boolean[] = [];
  // The stick may step only while armed; stickStep disarms it after a step and rearms it near the
  // centre.
  let armed = true;
  let raf = 0;
  let destroyed = false;

  const gameDoc = () => frameDocument(frame);
  const gameWin = () => gameDoc()?.defaultView as Hooked | null | undefined;
  const sessions = () => win.ArcadeSessions;

  // Offsets count from inside the host's border: with the host at 10, a 2px border and the frame
  // at 40, left is 28px. A hidden panel is skipped, so show reveals it before calling this.
  const layout = () => {
    if (!frame || panel.hidden) return;
    const h = hostEl.getBoundingClientRect();
    const f = frame.getBoundingClientRect();
    Object.assign(panel.style, {
      left: `${f.left - h.left - hostEl.clientLeft}px`,
      top: `${f.top - h.top - hostEl.clientTop}px`,
      width: `${f.width}px`,
      height: `${f.height}px`,
    });
  };

  const entries = () => [...panel.querySelectorAll<HTMLButtonElement>('button:not(:disabled)')];

  const button = (label: string, onUse: () => void): HTMLButtonElement => {
    const b = doc.createElement('button');
    b.type = 'button';
    b.textContent = label;
    b.addEventListener('click', onUse);
    panel.append(b);
    return b;
  };

  const close = () => {
    if (!state) return;
    state = '';
    panel.hidden = true;
    panel.replaceChildren();
    lab = null;
    if (holding) {
      holding = false;
      sessions()?.release(frame);
    }
    frame?.focus({ preventScroll: true });
  };

  // The first non-empty source wins: aria-label, title, the text with its white space collapsed,
  // then the id.
  const controlName = (el: HTMLElement): string => el.getAttribute('aria-label') || el.title || (el.textContent ?? '').replace(/\s+/g, ' ').trim() || el.id;

  const settingsEntries = (): void => {
    const d = gameDoc();
    const selector = SETTINGS_CONTROLS[gameId];
    if (!d || !selector) return;
    // Each window has its own element classes, so instanceof has to use the game window's; the
    // host's would not match.
    const gw = d.defaultView!;
    let controls = [...d.querySelectorAll<HTMLElement>(selector)];
    if (gameId === 'sleeve-swap') controls = controls.filter((el) => !(el.getAttribute('aria-label') ?? '').startsWith('Swap'));
    if (gameId === 'iron-noughts') {
      const nav = d.getElementById('boardNav');
      controls = controls.filter((el) => el.id !== 'allBoards' || (nav && visibleControl(nav)));
    }
    controls.forEach((el) => {
      if ((el as HTMLButtonElement).disabled) return;
      if (el instanceof gw.HTMLInputElement && el.type === 'hidden') return;
      const isSelect = el instanceof gw.HTMLSelectElement;
      const isRange = el instanceof gw.HTMLInputElement && el.type === 'range';
      const name = controlName(el);
      // A toggle shows "On" only when aria-pressed is "true"; otherwise the entry has no suffix.
      const value = isSelect ? (el.selectedOptions[0]?.textContent ?? '').trim() : isRange ? el.value : el.getAttribute('aria-pressed') === 'true' ? 'On' : '';
      const label = entryLabel(isSelect ? 'select' : isRange ? 'range' : 'other', name, value, isSelect ? el.getAttribute('aria-label') || el.id : '');
      const entry = button(label, () => {
        // Read before show rebuilds the panel, so that focus can return to the same place in the
        // new list.
        const position = entries().indexOf(entry);
        if (el instanceof gw.HTMLSelectElement) {
          const n = el.options.length;
          // Wraps around: with three options, index 2 goes to 0.
          if (n) el.selectedIndex = (el.selectedIndex + 1) % n;
          // Setting selectedIndex from script fires no event, so the game would not notice the
          // change without this one.
          el.dispatchEvent(new gw.Event('change', { bubbles: true }));
        } else if (el instanceof gw.HTMLInputElement && el.type === 'range') {
          // At the top the range wraps to its minimum: with max 100 and step 25, 75 goes to 100
          // and then to 0. The fallbacks 100 and 0 are HTML's defaults.
          if (Number(el.value) >= Number(el.max || 100)) el.value = el.min || '0';
          else el.stepUp();
          el.dispatchEvent(new gw.Event('input', { bubbles: true }));
        } else {
          el.click();
        }
        if (CLOSING_IDS.has(el.id) || gameId === 'sleeve-swap') {
          close();
          return;
        }
        show('options');
        entries()[position]?.focus({ preventScroll: true });
      });
    });
  };

  const show = (next: Exclude<MenuState, ''>) => {
    if (!frame) return;
    // Only opening from closed takes the hold; a change of view keeps the one already taken.
    if (!state) {
      api.release();
      sessions()?.hold(frame);
      holding = true;
    }
    state = next;
    panel.replaceChildren();
    panel.hidden = false;
    panel.classList.toggle('with-lab', next === 'lab');
    layout();
    const heading = doc.createElement('h2');
    heading.textContent = next === 'paused' ? 'Paused' : next === 'lab' ? 'Haptic Workshop' : 'Game options';
    panel.append(heading);
    const first = button(next === 'paused' ? 'Resume' : 'Back to game', () => close());
    if (next === 'paused') {
      first.focus({ preventScroll: true });
      return;
    }
    if (next === 'lab') {
      lab = doc.createElement('iframe');
      lab.title = 'Pocket controller workshop';
      lab.allow = 'gamepad; fullscreen';
      lab.src = new URL(`${WORKSHOP_PATH}?hud=1`, doc.baseURI).href;
      panel.append(lab);
      lab.focus();
      return;
    }
    settingsEntries();
    // The game's own Select travels on the virtual pad, which exists only while the pocket is on.
    const legacy = api.legacy();
    if (legacy && pocketOn && !NO_LEGACY_SELECT.has(gameId)) {
      button(legacy, () => {
        // Closing first releases the clock and returns focus to the game before its Select is
        // sent.
        close();
        api.oldSelect();
      });
    }
    if (pocketOn) {
      button(`Direction · ${api.direction()}`, () => {
        api.switchDirection();
        show('options');
      });
    }
    button('Haptic Workshop', () => show('lab'));
    button('Arcade HUD', () => {
      close();
      api.hud();
    });
    // The first entry is "Back to game"; a settings entry moves focus back to itself after this.
    entries()[0]?.focus({ preventScroll: true });
  };

  const start = () => {
    if (state) {
      close();
      return;
    }
    const d = gameDoc();
    if (!d) return;
    const gw = d.defaultView as Hooked;
    if (typeof gw.PocketTitleStart === 'function') {
      try {
        // Only an exact true means the hook handled Start; any other result goes on to the start
        // control and then to the pause.
        if (gw.PocketTitleStart() === true) return;
      } catch {
        // A hook that throws ends the press here, without a pause. In gameSelect a throw counts as
        // unhandled, so the options still open.
        return;
      }
    }
    const selector = START_CONTROLS[gameId];
    if (selector) {
      const control = [...d.querySelectorAll(selector)].find(visibleControl);
      if (control) {
        control.click();
        return;
      }
    }
    show('paused');
  };

  const gameSelect = (): boolean => {
    const gw = gameWin();
    if (!gw || typeof gw.PocketSelect !== 'function') return false;
    try {
      return gw.PocketSelect() === true;
    } catch {
      return false;
    }
  };

  const options = () => {
    if (state) {
      close();
      return;
    }
    if (!gameSelect()) show('options');
  };

  const step = (dir: 'up' | 'down' | 'left' | 'right') => {
    const list = entries();
    if (!list.length) return;
    const i = list.indexOf(doc.activeElement as HTMLButtonElement);
    const delta = dir === 'left' || dir === 'up' ? -1 : 1;
    // Wraps both ways: with five entries, up from 0 gives (0 - 1 + 5) % 5 = 4. With no entry
    // focused, forward starts at the first and backward at the last.
    const next = i < 0 ? (delta > 0 ? 0 : list.length - 1) : (i + delta + list.length) % list.length;
    list[next]!.focus({ preventScroll: true });
  };

  const navigate = (action: string, down = true): boolean => {
    if (!state) return false;
    // Releases are consumed but do nothing, so one press acts once.
    if (!down) return true;
    if (action === 'select' || action === 'b') {
      if (state === 'lab') show('options');
      else close();
      return true;
    }
    // The workshop view takes the remaining actions without moving focus away from its frame.
    if (state === 'lab') return true;
    if (action === 'a') {
      const list = entries();
      const focused = list.find((b) => b === doc.activeElement) ?? list[0];
      focused?.click();
      return true;
    }
    if (action === 'up' || action === 'down' || action === 'left' || action === 'right') step(action);
    return true;
  };

  panel.addEventListener('keydown', (e) => {
    if (!state) return;
    const map: Record<string, PocketAction> = { ArrowUp: 'up', ArrowDown: 'down', ArrowLeft: 'left', ArrowRight: 'right', Escape: 'b' };
    const action = map[e.key];
    if (!action) return;
    if (state === 'lab' && e.key !== 'Escape' && lab && e.target === lab) return;
    e.preventDefault();
    e.stopPropagation();
    navigate(action);
  });

  // Messages from the workshop frame.
  const onMessage = (e: MessageEvent) => {
    // Only the workshop frame itself, on this page's origin, is listened to.
    if (!lab || e.source !== lab.contentWindow || e.origin !== win.location.origin) return;
    const type = (e.data as { type?: unknown } | null)?.type;
    if (type === 'pocket-workshop-back') {
      if (state === 'lab') show('options');
    } else if (type === 'pocket-workshop-applied') {
      win.TovrinPocket?.refreshControls();
    }
  };
  win.addEventListener('message', onMessage);

  // The pad poll.
  const readPad = (): Gamepad | null => {
    try {
      const list = typeof win.Arcade?.pads === 'function' ? win.Arcade.pads() : Array.from(win.navigator.getGamepads?.() ?? []);
      for (const p of Array.from(list as ArrayLike<Gamepad | null>)) if (p) return p;
    } catch {
      return null;
    }
    return null;
  };
  const poll = () => {
    if (destroyed) return;
    // Requested before the early returns below, so that none of them ends the loop.
    raf = win.requestAnimationFrame(poll);
    if (!frame || frame.hidden || doc.visibilityState === 'hidden') {
      lastButtons = [];
      return;
    }
    const pad = readPad();
    if (!pad) {
      lastButtons = [];
      return;
    }
    const flags = Array.from(pad.buttons ?? [], (b) => !!(b && (typeof b === 'object' ? b.pressed : Number(b) > 0.5)));
    const ax = Number(pad.axes?.[0]) || 0;
    const ay = Number(pad.axes?.[1]) || 0;
    // A stick pushed past 0.6 counts as the matching pad direction: ay = -0.7 sets flag 12, up. It
    // steps once per push, since padEdge acts only on a change.
    if (ay < -0.6) flags[12] = true;
    if (ay > 0.6) flags[13] = true;
    if (ax < -0.6) flags[14] = true;
    if (ax > 0.6) flags[15] = true;
    if (api.blocked()) {
      // Recording the buttons here keeps one held through the block from counting as a new press
      // afterwards.
      lastButtons = flags;
      return;
    }
    // With the menu closed only Select and Start are reported; directions, A and B are left to the
    // game.
    const edge = padEdge(flags, lastButtons, !!state);
    lastButtons = flags;
    if (edge === 'select') {
      if (state) navigate('select');
      else options();
    } else if (edge === 'start') {
      start();
    } else if (edge) {
      navigate(edge);
    }
  };
  raf = win.requestAnimationFrame(poll);

  const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(() => layout()) : null;
  observer?.observe(hostEl);
  win.addEventListener('resize', layout);

  return {
    get open() {
      return state !== '';
    },
    layout,
    close,
    start,
    navigate,
    options,
    axes(x, y) {
      if (!state) return false;
      // A push to 0.6 steps once, and the next step needs a return below 0.3 first.
      const s = stickStep(x, y, armed);
      armed = s.armed;
      if (s.step) navigate(s.step);
      return true;
    },
    sync(nextFrame, id, on) {
      // Must run before the fields below change, because close releases the hold on, and focuses,
      // the frame still stored here.
      if (nextFrame !== frame || id !== gameId || on !== pocketOn) close();
      if (nextFrame && !on) {
        const w = frameDocument(nextFrame)?.defaultView;
        if (w) maskStartSelect(w);
      }
      frame = nextFrame;
      gameId = id;
      pocketOn = on;
      layout();
    },
    destroy() {
      // Closing first gives back a held clock while the frame is still known.
      close();
      destroyed = true;
      win.cancelAnimationFrame(raf);
      observer?.disconnect();
      win.removeEventListener('resize', layout);
      win.removeEventListener('message', onMessage);
      panel.remove();
    },
  };
}
