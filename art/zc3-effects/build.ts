// The V-Wave's generated assets: the sculpted orb (a flattened energy head
// with a flame tail, packed as `AzureBlastData` with its colour texture) and
// the arc lance image. Pure pixel and vertex arithmetic, so the output is the
// same on every run.
import crypto from 'node:crypto';
import sharp from 'sharp';

export const EFFECTS_DIR = 'zc3/game/effects';

const ALONG = 40;
const AROUND = 24;
const TAIL = 4.083435619287972;
const FLAT = 0.5284744576732952;

/** Radius of the orb-and-tail profile at x (head of unit radius at the origin, tail to −4.08). */
export function blastRadius(x: number): number {
  if (x >= 0) return Math.sqrt(Math.max(0, 1 - x * x));
  const w = Math.min(1, -x / TAIL);
  return Math.max(0, (1 - w) ** 1.7 * (1 - 0.15 * w));
}

export function blastMesh() {
  const pos: number[] = [],
    nrm: number[] = [],
    uv: number[] = [],
    idx: number[] = [];
  for (let i = 0; i <= ALONG; i++) {
    const s = i / ALONG;
    // More rings on the head, where the curvature is.
    const x = s < 0.35 ? Math.cos((s / 0.35) * (Math.PI / 2)) : -TAIL * ((s - 0.35) / 0.65);
    const r = blastRadius(x);
    const ripple = 1 + (x < 0 ? 0.08 * Math.sin(-x * 5.5) : 0);
    for (let j = 0; j <= AROUND; j++) {
      const t = (j / AROUND) * Math.PI * 2;
      const y = r * ripple * Math.cos(t);
      const z = FLAT * r * ripple * Math.sin(t);
      pos.push(x, y, z);
      // Normal of the flattened surface, leaning forward on the head.
      const n = [x >= 0 ? x : 0.15, Math.cos(t), Math.sin(t) / FLAT];
      const l = Math.hypot(n[0]!, n[1]!, n[2]!) || 1;
      nrm.push(n[0]! / l, n[1]! / l, n[2]! / l);
      uv.push(s, j / AROUND);
    }
  }
  for (let i = 0; i < ALONG; i++)
    for (let j = 0; j < AROUND; j++) {
      const a = i * (AROUND + 1) + j,
        b = a + AROUND + 1;
      idx.push(a, b, a + 1, b, b + 1, a + 1);
    }
  return { pos: new Float32Array(pos), nrm: new Float32Array(nrm), uv: new Float32Array(uv), idx: new Uint16Array(idx) };
}

const b64 = (a: ArrayBufferView) => Buffer.from(a.buffer, a.byteOffset, a.byteLength).toString('base64');

/** The orb's colour texture: a white-hot head fading through swirling streaks along the tail (u runs head → tail). */
export async function blastTexture(): Promise<Buffer> {
  const W = 128,
    H = 64;
  const px = Buffer.alloc(W * H * 3);
  for (let y = 0; y < H; y++)
    for (let x = 0; x < W; x++) {
      const u = x / W,
        v = y / H;
      const streak = 0.5 + 0.5 * Math.sin(v * Math.PI * 2 * 5 + u * 18 + Math.sin(u * 9 + v * 12) * 1.5);
      const head = Math.max(0, 1 - u / 0.38);
      const body = (1 - u) ** 1.2;
      const bright = Math.min(1, 0.18 + 0.55 * head + body * (0.25 + 0.45 * streak ** 2));
      const i = (y * W + x) * 3;
      // Cool blue at the dim end, white at the bright end: the palette patch re-tones it per caster.
      px[i] = Math.round(255 * bright ** 1.6);
      px[i + 1] = Math.round(255 * bright ** 1.1);
      px[i + 2] = Math.round(255 * Math.min(1, bright * 1.15 + 0.1));
    }
  return sharp(px, { raw: { width: W, height: H, channels: 3 } })
    .png({ palette: true, colors: 48, dither: 0, compressionLevel: 9, effort: 10 })
    .toBuffer();
}

