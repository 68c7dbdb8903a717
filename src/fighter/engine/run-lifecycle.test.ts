/*
 * Follows a run from creation through rounds, matches and ranked stages to completion. The tests
 * steer it by writing fields such as `hp`, `wins` or `mode` directly, then settle, step or advance
 * it and compare the result. Host settings are read from globals that the tests share, so these
 * are removed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  ARCADE_DIFFICULTIES,
  ARCADE_FIGHTERS,
  ARCADE_RANKED_FINAL,
  arcadeAdvance,
  arcadeCfg,
  arcadeReducedEngine,
  arcadeRoundScale,
  arcadeSettle,
  arcadeStartRound,
  arcadeStep,
  createArcadeRun,
  isArcadeFighter,
} from './index';
import { arcadeRandom } from './random';
import { humanFight } from './test-support';

const g = globalThis as Record<string, unknown>;
// Deleting, rather than assigning undefined, also removes the throwing getter that one test
// installs.
afterEach(() => {
  delete g.TOVRIN_ROUND_SCALE;
  delete g.__tdnRanked;
  delete g.__tdnPool;
});

describe('creating a run', () => {
  // The two fallbacks are independent: a bad member keeps a valid difficulty, and a bad difficulty
  // keeps a valid member.
  it.each([
    ['unknown member', 'nobody', 'medium', 'zq-tov', 'medium'],
    ['retired member', 'brigo', 'hard', 'zq-tov', 'hard'],
    ['unknown difficulty', 'brusk', 'nightmare', 'brusk', 'easy'],
    ['missing both', undefined, undefined, 'zq-tov', 'easy'],
  ])('%s falls back', (_name, member, difficulty, wantMember, wantDifficulty) => {
    const run = createArcadeRun(member, difficulty, 5);
    expect(run.member).toBe(wantMember);
    expect(run.difficulty).toBe(wantDifficulty);
    expect(run.queue).toHaveLength(ARCADE_DIFFICULTIES[wantDifficulty as 'easy'].count!);
    expect(run.queue).not.toContain(wantMember);
  });

  it('knows the roster and not the retired ids', () => {
    expect(ARCADE_FIGHTERS).toHaveLength(40);
    // The set drops repeats, so an equal size proves that no id is listed twice.
    expect(new Set(ARCADE_FIGHTERS).size).toBe(40);
    for (const id of ['brigo', 'vexo', 'odalys', 'wexley', 'brontek', 'maelle']) expect(isArcadeFighter(id)).toBe(false);
    // An id outside the roster is dropped as a chosen opponent, leaving null, and does not reach
    // the queue.
    expect(createArcadeRun('zq-tov', 'easy', 1, { opponent: 'vexo' }).chosenOpponent).toBeNull();
  });

  it('normalises the options', () => {
    // Only real booleans count: 1 does not switch `local` on and 0 does not switch `human1` off,
    // so both keep their defaults.
    const run = createArcadeRun('zq-tov', 'easy', 1, { local: 1 as unknown as boolean, human1: 0 as unknown as boolean });
    expect([run.local, run.human1, run.human2]).toEqual([false, true, false]);
    const local = createArcadeRun('zq-tov', 'easy', 1, { local: true });
    // Local play brings in a second human and, with no opponent chosen, a fixed one: talvia, or
    // zq-tov when the member is talvia.
    expect([local.local, local.human2, local.queue]).toEqual([true, true, ['talvia']]);
    expect(createArcadeRun('talvia', 'easy', 1, { local: true }).queue).toEqual(['zq-tov']);
    // An explicit choice may equal the member, although the shuffled queue leaves the member out.
    expect(createArcadeRun('brusk', 'easy', 1, { opponent: 'brusk' }).queue).toEqual(['brusk']);
  });

  it('shuffles the whole pool even when an opponent is chosen', () => {
    const chosen = createArcadeRun('zq-tov', 'hard', 99, { opponent: 'torvo' });
    const free = createArcadeRun('zq-tov', 'hard', 99);
    expect(chosen.queue).toEqual(['torvo']);
    // A chosen opponent must cost as many random draws as a free queue; otherwise the same seed
    // would continue differently in the fight.
    expect(chosen.rng).toBe(free.rng);
    // 38 swaps over the 39 opponents, from state 99.
    const probe = { rng: 99 };
    // 40 fighters less the member leave 39, and shuffling n entries takes n - 1 draws. Seed 99 is
    // already a valid state, so the probe can start from it directly.
    for (let i = 0; i < 38; i++) arcadeRandom(probe);
    expect(free.rng).toBe(probe.rng);
    expect(createArcadeRun('zq-tov', 'hard', 100).queue).not.toEqual(free.queue);
  });

  it('builds round 1 with the actors in their start places', () => {
    const run = createArcadeRun('rollo', 'easy', 3);
    const b = run.battle;
    expect(run.mode).toBe('fight');
    expect([b.member, b.opponent]).toEqual(['rollo', run.queue[0]]);
    expect([b.player.x, b.player.facing, b.boss.x, b.boss.facing]).toEqual([220, 1, 720, -1]);
    expect([b.hp, b.bossHp, b.energy, b.bossEnergy, b.readyTime, b.fightBanner]).toEqual([120, 120, 100, 100, 0.9, 1.2]);
    expect([b.player.groundedWalk, b.player.cooldown, b.boss.cooldown]).toEqual([false, 0, 1.4]);
    expect(b.player.ai).toBeUndefined();
    // Comparing the key list pins the order as well as the names. It also shows that ranked fields
    // such as `rankedTime` are absent from a normal run, not merely undefined.
    expect(Object.keys(run)).toEqual([
      'local',
      'human1',
      'human2',
      'chosenOpponent',
      'member',
      'difficulty',
      'rng',
      'queue',
      'opponentIndex',
      'round',
      'wins',
      'losses',
      'ties',
      'roundsWon',
      'matchesWon',
      'score',
      'mode',
      'outcome',
      'battle',
      'events',
      'results',
      'roundReward',
    ]);
  });
});

describe('opponent pool', () => {
  it('takes the host pool without the member', () => {
    g.__tdnPool = () => ['brusk', 'zq-tov', 'torvo', 'guest-star'];
    const run = createArcadeRun('zq-tov', 'hard', 4);
    // Sorted because the queue is shuffled. Hard normally queues five opponents, but a pool of
    // three after removing the member yields just three.
    expect([...run.queue].sort()).toEqual(['brusk', 'guest-star', 'torvo']);
  });

  // Each of these pools leaves no usable opponent, so the roster has to step in, even when the
  // host's function throws.
  it.each([
    ['only the member', () => ['zq-tov']],
    ['empty', () => []],
    ['not a list', () => 'brusk'],
    [
      'throwing',
      () => {
        throw new Error('pool');
      },
    ],
  ])('falls back to the roster when the pool is %s', (_name, pool) => {
    g.__tdnPool = pool;
    const run = createArcadeRun('zq-tov', 'hard', 4);
    // Five is the normal queue length on hard, so the fallback gives a full queue.
    expect(run.queue).toHaveLength(5);
    expect(run.queue.every((id) => isArcadeFighter(id) && id !== 'zq-tov')).toBe(true);
    // A valid pool with the same seed gives the same result as no pool.
    delete g.__tdnPool;
    expect(run.queue).toEqual(createArcadeRun('zq-tov', 'hard', 4).queue);
  });
});

describe('ranked runs', () => {
  // The last opponent is rollo, except for rollo, who meets provost, so nobody faces their own
  // fighter at the end.
  it.each([
    ['zq-tov', 'rollo'],
    ['rollo', 'provost'],
    ['provost', 'rollo'],
  ])('a run for %s ends with %s', (member, boss) => {
    // Several seeds are tried so that the final place cannot be right by luck of one shuffle.
    for (const seed of [1, 2, 3, 77]) {
      // The opponent and local options are passed on purpose: a ranked run must ignore them.
      const run = createArcadeRun(member, 'ranked', seed, { opponent: 'brusk', local: true, human2: true });
      expect(run.queue).toHaveLength(10);
      expect(run.queue.at(-1)).toBe(boss);
      // `indexOf` finds the first occurrence, so 9 proves that the final opponent does not also
      // turn up earlier.
      expect(run.queue.indexOf(boss)).toBe(9);
      expect(run.queue).not.toContain(member);
      expect(new Set(run.queue).size).toBe(10);
      expect([run.chosenOpponent, run.local, run.human2]).toEqual([null, false, false]);
      expect([run.rankedTime, run.retries, run.fightTimes, run.fightStart]).toEqual([0, 0, [], 0]);
    }
  });

  it('follows the profile stages and round times', () => {
    g.__tdnRanked = true;
    const run = createArcadeRun('zq-tov', 'ranked', 8);
    const stages = run.queue.map((_, i) => {
      // Moving the index and restarting the round walks through all ten stages without playing a
      // match.
      run.opponentIndex = i;
      arcadeStartRound(run);
      return [arcadeCfg(run).label, run.battle.timeLeft, run.battle.opponent === run.queue[i]];
    });
    // The ranked scale of 1.3225 turns 75 s into 99.19, shown as 99, and 90 s into 119.03, shown
    // as 119.
    expect(stages).toEqual([
      ...Array(3).fill(['Easy', 99, true]),
      ...Array(4).fill(['Medium', 99, true]),
      ...Array(2).fill(['Hard', 119, true]),
      ['Final', 119, true],
    ]);
    // The loop left the index at the tenth stage. `toBe` demands the shared table itself, not an
    // equal copy.
    expect(arcadeCfg(run)).toBe(ARCADE_RANKED_FINAL);
  });

  it('replays a lost match and keeps the clock running', () => {
    const run = createArcadeRun('zq-tov', 'ranked', 8);
    // With one loss on record, losing this round loses the match.
    run.losses = 1;
    // Ends the countdown, so the next step can settle the round at once.
    run.battle.readyTime = 0;
    run.battle.hp = 0;
    arcadeStep(run, {}, 1 / 60);
    expect(run.mode).toBe('knockout');
    let knockoutSteps = 0;
    while (run.mode === 'knockout') {
      arcadeStep(run, {}, 1 / 60);
      knockoutSteps++;
    }
    expect(knockoutSteps).toBe(91); // 1.5 s of 1/60 s steps in double arithmetic
    // The step that settled the round counts too: 1 + 91 = 92 steps.
    expect(run.rankedTime).toBeCloseTo(92 / 60, 9);
    arcadeStep(run, {}, 1 / 60); // round-over time does not count
    expect(run.rankedTime).toBeCloseTo(92 / 60, 9);
    expect(arcadeAdvance(run)).toBe(true);
    // The retry meets the same opponent from round 1 with the losses cleared; only the retry count
    // and the clock carry over.
    expect([run.mode, run.retries, run.round, run.losses, run.opponentIndex]).toEqual(['fight', 1, 1, 0, 0]);
  });

  it('records fight times and clears the run with a bonus per opponent', () => {
    const run = createArcadeRun('zq-tov', 'ranked', 8);
    run.rankedTime = 42.26;
    run.fightStart = 10;
    run.wins = 2;
    run.mode = 'round-over';
    arcadeAdvance(run);
    // 42.26 - 10 = 32.26 is recorded as 32.3, while the next fight starts from the unrounded
    // 42.26, so rounding does not build up.
    expect([run.fightTimes, run.fightStart, run.opponentIndex, run.wins]).toEqual([[32.3], 42.26, 1, 0]);
    // Jumps to the last of the ten opponents, so a second win clears the run: 500 + 10 × 1000 =
    // 10500.
    run.opponentIndex = 9;
    run.wins = 2;
    run.mode = 'round-over';
    run.score = 500;
    arcadeAdvance(run);
    expect([run.mode, run.outcome, run.score]).toEqual(['complete', 'win', 10500]);
  });

  it('does not exist in the reduced build', () => {
    const E = arcadeReducedEngine;
    // The ranked flag is set to show that the reduced engine ignores it: the scale stays 1 and the
    // easy round stays at 75 s.
    g.__tdnRanked = true;
    const run = E.createArcadeRun('zq-tov', 'ranked', 8);
    expect(run.difficulty).toBe('easy');
    expect(run.rankedTime).toBeUndefined();
    expect(E.arcadeRoundScale()).toBe(1);
    expect(run.battle.timeLeft).toBe(75);
  });
});

describe('round length', () => {
  // Example: 75 × 1.15 = 86.25 gives 86. A scale of 2 is still accepted, while 2.5, 0.5 and the
  // string '1.3' are ignored and leave the base length.
  it.each([
    [undefined, 'easy', 75],
    [1.15, 'medium', 86],
    [1.3225, 'easy', 99],
    [undefined, 'hard', 90],
    [1.15, 'hard', 104],
    [1.3225, 'hard', 119],
    [2, 'easy', 150],
    [2.5, 'easy', 75],
    [0.5, 'hard', 90],
    ['1.3', 'easy', 75],
  ])('scale %s on %s gives %s s', (scale, difficulty, seconds) => {
    // An undefined row leaves the global unset, so the absent setting is tested rather than one
    // holding undefined.
    if (scale !== undefined) g.TOVRIN_ROUND_SCALE = scale;
    expect(createArcadeRun('zq-tov', difficulty, 1).battle.timeLeft).toBe(seconds);
  });

  it('is 1.3225 while ranked and 1 when the settings cannot be read', () => {
    g.TOVRIN_ROUND_SCALE = 1.15;
    g.__tdnRanked = true;
    expect(arcadeRoundScale()).toBe(1.3225);
    // The ranked flag has to go first, since it decides the scale before the host's value matters.
    delete g.__tdnRanked;
    // `configurable` lets the cleanup delete the getter; in strict module code, deleting a fixed
    // property would throw.
    Object.defineProperty(globalThis, 'TOVRIN_ROUND_SCALE', {
      configurable: true,
      get: () => {
        throw new Error('x');
      },
    });
    expect(arcadeRoundScale()).toBe(1);
  });
});

describe('settling and moving on', () => {
  // The rows fit 500 points plus 3 per health point and 2 per second, with fractions taken up: 500
  // + 360 + 2 × 11 = 882, and 500 + 3 × 61 = 683.
  it.each([
    ['full health at 0 s', 120, 0, 860],
    ['10.2 s left', 120, 10.2, 882],
    ['half-point health rounds up', 60.5, 0, 683],
  ])('a win with %s scores the round', (_name, hp, timeLeft, points) => {
    const run = humanFight();
    Object.assign(run.battle, { hp, bossHp: 0, timeLeft });
    arcadeSettle(run);
    expect(run.score).toBe(points);
    expect(run.roundReward).toEqual({ total: points, matchup: false });
    expect([run.mode, run.battle.boss.action, run.battle.boss.defeatTime]).toEqual(['knockout', 'down', 0]);
  });

  it('puts the match bonus in the reward but not in the result', () => {
    const run = humanFight();
    // A win already on record makes this one decide the match: 860 for the round plus 750 gives
    // 1610, while the result entry keeps 860.
    run.wins = 1;
    Object.assign(run.battle, { hp: 120, bossHp: 0, timeLeft: 0 });
    arcadeSettle(run);
    expect(run.results.at(-1)).toEqual({ opponent: 'talvia', round: 1, outcome: 'win', hp: 120, score: 860 });
    expect(run.score).toBe(1610);
    expect(run.roundReward).toEqual({ total: 1610, matchup: true });
    expect(run.events).toEqual([{ type: 'roundEnd', outcome: 'win', matchWon: true, matchLost: false }]);
  });

  it('turns the loser to the winner and slides it away within bounds', () => {
    const run = humanFight();
    // The loser stands left of the winner, so the slide goes left. The bound at 100 stops it,
    // which here puts the target to the right of the start at 90.
    run.battle.player.x = 90;
    run.battle.boss.x = 300;
    run.battle.hp = 0;
    arcadeSettle(run);
    expect(run.knockout).toEqual({ elapsed: 0, actor: 'player', fromX: 90, fromY: 0, toX: 100 });
    expect(run.battle.player.facing).toBe(1);
  });

  it('a draw has no knockout and the next round follows', () => {
    const run = humanFight();
    // Half a step remains, so a single step runs the time out, and equal health makes it a draw.
    run.battle.timeLeft = 1 / 120;
    run.battle.hp = run.battle.bossHp = 50;
    arcadeStep(run, {}, 1 / 60);
    expect([run.mode, run.outcome, run.ties, run.knockout]).toEqual(['round-over', 'draw', 1, undefined]);
    expect(arcadeAdvance(run)).toBe(true);
    // A draw adds no win or loss, so the round number rises and the opponent stays.
    expect([run.mode, run.round, run.opponentIndex]).toEqual(['fight', 2, 0]);
  });

  it('ends a lost run and refuses to move on outside round-over', () => {
    const run = humanFight();
    expect(arcadeAdvance(run)).toBe(false);
    run.losses = 1;
    run.battle.hp = 0;
    arcadeSettle(run);
    expect(arcadeAdvance(run)).toBe(false); // still in the knockout
    run.mode = 'round-over';
    expect(arcadeAdvance(run)).toBe(true);
    expect([run.mode, run.outcome]).toEqual(['complete', 'loss']);
    expect(arcadeAdvance(run)).toBe(false);
    // Events are blanked because a step clears the list even in a finished run; everything else
    // must stay the same. Overwriting after the spread keeps the key's position, so the strings
    // can be compared.
    const before = JSON.stringify({ ...run, events: [] });
    arcadeStep(run, {}, 1 / 60);
    expect(JSON.stringify(run)).toBe(before);
  });
});
