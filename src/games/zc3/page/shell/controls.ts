// Keyboard presets, the controller's button map and the player's rebinding
// of both. Everything here is plain data in and out: the page layer applies
// the maps to the fight core's key table and its controller poll.

export type Preset = 'arrows' | 'wasd';
/**
 * `bindKey` checks against this list so that a movement id does not receive a key in a swap.
 */
export const MOVEMENT = ['left', 'right', 'up', 'down'] as const;
/**
 * Spelled in lower case because `bindKey` lower-cases a key before `keyRefusal` compares it with
 * this list.
 */
const ARROWS = ['arrowleft', 'arrowright', 'arrowup', 'arrowdown'];

/** Rebindable actions in their order, with their labels. */
export const ACTIONS: readonly (readonly [string, string])[] = [
  ['lp', 'Low punch'],
  ['mp', 'Mid punch'],
  ['hp', 'High punch'],
  ['lk', 'Low kick'],
  ['mk', 'Mid kick'],
  ['hk', 'High kick'],
  ['block', 'Block'],
  ['vwave', 'V-Wave'],
  ['jump', 'Backflip'],
];
/**
 * Gate for both bind functions. The movement ids and `duck` are absent, so a player cannot pick
 * them as the action to rebind, though `duck` can still be moved by a swap.
 */
const ACTION_IDS = new Set(ACTIONS.map(([id]) => id));

const arrowKeys = (): [string, string][] => [
  ['arrowleft', 'left'],
  ['arrowright', 'right'],
  ['arrowup', 'up'],
  ['arrowdown', 'down'],
];

/**
 * Entry order shows in the labels, since rows list keys in the order they were added. In `wasd`
 * the letters precede the arrows, so the live Move row reads "A D" rather than "← →".
 */
export const KEY_PRESETS: Record<Preset, readonly [string, string][]> = {
  arrows: [
    ...arrowKeys(),
    [' ', 'jump'],
    ['l', 'lp'],
    ['j', 'mp'],
    ['u', 'hp'],
    ['k', 'lk'],
    ['o', 'mk'],
    ['p', 'hk'],
    ['b', 'block'],
    ['v', 'vwave'],
    ['c', 'duck'],
  ],
  wasd: [
    ['a', 'left'],
    ['d', 'right'],
    ['w', 'up'],
    ['s', 'down'],
    ...arrowKeys(),
    [' ', 'jump'],
    ['j', 'lp'],
    ['k', 'mp'],
    ['l', 'hp'],
    ['u', 'lk'],
    ['i', 'mk'],
    ['o', 'hk'],
    ['shift', 'block'],
    ['e', 'vwave'],
    ['c', 'duck'],
  ],
};

export const PRESET_LABELS: Record<Preset, string> = { arrows: 'Arrows + J/K/L', wasd: 'WASD + numpad style' };

export type Row = [string, string];

/**
 * Written out by hand, not derived from `KEY_PRESETS`; a change to a preset needs the same change
 * here.
 */
const FIXED_ROWS: Record<Preset, Row[]> = {
  arrows: [
    ['Move', '← →'],
    ['Jump', '↑'],
    ['Crouch', '↓ / C'],
    ['Backflip', 'Space'],
    ['Low punch', 'L'],
    ['Mid punch', 'J'],
    ['High punch', 'U'],
    ['Low kick', 'K'],
    ['Mid kick', 'O'],
    ['High kick', 'P'],
    ['Block', 'B'],
    ['V-Wave', 'V'],
    ['Pause', 'Esc / Enter'],
  ],
  wasd: [
    ['Move', 'A D'],
    ['Jump', 'W'],
    ['Crouch', 'S / C'],
    ['Backflip', 'Space'],
    ['Low punch', 'J'],
    ['Mid punch', 'K'],
    ['High punch', 'L'],
    ['Low kick', 'U'],
    ['Mid kick', 'I'],
    ['High kick', 'O'],
    ['Block', 'Shift'],
    ['V-Wave', 'E'],
    ['Pause', 'Esc / Enter'],
  ],
};

/**
 * Any value other than the exact string "wasd", undefined included, gives `arrows`.
 */
export const presetOf = (value: unknown): Preset => (value === 'wasd' ? 'wasd' : 'arrows');
/**
 * Copies each row so a caller can alter the result without changing the shared table.
 */
