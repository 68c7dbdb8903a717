// The touch pad's drawings: its controls and their names, the colour
// families, and for each drawn layout the two clusters' buttons (positions in
// units of the cluster's height) and the clusters' sizes. Pure data.
import type { LayoutId, Mode } from './settings';

export type ControlId = 'left' | 'right' | 'jump' | 'duck' | 'block' | 'pHigh' | 'pMid' | 'pLow' | 'kHigh' | 'kMid' | 'kLow' | 'wave';
export type Family = 'move' | 'guard' | 'punch' | 'kick' | 'special';
export type Shape = 'circle' | 'square' | 'triangle';

export const CONTROL_NAMES: Record<ControlId | 'wheel', string> = {
  left: 'Move left',
  right: 'Move right',
  jump: 'Jump',
  duck: 'Duck',
  block: 'Block',
  pHigh: 'High punch',
  pMid: 'Mid punch',
  pLow: 'Low punch',
  kHigh: 'High kick',
  kMid: 'Mid kick',
  kLow: 'Low kick',
  wave: 'V-Wave',
  wheel: 'Record wheel',
};

/** Held controls stay down while touched; the rest fire once per press. */
export const HELD: ReadonlySet<string> = new Set(['left', 'right', 'duck', 'block']);

export const FAMILY_RGB: Record<Family, string> = {
  move: '25 195 255',
  guard: '127 227 168',
  punch: '245 181 68',
  kick: '255 111 174',
  special: '180 140 255',
};

export const LAYOUT_NAMES: Record<LayoutId, string> = { ghost: 'Ghost Cross', height: 'Height Map', wheel: 'Record Wheel', classic: 'Classic' };

export interface ButtonSpec {
  id: ControlId;
  x: number;
  y: number;
  s: number;
  shape: Shape;
  family: Family;
  /** Main word and the small word under it (or above, for `duck`). */
  label: string;
  sub?: string;
  arrow?: 'up' | 'down' | 'left' | 'right';
  inset: number;
}

export const familyOf = (id: ControlId): Family =>
  id === 'block' ? 'guard' : id === 'wave' ? 'special' : id.startsWith('p') ? 'punch' : id.startsWith('k') ? 'kick' : 'move';

function cross(shape: Shape): ButtonSpec[] {
  const b = (id: ControlId, x: number, y: number, s: number, label: string, arrow: ButtonSpec['arrow'], inset = 0.09): ButtonSpec => ({
    id,
    x,
    y,
    s,
    shape: id === 'block' ? 'circle' : shape,
    family: familyOf(id),
    label,
    arrow,
    inset,
  });
  return [
    b('jump', 0.34, 0, 0.33, 'JUMP', 'up'),
    b('duck', 0.34, 0.67, 0.33, 'DUCK', 'down'),
    b('left', 0, 0.335, 0.33, '', 'left'),
    b('right', 0.67, 0.335, 0.33, '', 'right'),
    b('block', 0.37, 0.37, 0.26, 'BLOCK', undefined, 0.06),
  ];
}

const attack = (id: ControlId, x: number, y: number, s: number, shape: Shape, label: string, sub?: string, inset = 0.09): ButtonSpec => ({
  id,
  x,
  y,
  s,
  shape,
  family: familyOf(id),
  label,
  ...(sub ? { sub } : {}),
  inset,
});

export interface ClusterSpec {
  aspect: number;
  buttons: ButtonSpec[];
  /** Column captions (Height Map): text, centre, and the button whose move hides it. */
  captions?: { text: string; x: number; y: number; tie: ControlId }[];
  wheel?: boolean;
}

export interface LayoutSpec {
  left: ClusterSpec;
  right: ClusterSpec;
  /** (a, b, c, d) per mode: left height of host height, of host width; right height of host height, right width of host width. */
  sizes: Record<Mode, [number, number, number, number]>;
}

