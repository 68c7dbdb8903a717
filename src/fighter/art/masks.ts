// Silhouette masks: the run-length codec and the validator of the stored
// form. Pure: runs in Node (the generator) and in pages alike.
import { isRecord } from '../../platform/sanitize';
import type { FrameMask, FrameRecord, MaskList } from './types';

/** One horizontal run of kept pixels. */
export interface MaskRun {
  row: number;
  start: number;
  length: number;
}

/**
 * Encodes a coverage grid (one value per pixel, row by row; non-zero keeps the
 * pixel) as runs: one triplet per maximal stretch of kept pixels, top row
 * first, left to right.
 */
export function encodeMask(keep: ArrayLike<number>, w: number, h: number): FrameMask {
  const out: number[] = [];
  for (let y = 0; y < h; y++) {
    const row = y * w;
    let x = 0;
    while (x < w) {
      if (!keep[row + x]) {
        x++;
        continue;
      }
      const start = x;
      while (x < w && keep[row + x]) x++;
      out.push(y, start, x - start);
    }
  }
  return out;
}

/** The runs of a mask; an incomplete triplet at the end adds nothing. */
export function decodeMask(mask: ArrayLike<number>): MaskRun[] {
  const runs: MaskRun[] = [];
  for (let i = 0; i + 2 < mask.length; i += 3) runs.push({ row: mask[i]!, start: mask[i + 1]!, length: mask[i + 2]! });
  return runs;
}

/** The coverage grid of a mask over a w × h rectangle (parts of runs outside it count for nothing). */
export function maskCoverage(mask: ArrayLike<number>, w: number, h: number): Uint8Array {
  const grid = new Uint8Array(w * h);
  for (const r of decodeMask(mask)) {
    if (r.row < 0 || r.row >= h) continue;
    const from = Math.max(0, r.start);
    const to = Math.min(w, r.start + r.length);
    for (let x = from; x < to; x++) grid[r.row * w + x] = 1;
  }
  return grid;
}

/**
 * Problems with a mask against its frame's rectangle, empty when the mask has
 * the stored form: whole non-negative triplets, ascending by row then start,
 * at least one free pixel between runs of a row, every row covered, tight to
 * the rectangle (first row 0, last row h − 1, smallest start 0, largest end w)
 * and one region, pixels touching at an edge or a corner counting as joined.
 */
export function maskProblems(mask: unknown, frame: Pick<FrameRecord, 'w' | 'h'>): string[] {
  if (!Array.isArray(mask)) return ['not a list'];
  if (mask.length === 0) return ['no runs'];
  if (mask.length % 3 !== 0) return [`length ${mask.length} is not a multiple of 3`];
  if (!mask.every((v) => Number.isInteger(v) && v >= 0)) return ['values must be whole non-negative numbers'];
  const { w, h } = frame;
  const problems: string[] = [];
  const runs = decodeMask(mask as number[]);
  const rows = new Set<number>();
  let minStart = Infinity;
  let maxEnd = 0;
  for (let i = 0; i < runs.length; i++) {
    const r = runs[i]!;
    if (r.length < 1) problems.push(`run ${i} is empty`);
    if (r.row >= h || r.start + r.length > w) problems.push(`run ${i} leaves the ${w} × ${h} rectangle`);
    const p = runs[i - 1];
    if (p && (r.row < p.row || (r.row === p.row && r.start < p.start + p.length + 1))) {
      problems.push(`run ${i} is out of order or touches the run before it`);
    }
    rows.add(r.row);
    minStart = Math.min(minStart, r.start);
    maxEnd = Math.max(maxEnd, r.start + r.length);
  }
  for (let y = 0; y < h; y++)
    if (!rows.has(y)) {
      problems.push(`row ${y} has no run`);
      break;
    }
  if (minStart !== 0) problems.push(`smallest start is ${minStart}, not 0`);
  if (maxEnd !== w) problems.push(`largest end is ${maxEnd}, not the width ${w}`);
  if (problems.length === 0 && !oneRegion(runs)) problems.push('the runs form more than one region');
  return problems;
}

/** True when the runs form one region (8-connected: runs of neighbouring rows that overlap or touch at a corner). */
function oneRegion(runs: MaskRun[]): boolean {
  const parent = runs.map((_, i) => i);
  const find = (i: number): number => {
    while (parent[i] !== i) i = parent[i] = parent[parent[i]!]!;
    return i;
  };
  // Row groups as [first index, end index) into the ordered runs.
  const groups: [number, number][] = [];
  for (let i = 0; i < runs.length; i++) {
    if (i === 0 || runs[i]!.row !== runs[i - 1]!.row) groups.push([i, i + 1]);
    else groups[groups.length - 1]![1] = i + 1;
  }
  for (let g = 1; g < groups.length; g++) {
    const [pa, pb] = groups[g - 1]!;
    const [ca, cb] = groups[g]!;
    if (runs[ca]!.row !== runs[pa]!.row + 1) continue;
    for (let a = pa; a < pb; a++) {
      const ra = runs[a]!;
      for (let b = ca; b < cb; b++) {
        const rb = runs[b]!;
        if (rb.start <= ra.start + ra.length && ra.start <= rb.start + rb.length) parent[find(a)] = find(b);
      }
    }
  }
  const root = find(0);
  return runs.every((_, i) => find(i) === root);
}

