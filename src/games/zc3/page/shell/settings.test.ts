/*
 * Exercises the settings record against an in-memory storage area: what loading makes of good,
 * partial and unreadable text, and what a change writes back. The tests read the saved JSON from
 * the area as well as the values in memory, since both must agree.
 */
import { describe, expect, it } from 'vitest';
import { guardStorage, memoryArea } from '../../../../platform/storage';
import { loadSettings, SETTINGS_DEFAULTS, SETTINGS_KEY } from './settings';

const storeWith = (text?: string) => {
  // Without text the area is empty, which is the first visit; an empty string would be a stored
  // record instead.
  const area = memoryArea(text === undefined ? {} : { [SETTINGS_KEY]: text });
  return { area, store: guardStorage(() => area) };
};

describe('ShellSettings', () => {
  it('merges a stored record over the defaults and keeps unknown fields through a save', () => {
    const { area, store } = storeWith(JSON.stringify({ haptics: false, futureField: { a: 1 } }));
    const s = loadSettings(store);
    expect(s.values).toEqual({ ...SETTINGS_DEFAULTS, haptics: false, futureField: { a: 1 } });
    // The text "false" must arrive as a boolean, otherwise the field would be refused and keep its
    // default of true.
    s.set('padFade', 'false');
    expect(JSON.parse(area.data.get(SETTINGS_KEY)!)).toMatchObject({ haptics: false, padFade: false, futureField: { a: 1 } });
  });

  it('stores numeric text as numbers, "true"/"false" as booleans and other text as it stands', () => {
    const { area, store } = storeWith();
    const s = loadSettings(store);
    s.set('padSize', '85');
    s.set('haptics', 'false');
    s.set('menuEffects', 'sparkles');
    const saved = JSON.parse(area.data.get(SETTINGS_KEY)!);
    expect([saved.padSize, saved.haptics, saved.menuEffects]).toEqual([85, false, 'sparkles']);
    expect(s.get('padSize')).toBe('85');
    expect(s.get('haptics')).toBe('false');
  });

  it.each([
    ['not JSON', '{oops', {}],
    ['an array', '[1,2]', {}],
    ['a number', '7', {}],
    [
      'wrong types field by field',
      JSON.stringify({ touch: 5, padSize: 'big', padOpacity: 40, haptics: 'yes', keyboard: 'wasd', padBinds: [1], keyBinds: { lp: 'q', mp: 3 } }),
      { padOpacity: 40, keyboard: 'wasd', keyBinds: { lp: 'q' } },
    ],
    ['out of range numbers', JSON.stringify({ padSize: 400, padOpacity: 1 }), { padSize: 140, padOpacity: 25 }],
  ])('a record that is %s gives defaults for what it could not read', (_name, text, kept) => {
    // A bad field costs only itself: in the mixed record the key bind for mp is dropped for being
    // a number while lp stays, and 400 is clamped to 140.
    const { area, store } = storeWith(text);
    const s = loadSettings(store);
    expect(s.values).toEqual({ ...SETTINGS_DEFAULTS, ...kept });
    s.save();
    expect(JSON.parse(area.data.get(SETTINGS_KEY)!)).toEqual({ ...SETTINGS_DEFAULTS, ...kept });
  });

  it('keeps working when storage throws', () => {
    const s = loadSettings({
      get: () => {
        throw new Error('denied');
      },
      set: () => {
        throw new Error('denied');
      },
    });
    // Both the load and the save throw here, so the merged values can only come from memory.
    s.merge({ padSwap: true, winSound: 'chime' });
    expect([s.values.padSwap, s.values.winSound]).toEqual([true, 'chime']);
  });
});
