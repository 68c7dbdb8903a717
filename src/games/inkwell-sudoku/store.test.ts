/*
 * Runs the page store over an in-memory area wrapped in the guarded storage, so that a test can
 * plant raw text under a key and inspect what a save leaves there. It covers the game record, the
 * fallbacks of the look settings and a storage whose reads and writes throw.
 */
import { describe, expect, it } from 'vitest';
import { guardStorage, memoryArea } from '../../platform/storage';
import { newState } from './engine';
import { mulberry32 } from '../../platform/seeded-random';
import { ART_KEY, FX_KEY, GAME_KEY, SPEED_KEY, THEME_KEY, pageStore } from './store';

const make = (data: Record<string, string> = {}) => {
  const area = memoryArea(data);
  return { area, store: pageStore(guardStorage(() => area)) };
};

describe('sudoku page storage', () => {
  it('round-trips a game with the record fields in their stored order', () => {
    const { area, store } = make();
    const s = newState('hard', mulberry32(5));
    s.time = 42;
    s.notes[3] = 1 << 4;
    // The repeated index must survive, since restoring filters hinted by range and does not remove
    // duplicates.
    s.hinted = [7, 7];
    store.saveGame(s);
    // The order needs its own check because toEqual ignores the order of keys.
    expect(Object.keys(JSON.parse(area.data.get(GAME_KEY)!))).toEqual([
      'level',
      'sol',
      'puz',
      'val',
      'notes',
      'hinted',
      'sel',
      'notesMode',
      'mistakes',
      'time',
      'done',
    ]);
    expect(store.loadGame()).toEqual(s);
  });

  it.each([
    ['a finished game', () => JSON.stringify({ ...newState('easy', mulberry32(1)), done: true })],
    ['text that is not JSON', () => '{"sol": ['],
    ['a short solution', () => JSON.stringify({ ...newState('easy', mulberry32(1)), sol: [1, 2, 3] })],
  ])('offers no game for %s and leaves the stored text alone', (_, text) => {
    const raw = text();
    const { area, store } = make({ [GAME_KEY]: raw });
    // loadGame gives null both for a record that cannot be restored and for a finished one, and
    // neither case may rewrite the stored text.
    expect(store.loadGame()).toBeNull();
    expect(area.data.get(GAME_KEY)).toBe(raw);
  });

  it('reads the look settings with their fallbacks', () => {
    expect(make().store.theme()).toBe('dark');
    expect(make({ [THEME_KEY]: 'light' }).store.theme()).toBe('light');
    expect(make({ [THEME_KEY]: 'blue' }).store.theme()).toBe('dark');
    expect(make().store.art()).toBe('sakura');
    expect(make({ [ART_KEY]: 'enso' }).store.art()).toBe('enso');
    expect(make({ [ART_KEY]: '<b>' }).store.art()).toBe('sakura');
    expect(make().store.fx(false)).toBe(false);
    expect(make({ [FX_KEY]: '1' }).store.fx(false)).toBe(true);
    // Only '1' means on. The fallback applies when nothing is stored, so other text reads as off
    // even with a fallback of true.
    expect(make({ [FX_KEY]: 'yes' }).store.fx(true)).toBe(false);
    expect(make({ [SPEED_KEY]: '0' }).store.speed()).toBe(1);
  });

  it('plays on when the storage throws', () => {
    const broken = () => ({
      getItem: () => {
        throw new Error('blocked');
      },
      setItem: () => {
        throw new Error('full');
      },
      removeItem: () => {},
    });
    // The throwing area sits behind the guard, so reads end in defaults and saves are lost without
    // an error.
    const store = pageStore(guardStorage(broken));
    expect(store.loadGame()).toBeNull();
    expect(() => store.saveGame(newState('easy', mulberry32(2)))).not.toThrow();
    expect(() => store.saveFx(true)).not.toThrow();
    expect(store.theme()).toBe('dark');
  });
});
