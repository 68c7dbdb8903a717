// The in-game console's shared core: the page operations it drives, its state
// (which sheet is open, the music route, the router's memory), and the steps
// every part of it uses: the confirmation pulse, stopping input, opening and
// closing the sheet, the start action and one Back step.
import type { ControllerRecord, KeysService, PadMapService, PadReading, StandardGamepadReader } from '../../../../controls/index';
import { local, type GuardedStorage } from '../../../../platform/storage';
import { createRumbler, type PadWithRumble, type Rumbler } from './feedback';

export interface GameContext {
  screen: string;
  paused: boolean;
  online?: boolean;
  ranked?: boolean;
  canPause?: boolean;
}

/** What the console uses of the page's `TovrinGameControls`; everything but `context`, `pause` and `reset` is optional. */
export interface GameControlsLike {
  context(): GameContext;
  pause(): void;
  reset(): void;
  haptics?(on: boolean): void;
  pad?(state: unknown): void;
  pad2?(state: unknown): void;
  pads?(states: unknown[]): void;
  selectFighter?(seat: number, direction?: string): boolean;
  randomFighter?(seat: number): boolean;
  justPlay?(seat?: number): boolean;
  gamepadDevices?(): (ControllerRecord | null)[];
  inputStatus?(): SeatInputStatus[];
}

/** What the page says of one seat's input: who plays it, the preferred source and the last action. */
export interface SeatInputStatus {
  human?: boolean;
  preferred?: string;
  active?: boolean;
  action?: string;
}

/** The input status line: "P1 prefers Controller · jump | P2 CPU". */
export function inputStatusText(seats: readonly (SeatInputStatus | null | undefined)[]): string {
  const names: Record<string, string> = { gamepad: 'Controller', touch: 'Touch' };
  return [0, 1]
    .map((i) => {
      const s = seats[i] ?? {};
      if (s.human !== true) return `P${i + 1} CPU`;
      const line = `P${i + 1} prefers ${names[s.preferred ?? ''] ?? 'Keyboard'}`;
      return s.active === true && s.action ? `${line} · ${s.action}` : line;
    })
    .join(' | ');
}

export interface SoundLike {
  enabled?(): boolean;
  settings?(): { enabled?: boolean };
  mount?(panel: HTMLElement): HTMLElement | null;
  mountToggle?(container: HTMLElement | null | undefined, compact?: boolean): HTMLElement | null;
}

export interface PresentationLike {
  active(): boolean;
  enter(): void;
  exit(): void;
}

export interface MatchOptionsLike {
  get(): { zoom: number; slowmo: boolean };
  set(patch: { zoom?: number; slowmo?: boolean }): { zoom: number; slowmo: boolean };
}

export type ConsoleScope = Window &
  typeof globalThis & {
    TovrinGameControls?: GameControlsLike;
    TovrinControls?: ControlsService;
    TovrinPadMap?: PadMapService;
    TovrinKeys?: KeysService;
    createStandardGamepadReader?: () => StandardGamepadReader;
    TovrinGameSound?: SoundLike;
    TovrinMatchOptions?: MatchOptionsLike;
    TovrinPresentation?: PresentationLike;
    TovrinTouchPad?: { open(): void; layoutName(): string };
    TovrinGameControlsVisibility?: { get(): boolean; set(hidden: boolean): void; toggle(): void };
    TovrinMatchAudio?: { mount?(row: HTMLElement): void };
    TovrinFighterSelect?: { menu(data: unknown): { left: boolean; right: boolean; up: boolean; down: boolean } };
    TovrinGameOpening?: { skip?(): void };
    CrewArcadeReview?: unknown;
  };

export interface ControlsService {
  back(): void;
  menuOpen(): boolean;
  poll(timestamp: number): void;
  feedback(kind?: string): boolean;
  release(): void;
  openMusic(): void;
  openHelp(section?: unknown, padIndex?: number): void;
  openEffects(): void;
  openPad(padIndex: number): void;
  closeMusic(): void;
  viewport(): void;
}

/** How an edition's console differs from the first edition's. */
export interface HubGroup {
  id: 'controls' | 'screen' | 'help';
  label: string;
  tiles: readonly string[];
}

export interface ConsoleOptions {
  /** The hub's tabs and their tiles (default: the first edition's, with arena zoom, slow motion and sound effects). */
  groups?: readonly HubGroup[];
  /** The touch tile names no pad layout and a tap shows or hides the on-screen buttons (default: it opens the touch pad's menu when there is one). */
  plainTouchTile?: boolean;
  /**
   * The console row's start button says this off the fight (default "PLAY"), and a MUSIC button follows it (default: none);
   * `chip`: the on-screen controller's start chip keeps this label on every screen (default: it reads as the row's button, PLAY off the fight).
   */
  row?: { startLabel: string; music: boolean; chip?: string };
  /** The row stands just before the page's status line wherever the page keeps it (default: in the app column, before a status line of its own). */
  rowBeforeStatus?: boolean;
  /** An input status line before the console row names each seat's preferred source and last action. */
  inputStatusLine?: boolean;
  /** The sheet is shown and hidden by its class `hidden` (default: by the `hidden` attribute). */
  sheetHiddenClass?: boolean;
  music?: {
    /** How long a framing page has to acknowledge a music request before the page's own deck opens. */
    answerMs: number;
    /** Renders the page's own music deck into the panel; false when the page has none. `backButton` belongs at the end of the deck's header. */
    deck(panel: HTMLElement, backButton: HTMLButtonElement): boolean;
  };
}

