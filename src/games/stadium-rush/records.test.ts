/*
 * Checks that settings, best score and portrait view fall back to usable values when the stored
 * text is absent, malformed or unreadable. Each case wraps an in-memory area in `guardStorage` and
 * passes it to the reader under test.
 */
import { describe, expect, it } from 'vitest';
import { guardStorage, memoryArea } from '../../platform/storage';
import { readBest, readPrefs, readView, saveBest } from './records';

const store = (data: Record<string, string>) => guardStorage(() => memoryArea(data));

describe('stadium records', () => {
  it.each([
    ['nothing stored', {}, false, { shake: true, sound: true, haptic: true, rich: true }],
    ['merged over defaults', { 'srh-settings': '{"sound":false,"rich":"no","extra":1}' }, false, { shake: true, sound: false, haptic: true, rich: true }],
    ['not JSON', { 'srh-settings': '{oops' }, false, { shake: true, sound: true, haptic: true, rich: true }],
    ['reduced motion wins over a stored shake', { 'srh-settings': '{"shake":true}' }, true, { shake: false, sound: true, haptic: true, rich: true }],
  ])('settings: %s', (_, data, reduced, want) => {
    // In the merged case only `sound` is a boolean under a known key; the text in `rich` and the
    // key `extra` are dropped.
    expect(readPrefs(store(data), reduced)).toEqual(want);
  });

  it.each([
    ['1250', 1250],
    ['-4', 0],
    ['12.5', 0],
    ['abc', 0],
    ['99999999999999999999', 0],
  ])('best %j → %j', (raw, want) => {
    // The twenty nines are all digits and pass the pattern, but exceed the safe integer range and
    // so read as 0.
    expect(readBest(store({ 'srh-best': raw }))).toBe(want);
  });

  it('stores the best only when the score beats it', () => {
    const area = memoryArea({ 'srh-best': '300' });
    const s = guardStorage(() => area);
    // An equal score does not count as beating the best. The area is read directly afterwards to
    // check what was stored, apart from the returned value.
    expect(saveBest(s, 300, 300)).toBe(300);
    expect(area.data.get('srh-best')).toBe('300');
    expect(saveBest(s, 420, 300)).toBe(420);
    expect(area.data.get('srh-best')).toBe('420');
  });

  it('the portrait view is close unless full is stored, also when storage fails', () => {
    expect(readView(store({ 'srh-portrait-view': 'full' }))).toBe('full');
    expect(readView(store({ 'srh-portrait-view': 'wide' }))).toBe('close');
    expect(
      readView(
        guardStorage(() => {
          throw new Error('blocked');
        }),
      ),
    ).toBe('close');
  });
});
