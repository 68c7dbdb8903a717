/*
 * Runs the stored records against an in-memory storage area: damaged or out-of-range text must
 * read as a usable default, and a won run updates the ranked list and the fastest clear together.
 * The tests write through the guarded store and look at the raw area to see what was really
 * stored.
 */
import { describe, expect, it } from 'vitest';
import { guardStorage, memoryArea } from '../../platform/storage';
import { KEYS, addRun, getRecords, offerBest, readBest, readClearTime, readMuted, readOperator } from './records';
import type { RunRecord } from './game';

const storeWith = (data: Record<string, string> = {}) => {
  const area = memoryArea(data);
  return { area, store: guardStorage(() => area) };
};
const run = (score: number, time: number): RunRecord => ({ score, time, rank: 'Sergeant', operator: 'Scout' });

describe('stored settings', () => {
  // A negative best falls back to 0, while the operator is clamped to 0–2, so '9' reads as 2 and
  // '-4' as 0. Mute needs the exact text 'true'.
  it.each([
    [{}, 0, 0, false],
    [{ [KEYS.best]: '4200', [KEYS.operator]: '2', [KEYS.muted]: 'true' }, 4200, 2, true],
    [{ [KEYS.best]: '-3', [KEYS.operator]: '9', [KEYS.muted]: 'yes' }, 0, 2, false],
    [{ [KEYS.best]: 'lots', [KEYS.operator]: '-4' }, 0, 0, false],
    [{ [KEYS.operator]: 'x' }, 0, 0, false],
  ])('%j reads best %s, operator %s, muted %s', (data, best, op, muted) => {
    const { store } = storeWith(data as Record<string, string>);
    expect([readBest(store), readOperator(store), readMuted(store)]).toEqual([best, op, muted]);
  });
});

describe("the General's List", () => {
  it('sorts by score, then by the faster time, keeps ten, and stores the fastest clear', () => {
    const { store, area } = storeWith();
    for (let i = 0; i < 10; i++) addRun(store, run(1000 + i, 300_000));
    // The eleventh run ties on 1005 and is faster, so it goes ahead of its equal and the 1000 run
    // drops off the end.
    addRun(store, run(1005, 200_000));
    const list = getRecords(store);
    expect(list).toHaveLength(10);
    expect(list[0]!.score).toBe(1009);
    const tied = list.filter((r) => r.score === 1005);
    expect(tied.map((r) => r.time)).toEqual([200_000, 300_000]);
    expect(list.some((r) => r.score === 1000)).toBe(false);
    expect(area.data.get(KEYS.clearTime)).toBe('200000');
    // A score of 1 misses the full list, yet its time is still compared: 250000 is slower than
    // 200000, so the stored clear stays.
    addRun(store, run(1, 250_000));
    expect(readClearTime(store)).toBe(200_000);
  });

  it.each([
    ['broken JSON', '[{"time":1'],
    ['not a list', '{"time":1,"score":2}'],
  ])('reads %s as empty without losing new runs', (_name, text) => {
    const { store } = storeWith({ [KEYS.generalList]: text });
    expect(getRecords(store)).toEqual([]);
    addRun(store, run(50, 1000));
    expect(getRecords(store)).toHaveLength(1);
  });

  it('drops entries without finite time and score and keeps text fields as text', () => {
    const { store } = storeWith({
      [KEYS.generalList]: JSON.stringify([
        { time: 'x', score: 3 },
        { time: 5, score: null },
        { time: 5, score: 3, rank: 7, operator: { a: 1 } },
      ]),
    });
    expect(getRecords(store)).toEqual([{ time: 5, score: 3, rank: '', operator: '' }]);
  });

  it('treats a missing, zero or unreadable clear time as none', () => {
    // '0' fails the test for a positive time and 'abc' becomes NaN; both read as 0, which addRun
    // takes as no clear yet.
    for (const v of ['0', 'abc', '']) {
      const { store } = storeWith({ [KEYS.clearTime]: v });
      addRun(store, run(10, 90_000));
      expect(readClearTime(store)).toBe(90_000);
    }
  });
});

describe('personal best', () => {
  it('stores only a higher score', () => {
    const { store, area } = storeWith();
    expect(offerBest(store, 100, 50)).toBe(100);
    expect(area.data.has(KEYS.best)).toBe(false);
    expect(offerBest(store, 100, 150)).toBe(150);
    expect(area.data.get(KEYS.best)).toBe('150');
  });
});
