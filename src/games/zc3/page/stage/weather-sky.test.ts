// @vitest-environment happy-dom
import { Color, Scene } from 'three';
import { describe, expect, it } from 'vitest';
import { WEATHER_PRESETS } from './weather-backdrop';
import { createWeatherSky, weatherTint } from './weather-sky';

/**
 * Uses the model's own ambience formula, so these are the light values of a finished blend.
 */
const lightOf = (name: keyof typeof WEATHER_PRESETS) => ({ ambient: 1 - 0.7 * WEATHER_PRESETS[name].dark, warmth: WEATHER_PRESETS[name].warm });

describe('sky choice', () => {
  it('tints the backdrop white in the morning, warmer at sunset, dark and blue at night and in the storm', () => {
    expect(weatherTint(lightOf('morning'))).toEqual([1, 1, 1]);
    const [r, , b] = weatherTint(lightOf('sunset'));
    expect(r).toBeGreaterThan(b);
    for (const name of ['night', 'storm'] as const) {
      const t = weatherTint(lightOf(name));
      // Night has ambience 0.594 and warmth 0.1, giving about (0.618, 0.598, 0.663): dim, with
      // blue ahead of red.
      expect(Math.max(...t)).toBeLessThan(0.75);
      expect(t[2]).toBeGreaterThan(t[0]);
    }
  });

  it('runs nothing until a weather is chosen, then blends the backdrop toward it from its own colours', () => {
    const doc = document;
    const scene = new Scene();
    scene.background = new Color(0.5, 0.6, 0.9);
    const panel = { color: new Color(1, 1, 1) };
    const sky = new Color(0.2, 0.4, 0.9);
    const w = createWeatherSky(doc, { scene, backdropMaterials: () => [panel], skyColour: () => sky, keyLight: () => null });
    // With no weather chosen there is no model yet, so this update must leave the panel white.
    w.update(0.1);
    expect([w.weather, panel.color.r]).toEqual([null, 1]);
    w.choose('ink');
    expect(w.weather).toBeNull();
    w.choose('night');
    // 120 steps of 0.1 make 12 seconds, past the default 10-second blend. One larger step would
    // not do, since each update is capped at 0.1.
    for (let i = 0; i < 120; i++) w.update(0.1);
    expect(w.weather).toBe('night');
    const t = weatherTint(lightOf('night'));
    expect(panel.color.r).toBeCloseTo(t[0], 5);
    // The sky's own blue is 0.9, so the tint has to multiply that value and not replace it.
    expect(sky.b).toBeCloseTo(0.9 * t[2], 5);
    // Back to morning: the stage's own colours, not a tint of a tint.
    w.choose('morning');
    for (let i = 0; i < 120; i++) w.update(0.1);
    expect([panel.color.r, sky.b]).toEqual([1, 0.9]);
  });
});
