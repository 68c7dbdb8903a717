import { describe, expect, it } from 'vitest';
import { KEEP_CLEAR_LIMIT, KEEP_CLEAR_TYPE, areaHolds, readKeepClearMessage } from './keep-clear';

describe('keep-clear messages from a game', () => {
  it('keeps the areas it can read, sanitised, and drops the rest', () => {
    const areas = readKeepClearMessage({
      type: KEEP_CLEAR_TYPE,
      areas: [
        { selector: ' #hud .name ', screen: 'wide', extra: 1 },
        { rect: { left: 0.75, top: 0, width: 0.5, height: 0.1 }, screen: 'sideways' },
        { rect: { left: 0.1, top: 0.1, width: Infinity, height: 0.1 } },
        { rect: { left: -0.1, top: 0, width: 0.2, height: 0.1 } },
        { selector: '' },
        { selector: 'x'.repeat(201) },
        'nothing',
        null,
      ],
    });
    expect(areas).toEqual([{ selector: '#hud .name', screen: 'wide' }, { rect: { left: 0.75, top: 0, width: 0.25, height: 0.1 } }]);
  });

  it('is no message without its type and a list, and reads at most the limit', () => {
    expect(readKeepClearMessage({ type: 'arcade-return', areas: [] })).toBeNull();
    expect(readKeepClearMessage({ type: KEEP_CLEAR_TYPE })).toBeNull();
    expect(readKeepClearMessage({ type: KEEP_CLEAR_TYPE, areas: [] })).toEqual([]);
    const many = Array.from({ length: 50 }, () => ({ selector: 'b' }));
    expect(readKeepClearMessage({ type: KEEP_CLEAR_TYPE, areas: many })).toHaveLength(KEEP_CLEAR_LIMIT);
  });

  it('holds an area for its screen shape only', () => {
    expect(areaHolds({ selector: 'a', screen: 'wide' }, 844, 390)).toBe(true);
    expect(areaHolds({ selector: 'a', screen: 'wide' }, 390, 844)).toBe(false);
    expect(areaHolds({ selector: 'a', screen: 'tall' }, 390, 844)).toBe(true);
    expect(areaHolds({ selector: 'a' }, 390, 844)).toBe(true);
  });
});
