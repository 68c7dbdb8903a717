// The play view: whether on-screen controls show, whether they follow the
// player's input, and a full-screen board view for the games that allow it.
// It works on every game frame the pocket host is given, pocket on or off.
import { CONTROLS_HIDDEN_ATTR } from '../../platform/globals/pocket';
import { local } from '../../platform/storage';
import { boardEligible, CONTROLS_FOLLOW_KEY, CONTROLS_SHOWN_KEY, followAxis, KEY_ACTIONS, litSignature, PAD_ACTIONS, playViewRules } from '../play-tables';
import { frameDocument } from './input';

export interface PlayView {
  attach(frame: HTMLIFrameElement | null, id: string, host: HTMLElement | null): void;
  cycle(): boolean;
  eligible(): boolean;
  readonly board: boolean;
  readonly shown: boolean;
  readonly follow: boolean;
  set(name: unknown, on: unknown): void;
  onFull(active: unknown): boolean;
}

/**
 * Says where each face button sits on the pocket surface, so tick can find it by class inside the
 * shadow root.
 */
const FACE_CLASS: Readonly<Record<string, string>> = { a: 'face-right', b: 'face-bottom', x: 'face-left', y: 'face-top' };
const BEACON_ACTION: Readonly<Record<string, string>> = { a: 'dive', b: 'fire', x: 'melee', y: 'grenade' };
const SURF_BUTTON: Readonly<Record<string, string>> = { a: 'btnB', b: 'btnA' };
const SWAP_LABEL: Readonly<Record<string, string>> = { a: 'Swap right', b: 'Swap down', x: 'Swap left', y: 'Swap up' };

const PAGE_RULES = `
.kvx-clear-deck > kvx-pocket-surface { visibility: hidden !important; pointer-events: none !important; }
#session.kvx-clear-deck > iframe.kvx-clear-frame, .game-stack.kvx-clear-deck > iframe.kvx-clear-frame {
  position: absolute !important; left: 0 !important; top: 0 !important; right: 0 !important; bottom: 0 !important;
  width: 100% !important; height: 100% !important; min-width: 0 !important; min-height: 0 !important;
  max-width: none !important; max-height: none !important; transform: none !important; margin: 0 !important; border: 0 !important;
}
.kvx-controls-light {
  position: absolute; z-index: 7;
  right: max(6px, env(safe-area-inset-right)); bottom: max(6px, env(safe-area-inset-bottom));
  min-width: var(--tap-min, 44px); min-height: var(--tap-min, 44px); padding: 0 12px; border-radius: 22px; border: 1px solid rgba(255, 255, 255, 0.3);
  background: rgba(14, 14, 20, 0.72); color: #f5f3fa; font: 600 13px/1 system-ui, sans-serif; cursor: pointer;
}
.kvx-controls-light[hidden] { display: none; }
.kvx-controls-light[aria-pressed="true"] { border-color: #ffda83; }`;

const SURFACE_RULE = '[data-input-lit] { filter: brightness(1.7); outline: 2px solid #ffda83; }';

/**
 * Keeps the view for one frame at a time. Changes to the settings, the board or the frame go
 * through apply, which writes classes, attributes and styles from the current state and restarts
 * the highlight poll.
 */
