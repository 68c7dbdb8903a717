/*
 * Imports the publishing module inside the test, then calls the services through the global scope
 * to check their answers with no controllers and nothing stored.
 */
import { describe, expect, it } from 'vitest';

describe('publishing without a page', () => {
  it('puts every service on the global scope and they work without storage or pads', async () => {
    await import('./publish');
    const g = globalThis as unknown as Window;
    expect(g.TovrinPadMap!.pads()).toEqual([]);
    expect(g.TovrinPadMap!.reader(0).read()).toEqual({ pad: null, disconnected: false, state: null });
    expect(g.createStandardGamepadReader!().read([])).toMatchObject({ pad: null });
    // The expected 0.5 equals (0.61 - 0.22) / (1 - 0.22).
    expect(g.TovrinSitePadProfile!.normalize(0.61, { i: 0, center: 0, negative: -1, positive: 1 }, 0.22)).toBeCloseTo(0.5);
    expect(g.TovrinKeys!.id()).toBe('asd');
    expect(g.TovrinPlayerSlots!.create().human).toEqual([true, false]);
  });
});
