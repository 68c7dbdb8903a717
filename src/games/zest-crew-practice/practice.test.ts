/*
 * Runs the practice runner against the real engine step and checks the course, the wave buffer,
 * and the scenery's tints and tiles. The runner cases advance a fresh runner and a fresh run
 * together through a helper that repeats the stage's upkeep; the run carries the fighter, the
 * runner carries speed, course position and targets. A step has to come before targets are read,
 * because the runner lays out its chunks while stepping or drawing. The scenery cases need no run
 * and compare plain results with worked numbers.
 */
import { describe, expect, it } from 'vitest';
import { arcadeReducedEngine, ARCADE_STEP, type ArcadeRunState, type FighterInput } from '../../fighter/engine/index';
import { CHUNK, createPracticeRunner, RUN_SPEED } from './runner';
import { sceneryOffsets, tilePlan, tintAt, tintFill } from '../../fighter/scenery/index';

const { createArcadeRun, arcadeStep } = arcadeReducedEngine;

function practiceRun(): ArcadeRunState {
  const run = createArcadeRun('zq-tov', 'easy', 929, { human2: true });
  run.battle.readyTime = 0;
  run.battle.player.x = 450;
  run.battle.boss.x = 10000;
  return run;
}

/** One practice step the way the stage runs it: refills, side 2 parked ahead. */
function stageStep(runner: ReturnType<typeof createPracticeRunner>, run: ArcadeRunState, input: FighterInput) {
  const b = run.battle;
  b.readyTime = 0;
  b.timeLeft = 99999;
  b.hp = b.bossHp = 120;
  b.energy = 100;
  const facing = input.left ? -1 : input.right ? 1 : b.player.facing;
  // Side 2 stands 10000 units away on the side being faced, so a left walker at 450 has it at
  // -9550 during the step. With both directions held, left decides; with neither, the last facing
  // stays.
  b.boss.x = facing < 0 ? b.player.x - 10000 : b.player.x + 10000;
  // The input is copied because the runner writes `attack` into it when a buffered wave comes due;
  // otherwise the caller's object would carry that press onward.
  const moved = runner.step(run, { ...input, player2: {} }, ARCADE_STEP, arcadeStep);
  b.player.facing = facing;
  b.boss.x = 10000;
  b.effects = [];
  return moved;
}

