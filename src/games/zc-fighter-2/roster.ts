// The second edition's featured roster: the fourteen fighters its fight page
// offers, in display order. Every opponent of every run comes from it.
import type { FighterId } from '../../fighter/engine/index';
import { FEATURED_SLOTS } from '../../fighter/featured';

export const ZC_FEATURED: readonly FighterId[] = FEATURED_SLOTS;

/** The fighter a fresh visitor plays. */
export const ZC_DEFAULT_FIGHTER: FighterId = 'nana-bloom';
