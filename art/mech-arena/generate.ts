// The arena's rig records, move tables, textures and pictures.
import { defineGenerator } from '../lib/generator';
import { writeOutput } from '../lib/output';
import { buildArenaFiles } from './build';

export default defineGenerator({
  name: 'mech-arena',
  version: 1,
  async run(outDir) {
    const { files } = await buildArenaFiles();
    return [...files].map(([rel, body]) => writeOutput(outDir, rel, body));
  },
});
