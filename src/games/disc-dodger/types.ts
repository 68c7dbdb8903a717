// Live records of the disc runner's simulation. The page reads them every
// frame for drawing; only the engine writes them.

import type { CrateKind, HighwayRoute, RivalType } from './routes';

export type HighwayMode = 'run' | 'retry' | 'win' | 'paused';
export type CritterMode = 'walk' | 'flip' | 'carried' | 'thrown' | 'gone';
export type InputName = 'left' | 'right' | 'jump' | 'down' | 'lift' | 'pulse' | 'speed';

/**
 * Each id except 'win' has its own row in the TONES table of page/sound.ts; tonesFor builds 'win'
 * separately. An id added here without a row there would play the note tone.
 */
export type HighwaySound = 'jump' | 'retry' | 'save' | 'win' | 'tap' | 'crack' | 'discOut' | 'power' | 'note' | 'flip' | 'pickup' | 'throw';

export interface HighwayCallbacks {
  /** A toast was shown; '' when it expired. */
  message?: (text: string) => void;
  sound?: (id: HighwaySound) => void;
  /** The finish was crossed. */
  win?: () => void;
}

/**
 * type, x, lo and hi have counterparts in a route's PatrolEntry; the remaining fields exist only
 * in the live record.
 */
export interface HighwayCritter {
  type: RivalType;
  x: number;
  y: number;
  lo: number;
  hi: number;
  dir: number;
  mode: CritterMode;
  phase: number;
  clock: number;
  vx: number;
  vy: number;
  height: number;
}

/**
 * Unlike a CrateEntry, whose top may be missing, a live crate has a definite y and carries its own
 * size.
 */
export interface HighwayCrate {
  x: number;
  y: number;
  w: number;
  h: number;
  kind: CrateKind;
  alive: boolean;
  spent: boolean;
  bump: number;
}

/**
 * The got flag has to live here, because the note entries of the fixed routes are frozen and
 * shared between plays.
 */
export interface HighwayNote {
  x: number;
  y: number;
  got: boolean;
}

export interface HighwayDisc {
  x: number;
  y: number;
  vx: number;
  vy: number;
  life: number;
  got: boolean;
}

export interface HighwayPulse {
  x: number;
  y: number;
  dir: number;
  life: number;
}

export interface HighwayParticle {
  x: number;
  y: number;
  vx: number;
  vy: number;
  life: number;
  color: string;
}

export interface HighwayPlayer {
  x: number;
  y: number;
  vx: number;
  vy: number;
  face: number;
  ground: boolean;
  coyote: number;
  buffer: number;
  phase: number;
  power: number;
  grace: number;
  /**
   * Holds the critter record itself, not an index or a copy, so changes made through it show
   * wherever the same object is referenced. Null means nothing is carried.
   */
  cargo: HighwayCritter | null;
  duck: boolean;
  pound: boolean;
  poundHang: number;
  windup: number;
  throwPose: number;
  throwCooldown: number;
}

export interface HighwayState {
  /**
   * Must not be written to: legs 0 and 1 use shared frozen tables, so whatever changes during play
   * belongs in the arrays below.
   */
  route: HighwayRoute;
  leg: number;
  mode: HighwayMode;
  time: number;
  score: number;
  stomps: number;
  save: number;
  camera: number;
  toast: string;
  toastTime: number;
  winTime: number;
  retryTime: number;
  blocks: HighwayCrate[];
  enemies: HighwayCritter[];
  notes: HighwayNote[];
  discs: HighwayDisc[];
  particles: HighwayParticle[];
  pulses: HighwayPulse[];
  player: HighwayPlayer;
}
