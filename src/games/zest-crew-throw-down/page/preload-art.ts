// The first edition's early loads: its data files and the ready gate's 41
// pictures (the roster's base sheets and the arena). The page starts, and
// paints each card as its picture arrives, only once the data is in. What
// only a fight reads (masks, knockout and "-full" files) is held back until
// the gate is open.
import { BASE_IMAGE_PATHS } from '../../../fighter/fight-page/base-images';
import { preloadFighterArt } from '../../../fighter/fight-page/page/preload';

preloadFighterArt(Object.values(BASE_IMAGE_PATHS), { holdBack: true });
