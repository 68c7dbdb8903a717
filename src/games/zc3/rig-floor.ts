// The lowest point of a rig's skinned mesh in a pose sampled from one of its
// clips: what the clip bakery lifts the hips by and what keeps every clip of
// every fighter standing on the floor rather than in it.
import { analyzeRig, type RigAnalysis } from '../../rig3d/motion-logic';
import { composeMatrix, decodeMesh, multiplyMatrices, normaliseWeights, type RigBone, type RigData } from '../../rig3d/rig-data';

export interface FloorProbe {
  /** Lowest skinned height (metres, rig space) of the clip's pose at time t; null without such a clip. */
  lowest(clipName: string, t: number): number | null;
}

export interface FloorMesh {
  positions: ArrayLike<number>;
  skinIndex: ArrayLike<number>;
  skinWeight: ArrayLike<number>;
}

function invertRigid(m: ArrayLike<number>): number[] {
  const out = [m[0]!, m[4]!, m[8]!, 0, m[1]!, m[5]!, m[9]!, 0, m[2]!, m[6]!, m[10]!, 0, 0, 0, 0, 1];
  const t = [m[12]!, m[13]!, m[14]!];
  out[12] = -(out[0]! * t[0]! + out[4]! * t[1]! + out[8]! * t[2]!);
  out[13] = -(out[1]! * t[0]! + out[5]! * t[1]! + out[9]! * t[2]!);
  out[14] = -(out[2]! * t[0]! + out[6]! * t[1]! + out[10]! * t[2]!);
  return out;
}

/**
 * The lowest skinned height of a pose given as local bone positions and
 * rotations (three and four numbers per bone, in the bones' order);
 * `step` visits every step-th vertex (1: all of them).
 */
export function createPoseFloor(bones: readonly RigBone[], mesh: FloorMesh, step = 1): (P: ArrayLike<number>, Q: ArrayLike<number>) => number {
  const { positions, skinIndex, skinWeight } = mesh;
  const n = bones.length;
  const inv = bones.map((b) => invertRigid(b.world));
  const count = positions.length / 3;
  const world: number[][] = new Array<number[]>(n);
  // only the height row of each skinning matrix is needed
  const rows = new Float64Array(n * 4);
  return (P, Q) => {
    for (let i = 0; i < n; i++) {
      const local = composeMatrix([P[i * 3]!, P[i * 3 + 1]!, P[i * 3 + 2]!], [Q[i * 4]!, Q[i * 4 + 1]!, Q[i * 4 + 2]!, Q[i * 4 + 3]!]);
      const p = bones[i]!.parent;
      world[i] = p < 0 ? local : multiplyMatrices(world[p]!, local);
      const s = multiplyMatrices(world[i]!, inv[i]!);
      rows[i * 4] = s[1]!;
      rows[i * 4 + 1] = s[5]!;
      rows[i * 4 + 2] = s[9]!;
      rows[i * 4 + 3] = s[13]!;
    }
    let low = Infinity;
    for (let v = 0; v < count; v += step) {
      const x = positions[v * 3]!,
        y = positions[v * 3 + 1]!,
        z = positions[v * 3 + 2]!;
      let yy = 0;
      for (let j = 0; j < 4; j++) {
        const w = skinWeight[v * 4 + j]!;
        if (w <= 0) continue;
        const r = skinIndex[v * 4 + j]! * 4;
        yy += w * (rows[r]! * x + rows[r + 1]! * y + rows[r + 2]! * z + rows[r + 3]!);
      }
      if (yy < low) low = yy;
    }
    return low;
  };
}

/** A probe over a record's clips; `mesh` defaults to the record's own packed mesh. */
export function createFloorProbe(data: RigData, mesh?: FloorMesh, step = 1, analysis: RigAnalysis = analyzeRig(data)): FloorProbe {
  let m = mesh;
  if (!m) {
    const d = decodeMesh(data, data.bones.length);
    m = { positions: d.position, skinIndex: d.skinIndex, skinWeight: normaliseWeights(d.skinWeight) };
  }
  const floor = createPoseFloor(data.bones, m, step);
  const n = data.bones.length;
  const P = new Float32Array(n * 3),
    Q = new Float32Array(n * 4);
  return {
    lowest(clipName, t) {
      const info = analysis.clip(clipName);
      if (!info) return null;
      info.sample(t, P, Q);
      return floor(P, Q);
    },
  };
}
