// The laser-stitched, die-stamped and brushed mark styles: geometry built
// from a recipe's seed, and the drawers for the ink layer. Pure geometry; the
// drawers take a 2D context.
import type { Mark } from './rules';
import type { Finish } from './settings';
import { boardWidthOf, hash, localLines, samplePath, vnoise, winEnds, type Palette, type PlateContext, type Point, type Recipe } from './plate-geometry';

interface XY {
  x: number;
  y: number;
}

/**
 * The flags describe the segment that ends at this point, coming from the previous one: whether it
 * is drawn, whether it is a thin running stitch rather than satin fill, and whether it is a jump
 * made to clear the slab.
 */
export interface StitchPoint extends Point {
  fires: boolean;
  run: boolean;
  skip: boolean;
  /** Weighted length from the first point (jumps count 0.15 of their length). */
  w: number;
}

export interface StitchStroke {
  kind: 'stitch';
  pts: StitchPoint[];
  base: string;
  burn: string;
  sheen: string;
  blue: boolean;
  /**
   * Equals w of the last point; each point's t is its w divided by this.
   */
  total: number;
  seed: number;
  /** True for a mark (win lines have no vibration beats). */
  mark: boolean;
}

export interface StampStroke {
  kind: 'stamp';
  pts: Point[];
  /**
   * Closed polygons that must not overlap, because drawStamp cuts them out of a rectangle with the
   * even-odd rule.
   */
  pieces: XY[][];
  colour: string;
  cx: number;
  cy: number;
  seed: number;
  big: boolean;
  surf: Finish;
  size: number;
}

/**
 * One hair of the brush: offset runs across the stroke from about -1 to 1, ink is the load at the
 * start, and dry is how much of it is lost by the end.
 */
export interface Bristle {
  offset: number;
  ink: number;
  dry: number;
}

export interface BrushStroke {
  kind: 'brush';
  pts: Point[];
  width: number;
  colour: string;
  bristles: Bristle[];
  seed: number;
  alpha: number;
}

/**
 * A stamp's shape lives in its pieces, so its pts only span t from 0 to 1 and carry no position.
 */
const ends = (): Point[] => [
  { x: 0, y: 0, t: 0, nx: 0, ny: 0 },
  { x: 0, y: 0, t: 1, nx: 0, ny: 0 },
];

/**
 * A band around the line through (px, py) with unit normal (nx, ny). A point is inside when its
 * signed distance from that line is between -h and h.
 */
interface Slab {
  px: number;
  py: number;
  nx: number;
  ny: number;
  h: number;
}

/** A laser's stitch path: outline runs, satin fill, jumps, and an optional slab to stitch around. */
export class StitchPath {
  readonly pts: Omit<StitchPoint, 'w' | 't'>[] = [];
  /**
   * Salts the jitter and advances twice per add, so the same calls in the same order with the same
   * seed give the same path. Adding or reordering calls shifts the jitter of every later stitch.
   */
  private counter = 0;
  slab: Slab | null = null;

  constructor(readonly seed: number) {}

  private push(x: number, y: number, fires: boolean, run: boolean, skip = false): void {
    this.pts.push({ x, y, nx: 0, ny: 0, fires, run, skip });
  }

