// The 2D versus engine's public surface: the fighter page's engine, its
// tables, and the reduced build for the practice stage.
import { createArcadeEngine, type ArcadeEngine } from './engine';
import { createPoseSelector } from './pose';
import type { HostSettingsSource } from './host-settings';
import { createSyncSelfTest } from './self-test';
import { ARCADE_REDUCED_TUNING, ARCADE_TUNING, type ArcadeTuning } from './tuning';

export * from './tables';
export type * from './types';
export { createArcadeClock } from './clock';
export { arcadeRandom, arcadeSinPi } from './random';
export { arcadeSyncHash, arcadeSyncText } from './hash';
export { readArcadeHostSettings, withArcadeHostSettings, NEUTRAL_HOST_SETTINGS, neutralHostSettings, type HostSettingsSource } from './host-settings';
export { arcadePose } from './pose';
export { ARCADE_TUNING, ARCADE_REDUCED_TUNING, FIRST_EDITION_RULES, type ArcadeTuning, type EditionRules, type MomentumRules } from './tuning';
export { createArcadeEngine, type ArcadeEngine } from './engine';

export interface ArcadeEngineBuild extends ArcadeEngine, ReturnType<typeof createSyncSelfTest> {
  arcadePose: ReturnType<typeof createPoseSelector>;
}

/** An engine with its self-test and pose selector, bound to one tuning and one source of host settings (default: the page globals). */
export function createArcadeEngineBuild(tuning: Readonly<ArcadeTuning>, hostSettings?: HostSettingsSource): ArcadeEngineBuild {
  const engine = createArcadeEngine(tuning, hostSettings);
  return { ...engine, ...createSyncSelfTest(engine), arcadePose: createPoseSelector(tuning.moves) };
}

/** The fighter page's engine. */
export const arcadeEngine: ArcadeEngineBuild = createArcadeEngineBuild(ARCADE_TUNING);
/** The reduced build (no ranked difficulty), for the practice stage. */
export const arcadeReducedEngine: ArcadeEngineBuild = createArcadeEngineBuild(ARCADE_REDUCED_TUNING);

export const {
  createArcadeRun,
  arcadeStartRound,
  arcadeSettle,
  arcadeAdvance,
  arcadeCfg,
  arcadeRoundScale,
  arcadeStep,
  arcadeMove,
  arcadeResetMovement,
  arcadeHuman,
  arcadeAttack,
  arcadeResolveAttack,
  arcadeImpact,
  arcadeCPU,
  arcadeClashWaves,
  arkiveMemberColor,
  arcadeSyncSelfTest,
  arcadeSyncRun,
} = arcadeEngine;
export { approach } from './movement';
