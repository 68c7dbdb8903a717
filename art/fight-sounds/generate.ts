// Writes the fight sound clips under generated/game-sounds/, at the file names
// the clip manifest gives each kind.
import fs from 'node:fs';
import path from 'node:path';
import { defineGenerator } from '../lib/generator';
import { readManifest } from '../../src/fight-sound/manifest';
import { CLIPS, encodeWav } from './synth';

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
    const rel = `game-sounds/${entry.file}`;
    const target = path.join(outDir, rel);
    fs.mkdirSync(path.dirname(target), { recursive: true });
    fs.writeFileSync(target, encodeWav(CLIPS[entry.kind]()));
    written.push(rel);
  }
  return written;
}

export default defineGenerator({
  name: 'fight-sounds',
  inputs: ['art/fight-sounds', 'web/game-sounds/manifest', 'src/fight-sound/manifest.ts', 'src/fight-sound/settings.ts'],
  run: (outDir) => writeClips(outDir),
});
