// The 2D fighter engine as published on `window`, and the engine settings the
// fighter pages set there.
import type * as Engine from './index';

type E = typeof Engine;

declare global {
  interface Window {
    /** Round-length scale chosen by the player (1, 1.15 or 1.3225). */
    TOVRIN_ROUND_SCALE?: number;
    /** True while the current run is a ranked run. */
    __tdnRanked?: boolean;
    /** The fighter ids open as opponents. */
    __tdnPool?: () => string[];

    ARKIVE_MOVES?: E['ARKIVE_MOVES'];
    ARCADE_DIFFICULTIES?: E['ARCADE_DIFFICULTIES'];
    ARCADE_RANKED_FINAL?: E['ARCADE_RANKED_FINAL'];
    ARCADE_MOVEMENT?: E['ARCADE_MOVEMENT'];
    ARCADE_JUMP?: E['ARCADE_JUMP'];
    ARCADE_GRAVITY?: E['ARCADE_GRAVITY'];
    ARCADE_STEP?: E['ARCADE_STEP'];
    ARCADE_SYNC_REFERENCE?: E['ARCADE_SYNC_REFERENCE'];
    ARCADE_FIGHTERS?: E['ARCADE_FIGHTERS'];
    ARCADE_PROFILES?: E['ARCADE_PROFILES'];
    createArcadeRun?: E['createArcadeRun'];
    arcadeStartRound?: E['arcadeStartRound'];
    arcadeSettle?: E['arcadeSettle'];
    arcadeAdvance?: E['arcadeAdvance'];
    arcadeCfg?: E['arcadeCfg'];
    arcadeRoundScale?: E['arcadeRoundScale'];
    arcadeStep?: E['arcadeStep'];
    arcadeMove?: E['arcadeMove'];
    arcadeResetMovement?: E['arcadeResetMovement'];
    arcadeHuman?: E['arcadeHuman'];
    arcadeAttack?: E['arcadeAttack'];
    arcadeResolveAttack?: E['arcadeResolveAttack'];
    arcadeImpact?: E['arcadeImpact'];
    arcadeCPU?: E['arcadeCPU'];
    arcadeClashWaves?: E['arcadeClashWaves'];
    arkiveMemberColor?: E['arkiveMemberColor'];
    createArcadeClock?: E['createArcadeClock'];
    arcadeRandom?: E['arcadeRandom'];
    arcadeSinPi?: E['arcadeSinPi'];
    arcadeSyncHash?: E['arcadeSyncHash'];
    arcadeSyncSelfTest?: E['arcadeSyncSelfTest'];
    arcadeSyncRun?: E['arcadeSyncRun'];
    arcadePose?: E['arcadePose'];
  }
}
export {};
