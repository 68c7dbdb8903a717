// The steel plate's ground geometry: the repeatable noise, the two palettes,
// the stroke recipes (size-, colour- and style-free records of every grid
// line, mark and win line), path sampling and the board's lines. The mark
// styles and the plate's strokes both build on these. Pure.
import { FOUR_LINES, LINES, type Mark, type Variant } from './rules';
import type { Finish, MarkStyle } from './settings';

/** Unsigned 32-bit integer hash of three integers, as a number in [0, 1). */
export function hash(x: number, y: number, s: number): number {
  let h = (Math.imul(x | 0, 374761393) + Math.imul(y | 0, 668265263) + Math.imul(s | 0, 1442695041)) >>> 0;
  h = Math.imul(h ^ (h >>> 13), 1274126177) >>> 0;
  h = (h ^ (h >>> 16)) >>> 0;
  return h / 4294967296;
}

/** Value noise over the hash lattice. */
export function vnoise(x: number, y: number, s: number): number {
  const x0 = Math.floor(x);
  const y0 = Math.floor(y);
  const f = x - x0;
  const g = y - y0;
  const u = f * f * (3 - 2 * f);
  const v = g * g * (3 - 2 * g);
  const a = hash(x0, y0, s);
  const b = hash(x0 + 1, y0, s);
  const c = hash(x0, y0 + 1, s);
  const d = hash(x0 + 1, y0 + 1, s);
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
  const p: Palette =
    surf === 'black'
      ? {
          groove: '#d6dbe2',
          edge: '#ffffff',
          shade: '#101215',
          heatOuter: 'rgba(120,170,255,.14)',
          heatInner: 'rgba(220,230,255,.2)',
          X: '#5b8cff',
          O: '#ff4c5a',
        }
      : {
          groove: '#23272d',
          edge: '#f3f5f7',
          shade: '#7a8088',
          heatOuter: 'rgba(70,100,190,.13)',
          heatInner: 'rgba(200,150,70,.24)',
          X: '#1d4fc4',
          O: '#c41e2e',
        };
  if (swap) [p.X, p.O] = [p.O, p.X];
  return p;
}

export type Recipe =
  | { type: 'grid'; i: number; seed: number }
  | { type: 'mark'; cell: number; p: Mark; part: 0 | 1; seed: number; solo: boolean }
  | { type: 'win'; line: number; p: Mark; seed: number };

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
  let length = 0;
  let prev = path(0);
  for (let i = 1; i <= 80; i++) {
    const q = path(i / 80);
    length += Math.hypot(q.x - prev.x, q.y - prev.y);
    prev = q;
  }
  const n = Math.max(8, Math.ceil(length / step));
  const raw = Array.from({ length: n + 1 }, (_, i) => path(i / n));
  return raw.map((q, i) => {
    const a = raw[Math.max(0, i - 1)]!;
    const b = raw[Math.min(n, i + 1)]!;
    const dx = b.x - a.x;
    const dy = b.y - a.y;
    const len = Math.hypot(dx, dy) || 1;
    return { x: q.x, y: q.y, t: i / n, nx: -dy / len, ny: dx / len };
  });
}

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
  const k = 0.32 / (line.length - 1);
  const e = { x: (B.x - A.x) * k, y: (B.y - A.y) * k };
  return { A, B, e, from: { x: A.x - e.x, y: A.y - e.y }, to: { x: B.x + e.x, y: B.y + e.y } };
}
