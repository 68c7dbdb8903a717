/*
 * Runs the HUD's pure functions on a real arcade run from the engine, with fields overwritten to
 * reach each case. hudView turns run, seats and screen into display strings and percentages,
 * including the status line, whose wording depends on run flags checked in a fixed order.
 * roundHint is different: it writes to the hint object passed in, so its calls must follow one
 * another in time order.
 */
import { describe, expect, it } from 'vitest';
import { arcadeEngine } from '../../../fighter/engine/index';
import { hudView, roundHint, ROUND_HINT } from './hud';

const name = (id: string) => id.toUpperCase();
/**
 * A fresh run for each case, since the tests change its fields in place.
 */
const run = () => arcadeEngine.createArcadeRun('zq-tov', 'easy', 3, {});

describe('fight HUD', () => {
  it('shows meters, pips, clock and names from the battle', () => {
    const r = run();
    // Health is out of 120, so 60 gives 50 percent, while energy is out of 100. The clock rounds
    // up: 12.01 reads 13s, and 0s appears only once no time is left.
    Object.assign(r.battle, { hp: 60, bossHp: 0, energy: 100, timeLeft: 12.01 });
    r.wins = 1;
    r.round = 2;
    const v = hudView({ screen: 'fight', paused: false, run: r, human: [false, true], name, justPlayMatches: 0 });
    expect(v).toMatchObject({ hp: 50, boss: 0, energy: 100, timer: '13s', playerPips: '●○', opponentPips: '○○', playerName: 'CPU 1 · ZQ-TOV' });
    // The opponent is read back from the battle, because the engine picks it when the run is made.
    expect(v.opponentName).toBe(`P2 · ${name(r.battle.opponent)}`);
    expect(v.runLabel).toBe('Easy · Opponent 1/1 · Round 2');
    r.battle.timeLeft = 0;
    // Leaving the fight screen is enough to turn off both the Pause button and the banner,
    // whatever the run's mode.
    expect(hudView({ screen: 'round', paused: false, run: r, human: [true, false], name, justPlayMatches: 0 })).toMatchObject({
      timer: '0s',
      pauseEnabled: false,
      fightBanner: false,
    });
    r.battle.timeLeft = 74.2;
    expect(hudView({ screen: 'fight', paused: false, run: r, human: [true, false], name, justPlayMatches: 0, bareSeconds: true }).timer).toBe('75');
  });

  it.each([
    [{ endless: true }, [true, false], 'Just Play · Match 3 · Round 1'],
    [{ slotMatch: true }, [true, true], 'Two players · Round 1'],
    [{ slotMatch: true }, [false, false], 'CPU showcase · Round 1'],
    [{ slotMatch: true }, [false, true], 'Player vs CPU · Round 1'],
  ] as const)('status line for %j with seats %j', (patch, human, label) => {
    const r = Object.assign(run(), patch);
    expect(hudView({ screen: 'fight', paused: false, run: r, human, name, justPlayMatches: 2 }).runLabel).toBe(label);
    // The lobby check comes before the run flags, so the same patched run loses its match wording
    // there.
    expect(hudView({ screen: 'lobby', paused: false, run: r, human, name, justPlayMatches: 2 }).runLabel).toBe('Choose your fighter');
  });

  // With arcadeLabels the difficulty is not shown, so 'hard' reads "Arcade". Endless is tested
  // before the chosen opponent, which is why the last row stays "Just Play".
  it.each([
    [{ difficulty: 'hard', opponentIndex: 0, queue: ['a', 'b', 'c', 'd', 'e'], round: 2, chosenOpponent: null }, 'Arcade · Opponent 1/5 · Round 2'],
    [{ chosenOpponent: 'rollo' }, 'Chosen opponent · Round 1'],
    [{ endless: true, chosenOpponent: 'rollo' }, 'Just Play · Match 1 · Round 1'],
  ] as const)('the arcade wording labels %j as %s', (patch, label) => {
    const r = Object.assign(run(), patch);
    expect(hudView({ screen: 'fight', paused: false, run: r, human: [true, false], name, justPlayMatches: 0, arcadeLabels: true }).runLabel).toBe(label);
  });

  it('the round hint shows for two seconds from the first fight frame of each round', () => {
    const hint = { token: '', since: 0 };
    // The intro call returns before storing the token, so the two seconds start at 500, with the
    // first fight frame.
    expect(roundHint(hint, 'intro', 'a:0:1', 0)).toEqual({ text: '', visible: false });
    expect(roundHint(hint, 'fight', 'a:0:1', 500)).toEqual({ text: ROUND_HINT, visible: true });
    expect(roundHint(hint, 'fight', 'a:0:1', 2499).visible).toBe(true);
    // 2500 - 500 is exactly ROUND_HINT_MS and the comparison is strict, so the hint is already
    // gone.
    expect(roundHint(hint, 'fight', 'a:0:1', 2500).visible).toBe(false);
    expect(roundHint(hint, 'fight', 'a:0:2', 2600).visible).toBe(true);
  });

  it('the whole-fight stage message stays up on the fight screen and is empty elsewhere', () => {
    const hint = { token: '', since: 0 };
    expect(roundHint(hint, 'fight', 'a:0:1', 500, true)).toEqual({ text: ROUND_HINT, visible: true });
    expect(roundHint(hint, 'fight', 'a:0:1', 60_000, true)).toEqual({ text: ROUND_HINT, visible: true });
    // The screen is checked before wholeFight, so the flag can't keep the message up after the
    // fight screen.
    expect(roundHint(hint, 'round', 'a:0:1', 60_100, true)).toEqual({ text: '', visible: false });
  });
});
