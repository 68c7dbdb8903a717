/*
 * Builds artificial frame data, runs the art steps and then the set steps over it in page order,
 * and checks what ends up registered on a plain scope object. Two builders produce the art files
 * and the set files; load() turns them into steps, runs them on an empty scope and hands back the
 * scope, the error messages and the data, so an expectation can trace a registered list to the
 * file it came from. Later groups break the data on purpose, or call a single seventy-pose module
 * directly on a handmade scope. The picture ending is shared module state, so the tests that
 * change it put it back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  ACCEPTED_FRAME_COUNTS,
  CLASSIC_TYPES,
  FIRST_TEN,
  FULL_SQUAD,
  KNOCKOUT_FIGURES,
  KNOCKOUT_FILES,
  LINEUP,
  fighterArtSteps,
  fighterSet,
  runSteps,
  type ArtDataFiles,
  type FrameRecord,
} from '../art/index';
import { ARCADE_FIGHTERS, ARKIVE_MOVES } from '../engine/tables';
import { FULL_FIGHTERS } from './full';
import { fighterSetSteps, type SetStep } from './load-order';
import { REPLACEMENT_ALIASES, SLOT_GENDERS } from './replacement-slots';
import { useSetPictureEnding, type SetScope } from './scope';
import { seventyPose } from './selectors';
import { CANONICAL_GROUPS, SEVENTY_MODULES, runSeventyModule } from './seventy';
import type { FighterSetRecord } from './types';

// ---------------------------------------------------------------------------
// A small stand-in for the generated data: every list distinct (its `y` is a
// serial number), so a test can tell which file a registered list came from.

let serial = 0;
/**
 * Each call takes the next serial number as the y of its whole list, so two lists with the same
 * count and heights still differ in content. Only the first drawing has height h0, the others have
 * 200, which shows when a height was read from the first drawing: recs(12, 331) gives 331, then
 * eleven times 200.
 */
function recs(n: number, h0 = 280): FrameRecord[] {
  const y = ++serial;
  return Array.from({ length: n }, (_, i) => ({ x: i * 10, y, w: 100, h: i === 0 ? h0 : 200, anchorX: 50, anchorY: i === 0 ? h0 : 200 }));
}
const mask = (): number[] => [0, 0, 1];
/**
 * The counts add up to the full pose set: 9 + 12 + 12 + 12 + 9 + 4 + 12 = 70. The height goes both
 * to the first base drawing and to referenceHeight.
 */
const seventy = (h = 280) => ({
  base: recs(9, h),
  punches: recs(12),
  kicks: recs(12),
  movement: recs(12),
  'reactions-a': recs(9),
  'reactions-b': recs(4),
  ko: recs(12),
  referenceHeight: h,
});
/**
 * The id is used only as folder and file name, so a caller may pass an art name that differs from
 * the fighter's id, as the scope further down does with cub-tusk for amos-kettle.
 */
const sourcesFor = (id: string) => Object.fromEntries(CANONICAL_GROUPS.map(([g]) => [g, `/images/zest-crew/${id}-70/${id}-${g}.png`]));

/**
 * Every call makes new lists with new serial numbers, so lists from two loads are never equal and
 * a test must compare against the data of its own load.
 */
