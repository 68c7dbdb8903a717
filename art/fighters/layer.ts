// One drawing on a layer of its own: the figure rendered alone, reduced to
// its one connected figure, cropped to its tight box. The box becomes the
// frame rectangle, the ground point the anchor, and the kept pixels the mask.
import { createCanvas, type Canvas, type SKRSContext2D } from '@napi-rs/canvas';
import { MessageChannel, receiveMessageOnPort, Worker, type MessagePort } from 'node:worker_threads';
import { encodeMask } from '../../src/fighter/art/masks';
import type { FrameMask } from '../../src/fighter/art/types';
import { drawFigure, poseExtent, type Pose } from './figure';
import type { Look } from './looks';

export interface Drawing {
  w: number;
  h: number;
  /** Straight RGBA of the box, only the figure's own pixels. */
  rgba: Uint8ClampedArray;
  /** 1 where the figure keeps a pixel. */
  keep: Uint8Array;
  mask: FrameMask;
  /** Ground point measured on the drawing (mean pixel centre of the soles). */
  groundX: number;
}

/** Rows at the bottom of a drawing whose solid pixels give its ground point. */
export const SOLE_ROWS = 4;
const SOLID = 128;

/**
 * One drawing surface per thread, grown when a larger drawing needs it and
 * reused for every drawing: a canvas's pixels live outside the script heap
 * and are let go of late, so drawings never get canvases of their own.
 */
let surface: { canvas: Canvas; ctx: SKRSContext2D; W: number; H: number } | undefined;

function surfaceOf(W: number, H: number): { ctx: SKRSContext2D; W: number; H: number } {
  if (!surface || surface.W < W || surface.H < H) {
    const w = Math.max(W, surface?.W ?? 0);
    const h = Math.max(H, surface?.H ?? 0);
    if (surface) {
      surface.canvas.width = w;
      surface.canvas.height = h;
      surface = { canvas: surface.canvas, ctx: surface.canvas.getContext('2d'), W: w, H: h };
    } else {
      const canvas = createCanvas(w, h);
      surface = { canvas, ctx: canvas.getContext('2d'), W: w, H: h };
    }
  }
  return surface;
}

/** A figure over 1,400 pixels to the unit is never a sheet's; refuse it rather than allocate the surface. */
const MAX_SCALE = 1400;

/** Renders a posed figure at `scale` pixels per unit in this thread; returns the pixels of the part of the surface it can cover. */
function renderHere(look: Look, pose: Pose, scale: number): { data: Uint8ClampedArray; W: number; H: number } {
  if (!(scale > 0) || scale > MAX_SCALE) throw new Error(`No drawing surface at ${Math.round(scale)} pixels to the unit`);
  const e = poseExtent(look, pose);
  // The hip sits on a fixed sub-pixel spot, so poses with the same legs,
  // torso and head cover the same rows.
  const ox = Math.ceil(-e.x0 * scale) + 2 + 0.37;
  const oy = Math.ceil(-e.y0 * scale) + 2 + 0.21;
  const rw = Math.ceil(ox + e.x1 * scale) + 2;
  const rh = Math.ceil(oy + e.y1 * scale) + 2;
  const { ctx } = surfaceOf(rw, rh);
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, rw, rh);
  ctx.save();
  ctx.beginPath();
  ctx.rect(1, 1, rw - 2, rh - 2);
  ctx.clip();
  ctx.setTransform(scale, 0, 0, scale, ox, oy);
  drawFigure(ctx, look, pose, OUTLINE_PX / scale + 0.004);
  ctx.restore();
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  return { data: ctx.getImageData(0, 0, rw, rh).data, W: rw, H: rh };
}

export interface RenderRequest {
  id: number;
  look: Look;
  pose: Pose;
  scale: number;
}
export type RenderReply = { id: number } & ({ ok: true; data: Uint8ClampedArray; W: number; H: number } | { ok: false; error: string });

/**
 * A rendering cut down to the box of its drawn pixels and a clear pixel
 * around it, in memory of the script's own (runs in the drawing thread).
 */
