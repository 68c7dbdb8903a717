// The fourteen fighters: build (proportions) and look (clothing, colours,
// hair). Newcomers differ in hips height and build from the core fighters,
// and some carry turned ankle and toe bind frames.
import type { Build } from './skeleton';

/**
 * This picks the style only; the colour is Look.hair, which is required whatever the style. Brigo
 * is 'bald' and still gives one.
 */
export type HairStyle = 'short' | 'buzz' | 'bald' | 'ponytail' | 'bun' | 'mohawk' | 'long' | 'wrap' | 'helmet';
export type TopKind = 'gi' | 'crop' | 'tracksuit' | 'suit' | 'jacket' | 'tee' | 'tank' | 'vest' | 'sports' | 'armor' | 'ninja';
/**
 * Shares 'gi' and 'armor' with TopKind, but the two are chosen separately: Nyxa pairs a 'ninja'
 * top with 'long' pants.
 */
export type PantsKind = 'long' | 'shorts' | 'cargo' | 'gi' | 'leggings' | 'armor';

/**
 * The same Look goes to buildBody and to paintFighter, so an edit here can change both the mesh
 * and the textures. Colours are written as '#rrggbb', but the type is plain string, so a mistyped
 * colour still compiles. An optional field that is left out is undefined.
 */
export interface Look {
  skin: string;
  hair: string;
  hairStyle: HairStyle;
  eyes: string;
  top: string;
  topKind: TopKind;
  /** Second colour of the top: stripes, zips, lapels, under-shirt. */
  trim: string;
  /**
   * Stored apart from topKind, so a new fighter must set both; the kind alone does not fix the
   * length in this type.
   */
  sleeves: 'none' | 'short' | 'long';
  /**
   * Matching outfits repeat the value. Thndr has '#2f6fd8' as top, pants and sole, so recolouring
   * the suit means editing all three.
   */
  pants: string;
  pantsKind: PantsKind;
  /**
   * Set separately from trim: Thndr, Maelle and Odalys repeat their trim colour here, while Velra
   * uses a different one.
   */
  pantsTrim?: string;
  shoes: string;
  sole: string;
  belt?: string;
  gloves?: string;
  /**
   * A flag without a colour of its own; Odalys, the one fighter with it, gives the glove colour in
   * gloves.
   */
  boxing?: boolean;
  wraps?: string;
  boots?: boolean;
  pads?: boolean;
  /**
   * Leaving this out does not drop the metal-rough texture: buildZc3 writes that file for every
   * fighter and each record points to it.
   */
  metal?: boolean;
  mask?: string;
  beard?: boolean;
}

/**
 * build shapes the skeleton, and look then dresses the body made on it. Changing a core fighter's
 * build reaches further than that fighter, because its clips are baked on its skeleton and
 * newcomers borrow them, scaled by the ratio of hips heights, when the grounding table is made.
 */
export interface Fighter {
  /**
   * Becomes part of a global name, as in ThndrMeshData, and in lower case part of file names, as
   * in thndr-color.png. It must therefore be valid inside an identifier and stay unique when
   * lower-cased. A newcomer's id must also match the one used in NEWCOMER_ORDER and
   * NEWCOMER_ACTIONS.
   */
  id: string;
  /**
   * The generator tests require a different hips height for each fighter, so a new build must not
   * end up level with an existing one. footBind is optional; the core fighters must keep their
   * feet unturned, and at least four fighters must have turned ones.
   */
  build: Build;
  look: Look;
}

/**
 * Order matters. Obari must stay first, because buildZc3 replaces the first entry of its result
 * with the Obari record that includes the extra clips. The position also feeds the number given to
 * paintFighter, 1000 for Obari up to 1013 for Brontek, so inserting a fighter in the middle
 * changes that input for everyone after it; adding at the end does not.
 */
