// Builds every 3D fighter file: the fourteen rig records with their data
// scripts, the reaction pack, the grounding table and the textures.
import { prepareCoreRecords } from '../../src/games/zc3/load-sequence';
import { CORE_MOVE_CLIPS, MOVE_IDS, NEWCOMER_ACTIONS, NEWCOMER_ORDER, type CoreId } from '../../src/games/zc3/move-clips';
import { copyClip } from '../../src/games/zc3/newcomers';
import { encodeFloat32, encodeUint16, encodeUint32, type PackClip, type ReactionPack, type RigClip, type RigData } from '../../src/rig3d/rig-data';
import { createFloorProbe, createPoseFloor } from '../../src/games/zc3/rig-floor';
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

const FACE_TAKES: [CoreId, string][] = [
  ['Velra', 'Face_Punch_Reaction'],
  ['Obari', 'Face_Punch_Reaction_1'],
  ['Velra', 'Face_Punch_Reaction_1'],
];

/** Sample times of a clip: every 30 fps frame plus the hips keys. */
function sampleTimes(clip: RigClip, keys: readonly number[]): number[] {
  const set = new Set<number>(keys);
  for (let f = 0; f / 30 < clip.duration; f++) set.add(f / 30);
  set.add(clip.duration);
  return [...set].sort((x, y) => x - y);
}

/**
 * Per-key corrections of a borrowed clip's hips height: at each hips key the
 * newcomer's lowest point is brought to the source's, and a span between two
 * keys where the straight line between them would still let it sink lowers
 * both keys' corrections (lifts the newcomer) until none does.
 */
function keyCorrections(keys: readonly number[], times: readonly number[], diff: readonly number[]): number[] {
  const at = new Map(times.map((t, i) => [t, i]));
  const corr = keys.map((t) => diff[at.get(t)!]!);
  for (let pass = 0; pass < 8; pass++) {
    let moved = false;
    for (let k = 0; k + 1 < keys.length; k++) {
      const t0 = keys[k]!,
        t1 = keys[k + 1]!;
      let excess = 0;
      times.forEach((t, i) => {
        if (t <= t0 || t >= t1) return;
        const c = corr[k]! + ((corr[k + 1]! - corr[k]!) * (t - t0)) / (t1 - t0);
        excess = Math.max(excess, c - diff[i]!);
      });
      if (excess > 0.003) {
        corr[k] = corr[k]! - excess;
        corr[k + 1] = corr[k + 1]! - excess;
        moved = true;
      }
    }
    if (!moved) break;
  }
  return corr.map((c) => Math.round(c * 1000) / 1000 || 0);
}

/**
 * The grounding table: for every clip a newcomer borrows (its moves, the
 * face reactions and the reaction pack, keyed by the record it is copied
 * from), the hips corrections that keep the newcomer's lowest point where
 * the source fighter's is. The core records are taken as the page holds them
 * once their load steps have run.
 */
function grounding(core: Record<CoreId, BuiltFighter>, newcomers: BuiltFighter[], pack: ReactionPack): Record<string, Record<string, number[]>> {
  const globals: Record<string, unknown> = {
    ObariMeshData: structuredClone(core.Obari.record),
    VelraMeshData: structuredClone(core.Velra.record),
    FighterReactionData: pack,
  };
  prepareCoreRecords(globals);
  const records = { Obari: globals.ObariMeshData as RigData, Velra: globals.VelraMeshData as RigData };
  const probes = {
    Obari: createFloorProbe(records.Obari, meshOf(core.Obari.mesh)),
    Velra: createFloorProbe(records.Velra, meshOf(core.Velra.mesh)),
  };
  const out: Record<string, Record<string, number[]>> = {};
  for (const nc of newcomers) {
    const table: Record<string, number[]> = {};
    const hip = nc.record.bones.find((b) => b.name === 'mixamorig:Hips')!.position[1];
    const byName = new Map(nc.record.bones.map((b, i) => [b.name, i]));
    const takes: [CoreId, string, number, boolean][] = [];
    for (const move of MOVE_IDS) {
      const from = NEWCOMER_ACTIONS[nc.id]![move];
      if (move === 'lk' && from === 'Obari') continue;
      takes.push([from, CORE_MOVE_CLIPS[from][move], hip / (records[from].bones[0]?.position[1] || 1), false]);
    }
    for (const [from, name] of FACE_TAKES) takes.push([from, name, hip / (records[from].bones[0]?.position[1] || 1), false]);
    for (const c of pack.clips) takes.push(['Velra', c.name, hip / (pack.hipHeight || 1), true]);
    const seen = new Set<string>();
    for (const [from, clipName, ratio, isPack] of takes) {
      const key = `${from}:${clipName}`;
      if (seen.has(key)) continue;
      seen.add(key);
      const clip: RigClip | PackClip | undefined = isPack ? pack.clips.find((c) => c.name === clipName) : records[from].clips.find((c) => c.name === clipName);
      if (!clip) continue;
      const probeRecord: RigData = { ...nc.record, clips: [] };
      const copy = copyClip(records[from], probeRecord, clip, key, ratio, byName, null);
      const probe = createFloorProbe(probeRecord, meshOf(nc.mesh));
      const hipsTrack = copy.tracks.find((t) => t.bone === byName.get('mixamorig:Hips') && t.path === 'translation');
      if (!hipsTrack) continue;
      const times = sampleTimes(copy, hipsTrack.times);
      const diff = times.map((t) => probe.lowest(key, t)! - probes[from].lowest(clipName, t)!);
      const corr = keyCorrections(hipsTrack.times, times, diff);
      if (corr.some((c) => Math.abs(c) > 0.004)) table[key] = corr;
    }
    out[nc.id] = table;
  }
  return out;
}

const meshOf = (m: Mesh) => ({ positions: m.positions, skinIndex: m.skinIndex, skinWeight: m.skinWeight });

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
      const floor = createPoseFloor(sk.bones, mesh);
      clips = set.base.map((c) => buildClip(sk, c, floor));
      extras[f.id] = set.extra.map((c) => buildClip(sk, c, floor));
      if (f.id === 'Velra')
        pack = {
          hipHeight: sk.hipHeight,
          clips: toPack(
            reactionClips(sk).map((c) => buildClip(sk, c, floor)),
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
  const table = grounding({ Obari: obariFull, Velra: velra }, newcomers, pack!);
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
