// Runs set modules on the page's window, from the generated data files that
// are fetched once, before the first module runs. A module that fails writes
// its error to the console and the page's other scripts go on.
// The art layer's page module fills the registries first (it awaits its own data).
import '../art/page';
import { runSteps, type ArtDataFiles } from '../art/index';
import { dataFilePath } from '../art/data/data-scripts';
import { fetchJsonOnce } from '../art/data/fetch-once';
import { fighterSetSteps, moduleSteps, setDataFilesFor } from './load-order';
import type { SetScope } from './scope';

export const setDataPath = (name: string): string => dataFilePath(name);

async function fetchSetDataFiles(): Promise<ArtDataFiles> {
  const entries = await Promise.all(setDataFilesFor().map(async (name) => [name, await fetchJsonOnce(setDataPath(name)).catch(() => undefined)] as const));
  return Object.fromEntries(entries);
}

const steps = fighterSetSteps(await fetchSetDataFiles());
const scope = window as unknown as SetScope;

/** Runs one set module (with its data script) on the window. */
export function runSetModule(module: string): void {
  for (const err of runSteps(scope, moduleSteps(steps, module))) console.error(err);
}
