// The packed record of one 3D fighter: skinned mesh, texture addresses, bind
// skeleton and clips. Data scripts publish one per fighter as the page global
// `<id>MeshData`; everything here is pure and runs under Node as in the page.

export type Vec3 = [number, number, number];
export type Quat = [number, number, number, number];

export interface RigBone {
  /** `mixamorig:` followed by the part name (`mixamorig:Hips`). */
  name: string;
  /** Index of the parent bone, −1 for a root. */
  parent: number;
  position: Vec3;
  quaternion: Quat;
  scale: Vec3;
  /** Bind-pose world matrix in rig space, column by column. */
  world: number[];
}

export type TrackPath = 'rotation' | 'translation' | 'scale';

export interface RigTrack {
  bone: number;
  path: TrackPath;
  times: number[];
  values: number[];
}

export interface RigClip {
  name: string;
  duration: number;
  tracks: RigTrack[];
  borrowed?: string | true;
  internal?: true;
}

export interface RigTextures {
  color?: string;
  normal?: string;
  metalRough?: string;
}

export interface RigData {
  vertices: string;
  indices: string;
  skinIndices: string;
  skinWeights: string;
  textures: RigTextures;
  bones: RigBone[];
  clips: RigClip[];
}

/** A reaction pack track names its bone instead of indexing it. */
export interface PackTrack {
  boneName: string;
  path: 'rotation' | 'translation';
  times: number[];
  values: number[];
}

export interface PackClip {
  name: string;
  duration: number;
  tracks: PackTrack[];
}

export interface ReactionPack {
  hipHeight: number;
  clips: PackClip[];
}

/** Text after the last colon: `mixamorig:LeftFoot` → `LeftFoot`. */
export function partName(boneName: string): string {
  return boneName.slice(boneName.lastIndexOf(':') + 1);
}

export const BONE_PREFIX = 'mixamorig:';

// ---------------------------------------------------------------- base64

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const LOOKUP = (() => {
  const t = new Int16Array(128).fill(-1);
  for (let i = 0; i < ALPHABET.length; i++) t[ALPHABET.charCodeAt(i)] = i;
  return t;
})();

export function bytesToBase64(bytes: Uint8Array): string {
  let out = '';
  const n = bytes.length;
  let i = 0;
  const chunk: string[] = [];
  for (; i + 2 < n; i += 3) {
    const v = (bytes[i]! << 16) | (bytes[i + 1]! << 8) | bytes[i + 2]!;
    chunk.push(ALPHABET[(v >> 18) & 63]! + ALPHABET[(v >> 12) & 63]! + ALPHABET[(v >> 6) & 63]! + ALPHABET[v & 63]!);
    if (chunk.length >= 4096) {
      out += chunk.join('');
      chunk.length = 0;
    }
  }
  out += chunk.join('');
  const rest = n - i;
  if (rest === 1) {
    const v = bytes[i]! << 16;
    out += ALPHABET[(v >> 18) & 63]! + ALPHABET[(v >> 12) & 63]! + '==';
  } else if (rest === 2) {
    const v = (bytes[i]! << 16) | (bytes[i + 1]! << 8);
    out += ALPHABET[(v >> 18) & 63]! + ALPHABET[(v >> 12) & 63]! + ALPHABET[(v >> 6) & 63]! + '=';
  }
  return out;
}

/** Standard base64 to bytes; throws on a character outside the alphabet. */
export function base64ToBytes(text: string): Uint8Array {
  const clean = text.replace(/[\s=]+/g, '');
  const out = new Uint8Array(Math.floor((clean.length * 3) / 4));
  let acc = 0;
  let bits = 0;
  let o = 0;
  for (let i = 0; i < clean.length; i++) {
    const c = clean.charCodeAt(i);
    const v = c < 128 ? LOOKUP[c]! : -1;
    if (v < 0) throw new Error(`Bad base64 character at ${i}`);
    acc = (acc << 6) | v;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[o++] = (acc >> bits) & 255;
    }
  }
  return out.subarray(0, o);
}

function view(text: string, size: number, what: string): DataView {
  const bytes = base64ToBytes(text);
  if (bytes.length % size !== 0) throw new Error(`${what}: ${bytes.length} bytes is not a whole number of ${size}-byte elements`);
  return new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}

export function decodeFloat32(text: string): Float32Array {
  const v = view(text, 4, 'float32');
  const out = new Float32Array(v.byteLength / 4);
  for (let i = 0; i < out.length; i++) out[i] = v.getFloat32(i * 4, true);
  return out;
}

export function decodeUint32(text: string): Uint32Array {
  const v = view(text, 4, 'uint32');
  const out = new Uint32Array(v.byteLength / 4);
  for (let i = 0; i < out.length; i++) out[i] = v.getUint32(i * 4, true);
  return out;
}

export function decodeUint16(text: string): Uint16Array {
  const v = view(text, 2, 'uint16');
  const out = new Uint16Array(v.byteLength / 2);
  for (let i = 0; i < out.length; i++) out[i] = v.getUint16(i * 2, true);
  return out;
}

