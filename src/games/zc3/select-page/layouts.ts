// The painted select page's data and its pure rules: the fixed tile order,
// the three matrix layouts, reading the page's query, the addresses it
// leaves by, and the spatial neighbour a direction leads to.

export const ORDER = [
  'Obari',
  'Velra',
  'Thndr',
  'Suvi',
  'Zephra',
  'Maelle',
  'Brigo',
  'Vexo',
  'Odalys',
  'Wexley',
  'Radek',
  'Nyxa',
  'Brontek',
  'Kovrex',
] as const;

export type LayoutKey = 's' | 'pennant' | 'grid';

export interface MatrixLayout {
  number: string;
  button: string;
  note: string;
  shape: 'diamond' | 'square';
  /** Tile size as a share of the matrix width. */
  size: number;
  /** Tile centres on the 320 × 320 field, in the fixed order. */
  points: readonly (readonly [number, number])[];
}

export const LAYOUTS: Record<LayoutKey, MatrixLayout> = {
  s: {
    number: '01',
    button: 'S Drift',
    note: 'Offset diamonds. A subtle S through the center.',
    shape: 'diamond',
    size: 0.2125,
    points: [
      [196, 37],
      [160, 78],
      [232, 78],
      [124, 119],
      [196, 119],
      [268, 119],
      [88, 160],
      [160, 160],
      [52, 201],
      [124, 201],
      [196, 201],
      [88, 242],
      [160, 242],
      [124, 283],
    ],
  },
  pennant: {
    number: '02',
    button: 'Prism Pennant',
    note: 'A balanced pennant, built around the diagonal.',
    shape: 'diamond',
    size: 0.175,
    points: [
      [160, 32],
      [144, 80],
      [112, 112],
      [176, 112],
      [80, 144],
      [144, 144],
      [208, 144],
      [112, 176],
      [176, 176],
      [240, 176],
      [144, 208],
      [208, 208],
      [176, 240],
      [160, 288],
    ],
  },
  grid: {
    number: '03',
    button: 'Studio Grid',
    note: 'Clipped squares. The clearest view of the full roster.',
    shape: 'square',
    size: 0.175,
    points: [
      [160, 33],
      [52, 96],
      [124, 96],
      [196, 96],
      [268, 96],
      [52, 160],
      [124, 160],
      [196, 160],
      [268, 160],
      [52, 224],
      [124, 224],
      [196, 224],
      [268, 224],
      [160, 287],
    ],
  },
};

export const S_GUIDE = 'M205 17 C285 22 298 113 202 143 C102 176 28 221 110 302';

const isLayout = (k: string | null): k is LayoutKey => k === 's' || k === 'pennant' || k === 'grid';

export interface SelectQuery {
  chosen: [string, string];
  locked: [boolean, boolean];
  /** The Vibration box from the address, or null to use the stored setting. */
  haptics: boolean | null;
  layout: LayoutKey;
  training: boolean;
  /** The page's `mode` as given, passed on by OPTIONS ("arcade" when absent). */
  mode: string;
}

export function parseSelectQuery(search: string | URLSearchParams, ids: readonly string[] = ORDER): SelectQuery {
  const q = typeof search === 'string' ? new URLSearchParams(search) : search;
  const p1 = q.get('p1');
  const p2 = q.get('p2');
  const pair = p1 !== null && p2 !== null && ids.includes(p1) && ids.includes(p2);
  let locked: [boolean, boolean] = [false, false];
  if (pair) {
    const locks = q.get('locks');
    locked = locks !== null && /^[01]{2}$/.test(locks) ? [locks[0] === '1', locks[1] === '1'] : [true, true];
  }
  const h = q.get('haptics');
  const mode = q.get('mode');
  return {
    chosen: pair ? [p1, p2] : ['Obari', 'Velra'],
    locked,
    haptics: h === null ? null : h !== '0',
    layout: isLayout(q.get('layout')) ? (q.get('layout') as LayoutKey) : 'pennant',
    training: mode === 'training',
    mode: mode ?? 'arcade',
  };
}

/** READY's address: the game page with the pair, the Vibration box and the mode, in this order. */
export function readyAddress(pair: readonly [string, string], haptics: boolean, training: boolean): string {
  const q = new URLSearchParams();
  q.set('skipintro', '1');
  q.set('skipselect', '1');
  q.set('pennant', '1');
  q.set('p1', pair[0]);
  q.set('p2', pair[1]);
  q.set('haptics', haptics ? '1' : '0');
  q.set('mode', training ? 'training' : 'arcade');
  return `game/index?${q.toString()}`;
}

export function optionsAddress(pair: readonly [string, string], layout: LayoutKey, locked: readonly [boolean, boolean], mode: string): string {
  const q = new URLSearchParams();
  q.set('menu', 'options');
  q.set('return', 'select');
  q.set('p1', pair[0]);
  q.set('p2', pair[1]);
  q.set('layout', layout);
  q.set('locks', `${locked[0] ? 1 : 0}${locked[1] ? 1 : 0}`);
  q.set('mode', mode || 'arcade');
  return `game/index?${q.toString()}`;
}

/**
 * The tile a direction leads to from `from` on a layout: among the tiles
 * strictly ahead, the lowest distance + 1.3 × lateral offset; the earlier
 * tile on a tie; the tile itself when nothing lies ahead.
 */
export function spatialNeighbor(layout: LayoutKey, from: number, dx: number, dy: number): number {
  const pts = LAYOUTS[layout].points;
  const p = pts[from];
  if (!p) return from;
  let best = from;
  let bestScore = Infinity;
  pts.forEach((q, i) => {
    const x = q[0] - p[0];
    const y = q[1] - p[1];
    if (x * dx + y * dy <= 0) return;
    const score = Math.hypot(x, y) + 1.3 * Math.abs(x * dy - y * dx);
    if (score < bestScore) {
      bestScore = score;
      best = i;
    }
  });
  return best;
}
