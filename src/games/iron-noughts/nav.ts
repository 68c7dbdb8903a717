// Moving the focus over the board's items (squares or region tiles) with a
// pad direction or an arrow key. Pure: works on indices and disabled flags.

export type Direction = 'up' | 'down' | 'left' | 'right';

/**
 * The pad step: along the focused item's row or column in the direction,
 * wrapping, the nearest item that is not disabled; when the rest of that line
 * is disabled, the next (Right, Down) or previous (Left, Up) enabled item in
 * reading order, wrapping. Returns -1 when nothing is enabled.
 */
export function padStep(disabled: readonly boolean[], from: number, dir: Direction): number {
  const n = disabled.length;
  const side = Math.round(Math.sqrt(n));
  if (!n || side < 1) return -1;
  const row = Math.floor(from / side);
  const col = from % side;
  const horizontal = dir === 'left' || dir === 'right';
  const delta = dir === 'left' || dir === 'up' ? -1 : 1;
  for (let k = 1; k < side; k++) {
    const idx = horizontal ? row * side + ((col + delta * k + side * k) % side) : ((row + delta * k + side * k) % side) * side + col;
    if (idx < n && !disabled[idx]) return idx;
  }
  const enabled = disabled.map((d, i) => (d ? -1 : i)).filter((i) => i >= 0);
  if (!enabled.length) return -1;
  if (delta > 0) return enabled.find((i) => i > from) ?? enabled[0]!;
  return [...enabled].reverse().find((i) => i < from) ?? enabled[enabled.length - 1]!;
}

/** The arrow-key step on the squares: one lower or higher, or a board width; -1 when off the board. */
export function keyStep(count: number, width: number, from: number, dir: Direction): number {
  const to = dir === 'left' ? from - 1 : dir === 'right' ? from + 1 : dir === 'up' ? from - width : from + width;
  return to >= 0 && to < count ? to : -1;
}

export function arrowDirection(key: string): Direction | null {
  switch (key) {
    case 'ArrowLeft':
      return 'left';
    case 'ArrowRight':
      return 'right';
    case 'ArrowUp':
      return 'up';
    case 'ArrowDown':
      return 'down';
    default:
      return null;
  }
}
