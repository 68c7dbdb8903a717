/*
 * Checks the rebinding rules end to end: a bind call returns a set of overrides, the overrides are
 * applied to a map, and the map is read back through the label and row helpers. The keyboard cases
 * share a helper that builds a live map first, since a swap depends on what that map holds.
 * Refusals are checked through the `ok` flag, and for reserved keys also through the reason text.
 */
import { describe, expect, it } from 'vitest';
import { applyKeyboardMap, bindKey, bindPad, keyBindLabel, liveKeyRows, padBindLabel, padMapOf, padRows } from './controls';

const keyboard = (preset: 'arrows' | 'wasd', binds?: Record<string, string>) => {
  // The leftover `f` entry shows whether applying a preset empties the table first, as neither
  // preset uses that key.
  const keys: Record<string, string> = { f: 'fall' };
  applyKeyboardMap(keys, preset, binds);
  return keys;
};

describe('keyboard rebinding', () => {
  it('a punch moved onto another punch key swaps the two', () => {
    const keys = keyboard('arrows');
    expect(keys.f).toBeUndefined();
    // High punch sits on U and Mid punch on J, so the overrides come back as mp on u and hp on j.
    const r = bindKey(keys, undefined, 'hp', 'J');
    if (!r.ok) throw new Error(r.reason);
    applyKeyboardMap(keys, 'arrows', r.binds);
    expect([keys.j, keys.u]).toEqual(['hp', 'mp']);
    const rows = Object.fromEntries(liveKeyRows(keys));
    expect([rows['High punch'], rows['Mid punch']]).toEqual(['J', 'U']);
  });

  it('Block on a movement key stops that key moving under wasd; the arrows still move', () => {
    const keys = keyboard('wasd');
    const r = bindKey(keys, undefined, 'block', 'a');
    if (!r.ok) throw new Error(r.reason);
    // A movement id gets no key in exchange, so the result holds one override and not two.
    expect(r.binds).toEqual({ block: 'a' });
    applyKeyboardMap(keys, 'wasd', r.binds);
    expect(keys.a).toBe('block');
    expect(keys.shift).toBeUndefined();
    expect(keys.arrowleft).toBe('left');
    expect(Object.values(keys).filter((v) => v === 'left')).toEqual(['left']);
    expect(keyBindLabel(keys, 'block')).toBe('A');
    expect(liveKeyRows(keys)[0]).toEqual(['Move', '← D']);
  });

  it('refuses keys another part of the page needs, with a reason', () => {
    const keys = keyboard('arrows');
    for (const [key, reason] of [
      ['ArrowUp', /movement/],
      ['Enter', /pausing/],
      ['Escape', /pausing/],
      ['Tab', /cannot/],
    ] as const) {
      const r = bindKey(keys, undefined, 'lp', key);
      expect(r.ok).toBe(false);
      if (!r.ok) expect(r.reason).toMatch(reason);
    }
    // `left` is not a rebindable action, so this fails before the key is looked at.
    expect(bindKey(keys, undefined, 'left', 'q').ok).toBe(false);
  });

  it('takes the workshop letters R, F and H like any other key', () => {
    const r = bindKey(keyboard('arrows'), undefined, 'hp', 'F');
    if (!r.ok) throw new Error(r.reason);
    expect(r.binds).toEqual({ hp: 'f' });
  });
});

describe('controller rebinding', () => {
  it('a button swap: Mid kick onto RB gives Block the A button', () => {
    // Mid kick starts on 0 and Block on 5, so each takes the other's index.
    const r = bindPad(padMapOf(undefined), undefined, 'mk', 5);
    if (!r.ok) throw new Error(r.reason);
    expect(r.binds).toEqual({ block: 0, mk: 5 });
    const map = padMapOf(r.binds);
    expect([map[5], map[0]]).toEqual(['mk', 'block']);
    expect(padBindLabel(map, 'mk')).toBe('RB');
    expect(Object.fromEntries(padRows(map))['Block']).toBe('A / ✕');
  });

  it('Start, the d-pad and Home stay fixed', () => {
    for (const i of [9, 12, 13, 14, 15, 16]) expect(bindPad(padMapOf(undefined), undefined, 'lp', i).ok).toBe(false);
  });

  it('mid punch on RB reads "RB" in the rows', () => {
    const r = bindPad(padMapOf(undefined), undefined, 'mp', 5);
    if (!r.ok) throw new Error(r.reason);
    expect(padBindLabel(padMapOf(r.binds), 'mp')).toBe('RB');
    expect(padBindLabel(padMapOf(r.binds), 'block')).toBe('X / □');
  });
});
