/*
 * Plays the end of a round through `createZcFinale` and checks its timing, poses and drawing.
 * `lethalPunch` builds a fight just short of the deciding hit, and `drive` steps it frame by
 * frame, noting the dt the finale passes on to `arcadeStep`. The timing tests then filter those
 * records by phase, mode and knockout time. The drawing test skips the engine: it forces a result
 * and reads the texts and rectangles that `Recorder` caught.
 */
import { describe, expect, it } from 'vitest';
import { ARKIVE_MOVES, arcadeStep, createArcadeRun, type ArcadeRunState, type FighterInput } from './engine';
import { createZcFinale, ZcRoundFinale } from './finale';
import type { FinaleContext } from '../../fighter/finale/index';

/**
 * The frame counts expected below (4 frozen calls, 38 to 40 celebrating ones) hold for this step
 * length only.
 */
const DT = 1 / 60;

/** Side 1 is 0.05 s from the contact of a middle punch that ends the round. */
function lethalPunch(bossHp = 5): ArcadeRunState {
  const run = createArcadeRun('zk', 'easy', 7, { opponent: 'corben', human2: true });
  const b = run.battle;
  b.readyTime = 0;
  b.player.x = 300;
  b.boss.x = 400;
  // Contact falls at 0.32 of the move's duration, so the start time is derived from the move and
  // stays 0.05 s short if the duration changes. `connected: false` leaves the hit still to land.
  b.player.attack = { move: 'pMid', elapsed: 0.32 * ARKIVE_MOVES.pMid.duration - 0.05, connected: false, facing: 1 };
  b.bossHp = bossHp;
  return run;
}

/** Drives a finale until it reports done; every advance's dt and the phase seen at each call. */
function drive(run: ArcadeRunState, reduced = false) {
  const finale = createZcFinale({ moves: ARKIVE_MOVES, reduced });
  const input: FighterInput = { player2: {} };
  const calls: { dt: number | null; phase: string; mode: string; elapsed: number }[] = [];
  // The cap of 400 frames, about 6.7 s, ends the loop even if the finale never reports done; the
  // check for a last phase of `done` then fails.
  for (let i = 0; i < 400; i++) {
    // Stays null when the finale does not call the advance callback, which is how a frozen frame
    // shows in the records.
    let dt: number | null = null;
    const done = finale.step(run, input, DT, (r, inp, d) => {
      dt = d;
      arcadeStep(r, inp, d);
    });
    // Read after the step, so each record pairs a dt with the state it led to. Before the knockout
    // exists, its elapsed time counts as 0.
    calls.push({ dt, phase: finale.state().phase, mode: run.mode, elapsed: run.knockout?.elapsed ?? 0 });
    if (done) break;
  }
  return { calls, finale };
}

class Recorder {
  texts: { text: string; font: string; fill: unknown }[] = [];
  rects: { op: string; args: number[] }[] = [];
  globalAlpha = 1;
  lineWidth = 1;
  strokeStyle: unknown = '';
  fillStyle: unknown = '';
  font = '';
  textAlign: CanvasTextAlign = 'start';
  textBaseline: CanvasTextBaseline = 'alphabetic';
  save() {}
  restore() {}
  setTransform() {}
  beginPath() {}
  arc() {}
  fill() {}
  stroke() {}
  rect() {}
  strokeRect(...args: number[]) {
    this.rects.push({ op: 'strokeRect', args });
  }
  fillRect(...args: number[]) {
    this.rects.push({ op: 'fillRect', args });
  }
  fillText(text: string) {
    this.texts.push({ text, font: this.font, fill: this.fillStyle });
  }
}

