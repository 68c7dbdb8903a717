// The pose library: every drawing role the sheets need, as joint angles. A
// role may take one number t that widens, raises or lowers the drawing
// steadily, so the sheet builders can bring a drawing to an exact size.
import type { Look } from './looks';
import type { Pose } from './figure';

export type Role =
  | 'stand'
  | 'stand2'
  | 'pHigh'
  | 'pMid'
  | 'pLow'
  | 'kHigh'
  | 'kMid'
  | 'kLow'
  | 'block'
  | 'wave'
  | 'walk1'
  | 'walk2'
  | 'walk3'
  | 'walk4'
  | 'stop1'
  | 'stop2'
  | 'punchWind'
  | 'punchExt'
  | 'punchRet'
  | 'punchGuard'
  | 'kickWind'
  | 'kickExt'
  | 'kickRet'
  | 'kickGuard'
  | 'launch1'
  | 'launch2'
  | 'rise1'
  | 'rise2'
  | 'fall1'
  | 'fall2'
  | 'land1'
  | 'land2'
  | 'hitHigh1'
  | 'hitHigh2'
  | 'hitMid1'
  | 'hitMid2'
  | 'hitLow1'
  | 'hitLow2'
  | 'recover1'
  | 'recover2'
  | 'hop1'
  | 'hop2'
  | 'hop3'
  | 'hop4'
  | 'duck1'
  | 'duck2'
  | 'duck3'
  | 'duckUp1'
  | 'duckUp2'
  | 'back1'
  | 'back2'
  | 'back3'
  | 'back4'
  | 'guardStep1'
  | 'guardStep2'
  | 'ko0'
  | 'ko1'
  | 'ko2'
  | 'ko3'
  | 'ko4'
  | 'ko5'
  | 'ko6'
  | 'ko7'
  | 'ko8'
  | 'ko9'
  | 'ko10'
  | 'ko11'
  | 'crouch'
  | 'air'
  | 'hit'
  | 'lying'
  | 'step1'
  | 'step2'
  | 'run1'
  | 'run2'
  | 'run3'
  | 'run4'
  | 'run5'
  | 'run6';

type A = [number, number];
const GUARD_N: A = [0.6, 1.9];
const GUARD_F: A = [0.32, 2.1];
/** Straight legs and an upright torso and head: exactly as tall as the standing drawing. */
const UPRIGHT = { lean: 0, head: 0, nLeg: [0.12, 0] as A, fLeg: [-0.12, 0] as A };

function gait(phase: number, stride: number, lift: number, lean: number): Pose {
  const s = Math.sin(phase);
  const c = Math.cos(phase);
  return {
    lean,
    head: -lean * 0.4,
    nLeg: [stride * s, lift * (1 - c) * 0.5 + 0.1],
    fLeg: [-stride * s, lift * (1 + c) * 0.5 + 0.1],
    nArm: [0.45 - 0.5 * s, 1.7],
    fArm: [0.35 + 0.5 * s, 1.8],
    flow: -0.6,
  };
}

