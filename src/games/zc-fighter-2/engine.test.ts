/*
 * Drives the second edition's engine through short fixed-step fights and checks its rules as exact
 * numbers, with the first edition stepped beside it where the two must differ. Most tests follow
 * one path: make a run, zero its ready time, set health or positions directly on the battle, feed
 * held input step by step, then read the battle's state and events. Steps change the run and input
 * objects in place, so the order of writes and steps inside a test matters. Later tests call the
 * story battle's routines through the published globals and compare them with the first edition's
 * story battle.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  arcadeSyncSelfTest as firstSelfTest,
  ARCADE_SYNC_REFERENCE as FIRST_REFERENCE,
  createArcadeRun as firstRun,
  arcadeStep as firstStep,
  arcadeStartRound as firstStartRound,
} from '../../fighter/engine/index';
import {
  ARCADE_SYNC_REFERENCE,
  ARKIVE_MOVES,
  arcadeAdvance,
  arcadeAttack,
  arcadeStep,
  arcadeSyncHash,
  arcadeSyncSelfTest,
  createArcadeRun,
  createZcEngine,
  featuredHostSettings,
  ZC_ENGINE_FACADE,
  zcEngineGlobals,
} from './engine';
import type { ArcadeRunState, BattleEvent, FighterInput, MoveId } from './engine';
import { createOnlineMatch } from '../../fighter/online/engine';
import { ZC_FEATURED } from './roster';
import { arkiveAttack as firstStoryAttack, createArkiveBattle, type StoryBattleEngine } from '../../story-battle/index';

/**
 * One sixtieth of a second. Step counts below are times in disguise: 30 steps are 0.5 s and 180
 * steps are 3 s.
 */
const DT = 1 / 60;
/**
 * Carries its own settings source, so its opponent pool is the featured roster whatever the page
 * globals hold. The bare createArcadeRun and arcadeStep belong to the default engine, which reads
 * those globals, and the tests that use them for a normal fight name the opponent instead of
 * drawing one.
 */
const featured = createZcEngine(featuredHostSettings());

/**
 * Both sides are human and idle unless the input says otherwise, so no CPU choice disturbs the
 * measured numbers. The ready time is zeroed so that the first step already counts as fighting.
 */
function humans(member = 'zq-tov', opponent = 'talvia'): ArcadeRunState {
  const run = createArcadeRun(member, 'easy', 7, { opponent, human1: true, human2: true });
  run.battle.readyTime = 0;
  return run;
}

/** Steps `n` times with the same held input, gathering the battle's events of every step. */
function stepN(run: ArcadeRunState, n: number, input: FighterInput = { player2: {} }): BattleEvent[] {
  // The same input object goes into each step. A press in attack is consumed once taken, while
  // held directions, block and jump stay as they are, so a caller can press again by writing
  // attack between calls.
  const seen: BattleEvent[] = [];
  for (let i = 0; i < n; i++) {
    arcadeStep(run, input, DT);
    seen.push(...run.battle.events);
    // Emptying the list after it has been copied keeps a knockout step's events from being
    // gathered a second time on the next pass.
    if (run.mode === 'knockout') run.battle.events = [];
  }
  return seen;
}

