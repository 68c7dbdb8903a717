// Builds every 3D fighter file: the fourteen rig records with their data
// scripts, the reaction pack, the grounding table and the textures.
import { analyzeRig } from '../../src/games/zc3/motion-logic';
import { CORE_MOVE_CLIPS, MOVE_IDS, NEWCOMER_ACTIONS, NEWCOMER_ORDER, type CoreId } from '../../src/games/zc3/move-clips';
import { retargetClip } from '../../src/games/zc3/retarget';
import {
  composeMatrix,
  encodeFloat32,
  encodeUint16,
  encodeUint32,
  multiplyMatrices,
  type PackClip,
  type ReactionPack,
  type RigClip,
  type RigData,
} from '../../src/games/zc3/rig-data';
import { buildClip } from './clip-build';
import { FIGHTERS, type Fighter } from './looks';
import { buildBody, type Mesh } from './mesh';
import { coreClips, reactionClips } from './moves';
import { buildSkeleton, type Skeleton } from './skeleton';
import { fabricNormal, paintFighter } from './textures';

export const GAME_DIR = 'zc3/game';
const TEX_DIR = 'fighters/textures';

export interface BuiltFighter {
  id: string;
  sk: Skeleton;
  mesh: Mesh;
  record: RigData;
}

function record(f: Fighter, sk: Skeleton, mesh: Mesh, clips: RigClip[]): RigData {
  const n = mesh.positions.length / 3;
  const v = new Float32Array(n * 8);
  for (let i = 0; i < n; i++) {
    v.set(mesh.positions.slice(i * 3, i * 3 + 3), i * 8);
    v.set(mesh.normals.slice(i * 3, i * 3 + 3), i * 8 + 3);
    v.set(mesh.uvs.slice(i * 2, i * 2 + 2), i * 8 + 6);
  }
  const lower = f.id.toLowerCase();
  return {
    vertices: encodeFloat32(v),
    indices: encodeUint32(mesh.indices),
    skinIndices: encodeUint16(mesh.skinIndex),
    skinWeights: encodeFloat32(mesh.skinWeight),
    textures: { color: `${TEX_DIR}/${lower}-color.png`, normal: `${TEX_DIR}/fabric-normal.png`, metalRough: `${TEX_DIR}/${lower}-metal-rough.png` },
    bones: sk.bones,
    clips,
  };
}

function toPack(clips: RigClip[], sk: Skeleton): PackClip[] {
  return clips.map((c) => ({
    name: c.name,
    duration: c.duration,
    tracks: c.tracks
      .filter((t) => t.path === 'rotation' || t.bone === 0)
      .map((t) => ({ boneName: sk.bones[t.bone]!.name, path: t.path as 'rotation' | 'translation', times: t.times, values: t.values })),
  }));
}

// ---------------------------------------------------------------- grounding

/** Lowest skinned height of a mesh subset at each time of a clip. */
function lowest(data: RigData, mesh: Mesh, clipName: string, times: number[]): number[] {
  const an = analyzeRig(data);
  const info = an.clip(clipName);
  if (!info) return times.map(() => 0);
  const n = data.bones.length;
  const inv = data.bones.map((b) => invertRigid(b.world));
  const P = new Float32Array(n * 3),
    Q = new Float32Array(n * 4);
  const step = 3;
  return times.map((t) => {
    info.sample(t, P, Q);
    const world: number[][] = [];
    for (let i = 0; i < n; i++) {
      const local = composeMatrix(P.subarray(i * 3, i * 3 + 3), Q.subarray(i * 4, i * 4 + 4));
      const p = data.bones[i]!.parent;
      world.push(p < 0 ? local : multiplyMatrices(world[p]!, local));
    }
    const skin = world.map((w, i) => multiplyMatrices(w, inv[i]!));
    let low = Infinity;
    for (let v = 0; v < mesh.positions.length / 3; v += step) {
      const x = mesh.positions[v * 3]!,
        y = mesh.positions[v * 3 + 1]!,
        z = mesh.positions[v * 3 + 2]!;
      let yy = 0;
      for (let j = 0; j < 4; j++) {
        const w = mesh.skinWeight[v * 4 + j]!;
        if (w <= 0) continue;
        const m = skin[mesh.skinIndex[v * 4 + j]!]!;
        yy += w * (m[1]! * x + m[5]! * y + m[9]! * z + m[13]!);
      }
      low = Math.min(low, yy);
    }
    return low;
  });
}

function invertRigid(m: number[]): number[] {
  // inverse of a rotation + translation (unit scale)
  const r = [m[0]!, m[1]!, m[2]!, m[4]!, m[5]!, m[6]!, m[8]!, m[9]!, m[10]!];
  const t = [m[12]!, m[13]!, m[14]!];
  const out = [r[0]!, r[3]!, r[6]!, 0, r[1]!, r[4]!, r[7]!, 0, r[2]!, r[5]!, r[8]!, 0, 0, 0, 0, 1];
  out[12] = -(out[0]! * t[0]! + out[4]! * t[1]! + out[8]! * t[2]!);
  out[13] = -(out[1]! * t[0]! + out[5]! * t[1]! + out[9]! * t[2]!);
  out[14] = -(out[2]! * t[0]! + out[6]! * t[1]! + out[10]! * t[2]!);
  return out;
}

