/*
 * Checks that a run depends on nothing but its seed, its inputs and the host settings, by stepping
 * whole runs and comparing fingerprints of their state. Scripted inputs from a small seeded
 * generator drive the engine at a fixed step, and a fingerprint is taken as the run goes on. Later
 * groups compare the built-in self-test with a recorded value and check where the engine gets its
 * host settings. Those settings default to properties of globalThis, which the tests share, so
 * they are deleted after each test to keep one test's round scale or pool out of the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  ARCADE_STEP,
  ARCADE_SYNC_REFERENCE,
  arcadeAdvance,
  arcadeEngine,
  arcadeReducedEngine,
  arcadeStep,
  arcadeSyncHash,
  ARCADE_TUNING,
  arcadeSyncRun,
  arcadeSyncSelfTest,
  createArcadeEngine,
  createArcadeRun,
  NEUTRAL_HOST_SETTINGS,
  neutralHostSettings,
  withArcadeHostSettings,
} from './index';
import { xorshift32 } from './random';
import type { ArcadeRunState, FighterInput, MoveId } from './types';

const g = globalThis as Record<string, unknown>;
afterEach(() => {
  delete g.TOVRIN_ROUND_SCALE;
  delete g.__tdnRanked;
  delete g.__tdnPool;
});

const MOVES: MoveId[] = ['pHigh', 'pMid', 'pLow', 'kHigh', 'kMid', 'kLow', 'wave'];

/** A scripted input stream from its own seed. */
function script(seed: number) {
  // The generator state lives in this closure, so two scripts with the same seed give the same
  // stream however the fights go. The callback changes the input object it is given; it sets an
  // attack but does not clear one, since the step consumes it.
  let s = seed;
  const draw = () => (s = xorshift32(s)) / 2 ** 32;
  return (input: FighterInput) => {
    input.left = draw() < 0.3;
    // When left is held, the short circuit skips the second draw, so the number of draws per call
    // varies. Reordering these lines would shift the rest of the stream.
    input.right = !input.left && draw() < 0.4;
    input.block = draw() < 0.1;
    // A draw of 0.5 gives 3.5, so index 3, which is kHigh.
    if (draw() < 0.08) input.attack = MOVES[Math.floor(draw() * 7)]!;
    if (draw() < 0.02) input.jump = true;
  };
}

/**
 * Each call starts the same script afresh, so two runs compared through it differ only in their
 * own seed and options. It stops early once a run is complete.
 */
function play(run: ArcadeRunState, steps: number, each: (run: ArcadeRunState) => void) {
  const drive = script(5);
  const input: FighterInput = { player2: {} };
  for (let i = 0; i < steps && run.mode !== 'complete'; i++) {
    drive(input);
    arcadeStep(run, input, ARCADE_STEP);
    // A step does nothing at round-over, so the run would stall here without this call. A knockout
    // needs no such help, because further steps play it out to round-over.
    if (run.mode === 'round-over') arcadeAdvance(run);
    each(run);
  }
}

describe('determinism', () => {
  it('equal seeds and inputs give equal fingerprints after every step; a new seed diverges', () => {
    const make = (seed: number) => createArcadeRun('rollo', 'hard', seed, { human1: true });
    const a = make(4242);
    const b = make(4242);
    const hashesA: string[] = [];
    play(a, 3000, (r) => hashesA.push(arcadeSyncHash(r)));
    const hashesB: string[] = [];
    play(b, 3000, (r) => hashesB.push(arcadeSyncHash(r)));
    expect(hashesB).toEqual(hashesA);
    // The CPU's record is created on its first turn, so this proves that random draws were made
    // during the fights and not just in the shuffle.
    expect(a.battle.boss.ai).toBeDefined();
    const c = make(4243);
    expect(c.queue).not.toEqual(a.queue);
    const hashesC: string[] = [];
    play(c, 3000, (r) => hashesC.push(arcadeSyncHash(r)));
    expect(hashesC.at(-1)).not.toBe(hashesA.at(-1));
  });

  it('two humans draw no random numbers after the shuffle', () => {
    const run = createArcadeRun('zq-tov', 'medium', 77, { local: true });
    const rng = run.rng;
    play(run, 1500, () => {});
    // Only the shuffle and the CPU draw numbers, and with two humans the CPU code is not called.
    expect(run.rng).toBe(rng);
  });

  it('ignores events, effects and display fields, and covers everything else', () => {
    const run = createArcadeRun('zq-tov', 'easy', 9, { human2: false });
    let checked = 0;
    play(run, 2000, (r) => {
      // A step without events or effects would prove nothing when stripped, so it is skipped; the
      // count below makes sure enough steps were really compared.
      if (r.battle.events.length === 0 && r.battle.effects.length === 0) return;
      const hash = arcadeSyncHash(r);
      const stripped = JSON.parse(JSON.stringify(r)) as ArcadeRunState;
      stripped.events = [];
      stripped.battle.events = [];
      stripped.battle.effects = [];
      Object.assign(stripped, { seats: [1], selectedLooks: { a: 1 }, rankedToken: 'token' });
      expect(arcadeSyncHash(stripped)).toBe(hash);
      checked++;
    });
    expect(checked).toBeGreaterThan(10);
    const marked = JSON.parse(JSON.stringify(run)) as ArcadeRunState;
    marked.slotMatch = 2;
    expect(arcadeSyncHash(marked)).not.toBe(arcadeSyncHash(run));
    marked.slotMatch = undefined;
    marked.battle.projectiles.push({ owner: 'player', x: 1, y: 1, vx: 1, damage: 1, life: 1, color: '#73f5f1' });
    expect(arcadeSyncHash(marked)).not.toBe(arcadeSyncHash(run));
  });

  it("lists a serialised run's ranked, knockout and ai fields only where they exist", () => {
    const ranked = createArcadeRun('zq-tov', 'ranked', 3);
    const keys = Object.keys(ranked);
    // Object keys keep insertion order: the ranked fields are added after the literal that ends in
    // results, and roundReward follows when the first round starts.
    expect(keys.slice(keys.indexOf('results'))).toEqual(['results', 'rankedTime', 'retries', 'fightTimes', 'fightStart', 'roundReward']);
    const plain = createArcadeRun('zq-tov', 'easy', 3, { human2: false });
    play(plain, 4000, () => {});
    expect(Object.keys(plain).slice(-3)).toEqual(['results', 'roundReward', 'knockout']);
    expect(Object.keys(plain.battle.player)).not.toContain('ai');
  });
});