  /**
   * Appends a jittered point. While a slab is set, a fired stitch that crosses it is split into a
   * fired part, an unfired jump and another fired part.
   */
  add(x: number, y: number, fires: boolean, run: boolean): void {
    this.counter++;
    x += (hash(this.counter, 3, this.seed) - 0.5) * 0.5;
    this.counter++;
    y += (hash(this.counter, 3, this.seed) - 0.5) * 0.5;
    const prev = this.pts[this.pts.length - 1];
    const slab = this.slab;
    if (slab && fires && prev) {
      // Signed distances of both ends from the slab's centre line. With h = 2, da = -4 and db = 4,
      // the cut runs from l0 = 0.25 to l1 = 0.75 of the stitch.
      const da = (prev.x - slab.px) * slab.nx + (prev.y - slab.py) * slab.ny;
      const db = (x - slab.px) * slab.nx + (y - slab.py) * slab.ny;
      let l0: number;
      let l1: number;
      // A stitch parallel to the slab would divide by almost zero. It is either wholly inside, cut
      // from 0 to 1, or wholly outside, marked by the empty range 1 to 0.
      if (Math.abs(db - da) < 1e-6) {
        [l0, l1] = Math.abs(da) < slab.h ? [0, 1] : [1, 0];
      } else {
        const ta = (-slab.h - da) / (db - da);
        const tb = (slab.h - da) / (db - da);
        // Clamping to the stitch leaves l1 at or below l0 when it misses the slab, so the test
        // below lets it through whole.
        l0 = Math.max(0, Math.min(ta, tb));
        l1 = Math.min(1, Math.max(ta, tb));
      }
      if (l1 > l0 + 0.001) {
        const at = (l: number) => ({ x: prev.x + (x - prev.x) * l, y: prev.y + (y - prev.y) * l });
        // When the previous point is already inside, l0 is 0 and there is nothing to fire before
        // the jump.
        if (l0 > 0) {
          const p = at(l0);
          this.push(p.x, p.y, true, run);
        }
        const q = at(l1);
        this.push(q.x, q.y, false, run, true);
        if (l1 < 1) this.push(x, y, true, run);
        return;
      }
    }
    this.push(x, y, fires, run);
  }

  /**
   * Moves without firing and without jitter, and leaves the counter alone.
   */
  jumpTo(x: number, y: number): void {
    this.push(x, y, false, true);
  }

  poly(vertices: XY[], closed: boolean): void {
    if (!vertices.length) return;
    this.jumpTo(vertices[0]!.x, vertices[0]!.y);
    const count = closed ? vertices.length : vertices.length - 1;
    for (let v = 0; v < count; v++) {
      const a = vertices[v]!;
      const b = vertices[(v + 1) % vertices.length]!;
      // Edges are split into steps of about 2.5, so one of length 10 gets 4 stitches; the minimum
      // of 1 still reaches the end of a very short edge.
      const n = Math.max(1, Math.round(Math.hypot(b.x - a.x, b.y - a.y) / 2.5));
      for (let k = 1; k <= n; k++) this.add(a.x + ((b.x - a.x) * k) / n, a.y + ((b.y - a.y) * k) / n, true, true);
    }
  }