export const fixedKeyRows = (preset: Preset): Row[] => FIXED_ROWS[preset].map((r) => [...r] as Row);

/**
 * Buttons 8 and 11 start empty but can take a binding. The table is shared and frozen, so
 * `padMapOf` works on a copy.
 */
export const DEFAULT_PAD: Readonly<Record<number, string>> = Object.freeze({
  0: 'mk',
  1: 'hk',
  2: 'mp',
  3: 'hp',
  4: 'lp',
  5: 'block',
  6: 'lk',
  7: 'vwave',
  10: 'jump',
});
/** Start, the d-pad and Home never take a binding. */
export const UNBINDABLE = new Set([9, 12, 13, 14, 15, 16]);
const BUTTON_NAMES: Record<number, string> = {
  0: 'A / ✕',
  1: 'B / ○',
  2: 'X / □',
  3: 'Y / △',
  4: 'LB',
  5: 'RB',
  6: 'LT',
  7: 'RT',
  8: 'Select',
  10: 'Left stick click',
  11: 'Right stick click',
};
/**
 * An index without a name still gets a label: 9 gives "Button 9".
 */
export const buttonName = (i: number): string => BUTTON_NAMES[i] ?? `Button ${i}`;

export const FIXED_PAD_ROWS: readonly Row[] = [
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

const ARROW_LABELS: Record<string, string> = { arrowleft: '←', arrowright: '→', arrowup: '↑', arrowdown: '↓' };
export function keyLabel(key: string): string {
  if (key === ' ') return 'Space';
  if (ARROW_LABELS[key]) return ARROW_LABELS[key];
  // Spreading counts code points, so a character stored as two UTF-16 units still counts as one.
  // Longer names only get a capital: "shift" becomes "Shift".
  if ([...key].length === 1) return key.toUpperCase();
  return key.charAt(0).toUpperCase() + key.slice(1);
}

/** Rewrites `keys` in place: the preset, then each override in the order it was first given. */
export function applyKeyboardMap(keys: Record<string, string>, preset: Preset, keyBinds: Record<string, string> | undefined): void {
  // Emptied in place rather than replaced, so references to this same object see the new map.
  for (const k of Object.keys(keys)) delete keys[k];
  for (const [k, id] of KEY_PRESETS[preset]) keys[k] = id;
  for (const [action, key] of Object.entries(keyBinds ?? {})) {
    if (!key) continue;
    // The action leaves its earlier keys, except arrows. With the `arrows` preset and overrides mp
    // on u, then hp on j: mp leaves j and overwrites hp on u, then hp, now on no key, takes j.
    for (const [k, id] of Object.entries(keys)) if (id === action && !ARROWS.includes(k)) delete keys[k];
    keys[key] = action;
  }
}

/** The button map: the defaults, then each override in the order it was first given. */
export function padMapOf(padBinds: Record<string, number> | undefined): Record<number, string> {
  const map: Record<number, string> = { ...DEFAULT_PAD };
  for (const [action, index] of Object.entries(padBinds ?? {})) {
    // Skips an entry such as 2.5 or null and leaves the action on the button it has at that point.
    if (!Number.isInteger(index)) continue;
    for (const [i, id] of Object.entries(map)) if (id === action) delete map[Number(i)];
    map[index] = action;
  }
  return map;
}

const keysOf = (keys: Record<string, string>, id: string) =>
  Object.entries(keys)
    .filter(([, v]) => v === id)
    .map(([k]) => k);
const joinKeys = (list: string[]) => (list.length ? list.map(keyLabel).join(' / ') : '—');

/** Rows of the live keyboard map. */
export function liveKeyRows(keys: Record<string, string>): Row[] {
  // Only the first key per direction is shown. With A taken by Block under `wasd`, left falls back
  // to its arrow and the row reads "← D".
  const first = (id: string) => keysOf(keys, id)[0];
  const l = first('left'),
    r = first('right');
  // `duck` is a separate id from `down`, so its keys are appended to the Crouch row: `wasd` gives
  // "S / ↓ / C".
  const duck = keysOf(keys, 'duck');
  const rows: Row[] = [
    ['Move', `${l ? keyLabel(l) : '—'} ${r ? keyLabel(r) : '—'}`],
    ['Jump', joinKeys(keysOf(keys, 'up'))],
    ['Crouch', joinKeys(keysOf(keys, 'down')) + (duck.length ? ` / ${joinKeys(duck)}` : '')],
  ];
  for (const [id, label] of ACTIONS) rows.push([label, joinKeys(keysOf(keys, id))]);
  rows.push(['Pause', 'Esc / Enter']);
  return rows;
}

/**
 * Returns undefined for an unbound action, because 0 is a real button; callers must compare with
 * undefined and not test for truth.
 */
const lowestButton = (map: Record<number, string>, id: string): number | undefined => {
  const list = Object.entries(map)
    .filter(([, v]) => v === id)
    .map(([i]) => Number(i));
  return list.length ? Math.min(...list) : undefined;
};

export function padRows(map: Record<number, string>): Row[] {
  const rows: Row[] = [['Move', 'D-pad / Left stick']];
  for (const [id, label] of ACTIONS) {
    const b = lowestButton(map, id);
    rows.push([label, b === undefined ? '—' : buttonName(b)]);
  }
  rows.push(['Camera', 'Right stick'], ['Pause', 'Start']);
  return rows;
}

export function padBindLabel(map: Record<number, string>, id: string): string {
  const b = lowestButton(map, id);
  return b === undefined ? '—' : buttonName(b);
}
/**
 * Arrow keys are filtered out, so an action with nothing else shows a dash.
 */
export const keyBindLabel = (keys: Record<string, string>, id: string): string => joinKeys(keysOf(keys, id).filter((k) => !ARROWS.includes(k)));

/** Why `key` cannot take an action, or null when it can. */
export function keyRefusal(key: string): string | null {
  // Expects a key already in lower case; "Enter" with its capital would not match the checks here.
  if (ARROWS.includes(key)) return 'Arrow keys stay for movement.';
  if (key === 'escape' || key === 'enter') return `${keyLabel(key)} is kept for pausing the fight.`;
  if (['tab', 'meta', 'alt', 'control', 'os', 'contextmenu'].includes(key)) return `${keyLabel(key)} cannot be bound.`;
  if (key.length > 24) return 'That key cannot be bound.';
  return null;
}

export type BindResult = { ok: true; binds: Record<string, string> } | { ok: false; reason: string };

/**
 * The keyboard overrides after binding `action` to `key`, with the live map
 * `keys`: an action that held the key takes this action's old key in swap,
 * so no action loses its key; a movement key simply stops moving.
 */
export function bindKey(keys: Record<string, string>, binds: Record<string, string> | undefined, action: string, rawKey: string): BindResult {
  if (!ACTION_IDS.has(action)) return { ok: false, reason: `${action} is not an action that can be rebound.` };
  const key = rawKey.toLowerCase();
  const refusal = keyRefusal(key);
  if (refusal) return { ok: false, reason: refusal };
  // Copied, so the caller's overrides stay as they were and only the returned set holds the
  // change.
  const next = { ...(binds ?? {}) };
  const current = keysOf(keys, action).find((k) => !ARROWS.includes(k));
  const other = keys[key];
  // The swap covers `duck` too: under `arrows`, High punch onto C gives duck on u and hp on c. If
  // the action has no key of its own there is nothing to hand over, and no swap is written.
  if (other && other !== action && current && !(MOVEMENT as readonly string[]).includes(other)) next[other] = current;
  next[action] = key;
  return { ok: true, binds: next };
}

export type PadBindResult = { ok: true; binds: Record<string, number> } | { ok: false; reason: string };

export function bindPad(map: Record<number, string>, binds: Record<string, number> | undefined, action: string, index: number): PadBindResult {
  if (!ACTION_IDS.has(action)) return { ok: false, reason: `${action} is not an action that can be rebound.` };
  if (!Number.isInteger(index) || index < 0 || index > 31) return { ok: false, reason: 'That is not a controller button.' };
  if (UNBINDABLE.has(index)) return { ok: false, reason: `${buttonName(index)} stays fixed (Start, D-pad and Home).` };
  const next = { ...(binds ?? {}) };
  const current = lowestButton(map, action);
  const other = map[index];
  // Movement ids are not in the default map and cannot be bound, so there is no exception for them
  // as in `bindKey`. Mid kick onto 5 from the defaults yields block on 0 and mk on 5.
  if (other && other !== action && current !== undefined) next[other] = current;
  next[action] = index;
  return { ok: true, binds: next };
}
