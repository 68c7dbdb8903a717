// The fighter data a page held back (masks, knockout files, Velline's and the
// "-full" files), put in once the page asks for it: every data script, the set
// modules and the pose layers run again on a scope of their own, and what they
// leave takes the place of the page's registries. A registry keeps its table
// object, so whoever holds the table sees the new entries.
//
// A fight's two fighters may come first (`loadLateDataFor`): a pass runs with
// the early files and the late files of those fighters, and of every fighter
// put in before, only; the others' entries stay as the first run left them.
// Every pass, and the whole one (`loadLateData`), starts from an empty scope
// and they go in one after another, so no fighter is registered twice over and
// none is lost; once the whole data is in, the registries are exactly what
// one run with every file leaves, and a later fighter's pass does nothing.
import { isRecord } from '../../platform/sanitize';
import {
  REGISTRY_NAMES,
  artDataFilesFor,
  artDataPath,
  dataFileFighters,
  dataRoster,
  isHeldBack,
  fighterArtSteps,
  isLateData,
  lateDataHeld,
  markLateDataIn,
  runSteps,
  wantsDataFile,
  type ArtDataFiles,
  type HeldBack,
} from '../art/index';
import { inBackground, whileUrgent } from '../art/data/background';
import { fetchJsonOnce, forgetJson } from '../art/data/fetch-once';
import { SHARED_MASK_FILES, hasMaskSlice, joinMaskSlices, maskSlicePath } from '../art/data/mask-slices';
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
 * the scripts change no file they read). A file that cannot be read is left
 * out: its script is skipped and the others run, as a page runs the next
 * script after one that failed to load.
 */
async function allFiles(fetchJson: (path: string) => Promise<unknown>): Promise<ArtDataFiles> {
  const roster = dataRoster();
  const names = [...artDataFilesFor(roster, nothingHeld), ...setDataFilesFor(roster, nothingHeld)];
  // Nobody waits for these: they come one at a time, each once no fight's own loads are under way.
  const read = await Promise.all(
    names.map((name) =>
      inBackground(() => fetchJson(artDataPath(name))).then(
        (v) => [name, v] as const,
        () => [name, undefined] as const,
      ),
    ),
  );
  return Object.fromEntries(read);
}

