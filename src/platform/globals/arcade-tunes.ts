// What the music player page publishes for its host and the phone side.

export interface ArcadeTunesLifecycle {
  /** The host marks the player away (true) or back; acts at once. */
  setHostAway(away: boolean): void;
}

declare global {
  interface Window {
    ArcadeTunesLifecycle?: ArcadeTunesLifecycle;
  }
}

export {};
