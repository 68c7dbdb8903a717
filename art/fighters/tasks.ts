// The generator's work in independent tasks (one fighter's sheets of one
// family each), so they can run side by side; results are put together in
// task order, so the output never depends on which task finished first.
import { ART_DATA_FILES, artDataPath, fighterArtSteps, runSteps, type ArtDataFiles } from '../../src/fighter/art/data/load-order';
import { CARD_MASKS } from '../../src/fighter/art/data/held-back';
import { sliceMasks } from '../../src/fighter/art/data/mask-slices';
import { EDITION_FOLDER } from '../../src/games/zc-fighter-2/art/files';
import { dataFileLocation, dataScriptText, editionScriptFolder, isDataScript, readDataFile } from '../../src/fighter/art/data/data-scripts';
import { SET_DATA_FILES, fighterSetSteps } from '../../src/fighter/sets/load-order';
import type { SetScope } from '../../src/fighter/sets/scope';
import { FEATURED_SLOTS, FIGHTER_GENDERS, FIRST_TEN, FULL_SQUAD, KNOCKOUT_FILES, LINEUP } from '../../src/fighter/art/roster';
import { baseKey, sheetKey, type FrameMask, type FrameRecord } from '../../src/fighter/art/types';
import { packMasksIn } from '../../src/fighter/art/masks';
import { atlasSheet, firstTenSheets, knockoutSheet, lineupSheets, type BuiltSheet } from './families';
import { arenaPng } from './arena';
import { palettePng, sheetPng } from './write';
import { coatStance } from './set-art';
import { assembleSetData, orderFullMasks, runSetTask, setTaskIds, type DataPiece, type SetTaskOut } from './set-tasks';

/** The arena picture (a backdrop with gradients, unlike the sheets). */
export const ARENA_PICTURE = '/images/zest-crew/level10/arena.png';

export type Family = 'first-ten' | 'lineup' | 'full-squad' | 'knockout' | 'arena' | 'sets';
export const FAMILIES: readonly Family[] = ['first-ten', 'lineup', 'full-squad', 'knockout', 'arena', 'sets'];

export interface Task {
  family: Family;
  id: string;
}

export interface SheetOut {
  path: string;
  png: Uint8Array;
  frames: FrameRecord[];
  masks: FrameMask[];
}

export interface TaskResult {
  task: Task;
  ms: number;
  base?: SheetOut;
  sheets: Record<string, SheetOut>;
  set?: SetTaskOut;
}

export function tasksFor(families: readonly Family[] = FAMILIES): Task[] {
  const ids: Record<Family, readonly string[]> = {
    'first-ten': FIRST_TEN,
    lineup: LINEUP,
    'full-squad': FULL_SQUAD,
    knockout: [...KNOCKOUT_FILES.map((k) => k.id), 'velline'],
    arena: ['arena'],
    sets: setTaskIds(),
  };
  return families.flatMap((family) => ids[family].map((id) => ({ family, id })));
}

const out = (b: BuiltSheet): SheetOut => ({ path: b.path, png: sheetPng(b.sheet), frames: b.frames, masks: b.masks });

export async function runTask(task: Task): Promise<TaskResult> {
  const t0 = performance.now();
  const r: TaskResult = { task, ms: 0, sheets: {} };
  switch (task.family) {
    case 'first-ten':
    case 'lineup': {
      const f = task.family === 'first-ten' ? firstTenSheets(task.id) : lineupSheets(task.id);
      r.base = out(f.base);
      for (const [type, b] of Object.entries(f.sheets)) r.sheets[type] = out(b);
      break;
    }
    case 'full-squad':
      r.base = out(atlasSheet(task.id));
      break;
    case 'knockout':
      r.sheets.ko = out(knockoutSheet(task.id));
      break;
    case 'sets':
      r.set = runSetTask(task.id);
      break;
    case 'arena':
      r.base = { path: ARENA_PICTURE, png: arenaPng(), frames: [], masks: [] };
      r.sheets.coat = { ...coatStance(), frames: [], masks: [] };
      break;
  }
  if (r.base) r.base.png = await palettePng(r.base.png, task.family === 'arena' ? 1 : 0);
  for (const s of Object.values(r.sheets)) s.png = await palettePng(s.png);
  for (const img of r.set?.images ?? []) if (img.path.endsWith('.png')) img.png = await palettePng(img.png);
  r.ms = Math.round(performance.now() - t0);
  return r;
}

export interface Output {
  /** Served path → content. */
  files: Map<string, Uint8Array | string>;
  /** Milliseconds of work per family. */
  timings: Record<string, number>;
}

// Masks go in their compact form: the data scripts read both forms to the same runs.
const json = (v: unknown) => JSON.stringify(packMasksIn(v));
const servedDataPath = dataFileLocation;
/** A data file's text: a plain script of assignments, or compact JSON. */
const dataText = (name: string, v: unknown): string => (isDataScript(name) ? dataScriptText(name, v) : json(v));

