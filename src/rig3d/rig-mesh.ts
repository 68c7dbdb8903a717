// Builds the skinned mesh and bone nodes of a rig record with the 3D
// library, and writes a sampled pose into them. No textures or page here:
// the caller loads images and attaches them to the material.
import { Bone, BufferAttribute, BufferGeometry, Group, Matrix4, MeshStandardMaterial, Skeleton, SkinnedMesh, DoubleSide } from 'three';
import { decodeMesh, normaliseWeights, type RigData } from './rig-data';

export interface RigMesh {
  root: Group;
  mesh: SkinnedMesh;
  bones: Bone[];
  skeleton: Skeleton;
}

/** Bone node name: label, underscore, record name with its first colon as an underscore. */
export function boneNodeName(label: string, boneName: string): string {
  return `${label}_${boneName.replace(':', '_')}`;
}

export function buildGeometry(data: RigData): BufferGeometry {
  const m = decodeMesh(data, data.bones.length);
  const g = new BufferGeometry();
  g.setAttribute('position', new BufferAttribute(m.position, 3));
  g.setAttribute('normal', new BufferAttribute(m.normal, 3));
  g.setAttribute('uv', new BufferAttribute(m.uv, 2));
  g.setAttribute('skinIndex', new BufferAttribute(m.skinIndex, 4));
  g.setAttribute('skinWeight', new BufferAttribute(normaliseWeights(m.skinWeight), 4));
  g.setIndex(new BufferAttribute(m.index, 1));
  g.computeBoundingSphere();
  return g;
}

export function buildRigMesh(label: string, data: RigData, shared?: { geometry: BufferGeometry; material: MeshStandardMaterial }): RigMesh {
  const root = new Group();
  root.name = label;
  const geometry = shared?.geometry ?? buildGeometry(data);
  const material = shared?.material ?? new MeshStandardMaterial({ color: 0xffffff, roughness: 0.85, metalness: 0.25, side: DoubleSide });
  const mesh = new SkinnedMesh(geometry, material);
  mesh.name = `${label}_Mesh`;
  mesh.frustumCulled = false;
  mesh.castShadow = true;
  mesh.receiveShadow = true;
  const bones = data.bones.map((b) => {
    const bone = new Bone();
    bone.name = boneNodeName(label, b.name);
    bone.position.fromArray(b.position);
    bone.quaternion.fromArray(b.quaternion);
    bone.scale.fromArray(b.scale);
    return bone;
  });
  data.bones.forEach((b, i) => (b.parent < 0 ? root : bones[b.parent]!).add(bones[i]!));
  root.add(mesh);
  root.updateMatrixWorld(true);
  const inverses = data.bones.map((b) => new Matrix4().fromArray(b.world).invert());
  const skeleton = new Skeleton(bones, inverses);
  mesh.bind(skeleton, new Matrix4());
  return { root, mesh, bones, skeleton };
}

/** Writes a pose (positions 3, rotations 4 per bone) into the bone nodes. */
export function applyPose(rig: RigMesh, positions: ArrayLike<number>, rotations: ArrayLike<number>, lift = 0, hips = 0): void {
  rig.bones.forEach((b, i) => {
    b.position.set(positions[i * 3]!, positions[i * 3 + 1]! + (i === hips ? lift : 0), positions[i * 3 + 2]!);
    b.quaternion.set(rotations[i * 4]!, rotations[i * 4 + 1]!, rotations[i * 4 + 2]!, rotations[i * 4 + 3]!);
  });
  rig.root.updateMatrixWorld(true);
}
