// Service objects and hooks that the fighter page publishes on `window`.
import type { MatchOptionsService } from '../../fighter/match-options/index';
import type { TovrinRoundFinale as Finale } from '../../fighter/finale/index';
import type { TestRunRequest } from '../../games/zest-crew-throw-down/page/test-hook';

declare global {
  interface Window {
    TovrinRoundFinale?: typeof Finale;
    TovrinMatchOptions?: MatchOptionsService;
    /** The arcade's Back step into the fighter page: true when the page took one step itself. */
    arcadeMenuBack?: () => boolean;
    /** The fighter page's review object. */
    CrewArcadeReview?: { getState(): unknown };
    /** Parent-page pause of an online challenge (the online lobby defines it). */
    TovrinChallengePause?: () => void;
    /** Starts a run directly; published only on pages opened with the test query flag. */
    __tdnTestRun?: (request?: TestRunRequest) => boolean;
  }
}

export {};
