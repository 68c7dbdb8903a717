/*
 * Checks walking, guarding, crouching and jump requests against exact step counts at 1/60 s. A
 * helper feeds one side the same input step after step and keeps a snapshot of the actor after
 * each. It calls the human input stage alone, so a hop that starts there is not carried through
 * its flight; the check that measures height and air time goes through the full engine step
 * instead. Timings and speeds are literal numbers, so a change in the movement tuning shows up as
 * failures here.
 */
import { describe, expect, it } from 'vitest';
import { arcadeHuman, arcadeMove, arcadeResetMovement, arcadeStep } from './index';
import { humanFight } from './test-support';
import type { ArcadeActor, FighterInput } from './types';

const DT = 1 / 60;

/** Side 1 of a fresh round (`zq-tov` walks grounded, `rollo` hops), driven for `steps`. */
function drive(member: string, input: FighterInput, steps: number, prepare?: (a: ArcadeActor) => void) {
  const run = humanFight(member, 'talvia');
  const p = run.battle.player;
  prepare?.(p);
  const trace: ArcadeActor[] = [];
  for (let i = 0; i < steps; i++) {
    // `arcadeHuman` clears `tapDirection` and `jump` on the record it is given, so each step gets
    // a fresh copy and the input stays held.
    arcadeHuman(p, run.battle.boss, { ...input }, DT);
    // The actor is changed in place; without the copy every trace entry would show the final
    // state.
    trace.push({ ...p });
  }
  return { p, trace };
}

describe('walking', () => {
  it('steps, hops once at 0.16 s, steps again, then runs from 0.48 s', () => {
    const { trace } = drive('rollo', { right: true }, 60);
    const hopAt = trace.findIndex((a) => a.hopping);
    expect(hopAt).toBe(9); // the tenth step brings the press to 0.16 s
    expect(trace.slice(0, hopAt).every((a) => a.action === 'step' && a.moveSpeed === 75)).toBe(true);
    // With the step's air stage: one low hop of about 0.31 s and 14 units, then steps until the run.
    const run = humanFight('rollo');
    const p = run.battle.player;
    const stepped: ArcadeActor[] = [];
    for (let i = 0; i < 40; i++) {
      arcadeStep(run, { right: true, player2: {} }, DT);
      stepped.push({ ...p });
    }
    const air = stepped.filter((a) => a.hopping);
    expect(air.length).toBeGreaterThanOrEqual(17);
    expect(air.length).toBeLessThanOrEqual(19);
    // Height is negative `y`, so the smallest value is the top of the hop.
    const peak = Math.min(...stepped.map((a) => a.y));
    expect(peak > -15 && peak < -12).toBe(true);
    expect(stepped.slice(10 + air.length, 28).every((a) => a.action === 'step' && !a.hopping)).toBe(true);
    // The press keeps ageing during the hop, so the 29th step brings it to 29/60 = 0.483 s and the
    // run starts there, hop or no hop.
    expect(stepped[28]!.action).toBe('run');
    const { trace: grounded } = drive('zq-tov', { right: true }, 60);
    expect(grounded.some((a) => a.hopping)).toBe(false);
    const runAt = grounded.findIndex((a) => a.action === 'run');
    expect(runAt).toBe(28);
    // The run starts from the hop speed, not the step speed of 75: 132 + 700/60 is about 143.67 on
    // its first step.
    expect(grounded[runAt]!.moveSpeed).toBeCloseTo(132 + 700 * DT, 9);
    expect(grounded.at(-1)!.moveSpeed).toBeLessThanOrEqual(214.5);
  });

  it('a backward run is a backstep', () => {
    // Side 1 faces right, so left is a retreat, and 40 steps go well past the run threshold.
    const { p } = drive('zq-tov', { left: true }, 40);
    expect(p.action).toBe('backstep');
  });

  it('a short tap still covers 8 units', () => {
    const run = humanFight();
    const p = run.battle.player;
    arcadeHuman(p, run.battle.boss, { tapDirection: 1 }, DT);
    // The tap step covers 75/60 = 1.25 units and the release owes the other 6.75, which takes six
    // of these twenty empty steps.
    for (let i = 0; i < 20; i++) arcadeHuman(p, run.battle.boss, {}, DT);
    expect(p.x - 220).toBeCloseTo(8, 9);
    expect([p.action, p.stepRemaining]).toEqual(['idle', 0]);
  });

  // Opposite directions cancel and drop the tap with them; a standing guard holds its ground
  // toward the opponent and gives way only when backing off, here by about 1.79 units.
  it.each([
    ['left and right with a tap', { left: true, right: true, tapDirection: 1 }, 220],
    ['block toward the opponent', { block: true, right: true }, 220],
    ['block away from the opponent', { block: true, left: true }, 220 - 107.25 * DT],
  ])('%s moves to %s', (_name, input, x) => {
    const { p } = drive('zq-tov', input, 1);
    expect(p.x).toBeCloseTo(x, 9);
  });

  it('a stick below 0.38 never hops or runs; from 0.72 it does', () => {
    const soft = drive('rollo', { right: true, moveAxis: 0.37 }, 60).trace;
    expect(soft.every((a) => a.action === 'step' && !a.hopping)).toBe(true);
    // Tilt chooses the kind of movement, but the press must still reach 0.16 s, so the hop comes
    // on the same step as with keys.
    const hard = drive('rollo', { right: true, moveAxis: 0.72 }, 60).trace;
    expect(hard.findIndex((a) => a.hopping)).toBe(9);
  });

  it('at the arena edge walking covers no distance', () => {
    const { p } = drive('zq-tov', { left: true }, 5, (a) => {
      // This is the arena's left limit, so the clamp cancels each step and the gait, driven by
      // distance really covered, stays still.
      a.x = 60;
    });
    expect([p.x, p.stepDistance, p.gait]).toEqual([60, 0, 0]);
  });

  it('the reset keeps phase, hop and position', () => {
    // Twelve steps leave the actor two steps past the start of its hop, so the reset is tried in
    // mid-hop.
    const { p } = drive('rollo', { right: true }, 12);
    const before = { x: p.x, hopping: p.hopping, movePhase: p.movePhase };
    arcadeResetMovement(p);
    expect([p.movePress, p.moveDir, p.stepDistance, p.stepRemaining, p.moveSpeed, p.lastMovement, p.hopSpent]).toEqual([0, 0, 0, 0, 0, 0, false]);
    expect({ x: p.x, hopping: p.hopping, movePhase: p.movePhase }).toEqual(before);
  });

  it('a CPU cap limits step, hop and run speeds', () => {
    const run = humanFight('rollo');
    const p = run.battle.player;
    const speeds: number[] = [];
    for (let i = 0; i < 80; i++) {
      arcadeMove(p, 1, DT, null, 104);
      speeds.push(p.moveSpeed);
    }
    // The step speed of 75 is under the cap, while the hop's 132 is cut down to 104.
    expect(Math.max(...speeds)).toBe(104);
    expect(p.hopSpeed).toBe(104);
  });
});