function artFiles(): ArtDataFiles {
  const files: ArtDataFiles = {};
  const base: Record<string, FrameRecord[]> = {};
  const frames: Record<string, FrameRecord[]> = {};
  for (const id of FIRST_TEN) {
    base[id] = recs(9);
    for (const [t, n] of [
      ['motion', 16],
      ['reaction', 16],
      ['legs', 9],
      ['ko', 12],
      ['back', 6],
    ] as const)
      frames[`${id}-${t}`] = recs(n);
  }
  frames['zq-tov-run'] = recs(6);
  files['arcade-motion-frames'] = { base, frames };
  files['arcade-sprite-masks'] = { masks: {} };
  files['lineup-frames'] = {
    base: Object.fromEntries(LINEUP.map((id) => [id, recs(9)])),
    frames: Object.fromEntries(
      LINEUP.flatMap((id) =>
        [
          ['motion', 16],
          ['legs', 9],
          ['back', 6],
          ['reaction', 16],
        ].map(([t, n]) => [`${id}-${t}`, recs(n as number)]),
      ),
    ),
  };
  files['full-squad-frames'] = {
    fighters: Object.fromEntries(FULL_SQUAD.map((id) => [id, { cells: recs(16), masks: Array.from({ length: 16 }, mask) }])),
  };
  files['velline-fall'] = { frames: recs(12, 324) };
  for (const { id, ownPath } of KNOCKOUT_FILES) {
    // Only files marked with ownPath carry an image path. The others leave the source out, which
    // lets a test check that no path is registered for them.
    files[`${id}-fall`] = { frames: recs(12, KNOCKOUT_FIGURES[id]!.height), ...(ownPath ? { source: `/images/zest-crew/arcade-motion/${id}-ko.png` } : {}) };
  }
  return files;
}

/**
 * These three carry a knockout list in their "-full" data, so runFullFile registers it over the
 * one from the knockout file. Of the fifteen "-full" fighters, the other twelve keep theirs.
 */
const OWN_KO = new Set(['dorrance', 'benno-frets', 'baron-ostrel']);

function setFiles(): ArtDataFiles {
  const files: ArtDataFiles = {};
  files['velline-strikes-frames'] = { punches: recs(12), kicks: recs(12) };
  // Only the movement height is given here, so the 330 expected for velline-movement further down
  // can be traced to this entry.
  files['velline-complete-frames'] = { movement: recs(12), 'reactions-a': recs(9), 'reactions-b': recs(4), heights: { movement: 330 } };
  for (const { id } of FULL_FIGHTERS) {
    // The first heights differ on purpose. With no heights record, each of the five sheets must
    // fall back to the movement sheet's 331, not to its own 330, 280 or 400. There is no
    // referenceHeight either, so the record has to take the tallest base drawing. Just the punches
    // have a path, which sends the other sheets to default ones, and the zq-tov-motion mask
    // belongs to another fighter and must be dropped.
    files[`${id}-full-frames`] = {
      frames: {
        punches: recs(12, 330),
        kicks: recs(12, 330),
        movement: recs(12, 331),
        'reactions-a': recs(9),
        'reactions-b': recs(4, 400),
        ...(OWN_KO.has(id) ? { ko: recs(12, 340) } : {}),
      },
      sources: { punches: `/images/zest-crew/arcade-motion/${id}-punches.png` },
      masks: { [`${id}-movement`]: Array.from({ length: 12 }, mask), 'zq-tov-motion': [[9, 9, 9]] },
    };
  }
  files['zephra-frames'] = { core: recs(16), movement: recs(12), impact: recs(12) };
  files['thndr-frames'] = { core: recs(16), movement: recs(12), impact: recs(12) };
  // Keyed by the art names zephra and thndr, while the sheets are registered under the slot ids
  // nana-bloom and zk.
  files['replacements-70-frames'] = { zephra: seventy(), thndr: seventy() };
  files['vexo-frames'] = recs(40, 193);
  files['brigo-frames'] = recs(40, 273);
  // Each starter needs exactly 40 drawings; one fewer makes its module throw, which the failure
  // tests use.
  const starters = (ids: string[]) => Object.fromEntries(ids.map((id) => [id, { frames: recs(40), referenceHeight: 250, slug: id }]));
  files['brontek-maelle-40-frames'] = starters(['brontek', 'maelle']);
  files['odalys-wexley-40-frames'] = starters(['wexley', 'odalys']);
  files['cub-tusk-radek-40-frames'] = starters(['amos-kettle', 'orvane']);
  files['velra-obari-40-frames'] = starters(['rinamoth', 'oskar']);
  // The first module is left out because its data is set above as replacements-70-frames, in a
  // different shape: fighters at the top level and no sources record.
  for (const m of SEVENTY_MODULES.slice(1)) {
    const ids = m.fighters.map((f) => f.id);
    // Vexo gets a height of 193 while the rest get 280, so his reference height can be recognised
    // after his set has moved to the corben slot.
    files[`${m.name}-frames`] = {
      frames: Object.fromEntries(ids.map((id) => [id, seventy(id === 'vexo' ? 193 : 280)])),
      sources: Object.fromEntries(ids.map((id) => [id, sourcesFor(id)])),
    };
  }
  return files;
}

