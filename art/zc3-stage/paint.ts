// The 3D fighter's stage textures, painted from seeded tileable noise: the
// outer flagstones, the giant inner slabs, their surface maps (height in red,
// roughness in green, a brightness factor in blue), the river panorama and
// the mountain strip that hides the panorama's mirror seams.
import { hashSeed } from '../lib/random';

export interface Picture {
  width: number;
  height: number;
  /** RGB, 3 bytes a pixel. */
  data: Uint8Array;
}

function lattice(seed: number) {
  return (x: number, y: number): number => {
    let h = (Math.imul(x, 374761393) + Math.imul(y, 668265263) + seed) | 0;
    h = Math.imul(h ^ (h >>> 13), 1274126177);
    return ((h ^ (h >>> 16)) >>> 0) / 4294967296;
  };
}

/** Value noise that wraps every `period` lattice cells, so a texture tiles. */
export function tileNoise(seedText: string, period: number) {
  const at = lattice(hashSeed(seedText));
  const wrap = (v: number, p: number) => ((v % p) + p) % p;
  return (u: number, v: number, octaves = 4): number => {
    let sum = 0,
      amp = 0.5,
      norm = 0,
      p = period;
    for (let o = 0; o < octaves; o++) {
      const x = u * p,
        y = v * p;
      const x0 = Math.floor(x),
        y0 = Math.floor(y);
      const fx = x - x0,
        fy = y - y0;
      const sx = fx * fx * (3 - 2 * fx),
        sy = fy * fy * (3 - 2 * fy);
      const a = at(wrap(x0, p), wrap(y0, p) + o * 7919);
      const b = at(wrap(x0 + 1, p), wrap(y0, p) + o * 7919);
      const c = at(wrap(x0, p), wrap(y0 + 1, p) + o * 7919);
      const d = at(wrap(x0 + 1, p), wrap(y0 + 1, p) + o * 7919);
      sum += amp * (a + (b - a) * sx + (c - a) * sy + (a - b - c + d) * sx * sy);
      norm += amp;
      amp *= 0.5;
      p *= 2;
    }
    return sum / norm;
  };
}

const clamp8 = (v: number) => (v < 0 ? 0 : v > 255 ? 255 : Math.round(v));

/** Slab layout: distance to the nearest joint and a per-slab random value, for a tile of `rows` rows. */
function slabs(u: number, v: number, rows: number, seed: number) {
  const rowF = v * rows;
  const row = Math.floor(rowF);
  const at = lattice(seed);
  // Each row has its own slab count and offset (running bond), wrapped.
  const cols = 2 + Math.floor(at(row, 1) * 3);
  const off = at(row, 2);
  const colF = ((((u + off) % 1) + 1) % 1) * cols;
  const col = Math.floor(colF);
  const dv = Math.min(rowF - row, row + 1 - rowF) / rows;
  const du = Math.min(colF - col, col + 1 - colF) / cols;
  return { joint: Math.min(du, dv), id: at(row * 31 + col, 3) };
}

/** A square stone colour map: warm grey slabs, darker joints, weathering. */
export function paintStone(size: number, name: string, rows: number, tone: [number, number, number]): Picture {
  const data = new Uint8Array(size * size * 3);
  const n = tileNoise(`${name}-grain`, 8);
  const stain = tileNoise(`${name}-stain`, 3);
  const seed = hashSeed(`${name}-slabs`);
  for (let y = 0; y < size; y++) {
    const v = y / size;
    for (let x = 0; x < size; x++) {
      const u = x / size;
      const s = slabs(u, v, rows, seed);
      const grain = n(u, v, 5);
      const weather = stain(u, v, 3);
      const joint = Math.min(1, s.joint * rows * 18);
      const shade = (0.78 + s.id * 0.22) * (0.82 + grain * 0.3) * (0.85 + weather * 0.25) * (0.45 + 0.55 * joint);
      const i = (y * size + x) * 3;
      data[i] = clamp8(tone[0] * shade);
      data[i + 1] = clamp8(tone[1] * shade * (0.97 + weather * 0.05));
      data[i + 2] = clamp8(tone[2] * shade);
    }
  }
  return { width: size, height: size, data };
}

