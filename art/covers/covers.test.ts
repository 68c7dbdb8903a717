/*
 * Runs writeCovers twice into separate temporary folders and checks the files it leaves there. The
 * expected list is built from the same games table the generator reads, so paths are checked
 * against that table and sizes against figures fixed here. The setup must finish first, because
 * the tests read its folders and the returned relative paths.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { games, GAME_COUNT } from '../../src/arcade/catalog';
import { encode, writeCovers } from './generate';

/**
 * Keyed by lower-case ending with its dot. For WebP, bytes 4 to 7 hold the RIFF chunk size, which
 * varies, so only the text on either side is compared.
 */
const signatures: Record<string, (b: Buffer) => boolean> = {
  '.webp': (b) => b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP',
  '.png': (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  '.jpg': (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff,
};

/**
 * Two entries per game, cover then poster, so the 38 checked below means 19 games.
 */
const expected: { file: string; width: number; height: number; transparent?: boolean }[] = [];
for (let id = 0; id < GAME_COUNT; id++) {
  expected.push({ file: games[id]!.cover, width: 320, height: 400 });
  const poster = games[id]!.poster;
  expected.push(
    poster === 'zc3/game/menu-logo.png' ? { file: poster, width: 1024, height: 512, transparent: true } : { file: poster, width: 600, height: 800 },
  );
}

const sha = (file: string) => crypto.createHash('sha256').update(fs.readFileSync(file)).digest('hex');

describe('covers generator', () => {
  let dirA: string;
  let dirB: string;
  let written: string[];

  beforeAll(() => {
    dirA = fs.mkdtempSync(path.join(os.tmpdir(), 'covers-a-'));
    dirB = fs.mkdtempSync(path.join(os.tmpdir(), 'covers-b-'));
    written = writeCovers(dirA);
    writeCovers(dirB);
  });
  afterAll(() => {
    fs.rmSync(dirA, { recursive: true, force: true });
    fs.rmSync(dirB, { recursive: true, force: true });
  });

  it('writes exactly the cart covers and posters the games table names', () => {
    // Copied before sorting, since sort works in place and later tests read written.
    expect([...written].sort()).toEqual(expected.map((e) => e.file).sort());
    expect(expected).toHaveLength(38);
  });

  it('gives byte-identical files on two runs, and a different picture for every path', () => {
    const hashes = written.map((f) => sha(path.join(dirA, f)));
    expect(written.map((f) => sha(path.join(dirB, f)))).toEqual(hashes);
    // A Set drops repeats, so equal sizes mean no two pictures share a hash.
    expect(new Set(hashes).size).toBe(written.length);
  });

  it.each(expected)('$file is a $width x $height image in the format its ending names', async ({ file, width, height, transparent }) => {
    const bytes = fs.readFileSync(path.join(dirA, file));
    const ext = path.extname(file);
    // An ending with no entry yields undefined, which fails toBe(true).
    expect(signatures[ext]?.(bytes), `${file} signature`).toBe(true);
    const img = await loadImage(bytes);
    expect([img.width, img.height]).toEqual([width, height]);
    // the wide logo sits on transparency; every other picture is opaque box art
    const canvas = createCanvas(width, height);
    const ctx = canvas.getContext('2d');
    ctx.drawImage(img, 0, 0);
    // Index 3 is the alpha byte of the top-left pixel.
    const corner = ctx.getImageData(0, 0, 1, 1).data[3];
    expect(corner).toBe(transparent ? 0 : 255);
  });

  it('refuses a file ending it has no encoder for', () => {
    expect(() => encode(createCanvas(2, 2), 'covers/x.gif')).toThrow('no encoder for ".gif" files');
  });
});