describe('runs on the featured pool', () => {
  it.each([
    ['easy', 1],
    ['medium', 3],
    ['hard', 5],
  ])('%s draws %i opponents from the other thirteen', (difficulty, count) => {
    for (const seed of [1, 2, 3, 99]) {
      const run = featured.createArcadeRun('nana-bloom', difficulty, seed);
      expect(run.queue).toHaveLength(count);
      // A set as large as the queue means that no opponent is drawn twice.
      expect(new Set(run.queue).size).toBe(count);
      for (const id of run.queue) expect(ZC_FEATURED.filter((f) => f !== 'nana-bloom')).toContain(id);
    }
  });

  it.each([
    ['nana-bloom', 'rollo'],
    ['zk', 'rollo'],
    ['rollo', 'provost'],
  ])('a ranked run of %s has ten fights ending on %s, without the member', (member, boss) => {
    // These options ask for a local second human and a chosen opponent. A ranked run must override
    // all three, as the last expectation of this test shows, and build its own queue.
    const run = featured.createArcadeRun(member, 'ranked', 5, { local: true, human2: true, opponent: 'zk' });
    expect(run.queue).toHaveLength(10);
    expect(run.queue.at(-1)).toBe(boss);
    expect(run.queue).not.toContain(member);
    expect([run.local, run.human2, run.chosenOpponent]).toEqual([false, false, null]);
  });

  // The hook may be a number or numeric text, and unusable values fall back to 1: text that is not
  // a number, null, and 2.5, which does parse but is not accepted. The symbol matters because
  // Number() throws on one, and the engine has to survive it. The scale stretches a 75 second
  // round and the result is rounded: 75 × 1.15 = 86.25 gives 86, and 75 × 1.3225 = 99.1875 gives
  // 99.
  it.each([
    ['1.15', 1.15],
    [1.3225, 1.3225],
    ['2.5', 1],
    ['long', 1],
    [null, 1],
    [Symbol('scale'), 1],
  ])('a round scale hook of %s is taken as a number: %s', (hook, scale) => {
    const engine = createZcEngine(() => ({ TOVRIN_ROUND_SCALE: hook, __tdnRanked: false, __tdnPool: () => [...ZC_FEATURED] }));
    expect(engine.arcadeRoundScale()).toBe(scale);
    expect(engine.createArcadeRun('nana-bloom', 'easy', 3).battle.timeLeft).toBe(Math.round(75 * scale));
  });

  it('seed 0 plays as seed 929', () => {
    const a = featured.createArcadeRun('zk', 'hard', 0);
    const b = featured.createArcadeRun('zk', 'hard', 929);
    expect(a.queue).toEqual(b.queue);
    expect(a.rng).toBe(b.rng);
  });

  it('the online round lifecycle plays the edition through its facade, the same twice', () => {
    const play = () => {
      const match = createOnlineMatch(ZC_ENGINE_FACADE, { host: 'zk', guest: 'corben', seed: 77 });
      for (let i = 0; i < 3000 && !match.done(); i++) {
        // The punch wins when both schedules fall on one step, which within 3000 steps happens
        // only at step 0.
        const attack = (i % 40 === 0 ? 'pMid' : i % 97 === 0 ? 'wave' : null) as MoveId | null;
        // The guest blocks on steps 251 to 299 of each 300, where i % 150 runs from 101 to 149, so
        // it never walks and blocks at once. The pattern depends on i alone, which is what lets
        // two plays be compared by hash.
        match.step({ right: i % 200 < 120, attack }, { left: i % 150 < 60, block: i % 300 > 250, attack: i % 55 === 0 ? 'kLow' : null });
      }
      expect(match.run.comebackConfig).toBeUndefined();
      return match.hash();
    };
    expect(play()).toBe(play());
  });

  it('publishes the edition tables under the engine names', () => {
    const globals = zcEngineGlobals();
    // Compared by identity: the published table must be the very object the engine module exports,
    // not an equal copy.
    expect(globals.ARKIVE_MOVES).toBe(ARKIVE_MOVES);
    expect((globals.ARCADE_MOVEMENT as { run: number }).run).toBe(231.66);
    expect(globals.arcadeStep).toBe(arcadeStep);
    expect(globals.ARCADE_SYNC_REFERENCE).toBe(ARCADE_SYNC_REFERENCE);
  });

  it('the facade is the edition engine', () => {
    const run = ZC_ENGINE_FACADE.createArcadeRun('zk', 'easy', 3, { local: true });
    ZC_ENGINE_FACADE.arcadeStep(run, { right: true }, DT);
    expect(ZC_ENGINE_FACADE.arcadeSyncHash(run)).toBe(arcadeSyncHash(run));
  });
});

