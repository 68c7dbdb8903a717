// Starts every data file the fighter page's scripts read before any of those
// scripts runs, and the ready gate's pictures as soon as the data is in: the
// data loaders and the gate later ask for the same addresses and get these
// loads, so the files arrive side by side rather than one loader after the
// other, and nothing is fetched twice (a page keeps the pictures it has).
import { fetchJsonOnce, prefetchJson } from '../../../fighter/art/data/fetch-once';
import { artDataFilesFor, artDataPath } from '../../../fighter/art/data/load-order';
import { limitDataToRoster } from '../../../fighter/art/data/roster-data';
import { POSE_DATA_FILES, poseDataPath } from '../../../fighter/presentation/data-files';
import { setDataFilesFor } from '../../../fighter/sets/load-order';

/**
 * `roster` limits the page's fighter data to the fighters it shows (an
 * edition with cards for some of the roster); without it every file loads.
 */
export function preloadFighterArt(pictures: readonly string[], { roster }: { roster?: readonly string[] } = {}): void {
  if (roster) limitDataToRoster(roster);
  const dataFiles = [...artDataFilesFor().map(artDataPath), ...setDataFilesFor().map((name) => `/assets/${name}.json`), ...POSE_DATA_FILES.map(poseDataPath)];
  prefetchJson(dataFiles);
  // The pictures start once the data is in: the page can paint no card before
  // then, and pictures loading beside the data would only slow it down.
  const started: HTMLImageElement[] = [];
  (window as unknown as { __tdnPreloaded?: HTMLImageElement[] }).__tdnPreloaded = started;
  void Promise.allSettled(dataFiles.map(fetchJsonOnce)).then(() => {
    for (const src of pictures) {
      const image = new Image();
      image.decoding = 'async';
      image.src = src;
      started.push(image);
    }
  });
}
