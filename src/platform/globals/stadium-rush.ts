// The Stadium Rush page's bridge for controller shells.
import type { StadiumControlsService } from '../../games/stadium-rush/page/page';

declare global {
  interface Window {
    StadiumControls?: StadiumControlsService;
  }
}

export {};
