// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { arcadeEngine, type ArcadeRunState } from '../../../fighter/engine/index';
import { createCasualModes, NEXT_FAILED_TEXT } from './casual';
import type { MatchHost } from '../state';
import { launchSelectionRun } from './launch';

/**
 * Builds a page already showing the given screen, with the old run in the host. `loads` lists the
 * answers of successive load calls and starts again from the front when used up; the last two
 * switches are left out entirely when undefined, so the defaults of createCasualModes apply.
 */
function setup(run: ArcadeRunState, screen: 'round' | 'result', loads: boolean[] = [true, true], nextOpponentTour?: boolean, refusalEndsJustPlay?: boolean) {
  document.body.innerHTML =
    '<p id="round-copy">ZQ Tov 2 · Velline 0 — first to two.</p><button id="next-round">Play the next round</button><p id="result-copy"></p><p id="result-stat">x</p><button id="again">Play another round</button><button id="pause"></button>';
  const host = {
    state: { screen, run, battle: run.battle, paused: false, onlineActive: false, runId: 'old', savedRun: 'old', playerSeats: null },
    fns: {},
    hideOverlays: vi.fn(),
    beginMatchIntro: vi.fn(),
    finale: { reset: vi.fn() },
    gateOpen: () => true,
  } as unknown as MatchHost;
  let load = 0;
  const casual = createCasualModes({
    host,
    doc: document,
    roster: ['zq-tov', 'velline', 'torvo', 'brusk'],
    now: () => 0,
    hidden: () => false,
    countdownVisible: () => true,
    randomFighter: () => true,
    paintSetlist: vi.fn(),
    resetInput: vi.fn(),
    slotConflicts: () => [],
    createArcadeRun: arcadeEngine.createArcadeRun,
    loader: () => ({ active: vi.fn(), load: async () => loads[load++ % loads.length] }),
    newRunId: () => 'new',
    // A fixed value makes every opponent draw repeatable.
    random: () => 0.5,
    ...(nextOpponentTour === undefined ? {} : { nextOpponentTour }),
    ...(refusalEndsJustPlay === undefined ? {} : { refusalEndsJustPlay }),
  });
  return { host, casual, text: (id: string) => document.getElementById(id)!.textContent };
}

/**
 * A person against the CPU with velline chosen as opponent; tests set wins, losses and mode on top
 * to place the run at the point they need.
 */
const series = (difficulty: 'easy' | 'medium') =>
  launchSelectionRun(arcadeEngine, { chosen: 'zq-tov', opponentChoice: 'velline', difficulty, human: [true, false], active: 0, justPlay: false }, 5);

describe('next opponent', () => {
  it('is not offered while a Medium series has queued opponents left', () => {
    const run = Object.assign(series('medium'), { wins: 2, mode: 'round-over' });
    const { casual, text } = setup(run, 'round');
    casual.labelNextOpponent();
    expect([casual.casualMatchComplete(), text('next-round')]).toEqual([false, 'Play the next round']);
    // False means the press was not taken over, so the run's own next round can go ahead.
    expect(casual.handleNextRound()).toBe(false);
  });

  it('is offered on the result of a finished series and starts a single matchup keeping the fighter', async () => {
    const run = Object.assign(series('medium'), { losses: 2, mode: 'complete', outcome: 'loss' });
    const { host, casual, text } = setup(run, 'result');
    casual.labelNextOpponent();
    expect(text('again')).toBe('Next opponent');
    // The hint is appended to the existing statistic, here the placeholder "x", and does not
    // replace it.
    expect(text('result-stat')).toBe('x · Keep your fighter and face a new random opponent.');
    expect(await casual.playNextOpponent()).toBe(true);
    // Read again from the host, because starting the next matchup replaces the run object there.
    const next = host.state.run;
    // The fresh run id together with an empty `savedRun` keeps the new matchup from being taken
    // for one already recorded.
    expect([next.member, next.slotMatch, next.queue.length, host.state.runId, host.state.savedRun]).toEqual(['zq-tov', true, 1, 'new', '']);
    expect(next.battle.opponent).not.toBe('velline');
    expect(host.beginMatchIntro).toHaveBeenCalledWith(true);
  });

  it('after a failed load keeps the run, says so, and retries the same opponent', async () => {
    const run = Object.assign(
      launchSelectionRun(arcadeEngine, { chosen: 'zq-tov', opponentChoice: 'velline', difficulty: 'easy', human: [true, true], active: 0, justPlay: false }, 5),
      { wins: 2, mode: 'complete', outcome: 'win' },
    );
    // The first load answers false and the following ones true, so the first attempt fails and the
    // retry can succeed.
    const { host, casual, text } = setup(run, 'result', [false, true, true, true]);
    expect(await casual.playNextOpponent()).toBe(false);
    expect(text('result-copy')).toBe(NEXT_FAILED_TEXT);
    // The identity check shows that a failed load leaves the old run in place, not a rebuilt equal
    // one.
    expect(host.state.run).toBe(run);
    // Measured after the failed attempt, which has already drawn an opponent. An equal count after
    // the retry shows that the same opponent was used again.
    const drawn = casual.tour.left.length;
    expect(await casual.playNextOpponent()).toBe(true);
    expect(casual.tour.left.length).toBe(drawn); // no second draw
  });

  it('is never offered by an edition that turns the tour off: Again and Next round go on as the run does', async () => {
    // A won, complete Easy series, so the disabled tour is what keeps the offer away, not an
    // unfinished matchup.
    const won = Object.assign(series('easy'), { wins: 2, mode: 'complete', outcome: 'win' });
    const { host, casual, text } = setup(won, 'result', [true, true], false);
    casual.labelNextOpponent();
    expect([casual.casualNextAvailable(), text('again'), text('result-stat')]).toEqual([false, 'Play another round', 'x']);
    // With the tour off, all three entry points decline and the host keeps its finished run.
    expect([casual.handleAgain(), casual.handleNextRound(), await casual.playNextOpponent()]).toEqual([false, false, false]);
    expect(host.state.run).toBe(won);
    const round = Object.assign(series('easy'), { wins: 2, mode: 'round-over' });
    // A second setup rebuilds the page, so the label check below starts from the original button
    // text.
    const onRound = setup(round, 'round', [true, true], false);
    onRound.casual.labelNextOpponent();
    expect([onRound.casual.handleNextRound(), onRound.text('next-round')]).toEqual([false, 'Play the next round']);
  });
});

