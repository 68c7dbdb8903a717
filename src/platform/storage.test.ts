/*
 * Exercises the storage guard against failing areas and bad stored data, and the record copy
 * against a prototype key.
 */
import { describe, expect, it } from 'vitest';
import { guardStorage, memoryArea } from './storage';
import { safeRecord } from './sanitize';

describe('guarded storage', () => {
  it('keeps values in memory for the visit when every call throws', () => {
    const throwing = {
      getItem() {
        throw new Error('x');
      },
      setItem() {
        throw new Error('x');
      },
      removeItem() {
        throw new Error('x');
      },
    };
    const s = guardStorage(() => throwing);
    expect(s.get('a')).toBeNull();
    expect(s.set('a', '1')).toBe(false);
    // The refused write left '1' in memory, and `get` looks there before it touches the area.
    expect(s.get('a')).toBe('1');
    s.remove('a');
    expect(s.get('a')).toBeNull();
    expect(s.failed).toBe(true);
  });

  it('gives the sanitiser undefined for unparseable JSON and when it throws', () => {
    const s = guardStorage(() => memoryArea({ bad: '{nope', odd: '[1]' }));
    expect(s.readJSON('bad', (v) => v ?? 'fallback')).toBe('fallback');
    expect(
      s.readJSON('odd', (v) => {
        // The sanitiser runs twice: first with the parsed [1], where it throws, then with
        // undefined, which yields 'fb'.
        if (v !== undefined) throw new Error('no');
        return 'fb';
      }),
    ).toBe('fb');
  });

  it('never copies __proto__ from a stored record', () => {
    // `JSON.parse` makes `__proto__` an own key, whereas an object literal would set the prototype
    // and leave the filter nothing to drop.
    const parsed = JSON.parse('{"__proto__": {"polluted": true}, "a": 1}');
    const r = safeRecord(parsed, (v) => (typeof v === 'number' ? v : undefined));
    expect(Object.keys(r)).toEqual(['a']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});
