/*
 * Checks the scenery arithmetic as plain numbers, without a canvas: scroll positions with and
 * without reduced motion, the blend between moods, and the picture names of the two editions.
 */
import { describe, expect, it } from 'vitest';
import { FIRST_EDITION_SCENERY, SECOND_EDITION_SCENERY, sceneryPositions, tintAt } from './scenery';

describe('the second edition’s scenery rules', () => {
  it('reports the scroll positions drawn: base offsets included, far layers still under reduced motion', () => {
    expect(sceneryPositions(1000, false)).toEqual({ mountains: 550, trees: 560, path: 1000 });
    expect(sceneryPositions(1000, true)).toEqual({ mountains: 450, trees: 180, path: 1000 });
    expect(sceneryPositions(-500, true).path).toBe(-500);
  });

  it('blends the moods as the edition gives them, and names its pictures in WebP', () => {
    expect([tintAt(0).name, tintAt(0).mix, tintAt(0).alpha]).toEqual(['cedar', 0, 0.035]);
    expect([tintAt(800).next, tintAt(800).mix]).toEqual(['golden', 0.5]);
    expect([tintAt(1600).name, tintAt(1600).mix]).toEqual(['golden', 0]);
    // -800 / 1600 = -0.5 wraps to 2.5: palette 2 is blue, the next wraps round to cedar, and the
    // half-way fraction eases to 0.25 × 2 = 0.5.
    expect([tintAt(-800).name, tintAt(-800).next, tintAt(-800).mix]).toEqual(['blue', 'cedar', 0.5]);
    expect(Object.values(SECOND_EDITION_SCENERY.files)).toEqual(Object.values(FIRST_EDITION_SCENERY.files).map((f) => `${f}.webp`));
  });
});
