// Records shared by the street engine, its level data and everything that
// reads the live state (renderer, HUD, finale). Positions are world pixels of
// the painted backdrops (x right, y down), speeds px/s, times in seconds.

export type StreetKey = 'left' | 'right' | 'down' | 'jump' | 'flip' | 'fire' | 'talk' | 'speed' | 'flashlight';

export type StreetMode = 'run' | 'transition' | 'dialogue' | 'finale' | 'complete' | 'paused' | 'ready';

/**
 * The annotation rejects a name that is not a StreetMode, but it does not notice a missing one, so
 * a mode added to the type has to be added here by hand.
 */
export const STREET_MODES: readonly StreetMode[] = ['run', 'transition', 'dialogue', 'finale', 'complete', 'paused', 'ready'];

export type PlatformKind = 'wood' | 'ledge' | 'metal' | 'fireEscape' | 'terrace';

/**
 * There is no height field: a platform is a horizontal span of width w at height y.
 */
export interface StreetPlatform {
  id: string;
  x: number;
  y: number;
  w: number;
  kind: PlatformKind;
  dropThrough: boolean;
}

export interface GoldCrate {
  x: number;
  y: number;
  w: number;
  h: number;
  used: boolean;
  bump: number;
}

export interface FirePickup {
  x: number;
  y: number;
  vx: number;
  vy: number;
  age: number;
  bounces: number;
  rest: boolean;
  amount: number;
  collected: boolean;
}

export interface FireShot {
  x: number;
  y: number;
  vx: number;
  vy: number;
  life: number;
  bounces: number;
}

export interface Fizzle {
  x: number;
  y: number;
  age: number;
  life: number;
  vx: number;
}

export type MerchId = 'tee' | 'cap' | 'vinyl' | 'backpack' | 'blackTee' | 'blackCap';

export interface LootCrate {
  item: MerchId;
  x: number;
  y: number;
  baseY: number;
  w: number;
  h: number;
  amplitude: number;
  phase: number;
  broken: boolean;
  /**
   * A constant tag that GoldCrate lacks, so code holding either sort of crate can tell them apart
   * by this field and have the type narrowed.
   */
  kind: 'loot';
  nightGear: boolean;
  /** Seconds left of the head-bump wobble. */
  bump: number;
}

export interface LootDrop {
  item: MerchId;
  x: number;
  y: number;
  vy: number;
  age: number;
  rest: boolean;
  collected: boolean;
}

export interface Debris {
  x: number;
  y: number;
  vx: number;
  vy: number;
  angle: number;
  spin: number;
  w: number;
  h: number;
  life: number;
}

/** A ring. `jump` marks a small ring (double jump, dive landing), `pound` a pound's dust ring; neither is a crate burst. */
export interface Blast {
  x: number;
  y: number;
  life: number;
  jump?: boolean;
  pound?: boolean;
}

export interface Spark {
  x: number;
  y: number;
  vx: number;
  vy: number;
  life: number;
}

export interface StreetWalker {
  /**
   * Not the walker's place in the list: StreetEncounter.partner holds an index, so reordering or
   * removing walkers can change whom it points to even though the ids stay the same.
   */
  id: number;
  type: 0 | 1;
  x: number;
  y: number;
  speed: number;
  dir: 1 | -1;
  lo: number;
  hi: number;
  phase: number;
  wristLight?: string;
}

export type EncounterStatus = 'available' | 'talking' | 'completed' | 'unavailable';

export interface StreetEncounter {
  /** Index of the walker to talk to; −1 where the area has no conversation. */
  partner: number;
  status: EncounterStatus;
  line: number;
  rewarded: boolean;
}

export interface DialogueLine {
  speaker: 'npc' | 'dax';
  text: string;
}

export interface StreetArea {
  index: number;
  platforms: StreetPlatform[];
  walkers: StreetWalker[];
  blocks: GoldCrate[];
  pickups: FirePickup[];
  encounter: StreetEncounter;
  lootCrates: LootCrate[];
  lootDrops: LootDrop[];
}

export interface AreaTransition {
  target: number;
  direction: 1 | -1;
  elapsed: number;
  swapped: boolean;
}

export interface StreetFinale {
  beat: number;
  age: number;
  totalMs: number;
}

export interface Point {
  x: number;
  y: number;
}

