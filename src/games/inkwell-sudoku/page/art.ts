// Procedural ink art behind the sudoku board: the panel art in four styles,
// the still sky scene (sun, ridges, raked ground) and the per-frame light.
// Everything is drawn in page pixels on a 2D context; every paint restarts
// its own seeded generator, so a repaint at the same size, theme and style
// gives the same picture. No page access beyond the context it is handed.
import { mulberry32 } from '../../../platform/seeded-random';
import type { ArtStyle, Theme } from '../store';

export type Ctx2D = CanvasRenderingContext2D;

export interface InkColours {
  ink: string;
  shu: string;
  sakura: string;
  paper: string;
}

export interface Point {
  x: number;
  y: number;
}

/**
 * Each scene has a seed of its own, so changing how many random numbers one of them draws leaves
 * the others as they were.
 */
export const ART_SEED = 929;
export const RIDGE_SEED = 12;
export const SHADE_SEED = 99;

/** Scale unit: a four-hundredth of the window's shorter side. */
export const unitOf = (w: number, h: number): number => Math.min(w, h) / 400;
/**
 * Shared by the sky and the light, so the shade falls on the same ground that the sky paints.
 */
export const horizonOf = (h: number): number => 0.56 * h;
/**
 * Both the sun disc and the shafts start from this point. An 800 by 600 window puts it at (640,
 * 84).
 */
export function sunOf(w: number, h: number): Point {
  return { x: (w > h ? 0.8 : 0.78) * w, y: 0.14 * h };
}

/**
 * `shaft` and `fleck` are bare channels because their opacity is worked out for every frame; the
 * other colours are used as they stand.
 */
interface SkyColours {
  glow: string;
  disc: string;
  ground: string;
  shaft: [number, number, number];
  fleck: [number, number, number];
}

export const SKY: Readonly<Record<Theme, SkyColours>> = {
  light: {
    glow: 'rgba(255, 214, 150, 0.42)',
    disc: 'rgba(207, 59, 38, 0.55)',
    ground: 'rgba(80, 60, 40, 0.12)',
    shaft: [255, 236, 190],
    fleck: [255, 242, 204],
  },
  dark: {
    glow: 'rgba(200, 215, 255, 0.2)',
    disc: 'rgba(235, 240, 255, 0.75)',
    ground: 'rgba(0, 0, 0, 0.35)',
    shaft: [210, 225, 255],
    fleck: [207, 217, 255],
  },
};

const TAU = Math.PI * 2;
const rgba = ([r, g, b]: readonly number[], a: number) => `rgba(${r}, ${g}, ${b}, ${a})`;

function disc(ctx: Ctx2D, x: number, y: number, r: number): void {
  ctx.beginPath();
  ctx.arc(x, y, r, 0, TAU);
  ctx.fill();
}

function ellipse(ctx: Ctx2D, x: number, y: number, rx: number, ry: number, turn: number): void {
  ctx.beginPath();
  ctx.ellipse(x, y, rx, ry, turn, 0, TAU);
  ctx.fill();
}

/** Paints the panel art in `style`; returns the perch points it leaves. */
export function paintArt(ctx: Ctx2D, w: number, h: number, style: ArtStyle, c: InkColours): Point[] {
  const perches: Point[] = [];
  const k = unitOf(w, h);
  const g = mulberry32(ART_SEED);
  const landscape = w > h;
  ctx.save();
  // The plain style matches no branch, so nothing is painted and the perch list stays empty.
  if (style === 'sakura') paintSakura(ctx, w, h, k, landscape, g, c, perches);
  else if (style === 'wave') paintWave(ctx, w, h, k, c);
  else if (style === 'enso') paintEnso(ctx, w, h, k, landscape, g, c, perches);
  ctx.restore();
  return perches;
}

/**
 * Grows two branches from opposite edges by recursion, then scatters loose blossoms. All
 * randomness comes from `g` in call order, so adding, removing or reordering a call changes
 * everything drawn after it. Window size never decides how many calls are made, except that
 * portrait uses a shallower second branch.
 */
