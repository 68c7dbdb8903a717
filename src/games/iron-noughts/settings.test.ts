/*
 * Checks how stored settings become a usable record, covering defaults, version steps, field
 * repairs and failing storage. Most cases pass a raw object straight to the restore function,
 * while the others go through a guarded store backed by memory or by a source that throws. Table
 * rows compare just the fields they name.
 */
import { describe, expect, it } from 'vitest';
import { guardStorage, memoryArea } from '../../platform/storage';
import { NOUGHTS_KEY, loadNoughtsState, restoreNoughtsState, saveNoughtsState } from './settings';

describe('noughts settings record', () => {
  it('starts from the defaults and the first save writes v 6', () => {
    // The area is held outside the guard so that the test can read the raw text that was written.
    const area = memoryArea();
    const store = guardStorage(() => area);
    const s = loadNoughtsState(store);
    expect(s).toEqual({
      v: 6,
      mode: '1p',
      level: 'medium',
      wall: 'steel',
      surf: 'steel',
      marks: 'laser',
      X: 0,
      O: 0,
      D: 0,
      roundNo: 0,
      variant: 'classic',
      human: 'X',
      swap: false,
      neg: false,
      lamp: true,
      haptics: true,
      sound: true,
      motion: true,
    });
    saveNoughtsState(s, store);
    expect(JSON.parse(area.data.get(NOUGHTS_KEY)!).v).toBe(6);
  });

  // Old records end at v 5, not 6, because the last migration step sets 5. A null version counts
  // as 0 and runs every step, whereas a missing or unreadable one counts as current and keeps
  // black finishes. The number 1e400 overflows to Infinity and so falls back to 0.
  it.each([
    ['v 2 resets marks and finishes', { v: 2, marks: 'clean', wall: 'black' }, { v: 5, marks: 'laser', wall: 'steel', surf: 'steel' }],
    ['v 4 turns brush into stamp', { v: 4, marks: 'brush', wall: 'black', surf: 'black' }, { v: 5, marks: 'stamp', wall: 'steel', surf: 'steel' }],
    ['v 6 keeps black finishes', { v: 6, surf: 'black', wall: 'black' }, { v: 6, surf: 'black', wall: 'black' }],
    ['a null v counts as 0', { v: null, marks: 'stamp' }, { v: 5, marks: 'laser' }],
    ['no v counts as current', { marks: 'clean', wall: 'black' }, { v: 6, marks: 'clean', wall: 'black' }],
    ['lower-case human and capitalised variant', { human: 'o', variant: 'Ultimate' }, { human: 'X', variant: 'classic' }],
    ['unknown finishes', { wall: 'chrome', surf: 7 }, { wall: 'steel', surf: 'steel' }],
    ['truthy swap and neg', { swap: 1, neg: '' }, { swap: true, neg: false }],
    ['non-boolean switches', { lamp: 0, haptics: 'no', sound: null, motion: false }, { lamp: true, haptics: true, sound: true, motion: false }],
    ['an unknown mark style is kept for the brush fallback', { marks: 'ink' }, { marks: 'ink' }],
    [
      'corrupt fields fall back',
      { mode: '3p', level: 'insane', X: -1, O: 2.5, D: 'x', roundNo: 1e400, marks: {} },
      { mode: '1p', level: 'medium', X: 0, O: 0, D: 0, roundNo: 0, marks: 'laser' },
    ],
    ['a corrupt version counts as current', { v: 'old', wall: 'black' }, { v: 6, wall: 'black' }],
  ])('%s', (_l, stored, expected) => {
    expect(restoreNoughtsState(stored)).toMatchObject(expected);
  });

  it('keeps a played series and unknown keys, but never a prototype key', () => {
    // Parsed from text on purpose: JSON.parse creates __proto__ as an ordinary own key, while an
    // object literal would set the prototype.
    const raw = JSON.parse('{"X":3,"O":1,"D":2,"roundNo":6,"mode":"2p","level":"hard","future":[1],"__proto__":{"polluted":true}}');
    const s = restoreNoughtsState(raw);
    expect(s).toMatchObject({ X: 3, O: 1, D: 2, roundNo: 6, mode: '2p', level: 'hard', future: [1] });
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.getPrototypeOf(s)).toBe(Object.prototype);
  });

  // The last three are valid JSON but not records, so parsing succeeds and the defaults must still
  // hold.
  it.each(['not json', 'null', '[1,2]', '"text"'])('stored %s leaves the defaults', (text) => {
    const store = guardStorage(() => memoryArea({ [NOUGHTS_KEY]: text }));
    expect(loadNoughtsState(store)).toMatchObject({ v: 6, variant: 'classic', level: 'medium' });
  });

  it('a storage that throws still loads the defaults and a failed save keeps playing', () => {
    const broken = guardStorage(() => {
      throw new Error('blocked');
    });
    const s = loadNoughtsState(broken);
    expect(s.v).toBe(6);
    // The change is made in memory and the save reports false, yet loading through the same guard
    // must return the new score.
    s.X = 1;
    expect(saveNoughtsState(s, broken)).toBe(false);
    expect(loadNoughtsState(broken).X).toBe(1);
  });
});
