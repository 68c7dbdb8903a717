// The 3D fighter's stage textures, painted from seeded tileable noise: the
// outer flagstones, the giant inner slabs, their surface maps (height in red,
// roughness in green, a brightness factor in blue), the river panorama and
// the mountain strip that hides the panorama's mirror seams.
import { hashSeed } from '../lib/random';

export interface Picture {
  width: number;
  height: number;
  /** RGB, 3 bytes a pixel (4 with alpha). */
  data: Uint8Array;
  channels?: 3 | 4;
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

/** The outer flagstones' artwork: its name (the seed of its layout) and rows of slabs per tile. */
export const OUTER_STONE = { name: 'outer-stone', rows: 6, seed: hashSeed('outer-stone-slabs') } as const;

/** Slab layout: distance to the nearest joint and a per-slab random value, for a tile of `rows` rows. */
export function slabs(u: number, v: number, rows: number, seed: number) {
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

/**
 * Detail that only a texture of `size` pixels can hold: 0 for 2048 and
 * below, 1 at 4096. The balanced picture's noise stops at 1/128 of the
 * texture; the ultra tier carries three finer octaves of grain, chisel
 * marks across each slab, gritty mortar with chipped joint edges and pits,
 * all a few of its own pixels wide, so they hold up at native scale.
 */
export function stoneDetail(size: number): number {
  return size >= 4096 ? 1 : 0;
}

/** A square stone colour map: warm grey slabs, darker joints, weathering; finer work on the larger tier. */
export function paintStone(size: number, name: string, rows: number, tone: [number, number, number]): Picture {
  const data = new Uint8Array(size * size * 3);
  const n = tileNoise(`${name}-grain`, 8);
  const stain = tileNoise(`${name}-stain`, 3);
  const seed = hashSeed(`${name}-slabs`);
  const detail = stoneDetail(size);
  const fine = tileNoise(`${name}-fine`, Math.max(8, size / 16));
  const band = tileNoise(`${name}-chisel`, 48);
  const pit = lattice(hashSeed(`${name}-pits`));
  const octaves = 5 + detail * 3;
  for (let y = 0; y < size; y++) {
    const v = y / size;
    for (let x = 0; x < size; x++) {
      const u = x / size;
      const s = slabs(u, v, rows, seed);
      const grain = n(u, v, octaves);
      const weather = stain(u, v, 3);
      let joint = Math.min(1, s.joint * rows * 18);
      let work = 1;
      let mortar = 0;
      if (detail) {
        const f = fine(u, v, 2);
        // Joint edges chipped by the fine grain; the mortar in them is grit, not a soft smear.
        joint = Math.min(1, Math.max(0, (s.joint * rows * 18 - 0.12 + (f - 0.5) * 0.5) * 1.6));
        mortar = (1 - joint) * (f - 0.5) * 0.5;
        // Chisel marks: parallel strokes across each slab at its own angle, in bands of dressed stone.
        const a = s.id * Math.PI;
        const across = (u * Math.cos(a) + v * Math.sin(a)) * (size / 7);
        const stroke = Math.sin(across * Math.PI * 2 + f * 4);
        const patch = Math.max(0, band(u, v, 3) - 0.5) * 4;
        work = 1 + stroke * 0.05 * Math.min(1, patch) * joint + (f - 0.5) * 0.16;
        // Pits: a dark speck of two or three pixels here and there.
        if (pit(Math.floor(x / 3), Math.floor(y / 3)) > 0.996) work *= 0.7;
      }
      const shade = (0.78 + s.id * 0.22) * (0.82 + grain * 0.3) * (0.85 + weather * 0.25) * (0.45 + 0.55 * joint) * work + mortar * 0.35;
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
 * The river landscape: an equal band of sky above the land (its top row the
 * colour of the sky behind the panorama, #1689ef, so the two meet without a
 * line), far blue mountains, green hills and a blue-green river across the
 * lower part. The panorama mirrors it at its side edges.
 */
export function paintRiver(width: number, height: number, name: string): Picture {
  const data = new Uint8Array(width * height * 3);
  const far = ridge(`${name}-far`, 4);
  const near = ridge(`${name}-near`, 6);
  const cloud = tileNoise(`${name}-cloud`, 5);
  const water = tileNoise(`${name}-water`, 16);
  const rock = tileNoise(`${name}-rock`, 12);
  // The larger painting draws ripples on the water, on a lattice fine enough for its own pixels.
  const ripples = stoneDetail(width) > 0;
  const ripple = tileNoise(`${name}-ripple`, Math.max(16, Math.round(width / 48)));
  const half = height / 2;
  for (let x = 0; x < width; x++) {
    const u = x / width;
    const farTop = half + height * (0.06 - far(u) * 0.14);
    const nearTop = half + height * (0.15 - near(u) * 0.08);
    const bank = height * 0.71;
    for (let y = 0; y < height; y++) {
      const i = (y * width + x) * 3;
      let r: number, g: number, b: number;
      if (y < farTop) {
        // Sky: #1689ef at the top, paler toward the horizon, with soft clouds low down.
        const t = Math.min(1, y / (half * 1.1));
        // Clouds thin out toward the side edges, where the panorama mirrors the painting.
        const edge = Math.min(1, Math.min(u, 1 - u) / 0.12);
        const c = Math.max(0, cloud(u, (y / height) * 4, 4) - 0.52) * 2.4 * Math.min(1, Math.max(0, (y - half * 0.3) / (half * 0.5))) * edge;
        r = 22 + t * t * 120 + c * 150;
        g = 137 + t * t * 70 + c * 90;
        b = 239 + t * 8 + c * 10;
      } else if (y < nearTop) {
        const t = (y - farTop) / (height * 0.15);
        const k = rock(u * 2, (y / height) * 3, 4);
        r = 88 + t * 40 + k * 30;
        g = 112 + t * 40 + k * 24;
        b = 150 + t * 6 + k * 14;
      } else if (y < bank) {
        const t = (y - nearTop) / Math.max(1, bank - nearTop);
        const w = water(u * 1.5, y / height, 3);
        r = 58 + t * 24 + w * 24;
        g = 104 + t * 18 + w * 30;
        b = 52 + w * 12;
      } else {
        const t = (y - bank) / (height - bank);
        const w = water(u * 2, (y / height) * 6, 3);
        r = 36 + w * 36 + t * 10;
        g = 104 + w * 50 - t * 12;
        b = 112 + w * 45 - t * 8;
        if (ripples) {
          // Ripples: thin, long light crests and dark troughs, a few pixels high, that grow toward the near bank.
          const k = ripple(u * 3, (y / height) * 3 * (1 + t), 3);
          const crest = Math.max(0, k - 0.6) * 5 * (0.5 + t);
          const trough = Math.max(0, 0.4 - k) * 2 * (0.5 + t);
          r += crest * 40 - trough * 12;
          g += crest * 50 - trough * 16;
          b += crest * 52 - trough * 14;
        }
      }
      data[i] = clamp8(r);
      data[i + 1] = clamp8(g);
      data[i + 2] = clamp8(b);
    }
  }
  return { width, height, data };
}

/**
 * The join strip that covers a mirror seam: a headland that is not
 * symmetric (the summit left of centre, the right flank longer), in the
 * panorama's own mountain and hill colours, with the river at its foot at
 * the panorama's water line. Its sky is transparent, so only the land covers
 * the seam.
 */
export function paintJoin(width: number, height: number, name: string): Picture {
  const data = new Uint8Array(width * height * 4);
  const rough = tileNoise(`${name}-rock`, 6);
  const water = tileNoise(`${name}-water`, 16);
  for (let x = 0; x < width; x++) {
    const u = x / width;
    const side = u < 0.42 ? (0.42 - u) * 0.42 : (u - 0.42) * 0.26;
    const peak = 0.41 + side + (rough(u, 0.2, 4) - 0.5) * 0.025;
    const hillTop = 0.6 + (rough(u * 2, 0.7, 3) - 0.5) * 0.03;
    for (let y = 0; y < height; y++) {
      const v = y / height;
      const i = (y * width + x) * 4;
      let r = 0,
        g = 0,
        b = 0,
        a = 255;
      if (v < peak) {
        // Transparent sky, with a pixel of soft edge on the silhouette.
        a = Math.max(0, Math.min(255, 255 - (peak - v) * height * 255));
        [r, g, b] = [96, 118, 150];
      } else if (v < hillTop) {
        const t = (v - peak) / Math.max(0.01, hillTop - peak);
        const k = rough(u * 2, v * 2, 4);
        [r, g, b] = [88 + t * 30 + k * 30, 112 + t * 30 + k * 24, 150 + t * 4 + k * 14];
      } else if (v < 0.71) {
        const t = (v - hillTop) / (0.71 - hillTop);
        const w = rough(u * 3, v * 3, 3);
        [r, g, b] = [58 + t * 24 + w * 24, 104 + t * 18 + w * 30, 52 + w * 12];
      } else {
        const t = (v - 0.71) / 0.29;
        const w = water(u * 0.8, v * 6, 3);
        [r, g, b] = [36 + w * 36 + t * 10, 104 + w * 50 - t * 12, 112 + w * 45 - t * 8];
      }
      data[i] = clamp8(r);
      data[i + 1] = clamp8(g);
      data[i + 2] = clamp8(b);
      data[i + 3] = clamp8(a);
    }
  }
  return { width, height, data, channels: 4 };
}
