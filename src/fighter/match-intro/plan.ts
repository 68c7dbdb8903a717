// The match intro's timeline as a pure function of the elapsed time: each
// fighter alone in a close view that pans up from the feet to the face, then
// both together with READY and FIGHT!. The short intro (later rounds, reduced
// motion) shows only the pair. How much closer the pair view starts is the
// edition's (`pairZoom`).
export type IntroPhase = 'left' | 'right' | 'both' | 'ready' | 'fight';

export interface IntroPlan {
  phase: IntroPhase;
  /** 0..1, progress of the close view's upward pan. */
  pan: number;
  /** Scale of the two-fighter view. */
  zoom: number;
  /** 0..1, opacity of the lone fighter. */
  fade: number;
  /** The intro's length in seconds. */
  total: number;
}

export const FULL_INTRO_S = 4.1;
export const SHORT_INTRO_S = 1.35;
/** Longest step one frame may add, in seconds. */
export const MAX_INTRO_STEP_S = 0.1;

export const clamp = (x: number): number => (x < 0 ? 0 : x > 1 ? 1 : Number.isFinite(x) ? x : 0);
export function ease(x: number): number {
  const c = clamp(x);
  return c * c * (3 - 2 * c);
}

/** The first edition's pair view starts 1.22 times closer. */
export const CLASSIC_PAIR_ZOOM = 0.22;

export function plan(t: number, full = true, reduced = false, pairZoom = CLASSIC_PAIR_ZOOM): IntroPlan {
  const time = Number.isFinite(t) ? Math.max(0, t) : 0;
  if (!full || reduced) {
    const phase: IntroPhase = time < 0.65 ? 'both' : time < 1 ? 'ready' : 'fight';
    return { phase, pan: 1, zoom: 1, fade: 1, total: SHORT_INTRO_S };
  }
  if (time < 1.15) return { phase: 'left', pan: ease(time / 1.15), zoom: 1, fade: clamp(time / 0.18), total: FULL_INTRO_S };
  if (time < 2.3) return { phase: 'right', pan: ease((time - 1.15) / 1.15), zoom: 1, fade: clamp((time - 1.15) / 0.16), total: FULL_INTRO_S };
  const zoom = 1 + pairZoom - pairZoom * ease((time - 2.65) / 0.85);
  const phase: IntroPhase = time < 3.15 ? 'both' : time < 3.65 ? 'ready' : 'fight';
  return { phase, pan: 1, zoom, fade: 1, total: FULL_INTRO_S };
}

/** The label the intro shows for a plan. */
export function introLabel(p: IntroPlan, left: string, right: string): string {
  if (p.phase === 'left') return left;
  if (p.phase === 'right') return right;
  if (p.phase === 'both') return `${left}  ·  ${right}`;
  return p.phase === 'ready' ? 'READY' : 'FIGHT!';
}

/** The next elapsed time after a frame at `now`, given the previous frame time (null after a start, a pause or a hidden spell). */
export function advance(elapsed: number, last: number | null, now: number): number {
  if (last === null || !Number.isFinite(now)) return elapsed;
  const step = (now - last) / 1000;
  return elapsed + Math.min(MAX_INTRO_STEP_S, Math.max(0, Number.isFinite(step) ? step : 0));
}
