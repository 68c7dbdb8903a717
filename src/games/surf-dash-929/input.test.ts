/*
 * Checks how touch, keyboard and pads add up to one racer input, using plain objects in place of
 * real gamepads. Each call passes a touch state, a key set, a pad reader and the memory of earlier
 * presses. Reusing that memory across calls is what lets a test tell a new press from a held one.
 */
import { describe, expect, it } from 'vitest';
import { mergeInput, type PadLike, type PadMemory } from './input';

const pad = (index: number, axes: number[], pressed: number[] = []): PadLike => ({
  index,
  connected: true,
  axes,
  buttons: Array.from({ length: 17 }, (_, i) => ({ pressed: pressed.includes(i), value: pressed.includes(i) ? 1 : 0 })),
});
const rest = { x: 0, y: 0, A: false, B: false };

describe('racer input', () => {
  it.each([
    ['W is gas with a slight forward stick', ['w'], { gas: true, y: 0.4 }],
    ['W with S lifts the nose', ['w', 's'], { gas: true, y: -0.6 }],
    ['Space and J are gas only', [' '], { gas: true, y: 0 }],
    ['Shift brakes', ['shift'], { brake: true }],
  ])('%s', (_name, keys, want) => {
    expect(mergeInput(rest, new Set(keys as string[]), () => [], new Map()).input).toMatchObject(want);
  });

  it('adds sources and clamps, with a per-axis dead zone and no rescaling', () => {
    // The sum 0.6 + 1 is clamped to 1, 0.1 falls inside the dead zone, and 0.13 comes through
    // unchanged. A pad's forward push is negative, so -0.5 becomes y 0.5.
    const m: PadMemory = new Map();
    expect(mergeInput({ ...rest, x: 0.6 }, new Set(['arrowright']), () => [], m).input.x).toBe(1);
    expect(mergeInput(rest, new Set(), () => [pad(0, [0.1, 0])], m).input.x).toBe(0);
    expect(mergeInput(rest, new Set(), () => [pad(0, [0.13, -0.5])], m).input).toMatchObject({ x: 0.13, y: 0.5 });
  });

  it('reports a held Start once per press on each pad', () => {
    const m: PadMemory = new Map();
    const pads = () => [pad(0, [0, 0], [9]), pad(1, [0, 0])];
    expect(mergeInput(rest, new Set(), pads, m).actions).toEqual(['start']);
    expect(mergeInput(rest, new Set(), pads, m).actions).toEqual([]);
  });

  it('keeps what was gathered when the pad list throws', () => {
    const out = mergeInput(
      rest,
      new Set(['j']),
      () => {
        throw new Error('no pads');
      },
      new Map(),
    );
    expect(out.input.gas).toBe(true);
  });
});
