// Every frame of the generated sheets, pixel by pixel: each mask is one
// connected figure lying on its drawing, no two frames a sheet counts
// separately are the same drawing, and a fighter's standing figure keeps its
// proportions from sheet to sheet.
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { fighterArtSteps, runSteps, sheetKey, type FrameMask, type FrameRecord } from '../../src/fighter/art/index';
import { ARCADE_FIGHTERS } from '../../src/fighter/engine/tables';
import { SET_DATA_FILES, fighterSetSteps, type SetScope } from '../../src/fighter/sets/index';
import { ART_DATA_FILES } from '../../src/fighter/art/data/load-order';
import { GIVEN_BOXES, GIVEN_RUNS, GIVEN_SPECKS } from './set-art';
import { BENNO_MOVEMENT_COPIES } from './set-tasks';
import { dataFileLocation, readDataFile } from '../../src/fighter/art/data/data-scripts';

/** Standing frames whose boxes the records give (otuba's first atlas cell). */
const GIVEN_STANDS = new Set(['otuba-base']);

const generated = path.resolve(__dirname, '../../generated');
const served = (p: string) => path.join(generated, p.replace(/\?.*$/, '').replace(/^\//, ''));
/** A data file's content as the page reads it (a plain script through the shared parser). */
const readJson = (name: string): unknown => {
  const f = served(dataFileLocation(name));
  return fs.existsSync(f) ? readDataFile(name, fs.readFileSync(f, 'utf8')) : undefined;
};

function finalScope(): SetScope {
  const files = Object.fromEntries([...ART_DATA_FILES, ...SET_DATA_FILES].map((n) => [n, readJson(n)]));
  const scope = {} as SetScope;
  runSteps(scope, fighterArtSteps(files));
  runSteps(scope, fighterSetSteps(files));
  return scope;
}

interface Pixels {
  width: number;
  height: number;
  data: Uint8Array;
}
const decoded = new Map<string, Promise<Pixels>>();
const pixelsOf = (file: string): Promise<Pixels> => {
  let p = decoded.get(file);
  if (!p)
    decoded.set(
      file,
      (p = sharp(file)
        .ensureAlpha()
        .raw()
        .toBuffer({ resolveWithObject: true })
        .then(({ data, info }) => ({ width: info.width, height: info.height, data: new Uint8Array(data) }))),
    );
  return p;
};

/** The mask's pixels as a 0/1 grid of the frame's box. */
function grid(mask: FrameMask, f: FrameRecord): Uint8Array {
  const g = new Uint8Array(f.w * f.h);
  for (let i = 0; i + 2 < mask.length; i += 3) {
    const [y, x, n] = [mask[i]!, mask[i + 1]!, mask[i + 2]!];
    for (let k = 0; k < n; k++) if (y < f.h && x + k < f.w) g[y * f.w + x + k] = 1;
  }
  return g;
}

/** Number of 8-connected pieces of a grid. */
function pieces(g: Uint8Array, w: number, h: number): number {
  const seen = new Uint8Array(g.length);
  let count = 0;
  const stack: number[] = [];
  for (let i = 0; i < g.length; i++) {
    if (!g[i] || seen[i]) continue;
    count++;
    seen[i] = 1;
    stack.push(i);
    while (stack.length) {
      const p = stack.pop()!;
      const px = p % w,
        py = (p - px) / w;
      for (let dy = -1; dy <= 1; dy++)
        for (let dx = -1; dx <= 1; dx++) {
          const x = px + dx,
            y = py + dy;
          if (x < 0 || y < 0 || x >= w || y >= h) continue;
          const q = y * w + x;
          if (g[q] && !seen[q]) {
            seen[q] = 1;
            stack.push(q);
          }
        }
    }
  }
  return count;
}

/** Keys whose masks bridge gaps of their figures to reach a given number of runs (Benno's legacy sheets carry his movement masks). */
const bridged = (key: string): boolean => !!GIVEN_RUNS[key] || BENNO_MOVEMENT_COPIES.some((t) => key === `benno-frets-${t}`);

/**
 * The drawn pixels of a frame's figure that its mask leaves out: those joined
 * (through drawn pixels, corners included) to a drawn pixel the mask covers.
 * Pieces of neighbouring drawings inside the rectangle, apart from the figure
 * or inside another frame's mask of the sheet (`others`, by atlas pixel), are
 * the mask's to leave out.
 */
function cutPixels(g: Uint8Array, f: FrameRecord, px: Pixels, others: ReadonlySet<number>): number {
  const at = (x: number, y: number) => (f.y + y) * px.width + f.x + x;
  const drawn = (x: number, y: number) => px.data[at(x, y) * 4 + 3]! > 0;
  const seen = new Uint8Array(g.length);
  const stack: number[] = [];
  for (let p = 0; p < g.length; p++) {
    if (g[p] && drawn(p % f.w, (p - (p % f.w)) / f.w)) {
      seen[p] = 1;
      stack.push(p);
    }
  }
  let cut = 0;
  while (stack.length) {
    const p = stack.pop()!;
    const px0 = p % f.w;
    const py0 = (p - px0) / f.w;
    for (let dy = -1; dy <= 1; dy++)
      for (let dx = -1; dx <= 1; dx++) {
        const x = px0 + dx;
        const y = py0 + dy;
        if (x < 0 || y < 0 || x >= f.w || y >= f.h) continue;
        const q = y * f.w + x;
        if (seen[q] || !drawn(x, y)) continue;
        seen[q] = 1;
        if (!g[q] && others.has(at(x, y))) continue;
        if (!g[q]) cut++;
        stack.push(q);
      }
  }
  return cut;
}

const scope = finalScope();
const imageOf = (key: string): string | undefined => {
  const src = scope.ARCADE_MOTION_SOURCES?.[key];
  if (src) return src;
  const id = ARCADE_FIGHTERS.find((f) => key === `${f}-base`);
  if (id) return (scope.TovrinFighterSets?.[id]?.baseSrc as string | undefined) ?? `/images/zest-crew/level10/${id}.png`;
  return `/images/zest-crew/arcade-motion/${key}.png`;
};

describe('the generated frames, pixel by pixel', () => {
  const sheets = Object.entries(scope.ARCADE_SPRITE_MASKS!).flatMap(([key, masks]) => {
    const id = ARCADE_FIGHTERS.find((f) => key === `${f}-base`);
    const frames = id ? scope.ARCADE_BASE_FRAMES![id] : scope.ARCADE_MOTION_FRAMES![key];
    const image = imageOf(key);
    return frames && image && fs.existsSync(served(image)) ? [{ key, masks, frames, image: served(image) }] : [];
  });

  it('finds the sheets', () => {
    expect(sheets.length).toBeGreaterThan(150);
  });

  it('every mask is one connected figure lying on its drawing, and every frame of a sheet is its own drawing', async () => {
    const problems: string[] = [];
    // Drawings seen so far, per fighter across all its sheets: signature → where.
    const seenBy = new Map<string, Map<string, { key: string; n: number; image: string; x: number; y: number }>>();
    const owner = (key: string) => ARCADE_FIGHTERS.filter((f) => key.startsWith(`${f}-`)).sort((a, b) => b.length - a.length)[0] ?? key;
    for (const { key, masks, frames, image } of sheets) {
      const px = await pixelsOf(image);
      const seen = seenBy.get(owner(key)) ?? new Map();
      seenBy.set(owner(key), seen);
      // Atlas pixels under each frame's mask, to tell a neighbour's drawing from a figure's own.
      const under = frames.map((f, n) => {
        const m = masks[n];
        const out: number[] = [];
        if (!m) return out;
        grid(m, f).forEach((v, p) => v && out.push((f.y + Math.floor(p / f.w)) * px.width + f.x + (p % f.w)));
        return out;
      });
      const othersOf = (n: number) =>
        new Set(under.flatMap((list, k) => (k === n || (frames[k]!.x === frames[n]!.x && frames[k]!.y === frames[n]!.y) ? [] : list)));
      frames.forEach((f, n) => {
        const m = masks[n];
        if (!m) return;
        const g = grid(m, f);
        // A frame with given specks has them as one piece more beside its figure.
        const expected = GIVEN_SPECKS[key]?.[n] ? 2 : 1;
        if (pieces(g, f.w, f.h) !== expected) problems.push(`${key} ${n}: ${pieces(g, f.w, f.h)} pieces`);
        let covered = 0,
          total = 0;
        const bytes: number[] = [];
        const cut = cutPixels(g, f, px, othersOf(n));
        for (let y = 0; y < f.h; y++)
          for (let x = 0; x < f.w; x++) {
            if (!g[y * f.w + x]) continue;
            const i = ((f.y + y) * px.width + f.x + x) * 4;
            total++;
            if (px.data[i + 3]! > 0) covered++;
            bytes.push(px.data[i]!, px.data[i + 1]!, px.data[i + 2]!);
          }
        if (cut) problems.push(`${key} ${n}: ${cut} drawn pixels of its figure outside the mask`);
        // A mask brought to a given run count bridges gaps of its figure, which the cut shows as clear as before.
        if (covered < total * (bridged(key) ? 0.94 : 0.97)) problems.push(`${key} ${n}: mask covers ${total - covered} empty pixels`);
        const sig = `${f.w}x${f.h}:${Buffer.from(bytes).toString('base64')}`;
        const same = seen.get(sig);
        // One drawing named at two places of the records is one frame shown twice, not two drawings.
        if (same && (same.image !== image || same.x !== f.x || same.y !== f.y)) problems.push(`${key} ${n}: the same drawing as ${same.key} ${same.n}`);
        if (!same) seen.set(sig, { key, n, image, x: f.x, y: f.y });
      });
    }
    expect(problems).toEqual([]);
  });

  it('every frame a set sheet without masks counts is its own drawing', async () => {
    const keys = Object.keys(scope.ARCADE_MOTION_FRAMES!).filter((k) => !scope.ARCADE_SPRITE_MASKS![k] && scope.ARCADE_MOTION_SOURCES?.[k]);
    expect(keys.length).toBeGreaterThan(100);
    const problems: string[] = [];
    for (const key of keys) {
      const file = served(scope.ARCADE_MOTION_SOURCES![key]!);
      if (!fs.existsSync(file)) continue;
      const px = await pixelsOf(file);
      const seen = new Map<string, FrameRecord & { n: number }>();
      scope.ARCADE_MOTION_FRAMES![key]!.forEach((f, n) => {
        const bytes: number[] = [];
        for (let y = 0; y < f.h; y++)
          for (let x = 0; x < f.w; x++) {
            const i = ((f.y + y) * px.width + f.x + x) * 4;
            bytes.push(px.data[i + 3] ? px.data[i]! : 0, px.data[i + 3] ? px.data[i + 1]! : 0, px.data[i + 3] ? px.data[i + 2]! : 0, px.data[i + 3]!);
          }
        const sig = `${f.w}x${f.h}:${Buffer.from(bytes).toString('base64')}`;
        const same = seen.get(sig);
        if (same && (same.x !== f.x || same.y !== f.y)) problems.push(`${key} ${n}: the same drawing as frame ${same.n}`);
        if (!same) seen.set(sig, { ...f, n });
      });
    }
    expect(problems).toEqual([]);
  });

  it("a fighter's standing figure has the same proportions in every sheet that draws it at its own size", () => {
    const problems: string[] = [];
    for (const id of ARCADE_FIGHTERS) {
      const ratios: [string, number][] = [];
      const base = scope.ARCADE_BASE_FRAMES![id]?.[0];
      if (base && !GIVEN_STANDS.has(`${id}-base`)) ratios.push(['base', base.h / base.w]);
      for (const type of ['motion', 'movement', 'core']) {
        const key = sheetKey(id, type);
        const f = scope.ARCADE_MOTION_FRAMES![key]?.[0];
        // A standing frame with a box of its own (quoted by the record) keeps that box's proportions.
        const file = (scope.ARCADE_MOTION_SOURCES?.[key] ?? '').replace(/^.*\//, '').replace(/\.png(\?.*)?$/, '');
        if (f && !GIVEN_BOXES[key] && !GIVEN_BOXES[file] && !GIVEN_STANDS.has(key)) ratios.push([type, f.h / f.w]);
      }
      const [, first] = ratios[0] ?? ['', 0];
      for (const [type, r] of ratios) if (Math.abs(r / first - 1) > 0.06) problems.push(`${id} ${type}: ${r.toFixed(3)} against ${first.toFixed(3)}`);
    }
    expect(problems).toEqual([]);
  });
});
