// The pose selectors of the set families. Each is pure: it reads the actor,
// the move table and the battle time, and returns a new pose on every call.
import { ARKIVE_MOVES } from '../engine/tables';
import type { MoveTable, PartialPoseSelector, PoseActor, PoseSelector, SpritePose } from './types';

const num = (v: unknown, fallback = 0): number => (typeof v === 'number' && Number.isFinite(v) ? v : fallback);
const mod = (n: number, m: number): number => ((n % m) + m) % m;
const pose = (sheet: string, frame: number): SpritePose => ({ sheet, frame });

/** The move's entry in the table, own entries only. */
function moveSpec(moves: MoveTable | undefined, move: unknown) {
  const table: MoveTable = moves && typeof moves === 'object' ? moves : ARKIVE_MOVES;
  return typeof move === 'string' && Object.prototype.hasOwnProperty.call(table, move) ? table[move] : undefined;
}

/** Progress of the running attack through its move, or NaN when the move gives no usable duration. */
function progress(a: PoseActor, duration: unknown): number {
  const d = num(duration);
  return d > 0 ? num(a.attack?.elapsed) / d : NaN;
}

const isHit = (a: PoseActor) => typeof a.hitAge === 'number' && a.hitAge >= 0 && a.hitAge < 0.3;
const isLanding = (a: PoseActor) => typeof a.landAge === 'number' && a.landAge >= 0 && a.landAge < 0.18;
const defeatFrame = (a: PoseActor, step: number, last: number, missing: number) =>
  typeof a.defeatTime === 'number' && a.defeatTime >= 0 ? Math.min(last, Math.floor(a.defeatTime / step)) : missing;
const breathing = (time: unknown) => mod(Math.floor(num(time) * 3.2), 2);
const half = (gait: unknown) => mod(Math.floor(num(gait) * 2), 2);
const quarter = (gait: unknown) => mod(Math.floor(num(gait) * 4), 4);

// ---------------------------------------------------------------------------
// Forty-drawing sets: one atlas of 40 drawings under the motion sheet.

/** Contact drawing of each strike on the forty-drawing atlas (its base frame). */
export const FORTY_CONTACTS: Readonly<Record<string, number>> = { pHigh: 1, pMid: 2, pLow: 3, kHigh: 4, kMid: 5, kLow: 6 };

export const fortyDrawingPose: PoseSelector = (a, moves, time = 0) => {
  if (a.action === 'down') return pose('ko', defeatFrame(a, 0.2, 5, 5));
  if (isHit(a)) {
    const h = a.hitAge!;
    if (h >= 0.24) return pose('motion', 33);
    const first = a.hitHeight === 'low' ? 31 : a.hitHeight === 'mid' ? 29 : 27;
    return pose('motion', first + (h >= 0.12 ? 1 : 0));
  }
  if (a.attack) {
    const spec = moveSpec(moves, a.attack.move);
    if (!spec) return pose('motion', 0);
    const t = progress(a, spec.duration);
    if (a.attack.move === 'wave') return pose('motion', t >= 0.16 && t < 0.85 ? 8 : 0);
    const contact = FORTY_CONTACTS[a.attack.move];
    if (contact !== undefined) return pose('motion', t >= 0.32 && t < 0.7 ? contact : 0);
    return pose('motion', 0);
  }
  if (num(a.launch) > 0) return pose('motion', num(a.launchAge) < 0.025 ? 21 : 22);
  if (num(a.y) < 0) {
    if (num(a.vy) < 0) return pose('motion', num(a.jumpAge) < 0.2 ? 22 : 23);
    return pose('motion', 24);
  }
  if (isLanding(a)) return pose('motion', a.landAge! < 0.08 ? 25 : 26);
  const duck = num(a.duckAmount);
  if (duck > 0) return pose('motion', a.duckTarget ? (duck < 0.5 ? 17 : duck < 1 ? 18 : 19) : 20);
  if (a.action === 'block' || a.action === 'back-block') return pose('motion', 7);
  if (a.action === 'step') return pose('motion', 13 + half(a.gait));
  if (a.action === 'backstep') return pose('motion', 15 + half(a.gait));
  if (a.movePhase === 'stop') return pose('motion', num(a.moveAge) < 0.06 ? 14 : 0);
  if (a.action === 'run') return pose('motion', 11 + half(a.gait));
  return pose('motion', 9 + breathing(time));
};

