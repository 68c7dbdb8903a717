// Keyboard layouts for the 2D fighter: three Player 1 layouts, the fixed
// Player 2 layout, and per-player custom keys that replace single actions.

import type { MoveId } from '../../fighter/engine/types';

export type HeldAction = 'left' | 'right' | 'block' | 'duck';
/**
 * The ids fall into three groups that are stored differently in a layout: held actions, attacks
 * from `MoveId`, and jump and pause as plain lists.
 */
export type KeyAction = 'left' | 'right' | 'jump' | 'block' | 'duck' | MoveId | 'pause';
export type LayoutId = 'asd' | 'sdf' | 'classic';
export type KeyPlayer = 1 | 2;

/**
 * Held actions and attacks are looked up by key code, so within each table a code has one action
 * while an action may have several codes.
 */
export interface KeyLayout {
  label: string;
  legend: string;
  /** Key code → held action, in listing order. */
  held: Record<string, HeldAction>;
  /** Key code → attack id, in listing order. */
  moves: Record<string, MoveId>;
  jump: string[];
  pause: string[];
}

/**
 * The reverse view of a layout, from action to codes. An action without a key has an empty list.
 */
export type KeyBindings = Record<KeyAction, string[]>;

export interface KeyActionRow {
  id: KeyAction;
  label: string;
}

/**
 * The order here sets the order of the editor's buttons and of reported conflicts. The list and
 * its rows are frozen because the key service hands this same array out.
 */
export const KEY_ACTIONS: readonly KeyActionRow[] = Object.freeze(
  [
    { id: 'left', label: 'Move left' },
    { id: 'right', label: 'Move right' },
    { id: 'jump', label: 'Jump' },
    { id: 'block', label: 'Block' },
    { id: 'duck', label: 'Duck and block' },
    { id: 'pHigh', label: 'High punch' },
    { id: 'pMid', label: 'Middle punch' },
    { id: 'pLow', label: 'Low punch' },
    { id: 'kHigh', label: 'High kick' },
    { id: 'kMid', label: 'Middle kick' },
    { id: 'kLow', label: 'Low kick' },
    { id: 'wave', label: 'V-Wave' },
    { id: 'pause', label: 'Pause' },
  ].map((r) => Object.freeze(r as KeyActionRow)),
);

export const KEY_ACTION_IDS: readonly KeyAction[] = KEY_ACTIONS.map((a) => a.id);
/**
 * Decides whether a code goes into `held` or `moves`, so it has to list the same ids as
 * `HeldAction`.
 */
const HELD: readonly string[] = ['left', 'right', 'block', 'duck'];

/**
 * Searches the list instead of an object's properties, so a name such as `toString` does not pass.
 */
export function isKeyAction(v: unknown): v is KeyAction {
  return typeof v === 'string' && (KEY_ACTION_IDS as readonly string[]).includes(v);
}

export function keyActionLabel(id: KeyAction): string {
  return KEY_ACTIONS.find((a) => a.id === id)?.label ?? id;
}

/**
 * Anchored at both ends: Numpad1 passes, while Enter, NumpadEnter and KeyAB do not. These are
 * codes of physical keys, not the characters they type.
 */
const CODE = /^(?:Key[A-Z]|Digit[0-9]|Numpad[0-9]|ArrowLeft|ArrowRight|ArrowUp|ArrowDown|Space|ShiftLeft|ShiftRight)$/;

export function isValidKeyCode(code: unknown): code is string {
  return typeof code === 'string' && CODE.test(code);
}

/** "Arrow Left", "Right Shift", "1", "A"; numpad codes stay as they are. */
export function keyLabel(code: string): string {
  if (code === 'Space') return code;
  if (code === 'ShiftLeft') return 'Left Shift';
  if (code === 'ShiftRight') return 'Right Shift';
  if (code.startsWith('Key')) return code.slice(3);
  if (code.startsWith('Digit')) return code.slice(5);
  if (code.startsWith('Arrow')) return 'Arrow ' + code.slice(5);
  return code;
}

interface Table {
  label: string;
  legend: string;
  keys: Record<KeyAction, string[]>;
}

/**
 * Turns a table from action to codes into lookups by code: under `asd`, block's KeyF becomes
 * `held.KeyF = 'block'` and KeyA becomes `moves.KeyA = 'pHigh'`. A code listed for two actions of
 * one kind would go to the later one. The lists are copied so that a layout never shares them with
 * its table.
 */
function build(t: Table): KeyLayout {
  const held: Record<string, HeldAction> = {};
  const moves: Record<string, MoveId> = {};
  for (const action of KEY_ACTION_IDS) {
    if (action === 'jump' || action === 'pause') continue;
    for (const code of t.keys[action]) {
      if (HELD.includes(action)) held[code] = action as HeldAction;
      else moves[code] = action as MoveId;
    }
  }
  return { label: t.label, legend: t.legend, held, moves, jump: t.keys.jump.slice(), pause: t.keys.pause.slice() };
}

/**
 * One array serves three tables, which works because `build` only reads it.
 */
const SHARED_BLOCK = ['KeyF', 'ShiftLeft', 'ShiftRight'];

/**
 * Legends are written by hand and not derived from `keys`, so a changed key needs its legend
 * changed too. `asd` and `sdf` share no code with `p2`; Classic shares its six attack keys.
 */