/** The surface map matching a stone layout: height (red), roughness (green), brightness (blue). */
export function paintSurface(size: number, name: string, rows: number): Picture {
  const data = new Uint8Array(size * size * 3);
  const n = tileNoise(`${name}-grain`, 8);
  const seed = hashSeed(`${name}-slabs`);
  for (let y = 0; y < size; y++) {
    const v = y / size;
    for (let x = 0; x < size; x++) {
      const u = x / size;
      const s = slabs(u, v, rows, seed);
      const grain = n(u, v, 5);
      const joint = Math.min(1, s.joint * rows * 18);
      const i = (y * size + x) * 3;
      data[i] = clamp8(255 * (0.25 + 0.55 * joint + grain * 0.2));
      data[i + 1] = clamp8(255 * (0.7 + grain * 0.25 + (1 - joint) * 0.05));
      data[i + 2] = clamp8(255 * (0.85 + s.id * 0.15));
    }
  }
  return { width: size, height: size, data };
}

function ridge(seedText: string, period: number) {
  const n = tileNoise(seedText, period);
  return (u: number) => n(u, 0.37, 5);
}

/**
 * The river landscape: an equal band of sky above the land, far blue
 * mountains, green hills and a blue-green river in the lower part. It
 * repeats across its width so the panorama's panels join.
 */
export function paintRiver(width: number, height: number, name: string): Picture {
  const data = new Uint8Array(width * height * 3);
  const far = ridge(`${name}-far`, 4);
  const near = ridge(`${name}-near`, 6);
  const cloud = tileNoise(`${name}-cloud`, 5);
  const water = tileNoise(`${name}-water`, 16);
  const half = height / 2;
  for (let x = 0; x < width; x++) {
    const u = x / width;
    const farTop = half + height * (0.04 - far(u) * 0.16);
    const nearTop = half + height * (0.12 - near(u) * 0.1);
    const bank = half + height * 0.26;
    for (let y = 0; y < height; y++) {
      const i = (y * width + x) * 3;
      let r: number, g: number, b: number;
      if (y < farTop) {
        const t = y / half;
        const c = Math.max(0, cloud(u, (y / height) * 0.5, 4) - 0.5) * 2 * Math.min(1, y / (half * 0.35));
        r = 122 + t * 90 + c * 90;
        g = 162 + t * 60 + c * 70;
        b = 216 + t * 24 + c * 20;
      } else if (y < nearTop) {
        const t = (y - farTop) / height;
        r = 96 + t * 60;
        g = 118 + t * 50;
        b = 150 + t * 10;
      } else if (y < bank) {
        const t = (y - nearTop) / Math.max(1, bank - nearTop);
        const w = water(u, y / height, 3);
        r = 62 + t * 20 + w * 20;
        g = 98 + t * 20 + w * 25;
        b = 58 + w * 10;
      } else {
        const t = (y - bank) / (height - bank);
        const w = water(u * 2, (y / height) * 6, 3);
        r = 38 + w * 40 + t * 10;
        g = 102 + w * 50 - t * 10;
        b = 108 + w * 45 - t * 10;
      }
      data[i] = clamp8(r);
      data[i + 1] = clamp8(g);
      data[i + 2] = clamp8(b);
    }
  }
  return { width, height, data };
}

/** The join strip: a mountain rising in the middle over sky, with water at its foot. */
export function paintJoin(width: number, height: number, name: string): Picture {
  const data = new Uint8Array(width * height * 3);
  const rough = tileNoise(`${name}-rock`, 6);
  for (let y = 0; y < height; y++) {
    const v = y / height;
    for (let x = 0; x < width; x++) {
      const u = x / width;
      const peak = 0.3 + Math.abs(u - 0.5) * 0.9 + (rough(u, 0.2, 4) - 0.5) * 0.12;
      const i = (y * width + x) * 3;
      let r: number, g: number, b: number;
      if (v > 0.88) {
        const w = rough(u * 3, v, 3);
        [r, g, b] = [40 + w * 35, 104 + w * 45, 110 + w * 40];
      } else if (v > peak) {
        const t = (v - peak) / (1 - peak);
        const s = rough(u, v, 5);
        [r, g, b] = [78 + s * 50 - t * 20, 92 + s * 50 - t * 10, 104 + s * 30 - t * 30];
      } else {
        [r, g, b] = [140 + v * 80, 175 + v * 50, 220 + v * 20];
      }
      data[i] = clamp8(r);
      data[i + 1] = clamp8(g);
      data[i + 2] = clamp8(b);
    }
  }
  return { width, height, data };
}
