// Where the edition's art lives: its data files and images, named once for
// the generator that writes them, the page that loads them and the asset
// manifest that lists them.
import { ZEPHRA_INTERMEDIATES_SRC, ZEPHRA_ROUNDHOUSE_SRC } from './zephra-frames';

export const EDITION_FOLDER = '/projects/zc-fighter-2/';

/** The data globals without code, as JSON files: `ZCJumpApexFrames`, `ZCVWaveFrames`, `ZCIntroArtFrames`. */
export const JUMP_APEX_DATA = `${EDITION_FOLDER}jump-apex-frames.json`;
export const V_WAVE_DATA = `${EDITION_FOLDER}v-wave-frames.json`;
export const INTRO_ART_DATA = `${EDITION_FOLDER}intro-art-frames.json`;
export const EDITION_DATA_FILES: readonly string[] = [JUMP_APEX_DATA, V_WAVE_DATA, INTRO_ART_DATA];

export const V_WAVE_IMAGE = `${EDITION_FOLDER}v-wave-flight.png`;
export const BRAND_IMAGE = `${EDITION_FOLDER}brand/zc-fighter.png`;
export { ZEPHRA_INTERMEDIATES_SRC, ZEPHRA_ROUNDHOUSE_SRC };

/** The near-apex sheet of a fighter. */
export const jumpApexImage = (id: string): string => `/images/zest-crew/zc-jump-apex/${id}-jump-apex.png`;
/** The HD portrait of a fighter. */
export const hdPortrait = (id: string): string => `/images/zest-crew/zc-hd/${id}.webp`;

/** The practice scenery's pictures under the edition's names. */
export const EDITION_SCENERY_FILES = { mountains: 'mountain-valley.png.webp', trees: 'cedar-tree-line.png.webp', path: 'moss-stone-path.png.webp' } as const;
