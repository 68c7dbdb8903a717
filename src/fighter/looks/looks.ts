// Selection looks, for both editions' select screens: the cross-fade between a fighter's two outfits on the VS
// preview, the clock that drives it per side, the stored outfit choice, the
// portrait addresses and the portrait cache. Pure: the page supplies images,
// storage and time.
import type { GuardedStorage } from '../../platform/storage';

export type Look = 0 | 1;
export interface Weights {
  primary: number;
  alternate: number;
}
export interface LookSide {
  id: string;
  look: Look;
}
export interface LookSnapshot {
  player: LookSide;
  opponent: LookSide | null;
}

/** Fighters whose second outfit the preview shows. */
export const ALTERNATE_FIGHTERS: ReadonlySet<string> = new Set(['zq-tov', 'talvia']);
export const CYCLE_S = 9;
export const LOOKS_KEY = 'tovrin.fighter.looks.v139';
/** The second edition keeps its outfit choices under a key of its own. */
export const ZC_LOOKS_KEY = 'zc-fighter.fighter.looks.v139';
export const VS_DIR = '/images/zest-crew/vs/';
/**
 * The preview's portrait version of a fighter: "158" for the fighters drawn
 * anew (`current`, the featured fighters the page is given), "118" for
 * `provost`, "95" for every other fighter.
 */
export const previewVersion = (id: string, current: readonly string[] = []): string => (current.includes(id) ? '158' : id === 'provost' ? '118' : '95');
/** The preview's own portrait address (its version by fighter). */
export const previewPortrait = (id: string, current: readonly string[] = []): string => `${VS_DIR}${id}.webp?v=${previewVersion(id, current)}`;
/** The default portrait address of the preview art (always version 95). */
export const defaultPortrait = (id: string, look: Look = 0): string => `${VS_DIR}${id}${look === 1 ? '-2' : ''}.webp?v=95`;
export const alternatePortrait = (id: string): string => `${VS_DIR}${id}-2.webp?v=95`;

/** Weights of the outfit cycle at a cycle time: 3.6 s primary, 0.9 s fade, 3.6 s alternate, 0.9 s fade back. */
export function alphas(seconds: number): Weights {
  const s = Number.isFinite(seconds) ? seconds : 0;
  const p = (((s % CYCLE_S) + CYCLE_S) % CYCLE_S) / CYCLE_S;
  let a = p < 0.4 ? 0 : p < 0.5 ? (p - 0.4) / 0.1 : p < 0.9 ? 1 : (1 - p) / 0.1;
  a = Math.min(1, Math.max(0, a));
  a = a * a * (3 - 2 * a);
  return { primary: 1 - a, alternate: a };
}

export interface OutfitClock {
  readonly id: string | null;
  choose(look: unknown): void;
  /** Shows a fighter, "?" or nothing (null), and starts over: not ready, at time 0, unlocked. */
  select(id: string | null): void;
  ready(flag: boolean): void;
  tick(now: number, visible?: boolean): Weights;
  value(): Weights;
  lock(): Look;
  resume(): void;
}

const asLook = (v: unknown): Look | null => (v === 0 || v === 1 ? v : null);

export function cycle(reduced = false): OutfitClock {
  let id: string | null = null;
  let isReady = false;
  let elapsed = 0;
  let last: number | null = null;
  let locked: Look | null = null;
  let manual: Look | null = null;
  const clock: OutfitClock = {
    get id() {
      return id;
    },
    choose(look) {
      const next = asLook(look);
      if (manual === next && locked === null) return;
      manual = next;
      locked = null;
      last = null;
    },
    select(next) {
      if (next === id) return;
      id = next;
      isReady = false;
      elapsed = 0;
      last = null;
      locked = null;
    },
    ready(flag) {
      isReady = !!flag;
      last = null;
    },
    tick(now, visible = true) {
      if (!visible || !Number.isFinite(now)) {
        last = null;
        return clock.value();
      }
      if (last !== null && isReady && locked === null && !reduced) elapsed += Math.min(0.1, Math.max(0, (now - last) / 1000));
      last = now;
      return clock.value();
    },
    value() {
      if (manual !== null && locked === null) return manual === 1 ? { primary: 0, alternate: 1 } : { primary: 1, alternate: 0 };
      if (locked !== null) return locked === 1 ? { primary: 0, alternate: 1 } : { primary: 1, alternate: 0 };
      if (isReady && !reduced) return alphas(elapsed);
      return { primary: 1, alternate: 0 };
    },
    lock() {
      locked = clock.value().alternate >= 0.5 ? 1 : 0;
      last = null;
      return locked;
    },
    resume() {
      locked = null;
      last = null;
    },
  };
  return clock;
}