describe('Just Play', () => {
  // Adds `lobby` and `restart` after setup, since the host starts with no functions; each test
  // supplies the restart behaviour it wants to examine.
  function justPlayHost(restart: () => unknown) {
    const run = series('easy');
    const { host, casual } = setup(run, 'result');
    Object.assign(host.fns, { lobby: vi.fn(), restart });
    return { host, casual };
  }

  it('stays on through a start that waits for art, so the run it makes is endless', async () => {
    let launchedWhileOn: boolean | null = null;
    const { host, casual } = justPlayHost(async () => {
      // Yields once, as a wait for art would, so that the flag is read after startJustPlay has
      // already returned.
      await Promise.resolve();
      launchedWhileOn = casual.justPlay.active;
      // The changed run id is the sign that a run was made; the cases below leave it at "old" and
      // Just Play ends.
      host.state.runId = 'next';
    });
    expect(casual.startJustPlay(true)).toBe(true);
    expect(casual.justPlay.active).toBe(true);
    // A zero timeout runs after the pending promise steps, so the waited start has finished before
    // the check.
    await new Promise((r) => setTimeout(r, 0));
    expect([launchedWhileOn, casual.justPlay.active]).toEqual([true, true]);
  });

  // The three ways to end up without a run: a promise that resolves with nothing changed, one that
  // rejects, and a plain return.
  it.each([
    ['a waited start that makes no run', async () => undefined],
    ['a waited start that fails', async () => Promise.reject(new Error('art'))],
    ['a start that makes no run at once', () => undefined],
  ])('switches off after %s', async (_case, restart) => {
    const { casual } = justPlayHost(restart);
    casual.startJustPlay(true);
    await new Promise((r) => setTimeout(r, 0));
    expect(casual.justPlay.active).toBe(false);
  });

  it('a refused next match (the art gate closed) ends a running cycle where the edition says so, and only there', () => {
    // Runs the same refusal twice, first with the switch left out and then with it on, so the two
    // rows differ by that setting alone.
    const outcomes = [undefined, true].map((ends) => {
      const { host, casual } = setup(series('easy'), 'result', [true], undefined, ends);
      const restart = vi.fn();
      Object.assign(host.fns, { lobby: vi.fn(), restart });
      // Set directly to imitate a cycle in progress, without going through a first start.
      casual.justPlay.active = true;
      (host as { gateOpen(): boolean }).gateOpen = () => false;
      // The elements are evaluated left to right, so the flag and the restart count are read after
      // the refused start.
      return [casual.startJustPlay(false), casual.justPlay.active, restart.mock.calls.length];
    });
    // Both starts are refused without a restart. The flag stays on by default and goes off where
    // `refusalEndsJustPlay` is true.
    expect(outcomes).toEqual([
      [false, true, 0],
      [false, false, 0],
    ]);
  });
});
