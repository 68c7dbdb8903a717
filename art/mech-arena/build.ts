// The arena's files: Kovrex's rig record and its lower-detail overlay on the
// 3D fighter's rig format, the move tables script, the rig textures, and the
// arena's pictures (marble floor, masonry, the wall panorama, the key art and
// the lance image). Everything is drawn from seeds, so every build is equal.
import { createCanvas } from '@napi-rs/canvas';
import sharp from 'sharp';
import { Matrix4, Quaternion, Vector3 } from 'three';
import { buildMoveTables, tableClips } from '../../src/games/mech-arena/moves';
import { analyzeRig } from '../../src/rig3d/motion-logic';
import { decodeMesh, normaliseWeights, encodeFloat32, encodeUint16, encodeUint32, type RigClip, type RigData } from '../../src/rig3d/rig-data';
import { createPoseFloor } from '../../src/games/zc3/rig-floor';
import { seededRandom } from '../lib/random';
import { buildClip } from '../zc3/clip-build';
import { FIGHTERS } from '../zc3/looks';
import { buildBody, type Mesh } from '../zc3/mesh';
import { coreClips } from '../zc3/moves';
import { buildSkeleton } from '../zc3/skeleton';
import { fabricNormal, paintFighter } from '../zc3/textures';
import { lanceImage } from '../zc3-effects/build';

export const ARENA_DIR = 'projects/mech-arena';
const script = (body: string) => `// Generated arena data; do not edit.\n${body}\n`;

function packVertices(m: Mesh): string {
  const n = m.positions.length / 3;
  const v = new Float32Array(n * 8);
  for (let i = 0; i < n; i++) {
    v.set(m.positions.slice(i * 3, i * 3 + 3), i * 8);
    v.set(m.normals.slice(i * 3, i * 3 + 3), i * 8 + 3);
    v.set(m.uvs.slice(i * 2, i * 2 + 2), i * 8 + 6);
  }
  return encodeFloat32(v);
}

/**
 * A lower-detail copy by vertex clustering: vertices that share a grid cell,
 * a main bone and a patch of the texture become one; triangles that collapse
 * are dropped.
 */
export function decimate(m: Mesh, cell = 0.045, uvCell = 1 / 16): Mesh {
  const n = m.positions.length / 3;
  const keyToNew = new Map<string, number>();
  const remap = new Int32Array(n);
  const out: Mesh = { positions: [], normals: [], uvs: [], indices: [], skinIndex: [], skinWeight: [] };
  for (let i = 0; i < n; i++) {
    let best = 0;
    for (let k = 1; k < 4; k++) if (m.skinWeight[i * 4 + k]! > m.skinWeight[i * 4 + best]!) best = k;
    const key = [
      Math.floor(m.positions[i * 3]! / cell),
      Math.floor(m.positions[i * 3 + 1]! / cell),
      Math.floor(m.positions[i * 3 + 2]! / cell),
      m.skinIndex[i * 4 + best],
      Math.floor(m.uvs[i * 2]! / uvCell),
      Math.floor(m.uvs[i * 2 + 1]! / uvCell),
    ].join(',');
    let j = keyToNew.get(key);
    if (j === undefined) {
      j = out.positions.length / 3;
      keyToNew.set(key, j);
      out.positions.push(...m.positions.slice(i * 3, i * 3 + 3));
      out.normals.push(...m.normals.slice(i * 3, i * 3 + 3));
      out.uvs.push(...m.uvs.slice(i * 2, i * 2 + 2));
      out.skinIndex.push(...m.skinIndex.slice(i * 4, i * 4 + 4));
      out.skinWeight.push(...m.skinWeight.slice(i * 4, i * 4 + 4));
    }
    remap[i] = j;
  }
  const seen = new Set<string>();
  for (let t = 0; t + 2 < m.indices.length; t += 3) {
    const a = remap[m.indices[t]!]!,
      b = remap[m.indices[t + 1]!]!,
      c = remap[m.indices[t + 2]!]!;
    if (a === b || b === c || a === c) continue;
    const key = [a, b, c].sort((x, y) => x - y).join(',');
    if (seen.has(key)) continue;
    seen.add(key);
    out.indices.push(a, b, c);
  }
  return out;
}

export interface ArenaBuild {
  files: Map<string, string | Buffer>;
  record: RigData;
  lod: Pick<RigData, 'vertices' | 'indices' | 'skinIndices' | 'skinWeights'>;
  tables: ReturnType<typeof buildMoveTables>;
}

