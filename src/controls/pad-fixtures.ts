// Controller records for tests: a pad with some buttons held and some axes set.

import type { ControllerRecord } from './pad';

export interface FakePadOptions {
  index?: number;
  id?: string;
  mapping?: string;
  connected?: boolean;
  /** Button indexes held down, or index → analog value. */
  down?: number[] | Record<number, number>;
  axes?: number[];
  buttonCount?: number;
}

export function fakePad(o: FakePadOptions = {}): ControllerRecord {
  const count = o.buttonCount ?? 17;
  const buttons = Array.from({ length: count }, () => ({ pressed: false, value: 0 }));
  if (Array.isArray(o.down)) for (const i of o.down) buttons[i] = { pressed: true, value: 1 };
  else if (o.down) for (const [i, v] of Object.entries(o.down)) buttons[Number(i)] = { pressed: false, value: v };
  return {
    index: o.index ?? 0,
    id: o.id ?? 'Xbox Wireless Controller (STANDARD GAMEPAD)',
    mapping: o.mapping ?? 'standard',
    connected: o.connected ?? true,
    buttons,
    axes: o.axes ?? [0, 0, 0, 0],
  };
}