describe('guard, crouch and jump requests', () => {
  it('block shows a 0.08 s hold; block while crouched has none', () => {
    expect(drive('zq-tov', { block: true }, 1).p).toMatchObject({ action: 'block', anim: 0.08, guard: true });
    expect(drive('zq-tov', { block: true, duck: true }, 10).p).toMatchObject({ action: 'block', anim: 0, guard: true });
  });

  it('crouches in 0.14 s and not while attacking or reeling', () => {
    const full = drive('zq-tov', { duck: true }, 9).trace;
    expect(full[7]!.duckAmount).toBeLessThan(1);
    // Each step adds (1/60)/0.14, about 0.119: eight steps give 0.952, and the ninth passes 1 and
    // is clamped.
    expect(full[8]!.duckAmount).toBe(1);
    const attacking = drive('zq-tov', { duck: true }, 3, (a) => {
      a.duckAmount = 0.5;
      a.attack = { move: 'pLow', elapsed: 0, connected: false, facing: 1 };
    }).p;
    // An attack refuses the duck, so the crouch drains at the rate it builds: 0.5 less three steps
    // of 0.119 leaves about 0.143.
    expect(attacking.duckAmount).toBeCloseTo(0.5 - (3 * DT) / 0.14, 9);
    expect(attacking.guard).toBe(false);
  });

  it.each([
    ['guarding', { block: true, jump: true }, undefined],
    [
      'reeling',
      { jump: true },
      (a: ArcadeActor) => {
        a.hitAge = 0.1;
      },
    ],
    [
      'crouched',
      { duck: true, jump: true },
      (a: ArcadeActor) => {
        a.duckAmount = 1;
      },
    ],
  ])('a jump press while %s is ignored and consumed', (_name, input, prepare) => {
    const run = humanFight();
    const p = run.battle.player;
    prepare?.(p);
    const record: FighterInput = { ...input };
    arcadeHuman(p, run.battle.boss, record, DT);
    expect([p.launch, record.jump]).toEqual([0, false]);
    // A refused jump must not stand the actor up either.
    if ('duck' in input) expect(p.duckAmount).toBe(1);
  });

  it('a jump during a hop turns into a jump; block ends the hop', () => {
    const hop = drive('rollo', { right: true }, 11).p;
    expect(hop.hopping).toBe(true);
    const run = humanFight('rollo');
    // The actor is 5 units up, so the jump is accepted because of `hopping` and not because it
    // stands on the floor.
    Object.assign(run.battle.player, { hopping: true, y: -5, vy: -100 });
    arcadeHuman(run.battle.player, run.battle.boss, { jump: true }, DT);
    expect([run.battle.player.hopping, run.battle.player.launch]).toEqual([false, 0.05]);
    Object.assign(run.battle.player, { hopping: true, y: -5, vy: -100, launch: 0 });
    arcadeHuman(run.battle.player, run.battle.boss, { block: true }, DT);
    expect(run.battle.player).toMatchObject({ hopping: false, y: 0, vy: 0, landAge: -1 });
  });
});
