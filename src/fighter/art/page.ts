// The fighter art as a page loads it: the sprite data scripts run in the
// page's order on the window, then the loader and the set lookup are
// published. Modules that import this one run after the registries are filled.
import { createArcadeArt } from './loader';
import { createFighterSetAccessor } from './fighter-set';
import { fetchArtDataFiles, fighterArtSteps, runSteps } from './data/load-order';
import { whenLateDataIn } from './data/held-back';
import { pagePictures } from './pictures';
import type { ArtRegistries } from './registries';

const scope = window as unknown as ArtRegistries & Window;

for (const err of runSteps(scope, fighterArtSteps(await fetchArtDataFiles()))) console.error(err);

// Sheets come from the page's picture store (one request per address, shared
// with the ready gate) and start once the data a fight of theirs reads is in.
if (!window.TovrinArcadeArt)
  window.TovrinArcadeArt = createArcadeArt({ scope, loadImage: (src) => pagePictures().image(src), dataIn: (id) => whenLateDataIn(id) });
if (!window.TovrinFighterSet) window.TovrinFighterSet = createFighterSetAccessor(scope);

export const TovrinArcadeArt = window.TovrinArcadeArt;
export const TovrinFighterSet = window.TovrinFighterSet;
