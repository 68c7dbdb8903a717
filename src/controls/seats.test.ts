/*
 * Exercises the seat service against in-memory storage and a fake controller list, with no browser
 * involved. Each test seeds storage through setup, creates the seats object, then passes that same
 * object to the service's methods, which change it in place. Results are checked both on the
 * object and in the raw stored JSON, since the two can differ when a write is refused. The cases
 * run from reading stored data, through re-attaching controllers, to handing readings to seats.
 */
import { describe, expect, it } from 'vitest';
import { guardStorage, memoryArea } from '../platform/storage';
import type { ControllerRecord } from './pad';
import { fakePad } from './pad-fixtures';
import { createPlayerSlots, SEAT_KEYS, type PlayerSeats } from './seats';

function setup(
  o: {
    local?: Record<string, unknown>;
    session?: Record<string, unknown>;
    pads?: ControllerRecord[];
    custom?: string[] | null;
    touch?: number;
    /** Persistent keys whose writes the storage refuses. */
    refuse?: string[];
  } = {},
) {
  // Strings are stored raw and other values as JSON, so a test can plant broken JSON such as '{'
  // while arrays and objects arrive well formed.
  const enc = (r: Record<string, unknown> = {}) => Object.fromEntries(Object.entries(r).map(([k, v]) => [k, typeof v === 'string' ? v : JSON.stringify(v)]));
  const localArea = memoryArea(enc(o.local));
  // The original method is kept before it is replaced, because the wrapper calls it; calling
  // localArea.setItem from inside would recurse without end.
  const setItem = localArea.setItem;
  localArea.setItem = (k, v) => {
    // Throws as a full browser store does. Only the local area is wrapped, so session writes still
    // succeed in a test that refuses keys.
    if (o.refuse?.includes(k)) throw new Error('quota');
    setItem(k, v);
  };
  const sessionArea = memoryArea(enc(o.session));
  const live = { pads: o.pads ?? [] };
  // Undefined and null differ here: leaving custom out means a check that accepts no id, while
  // null means there is no check at all. A ?? default would merge the two.
  const custom = o.custom === undefined ? [] : o.custom;
  const slots = createPlayerSlots({
    local: guardStorage(() => localArea),
    session: guardStorage(() => sessionArea),
    // Reads live.pads on every call, so replacing that array after setup changes what the service
    // sees next.
    list: () => live.pads,
    isCustom: () => (custom ? (id: string) => custom.includes(id) : null),
    touchPoints: () => o.touch ?? 0,
  });
  // Looks at the backing data directly, past the service. The visit key lives in the session area
  // and the rest in the local one; an absent key comes back as null.
  const stored = (key: string) => JSON.parse((key === SEAT_KEYS.visit ? sessionArea : localArea).data.get(key) ?? 'null');
  return { slots, live, stored };
}

const pad = (index: number, id: string) => fakePad({ index, id });

