/*
 * Drives `runFrame` with hand-written timestamps against a real engine run, finale and clocks, and
 * checks how many fixed steps a frame yields, what happens to the backlog, and which hooks fire.
 * `parts` wires these into one local session and records the length of every step that reaches the
 * engine. Because `previous` starts at 0, a test's first frame sets the time base with a `dt` of
 * 0, so stepping starts with the second.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  ARKIVE_MOVES,
  arcadeCfg,
  arcadeRoundScale,
  arcadeStep,
  arcadeSyncHash,
  createArcadeClock,
  createArcadeRun,
  type ArcadeRunState,
} from '../../fighter/engine/index';
import { create as createFinale, type FinaleHandle } from '../../fighter/finale/index';
import { createMatchOptions } from '../../fighter/match-options/index';
import { createDrivenSession, createLocalSession, type FightSession } from '../../fighter/session/index';
import { guardStorage, memoryArea } from '../../platform/storage';
import { GAME_SPEED, runFrame, type LoopParts, type Screen } from './loop';

/**
 * Builds a fresh set of loop parts. `over` replaces hooks, `run` supplies a prepared match, and
 * `step` takes the place of the finale's step, in which case nothing is recorded in `stepped`.
 */
function parts(over: Partial<LoopParts> = {}, run?: ArcadeRunState, step?: FinaleHandle['step']) {
  const r = run ?? createArcadeRun('zq-tov', 'easy', 11, { opponent: 'rollo', human1: false, human2: false });
  const stepped: number[] = [];
  const finale = createFinale({ moves: ARKIVE_MOVES });
  const clock = createArcadeClock();
  const slowClock = createMatchOptions(guardStorage(() => memoryArea())).slowClock();
  const state = { screen: 'fight' as Screen, paused: false, run: r, input: { player2: {} }, previous: 0, lastHud: 0 };
  let session: FightSession = createLocalSession({
    run: () => state.run,
    clock,
    slowClock,
    finale: {
      step:
        step ??
        ((run, input, dt, advance) =>
          finale.step(run, input, dt, (a, b, d) => {
            // Recorded inside the callback the finale uses to advance the engine, so a step the
            // finale swallows leaves no entry and a slowed one shows its shortened length.
            stepped.push(d);
            advance(a, b, d);
          })),
    },
    engine: { arcadeStep, arcadeCfg, arcadeRoundScale, arcadeSyncHash },
  });
  const p: LoopParts = {
    state,
    // Read through a closure so that `use` can swap the session after the parts are built.
    session: () => session,
    hidden: () => false,
    roundEnd: vi.fn(),
    draw: vi.fn(),
    hud: vi.fn(),
    ...over,
  };
  const use = (s: FightSession) => {
    session = s;
  };
  return { p, stepped, run: r, finale, clock, slowClock, use };
}

