// The edition's early loads: the featured fighters' data files (none of the
// first edition's others) and its fifteen gate pictures (the featured
// fighters' base sheets and the arena).
import '../data-folder';
import { SECOND_EDITION_ART } from '../../../../fighter/art/loader';
import { baseImagePaths } from '../../../../fighter/fight-page/base-images';
import { preloadFighterArt } from '../../../../fighter/fight-page/page/preload';
import { ZC_FEATURED } from '../../roster';

// Named as the edition's sets name them.
const bases = baseImagePaths(SECOND_EDITION_ART.sheetEnding);
preloadFighterArt([...ZC_FEATURED, 'arena'].map((id) => bases[id]!).filter(Boolean), { roster: ZC_FEATURED });
