// The practice build of the sprite loader: the page's loader with one more
// folder for the lead fighter's sheets. Published before the fighter art
// module, which then keeps it and fills the registries it reads.
import { createArcadeArt, type ArtRegistries } from '../../../fighter/art/index';

export const PRACTICE_LEAD_FOLDER = '/images/zest-crew/practice-zq-tov/';

if (!window.TovrinArcadeArt) {
  window.TovrinArcadeArt = createArcadeArt({
    scope: window as unknown as ArtRegistries,
    fallbackSource: (id, type) => (id === 'zq-tov' ? `${PRACTICE_LEAD_FOLDER}zq-tov-${type}.png` : undefined),
  });
}
