// The pose library: every drawing role the sheets need, as joint angles. A
// role may take one number t that widens, raises or lowers the drawing
// steadily, so the sheet builders can bring a drawing to an exact size.
import type { Look } from './looks';
import type { Pose } from './figure';

/**
 * The closed list of drawings. ROLES is a Record over this union, so a name added here fails type
 * checking until it has a pose. Order carries no meaning: a frame's position in a classic sheet
 * comes from SHEET_ROLES. In the punch and kick phases, the endings M and L mark the mid and low
 * versions, and the plain name is the high one.
 */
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
  | 'punchWindM'
  | 'punchRetM'
  | 'punchGuardM'
  | 'punchWindL'
  | 'punchRetL'
  | 'punchGuardL'
  | 'kickWind'
  | 'kickExt'
  | 'kickRet'
  | 'kickGuard'
  | 'kickWindM'
  | 'kickRetM'
  | 'kickGuardM'
  | 'kickWindL'
  | 'kickRetL'
  | 'kickGuardL'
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

/**
 * A limb as two angles in radians: shoulder then elbow for an arm, hip then knee for a leg. A
 * second value of 0 is a straight limb, and a positive first value swings it forward.
 */
type A = [number, number];
/** Each fighter's guard: near (lead) and far (rear) arm as [shoulder, elbow]. */
const GUARDS: Record<Look['guard'], { n: A; f: A }> = {
  high: { n: [0.75, 2.05], f: [0.45, 2.35] },
  boxer: { n: [0.9, 1.75], f: [0.5, 2.2] },
  low: { n: [0.7, 1.2], f: [0.3, 1.6] },
  open: { n: [1.05, 1.2], f: [0.05, 1.9] },
};
/**
 * Returns the table's own pair, not a copy, and many roles put it straight into their pose.
 * Changing a pose's arm in place would therefore change that guard for every later drawing. A look
 * without a guard falls back to 'high'.
 */
const gN = (l: Look): A => GUARDS[l?.guard ?? 'high'].n;
const gF = (l: Look): A => GUARDS[l?.guard ?? 'high'].f;
/**
 * A factor on hip angles, so 1 keeps the angles as written: a stance of 1.5 turns a hip of 0.2
 * into 0.3. Because of ??, a stance of 0 is kept and closes the feet instead of falling back to 1.
 */
const st = (l: Look): number => l?.stance ?? 1;
/**
 * An offset added to the torso's lean, where positive tips forward. Roles that leave it out, such
 * as the UPRIGHT ones, lean alike for every fighter.
 */
const po = (l: Look): number => l?.posture ?? 0;
/** Straight legs and an upright torso and head: exactly as tall as the standing drawing. */
const UPRIGHT = { lean: 0, head: 0, nLeg: [0.12, 0] as A, fLeg: [-0.12, 0] as A };
/** A fighting stance: knees soft, feet apart by the fighter's stance, torso in the fighter's posture. */
const stance = (l: Look, lean = 0): Pick<Pose, 'lean' | 'head' | 'nLeg' | 'fLeg'> => ({
  lean: po(l) + lean,
  head: -0.4 * (po(l) + lean),
  nLeg: [0.2 * st(l), 0.16],
  fLeg: [-0.2 * st(l), 0.06],
});

/**
 * One moment of a walking or running cycle, where a full cycle is 2π of phase. The legs take
 * opposite hip angles from the sine, while the cosine moves the knee bend from one leg to the
 * other, between 0.1 and lift + 0.1. With phase 0 and lift 1.1, the near knee is at 0.1 and the
 * far knee at 1.2.
 */
