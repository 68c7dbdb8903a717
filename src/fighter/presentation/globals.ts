// The fighter sets' pose layers as published on `window`, and the data
// tables their data scripts define there.
import type { FighterRoot } from './root';
import type { JumpTransitions } from './jump';
import type { createOutfitPose } from './outfit';
import type { TovrinVWaveArt as VWaveArt } from './vwave';

declare global {
  interface Window {
    /** Sheet key → frame index → root calibration. */
    TovrinFighterRoots?: Record<string, Record<string, readonly number[]>>;
    TovrinFighterRoot?: FighterRoot;
    /** Fighter id → apex entry, for the standard look and for the alternate outfit. */
    TovrinJumpFrames?: Record<string, unknown>;
    TovrinJumpLooks?: Record<string, unknown>;
    TovrinJumpTransitions?: JumpTransitions;
    /** Fighter id → the alternate outfit's atlas, frame map, height and drawing names. */
    TOVRIN_OUTFIT_COMBAT?: Record<string, unknown>;
    TovrinOutfitPose?: ReturnType<typeof createOutfitPose>;
    TovrinVWaveArt?: typeof VWaveArt;
  }
}
export {};