  /**
   * Outlines a bar of half width hw around the axis from a to b, then fills it with a zigzag.
   * Where the axis crosses the slab, the zigzag gives way to a single line of running stitches
   * along the centre.
   */
  bar(a: XY, b: XY, hw: number, noOutline = false): void {
    const length = Math.hypot(b.x - a.x, b.y - a.y);
    // A bar of zero length has no direction, so it takes the x axis instead of dividing by zero.
    const ux = length ? (b.x - a.x) / length : 1;
    const uy = length ? (b.y - a.y) / length : 0;
    // Maps a distance t along the axis and a side to a point: side -1 or 1 lies on an edge, 0 on
    // the centre line.
    const corner = (t: number, side: number) => ({ x: a.x + ux * t - uy * hw * side, y: a.y + uy * t + ux * hw * side });
    // Either branch leaves the path near corner(0, -1): the closed outline returns there by
    // itself, while the bare fill has to jump. The first zigzag stitch then crosses to side 1.
    if (noOutline) {
      const p = corner(0, -1);
      this.jumpTo(p.x, p.y);
    } else {
      this.poly([corner(0, -1), corner(length, -1), corner(length, 1), corner(0, 1)], true);
    }
    // This empty range makes the test in the loop fail at every t when there is no slab or the bar
    // runs parallel to it.
    let tA = Infinity;
    let tB = -Infinity;
    const slab = this.slab;
    if (slab) {
      const d0 = (a.x - slab.px) * slab.nx + (a.y - slab.py) * slab.ny;
      const k = ux * slab.nx + uy * slab.ny;
      if (Math.abs(k) > 1e-6) {
        // The axis is at signed distance d0 + k * t from the slab's centre line, so these are the
        // values of t where it meets the two faces.
        const t1 = (-slab.h - d0) / k;
        const t2 = (slab.h - d0) / k;
        tA = Math.max(0, Math.min(t1, t2));
        tB = Math.min(length, Math.max(t1, t2));
      }
    }
    let side = 1;
    let bridged = false;
    // Sides alternate every 0.85, so each edge receives a stitch every 1.7.
    for (let t = 0.85; t <= length; t += 0.85) {
      if (t > tA && t < tB) {
        if (!bridged) {
          bridged = true;
          // The slab is lifted while the bridge is laid, as add would otherwise cut the very
          // stitches meant to cross it, and put back for the rest of the fill.
          const kept = this.slab;
          this.slab = null;
          const s = corner(tA, 0);
          this.add(s.x, s.y, true, true);
          const n = Math.max(2, Math.round((tB - tA) / 2.5));
          for (let k = 1; k <= n; k++) {
            const p = corner(tA + ((tB - tA) * k) / n, 0);
            this.add(p.x, p.y, true, true);
          }
          this.slab = kept;
        }
        continue;
      }
      const p = corner(t, side);
      this.add(p.x, p.y, true, false);
      side = -side;
    }
  }

  /**
   * Stitches both outlines, then a zigzag between the two radii. Angles decrease from start, which
   * on a canvas with y pointing down runs anticlockwise.
   */
  ring(centre: XY, outer: number, inner: number, start: number): void {
    const circle = (r: number, count: number) =>
      Array.from({ length: count }, (_, i) => {
        const ang = start - (2 * Math.PI * i) / count;
        return { x: centre.x + Math.cos(ang) * r, y: centre.y + Math.sin(ang) * r };
      });
    this.poly(circle(outer, 72), true);
    this.poly(circle(inner, 52), true);
    // The outer circle comes first in the zigzag, so the path waits on the inner one.
    this.jumpTo(centre.x + Math.cos(start) * inner, centre.y + Math.sin(start) * inner);
    // Advances about 0.85 at the mean radius: radii 30 and 20 give 0.85 / 25 = 0.034 radians. The
    // loop goes up to one step past the full turn so that the fill closes.
    const step = 0.85 / ((outer + inner) / 2);
    let onOuter = true;
    for (let a = 0; a <= 2 * Math.PI + step; a += step) {
      const r = onOuter ? outer : inner;
      this.add(centre.x + Math.cos(start - a) * r, centre.y + Math.sin(start - a) * r, true, false);
      onOuter = !onOuter;
    }
  }

  /**
   * Turns the collected points into a stroke by adding running lengths and colours. Jumps weigh
   * 0.15, so a fired stitch of 10 followed by a jump of 20 gives w = 10 and then 13.
   */
  done(mark: Mark, pal: Palette, surf: Finish, swap: boolean, isMark: boolean): StitchStroke {
    let w = 0;
    const pts: StitchPoint[] = this.pts.map((p, i) => {
      if (i > 0) {
        const q = this.pts[i - 1]!;
        const len = Math.hypot(p.x - q.x, p.y - q.y);
        w += p.fires ? len : 0.15 * len;
      }
      return { ...p, w, t: 0 };
    });
    // A path without length keeps t at 0 rather than dividing by zero.
    for (const p of pts) p.t = w > 0 ? p.w / w : 0;
    // X is blue normally and O is blue when swapped; the inequality covers both cases.
    const blue = (mark === 'X') !== swap;
    const burn = blue ? (surf === 'black' ? '#0a1a4a' : '#0b2160') : surf === 'black' ? '#3d0710' : '#5a0a14';
    return { kind: 'stitch', pts, base: pal[mark], burn, sheen: blue ? '#9cc0ff' : '#ffb0b6', blue, total: w, seed: this.seed, mark: isMark };
  }
}

