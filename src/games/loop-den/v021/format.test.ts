/*
 * Checks the texts, knob arcs and measurements behind the 0.2.1 screens by calling functions with
 * fixed inputs, with no DOM or audio device. Readouts must match exact strings, while measured
 * figures are mostly compared within a tolerance. Pitch tests build their own sine blocks. Tap
 * tempo and the output ladder keep no state of their own: each call returns the state that the
 * test passes to the next, so calls must follow in time order.
 */
import { describe, expect, it } from 'vitest';
import { bandEnergy } from '../audio-core';
import { noteFromFrequency } from './midi';
import { coarseStep, formatEnvTime as envKnobText } from '../synth-view';
import {
  detectPitch,
  eqPeakX,
  formatBlend,
  formatCents,
  formatClock,
  formatDb,
  formatEnvTime,
  formatMidFreq,
  formatSemitones,
  knobArc,
  ladderClasses,
  ladderStep,
  medianPitch,
  tapTempo,
  type LadderState,
} from './format';

describe('0.2.1 readouts', () => {
  // The rows sit on the edges of each format: 999 ms against 1.00s, a small negative that must not
  // show as "-0st", seconds cut rather than rounded (61.9 gives 1:01), and negative time held at
  // 0:00.
  it.each([
    [formatDb, 0.5, '+6.0dB'],
    [formatDb, -1, '-12.0dB'],
    [formatDb, 0, '0.0dB'],
    [formatDb, 0.25, '+3.0dB'],
    [formatDb, -0.5, '-6.0dB'],
    [formatEnvTime, 0.35, '350ms'],
    [formatEnvTime, 0.999, '999ms'],
    [formatEnvTime, 1, '1.00s'],
    [formatEnvTime, 1.25, '1.25s'],
    [formatSemitones, -0.4, '0st'],
    [formatSemitones, 12, '+12st'],
    [formatCents, -7.6, '-8c'],
    [formatClock, 7, '0:07'],
    [formatClock, 61.9, '1:01'],
    [formatClock, -3, '0:00'],
    [formatMidFreq, 0, '200'],
    [formatMidFreq, 0.5, '1.0k'],
    [formatMidFreq, 1, '5.0k'],
    [formatBlend, 0.51, 'Even'],
    [formatBlend, 0.3, 'Main 70'],
    [formatBlend, 0.8, 'Layer 80'],
  ] as [(v: number) => string, number, string][])('%o(%d) shows %s', (fmt, v, text) => {
    expect(fmt(v)).toBe(text);
  });

  it('envelope knobs: 2 ms at 0, 3 s attack and 5 s release at full travel', () => {
    expect(envKnobText(0)).toBe('2ms');
    expect(envKnobText(1)).toBe('3.00s');
    expect(envKnobText(1, true)).toBe('5.00s');
  });
});

describe('knob arc', () => {
  it('a bipolar knob at its middle draws no arc; at its top the arc runs from the top to +135°', () => {
    expect(knobArc(0, -1, 1, true)).toBeNull();
    expect(knobArc(1, -1, 1, true)).toEqual({ from: 0, to: 135, large: false });
    expect(knobArc(-1, -1, 1, true)).toEqual({ from: -135, to: 0, large: false });
  });

  it('a plain knob at its minimum draws none; across more than half its sweep the arc is large', () => {
    expect(knobArc(0, 0, 1, false)).toBeNull();
    // A value just above the minimum still gives null, so a barely turned knob draws no sliver.
    expect(knobArc(0.001, 0, 1, false)).toBeNull();
    expect(knobArc(1, 0, 1, false)).toEqual({ from: -135, to: 135, large: true });
    expect(knobArc(0.5, 0, 1, false)?.large).toBe(false);
  });

  it('the coarse knob moves by whole semitones: a key step of 2.4 gives 2, a Shift step of 0.48 gives nothing', () => {
    expect(coarseStep(0 + 48 / 20)).toBe(2);
    expect(coarseStep(0 + 48 / 100)).toBe(0);
    // 2 − 0.48 is 1.52, which rounds back to 2, so a Shift step down doesn't move the knob either.
    expect(coarseStep(2 - 48 / 100)).toBe(2);
  });
});

describe('EQ curve', () => {
  it('peaks at about 57 % of its width with Mid at full and Mid freq in the middle', () => {
    // Dividing by the 120-unit box gives a share of the width. One digit of precision allows
    // ±0.05, so a peak between about 63 and 75 units passes.
    expect(eqPeakX({ low: 0, mid: 1, high: 0, freq: 0.5 }) / 120).toBeCloseTo(0.575, 1);
  });
});

