// The visor lens as geometry: the outline at an inset, the etched marks, the
// two mounts and the drifting molecules, all in the drawing's units (1000
// wide, H high). Plain path texts; the page turns them into vector graphics.

const f = (v: number) => String(Math.round(v * 100) / 100);

/** The drawing's height for a rig of this size (360 until the rig has a width). */
export function drawingHeight(rigWidth: number, rigHeight: number): number {
  return rigWidth > 0 ? (rigHeight / rigWidth) * 1000 : 360;
}

/** The lens outline at inset `i` over a drawing `H` units high. */
export function contour(i: number, H: number): string {
  const l = 18 + i;
  const r = 982 - i;
  const top = 12 + i;
  const bottom = H - 19 - i;
  const bow = Math.min(40, 0.095 * H);
  return [
    `M${f(l + 46)} ${f(top)}`,
    `Q500 ${f(top + 1.74 * bow)} ${f(r - 46)} ${f(top)}`,
    `C${f(r - 15)} ${f(top - 2)} ${f(r + 4)} ${f(top + 9)} ${f(r)} ${f(top + 39)}`,
    `L${f(r - 18)} ${f(bottom - 43)}`,
    `Q${f(r - 22)} ${f(bottom - 14)} ${f(r - 57)} ${f(bottom - 8)}`,
    `Q500 ${f(bottom + 0.95 * bow)} ${f(l + 57)} ${f(bottom - 8)}`,
    `Q${f(l + 22)} ${f(bottom - 14)} ${f(l + 18)} ${f(bottom - 43)}`,
    `L${f(l)} ${f(top + 39)}`,
    `C${f(l - 4)} ${f(top + 9)} ${f(l + 15)} ${f(top - 2)} ${f(l + 46)} ${f(top)}`,
    'Z',
  ].join(' ');
}

/** The etched ticks (long and short), the centre chevron and the two reflection bands. */
export function etchedMarks(H: number): { ticks: string; chevron: string; reflections: string[] } {
  const B = Math.min(40, 0.095 * H);
  const ticks: string[] = [];
  for (const s of [-1, 1]) {
    for (let k = 0; k <= 12; k++) {
      const x = 500 + s * (43 + 8 * k);
      const y = 24 + 0.83 * B - ((x - 500) / 500) ** 2 * 0.83 * B;
      const len = k % 4 === 0 ? 5 : 2;
      ticks.push(`M${f(x)} ${f(y)}V${f(y + len)}`);
    }
  }
  const c = 28 + 0.87 * B;
  return {
    ticks: ticks.join(''),
    chevron: `M495 ${f(c)}L500 ${f(c + 4)}L505 ${f(c)}`,
    reflections: [`M28 0L240 0L80 ${f(H)}L-130 ${f(H)}Z`, `M764 0L878 0L688 ${f(H)}L550 ${f(H)}Z`],
  };
}

export interface MountShape {
  backing: string;
  plate: string;
  inset: string;
  topLine: string;
  ridgesDark: string;
  ridgesPale: string;
  screws: { cx: number; cy: number; slot: string }[];
}

/** One mount at the left edge; `mirror` gives the right one (x → 1000 − x). */
export function mountShape(H: number, mirror = false): MountShape {
  const X = (x: number) => f(mirror ? 1000 - x : x);
  const y0 = 0.36 * H;
  const y1 = 0.64 * H;
  const span = y1 - y0;
  const poly = (pts: [number, number][]) => 'M' + pts.map(([x, y]) => `${X(x)} ${f(y)}`).join('L') + 'Z';
  const dark: string[] = [];
  const pale: string[] = [];
  for (const t of [0.27, 0.355, 0.44, 0.525, 0.61]) {
    const x = 13 + 8 * t;
    const y = y0 + t * span;
    dark.push(`M${X(x)} ${f(y)}L${X(x + 11)} ${f(y - 3)}`);
    pale.push(`M${X(x)} ${f(y + 1.5)}L${X(x + 11)} ${f(y - 1.5)}`);
  }
  const screw = (x: number, y: number) => ({
    cx: Number(X(x)),
    cy: Math.round(y * 100) / 100,
    slot: `M${X(x - 1.3)} ${f(y + 1.1)}L${X(x + 1.3)} ${f(y - 1.1)}`,
  });
  return {
    backing: poly([
      [1, y0 - 18],
      [24, y0 - 10],
      [40, y1 - 10],
      [18, y1 + 8],
      [4, y1 - 2],
    ]),
    plate: poly([
      [5, y0 - 14],
      [22, y0 - 8],
      [35, y1 - 12],
      [17, y1 + 3],
      [9, y1 - 5],
    ]),
    inset: poly([
      [10, y0 - 6],
      [20, y0 - 2],
      [29, y1 - 14],
      [17, y1 - 4],
      [12, y1 - 9],
    ]),
    topLine: `M${X(6)} ${f(y0 - 13)}L${X(22)} ${f(y0 - 7)}`,
    ridgesDark: dark.join(''),
    ridgesPale: pale.join(''),
    screws: [screw(13, y0 - 6), screw(22, y1 - 7)],
  };
}

