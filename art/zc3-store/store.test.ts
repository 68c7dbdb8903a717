import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { plannedShots, PROJECT_RECORD } from './generate';
import { SHOT_SIZE, THUMB_SIZE } from './moments';

const root = path.resolve(import.meta.dirname, '..', '..');
const generated = path.join(root, 'generated');
const record = JSON.parse(fs.readFileSync(path.join(root, PROJECT_RECORD), 'utf8')) as { screenshots: { src: string; thumb: string; caption: string }[] };

describe('ZC Fighter III store pictures', () => {
  it.each([
    ['a logo', { src: '/zc3/game/menu-logo.png', thumb: '/zc3/game/menu-logo.png', caption: 'The title' }],
    ['a texture atlas', { src: '/zc3/game/fighters/textures/obari-color.png', thumb: '/zc3/game/fighters/textures/obari-color.png', caption: 'Obari' }],
    ['a moment with another thumbnail', { src: '/zc3/store/fight.webp', thumb: '/zc3/store/title-thumb.webp', caption: 'A strike lands' }],
  ])('a record naming %s as a screenshot is refused', (_, shot) => {
    expect(() => plannedShots({ screenshots: [shot] })).toThrow(/is not one of \/zc3\/store\//);
  });

  it('the project record names six screenshots, each a moment of the game with a caption', () => {
    const shots = plannedShots(record);
    expect(shots.map((s) => s.moment)).toEqual(['title', 'select', 'fight', 'vwave', 'victory', 'quote']);
    for (const s of shots) expect(s.caption.length).toBeGreaterThan(3);
  });

  it('the build took every screenshot: WebP pictures of the game at their sizes, distinct and not blank', async () => {
    const stamp = path.join(generated, '.stamps', 'zc3-store.json');
    expect(fs.existsSync(stamp), 'the store pictures are made by `npm run build`').toBe(true);
    const made = new Set((JSON.parse(fs.readFileSync(stamp, 'utf8')) as { files: string[] }).files);
    const digests = new Set<string>();
    for (const s of record.screenshots) {
      for (const [file, size] of [
        [s.src, SHOT_SIZE],
        [s.thumb, THUMB_SIZE],
      ] as const) {
        const rel = file.replace(/^\//, '');
        expect(made.has(rel), `${file} comes from the capture`).toBe(true);
        const bytes = fs.readFileSync(path.join(generated, rel));
        digests.add(crypto.createHash('sha256').update(bytes).digest('hex'));
        const meta = await sharp(bytes).metadata();
        expect([meta.format, meta.width, meta.height], file).toEqual(['webp', size.width, size.height]);
        if (size === SHOT_SIZE) {
          expect(bytes.length, `${file} is well compressed`).toBeLessThan(260_000);
          // A black or flat frame (a page that drew nothing) has next to no spread in any channel.
          const stats = await sharp(bytes).stats();
          expect(Math.max(...stats.channels.slice(0, 3).map((c) => c.stdev)), `${file} shows a picture`).toBeGreaterThan(20);
        }
      }
    }
    expect(digests.size).toBe(record.screenshots.length * 2);
  });
});