describe('frame loop', () => {
  it('steps nothing on the first frame, three steps on a 200 ms frame, and keeps the remainder', () => {
    const { p, stepped, clock } = parts();
    expect(runFrame(p, 1000).steps).toBe(0);
    const long = runFrame(p, 1200);
    // The 0.2 s gap is cut to 0.05 s; times 1.0395 that is 0.051975 s, or three steps of 1/60 s
    // with about 0.002 s left in the clock.
    expect(long.dt).toBe(0.05);
    expect(long.steps).toBe(3);
    expect(stepped).toHaveLength(3);
    expect(clock.backlog).toBeCloseTo(0.05 * GAME_SPEED - 3 / 60, 12);
  });

  it('runs at most six steps a frame and caps the frame at 0.05 s', () => {
    const { p, clock } = parts();
    // Any non-zero value works: 0 would mean no previous frame and give a `dt` of 0.
    p.state.previous = 1;
    // a 50 ms frame at 1.0395 is 3.1 steps; a backlog of ten steps runs six and keeps one in hand
    clock.advance(10 / 60, 1, () => false);
    expect(runFrame(p, 1 + 5000).steps).toBe(6);
    expect(clock.backlog).toBeCloseTo(1 / 60, 12);
  });

  it.each([
    [
      'paused',
      (p: LoopParts) => {
        p.state.paused = true;
      },
    ],
    [
      'hidden',
      (p: LoopParts) => {
        p.hidden = () => true;
      },
    ],
    [
      'on another screen',
      (p: LoopParts) => {
        p.state.screen = 'round';
      },
    ],
  ])('resets both clocks and steps nothing while %s', (_n, make) => {
    const { p, clock, slowClock } = parts();
    runFrame(p, 1000);
    // 30 ms is about 1.87 steps, so one runs and the rest stays as the backlog that the stopped
    // frame must drop.
    runFrame(p, 1030); // leaves a backlog
    expect(clock.backlog).toBeGreaterThan(0);
    const reset = vi.spyOn(slowClock, 'reset');
    make(p);
    expect(runFrame(p, 1060).steps).toBe(0);
    expect(clock.backlog).toBe(0);
    expect(reset).toHaveBeenCalled();
    // Two frames before the stop and one during it.
    expect(p.draw).toHaveBeenCalledTimes(3); // drawing goes on
  });

  it('takes no steps of its own under a session stepped from outside, and still draws it', () => {
    const { p, run, use } = parts();
    const before = arcadeSyncHash(run);
    use(createDrivenSession({ run: () => run, hash: () => arcadeSyncHash(run), done: () => false }));
    runFrame(p, 1000);
    // A local session would take three steps for these 50 ms; the unchanged hash shows that the
    // run itself was not touched either.
    expect(runFrame(p, 1050).steps).toBe(0);
    expect(arcadeSyncHash(run)).toBe(before);
    expect(p.draw).toHaveBeenCalledTimes(2);
  });

  it("sets the finale's damage factors and refreshes the HUD at most every 60 ms", () => {
    const { p, run } = parts({}, createArcadeRun('zq-tov', 'hard', 3, { opponent: 'rollo' }));
    runFrame(p, 1000);
    // Already set after the first frame, which runs no step.
    expect(run.cinematicEnemyDamage).toBe(1.18);
    expect(run.cinematicDamageScale).toBe(1);
    runFrame(p, 1030);
    // The HUD refreshes at 1000, is skipped at 1030 (30 ms later) and refreshes again at 1061,
    // since 61 ms is just over the interval.
    runFrame(p, 1061);
    expect(p.hud).toHaveBeenCalledTimes(2);
  });

  it('hands player events to haptics and every event to the glow, in order', () => {
    const buzz = vi.fn();
    const flashEvent = vi.fn();
    const { p, run } = parts({ buzz, flashEvent }, undefined, (r) => {
      r.battle.events = [
        { type: 'hit', target: 'player', height: 'mid' },
        { type: 'jump', target: 'boss' },
      ];
      // The engine is never advanced here, so the two events above are the only ones. The 17 ms
      // frame holds a single step, which is why each event arrives once.
      return false;
    });
    void run;
    runFrame(p, 1000);
    runFrame(p, 1017);
    // The jump targets the boss, so it reaches the glow but not haptics.
    expect(buzz.mock.calls).toEqual([['hit']]);
    expect(flashEvent.mock.calls.map((c) => c[0].type)).toEqual(['hit', 'jump']);
  });

  it('slows the knockout fall, holds the impact, and ends the round once the card is done', () => {
    const run = createArcadeRun('zq-tov', 'easy', 11, { opponent: 'rollo' });
    run.battle.readyTime = 0;
    run.battle.player.x = 300;
    run.battle.boss.x = 400;
    run.battle.bossHp = 11;
    // Puts the punch one full step short of 0.32 * 0.34 s, with the boss close by and low on
    // health, so the knockout comes within the first frames.
    run.battle.player.attack = { move: 'pMid', elapsed: 0.32 * 0.34 - 1 / 60, connected: false, facing: 1 };
    const { p, stepped } = parts({}, run);
    p.state.run = run;
    let t = 1000;
    runFrame(p, t);
    const frames: number[][] = [];
    // The cap of 400 frames, about 6.7 s, makes a round that never ends fail the next expectation
    // instead of looping forever.
    for (let i = 0; i < 400 && !(p.roundEnd as ReturnType<typeof vi.fn>).mock.calls.length; i++) {
      const before = stepped.length;
      runFrame(p, (t += 1000 / 60));
      // Keeps the step lengths per frame, so that a frame in which the engine stood still shows up
      // as an empty list.
      frames.push(stepped.slice(before));
    }
    expect(p.roundEnd).toHaveBeenCalledOnce();
    const all = frames.flat();
    expect(all[0]).toBeCloseTo(0.3 / 60, 12); // the lead-in before the lethal punch
    // After the knockout step the engine is not called for four steps (the 0.065 s freeze) …
    const koAt = frames.findIndex((f, i) => i > 0 && f.length === 0);
    // `koAt` is the first such empty frame, where the freeze begins.
    expect(frames.slice(koAt, koAt + 3).every((f) => f.length === 0)).toBe(true);
    // … then the fall starts at 0.65 speed.
    expect(frames.slice(koAt).flat()[0]).toBeCloseTo(0.65 / 60, 12);
    // `roundEnd` is a mock, so this mode was set by the stepping itself and not by the page's
    // hook.
    expect(run.mode).toBe('round-over');
  });
});
