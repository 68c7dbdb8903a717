// The second edition's generated art, read back through the edition's own
// load order: its featured fighters' sheets are complete and in their
// images, its extra drawings registered, and the asset manifest and its check
// agree with the files.
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { SECOND_EDITION_ART, fighterSet, sheetKey, sheetSource, sheetTypesFor, type FrameRecord } from '../../src/fighter/art/index';
import { ZC_FEATURED } from '../../src/games/zc-fighter-2/roster';
import { ZC_ZEPHRA_INTERMEDIATE_FRAMES, ZC_ZEPHRA_ROUNDHOUSE_FRAMES } from '../../src/games/zc-fighter-2/art/zephra-frames';
import { buildManifest, checkManifest, editionScope, formatReport, writeManifest } from '../../scripts/zc-assets';
import { buildEditionArt } from './generate';

const generated = path.resolve(__dirname, '../../generated');
/**
 * Turns a served URL into a file path under a folder, dropping any query: "/images/a.webp?v=2"
 * becomes images/a.webp inside it.
 */
const served = (dir: string, p: string) => path.join(dir, p.replace(/\?.*$/, '').replace(/^\//, ''));
const sha = (b: Uint8Array | string) => crypto.createHash('sha256').update(b).digest('hex');

/** Width and height of a PNG or WebP file. */
function imageSize(file: string): [number, number] {
  const b = fs.readFileSync(file);
  // A PNG's header chunk holds width and height as big-endian 32-bit numbers at bytes 16 and 20.
  if (b.subarray(1, 4).toString() === 'PNG') return [b.readUInt32BE(16), b.readUInt32BE(20)];
  const chunk = b.subarray(12, 16).toString();
  // Extended WebP stores each side less one in 24 bits, little-endian, so 511 means 512.
  if (chunk === 'VP8X') return [1 + b.readUIntLE(24, 3), 1 + b.readUIntLE(27, 3)];
  if (chunk === 'VP8L') {
    // Lossless WebP packs both sides, each less one, into 14 bits apiece: width in the low bits,
    // height just above.
    const bits = b.readUInt32LE(21);
    return [(bits & 0x3fff) + 1, ((bits >> 14) & 0x3fff) + 1];
  }
  // Anything else is read as lossy WebP, whose sides are stored as they are; the mask drops the
  // two scaling bits above them.
  return [b.readUInt16LE(26) & 0x3fff, b.readUInt16LE(28) & 0x3fff];
}

describe('second edition art', () => {
  it('a second run gives the same bytes as the files on disk', async () => {
    const { files } = await buildEditionArt();
    const differ: string[] = [];
    for (const [p, bytes] of files) {
      const f = served(generated, p);
      // A missing file counts as different, and testing for it first keeps the read from throwing.
      // Only paths the build returns are compared, so leftover files on disk go unnoticed.
      if (!fs.existsSync(f) || sha(fs.readFileSync(f)) !== sha(bytes)) differ.push(p);
    }
    expect(differ, 'run `npx tsx art/build.ts zc-fighter-2` first; these files differ from the last run').toEqual([]);
  });

  it('every featured fighter has all its sheets, in allowed lengths, with every rectangle inside its image', () => {
    const scope = editionScope(generated);
    // Problems are gathered and compared once at the end, so one run names every fault instead of
    // stopping at the first.
    const problems: string[] = [];
    for (const id of ZC_FEATURED) {
      const set = fighterSet(scope, id);
      const types = sheetTypesFor(scope, id, SECOND_EDITION_ART);
      for (const [group] of set?.canonicalGroups ?? []) {
        if (group !== 'base' && !types.includes(group)) problems.push(`${id}: no ${group} sheet`);
      }
      if (!types.includes('jump-apex')) problems.push(`${id}: no near-apex sheet`);
      for (const type of types) {
        const frames = scope.ARCADE_MOTION_FRAMES![sheetKey(id, type)] as FrameRecord[];
        if (!SECOND_EDITION_ART.frameCounts.includes(frames.length)) problems.push(`${id}-${type}: ${frames.length} frames`);
        const file = served(generated, sheetSource(scope, id, type, SECOND_EDITION_ART.sheetEnding));
        if (!fs.existsSync(file)) {
          problems.push(`${id}-${type}: ${file} missing`);
          // Without a file there is no size to read, and trying would throw and hide the remaining
          // problems.
          continue;
        }
        const [w, h] = imageSize(file);
        frames.forEach((f, i) => {
          // A rectangle may touch the far edge: x 384 with w 128 fits an image 512 wide.
          if (f.x < 0 || f.y < 0 || f.x + f.w > w || f.y + f.h > h) problems.push(`${id}-${type} ${i} outside ${w} × ${h}`);
        });
      }
    }
    expect(problems).toEqual([]);
  });

  it('registers the extended fighter’s ten drawings and every near-apex key belongs to a fighter set', () => {
    const scope = editionScope(generated);
    const apex = JSON.parse(fs.readFileSync(served(generated, '/projects/zc-fighter-2/jump-apex-frames.json'), 'utf8')) as Record<string, unknown>;
    // Both sides are sorted, so order is ignored but a missing or extra fighter fails. The roster
    // is copied first because sort works in place.
    expect(Object.keys(apex).sort()).toEqual([...ZC_FEATURED].sort());
    for (const id of Object.keys(apex)) expect(scope.TovrinFighterSets![id], id).toBeDefined();
    const zephra = fighterSet(scope, 'nana-bloom')!;
    expect(zephra.canonicalGroups!.map(([g]) => g)).toEqual(expect.arrayContaining(['intermediates', 'roundhouse', 'jump-apex']));
    // toBe compares identity: the scope must hold this very array, not an equal copy.
    expect(scope.ARCADE_MOTION_FRAMES!['nana-bloom-intermediates']).toBe(ZC_ZEPHRA_INTERMEDIATE_FRAMES.frames);
    expect(scope.ARCADE_MOTION_FRAMES!['nana-bloom-roundhouse']).toBe(ZC_ZEPHRA_ROUNDHOUSE_FRAMES.frames);
  });

  it('the manifest lists every file with its bytes and digest, and the check finds what is missing or changed', () => {
    const { records, missing } = buildManifest(generated);
    // Only the edition's built pages are missing from the art folder alone.
    expect(missing).toEqual([]);
    expect(records.every((r) => /^[0-9a-f]{64}$/.test(r.sha256) && Number.isInteger(r.bytes) && r.url.startsWith('/'))).toBe(true);
    // The default sort goes by character code, so the manifest must be in that order and not a
    // locale's.
    expect(records.map((r) => r.url)).toEqual([...records.map((r) => r.url)].sort());
    // A package of exactly those files.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zc-assets-'));
    try {
      for (const r of records) {
        fs.mkdirSync(path.dirname(served(dir, r.url)), { recursive: true });
        fs.copyFileSync(served(generated, r.url), served(dir, r.url));
      }
      writeManifest(dir);
      const first = fs.readFileSync(served(dir, '/projects/zc-fighter-2/asset-manifest.json'), 'utf8');
      // The second run finds the first manifest already in the folder and must still write the
      // same text.
      writeManifest(dir);
      expect(fs.readFileSync(served(dir, '/projects/zc-fighter-2/asset-manifest.json'), 'utf8')).toBe(first);
      const clean = checkManifest(dir);
      expect(formatReport(clean).split('\n')[0]).toBe(`${records.length} / ${records.length} available · 0 missing`);
      // A trailing space leaves the JSON valid but changes its size and digest, so only a
      // byte-level check notices.
      fs.appendFileSync(served(dir, '/projects/zc-fighter-2/v-wave-frames.json'), ' ');
      fs.rmSync(served(dir, '/images/zest-crew/zc-hd/zk.webp'));
      const broken = checkManifest(dir);
      expect(broken.missing).toEqual(['/images/zest-crew/zc-hd/zk.webp']);
      expect(broken.changed).toEqual(['/projects/zc-fighter-2/v-wave-frames.json']);
      // The changed file is not available, yet not missing either: of 100 records, 98 are
      // available and 1 is missing.
      expect(formatReport(broken).split('\n')[0]).toBe(`${records.length - 2} / ${records.length} available · 1 missing`);
    } finally {
      // Runs even when an expectation above fails, so no temporary package is left behind.
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
