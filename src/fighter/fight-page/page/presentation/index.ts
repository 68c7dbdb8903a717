// The TV presentation: a clean view of the stage, the fighters and the
// meters for a mirrored or cast screen. It hides every touch control and
// overlay, fills the window (and the screen, where allowed), keeps the
// display awake and caps the drawing resolution. Two fingers pause a live
// fight; Escape leaves. Publishes `TovrinPresentation`.
import { presentationPixelRatio } from './pixel-ratio';
import './presentation.css';

/**
 * What the rest of the page gets to drive the view. pixelRatio answers while the view is off too,
 * so canvas code can call it at any time.
 */
export interface PresentationService {
  active(): boolean;
  enter(): void;
  exit(): void;
  pixelRatio(width: number, height: number, dpr?: number): number;
}

interface GameControlsLike {
  context?(): { screen?: string; paused?: boolean; canPause?: boolean };
  pause?(): void;
  reset?(): void;
  pad?(s: unknown): void;
  pad2?(s: unknown): void;
}

type WakeLock = { release(): Promise<void>; addEventListener?(type: 'release', fn: () => void): void };
type Scope = Window &
  typeof globalThis & {
    TovrinGameControls?: GameControlsLike;
    TovrinControls?: { release?(): void };
    TovrinPresentation?: PresentationService;
  };
type FsDoc = Document & { webkitFullscreenElement?: Element | null; webkitExitFullscreen?: () => Promise<void> | void };
type FsEl = HTMLElement & { webkitRequestFullscreen?: () => Promise<void> | void };

/**
 * Gives null when the page has no game controls or no stage. A second call returns the service
 * already published, so the listeners and exit buttons below are added once per window.
 */
