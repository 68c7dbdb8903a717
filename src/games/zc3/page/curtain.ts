// The game page's opaque curtain `ZCFLoading`: up from the first paint, it
// locks every key, pointer and wheel event while it is busy and lifts only
// when the page behind it is ready. Every change of page or main screen goes
// under it. One epoch number guards overlapping show and hide calls.

export interface Curtain {
  show(options?: { instant?: boolean }): Promise<number>;
  hide(options?: { instant?: boolean }): Promise<void>;
  navigate(address: string, options?: { before?: () => unknown }): Promise<void>;
  run(change: () => unknown): Promise<void>;
  ready(): Promise<void>;
  assets(): Promise<void>;
  fail(error: unknown): void;
  readonly busy: boolean;
  /** The curtain shows its failure text; a Back over it is not held by the curtain. */
  readonly failed: boolean;
}

const FADE_MS = 260;
const HOLD_MS = 1000;
export const FAIL_TEXT = 'UNABLE TO LOAD · RELOAD TO RETRY';

const STYLE = `
#zcf-loading{position:fixed;inset:0;z-index:2147483647;background:#000;opacity:1;pointer-events:auto;touch-action:none;transition:opacity ${FADE_MS}ms ease}
#zcf-loading.is-clear{opacity:0}
#zcf-loading[hidden]{display:none}
#zcf-loading .zcf-loading-mark{position:absolute;right:max(28px,env(safe-area-inset-right));bottom:max(24px,env(safe-area-inset-bottom));width:min(132px,30vw);display:flex;flex-direction:column;align-items:center;gap:8px}
#zcf-loading img{display:block;width:100%;height:auto;max-height:116px;object-fit:contain}
#zcf-loading .zcf-loading-row{display:flex;align-items:center;gap:8px;color:#d9dde6;font:9px/1 ui-monospace,SFMono-Regular,Menlo,Consolas,monospace;letter-spacing:.32em}
#zcf-loading .zcf-loading-ring{width:14px;height:14px;box-sizing:border-box;border-radius:50%;border:2px solid rgba(255,255,255,.25);border-top-color:#f2a33a;animation:zcf-spin .9s linear infinite}
#zcf-loading.is-failed .zcf-loading-ring{animation:none;border-color:#c0392b}
#zcf-loading.is-failed .zcf-loading-mark{width:min(260px,80vw)}
@media (max-height:450px){#zcf-loading .zcf-loading-mark{width:min(110px,30vw)}}
@media (prefers-reduced-motion:reduce){#zcf-loading{transition:none}#zcf-loading .zcf-loading-ring{animation:none}}
@keyframes zcf-spin{to{transform:rotate(360deg)}}
html.zcf-transitioning{cursor:wait}
html.zcf-transitioning body>:not(#zcf-loading){pointer-events:none}
`;

interface CurtainHost {
  DarozadUze?: { clearInput?(reset?: boolean): void; titleOpen?: boolean; keys?: Record<string, string>; match?: { active?: boolean } };
  ZCFGameShell?: { releasePad?(): void };
  ZCFPlayerMenu?: { isOpen?: boolean | (() => boolean) };
  ZCFPostFight?: { active?: boolean };
  ZCFPaused?: boolean;
  ZCFLoading?: Curtain;
}

/** The fight's held inputs (moves, crouch, guard): a key still down when the curtain lifts holds them again. */
const HELD_INPUTS: ReadonlySet<string> = new Set(['left', 'right', 'down', 'duck', 'block']);

const LOCKED_EVENTS = ['keydown', 'keyup', 'pointerdown', 'pointerup', 'click', 'wheel'] as const;

export interface CurtainOptions {
  /** The page's pennant entry lifts the curtain itself when the address has `pennant` "1" (the game page). */
  pennantReveals?: boolean;
}

