// What a game frame offers the page that holds it (the cabinet, the pocket
// view, an online lobby), and what it may call on that page in turn.

/** The cabinet's Back step into a game: true when the game took one step itself. */
export type MenuBackHook = () => boolean;

/** The pocket view's Start button: starts or resumes from the title surface; false when it is not taking the press. */
export type PocketTitleStartHook = () => boolean;

declare global {
  interface Window {
    /** Published by a game that has its own steps back (menus, screens) before the cabinet's. */
    arcadeMenuBack?: MenuBackHook;
    PocketTitleStart?: PocketTitleStartHook;
    /** The pocket view's Select button, for games that take it; false when the game is not taking the press. */
    PocketSelect?: () => boolean;
    /** Defined by an online challenge's lobby on the parent page: pauses the challenge for both seats. */
    TovrinChallengePause?: () => void;
  }
}

export {};
