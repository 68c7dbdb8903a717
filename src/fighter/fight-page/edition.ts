// What makes one edition of the fighter page: its engine (tables and rules),
// the roster its select grid and opponent pool offer, the fighters a fresh
// visitor starts with, the storage its settings and records live in, and the
// fingerprint its self-test must reach. The page's parts read these from
// their page context; the first edition's values are the default.
import {
  arcadeEngine,
  ARCADE_FIGHTERS,
  type ArcadeActor,
  type ArcadeBattle,
  type ArcadeEngineBuild,
  type ArcadeRunState,
  type BattleEffect,
  type BattleEvent,
  type WaveProjectile,
} from '../../fighter/engine/index';
import type { EngineFacade } from '../../fighter/online/engine';
import type { KeyLayout } from '../../controls/index';
import type { SpriteSheet, FrameRecord } from './art-link';
import type { PictureRetry } from './gate';
import { ARCADE_SYNC_REFERENCE } from '../../fighter/engine/sync-reference';
import { local, type GuardedStorage } from '../../platform/storage';

export interface FighterEdition {
  engine: ArcadeEngineBuild;
  /** The playable fighters in grid order; every opponent comes from it. */
  roster: readonly string[];
  /** Blue's and Red's fighters when nothing else names them. */
  defaults: { chosen: string; opponent: string };
  /** Where the page keeps its settings and score records. */
  storage: GuardedStorage;
  /** The self-test fingerprint the engine must reproduce. */
  syncReference: string;
  /** The start button's labels with a human seat and with none (default: the select screen's). */
  startLabels?: readonly [string, string];
  /** The select screen's input summary names each seat's preferred control source (default: left empty). */
  inputSummary?: boolean;
  /** The select screen's roster note, written on every repaint into its `.roster-note` (default: none). */
  rosterNote?: string;
  /** The fighter cards keep their "Play as <name>" labels (default: each repaint names the seat that picks). */
  keepCardLabels?: boolean;
  /** Whether the page offers the Ranked Run (default: yes). */
  ranked?: boolean;
  /** The element of the art status line, and its texts once all art is in and when a picture fails (default: the gate's own). */
  status?: { id: string; ready: string; failed: string };
  /** The edition's own parts of the frame loop and the drawing, made once per page (default: none). */
  fight?(win: Window): EditionFight;
  /** The online match's engine facade, and whether the page waits for a framing page to supply the online engine service (default: the page's own). */
  online?: { facade: EngineFacade; supplied: boolean };
  /** Arcade mode, once entered, is never left (the phone bridge object holds it; default: never). */
  keepArcadeMode?(win: Window): boolean;
  /** Seat 1's keys when the keyboard layouts service is missing (default: the page's built-in layout). */
  builtInKeys?: Readonly<KeyLayout>;
  /** A fight begins only once both fighters' data and sheets are in, behind a loading card while they load (default: no wait). */
  waitForFightArt?: boolean;
  /** The run label reads "Arcade · Opponent …" and "Chosen opponent · Round n" (default: the difficulty's label). */
  arcadeRunLabels?: boolean;
  /** The HUD's round clock reads the bare seconds left, "75" (default: "75s"). */
  bareRoundClock?: boolean;
  /**
   * The edition lays Player 1's on-screen pad out over the whole arena by its
   * own style (default: the page sizes the pad by screen shape and keeps a
   * strip of the stage for it, root class `tdn-pad-strip`).
   */
  padOverArena?: boolean;
  /** The stage message shows for the whole fight (default: the round hint's first two seconds of each round). */
  stageMessageWholeFight?: boolean;
  /** How the ready gate asks again for a base picture that failed (default: one try; the select screen's refresh retries). */
  pictureRetry?: PictureRetry;
  /**
   * After a decided one-opponent matchup, Next round and Again go on to a new
   * random opponent with the same fighter (default: yes). Off, Again plays
   * the same pair again as a fresh run and Next round goes on as the run does.
   */
  nextOpponentTour?: boolean;
  /** The link beside the select screen's opening rule (default: the squad's members chart). */
  openingLink?: { text: string; href: string };
  /** The team name in the card titles of the six team fighters (default: the first edition's). */
  teamLabel?: string;
  /** The storage key of the remembered Player 1 fighter, whose changes in other pages the select screen adopts (default: the first edition's). */
  squadPickKey?: string;
  /** The title of a won series' result screen (default: "Set list complete"). */
  wonRunTitle?: string;
  /** The pause screen's line for a run that is not ranked (default: the page's own, with "Resume whenever you are ready."). */
  pauseText?: string;
  /**
   * Whose motion sheets a start waits for once the looks are in: the first
   * edition's two fighters drawn from calibrated sheets, or both fighters of
   * the pair (default: the calibrated two).
   */
  motionWait?: 'calibrated' | 'pair';
  /** Back on the select screen from a match, the match's two fighters (both on the roster) are the selection again and stored (default: no). */
  lobbyKeepsMatchPair?: boolean;
  /** A Just Play start the page refuses (online, art loading, shared keys) ends the cycle (default: the cycle stays as it was). */
  justPlayRefusalEnds?: boolean;
  /** Runs at the end of every return to the select screen (default: nothing). */
  enteredLobby?(win: Window): void;
}

