// The fighter art layer's public surface: registries and their writes, the
// data scripts and their order, masks, cut-outs, the sheet loader and lookups.
// A page imports `./page` to fill its registries and publish the services.
export * from './types';
export * from './registries';
export * from './masks';
export * from './tables';
export { FIRST_TEN, LINEUP, FULL_SQUAD, FEATURED_SLOTS, FULL_SQUAD_SOURCES, FIGHTER_GENDERS, KNOCKOUT_FILES, BASE_FOLDER, basePath } from './roster';
export { CUT_OUT_CAP, clipToMask, cutOutLength, cutOutSize, isolateFrame, pageSurface, type SurfaceFactory } from './isolated';
export {
  ART_CACHE_LIMIT,
  DEFAULT_SHEET_FOLDER,
  FIRST_EDITION_ART,
  SECOND_EDITION_ART,
  createArcadeArt,
  makeSheet,
  pageImageLoader,
  referenceHeight,
  sheetSource,
  sheetTypesFor,
  type ArcadeArt,
  type ArcadeArtOptions,
  type ArtEditionRules,
  type ImageLoader,
} from './loader';
export { createFighterSetAccessor, fighterSet } from './fighter-set';
export { fighterGender } from './genders';
export * from './data/scripts';
export * from './data/load-order';
export {
  dataFileLocation,
  dataFilePath,
  dataScriptText,
  editionScriptFolder,
  isDataScript,
  parseDataScript,
  readDataFile,
  readDataFiles,
  useDataScriptFolder,
} from './data/data-scripts';
export { dataFileFighters, dataRoster, limitDataToRoster, wantsDataFile } from './data/roster-data';
export { CARD_MASKS, holdBackLateData, isHeldBack, isLateData, lateDataHeld, markLateDataIn, onLateDataIn, whenLateDataIn } from './data/held-back';
