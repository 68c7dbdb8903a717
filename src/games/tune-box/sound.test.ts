/*
 * Checks the pure helpers of the sound module and the reading of stored settings, without an audio
 * context. The meter test feeds one call's levels into the next, as successive frames would. The
 * settings test reads raw JSON text through a guarded in-memory area.
 */
import { describe, expect, it } from 'vitest';
import { guardStorage, memoryArea } from '../../platform/storage';
import { readSettings } from './settings';
import { driveCurve, eqReadout, meterBins, meterLevels } from './sound';

describe('sound chain pieces', () => {
  it('the drive curve keeps its ends at ±1 and passes through 0', () => {
    const c = driveCurve();
    expect(c).toHaveLength(2048);
    expect(c[0]).toBeCloseTo(-1, 6);
    expect(c[2047]).toBeCloseTo(1, 6);
    // With an even number of points none falls on x = 0; the middle two sit at ∓1/2047 and must
    // cancel out.
    expect(Math.abs(c[1023]! + c[1024]!)).toBeLessThan(1e-6);
  });

  it.each([
    [3, '+3 dB'],
    [0, '0 dB'],
    [-3, '-3 dB'],
  ])('EQ read-out of %s is %s', (db, text) => expect(eqReadout(db)).toBe(text));

  it('meter columns read their bins, rise at once and fall by 12% a frame', () => {
    expect(meterBins(0)).toEqual([1, 2]);
    expect(meterBins(15)).toEqual([55, 62]);
    const spectrum = new Uint8Array(128);
    spectrum[1] = 255;
    // Bin 61 is the last one of column 15, whose end 62 is exclusive, so its level is 51/255 =
    // 0.2.
    spectrum[61] = 51;
    spectrum[62] = 255; // outside column 15
    const up = meterLevels(new Array(16).fill(0), spectrum);
    expect(up[0]).toBe(1);
    expect(up[15]).toBeCloseTo(0.2);
    const down = meterLevels(up, null);
    expect(down[0]).toBeCloseTo(0.88);
    expect(down[15]).toBeCloseTo(0.176);
  });
});

describe('settings', () => {
  it('reads unreadable or out-of-range values as their defaults', () => {
    // The out-of-range 30 is clamped to 12 and does not fall back to 0; the quoted numbers and
    // booleans are strings and do.
    const area = memoryArea({
      'kvx.tunebox.eqBass': '"loud"',
      'kvx.tunebox.eqMid': '30',
      'kvx.tunebox.eqTreble': '{',
      'kvx.tunebox.vol': '"0.3"',
      'kvx.tunebox.repeat': '"sometimes"',
      'kvx.tunebox.punch': '"true"',
      'kvx.tunebox.shuffle': 'true',
      'kvx.tunebox.tab': '"mine"',
    });
    expect(readSettings(guardStorage(() => area))).toEqual({
      shuffle: true,
      repeat: 'all',
      tab: 'mine',
      vol: 0.8,
      track: '',
      punch: false,
      eqBass: 0,
      eqMid: 12,
      eqTreble: 0,
    });
  });
});
