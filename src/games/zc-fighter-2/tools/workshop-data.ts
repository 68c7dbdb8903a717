// The data files of the two preview workshops, built from the fighters' frame
// maps: the jump workshop's five-pose loops and the extended fighter's
// before/after motions with its ten added drawings.
import type { FrameRecord } from '../../../fighter/art/index';
import { isRecord } from '../../../platform/sanitize';
import { APEX_SHEET_HEIGHT, ZEPHRA_BACK, ZEPHRA_ROUNDHOUSE, ZEPHRA_RUN, ZEPHRA_SEQUENCES, ZEPHRA_WALK } from '../art/extra-drawings';
import { ZC_ZEPHRA_INTERMEDIATE_FRAMES, ZC_ZEPHRA_ROUNDHOUSE_FRAMES, ZEPHRA_ID, ZEPHRA_INTERMEDIATES_SRC, ZEPHRA_ROUNDHOUSE_SRC } from '../art/zephra-frames';

export interface JumpPose {
  label: string;
  new: boolean;
  src: string;
  frame: { x: number; y: number; w: number; h: number; anchorX: number; anchorY: number; poseScale: number };
}
export interface JumpWorkshopEntry {
  id: string;
  name: string;
  poses: JumpPose[];
}

export interface ZephraFrame {
  src: string;
  x: number;
  y: number;
  w: number;
  h: number;
  anchorX: number;
  anchorY: number;
  poseScale?: number;
}
export type ZephraMotion = 'walk' | 'run' | 'back' | 'jump' | 'kHigh';
export interface ZephraWorkshopData {
  frames: Record<string, ZephraFrame>;
  sequences: Record<ZephraMotion, { before: string[]; after: string[] }>;
  newFrames: string[];
}

export const ZEPHRA_MOTIONS: readonly ZephraMotion[] = ['walk', 'run', 'back', 'jump', 'kHigh'];
export const NEW_DRAWING_LABELS = [
  'Forward pass',
  'Forward contact',
  'Run pass',
  'Run recovery',
  'Back pass',
  'Back contact',
  'Rising',
  'Falling',
  'Kick upswing',
  'Kick follow-through',
] as const;

/** The jump workshop's fighters, in the order of its choice. */
export const JUMP_FIGHTERS: readonly [string, string][] = [
  ['zk', 'Thndr'],
  ['corben', 'Vexo'],
  ['gaffer-brigo', 'Brigo'],
  ['gaffer-engineer', 'Odalys'],
  ['gaffer-supporter', 'Wexley'],
  ['amos-kettle', 'Cub Tusk'],
  ['orvane', 'Radek'],
  ['lusette', 'Nyxa'],
  ['kip-kip', 'Brontek'],
  ['isobeth', 'Maelle'],
  ['fenna', 'Suvi'],
  ['oskar', 'Obari'],
  ['rinamoth', 'Velra'],
];

type Frames = (id: string, type: string) => readonly FrameRecord[] | undefined;
type Source = (id: string, type: string) => string;

const full = (f: FrameRecord, poseScale: number) => ({
  x: f.x,
  y: f.y,
  w: f.w,
  h: f.h,
  anchorX: f.anchorX ?? f.w / 2,
  anchorY: f.anchorY ?? f.h,
  poseScale: Math.round(poseScale * 1e6) / 1e6,
});
const tallest = (list: readonly FrameRecord[]) => list.reduce((m, f) => Math.max(m, f.h), 0);

/**
 * Rise, apex and fall are the existing jump sheet's frames 1–3; the two new
 * drawings come from the near-apex data, scaled from its sheet height down to
 * the fighter's own jump sheet. A fighter missing either is left out.
 */
export function jumpWorkshopEntries(apex: unknown, frames: Frames, source: Source): JumpWorkshopEntry[] {
  const out: JumpWorkshopEntry[] = [];
  for (const [id, name] of JUMP_FIGHTERS) {
    const jump = frames(id, 'reactions-a');
    const rec = isRecord(apex) ? apex[id] : undefined;
    const near = isRecord(rec) && Array.isArray(rec.frames) && rec.frames.length === 2 ? (rec.frames as FrameRecord[]) : null;
    if (!jump || jump.length < 4 || !near || typeof (rec as { source?: unknown }).source !== 'string') continue;
    const nearSrc = (rec as { source: string }).source;
    const scale = (f: FrameRecord) => (typeof f.poseScale === 'number' ? f.poseScale : tallest(jump) / APEX_SHEET_HEIGHT / 2.3);
    const old = (label: string, n: number): JumpPose => ({ label, new: false, src: source(id, 'reactions-a'), frame: full(jump[n]!, 1) });
    const added = (label: string, n: number): JumpPose => ({ label, new: true, src: nearSrc, frame: full(near[n]!, scale(near[n]!)) });
    out.push({ id, name, poses: [old('Rise', 1), added('Before apex · new', 0), old('Apex', 2), added('After apex · new', 1), old('Fall', 3)] });
  }
  return out;
}

