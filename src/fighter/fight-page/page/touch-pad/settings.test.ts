/*
 * Checks how stored touch-pad settings are repaired and how tall a button cluster is drawn. Stored
 * data passes through readSettings, viewOf and pieceOf in that order, each repairing its own
 * level, so garbage can sit deeper until the next call. The later groups give clusterSize and
 * clearHeight plain numbers, and the last check walks the real LAYOUTS.
 */
import { describe, expect, it } from 'vitest';
import { clampOffset, clusterSize, defaultSettings, dragOffsets, pieceOf, readSettings, viewOf } from './settings';
import { LAYOUTS, clearHeight } from './layouts';

describe('touch layout settings', () => {
  // A missing hit reads as false but a missing idle as true, since only an exact false turns idle
  // off; hence idle: 0 still gives true.
  it.each([
    ['not an object', 'junk', defaultSettings()],
    ['an unknown layout', { layout: 'mega' }, { layout: 'ghost', hit: false, idle: true, views: {} }],
    ['truthy hit, idle not exactly false', { layout: 'wheel', hit: 'yes', idle: 0, views: [] }, { layout: 'wheel', hit: true, idle: true, views: {} }],
    [
      'hit zero, idle false',
      { layout: 'classic', hit: 0, idle: false, views: { 'ghost:wide': { size: 1.2, pieces: {} } } },
      { layout: 'classic', hit: false, idle: false, views: { 'ghost:wide': { size: 1.2, pieces: {} } } },
    ],
  ])('reads %s', (_, raw, want) => {
    expect(readSettings(raw)).toEqual(want);
  });

  it('keeps what it held when the stored value is not an object', () => {
    const held = { ...defaultSettings(), layout: 'height' as const };
    // toBe checks identity: the held object itself comes back, not a copy.
    expect(readSettings(null, held)).toBe(held);
  });

  it('creates and repairs a view per layout and mode, leaving the others alone', () => {
    const s = readSettings({ views: { 'ghost:wide': { size: 0, pieces: 'x' }, 'ghost:tall': { size: 1.3, pieces: { pHigh: { dx: 0.2, dy: 0 } } } } });
    // viewOf stores its repair in s.views, so size 0 and pieces 'x' are replaced there, and the
    // missing height:wide view is added to the same record.
    expect(viewOf(s, 'ghost', 'wide')).toEqual({ size: 1, pieces: {} });
    expect(viewOf(s, 'height', 'wide')).toEqual({ size: 1, pieces: {} });
    expect(viewOf(s, 'ghost', 'tall').size).toBe(1.3);
    expect(pieceOf(viewOf(s, 'ghost', 'tall'), 'pHigh')).toEqual({ dx: 0.2, dy: 0, s: 1 });
  });

  it('repairs garbage in a piece and clamps offsets to 0.95', () => {
    // Each field falls back alone: 'x' gives 0, 7 is cut to 0.95, and -2 gives 1 because a size
    // must be above zero.
    expect(pieceOf({ size: 1, pieces: { a: { dx: 'x', dy: 7, s: -2 } as never } }, 'a')).toEqual({ dx: 0, dy: 0.95, s: 1 });
    expect(clampOffset(-3)).toBe(-0.95);
  });

  it('turns a drag into offsets of the host, clamped', () => {
    expect(dragOffsets({ dx: 0.1, dy: 0 }, { x: 40, y: -20 }, { width: 400, height: 200 })).toEqual({ dx: 0.2, dy: -0.1 });
    expect(dragOffsets({ dx: 0.5, dy: 0 }, { x: 5000, y: 0 }, { width: 400, height: 200 }).dx).toBe(0.95);
  });
});

