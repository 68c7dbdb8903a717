// The pocket host: puts the pocket view around the game an arcade page runs.
// It ties the shell, the input adapter, the game menu and the play view
// together, fits the game frame into the handheld's screen (the frame never
// changes parents) and keeps the player's on/off choice per game.
import { local } from '../../platform/storage';
import { aliasId, fitFrame, readLaunchLink, type PocketAperture } from '../geometry';
import { pocketLayoutRules } from '../layout-rules';
import type { createPocketGameMenu, GameMenu } from './game-menu';
import { frameDocument, type createInputAdapter, type InputAdapter } from './input';
import type { PlayView } from './play-view';
import type { ShellHandle, ShellOptions } from './shell';
import type { PocketPrefs } from '../prefs';

/**
 * The game id is appended to this prefix to make the key for one game's choice; the value is 'on'
 * or 'off'.
 */
export const VIEW_KEY_PREFIX = 'tovrin.pocket.view.v1.';
/**
 * Rewritten on each saved choice, so a game with no key of its own opens the way the player last
 * left another one.
 */
export const VIEW_DEFAULT_KEY = 'tovrin.pocket.view.v1.default';
/**
 * These must match the properties fit sets, because restoreFrame takes off just the names in this
 * list.
 */
const FRAME_PROPS = ['--pocket-left', '--pocket-top', '--pocket-width', '--pocket-height', '--pocket-scale'];

export interface HostOptions {
  onMenu?(): void;
  onEject?(): void;
  onChange?(active: boolean): void;
  onGuideChange?(open: boolean, frame: HTMLIFrameElement | null): void;
}

export interface PocketHost {
  readonly active: boolean;
  readonly systemOpen: boolean;
  readonly guideOpen: boolean;
  systemStart(): void;
  systemOptions(): void;
  closeGuide(): boolean;
  setGame(frame: HTMLIFrameElement | null | undefined, id?: unknown, cartridge?: { title?: unknown; cover?: unknown } | null): void;
  setActive(on: boolean, save?: boolean): void;
  setHeld(on: boolean): void;
  sync(): void;
  toggle(): void;
  destroy(): void;
}

export interface HostParts {
  playView: PlayView;
  createMenu: typeof createPocketGameMenu;
  mount(host: HTMLElement, options: ShellOptions): ShellHandle;
  prefs: PocketPrefs;
  createInput: typeof createInputAdapter;
}

/**
 * Builds the input adapter, then the shell, then the menu, and joins them through callbacks over
 * the variables below. `frame` and `gameId` change in setGame and `active` in setActive; the
 * callbacks read them at call time, so nothing is rebuilt when the game changes.
 */