/** The stored outfit choice for a fighter on a side: 0, 1 or `auto`. */
export function storedChoice(storage: GuardedStorage, id: string, side: 'player' | 'opponent' = 'player', key = LOOKS_KEY): Look | 'auto' {
  const table = storage.readJSON(key, (raw) => (raw && typeof raw === 'object' && !Array.isArray(raw) ? (raw as Record<string, unknown>) : null));
  if (!table) return 'auto';
  const own = Object.prototype.hasOwnProperty.call(table, `${side}:${id}`) ? table[`${side}:${id}`] : table[id];
  return asLook(own) ?? 'auto';
}

export function storeChoice(storage: GuardedStorage, id: string, side: 'player' | 'opponent', value: unknown, key = LOOKS_KEY): void {
  const table = storage.readJSON(key, (raw) => (raw && typeof raw === 'object' && !Array.isArray(raw) ? (raw as Record<string, unknown>) : null)) ?? {};
  // Anything but 0 or 1 is automatic; it is kept as "auto" so the side's entry
  // stays (an undefined value would vanish in JSON and let an older bare entry read back).
  table[`${side}:${id}`] = asLook(value) ?? 'auto';
  storage.writeJSON(key, table);
}

// ---- the portrait cache ----------------------------------------------------------------------

export const MAX_IMAGES = 6;
export const PORTRAIT_TIMEOUT_MS = 8000;

export interface CacheEntry<I> {
  image: I;
  pending: boolean;
  ready: boolean;
  promise: Promise<boolean>;
}

export interface PortraitSource<I> {
  /** Starts loading `src`; calls `done` with whether the picture loaded with a width. */
  load(src: string, done: (ok: boolean) => void): I;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface PortraitCache<I> {
  load(key: string, src: string): Promise<boolean>;
  get(key: string): CacheEntry<I> | undefined;
  keys(): string[];
}

/**
 * Portraits by key, in least-recently-used order; at most six settled entries
 * stay, pending ones are never evicted, nor those `keep` names (the coming
 * match's fighters, where a caller has them).
 */
export function createPortraitCache<I>(
  source: PortraitSource<I>,
  max = MAX_IMAGES,
  keep: (key: string) => boolean = () => false,
): PortraitCache<I> & { prune(): void } {
  const entries = new Map<string, CacheEntry<I>>();
  const prune = () => {
    while (entries.size > max) {
      const victim = [...entries].find(([key, e]) => !e.pending && !keep(key));
      if (!victim) return;
      entries.delete(victim[0]);
    }
  };
  return {
    load(key, src) {
      const hit = entries.get(key);
      if (hit) {
        entries.delete(key);
        entries.set(key, hit);
        return hit.promise;
      }
      let settle!: (ok: boolean) => void;
      const promise = new Promise<boolean>((resolve) => (settle = resolve));
      const entry = { pending: true, ready: false, promise } as CacheEntry<I>;
      entries.set(key, entry);
      let settled = false;
      let timer: unknown = null;
      const done = (ok: boolean) => {
        if (settled) return;
        settled = true;
        if (timer !== null) source.clearTimeout(timer);
        entry.pending = false;
        entry.ready = ok;
        if (!ok && entries.get(key) === entry) entries.delete(key);
        prune();
        settle(ok);
      };
      timer = source.setTimeout(() => done(false), PORTRAIT_TIMEOUT_MS);
      entry.image = source.load(src, done);
      return promise;
    },
    get: (key) => entries.get(key),
    keys: () => [...entries.keys()],
    prune,
  };
}
