// The fight actions a pad map can bind, the Auto setup step lists and the
// starter profiles.

import type { StrikeId } from '../../fighter/engine/types';
import { axis, type PadBinding } from './bindings';

export type PadActionId =
  | 'left'
  | 'right'
  | 'up'
  | 'down'
  | 'punch'
  | 'kick'
  | 'jump'
  | 'wave'
  | 'block'
  | 'high'
  | 'low'
  | 'start'
  | 'music'
  | 'gather'
  | 'brusk'
  | 'torvo'
  | 'pHigh'
  | 'pMid'
  | 'pLow'
  | 'kHigh'
  | 'kMid'
  | 'kLow';

export type PadActionGroup = 'move' | 'attack' | 'hold' | 'menu' | 'extra' | 'arcade';

export interface PadAction {
  id: PadActionId;
  label: string;
  /** The standard-mapping button the default map binds and the pad picture lights. */
  button: number;
  group: PadActionGroup;
}

const row = (id: PadActionId, label: string, button: number, group: PadActionGroup): PadAction => Object.freeze({ id, label, button, group });

export const ACTIONS: readonly PadAction[] = Object.freeze([
  row('left', 'Move left', 14, 'move'),
  row('right', 'Move right', 15, 'move'),
  row('up', 'D-pad up', 12, 'move'),
  row('down', 'Duck (down)', 13, 'move'),
  row('punch', 'Punch', 2, 'attack'),
  row('kick', 'Kick', 1, 'attack'),
  row('jump', 'Jump', 0, 'attack'),
  row('wave', 'V-Wave', 3, 'attack'),
  row('block', 'Block', 4, 'hold'),
  row('high', 'High (hold)', 5, 'hold'),
  row('low', 'Low (hold)', 6, 'hold'),
  row('start', 'Pause / Start', 9, 'menu'),
  row('music', 'Music / Select', 8, 'menu'),
  row('gather', 'Gather (story)', 7, 'extra'),
  row('brusk', 'Call Brusk (story)', 10, 'extra'),
  row('torvo', 'Call Torvo (story)', 11, 'extra'),
  row('pHigh', 'High punch', 2, 'arcade'),
  row('pMid', 'Mid punch', 3, 'arcade'),
  row('pLow', 'Low punch', 4, 'arcade'),
  row('kHigh', 'High kick', 5, 'arcade'),
  row('kMid', 'Mid kick', 1, 'arcade'),
  row('kLow', 'Low kick', 6, 'arcade'),
]);

export const ACTION_IDS: readonly PadActionId[] = Object.freeze(ACTIONS.map((a) => a.id));

const BY_ID: ReadonlyMap<string, PadAction> = new Map(ACTIONS.map((a) => [a.id, a]));

export function actionById(id: string): PadAction | undefined {
  return BY_ID.get(id);
}

export function isActionId(id: unknown): id is PadActionId {
  return typeof id === 'string' && BY_ID.has(id);
}

/** The six direct attacks, in the engine's move order. */
export const DIRECT: readonly StrikeId[] = Object.freeze(['pHigh', 'pMid', 'pLow', 'kHigh', 'kMid', 'kLow'] as const);

export const WIZARD: readonly PadActionId[] = Object.freeze([
  'left',
  'right',
  'up',
  'down',
  'punch',
  'kick',
  'jump',
  'wave',
  'block',
  'high',
  'low',
  'start',
  'music',
] as const);

export const ARCADE_WIZARD: readonly PadActionId[] = Object.freeze([
  'left',
  'right',
  'up',
  'down',
  'jump',
  'pHigh',
  'pMid',
  'pLow',
  'kHigh',
  'kMid',
  'kLow',
  'block',
  'wave',
  'start',
  'music',
] as const);

/** The left-stick direction bound after the d-pad button in the default map. */
export const STICK_FALLBACK: Readonly<Partial<Record<PadActionId, PadBinding>>> = Object.freeze({
  left: axis(0, -1),
  right: axis(0, 1),
  up: axis(1, -1),
  down: axis(1, 1),
});

export interface PadProfile {
  id: string;
  family: string;
  /** Lower-case fragments of the controller id; an empty list matches anything. */
  match: readonly string[];
}

export const PROFILES: readonly PadProfile[] = Object.freeze([
  Object.freeze({ id: 'xbox-standard', family: 'Xbox-style', match: Object.freeze(['xbox', 'xinput']) }),
  Object.freeze({ id: 'playstation-standard', family: 'PlayStation-style', match: Object.freeze(['dualsense', 'dualshock', 'playstation', '054c']) }),
  Object.freeze({ id: 'nintendo-standard', family: 'Nintendo-style', match: Object.freeze(['nintendo', 'switch', 'pro controller']) }),
  Object.freeze({ id: 'browser-standard', family: 'Standard controller', match: Object.freeze([]) }),
]);

/** The first starter profile whose fragments occur in the id (letter case ignored); the last row always matches. */
export function matchProfile(controllerId: string): PadProfile {
  const lower = controllerId.toLowerCase();
  for (const p of PROFILES) {
    if (p.match.length === 0 || p.match.some((m) => lower.includes(m))) return p;
  }
  return PROFILES[PROFILES.length - 1]!;
}
