// The edition's opening and result presentation (`ZCArcadePresentation`): a
// black screen, then the brand logo, and the fighter selection revealed only
// once all fighter art is in; every key is held until then. Arcade labels on
// the round and result screens, and after a lost match a ten-second count
// back to the title.
import type { ZCSelectionEngineService } from './services';

export const BLACK_SECONDS = 3;
export const LOGO_SECONDS = 2.6;
/**
 * Counted from the start of the logo stage, because the elapsed time goes back to 0 there.
 */
export const ERROR_SECONDS = 20;
export const LOSS_SECONDS = 10;
export const BOOT_ERROR = 'Unable to load artwork. Please retry.';

/**
 * The opening moves from black to logo to done; a later return to the title starts again at logo.
 */
export type Stage = 'black' | 'logo' | 'done';

/** The opening's clock: visible time only, at most 0.1 s a frame. */
export interface OpeningClock {
  opening: boolean;
  stage: Stage;
  /**
   * Seconds spent in the current stage, not since the page opened.
   */
  elapsed: number;
  /**
   * Timestamp of the previous visible frame in milliseconds, or null when the next frame has
   * nothing to measure from.
   */
  last: number | null;
}

/**
 * 'logo' comes once, on the change of stage. 'reveal' and 'error' leave the clock as it is and
 * come again on each further frame, so the caller has to end the opening or remember the error.
 */
export type OpeningStep = 'none' | 'logo' | 'reveal' | 'error';

/** One displayed frame of the opening; answers what the page should do. */
export function stepOpening(c: OpeningClock, now: number, visible: boolean, artReady: boolean): OpeningStep {
  if (!c.opening || !visible) {
    c.last = null;
    return 'none';
  }
  // A 16 ms frame adds 0.016 s, a 2 s stall adds 0.1 s, and a timestamp that runs backwards adds
  // 0.
  if (c.last !== null) c.elapsed += Math.min(0.1, Math.max(0, (now - c.last) / 1000));
  c.last = now;
  if (c.stage === 'black' && c.elapsed >= BLACK_SECONDS) {
    c.stage = 'logo';
    c.elapsed = 0;
    return 'logo';
  }
  if (c.stage === 'logo' && c.elapsed >= LOGO_SECONDS) {
    // Tested before the time limit, so art that arrives after the error still opens the selection.
    if (artReady) return 'reveal';
    if (c.elapsed >= ERROR_SECONDS) return 'error';
  }
  return 'none';
}

export interface Outcome {
  outcome: string | undefined;
  human: boolean[];
  score: number;
}

/** "DRAW", "PLAYER 1 WINS" / "PLAYER 2 WINS" with two humans, else "YOU WON" / "YOU LOST". */
export function outcomeLabel(o: Outcome): string {
  if (o.outcome === 'draw') return 'DRAW';
  // The outcome is told from player 1's side, so with two humans a 'loss' is player 2's win.
  if (o.human[0] && o.human[1]) return o.outcome === 'win' ? 'PLAYER 1 WINS' : 'PLAYER 2 WINS';
  return o.outcome === 'win' ? 'YOU WON' : 'YOU LOST';
}

export const scoreText = (score: number, locale?: string) => `${Math.round(score).toLocaleString(locale)} POINTS`;

type Scope = Window &
  typeof globalThis & {
    ZCArcadePresentation?: unknown;
    ZCAndroidSelect?: { reset?(): void };
    TovrinControls?: { release?(): void };
    ZCSound?: { play?(name: string): void };
  };

