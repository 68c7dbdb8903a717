// The move workshop's texts and choices, kept apart from the page: clip
// labels and which clips are listed, the preview rate of a clip, the labels
// of the tuning sliders, the reaction status line, the read-outs and the
// test hits. The panel (page/workshop-panel.ts) puts them on the controls.
import type { HitProfile, ReactionPlan, ReactionSpec } from './reactions';

/** Rates the speed menu offers; a clip started at any other rate shows 1. */
export const SPEED_CHOICES = [0.5, 1, 1.5, 2, 2.2, 2.4, 2.5, 3, 3.5, 4] as const;

export const spaced = (name: string): string => name.replace(/_/g, ' ');

/** The clips the browser lists: mirrored reaction copies are left out. */
export function listedClips<T extends { name: string }>(clips: readonly T[]): T[] {
  return clips.filter((c) => !c.name.endsWith('__Mirror'));
}

export function clipLabel(name: string, duration: number): string {
  return `${spaced(name)} · ${duration.toFixed(2)}s`;
}

/** Whether a clip button's text passes the filter (case-insensitive). */
export function clipMatches(text: string, filter: string): boolean {
  return text.toLowerCase().includes(filter.trim().toLowerCase());
}

/**
 * The rate a previewed clip plays at: the reaction speed for a reaction
 * clip, else the rate of a preset move that uses the clip, else 2.
 */
export function previewRate(
  clip: string,
  reactionSpecs: Readonly<Record<string, ReactionSpec>>,
  reactionSpeed: number,
  moves: Readonly<Record<string, { clip: string; rate: number } | undefined>>,
): number {
  if (Object.prototype.hasOwnProperty.call(reactionSpecs, clip)) return reactionSpeed;
  for (const m of Object.values(moves)) if (m && m.clip === clip) return m.rate;
  return 2;
}

/** What the speed menu shows for a clip started at a rate. */
export function speedChoice(rate: number): number {
  return (SPEED_CHOICES as readonly number[]).includes(rate) ? rate : 1;
}

const pct = (v: number) => `${Math.round(v * 100)}%`;

/** Label of a stone slider (`surface-` followed by the key). */
export function surfaceLabel(key: string, value: number): string {
  if (key === 'innerSize') return `${value.toFixed(2)}×`;
  if (key === 'rotation') return `${value}°`;
  if (key === 'moisture' || key === 'vignette') return pct(value);
  return value.toFixed(1);
}

/** Label of a wall slider (`wall-` followed by the key). */
export function wallLabel(key: string, value: number): string {
  return key === 'opacity' ? pct(value) : `${value.toFixed(1)} m`;
}

/** Labels of the projectile sliders. */
export function vwaveLabel(key: 'radius' | 'speed' | 'glow', value: number): string {
  if (key === 'radius') return `${value.toFixed(2)} m`;
  if (key === 'speed') return `${value.toFixed(1)} m/s`;
  return pct(value);
}

export const blendLabel = (seconds: number): string => `${Math.round(seconds * 1000)} ms`;
export const reactionSpeedLabel = (speed: number): string => `${speed.toFixed(1)}×`;
export const finishSpeedLabel = (scale: number): string => `${scale.toFixed(2)}×`;

export const REACTION_READY = 'Ready · body, waist, face, side and launch reactions';

/** The last reaction as the status line tells it: by its source clip, a mirrored copy noted as the opposite side. */
export function reactionStatus(
  plan: Pick<ReactionPlan, 'speed' | 'rapid'> & { source?: string; clip?: string; duration?: number; mirrored?: boolean },
): string {
  const ms = Math.round((plan.duration ?? 0) * 1000);
  let text = `${spaced(plan.source ?? plan.clip ?? '')} · ${plan.speed.toFixed(1)}× · ${ms} ms`;
  if (plan.rapid) text += ' · rapid hit';
  if (plan.mirrored) text += ' · opposite side';
  return text;
}

/** The read-outs of one fight step. */
export function readouts(r: { player: string; partner: string; playerX: number; opponentX: number; hits: number; time: number; duration: number }): {
  distance: string;
  position: string;
  hits: string;
  time: string;
} {
  return {
    distance: `${Math.abs(r.opponentX - r.playerX).toFixed(1)} m apart`,
    position: `${r.player} ${r.playerX.toFixed(2)} m · ${r.partner} ${r.opponentX.toFixed(1)} m`,
    hits: `Range hits: ${r.hits}`,
    time: `${r.time.toFixed(2)} / ${r.duration.toFixed(2)} s`,
  };
}

export const TEST_KINDS = ['mk', 'lk', 'mp', 'hp', 'hook', 'vwave'] as const;

/** Who strikes, with what, for how much, in a test hit of a kind. */
export function testHit(kind: string, player: string): { attacker: string; move: string; damage: number; knockdown: boolean } {
  const k = (TEST_KINDS as readonly string[]).includes(kind) ? kind : 'mk';
  if (k === 'hook') return { attacker: 'Obari', move: 'lp', damage: 5, knockdown: false };
  const damage = k === 'vwave' ? 24 : k === 'mk' || k === 'lk' ? 8 : 5;
  return { attacker: player, move: k, damage, knockdown: k === 'vwave' };
}

/** Reaction-clock times of a flurry's later hits (a V-Wave test fires once). */
export function flurryTimes(kind: string, now: number): number[] {
  return kind === 'vwave' ? [] : [now + 0.17, now + 0.34];
}

/** The profile a test hit reacts with: from the controller, on side −1. */
export function testProfile(base: HitProfile, knockdown: boolean): HitProfile {
  return { ...base, side: -1, knockdown };
}

/** Gold for a locked foot, grey-blue for one easing out of its plant. */
export const FOOT_LOCKED = 0xedbd61;
export const FOOT_FREE = 0x9babb9;

/** How a foot marker shows: only with the skeleton view on and some plant weight. */
export function footMarkerLook(show: boolean, weight: number, locked: boolean): { visible: boolean; opacity: number; color: number } {
  const w = Number.isFinite(weight) ? Math.min(1, Math.max(0, weight)) : 0;
  return { visible: show && w > 0, opacity: 0.35 + 0.65 * w, color: locked ? FOOT_LOCKED : FOOT_FREE };
}
