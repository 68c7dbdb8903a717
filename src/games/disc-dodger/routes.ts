// Route tables of the disc runner: the two fixed legs (highway and subway) and
// the endless legs made from them by shifting the ledges at random.
// Pure data and arithmetic; runs the same in Node and in the page.

export type RouteTheme = 'highway' | 'subway';
export type CrateKind = 'wood' | 'disc';
export type RivalType = 'cocoa' | 'crown' | 'peach' | 'marker' | 'shield' | 'spike';

/** [left, right] of a ground section at y 340. */
export type FloorRun = readonly [left: number, right: number];
/** [x, top, width] of a one-way ledge. */
export type Bridge = readonly [x: number, top: number, width: number];
/** [x, kind, top?] of a crate; a missing top means the default top 218. */
export type CrateEntry = readonly [x: number, kind: CrateKind, top?: number];
/** [type, start x, lo, hi] of a patrolling rival. */
export type PatrolEntry = readonly [type: RivalType, x: number, lo: number, hi: number];
/** [x, y] of a note centre. */
export type NoteEntry = readonly [x: number, y: number];

export interface HighwayRoute {
  readonly theme: RouteTheme;
  readonly finish: number;
  readonly endX: number;
  readonly floorRuns: readonly FloorRun[];
  readonly bridges: readonly Bridge[];
  readonly blockSet: readonly CrateEntry[];
  readonly patrols: readonly PatrolEntry[];
  readonly saves: readonly number[];
  readonly allNotes: readonly NoteEntry[];
}

export const DEFAULT_CRATE_TOP = 218;
export const CRATE_SIZE = 36;

function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const v of Object.values(value)) deepFreeze(v);
  }
  return value;
}

export const HIGHWAY: HighwayRoute = deepFreeze({
  theme: 'highway',
  finish: 4740,
  endX: 4970,
  floorRuns: [
    [0, 866],
    [953, 1614],
    [1705, 2376],
    [2481, 3108],
    [3219, 3906],
    [4020, 4970],
  ],
  bridges: [
    [580, 259, 115],
    [1180, 267, 135],
    [1860, 258, 106],
    [2750, 256, 115],
    [3450, 267, 104],
    [3610, 211, 102],
    [4260, 259, 122],
  ],
  blockSet: [
    [275, 'wood'],
    [311, 'disc'],
    [347, 'wood'],
    [1120, 'wood'],
    [1480, 'wood'],
    [1990, 'disc'],
    [2026, 'wood'],
    [2260, 'wood'],
    [2860, 'wood'],
    [2896, 'disc'],
    [3290, 'wood'],
    [3750, 'wood'],
    [4180, 'disc'],
    [4460, 'wood'],
  ],
  patrols: [
    ['cocoa', 571, 472, 675],
    ['marker', 795, 720, 824],
    ['cocoa', 1375, 1280, 1450],
    ['crown', 1580, 1470, 1584],
    ['crown', 1828, 1760, 1910],
    ['marker', 2160, 2080, 2230],
    ['peach', 2680, 2550, 2720],
    ['shield', 3020, 2920, 3050],
    ['marker', 3420, 3335, 3470],
    ['peach', 3650, 3520, 3675],
    ['shield', 3844, 3760, 3870],
    ['peach', 4330, 4260, 4400],
    ['shield', 4515, 4410, 4560],
  ],
  saves: [65, 1733, 3246],
  allNotes: [
    [170, 292],
    [220, 269],
    [594, 216],
    [632, 209],
    [672, 216],
    [856, 267],
    [908, 232],
    [961, 267],
    [1220, 228],
    [1260, 221],
    [1490, 282],
    [1620, 259],
    [1660, 237],
    [1700, 259],
    [1880, 215],
    [1922, 216],
    [2325, 279],
    [2400, 245],
    [2440, 236],
    [2483, 256],
    [2770, 211],
    [2812, 205],
    [3113, 249],
    [3167, 228],
    [3211, 249],
    [3472, 222],
    [3634, 172],
    [3670, 171],
    [3910, 245],
    [3970, 226],
    [4020, 249],
    [4290, 214],
    [4334, 211],
    [4600, 285],
    [4650, 267],
  ],
} satisfies HighwayRoute);

