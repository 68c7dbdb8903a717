// The projectile orb's six animation cells, 512 × 512 each in a 3 × 2 grid:
// a bright head on the right (centred near 390, 250), a tapering comet tail
// to the left, two ribbons of energy winding round the head and a few sparks,
// each cell a sixth of a turn on from the one before so the cells loop.
import { createCanvas, type SKRSContext2D } from '@napi-rs/canvas';
import { seededRandom } from '../lib/random';

export const ORB_CELL = 512;
export const ORB_COLUMNS = 3;
export const ORB_CELLS = 6;
export const ORB_HEAD = { x: 390, y: 250 } as const;

function tail(ctx: SKRSContext2D, phase: number): void {
  const { x: hx, y: hy } = ORB_HEAD;
  const wobble = Math.sin(phase * Math.PI * 2) * 10;
  const g = ctx.createLinearGradient(40, 0, hx, 0);
  g.addColorStop(0, 'rgba(120,90,255,0)');
  g.addColorStop(0.45, 'rgba(140,120,255,0.45)');
  g.addColorStop(1, 'rgba(190,235,255,0.95)');
  ctx.fillStyle = g;
  ctx.beginPath();
  ctx.moveTo(hx, hy - 74);
  ctx.bezierCurveTo(270, hy - 70 + wobble, 150, hy - 30 + wobble, 40, hy + wobble * 0.5);
  ctx.bezierCurveTo(150, hy + 32 + wobble, 270, hy + 70 + wobble, hx, hy + 74);
  // Round off the front, so no edge shows through the head's halo.
  ctx.arc(hx, hy, 74, Math.PI / 2, -Math.PI / 2, true);
  ctx.closePath();
  ctx.fill();
}

function head(ctx: SKRSContext2D): void {
  const { x, y } = ORB_HEAD;
  const halo = ctx.createRadialGradient(x, y, 10, x, y, 118);
  halo.addColorStop(0, 'rgba(255,255,255,1)');
  halo.addColorStop(0.28, 'rgba(214,246,255,0.98)');
  halo.addColorStop(0.6, 'rgba(150,170,255,0.7)');
  halo.addColorStop(1, 'rgba(110,80,255,0)');
  ctx.fillStyle = halo;
  ctx.beginPath();
  ctx.arc(x, y, 118, 0, Math.PI * 2);
  ctx.fill();
}

function ribbons(ctx: SKRSContext2D, phase: number): void {
  const { x, y } = ORB_HEAD;
  for (let k = 0; k < 2; k++) {
    const a0 = phase * Math.PI * 2 + k * Math.PI;
    ctx.strokeStyle = k === 0 ? 'rgba(232,250,255,0.9)' : 'rgba(200,170,255,0.8)';
    ctx.lineWidth = 9 - k * 2;
    ctx.lineCap = 'round';
    ctx.beginPath();
    for (let i = 0; i <= 40; i++) {
      const t = i / 40;
      const a = a0 + t * Math.PI * 1.3;
      const r = 62 + 26 * t;
      const px = x + Math.cos(a) * r * 1.15 - t * 90;
      const py = y + Math.sin(a) * r * 0.72;
      if (i === 0) ctx.moveTo(px, py);
      else ctx.lineTo(px, py);
    }
    ctx.stroke();
  }
}

function sparks(ctx: SKRSContext2D, cell: number): void {
  const rng = seededRandom(`zc-orb-sparks:${cell}`);
  for (let i = 0; i < 9; i++) {
    const px = rng.range(90, 470);
    const py = ORB_HEAD.y + rng.range(-90, 90) * (px / 470);
    const r = rng.range(3, 7);
    ctx.fillStyle = i % 2 ? 'rgba(255,255,255,0.85)' : 'rgba(180,230,255,0.8)';
    ctx.beginPath();
    ctx.arc(px, py, r, 0, Math.PI * 2);
    ctx.fill();
  }
}

/** The six cells as one RGBA PNG, with each cell's record (the head is the anchor). */
export function orbSheet(): { png: Buffer; frames: { x: number; y: number; w: number; h: number; anchorX: number; anchorY: number }[] } {
  const rows = Math.ceil(ORB_CELLS / ORB_COLUMNS);
  const canvas = createCanvas(ORB_CELL * ORB_COLUMNS, ORB_CELL * rows);
  const ctx = canvas.getContext('2d');
  const frames = [];
  for (let n = 0; n < ORB_CELLS; n++) {
    const ox = (n % ORB_COLUMNS) * ORB_CELL;
    const oy = Math.floor(n / ORB_COLUMNS) * ORB_CELL;
    ctx.save();
    ctx.translate(ox, oy);
    ctx.beginPath();
    ctx.rect(0, 0, ORB_CELL, ORB_CELL);
    ctx.clip();
    const phase = n / ORB_CELLS;
    tail(ctx, phase);
    head(ctx);
    ribbons(ctx, phase);
    sparks(ctx, n);
    ctx.restore();
    frames.push({ x: ox, y: oy, w: ORB_CELL, h: ORB_CELL, anchorX: ORB_HEAD.x, anchorY: ORB_HEAD.y });
  }
  return { png: canvas.toBuffer('image/png'), frames };
}
