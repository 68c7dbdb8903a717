// Drawing helpers shared by the cover motifs: figures from poses, star
// fields, glows, perspective floors and lettering.
import type { SKRSContext2D } from '@napi-rs/canvas';
import { alpha, night } from './palette';
import type { Random } from '../lib/random';

export type Ctx = SKRSContext2D;
export type Point = readonly [number, number];

/**
 * A figure's joints in figure units: feet stand near y = 0, the head's
 * centre near y = -0.9; x grows to the figure's front.
 */
export interface Pose {
  head: Point;
  neck: Point;
  hip: Point;
  elbowA: Point;
  handA: Point;
  elbowB: Point;
  handB: Point;
  kneeA: Point;
  footA: Point;
  kneeB: Point;
  footB: Point;
}

export const poses = {
  guard: {
    head: [0.02, -0.9],
    neck: [0, -0.8],
    hip: [-0.03, -0.46],
    elbowA: [0.14, -0.66],
    handA: [0.22, -0.78],
    elbowB: [0.06, -0.62],
    handB: [0.12, -0.74],
    kneeA: [0.14, -0.24],
    footA: [0.2, 0],
    kneeB: [-0.16, -0.24],
    footB: [-0.24, 0],
  },
  kick: {
    head: [-0.14, -0.86],
    neck: [-0.1, -0.77],
    hip: [0, -0.48],
    elbowA: [-0.02, -0.66],
    handA: [0.06, -0.76],
    elbowB: [-0.24, -0.62],
    handB: [-0.3, -0.74],
    kneeA: [0.22, -0.62],
    footA: [0.46, -0.74],
    kneeB: [-0.04, -0.24],
    footB: [-0.08, 0],
  },
  punch: {
    head: [0.08, -0.88],
    neck: [0.04, -0.79],
    hip: [-0.04, -0.46],
    elbowA: [0.24, -0.74],
    handA: [0.44, -0.77],
    elbowB: [0.02, -0.6],
    handB: [0.1, -0.72],
    kneeA: [0.16, -0.24],
    footA: [0.26, 0],
    kneeB: [-0.14, -0.22],
    footB: [-0.28, 0],
  },
  run: {
    head: [0.1, -0.9],
    neck: [0.06, -0.8],
    hip: [-0.02, -0.48],
    elbowA: [0.2, -0.62],
    handA: [0.26, -0.76],
    elbowB: [-0.12, -0.64],
    handB: [-0.22, -0.54],
    kneeA: [0.2, -0.32],
    footA: [0.16, -0.08],
    kneeB: [-0.1, -0.24],
    footB: [-0.3, -0.2],
  },
  skate: {
    head: [0.04, -0.86],
    neck: [0.02, -0.76],
    hip: [-0.02, -0.44],
    elbowA: [0.2, -0.66],
    handA: [0.34, -0.6],
    elbowB: [-0.18, -0.68],
    handB: [-0.32, -0.74],
    kneeA: [0.16, -0.24],
    footA: [0.14, -0.02],
    kneeB: [-0.12, -0.26],
    footB: [-0.16, -0.02],
  },
  stand: {
    head: [0, -0.9],
    neck: [0, -0.8],
    hip: [0, -0.46],
    elbowA: [0.08, -0.6],
    handA: [0.1, -0.44],
    elbowB: [-0.08, -0.6],
    handB: [-0.1, -0.44],
    kneeA: [0.05, -0.23],
    footA: [0.07, 0],
    kneeB: [-0.05, -0.23],
    footB: [-0.07, 0],
  },
  surf: {
    head: [0.06, -0.8],
    neck: [0.02, -0.7],
    hip: [-0.04, -0.4],
    elbowA: [0.22, -0.6],
    handA: [0.36, -0.54],
    elbowB: [-0.2, -0.62],
    handB: [-0.34, -0.7],
    kneeA: [0.16, -0.22],
    footA: [0.18, 0],
    kneeB: [-0.14, -0.2],
    footB: [-0.2, 0],
  },
} satisfies Record<string, Pose>;

/**
 * Draws a figure standing at (x, y) with the given height in pixels, facing
 * right (or left when `facing` is -1): a tapered torso, limbs that thin
 * from thigh to shin and upper arm to forearm, fists and shoes.
 */
