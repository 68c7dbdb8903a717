/*
 * Drives the runner simulation through the real fight engine, one fixed step at a time, and checks
 * the state it leaves behind. Every test builds its own sim, because runnerStep mutates it in
 * place.
 */
import { describe, expect, it } from 'vitest';
import { createRunnerSim, runnerStep } from './runner-sim';

/**
 * Jump and attack go in on the first step only, so a press counts once while held keys such as
 * boost last for all n steps.
 */
const steps = (n: number, sim: ReturnType<typeof createRunnerSim>, input: Parameters<typeof runnerStep>[1]) => {
  for (let i = 0; i < n; i++) runnerStep(sim, i === 0 ? input : { ...input, jump: false, attack: null });
};

describe('runner step on the pinned engine', () => {
  it('running left from the start stays at 0 and the fighter faces right again at rest', () => {
    const sim = createRunnerSim('zk');
    steps(30, sim, { left: true });
    expect([sim.distance, sim.momentum.vx]).toEqual([0, 0]);
    // The clamp at distance 0 also zeroes vx, so the step leaves facing to the engine, whose
    // opponent then stands at 10000, to the right.
    expect(sim.run.battle.player.facing).toBe(1);
    expect(sim.run.battle.player.x).toBe(450);
  });

  it('sprinting builds distance, lays the course ahead and bumps into the first box on the ground', () => {
    const sim = createRunnerSim('zk');
    steps(200, sim, { right: true, boost: true });
    expect(sim.distance).toBeGreaterThan(650);
    expect(sim.course.obstacles.map((o) => o.type).slice(0, 3)).toEqual(['block', 'gate', 'ditch']);
    expect(sim.course.hits).toBeGreaterThanOrEqual(1);
    expect(sim.run.battle.player.action).not.toBe('idle');
  });

  it('a V-wave fired on the ground flies at the low band and blasts the next box', () => {
    // Both heights come from the same engine y of 268: 268 - 360 + 24 = -68, and 268 - 360 + 38 =
    // -54 for nana-bloom.
    for (const [id, height] of [
      ['zk', -68],
      ['nana-bloom', -54],
    ] as const) {
      const sim = createRunnerSim(id);
      let seen: number | undefined;
      runnerStep(sim, { attack: 'wave' });
      for (let i = 0; i < 240 && sim.course.destroyed === 0; i++) {
        runnerStep(sim, {});
        // Keeps the first height seen, since a spent shot is filtered out of sim.shots.
        seen ??= sim.shots[0]?.height;
      }
      expect(seen).toBe(height);
      expect(sim.course.destroyed).toBe(1);
      expect(sim.impacts.length + sim.course.cleared).toBeGreaterThan(0);
    }
  });
});
