/*
 * Checks the pad model's pure functions on plain data, with no DOM and no device. A small builder
 * makes raw pad objects shaped like entries of a platform list. The signature and selection cases
 * pass them through readPadList first, so they depend on its reading rules too, while stick
 * offsets and axis text take number arrays directly.
 */
import { describe, expect, it } from 'vitest';
import { axesText, buttonName, choosePad, padSignature, readPadList, stickOffset } from './model';

const pad = (index: number, id = `pad ${index}`) => ({ index, id, connected: true, mapping: 'standard', buttons: [], axes: [] });

describe('pad model', () => {
  it.each([
    [0, 'A'],
    [6, 'LT'],
    [8, 'Select'],
    [16, 'Home'],
    [17, 'B17'],
    [18, 'B18'],
  ])('button %i is %s', (i, name) => {
    expect(buttonName(i)).toBe(name);
  });

  it('drops empty slots, disconnected pads and junk from the platform list', () => {
    const list = [null, pad(1), { index: 2, id: 'gone', connected: false }, 'junk', { id: 'no index' }, pad(3)];
    expect(readPadList(list).map((p) => p.index)).toEqual([1, 3]);
    expect(readPadList(undefined)).toEqual([]);
    // Pressed counts only when it is exactly true, so 1 reads as not pressed, and NaN falls to 0.
    // A bare number is a button too: 0.75 is over 0.5, hence pressed.
    const [read] = readPadList([{ index: 0, id: 7, buttons: [{ pressed: 1, value: NaN }, 0.75], axes: [0.5, 'x'] }]);
    expect(read).toMatchObject({ id: '7', mapping: '', axes: [0.5, 0] });
    expect(read!.buttons).toEqual([
      { pressed: false, value: 0 },
      { pressed: true, value: 0.75 },
    ]);
  });

  it('signs the list by index and id, so a swapped pad in the same slot counts as a change', () => {
    expect(padSignature(readPadList([pad(0, 'Alpha'), pad(2, 'Beta')]))).toBe('0Alpha|2Beta');
    expect(padSignature([])).toBe('');
    expect(padSignature(readPadList([pad(0, 'Gamma')]))).not.toBe(padSignature(readPadList([pad(0, 'Alpha')])));
  });

  it.each([
    ['keeps the selected pad while connected', [0, 2], 2, 2],
    ['falls back to the first pad', [1, 3], 2, 1],
    ['picks the first pad when none was shown', [4], null, 4],
    ['has none without pads', [], 0, null],
  ] as const)('%s', (_, indexes, selected, expected) => {
    expect(choosePad(readPadList(indexes.map((i) => pad(i))), selected)).toBe(expected);
  });

  it('moves the dots by the axes and leaves a missing stick centred', () => {
    expect(stickOffset([1, -1, 0.5, 0], 0)).toEqual({ x: 59, y: -59 });
    expect(stickOffset([1, -1, 0.5, 0], 1)).toEqual({ x: 29.5, y: 0 });
    // Stick 1 reads axes 2 and 3; both are absent here and count as 0.
    expect(stickOffset([0.3, 0.2], 1)).toEqual({ x: 0, y: 0 });
  });

  it('lists axes with two decimals, three spaces apart', () => {
    // The double nearest 0.005 lies slightly above it, so toFixed(2) gives 0.01.
    expect(axesText([-0.0213, 1, 0.005])).toBe('Axis 0: -0.02   Axis 1: 1.00   Axis 2: 0.01');
    expect(axesText([])).toBe('');
  });
});