export function figure(ctx: Ctx, pose: Pose, x: number, y: number, height: number, fill: string, facing = 1): void {
  const p = (pt: Point): [number, number] => [x + pt[0] * height * facing, y + pt[1] * height];
  const seg = (a: Point, b: Point, width: number) => {
    ctx.lineWidth = width * height;
    ctx.beginPath();
    ctx.moveTo(...p(a));
    ctx.lineTo(...p(b));
    ctx.stroke();
  };
  const dot = (pt: Point, r: number) => {
    const [cx, cy] = p(pt);
    ctx.beginPath();
    ctx.arc(cx, cy, r * height, 0, Math.PI * 2);
    ctx.fill();
  };
  const shoe = (foot: Point, knee: Point) => {
    // the shoe points forward, along the ground unless the leg is raised
    const raised = foot[1] < -0.1;
    const dx = raised ? foot[0] - knee[0] : 0.07;
    const dy = raised ? foot[1] - knee[1] : 0;
    const len = Math.hypot(dx, dy) || 1;
    seg(foot, [foot[0] + (dx / len) * 0.06, foot[1] + (dy / len) * 0.06], 0.055);
  };
  const shoulder: Point = [pose.neck[0] + (pose.hip[0] - pose.neck[0]) * 0.12, pose.neck[1] + 0.03];
  ctx.save();
  ctx.strokeStyle = fill;
  ctx.fillStyle = fill;
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  // far limbs first
  seg(pose.hip, pose.kneeB, 0.095);
  seg(pose.kneeB, pose.footB, 0.07);
  shoe(pose.footB, pose.kneeB);
  seg(shoulder, pose.elbowB, 0.07);
  seg(pose.elbowB, pose.handB, 0.058);
  dot(pose.handB, 0.04);
  // torso: broad at the shoulders, narrow at the waist
  const [nx, ny] = p(pose.neck);
  const [hx, hy] = p(pose.hip);
  const len = Math.hypot(hx - nx, hy - ny) || 1;
  const ux = -(hy - ny) / len;
  const uy = (hx - nx) / len;
  const sw = 0.1 * height;
  const ww = 0.06 * height;
  ctx.beginPath();
  ctx.moveTo(nx + ux * sw, ny + uy * sw);
  ctx.quadraticCurveTo((nx + hx) / 2 + ux * sw * 0.9, (ny + hy) / 2 + uy * sw * 0.9, hx + ux * ww, hy + uy * ww);
  ctx.lineTo(hx - ux * ww, hy - uy * ww);
  ctx.quadraticCurveTo((nx + hx) / 2 - ux * sw * 0.9, (ny + hy) / 2 - uy * sw * 0.9, nx - ux * sw, ny - uy * sw);
  ctx.closePath();
  ctx.fill();
  dot(pose.hip, 0.065);
  seg(pose.neck, pose.head, 0.05);
  // near limbs
  seg(pose.hip, pose.kneeA, 0.1);
  seg(pose.kneeA, pose.footA, 0.075);
  shoe(pose.footA, pose.kneeA);
  seg(shoulder, pose.elbowA, 0.075);
  seg(pose.elbowA, pose.handA, 0.062);
  dot(pose.handA, 0.043);
  dot(pose.head, 0.074);
  ctx.restore();
}

/** A dark figure with a coloured rim light on its back edge and a glow. */
export function litFigure(ctx: Ctx, pose: Pose, x: number, y: number, height: number, rim: string, facing = 1): void {
  ctx.save();
  ctx.shadowColor = alpha(rim, 0.85);
  ctx.shadowBlur = height * 0.08;
  figure(ctx, pose, x + height * 0.014 * facing, y - height * 0.01, height, rim, facing);
  ctx.restore();
  figure(ctx, pose, x - height * 0.01 * facing, y, height, night.shadow, facing);
}

/** A soft radial glow. */
export function glow(ctx: Ctx, x: number, y: number, radius: number, color: string, strength = 0.6): void {
  const g = ctx.createRadialGradient(x, y, 0, x, y, radius);
  g.addColorStop(0, alpha(color, strength));
  g.addColorStop(0.45, alpha(color, strength * 0.35));
  g.addColorStop(1, alpha(color, 0));
  ctx.fillStyle = g;
  ctx.fillRect(x - radius, y - radius, radius * 2, radius * 2);
}