/** The extended fighter's workshop data: every pose of the five motions by `<sheet>-<frame>`. */
export function zephraWorkshopData(frames: Frames, source: Source): ZephraWorkshopData {
  const added: Record<string, { src: string; list: readonly FrameRecord[] }> = {
    intermediates: { src: ZEPHRA_INTERMEDIATES_SRC, list: ZC_ZEPHRA_INTERMEDIATE_FRAMES.frames },
    roundhouse: { src: ZEPHRA_ROUNDHOUSE_SRC, list: ZC_ZEPHRA_ROUNDHOUSE_FRAMES.frames },
  };
  const table: Record<string, ZephraFrame> = {};
  const keyOf = (sheet: string, n: number): string => {
    const key = `${sheet}-${n}`;
    if (table[key]) return key;
    const own = added[sheet];
    const list = own ? own.list : frames(ZEPHRA_ID, sheet);
    const f = list?.[n];
    if (!f) throw new Error(`Missing Zephra frame ${key}`);
    const { poseScale, ...rest } = full(f, typeof f.poseScale === 'number' ? f.poseScale : 1);
    table[key] = { src: own ? own.src : source(ZEPHRA_ID, sheet), ...rest, ...(poseScale !== 1 ? { poseScale } : {}) };
    return key;
  };
  const isNew = (sheet: string) => sheet in added;
  const motion = (poses: readonly { sheet: string; frame: number | string }[]) => {
    const after = poses.map((p) => keyOf(p.sheet, Number(p.frame)));
    const before = poses.filter((p) => !isNew(p.sheet)).map((p) => keyOf(p.sheet, Number(p.frame)));
    return { before, after };
  };
  const sequences = {
    walk: motion(ZEPHRA_WALK),
    run: motion(ZEPHRA_RUN),
    back: motion(ZEPHRA_BACK),
    jump: motion(ZEPHRA_SEQUENCES.jump?.poses ?? []),
    kHigh: motion(ZEPHRA_ROUNDHOUSE),
  };
  const newFrames = [...[0, 1, 2, 3, 4, 5, 6, 7].map((n) => keyOf('intermediates', n)), keyOf('roundhouse', 0), keyOf('roundhouse', 1)];
  return { frames: table, sequences, newFrames };
}

export const JUMP_WORKSHOP_DATA = '/projects/zc-fighter-2/jump-workshop-data.json';
export const ZEPHRA_WORKSHOP_DATA = '/projects/zc-fighter-2/zephra-workshop-data.json';

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** The jump workshop's entries as read; records without an id, a name or a usable pose are dropped. */
export function readJumpWorkshop(data: unknown): JumpWorkshopEntry[] {
  if (!Array.isArray(data)) return [];
  const out: JumpWorkshopEntry[] = [];
  for (const e of data) {
    if (!isRecord(e) || typeof e.id !== 'string' || typeof e.name !== 'string' || !Array.isArray(e.poses)) continue;
    const poses: JumpPose[] = [];
    for (const p of e.poses) {
      if (!isRecord(p) || typeof p.label !== 'string' || typeof p.src !== 'string' || !isRecord(p.frame)) continue;
      const f = p.frame;
      if (![f.x, f.y, f.w, f.h].every(finite)) continue;
      poses.push({ ...(p as unknown as JumpPose), new: p.new === true });
    }
    if (poses.length) out.push({ id: e.id, name: e.name, poses });
  }
  return out;
}

/** Every pose while the new drawings are previewed, else only the existing ones. */
export const visiblePoses = (entry: JumpWorkshopEntry, withNew: boolean): JumpPose[] => (withNew ? entry.poses : entry.poses.filter((p) => !p.new));

/** The extended-fighter workshop's data as read, or null when its form is wrong. */
export function readZephraWorkshop(data: unknown): ZephraWorkshopData | null {
  if (!isRecord(data) || !isRecord(data.frames) || !isRecord(data.sequences) || !Array.isArray(data.newFrames)) return null;
  const frames = data.frames as Record<string, ZephraFrame>;
  for (const f of Object.values(frames))
    if (!isRecord(f) || typeof f.src !== 'string' || ![f.x, f.y, f.w, f.h, f.anchorX, f.anchorY].every(finite)) return null;
  const known = (k: unknown) => typeof k === 'string' && k in frames;
  for (const m of ZEPHRA_MOTIONS) {
    const s = data.sequences[m];
    if (!isRecord(s) || !Array.isArray(s.before) || !Array.isArray(s.after) || !s.before.length || !s.after.length) return null;
    if (![...s.before, ...s.after].every(known)) return null;
  }
  if (!data.newFrames.every(known)) return null;
  return data as unknown as ZephraWorkshopData;
}

/** What both views show at a frame counter: the before key, the after key and its ghost. */
export function zephraViews(
  seq: { before: readonly string[]; after: readonly string[] },
  counter: number,
): { before: string; after: string; ghost: string; i: number; n: number } {
  const n = seq.after.length;
  const i = ((counter % n) + n) % n;
  return { before: seq.before[Math.floor((i / n) * seq.before.length)]!, after: seq.after[i]!, ghost: seq.after[(((counter - 1) % n) + n) % n]!, i, n };
}

/** One displayed step of the auto tour: three loops of each motion, then the next (kHigh back to walk). */
export function autoAdvance(tour: { counter: number; index: number; loops: number }, n: number): void {
  tour.counter++;
  if (tour.counter % n !== 0) return;
  tour.loops++;
  if (tour.loops >= 3) {
    tour.index = (tour.index + 1) % ZEPHRA_MOTIONS.length;
    tour.loops = 0;
    tour.counter = 0;
  }
}
