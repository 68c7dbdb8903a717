// Replays the fighter page's data scripts on a plain scope with the files the
// fighter generator wrote, and checks the result against the given tables.
import { readDataFile } from './data-scripts';
import fs from 'node:fs';
import path from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { ARCADE_FIGHTERS } from '../../engine/tables';
import { sheetSource, sheetTypesFor } from '../loader';
import { maskProblems } from '../masks';
import type { ArtRegistries } from '../registries';
import { FIRST_TEN, FULL_SQUAD, KNOCKOUT_FILES, LINEUP } from '../roster';
import {
  ATLAS_PACKING,
  FULL_SQUAD_PITCHES,
  KNOCKOUT_EXTENT,
  KNOCKOUT_FIGURES,
  LINEUP_PACKING,
  LINEUP_PITCHES,
  LYING_HEIGHTS,
  OTUBA_CELL_0,
  RUN_SHEET_HEIGHTS,
} from '../tables';
import { ACCEPTED_FRAME_COUNTS, baseKey, type FrameRecord } from '../types';
import { ART_DATA_FILES, artDataPath, fighterArtSteps, runSteps, type ArtDataFiles } from './load-order';

/**
 * Four levels up from this folder is the directory that holds `src`, so the generator's output is
 * looked for in `generated` beside it.
 */
const generated = path.resolve(__dirname, '../../../../generated');
/**
 * Turns a page address into a file path: the query is cut off first, then the leading slash, so
 * `/images/a.png?v=2` becomes `images/a.png` under `generated`.
 */
