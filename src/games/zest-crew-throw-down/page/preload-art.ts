// Starts every data file the page's scripts read, then the ready gate's 41
// pictures (the roster's base sheets and the arena), before any of those
// scripts runs: the data loaders and the gate later ask for the same
// addresses and get these loads, so the files arrive side by side rather
// than one loader after the other, and nothing is fetched twice (a page keeps
// the pictures it has). The data files go first: the page starts, and paints
// each card as its picture arrives, only once they are all in.
import { prefetchJson } from '../../../fighter/art/data/fetch-once';
import { ART_DATA_FILES, artDataPath } from '../../../fighter/art/data/load-order';
import { POSE_DATA_FILES, poseDataPath } from '../../../fighter/presentation/data-files';
import { SET_DATA_FILES } from '../../../fighter/sets/load-order';
import { BASE_IMAGE_PATHS } from '../base-images';

prefetchJson([...ART_DATA_FILES.map(artDataPath), ...SET_DATA_FILES.map((name) => `/assets/${name}.json`), ...POSE_DATA_FILES.map(poseDataPath)]);

const started: HTMLImageElement[] = [];
for (const src of Object.values(BASE_IMAGE_PATHS)) {
  const image = new Image();
  image.decoding = 'async';
  image.src = src;
  started.push(image);
}
(window as unknown as { __tdnPreloaded?: HTMLImageElement[] }).__tdnPreloaded = started;
