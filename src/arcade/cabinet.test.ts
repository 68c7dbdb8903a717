/*
 * Pins the values the cabinet starts with and the shapes pad data takes on its way in. Stored
 * strings and window sizes go through the readers as tables of input and result, and raw pads go
 * through `readNativePad` and on to `releasedPad`. The flag tests use a seventeen-button pad built
 * by a local helper, so that each case names just the buttons and axes it moves. No page is
 * started here, because the functions take their input as arguments.
 */
import { describe, expect, it, vi } from 'vitest';
import { nativeRumble, readNativePad, readSelection, readView } from './cabinet';
import { gameOrder } from './catalog';
import { anyPadHeld, keyFor, padFlags } from './input';
import { releasedPad } from './session';

describe('cabinet start-up values', () => {
  // Three routes lead to game 0: text that is no finite number ('abc', 'Infinity'), a negative
  // number clamped up, and a number that is not on the shelf (6 is hidden, 2.5 is no id). '42' is
  // finite, so it is clamped to the last id, 18.
  it.each([
    [null, 0],
    ['6', 0],
    ['2.5', 0],
    ['42', 18],
    ['-3', 0],
    ['abc', 0],
    ['10', 10],
    ['', 0],
    ['Infinity', 0],
  ])('stored selection %j selects game %i', (stored, id) => {
    expect(readSelection(stored)).toBe(id);
  });

  it.each([
    [null, 600, 800, 'list'],
    [null, 1280, 800, 'shelf'],
    ['shelf', 600, 800, 'shelf'],
    ['list', 1280, 900, 'list'],
    ['grid', 1280, 900, 'shelf'],
  ] as const)('stored view %j at %ix%i gives %s', (stored, w, h, view) => {
    expect(readView(stored, w, h)).toBe(view);
  });

  it('shows eighteen games with the hidden arena left out and the pad tester last', () => {
    expect(gameOrder).toEqual([0, 1, 2, 3, 4, 5, 7, 8, 9, 11, 12, 13, 14, 15, 16, 17, 18, 10]);
  });
});

describe('native pad feed', () => {
  it('rumbles 35 ms at the stronger magnitude when no duration is given', async () => {
    const rumble = vi.fn();
    const act = nativeRumble(rumble);
    await expect(act.playEffect('dual-rumble', { strongMagnitude: 0.4, weakMagnitude: 0.9 })).resolves.toBe('complete');
    await act.playEffect('dual-rumble', { duration: 120, strongMagnitude: 0.25 });
    await act.reset();
    // The first call passes no duration and gets 35, with the larger of 0.4 and 0.9 scaled to 90.
    // In the second the absent weak magnitude counts as 0, so 0.25 gives 25.
    expect(rumble.mock.calls).toEqual([
      [35, 90],
      [120, 25],
      [0, 0],
    ]);
  });

  it('sanitises pushed pads: junk entries drop, bad numbers become rest values', () => {
    const act = nativeRumble(() => {});
    expect(readNativePad('x', act)).toBeNull();
    const pad = readNativePad({ id: 'Pad', index: 1, axes: [NaN, 0.5], buttons: [{ pressed: true, value: 1 }, null] }, act)!;
    expect(pad.axes).toEqual([0, 0.5]);
    // The null button becomes a button at rest and keeps its place, since a button's meaning hangs
    // on its position.
    expect(pad.buttons).toEqual([
      { pressed: true, touched: false, value: 1 },
      { pressed: false, touched: false, value: 0 },
    ]);
    expect(pad.vibrationActuator).toBe(act);
  });

  it('released copies keep identity and actuator but rest every control', () => {
    const act = nativeRumble(() => {});
    const pad = readNativePad(
      { id: 'P', index: 2, mapping: 'standard', connected: true, timestamp: 5, axes: [1, -1], buttons: [{ pressed: true, touched: true, value: 1 }] },
      act,
    )!;
    expect(releasedPad(pad)).toEqual({
      id: 'P',
      index: 2,
      mapping: 'standard',
      connected: true,
      timestamp: 5,
      axes: [0, 0],
      buttons: [{ pressed: false, touched: false, value: 0 }],
      vibrationActuator: act,
    });
    expect(releasedPad(null)).toBeNull();
  });
});

describe('pad flags and synthetic keys', () => {
  const pad = (pressed: number[], axes = [0, 0]) => ({
    id: 'p',
    index: 0,
    mapping: 'standard',
    connected: true,
    timestamp: 0,
    axes,
    buttons: Array.from({ length: 17 }, (_, i) => ({ pressed: pressed.includes(i), touched: false, value: pressed.includes(i) ? 1 : 0 })),
  });

  it('reads the first pad, but Start on any pad', () => {
    // The second pad holds 9, 0 and 12, yet only `start` turns true: its other buttons must not
    // steer the cabinet.
    expect(padFlags([pad([]), pad([9, 0, 12])])).toEqual({ prev: false, next: false, a: false, b: false, select: false, start: true });
    expect(padFlags([pad([0, 1, 8], [-0.6, 0])])).toMatchObject({ prev: true, next: false, a: true, b: true, select: true });
    // The limit itself is not enough: 0.55 still counts as centred, and 0.56 moves the selection.
    expect(padFlags([pad([], [0, 0.55])]).next).toBe(false);
    expect(padFlags([pad([], [0, 0.56])]).next).toBe(true);
    expect(padFlags([])).toEqual({ prev: false, next: false, a: false, b: false, select: false, start: false });
  });

  it('counts an analogue button above 0.55 as down, and a broken axis as centred', () => {
    const analogue = (value: number) => ({ ...pad([]), buttons: pad([]).buttons.map((b, i) => (i === 0 ? { ...b, value } : b)) });
    expect([padFlags([analogue(0.55)]).a, padFlags([analogue(0.56)]).a]).toEqual([false, true]);
    expect(padFlags([pad([], [NaN, -Infinity])])).toMatchObject({ prev: false, next: false });
  });

  it('keeps the release gate shut while any button or stick of any pad is held', () => {
    expect(anyPadHeld([pad([]), null, pad([])])).toBe(false);
    expect(anyPadHeld([pad([]), pad([2])])).toBe(true);
    expect(anyPadHeld([pad([], [0, 0, -0.7, 0])])).toBe(true);
    expect(anyPadHeld([pad([], [0.3, -0.2, 0, 0])])).toBe(false);
    const trigger = pad([]);
    // Not reported as pressed, but pulled to 0.8, so the gate must count it as held.
    trigger.buttons[7] = { pressed: false, touched: true, value: 0.8 };
    expect(anyPadHeld([trigger])).toBe(true);
  });

  it.each([
    ['Space', ' '],
    ['KeyA', 'a'],
    ['ArrowUp', 'ArrowUp'],
    ['Digit1', 'Digit1'],
  ])('key for %s is %j', (code, key) => {
    expect(keyFor(code)).toBe(key);
  });
});