export function installPresentation(win: Scope): PresentationService | null {
  const doc = win.document;
  const game = win.TovrinGameControls;
  if (!game || !(doc.getElementById('stage') ?? doc.querySelector('.stage'))) return null;
  if (win.TovrinPresentation) return win.TovrinPresentation;
  const root = doc.documentElement;
  const framed = (() => {
    try {
      return win.parent !== win;
    } catch {
      return true;
    }
  })();
  let on = false;
  // True only for fullscreen that enter() asked for. Fullscreen that was already on before enter()
  // is left on by exit(), and losing it does not end the view.
  let ownedFullscreen = false;
  let lock: WakeLock | null = null;
  // The wake lock arrives asynchronously; this keeps a second request from starting while one is
  // still in flight.
  let lockPending = false;
  let before: Element | null = null;
  // Raised by both enter() and exit(), so a fullscreen answer can tell whether its own enter() is
  // still current: enter makes it 1, exit makes it 2, and the answer holding 1 knows it is late.
  let epoch = 0;
  const pointers = new Set<number>();
  const exits: HTMLButtonElement[] = [];
  const fsDoc = doc as FsDoc;
  const fullscreenElement = () => fsDoc.fullscreenElement ?? fsDoc.webkitFullscreenElement ?? null;
  const arena = () => doc.getElementById('arena');
  const focus = (el: Element | null | undefined) => {
    try {
      (el as HTMLElement | null | undefined)?.focus?.({ preventScroll: true });
    } catch {
      // not focusable
    }
  };

  // Lets go of whatever is held, so no press carries over into or out of the view. The two parts
  // have separate try blocks so that a failing console release does not skip the pads.
  function stopInput(): void {
    try {
      win.TovrinControls?.release?.();
    } catch {
      // no console
    }
    try {
      game!.reset?.();
      game!.pad?.({});
      game!.pad2?.({});
    } catch {
      // nothing held
    }
  }

  function announce(): void {
    if (framed) {
      try {
        // Naming the page's own origin as the target means a parent of another origin does not
        // receive the message.
        win.parent.postMessage({ type: 'tovrin-presentation-view', on }, win.location.origin);
      } catch {
        // a parent that cannot be reached
      }
    }
    win.dispatchEvent(new CustomEvent('tovrin-presentation-change', { detail: { on } }));
  }

  function keepAwake(): void {
    const service = (win.navigator as Navigator & { wakeLock?: { request(type: 'screen'): Promise<WakeLock> } }).wakeLock;
    if (!on || doc.hidden || lock || lockPending || !service) return;
    lockPending = true;
    service
      .request('screen')
      .then((l) => {
        lockPending = false;
        // The view may have ended, or the page been hidden, while the request was pending. The
        // lock is then given back instead of stored.
        if (!on || doc.hidden) {
          void l.release().catch(() => undefined);
          return;
        }
        lock = l;
        // The browser may end a lock by itself, as it does when the page is hidden. Forgetting it
        // lets the next keepAwake() ask again, and the comparison stops an old lock's late event
        // from clearing a newer one.
        l.addEventListener?.('release', () => {
          if (lock === l) lock = null;
        });
      })
      .catch(() => {
        lockPending = false;
      });
  }
  function releaseLock(): void {
    const l = lock;
    // Cleared before the release settles, so keepAwake() can ask for a new lock without waiting.
    lock = null;
    if (l) void l.release().catch(() => undefined);
  }

  function enter(): void {
    if (on) return;
    // Read before anything below moves the focus; exit() hands the focus back to this element.
    before = doc.activeElement;
    stopInput();
    // Set before the calls that read it: announce() sends it, keepAwake() does nothing without it,
    // and pixelRatio() applies the presentation limits only once it is true.
    on = true;
    root.classList.add('game-presentation');
    for (const b of exits) b.hidden = false;
    announce();
    keepAwake();
    win.dispatchEvent(new Event('resize'));
    const mine = ++epoch;
    const target = root as FsEl;
    const request = target.requestFullscreen?.bind(target) ?? target.webkitRequestFullscreen?.bind(target);
    if (request && !fullscreenElement()) {
      // Set before the request, so that a fullscreen change arriving ahead of the promise already
      // counts as owned.
      ownedFullscreen = true;
      try {
        Promise.resolve(request()).then(
          () => {
            // If exit() ran while the request was pending, it found no fullscreen element to
            // leave, so fullscreen that arrives late is undone here.
            if ((!on || epoch !== mine) && fullscreenElement() === root) leaveFullscreen();
          },
          () => {
            // A refused request leaves the view on inside the window. Only the ownership is
            // dropped, and only if no later enter() or exit() has happened.
            if (epoch === mine) ownedFullscreen = false;
          },
        );
      } catch {
        ownedFullscreen = false;
      }
    }
    focus(arena());
  }

  function leaveFullscreen(): void {
    try {
      const exit = fsDoc.exitFullscreen?.bind(fsDoc) ?? fsDoc.webkitExitFullscreen?.bind(fsDoc);
      if (exit) void Promise.resolve(exit()).catch(() => undefined);
    } catch {
      // ignored
    }
  }

  function exit(): void {
    if (!on) return;
    // Cleared first: leaving fullscreen fires onFs, which would otherwise call exit() again.
    on = false;
    epoch++;
    root.classList.remove('game-presentation');
    stopInput();
    pointers.clear();
    releaseLock();
    for (const b of exits) b.hidden = true;
    announce();
    if (ownedFullscreen && fullscreenElement() === root) leaveFullscreen();
    ownedFullscreen = false;
    win.dispatchEvent(new Event('resize'));
    // An element removed from the page in the meantime cannot take the focus, so the arena gets
    // it.
    focus(before && before.isConnected ? before : arena());
  }

  // Exit buttons on the pause, lobby, result and round screens: in the screen's
  // button row when the page marks one (`data-presentation-row`).
  const rowOf = (id: string, row = '') =>
    doc.querySelector(`#${id} [data-presentation-row]`) ?? (row ? doc.querySelector(`#${id} ${row}`) : null) ?? doc.getElementById(id);
  const containers = [rowOf('pause-screen', '.row'), rowOf('lobby'), rowOf('result'), rowOf('round-screen', '.row')];
  for (const box of containers) {
    // A page without one of these screens simply gets no button there.
    if (!box) continue;
    const b = doc.createElement('button');
    b.type = 'button';
    b.className = 'presentation-exit';
    b.textContent = 'Exit TV presentation';
    b.hidden = true;
    b.addEventListener('click', exit);
    box.append(b);
    exits.push(b);
  }

  doc.addEventListener(
    'keydown',
    (e) => {
      if (!on || (e.key !== 'Escape' && e.code !== 'Escape')) return;
      e.preventDefault();
      // Together with the capture phase this keeps the key from handlers further down, so one
      // Escape leaves the view without also acting on the page.
      e.stopImmediatePropagation();
      exit();
    },
    true,
  );
  doc.addEventListener(
    'pointerdown',
    (e) => {
      if (!on || e.pointerType !== 'touch') return;
      pointers.add(e.pointerId);
      // Acts only as the count reaches two, so a third finger does not trigger it again.
      if (pointers.size !== 2) return;
      let ctx: ReturnType<NonNullable<GameControlsLike['context']>> | undefined;
      try {
        ctx = game.context?.();
      } catch {
        ctx = undefined;
      }
      // Controls that leave canPause out count as able to pause; only an explicit false prevents
      // it.
      if (ctx?.screen === 'fight' && !ctx.paused && ctx.canPause !== false) {
        e.preventDefault();
        stopInput();
        try {
          game.pause?.();
        } catch {
          // the fight goes on
        }
      }
    },
    { capture: true, passive: false },
  );
  const up = (e: PointerEvent) => pointers.delete(e.pointerId);
  doc.addEventListener('pointerup', up, true);
  doc.addEventListener('pointercancel', up, true);
  const onFs = () => {
    // Leaving owned fullscreen by the browser's own means ends the view as well.
    if (on && ownedFullscreen && !fullscreenElement()) exit();
  };
  doc.addEventListener('fullscreenchange', onFs);
  doc.addEventListener('webkitfullscreenchange', onFs);
  doc.addEventListener('visibilitychange', () => {
    // Fingers lifted while the page is hidden may never be reported, and a stale id would make the
    // next single touch count as two.
    pointers.clear();
    if (doc.hidden) releaseLock();
    else keepAwake();
  });
  win.addEventListener('pagehide', exit);
  win.addEventListener('message', (e) => {
    // Only the embedding page, on the same origin, can end the view by message.
    if (!framed || e.source !== win.parent || e.origin !== win.location.origin) return;
    const data = e.data as { type?: unknown } | null;
    if (data && data.type === 'tovrin-presentation-exit') exit();
  });

  const service: PresentationService = {
    active: () => on,
    enter,
    exit,
    pixelRatio: (w, h, dpr) => presentationPixelRatio(on, w, h, dpr ?? win.devicePixelRatio ?? 1),
  };
  win.TovrinPresentation = service;
  return service;
}
