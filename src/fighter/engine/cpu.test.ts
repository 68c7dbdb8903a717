/*
 * Tests the computer-controlled side by sampling many seeded runs instead of expecting one fixed
 * choice. The `decisions` helper puts side 2 in a chosen situation, asks it for a single decision
 * and returns the runs, and the tests then check rules over the whole sample. Seeds are fixed, so
 * a failure repeats exactly. Other tests call the decision routine or the full step directly to
 * follow its record, its delayed moves and the shared random stream.
 */
import { describe, expect, it } from 'vitest';
import { ARCADE_DIFFICULTIES, arcadeCPU, arcadeStep, createArcadeRun } from './index';
import { arcadeRandom } from './random';
import type { ArcadeRunState, CpuState, MoveId } from './types';

/** A CPU side 2 free to decide at `distance`, for each of many random states. */
function decisions(
  count: number,
  setup: { distance: number; energy?: number; ai?: Partial<CpuState>; opponentMove?: MoveId; difficulty?: string; y?: number },
): ArcadeRunState[] {
  const out: ArcadeRunState[] = [];
  for (let seed = 1; seed <= count; seed++) {
    const run = createArcadeRun('zq-tov', setup.difficulty ?? 'hard', seed * 7919, { opponent: 'talvia', human2: false });
    const b = run.battle;
    // The ready gate and the cooldown are both cleared so that the side is free to decide in the
    // one call below.
    b.readyTime = 0;
    b.player.x = 300;
    b.boss.x = 300 + setup.distance;
    b.boss.y = setup.y ?? 0;
    b.boss.cooldown = 0;
    b.bossEnergy = setup.energy ?? 100;
    // The three styles take turns across the seeds, and `next` at 1e9 keeps the style from
    // rotating. Values from `setup.ai` come last and so override these defaults.
    b.boss.ai = { style: seed % 3, next: 1e9, lastMove: null, streak: 0, ...setup.ai };
    if (setup.opponentMove) b.player.attack = { move: setup.opponentMove, elapsed: 0, connected: false, facing: 1 };
    // Calling the decision routine alone, not a full step, keeps the fighters at the distance that
    // was set.
    arcadeCPU(run, b.boss, b.player, true, 1 / 60);
    out.push(run);
  }
  return out;
}