/** The lance: a tapering white-cyan spear on a 3 : 1 canvas, nose on the centre line at 95.5 % of the width, with jagged bolts along it. */
export async function lanceImage(): Promise<Buffer> {
  const W = 384,
    H = 128;
  const px = Buffer.alloc(W * H * 4);
  const nose = 0.955 * W,
    cy = H / 2;
  // Deterministic bolt offsets.
  const bolt = (x: number, k: number) => Math.sin(x * 0.11 + k * 2.1) * 9 + Math.sin(x * 0.37 + k * 5.3) * 5 + Math.sin(x * 0.83 + k) * 2.5;
  for (let y = 0; y < H; y++)
    for (let x = 0; x < W; x++) {
      const along = (nose - x) / nose; // 0 at the nose, 1 at the left edge
      let a = 0,
        white = 0;
      if (along >= -0.02) {
        const half = along < 0 ? 0 : along < 0.06 ? (along / 0.06) * 7 : 7 * (1 - (along - 0.06) / 0.94) + 1.2;
        const d = Math.abs(y - cy);
        const core = Math.max(0, 1 - d / Math.max(0.8, half * 0.45));
        const glow = Math.exp(-((d / (half * 1.9 + 3)) ** 2)) * (1 - Math.max(0, along) * 0.65);
        const tip = Math.exp(-(((x - nose) / 6) ** 2 + ((y - cy) / 6) ** 2));
        a = Math.min(1, core + glow * 0.7 + tip);
        white = Math.min(1, core + tip);
        for (let k = 0; k < 3; k++) {
          if (along < 0.05) continue;
          const by = cy + bolt(x, k) * Math.min(1, along * 3) * (1 - along * 0.3);
          const bd = Math.abs(y - by);
          const line = Math.max(0, 1 - bd / 1.4) * (1 - along * 0.8);
          a = Math.max(a, line);
          white = Math.max(white, line * 0.8);
        }
      }
      const i = (y * W + x) * 4;
      px[i] = Math.round(255 * (0.35 + 0.65 * white));
      px[i + 1] = Math.round(255 * (0.85 + 0.15 * white));
      px[i + 2] = 255;
      px[i + 3] = Math.round(255 * a);
    }
  return sharp(px, { raw: { width: W, height: H, channels: 4 } })
    .png({ palette: true, colors: 64, dither: 0, compressionLevel: 9, effort: 10 })
    .toBuffer();
}

export async function buildEffects(): Promise<Map<string, string | Buffer>> {
  const files = new Map<string, string | Buffer>();
  const m = blastMesh();
  const color = await blastTexture();
  const record = {
    name: 'Redad Avivirozuze D-Edoz',
    source: 'generated-orb-and-tail',
    sourceSha256: crypto.createHash('sha256').update(Buffer.from(m.pos.buffer)).digest('hex'),
    triangles: m.idx.length / 3,
    sourceVertices: m.pos.length / 3,
    renderVertices: m.pos.length / 3,
    indexType: 'uint16',
    bounds: [
      [-TAIL, -1.0, -FLAT],
      [1.0, 1.0, FLAT],
    ],
    rigRequired: false,
    animation: 'game-controlled transform, axial roll and emissive pulse',
    normalization: { rotation: 'generated facing +X', radius: 1, headCenter: [0, 0, 0] },
    textureDimensions: [128, 64],
    position: b64(m.pos),
    normal: b64(m.nrm),
    uv: b64(m.uv),
    index: b64(m.idx),
    textures: { color: '/zc3/game/effects/azure-blast/azure-blast-color.png' },
  };
  files.set(`${EFFECTS_DIR}/azure-blast/azure-blast-data.js`, `globalThis.AzureBlastData = ${JSON.stringify(record)};\n`);
  files.set(`${EFFECTS_DIR}/azure-blast/azure-blast-color.png`, color);
  files.set(`${EFFECTS_DIR}/arc-lance/arc-lance-data.js`, `globalThis.ArcLanceImage = '/zc3/game/effects/arc-lance/arc-lance.png';\n`);
  files.set(`${EFFECTS_DIR}/arc-lance/arc-lance.png`, await lanceImage());
  return files;
}