const TABLES: Record<LayoutId | 'p2', Table> = {
  asd: {
    label: 'Arrows + A S D / Z X C',
    legend: '← → move · ↑ jump · A S D punch high/mid/low · Z X C kick high/mid/low · F block · V V-Wave · ↓ duck · P pause',
    keys: {
      left: ['ArrowLeft'],
      right: ['ArrowRight'],
      jump: ['ArrowUp', 'Space'],
      block: SHARED_BLOCK,
      duck: ['ArrowDown'],
      pHigh: ['KeyA'],
      pMid: ['KeyS'],
      pLow: ['KeyD'],
      kHigh: ['KeyZ'],
      kMid: ['KeyX'],
      kLow: ['KeyC'],
      wave: ['KeyV'],
      pause: ['KeyP'],
    },
  },
  sdf: {
    label: 'Fight stick: S D G / Z X C',
    legend: '← → move · ↑ jump · S D G punch high/mid/low · Z X C kick high/mid/low · F block · V V-Wave · ↓ duck · P pause',
    keys: {
      left: ['ArrowLeft'],
      right: ['ArrowRight'],
      jump: ['ArrowUp', 'Space'],
      block: SHARED_BLOCK,
      duck: ['ArrowDown'],
      pHigh: ['KeyS'],
      pMid: ['KeyD'],
      pLow: ['KeyG'],
      kHigh: ['KeyZ'],
      kMid: ['KeyX'],
      kLow: ['KeyC'],
      wave: ['KeyV'],
      pause: ['KeyP'],
    },
  },
  classic: {
    label: 'Classic',
    legend: 'A D or ← → move · W / ↑ / Space jump · U I O punch · J K L kick · F / Shift block · V V-Wave · ↓ duck · P pause',
    keys: {
      left: ['KeyA', 'ArrowLeft'],
      right: ['KeyD', 'ArrowRight'],
      jump: ['Space', 'ArrowUp', 'KeyW'],
      block: SHARED_BLOCK,
      duck: ['ArrowDown'],
      pHigh: ['KeyU'],
      pMid: ['KeyI'],
      pLow: ['KeyO'],
      kHigh: ['KeyJ'],
      kMid: ['KeyK'],
      kLow: ['KeyL'],
      wave: ['KeyV'],
      pause: ['KeyP'],
    },
  },
  p2: {
    label: 'Player 2',
    legend: 'J L move · I jump · K duck · U block · O V-Wave · 1 2 3 punch · 4 5 6 kick · 0 pause',
    keys: {
      left: ['KeyJ'],
      right: ['KeyL'],
      jump: ['KeyI'],
      block: ['KeyU'],
      duck: ['KeyK'],
      pHigh: ['Digit1'],
      pMid: ['Digit2'],
      pLow: ['Digit3'],
      kHigh: ['Digit4'],
      kMid: ['Digit5'],
      kLow: ['Digit6'],
      wave: ['KeyO'],
      pause: ['Digit0'],
    },
  },
};

/**
 * Leaves out `p2`, so Player 2's layout cannot be chosen for Player 1.
 */
export const LAYOUT_IDS: readonly LayoutId[] = ['asd', 'sdf', 'classic'];

/**
 * Builds a new layout on each call, so changing one result affects no other.
 */
export function baseLayout(id: LayoutId | 'p2'): KeyLayout {
  return build(TABLES[id]);
}

export const CUSTOM_LEGEND = 'Custom keyboard mappings · Edit in Controller · Escape returns from menus';

/** A copy of `base` with the custom keys applied: a customised action has exactly its custom key. */
export function withCustomKeys(base: KeyLayout, custom: Partial<Record<KeyAction, string>>): KeyLayout {
  // The inner tables and lists are copied too, because the steps below delete from them and `base`
  // must stay intact.
  const out: KeyLayout = { ...base, held: { ...base.held }, moves: { ...base.moves }, jump: base.jump.slice(), pause: base.pause.slice() };
  // Unknown actions and invalid codes are skipped here, whatever the caller passes.
  const entries = Object.entries(custom).filter((e): e is [KeyAction, string] => isKeyAction(e[0]) && isValidKeyCode(e[1]));
  // Clears before adding: each custom code is taken from whichever action had it, and each
  // customised action loses its old codes. With `{ pHigh: 'KeyG' }` over `sdf`, KeyG leaves the
  // low punch and KeyS leaves the high punch. Since all clearing is done first, no entry can wipe
  // a key that another has just received.
  for (const [action, code] of entries) {
    for (const table of [out.held, out.moves] as Record<string, string>[]) {
      for (const k of Object.keys(table)) if (k === code || table[k] === action) delete table[k];
    }
    // A customised jump starts from an empty list; otherwise only the taken code is removed, so
    // Space given to another action leaves jump with ArrowUp under `asd`.
    out.jump = action === 'jump' ? [] : out.jump.filter((c) => c !== code);
    out.pause = action === 'pause' ? [] : out.pause.filter((c) => c !== code);
  }
  for (const [action, code] of entries) {
    if (action === 'jump') out.jump.push(code);
    else if (action === 'pause') out.pause.push(code);
    else if (HELD.includes(action)) out.held[code] = action as HeldAction;
    else out.moves[code] = action as MoveId;
  }
  // Only entries that passed the filter count, so a map of invalid entries keeps the original
  // legend.
  if (entries.length) out.legend = CUSTOM_LEGEND;
  return out;
}

export function bindingsOf(layout: KeyLayout): KeyBindings {
  const out = {} as KeyBindings;
  // Every action gets a list first, so callers can use `map` and `includes` even on an action
  // whose keys were all taken away.
  for (const id of KEY_ACTION_IDS) out[id] = [];
  for (const [code, action] of Object.entries(layout.held)) out[action].push(code);
  for (const [code, action] of Object.entries(layout.moves)) out[action].push(code);
  out.jump = layout.jump.slice();
  out.pause = layout.pause.slice();
  return out;
}