/**
 * The art and sets fields are the very objects the steps were built from, so toBe can check that a
 * registered list is shared with its file and not copied.
 */
interface Load {
  scope: SetScope;
  errors: string[];
  art: ArtDataFiles;
  sets: ArtDataFiles;
}

/** Runs the page's whole order (or up to and including one script) on a fresh scope. */
function load(change?: (sets: ArtDataFiles) => void, until?: string): Load {
  const art = artFiles();
  const sets = setFiles();
  // The change has to come before the steps are built from the data. It works on lists made for
  // this load alone, so a broken file cannot leak into another test.
  change?.(sets);
  let steps: SetStep[] = [...fighterArtSteps(art), ...fighterSetSteps(sets)];
  // The name must match a step exactly. With an unknown name findIndex gives -1, the slice ends at
  // 0 and nothing runs at all.
  if (until) steps = steps.slice(0, steps.findIndex((s) => s.name === until) + 1);
  const scope: SetScope = {};
  // A throwing step does not end the run: its error is collected and the later steps still go
  // ahead, so the messages come out in page order.
  const errors = runSteps(scope, steps).map((e) => e.message);
  return { scope, errors, art, sets };
}

/**
 * A table that was never created counts as empty, so the result is an empty list instead of an
 * exception.
 */
const keysStarting = (table: unknown, prefix: string) => Object.keys((table ?? {}) as object).filter((k) => k.startsWith(prefix));
const frames = (s: SetScope, key: string) => s.ARCADE_MOTION_FRAMES?.[key];

