// Title screens, start choices and the visor glue: the cabinet tells the
// visor what to show, carries out its actions, takes over some of the games'
// own title and pause buttons, and applies a chosen start once its page loads.
import {
  gameAtPage,
  gameByRouteId,
  gameOrder,
  gameRecord,
  games,
  hasTitleScreen,
  posterOf,
  startPath,
  visorRowsFor,
  TUNE_BOX,
  type GameRecord,
  type Takeover,
} from './catalog';
import type { CabinetController, PocketHostHandle } from './controller';
import { curtainsOf, keepClearBoxes } from './keep-clear';
import { callPhone, phoneOffers, hasPhoneSide } from '../platform/phone';
import { local } from '../platform/storage';
import { pagePath } from '../platform/paths';

/**
 * Only the stored value 'off' turns immersive mode off; a missing value counts as on.
 */
export const IMMERSIVE_KEY = 'arcade.immersive';
export const CHAPTER_KEY = 'arcade-arkive-chapter';

export interface MenuEntry {
  id: string;
  label: string;
}
export interface MenuSpec {
  name?: string;
  start?: MenuEntry[];
  options?: MenuEntry[];
  arcadeTunes?: boolean;
  catalog?: { id: string; title: string }[];
  active?: string | null;
  pocket?: boolean;
}

/** Buttons of the running page that the cabinet takes over: id → what happens instead. */
export function takeovers(id: number): Readonly<Record<string, Takeover>> {
  return gameRecord(id)?.takeovers ?? {};
}

/**
 * Reduces an address to its page path without query or fragment, so a start path such as
 * `page?mode=trial` can be compared with the `pathname` of the loaded window.
 */
function sameDocPath(a: string, base: string): string {
  return pagePath(new URL(a, base).pathname);
}

/**
 * Ties the visor to the session through shared state on the controller. `openTitle` shows the
 * start choices, `startRoute` records one as `pendingChoice` and loads its page, and
 * `bindVisorGame` applies it after the load. `onOpening` and `onAction` are a pair: the first
 * holds the game, the second decides whether it resumes, ends or changes.
 */
