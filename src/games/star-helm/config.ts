// The helm's controls record: the eighteen actions with their default keys and
// pad buttons, the mouse mode's hand keys, and reading a stored record back
// with every field checked. Nothing here touches the page.
import { isRecord, safeEntries } from '../../platform/sanitize';

export const CONTROLS_KEY = 'helm-deck.controls.v1';
export const FOLLOW_DEFAULT_VERSION = 2;

export const ACTIONS = [
  'up',
  'down',
  'left',
  'right',
  'aimUp',
  'aimDown',
  'aimLeft',
  'aimRight',
  'boost',
  'brake',
  'shield',
  'reset',
  'fire',
  'center',
  'guide',
  'pause',
  'warp',
  'view',
] as const;
export type Action = (typeof ACTIONS)[number];

/** The ten actions that have a pad button and are polled for presses, in polling order. */
export const BUTTON_ACTIONS = ['boost', 'brake', 'shield', 'reset', 'fire', 'center', 'guide', 'pause', 'warp', 'view'] as const;
export type ButtonAction = (typeof BUTTON_ACTIONS)[number];

export const ACTION_LABELS: Readonly<Record<Action, string>> = {
  up: 'Move up',
  down: 'Move down',
  left: 'Move left',
  right: 'Move right',
  aimUp: 'Aim up',
  aimDown: 'Aim down',
  aimLeft: 'Aim left',
  aimRight: 'Aim right',
  boost: 'Boost',
  brake: 'Brake',
  shield: 'Shield',
  reset: 'Space jump',
  fire: 'Fire',
  center: 'Center aim',
  guide: 'Guides',
  pause: 'Pause',
  warp: 'Warp (5 seconds)',
  view: 'Switch view',
};

export const HAND_ACTIONS = ['fire', 'shield', 'brake', 'boost'] as const;
export type HandAction = (typeof HAND_ACTIONS)[number];
export type Hand = 'right' | 'left';

export const INPUT_MODES = ['keyboard', 'mouse', 'simple'] as const;
export type InputMode = (typeof INPUT_MODES)[number];
export const INPUT_LABELS: Readonly<Record<InputMode, string>> = { keyboard: 'Twin', mouse: 'Mouse', simple: 'Simple' };

export const CAMERAS = ['chase', 'cockpit', 'nose'] as const;
export type Camera = (typeof CAMERAS)[number];
export const CAMERA_LABELS: Readonly<Record<Camera, string>> = { chase: 'Chase', cockpit: 'Cockpit', nose: 'Nose' };

export const GRAPHICS = ['low', 'balanced', 'high', 'off'] as const;
export type Graphics = (typeof GRAPHICS)[number];

export interface Controls {
  keys: Record<Action, string>;
  buttons: Record<ButtonAction, number>;
  deadzone: number;
  haptic: boolean;
  followDefaultVersion: number;
  followShip: boolean;
  reticleLag: number;
  autoFocus: boolean;
  aimSpeed: number;
  inputMode: InputMode;
  graphics: Graphics;
  camera: Camera;
  mouseKeys: Record<Hand, Record<HandAction, string>>;
  profiles?: Record<string, unknown>;
}

export const defs: Readonly<Controls> = Object.freeze({
  keys: {
    up: 'KeyW',
    down: 'KeyS',
    left: 'KeyA',
    right: 'KeyD',
    aimUp: 'ArrowUp',
    aimDown: 'ArrowDown',
    aimLeft: 'ArrowLeft',
    aimRight: 'ArrowRight',
    boost: 'ShiftLeft',
    brake: 'KeyX',
    shield: 'KeyQ',
    reset: 'KeyR',
    fire: 'Space',
    center: 'KeyE',
    guide: 'KeyG',
    pause: 'KeyP',
    warp: 'KeyT',
    view: 'KeyV',
  },
  buttons: { boost: 4, brake: 5, shield: 1, reset: 8, fire: 7, center: 0, guide: 2, pause: 9, warp: 3, view: 10 },
  deadzone: 0.22,
  haptic: true,
  followDefaultVersion: FOLLOW_DEFAULT_VERSION,
  followShip: true,
  reticleLag: 0.75,
  autoFocus: true,
  aimSpeed: 0.9,
  inputMode: 'keyboard',
  graphics: 'balanced',
  camera: 'chase',
  mouseKeys: {
    right: { fire: 'KeyZ', shield: 'KeyX', brake: 'KeyA', boost: 'KeyS' },
    left: { fire: 'Comma', shield: 'Period', brake: 'Semicolon', boost: 'KeyL' },
  },
});

/** A deep copy (records of plain data only). */
export function copyControls(c: Readonly<Controls>): Controls {
  return JSON.parse(JSON.stringify(c)) as Controls;
}

const clampTo = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));
const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** A stored stick profile the game can use: a record with a list of two sticks. */
export function usableProfile(p: unknown): boolean {
  return isRecord(p) && Array.isArray(p.sticks) && p.sticks.length === 2;
}

/**
 * Puts a finished stick calibration into the working copy's profiles: onto the
 * pad's own stored profile when that one is usable, else onto a copy of the
 * profile the pad uses now. False when there is no profile to carry it.
 */
