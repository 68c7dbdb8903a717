/*
 * Pins the cover generator's results for known ids, so a change to the hash, the palette order or
 * the way the hash is cut up fails a case. The last case flips a flag between two reads of the
 * same song, which shows that its cover is worked out on reading.
 */
import { describe, expect, it } from 'vitest';
import { activeScheme, attachCovers, coverArt, coverHash, coverInk, coverParams, pickCoverColour, PLACEHOLDER_COVER } from './cover-art';

describe('cover art', () => {
  it('hashes "abc" as FNV-1a and derives its cover', () => {
    expect(coverHash('abc')).toBe(440920331);
    expect(coverParams('abc')).toEqual({ seed: 72, angle: -30, spacing: 142 });
    expect(pickCoverColour({ id: 'abc' })).toBe('#12646f');
    expect(coverInk('#12646f')).toEqual({ ink: '#ffffff', text: 0.92, ring: 0.34 });
    expect(coverArt({ id: 'abc' })).toContain('seed="72"');
  });

  it('variants share a colour but not their grooves', () => {
    // Both ids are cut to "x" before hashing for the colour.
    expect(pickCoverColour({ id: 'x~1' })).toBe(pickCoverColour({ id: 'x~2' }));
    expect(coverParams('x~1')).not.toEqual(coverParams('x~2'));
  });

  it('resolves the seasonal scheme and switches covers off', () => {
    expect(activeScheme('seasonal', 3)).toBe('spring');
    expect(activeScheme('bogus', 3)).toBe('neon');
    let colorful = true;
    const [song] = attachCovers(
      [{ id: 'abc' }],
      () => 'neon',
      () => colorful,
    );
    expect(song!.cover).toMatch(/^data:image\/svg\+xml;charset=utf-8,/);
    colorful = false;
    expect(song!.cover).toBe(PLACEHOLDER_COVER);
  });
});
