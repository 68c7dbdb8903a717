// Surf Dash 929's data files: the menu banner, portrait and finish picture,
// the rider texture and the four model files, all under the game's v014/
// folder where both builds load them.
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { defineGenerator } from '../lib/generator';
import { calmArt, keyArt, portraitArt, riderTexture } from './pictures';
import { buildModels } from './models';

const FOLDER = 'projects/surf-dash-929/v014';

export default defineGenerator({
  name: 'surf-dash-929',
  version: 1,
  async run(outDir) {
    const dir = path.join(outDir, FOLDER);
    fs.mkdirSync(dir, { recursive: true });
    const written: string[] = [];
    const jpg = async (name: string, png: Buffer, quality = 78) => {
      fs.writeFileSync(path.join(dir, name), await sharp(png).jpeg({ quality, mozjpeg: true }).toBuffer());
      written.push(`${FOLDER}/${name}`);
    };
    await jpg('key.jpg', keyArt(), 74);
    await jpg('portrait.jpg', portraitArt(), 82);
    await jpg('calm.jpg', calmArt(), 72);
    await jpg('rider.jpg', riderTexture(), 80);
    for (const [name, bytes] of Object.entries(buildModels())) {
      fs.writeFileSync(path.join(dir, name), bytes);
      written.push(`${FOLDER}/${name}`);
    }
    return written;
  },
});
