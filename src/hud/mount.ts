// The HUD mount service: lays the visor page over one element of a host page
// in a transparent frame, with a scene frost behind it and a draggable
// launcher, blocks the host's own controls while the visor is open, and
// turns the visor's replies into the host's callbacks. The host never closes
// the visor itself: every close starts in the visor and comes back as an action.
import hotkeySheet from './styles/hotkey.css?url';
import { callPhone } from '../platform/phone';
import { isRecord } from '../platform/sanitize';
import { CLICK_SUPPRESS_MS, HOLD_MS, drifted, placeFromPointer, type Box } from './mount/launcher';
import { spotFinder } from './mount/measure';
import {
  HOST_CHANNEL,
  HUD_CHANNEL,
  finitePosition,
  isClosingAction,
  isHudContext,
  openPanel,
  postTarget,
  visorKey,
  type HostAction,
  type HotkeyPosition,
  type HudContext,
  type HudHandle,
  type HudMountOptions,
  type MenuSpec,
} from './mount/protocol';
import './globals';

/** The visor page, at the origin root's `hud/` folder, and its cache version. */
export const HUD_PAGE = '/hud/index';
export const HUD_PAGE_VERSION = '208';
/**
 * Goes into the sheet's query, so a new value gives a new address and the browser does not reuse
 * the cached sheet.
 */
export const HOTKEY_SHEET_VERSION = 'workshop-1';
export const FRAME_TITLE = 'Tovrin Arcade Settings';

const LABEL_OPEN = 'Open HUD menu';
const LABEL_GEAR = 'HUD overlay settings';

/** The visor page's address for a context and game id. */
export function hudPageAddress(context: string, gameId: string, base: string): URL {
  const url = new URL(HUD_PAGE, base);
  url.search = new URLSearchParams({ embed: '1', v: HUD_PAGE_VERSION, context, game: gameId }).toString();
  return url;
}

/**
 * Tests the node's shape instead of using instanceof, because an element that belongs to another
 * frame's document has a different HTMLElement constructor and would fail that test.
 */
function isElement(v: unknown): v is HTMLElement {
  return typeof v === 'object' && v !== null && (v as Node).nodeType === 1 && typeof (v as Element).appendChild === 'function';
}

/**
 * The marked link is shared by the mounts of one document: the first adds it, later ones find it
 * and return, and destroy leaves it in place for the others. The version joins with '&' when the
 * bundler's address already has a query, otherwise with '?'.
 */
function addHotkeySheet(doc: Document): void {
  if (doc.querySelector('[data-kvx-hotkey]')) return;
  const link = doc.createElement('link');
  link.rel = 'stylesheet';
  link.href = hotkeySheet + (hotkeySheet.includes('?') ? '&' : '?') + 'v=' + HOTKEY_SHEET_VERSION;
  link.setAttribute('data-kvx-hotkey', '');
  (doc.head ?? doc.documentElement).appendChild(link);
}

function rendered(el: Element): boolean {
  return (el as HTMLElement).isConnected && el.getClientRects().length > 0;
}

/**
 * One missing, NaN or infinite side is enough to refuse a box, since it would spoil the distances
 * computed from it.
 */
function isBox(v: unknown): v is Box {
  if (!isRecord(v)) return false;
  return [v.left, v.top, v.width, v.height].every((n) => typeof n === 'number' && Number.isFinite(n));
}

/** How often a shown launcher checks that no page control has moved under it. */
const COVER_CHECK_MS = 900;

interface PlayView {
  onFull?(fullscreen: boolean): unknown;
}

/**
 * Bad arguments throw before the document is touched. After that the closures below share one set
 * of variables: event handlers and the returned handle change them, render writes them to the
 * page, and relocate finishes by moving the launcher. Opening needs a ready visor, so open may
 * only queue a panel, and performOpen takes it up when the ready message arrives.
 */
