// The shared skeleton of every 3D fighter: one bone naming, bind joints laid
// out from a fighter's build (height, leg length, shoulder width, arm length).
// Bind frames are aligned with rig space (identity world rotations), except
// where a build asks for turned ankle and toe frames.
import { Quaternion, Vector3 } from 'three';
import { BONE_PREFIX, composeMatrix, type RigBone } from '../../src/rig3d/rig-data';

export interface Build {
  /** Standing height to the top of the head (m). */
  height: number;
  /** Hips height as a share of the height. */
  legs: number;
  /** Shoulder joint half width as a share of the height. */
  shoulders: number;
  /** Hip joint half width as a share of the height. */
  hipsW: number;
  /** Arm length factor. */
  arms: number;
  /** Limb girth factor. */
  bulk: number;
  /** Chest and shoulder mass factor. */
  chest: number;
  /** Waist width factor. */
  waist: number;
  /** Head size factor. */
  head: number;
  /** Softer, narrower-shouldered torso with a bust. */
  female?: boolean;
  /** Bind pitch of the ankle and toe frames in degrees (turned bind frames). */
  footBind?: [number, number];
}

export const PARTS = [
  'Hips',
  'Spine',
  'Spine1',
  'Spine2',
  'Neck',
  'Head',
  'HeadTop_End',
  'LeftShoulder',
  'LeftArm',
  'LeftForeArm',
  'LeftHand',
  'RightShoulder',
  'RightArm',
  'RightForeArm',
  'RightHand',
  'LeftUpLeg',
  'LeftLeg',
  'LeftFoot',
  'LeftToeBase',
  'RightUpLeg',
  'RightLeg',
  'RightFoot',
  'RightToeBase',
] as const;
export type Part = (typeof PARTS)[number];

const PARENT: Record<Part, Part | null> = {
  Hips: null,
  Spine: 'Hips',
  Spine1: 'Spine',
  Spine2: 'Spine1',
  Neck: 'Spine2',
  Head: 'Neck',
  HeadTop_End: 'Head',
  LeftShoulder: 'Spine2',
  LeftArm: 'LeftShoulder',
  LeftForeArm: 'LeftArm',
  LeftHand: 'LeftForeArm',
  RightShoulder: 'Spine2',
  RightArm: 'RightShoulder',
  RightForeArm: 'RightArm',
  RightHand: 'RightForeArm',
  LeftUpLeg: 'Hips',
  LeftLeg: 'LeftUpLeg',
  LeftFoot: 'LeftLeg',
  LeftToeBase: 'LeftFoot',
  RightUpLeg: 'Hips',
  RightLeg: 'RightUpLeg',
  RightFoot: 'RightLeg',
  RightToeBase: 'RightFoot',
};

export const ARM_DROP = (40 * Math.PI) / 180;

export interface Skeleton {
  build: Build;
  /** Reference scale: height ÷ 1.78. */
  k: number;
  index: Record<Part, number>;
  parents: number[];
  /** Bind joint positions in rig space. */
  joints: Vector3[];
  /** Bind world rotations. */
  worldQ: Quaternion[];
  /** Bind local positions and rotations. */
  localP: Vector3[];
  localQ: Quaternion[];
  bones: RigBone[];
  hipHeight: number;
  ankleHeight: number;
  /** Lengths: upper arm, forearm, thigh, shin, hand. */
  len: { upperArm: number; foreArm: number; thigh: number; shin: number; hand: number };
}

const r6 = (v: number) => Math.round(v * 1e6) / 1e6;

