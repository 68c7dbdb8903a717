// The music panel host: the player page in a modal panel over whatever the
// cabinet shows, a small dock on the cabinet screen, and the messages between
// the player, the running game and the cabinet. Showing the panel holds the
// running game; the player page is loaded at the first showing and kept, so
// its music goes on over the shelf and under games.
import './styles/arcade-tunes-host.css';
import type { CabinetController, MusicHostHandle } from './controller';
import { hasPhoneSide } from '../platform/phone';
import type { ArcadePad } from '../platform/globals/arcade';
import '../platform/globals/arcade-tunes';
import { local } from '../platform/storage';
import { createMatchMusicBridge } from './music-host/match-music';
import { EMPTY_STATUS, PLAYER_CASE, PLAYER_PAGE, dockView, postOrigin, routeMessage, type Sender, type TuneBoxStatus } from './music-host/protocol';

export interface MusicHost extends MusicHostHandle {
  /** Closes the panel; with `shelf`, also leaves a running game or title screen. */
  hide(shelf?: boolean): void;
  /** The last status the player reported. */
  readonly status: TuneBoxStatus;
}

function make<K extends keyof HTMLElementTagNameMap>(tag: K, props: Partial<Record<string, string>> = {}): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  for (const [name, value] of Object.entries(props)) if (value !== undefined) node.setAttribute(name, value);
  return node;
}

/** True when an element can take the focus back: in the document and not inside something hidden. */
function focusable(el: Element | null): el is HTMLElement {
  return !!el && el.isConnected && el instanceof HTMLElement && !el.closest('[hidden], dialog:not([open])');
}

/** True when an element of the player page shows. */
function shows(el: HTMLElement): boolean {
  if (el.hidden || el.closest('[hidden]')) return false;
  try {
    return el.ownerDocument.defaultView?.getComputedStyle(el).display !== 'none';
  } catch {
    return true;
  }
}

