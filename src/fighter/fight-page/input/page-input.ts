// The fighter page's input: every source writes into one shared input record
// (seat 1's FighterInput with seat 2's under `player2`); `sync` merges the
// held sources; `resetInput` clears everything at each change of screen or
// control. Also the entry points that other scripts deliver input through:
// the pad states, the seats' touch groups and the touch layouts.
import type { ArcadeRunState, FighterInput, MoveId } from '../../../fighter/engine/index';
import { ARKIVE_MOVES } from '../../../fighter/engine/index';
import {
  clearInputSources,
  createInputSources,
  emptyFighterInput,
  syncInput,
  type HeldAction,
  type HeldFlags,
  type InputSources,
  type PadHeld,
  type Seat,
} from './merge';

export interface SeatsLike {
  human: readonly boolean[];
  control?: readonly string[];
  padBindings?: readonly unknown[];
}

/** The page state this module reads and writes. */
export interface InputPageState {
  screen: string;
  paused: boolean;
  run: ArcadeRunState;
  input: FighterInput;
  onlineActive: boolean;
  playerSeats: SeatsLike | null;
}

/** A pad reader's fight state, as delivered by the console. */
export interface PadStateLike extends PadHeld {
  jump?: boolean;
  attack?: MoveId | null;
  assist?: string | boolean | null;
}

export interface TouchStateLike extends HeldFlags {
  jump?: boolean;
  attack?: MoveId | null;
}

export interface PageInputDeps {
  state: InputPageState;
  /** The engine's movement reset of one actor (offline only). */
  resetMovement?(actor: ArcadeRunState['battle']['player']): void;
  trace?(seat: Seat, source: string, state: unknown): void;
  /** Extra work of a reset: release touch groups, pressed marks, vibration. */
  onReset?(): void;
  /** `pads` of the seats service: the two states mapped onto the seats. */
  mapPads?(seats: SeatsLike, states: readonly (PadStateLike | null | undefined)[]): readonly (PadStateLike | null | undefined)[];
}

export interface PageInput {
  readonly sources: InputSources;
  /** The live input record the next fixed step reads. */
  record(): FighterInput;
  playable(): boolean;
  accepts(seat: number, source?: string): boolean;
  /** The seats in force: the select screen's on the select screen, else the run's. */
  seats(): SeatsLike | null;
  sync(): void;
  resetInput(): void;
  pad(state: PadStateLike | null | undefined): void;
  pad2(state: PadStateLike | null | undefined): void;
  /** Two controller states routed to the seats in force: `pads(one, two)`, or the pair as one list. */
  pads(one: PadStateLike | readonly (PadStateLike | null | undefined)[] | null | undefined, two?: PadStateLike | null | undefined): void;
  /** `touch` of `TovrinPlayerSetup`. */
  touch(seat: number, state: TouchStateLike | null | undefined): void;
  /** `TovrinTouchInput`, seat 1's touch layouts. */
  touchInput: TouchInput;
}

export interface TouchInput {
  playable(): boolean;
  visible(): boolean;
  press(id: unknown, action: unknown): boolean;
  release(id: unknown): void;
}

const TOUCH_HELD = new Set(['left', 'right', 'block', 'duck']);
const isMove = (v: unknown): v is MoveId => typeof v === 'string' && Object.prototype.hasOwnProperty.call(ARKIVE_MOVES, v);

function heldOf(state: PadHeld | null | undefined): PadHeld {
  if (!state || typeof state !== 'object') return {};
  return {
    left: state.left === true,
    right: state.right === true,
    block: state.block === true,
    duck: state.duck === true,
    moveAxis: typeof state.moveAxis === 'number' && Number.isFinite(state.moveAxis) ? Math.max(-1, Math.min(1, state.moveAxis)) : null,
  };
}

