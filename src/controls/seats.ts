// The two seats of the 2D fighter page: who plays each (a person or the CPU),
// which control source the person prefers, and which controller drives it.
// Only an unambiguous controller identity is ever re-attached, and a
// controller returned to the middle is never bound except by an explicit choice.

import type { GuardedStorage } from '../platform/storage';
import { connectedPads, type ControllerRecord } from './pad';

export type ControlSource = 'touch' | 'keyboard' | 'gamepad';
/**
 * Also the list that stored and incoming values are checked against, so a source added to the type
 * but not here would be rejected.
 */
export const CONTROL_SOURCES: readonly ControlSource[] = ['touch', 'keyboard', 'gamepad'];
export const SOURCE_LABELS: Readonly<Record<ControlSource, string>> = { touch: 'Touch', keyboard: 'Keyboard', gamepad: 'Controller' };

/**
 * Both parts are needed to name a controller: two of one model can share an id, and an index can
 * later belong to another device.
 */
export interface SeatPadBinding {
  index: number;
  id: string;
}

type Pair<T> = [T, T];

/**
 * One mutable object that the service's methods change in place. Position 0 is seat 1. A
 * preference is an id without an index, because the index may differ on the next visit; parked
 * holds ids too, so parking one controller also keeps others with its id from being re-attached.
 */
export interface PlayerSeats {
  human: Pair<boolean>;
  control: Pair<ControlSource>;
  active: 0 | 1;
  padBindings: Pair<SeatPadBinding | null>;
  padPreferences: Pair<string | null>;
  parked: string[];
}

/** The reduced copy a running match keeps. */
export type SeatRecord = Pick<PlayerSeats, 'human' | 'control'> & { padBindings?: Pair<SeatPadBinding | null> };

/**
 * The first three keys are used with local storage and visit with session storage. Renaming one
 * leaves the old data unread, and create falls back to its defaults for that part.
 */
export const SEAT_KEYS = {
  controls: 'tovrin.player-controls',
  preferences: 'tovrin.gamepad.seats.v135',
  parked: 'tovrin.gamepad.parked.v139',
  visit: 'tovrin.gamepad.visit.v140',
} as const;

export const MAX_PARKED = 64;

export interface SeatDeps {
  local: GuardedStorage;
  session: GuardedStorage;
  list: () => ArrayLike<ControllerRecord | null | undefined> | null | undefined;
  /** The pad map service's custom-map check; absent means no controller counts as configured. */
  isCustom?: () => ((padId: string) => boolean) | null | undefined;
  /** How many touch points the device reports. */
  touchPoints?: () => number;
}

export interface PlayerSlotsService {
  create(): PlayerSeats;
  restore(seats: PlayerSeats): boolean;
  resolve(seats: PlayerSeats): boolean;
  remember(seats: PlayerSeats): void;
  connected(): ControllerRecord[];
  devices(seats: SeatRecord): Pair<ControllerRecord | null>;
  missing(seats: SeatRecord): boolean;
  pads<R>(seats: SeatRecord, states: ArrayLike<R | null | undefined> | null | undefined): Pair<R | null>;
  /** Controller P goes to seat i. */
  assign(seats: PlayerSeats, pad: ControllerRecord, seat: number): void;
  /** Controller P is set aside: no seat takes it until it is assigned again. */
  returnToMiddle(seats: PlayerSeats, pad: ControllerRecord): void;
  setHuman(seats: PlayerSeats, seat: number, human: boolean): void;
  setSource(seats: PlayerSeats, seat: number, source: ControlSource): void;
}

const isSource = (v: unknown): v is ControlSource => typeof v === 'string' && (CONTROL_SOURCES as readonly string[]).includes(v);
/**
 * Any number other than 1 means seat 1, so 2 or -1 never indexes outside the pairs.
 */
const seatOf = (i: number): 0 | 1 => (i === 1 ? 1 : 0);
const matches = (b: SeatPadBinding | null | undefined, p: ControllerRecord) => !!b && b.index === p.index && b.id === p.id;

/**
 * Rejects negative, fractional and non-numeric indexes, and copies just the two known fields out
 * of the stored value.
 */
function readBinding(v: unknown): SeatPadBinding | null {
  if (typeof v !== 'object' || v === null) return null;
  const { index, id } = v as Record<string, unknown>;
  if (typeof index !== 'number' || !Number.isInteger(index) || index < 0 || typeof id !== 'string') return null;
  return { index, id };
}

/**
 * The service keeps no seats of its own; state lives in the object the caller passes and in the
 * two storages. Controllers are listed afresh whenever a method needs them.
 */