// The whole order runs once and the tests below share its scope, so they must only read from it. A
// test that needs other data or an earlier stop calls load() again.
describe('the page order of the fighter sets', () => {
  const { scope, errors, art, sets } = load();
  const setsTable = scope.TovrinFighterSets as Record<string, FighterSetRecord>;

  it('runs every script without an error', () => {
    expect(errors).toEqual([]);
  });

  it('moves the six featured fighters onto their slots and leaves no retired id anywhere', () => {
    const vexo70 = (sets['brigo-vexo-70-frames'] as { frames: Record<string, Record<string, FrameRecord[]>> }).frames.vexo!;
    // Identity, not equality: the slot must hold the list of the seventy-pose file itself, which
    // rules out the forty-drawing set and the slot's former sheets.
    expect(frames(scope, 'corben-ko')).toBe(vexo70.ko);
    expect(scope.ARCADE_BASE_FRAMES?.corben).toBe(vexo70.base);
    expect(setsTable.corben).toMatchObject({ version: 158, displayName: 'Vexo', referenceHeight: 193, pose: seventyPose });
    for (const [retired] of REPLACEMENT_ALIASES) {
      // These four tables are keyed by id and sheet type, so leftovers are looked for by prefix.
      // The three tables in the next loop are keyed by the bare id.
      for (const name of ['ARCADE_MOTION_FRAMES', 'ARCADE_MOTION_SOURCES', 'ARCADE_SHEET_HEIGHTS', 'ARCADE_SPRITE_MASKS'] as const) {
        expect(keysStarting(scope[name], `${retired}-`), `${name} ${retired}`).toEqual([]);
      }
      for (const name of ['ARCADE_BASE_FRAMES', 'TovrinFighterSets', 'TOVRIN_FIGHTER_GENDERS'] as const) {
        expect(Object.keys(scope[name] ?? {})).not.toContain(retired);
      }
    }
    // The slot's own former sheets are gone, its full-squad base masks with them.
    expect(scope.ARCADE_SPRITE_MASKS?.['corben-base']).toBeUndefined();
    // Otuba is not one of the replaced slots, so his base masks must survive. This shows that the
    // clearing is limited to the slots and does not empty the table.
    expect(scope.ARCADE_SPRITE_MASKS?.['otuba-base']).toBeDefined();
    expect(scope.TOVRIN_REPLACEMENT_ALIASES).toEqual(Object.fromEntries(REPLACEMENT_ALIASES));
    expect(scope.TOVRIN_FIGHTER_GENDERS).toMatchObject(SLOT_GENDERS);
  });

  it('keeps exactly twelve knockout files’ sheets', () => {
    const survivors = [
      'v-harte',
      'm-aveline',
      'otuba',
      'baron-quorvix',
      'slingbolt-wendel',
      'essbee',
      'b-stave',
      'operas-latch',
      'tamsy',
      'grimy-clem',
      'stout-tobin',
      'ranzo',
    ];
    const kept = KNOCKOUT_FILES.map((k) => k.id).filter((id) => {
      const file = (art[`${id}-fall`] as { frames: FrameRecord[] }).frames;
      // Comparing content is enough to name the source, because the serial number in y is unique
      // to one file's list. The filter keeps the order of KNOCKOUT_FILES, so the survivors above
      // must be listed in that order.
      return JSON.stringify(frames(scope, `${id}-ko`)) === JSON.stringify(file);
    });
    expect(kept).toEqual(survivors);
    expect(scope.ARCADE_SHEET_HEIGHTS?.['stout-tobin-ko']).toBe(343);
    expect(scope.ARCADE_MOTION_SOURCES?.['stout-tobin-ko']).toBe('/images/zest-crew/arcade-motion/stout-tobin-ko.png');
    expect(scope.ARCADE_MOTION_SOURCES?.['v-harte-ko']).toBeUndefined();
  });

  it('leaves every roster fighter with loadable sheets for all its groups', () => {
    for (const id of ARCADE_FIGHTERS) {
      for (const type of CLASSIC_TYPES) {
        expect(ACCEPTED_FRAME_COUNTS, `${id}-${type}`).toContain(frames(scope, `${id}-${type}`)?.length);
      }
      const set = fighterSet(scope, id) as FighterSetRecord | undefined;
      // The first ten are drawn from the shared tables alone and have no set record, so the check
      // of canonical groups does not apply to them.
      if (FIRST_TEN.includes(id)) {
        expect(set, id).toBeUndefined();
        continue;
      }
      expect(set?.canonicalGroups, id).toBeDefined();
      for (const [type, count] of set!.canonicalGroups!) {
        // Base drawings are kept in ARCADE_BASE_FRAMES under the bare id, so there is no "-base"
        // list to count among the motion frames.
        if (type === 'base') continue;
        expect(frames(scope, `${id}-${type}`)?.length, `${id}-${type}`).toBe(count);
        expect(ACCEPTED_FRAME_COUNTS).toContain(count);
      }
      expect(typeof set!.pose).toBe('function');
    }
  });

  it('gives the fifteen "-full" fighters their extra sheets on images of their own', () => {
    expect(scope.ARCADE_MOTION_SOURCES?.['otuba-punches']).toBe('/images/zest-crew/arcade-motion/otuba-punches.png');
    // No path given: the default image, never the full-squad atlas.
    expect(scope.ARCADE_MOTION_SOURCES?.['otuba-kicks']).toBe('/images/zest-crew/arcade-motion/otuba-kicks.png');
    // The reactions-a list starts at 280, so 331 can only come from the movement sheet, the one
    // scale shared by the five atlases.
    expect(scope.ARCADE_SHEET_HEIGHTS?.['otuba-reactions-a']).toBe(331);
    expect(setsTable.otuba).toMatchObject({ referenceHeight: 280, baseSrc: '/images/zest-crew/level10/otuba.png', version: 85 });
    // A file assigns masks of its own fighter only.
    expect(scope.ARCADE_SPRITE_MASKS?.['otuba-movement']).toHaveLength(12);
    expect(scope.ARCADE_SPRITE_MASKS?.['zq-tov-motion']).toBeUndefined();
    // Benno's legacy sheets are his movement sheet; Dorrance's knockout sheet is his own.
    for (const t of ['motion', 'reaction', 'legs', 'back']) expect(frames(scope, `benno-frets-${t}`)).toBe(frames(scope, 'benno-frets-movement'));
    // 340 is the height given to the knockout list inside the "-full" data, which proves that it
    // replaced the list from the knockout file.
    expect(frames(scope, 'dorrance-ko')?.[0]!.h).toBe(340);
  });

  it('applies the patches of slingbolt-wendel and m-aveline', () => {
    expect(setsTable['slingbolt-wendel']!.renderScale).toBe(1.005);
    // 1.005 / 1.18 is about 0.851695, and five digits allow a difference of less than 0.000005.
    expect(setsTable['slingbolt-wendel']!.previewScale).toBeCloseTo(0.85169, 5);
    const pose = setsTable['m-aveline']!.pose!;
    const striking = { action: 'kMid' as const, attack: { move: 'kMid' as const, elapsed: 0.2, connected: false, facing: 1 }, hitAge: -1 };
    // The pose stored in the record is by now the wrapper that applyAtlasContacts put around
    // seventyPose, so this cell is the answer of the wrapped selector.
    expect(pose(striking, ARKIVE_MOVES, 0)).toEqual({ sheet: 'kicks', frame: 5 });
    expect(setsTable['m-aveline']!.groundedArt).toBe(true);
  });

  it('completes Velline’s move set behind the set lookup', () => {
    const v = fighterSet(scope, 'velline') as FighterSetRecord;
    // For Velline the lookup returns the separate moves record itself, so whatever the later steps
    // add to that record is seen through fighterSet as well.
    expect(v).toBe(scope.TovrinVellineMoves);
    expect(v).toMatchObject({ completedFrames: 70, targetFrames: 70, completedCombatFrames: 45 });
    // The order of the sequence keys is checked too: idle has to stay first and Velline's own
    // sequences come after the common ones.
    expect(Object.keys(v.sequences!)[0]).toBe('idle');
    expect(Object.keys(v.sequences!).at(-1)).toBe('velline_kLow');
    expect(scope.ARCADE_SHEET_HEIGHTS).toMatchObject({ 'velline-punches': 347, 'velline-kicks': 357, 'velline-reactions-b': 465, 'velline-movement': 330 });
  });

  it('keeps the first playable registrations only until the seventy-pose module replaces them', () => {
    // Stopping after thndr-fighter shows the state before the seventy-pose module runs. The same
    // keys are then read from the complete run, where version 146 has taken over.
    const early = load(undefined, 'thndr-fighter').scope;
    expect(frames(early, 'zk-back')).toHaveLength(4);
    expect(frames(early, 'zk-ko')).toHaveLength(12);
    expect(frames(early, 'zk-motion')).toBe((early.THNDR_V145_FRAMES as { core: FrameRecord[] }).core);
    expect(early.ARCADE_SPRITE_MASKS?.['zk-base']).toBeUndefined();
    expect(scope.TovrinFighterSets?.zk).toMatchObject({ version: 146, displayName: 'Thndr' });
    expect(scope.ARCADE_MOTION_SOURCES?.['nana-bloom-base']).toBeUndefined();
    expect(scope.ARCADE_MOTION_SOURCES?.['nana-bloom-movement']).toBe('/images/zest-crew/zephra-70/zephra-movement.png?v=146');
  });
});

