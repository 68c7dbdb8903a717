// Hooks that the fighter page publishes on `window` for its own page: the
// review object the key editor looks for, and the test start.
import type { TestRunRequest } from './test-hook';

declare global {
  interface Window {
    /** The fighter page's review object. */
    CrewArcadeReview?: { getState(): unknown };
    /** Starts a run directly; published only on pages opened with the test query flag. */
    __tdnTestRun?: (request?: TestRunRequest) => boolean;
  }
}

export {};
