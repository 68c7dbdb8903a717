// The auto tour's stops and timing, the info card's placement beside the
// picked plant, and the floor beds' hit test. Pure geometry and timing.
import { FLORA, lookPitch, type PlantRecord, type PlantZone } from './flora';
import { LOOK } from './world';

/** The tour's stops: plants with zones, by their first zone's yaw. */
export function tourStops(flora: readonly PlantRecord[] = FLORA): PlantRecord[] {
  return flora.filter((p) => p.zones.length > 0).sort((a, b) => a.zones[0]!.yaw - b.zones[0]!.yaw);
}

/** Seconds at each stop: one pass out and back takes eight minutes. */
export function tourDwell(stops: number): number {
  return 480 / Math.max(1, 2 * (stops - 1));
}

/** Where the tour starts: the stop closest to the camera's yaw (the earlier on a tie). */
export function tourStart(stops: readonly PlantRecord[], yaw: number): { index: number; direction: 1 | -1 } {
  let index = 0;
  let best = Infinity;
  stops.forEach((p, i) => {
    const d = Math.abs(p.zones[0]!.yaw - yaw);
    if (d < best) {
      best = d;
      index = i;
    }
  });
  return { index, direction: index === stops.length - 1 && stops.length > 1 ? -1 : 1 };
}

export interface TourState {
  on: boolean;
  stops: PlantRecord[];
  index: number;
  direction: 1 | -1;
  elapsed: number;
  last: number | null;
  from: number;
  pitch: number;
}

export function newTour(): TourState {
  return { on: false, stops: [], index: 0, direction: 1, elapsed: 0, last: null, from: 0, pitch: 0 };
}

/**
 * Advances the tour to frame time `now` (ms). Answers whether it moved on to
 * the next stop, and the camera it asks for.
 */
export function tourAdvance(t: TourState, now: number): { moved: boolean; yaw: number; pitch: number } {
  if (t.last !== null) t.elapsed += Math.max(0, (now - t.last) / 1000);
  t.last = now;
  const dwell = tourDwell(t.stops.length);
  let moved = false;
  if (t.elapsed >= dwell) {
    t.elapsed %= dwell;
    if (t.stops.length > 1) {
      const next = t.index + t.direction;
      if (next < 0 || next >= t.stops.length) t.direction = t.direction === 1 ? -1 : 1;
      t.index += t.direction;
    }
    moved = true;
  }
  const stop = t.stops[t.index]!;
  const goalYaw = Math.max(-LOOK, Math.min(LOOK, stop.zones[0]!.yaw));
  const goalPitch = lookPitch(stop);
  const k0 = Math.min(1, t.elapsed / (0.48 * dwell));
  const k = k0 * k0 * (3 - 2 * k0);
  return { moved, yaw: t.from + (goalYaw - t.from) * k, pitch: t.pitch + (goalPitch - t.pitch) * k };
}

export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The card's place for a window W × H and card cw × ch, beside the box on screen (or none). */
export function placeCard(W: number, H: number, cw: number, ch: number, box: Box | null): { left: number; top: number } {
  const m = 14;
  let left: number;
  let top: number;
  if (box) {
    const { left: bl, top: bt, width: bw, height: bh } = box;
    if (W < 600) {
      left = (W - cw) / 2;
      const cover = (t: number) => Math.max(0, Math.min(t + ch, bt + bh) - Math.max(t, bt));
      const high = 66;
      const low = H - ch - 96;
      top = cover(high) <= cover(low) ? high : low;
    } else {
      left = bl + bw + m;
      if (left + cw > W - m) left = bl - cw - m;
      if (left < m || bw > 0.55 * W) left = bl + bw / 2 < W / 2 ? W - cw - m : m;
      top = bt + 0.25 * Math.min(bh, H);
    }
  } else {
    left = W - cw - m;
    top = 70;
  }
  top = Math.max(64, Math.min(H - ch - 96, top));
  left = Math.max(m, Math.min(W - cw - m, left));
  return { left, top };
}

/** Whether a ground point (bearing, distance) lies in a zone's elliptical bed. */
export function inZone(zone: PlantZone, yaw: number, d: number): boolean {
  const u = (yaw - zone.yaw) / (zone.w / 2);
  const v = (Math.log(d) - Math.log(Math.sqrt(zone.near * zone.far))) / ((Math.log(zone.far) - Math.log(zone.near)) / 2);
  return u * u + v * v <= 1;
}
