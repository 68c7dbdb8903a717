// The fighter page's set scripts in their order: Velline's modules, the
// "-full" files, the set modules by rising version (each after its data
// script) and last the replacement step. Each script runs once, to its end;
// one that fails stops at that point and the others go on.
import { isRecord } from '../../platform/sanitize';
import { createWhenMissing, type ArtDataFiles, type ArtDataStep, type HeldBack, type RegistryName } from '../art/index';
import { isHeldBack } from '../art/data/held-back';
import { dataRoster, wantsDataFile } from '../art/data/roster-data';
import { FIRST_PLAYABLE_MODULES, runFirstPlayableModule } from './first-playable';
import { FORTY_MODULES, runFortyModule } from './forty';
import { FULL_FIGHTERS, fullDataGlobal, runFullFile } from './full';
import { runReplacementSlots } from './replacement-slots';
import type { SetScope } from './scope';
import { SEVENTY_MODULES, runSeventyModule } from './seventy';
import { VELLINE_COMPLETE_DATA, VELLINE_STRIKE_DATA, runVellineComplete, runVellineStrikes } from './velline';

export interface SetStep extends ArtDataStep {
  run(scope: SetScope): void;
}

/** A data script: defines its global from the generated file (a file that did not load defines nothing). */
function dataScript(file: string, files: ArtDataFiles, global: string): SetStep {
  return {
    name: file,
    run(scope) {
      const v = files[file];
      if (v !== undefined) scope[global] = v;
    },
  };
}

/** A data script of a seventy-pose pair: one file holding the frame table and the sources table. */
function pairDataScript(file: string, files: ArtDataFiles, frames: string, sources: string): SetStep {
  return {
    name: file,
    run(scope) {
      const v = files[file];
      if (!isRecord(v)) return;
      if (v.frames !== undefined) scope[frames] = v.frames;
      if (v.sources !== undefined) scope[sources] = v.sources;
    },
  };
}

const FORTY_DATA: Readonly<Record<string, string>> = {
  'vexo-fighter': 'vexo-frames',
  'brigo-fighter': 'brigo-frames',
  'brontek-maelle-40': 'brontek-maelle-40-frames',
  'odalys-wexley-40': 'odalys-wexley-40-frames',
  'cub-tusk-radek-40': 'cub-tusk-radek-40-frames',
  'velra-obari-40': 'velra-obari-40-frames',
};
const FIRST_PLAYABLE_DATA: Readonly<Record<string, string>> = { 'zephra-fighter': 'zephra-frames', 'thndr-fighter': 'thndr-frames' };

/**
 * The set scripts in the page's order, given the generated data files. A page
 * limited to a roster leaves out the scripts of fighters outside it (Velline's
 * and the "-full" files; every set module holds a fighter some page shows),
 * and a page that holds the late files back leaves out their scripts for now.
 */
export function fighterSetSteps(files: ArtDataFiles, roster: ReadonlySet<string> | null = dataRoster(), held: HeldBack = isHeldBack): SetStep[] {
  return allSetSteps(files).map((step) => {
    if (wantsDataFile(step.name, roster) && !held(step.name)) return step;
    // A left-out module still creates the registries that later modules add to.
    const creates = SKIPPED_CREATES.find(([pattern]) => pattern.test(step.name))?.[1] ?? [];
    return { name: step.name, run: (scope: SetScope) => creates.forEach((name) => createWhenMissing(scope, name)) };
  });
}

const SKIPPED_CREATES: readonly (readonly [RegExp, readonly RegistryName[]])[] = [
  [/^velline-(strikes|complete)$/, ['ARCADE_SPRITE_MASKS']],
  [/-full$/, ['TovrinFighterSets', 'ARCADE_MOTION_SOURCES', 'ARCADE_SPRITE_MASKS']],
];

function allSetSteps(files: ArtDataFiles): SetStep[] {
  const steps: SetStep[] = [];
  const push = (...s: SetStep[]) => steps.push(...s);

  // Velline, directly after the shared frame tables.
  push(dataScript('velline-strikes-frames', files, VELLINE_STRIKE_DATA), { name: 'velline-strikes', run: runVellineStrikes });
  push(dataScript('velline-complete-frames', files, VELLINE_COMPLETE_DATA), { name: 'velline-complete', run: runVellineComplete });

  // The fighters' "-full" files.
  for (const f of FULL_FIGHTERS) {
    push(dataScript(`${f.id}-full-frames`, files, fullDataGlobal(f.id)), { name: `${f.id}-full`, run: (s) => runFullFile(s, f) });
  }

  // Set modules by rising version, each after its data script; last the replacement step.
  const byVersion: [number, () => SetStep[]][] = [
    ...FIRST_PLAYABLE_MODULES.map((m): [number, () => SetStep[]] => [
      m.version,
      () => [dataScript(FIRST_PLAYABLE_DATA[m.name]!, files, m.data), { name: m.name, run: (s) => runFirstPlayableModule(s, m) }],
    ]),
    ...FORTY_MODULES.map((m): [number, () => SetStep[]] => [
      m.version,
      () => [dataScript(FORTY_DATA[m.name]!, files, m.data), { name: m.name, run: (s) => runFortyModule(s, m) }],
    ]),
    ...SEVENTY_MODULES.map((m): [number, () => SetStep[]] => [
      m.version,
      () => [
        m.sources ? pairDataScript(`${m.name}-frames`, files, m.frames, m.sources) : dataScript(`${m.name}-frames`, files, m.frames),
        { name: m.name, run: (s) => runSeventyModule(s, m) },
      ],
    ]),
  ];
  byVersion.sort((a, b) => a[0] - b[0]);
  for (const [, make] of byVersion) push(...make());
  push({ name: 'replacement-slots-v158', run: runReplacementSlots });
  return steps;
}

/** The generated data files the set scripts read, each at `/assets/<name>.json`. */
export const SET_DATA_FILES: readonly string[] = allSetSteps({})
  .map((s) => s.name)
  .filter((n) => n.endsWith('-frames'));

/** The set data files a page limited to `roster` (null: every fighter) fetches, without those it holds back. */
export function setDataFilesFor(roster: ReadonlySet<string> | null = dataRoster(), held: HeldBack = isHeldBack): string[] {
  return SET_DATA_FILES.filter((name) => wantsDataFile(name, roster) && !held(name));
}

/** The set modules a page imports, each with the scripts it runs (its data script, then itself). */
export function moduleSteps(steps: readonly SetStep[], module: string): SetStep[] {
  const i = steps.findIndex((s) => s.name === module);
  if (i < 0) return [];
  const before = steps[i - 1];
  return before && before.name.endsWith('-frames') ? [before, steps[i]!] : [steps[i]!];
}
