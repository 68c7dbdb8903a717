/*
 * Checks the projectile preview's pure functions: the settings record built from the defaults, the
 * orb's placement on a stage, and the status line, which takes the width that the placement
 * returned.
 */
import { describe, expect, it } from 'vitest';
import { orbPlacement, vWaveSettings, vWaveStatus, V_WAVE_DEFAULTS } from './v-wave-look';

describe('projectile look workshop', () => {
  it('saves the look record and then the preview settings, in order', () => {
    const s = vWaveSettings(V_WAVE_DEFAULTS);
    expect(Object.keys(s)).toEqual([
      'source',
      'frames',
      'fps',
      'width',
      'fighterIds',
      'version',
      'name',
      'status',
      'drawWidth',
      'hue',
      'aura',
      'speedLines',
      'flipped',
      'previewMotion',
      'smooth',
      'flicker',
      'lighting',
      'previewZoom',
      'previewPan',
    ]);
    expect(s).toMatchObject({
      fps: 12,
      drawWidth: 340,
      hue: 0,
      aura: 0.25,
      speedLines: 0.35,
      flipped: false,
      previewMotion: 'still',
      smooth: true,
      lighting: 0.2,
      flicker: true,
      previewZoom: 1,
      previewPan: { x: 0, y: 0 },
    });
    expect(s.frames[3]).toEqual({ x: 0, y: 512, w: 512, h: 512, anchorX: 415.68, anchorY: 238.41 });
  });

  it('fits the orb to the stage and flies it across', () => {
    // Size 340 is capped at 72% of the stage width, 0.72 × 400 = 288; the resting point is 0.63 ×
    // 400 and 0.54 × 300.
    const still = orbPlacement(V_WAVE_DEFAULTS, 400, 300, 0);
    expect(still).toEqual({ width: 288, x: 252, y: 162 });
    expect(vWaveStatus(true, 0, 12, still.width)).toBe('PLAYING · Frame 1 / 6 · 12 FPS · 288 px preview width');
    const fly = { ...V_WAVE_DEFAULTS, motion: 'flight' as const, size: 100 };
    expect(orbPlacement(fly, 400, 300, 0).x).toBe(-80);
    // At width 100 the flight repeats every 400 + 1.7 × 100 = 570 of travel, starting at -80, so
    // 569 gives 489 and 570 wraps round.
    expect(orbPlacement(fly, 400, 300, 569).x).toBeCloseTo(489, 9);
    expect(orbPlacement(fly, 400, 300, 570).x).toBeCloseTo(-80, 9);
    expect(orbPlacement({ ...fly, flipped: true }, 400, 300, 0).x).toBe(480);
  });
});
