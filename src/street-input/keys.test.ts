/*
 * Covers the two halves of the key logic: turning a point on the pad into direction keys, and
 * merging several holders into one held set. The direction cases go through a helper that places a
 * point by angle and distance. The merging cases record each press and release in one log, so
 * their order is checked as well as their number.
 */
import { describe, expect, it } from 'vitest';
import { createHeldKeys, directions, type StreetKey } from './keys';

/**
 * Takes an angle counter-clockwise from screen right and a distance as a fraction of the radius;
 * the sine is negated to match the downward y.
 */
const at = (degrees: number, fraction: number, radius = 100) => {
  const rad = (degrees * Math.PI) / 180;
  // screen y grows downwards
  return directions(Math.cos(rad) * fraction * radius, -Math.sin(rad) * fraction * radius, radius);
};

describe('street directions', () => {
  // At 22.5° the point is half a 45° step round, and adding 0.5 and flooring gives sector 1, jump
  // with right. At -22.5° it becomes 337.5°, or 7.5 steps, which gives 8 and wraps to sector 0,
  // right.
  it.each([
    [0, 0.5, ['right']],
    [45, 0.5, ['jump', 'right']],
    [90, 0.9, ['jump']],
    [135, 0.5, ['jump', 'left']],
    [180, 0.5, ['left']],
    [225, 0.5, ['down', 'left']],
    [270, 0.5, ['down']],
    [315, 0.5, ['down', 'right']],
    [22.5, 0.5, ['jump', 'right']], // on a boundary: counter-clockwise
    [-22.5, 0.5, ['right']],
    [67.5, 0.5, ['jump']],
    [337.5, 0.5, ['right']],
    [0, 0.1, []], // too near the centre
    [0, 0.18, ['right']],
    [0, 1.12, ['right']],
    [0, 1.15, []], // off the ring
  ])('%s° at %s of the radius gives %j', (deg, fraction, keys) => {
    expect(at(deg, fraction)).toEqual(keys);
  });

  it('gives a new list each call and nothing for a broken radius', () => {
    const a = directions(10, 0, 20);
    // Altering the result must not reach the shared sector table, which the next call reads again.
    a.push('fire');
    expect(directions(10, 0, 20)).toEqual(['right']);
    expect(directions(10, 0, 0)).toEqual([]);
    expect(directions(Number.NaN, 0, 20)).toEqual([]);
  });
});

describe('held-set merging', () => {
  const recorder = () => {
    const log: string[] = [];
    const held = createHeldKeys(
      (k: StreetKey) => log.push(`+${k}`),
      (k: StreetKey) => log.push(`-${k}`),
    );
    return { log, held };
  };

  it('presses once for the first holder and releases once after the last', () => {
    const { log, held } = recorder();
    held.setSource('pointer-3', ['left']);
    held.setSource('keyboard-ArrowLeft', ['left']);
    held.removeSource('pointer-3');
    // The keyboard still holds left, so the pointer's departure releases nothing.
    expect(log).toEqual(['+left']);
    held.removeSource('keyboard-ArrowLeft');
    expect(log).toEqual(['+left', '-left']);
  });

  it('releases before it presses when a source changes', () => {
    const { log, held } = recorder();
    held.setSource('pointer-1', ['jump', 'right']);
    held.setSource('pointer-1', ['right', 'down']);
    // right is in both lists, so it stays down without a second press.
    expect(log).toEqual(['+jump', '+right', '-jump', '+down']);
    held.setSource('pointer-1', []);
    expect(log.slice(4)).toEqual(['-right', '-down']);
    expect(held.has('pointer-1')).toBe(false);
  });

  it('keeps speed while latched, and clear drops the latch and every source', () => {
    const { log, held } = recorder();
    held.setSource('keyboard-ShiftLeft', ['speed']);
    held.toggleSpeed();
    held.removeSource('keyboard-ShiftLeft');
    expect(held.active()).toEqual(['speed']);
    // The unknown name is filtered out, so only fire shows up in the log.
    held.setSource('gamepad', ['fire', 'bogus']);
    held.clear();
    // speed is pressed once although both the Shift key and the latch held it, and it is released
    // only when clear drops the latch.
    expect(log).toEqual(['+speed', '+fire', '-speed', '-fire']);
    expect(held.latched).toBe(false);
    expect(held.active()).toEqual([]);
  });
});