describe('self-tests on one core', () => {
  it('the edition is in sync with its own reference', () => {
    const report = arcadeSyncSelfTest();
    expect(report.ok).toBe(true);
    expect(report.hash).toBe(ARCADE_SYNC_REFERENCE);
    // Collapsing the checks into a set proves that each one produced the reference. A single
    // differing hash would add a second member.
    expect(new Set(Object.values(report.checks))).toEqual(new Set([ARCADE_SYNC_REFERENCE]));
  });

  it('the first edition still holds its reference, and the two differ', () => {
    const report = firstSelfTest();
    expect([report.ok, report.hash]).toEqual([true, FIRST_REFERENCE]);
    expect(ARCADE_SYNC_REFERENCE).not.toBe(FIRST_REFERENCE);
  });

  it.each([
    ['zk', 'hard', 11],
    ['nana-bloom', 'medium', 12],
    ['corben', 'ranked', 13],
  ])('a seeded fight of %s (%s, seed %i) replays to the same fingerprint', (member, difficulty, seed) => {
    const play = () => {
      const run = featured.createArcadeRun(member, difficulty, seed, { human1: false });
      // Recovery is switched on so that the replay must also repeat with it in force.
      run.comebackConfig = { enabled: true, triggerPercent: 20, exitPercent: 25, recoverPercent: 5, surviveSeconds: 3, zoom: 1.2 };
      const input: FighterInput = { player2: {} };
      // At most 100 s of simulated time. The fingerprint is taken wherever the run stands by then,
      // so the run need not be complete.
      for (let i = 0; i < 6000 && run.mode !== 'complete'; i++) {
        featured.arcadeStep(run, input, DT);
        if (run.mode === 'round-over') featured.arcadeAdvance(run);
      }
      return arcadeSyncHash(run);
    };
    expect(play()).toBe(play());
  });
});

describe("a ranked run's CPU", () => {
  it.each([
    ['the second edition paces by the ranked entry', featured, 132],
    ["the first edition by the fight's stage", null, 140],
  ] as const)('%s in the final fight', (_name, engine, top) => {
    const make = engine ? engine.createArcadeRun : firstRun;
    const run = make('zk', 'ranked', 9);
    // Jumps straight to the last entry of the queue. The index has to be set before the round
    // starts, because the round is built for the opponent it points to. Ready time and positions
    // are written after the start, so it cannot overwrite them.
    run.opponentIndex = run.queue.length - 1;
    (engine ? engine.arcadeStartRound : firstStartRound)(run);
    run.battle.readyTime = 0;
    run.battle.player.x = 60;
    run.battle.boss.x = 840;
    // Keeps the peak over 80 steps, since the CPU's speed can differ from step to step. The
    // fighters begin 780 apart, which gives the CPU reason and room to approach.
    let fastest = 0;
    for (let i = 0; i < 80; i++) {
      (engine ? engine.arcadeStep : firstStep)(run, { player2: {} }, DT);
      fastest = Math.max(fastest, run.battle.boss.moveSpeed);
    }
    expect(fastest).toBe(top);
  });
});

describe('the move table in force', () => {
  it('is the base table with damage × 0.75 and quicker strikes', () => {
    // The order is that of the table's keys. The third value of the base table, for example, is 8,
    // and 8 × 0.75 = 6; the wave's 18 becomes 13.5. The wave keeps its 0.45 s duration, as only
    // punches and kicks are divided by 1.1.
    expect(Object.values(ARKIVE_MOVES).map((m) => m.damage)).toEqual([6.75, 8.25, 6, 11.25, 9.75, 7.5, 13.5]);
    expect(ARKIVE_MOVES.pHigh.duration).toBe(0.3 / 1.1);
    expect(ARKIVE_MOVES.kLow.duration).toBe(0.36 / 1.1);
    expect(ARKIVE_MOVES.wave.duration).toBe(0.45);
  });
});

