/*
 * Exercises the level checkpoints and the three difficulty tables. The checkpoint tests open a
 * handle over an in-memory or failing storage area, some seeded with text under the sleeve-swap
 * key, then drive it through read and complete and compare the checkpoints that come back. Writing
 * to the area directly between calls plays the part of another page. The table tests need no
 * storage and call the functions with bare level numbers.
 */
import { describe, expect, it } from 'vitest';
import { guardStorage, memoryArea, type KeyValueArea } from '../platform/storage';
import { createRuns, sleeveSwaps, socketMoves, socketSlots } from './level-series';

/**
 * Spelled out instead of built from SERIES_PREFIX, so changing the prefix, which would cut players
 * off from stored progress, makes these tests fail.
 */
const KEY = 'tovrin.arcade.series.v1.sleeve-swap';

function seriesWith(initial: Record<string, string> = {}) {
  const area = memoryArea(initial);
  return { area, runs: createRuns(guardStorage(() => area)) };
}

describe('level series', () => {
  it('banks a completed level once and stores it', () => {
    const { area, runs } = seriesWith();
    const series = runs.open('sleeve-swap');
    expect(series.read()).toEqual({ level: 1, total: 0 });
    expect(series.complete(1, 500)).toEqual({ level: 2, total: 500 });
    // The handle is at level 2 by now, so a repeat for level 1 does not match and its 500 points
    // are not added.
    expect(series.complete(1, 500)).toEqual({ level: 2, total: 500 });
    expect(JSON.parse(area.data.get(KEY)!)).toEqual({ level: 2, total: 500 });
    expect(runs.open('socket-spin').read()).toEqual({ level: 1, total: 0 });
  });

  // The seed puts the handle at level 2, so complete(2, ...) matches the level and only the points
  // can cause the refusal. 2 ** 53 is one above the largest safe integer.
  it.each([12.5, -1, Number.NaN, 2 ** 53, '5' as unknown as number])('ignores %s points', (points) => {
    const { runs } = seriesWith({ [KEY]: JSON.stringify({ level: 2, total: 500 }) });
    const series = runs.open('sleeve-swap');
    expect(series.complete(2, points)).toEqual({ level: 2, total: 500 });
  });

  // These are all valid JSON, so they get past the parser and are turned down by parseCheckpoint,
  // leaving the starting checkpoint in place.
  it.each([
    ['level 0', { level: 0, total: 0 }],
    ['a negative total', { level: 3, total: -1 }],
    ['a level in text form', { level: '3', total: 0 }],
    ['a fractional level', { level: 2.5, total: 0 }],
    ['an unsafe total', { level: 3, total: 2 ** 53 }],
    ['a list', [3, 0]],
  ])('ignores a stored value with %s', (_, value) => {
    const { runs } = seriesWith({ [KEY]: JSON.stringify(value) });
    expect(runs.open('sleeve-swap').read()).toEqual({ level: 1, total: 0 });
  });

  it('ignores text that is not JSON', () => {
    const { runs } = seriesWith({ [KEY]: '{level:' });
    // The parse error is caught inside read, the handle stays at level 1, and so completing level
    // 1 still counts.
    expect(runs.open('sleeve-swap').complete(1, 10)).toEqual({ level: 2, total: 10 });
  });

  it('takes a higher level stored by another page, never a lower one', () => {
    const { area, runs } = seriesWith();
    const series = runs.open('sleeve-swap');
    series.complete(1, 100);
    area.setItem(KEY, JSON.stringify({ level: 5, total: 900 }));
    expect(series.read()).toEqual({ level: 5, total: 900 });
    // Level 3 is below the 5 already held, so the whole record is dropped, its larger total
    // included: 900 + 50 = 950.
    area.setItem(KEY, JSON.stringify({ level: 3, total: 9999 }));
    expect(series.complete(5, 50)).toEqual({ level: 6, total: 950 });
  });

  it('keeps working in memory when the storage fails', () => {
    const broken: KeyValueArea = {
      getItem: () => {
        throw new Error('denied');
      },
      setItem: () => {
        throw new Error('denied');
      },
      removeItem: () => {
        throw new Error('denied');
      },
    };
    const series = createRuns(guardStorage(() => broken)).open('socket-spin');
    series.complete(1, 40);
    // Neither level could be stored, so the 40 + 60 adds up purely from the checkpoint the handle
    // keeps in memory.
    expect(series.complete(2, 60)).toEqual({ level: 3, total: 100 });
  });

  it('hands out copies', () => {
    const { runs } = seriesWith();
    const series = runs.open('sleeve-swap');
    const copy = series.read();
    copy.level = 99;
    expect(series.read().level).toBe(1);
  });

  // The pairs sit on both sides of a step and of the cap. For sleeveSwaps, level 90 gives 20 +
  // floor(89 / 6) = 34 and level 91 gives 20 + 15 = 35, where it stays.
  it.each([
    [
      sleeveSwaps,
      [
        [1, 20],
        [6, 20],
        [7, 21],
        [90, 34],
        [91, 35],
        [200, 35],
      ],
    ],
    [
      socketSlots,
      [
        [1, 60],
        [5, 60],
        [6, 63],
        [100, 117],
        [101, 120],
        [500, 120],
      ],
    ],
    [
      socketMoves,
      [
        [1, 25],
        [12, 25],
        [13, 26],
        [84, 31],
        [85, 32],
        [100, 32],
      ],
    ],
  ] as const)('level table %#', (table, cases) => {
    for (const [level, value] of cases) expect(table(level), `level ${level}`).toBe(value);
  });
});
