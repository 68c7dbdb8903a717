// What the fighter page needs of the fighter art layer (sprite registries,
// fighter sets, the sheet loader and the pose adjustments), read through one
// link so the drawing can be driven by fakes in tests. The page's link reads
// the published page globals at each use, so data scripts that run later
// still take effect.
import type { ArcadeActor, MoveSpec, SpritePose, WaveProjectile } from '../../fighter/engine/index';
import type { FrameRecord } from '../../fighter/art/types';

export type { FrameRecord };

/** Anything a 2D context can draw from. */
export type Drawable = CanvasImageSource;

export interface SpriteSheet {
  key: string;
  image: Drawable;
  frames: readonly FrameRecord[];
  maxH: number;
  /** Cut-out cache of the loader, by frame index. */
  isolated?: Map<number, unknown> | Record<number, unknown>;
}

export type MoveTable = Readonly<Record<string, Readonly<MoveSpec>>>;

export interface FighterSetRecord {
  baseSrc?: string;
  pose?: (actor: ArcadeActor, moves: MoveTable, time: number) => SpritePose | null | undefined;
  renderScale?: number;
  groundedArt?: boolean;
  referenceHeight?: number;
  canonicalGroups?: readonly (readonly [string, number])[];
}

export interface ArcadeArtLoader {
  load(id: string, retry?: boolean): Promise<boolean>;
  active(ids: readonly string[]): void;
  refresh(ids: readonly string[]): void;
  get(id: string, type: string): SpriteSheet | null | undefined;
  ready(id: string): boolean;
  isolated(sheet: SpriteSheet, n: number): Drawable | null | undefined;
  /** The frame's rectangle on a picture of its own, for a frame without a cut-out. */
  plain?(sheet: SpriteSheet, n: number): Drawable | null | undefined;
}

export interface ArtLink {
  /** `ARCADE_BASE_FRAMES` of a fighter. */
  baseFrames(id: string): readonly FrameRecord[] | undefined;
  /** True when `ARCADE_MOTION_FRAMES` holds a frame list under the sheet key. */
  hasFrames(key: string): boolean;
  /** `TovrinFighterSet` of a fighter. */
  fighterSet(id: string): FighterSetRecord | undefined;
  /** The sprite loader `TovrinArcadeArt`, when loaded. */
  loader(): ArcadeArtLoader | undefined;
  /** `x` of `TovrinFighterRoot`: the calibrated ground point of a frame. */
  rootX(sheet: SpriteSheet, n: number): number | undefined;
  /** `pose` of `TovrinJumpTransitions`. */
  jumpPose(id: string, actor: ArcadeActor, pose: SpritePose, look: 0 | 1): SpritePose | undefined;
  /** `TovrinOutfitPose`. */
  outfitPose(id: string, actor: ArcadeActor, moves: MoveTable, time: number): SpritePose | undefined;
  /** `draw` of `TovrinVWaveArt`; false when the wave art is not loaded. */
  drawWave(ctx: CanvasRenderingContext2D, wave: WaveProjectile, id: string): boolean;
  /** The asset-override table `ARCHIVE_BRAWL_ASSETS` of the page, when there is one. */
  assetOverride(id: string): string | undefined;
}

/** The art globals the link reads; each is checked before use. */
type Scope = {
  readonly [
    K in
      | 'ARCADE_BASE_FRAMES'
      | 'ARCADE_MOTION_FRAMES'
      | 'ARCHIVE_BRAWL_ASSETS'
      | 'TovrinArcadeArt'
      | 'TovrinFighterRoot'
      | 'TovrinFighterSet'
      | 'TovrinFighterSets'
      | 'TovrinJumpTransitions'
      | 'TovrinOutfitPose'
      | 'TovrinVWaveArt'
  ]?: unknown;
};

const fn = (v: unknown): v is (...args: never[]) => unknown => typeof v === 'function';
const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null;
const own = (table: unknown, key: string): unknown => (isObject(table) && Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined);
const isPose = (v: unknown): v is SpritePose => isObject(v) && typeof v.sheet === 'string' && typeof v.frame === 'number';

/** Runs an optional neighbour; a neighbour that throws counts as absent for that call. */
function guarded<T>(work: () => T): T | undefined {
  try {
    return work();
  } catch {
    return undefined;
  }
}

/** The page's link: the art layer's page globals, read at each use. */
export function globalArtLink(scope: Scope = globalThis as Scope): ArtLink {
  return {
    baseFrames(id) {
      const list = own(scope.ARCADE_BASE_FRAMES, id);
      return Array.isArray(list) ? (list as FrameRecord[]) : undefined;
    },
    hasFrames(key) {
      return Array.isArray(own(scope.ARCADE_MOTION_FRAMES, key));
    },
    fighterSet(id) {
      const lookup = scope.TovrinFighterSet;
      const set = fn(lookup) ? guarded(() => (lookup as (id: string) => unknown)(id)) : own(scope.TovrinFighterSets, id);
      return isObject(set) ? (set as FighterSetRecord) : undefined;
    },
    loader() {
      const art = scope.TovrinArcadeArt;
      return isObject(art) && fn(art.get) ? (art as unknown as ArcadeArtLoader) : undefined;
    },
    rootX(sheet, n) {
      const root = scope.TovrinFighterRoot;
      if (!isObject(root) || !fn(root.x)) return undefined;
      const x = guarded(() => (root.x as (s: SpriteSheet, n: number) => unknown)(sheet, n));
      return typeof x === 'number' && Number.isFinite(x) ? x : undefined;
    },
    jumpPose(id, actor, pose, look) {
      const jt = scope.TovrinJumpTransitions;
      if (!isObject(jt) || !fn(jt.pose)) return undefined;
      const p = guarded(() => (jt.pose as (...a: unknown[]) => unknown)(id, actor, pose, look));
      return isPose(p) ? p : undefined;
    },
    outfitPose(id, actor, moves, time) {
      const op = scope.TovrinOutfitPose;
      if (!fn(op)) return undefined;
      const p = guarded(() => (op as (...a: unknown[]) => unknown)(id, actor, moves, time));
      return isPose(p) ? p : undefined;
    },
    drawWave(ctx, wave, id) {
      const art = scope.TovrinVWaveArt;
      if (!isObject(art) || !fn(art.draw)) return false;
      return (
        guarded(() => {
          (art.draw as (...a: unknown[]) => unknown)(ctx, wave, id);
          return true;
        }) ?? false
      );
    },
    assetOverride(id) {
      const path = own(scope.ARCHIVE_BRAWL_ASSETS, id);
      return typeof path === 'string' && path ? path : undefined;
    },
  };
}

/** A link with no art layer at all: base sheets and the default poses only. */
export const NO_ART: ArtLink = {
  baseFrames: () => undefined,
  hasFrames: () => false,
  fighterSet: () => undefined,
  loader: () => undefined,
  rootX: () => undefined,
  jumpPose: () => undefined,
  outfitPose: () => undefined,
  drawWave: () => false,
  assetOverride: () => undefined,
};
