// Services the page kit publishes on the board and puzzle pages.
import type { TovrinPadService } from './pad-kit';
import type { DisplayService } from './display';
import type { RunsService } from './level-series';

declare global {
  interface Window {
    TovrinPad?: Readonly<TovrinPadService>;
    TovrinDisplay?: DisplayService;
    TovrinRuns?: RunsService;
    /** Set by the touch clean-up the first time it runs on the page. */
    __tapClean?: boolean;
    /** Touch clean-up options a page sets before loading it. */
    TAP_CLEAN?: { zoom?: boolean };
  }
}

export {};