export function kovrexRecord(): { record: RigData; mesh: Mesh; lodMesh: Mesh; sk: ReturnType<typeof buildSkeleton> } {
  const f = FIGHTERS.find((x) => x.id === 'Kovrex')!;
  const sk = buildSkeleton(f.build);
  const mesh = buildBody(sk, f.look);
  const set = coreClips(sk, 'Obari');
  const floor = createPoseFloor(sk.bones, mesh);
  const wanted = new Set(tableClips());
  const clips: RigClip[] = [...set.base, ...set.extra].filter((c) => wanted.has(c.name)).map((c) => buildClip(sk, c, floor));
  const record: RigData = {
    vertices: packVertices(mesh),
    indices: encodeUint32(mesh.indices),
    skinIndices: encodeUint16(mesh.skinIndex),
    skinWeights: encodeFloat32(mesh.skinWeight),
    textures: { color: 'assets/kovrex-color.webp', normal: 'assets/kovrex-normal.webp', metalRough: 'assets/kovrex-metalRough.webp' },
    bones: sk.bones,
    clips,
  };
  return { record, mesh, lodMesh: decimate(mesh), sk };
}

const webp = (raw: Buffer, w: number, h: number, channels: 3 | 4, quality = 78) =>
  sharp(raw, { raw: { width: w, height: h, channels } })
    .webp({ quality, effort: 6, alphaQuality: 80 })
    .toBuffer();

// ---------------------------------------------------------------- arena pictures

/** A tileable value noise on a torus of `size` cells. */
function tileNoise(seed: string, size: number): (x: number, y: number) => number {
  const r = seededRandom(seed);
  const grid = Float32Array.from({ length: size * size }, () => r.next());
  const at = (i: number, j: number) => grid[(((j % size) + size) % size) * size + (((i % size) + size) % size)]!;
  return (x, y) => {
    const i = Math.floor(x),
      j = Math.floor(y);
    const fx = x - i,
      fy = y - j;
    const sx = fx * fx * (3 - 2 * fx),
      sy = fy * fy * (3 - 2 * fy);
    const a = at(i, j) + (at(i + 1, j) - at(i, j)) * sx;
    const b = at(i, j + 1) + (at(i + 1, j + 1) - at(i, j + 1)) * sx;
    return a + (b - a) * sy;
  };
}

/** Warm marble with soft veins, 256 × 256, seamless. */
export function marbleFloor(): Buffer {
  const N = 256;
  const n1 = tileNoise('arena-marble-1', 8),
    n2 = tileNoise('arena-marble-2', 32),
    n3 = tileNoise('arena-marble-3', 64);
  const out = Buffer.alloc(N * N * 3);
  for (let y = 0; y < N; y++)
    for (let x = 0; x < N; x++) {
      const u = x / N,
        v = y / N;
      const warp = n1(u * 8, v * 8) * 2.4 + n2(u * 32, v * 32) * 0.5;
      const vein = Math.pow(1 - Math.abs(Math.sin((u + v) * Math.PI * 4 + warp * 3.1)), 9);
      const grain = n3(u * 64, v * 64) * 0.08;
      // square slabs: a fine joint every 128 px
      const joint = x % 128 === 0 || y % 128 === 0 ? 0.82 : 1;
      const base = 0.9 + grain - vein * 0.22;
      const o = (y * N + x) * 3;
      out[o] = Math.round(Math.min(255, 232 * base * joint));
      out[o + 1] = Math.round(Math.min(255, 212 * base * joint));
      out[o + 2] = Math.round(Math.min(255, 178 * base * joint));
    }
  return out;
}

/** Coursed ashlar: offset blocks with mortar joints, 256 × 256, seamless. */
export function masonry(): Buffer {
  const N = 256;
  const n = tileNoise('arena-masonry', 32);
  const r = seededRandom('arena-masonry-blocks');
  const tint = Array.from({ length: 32 }, () => 0.9 + r.next() * 0.16);
  const out = Buffer.alloc(N * N * 3);
  for (let y = 0; y < N; y++)
    for (let x = 0; x < N; x++) {
      const row = Math.floor(y / 32);
      const xo = (x + (row % 2) * 32) % N;
      const col = Math.floor(xo / 64);
      const inJoint = y % 32 < 2 || xo % 64 < 2;
      const t = tint[(row * 4 + col) % 32]! * (0.92 + n((x / N) * 32, (y / N) * 32) * 0.14);
      const o = (y * N + x) * 3;
      const c = inJoint ? [120, 104, 86] : [214 * t, 190 * t, 156 * t];
      out[o] = Math.round(Math.min(255, c[0]!));
      out[o + 1] = Math.round(Math.min(255, c[1]!));
      out[o + 2] = Math.round(Math.min(255, c[2]!));
    }
  return out;
}

