/*
 * Checks that fighter art is reproducible, by SHA-256 of each file. A full rebuild is held against
 * the generated folder, so the generator must have run there first. A single family is also built
 * in this thread and by workers, and the two are compared in memory.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildFighterArt, buildFighterArtParallel } from './generate';

const generated = path.resolve(__dirname, '../../generated');
const sha = (b: Uint8Array | string) => crypto.createHash('sha256').update(b).digest('hex');

describe('fighter generator', () => {
  it('a second run writes byte-identical files', async () => {
    const { files } = await buildFighterArtParallel();
    // With each fighter's share of the masks (40 files) beside the shared mask files, and the
    // second edition's copies of the 41 plain-script data files.
    expect(files.size).toBe(468);
    // Mismatches are gathered so that one failure names every differing path.
    const differ: string[] = [];
    for (const [served, bytes] of files) {
      const onDisk = path.join(generated, served.replace(/^\//, ''));
      if (!fs.existsSync(onDisk) || sha(fs.readFileSync(onDisk)) !== sha(bytes)) differ.push(served);
    }
    expect(differ, 'run `npx tsx art/build.ts fighters` first; these files differ from the last run').toEqual([]);
  });

  it('builds alike in one thread and in many', async () => {
    const one = await buildFighterArt(['lineup']);
    const many = await buildFighterArtParallel(['lineup'], 3);
    // Maps keep insertion order, so this also fixes the order of the files.
    expect([...many.files.keys()]).toEqual([...one.files.keys()]);
    for (const [k, v] of one.files) expect(sha(many.files.get(k)!), k).toBe(sha(v));
  });
});
