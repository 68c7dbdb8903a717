// The Stadium Rush page's bridge for controller shells: a shell holding the
// page presses and releases the game's actions through it.

export interface StadiumControlsService {
  readonly version: 2;
  press(action: string, source?: string): void;
  release(action: string, source?: string): void;
  clear(): void;
}

declare global {
  interface Window {
    StadiumControls?: StadiumControlsService;
  }
}

export {};