// ---------------------------------------------------------------------------
// First playable sets: core, movement and impact groups.

/** Knockdown list of a first playable set: impact drawings by `ko` frame. */
export const FIRST_PLAYABLE_KO: readonly number[] = [8, 8, 9, 9, 9, 10, 10, 10, 11, 11, 11, 11];

export const firstPlayablePose: PoseSelector = (a, moves, time = 0) => {
  if (a.action === 'down') return pose('ko', defeatFrame(a, 0.1, 11, 11));
  if (isHit(a)) {
    const h = a.hitAge!;
    const first = a.hitHeight === 'high' ? 0 : a.hitHeight === 'low' ? 4 : 2;
    return pose('reaction', h < 0.1 ? first : h < 0.2 ? first + 1 : h < 0.26 ? 6 : 7);
  }
  if (a.attack) {
    const spec = moveSpec(moves, a.attack.move);
    const p = progress(a, spec?.duration);
    // The engine starts only moves of the table; anything else stands guard.
    if (!spec || Number.isNaN(p)) return pose('motion', 0);
    if (a.attack.move === 'wave') return pose('motion', p < 0.15 || p > 0.8 ? 0 : 8);
    if (p < 0.18) return pose('motion', a.attack.move === 'pLow' || a.attack.move === 'kLow' ? 13 : 9);
    if (p < 0.66) return pose('motion', num(spec.frame));
    return pose('motion', p < 0.85 ? 9 : 0);
  }
  if (num(a.launch) > 0) return pose('movement', 8);
  if (num(a.y) < 0) return pose('movement', num(a.vy) < 0 ? 9 : 10);
  if (isLanding(a)) return pose('movement', 11);
  if (num(a.duckAmount) > 0) return pose('motion', 13);
  if (a.action === 'block' || a.action === 'back-block') return pose('motion', 7);
  if (a.action === 'run') return pose('movement', 4 + quarter(a.gait));
  if (a.action === 'step' || a.action === 'backstep' || a.groundedWalk) return pose('movement', quarter(a.gait));
  return pose('motion', Math.floor(num(time) * 3.2) % 2 !== 0 ? 9 : 0);
};

// ---------------------------------------------------------------------------
// Seventy-pose sets: seven canonical groups.

export interface StrikeGroup {
  sheet: 'punches' | 'kicks';
  /** First of the strike's four drawings on its sheet. */
  first: number;
  /** Base frame of the contact drawing. */
  contact: number;
}

/** The strike table every seventy-pose set shares. */
export const STRIKE_TABLE: Readonly<Record<string, StrikeGroup>> = {
  pHigh: { sheet: 'punches', first: 0, contact: 1 },
  pMid: { sheet: 'punches', first: 4, contact: 2 },
  pLow: { sheet: 'punches', first: 8, contact: 3 },
  kHigh: { sheet: 'kicks', first: 0, contact: 4 },
  kMid: { sheet: 'kicks', first: 4, contact: 5 },
  kLow: { sheet: 'kicks', first: 8, contact: 6 },
};

/** Windup, extension, contact, retraction, guard by progress through the strike. */
function strikePhase(g: StrikeGroup, t: number): SpritePose {
  if (t < 0.16) return pose(g.sheet, g.first);
  if (t < 0.32) return pose(g.sheet, g.first + 1);
  if (t < 0.56) return pose('base', g.contact);
  if (t < 0.78) return pose(g.sheet, g.first + 2);
  return pose(g.sheet, g.first + 3);
}

const ownStrike = (move: unknown) => (typeof move === 'string' && Object.prototype.hasOwnProperty.call(STRIKE_TABLE, move) ? STRIKE_TABLE[move] : undefined);