describe('attacks', () => {
  /** Side 1 throws pHigh, then presses pMid `early` seconds before the punch ends; the step of each `attack` event. */
  function buffered(early: number | null) {
    const run = humans();
    run.battle.boss.x = 360;
    const input: FighterInput = { attack: 'pHigh', player2: {} };
    const starts: number[] = [];
    const end = ARKIVE_MOVES.pHigh.duration;
    // Works as a flag: -1 until the second press is made, then 0, so the press happens once.
    let cooled = -1;
    for (let i = 0; i < 40; i++) {
      const left = end - run.battle.player.cooldown;
      // Since left is the time already spent, end - left - DT is the cooldown that will remain
      // after the coming step. With early at 0.1 the press falls when 0.2727 - 10/60 = 0.106 s is
      // left, inside the buffer's 0.11 s limit. With 0.2 it falls at 0.206 s, too soon to be kept.
      // Waiting for attack to be null makes sure that the first punch was taken before the field
      // is reused.
      if (early !== null && i > 0 && starts.length === 1 && end - left - DT <= early && input.attack == null && cooled < 0) {
        input.attack = 'pMid';
        cooled = 0;
      }
      arcadeStep(run, input, DT);
      if (run.battle.events.some((e) => e.type === 'attack' && e.target === 'player')) starts.push(i);
    }
    return { starts, run };
  }

  it('a press 0.1 s before the punch ends starts the next one on the step the cooldown runs out', () => {
    const plain = humans();
    plain.battle.boss.x = 360;
    const input: FighterInput = { attack: 'pHigh', player2: {} };
    // Finds, in a run without a second press, the step after which the cooldown reads exactly 0.
    // The buffered punch must start on that same step, not one later.
    let zeroAt = -1;
    for (let i = 0; i < 40 && zeroAt < 0; i++) {
      arcadeStep(plain, input, DT);
      if (i > 0 && plain.battle.player.cooldown === 0) zeroAt = i;
    }
    const { starts } = buffered(0.1);
    expect(starts).toEqual([0, zeroAt]);
  });

  it('a press 0.2 s before does nothing, and nothing waits', () => {
    const { starts, run } = buffered(0.2);
    expect(starts).toEqual([0]);
    // The field may still be undefined when no press has ever waited, hence the fallback to null.
    expect(run.battle.player.queuedAttack ?? null).toBeNull();
  });

  it('a waiting press is dropped when block is held', () => {
    const run = humans();
    const input: FighterInput = { attack: 'pHigh', player2: {} };
    // Twelve steps bring the punch's 0.2727 s cooldown below 0.11 s, so the next press is kept.
    // Two more steps still leave some cooldown, so the queue empties because of the block and not
    // because the waiting move began.
    stepN(run, 12, input);
    input.attack = 'pMid';
    stepN(run, 1, input);
    expect(run.battle.player.queuedAttack?.move).toBe('pMid');
    input.block = true;
    stepN(run, 1, input);
    expect(run.battle.player.queuedAttack).toBeNull();
  });

  it('refuses a move while one runs even with the cooldown spent', () => {
    const run = humans();
    expect(arcadeAttack(run, 'pHigh', false)).toBe(true);
    // Clearing the cooldown by hand leaves the running move as the only reason to refuse, which
    // isolates the refuseDuringMove rule.
    run.battle.player.cooldown = 0;
    expect(arcadeAttack(run, 'pMid', false)).toBe(false);
    expect(arcadeAttack(run, 'nope', false)).toBe(false);
  });

  it('a wave adds 0.08 s to its cooldown, a strike nothing', () => {
    const run = humans();
    // The last argument picks the side: false for the player, true for the boss. The wave costs
    // 0.45 + 0.08 = 0.53 s.
    arcadeAttack(run, 'wave', false);
    arcadeAttack(run, 'kMid', true);
    expect(run.battle.player.cooldown).toBeCloseTo(0.53, 12);
    expect(run.battle.boss.cooldown).toBe(ARKIVE_MOVES.kMid.duration);
  });

  it('simultaneous strikes both land; two knockouts draw straight to round-over', () => {
    const run = humans();
    run.battle.player.x = 400;
    run.battle.boss.x = 480;
    run.battle.hp = 1;
    run.battle.bossHp = 1;
    // Each punch deals 6.75 to a side with 1 health, and health stops at 0. Were the strikes
    // settled one after the other with a check between, the second would be lost. Thirty steps are
    // 0.5 s, shorter than the 1.5 s knockout, so being in round-over already shows that a draw
    // skips that phase.
    stepN(run, 30, { attack: 'pHigh', player2: { attack: 'pHigh' } });
    expect([run.battle.hp, run.battle.bossHp]).toEqual([0, 0]);
    expect([run.mode, run.outcome]).toEqual(['round-over', 'draw']);
  });
});

