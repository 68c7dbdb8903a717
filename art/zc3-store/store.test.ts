/*
 * Checks how a record's screenshots are matched to the moments the generator can take, going
 * through `plannedShots` so that no browser is started. The project's own record is read once from
 * disk and must name the moments in the expected order.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { plannedShots, PROJECT_RECORD } from './generate';

const root = path.resolve(import.meta.dirname, '..', '..');
const record = JSON.parse(fs.readFileSync(path.join(root, PROJECT_RECORD), 'utf8')) as { screenshots: { src: string; thumb: string; caption: string }[] };

describe('ZC Fighter III store pictures', () => {
  it.each([
    ['a logo', { src: '/zc3/game/menu-logo.png', thumb: '/zc3/game/menu-logo.png', caption: 'The title' }],
    ['a texture atlas', { src: '/zc3/game/fighters/textures/obari-color.png', thumb: '/zc3/game/fighters/textures/obari-color.png', caption: 'Obari' }],
    ['a moment with another thumbnail', { src: '/zc3/store/fight.webp', thumb: '/zc3/store/title-thumb.webp', caption: 'A strike lands' }],
  ])('a record naming %s as a screenshot is refused', (_, shot) => {
    // The first two match no moment by `src`; the third matches `fight` but carries another
    // moment's thumbnail, so it fails on the check's second half.
    expect(() => plannedShots({ screenshots: [shot] })).toThrow(/is not one of \/zc3\/store\//);
  });

  it('the project record names six screenshots, each a moment of the game with a caption', () => {
    const shots = plannedShots(record);
    expect(shots.map((s) => s.moment)).toEqual(['title', 'select', 'fight', 'vwave', 'victory', 'quote']);
    for (const s of shots) expect(s.caption.length).toBeGreaterThan(3);
  });
});