describe('the pictures an edition names', () => {
  // The ending is module state and outlives a test, so it is reset even after a failed
  // expectation; otherwise later tests would see .png.webp in their paths.
  afterEach(() => useSetPictureEnding('.png'));

  // Where the first edition names each module's PNG, the second edition names the WebP copy beside it, before the same query.
  it.each([
    ['.png', '.png'],
    ['.png.webp', '.png.webp'],
  ])('with the ending %s, the first playable and replacement modules name their pictures by it', (ending, expected) => {
    // Must be set before load(), because the paths are put together while the modules run. The
    // early scope shows the first playable paths, the complete one those of the replacements
    // module.
    useSetPictureEnding(ending);
    const early = load(undefined, 'thndr-fighter').scope;
    expect(early.ARCADE_MOTION_SOURCES?.['zk-motion']).toBe(`/images/zest-crew/thndr/thndr-core${expected}?v=145`);
    expect(fighterSet(early, 'nana-bloom')?.baseSrc).toBe(`/images/zest-crew/zephra/zephra-core${expected}?v=144`);
    const { scope } = load();
    expect(scope.ARCADE_MOTION_SOURCES?.['nana-bloom-punches']).toBe(`/images/zest-crew/zephra-70/zephra-punches${expected}?v=146`);
    expect(fighterSet(scope, 'zk')?.baseSrc).toBe(`/images/zest-crew/thndr-70/thndr-base${expected}?v=146`);
  });
});