export function installCurtain(win: Window = window, options: CurtainOptions = {}): Curtain {
  const doc = win.document;
  const host = win as unknown as CurtainHost;
  const root = doc.documentElement;
  let busy = true;
  let leaving = false;
  let failed = false;
  let epoch = 0;

  const style = doc.createElement('style');
  style.textContent = STYLE;
  doc.head.appendChild(style);

  const el = doc.createElement('section');
  el.id = 'zcf-loading';
  el.setAttribute('role', 'status');
  el.setAttribute('aria-live', 'polite');
  el.setAttribute('aria-label', 'Loading ZC Fighter');
  const mark = doc.createElement('div');
  mark.className = 'zcf-loading-mark';
  const logo = doc.createElement('img');
  logo.className = 'loading-logo';
  logo.src = '/zc3/game/loading-logo.svg';
  logo.alt = 'ZC Fighter';
  logo.width = 176;
  logo.height = 112;
  const row = doc.createElement('div');
  row.className = 'zcf-loading-row';
  const ring = doc.createElement('span');
  ring.className = 'zcf-loading-ring';
  const label = doc.createElement('span');
  label.className = 'zcf-loading-label';
  label.textContent = 'LOADING';
  row.append(ring, label);
  mark.append(logo, row);
  el.appendChild(mark);
  doc.body.prepend(el);

  const reduced = () => {
    try {
      return win.matchMedia('(prefers-reduced-motion: reduce)').matches;
    } catch {
      return false;
    }
  };
  const fade = () => (reduced() ? 0 : FADE_MS);
  const hold = () => (reduced() ? 0 : HOLD_MS);
  const wait = (ms: number) => new Promise<void>((r) => win.setTimeout(r, ms));
  // "Painted" is two successive frames. A hidden page paints nothing and gets no frames until it
  // shows again, so it does not wait for them: its end of loading is never missed for want of one.
  const painted = () =>
    new Promise<void>((resolve) => {
      if (doc.hidden) return resolve();
      let done = false;
      const finish = () => {
        if (done) return;
        done = true;
        doc.removeEventListener('visibilitychange', onHidden);
        resolve();
      };
      const onHidden = () => {
        if (doc.hidden) finish();
      };
      doc.addEventListener('visibilitychange', onHidden);
      win.requestAnimationFrame(() => win.requestAnimationFrame(finish));
    });
  /**
   * Until `over` holds: its events (`on`) end the wait, and so does a look
   * every quarter second, for a state whose event has already gone by or
   * never comes (an image whose address is taken away mid-load fires neither
   * load nor error; a frame's load may land before its listener).
   */
  const until = (over: () => boolean, on: (done: () => void) => void) =>
    new Promise<void>((resolve) => {
      if (over()) return resolve();
      let done = false;
      const look = win.setInterval(() => {
        if (over()) finish();
      }, 250);
      function finish() {
        if (done) return;
        done = true;
        win.clearInterval(look);
        resolve();
      }
      on(finish);
    });

  const releasePad = () => {
    try {
      host.ZCFGameShell?.releasePad?.();
    } catch {
      /* a shell without pad input */
    }
  };
  const lock = () => {
    root.classList.add('zcf-transitioning');
    try {
      host.DarozadUze?.clearInput?.();
    } catch {
      /* the fight core may not exist yet */
    }
    releasePad();
    const active = doc.activeElement as HTMLElement | null;
    if (active && active !== doc.body) active.blur?.();
  };
  const menuOpen = () => {
    const open = host.ZCFPlayerMenu?.isOpen;
    return typeof open === 'function' ? open() : Boolean(open);
  };
  // Keys down on the keyboard as the window sees them (these listeners come first, so every press
  // and release passes here, swallowed or not). The lock drops the fight's held input, and a key
  // that went down under the curtain never reached it: once the page takes its input again, a move,
  // crouch or guard key still held is pressed into the match once more (a key's own repeats do
  // not count as presses). Strikes, jumps and menu keys are presses, not holds: they stay where
  // they were made.
  const heldKeys = new Map<string, KeyboardEventInit>();
  const pressHeldKeys = () => {
    const uze = host.DarozadUze;
    if (busy || !heldKeys.size || !uze?.keys || !uze.match?.active || uze.titleOpen || host.ZCFPaused === true || host.ZCFPostFight?.active || menuOpen())
      return;
    for (const [key, init] of [...heldKeys]) {
      const id = uze.keys[key];
      if (id && HELD_INPUTS.has(id)) win.dispatchEvent(new (win as Window & typeof globalThis).KeyboardEvent('keydown', init));
    }
  };
  const unlock = () => {
    root.classList.remove('zcf-transitioning', 'zcf-boot');
    releasePad();
    // After whatever the lift's caller does next (the match's pause is cleared right after it).
    win.setTimeout(pressHeldKeys, 0);
  };

  // The held keys are noted ahead of the lock, which stops every later listener while busy.
  win.addEventListener(
    'keydown',
    (e) => {
      const { key, code, location, shiftKey, ctrlKey, altKey, metaKey } = e;
      heldKeys.set(key.toLowerCase(), { key, code, location, shiftKey, ctrlKey, altKey, metaKey, bubbles: true, cancelable: true });
    },
    true,
  );
  win.addEventListener('keyup', (e) => heldKeys.delete(e.key.toLowerCase()), true);
  win.addEventListener('blur', () => heldKeys.clear());
  // Capturing listeners on the window, installed before any game script, so
  // no handler of the page sees an event while the curtain is busy.
  // A press that began under the curtain (the one that opened this screen, or a finger put down
  // while it was up) ends there too: its release and its click after the curtain has cleared act
  // nowhere. A fresh press acts.
  const stale = new Set<number>();
  let staleClick = false;
  const swallow = (e: Event) => {
    e.preventDefault();
    e.stopImmediatePropagation();
  };
  for (const type of LOCKED_EVENTS) {
    win.addEventListener(
      type,
      (e) => {
        const id = (e as PointerEvent).pointerId;
        if (busy) {
          if (type === 'pointerdown' && typeof id === 'number') stale.add(id);
          swallow(e);
          return;
        }
        if (type === 'pointerdown') {
          staleClick = false;
          if (typeof id === 'number') stale.delete(id);
        } else if (type === 'pointerup' && typeof id === 'number' && stale.delete(id)) {
          staleClick = true;
          swallow(e);
        } else if (type === 'click' && staleClick) {
          staleClick = false;
          swallow(e);
        }
      },
      { capture: true, passive: false },
    );
  }
  win.addEventListener('pointercancel', (e) => stale.delete(e.pointerId), true);
  // The intro frame's loads, recorded so `ready` knows what has arrived.
  doc.addEventListener(
    'load',
    (e) => {
      const t = e.target as HTMLIFrameElement | null;
      if (t && t.id === 'intro') t.dataset.loaded = t.src;
    },
    true,
  );

  const curtain: Curtain = {
    async show(options = {}) {
      const instant = options.instant === true;
      const mine = ++epoch;
      if (!busy) {
        lock();
        busy = true;
        el.hidden = false;
        el.classList.add('is-clear');
        void el.offsetWidth;
      }
      el.style.transitionDuration = `${instant ? 0 : fade()}ms`;
      el.classList.remove('is-clear');
      await wait(instant ? 0 : fade());
      await painted();
      return mine;
    },
    async hide(options = {}) {
      const instant = options.instant === true;
      const mine = ++epoch;
      // The page is ready: its screen shows under the opaque curtain through the hold, so that what
      // lays itself over the page from outside (the cabinet's launcher) has found its place by the lift.
      if (!leaving) root.classList.remove('zcf-boot');
      await wait(hold());
      await painted();
      if (mine !== epoch || leaving) return;
      const ms = instant ? 0 : fade();
      el.style.transitionDuration = `${ms}ms`;
      el.classList.add('is-clear');
      await wait(ms);
      // Through the fade the curtain is still up: input stays locked and the fight draws nothing.
      if (mine !== epoch || leaving) return;
      el.hidden = true;
      busy = false;
      unlock();
    },
    async navigate(address, options = {}) {
      if (leaving) return;
      leaving = true;
      await curtain.show();
      try {
        await options.before?.();
      } catch (err) {
        console.error('ZC Fighter screen loading:', err);
      }
      win.location.assign(address);
    },
    async run(change) {
      if (busy) return;
      try {
        await curtain.show();
        await change();
        await curtain.ready();
      } catch (err) {
        curtain.fail(err);
      }
    },
    async ready() {
      try {
        await curtain.assets();
        const frame = doc.getElementById('intro') as HTMLIFrameElement | null;
        // The title's intro frame, while the title shows it: until it has loaded its address.
        const waitsForIntro = () =>
          !!frame && !!host.DarozadUze?.titleOpen && !menuOpen() && !!frame.getAttribute('src') && frame.src !== frame.dataset.loaded && !frameComplete(frame);
        if (frame && waitsForIntro())
          await until(
            () => !waitsForIntro(),
            (done) => frame.addEventListener('load', done, { once: true }),
          );
        await curtain.hide();
      } catch (err) {
        curtain.fail(err);
      }
    },
    async assets() {
      const images = [...doc.images];
      await Promise.all(
        images.map((img) => {
          // Decoding is done for a frame's sake; a hidden page draws none.
          if (img.complete) return img.naturalWidth > 0 && !doc.hidden ? img.decode().catch(() => undefined) : Promise.resolve();
          return until(
            () => img.complete,
            (done) => {
              img.addEventListener('load', done, { once: true });
              img.addEventListener('error', done, { once: true });
            },
          );
        }),
      );
      if (doc.fonts?.ready) await doc.fonts.ready;
    },
    fail(error) {
      leaving = false;
      failed = true;
      epoch++;
      el.hidden = false;
      el.style.transitionDuration = '0ms';
      el.classList.remove('is-clear');
      el.classList.add('is-failed');
      label.textContent = FAIL_TEXT;
      console.error('ZC Fighter screen loading:', error);
    },
    get busy() {
      return busy;
    },
    get failed() {
      return failed && busy;
    },
  };

  function frameComplete(frame: HTMLIFrameElement): boolean {
    try {
      const d = frame.contentDocument;
      return Boolean(d && d.readyState === 'complete' && d.location.href === frame.src);
    } catch {
      return false;
    }
  }

  host.ZCFLoading = curtain;
  lock();

  const query = new URLSearchParams(win.location.search);
  const autoReveal = () => {
    if ((options.pennantReveals && query.get('pennant') === '1') || root.hasAttribute('data-loading-preview')) return;
    void curtain.ready();
  };
  win.addEventListener('zcf-page-loaded', autoReveal, { once: true });
  win.addEventListener('pageshow', (e) => {
    if (!(e as PageTransitionEvent).persisted) return;
    leaving = false;
    void curtain.show({ instant: true }).then(() => curtain.ready());
  });
  return curtain;
}
