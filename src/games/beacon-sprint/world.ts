// The Beacon Sprint world: the two mission trails and zone tables, the fixed
// places, trail queries and movement, the time text, and the two mission maps
// (the painted strips stacked, and the ridge painted from a fixed seed).
// Pure apart from the map builders, which draw on a context they are given.
import { lcgUniform } from '../../platform/seeded-random';

export const WORLD_W = 724;
export const WORLD_H = 2172;
/** The southernmost y any figure may stand at. */
export const SOUTH_LIMIT = 2155;
/** The northernmost y of a move unless a tighter limit is given. */
export const NORTH_LIMIT = 176;

export interface TrailRow {
  y: number;
  left: number;
  right: number;
}
export type Trail = readonly TrailRow[];

function rows(list: [number, number, number][]): Trail {
  return Object.freeze(list.map(([y, left, right]) => Object.freeze({ y, left, right })));
}

export const TRAIL: Trail = rows([
  [176, 340, 382],
  [211, 334, 392],
  [241, 312, 410],
  [478, 309, 409],
  [490, 178, 545],
  [610, 178, 544],
  [666, 114, 611],
  [756, 111, 611],
  [774, 297, 438],
  [810, 276, 426],
  [867, 322, 438],
  [936, 350, 469],
  [986, 328, 471],
  [1017, 201, 451],
  [1051, 192, 425],
  [1094, 308, 416],
  [1380, 308, 416],
  [1411, 259, 420],
  [1468, 181, 380],
  [1515, 77, 298],
  [1575, 47, 195],
  [1621, 43, 159],
  [1666, 61, 212],
  [1715, 124, 275],
  [1765, 205, 374],
  [1823, 281, 451],
  [1890, 314, 493],
  [1931, 296, 476],
  [1994, 235, 401],
  [2054, 176, 369],
  [2113, 190, 381],
  [2155, 228, 412],
]);

export const RIDGE_TRAIL: Trail = rows([
  [176, 316, 450],
  [400, 375, 528],
  [588, 348, 533],
  [812, 147, 343],
  [1020, 132, 325],
  [1190, 243, 406],
  [1430, 424, 586],
  [1602, 384, 565],
  [1850, 221, 405],
  [2020, 183, 362],
  [2155, 210, 388],
]);

export interface Gate {
  y: number;
  count: number;
}
export interface Mount {
  x: number;
  y: number;
}
export interface ZoneSpec {
  name: string;
  exit: number;
  instruction: string;
  gates: readonly Gate[];
  mounts: readonly Mount[];
}

function zone(name: string, exit: number, instruction: string, gates: [number, number][], mounts: [number, number][]): ZoneSpec {
  return Object.freeze({
    name,
    exit,
    instruction,
    gates: Object.freeze(gates.map(([y, count]) => Object.freeze({ y, count }))),
    mounts: Object.freeze(mounts.map(([x, y]) => Object.freeze({ x, y }))),
  });
}

export const ZONES: readonly ZoneSpec[] = Object.freeze([
  zone(
    'Jungle trail',
    1390,
    'Follow the trail north',
    [
      [2110, 2],
      [1830, 2],
      [1570, 2],
    ],
    [[220, 1604]],
  ),
  zone(
    'River bunker',
    783,
    'Cross the bridge to the bunker',
    [
      [1394, 2],
      [1240, 2],
      [1090, 4],
    ],
    [
      [270, 1092],
      [452, 1055],
    ],
  ),
  zone(
    'Heliport',
    492,
    'Secure the landing pad',
    [
      [790, 4],
      [728, 4],
      [680, 4],
    ],
    [
      [192, 533],
      [530, 675],
      [475, 507],
    ],
  ),
  zone(
    'Power gate',
    360,
    'Shoot both fence relays',
    [
      [498, 3],
      [453, 2],
    ],
    [
      [279, 423],
      [440, 418],
      [417, 337],
    ],
  ),
]);

export const RIDGE_ZONES: readonly ZoneSpec[] = Object.freeze([
  zone(
    'Fern Hollow',
    1460,
    'Follow the broken radio signal',
    [
      [2040, 2],
      [1690, 2],
    ],
    [[415, 1528]],
  ),
  zone(
    'Boar Crossing',
    830,
    'Reach the ridge trail',
    [
      [1390, 2],
      [1060, 3],
    ],
    [[308, 1150]],
  ),
  zone(
    'Signal Bluff',
    218,
    'Reach the rescue beacon',
    [
      [716, 3],
      [432, 3],
    ],
    [[485, 511]],
  ),
]);

