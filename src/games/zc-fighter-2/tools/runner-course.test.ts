/*
 * Steps a course by hand through generate, blast, contact and age, the way a run would use them,
 * and checks its counters. The functions change the course they are given, so assertions depend on
 * the order of calls, and separate cases start from a new course. Distances are in pixels.
 */
import { describe, expect, it } from 'vitest';
import { age, bestText, blast, contact, generate, newCourse, readBest, scoreLine } from './runner-course';

describe('runner course', () => {
  it('lays box, gate and ditch at fixed places, repeating every 1710 px', () => {
    const c = newCourse();
    generate(c, 0);
    expect(c.obstacles.map((o) => [o.x, o.type])).toEqual([
      [650, 'block'],
      [1220, 'gate'],
    ]);
    generate(c, 2200);
    expect(c.obstacles.map((o) => o.x)).toEqual([650, 1220, 1890, 2360, 2930, 3600]);
    // One round of three gaps is 570 + 670 + 470 = 1710.
    expect(c.obstacles[3]!.x - c.obstacles[0]!.x).toBe(1710);
  });

  it('a ground shot blasts the next box once; a shot at the top of a jump passes over', () => {
    const c = newCourse();
    generate(c, 0);
    const high = { worldX: 640, lastWorldX: 600, height: -195, life: 1 };
    // The shot's lower edge is -195 + 24 = -171, still above the box's top limit of -58.
    expect(blast(c, [high])).toHaveLength(0);
    const low = { worldX: 640, lastWorldX: 600, height: -68, life: 1 };
    // Keeps its life, because the first shot has already destroyed the only box in its path.
    const other = { worldX: 650, lastWorldX: 620, height: -54, life: 1 };
    expect(blast(c, [low, other])).toHaveLength(1);
    expect([c.destroyed, c.cleared, low.life, other.life]).toEqual([1, 1, 0, 1]);
    expect(c.impacts).toEqual([{ x: 650, y: -36, life: 0.28 }]);
    age(c, 0.3);
    expect(c.impacts).toEqual([]);
  });

  it('bumps into a box on the ground, passes the next ones while guarded, and needs a duck for a gate', () => {
    const c = newCourse();
    generate(c, 0);
    expect(contact(c, 640, 0, 0)).toHaveLength(1);
    expect([c.hits, c.invulnerable]).toEqual([1, 0.65]);
    // past the box during the guard: cleared, not bumped again
    contact(c, 700, 0, 0);
    // Nothing is counted as cleared, since the bump already marked the box done.
    expect([c.hits, c.cleared]).toEqual([1, 0]);
    age(c, 1);
    // gate: standing collides, ducking at 0.62 on the ground passes
    const g = newCourse();
    generate(g, 0);
    // Keeps the passed box out of the tally at the gate.
    g.obstacles[0]!.done = true;
    expect(contact(g, 1220, 0, 0.62)).toHaveLength(0);
    // At -10 the fighter is off the ground beyond the -6 allowed, so even a full duck collides.
    expect(contact(g, 1230, -10, 1)).toHaveLength(1);
    const d = newCourse();
    generate(d, 1500);
    d.obstacles.forEach((o) => (o.done = o.type !== 'ditch'));
    expect(contact(d, 1890, -50, 0)).toHaveLength(0);
    // Here the ditch lies 83 behind, just past the 82 at which it counts as cleared.
    contact(d, 1973, 0, 0);
    expect(d.cleared).toBe(1);
  });

  it('stores the best as whole pixels and writes the score line', () => {
    expect(bestText(12345.4)).toBe('12345');
    expect([readBest(null), readBest('junk'), readBest('12345')]).toEqual([0, 0, 12345]);
    expect(scoreLine({ distance: 1234.5, cleared: 3, destroyed: 1, hits: 2, best: 12345, speed: -310.4, boost: true })).toBe(
      '123 m · 3 cleared · 1 blasted · 2 bumps · best 1234 m · 310 speed · 2×',
    );
  });
});