/**
 * The bowl's inner wall as seen from the floor: sky, two storeys of arcades
 * with columns and cornices, the stepped tiers and the parapet, 1024 × 512.
 * Rows follow height as the canvas backdrop samples it (row = 512 × (0.764 −
 * 0.059 × height)), and one width holds twelve bays.
 */
export function wallPanorama(): Buffer {
  const W = 1024,
    H = 512;
  const c = createCanvas(W, H);
  const g = c.getContext('2d');
  const row = (h: number) => 512 * (0.764 - h * 0.059);
  const sky = g.createLinearGradient(0, 0, 0, row(12));
  sky.addColorStop(0, '#7fa3b6');
  sky.addColorStop(1, '#e6c9a2');
  g.fillStyle = sky;
  g.fillRect(0, 0, W, row(12) + 1);
  // upper wall mass
  g.fillStyle = '#cdb896';
  g.fillRect(0, row(12), W, row(0) - row(12));
  const bay = W / 12;
  for (let s = 0; s < 2; s++) {
    const base = 4.2 + 2.94 * s;
    const top = row(base + 2.9);
    // cornice and dark band
    g.fillStyle = '#6c5b4d';
    g.fillRect(0, row(base + 2.84), W, row(base + 2.66) - row(base + 2.84));
    g.fillStyle = '#c3aa84';
    g.fillRect(0, top - 4, W, row(base + 2.84) - top + 4);
    for (let i = 0; i < 12; i++) {
      const cx = (i + 0.5) * bay;
      const half = bay * 0.37;
      const spring = row(base + 1.22 * 1.06);
      const foot = row(base);
      // the opening: dark shade behind the arch
      g.fillStyle = s === 0 ? '#3e3128' : '#4a3b30';
      g.beginPath();
      g.moveTo(cx - half, foot);
      g.lineTo(cx - half, spring);
      g.ellipse(cx, spring, half, (spring - row(base + 2.22 * 1.06)) * 1, 0, Math.PI, 0);
      g.lineTo(cx + half, foot);
      g.closePath();
      g.fill();
      // voussoir ring
      g.strokeStyle = '#b49a74';
      g.lineWidth = 5;
      g.beginPath();
      g.ellipse(cx, spring, half + 3, spring - row(base + 2.22 * 1.06) + 3, 0, Math.PI, 0);
      g.stroke();
      // the column on the seam
      const sx = i * bay;
      g.fillStyle = '#c3aa84';
      g.fillRect(sx - 7, row(base + 2.48), 14, foot - row(base + 2.48));
      g.fillStyle = '#a89070';
      g.fillRect(sx - 10, row(base + 2.5), 20, 5);
      g.fillRect(sx - 10, foot - 5, 20, 5);
      if (s === 0 && i % 4 === 0) {
        // a scarlet banner in front of the lower storey
        g.fillStyle = '#873e2d';
        g.beginPath();
        g.moveTo(cx - 13, row(7.1));
        g.lineTo(cx + 13, row(7.1));
        g.lineTo(cx + 13, row(5.35));
        g.lineTo(cx, row(4.92));
        g.lineTo(cx - 13, row(5.35));
        g.closePath();
        g.fill();
        g.fillStyle = '#aa8050';
        g.fillRect(cx - 17, row(7.15) - 2, 34, 4);
      }
    }
  }
  // tiers
  for (let j = 6; j >= 0; j--) {
    g.fillStyle = j % 2 ? '#c3aa84' : '#cfbb9a';
    g.fillRect(0, row(2.47 + 0.26 * j + 0.26), W, row(2.47 + 0.26 * j - 0.26) - row(2.47 + 0.26 * j + 0.26));
    g.fillStyle = 'rgba(60,45,30,0.25)';
    g.fillRect(0, row(2.47 + 0.26 * j - 0.26) - 2, W, 2);
  }
  // parapet with its trim bands
  g.fillStyle = '#cfbb9a';
  g.fillRect(0, row(2.45), W, row(0) - row(2.45) + 1);
  for (const h of [0.18, 1.94, 2.45]) {
    g.fillStyle = '#c3aa84';
    g.fillRect(0, row(h + 0.085), W, row(h - 0.085) - row(h + 0.085));
    g.fillStyle = 'rgba(70,52,36,0.35)';
    g.fillRect(0, row(h - 0.085), W, 2);
  }
  // block joints on the parapet
  g.strokeStyle = 'rgba(95,78,60,0.5)';
  g.lineWidth = 1;
  for (let x = 0; x < W; x += bay / 2) {
    g.beginPath();
    g.moveTo(x, row(1.85));
    g.lineTo(x, row(0.27));
    g.stroke();
  }
  g.fillStyle = '#a9917a';
  g.fillRect(0, row(0), W, H - row(0));
  const img = g.getImageData(0, 0, W, H);
  const rgb = Buffer.alloc(W * H * 3);
  for (let i = 0; i < W * H; i++) {
    rgb[i * 3] = img.data[i * 4]!;
    rgb[i * 3 + 1] = img.data[i * 4 + 1]!;
    rgb[i * 3 + 2] = img.data[i * 4 + 2]!;
  }
  return rgb;
}