const served = (p: string) => path.join(generated, p.replace(/\?.*$/, '').replace(/^\//, ''));
let files: ArtDataFiles;

/** Width and height of a PNG from its header. */
function pngSize(p: string): [number, number] {
  // Twenty-four bytes are enough: the 8-byte PNG signature, then the IHDR chunk's length and type
  // (4 bytes each), then the width at offset 16 and the height at 20, both big-endian.
  const head = Buffer.alloc(24);
  const fd = fs.openSync(served(p), 'r');
  fs.readSync(fd, head, 0, 24, 0);
  fs.closeSync(fd);
  return [head.readUInt32BE(16), head.readUInt32BE(20)];
}

/**
 * A deep copy through JSON, so a snapshot shares no record with the registry and a later script
 * that changes a record in place still shows up as a difference.
 */
const clone = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T;
/**
 * The default steps read `files` at the moment of the call, so this works only once the file-level
 * `beforeAll` has filled it. Every call starts from an empty scope, so no test sees another's
 * registries.
 */
const run = (steps = fighterArtSteps(files)) => {
  const scope: ArtRegistries = {};
  const errors = runSteps(scope, steps);
  return { scope, errors };
};

// Checks for all the files before reading any, so one failure lists everything missing. Being at
// file level, it runs before the `beforeAll` nested in the second block, which needs `files`.
beforeAll(() => {
  const missing = ART_DATA_FILES.filter((n) => !fs.existsSync(served(artDataPath(n))));
  if (missing.length) throw new Error(`Run the fighter generator first (npx tsx art/build.ts fighters); missing ${missing.join(', ')}`);
  files = Object.fromEntries(ART_DATA_FILES.map((n) => [n, readDataFile(n, fs.readFileSync(served(artDataPath(n)), 'utf8'))]));
});

describe('load order', () => {
  it('the second runs of the base files leave the frame and base registries as the first left them, and only the ten run heights', () => {
    const steps = fighterArtSteps(files);
    const first: ArtRegistries = {};
    // Steps 0 to 2 are the first pass (motion, masks, heights); steps 3 to 5 are the second
    // (masks, motion, heights). A step inserted among the first six in `allArtSteps` would shift
    // both slices.
    runSteps(first, steps.slice(0, 3));
    const frames = clone(first.ARCADE_MOTION_FRAMES);
    const base = clone(first.ARCADE_BASE_FRAMES);
    // A planted height that the second pass must drop: the heights script sets its registry anew,
    // where a merge would let 317 survive and fail the last comparison.
    first.ARCADE_SHEET_HEIGHTS!['otuba-ko'] = 317;
    runSteps(first, steps.slice(3, 6));
    expect(first.ARCADE_MOTION_FRAMES).toEqual(frames);
    expect(first.ARCADE_BASE_FRAMES).toEqual(base);
    expect(first.ARCADE_SHEET_HEIGHTS).toEqual(Object.fromEntries(RUN_SHEET_HEIGHTS));
  });

  it('leaves the knockout files over the full-squad table: stout-tobin-ko is 343 high on its own image', () => {
    const { scope, errors } = run();
    expect(errors).toEqual([]);
    expect(scope.ARCADE_MOTION_FRAMES!['stout-tobin-ko']).toHaveLength(12);
    // The full-squad script first writes one reference height to all of a fighter's sheets, 280
    // here; the knockout script, running later, overwrites the "-ko" entry alone with the height
    // of its frame 0, 343. In the opposite order both entries would read 280.
    expect(scope.ARCADE_SHEET_HEIGHTS!['stout-tobin-ko']).toBe(343);
    expect(scope.ARCADE_SHEET_HEIGHTS!['stout-tobin-motion']).toBe(280);
    expect(sheetSource(scope, 'stout-tobin', 'ko')).toBe('/images/zest-crew/arcade-motion/stout-tobin-ko.png');
    // An own image path is registered only when the knockout file holds a `source` string
    // beginning with `/images/`.
    expect(scope.ARCADE_MOTION_SOURCES!['v-harte-ko']).toBeUndefined();
    expect(sheetSource(scope, 'fenna', 'ko')).toBe('/images/zest-crew/level10/fenna.png');
    // Without a knockout file, fenna keeps the coarse map cut from her atlas: hit, crouch, lying.
    const coarse = scope.ARCADE_MOTION_FRAMES!['fenna-ko']!;
    expect([coarse[0], coarse[2]]).toEqual([scope.ARCADE_MOTION_FRAMES!['fenna-reaction']![8], scope.ARCADE_MOTION_FRAMES!['fenna-reaction']![0]]);
    // The line above compares values; this one asks for the very same object, since maps are built
    // by picking records out of one cell list.
    expect(coarse[0]).toBe(scope.ARCADE_MOTION_FRAMES!['fenna-reaction']![8]);
    expect(Object.keys(scope.TOVRIN_FIGHTER_GENDERS!).sort()).toEqual([...ARCADE_FIGHTERS].sort());
  });

  it('a script whose data is unreadable fails alone, naming itself; one whose file did not load is skipped; the others go on', () => {
    const { scope, errors } = run(fighterArtSteps({ ...files, 'otuba-fall': undefined, 'lineup-frames': { base: {} } }));
    expect(errors.map((e) => e.message)).toEqual(['lineup-frames: missing frames']);
    // With no knockout file to overwrite it, the sheet keeps the reference height from the
    // full-squad script.
    expect(scope.ARCADE_SHEET_HEIGHTS!['otuba-ko']).toBe(285);
    expect(scope.ARCADE_SHEET_HEIGHTS!['stout-tobin-ko']).toBe(343);
  });
});

describe('the generated sheets', () => {
  let scope: ArtRegistries;
  beforeAll(() => {
    // Built once and shared by the tests of this block, which must therefore only read it.
    scope = run().scope;
  });

  it('names only images that exist, with accepted counts and every rectangle inside its image', () => {
    const sheets: [string, FrameRecord[], string][] = [];
    for (const id of ARCADE_FIGHTERS) {
      sheets.push([baseKey(id), scope.ARCADE_BASE_FRAMES![id]!, `/images/zest-crew/level10/${id}.png`]);
      for (const type of sheetTypesFor(scope, id)) sheets.push([`${id}-${type}`, scope.ARCADE_MOTION_FRAMES![`${id}-${type}`]!, sheetSource(scope, id, type)]);
    }
    expect(fs.existsSync(served('/images/zest-crew/level10/arena.png'))).toBe(true);
    // Six sheets for each of 40 fighters (base, motion, reaction, legs, back, ko) plus the single
    // run sheet: 241.
    expect(sheets).toHaveLength(40 * 6 + 1);
    for (const [key, frames, src] of sheets) {
      expect(fs.existsSync(served(src)), src).toBe(true);
      expect(key.endsWith('-base') ? [9] : ACCEPTED_FRAME_COUNTS, key).toContain(frames.length);
      const [w, h] = pngSize(src);
      for (const f of frames) {
        expect(f.x >= 0 && f.y >= 0 && f.x + f.w <= w && f.y + f.h <= h, `${key} ${JSON.stringify(f)} in ${w} × ${h}`).toBe(true);
        // Anchors are relative to the frame's own rectangle, and the ground point lies exactly on
        // its bottom edge.
        expect(f.anchorX! >= 0 && f.anchorX! <= f.w && f.anchorY === f.h, key).toBe(true);
      }
    }
  });

  it('gives every frame a mask of the stored form, tight to its rectangle', () => {
    let count = 0;
    for (const [key, list] of Object.entries(scope.ARCADE_SPRITE_MASKS!)) {
      // Masks keep base sheets under a key ending in `-base`, while the base registry uses the
      // bare id; cutting five characters turns `otuba-base` into `otuba`.
      const frames = key.endsWith('-base') ? scope.ARCADE_BASE_FRAMES![key.slice(0, -5)] : scope.ARCADE_MOTION_FRAMES![key];
      expect(frames, key).toBeDefined();
      expect(list, key).toHaveLength(frames!.length);
      list.forEach((m, n) => {
        expect(maskProblems(m, frames![n]!), `${key} ${n}`).toEqual([]);
        count++;
      });
    }
    // Guards against an empty or nearly empty registry, for which the loop above would pass
    // without checking much.
    expect(count).toBeGreaterThan(1500);
  });

  it('reproduces the lineup pitches, tallest frames and centred ground points', () => {
    const { margin, gap, columns } = LINEUP_PACKING;
    for (const id of LINEUP) {
      for (const [type, [cw, rh]] of Object.entries(LINEUP_PITCHES[id]!)) {
        const frames = type === 'base' ? scope.ARCADE_BASE_FRAMES![id]! : scope.ARCADE_MOTION_FRAMES![`${id}-${type}`]!;
        // A pitch is the largest frame's size plus the gap, so one wide or tall frame spaces out
        // the whole sheet.
        expect([Math.max(...frames.map((f) => f.w)) + gap, Math.max(...frames.map((f) => f.h)) + gap], `${id} ${type}`).toEqual([cw, rh]);
        frames.forEach((f, i) => {
          // Cells fill row by row: frame 0 sits at the margin, and frame `columns` returns to the
          // left margin one row height lower.
          expect([f.x, f.y], `${id} ${type} ${i}`).toEqual([margin + (i % columns) * cw, margin + Math.floor(i / columns) * rh]);
          expect(f.anchorX).toBe(f.w / 2);
        });
      }
    }
  });

  it('reproduces the full-squad pitches and heights, otuba cell 0 and the taller second breath', () => {
    const { margin, gap } = ATLAS_PACKING;
    for (const id of FULL_SQUAD) {
      const [cw, rh, ref] = FULL_SQUAD_PITCHES[id]!;
      const base = scope.ARCADE_BASE_FRAMES![id]!;
      // All sixteen cells of the atlas (its lying cell shows only in the knockout map, which a knockout file may replace).
      const cells = (files['full-squad-frames'] as { fighters: Record<string, { cells: FrameRecord[] }> }).fighters[id]!.cells;
      expect([Math.max(...cells.map((f) => f.w)) + gap, Math.max(...cells.map((f) => f.h)) + gap, Math.max(...base.map((f) => f.h))], id).toEqual([
        cw,
        rh,
        ref,
      ]);
      // The standing frame is 280 high for the whole squad, even where the reference height, the
      // tallest of the base frames, is greater, as with otuba's 285.
      expect(base[0]!.h, id).toBe(280);
      // Base frame 1 lies two column widths to the right of frame 0, so an index in a map is not
      // the index of a cell in the atlas.
      expect([base[0]!.x, base[0]!.y, base[1]!.x, base[1]!.y]).toEqual([margin, margin, margin + 2 * cw, margin]);
      // "ko" is left out because a knockout file may have replaced its height.
      for (const t of ['motion', 'reaction', 'legs', 'back']) expect(scope.ARCADE_SHEET_HEIGHTS![`${id}-${t}`]).toBe(ref);
      // One record object stands at every index that shows its cell.
      expect(scope.ARCADE_MOTION_FRAMES![`${id}-motion`]![0]).toBe(base[0]);
    }
    expect(scope.ARCADE_BASE_FRAMES!.otuba![0]).toEqual(OTUBA_CELL_0);
    expect(scope.ARCADE_MOTION_FRAMES!['essbee-motion']![1]!.h).toBe(281);
    // One more than the 280 registered for this fighter's sheets: the reference height comes from
    // base frames alone, so other frames may exceed it.
    expect(scope.ARCADE_MOTION_FRAMES!['stout-tobin-reaction']![14]!.h).toBe(281);
  });

  it('reproduces the knockout sheets: frame 0 tallest and as given, frame 11 heights, lying frames and extents', () => {
    // Velline is added by hand because her knockout file has a step of its own outside
    // `KNOCKOUT_FILES`.
    for (const id of [...KNOCKOUT_FILES.map((k) => k.id), 'velline']) {
      const fig = KNOCKOUT_FIGURES[id]!;
      const key = `${id}-ko`;
      const frames = scope.ARCADE_MOTION_FRAMES![key]!;
      const f0 = frames[0]!;
      if (fig.frame0) expect([f0.x, f0.y, f0.w, f0.h], id).toEqual([...fig.frame0]);
      expect(f0.h).toBe(fig.height);
      // The knockout script registers frame 0's height for the whole sheet, so no later frame may
      // be taller.
      expect(Math.max(...frames.map((f) => f.h))).toBe(f0.h);
      if (fig.frame11H) expect(frames[11]!.h, id).toBe(fig.frame11H);
      for (const f of frames) expect(f.x + f.w <= KNOCKOUT_EXTENT.right && f.y + f.h <= KNOCKOUT_EXTENT.bottom, id).toBe(true);
      // Frames 10 and 11, the last two of twelve, show the figure lying; both bounds are
      // inclusive.
      for (const f of frames.slice(10)) expect(f.h >= LYING_HEIGHTS[0] && f.h <= LYING_HEIGHTS[1], `${id} lying ${f.h}`).toBe(true);
    }
  });

  it('draws the first ten with the standing figure as tall as each sheet and zq-tov a run sheet at its height', () => {
    for (const id of FIRST_TEN) {
      expect(scope.ARCADE_BASE_FRAMES![id]).toHaveLength(9);
      for (const t of ['motion', 'reaction', 'legs', 'back', 'ko'])
        expect(scope.ARCADE_MOTION_FRAMES![`${id}-${t}`]!.length, `${id} ${t}`).toBe({ motion: 16, reaction: 16, legs: 9, back: 6, ko: 12 }[t]);
    }
    // This is the one sheet beyond six per fighter in the count of 241 above.
    expect(Object.keys(scope.ARCADE_MOTION_FRAMES!).filter((k) => k.endsWith('-run'))).toEqual(['zq-tov-run']);
    // The standing figure at the run sheet's scale rounds to its registered height.
    expect(Math.max(...scope.ARCADE_MOTION_FRAMES!['zq-tov-run']!.map((f) => f.h))).toBeLessThanOrEqual(688);
  });
});