export const SUBWAY: HighwayRoute = deepFreeze({
  theme: 'subway',
  finish: 4110,
  endX: 4300,
  floorRuns: [
    [0, 770],
    [862, 1500],
    [1600, 2250],
    [2356, 3075],
    [3175, 3630],
    [3720, 4300],
  ],
  bridges: [
    [308, 256, 148],
    [505, 184, 118],
    [980, 263, 148],
    [1205, 197, 145],
    [1704, 258, 135],
    [1910, 188, 130],
    [2435, 258, 142],
    [2635, 190, 135],
    [3245, 261, 153],
    [3445, 191, 120],
    [3795, 258, 133],
  ],
  blockSet: [
    [181, 'wood'],
    [217, 'disc'],
    [555, 'disc', 65],
    [1160, 'wood'],
    [1430, 'disc'],
    [1860, 'wood'],
    [1960, 'disc', 70],
    [2595, 'wood'],
    [2810, 'disc'],
    [3414, 'wood'],
    [3855, 'disc', 139],
  ],
  patrols: [
    ['cocoa', 390, 328, 485],
    ['marker', 687, 610, 720],
    ['crown', 1070, 958, 1140],
    ['peach', 1345, 1250, 1400],
    ['spike', 1815, 1750, 1880],
    ['marker', 2110, 2020, 2180],
    ['shield', 2550, 2450, 2610],
    ['cocoa', 2790, 2710, 2880],
    ['spike', 3370, 3275, 3415],
    ['peach', 3548, 3495, 3575],
    ['crown', 3870, 3790, 3920],
  ],
  saves: [65, 1638, 3208],
  allNotes: [
    [120, 292],
    [327, 224],
    [382, 208],
    [435, 224],
    [532, 152],
    [584, 148],
    [753, 258],
    [812, 226],
    [874, 258],
    [1004, 225],
    [1055, 217],
    [1240, 155],
    [1300, 156],
    [1485, 259],
    [1550, 231],
    [1612, 261],
    [1730, 222],
    [1935, 151],
    [1995, 145],
    [2225, 258],
    [2300, 229],
    [2370, 257],
    [2460, 222],
    [2514, 213],
    [2670, 153],
    [2730, 152],
    [3055, 257],
    [3125, 228],
    [3190, 257],
    [3290, 221],
    [3480, 151],
    [3530, 150],
    [3620, 259],
    [3675, 227],
    [3732, 256],
    [3945, 286],
    [4055, 269],
    [4108, 239],
  ],
} satisfies HighwayRoute);

/** Headroom kept free above every shifted ledge, and the side margin around it. */
const LEDGE_HEADROOM = 62;
const LEDGE_MARGIN = 6;
/** How far a shifted ledge keeps from the ends of its floor run. */
const RUN_INSET = 12;

/**
 * The route of a leg. Legs 0 and 1 get the fixed highway and subway records
 * themselves (shared and frozen); every later leg gets a new record whose
 * ledges are moved at random and re-dressed with notes and disc crates.
 */
export function routeFor(leg: number, random: () => number = Math.random): HighwayRoute {
  const base = leg % 2 === 0 ? HIGHWAY : SUBWAY;
  if (leg === 0 || leg === 1) return base;

  const bridges: Bridge[] = [];
  const allNotes: NoteEntry[] = base.allNotes.filter(([, y]) => y >= 230);
  let blockSet: CrateEntry[] = base.blockSet.filter((c) => c[2] === undefined);

  base.bridges.forEach(([x, top, width], i) => {
    // Math.round sends halves toward positive infinity, as the tables expect.
    const shift = Math.round((random() - 0.5) * 64);
    const run = base.floorRuns.find(([left, right]) => left <= x && x + width <= right);
    if (!run) return;
    const [left, right] = run;
    const ledgeX = Math.max(left + RUN_INSET, Math.min(right - width - RUN_INSET, x + shift));
    const ledgeTop = top + Math.round((random() - 0.5) * 18);

    blockSet = blockSet.filter((crate) => {
      const cx = crate[0];
      const ct = crate[2] ?? DEFAULT_CRATE_TOP;
      const inHeadroom =
        cx < ledgeX + width + LEDGE_MARGIN && cx + CRATE_SIZE > ledgeX - LEDGE_MARGIN && ct < ledgeTop + 2 && ct + CRATE_SIZE > ledgeTop - LEDGE_HEADROOM;
      return !inHeadroom;
    });

    bridges.push([ledgeX, ledgeTop, width]);
    allNotes.push([ledgeX + 0.3 * width, ledgeTop - 38], [ledgeX + 0.72 * width, ledgeTop - 45]);
    if (i % 3 === leg % 3) {
      blockSet.push([Math.round(ledgeX + 0.5 * width - 18), 'disc', ledgeTop - 118]);
    }
  });

  return {
    theme: base.theme,
    finish: base.finish,
    endX: base.endX,
    floorRuns: base.floorRuns,
    patrols: base.patrols,
    saves: base.saves,
    bridges,
    blockSet,
    allNotes,
  };
}

/** The route service the runner engine asks at the start of every leg. */
export const CDRoutes = Object.freeze({ routeFor });
export type RouteSource = { routeFor(leg: number, random?: () => number): HighwayRoute };
