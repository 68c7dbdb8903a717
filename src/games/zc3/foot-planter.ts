// Foot planting: a foot that touches the floor slowly is locked to where it
// landed, and the leg is solved toward that point until the clip lifts it,
// then it blends back to its animated place.
import { type Bone, type Object3D, Quaternion, Vector3 } from 'three';

/**
 * Heights are measured above the foot's rest height. The gap up to RELEASE_HEIGHT keeps a planted
 * foot from flickering: at 0.05 a free foot does not lock and a locked one is not let go.
 */
export const CONTACT_HEIGHT = 0.035;
export const RELEASE_HEIGHT = 0.065;
/**
 * Horizontal speed per second, with the same kind of gap: a foot locks below 0.6 and lets go only
 * above 1.2.
 */
export const CONTACT_SPEED = 0.6;
export const RELEASE_SPEED = 1.2;
export const MAX_DRIFT = 0.3;
/**
 * Seconds for the weight to run from 0 to 1. At 0.016 s a frame that takes 4 frames, and 8 frames
 * back down with BLEND_OUT.
 */
export const BLEND_IN = 0.06;
export const BLEND_OUT = 0.12;
export const COOL_DOWN = 0.15;
/**
 * Share of the full leg length a solve may use. Stopping just short of straight keeps a slight
 * knee bend, which the next solve needs to find its bend axis.
 */
export const STRETCH = 0.999;
export const OVER_STRETCH = 0.04;

/**
 * The clip's foot position is `anim`, the solved one `shown`, the planted one `lock`. The blend
 * runs between `anim` and `from`, which still holds the last lock after release.
 */
export interface FootRecord {
  side: 'Left' | 'Right';
  thigh: Bone;
  shin: Bone;
  foot: Bone;
  toe: Bone | null;
  locked: boolean;
  weight: number;
  cooldown: number;
  lock: Vector3;
  from: Vector3;
  shown: Vector3;
  anim: Vector3;
  toePos: Vector3;
  last: Vector3;
  hasLast: boolean;
  speed: number;
  height: number;
  restAnkle: number;
  restToe: number;
}

export interface FootPlanter {
  feet: FootRecord[];
  enabled: boolean;
  reset(): void;
  update(dt: number, allow?: boolean): boolean;
}

interface RigLike {
  root: Object3D;
  bones: Bone[];
  skeleton?: { update(): void };
}

function findBone(bones: readonly Bone[], text: string): Bone | null {
  return bones.find((b) => b.name.endsWith(`_${text}`) || b.name.endsWith(`:${text}`) || b.name.endsWith(text)) ?? null;
}

/**
 * Scratch values shared by the whole module. In solveLeg `a`, `b` and `c` are tmpA, tmpB and tmpC
 * themselves, so writing one of those changes the joint position too.
 */
const tmpA = new Vector3(),
  tmpB = new Vector3(),
  tmpC = new Vector3(),
  tmpU = new Vector3(),
  tmpW = new Vector3(),
  axis = new Vector3();
const qTmp = new Quaternion(),
  qParent = new Quaternion(),
  qWorld = new Quaternion(),
  qFoot = new Quaternion();

/** Turns a bone in world space by R; its world matrices follow with its children. */
function turnWorld(bone: Bone, r: Quaternion): void {
  bone.getWorldQuaternion(qWorld);
  if (bone.parent) bone.parent.getWorldQuaternion(qParent);
  else qParent.identity();
  // New local rotation = inverse parent × r × old world rotation. Only qWorld and qParent are
  // written here, so callers may pass qTmp as `r`.
  bone.quaternion.copy(qParent.invert().multiply(r).multiply(qWorld));
  bone.updateMatrixWorld(true);
}

/** Two-bone leg solve toward target T; returns how far the solve fell short. */
export function solveLeg(thigh: Bone, shin: Bone, foot: Bone, target: Vector3, stretch = STRETCH): number {
  const a = thigh.getWorldPosition(tmpA),
    b = shin.getWorldPosition(tmpB),
    c = foot.getWorldPosition(tmpC);
  // Read before any bone turns, so that the foot's original world rotation can be put back at the
  // end.
  foot.getWorldQuaternion(qFoot);
  const l1 = a.distanceTo(b),
    l2 = b.distanceTo(c);
  const reach = (l1 + l2) * stretch;
  const want = a.distanceTo(target);
  // Clamped to distances the two bones can form. With both bones 0.4 long, reach is 0.7992, so a
  // target 0.9 away is solved at 0.7992 and 0.1008 is returned.
  const d = Math.min(Math.max(want, Math.abs(l1 - l2) + 0.001), reach);
  const ba = a.clone().sub(b).normalize(),
    bc = c.clone().sub(b).normalize();
  const current = Math.acos(Math.max(-1, Math.min(1, ba.dot(bc))));
  // Law of cosines for the knee angle: bones of 0.4 and a distance of 0.5 give a cosine of
  // 0.21875, about 77 degrees.
  const wanted = Math.acos(Math.max(-1, Math.min(1, (l1 * l1 + l2 * l2 - d * d) / (2 * l1 * l2))));
  axis.copy(a).sub(b).cross(tmpW.copy(c).sub(b));
  // A straight leg has no cross product to turn about, so the shin's own X axis stands in.
  if (axis.lengthSq() < 1e-8) {
    shin.getWorldQuaternion(qTmp);
    axis.set(1, 0, 0).applyQuaternion(qTmp);
  }
  axis.normalize();
  turnWorld(shin, qTmp.setFromAxisAngle(axis, wanted - current));
  // The foot moved with the shin, so its position is read again before the thigh swings it onto
  // the line to the target.
  foot.getWorldPosition(tmpC);
  tmpU.copy(tmpC).sub(a).normalize();
  tmpW.copy(target).sub(a).normalize();
  if (tmpU.dot(tmpW) < 0.99999999) turnWorld(thigh, qTmp.setFromUnitVectors(tmpU, tmpW));
  // the foot keeps its world rotation
  if (foot.parent) foot.parent.getWorldQuaternion(qParent);
  else qParent.identity();
  foot.quaternion.copy(qParent.invert().multiply(qFoot));
  foot.updateMatrixWorld(true);
  return Math.max(0, want - reach);
}

