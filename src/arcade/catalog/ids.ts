// The game ids by name. The id is the game's place in the catalog; the stored
// selection, the session store, the carts' `data-game` and the visor's launch
// command all use it, so an id never changes once a game has shipped.

export const REVELO = 0;
export const DISC_DODGER = 1;
export const ARCHIVE_BRAWL = 2;
export const ZC_FIGHTER_3 = 3;
export const THROW_DOWN = 4;
export const STAR_HELM = 5;
export const MECH_ARENA = 6;
export const LETTER_HUNT = 7;
export const SOCKET_SPIN = 8;
export const SLEEVE_SWAP = 9;
export const PAD_TESTER = 10;
export const LOOP_DEN = 11;
export const STADIUM_RUSH = 12;
export const IRON_NOUGHTS = 13;
export const INKWELL_SUDOKU = 14;
export const ZC_FIGHTER_2 = 15;
export const SURF_DASH_929 = 16;
export const BEACON_SPRINT = 17;
export const TUNE_BOX = 18;