/** Scattered stars with a few brighter ones that carry a cross flare. */
export function stars(ctx: Ctx, rng: Random, x: number, y: number, w: number, h: number, count: number, tint: string = night.ink): void {
  ctx.save();
  for (let i = 0; i < count; i++) {
    const sx = x + rng.next() * w;
    const sy = y + rng.next() * h;
    const r = rng.next() < 0.92 ? rng.range(0.5, 1.3) : rng.range(1.6, 2.4);
    ctx.fillStyle = alpha(tint, rng.range(0.35, 0.95));
    ctx.beginPath();
    ctx.arc(sx, sy, r, 0, Math.PI * 2);
    ctx.fill();
    if (r > 1.8) {
      ctx.strokeStyle = alpha(tint, 0.45);
      ctx.lineWidth = 0.8;
      ctx.beginPath();
      ctx.moveTo(sx - r * 4, sy);
      ctx.lineTo(sx + r * 4, sy);
      ctx.moveTo(sx, sy - r * 4);
      ctx.lineTo(sx, sy + r * 4);
      ctx.stroke();
    }
  }
  ctx.restore();
}

/** A receding neon grid floor from the horizon down to the bottom edge. */
export function gridFloor(ctx: Ctx, horizon: number, bottom: number, width: number, color: string, lines = 14): void {
  ctx.save();
  const vx = width / 2;
  ctx.strokeStyle = alpha(color, 0.55);
  ctx.lineWidth = 1.4;
  for (let i = -lines; i <= lines; i++) {
    ctx.beginPath();
    ctx.moveTo(vx, horizon);
    ctx.lineTo(vx + i * width * 0.18, bottom);
    ctx.stroke();
  }
  for (let i = 1; i <= 10; i++) {
    const t = (i / 10) ** 2.2;
    const yy = horizon + (bottom - horizon) * t;
    ctx.globalAlpha = 0.25 + 0.75 * t;
    ctx.beginPath();
    ctx.moveTo(-width, yy);
    ctx.lineTo(width * 2, yy);
    ctx.stroke();
  }
  ctx.restore();
}

/** Lines radiating from a point: aura bursts and speed rays. */
export function rays(ctx: Ctx, rng: Random, x: number, y: number, inner: number, outer: number, count: number, color: string): void {
  ctx.save();
  for (let i = 0; i < count; i++) {
    const a = (i / count) * Math.PI * 2 + rng.range(-0.05, 0.05);
    const spread = rng.range(0.012, 0.04);
    const len = outer * rng.range(0.6, 1);
    ctx.fillStyle = alpha(color, rng.range(0.12, 0.4));
    ctx.beginPath();
    ctx.moveTo(x + Math.cos(a - spread) * inner, y + Math.sin(a - spread) * inner);
    ctx.lineTo(x + Math.cos(a) * len, y + Math.sin(a) * len);
    ctx.lineTo(x + Math.cos(a + spread) * inner, y + Math.sin(a + spread) * inner);
    ctx.fill();
  }
  ctx.restore();
}

/** Music notes: a quaver (one flag) or a pair of beamed quavers. */
export function note(ctx: Ctx, x: number, y: number, size: number, color: string, beamed: boolean): void {
  ctx.save();
  ctx.fillStyle = color;
  ctx.strokeStyle = color;
  ctx.lineWidth = size * 0.12;
  const head = (hx: number, hy: number) => {
    ctx.beginPath();
    ctx.ellipse(hx, hy, size * 0.3, size * 0.22, -0.4, 0, Math.PI * 2);
    ctx.fill();
  };
  head(x, y);
  ctx.beginPath();
  ctx.moveTo(x + size * 0.26, y - size * 0.05);
  ctx.lineTo(x + size * 0.26, y - size * 1.1);
  ctx.stroke();
  if (beamed) {
    head(x + size * 0.8, y - size * 0.15);
    ctx.beginPath();
    ctx.moveTo(x + size * 1.06, y - size * 0.2);
    ctx.lineTo(x + size * 1.06, y - size * 1.25);
    ctx.stroke();
    ctx.lineWidth = size * 0.22;
    ctx.beginPath();
    ctx.moveTo(x + size * 0.26, y - size * 1.05);
    ctx.lineTo(x + size * 1.06, y - size * 1.2);
    ctx.stroke();
  } else {
    ctx.beginPath();
    ctx.moveTo(x + size * 0.26, y - size * 1.1);
    ctx.quadraticCurveTo(x + size * 0.75, y - size * 0.8, x + size * 0.6, y - size * 0.45);
    ctx.stroke();
  }
  ctx.restore();
}

/** Centred text with letter spacing. */
export function spacedText(ctx: Ctx, text: string, x: number, y: number, spacingPx: number): void {
  ctx.save();
  ctx.letterSpacing = `${spacingPx}px`;
  ctx.textAlign = 'center';
  // letter spacing also trails the last glyph; shift by half of it to stay centred
  ctx.fillText(text, x + spacingPx / 2, y);
  ctx.restore();
}
