// The watercolour marks every park painter uses: the wash (a soft irregular
// blot), the five-petal blossom, the seven-lobed maple leaf, tapered strokes
// and the off-screen canvases they are painted into.
import type { UniformRandom } from '../../../../platform/seeded-random';
import type { GardenPalette, Light, Season } from '../../park/palettes';

export type Ctx = CanvasRenderingContext2D;

/** What a painter reads of the garden when it is called. */
export interface Look {
  light: Light;
  season: Season;
  pal: GardenPalette;
}

export function paperCanvas(w: number, h: number): HTMLCanvasElement {
  const c = document.createElement('canvas');
  c.width = Math.max(1, Math.ceil(w));
  c.height = Math.max(1, Math.ceil(h));
  return c;
}

/**
 * The 2D context of an artwork canvas. Artworks are painted once from many
 * thousands of small marks and read back for picking, so they stay in main
 * memory: a GPU canvas would defer all of that work into the first frame.
 */
export function ctxOf(c: HTMLCanvasElement): Ctx {
  const ctx = c.getContext('2d', { willReadFrequently: true });
  if (!ctx) throw new Error('The park needs a 2D canvas.');
  return ctx;
}

// Finished artworks are handed to the compositor as image bitmaps, which are
// made off the main thread and drawn without touching the painted canvas
// again; until a bitmap is ready the canvas itself is drawn.
const bitmaps = new WeakMap<HTMLCanvasElement, ImageBitmap>();
const pending = new WeakSet<HTMLCanvasElement>();

/** Starts making bitmaps of finished artwork canvases. */
export function settle(canvases: Iterable<HTMLCanvasElement>): void {
  if (typeof createImageBitmap !== 'function') return;
  for (const c of canvases) {
    if (bitmaps.has(c) || pending.has(c)) continue;
    pending.add(c);
    createImageBitmap(c)
      .then((b) => {
        if (pending.delete(c)) bitmaps.set(c, b);
        else b.close();
      })
      .catch(() => pending.delete(c));
  }
}

/** Forgets the bitmap of a canvas that is about to be painted again. */
export function unsettle(c: HTMLCanvasElement): void {
  pending.delete(c);
  bitmaps.get(c)?.close();
  bitmaps.delete(c);
}

/** What to draw for an artwork canvas: its bitmap once made, else the canvas. */
export function drawable(c: HTMLCanvasElement): CanvasImageSource {
  return bitmaps.get(c) ?? c;
}

/** A canvas with a margin on every side; its context's origin sits inside the margin. */
export function padded(w: number, h: number, margin: number): { c: HTMLCanvasElement; ctx: Ctx } {
  const c = paperCanvas(w + 2 * margin, h + 2 * margin);
  const ctx = ctxOf(c);
  ctx.translate(margin, margin);
  return { c, ctx };
}

const TAU = Math.PI * 2;
const ANGLES = Array.from({ length: 14 }, (_, i) => [Math.cos((i / 14) * TAU), Math.sin((i / 14) * TAU)] as const);
const px = new Float64Array(14);
const py = new Float64Array(14);

/** One soft blot: 14 wobbling rim points joined by quadratic curves through their midpoints. */
export function wash(ctx: Ctx, g: UniformRandom, x: number, y: number, rx: number, ry: number, colour: string, alpha = 0.15): void {
  for (let i = 0; i < 14; i++) {
    const f = 0.78 + 0.36 * g();
    px[i] = x + ANGLES[i]![0] * rx * f;
    py[i] = y + ANGLES[i]![1] * ry * f;
  }
  ctx.globalAlpha = alpha;
  ctx.fillStyle = colour;
  ctx.beginPath();
  ctx.moveTo((px[13]! + px[0]!) / 2, (py[13]! + py[0]!) / 2);
  for (let i = 0; i < 14; i++) {
    const j = (i + 1) % 14;
    ctx.quadraticCurveTo(px[i]!, py[i]!, (px[i]! + px[j]!) / 2, (py[i]! + py[j]!) / 2);
  }
  ctx.closePath();
  ctx.fill();
  ctx.globalAlpha = 1;
}

/** An ellipse fill at the context's current style. */
export function oval(ctx: Ctx, x: number, y: number, rx: number, ry: number, turn = 0): void {
  ctx.beginPath();
  ctx.ellipse(x, y, Math.max(0.01, rx), Math.max(0.01, ry), turn, 0, TAU);
  ctx.fill();
}

export function disc(ctx: Ctx, x: number, y: number, r: number): void {
  ctx.beginPath();
  ctx.arc(x, y, Math.max(0.01, r), 0, TAU);
  ctx.fill();
}