export function createPageInput(deps: PageInputDeps): PageInput {
  const { state } = deps;
  const sources = createInputSources();
  const touchHeld = new Map<string, HeldAction>();

  const seats = (): SeatsLike | null => {
    if (state.screen === 'lobby') return state.playerSeats;
    const own = state.run?.seats as SeatsLike | undefined;
    return own && Array.isArray(own.human) ? own : state.playerSeats;
  };
  // Online, side two is the remote player: this device only ever feeds seat 1.
  const accepts = (seat: number) => {
    const s = seats();
    if (state.onlineActive && seat !== 0) return false;
    return !!s && (seat === 0 || seat === 1) && s.human[seat] === true;
  };
  const playable = () => state.screen === 'fight' && !state.paused && state.run?.battle?.mode === 'fight';
  const trace = (seat: Seat, source: string, value: unknown) => {
    try {
      deps.trace?.(seat, source, value);
    } catch {
      // the trace is a display aid only
    }
  };
  const record = (seat: Seat): FighterInput => (seat === 0 ? state.input : (state.input.player2 ??= {}));
  const sync = () => syncInput(state.input, sources, (seat) => accepts(seat));

  function resetInput(): void {
    const b = state.run?.battle;
    if (b && !state.onlineActive) {
      for (const actor of [b.player, b.boss]) {
        if (!actor) continue;
        // A press buffered for after the running move is input too (only engines with a buffer set the field).
        if (actor.queuedAttack) actor.queuedAttack = null;
        try {
          deps.resetMovement?.(actor);
        } catch {
          // an actor the engine cannot reset keeps its walking state
        }
        actor.movePhase = 'stop';
        actor.moveAge = 0;
      }
    }
    state.input = emptyFighterInput();
    clearInputSources(sources);
    touchHeld.clear();
    try {
      deps.onReset?.();
    } catch {
      // the page's own clean-up never blocks a reset
    }
  }

  function padFor(seat: Seat, value: PadStateLike | null | undefined): void {
    const live = playable() && accepts(seat);
    sources.seats[seat].pad = live ? heldOf(value) : {};
    sync();
    if (!live || !value) return;
    trace(seat, 'Controller', value);
    const r = record(seat);
    if (value.jump === true) r.jump = true;
    if (isMove(value.attack)) r.attack = value.attack;
    if (seat === 0 && value.assist) r.assist = value.assist;
  }

  function touch(seat: number, value: TouchStateLike | null | undefined): void {
    if (seat !== 0 && seat !== 1) return;
    if (!playable() || !accepts(seat) || !value) return;
    sources.seats[seat].touch = { left: value.left === true, right: value.right === true, block: value.block === true, duck: value.duck === true };
    trace(seat, 'Touch', value);
    sync();
    const r = record(seat);
    if (value.jump === true) r.jump = true;
    if (isMove(value.attack)) r.attack = value.attack;
  }

  function reportTouch(edge: Pick<TouchStateLike, 'jump' | 'attack'>): void {
    const flags: TouchStateLike = { left: false, right: false, block: false, duck: false };
    for (const a of touchHeld.values()) flags[a] = true;
    touch(0, { ...flags, ...edge });
  }

  const touchInput: TouchInput = {
    playable: () => playable() && accepts(0),
    visible: () => state.screen === 'fight' && !state.paused && accepts(0),
    press(id, action) {
      if (!playable() || !accepts(0)) return false;
      const key = String(id);
      if (typeof action === 'string' && TOUCH_HELD.has(action)) {
        touchHeld.set(key, action as HeldAction);
        reportTouch({});
      } else if (action === 'jump') reportTouch({ jump: true });
      else if (isMove(action)) reportTouch({ attack: action });
      else return false;
      return true;
    },
    release(id) {
      touchHeld.delete(String(id));
      reportTouch({});
    },
  };

  return {
    sources,
    record: () => state.input,
    playable,
    accepts,
    seats,
    sync,
    resetInput,
    pad: (v) => padFor(0, v),
    pad2: (v) => padFor(1, v),
    pads(one, two) {
      const list: readonly (PadStateLike | null | undefined)[] = Array.isArray(one) ? one : [one as PadStateLike | null | undefined, two];
      const s = seats();
      let mapped: readonly (PadStateLike | null | undefined)[] = list;
      if (s && deps.mapPads) {
        try {
          mapped = deps.mapPads(s, list);
        } catch {
          mapped = list;
        }
      }
      padFor(0, mapped[0] ?? null);
      padFor(1, mapped[1] ?? null);
    },
    touch,
    touchInput,
  };
}
