// The fight announcer kit's artwork: three painted calls and twenty clock numerals.
import { defineGenerator } from '../lib/generator';
import { writeOutput } from '../lib/output';
import { buildAnnouncer } from './build';

export default defineGenerator({
  name: 'zc3-announcer',
  version: 1,
  async run(outDir) {
    const written: string[] = [];
    for (const [rel, body] of await buildAnnouncer()) written.push(writeOutput(outDir, rel, body));
    return written;
  },
});
