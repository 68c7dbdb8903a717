// The second edition's art layer: its asset loader and manifest, the extra
// drawings, the orb renderer, the HD portraits and the names of its files.
// A page imports `./page` (after `./page-early` where it must come first) to
// publish the services on `window`; tools and tests import from here.
export * from './assets';
export * from './extra-drawings';
export * from './files';
export * from './intro-art';
export * from './v-wave';
export * from './zephra-frames';
export { SECOND_EDITION_ART } from '../../../fighter/art/index';
export { SECOND_EDITION_OUTFIT } from '../../../fighter/presentation/outfit';
export { SECOND_EDITION_SCENERY } from '../../../fighter/scenery/index';
