// Helpers for driving a street engine headless in tests.
import { StreetGame } from './index';
import type { StreetEngine } from './engine';
import type { ResetOptions, StreetEvent, StreetPlayer, StreetState } from './types';

export const DT = 1 / 120;

export interface Rig {
  engine: StreetEngine;
  events: StreetEvent[];
  /** Simulated clock in ms, advanced by every `step` (and by `idle`). */
  clock: { ms: number };
  readonly s: StreetState;
  readonly p: StreetPlayer;
  /** Steps for `seconds` (or until `until` holds); returns the steps taken. */
  run(seconds: number, until?: (s: StreetState) => boolean): number;
  step(n?: number): void;
  /** Events of one type since the rig started (or since `clear`). */
  of<T extends StreetEvent['type']>(type: T): Extract<StreetEvent, { type: T }>[];
  sounds(): string[];
  clear(): void;
}

export function rig(options: ResetOptions = {}, random = () => 0.2, withClock = false): Rig {
  const events: StreetEvent[] = [];
  const clock = { ms: 0 };
  const engine = StreetGame.create({
    random,
    onEvent: (e) => events.push(e),
    ...(withClock ? { now: () => clock.ms } : {}),
  });
  engine.reset(options);
  const r: Rig = {
    engine,
    events,
    clock,
    get s() {
      return engine.state!;
    },
    get p() {
      return engine.state!.player;
    },
    step(n = 1) {
      for (let i = 0; i < n; i++) {
        clock.ms += DT * 1000;
        engine.step(DT);
      }
    },
    run(seconds, until) {
      const n = Math.round(seconds / DT);
      for (let i = 0; i < n; i++) {
        if (until && until(engine.state!)) return i;
        r.step();
      }
      return n;
    },
    of(type) {
      return events.filter((e) => e.type === type) as never;
    },
    sounds() {
      return events.flatMap((e) => (e.type === 'sound' ? [e.name] : []));
    },
    clear() {
      events.length = 0;
    },
  };
  return r;
}

/** Puts the hero standing still on a surface. */
export function standAt(r: Rig, x: number, y = 770, platform: string | null = 'ground'): void {
  const p = r.p;
  Object.assign(p, { x, y, vx: 0, vy: 0, grounded: true, platform, coyote: 0.1 });
}

/** Puts the hero in the air, past the coyote time. */
export function airAt(r: Rig, x: number, y: number, vy = 0): void {
  const p = r.p;
  Object.assign(p, { x, y, vx: 0, vy, grounded: false, platform: null, coyote: 0 });
}
