// The match options service as published on `window` for the fighter pages.
import type { MatchOptionsService } from './index';

declare global {
  interface Window {
    TovrinMatchOptions?: MatchOptionsService;
  }
}

export {};