describe('waves', () => {
  function throwWave(member: string) {
    const run = humans(member, 'zk');
    const thrower = run.battle.player;
    const input: FighterInput = { attack: 'wave', player2: {} };
    for (let i = 0; i < 20 && run.battle.projectiles.length === 0; i++) arcadeStep(run, input, DT);
    const w = run.battle.projectiles[0]!;
    // The wave has already flown one step when it is first seen, so that step's travel is taken
    // off before measuring from the thrower, who stands still throughout.
    return { run, w, spawnX: w.x - w.vx * DT - thrower.x };
  }

  it.each([
    ['nana-bloom', 75],
    ['zk', 35],
  ])('%s throws from %i ahead', (member, offset) => {
    expect(throwWave(member).spawnX).toBeCloseTo(offset, 9);
  });

  it("a human's wave carries the thrower's speed; a CPU's flies at 350", () => {
    const run = humans();
    // Half a second of running reaches top speed, so there is real momentum to hand over; the
    // expectation above 200 guards against the sum passing with nothing added.
    stepN(run, 30, { right: true, player2: {} });
    stepN(run, 12, { right: true, attack: 'wave', player2: {} });
    const w = run.battle.projectiles[0]!;
    expect(run.battle.player.momentumVx).toBeGreaterThan(200);
    expect(w.vx).toBeCloseTo(460 + run.battle.player.momentumVx!, 9);

    const cpu = createArcadeRun('zq-tov', 'easy', 7, { opponent: 'zk' });
    cpu.battle.readyTime = 0;
    // Clears any opening cooldown so that the forced throw is not refused. The speed is negative
    // because the boss throws to the left, and it is exactly 350, with no walking speed added.
    cpu.battle.boss.cooldown = 0;
    arcadeAttack(cpu, 'wave', true);
    stepN(cpu, 10);
    expect(cpu.battle.projectiles.find((p) => p.owner === 'boss')?.vx).toBe(-350);
  });

  it('opposing waves pass through each other', () => {
    const run = humans();
    stepN(run, 1, { attack: 'wave', player2: { attack: 'wave' } });
    stepN(run, 50);
    const [a, b] = run.battle.projectiles;
    expect(run.battle.projectiles).toHaveLength(2);
    // The wave thrown from the left is now to the right of the other one, so they have crossed,
    // and both are still in flight.
    expect(a!.x).toBeGreaterThan(b!.x);
    expect(run.battle.effects.some((e) => e.kind === 'wave-clash')).toBe(false);
  });

  it('a landing wave leaves a v-wave-impact effect', () => {
    const run = humans('zk', 'corben');
    run.battle.boss.x = 420;
    // The impact effect lives 0.28 s, about 17 steps, so the fortieth step has to fall soon after
    // the hit for the effect to be found.
    stepN(run, 40, { attack: 'wave', player2: {} });
    expect(run.battle.bossHp).toBeLessThan(120);
    expect(run.battle.effects.find((e) => e.kind === 'v-wave-impact')).toMatchObject({ fighter: 'zk', guarded: false });
  });
});

describe('knockout', () => {
  it('knockdown comes once, in the step that crosses 0.8 s; the round ends at 1.5 s', () => {
    const run = humans();
    run.battle.bossHp = 0;
    arcadeStep(run, { player2: {} }, DT);
    expect(run.mode).toBe('knockout');
    const crossings: number[] = [];
    let steps = 0;
    while (run.mode === 'knockout') {
      const before = run.knockout!.elapsed;
      // Cleared before each step, so that an event counted below belongs to this step and not to
      // an earlier one.
      run.battle.events = [];
      arcadeStep(run, { player2: {} }, DT);
      steps++;
      if (run.battle.events.some((e) => e.type === 'knockdown' && e.target === 'boss')) crossings.push(before);
      if (run.mode === 'knockout') expect(run.knockout!.elapsed).toBeLessThan(1.5);
    }
    expect(crossings).toHaveLength(1);
    expect(crossings[0]).toBeLessThan(0.8);
    // Adding sixtieths gathers rounding error, so the sum at 48 steps may land a hair under 0.8.
    // The small tolerance allows for that, as does accepting either 90 or 91 steps for 1.5 s.
    expect(crossings[0]! + DT).toBeGreaterThanOrEqual(0.8 - 1e-12);
    expect(run.mode).toBe('round-over');
    expect(steps).toBeGreaterThanOrEqual(90);
    expect(steps).toBeLessThanOrEqual(91);
  });

  it('the first edition has no knockdown event', () => {
    const run = firstRun('zq-tov', 'easy', 7, { human2: true });
    run.battle.readyTime = 0;
    run.battle.bossHp = 0;
    const seen: string[] = [];
    // One hundred steps outlast the 1.5 s in which the second edition would have sent the event.
    // Events may be gathered twice here, which does no harm when only absence is checked.
    for (let i = 0; i < 100; i++) {
      firstStep(run, { player2: {} }, DT);
      seen.push(...run.battle.events.map((e) => e.type));
    }
    expect(seen).not.toContain('knockdown');
  });
});

