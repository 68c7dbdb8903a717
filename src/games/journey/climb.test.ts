/*
 * Checks the climb rules step by step, plus how a stored chapter is read. The climb cases build a
 * fresh state, set keys or positions by hand and advance it in steps of STEP, so results depend on
 * step counts and not on a clock. Pulses are collected in an array through the haptics argument.
 * The route case pins positions that come from adding up the ledge tables, so a changed rise shows
 * up there.
 */
import { describe, expect, it } from 'vitest';
import { ClimbStep, crosswind, ledgeBand, newClimb, newKeys, resetToCheckpoint, ROUTES, STEP } from './climb';
import { storedChapter } from './chapters';

const run = (s: ReturnType<typeof newClimb>, keys: ReturnType<typeof newKeys>, steps: number, h?: { pulse(k: string): void }) => {
  for (let i = 0; i < steps; i++) ClimbStep(s, keys, STEP, h);
};

describe('climb rules', () => {
  it('builds the medium route from its rises', () => {
    const m = ROUTES.medium.platforms;
    expect(m.map((p) => p.y).slice(0, 4)).toEqual([3300, 3200, 3080, 2940]);
    expect([m[13]!.y, m[25]!.y, m[25]!.x, m[25]!.w]).toEqual([1640, 265, 460, 320]);
    // Indices 0, 4, 8, 12, 16, 20 and 24 are checkpoints; the goal at 25 is not.
    expect(m.filter((p) => p.checkpoint).length).toBe(7);
    expect(ROUTES.easy.platforms[15]).toMatchObject({ y: 1850 - 108 * 15, w: 230, goal: true });
  });

  it('Easy runs at 260 at once; Medium reaches 300 after about 0.19 s', () => {
    const keys = newKeys();
    keys.right = true;
    const e = newClimb('easy');
    run(e, keys, 1);
    expect(e.vx).toBe(260);
    const m = newClimb('medium');
    let steps = 0;
    while (m.vx < 300) {
      run(m, keys, 1);
      steps++;
    }
    expect(steps * STEP).toBeCloseTo(0.19, 1);
    // 1600 / 120 adds about 13.33 per step and 300 / 13.33 is 22.5, so the 23rd step reaches full
    // speed.
    expect(steps).toBe(23);
  });

  it('a standing jump takes off on the seventh step, with one jump pulse', () => {
    const s = newClimb('easy');
    const keys = newKeys();
    const pulses: string[] = [];
    keys.jump = true;
    let step = 0;
    while (s.vy >= 0 && step < 20) {
      run(s, keys, 1, { pulse: (k) => pulses.push(k) });
      step++;
    }
    // The press step already counts down the 0.05 s wind-up. Six steps of 1/120 s leave a rounding
    // remainder above zero, so take-off waits for the seventh.
    expect(step).toBe(7);
    expect(pulses).toEqual(['jump']);
    expect(keys.jump).toBe(false);
  });

  it('a fall returns to the checkpoint, keeping the highest ledge', () => {
    const s = newClimb('easy');
    s.highest = 6;
    s.checkpoint = 4;
    s.y = ROUTES.easy.platforms[4]!.y + 301;
    s.ground = -1;
    run(s, newKeys(), 1);
    expect(s).toMatchObject({ x: ROUTES.easy.platforms[4]!.x + 40, ground: 4, highest: 6 });
  });

  it('the goal landing wins without a landing pulse', () => {
    const s = newClimb('easy');
    const goal = ROUTES.easy.platforms[15]!;
    Object.assign(s, { x: goal.x + 50, y: goal.y - 40, vy: 300, ground: -1 });
    const pulses: string[] = [];
    // The landing needs only some of the 40 steps; once won, the rest return at once.
    run(s, newKeys(), 40, { pulse: (k) => pulses.push(k) });
    expect(s.won).toBe(true);
    expect(pulses).toEqual([]);
    resetToCheckpoint(s);
    expect(s.won).toBe(true);
  });

  it('wind blows only above the lower quarter; bands split the ledges', () => {
    expect(crosswind('medium', 3300, 3)).toBe(0);
    expect(Math.abs(crosswind('medium', 265, 2))).toBeGreaterThan(1);
    expect([0, 4, 5, 11, 12].map((i) => ledgeBand(i, 16))).toEqual([0, 0, 1, 1, 2]);
    expect([7, 8, 18, 19].map((i) => ledgeBand(i, 26))).toEqual([0, 1, 1, 2]);
  });

  it.each([
    ['12', 10],
    ['10', 10],
    ['abc', 8],
    ['', 8],
    ['0', 8],
    [null, 8],
    ['9', 9],
  ] as const)('stored chapter %s gives %s', (raw, n) => expect(storedChapter(raw)).toBe(n));
});
