// The steel plate's geometry: the repeatable noise, the two palettes, the
// stroke recipes (size-, colour- and style-free records of every grid line,
// mark and win line) and the strokes built from them for one plate size.
// Pure: nothing here touches the page, so every recipe rebuilds identically.
import { FOUR_LINES, LINES, type Mark, type Variant } from '../rules';
import type { Finish, MarkStyle } from '../settings';
import { buildBrush, buildStamp, buildStitch, type BrushStroke, type StampStroke, type StitchStroke } from './marks';

/** Unsigned 32-bit integer hash of three integers, as a number in [0, 1). */
export function hash(x: number, y: number, s: number): number {
  // Math.imul wraps each product to 32 bits, and the final shift makes the sum unsigned. Inputs
  // are truncated first, so 1.5 hashes like 1, and three zeros hash to exactly 0.
  let h = (Math.imul(x | 0, 374761393) + Math.imul(y | 0, 668265263) + Math.imul(s | 0, 1442695041)) >>> 0;
  h = Math.imul(h ^ (h >>> 13), 1274126177) >>> 0;
  h = (h ^ (h >>> 16)) >>> 0;
  // The divisor is 2 to the 32nd, so even the largest hash, 4294967295, stays below 1.
  return h / 4294967296;
}

/** Value noise over the hash lattice. */
export function vnoise(x: number, y: number, s: number): number {
  const x0 = Math.floor(x);
  const y0 = Math.floor(y);
  const f = x - x0;
  const g = y - y0;
  // Smoothed weights have zero slope at both ends, so neighbouring lattice squares join without a
  // crease; a fraction of 0.25 becomes 0.15625, while 0.5 stays 0.5.
  const u = f * f * (3 - 2 * f);
  const v = g * g * (3 - 2 * g);
  const a = hash(x0, y0, s);
  const b = hash(x0 + 1, y0, s);
  const c = hash(x0, y0 + 1, s);
  const d = hash(x0 + 1, y0 + 1, s);
  // Bilinear blend of the four corners, multiplied out. With u and v both 1 the terms cancel down
  // to d, and with both 0 only a remains.
  return a + (b - a) * u + (c - a) * v + (a - b - c + d) * u * v;
}

export interface Palette {
  groove: string;
  edge: string;
  shade: string;
  heatOuter: string;
  heatInner: string;
  X: string;
  O: string;
}

export function palette(surf: Finish, swap: boolean): Palette {
  const p: Palette = surf === 'black'
    ? { groove: '#d6dbe2', edge: '#ffffff', shade: '#101215', heatOuter: 'rgba(120,170,255,.14)', heatInner: 'rgba(220,230,255,.2)', X: '#5b8cff', O: '#ff4c5a' }
    : { groove: '#23272d', edge: '#f3f5f7', shade: '#7a8088', heatOuter: 'rgba(70,100,190,.13)', heatInner: 'rgba(200,150,70,.24)', X: '#1d4fc4', O: '#c41e2e' };
  // Exchanges just the two mark colours; groove and heat colours stay put. Mutating p is contained
  // because the literal is built anew on each call.
  if (swap) [p.X, p.O] = [p.O, p.X];
  return p;
}

/**
 * Recipes hold no pixels or colours, so the same one can be passed to build again after a change
 * of size, finish or style. The seed travels with the recipe so that its random detail can repeat.
 */
export type Recipe =
  | { type: 'grid'; i: number; seed: number }
  | { type: 'mark'; cell: number; p: Mark; part: 0 | 1; seed: number; solo: boolean }
  | { type: 'win'; line: number; p: Mark; seed: number };

/**
 * Width 3 yields i from 0 to 3. The first width - 1 entries are the verticals and the rest the
 * horizontals, a split build works out again from i alone.
 */
export function gridRecipes(width: number): Recipe[] {
  const out: Recipe[] = [];
  for (let i = 0; i < 2 * (width - 1); i++) out.push({ type: 'grid', i, seed: 740 + i });
  return out;
}

export interface Point {
  x: number;
  y: number;
  t: number;
  nx: number;
  ny: number;
}

/** Samples a path every `step` pixels (at least 8 pieces), with unit normals. */
export function samplePath(path: (t: number) => { x: number; y: number }, step: number): Point[] {
  // The length is estimated from 80 chords and serves only to choose the number of pieces.
  let length = 0;
  let prev = path(0);
  for (let i = 1; i <= 80; i++) {
    const q = path(i / 80);
    length += Math.hypot(q.x - prev.x, q.y - prev.y);
    prev = q;
  }
  const n = Math.max(8, Math.ceil(length / step));
  // Points are even in t, not in distance, so spacing is uniform only for a path that moves at
  // constant speed.
  const raw = Array.from({ length: n + 1 }, (_, i) => path(i / n));
  return raw.map((q, i) => {
    // Neighbours are clamped at the ends, so the first and last normals come from a one-sided
    // difference and the others from a central one.
    const a = raw[Math.max(0, i - 1)]!;
    const b = raw[Math.min(n, i + 1)]!;
    const dx = b.x - a.x;
    const dy = b.y - a.y;
    // Coinciding neighbours would give a length of 0; dividing by 1 instead yields a zero normal
    // rather than NaN.
    const len = Math.hypot(dx, dy) || 1;
    return { x: q.x, y: q.y, t: i / n, nx: -dy / len, ny: dx / len };
  });
}