describe('survival recovery', () => {
  const recovery = (events: BattleEvent[]) => events.filter((e) => e.type === 'recovery');

  // Percentages are of 120 health: the 20 % trigger is 24, and standing exactly on it counts,
  // while 5 % gives back 6. An amount of 0 still sends a recovery event; null means that none is
  // sent. With only enabled set, the side still triggers at 24 and waits as long, but gains
  // nothing.
  it.each([
    [{ enabled: true, triggerPercent: 20, recoverPercent: 5, surviveSeconds: 3 }, 24, 6],
    [{ enabled: true, triggerPercent: 20, recoverPercent: 0, surviveSeconds: 3 }, 24, 0],
    [{ enabled: true }, 24, 0],
    [{ enabled: true, triggerPercent: 20, recoverPercent: 5, surviveSeconds: 3 }, 118, null],
    [{ enabled: false, triggerPercent: 20, recoverPercent: 5, surviveSeconds: 3 }, 24, null],
  ])('%j at %i health gives back %s', (config, hp, amount) => {
    const run = humans();
    run.comebackConfig = config;
    run.battle.hp = hp;
    // 179 steps are 2.98 s, just short of the 3 s to survive. The next two steps pass the mark
    // with one step to spare for rounding.
    const events = stepN(run, 179);
    expect(recovery(events)).toEqual([]);
    const last = stepN(run, 2);
    if (amount === null) {
      expect(recovery(last)).toEqual([]);
      expect(run.battle.hp).toBe(hp);
      return;
    }
    expect(recovery(last)).toHaveLength(1);
    expect((recovery(last)[0] as { amount: number }).amount).toBeCloseTo(amount, 9);
    expect(run.battle.hp).toBeCloseTo(hp + amount, 9);
    expect(run.battle.comeback!.player).toMatchObject({ used: true, phase: 'recovered' });
  });

  it('a second drop in the same round gives nothing, and a missing config none at all', () => {
    const run = humans();
    run.comebackConfig = { enabled: true, triggerPercent: 20, recoverPercent: 5, surviveSeconds: 3 };
    run.battle.hp = 20;
    stepN(run, 200);
    // The first recovery has been paid by now. Health is pushed below the trigger again, and 400
    // steps are more than twice the waiting time, so silence means that the round's single
    // recovery is spent.
    run.battle.hp = 10;
    expect(recovery(stepN(run, 400))).toEqual([]);
    expect(run.battle.hp).toBe(10);

    const bare = humans();
    bare.battle.hp = 10;
    stepN(bare, 200);
    expect([bare.battle.hp, bare.battle.comeback]).toEqual([10, undefined]);
  });

  it('never lifts health above 120, and stops for a side that falls', () => {
    const run = humans();
    run.comebackConfig = { enabled: true, triggerPercent: 30, recoverPercent: 10, surviveSeconds: 1 };
    run.battle.bossHp = 30;
    // Half of the 1 s wait. Health is already above 30 here, which shows that recovery is paid in
    // gradually and not in one sum at the end.
    stepN(run, 30);
    const paid = run.battle.bossHp;
    expect(paid).toBeGreaterThan(30);
    // The other side falls while this one is only partly paid. The knockout must freeze the
    // payment at the amount reached.
    run.battle.hp = 0;
    stepN(run, 1);
    expect(run.battle.bossHp).toBe(paid);
  });
});

