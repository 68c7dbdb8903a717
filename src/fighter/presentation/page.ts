// The pose layers as the fighter page loads them, after the fighter sets: the
// root calibration and `TovrinFighterRoot`, the jump apex data and
// `TovrinJumpTransitions`, the outfit data with its frame fix and
// `TovrinOutfitPose`, and `TovrinVWaveArt`.
import '../sets/page';
import { isRecord } from '../../platform/sanitize';
import { fetchJsonOnce } from '../art/data/fetch-once';
import { POSE_DATA_FILES, poseDataPath } from './data-files';
import type { ArtRegistries } from '../art/index';
import { createJumpTransitions } from './jump';
import { applyOutfitFrameFix, createOutfitPose } from './outfit';
import { createFighterRoot } from './root';
import { TovrinVWaveArt } from './vwave';

const scope = window as unknown as ArtRegistries & Record<string, unknown>;

const data = (name: string): Promise<unknown> => fetchJsonOnce(poseDataPath(name)).catch(() => undefined);

const [roots, apex, outfits] = await Promise.all(POSE_DATA_FILES.map(data));

try {
  if (isRecord(roots) && !isRecord(scope.TovrinFighterRoots)) scope.TovrinFighterRoots = roots;
  window.TovrinFighterRoot = createFighterRoot(() => scope.TovrinFighterRoots);

  if (isRecord(apex)) {
    if (isRecord(apex.frames) && !isRecord(scope.TovrinJumpFrames)) scope.TovrinJumpFrames = apex.frames;
    if (isRecord(apex.looks) && !isRecord(scope.TovrinJumpLooks)) scope.TovrinJumpLooks = apex.looks;
  }
  window.TovrinJumpTransitions = createJumpTransitions({ scope, sheet: (id, type) => window.TovrinArcadeArt?.get(id, type) });

  if (isRecord(outfits) && !isRecord(scope.TOVRIN_OUTFIT_COMBAT)) scope.TOVRIN_OUTFIT_COMBAT = outfits;
  applyOutfitFrameFix(scope);
  window.TovrinOutfitPose = createOutfitPose(() => scope.TOVRIN_OUTFIT_COMBAT);

  window.TovrinVWaveArt = TovrinVWaveArt;
} catch (err) {
  console.error(err);
}
