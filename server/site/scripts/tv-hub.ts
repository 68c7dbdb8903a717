// The TV hub: the web site and the fighter side by side on a television. A
// top bar above two frames, the site view and the game view (the TV game page
// in hub mode). A remote drives every document through its own focus
// navigator, a gamepad drives the top bar, and a paired phone plays the
// fighter or moves the hub's pointer across the whole hub. Published once per
// window as `TovrinTVHub` for the pages inside it.
import { guarded, publishOnce } from './publish';
import { FOCUS_CLASS, unmark } from './focus-mark';
import type { MediaAction, TVNavigator, TVNavigatorOptions } from './tv-navigation';
import type { PointerCommand, TVPointerHandle, TVPointerOptions } from './tv-pointer';
import type { TovrinTVPairApi } from './tv-pair';

type View = 'site' | 'game';
type HubMusic = MediaAction | 'rewind' | 'forward';

/**
 * What the hub calls on the page in the site view. Every member is optional and called with `?.`,
 * because the framed page may offer only some of them.
 */
interface Bridge {
  navigate?(path: string): void;
  state?(): { path?: string; title?: string; playing?: boolean } | null | undefined;
  music?(action: string): boolean | undefined;
  menu?(): boolean;
  squad?(): boolean;
  controllers?(): boolean;
}

interface GameControlsLike {
  context?(): { screen?: string; paused?: boolean };
  pause?(): void;
}

/**
 * One pad's state for one pass of the loop. While `waiting` is true, `padPass` ignores the rest of
 * the reading.
 */
interface PadReading {
  waiting: boolean;
  menu: { left: boolean; right: boolean; up: boolean; down: boolean };
  scroll: { x: number; y: number };
  shoulders?: { previous: boolean; next: boolean; rewind: boolean; forward: boolean };
  start?: boolean;
  music?: boolean;
  confirm?: boolean;
  back?: boolean;
  toggle?: boolean;
  play?: boolean;
  pause?: boolean;
}
interface PadReader {
  read(pad: unknown): PadReading;
  reset(): void;
  reload(): void;
}
/**
 * `index` and `id` together form the key under which `padPass` keeps a pad's reader, so another
 * pad in the same slot starts with a new one.
 */
interface PadRecord {
  index: number;
  id: string;
}

/**
 * `ready` and `pairReady` tell the hub that a framed page can take calls. Both then run what was
 * asked for while it was still loading.
 */
export interface TovrinTVHubApi {
  pointer(command: PointerCommand): boolean;
  ready(): void;
  pairReady(): void;
  active(): View;
}

/** What the status says while the remote works the page in the site view, by mode. */
const FOCUS_STATUS = 'Focus mode · arrows move the bright outline.';
const SCROLL_STATUS = 'Scroll mode on · content Up / Down scrolls; Left / Right selects.';

export const MUSIC_STATUS: Record<string, string> = {
  toggle: 'Play / pause music',
  previous: 'Previous song',
  next: 'Next song',
  play: 'Play music',
  pause: 'Pause music',
  rewind: 'Back 10 seconds',
  forward: 'Forward 10 seconds',
};

/** The nav button's `data-page` that a site path selects: exact or a parent, `/squad/…` under the squad page, else the first. */
export function navForPath(pages: readonly string[], path: string): number {
  // The added slash keeps /music from matching /musical. With the pages /, /music and /zest-crew,
  // the path /music/new gives 1, /squad/x gives 2 and /about gives 0. Only an empty list gives -1.
  const exact = pages.findIndex((p) => p !== '/' && (p === path || path.startsWith(p + '/')));
  if (exact >= 0) return exact;
  if (path.startsWith('/squad/')) {
    const squad = pages.indexOf('/zest-crew');
    if (squad >= 0) return squad;
  }
  return pages.length ? 0 : -1;
}

type NavFactory = { create(doc: Document, options: TVNavigatorOptions): TVNavigator };
type PointerFactory = { create(doc: Document, options: TVPointerOptions): TVPointerHandle };