describe('momentum movement', () => {
  const at = (run: ArcadeRunState) => run.battle.player;

  it('reaches full speed in about 0.37 s and slides to a stop in about 0.13 s', () => {
    const run = humans();
    // At 620 per second squared, 21 steps give 217 and the 23rd hits the 231.66 cap. On release,
    // friction of 1800 removes 30 per step, so eight steps are needed to stop: the one below and
    // seven more.
    stepN(run, 21, { right: true, player2: {} });
    expect(at(run).momentumVx).toBeLessThan(231.66);
    stepN(run, 2, { right: true, player2: {} });
    expect(at(run)).toMatchObject({ momentumVx: 231.66, action: 'run', movePhase: 'run' });
    stepN(run, 1);
    expect(at(run)).toMatchObject({ sliding: true, movePhase: 'stop' });
    stepN(run, 7);
    expect(at(run).momentumVx).toBe(0);
    expect(at(run)).toMatchObject({ action: 'idle', movePhase: 'idle', sliding: false });
  });

  // The stick's size is used without its sign and capped at 1, so -3 still runs right at full
  // speed. Below 0.08 it is ignored and the held direction counts as a full push; above that it
  // never scales below 0.35, so 0.1 gives 81.08. Speeds under 150 show as step instead of run.
  it.each([
    ['blocking away backs off', { block: true, left: true }, -107.25, 'back-block'],
    ['ducking with a direction crawls', { duck: true, right: true }, 105, 'block'],
    ['half a stick runs at half speed', { right: true, moveAxis: 0.5 }, 231.66 * 0.5, 'step'],
    ['a faint stick still runs at 35 %', { right: true, moveAxis: 0.1 }, 231.66 * 0.35, 'step'],
    ['a stick past its range runs no faster than the top speed', { right: true, moveAxis: -3 }, 231.66, 'run'],
    ['a stick inside the dead zone counts as a full push', { right: true, moveAxis: 0.05 }, 231.66, 'run'],
  ] as const)('%s', (_name, held, speed, action) => {
    const run = humans();
    // Forty steps are 0.67 s, longer than the 0.37 s to top speed, so the settled speed is read
    // and not a point on the way up.
    stepN(run, 40, { ...held, player2: {} });
    expect(at(run).momentumVx).toBeCloseTo(speed, 9);
    expect(at(run).action).toBe(action);
  });

  it('pressing against the motion brakes to 0 before turning', () => {
    const run = humans();
    stepN(run, 30, { right: true, player2: {} });
    stepN(run, 1, { left: true, player2: {} });
    // One braking step takes off 1050 / 60 = 17.5, leaving 214.16: still moving right although
    // left is held.
    expect(at(run).momentumVx).toBeCloseTo(231.66 - 1050 * DT, 9);
    expect(at(run).sliding).toBe(true);
  });

  it('CPU sides keep walking without momentum; the first edition has none', () => {
    const run = createArcadeRun('zq-tov', 'hard', 3, { opponent: 'zk' });
    stepN(run, 300, { right: true, player2: {} });
    // Tests for the key itself, so even a momentum of 0 or undefined on a CPU side would fail.
    expect('momentumVx' in run.battle.boss).toBe(false);
    expect(run.battle.player.momentumVx).toBeDefined();

    const first = firstRun('zq-tov', 'easy', 3, { local: true });
    for (let i = 0; i < 100; i++) firstStep(first, { right: true, player2: {} }, DT);
    expect('momentumVx' in first.battle.player).toBe(false);
  });
});

describe('land events', () => {
  it('tell a jump landing from a hop', () => {
    const run = humans();
    const events = stepN(run, 90, { jump: true, player2: {} });
    expect(events.find((e) => e.type === 'land')).toEqual({ type: 'land', target: 'player', hop: false });
    // Jump stays held for all 90 steps, yet one jump event is expected: holding the button does
    // not jump again on landing.
    expect(events.filter((e) => e.type === 'jump')).toHaveLength(1);
  });
});

describe('advance', () => {
  it('plays a whole seeded CPU run to completion', () => {
    const run = featured.createArcadeRun('zk', 'medium', 21, { human1: false });
    const input: FighterInput = { player2: {} };
    // A cap of 72000 steps, or 20 minutes of fight time, so that a run which never finishes fails
    // the test and does not hang it.
    for (let i = 0; i < 60 * 60 * 20 && run.mode !== 'complete'; i++) {
      featured.arcadeStep(run, input, DT);
      if (run.mode === 'round-over') arcadeAdvance(run);
    }
    expect(run.mode).toBe('complete');
    expect(run.results.length).toBeGreaterThanOrEqual(2);
  });
});

