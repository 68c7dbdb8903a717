// A controller's fight map: per action its list of bindings, plus the flag that
// lets Up jump. Stored per controller id as JSON text.

import { isRecord } from '../../platform/sanitize';
import type { GuardedStorage } from '../../platform/storage';
import { isStandard, type ControllerRecord } from '../pad';
import { ACTIONS, ACTION_IDS, DIRECT, STICK_FALLBACK, type PadActionId } from './actions';
import { button, readBinding, sameControl, type PadBinding } from './bindings';

export type PadLayout = Record<PadActionId, PadBinding[]> & { __jumpFromUp?: boolean };

export const LAYOUT_PREFIX = 'tovrin.gamepad.layout.';
export const DRAFT_PREFIX = 'tovrin.gamepad.draft.';

export function draftKey(padId: string): string {
  const id = typeof padId === 'string' ? padId : '';
  return DRAFT_PREFIX + (id ? id.slice(0, 120) : 'pad');
}

/** A stored draft: only an object whose every action holds a list of valid bindings counts; null otherwise. */
export function parseDraft(text: string | null): PadLayout | null {
  if (text == null) return null;
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(raw)) return null;
  const map = emptyLists();
  for (const id of ACTION_IDS) {
    const stored = Object.prototype.hasOwnProperty.call(raw, id) ? raw[id] : undefined;
    if (!Array.isArray(stored)) return null;
    const list: PadBinding[] = [];
    for (const entry of stored) {
      const b = readBinding(entry);
      if (!b) return null;
      list.push(b);
    }
    map[id] = list;
  }
  map.__jumpFromUp = raw.__jumpFromUp !== false;
  return map;
}

export function layoutKey(padId: string): string {
  const id = typeof padId === 'string' ? padId : '';
  return LAYOUT_PREFIX + (id ? id.slice(0, 120) : 'pad');
}

function emptyLists(): PadLayout {
  const map = {} as PadLayout;
  for (const id of ACTION_IDS) map[id] = [];
  return map;
}

const isDirect = (id: PadActionId): boolean => (DIRECT as readonly string[]).includes(id);

/** Every action but the direct attacks on its usual button, the moves also on the left stick; Up jumps. */
export function defaultLayout(): PadLayout {
  const map = emptyLists();
  for (const a of ACTIONS) {
    if (isDirect(a.id)) continue;
    map[a.id].push(button(a.button));
    const stick = STICK_FALLBACK[a.id];
    if (stick) map[a.id].push({ ...stick });
  }
  return map;
}

/** The default map for a standard-mapped pad; for any other pad nothing bound and Up does not jump. */
export function starterLayout(pad: ControllerRecord | null | undefined): PadLayout {
  if (isStandard(pad)) return defaultLayout();
  const map = emptyLists();
  map.__jumpFromUp = false;
  return map;
}

export interface LayoutReading {
  /**
   * Stored lists are taken as they are, stick bindings included. Without it a
   * stick fallback stored right after a direction's d-pad button is dropped
   * (the shared pages' maps keep the stick out of a remapped direction).
   */
  keepStick?: boolean;
}

/** Rebuilds a map from stored text; null when nothing usable is stored. */
export function parseLayout(text: string | null, reading: LayoutReading = {}): PadLayout | null {
  if (text == null) return null;
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(raw)) return null;
  const map = defaultLayout();
  for (const id of ACTION_IDS) {
    const stored = Object.prototype.hasOwnProperty.call(raw, id) ? raw[id] : undefined;
    if (!Array.isArray(stored)) continue;
    const list: PadBinding[] = [];
    for (const entry of stored) {
      const b = readBinding(entry);
      if (b) list.push(b);
    }
    map[id] = list;
  }
  // A stick fallback stored right after the d-pad button is dropped on reading.
  if (!reading.keepStick)
    for (const id of ['left', 'right', 'up', 'down'] as const) {
      const list = map[id];
      if (list.length === 2 && sameControl(list[1], STICK_FALLBACK[id])) map[id] = [list[0]!];
    }
  map.__jumpFromUp = raw.__jumpFromUp !== false;
  return map;
}

export function loadLayout(storage: GuardedStorage, padId: string, device?: ControllerRecord | null, reading: LayoutReading = {}): PadLayout {
  const parsed = parseLayout(storage.get(layoutKey(padId)), reading);
  if (parsed) return parsed;
  return device ? starterLayout(device) : defaultLayout();
}

/** A plain copy holding only the 22 action lists (valid bindings) and the flag. */
export function cleanLayout(map: Partial<PadLayout> | null | undefined): PadLayout {
  const out = emptyLists();
  if (!map) return out;
  for (const id of ACTION_IDS) {
    const list = (map as Record<string, unknown>)[id];
    if (!Array.isArray(list)) continue;
    for (const entry of list) {
      const b = readBinding(entry);
      if (b) out[id].push(b);
    }
  }
  if ('__jumpFromUp' in map && typeof map.__jumpFromUp === 'boolean') out.__jumpFromUp = map.__jumpFromUp;
  return out;
}

export function hasSavedLayout(storage: GuardedStorage, padId: string): boolean {
  const text = storage.get(layoutKey(padId));
  return typeof text === 'string' && text.length > 0;
}

/**
 * A draft's binding of a captured control: it leaves every other action and
 * becomes the action's first binding, so nothing is ever refused. A
 * direction keeps its controls of the other kind (sticks when a button was
 * captured, buttons when an axis was); left with none, it gains its stick
 * fallback after a button, or its usual button after an axis on a standard
 * controller. Up no longer jumps afterwards.
 */
export function bindMoving(map: PadLayout, id: PadActionId, captured: PadBinding, standard: boolean): PadLayout {
  const next = cleanLayout(map);
  for (const a of ACTIONS) if (a.id !== id) next[a.id] = next[a.id].filter((b) => !sameControl(b, captured));
  const fallback = STICK_FALLBACK[id];
  const kept = fallback ? next[id].filter((b) => b.t !== captured.t) : [];
  if (fallback && !kept.length) {
    if (captured.t === 'b') kept.push(fallback);
    else if (standard) kept.push(button(ACTIONS.find((a) => a.id === id)!.button));
  }
  next[id] = [captured, ...kept];
  next.__jumpFromUp = false;
  return next;
}
