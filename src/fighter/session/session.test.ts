/*
 * Runs the fight sessions against the real engine, clock and finale, with storage held in memory.
 * `cpuFight` builds a run, `deps` wires it to a session, and `play` drives displayed frames and
 * adds up what they report. The local session serves as the yardstick for the self-test session,
 * which is then given an engine with hidden state and a snapshot that throws. The driven session
 * is tested with stubs, since it only passes calls through.
 */
import { describe, expect, it } from 'vitest';
import {
  ARKIVE_MOVES,
  arcadeCfg,
  arcadeRoundScale,
  arcadeStep,
  arcadeSyncHash,
  createArcadeClock,
  createArcadeRun,
  type ArcadeRunState,
  type FighterInput,
} from '../engine/index';
import { create as createFinale } from '../finale/index';
import { createMatchOptions } from '../match-options/index';
import { guardStorage, memoryArea } from '../../platform/storage';
import { createDrivenSession, createLocalSession, createSelfTestSession, GAME_SPEED, type LocalSessionDeps, type SessionEngine } from './index';

const ENGINE: SessionEngine = { arcadeStep, arcadeCfg, arcadeRoundScale, arcadeSyncHash };

/**
 * Each call makes a new clock and slow clock, so two sessions under comparison share no backlog.
 * The engine can be swapped to plant a fault.
 */
function deps(run: ArcadeRunState, engine: SessionEngine = ENGINE): LocalSessionDeps {
  return {
    run: () => run,
    clock: createArcadeClock(),
    slowClock: createMatchOptions(guardStorage(() => memoryArea())).slowClock(),
    finale: createFinale({ moves: ARKIVE_MOVES }),
    engine,
  };
}

/**
 * Identical arguments on every call give separate but equal runs, which is what lets two sessions
 * be compared by fingerprint.
 */
const cpuFight = () => {
  const run = createArcadeRun('zq-tov', 'medium', 4242, { opponent: 'rollo', human1: false, human2: false });
  run.battle.readyTime = 0;
  return run;
};

/** Plays `frames` displayed frames of 1/60 s. */
function play(session: ReturnType<typeof createLocalSession>, frames: number, input: FighterInput = { player2: {} }) {
  let steps = 0;
  let ended = 0;
  for (let i = 0; i < frames; i++) {
    const f = session.frame(1 / 60, input);
    steps += f.steps;
    if (f.roundEnded) ended++;
  }
  return { steps, ended };
}

describe('fight sessions', () => {
  it('the local session steps at the page speed and drops its backlog when idle', () => {
    const d = deps(cpuFight());
    const session = createLocalSession(d);
    expect(session.kind).toBe('local');
    // 120 × 1.0395 = 124.74: 124 whole steps are taken and the remainder stays in the clock, which
    // is why the backlog is above zero before `idle`.
    expect(play(session, 120).steps).toBe(Math.floor(120 * GAME_SPEED));
    expect(d.clock.backlog).toBeGreaterThan(0);
    session.idle();
    expect(d.clock.backlog).toBe(0);
    expect(session.hash()).toBe(arcadeSyncHash(session.run));
  });

  it('the self-test session plays a CPU fight exactly as local play does, and every step agrees with its snapshot', () => {
    const local = createLocalSession(deps(cpuFight()));
    const checked = createSelfTestSession(deps(cpuFight()));
    const a = play(local, 1800);
    const b = play(checked, 1800);
    expect(b).toEqual(a);
    expect(checked.hash()).toBe(local.hash());
    const report = checked.report();
    // Guards against an empty pass: zero mismatches would mean nothing if few steps had been
    // checked.
    expect(report.checked).toBeGreaterThan(1000);
    expect(report).toMatchObject({ mismatches: 0, unsnapshotted: 0, first: null });
  });

  it('the self-test session reports the first step whose outcome depends on something outside the state', () => {
    // Lives outside the run, so neither the snapshot nor the fingerprint contains it.
    let outside = 0;
    const leaky: SessionEngine = {
      ...ENGINE,
      arcadeStep(run, input, dt) {
        arcadeStep(run, input, dt);
        // Each checked step calls the engine twice, live first and replay second, so step n makes
        // calls 2n - 1 and 2n. Call 30 is therefore the replay of step 15. Only the discarded
        // snapshot loses the hit point, so later steps agree again and exactly one mismatch is
        // counted.
        if (++outside === 30) run.battle.hp -= 1; // a hidden counter changes the 30th step only
      },
    };
    const seen: number[] = [];
    const session = createSelfTestSession({ ...deps(cpuFight(), leaky), onMismatch: (m) => seen.push(m.step) });
    play(session, 40);
    const report = session.report();
    expect(report.mismatches).toBe(1);
    expect(report.first?.step).toBe(15); // the live and the replayed step alternate on the hidden counter
    expect(report.first?.live).not.toBe(report.first?.replay);
    expect(seen).toEqual([15]);
  });

  it('counts a state it cannot copy and still plays the live step', () => {
    const run = cpuFight();
    const session = createSelfTestSession({
      ...deps(run),
      // The self-test session catches this error, counts the step as unsnapshotted and still steps
      // the live run, so `checked` stays at 0.
      snapshot: () => {
        throw new Error('no copy');
      },
    });
    const before = arcadeSyncHash(run);
    const { steps } = play(session, 10);
    expect(steps).toBeGreaterThan(0);
    expect(arcadeSyncHash(run)).not.toBe(before);
    expect(session.report()).toMatchObject({ checked: 0, unsnapshotted: steps });
  });

  it('a driven session takes no steps on its own frames and reports the match it wraps', () => {
    const run = cpuFight();
    let disposed = false;
    // The fixed hash and `done` value have no link to the run, so seeing them come back proves the
    // session asks its deps instead of working them out.
    const session = createDrivenSession({ run: () => run, hash: () => 'abcd1234', done: () => true, dispose: () => (disposed = true) });
    const before = arcadeSyncHash(run);
    expect(session.frame(0.05, { player2: {} })).toEqual({ steps: 0, events: [], roundEnded: false });
    expect(arcadeSyncHash(run)).toBe(before);
    expect([session.kind, session.hash(), session.done(), session.run]).toEqual(['online', 'abcd1234', true, run]);
    session.dispose();
    expect(disposed).toBe(true);
  });
});
