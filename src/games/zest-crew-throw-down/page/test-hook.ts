// Test-only start of a run. Browser tests open the page with the query flag
// `tdn-test-run=1`; only then is `__tdnTestRun` published. Players reach the
// page through the cabinet's routes or the site's launcher, which never add
// the flag, so no player can reach it. The hook goes through the ordinary
// start (`restart`), so the ready gate and every wrapper still apply.
import { isArcadeFighter, type DifficultyId } from '../../../fighter/engine/index';
import type { FighterPageState, PageFns } from '../state';

export const TEST_RUN_FLAG = 'tdn-test-run';

export interface TestRunRequest {
  member?: string;
  opponent?: string;
  difficulty?: DifficultyId;
  human1?: boolean;
  human2?: boolean;
}

export function installTestHook(win: Window, page: { state: FighterPageState; fns: PageFns }): void {
  if (new URLSearchParams(win.location.search).get(TEST_RUN_FLAG) !== '1') return;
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