/** The sprite a fighter is drawn with this frame, as a trail painter needs it. */
export interface DrawnSprite {
  sheet: SpriteSheet;
  frame: number;
  bounds: FrameRecord;
  scale: number;
  width: number;
  h: number;
}

export type SpritePaint = (ctx: CanvasRenderingContext2D, sheet: SpriteSheet, frame: number, x: number, y: number, w: number, h: number) => void;

/** A camera an edition frames the fight with: world-to-canvas x' = (x − left) × scale, y' = (y + top) × scale. */
export interface EditionCamera {
  scale: number;
  left: number;
  top: number;
  /** World units visible across the canvas. */
  view: number;
  /** Where the arena picture is drawn, in world units. */
  backdrop?: { x: number; y: number; w: number; h: number };
}

/**
 * An edition's hooks in the fight page's frame loop and drawing. Each is
 * optional; one that answers false (or is missing) leaves the page's own
 * drawing in place.
 */
export interface EditionFight {
  /**
   * Every frame's own `poseScale` sizes its drawing (the edition's extra
   * drawings are cut at their own scale). Without it only jump-apex frames
   * carry one, as the first edition's sheets do.
   */
  readonly poseScaleEveryFrame?: boolean;
  /** Every displayed frame, after the elapsed time is known. */
  frame?(run: ArcadeRunState, dt: number, paused: boolean, fightScreen: boolean): void;
  /** Right before a live frame's steps: the run fields the engine reads. */
  prepare?(run: ArcadeRunState): void;
  /** Each event of a live frame's steps, in order, after the rumble and the button glow. */
  event?(event: BattleEvent): void;
  camera?(battle: ArcadeBattle, width: number, height: number, baseScale: number): EditionCamera | null | undefined;
  drawWave?(ctx: CanvasRenderingContext2D, wave: WaveProjectile, emitter: string, time: number, reduced: boolean): boolean;
  drawEffect?(ctx: CanvasRenderingContext2D, effect: BattleEffect, reduced: boolean): boolean;
  /** Draws a fighter's whole motion trail; true when it took the trail over. */
  drawTrail?(ctx: CanvasRenderingContext2D, id: string, actor: ArcadeActor, sprite: DrawnSprite, time: number, reduced: boolean, paint: SpritePaint): boolean;
  /** Over everything, after the round finale's overlay. */
  overlay?(ctx: CanvasRenderingContext2D, run: ArcadeRunState, width: number, height: number): void;
  /** The match intro's portrait; true when it drew the fighter. */
  paintIntro?(ctx: CanvasRenderingContext2D, id: string, x: number, y: number, height: number, facing: number): boolean;
}

export const FIRST_EDITION: FighterEdition = {
  engine: arcadeEngine,
  roster: ARCADE_FIGHTERS,
  defaults: { chosen: 'zq-tov', opponent: 'rollo' },
  storage: local,
  syncReference: ARCADE_SYNC_REFERENCE,
  waitForFightArt: true,
};

/** A test for "is this one of the edition's fighters". */
export function rosterTest(roster: readonly string[]): (id: unknown) => id is string {
  return (id: unknown): id is string => typeof id === 'string' && roster.includes(id);
}