export function installMusicHost(c: CabinetController): MusicHost {
  const cabinetScreen = document.getElementById('cabinet');
  const store = () => window.ArcadeSessions;
  const target = () => postOrigin(location.origin);

  // The panel and its frame.
  const panel = make('dialog', { id: 'music-panel', class: 'music-panel', 'aria-label': 'Arcade Tunes' });
  const frame = make('iframe', { id: 'music-frame', class: 'music-frame', title: 'Arcade Tunes player', allow: 'autoplay; gamepad' });
  panel.append(frame);

  // The dock.
  const dock = make('div', { id: 'music-dock', class: 'music-dock', role: 'group', 'aria-label': 'Arcade Tunes' });
  dock.hidden = true;
  const openButton = make('button', { id: 'music-open', class: 'music-open', type: 'button' });
  const art = make('img', { class: 'music-case', alt: '', src: '/' + PLAYER_CASE });
  const text = make('span', { class: 'music-text' });
  const label = make('small', { class: 'music-label' });
  label.textContent = 'Arcade Tunes';
  const title = make('span', { id: 'music-title', class: 'music-title' });
  text.append(label, title);
  openButton.append(art, text);
  const toggle = make('button', { id: 'music-toggle', class: 'music-toggle', type: 'button', 'aria-label': 'Play music' });
  toggle.textContent = '▶';
  dock.append(openButton, toggle);
  document.body.append(panel, dock);

  let open = false;
  let loaded = false;
  let status: TuneBoxStatus = { ...EMPTY_STATUS };
  let sourceFocus: Element | null = null;
  let closeClient: MessageEventSource | null = null;

  const playerWindow = (): Window | null => {
    if (!loaded) return null;
    try {
      return frame.contentWindow;
    } catch {
      return null;
    }
  };

  const playerDocument = (): Document | null => {
    try {
      return playerWindow()?.document ?? null;
    } catch {
      return null;
    }
  };

  /** Posts to the window inside the panel's frame; lost before the player was given its address. */
  const toPlayer = (message: Record<string, unknown>) => {
    try {
      const origin = target();
      if (origin) playerWindow()?.postMessage(message, origin);
    } catch {
      // A window that went away takes no messages.
    }
  };

  const toGame = (win: MessageEventSource | null, type: string) => {
    try {
      const origin = target();
      if (origin) (win as Window | null)?.postMessage({ type }, origin);
    } catch {
      // The game frame went away.
    }
  };

  const tellVisibility = () => toPlayer({ type: 'tune-box-visibility', visible: open, inGame: !!c.frame });

  const refresh = () => {
    const view = dockView(status, open, !!cabinetScreen?.hidden);
    dock.hidden = view.hidden;
    title.textContent = view.title;
    toggle.textContent = view.toggleText;
    toggle.setAttribute('aria-label', view.toggleLabel);
  };

  const setPocketHeld = (flag: boolean) => {
    try {
      c.pocketView?.setHeld(flag);
    } catch {
      // The pocket view is optional.
    }
  };

  const background = (away: boolean) => {
    try {
      playerWindow()?.ArcadeTunesLifecycle?.setHostAway(!!away);
    } catch {
      // A player page without the lifecycle hook keeps playing on its own rules.
    }
  };

  const loadPlayer = () => {
    if (loaded) return;
    loaded = true;
    frame.src = new URL(PLAYER_PAGE, document.baseURI).href;
  };

  // Match music for the running game, from the arcade's own player.
  const matchMusic = createMatchMusicBridge({
    storage: local,
    gameWindow: () => c.frame?.contentWindow ?? null,
    loadPlayer,
    playerReady: () => !!playerWindow() && status.ready,
    toPlayer,
    status: () => status,
    post: (win, message) => {
      const origin = target();
      if (!origin) return;
      try {
        win.postMessage(message, origin);
      } catch {
        // The game frame went away.
      }
    },
  });
  (window as Window & { TovrinMatchMusic?: unknown }).TovrinMatchMusic = matchMusic;

  const show = () => {
    if (open) return;
    const active = document.activeElement;
    sourceFocus = active && active !== document.body && active !== frame ? active : null;
    if (c.frameHook) for (const code of c.activeKeys) c.key(c.frameHook, code, false);
    c.activeKeys.clear();
    c.releasePadGate = true;
    open = true;
    if (c.frame) store()?.hold(c.frame);
    if (c.pocketView) setPocketHeld(true);
    loadPlayer();
    try {
      if (!panel.open) panel.showModal();
    } catch {
      panel.setAttribute('open', '');
    }
    tellVisibility();
    frame.focus({ preventScroll: true });
    refresh();
  };

  const hide = (shelf = false) => {
    if (!open) return;
    open = false;
    c.releasePadGate = true;
    if (panel.open) panel.close();
    tellVisibility();
    if (closeClient) {
      toGame(closeClient, 'tovrin-music-closed');
      closeClient = null;
    }
    if (shelf && (c.frame || c.titleShowing)) c.returnToCabinet();
    setPocketHeld(c.backgroundReasons.size > 0 || c.heldByVisor);
    const game = c.frame;
    if (game) {
      store()?.release(game);
      game.contentWindow?.focus();
      // Whatever else let go of the game during this frame has had its say by then.
      requestAnimationFrame(() => {
        if (open || c.frame !== game || c.visor?.isOpen) return;
        store()?.release(game);
        game.contentWindow?.focus();
      });
    } else if (focusable(sourceFocus)) {
      sourceFocus.focus({ preventScroll: true });
    }
    sourceFocus = null;
    refresh();
    c.releasePadGate = true;
  };

  const back = () => {
    const doc = playerDocument();
    if (doc) {
      const dialog = doc.querySelector<HTMLDialogElement>('dialog[open]');
      if (dialog) {
        dialog.close();
        return;
      }
      const song = doc.getElementById('song');
      if (song && shows(song)) {
        doc.getElementById('songBack')?.click();
        return;
      }
    }
    hide();
  };

  // The panel's own cancel request (Escape in the cabinet document) is one Back step.
  panel.addEventListener('cancel', (e) => {
    e.preventDefault();
    back();
  });
  // Should the browser close the dialog anyway, the host follows.
  panel.addEventListener('close', () => {
    if (open) hide();
  });
  // A click on the backdrop: the frame fills the panel, so the panel itself is the target only outside it.
  panel.addEventListener('click', (e) => {
    if (e.target === panel) hide();
  });

  openButton.addEventListener('click', () => show());
  toggle.addEventListener('click', () => toPlayer({ type: 'tune-box-action', action: 'toggle' }));

  frame.addEventListener('load', () => {
    const win = playerWindow();
    if (!win) return;
    if (hasPhoneSide()) {
      try {
        Object.defineProperty(win.navigator, 'getGamepads', {
          configurable: true,
          writable: true,
          value: (): ArcadePad[] => (open && !c.releasePadGate ? c.pads() : []),
        });
      } catch {
        // The player then reads the web view's pads itself.
      }
    }
    background(c.backgroundReasons.size > 0);
    tellVisibility();
  });

  if (cabinetScreen) {
    new MutationObserver(refresh).observe(cabinetScreen, { attributes: true, attributeFilter: ['hidden'] });
  }

  window.addEventListener('message', (e) => {
    const source = e.source;
    let sender: Sender = 'other';
    if (source && loaded && source === frame.contentWindow) sender = 'player';
    else if (source && c.frame && source === c.frame.contentWindow) sender = 'game';
    const step = routeMessage(e.data, sender, e.origin === location.origin);
    switch (step.kind) {
      case 'player-close':
        hide(step.shelf);
        break;
      case 'player-ready':
        tellVisibility();
        matchMusic.playerChanged();
        break;
      case 'player-status':
        status = step.status;
        refresh();
        matchMusic.playerChanged();
        break;
      case 'game-open':
        closeClient = source;
        toGame(source, 'tovrin-music-ack');
        show();
        toGame(source, 'tovrin-music-opened');
        break;
      case 'game-close':
        hide();
        break;
      case 'game-action':
        toPlayer({ type: 'tune-box-action', action: step.action });
        break;
      case 'ignore':
        break;
    }
  });

  const host: MusicHost = {
    get visible() {
      return open;
    },
    get player() {
      return frame;
    },
    get status() {
      return { ...status };
    },
    show,
    hide,
    back,
    background,
  };
  c.arcadeTunes = host;
  refresh();
  return host;
}