export function createPlayView(): PlayView {
  const win = window;
  const doc = document;
  // Controls show unless 'off' is stored, while following needs a stored 'on'. With nothing
  // stored, that means shown and not following.
  let shownSetting = local.get(CONTROLS_SHOWN_KEY) !== 'off';
  let followSetting = local.get(CONTROLS_FOLLOW_KEY) === 'on';
  let frame: HTMLIFrameElement | null = null;
  let host: HTMLElement | null = null;
  let gameId = '';
  let board = false;
  // Set by the Controls button to show the controls for now, without touching the saved setting.
  // Cycling, a new frame or changing the shown setting clears it.
  let override = false;
  let style: HTMLStyleElement | null = null;
  let listened: Window | null = null;
  // Holds key codes rather than actions. If two keys stand for one action, letting go of one
  // leaves it lit while the other is down.
  const pressed = new Set<string>();
  let lit: Element[] = [];
  let movedStick: HTMLElement | null = null;
  let signature = '';
  let raf = 0;
  let button: HTMLButtonElement | null = null;
  let pageRulesAdded = false;

  // The override comes first, then the board view hides the controls, and only then does the saved
  // setting count.
  const shown = () => (override ? true : board ? false : shownSetting);
  const eligible = () => !!frame && boardEligible(gameId);

  const onKeyDown = (e: KeyboardEvent) => {
    if (KEY_ACTIONS[e.code]) pressed.add(e.code);
  };
  const onKeyUp = (e: KeyboardEvent) => {
    pressed.delete(e.code);
  };
  const onBlur = () => clearHighlight();

  // Listens to one game window at a time, and the same window again changes nothing. Capture on
  // the window sees a key before the game's handlers can stop it, and the same flag is needed to
  // remove the listener.
  const listenTo = (w: Window | null) => {
    if (listened === w) return;
    if (listened) {
      try {
        listened.removeEventListener('keydown', onKeyDown, true);
        listened.removeEventListener('keyup', onKeyUp, true);
        listened.removeEventListener('blur', onBlur);
      } catch {
        /* gone */
      }
    }
    listened = w;
    if (w) {
      w.addEventListener('keydown', onKeyDown, true);
      w.addEventListener('keyup', onKeyUp, true);
      w.addEventListener('blur', onBlur);
    }
  };

  // Looked up on each use and null when the host has no pocket surface.
  const surfaceRoot = (): ShadowRoot | null => host?.querySelector('kvx-pocket-surface')?.shadowRoot ?? null;

  // Also forgets the held keys, since a keyup may be missed after a blur or a change of frame.
  const clearHighlight = () => {
    pressed.clear();
    for (const el of lit) el.removeAttribute('data-input-lit');
    lit = [];
    if (movedStick) movedStick.style.translate = '';
    movedStick = null;
    signature = '';
  };

  const gameHeld = (d: Document | null): boolean => {
    try {
      // A game without such a clock counts as not held.
      return !!(d?.defaultView as (Window & { ArcadeGameClock?: { held: boolean } }) | null)?.ArcadeGameClock?.held;
    } catch {
      return false;
    }
  };

  const readPad = (): Gamepad | null => {
    try {
      const list = typeof win.Arcade?.pads === 'function' ? win.Arcade.pads() : Array.from(win.navigator.getGamepads?.() ?? []);
      // The first connected pad wins; empty slots in the list are skipped.
      for (const p of Array.from(list as ArrayLike<Gamepad | null>)) if (p) return p;
    } catch {
      return null;
    }
    return null;
  };

  // One frame of the highlight poll: gathers keys and pad buttons into actions, compares them with
  // what is lit, and touches the page only on a change.
  const tick = () => {
    raf = 0;
    if (!frame || !followSetting || !shown()) {
      clearHighlight();
      return;
    }
    // Asked for before the checks below, so a hidden or held game pauses the highlight without
    // ending the poll. The return above does end it, and startPoll has to begin it again.
    raf = win.requestAnimationFrame(tick);
    const d = frameDocument(frame);
    if (doc.visibilityState === 'hidden' || frame.hidden || frame.inert || gameHeld(d)) {
      if (lit.length || movedStick) clearHighlight();
      return;
    }
    const actions = new Set<string>();
    // Each code has an action, because onKeyDown lets in no others.
    for (const code of pressed) actions.add(KEY_ACTIONS[code]!);
    const pad = readPad();
    if (pad) for (const [i, a] of PAD_ACTIONS) if (pad.buttons?.[i]?.pressed) actions.add(a);
    const x = followAxis(actions.has('left'), actions.has('right'), Number(pad?.axes?.[0]) || 0);
    const y = followAxis(actions.has('up'), actions.has('down'), Number(pad?.axes?.[1]) || 0);
    // Past 0.4 the stick also lights its direction: an x of 0.5 adds 'right', while 0.3 only
    // shifts the stick.
    if (x < -0.4) actions.add('left');
    if (x > 0.4) actions.add('right');
    if (y < -0.4) actions.add('up');
    if (y > 0.4) actions.add('down');
    const sig = litSignature(actions, x, y);
    // Queries and style writes are skipped while the picture stays the same.
    if (sig === signature) return;
    for (const el of lit) el.removeAttribute('data-input-lit');
    lit = [];
    // The shadow root and the game's document are searched separately, as a query in one doesn't
    // reach into the other.
    const roots: ParentNode[] = [];
    const sr = surfaceRoot();
    if (sr) roots.push(sr);
    if (d) roots.push(d);
    for (const a of actions) {
      const sels = [`[data-key="${a}"]`, `.pad-${a}`];
      if (FACE_CLASS[a] && sr) sr.querySelectorAll(`.${FACE_CLASS[a]}`).forEach((el) => lit.push(el));
      if (d && gameId === 'beacon-sprint' && BEACON_ACTION[a]) sels.push(`[data-action="${BEACON_ACTION[a]}"]`);
      for (const root of roots) root.querySelectorAll(sels.join(',')).forEach((el) => lit.push(el));
      if (d && gameId === 'surf-dash-929' && SURF_BUTTON[a]) {
        const el = d.getElementById(SURF_BUTTON[a]);
        if (el) lit.push(el);
      }
      if (d && gameId === 'sleeve-swap' && SWAP_LABEL[a]) d.querySelectorAll(`button[aria-label="${SWAP_LABEL[a]}"]`).forEach((el) => lit.push(el));
    }
    for (const el of lit) el.setAttribute('data-input-lit', '');
    // The stick follows the pad's stick.
    const pocketThumb = sr?.querySelector<HTMLElement>('.stick:not([hidden]) .thumb') ?? null;
    // The pocket's own thumb is used if it is laid out; otherwise the game's `#knob`, if there is
    // one.
    const stickEl = pocketThumb && pocketThumb.getClientRects().length ? pocketThumb : (d?.getElementById('knob') ?? null);
    // When the stick to move changes, the earlier one goes back to its resting place.
    if (movedStick && movedStick !== stickEl) movedStick.style.translate = '';
    movedStick = stickEl;
    // The shift is a percentage of the element's own size: x = 0.5 gives 19.0%. A stick inside an
    // `.active` element is left where it is.
    if (stickEl && !stickEl.closest('.active')) stickEl.style.translate = `${(38 * x).toFixed(1)}% ${(38 * y).toFixed(1)}%`;
    signature = sig;
  };

  const startPoll = () => {
    // Cancelling the pending frame keeps two polls from running side by side.
    if (raf) win.cancelAnimationFrame(raf);
    raf = 0;
    if (frame && followSetting && shown()) raf = win.requestAnimationFrame(tick);
  };

  // Can be called at any time. The page part works without a readable game document; the rest
  // waits for one with a head, which the load listener brings about.
  const apply = () => {
    const cleared = !shown() || board;
    host?.classList.toggle('kvx-clear-deck', cleared);
    frame?.classList.toggle('kvx-clear-frame', cleared);
    if (button) {
      // The button appears only in the board view, where it is the way back to the controls.
      button.hidden = !(board && eligible());
      button.setAttribute('aria-pressed', shown() ? 'true' : 'false');
    }
    const d = frameDocument(frame);
    if (d?.head) {
      listenTo(d.defaultView);
      // A style left from an earlier document is replaced by one made in the current document.
      if (!style || style.ownerDocument !== d) {
        style?.remove();
        style = d.createElement('style');
        style.setAttribute('data-play-view', '');
      }
      style.textContent = playViewRules(gameId, shown(), board);
      if (!style.isConnected) d.head.append(style);
      d.documentElement.toggleAttribute('data-arcade-full-board', board);
      d.documentElement.toggleAttribute(CONTROLS_HIDDEN_ATTR, !shown());
      const layoutStyle = d.querySelector<HTMLStyleElement>('style[data-pocket-layout]');
      // Follows the same rule as the host's sync. The two must agree, or the pocket layout would
      // switch on or off depending on which ran last.
      if (layoutStyle) layoutStyle.disabled = board || !shown();
    }
    clearHighlight();
    startPoll();
  };

  // A navigation brings a fresh document without the styles and attributes, so they are put in
  // again.
  const onLoad = () => apply();

  const view: PlayView = {
    // Moves the view to another frame, or to none. The old frame is cleaned while `frame`, `host`
    // and `style` still point at it; only then are the new values stored.
    attach(nextFrame, id, nextHost) {
      // The same game again keeps the board view and the override and only reapplies them.
      if (nextFrame === frame && id === gameId && nextFrame) {
        apply();
        return;
      }
      clearHighlight();
      listenTo(null);
      if (frame) {
        frame.removeEventListener('load', onLoad);
        frame.classList.remove('kvx-clear-frame');
        const old = frameDocument(frame);
        if (old) {
          old.documentElement.removeAttribute('data-arcade-full-board');
          old.documentElement.removeAttribute(CONTROLS_HIDDEN_ATTR);
          const ls = old.querySelector<HTMLStyleElement>('style[data-pocket-layout]');
          // Turns the pocket's layout style back on in case the board view or hidden controls had
          // disabled it.
          if (ls) ls.disabled = false;
        }
      }
      style?.remove();
      style = null;
      host?.classList.remove('kvx-clear-deck');
      button?.remove();
      button = null;
      frame = nextFrame;
      host = nextHost;
      gameId = id;
      board = false;
      override = false;
      if (!frame || !host) return;
      // The rules and the page's key listeners are added once and serve each later frame. The
      // listeners catch keys pressed while the focus is outside the game.
      if (!pageRulesAdded) {
        pageRulesAdded = true;
        const rules = doc.createElement('style');
        rules.setAttribute('data-play-view', '');
        rules.textContent = PAGE_RULES;
        doc.head.append(rules);
        doc.addEventListener('keydown', onKeyDown, true);
        doc.addEventListener('keyup', onKeyUp, true);
      }
      button = doc.createElement('button');
      button.type = 'button';
      button.className = 'kvx-controls-light';
      button.textContent = 'Controls';
      button.title = 'Restore controls and regular view';
      button.hidden = true;
      // Leaves the board and shows the controls even if the saved setting is off; nothing is
      // stored.
      button.addEventListener('click', () => {
        board = false;
        override = true;
        apply();
      });
      host.append(button);
      const sr = surfaceRoot();
      // Page styles don't reach into a shadow root, so the surface needs its own rule. The check
      // avoids a second copy when the same surface is met again.
      if (sr && !sr.querySelector('style[data-input-lit-rule]')) {
        const rule = doc.createElement('style');
        rule.setAttribute('data-input-lit-rule', '');
        rule.textContent = SURFACE_RULE;
        sr.append(rule);
      }
      frame.addEventListener('load', onLoad);
      apply();
    },
    // Flips the board view and returns whether the game allows it; the new state is read from
    // `board`.
    cycle() {
      if (!eligible()) return false;
      board = !board;
      override = false;
      apply();
      return true;
    },
    eligible,
    get board() {
      return board;
    },
    get shown() {
      return shown();
    },
    get follow() {
      return followSetting;
    },
    set(name, on) {
      // Only a real true counts as on; 1 or 'on' would be stored as 'off'.
      const flag = on === true;
      if (name === 'shown') {
        shownSetting = flag;
        // Asking for the controls also leaves the board view, which would otherwise keep them
        // hidden.
        if (flag) board = false;
        override = false;
        local.set(CONTROLS_SHOWN_KEY, flag ? 'on' : 'off');
      } else if (name === 'follow') {
        followSetting = flag;
        local.set(CONTROLS_FOLLOW_KEY, flag ? 'on' : 'off');
      } else {
        // Unknown names change nothing and don't reapply the view.
        return;
      }
      apply();
    },
    // Returns whether the board view is on afterwards. When it is already on, a call turns it off
    // whatever the argument, so calling twice with true enters and then leaves; when it is off,
    // only true enters.
    onFull(active) {
      if (!eligible()) return false;
      if (board) {
        board = false;
        override = false;
        apply();
        return false;
      }
      if (active === true) {
        board = true;
        override = false;
        apply();
        return true;
      }
      return false;
    },
  };
  return view;
}
