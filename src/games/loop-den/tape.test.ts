/*
 * Checks the tape model's pure functions without an audio context, from stored text through parsed
 * settings to drive, delay depths, curve points and print names, with expected numbers worked from
 * the module's formulas.
 */
import { describe, expect, it } from 'vitest';
import { parseTapeRecSettings, parseTapeSettings, printName, tapeCurve, tapeValues } from './tape';

describe('tape colour', () => {
  it('reads stored records over the defaults and drops what is out of range', () => {
    expect(parseTapeSettings('{"wow":1}')).toEqual({ wow: 1, flutter: 0.2, sat: 0.3, low: 0, high: 0 });
    expect(parseTapeSettings('{"sat":7,"low":-1}')).toEqual({ wow: 0.25, flutter: 0.2, sat: 0.3, low: -1, high: 0 });
    expect(parseTapeSettings('nope')).toEqual(parseTapeSettings(null));
    expect(parseTapeRecSettings('{"source":"both","bars":3,"song":false}')).toEqual({ source: 'both', song: false, bars: 0 });
  });

  it('at the defaults drives 1.75 into a curve of k = 6.4 with make-up 1/1.36; at 0 the curve still lifts quiet parts', () => {
    const v = tapeValues(parseTapeSettings(null));
    expect(v.drive).toBeCloseTo(1.75, 10);
    expect(v.makeup).toBeCloseTo(1 / 1.36, 10);
    const c = tapeCurve(0.3);
    expect(c[2047]).toBeCloseTo(1, 6);
    // No sample falls on x = 0; index 1024 is the first above it, at 1/2047, where the curve is
    // still nearly a straight line of slope k/tanh(k).
    expect(c[1024]! / ((1024 / 2047) * 2 - 1)).toBeCloseTo(6.4 / Math.tanh(6.4), 2);
    const flat = tapeCurve(0);
    const x = (1024 / 2047) * 2 - 1;
    expect(flat[1024]! / x).toBeCloseTo(1 / Math.tanh(1), 3);
    // The modulated delay never falls below 6.8 ms.
    const most = tapeValues({ wow: 1, flutter: 1, sat: 0, low: 0, high: 0 });
    expect(0.012 - most.wowDepth - most.flutterDepth).toBeCloseTo(0.0068, 10);
  });

  it('names a print after the first 22 characters', () => {
    // The 22nd character is the space after "name" and nothing trims it, so two spaces stand
    // before the dot.
    expect(printName('A very long take name that goes on')).toBe('A very long take name  · tape');
    expect(printName('Take 01')).toBe('Take 01 · tape');
  });
});