/**
 * Cells count along rows from the top left. On a board 3 wide with size 300, cell 5 has its corner
 * at (200, 100) and its centre at (250, 150).
 */
const cellBox = (cell: number, ctx: PlateContext) => {
  const width = boardWidthOf(ctx.variant);
  const c = ctx.size / width;
  const x0 = (cell % width) * c;
  const y0 = Math.floor(cell / width) * c;
  return { c, x0, y0, ox: x0 + c / 2, oy: y0 + c / 2, width };
};

/**
 * Each k picks its own repeatable value for a seed; using a k twice in one mark ties the two
 * places together.
 */
const R = (seed: number, k: number) => hash(seed, k, 77);

export function buildStitch(recipe: Exclude<Recipe, { type: 'grid' }>, ctx: PlateContext, pal: Palette): StitchStroke {
  const path = new StitchPath(recipe.seed);
  if (recipe.type === 'win') {
    const width = boardWidthOf(ctx.variant);
    const c = ctx.size / width;
    const w = winEnds(localLines(ctx.variant)[recipe.line] ?? [0, 0], width, c);
    path.bar(w.from, w.to, 0.03 * c, true);
    return path.done(recipe.p, pal, ctx.surf, ctx.swap, false);
  }
  const { c, x0, y0, ox, oy } = cellBox(recipe.cell, ctx);
  if (recipe.p === 'X') {
    const hw = 0.065 * c;
    // Each coordinate of the four ends has its own k, so the ends shift independently.
    const j = (k: number) => (R(recipe.seed, k) - 0.5) * 0.04 * c;
    const ua = { x: x0 + 0.78 * c + j(5), y: y0 + 0.22 * c + j(6) };
    const ub = { x: x0 + 0.22 * c + j(7), y: y0 + 0.78 * c + j(8) };
    const len = Math.hypot(ub.x - ua.x, ub.y - ua.y) || 1;
    // The slab lies along the second bar, which is stitched last and whole. The first bar stops
    // 1.6 inside that bar's edges, so its cut ends are covered. With c = 200 and no jitter, hw is
    // 13 and h is 11.4, a gap of 22.8 bridged by 9 running stitches.
    path.slab = { px: ua.x, py: ua.y, nx: -(ub.y - ua.y) / len, ny: (ub.x - ua.x) / len, h: hw - 1.6 };
    path.bar({ x: x0 + 0.22 * c + j(1), y: y0 + 0.22 * c + j(2) }, { x: x0 + 0.78 * c + j(3), y: y0 + 0.78 * c + j(4) }, hw);
    // Must be cleared first, or the second bar would be cut away along its own length.
    path.slab = null;
    path.bar(ua, ub, hw);
  } else {
    path.ring({ x: ox, y: oy }, 0.3 * c, 0.2 * c, -Math.PI / 2 - 0.6 * R(recipe.seed, 1));
  }
  return path.done(recipe.p, pal, ctx.surf, ctx.swap, true);
}

/** Up to five satin points of a stitched mark where the fill vibrates. */
export function zigzagPulsePoints(s: StitchStroke): number[] {
  if (!s.mark) return [];
  const satin: number[] = [];
  s.pts.forEach((p, i) => {
    if (p.fires && !p.run) satin.push(i);
  });
  const m = satin.length;
  if (!m) return [];
  // Takes a point 35% into each fifth of the fill: 90 satin stitches give entries 6, 24, 42, 60
  // and 78. With very few stitches the same index can repeat.
  return [0, 1, 2, 3, 4].map((b) => satin[Math.floor(((b + 0.35) * m) / 5)]!);
}