export function mount(surface: unknown, options?: HudMountOptions | null): HudHandle {
  if (!isElement(surface)) throw new TypeError('Pass the game surface element.');
  const opts: HudMountOptions = isRecord(options) ? (options as HudMountOptions) : {};
  const doc = surface.ownerDocument;
  const win = (doc.defaultView ?? window) as Window & { TovrinPlayView?: PlayView };
  const requested = opts.context === undefined ? 'game' : opts.context;
  let gameId = opts.gameId === undefined || opts.gameId === null ? 'game' : String(opts.gameId);
  const address = hudPageAddress(String(requested), gameId, doc.baseURI);
  if (!isHudContext(requested)) throw new TypeError('Use game, title, or cabinet.');
  let context: HudContext = requested;
  const target = postTarget(address);

  addHotkeySheet(doc);

  // Host-side state of this mount.
  let ready = false;
  let open = false;
  // Panel waiting to be opened, or null. handle.open sets it, performOpen sends and clears it, and
  // Back or destroy drops it.
  let queued: string | null = null;
  let visible = true;
  let enabled = true;
  let destroyed = false;
  let placing = false;
  let cabinetPositioned = false;
  let focusAtOpen: Element | null = null;
  // The open state that render last applied to the host's controls. Comparing it with open makes
  // the blocking happen once per change, however often render runs.
  let shownOpen = false;
  // Holds each blocked child with its earlier inert value, so a child that was inert before the
  // visor opened is still inert after it closes.
  const blocked: { el: HTMLElement; inert: boolean }[] = [];
  // The press in progress: where it began, the pointer's offset from the launcher's centre, and
  // active, which turns true once the hold has lasted long enough to be a drag.
  let press: { pointerId: number; sx: number; sy: number; offset: { x: number; y: number }; active: boolean } | null = null;
  let holdTimer: ReturnType<typeof setTimeout> | null = null;
  let suppressClicksUntil = 0;
  const onBody = surface === doc.body;

  // Elements.
  const layer = doc.createElement('div');
  layer.className = 'kvx-hud-layer';
  // The visor stands above a game's own modal layers: they leave it live.
  layer.dataset.overModals = '';
  // The layer covers the whole surface, so it must let pointers through to the game. render gives
  // the frame its own 'auto' while the visor is open.
  Object.assign(layer.style, {
    position: onBody ? 'fixed' : 'absolute',
    inset: '0',
    zIndex: onBody ? '10000' : 'var(--tovrin-hud-z, 99)',
    pointerEvents: 'none',
  });

  const frost = doc.createElement('div');
  frost.className = 'kvx-scene-frost';
  frost.setAttribute('aria-hidden', 'true');

  const frame = doc.createElement('iframe');
  frame.className = 'kvx-hud-frame';
  frame.title = FRAME_TITLE;
  frame.allow = 'accelerometer; gyroscope; gamepad; fullscreen';
  frame.setAttribute('allowtransparency', 'true');
  Object.assign(frame.style, {
    position: 'absolute',
    inset: '0',
    width: '100%',
    height: '100%',
    border: '0',
    background: 'transparent',
    colorScheme: 'dark',
  });

  // Its rectangle is the range for the launcher's centre: a position from 0 to 1 on each axis is a
  // fraction of this width and height.
  const probe = doc.createElement('div');
  probe.className = 'kvx-hotkey-bounds';
  probe.setAttribute('aria-hidden', 'true');

  const launcher = doc.createElement('button');
  launcher.type = 'button';
  launcher.className = 'kvx-hotkey kvx-hotkey-direct';
  launcher.dataset.overModals = '';
  if (onBody) launcher.style.position = 'fixed';
  const icon = doc.createElement('img');
  icon.alt = '';
  icon.draggable = false;
  launcher.appendChild(icon);

  const visorWindow = (): Window | null => frame.contentWindow;

  // Context and game id are read at the moment of sending, so a caller must change them first, as
  // setContext does. With no frame window the message is dropped.
  const send = (action: HostAction, fields: Record<string, unknown> = {}): void => {
    const w = visorWindow();
    if (!w) return;
    try {
      w.postMessage({ channel: HOST_CHANNEL, action, context, gameId, ...fields }, target);
    } catch {
      // The frame is gone or navigating; the next message tries again.
    }
  };

  // The host's answer comes first, for hosts with a fullscreen mode of their own. If the host
  // gives no function, or it throws, the document's fullscreen element decides.
  const hostFullscreen = (): boolean => {
    try {
      return opts.isFullscreen ? !!opts.isFullscreen() : !!doc.fullscreenElement;
    } catch {
      return !!doc.fullscreenElement;
    }
  };

  const sendFullscreenState = () => send('fullscreen-state', { active: hostFullscreen() });

  // Can be called after any change of state, since it works the page out afresh from the
  // variables. relocate comes last because it reads launcher.hidden, which is set here.
  const render = (): void => {
    if (open && !shownOpen) {
      for (const child of Array.from(surface.children) as HTMLElement[]) {
        // The layer and launcher are children of the surface too, and blocking them would make the
        // visor itself unusable. Where the browser has no inert property the child is skipped.
        if (child === layer || child === launcher || typeof child.inert !== 'boolean') continue;
        blocked.push({ el: child, inert: child.inert });
        child.inert = true;
      }
    } else if (!open && shownOpen) {
      for (const { el, inert } of blocked.splice(0)) el.inert = inert;
    }
    shownOpen = open;

    frost.classList.toggle('is-open', open);
    frame.style.visibility = open ? 'visible' : 'hidden';
    frame.style.pointerEvents = open ? 'auto' : 'none';
    frame.tabIndex = open ? 0 : -1;
    if (open) frame.removeAttribute('aria-hidden');
    else frame.setAttribute('aria-hidden', 'true');

    const moved = context === 'cabinet' && cabinetPositioned && visible;
    surface.classList.toggle('kvx-cabinet-positioned', enabled && moved);
    const preview = open && placing;
    launcher.classList.toggle('kvx-placement-preview', preview);
    // Disabled hides the launcher in each case. While the visor is open it appears only as the
    // placement preview. When closed it is shown in games and titles, and on the cabinet only if
    // it was positioned there and the overlay is visible: a title with visible false still shows
    // it, as the gear.
    const shown = !enabled ? false : open ? preview : context !== 'cabinet' || moved;
    launcher.hidden = !shown;
    launcher.inert = open;
    launcher.tabIndex = open ? -1 : 0;

    // Resolved against the visor's address, not the host page's, so '/hud/index' gives
    // '/hud/icons/hud-overlay.svg' wherever the host page lies. The attribute is written only when
    // it differs, which spares the image a reload on each render.
    const src = new URL(visible ? 'icons/hud-overlay.svg' : 'icons/hud-gear.svg', address).href;
    if (icon.getAttribute('src') !== src) icon.setAttribute('src', src);
    icon.width = visible ? 29 : 16;
    icon.height = visible ? 23 : 16;
    const label = visible ? LABEL_OPEN : LABEL_GEAR;
    launcher.title = label;
    launcher.setAttribute('aria-label', label);
    launcher.setAttribute('data-gear', visible ? 'false' : 'true');
    relocate();
  };

  // Starts at the top right corner of the bounds, until a drag or a message from the visor gives
  // another place.
  let position: HotkeyPosition = { x: 1, y: 0 };
  const placeLauncher = (p: HotkeyPosition): void => {
    position = p;
    launcher.style.setProperty('--hud-x', String(p.x));
    launcher.style.setProperty('--hud-y', String(p.y));
    relocate();
  };

  // The launcher lies on scenery only: never on a control of the page (the
  // host's or a same-origin frame's), and off the letters, pictures, plates
  // and bars it shows and what the host asks to keep clear (a game's HUD drawn
  // on a canvas), as measured when the screen changes. It stands at the spot
  // of the safe rectangle nearest to the player's place that is clear of
  // them, which stays the place it returns to once the way is clear. The
  // placement preview stands where the launcher will, measured on the page
  // held under the visor.
  let nudge: [number, number] = [0, 0];
  // Measured in slices while the game runs: once a spot is known the launcher moves there.
  const spots = spotFinder(
    doc,
    [launcher, layer],
    () => relocate(),
    () => {
      // A result that is not an array counts as none. Within an array, entries that cannot be
      // measured are dropped one by one and the rest are kept.
      const layers = opts.seeThrough?.();
      return Array.isArray(layers) ? layers.filter((e): e is Element => !!e && typeof (e as Element).getBoundingClientRect === 'function') : [];
    },
  );
  let hostAreas: Box[] = [];
  // The nudge is an offset in pixels on top of the stored position. Returning early when it is
  // unchanged keeps the periodic check from writing styles each time.
  const setNudge = (next: [number, number]) => {
    if (next[0] === nudge[0] && next[1] === nudge[1]) return;
    nudge = next;
    launcher.style.setProperty('--hud-dx', `${next[0]}px`);
    launcher.style.setProperty('--hud-dy', `${next[1]}px`);
  };

  const keepClear = (): Box[] => {
    let boxes: unknown;
    try {
      boxes = opts.keepClear?.();
    } catch (err) {
      console.warn('HUD keepClear failed', err);
      boxes = undefined;
    }
    return Array.isArray(boxes) ? boxes.filter(isBox) : [];
  };

  // Runs after a render, a resize, a frame load, a timer tick and a finished measurement. A hidden
  // launcher is skipped.
  const relocate = (): void => {
    if (destroyed || launcher.hidden) return;
    // A dragged launcher has to follow the pointer exactly, and one hidden behind the open visor
    // has nothing to avoid, so both drop the nudge.
    if (press?.active || (open && !placing)) {
      setNudge([0, 0]);
      return;
    }
    const bounds = probe.getBoundingClientRect();
    // Bounds without any size mean the layer is not laid out, for example before it is attached.
    // The last nudge then stays.
    if (!bounds.width && !bounds.height) return;
    // While the visor shows, the areas asked for stay as they were when it opened.
    if (!open) hostAreas = keepClear();
    // With bounds at left 20, top 10, 300 wide and 200 high, the position x 1, y 0 gives the point
    // 320, 10. If the free spot found is 320, 52, the nudge becomes 0, 42.
    const wanted = { x: bounds.left + position.x * bounds.width, y: bounds.top + position.y * bounds.height };
    const safe = { left: bounds.left, top: bounds.top, width: bounds.width, height: bounds.height };
    // Until the screen is measured for a new place, the launcher stands at the place itself.
    const spot = spots.spot(wanted, safe, hostAreas, open);
    setNudge(spot ? [Math.round(spot.x - wanted.x), Math.round(spot.y - wanted.y)] : [0, 0]);
  };

  // Launcher press and drag.
  const endPress = (): void => {
    if (holdTimer !== null) clearTimeout(holdTimer);
    holdTimer = null;
    if (!press) return;
    const { pointerId, active } = press;
    // Cleared before relocate, which refuses to move during an active press, and before the
    // capture is released, so that the lostpointercapture event finds no press and does nothing.
    press = null;
    if (active) suppressClicksUntil = performance.now() + CLICK_SUPPRESS_MS;
    launcher.classList.remove('is-moving');
    if (active) relocate();
    try {
      if (launcher.hasPointerCapture?.(pointerId)) launcher.releasePointerCapture(pointerId);
    } catch {
      // Capture already gone.
    }
  };

  // The position goes to the visor on each move as well as to the launcher, so both agree on the
  // place when the drag ends.
  const dragTo = (e: PointerEvent): void => {
    if (!press) return;
    const r = probe.getBoundingClientRect();
    const p = placeFromPointer(e.clientX, e.clientY, press.offset, r);
    placeLauncher(p);
    send('place', { position: p });
  };

  const onPointerDown = (e: PointerEvent): void => {
    // Takes the main button of the primary pointer, one press at a time. Before the visor is ready
    // there is nobody to receive a new place, so no drag can begin.
    if (e.button !== 0 || !e.isPrimary || !ready || open || destroyed || press) return;
    const r = launcher.getBoundingClientRect();
    press = {
      pointerId: e.pointerId,
      sx: e.clientX,
      sy: e.clientY,
      offset: { x: e.clientX - (r.left + r.width / 2), y: e.clientY - (r.top + r.height / 2) },
      active: false,
    };
    try {
      launcher.setPointerCapture(e.pointerId);
    } catch {
      // Synthetic pointers cannot be captured; the drag still works while over the launcher.
    }
    // A press shorter than the hold stays an ordinary click. Clearing the nudge first puts the
    // launcher at its stored place, from which the drag goes on.
    holdTimer = setTimeout(() => {
      holdTimer = null;
      if (!press) return;
      press.active = true;
      setNudge([0, 0]);
      suppressClicksUntil = performance.now() + CLICK_SUPPRESS_MS;
      launcher.classList.add('is-moving');
      callPhone('rumble', 12, 40, win);
    }, HOLD_MS);
  };

  const onPointerMove = (e: PointerEvent): void => {
    if (!press || e.pointerId !== press.pointerId) return;
    if (press.active) {
      dragTo(e);
    } else if (drifted(press.sx, press.sy, e.clientX, e.clientY)) {
      // Movement before the hold is over is a swipe and not a drag. The press ends, and the click
      // that may follow is suppressed so that the swipe does not open the visor.
      endPress();
      suppressClicksUntil = performance.now() + CLICK_SUPPRESS_MS;
    }
  };

  const onPointerUp = (e: PointerEvent): void => {
    if (!press || e.pointerId !== press.pointerId) return;
    // The release point counts as the last move. It must come before endPress, which clears the
    // press that dragTo needs.
    if (press.active) dragTo(e);
    endPress();
  };

  const onPointerEnd = (e: PointerEvent): void => {
    if (press && e.pointerId === press.pointerId) endPress();
  };

  const onLauncherClick = (e: MouseEvent): void => {
    if (performance.now() < suppressClicksUntil) {
      e.preventDefault();
      return;
    }
    handle.open(visible ? 'main' : 'overlay');
  };

  const onCabinetButton = (): void => {
    if (context === 'cabinet') handle.open('main');
  };

  const onContextMenu = (e: Event) => e.preventDefault();

  // The visor opening.
  const performOpen = (): void => {
    if (queued === null) return;
    try {
      opts.onOpening?.();
    } catch (err) {
      console.warn('HUD onOpening failed', err);
    }
    open = true;
    render();
    try {
      frame.focus({ preventScroll: true });
    } catch {
      // Focus is best effort.
    }
    // Works only when the frame's document can be reached, which the browser allows for the same
    // origin. The event is built with the frame's own constructor, so the visor's code sees it as
    // one of its own kind.
    try {
      const source = opts.getScene?.();
      const stage = frame.contentDocument?.getElementById('stage');
      const fw = visorWindow() as (Window & typeof globalThis) | null;
      if (source && stage && fw) {
        const Ev = fw.CustomEvent ?? CustomEvent;
        stage.dispatchEvent(new Ev('hud:scene-frame', { detail: { source } }));
      }
    } catch {
      // The visor keeps its neutral tint.
    }
    send('open', { panel: queued, menu: currentMenu() });
    queued = null;
  };

  const currentMenu = (): MenuSpec | undefined => {
    try {
      const menu = opts.getMenu?.();
      return menu ?? undefined;
    } catch (err) {
      console.warn('HUD getMenu failed', err);
      return undefined;
    }
  };

  // Focus goes to the first usable candidate: the element focused before opening if it is still
  // shown, then the host's button on the cabinet, then the launcher. The remembered element is
  // forgotten even when it cannot be used.
  const restoreFocus = (): void => {
    const candidates: (Element | null | undefined)[] = [];
    const remembered = focusAtOpen;
    focusAtOpen = null;
    if (remembered && remembered.isConnected && remembered !== doc.body && rendered(remembered)) candidates.push(remembered);
    if (context === 'cabinet') candidates.push(opts.cabinetButton);
    candidates.push(launcher);
    for (const el of candidates) {
      if (!el || typeof (el as HTMLElement).focus !== 'function') continue;
      (el as HTMLElement).focus({ preventScroll: true });
      return;
    }
  };

  // Fields that are absent are reset, not kept: placing and cabinetPositioned become false and
  // visible becomes true. Only the position survives a message without a usable one.
  const applyFields = (data: Record<string, unknown>): void => {
    const position = finitePosition(data.position);
    if (position) placeLauncher(position);
    placing = data.placing === true;
    cabinetPositioned = data.cabinetPositioned === true;
    visible = data.visible !== false;
  };

  // In a game the page's play view is asked first, and only a result of exactly true counts as
  // handled. Otherwise the host's callback runs, and without one the document leaves or the
  // surface enters fullscreen.
  const toggleFullscreen = (): void => {
    const playView = win.TovrinPlayView;
    if (context === 'game' && playView && typeof playView.onFull === 'function') {
      let handled = false;
      try {
        handled = playView.onFull(hostFullscreen()) === true;
      } catch {
        handled = false;
      }
      if (handled) {
        sendFullscreenState();
        return;
      }
    }
    let result: unknown;
    try {
      if (opts.onFullscreen) result = opts.onFullscreen();
      else if (doc.fullscreenElement) result = doc.exitFullscreen();
      else result = surface.requestFullscreen();
    } catch {
      return;
    }
    // The result may be a plain value or a promise. The state is reported after it settles, by
    // which time the mount may be destroyed, and a refused request is passed over in silence.
    Promise.resolve(result).then(
      () => {
        if (!destroyed && ready) sendFullscreenState();
      },
      () => undefined,
    );
  };

  const runOption = (command: string): void => {
    let result: unknown;
    try {
      result = opts.onOption?.(command);
    } catch {
      result = undefined;
    }
    // The menu is read again whether the option succeeded or failed, since it may have changed
    // either way, but only if the visor is still open by then.
    const refresh = () => {
      if (!destroyed && open) send('menu', { menu: currentMenu() });
    };
    Promise.resolve(result).then(refresh, refresh);
  };

  const onMessage = (e: MessageEvent): void => {
    if (destroyed) return;
    const w = visorWindow();
    // Several mounts on one window receive the same messages. Comparing the source gives each
    // mount those of its own frame.
    if (!w || e.source !== w) return;
    if (target !== '*' && e.origin !== target) return;
    const data = e.data;
    if (!isRecord(data) || data.channel !== HUD_CHANNEL || typeof data.action !== 'string') return;
    const action = data.action;
    if (action === 'ready') {
      // The context is sent before a waiting open, so the visor knows which game it is showing
      // when the panel arrives.
      ready = true;
      send('context');
      sendFullscreenState();
      performOpen();
      return;
    }
    if (action === 'fullscreen') {
      toggleFullscreen();
      return;
    }
    if (action === 'option') {
      if (typeof data.command === 'string') runOption(data.command);
      return;
    }
    // The actions handled above return before this, because they need not carry these fields and
    // applying them would reset the flags.
    applyFields(data);
    if (action === 'state') {
      render();
    } else if (action === 'open') {
      render();
      try {
        opts.onOpen?.({ context, gameId });
      } catch (err) {
        console.warn('HUD onOpen failed', err);
      }
    } else if (isClosingAction(action)) {
      // The context the visor closed in is taken over before render, since it decides whether the
      // launcher is shown, and before onAction reports it.
      if (isHudContext(data.context)) context = data.context;
      open = false;
      // Rendering lifts the block on the host's controls. It must come before restoreFocus, as an
      // inert element cannot take focus.
      render();
      restoreFocus();
      const command = typeof data.command === 'string' ? data.command : undefined;
      try {
        opts.onAction?.(action, { context, gameId, command });
      } catch (err) {
        console.warn('HUD onAction failed', err);
      }
    }
  };

  const onFullscreenChange = (): void => {
    if (ready && !destroyed) sendFullscreenState();
  };

  const onBlur = (): void => endPress();
  // Once now, and again a frame later: a page that lays itself out again from
  // a resize observer (the pocket's handheld) has moved its controls by then.
  const onResize = (): void => {
    relocate();
    requestAnimationFrameOr(() => requestAnimationFrameOr(relocate));
  };
  // Game frames load inside the surface: a load event reaches the surface in its capture phase.
  const onFrameLoad = (e: Event): void => {
    // The visor's own frame is left out. Another frame that loads may have brought new controls
    // under the launcher.
    if ((e.target as Element | null)?.tagName === 'IFRAME' && e.target !== frame) requestAnimationFrameOr(relocate);
  };
  const requestAnimationFrameOr = (fn: () => void) =>
    typeof win.requestAnimationFrame === 'function' ? win.requestAnimationFrame(() => fn()) : setTimeout(fn, 16);
  const coverTimer = setInterval(() => relocate(), COVER_CHECK_MS);

  const handle: HudHandle = {
    // A second call while one still waits replaces the queued panel. The focused element is noted
    // now, before the frame takes the focus.
    open(panel = 'main') {
      if (destroyed || open || !enabled) return;
      endPress();
      focusAtOpen = doc.activeElement;
      queued = openPanel(panel);
      if (!ready) return;
      performOpen();
    },
    input(key) {
      const k = visorKey(key);
      if (!open || destroyed || !k) return;
      send('input', { key: k });
    },
    enable(flag) {
      if (destroyed) return;
      enabled = !!flag;
      render();
    },
    // True means the press was used up. A waiting open is cancelled here and reported as 'close',
    // because the visor never showed it. An open visor is only asked to go back and stays open
    // until it answers with a closing action.
    back() {
      if (destroyed) return false;
      if (!ready && queued !== null) {
        queued = null;
        try {
          opts.onAction?.('close', { context, gameId });
        } catch (err) {
          console.warn('HUD onAction failed', err);
        }
        return true;
      }
      if (!open) return false;
      send('back');
      return true;
    },
    // An unknown context throws even after destroy, as it is checked first. Leaving out the id
    // keeps the current one. The frame is not reloaded: a ready visor gets a message, and one
    // still loading gets the new context when it reports ready.
    setContext(next, id) {
      if (!isHudContext(next)) throw new TypeError('Unknown HUD context.');
      if (destroyed) return;
      endPress();
      context = next;
      if (id !== undefined && id !== null) gameId = String(id);
      render();
      if (ready) send('context');
    },
    get isOpen() {
      return !destroyed && (open || (!ready && queued !== null));
    },
    destroy() {
      if (destroyed) return;
      // Set before the rest, so that the relocate inside endPress and any late message, timer or
      // promise find the mount gone and do nothing.
      destroyed = true;
      endPress();
      queued = null;
      win.removeEventListener('blur', onBlur);
      win.removeEventListener('resize', onResize);
      surface.removeEventListener('load', onFrameLoad, true);
      clearInterval(coverTimer);
      spots.stop();
      win.removeEventListener('message', onMessage);
      doc.removeEventListener('fullscreenchange', onFullscreenChange);
      for (const { el, inert } of blocked.splice(0)) el.inert = inert;
      surface.classList.remove('kvx-cabinet-positioned');
      opts.cabinetButton?.removeEventListener('click', onCabinetButton);
      layer.remove();
      launcher.remove();
      open = false;
    },
  };

  launcher.addEventListener('pointerdown', onPointerDown);
  launcher.addEventListener('pointermove', onPointerMove);
  launcher.addEventListener('pointerup', onPointerUp);
  launcher.addEventListener('pointercancel', onPointerEnd);
  launcher.addEventListener('lostpointercapture', onPointerEnd);
  launcher.addEventListener('contextmenu', onContextMenu);
  launcher.addEventListener('click', onLauncherClick);
  opts.cabinetButton?.addEventListener('click', onCabinetButton);
  // Listening starts before the frame is attached and begins to load, so its ready message cannot
  // be missed.
  win.addEventListener('message', onMessage);
  doc.addEventListener('fullscreenchange', onFullscreenChange);
  win.addEventListener('blur', onBlur);
  win.addEventListener('resize', onResize);
  surface.addEventListener('load', onFrameLoad, true);

  // The frame is hidden before it enters the page. The bounds have no size yet, so the launcher is
  // not nudged until a later relocate.
  render();
  layer.append(frost, frame, probe);
  // With the address set before the frame is attached, the first load is the visor page and not an
  // empty document.
  frame.src = address.href;
  surface.append(layer, launcher);
  return handle;
}

/** The service object other pages find on the host window. */
export const TovrinHUD = Object.freeze({ mount });

// The guard lets the module be imported where there is no window, as in a server process.
if (typeof window !== 'undefined') window.TovrinHUD = TovrinHUD;
