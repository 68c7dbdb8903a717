// The menu's window onto the game shell's settings and page services. When
// the page's shell (`ZCFGameShell` with `get` and `set`) is there, every call
// goes to it; until then the same keys are read and written here, through the
// guarded storage helper: the settings record `zcf-settings`, the CPU level
// and round length keys, the effects keys, the texture tier (a change reloads
// the page with `quality=` in its address) and the effects volume.
import type { GuardedStorage } from '../../../../platform/storage';
import { fixedKeyRows, presetOf } from '../shell/controls';
import { storedLevel } from '../stage/zcfx';
import type { KeyRow } from './menu-logic';

/**
 * Hands the menu one object whose calls are routed one by one: the shell is looked up again on
 * each call, so one that appears later takes over without the port being rebuilt. Values leave as
 * text whatever type they were stored in, and a write turns that text back into the stored type.
 * The local side keeps no cache. It asks the running match or audio first where a key has one,
 * then storage, then a default.
 */
export interface MenuSettings {
  get(key: string): string;
  set(key: string, value: string | number): void;
  keyboardMap(preset?: string): KeyRow[];
  readonly padMap: KeyRow[];
  fullscreen(force?: boolean): void;
  activity(): void;
  releasePad(): void;
}

export interface ShellLike {
  get?(key: string): string;
  set?(key: string, value: string | number): void;
  keyboardMap?(preset?: string): KeyRow[];
  padMap?: KeyRow[];
  fullscreen?(force?: boolean): void;
  activity?(): void;
  releasePad?(): void;
}

export interface SettingsPortEnv {
  /**
   * Getters rather than values, so a match, audio module or shell created after the port is still
   * found.
   */
  shell: () => ShellLike | undefined;
  storage: GuardedStorage;
  userAgent: string;
  /** The fight core's match record and tier module. */
  match: () => { level: string; roundSeconds: number } | undefined;
  qualityKey: () => string;
  audio: () => { volume?: number; setVolume?(v: number): void } | undefined;
  /** Leaves for an address under the loading curtain. */
  navigate: (address: string) => void;
  location: () => { pathname: string; search: string; hash: string };
  doc: Document | null;
}

export const SETTINGS_KEY = 'zcf-settings';

export const SETTINGS_DEFAULTS: Readonly<Record<string, string | number | boolean>> = {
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
};

const PAD_TABLE: KeyRow[] = [
  ['Move', 'D-pad / Left stick'],
  ['Low punch', 'LB'],
  ['Mid punch', 'X / □'],
  ['High punch', 'Y / △'],
  ['Low kick', 'LT'],
  ['Mid kick', 'A / ✕'],
  ['High kick', 'B / ○'],
  ['Block', 'RB'],
  ['V-Wave', 'RT'],
  ['Backflip', 'Left stick click'],
  ['Camera', 'Right stick'],
  ['Pause', 'Start'],
];

/** The settings record as stored, merged over the defaults; a broken record gives the defaults. */
export function readRecord(storage: Pick<GuardedStorage, 'get'>): Record<string, unknown> {
  const record: Record<string, unknown> = { ...SETTINGS_DEFAULTS };
  try {
    // A missing record parses as null, fails the next check and leaves the defaults.
    const parsed: unknown = JSON.parse(storage.get(SETTINGS_KEY) ?? 'null');
    // Arrays are refused because their indexes would be copied in as keys. Stored keys outside the
    // defaults are kept.
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) Object.assign(record, parsed);
  } catch {
    /* a broken record leaves the defaults */
  }
  return record;
}

/**
 * Null, undefined and objects become empty text, so an unknown key reads as ''.
 */
const asText = (v: unknown): string => (typeof v === 'boolean' ? String(v) : typeof v === 'number' ? String(v) : typeof v === 'string' ? v : '');

