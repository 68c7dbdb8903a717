// The input adapter: the pocket's actions become input the running game
// already understands, through a virtual pad in the game window's pad list
// or through page actions in its document, by the game's profile.
import { isDirection, isPocketAction, type PocketAction } from '../geometry';
import { DEFAULT_PROFILE, profileFor, type PocketLabels, type PocketProfile } from '../profiles';
import { Bindings, mergePads, type PadLike } from '../virtual-pad';
import { pageAction, usable } from './page-actions';

export interface AdapterSource {
  getFrame(): HTMLIFrameElement | null;
  getGameId(): string;
}

export interface InputAdapter {
  activate(): void;
  deactivate(): void;
  sync(): void;
  input(action: unknown, down: boolean): void;
  /**
   * Returns true when the stick was taken for the virtual pad, false when the game has no use for
   * it.
   */
  axes(x: number, y: number): boolean;
  releaseAll(): void;
  getProfile(): { labels: PocketLabels; hint: string };
  /** The profile for the current document (for the game menu's Select label). */
  currentProfile(): PocketProfile;
}

/**
 * A direction held in a page-action game acts at 0, 400, 535 and 670 ms, and so on until it is
 * released.
 */
const FIRST_REPEAT_MS = 400;
const NEXT_REPEAT_MS = 135;
type PadReader = () => ArrayLike<PadLike | null | undefined>;

/** The frame's document when it is of this page's origin; else null. */
export function frameDocument(frame: HTMLIFrameElement | null): Document | null {
  if (!frame) return null;
  try {
    // A frame of another origin gives null here, and a document without a window is no longer the
    // one on show.
    const doc = frame.contentDocument;
    return doc && doc.defaultView ? doc : null;
  } catch {
    return null;
  }
}

/**
 * The path helps choose the profile; an empty string stands in when the location can't be read.
 */
function docPath(doc: Document | null): string {
  try {
    return doc?.defaultView?.location.pathname ?? '';
  } catch {
    return '';
  }
}

/**
 * Holds one document and game id at a time. Each input first runs sync, so a game that has
 * navigated is noticed before the action goes anywhere. Pad profiles then change state that the
 * game reads by polling, while other profiles act on the page at once.
 */
