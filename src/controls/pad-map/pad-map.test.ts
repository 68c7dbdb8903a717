/*
 * These tests drive the pad map service from outside: they store or save a map, then check what it
 * loads, labels and reports, and what its reader makes of a sequence of fake pad snapshots. State
 * lives in an in-memory storage area and a replaceable pad list, both built afresh by each setup
 * call. The reader tests depend on order, because a reader's first read after binding gives no
 * state and presses are judged against the read before. So they begin with a released read
 * wherever the press itself is under test.
 */
import { describe, expect, it, vi } from 'vitest';
import { guardStorage, memoryArea } from '../../platform/storage';
import { fakePad } from '../pad-fixtures';
import type { ControllerRecord } from '../pad';
import { ACTIONS } from './actions';
import { axis, button } from './bindings';
import { layoutKey, type PadLayout } from './layout';
import type { ArmedReading, PadReading } from './reader';
import { createPadMapService } from './service';

/**
 * The pad list is held in an object and looked up at each call, so a test can assign `pads.list`
 * after the service exists and still be seen. The storage area is returned as well, which lets
 * tests inspect what was really written.
 */
function setup(stored: Record<string, string> = {}, list: ControllerRecord[] = []) {
  const area = memoryArea(stored);
  const fire = vi.fn();
  const pads = { list };
  const map = createPadMapService({ storage: guardStorage(() => area), list: () => pads.list, fire });
  return { map, area, fire, pads };
}

const ID = 'Xbox Wireless Controller (STANDARD GAMEPAD)';
/**
 * Narrows a reading to one with a state. A null state throws with the whole reading as JSON, so a
 * failed test shows whether the reader was waiting, disconnected or just bound.
 */
const armed = (r: PadReading): ArmedReading => {
  if (!r.state) throw new Error('reading is not armed: ' + JSON.stringify(r));
  return r as ArmedReading;
};

/** Binds the pad and arms the reader with everything released. */
function armedReader(m: ReturnType<typeof setup>['map'], pad = fakePad()) {
  // With nothing held the first read is not waiting, yet its state is still null. The next read is
  // the first that can report a press.
  const reader = m.reader(0);
  expect(reader.read(pad)).toMatchObject({ waiting: false, state: null });
  return reader;
}

describe('loading stored maps', () => {
  // Loading is lenient: a bad entry is skipped and a bad or missing list leaves the default. A
  // left list of button 14 plus axis 0 minus has length two and ends in the fallback, so only
  // button 14 remains; the same axis alone has length one and is kept.
  it.each([
    ['stick fallback after the d-pad button is dropped', { left: [button(14), axis(0, -1)] }, 'left', [button(14)]],
    ['the fallback alone stays', { left: [axis(0, -1)] }, 'left', [axis(0, -1)]],
    ['the other direction stays', { left: [button(14), axis(0, 1)] }, 'left', [button(14), axis(0, 1)]],
    [
      'index 64, fractions and bad axis directions are dropped',
      { punch: [button(64), { t: 'b', i: 1.5 }, { t: 'a', i: 2 }, { t: 'a', i: 2, d: 2 }, button(3)] },
      'punch',
      [button(3)],
    ],
    ['an action not stored as a list keeps its default', { gather: 'x' }, 'gather', [button(7)]],
    ['a missing action keeps its default', {}, 'gather', [button(7)]],
  ])('%s', (_name, stored, action, expected) => {
    const { map } = setup({ [layoutKey(ID)]: JSON.stringify(stored) });
    expect(map.load(ID)[action as keyof PadLayout]).toEqual(expected);
  });

  // Text that is not JSON, or JSON that is not a plain record, falls through to a starter. Which
  // one depends on the pad: without a pad the default map is used, while a pad with an empty
  // mapping gets empty lists, hence no punch binding.
  it.each([
    ['unparseable text', '{nope'],
    ['a list', '[1,2]'],
    ['a number', '7'],
    ['null', 'null'],
  ])('%s counts as nothing stored', (_name, text) => {
    const { map } = setup({ [layoutKey('weird')]: text });
    expect(map.load('weird')).toEqual(map.defaults());
    expect(map.load('weird', fakePad({ id: 'weird', mapping: '' })).punch).toEqual([]);
  });

  it('keys maps by the first 120 characters, "pad" for an empty id', () => {
    expect(layoutKey('')).toBe('tovrin.gamepad.layout.pad');
    // 130 characters are cut to 120 for the key, so two ids that differ only after that point
    // share one saved map.
    const long = 'x'.repeat(130);
    const { map, area } = setup();
    map.save(long, map.defaults());
    expect(area.data.has('tovrin.gamepad.layout.' + 'x'.repeat(120))).toBe(true);
    expect(map.isCustom('x'.repeat(120) + 'different tail')).toBe(true);
  });

  it('reads __jumpFromUp as false only when stored false', () => {
    // The flag is compared strictly with false, so a stored 0 still leaves Up jumping.
    const { map } = setup({ [layoutKey('a')]: JSON.stringify({ __jumpFromUp: false }), [layoutKey('b')]: JSON.stringify({ __jumpFromUp: 0 }) });
    expect([map.load('a').__jumpFromUp, map.load('b').__jumpFromUp]).toEqual([false, true]);
  });

  it('survives a storage that throws: starter map, nothing custom, save and reset silent', () => {
    const throwing = {
      getItem() {
        throw new Error('x');
      },
      setItem() {
        throw new Error('x');
      },
      removeItem() {
        throw new Error('x');
      },
    };
    const map = createPadMapService({ storage: guardStorage(() => throwing), list: () => [], fire: () => {} });
    // A failed write comes back as false rather than as an exception, so the caller can tell that
    // nothing was kept.
    expect(map.save(ID, map.defaults())).toBe(false);
    expect(() => map.reset('other')).not.toThrow();
    expect(map.load('other', fakePad({ mapping: '' })).jump).toEqual([]);
    expect(map.isCustom('other')).toBe(false);
  });
});