export function createSettingsPort(env: SettingsPortEnv): MenuSettings {
  const local = {
    get(key: string): string {
      const m = env.match();
      // The running match outranks storage, so the menu shows the level in play.
      if (key === 'level') return m?.level ?? env.storage.get('zcf-ai-level') ?? 'normal';
      if (key === 'rounds') return String(m?.roundSeconds ?? env.storage.get('zcf-round-seconds') ?? 60);
      if (key === 'postfx') return storedLevel(env.storage, env.userAgent).level;
      // Anything but '0', a missing key included, reads as on.
      if (key === 'rim') return String(env.storage.get('zcf-rim') !== '0');
      if (key === 'quality') return env.qualityKey();
      if (key === 'volume') {
        const a = env.audio();
        // NaN stands for "nothing stored"; Number(null) would be 0 and read as a muted game.
        const stored = Number(env.storage.get('zcf-volume') ?? NaN);
        const v = typeof a?.volume === 'number' ? a.volume : Number.isFinite(stored) ? stored : 0.7;
        // Rounding hides float error: 0.29 * 100 is 28.999999999999996 and gives '29'.
        return String(Math.round(v * 100));
      }
      return asText(readRecord(env.storage)[key]);
    },
    set(key: string, value: string | number): void {
      const text = String(value);
      const m = env.match();
      if (key === 'volume') {
        // The menu's percentage becomes a fraction, so 35 gives 0.35; text that is no number is
        // dropped.
        const v = Number(value) / 100;
        if (!Number.isFinite(v)) return;
        const a = env.audio();
        if (a?.setVolume) a.setVolume(v);
        else env.storage.set('zcf-volume', String(v));
        return;
      }
      if (key === 'level') {
        // The match must change along with storage, since get reads the match first and would go
        // on showing the old level.
        if (m) m.level = text;
        env.storage.set('zcf-ai-level', text);
        return;
      }
      if (key === 'rounds') {
        const n = Number(text);
        if (!Number.isFinite(n)) return;
        if (m) m.roundSeconds = n;
        env.storage.set('zcf-round-seconds', text);
        return;
      }
      if (key === 'postfx') {
        env.storage.set('zcf-postfx', text);
        return;
      }
      if (key === 'rim') {
        env.storage.set('zcf-rim', text === 'true' ? '1' : '0');
        return;
      }
      if (key === 'quality') {
        // Choosing the current tier again must not reload the page.
        if (text === env.qualityKey()) return;
        // Stored before navigating, because leaving ends this page.
        env.storage.set('zcf-quality-v27', text);
        env.navigate(qualityAddress(env.location(), text));
        return;
      }
      // The whole merged record is written back, so the first change also stores the defaults.
      const record = readRecord(env.storage);
      // Restores the JSON types: padSize '80' becomes 80, 'true' becomes true, 'arrows' stays
      // text.
      record[key] = key === 'padSize' || key === 'padOpacity' ? Number(value) : text === 'true' ? true : text === 'false' ? false : text;
      env.storage.set(SETTINGS_KEY, JSON.stringify(record));
      if (key === 'quickRecover') {
        const view = env.doc?.defaultView as { ZCFQuickRecover?: boolean } | null | undefined;
        if (view) view.ZCFQuickRecover = text !== 'false';
      }
      if (key === 'haptics') {
        const box = env.doc?.getElementById('haptics') as HTMLInputElement | null;
        if (box) {
          box.checked = text === 'true';
          // Setting `checked` from script fires no event, so the page's change listeners, which
          // re-read the fight settings, need this one.
          box.dispatchEvent(new Event('change'));
        }
      }
    },
    keyboardMap(preset?: string): KeyRow[] {
      const id = preset ?? local.get('keyboard');
      return fixedKeyRows(presetOf(id));
    },
    get padMap(): KeyRow[] {
      // Rows are copied so that a caller cannot alter the shared table.
      return PAD_TABLE.map((r) => [...r] as const);
    },
    fullscreen(force?: boolean): void {
      const doc = env.doc;
      if (!doc) return;
      const full = Boolean(doc.fullscreenElement);
      // Without an argument this toggles; with one, a state already reached is left alone.
      const wish = force ?? !full;
      try {
        // The catch on the promise handles an asynchronous refusal, the try block a synchronous
        // throw.
        if (wish && !full) void doc.documentElement.requestFullscreen?.({ navigationUI: 'hide' })?.catch(() => undefined);
        else if (!wish && full) void doc.exitFullscreen?.()?.catch(() => undefined);
      } catch {
        /* a refused request changes nothing */
      }
    },
    activity(): void {},
    releasePad(): void {},
  };
  const shell = () => {
    const s = env.shell();
    // Both methods are required, so reads and writes cannot split between shell and local storage.
    return s && typeof s.get === 'function' && typeof s.set === 'function' ? s : null;
  };
  return {
    get: (key) => {
      const s = shell();
      return s ? String(s.get!(key)) : local.get(key);
    },
    set: (key, value) => {
      const s = shell();
      if (s) s.set!(key, value);
      else local.set(key, value);
    },
    // Falls back when the shell is absent, lacks the method or returns nothing.
    keyboardMap: (preset) => shell()?.keyboardMap?.(preset) ?? local.keyboardMap(preset),
    get padMap() {
      return shell()?.padMap ?? local.padMap;
    },
    fullscreen: (force) => {
      const s = shell();
      if (s?.fullscreen) s.fullscreen(force);
      else local.fullscreen(force);
    },
    // Skips the get/set check, so a partial shell still receives these two calls.
    activity: () => env.shell()?.activity?.(),
    releasePad: () => env.shell()?.releasePad?.(),
  };
}

/** The current address with its `quality` parameter set to the tier. */
export function qualityAddress(loc: { pathname: string; search: string; hash: string }, tier: string): string {
  const q = new URLSearchParams(loc.search);
  // Replaces an existing value and keeps the other parameters: '?p1=a&quality=low' with 'high'
  // gives '?p1=a&quality=high', then the hash.
  q.set('quality', tier);
  return `${loc.pathname}?${q.toString()}${loc.hash}`;
}
