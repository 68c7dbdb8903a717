/*
 * Checks the input helpers with plain values, so no page or real gamepad is needed. The cases
 * follow input on its way into the game: sources summed into one vector, holds kept per owner, pad
 * reads turned into edges, and frame time cut into substeps. Many inputs sit right at a threshold,
 * so changing a limit or a strict comparison breaks a case.
 */
import { describe, expect, it } from 'vitest';
import { Holds, direction, frameSteps, movement, padEdges, padVector, stickVector, firstPad } from './holds';

describe('movement', () => {
  it.each([
    ['nothing', { x: 0, y: 0 }, { x: 0, y: 0 }, [], { x: 0, y: 0 }],
    ['keys east and north', { x: 0, y: 0 }, { x: 0, y: 0 }, ['KeyD', 'ArrowUp'], { x: Math.SQRT1_2, y: -Math.SQRT1_2 }],
    ['opposite keys cancel', { x: 0, y: 0 }, { x: 0, y: 0 }, ['KeyA', 'ArrowRight'], { x: 0, y: 0 }],
    ['stick and pad add up under 1', { x: 0.3, y: 0 }, { x: 0.4, y: 0 }, [], { x: 0.7, y: 0 }],
    ['stick, pad and key shortened to 1', { x: 0.5, y: 0 }, { x: 0.5, y: 0 }, ['KeyD'], { x: 1, y: 0 }],
  ])('%s', (_name, stick, pad, keys, want) => {
    const v = movement(stick, pad, new Set(keys));
    expect(v.x).toBeCloseTo(want.x, 6);
    expect(v.y).toBeCloseTo(want.y, 6);
  });
});

describe('holds', () => {
  // The map is keyed by owner, not by action, so releasing one owner leaves the other's fire hold
  // in place.
  it('keeps an action held until every owner has let go', () => {
    const h = new Holds();
    h.set('face1', 'fire');
    h.set('pad0', 'fire');
    h.release('face1');
    expect(h.any('fire')).toBe(true);
    h.release('pad0');
    expect(h.any('fire')).toBe(false);
  });

  it('a confirm hold is not a fire hold, and click owners are fresh', () => {
    const h = new Holds();
    h.set('pad0', 'confirm');
    expect(h.any('fire')).toBe(false);
    expect(h.clickOwner()).not.toBe(h.clickOwner());
  });
});

describe('pad reading', () => {
  const pad = (axes: number[], pressed: number[], connected = true) => ({
    connected,
    axes,
    buttons: Array.from({ length: 17 }, (_, i) => ({ pressed: pressed.includes(i) })),
  });

  it('drops the stick inside the dead zone and adds the d-pad', () => {
    // 0.17 equals the dead zone and must exceed it to count, so x comes from button 15 alone. In
    // the next case buttons 12 and 13 cancel out.
    expect(padVector(pad([0.17, -0.5], [15]))).toEqual({ x: 1, y: -0.5 });
    expect(padVector(pad([-0.2, 0.1], [12, 13]))).toEqual({ x: -0.2, y: 0 });
  });

  it('takes the first connected pad', () => {
    const b = pad([0, 0], []);
    expect(firstPad([null, pad([0, 0], [], false), b])).toBe(b);
    expect(firstPad([])).toBeNull();
  });

  it('reports presses and releases of the used buttons only, and Start once', () => {
    const none = Array(17).fill(false);
    // Button 5 has no action and must stay unreported. Button 9 is Start, which shows up in its
    // own flag and not in down.
    const now = none.map((_, i) => i === 0 || i === 5 || i === 9);
    expect(padEdges(none, now)).toEqual({ start: true, down: [0], up: [] });
    expect(padEdges(now, now)).toEqual({ start: false, down: [], up: [] });
    expect(padEdges(now, none)).toEqual({ start: false, down: [], up: [0] });
  });
});

describe('on-screen stick', () => {
  it('scales by 0.34 of the size, caps at 1 and zeroes small offsets while the knob still follows', () => {
    // 17 / (0.34 × 100) = 0.5.
    expect(stickVector(17, 0, 100, 100).vector.x).toBeCloseTo(0.5, 6);
    const far = stickVector(100, 100, 100, 100).vector;
    expect(Math.hypot(far.x, far.y)).toBeCloseTo(1, 6);
    // 4 / 34 is about 0.118, under the 0.13 limit, so the vector is zero while the knob keeps the
    // offset.
    const small = stickVector(4, 0, 100, 100);
    expect(small.vector).toEqual({ x: 0, y: 0 });
    expect(small.knob.x).toBeCloseTo(4 / 34, 6);
  });

  it('takes a horizontal direction only past 0.6', () => {
    expect([direction(0.6), direction(0.61), direction(-0.7)]).toEqual([0, 1, -1]);
  });
});

describe('frame steps', () => {
  // 1/60 × 120 gives 2 substeps. A frame of 0.5 s is cut to 0.2 s, hence 24, and a negative one
  // still gets one substep.
  it.each([
    [0, 0, 1],
    [1 / 60, 1 / 60, 2],
    [0.5, 0.2, 24],
    [-3, 0, 1],
  ])('a frame of %s s steps %s s in %s substeps', (raw, dt, steps) => {
    const f = frameSteps(raw);
    expect(f.dt).toBeCloseTo(dt, 9);
    expect(f.steps).toBe(steps);
    expect(f.elapsed).toBe(Math.max(0, raw));
  });
});