describe('reading the stored seats', () => {
  it('starts from the defaults when everything stored is malformed', () => {
    // Each key is wrong in its own way: broken JSON, an object where an array belongs, a bare
    // word, and an array where an object belongs. Two touch points make seat 1 start on touch,
    // while seat 2 starts on the keyboard regardless.
    const { slots } = setup({
      local: { [SEAT_KEYS.controls]: '{', [SEAT_KEYS.preferences]: { 0: 'x' }, [SEAT_KEYS.parked]: 'pad' },
      session: { [SEAT_KEYS.visit]: [1, 2] },
      touch: 2,
    });
    expect(slots.create()).toEqual({
      human: [true, false],
      control: ['touch', 'keyboard'],
      active: 0,
      padBindings: [null, null],
      padPreferences: [null, null],
      parked: [],
    });
  });

  it('keeps valid stored sources and preferences, and the first 64 parked ids', () => {
    // With the leading 3 the stored list has 71 entries. The number is filtered out before the
    // cut, so it uses up no place and 'pad 0' to 'pad 63' remain.
    const ids = Array.from({ length: 70 }, (_, i) => 'pad ' + i);
    const { slots } = setup({
      local: { [SEAT_KEYS.controls]: ['gamepad', 'joystick'], [SEAT_KEYS.preferences]: [7, 'Blue pad'], [SEAT_KEYS.parked]: [3, ...ids] },
    });
    const seats = slots.create();
    expect(seats.control).toEqual(['gamepad', 'keyboard']);
    expect(seats.padPreferences).toEqual([null, 'Blue pad']);
    expect(seats.parked).toEqual(ids.slice(0, 64));
  });

  it.each([
    [
      'both seats on one controller keeps it on seat 1',
      {
        human: [true, true],
        padBindings: [
          { index: 0, id: 'A' },
          { index: 0, id: 'A' },
        ],
      },
      [true, true],
      [{ index: 0, id: 'A' }, null],
    ],
    ['a CPU seat 2 drops its binding', { human: [true, false], padBindings: [null, { index: 1, id: 'B' }] }, [true, false], [null, null]],
    [
      'bad indexes and ids are dropped',
      {
        human: [true, 'yes'],
        padBindings: [
          { index: -1, id: 'A' },
          { index: 1, id: 'B' },
        ],
      },
      [true, false],
      [null, null],
    ],
    [
      'seat 2 human with its controller',
      {
        human: [true, true],
        padBindings: [
          { index: 2.5, id: 'A' },
          { index: 1, id: 'B' },
        ],
      },
      [true, true],
      [null, { index: 1, id: 'B' }],
    ],
  ])('visit record: %s', (_name, visit, human, bindings) => {
    // No controller is connected, so re-attaching changes nothing and the result shows the
    // record's clean-up alone. In the third case 'yes' is not a boolean, seat 2 stays with the
    // CPU, and its otherwise valid binding goes too.
    const seats = setup({ session: { [SEAT_KEYS.visit]: visit } }).slots.create();
    expect(seats.human).toEqual(human);
    expect(seats.padBindings).toEqual(bindings);
  });
});