describe('tools', () => {
  const tone = (hz: number, amp = 0.5, rate = 48000, n = 2048) => Float32Array.from({ length: n }, (_, i) => amp * Math.sin((2 * Math.PI * hz * i) / rate));

  it('the tuner finds steady tones and refuses too low, too high and too quiet ones', () => {
    expect(detectPitch(tone(440), 48000)).toBeCloseTo(440, 0);
    expect(detectPitch(tone(445), 48000)).toBeCloseTo(445, 0);
    expect(detectPitch(tone(196), 48000)).toBeCloseTo(196, 0);
    // One period of 20 Hz is 2400 samples, longer than the whole 2048-sample block.
    expect(detectPitch(tone(20, 0.5, 48000, 2048), 48000)).toBeNull();
    expect(detectPitch(tone(2400), 48000)).toBeNull();
    expect(detectPitch(tone(440, 0.01), 48000)).toBeNull();
    // With an even count the upper middle value is taken: sorted 300, 440, 441, 442 gives 441, and
    // the stray 300 has no pull.
    expect(medianPitch([440, 441, 300, 442])).toBe(441);
  });

  it('a steady 440 Hz tone reads A4, 440.0 Hz and 0¢ at every phase; 25 Hz gives no reading', () => {
    const at = (hz: number, phase: number) => Float32Array.from({ length: 2048 }, (_, i) => 0.5 * Math.sin((2 * Math.PI * hz * i) / 48000 + phase));
    for (let k = 0; k < 8; k++) {
      const phase = (k / 8) * 2 * Math.PI;
      const hz = detectPitch(at(440, phase), 48000);
      expect(hz?.toFixed(1), `phase ${k}/8`).toBe('440.0');
      expect(noteFromFrequency(hz!)).toEqual({ name: 'A', octave: 4, cents: 0 });
      // A 25 Hz period is 1920 samples and fits in the block, so this refusal can't be put down to
      // a missing full period.
      expect(detectPitch(at(25, phase), 48000), `25 Hz at phase ${k}/8`).toBeNull();
    }
  });

  it('tap tempo: two taps 500 ms apart give 120; gaps of 400, 500, 600 pass 150 and 133 and end at 120', () => {
    let taps: number[] = [];
    const seen: (number | null)[] = [];
    for (const t of [0, 400, 900, 1500]) {
      const r = tapTempo(taps, t);
      taps = r.taps;
      seen.push(r.bpm === null ? null : Math.round(r.bpm));
    }
    // The first tap has no gap to measure. Then the mean gap is 400, 450 and 500 ms, giving 150,
    // 133 and 120.
    expect(seen).toEqual([null, 150, 133, 120]);
    expect(tapTempo([0], 500).bpm).toBe(120);
    expect(tapTempo([0], 2600).bpm).toBeNull();
  });

  it('tap tempo averages every gap of the window, six remembered taps and the new one', () => {
    // Gaps 300 ×5 then 600: over all six gaps 350 ms (171 BPM); the last five alone would give 360 ms.
    const r = tapTempo([0, 300, 600, 900, 1200, 1500], 2100);
    expect(r.bpm).toBeCloseTo(60000 / 350, 6);
    // The oldest tap is dropped only after it has counted towards the tempo.
    expect(r.taps).toEqual([300, 600, 900, 1200, 1500, 2100]);
  });

  it('the master bands average whole bins between their edges', () => {
    const bins = new Uint8Array(512).fill(0);
    const width = 48000 / 1024;
    for (let i = 1; i <= 3; i++) bins[i] = 255;
    // 30..160 Hz at 46.875 Hz per bin: bins 1..3.
    expect(bandEnergy(bins, width, 30, 160)).toBe(1);
    expect(bandEnergy(bins, width, 300, 2500)).toBe(0);
    // No bin lies between 40 and 41 Hz, and an empty band must give 0 rather than a division by
    // zero.
    expect(bandEnergy(bins, width, 40, 41)).toBe(0);
  });

  it('the ladder lights at once on a loud hit and holds its peak segment for 900 ms', () => {
    let s: LadderState = { follow: 0, peak: 0, at: 0 };
    s = ladderStep(s, 1, 16);
    // One frame takes the follower to 0.6, and 0.6 × 12 = 7.2 lights seven segments, the peak
    // being index 6.
    expect(ladderClasses(s).filter((c) => c.includes(' on')).length).toBe(7);
    for (let t = 32; t <= 700; t += 16) s = ladderStep(s, 0, t);
    const held = ladderClasses(s);
    expect(held[6]).toContain(' on');
    expect(held[0]).not.toContain(' on');
    // The peak was set at 16 ms, so it lapses at the 924 ms frame, the first more than 900 ms
    // later.
    for (let t = 716; t <= 1000; t += 16) s = ladderStep(s, 0, t);
    expect(ladderClasses(s).some((c) => c.includes(' on'))).toBe(false);
    expect(ladderClasses(s)[10]).toBe('seg hot');
    expect(ladderClasses(s)[8]).toBe('seg warm');
  });
});