export function renderCropped(look: Look, pose: Pose, scale: number): { data: Uint8ClampedArray; W: number; H: number } {
  const { data, W, H } = renderHere(look, pose, scale);
  const b = alphaBox(data, W, H);
  if (!b) return { data: new Uint8ClampedArray(0), W: 0, H: 0 };
  const x0 = b.x0 - 1,
    y0 = b.y0 - 1;
  const w = b.x1 - b.x0 + 2,
    h = b.y1 - b.y0 + 2;
  const out = new Uint8ClampedArray(w * h * 4);
  for (let y = 0; y < h; y++) out.set(data.subarray(((y0 + y) * W + x0) * 4, ((y0 + y) * W + x0 + w) * 4), y * w * 4);
  return { data: out, W: w, H: h };
}

let requests = 0;
let drawer: { worker: Worker; port: MessagePort; flag: Int32Array } | undefined;

/** The drawing thread, started on first use; it keeps no process alive. */
function drawingThread(): NonNullable<typeof drawer> {
  if (!drawer) {
    const { port1, port2 } = new MessageChannel();
    const flag = new Int32Array(new SharedArrayBuffer(4));
    const url = new URL('./render-worker.ts', import.meta.url).href;
    const worker = new Worker(`import('tsx/esm/api').then((m) => { m.register(); return import(${JSON.stringify(url)}); })`, {
      eval: true,
      workerData: { port: port2, flag },
      transferList: [port2],
    });
    worker.unref();
    port1.unref();
    drawer = { worker, port: port1, flag };
  }
  return drawer;
}

/**
 * Renders a posed figure at `scale` pixels per unit; returns the pixels of
 * its drawn box with a clear pixel around it. The rendering runs in the
 * drawing thread and this thread waits for it, so callers stay synchronous.
 */
export function renderLayer(look: Look, pose: Pose, scale: number): { data: Uint8ClampedArray; W: number; H: number } {
  const d = drawingThread();
  const seq = Atomics.load(d.flag, 0);
  const id = ++requests;
  d.port.postMessage({ id, look, pose, scale } satisfies RenderRequest);
  // The thread counts its answers; the first request also waits for it to start and load its code.
  const until = Date.now() + 120_000;
  let reply: RenderReply | undefined;
  for (;;) {
    const got = receiveMessageOnPort(d.port);
    if (got) {
      reply = got.message as RenderReply;
      if (reply.id === id) break;
      throw new Error(`The drawing thread answered request ${reply.id} in place of ${id}`);
    }
    if (Date.now() > until) throw new Error('The drawing thread did not answer');
    Atomics.wait(d.flag, 0, seq, 20);
  }
  if (!reply.ok) throw new Error(reply.error);
  return { data: reply.data, W: reply.W, H: reply.H };
}

/** Outline width: a fixed part in pixels plus a part that grows with the drawing. */
const OUTLINE_PX = 1.2;

