// Game sessions: launching a game in a frame over the cabinet, binding the
// loaded page, hold reasons, and ending the session by parking or removing
// the frame.
import { gameByRouteId, gameRecord, hasTitleScreen, posterOf, THROW_DOWN } from './catalog';
import type { CabinetController } from './controller';
import { callPhone, hasPhoneSide } from '../platform/phone';
import type { ArcadePad } from '../platform/globals/arcade';
import { readKeepClearMessage } from '../platform/keep-clear';
import { isRecord } from '../platform/sanitize';

/** Message types from the running game that end its session. */
export const CLOSE_TYPES: readonly string[] = ['arcade-return', 'tovrin-arkive-close', 'tovrin-arcade-close', 'tovrin-close-game', 'tovrin-game-close'];

/** A released copy of a pad: same identity and actuator, every control at rest. */
export function releasedPad(pad: ArcadePad | null): ArcadePad | null {
  // An empty slot stays null, so a pad list mapped through here keeps its length and each pad its
  // index.
  if (!pad) return pad;
  return {
    id: pad.id,
    index: pad.index,
    mapping: pad.mapping,
    connected: pad.connected,
    timestamp: pad.timestamp,
    axes: Array.from(pad.axes, () => 0),
    buttons: Array.from(pad.buttons, () => ({ pressed: false, touched: false, value: 0 })),
    vibrationActuator: (pad as { vibrationActuator?: unknown }).vibrationActuator,
  } as ArcadePad;
}

/** True when `win`, or a window on its road up to the cabinet, lies in a hidden frame. */
export function inHiddenFrame(win: Window | null | undefined, top: Window): boolean {
  // Reading `frameElement` on a window of another origin throws; such a window then counts as not
  // hidden.
  try {
    let w: Window | null | undefined = win;
    // The climb tests the frame around `win`, then the frame around its parent, and so on up to
    // `top`. One hidden frame on the way is enough, so a visible frame nested in a hidden one also
    // gives true.
    while (w && w !== top) {
      const frame = w.frameElement as HTMLElement | null;
      if (!frame) return false;
      if (frame.hidden || frame.ownerDocument.defaultView?.getComputedStyle(frame).display === 'none') return true;
      // A top-level window is its own parent; going on from it would test the same window forever.
      if (w.parent === w) return false;
      w = w.parent;
    }
    return false;
  } catch {
    return false;
  }
}

/**
 * Fills in the controller's session methods. `launch` picks between resuming a parked frame, a
 * title screen and `loadGame`; each page load then leads to `bindGame`, and `returnToCabinet`
 * undoes it all. The cabinet, session and list elements must exist before this runs.
 */