export function createPlayerSlots(deps: SeatDeps): PlayerSlotsService {
  const { local, session } = deps;
  const connected = () => connectedPads(deps.list);
  // An absent check and one that throws both give null, which makes resolve bind nothing.
  const customCheck = () => {
    try {
      return deps.isCustom?.() ?? null;
    } catch {
      return null;
    }
  };

  function storeSources(seats: PlayerSeats) {
    local.writeJSON(SEAT_KEYS.controls, seats.control);
  }

  const service: PlayerSlotsService = {
    // Builds the seats in layers: defaults, then the persistent choices, then this visit's record,
    // and last the live controllers. Each stored part is validated separately, so one bad value
    // does not discard the others.
    create() {
      let touch = 0;
      try {
        touch = deps.touchPoints?.() ?? 0;
      } catch {
        touch = 0;
      }
      const control: Pair<ControlSource> = [touch > 0 ? 'touch' : 'keyboard', 'keyboard'];
      const stored = local.readJSON(SEAT_KEYS.controls, (v) => v);
      // Each seat is judged alone: ['gamepad', 'joystick'] sets seat 1 and leaves seat 2 on the
      // keyboard.
      if (Array.isArray(stored)) for (const i of [0, 1] as const) if (isSource(stored[i])) control[i] = stored[i];

      const prefs = local.readJSON(SEAT_KEYS.preferences, (v) => v);
      const padPreferences: Pair<string | null> = Array.isArray(prefs)
        ? [typeof prefs[0] === 'string' ? prefs[0] : null, typeof prefs[1] === 'string' ? prefs[1] : null]
        : [null, null];
      const parkedRaw = local.readJSON(SEAT_KEYS.parked, (v) => v);
      const parked = Array.isArray(parkedRaw) ? parkedRaw.filter((v): v is string => typeof v === 'string').slice(0, MAX_PARKED) : [];

      const seats: PlayerSeats = { human: [true, false], control, active: 0, padBindings: [null, null], padPreferences, parked };
      const visit = session.readJSON(SEAT_KEYS.visit, (v) => v);
      if (typeof visit === 'object' && visit !== null && !Array.isArray(visit)) {
        const { human, padBindings } = visit as Record<string, unknown>;
        // Must come before the bindings are read, because a binding is kept only for a seat that
        // is human by then.
        if (Array.isArray(human)) for (const i of [0, 1] as const) if (typeof human[i] === 'boolean') seats.human[i] = human[i];
        if (Array.isArray(padBindings)) {
          for (const i of [0, 1] as const) seats.padBindings[i] = seats.human[i] ? readBinding(padBindings[i]) : null;
          const [a, b] = seats.padBindings;
          // One controller cannot drive both seats; seat 1 keeps it.
          if (a && b && a.index === b.index && a.id === b.id) seats.padBindings[1] = null;
        }
      }
      service.restore(seats);
      return seats;
    },

    // Binds a seat again when the id it wants belongs to exactly one connected controller, and
    // returns whether anything changed. An existing binding's id takes precedence over the
    // preference.
    restore(seats) {
      const live = connected();
      const claimed = new Set<number>();
      // Live bindings of both seats are claimed before the loop. Otherwise seat 1, handled first,
      // could take by preference the controller seat 2 is already using.
      for (const b of seats.padBindings) if (b && live.some((p) => matches(b, p))) claimed.add(b.index);
      let any = false;
      for (const i of [0, 1] as const) {
        const binding = seats.padBindings[i];
        const wanted = binding ? binding.id : seats.padPreferences[i];
        if (!wanted || seats.parked.includes(wanted)) continue;
        if (binding && live.some((p) => matches(binding, p))) continue;
        const same = live.filter((p) => p.id === wanted);
        // None means it is unplugged, two or more means the id is ambiguous; either way the seat
        // keeps what it had.
        if (same.length !== 1) continue;
        const pad = same[0]!;
        if (claimed.has(pad.index)) continue;
        seats.padBindings[i] = { index: pad.index, id: pad.id };
        claimed.add(pad.index);
        // A seat's binding counts only while the seat is human, so a remembered controller brings
        // its player back as well.
        seats.human[i] = true;
        any = true;
      }
      // Writing only after a change lets callers run this often without touching storage.
      if (any) service.remember(seats);
      return any;
    },

    // Gives the lone human seat the lone configured controller, if there is exactly one of each.
    // True means this step made a binding; one made by the restore call alone still returns false.
    resolve(seats) {
      service.restore(seats);
      const humans = ([0, 1] as const).filter((i) => seats.human[i]);
      if (humans.length !== 1) return false;
      const seat = humans[0]!;
      // A stale binding also stops here, so a seat whose controller is unplugged is not quietly
      // given a different one.
      if (seats.padBindings[seat]) return false;
      const isCustom = customCheck();
      if (!isCustom) return false;
      const live = connected();
      const candidates = live.filter((p) => {
        try {
          // A check that throws for one id rules out that controller only, and the others are
          // still considered.
          if (!isCustom(p.id)) return false;
        } catch {
          return false;
        }
        return !seats.parked.includes(p.id) && live.filter((q) => q.id === p.id).length === 1 && !seats.padBindings.some((b) => b && b.index === p.index);
      });
      if (candidates.length !== 1) return false;
      const pad = candidates[0]!;
      seats.padBindings[seat] = { index: pad.index, id: pad.id };
      seats.padPreferences[seat] = pad.id;
      service.remember(seats);
      return true;
    },

    // Saves preferences, parked ids and the visit record, but not the control sources, which have
    // their own key. The visit write has its own try, so it runs even when the persistent writes
    // fail.
    remember(seats) {
      // The two persistent writes are one attempt: a refused first write ends it.
      try {
        if (local.writeJSON(SEAT_KEYS.preferences, seats.padPreferences)) local.writeJSON(SEAT_KEYS.parked, seats.parked ?? []);
      } catch {
        /* kept in memory for the page's life */
      }
      try {
        session.writeJSON(SEAT_KEYS.visit, { human: seats.human, padBindings: seats.padBindings });
      } catch {
        /* as above */
      }
    },

    connected,

    // Finds the live controller behind each human seat's binding, or null for a CPU seat, an
    // unbound seat or an unplugged controller.
    devices(seats) {
      const out: Pair<ControllerRecord | null> = [null, null];
      if (!seats?.padBindings) return out;
      const live = connected();
      for (const i of [0, 1] as const) {
        const b = seats.padBindings[i];
        if (seats.human[i] && b) out[i] = live.find((p) => matches(b, p)) ?? null;
      }
      return out;
    },

    // Only human seats set to gamepad count. A record without padBindings has no devices, so such
    // a seat is reported missing there.
    missing(seats) {
      const devices = service.devices(seats);
      return ([0, 1] as const).some((i) => seats.human[i] && seats.control[i] === 'gamepad' && !devices[i]);
    },

    // The states are expected in seat order when the record has padBindings: entry 0 for seat 1,
    // entry 1 for seat 2, whatever the control source. Entries past the end become null.
    pads(seats, states) {
      const get = (i: number) => (states && i < states.length ? (states[i] ?? null) : null);
      if (!seats.padBindings) {
        const out: Pair<ReturnType<typeof get>> = [null, null];
        let next = 0;
        // The counter moves only for a matching seat, so the readings are dealt out without gaps.
        for (const i of [0, 1] as const) if (seats.human[i] && seats.control[i] === 'gamepad') out[i] = get(next++);
        return out;
      }
      return [seats.human[0] ? get(0) : null, seats.human[1] ? get(1) : null];
    },

    assign(seats, pad, seatIndex) {
      const i = seatOf(seatIndex);
      seats.parked = seats.parked.filter((id) => id !== pad.id);
      // Frees the controller by index, so another one with the same id keeps its seat.
      for (const s of [0, 1] as const) if (seats.padBindings[s]?.index === pad.index) seats.padBindings[s] = null;
      for (const s of [0, 1] as const) if (seats.padPreferences[s] === pad.id) seats.padPreferences[s] = null;
      // Comes after the clearing loop, which would otherwise wipe it. The id is remembered only if
      // exactly one connected controller has it; with two, the binding holds for this visit and no
      // preference is stored.
      seats.padPreferences[i] = connected().filter((p) => p.id === pad.id).length === 1 ? pad.id : null;
      seats.padBindings[i] = { index: pad.index, id: pad.id };
      seats.human[i] = true;
      seats.control[i] = 'gamepad';
      seats.active = i;
      service.remember(seats);
      storeSources(seats);
    },

    // The seat stays human and keeps its control source. Parking the id is what stops the next
    // restore from taking the controller straight back.
    returnToMiddle(seats, pad) {
      if (!seats.parked.includes(pad.id)) seats.parked.push(pad.id);
      for (const s of [0, 1] as const) if (seats.padBindings[s]?.index === pad.index) seats.padBindings[s] = null;
      for (const s of [0, 1] as const) if (seats.padPreferences[s] === pad.id) seats.padPreferences[s] = null;
      service.remember(seats);
    },

    setHuman(seats, seatIndex, human) {
      const i = seatOf(seatIndex);
      seats.human[i] = !!human;
      if (!human) {
        // The preference has to go along with the binding, or the next restore would re-attach the
        // controller and turn the seat human again.
        seats.padPreferences[i] = null;
        seats.padBindings[i] = null;
      }
      seats.active = i;
      service.remember(seats);
    },

    setSource(seats, seatIndex, source) {
      // An unknown source is ignored entirely: nothing is stored and the active seat does not
      // move.
      if (!isSource(source)) return;
      const i = seatOf(seatIndex);
      seats.control[i] = source;
      storeSources(seats);
      seats.active = i;
    },
  };
  return service;
}
