/*
 * Pins the workshop's rules down with worked cases: which stored finish wins, how held keys and
 * vectors become a direction, and how a shot at the brick wall is judged. The brick case runs in
 * sequence on one wall, since a hit changes the bricks in place.
 */
import { describe, expect, it } from 'vitest';
import { analogVector, buildWall, fire, fireReport, mergeOwners, readWorkshopSettings, sectorName } from './model';

describe('controller workshop rules', () => {
  it('reads its settings, with the pocket finish winning', () => {
    expect(readWorkshopSettings('{"mode":"stick"}', 'firm', null, null)).toEqual({ mode: 'stick', level: 'firm', ice: false });
    expect(readWorkshopSettings('garbage', 'firm', 'ice', 'classic')).toEqual({ mode: 'pad', level: 'light', ice: false });
    expect(readWorkshopSettings(null, null, 'classic', 'ice').ice).toBe(true);
    // A pocket finish that is neither ice nor classic leaves the page's own finish to decide.
    expect(readWorkshopSettings(null, null, 'ice', 'auto').ice).toBe(true);
  });

  it('right and down held give "down right" at unit length', () => {
    const m = mergeOwners([new Set(['right'] as const), new Set(['down'] as const)], []);
    expect(m.sector).toBe('down right');
    expect(Math.hypot(m.x, m.y)).toBeCloseTo(1);
    expect(sectorName(0, -1)).toBe('up');
    expect(sectorName(0, 0)).toBeNull();
  });

  it('analogue vectors have a dead zone and reach full deflection at the edge', () => {
    // A raw 0.105 lies inside the 0.15 dead zone.
    expect(analogVector(0.15 * 0.7, 0, true)).toEqual({ x: 0, y: 0 });
    expect(analogVector(1, 0, true).x).toBeCloseTo(1);
    expect(analogVector(0.1, 0, false).x).toBeCloseTo(0.1);
  });

  it('bricks: a wrong letter names the right one, a miss misses, the last brick clears the wall', () => {
    const wall = buildWall(1);
    expect(wall).toHaveLength(18);
    expect(wall[0]).toMatchObject({ x: 12, y: 34, letter: 'a' });
    const b = wall[1]!;
    // Row 0, column 1 of wall 1 carries letter (0 + 1 + 1 - 1) % 4 = 1, which is b.
    const wrong = fire(wall, 'a', b.x + 5, b.y + 5);
    expect(fireReport(wrong, 0, 18)).toBe('Match this brick with B  ·  0/18 bricks');
    // The lowest row ends at y 110.
    expect(fire(wall, 'a', 160, 160).kind).toBe('miss');
    for (const brick of wall) fire(wall, brick.letter, brick.x + 1, brick.y + 1);
    expect(wall.every((w) => !w.alive)).toBe(true);
    expect(buildWall(2)[0]!.letter).toBe('b');
  });
});