/** The whole run on a scope of its own: the data scripts, the set modules and the pose layers (`held`: the files left out). */
export async function runWithEveryFile(
  files: ArtDataFiles,
  fetchJson: (path: string) => Promise<unknown>,
  sheet: (id: string, type: string) => unknown,
  held: HeldBack = nothingHeld,
): Promise<{ scope: PoseScope; errors: Error[] }> {
  const roster = dataRoster();
  const scope = {} as PoseScope;
  const errors = [...runSteps(scope, fighterArtSteps(files, roster, held)), ...runSteps(scope, fighterSetSteps(files, roster, held))];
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

/** The late files one fighter's data is made of (the shared mask files aside: its share of them comes in a file of its own). */
export function lateFilesOf(id: string, roster: ReadonlySet<string> | null = dataRoster()): string[] {
  return [...artDataFilesFor(roster, nothingHeld), ...setDataFilesFor(roster, nothingHeld)].filter(
    (name) => isLateData(name) && !SHARED_MASK_FILES.includes(name) && (dataFileFighters(name)?.includes(id) ?? false),
  );
}

/** What a pass for these fighters leaves out: the late files and scripts of every other fighter. */
function heldExcept(fighters: ReadonlySet<string>): HeldBack {
  return (name) => isLateData(name) && !SHARED_MASK_FILES.includes(name) && !wantsDataFile(name, fighters);
}

/** The fighters put in so far, and their late files and mask shares, kept for the next pass until the whole data is in. */
const fightersIn = new Set<string>();
const keptFiles: ArtDataFiles = {};
const keptSlices = new Map<string, unknown>();
/** The pass under way for a fighter. */
const passes = new Map<string, Promise<boolean>>();
/** The passes put their results in one after another, each from its own run. */
let queue: Promise<unknown> = Promise.resolve();

function inTurn<T>(step: () => Promise<T>): Promise<T> {
  const run = queue.then(step);
  queue = run.catch(() => undefined);
  return run;
}

const failed = (err: unknown) => {
  console.error(err);
  return false;
};

function optionsFor(win: Window, options: LateDataOptions) {
  return {
    fetchJson: options.fetchJson ?? fetchJsonOnce,
    sheet: options.sheet ?? ((id: string, type: string) => win.TovrinArcadeArt?.get(id, type)),
  };
}

/**
 * Puts in these fighters' own late data before the rest (each fighter once:
 * a pass already under way for one is shared); answers whether it is in. At
 * once true for fighters whose data is in, and on a page that held nothing
 * back or has the whole data in. A file that cannot be read is skipped; a pass that fails answers false
 * (nothing of that pass goes in) and a later call tries again.
 */
export function loadLateDataFor(win: Window, ids: readonly string[], options: LateDataOptions = {}): Promise<boolean> {
  const wanted = [...new Set(ids)].filter((id) => typeof id === 'string' && lateDataHeld(id));
  if (!wanted.length) return Promise.resolve(true);
  const fresh = wanted.filter((id) => !passes.has(id));
  if (fresh.length) {
    const pass = runPass(win, fresh, optionsFor(win, options)).catch(failed);
    for (const id of fresh) {
      passes.set(id, pass);
      void pass.then(() => passes.delete(id));
    }
  }
  return Promise.all(wanted.map((id) => passes.get(id) ?? Promise.resolve(!lateDataHeld(id)))).then((oks) => oks.every(Boolean));
}

async function runPass(win: Window, ids: readonly string[], { fetchJson, sheet }: ReturnType<typeof optionsFor>): Promise<boolean> {
  const roster = dataRoster();
  // The fighters' own files, side by side; the early files are the page's own loads, read already.
  // A file that cannot be read is skipped: the pass runs without it.
  const orNothing = (path: string) => fetchJson(path).catch(() => undefined);
  // A fight waits for these: everyone else's files hold back until they are in.
  const [own, slices] = await whileUrgent(
    Promise.all([
      Promise.all(ids.flatMap((id) => lateFilesOf(id, roster)).map(async (name) => [name, await orNothing(artDataPath(name))] as const)),
      Promise.all(ids.filter(hasMaskSlice).map(async (id) => [id, await orNothing(maskSlicePath(id))] as const)),
    ]),
  );
  const early = await Promise.all(
    [...artDataFilesFor(roster, isHeldBack), ...setDataFilesFor(roster, isHeldBack)].map((name) =>
      fetchJson(artDataPath(name)).then(
        (v) => [name, v] as const,
        () => [name, undefined] as const,
      ),
    ),
  );
  return inTurn(async () => {
    if (!lateDataHeld()) return true;
    for (const [name, v] of own) keptFiles[name] = v;
    for (const [id, v] of slices) keptSlices.set(id, v);
    const fighters = new Set([...fightersIn, ...ids]);
    const files: ArtDataFiles = { ...Object.fromEntries(early), ...keptFiles, ...joinMaskSlices(keptSlices) };
    const { scope, errors } = await runWithEveryFile(files, fetchJson, sheet, heldExcept(fighters));
    for (const err of errors) console.error(err);
    install(win as unknown as Record<string, unknown>, scope);
    for (const id of ids) fightersIn.add(id);
    markLateDataIn(ids);
    return true;
  });
}

let loading: Promise<boolean> | null = null;

/**
 * Fetches the held-back files and puts the whole data in; answers whether it
 * is in. A page that held nothing back answers true at once. A late file that
 * cannot be read is skipped (its script runs without it); a run that fails answers false and a later call tries again.
 */
export function loadLateData(win: Window, options: LateDataOptions = {}): Promise<boolean> {
  if (!lateDataHeld()) return Promise.resolve(true);
  const { fetchJson, sheet } = optionsFor(win, options);
  loading ??= (async () => {
    const files = await allFiles(fetchJson);
    return inTurn(async () => {
      if (!lateDataHeld()) return true;
      const { scope, errors } = await runWithEveryFile(files, fetchJson, sheet);
      for (const err of errors) console.error(err);
      install(win as unknown as Record<string, unknown>, scope);
      markLateDataIn();
      // The late files' content now lives in the registries as the scripts read it.
      if (!options.fetchJson) {
        for (const name of Object.keys(files)) if (isLateData(name)) forgetJson(artDataPath(name));
        for (const id of keptSlices.keys()) forgetJson(maskSlicePath(id));
      }
      for (const name of Object.keys(keptFiles)) delete keptFiles[name];
      keptSlices.clear();
      return true;
    });
  })().then(
    (ok) => {
      if (!ok) loading = null;
      return ok;
    },
    (err: unknown) => {
      loading = null;
      return failed(err);
    },
  );
  return loading;
}
