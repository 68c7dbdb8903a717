// The music player page's controller, published on its window for the
// page's own scripts and tests. The lifecycle object the cabinet's music host
// and the phone side call is a cross-frame contract, declared in the platform.

/** The player page's controller, as other code on the page may read it. */
export interface TuneBoxPlayerView {
  readonly ready: boolean;
  readonly started: boolean;
  readonly active: boolean;
  readonly cur: number;
  readonly sel: number;
  readonly order: readonly number[];
  readonly tracks: readonly { id: string; title: string; local?: boolean; seconds: number | null }[];
  readonly tab: 'game' | 'mine';
  readonly shuffle: boolean;
  readonly repeat: 'all' | 'one' | 'off';
  readonly punchOn: boolean;
  meterLevels(): readonly number[];
}

declare global {
  interface Window {
    TuneBoxPlayer?: TuneBoxPlayerView;
  }
}

export {};
