// The sea: twelve Gerstner waves from a fixed table, three sea presets and
// two skies. The CPU sums the eight longest waves for heights and normals;
// the GPU sea shapes its vertices with the same eight.

export type Wave = readonly [dx: number, dz: number, L: number, w: number];

export interface SeaPreset {
  scale: number;
  chop: number;
  storm: number;
}
export interface SkyPreset {
  sun: [number, number, number];
  day: number;
}

function makeWaves(): Wave[] {
  let seed = 7;
  const draw = () => {
    seed = (seed * 16807) % 2147483647;
    return seed / 2147483647;
  };
  const out: Wave[] = [];
  let L = 34;
  let w = 0.175;
  for (let i = 0; i < 12; i++) {
    const a = 0.6 + (draw() - 0.5) * 2.0;
    out.push([Math.cos(a), Math.sin(a), L, w]);
    L *= 0.74;
    w *= 0.85;
  }
  return out;
}

export const WAVES: readonly Wave[] = makeWaves();

export const SEAS: readonly SeaPreset[] = [
  { scale: 0.55, chop: 0.32, storm: 0 },
  { scale: 1.0, chop: 0.6, storm: 0.05 },
  { scale: 1.7, chop: 0.88, storm: 0.75 },
];
export const SEA_NAMES = ['Calm', 'Breeze', 'Storm'] as const;

export const SKIES: readonly SkyPreset[] = [
  { sun: [0.6, 0.12, -0.79], day: 0 },
  { sun: [0.35, 0.62, -0.7], day: 1 },
];
export const SKY_NAMES = ['Sunset', 'Midday'] as const;

/** The live sea a frame reads: eased preset values and the sea clock. */
export interface SeaState {
  sea: SeaPreset;
  simT: number;
}

const CPU_WAVES = 8;

/** Displacement (dx, dy, dz) of the sea point at rest position (x, z). */
export function disp(s: SeaState, x: number, z: number): [number, number, number] {
  const tt = 0.8 * s.simT;
  let dx = 0,
    dy = 0,
    dz = 0;
  for (let i = 0; i < CPU_WAVES; i++) {
    const wv = WAVES[i]!;
    const k = (2 * Math.PI) / (wv[2] * s.sea.scale);
    const c = Math.sqrt(9.8 / k);
    const A = (s.sea.chop * wv[3]) / k;
    const f = k * (wv[0] * x + wv[1] * z - c * tt) + 1.7 * i;
    const cf = Math.cos(f);
    dx += wv[0] * A * cf;
    dy += A * Math.sin(f);
    dz += wv[1] * A * cf;
  }
  return [dx, dy, dz];
}

/** Sea height at (x, z), with one correction step onto the displaced point. */
export function surfH(s: SeaState, x: number, z: number): number {
  const d = disp(s, x, z);
  return disp(s, x - d[0], z - d[2])[1];
}

/** Unit sea normal at (x, z) by central differences of the height. */
export function surfN(s: SeaState, x: number, z: number): [number, number, number] {
  const e = 0.8;
  const nx = -(surfH(s, x + e, z) - surfH(s, x - e, z)) / (2 * e);
  const nz = -(surfH(s, x, z + e) - surfH(s, x, z - e)) / (2 * e);
  const l = Math.hypot(nx, 1, nz);
  return [nx / l, 1 / l, nz / l];
}
