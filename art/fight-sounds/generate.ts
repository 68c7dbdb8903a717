// Writes the fight sound clips under generated/game-sounds/, at the file names
// the clip manifest gives each kind.
import fs from 'node:fs';
import path from 'node:path';
import { defineGenerator } from '../lib/generator';
import { readManifest } from '../../src/fight-sound/manifest';
import { CLIPS, encodeWav } from './synth';
import { writeOutput } from '../lib/output';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '../..');
export const MANIFEST_FILE = path.join(root, 'web/game-sounds/manifest');

/** Writes every clip the manifest names; returns the written paths relative to `outDir`. */
export function writeClips(outDir: string, manifestText = fs.readFileSync(MANIFEST_FILE, 'utf8')): string[] {
  const entries = readManifest(JSON.parse(manifestText));
  if (!entries) throw new Error('The clip manifest has no "sounds" record');
  const written: string[] = [];
  for (const entry of entries) {
    if (!entry.file) throw new Error(`The clip manifest gives "${entry.kind}" an unusable file name`);
    if (!path.extname(entry.file).match(/^\.wav$/i)) throw new Error(`Clip ${entry.file}: only WAV files are synthesised`);
    written.push(writeOutput(outDir, `game-sounds/${entry.file}`, encodeWav(CLIPS[entry.kind]())));
  }
  return written;
}

export default defineGenerator({
  name: 'fight-sounds',
  inputs: ['web/game-sounds/manifest'],
  run: (outDir) => writeClips(outDir),
});