/**
 * The data files' compact form of a mask: the marker -1, then per run its row
 * less the previous run's row, its start (from the frame's left edge on a new
 * row, from the previous run's end on the same row) and its length. Small
 * numbers pack well; only a mask in the stored order (rows ascending, runs of
 * a row left to right without overlap) has this form, any other stays as it is.
 */
export const PACKED_MASK = -1;

export function packMask(mask: readonly number[]): number[] {
  if (mask.length % 3 !== 0) return [...mask];
  const out = [PACKED_MASK];
  let row = 0;
  let end = 0;
  for (let i = 0; i < mask.length; i += 3) {
    const r = mask[i]!;
    const start = mask[i + 1]!;
    const length = mask[i + 2]!;
    const newRow = i === 0 || r !== row;
    if (r < row || (!newRow && start < end)) return [...mask];
    out.push(r - row, newRow ? start : start - end, length);
    row = r;
    end = start + length;
  }
  return out;
}

/** The runs of a compact mask, or nothing when it is not one. */
function unpackMask(v: readonly unknown[]): FrameMask | undefined {
  if ((v.length - 1) % 3 !== 0) return undefined;
  const out: number[] = new Array(v.length - 1);
  let row = 0;
  let end = 0;
  for (let i = 1; i < v.length; i += 3) {
    const [dr, ds, length] = [v[i], v[i + 1], v[i + 2]];
    if (![dr, ds, length].every((n) => typeof n === 'number' && Number.isInteger(n) && n >= 0)) return undefined;
    const newRow = i === 1 || (dr as number) > 0;
    row += dr as number;
    const start = newRow ? (ds as number) : end + (ds as number);
    out[i - 1] = row;
    out[i] = start;
    out[i + 1] = length as number;
    end = start + (length as number);
  }
  return out;
}

/** A mask read from outside data: a list of whole numbers (or its compact form), else nothing. */
export function readMask(v: unknown): FrameMask | undefined {
  if (!Array.isArray(v)) return undefined;
  if (v[0] === PACKED_MASK) return unpackMask(v);
  return v.every((n) => typeof n === 'number' && Number.isInteger(n) && n >= 0) ? (v as FrameMask) : undefined;
}

/** A data file's value with every mask list under a `masks` member in its compact form (the generator writes this). */
export function packMasksIn(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(packMasksIn);
  if (!value || typeof value !== 'object') return value;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) out[k] = k === 'masks' ? packMaskHolder(v) : packMasksIn(v);
  return out;
}

const isMask = (m: unknown): m is number[] => Array.isArray(m) && m.every((n) => typeof n === 'number' && Number.isInteger(n) && n >= 0);
const packList = (list: unknown[]): unknown[] => list.map((m) => (isMask(m) ? packMask(m) : m));

/** `masks` holds a list of masks, or a table of such lists by sheet key. */
function packMaskHolder(v: unknown): unknown {
  if (Array.isArray(v)) return packList(v);
  if (v && typeof v === 'object') return Object.fromEntries(Object.entries(v).map(([k, list]) => [k, Array.isArray(list) ? packList(list) : list]));
  return v;
}

/** A mask list read from outside data: entries that are not masks become holes. */
export function readMaskList(v: unknown): MaskList | undefined {
  return Array.isArray(v) ? v.map((m) => readMask(m) ?? null) : undefined;
}

/** Frame records read from outside data: a list of records with finite x, y and positive w, h, else nothing. */
export function readFrameList(v: unknown): FrameRecord[] | undefined {
  if (!Array.isArray(v)) return undefined;
  const out: FrameRecord[] = [];
  for (const r of v) {
    if (!isRecord(r)) return undefined;
    const { x, y, w, h } = r;
    if (![x, y, w, h].every((n) => typeof n === 'number' && Number.isFinite(n)) || (w as number) <= 0 || (h as number) <= 0) return undefined;
    const rec: FrameRecord = { x: x as number, y: y as number, w: w as number, h: h as number };
    for (const k of ['anchorX', 'anchorY', 'poseScale'] as const) {
      if (typeof r[k] === 'number' && Number.isFinite(r[k])) rec[k] = r[k] as number;
    }
    out.push(rec);
  }
  return out;
}
