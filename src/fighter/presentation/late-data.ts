// The fighter data a page held back (masks, knockout files, Velline's and the
// "-full" files), put in once the page asks for it: every data script, the set
// modules and the pose layers run again, with every file, on a scope of their
// own, and what they leave takes the place of the page's registries. So the
// registries end exactly as one run with every file leaves them; a registry
// keeps its table object, so whoever holds the table sees the new entries.
import { isRecord } from '../../platform/sanitize';
import {
  REGISTRY_NAMES,
  artDataFilesFor,
  artDataPath,
  dataRoster,
  fighterArtSteps,
  isLateData,
  lateDataHeld,
  markLateDataIn,
  runSteps,
  type ArtDataFiles,
} from '../art/index';
import { fetchJsonOnce } from '../art/data/fetch-once';
import { fighterSetSteps, setDataFilesFor } from '../sets/load-order';
import { POSE_DATA_FILES, poseDataPath } from './data-files';
import { registerPoseData, type PoseScope } from './pose-data';

const nothingHeld = () => false;

export interface LateDataOptions {
  fetchJson?: (path: string) => Promise<unknown>;
  /** `get` of the sheet loader, for the jump layer. */
  sheet?: (id: string, type: string) => unknown;
}

/**
 * Every data file's content (the early ones as their first run left them:
 * the scripts change no file they read); null when a late file cannot be read.
 */
async function allFiles(fetchJson: (path: string) => Promise<unknown>): Promise<ArtDataFiles | null> {
  const roster = dataRoster();
  const names = [...artDataFilesFor(roster, nothingHeld), ...setDataFilesFor(roster, nothingHeld)];
  const read = await Promise.all(
    names.map((name) =>
      fetchJson(artDataPath(name)).then(
        (v) => [name, v] as const,
        () => [name, undefined] as const,
      ),
    ),
  );
  if (read.some(([name, v]) => v === undefined && isLateData(name))) return null;
  return Object.fromEntries(read);
}

/** The whole run on a scope of its own: the data scripts, the set modules and the pose layers. */
export async function runWithEveryFile(
  files: ArtDataFiles,
  fetchJson: (path: string) => Promise<unknown>,
  sheet: (id: string, type: string) => unknown,
): Promise<{ scope: PoseScope; errors: Error[] }> {
  const roster = dataRoster();
  const scope = {} as PoseScope;
  const errors = [...runSteps(scope, fighterArtSteps(files, roster, nothingHeld)), ...runSteps(scope, fighterSetSteps(files, roster, nothingHeld))];
  const [roots, apex, outfits] = await Promise.all(POSE_DATA_FILES.map((name) => fetchJson(poseDataPath(name)).catch(() => undefined)));
  try {
    registerPoseData(scope, { roots, apex, outfits }, sheet);
  } catch (err) {
    errors.push(err instanceof Error ? err : new Error(String(err)));
  }
  return { scope, errors };
}

/** Puts what a run left on its scope onto the page: registries in place, every other global as it is. */
export function install(target: Record<string, unknown>, from: Record<string, unknown>): void {
  for (const [key, value] of Object.entries(from)) {
    const table = target[key];
    if ((REGISTRY_NAMES as readonly string[]).includes(key) && isRecord(table) && isRecord(value)) {
      for (const k of Object.keys(table)) delete table[k];
      Object.assign(table, value);
    } else {
      target[key] = value;
    }
  }
}

let loading: Promise<boolean> | null = null;

/**
 * Fetches the held-back files and puts the whole data in; answers whether it
 * is in. A page that held nothing back answers true at once. A late file that
 * cannot be read answers false and a later call tries again.
 */
export function loadLateData(win: Window, options: LateDataOptions = {}): Promise<boolean> {
  if (!lateDataHeld()) return Promise.resolve(true);
  const fetchJson = options.fetchJson ?? fetchJsonOnce;
  const sheet = options.sheet ?? ((id: string, type: string) => win.TovrinArcadeArt?.get(id, type));
  loading ??= (async () => {
    const files = await allFiles(fetchJson);
    if (!files) return false;
    const { scope, errors } = await runWithEveryFile(files, fetchJson, sheet);
    for (const err of errors) console.error(err);
    install(win as unknown as Record<string, unknown>, scope);
    markLateDataIn();
    return true;
  })().then(
    (ok) => {
      if (!ok) loading = null;
      return ok;
    },
    (err: unknown) => {
      console.error(err);
      loading = null;
      return false;
    },
  );
  return loading;
}
