// Held input of the helm page: keys, on-screen buttons and sticks with their
// long-press fire, the gamepad in use and its stick profile. Events only
// record input here; the frame loop reads it once per frame.
import { ACTION_LABELS, BUTTON_ACTIONS, keyAction, usableProfile, type ButtonAction, type Controls } from '../config';
import type { ControllerRecord } from '../../../controls/pad';
import type { SitePadProfileRecord, SitePadProfileService } from '../../../controls/site-pad-profile';
import type { Vec } from '../state';

export interface Gesture {
  pointer: number;
  sx: number;
  sy: number;
  start: number;
  far: number;
  centre: boolean;
  dragged: boolean;
  fired: boolean;
}

export interface InputState {
  keys: Set<string>;
  queued: Set<ButtonAction>;
  hold: Partial<Record<ButtonAction, boolean>>;
  stickFire: boolean;
  oldActions: Partial<Record<ButtonAction, boolean>>;
  touch: [Vec, Vec];
  gestures: [Gesture | null, Gesture | null];
  pad: ControllerRecord | null;
  padID: string;
  selectedIndex: number | null;
  profile: SitePadProfileRecord | null;
  padSignature: string;
}

export const newInput = (): InputState => ({
  keys: new Set(),
  queued: new Set(),
  hold: {},
  stickFire: false,
  oldActions: {},
  touch: [
    { x: 0, y: 0 },
    { x: 0, y: 0 },
  ],
  gestures: [null, null],
  pad: null,
  padID: '',
  selectedIndex: null,
  profile: null,
  padSignature: '',
});

export const RIGHT_ACTIONS: Record<'twin' | 'simple', ButtonAction[]> = {
  twin: ['fire', 'center', 'guide', 'pause'],
  simple: ['fire', 'boost', 'brake', 'shield'],
};
export const LEFT_ACTIONS: ButtonAction[] = ['boost', 'shield', 'brake', 'reset'];

export const buttonText = (a: ButtonAction) => (a === 'reset' ? 'JUMP' : ACTION_LABELS[a].toUpperCase());

/** Reads the connected gamepads; a failure counts as none. */
export function readPads(nav: Navigator): ControllerRecord[] {
  try {
    const list = nav.getGamepads ? nav.getGamepads() : [];
    return Array.from(list ?? []).filter((p): p is Gamepad => !!p && p.connected !== false) as unknown as ControllerRecord[];
  } catch {
    return [];
  }
}

export function padDown(pad: ControllerRecord | null, n: number): boolean {
  const b = pad?.buttons[n];
  return !!b && (b.pressed === true || (typeof b.value === 'number' && b.value > 0.55));
}

/** The stick profile of a pad: the stored one in `config.profiles`, else the site profile, with `config`'s deadzone. */
export function loadProfile(site: SitePadProfileService | undefined, config: Controls, pad: ControllerRecord | null): SitePadProfileRecord | null {
  if (!pad || !site) return null;
  const own = config.profiles?.[pad.id];
  let p: SitePadProfileRecord;
  if (usableProfile(own)) p = JSON.parse(JSON.stringify(own)) as SitePadProfileRecord;
  else {
    p = site.load(pad);
    if (pad.mapping === 'standard') for (const s of p.sticks) s.enabled = true;
  }
  p.deadzone = config.deadzone;
  return p;
}

export function keyActionDown(input: InputState, config: Controls, action: string): boolean {
  for (const k of input.keys) if (keyAction(config, k) === action) return true;
  return false;
}

/** The combined vector of stick i: touch, gamepad and keys, at most length 1. */
export function stickInput(input: InputState, config: Controls, site: SitePadProfileService | undefined, i: 0 | 1, race: boolean): Vec {
  const mode = config.inputMode;
  if (i === 1 && (mode === 'simple' || (mode === 'mouse' && race))) return { x: 0, y: 0 };
  let x = input.touch[i].x,
    y = input.touch[i].y;
  if (input.pad && input.profile && site) {
    const p = input.profile;
    const fine = i === 1 || (i === 0 && mode === 'simple');
    const prof = fine ? { ...p, deadzone: Math.min(p.deadzone, 0.12) } : p;
    try {
      const v = site.stick(input.pad, prof, i);
      x += v.x;
      y += v.y;
    } catch {
      /* a pad that vanished mid-read */
    }
  }
  if (mode !== 'mouse') {
    const held = (a: string) => (keyActionDown(input, config, a) ? 1 : 0);
    if (i === 0) {
      x += held('right') - held('left');
      y += held('down') - held('up');
    } else {
      x += held('aimRight') - held('aimLeft');
      y += held('aimDown') - held('aimUp');
    }
  }
  const l = Math.hypot(x, y);
  return l > 1 ? { x: x / l, y: y / l } : { x, y };
}

/** Whether a button action is held now, and whether it was pressed this frame. */
export function pollActions(input: InputState, config: Controls): { held: Record<ButtonAction, boolean>; pressed: ButtonAction[] } {
  const held = {} as Record<ButtonAction, boolean>;
  const pressed: ButtonAction[] = [];
  for (const a of BUTTON_ACTIONS) {
    const h = !!input.hold[a] || (a === 'fire' && input.stickFire) || keyActionDown(input, config, a) || padDown(input.pad, config.buttons[a]);
    held[a] = h;
    if (input.queued.has(a) || (h && !input.oldActions[a])) pressed.push(a);
  }
  return { held, pressed };
}
