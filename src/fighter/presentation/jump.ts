// Jump transitions: two drawings around the top of a jump per fighter, for
// the standard look and for the alternate outfit. They are registered with the
// sprite registries as optional sheets, picked while a fighter is airborne,
// and wrapped around each affected fighter set's own selector.
import { isRecord } from '../../platform/sanitize';
import { add, createWhenMissing, sheetKey, type ArtRegistries, type FrameRecord } from '../art/index';
import type { FighterSetRecord, MoveTable, PoseActor, PoseSequence, SpritePose } from '../sets/index';

export interface JumpApexEntry {
  /** 0 the rising drawing, 1 the falling drawing. */
  frames: FrameRecord[];
  source: string;
  referenceHeight: number;
  /** Present for fighters added later. */
  introducedBuild?: number;
}

export interface JumpTransitions {
  pose(id: string, actor: PoseActor, fallback: SpritePose, look?: 0 | 1): SpritePose;
  fighters(): string[];
  alternateFighters(): string[];
  version: number;
}

export const JUMP_TRANSITIONS_VERSION = 189;

export const APEX_JUMP_SEQUENCE: PoseSequence = {
  label: 'Jump · before and after apex',
  poses: [
    { sheet: 'reactions-a', frame: 0 },
    { sheet: 'reactions-a', frame: 1 },
    { sheet: 'jump-apex', frame: 0 },
    { sheet: 'reactions-a', frame: 2 },
    { sheet: 'jump-apex', frame: 1 },
    { sheet: 'reactions-a', frame: 3 },
    { sheet: 'reactions-a', frame: 4 },
    { sheet: 'reactions-a', frame: 5 },
  ],
};

type Scope = ArtRegistries & Record<string, unknown>;

const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
const validFrame = (r: unknown): r is FrameRecord =>
  isRecord(r) && [r.x, r.y, r.w, r.h].every((n) => typeof n === 'number' && Number.isFinite(n)) && (r.w as number) > 0 && (r.h as number) > 0;

/** The usable entries of an apex table, in its order. */
export function readApexTable(v: unknown): [string, JumpApexEntry][] {
  if (!isRecord(v)) return [];
  const out: [string, JumpApexEntry][] = [];
  for (const id of Object.keys(v)) {
    const e = v[id];
    if (!isRecord(e) || !Array.isArray(e.frames) || e.frames.length !== 2 || !e.frames.every(validFrame)) continue;
    if (typeof e.source !== 'string' || !e.source.startsWith('/')) continue;
    out.push([id, e as unknown as JumpApexEntry]);
  }
  return out;
}

/**
 * The near-apex band of a vertical speed: drawing 0 while rising between 220
 * and 40 units a second, the fighter's own apex drawing within 40 of the top,
 * drawing 1 while falling up to 220, nothing outside.
 */
export function apexBand(vy: number): 0 | 1 | 'apex' | null {
  if (vy >= -220 && vy < -40) return 0;
  if (vy >= -40 && vy <= 40) return 'apex';
  if (vy > 40 && vy <= 220) return 1;
  return null;
}

/**
 * Whether an actor is in plain flight, free for a near-apex drawing: airborne,
 * not striking, down, hit, launching, hopping or ducking (and, where the
 * edition asks, not guarding either).
 */
export function plainFlight(a: PoseActor, guards = false): boolean {
  if (!a) return false;
  const hit = typeof a.hitAge === 'number' && a.hitAge >= 0 && a.hitAge < 0.3;
  if (!(num(a.y) < 0) || a.attack || a.action === 'down' || hit || num(a.launch) > 0 || a.hopping || num(a.duckAmount) > 0) return false;
  return !(guards && (a.action === 'block' || a.action === 'back-block' || a.guard));
}

export interface JumpOptions {
  scope: Scope;
  /** `get` of the sheet loader: whether the fighter's sheet of a type is loaded. */
  sheet(id: string, type: string): unknown;
}

/**
 * Registers the apex sheets, wraps the fighter sets of the standard look once,
 * and returns the service. Fighter sets registered after this are not wrapped.
 */
export function createJumpTransitions({ scope, sheet }: JumpOptions): JumpTransitions {
  const standard = readApexTable(scope.TovrinJumpFrames);
  const alternate = readApexTable(scope.TovrinJumpLooks);
  const byId = [new Map(standard), new Map(alternate)] as const;
  const sets = (isRecord(scope.TovrinFighterSets) ? scope.TovrinFighterSets : {}) as Record<string, FighterSetRecord>;
  const setOf = (id: string) => (Object.prototype.hasOwnProperty.call(sets, id) && isRecord(sets[id]) ? sets[id] : undefined);

  for (const name of ['ARCADE_MOTION_FRAMES', 'ARCADE_MOTION_SOURCES', 'ARCADE_SHEET_HEIGHTS'] as const) createWhenMissing(scope, name);
  const register = (list: [string, JumpApexEntry][], type: string) => {
    for (const [id, e] of list) {
      const key = sheetKey(id, type);
      add(scope, 'ARCADE_MOTION_FRAMES', key, e.frames);
      add(scope, 'ARCADE_MOTION_SOURCES', key, e.source);
      const own = num(e.referenceHeight);
      const setHeight = num(setOf(id)?.referenceHeight);
      const height = e.introducedBuild === undefined && setHeight ? setHeight : own;
      if (height > 0) add(scope, 'ARCADE_SHEET_HEIGHTS', key, height);
    }
  };
  register(standard, 'jump-apex');
  register(alternate, 'jump-apex-alt');

  const pose = (id: string, a: PoseActor, fallback: SpritePose, look: 0 | 1 = 0): SpritePose => {
    const alt = look === 1;
    const entry = byId[alt ? 1 : 0].get(id);
    const type = alt ? 'jump-apex-alt' : 'jump-apex';
    if (!entry || !a || !sheet(id, type)) return fallback;
    if (!plainFlight(a, true)) return fallback;
    const vy = num(a.vy);
    const neutral: SpritePose = { sheet: 'reactions-a', frame: 2 };
    if (id === 'nana-bloom' && !alt) {
      const age = num(a.jumpAge);
      if (vy < 0 && age >= 0.1 && age < 0.2) return { sheet: type, frame: 0 };
      if ((vy < 0 && age >= 0.2) || (vy >= 0 && vy < 90)) return neutral;
      if (vy >= 90 && vy < 300) return { sheet: type, frame: 1 };
      return fallback;
    }
    const band = apexBand(vy);
    if (band === 0 || band === 1) return { sheet: type, frame: band };
    if (band === 'apex' && !alt && entry.introducedBuild === undefined) return neutral;
    return fallback;
  };

  for (const [id] of standard) {
    const set = setOf(id);
    if (!set || set.jumpTransitionFrames) continue;
    const kept = set.pose;
    set.pose = (actor: PoseActor, moves?: MoveTable, time?: number) => {
      const p = typeof kept === 'function' ? kept(actor, moves, time) : undefined;
      return (p ? pose(id, actor, p, 0) : p) as SpritePose;
    };
    set.sequences = { ...(isRecord(set.sequences) ? set.sequences : {}), jump: APEX_JUMP_SEQUENCE };
    set.jumpTransitionFrames = 2;
    set.supplementalGroups = [...(Array.isArray(set.supplementalGroups) ? set.supplementalGroups : []), ['jump-apex', 2]];
  }

  return {
    pose,
    fighters: () => standard.map(([id]) => id),
    alternateFighters: () => alternate.map(([id]) => id),
    version: JUMP_TRANSITIONS_VERSION,
  };
}
