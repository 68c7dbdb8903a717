/*
 * Checks flight, aiming and focus assist on worlds made from a fixed seed and a 1000 by 600 field.
 * Positions are fractions of that field, so distance checks multiply by width and height first.
 * The flight cases set ship, aim or pointer directly and then step time by hand; the focus case
 * first starts a round and ends its intro.
 */
import { describe, expect, it } from 'vitest';
import { mulberry32 } from '../../platform/seeded-random';
import { fitFollowingAim, moveFlight, moveMouseFlight, precisionAim } from './flight';
import { newRock, releaseFocus, rockView, updateFocus } from './blast';
import { createWorld } from './state';
import { finishIntro, startRound } from './sim';

const world = () => createWorld({ random: mulberry32(2), W: 1000, H: 600 });

describe('aiming', () => {
  it('a deflection of 0.1 moves at 0.352 of its linear rate; a full one at the whole rate; diagonals keep direction', () => {
    expect(precisionAim({ x: 0.1, y: 0 }).x).toBeCloseTo(0.0352, 6);
    expect(precisionAim({ x: 1, y: 0 }).x).toBe(1);
    const d = precisionAim({ x: 0.3, y: 0.3 });
    expect(d.x).toBeCloseTo(d.y, 9);
  });

  it('with follow on and no catch-up the reticle moves rigidly with the ship; with 0.75 s it settles later', () => {
    const w = world();
    w.config.reticleLag = 0;
    w.aim = { x: 0.5, y: 0.5 };
    w.followTarget = { x: 0.5, y: 0.5 };
    moveFlight(w, { x: 1, y: 0 }, { x: 0, y: 0 }, 0.84, 0.1);
    expect(w.aim.x - 0.5).toBeCloseTo(w.ship.x - 0.5, 9);
    const v = world();
    v.config.reticleLag = 0.75;
    v.aim = { x: 0.5, y: 0.5 };
    v.followTarget = { x: 0.5, y: 0.5 };
    moveFlight(v, { x: 1, y: 0 }, { x: 0, y: 0 }, 0.84, 0.1);
    // The follow target has moved with the ship while the reticle trails it; 0.75 s without input
    // must shrink this gap below 6 percent.
    const gap = v.followTarget.x - v.aim.x;
    expect(gap).toBeGreaterThan(0);
    for (let t = 0; t < 0.75; t += 0.01) moveFlight(v, { x: 0, y: 0 }, { x: 0, y: 0 }, 0.84, 0.01);
    expect(v.followTarget.x - v.aim.x).toBeLessThan(0.06 * gap);
  });

  it('at the edge the reticle swings onto the circle around the ship; too large a circle gives the far corner', () => {
    const w = world();
    w.ship = { x: 0.9, y: 0.5 };
    const fit = fitFollowingAim(w, { x: 1.1, y: 0.5 });
    // The target is 200 pixels from the ship. At x = 0.97 only 70 of them are horizontal, so about
    // 187 must be vertical.
    expect(fit.x).toBeCloseTo(0.97, 6);
    expect(Math.hypot((fit.x - 0.9) * 1000, (fit.y - 0.5) * 600)).toBeCloseTo(200, 3);
    w.ship = { x: 0.5, y: 0.5 };
    // A radius of 4500 pixels cannot fit in the field, so a corner is returned.
    expect(fitFollowingAim(w, { x: 5, y: 0.5 })).toEqual({ x: 0.03, y: 0.04 });
  });

  it('in mouse mode with the pointer resting the ship settles 0.18 below the reticle', () => {
    const w = world();
    w.config.inputMode = 'mouse';
    w.mouse = { x: 0.4, y: 0.3, valid: true, moved: true, manual: 0.12 };
    // 600 steps of 0.02 make 12 seconds, ample time to settle at y = 0.3 + 0.18 = 0.48.
    for (let i = 0; i < 600; i++) moveMouseFlight(w, { x: 0, y: 0 }, { x: 0, y: 0 }, 0.84, 0.02);
    expect(w.aim).toEqual({ x: 0.4, y: 0.3 });
    // It stops within 0.05 pixel of its goal.
    expect(Math.hypot((w.ship.x - 0.4) * w.W, (w.ship.y - 0.48) * w.H)).toBeLessThanOrEqual(0.05);
  });
});

describe('focus assist', () => {
  it('locks a rock near a released aim, lets go on manual input, and waits until the aim has left it', () => {
    const w = world();
    startRound(w);
    finishIntro(w);
    const rock = newRock(w, 0.5);
    // A single rock leaves no other candidate for the lock.
    w.rocks = [rock];
    const v = rockView(w, rock);
    w.aim = { x: v.x / w.W + 0.005, y: v.y / w.H };
    updateFocus(w, 0.016, { x: 0, y: 0 });
    expect(w.focus?.id).toBe(rock.id);
    updateFocus(w, 0.016, { x: 0.03, y: 0 });
    expect(w.focus).toBeNull();
    expect(w.focusCooldown).toBeCloseTo(0.3, 6);
    // 30 steps of 0.016 last 0.48 s, longer than the 0.3 s cooldown, so what still blocks the lock
    // is the aim resting on the rock.
    for (let i = 0; i < 30; i++) updateFocus(w, 0.016, { x: 0, y: 0 });
    expect(w.focus).toBeNull();
    // One update with the aim far away is enough to allow locking again.
    w.aim = { x: 0.02, y: 0.02 };
    updateFocus(w, 0.016, { x: 0, y: 0 });
    w.aim = { x: v.x / w.W, y: v.y / w.H };
    updateFocus(w, 0.016, { x: 0, y: 0 });
    expect(w.focus?.id).toBe(rock.id);
    // A lock that has held for 1.8 s lets go.
    for (let t = 0; t < 1.85; t += 0.05) updateFocus(w, 0.05, { x: 0, y: 0 });
    expect(w.focus).toBeNull();
    releaseFocus(w);
  });
});
