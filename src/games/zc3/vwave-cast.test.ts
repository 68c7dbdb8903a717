import { describe, expect, it } from 'vitest';
import { castMove, waveLabel } from './vwave-cast';

describe('V-Wave cast read-outs', () => {
  it.each([
    [true, false, 0, 'LOAD'],
    [false, true, 0, 'CAST'],
    [false, false, 2.4, '2.4s'],
    [false, false, 2.33, '2.4s'],
    [false, false, 0.04, '0.1s'],
    [false, false, 0.0001, '0.1s'],
    [false, false, 0, 'V'],
  ])('loading %s, casting %s, cool-down %s reads %s', (loading, casting, cooldown, text) => {
    expect(waveLabel(loading, casting, cooldown)).toBe(text);
  });

  it('casts with the high punch for Velra and her second copy, the mid punch otherwise', () => {
    expect([castMove('Velra'), castMove('Velra__P2'), castMove('Obari')]).toEqual(['hp', 'hp', 'mp']);
  });
});
