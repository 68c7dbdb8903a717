// The 3D fighter's rigs, clips, reaction pack, grounding table and textures.
import fs from 'node:fs';
import path from 'node:path';
import { defineGenerator } from '../lib/generator';
import { buildZc3 } from './build';

export default defineGenerator({
  name: 'zc3',
  version: 1,
  async run(outDir) {
    const { files } = await buildZc3();
    const written: string[] = [];
    // Keys contain subfolders, so the parent folder is created before each write; recursive also
    // accepts one that exists. The returned paths stay relative to outDir.
    for (const [rel, body] of files) {
      const full = path.join(outDir, rel);
      fs.mkdirSync(path.dirname(full), { recursive: true });
      fs.writeFileSync(full, body);
      written.push(rel);
    }
    return written;
  },
});