export function createPocketHost(hostEl: HTMLElement, options: HostOptions | null | undefined, parts: HostParts): PocketHost {
  if (!(hostEl instanceof HTMLElement)) throw new TypeError('Pass the game surface element.');
  const opts: HostOptions = options ?? {};
  const win = window;
  const doc = document;
  let frame: HTMLIFrameElement | null = null;
  let gameId = '';
  let active = false;
  let held = false;
  let guideOpen = false;
  let aperture: PocketAperture | null = null;
  let layoutStyle: HTMLStyleElement | null = null;
  // Choices made on this page, looked up before storage, so they hold for the page's life even if
  // storage doesn't keep them.
  const remembered = new Map<string, boolean>();
  let destroyed = false;

  const visible = () => doc.visibilityState !== 'hidden';

  const input: InputAdapter = parts.createInput({ getFrame: () => frame, getGameId: () => gameId });
  // The menu is made after the shell (its panel lies above the surface); the shell only calls into it later.
  let menu: GameMenu;

  // The callbacks use `menu`, `fit` and `host`, which are declared further down. They may run only
  // after this function has set those up; a call during mount would throw.
  const shell = parts.mount(hostEl, {
    // The menu gets the stick first, and true means the movement was used. With the pocket off,
    // held, under the guide or hidden, the game gets nothing.
    onAxes(x, y) {
      if (menu.axes(x, y)) return true;
      if (!active || held || guideOpen || !visible()) return false;
      return input.axes(x, y);
    },
    onInput(action, down) {
      if (!active || held || guideOpen || !visible()) return;
      if (menu.navigate(action, down)) return;
      // Select opens the options menu instead of reaching the game. The game's own Select is still
      // there through the menu's oldSelect.
      if (action === 'select') {
        if (down) menu.options();
        return;
      }
      input.input(action, down);
    },
    onMenu() {
      if (active && !held) menu.start();
    },
    onEject() {
      if (active && !held) opts.onEject?.();
    },
    // Input is released on opening because onInput drops everything while the guide is open,
    // including the up event of a button still held.
    onGuideChange(open) {
      guideOpen = open;
      if (open) input.releaseAll();
      opts.onGuideChange?.(open, frame);
    },
    onExit() {
      if (active && !held) host.setActive(false);
    },
    // The aperture is kept even while the pocket is off, so a later sync can place the frame
    // without waiting for another resize.
    onResize(ap) {
      aperture = ap;
      fit();
    },
  });

  menu = parts.createMenu(hostEl, {
    release: () => input.releaseAll(),
    blocked: () => held || guideOpen,
    hud: () => opts.onMenu?.(),
    direction: () => (shell.currentMode() === 'stick' ? 'Joystick' : 'D-pad'),
    switchDirection: () => shell.cycleMode(),
    legacy: () => input.currentProfile().labels.select,
    // A press and its release 90 ms apart, about five frames at 60 Hz, so that a game that polls
    // its pad can see the button down.
    oldSelect: () => {
      input.input('select', true);
      win.setTimeout(() => input.input('select', false), 90);
    },
  });

  // Does nothing until there is an active pocket, a frame and a measured aperture. The result goes
  // out as custom properties on the frame element, so the frame is placed without being moved in
  // the tree.
  const fit = () => {
    if (!active || !frame || !aperture) return;
    const f = fitFrame(aperture, gameId);
    if (!f) return;
    frame.style.setProperty('--pocket-left', `${f.left}px`);
    frame.style.setProperty('--pocket-top', `${f.top}px`);
    frame.style.setProperty('--pocket-width', `${f.width}px`);
    frame.style.setProperty('--pocket-height', `${f.height}px`);
    frame.style.setProperty('--pocket-scale', String(f.scale));
    menu.layout();
  };

  const removeLayout = () => {
    layoutStyle?.remove();
    layoutStyle = null;
  };

  // Brings the frame in line with the current state and can be called repeatedly: the layout style
  // is added once per document, and the rest is simply set again.
  const sync = () => {
    if (!active || !frame) return;
    const d = frameDocument(frame);
    // After the game navigates, the style still belongs to the old document. Dropping it here lets
    // the next step make one in the new document.
    if (layoutStyle && layoutStyle.ownerDocument !== d) removeLayout();
    if (d?.head && !layoutStyle) {
      layoutStyle = d.createElement('style');
      layoutStyle.setAttribute('data-pocket-layout', '');
      layoutStyle.textContent = pocketLayoutRules(gameId);
      d.head.append(layoutStyle);
      // This has to follow the append: a style element has no sheet until it is connected, and
      // setting `disabled` before then has no effect.
      layoutStyle.disabled = parts.playView.board || !parts.playView.shown;
      try {
        // Tells the game to measure itself again under the new rules.
        d.defaultView?.dispatchEvent(new Event('resize'));
      } catch {
        /* gone */
      }
    }
    frame.classList.add('kvx-pocket-viewport');
    input.sync();
    shell.setProfile(input.getProfile());
    fit();
    menu.layout();
  };

  // Undoes what sync and fit did to the frame. The layout style goes even when there is no frame
  // to restore.
  const restoreFrame = (f: HTMLIFrameElement | null) => {
    removeLayout();
    if (!f) return;
    f.classList.remove('kvx-pocket-viewport');
    for (const p of FRAME_PROPS) f.style.removeProperty(p);
  };

  // Looks in memory, then under the game's own key, then at the default. An own 'off' beats a
  // default 'on', since only a missing value falls through; with nothing stored the answer is
  // false.
  const stored = (id: string): boolean => {
    if (remembered.has(id)) return remembered.get(id)!;
    const own = local.get(VIEW_KEY_PREFIX + id);
    const value = own ?? local.get(VIEW_DEFAULT_KEY);
    return value === 'on';
  };

  const releaseInputs = () => {
    if (!active) return;
    shell.release();
    input.releaseAll();
  };

  const host: PocketHost = {
    get active() {
      return active;
    },
    get systemOpen() {
      return menu.open;
    },
    get guideOpen() {
      return guideOpen || menu.open;
    },
    systemStart: () => menu.start(),
    systemOptions: () => menu.options(),
    // Closes one layer per call, the menu before the guide, and returns whether there was one to
    // close.
    closeGuide() {
      if (menu.open) {
        menu.close();
        return true;
      }
      if (guideOpen) {
        shell.release();
        return true;
      }
      return false;
    },
    setGame(nextFrame, id, cartridge) {
      const given = nextFrame instanceof HTMLIFrameElement ? nextFrame : null;
      const aliased = aliasId(typeof id === 'string' ? id : '');
      // Attached before the sync or setActive below, because sync reads `board` and `shown` to
      // decide whether the layout style applies.
      parts.playView.attach(given, aliased, hostEl);
      // The same frame and id again means only a refresh: the stored choice is not read and the
      // on/off state stays.
      if (given === frame && aliased === gameId) {
        menu.sync(frame, gameId, active);
        sync();
        return;
      }
      // Runs while `frame` and `gameId` still name the old game, so its frame is the one restored.
      // Not saving keeps that game's stored choice.
      host.setActive(false, false);
      frame = given;
      gameId = given ? aliased : '';
      held = false;
      menu.sync(frame, gameId, false);
      if (!frame) return;
      if (cartridge) {
        const title = typeof cartridge.title === 'string' && cartridge.title ? cartridge.title : frame.title || gameId;
        let cover = '';
        try {
          // A relative cover path becomes an absolute address; one that cannot be parsed throws
          // and leaves the cover empty.
          cover = typeof cartridge.cover === 'string' && cartridge.cover ? new URL(cartridge.cover, doc.baseURI).href : '';
        } catch {
          cover = '';
        }
        shell.setCartridge({ id: gameId, title, cover });
      }
      const link = readLaunchLink(win.location.hash, gameId);
      // A launch link outranks the stored choice and is saved as the new one. The hash is then
      // replaced in place, without a new history entry.
      if (link) {
        parts.prefs.setFinish(link.finish);
        host.setActive(true, true);
        try {
          win.history.replaceState(win.history.state, '', `${win.location.pathname}${win.location.search}${link.hash}`);
        } catch {
          /* the address stays */
        }
        return;
      }
      host.setActive(stored(gameId), false);
    },
    setActive(on, save = true) {
      if (destroyed) return;
      const next = !!on && !!frame;
      // Saves the state that results, not the one asked for. With no game the id is empty and
      // nothing is written.
      if (save && gameId) {
        remembered.set(gameId, next);
        local.set(VIEW_KEY_PREFIX + gameId, next ? 'on' : 'off');
        local.set(VIEW_DEFAULT_KEY, next ? 'on' : 'off');
      }
      if (next !== active) {
        if (next) {
          // Set first, because sync and fit return early while this is false.
          active = true;
          input.activate();
          shell.setActive(true);
          sync();
        } else {
          // Turning off runs the other way round: `active` stays true until the end, so up events
          // sent during the release still pass the guard in onInput, and the adapter is still
          // there to take them.
          shell.release();
          input.deactivate();
          restoreFrame(frame);
          shell.setActive(false);
          active = false;
        }
      } else if (next) {
        sync();
      }
      menu.sync(frame, gameId, active);
      // Called on each pass, even when the state did not change.
      opts.onChange?.(active);
    },
    // The flag is stored even while the pocket is off, so a hold set earlier counts once it turns
    // on. setGame clears it for a new game.
    setHeld(on) {
      held = !!on;
      if (!active) return;
      if (held) {
        shell.release();
        input.releaseAll();
      } else {
        sync();
      }
    },
    sync,
    toggle() {
      if (frame) host.setActive(!active, true);
    },
    destroy() {
      if (destroyed) return;
      // Must come before `destroyed` is set, since setActive does nothing afterwards and the frame
      // would keep its pocket styles.
      host.setGame(null, '');
      menu.destroy();
      shell.destroy();
      destroyed = true;
      win.removeEventListener('blur', releaseInputs);
      doc.removeEventListener('visibilitychange', onVisibility);
    },
  };

  const onVisibility = () => {
    if (doc.visibilityState === 'hidden') releaseInputs();
  };
  // Once the window loses focus or is hidden, the up event of a held button may not arrive, so
  // everything is let go.
  win.addEventListener('blur', releaseInputs);
  doc.addEventListener('visibilitychange', onVisibility);
  return host;
}