/**
 * Sets up the hub and returns its api; the state lives in this closure. `attach` gives each
 * reachable document a navigator and follows its frames. `setView` decides which frame shows, and
 * `enterFrame` and `toTopBar` move the remote between page and top bar. Requests made too early
 * wait in the `pending` variables until a load, a `ready` call or the poll runs them.
 */
export function startHub(win: Window, doc: Document): TovrinTVHubApi {
  const $ = <T extends HTMLElement = HTMLElement>(id: string) => doc.getElementById(id) as T | null;
  const navFactory = () => (win as unknown as { TovrinTVNavigation?: NavFactory }).TovrinTVNavigation;
  const siteFrame = $<HTMLIFrameElement>('site-view');
  const gameFrame = $<HTMLIFrameElement>('game-view');
  const status = (text: string) => {
    const el = $('tv-status');
    if (el) el.textContent = text;
  };

  let view: View = 'site';
  let selected: HTMLElement | null = doc.querySelector<HTMLElement>('#tv-nav [aria-current="page"]');
  let scrollMode = false;
  // A path, an action or a game request that its frame could not take yet. Each holds one value,
  // so a newer request replaces an older one. The path starts as the home page, which the first
  // `ready` hands over.
  let pendingPath: string | null = '/';
  let pendingAction: 'menu' | 'squad' | 'controllers' | null = null;
  let pendingGame: 'play' | 'pair' | null = null;
  // The document that last took the focus or the ring. `contentDoc` uses it to scroll the inner
  // page the viewer is really in.
  let lastFocusDoc: Document = doc;
  let pointer: TVPointerHandle | null = null;
  const navigators = new Map<Document, TVNavigator>();
  const attached = new WeakSet<Document>();
  const observers: MutationObserver[] = [];
  const removers: (() => void)[] = [];
  // Adds a listener and keeps its removal, so `pagehide` can undo them together. Listeners added
  // in another way need their own cleanup.
  const listen = (target: EventTarget, type: string, fn: EventListener, capture = false) => {
    target.addEventListener(type, fn, capture);
    removers.push(() => target.removeEventListener(type, fn, capture));
  };

  // Looked up at every use, since a frame gets a new window object state with each page it loads.
  // Reading into a page of another origin throws, which `guarded` turns into null.
  const bridge = (): Bridge | null => guarded(() => (siteFrame?.contentWindow as unknown as { TovrinTV?: Bridge } | null)?.TovrinTV ?? null, null);
  const pair = (): TovrinTVPairApi | null =>
    guarded(() => (gameFrame?.contentWindow as unknown as { TovrinTVPair?: TovrinTVPairApi } | null)?.TovrinTVPair ?? null, null);
  const later = (fn: () => void, ms: number) => win.setTimeout(fn, ms);

  // One navigator per document, made on first need and then reused. It returns null while
  // `TovrinTVNavigation` is not there, so callers have to cope without one.
  function navigator(d: Document): TVNavigator | null {
    let nav = navigators.get(d);
    if (nav) return nav;
    const factory = navFactory();
    if (!factory) return null;
    nav = factory.create(d, {
      say: status,
      media: (action) => music(action),
      // Scroll mode applies to framed pages alone; in the hub's own document the arrows must go on
      // moving along the top bar.
      scrollMode: () => scrollMode && d !== doc,
      onTop: toTopBar,
      onBack: () => {
        // Back on the pairing screen returns to the fight screen. Anywhere else, or if the pairing
        // state can't be read, it leads to the top bar.
        const p = pair();
        if (view === 'game' && p && guarded(() => p.isPairing(), false)) {
          guarded(() => p.play(), undefined);
          enterFrame(gameFrame);
        } else toTopBar();
      },
      enterFrame: (f) => enterFrame(f as HTMLIFrameElement),
      afterEscape: () => false,
    });
    navigators.set(d, nav);
    return nav;
  }

  // ---- documents ----
  function scanFrames(d: Document): void {
    for (const f of d.querySelectorAll<HTMLIFrameElement>('iframe, frame')) {
      // The mark on the frame element prevents a second load listener when the same tree is
      // scanned again. The listener is needed because each load puts a new document in the frame.
      if (f.dataset.tvRemoteWatched !== '1') {
        f.dataset.tvRemoteWatched = '1';
        listen(f, 'load', () => attachFrame(f));
      }
      attachFrame(f);
    }
  }
  function attachFrame(f: HTMLIFrameElement): void {
    const inner = guarded(() => f.contentDocument, null);
    if (inner) attach(inner);
  }
  function attach(d: Document): void {
    // Repeated calls end here. A document without a body is left out of `attached`, so a later
    // load can still attach it, and the same holds when no navigator is available.
    if (attached.has(d) || !d.body) return;
    const nav = navigator(d);
    if (!nav) return;
    attached.add(d);
    // Capture lets the navigator see a key before handlers deeper in the page do.
    listen(d, 'keydown', (ev) => void nav.handle(ev as KeyboardEvent), true);
    listen(d, 'focusin', () => {
      lastFocusDoc = d;
      // One bright ring across the hub and its frames: the document that takes the focus keeps its
      // mark, every other document drops the ring it last drew.
      for (const other of navigators.keys()) {
        if (other === d) continue;
        guarded(() => unmark(other), undefined);
      }
    });
    scanFrames(d);
    const MO = (d.defaultView as (Window & typeof globalThis) | null)?.MutationObserver ?? MutationObserver;
    const observer = new MO((records) => {
      // New nodes can bring new frames, while a class change can only move a mark. So the scan
      // runs for `childList` records and the marking for every batch.
      if (records.some((r) => r.type === 'childList')) scanFrames(d);
      showMarking();
    });
    observer.observe(d.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['class'] });
    observers.push(observer);
    showMarking();
  }

  // One mark shows where OK acts. While the remote's ring or the pointer's outline is anywhere in
  // the hub, every document in it is told so, and a page's own selection mark (the cabinet's
  // selected game) steps aside.
  const MARKS = `.${FOCUS_CLASS}, .tv-pointer-hover`;
  function showMarking(): void {
    const docs = [...navigators.keys()].filter((d) => attached.has(d));
    // One answer for the whole hub: a ring in the top bar also sets the attribute in the game
    // document, though nothing is marked there.
    const now = docs.some((d) => guarded(() => !!d.querySelector(MARKS), false));
    for (const d of docs)
      guarded(() => {
        // Written only on a change. The attribute sits on the root element, outside the observed
        // body, so setting it does not call the observer again.
        if (d.documentElement.hasAttribute('data-tv-marked') !== now) d.documentElement.toggleAttribute('data-tv-marked', now);
      }, undefined);
  }

  /** The pointer acts on a control: the remote's ring moves there (OK then acts on it too), off every other document. */
  function ringFollows(d: Document, control: Element): void {
    attach(d);
    const nav = navigator(d);
    // If the control can't take the ring, `ringed` is false and the loop below clears this
    // document too, so no old ring stays behind to show a wrong target.
    const ringed = !!nav && guarded(() => nav.mark(control), false);
    if (ringed) lastFocusDoc = d;
    for (const other of navigators.keys()) if (other !== d || !ringed) guarded(() => unmark(other), undefined);
  }

  // ---- top bar and views ----
  function eachWindow(w: Window, visit: (w: Window) => void, depth = 0): void {
    // Depth 0 to 6 is visited, seven levels in all, which bounds the walk through nested frames.
    if (depth > 6) return;
    visit(w);
    const d = guarded(() => w.document, null);
    if (!d) return;
    for (const f of d.querySelectorAll('iframe, frame')) {
      const inner = guarded(() => (f as HTMLIFrameElement).contentWindow, null);
      if (inner && guarded(() => inner.document, null)) eachWindow(inner, visit, depth + 1);
    }
  }
  // Pauses a fight wherever it runs, including frames inside the site page. A frame without a
  // `src` has nothing loaded and is skipped. Testing for the fight screen and for an existing
  // pause avoids pausing menus or pausing twice.
  function pauseFights(): void {
    for (const f of [siteFrame, gameFrame]) {
      if (!f?.getAttribute('src')) continue;
      const w = guarded(() => f.contentWindow, null);
      if (!w) continue;
      eachWindow(w, (inner) =>
        guarded(() => {
          const controls = (inner as unknown as { TovrinGameControls?: GameControlsLike }).TovrinGameControls;
          const ctx = controls?.context?.();
          if (ctx?.screen === 'fight' && !ctx.paused) controls?.pause?.();
        }, undefined),
      );
    }
  }

  // Leaves fullscreen only when something other than the hub's root holds it, as the top bar would
  // be hidden behind it. Fights are paused before the ring moves, because the player's keys no
  // longer reach them. `win.focus()` then takes the keyboard back from the frame.
  function toTopBar(): void {
    const full = guarded(() => doc.fullscreenElement, null);
    if (full && full !== doc.documentElement) void guarded(() => doc.exitFullscreen(), Promise.resolve())?.catch(() => undefined);
    pauseFights();
    const target = selected ?? doc.querySelector<HTMLElement>('#tv-nav button');
    if (target) navigator(doc)?.mark(target);
    guarded(() => win.focus(), undefined);
    status('Top bar · arrows move, OK selects.');
  }

  function select(button: HTMLElement | null): void {
    if (!button) return;
    for (const b of doc.querySelectorAll('#tv-nav [aria-current]')) b.removeAttribute('aria-current');
    button.setAttribute('aria-current', 'page');
    selected = button;
  }

  function setView(next: View): void {
    // Pausing and switching off the pairing belong to a real change of view. The rest also runs
    // for the same view, which is how the start sets the frames' visibility.
    if (next !== view) {
      pauseFights();
      if (next === 'site') guarded(() => pair()?.setActive(false), undefined);
    }
    view = next;
    if (siteFrame) siteFrame.hidden = view !== 'site';
    if (gameFrame) gameFrame.hidden = view !== 'game';
    if (view === 'game' && gameFrame) {
      // The game page is loaded at its first showing, from `data-src`. Later switches only hide
      // and show it, so its state is kept.
      if (!gameFrame.getAttribute('src')) gameFrame.setAttribute('src', gameFrame.dataset.src ?? '');
      guarded(() => pair()?.setActive(true), undefined);
    }
  }

  function navigateTo(button: HTMLElement): void {
    const path = button.dataset.page ?? '/';
    // Stored before any attempt to open it. If the page is still loading, neither branch below
    // runs and the path stays for `ready`, which the poll also calls once a bridge appears.
    pendingPath = path;
    setView('site');
    select(button);
    const b = bridge();
    if (b?.navigate) {
      guarded(() => b.navigate?.(path), undefined);
      pendingPath = null;
    } else if (siteFrame && guarded(() => siteFrame.contentDocument?.readyState === 'complete' && siteFrame.contentWindow?.location.pathname !== path, false)) {
      // A loaded site page without the bridge is simply replaced; one still loading takes the path from `ready`.
      siteFrame.setAttribute('src', path);
      pendingPath = null;
    }
    status(`Opened ${(button.textContent ?? '').trim() || 'website'}. Down / Browse content enters the page.`);
  }

  // Opens one of the site page's own panels. Without a bridge the action is kept for `ready`. Only
  // an explicit false counts as not ready; a method that returns nothing is taken as done.
  function siteAction(action: 'menu' | 'squad' | 'controllers'): void {
    setView('site');
    const b = bridge();
    if (!b) {
      pendingAction = action;
      status('The music library is loading…');
      return;
    }
    const done = guarded(() => b[action]?.(), undefined);
    if (done === false) status('Controller tools are still loading. Try Controller setup again in a moment.');
    pendingAction = null;
    // The delay gives the page time to draw the panel, since `enterFrame` picks its target from
    // what is there when it runs.
    later(() => enterFrame(siteFrame), 100);
  }

  // Called by `openGame`, by the frame's load and by `pairReady`, whichever comes when the pairing
  // api exists. Clearing `pendingGame` makes one press act once. If the viewer has gone back to
  // the site view, nothing is started.
  function runGameAction(): void {
    const p = pair();
    if (!p || view !== 'game' || !pendingGame) return;
    guarded(() => p.setActive(true), undefined);
    if (pendingGame === 'pair') guarded(() => p.open(), undefined);
    else guarded(() => p.play(), undefined);
    pendingGame = null;
    later(() => enterFrame(gameFrame), 100);
  }

  function openGame(action: 'play' | 'pair'): void {
    // The view changes first, as this is what starts loading the game page. The request is then
    // stored, and `runGameAction` leaves it in place if that page can't answer yet.
    setView('game');
    select($('throw-down'));
    pendingGame = action;
    runGameAction();
    status(
      action === 'pair'
        ? 'Pair your phone on the TV game screen. Approve the matching check number.'
        : 'Throwdown · use your phone or a gamepad to fight. Back returns to the top bar.',
    );
  }

  // Moves the remote into a frame and on through nested ones, down to depth 5. A null document
  // means another origin, where the hub can't place its ring.
  function enterFrame(f: HTMLIFrameElement | null, depth = 0): void {
    if (!f || depth > 5) return;
    const inner = guarded(() => f.contentDocument, null);
    if (!inner) {
      status('Use the page’s own controls for this external content.');
      return;
    }
    if (!inner.body) {
      status('This page is still loading. Try Browse content again.');
      return;
    }
    attach(inner);
    const nav = navigator(inner);
    if (!nav) return;
    const targets = nav.list();
    // With no targets on a loaded page it goes on below; only an unfinished or blank one waits.
    // The retry is for the next load alone and keeps the same depth.
    if (!targets.length && (inner.readyState !== 'complete' || inner.URL === 'about:blank')) {
      // The page is still arriving: go in once it has loaded.
      f.addEventListener('load', () => enterFrame(f, depth), { once: true });
      return;
    }
    const isFrame = (el: Element) => el.tagName === 'IFRAME' || el.tagName === 'FRAME';
    if (targets.length === 1 && isFrame(targets[0]!)) return enterFrame(targets[0] as HTMLIFrameElement, depth + 1);
    const frames = [...inner.querySelectorAll<HTMLIFrameElement>('iframe, frame')].filter((el) => nav.usable(el));
    // When frames are all there is to choose, the first usable one is entered, so the ring doesn't
    // stop on a frame that has no action of its own.
    if (frames.length && targets.every(isFrame)) return enterFrame(frames[0]!, depth + 1);
    guarded(() => f.contentWindow?.focus(), undefined);
    nav.first();
    lastFocusDoc = inner;
    // The remote now works the page (or the panel it opened), no longer the top bar.
    if (view === 'site') status(scrollMode ? SCROLL_STATUS : FOCUS_STATUS);
    // Landing on a frame (a page that frames the site's pages) goes on into it, to a usable control.
    const landed = inner.activeElement;
    if (landed && isFrame(landed) && nav.usable(landed)) enterFrame(landed as HTMLIFrameElement, depth + 1);
  }

  function music(action: HubMusic): void {
    const b = bridge();
    // A missing bridge, a failed call and a plain false end the same way, with a hint that a song
    // must be chosen first.
    const done = b ? guarded(() => b.music?.(action), undefined) : undefined;
    if (!done) status('Choose a song in Music first. You may need to press Play once to allow audio.');
    else status(MUSIC_STATUS[action] ?? 'Music control');
  }

  function contentDoc(): Document | null {
    const f = view === 'site' ? siteFrame : gameFrame;
    const own = guarded(() => f?.contentDocument ?? null, null);
    if (!own || !f) return null;
    // The last focus document wins when it lies inside the current frame through usable frames.
    let w: Window | null = guarded(() => lastFocusDoc.defaultView, null);
    const target = guarded(() => f.contentWindow, null);
    // Climbs from the last focus document through the elements that hold it. If it sits in an
    // inner frame of the site page, the first step reaches the site window, which is the target,
    // and the inner document is returned. A hidden holder, or a climb that ends at the hub, gives
    // the frame's own document. At most 8 windows are tested.
    for (let i = 0; w && i < 8; i++) {
      if (w === target) return lastFocusDoc;
      const holder = guarded(() => w?.frameElement ?? null, null);
      if (!holder) break;
      const holderNav = navigator(holder.ownerDocument);
      if (!holderNav?.usable(holder)) break;
      w = holder.ownerDocument.defaultView;
    }
    return own;
  }
  function scrollContent(direction: 'up' | 'down' | 'left' | 'right'): void {
    const d = contentDoc();
    if (d) guarded(() => navigator(d)?.scroll(direction), undefined);
  }

  // Made at the first pointer command. While the factory is missing `pointer` stays null, so the
  // next command tries again.
  function hubPointer(): TVPointerHandle | null {
    if (pointer) return pointer;
    const factory = (win as unknown as { TovrinTVPointer?: PointerFactory }).TovrinTVPointer;
    pointer = factory ? factory.create(doc, { back: toTopBar, acting: ringFollows }) : null;
    return pointer;
  }

  // ---- the top bar's own controls ----
  for (const button of doc.querySelectorAll<HTMLElement>('#tv-nav [data-page]')) listen(button, 'click', () => navigateTo(button));
  const click = (id: string, fn: () => void) => {
    // A button missing from the page is passed over, so the remaining controls are still wired.
    const el = $(id);
    if (el) listen(el, 'click', fn);
  };
  click('throw-down', () => openGame('play'));
  click('pair-phone', () => openGame('pair'));
  click('menu', () => siteAction('menu'));
  click('squad-picker', () => siteAction('squad'));
  click('controller-setup', () => siteAction('controllers'));
  click('scroll-mode', () => {
    // The navigators read this flag through their `scrollMode` callback, so those already made
    // follow the change at once.
    scrollMode = !scrollMode;
    const b = $('scroll-mode');
    b?.setAttribute('aria-pressed', String(scrollMode));
    if (b) b.textContent = 'Scroll mode: ' + (scrollMode ? 'on' : 'off');
    status(scrollMode ? SCROLL_STATUS : FOCUS_STATUS);
  });
  click('scroll-up', () => scrollContent('up'));
  click('scroll-down', () => scrollContent('down'));
  click('browse-content', () => enterFrame(view === 'site' ? siteFrame : gameFrame));
  for (const button of doc.querySelectorAll<HTMLElement>('#tv-header [data-music]'))
    listen(button, 'click', () => music((button.dataset.music ?? '') as HubMusic));
  click('fullscreen', () => {
    if (guarded(() => doc.fullscreenElement, null)) {
      void guarded(() => doc.exitFullscreen(), Promise.resolve())?.catch(() => undefined);
      return;
    }
    if (!guarded(() => doc.fullscreenEnabled, false)) {
      status('Fullscreen is unavailable. The hub already fills this browser window.');
      return;
    }
    // Refusal comes in two ways: a call that throws gives null here, and a promise that rejects
    // later is caught below. Both show the same status.
    const asked = guarded(() => doc.documentElement.requestFullscreen(), null);
    if (!asked) status('Fullscreen was blocked. The hub still fills the browser window.');
    else void asked.catch(() => status('Fullscreen was blocked. The hub still fills the browser window.'));
  });
  click('help', () => {
    const panel = $('tv-help');
    if (!panel) return;
    panel.hidden = !panel.hidden;
    $('help')?.setAttribute('aria-expanded', String(!panel.hidden));
    const close = $('close-help');
    // The ring goes to the close button on opening and back to the help button on closing, so it
    // is never left on a hidden control.
    if (!panel.hidden && close) navigator(doc)?.mark(close);
  });
  click('close-help', () => {
    const panel = $('tv-help');
    if (panel) panel.hidden = true;
    const help = $('help');
    help?.setAttribute('aria-expanded', 'false');
    if (help) navigator(doc)?.mark(help);
  });

  const api: TovrinTVHubApi = {
    pointer: (command) => guarded(() => hubPointer()?.handle(command) ?? false, false),
    // Can be called repeatedly, by the site page, the frame's load and the poll. The path goes
    // before the action, so a waiting panel is asked for after the navigation. Each is cleared
    // once handed over, so later calls don't repeat it.
    ready() {
      const b = bridge();
      if (pendingPath !== null && b?.navigate) {
        const path = pendingPath;
        guarded(() => b.navigate?.(path), undefined);
        pendingPath = null;
      }
      if (pendingAction && b) {
        const action = pendingAction;
        pendingAction = null;
        guarded(() => b[action]?.(), undefined);
        later(() => enterFrame(siteFrame), 100);
      }
      const d = guarded(() => siteFrame?.contentDocument ?? null, null);
      if (d) attach(d);
    },
    pairReady: runGameAction,
    active: () => view,
  };

  if (siteFrame)
    listen(siteFrame, 'load', () => {
      const d = guarded(() => siteFrame.contentDocument, null);
      if (d) attach(d);
      if (bridge()) api.ready();
    });
  if (gameFrame)
    listen(gameFrame, 'load', () => {
      const d = guarded(() => gameFrame.contentDocument, null);
      if (d) attach(d);
      runGameAction();
    });

  // ---- status poll ----
  const pages = () => [...doc.querySelectorAll<HTMLElement>('#tv-nav [data-page]')];
  const poll = win.setInterval(() => {
    guarded(() => {
      const b = bridge();
      // Catches a bridge that turned up without a `ready` call, so a waiting request is at most
      // about a second late.
      if (b && (pendingPath !== null || pendingAction)) api.ready();
      const s = b?.state?.();
      if (!s || typeof s !== 'object') return;
      // In the game view the Throwdown button stays selected, although the hidden site page still
      // reports its path.
      if (view === 'site' && typeof s.path === 'string') {
        const buttons = pages();
        const at = navForPath(
          buttons.map((el) => el.dataset.page ?? ''),
          s.path,
        );
        if (at >= 0) select(buttons[at]!);
      }
      const now = $('now-playing');
      if (now) now.textContent = s.title ? `${s.playing ? 'Playing · ' : 'Paused · '}${s.title}` : 'Your music. Your way.';
      const pp = $('play-pause');
      if (pp) pp.textContent = s.playing ? 'Pause music' : 'Play music';
    }, undefined);
  }, 1000);

  // ---- gamepads ----
  const pads = new Map<string, { reader: PadReader; nextMove: number; shoulders: PadReading['shoulders']; nextSeek: number }>();
  // True while the hub itself has the focus, and `shortcuts` is the music mode that the pad
  // switches. Both apply to all pads together.
  let owned = false;
  let shortcuts = false;
  let lastPadScroll = 0;
  let frame = 0;
  const padLoop = () => {
    // The next frame is booked before the work, so an error in one pass can't end the loop.
    frame = win.requestAnimationFrame(padLoop);
    guarded(() => padPass(performance.now()), undefined);
  };
  function padPass(t: number): void {
    const g = win as unknown as {
      TovrinPadMap?: { pads(): PadRecord[]; capturing?: boolean };
      TovrinSitePadProfile?: { reader(): PadReader; capturing?: boolean };
    };
    const map = g.TovrinPadMap;
    const profile = g.TovrinSitePadProfile;
    if (!map || !profile) return;
    const active = doc.activeElement;
    // `hasFocus()` is also true while a frame inside the hub has the focus, so the active element
    // is checked too. With a frame focused, the hub leaves the pad alone.
    const own = doc.visibilityState === 'visible' && doc.hasFocus() && !(active && (active.tagName === 'IFRAME' || active.tagName === 'FRAME'));
    if (own !== owned) {
      owned = own;
      // A change of focus resets the readers, so input from before the change is not carried into
      // the new state. Music shortcuts end with it.
      for (const p of pads.values()) p.reader.reset();
      shortcuts = false;
    }
    const list = map.pads();
    const keys = new Set(list.map((p) => `${p.index}|${p.id}`));
    for (const k of pads.keys()) if (!keys.has(k)) pads.delete(k);
    const setup = $('controller-setup');
    if (setup) setup.textContent = 'Controller setup' + (list.length ? ` (${list.length})` : '');
    const nav = navigator(doc);
    for (const pad of list) {
      const key = `${pad.index}|${pad.id}`;
      let s = pads.get(key);
      if (!s) {
        s = { reader: profile.reader(), nextMove: 0, shoulders: undefined, nextSeek: 0 };
        pads.set(key, s);
      }
      // Read in every pass, even when the result is then ignored, so the reader keeps up with the
      // pad.
      const r = s.reader.read(pad);
      if (!owned || r.waiting || map.capturing || profile.capturing) continue;
      const before = s.shoulders;
      s.shoulders = r.shoulders;
      // From here an action ends the pass with `return`, for the other pads too, so one frame
      // causes one action at most.
      if (r.start) return siteAction('menu');
      if (r.music) {
        shortcuts = !shortcuts;
        status(
          shortcuts
            ? 'Music shortcuts on · shoulders change/seek tracks; Select turns shortcuts off.'
            : 'Music shortcuts off · arrows and Choose browse the TV hub.',
        );
        return;
      }
      if (r.back && !shortcuts) return void nav?.back();
      if (r.confirm) return void nav?.activate();
      const dir = (['left', 'right', 'up', 'down'] as const).find((d) => r.menu[d]);
      if (dir) {
        // A held direction repeats every 240 ms: pressed at 1000, it moves then and again from
        // 1240. Letting go sets `nextMove` to 0, so quick single presses are not held back.
        if (t >= s.nextMove) {
          s.nextMove = t + 240;
          nav?.move(dir);
          return;
        }
      } else s.nextMove = 0;
      // The 180 ms limit is shared by the pads, so two sticks don't scroll twice as fast. On a
      // diagonal the vertical part wins.
      if ((r.scroll.x !== 0 || r.scroll.y !== 0) && t - lastPadScroll > 180) {
        lastPadScroll = t;
        scrollContent(r.scroll.y < 0 ? 'up' : r.scroll.y > 0 ? 'down' : r.scroll.x < 0 ? 'left' : 'right');
      }
      if (shortcuts) {
        if (r.toggle) return music('toggle');
        if (r.play) return music('play');
        if (r.pause) return music('pause');
        // Changing the song needs a fresh press, seen by comparing with the last reading; a held
        // shoulder would otherwise skip song after song. Seeking may repeat while held, every 350
        // ms.
        if (r.shoulders?.previous && !before?.previous) return music('previous');
        if (r.shoulders?.next && !before?.next) return music('next');
        const seek = r.shoulders?.rewind ? 'rewind' : r.shoulders?.forward ? 'forward' : null;
        if (seek && t >= s.nextSeek) {
          s.nextSeek = t + 350;
          return music(seek);
        }
      }
    }
  }
  frame = win.requestAnimationFrame(padLoop);
  // After a change of the pad profile the existing readers load it again; readers made later come
  // from the profile anyway.
  const onProfile = () => {
    for (const p of pads.values()) p.reader.reload();
  };
  win.addEventListener('tovrin-site-pad-profile', onProfile);

  // Stops the loop and the poll and takes off the listeners, including those in framed documents.
  // `splice(0)` empties the list as it hands it over, so no removal runs twice.
  listen(win, 'pagehide', () => {
    win.cancelAnimationFrame(frame);
    win.removeEventListener('tovrin-site-pad-profile', onProfile);
    pointer?.destroy();
    pointer = null;
    win.clearInterval(poll);
    for (const o of observers) o.disconnect();
    for (const remove of removers.splice(0)) remove();
  });

  // ---- start ----
  attach(doc);
  setView('site');
  // Puts the first ring on the button the page marks as current, so the remote has a starting
  // point.
  if (selected) navigator(doc)?.mark(selected);
  return api;
}

/**
 * Returns the hub already published in this window, if there is one, so a second call doesn't add
 * another set of listeners and loops.
 */
export function startHubInBrowser(): TovrinTVHubApi {
  const w = window as unknown as { TovrinTVHub?: TovrinTVHubApi };
  if (w.TovrinTVHub) return w.TovrinTVHub;
  return publishOnce('TovrinTVHub', startHub(window, document));
}