/** Draws the fired stitches of points i0 (inclusive) to i1 (exclusive). */
export function drawStitch(g: CanvasRenderingContext2D, s: StitchStroke, i0: number, i1: number): void {
  const end = Math.min(i1, s.pts.length);
  g.save();
  g.lineCap = 'round';
  // Each segment ends at point i, so point 0 draws nothing, and successive ranges that share a
  // bound neither repeat nor miss a stitch.
  for (let i = Math.max(1, i0); i < end; i++) {
    const p = s.pts[i]!;
    if (!p.fires) continue;
    const q = s.pts[i - 1]!;
    // Depends on the index and seed alone, so a stroke drawn in portions looks the same as one
    // drawn at once.
    const vary = hash(i, 11, s.seed);
    const seg = (colour: string, alpha: number, width: number, f0 = 0, f1 = 1) => {
      g.globalAlpha = alpha;
      g.strokeStyle = colour;
      g.lineWidth = width;
      g.beginPath();
      g.moveTo(q.x + (p.x - q.x) * f0, q.y + (p.y - q.y) * f0);
      g.lineTo(q.x + (p.x - q.x) * f1, q.y + (p.y - q.y) * f1);
      g.stroke();
    };
    if (p.run) {
      seg(s.burn, 1, 1.5);
    } else {
      // The wider burn goes down first and shows as a dark edge of about 0.375 on each side of the
      // coloured thread.
      seg(s.burn, 1, 1.9);
      seg(s.base, 0.78 + 0.22 * vary, 1.15);
      if (vary > 0.72) seg(s.sheen, 0.35, 0.5, 0.3, 0.7);
    }
  }
  g.restore();
}

function barPiece(cx: number, cy: number, ux: number, uy: number, from: number, to: number, hw: number): XY[] {
  const nx = -uy * hw;
  const ny = ux * hw;
  const a = { x: cx + ux * from, y: cy + uy * from };
  const b = { x: cx + ux * to, y: cy + uy * to };
  return [
    { x: a.x - nx, y: a.y - ny },
    { x: b.x - nx, y: b.y - ny },
    { x: b.x + nx, y: b.y + ny },
    { x: a.x + nx, y: a.y + ny },
  ];
}

/**
 * Follows the outer arc forwards and the inner arc backwards, so that the polygon does not cross
 * itself.
 */
function sector(cx: number, cy: number, r0: number, r1: number, a0: number, a1: number): XY[] {
  const out: XY[] = [];
  const n = 28;
  for (let i = 0; i <= n; i++) {
    const a = a0 + ((a1 - a0) * i) / n;
    out.push({ x: cx + Math.cos(a) * r1, y: cy + Math.sin(a) * r1 });
  }
  for (let i = n; i >= 0; i--) {
    const a = a0 + ((a1 - a0) * i) / n;
    out.push({ x: cx + Math.cos(a) * r0, y: cy + Math.sin(a) * r0 });
  }
  return out;
}