export const FENCE_Y = 360;
export const FENCE_POSTS = Object.freeze([293, 427]);
export const RELAY_POINTS: readonly Mount[] = Object.freeze([Object.freeze({ x: 293, y: 378 }), Object.freeze({ x: 427, y: 378 })]);
/** The control room door: reached at y ≤ maxY with minX ≤ x ≤ maxX (mission 1, gate open). */
export const CONTROL_ROOM = Object.freeze({ maxY: 204, minX: 336, maxX: 389 });
/** The rescue beacon of mission 2: reached on zone 3's exit line with |x − x0| < reach. */
export const RESCUE_BEACON = Object.freeze({ x: 378, y: 204, reach: 38 });

export const MISSION_STRIPS: readonly string[] = Object.freeze(Array.from({ length: 6 }, (_, i) => `art/outpost-${i + 1}.webp`));

function clamp(v: number, lo: number, hi: number): number {
  return v < lo ? lo : v > hi ? hi : v;
}

/** The trail's west and east edges at y, interpolated between the table's rows. */
export function trailAt(y: number, trail: Trail = TRAIL): { left: number; right: number } {
  for (let i = 1; i < trail.length; i++) {
    const b = trail[i]!;
    if (b.y >= y) {
      const a = trail[i - 1]!;
      const f = clamp((y - a.y) / (b.y - a.y), 0, 1);
      return { left: a.left + (b.left - a.left) * f, right: a.right + (b.right - a.right) * f };
    }
  }
  const last = trail[trail.length - 1]!;
  return { left: last.left, right: last.right };
}

/** x pulled between the trail's edges at y. */
export function laneX(x: number, y: number, trail: Trail = TRAIL): number {
  const { left, right } = trailAt(y, trail);
  return clamp(x, left, right);
}

export interface TrailBody {
  x: number;
  y: number;
  trail?: Trail;
}

/**
 * Moves a figure on its trail. A gently sloping edge carries it along; a
 * sharp step of the edge (a wall) refuses the vertical part of the move.
 */
export function moveOnTrail(body: TrailBody, dx: number, dy: number, minY: number = NORTH_LIMIT): void {
  const trail = body.trail ?? TRAIL;
  const ny = clamp(body.y + dy, minY, SOUTH_LIMIT);
  const nx = body.x + dx;
  const px = laneX(nx, ny, trail);
  if (Math.abs(px - nx) <= 2.8 * Math.abs(dy) + 1) {
    body.y = ny;
    body.x = px;
  } else {
    body.x = laneX(nx, body.y, trail);
  }
}

