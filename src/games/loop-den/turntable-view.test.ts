/*
 * Checks the turntable's plain figures and texts with numbers in and numbers or strings out; no
 * audio or page is needed. Most cases sit on a limit: the snap zone around zero pitch, the ±8
 * stops, the radii where a touch starts and stops counting, and the cut lengths of the label.
 */
import { describe, expect, it } from 'vitest';
import { formatClock, formatPitch, GROOVES, labelLines, needleAt, needleFraction, nudgePitch, playbackRate, snapPitch } from './turntable-view';
import type { Clip } from './clip-library';

describe('turntable readouts and controls', () => {
  it('45 with +8 % plays at 146 %', () => {
    // 45 / 33.333 is about 1.35, and times 1.08 that is 1.458.
    expect(Math.round(playbackRate(45, 8) * 100)).toBe(146);
    expect(playbackRate(33.333, 8)).toBeCloseTo(1.08, 6);
    expect(formatPitch(0)).toBe('+0.0%');
    expect(formatPitch(-2.5)).toBe('-2.5%');
  });

  it.each([
    [7, '0:07'],
    [750, '12:30'],
    [61.9, '1:01'],
    [-4, '0:00'],
    [Number.NaN, '0:00'],
  ])('%d s reads %s', (v, text) => {
    expect(formatClock(v)).toBe(text);
  });

  it.each([
    [0.3, 0],
    [-0.3, 0],
    [0.4, 0.4],
    [9, 8],
    [Number.NaN, 0],
  ])('pitch %d snaps to %d', (v, out) => {
    expect(snapPitch(v)).toBe(out);
  });

  it('a pitch key steps by half a percent within ±8, and a step that lands next to zero is zero', () => {
    expect(nudgePitch(7.8, 0.5)).toBe(8);
    expect(nudgePitch(-8, -0.5)).toBe(-8);
    // 0.04 − 0.5 is −0.46, which rounds to −0.5.
    expect(nudgePitch(0.04, -0.5)).toBe(-0.5);
    expect(nudgePitch(0.5, -0.5)).toBe(0);
  });

  it('a touch on the label or beyond the record drops nothing; the outer edge is the start', () => {
    expect(needleFraction(330 + 60, 300)).toBeNull();
    expect(needleFraction(330, 300 + 231)).toBeNull();
    expect(needleFraction(330 + 226, 300)).toBe(0);
    // Radius 74 works out as 152 / 152 = 1 and is held to 0.999, so the needle never lands on the
    // very end.
    expect(needleFraction(330 + 74, 300)).toBeCloseTo(0.999, 3);
    expect(needleFraction(330, 300 - 150)).toBeCloseTo(76 / 152, 6);
    expect([needleAt(65.9), needleAt(230), needleAt(230.1)]).toEqual([null, 0, null]);
  });

  it('the label names the record in capitals, cut to 14 and 26 characters; with none it reads TOVRIN, LOOP DEN', () => {
    const clip = { id: 'c', name: 'A very long take name', source: 'tape', duration: 12.34 } as Clip;
    expect(labelLines(clip)).toEqual(['A VERY LONG TA', '12.3S · TAPE']);
    expect(labelLines(null)).toEqual(['TOVRIN', 'LOOP DEN']);
  });

  it('the grooves run from radius 74 to below 224', () => {
    // The last ring lies at 74 + 46 × 3.2 = 221.2; one more would pass 224.
    expect([GROOVES[0]!.r, GROOVES.at(-1)!.r < 224, GROOVES.length]).toEqual([74, true, 47]);
  });
});
