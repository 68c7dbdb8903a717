// The fighter sets' generated files, read back through the page's own load
// order: every roster fighter ends with loadable sheets whose rectangles fit
// their images, and the masks match the drawings and the given boxes.
import fs from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';
import { describe, expect, it } from 'vitest';
import {
  ACCEPTED_FRAME_COUNTS,
  APEX_TYPES,
  CLASSIC_TYPES,
  GROUP_TYPES,
  FULL_SQUAD_SOURCES,
  fighterArtSteps,
  fighterSet,
  maskProblems,
  runSteps,
  sheetKey,
  type FrameRecord,
} from '../../src/fighter/art/index';
import { ARCADE_FIGHTERS } from '../../src/fighter/engine/tables';
import { applyOutfitFrameFix } from '../../src/fighter/presentation/outfit';
import { createJumpTransitions } from '../../src/fighter/presentation/jump';
import { SET_DATA_FILES, fighterSetSteps, type SetScope } from '../../src/fighter/sets/index';
import { CARD_MASKS, REGISTRY_NAMES, artDataFilesFor, isLateData, readMaskList, wantsDataFile } from '../../src/fighter/art/index';
import { BASE_IMAGE_PATHS } from '../../src/fighter/fight-page/base-images';
import { install } from '../../src/fighter/presentation/late-data';
import { setDataFilesFor } from '../../src/fighter/sets/load-order';
import { ZC_FEATURED } from '../../src/games/zc-fighter-2/roster';
import { GIVEN_BOXES, GIVEN_BOX_RUNS, GIVEN_RUNS, QUILL_FRAME } from './set-art';
import { FULL_IDS } from './set-tasks';
import { dataFileLocation, dataFilePath, editionScriptFolder, readDataFile } from '../../src/fighter/art/data/data-scripts';
import { EDITION_FOLDER } from '../../src/games/zc-fighter-2/art/files';

const generated = path.resolve(__dirname, '../../generated');
/**
 * Turns a site address into a file on disk. The query is cut off because the file name has none:
 * '/images/a.png?v=3' becomes images/a.png under the generated folder.
 */
