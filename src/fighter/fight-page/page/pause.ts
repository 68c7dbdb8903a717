// Pause: the pause action and its screen, pausing when the page loses the
// player, and the arcade's Back step into the page (`arcadeMenuBack`).
import type { FighterPageState, PageFns } from '../state';
import { pauseStatusText } from '../texts';
import type { PageContext } from './context';

export interface PauseDeps {
  state: FighterPageState;
  fns: PageFns;
  resetInput(): void;
  /** Redraws the select screen's pictures (after the page comes back into view). */
  refreshArt(): void;
  inArcadeMode(): boolean;
}

export interface Pause {
  togglePause(): void;
  /** One Back step inside the page; false when the page has none left to take. */
  arcadeMenuBack(): boolean;
}

export function mountPause(ctx: PageContext, deps: PauseDeps): Pause {
  const { win, doc, $ } = ctx;
  const { state, fns } = deps;

  function togglePause(): void {
    if (state.onlineActive) {
      ctx.challengePause();
      return;
    }
    if (state.screen !== 'fight' || state.run.mode !== 'fight') return;
    state.paused = !state.paused;
    deps.resetInput();
    const options = $('pause-options');
    if (options) options.hidden = true;
    $('pause-run-options')?.setAttribute('aria-expanded', 'false');
    const status = $('pause-status');
    if (status) status.textContent = pauseStatusText(state.run, ctx.edition.pauseText);
    $('pause-screen')?.classList.toggle('hidden', !state.paused);
    fns.hud();
    ctx.focus(state.paused ? $('resume') : $('arena'));
  }

  // An online match does not pause when the frame loses focus: the lobby
  // itself notices a hidden page and takes the player away.
  const pauseOnLeave = () => {
    if (state.screen === 'fight' && !state.paused && !state.onlineActive) togglePause();
    deps.resetInput();
  };
  // Inside the arcade, focus that moves to the cabinet (its launcher, the
  // visor) stays with the player: the visor's hold of the game clock already
  // freezes the fight, so that focus change opens no pause screen and Resume
  // returns straight to the fight. Focus that leaves the arcade pauses.
  const focusStaysInArcade = (): boolean => {
    try {
      const host = win.parent as Window & { ArcadeSessions?: unknown };
      return host !== win && !!host.ArcadeSessions && host.document.hasFocus();
    } catch {
      return false; // another origin
    }
  };
  win.addEventListener('blur', () => {
    deps.resetInput();
    // The focus lands on its new element after the blur.
    setTimeout(() => {
      if (!focusStaysInArcade()) pauseOnLeave();
    }, 0);
  });
  doc.addEventListener('visibilitychange', () => {
    if (doc.hidden) pauseOnLeave();
    else if (state.screen === 'lobby') deps.refreshArt();
  });
  win.addEventListener('pageshow', (e) => {
    if (e.persisted && state.screen === 'lobby') deps.refreshArt();
  });

  function arcadeMenuBack(): boolean {
    const presentation = win.TovrinPresentation;
    if (presentation?.active?.()) {
      presentation.exit?.();
      return true;
    }
    const runOptions = $('pause-run-options');
    if (runOptions?.getAttribute('aria-expanded') === 'true') {
      runOptions.click();
      return true;
    }
    if (state.screen === 'fight' && state.battle.mode === 'fight') {
      togglePause();
      return true;
    }
    if (state.screen !== 'lobby') {
      fns.lobby();
      return true;
    }
    if (deps.inArcadeMode()) {
      $('tdn-ov-exit')?.click();
      return true;
    }
    return false;
  }

  return { togglePause, arcadeMenuBack };
}
