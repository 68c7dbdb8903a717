// The riverside arena: dusk sky above, the river across the middle, the stone
// promenade from the world's ground line down, the same picture every run.
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { ARENA_BANDS, ARENA_SIZE, arenaPng } from './arena';

async function pixels(png: Buffer) {
  const { data, info } = await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  /** Mean colour of the rows from `top` to `bottom` (fractions of the height). */
  const band = (top: number, bottom: number) => {
    const sum = [0, 0, 0];
    let n = 0;
    for (let y = Math.round(top * info.height); y < Math.round(bottom * info.height); y++) {
      for (let x = 0; x < info.width; x++) {
        const i = (y * info.width + x) * 3;
        for (let c = 0; c < 3; c++) sum[c]! += data[i + c]!;
        n++;
      }
    }
    return sum.map((s) => s / n) as [number, number, number];
  };
  return { info, band };
}

describe('riverside arena picture', () => {
  it('is drawn to the stage: sky, river, quay and the floor from the ground line', async () => {
    const png = arenaPng();
    const { info, band } = await pixels(png);
    expect([info.width, info.height]).toEqual([ARENA_SIZE.width, ARENA_SIZE.height]);
    expect(ARENA_BANDS.ground).toBeCloseTo(360 / 450, 6);
    const [skyR, skyG, skyB] = band(0, 0.15);
    expect(skyB).toBeGreaterThan(skyR); // a dark blue dusk sky at the top
    expect(skyB).toBeGreaterThan(skyG);
    const [, waterG, waterB] = band(0.58, 0.66);
    expect(waterB).toBeGreaterThan(waterG); // the river's water, below the far bank and above the railing
    const [floorR, floorG, floorB] = band(ARENA_BANDS.ground + 0.01, 0.9);
    expect(floorR).toBeGreaterThan(floorB); // warm stone under the lamps
    expect(Math.max(floorR, floorG, floorB) - Math.min(floorR, floorG, floorB)).toBeLessThan(40);
    // The far bank's windows and the lamps are lit.
    const shore = band(ARENA_BANDS.farShore - 0.12, ARENA_BANDS.farShore);
    expect(shore[0]).toBeGreaterThan(40);
  });

  it('is the same picture on every run', () => {
    expect(arenaPng().equals(arenaPng())).toBe(true);
  });
});
