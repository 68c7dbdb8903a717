/*
 * Drives the input core through the calls its sources make, with no DOM, and reads the result from
 * `c.input`. That record is one object changed in place: held flags follow the keys, pointers,
 * buttons and pad state behind them, while jump, attack and assist stay set until something clears
 * them. The tests lean on this difference, clearing a jump by hand to see whether a second one is
 * given.
 */
import { describe, expect, it } from 'vitest';
import { createInputCore, roleOf } from './input';

function core(playable = true) {
  // Playability sits in an object read through a closure, so a test can switch it after the core
  // exists.
  const state = { playable };
  return { c: createInputCore(() => state.playable), state };
}

describe('keyboard', () => {
  it.each([
    ['KeyU', 'attack', 'pHigh'],
    ['KeyL', 'attack', 'kLow'],
    ['KeyE', 'attack', 'wave'],
    ['Space', 'jump', true],
    ['KeyW', 'jump', true],
    ['KeyQ', 'assist', 'brusk'],
    ['KeyR', 'assist', 'torvo'],
  ] as const)('%s presses %s once, never on repeat', (code, field, value) => {
    const { c } = core();
    // A repeat is still claimed, which keeps the browser's default away, but it must not register
    // a press.
    expect(c.keyDown(code, true)).toBe(true);
    expect(c.input[field]).not.toBe(value);
    c.keyDown(code, false);
    expect(c.input[field]).toBe(value);
  });

  it('holds until key-up, also from repeats, and leaves other keys alone', () => {
    const { c } = core();
    c.keyDown('ShiftLeft', true);
    c.keyDown('ArrowLeft', false);
    expect(c.input).toMatchObject({ block: true, left: true });
    c.keyUp('ShiftLeft');
    expect(c.input.block).toBe(false);
    expect(c.keyDown('KeyZ', false)).toBe(false);
  });
});

describe('d-pad', () => {
  it('gives one jump per entry into the upper sectors', () => {
    const { c } = core();
    c.padDirection(1, -40, 0, 50);
    expect(c.input).toMatchObject({ left: true, jump: false });
    c.padDirection(1, -30, -30, 50); // upper left
    expect(c.input).toMatchObject({ left: true, jump: true });
    // The core leaves a press set, so it is cleared here to tell a new jump from the old one.
    c.input.jump = false;
    c.padDirection(1, -32, -28, 50);
    expect(c.input.jump).toBe(false);
    // Going back to plain left ends the stay in the upper sectors, and the next entry counts
    // again.
    c.padDirection(1, -40, 0, 50);
    c.padDirection(1, -30, -30, 50);
    expect(c.input.jump).toBe(true);
  });

  it('holds both flags for two fingers and drops a released one', () => {
    const { c } = core();
    c.padDirection(1, -40, 0, 50);
    c.padDirection(2, 40, 0, 50);
    expect(c.input).toMatchObject({ left: true, right: true });
    c.dropPointer(1);
    expect(c.input).toMatchObject({ left: false, right: true });
    c.padDirection(3, 1, 0, 50); // inside the dead centre
    expect(c.input.left).toBe(false);
  });
});

describe('buttons and pad', () => {
  it('reads roles from data attributes', () => {
    expect(roleOf({ attack: 'kMid' })).toEqual({ kind: 'attack', move: 'kMid' });
    expect(roleOf({ held: 'gather' })).toEqual({ kind: 'held', action: 'gather' });
    expect(roleOf({ assist: 'torvo' })).toEqual({ kind: 'assist', id: 'torvo' });
    // The move name is checked against the known list, and no other attribute gives this button a
    // role.
    expect(roleOf({ attack: 'fireball' })).toBeNull();
  });

  it('keeps held buttons per source and merges every source', () => {
    const { c } = core();
    c.pressButton('p1', { kind: 'held', action: 'block' });
    c.pad({ gather: true, left: true });
    expect(c.input).toMatchObject({ block: true, gather: true, left: true });
    c.releaseButton('p1');
    expect(c.input.block).toBe(false);
    c.reset();
    expect(c.input).toMatchObject({ gather: false, left: false, attack: null });
  });

  it('ignores pad presses and empties the pad source while not playable', () => {
    const { c, state } = core();
    c.pad({ right: true });
    // Switching the flag changes nothing by itself; the next `pad` call empties the source.
    state.playable = false;
    c.pad({ right: true, jump: true, attack: 'pMid', assist: 'brusk' });
    expect(c.input).toMatchObject({ right: false, jump: false, attack: null, assist: null });
  });
});
