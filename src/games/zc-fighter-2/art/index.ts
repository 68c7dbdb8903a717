// The second edition's art rules: the extra drawings, the extended fighter's
// frame maps and the names of the edition's files. The page layer that
// publishes the services (asset loader, orb renderer, HD portraits) is
// `../page/art.ts`.
export * from './extra-drawings';
export * from './files';
export * from './zephra-frames';
export { SECOND_EDITION_ART } from '../../../fighter/art/index';
export { SECOND_EDITION_OUTFIT } from '../../../fighter/presentation/outfit';
export { SECOND_EDITION_SCENERY } from '../../../fighter/scenery/index';