function gait(phase: number, stride: number, lift: number, lean: number, l?: Look): Pose {
  const s = Math.sin(phase);
  const c = Math.cos(phase);
  const g = l ? gN(l) : ([0.45, 1.7] as A);
  // The stride alone picks the arm style. The walks and steps pass 0.3 and 0.32, and the runs
  // start at 0.7, so a walk widened past 0.5 would drop its guard and start pumping its arms.
  const running = stride > 0.5;
  // For run2 at t = 0 the sine is about 0.87 and the cosine 0.50, giving a near hip of 0.61, a
  // near knee of 0.38 and a far knee of 0.92. The near shoulder goes to about -0.16, back while
  // its leg is forward.
  return {
    lean: lean + (l ? po(l) : 0) + 0.03 * Math.abs(Math.sin(phase * 2)),
    head: -lean * 0.4,
    nLeg: [stride * s, lift * (1 - c) * 0.5 + 0.1],
    fLeg: [-stride * s, lift * (1 + c) * 0.5 + 0.1],
    // Walking keeps the guard up; running pumps the arms against the legs.
    nArm: running ? [0.45 - 0.7 * s, 1.7] : [g[0] - 0.15 * s, g[1]],
    fArm: running ? [0.35 + 0.7 * s, 1.8] : [gF(l!)[0] + 0.15 * s, gF(l!)[1]],
    flow: -0.6,
    twist: running ? 0 : 0.15 * Math.abs(s),
  };
}

/**
 * One pose builder per role. A parameter written _t means the role ignores t and has a fixed shape
 * for a given look. Where a helper such as stance or UPRIGHT is spread first, the fields after it
 * replace its values, so the spread has to stay in front.
 */
