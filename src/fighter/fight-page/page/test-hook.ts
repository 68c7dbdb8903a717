// Test hooks of the page, compiled into the test build only (the build of
// tests/fixtures.vite.config.ts; the package a player gets has none of this
// code). Even there they are published only on pages opened with the query
// flag `tdn-test-run=1`:
//   __tdnTestRun            starts a run through the ordinary start (`restart`),
//                           so the ready gate and every wrapper still apply
//   __tdnTestRankedClear    ends the current ranked run as cleared (a forged
//                           clear: the board's server refuses to post it)
//   __tdnTestRankedMatchup  ends the current ranked matchup as won or lost
//   __tdnTestAutoplay       plays the current ranked run to its end with the
//                           automatic player, faster than real time, through
//                           the page's own session, round screens and intros
//   __tdnTestView           the world view the arena canvas was last drawn
//                           with, to place the fighters on the screen
import { isArcadeFighter, type DifficultyId } from '../../../fighter/engine/index';
import { worldView, type WorldView } from '../draw';
import { autoplayInput } from '../ranked/autoplay';
import type { FighterPageState, PageFns } from '../state';
import type { FighterScope } from './context';
import type { Sessions } from './frame-loop';

export const TEST_RUN_FLAG = 'tdn-test-run';

export interface TestRunRequest {
  member?: string;
  opponent?: string;
  difficulty?: DifficultyId;
  human1?: boolean;
  human2?: boolean;
}

declare global {
  interface Window {
    __tdnTestRankedClear?: (seconds?: number) => boolean;
    __tdnTestRankedMatchup?: (result: 'won' | 'lost', seconds?: number) => boolean;
    __tdnTestAutoplay?: () => Promise<boolean>;
    __tdnTestView?: () => WorldView | null;
  }
}

export function installTestHook(win: FighterScope, page: { state: FighterPageState; fns: PageFns; sessions: Sessions }): void {
  if (new URLSearchParams(win.location.search).get(TEST_RUN_FLAG) !== '1') return;
  installRankedHooks(win, page);
  win.__tdnTestView = () => {
    const canvas = win.document.getElementById('arena');
    const ctx = canvas instanceof win.HTMLCanvasElement ? canvas.getContext('2d') : null;
    return (ctx && worldView(ctx)) ?? null;
  };
  win.__tdnTestRun = (request = {}) => {
    const { state } = page;
    if (state.screen !== 'lobby') page.fns.lobby();
    if (isArcadeFighter(request.member)) {
      state.chosen = request.member;
      // The remembered Player 1 fighter follows, as a pick on the select screen does.
      (win as { TovrinSquadChoice?: { set?(id: string, broadcast?: boolean): unknown } }).TovrinSquadChoice?.set?.(request.member, false);
    }
    if (isArcadeFighter(request.opponent)) state.opponentChoice = request.opponent;
    if (request.difficulty === 'easy' || request.difficulty === 'medium' || request.difficulty === 'hard') state.difficulty = request.difficulty;
    const human: [boolean, boolean] = [request.human1 !== false, request.human2 === true];
    if (state.playerSeats) state.playerSeats.human = human;
    state.localTwo = human[0] && human[1];
    // A start that waits for the selected looks' art answers a promise: it is under way.
    const pending = page.fns.restart() as unknown;
    return state.screen === 'fight' || state.screen === 'intro' || (!!pending && typeof (pending as Promise<unknown>).then === 'function');
  };
}

function installRankedHooks(win: FighterScope, page: { state: FighterPageState; fns: PageFns; sessions: Sessions }): void {
  const { state, fns } = page;
  const isRanked = () => state.run.difficulty === 'ranked';
  const live = () => isRanked() && (state.screen === 'fight' || state.screen === 'intro');
  const cancelIntro = () => win.TovrinMatchIntroHandle?.cancel?.();
  win.__tdnTestRankedClear = (seconds = 26) => {
    const run = state.run;
    if (!live()) return false;
    const each = Math.round((seconds / 10) * 10) / 10;
    run.fightTimes = Array.from({ length: run.queue.length - 1 }, () => each);
    run.rankedTime = seconds;
    run.fightStart = each * (run.queue.length - 1);
    run.opponentIndex = run.queue.length - 1;
    run.wins = 2;
    run.losses = 0;
    run.mode = 'round-over';
    run.battle.mode = 'round-over';
    run.outcome = 'win';
    cancelIntro();
    fns.roundEnd();
    return true;
  };
  win.__tdnTestRankedMatchup = (result, seconds = 3) => {
    const run = state.run;
    if (!live()) return false;
    run.rankedTime = (run.rankedTime ?? 0) + seconds;
    run.wins = result === 'won' ? 2 : 0;
    run.losses = result === 'won' ? 0 : 2;
    run.mode = 'round-over';
    run.battle.mode = 'round-over';
    run.outcome = result === 'won' ? 'win' : 'loss';
    cancelIntro();
    fns.roundEnd();
    return true;
  };
  win.__tdnTestAutoplay = async () => {
    const run = state.run;
    if (!isRanked()) return false;
    let tick = 0;
    for (let turn = 0; turn < 20_000; turn++) {
      if (state.run !== run) return false;
      if (run.mode === 'complete' || state.screen === 'result') return run.mode === 'complete' && run.outcome === 'win';
      if (state.screen === 'intro') win.TovrinMatchIntroHandle?.skip?.();
      else if (state.screen === 'round') win.document.getElementById('next-round')?.click();
      else if (state.screen === 'fight' && !state.paused) {
        // A burst of displayed frames of 50 ms each, the player deciding once a frame.
        for (let i = 0; i < 300; i++) {
          autoplayInput(run, state.input, tick++);
          if (page.sessions.current().frame(0.05, state.input).roundEnded) {
            fns.roundEnd();
            break;
          }
        }
      }
      await new Promise((resolve) => win.setTimeout(resolve, 0));
    }
    return false;
  };
}
