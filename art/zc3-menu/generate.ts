// The player menu's backdrop: a night courtyard seen down the fight lane, a
// gate against a cold moon, lanterns, distant ridges and two energy trails
// crossing the sky. It sits behind the console, darkened, so it is painted
// soft and low in contrast and stored as a small palette PNG.
import { createCanvas, type SKRSContext2D } from '@napi-rs/canvas';
import sharp from 'sharp';
import { defineGenerator } from '../lib/generator';
import { writeOutput } from '../lib/output';
import { seededRandom, type Random } from '../lib/random';

export const BACKDROP = 'zc3/game/menu-art/console-backdrop.png';
export const BACKDROP_SIZE = [960, 540] as const;

/**
 * Builds the skyline as a random walk in 12-pixel steps, one random draw per step. With height 108
 * a step moves at most 12.96 pixels, and the clamp keeps the line between 10.8 and 108 pixels
 * above base. The outline closes 4 pixels below base.
 */
function ridge(ctx: SKRSContext2D, rnd: Random, w: number, base: number, height: number, colour: string): void {
  ctx.beginPath();
  ctx.moveTo(0, base);
  let y = base - height * 0.5;
  for (let x = 0; x <= w; x += 12) {
    y += rnd.range(-height * 0.12, height * 0.12);
    y = Math.min(base - height * 0.1, Math.max(base - height, y));
    ctx.lineTo(x, y);
  }
  ctx.lineTo(w, base + 4);
  ctx.lineTo(0, base + 4);
  ctx.closePath();
  ctx.fillStyle = colour;
  ctx.fill();
}

/**
 * Every measure is a fraction of s, the height of the posts above base, so the shape scales as
 * one. The top edge of the roof sags from 1.02 s at its ends to 0.96 s in the middle, because a
 * quadratic curve goes only halfway to its control point.
 */
function gate(ctx: SKRSContext2D, cx: number, base: number, s: number): void {
  ctx.fillStyle = '#03060f';
  const post = s * 0.07;
  const span = s * 0.62;
  ctx.fillRect(cx - span / 2 - post / 2, base - s, post, s);
  ctx.fillRect(cx + span / 2 - post / 2, base - s, post, s);
  ctx.fillRect(cx - span / 2 - s * 0.06, base - s * 0.78, span + s * 0.12, s * 0.05);
  ctx.beginPath();
  ctx.moveTo(cx - span / 2 - s * 0.2, base - s * 1.02);
  ctx.quadraticCurveTo(cx, base - s * 0.9, cx + span / 2 + s * 0.2, base - s * 1.02);
  ctx.lineTo(cx + span / 2 + s * 0.17, base - s * 0.94);
  ctx.quadraticCurveTo(cx, base - s * 0.84, cx - span / 2 - s * 0.17, base - s * 0.94);
  ctx.closePath();
  ctx.fill();
}

/**
 * Fills a square, not a disc. Beyond r the gradient keeps its last colour, so outer must be fully
 * transparent or the corners of the square would show.
 */
function glow(ctx: SKRSContext2D, x: number, y: number, r: number, inner: string, outer = 'rgba(0,0,0,0)'): void {
  const g = ctx.createRadialGradient(x, y, 0, x, y, r);
  g.addColorStop(0, inner);
  g.addColorStop(1, outer);
  ctx.fillStyle = g;
  ctx.fillRect(x - r, y - r, r * 2, r * 2);
}

/**
 * Lays five strokes from wide and faint to narrow and stronger: widths 26, 21, 16, 11, 6 with
 * alpha 0.05 up to 0.21. The starts are scattered by up to 18 pixels but all five meet at the end
 * point. The caller sets the additive blend that makes the overlaps brighten.
 */
function trail(ctx: SKRSContext2D, rnd: Random, from: [number, number], to: [number, number], colour: [number, number, number]): void {
  const [r, g, b] = colour;
  for (let k = 0; k < 5; k++) {
    ctx.beginPath();
    const wob = rnd.range(-18, 18);
    ctx.moveTo(from[0], from[1] + wob);
    ctx.bezierCurveTo((from[0] * 2 + to[0]) / 3, from[1] - 40 + wob, (from[0] + to[0] * 2) / 3, to[1] + 40 - wob, to[0], to[1]);
    ctx.strokeStyle = `rgba(${r},${g},${b},${0.05 + k * 0.04})`;
    ctx.lineWidth = 26 - k * 5;
    ctx.lineCap = 'round';
    ctx.stroke();
  }
}

