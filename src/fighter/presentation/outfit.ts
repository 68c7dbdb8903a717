// Alternate-outfit poses: while a fighter wears its alternate outfit, its
// pose is a named drawing of the outfit's one atlas (sheet `all`). The lead
// fighter's outfit has a mapping of its own. Also the frame fix that gives
// one drawing of the lead's outfit atlas a mask keeping only the fighter.
import { isRecord } from '../../platform/sanitize';
import { ARKIVE_MOVES } from '../engine/tables';
import type { ArtRegistries, FrameMask } from '../art/index';
import type { MoveTable, PoseActor, SpritePose } from '../sets/index';

const LEAD = 'zq-tov';
const num = (v: unknown, fallback = 0): number => (typeof v === 'number' && Number.isFinite(v) ? v : fallback);
const own = (t: unknown, k: string): unknown => (isRecord(t) && Object.prototype.hasOwnProperty.call(t, k) ? t[k] : undefined);
const mod = (n: number, m: number): number => ((n % m) + m) % m;

/**
 * How an edition walks the lead's outfit: the first edition names its own
 * walk and run drawings (and mirrors a step against the facing); the second
 * walks the eight drawings of the outfit's row `r2` for running and walking
 * alike, mirrored only for a backstep.
 */
export interface OutfitPoseRules {
  leadWalkRow: boolean;
}
export const FIRST_EDITION_OUTFIT: OutfitPoseRules = Object.freeze({ leadWalkRow: false });
export const SECOND_EDITION_OUTFIT: OutfitPoseRules = Object.freeze({ leadWalkRow: true });
const LEAD_ROW = ['r2-0', 'r2-1', 'r2-2', 'r2-3', 'r2-4', 'r2-5', 'r2-6', 'r2-7'];

/** The outfit drawing's name for a fighter's state. */
export function outfitPoseName(id: string, a: PoseActor, moves: MoveTable = ARKIVE_MOVES, time = 0, rules: OutfitPoseRules = FIRST_EDITION_OUTFIT): string {
  const lead = id === LEAD;
  if (a.action === 'down') return `fall-${Math.max(0, Math.min(11, Math.floor(num(a.defeatTime) / 0.1)))}`;
  const h = a.hitAge;
  if (typeof h === 'number' && h >= 0 && h < 0.3) {
    const r = h >= 0.12 ? 1 : 0;
    return a.hitHeight === 'high' ? `r3-${9 + r}` : a.hitHeight === 'low' ? `r4-${2 + r}` : `r4-${r}`;
  }
  if (a.attack) {
    const spec = (typeof a.attack.move === 'string' ? own(moves, a.attack.move) : undefined) as Record<string, unknown> | undefined;
    const duration = num(spec?.duration, 0.4) > 0 ? num(spec?.duration, 0.4) : 0.4;
    const f = num(a.attack.elapsed) / duration;
    const phase = f < 0.22 ? 0 : f < 0.55 ? 1 : 2;
    const kind = spec?.kind;
    const height = spec?.height;
    if (kind === 'wave') return lead ? (f < 0.4 ? 'r1-9' : 'r1-10') : f < 0.4 ? 'r2-8' : 'r2-9';
    const table =
      kind === 'punch'
        ? height === 'low'
          ? lead
            ? ['r0-7', 'original-3', 'r1-3']
            : ['r0-7', 'r0-8', 'r0-10']
          : height === 'high'
            ? lead
              ? ['original-0', 'r0-2', 'r0-3']
              : ['r1-1', 'r1-2', 'r1-3']
            : lead
              ? ['original-0', 'r0-5', 'r0-6']
              : ['r0-4', 'r0-5', 'r0-6']
        : height === 'low'
          ? lead
            ? ['r1-3', 'r1-4', 'r1-5']
            : ['r2-0', 'r2-1', 'r2-2']
          : height === 'high'
            ? lead
              ? ['r0-9', 'r0-10', 'r0-11']
              : ['r1-4', 'r1-5', 'r1-6']
            : lead
              ? ['r0-9', 'r0-12', 'r0-13']
              : ['r1-7', 'r1-8', 'r1-9'];
    return table[phase]!;
  }
  if (num(a.launch) > 0) return lead ? 'r3-2' : 'r2-4';
  if (num(a.y) < 0) {
    const vy = num(a.vy);
    const i = vy < 0 ? 0 : vy < 90 ? 1 : 2;
    return lead ? ['r3-3', 'r3-4', 'r3-5'][i]! : ['r3-4', 'r3-5', 'r3-6'][i]!;
  }
  const land = a.landAge;
  if (typeof land === 'number' && land >= 0 && land < 0.18) return land < 0.09 ? 'r3-7' : 'r3-8';
  const d = num(a.duckAmount);
  if (d > 0) {
    if (!lead) return a.duckTarget ? 'r2-4' : 'r2-6';
    if (a.duckTarget) return d < 0.35 ? 'r3-1' : d < 0.8 ? 'r3-7' : 'r3-2';
    return d > 0.65 ? 'r3-7' : 'r3-8';
  }
  if (a.action === 'block' || a.action === 'back-block') return 'original-7';
  if (a.action === 'run' || a.action === 'step' || a.action === 'backstep') {
    const list = lead
      ? rules.leadWalkRow
        ? LEAD_ROW
        : a.action === 'run'
          ? ['run-0', 'run-1', 'run-2', 'run-3']
          : ['walk-0', 'walk-1', 'walk-2', 'walk-3']
      : ['r3-0', 'r3-1', 'r3-2', 'r3-3', 'r3-2', 'r3-1'];
    let i = mod(Math.floor(num(a.gait) * list.length), list.length);
    const direction = num(a.lastMovement) || num(a.moveDir) || 0;
    if (a.action === 'backstep' || (lead && !rules.leadWalkRow && a.action === 'step' && direction * num(a.facing) < 0)) i = list.length - 1 - i;
    return list[i]!;
  }
  if (a.movePhase === ('start' as string) || a.movePhase === 'stop') return lead ? (rules.leadWalkRow ? 'r2-0' : 'walk-0') : 'r3-0';
  return Math.floor(num(time) * 1.5) % 2 !== 0 ? 'original-0' : 'r0-0';
}

