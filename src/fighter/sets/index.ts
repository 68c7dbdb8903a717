// The fighter sets' public surface: records, selectors, the set modules'
// registrations and their load order.
export type * from './types';
export * from './selectors';
export * from './sequences';
export { FORTY_MODULES, runFortyModule, type FortyModule } from './forty';
export { FIRST_PLAYABLE_MODULES, runFirstPlayableModule, type FirstPlayableModule } from './first-playable';
export { CANONICAL_GROUPS, REPLACEMENT_GROUPS, SEVENTY_MODULES, runSeventyModule, type SeventyModule } from './seventy';
export { VELLINE_HEIGHTS, runVellineComplete, runVellineStrikes } from './velline';
export { FULL_FIGHTERS, FULL_GROUPS, SLINGBOLT_SCALE, applyAtlasContacts, applySlingboltScale, fullDataGlobal, runFullFile } from './full';
export { FEATURED_FIGHTERS, REPLACEMENT_ALIASES, SLOT_GENDERS, runReplacementSlots } from './replacement-slots';
export { SET_DATA_FILES, fighterSetSteps, moduleSteps, type SetStep } from './load-order';
export type { SetScope } from './scope';
export { setPictureEnding, useSetPictureEnding } from './scope';
