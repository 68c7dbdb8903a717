// The fireflies around a picked plant: a new swarm for its box, their places
// and brightness each frame (packed four numbers a fly for the glow layer),
// the glow's colour, and the 2D drawing used where the glow has no GPU.
import { hexRGB } from '../../park/palettes';

export interface Firefly {
  on: boolean;
  a: number;
  rf: number;
  sp: number;
  ph: number;
  sz: number;
  born: number;
}

export const FLIES = 18;

/** A new swarm: 18 flies about a large plant, 12 about a small one, each born a little after the last. */
export function newFlies(box: { w: number; h: number } | null, t: number): Firefly[] {
  const big = box ? box.w * box.h > 160 * 160 : false;
  const count = big ? 18 : 12;
  return Array.from({ length: FLIES }, (_, i) => ({
    on: i < count,
    a: 6.28 * Math.random(),
    rf: 0.55 + 0.6 * Math.random(),
    sp: (0.18 + 0.35 * Math.random()) * (Math.random() < 0.5 ? -1 : 1),
    ph: 6.28 * Math.random(),
    sz: 2.6 + 1.8 * Math.random(),
    born: t + 0.12 * i,
  }));
}

export interface FlyFrame {
  cx: number;
  cy: number;
  rx: number;
  ry: number;
  t: number;
  dt: number;
  floor: boolean;
  night: boolean;
  motion: boolean;
}

/** Moves the flies on (with motion) and writes x, y, size and brightness of each into `out`. */
export function placeFlies(out: Float32Array, flies: Firefly[], f: FlyFrame): void {
  out.fill(0);
  flies.forEach((fly, i) => {
    if (!fly.on) return;
    if (f.motion) fly.a += fly.sp * f.dt;
    const x = f.cx + Math.cos(fly.a) * f.rx * fly.rf + 9 * Math.sin(0.7 * f.t + fly.ph);
    const y = f.cy + 0.8 * Math.sin(fly.a) * f.ry * fly.rf + 7 * Math.sin(1.9 * f.t + fly.ph) - (f.floor ? 14 : 0);
    const b = (0.5 + 0.5 * Math.sin(2.3 * f.t + 3 * fly.ph)) ** 2;
    const n = Math.max(0, Math.min(1, (f.t - fly.born) / 0.8));
    const size = fly.sz * (f.night ? 1.15 : 1);
    const bright = (f.motion ? 0.35 + 0.65 * b : 0.7) * n * (f.night ? 1 : 0.8);
    out.set([x, y, size, bright], i * 4);
  });
}

/** The glow's colour: the plant's own mixed into a warm light (warmer by day). */
export function glowColour(plantHex: string, night: boolean): [number, number, number] {
  const plant = hexRGB(plantHex);
  const warm = night ? [1, 0.93, 0.74] : [1, 0.82, 0.5];
  const mixK = night ? 0.3 : 0.25;
  return [0, 1, 2].map((c) => plant[c]! * mixK + warm[c]! * (1 - mixK)) as [number, number, number];
}

/** The halo and the flies drawn additively on a 2D canvas. */
export function drawGlow2d(ctx: CanvasRenderingContext2D, flyData: Float32Array, cxs: number, cys: number, rx: number, ry: number, amp: number): void {
  ctx.save();
  ctx.globalCompositeOperation = 'lighter';
  const r = 1.1 * Math.max(rx, ry);
  const halo = ctx.createRadialGradient(cxs, cys, 0, cxs, cys, Math.max(1, r));
  halo.addColorStop(0, `rgba(255, 240, 200, ${0.16 * amp})`);
  halo.addColorStop(1, 'rgba(255, 240, 200, 0)');
  ctx.fillStyle = halo;
  ctx.fillRect(cxs - 1.2 * rx, cys - 1.2 * ry, 2.4 * rx, 2.4 * ry);
  for (let i = 0; i < FLIES; i++) {
    const [x, y, size, bright] = [flyData[i * 4]!, flyData[i * 4 + 1]!, flyData[i * 4 + 2]!, flyData[i * 4 + 3]!];
    const a = bright * amp;
    if (!(a > 0)) continue;
    const g = ctx.createRadialGradient(x, y, 0, x, y, 4 * size);
    g.addColorStop(0, `rgba(255, 236, 150, ${Math.min(1, a)})`);
    g.addColorStop(1, 'rgba(255, 236, 150, 0)');
    ctx.fillStyle = g;
    ctx.fillRect(x - 4 * size, y - 4 * size, 8 * size, 8 * size);
  }
  ctx.restore();
}
