// Moving the pad focus among a menu's buttons: from the focused button's
// centre, the button that lies most directly in the pressed direction wins
// (sideways distance weighs three times as much as forward distance); when
// none lies ahead, the focus steps to the neighbour in document order.
export type MenuDirection = 'left' | 'right' | 'up' | 'down';

export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

const STEP: Record<MenuDirection, [number, number]> = { left: [-1, 0], right: [1, 0], up: [0, -1], down: [0, 1] };

/** Buttons closer ahead than this are treated as beside the focus. */
export const FORWARD_MIN = 3;

/**
 * The index of the button the focus moves to from `from`, given every button's
 * box in document order. `from` outside the list gives 0 (the first button);
 * an empty list gives -1.
 */
export function menuTarget(boxes: readonly Box[], from: number, direction: MenuDirection): number {
  if (!boxes.length) return -1;
  const here = boxes[from];
  if (!here) return 0;
  const [dx, dy] = STEP[direction];
  const cx = here.left + here.width / 2;
  const cy = here.top + here.height / 2;
  let best = -1;
  let bestCost = Infinity;
  boxes.forEach((b, i) => {
    if (i === from) return;
    const x = b.left + b.width / 2 - cx;
    const y = b.top + b.height / 2 - cy;
    const forward = x * dx + y * dy;
    if (forward <= FORWARD_MIN) return;
    const cost = forward + 3 * Math.abs(x * dy - y * dx);
    if (cost < bestCost) {
      bestCost = cost;
      best = i;
    }
  });
  if (best >= 0) return best;
  const n = boxes.length;
  const back = direction === 'left' || direction === 'up';
  return (from + (back ? n - 1 : 1)) % n;
}
