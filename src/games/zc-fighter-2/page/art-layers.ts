// The edition's art layers after its early services (see art.ts): the shared
// fighter data and sets, the selection looks, the alternate-outfit poses, the
// extra drawings, the orb renderer, the HD portraits and the practice scenery.
import '../../../fighter/sets/page';
import '../../../fighter/presentation/globals';
import { isRecord } from '../../../platform/sanitize';
import { local } from '../../../platform/storage';
import { fetchJsonOnce } from '../../../fighter/art/data/fetch-once';
import { dataRoster, fighterSet, type ArtRegistries } from '../../../fighter/art/index';
import { createOutfitPose, SECOND_EDITION_OUTFIT } from '../../../fighter/presentation/outfit';
import { poseDataPath } from '../../../fighter/presentation/data-files';
import { publishScenery, SECOND_EDITION_SCENERY } from '../../../fighter/scenery/index';
import { defineZephraFrames, installJumpApex, installZephra, type ExtraScope } from '../art/extra-drawings';
import { INTRO_ART_DATA, JUMP_APEX_DATA, V_WAVE_DATA } from '../art/files';
import { createIntroArt } from './intro-art';
import { createVWave, type VWaveFrameData } from './v-wave';
import { editionSelectionLooks } from '../selection-looks';

/**
 * The same object as `window` under a wider type, so whatever is written to `scope` is visible to
 * the page's other scripts.
 */
const scope = window as unknown as ExtraScope & ArtRegistries;
/**
 * A failed load becomes undefined, so one absent file cannot reject the `Promise.all` below; each
 * step checks its own data instead.
 */
const data = (path: string): Promise<unknown> => fetchJsonOnce(path).catch(() => undefined);
/**
 * The four files load side by side, and modules importing this one wait until all have settled.
 */
const [outfits, apex, vwave, intro] = await Promise.all([data(poseDataPath('outfit-combat')), data(JUMP_APEX_DATA), data(V_WAVE_DATA), data(INTRO_ART_DATA)]);
/**
 * Looks the loader up on each call and gives undefined while none is published.
 */
const sheet = (id: string, type: string) => window.TovrinArcadeArt?.get(id, type);
const loadInto = (img: HTMLImageElement, src: string) => {
  if (window.ZCAssets) window.ZCAssets.image(img, src);
  else img.src = src;
};
/**
 * Runs one layer and logs what it throws, so the layers after it are still set up. It covers
 * synchronous errors only.
 */
const attempt = (what: string, step: () => void) => {
  try {
    step();
  } catch (err) {
    console.error(what, err);
  }
};

attempt('outfit poses', () => {
  // Outfit data already on the page takes precedence over the fetched copy.
  if (isRecord(outfits) && !isRecord(scope.TOVRIN_OUTFIT_COMBAT)) scope.TOVRIN_OUTFIT_COMBAT = outfits;
  window.TovrinOutfitPose = createOutfitPose(() => scope.TOVRIN_OUTFIT_COMBAT, SECOND_EDITION_OUTFIT);
});
attempt('selection-looks', () => {
  // The fight page's data is limited to its featured fighters: so are the outfit sheets it may fetch.
  const roster = dataRoster();
  // A service published earlier is kept. Without a roster the argument is undefined, which sets no
  // limit here.
  if (!window.TovrinSelectionLooks) window.TovrinSelectionLooks = editionSelectionLooks(window, roster ? [...roster] : undefined);
});
attempt('zephra-frames', () => defineZephraFrames(scope));
attempt('zephra-motion', () => installZephra(scope, { storage: local, sheet }));
attempt('jump-apex-motion', () => {
  // If the fetch gave nothing, the install step receives whatever frames the page already holds,
  // possibly undefined.
  if (isRecord(apex)) window.ZCJumpApexFrames = apex;
  installJumpApex(scope, window.ZCJumpApexFrames, { storage: local, sheet });
});
attempt('v-wave', () => {
  // The throw is caught by `attempt`, so without frames `ZCVWave` is not assigned here.
  if (!isRecord(vwave)) throw new Error('V-wave frames unavailable');
  window.ZCVWaveFrames = vwave as unknown as VWaveFrameData;
  window.ZCVWave = createVWave({ frames: window.ZCVWaveFrames, storage: local, loadInto });
  // Not awaited: the service is published at once and its pictures arrive later.
  void window.ZCVWave.load();
});
attempt('intro-art', () => {
  // Unlike the V-wave step, this one carries on without fetched frames and still publishes the
  // service.
  if (isRecord(intro)) window.ZCIntroArtFrames = intro as unknown as Window['ZCIntroArtFrames'];
  window.ZCIntroArt = createIntroArt({
    frames: window.ZCIntroArtFrames,
    loadInto,
    // A missing set, a missing scale, 0 or a value that is not a number all give a scale of 1.
    renderScale: (id) => Number(fighterSet(scope, id)?.renderScale) || 1,
  });
  void window.ZCIntroArt.load();
});
publishScenery(window, SECOND_EDITION_SCENERY);
