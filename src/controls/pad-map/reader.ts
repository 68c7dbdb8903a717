// A fight pad reader: turns one controller into one side's fight input plus
// menu and shoulder flags, once per displayed frame. It gives nothing after it
// binds a controller, reloads or resets until every mapped control is let go.

import type { FighterInput, MoveId } from '../../fighter/engine/types';
import { axisValue, buttonDown, isStandard, type ControllerRecord } from '../pad';
import { ACTIONS, DIRECT, type PadActionId } from './actions';
import { bindingOn } from './bindings';
import type { PadLayout } from './layout';

/**
 * Left, right, block, duck and gather stay true for as long as their control is held. Jump, attack
 * and assist appear only in the reading where their control goes down, so a held button gives one
 * move.
 */
export type PadFightState = Required<Pick<FighterInput, 'left' | 'right' | 'block' | 'duck' | 'gather' | 'jump'>> & {
  /**
   * Right strength minus left strength, from -1 to 1, or null while a button bound to left or
   * right is down, when only the two booleans tell the direction.
   */
  moveAxis: number | null;
  attack: MoveId | null;
  assist: 'brusk' | 'torvo' | null;
};

export interface MenuDirections {
  left: boolean;
  right: boolean;
  up: boolean;
  down: boolean;
}

export interface ShoulderFlags {
  previous: boolean;
  next: boolean;
  rewind: boolean;
  forward: boolean;
}

export interface NoPadReading {
  pad: null;
  disconnected: boolean;
  state: null;
}

export interface CapturingReading {
  pad: ControllerRecord;
  waiting: true;
  state: null;
}

/**
 * Given while the reader is not yet armed. `waiting` turns false in the reading that finds nothing
 * held, but even that one carries no state.
 */
export interface ArmingReading {
  pad: ControllerRecord;
  waiting: boolean;
  held: PadActionId[];
  state: null;
}

export interface ArmedReading {
  pad: ControllerRecord;
  state: PadFightState;
  menu: MenuDirections;
  shoulders: ShoulderFlags;
  start: boolean;
  music: boolean;
  confirm: boolean;
  back: boolean;
  custom: boolean;
  unmapped: boolean;
}

export type PadReading = NoPadReading | CapturingReading | ArmingReading | ArmedReading;

export interface PadReader {
  reset(): void;
  reload(): void;
  /** Reads the given controller; without an argument, entry `slot` of the connected list. */
  read(pad?: ControllerRecord | null): PadReading;
}

export interface ReaderHost {
  pads(): ControllerRecord[];
  load(padId: string, device?: ControllerRecord | null): PadLayout;
  isCustom(padId: string): boolean;
  readonly capturing: boolean;
  /** Raised by every change notification; a reader loads its layout again when it moved (absent: the owner reloads readers itself). */
  readonly revision?: number;
}

type States = Record<PadActionId, boolean>;

function actionStates(pad: ControllerRecord, map: PadLayout): States {
  const out = {} as States;
  // One active binding is enough, and an action without bindings reads as not pressed.
  for (const a of ACTIONS) out[a.id] = (map[a.id] ?? []).some((b) => bindingOn(pad, b));
  return out;
}

/** The largest deflection beyond 0.25 of the action's axis bindings, scaled to 0…1. */
function strength(pad: ControllerRecord, map: PadLayout, id: PadActionId): number {
  let best = 0;
  for (const b of map[id] ?? []) {
    if (b.t !== 'a') continue;
    // With b.d of 1, an axis value of 0.625 gives (0.625 - 0.25) / 0.75 = 0.5. A push the other
    // way goes negative and is clamped to 0.
    const s = Math.min(1, Math.max(0, (axisValue(pad, b.i) * b.d - 0.25) / 0.75));
    if (s > best) best = s;
  }
  return best;
}

export function createPadReader(host: ReaderHost, slot: number): PadReader {
  let boundIndex: number | null = null;
  let boundId: string | null = null;
  let map: PadLayout | null = null;
  let loadedAt: number | undefined;
  let previous: States | null = null;
  let armed = false;

  const disarm = () => {
    armed = false;
    previous = null;
  };

  function read(this: unknown, ...args: [ControllerRecord | null | undefined] | []): PadReading {
    // The argument count matters here: an explicit null or undefined means no controller, and only
    // a call without arguments falls back to the slot.
    const pad = args.length > 0 ? (args[0] ?? null) : (host.pads()[slot] ?? null);
    if (!pad) {
      // True once per loss, because the binding is cleared right below and the next empty reading
      // finds nothing bound.
      const disconnected = boundIndex !== null;
      boundIndex = null;
      boundId = null;
      disarm();
      return { pad: null, disconnected, state: null };
    }
    // Index and id are both compared, so a different controller in the same slot gets its own
    // layout. A host without a revision gives undefined on both sides and never forces a load by
    // it.
    if (pad.index !== boundIndex || pad.id !== boundId || !map || host.revision !== loadedAt) {
      boundIndex = pad.index;
      boundId = pad.id;
      map = host.load(pad.id, pad);
      loadedAt = host.revision;
      disarm();
    }
    if (host.capturing) return { pad, waiting: true, state: null };
    const now = actionStates(pad, map);
    if (!armed) {
      const held = ACTIONS.filter((a) => now[a.id]).map((a) => a.id);
      if (held.length === 0) armed = true;
      // On the arming reading this snapshot is all false, so a control pressed by the next call
      // counts as a fresh edge.
      previous = now;
      return { pad, waiting: !armed, held, state: null };
    }
    const before = previous ?? now;
    const edge = (id: PadActionId) => now[id] && !before[id];
    // Low wins when both modifiers are held, so punch with low and high gives 'pLow'.
    const height = now.low ? 'Low' : now.high ? 'High' : 'Mid';

    const digital = (['left', 'right'] as const).some((id) => map![id].some((b) => b.t === 'b' && buttonDown(pad, b.i)));
    const x = strength(pad, map, 'right') - strength(pad, map, 'left');

    // A direct move beats punch and kick with a modifier, and the order of DIRECT decides when two
    // go down in the same reading.
    let attack: MoveId | null = DIRECT.find((id) => edge(id)) ?? null;
    if (!attack) {
      if (edge('punch')) attack = ('p' + height) as MoveId;
      else if (edge('kick')) attack = ('k' + height) as MoveId;
      else if (edge('wave')) attack = 'wave';
    }
    const custom = host.isCustom(pad.id);
    // `confirm` follows the jump control alone, while `state.jump` also takes a press of up unless
    // the layout sets `__jumpFromUp` to false.
    const reading: ArmedReading = {
      pad,
      state: {
        left: now.left,
        right: now.right,
        moveAxis: digital ? null : x,
        block: now.block,
        duck: now.down,
        gather: now.gather,
        jump: edge('jump') || (map.__jumpFromUp !== false && edge('up')),
        attack,
        assist: edge('brusk') ? 'brusk' : edge('torvo') ? 'torvo' : null,
      },
      menu: { left: now.left, right: now.right, up: now.up, down: now.down },
      shoulders: { previous: now.block, next: now.high, rewind: now.low, forward: now.gather },
      start: edge('start'),
      music: edge('music'),
      confirm: edge('jump'),
      back: edge('kick') || edge('kMid'),
      custom,
      unmapped: !custom && !isStandard(pad),
    };
    // Stored only after the edges above have been compared with the last reading.
    previous = now;
    return reading;
  }

  return {
    // Keeps the loaded layout and only asks for a release; `reload` also drops the layout, so the
    // next read fetches it from the host.
    reset() {
      disarm();
    },
    reload() {
      map = null;
      disarm();
    },
    read,
  };
}