export function installSessions(c: CabinetController): void {
  const cabinetScreen = document.getElementById('cabinet')!;
  const surface = document.getElementById('session')!;
  const list = document.getElementById('case-list')!;
  // Looked up on each call and used with `?.`, so sessions also work without a store: nothing is
  // parked and frames are simply removed.
  const store = () => window.ArcadeSessions;

  const musicShown = () => !!c.arcadeTunes?.visible;

  const frameDocument = (frame: HTMLIFrameElement | null): Document | null => {
    try {
      return frame?.contentDocument ?? null;
    } catch {
      return null;
    }
  };

  // While the navigation bar shows (a game without the standard surface),
  // the HUD launcher keeps 48 px below it.
  const clearance = () => {
    const bar = !surface.hidden && !surface.classList.contains('standard');
    if (bar) document.documentElement.style.setProperty('--arcade-menu-top-clearance', '48px');
    else document.documentElement.style.removeProperty('--arcade-menu-top-clearance');
  };
  // The observer reports only later changes of `class` or `hidden`, hence the direct call after it
  // for the state at start. Code that shows or restyles the surface need not call `clearance`
  // itself.
  new MutationObserver(clearance).observe(surface, { attributes: true, attributeFilter: ['class', 'hidden'] });
  clearance();

  c.setPlaySurface = () => {
    cabinetScreen.hidden = true;
    surface.hidden = false;
    callPhone('gameOrientation', !!gameRecord(c.current)?.frame.landscape && !c.pocketView?.active);
  };

  c.setPocketGame = () => {
    if (!c.frame || !c.pocketView) return;
    // The cart of the page that runs: the disc runner opened from the street game's title is its own cart.
    const game = gameByRouteId(c.diskGameId) ?? gameRecord(c.current)!;
    try {
      c.pocketView.setGame(c.frame, c.diskGameId, { title: game.title, cover: posterOf(game.index) });
    } catch (err) {
      console.warn('pocket view: could not attach the game', err);
    }
  };

  // Expects `c.current` to name the game already. `c.diskGameId` and the visor context are the
  // caller's job and must be set first, because the load handler goes on to use the id.
  c.loadGame = (path: string) => {
    c.setPlaySurface();
    const frame = document.createElement('iframe');
    const game = gameRecord(c.current)!;
    frame.title = game.title;
    frame.className = 'game-frame';
    frame.allow = game.frame.microphone ? 'gamepad; autoplay; fullscreen; microphone' : 'gamepad; autoplay; fullscreen';
    frame.setAttribute('allowfullscreen', '');
    frame.src = new URL(path, document.baseURI).href;
    // Set before the frame is attached, since the load handler compares against it to tell the
    // running game from a frame that was left.
    c.frame = frame;
    // Fires for each page the frame loads, not just the first, so in-game navigation gets bound
    // again. A hidden frame that is no longer the current one is put back on hold, as its new page
    // would otherwise start running.
    frame.addEventListener('load', () => {
      if (c.frame === frame) c.bindGame();
      else if (frame.hidden) store()?.hold(frame);
    });
    surface.append(frame);
  };

  // Real pad state goes through only when all four conditions hold. Otherwise the game still sees
  // the same pads connected, with axes at 0 and buttons up, so it reads a release and not a
  // disconnect.
  c.gamePads = () => {
    const pads = c.pads();
    const open = !c.releasePadGate && !c.heldByVisor && !musicShown() && c.backgroundReasons.size === 0;
    return open ? pads : pads.map((p) => releasedPad(p));
  };

  // Each load brings a new window with its own navigator, listeners and prototypes, so everything
  // here is applied afresh. For a page of another origin only the hook is set and the keys
  // cleared.
  c.bindGame = () => {
    const frame = c.frame;
    if (!frame) return;
    let win: Window | null = null;
    try {
      win = frame.contentWindow;
      void win?.document; // throws for a page of another origin
    } catch {
      win = null;
    }
    c.frameHook = frame.contentWindow;
    c.activeKeys.clear();
    if (!win) return;
    const nav = win.navigator;
    if (hasPhoneSide()) {
      Object.defineProperty(nav, 'getGamepads', { configurable: true, writable: true, value: () => c.gamePads() });
      if (typeof (nav as Navigator & { vibrate?: unknown }).vibrate !== 'function') {
        Object.defineProperty(nav, 'vibrate', {
          configurable: true,
          writable: true,
          // Only the first entry of a pattern is used: [200, 100, 200] rumbles for 200. Zero,
          // negative and non-numeric values, and an empty list, are sent as 0.
          value: (pattern: number | number[]) => {
            const ms = Array.isArray(pattern) ? Number(pattern[0]) : Number(pattern);
            callPhone('rumble', Number.isFinite(ms) && ms > 0 ? ms : 0, 65);
            return true;
          },
        });
      }
    }
    // Listens in the capture phase on the window, ahead of handlers on the page's elements, and
    // stops the event so that one Escape is not handled by both game and cabinet.
    win.addEventListener(
      'keydown',
      (e) => {
        if (e.key !== 'Escape' || e.defaultPrevented) return;
        e.preventDefault();
        e.stopImmediatePropagation();
        c.backOne();
      },
      true,
    );
    // Answers with a resolved promise, so a page that awaits its fullscreen request carries on
    // while the frame keeps its size.
    const noFullscreen = function (this: Element) {
      return Promise.resolve();
    };
    try {
      const proto = (win as Window & typeof globalThis).Element.prototype as Element & { webkitRequestFullscreen?: unknown };
      Object.defineProperty(proto, 'requestFullscreen', { configurable: true, writable: true, value: noFullscreen });
      if ('webkitRequestFullscreen' in proto)
        Object.defineProperty(proto, 'webkitRequestFullscreen', { configurable: true, writable: true, value: noFullscreen });
    } catch {
      // A page that locked its prototypes keeps its own request.
    }
    // Must come before `setPocketGame`: it may change `c.diskGameId` to the game of the loaded
    // page, and the pocket view takes its title and cover from that id.
    c.glue?.bindVisorGame(win);
    c.setPocketGame();
    if (!c.visor?.isOpen) win.focus();
  };

  c.launch = () => {
    if (c.frame || c.titleShowing || c.visor?.isOpen || c.coverViewerOpen()) return;
    // Read now, while the list is still shown; `returnToCabinet` puts it back.
    c.listScroll = list.scrollTop;
    c.rumble(16, 65);
    const id = c.current;
    const game = gameRecord(id)!;
    const titled = hasTitleScreen(game);
    // The music panel is no session: no frame is made and the cabinet stays in place.
    if (game.frame.musicPanel) {
      c.arcadeTunes?.show();
      return;
    }
    // Taken under the same key `returnToCabinet` parks with. The data that comes back is the
    // `diskGameId` of that time, so a disc runner opened from the street game resumes as itself.
    const parked = store()?.take(String(id));
    if (parked) {
      c.frame = parked.frame;
      c.frameHook = parked.frame.contentWindow;
      c.diskGameId = typeof parked.data === 'string' ? parked.data : game.routeId;
      surface.classList.toggle('standard', titled);
      c.setPlaySurface();
      c.visor?.enable(true);
      c.visor?.setContext('game', c.diskGameId);
      c.setPocketGame();
      // Released only after the surface, visor and pocket view are set up, so the game does not
      // run behind the cabinet.
      store()?.release(parked.frame);
      parked.frame.contentWindow?.focus();
      return;
    }
    if (titled) {
      surface.classList.add('standard');
      if (c.glue) {
        c.glue.openTitle(id);
        return;
      }
      // Without the title glue the game starts on its own page.
      c.diskGameId = game.routeId;
      c.visor?.enable(true);
      c.visor?.setContext('game', c.diskGameId);
      c.loadGame(game.page);
      return;
    }
    c.diskGameId = game.routeId;
    c.visor?.enable(true);
    c.visor?.setContext('game', c.diskGameId);
    surface.classList.remove('standard');
    c.loadGame(game.page);
  };

  // Parks or removes the frame under `c.current`, so a caller that switches games must call this
  // before `select`. Afterwards both `c.frame` and `c.titleShowing` are clear, which `launch`
  // requires.
  c.returnToCabinet = () => {
    if (!c.frame && !c.titleShowing) return;
    try {
      c.pocketView?.setGame(null, '');
    } catch {
      // The pocket view is optional.
    }
    c.titleShowing = false;
    c.pendingChoice = null;
    c.heldByVisor = false;
    document.getElementById('game-entry')!.hidden = true;
    c.visor?.setContext('cabinet', 'cabinet');
    c.visor?.enable(true);
    const frame = c.frame;
    if (frame) {
      // A store that is absent or declines the frame gives false, and the page is dropped with its
      // state.
      const parked = store()?.park(String(c.current), frame, c.diskGameId) ?? false;
      if (!parked) frame.remove();
    }
    c.frame = null;
    c.frameHook = null;
    c.activeKeys.clear();
    surface.hidden = true;
    cabinetScreen.hidden = false;
    callPhone('gameOrientation', false);
    const offset = c.listScroll;
    // Waits for the next frame, when the list is visible again and can scroll. Focus uses
    // `preventScroll` so that it does not shift the restored offset.
    requestAnimationFrame(() => {
      if (c.view === 'list') list.scrollTop = offset;
      const target = document.querySelector<HTMLElement>(c.view === 'list' ? `.case[data-game="${c.current}"]` : `.cart[data-game="${c.current}"]`);
      target?.focus({ preventScroll: true });
    });
    c.rumble(12, 65);
  };

  // Messages from the running game.
  window.addEventListener('message', (e) => {
    // The source check also drops late messages from a parked or removed frame, which could
    // otherwise end the session of the game that followed it.
    if (!c.frame || e.origin !== location.origin || e.source !== c.frame.contentWindow) return;
    const type = isRecord(e.data) ? e.data.type : undefined;
    if (typeof type !== 'string') return;
    const areas = readKeepClearMessage(e.data);
    if (areas) {
      c.keepClearSent = { document: frameDocument(c.frame), areas };
      return;
    }
    if (CLOSE_TYPES.includes(type)) {
      c.returnToCabinet();
    } else if (type === 'tovrin-arkive-arcade') {
      // The order matters: `launch` does nothing while a frame is set, and returning after
      // `select` would park this game under the other game's number.
      c.returnToCabinet();
      c.select(THROW_DOWN, true);
      c.launch();
    }
  });
}

/** `background` of `Arcade`: the phone side holds the arcade away for a named reason. */
export function setBackground(c: CabinetController, reason: string, held: boolean): void {
  // Reasons form a set, so holding twice for one reason counts once. With 'call' and 'screen'
  // held, lifting 'call' leaves one, and the game stays on hold until 'screen' is lifted too.
  const key = String(reason);
  const before = c.backgroundReasons.size;
  if (held) c.backgroundReasons.add(key);
  else c.backgroundReasons.delete(key);
  const any = c.backgroundReasons.size > 0;
  c.arcadeTunes?.background(any);
  // Coming back from the background with a button down must not press it in the game.
  if (before !== c.backgroundReasons.size) c.releasePadGate = true;
  if (!c.frame) return;
  c.pocketView?.setHeld(any || c.heldByVisor || !!c.arcadeTunes?.visible);
  if (any) {
    c.activeKeys.clear();
    window.ArcadeSessions?.hold(c.frame);
  } else if (!c.visor?.isOpen) {
    // With the visor open the hold stays in place; `onAction` releases the game when the visor is
    // done.
    window.ArcadeSessions?.release(c.frame);
  }
}
