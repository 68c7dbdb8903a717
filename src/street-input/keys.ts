// The street engine's input names, the keyboard map, the eight-way direction
// rule and the merge of every input origin into one held set.

export type StreetKey = 'left' | 'right' | 'jump' | 'down' | 'flip' | 'fire' | 'talk' | 'flashlight' | 'speed';

export const STREET_KEYS: readonly StreetKey[] = ['left', 'right', 'jump', 'down', 'flip', 'fire', 'talk', 'flashlight', 'speed'];

export function isStreetKey(v: unknown): v is StreetKey {
  return typeof v === 'string' && (STREET_KEYS as readonly string[]).includes(v);
}

/** Physical key code → key. */
export const KEY_CODES: Readonly<Record<string, StreetKey>> = Object.freeze({
  ArrowLeft: 'left',
  KeyA: 'left',
  ArrowRight: 'right',
  KeyD: 'right',
  ArrowUp: 'jump',
  KeyW: 'jump',
  Space: 'jump',
  ArrowDown: 'down',
  KeyS: 'down',
  KeyX: 'flip',
  KeyF: 'fire',
  KeyE: 'talk',
  KeyL: 'flashlight',
  ShiftLeft: 'speed',
  ShiftRight: 'speed',
});

export function keyForCode(code: string): StreetKey | null {
  return Object.prototype.hasOwnProperty.call(KEY_CODES, code) ? KEY_CODES[code]! : null;
}

/** Sectors counter-clockwise from screen right, 45° each. */
export const SECTORS: readonly (readonly StreetKey[])[] = [
  ['right'],
  ['jump', 'right'],
  ['jump'],
  ['jump', 'left'],
  ['left'],
  ['down', 'left'],
  ['down'],
  ['down', 'right'],
];

export const INNER_DEAD = 0.18;
export const OUTER_EDGE = 1.12;

/**
 * The keys for a point (dx, dy) from the pad's centre (screen pixels, y down)
 * on a pad of `radius`. A point exactly on a boundary goes counter-clockwise.
 */
export function directions(dx: number, dy: number, radius: number): StreetKey[] {
  return sectorDirections(SECTORS)(dx, dy, radius);
}

/** The direction rule over another game's sector table (eight lists, counter-clockwise from screen right). */
export function sectorDirections<K extends string>(sectors: readonly (readonly K[])[]): (dx: number, dy: number, radius: number) => K[] {
  return (dx, dy, radius) => {
    if (![dx, dy, radius].every(Number.isFinite) || radius <= 0) return [];
    const d = Math.hypot(dx, dy) / radius;
    if (d < INNER_DEAD || d > OUTER_EDGE) return [];
    let angle = (Math.atan2(-dy, dx) * 180) / Math.PI;
    if (angle < 0) angle += 360;
    // Rounded first so that a point meant to lie on a boundary is not pushed off
    // it by the last bit of the trigonometry.
    const steps = Math.round((angle / 45) * 1e9) / 1e9;
    const sector = Math.floor(steps + 0.5) % 8;
    return [...sectors[sector]!];
  };
}

export interface HeldKeys<K extends string = StreetKey> {
  /** Replaces a source's keys; an empty list removes the source. */
  setSource(id: string, keys: readonly unknown[]): void;
  removeSource(id: string): void;
  has(id: string): boolean;
  toggleSpeed(): void;
  readonly latched: boolean;
  /** Drops every source and the latch. */
  clear(): void;
  /** The active set, in the order keys entered it. */
  active(): K[];
}

/**
 * Merges every origin into one set: a key is pressed once when its first
 * holder takes it and released once when its last holder lets go.
 */
export function createHeldKeys<K extends string = StreetKey>(
  press: (key: K) => void,
  release: (key: K) => void,
  changed: () => void = () => {},
  isKey: (v: unknown) => v is K = isStreetKey as unknown as (v: unknown) => v is K,
): HeldKeys<K> {
  const sources = new Map<string, K[]>();
  let latched = false;
  let current: K[] = [];

  const reconcile = () => {
    const next = new Set<K>();
    for (const keys of sources.values()) for (const k of keys) next.add(k);
    if (latched) next.add('speed' as K);
    const before = current;
    const after = [...before.filter((k) => next.has(k)), ...[...next].filter((k) => !before.includes(k))];
    for (const k of before) if (!next.has(k)) release(k);
    for (const k of after) if (!before.includes(k)) press(k);
    current = after;
    changed();
  };

  return {
    setSource(id, keys) {
      const clean = [...new Set((Array.isArray(keys) ? keys : []).filter(isKey))];
      if (clean.length === 0) {
        if (!sources.delete(id)) return;
      } else {
        sources.set(id, clean);
      }
      reconcile();
    },
    removeSource(id) {
      if (sources.delete(id)) reconcile();
    },
    has: (id) => sources.has(id),
    toggleSpeed() {
      latched = !latched;
      reconcile();
    },
    get latched() {
      return latched;
    },
    clear() {
      sources.clear();
      latched = false;
      reconcile();
    },
    active: () => [...current],
  };
}
