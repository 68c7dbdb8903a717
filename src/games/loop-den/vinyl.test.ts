/*
 * Checks record preparation numerically and then runs the deck processor on prepared clips. The
 * first groups cover seeded dust, stored options, the RIAA curves and the zero-phase low-pass,
 * using synthetic sines and magnitude formulas instead of stored audio. The last group loads the
 * processor from its source text, sends it levels, and steers it by messages between rendered
 * blocks, reading its speed, position and posted reports. Levels must be sent before a deck
 * reports anything.
 */
import { describe, expect, it } from 'vitest';
import { DECK_PROCESSOR_SOURCE } from './deck-processor';
import { FakeBuffer } from './testing/fakes';
import { loadProcessor } from './testing/worklet-stub';
import {
  analogMagnitude,
  clipSeed,
  parseDeckOptions,
  riaaPlaybackCurve,
  riaaPlaybackSections,
  riaaRecordCurve,
  riaaRecordSections,
  vinylPrep,
  zeroPhaseLowPass,
  type PhonoFilter,
} from './vinyl';

const sr = 48000;
/**
 * A 220 Hz sine of amplitude 0.3, identical in every channel, so a difference between prepared
 * sides must come from the preparation.
 */
const clip = (seconds: number, channels = 1) => {
  const b = new FakeBuffer(channels, Math.round(seconds * sr), sr);
  for (let c = 0; c < channels; c++) b.getChannelData(c).forEach((_, i, a) => (a[i] = 0.3 * Math.sin((2 * Math.PI * 220 * i) / sr)));
  return b as unknown as AudioBuffer;
};

/** |H(e^jω)| of the digital cascade at f. */
function digitalMagnitude(f: PhonoFilter, hz: number): number {
  const w = (2 * Math.PI * hz) / sr;
  let m = f.gain;
  for (const s of f.secs) {
    // With z⁻¹ = cos w − j·sin w, b0 + b1·z⁻¹ splits into these real and imaginary parts. The
    // denominator works the same way with a leading 1.
    const num = Math.hypot(s.b0 + s.b1 * Math.cos(w), -s.b1 * Math.sin(w));
    const den = Math.hypot(1 + s.a1 * Math.cos(w), -s.a1 * Math.sin(w));
    m *= num / den;
  }
  return m;
}

describe('VinylPrep', () => {
  it('gives identical dust for the same clip id and different dust for another, on both sides of a mono clip', () => {
    const opts = { analog: true, dust: 'heavy' as const };
    const a = vinylPrep(clip(1), { ...opts, seed: clipSeed('c-one') });
    const again = vinylPrep(clip(1), { ...opts, seed: clipSeed('c-one') });
    const other = vinylPrep(clip(1), { ...opts, seed: clipSeed('c-two') });
    expect(a.levels[0]![0]).toEqual(again.levels[0]![0]);
    expect(a.levels[0]![0]).not.toEqual(other.levels[0]![0]);
    // A mono clip starts with equal sides, so they differ here because dust draws separate hiss
    // for left and right and pans its crackles.
    expect(a.levels[0]![0]).not.toEqual(a.levels[0]![1]);
    // The full-band pair plus the two low-passed pairs, since one second is under the 90 s limit.
    expect(a.levels).toHaveLength(3);
  });

  it('without analog keeps a plain copy whatever the dust, and a clip over 90 s gets no low-passed copies', () => {
    const src = clip(0.2, 2);
    const plain = vinylPrep(src, { analog: false, dust: 'heavy', seed: 1 });
    expect(plain.levels[0]![0]).toEqual(src.getChannelData(0));
    // Equal content in a different array: later in-place changes to the level cannot reach the
    // clip's own samples.
    expect(plain.levels[0]![0]).not.toBe(src.getChannelData(0));
    // The limit is in seconds, not frames: 91 × 8000 frames at 8 kHz last 91 s, and the low rate
    // keeps the test buffer small.
    const long = new FakeBuffer(1, 91 * 8000, 8000) as unknown as AudioBuffer;
    expect(vinylPrep(long, { analog: false, dust: 'off', seed: 1 }).levels).toHaveLength(1);
  });

  it('reads stored options over the defaults', () => {
    expect(parseDeckOptions(null)).toEqual({ analog: true, dust: 'light' });
    expect(parseDeckOptions('{"dust":"heavy"}')).toEqual({ analog: true, dust: 'heavy' });
    expect(parseDeckOptions('{oops')).toEqual({ analog: true, dust: 'light' });
  });
});

