// The pose layers as the fighter page loads them, after the fighter sets: the
// root calibration and `TovrinFighterRoot`, the jump apex data and
// `TovrinJumpTransitions`, the outfit data with its frame fix and
// `TovrinOutfitPose`, and `TovrinVWaveArt`.
import '../sets/page';
import { fetchJsonOnce } from '../art/data/fetch-once';
import { POSE_DATA_FILES, poseDataPath } from './data-files';
import { createOutfitPose } from './outfit';
import { registerPoseData, type PoseScope } from './pose-data';
import { createFighterRoot } from './root';
import { TovrinVWaveArt } from './vwave';

const scope = window as unknown as PoseScope;

const data = (name: string): Promise<unknown> => fetchJsonOnce(poseDataPath(name)).catch(() => undefined);

const [roots, apex, outfits] = await Promise.all(POSE_DATA_FILES.map(data));

try {
  window.TovrinFighterRoot = createFighterRoot(() => scope.TovrinFighterRoots);
  window.TovrinJumpTransitions = registerPoseData(scope, { roots, apex, outfits }, (id, type) => window.TovrinArcadeArt?.get(id, type));
  window.TovrinOutfitPose = createOutfitPose(() => scope.TOVRIN_OUTFIT_COMBAT);
  window.TovrinVWaveArt = TovrinVWaveArt;
} catch (err) {
  console.error(err);
}
