// The edition's art services and data globals as published on `window`.
import type { ZCAssetsService } from './art-assets';
import type { DisplaySwitch, MotionTrail, ZephraWorkshop } from '../art/extra-drawings';
import type { IntroArtFrames, ZCIntroArtService } from './intro-art';
import type { VWaveFrameData, ZCVWaveService } from './v-wave';
import type { ZephraFrameData } from '../art/zephra-frames';
import type { SelectionLooksService } from '../../../fighter/looks/vs-preview';

/**
 * Types only; nothing is created here. Every member is optional because the page's scripts assign
 * them as they load, so readers must allow for undefined.
 */
declare global {
  interface Window {
    ZCAssets?: ZCAssetsService;
    ZCJumpApex?: DisplaySwitch;
    /**
     * Filled by the art layers when the jump data arrives as an object.
     */
    ZCJumpApexFrames?: Record<string, unknown>;
    ZCZephraIntermediateFrames?: ZephraFrameData;
    ZCZephraRoundhouseFrames?: ZephraFrameData;
    ZCZephraMotionTrail?: MotionTrail;
    ZCZephraWorkshop?: ZephraWorkshop;
    ZCVWaveFrames?: VWaveFrameData;
    ZCVWave?: ZCVWaveService;
    ZCIntroArtFrames?: IntroArtFrames;
    ZCIntroArt?: ZCIntroArtService;
    TovrinSelectionLooks?: SelectionLooksService;
  }
}
/**
 * `declare global` is allowed only inside a module, which this export marks.
 */
export {};
