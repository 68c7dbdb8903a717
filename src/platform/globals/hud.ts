// Service objects of the game clock (in each game window) and the
// parked-session store (on the cabinet window). The cabinet's `Arcade` is
// declared in ./arcade.

/** Published in each game window inside the arcade. */
export interface ArcadeGameClock {
  /** Freezes the game; a second hold while held does nothing. */
  hold(): void;
  /** Restarts the game; a release while running does nothing. */
  release(): void;
  /** True while held. */
  readonly held: boolean;
}

/** A game frame the player left without ending it. */
export interface ParkedSession {
  frame: HTMLIFrameElement;
  /** What the host passed when parking (the cabinet passes the game's text id). */
  data: unknown;
}

/** The cabinet's parked-session store, published on the cabinet window. */
export interface ArcadeSessions {
  /** The preserved-sessions choice; writing stores it. */
  enabled: boolean;
  has(id: number | string): boolean;
  ids(): string[];
  supported(frame: HTMLIFrameElement | null | undefined): boolean;
  hold(frame: HTMLIFrameElement | null | undefined): void;
  release(frame: HTMLIFrameElement | null | undefined): void;
  park(id: number | string, frame: HTMLIFrameElement | null | undefined, data?: unknown): boolean;
  take(id: number | string): ParkedSession | undefined;
  close(id: number | string): void;
}

declare global {
  interface Window {
    ArcadeGameClock?: ArcadeGameClock;
    ArcadeSessions?: ArcadeSessions;
  }
}

export {};
