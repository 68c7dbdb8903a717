// Records of the fighter sets: the set record every set module publishes, the
// named pose sequences, and what a pose selector reads of the fight.
import type { ArcadeActor, MoveSpec, SpritePose } from '../engine/index';
import type { FighterSetRecord as ArtSetRecord } from '../art/index';

export type { SpritePose };

/** The actor fields the selectors read; anything missing counts as absent or 0. */
export type PoseActor = Partial<ArcadeActor>;

/** The move table a selector reads `duration`, `frame`, `kind` and `height` from. */
export type MoveTable = Readonly<Record<string, Readonly<Partial<MoveSpec>>>>;

/** A pose selector: the fighter's state to one drawing. */
export type PoseSelector = (actor: PoseActor, moves?: MoveTable, time?: number) => SpritePose;

/** A selector that may decline (Velline's strike selector). */
export type PartialPoseSelector = (actor: PoseActor, moves?: MoveTable, time?: number) => SpritePose | undefined;

/** A named animation of a set: frames of one sheet, poses across sheets, or both. */
export interface PoseSequence {
  label: string;
  sheet?: string;
  frames?: number[];
  poses?: SpritePose[];
}

export type SheetGroup = [string, number];

/** One entry of `TovrinFighterSets`: owned by the registry and changed in place by later layers. */
export interface FighterSetRecord extends ArtSetRecord {
  displayName?: string;
  version?: number;
  baseSrc?: string;
  pose?: PoseSelector | PartialPoseSelector;
  sequences?: Record<string, PoseSequence>;
  groundedArt?: boolean;
  referenceHeight?: number;
  completedFrames?: number;
  targetFrames?: number;
  starterFallFrames?: number;
  canonicalGroups?: SheetGroup[];
  supplementalGroups?: SheetGroup[];
  jumpTransitionFrames?: number;
  renderScale?: number;
  previewScale?: number;
  completedCombatFrames?: number;
}
