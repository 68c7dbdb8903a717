/*
 * Drives the match machine through rounds, time-outs, knockouts and training with a fake host, and
 * checks how stored settings are read. The fake host shares one health array with the test, so
 * writing a zero into it is how a fighter falls. Time passes only through `matchTick`, either in
 * one large step or in small ones through `run`. The host's calls land in a log for the tests that
 * care about them.
 */
import { describe, expect, it } from 'vitest';
import { createMatchMachine, createMatchState, readMatchSettings, type MatchHost } from './match';
import { guardStorage, memoryArea } from '../../platform/storage';

/**
 * `finishIdle` starts true, as if no finish slow motion were running; `setFinish(false)` holds the
 * machine in one.
 */
function fight(settings = { level: 'normal', roundSeconds: 60 }) {
  const health: [number, number] = [100, 100];
  let finishIdle = true;
  const log: string[] = [];
  const host: MatchHost = {
    health: () => health,
    finishIdle: () => finishIdle,
    clearInput: () => log.push('clear'),
    auraReset: (full) => log.push(full ? 'aura full' : 'aura round'),
    closePostFight: () => log.push('post closed'),
    resetEffects: () => log.push('effects'),
    setUpRound: () => {
      // The array is refilled in place, because the machine and the test both hold this same one.
      health[0] = health[1] = 100;
      log.push('round set up');
    },
    resetCpuCombo: () => log.push('combo 0'),
  };
  const m = createMatchMachine(createMatchState(settings), host);
  const run = (seconds: number, step = 0.05) => {
    // The small margin keeps rounding in the summed steps from adding an extra tick.
    for (let t = 0; t < seconds - 1e-9; t += step) m.matchTick(step);
  };
  return { m, health, log, run, setFinish: (v: boolean) => (finishIdle = v) };
}

