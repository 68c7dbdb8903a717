// The second edition's round finale: the shared finale with this edition's
// look (a larger panel, Impact titles and points, its own titles and colours).
import { create, threat, type FinaleHandle, type FinaleLook, type FinaleOptions, type FinalePhase } from '../../fighter/finale/index';

export const ZC_FINALE_LOOK: Readonly<FinaleLook> = Object.freeze<FinaleLook>({
  panel: { maxWidth: 650, heightShare: 0.62, maxHeight: 250, fill: '#101728ee' },
  frame: { inset: 5, width: 6, color: 'rgba(255,211,121,.65)', alpha: 1 },
  accent: { win: '#ffd47d', other: '#80dcf2' },
  titles: { draw: 'DRAW', win: 'YOU WON', loss: 'YOU LOST' },
  title: { weight: '900 italic', k: 0.082, lo: 32, hi: 68, family: 'Impact,system-ui', color: null },
  name: { weight: '600', k: 0.03, lo: 12, hi: 18, family: 'system-ui', color: '#f6f8ff' },
  points: { weight: '900 italic', k: 0.058, lo: 28, hi: 48, family: 'Impact,system-ui', color: '#fff2ba' },
  footer: { weight: '500', k: 0.024, lo: 11, hi: 15, family: 'system-ui', color: '#b8c9df' },
  confetti: ['#7cecff', '#ffd66e', '#ff84db'],
});

export interface ZcFinaleHandle extends Omit<FinaleHandle, 'state'> {
  state(): { phase: FinalePhase; celebration: number; done: boolean; slowFall: boolean };
}

/** A finale handle in the edition's look; `state` is a call. */
export function createZcFinale(options: Omit<FinaleOptions, 'look'>): ZcFinaleHandle {
  const handle = create({ ...options, look: ZC_FINALE_LOOK });
  return {
    step: handle.step,
    pose: handle.pose,
    draw: handle.draw,
    reset: handle.reset,
    state: () => handle.state,
  };
}

/** The service object the edition's page publishes as `TovrinRoundFinale`. */
export const ZcRoundFinale = Object.freeze({ create: createZcFinale, threat });