export function createInputAdapter(source: AdapterSource): InputAdapter {
  const host = window;
  const bindings = new Bindings({
    now: () => host.performance.now(),
    setTimeout: (fn, ms) => host.setTimeout(fn, ms),
    clearTimeout: (h) => host.clearTimeout(h as number),
  });
  let active = false;
  let doc: Document | null = null;
  let gameId = '';
  // Actions now held down. It blocks a second down without an up, and tells a pending repeat
  // whether its key is still held.
  const touched = new Set<PocketAction>();
  let stickX = 0;
  let stickY = 0;
  let repeat: number | null = null;
  // `own` is the navigator's own property from before the replacement. It is undefined when
  // getGamepads came from the prototype, and remove then deletes instead of redefining.
  let installed: { win: Window; own: PropertyDescriptor | undefined; wrapper: PadReader } | null = null;

  const stopRepeat = () => {
    if (repeat !== null) host.clearTimeout(repeat);
    repeat = null;
  };

  // Centres the stick, empties the virtual buttons and ends the repeat, so nothing carries over to
  // another game or document.
  const releaseAll = () => {
    stickX = 0;
    stickY = 0;
    bindings.clear();
    touched.clear();
    stopRepeat();
  };

  const remove = () => {
    const inst = installed;
    installed = null;
    if (!inst) return;
    try {
      const nav = inst.win.navigator;
      // If something else has replaced the function since, it is left alone; putting the old one
      // back would wipe out that replacement.
      if (nav.getGamepads !== (inst.wrapper as unknown)) return;
      if (inst.own) Object.defineProperty(nav, 'getGamepads', inst.own);
      else delete (nav as unknown as Record<string, unknown>).getGamepads;
    } catch {
      // A window that is gone or locked keeps what it has.
    }
  };

  const install = (win: Window) => {
    let nav: Navigator;
    try {
      nav = win.navigator;
      // Already in place, so the calls to sync on each input cost little. If the game has
      // overwritten the function, it is wrapped again.
      if (installed?.win === win && nav.getGamepads === (installed.wrapper as unknown)) return;
    } catch {
      return;
    }
    // The old wrapper comes off before the current function is read; otherwise the new one could
    // wrap it and merge the pocket's pad twice.
    remove();
    try {
      const own = Object.getOwnPropertyDescriptor(nav, 'getGamepads');
      // Bound because the browser's getGamepads must be called on its navigator.
      const original = typeof nav.getGamepads === 'function' ? nav.getGamepads.bind(nav) : null;
      const readReal: PadReader = () => (original ? (original() as unknown as ArrayLike<PadLike | null>) : []);
      const wrapper: PadReader = () => {
        let real: ArrayLike<PadLike | null | undefined>;
        try {
          real = readReal() ?? [];
        } catch {
          real = [];
        }
        // A wrapper that could not be removed then passes the real pads through unchanged.
        if (!active) return real;
        const held = new Set<string>();
        for (const a of bindings.actions()) if (isDirection(a)) held.add(a);
        let timestamp = 0;
        try {
          timestamp = win.performance.now();
        } catch {
          timestamp = 0;
        }
        return mergePads(real, {
          pressed: bindings.indices(),
          stickX,
          stickY,
          held,
          axesOnly: gameId === 'surf-dash-929',
          timestamp,
        }) as unknown as ArrayLike<PadLike | null>;
      };
      // Configurable, so that remove can later delete or redefine it.
      Object.defineProperty(nav, 'getGamepads', { configurable: true, writable: true, value: wrapper });
      if (nav.getGamepads !== (wrapper as unknown)) return;
      installed = { win, own, wrapper };
    } catch {
      // The window refused the replacement; the game sees its real pads.
    }
  };

  // A new document or id lets go of all input and unhooks the old window before the new one is
  // adopted. While inactive the document counts as null, which keeps the wrapper from being
  // installed.
  const sync = () => {
    const id = source.getGameId() || '';
    const nextDoc = active ? frameDocument(source.getFrame()) : null;
    if (nextDoc !== doc || id !== gameId) {
      releaseAll();
      remove();
      doc = nextDoc;
      gameId = id;
    }
    if (doc?.defaultView) install(doc.defaultView);
  };

  const runAction = (action: PocketAction) => {
    if (!doc) return;
    // Looked up for each action because the path, and with it the profile, can change within one
    // game.
    const profile = profileFor(gameId, docPath(doc));
    try {
      pageAction(doc, profile.mode, action);
    } catch (err) {
      console.warn('pocket: page action failed', err);
    }
  };

  const startRepeat = (action: PocketAction) => {
    stopRepeat();
    // Each step sets up the next one only after its action has run. A release, a deactivation or a
    // lost document ends the chain.
    const step = () => {
      repeat = null;
      if (!active || !touched.has(action)) return;
      sync();
      if (!doc) return;
      runAction(action);
      repeat = host.setTimeout(step, NEXT_REPEAT_MS);
    };
    repeat = host.setTimeout(step, FIRST_REPEAT_MS);
  };

  // Finds a start button the player could press now, the poster's own first. Gives null if it is
  // disabled, not usable or inside a closed dialog.
  const mechStart = (d: Document): HTMLElement | null => {
    const start = d.querySelector<HTMLElement>('#poster #start') ?? d.getElementById('start');
    if (!start || (start as HTMLButtonElement).disabled || !usable(start)) return null;
    if (start.closest('dialog:not([open])')) return null;
    return start;
  };

  const adapter: InputAdapter = {
    activate() {
      active = true;
      sync();
    },
    deactivate() {
      active = false;
      releaseAll();
      remove();
      // Forgetting the document makes the next activate see a change and install afresh.
      doc = null;
      gameId = '';
    },
    sync,
    input(action, down) {
      if (!active || !isPocketAction(action)) return;
      sync();
      if (!doc) return;
      // Releases come before any profile check, so a button pressed under one profile is still let
      // go under another.
      if (!down) {
        touched.delete(action);
        if (isDirection(action)) stopRepeat();
        bindings.release(action);
        return;
      }
      if (touched.has(action)) return;
      touched.add(action);
      const profile = profileFor(gameId, docPath(doc));
      // A button the profile gives no label does nothing. It stays in `touched` until its release.
      if (!isDirection(action) && !profile.labels[action as keyof PocketLabels]) return;
      if (profile.mode === 'pad') {
        // While a start button can be used, A clicks it and returns before the press, so the game
        // doesn't also see a pad button for it.
        if (gameId === 'mech-arena' && action === 'a') {
          const start = mechStart(doc);
          if (start) {
            start.click();
            return;
          }
        }
        bindings.press(action, profile.buttons[action]);
        return;
      }
      runAction(action);
      if (isDirection(action)) startRepeat(action);
    },
    axes(x, y) {
      if (!active) return false;
      sync();
      if (!doc || profileFor(gameId, docPath(doc)).mode !== 'pad') return false;
      // NaN or an infinite value counts as centred.
      stickX = Number.isFinite(x) ? x : 0;
      stickY = Number.isFinite(y) ? y : 0;
      return true;
    },
    releaseAll,
    // Reads the frame directly rather than `doc`, so it also works while inactive. The labels are
    // copied to keep callers from changing the shared profile.
    getProfile() {
      const d = frameDocument(source.getFrame());
      const p = d ? profileFor(source.getGameId(), docPath(d)) : DEFAULT_PROFILE;
      return { labels: { ...p.labels }, hint: p.hint };
    },
    currentProfile() {
      const d = frameDocument(source.getFrame());
      return d ? profileFor(source.getGameId(), docPath(d)) : DEFAULT_PROFILE;
    },
  };
  return adapter;
}
