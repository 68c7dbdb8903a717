// Stand-in for the in-game fighter select overlay: it never opens; asking it
// to open starts a match with the fighters already in play, as choosing them
// again would.
export interface FighterSelectOverlay {
  isOpen: boolean;
  open(): void;
  close(choice?: unknown): void;
  tick(dt: number, now: number): void;
}

export function createFighterSelect(onChosen: () => void): FighterSelectOverlay {
  return {
    isOpen: false,
    open() {
      onChosen();
    },
    close() {},
    tick() {},
  };
}
