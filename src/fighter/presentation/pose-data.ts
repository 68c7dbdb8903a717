// The pose layers' data on a scope, after the fighter sets: the root
// calibration, the jump apex sheets (registered, and the standard look's
// sets wrapped) and the outfit data with its frame fix. The page runs it once
// on its window; a page that held data back runs it again, with the rest, on
// a scope of its own.
import { isRecord } from '../../platform/sanitize';
import type { ArtRegistries } from '../art/index';
import { createJumpTransitions, type JumpTransitions } from './jump';
import { applyOutfitFrameFix } from './outfit';

export interface PoseData {
  roots: unknown;
  apex: unknown;
  outfits: unknown;
}

export type PoseScope = ArtRegistries & Record<string, unknown>;

/** Puts the pose data on the scope (what is there already stays) and answers the jump service it registered. */
export function registerPoseData(scope: PoseScope, { roots, apex, outfits }: PoseData, sheet: (id: string, type: string) => unknown): JumpTransitions {
  if (isRecord(roots) && !isRecord(scope.TovrinFighterRoots)) scope.TovrinFighterRoots = roots;
  if (isRecord(apex)) {
    if (isRecord(apex.frames) && !isRecord(scope.TovrinJumpFrames)) scope.TovrinJumpFrames = apex.frames;
    if (isRecord(apex.looks) && !isRecord(scope.TovrinJumpLooks)) scope.TovrinJumpLooks = apex.looks;
  }
  const jump = createJumpTransitions({ scope, sheet });
  if (isRecord(outfits) && !isRecord(scope.TOVRIN_OUTFIT_COMBAT)) scope.TOVRIN_OUTFIT_COMBAT = outfits;
  applyOutfitFrameFix(scope);
  return jump;
}