export const LAYOUTS: Record<Exclude<LayoutId, 'classic'>, LayoutSpec> = {
  ghost: {
    left: { aspect: 1, buttons: cross('circle') },
    right: {
      aspect: 1.42,
      buttons: [
        attack('wave', 0.52, -0.42, 0.32, 'circle', 'V\u2011WAVE', undefined, 0.08),
        attack('pHigh', 0.02, 0.02, 0.4, 'circle', 'HIGH', 'PUNCH'),
        attack('pMid', 0.44, 0.02, 0.4, 'circle', 'MID', 'PUNCH'),
        attack('pLow', 0.86, 0.02, 0.4, 'circle', 'LOW', 'PUNCH'),
        attack('kHigh', 0.15, 0.5, 0.4, 'circle', 'HIGH', 'KICK'),
        attack('kMid', 0.57, 0.5, 0.4, 'circle', 'MID', 'KICK'),
        attack('kLow', 0.99, 0.5, 0.4, 'circle', 'LOW', 'KICK'),
      ],
    },
    sizes: { wide: [0.56, 0.3, 0.46, 0.4], tall: [0.78, 0.44, 0.52, 0.5] },
  },
  height: {
    left: { aspect: 1, buttons: cross('square') },
    right: {
      aspect: 0.72,
      buttons: [
        attack('wave', 0.23, -0.42, 0.26, 'triangle', 'V'),
        attack('pHigh', 0.05, 0, 0.32, 'circle', 'HIGH'),
        attack('pMid', 0.08, 0.34, 0.32, 'circle', 'MID'),
        attack('pLow', 0.05, 0.68, 0.32, 'circle', 'LOW'),
        attack('kHigh', 0.37, 0, 0.32, 'square', 'HIGH'),
        attack('kMid', 0.4, 0.34, 0.32, 'square', 'MID'),
        attack('kLow', 0.37, 0.68, 0.32, 'square', 'LOW'),
      ],
      captions: [
        { text: 'PUNCH', x: 0.21, y: -0.08, tie: 'pHigh' },
        { text: 'KICK', x: 0.53, y: -0.08, tie: 'kHigh' },
      ],
    },
    sizes: { wide: [0.56, 0.3, 0.58, 0.26], tall: [0.78, 0.44, 0.64, 0.3] },
  },
  wheel: {
    left: { aspect: 1, buttons: cross('circle') },
    right: { aspect: 1, buttons: [], wheel: true },
    sizes: { wide: [0.56, 0.3, 0.62, 0.3], tall: [0.78, 0.44, 0.84, 0.48] },
  },
};

/** The record wheel's six slices: angles clockwise from the right-pointing axis. */
export const WHEEL_SLICES: { id: ControlId; from: number; to: number; label: string; sub: string }[] = [
  { id: 'pHigh', from: 190, to: 250, label: 'HIGH', sub: 'PUNCH' },
  { id: 'pMid', from: 150, to: 190, label: 'MID', sub: 'PUNCH' },
  { id: 'pLow', from: 110, to: 150, label: 'LOW', sub: 'PUNCH' },
  { id: 'kHigh', from: -70, to: -10, label: 'HIGH', sub: 'KICK' },
  { id: 'kMid', from: -10, to: 30, label: 'MID', sub: 'KICK' },
  { id: 'kLow', from: 30, to: 70, label: 'LOW', sub: 'KICK' },
];

/** An SVG path of a ring slice between radii r0 and r1 (100 × 100 box, centre 50, 50), shortened 1.6° at both ends. */
export function slicePath(from: number, to: number, r0 = 20, r1 = 48): string {
  const a0 = ((from + 1.6) * Math.PI) / 180;
  const a1 = ((to - 1.6) * Math.PI) / 180;
  const p = (r: number, a: number) => `${(50 + r * Math.cos(a)).toFixed(2)} ${(50 + r * Math.sin(a)).toFixed(2)}`;
  const large = to - from - 3.2 > 180 ? 1 : 0;
  return `M${p(r1, a0)}A${r1} ${r1} 0 ${large} 1 ${p(r1, a1)}L${p(r0, a1)}A${r0} ${r0} 0 ${large} 0 ${p(r0, a0)}Z`;
}

/** The height of each cluster (in px) for a host of w × h, before the view's size. */
export function clusterHeights(spec: LayoutSpec, mode: Mode, w: number, h: number): { left: number; right: number } {
  const [a, b, c, d] = spec.sizes[mode];
  return { left: Math.min(a * h, b * w), right: Math.min(c * h, (d * w) / spec.right.aspect) };
}

/**
 * The least height of a cluster (in pixels) at which its buttons, each grown
 * about its centre to `target` px where the cluster draws it smaller, still
 * overlap none of the others: below it a smaller size would put one button
 * onto its neighbour. Buttons are squares of side `s` cluster heights;
 * buttons that touch or overlap in the drawing itself are not counted.
 */
export function clearHeight(buttons: readonly Pick<ButtonSpec, 'x' | 'y' | 's'>[], target: number): number {
  let least = 0;
  for (let i = 0; i < buttons.length; i++)
    for (let j = i + 1; j < buttons.length; j++) {
      const a = buttons[i]!;
      const b = buttons[j]!;
      const dx = Math.abs(a.x + a.s / 2 - (b.x + b.s / 2));
      const dy = Math.abs(a.y + a.s / 2 - (b.y + b.s / 2));
      const apart = Math.max(dx, dy);
      if (apart <= (a.s + b.s) / 2) continue;
      // At height h each side is max(s × h, target); the pair stays apart while apart × h ≥ the mean side.
      const clear = (h: number) => apart * h >= (Math.max(a.s * h, target) + Math.max(b.s * h, target)) / 2 - 1e-9;
      let lo = 0;
      let hi = target / Math.min(a.s, b.s);
      if (!clear(hi)) continue;
      for (let n = 0; n < 40; n++) {
        const mid = (lo + hi) / 2;
        if (clear(mid)) hi = mid;
        else lo = mid;
      }
      least = Math.max(least, hi);
    }
  return least;
}
