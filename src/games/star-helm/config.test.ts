/*
 * Pins how the controls record behaves at its edges: stored data is repaired field by field,
 * rebinding swaps instead of duplicating, and a finished stick calibration lands on one pad's
 * profile. Cases start either from raw stored data passed through the reader or from a deep copy
 * of the defaults, which the binding functions then change in place. That copy matters because the
 * defaults are frozen only at the top level, so a write to a nested key map would leak into later
 * cases.
 */
import { describe, expect, it } from 'vitest';
import { bindButton, bindMouse, bindKey, controlsText, copyControls, defs, keyAction, parseControls, readControls, storeCalibration } from './config';

describe('reading the stored controls record', () => {
  // A deadzone of 0 counts as unset and gives 0.22 instead of being clamped to the lower bound
  // 0.1, while 0.9 is a usable number and is clamped to 0.45.
  it.each([
    ['a deadzone of 0', { deadzone: 0 }, 'deadzone', 0.22],
    ['a deadzone that is text', { deadzone: 'x' }, 'deadzone', 0.22],
    ['a deadzone above the range', { deadzone: 0.9 }, 'deadzone', 0.45],
    ['an aim speed of 3', { aimSpeed: 3 }, 'aimSpeed', 1.4],
    ['a non-numeric catch-up', { reticleLag: 'slow' }, 'reticleLag', 0.75],
    ['an unknown input mode', { inputMode: 'wheel' }, 'inputMode', 'keyboard'],
    ['an unknown camera', { camera: 'top' }, 'camera', 'chase'],
    ['haptic stored as 0', { haptic: 0 }, 'haptic', true],
  ] as const)('%s reads back as the rule says', (_name, stored, field, expected) => {
    expect(readControls(stored)[field]).toBe(expected);
  });

  it('keeps followShip false only for records written with follow default version 2', () => {
    expect(readControls({ followShip: false }).followShip).toBe(true);
    expect(readControls({ followShip: false, followDefaultVersion: 1 }).followShip).toBe(true);
    expect(readControls({ followShip: false, followDefaultVersion: 2 }).followShip).toBe(false);
    // Only a literal false turns following off, so other values read as true even at version 2.
    expect(readControls({ followShip: 'no', followDefaultVersion: 2 }).followShip).toBe(true);
  });

  it('merges keys and buttons per action and rejects buttons out of range', () => {
    // 64 is one past the highest accepted button and 2.5 is no integer, so fire and pause keep 7
    // and 9; 12 is in range and replaces 10.
    const c = readControls({ keys: { fire: 'KeyF', bogus: 'KeyB' }, buttons: { fire: 64, pause: 2.5, view: 12 } });
    expect(c.keys.fire).toBe('KeyF');
    expect(c.keys.up).toBe('KeyW');
    expect((c.keys as Record<string, string>).bogus).toBeUndefined();
    expect(c.buttons.fire).toBe(7);
    expect(c.buttons.pause).toBe(9);
    expect(c.buttons.view).toBe(12);
  });

  it('falls back to the defaults for broken text and writes version 2 back', () => {
    expect(parseControls('{not json')).toEqual(parseControls(null));
    expect(parseControls('[1,2]').keys).toEqual(defs.keys);
    // Unreadable input returns before the profiles map is built, so the field is absent, not
    // empty.
    expect(parseControls(null).profiles).toBeUndefined();
    expect(JSON.parse(controlsText({ ...copyControls(defs), followDefaultVersion: 1 })).followDefaultVersion).toBe(2);
    // A stored profiles map is kept; its own prototype keys are not.
    expect(Object.keys(readControls(JSON.parse('{"profiles":{"pad":{"sticks":[1,2]},"__proto__":{"x":1}}}')).profiles!)).toEqual(['pad']);
  });
});

describe('bindings', () => {
  it('binding KeyW to fire moves Space to up', () => {
    const c = copyControls(defs);
    bindKey(c, 'fire', 'KeyW');
    expect(c.keys.fire).toBe('KeyW');
    expect(c.keys.up).toBe('Space');
  });

  it('swaps pad buttons and hand keys across both hands', () => {
    const c = copyControls(defs);
    bindButton(c, 'fire', 9);
    expect([c.buttons.fire, c.buttons.pause]).toEqual([9, 7]);
    // Comma sits on the left hand's fire, so that cell receives KeyZ, the right hand's old fire
    // key.
    bindMouse(c, 'right', 'fire', 'Comma');
    expect([c.mouseKeys.right.fire, c.mouseKeys.left.fire]).toEqual(['Comma', 'KeyZ']);
  });

  it('in mouse mode the hand keys win over the main map', () => {
    const c = copyControls(defs);
    expect(keyAction(c, 'KeyA')).toBe('left');
    c.inputMode = 'mouse';
    expect(keyAction(c, 'KeyA')).toBe('brake');
    expect(keyAction(c, 'KeyX')).toBe('shield');
    expect(keyAction(c, 'KeyL')).toBe('boost');
    // Space is in neither hand's cells, so the lookup falls through to the main map.
    expect(keyAction(c, 'Space')).toBe('fire');
  });
});

describe('a finished stick calibration', () => {
  const current = { version: 1, sticks: [{ enabled: true }, { enabled: true }], deadzone: 0.22 };
  it.each([
    ['no stored profile', undefined],
    ['a stored entry that is no usable profile', { sticks: 5 }],
  ])('with %s lands on a copy of the profile in use', (_name, stored) => {
    const c = copyControls(defs);
    c.profiles = stored === undefined ? {} : { pad: stored };
    expect(storeCalibration(c, 'pad', current, 1, { calibrated: true })).toBe(true);
    expect((c.profiles.pad as typeof current).sticks).toEqual([{ enabled: true }, { calibrated: true }]);
    // The profile in use is cloned before slot 1 is written; without the clone this shared object
    // would change.
    expect(current.sticks[1]).toEqual({ enabled: true });
  });

  it("keeps the pad's own calibrated stick when the other one is calibrated", () => {
    const c = copyControls(defs);
    c.profiles = { pad: { sticks: [{ calibrated: true, own: 0 }, { enabled: true }] } };
    storeCalibration(c, 'pad', current, 1, { calibrated: true, own: 1 });
    expect((c.profiles.pad as typeof current).sticks).toEqual([
      { calibrated: true, own: 0 },
      { calibrated: true, own: 1 },
    ]);
  });
});