const ROLES: Record<Role, (t: number, look: Look) => Pose> = {
  stand: (t) => ({ ...UPRIGHT, nArm: [0.6 + 1.0 * t, Math.max(0, 1.9 - 1.9 * t)], fArm: [0.32 - 1.5 * t, Math.max(0, 2.1 - 2.1 * t)] }),
  stand2: () => ({ ...UPRIGHT, nArm: [0.66, 1.78], fArm: [0.38, 1.98], flow: 0.15 }),
  pHigh: (t) => ({ lean: 0.1, head: -0.05, nArm: [1.45 + 1.5 * t, 0.12], fArm: GUARD_F, nLeg: [0.32, 0.22], fLeg: [-0.32, 0.05] }),
  pMid: () => ({ lean: 0.16, nArm: [1.52, 0.04], fArm: [0.3, 2.2], nLeg: [0.36, 0.3], fLeg: [-0.36, 0.05] }),
  pLow: () => ({ lean: 0.38, head: -0.2, nArm: [1.12, 0.04], fArm: [0.2, 2.2], nLeg: [0.55, 0.7], fLeg: [-0.42, 0.1] }),
  kHigh: () => ({ lean: -0.34, head: 0.25, nArm: [0.9, 1.7], fArm: [-0.4, 1.2], nLeg: [1.95, 0.08], fLeg: [-0.06, 0.05], nFoot: 0.4 }),
  kMid: () => ({ lean: -0.24, head: 0.15, nArm: GUARD_N, fArm: [-0.3, 1.4], nLeg: [1.58, 0.04], fLeg: [-0.1, 0.08], nFoot: 0.3 }),
  kLow: () => ({ lean: -0.08, nArm: GUARD_N, fArm: GUARD_F, nLeg: [1.15, 0.02], fLeg: [-0.1, 0.5], nFoot: 0.2 }),
  block: () => ({ lean: -0.06, head: 0.1, nArm: [1.0, 2.3], fArm: [0.8, 2.4], nLeg: [0.22, 0.12], fLeg: [-0.26, 0.06] }),
  wave: (t) => ({ lean: 0.1, nArm: [1.45, 0.05], fArm: [1.32, 0.12], nLeg: [0.3, 0.16], fLeg: [-0.36, 0.05], orb: 0.04 + 0.9 * t, flow: -0.8 }),

  walk1: () => gait(0.6, 0.3, 0.3, 0.06),
  walk2: () => gait(1.6, 0.3, 0.3, 0.06),
  walk3: () => gait(2.6, 0.3, 0.3, 0.06),
  walk4: () => gait(3.6, 0.3, 0.3, 0.06),
  stop1: () => ({ lean: -0.06, nArm: GUARD_N, fArm: GUARD_F, nLeg: [0.2, 0.2], fLeg: [-0.1, 0.25], flow: 0.4 }),
  stop2: () => ({ lean: -0.02, nArm: GUARD_N, fArm: GUARD_F, nLeg: [0.14, 0.08], fLeg: [-0.12, 0.08], flow: 0.2 }),
  punchWind: () => ({ lean: -0.05, nArm: [0.15, 2.3], fArm: [0.6, 1.9], nLeg: [0.2, 0.12], fLeg: [-0.2, 0.05] }),
  punchExt: (t) => ({
    lean: 0.05 + 0.45 * t,
    head: -0.2 * t,
    nArm: [1.2 + 0.3 * t, Math.max(0, 1.0 - 0.95 * t)],
    fArm: [0.3 - 0.3 * t, 2.1],
    nLeg: [0.15 + 0.35 * t, 0.1 + 0.2 * t],
    fLeg: [-0.15 - 0.6 * t, 0],
    flow: -0.4,
  }),
  punchRet: () => ({ lean: 0.1, nArm: [1.25, 0.95], fArm: GUARD_F, nLeg: [0.22, 0.15], fLeg: [-0.22, 0.05] }),
  punchGuard: () => ({ lean: 0.04, nArm: [0.7, 1.8], fArm: GUARD_F, nLeg: [0.16, 0.1], fLeg: [-0.16, 0.05] }),
  kickWind: () => ({ lean: -0.1, nArm: GUARD_N, fArm: GUARD_F, nLeg: [0.9, 1.6], fLeg: [-0.06, 0.1] }),
  kickExt: () => ({ lean: -0.16, nArm: GUARD_N, fArm: [-0.1, 1.6], nLeg: [1.5, 1.9], fLeg: [-0.06, 0.08] }),
  kickRet: () => ({ lean: -0.12, nArm: GUARD_N, fArm: GUARD_F, nLeg: [1.1, 1.7], fLeg: [-0.06, 0.1] }),
  kickGuard: () => ({ lean: -0.02, nArm: GUARD_N, fArm: GUARD_F, nLeg: [0.3, 0.5], fLeg: [-0.12, 0.06] }),

  launch1: () => ({ lean: 0.3, nArm: [-0.5, 0.4], fArm: [-0.7, 0.4], nLeg: [0.8, 1.4], fLeg: [0.6, 1.3] }),
  launch2: () => ({ lean: 0.42, nArm: [-0.8, 0.3], fArm: [-1.0, 0.3], nLeg: [1.0, 1.8], fLeg: [0.8, 1.7] }),
  rise1: () => ({ lean: 0.05, nArm: [1.7, 0.4], fArm: [1.4, 0.5], nLeg: [0.1, 0.3], fLeg: [-0.25, 0.6], flow: -1 }),
  rise2: () => ({ lean: 0.1, nArm: [1.3, 1.0], fArm: [1.1, 1.1], nLeg: [1.3, 2.0], fLeg: [1.0, 1.8], flow: -1 }),
  fall1: () => ({ lean: 0.05, nArm: [1.6, 0.4], fArm: [-0.9, 0.4], nLeg: [0.6, 0.9], fLeg: [0.3, 0.7], flow: 1 }),
  fall2: () => ({ lean: 0.02, nArm: [1.3, 0.5], fArm: [-0.6, 0.5], nLeg: [0.3, 0.3], fLeg: [0.0, 0.2], flow: 1 }),
  land1: () => ({ lean: 0.45, head: -0.3, nArm: [0.9, 1.0], fArm: [-0.4, 0.8], nLeg: [1.0, 1.9], fLeg: [0.6, 1.6] }),
  land2: () => ({ lean: 0.2, nArm: GUARD_N, fArm: GUARD_F, nLeg: [0.5, 0.9], fLeg: [0.3, 0.8] }),
  hitHigh1: () => ({ lean: -0.28, head: -0.4, hurt: true, nArm: [1.2, 0.3], fArm: [-0.5, 0.4], nLeg: [0.35, 0.1], fLeg: [-0.2, 0.3], flow: 1 }),
  hitHigh2: (t) => ({
    lean: -0.36 - 0.25 * t,
    head: -0.4,
    hurt: true,
    nArm: [1.3 + 0.3 * t, 0.2],
    fArm: [-0.6 - 0.7 * t, 0.3],
    nLeg: [0.3 + 0.5 * t, 0.1],
    fLeg: [-0.3 - 0.5 * t, 0.4],
    flow: 1,
  }),
  hitMid1: () => ({ lean: 0.55, head: 0.3, hurt: true, nArm: [0.6, 1.5], fArm: [0.5, 1.6], nLeg: [0.4, 0.6], fLeg: [-0.1, 0.3] }),
  hitMid2: () => ({ lean: 0.75, head: 0.35, hurt: true, nArm: [0.5, 1.4], fArm: [0.4, 1.5], nLeg: [0.45, 0.7], fLeg: [-0.15, 0.35] }),
  hitLow1: () => ({ lean: 0.22, head: 0.1, hurt: true, nArm: [0.9, 0.8], fArm: [-0.3, 0.6], nLeg: [0.5, 1.2], fLeg: [-0.3, 0.6] }),
  hitLow2: () => ({ lean: 0.3, head: 0.2, hurt: true, nArm: [0.7, 1.0], fArm: [-0.2, 0.7], nLeg: [0.6, 1.4], fLeg: [-0.25, 0.8] }),
  recover1: () => ({ lean: 0.1, nArm: [0.5, 1.6], fArm: [0.3, 1.8], nLeg: [0.22, 0.3], fLeg: [-0.15, 0.3] }),
  recover2: () => ({ ...UPRIGHT, nArm: [0.55, 1.95], fArm: [0.3, 2.05] }),

  hop1: (t) => ({
    lean: 0.18 + 0.1 * t,
    head: -0.1,
    nLeg: [0.5 + 0.5 * t, 0.3],
    fLeg: [-0.5 - 0.4 * t, 0.9],
    nArm: [-0.3 - 0.5 * t, 1.6],
    fArm: [0.9 + 0.5 * t, 1.4],
    flow: -1,
  }),
  hop2: () => ({ lean: 0.15, nLeg: [0.5, 0.9], fLeg: [0.2, 0.8], nArm: [0.2, 1.8], fArm: [0.5, 1.7], flow: -0.5 }),
  hop3: () => ({ lean: 0.1, nLeg: [1.0, 1.6], fLeg: [0.5, 1.5], nArm: [0.8, 1.5], fArm: [0.4, 1.6], flow: -0.8 }),
  hop4: () => ({ lean: 0.18, nLeg: [-0.4, 0.8], fLeg: [0.45, 0.4], nArm: [0.9, 1.4], fArm: [-0.3, 1.6], flow: -1 }),
  duck1: () => ({ lean: 0.18, nArm: GUARD_N, fArm: GUARD_F, nLeg: [0.6, 1.0], fLeg: [0.3, 0.9] }),
  duck2: () => ({ lean: 0.24, nArm: GUARD_N, fArm: GUARD_F, nLeg: [0.9, 1.6], fLeg: [0.55, 1.5] }),
  duck3: () => ({ lean: 0.3, head: -0.2, nArm: [0.9, 1.9], fArm: [0.7, 2.0], nLeg: [1.1, 2.2], fLeg: [0.75, 2.1] }),
  duckUp1: () => ({ lean: 0.14, nArm: GUARD_N, fArm: GUARD_F, nLeg: [0.5, 0.8], fLeg: [0.25, 0.75] }),
  duckUp2: () => ({ ...UPRIGHT, nArm: [0.62, 1.85], fArm: [0.34, 2.08] }),

  back1: () => ({ ...UPRIGHT, nArm: GUARD_N, fArm: GUARD_F, flow: 0.3 }),
  back2: () => ({ lean: -0.06, nArm: GUARD_N, fArm: GUARD_F, nLeg: [0.25, 0.1], fLeg: [-0.35, 0.2], flow: 0.4 }),
  back3: (t) => ({ lean: -0.1, nArm: [0.6 + 0.3 * t, 1.9 - 0.3 * t], fArm: GUARD_F, nLeg: [0.3 + 0.4 * t, 0.1], fLeg: [-0.45 - 0.5 * t, 0.15], flow: 0.6 }),
  back4: () => ({ lean: -0.05, nArm: GUARD_N, fArm: GUARD_F, nLeg: [0.1, 0.25], fLeg: [-0.2, 0.15], flow: 0.3 }),
  guardStep1: () => ({ lean: -0.08, head: 0.1, nArm: [1.0, 2.3], fArm: [0.8, 2.4], nLeg: [0.2, 0.2], fLeg: [-0.3, 0.2] }),
  guardStep2: () => ({ lean: -0.05, head: 0.1, nArm: [1.0, 2.3], fArm: [0.8, 2.4], nLeg: [0.1, 0.1], fLeg: [-0.2, 0.3] }),

  ko0: (t) => {
    const a = Math.min(1, t);
    return { ...UPRIGHT, hurt: true, nArm: [0.25 + 1.3 * a, 0.3 - 0.3 * a], fArm: [-0.15 - 1.3 * a, 0.3 - 0.3 * a], spread: 0.1 * t, flow: 1 };
  },
  ko1: () => ({ lean: -0.2, head: -0.3, hurt: true, nArm: [1.3, 0.4], fArm: [-0.9, 0.4], nLeg: [0.2, 0.15], fLeg: [-0.2, 0.3], flow: 1 }),
  ko2: () => ({ lean: -0.35, head: -0.3, hurt: true, nArm: [1.5, 0.4], fArm: [-0.9, 0.5], nLeg: [0.5, 0.8], fLeg: [0.1, 0.7], flow: 1 }),
  ko3: () => ({ lean: -0.5, head: -0.3, hurt: true, nArm: [1.7, 0.4], fArm: [-0.7, 0.6], nLeg: [0.8, 1.4], fLeg: [0.4, 1.3], flow: 1 }),
  ko4: () => ({ rot: -0.3, lean: -0.4, head: -0.3, hurt: true, nArm: [1.9, 0.4], fArm: [-0.5, 0.6], nLeg: [1.1, 2.0], fLeg: [0.6, 1.9], flow: 1 }),
  ko5: () => ({ rot: -0.6, lean: -0.3, head: -0.3, hurt: true, nArm: [2.1, 0.4], fArm: [-0.3, 0.6], nLeg: [1.2, 1.8], fLeg: [0.8, 1.7], flow: 1 }),
  ko6: () => ({ rot: -0.9, lean: -0.2, head: -0.3, hurt: true, nArm: [2.3, 0.3], fArm: [0.1, 0.5], nLeg: [1.2, 1.4], fLeg: [0.9, 1.5], flow: 1 }),
  ko7: () => ({ rot: -1.2, lean: -0.1, head: -0.2, hurt: true, nArm: [2.5, 0.3], fArm: [0.6, 0.4], nLeg: [1.2, 0.8], fLeg: [1.0, 1.1], flow: 1 }),
  ko8: () => ({ rot: -1.45, lean: 0, head: -0.2, hurt: true, nArm: [2.6, 0.3], fArm: [1.4, 0.3], nLeg: [1.6, 0.6], fLeg: [1.3, 0.9], flow: 1 }),
  ko9: () => ({ rot: -1.52, lean: 0, head: -0.1, hurt: true, nArm: [2.7, 0.2], fArm: [2.0, 0.3], nLeg: [1.0, 0.6], fLeg: [0.7, 0.7], flow: 1 }),
  ko10: (t) => ({
    rot: -Math.PI / 2,
    lean: 0,
    head: 0,
    hurt: true,
    depth: 0.5,
    nFoot: -1.3,
    fFoot: -1.3,
    nArm: [0.02, 0.05],
    fArm: [-0.02, 0.02],
    nLeg: [0.02 + 0.8 * t, 0.05 + 1.4 * t],
    fLeg: [0.02, 0.1],
  }),
  ko11: (t) => ({
    rot: -Math.PI / 2,
    lean: 0,
    head: 0,
    hurt: true,
    depth: 0.5,
    nFoot: -1.3,
    fFoot: -1.3,
    nArm: [-0.04, 0],
    fArm: [-0.06, 0],
    nLeg: [0.9 * t, 1.6 * t],
    fLeg: [-0.02, 0],
  }),

  crouch: () => ROLES.duck3(0, undefined as unknown as Look),
  air: (t) => ({
    lean: 0.12,
    nArm: [1.3 + 1.8 * t, 0.35 - 0.3 * t],
    fArm: [1.1 + 1.8 * t, 0.45 - 0.4 * t],
    nLeg: [1.25 - 0.9 * t, 1.9 - 1.4 * t],
    fLeg: [0.95 - 0.8 * t, 1.7 - 1.2 * t],
    flow: -1,
  }),
  hit: () => ROLES.hitHigh1(0, undefined as unknown as Look),
  lying: () => ROLES.ko10(0, undefined as unknown as Look),
  step1: () => gait(0.9, 0.32, 0.3, 0.05),
  step2: () => gait(2.4, 0.32, 0.3, 0.05),

  run1: () => gait(0, 0.7, 1.1, 0.32),
  run2: () => gait(1.05, 0.7, 1.1, 0.32),
  run3: () => gait(2.1, 0.7, 1.1, 0.32),
  run4: () => gait(3.14, 0.7, 1.1, 0.32),
  run5: () => gait(4.19, 0.7, 1.1, 0.32),
  run6: () => gait(5.24, 0.7, 1.1, 0.32),
};