function paintSakura(ctx: Ctx2D, w: number, h: number, k: number, landscape: boolean, g: () => number, c: InkColours, perches: Point[]): void {
  const blossom = (x: number, y: number, s: number) => {
    ctx.fillStyle = c.sakura;
    for (let p = 0; p < 5; p++) {
      // Petals sit a fifth of a turn apart, each pushed on by up to one radian, so they overlap
      // unevenly.
      const a = (p * TAU) / 5 + g();
      ellipse(ctx, x + Math.cos(a) * 0.55 * s, y + Math.sin(a) * 0.55 * s, 0.5 * s, 0.36 * s, a);
    }
    ctx.fillStyle = c.shu;
    disc(ctx, x, y, 0.18 * s);
  };
  // Draws one curved segment, then continues from its end with shorter, thinner ones until `depth`
  // runs out. The first child is always drawn, so each root ends in at least one blossom and one
  // perch. Along that main line a length of 130 shrinks by 0.74 five times, to about 29.
  const branch = (x: number, y: number, a: number, len: number, width: number, depth: number) => {
    const ex = x + Math.cos(a) * len;
    const ey = y + Math.sin(a) * len;
    const cx = (x + ex) / 2 + (g() - 0.5) * 0.4 * len;
    const cy = (y + ey) / 2 + (g() - 0.5) * 0.4 * len;
    ctx.save();
    ctx.globalAlpha = 0.85;
    ctx.strokeStyle = c.ink;
    ctx.lineWidth = width;
    ctx.lineCap = 'round';
    ctx.beginPath();
    ctx.moveTo(x, y);
    ctx.quadraticCurveTo(cx, cy, ex, ey);
    ctx.stroke();
    // Restoring before the blossoms keeps the branch's opacity of 0.85 off them.
    ctx.restore();
    if (depth <= 0) {
      blossom(ex, ey, (7 + 5 * g()) * k);
      perches.push({ x: ex, y: ey });
      return;
    }
    branch(ex, ey, a + (g() - 0.6) * 0.7, 0.74 * len, 0.68 * width, depth - 1);
    if (g() < 0.75) branch(ex, ey, a + 0.5 + 0.5 * g(), 0.58 * len, 0.55 * width, depth - 1);
    // Extra blossoms grow only at depths 1 and 2, near the tips, and add no perch.
    if (depth < 3 && g() < 0.6) {
      const bx = ex + (g() - 0.5) * 20;
      const by = ey + (g() - 0.5) * 20;
      blossom(bx, by, (6 + 4 * g()) * k);
    }
  };
  if (landscape) {
    // The roots start 10 pixels outside the window, which hides their cut ends. The second one
    // points left and slightly up.
    branch(-10, 0.12 * h, 0.35, 130 * k, 9 * k, 5);
    branch(w + 10, 0.86 * h, Math.PI + 0.3, 130 * k, 9 * k, 5);
  } else {
    branch(-10, 40 * k, 0.25, 110 * k, 8 * k, 5);
    branch(w + 10, h - 30 * k, Math.PI + 0.25, 100 * k, 7 * k, 4);
  }
  ctx.save();
  // `blossom` sets no opacity, so this one applies to all the loose flowers.
  ctx.globalAlpha = 0.5;
  for (let i = 0; i < 18; i++) {
    const x = g() * w;
    const y = g() * h;
    blossom(x, y, (3 + 3 * g()) * k);
  }
  ctx.restore();
}

function paintWave(ctx: Ctx2D, w: number, h: number, k: number, c: InkColours): void {
  // Draws seven wavy lines spaced 9k apart from `y0`. `f` is 1 to stack them downward and -1 to
  // stack them upward, so both bands thicken toward their own edge of the window.
  const band = (y0: number, amp: number, f: number) => {
    for (let l = 0; l < 7; l++) {
      ctx.save();
      ctx.strokeStyle = l === 2 ? c.shu : c.ink;
      ctx.globalAlpha = l === 2 ? 0.5 : 0.14 + 0.05 * l;
      ctx.lineWidth = (2 + 1.4 * l) * k;
      ctx.lineCap = 'round';
      ctx.lineJoin = 'round';
      ctx.beginPath();
      // The line runs 20 pixels past each side, so its round ends stay out of sight. The
      // first-point test below relies on this same -20.
      for (let x = -20; x <= w + 20; x += 8) {
        const y = y0 + f * (9 * l * k + amp * k * Math.sin(x / (60 * k) + 0.9 * l) + 4 * k * Math.sin(x / (23 * k) + l));
        if (x === -20) ctx.moveTo(x, y);
        else ctx.lineTo(x, y);
      }
      ctx.stroke();
      ctx.restore();
    }
  };
  band(h - 70 * k, 14, 1);
  band(60 * k, 12, -1);
}

