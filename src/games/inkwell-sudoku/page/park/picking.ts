// Finding the plant under a tap: each placed plant's shape canvas and
// painted box, the paint test around a point, the floor beds (moss and lawn)
// as outline items, and the nearest placed plant of a species.
import { FLORA, plantById, type PlantRecord } from '../../park/flora';
import { inZone } from '../../park/tour';
import { onGardenPath, toWorld } from '../../park/world';
import { ctxOf, paperCanvas } from './brushes';
import type { PlantItem } from './living';
import type { FloorItem, ParkScene } from './panorama';

export type PickItem = PlantItem | FloorItem;

export interface Shape {
  c: HTMLCanvasElement;
  x: number;
  y: number;
  w: number;
  h: number;
}

export const isFloor = (it: PickItem): it is FloorItem => 'floor' in it && it.floor;

function treeMask(it: PlantItem): HTMLCanvasElement {
  const art = it.art!;
  if (!art.mask) {
    const c = paperCanvas(720, 720);
    const ctx = ctxOf(c);
    ctx.drawImage(art.wood, 40, 40);
    for (const layer of art.crowns) ctx.drawImage(layer.c, 40 + layer.x, 40 + layer.y);
    art.mask = c;
  }
  return art.mask;
}

/** The item's shape: a canvas and its rectangle in panorama pixels (the wind bend is ignored). */
export function plantShape(it: PickItem): Shape {
  if (isFloor(it)) return it.shape;
  if (it.spr) {
    const s = it.h / it.spr.H;
    return { c: it.spr.c, x: it.x - it.spr.bx * s, y: it.y - it.spr.by * s, w: it.spr.W * s, h: it.spr.H * s };
  }
  if (it.grass) return { c: it.grass, x: it.x - 0.65 * it.h, y: it.y - it.h, w: 1.3 * it.h, h: it.h };
  const art = it.art!;
  const s = it.h / 640;
  return { c: treeMask(it), x: it.x - (art.base.x + 40) * s, y: it.y - (art.base.y + 40) * s, w: 720 * s, h: 720 * s };
}

const boxes = new WeakMap<HTMLCanvasElement, { x: number; y: number; w: number; h: number }>();

/** The bounding box of a canvas's paint (alpha above 40), on every third row and column. */
function canvasBox(c: HTMLCanvasElement): { x: number; y: number; w: number; h: number } {
  const known = boxes.get(c);
  if (known) return known;
  let box = { x: 0, y: 0, w: c.width, h: c.height };
  const ctx = c.getContext('2d', { willReadFrequently: true });
  if (ctx) {
    const data = ctx.getImageData(0, 0, c.width, c.height).data;
    let x0 = Infinity;
    let y0 = Infinity;
    let x1 = -1;
    let y1 = -1;
    for (let y = 0; y < c.height; y += 3) {
      for (let x = 0; x < c.width; x += 3) {
        if (data[(y * c.width + x) * 4 + 3]! > 40) {
          if (x < x0) x0 = x;
          if (x > x1) x1 = x;
          if (y < y0) y0 = y;
          if (y > y1) y1 = y;
        }
      }
    }
    if (x1 >= 0) box = { x: x0, y: y0, w: x1 - x0 + 1, h: y1 - y0 + 1 };
  }
  boxes.set(c, box);
  return box;
}

/** The painted box of a shape, in panorama pixels. */
export function paintedBox(shape: Shape): { x: number; y: number; w: number; h: number } {
  const b = canvasBox(shape.c);
  const kx = shape.w / shape.c.width;
  const ky = shape.h / shape.c.height;
  return { x: shape.x + b.x * kx, y: shape.y + b.y * ky, w: b.w * kx, h: b.h * ky };
}

/** Whether the canvas holds paint (alpha above 50) within a square around a point. */
export function paintedAt(c: HTMLCanvasElement, cx: number, cy: number, rad: number): boolean {
  const r = Math.max(1, Math.round(rad));
  const x = Math.max(0, Math.round(cx - r));
  const y = Math.max(0, Math.round(cy - r));
  const w = Math.min(c.width - x, 2 * r + 1);
  const h = Math.min(c.height - y, 2 * r + 1);
  if (w <= 0 || h <= 0) return false;
  const ctx = c.getContext('2d', { willReadFrequently: true });
  if (!ctx) return false;
  const data = ctx.getImageData(x, y, w, h).data;
  for (let i = 3; i < data.length; i += 4) if (data[i]! > 50) return true;
  return false;
}