describe('RIAA and the zero-phase low-pass', () => {
  it('the playback cascade has |H(1 kHz)| × gain = 1, and record then playback is flat', () => {
    const play = riaaPlaybackCurve(sr);
    expect(Math.abs(analogMagnitude(riaaPlaybackSections(), 1000) * play.gain - 1)).toBeLessThan(1e-6);
    expect(Math.abs(analogMagnitude(riaaRecordSections(sr), 1000) * riaaRecordCurve(sr).gain - 1)).toBeLessThan(1e-6);
    // The digital sections (no prewarping) stay within 0.05 dB of unity at 1 kHz and de-emphasise the highs.
    expect(Math.abs(20 * Math.log10(digitalMagnitude(play, 1000)))).toBeLessThan(0.05);
    expect(digitalMagnitude(play, 10000)).toBeLessThan(0.3);
    // The two curves do not cancel perfectly, because recording has an extra pole at 20 kHz for
    // this rate. It costs about 0.26 dB at 5 kHz, hence the 0.5 dB allowance.
    const both = digitalMagnitude(play, 5000) * digitalMagnitude(riaaRecordCurve(sr), 5000);
    expect(Math.abs(20 * Math.log10(both))).toBeLessThan(0.5);
  });

  it('zeroPhaseLowPass is −6 dB at its cutoff and shifts no phase', () => {
    const fc = 0.11 * sr;
    const n = 48000;
    const sine = Float32Array.from({ length: n }, (_, i) => Math.sin((2 * Math.PI * fc * i) / sr));
    const out = zeroPhaseLowPass(sine, fc, sr);
    let peak = 0;
    let corr = 0;
    // The first and last 10000 samples are skipped because both filter passes start from zero
    // state and need time to settle.
    for (let i = 10000; i < 38000; i++) {
      peak = Math.max(peak, Math.abs(out[i]!));
      corr += out[i]! * sine[i]!;
    }
    expect(20 * Math.log10(peak)).toBeCloseTo(-6.02, 1);
    // The squared sine averages 0.5, so 28000 samples sum to 14000 and the quotient is the
    // in-phase gain. A phase shift would pull it below 0.5 even with the right peak.
    expect(corr / 14000).toBeCloseTo(0.5, 2);
  });
});

describe('lpd-deck', () => {
  const loaded = (seconds: number) => {
    const w = loadProcessor(DECK_PROCESSOR_SOURCE, 'lpd-deck', sr);
    const p = w.make();
    const prep = vinylPrep(clip(seconds), { analog: false, dust: 'off', seed: 1 });
    w.send(p, { levels: prep.levels, analog: false });
    return { w, p };
  };
  const render = (p: ReturnType<typeof loaded>['p'], blocks: number) => {
    const out = [new Float32Array(128), new Float32Array(128)];
    // The same two arrays are reused for each block, so the caller gets the last 128 frames back,
    // not the whole rendering.
    for (let b = 0; b < blocks; b++) p.process([], [out]);
    return out;
  };
  const reports = (p: ReturnType<typeof loaded>['p']) => p.port.posted as { pos: number; rate: number }[];

  it('keeps the reported pos in [0, n) after a long backwards scratch', () => {
    const { w, p } = loaded(0.5);
    w.send(p, { grab: true });
    for (let k = 0; k < 200; k++) {
      // The offset reaches −8 s by the last step, sixteen turns of this half-second record.
      w.send(p, { offset: -0.04 * (k + 1), vel: -1.6 });
      render(p, 8);
    }
    // The processor's own position is in frames and runs on unwrapped below zero; the posted
    // reports are in seconds and must already be wrapped.
    expect(p.pos as number).toBeLessThan(-4 * 0.5 * sr);
    const all = reports(p);
    expect(all.length).toBeGreaterThan(100);
    for (const r of all) {
      expect(r.pos).toBeGreaterThanOrEqual(0);
      expect(r.pos).toBeLessThan(0.5);
    }
  });

  it('spins up from rest in 0.6 s, stop jumps to rest at 0, and silence without levels posts nothing', () => {
    const { w, p } = loaded(2);
    w.send(p, { motor: 1, up: 0.6 });
    // 113 blocks are about half of the 0.6 s spin-up, so speed is near 0.5. The next 150 blocks
    // carry it past the end, where it must be exactly 1.
    render(p, Math.ceil((0.3 * sr) / 128));
    expect(p.speed as number).toBeCloseTo(0.5, 1);
    render(p, Math.ceil((0.4 * sr) / 128));
    expect(p.speed).toBe(1);
    w.send(p, { motor: 0, jump: true, seek: 0 });
    // Nothing is rendered between the message and this check, so the jump has to take effect when
    // the message is handled.
    expect([p.speed, p.pos]).toEqual([0, 0]);
    const bare = loadProcessor(DECK_PROCESSOR_SOURCE, 'lpd-deck', sr).make();
    bare.process([], [[new Float32Array(128), new Float32Array(128)]]);
    bare.process([], [[new Float32Array(128), new Float32Array(128)]]);
    bare.process([], [[new Float32Array(128), new Float32Array(128)]]);
    bare.process([], [[new Float32Array(128), new Float32Array(128)]]);
    expect(bare.port.posted).toHaveLength(0);
  });

  it('a grab at normal speed brings the record to rest within a few tens of ms', () => {
    const { w, p } = loaded(2);
    w.send(p, { motor: 1, jump: true });
    // The jump skips the spin-up, so these 20 blocks, about 53 ms, run at normal speed before the
    // hand lands.
    render(p, 20);
    w.send(p, { grab: true });
    render(p, Math.ceil((0.06 * sr) / 128));
    expect(Math.abs(p.speed as number)).toBeLessThan(0.05);
  });
});
