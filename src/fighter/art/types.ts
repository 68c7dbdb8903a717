// Records of the fighters' sprite data as the data scripts publish them and
// the loader and the fight drawing read them.

/** One frame of a sheet, in pixels of the sheet's image. */
export interface FrameRecord {
  x: number;
  y: number;
  w: number;
  h: number;
  /** Ground point from the rectangle's left edge; default w / 2. */
  anchorX?: number;
  /** Ground point from the rectangle's top edge; default h. */
  anchorY?: number;
  /** Extra drawing factor, honoured on jump-apex sheets only; default 1. */
  poseScale?: number;
}

/** The silhouette of one frame: flat (row, start, length) triplets in frame-local pixels. */
export type FrameMask = number[];

/** One mask per frame index; an index may have none. */
export type MaskList = (FrameMask | null | undefined)[];

/** A drawing surface a cut-out is made on (a canvas element or an offscreen canvas). */
export type CutOut = HTMLCanvasElement | OffscreenCanvas;

/** A loaded sprite sheet. */
export interface SpriteSheet {
  key: string;
  image: CanvasImageSource;
  /** Shared with the registry, never copied or changed. */
  frames: FrameRecord[];
  /** Reference height in image pixels. */
  maxH: number;
  /** Cut-out cache by frame index, created on first use. */
  isolated?: Map<number, CutOut>;
  /** Copies of frames drawn without a cut-out (behind the select screen), by frame index. */
  plain?: Map<number, CutOut>;
}

/** The fields of a fighter set record that this layer reads; set modules add more. */
export interface FighterSetRecord {
  pose?: (...args: never[]) => unknown;
  canonicalGroups?: [string, number][];
  referenceHeight?: number;
  renderScale?: number;
  baseSrc?: string;
  [field: string]: unknown;
}

export type Gender = 'male' | 'female';

/** Sheet types the loader may fetch, in its fetch order. */
export const CLASSIC_TYPES = ['motion', 'reaction', 'legs', 'ko', 'back'] as const;
export const GROUP_TYPES = ['punches', 'kicks', 'movement', 'reactions-a', 'reactions-b'] as const;
export const APEX_TYPES = ['jump-apex', 'jump-apex-alt'] as const;

/** Frame-map lengths the loader makes sheets of. */
export const ACCEPTED_FRAME_COUNTS: readonly number[] = [2, 4, 6, 9, 12, 16];

/** The key of a fighter's sheet. Keys are built, never split: ids hold hyphens. */
export function sheetKey(id: string, type: string): string {
  return `${id}-${type}`;
}

/** The mask key of a fighter's base sheet. */
export function baseKey(id: string): string {
  return `${id}-base`;
}
