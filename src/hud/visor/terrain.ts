// The workshop preview's landscape behind the lens: ridged ground drawn as
// lines from back to front under a sky, in one of three backdrops. Drawn on
// any 2D context; the visor page calls it on layout and backdrop changes.

export interface Backdrop {
  id: 'blue' | 'sunset' | 'daylight';
  name: string;
  sky: [string, string, string];
  /**
   * Ground, ridge and grid are RGB triples from 0 to 255, not CSS strings, because the drawing
   * darkens them and adds an alpha per row.
   */
  ground: [number, number, number];
  ridge: [number, number, number];
  grid: [number, number, number];
}

/**
 * The first entry doubles as the fallback of `backdropFor`, so reordering the list changes what an
 * unknown id gets.
 */
export const BACKDROPS: readonly Backdrop[] = [
  { id: 'blue', name: 'Blue hour', sky: ['#193747', '#111e28', '#090f15'], ground: [16, 29, 42], ridge: [84, 188, 209], grid: [103, 151, 217] },
  { id: 'sunset', name: 'Amber sunset', sky: ['#fea76e', '#a55359', '#422f4a'], ground: [88, 41, 49], ridge: [250, 170, 119], grid: [229, 137, 132] },
  { id: 'daylight', name: 'Green daylight', sky: ['#d4e7a2', '#8fb7a3', '#5d8d86'], ground: [48, 81, 72], ridge: [172, 236, 171], grid: [125, 203, 175] },
];

/** The backdrop for an id; anything else is the blue one. */
export function backdropFor(id: unknown): Backdrop {
  return BACKDROPS.find((b) => b.id === id) ?? BACKDROPS[0]!;
}

/**
 * Each ridge is centre x, centre z, height, then its spread along x and along z. The centres must
 * lie within the drawn depths, 20 down to about 1.1.
 */
const RIDGES: readonly [number, number, number, number, number][] = [
  [-4.6, 9.5, 2.75, 2.65, 2.2],
  [-2.7, 12.1, 1.9, 1.65, 1.5],
  [-8.9, 13.8, 2.25, 2.85, 1.6],
  [4.2, 9.7, 1.65, 1.65, 1.8],
  [6.9, 12, 2.4, 2.25, 2.4],
  [2.1, 13.1, 1.2, 2, 1.8],
];

export function elevation(x: number, z: number): number {
  let sum = 0;
  // Each ridge adds its full height at its centre and falls off exponentially with the scaled
  // distance, which gives a sharp peak: one spread away, exp(−1.72) leaves about 18%.
  for (const [cx, cz, h, sx, sz] of RIDGES) sum += h * Math.exp(-1.72 * Math.sqrt(((x - cx) / sx) ** 2 + ((z - cz) / sz) ** 2));
  const crag = 0.13 * Math.sin(2.6 * x + 0.84 * z) + 0.075 * Math.cos(3.85 * z + 1.9 * x) + 0.045 * Math.sin(7.4 * x - 2.3 * z);
  // The crag scales with the summed height, so it roughens the peaks, while flat ground keeps only
  // ripples of at most 0.051.
  return sum * (0.92 + crag) + 0.033 * Math.sin(1.1 * x + 2.1 * z) + 0.018 * Math.sin(2.8 * x - 2.3 * z);
}

const STEP = 0.23;
/**
 * Steps to each side of the centre: 20 / 0.23 rounds up to 87, so a row has 175 points.
 */
const SPAN = Math.ceil(20 / STEP);