// ---------------------------------------------------------------- key art

/** Kovrex drawn from his own mesh in a guard pose: skinned, lit and painter-sorted. */
export async function keyArt(record: RigData, colorPng: Buffer, w = 420, h = 560): Promise<Buffer> {
  const analysis = analyzeRig(record);
  const n = record.bones.length;
  const P = new Float32Array(n * 3),
    Q = new Float32Array(n * 4);
  analysis.clip('Idle_10')!.sample(0.3, P, Q);
  const local = record.bones.map((_, i) =>
    new Matrix4().compose(
      new Vector3(P[i * 3], P[i * 3 + 1], P[i * 3 + 2]),
      new Quaternion(Q[i * 4], Q[i * 4 + 1], Q[i * 4 + 2], Q[i * 4 + 3]),
      new Vector3(1, 1, 1),
    ),
  );
  const world: Matrix4[] = [];
  record.bones.forEach((b, i) => (world[i] = b.parent >= 0 ? new Matrix4().multiplyMatrices(world[b.parent]!, local[i]!) : local[i]!.clone()));
  const skin = record.bones.map((b, i) => new Matrix4().multiplyMatrices(world[i]!, new Matrix4().fromArray(b.world).invert()));
  const mesh = decodeMesh(record, n);
  normaliseWeights(mesh.skinWeight);
  const count = mesh.count;
  const pos = new Float32Array(count * 3);
  const v = new Vector3(),
    acc = new Vector3(),
    t = new Vector3();
  for (let i = 0; i < count; i++) {
    v.fromArray(mesh.position, i * 3);
    acc.set(0, 0, 0);
    for (let k = 0; k < 4; k++) {
      const wgt = mesh.skinWeight[i * 4 + k]!;
      if (wgt > 0) acc.addScaledVector(t.copy(v).applyMatrix4(skin[mesh.skinIndex[i * 4 + k]!]!), wgt);
    }
    acc.toArray(pos, i * 3);
  }
  const tex = await sharp(colorPng).raw().toBuffer({ resolveWithObject: true });
  const tw = tex.info.width,
    th = tex.info.height,
    tc = tex.info.channels;
  // a three-quarter view from the front right, a little below the chest
  const yaw = -0.55;
  const cy = Math.cos(yaw),
    sy = Math.sin(yaw);
  const view = (i: number) => {
    const x = pos[i * 3]!,
      y = pos[i * 3 + 1]!,
      z = pos[i * 3 + 2]!;
    return [x * cy + z * sy, y, -x * sy + z * cy] as const;
  };
  const scale = h / 2.05;
  const faces: { d: number; pts: number[]; col: string }[] = [];
  const light = new Vector3(-0.4, 0.7, 0.6).normalize();
  for (let f = 0; f + 2 < mesh.index.length; f += 3) {
    const ids = [mesh.index[f]!, mesh.index[f + 1]!, mesh.index[f + 2]!];
    const p = ids.map(view);
    const ux = p[1]![0] - p[0]![0],
      uy = p[1]![1] - p[0]![1],
      uz = p[1]![2] - p[0]![2];
    const vx = p[2]![0] - p[0]![0],
      vy = p[2]![1] - p[0]![1],
      vz = p[2]![2] - p[0]![2];
    let nx = uy * vz - uz * vy,
      ny = uz * vx - ux * vz,
      nz = ux * vy - uy * vx;
    const len = Math.hypot(nx, ny, nz) || 1;
    nx /= len;
    ny /= len;
    nz /= len;
    if (nz <= 0) continue;
    const u = (ids.reduce((s, i) => s + mesh.uv[i * 2]!, 0) / 3) % 1;
    const vv = (ids.reduce((s, i) => s + mesh.uv[i * 2 + 1]!, 0) / 3) % 1;
    const px = Math.min(tw - 1, Math.max(0, Math.floor(u * tw)));
    const py = Math.min(th - 1, Math.max(0, Math.floor((1 - vv) * th)));
    const o = (py * tw + px) * tc;
    const lit = 0.55 + 0.6 * Math.max(0, nx * light.x + ny * light.y + nz * light.z) + 0.25 * Math.pow(1 - nz, 3);
    const ch = (k: number, extra = 0) => Math.min(255, Math.round(tex.data[o + k]! * lit + extra));
    const rim = Math.pow(1 - nz, 4) * 60;
    faces.push({
      d: p[0]![2] + p[1]![2] + p[2]![2],
      pts: p.flatMap((q) => [w / 2 + q[0] * scale, h - 18 - q[1] * scale]),
      col: `rgb(${ch(0)},${ch(1, rim * 0.8)},${ch(2, rim)})`,
    });
  }
  faces.sort((a, b) => a.d - b.d);
  const c = createCanvas(w, h);
  const g = c.getContext('2d');
  for (const f of faces) {
    g.fillStyle = f.col;
    g.strokeStyle = f.col;
    g.lineWidth = 0.8;
    g.beginPath();
    g.moveTo(f.pts[0]!, f.pts[1]!);
    g.lineTo(f.pts[2]!, f.pts[3]!);
    g.lineTo(f.pts[4]!, f.pts[5]!);
    g.closePath();
    g.fill();
    g.stroke();
  }
  const img = g.getImageData(0, 0, w, h);
  return webp(Buffer.from(img.data.buffer, img.data.byteOffset, img.data.byteLength), w, h, 4, 82);
}

