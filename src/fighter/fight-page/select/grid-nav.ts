// Moving through the fighter grid by direction. Rows are found from the
// cards' on-screen rectangles at the moment of the call, so any layout works.

export interface RectLike {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface CardLike {
  getBoundingClientRect(): RectLike;
  getAttribute(name: string): string | null;
}

const fighterOf = (card: CardLike) => card.getAttribute('data-fighter');

/** The card reached from the `current` fighter's card in `direction`; the first card without one. */
export function next<T extends CardLike>(items: ArrayLike<T> | null | undefined, current: unknown, direction?: unknown): T | null {
  const list = Array.from(items ?? []);
  if (!list.length) return null;
  const boxes = list.map((el) => ({ el, r: el.getBoundingClientRect() }));
  boxes.sort((a, b) => a.r.top - b.r.top || a.r.left - b.r.left);
  const rows: (typeof boxes)[] = [];
  for (const box of boxes) {
    const row = rows[rows.length - 1];
    if (row && Math.abs(box.r.top - row[0]!.r.top) <= Math.max(3, box.r.height / 4)) row.push(box);
    else rows.push([box]);
  }
  for (const row of rows) row.sort((a, b) => a.r.left - b.r.left);
  const order = rows.flat();
  const at = order.findIndex((b) => fighterOf(b.el) === current);
  if (at < 0) return order[0]!.el;
  const here = order[at]!;
  if (direction === 'left' || direction === 'right') {
    const step = direction === 'left' ? -1 : 1;
    return order[(at + step + order.length) % order.length]!.el;
  }
  if (direction !== 'up' && direction !== 'down') return here.el;
  if (rows.length < 2) return here.el;
  const rowAt = rows.findIndex((row) => row.includes(here));
  const target = rows[(rowAt + (direction === 'up' ? -1 : 1) + rows.length) % rows.length]!;
  const centre = (r: RectLike) => r.left + r.width / 2;
  const x = centre(here.r);
  let best = target[0]!;
  for (const box of target) if (Math.abs(centre(box.r) - x) < Math.abs(centre(best.r) - x)) best = box;
  return best.el;
}

export interface MenuFlags {
  left: boolean;
  right: boolean;
  up: boolean;
  down: boolean;
}

export interface StickProfiles {
  load(pad: unknown): { focusStick?: number };
  stick(pad: unknown, profile: unknown, n: number): { x: number; y: number };
}

export const STICK_THRESHOLD = 0.55;

/** The pad data's menu flags plus the direction of its focus stick when pushed far enough. */
export function menu(data: { pad?: unknown; menu?: Partial<MenuFlags> } | null | undefined, profiles?: StickProfiles | null): MenuFlags {
  const m = data?.menu ?? {};
  const out: MenuFlags = { left: !!m.left, right: !!m.right, up: !!m.up, down: !!m.down };
  if (!data?.pad || !profiles) return out;
  try {
    const profile = profiles.load(data.pad);
    const { x, y } = profiles.stick(data.pad, profile, profile.focusStick === 1 ? 1 : 0);
    if (Math.max(Math.abs(x), Math.abs(y)) <= STICK_THRESHOLD) return out;
    if (Math.abs(x) >= Math.abs(y)) out[x < 0 ? 'left' : 'right'] = true;
    else out[y < 0 ? 'up' : 'down'] = true;
  } catch {
    // the copied flags stand
  }
  return out;
}
