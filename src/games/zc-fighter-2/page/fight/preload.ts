// The edition's early loads: the featured fighters' data files (none of the
// first edition's others) and its fifteen gate pictures (the featured
// fighters' base sheets and the arena).
import '../data-folder';
import { BASE_IMAGE_PATHS } from '../../../../fighter/fight-page/base-images';
import { preloadFighterArt } from '../../../../fighter/fight-page/page/preload';
import { ZC_FEATURED } from '../../roster';

preloadFighterArt([...ZC_FEATURED, 'arena'].map((id) => BASE_IMAGE_PATHS[id]!).filter(Boolean), { roster: ZC_FEATURED });
