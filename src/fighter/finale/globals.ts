// The round finale as published on `window` for the fighter pages.
import type { TovrinRoundFinale as Finale } from './index';

declare global {
  interface Window {
    TovrinRoundFinale?: typeof Finale;
  }
}

export {};