/**
 * Placeholder points for strokes whose drawing does not use sampled points. build copies them each
 * time, so no two strokes share these objects.
 */
const ends: Point[] = [
  { x: 0, y: 0, t: 0, nx: 0, ny: 0 },
  { x: 0, y: 0, t: 1, nx: 0, ny: 0 },
];

export interface GrooveStroke {
  kind: 'laser';
  pts: Point[];
  width: number;
  vertical: boolean;
}

export type CleanShape =
  | { shape: 'X'; parts: (0 | 1)[] }
  | { shape: 'O' }
  | { shape: 'line'; a: { x: number; y: number }; b: { x: number; y: number } };

/**
 * For a mark, x0 and y0 are the top-left corner of its cell and c is the cell size. For a win line
 * they are 0, because its end points are already plate coordinates.
 */
export interface CleanStroke {
  kind: 'clean';
  pts: Point[];
  shape: CleanShape;
  x0: number;
  y0: number;
  c: number;
  colour: string;
}

export interface NoStroke {
  kind: 'none';
  pts: Point[];
}

export type Stroke = GrooveStroke | CleanStroke | StitchStroke | StampStroke | BrushStroke | NoStroke;

export interface PlateContext {
  /** Plate size in page pixels. */
  size: number;
  variant: Variant;
  style: MarkStyle;
  surf: Finish;
  swap: boolean;
}

export const boardWidthOf = (variant: Variant): number => (variant === 'five' ? 5 : 3);
export const localLines = (variant: Variant) => (variant === 'five' ? FOUR_LINES : LINES);

/** Centres of the first and last cells of a window, extended 0.32 of a cell step beyond both. */
export function winEnds(line: readonly number[], width: number, c: number) {
  const a = line[0]!;
  const b = line[line.length - 1]!;
  const A = { x: ((a % width) + 0.5) * c, y: (Math.floor(a / width) + 0.5) * c };
  const B = { x: ((b % width) + 0.5) * c, y: (Math.floor(b / width) + 0.5) * c };
  // A to B spans length - 1 cell steps, so this factor turns the whole vector into 0.32 of one
  // step. For cells 0 to 2 at 100 px, 200 * 0.16 = 32, so the line runs from 18 to 282. The line
  // needs at least two entries, or the division is by zero.
  const k = 0.32 / (line.length - 1);
  const e = { x: (B.x - A.x) * k, y: (B.y - A.y) * k };
  return { A, B, e, from: { x: A.x - e.x, y: A.y - e.y }, to: { x: B.x + e.x, y: B.y + e.y } };
}

export function build(recipe: Recipe, ctx: PlateContext): Stroke {
  const width = boardWidthOf(ctx.variant);
  const size = ctx.size;
  const c = size / width;
  if (recipe.type === 'grid') {
    const vertical = recipe.i < width - 1;
    // Maps both halves of the index range onto the inner boundaries 1 to width - 1. On a 3-wide,
    // 300 px plate, i = 2 is horizontal with k = 1, at y = 100.5.
    const k = (recipe.i % (width - 1)) + 1;
    const pos = Math.round(k * c) + 0.5;
    const lo = 0.06 * size;
    const hi = 0.94 * size;
    const pts = samplePath((t) => (vertical ? { x: pos, y: lo + (hi - lo) * t } : { x: lo + (hi - lo) * t, y: pos }), 2);
    return { kind: 'laser', pts, width: Math.max(2.2, 0.008 * size), vertical };
  }
  const pal = palette(ctx.surf, ctx.swap);
  const style = ctx.style;
  // In these two styles the second part yields an empty stroke, so this test must come before the
  // builders are called.
  if ((style === 'laser' || style === 'stamp') && recipe.type === 'mark' && recipe.part === 1) {
    return { kind: 'none', pts: ends.map((p) => ({ ...p })) };
  }
  if (style === 'laser') return buildStitch(recipe, ctx, pal);
  if (style === 'stamp') return buildStamp(recipe, ctx, pal);
  // Every style other than laser, stamp and clean ends up here, including one newly added to
  // MarkStyle.
  if (style !== 'clean') return buildBrush(recipe, ctx, pal);
  const colour = pal[recipe.p];
  if (recipe.type === 'win') {
    // An index outside the table falls back to cell 0 twice, giving a zero-length line instead of
    // an exception.
    const w = winEnds(localLines(ctx.variant)[recipe.line] ?? [0, 0], width, c);
    return { kind: 'clean', pts: ends.map((p) => ({ ...p })), shape: { shape: 'line', a: w.from, b: w.to }, x0: 0, y0: 0, c, colour };
  }
  const x0 = (recipe.cell % width) * c;
  const y0 = Math.floor(recipe.cell / width) * c;
  const shape: CleanShape = recipe.p === 'O'
    ? { shape: 'O' }
    : { shape: 'X', parts: recipe.solo ? [0, 1] : [recipe.part] };
  return { kind: 'clean', pts: ends.map((p) => ({ ...p })), shape, x0, y0, c, colour };
}

