// The second edition's featured roster: the fourteen fighters its fight page
// offers, in display order. Every opponent of every run comes from it.
import type { FighterId } from '../../fighter/engine/index';

export const ZC_FEATURED: readonly FighterId[] = Object.freeze([
  'nana-bloom',
  'zk',
  'corben',
  'gaffer-brigo',
  'gaffer-engineer',
  'gaffer-supporter',
  'amos-kettle',
  'orvane',
  'lusette',
  'kip-kip',
  'isobeth',
  'fenna',
  'oskar',
  'rinamoth',
]);

/** The fighter a fresh visitor plays. */
export const ZC_DEFAULT_FIGHTER: FighterId = 'nana-bloom';
