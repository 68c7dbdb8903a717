// The 3D fighter's stage texture scripts: one tier script and one inner
// stone script per tier size, and the shared surface maps and join strip.
// Each script only assigns its global to WebP data addresses.
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { defineGenerator } from '../lib/generator';
import { wallMeshRecord } from './wall-mesh';
import { OUTER_STONE, paintJoin, paintRiver, paintStone, paintSurface, type Picture } from './paint';
import { paintPlate } from './plate';

/** Pixel sizes of each tier's images: the tier's full edge for the stone, the river painting's width. */
export const STAGE_SIZES = {
  // The river painting keeps the panorama's 1983 × 1586 proportion (landscape below, as much sky above).
  2048: { stone: 2048, inner: 2048, river: [2048, 1638] },
  4096: { stone: 4096, inner: 4096, river: [4096, 3277] },
} as const;
const SURFACE = 512;
const JOIN = [256, 512] as const;
const INNER_ROWS = 2;
const STONE_TONE: [number, number, number] = [236, 224, 204];
const INNER_TONE: [number, number, number] = [244, 232, 212];

async function webp(p: Picture, quality: number): Promise<string> {
  const buf = await sharp(Buffer.from(p.data), { raw: { width: p.width, height: p.height, channels: p.channels ?? 3 } })
    .webp({ quality, effort: 4 })
    .toBuffer();
  return `data:image/webp;base64,${buf.toString('base64')}`;
}

export async function buildStageTextures(): Promise<Map<string, string>> {
  const files = new Map<string, string>();
  const assign = (name: string, value: unknown) => `globalThis.${name}=${JSON.stringify(value)};\n`;
  for (const size of [2048, 4096] as const) {
    const s = STAGE_SIZES[size];
    // The larger tier's fine grain costs bytes at any quality; a slightly lower one keeps it, at about half the size.
    const q = size === 4096 ? 60 : 72;
    const stone = await webp(paintStone(s.stone, OUTER_STONE.name, OUTER_STONE.rows, STONE_TONE), q);
    const river = await webp(paintRiver(s.river[0], s.river[1], 'river'), q + 2);
    files.set(`level-${size}.js`, assign('ZCF_HD_ASSETS', { stone, river }));
    files.set(`inner-level-${size}.js`, assign('ZCF_INNER_STONE', await webp(paintStone(s.inner, 'inner-stone', INNER_ROWS, INNER_TONE), q)));
  }
  files.set('surface-data.js', assign('ZCF_STONE_SURFACE', await webp(paintSurface(SURFACE, OUTER_STONE.name, OUTER_STONE.rows), 80)));
  files.set('inner-surface-data.js', assign('ZCF_INNER_SURFACE', await webp(paintSurface(SURFACE, 'inner-stone', INNER_ROWS), 80)));
  files.set('scenic-join-data.js', assign('ZCF_SCENIC_JOIN', await webp(paintJoin(JOIN[0], JOIN[1], 'scenic-join'), 76)));
  return files;
}

export default defineGenerator({
  name: 'zc3-stage',
  version: 7,
  async run(outDir) {
    const dir = path.join('zc3', 'game', 'stage', 'textures');
    fs.mkdirSync(path.join(outDir, dir), { recursive: true });
    const written: string[] = [];
    for (const [name, body] of await buildStageTextures()) {
      const rel = path.join(dir, name);
      fs.writeFileSync(path.join(outDir, rel), body);
      written.push(rel);
    }
    const plate = paintPlate();
    const plateFile = path.join('zc3', 'game', 'assets', 'arena-clean.png');
    fs.mkdirSync(path.join(outDir, path.dirname(plateFile)), { recursive: true });
    await sharp(Buffer.from(plate.data), { raw: { width: plate.width, height: plate.height, channels: 3 } })
      .png({ palette: true, colours: 128, compressionLevel: 9, effort: 8 })
      .toFile(path.join(outDir, plateFile));
    written.push(plateFile);
    const wall = path.join('zc3', 'game', 'stage', 'wall-mesh.js');
    fs.writeFileSync(path.join(outDir, wall), `globalThis.ZCF_WALL_MESH=${JSON.stringify(wallMeshRecord())};\n`);
    written.push(wall);
    return written;
  },
});