describe('the overall size of a cluster', () => {
  const sizes = [0.7, 0.85, 1, 1.15, 1.4];
  it.each([
    // natural, least, room: what each size shows
    ['scales freely with room on both sides', 200, 100, 400, [140, 170, 200, 230, 280]],
    ['shrinks towards the floor when the table draws it there', 140, 139, 300, [139, 140, 140, 161, 196]],
    ['grows towards the room when the table draws past it', 300, 139, 250, [175, 213, 250, 250, 250]],
  ])('%s', (_name, natural, least, room, expected) => {
    // In the third row 300 is cut to the room's 250 and 70 % of that is 175; 0.85 lies halfway,
    // 212.5, rounded to 213, and above 1 no room is left to grow.
    const shown = sizes.map((k) => Math.round(clusterSize(natural, k, least, room).height));
    expect(shown).toEqual(expected);
  });

  it('never goes under the floor the room allows, and says when it is held there', () => {
    // The size table draws under the floor: every size below 100 % is held at it.
    expect(clusterSize(120, 0.7, 139, 300)).toEqual({ height: 139, held: 'min' });
    expect(clusterSize(120, 1, 139, 300).held).toBeNull();
    expect(clusterSize(120, 1.4, 139, 300)).toEqual({ height: 139 * 1.4, held: null });
    // No room for the floor: the room wins, and no size changes it.
    expect(clusterSize(120, 0.7, 139, 100)).toEqual({ height: 100, held: 'min' });
    // Floor and room both come to 100 here, so the slider's direction alone decides between 'min'
    // and 'max'.
    expect(clusterSize(120, 1.4, 139, 100)).toEqual({ height: 100, held: 'max' });
  });

  it('below the drawn floor shrinks on towards the floor where held buttons stay apart, and says the floor holds', () => {
    // Drawn at its finger's-width height (139), the cluster may still close up to 105.
    const shown = [70, 80, 90, 100].map((v) => clusterSize(120, v / 100, 139, 300, 105));
    // The 34 px from 139 down to 105 are spread over 30 slider points: 80 gives 139 - 34 * 0.2 /
    // 0.3 = 116.3.
    expect(shown.map((s) => Math.round(s.height))).toEqual([105, 116, 128, 139]);
    expect(shown.map((s) => s.held)).toEqual(['min', 'min', 'min', null]);
    // A floor above the drawn one changes nothing.
    expect(clusterSize(120, 0.7, 139, 300, 150)).toEqual({ height: 139, held: 'min' });
  });

  it('grows with every step of the slider wherever the room leaves play', () => {
    let last = 0;
    for (let v = 70; v <= 140; v++) {
      const { height } = clusterSize(170, v / 100, 171, 200);
      // Up to 100 the height stays at 171, the least height, so only the steps above must grow: 29
      // px of room over 40 steps, about 0.7 px each.
      if (v > 100) expect(height).toBeGreaterThan(last);
      last = height;
    }
  });
});

describe('the height where held buttons stay apart', () => {
  const T = 44.5;
  it.each([
    // Two buttons a third of the cluster wide, their centres 0.42 apart: both held at T, they meet at T / 0.42.
    [
      'side by side',
      [
        { x: 0, y: 0, s: 0.33 },
        { x: 0.42, y: 0, s: 0.33 },
      ],
      T / 0.42,
    ],
    // Diagonal neighbours keep apart along their wider axis.
    [
      'diagonal',
      [
        { x: 0, y: 0, s: 0.3 },
        { x: 0.5, y: 0.35, s: 0.3 },
      ],
      T / 0.5,
    ],
    // Buttons drawn overlapping are left as drawn.
    [
      'overlapping as drawn',
      [
        { x: 0, y: 0, s: 0.4 },
        { x: 0.2, y: 0, s: 0.4 },
      ],
      0,
    ],
  ])('%s', (_, buttons, want) => {
    expect(clearHeight(buttons, T)).toBeCloseTo(want, 3);
  });

  it('is under the drawn floor for every layout, so each cluster can close up', () => {
    for (const spec of Object.values(LAYOUTS))
      for (const cluster of [spec.left, spec.right]) {
        if (cluster.wheel) continue;
        // The height at which the smallest button is exactly T wide, for example 44.5 / 0.33 =
        // 134.8. The factor 0.9 demands more than a tenth of play below it.
        const drawn = T / Math.min(...cluster.buttons.map((b) => b.s));
        expect(clearHeight(cluster.buttons, T)).toBeLessThan(drawn * 0.9);
      }
  });
});
