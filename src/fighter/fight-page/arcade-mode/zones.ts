// The arcade direction pad's zones: none within the hub (12 % of the pad's
// width from its centre), else the larger offset decides, |x| winning ties.

export type Zone = 'left' | 'right' | 'up' | 'down' | null;
export const HUB_FRACTION = 0.12;

export function padZone(dx: number, dy: number, padWidth: number): Zone {
  if (Math.hypot(dx, dy) <= HUB_FRACTION * padWidth) return null;
  if (Math.abs(dx) >= Math.abs(dy)) return dx < 0 ? 'left' : 'right';
  return dy < 0 ? 'up' : 'down';
}