export function encodeFloat32(values: ArrayLike<number>): string {
  const v = new DataView(new ArrayBuffer(values.length * 4));
  for (let i = 0; i < values.length; i++) v.setFloat32(i * 4, values[i]!, true);
  return bytesToBase64(new Uint8Array(v.buffer));
}

export function encodeUint32(values: ArrayLike<number>): string {
  const v = new DataView(new ArrayBuffer(values.length * 4));
  for (let i = 0; i < values.length; i++) v.setUint32(i * 4, values[i]!, true);
  return bytesToBase64(new Uint8Array(v.buffer));
}

export function encodeUint16(values: ArrayLike<number>): string {
  const v = new DataView(new ArrayBuffer(values.length * 2));
  for (let i = 0; i < values.length; i++) v.setUint16(i * 2, values[i]!, true);
  return bytesToBase64(new Uint8Array(v.buffer));
}

// ---------------------------------------------------------------- mesh

export interface DecodedMesh {
  count: number;
  position: Float32Array;
  normal: Float32Array;
  uv: Float32Array;
  index: Uint32Array;
  skinIndex: Uint16Array;
  skinWeight: Float32Array;
}

/**
 * Decodes the four mesh fields and splits the vertex stream into its three
 * attributes. Throws when the fields disagree with each other or with the
 * bone count; weights come back as stored (see `normaliseWeights`).
 */
export function decodeMesh(data: Pick<RigData, 'vertices' | 'indices' | 'skinIndices' | 'skinWeights'>, boneCount: number): DecodedMesh {
  const raw = decodeFloat32(data.vertices);
  if (raw.length % 8 !== 0) throw new Error(`vertices: ${raw.length} floats is not 8 per vertex`);
  const count = raw.length / 8;
  const position = new Float32Array(count * 3);
  const normal = new Float32Array(count * 3);
  const uv = new Float32Array(count * 2);
  for (let i = 0; i < count; i++) {
    const o = i * 8;
    position[i * 3] = raw[o]!;
    position[i * 3 + 1] = raw[o + 1]!;
    position[i * 3 + 2] = raw[o + 2]!;
    normal[i * 3] = raw[o + 3]!;
    normal[i * 3 + 1] = raw[o + 4]!;
    normal[i * 3 + 2] = raw[o + 5]!;
    uv[i * 2] = raw[o + 6]!;
    uv[i * 2 + 1] = raw[o + 7]!;
  }
  const index = decodeUint32(data.indices);
  if (index.length % 3 !== 0) throw new Error(`indices: ${index.length} is not three per triangle`);
  for (let i = 0; i < index.length; i++) if (index[i]! >= count) throw new Error(`indices: ${index[i]} is not below the vertex count ${count}`);
  const skinIndex = decodeUint16(data.skinIndices);
  const skinWeight = decodeFloat32(data.skinWeights);
  if (skinIndex.length !== count * 4) throw new Error(`skinIndices: ${skinIndex.length} is not 4 per vertex (${count} vertices)`);
  if (skinWeight.length !== count * 4) throw new Error(`skinWeights: ${skinWeight.length} is not 4 per vertex (${count} vertices)`);
  for (let i = 0; i < skinIndex.length; i++) if (skinIndex[i]! >= boneCount) throw new Error(`skinIndices: ${skinIndex[i]} names no bone (${boneCount} bones)`);
  return { count, position, normal, uv, index, skinIndex, skinWeight };
}

/** Scales each vertex's four weights to sum to 1 (a zero sum goes to its first bone). */
export function normaliseWeights(weights: Float32Array): Float32Array {
  for (let i = 0; i < weights.length; i += 4) {
    const s = weights[i]! + weights[i + 1]! + weights[i + 2]! + weights[i + 3]!;
    if (s > 0) {
      weights[i] = weights[i]! / s;
      weights[i + 1] = weights[i + 1]! / s;
      weights[i + 2] = weights[i + 2]! / s;
      weights[i + 3] = weights[i + 3]! / s;
    } else {
      weights[i] = 1;
      weights[i + 1] = 0;
      weights[i + 2] = 0;
      weights[i + 3] = 0;
    }
  }
  return weights;
}

// ---------------------------------------------------------------- checks

/** Column-major 4×4 of a translation, rotation and scale. */
export function composeMatrix(p: ArrayLike<number>, q: ArrayLike<number>, s: ArrayLike<number> = [1, 1, 1]): number[] {
  const x = q[0]!,
    y = q[1]!,
    z = q[2]!,
    w = q[3]!;
  const x2 = x + x,
    y2 = y + y,
    z2 = z + z;
  const xx = x * x2,
    xy = x * y2,
    xz = x * z2,
    yy = y * y2,
    yz = y * z2,
    zz = z * z2,
    wx = w * x2,
    wy = w * y2,
    wz = w * z2;
  const sx = s[0]!,
    sy = s[1]!,
    sz = s[2]!;
  return [
    (1 - (yy + zz)) * sx,
    (xy + wz) * sx,
    (xz - wy) * sx,
    0,
    (xy - wz) * sy,
    (1 - (xx + zz)) * sy,
    (yz + wx) * sy,
    0,
    (xz + wy) * sz,
    (yz - wx) * sz,
    (1 - (xx + yy)) * sz,
    0,
    p[0]!,
    p[1]!,
    p[2]!,
    1,
  ];
}