export function buildStamp(recipe: Exclude<Recipe, { type: 'grid' }>, ctx: PlateContext, pal: Palette): StampStroke {
  const base = { kind: 'stamp' as const, pts: ends(), colour: pal[recipe.p], seed: recipe.seed, surf: ctx.surf, size: ctx.size };
  if (recipe.type === 'win') {
    const width = boardWidthOf(ctx.variant);
    const c = ctx.size / width;
    const w = winEnds(localLines(ctx.variant)[recipe.line] ?? [0, 0], width, c);
    const dx = w.B.x - w.A.x + 2 * w.e.x;
    const dy = w.B.y - w.A.y + 2 * w.e.y;
    const len = Math.hypot(dx, dy) || 1;
    const piece = barPiece(w.from.x, w.from.y, dx / len, dy / len, 0, len, 0.035 * c);
    return { ...base, pieces: [piece], cx: (w.A.x + w.B.x) / 2, cy: (w.A.y + w.B.y) / 2, big: true };
  }
  const { c, ox, oy } = cellBox(recipe.cell, ctx);
  const g0 = 0.045 * c;
  let pieces: XY[][];
  if (recipe.p === 'X') {
    const hw = 0.068 * c;
    const a = 0.31 * c;
    const d = Math.SQRT1_2;
    // The second bar is split to leave room for the first. With c = 100, hw is 6.8 and cut is
    // 10.4, so each half starts 3.6 beyond the first bar's edge.
    const cut = hw + 0.8 * g0;
    pieces = [barPiece(ox, oy, d, -d, -a, a, hw), barPiece(ox, oy, d, d, -a, -cut, hw), barPiece(ox, oy, d, d, cut, a, hw)];
  } else {
    // Converts the gap into an angle at the mean radius 0.24 c, 0.1875 radians whatever the cell
    // size. Both halves give up that much, at the top and at the bottom.
    const g = g0 / (0.24 * c);
    pieces = [sector(ox, oy, 0.18 * c, 0.3 * c, -Math.PI / 2 + g, Math.PI / 2 - g), sector(ox, oy, 0.18 * c, 0.3 * c, Math.PI / 2 + g, (3 * Math.PI) / 2 - g)];
  }
  return { ...base, pieces, cx: ox, cy: oy, big: false };
}

function outline(g: CanvasRenderingContext2D, s: StampStroke, dx = 0, dy = 0): void {
  g.beginPath();
  for (const piece of s.pieces) {
    piece.forEach((p, i) => (i ? g.lineTo(p.x + dx, p.y + dy) : g.moveTo(p.x + dx, p.y + dy)));
    g.closePath();
  }
}

/** The struck recess: raised rim, coloured floor, speckle and shaded inner walls. */
export function drawStamp(g: CanvasRenderingContext2D, s: StampStroke): void {
  const black = s.surf === 'black';
  const size = s.size;
  g.save();
  g.lineJoin = 'round';
  // Both rims are stroked before the floor is filled, so the fill hides their inner parts and
  // leaves light at the lower right and dark at the upper left.
  outline(g, s, 0.9, 1);
  g.strokeStyle = black ? 'rgba(255,255,255,.28)' : 'rgba(255,255,255,.85)';
  g.lineWidth = 2.2;
  g.stroke();
  outline(g, s, -0.9, -1);
  g.strokeStyle = black ? 'rgba(0,0,0,.7)' : 'rgba(40,44,50,.45)';
  g.lineWidth = 1.6;
  g.stroke();
  outline(g, s);
  g.fillStyle = s.colour;
  g.fill();
  // Holds the gradient, speckle and wall shadows inside the pieces until the restore at the end.
  g.clip();
  const grad = g.createLinearGradient(s.cx - 0.12 * size, s.cy - 0.12 * size, s.cx + 0.12 * size, s.cy + 0.12 * size);
  grad.addColorStop(0, 'rgba(0,0,0,.28)');
  grad.addColorStop(1, 'rgba(255,255,255,.08)');
  g.fillStyle = grad;
  g.fillRect(s.cx - size, s.cy - size, 2 * size, 2 * size);
  for (let k = 0; k < 260; k++) {
    g.fillStyle = hash(k, 3, s.seed) < 0.5 ? 'rgba(0,0,0,.18)' : 'rgba(255,255,255,.12)';
    g.fillRect(s.cx + (hash(k, 1, s.seed) - 0.5) * 0.34 * size, s.cy + (hash(k, 2, s.seed) - 0.5) * 0.34 * size, 1.1, 1.1);
  }
  // Fills a large rectangle with the pieces as even-odd holes. The black itself falls outside the
  // clip, so only its shadow reaches in and shades the inner walls.
  const walls = (shadow: string, blur: number, ox: number, oy: number) => {
    g.beginPath();
    g.rect(-size, -size, 3 * size, 3 * size);
    for (const piece of s.pieces) {
      piece.forEach((p, i) => (i ? g.lineTo(p.x, p.y) : g.moveTo(p.x, p.y)));
      g.closePath();
    }
    g.shadowColor = shadow;
    g.shadowBlur = blur;
    g.shadowOffsetX = ox;
    g.shadowOffsetY = oy;
    g.fillStyle = '#000';
    g.fill('evenodd');
  };
  walls('rgba(0,0,0,.78)', 3.5, 3, 3.4);
  walls(black ? 'rgba(255,255,255,.35)' : 'rgba(255,255,255,.7)', 1.2, -1.4, -1.4);
  g.restore();
}

