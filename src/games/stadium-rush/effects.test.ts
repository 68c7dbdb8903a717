/*
 * Pins down the numbers behind the stadium effects: how many particles may live, how an impact's
 * shake, freeze and rings fade, and how shake follows cell size. It also fixes the ground's
 * pseudo-random sequence. Tests that create effects pass in a constant random source or a
 * reduced-motion answer where the result depends on it.
 */
import { describe, expect, it } from 'vitest';
import { MAX_PARTICLES, StadiumEffects, groundRandom, shakeOffset } from './effects';

describe('effects', () => {
  it('caps particles at 220 dropping the oldest, and at 6 a burst under reduced motion', () => {
    const fx = new StadiumEffects({ random: () => 0.5 });
    fx.burst(1, 1, 'dust', 200);
    fx.burst(2, 2, 'win', 80);
    expect(fx.particles).toHaveLength(MAX_PARTICLES);
    expect(fx.particles.at(-1)!.kind).toBe('win');
    // 200 + 80 is 60 over the cap, so 60 dust particles go and the remaining dust still leads the
    // list.
    expect(fx.particles[0]!.x).toBe(1);
    const calm = new StadiumEffects({ reducedMotion: () => true });
    calm.burst(0, 0, 'hit', 22);
    expect(calm.particles).toHaveLength(6);
  });

  it('an impact adds shake and hit-stop that run down with the frame time', () => {
    const fx = new StadiumEffects({ random: () => 0.2 });
    fx.impact('hit', 5.5, 10.5);
    expect(fx.rings).toEqual([{ x: 5.5, y: 10.5, life: 0.35, color: '#ffd99a' }]);
    expect(fx.shake).toBe(3.5);
    expect(fx.freeze).toBeCloseTo(0.065);
    fx.updateFX(0.1);
    expect(fx.freeze).toBe(0);
    // A loss of 1.5 in 0.1 s; the next 0.3 s would take it below zero, so the value must stop at
    // 0.
    expect(fx.shake).toBeCloseTo(2);
    fx.updateFX(0.3);
    expect(fx.shake).toBe(0);
    expect(fx.rings).toHaveLength(0);
    expect(fx.particles).toHaveLength(0);
  });

  it('shake shrinks on small cells, never grows on large ones, and is off when disabled', () => {
    const t = 0.013;
    const [x40] = shakeOffset(2, t, 40, true);
    expect(shakeOffset(2, t, 80, true)[0]).toBeCloseTo(x40);
    // Half the offset at half the size, yet no change from 40 to 80: 40 is where scaling stops.
    expect(shakeOffset(2, t, 20, true)[0]).toBeCloseTo(x40 / 2);
    expect(shakeOffset(2, t, 40, false)).toEqual([0, 0]);
  });

  it('the ground sequence is the same for a quarter and differs between quarters', () => {
    const a = groundRandom(0);
    // Two generators for one quarter must each keep their own state, or drawing from the first
    // would shift the second.
    const b = groundRandom(0);
    const c = groundRandom(1);
    const first = [a(), a(), a()];
    expect([b(), b(), b()]).toEqual(first);
    // The sum is 2560247948, below 2^32, so the remainder changes nothing and the value is about
    // 0.596.
    expect(c()).not.toBe(first[0]);
    // seed 929: (929 × 1664525 + 1013904223) mod 2^32
    expect(first[0]).toBe(((929 * 1664525 + 1013904223) % 2 ** 32) / 2 ** 32);
  });
});
