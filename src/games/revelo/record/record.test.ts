/*
 * Checks the finish record and its time formatting by handing `open` a storage getter, so no
 * browser storage is involved. Most cases read a prepared or empty memory area, call `finish`,
 * then compare both the returned result and the text left under `FINISH_KEY`. Handles opened on
 * one shared area stand for separate pages. Storage failures are played by getters that return
 * null or throw, or by an area that refuses writes.
 */
import { describe, expect, it } from 'vitest';
import { memoryArea, type KeyValueArea } from '../../../platform/storage';
import { FINISH_KEY, ReveloRecord } from './record';

/**
 * A string goes in untouched so that tests can plant malformed JSON; other values are serialized
 * first.
 */
const stored = (value: unknown) => memoryArea({ [FINISH_KEY]: typeof value === 'string' ? value : JSON.stringify(value) });

describe('format', () => {
  // Times are cut to hundredths, not rounded: 59999 ms is 5999 hundredths and stays 0:59.99.
  // Minutes do not roll over into hours.
  it.each([
    [0, '0:00.00'],
    [9, '0:00.00'],
    [10, '0:00.01'],
    [59999, '0:59.99'],
    [83456, '1:23.45'],
    [3600000, '60:00.00'],
    [null, '—'],
    [undefined, '—'],
    [-10, '—'],
    [12.5, '—'],
    [Number.NaN, '—'],
    [Infinity, '—'],
    ['83456', '—'],
  ])('%s → %s', (ms, text) => {
    expect(ReveloRecord.format(ms)).toBe(text);
  });
});

describe('finish record', () => {
  it('reads a stored record and ignores values that are not exactly valid', () => {
    expect(ReveloRecord.open(() => stored({ unlocked: true, bestMs: 83456 }))).toMatchObject({ unlocked: true, best: 83456 });
    // 2 ** 53 is one past the largest safe integer, so it is refused although it is a whole
    // number. The string 'true' must not unlock either.
    for (const bad of [0, -5, 12.5, '900', 2 ** 53, null, true]) {
      expect(ReveloRecord.open(() => stored({ unlocked: 'true', bestMs: bad }))).toMatchObject({ unlocked: false, best: null });
    }
    // JSON.parse turns `__proto__` into an own member of the result, so the values nested in it
    // must not be taken for the record's own.
    for (const text of ['not json', '[1,2]', '"x"', '{"__proto__": {"unlocked": true, "bestMs": 5}}']) {
      expect(ReveloRecord.open(() => stored(text))).toMatchObject({ unlocked: false, best: null });
    }
    expect(({} as Record<string, unknown>).bestMs).toBeUndefined();
  });

  it('the first timed finish is a first best; an equal run is no improvement', () => {
    const area = memoryArea();
    const record = ReveloRecord.open(() => area);
    expect(record.finish(true, 90000)).toEqual({ previous: null, best: 90000, persistent: true, improved: true });
    expect(area.data.get(FINISH_KEY)).toBe('{"unlocked":true,"bestMs":90000}');
    expect(record.finish(true, 90000)).toEqual({ previous: 90000, best: 90000, persistent: true, improved: false });
    expect(record.finish(true, 80000)).toMatchObject({ previous: 90000, best: 80000, improved: true });
  });

  it('a story finish unlocks and keeps the best', () => {
    const area = stored({ unlocked: false, bestMs: 70000 });
    const record = ReveloRecord.open(() => area);
    // 50000 would beat 70000, but an untimed finish ignores its milliseconds.
    expect(record.finish(false, 50000)).toEqual({ previous: 70000, best: 70000, persistent: true, improved: false });
    expect(record.unlocked).toBe(true);
    expect(JSON.parse(area.data.get(FINISH_KEY)!)).toEqual({ unlocked: true, bestMs: 70000 });
  });

  it('a better time written by another page meanwhile becomes the previous best and is kept', () => {
    const area = memoryArea();
    const record = ReveloRecord.open(() => area);
    record.finish(true, 90000);
    const other = ReveloRecord.open(() => area);
    other.finish(true, 60000);
    // This handle still remembers 90000. `finish` rereads storage first and takes the smaller
    // 60000, so 75000 is no improvement.
    expect(record.finish(true, 75000)).toEqual({ previous: 60000, best: 60000, persistent: true, improved: false });
    expect(JSON.parse(area.data.get(FINISH_KEY)!).bestMs).toBe(60000);
  });

  it('a slower time stored meanwhile never raises the best', () => {
    const area = memoryArea();
    const record = ReveloRecord.open(() => area);
    record.finish(true, 60000);
    // Written straight into the area, past any handle, so the stored time is slower than the
    // remembered 60000.
    area.data.set(FINISH_KEY, JSON.stringify({ unlocked: true, bestMs: 99000 }));
    expect(record.finish(true, 70000)).toMatchObject({ previous: 60000, best: 60000 });
  });

  it('replaces a corrupt stored text at the next write', () => {
    const area = stored('{oops');
    const record = ReveloRecord.open(() => area);
    expect(record.finish(true, 5000)).toMatchObject({ best: 5000, persistent: true });
    expect(JSON.parse(area.data.get(FINISH_KEY)!)).toEqual({ unlocked: true, bestMs: 5000 });
  });

  it.each([
    ['unreachable', () => null],
    [
      'throwing',
      () => {
        throw new Error('denied');
      },
    ],
    [
      'refusing writes',
      () => ({
        ...memoryArea(),
        // Must follow the spread to replace the memory area's own `setItem`.
        setItem: () => {
          throw new Error('quota');
        },
      }),
    ],
  ] as [string, () => KeyValueArea | null][])('keeps the record in memory when storage is %s', (_name, getStorage) => {
    const record = ReveloRecord.open(getStorage);
    expect(record.finish(true, 42000)).toEqual({ previous: null, best: 42000, persistent: false, improved: true });
    expect(record.finish(true, 50000)).toMatchObject({ previous: 42000, best: 42000, persistent: false });
    expect(record.unlocked).toBe(true);
  });

  it('asks for the storage afresh at every access', () => {
    // The getter closes over this variable, so assigning it later changes what the next access
    // finds.
    let area: KeyValueArea | null = null;
    const record = ReveloRecord.open(() => area);
    expect(record.finish(true, 42000).persistent).toBe(false);
    area = memoryArea();
    expect(record.finish(true, 41000)).toMatchObject({ best: 41000, persistent: true });
  });

  it('ignores a finish time that is not a whole number of milliseconds', () => {
    const record = ReveloRecord.open(() => memoryArea());
    for (const ms of [0, -1, 1.5, Number.NaN]) {
      expect(record.finish(true, ms)).toMatchObject({ best: null, improved: false });
    }
  });
});