function paintEnso(ctx: Ctx2D, w: number, h: number, k: number, landscape: boolean, g: () => number, c: InkColours, perches: Point[]): void {
  const cx = landscape ? 0.12 * w : 0.82 * w;
  const cy = landscape ? 0.5 * h : 70 * k;
  const r = landscape ? 120 * k : 52 * k;
  ctx.fillStyle = c.ink;
  for (let s = 0; s < 140; s++) {
    const t = s / 140;
    // The stroke covers 1.85π, about 333 degrees, which leaves the ring open. Over that sweep the
    // discs shrink and fade like a brush running dry.
    const a = -1.2 + 1.85 * Math.PI * t;
    ctx.globalAlpha = 0.75 * (1 - 0.6 * t);
    disc(ctx, cx + Math.cos(a) * r, cy + Math.sin(a) * r, (1 - 0.7 * t) * 9 * k * (0.8 + 0.4 * g()));
  }
  ctx.globalAlpha = 1;
  ctx.fillStyle = c.shu;
  ctx.fillRect(cx + 0.9 * r, cy + 0.7 * r, 14 * k, 14 * k);
  // This lies 6k above the ring's radius, so the perch clears the ink.
  perches.push({ x: cx, y: cy - r - 6 * k });
}

/** The still sky scene; draws nothing when the effects are off or the park is open. */
export function paintSky(ctx: Ctx2D, w: number, h: number, theme: Theme, c: InkColours, show: boolean): void {
  if (!show) return;
  const k = unitOf(w, h);
  const sky = SKY[theme];
  const sun = sunOf(w, h);
  const horizon = horizonOf(h);
  ctx.save();

  const glow = ctx.createRadialGradient(sun.x, sun.y, 0, sun.x, sun.y, 0.7 * Math.max(w, h));
  glow.addColorStop(0, sky.glow);
  glow.addColorStop(1, 'rgba(0, 0, 0, 0)');
  ctx.fillStyle = glow;
  ctx.fillRect(0, 0, w, h);

  ctx.fillStyle = sky.disc;
  disc(ctx, sun.x, sun.y, 22 * k);

  const g = mulberry32(RIDGE_SEED);
  const ridges = [
    { alpha: 0.07, amp: 46, freq: 0.006 },
    { alpha: 0.12, amp: 26, freq: 0.011 },
  ];
  ridges.forEach(({ alpha, amp, freq }, n) => {
    const phase = 10 * g();
    ctx.globalAlpha = alpha;
    ctx.fillStyle = c.ink;
    ctx.beginPath();
    ctx.moveTo(0, horizon);
    for (let x = 0; x <= w; x += 6) {
      // The product of sines lies between -1 and 1, so the bracket stays between 0.1 and 1 and a
      // ridge never dips below the horizon. With k = 1.5 the first ridge rises at most 69 pixels.
      const y = horizon - amp * k * (0.55 + 0.45 * Math.sin(freq * x + phase) * Math.sin(2.3 * freq * x + 2 * phase)) - 4 * n;
      ctx.lineTo(x, y);
    }
    ctx.lineTo(w, horizon);
    ctx.closePath();
    ctx.fill();
  });
  ctx.globalAlpha = 1;

  const ground = ctx.createLinearGradient(0, horizon, 0, h);
  ground.addColorStop(0, 'rgba(0, 0, 0, 0)');
  ground.addColorStop(1, sky.ground);
  ctx.fillStyle = ground;
  ctx.fillRect(0, horizon, w, h - horizon);

  ctx.strokeStyle = c.ink;
  ctx.lineWidth = 1;
  for (let t = 1; t <= 16; t++) {
    const y = horizon + (h - horizon) * (t / 16) ** 2.2;
    ctx.globalAlpha = 0.03 + (0.07 * t) / 16;
    ctx.beginPath();
    ctx.moveTo(0, y);
    ctx.lineTo(w, y);
    ctx.stroke();
  }
  ctx.globalAlpha = 0.045;
  // The lines fan out from one vanishing point at mid-horizon; the outer ones leave through the
  // sides.
  for (let v = -10; v <= 10; v++) {
    ctx.beginPath();
    ctx.moveTo(w / 2, horizon);
    ctx.lineTo(w / 2 + 0.16 * v * w, h);
    ctx.stroke();
  }

  // The haze comes last so that it veils the ridges' feet and the hard horizon line. It is densest
  // 5k below the horizon.
  ctx.globalAlpha = 0.7;
  const haze = ctx.createLinearGradient(0, horizon - 30 * k, 0, horizon + 40 * k);
  haze.addColorStop(0, 'rgba(0, 0, 0, 0)');
  haze.addColorStop(0.5, c.paper);
  haze.addColorStop(1, 'rgba(0, 0, 0, 0)');
  ctx.fillStyle = haze;
  ctx.fillRect(0, horizon - 30 * k, w, 70 * k);
  ctx.restore();
}