function grounding(core: Record<CoreId, BuiltFighter>, newcomers: BuiltFighter[]): Record<string, Record<string, number[]>> {
  const out: Record<string, Record<string, number[]>> = {};
  for (const nc of newcomers) {
    const table: Record<string, number[]> = {};
    const seen = new Set<string>();
    for (const move of MOVE_IDS) {
      const from = NEWCOMER_ACTIONS[nc.id]![move];
      if (move === 'lk' && from === 'Obari') continue;
      const clipName = CORE_MOVE_CLIPS[from][move];
      const key = `${from}:${clipName}`;
      if (seen.has(key)) continue;
      seen.add(key);
      const src = core[from];
      const clip = src.record.clips.find((c) => c.name === clipName);
      if (!clip) continue;
      const hipsTrack = clip.tracks.find((t) => t.bone === 0 && t.path === 'translation');
      if (!hipsTrack) continue;
      const copy = retargetClip(src.record, nc.record, clip);
      const probe: RigData = { ...nc.record, clips: [copy] };
      const a = lowest(src.record, src.mesh, clipName, hipsTrack.times);
      const b = lowest(probe, nc.mesh, clipName, hipsTrack.times);
      const corr = b.map((y, i) => Math.round((y - a[i]!) * 1000) / 1000);
      if (corr.some((c) => Math.abs(c) > 0.004)) table[key] = corr.map((c) => (c === 0 ? 0 : c));
    }
    out[nc.id] = table;
  }
  return out;
}

// ---------------------------------------------------------------- assembly

export interface Built {
  files: Map<string, string | Buffer>;
  fighters: BuiltFighter[];
  pack: ReactionPack;
  grounding: Record<string, Record<string, number[]>>;
}

const script = (body: string) => `// Generated rig data; do not edit.\n${body}\n`;

export async function buildZc3(): Promise<Built> {
  const files = new Map<string, string | Buffer>();
  const fighters: BuiltFighter[] = [];
  const extras: Record<string, RigClip[]> = {};
  let pack: ReactionPack | null = null;
  for (const f of FIGHTERS) {
    const sk = buildSkeleton(f.build);
    const mesh = buildBody(sk, f.look);
    let clips: RigClip[] = [];
    if (f.id === 'Obari' || f.id === 'Velra') {
      const set = coreClips(sk, f.id);
      clips = set.base.map((c) => buildClip(sk, c));
      extras[f.id] = set.extra.map((c) => buildClip(sk, c));
      if (f.id === 'Velra')
        pack = {
          hipHeight: sk.hipHeight,
          clips: toPack(
            reactionClips(sk).map((c) => buildClip(sk, c)),
            sk,
          ),
        };
    }
    fighters.push({ id: f.id, sk, mesh, record: record(f, sk, mesh, clips) });
  }
  const byId = Object.fromEntries(fighters.map((f) => [f.id, f])) as Record<string, BuiltFighter>;
  const obari = byId.Obari!,
    velra = byId.Velra!;
  files.set(`${GAME_DIR}/obari-mesh-data.js`, script(`globalThis.ObariMeshData = ${JSON.stringify(obari.record)};`));
  files.set(
    `${GAME_DIR}/obari-extra-clips.js`,
    script(
      `(function () {\n  var data = globalThis.ObariMeshData;\n  if (!data) return;\n  var clips = ${JSON.stringify(extras.Obari)};\n` +
        `  for (var i = 0; i < clips.length; i++) {\n    var name = clips[i].name, seen = false;\n    for (var j = 0; j < data.clips.length; j++) if (data.clips[j].name === name) seen = true;\n    if (!seen) data.clips.push(clips[i]);\n  }\n})();`,
    ),
  );
  files.set(
    `${GAME_DIR}/velra-mesh-data.js`,
    script(`globalThis.VelraMeshData = ${JSON.stringify(velra.record)};\nglobalThis.VelraNewClips = ["Kung_Fu_Punch", "Step_Back", "Walk_Backward"];`),
  );
  files.set(`${GAME_DIR}/reactions/reaction-data.js`, script(`globalThis.FighterReactionData = ${JSON.stringify(pack)};`));
  // Obari's record as the page holds it once the extra clips are appended.
  const obariFull: BuiltFighter = { ...obari, record: { ...obari.record, clips: [...obari.record.clips, ...extras.Obari!] } };
  const newcomers = NEWCOMER_ORDER.map((id) => byId[id]!);
  const table = grounding({ Obari: obariFull, Velra: velra }, newcomers);
  for (const nc of newcomers)
    files.set(`${GAME_DIR}/fighters/${nc.id.toLowerCase()}.js`, script(`globalThis.${nc.id}MeshData = ${JSON.stringify(nc.record)};`));
  files.set(`${GAME_DIR}/fighters/grounding.js`, script(`globalThis.ZCFGrounding = ${JSON.stringify(table)};`));
  files.set(`${GAME_DIR}/${TEX_DIR}/fabric-normal.png`, await fabricNormal());
  for (const [i, f] of fighters.entries()) {
    const look = FIGHTERS.find((x) => x.id === f.id)!.look;
    const tex = await paintFighter(f.sk, look, 1000 + i);
    const lower = f.id.toLowerCase();
    files.set(`${GAME_DIR}/${TEX_DIR}/${lower}-color.png`, tex.color);
    files.set(`${GAME_DIR}/${TEX_DIR}/${lower}-metal-rough.png`, tex.metalRough);
  }
  return { files, fighters: [obariFull, ...fighters.slice(1)], pack: pack!, grounding: table };
}