export interface Box {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

/** Tight box of the non-transparent pixels (x1, y1 exclusive), or nothing. */
export function alphaBox(data: Uint8ClampedArray, W: number, H: number): Box | undefined {
  let x0 = W,
    y0 = H,
    x1 = -1,
    y1 = -1;
  for (let y = 0; y < H; y++) {
    const row = y * W * 4;
    let any = false;
    for (let x = 0; x < W; x++) {
      if (data[row + x * 4 + 3]) {
        any = true;
        if (x < x0) x0 = x;
        if (x > x1) x1 = x;
      }
    }
    if (any) {
      if (y < y0) y0 = y;
      y1 = y;
    }
  }
  if (x1 < 0) return undefined;
  if (x0 === 0 || y0 === 0 || x1 === W - 1 || y1 === H - 1) throw new Error('A drawing reaches the edge of the part of its layer drawn');
  return { x0, y0, x1: x1 + 1, y1: y1 + 1 };
}

/** Width and height of a pose's drawing at a scale (for fitting). */
export function measure(look: Look, pose: Pose, scale: number): { w: number; h: number } {
  const { data, W, H } = renderLayer(look, pose, scale);
  const b = alphaBox(data, W, H);
  return b ? { w: b.x1 - b.x0, h: b.y1 - b.y0 } : { w: 0, h: 0 };
}

/** Keeps the largest 4-connected region of non-transparent pixels of a box. */
function largestRegion(alpha: Uint8Array, w: number, h: number): Uint8Array {
  const label = new Int32Array(w * h).fill(-1);
  const stack: number[] = [];
  let best = -1;
  let bestSize = 0;
  let n = 0;
  for (let i = 0; i < w * h; i++) {
    if (!alpha[i] || label[i]! >= 0) continue;
    let size = 0;
    label[i] = n;
    stack.push(i);
    while (stack.length) {
      const p = stack.pop()!;
      size++;
      const px = p % w;
      const py = (p - px) / w;
      for (let dy = -1; dy <= 1; dy++) {
        const y = py + dy;
        if (y < 0 || y >= h) continue;
        for (let dx = -1; dx <= 1; dx++) {
          // Edge neighbours only: a mask's runs join where rows overlap, not at corners.
          if (dx !== 0 && dy !== 0) continue;
          const x = px + dx;
          if (x < 0 || x >= w) continue;
          const q = y * w + x;
          if (alpha[q] && label[q]! < 0) {
            label[q] = n;
            stack.push(q);
          }
        }
      }
    }
    if (size > bestSize) {
      bestSize = size;
      best = n;
    }
    n++;
  }
  const keep = new Uint8Array(w * h);
  for (let i = 0; i < w * h; i++) keep[i] = label[i] === best ? 1 : 0;
  return keep;
}

/** Ground point: the mean pixel centre of the solid pixels in the bottom rows. */
export function groundPoint(rgba: Uint8ClampedArray, w: number, h: number): number {
  let sum = 0;
  let count = 0;
  for (let y = Math.max(0, h - SOLE_ROWS); y < h; y++) {
    for (let x = 0; x < w; x++) {
      if (rgba[(y * w + x) * 4 + 3]! >= SOLID) {
        sum += x + 0.5;
        count++;
      }
    }
  }
  if (count === 0) return w / 2;
  return sum / count;
}

/** Crops a layer to one figure and its tight box and derives the mask from the kept pixels. */
export function cutDrawing(data: Uint8ClampedArray, W: number, H: number): Drawing {
  const outer = alphaBox(data, W, H);
  if (!outer) throw new Error('An empty drawing');
  const bw = outer.x1 - outer.x0;
  const bh = outer.y1 - outer.y0;
  const alpha = new Uint8Array(bw * bh);
  for (let y = 0; y < bh; y++) for (let x = 0; x < bw; x++) alpha[y * bw + x] = data[((outer.y0 + y) * W + outer.x0 + x) * 4 + 3]!;
  const region = largestRegion(alpha, bw, bh);
  // The region's own box.
  let x0 = bw,
    y0 = bh,
    x1 = -1,
    y1 = -1;
  for (let y = 0; y < bh; y++)
    for (let x = 0; x < bw; x++) {
      if (region[y * bw + x]) {
        if (x < x0) x0 = x;
        if (x > x1) x1 = x;
        if (y < y0) y0 = y;
        if (y > y1) y1 = y;
      }
    }
  const w = x1 - x0 + 1;
  const h = y1 - y0 + 1;
  const rgba = new Uint8ClampedArray(w * h * 4);
  const keep = new Uint8Array(w * h);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const r = (y + y0) * bw + x + x0;
      if (!region[r]) continue;
      const src = ((outer.y0 + y0 + y) * W + outer.x0 + x0 + x) * 4;
      const dst = (y * w + x) * 4;
      rgba[dst] = data[src]!;
      rgba[dst + 1] = data[src + 1]!;
      rgba[dst + 2] = data[src + 2]!;
      rgba[dst + 3] = data[src + 3]!;
      keep[y * w + x] = 1;
    }
  }
  return finishDrawing(rgba, keep, w, h);
}

export function finishDrawing(rgba: Uint8ClampedArray, keep: Uint8Array, w: number, h: number): Drawing {
  return { w, h, rgba, keep, mask: encodeMask(keep, w, h), groundX: groundPoint(rgba, w, h) };
}

/** Renders and cuts one drawing. */
export function drawPose(look: Look, pose: Pose, scale: number): Drawing {
  const { data, W, H } = renderLayer(look, pose, scale);
  return cutDrawing(data, W, H);
}