describe('re-attaching controllers', () => {
  // Two pads answer to 'Twin', so neither restore nor resolve can choose. An explicit assign can,
  // because it names index 1, but no preference is kept: the id alone could not find that pad
  // again.
  it('never re-attaches or hands out controllers that share an id', () => {
    const { slots, stored } = setup({
      local: { [SEAT_KEYS.preferences]: ['Twin', null] },
      pads: [pad(0, 'Twin'), pad(1, 'Twin')],
      custom: ['Twin'],
    });
    const seats = slots.create();
    expect(seats.padBindings).toEqual([null, null]);
    expect(slots.resolve(seats)).toBe(false);
    slots.assign(seats, pad(1, 'Twin'), 1);
    expect(seats.padBindings).toEqual([null, { index: 1, id: 'Twin' }]);
    expect(seats.padPreferences).toEqual([null, null]);
    expect(stored(SEAT_KEYS.visit)).toEqual({ human: [true, true], padBindings: [null, { index: 1, id: 'Twin' }] });
  });

  // With no visit record seat 2 starts as the CPU. Its preference matches exactly one pad, now at
  // index 3, and that match turns the seat human.
  it('brings a remembered seat 2 back as a person on a fresh visit, at its new index', () => {
    const { slots } = setup({ local: { [SEAT_KEYS.preferences]: [null, 'Red pad'] }, pads: [pad(0, 'Blue pad'), pad(3, 'Red pad')] });
    const seats = slots.create();
    expect(seats.human).toEqual([true, true]);
    expect(seats.padBindings).toEqual([null, { index: 3, id: 'Red pad' }]);
  });

  it('keeps a stale binding when its controller went to the other seat first', () => {
    const { slots } = setup({
      local: { [SEAT_KEYS.preferences]: ['A', null] },
      session: { [SEAT_KEYS.visit]: { human: [true, true], padBindings: [null, { index: 5, id: 'A' }] } },
      pads: [pad(0, 'A')],
    });
    // Index 5 is not live, so nothing is claimed at first. Seat 1 takes the pad at index 0 by
    // preference; seat 2 wants the same id, finds index 0 claimed and keeps its old binding.
    const seats = slots.create();
    expect(seats.padBindings).toEqual([
      { index: 0, id: 'A' },
      { index: 5, id: 'A' },
    ]);
    expect(slots.restore(seats)).toBe(false);
    expect(slots.devices(seats).map((p) => p?.id ?? null)).toEqual(['A', null]);
    // Both seats are on the keyboard here, so the absent controller does not count until seat 2's
    // source becomes gamepad.
    expect(slots.missing(seats)).toBe(false);
    seats.control[1] = 'gamepad';
    expect(slots.missing(seats)).toBe(true);
  });

  it('leaves parked controllers alone until assigned', () => {
    const { slots, stored } = setup({ local: { [SEAT_KEYS.preferences]: ['P'], [SEAT_KEYS.parked]: ['P'] }, pads: [pad(0, 'P')], custom: ['P'] });
    const seats = slots.create();
    // 'P' is both preferred and configured, so parking alone holds it back, in the restore step
    // and again among the candidates.
    expect(slots.resolve(seats)).toBe(false);
    expect(seats.padBindings).toEqual([null, null]);
    slots.assign(seats, pad(0, 'P'), 0);
    expect(seats).toMatchObject({ parked: [], padPreferences: ['P', null], control: ['gamepad', 'keyboard'], active: 0 });
    expect(stored(SEAT_KEYS.controls)).toEqual(['gamepad', 'keyboard']);
    slots.returnToMiddle(seats, pad(0, 'P'));
    expect(seats).toMatchObject({ parked: ['P'], padBindings: [null, null], padPreferences: [null, null], human: [true, false] });
    expect(stored(SEAT_KEYS.parked)).toEqual(['P']);
  });

  it('a refused preferences write ends the persistent writes; the visit record is still written', () => {
    const { slots, stored } = setup({ local: { [SEAT_KEYS.parked]: ['old'] }, pads: [pad(0, 'P')], refuse: [SEAT_KEYS.preferences] });
    const seats = slots.create();
    slots.assign(seats, pad(0, 'P'), 1);
    slots.returnToMiddle(seats, pad(0, 'P'));
    expect(seats.parked).toEqual(['old', 'P']);
    // The refused preferences write stops the parked write behind it, so storage still holds the
    // old list while memory has both ids. Seat 2 stays human in the visit record, since returning
    // a controller does not hand the seat to the CPU.
    expect(stored(SEAT_KEYS.parked)).toEqual(['old']);
    expect(stored(SEAT_KEYS.visit)).toEqual({ human: [true, true], padBindings: [null, null] });
  });

  it.each([
    ['one configured controller', ['A'], true],
    ['two configured controllers', ['A', 'B'], false],
    ['no pad map service', null, false],
  ])('resolve with %s', (_name, custom, bound) => {
    const { slots, stored } = setup({ pads: [pad(0, 'A'), pad(1, 'B')], custom });
    const seats = slots.create();
    expect(slots.resolve(seats)).toBe(bound);
    if (bound) {
      expect(seats.padBindings[0]).toEqual({ index: 0, id: 'A' });
      expect(stored(SEAT_KEYS.preferences)).toEqual(['A', null]);
    } else expect(seats.padBindings).toEqual([null, null]);
  });
});

describe('routing readings', () => {
  const reading = (name: string) => ({ name });
  // With padBindings present, even as nulls, readings go by seat position. Without it they are
  // dealt in order to human gamepad seats, so seat 2 gets the first reading when seat 1 is on the
  // keyboard.
  it.each([
    ['seat 2 CPU', { human: [true, false], control: ['keyboard', 'gamepad'], padBindings: [null, null] }, ['one', null]],
    ['both human', { human: [true, true], control: ['keyboard', 'gamepad'], padBindings: [null, null] }, ['one', 'two']],
    ['older record: gamepad seats in order', { human: [true, true], control: ['keyboard', 'gamepad'] }, [null, 'one']],
  ])('%s', (_name, seats, expected) => {
    const { slots } = setup();
    const out = slots.pads(seats as PlayerSeats, [reading('one'), reading('two')]);
    expect(out.map((r) => r?.name ?? null)).toEqual(expected);
  });

  it('turning a seat to the CPU clears its controller and preference', () => {
    const { slots } = setup({ pads: [pad(0, 'A')] });
    const seats = slots.create();
    slots.assign(seats, pad(0, 'A'), 1);
    slots.setHuman(seats, 1, false);
    expect(seats).toMatchObject({ human: [true, false], padBindings: [null, null], padPreferences: [null, null], active: 1 });
    slots.setSource(seats, 0, 'touch');
    expect(seats.control[0]).toBe('touch');
  });
});
