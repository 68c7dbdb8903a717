// Shared set-up for the runner engine's tests: an engine over a small route
// of our own, with every callback recorded.

import { createHighway, type HighwayEngine } from './engine';
import type { CrateEntry, HighwayRoute, NoteEntry, PatrolEntry } from './routes';
import type { HighwaySound, HighwayState } from './types';

export const STEP = 1 / 120;

export interface Rig {
  engine: HighwayEngine;
  state: HighwayState;
  sounds: HighwaySound[];
  messages: string[];
  wins: number;
  run(seconds: number, until?: (s: HighwayState) => boolean): number;
}

export function flatRoute(extra: Partial<HighwayRoute> = {}): HighwayRoute {
  return {
    theme: 'highway',
    finish: 1800,
    endX: 2000,
    floorRuns: [[0, 2000]],
    bridges: [],
    blockSet: [] as CrateEntry[],
    patrols: [] as PatrolEntry[],
    saves: [65],
    allNotes: [] as NoteEntry[],
    ...extra,
  };
}

/** An engine whose every leg is `route` (or the real tables when none is given). */
export function rig(route?: HighwayRoute, firstLeg = 0): Rig {
  const engine = route ? createHighway({ routeFor: () => route }) : createHighway();
  const out: Rig = {
    engine,
    state: undefined as unknown as HighwayState,
    sounds: [],
    messages: [],
    wins: 0,
    run(seconds, until) {
      const steps = Math.round(seconds / STEP);
      for (let i = 0; i < steps; i++) {
        engine.step(STEP);
        if (until?.(engine.state!)) return (i + 1) * STEP;
      }
      return steps * STEP;
    },
  };
  engine.setCallbacks({
    sound: (id) => out.sounds.push(id),
    message: (text) => out.messages.push(text),
    win: () => out.wins++,
  });
  out.state = engine.reset(firstLeg);
  out.state.player.grace = 0;
  out.sounds.length = 0;
  out.messages.length = 0;
  return out;
}

/** Puts the hero in the air at (x, y), falling from rest. */
export function airborne(s: HighwayState, x: number, y: number, vy = 0): void {
  Object.assign(s.player, { x, y, vy, vx: 0, ground: false, coyote: 0 });
}