export interface Family {
  x: number;
  y: number;
  n: number;
  r: number;
  phase: number;
  dx: number;
  sub: boolean;
  ink: string;
}

export const FAMILIES: readonly Family[] = [
  { x: 0.125, y: 0.34, n: 6, r: 20, phase: 0.4, dx: 1.05, sub: true, ink: '#8ce3eb' },
  { x: 0.337, y: 0.23, n: 8, r: 15, phase: 2, dx: 0.8, sub: false, ink: '#86bdf9' },
  { x: 0.69, y: 0.32, n: 9, r: 26, phase: 4.6, dx: -0.8, sub: true, ink: '#9cdeff' },
  { x: 0.876, y: 0.6, n: 6, r: 20, phase: 1.8, dx: -0.6, sub: true, ink: '#80e5dd' },
  { x: 0.39, y: 0.7, n: 9, r: 12, phase: 3, dx: 0.7, sub: false, ink: '#9bcdee' },
  { x: 0.1, y: 0.77, n: 8, r: 15, phase: 0, dx: 0.9, sub: false, ink: '#77bcd4' },
];

/** How many atoms a family draws. */
export const atomCount = (fam: Family) => fam.n + (fam.sub ? 6 : 2);

export interface MoleculeFrame {
  shown: boolean;
  tx: number;
  ty: number;
  opacity: number;
  /** The closed ring plus the chains, for the bond and the halo. */
  bond: string;
  detail: string;
  atoms: [number, number][];
}

/** Where family `j` stands at time T (seconds) with the tilt's shifts P and R. */
export function moleculeAt(j: number, T: number, P: number, R: number, displayWidth: number, H: number): MoleculeFrame {
  const fam = FAMILIES[j]!;
  const compact = displayWidth < 430;
  if (compact && j >= 4) return { shown: false, tx: 0, ty: 0, opacity: 0, bond: '', detail: '', atoms: [] };
  const t = 0.22 * T + fam.phase;
  const k = Math.min(1.58, Math.max(0.87, 760 / Math.max(1, displayWidth)));
  const radius = fam.r * k;
  const angle = 0.065 * t + fam.phase;
  const depth = ((j % 3) + 1) * 0.21;
  const X = ((((1000 * fam.x + 2.15 * fam.dx * T + 120) % 1240) + 1240) % 1240) - 120;
  const Y = fam.y * H + Math.sin(0.5 * t) * 0.032 * H;
  const opacity = j >= 4 ? 0.41 : j === 1 ? 0.6 : 0.85;
  const squash = 0.76 + 0.06 * Math.sin(0.5 * t);
  const ring: [number, number][] = [];
  for (let i = 0; i < fam.n; i++) {
    const a = angle + (2 * Math.PI * i) / fam.n;
    const rho = radius * (1 + 0.055 * Math.sin(t + 1.6 * i));
    ring.push([Math.cos(a) * rho, Math.sin(a) * rho * squash]);
  }
  const extend = (p: [number, number], heading: number, length: number): [number, number] => [
    p[0] + radius * length * Math.cos(heading),
    p[1] + radius * length * Math.sin(heading),
  ];
  const first = ring[0]!;
  const arm = extend(first, angle + 0.24 * Math.sin(0.8 * t), 0.71);
  const tip = extend(arm, angle + 0.79 + 0.18 * Math.sin(0.7 * t), 0.64);
  const pt = (p: [number, number]) => `${f(p[0])} ${f(p[1])}`;
  let bond = 'M' + ring.map(pt).join('L') + 'Z' + `M${pt(first)}L${pt(arm)}L${pt(tip)}`;
  const atoms: [number, number][] = [...ring, arm, tip];
  if (fam.sub) {
    const edge = ring[Math.floor(fam.n / 2)]!;
    const d = Math.atan2(edge[1], edge[0]);
    const elbow = extend(edge, d + 0.17 * Math.sin(t), 0.67);
    const leaf = extend(elbow, d + 0.81, 0.74);
    const branch = extend(elbow, d - 0.69, 0.77);
    const end = extend(branch, d - 0.28 + 0.19 * Math.sin(t), 0.72);
    bond += `M${pt(edge)}L${pt(elbow)}L${pt(leaf)}M${pt(elbow)}L${pt(branch)}L${pt(end)}`;
    atoms.push(elbow, leaf, branch, end);
  }
  const pulled = [1, 2, 3].map((i) => ring[i % fam.n]!).map((p) => [p[0] * 0.81, p[1] * 0.81] as [number, number]);
  const detail = 'M' + pulled.map(pt).join('L');
  return { shown: true, tx: X - R * depth * 1.5, ty: Y + P * depth, opacity, bond, detail, atoms };
}

/** Radius of atom `i` of a family: every third (the first, fourth …) is large. */
export const atomRadius = (i: number) => (i % 3 === 0 ? 1.95 : 1.3);
