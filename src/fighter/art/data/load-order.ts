// The fighter page's order of sprite data scripts. Each script runs once, to
// its end, before the next; one that fails stops at that point and the others
// go on (its error is handed to the caller).
import { isRecord, safeEntries } from '../../../platform/sanitize';
import type { ArtRegistries } from '../registries';
import { dataFilePath } from './data-scripts';
import { fetchJsonOnce } from './fetch-once';
import { isHeldBack } from './held-back';
import { dataRoster, wantsDataFile } from './roster-data';
import { createWhenMissing, type RegistryName } from '../registries';
import { KNOCKOUT_FILES } from '../roster';
import {
  runArcadeMotionFrames,
  runArcadeSheetHeights,
  runArcadeSpriteMasks,
  runFighterGenders,
  runFullSquadFrames,
  runFullSquadSources,
  runKnockoutFile,
  runLineupFrames,
} from './scripts';

/** The generated data files' content, by file name without extension. */
export type ArtDataFiles = Partial<Record<string, unknown>>;

export interface ArtDataStep {
  name: string;
  run(scope: ArtRegistries): void;
}

/** The generated data files a page fetches, by name; each lies at `dataFilePath(name)`. */
export const ART_DATA_FILES: readonly string[] = [
  'arcade-motion-frames',
  'arcade-sprite-masks',
  'lineup-frames',
  'full-squad-frames',
  'full-squad-masks',
  'velline-fall',
  ...KNOCKOUT_FILES.map((k) => `${k.id}-fall`),
];

export const artDataPath = (name: string): string => dataFilePath(name);

/** The registries a data script creates, which a page that skips its file still needs. */
const CREATES: Readonly<Record<string, readonly RegistryName[]>> = {
  'arcade-motion-frames': ['ARCADE_MOTION_FRAMES', 'ARCADE_BASE_FRAMES'],
  'arcade-sprite-masks': ['ARCADE_SPRITE_MASKS'],
};

/** Whether a file or script is left out for now: the page holds it back until its select screen is ready. */
export type HeldBack = (name: string) => boolean;

/** The data files a page limited to `roster` (null: every fighter) fetches, without those it holds back. */
export function artDataFilesFor(roster: ReadonlySet<string> | null = dataRoster(), held: HeldBack = isHeldBack): string[] {
  return ART_DATA_FILES.filter((name) => wantsDataFile(name, roster) && !held(name));
}

/**
 * The data scripts in the page's order; a page limited to a roster skips the
 * others' files, and a script whose file is held back only creates the
 * registries it would have created.
 */
export function fighterArtSteps(files: ArtDataFiles, roster: ReadonlySet<string> | null = dataRoster(), held: HeldBack = isHeldBack): ArtDataStep[] {
  return allArtSteps(files).map((step) =>
    wantsDataFile(step.name, roster) && !held(step.name)
      ? step
      : { name: step.name, run: (s: ArtRegistries) => CREATES[step.name]?.forEach((name) => createWhenMissing(s, name)) },
  );
}

/** The full squad's frame table with its masks put back beside each fighter's cells (the file without them: no masks). */
export function withSquadMasks(frames: unknown, masks: unknown): unknown {
  if (!isRecord(frames) || !isRecord(frames.fighters) || !isRecord(masks) || !isRecord(masks.fighters)) return frames;
  const own = masks.fighters;
  const fighters = Object.fromEntries(
    safeEntries(frames.fighters).map(([id, cells]) => {
      const m = Object.prototype.hasOwnProperty.call(own, id) && isRecord(own[id]) ? own[id].masks : undefined;
      return [id, isRecord(cells) && m !== undefined ? { ...cells, masks: m } : cells];
    }),
  );
  return { ...frames, fighters };
}

function allArtSteps(files: ArtDataFiles): ArtDataStep[] {
  const motion: ArtDataStep = { name: 'arcade-motion-frames', run: (s) => runArcadeMotionFrames(s, files['arcade-motion-frames']) };
  const masks: ArtDataStep = { name: 'arcade-sprite-masks', run: (s) => runArcadeSpriteMasks(s, files['arcade-sprite-masks']) };
  const heights: ArtDataStep = { name: 'arcade-sheet-heights', run: (s) => runArcadeSheetHeights(s) };
  return [
    // 1. The base files, then (in the page) the loader.
    motion,
    masks,
    heights,
    // 2. The base files a second time: every height written so far is dropped.
    masks,
    motion,
    heights,
    // 3. The shared frame tables and the full squad's atlases.
    { name: 'lineup-frames', run: (s) => runLineupFrames(s, files['lineup-frames']) },
    { name: 'full-squad-frames', run: (s) => runFullSquadFrames(s, withSquadMasks(files['full-squad-frames'], files['full-squad-masks'])) },
    { name: 'full-squad-sources', run: (s) => runFullSquadSources(s) },
    // 4. Velline's knockout sheet.
    { name: 'velline-fall', run: (s) => runKnockoutFile(s, 'velline', files['velline-fall']) },
    // 5. The knockout files.
    ...KNOCKOUT_FILES.map(({ id }) => ({ name: `${id}-fall`, run: (s: ArtRegistries) => runKnockoutFile(s, id, files[`${id}-fall`]) })),
    // 6. Genders.
    { name: 'fighter-genders', run: (s) => runFighterGenders(s) },
  ];
}

/** Runs the steps in order on a scope; returns the errors of the steps that failed. */
export function runSteps(scope: ArtRegistries, steps: readonly ArtDataStep[]): Error[] {
  const errors: Error[] = [];
  for (const step of steps) {
    try {
      step.run(scope);
    } catch (err) {
      errors.push(err instanceof Error ? err : new Error(`${step.name}: ${String(err)}`));
    }
  }
  return errors;
}

/** Fetches the generated data files this page reads now; a file that cannot be read is left out (its script then fails alone). */
export async function fetchArtDataFiles(
  fetchJson: (path: string) => Promise<unknown> = defaultFetchJson,
  names: readonly string[] = artDataFilesFor(),
): Promise<ArtDataFiles> {
  const entries = await Promise.all(names.map(async (name) => [name, await fetchJson(artDataPath(name)).catch(() => undefined)] as const));
  return Object.fromEntries(entries);
}

function defaultFetchJson(path: string): Promise<unknown> {
  return fetchJsonOnce(path);
}
