/*
 * Feeds made-up controllers through the two ways in, the pushed phone list and the page's own
 * list, and checks the single snapshot that read returns. The cases cover how buttons from several
 * pads are merged, how the strongest stick value wins on each axis, and which thresholds turn a
 * stick into a direction. Malformed buttons and an unreadable page list are included too.
 */
import { describe, expect, it } from 'vitest';
import { createReveloPads } from './pads';

/**
 * Entries in `down` replace whole buttons as they are, so a test can pass bare numbers or
 * malformed objects by index.
 */
const buttons = (down: Record<number, unknown> = {}) => Array.from({ length: 17 }, (_, i) => down[i] ?? { pressed: false, value: 0 });
const native = (id: string, axes: number[] = [0, 0], down: Record<number, unknown> = {}) => ({
  id,
  index: 0,
  mapping: 'standard',
  connected: true,
  timestamp: 0,
  axes,
  buttons: buttons(down),
});

describe('ReveloPads.read', () => {
  it('gives nothing connected with no pads at all', () => {
    const snap = createReveloPads(() => null).read();
    expect(snap).toMatchObject({ connected: false, name: '', active: false, ax: 0, ay: 0, L: false, R: false, U: false, D: false });
    expect(Object.entries(snap).filter(([, v]) => v === true)).toEqual([]);
  });

  it('puts the phone pads first, then the page pads that are connected', () => {
    const pads = createReveloPads(() => [null, { ...native('page-off'), connected: false }, native('page-on', [0, 0], { 3: 1 })]);
    pads.update([native('phone', [0, 0], { 9: { pressed: true, value: 0 } })]);
    const snap = pads.read();
    // The snapshot mixes both pads: name and start come from the phone's, y from button 3 of the
    // page's.
    expect(snap).toMatchObject({ connected: true, name: 'phone', y: true, start: true, active: true });
    // Anything but an array empties the phone list, which moves the page's pad to first place and
    // makes its name the one shown.
    pads.update('not a list');
    expect(pads.read().name).toBe('page-on');
  });

  it.each([
    [{ 0: 0.51 }, true],
    [{ 0: 0.5 }, false],
    [{ 0: { pressed: false, value: 0.6 } }, true],
    [{ 0: { pressed: true, value: 0 } }, true],
    [{ 0: { pressed: 'yes', value: '1' } }, false],
  ])('button %j counts as down: %s', (down, want) => {
    const pads = createReveloPads(() => []);
    pads.update([native('p', [0, 0], down)]);
    expect(pads.read().a).toBe(want);
  });

  it('takes the stick with the largest magnitude, keeping the earlier pad on a tie', () => {
    const pads = createReveloPads(() => []);
    pads.update([native('one', [0.3, 0.7]), native('two', [-0.8, -0.7])]);
    // Each axis is judged separately: x comes from the second pad, as 0.8 beats 0.3, while y ties
    // at 0.7 and stays with the first.
    expect(pads.read()).toMatchObject({ ax: -0.8, ay: 0.7, L: true, R: false, D: true, U: false });
  });

  // Two limits apply: below 0.25 the axis reads zero, and L needs x under -0.45. So -0.4 keeps its
  // value without counting as left.
  it.each([
    [-0.5, -0.5, true],
    [-0.4, -0.4, false],
    [-0.2, 0, false],
  ])('stick x %s gives ax %s and L %s', (x, ax, left) => {
    const pads = createReveloPads(() => []);
    pads.update([native('p', [x, 0])]);
    expect(pads.read()).toMatchObject({ ax, L: left, active: ax !== 0 });
  });

  it('reads the d-pad as directions and survives an unreadable page list', () => {
    const pads = createReveloPads(() => {
      throw new Error('blocked');
    });
    pads.update([native('p', [0, 0.5], { 12: 1, 15: 1 })]);
    // U comes from d-pad button 12. The stick's 0.5 survives the dead zone but falls short of the
    // 0.55 that D needs.
    expect(pads.read()).toMatchObject({ up: true, right: true, U: true, R: true, D: false, ay: 0.5 });
  });
});