export function buildSkeleton(b: Build): Skeleton {
  const S = b.height;
  const k = S / 1.78;
  const hy = b.legs * S;
  const sh = b.shoulders * S;
  const hw = b.hipsW * S;
  const ah = 0.047 * S;
  const ua = 0.166 * S * b.arms;
  const fa = 0.148 * S * b.arms;
  const shoulderY = 0.815 * S;
  const spineTop = shoulderY - 0.075 * S;
  const at = (x: number, y: number, z: number) => new Vector3(x, y, z);
  const pos: Partial<Record<Part, Vector3>> = {};
  pos.Hips = at(0, hy, 0);
  pos.Spine = at(0, hy + (spineTop - hy) * 0.22, -0.006 * k);
  pos.Spine1 = at(0, hy + (spineTop - hy) * 0.58, -0.004 * k);
  pos.Spine2 = at(0, spineTop, 0.0);
  pos.Neck = at(0, 0.835 * S, -0.012 * k);
  pos.Head = at(0, 0.875 * S, -0.004 * k);
  pos.HeadTop_End = at(0, 0.875 * S + 0.125 * S * b.head, 0.004 * k);
  const dir = (side: number) => at(side * Math.cos(ARM_DROP), -Math.sin(ARM_DROP), 0);
  for (const side of [1, -1] as const) {
    const s = side > 0 ? 'Left' : 'Right';
    const arm = at(side * sh, shoulderY, -0.01 * k);
    pos[`${s}Shoulder` as Part] = at(side * 0.03 * k, shoulderY - 0.012 * S, 0.01 * k);
    pos[`${s}Arm` as Part] = arm;
    const elbow = arm.clone().addScaledVector(dir(side), ua);
    pos[`${s}ForeArm` as Part] = elbow;
    pos[`${s}Hand` as Part] = elbow.clone().addScaledVector(dir(side), fa);
    const hip = at(side * hw, hy - 0.048 * S, 0.004 * k);
    const ankle = at(side * (hw + 0.006 * S), ah, -0.012 * k);
    pos[`${s}UpLeg` as Part] = hip;
    pos[`${s}Leg` as Part] = at(side * (hw + 0.003 * S), (hip.y + ah) / 2 + 0.006 * S, 0.012 * k);
    pos[`${s}Foot` as Part] = ankle;
    pos[`${s}ToeBase` as Part] = at(side * (hw + 0.01 * S), 0.014 * S, 0.095 * S);
  }
  const index = Object.fromEntries(PARTS.map((p, i) => [p, i])) as Record<Part, number>;
  const parents = PARTS.map((p) => (PARENT[p] ? index[PARENT[p]!] : -1));
  const joints = PARTS.map((p) => pos[p]!);
  const worldQ = PARTS.map(() => new Quaternion());
  if (b.footBind) {
    const [ankle, toe] = b.footBind.map((d) => (d * Math.PI) / 180) as [number, number];
    for (const s of ['Left', 'Right']) {
      worldQ[index[`${s}Foot` as Part]]!.setFromAxisAngle(new Vector3(1, 0, 0), ankle);
      worldQ[index[`${s}ToeBase` as Part]]!.setFromAxisAngle(new Vector3(1, 0, 0), toe);
    }
  }
  const localP: Vector3[] = [];
  const localQ: Quaternion[] = [];
  PARTS.forEach((_, i) => {
    const p = parents[i]!;
    if (p < 0) {
      localP.push(joints[i]!.clone());
      localQ.push(worldQ[i]!.clone());
      return;
    }
    const inv = worldQ[p]!.clone().invert();
    localP.push(joints[i]!.clone().sub(joints[p]!).applyQuaternion(inv));
    localQ.push(inv.multiply(worldQ[i]!));
  });
  const bones: RigBone[] = PARTS.map((part, i) => {
    const lp = localP[i]!,
      lq = localQ[i]!;
    return {
      name: BONE_PREFIX + part,
      parent: parents[i]!,
      position: [r6(lp.x), r6(lp.y), r6(lp.z)],
      quaternion: [r6(lq.x), r6(lq.y), r6(lq.z), r6(lq.w)],
      scale: [1, 1, 1],
      world: [],
    };
  });
  // World matrices composed from the stored (rounded) locals, so they agree exactly.
  const worlds: number[][] = [];
  bones.forEach((bone) => {
    const local = composeMatrix(bone.position, bone.quaternion, bone.scale);
    const w = bone.parent < 0 ? local : mul(worlds[bone.parent]!, local);
    worlds.push(w);
    bone.world = w.map((v) => Math.round(v * 1e7) / 1e7);
  });
  return {
    build: b,
    k,
    index,
    parents,
    joints,
    worldQ,
    localP,
    localQ,
    bones,
    hipHeight: bones[0]!.position[1],
    ankleHeight: ah,
    len: {
      upperArm: ua,
      foreArm: fa,
      thigh: joints[index.LeftUpLeg]!.distanceTo(joints[index.LeftLeg]!),
      shin: joints[index.LeftLeg]!.distanceTo(joints[index.LeftFoot]!),
      hand: 0.1 * S,
    },
  };
}

function mul(a: number[], b: number[]): number[] {
  const out = new Array<number>(16);
  for (let c = 0; c < 4; c++)
    for (let r = 0; r < 4; r++) {
      let s = 0;
      for (let i = 0; i < 4; i++) s += a[i * 4 + r]! * b[c * 4 + i]!;
      out[c * 4 + r] = s;
    }
  return out;
}