const served = (p: string) => path.join(generated, p.replace(/\?.*$/, '').replace(/^\//, ''));
/** A data file's content as the page reads it (a plain script through the shared parser). */
const readJson = (name: string): unknown => {
  // A file that was not generated gives undefined instead of throwing, so a name may be listed for
  // every fighter even when only some of them have the file.
  const f = served(dataFileLocation(name));
  return fs.existsSync(f) ? readDataFile(name, fs.readFileSync(f, 'utf8')) : undefined;
};
/** The mask keys a fighter's "-full" file assigns, in its order. */
const fullFileKeys = (id: string): string[] => Object.keys((readJson(`${id}-full-frames`) as { masks: object }).masks);
/**
 * Reads width and height straight from the PNG header: after the 8-byte signature and the 8 bytes
 * of chunk length and type, the width stands at byte 16 and the height at byte 20, both
 * big-endian. The file must be a PNG, as the signature is not looked at.
 */
const pngSize = (file: string): [number, number] => {
  const b = fs.readFileSync(file);
  return [b.readUInt32BE(16), b.readUInt32BE(20)];
};

/**
 * Names one knockout file per arcade fighter without asking whether it exists; readJson answers
 * undefined for those that do not.
 */
const ART_FILES = [
  'arcade-motion-frames',
  'arcade-sprite-masks',
  'lineup-frames',
  'full-squad-frames',
  'full-squad-masks',
  'velline-fall',
  ...ARCADE_FIGHTERS.map((id) => `${id}-fall`),
];

/**
 * finalScope compares this function by identity, so it has to be this very constant. Another
 * function that also returns false would count as holding files back and take the other list of
 * names.
 */
const nothingHeld = () => false;

/**
 * The registries after every sprite data script and set module, in the page's
 * order; with a roster, as a page limited to it loads them (only its files
 * read); with `held`, as a page that holds those files back runs them first.
 */
function finalScope(
  roster: ReadonlySet<string> | null = null,
  held: (name: string) => boolean = nothingHeld,
): { scope: SetScope; errors: Error[]; read: string[]; files: Record<string, unknown> } {
  const read: string[] = [];
  // The full lists are used only with no roster and the default `held`. An empty roster is still a
  // roster, since an empty Set is truthy, and goes through the filtered lists.
  const names = roster || held !== nothingHeld ? [...artDataFilesFor(roster, held), ...setDataFilesFor(roster, held)] : [...ART_FILES, ...SET_DATA_FILES];
  // The comma expression notes each name just before its file is read, so `read` holds the names
  // asked for in load order, including those whose file is missing.
  const files = Object.fromEntries(names.map((n) => (read.push(n), [n, readJson(n)])));
  const scope = {} as SetScope;
  // Both groups of steps work on the same scope, and the array literal runs them left to right:
  // the art steps fill the registries before the set steps see them. The errors of both come back
  // in one list for the tests to judge.
  const errors = [...runSteps(scope, fighterArtSteps(files, roster, held)), ...runSteps(scope, fighterSetSteps(files, roster, held))];
  return { scope, errors, read, files };
}

describe('the fighter data of a page that holds the late files back (the first edition)', () => {
  const whole = finalScope();
  const { files: early } = finalScope(null, isLateData);
  const untouched = JSON.stringify(early);
  const first = finalScope(null, isLateData);

  it('runs its first scripts without an error, reads none of the late files and leaves the files it read as they came', () => {
    expect(first.errors.map((e) => e.message)).toEqual([]);
    expect(first.read.filter(isLateData)).toEqual([]);
    expect(first.read).toContain('full-squad-frames');
    // Checks that isLateData really picks out these names; without this, the empty list of late
    // files above could come from a predicate that matches nothing.
    for (const name of ['arcade-sprite-masks', 'full-squad-masks', 'tamsy-fall', 'velline-fall', 'velline-complete-frames', 'benno-frets-full-frames'])
      expect(isLateData(name), name).toBe(true);
    // The run with every file starts from the same early files.
    expect(JSON.stringify(first.files)).toBe(untouched);
  });

  it('gives every fighter before the late files the base frames and base picture the whole data gives', () => {
    for (const id of ARCADE_FIGHTERS) {
      expect(first.scope.ARCADE_BASE_FRAMES![id], id).toEqual(whole.scope.ARCADE_BASE_FRAMES![id]);
      // A fighter without a set, or whose set names no base picture, falls back to the level10
      // picture under its own id. The same rule is applied to both scopes, so a base picture that
      // only the late files bring would show as a difference.
      const picture = (scope: SetScope) => fighterSet(scope, id)?.baseSrc ?? `/images/zest-crew/level10/${id}.png`;
      expect(picture(first.scope), id).toBe(picture(whole.scope));
      expect(BASE_IMAGE_PATHS[id], id).toBe(picture(whole.scope));
    }
  });

  it("stands in for the held-back masks on the cards with each fighter's frame-0 base mask as the whole data leaves it", () => {
    const file = readJson(CARD_MASKS) as { masks: Record<string, unknown> };
    for (const id of ARCADE_FIGHTERS) {
      // Both a missing list and a null first entry become undefined here, which is what a fighter
      // absent from the card file gives on the other side.
      const final = whole.scope.ARCADE_SPRITE_MASKS![`${id}-base`]?.[0];
      expect(file.masks[id] ? readMaskList(file.masks[id])![0] : undefined, id).toEqual(final ?? undefined);
    }
    // Guards the loop above, which would also pass if the card file and the registry were both
    // empty.
    expect(Object.keys(file.masks).length).toBeGreaterThan(20);
  });

  it('the run with every file, put in place of the first run, leaves the registries as the whole run leaves them', () => {
    const page = first.scope as unknown as Record<string, unknown>;
    // The table objects are noted before install runs, because afterwards the page could no longer
    // show which objects it had held.
    const tables = Object.fromEntries(REGISTRY_NAMES.map((name) => [name, page[name]]));
    // Changes first.scope, so the tests above that need the held-back state must run before this
    // one. A fresh full load is handed over instead of `whole`, which stays apart as the standard
    // for the comparison.
    install(page, finalScope().scope as unknown as Record<string, unknown>);
    // Makes two loads comparable by content. JSON would drop functions, so each becomes the word
    // 'function' and its presence still counts; an undefined table becomes null because JSON.parse
    // cannot take undefined.
    const plain = (v: unknown) => JSON.parse(JSON.stringify(v ?? null, (_k, x: unknown) => (typeof x === 'function' ? 'function' : x))) as unknown;
    for (const name of REGISTRY_NAMES) {
      expect(plain(page[name]), name).toEqual(plain(whole.scope[name]));
      // A table the page had keeps its object.
      if (tables[name]) expect(page[name], name).toBe(tables[name]);
    }
    expect(plain(page.TovrinVellineMoves)).toEqual(plain(whole.scope.TovrinVellineMoves));
  });
});

describe('the fighter data of a page limited to its roster (the second edition)', () => {
  const featured = new Set(ZC_FEATURED);
  const whole = finalScope();
  const limited = finalScope(featured);
  // A key belongs to a fighter when it is the id itself or the id followed by a hyphen. For the id
  // 'vexo', 'vexo' and 'vexo-kicks' pass while 'vexon' does not.
  const concerns = (key: string) => ZC_FEATURED.some((id) => key === id || key.startsWith(`${id}-`));
  const featuredPart = (table: Record<string, unknown> | undefined) => Object.fromEntries(Object.entries(table ?? {}).filter(([k]) => concerns(k)));

  it('runs every script without an error and reads no file of a fighter outside the roster', () => {
    expect(limited.errors.map((e) => e.message)).toEqual([]);
    const others = ARCADE_FIGHTERS.filter((id) => !featured.has(id));
    // A file counts as foreign by the id its name begins with. A pair file such as
    // 'brigo-vexo-70-frames' is therefore judged by brigo, not by vexo.
    const foreign = limited.read.filter((name) => others.some((id) => name === `${id}-fall` || name.startsWith(`${id}-full`) || name.startsWith(`${id}-`)));
    expect(foreign).toEqual([]);
    for (const name of ['arcade-sprite-masks', 'arcade-motion-frames', 'lineup-frames', 'velline-complete-frames', 'tamsy-full-frames', 'tamsy-fall'])
      expect(wantsDataFile(name, featured), name).toBe(false);
  });

  it("leaves the registries' view of every featured fighter as the whole roster's load gives it", () => {
    for (const name of [
      'ARCADE_MOTION_FRAMES',
      'ARCADE_MOTION_SOURCES',
      'ARCADE_SHEET_HEIGHTS',
      'ARCADE_SPRITE_MASKS',
      'ARCADE_BASE_FRAMES',
      'FULL_SQUAD_SOURCES',
    ] as const)
      expect(featuredPart(limited.scope[name] as Record<string, unknown>), name).toEqual(featuredPart(whole.scope[name] as Record<string, unknown>));
    for (const id of ZC_FEATURED) {
      const a = fighterSet(limited.scope, id);
      const b = fighterSet(whole.scope, id);
      // `pose` is compared by its type only, since functions made in two separate loads are never
      // equal by reference. The `a &&` lets a fighter without a set pass when both loads lack it.
      expect(a && { ...a, pose: typeof a.pose }, id).toEqual(b && { ...b, pose: typeof b.pose });
    }
  });
});

/**
 * Looks for a sheet's image in order of precedence: the source registered for this very sheet,
 * then the squad image, which is chosen by fighter alone and so serves whatever type is asked,
 * then the path built from the sheet key.
 */
const imageOf = (scope: SetScope, id: string, type: string): string =>
  scope.ARCADE_MOTION_SOURCES?.[sheetKey(id, type)] ?? FULL_SQUAD_SOURCES[id] ?? `/images/zest-crew/arcade-motion/${sheetKey(id, type)}.png`;

describe('fighter sets over the generated files', () => {
  const { scope, errors } = finalScope();

  it('every script of the load order runs without an error', () => {
    expect(errors.map((e) => e.message)).toEqual([]);
  });

  it('every roster fighter has accepted lists, its canonical groups and images that hold its rectangles', () => {
    // Problems are collected and compared once at the end, so one failing run lists every bad
    // sheet instead of stopping at the first.
    const problems: string[] = [];
    for (const id of ARCADE_FIGHTERS) {
      const frames = scope.ARCADE_MOTION_FRAMES!;
      const set = fighterSet(scope, id);
      // Classic types stay in the list even without frames, so that `check` reports them as
      // missing. Group and apex types are optional and join only when the registry has their
      // frames; the canonical groups below say which of them a fighter must have.
      const types = [...CLASSIC_TYPES, ...GROUP_TYPES, ...APEX_TYPES].filter((t) => CLASSIC_TYPES.includes(t as never) || frames[sheetKey(id, t)]);
      for (const group of set?.canonicalGroups ?? [])
        if (group[0] !== 'base' && !types.includes(group[0] as never)) problems.push(`${id}: group ${group[0]} missing`);
      const check = (what: string, list: FrameRecord[] | undefined, image: string, count = true) => {
        if (!list) {
          problems.push(`${what}: no frames`);
          return;
        }
        if (count && !ACCEPTED_FRAME_COUNTS.includes(list.length)) problems.push(`${what}: ${list.length} frames`);
        const file = served(image);
        if (!fs.existsSync(file)) {
          problems.push(`${what}: ${image} missing`);
          return;
        }
        const [W, H] = pngSize(file);
        list.forEach((f, n) => {
          // A rectangle may touch the edge but not cross it: in an image 100 wide, x 60 with w 40
          // ends at 100 and fits, while w 41 is a problem.
          if (f.x < 0 || f.y < 0 || f.x + f.w > W || f.y + f.h > H) problems.push(`${what} ${n} leaves ${image}`);
        });
      };
      for (const t of types) check(sheetKey(id, t), frames[sheetKey(id, t)], imageOf(scope, id, t));
      // The last argument switches off the frame count test, as base sheets are not held to the
      // accepted counts; the bounds test still applies.
      check(`${id} base`, scope.ARCADE_BASE_FRAMES![id], (set?.baseSrc as string | undefined) ?? `/images/zest-crew/level10/${id}.png`, false);
    }
    expect(problems).toEqual([]);
  });

  it('every mask list passes the validator against its frame map', () => {
    const problems: string[] = [];
    for (const [key, list] of Object.entries(scope.ARCADE_SPRITE_MASKS!)) {
      // Base masks are matched to ARCADE_BASE_FRAMES, and only for the exact key of an arcade
      // fighter. Every other key, whatever its ending, must have a motion frame map of the same
      // name.
      const id = ARCADE_FIGHTERS.find((f) => key === `${f}-base`);
      const map = id ? scope.ARCADE_BASE_FRAMES![id] : scope.ARCADE_MOTION_FRAMES![key];
      if (!map) {
        problems.push(`${key}: no frame map`);
        continue;
      }
      if (list.length !== map.length) problems.push(`${key}: ${list.length} masks for ${map.length} frames`);
      // Masks and rectangles are paired by index. For the two exempt frames only messages about
      // regions are dropped, so any other problem there still fails; of several problems in one
      // mask the first is reported.
      list.forEach((m, n) => {
        // baron-ostrel's kick frames 0 and 2 keep the specks of their quoted mask data.
        const found = maskProblems(m, map[n]!).filter((p) => !(key === 'baron-ostrel-kicks' && (n === 0 || n === 2) && p.includes('region')));
        if (found.length) problems.push(`${key} ${n}: ${found[0]}`);
      });
    }
    expect(problems).toEqual([]);
  });

  it('the given boxes are the generated frames and their masks', () => {
    for (const [key, boxes] of Object.entries(GIVEN_BOXES)) {
      const list = scope.ARCADE_MOTION_FRAMES![key]!;
      const masks = scope.ARCADE_SPRITE_MASKS![key]!;
      boxes.forEach(([w, h], n) => {
        expect([list[n]!.w, list[n]!.h], `${key} ${n}`).toEqual([w, h]);
        const m = masks[n]!;
        let rows = 0,
          end = 0;
        // A mask is a flat list of runs, three numbers each: row, first column, length. The box
        // follows from the last row plus one and the furthest run end. The runs 0,2,3 and 1,0,6
        // give 2 rows and an end of 6, which fits a box of 6 by 2.
        for (let i = 0; i < m.length; i += 3) {
          rows = Math.max(rows, m[i]! + 1);
          end = Math.max(end, m[i + 1]! + m[i + 2]!);
        }
        expect([end, rows], `${key} mask ${n}`).toEqual([w, h]);
        // Sheets listed in GIVEN_RUNS must match their run count exactly, frame by frame; the
        // others only have to lie within the two bounds of GIVEN_BOX_RUNS, both included.
        if (GIVEN_RUNS[key]) expect(m.length / 3, `${key} mask ${n} runs`).toBe(GIVEN_RUNS[key]![n]);
        else expect(m.length / 3, `${key} mask ${n} runs`).toBeGreaterThanOrEqual(GIVEN_BOX_RUNS[0]);
        if (!GIVEN_RUNS[key]) expect(m.length / 3, `${key} mask ${n} runs`).toBeLessThanOrEqual(GIVEN_BOX_RUNS[1]);
      });
    }
  });

  it('every mask of the seven mask files holds a gap of a single pixel, the lists they carry again included', () => {
    const lacking: string[] = [];
    const keys = ['otuba', 'v-harte', 'essbee', 'dorrance', 'tamsy', 'benno-frets', 'baron-ostrel'].flatMap((id) => fullFileKeys(id));
    // Makes sure the lists carried again from the squad are among the keys, so the loop below
    // cannot pass by leaving them out.
    expect(keys).toEqual(expect.arrayContaining(['dorrance-base', 'dorrance-ko', 'benno-frets-ko', 'baron-ostrel-base']));
    for (const key of keys)
      scope.ARCADE_SPRITE_MASKS![key]!.forEach((m, n) => {
        let single = false;
        // Compares each run with the one before it, hence the start at 3. On one row, a run from
        // column 0 of length 4 followed by one from column 5 gives 5 - 0 - 4 = 1: column 4 alone
        // is uncovered. Runs must be sorted by row and column for this to find the gap.
        for (let i = 3; i < m!.length && !single; i += 3) single = m![i] === m![i - 3] && m![i + 1]! - m![i - 2]! - m![i - 1]! === 1;
        if (!single) lacking.push(`${key} ${n}`);
      });
    expect(lacking).toEqual([]);
  });

  it("baron-ostrel's kick frames 0 and 2 keep their specks beside the figure", () => {
    const runs = (n: number) => {
      const m = scope.ARCADE_SPRITE_MASKS!['baron-ostrel-kicks']![n]!;
      return Array.from({ length: m.length / 3 }, (_, i) => m.slice(i * 3, i * 3 + 3));
    };
    // Each speck pixel, then the figure's run of that row one uncovered pixel further.
    const after = (n: number, row: number, col: number) => {
      const list = runs(n);
      const i = list.findIndex((r) => r[0] === row && r[1] === col);
      // Gives the speck's run with the row and first column of the next run. If no run starts at
      // that place, the index is -1 and the first element is undefined, so the comparison fails.
      return [list[i], list[i + 1]?.[0], list[i + 1]?.[1]];
    };
    // The speck covers column 8 with length 1 and the next run starts at 10, so column 9 is the
    // single gap between them.
    expect(after(0, 125, 8)).toEqual([[125, 8, 1], 125, 10]);
    expect(after(2, 169, 47)).toEqual([[169, 47, 1], 169, 49]);
    expect(after(2, 170, 47)).toEqual([[170, 47, 1], 170, 49]);
  });

  it('the squad block begins with otuba, whose wave release is cut exactly by its ninth mask', () => {
    const runsOf = (key: string, n: number) => {
      const m = scope.ARCADE_SPRITE_MASKS![key]![n]!;
      return Array.from({ length: m.length / 3 }, (_, i) => m.slice(i * 3, i * 3 + 3));
    };
    const squad = readJson('full-squad-frames') as { fighters: Record<string, unknown> };
    // Object keys keep the order in which they were written, so the first key is the first fighter
    // of the file.
    expect(Object.keys(squad.fighters)[0]).toBe('otuba');
    expect(scope.ARCADE_BASE_FRAMES!.otuba![8]).toMatchObject({ w: 286, h: 272 });
    const wave = runsOf('otuba-base', 8);
    // In order: the number of runs, the height from the last row, the furthest right end and the
    // leftmost start. The middle two repeat the frame's 272 and 286, and the 0 shows that the mask
    // touches the left edge.
    expect([wave.length, Math.max(...wave.map((r) => r[0]!)) + 1, Math.max(...wave.map((r) => r[1]! + r[2]!)), Math.min(...wave.map((r) => r[1]!))]).toEqual([
      421, 272, 286, 0,
    ]);
  });

  it('the mask files are plain scripts at their addresses: run as scripts, each assigns whole lists of runs into the registry, keys of its own fighter only', () => {
    /** Runs a package file as a page runs a plain script, after the registry file has made the registry. */
    const run = (name: string) => {
      const context = vm.createContext({ ARCADE_SPRITE_MASKS: {}, ARCADE_MOTION_FRAMES: {}, ARCADE_SHEET_HEIGHTS: {} });
      // With `window` pointing back at the context, a script may write to window.NAME or to the
      // bare global and reach the same object, as in a browser.
      (context as Record<string, unknown>).window = context;
      const address = dataFilePath(name);
      expect(address).toMatch(/^\/assets\/[\w/-]+\.js\?v=[\w-]+$/);
      vm.runInContext(fs.readFileSync(served(address), 'utf8'), context);
      return context as unknown as Record<string, Record<string, unknown>>;
    };
    // Demands whole runs of non-negative integers, the first on row 0 and the last on a later row.
    // So 0,2,3,1,0,6 passes, while 0,0,5 fails because its only row is row 0.
    const isFrameMask = (m: unknown) =>
      Array.isArray(m) && m.length > 0 && m.length % 3 === 0 && m.every((n) => Number.isInteger(n) && n >= 0) && m[0] === 0 && m[m.length - 3]! > 0;
    const fullFiles = [
      'slingbolt-wendel',
      'b-stave',
      'operas-latch',
      'grimy-clem',
      'ranzo',
      'otuba',
      'v-harte',
      'essbee',
      'dorrance',
      'tamsy',
      'benno-frets',
      'baron-ostrel',
    ];
    for (const id of fullFiles) {
      const { ARCADE_SPRITE_MASKS: masks } = run(`${id}-full-frames`);
      const keys = Object.keys(masks!);
      expect(keys.every((k) => k.startsWith(`${id}-`))).toBe(true);
      // arrayContaining accepts further keys, which the files that repeat squad lists need.
      expect(keys).toEqual(expect.arrayContaining(['punches', 'kicks', 'movement', 'reactions-a', 'reactions-b'].map((t) => `${id}-${t}`)));
      expect((masks![`${id}-reactions-b`] as unknown[]).length).toBe(4);
      for (const k of keys) expect((masks![k] as unknown[]).every(isFrameMask), k).toBe(true);
    }
    // The registry file makes the registry when the page has none yet; the squad's block begins with otuba's base masks.
    const fresh = vm.createContext({});
    // This context holds no registry at all, unlike the one in `run`, so the script has to create
    // ARCADE_SPRITE_MASKS itself.
    (fresh as Record<string, unknown>).window = fresh;
    vm.runInContext(fs.readFileSync(served(dataFilePath('arcade-sprite-masks')), 'utf8'), fresh);
    expect(Object.keys((fresh as { ARCADE_SPRITE_MASKS: object }).ARCADE_SPRITE_MASKS)).toContain('zq-tov-motion');
    const squad = run('full-squad-masks').ARCADE_SPRITE_MASKS!;
    expect(Object.keys(squad)[0]).toBe('otuba-base');
    expect((squad['otuba-base'] as unknown[]).length).toBe(9);
    // A knockout file: the fighter's twelve-frame map, its masks, its height and its own image.
    const fall = run('ranzo-fall');
    expect((fall.ARCADE_MOTION_FRAMES!['ranzo-ko'] as unknown[]).length).toBe(12);
    expect((fall.ARCADE_SPRITE_MASKS!['ranzo-ko'] as unknown[]).every(isFrameMask)).toBe(true);
    expect(fall.ARCADE_SHEET_HEIGHTS!['ranzo-ko']).toBeGreaterThan(0);
    // `run` supplies no ARCADE_MOTION_SOURCES, so finding it here also shows that the knockout
    // file creates that table when it is absent.
    expect(fall.ARCADE_MOTION_SOURCES!['ranzo-ko']).toMatch(/^\/images\/zest-crew\/arcade-motion\//);
  });

  it("the second edition's copies are the same files, but the squad's own knockout sheets are named by their WebP copies, which are there", () => {
    const webp: string[] = [];
    for (const name of [...ART_FILES, ...SET_DATA_FILES]) {
      const first = served(dataFileLocation(name));
      const copy = served(dataFileLocation(name, editionScriptFolder(EDITION_FOLDER)));
      // Names without a generated file, and those not served as scripts, are passed over; a
      // missing copy of an existing script still fails when it is read.
      if (!fs.existsSync(first) || !/\.js$/.test(first)) continue;
      const [a, b] = [fs.readFileSync(first, 'utf8'), fs.readFileSync(copy, 'utf8')];
      if (a === b) continue;
      const source = (readDataFile(name, b) as { source: string }).source;
      // The copy's source is put into the first file's content before comparing, so the source is
      // the only field that may differ.
      expect(readDataFile(name, b), name).toEqual({ ...(readDataFile(name, a) as object), source });
      expect(fs.existsSync(served(source)), source).toBe(true);
      webp.push(`${name} ${source.replace(/^.*\//, '')}`);
    }
    // Both lists are sorted, so load order does not matter, but the set is exact: one more or one
    // fewer differing file fails.
    expect(webp.sort()).toEqual(
      ['stout-tobin', 'grimy-clem', 'operas-latch', 'ranzo', 'b-stave', 'slingbolt-wendel', 'otuba', 'essbee', 'tamsy', 'baron-quorvix']
        .sort()
        .map((id) => `${id}-fall ${id}-ko.png.webp`),
    );
  });

  it('the "-full" files hold their mask lists in the files\' places', () => {
    const places = fullFileKeys;
    // The three excluded fighters have their own order in FULL_FILE_ORDER. For the rest only the
    // first five keys are fixed.
    for (const id of FULL_IDS.filter((f) => !['dorrance', 'benno-frets', 'baron-ostrel'].includes(f))) {
      expect(places(id).slice(0, 5)).toEqual(['punches', 'kicks', 'movement', 'reactions-a', 'reactions-b'].map((t) => `${id}-${t}`));
    }
    // Dorrance's order starts base, ko, punches, so punches stands at 2. Were either earlier list
    // left out, it would move up and this check would fail; the places checked for the other two
    // fighters work the same way.
    expect(places('dorrance')[2]).toBe('dorrance-punches');
    expect(places('benno-frets').slice(3, 8)).toEqual(['movement', 'motion', 'reaction', 'legs', 'back'].map((t) => `benno-frets-${t}`));
    expect(places('benno-frets')[9]).toBe('benno-frets-reactions-b');
    expect(places('baron-ostrel')[2]).toBe('baron-ostrel-kicks');
    expect(places('baron-ostrel')[8]).toBe('baron-ostrel-reactions-a');
  });

  it("Benno's legacy sheets are his movement sheet, map, image and masks alike", () => {
    const key = (t: string) => sheetKey('benno-frets', t);
    for (const t of ['motion', 'reaction', 'legs', 'back']) {
      expect(scope.ARCADE_MOTION_FRAMES![key(t)]).toEqual(scope.ARCADE_MOTION_FRAMES![key('movement')]);
      expect(imageOf(scope, 'benno-frets', t)).toBe(imageOf(scope, 'benno-frets', 'movement'));
      expect(scope.ARCADE_SPRITE_MASKS![key(t)]).toEqual(scope.ARCADE_SPRITE_MASKS![key('movement')]);
      // Equal content is not enough: each legacy sheet needs its own list, as orderFullMasks
      // builds it, so that replacing an entry in one does not change the other.
      expect(scope.ARCADE_SPRITE_MASKS![key(t)]).not.toBe(scope.ARCADE_SPRITE_MASKS![key('movement')]);
    }
  });

  it('the outfit frame fix finds its atlas and frame and writes one entry of 834 numbers', () => {
    const outfits = readJson('outfit-combat') as Record<string, { src: string; names: Record<string, number>; frames: { all: FrameRecord[] } }>;
    const lead = outfits['zq-tov']!;
    // Frames are found through the name table, and the same index is used at the end to check
    // where the fix put its mask.
    const i = lead.names['r0-12']!;
    expect(lead.frames.all[i]).toMatchObject(QUILL_FRAME);
    expect(Object.keys(outfits).sort()).toEqual(['talvia', 'zq-tov']);
    for (const [id, o] of Object.entries(outfits)) {
      expect(o.frames.all).toHaveLength(70);
      expect(fs.existsSync(served(o.src)) && fs.existsSync(served(`/images/zest-crew/vs/${id}-2.webp`)), id).toBe(true);
      const [W, H] = pngSize(served(o.src));
      for (const f of o.frames.all) expect(f.x + f.w <= W && f.y + f.h <= H).toBe(true);
    }
    // The mask table is copied as well as the scope, so the entry the fix adds stays out of the
    // registry the other tests share.
    const s = { ...scope, ARCADE_SPRITE_MASKS: { ...scope.ARCADE_SPRITE_MASKS }, TOVRIN_OUTFIT_COMBAT: outfits } as SetScope;
    expect(applyOutfitFrameFix(s)).toBe(true);
    const list = s.ARCADE_SPRITE_MASKS!['zq-tov-look2-all']!;
    // The list may have empty places; filtering them out shows that exactly one mask was written.
    // Its 834 numbers are 278 runs of three.
    expect(list.filter(Boolean).map((m) => m!.length)).toEqual([834]);
    expect(list[i]).toHaveLength(834);
  });

  it("the apex sheets register with their images and wrap the fighters' sets", () => {
    const apex = readJson('jump-apex-frames') as { frames: Record<string, { frames: FrameRecord[]; source: string }>; looks: Record<string, unknown> };
    const s = { ...scope, TovrinJumpFrames: apex.frames, TovrinJumpLooks: apex.looks } as SetScope;
    // Has to come before the loop, which reads jumpTransitionFrames from the fighter sets in the
    // same scope.
    const jt = createJumpTransitions({ scope: s, sheet: () => true });
    expect(jt.alternateFighters()).toEqual(['zq-tov', 'talvia']);
    for (const [id, e] of Object.entries(apex.frames)) {
      expect(fs.existsSync(served(e.source)), id).toBe(true);
      expect(s.TovrinFighterSets![id]?.jumpTransitionFrames, id).toBe(2);
    }
    const roots = readJson('fighter-root-data') as Record<string, Record<string, number[]>>;
    for (const [key, table] of Object.entries(roots)) {
      for (const [n, cal] of Object.entries(table)) {
        const f = scope.ARCADE_MOTION_FRAMES![key]![Number(n)]!;
        // A root entry holds x, y, w, h, anchor and root column data in that order; the first five
        // must match the loaded frame, so a root table left from another layout is caught. A frame
        // without an anchor counts as anchored at half its width, 60 for a width of 120. The sixth
        // value is not compared.
        expect(cal.slice(0, 5), `${key} ${n}`).toEqual([f.x, f.y, f.w, f.h, f.anchorX ?? f.w / 2]);
      }
    }
  });
});