describe('starter maps and profiles', () => {
  it('binds every non-direct action on a standard pad, nothing on others', () => {
    const { map } = setup();
    const std = map.starter(fakePad());
    expect(std.left).toEqual([button(14), axis(0, -1)]);
    expect(std.down).toEqual([button(13), axis(1, 1)]);
    expect(std.pHigh).toEqual([]);
    // The flag is absent here, not true; a map without it still lets Up jump.
    expect('__jumpFromUp' in std).toBe(false);
    const other = map.starter(fakePad({ mapping: '' }));
    expect(ACTIONS.every((a) => other[a.id].length === 0)).toBe(true);
    expect(other.__jumpFromUp).toBe(false);
  });

  // The last row has a telling name but an empty mapping and still ends as unknown: the mapping
  // outranks the id.
  it.each([
    [{ id: 'Xbox 360 Controller (XInput STANDARD GAMEPAD)' }, 'xbox-standard', 'Xbox-style · browser standard starter'],
    [{ id: 'Wireless Controller (Vendor: 054c Product: 0ce6)' }, 'playstation-standard', 'PlayStation-style · browser standard starter'],
    [{ id: 'Pro Controller' }, 'nintendo-standard', 'Nintendo-style · browser standard starter'],
    [{ id: 'Generic USB Joystick' }, 'browser-standard', 'Standard controller · browser standard starter'],
    [{ id: 'Xbox pad', mapping: '' }, 'unknown', 'No verified starter profile · use Auto setup'],
  ])('profile of %o', (pad, id, label) => {
    const { map } = setup();
    expect(map.profile(fakePad(pad))).toEqual({ id, label, known: id !== 'unknown' });
  });

  it('reports a saved map first', () => {
    // An empty stored object is enough to count as saved, even for a pad whose mapping would
    // otherwise make it unknown.
    const { map } = setup({ [layoutKey('odd pad')]: '{}' });
    expect(map.profile(fakePad({ id: 'odd pad', mapping: '' }))).toEqual({ id: 'saved', label: 'Saved setup for this controller', known: true });
  });
});