/** The die's blurred print on the beam layer as it comes down (k from 0 to 1). */
export function drawDie(g: CanvasRenderingContext2D, s: StampStroke, k: number, size: number): void {
  // Wipes the whole layer on each call, so nothing else drawn there survives a frame.
  g.clearRect(0, 0, size, size);
  g.save();
  // At k = 0 the print is shifted by (10, 12), 1.35 times its size and blurred by 11px; at k = 1
  // it sits in place at true size with a 2px blur.
  g.translate(s.cx + 10 * (1 - k), s.cy + 12 * (1 - k));
  const scale = 1 + 0.35 * (1 - k);
  g.scale(scale, scale);
  // Moves the origin back so that the scaling is centred on the stamp.
  g.translate(-s.cx, -s.cy);
  g.filter = `blur(${2 + 9 * (1 - k)}px)`;
  outline(g, s);
  g.fillStyle = `rgba(0,0,0,${0.15 + 0.45 * k})`;
  g.fill();
  g.restore();
}

export function buildBrush(recipe: Exclude<Recipe, { type: 'grid' }>, ctx: PlateContext, pal: Palette): BrushStroke {
  const seed = recipe.seed;
  const colour = pal[recipe.p];
  const width = boardWidthOf(ctx.variant);
  const c = ctx.size / width;
  // A quadratic Bézier curve that starts at a, ends at b and is pulled towards q without reaching
  // it.
  const quad = (a: XY, q: XY, b: XY) => (t: number) => ({
    x: (1 - t) * (1 - t) * a.x + 2 * (1 - t) * t * q.x + t * t * b.x,
    y: (1 - t) * (1 - t) * a.y + 2 * (1 - t) * t * q.y + t * t * b.y,
  });
  if (recipe.type === 'win') {
    const w = winEnds(localLines(ctx.variant)[recipe.line] ?? [0, 0], width, c);
    const mid = { x: (w.A.x + w.B.x) / 2 + (R(seed, 1) - 0.5) * 0.15 * c, y: (w.A.y + w.B.y) / 2 + (R(seed, 2) - 0.5) * 0.15 * c };
    const bristles = Array.from({ length: 12 }, (_, i) => ({ offset: (i / 11) * 2 - 1, ink: 0.7 + 0.4 * R(seed, 30 + i), dry: 0.2 + 0.5 * R(seed, 50 + i) }));
    return { kind: 'brush', pts: samplePath(quad(w.from, mid, w.to), 1), width: 0.085 * c, colour, bristles, seed, alpha: 0.85 };
  }
  const { x0, y0, ox, oy } = cellBox(recipe.cell, ctx);
  const j = (k: number) => (R(seed, k) - 0.5) * 0.07 * c;
  let path: (t: number) => XY;
  if (recipe.p === 'X') {
    path =
      recipe.part === 0
        ? quad(
            { x: x0 + 0.22 * c + j(1), y: y0 + 0.2 * c + j(2) },
            { x: x0 + 0.5 * c + j(3), y: y0 + 0.48 * c + j(4) },
            { x: x0 + 0.8 * c + j(5), y: y0 + 0.81 * c + j(6) },
          )
        : quad(
            { x: x0 + 0.79 * c + j(7), y: y0 + 0.19 * c + j(8) },
            { x: x0 + 0.5 * c + j(9), y: y0 + 0.52 * c + j(10) },
            { x: x0 + 0.21 * c + j(11), y: y0 + 0.8 * c + j(12) },
          );
  } else {
    const phi = 6.28 * R(seed, 1);
    const a0 = -Math.PI / 2 - 0.35 - 0.3 * R(seed, 2);
    // The ring turns 1.07 times, so its tail passes over its start.
    const sweep = 1.07 * 2 * Math.PI;
    path = (t) => {
      const ang = a0 - sweep * t;
      // The slow shrink puts the overlapping tail about 6.5% inside the start, since one full turn
      // is reached at t = 1 / 1.07.
      const r = 0.29 * c * (1 + 0.05 * Math.sin(2 * ang + phi)) * (1 - 0.07 * t);
      return { x: ox + Math.cos(ang) * r, y: oy + 0.96 * Math.sin(ang) * r };
    };
  }
  const bristles = Array.from({ length: 15 }, (_, i) => ({
    offset: (i / 14) * 2 - 1 + (R(seed, 20 + i) - 0.5) * 0.08,
    ink: 0.75 + 0.5 * R(seed, 40 + i),
    dry: 0.35 + 0.6 * R(seed, 60 + i),
  }));
  return { kind: 'brush', pts: samplePath(path, 1), width: 0.13 * c, colour, bristles, seed, alpha: 1 };
}

