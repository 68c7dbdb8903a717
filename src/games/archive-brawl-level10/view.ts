// Stage views: how a canvas box maps onto the 900 × 450 stage. Pure.

export const STAGE_W = 900;
export const STAGE_H = 450;
export const FLOOR = 360;

export interface StageView {
  /** Backing store size in pixels. */
  width: number;
  height: number;
  /** Pixels per stage unit. */
  scale: number;
  /** Translation in pixels, applied before the scale. */
  offsetX: number;
  offsetY: number;
  /** Stage height at the top edge of the view (negative when the view reaches above the stage). */
  worldTop: number;
}

export function backingSize(boxW: number, boxH: number, ratio: number): [number, number] {
  return [Math.max(1, Math.round(boxW * ratio)), Math.max(1, Math.round(boxH * ratio))];
}

/** The device ratio capped at 2 (any bad value counts as 1). */
export function cappedRatio(dpr: number): number {
  return Math.min(Number.isFinite(dpr) && dpr > 0 ? dpr : 1, 2);
}

/**
 * The arena view follows the two fighters: 600 units across in a box taller
 * than wide, else 900; its bottom edge is the stage's bottom.
 */
export function arenaView(boxW: number, boxH: number, width: number, height: number, heroX: number, bossX: number): StageView {
  const span = boxH > boxW ? 600 : STAGE_W;
  const scale = width / span;
  const mid = (heroX + bossX) / 2;
  const left = Math.min(Math.max(mid - span / 2, 0), STAGE_W - span);
  const worldTop = STAGE_H - height / scale;
  return { width, height, scale, offsetX: -left * scale, offsetY: -worldTop * scale, worldTop };
}

/** The whole stage, scaled to fit and centred. */
export function wholeView(width: number, height: number): StageView {
  const scale = Math.min(width / STAGE_W, height / STAGE_H);
  return { width, height, scale, offsetX: (width - STAGE_W * scale) / 2, offsetY: (height - STAGE_H * scale) / 2, worldTop: 0 };
}
