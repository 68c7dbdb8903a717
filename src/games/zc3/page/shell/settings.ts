// The player's settings of the 3D fighter (`zcf-settings`): one JSON record,
// merged over the defaults field by field. A field of the wrong type or
// outside its values falls back to its default alone; fields this page does
// not know survive and are written back with every save.

export interface ShellSettings {
  touch: 'auto' | 'on' | 'off';
  padStyle: 'arcade' | 'ghost';
  padSize: number;
  padOpacity: number;
  padSwap: boolean;
  padFade: boolean;
  haptics: boolean;
  keyboard: 'arrows' | 'wasd';
  autoFull: boolean;
  menuSounds: boolean;
  menuEffects: string;
  reducedMotion: boolean;
  winSound: string;
  quickRecover: boolean;
  padBinds?: Record<string, number>;
  keyBinds?: Record<string, string>;
  [other: string]: unknown;
}

export const SETTINGS_KEY = 'zcf-settings';

export const SETTINGS_DEFAULTS: Readonly<ShellSettings> = Object.freeze({
  touch: 'auto',
  padStyle: 'arcade',
  padSize: 100,
  padOpacity: 100,
  padSwap: false,
  padFade: true,
  haptics: true,
  keyboard: 'arrows',
  autoFull: true,
  menuSounds: true,
  menuEffects: 'standard',
  reducedMotion: false,
  winSound: 'fanfare',
  quickRecover: true,
});

const CHOICES: Record<string, readonly string[]> = {
  touch: ['auto', 'on', 'off'],
  padStyle: ['arcade', 'ghost'],
  keyboard: ['arrows', 'wasd'],
  winSound: ['fanfare', 'classic', 'chime', 'arcade', 'off'],
};
const RANGES: Record<string, [number, number]> = { padSize: [70, 140], padOpacity: [25, 100] };

/** The key-value area the record lives in (the page's guarded local storage). */
export interface SettingsStore {
  get(key: string): string | null;
  set(key: string, value: string): unknown;
}

/** A known field's stored value, or undefined when it cannot be used. */
function readField(key: string, value: unknown): unknown {
  const fallback = (SETTINGS_DEFAULTS as Record<string, unknown>)[key];
  if (key === 'padBinds' || key === 'keyBinds') {
    if (!value || typeof value !== 'object' || Array.isArray(value)) return undefined;
    const out: Record<string, unknown> = {};
    for (const [action, v] of Object.entries(value as Record<string, unknown>)) {
      if (key === 'padBinds' && Number.isInteger(v) && (v as number) >= 0 && (v as number) < 32) out[action] = v;
      if (key === 'keyBinds' && typeof v === 'string' && v.length > 0 && v.length <= 24) out[action] = v.toLowerCase();
    }
    return out;
  }
  if (typeof fallback === 'boolean') return typeof value === 'boolean' ? value : undefined;
  if (typeof fallback === 'number') {
    const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
    if (typeof n !== 'number' || !Number.isFinite(n)) return undefined;
    const range = RANGES[key];
    return range ? Math.min(range[1], Math.max(range[0], Math.round(n))) : n;
  }
  if (typeof fallback === 'string') {
    if (typeof value !== 'string') return undefined;
    const choices = CHOICES[key];
    return !choices || choices.includes(value) ? value : undefined;
  }
  return value;
}

/** The defaults with every usable field of `stored` over them; unknown fields kept as they are. */
export function mergeSettings(stored: unknown): ShellSettings {
  const out: ShellSettings = { ...SETTINGS_DEFAULTS };
  if (!stored || typeof stored !== 'object' || Array.isArray(stored)) return out;
  for (const [key, value] of Object.entries(stored as Record<string, unknown>)) {
    if (key === '__proto__' || key === 'constructor' || key === 'prototype') continue;
    if (!(key in SETTINGS_DEFAULTS) && key !== 'padBinds' && key !== 'keyBinds') {
      out[key] = value;
      continue;
    }
    const v = readField(key, value);
    if (v !== undefined) out[key] = v;
  }
  return out;
}

/** The record as this page holds it: read once, saved whole after every change. */
export interface SettingsRecord {
  readonly values: ShellSettings;
  /** The field as text ("true", "false", digits or the text), "" when absent. */
  get(key: string): string;
  /** Stores `value` under `key` ("true"/"false" become booleans, numeric fields numbers) and saves. */
  set(key: string, value: unknown): void;
  /** Stores every field of `patch` and saves once. */
  merge(patch: Record<string, unknown>): void;
  save(): void;
}

export function loadSettings(store: SettingsStore): SettingsRecord {
  let parsed: unknown = null;
  try {
    const text = store.get(SETTINGS_KEY);
    if (text) parsed = JSON.parse(text);
  } catch {
    parsed = null;
  }
  const values = mergeSettings(parsed);
  const save = () => {
    try {
      store.set(SETTINGS_KEY, JSON.stringify(values));
    } catch {
      /* storage is optional: the page keeps its settings for this visit */
    }
  };
  const put = (key: string, value: unknown) => {
    if (key === '__proto__' || key === 'constructor' || key === 'prototype') return;
    let v = value;
    if (v === 'true') v = true;
    else if (v === 'false') v = false;
    if (key in SETTINGS_DEFAULTS || key === 'padBinds' || key === 'keyBinds') {
      const read = readField(key, v);
      if (read === undefined) return;
      v = read;
    }
    values[key] = v;
  };
  return {
    values,
    get(key) {
      const v = values[key];
      if (v === undefined || v === null) return '';
      return typeof v === 'object' ? JSON.stringify(v) : String(v);
    },
    set(key, value) {
      put(key, value);
      save();
    },
    merge(patch) {
      for (const [k, v] of Object.entries(patch)) put(k, v);
      save();
    },
    save,
  };
}
