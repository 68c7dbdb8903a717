/*
 * Checks the deterministic parts of the arcade engine: the random stream, the fixed-step clock and
 * the state fingerprint. A draw advances the state held in the run object, so the random tests
 * compare both the number and the state left behind. The clock tests feed frame times in and read
 * the backlog carried to the next call. Most results are pinned exactly, so a change of formula or
 * rounding shows up here.
 */
import { describe, expect, it } from 'vitest';
import { createArcadeClock } from './clock';
import { arcadeSyncHash, arcadeSyncText, fnv1a32 } from './hash';
import { arcadeRandom, arcadeSinPi, seedState, xorshift32 } from './random';
import { ARCADE_STEP } from './tables';

describe('random numbers', () => {
  it('follows xorshift 13/17/5 and returns state / 2^32', () => {
    // From state 1 the three shifts give 8193, 8193 and then 270369.
    expect(xorshift32(1)).toBe(270369);
    const run = { rng: 1 };
    expect(arcadeRandom(run)).toBe(270369 / 2 ** 32);
    expect(run.rng).toBe(270369);
    // States stay unsigned 32-bit and every draw stays in [0, 1).
    for (let i = 0; i < 2000; i++) {
      const r = arcadeRandom(run);
      expect(r >= 0 && r < 1).toBe(true);
      expect(Number.isInteger(run.rng) && run.rng > 0 && run.rng < 2 ** 32).toBe(true);
    }
  });

  // Zero and multiples of 2^32 need the fallback, since xorshift maps state 0 to itself and would
  // never leave it.
  it.each([
    [0, 929],
    [2 ** 32, 929],
    [2 ** 32 * 3, 929],
    [12.9, 12],
    [-1, 2 ** 32 - 1],
    [1_700_000_000_123, 1_700_000_000_123 % 2 ** 32],
    [Number.NaN, 929],
    [Infinity, 929],
    ['42', 929],
  ])('seed %s gives state %s', (seed, state) => {
    expect(seedState(seed, 929)).toBe(state);
  });

  it('approximates sin(πt) within 0.002 using the fixed formula', () => {
    for (let i = 0; i <= 100; i++) {
      const t = i / 100;
      expect(Math.abs(arcadeSinPi(t) - Math.sin(Math.PI * t))).toBeLessThan(0.002);
    }
    expect(arcadeSinPi(0.5)).toBe(1);
    expect(arcadeSinPi(0)).toBe(0);
  });
});

describe('fixed-step clock', () => {
  it('runs at most the limit and keeps one step in hand', () => {
    const clock = createArcadeClock();
    const seen: number[] = [];
    // 0.2 s holds twelve steps of 1/60; six run, and the 0.1 s left over is cut to one step.
    expect(clock.advance(0.2, 1, (s) => void seen.push(s))).toBe(6);
    expect(seen).toEqual(Array(6).fill(ARCADE_STEP));
    expect(clock.backlog).toBe(ARCADE_STEP);
  });

  it.each([
    ['negative frame adds nothing', -1, 1, 0, 0],
    ['missing frame adds nothing', undefined, 1, 0, 0],
    ['speed 0 counts as 1', 1 / 30, 0, 2, 0],
    ['short frame runs no step', 1 / 144, 1, 0, 1 / 144],
    ['speed scales the frame', 1 / 60, 2, 2, 0],
  ])('%s', (_name, frame, speed, steps, backlog) => {
    const clock = createArcadeClock(ARCADE_STEP, 6);
    expect(clock.advance(frame as number, speed, () => true)).toBe(steps);
    expect(clock.backlog).toBeCloseTo(backlog, 12);
  });

  it('runs a step the accumulator misses only by rounding, and stops when the callback refuses', () => {
    const clock = createArcadeClock(0.1, 6);
    expect(clock.advance(0.1 - 1e-10, 1, () => true)).toBe(1);
    let calls = 0;
    // The refused step is still counted and paid for: 0.5 − 2 × 0.1 leaves 0.3, untrimmed because
    // the limit of six was not reached.
    expect(clock.advance(0.5, 1, () => ++calls < 2)).toBe(2);
    expect(clock.backlog).toBeCloseTo(0.3, 9);
    clock.reset();
    expect(clock.backlog).toBe(0);
  });

  it('turns 30 fps into two steps a frame and 144 fps into a step every two or three frames', () => {
    const slow = createArcadeClock();
    const perFrame = Array.from({ length: 10 }, () => slow.advance(1 / 30, 1, () => true));
    expect(perFrame.every((n) => n === 2)).toBe(true);
    const fast = createArcadeClock();
    const gaps: number[] = [];
    let since = 0;
    for (let f = 0; f < 300; f++) {
      since++;
      if (fast.advance(1 / 144, 1, () => true) > 0) {
        gaps.push(since);
        since = 0;
      }
    }
    // A 144 fps frame adds 60/144 ≈ 0.417 of a step, so steps come 2.4 frames apart on average.
    expect(new Set(gaps.slice(1))).toEqual(new Set([2, 3]));
  });
});

describe('fingerprint', () => {
  it('is 32-bit FNV-1a over the text', () => {
    expect(fnv1a32('')).toBe(0x811c9dc5);
    expect(fnv1a32('a')).toBe(0xe40c292c);
    expect(fnv1a32('foobar')).toBe(0xbf9cf968);
    expect(arcadeSyncHash({})).toMatch(/^[0-9a-f]{8}$/);
  });

  it('leaves out display data at every depth and writes numbers the standard way', () => {
    const text = arcadeSyncText({
      a: 1,
      events: [1],
      nested: { effects: [2], seats: 3, selectedLooks: 4, rankedToken: 'x', keep: 0.1 + 0.2 },
      big: 1e21,
      small: 1e-7,
      bad: Number.NaN,
      gone: undefined,
      whole: 5.0,
    });
    // Keys keep their insertion order, so equal states must also be built in the same field order
    // to give equal text.
    expect(text).toBe('{"a":1,"nested":{"keep":0.30000000000000004},"big":1e+21,"small":1e-7,"bad":null,"whole":5}');
  });
});