describe('match and rounds', () => {
  it('opens with the intro, fights after 2.1 s, counts a knockout and starts the next round after the pause', () => {
    const { m, health, run } = fight();
    m.startMatch();
    expect([m.match.active, m.match.state, m.match.round, m.match.time]).toEqual([true, 'intro', 1, 60]);
    // Phases change only once their age exceeds the limit, so 2.05 s is still the intro and the
    // next 0.1 s carries it past 2.1.
    run(2.05);
    expect(m.match.state).toBe('intro');
    run(0.1);
    expect(m.match.state).toBe('fight');
    health[1] = 0;
    m.matchTick(0.016);
    expect([m.match.state, m.match.roundWinner, m.match.koBy, m.match.wins]).toEqual(['ko', 0, 'ko', [1, 0]]);
    // The same kind of edge for the knockout pause: 3.35 s is short of 3.4, and 0.1 s more starts
    // round 2 with health refilled.
    run(3.35);
    expect(m.match.state).toBe('ko');
    run(0.1);
    expect([m.match.state, m.match.round, health[1]]).toEqual(['intro', 2, 100]);
  });

  it('scores an equal time-out as a draw, the better health otherwise, and player 1 when both fall together', () => {
    const cases: [[number, number], 0 | 1 | null, 'ko' | 'time'][] = [
      [[40, 40], null, 'time'],
      [[70, 40], 0, 'time'],
      [[10, 30], 1, 'time'],
      [[0, 0], 0, 'ko'],
    ];
    for (const [hp, winner, how] of cases) {
      const { m, health } = fight({ level: 'normal', roundSeconds: 30 });
      m.startMatch();
      // One step longer than the 2.1 s intro opens the fight; that tick returns before touching
      // the round clock.
      m.matchTick(2.2);
      health[0] = hp[0];
      health[1] = hp[1];
      if (how === 'time') m.match.time = 0.01;
      m.matchTick(0.05);
      // The wins add up to 1 after a decided round and to 0 after a draw, which scores for nobody.
      expect([m.match.state, m.match.roundWinner, m.match.wins.reduce((a, b) => a + b)], `${hp}`).toEqual([how, winner, winner === null ? 0 : 1]);
    }
  });

  it('ends at two wins, or after round 5 by wins or as a draw, and waits for the finish slow motion', () => {
    const { m, health, run, setFinish } = fight();
    m.startMatch();
    for (let r = 0; r < 2; r++) {
      m.matchTick(2.2);
      health[1] = 0;
      m.matchTick(0.01);
      if (r === 1) {
        setFinish(false);
        // Well past the 3.4 s pause, yet the round stays in its knockout until the finish is idle
        // again.
        run(5);
        expect(m.match.state).toBe('ko');
        setFinish(true);
      }
      m.matchTick(3.5);
    }
    expect([m.match.state, m.match.winner]).toEqual(['over', 0]);
    // An ended match has no further step of its own, so even a long tick leaves it over.
    m.matchTick(10);
    expect(m.match.state).toBe('over');

    const draws = fight();
    draws.m.startMatch();
    for (let r = 1; r <= 5; r++) {
      draws.m.matchTick(2.2);
      // With the clock at zero and both healths at 100, each round is a draw, so only the
      // five-round limit can end this match.
      draws.m.match.time = 0;
      draws.m.matchTick(0.01);
      draws.m.matchTick(3.5);
    }
    expect([draws.m.match.state, draws.m.match.round, draws.m.match.winner, draws.m.match.wins]).toEqual(['over', 5, null, [0, 0]]);
  });

  it('runs the clock at a quarter during the finish slow motion', () => {
    const { m, setFinish } = fight();
    m.startMatch();
    m.matchTick(2.2);
    setFinish(false);
    m.matchTick(1);
    // One second at a rate of 0.25 takes 0.25 off the 60.
    expect(m.match.time).toBeCloseTo(59.75);
  });

  it('keeps the training clock full and restores both fighters 2.5 s after a knockout, never counting wins', () => {
    const { m, health, log, run } = fight();
    m.startMatch(true);
    // Training skips the intro and is in the fight at once.
    expect([m.match.training, m.match.state]).toEqual([true, 'fight']);
    run(5);
    expect(m.match.time).toBe(60);
    health[0] = 0;
    m.matchTick(0.01);
    expect(m.match.state).toBe('training-reset');
    // Input is cleared as the reset begins, not when the fighters are restored.
    expect(log.at(-1)).toBe('clear');
    run(2.55);
    expect([m.match.state, health[0], m.match.wins]).toEqual(['fight', 100, [0, 0]]);
    // Only the boolean true turns training on; another truthy value starts a normal match.
    m.startMatch('yes');
    expect(m.match.training).toBe(false);
  });

  it('ignores a round end outside the fight, and an ended match is off', () => {
    const { m } = fight();
    m.startMatch();
    // The match is still in its intro, so this call must change neither the phase nor the wins.
    m.endRound(1, 'ko');
    expect([m.match.state, m.match.wins]).toEqual(['intro', [0, 0]]);
    m.endMatch();
    expect([m.match.active, m.match.state, m.match.training]).toEqual([false, 'off', false]);
    m.matchTick(5);
    expect(m.match.state).toBe('off');
  });

  it('reads the stored level and round length, and leaves the defaults for anything else', () => {
    // Each row pairs stored text with the expected result. `toString` checks that a name inherited
    // by every object is no level, and 45 and 30.5 are numbers outside the allowed lengths.
    const rows: [Record<string, string>, { level: string; roundSeconds: number }][] = [
      [
        { 'zcf-ai-level': 'hard', 'zcf-round-seconds': '99' },
        { level: 'hard', roundSeconds: 99 },
      ],
      [
        { 'zcf-ai-level': 'training', 'zcf-round-seconds': '30' },
        { level: 'training', roundSeconds: 30 },
      ],
      [
        { 'zcf-ai-level': 'toString', 'zcf-round-seconds': '45' },
        { level: 'normal', roundSeconds: 60 },
      ],
      [
        { 'zcf-ai-level': '{"x":1}', 'zcf-round-seconds': '' },
        { level: 'normal', roundSeconds: 60 },
      ],
      [
        { 'zcf-ai-level': '\u0000', 'zcf-round-seconds': '30.5' },
        { level: 'normal', roundSeconds: 60 },
      ],
      [{}, { level: 'normal', roundSeconds: 60 }],
    ];
    for (const [stored, want] of rows) expect(readMatchSettings(guardStorage(() => memoryArea(stored))), JSON.stringify(stored)).toEqual(want);
    // Here opening the storage throws, and the defaults must still come back.
    const broken = guardStorage(() => {
      throw new Error('denied');
    });
    expect(readMatchSettings(broken)).toEqual({ level: 'normal', roundSeconds: 60 });
  });
});