/** Paints the backdrop and returns its RGBA pixels. */
export function paintBackdrop(w: number = BACKDROP_SIZE[0], h: number = BACKDROP_SIZE[1]): Uint8Array {
  const canvas = createCanvas(w, h);
  const ctx = canvas.getContext('2d');
  // Stars, trails, ridges and embers share this one sequence, so adding, removing or reordering a
  // draw changes everything painted after it.
  const rnd = seededRandom('zc3-menu-backdrop');
  const horizon = h * 0.62;
  const sky = ctx.createLinearGradient(0, 0, 0, horizon);
  sky.addColorStop(0, '#050a1c');
  sky.addColorStop(0.55, '#0b1a3c');
  sky.addColorStop(1, '#1c3a5e');
  ctx.fillStyle = sky;
  // The two extra rows run under the floor, whose top edge falls at a fractional 334.8 and would
  // otherwise leave a partly transparent seam.
  ctx.fillRect(0, 0, w, horizon + 2);
  for (let i = 0; i < 140; i++) {
    const a = rnd.range(0.15, 0.7);
    ctx.fillStyle = `rgba(220,235,255,${a})`;
    const r = rnd.range(0.4, 1.3);
    ctx.beginPath();
    ctx.arc(rnd.range(0, w), rnd.range(0, horizon * 0.8), r, 0, Math.PI * 2);
    ctx.fill();
  }
  const moon = [w * 0.72, h * 0.24] as const;
  glow(ctx, moon[0], moon[1], h * 0.5, 'rgba(112,231,235,0.28)');
  glow(ctx, moon[0], moon[1], h * 0.12, 'rgba(235,250,255,0.95)', 'rgba(170,230,255,0)');
  ctx.fillStyle = '#eef8ff';
  ctx.beginPath();
  ctx.arc(moon[0], moon[1], h * 0.075, 0, Math.PI * 2);
  ctx.fill();
  ctx.globalCompositeOperation = 'lighter';
  trail(ctx, rnd, [-40, h * 0.5], [w * 0.62, h * 0.08], [255, 70, 60]);
  trail(ctx, rnd, [w + 40, h * 0.46], [w * 0.3, h * 0.1], [84, 250, 255]);
  // Normal blending must be back before the ridges, since dark fills would add to the sky instead
  // of covering it.
  ctx.globalCompositeOperation = 'source-over';
  ridge(ctx, rnd, w, horizon - 6, h * 0.2, '#132a48');
  ridge(ctx, rnd, w, horizon, h * 0.12, '#0b1a30');
  const floor = ctx.createLinearGradient(0, horizon, 0, h);
  floor.addColorStop(0, '#101c2e');
  floor.addColorStop(1, '#04070f');
  ctx.fillStyle = floor;
  ctx.fillRect(0, horizon, w, h - horizon);
  // The lane: stone joints converging on the gate.
  const vx = w * 0.36;
  ctx.strokeStyle = 'rgba(120,160,210,0.16)';
  ctx.lineWidth = 1.2;
  // The 25 joints stand 8 pixels apart at the horizon and 120 at the bottom edge, which gives the
  // perspective.
  for (let i = -12; i <= 12; i++) {
    ctx.beginPath();
    ctx.moveTo(vx + i * 8, horizon);
    ctx.lineTo(vx + i * 120, h);
    ctx.stroke();
  }
  for (let k = 1; k < 9; k++) {
    // The power crowds the cross joints towards the horizon: k = 1 lies about 4 pixels below it, k
    // = 8 about 166 of the 205 available.
    const y = horizon + (h - horizon) * Math.pow(k / 9, 1.8);
    ctx.beginPath();
    ctx.moveTo(0, y);
    ctx.lineTo(w, y);
    ctx.stroke();
  }
  const lane = ctx.createLinearGradient(0, horizon, 0, h);
  lane.addColorStop(0, 'rgba(255,80,70,0.0)');
  lane.addColorStop(1, 'rgba(255,80,70,0.22)');
  ctx.fillStyle = lane;
  ctx.beginPath();
  ctx.moveTo(vx - 6, horizon);
  ctx.lineTo(vx + 6, horizon);
  ctx.lineTo(vx + 180, h);
  ctx.lineTo(vx - 180, h);
  ctx.closePath();
  ctx.fill();
  // Drawn after the joints and the red lane so that the posts cover them.
  gate(ctx, vx, horizon + 4, h * 0.34);
  // Lanterns along the lane.
  for (const [x, y, r] of [
    [vx - 150, horizon + 18, 9],
    [vx + 150, horizon + 18, 9],
    [vx - 330, horizon + 60, 14],
    [vx + 330, horizon + 60, 14],
    [w * 0.9, horizon + 30, 10],
  ] as const) {
    ctx.fillStyle = '#03060f';
    ctx.fillRect(x - 2, y, 4, h - y);
    // The glow goes over the pole and under the lamp, so the lamp keeps its flat colour.
    glow(ctx, x, y, r * 5, 'rgba(255,170,80,0.45)');
    ctx.fillStyle = '#ffd27a';
    ctx.fillRect(x - r * 0.45, y - r, r * 0.9, r * 1.4);
  }
  // Embers drifting up from the lane.
  ctx.globalCompositeOperation = 'lighter';
  for (let i = 0; i < 60; i++) {
    const x = rnd.range(0, w),
      y = rnd.range(horizon * 0.5, h);
    glow(ctx, x, y, rnd.range(2, 5), `rgba(255,${rnd.int(90, 180)},80,${rnd.range(0.3, 0.8)})`);
  }
  ctx.globalCompositeOperation = 'source-over';
  // Darkening starts 162 pixels from the centre. The corners, about 551 pixels out, lie inside the
  // 672 radius and so reach roughly 0.42 alpha, not the full 0.55.
  const vignette = ctx.createRadialGradient(w / 2, h / 2, h * 0.3, w / 2, h / 2, w * 0.7);
  vignette.addColorStop(0, 'rgba(0,0,0,0)');
  vignette.addColorStop(1, 'rgba(0,0,0,0.55)');
  ctx.fillStyle = vignette;
  ctx.fillRect(0, 0, w, h);
  return new Uint8Array(ctx.getImageData(0, 0, w, h).data.buffer);
}

export async function backdropPng(): Promise<Buffer> {
  const [w, h] = BACKDROP_SIZE;
  // Raw pixels carry no header, so size and channel count must match the painted buffer: 960 × 540
  // × 4 = 2,073,600 bytes. Alpha can be dropped because the sky and floor together cover the whole
  // canvas.
  return sharp(Buffer.from(paintBackdrop(w, h)), { raw: { width: w, height: h, channels: 4 } })
    .removeAlpha()
    .png({ palette: true, colours: 96, dither: 0.8, compressionLevel: 9, effort: 8 })
    .toBuffer();
}

export default defineGenerator({
  name: 'zc3-menu',
  version: 1,
  async run(outDir) {
    return [writeOutput(outDir, BACKDROP, await backdropPng())];
  },
});