describe('failures in the page order', () => {
  it('a pair module with 39 drawings keeps the first fighter and names the second', () => {
    const short = (s: ArtDataFiles) => {
      // Takes the last of Maelle's 40 drawings away and leaves Brontek's list whole. He is
      // registered first, so his set stays when the module throws on her.
      (s['brontek-maelle-40-frames'] as Record<string, { frames: FrameRecord[] }>).maelle!.frames.pop();
    };
    const early = load(short, 'brontek-maelle-40');
    expect(early.errors).toEqual(['Maelle requires 40 starter drawings']);
    expect(early.scope.TovrinFighterSets?.brontek).toMatchObject({ version: 150 });
    expect(early.scope.TovrinFighterSets?.maelle).toBeUndefined();
    expect(early.scope.TOVRIN_FIGHTER_GENDERS?.brontek).toBe('male');
    // The seventy-pose successor still registers her, and the slot ends as usual.
    const full = load(short);
    expect(full.errors).toEqual(['Maelle requires 40 starter drawings']);
    expect(full.scope.TovrinFighterSets?.isobeth).toMatchObject({ displayName: 'Maelle', version: 158 });
  });

  it('a missing replacement stops the step and leaves the later fighters under their own ids', () => {
    // Odalys is removed from both her forty-drawing and her seventy-pose data, so no set of hers
    // exists when the slots are filled. That gives one error in each of the three steps, in this
    // order.
    const { scope, errors } = load((s) => {
      delete (s['odalys-wexley-40-frames'] as Record<string, unknown>).odalys;
      delete (s['odalys-wexley-70-frames'] as { frames: Record<string, unknown> }).frames.odalys;
    });
    expect(errors).toEqual(['Odalys requires 40 starter drawings', 'Missing odalys 70-pose map', 'Missing replacement odalys']);
    const sets = scope.TovrinFighterSets!;
    // Brigo and Vexo were moved before the slot step reached Odalys and keep their new places.
    // Moves already made are not undone, and those after her never happen.
    expect(sets['gaffer-brigo']).toMatchObject({ displayName: 'Brigo', version: 158 });
    expect(sets.corben).toMatchObject({ displayName: 'Vexo', version: 158 });
    // Wexley came after Odalys in the seventy-pose module: his forty-drawing set stays.
    expect(sets.wexley).toMatchObject({ version: 152 });
    // 151 is the seventy-pose version; the forty-drawing module registers Brontek with 150. His
    // seventy-pose set did arrive and only the move to a slot is lacking.
    expect(sets.brontek).toMatchObject({ version: 151 });
    expect(sets.maelle).toMatchObject({ version: 151 });
    expect(sets['kip-kip']).toBeUndefined();
    expect(frames(scope, 'brontek-ko')).toHaveLength(12);
    // The alias table is not written when the step stops halfway, so its presence means that every
    // move was made.
    expect(scope.TOVRIN_REPLACEMENT_ALIASES).toBeUndefined();
    expect(scope.TOVRIN_FIGHTER_GENDERS?.wexley).toBe('male');
  });

  it('a "-full" file that did not load is skipped without a word: it registers nothing and its patch does not run', () => {
    // With its data undefined, runFullFile returns before it adds a record and before the size
    // patch, which would throw without one. The knockout sheet remains because an earlier step
    // registered it.
    const { scope, errors } = load((s) => delete s['slingbolt-wendel-full-frames']);
    expect(errors).toEqual([]);
    expect(scope.TovrinFighterSets?.['slingbolt-wendel']).toBeUndefined();
    expect(frames(scope, 'slingbolt-wendel-punches')).toBeUndefined();
    expect(frames(scope, 'slingbolt-wendel-ko')).toHaveLength(12);
  });

  it('creates the set registry for the set modules even when no "-full" file has its data', () => {
    const { scope, errors } = load((s) => {
      // The registry is created before the data is checked, so each of the fifteen runs ensures
      // that it exists even when all of them return early.
      for (const f of FULL_FIGHTERS) delete s[`${f.id}-full-frames`];
    });
    expect(errors).toEqual([]);
    expect(scope.TovrinFighterSets?.['nana-bloom']).toMatchObject({ version: 146 });
    expect(scope.TovrinFighterSets?.corben).toMatchObject({ version: 158 });
  });
});

