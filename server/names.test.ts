/*
 * Checks a name's stored form against exact strings, but compares lookalike skeletons only with
 * each other, so a skeleton's own spelling may change without breaking these cases.
 */
import { describe, expect, it } from 'vitest';
import { nameSkeleton, normaliseName } from './names';

describe('player names', () => {
  it('stores the compatibility form: full-width and styled letters become plain, spaces collapse', () => {
    expect(normaliseName('  Ｒｏｌｌｏ   ９  ')).toBe('Rollo 9');
    expect(normaliseName('𝐁𝐫𝐮𝐬𝐤')).toBe('Brusk');
    expect(normaliseName('ﬁve')).toBe('five');
  });

  it.each([
    ['Rollo', 'rollo'],
    ['Rollo', 'R0LL0'],
    ['Rollo', 'Rоllo'], // Cyrillic о
    ['Talvia', 'Таlviа'], // Cyrillic Т and а
    ['KAPPA', 'ΚΑΡΡΑ'], // Greek capitals
    ['Zoë', 'Zoe'],
    ['zq tov', 'zq_tov'],
    ['zq tov', 'zq.tov'],
    ['Ivan', 'lvan'],
    ['modern', 'rnodern'],
    ['wave', 'vvave'],
    ['Ｒｏｌｌｏ', 'Rollo'],
    ['Ro\u200bllo', 'Rollo'], // an invisible space
  ])('%s and %s are one name', (a, b) => {
    // Both sides are folded, so neither need be the plain spelling: Ivan and lvan both become
    // lvan.
    expect(nameSkeleton(a)).toBe(nameSkeleton(b));
  });

  it.each([
    ['Rollo', 'Rolla'],
    ['Brusk', 'Brisk'],
    ['Talvia', 'Talvia2'],
    ['Ами', 'Аня'],
  ])('%s and %s stay apart', (a, b) => {
    // Folding must not merge letters that look different: Brusk gives brusk, Brisk gives brlsk.
    expect(nameSkeleton(a)).not.toBe(nameSkeleton(b));
  });
});