/** The floor bed item of a plant for the scene, made on demand and kept on it. */
export function floorItem(scene: ParkScene, pl: PlantRecord): FloorItem | null {
  const known = scene.floorItems.get(pl.id);
  if (known) return known;
  const zone = pl.zones[0];
  if (!zone) return null;
  const pts: [number, number][] = [];
  for (let i = 0; i <= 40; i++) {
    const t = (2 * Math.PI * i) / 40;
    const u = (Math.sin(t) + 1) / 2;
    const bearing = zone.yaw + (Math.cos(t) * zone.w) / 2;
    const dist = Math.exp(Math.log(zone.near) + (Math.log(zone.far) - Math.log(zone.near)) * u);
    const pt = toWorld(scene, bearing, dist);
    pts.push([pt.x, Math.min(pt.y, scene.benchY - 2)]);
  }
  const xs = pts.map((q) => q[0]);
  const ys = pts.map((q) => q[1]);
  const bx = Math.min(...xs) - 4;
  const by = Math.min(...ys) - 4;
  const bw = Math.max(...xs) + 4 - bx;
  const bh = Math.max(...ys) + 4 - by;
  const k = Math.min(1, 1024 / Math.max(bw, bh));
  const c = paperCanvas(Math.ceil(bw * k), Math.ceil(bh * k));
  const ctx = ctxOf(c);
  ctx.fillStyle = '#ffffff';
  ctx.beginPath();
  pts.forEach(([x, y], i) => (i ? ctx.lineTo((x - bx) * k, (y - by) * k) : ctx.moveTo((x - bx) * k, (y - by) * k)));
  ctx.closePath();
  ctx.fill();
  const item: FloorItem = { id: pl.id, pl, floor: true, yaw: zone.yaw, dist: Math.sqrt(zone.near * zone.far), shape: { c, x: bx, y: by, w: bw, h: bh } };
  scene.floorItems.set(pl.id, item);
  return item;
}

/** The plant or floor bed under a window point, or none. */
export function plantAt(scene: ParkScene | null, camX: number, camY: number, sx: number, sy: number): PickItem | null {
  if (!scene || !scene.plants.length) return null;
  const wx = sx + camX;
  const wy = sy + camY;
  if (wy > scene.benchY) return null;
  for (let i = scene.plants.length - 1; i >= 0; i--) {
    const it = scene.plants[i]!;
    const sh = plantShape(it);
    if (wx < sh.x || wx > sh.x + sh.w || wy < sh.y || wy > sh.y + sh.h) continue;
    const kx = sh.c.width / sh.w;
    const ky = sh.c.height / sh.h;
    if (paintedAt(sh.c, (wx - sh.x) * kx, (wy - sh.y) * ky, 7 * kx)) return it;
  }
  const yaw = (wx - scene.cx) / scene.p;
  const a = (wy - scene.H0) / scene.p;
  if (a <= 0.3) return null;
  const d = 1.2 / Math.tan(a / 57.2958);
  if (onGardenPath(yaw, d, 0)) return null;
  for (const id of ['koke', 'shiba']) {
    const pl = plantById(id);
    const zone = pl?.zones[0];
    if (pl && zone && inZone(zone, yaw, d)) return floorItem(scene, pl);
  }
  return null;
}

/** The placed plant of a species nearest to panorama column wx, else its floor item. */
export function nearestOf(scene: ParkScene, id: string, wx: number): PickItem | null {
  let best: PlantItem | null = null;
  for (const it of scene.plants) if (it.id === id && (!best || Math.abs(it.x - wx) < Math.abs(best.x - wx))) best = it;
  if (best) return best;
  const pl = FLORA.find((p) => p.id === id);
  return pl ? floorItem(scene, pl) : null;
}