describe('one seventy-pose module on its own', () => {
  const cubTusk = SEVENTY_MODULES.find((m) => m.name === 'cub-tusk-radek-70')!;
  const replacements = SEVENTY_MODULES[0]!;
  // Returns a new scope on each call, since the module writes into these tables and some tests
  // delete entries first. Here no step runner catches errors, so a throw reaches the test
  // directly.
  function scopeWithOldKeys(): SetScope {
    // The "-run" keys stand in the frame map and the "-extra" keys do not, which tells apart a
    // clearing guided by the frame map from one guided by each table's own keys. The full-squad
    // entry gives the slot an atlas path that must not be used for the new groups.
    return {
      ARCADE_MOTION_FRAMES: { 'amos-kettle-run': recs(4), 'nana-bloom-run': recs(4) },
      ARCADE_MOTION_SOURCES: { 'amos-kettle-run': '/a.png', 'nana-bloom-run': '/n.png', 'amos-kettle-extra': '/x.png' },
      ARCADE_SHEET_HEIGHTS: { 'amos-kettle-run': 1, 'nana-bloom-run': 1, 'amos-kettle-extra': 2 },
      ARCADE_SPRITE_MASKS: { 'amos-kettle-run': [], 'amos-kettle-base': [], 'amos-kettle-extra': [] },
      ARCADE_BASE_FRAMES: {},
      TovrinFighterSets: {},
      CUB_TUSK_RADEK_70_FRAMES: { 'amos-kettle': seventy(), orvane: seventy() },
      CUB_TUSK_RADEK_70_SOURCES: { 'amos-kettle': sourcesFor('cub-tusk'), orvane: sourcesFor('radek') },
      REPLACEMENT_70_FRAMES: { zephra: seventy(), thndr: seventy() },
      FULL_SQUAD_SOURCES: { 'amos-kettle': '/images/zest-crew/level10/amos-kettle.png' },
    };
  }

  it('removes old sheets by the keys of the frame map, shares its lists and runs the same twice', () => {
    const s = scopeWithOldKeys();
    runSeventyModule(s, cubTusk);
    expect(s.ARCADE_MOTION_SOURCES!['amos-kettle-run']).toBeUndefined();
    expect(s.ARCADE_SHEET_HEIGHTS!['amos-kettle-run']).toBeUndefined();
    // The run and base masks are gone, although base has no key in the frame map. The extra mask
    // stays, because no frame list names it.
    expect(s.ARCADE_SPRITE_MASKS).toEqual({ 'amos-kettle-extra': [] });
    expect(s.ARCADE_SHEET_HEIGHTS!['amos-kettle-extra']).toBe(2);
    const m = s.ARCADE_MOTION_FRAMES!;
    expect(m['amos-kettle-motion']).toBe(m['amos-kettle-movement']);
    expect(m['amos-kettle-legs']).toBe(m['amos-kettle-movement']);
    expect(m['amos-kettle-reaction']).toBe(m['amos-kettle-reactions-a']);
    // The back sheet is the four movement drawings at index 4 to 7. A slice is a new array, so
    // this compares content where the lines above compare identity.
    expect(m['amos-kettle-back']).toEqual(m['amos-kettle-movement']!.slice(4, 8));
    // Both records hold the same array, so a change to one fighter's groups would also change the
    // other's.
    expect(s.TovrinFighterSets!['amos-kettle']!.canonicalGroups).toBe(s.TovrinFighterSets!.orvane!.canonicalGroups);
    // The text includes key order, so a second run must not even reorder a table. Functions are
    // dropped by JSON.stringify, so the pose selectors are not part of this comparison.
    const once = JSON.stringify(s);
    runSeventyModule(s, cubTusk);
    expect(JSON.stringify(s)).toBe(once);
  });

  it('the replacements module clears frames and masks only, and builds its paths from the art name', () => {
    const s = scopeWithOldKeys();
    runSeventyModule(s, replacements);
    expect(s.ARCADE_MOTION_FRAMES!['nana-bloom-run']).toBeUndefined();
    // Unlike the module in the test above, this one leaves the old source in place even though the
    // frame list of the same key is gone.
    expect(s.ARCADE_MOTION_SOURCES!['nana-bloom-run']).toBe('/n.png');
    expect(s.TovrinFighterSets!['nana-bloom']).toMatchObject({ baseSrc: '/images/zest-crew/zephra-70/zephra-base.png?v=146', referenceHeight: 280 });
    expect(s.TovrinFighterSets!['nana-bloom']!.canonicalGroups![1]).toEqual(['ko', 12]);
  });

  it('names the fighter whose map is missing, keeping those registered before it', () => {
    const s = scopeWithOldKeys();
    delete (s.CUB_TUSK_RADEK_70_FRAMES as Record<string, unknown>).orvane;
    expect(() => runSeventyModule(s, cubTusk)).toThrow('Missing orvane 70-pose map');
    // Fighters are registered one after the other, so the first is complete before the second
    // one's map is looked up, and the throw does not take him back.
    expect(s.TovrinFighterSets!['amos-kettle']).toBeDefined();
    const r = scopeWithOldKeys();
    delete (r.REPLACEMENT_70_FRAMES as Record<string, unknown>).zephra;
    expect(() => runSeventyModule(r, replacements)).toThrow('Missing Zephra 70-pose map');
  });

  it('without a sources record registers its groups on default images, never on the slot’s atlas', () => {
    const s = scopeWithOldKeys();
    delete (s.CUB_TUSK_RADEK_70_SOURCES as Record<string, unknown>)['amos-kettle'];
    expect(() => runSeventyModule(s, cubTusk)).not.toThrow();
    expect(s.ARCADE_MOTION_SOURCES!['amos-kettle-punches']).toBe('/images/zest-crew/arcade-motion/amos-kettle-punches.png');
    // The motion sheet shares the movement drawings, so its default path must name the movement
    // image and not one called motion.
    expect(s.ARCADE_MOTION_SOURCES!['amos-kettle-motion']).toBe('/images/zest-crew/arcade-motion/amos-kettle-movement.png');
    // Without a sources record the base path stays undefined, while Orvane, whose record is
    // present, still gets his from the radek art name.
    expect(s.TovrinFighterSets!['amos-kettle']!.baseSrc).toBeUndefined();
    expect(s.TovrinFighterSets!.orvane!.baseSrc).toBe('/images/zest-crew/radek-70/radek-base.png');
  });
});
