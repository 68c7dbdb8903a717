// Fixed sizes of the disc runner's world (world units, y downward).

export const groundY = 340;
export const playerHeight = 58;
export const duckHeight = 43;
export const halfWidth = 11;
export const FALL_LINE = 485;
/** Below this line discs and thrown rivals leave play. */
export const LOST_LINE = 510;

export const GRAVITY = 1790;
export const MAX_FALL = 880;
export const JUMP_SPEED = 690;
/** Releasing jump while rising faster than this cuts the rise to it. */
export const JUMP_CUT = 285;
export const POUND_SPEED = 1050;

export const WALK_SPEED = 229;
export const SPEED_SPEED = 358;
export const DUCK_SPEED = 88;
export const ACCEL = 1320;
export const DECEL = 1650;

export const COYOTE_TIME = 0.105;
export const JUMP_BUFFER = 0.13;
export const DEATH_GRACE = 1.65;
export const START_GRACE = 0.35;
export const RETRY_FREEZE = 0.7;
