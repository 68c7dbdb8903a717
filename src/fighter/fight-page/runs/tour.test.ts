/*
 * Draws opponents through one shared tour object, which carries the fighters left to meet from
 * call to call. The real random source is used, so the checks must hold for every shuffle order.
 */
import { describe, expect, it } from 'vitest';
import { createRosterTour, takeNextOpponent } from './tour';

describe('roster tour', () => {
  it('meets every other fighter once before repeating, never the same twice in a row', () => {
    const roster = ['a', 'b', 'c', 'd', 'e'];
    const tour = createRosterTour();
    let current: string | null = 'b';
    const seen: string[] = [];
    for (let i = 0; i < 12; i++) {
      const got: string = takeNextOpponent(tour, roster, 'a', current)!;
      expect(got).not.toBe('a');
      expect(got).not.toBe(current);
      seen.push(got);
      current = got;
    }
    expect(new Set(seen.slice(0, 3)).size).toBe(3); // the first pass leaves out the current opponent
    // Once c, d and e are used up the pool refills with b as well, so the next four draws cover
    // all four.
    expect(new Set(seen.slice(3, 7)).size).toBe(4);
  });

  it('restarts for another kept fighter; a tiny roster returns the other fighter or none', () => {
    const tour = createRosterTour();
    expect(takeNextOpponent(tour, ['a', 'b'], 'a', 'b')).toBe('b');
    expect(takeNextOpponent(tour, ['a', 'b'], 'a', 'b')).toBe('b');
    expect(takeNextOpponent(tour, ['a'], 'a', null)).toBeNull();
    // Keeping c instead of a rebuilds the list of fighters left.
    takeNextOpponent(tour, ['a', 'b', 'c'], 'c', null);
    expect(tour.member).toBe('c');
  });
});
