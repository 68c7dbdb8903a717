// The page's held-input sources and the merge that turns them into each
// seat's FighterInput. Sources are kept apart, so releasing one never cancels
// another; held flags are the union of a seat's sources. Pure of the DOM.
import type { FighterInput } from '../../../fighter/engine/index';

export type HeldAction = 'left' | 'right' | 'block' | 'duck';
export type Seat = 0 | 1;

export interface HeldFlags {
  left?: boolean;
  right?: boolean;
  block?: boolean;
  duck?: boolean;
}

/** What a pad reader last delivered for a seat. */
export interface PadHeld extends HeldFlags {
  moveAxis?: number | null;
}

export interface SeatSources {
  /** Held actions of keys (and, for seat 1, of page buttons pressed with Space or Enter). */
  keys: Set<HeldAction>;
  touch: HeldFlags;
  pad: PadHeld;
}

export interface InputSources {
  seats: [SeatSources, SeatSources];
  /** Seat 1: pointer key → direction of the on-screen direction pads. */
  pointers: Map<string, 'left' | 'right' | null>;
  /** Seat 1: pointer key → held button action. */
  held: Map<string, 'block' | 'duck'>;
  /** Seat 1: a TV remote's held flags, used while `remoteEnabled`. */
  remote: HeldFlags;
  remoteEnabled: boolean;
}

const seatSources = (): SeatSources => ({ keys: new Set(), touch: {}, pad: {} });

export function createInputSources(): InputSources {
  return { seats: [seatSources(), seatSources()], pointers: new Map(), held: new Map(), remote: {}, remoteEnabled: false };
}

/** Forgets every held source (the remote stays enabled or not). */
export function clearInputSources(s: InputSources): void {
  for (const seat of s.seats) {
    seat.keys.clear();
    seat.touch = {};
    seat.pad = {};
  }
  s.pointers.clear();
  s.held.clear();
  s.remote = {};
}

export function emptyFighterInput(): FighterInput {
  return { player2: {} };
}

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

interface Merged {
  left: boolean;
  right: boolean;
  block: boolean;
  duck: boolean;
  moveAxis: number | null;
}

function mergeSeat(s: InputSources, seat: Seat): Merged {
  const src = s.seats[seat];
  const values = (map: Map<string, string | null>, v: string) => {
    for (const x of map.values()) if (x === v) return true;
    return false;
  };
  const digitalLeft = src.keys.has('left') || !!src.touch.left || (seat === 0 && values(s.pointers, 'left'));
  const digitalRight = src.keys.has('right') || !!src.touch.right || (seat === 0 && values(s.pointers, 'right'));
  const out: Merged = {
    left: !!src.pad.left || digitalLeft,
    right: !!src.pad.right || digitalRight,
    block: !!src.pad.block || src.keys.has('block') || !!src.touch.block || (seat === 0 && values(s.held, 'block')),
    duck: !!src.pad.duck || src.keys.has('duck') || !!src.touch.duck || (seat === 0 && values(s.held, 'duck')),
    moveAxis: digitalLeft || digitalRight ? null : finite(src.pad.moveAxis) ? src.pad.moveAxis : null,
  };
  if (seat === 0 && s.remoteEnabled) {
    const r = s.remote;
    out.left ||= !!r.left;
    out.right ||= !!r.right;
    out.block ||= !!r.block;
    out.duck ||= !!r.duck;
    if (r.left || r.right) out.moveAxis = null;
  }
  return out;
}

const dir = (r: FighterInput) => (r.right ? 1 : 0) - (r.left ? 1 : 0);

/**
 * Recomputes both seats' held flags and axes into `input` (seat 2 under
 * `player2`, created when missing). A seat that is not a player gets nothing
 * held. A newly active direction becomes `tapDirection`, so a press shorter
 * than a step still moves; both directions held cancel the tap and the axis.
 */
export function syncInput(input: FighterInput, s: InputSources, isPlayer: (seat: Seat) => boolean): void {
  input.player2 ??= {};
  for (const seat of [0, 1] as const) {
    const record = seat === 0 ? input : input.player2;
    const merged: Merged = isPlayer(seat) ? mergeSeat(s, seat) : { left: false, right: false, block: false, duck: false, moveAxis: null };
    const before = dir(record);
    record.left = merged.left;
    record.right = merged.right;
    record.block = merged.block;
    record.duck = merged.duck;
    record.moveAxis = finite(merged.moveAxis) ? merged.moveAxis : null;
    const after = dir(record);
    if (after !== 0 && after !== before) record.tapDirection = after;
    if (record.left && record.right) {
      record.tapDirection = 0;
      record.moveAxis = 0;
    }
  }
}