/** A five-petal flower with a darker centre dot. */
export function blossom(ctx: Ctx, x: number, y: number, size: number, angle: number, colour: string, opacity: number): void {
  ctx.globalAlpha = opacity;
  ctx.fillStyle = colour;
  ctx.beginPath();
  for (let i = 0; i < 5; i++) {
    const a = angle + (i / 5) * TAU;
    const cx = x + Math.cos(a) * 0.48 * size;
    const cy = y + Math.sin(a) * 0.48 * size;
    ctx.moveTo(cx + Math.cos(a) * 0.52 * size, cy + Math.sin(a) * 0.52 * size);
    ctx.ellipse(cx, cy, Math.max(0.01, 0.52 * size), Math.max(0.01, 0.34 * size), a, 0, TAU);
  }
  ctx.fill();
  ctx.globalAlpha = opacity / 2;
  ctx.fillStyle = '#af7884';
  disc(ctx, x, y, 0.12 * size);
  ctx.globalAlpha = 1;
}

const LEAF = Array.from({ length: 13 }, (_, j) => {
  const a = 0.05 * Math.PI + (j / 12) * 1.9 * Math.PI + Math.PI / 2;
  const r = j % 2 === 0 ? 1 : 0.38;
  return [Math.cos(a) * r, Math.sin(a) * r * 0.85] as const;
});

/** A seven-lobed leaf with a notch for its stalk. */
export function mapleLeaf(ctx: Ctx, x: number, y: number, size: number, angle: number, colour: string, opacity: number): void {
  const c = Math.cos(angle) * size;
  const s = Math.sin(angle) * size;
  ctx.globalAlpha = opacity;
  ctx.fillStyle = colour;
  ctx.beginPath();
  ctx.moveTo(x - s * 0.65, y + c * 0.65);
  for (const [u, v] of LEAF) ctx.lineTo(x + u * c - v * s, y + u * s + v * c);
  ctx.closePath();
  ctx.fill();
  ctx.globalAlpha = 1;
}

export type P = readonly [number, number];

/** Strokes each straight piece of a polyline, its width running from `w0` to `w1`. */
export function strokeTaper(ctx: Ctx, pts: readonly P[], w0: number, w1: number, colour: string, alpha: number): void {
  const n = pts.length;
  if (n < 2) return;
  ctx.strokeStyle = colour;
  ctx.globalAlpha = alpha;
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  for (let i = 1; i < n; i++) {
    const a = pts[i - 1]!;
    const b = pts[i]!;
    ctx.lineWidth = w0 + ((w1 - w0) * i) / (n - 1);
    ctx.beginPath();
    ctx.moveTo(a[0], a[1]);
    ctx.lineTo(b[0], b[1]);
    ctx.stroke();
  }
  ctx.globalAlpha = 1;
}

/** The n + 1 points of the quadratic curve from a through b to c. */
export function bez(a: P, b: P, c: P, n: number): P[] {
  const out: P[] = [];
  for (let i = 0; i <= n; i++) {
    const t = i / n;
    const u = 1 - t;
    out.push([u * u * a[0] + 2 * u * t * b[0] + t * t * c[0], u * u * a[1] + 2 * u * t * b[1] + t * t * c[1]]);
  }
  return out;
}

/** The n + 1 points of the cubic curve from a through b and c to d. */
export function cubic(a: P, b: P, c: P, d: P, n: number): P[] {
  const out: P[] = [];
  for (let i = 0; i <= n; i++) {
    const t = i / n;
    const u = 1 - t;
    out.push([
      u * u * u * a[0] + 3 * u * u * t * b[0] + 3 * u * t * t * c[0] + t * t * t * d[0],
      u * u * u * a[1] + 3 * u * u * t * b[1] + 3 * u * t * t * c[1] + t * t * t * d[1],
    ]);
  }
  return out;
}

/** A uniform draw in [a, b). */
export const between = (g: UniformRandom, a: number, b: number): number => a + (b - a) * g();

/** A point spread evenly over an ellipse (angle uniform, radius the square root of a uniform draw). */
export function inEllipse(g: UniformRandom, x: number, y: number, rx: number, ry: number): P {
  const a = g() * TAU;
  const r = Math.sqrt(g());
  return [x + Math.cos(a) * rx * r, y + Math.sin(a) * ry * r];
}

/** A point spread evenly over the upper half of an ellipse, with its angle. */
export function onDome(g: UniformRandom, x: number, y: number, rx: number, ry: number): { x: number; y: number; a: number } {
  const a = Math.PI + g() * Math.PI;
  const r = Math.sqrt(g());
  return { x: x + Math.cos(a) * rx * r, y: y + Math.sin(a) * ry * r, a };
}