/** Shows or hides the console's sheet the way the page's options say. */
export function showSheet(sheet: HTMLElement, options: ConsoleOptions, shown: boolean): void {
  if (options.sheetHiddenClass) sheet.classList.toggle('hidden', !shown);
  else sheet.hidden = !shown;
}

export const sheetShown = (sheet: HTMLElement): boolean => !sheet.hidden && !sheet.classList.contains('hidden');

export const HAPTICS_KEY = 'tovrin-level10-haptics';
export const NATIVE_FS_KEY = 'tovrin.fullscreen.native';

export interface GridMove {
  dir: string;
  at: number;
}

export interface ConsoleState {
  sheet: 'none' | 'help' | 'music';
  section: string;
  hostOpen: boolean;
  hostAck: boolean;
  hostTimer: number;
  /** The page's own music deck paused a running fight when it opened. */
  musicPausedFight: boolean;
  lastStatusAt: number;
  tab: 'controls' | 'screen' | 'help';
  cleanups: (() => void)[];
  // router
  siteOwned: boolean;
  activePad: ControllerRecord | null;
  p2Pad: boolean;
  p1Custom: boolean;
  lastDevices: [ControllerRecord | null, ControllerRecord | null];
  padNote: string;
  lastVibrate: number;
  grid: [GridMove, GridMove];
  menuRoot: Element | null;
  menuDir: string;
  menuAt: number;
  landscape: boolean | null;
}

export interface Console {
  win: ConsoleScope;
  doc: Document;
  root: HTMLElement;
  game: GameControlsLike;
  storage: GuardedStorage;
  options: ConsoleOptions;
  framed: boolean;
  state: ConsoleState;
  rumble: Rumbler;
  row: HTMLElement;
  playButton: HTMLButtonElement;
  controllerButton: HTMLButtonElement;
  toggle: HTMLButtonElement | null;
  /** The input status line, when the page shows one. */
  statusLine?: HTMLElement | null;
  sheet: HTMLElement;
  panel: HTMLElement;
  readers: [
    { read(pad?: ControllerRecord | null): PadReading; reset(): void; reload?(): void } | null,
    { read(pad?: ControllerRecord | null): PadReading; reset(): void; reload?(): void } | null,
  ];
  context(): GameContext;
  hapticsOn(): boolean;
  pulse(): void;
  stopInput(): void;
  clearPads(): void;
  openSheet(): void;
  closeSheet(): void;
  startAction(): void;
  backInHelp(): void;
  focusAfterClose(): void;
  post(message: Record<string, unknown>): void;
  repaint(): void;
  /** Filled in by the parts. */
  openHub(): void;
  openSection(section: string, padIndex?: number): void;
  openEffects(): void;
  openMusic(): void;
  closeHostPanel(): void;
  requestStatus(): void;
  repaintTiles(): void;
  markFocus(el: HTMLElement): void;
}

export const make = <K extends keyof HTMLElementTagNameMap>(doc: Document, tag: K, cls = '', text = ''): HTMLElementTagNameMap[K] => {
  const el = doc.createElement(tag);
  if (cls) el.className = cls;
  if (text) el.textContent = text;
  return el;
};

export const button = (doc: Document, text: string, cls = 'vtg-console-button', onClick?: () => void): HTMLButtonElement => {
  const b = make(doc, 'button', cls, text);
  b.type = 'button';
  if (onClick) b.addEventListener('click', onClick);
  return b;
};

export function setText(el: Element | null | undefined, text: string): void {
  if (el && el.textContent !== text) el.textContent = text;
}

export function createState(): ConsoleState {
  return {
    sheet: 'none',
    section: '',
    hostOpen: false,
    hostAck: false,
    hostTimer: 0,
    musicPausedFight: false,
    lastStatusAt: -Infinity,
    tab: 'controls',
    cleanups: [],
    siteOwned: false,
    activePad: null,
    p2Pad: false,
    p1Custom: false,
    lastDevices: [null, null],
    padNote: 'Press a controller button. Touch and keyboard are ready.',
    lastVibrate: -Infinity,
    grid: [
      { dir: '', at: -Infinity },
      { dir: '', at: -Infinity },
    ],
    menuRoot: null,
    menuDir: '',
    menuAt: -Infinity,
    landscape: null,
  };
}

export interface CoreParts {
  win: ConsoleScope;
  game: GameControlsLike;
  storage?: GuardedStorage;
  options?: ConsoleOptions;
  row: HTMLElement;
  playButton: HTMLButtonElement;
  controllerButton: HTMLButtonElement;
  toggle: HTMLButtonElement | null;
  sheet: HTMLElement;
  panel: HTMLElement;
  readers: Console['readers'];
}

