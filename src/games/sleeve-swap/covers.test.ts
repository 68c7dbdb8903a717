/*
 * Checks that a record id and a colour give the same well-formed SVG picture on repeated calls.
 * Fixed ids pin the numbers derived from the hash, the drawing test then looks for those numbers
 * in the parsed picture, and a last test passes a colour full of markup characters.
 */
import { Window } from 'happy-dom';
import { describe, expect, it } from 'vitest';
import { COVERS, COVER_COLOURS, coverArt, coverParams, coverSvg } from './covers';

const PREFIX = 'data:image/svg+xml,';

function parse(src: string) {
  expect(src.startsWith(PREFIX)).toBe(true);
  const doc = new new Window().DOMParser().parseFromString(decodeURIComponent(src.slice(PREFIX.length)), 'image/svg+xml');
  // An XML parser reports malformed input as a parsererror element instead of throwing, so its
  // absence is the check for well-formed output.
  expect(doc.getElementsByTagName('parsererror')).toHaveLength(0);
  return doc;
}

describe('cover pictures', () => {
  it.each([
    ['arcade-album-0', { seed: 164, tilt: 1, spacing: 131 }],
    ['arcade-album-2', { seed: 955, tilt: 0, spacing: 113 }],
  ])('%s hashes to its parameters', (id, params) => {
    expect(coverParams(id)).toEqual(params);
  });

  it('keeps tilt in −40…9 and spacing in 110…179 over many ids', () => {
    for (let i = 0; i < 500; i++) {
      const { tilt, spacing, seed } = coverParams(`arcade-album-${i}`);
      expect(tilt).toBeGreaterThanOrEqual(-40);
      expect(tilt).toBeLessThanOrEqual(9);
      expect(spacing).toBeGreaterThanOrEqual(110);
      expect(spacing).toBeLessThanOrEqual(179);
      expect(seed).toBeLessThan(997);
    }
  });

  it('draws kind 0 as a parseable 512-unit picture with its seed, tilt and spacing', () => {
    const src = coverArt('arcade-album-0', '#ff4fd8');
    expect(src).toBe(coverArt('arcade-album-0', '#ff4fd8'));
    const svg = parse(src).documentElement;
    expect(svg.getAttribute('viewBox')).toBe('0 0 512 512');
    const turbulence = [...svg.getElementsByTagName('feTurbulence')].map((t) => t.getAttribute('seed'));
    // The noise filter uses seed + 7 and comes first in the picture, hence 171 beside 164; sorting
    // makes the test independent of that order.
    expect(turbulence.sort()).toEqual(['164', '171']);
    expect(svg.innerHTML).toContain('rotate(1 256 256)');
    expect(svg.querySelector('#light')!.getAttribute('height')).toBe('131');
    // The dark tile is 23 units larger than the light one, 131 + 23. The line positions below are
    // 0.42 × 131 rounded to 55, and 131 / 2 rounded up to 66.
    expect(svg.querySelector('#dark')!.getAttribute('height')).toBe('154');
    expect(svg.querySelector('#light rect:nth-child(2)')!.getAttribute('y')).toBe('55');
    expect(svg.querySelector('#dark rect')!.getAttribute('y')).toBe('66');
    expect(svg.getElementsByTagName('text')).toHaveLength(0);
  });

  it('lists six covers in kind order, each in its colour with a distinct symbol', () => {
    expect(COVERS).toHaveLength(6);
    COVERS.forEach((c, k) => {
      expect(c.src).toBe(coverArt(`arcade-album-${k}`, COVER_COLOURS[k]!));
      expect(parse(c.src).documentElement.innerHTML).toContain(COVER_COLOURS[k]);
      expect(c.title.length).toBeGreaterThan(0);
    });
    expect(new Set(COVERS.map((c) => c.symbol)).size).toBe(6);
  });

  it('keeps an odd colour text from breaking the picture', () => {
    // No expect is needed here, since parse fails the test by itself if the colour breaks the
    // markup.
    parse(coverArt('x', '"/><script>alert(1)</script>'));
    expect(coverSvg('x', 'a"b')).not.toContain('a"b');
  });
});
