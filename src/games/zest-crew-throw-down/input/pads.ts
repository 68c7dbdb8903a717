// Controllers on the fighter page: the seat a reassigned controller goes to,
// and a small pad feed that reads both players' controllers once per frame
// and routes them to the fight, the select grid or the screen's main button.
// The feed stands in for the console's pad router on pages without it.
import type { ControlSource, ControllerRecord, PadReader, SeatRecord, StandardGamepadReader } from '../../../controls/index';
import type { PadStateLike, SeatsLike } from './page-input';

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

/** What a reading of either reader gives the feed. */
interface FeedReading {
  pad: ControllerRecord | null;
  state: PadStateLike | null;
  menu?: { left: boolean; right: boolean; up: boolean; down: boolean };
  start?: boolean;
  confirm?: boolean;
  waiting?: boolean;
}

export interface PadFeedHost {
  screen(): string;
  paused(): boolean;
  hidden(): boolean;
  capturing(): boolean;
  /** A match intro shows. */
  introShowing(): boolean;
  pads(states: (PadStateLike | null)[]): void;
  /** Seat 1's and seat 2's readers; either may be missing. */
  readers(): [{ read(): FeedReading } | null, { read(): FeedReading } | null];
  selectFighter(seat: 0 | 1, direction?: string): boolean;
  menu?(reading: FeedReading): { left?: boolean; right?: boolean; up?: boolean; down?: boolean };
  /** Presses the current screen's main button (Start, Skip, Pause, Next round, Again). */
  startAction(): void;
  now(): number;
}

const DIRECTIONS = ['left', 'right', 'up', 'down'] as const;
export const GRID_REPEAT_MS = 240;

export interface PadFeed {
  poll(): void;
  reset(): void;
}

export function createPadFeed(host: PadFeedHost): PadFeed {
  const grid: [{ dir: string; at: number }, { dir: string; at: number }] = [
    { dir: '', at: -Infinity },
    { dir: '', at: -Infinity },
  ];
  const clear = () => host.pads([null, null]);

  function gridMove(seat: 0 | 1, r: FeedReading): void {
    const g = grid[seat];
    if (!r.pad || r.waiting || !r.state) {
      g.dir = '';
      return;
    }
    let flags: { left?: boolean; right?: boolean; up?: boolean; down?: boolean } = r.menu ?? {};
    try {
      if (host.menu) flags = host.menu(r);
    } catch {
      flags = r.menu ?? {};
    }
    const dir = DIRECTIONS.find((d) => flags[d]) ?? '';
    const now = host.now();
    if (dir) {
      if (dir !== g.dir || now - g.at >= GRID_REPEAT_MS) {
        host.selectFighter(seat, dir);
        g.at = now;
      }
    }
    g.dir = dir;
    if (r.confirm) host.selectFighter(seat);
  }

  return {
    reset() {
      for (const g of grid) {
        g.dir = '';
        g.at = -Infinity;
      }
    },
    poll() {
      if (host.hidden()) return;
      if (host.capturing()) {
        clear();
        return;
      }
      const readings: FeedReading[] = [];
      const readers = host.readers();
      for (const i of [0, 1] as const) {
        try {
          readings[i] = readers[i]?.read() ?? { pad: null, state: null };
        } catch {
          readings[i] = { pad: null, state: null };
        }
      }
      if (host.introShowing()) {
        clear();
        if (readings.some((r) => r.start || r.confirm)) host.startAction();
        return;
      }
      if (readings.some((r) => r.start)) host.startAction();
      const screen = host.screen();
      if (screen === 'fight' && !host.paused()) {
        host.pads([readings[0]!.state, readings[1]!.state]);
        return;
      }
      clear();
      if (screen === 'lobby') {
        gridMove(0, readings[0]!);
        gridMove(1, readings[1]!);
      } else this.reset();
    },
  };
}

/** Seat readers from the pad map service, else a standard reader for seat 1 only. */
export function feedReaders(
  padMap: { reader(slot: number): PadReader } | undefined,
  standard: (() => StandardGamepadReader) | undefined,
  list: () => ArrayLike<ControllerRecord | null | undefined> | null | undefined,
): [{ read(): FeedReading } | null, { read(): FeedReading } | null] {
  if (padMap) {
    const a = padMap.reader(0);
    const b = padMap.reader(1);
    return [{ read: () => a.read() as FeedReading }, { read: () => b.read() as FeedReading }];
  }
  if (standard) {
    const r = standard();
    return [{ read: () => r.read(list()) as FeedReading }, null];
  }
  return [null, null];
}
