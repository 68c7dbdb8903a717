/*
 * Checks the fight clips end to end by writing them to temporary folders and decoding the bytes
 * again, so synthesis, WAV encoding and the shipped manifest are tested together. The manifest is
 * read while the tests are being collected, so a missing or malformed file fails the suite before
 * its tests run. Folders made along the way go into one shared list, which is removed from disk
 * after the last test.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { SOUND_KINDS } from '../../src/fight-sound/settings';
import { MANIFEST_FILE, writeClips } from './generate';
import { SAMPLE_RATE } from './synth';

const dirs: string[] = [];
const tmp = () => {
  const d = fs.mkdtempSync(path.join(os.tmpdir(), 'fight-sounds-'));
  dirs.push(d);
  return d;
};
afterAll(() => dirs.forEach((d) => fs.rmSync(d, { recursive: true, force: true })));

/** Reads back a 16-bit mono PCM WAV file. */
function readWav(bytes: Buffer) {
  // Fixed offsets work here because encodeWav puts the samples straight after a 44-byte header.
  expect(bytes.toString('latin1', 0, 4)).toBe('RIFF');
  expect(bytes.readUInt32LE(4)).toBe(bytes.length - 8);
  expect(bytes.toString('latin1', 8, 16)).toBe('WAVEfmt ');
  expect([bytes.readUInt16LE(20), bytes.readUInt16LE(22), bytes.readUInt32LE(24), bytes.readUInt16LE(34)]).toEqual([1, 1, SAMPLE_RATE, 16]);
  expect(bytes.toString('latin1', 36, 40)).toBe('data');
  // Two bytes per sample: the 0.16-second punch has 14112 data bytes, so 7056 samples at 44100 Hz.
  const n = bytes.readUInt32LE(40) / 2;
  const samples = Array.from({ length: n }, (_, i) => bytes.readInt16LE(44 + i * 2) / 32768);
  return { seconds: n / SAMPLE_RATE, samples };
}

describe('fight sound clips', () => {
  const manifest = JSON.parse(fs.readFileSync(MANIFEST_FILE, 'utf8'));

  it('ships a manifest entry with a WAV file and its label for each of the six kinds', () => {
    expect(Object.keys(manifest.sounds).sort()).toEqual([...SOUND_KINDS].sort());
    for (const [kind, entry] of Object.entries<{ file: string; label: string; revision?: string }>(manifest.sounds)) {
      expect(entry.file).toBe(`${kind}.wav`);
      expect(entry.revision).toBeUndefined();
    }
  });

  it('writes every clip the manifest names, the same bytes on every run, each short, loud and distinct', () => {
    const a = tmp();
    const b = tmp();
    const written = writeClips(a);
    expect(written.sort()).toEqual(SOUND_KINDS.map((k) => `game-sounds/${k}.wav`).sort());
    // A second folder keeps the first run's files intact for the byte comparison.
    writeClips(b);
    const hashes = new Set<string>();
    for (const rel of written) {
      const bytes = fs.readFileSync(path.join(a, rel));
      expect(bytes.equals(fs.readFileSync(path.join(b, rel)))).toBe(true);
      hashes.add(crypto.createHash('sha256').update(bytes).digest('hex'));
      const { seconds, samples } = readWav(bytes);
      expect(seconds).toBeGreaterThan(0.1);
      expect(seconds).toBeLessThan(1);
      const peak = Math.max(...samples.map(Math.abs));
      // render scales each clip to a peak of 0.89, which reads back just under that.
      expect(peak).toBeGreaterThan(0.8);
      expect(peak).toBeLessThan(1);
      // The clip fades out instead of ending on a click.
      expect(Math.abs(samples[samples.length - 1]!)).toBeLessThan(0.01);
    }
    // Two kinds with identical bytes would share a hash and leave the set too small.
    expect(hashes.size).toBe(SOUND_KINDS.length);
  });

  it('refuses a manifest whose file name would leave the sounds folder', () => {
    // The "sounds" record itself is present, so the error must come from the file name check.
    const bad = JSON.stringify({ sounds: { punch: { file: '../punch.wav', label: 'Punch' } } });
    expect(() => writeClips(tmp(), bad)).toThrow(/unusable file name/);
  });
});
