/*
 * These tests check the drive curves and chain values as plain numbers, then the settings and
 * wiring of a whole studio, and last the timing of the drum voices. The fake context stands in for
 * Web Audio: its nodes record their connections, parameter events and start and stop times, so
 * routing and schedules can be compared without rendering sound. The studio tests change settings
 * through the drive unit and then look at the chain it keeps up to date.
 */
import { describe, expect, it } from 'vitest';
import { chainValues, DEFAULT_DRIVE, driveCurve, parseDriveSettings, punchCurve } from './drive';
import { DrumVoices, noiseBuffer } from './drum-voices';
import { createStudio } from './studio';
import { FakeContext, fakeEnv, type FakeNode, type FakeParam } from './testing/fakes';

describe('drive curves', () => {
  /** The curve's value and slope at x = 0, from the two points that straddle it. */
  const atZero = (c: Float32Array) => {
    // 2048 points span −1 to 1 in steps of 2/2047, so x = 0 has no point of its own and lies
    // midway between indexes 1023 and 1024. The line through those two gives the value there.
    const dx = 2 / 2047;
    const slope = (c[1024]! - c[1023]!) / dx;
    return { y: c[1023]! - (1023 * dx - 1) * slope, slope };
  };

  it('crosses 0 with unit slope, and leans to one side', () => {
    const c = driveCurve(1, 0.18);
    expect(c).toHaveLength(2048);
    expect(atZero(c).y).toBeCloseTo(0, 6);
    expect(atZero(c).slope).toBeCloseTo(1, 4);
    // The bias uses up room on the positive side: here the ends are about 0.67 and −0.88.
    expect(Math.abs(c[2047]!)).toBeLessThan(Math.abs(c[0]!));
  });

  it('a hard curve is scaled back into ±1 and still crosses at 0', () => {
    const c = driveCurve(4.5, 0.3);
    // Before scaling, the negative end of this curve reaches about −1.76. Dividing by the peak
    // flattens the slope but leaves the zero crossing where it was.
    expect(Math.max(...c.map(Math.abs))).toBeCloseTo(1, 6);
    expect(atZero(c).y).toBeCloseTo(0, 5);
  });

  it('punchCurve runs from −1 to 1', () => {
    const c = punchCurve(1.8);
    expect(c[0]).toBeCloseTo(-1, 6);
    expect(c[2047]).toBeCloseTo(1, 6);
  });

  it('with the unit out every value is neutral; drive 0 with iron still shapes', () => {
    const out = chainValues({ ...DEFAULT_DRIVE, on: false, drive: 1, glue: true, punch: true, out: 0.5 });
    // −6 × 0 is negative zero, hence the −0 for warmth.
    expect(out).toMatchObject({ pre: 1, emphasisDb: 0, k: 0, warmthDb: -0, airDb: 0, glue: false, trim: 1, punch: false });
    // Iron alone is enough to keep the shaper in, with the lowest k of 1 + 3.5 × 0.
    expect(chainValues({ ...DEFAULT_DRIVE, drive: 0, iron: 0.5 }).k).toBe(1);
    expect(chainValues({ ...DEFAULT_DRIVE, drive: 0, iron: 0 }).k).toBe(0);
    const a = chainValues({ ...DEFAULT_DRIVE, glue: false, drive: 0.5, out: 0 });
    // Drive 0.5 adds 9 dB ahead of the shaper, and the trim takes back 82% of it, 7.38 dB.
    expect(20 * Math.log10(a.trim)).toBeCloseTo(-0.82 * 9, 6);
  });

  it('modes: clean keeps the unit out, others switch it in; unknown modes change nothing', () => {
    const { drive } = createStudio(fakeEnv());
    drive.setDriveOn(false);
    // Clean leaves the switch as it was, so the unit has to be turned off first for this to show.
    drive.setDriveMode('clean');
    expect(drive.settings()).toMatchObject({ on: false, mode: 'clean', drive: 0 });
    drive.setDriveMode('hot');
    expect(drive.settings()).toMatchObject({ on: true, mode: 'hot' });
    const before = drive.settings();
    drive.setDriveMode('nope');
    drive.setDriveMode('__proto__');
    // An identity check: a rejected mode must not even replace the record with an equal copy. The
    // "__proto__" id covers keys that are inherited and not own.
    expect(drive.settings()).toBe(before);
    expect(parseDriveSettings(drive.storedText())).toEqual(before);
  });

  it('the master chain sits between the room bus and the room tap, and glue reroutes the air stage', () => {
    const env = fakeEnv();
    const { core, drive } = createStudio(env);
    // The chain read below is there once the audio context has been requested.
    core.getAudioContext();
    const [chain] = [...drive.chains];
    expect(chain).toBeDefined();
    const air = chain!.air as unknown as FakeNode;
    drive.updateDrive({ glue: false });
    // The whole list of outputs is compared, so a leftover connection to the compressor would fail
    // too.
    expect(air.outputs).toEqual([chain!.trim]);
    drive.updateDrive({ glue: true });
    expect(air.outputs).toEqual([chain!.glue]);
    expect(drive.glueReduction()).toBe(0);
    drive.updateDrive({ glue: false });
    // A reading left on the compressor must not show while glue is off.
    (chain!.glue as unknown as { reduction: number }).reduction = -4;
    expect(drive.glueReduction()).toBe(0);
  });
});

describe('drum voices', () => {
  it('the kick sweeps 130 → 42 Hz by +0.25, decays by +0.55 and stops at +0.6', () => {
    const ctx = new FakeContext();
    const dest = ctx.createGain();
    DrumVoices.kick(ctx as unknown as BaseAudioContext, dest as unknown as AudioNode, 2);
    const [osc] = ctx.of('oscillator');
    const f = (osc!.frequency as FakeParam).events;
    // 2.25 is exact in binary and can be compared directly; 2.55 and 2.6 below need a tolerance.
    expect(f).toEqual([
      { kind: 'set', value: 130, time: 2 },
      { kind: 'exp', value: 42, time: 2.25 },
    ]);
    const g = ((osc!.outputs[0] as FakeNode).gain as FakeParam).events;
    expect(g).toEqual([
      { kind: 'set', value: 1, time: 2 },
      { kind: 'exp', value: 0.001, time: expect.closeTo(2.55, 9) },
    ]);
    expect(osc!.startedAt).toBe(2);
    expect(osc!.stoppedAt).toBeCloseTo(2.6, 9);
  });

  it.each([
    ['boom', 1.12],
    ['crash', 1.45],
    ['hat', 0.08],
    ['rim', 0.05],
    ['clap', 0.25],
    ['snare', 0.22],
  ] as const)('%s lasts %d s', (key, len) => {
    const ctx = new FakeContext();
    DrumVoices[key](ctx as unknown as BaseAudioContext, ctx.createGain() as unknown as AudioNode, 1);
    // The voice starts at 1, so that is subtracted. The latest stop gives the length when a voice
    // uses several sources.
    const stops = ctx.nodes.filter((n) => n.stoppedAt !== null).map((n) => n.stoppedAt! - 1);
    expect(Math.max(...stops)).toBeCloseTo(len, 9);
  });

  it('the noise buffer is half a second at each context’s own rate', () => {
    // Two rates in one test catch a buffer reused across contexts: 22050 samples for the first,
    // 24000 for the second.
    for (const rate of [44100, 48000]) {
      const ctx = new FakeContext();
      ctx.sampleRate = rate;
      expect(noiseBuffer(ctx as unknown as BaseAudioContext).length).toBe(rate / 2);
    }
  });
});