/** The outfit entry's index of a drawing name; a name it lacks is frame 0. */
export function outfitFrame(entry: unknown, name: string): number {
  const i = own(own(entry, 'names'), name);
  return typeof i === 'number' && Number.isInteger(i) && i >= 0 ? i : 0;
}

/** `TovrinOutfitPose` over the outfit table the scope publishes. */
export function createOutfitPose(outfits: () => unknown, rules: OutfitPoseRules = FIRST_EDITION_OUTFIT) {
  return (id: string, actor: PoseActor, moves: MoveTable = ARKIVE_MOVES, time = 0): SpritePose => ({
    sheet: 'all',
    frame: outfitFrame(own(outfits(), id), outfitPoseName(id, actor ?? {}, moves, time, rules)),
  });
}

// ---------------------------------------------------------------------------
// The frame fix of the lead's outfit atlas.

export const OUTFIT_FIX_KEY = 'zq-tov-look2-all';
export const OUTFIT_FIX_ATLASES = ['/quill-tov-all-70.png', '/quill-tov-locomotion-v173.png'] as const;
export const OUTFIT_FIX_FRAME = { x: 2660, y: 426, w: 307, h: 278 } as const;

/** Run lengths by row of the fixed drawing, as [first row, last row, length]. */
const FIX_SPANS: readonly [number, number, number][] = [
  [0, 74, 129],
  [75, 75, 290],
  [76, 76, 294],
  [77, 77, 297],
  [78, 78, 301],
  [79, 79, 303],
  [80, 80, 304],
  [81, 81, 306],
  [82, 111, 307],
  [112, 113, 306],
  [114, 114, 305],
  [115, 115, 304],
  [116, 116, 303],
  [117, 117, 302],
  [118, 118, 300],
  [119, 119, 299],
  [120, 120, 298],
  [121, 121, 281],
  [122, 122, 247],
  [123, 123, 244],
  [124, 124, 240],
  [125, 125, 237],
  [126, 126, 211],
  [127, 127, 205],
  [128, 128, 199],
  [129, 129, 192],
  [130, 130, 185],
  [131, 131, 180],
  [132, 132, 175],
  [133, 133, 171],
  [134, 134, 168],
  [135, 135, 165],
  [136, 136, 161],
  [137, 137, 160],
  [138, 138, 159],
  [139, 139, 158],
  [140, 140, 157],
  [141, 142, 156],
  [143, 143, 155],
  [144, 145, 154],
  [146, 146, 153],
  [147, 147, 152],
  [148, 148, 150],
  [149, 149, 149],
  [150, 150, 148],
  [151, 151, 146],
  [152, 152, 145],
  [153, 153, 142],
  [154, 154, 139],
  [155, 155, 137],
  [156, 156, 134],
  [157, 157, 131],
  [158, 158, 127],
  [159, 159, 124],
  [160, 160, 120],
  [161, 161, 117],
  [162, 162, 114],
  [163, 163, 112],
  [164, 164, 109],
  [165, 165, 108],
  [166, 166, 106],
  [167, 167, 105],
  [168, 168, 104],
  [169, 169, 102],
  [170, 277, 101],
];

/** The fixed drawing's mask: one run per row from column 0. */
export function outfitFixMask(): FrameMask {
  const out: number[] = [];
  for (const [from, to, length] of FIX_SPANS) for (let row = from; row <= to; row++) out.push(row, 0, length);
  return out;
}

/**
 * Gives the drawing `r0-12` of the lead's outfit atlas a mask that keeps only
 * the fighter; does nothing unless the atlas and the frame are exactly the
 * expected ones. Returns whether the mask was written.
 */
export function applyOutfitFrameFix(scope: ArtRegistries & Record<string, unknown>): boolean {
  const entry = own(scope.TOVRIN_OUTFIT_COMBAT, LEAD);
  const i = own(own(entry, 'names'), 'r0-12');
  const src = own(entry, 'src');
  if (typeof i !== 'number' || !Number.isInteger(i) || i < 0) return false;
  if (typeof src !== 'string' || !OUTFIT_FIX_ATLASES.some((end) => src.endsWith(end))) return false;
  const all = own(own(entry, 'frames'), 'all');
  const frame = Array.isArray(all) ? (all[i] as unknown) : undefined;
  const F = OUTFIT_FIX_FRAME;
  if (!isRecord(frame) || frame.x !== F.x || frame.y !== F.y || frame.w !== F.w || frame.h !== F.h) return false;
  if (!isRecord(scope.ARCADE_SPRITE_MASKS)) scope.ARCADE_SPRITE_MASKS = {};
  const masks = scope.ARCADE_SPRITE_MASKS;
  if (!Object.prototype.hasOwnProperty.call(masks, OUTFIT_FIX_KEY) || !Array.isArray(masks[OUTFIT_FIX_KEY])) masks[OUTFIT_FIX_KEY] = [];
  masks[OUTFIT_FIX_KEY]![i] = outfitFixMask();
  return true;
}