/** The light of one frame at effect time `t`: sun shafts, and the dappled shade under the sakura. */
export function drawLight(ctx: Ctx2D, w: number, h: number, t: number, theme: Theme, shade: boolean, ink: string): void {
  const k = unitOf(w, h);
  const sky = SKY[theme];
  const sun = sunOf(w, h);
  const horizon = horizonOf(h);
  const pulse = 0.5 + 0.5 * Math.sin(0.35 * t);
  // The pulse moves between 0 and 1, so shafts breathe between 0.16 and 0.24 in the light theme
  // and 0.06 and 0.09 in the dark one.
  const strength = theme === 'light' ? 0.16 + 0.08 * pulse : 0.06 + 0.03 * pulse;
  const len = 1.3 * Math.max(w, h);
  ctx.save();
  for (let i = 0; i < 4; i++) {
    // With y pointing down, 2.05 radians aims down and to the left. Each further shaft turns 0.13
    // more and is a little wider, with a slight drift over time.
    const dir = 2.05 + 0.13 * i + 0.01 * Math.sin(0.1 * t + i);
    const half = 0.03 + 0.008 * i;
    const grad = ctx.createLinearGradient(sun.x, sun.y, sun.x + Math.cos(dir) * len, sun.y + Math.sin(dir) * len);
    grad.addColorStop(0, rgba(sky.shaft, strength));
    grad.addColorStop(1, rgba(sky.shaft, 0));
    ctx.fillStyle = grad;
    ctx.beginPath();
    ctx.moveTo(sun.x, sun.y);
    ctx.lineTo(sun.x + Math.cos(dir - half) * len, sun.y + Math.sin(dir - half) * len);
    ctx.lineTo(sun.x + Math.cos(dir + half) * len, sun.y + Math.sin(dir + half) * len);
    ctx.closePath();
    ctx.fill();
  }
  if (shade) {
    // Restarting the generator every frame gives each spot the same place and size again. Carrying
    // it over between frames would make the shade jump about.
    const g = mulberry32(SHADE_SEED);
    const sway = 6 * k * Math.sin(0.6 * t) + 2 * Math.sin(1.7 * t);
    for (let i = 0; i < 26; i++) {
      const x = 0.55 * w * g();
      const y = horizon + 10 + (h - horizon) * g();
      const r = (14 + 30 * g()) * k;
      // Set anew for each spot, because a fleck below leaves the opacity at 1.
      ctx.globalAlpha = 0.045;
      ctx.fillStyle = ink;
      // Sway grows with y, so spots near the bottom edge move more than those by the horizon.
      ellipse(ctx, x + (sway * y) / h, y, r, 0.35 * r, 0);
      // This draw must not depend on `t`, or the spots after it would shift. The fleck moves 1.4
      // times as far as its spot, and its opacity runs from 0.04 to 0.16.
      if (g() < 0.5) {
        ctx.globalAlpha = 1;
        ctx.fillStyle = rgba(sky.fleck, 0.1 + 0.06 * Math.sin(2 * t + i));
        ellipse(ctx, x + (1.4 * sway * y) / h + 0.3 * r, y, 0.25 * r, 0.0875 * r, 0);
      }
    }
  }
  ctx.restore();
}