/** "mm:ss" of the whole seconds (never negative). */
export function missionTime(seconds: number): string {
  const whole = Math.max(0, Math.floor(Number.isFinite(seconds) ? seconds : 0));
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(whole / 60))}:${pad(whole % 60)}`;
}

// ---- drawing ---------------------------------------------------------------

/** The part of a 2D drawing context the map painters use. */
export type PaintContext = Pick<
  CanvasRenderingContext2D,
  'fillStyle' | 'strokeStyle' | 'font' | 'fillRect' | 'strokeRect' | 'beginPath' | 'ellipse' | 'fill' | 'fillText'
>;

export interface ImageLike {
  width: number;
  height: number;
  naturalWidth?: number;
  naturalHeight?: number;
}

export interface MapCanvas {
  width: number;
  height: number;
  getContext(kind: '2d'): (PaintContext & { drawImage(img: never, x: number, y: number): void }) | null;
}
export type CanvasFactory = (w: number, h: number) => MapCanvas;

/** A box with cut corners: the edge colour as two crossing bars, the fill inset by 2 px. */
export function roundedPixelBox(
  ctx: Pick<PaintContext, 'fillStyle' | 'fillRect'>,
  x: number,
  y: number,
  w: number,
  h: number,
  fill: string,
  edge: string,
): void {
  ctx.fillStyle = edge;
  ctx.fillRect(x + 2, y, w - 4, h);
  ctx.fillRect(x, y + 2, w, h - 4);
  ctx.fillStyle = fill;
  ctx.fillRect(x + 2, y + 2, w - 4, h - 4);
}

/** The ridge map's random source: a 32-bit linear congruential generator from 929. */
export function ridgeRandom(seed = 929): () => number {
  return lcgUniform(seed);
}

const BUSH_COLOURS = ['#173c35', '#2a5141', '#38664a', '#487856'];
const SIGNPOSTS: readonly [number, string][] = [
  [1910, 'NORTH TRAIL'],
  [1190, 'RIDGE  2'],
  [475, 'RELAY  ↑'],
];

/** Paints the mission 2 map onto a 724 × 2172 context; the same picture every time. */
export function paintRidgeMap(ctx: PaintContext): void {
  const value = ridgeRandom(929);
  ctx.fillStyle = '#23493c';
  ctx.fillRect(0, 0, WORLD_W, WORLD_H);
  for (let y = 0; y < WORLD_H; y += 3) {
    const { left: l, right: r } = trailAt(y, RIDGE_TRAIL);
    ctx.fillStyle = '#658258';
    ctx.fillRect(l - 10, y, r - l + 20, 3);
    ctx.fillStyle = '#a08b61';
    ctx.fillRect(l - 2 + 4 * value(), y, r - l, 3);
  }
  for (let i = 0; i < 12500; i++) {
    const x = value() * WORLD_W;
    const y = value() * WORLD_H;
    const { left: l, right: r } = trailAt(y, RIDGE_TRAIL);
    if (l < x && x < r) {
      ctx.fillStyle = value() > 0.5 ? '#b6a078' : '#827550';
      ctx.fillRect(x, y, 2 + 6 * value(), 2);
    } else {
      const radius = 3 + 11 * value();
      ctx.fillStyle = BUSH_COLOURS[Math.min(3, Math.floor(4 * value()))]!;
      ctx.beginPath();
      ctx.ellipse(x, y, radius, 0.72 * radius, -0.45, 0, Math.PI * 2);
      ctx.fill();
      ctx.fillStyle = '#67936a';
      ctx.fillRect(x - 0.5 * radius, y - 0.4 * radius, 3, 2);
    }
  }
  for (const [y, text] of SIGNPOSTS) {
    const x = trailAt(y, RIDGE_TRAIL).left - 11;
    ctx.fillStyle = '#473d2e';
    ctx.fillRect(x, y - 8, 5, 15);
    roundedPixelBox(ctx, x - 20, y - 19, 45, 13, '#315448', '#1d342f');
    ctx.font = '7px monospace';
    ctx.fillStyle = '#f3e7bc';
    ctx.fillText(text, x - 18, y - 10);
  }
  const { x, y } = RESCUE_BEACON;
  roundedPixelBox(ctx, x - 35, y - 24, 70, 48, '#617575', '#293c3d');
  ctx.strokeStyle = '#fbda92';
  ctx.strokeRect(x - 29, y - 18, 58, 36);
  ctx.font = 'bold 9px monospace';
  ctx.fillStyle = '#d7dfc9';
  ctx.fillText('RESCUE', x - 16, y + 5);
  ctx.fillRect(x - 20, y - 58, 3, 35);
  ctx.fillStyle = '#ffb65d';
  ctx.fillRect(x - 22, y - 61, 7, 5);
}

/** A canvas of the platform's own, when it has one (off-screen first). */
export function platformCanvas(w: number, h: number): MapCanvas {
  const g = globalThis as { OffscreenCanvas?: new (w: number, h: number) => MapCanvas; document?: { createElement(tag: 'canvas'): MapCanvas } };
  if (typeof g.OffscreenCanvas === 'function') return new g.OffscreenCanvas(w, h);
  if (g.document) {
    const c = g.document.createElement('canvas');
    c.width = w;
    c.height = h;
    return c;
  }
  throw new Error('No canvas on this platform');
}

let ridgeMap: MapCanvas | null = null;

/** The mission 2 map, painted once per page and kept. */
export function makeRidgeMap(createCanvas: CanvasFactory = platformCanvas): MapCanvas {
  if (ridgeMap) return ridgeMap;
  const canvas = createCanvas(WORLD_W, WORLD_H);
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('No 2D context for the ridge map');
  paintRidgeMap(ctx);
  ridgeMap = canvas;
  return canvas;
}

/** Loads an image; fails with "Could not load " and the path. */
export function loadPic<T extends ImageLike = HTMLImageElement>(
  path: string,
  makeImage: () => T & { src: string; onload: unknown; onerror: unknown } = defaultImage as never,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const fail = () => reject(new Error('Could not load ' + path));
    let img: T & { src: string; onload: unknown; onerror: unknown };
    try {
      img = makeImage();
    } catch {
      fail();
      return;
    }
    img.onload = () => resolve(img);
    img.onerror = fail;
    img.src = path;
  });
}

function defaultImage(): HTMLImageElement {
  const Img = (globalThis as { Image?: new () => HTMLImageElement }).Image;
  if (!Img) throw new Error('No images on this platform');
  return new Img();
}

/** The mission 1 map: the six strips stacked north to south at their natural sizes. */
export async function loadMissionMap(
  load: (path: string) => Promise<ImageLike> = (p) => loadPic(p),
  createCanvas: CanvasFactory = platformCanvas,
): Promise<MapCanvas> {
  const strips = await Promise.all(MISSION_STRIPS.map((p) => load(p)));
  const canvas = createCanvas(WORLD_W, WORLD_H);
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('No 2D context for the mission map');
  let y = 0;
  for (const img of strips) {
    ctx.drawImage(img as never, 0, y);
    y += img.naturalHeight || img.height;
  }
  return canvas;
}
