// The steel plate's strokes: built from the recipes (see plate-geometry) for
// one plate size, in the chosen mark style, and their drawers.
// Pure: nothing here touches the page, so every recipe rebuilds identically.
import { buildBrush, buildStamp, buildStitch, type BrushStroke, type StampStroke, type StitchStroke } from './marks';
import { boardWidthOf, localLines, palette, samplePath, winEnds, type Palette, type PlateContext, type Point, type Recipe } from './plate-geometry';

export * from './plate-geometry';

/**
 * Shapes that are not sampled along a path carry only these two progress points, t 0 and t 1, with
 * zero positions and normals. Each use maps them to fresh objects, so strokes never share a point.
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

export type CleanShape = { shape: 'X'; parts: (0 | 1)[] } | { shape: 'O' } | { shape: 'line'; a: { x: number; y: number }; b: { x: number; y: number } };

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

export function build(recipe: Recipe, ctx: PlateContext): Stroke {
  const width = boardWidthOf(ctx.variant);
  const size = ctx.size;
  const c = size / width;
  // The grid is handled before the style is looked at, so it is a groove in every mark style.
  // Vertical lines come first: at width 3, i 0 and 1 are vertical and i 2 and 3 horizontal, each
  // pair giving k 1 and 2. For size 300 those sit at 100.5 and 200.5.
  if (recipe.type === 'grid') {
    const vertical = recipe.i < width - 1;
    const k = (recipe.i % (width - 1)) + 1;
    const pos = Math.round(k * c) + 0.5;
    const lo = 0.06 * size;
    const hi = 0.94 * size;
    const pts = samplePath((t) => (vertical ? { x: pos, y: lo + (hi - lo) * t } : { x: lo + (hi - lo) * t, y: pos }), 2);
    // The width follows the plate but stops shrinking below size 275: size 300 gives 2.4, size 200
    // gives 2.2 and not 1.6.
    return { kind: 'laser', pts, width: Math.max(2.2, 0.008 * size), vertical };
  }
  const pal = palette(ctx.surf, ctx.swap);
  const style = ctx.style;
  // In these two styles the second part of a mark draws nothing, yet the recipe still yields a
  // stroke with points.
  if ((style === 'laser' || style === 'stamp') && recipe.type === 'mark' && recipe.part === 1) {
    return { kind: 'none', pts: ends.map((p) => ({ ...p })) };
  }
  if (style === 'laser') return buildStitch(recipe, ctx, pal);
  if (style === 'stamp') return buildStamp(recipe, ctx, pal);
  // An unknown style name ends up here as a brush, which leaves exactly 'clean' for the code
  // below.
  if (style !== 'clean') return buildBrush(recipe, ctx, pal);
  const colour = pal[recipe.p];
  if (recipe.type === 'win') {
    // A line index without an entry falls back to the pair 0, 0 instead of passing undefined on.
    const w = winEnds(localLines(ctx.variant)[recipe.line] ?? [0, 0], width, c);
    return { kind: 'clean', pts: ends.map((p) => ({ ...p })), shape: { shape: 'line', a: w.from, b: w.to }, x0: 0, y0: 0, c, colour };
  }
  // The cell's top left corner: cell 5 at width 3 and c 100 gives x0 200 and y0 100.
  const x0 = (recipe.cell % width) * c;
  const y0 = Math.floor(recipe.cell / width) * c;
  // A solo X carries both diagonals in one stroke; otherwise each part is a stroke of its own.
  const shape: CleanShape = recipe.p === 'O' ? { shape: 'O' } : { shape: 'X', parts: recipe.solo ? [0, 1] : [recipe.part] };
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
  // Draws just the slice between p0 and p1, so successive calls extend the line: from 0 to 100,
  // progress 0.25 to 0.5 covers 25 to 50.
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
    for (const part of shape.parts) {
      if (part === 0) seg(x0 + 0.24 * c, y0 + 0.24 * c, x0 + 0.76 * c, y0 + 0.76 * c);
      else seg(x0 + 0.76 * c, y0 + 0.24 * c, x0 + 0.24 * c, y0 + 0.76 * c);
    }
  } else {
    g.lineWidth = 0.1 * c;
    // Canvas angles start at the right, so a quarter turn back starts the ring at the top;
    // progress 0.5 reaches the bottom.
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
  // Offsets run across the groove: sideways for a vertical line, up and down for a horizontal one.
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
  // Under destination-over each new line lands beneath what is already there, so the narrow inner
  // tint must precede the wide outer one. The mode must be back to source-over before the groove
  // is drawn.
  if (i1 >= last) {
    g.globalCompositeOperation = 'destination-over';
    line(0, last, 0, 2.6 * w, pal.heatInner);
    line(0, last, 0, 5.2 * w, pal.heatOuter);
    g.globalCompositeOperation = 'source-over';
  }
  // Butt caps end flush, so a later slice restarts one point early to overlap the previous one and
  // leave no gap.
  const from = i0 === 0 ? 0 : i0 - 1;
  const to = Math.min(i1, last);
  line(from, to, -0.55 * w, 0.7 * w, pal.shade);
  line(from, to, 0, w, pal.groove);
  line(from, to, 0.75 * w, Math.max(0.7, 0.3 * w), pal.edge);
  g.restore();
}