export function multiplyMatrices(a: ArrayLike<number>, b: ArrayLike<number>): number[] {
  const out = new Array<number>(16);
  for (let c = 0; c < 4; c++) {
    for (let r = 0; r < 4; r++) {
      let s = 0;
      for (let k = 0; k < 4; k++) s += a[k * 4 + r]! * b[c * 4 + k]!;
      out[c * 4 + r] = s;
    }
  }
  return out;
}

/** World matrices from the bones' bind transforms, parents first. */
export function bindWorlds(bones: readonly RigBone[]): number[][] {
  const out: number[][] = [];
  bones.forEach((b, i) => {
    const local = composeMatrix(b.position, b.quaternion, b.scale);
    if (b.parent < 0) out.push(local);
    else {
      if (b.parent >= i) throw new Error(`bone ${b.name} comes before its parent`);
      out.push(multiplyMatrices(out[b.parent]!, local));
    }
  });
  return out;
}

/**
 * The structural faults of a record, as readable lines (empty when sound):
 * mesh fields that disagree, bones out of order, a root other than the hips
 * first, stored world matrices off their bind chain, clips whose tracks
 * point nowhere or run outside their duration.
 */
export function checkRig(data: RigData, tolerance = 1e-4): string[] {
  const faults: string[] = [];
  try {
    decodeMesh(data, data.bones.length);
  } catch (err) {
    faults.push((err as Error).message);
  }
  const b0 = data.bones[0];
  if (!b0 || b0.name !== `${BONE_PREFIX}Hips` || b0.parent !== -1) faults.push('bone 0 is not the mixamorig:Hips root');
  data.bones.forEach((b, i) => {
    if (b.parent >= i) faults.push(`bone ${b.name} comes before its parent`);
  });
  if (!faults.some((f) => f.includes('before its parent'))) {
    const worlds = bindWorlds(data.bones);
    data.bones.forEach((b, i) => {
      const w = worlds[i]!;
      if (b.world.length !== 16 || b.world.some((v, k) => Math.abs(v - w[k]!) > tolerance)) faults.push(`bone ${b.name}: world is not its composed bind chain`);
    });
  }
  const names = new Set<string>();
  for (const c of data.clips) {
    if (names.has(c.name)) faults.push(`clip ${c.name} appears twice`);
    names.add(c.name);
    for (const t of c.tracks) {
      if (!(t.bone >= 0 && t.bone < data.bones.length)) faults.push(`clip ${c.name}: track bone ${t.bone} out of range`);
      const width = t.path === 'rotation' ? 4 : 3;
      if (t.values.length !== t.times.length * width)
        faults.push(`clip ${c.name}: track of bone ${t.bone} has ${t.values.length} values for ${t.times.length} keys`);
      for (let k = 1; k < t.times.length; k++)
        if (t.times[k]! < t.times[k - 1]!) {
          faults.push(`clip ${c.name}: key times not ascending`);
          break;
        }
      const last = t.times[t.times.length - 1] ?? 0;
      if (last > c.duration + 1e-4 || (t.times[0] ?? 0) < -1e-6) faults.push(`clip ${c.name}: keys outside 0..${c.duration}`);
    }
  }
  return faults;
}

// ---------------------------------------------------------------- borrowing

/**
 * Copies the named clips from one record into another by bone name: rotation
 * tracks unchanged, the root's translation scaled by the ratio of hips
 * heights, every other track dropped. A name the source lacks or the target
 * already holds is skipped. Returns the names that were added.
 */
export function borrowClips(source: RigData, target: RigData, names: readonly string[], sourceId: string): string[] {
  const byName = new Map<string, number>();
  target.bones.forEach((b, i) => byName.set(b.name, i));
  const ratio = (target.bones[0]?.position[1] ?? 1) / (source.bones[0]?.position[1] || 1);
  const added: string[] = [];
  for (const name of names) {
    const clip = source.clips.find((c) => c.name === name);
    if (!clip || target.clips.some((c) => c.name === name)) continue;
    const tracks: RigTrack[] = [];
    for (const t of clip.tracks) {
      const src = source.bones[t.bone];
      if (!src) continue;
      const bone = byName.get(src.name);
      if (bone === undefined) continue;
      if (t.path === 'rotation') tracks.push({ bone, path: 'rotation', times: t.times.slice(), values: t.values.slice() });
      else if (t.path === 'translation' && src.parent === -1)
        tracks.push({ bone, path: 'translation', times: t.times.slice(), values: t.values.map((v) => v * ratio) });
    }
    target.clips.push({ name, duration: clip.duration, tracks, borrowed: sourceId === 'Obari' ? 'Obari' : 'other' });
    added.push(name);
  }
  return added;
}

/** The three get-ups the second core fighter takes from the first. */
export const BORROWED_GETUPS = ['Stand_Up1', 'Stand_Up3', 'Stand_Up7'] as const;