export function installPresentation(win: Scope, engine: ZCSelectionEngineService): void {
  const doc = win.document;
  const $ = (id: string) => doc.getElementById(id);
  const layer = $('zc-boot');
  const line = layer?.querySelector<HTMLElement>('.zc-boot-status') ?? null;
  const logo = layer?.querySelector<HTMLImageElement>('img') ?? null;
  const clock: OpeningClock = { opening: true, stage: 'black', elapsed: 0, last: null };
  // Seconds left before the return to the title; null means that no countdown is running.
  let lossLeft: number | null = null;
  let timer = 0;
  const countdown = doc.createElement('p');
  countdown.className = 'zc-return-countdown';
  countdown.setAttribute('role', 'status');
  countdown.hidden = true;
  $('result')?.append(countdown);

  // Runs one step on its own, so that an exception in it doesn't keep the following steps from
  // running. It catches synchronous throws, not rejected promises.
  const safely = (work: () => void) => {
    try {
      work();
    } catch {
      // a missing neighbour is skipped
    }
  };
  // Stops the countdown and can be called when none is running. The round, result and title paths
  // start with it, so two intervals don't run side by side.
  const clearLoss = () => {
    lossLeft = null;
    countdown.hidden = true;
    if (timer) win.clearInterval(timer);
    timer = 0;
  };
  const setText = (id: string, text: string) => {
    const el = $(id);
    if (el) el.textContent = text;
  };

  // Returns to the opening. The first call goes through the black stage; later ones skip to the
  // logo, which again stays for at least 2.6 s.
  function title(initial = false): void {
    clearLoss();
    clock.opening = true;
    clock.stage = 'black';
    clock.elapsed = 0;
    clock.last = null;
    if (layer) {
      // Replacing the whole class name also drops the logo and error classes of an earlier
      // opening, so the error can be shown again.
      layer.className = 'zc-boot';
      layer.hidden = false;
    }
    if (line) line.textContent = '';
    doc.documentElement.classList.add('zc-boot');
    safely(() => engine.lobby());
    safely(() => win.ZCAndroidSelect?.reset?.());
    safely(() => win.TovrinControls?.release?.());
    if (!initial) {
      clock.stage = 'logo';
      layer?.classList.add('zc-logo');
    }
  }

  function reveal(): void {
    safely(() => win.ZCSound?.play?.('navigate'));
    // Ends the repeated 'reveal' steps and releases the held keys.
    clock.opening = false;
    clock.stage = 'done';
    doc.documentElement.classList.remove('zc-boot');
    if (layer) layer.hidden = true;
    safely(() => win.ZCAndroidSelect?.reset?.());
    safely(() => $('fighters')?.scrollIntoView({ block: 'nearest' }));
    const confirm = doc.querySelector<HTMLElement>('.zc-confirm-blue');
    // Focus without scrolling keeps the position that scrollIntoView has just set.
    safely(() => confirm?.focus({ preventScroll: true }));
  }

  const frame = (now: number) => {
    // Requested first, so the loop goes on even if something below throws.
    win.requestAnimationFrame(frame);
    if (clock.opening && layer) layer.hidden = false;
    const s = engine.state();
    // A broken image also counts as complete, so the natural width is checked as well. Without a
    // logo element the art is never ready.
    const artReady = s.assetReady >= s.artTotal && !!logo && logo.complete && logo.naturalWidth > 0;
    const step = stepOpening(clock, now, doc.visibilityState !== 'hidden', artReady);
    if (step === 'logo') layer?.classList.add('zc-logo');
    else if (step === 'reveal') reveal();
    else if (step === 'error' && layer && !layer.classList.contains('zc-boot-error')) {
      layer.classList.add('zc-boot-error');
      if (line) line.textContent = BOOT_ERROR;
    }
  };

  const outcome = (): Outcome => {
    const s = engine.state();
    return { outcome: s.outcome, human: s.human, score: s.score };
  };
  // Paints the title and returns the outcome it used, even when the element is missing, so the
  // caller's score comes from the same reading.
  const labelTitle = (id: string) => {
    const o = outcome();
    const el = $(id);
    if (!el) return o;
    el.textContent = outcomeLabel(o);
    // An unknown or absent outcome is marked as a loss, in step with the label's wording.
    el.dataset.outcome = o.outcome === 'win' || o.outcome === 'loss' || o.outcome === 'draw' ? o.outcome : 'loss';
    return o;
  };

  function round(): void {
    clearLoss();
    const o = labelTitle('round-title');
    setText('round-stat', scoreText(o.score));
    setText('next-round', 'Finish round');
  }

  const paintLoss = () => {
    // Rounded up, so 9.75 s left still shows 10, and 0 appears only once the time is used up.
    countdown.replaceChildren('TITLE SCREEN IN ', Object.assign(doc.createElement('strong'), { textContent: String(Math.max(0, Math.ceil(lossLeft ?? 0))) }));
  };

  function result(): void {
    clearLoss();
    const o = labelTitle('result-title');
    const s = engine.state();
    setText('result-copy', `${s.wins} – ${s.losses} · MATCH FINISHED`);
    setText('result-stat', scoreText(o.score));
    setText('again', 'Play again');
    setText('result-choose', 'Finish round');
    setText('return', 'Title screen');
    if (o.outcome !== 'loss') return;
    lossLeft = LOSS_SECONDS;
    countdown.hidden = false;
    paintLoss();
    // The countdown measures real time between ticks, because intervals can fire late. A tick
    // takes off at most 0.25 s.
    let previous = win.performance.now();
    timer = win.setInterval(() => {
      const now = win.performance.now();
      const dt = (now - previous) / 1000;
      // Updated before the hidden check, so time spent in a hidden tab isn't charged on the first
      // visible tick.
      previous = now;
      if (engine.state().screen !== 'result') return clearLoss();
      if (doc.visibilityState === 'hidden' || lossLeft === null) return;
      lossLeft -= Math.min(0.25, dt);
      paintLoss();
      if (lossLeft <= 0) title(false);
    }, 100);
  }

  // The page shows the round and result screens; the labels follow each showing.
  const watch = (id: string, paint: () => void) => {
    const el = $(id);
    if (!el) return;
    // Starts from the current state, so a screen already showing at installation isn't painted
    // until it has been hidden and shown again.
    let shown = !el.classList.contains('hidden');
    new MutationObserver(() => {
      const now = !el.classList.contains('hidden');
      if (now && !shown) paint();
      shown = now;
    }).observe(el, { attributes: true, attributeFilter: ['class'] });
  };
  watch('round-screen', round);
  watch('result', result);
  for (const id of ['result-choose', 'return'])
    $(id)?.addEventListener(
      'click',
      (e) => {
        // Registered for capture on the button itself, this keeps the click from the button's
        // ordinary listeners, so the return to the title replaces their action.
        e.stopImmediatePropagation();
        title(false);
      },
      true,
    );
  // Stops just the countdown and lets the click go on to the page's own replay.
  $('again')?.addEventListener('click', clearLoss, true);
  layer?.querySelector('.zc-boot-retry')?.addEventListener('click', () => win.location.reload());
  const hold = (e: KeyboardEvent) => {
    if (!clock.opening) return;
    e.preventDefault();
    e.stopImmediatePropagation();
  };
  // Capture on the window comes ahead of listeners on the elements below it, so they don't see
  // keys while the opening runs.
  win.addEventListener('keydown', hold, true);
  win.addEventListener('keyup', hold, true);

  win.ZCArcadePresentation = {
    blocked: () => clock.opening,
    title,
    round,
    result,
    state: () => ({ opening: clock.opening, stage: clock.stage, lossLeft }),
  };
  // Sets the clock and the layer before the first frame reads them.
  title(true);
  win.requestAnimationFrame(frame);
}