export const FIGHTERS: Fighter[] = [
  {
    id: 'Obari',
    build: { height: 1.8, legs: 0.53, shoulders: 0.106, hipsW: 0.05, arms: 1.0, bulk: 1.08, chest: 1.08, waist: 1.0, head: 1.0 },
    look: {
      skin: '#a8714a',
      hair: '#1d1612',
      hairStyle: 'short',
      eyes: '#2a1a10',
      top: '#f1ede4',
      topKind: 'gi',
      trim: '#e8a548',
      sleeves: 'short',
      pants: '#2b2d36',
      pantsKind: 'gi',
      shoes: '#30261f',
      sole: '#15110e',
      belt: '#141414',
      wraps: '#f6f1e6',
    },
  },
  {
    id: 'Velra',
    build: { height: 1.7, legs: 0.545, shoulders: 0.097, hipsW: 0.051, arms: 0.98, bulk: 0.9, chest: 0.94, waist: 0.9, head: 0.98, female: true },
    look: {
      skin: '#e9c2a2',
      hair: '#3b1f55',
      hairStyle: 'ponytail',
      eyes: '#3a2a5a',
      top: '#9b84e8',
      topKind: 'crop',
      trim: '#f2eeff',
      sleeves: 'none',
      pants: '#23202e',
      pantsKind: 'leggings',
      pantsTrim: '#b7a1ff',
      shoes: '#f3f0f7',
      sole: '#8d7fd0',
      gloves: '#2b2540',
    },
  },
  {
    id: 'Thndr',
    build: { height: 1.84, legs: 0.52, shoulders: 0.11, hipsW: 0.052, arms: 1.02, bulk: 1.14, chest: 1.12, waist: 1.06, head: 0.98, footBind: [-38, 24] },
    look: {
      skin: '#7a4e33',
      hair: '#0f0d0c',
      hairStyle: 'buzz',
      eyes: '#1b120c',
      top: '#2f6fd8',
      topKind: 'tracksuit',
      trim: '#f4f6fb',
      sleeves: 'long',
      pants: '#2f6fd8',
      pantsKind: 'long',
      pantsTrim: '#f4f6fb',
      shoes: '#f2f2f2',
      sole: '#2f6fd8',
    },
  },
  {
    id: 'Brigo',
    build: { height: 1.78, legs: 0.51, shoulders: 0.108, hipsW: 0.053, arms: 1.0, bulk: 1.1, chest: 1.1, waist: 1.12, head: 1.04 },
    look: {
      skin: '#c98e63',
      hair: '#26201a',
      hairStyle: 'bald',
      eyes: '#24170e',
      top: '#3d8f3d',
      topKind: 'suit',
      trim: '#eef3ea',
      sleeves: 'long',
      pants: '#347a34',
      pantsKind: 'long',
      shoes: '#2a1d14',
      sole: '#120c08',
      beard: true,
    },
  },
  {
    id: 'Suvi',
    build: {
      height: 1.66,
      legs: 0.55,
      shoulders: 0.095,
      hipsW: 0.052,
      arms: 0.97,
      bulk: 0.88,
      chest: 0.92,
      waist: 0.88,
      head: 1.0,
      female: true,
      footBind: [-52, 30],
    },
    look: {
      skin: '#f0cdb2',
      hair: '#f1d27a',
      hairStyle: 'bun',
      eyes: '#3a5a8a',
      top: '#f06aae',
      topKind: 'jacket',
      trim: '#ffffff',
      sleeves: 'long',
      pants: '#1e1e26',
      pantsKind: 'long',
      shoes: '#ffffff',
      sole: '#f06aae',
    },
  },
  {
    id: 'Zephra',
    build: { height: 1.72, legs: 0.54, shoulders: 0.098, hipsW: 0.052, arms: 1.0, bulk: 0.94, chest: 0.96, waist: 0.92, head: 0.98, female: true },
    look: {
      skin: '#b57f5a',
      hair: '#1f8f98',
      hairStyle: 'short',
      eyes: '#1c2a2a',
      top: '#8a929c',
      topKind: 'tank',
      trim: '#5fd3ff',
      sleeves: 'none',
      pants: '#3a78b8',
      pantsKind: 'cargo',
      shoes: '#2a2f36',
      sole: '#101317',
      gloves: '#30363f',
    },
  },
  {
    id: 'Maelle',
    build: {
      height: 1.68,
      legs: 0.552,
      shoulders: 0.096,
      hipsW: 0.052,
      arms: 0.98,
      bulk: 0.9,
      chest: 0.93,
      waist: 0.88,
      head: 1.0,
      female: true,
      footBind: [-30, 48],
    },
    look: {
      skin: '#f2d1bb',
      hair: '#6b3a1f',
      hairStyle: 'ponytail',
      eyes: '#3d2a16',
      top: '#f5c928',
      topKind: 'tracksuit',
      trim: '#181818',
      sleeves: 'long',
      pants: '#f5c928',
      pantsKind: 'long',
      pantsTrim: '#181818',
      shoes: '#fbf7e8',
      sole: '#181818',
    },
  },
  {
    id: 'Vexo',
    build: { height: 1.8, legs: 0.535, shoulders: 0.104, hipsW: 0.05, arms: 1.02, bulk: 1.0, chest: 1.0, waist: 0.96, head: 0.97 },
    look: {
      skin: '#d9a888',
      hair: '#e9eef0',
      hairStyle: 'mohawk',
      eyes: '#2e4a48',
      top: '#17181c',
      topKind: 'jacket',
      trim: '#7fe0cf',
      sleeves: 'long',
      pants: '#4a4d55',
      pantsKind: 'long',
      shoes: '#111114',
      sole: '#7fe0cf',
      gloves: '#111114',
    },
  },
  {
    id: 'Odalys',
    build: { height: 1.76, legs: 0.548, shoulders: 0.1, hipsW: 0.05, arms: 1.04, bulk: 0.95, chest: 0.95, waist: 0.9, head: 0.98, female: true },
    look: {
      skin: '#8a5a3c',
      hair: '#120d0b',
      hairStyle: 'bun',
      eyes: '#1f140d',
      top: '#ff4d4d',
      topKind: 'sports',
      trim: '#ffffff',
      sleeves: 'none',
      pants: '#ff4d4d',
      pantsKind: 'shorts',
      pantsTrim: '#ffffff',
      shoes: '#f4f4f4',
      sole: '#ff4d4d',
      gloves: '#e3262e',
      boxing: true,
      boots: true,
    },
  },
  {
    id: 'Wexley',
    build: { height: 1.79, legs: 0.525, shoulders: 0.104, hipsW: 0.051, arms: 1.0, bulk: 1.02, chest: 1.02, waist: 1.02, head: 1.0, footBind: [-44, 62] },
    look: {
      skin: '#e0b08c',
      hair: '#7a4a22',
      hairStyle: 'short',
      eyes: '#3e2b1a',
      top: '#ff8f2e',
      topKind: 'vest',
      trim: '#f3efe6',
      sleeves: 'short',
      pants: '#b8a27a',
      pantsKind: 'long',
      shoes: '#5a3b22',
      sole: '#221710',
    },
  },
  {
    id: 'Radek',
    build: { height: 1.86, legs: 0.51, shoulders: 0.118, hipsW: 0.055, arms: 1.02, bulk: 1.3, chest: 1.24, waist: 1.14, head: 0.96 },
    look: {
      skin: '#d7a07a',
      hair: '#3a2a1e',
      hairStyle: 'buzz',
      eyes: '#2b2016',
      top: '#f1f1ec',
      topKind: 'tank',
      trim: '#ffb05a',
      sleeves: 'none',
      pants: '#35507a',
      pantsKind: 'long',
      shoes: '#2b2420',
      sole: '#0e0c0a',
      beard: true,
      wraps: '#ffb05a',
    },
  },
  {
    id: 'Kovrex',
    build: { height: 1.88, legs: 0.525, shoulders: 0.116, hipsW: 0.054, arms: 1.0, bulk: 1.18, chest: 1.2, waist: 1.08, head: 1.04, footBind: [-60, 80] },
    look: {
      skin: '#c9a48a',
      hair: '#8c98a8',
      hairStyle: 'helmet',
      eyes: '#54faff',
      top: '#aebccb',
      topKind: 'armor',
      trim: '#3a4452',
      sleeves: 'long',
      pants: '#5b6776',
      pantsKind: 'armor',
      shoes: '#9aa8b8',
      sole: '#2c333d',
      gloves: '#8d9aaa',
      boots: true,
      pads: true,
      metal: true,
    },
  },
  {
    id: 'Nyxa',
    build: {
      height: 1.7,
      legs: 0.548,
      shoulders: 0.096,
      hipsW: 0.05,
      arms: 1.0,
      bulk: 0.88,
      chest: 0.92,
      waist: 0.86,
      head: 0.97,
      female: true,
      footBind: [-35, 40],
    },
    look: {
      skin: '#e7c1a6',
      hair: '#2a1f3a',
      hairStyle: 'wrap',
      eyes: '#b07cff',
      top: '#231d30',
      topKind: 'ninja',
      trim: '#b07cff',
      sleeves: 'long',
      pants: '#231d30',
      pantsKind: 'long',
      shoes: '#17131f',
      sole: '#0b090f',
      belt: '#b07cff',
      mask: '#1a1524',
      gloves: '#17131f',
    },
  },
  {
    id: 'Brontek',
    build: { height: 1.83, legs: 0.515, shoulders: 0.112, hipsW: 0.054, arms: 1.02, bulk: 1.2, chest: 1.16, waist: 1.12, head: 1.02 },
    look: {
      skin: '#b9825d',
      hair: '#2d1a10',
      hairStyle: 'short',
      eyes: '#26170d',
      top: '#d9362b',
      topKind: 'jacket',
      trim: '#1a1a1a',
      sleeves: 'long',
      pants: '#1f1f24',
      pantsKind: 'long',
      shoes: '#2a2a2e',
      sole: '#0d0d0f',
      beard: true,
    },
  },
];

/**
 * as const keeps the two names as literal types instead of widening them to string.
 */
export const CORE_IDS = ['Obari', 'Velra'] as const;
/**
 * Follows the order of FIGHTERS and gives twelve ids. The core names are written out again here,
 * so a change to CORE_IDS must be repeated in this filter. buildZc3 takes its newcomers from
 * NEWCOMER_ORDER instead, so adding a fighter here does not by itself get its script written.
 */
export const NEWCOMER_IDS = FIGHTERS.map((f) => f.id).filter((id) => id !== 'Obari' && id !== 'Velra');
