/*
 * Exercises the fighter selection and the gamepad reader with plain values: no page, timer or real
 * pad is involved. The selection cases act on a fresh state and compare its public fields. The pad
 * cases feed snapshots with hand-written millisecond times to one poller and compare the recorded
 * emits. The order of polls matters there, because each poll leaves the button flags, armed sticks
 * and repeat deadlines that the next one is judged against.
 */
import { describe, expect, it } from 'vitest';
import { FighterMenuPad, FighterSelectState, type PadSnapshot } from './select-state';

const IDS = ['Obari', 'Velra', 'Thndr', 'Brigo', 'Suvi', 'Zephra', 'Maelle', 'Vexo', 'Odalys', 'Wexley', 'Radek', 'Kovrex', 'Nyxa', 'Brontek'];

describe('FighterSelectState', () => {
  it('needs a fighter, puts unknown or missing initial ids on the first one, and lets one fighter mirror', () => {
    expect(() => new FighterSelectState([])).toThrow('The roster needs a fighter');
    const solo = new FighterSelectState(['Obari']);
    // With one name the second default id is undefined, which also lands on index 0.
    expect(solo.cursor).toEqual([0, 0]);
    expect(solo.chosen).toEqual(['Obari', 'Obari']);
    expect(new FighterSelectState(IDS, ['Nobody', 'Suvi']).cursor).toEqual([0, 4]);
    expect(new FighterSelectState(IDS, [undefined, 'Velra']).cursor).toEqual([0, 1]);
    expect(new FighterSelectState(IDS).chosen).toEqual(['Obari', 'Velra']);
  });

  // Every row starts with cursors 0 and 1, focus 0 and P1 active. With 14 ids, −1 wraps to 13, 1 +
  // 15 = 16 wraps to 2, and 0 − 3 wraps to 11, so changing the length of IDS breaks these numbers.
  it.each([
    ['move −1 from 0 wraps to the last', (s: FighterSelectState) => s.move(0, -1), { cursor: [13, 1], focus: 13, side: 0 }],
    ['a delta of n+1 moves by one', (s: FighterSelectState) => s.move(1, IDS.length + 1), { cursor: [0, 2], focus: 2, side: 1 }],
    ['browse leaves the cursors', (s: FighterSelectState) => s.browse(-3), { cursor: [0, 1], focus: 11, side: 0 }],
    ['pick(99) clamps to the last', (s: FighterSelectState) => s.pick(99), { focus: 13, assignment: { index: 13, side: 0 } }],
    ['chooseSide with anything but 1 proposes P1', (s: FighterSelectState) => (s.pick(3, 1), s.chooseSide('1')), { assignment: { index: 3, side: 0 } }],
    ['confirm(1) with P1 unlocked makes P1 active', (s: FighterSelectState) => ((s.side = 1), s.confirm(1)), { locked: [false, true], side: 0 }],
    ['confirm with both locked keeps the active side', (s: FighterSelectState) => (s.confirm(0), s.confirm(1)), { locked: [true, true], side: 1 }],
    ['assign without a pick changes nothing', (s: FighterSelectState) => expect(s.assign(0)).toBe(false), { cursor: [0, 1], locked: [false, false] }],
    ['assign(2) keeps the pick', (s: FighterSelectState) => (s.pick(5), expect(s.assign(2)).toBe(false)), { assignment: { index: 5, side: 0 } }],
    [
      'assign puts the pick on its side and locks it',
      (s: FighterSelectState) => (s.pick(5, 1), expect(s.assign()).toBe(true)),
      { cursor: [0, 5], locked: [false, true], assignment: null, side: 0 },
    ],
  ])('%s', (_name, act, expected) => {
    const s = new FighterSelectState(IDS);
    act(s);
    // A partial match: a row names just the fields it cares about, and a change to any other field
    // goes unnoticed.
    expect({ cursor: s.cursor, focus: s.focus, side: s.side, locked: s.locked, assignment: s.assignment }).toMatchObject(expected);
  });

  it('back unwinds P2, then P1, then reports nothing left; with nothing locked but P2 active it returns to P1', () => {
    const s = new FighterSelectState(IDS);
    s.confirm(0);
    s.confirm(1);
    expect(s.ready).toBe(true);
    // Array elements are evaluated left to right, so back() runs before locked and side are read.
    // The locked array is the live one, so it must be compared before the next back() changes it.
    expect([s.back(), s.locked, s.side]).toEqual([true, [true, false], 1]);
    expect([s.back(), s.locked, s.side]).toEqual([true, [false, false], 0]);
    expect(s.back()).toBe(false);
    const t = new FighterSelectState(IDS);
    // Makes P2 active with neither side locked, the one case where back() moves the side without
    // undoing a lock.
    t.edit(1);
    expect([t.back(), t.side]).toEqual([true, 0]);
    expect(t.cancel()).toBe(false);
    t.pick(2);
    expect(t.cancel()).toBe(true);
  });
});

