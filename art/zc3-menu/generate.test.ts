/*
 * Encodes the backdrop twice and compares the bytes, which match only while the painter takes its
 * random numbers from a fixed seed and the encoder settings stay constant.
 */
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { BACKDROP_SIZE, backdropPng } from './generate';

describe('menu backdrop', () => {
  it('is the same palette PNG on every run, at its size and small enough for a phone', async () => {
    const [a, b] = await Promise.all([backdropPng(), backdropPng()]);
    expect(a.equals(b)).toBe(true);
    const meta = await sharp(a).metadata();
    expect([meta.format, meta.width, meta.height, meta.isPalette]).toEqual(['png', BACKDROP_SIZE[0], BACKDROP_SIZE[1], true]);
    expect(a.length).toBeLessThan(140 * 1024);
  });
});
