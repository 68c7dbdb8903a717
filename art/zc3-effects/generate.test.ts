import sharp from 'sharp';
import { Texture, type Material } from 'three';
import { describe, expect, it } from 'vitest';
import { createAzureBlastAsset, ENERGY_PROGRAM_KEY, type AzureBlastData } from '../../src/games/zc3/effects/azure-blast';
import { buildEffects, EFFECTS_DIR } from './build';

describe('V-Wave assets', () => {
  it('packs an orb-and-tail mesh that decodes to its bounds and takes a caster palette once its texture loads', async () => {
    const files = await buildEffects();
    const script = String(files.get(`${EFFECTS_DIR}/azure-blast/azure-blast-data.js`));
    const g: { AzureBlastData?: AzureBlastData } = {};
    // The parameter named globalThis shadows the real global, so the script's assignment lands on
    // g.
    new Function('globalThis', script)(g);
    const asset = createAzureBlastAsset(g.AzureBlastData, (_p, done) => done(new Texture()));
    await asset.ready;
    expect(asset.status).toBe('ready');
    const box = asset.geometry!.boundingBox!;
    expect(box.max.x).toBeCloseTo(1, 3);
    expect(box.min.x).toBeCloseTo(-4.083, 2);
    // Depth peaks below 0.528 × 1.08 ≈ 0.571, the flattening times the largest tail ripple.
    expect(box.max.z).toBeLessThan(0.6);
    const toned = asset.createMesh([0x0675f9, 0x54faff, 0xc151ff])!;
    expect((toned.material as Material).customProgramCacheKey()).toBe(ENERGY_PROGRAM_KEY);
    expect((asset.createMesh(null)!.material as Material).onBeforeCompile.toString()).not.toContain('zcfEnergyTone');
    // ready has to resolve on failure too, or this await would throw before the status is
    // compared.
    const failed = createAzureBlastAsset(g.AzureBlastData, (_p, _d, fail) => fail());
    await failed.ready;
    expect([failed.status, failed.error, failed.createMesh(null)]).toEqual(['error', 'One or more blast textures could not load', null]);
  });

  it('draws the lance on a 3 : 1 canvas with its bright nose on the centre line near the right edge', async () => {
    const files = await buildEffects();
    const png = files.get(`${EFFECTS_DIR}/arc-lance/arc-lance.png`) as Buffer;
    const { data, info } = await sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
    expect(info.width / info.height).toBe(3);
    const alpha = (x: number, y: number) => data[(y * info.width + x) * 4 + 3]!;
    // The nose column is 0.955 × 384 = 366.72, rounded to 367, on row 64.
    expect(alpha(Math.round(0.955 * info.width), info.height / 2)).toBeGreaterThan(240);
    expect(alpha(info.width - 2, 2)).toBe(0);
    expect(png.length).toBeLessThan(20_000);
  });
});