export function createConsole(parts: CoreParts): Console {
  const { win, game } = parts;
  const doc = win.document;
  const storage = parts.storage ?? local;
  const framed = (() => {
    try {
      return win.parent !== win;
    } catch {
      return true;
    }
  })();
  const state = createState();
  const hapticsOn = () => storage.get(HAPTICS_KEY) !== 'off';
  const rumble = createRumbler({
    pad: () => state.activePad as PadWithRumble | null,
    allowed: () => hapticsOn() && !doc.hidden,
    now: () => win.performance.now(),
  });
  const context = (): GameContext => {
    try {
      const c = game.context();
      return c && typeof c === 'object' ? c : { screen: '', paused: false };
    } catch {
      return { screen: '', paused: false };
    }
  };
  const $ = (id: string) => doc.getElementById(id);
  const noop = () => undefined;

  const c: Console = {
    ...parts,
    doc,
    root: doc.documentElement,
    storage,
    options: parts.options ?? {},
    framed,
    state,
    rumble,
    context,
    hapticsOn,
    pulse() {
      if (rumble.feedback('ui')) return;
      if (!hapticsOn() || doc.hidden || typeof win.navigator.vibrate !== 'function') return;
      const now = win.performance.now();
      if (now - state.lastVibrate < 110) return;
      state.lastVibrate = now;
      try {
        win.navigator.vibrate(8);
      } catch {
        // vibration refused
      }
    },
    clearPads() {
      try {
        game.pad?.({});
        game.pad2?.({});
      } catch {
        // the page's pad states stay as they were
      }
    },
    stopInput() {
      c.clearPads();
      try {
        const a = (state.activePad as PadWithRumble | null)?.vibrationActuator;
        void Promise.resolve(a?.reset?.()).catch(noop);
      } catch {
        // no actuator
      }
      try {
        win.navigator.vibrate?.(0);
      } catch {
        // no vibration
      }
    },
    openSheet() {
      runCleanups();
      showSheet(parts.sheet, parts.options ?? {}, true);
      parts.panel.replaceChildren();
      parts.panel.classList.remove('gc-controls', 'gc-wide');
      const ctx = context();
      if (ctx.screen === 'fight' && !ctx.paused) {
        try {
          game.pause();
        } catch {
          // the fight goes on
        }
      }
      c.stopInput();
    },
    closeSheet() {
      if (state.hostOpen) {
        c.closeHostPanel();
        return;
      }
      runCleanups();
      showSheet(parts.sheet, parts.options ?? {}, false);
      // The page's own deck gives back the fight it paused.
      const ctx = context();
      if (state.sheet === 'music' && state.musicPausedFight && ctx.screen === 'fight' && ctx.paused) {
        try {
          game.pause();
        } catch {
          // the fight stays paused
        }
      }
      state.musicPausedFight = false;
      state.sheet = 'none';
      state.section = '';
      state.menuRoot = null;
      c.stopInput();
      c.pulse();
      c.focusAfterClose();
    },
    focusAfterClose() {
      const ctx = context();
      const target = ctx.screen === 'fight' && ctx.paused ? $('resume') : parts.playButton;
      try {
        target?.focus({ preventScroll: true });
      } catch {
        // not focusable
      }
    },
    startAction() {
      const opening = doc.querySelector('.throw-down-opening');
      if (opening) {
        try {
          win.TovrinGameOpening?.skip?.();
        } catch {
          // the opening ends by itself
        }
        c.pulse();
        return;
      }
      if (state.sheet !== 'none' || state.hostOpen) {
        c.closeSheet();
        return;
      }
      const ctx = context();
      const click = (id: string) => ($(id) as HTMLButtonElement | null)?.click();
      if (ctx.screen === 'fight') {
        try {
          game.pause();
        } catch {
          // nothing to pause
        }
      } else if (ctx.screen === 'lobby') click('start');
      else if (ctx.screen === 'round') click('next-round');
      else if (ctx.screen === 'result') click('again');
      else return;
      c.pulse();
    },
    backInHelp() {
      if (state.section) {
        c.pulse();
        c.openHub();
      } else c.closeSheet();
    },
    post(message) {
      if (!framed) return;
      try {
        win.parent.postMessage(message, win.location.origin);
      } catch {
        // a parent that cannot be reached gets nothing
      }
    },
    repaint: noop,
    openHub: noop,
    openSection: noop,
    openEffects: noop,
    openMusic: noop,
    closeHostPanel: noop,
    requestStatus: noop,
    repaintTiles: noop,
    markFocus(el) {
      for (const f of Array.from(doc.querySelectorAll('.gc-pad-focus'))) f.classList.remove('gc-pad-focus');
      el.classList.add('gc-pad-focus');
      try {
        el.focus({ preventScroll: true });
        el.scrollIntoView({ block: 'nearest', inline: 'nearest' });
      } catch {
        // not focusable
      }
    },
  };
  function runCleanups(): void {
    const list = state.cleanups.splice(0);
    for (const fn of list) {
      try {
        fn();
      } catch {
        // an editor that fails to clean up
      }
    }
  }
  return c;
}
