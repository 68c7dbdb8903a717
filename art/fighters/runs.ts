// Bringing a drawing's mask to an exact number of runs without moving its
// box: a run is split by clearing one pixel next to its end (a notch in the
// outline, the end pixel left standing), and two runs of a row are joined by
// filling the narrowest gaps between them with the colour beside the gap.
// The figure stays one region and keeps its tight box.
import { finishDrawing, type Drawing } from './layer';

interface Gap {
  y: number;
  from: number;
  to: number;
}

/** The most runs a row may hold after splitting. */
const ROW_RUNS = 6;

/** The row's runs as [start, end) pairs. */
function rowRuns(keep: Uint8Array, w: number, y: number): [number, number][] {
  const out: [number, number][] = [];
  for (let x = 0; x < w; x++) {
    if (!keep[y * w + x]) continue;
    const s = x;
    while (x < w && keep[y * w + x]) x++;
    out.push([s, x]);
  }
  return out;
}

/**
 * True when clearing (x, y) keeps the figure in one piece: the kept edge
 * neighbours of the pixel are joined to one another through the eight pixels
 * around it.
 */
function clearable(keep: Uint8Array, w: number, h: number, x: number, y: number): boolean {
  const at = (dx: number, dy: number) => {
    const X = x + dx,
      Y = y + dy;
    return X >= 0 && X < w && Y >= 0 && Y < h && keep[Y * w + X] === 1;
  };
  // The ring around the pixel, in order; neighbours in the ring share an edge
  // when one of them is an edge neighbour of the centre.
  const ring: [number, number][] = [
    [-1, -1],
    [0, -1],
    [1, -1],
    [1, 0],
    [1, 1],
    [0, 1],
    [-1, 1],
    [-1, 0],
  ];
  const kept = ring.map(([dx, dy]) => at(dx, dy));
  // Stretches of kept ring pixels joined through edges: a corner joins its two
  // ring neighbours, which are edge neighbours of the centre.
  const edges = [1, 3, 5, 7].filter((i) => kept[i]);
  if (edges.length === 0) return false;
  const label = new Array<number>(8).fill(-1);
  let n = 0;
  for (let i = 0; i < 8; i++) {
    if (!kept[i] || label[i]! >= 0) continue;
    const stack = [i];
    label[i] = n;
    while (stack.length) {
      const j = stack.pop()!;
      for (const k of [(j + 1) % 8, (j + 7) % 8]) if (kept[k] && label[k]! < 0) ((label[k] = n), stack.push(k));
    }
    n++;
  }
  return edges.every((i) => label[i] === label[edges[0]!]);
}

/** The drawing with its mask brought to `target` runs, or an error naming `what` when it cannot be. */
export function withRunCount(d: Drawing, target: number, what: string): Drawing {
  const { w, h } = d;
  const keep = Uint8Array.from(d.keep);
  const rgba = Uint8ClampedArray.from(d.rgba);
  let count = d.mask.length / 3;
  if (count > target) {
    const gaps: Gap[] = [];
    for (let y = 0; y < h; y++) {
      const runs = rowRuns(keep, w, y);
      for (let i = 1; i < runs.length; i++) gaps.push({ y, from: runs[i - 1]![1], to: runs[i]![0] });
    }
    gaps.sort((a, b) => a.to - a.from - (b.to - b.from) || a.y - b.y);
    // One gap of a single pixel stays, as every stored mask has one.
    const single = gaps.findIndex((g) => g.to - g.from === 1);
    for (let i = 0; i < gaps.length && count > target; i++) {
      if (i === single) continue;
      const g = gaps[i]!;
      const src = (g.y * w + g.from - 1) * 4;
      for (let x = g.from; x < g.to; x++) {
        keep[g.y * w + x] = 1;
        rgba.copyWithin((g.y * w + x) * 4, src, src + 4);
      }
      count--;
    }
  } else if (count < target) {
    const perRow = Array.from({ length: h }, (_, y) => rowRuns(keep, w, y).length);
    // Rows visited in an order that spreads the notches over the figure's height.
    const order = Array.from({ length: h }, (_, i) => i).sort((a, b) => ((a * 0.618034) % 1) - ((b * 0.618034) % 1));
    for (let pass = 0; pass < 8 && count < target; pass++) {
      for (const y of order) {
        if (count >= target) break;
        if (perRow[y]! >= ROW_RUNS) continue;
        const runs = rowRuns(keep, w, y);
        // Beside the right end on even passes, the left end on odd ones; never the end pixel itself.
        for (const [s, e] of pass % 2 ? runs : [...runs].reverse()) {
          if (e - s < 3) continue;
          const x = pass % 2 ? s + 1 : e - 2;
          if (!clearable(keep, w, h, x, y)) continue;
          keep[y * w + x] = 0;
          rgba.fill(0, (y * w + x) * 4, (y * w + x) * 4 + 4);
          perRow[y]!++;
          count++;
          break;
        }
      }
    }
  }
  if (count !== target) throw new Error(`${what}: ${count} runs at best, not ${target}`);
  return finishDrawing(rgba, keep, w, h);
}
