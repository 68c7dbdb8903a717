// The page's buttons around the fight: the round and result screens' buttons,
// Pause and its options, leaving the page, the haptics switch and fullscreen.
import { KEYS, type FighterPageState, type PageFns } from '../state';
import type { PageContext } from './context';

/**
 * What the mounted buttons need from the page. One `togglePause` serves both Pause and Resume, so
 * it has to decide the direction from the current state. `resetInput` is called here only on the
 * two ways out, return and close.
 */
export interface ChromeDeps {
  state: FighterPageState;
  fns: PageFns;
  resetInput(): void;
  togglePause(): void;
  /** Next round: the casual modes take the press first, else the run's next round. */
  nextRound(): void;
  /** Again: the casual modes take the press first, else a new run. */
  again(): void;
}

export function mountChrome(ctx: PageContext, deps: ChromeDeps): void {
  const { win, doc, $, framed } = ctx;
  const { state, fns } = deps;
  // An id with no element on the page is skipped, so an edition can leave a button out without
  // breaking the rest.
  const on = (id: string, handler: () => void) => $(id)?.addEventListener('click', handler);
  // In the cabinet its HUD launcher sits at the top right over the page; the style keeps clear of it.
  const inCabinet = (() => {
    // Reading a property of a parent from another origin throws; that case counts as not being in
    // the cabinet.
    try {
      return framed && !!(win.parent as Window & { Arcade?: unknown }).Arcade;
    } catch {
      return false;
    }
  })();
  ctx.root.classList.toggle('tdn-in-cabinet', inCabinet);
  // Only an exact `true` turns the strip class off; an edition that leaves the setting undefined
  // gets the strip.
  ctx.root.classList.toggle('tdn-pad-strip', ctx.edition.padOverArena !== true);

  // ---- screen buttons ------------------------------------------------------------
  on('next-round', deps.nextRound);
  on('again', deps.again);
  for (const id of ['start', 'restart']) on(id, () => fns.restart());
  for (const id of ['choose', 'result-choose']) on(id, () => fns.lobby());
  on('return', () => {
    // Input is reset before both exits, because the framed one only posts a message and does not
    // itself unload this document.
    deps.resetInput();
    if (framed) ctx.post({ type: 'tovrin-arkive-close', destination: 'zest-crew' });
    else win.location.assign('/zest-crew');
  });
  on('close', () => {
    deps.resetInput();
    if (framed) ctx.post({ type: 'tovrin-arkive-close' });
    else fns.lobby();
  });
  on('pause', deps.togglePause);
  on('resume', deps.togglePause);
  on('pause-sound', () => ctx.safely(() => win.TovrinControls?.openEffects?.()));
  on('pause-run-options', () => {
    const opts = $('pause-options');
    const btn = $('pause-run-options');
    if (!opts || !btn) return;
    // The flip comes first, since the next line reads the new value: opening gives `hidden` false
    // and `aria-expanded` "true".
    opts.hidden = !opts.hidden;
    btn.setAttribute('aria-expanded', String(!opts.hidden));
  });

  // ---- haptics -----------------------------------------------------------------------
  const vibrate = (pattern: number | number[]) => {
    // True means only that nothing was thrown; a browser without `vibrate` also gets true through
    // the optional call.
    try {
      win.navigator.vibrate?.(pattern);
      return true;
    } catch {
      return false; // vibration refused
    }
  };
  const haptic = $<HTMLButtonElement>('haptic');
  // Reads the state at the moment of the call, so code that changes `touch`, `canBuzz` or
  // `buzzing` has to call it again to update the button.
  const paintHaptic = () => {
    if (!haptic) return;
    haptic.hidden = !state.touch;
    haptic.disabled = !state.canBuzz;
    haptic.textContent = state.canBuzz ? `Haptics ${state.buzzing ? 'on' : 'off'}` : 'Haptics unavailable';
    haptic.setAttribute('aria-pressed', String(state.buzzing));
  };
  paintHaptic();
  haptic?.addEventListener('click', () => {
    if (!state.canBuzz) return;
    state.buzzing = !state.buzzing;
    ctx.storage.set(KEYS.haptics, state.buzzing ? 'on' : 'off');
    paintHaptic();
    if (state.buzzing) {
      // Switching on gives an 8 ms sample and notes its time in `lastBuzz`; switching off sends 0,
      // which stops a vibration still running.
      if (vibrate(8)) state.lastBuzz = win.performance.now();
    } else vibrate(0);
  });

  // ---- fullscreen ------------------------------------------------------------------------
  const full = $('full');
  if (framed) ctx.root.classList.add('in-home');
  full?.addEventListener('click', () => {
    // Inside a frame the framing page is asked to go fullscreen, and the label waits for its
    // answer in the message listener below.
    if (framed) {
      ctx.post({ type: 'tovrin-throwdown-fullscreen' });
      return;
    }
    // Shared by both kinds of failure: a rejected promise from the request and an exception thrown
    // at once.
    const failed = () => ctx.setArtStatus('Fullscreen unavailable here; use the expanded view.');
    try {
      if (doc.fullscreenElement) {
        doc.exitFullscreen?.().catch(failed);
      } else if (doc.documentElement.requestFullscreen && doc.fullscreenEnabled !== false) {
        // Reached also when `fullscreenEnabled` is undefined, as only an exact false rules the
        // attempt out.
        doc.documentElement.requestFullscreen().catch(failed);
      } else {
        ctx.setArtStatus('Fullscreen unavailable here; the game fills the available view.');
      }
    } catch {
      failed();
    }
  });
  // The label follows the browser's event and not the click, so leaving with Escape corrects it
  // too.
  doc.addEventListener('fullscreenchange', () => {
    if (full) full.textContent = doc.fullscreenElement ? 'Exit fullscreen' : 'Fullscreen';
  });
  win.addEventListener('message', (e) => {
    // Takes messages only from the framing window on this page's own origin. Unframed, `parent` is
    // the window itself, so messages the page sends itself are dropped.
    if (e.source !== win.parent || e.origin !== win.location.origin || win.parent === win) return;
    const data = e.data as { type?: unknown; on?: unknown } | null;
    if (data && data.type === 'tovrin-throwdown-fs' && full) full.textContent = data.on === true ? 'Exit full screen' : 'Full screen';
  });
}
