// The backing-store scale of the arena canvas. While the TV presentation is
// on, the canvas never exceeds 2560 × 1440 pixels (1440 × 2560 upright), that
// many pixels in total, or twice its layout size.
const MAX_LONG = 2560;
const MAX_SHORT = 1440;
const MAX_PIXELS = MAX_LONG * MAX_SHORT;

export function presentationPixelRatio(on: boolean, width: number, height: number, dpr: number): number {
  const d = Number.isFinite(dpr) && dpr > 0 ? dpr : 1;
  if (!on) return Math.min(d, 2);
  if (!(width > 0) || !(height > 0)) return 1;
  return Math.min(d, 2, MAX_LONG / Math.max(width, height), MAX_SHORT / Math.min(width, height), Math.sqrt(MAX_PIXELS / (width * height)));
}
