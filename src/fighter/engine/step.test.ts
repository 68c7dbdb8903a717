/*
 * Drives whole runs through `arcadeStep` and checks the step on which things happen, so a change
 * in tuning numbers or in the order of work inside a step shows up here. Apart from the gate test,
 * rounds come from `humanFight`, which zeroes the ready time and makes both sides human. Tests
 * then place fighters or set health directly on `run.battle` and step on. The input record is
 * shared state: the engine clears consumed edges in it, while held directions stay.
 */
import { describe, expect, it } from 'vitest';
import { ARKIVE_MOVES, arcadeImpact, arcadeStep, createArcadeRun } from './index';
import { humanFight, stepN } from './test-support';
import type { MoveId } from './types';

describe('ready gate and step length', () => {
  it('gates 53 steps; the 54th plays, and edges pressed during the gate are dropped', () => {
    const run = createArcadeRun('zq-tov', 'easy', 1, { human2: true });
    const input = { right: true, jump: true, attack: 'pHigh' as MoveId, tapDirection: 1, player2: { attack: 'kLow' as MoveId } };
    // The tuning's ready time of 0.9 s is 54 steps of 1/60 s, so 53 steps stop just short of play.
    for (let i = 1; i <= 53; i++) {
      arcadeStep(run, input, 1 / 60);
      expect(run.battle.t).toBe(0);
    }
    // Edges must be cleared even while gated; otherwise this reused record would start a jump on
    // step 54.
    expect([input.jump, input.attack, input.tapDirection, input.player2.attack]).toEqual([false, null, 0, null]);
    expect(run.battle.player.x).toBe(220);
    arcadeStep(run, input, 1 / 60);
    expect(run.battle.t).toBeGreaterThan(0);
    expect(run.battle.player.x).toBeGreaterThan(220); // the held direction walks at once
    expect(run.battle.player.launch).toBe(0);
  });

  // Steps are capped at `maxStep`, 0.05 s; negative and NaN lengths advance nothing.
  it.each([
    [0.2, 0.05],
    [-1, 0],
    [Number.NaN, 0],
  ])('a dt of %s acts as %s', (dt, used) => {
    const run = humanFight();
    arcadeStep(run, {}, dt);
    expect(run.battle.t).toBe(used);
  });

  it('adds an empty side-2 record and clears side 1 story controls', () => {
    const run = humanFight();
    const input: Record<string, unknown> = { assist: 'brusk', gather: true };
    arcadeStep(run, input, 1 / 60);
    expect(input).toMatchObject({ assist: null, gather: false, player2: {} });
  });
});

describe('jumps', () => {
  it('takes off on the fourth countdown and lands with events', () => {
    const run = humanFight();
    const input = stepN(run, 1, { jump: true, player2: {} });
    const p = run.battle.player;
    expect(input.jump).toBe(false);
    expect(p.launch).toBeGreaterThan(0); // first countdown already ran in the press step
    // The 0.05 s crouch is nominally three steps, but subtracting 1/60 three times leaves a tiny
    // positive remainder, hence the fourth countdown.
    stepN(run, 2);
    expect(p.y).toBe(0);
    stepN(run, 1);
    expect(p.y).toBeLessThan(0);
    expect(run.battle.events).toContainEqual({ type: 'jump', target: 'player' });
    let steps = 0;
    // Stops on the landing step itself, so `landAge` is still 0; the cap of 200 ends the loop if
    // the fighter never lands.
    while (p.y < 0 && steps++ < 200) stepN(run, 1);
    expect(run.battle.events).toContainEqual({ type: 'land', target: 'player' });
    expect([p.landAge, p.vy]).toEqual([0, 0]);
    expect(steps).toBeGreaterThan(60); // 2 × 670 / 1150 ≈ 1.17 s in the air
  });

  it('a hit during the crouch cancels the jump', () => {
    const run = humanFight();
    stepN(run, 1, { jump: true, player2: {} });
    expect(arcadeImpact(run, 'player', 10, 'mid')).toBe(true);
    // Five more steps outlast the four countdowns, so a surviving jump would have left the ground.
    stepN(run, 5);
    expect([run.battle.player.y, run.battle.player.launch]).toEqual([0, 0]);
    expect(run.battle.events.some((e) => e.type === 'jump')).toBe(false);
  });
});