export function installVisorGlue(c: CabinetController): void {
  const surface = document.getElementById('session')!;
  const entry = document.getElementById('game-entry')!;
  const art = document.getElementById('entry-art') as HTMLImageElement;
  const store = () => window.ArcadeSessions;

  const current = (): GameRecord => gameRecord(c.current)!;

  // Gives null both without a game and for a page of another origin, where reading `document`
  // throws; callers treat the two alike.
  const gameDoc = (): Document | null => {
    try {
      return c.frameHook?.document ?? null;
    } catch {
      return null;
    }
  };

  // Built from the live page on each call, so rows follow the page's present state. `onAction`
  // runs it again to check a command before clicking.
  const optionList = (): MenuEntry[] => {
    const doc = gameDoc();
    if (!doc || !c.frameHook) return [];
    const path = c.frameHook.location.pathname;
    const out: MenuEntry[] = [];
    for (const { selector, label, liveLabel } of visorRowsFor(c.current, path, !!c.pocketView?.active)) {
      // Not a selector, so it must be handled before `querySelector`, which would throw on it. The
      // row shows only if the page offers `openHelp`.
      if (selector === '@mapping') {
        const hub = (c.frameHook as unknown as { TovrinControls?: { openHelp?: unknown } }).TovrinControls;
        if (typeof hub?.openHelp === 'function') out.push({ id: selector, label });
        continue;
      }
      const el = doc.querySelector(selector) as HTMLButtonElement | null;
      if (!el || el.disabled) continue;
      // With `liveLabel` the button's own text wins, for buttons whose caption changes; blank text
      // falls back to the fixed label.
      out.push({ id: selector, label: (liveLabel && el.textContent?.trim()) || label });
    }
    return out;
  };

  const getVisorMenu = (): MenuSpec => {
    const spec: MenuSpec = {};
    if (c.frame) {
      // The page in the frame can belong to another game than `c.current`, so the name is looked
      // up by session id first.
      spec.name = (gameByRouteId(c.diskGameId) ?? current()).title;
      spec.options = optionList();
    } else if (c.titleShowing) {
      spec.name = current().title;
      spec.start = current().start.map((s) => ({ id: s.id, label: s.label }));
    }
    spec.arcadeTunes = true;
    spec.catalog = gameOrder.map((id) => ({ id: String(id), title: games[id]!.title }));
    spec.active = c.frame ? String(c.current) : null;
    if (c.frame && c.pocketView) spec.pocket = c.pocketView.active;
    return spec;
  };

  const sceneSource = (): HTMLCanvasElement | HTMLImageElement | null => {
    const doc = gameDoc();
    if (c.frame && doc) {
      // Picks the canvas with the largest displayed area: one shown at 800 × 600 (480000) beats
      // one at 300 × 150 (45000). On a tie the earlier one stays. Canvases without pixels or not
      // rendered are passed over, and null results if none is left.
      let best: HTMLCanvasElement | null = null;
      let area = 0;
      for (const canvas of doc.querySelectorAll('canvas')) {
        if (!canvas.width || !canvas.height) continue;
        const r = canvas.getBoundingClientRect();
        if (!canvas.getClientRects().length || r.width * r.height <= area) continue;
        area = r.width * r.height;
        best = canvas;
      }
      return best;
    }
    // An image still loading, or one that failed, has no natural width, so the cabinet's own
    // picture stands in.
    if (c.titleShowing && art.complete && art.naturalWidth > 0) return art;
    const row = document.querySelector<HTMLImageElement>('.case.active .case-cover');
    return row ?? (document.getElementById('hero') as HTMLImageElement | null);
  };

  // On the phone side this is the stored wish, not a measurement; in a browser it is the actual
  // fullscreen state.
  const portableFullscreen = (): boolean => {
    if (hasPhoneSide()) return local.get(IMMERSIVE_KEY) !== 'off';
    return !!document.fullscreenElement;
  };

  const toggleArcadeFullscreen = async (): Promise<void> => {
    if (!hasPhoneSide()) {
      try {
        if (document.fullscreenElement) await document.exitFullscreen();
        else await document.documentElement.requestFullscreen();
      } catch {
        // The browser refused; nothing changes.
      }
      return;
    }
    // The setting is stored as well as sent, because the next start reads it back and passes it on
    // at the end of this installer.
    const next = !portableFullscreen();
    local.set(IMMERSIVE_KEY, next ? 'on' : 'off');
    callPhone('setImmersive', next);
  };

  // Ends a running game for good: its frame is removed, not parked. Does nothing for a game
  // without a title screen.
  const openTitle = (id = c.current) => {
    const game = gameRecord(id);
    if (!game || !hasTitleScreen(game)) return;
    try {
      c.pocketView?.setGame(null, '');
    } catch {
      /* optional */
    }
    c.frame?.remove();
    c.frame = null;
    c.frameHook = null;
    c.activeKeys.clear();
    c.pendingChoice = null;
    c.heldByVisor = false;
    c.titleShowing = true;
    c.setPlaySurface();
    surface.classList.add('standard');
    entry.hidden = false;
    c.diskGameId = game.routeId;
    art.src = '/' + (game.titleArt === 'poster' ? game.poster : game.cover);
    art.alt = '';
    c.visor?.enable(true);
    c.visor?.setContext('title', c.diskGameId);
    // Opened last, since `getVisorMenu` needs `titleShowing` set and no frame to list the start
    // choices. Without a frame `onOpening` returns at once, so nothing gets held.
    c.visor?.open();
  };

  // An unknown start id changes nothing. Everything the page or its load handler relies on, namely
  // session id, stored chapter and pending choice, is in place before `loadGame` is called.
  const startRoute = (startId: string) => {
    const game = current();
    const choice = game.start.find((s) => s.id === startId);
    if (!choice) return;
    const path = startPath(game, choice);
    if (choice.diskGameId) c.diskGameId = choice.diskGameId;
    if (choice.chapter) local.set(CHAPTER_KEY, choice.chapter);
    // Recorded even for a choice without a `click`; `applyEntryChoice` then just clears it.
    c.pendingChoice = { option: startId, path: sameDocPath(path, document.baseURI) };
    c.titleShowing = false;
    entry.hidden = true;
    c.visor?.setContext('game', c.diskGameId);
    c.loadGame(path);
  };

  // Clicks the chosen start control once the page has it ready, watching the document if it is not
  // there yet.
  const applyEntryChoice = (win: Window) => {
    const pending = c.pendingChoice;
    if (!pending) return;
    let doc: Document;
    try {
      doc = win.document;
      // A different page leaves the choice pending, so it can still apply if the expected page
      // loads next.
      if (pagePath(win.location.pathname) !== pending.path) return;
    } catch {
      return;
    }
    // Cleared before the click, so a later reload of the same page does not start the mode again.
    c.pendingChoice = null;
    const choice = current().start.find((s) => s.id === pending.option);
    if (!choice?.click) return;
    const frame = c.frame;
    let observer: MutationObserver | null = null;
    const attempt = (): boolean => {
      // True here means stop trying: the frame was replaced or the window moved to another
      // document, and a click would hit the wrong page.
      if (c.frame !== frame || frame?.contentWindow !== win || win.document !== doc) return true;
      const control = doc.querySelector(choice.click!) as HTMLButtonElement | null;
      if (!control || control.disabled) return false;
      // The control may be enabled before its list is filled. For 'Choose a puzzle', `#new` waits
      // until `#topic-choice` has an option.
      if (choice.clickWhen && !doc.querySelector(choice.clickWhen)) return false;
      control.click();
      return true;
    };
    if (attempt()) return;
    observer = new MutationObserver(() => {
      if (attempt()) observer?.disconnect();
    });
    // Watches added nodes for a control or option that appears late, and `disabled` for one that
    // becomes usable. Other attribute changes cannot alter the outcome and are filtered out.
    observer.observe(doc.body ?? doc.documentElement, { childList: true, subtree: true, attributes: true, attributeFilter: ['disabled'] });
    win.addEventListener('pagehide', () => observer?.disconnect(), { once: true });
  };

  // Called by `bindGame` on each load of a reachable page. A page that loads while the visor is
  // open has to be held anew, as the earlier hold was placed on the page before it.
  const bindVisorGame = (win: Window) => {
    // A game with its own title keeps its session id and its own buttons.
    if (!hasTitleScreen(current())) {
      if (c.heldByVisor) store()?.hold(c.frame);
      return;
    }
    let path = '';
    try {
      path = win.location.pathname;
    } catch {
      /* another origin */
    }
    // The running page's own game (the disc runner opened from the street game's title), else the session's.
    c.diskGameId = (gameAtPage(path) ?? current()).routeId;
    c.visor?.setContext('game', c.diskGameId);
    if (c.heldByVisor) store()?.hold(c.frame);
    const table = takeovers(c.current);
    if (Object.keys(table).length) {
      try {
        // Capturing on the document gets the click before the button's own handlers, and stopping
        // it keeps the game's action from running too. `closest` covers clicks that land on an
        // icon or span inside the button.
        win.document.addEventListener(
          'click',
          (e) => {
            if (e.defaultPrevented) return;
            const button = (e.target as Element | null)?.closest?.('button');
            const what = button?.id ? table[button.id] : undefined;
            if (!what) return;
            e.preventDefault();
            e.stopImmediatePropagation();
            if (what === 'title') openTitle(c.current);
            else c.visor?.open(what);
          },
          true,
        );
      } catch {
        /* another origin */
      }
    }
    // Comes last, so the session id and button takeovers are settled before a start control is
    // clicked.
    applyEntryChoice(win);
  };

  // Keys still down are released in the game before the list is cleared; otherwise the game would
  // miss their key-up while on hold and keep moving afterwards.
  const onOpening = () => {
    if (!c.frame) return;
    c.heldByVisor = true;
    c.pocketView?.setHeld(true);
    if (c.frameHook) for (const code of c.activeKeys) c.key(c.frameHook, code, false);
    c.activeKeys.clear();
    store()?.hold(c.frame);
  };

  // Runs when the visor hands back control. Commands that work from anywhere come first, then
  // those of a title screen, then those of a running game; what reaches the end resumes the game.
  const onAction = (action: string, detail?: { command?: string }) => {
    const command = typeof detail?.command === 'string' ? detail.command : '';
    c.heldByVisor = false;
    // The button that chose the entry may still be down; the gate keeps it from reaching the game
    // as a press.
    c.releasePadGate = true;
    if (command === 'pocket-view' && c.frame) c.pocketView?.toggle();
    c.pocketView?.setHeld(c.backgroundReasons.size > 0);
    if (action === 'command' && command === 'arcade-tunes') {
      c.arcadeTunes?.show();
      return;
    }
    if (action === 'command' && command.startsWith('launch:')) {
      const rest = command.slice('launch:'.length);
      // Takes the music panel's route id or a game number: 'launch:5' gives 5, other text gives
      // NaN, for which no game is expected.
      const target = rest === gameRecord(TUNE_BOX)!.routeId ? TUNE_BOX : /^\d+$/.test(rest) ? Number(rest) : NaN;
      const game = gameRecord(target);
      if (!game) return;
      if (game.frame.musicPanel) {
        c.arcadeTunes?.show();
        return;
      }
      // Choosing the game that already runs resumes it instead of parking and relaunching it.
      if (c.frame && target === c.current) {
        store()?.release(c.frame);
        c.frameHook?.focus();
        return;
      }
      // `returnToCabinet` parks under the old `c.current` and clears the state that would make
      // `launch` refuse, so it goes before `select`.
      c.returnToCabinet();
      c.select(target, true);
      c.launch();
      return;
    }
    // On a title screen any action that is neither a known start id nor 'start' leads back to the
    // cabinet, closing the visor included.
    if (c.titleShowing) {
      const first = current().start[0];
      if (action === 'command' && current().start.some((s) => s.id === command)) startRoute(command);
      else if (action === 'start' && first) startRoute(first.id);
      else c.returnToCabinet();
      return;
    }
    if (!c.frame) {
      c.visor?.setContext('cabinet', 'cabinet');
      return;
    }
    if (action === 'cabinet') {
      c.returnToCabinet();
      return;
    }
    if (action === 'title') {
      if (!hasTitleScreen(current())) {
        // The game's own title: its page loads afresh.
        c.frame.src = new URL(current().page, document.baseURI).href;
      } else {
        openTitle(c.current);
      }
      return;
    }
    c.visor?.setContext('game', c.diskGameId);
    // The game is released and focused before an option is carried out, so the click below reaches
    // a running page.
    store()?.release(c.frame);
    c.frameHook?.focus();
    if (action === 'command' && command) {
      if (command === '@mapping') {
        const hub = (c.frameHook as unknown as { TovrinControls?: { openHelp?(s: string): void } } | null)?.TovrinControls;
        hub?.openHelp?.('pad');
      } else if (optionList().some((o) => o.id === command)) {
        // Clicked only if the entry is still offered: a button that vanished or became disabled
        // while the visor was open is left alone.
        (gameDoc()?.querySelector(command) as HTMLElement | null)?.click();
      }
    }
  };

  // The part the session code uses. `launch` tests for this object and starts the game's page
  // directly when it is missing.
  c.glue = {
    openTitle,
    bindVisorGame,
    startFirstChoice: () => {
      const first = current().start[0];
      if (first) startRoute(first.id);
    },
  };

  // The visor, mounted on the whole page in the cabinet context.
  const hud = (window as Window & { TovrinHUD?: { mount(surface: Element, options: object): CabinetController['visor'] } }).TovrinHUD;
  if (hud?.mount) {
    try {
      c.visor = hud.mount(document.body, {
        context: 'cabinet',
        gameId: 'cabinet',
        cabinetButton: document.getElementById('cabinet-hud'),
        getMenu: getVisorMenu,
        getScene: sceneSource,
        isFullscreen: portableFullscreen,
        onFullscreen: toggleArcadeFullscreen,
        onOpening,
        onAction,
        // Both callbacks return an empty list while no game is on screen, so boxes of a hidden
        // frame do not affect the visor in the cabinet.
        keepClear: () =>
          c.frame && !surface.hidden
            ? keepClearBoxes({
                id: c.current,
                frame: c.frame,
                pocketSurface: c.pocketView?.active ? surface.querySelector('kvx-pocket-surface') : null,
                sent: c.keepClearSent,
              })
            : [],
        seeThrough: () => (c.frame && !surface.hidden ? curtainsOf({ id: c.current, frame: c.frame }) : []),
      });
    } catch (err) {
      console.warn('HUD visor could not be mounted', err);
    }
  }

  // The pocket view, when its service is loaded.
  const pocketHost = (window as Window & { TovrinPocketHost?: { create(surface: Element, cb: object): PocketHostHandle } }).TovrinPocketHost;
  if (pocketHost?.create) {
    try {
      c.pocketView = pocketHost.create(surface, {
        onMenu: () => c.visor?.open(),
        onEject: () => c.returnToCabinet(),
        onChange: (on: boolean) => {
          if (c.frame) callPhone('gameOrientation', !on && !!gameRecord(c.current)?.frame.landscape);
        },
        // The guide covers the game, so it is held for that time. A guide opened without a game
        // has nothing to hold.
        onGuideChange: (open: boolean) => {
          if (!c.frame) return;
          if (open) store()?.hold(c.frame);
          else store()?.release(c.frame);
        },
      });
    } catch (err) {
      console.warn('pocket view could not be created', err);
    }
  }

  // Passes the stored setting to the phone side at start, before anyone toggles it.
  if (phoneOffers('setImmersive')) callPhone('setImmersive', portableFullscreen());

  Object.assign(c as object, { startRoute, applyEntryChoice, optionList, getVisorMenu, sceneSource, portableFullscreen, toggleArcadeFullscreen, posterOf });
}