/** Rules 1 to 3 of the family: knocked down, hit, attacking. */
function seventyCombat(a: PoseActor, moves: MoveTable | undefined): SpritePose | undefined {
  if (a.action === 'down') return pose('ko', defeatFrame(a, 0.1, 11, 11));
  if (isHit(a)) {
    const h = a.hitAge!;
    if (h >= 0.24) return pose('reactions-b', 3);
    const late = h >= 0.12;
    if (a.hitHeight === 'low') return pose('reactions-b', late ? 2 : 1);
    if (a.hitHeight === 'mid') return late ? pose('reactions-b', 0) : pose('reactions-a', 8);
    return pose('reactions-a', late ? 7 : 6);
  }
  if (a.attack) {
    const spec = moveSpec(moves, a.attack.move);
    if (!spec) return pose('base', 0);
    const strike = ownStrike(a.attack.move);
    if (strike) {
      const t = progress(a, spec.duration);
      return Number.isNaN(t) ? pose('base', strike.contact) : strikePhase(strike, t);
    }
    return pose('base', typeof spec.frame === 'number' ? spec.frame : 8);
  }
  return undefined;
}

/** Rules 4 to 7 of the family: launching, in the air, landing, crouching. */
function seventyAirAndCrouch(a: PoseActor): SpritePose | undefined {
  if (num(a.launch) > 0) return pose('reactions-a', num(a.launchAge) < 0.025 ? 0 : 1);
  if (num(a.y) < 0) {
    if (num(a.vy) < 0) return pose('reactions-a', num(a.jumpAge) < 0.2 ? 1 : 2);
    return pose('reactions-a', 3);
  }
  if (isLanding(a)) return pose('reactions-a', a.landAge! < 0.08 ? 4 : 5);
  const duck = num(a.duckAmount);
  if (duck > 0) return pose('movement', a.duckTarget ? (duck < 0.5 ? 8 : duck < 1 ? 9 : 10) : 11);
  return undefined;
}

/** A walking hop: its own take-off, rise, top and fall drawings. */
function hopPose(a: PoseActor): SpritePose | undefined {
  if (!a.hopping || !(num(a.y) < 0)) return undefined;
  if (num(a.hopAge) < 0.075) return pose('reactions-a', 0);
  const vy = num(a.vy);
  return pose('reactions-a', vy < 0 ? 1 : vy < 90 ? 2 : 3);
}

export const seventyPose: PoseSelector = (a, moves, time = 0) => {
  const p = seventyCombat(a, moves) ?? seventyAirAndCrouch(a);
  if (p) return p;
  if (a.action === 'block' || a.action === 'back-block') return pose('base', 7);
  if (a.action === 'step') return pose('movement', 4 + half(a.gait));
  if (a.action === 'backstep') return pose('movement', 6 + half(a.gait));
  if (a.movePhase === 'stop') return pose('movement', num(a.moveAge) < 0.06 ? 5 : 0);
  if (a.action === 'run') return pose('movement', 2 + half(a.gait));
  return pose('movement', breathing(time));
};

export const replacementsPose: PoseSelector = (a, moves, time = 0) => {
  const p = seventyCombat(a, moves) ?? hopPose(a) ?? seventyAirAndCrouch(a);
  if (p) return p;
  if (a.action === 'block' || a.action === 'back-block') return pose('base', 7);
  if (a.action === 'step' || a.action === 'backstep' || a.groundedWalk) return pose('movement', 4 + quarter(a.gait));
  if (a.movePhase === 'stop') return pose('movement', num(a.moveAge) < 0.06 ? 7 : 0);
  if (a.action === 'run') return pose('movement', 2 + half(a.gait));
  return pose('movement', breathing(time));
};

// ---------------------------------------------------------------------------
// Velline: strikes of her own, and a full selector around them.

export interface VellineStrikeGroup extends StrikeGroup {
  label: string;
}

export const VELLINE_STRIKES: Readonly<Record<string, VellineStrikeGroup>> = {
  pHigh: { ...STRIKE_TABLE.pHigh!, label: 'High punch' },
  pMid: { ...STRIKE_TABLE.pMid!, label: 'Middle punch' },
  pLow: { ...STRIKE_TABLE.pLow!, label: 'Low punch' },
  kHigh: { ...STRIKE_TABLE.kHigh!, label: 'High kick' },
  kMid: { ...STRIKE_TABLE.kMid!, label: 'Middle kick' },
  kLow: { ...STRIKE_TABLE.kLow!, label: 'Low kick' },
};

