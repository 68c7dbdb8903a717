// Writes the jump workshop's and the extended-fighter workshop's data files
// into web/projects/zc-fighter-2/ from the generated fighter data: the frame
// maps and set modules as the fight page runs them, and the edition's
// near-apex data. Run after `npm run art`: `tsx scripts/zc-workshop-data.ts`.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import {
  ART_DATA_FILES,
  fighterArtSteps,
  fighterSet,
  readDataFiles,
  runSteps,
  sheetSource,
  type ArtRegistries,
  type FrameRecord,
} from '../src/fighter/art/index';
import { SET_DATA_FILES, fighterSetSteps } from '../src/fighter/sets/load-order';
import { jumpWorkshopEntries, zephraWorkshopData } from '../src/games/zc-fighter-2/tools/workshop-data';

const root = path.resolve(import.meta.dirname, '..');
/**
 * A missing file and malformed JSON both give undefined, which is passed on as the near-apex data.
 */
const readJson = (file: string): unknown => {
  try {
    return JSON.parse(readFileSync(file, 'utf8')) as unknown;
  } catch {
    return undefined;
  }
};
const files = readDataFiles([...ART_DATA_FILES, ...SET_DATA_FILES], (at) => readFileSync(path.join(root, 'generated', at), 'utf8'));
/**
 * Plays the part of the page's global object: the steps below fill it, and `frames` and `source`
 * read from it, so they must be called after `runSteps`.
 */
const scope = {} as ArtRegistries & Record<string, unknown>;
// The art steps go before the set steps. Errors returned here are only printed; the script still
// goes on to write both files.
for (const err of runSteps(scope, [...fighterArtSteps(files), ...fighterSetSteps(files)])) console.warn(err.message);

const frames = (id: string, type: string): FrameRecord[] | undefined => {
  // Base frames are keyed by the id alone, other types by id and type together: `zephra` with
  // `jump` looks up `zephra-jump`.
  const list =
    type === 'base'
      ? (scope.ARCADE_BASE_FRAMES as Record<string, unknown> | undefined)?.[id]
      : (scope.ARCADE_MOTION_FRAMES as Record<string, unknown> | undefined)?.[`${id}-${type}`];
  return Array.isArray(list) ? (list as FrameRecord[]) : undefined;
};
const source = (id: string, type: string) => {
  const base = fighterSet(scope, id)?.baseSrc;
  // A set's own `baseSrc` wins for the base sheet; without one, base goes through `sheetSource`
  // like the other types.
  return type === 'base' && typeof base === 'string' ? base : sheetSource(scope, id, type, '.png.webp');
};
const apex = readJson(path.join(root, 'generated/projects/zc-fighter-2/jump-apex-frames.json'));

/**
 * This folder must already exist, since `writeFileSync` creates files but not directories.
 */
const out = path.join(root, 'web/projects/zc-fighter-2');
writeFileSync(path.join(out, 'jump-workshop-data.json'), `${JSON.stringify(jumpWorkshopEntries(apex, frames, source), null, 1)}\n`);
writeFileSync(path.join(out, 'zephra-workshop-data.json'), `${JSON.stringify(zephraWorkshopData(frames, source), null, 1)}\n`);
console.log('workshop data written');