describe('assignment and labels', () => {
  it('labels controls', () => {
    const { map } = setup();
    // The minus in the label is the character U+2212, not a hyphen, so a comparison with a typed
    // hyphen would fail.
    expect([map.label(null), map.label(button(3)), map.label(axis(1, -1)), map.label(axis(0, 1))]).toEqual([
      '—',
      'Button 3',
      'Stick/axis 1 \u2212',
      'Stick/axis 0 +',
    ]);
  });

  it('shows direct attacks as combinations of punch or kick with the holds', () => {
    const { map } = setup();
    const m = map.defaults();
    expect(map.assignment(m, 'pHigh')).toEqual({ assigned: true, direct: false, text: 'Button 2 + hold Button 5', bindings: [button(2), button(5)] });
    expect(map.assignment(m, 'kMid').text).toBe('Button 1 · release High / Low');
    expect(map.assignment(m, 'left')).toMatchObject({ direct: true, text: 'Button 14 / Stick/axis 0 \u2212' });
    // Without a Low binding the kick combination cannot be made, so kLow becomes unassigned
    // although Kick is still bound. A binding of its own then makes it direct and independent of
    // Low.
    m.low = [];
    expect(map.assignment(m, 'kLow')).toEqual({ assigned: false, direct: false, text: 'Not assigned', bindings: [] });
    m.kLow = [button(7)];
    expect(map.assignment(m, 'kLow')).toMatchObject({ assigned: true, direct: true, text: 'Button 7' });
  });
});

