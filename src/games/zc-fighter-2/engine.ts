// The second edition's fight engine: the shared versus engine with this
// edition's rules. Faster movement, momentum for human sides (CPU sides keep
// the walking routine), a lighter and quicker move table, no move while one
// runs, a short attack buffer, waves that pass each other and carry the
// thrower's speed, a knockdown event and the once-per-round survival recovery.
// It also carries the story battle's routines, played on its own scaled table.
import {
  ARCADE_DIFFICULTIES,
  ARCADE_FIGHTERS,
  ARCADE_GRAVITY,
  ARCADE_JUMP,
  ARCADE_PROFILES,
  ARCADE_RANKED_FINAL,
  ARCADE_STEP,
  arcadeRandom,
  arcadeSinPi,
  createArcadeClock,
  ARCADE_MOVEMENT as FIRST_MOVEMENT,
  ARCADE_TUNING,
  ARKIVE_MOVES as BASE_MOVES,
  arcadeSyncHash,
  createArcadeEngineBuild,
  readArcadeHostSettings,
  scaleMoveTable,
  type ArcadeEngineBuild,
  type ArcadeTuning,
  type EditionRules,
  type HostSettingsSource,
} from '../../fighter/engine/index';
import { createStoryBattleEngine, type StoryBattleEngine } from '../../story-battle/index';
import { ZC_FEATURED } from './roster';

import { ARCADE_SYNC_REFERENCE } from './sync-reference';

export { ARCADE_SYNC_REFERENCE };
export type * from '../../fighter/engine/types';
export {
  ARCADE_DIFFICULTIES,
  ARCADE_FIGHTERS,
  ARCADE_GRAVITY,
  ARCADE_JUMP,
  ARCADE_PROFILES,
  ARCADE_RANKED_FINAL,
  ARCADE_STEP,
  arcadeRandom,
  arcadeSinPi,
  arcadeSyncHash,
  createArcadeClock,
};

/** Damage factor and strike speed-up applied to the base move table when the engine loads. */
export const MOVE_DAMAGE_FACTOR = 0.75;
export const STRIKE_SPEED_UP = 1.1;

/** The move table in force: damage × 0.75, punches and kicks 1.1 times quicker. */
export const ARKIVE_MOVES = scaleMoveTable(BASE_MOVES, MOVE_DAMAGE_FACTOR, STRIKE_SPEED_UP);

export const ARCADE_MOVEMENT = Object.freeze({ ...FIRST_MOVEMENT, step: 81, hop: 142.56, run: 231.66 });

export const ZC_EDITION_RULES: Readonly<EditionRules> = Object.freeze<EditionRules>({
  refuseDuringMove: true,
  padEveryMove: false,
  attackBuffer: { life: 0.12, maxCooldown: 0.11 },
  momentum: {
    accel: 620,
    brake: 1050,
    friction: 1800,
    slideFriction: 1600,
    airAccel: 190,
    airBrake: 300,
    crawlSpeed: 105,
    stickDeadZone: 0.08,
    stickFloor: 0.35,
    slideAbove: 35,
    runAbove: 150,
    moveAbove: 1,
  },
  waveClash: false,
  waveOffsets: { 'nana-bloom': 75 },
  waveCarriesMomentum: true,
  waveImpact: { kind: 'v-wave-impact' as const, life: 0.28 },
  knockdownAt: 0.8,
  landReportsHop: true,
  survivalRecovery: true,
  cpuRankedPace: 'table',
  roundScaleAsNumber: true,
});

export const ZC_TUNING: Readonly<ArcadeTuning> = Object.freeze({
  ...ARCADE_TUNING,
  edition: ZC_EDITION_RULES,
  moves: ARKIVE_MOVES,
  movement: { ...ARCADE_TUNING.movement, ...ARCADE_MOVEMENT },
});

/** The edition's engine over a host settings source (default: the page globals). */
export function createZcEngine(hostSettings: HostSettingsSource = readArcadeHostSettings): ArcadeEngineBuild {
  return createArcadeEngineBuild(ZC_TUNING, hostSettings);
}

/** A host settings source whose opponent pool is the featured roster; for hosts without a page. */
export function featuredHostSettings(roundScale = 1, ranked = false): HostSettingsSource {
  const settings = { TOVRIN_ROUND_SCALE: roundScale, __tdnRanked: ranked, __tdnPool: () => [...ZC_FEATURED] };
  return () => settings;
}

/** The fight page's engine. */
export const zcEngine: ArcadeEngineBuild = createZcEngine();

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
  arcadeFighterMomentum,
  arcadeAttack,
  arcadeResolveAttack,
  arcadeImpact,
  arcadeCPU,
  arcadeComebackStep,
  arkiveMemberColor,
  arcadeSyncSelfTest,
  arcadeSyncRun,
  arcadePose,
} = zcEngine;

/**
 * The story battle on this engine: the scaled move table, the cooldown pad on
 * the wave only, the engine's wave colours, and hits that name their source.
 */
export const zcStory: StoryBattleEngine = createStoryBattleEngine({
  moves: ARKIVE_MOVES,
  cooldownPad: ZC_TUNING.attack.cooldownPad,
  padEveryMove: ZC_EDITION_RULES.padEveryMove,
  memberColor: zcEngine.arkiveMemberColor,
  hitNamesSource: true,
});

export const { createArkiveBattle, arkiveStep, arkiveAttack, arkiveHit, arkiveAssist, arkiveBeginFinale, arkiveCharge } = zcStory;

/** The names the edition's page publishes its engine under. */
export function zcEngineGlobals(): Record<string, unknown> {
  return {
    ARKIVE_MOVES,
    ARCADE_DIFFICULTIES,
    ARCADE_RANKED_FINAL,
    ARCADE_MOVEMENT,
    ARCADE_JUMP,
    ARCADE_GRAVITY,
    ARCADE_STEP,
    ARCADE_SYNC_REFERENCE,
    ARCADE_FIGHTERS,
    ARCADE_PROFILES,
    ...zcEngine,
    createArkiveBattle,
    arkiveStep,
    arkiveAttack,
    arkiveHit,
    arkiveAssist,
    arkiveBeginFinale,
    arkiveCharge,
    arcadeSyncHash,
    arcadeRandom,
    arcadeSinPi,
    createArcadeClock,
  };
}

/** The facade the online round lifecycle drives. */
export const ZC_ENGINE_FACADE = Object.freeze({ createArcadeRun, arcadeStep, arcadeAdvance, arcadeSyncHash });
