// Starts every data file the fighter page's scripts read before any of those
// scripts runs, and the ready gate's pictures as soon as the data is in: the
// data loaders and the gate later ask for the same addresses and get these
// loads, so the files arrive side by side rather than one loader after the
// other, and nothing is fetched twice (the pictures come from the page's
// picture store, which keeps one request per address).
import { fetchJsonOnce, prefetchJson } from '../../../fighter/art/data/fetch-once';
import { CARD_MASKS, holdBackLateData } from '../../../fighter/art/data/held-back';
import { artDataFilesFor, artDataPath } from '../../../fighter/art/data/load-order';
import { limitDataToRoster } from '../../../fighter/art/data/roster-data';
import { pagePictures } from '../../../fighter/art/pictures';
import { POSE_DATA_FILES, poseDataPath } from '../../../fighter/presentation/data-files';
import { setDataFilesFor } from '../../../fighter/sets/load-order';

export interface PreloadOptions {
  /** Limits the page's fighter data to the fighters it shows (an edition with cards for some of the roster); without it every file loads. */
  roster?: readonly string[];
  /**
   * Holds back the data only a fight reads (masks, knockout and "-full"
   * files) until the page asks for it once its select screen is ready.
   */
  holdBack?: boolean;
}

export function preloadFighterArt(pictures: readonly string[], { roster, holdBack }: PreloadOptions = {}): void {
  if (roster) limitDataToRoster(roster);
  if (holdBack) holdBackLateData();
  const dataFiles = [
    ...artDataFilesFor().map(artDataPath),
    ...setDataFilesFor().map(artDataPath),
    ...POSE_DATA_FILES.map(poseDataPath),
    // The cards' masks stand in for the held-back ones on the select screen.
    ...(holdBack ? [artDataPath(CARD_MASKS)] : []),
  ];
  prefetchJson(dataFiles);
  // The pictures start once the data is in: the page can paint no card before
  // then, and pictures loading beside the data would only slow it down.
  (window as unknown as { __tdnPreloaded?: boolean }).__tdnPreloaded = true;
  void Promise.allSettled(dataFiles.map(fetchJsonOnce)).then(() => {
    const store = pagePictures();
    for (const src of pictures) store.prefetch(src);
  });
}