const smoothstep = (a: number, b: number, x: number) => {
  const t = Math.min(1, Math.max(0, (x - a) / (b - a)));
  return t * t * (3 - 2 * t);
};
/**
 * Relative width along the stroke: 0.7 at the start, full from t = 0.1 to 0.62, then tapering to
 * 0.12 at the end.
 */
const profile = (t: number) => (t < 0.1 ? 0.7 + 3 * t : 1) * (1 - 0.88 * smoothstep(0.62, 1, t) ** 1.4);
/**
 * Grain tied to position with fixed seeds rather than the stroke's own, mixing a fine and a coarse
 * noise.
 */
const surface = (x: number, y: number) => 0.55 * vnoise(x / 2.1, y / 2.1, 7) + 0.45 * vnoise(x / 8.5, y / 8.5, 11);

/** Draws brush points i0 to i1 (segments ending at those points). */
export function drawBrush(g: CanvasRenderingContext2D, s: BrushStroke, i0: number, i1: number): void {
  const end = Math.min(i1, s.pts.length - 1);
  g.save();
  g.lineCap = 'round';
  g.strokeStyle = s.colour;
  // Each hair is 2.1 times its share of the width, so neighbours overlap while the stroke is wet.
  g.lineWidth = (s.width / s.bristles.length) * 2.1;
  for (let i = Math.max(1, i0); i <= end; i++) {
    const a = s.pts[i - 1]!;
    const b = s.pts[i]!;
    const w1 = s.width * profile(a.t);
    const w2 = s.width * profile(b.t);
    const mx = (a.x + b.x) / 2;
    const my = (a.y + b.y) / 2;
    s.bristles.forEach((br, k) => {
      const left = br.ink - b.t * br.dry;
      if (left <= 0) return;
      // The less ink is left, the more grain stays bare. With ink 1 and dry 0.6 the limit is 0.685
      // halfway and 0.52 at the end. The shift by 13 * k gives each hair its own gaps.
      if (surface(1.6 * mx + 13 * k, 1.6 * my) > 0.3 + 0.55 * left) return;
      g.globalAlpha = Math.min(1, 0.45 + 0.55 * left) * s.alpha;
      g.beginPath();
      // Both ends use the width at their own t, so consecutive segments of a hair meet as the
      // stroke tapers.
      g.moveTo(a.x + (a.nx * br.offset * w1) / 2, a.y + (a.ny * br.offset * w1) / 2);
      g.lineTo(b.x + (b.nx * br.offset * w2) / 2, b.y + (b.ny * br.offset * w2) / 2);
      g.stroke();
    });
  }
  g.restore();
}