describe('sync self-test', () => {
  it('agrees under every frame pattern and matches the recorded reference', () => {
    const result = arcadeSyncSelfTest();
    expect(result.ok).toBe(true);
    expect(result.checks).toEqual({ direct: result.hash, '30fps': result.hash, '144fps': result.hash, jitter: result.hash });
    expect(result.hash).toBe(ARCADE_SYNC_REFERENCE); // run `npx tsx scripts/sync-reference.ts` after changing a rule
    expect(result.marks).toHaveLength(Math.floor(result.steps / 600));
    expect(result.steps).toBeGreaterThan(600);
    expect(result.steps).toBeLessThanOrEqual(9000);
    expect(arcadeReducedEngine.arcadeSyncSelfTest().hash).toBe(result.hash);
  });

  it('neutralises the host settings while it runs and leaves them as they were', () => {
    const pool = () => ['brusk'];
    Object.assign(g, { TOVRIN_ROUND_SCALE: 1.3225, __tdnRanked: true, __tdnPool: pool });
    // This run reads the globals just set, while the self-test swaps in neutral values first, so
    // the two must differ.
    const affected = arcadeSyncRun({ seconds: 20 });
    expect(arcadeSyncSelfTest({ seconds: 20 }).hash).not.toBe(affected.hash);
    delete g.TOVRIN_ROUND_SCALE;
    delete g.__tdnRanked;
    delete g.__tdnPool;
    const neutral = arcadeSyncRun({ seconds: 20 });
    Object.assign(g, { TOVRIN_ROUND_SCALE: 1.3225, __tdnRanked: true, __tdnPool: pool });
    expect(arcadeSyncSelfTest({ seconds: 20 }).hash).toBe(neutral.hash);
    expect([g.TOVRIN_ROUND_SCALE, g.__tdnRanked, g.__tdnPool]).toEqual([1.3225, true, pool]);
    expect(arcadeEngine.arcadeRoundScale()).toBe(1.3225);
  });

  it('puts the host settings back when the neutral play throws', () => {
    g.TOVRIN_ROUND_SCALE = 1.15;
    expect(() =>
      withArcadeHostSettings(NEUTRAL_HOST_SETTINGS, () => {
        expect(arcadeEngine.arcadeRoundScale()).toBe(1);
        throw new Error('broken play');
      }),
    ).toThrow('broken play');
    expect(arcadeEngine.arcadeRoundScale()).toBe(1.15);
  });
});

describe('host settings as an argument', () => {
  it('an engine built over its own settings source reads only that source, each time it needs them', () => {
    let scale = 1.15;
    const own = createArcadeEngine(ARCADE_TUNING, () => ({ TOVRIN_ROUND_SCALE: scale, __tdnRanked: false, __tdnPool: () => ['brusk'] }));
    // A third value on the globals shows up at once if the custom engine reads them instead of its
    // own source.
    g.TOVRIN_ROUND_SCALE = 1.3225;
    try {
      expect(own.arcadeRoundScale()).toBe(1.15);
      scale = 1;
      expect(own.arcadeRoundScale()).toBe(1);
      expect(own.createArcadeRun('zq-tov', 'hard', 5).queue).toEqual(['brusk']);
      expect(createArcadeEngine(ARCADE_TUNING, neutralHostSettings).arcadeRoundScale()).toBe(1);
      expect(arcadeEngine.arcadeRoundScale()).toBe(1.3225); // the default source is the page globals
    } finally {
      delete g.TOVRIN_ROUND_SCALE;
    }
  });
});