export function poseFor(role: Role, look: Look, t = 0): Pose {
  return ROLES[role](t, look);
}

/** Drawings of each classic sheet type, by frame index. */
export const SHEET_ROLES: Readonly<Record<string, readonly Role[]>> = {
  base: ['stand', 'pHigh', 'pMid', 'pLow', 'kHigh', 'kMid', 'kLow', 'block', 'wave'],
  motion: [
    'stand',
    'stand2',
    'walk1',
    'walk2',
    'walk3',
    'walk4',
    'stop1',
    'stop2',
    'punchWind',
    'punchExt',
    'punchRet',
    'punchGuard',
    'kickWind',
    'kickExt',
    'kickRet',
    'kickGuard',
  ],
  reaction: [
    'launch1',
    'launch2',
    'rise1',
    'rise2',
    'fall1',
    'fall2',
    'land1',
    'land2',
    'hitHigh1',
    'hitHigh2',
    'hitMid1',
    'hitMid2',
    'hitLow1',
    'hitLow2',
    'recover1',
    'recover2',
  ],
  legs: ['hop1', 'hop2', 'hop3', 'hop4', 'duck1', 'duck2', 'duck3', 'duckUp1', 'duckUp2'],
  back: ['back1', 'back2', 'back3', 'back4', 'guardStep1', 'guardStep2'],
  ko: ['ko0', 'ko1', 'ko2', 'ko3', 'ko4', 'ko5', 'ko6', 'ko7', 'ko8', 'ko9', 'ko10', 'ko11'],
  run: ['run1', 'run2', 'run3', 'run4', 'run5', 'run6'],
  cells: ['stand', 'stand2', 'pHigh', 'pMid', 'pLow', 'kHigh', 'kMid', 'kLow', 'block', 'wave', 'crouch', 'air', 'hit', 'lying', 'step1', 'step2'],
};

/** The drawing of each sheet type that the builder widens to the sheet's given width, by frame index. */
export const WIDEST_INDEX: Readonly<Record<string, number>> = { base: 8, motion: 9, reaction: 9, legs: 0, back: 2, cells: 9 };
