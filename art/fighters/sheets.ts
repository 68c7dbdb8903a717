// Sheets: drawings brought to their sheet's sizes, packed by their family's
// rule and composed into one image, with a frame record and a mask for each.
import type { FrameMask, FrameRecord } from '../../src/fighter/art/types';
import { solveExact } from './fit';
import { drawPose, measure, type Drawing } from './layer';
import type { Look } from './looks';
import { poseFor, type Role } from './poses';

export interface Spec {
  role: Role;
  t?: number;
  /** Drawing scale factor on top of the sheet's. */
  k?: number;
}

export interface Placed {
  d: Drawing;
  x: number;
  y: number;
}

export interface Sheet {
  width: number;
  height: number;
  placed: Placed[];
}

export const render = (look: Look, spec: Spec, S: number): Drawing => drawPose(look, poseFor(spec.role, look, spec.t ?? 0), S * (spec.k ?? 1));
const size = (look: Look, spec: Spec, S: number) => measure(look, poseFor(spec.role, look, spec.t ?? 0), S * (spec.k ?? 1));

/** The sheet scale at which a drawing is exactly `h` pixels high. */
export function scaleForHeight(look: Look, spec: Spec, h: number): number {
  return solveExact((S) => size(look, spec, S).h, h, h * 0.6, h * 1.4, `${look.id} ${spec.role} height`);
}

/** The pose number at which a drawing is exactly `target` pixels in one dimension. */
export function tFor(look: Look, spec: Spec, S: number, dim: 'w' | 'h', target: number, lo: number, hi: number): number {
  return solveExact((t) => size(look, { ...spec, t }, S)[dim], target, lo, hi, `${look.id} ${spec.role} ${dim === 'w' ? 'width' : 'height'}`);
}

/** A drawing no larger than the limits: a drawing that exceeds one is drawn a little smaller. */
export function capped(look: Look, spec: Spec, S: number, maxW = Infinity, maxH = Infinity): Drawing {
  let d = render(look, spec, S);
  let k = spec.k ?? 1;
  for (let i = 0; i < 40 && (d.w > maxW || d.h > maxH); i++) {
    k *= Math.min(maxW / d.w, maxH / d.h, 0.998);
    d = render(look, { ...spec, k }, S);
  }
  if (d.w > maxW || d.h > maxH) throw new Error(`${look.id} ${spec.role} cannot be brought within ${maxW} × ${maxH}`);
  return d;
}

/** Grid packing: reading order in `columns` columns, pitches of the widest and tallest drawing plus `gap`. */
export function gridPack(ds: Drawing[], columns: number, margin: number, gap: number): Sheet {
  const cw = Math.max(...ds.map((d) => d.w)) + gap;
  const rh = Math.max(...ds.map((d) => d.h)) + gap;
  const rows = Math.ceil(ds.length / columns);
  const placed = ds.map((d, i) => ({ d, x: margin + (i % columns) * cw, y: margin + Math.floor(i / columns) * rh }));
  return { width: margin * 2 + columns * cw - gap, height: margin * 2 + rows * rh - gap, placed };
}

/**
 * Row packing: drawings stand on each row's ground line in reading order and
 * close up sideways until only `gap` pixels part their figures, so a
 * neighbour's pixels may lie inside a drawing's rectangle (masks keep them out).
 */
export function rowPack(ds: Drawing[], perRow: number, opts: { margin: number; gap: number; rowGap: number; first?: { x: number; y: number } }): Sheet {
  const placed: Placed[] = [];
  let baseline = 0;
  for (let r = 0; r * perRow < ds.length; r++) {
    const row = ds.slice(r * perRow, r * perRow + perRow);
    const tallest = Math.max(...row.map((d) => d.h));
    if (r === 0 && opts.first) baseline = opts.first.y + row[0]!.h;
    else baseline = (r === 0 ? opts.margin : baseline + opts.rowGap) + tallest;
    const right = new Map<number, number>();
    row.forEach((d, i) => {
      const top = baseline - d.h;
      let x = r === 0 && i === 0 && opts.first ? opts.first.x : opts.margin;
      if (i > 0) {
        for (let y = 0; y < d.h; y++) {
          const occ = right.get(top + y);
          const left = firstKept(d, y);
          if (occ !== undefined && left >= 0) x = Math.max(x, occ + opts.gap + 1 - left);
        }
      }
      for (let y = 0; y < d.h; y++) {
        const last = lastKept(d, y);
        if (last >= 0) right.set(top + y, Math.max(right.get(top + y) ?? -Infinity, x + last));
      }
      placed.push({ d, x, y: top });
    });
  }
  const width = Math.max(...placed.map((p) => p.x + p.d.w)) + opts.margin;
  const height = Math.max(...placed.map((p) => p.y + p.d.h)) + opts.margin;
  return { width, height, placed };
}

function firstKept(d: Drawing, y: number): number {
  for (let x = 0; x < d.w; x++) if (d.keep[y * d.w + x]) return x;
  return -1;
}
function lastKept(d: Drawing, y: number): number {
  for (let x = d.w - 1; x >= 0; x--) if (d.keep[y * d.w + x]) return x;
  return -1;
}

/** The sheet's pixels; figures never share a pixel. */
export function compose(sheet: Sheet): Uint8ClampedArray {
  const out = new Uint8ClampedArray(sheet.width * sheet.height * 4);
  const owner = new Int32Array(sheet.width * sheet.height).fill(-1);
  sheet.placed.forEach(({ d, x, y }, n) => {
    for (let yy = 0; yy < d.h; yy++) {
      for (let xx = 0; xx < d.w; xx++) {
        if (!d.keep[yy * d.w + xx]) continue;
        const p = (y + yy) * sheet.width + x + xx;
        if (owner[p]! >= 0 && owner[p] !== n) {
          // One drawing may stand at several places of a sheet only by being packed once.
          throw new Error(`Drawings ${owner[p]} and ${n} overlap at ${x + xx}, ${y + yy}`);
        }
        owner[p] = n;
        out.set(d.rgba.subarray((yy * d.w + xx) * 4, (yy * d.w + xx) * 4 + 4), p * 4);
      }
    }
  });
  return out;
}

export type Anchor = 'measured' | 'centre';

/** Frame records and masks of a packed sheet, in drawing order. */
export function records(sheet: Sheet, anchor: Anchor): { frames: FrameRecord[]; masks: FrameMask[] } {
  return {
    frames: sheet.placed.map(({ d, x, y }) => ({
      x,
      y,
      w: d.w,
      h: d.h,
      anchorX: anchor === 'centre' ? d.w / 2 : d.groundX,
      anchorY: d.h,
    })),
    masks: sheet.placed.map(({ d }) => d.mask),
  };
}