describe('move timing at 1/60 s', () => {
  // Columns are move, contact step, end step. For `pMid`, 0.34 s × 0.32 × 60 = 6.5 gives step 7,
  // and 20.4 gives 21. Whole-step durations hinge on rounding: 0.3 s ends on 18, but 0.4 s on 25,
  // not 24.
  const table: [MoveId, number, number][] = [
    ['pHigh', 6, 18],
    ['pMid', 7, 21],
    ['pLow', 6, 18],
    ['kHigh', 9, 28],
    ['kMid', 8, 25],
    ['kLow', 7, 22],
    ['wave', 9, 28],
  ];
  it.each(table)('%s connects on step %s and ends on step %s', (move, contact, end) => {
    const run = humanFight();
    const b = run.battle;
    b.boss.x = b.player.x + 100; // in reach of every strike
    b.boss.invulnerable = 0;
    // Built once outside the loop: the engine nulls `attack` after the press, so only one move
    // runs.
    const input = { attack: move, player2: {} };
    let contactStep = 0;
    let endStep = 0;
    for (let step = 1; step <= 40 && !endStep; step++) {
      arcadeStep(run, input, 1 / 60);
      if (!contactStep && b.player.attack?.connected) contactStep = step;
      if (!b.player.attack && step > 1) endStep = step;
    }
    expect([contactStep, endStep]).toEqual([contact, end]);
    expect(b.player.cooldown).toBeGreaterThanOrEqual(0);
    expect(ARKIVE_MOVES[move].duration + 0.08).toBeCloseTo({ pHigh: 0.38, pMid: 0.42, pLow: 0.38, kHigh: 0.54, kMid: 0.48, kLow: 0.44, wave: 0.53 }[move], 9);
  });
});

describe('bodies and the end of the round', () => {
  it('pushes fighters at the same x 56 apart with side 1 on the left', () => {
    const run = humanFight();
    run.battle.player.x = 400;
    run.battle.boss.x = 400;
    stepN(run, 1);
    // Each body sits `pushApart.half`, 28, from the shared middle: 400 − 28 and 400 + 28.
    expect([run.battle.player.x, run.battle.boss.x]).toEqual([372, 428]);
  });

  it('keeps a reeling fighter drifting away and then back, within the arena', () => {
    const run = humanFight();
    const p = run.battle.player;
    p.x = 70;
    run.battle.boss.x = 200;
    p.hitAge = 0;
    p.hitDirection = -1;
    stepN(run, 8); // 90 units/s for 8/60 s would take it to 58
    expect(p.x).toBe(60);
    p.x = 400;
    // Past `outUntil` (0.18) the drift reverses at 30 units/s, so one step moves 0.5 back. Seven
    // steps bring the age to about 0.317, beyond 0.3, which ends the reel at −1.
    p.hitAge = 0.2;
    p.hitDirection = 1;
    stepN(run, 1);
    expect(p.x).toBeCloseTo(399.5, 9);
    stepN(run, 6);
    expect(p.hitAge).toBe(-1);
  });

  it('shows roundEnd for one step and plays the knockout arc', () => {
    const run = humanFight();
    run.battle.bossHp = 0;
    stepN(run, 1);
    expect(run.events.map((e) => e.type)).toEqual(['roundEnd']);
    expect(run.mode).toBe('knockout');
    const boss = run.battle.boss;
    const t = run.battle.t;
    stepN(run, 24); // 0.4 s: half way along the slide, at the top of the arc
    expect(run.events).toEqual([]);
    expect(boss.y).toBeLessThan(-60);
    expect(run.battle.t).toBeCloseTo(t + 0.4, 9);
    // Only the deciding fight step used up round time; the knockout advances `t` but not the
    // clock.
    expect(run.battle.timeLeft).toBe(75 - 1 / 60);
    stepN(run, 100);
    // The slide would carry the boss 110 from 720 to 830, but the knockout limit holds it at 800.
    expect([run.mode, run.battle.mode, boss.y, boss.x, boss.defeatTime >= 1.5]).toEqual(['round-over', 'round-over', 0, 800, true]);
  });

  it('both fighters knocked to equal health on one step is a draw', () => {
    const run = humanFight();
    run.battle.hp = 0;
    run.battle.bossHp = 0;
    stepN(run, 1);
    // A draw has no loser to throw, so the run skips the knockout phase and no tween is made.
    expect([run.mode, run.outcome, run.knockout]).toEqual(['round-over', 'draw', undefined]);
  });
});
