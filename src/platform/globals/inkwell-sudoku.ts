// The hook the sudoku page publishes for the pocket view's Start button.
declare global {
  interface Window {
    /** Starts or resumes the game from its title surface; false when the surface is not taking the press. */
    PocketTitleStart?: () => boolean;
  }
}

export {};