/**
 * Returns null when a thigh, shin or foot bone is missing on either side; a toe is optional. The
 * pose at this moment sets the rest heights that later heights are measured from.
 */
export function createFootPlanter(rig: RigLike): FootPlanter | null {
  const sides: FootRecord[] = [];
  rig.root.updateMatrixWorld(true);
  const rootY = rig.root.getWorldPosition(new Vector3()).y;
  for (const side of ['Left', 'Right'] as const) {
    const thigh = findBone(rig.bones, `mixamorig_${side}UpLeg`) ?? findBone(rig.bones, `${side}UpLeg`);
    const shin = findBone(rig.bones, `mixamorig_${side}Leg`);
    const foot = findBone(rig.bones, `mixamorig_${side}Foot`);
    const toe = findBone(rig.bones, `mixamorig_${side}ToeBase`);
    if (!thigh || !shin || !foot) return null;
    const ankle = foot.getWorldPosition(new Vector3()).y - rootY;
    const toeY = toe ? toe.getWorldPosition(new Vector3()).y - rootY : ankle;
    sides.push({
      side,
      thigh,
      shin,
      foot,
      toe,
      locked: false,
      weight: 0,
      cooldown: 0,
      lock: new Vector3(),
      from: new Vector3(),
      shown: new Vector3(),
      anim: new Vector3(),
      toePos: new Vector3(),
      last: new Vector3(),
      hasLast: false,
      speed: 0,
      height: 0,
      restAnkle: ankle,
      restToe: toeY,
    });
  }
  const target = new Vector3();
  const planter: FootPlanter = {
    feet: sides,
    enabled: true,
    reset() {
      for (const f of sides) {
        f.locked = false;
        f.weight = 0;
        // Makes the next update report speed 0, so a jump to a new place is not taken for a fast
        // foot.
        f.hasLast = false;
      }
    },
    // Run it after the clip has posed the bones, since the foot position read here counts as the
    // animated one. Returns whether a leg was solved.
    update(dt: number, allow = true) {
      rig.root.updateMatrixWorld(true);
      const floor = rig.root.getWorldPosition(tmpA).y;
      let solved = false;
      for (const f of sides) {
        f.foot.getWorldPosition(f.anim);
        if (f.toe) f.toe.getWorldPosition(f.toePos);
        else f.toePos.copy(f.anim);
        // The lower of ankle and toe counts, so a foot with its heel raised 0.1 and its toe raised
        // 0.01 has height 0.01 and can still lock.
        f.height = Math.min(f.anim.y - floor - f.restAnkle, f.toePos.y - floor - f.restToe);
        f.speed = f.hasLast && dt > 0 ? Math.hypot(f.anim.x - f.last.x, f.anim.z - f.last.z) / dt : 0;
        f.last.copy(f.anim);
        f.hasLast = true;
        if (!planter.enabled || !allow) {
          // Only the lock is dropped; the weight still fades out below, so switching off does not
          // snap the leg.
          f.locked = false;
        } else if (!f.locked && f.cooldown <= 0 && f.height < CONTACT_HEIGHT && f.speed < CONTACT_SPEED) {
          f.locked = true;
          // A foot caught while still blending out locks where it is displayed, not at its clip
          // position, which avoids a visible jump.
          f.lock.copy(f.weight > 0 ? f.shown : f.anim);
        } else if (f.locked && (f.height > RELEASE_HEIGHT || f.speed > RELEASE_SPEED || f.anim.distanceTo(f.lock) > MAX_DRIFT)) {
          f.locked = false;
          f.cooldown = COOL_DOWN;
          f.from.copy(f.lock);
        }
        if (f.locked) {
          f.weight = Math.min(1, f.weight + dt / BLEND_IN);
          f.from.copy(f.lock);
        } else f.weight = Math.max(0, f.weight - dt / BLEND_OUT);
        f.cooldown -= dt;
        if (f.weight <= 0) continue;
        // Smoothstep easing: a weight of 0.25 gives 0.156, and 0.5 stays 0.5.
        const s = f.weight * f.weight * (3 - 2 * f.weight);
        target.copy(f.anim).lerp(f.from, s);
        const short = solveLeg(f.thigh, f.shin, f.foot, target);
        f.foot.getWorldPosition(f.shown);
        solved = true;
        // A lock the leg cannot reach is given up after this solve, and the blend back starts on
        // the next update.
        if (short > OVER_STRETCH && f.locked) {
          f.locked = false;
          f.cooldown = COOL_DOWN;
          f.from.copy(f.lock);
        }
      }
      if (solved) rig.skeleton?.update();
      return solved;
    },
  };
  return planter;
}
