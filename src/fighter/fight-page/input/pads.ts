// Controllers on the fighter page: the seats service's record of the seats,
// and the seat a reassigned controller goes to.
import type { ControlSource, SeatRecord } from '../../../controls/index';
import type { SeatsLike } from './page-input';

export interface SeatBinding {
  index: number;
  id: string;
}

export interface BindableSeats extends SeatsLike {
  padBindings: (SeatBinding | null)[];
  active?: number;
}

const SOURCES: readonly string[] = ['touch', 'keyboard', 'gamepad'];
const sourceOf = (v: unknown): ControlSource => (typeof v === 'string' && SOURCES.includes(v) ? (v as ControlSource) : 'keyboard');
const bindingOf = (v: unknown): SeatBinding | null => {
  const b = v as Partial<SeatBinding> | null | undefined;
  return b && typeof b === 'object' && typeof b.index === 'number' && typeof b.id === 'string' ? { index: b.index, id: b.id } : null;
};

/** The seats service's record of a page's or a run's seats: two human flags, two sources, two pad bindings. */
export function seatRecordOf(seats: SeatsLike): SeatRecord {
  const pads = seats.padBindings;
  return {
    human: [seats.human[0] === true, seats.human[1] === true],
    control: [sourceOf(seats.control?.[0]), sourceOf(seats.control?.[1])],
    ...(pads ? { padBindings: [bindingOf(pads[0]), bindingOf(pads[1])] } : {}),
  };
}

/**
 * The seat that a controller configured during a paused fight belongs to: the
 * seat already bound to it, else the only player seat, else the page's active
 * seat when it is a player; none otherwise.
 */
export function seatForPad(run: BindableSeats, page: BindableSeats, pad: SeatBinding): 0 | 1 | null {
  const bound = ([0, 1] as const).find((i) => {
    const b = run.padBindings[i];
    return !!b && b.index === pad.index && b.id === pad.id;
  });
  let seat: 0 | 1 | null = bound ?? null;
  if (seat === null) {
    const players = ([0, 1] as const).filter((i) => run.human[i]);
    if (players.length === 1) seat = players[0]!;
    else if ((page.active === 0 || page.active === 1) && run.human[page.active]) seat = page.active;
  }
  return seat !== null && run.human[seat] ? seat : null;
}

/** Binds `pad` to `seat` in `seats`, dropping every other binding of that index. */
export function bindPad(seats: BindableSeats, seat: 0 | 1, pad: SeatBinding): void {
  for (const i of [0, 1] as const) if (seats.padBindings[i]?.index === pad.index) seats.padBindings[i] = null;
  seats.padBindings[seat] = { index: pad.index, id: pad.id };
}
