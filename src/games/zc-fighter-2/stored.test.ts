// Whatever lies under the edition's stored keys, its services start on their defaults.
import { describe, expect, it } from 'vitest';
import { guardStorage, memoryArea } from '../../platform/storage';
import { CINEMA_DEFAULTS, CINEMA_KEY, CINEMA_OLD_KEY, createFightCinema } from './cinema';
import { createZcSquadChoice, ZC_SQUAD } from './match';

const KEYS = [CINEMA_KEY, CINEMA_OLD_KEY, ZC_SQUAD.pickKey, ZC_SQUAD.pairKey];
/**
 * Covers text that is not JSON, JSON of the wrong shape, and an object whose fields have the wrong
 * types.
 */
const GARBAGE = ['', '{', 'null', '[]', '[null,42]', '"nana"', '12', 'true', '{"zoom":"x","triggerPercent":null,"enabled":"no"}', '<script>', '\u0000\uffff'];

describe('garbage under every zc-fighter key', () => {
  it.each(GARBAGE)('%j gives the defaults', (junk) => {
    // The same junk goes under every key at once, the old cinema key included, so no fallback
    // finds a usable value.
    const area = memoryArea(Object.fromEntries(KEYS.map((k) => [k, junk])));
    const storage = guardStorage(() => area);
    const cinema = createFightCinema({ storage });
    expect(cinema.get()).toEqual(CINEMA_DEFAULTS);
    const squad = createZcSquadChoice({ storage, announce: () => {}, broadcast: () => {} });
    // has() must stay false: junk doesn't count as a pick.
    expect([squad.get(), squad.has()]).toEqual(['nana-bloom', false]);
  });
});
