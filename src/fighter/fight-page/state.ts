// The fighter page's state record, declared once, the page functions and the
// page surface its parts act on, and the values the page reads at start.
import type { PlayerSeats } from '../../controls/index';
import {
  ARCADE_FIGHTERS,
  isArcadeFighter as isFirstEditionFighter,
  type ArcadeBattle,
  type ArcadeRunState,
  type DifficultyId,
  type FighterInput,
} from '../../fighter/engine/index';
import type { GuardedStorage } from '../../platform/storage';
import type { SpriteSheet } from './art-link';
import type { Screen } from './loop';
import { rosterTest } from './edition';

export const KEYS = {
  playerFighters: 'tovrin.player-fighters',
  haptics: 'tovrin-level10-haptics',
  roundLength: 'tovrin.throwdown.roundLength',
  hideButtons: 'tovrin.arcade.hideButtons',
} as const;

export const ROUND_LENGTHS = { short: 1, medium: 1.15, long: 1.3225 } as const;
export type RoundLength = keyof typeof ROUND_LENGTHS;

export interface InputTraceEntry {
  source: string;
  action: string;
  at: number;
}

export interface FighterPageState {
  screen: Screen;
  paused: boolean;
  run: ArcadeRunState;
  battle: ArcadeBattle;
  input: FighterInput;
  difficulty: DifficultyId;
  chosen: string;
  opponentChoice: string;
  chooseOpponent: boolean;
  localTwo: boolean;
  pickedBy: [boolean, boolean];
  pendingLinkedFighter: string | null;
  playerSeats: PlayerSeats | null;
  touchStates: [Record<string, unknown>, Record<string, unknown>];
  matchUIReady: boolean;
  previous: number;
  lastHud: number;
  lastBuzz: number;
  assetReady: number;
  artTotal: number;
  parentReady: boolean;
  runId: string;
  savedRun: string;
  runSequence: number;
  onlineActive: boolean;
  onlineRole: 'host' | 'guest';
  inputTrace: [InputTraceEntry, InputTraceEntry];
  images: Record<string, HTMLImageElement>;
  sheets: Record<string, SpriteSheet | undefined>;
  /**
   * The card pictures: each fighter's frame 0 cut off its base sheet into a
   * small picture of its own, so the select screen never holds a whole
   * sheet decoded (a sheet is decoded only where a fight or intro draws it).
   */
  cardSheets: Record<string, SpriteSheet | undefined>;
  reduce: boolean;
  touch: boolean;
  canBuzz: boolean;
  buzzing: boolean;
  roundLength: RoundLength;
}

/** The page functions; each is bound once, when the page is composed, and callers go through this record. */
export interface PageFns {
  restart(): void;
  lobby(): void;
  selection(): void;
  hud(): void;
  roundEnd(): void;
  result(): void;
  paintRecords(): void;
}

/** The page surface the select, results, casual and HUD parts act on. */
export interface MatchHost {
  state: FighterPageState;
  fns: PageFns;
  beginMatchIntro(full?: boolean): void;
  hideOverlays(): void;
  gateOpen(): boolean;
  finale: { reset(run: ArcadeRunState): void };
}

/** Seats for a page without the seats service: Player 1 human on the keyboard, Player 2 the CPU. */
export function defaultSeats(): PlayerSeats {
  return { human: [true, false], control: ['keyboard', 'keyboard'], active: 0, padBindings: [null, null], padPreferences: [null, null], parked: [] };
}

export interface InitialFighterSources {
  /** Whether the address has a `fighter` parameter at all, and its value. */
  hasFighterParam: boolean;
  fighterParam: string | null;
  storage: GuardedStorage;
  /** The remembered Player 1 fighter of the squad choice, when that module is loaded. */
  squadChoice?: () => unknown;
  /** The edition's fighters (default: the whole roster) and its starting pair. */
  roster?: readonly string[];
  defaults?: { chosen: string; opponent: string };
}

/** Player 1's and Player 2's fighters at start, and the linked fighter. */
export function initialFighters(src: InitialFighterSources): { chosen: string; opponentChoice: string; linked: string | null } {
  const isArcadeFighter = src.roster ? rosterTest(src.roster) : isFirstEditionFighter;
  const linked = isArcadeFighter(src.fighterParam) ? src.fighterParam : null;
  let chosen = linked ?? src.defaults?.chosen ?? 'zq-tov';
  let opponentChoice = src.defaults?.opponent ?? 'rollo';
  const pair = src.storage.readJSON(KEYS.playerFighters, (raw) => (Array.isArray(raw) ? raw : null));
  if (pair) {
    if (!src.hasFighterParam && isArcadeFighter(pair[0])) chosen = pair[0];
    if (isArcadeFighter(pair[1])) opponentChoice = pair[1];
  }
  if (!linked && src.squadChoice) {
    let remembered: unknown;
    try {
      remembered = src.squadChoice();
    } catch {
      remembered = undefined;
    }
    if (isArcadeFighter(remembered)) chosen = remembered;
  }
  return { chosen, opponentChoice, linked };
}

/** The stored round length, `short` for anything else. */
export function readRoundLength(storage: GuardedStorage): RoundLength {
  const v = storage.get(KEYS.roundLength);
  return v === 'short' || v === 'medium' || v === 'long' ? v : 'short';
}

export function emptyInput(): FighterInput {
  return { player2: {} };
}

export function emptyTrace(): InputTraceEntry {
  return { source: 'none', action: '', at: 0 };
}

/** The roster the page plays from, in roster order. */
export const ROSTER: readonly string[] = ARCADE_FIGHTERS;