// ---------------------------------------------------------------- assembly

export async function buildArenaFiles(): Promise<ArenaBuild> {
  const files = new Map<string, string | Buffer>();
  const { record, lodMesh, sk } = kovrexRecord();
  const analysis = analyzeRig(record);
  const tables = buildMoveTables(
    (clip) => analysis.clip(clip)?.activeAt ?? null,
    (clip) => analysis.clip(clip)?.duration ?? null,
  );
  const lod = {
    vertices: packVertices(lodMesh),
    indices: encodeUint32(lodMesh.indices),
    skinIndices: encodeUint16(lodMesh.skinIndex),
    skinWeights: encodeFloat32(lodMesh.skinWeight),
  };
  files.set(`${ARENA_DIR}/assets/kovrex.js`, script(`globalThis.KovrexMeshData = ${JSON.stringify(record)};`));
  files.set(`${ARENA_DIR}/assets/kovrex-lod.js`, script(`globalThis.KovrexLOD = ${JSON.stringify(lod)};`));
  files.set(
    `${ARENA_DIR}/engine/moves.js`,
    script(
      `globalThis.KovrexMoves = ${JSON.stringify(tables.KovrexMoves)};\nglobalThis.KovrexRules = ${JSON.stringify(tables.KovrexRules)};\nglobalThis.KovrexReach = ${JSON.stringify(tables.KovrexReach)};`,
    ),
  );
  const f = FIGHTERS.find((x) => x.id === 'Kovrex')!;
  const tex = await paintFighter(sk, f.look, 4242);
  const toWebp = (png: Buffer, q = 82) => sharp(png).webp({ quality: q, effort: 6 }).toBuffer();
  files.set(`${ARENA_DIR}/assets/kovrex-color.webp`, await toWebp(tex.color, 86));
  files.set(`${ARENA_DIR}/assets/kovrex-metalRough.webp`, await toWebp(tex.metalRough, 80));
  files.set(`${ARENA_DIR}/assets/kovrex-normal.webp`, await toWebp(await fabricNormal(), 80));
  files.set(`${ARENA_DIR}/assets/floor.webp`, await webp(marbleFloor(), 256, 256, 3, 74));
  files.set(`${ARENA_DIR}/assets/masonry.webp`, await webp(masonry(), 256, 256, 3, 72));
  files.set(`${ARENA_DIR}/assets/arena.webp`, await webp(wallPanorama(), 1024, 512, 3, 70));
  files.set(
    `${ARENA_DIR}/assets/arc-lance.webp`,
    await sharp(await lanceImage())
      .webp({ quality: 80, alphaQuality: 80, effort: 6 })
      .toBuffer(),
  );
  files.set(`${ARENA_DIR}/assets/kovrex-keyart.webp`, await keyArt(record, tex.color));
  return { files, record, lod, tables };
}
