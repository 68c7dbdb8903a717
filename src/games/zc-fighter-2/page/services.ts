// The service objects of the edition's fight page, published on its window
// under the names other scripts and frames look for: the engine's names, the
// round finale, the fight cinema, the match groups, the match intro and the
// squad choice. The page calls `installZcServices` once at start-up, in its
// script order after the engine's globals are wanted.
import { installSquadChoice } from '../../../fighter/squad/install';
import { local, type GuardedStorage } from '../../../platform/storage';
import { createFightCinema, type FightCinema } from '../cinema';
import { zcEngineGlobals } from '../engine';
import { ZcRoundFinale } from '../finale';
import { ZC_SQUAD, ZcMatchGroups } from '../match';
import { buildCinemaPanel, segmentPainter } from './cinema-dom';
import { ZcMatchIntro } from './match-intro';

/** Raised on the window once the lobby's setup drawer body is in the page. */
export const SETUP_READY = 'zc-setup-ready';

export interface ZcServices {
  cinema: FightCinema;
}

const prefersReducedMotion = (win: Window) => {
  try {
    return !!win.matchMedia?.('(prefers-reduced-motion: reduce)').matches;
  } catch {
    return false;
  }
};

export function installZcServices(win: Window, storage: GuardedStorage = local): ZcServices {
  const slots = win as unknown as Record<string, unknown>;
  Object.assign(slots, zcEngineGlobals());
  slots.TovrinRoundFinale = ZcRoundFinale;
  slots.TovrinMatchGroups = ZcMatchGroups;
  slots.TovrinMatchIntro = ZcMatchIntro;
  // The first squad choice of a page wins.
  if (!slots.TovrinSquadChoice) slots.TovrinSquadChoice = installSquadChoice(win, ZC_SQUAD, storage);
  const doc = win.document;
  const cinema = createFightCinema({ storage, reducedMotion: () => prefersReducedMotion(win), paintSegment: segmentPainter(doc) });
  slots.ZCFightCinema = cinema;
  // The settings join the setup drawer once it exists (the staged selection builds it later).
  const panel = () => {
    if (!buildCinemaPanel(doc, cinema)) win.addEventListener(SETUP_READY, () => void buildCinemaPanel(doc, cinema), { once: true });
  };
  if (doc.readyState === 'loading') doc.addEventListener('DOMContentLoaded', panel, { once: true });
  else panel();
  return { cinema };
}