export interface Ctx2D {
  globalCompositeOperation: string;
  fillStyle: unknown;
  strokeStyle: unknown;
  lineWidth: number;
  clearRect(x: number, y: number, w: number, h: number): void;
  fillRect(x: number, y: number, w: number, h: number): void;
  beginPath(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  closePath(): void;
  fill(): void;
  stroke(): void;
  createRadialGradient(x0: number, y0: number, r0: number, x1: number, y1: number, r1: number): { addColorStop(o: number, c: string): void };
  createLinearGradient(x0: number, y0: number, x1: number, y1: number): { addColorStop(o: number, c: string): void };
  save(): void;
  restore(): void;
  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void;
}

const rgba = (c: readonly number[], a: number) => `rgba(${c[0]}, ${c[1]}, ${c[2]}, ${Math.round(a * 1000) / 1000})`;

/** Draws the landscape on `ctx` in stage pixels w × h (the caller sets the pixel ratio). */
export function drawTerrain(ctx: Ctx2D, w: number, h: number, backdrop: Backdrop): void {
  // With at least 0.62 w, the farthest row (x = ±20 at z = 20) reaches past both stage edges,
  // which lie 0.5 w from the centre.
  const focal = Math.max(0.62 * w, 1.35 * h);
  // The vertical scale is capped so that a wide stage doesn't stretch the peaks: at 1600 × 400
  // focal is 992 but fy is 712.
  const fy = Math.min(1.78 * h, focal);
  const row = (z: number): [number, number][] => {
    const pts: [number, number][] = [];
    for (let i = -SPAN; i <= SPAN; i++) {
      const x = i * STEP;
      // Perspective divides by z, which therefore must stay above zero. Ground at elevation 0.86
      // lands on 0.575 h at any distance; higher ground lands above that line.
      pts.push([0.5 * w + (x / z) * focal, 0.575 * h + ((0.86 - elevation(x, z)) / z) * fy]);
    }
    return pts;
  };
  ctx.clearRect(0, 0, w, h);
  let far = row(20);
  for (let z = 20 - STEP; z >= 1.1; z -= STEP) {
    const near = row(z);
    const depth = (20 - z) / 19;
    // Lines are strongest halfway: alpha is about 0.2 at both ends and peaks at 0.75.
    const alpha = 0.2 + 0.55 * Math.sin(Math.min(1, depth) * Math.PI);
    const dark = 1 - 0.34 * depth;
    ctx.fillStyle = rgba(
      backdrop.ground.map((c) => Math.round(c * dark)),
      1,
    );
    ctx.beginPath();
    far.forEach(([x, y], i) => (i ? ctx.lineTo(x, y) : ctx.moveTo(x, y)));
    // The near row runs backwards so the two rows enclose one strip. Its opaque fill hides the
    // farther lines behind it, so the back-to-front order matters.
    for (let i = near.length - 1; i >= 0; i--) ctx.lineTo(near[i]![0], near[i]![1]);
    ctx.closePath();
    ctx.fill();
    ctx.strokeStyle = rgba(backdrop.ridge, alpha * 0.81);
    ctx.lineWidth = 0.85;
    ctx.beginPath();
    near.forEach(([x, y], i) => (i ? ctx.lineTo(x, y) : ctx.moveTo(x, y)));
    ctx.stroke();
    ctx.strokeStyle = rgba(backdrop.grid, alpha * 0.56);
    ctx.lineWidth = 0.65;
    ctx.beginPath();
    near.forEach(([x, y], i) => {
      if (x < -30 || x > w + 30) return;
      // Equal indexes share the same world x, so these joins run along the depth.
      const [fx, fyy] = far[i]!;
      ctx.moveTo(fx, fyy);
      ctx.lineTo(x, y);
    });
    ctx.stroke();
    far = near;
  }
  // The vignette and the lower fade keep the middle.
  ctx.globalCompositeOperation = 'destination-in';
  const v = ctx.createRadialGradient(0.5 * w, 0.52 * h, 0, 0.5 * w, 0.52 * h, 0.57 * Math.max(w, h));
  v.addColorStop(0, 'rgba(0,0,0,0.96)');
  v.addColorStop(0.63, 'rgba(0,0,0,0.93)');
  v.addColorStop(1, 'rgba(0,0,0,0)');
  ctx.fillStyle = v;
  ctx.fillRect(0, 0, w, h);
  // This is 0.791 h, so only about the bottom fifth fades out.
  const fadeFrom = 0.45 * h + 0.62 * 0.55 * h;
  const fade = ctx.createLinearGradient(0, 0, 0, h);
  fade.addColorStop(0, 'rgba(0,0,0,1)');
  fade.addColorStop(Math.min(1, fadeFrom / h), 'rgba(0,0,0,1)');
  fade.addColorStop(1, 'rgba(0,0,0,0)');
  ctx.fillStyle = fade;
  ctx.fillRect(0, 0, w, h);
  // The sky behind.
  ctx.globalCompositeOperation = 'destination-over';
  const sky = ctx.createRadialGradient(0.48 * w, 0.49 * h, 0, 0.48 * w, 0.49 * h, Math.max(0.58 * w, 0.74 * h));
  sky.addColorStop(0, backdrop.sky[0]);
  sky.addColorStop(0.6, backdrop.sky[1]);
  sky.addColorStop(1, backdrop.sky[2]);
  ctx.fillStyle = sky;
  ctx.fillRect(0, 0, w, h);
  // Restores the default mode, since the next draw's strips would otherwise be painted behind
  // existing pixels.
  ctx.globalCompositeOperation = 'source-over';
}
