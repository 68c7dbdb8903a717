/*
 * Renders one call and two clock numerals in memory and checks the results directly, with nothing
 * written to disk. The call is decoded again with sharp, once for its metadata and once for raw
 * RGBA, while the numerals are checked as SVG text.
 */
import { describe, expect, it } from 'vitest';
import sharp from 'sharp';
import { buildCall, buildDigit, CALL_SIZE } from './build';

describe('announcer artwork', () => {
  it('draws a call as a palette PNG of the declared size, transparent round the lettering', async () => {
    const png = await buildCall('ROUND', '2');
    const meta = await sharp(png).metadata();
    expect([meta.width, meta.height, meta.isPalette]).toEqual([CALL_SIZE.width, CALL_SIZE.height, true]);
    const { data, info } = await sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
    const alpha = (x: number, y: number) => data[(y * info.width + x) * 4 + 3]!;
    expect(alpha(4, 4)).toBe(0);
    // Ink across the middle band: most of the width carries lettering.
    let inked = 0;
    for (let x = 0; x < info.width; x += 8) if (alpha(x, Math.round(info.height * 0.55)) > 200) inked++;
    // Every eighth column of one row is sampled, 222 in all, so at least 100 must be nearly opaque
    // to pass 0.45.
    expect(inked / (info.width / 8)).toBeGreaterThan(0.45);
    expect(png.length).toBeLessThan(90_000);
  });

  it('draws every digit as an outline in its box, the urgent one in other colours', () => {
    const normal = buildDigit(8, false);
    const urgent = buildDigit(8, true);
    expect(normal).toMatch(/^<svg [^>]*width="164" height="170"/);
    expect(normal).toMatch(/<path d="M[\d.\s MLQCZ-]+"/);
    expect(urgent).not.toBe(normal);
    expect(urgent).toContain('#e0201a');
  });
});