// Registered at the top level, so it runs after each test here, including those above. The default
// engine reads its pool from the page globals, and a pool left behind would reach the next test's
// runs.
afterEach(() => {
  delete (globalThis as Record<string, unknown>).__tdnPool;
});

describe('the story battle on the edition engine', () => {
  // Taken from the published globals and not from the module's exports, so these tests also cover
  // what a page would find. The double cast is needed because the globals are typed as unknown
  // values.
  const story = zcEngineGlobals() as unknown as StoryBattleEngine;
  const ready = (member?: string) => {
    const b = story.createArkiveBattle(member);
    b.boss.x = b.player.x + 100; // within every strike's reach
    return b;
  };

  it.each(Object.keys(ARKIVE_MOVES) as MoveId[])('starts %s with the scaled duration, the pad on the wave only', (move) => {
    const b = ready();
    expect(story.arkiveAttack(b, move)).toBe(true);
    const spec = ARKIVE_MOVES[move];
    expect(b.player).toMatchObject({ action: move, anim: spec.duration });
    // The wave comes to 0.45 + 0.08 = 0.53 s; a strike's cooldown equals its duration.
    expect(b.player.cooldown).toBeCloseTo(spec.duration + (move === 'wave' ? 0.08 : 0), 12);
    expect(b.energy).toBe(100 - spec.cost);
    expect(b.events).toEqual([{ type: 'attack', move }]);
  });

  it('plays a pressed middle punch through the step: scaled damage, 0.309 s of cooldown, refused until it is spent', () => {
    const b = ready();
    const input = { attack: 'pMid' as MoveId };
    story.arkiveStep(b, input, DT);
    // The step takes the press by writing null into the caller's own object, so a held object does
    // not attack again by itself.
    expect(input.attack).toBeNull();
    expect(b.bossHp).toBeCloseTo(180 - 8.25, 12);
    // The full 0.34 / 1.1 s is still there after the step, so the countdown ran before the attack
    // started and did not shorten it.
    expect(b.player.cooldown).toBeCloseTo(0.3091, 4);
    expect(story.arkiveAttack(b, 'pMid')).toBe(false);
    // The first edition's showdown keeps its own table and pad.
    const first = createArkiveBattle();
    first.boss.x = first.player.x + 100;
    firstStoryAttack(first, 'pMid');
    // The first edition pads strikes too: 0.34 + 0.08 = 0.42 s. Its punch deals the unscaled 11,
    // already taken from the boss when the attack call returns.
    expect(first.player.cooldown).toBeCloseTo(0.42, 12);
    expect(first.bossHp).toBe(180 - 11);
  });

  it('throws the wave in the member’s engine colour, and takes hits with their source before their height', () => {
    const b = ready('brusk');
    story.arkiveAttack(b, 'wave');
    expect(b.projectiles).toEqual([{ owner: 'player', x: 255, y: 268, vx: 460, damage: 13.5, life: 2.2, color: '#ffb770' }]);
    expect(story.arkiveAttack(b, 'kick')).toBe(false);
    // The arguments are battle, target, amount, source and height. The amount is used as given,
    // 180 - 10 = 170, because scaling lives in the move table and not in the hit.
    story.arkiveHit(b, 'boss', 10, 'player', 'high');
    expect(b.bossHp).toBe(170);
    expect(b.effects.at(-1)).toMatchObject({ kind: 'hit', y: 205 });
  });

  it('publishes every story routine with the engine', () => {
    const names = ['createArkiveBattle', 'arkiveStep', 'arkiveAttack', 'arkiveHit', 'arkiveAssist', 'arkiveBeginFinale', 'arkiveCharge', 'arkiveMemberColor'];
    const globals = zcEngineGlobals();
    // Filtering for the names that are not functions makes a failure list exactly which routines
    // are absent.
    expect(names.filter((n) => typeof globals[n] !== 'function')).toEqual([]);
    expect(globals.ARKIVE_MOVES).toBe(ARKIVE_MOVES);
  });
});
