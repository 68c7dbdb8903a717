// The fight announcer kit (`ZCFightHUD`): painted "ROUND 1", "ROUND 2" and
// "FIGHT!" calls laid over the arena, and the match clock drawn with painted
// numerals that turn urgent near the end. It only displays; the shell decides
// when. A call whose picture failed to load shows its text instead.

export interface KitOptions {
  stage: Element;
  assetsBase?: string;
  timerHost?: Element | null;
  roundHost?: Element | null;
  urgentAt?: number;
  /** Where the kit script lives; the artwork's default folder is `../assets/` beside it. */
  scriptUrl?: string;
  /** Fetches one picture; resolves whether it loaded (default: an image element). */
  loadImage?: (url: string) => Promise<boolean>;
}

export interface FightHudKit {
  /**
   * Does not reject on a failed picture; the failure is listed in `missing` and the calls still
   * work with text.
   */
  readonly ready: Promise<{ missing: string[] }>;
  /**
   * Resolves `true` if the call ran its full time, and `false` if a later call, `cancel` or
   * `destroy` ended it.
   */
  showRound(n: number, ms?: number): Promise<boolean>;
  showFight(ms?: number): Promise<boolean>;
  playIntro(n: number, timings?: { roundMs?: number; gapMs?: number; fightMs?: number }): Promise<boolean>;
  setTime(seconds: number): void;
  setRound(n: number): void;
  cancel(): void;
  destroy(): void;
  readonly elements: Readonly<{ overlay: HTMLElement; clock: HTMLElement; round: HTMLElement }>;
}

export const ANNOUNCER_ART = ['fight.png', 'round-1.png', 'round-2.png'] as const;
export const TIMER_ART = Array.from({ length: 10 }, (_, d) => [`timer/${d}.svg`, `timer/${d}-urgent.svg`]).flat();
const ALL_ART = [...ANNOUNCER_ART, ...TIMER_ART];

const DESTROYED = 'This HUD instance was destroyed.';
const ROUNDS_ONLY = 'This artwork kit contains rounds 1 and 2 only.';

/**
 * Finite numbers are raised to at least 200 ms, so 50 becomes 200; anything else, `undefined` and
 * `NaN` included, takes the fallback.
 */
const duration = (ms: unknown, fallback: number) => (typeof ms === 'number' && Number.isFinite(ms) ? Math.max(200, ms) : fallback);

function defaultLoad(doc: Document): (url: string) => Promise<boolean> {
  return (url) =>
    new Promise((resolve) => {
      const img = doc.createElement('img');
      img.onload = () => resolve(true);
      img.onerror = () => resolve(false);
      img.src = url;
    });
}

