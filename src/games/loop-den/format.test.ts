/*
 * Pins the rounding, signs and limits of the studio's readout texts, knob angles, tap tempo and
 * level-ladder colours.
 */
import { describe, expect, it } from 'vitest';
import { formatDb, formatPercent, knobAngle, segmentHeat, tapTempo } from './format';

describe('readouts', () => {
  it.each([
    [0.25, '+3.0dB'],
    [-0.1, '-1.2dB'],
    [0, '0.0dB'],
    [-0.001, '0.0dB'],
    [1, '+12.0dB'],
  ])('formatDb(%d) is %s', (v, t) => {
    expect(formatDb(v)).toBe(t);
  });

  it('percent and knob angles', () => {
    expect(formatPercent(0.8)).toBe('80%');
    expect(knobAngle(0, 0, 1)).toBe(-135);
    expect(knobAngle(0, -1, 1)).toBe(0);
    expect(knobAngle(1.2, 0, 1.2)).toBe(135);
  });

  it('taps 500 ms apart give 120; a pause over 2.5 s starts again; six taps at most', () => {
    let s = tapTempo([], 1000);
    expect(s.bpm).toBeNull();
    s = tapTempo(s.taps, 1500);
    expect(s.bpm).toBe(120);
    // Both earlier taps are now at least 2600 ms old, so the new one stands alone.
    expect(tapTempo(s.taps, 4100).bpm).toBeNull();
    let taps: number[] = [];
    let bpm: number | null = null;
    // The eighth tap joins six remembered ones: six gaps over 2400 ms average 400 ms, hence 150,
    // though only six taps are returned.
    for (let i = 0; i < 8; i++) ({ taps, bpm } = tapTempo(taps, i * 400));
    expect(taps).toHaveLength(6);
    expect(bpm).toBe(150);
  });

  it.each([
    [12, 2, 2],
    [18, 3, 3],
    [24, 4, 4],
  ])('a ladder of %d has %d hot and %d warm segments', (n, hot, warm) => {
    const heat = Array.from({ length: n }, (_, i) => segmentHeat(i, n));
    expect(heat.filter((h) => h === 'hot')).toHaveLength(hot);
    expect(heat.filter((h) => h === 'warm')).toHaveLength(warm);
  });
});
