// Fight time runs this much faster than wall time on the fighter page.
export const GAME_SPEED_FACTOR = 1.0395;
