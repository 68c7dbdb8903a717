// The fighter page's order of sprite data scripts. Each script runs once, to
// its end, before the next; one that fails stops at that point and the others
// go on (its error is handed to the caller).
import type { ArtRegistries } from '../registries';
import { fetchJsonOnce } from './fetch-once';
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

/** The generated data files a page fetches, by name; each lies at `/assets/<name>.json`. */
export const ART_DATA_FILES: readonly string[] = [
  'arcade-motion-frames',
  'arcade-sprite-masks',
  'lineup-frames',
  'full-squad-frames',
  'velline-fall',
  ...KNOCKOUT_FILES.map((k) => `${k.id}-fall`),
];

export const artDataPath = (name: string): string => `/assets/${name}.json`;

/** The registries a data script creates, which a page that skips its file still needs. */
const CREATES: Readonly<Record<string, readonly RegistryName[]>> = {
  'arcade-motion-frames': ['ARCADE_MOTION_FRAMES', 'ARCADE_BASE_FRAMES'],
  'arcade-sprite-masks': ['ARCADE_SPRITE_MASKS'],
};

/** The data files a page limited to `roster` (null: every fighter) fetches. */
export function artDataFilesFor(roster: ReadonlySet<string> | null = dataRoster()): string[] {
  return ART_DATA_FILES.filter((name) => wantsDataFile(name, roster));
}

/** The data scripts in the page's order; a page limited to a roster skips the others' files. */
export function fighterArtSteps(files: ArtDataFiles, roster: ReadonlySet<string> | null = dataRoster()): ArtDataStep[] {
  return allArtSteps(files).map((step) =>
    wantsDataFile(step.name, roster) ? step : { name: step.name, run: (s: ArtRegistries) => CREATES[step.name]?.forEach((name) => createWhenMissing(s, name)) },
  );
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
    { name: 'full-squad-frames', run: (s) => runFullSquadFrames(s, files['full-squad-frames']) },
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

/** Fetches every generated data file this page reads; a file that cannot be read is left out (its script then fails alone). */
export async function fetchArtDataFiles(fetchJson: (path: string) => Promise<unknown> = defaultFetchJson): Promise<ArtDataFiles> {
  const entries = await Promise.all(artDataFilesFor().map(async (name) => [name, await fetchJson(artDataPath(name)).catch(() => undefined)] as const));
  return Object.fromEntries(entries);
}

function defaultFetchJson(path: string): Promise<unknown> {
  return fetchJsonOnce(path);
}
