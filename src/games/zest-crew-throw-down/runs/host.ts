// The page surface the match modules act on: the page state and the page
// functions they call or replace. The fighter page controller provides it.
import type { ArcadeBattle, ArcadeRunState, DifficultyId, FighterInput } from '../../../fighter/engine/index';

export interface MatchState {
  screen: 'lobby' | 'intro' | 'fight' | 'round' | 'result';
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
  playerSeats: { human: [boolean, boolean]; control: [string, string]; active: 0 | 1; padBindings: [unknown, unknown] } | null;
  onlineActive: boolean;
  runId: string;
  savedRun: string;
  runSequence: number;
  lastBuzz: number;
  canBuzz: boolean;
  buzzing: boolean;
  inputTrace: [{ source: string; action: string; at: number }, { source: string; action: string; at: number }];
  sheets: Record<string, { image: CanvasImageSource; frames: readonly { x: number; y: number; w: number; h: number }[]; isolated?: unknown } | undefined>;
}

export interface MatchFns {
  restart(): void;
  lobby(): void;
  selection(): void;
  hud(): void;
  roundEnd(): void;
  result(): void;
  paintRecords(): void;
}

export interface MatchHost {
  state: MatchState;
  fns: MatchFns;
  beginMatchIntro(full?: boolean): void;
  hideOverlays(): void;
  gateOpen(): boolean;
  finale: { reset(run: ArcadeRunState): void };
}

/**
 * Steps of the page controller that the match modules take over. The
 * controller calls each one when it is set, in place of its own stand-in.
 */
export interface PageHooks {
  /** Clears every held input source as well as the input record. */
  resetInput?(): void;
  /** Builds the run that `restart` makes current. */
  launchSelectionRun?(seed: number): import('../../../fighter/engine/index').ArcadeRunState;
  /** A haptic pulse for a fight event kind, or `round` for the round celebration. */
  buzz?(kind: string): void;
}
