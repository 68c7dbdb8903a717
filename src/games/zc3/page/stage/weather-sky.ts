// The sky choice (`weather`: sunset, night, storm, morning): a chosen weather
// runs the painted weather backdrop's blend and light model, and its light
// tints the arena's own backdrop, the river panorama, its sky and the key
// light (on the canvas fallback, the painted backdrop), so the courtyard
// darkens toward night and storm and warms toward sunset. Until a weather is
// chosen nothing runs and the stage keeps its own daylight.
import type { Color, Scene } from 'three';
import { ZCFEnvironment, type EnvironmentPlatform, type WeatherLighting, type WeatherName, WEATHER_PRESETS } from './weather-backdrop';

/** A colour multiplier for the backdrop under a weather's light: darker with less ambience, warmer at sunset. */
export function weatherTint(light: Pick<WeatherLighting, 'ambient' | 'warmth'>): [number, number, number] {
  const a = Math.min(1, Math.max(0.2, light.ambient));
  const w = Math.min(1, Math.max(0, light.warmth));
  // The night's blue stays in the shadows: blue falls off less than red and green.
  const night = 1 - a;
  return [a * (1 + 0.4 * w), a * (1 + 0.06 * w), Math.min(1, a * (1 - 0.35 * w) + night * 0.22)];
}

/** The pieces a weather tints. */
export interface WeatherTargets {
  scene: Scene;
  /** Materials of the panorama's panels and seam strips, and its sky continuation's. */
  backdropMaterials(): { color: Color }[];
  skyColour(): Color | null;
  keyLight(): { color: Color } | null;
}

export interface WeatherSky {
  /** The weather in effect, or none while the stage keeps its own light. */
  readonly weather: WeatherName | null;
  /** The current multiplier (white while no weather runs). */
  readonly tint: [number, number, number];
  /** The light values of the current blend, for painters that tint themselves. */
  readonly light: WeatherLighting | null;
  choose(name: string): void;
  /** Once per displayed frame, real seconds. */
  update(dt: number): void;
}

const isWeather = (v: string): v is WeatherName => Object.prototype.hasOwnProperty.call(WEATHER_PRESETS, v);

export function createWeatherSky(doc: Document, targets: WeatherTargets): WeatherSky {
  let env: ZCFEnvironment | null = null;
  let tint: [number, number, number] = [1, 1, 1];
  let light: WeatherLighting | null = null;
  const base = new Map<object, [number, number, number]>();
  const apply = () => {
    const list: { color: Color }[] = [...targets.backdropMaterials()];
    const sky = targets.skyColour();
    const key = targets.keyLight();
    for (const m of list) paint(m.color);
    if (sky) paint(sky);
    if (key) {
      // The key light warms and dims with the weather, but keeps half its strength at night.
      const k: [number, number, number] = [0.5 + 0.5 * tint[0], 0.5 + 0.5 * tint[1], 0.5 + 0.5 * tint[2]];
      paint(key.color, k);
    }
    const bg = targets.scene.background as Color | null;
    if (bg && (bg as { isColor?: boolean }).isColor) paint(bg);
  };
  const paint = (c: Color, by: [number, number, number] = tint) => {
    let own = base.get(c);
    if (!own) {
      own = [c.r, c.g, c.b];
      base.set(c, own);
    }
    c.setRGB(own[0] * by[0], own[1] * by[1], own[2] * by[2]);
  };
  // The weather model runs without its painted plate: the 3D stage is what is drawn.
  const platform: EnvironmentPlatform = {
    makeCanvas(width, height) {
      const c = doc.createElement('canvas');
      c.width = width;
      c.height = height;
      return c;
    },
    loadImage: () => new Promise<CanvasImageSource>(() => undefined),
    reducedMotion: () => doc.defaultView?.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false,
  };
  return {
    get weather() {
      return env ? env.state : null;
    },
    get tint() {
      return tint;
    },
    get light() {
      return light;
    },
    choose(name) {
      if (!isWeather(name)) return;
      if (!env) {
        const canvas = (doc.getElementById('env') as HTMLCanvasElement | null) ?? doc.createElement('canvas');
        env = new ZCFEnvironment(
          canvas,
          {
            onLighting: (l) => {
              light = l;
              tint = weatherTint(l);
            },
          },
          platform,
        );
      }
      env.transition(name);
    },
    update(dt) {
      if (!env) return;
      env.update(dt);
      apply();
    },
  };
}