const ROLES: Record<Role, (t: number, look: Look) => Pose> = {
  // t opens the guard into outstretched arms while the legs and torso stay put, so the width grows
  // without changing the height. With the high guard, t = 0.5 gives a near arm of [1.2, 1.025] and
  // a far arm of [-0.3, 1.175]. Math.max stops the elbows at straight, so past t = 1 only the
  // shoulders keep turning.
  stand: (t, l) => ({ ...UPRIGHT, nArm: [gN(l)[0] + 0.9 * t, Math.max(0, gN(l)[1] * (1 - t))], fArm: [gF(l)[0] - 1.5 * t, Math.max(0, gF(l)[1] * (1 - t))] }),
  stand2: (_t, l) => ({ ...UPRIGHT, nArm: [gN(l)[0] + 0.06, gN(l)[1] - 0.12], fArm: [gF(l)[0] + 0.06, gF(l)[1] - 0.12], flow: 0.15 }),
  // Contacts: the whole body drives the strike (lean in, rear foot pushing, guard hand at the chin).
  pHigh: (t, l) => ({
    lean: 0.14,
    head: -0.1,
    nArm: [1.78 + 1.2 * t, 0.08],
    fArm: [0.45, 2.45],
    nLeg: [0.34 * st(l), 0.24],
    fLeg: [-0.38 * st(l), 0.02],
    twist: 0.3,
  }),
  pMid: (_t, l) => ({ lean: 0.22, head: -0.12, nArm: [1.52, 0.03], fArm: [0.4, 2.5], nLeg: [0.4 * st(l), 0.34], fLeg: [-0.42 * st(l), 0.02], twist: 0.35 }),
  // The bent front knee, 0.95 against 0.34 in pMid, lowers the body along with the deeper lean, so
  // the nearly straight arm reaches a lower height.
  pLow: (_t, l) => ({ lean: 0.45, head: -0.3, nArm: [1.12, 0.03], fArm: [0.5, 2.4], nLeg: [0.62 * st(l), 0.95], fLeg: [-0.45 * st(l), 0.2], twist: 0.3 }),
  // Kicks turn the hip over and lean the torso away; the rear arm swings back for balance.
  kHigh: (t, l) => ({
    lean: -0.46 + 0.15 * t,
    head: 0.32,
    nArm: [gN(l)[0] + 0.2, gN(l)[1]],
    fArm: [-0.7 - 0.6 * t, 0.9 - 0.6 * t],
    nLeg: [2.1 - 0.45 * t, 0.06],
    fLeg: [-0.1, 0.1],
    nFoot: 0.45,
    twist: 1,
  }),
  // The kicking leg does not depend on t, so the kick keeps its height while the torso and rear
  // arm do the widening. At t = 1 the lean is -0.46 and the rear arm is [-1.35, 0.3].
  kMid: (t, l) => ({
    lean: -0.32 - 0.14 * t,
    head: 0.22 + 0.1 * t,
    nArm: gN(l),
    fArm: [-0.55 - 0.8 * t, 1.1 - 0.8 * t],
    nLeg: [1.62, 0.03],
    fLeg: [-0.12, 0.14],
    nFoot: 0.35,
    twist: 0.9,
  }),
  kLow: (_t, l) => ({ lean: -0.06, head: 0.05, nArm: gN(l), fArm: gF(l), nLeg: [1.0, 0.02], fLeg: [-0.12, 0.62], nFoot: 0.25, twist: 0.6 }),
  block: (_t, l) => ({ lean: -0.08, head: 0.22, nArm: [0.95, 2.45], fArm: [0.75, 2.55], nLeg: [0.24 * st(l), 0.2], fLeg: [-0.28 * st(l), 0.1] }),
  // Only orb follows t, going from 0.04 to 0.94 at t = 1, so the body is the same at every width.
  // The base and cells sheets name this drawing in WIDEST_INDEX.
  wave: (t, l) => ({
    lean: 0.12,
    nArm: [1.45, 0.05],
    fArm: [1.32, 0.12],
    nLeg: [0.32 * st(l), 0.18],
    fLeg: [-0.4 * st(l), 0.05],
    orb: 0.04 + 0.9 * t,
    flow: -0.8,
  }),

  // The four walk phases are one radian apart. The near hip goes from about 0.17 to 0.30, 0.15 and
  // -0.13, so the leg reaches forward, comes back and passes behind the body.
  walk1: (_t, l) => gait(0.6, 0.3, 0.3, 0.06, l),
  walk2: (_t, l) => gait(1.6, 0.3, 0.3, 0.06, l),
  walk3: (_t, l) => gait(2.6, 0.3, 0.3, 0.06, l),
  walk4: (_t, l) => gait(3.6, 0.3, 0.3, 0.06, l),
  stop1: (_t, l) => ({ lean: -0.1, nArm: gN(l), fArm: gF(l), nLeg: [0.34, 0.28], fLeg: [-0.1, 0.32], flow: 0.4 }),
  stop2: (_t, l) => ({ ...stance(l, -0.03), nArm: gN(l), fArm: gF(l), flow: 0.2 }),
  // Windups: weight back and the striking hand drawn in, lower for lower strikes.
  punchWind: (_t, l) => ({ ...stance(l, -0.1), nArm: [0.25, 2.5], fArm: [0.65, 2.2], twist: 0.55, flow: 0.2 }),
  // Only the near leg is replaced; the far leg still comes from stance.
  punchWindM: (_t, l) => ({ ...stance(l, 0.02), nArm: [0.05, 2.2], fArm: [0.6, 2.3], nLeg: [0.28 * st(l), 0.4], twist: 0.5 }),
  punchWindL: (_t, l) => ({
    lean: 0.2 + po(l),
    head: -0.1,
    nArm: [-0.15, 1.7],
    fArm: [0.6, 2.3],
    nLeg: [0.45 * st(l), 0.85],
    fLeg: [-0.3 * st(l), 0.3],
    twist: 0.5,
  }),
  // t carries the punch from a bent arm to full reach: the elbow opens from 1.0 to 0.05 at t = 1
  // while the lean grows to 0.5 and the rear leg stretches back to -0.75. The clamp keeps the
  // elbow from bending the wrong way beyond that. This is the motion sheet's widest drawing.
  punchExt: (t, l) => ({
    lean: 0.05 + 0.45 * t,
    head: -0.2 * t,
    nArm: [1.2 + 0.3 * t, Math.max(0, 1.0 - 0.95 * t)],
    fArm: [gF(l)[0] - 0.3 * t, gF(l)[1]],
    nLeg: [0.15 + 0.35 * t, 0.1 + 0.2 * t],
    fLeg: [-0.15 - 0.6 * t, 0],
    flow: -0.4,
  }),
  // Follow-through and retraction: the arm comes back bent at the strike's height.
  punchRet: (_t, l) => ({ ...stance(l, 0.1), nArm: [1.45, 1.05], fArm: gF(l), twist: 0.2 }),
  punchRetM: (_t, l) => ({ ...stance(l, 0.16), nArm: [1.2, 1.15], fArm: gF(l), nLeg: [0.32 * st(l), 0.3], twist: 0.2 }),
  punchRetL: (_t, l) => ({ lean: 0.32 + po(l), head: -0.2, nArm: [0.85, 1.2], fArm: gF(l), nLeg: [0.5 * st(l), 0.7], fLeg: [-0.36 * st(l), 0.15], twist: 0.2 }),
  punchGuard: (_t, l) => ({ ...stance(l, 0.04), nArm: [gN(l)[0] + 0.12, gN(l)[1] - 0.1], fArm: gF(l) }),
  punchGuardM: (_t, l) => ({ ...stance(l, 0.08), nArm: [gN(l)[0] + 0.05, gN(l)[1] - 0.3], fArm: gF(l), nLeg: [0.26 * st(l), 0.26] }),
  // The elbow opens by 0.45 from the fighter's own guard, so the hand is still on its way back up.
  // A low guard's 1.2 becomes 0.75 here.
  punchGuardL: (_t, l) => ({
    lean: 0.16 + po(l),
    head: -0.1,
    nArm: [gN(l)[0], gN(l)[1] - 0.45],
    fArm: gF(l),
    nLeg: [0.36 * st(l), 0.5],
    fLeg: [-0.26 * st(l), 0.12],
  }),
  // Kick chambers: the knee comes up to the kick's height, the hip starts to turn.
  kickWind: (_t, l) => ({ lean: -0.14, head: 0.1, nArm: gN(l), fArm: gF(l), nLeg: [1.35, 2.1], fLeg: [-0.08, 0.12], twist: 0.45 }),
  // The chamber's hip angle follows the kick's height: 1.35 for high, 1.05 here and 0.7 for low.
  kickWindM: (_t, l) => ({ lean: -0.1, head: 0.08, nArm: gN(l), fArm: [gF(l)[0] - 0.2, gF(l)[1] - 0.3], nLeg: [1.05, 1.9], fLeg: [-0.08, 0.14], twist: 0.4 }),
  kickWindL: (_t, l) => ({ lean: 0.02, nArm: gN(l), fArm: gF(l), nLeg: [0.7, 1.5], fLeg: [-0.1, 0.3], twist: 0.35 }),
  // The knee is still bent by 1.9 at this point; the straightened leg belongs to the contact
  // drawings kHigh, kMid and kLow.
  kickExt: (_t, l) => ({ lean: -0.2, nArm: gN(l), fArm: [-0.2, 1.4], nLeg: [1.5, 1.9], fLeg: [-0.06, 0.08], twist: 0.7 }),
  kickRet: (_t, l) => ({ lean: -0.26, head: 0.15, nArm: gN(l), fArm: [-0.3, 1.3], nLeg: [1.7, 2.0], fLeg: [-0.08, 0.1], twist: 0.6 }),
  kickRetM: (_t, l) => ({ lean: -0.18, head: 0.1, nArm: gN(l), fArm: [-0.2, 1.4], nLeg: [1.3, 1.8], fLeg: [-0.08, 0.12], twist: 0.5 }),
  kickRetL: (_t, l) => ({ lean: -0.04, nArm: gN(l), fArm: gF(l), nLeg: [0.8, 1.3], fLeg: [-0.1, 0.4], twist: 0.4 }),
  kickGuard: (_t, l) => ({ ...stance(l, -0.06), nArm: gN(l), fArm: gF(l), nLeg: [0.5, 0.75], twist: 0.2 }),
  kickGuardM: (_t, l) => ({ ...stance(l, -0.03), nArm: gN(l), fArm: gF(l), nLeg: [0.38, 0.5], twist: 0.15 }),
  kickGuardL: (_t, l) => ({ ...stance(l, 0.02), nArm: gN(l), fArm: gF(l), nLeg: [0.3, 0.36], fLeg: [-0.2 * st(l), 0.2], twist: 0.1 }),

  launch1: (_t, l) => ({ lean: 0.3 + po(l), nArm: [-0.5, 0.4], fArm: [-0.7, 0.4], nLeg: [0.8, 1.4], fLeg: [0.6, 1.3] }),
  // Carries launch1 further in the same direction: arms swept farther back, knees drawn up more
  // and a deeper lean.
  launch2: (_t, l) => ({ lean: 0.42 + po(l), nArm: [-0.8, 0.3], fArm: [-1.0, 0.3], nLeg: [1.0, 1.8], fLeg: [0.8, 1.7] }),
  rise1: (_t, l) => ({ lean: 0.05 + po(l), nArm: [1.7, 0.4], fArm: [1.4, 0.5], nLeg: [0.1, 0.3], fLeg: [-0.25, 0.6], flow: -1 }),
  // Tucked at the top of the rise; t opens it into a split.
  rise2: (t, l) => ({
    lean: 0.1 + po(l),
    nArm: [1.3 + 0.5 * t, 1.0 - 0.8 * t],
    fArm: [1.1 - 2.2 * t, 1.1 - 0.8 * t],
    nLeg: [1.3 + 0.3 * t, 2.0 - 1.4 * t],
    fLeg: [1.0 - 1.7 * t, 1.8 - 1.2 * t],
    flow: -1,
  }),
  fall1: (_t, l) => ({ lean: 0.05 + po(l), nArm: [1.6, 0.4], fArm: [-0.9, 0.4], nLeg: [0.6, 0.9], fLeg: [0.3, 0.7], flow: 1 }),
  fall2: (_t, l) => ({ lean: 0.02 + po(l), nArm: [1.3, 0.5], fArm: [-0.6, 0.5], nLeg: [0.3, 0.3], fLeg: [0.0, 0.2], flow: 1 }),
  // Takes no look, so every fighter absorbs the landing in the same deep bend; land2 then brings
  // back the fighter's own guard.
  land1: () => ({ lean: 0.45, head: -0.3, nArm: [0.9, 1.0], fArm: [-0.4, 0.8], nLeg: [1.0, 1.9], fLeg: [0.6, 1.6] }),
  land2: (_t, l) => ({ lean: 0.2, nArm: gN(l), fArm: gF(l), nLeg: [0.5, 0.9], fLeg: [0.3, 0.8] }),
  hitHigh1: (_t, l) => ({ lean: -0.28, head: -0.45, hurt: true, nArm: [1.2, 0.3], fArm: [-0.5, 0.4], nLeg: [0.35 * st(l), 0.1], fLeg: [-0.2, 0.3], flow: 1 }),
  // t throws the limbs apart and tips the torso back. With a stance of 1, t = 1 gives a lean of
  // -0.61 and hips of 0.8 and -0.8. The reaction sheet is widened through this drawing.
  hitHigh2: (t, l) => ({
    lean: -0.36 - 0.25 * t,
    head: -0.4,
    hurt: true,
    nArm: [1.3 + 0.3 * t, 0.2],
    fArm: [-0.6 - 0.7 * t, 0.3],
    nLeg: [(0.3 + 0.5 * t) * st(l), 0.1],
    fLeg: [-0.3 - 0.5 * t, 0.4],
    flow: 1,
  }),
  // Unlike the high hits, which throw the torso back, a body blow folds it forward, with the arms
  // drawn in front.
  hitMid1: (_t, l) => ({ lean: 0.55, head: 0.3, hurt: true, nArm: [0.6, 1.5], fArm: [0.5, 1.6], nLeg: [0.4 * st(l), 0.6], fLeg: [-0.1, 0.3] }),
  hitMid2: (_t, l) => ({ lean: 0.75, head: 0.35, hurt: true, nArm: [0.5, 1.4], fArm: [0.4, 1.5], nLeg: [0.45 * st(l), 0.7], fLeg: [-0.15, 0.35] }),
  hitLow1: (_t, l) => ({ lean: 0.22, head: 0.1, hurt: true, nArm: [0.9, 0.8], fArm: [-0.3, 0.6], nLeg: [0.5 * st(l), 1.2], fLeg: [-0.3, 0.6] }),
  hitLow2: (_t, l) => ({ lean: 0.3, head: 0.2, hurt: true, nArm: [0.7, 1.0], fArm: [-0.2, 0.7], nLeg: [0.6 * st(l), 1.4], fLeg: [-0.25, 0.8] }),
  recover1: (_t, l) => ({
    ...stance(l, 0.1),
    nArm: [gN(l)[0] - 0.2, gN(l)[1] - 0.3],
    fArm: [gF(l)[0] - 0.1, gF(l)[1] - 0.3],
    nLeg: [0.22, 0.3],
    fLeg: [-0.15, 0.3],
  }),
  // Close to stand, with arm offsets of 0.05 or less. They matter because the pixel test rejects
  // two masked frames of one fighter that have identical pixels at different places.
  recover2: (_t, l) => ({ ...UPRIGHT, nArm: [gN(l)[0] - 0.05, gN(l)[1] + 0.05], fArm: [gF(l)[0] - 0.02, gF(l)[1] - 0.05] }),

  hop1: (t) => ({
    lean: 0.18 + 0.1 * t,
    head: -0.1,
    nLeg: [0.5 + 0.5 * t, 0.3],
    fLeg: [-0.5 - 0.4 * t, 0.9],
    nArm: [-0.3 - 0.5 * t, 1.6],
    fArm: [0.9 + 0.5 * t, 1.4],
    flow: -1,
  }),
  hop2: (_t, l) => ({ lean: 0.15, nLeg: [0.5, 0.9], fLeg: [0.2, 0.8], nArm: gN(l), fArm: gF(l), flow: -0.5 }),
  hop3: (_t, l) => ({ lean: 0.1, nLeg: [1.0, 1.6], fLeg: [0.5, 1.5], nArm: [gN(l)[0] + 0.2, gN(l)[1] - 0.4], fArm: gF(l), flow: -0.8 }),
  hop4: () => ({ lean: 0.18, nLeg: [-0.4, 0.8], fLeg: [0.45, 0.4], nArm: [0.9, 1.4], fArm: [-0.3, 1.6], flow: -1 }),
  duck1: (_t, l) => ({ lean: 0.18 + po(l), nArm: gN(l), fArm: gF(l), nLeg: [0.6, 1.0], fLeg: [0.3, 0.9] }),
  duck2: (_t, l) => ({ lean: 0.24 + po(l), nArm: gN(l), fArm: gF(l), nLeg: [0.9, 1.6], fLeg: [0.55, 1.5] }),
  // The lowest point of the duck. The near knee goes 1.0, 1.6, 2.2 over the three drawings, and
  // duckUp1 returns at 0.8 before duckUp2 stands upright.
  duck3: (_t, l) => ({
    lean: 0.3 + po(l),
    head: -0.2,
    nArm: [gN(l)[0] + 0.2, gN(l)[1]],
    fArm: [gF(l)[0] + 0.3, gF(l)[1]],
    nLeg: [1.1, 2.2],
    fLeg: [0.75, 2.1],
  }),
  duckUp1: (_t, l) => ({ lean: 0.14 + po(l), nArm: gN(l), fArm: gF(l), nLeg: [0.5, 0.8], fLeg: [0.25, 0.75] }),
  duckUp2: (_t, l) => ({ ...UPRIGHT, nArm: [gN(l)[0] + 0.02, gN(l)[1] - 0.05], fArm: [gF(l)[0] + 0.02, gF(l)[1] - 0.02] }),

  // The limbs match stand at t = 0, so flow is what sets this drawing apart.
  back1: (_t, l) => ({ ...UPRIGHT, nArm: gN(l), fArm: gF(l), flow: 0.3 }),
  back2: (_t, l) => ({ lean: -0.06, nArm: gN(l), fArm: gF(l), nLeg: [0.25, 0.1], fLeg: [-0.35, 0.2], flow: 0.4 }),
  back3: (t, l) => ({
    lean: -0.1,
    nArm: [gN(l)[0] + 0.3 * t, gN(l)[1] - 0.3 * t],
    fArm: gF(l),
    nLeg: [0.3 + 0.4 * t, 0.1],
    fLeg: [-0.45 - 0.5 * t, 0.15],
    flow: 0.6,
  }),
  back4: (_t, l) => ({ lean: -0.05, nArm: gN(l), fArm: gF(l), nLeg: [0.1, 0.25], fLeg: [-0.2, 0.15], flow: 0.3 }),
  // The arms repeat block's angles, so the guard holds still while the feet move. A change to one
  // should be made in the other and in guardStep2.
  guardStep1: (_t, l) => ({ lean: -0.08, head: 0.2, nArm: [0.95, 2.45], fArm: [0.75, 2.55], nLeg: [0.2, 0.2], fLeg: [-0.3 * st(l), 0.2] }),
  guardStep2: (_t, l) => ({ lean: -0.05, head: 0.2, nArm: [0.95, 2.45], fArm: [0.75, 2.55], nLeg: [0.1, 0.1], fLeg: [-0.2 * st(l), 0.3] }),

  // The knockout: struck, knees give, the body tips back in one piece, lands, bounces and lies.
  ko0: (t) => {
    // The arms stop at t = 1, with the near arm at [1.55, 0] and the far arm at [-1.45, 0]. Beyond
    // that only spread grows, by 0.1 per unit of t, so the drawing can still widen with its arms
    // already straight.
    const a = Math.min(1, t);
    return { ...UPRIGHT, hurt: true, nArm: [0.25 + 1.3 * a, 0.3 - 0.3 * a], fArm: [-0.15 - 1.3 * a, 0.3 - 0.3 * a], spread: 0.1 * t, flow: 1 };
  },
  ko1: () => ({ lean: -0.22, head: -0.5, hurt: true, nArm: [1.4, 0.4], fArm: [-0.9, 0.4], nLeg: [0.25, 0.15], fLeg: [-0.2, 0.3], flow: 1 }),
  ko2: () => ({ lean: -0.3, head: -0.4, hurt: true, nArm: [1.6, 0.5], fArm: [-0.7, 0.6], nLeg: [0.55, 0.9], fLeg: [0.15, 0.8], flow: 1 }),
  // From here rot tips the whole figure, in steps of 0.3 up to ko6; ko1 and ko2 fall back through
  // lean alone.
  ko3: () => ({ rot: -0.3, lean: -0.2, head: -0.3, hurt: true, nArm: [1.8, 0.5], fArm: [-0.4, 0.6], nLeg: [0.8, 1.2], fLeg: [0.4, 1.1], flow: 1 }),
  ko4: () => ({ rot: -0.6, lean: -0.15, head: -0.25, hurt: true, nArm: [2.0, 0.4], fArm: [-0.1, 0.6], nLeg: [0.95, 1.1], fLeg: [0.6, 1.0], flow: 1 }),
  ko5: () => ({ rot: -0.9, lean: -0.1, head: -0.2, hurt: true, nArm: [2.2, 0.4], fArm: [0.3, 0.5], nLeg: [1.0, 0.9], fLeg: [0.75, 0.9], flow: 1 }),
  ko6: () => ({ rot: -1.2, lean: -0.05, head: -0.15, hurt: true, nArm: [2.4, 0.3], fArm: [0.8, 0.4], nLeg: [1.0, 0.7], fLeg: [0.8, 0.8], flow: 1 }),
  ko7: () => ({ rot: -1.45, lean: 0, head: -0.1, hurt: true, nArm: [2.4, 0.8], fArm: [1.5, 0.6], nLeg: [1.3, 1.5], fLeg: [1.0, 1.2], depth: 0.8, flow: 1 }),
  // The bounce: the knees fold up to 2.3 and 2.1 before ko9 lets them open again. From ko7 on,
  // depth shrinks step by step from 0.8 to 0.5.
  ko8: () => ({ rot: -1.52, lean: 0, head: 0.1, hurt: true, nArm: [2.0, 1.2], fArm: [1.5, 0.9], nLeg: [1.5, 2.3], fLeg: [1.2, 2.1], depth: 0.65, flow: 0.5 }),
  ko9: () => ({
    rot: -1.55,
    lean: 0,
    head: 0,
    hurt: true,
    nArm: [1.6, 1.3],
    fArm: [1.2, 0.9],
    nLeg: [1.0, 1.7],
    fLeg: [0.7, 1.4],
    depth: 0.55,
    nFoot: -0.8,
    fFoot: -0.8,
  }),
  // Flat on the back at a quarter turn. t bends only the near leg, so t = 0.5 gives [0.42, 0.75]
  // while the far leg stays down.
  ko10: (t) => ({
    rot: -Math.PI / 2,
    lean: 0,
    head: 0,
    hurt: true,
    depth: 0.5,
    nFoot: -1.3,
    fFoot: -1.3,
    nArm: [0.1, 0.05],
    fArm: [-0.06, 0.02],
    nLeg: [0.02 + 0.8 * t, 0.05 + 1.4 * t],
    fLeg: [0.02, 0.1],
  }),
  ko11: (t) => ({
    rot: -Math.PI / 2,
    lean: 0,
    head: 0.1,
    hurt: true,
    depth: 0.5,
    nFoot: -1.3,
    fFoot: -1.3,
    nArm: [0.25, 0.45],
    fArm: [-0.1, 0],
    nLeg: [0.9 * t, 1.6 * t],
    fLeg: [-0.02, 0],
  }),

  // Reading ROLES inside its own table works because the lookup happens when the pose is asked
  // for, after the table is built. The fixed 0 means t has no effect on this role.
  crouch: (_t, l) => ROLES.duck3(0, l),
  air: (t) => ({
    lean: 0.12,
    nArm: [1.3 + 1.8 * t, 0.35 - 0.3 * t],
    fArm: [1.1 + 1.8 * t, 0.45 - 0.4 * t],
    nLeg: [1.25 - 0.9 * t, 1.9 - 1.4 * t],
    fLeg: [0.95 - 0.8 * t, 1.7 - 1.2 * t],
    flow: -1,
  }),
  hit: (_t, l) => ROLES.hitHigh1(0, l),
  // Lying flat; t raises the arms overhead, lengthening the figure.
  lying: (t, l) => ({ ...ROLES.ko10(0, l), nArm: [0.1 + 3.0 * t, 0.05], fArm: [-0.06 + 3.1 * t, 0.02] }),
  // Both steps have the near leg forward. They differ mainly in the knees: the far one is bent
  // more here, about 0.34 against 0.16, and the near one in step2.
  step1: (_t, l) => gait(0.9, 0.32, 0.3, 0.05, l),
  step2: (_t, l) => gait(2.4, 0.32, 0.3, 0.05, l),

  // The six runs divide the cycle into sixths, so run1 and run4, run2 and run5, and run3 and run6
  // are the same stride with the legs swapped. They must share the same t formula to stay one even
  // cycle. At t = 1 the stride is 1.2 and the lean 0.42 before posture.
  run1: (t, l) => gait(0, 0.7 + 0.5 * t, 1.1, 0.32 + 0.1 * t, l),
  run2: (t, l) => gait(1.05, 0.7 + 0.5 * t, 1.1, 0.32 + 0.1 * t, l),
  run3: (t, l) => gait(2.1, 0.7 + 0.5 * t, 1.1, 0.32 + 0.1 * t, l),
  run4: (t, l) => gait(3.14, 0.7 + 0.5 * t, 1.1, 0.32 + 0.1 * t, l),
  run5: (t, l) => gait(4.19, 0.7 + 0.5 * t, 1.1, 0.32 + 0.1 * t, l),
  run6: (t, l) => gait(5.24, 0.7 + 0.5 * t, 1.1, 0.32 + 0.1 * t, l),
};

/**
 * t is passed on unclamped, so a caller searching for a size may go outside 0 to 1, and limits
 * apply only where a role sets them. Each call builds a new pose object, but its limb pairs may be
 * shared with GUARDS or UPRIGHT and should be treated as read-only.
 */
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
