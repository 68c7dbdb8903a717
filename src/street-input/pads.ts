// One combined snapshot of every controller for the street games: the pads
// the phone side pushed last, then the page's own connected pads.

import { isRecord } from '../platform/sanitize';

export interface ReveloPadSnapshot {
  connected: boolean;
  name: string;
  active: boolean;
  a: boolean;
  b: boolean;
  x: boolean;
  y: boolean;
  lb: boolean;
  rb: boolean;
  lt: boolean;
  rt: boolean;
  select: boolean;
  start: boolean;
  l3: boolean;
  r3: boolean;
  up: boolean;
  down: boolean;
  left: boolean;
  right: boolean;
  ax: number;
  ay: number;
  L: boolean;
  R: boolean;
  U: boolean;
  D: boolean;
}

export type PadFlag = 'a' | 'b' | 'x' | 'y' | 'lb' | 'rb' | 'lt' | 'rt' | 'select' | 'start' | 'l3' | 'r3' | 'up' | 'down' | 'left' | 'right';

/** Flag names by standard-mapping button index. */
export const PAD_FLAGS: readonly PadFlag[] = ['a', 'b', 'x', 'y', 'lb', 'rb', 'lt', 'rt', 'select', 'start', 'l3', 'r3', 'up', 'down', 'left', 'right'];

export const STICK_DEAD_ZONE = 0.25;

interface PadLike {
  id?: unknown;
  connected?: unknown;
  buttons?: ArrayLike<unknown>;
  axes?: ArrayLike<unknown>;
}

export function buttonDown(b: unknown): boolean {
  if (typeof b === 'number') return b > 0.5;
  if (!isRecord(b)) return false;
  return b.pressed === true || (typeof b.value === 'number' && b.value > 0.5);
}

function axis(pad: PadLike, i: number): number {
  const axes = pad.axes;
  if (!axes || typeof axes.length !== 'number' || i >= axes.length) return 0;
  const v = axes[i];
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

export interface ReveloPadsService {
  read(): ReveloPadSnapshot;
}

export interface ReveloPadFeed {
  /** The phone side's push: the list replaces the last one; anything else empties it. */
  update(list: unknown): void;
}

export function createReveloPads(pagePads: () => ArrayLike<unknown> | null | undefined): ReveloPadsService & ReveloPadFeed {
  let phone: unknown[] = [];

  const collect = (): PadLike[] => {
    const pads: PadLike[] = phone.filter((p): p is PadLike => typeof p === 'object' && p !== null);
    try {
      const list = pagePads();
      if (list && typeof list.length === 'number') {
        for (let i = 0; i < list.length; i++) {
          const p = list[i] as PadLike | null | undefined;
          if (p && typeof p === 'object' && p.connected) pads.push(p);
        }
      }
    } catch {
      // The page's own list is unreadable: the phone's pads alone.
    }
    return pads;
  };

  return {
    update(list) {
      phone = Array.isArray(list) ? [...list] : [];
    },
    read() {
      const pads = collect();
      const flags = Object.fromEntries(PAD_FLAGS.map((f) => [f, false])) as Record<PadFlag, boolean>;
      let ax = 0;
      let ay = 0;
      for (const pad of pads) {
        const buttons = pad.buttons && typeof pad.buttons.length === 'number' ? pad.buttons : [];
        PAD_FLAGS.forEach((flag, i) => {
          if (i < buttons.length && buttonDown(buttons[i])) flags[flag] = true;
        });
        const x = axis(pad, 0);
        const y = axis(pad, 1);
        if (Math.abs(x) > Math.abs(ax)) ax = x;
        if (Math.abs(y) > Math.abs(ay)) ay = y;
      }
      if (Math.abs(ax) < STICK_DEAD_ZONE) ax = 0;
      if (Math.abs(ay) < STICK_DEAD_ZONE) ay = 0;
      const first = pads[0];
      return {
        connected: pads.length > 0,
        name: first && typeof first.id === 'string' ? first.id : '',
        active: PAD_FLAGS.some((f) => flags[f]) || ax !== 0 || ay !== 0,
        ...flags,
        ax,
        ay,
        L: flags.left || ax < -0.45,
        R: flags.right || ax > 0.45,
        U: flags.up || ay < -0.55,
        D: flags.down || ay > 0.55,
      };
    },
  };
}
