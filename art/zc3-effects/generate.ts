// The V-Wave's sculpted orb record, its texture and the arc lance image.
import fs from 'node:fs';
import path from 'node:path';
import { defineGenerator } from '../lib/generator';
import { buildEffects } from './build';

export default defineGenerator({
  name: 'zc3-effects',
  version: 1,
  async run(outDir) {
    const written: string[] = [];
    for (const [rel, body] of await buildEffects()) {
      const full = path.join(outDir, rel);
      fs.mkdirSync(path.dirname(full), { recursive: true });
      fs.writeFileSync(full, body);
      written.push(rel);
    }
    return written;
  },
});