/** Every image and data file, from the task results in task order. */
export function assemble(results: readonly TaskResult[]): Output {
  const files = new Map<string, Uint8Array | string>();
  const timings: Record<string, number> = {};
  const masks: Record<string, FrameMask[]> = {};
  const tables: Record<string, { base: Record<string, FrameRecord[]>; frames: Record<string, FrameRecord[]> }> = {
    'first-ten': { base: {}, frames: {} },
    lineup: { base: {}, frames: {} },
  };
  const squad: Record<string, { cells: FrameRecord[]; masks: FrameMask[] }> = {};
  const ownPath = new Map(KNOCKOUT_FILES.map((k) => [k.id, k.ownPath]));
  const pieces: DataPiece[] = [];
  for (const r of results) {
    const { family, id } = r.task;
    timings[family] = (timings[family] ?? 0) + r.ms;
    if (r.base) files.set(r.base.path, r.base.png);
    for (const s of Object.values(r.sheets)) files.set(s.path, s.png);
    if (family === 'first-ten' || family === 'lineup') {
      tables[family]!.base[id] = r.base!.frames;
      masks[baseKey(id)] = r.base!.masks;
      for (const [type, s] of Object.entries(r.sheets)) {
        tables[family]!.frames[sheetKey(id, type)] = s.frames;
        masks[sheetKey(id, type)] = s.masks;
      }
    }
    if (r.set) {
      for (const img of r.set.images) files.set(img.path, img.png);
      pieces.push(...r.set.data);
    }
    if (family === 'full-squad') squad[id] = { cells: r.base!.frames, masks: r.base!.masks };
    if (family === 'knockout') {
      const k = r.sheets.ko!;
      const name = `${id}-fall`;
      files.set(
        servedDataPath(name),
        dataText(name, { frames: k.frames, masks: k.masks, height: k.frames[0]!.h, ...(ownPath.get(id) ? { source: k.path } : {}) }),
      );
    }
  }
  const families = new Set(results.map((r) => r.task.family));
  if (families.has('first-ten')) files.set(artDataPath('arcade-motion-frames'), json(tables['first-ten']));
  if (families.has('lineup')) files.set(artDataPath('lineup-frames'), json(tables.lineup));
  if (families.has('first-ten') || families.has('lineup')) files.set(servedDataPath('arcade-sprite-masks'), dataText('arcade-sprite-masks', { masks }));
  // The squad's cells and their masks in two files: the cells are read before the select screen, the masks only for fights.
  const squadMasks = { fighters: Object.fromEntries(Object.entries(squad).map(([id, f]) => [id, { masks: f.masks }])) };
  if (families.has('full-squad')) {
    files.set(artDataPath('full-squad-frames'), json({ fighters: Object.fromEntries(Object.entries(squad).map(([id, f]) => [id, { cells: f.cells }])) }));
    files.set(servedDataPath('full-squad-masks'), dataText('full-squad-masks', squadMasks));
  }
  // Each fighter's share of those masks again, so a fight can have its own two fighters' before the rest.
  for (const [id, slice] of sliceMasks({ masks }, squadMasks)) files.set(servedDataPath(`masks/${id}`), dataText(`masks/${id}`, slice));
  if (families.has('sets')) {
    for (const [name, value] of assembleSetData(pieces)) {
      if (name.endsWith('-full-frames')) {
        const id = name.slice(0, -'-full-frames'.length);
        const v = value as { masks: Record<string, FrameMask[]> };
        v.masks = orderFullMasks(id, v.masks, squad[id]?.masks);
      }
      files.set(servedDataPath(name), dataText(name, value));
    }
  }
  if (families.has('arena')) files.set('/assets/fighter-genders.json', json({ genders: FIGHTER_GENDERS }));
  if (FAMILIES.every((f) => families.has(f))) files.set(artDataPath(CARD_MASKS), json({ masks: cardMasks(files) }));
  // The second edition's own copies of the plain-script files its pages load (the shares of the masks are the first edition's alone).
  for (const name of [...ART_DATA_FILES, ...SET_DATA_FILES]) {
    const body = isDataScript(name) ? files.get(servedDataPath(name)) : undefined;
    if (body !== undefined) files.set(dataFileLocation(name, editionScriptFolder(EDITION_FOLDER)), editionCopy(name, body));
  }
  return { files, timings };
}

/** The knockout files whose second-edition copies name the sheet's WebP copy: the squad's own images, of fighters without a set of their own. */
const WEBP_KNOCKOUTS: ReadonlySet<string> = new Set(
  KNOCKOUT_FILES.filter((k) => k.ownPath && FULL_SQUAD.includes(k.id) && !FEATURED_SLOTS.includes(k.id)).map((k) => `${k.id}-fall`),
);

/** The second edition's copy of a plain-script data file: the same file, but a squad knockout file names its sheet's WebP copy. */
export function editionCopy(name: string, body: Uint8Array | string): Uint8Array | string {
  if (!WEBP_KNOCKOUTS.has(name) || typeof body !== 'string') return body;
  const content = readDataFile(name, body) as { source?: unknown };
  if (typeof content.source !== 'string' || !content.source.endsWith('.png')) return body;
  return dataScriptText(name, { ...content, source: `${content.source}.webp` });
}

/**
 * Each fighter's frame-0 mask of its base sheet, as the page's registries
 * hold it once every data file and set module has run (fighters whose sets
 * drop their base masks have none), so a card cut before the masks arrive is
 * cut as it is cut after.
 */
export function cardMasks(files: ReadonlyMap<string, Uint8Array | string>): Record<string, FrameMask[]> {
  const data: ArtDataFiles = {};
  for (const name of [...ART_DATA_FILES, ...SET_DATA_FILES]) {
    const body = files.get(servedDataPath(name));
    if (typeof body === 'string') data[name] = readDataFile(name, body);
  }
  const scope = {} as SetScope;
  const all = () => false;
  runSteps(scope, fighterArtSteps(data, null, all));
  runSteps(scope, fighterSetSteps(data, null, all));
  const out: Record<string, FrameMask[]> = {};
  for (const id of Object.keys(FIGHTER_GENDERS)) {
    const mask = scope.ARCADE_SPRITE_MASKS?.[baseKey(id)]?.[0];
    if (mask) out[id] = [mask];
  }
  return out;
}