describe('CPU decisions', () => {
  it('starts its record on first use and rotates its style later', () => {
    const run = createArcadeRun('zq-tov', 'medium', 5, { opponent: 'talvia' });
    const boss = run.battle.boss;
    arcadeCPU(run, boss, run.battle.player, true, 1 / 60);
    const ai = boss.ai!;
    expect([0, 1, 2]).toContain(ai.style);
    expect(ai.next >= 5 && ai.next < 9).toBe(true);
    expect([ai.lastMove, ai.streak]).toEqual([null, 0]);
    const style = ai.style;
    // Time is moved to exactly `next`, which must already trigger the change. The record is
    // updated in place, so `ai` shows the new style.
    run.battle.t = ai.next;
    arcadeCPU(run, boss, run.battle.player, true, 1 / 60);
    expect(ai.style).not.toBe(style);
    expect(ai.next >= run.battle.t + 6 && ai.next < run.battle.t + 11).toBe(true);
  });

  it.each([
    ['never guards at 235 or more', { distance: 235, opponentMove: 'kHigh' as MoveId }, (r: ArcadeRunState) => !r.battle.boss.guard],
    ['never picks the wave under 20 energy', { distance: 300, energy: 19.9 }, (r: ArcadeRunState) => r.battle.boss.pending !== 'wave'],
    [
      'always picks the wave beyond 195 with energy',
      { distance: 200 },
      (r: ArcadeRunState) => r.battle.boss.guard || r.battle.boss.launch > 0 || r.battle.boss.pending === 'wave',
    ],
    [
      'never a move three times in a row',
      { distance: 100, ai: { lastMove: 'pMid' as MoveId, streak: 2 } },
      (r: ArcadeRunState) => r.battle.boss.pending !== 'pMid',
    ],
    [
      'a third long-range wave becomes a strike',
      { distance: 210, ai: { lastMove: 'wave' as MoveId, streak: 2 } },
      (r: ArcadeRunState) => r.battle.boss.pending !== 'wave',
    ],
    ['never jumps from a hop', { distance: 100, y: -0.01 }, (r: ArcadeRunState) => !(r.battle.boss.launch > 0)],
    [
      'guards crouched against a low move',
      { distance: 100, opponentMove: 'kLow' as MoveId },
      (r: ArcadeRunState) => !r.battle.boss.guard || r.battle.boss.duckTarget,
    ],
  ])('%s', (_name, setup, holds) => {
    const runs = decisions(400, setup);
    // Several rules are of the form "if it guards, then crouched", so runs that chose something
    // else pass as well. One counterexample among the 400 fails the case.
    expect(runs.filter((r) => !holds(r))).toHaveLength(0);
  });

  it('each kind of decision occurs with its telegraph', () => {
    const near = decisions(400, { distance: 100 }).map((r) => r.battle.boss);
    const guards = near.filter((a) => a.guard);
    const jumps = near.filter((a) => a.launch > 0);
    const moves = near.filter((a) => a.pending);
    // The product of conditions is falsy if any group is empty, so the loops below cannot pass by
    // having nothing to check.
    expect(guards.length && jumps.length && moves.length).toBeTruthy();
    for (const a of guards) {
      expect(a.action).toBe('block');
      expect(a.anim >= 0.24 && a.anim < 0.49).toBe(true);
      expect(a.cooldown).toBeCloseTo(a.anim + 0.08, 12);
    }
    for (const a of moves) {
      expect([a.action, a.guard, a.anim]).toEqual(['block', false, a.windup]);
      // The windup varies by 8 per cent either way around 0.32, from 0.2944 up to but not
      // including 0.3456.
      expect(a.windup >= 0.32 * 0.92 && a.windup < 0.32 * 1.08).toBe(true);
    }
    const far = decisions(400, { distance: 300 }).map((r) => r.battle.boss);
    const holding = far.filter((a) => !a.pending && !a.launch && !a.guard);
    expect(holding.length / far.length).toBeGreaterThan(0.45);
    for (const a of holding) expect(a.cooldown >= 0.16 && a.cooldown < 0.36).toBe(true);
  });

  it('starts the pending move when the windup ends, then waits', () => {
    const [run] = decisions(1, { distance: 100 });
    const b = run!.battle;
    // The helper has already made a random choice, so these fields are overwritten to give a known
    // state. A windup of 0.01 is shorter than the 1/60 step and therefore ends in this call.
    Object.assign(b.boss, { guard: false, launch: 0, windup: 0.01, pending: 'pMid', action: 'block', cooldown: 0 });
    arcadeCPU(run!, b.boss, b.player, true, 1 / 60);
    const wait = ARCADE_DIFFICULTIES.hard.wait;
    expect(b.boss.attack?.move).toBe('pMid');
    expect(b.boss.pending).toBeNull();
    expect(b.boss.cooldown >= 0.42 + wait * 0.85 && b.boss.cooldown < 0.42 + wait * 1.15).toBe(true);
  });

  it('two CPU sides decide in one step from the one stream, side 1 first', () => {
    const a = createArcadeRun('zq-tov', 'medium', 11, { opponent: 'talvia', human1: false, human2: false });
    // The state is read after the run is created, so draws made during creation do not matter to
    // the replay below.
    const rng = a.rng;
    for (let i = 0; i < 54; i++) arcadeStep(a, {}, 1 / 60);
    expect(a.battle.player.ai && a.battle.boss.ai).toBeTruthy();
    expect(a.rng).not.toBe(rng);
    // Side 1's record was drawn first: replaying the draws reproduces it.
    const probe = { rng };
    // The first draw after creation must be side 1's style, with 0.5 giving floor(1.5) = 1. If
    // side 2 decided first, or something else drew earlier, the shared stream would shift. The 54
    // steps last 0.9 s, well before the style's first change at 5 or later.
    expect(a.battle.player.ai!.style).toBe(Math.floor(arcadeRandom(probe) * 3));
  });
});