/** Draws the clean stroke from progress p0 to p1. */
export function drawClean(g: CanvasRenderingContext2D, s: CleanStroke, p0: number, p1: number): void {
  if (p1 <= p0) return;
  const { c, x0, y0 } = s;
  g.save();
  g.strokeStyle = s.colour;
  g.globalAlpha = 1;
  g.lineCap = 'round';
  // Draws only the p0 to p1 slice of a segment, so successive calls can extend a stroke without
  // repainting what is already there.
  const seg = (ax: number, ay: number, bx: number, by: number) => {
    g.beginPath();
    g.moveTo(ax + (bx - ax) * p0, ay + (by - ay) * p0);
    g.lineTo(ax + (bx - ax) * p1, ay + (by - ay) * p1);
    g.stroke();
  };
  const shape = s.shape;
  if (shape.shape === 'line') {
    g.lineWidth = 0.07 * c;
    seg(shape.a.x, shape.a.y, shape.b.x, shape.b.y);
  } else if (shape.shape === 'X') {
    g.lineWidth = 0.1 * c;
    // With both parts present, the two bars grow together, since each receives the same progress
    // range.
    for (const part of shape.parts) {
      if (part === 0) seg(x0 + 0.24 * c, y0 + 0.24 * c, x0 + 0.76 * c, y0 + 0.76 * c);
      else seg(x0 + 0.76 * c, y0 + 0.24 * c, x0 + 0.24 * c, y0 + 0.76 * c);
    }
  } else {
    g.lineWidth = 0.1 * c;
    // Canvas angles start at three o'clock, so a quarter turn back puts the start at the top;
    // progress 0.25 then reaches the right-hand side.
    const top = -Math.PI / 2;
    g.beginPath();
    g.arc(x0 + 0.5 * c, y0 + 0.5 * c, 0.27 * c, top + 2 * Math.PI * p0, top + 2 * Math.PI * p1);
    g.stroke();
  }
  g.restore();
}

/** Draws groove points i0 to i1 (the heat tint goes under once the groove is complete). */
export function drawLaser(g: CanvasRenderingContext2D, s: GrooveStroke, i0: number, i1: number, pal: Palette): void {
  if (i1 - i0 < 1) return;
  const last = s.pts.length - 1;
  const w = s.width;
  // Offsets go across the groove: sideways for a vertical line, up or down for a horizontal one.
  const ox = s.vertical ? 1 : 0;
  const oy = s.vertical ? 0 : 1;
  const line = (from: number, to: number, off: number, lw: number, colour: string) => {
    g.beginPath();
    for (let i = from; i <= to; i++) {
      const p = s.pts[i]!;
      if (i === from) g.moveTo(p.x + ox * off, p.y + oy * off);
      else g.lineTo(p.x + ox * off, p.y + oy * off);
    }
    g.lineWidth = lw;
    g.strokeStyle = colour;
    g.stroke();
  };
  g.save();
  g.lineCap = 'butt';
  if (i1 >= last) {
    // Destination-over paints beneath existing pixels, so the wider outer tint, drawn second,
    // lands under the inner one. The mode must be reset before the groove layers below.
    g.globalCompositeOperation = 'destination-over';
    line(0, last, 0, 2.6 * w, pal.heatInner);
    line(0, last, 0, 5.2 * w, pal.heatOuter);
    g.globalCompositeOperation = 'source-over';
  }
  // Starts one point early so that this piece overlaps the previous one; butt caps would otherwise
  // meet edge to edge.
  const from = i0 === 0 ? 0 : i0 - 1;
  const to = Math.min(i1, last);
  // Order matters: the groove covers the inner part of the shade. With w = 2.4 the shade spans
  // -2.16 to -0.48 and the groove -1.2 to 1.2, leaving a dark rim on the left or top side.
  line(from, to, -0.55 * w, 0.7 * w, pal.shade);
  line(from, to, 0, w, pal.groove);
  line(from, to, 0.75 * w, Math.max(0.7, 0.3 * w), pal.edge);
  g.restore();
}