function create(options: KitOptions): FightHudKit {
  const stage = options?.stage as HTMLElement | undefined;
  // Tests `nodeType` and not `instanceof`, because an element from another window has a different
  // `Element` class.
  if (!stage || typeof stage !== 'object' || stage.nodeType !== 1) throw new TypeError('Pass the gameplay stage as options.stage.');
  const doc = stage.ownerDocument;
  const win = doc.defaultView;
  // A given folder resolves against the page, the default one against the script's address. The
  // replace leaves one slash at the end, since file names are appended directly: `/assets` and
  // `/assets/` both become `/assets/`.
  const base = new URL(options.assetsBase ?? '../assets/', options.assetsBase ? doc.baseURI : (options.scriptUrl ?? doc.baseURI)).href.replace(/\/?$/, '/');
  const urgentAt = typeof options.urgentAt === 'number' && Number.isFinite(options.urgentAt) ? options.urgentAt : 10;
  const load = options.loadImage ?? defaultLoad(doc);

  const make = <K extends keyof HTMLElementTagNameMap>(tag: K, cls: string) => {
    const e = doc.createElement(tag);
    e.className = cls;
    return e;
  };
  const overlay = make('div', 'zcfh-announcer');
  overlay.hidden = true;
  overlay.setAttribute('role', 'status');
  overlay.setAttribute('aria-live', 'polite');
  const frame = make('div', 'zcfh-announcer-frame');
  const art = make('img', 'zcfh-announcement-art');
  art.alt = '';
  art.width = 1774;
  art.height = 887;
  art.draggable = false;
  const fallback = make('div', 'zcfh-fallback');
  fallback.hidden = true;
  frame.append(art, fallback);
  overlay.append(frame);
  stage.append(overlay);

  const clock = make('div', 'zcfh-clock');
  clock.setAttribute('role', 'timer');
  clock.setAttribute('aria-live', 'off');
  // Tens first, then units; `setTime` relies on this order when it matches digits to characters.
  const digits = [0, 1].map(() => {
    const d = make('img', '');
    d.alt = '';
    d.width = 164;
    d.height = 170;
    d.draggable = false;
    clock.append(d);
    return d;
  });
  // Without a host the clock is still built and updated, just not attached, and remains reachable
  // through `elements`.
  options.timerHost?.append(clock);
  const round = make('div', 'zcfh-round-label');
  options.roundHost?.append(round);

  // `null` means the stage's position was left alone. An empty string is a real former value that
  // `destroy` has to put back.
  let formerPosition: string | null = null;
  const position = win ? win.getComputedStyle(stage).position : 'static';
  if (position === 'static' || position === '') {
    formerPosition = stage.style.position;
    stage.style.position = 'relative';
  }

  let destroyed = false;
  // Numbers the current announcement. `cancel` raises it, and a running call that finds its own
  // number outdated stops without touching the overlay.
  let seq = 0;
  // The one wait in progress. Its `resolve` is kept so that `cancel` can end it at once and no
  // caller is left hanging on a cleared timer.
  let pending: { timer: number; resolve: (v: boolean) => void } | null = null;
  let animation: Animation | null = null;
  let shown: number | null = null;
  const loaded = new Map<string, boolean>();
  // A rejected load is recorded as `false`, just like a failed one, so a single bad picture cannot
  // hold up or reject the whole set.
  const ready = Promise.all(
    ALL_ART.map((file) =>
      load(base + file).then(
        (ok) => void loaded.set(file, ok === true),
        () => void loaded.set(file, false),
      ),
    ),
  ).then(() => ({ missing: ALL_ART.filter((f) => !loaded.get(f)) }));

  const alive = () => {
    if (destroyed) throw new Error(DESTROYED);
  };
  const checkRound = (n: number) => {
    if (n !== 1 && n !== 2) throw new RangeError(ROUNDS_ONLY);
  };
  const wait = (ms: number) =>
    new Promise<boolean>((resolve) => {
      const timer = (win ?? globalThis).setTimeout(() => {
        // Clears the slot only if it still holds this timer, so that a newer wait is not
        // forgotten.
        if (pending?.timer === timer) pending = null;
        resolve(true);
      }, ms) as unknown as number;
      pending = { timer, resolve };
    });
  const stopAnimation = () => {
    try {
      animation?.cancel();
    } catch {
      /* already gone */
    }
    animation = null;
  };
  const cancel = () => {
    // Raised before the wait is resolved, so the code that resumes already sees that it is
    // outdated.
    seq++;
    if (pending) {
      (win ?? globalThis).clearTimeout(pending.timer);
      const r = pending.resolve;
      pending = null;
      r(false);
    }
    stopAnimation();
    overlay.hidden = true;
  };

  const showOne = async (file: string, text: string, ms: number, mySeq: number): Promise<boolean> => {
    await ready;
    // Another call or `destroy` may have come while the pictures were loading. No wait was pending
    // then, so this check is what stops the older call.
    if (destroyed || mySeq !== seq) return false;
    art.src = base + file;
    const ok = loaded.get(file) === true;
    art.hidden = !ok;
    fallback.hidden = ok;
    fallback.textContent = text;
    overlay.setAttribute('aria-label', text);
    overlay.hidden = false;
    // The animations use `fill: 'both'` and would keep their styles on the frame if not cancelled.
    stopAnimation();
    // With reduced motion the call only fades in and out, with no scaling or shift; its duration
    // is the same.
    const reduced = win?.matchMedia?.('(prefers-reduced-motion: reduce)').matches === true;
    const frames: Keyframe[] = reduced
      ? [
          { offset: 0, opacity: 0 },
          { offset: 0.12, opacity: 1 },
          { offset: 0.78, opacity: 1 },
          { offset: 1, opacity: 0 },
        ]
      : [
          { offset: 0, opacity: 0, transform: 'translateY(-3px) scale(1.14)' },
          { offset: 0.16, opacity: 1, transform: 'scale(0.98)' },
          { offset: 0.29, opacity: 1, transform: 'scale(1)' },
          { offset: 0.75, opacity: 1, transform: 'scale(1)' },
          { offset: 1, opacity: 0, transform: 'scale(1.04)' },
        ];
    // Where the DOM has no animation support or refuses the frames, the call still appears and
    // ends on time, because `wait` and not the animation sets its length.
    if (typeof frame.animate === 'function') {
      try {
        animation = frame.animate(frames, { duration: ms, easing: 'ease-out', fill: 'both' });
      } catch {
        animation = null;
      }
    }
    const ran = await wait(ms);
    // If the number has moved on, the overlay belongs to a newer call and must not be hidden here.
    if (mySeq === seq) {
      overlay.hidden = true;
      stopAnimation();
    }
    return ran && mySeq === seq && !destroyed;
  };

  const setRound = (n: number) => {
    alive();
    checkRound(n);
    round.textContent = `ROUND ${n}`;
  };

  const kit: FightHudKit = {
    ready,
    showRound(n, ms) {
      alive();
      checkRound(n);
      cancel();
      setRound(n);
      // `seq` is read after `cancel` has raised it, so this call owns the new number.
      return showOne(`round-${n}.png`, `ROUND ${n}`, duration(ms, 1100), seq);
    },
    showFight(ms) {
      alive();
      cancel();
      return showOne('fight.png', 'FIGHT!', duration(ms, 800), seq);
    },
    // As an async method it reports a destroyed kit or a bad round as a rejection, whereas
    // `showRound` and `showFight` throw at once.
    async playIntro(n, timings = {}) {
      alive();
      checkRound(n);
      cancel();
      setRound(n);
      // One number covers the round call, the gap and the fight call, so an interruption in any of
      // them ends the whole intro with `false`.
      const mine = seq;
      if (!(await showOne(`round-${n}.png`, `ROUND ${n}`, duration(timings.roundMs, 1100), mine))) return false;
      // Unlike the calls, the gap has no 200 ms minimum and may be zero; negative values become 0.
      const gap = typeof timings.gapMs === 'number' && Number.isFinite(timings.gapMs) ? Math.max(0, timings.gapMs) : 120;
      if (!(await wait(gap)) || mine !== seq) return false;
      return showOne('fight.png', 'FIGHT!', duration(timings.fightMs, 800), mine);
    },
    setTime(seconds) {
      alive();
      if (typeof seconds !== 'number' || !Number.isFinite(seconds)) throw new TypeError('Time must be a finite number.');
      // Rounds up so that the clock reads 0 only when no time is left: 0.1 shows 1. The result is
      // held within 0 to 99 because there are two digits.
      const value = Math.min(99, Math.max(0, Math.ceil(seconds)));
      // Repeated calls within the same second leave the DOM alone, so it can be called on each
      // frame.
      if (value === shown) return;
      shown = value;
      const urgent = value <= urgentAt;
      const text = String(value).padStart(2, '0');
      digits.forEach((img, i) => (img.src = `${base}timer/${text[i]}${urgent ? '-urgent' : ''}.svg`));
      clock.dataset.seconds = String(value);
      clock.classList.toggle('is-urgent', urgent);
      clock.setAttribute('aria-label', `${value}${value === 1 ? ' second remaining' : ' seconds remaining'}`);
    },
    setRound,
    cancel,
    destroy() {
      if (destroyed) return;
      // Comes before the flag is set, so that a running call resolves `false` and the overlay is
      // closed before it is removed.
      cancel();
      destroyed = true;
      overlay.remove();
      clock.remove();
      round.remove();
      if (formerPosition !== null) stage.style.position = formerPosition;
    },
    elements: Object.freeze({ overlay, clock, round }),
  };
  // Gives the clock its first digits and label. `shown` is still `null`, so the value counts as a
  // change and is drawn.
  kit.setTime(99);
  kit.setRound(1);
  return Object.freeze(kit);
}

export const ZCFightHUD = Object.freeze({ version: '1.0.0', create });
