// The painted arena plate for the weather backdrop (1000 × 563): a clear
// blue sky at the top, far mountains, a cliff on the right with a small
// waterfall, a river crossing the middle, a stone arena floor in front and
// five lanterns where the backdrop hangs its glows.
import { tileNoise, type Picture } from './paint';

export const PLATE = { width: 1000, height: 563 } as const;
export const PLATE_LANTERNS: [number, number][] = [
  [84, 321],
  [919, 317],
  [246, 257],
  [790, 178],
  [850, 108],
];

const clamp8 = (v: number) => (v < 0 ? 0 : v > 255 ? 255 : Math.round(v));

export function paintPlate(): Picture {
  const { width: W, height: H } = PLATE;
  const data = new Uint8Array(W * H * 3);
  const far = tileNoise('plate-far', 5);
  const hill = tileNoise('plate-hill', 7);
  const rock = tileNoise('plate-rock', 12);
  const water = tileNoise('plate-water', 24);
  const stone = tileNoise('plate-stone', 16);
  const set = (x: number, y: number, r: number, g: number, b: number) => {
    const i = (y * W + x) * 3;
    data[i] = clamp8(r);
    data[i + 1] = clamp8(g);
    data[i + 2] = clamp8(b);
  };
  for (let x = 0; x < W; x++) {
    const u = x / W;
    const farTop = 150 + 55 * far(u, 0.3, 4) - 30 * Math.sin(u * 3.1);
    const hillTop = 232 + 30 * hill(u, 0.6, 4);
    // The cliff on the right the waterfall drops from.
    const cliffTop = x > 770 ? 100 + 60 * Math.max(0, (885 - x) / 115) ** 1.4 + 18 * Math.max(0, (x - 885) / 115) ** 2 + 10 * rock(u, 0.1, 3) : Infinity;
    for (let y = 0; y < H; y++) {
      const v = y / H;
      if (y < Math.min(farTop, cliffTop)) {
        // Sky: bright blue, lighter toward the horizon.
        const t = Math.min(1, y / 210);
        set(x, y, 62 + 70 * t, 138 + 56 * t, 246 + 6 * t);
      } else if (x > 833 && x < 910 && y >= 135 && y < 310 && Math.abs(x - 871 - 6 * Math.sin(y / 30)) < 22) {
        // Waterfall.
        const w = water(u * 4, v * 0.5, 3);
        set(x, y, 120 + 60 * w, 196 + 40 * w, 222 + 30 * w);
      } else if (y >= cliffTop && y < 300 && x > 770 + (300 - y) * 0.12) {
        const r = rock(u * 2, v * 2, 4);
        set(x, y, 86 + 50 * r, 84 + 42 * r, 92 + 30 * r);
      } else if (y < hillTop) {
        const t = (y - farTop) / 100;
        const r = far(u * 3, v * 3, 3);
        set(x, y, 96 + 30 * r - 20 * t, 122 + 30 * r - 10 * t, 158 + 20 * r - 20 * t);
      } else if (y < 282) {
        const r = hill(u * 5, v * 5, 4);
        set(x, y, 62 + 30 * r, 112 + 40 * r, 52 + 20 * r);
      } else if (y < 372) {
        // The river, blue-green with ripples.
        const w = water(u * 2, v * 6, 3);
        const bank = Math.min(1, (y - 282) / 8, (372 - y) / 8);
        set(x, y, 40 + 30 * w, 118 + 50 * w * bank, 128 + 50 * w);
      } else {
        // The stone arena floor in front, in courses of flagstones.
        const row = Math.floor((y - 372) / (12 + (y - 372) * 0.12));
        const joint = (x + row * 37) % 90 < 2 || (y - 372) % 23 < 1;
        const s = stone(u * 3, v * 3, 4);
        const k = joint ? 0.6 : 1;
        set(x, y, (150 + 50 * s) * k, (136 + 44 * s) * k, (118 + 36 * s) * k);
      }
    }
  }
  // Lanterns: a dark post with a warm lamp.
  for (const [lx, ly] of PLATE_LANTERNS) {
    for (let y = ly - 4; y < ly + 22; y++) for (let x = lx - 2; x <= lx + 2; x++) if (y >= 0 && y < H && x >= 0 && x < W) set(x, y, 44, 34, 30);
    for (let y = ly - 5; y <= ly + 5; y++)
      for (let x = lx - 5; x <= lx + 5; x++) if ((x - lx) ** 2 + (y - ly) ** 2 <= 22 && y >= 0 && x < W) set(x, y, 255, 204, 120);
  }
  return { width: W, height: H, data };
}
