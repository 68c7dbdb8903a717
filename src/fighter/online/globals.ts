// The online engine and the lockstep as published on `window`: the fighter
// page carries both, the challenge lobby the lockstep it drives.
import type { TovrinOnlineEngine as OnlineEngine } from './engine';
import type { TovrinLockstep as Lockstep } from './lockstep';

declare global {
  interface Window {
    TovrinOnlineEngine?: typeof OnlineEngine;
    TovrinLockstep?: typeof Lockstep;
  }
}

export {};