export interface StreetPlayer {
  x: number;
  y: number;
  vx: number;
  vy: number;
  facing: 1 | -1;
  grounded: boolean;
  platform: string | null;
  /**
   * The ducking body is 88 px tall against 128 standing (world.ts), so ducking takes 40 px off the
   * height while the half width stays 22.
   */
  duck: boolean;
  squat: number;
  squatRising: boolean;
  /**
   * Seconds that idlePose in world.ts turns into a pose: 3 gives pose 1, 6 gives pose 3, 7 gives
   * pose 1 again, and 8 or more gives pose 4.
   */
  idleTime: number;
  dropping: boolean;
  dropY: number | null;
  dropTimer: number;
  coyote: number;
  buffer: number;
  wantsFlip: boolean;
  flip: boolean;
  flipElapsed: number;
  flipAngle: number;
  flipUsed: boolean;
  phase: number;
  land: number;
  skid: boolean;
  runLatch: boolean;
  runGrace: number;
  running: boolean;
  boosting: boolean;
  launchQueued: boolean;
  takeoffDelay: number;
  jumpShort: boolean;
  airTime: number;
  airCarry: number;
  fireCooldown: number;
  throwTime: number;
  throwFacing: 1 | -1;
  throwReleased: boolean;
  airJumpUsed: boolean;
  doubleJump: boolean;
  dive: boolean;
  diveTime: number;
  diveUsed: boolean;
  poundTime: number;
  lastSafe: Point;
}

/**
 * Mode and the nullable fields are independent as far as the types go: mode 'transition' does not
 * prove that transition is set, nor 'finale' that finale is, so a reader has to test the field
 * itself. The seven members from platforms to lootDrops match StreetArea in name and type, so an
 * area's content fits here without conversion.
 */
export interface StreetState {
  mode: StreetMode;
  time: number;
  elapsed: number;
  timed: boolean;
  lastCall: boolean;
  clockStart: number | null;
  activeMs: number;
  finale: StreetFinale | null;
  goldMic: boolean;
  camera: Point;
  tokens: number;
  fireAmmo: number;
  /**
   * World.ts numbers the areas up to LAST_AREA = 4 and gives the alley −1, which has its own field
   * below. Test for −1 before indexing `areas`, since areas[-1] is undefined.
   */
  areaIndex: number;
  areaName: string;
  transition: AreaTransition | null;
  fade: number;
  shots: FireShot[];
  fizzles: Fizzle[];
  collection: MerchId[];
  debris: Debris[];
  blasts: Blast[];
  particles: Spark[];
  talkAvailable: boolean;
  player: StreetPlayer;
  platforms: StreetPlatform[];
  walkers: StreetWalker[];
  blocks: GoldCrate[];
  pickups: FirePickup[];
  encounter: StreetEncounter;
  lootCrates: LootCrate[];
  lootDrops: LootDrop[];
  areas: StreetArea[];
  alley: StreetArea | null;
  flashlightOn: boolean;
  celebrate: number;
  lastMessage: string;
  messageTime: number;
}

export type SoundName = 'jump' | 'flip' | 'doubleJump' | 'dive' | 'pound' | 'fire' | 'crate' | 'smash' | 'reward';
export type FizzleReason = 'expired' | 'offscreen' | 'impact';

/**
 * A union told apart by `type`: a check on that field narrows the event to its own payload, such
 * as ammo for 'fire' or item and count for 'merch'. Payload shape alone does not identify an
 * event, as 'finale' and 'breakfast' both carry just a beat.
 */
export type StreetEvent =
  | { type: 'reset' }
  | { type: 'message'; text: string }
  | { type: 'sound'; name: SoundName }
  | { type: 'fire'; ammo: number }
  | { type: 'pickup'; ammo: number }
  | { type: 'fizzle'; reason: FizzleReason }
  | { type: 'lootBreak'; item: MerchId }
  | { type: 'merch'; item: MerchId; count: number }
  | { type: 'poundImpact' }
  | { type: 'drop'; platform: string }
  | { type: 'doubleJump' }
  | { type: 'dive' }
  | { type: 'transition'; areaName: string }
  | { type: 'area'; index: number; name: string }
  | { type: 'dialogue'; line: DialogueLine; index: number; partner: number }
  | { type: 'dialogueEnd'; completed: boolean }
  | { type: 'finale'; beat: number }
  | { type: 'breakfast'; beat: number }
  | { type: 'complete' };

export interface MerchItem {
  id: MerchId;
  name: string;
  /** The item's own picture in the page's assets folder; the day items are drawn from the merchandise sheet. */
  file: string | null;
}

export interface ResetOptions {
  areaIndex?: number;
  timed?: boolean;
  lastCall?: boolean;
}

/**
 * All members are optional, so an empty object is valid. Supplying fixed random and now functions
 * takes chance and the real clock out of whatever uses them.
 */
export interface StreetEngineOptions {
  /** Returns a number from 0 up to but excluding 1. */
  random?: () => number;
  onEvent?: (event: StreetEvent) => void;
  /** A clock reading in milliseconds. */
  now?: () => number;
}