describe('practice runner', () => {
  it('publishes itself on the global object of a host with no page, and its handles run there', () => {
    expect('document' in globalThis).toBe(false);
    const service = (globalThis as { TovrinPracticeRunner?: { create(): ReturnType<typeof createPracticeRunner> } }).TovrinPracticeRunner;
    const runner = service!.create();
    const run = practiceRun();
    for (let i = 0; i < 15; i++) stageStep(runner, run, { right: true });
    expect(runner.state()).toMatchObject({ velocity: RUN_SPEED, broken: 0, targets: 10 });
  });

  it('speeds up at 1000/s² to 214.5, brakes to 150.15 in one ducking step and stops a move at once', () => {
    const runner = createPracticeRunner();
    const run = practiceRun();
    for (let i = 0; i < 15; i++) stageStep(runner, run, { right: true });
    expect(runner.state().velocity).toBeCloseTo(RUN_SPEED, 6);
    expect(run.battle.player.action).toBe('run');
    run.battle.player.attack = { move: 'pHigh', elapsed: 0, connected: false, facing: 1 };
    stageStep(runner, run, { right: true, duck: true });
    // Braking multiplies speed by 1 - 18·dt. 214.5 × 0.7 = 150.15, which means a step of 1/60 s.
    // At 1000/s² a step then adds 16.67, so 13 steps reach full speed and 15 leave a margin.
    expect(runner.state().velocity).toBeCloseTo(150.15, 6);
    expect(run.battle.player.attack).toBeNull();
    expect(run.battle.player.x).toBe(450);
  });

  it('keeps its speed through the air when the direction is let go', () => {
    const runner = createPracticeRunner();
    const run = practiceRun();
    for (let i = 0; i < 15; i++) stageStep(runner, run, { right: true });
    stageStep(runner, run, { right: true, jump: true });
    for (let i = 0; i < 5 && run.battle.player.y >= -0.5; i++) stageStep(runner, run, { right: true });
    expect(run.battle.player.y).toBeLessThan(-0.5);
    // Airborne without a direction the runner's rate is 0, so speed stays as it was; on the ground
    // this step would take off 850/60, about 14.2.
    stageStep(runner, run, {});
    expect(runner.state().velocity).toBeCloseTo(RUN_SPEED, 6);
  });

  it('buffers a wave pressed 0.1 s before the cooldown ends, loses one pressed 0.2 s before, and caps the cooldown at 0.30 s', () => {
    // A press is remembered for 0.16 s. Pressed 0.1 s early, about 0.06 s of it remains when the
    // cooldown ends and the wave starts; pressed 0.2 s early, it has run out by then.
    for (const [early, fires] of [
      [0.1, true],
      [0.2, false],
    ] as const) {
      const runner = createPracticeRunner();
      const run = practiceRun();
      stageStep(runner, run, { attack: 'wave' });
      expect(run.battle.player.attack?.move).toBe('wave');
      expect(run.battle.player.cooldown).toBeLessThanOrEqual(0.3);
      // Wait until `early` seconds of cooldown remain, then press.
      while (run.battle.player.cooldown > early + 1e-9) stageStep(runner, run, {});
      const first = run.battle.player.attack;
      stageStep(runner, run, { attack: 'wave' });
      let started = false;
      for (let i = 0; i < 20; i++) {
        const now = run.battle.player.attack;
        if (now && now !== first && now.move === 'wave') started = true;
        stageStep(runner, run, {});
      }
      expect([early, started]).toEqual([early, fires]);
    }
  });

  it('breaks a crate with a standing wave, and the crate is whole again after a walk of three chunks and back', () => {
    const runner = createPracticeRunner();
    const run = practiceRun();
    stageStep(runner, run, {});
    const crate = runner.targets().find((t) => t.kind === 'crate' && t.x > 0)!;
    expect(crate.x).toBe(240);
    stageStep(runner, run, { attack: 'wave' });
    for (let i = 0; i < 120 && runner.state().broken === 0; i++) stageStep(runner, run, {});
    expect(runner.state().broken).toBe(1);
    expect(runner.debris().length).toBe(9);
    expect(runner.targets().find((t) => t.x === 240)!.alive).toBe(false);

    // Chunks more than two away from the current one are dropped. Position 2250 lies in chunk 3,
    // so chunk 0 goes and is built again with a live crate on the way back, while the broken count
    // is kept apart from the chunks.
    for (let i = 0; i < 1200 && runner.state().position < 3 * CHUNK + 300; i++) stageStep(runner, run, { right: true });
    for (let i = 0; i < 2400 && runner.state().position > 0; i++) stageStep(runner, run, { left: true });
    expect(runner.targets().find((t) => t.x === 240)!.alive).toBe(true);
    expect(runner.state().broken).toBe(1);
  });

  it('keeps negative chunks spaced, and center rebuilds ten live targets while broken keeps its count', () => {
    const runner = createPracticeRunner();
    const run = practiceRun();
    for (let i = 0; i < 400; i++) stageStep(runner, run, { left: true });
    expect(runner.state().position).toBeLessThan(-CHUNK);
    const xs = runner.targets().map((t) => t.x);
    expect(xs.every((x, i) => i === 0 || x > xs[i - 1]!)).toBe(true);
    // Even places hold the crates. Left of zero the remainder comes out as -0, which `===` still
    // takes as 0.
    expect(xs.filter((_, i) => i % 2 === 0).every((x) => (x - 240) % CHUNK === 0)).toBe(true);
    runner.center();
    stageStep(runner, run, {});
    expect(runner.state()).toMatchObject({ position: 0, targets: 10 });
  });
});

describe('practice scenery', () => {
  it.each([
    [0, 'cedar', 'golden', [35, 110, 77], 0.035],
    [800, 'cedar', 'golden', [104.5, 111, 60], 0.1025],
    [2400, 'golden', 'blue', [108, 88, 82.5], 0.18],
    [-800, 'blue', 'cedar', [38.5, 87, 99.5], 0.1125],
  ] as const)('tints distance %d', (d, name, next, rgb, alpha) => {
    // The tints lie 1600 units apart, so 800, 2400 and -800 are halfway points: red there is the
    // mean of the two neighbours, for example (35 + 174) / 2 = 104.5.
    const t = tintAt(d);
    expect([t.name, t.next]).toEqual([name, next]);
    t.rgb.forEach((c, i) => expect(c).toBeCloseTo(rgb[i]!, 9));
    expect(t.alpha).toBeCloseTo(alpha, 9);
  });

  it('paints halves upward, repeats every 4800 units, and stands the far layers still under reduced motion', () => {
    expect(tintFill(tintAt(800))).toMatch(/^rgba\(105,111,60,0\.1025\d*\)$/);
    expect(tintAt(4800)).toEqual(tintAt(0));
    expect(sceneryOffsets(1000, true)).toEqual({ mountains: 0, trees: 0, path: 1000 });
    expect(sceneryOffsets(1000, false)).toEqual({ mountains: 100, trees: 380, path: 1000 });
  });

  it('tiles with odd tiles mirrored, also for a negative scroll', () => {
    expect(tilePlan(0, 750)).toEqual([
      { x: 0, mirrored: false },
      { x: 750, mirrored: true },
      { x: 1500, mirrored: false },
    ]);
    const neg = tilePlan(-100, 750);
    // A scroll of -100 starts with tile -1, at -750 + 100 = -650; it is odd, so it is mirrored.
    expect(neg[0]).toEqual({ x: -650, mirrored: true });
    expect(neg[1]).toEqual({ x: 100, mirrored: false });
  });
});