const pad = (pressed: number[] = [], axes: number[] = [0, 0, 0, 0]): PadSnapshot => ({
  buttons: Array.from({ length: 17 }, (_, i) => ({ pressed: pressed.includes(i) })),
  axes,
});

function recorder() {
  const events: unknown[][] = [];
  // Drops undefined arguments but keeps null, so an advance for the active side is recorded as
  // ['advance', null].
  return { events, emit: (...e: unknown[]) => events.push(e.filter((v) => v !== undefined)) };
}

describe('FighterMenuPad', () => {
  it('repeats a held stick at once, after 360 ms, then every 150 ms; a reversal emits at once and restarts the delay', () => {
    const p = new FighterMenuPad(pad());
    const r = recorder();
    const held = pad([], [0.9, 0, 0, 0]);
    // The neutral poll arms the stick; without it the held polls below would emit nothing.
    p.poll(pad(), 0, r.emit);
    // Emits at 10 and sets the deadline to 370, then emits at 370, 520 and 670. The polls at 369
    // and 519 check that nothing comes a millisecond early.
    for (const t of [10, 300, 369, 370, 500, 519, 520, 670]) p.poll(held, t, r.emit);
    // The new direction emits at 700 and waits until 700 + 360 = 1060, so the poll at 1000 is
    // silent.
    p.poll(pad([], [-0.9, 0, 0, 0]), 700, r.emit);
    p.poll(pad([], [-0.9, 0, 0, 0]), 1000, r.emit);
    p.poll(pad([], [-0.9, 0, 0, 0]), 1060, r.emit);
    expect(r.events).toEqual([
      ['move', 0, 1],
      ['move', 0, 1],
      ['move', 0, 1],
      ['move', 0, 1],
      ['move', 0, -1],
      ['move', 0, -1],
    ]);
  });

  it('a stick held when the poller is made does nothing until it has been neutral once; a sag into the band keeps the timing', () => {
    const p = new FighterMenuPad(pad([], [0, 0.9, 0, 0]));
    const r = recorder();
    p.poll(pad([], [0, 0.9, 0, 0]), 0, r.emit);
    expect(r.events).toEqual([]);
    p.poll(pad([], [0, 0.1, 0, 0]), 16, r.emit);
    p.poll(pad([], [0, 0.9, 0, 0]), 32, r.emit);
    // 0.4 lies between the neutral and trigger levels, so the deadline of 32 + 360 = 392 survives
    // and the return to 0.9 at 200 is no new push.
    p.poll(pad([], [0, 0.4, 0, 0]), 100, r.emit);
    p.poll(pad([], [0, 0.9, 0, 0]), 200, r.emit);
    p.poll(pad([], [0, 0.9, 0, 0]), 392, r.emit);
    expect(r.events).toEqual([
      ['move', 0, 1],
      ['move', 0, 1],
    ]);
  });

  it.each([
    ['B and A together give only back', [1, 0], false, [['back']]],
    [
      'LB and RB on the first pad',
      [4, 5],
      false,
      [
        ['confirm', 0],
        ['confirm', 1],
      ],
    ],
    ['A on the first pad advances the active side', [0], false, [['advance', null]]],
    [
      'A, LB on a secondary pad work on P2',
      [0, 10],
      true,
      [
        ['confirm', 1],
        ['advance', 1],
      ],
    ],
    ['Start', [9], false, [['start']]],
    ['Select is back', [8], true, [['back']]],
  ])('%s', (_name, buttons, secondary, expected) => {
    const p = new FighterMenuPad(pad());
    const r = recorder();
    p.poll(pad(buttons as number[]), 0, r.emit, secondary as boolean);
    // The same buttons again are held, not newly pressed, so this poll must add nothing.
    p.poll(pad(buttons as number[]), 16, r.emit, secondary as boolean);
    expect(r.events).toEqual(expected);
  });

  it('a button held when the poller is made acts only after release; the D-pad follows the active side; a bare snapshot gives nothing', () => {
    const p = new FighterMenuPad(pad([0]));
    const r = recorder();
    p.poll(pad([0]), 0, r.emit);
    p.poll(pad([]), 16, r.emit);
    p.poll(pad([0]), 32, r.emit);
    p.poll(pad([15]), 48, r.emit, false, 1);
    // A secondary pad moves P2 even though side 0 is passed. The direction flips from 1 to −1, so
    // it emits without waiting for the repeat.
    p.poll(pad([12]), 64, r.emit, true, 0);
    expect(r.events).toEqual([
      ['advance', null],
      ['move', 1, 1],
      ['move', 1, -1],
    ]);
    const bare = new FighterMenuPad({});
    const r2 = recorder();
    bare.poll({}, 0, r2.emit);
    bare.poll({ buttons: null, axes: null }, 20, r2.emit);
    expect(r2.events).toEqual([]);
  });
});
