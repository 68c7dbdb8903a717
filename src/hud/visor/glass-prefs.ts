// The visor's glass preferences: "Visor tilt" and the three glass layers,
// shared by every page of the arcade. Anything stored but "off" (also
// nothing, garbage and a failing storage) means on.
import type { GuardedStorage } from '../../platform/storage';

export const TILT_KEY = 'tovrin.arcade.visorTilt';
export const LAYER_PREFIX = 'tovrin.arcade.visorLayer.';
export const LAYERS = ['tint', 'fringe', 'molecules'] as const;
export type GlassLayer = (typeof LAYERS)[number];

export interface GlassPrefs {
  tilt(): boolean;
  setTilt(on: boolean): void;
  layer(id: GlassLayer): boolean;
  setLayer(id: GlassLayer, on: boolean): void;
  /** True for a key these preferences read, and for the whole-storage clear. */
  isPreference(key: string | null | undefined): boolean;
}

export function createGlassPrefs(storage: GuardedStorage): GlassPrefs {
  const on = (key: string) => storage.get(key) !== 'off';
  const put = (key: string, flag: boolean) => void storage.set(key, flag ? 'on' : 'off');
  return {
    tilt: () => on(TILT_KEY),
    setTilt: (flag) => put(TILT_KEY, flag),
    layer: (id) => on(LAYER_PREFIX + id),
    setLayer: (id, flag) => put(LAYER_PREFIX + id, flag),
    isPreference: (key) => key === null || key === undefined || key === TILT_KEY || key.startsWith(LAYER_PREFIX),
  };
}
