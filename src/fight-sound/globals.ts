// The fight sound effects as published on the page's global scope.
import type { GameSoundService } from './index';

declare global {
  interface Window {
    TovrinGameSound?: GameSoundService;
  }
}
export {};