/** Velline's strikes; nothing when she is down, not striking, or using a move without a strike group. */
export const vellineStrikePose: PartialPoseSelector = (a, moves) => {
  if (a.action === 'down' || !a.attack) return undefined;
  const g =
    typeof a.attack.move === 'string' && Object.prototype.hasOwnProperty.call(VELLINE_STRIKES, a.attack.move) ? VELLINE_STRIKES[a.attack.move] : undefined;
  if (!g) return undefined;
  const t = progress(a, moveSpec(moves, a.attack.move)?.duration);
  return Number.isNaN(t) ? undefined : strikePhase(g, t);
};

/** Velline's full selector around a strike selector (the one her strike module published). */
export function createVellinePose(strikes: PartialPoseSelector): PoseSelector {
  return (a, moves, time = 0) => {
    if (a.action === 'down') return pose('ko', defeatFrame(a, 0.1, 11, 0));
    if (isHit(a)) {
      const h = a.hitAge!;
      if (h >= 0.24) return pose('reactions-a', 5);
      if (h >= 0.18) return pose('reactions-b', 3);
      const late = h >= 0.09;
      if (a.hitHeight === 'low') return pose('reactions-b', late ? 2 : 1);
      if (a.hitHeight === 'mid') return late ? pose('reactions-b', 0) : pose('reactions-a', 8);
      return pose('reactions-a', late ? 7 : 6);
    }
    const struck = strikes(a, moves, time);
    if (struck) return struck;
    if (a.attack) {
      const frame = moveSpec(moves, a.attack.move)?.frame;
      return pose('base', typeof frame === 'number' ? frame : 8);
    }
    const p = hopPose(a) ?? seventyAirAndCrouch(a);
    if (p) return p;
    if (a.action === 'block') return pose('base', 7);
    if (a.action === 'back-block' || a.action === 'backstep' || a.action === 'step') return pose('movement', 4 + quarter(a.gait));
    if (a.movePhase === 'stop') return pose('movement', num(a.moveAge) < 0.06 ? 7 : 0);
    if (a.action === 'run') return pose('movement', 2 + half(a.gait));
    return pose('movement', breathing(time));
  };
}

// ---------------------------------------------------------------------------
// Wrappers that later files put around a finished set's selector.

/** Strike contacts on the strike atlases, by move. */
export const CONTACT_TABLE: Readonly<Record<string, SpritePose>> = {
  pHigh: { sheet: 'punches', frame: 1 },
  pMid: { sheet: 'punches', frame: 5 },
  pLow: { sheet: 'punches', frame: 9 },
  kHigh: { sheet: 'kicks', frame: 1 },
  kMid: { sheet: 'kicks', frame: 5 },
  kLow: { sheet: 'kicks', frame: 9 },
};

/** Shows a strike's contact from the strike atlases where the kept selector answers a base drawing. */
export function withAtlasContacts(kept: PartialPoseSelector): PartialPoseSelector {
  return (a, moves, time) => {
    const p = kept(a, moves, time);
    const move = a.attack?.move;
    if (p && p.sheet === 'base' && typeof move === 'string' && Object.prototype.hasOwnProperty.call(CONTACT_TABLE, move)) {
      return { ...CONTACT_TABLE[move]! };
    }
    return p;
  };
}

/**
 * Keeps a selector's answers inside sheets of known length: a frame past the
 * end of one of them (or not a whole number) becomes the last drawing of that
 * sheet, so a pose never names a frame the map does not hold.
 */
export function withinSheets(kept: PartialPoseSelector, lengths: Readonly<Record<string, number>>): PartialPoseSelector {
  return (a, moves, time) => {
    const p = kept(a, moves, time);
    if (!p || !Object.prototype.hasOwnProperty.call(lengths, p.sheet)) return p;
    const n = lengths[p.sheet]!;
    if (Number.isInteger(p.frame) && p.frame >= 0 && p.frame < n) return p;
    return { sheet: p.sheet, frame: Number.isFinite(p.frame) && p.frame >= 0 ? n - 1 : 0 };
  };
}