describe('the edition finale', () => {
  it('slows the lethal lead-in to 0.3, freezes 0.065 s, then slows the fall until 0.8 s', () => {
    const run = lethalPunch();
    const { calls } = drive(run);
    const lead = calls.filter((c) => c.phase === 'lead');
    expect(lead.length).toBeGreaterThan(0);
    for (const c of lead) expect(c.dt).toBeCloseTo(0.3 * DT, 12);
    const ko = calls.findIndex((c) => c.mode === 'knockout');
    // The index counts from the call after the knockout. 0.065 s is 3.9 frames, so four whole
    // calls pass without an advance and the fifth, index 4, moves again.
    const frozen = calls.slice(ko + 1).findIndex((c) => c.dt !== null);
    expect(frozen).toBe(4); // 0.065 s of hit-stop at 1/60 s a frame
    const fall = calls.slice(ko + 1 + frozen).filter((c) => c.phase === 'fall' && c.dt !== null);
    // Stops one frame short of 0.55 s so that no step at the boundary is judged. The count check
    // after it keeps the loop from passing on an empty list.
    const before = fall.filter((c) => c.elapsed > 0 && c.elapsed < 0.55 - DT);
    expect(before.length).toBeGreaterThan(10);
    for (const c of before) expect(c.dt).toBeCloseTo(0.65 * DT, 12);
    expect(fall.filter((c) => c.elapsed > 0.85).every((c) => c.dt === DT)).toBe(true);
    expect(calls.at(-1)!.phase).toBe('done');
  });

  it('holds the finishing frame for the first 0.18 s of the fall', () => {
    const run = lethalPunch();
    const finale = createZcFinale({ moves: ARKIVE_MOVES });
    const input: FighterInput = { player2: {} };
    // `arcadeStep` is passed directly, since no dt needs recording; the loop ends on the frame
    // where the punch decides the round.
    while (run.mode === 'fight') finale.step(run, input, DT, arcadeStep);
    expect(finale.pose(run.battle.player, run)).toBe(ARKIVE_MOVES.pMid.frame);
    expect(finale.pose(run.battle.boss, run)).toBeNull();
    // Runs to 0.2 s, a little past the 0.18 s hold, so frame rounding cannot leave the pose still
    // held.
    while (run.knockout!.elapsed < 0.2) finale.step(run, input, DT, arcadeStep);
    expect(finale.pose(run.battle.player, run)).toBeNull();
  });

  it('with reduced motion nothing slows or freezes, and the celebration lasts 0.65 s', () => {
    const run = lethalPunch();
    const { calls } = drive(run, true);
    expect(calls.filter((c) => c.dt !== null && c.mode !== 'round-over').every((c) => c.dt === DT)).toBe(true);
    const celebrating = calls.filter((c) => c.phase === 'celebrate').length;
    // 0.65 s at 60 frames a second is 39 calls; one either way is allowed for rounding.
    expect(celebrating).toBeGreaterThanOrEqual(38);
    expect(celebrating).toBeLessThanOrEqual(40);
  });

  it.each([
    ['a win', 'win', 1000, 'YOU WON', '+1,000 POINTS', '#ffd47d'],
    ['a win at the score cap', 'win', 0, 'YOU WON', 'MAX SCORE', '#ffd47d'],
    ['a draw', 'draw', 0, 'DRAW', '0 POINTS SO FAR', '#80dcf2'],
    ['a loss', 'loss', 0, 'YOU LOST', '0 POINTS SO FAR', '#80dcf2'],
  ])('%s reads its title and points in the edition look', (_name, outcome, reward, title, points, colour) => {
    const run = createArcadeRun('zk', 'easy', 7, { opponent: 'corben' });
    const finale = createZcFinale({ moves: ARKIVE_MOVES, reduced: true, names: { zk: 'ZK' } });
    // The callback writes the result in place of the engine, so each outcome is reached in one
    // step without a fight.
    finale.step(run, {}, DT, (r) => {
      r.mode = 'round-over';
      r.outcome = outcome as 'win';
      r.roundReward = { total: reward, matchup: false };
    });
    const ctx = new Recorder();
    finale.draw(ctx as unknown as FinaleContext, run, 800, 400);
    // The title comes first and the points third; the second text is skipped.
    const [t, , p] = ctx.texts;
    // At a width of 800 the title is 0.082 × 800 = 65.6 px, inside its limits of 32 and 68, so
    // neither limit applies.
    expect(t).toMatchObject({ text: title, font: `900 italic ${0.082 * 800}px Impact,system-ui`, fill: colour });
    // The thousands separator follows the locale of the machine running the test.
    expect(p!.text).toBe(points.replace('1,000', (1000).toLocaleString()));
    expect(p!.font).toBe(`900 italic ${0.058 * 800}px Impact,system-ui`);
    // The width is capped at 650, which centred in 800 leaves x = 75. The height is 0.62 × 400 =
    // 248, just under the cap of 250.
    expect(ctx.rects[0]).toEqual({ op: 'fillRect', args: [75, 28, 650, 248] });
  });

  it('publishes threat and create', () => {
    expect(ZcRoundFinale.threat(lethalPunch(), ARKIVE_MOVES)?.move).toBe('pMid');
    // The same punch against 50 points of health does not end the round, so there is no threat to
    // report.
    expect(ZcRoundFinale.threat(lethalPunch(50), ARKIVE_MOVES)).toBeNull();
  });
});
