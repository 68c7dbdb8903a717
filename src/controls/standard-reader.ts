// A fight reader for the first standard-mapping controller, on the fixed layout
// of the default pad map, for pages without the pad map service.

import type { MoveId } from '../fighter/engine/types';
import { axisValue, buttonDown, isStandard, type ControllerRecord } from './pad';
import type { MenuDirections, PadFightState } from './pad-map/reader';

export interface StandardNoPadReading {
  pad: null;
  disconnected: boolean;
  /** Some controller is connected, but none reports the standard mapping. */
  unmapped: boolean;
  state: null;
}

export interface StandardArmingReading {
  pad: ControllerRecord;
  waiting: boolean;
  state: null;
}

export interface StandardArmedReading {
  pad: ControllerRecord;
  state: PadFightState;
  menu: MenuDirections;
  start: boolean;
  music: boolean;
  confirm: boolean;
  back: boolean;
}

export type StandardReading = StandardNoPadReading | StandardArmingReading | StandardArmedReading;

export interface StandardGamepadReader {
  reset(): void;
  read(pads: ArrayLike<ControllerRecord | null | undefined> | null | undefined): StandardReading;
}

const BUTTONS = 17;

export function createStandardGamepadReader(): StandardGamepadReader {
  let boundIndex: number | null = null;
  let boundId: string | null = null;
  let previous: boolean[] | null = null;
  let armed = false;

  const disarm = () => {
    armed = false;
    previous = null;
  };

  return {
    reset: disarm,
    read(pads) {
      const present: ControllerRecord[] = [];
      let anyConnected = false;
      if (pads && typeof pads.length === 'number') {
        for (let i = 0; i < pads.length; i++) {
          const p = pads[i];
          if (!p || typeof p !== 'object' || p.connected === false) continue;
          anyConnected = true;
          if (isStandard(p)) present.push(p);
        }
      }
      const pad = present.find((p) => p.index === boundIndex && p.id === boundId) ?? present[0];
      if (!pad) {
        const disconnected = boundIndex !== null;
        boundIndex = null;
        boundId = null;
        disarm();
        return { pad: null, disconnected, unmapped: anyConnected, state: null };
      }
      if (pad.index !== boundIndex || pad.id !== boundId) {
        boundIndex = pad.index;
        boundId = pad.id;
        disarm();
      }
      const down = Array.from({ length: BUTTONS }, (_, i) => buttonDown(pad, i));
      const x = axisValue(pad, 0);
      const y = axisValue(pad, 1);
      if (!armed) {
        if (!down.some(Boolean) && Math.abs(x) < 0.25 && Math.abs(y) < 0.25) armed = true;
        previous = down;
        return { pad, waiting: !armed, state: null };
      }
      const before = previous ?? down;
      const edge = (i: number) => down[i]! && !before[i];
      const height = down[6] ? 'Low' : down[5] ? 'High' : 'Mid';
      let attack: MoveId | null = null;
      if (edge(2)) attack = ('p' + height) as MoveId;
      else if (edge(1)) attack = ('k' + height) as MoveId;
      else if (edge(3)) attack = 'wave';
      const digital = down[14]! || down[15]!;
      const ax = Math.abs(x);
      const reading: StandardArmedReading = {
        pad,
        state: {
          left: down[14]! || x < -0.25,
          right: down[15]! || x > 0.25,
          moveAxis: digital ? null : ax <= 0.25 ? 0 : Math.sign(x) * Math.min(1, (ax - 0.25) / 0.75),
          block: down[4]!,
          duck: down[13]! || y > 0.35,
          gather: down[7]!,
          jump: edge(0),
          attack,
          assist: edge(10) ? 'brusk' : edge(11) ? 'torvo' : null,
        },
        menu: {
          left: down[14]! || x < -0.5,
          right: down[15]! || x > 0.5,
          up: down[12]! || y < -0.5,
          down: down[13]! || y > 0.5,
        },
        start: edge(9),
        music: edge(8),
        confirm: edge(0),
        back: edge(1),
      };
      previous = down;
      return reading;
    },
  };
}
