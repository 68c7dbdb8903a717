// What the music player page publishes on its window: the lifecycle object
// the phone side and the cabinet's music host call, and the player itself.

export interface ArcadeTunesLifecycle {
  /** The host marks the player away (true) or back; acts at once. */
  setHostAway(away: boolean): void;
}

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
    ArcadeTunesLifecycle?: ArcadeTunesLifecycle;
    TuneBoxPlayer?: TuneBoxPlayerView;
  }
}

export {};
