/*
 * Drives the runner's step function at 60 steps per second and compares the signed speed with
 * values worked out from the tuning rates. The run helper repeats one input and hands back the
 * state, which a test can pass in again to continue from that speed. Expected changes are written
 * as rate × DT, so each names the rule that should have applied.
 */
import { describe, expect, it } from 'vitest';
import { create, step, tuning } from './runner-momentum';

const DT = 1 / 60;
/**
 * step changes the state in place; the default create() gives each fresh run its own.
 */
function run(n: number, input: Parameters<typeof step>[1], airborne = false, state = create(), stunned = false) {
  let moved = 0;
  for (let i = 0; i < n; i++) moved += step(state, input, airborne, DT, stunned);
  return { state, moved };
}

describe('runner momentum', () => {
  // Each step adds 620 / 60 ≈ 10.33, so 24 steps give 248 and the 25th is capped. The sprint
  // doubles both rate and cap, hence the same count.
  it.each([
    ['forward', { right: true }, 250.1928],
    ['forward with the sprint', { right: true, boost: true }, 500.3856],
  ])('from rest, %s reaches its top speed after 25 steps', (_n, input, speed) => {
    const { state } = run(25, input);
    expect(state.vx).toBeCloseTo(speed, 9);
    expect(run(24, input).state.vx).toBeLessThan(speed);
  });

  it('releasing at top speed stops within 9 steps, sliding while faster than 35', () => {
    const { state } = run(30, { right: true });
    step(state, {}, false, DT);
    expect(state.sliding).toBe(true);
    run(8, {}, false, state);
    expect(state).toMatchObject({ vx: 0, sliding: false });
  });

  it('letting go of the sprint eases back toward the top speed at 620 px/s²', () => {
    const { state } = run(40, { right: true, boost: true });
    step(state, { right: true }, false, DT);
    expect(state.vx).toBeCloseTo(500.3856 - 620 * DT, 9);
  });

  it('ducking at speed slides down to crawl speed, then crawls or stops', () => {
    const { state } = run(30, { right: true });
    step(state, { right: true, duck: true }, false, DT);
    expect(state.vx).toBeCloseTo(250.1928 - 1600 * DT, 9);
    // Sliding undershoots to about 116.9 before crawl acceleration lifts it to 125.
    run(60, { right: true, duck: true }, false, state);
    expect(state.vx).toBeCloseTo(125, 9);
    run(60, { duck: true }, false, state);
    expect(state.vx).toBe(0);
  });

  it('in the air: no direction keeps the speed, against it turns at 300 then builds at 190', () => {
    const { state } = run(30, { right: true });
    run(10, {}, true, state);
    expect(state.vx).toBeCloseTo(250.1928, 9);
    step(state, { left: true }, true, DT);
    expect(state.vx).toBeCloseTo(250.1928 - 300 * DT, 9);
    state.vx = 0;
    step(state, { left: true }, true, DT);
    expect(state.vx).toBeCloseTo(-190 * DT, 9);
  });

  it('while stunned the speed falls at 1050 whatever is held', () => {
    const { state } = run(30, { right: true });
    step(state, { right: true, boost: true }, false, DT, true);
    expect(state.vx).toBeCloseTo(250.1928 - 1050 * DT, 9);
  });

  // 0.2 is cut to 0.05: the speed becomes 109.5 and the displacement 5.475.
  it.each([
    [0.2, 0.05],
    [-1, 0],
  ])('a step of %s counts as %s', (dt, used) => {
    const state = create();
    state.vx = 100;
    expect(step(state, { right: true }, true, dt)).toBeCloseTo((100 + 190 * used) * used, 9);
  });

  it('reads its tuning at every step', () => {
    const before = tuning.maxSpeed;
    try {
      tuning.maxSpeed = 100;
      expect(run(60, { right: true }).state.vx).toBe(100);
    } finally {
      // tuning is shared by the whole module, so later tests need it restored.
      tuning.maxSpeed = before;
    }
  });
});