describe('reader', () => {
  it('waits for every held control to be let go after binding', () => {
    const { map } = setup();
    const r = map.reader(0);
    expect(r.read(fakePad({ down: [0] }))).toMatchObject({ waiting: true, held: ['jump'], state: null });
    expect(r.read(fakePad())).toMatchObject({ waiting: false, held: [], state: null });
    expect(armed(r.read(fakePad({ down: [0] }))).state.jump).toBe(true);
    // Jump is true only in the read where the button goes down; holding it on gives false.
    expect(armed(r.read(fakePad({ down: [0] }))).state.jump).toBe(false);
  });

  it.each([
    ['High + Low + Punch', [5, 6, 2], 'pLow'],
    ['High + Punch', [5, 2], 'pHigh'],
    ['Kick alone', [1], 'kMid'],
    ['Wave', [3], 'wave'],
  ])('%s', (_name, down, attack) => {
    const { map } = setup();
    const r = armedReader(map);
    const holds = down.filter((b) => b === 5 || b === 6);
    // The holds go down one read early, leaving the attack button as the only new press in the
    // last read. With 5, 6 and 2 down, Low wins over High and the result is pLow.
    if (holds.length) r.read(fakePad({ down: holds }));
    expect(armed(r.read(fakePad({ down }))).state.attack).toBe(attack);
  });

  it('prefers a direct attack over Punch, and pHigh over kLow, in one read', () => {
    const { map, area } = setup();
    const m = map.defaults();
    m.pHigh = [button(10)];
    m.kLow = [button(11)];
    map.save(ID, m);
    const r = armedReader(map);
    expect(armed(r.read(fakePad({ down: [2, 10] }))).state.attack).toBe('pHigh');
    // The released read lets button 10 count as a fresh press again; attacks are not repeated
    // while held.
    r.read(fakePad());
    expect(armed(r.read(fakePad({ down: [11, 10] }))).state.attack).toBe('pHigh');
    expect(area.data.size).toBe(1);
  });

  it('reads stick strength, and leaves moveAxis empty while a d-pad direction is held', () => {
    const { map } = setup();
    // Right is put on the stick alone here. The strengths fit (x - 0.25) / 0.75: 0.625 gives 0.5
    // and 0.4 gives 0.2, the latter too weak to set `right` but still reported in `moveAxis`.
    map.save(ID, { ...map.defaults(), right: [axis(0, 1)] });
    const r = armedReader(map);
    const at = (x: number) => armed(r.read(fakePad({ axes: [x, 0] }))).state;
    expect(at(0.625)).toMatchObject({ right: true, moveAxis: 0.5 });
    expect(at(0.4)).toMatchObject({ right: false, moveAxis: expect.closeTo(0.2, 10) });
    map.reset(ID);
    // The reader keeps its map until told to reload, and a released read follows before the next
    // press is tested.
    r.reload();
    r.read(fakePad());
    expect(armed(r.read(fakePad({ down: [15] }))).state).toMatchObject({ right: true, moveAxis: null });
  });

  it('gives a non-standard pad without a map nothing and flags it unmapped', () => {
    const { map } = setup();
    const r = map.reader(0);
    const odd = (down: number[]) => fakePad({ id: 'USB Joystick', mapping: '', down });
    r.read(odd([]));
    const reading = armed(r.read(odd([0, 1, 2, 12, 14])));
    expect(reading.state).toEqual({
      left: false,
      right: false,
      moveAxis: 0,
      block: false,
      duck: false,
      gather: false,
      jump: false,
      attack: null,
      assist: null,
    });
    expect(reading).toMatchObject({ unmapped: true, custom: false, start: false, confirm: false, back: false });
  });

  it('jumps on Up unless the map says otherwise', () => {
    const { map } = setup();
    const r = armedReader(map);
    expect(armed(r.read(fakePad({ down: [12] })))).toMatchObject({ state: { jump: true }, confirm: false, menu: { up: true } });
    map.save(ID, { ...map.defaults(), __jumpFromUp: false });
    r.reload();
    r.read(fakePad());
    expect(armed(r.read(fakePad({ down: [12] }))).state.jump).toBe(false);
  });

  it('reports menu, shoulders and edges', () => {
    const { map } = setup();
    const r = armedReader(map);
    // One control can feed several results: button 5 is the shoulder for next and also the High
    // hold that turns Kick on button 1 into kHigh.
    const reading = armed(r.read(fakePad({ down: [1, 4, 5, 9, 10, 7] })));
    expect(reading).toMatchObject({
      state: { attack: 'kHigh', block: true, gather: true, assist: 'brusk' },
      shoulders: { previous: true, next: true, rewind: false, forward: true },
      start: true,
      music: false,
      back: true,
      confirm: false,
      custom: false,
      unmapped: false,
    });
    // With the same buttons still down, start, back and the attack have lapsed, while block lasts
    // as long as it is held.
    expect(armed(r.read(fakePad({ down: [1, 4, 5, 9, 10, 7] })))).toMatchObject({ start: false, back: false, state: { attack: null, block: true } });
  });

  it('reports a lost pad once, rebinds another, and pauses while capturing', () => {
    const { map, pads } = setup();
    const r = map.reader(1);
    // The reader's number counts the pads present, not their index: 1 skips the empty slot and
    // finds the pad with index 3.
    pads.list = [fakePad({ index: 0 }), null as unknown as ControllerRecord, fakePad({ index: 3, id: 'second' })];
    expect(r.read()).toMatchObject({ pad: { id: 'second' }, waiting: false });
    expect(r.read(null)).toEqual({ pad: null, disconnected: true, state: null });
    expect(r.read(null)).toEqual({ pad: null, disconnected: false, state: null });
    // The first read binds the returning pad and the second yields a state; both run because a
    // reading is an object and so truthy.
    armed(r.read(fakePad()) && r.read(fakePad()));
    map.capturing = true;
    expect(r.read(fakePad({ down: [0] }))).toEqual({ pad: expect.anything(), waiting: true, state: null });
    map.capturing = false;
    // The button was already down during capture, yet it counts as a new press once capture ends.
    expect(armed(r.read(fakePad({ down: [0] }))).state.jump).toBe(true);
    // A different index alone is enough to bind anew, so the state is null again.
    expect(r.read(fakePad({ index: 2 }))).toMatchObject({ waiting: false, state: null });
  });
});

describe('change notification', () => {
  it('calls every subscriber even when one fails, then fires the page event', () => {
    const { map, fire } = setup();
    const calls: string[] = [];
    map.onChange(() => calls.push('a'));
    map.onChange(() => {
      throw new Error('bad');
    });
    const off = map.onChange(() => calls.push('c'));
    map.changed();
    off();
    map.changed();
    // The first round reaches a and c despite the failure between them; after c unsubscribes, the
    // second round adds only a.
    expect(calls).toEqual(['a', 'c', 'a']);
    expect(fire).toHaveBeenCalledWith('tovrin-pad-layout-change');
  });

  it('lists connected pads by index, and none when the list throws', () => {
    const { map, pads } = setup();
    pads.list = [fakePad({ index: 2 }), fakePad({ index: 1, connected: false }), fakePad({ index: 0 })];
    expect(map.pads().map((p) => p.index)).toEqual([0, 2]);
    const broken = createPadMapService({
      storage: guardStorage(() => memoryArea()),
      list: () => {
        throw new Error('no');
      },
      fire: () => {},
    });
    expect(broken.pads()).toEqual([]);
  });
});