export function storeCalibration(c: Controls, padId: string, current: unknown, which: 0 | 1, stick: unknown): boolean {
  const profiles = (c.profiles ??= {});
  const own = profiles[padId];
  const base = usableProfile(own) ? own : usableProfile(current) ? JSON.parse(JSON.stringify(current)) : null;
  if (!isRecord(base) || !Array.isArray(base.sticks)) return false;
  base.sticks[which] = stick;
  profiles[padId] = base;
  return true;
}

/** The controls built from the defaults and a stored record (anything unreadable gives the defaults). */
export function readControls(raw: unknown): Controls {
  const c = copyControls(defs);
  delete c.profiles;
  if (!isRecord(raw)) return c;
  if (isRecord(raw.keys))
    for (const a of ACTIONS) {
      const v = raw.keys[a];
      if (typeof v === 'string') c.keys[a] = v;
    }
  if (isRecord(raw.buttons))
    for (const a of BUTTON_ACTIONS) {
      const v = raw.buttons[a];
      if (typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= 63) c.buttons[a] = v;
    }
  const dz = raw.deadzone;
  c.deadzone = finite(dz) && dz !== 0 ? clampTo(dz, 0.1, 0.45) : 0.22;
  c.haptic = raw.haptic !== false;
  c.followShip = raw.followDefaultVersion === FOLLOW_DEFAULT_VERSION ? raw.followShip !== false : true;
  c.followDefaultVersion = FOLLOW_DEFAULT_VERSION;
  c.reticleLag = finite(raw.reticleLag) ? clampTo(raw.reticleLag, 0, 1.5) : 0.75;
  c.autoFocus = raw.autoFocus !== false;
  c.aimSpeed = finite(raw.aimSpeed) ? clampTo(raw.aimSpeed, 0.35, 1.4) : 0.9;
  c.inputMode = (INPUT_MODES as readonly unknown[]).includes(raw.inputMode) ? (raw.inputMode as InputMode) : 'keyboard';
  c.graphics = (GRAPHICS as readonly unknown[]).includes(raw.graphics) ? (raw.graphics as Graphics) : 'balanced';
  c.camera = (CAMERAS as readonly unknown[]).includes(raw.camera) ? (raw.camera as Camera) : 'chase';
  if (isRecord(raw.mouseKeys))
    for (const hand of ['right', 'left'] as const) {
      const m = raw.mouseKeys[hand];
      if (isRecord(m)) for (const a of HAND_ACTIONS) if (typeof m[a] === 'string') c.mouseKeys[hand][a] = m[a];
    }
  const profiles: Record<string, unknown> = {};
  for (const [id, p] of safeEntries(raw.profiles)) profiles[id] = p;
  c.profiles = profiles;
  return c;
}

/** Parses the stored text of the controls record. */
export function parseControls(text: string | null): Controls {
  if (text == null) return readControls(undefined);
  try {
    return readControls(JSON.parse(text));
  } catch {
    return readControls(undefined);
  }
}

/** The text written back: always with the current follow-default version. */
export function controlsText(c: Controls): string {
  return JSON.stringify({ ...c, followDefaultVersion: FOLLOW_DEFAULT_VERSION });
}

/** Gives `action` the key `code`; an action that had it takes the old key. */
export function bindKey(c: Controls, action: Action, code: string): void {
  const old = c.keys[action];
  for (const a of ACTIONS) if (a !== action && c.keys[a] === code) c.keys[a] = old;
  c.keys[action] = code;
}

/** Gives a button action the pad button `n`; an action that had it takes the old one. */
export function bindButton(c: Controls, action: ButtonAction, n: number): void {
  const old = c.buttons[action];
  for (const a of BUTTON_ACTIONS) if (a !== action && c.buttons[a] === n) c.buttons[a] = old;
  c.buttons[action] = n;
}

/** Gives one hand-key cell the key `code`, swapping across all eight cells. */
export function bindMouse(c: Controls, hand: Hand, action: HandAction, code: string): void {
  const old = c.mouseKeys[hand][action];
  for (const h of ['right', 'left'] as const)
    for (const a of HAND_ACTIONS) {
      if ((h !== hand || a !== action) && c.mouseKeys[h][a] === code) c.mouseKeys[h][a] = old;
    }
  c.mouseKeys[hand][action] = code;
}

/** The action a key code means: in mouse mode the right hand, then the left, then the main map. */
export function keyAction(c: Controls, code: string): Action | null {
  if (c.inputMode === 'mouse') {
    for (const hand of ['right', 'left'] as const) for (const a of HAND_ACTIONS) if (c.mouseKeys[hand][a] === code) return a;
  }
  for (const a of ACTIONS) if (c.keys[a] === code) return a;
  return null;
}

export const isButtonAction = (a: string): a is ButtonAction => (BUTTON_ACTIONS as readonly string[]).includes(a);

/** A key code as the binding list shows it. */
export function keyName(code: string): string {
  return code
    .replace(/^Key/, '')
    .replace(/^Arrow/, '')
    .replace(/^Digit/, '');
}

/** A key code as the hand-key list shows it. */
export function handKeyName(code: string): string {
  const named: Record<string, string> = { Comma: ',', Period: '.', Semicolon: ';', Space: 'Space' };
  return named[code] ?? code.replace(/^Key/, '').replace(/^Arrow/, '');
}
