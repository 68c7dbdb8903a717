/*
 * Pins how page addresses compare once origin, query, hash and `.html` are dropped and a trailing
 * slash becomes `index`.
 */
import { describe, expect, it } from 'vitest';
import { pageName, pagePath, pageUnder, pathHasFolder, samePage } from './paths';

describe('page paths', () => {
  it.each([
    ['/hud/index', '/hud/index.html', true],
    ['/hud/', 'http://127.0.0.1:4000/hud/index?x=1#y', true],
    ['/revelo/index?app=android', '/revelo/index', true],
    ['/revelo/index', '/revelo/disc-dodger/index', false],
  ])('%s and %s are the same page: %s', (a, b, same) => {
    expect(samePage(a, b)).toBe(same);
  });

  it('tells pages below a folder, the page name and the folders above it', () => {
    expect(pagePath('/a/b.html?q')).toBe('/a/b');
    expect(pageUnder('/revelo/disc-dodger/index.html', '/revelo')).toBe(true);
    // The folder is matched with its closing slash, so a sibling that merely shares the prefix
    // stays outside.
    expect(pageUnder('/revelo-x/index', '/revelo/')).toBe(false);
    expect(pageName('http://h/zc3/game/Fighter-Select.html?x')).toBe('Fighter-Select');
    expect(pathHasFolder('/zc3/zcx-core/index', 'zcx-core')).toBe(true);
    // Here `zcx-core` is the last segment, the page itself, which is cut off before the search.
    expect(pathHasFolder('/zc3/zcx-core', 'zcx-core')).toBe(false);
  });
});
