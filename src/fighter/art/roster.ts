// The roster as the sprite data sees it: which family of sheets each fighter's
// art comes from, the full-squad atlases and the genders.
import { ARCADE_FIGHTERS } from '../engine/tables';
import type { Gender } from './types';

/** The first ten fighters: sheets of their own in the default folder. */
export const FIRST_TEN: readonly string[] = ARCADE_FIGHTERS.slice(0, 10);
/** The lineup three: twelve sheets of their own in the default folder. */
export const LINEUP: readonly string[] = ARCADE_FIGHTERS.slice(10, 13);
/** The full squad of 27: every sheet cut from one sixteen-cell atlas per fighter. */
export const FULL_SQUAD: readonly string[] = ARCADE_FIGHTERS.slice(13);

export { FEATURED_SLOTS } from '../featured';

/** Base sheet images, one per fighter, plus the arena picture under the id `arena`. */
export const BASE_FOLDER = '/images/zest-crew/level10/';
export const basePath = (id: string): string => `${BASE_FOLDER}${id}.png`;

/** The full squad's atlas paths: the same picture as each fighter's base sheet. */
export const FULL_SQUAD_SOURCES: Readonly<Record<string, string>> = Object.freeze(Object.fromEntries(FULL_SQUAD.map((id) => [id, basePath(id)])));

const FEMALE = new Set(['talvia', 'provost', 'velline', 'm-aveline', 'nana-bloom', 'tamsy', 'gaffer-engineer', 'lusette', 'isobeth', 'fenna', 'rinamoth']);

/** The gender chart: every roster fighter labelled. */
export const FIGHTER_GENDERS: Readonly<Record<string, Gender>> = Object.freeze(
  Object.fromEntries(ARCADE_FIGHTERS.map((id): [string, Gender] => [id, FEMALE.has(id) ? 'female' : 'male'])),
);

/** Knockout files in the page's load order, with whether each adds an image path of its own. */
export const KNOCKOUT_FILES: readonly { id: string; ownPath: boolean }[] = [
  'v-harte',
  'm-aveline',
  'otuba',
  'baron-quorvix',
  'slingbolt-wendel',
  'nana-bloom',
  'essbee',
  'b-stave',
  'operas-latch',
  'tamsy',
  'grimy-clem',
  'zk',
  'corben',
  'stout-tobin',
  'gaffer-brigo',
  'gaffer-engineer',
  'gaffer-supporter',
  'ranzo',
  'amos-kettle',
  'orvane',
  'lusette',
  'kip-kip',
  'isobeth',
].map((id) => ({ id, ownPath: id !== 'v-harte' && id !== 'm-aveline' }));
