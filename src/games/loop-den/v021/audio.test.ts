/*
 * Runs the drive, the audio core and the tape formulas against a fake audio context that records
 * nodes, connections and parameter events. The curve tests work the expected shape out again from
 * its formula, while the chain tests apply settings and read the node parameters back. The core
 * tests look nodes up by how they are wired, so they check the signal path as well as the values.
 * Stored settings have to be in the environment before the studio is made from it.
 */
import { describe, expect, it } from 'vitest';
import { tapeCurve, tapeValues } from '../tape';
import type { FakeNode, FakeParam } from '../testing/fakes';
import { env021, ns, studio021 } from '../testing/v021';
import { applyDriveTo, driveCurve, type DriveNodes, type DriveSettings } from './drive';

const value = (p: unknown) => (p as FakeParam).value;

describe('drive curve', () => {
  it.each([
    [1, 0.18, false],
    [4.5, 0.3, true],
    [1, 1, true],
  ])('key %d, bias %d: passes 0 with slope 1 at rest, normalised=%s', (k, b, normalised) => {
    const c = driveCurve(k, b);
    expect(c).toHaveLength(2048);
    // With 2048 points over −1..1 no point falls on x = 0. The rest position lies between indexes
    // 1023 and 1024, so the test looks at both neighbours.
    const mid = 1023.5;
    const peak = Math.max(...Array.from(c, Math.abs));
    // The two points either side of x = 0 give the slope at rest.
    const slope = (c[1024]! - c[1023]!) / (2 / 2047);
    // Taking off tanh(k·b) brings the biased curve back through 0, and dividing by its derivative
    // there makes the slope 1. As tanh only rises, the largest swing is at one of the two ends.
    const raw = (x: number) => (Math.tanh(k * (x + b)) - Math.tanh(k * b)) / (k * (1 - Math.tanh(k * b) ** 2));
    const rawPeak = Math.max(Math.abs(raw(-1)), Math.abs(raw(1)));
    // Only a curve that would pass 1 is scaled down. Key 1 with bias 0.18 peaks near 0.88 and
    // stays as it is; with bias 1 it reaches about 1.81, so it is divided by that and its slope at
    // rest falls to about 0.55.
    expect(rawPeak > 1).toBe(normalised);
    expect(peak).toBeCloseTo(normalised ? 1 : rawPeak, 5);
    expect(slope).toBeCloseTo(normalised ? 1 / rawPeak : 1, 3);
    expect(Math.abs(c[Math.floor(mid)]! + c[Math.ceil(mid)]!)).toBeLessThan(0.01);
  });
});

describe('applyDriveSettings', () => {
  const base: DriveSettings = { on: true, mode: 'warm', drive: 0, iron: 0, warmth: 0, air: 0, glue: false, out: 0 };
  const chainOf = () => {
    const s = studio021();
    // The context is asked for first, and the chain is read only after that.
    s.audio.audioContext();
    return { s, chain: s.drive.chain()! };
  };
  const read = (c: DriveNodes) => ({
    pre: value(c.pre.gain),
    emphasis: value(c.emphasis.gain),
    deEmphasis: value(c.deEmphasis.gain),
    warmth: value(c.warmth.gain),
    air: value(c.air.gain),
    trim: value(c.trim.gain),
    threshold: value(c.glue.threshold),
    ratio: value(c.glue.ratio),
    knee: value(c.glue.knee),
    curve: c.shaper.curve,
    oversample: c.shaper.oversample,
  });

  it('with the drive off every stage is neutral, whatever the knobs say', () => {
    const { chain } = chainOf();
    applyDriveTo(chain, { ...base, on: false, drive: 1, iron: 1, warmth: 1, air: 2, glue: true, out: 0.5 }, true);
    const r = read(chain);
    expect(r).toMatchObject({ pre: 1, trim: 1, threshold: 0, ratio: 1, knee: 0, curve: null, oversample: 'none' });
    // `toBeCloseTo` also accepts −0, which an exact `toBe(0)` refuses; negating a zero gain gives
    // just that.
    for (const db of [r.emphasis, r.deEmphasis, r.warmth, r.air]) expect(db).toBeCloseTo(0, 12);
  });

  it('iron without drive uses the curve of key 1 and keeps it when only iron moves', () => {
    const { chain } = chainOf();
    applyDriveTo(chain, { ...base, iron: 0.5 }, true);
    const first = chain.shaper.curve;
    expect(Array.from(first!)).toEqual(Array.from(driveCurve(1, 0.24)));
    expect(read(chain)).toMatchObject({ emphasis: 4.5, deEmphasis: -4.5, oversample: '4x' });
    applyDriveTo(chain, { ...base, iron: 0.9 }, true);
    // `toBe` compares identity: the shaper must still hold the same array, so a move of iron alone
    // builds no new curve. The emphasis does follow, at 9 dB times iron: 4.5 at 0.5 and 8.1 at
    // 0.9.
    expect(chain.shaper.curve).toBe(first);
    expect(value(chain.emphasis.gain)).toBeCloseTo(8.1, 9);
    applyDriveTo(chain, { ...base, iron: 0 }, true);
    expect(chain.shaper.curve).toBeNull();
  });

  // D is 18 times the drive, so 0.5 gives 9 dB and a trim of −7.38 dB, a gain of about 0.43. With
  // glue and out at +0.25 the sum is 2.5 − 7.38 + 3 = −1.88 dB, about 0.81.
  it.each([
    ['drive 0.5', { drive: 0.5 }, 10 ** (-(9 * 0.82) / 20), false],
    ['glue, drive 0.5, out +0.25', { drive: 0.5, glue: true, out: 0.25 }, 10 ** ((2.5 - 9 * 0.82 + 3) / 20), true],
    ['out −0.5', { out: -0.5 }, 10 ** (-6 / 20), false],
  ])('%s: trim follows 2.5 (glue) − 0.82·D + 12·out dB', (_name, fields, trim, glue) => {
    const { chain } = chainOf();
    applyDriveTo(chain, { ...base, ...fields }, true);
    const r = read(chain);
    expect(r.trim).toBeCloseTo(trim, 9);
    if (glue) expect(r).toMatchObject({ threshold: -14, ratio: 3, knee: 8 });
    else expect(r).toMatchObject({ threshold: 0, ratio: 1, knee: 0 });
  });

  it('the store: "clean" keeps the drive out, other modes switch it in; changes glide on the chain; glue lamp reads 0 when glue is off', () => {
    const { s, chain } = chainOf();
    s.drive.setDriveOn(false);
    s.drive.chooseDriveMode('clean');
    expect(s.drive.driveSettings()).toMatchObject({ on: false, mode: 'clean', drive: 0 });
    // An unknown mode is ignored and leaves the former choice standing.
    s.drive.chooseDriveMode('nope');
    expect(s.drive.driveSettings().mode).toBe('clean');
    s.drive.chooseDriveMode('tape');
    expect(s.drive.driveSettings()).toMatchObject({ on: true, mode: 'tape', drive: 0.42 });
    // A `target` event is a glide towards the value, not a jump. Drive 0.42 is 7.56 dB, a gain of
    // about 2.39.
    expect((chain.pre.gain as unknown as FakeParam).events.at(-1)).toMatchObject({ kind: 'target', value: expect.closeTo(10 ** ((18 * 0.42) / 20), 9) });
    expect('punch' in s.drive.driveSettings()).toBe(false);
    s.drive.updateDrive({ glue: false });
    expect(s.drive.glueReduction()).toBe(0);
    expect(JSON.parse(s.env.local.get('loopden.drive')!)).toMatchObject({ mode: 'tape', glue: false });
  });
});

describe('audio core', () => {
  // Text that is no number falls back to 0.8, but a stored "0" is a real setting and must stay
  // silent. Numbers outside 0..1 are held to the nearer end.
  it.each([
    ['abc', 0.8],
    ['0', 0],
    ['0.35', 0.35],
    ['5', 1],
    ['-2', 0],
  ])('stored master volume %j reads as %d and the master gain starts there', (text, v) => {
    const env = env021({ stored: { 'loopden.master': text } });
    const s = studio021(env);
    expect(s.audio.masterVolume()).toBe(v);
    s.audio.audioContext();
    const master = env.ctx.of('gain').find((g) => g.outputs[0]?.kind === 'analyser')!;
    expect(value(master.gain)).toBe(v);
  });

  it('one graph: room bus → drive → master → analyser → output; the click enters the room bus', () => {
    const env = env021();
    const s = studio021(env);
    expect(s.audio.masterAnalyser()).toBeNull();
    // The volume can be set and stored before any sound: the context is still not started
    // afterwards. Asking for the room bus is what brings the graph up here.
    s.audio.setMasterVolume(0.5);
    expect(env.area.data.get(ns('loopden.master'))).toBe('0.5');
    expect(s.audio.audioStarted()).toBe(false);
    const room = s.audio.roomBus() as unknown as FakeNode;
    const analyser = s.audio.masterAnalyser() as unknown as FakeNode;
    expect(analyser.fftSize).toBe(1024);
    expect(analyser.smoothingTimeConstant).toBe(0.6);
    expect(analyser.outputs).toEqual([env.ctx.destination]);
    // The analyser is the only node joined to the output, so no source can get round the master
    // volume.
    expect(env.ctx.nodes.filter((n) => n.outputs.includes(env.ctx.destination))).toEqual([analyser]);
    expect(room.outputs[0]).toBe(s.drive.chain()!.input);
    s.audio.uiClick(880);
    const osc = env.ctx.of('oscillator').at(-1)!;
    expect(value(osc.frequency)).toBe(880);
    const g = osc.outputs[0]!;
    expect(g.outputs[0]).toBe(room);
    // An exponential ramp cannot reach 0, so the beep fades to 0.001 and the oscillator stops 10
    // ms after the ramp ends.
    expect((g.gain as FakeParam).events).toEqual([
      { kind: 'set', value: 0.04, time: 0 },
      { kind: 'exp', value: 0.001, time: 0.08 },
    ]);
    expect(osc.stoppedAt).toBeCloseTo(0.09, 9);
  });

  it('settings hold `clicks` alone; with clicks off a press beeps nothing but still wakes the context', () => {
    const env = env021({ stored: { 'loopden.settings': '{"clicks":false,"extra":3}' } });
    const s = studio021(env);
    // A stored field without a default is kept, and it is written back when `clicks` changes. Text
    // that does not parse gives the defaults alone.
    expect(s.audio.studioSettings()).toEqual({ clicks: false, extra: 3 });
    expect(studio021(env021({ stored: { 'loopden.settings': '[1' } })).audio.studioSettings()).toEqual({ clicks: true });
    env.ctx.state = 'suspended';
    s.audio.uiClick();
    expect(env.ctx.of('oscillator')).toHaveLength(0);
    expect(env.ctx.resumeCalls).toBe(1);
    s.audio.setStudioSetting('clicks', true);
    expect(JSON.parse(env.area.data.get(ns('loopden.settings'))!)).toEqual({ clicks: true, extra: 3 });
  });

  it('the arcade hold keeps a suspended context suspended until it ends', () => {
    const env = env021();
    const s = studio021(env);
    env.holding.held = true;
    env.ctx.state = 'suspended';
    s.audio.audioContext();
    expect(env.ctx.resumeCalls).toBe(0);
    env.holding.held = false;
    s.audio.audioContext();
    expect(env.ctx.resumeCalls).toBe(1);
  });
});

describe('tape curve', () => {
  it.each([0, 0.3, 1])('sat %d: tanh(k·x)/tanh(k) with k = 1 + 18·sat, ±1 at the ends', (sat) => {
    const c = tapeCurve(sat);
    const k = 1 + 18 * sat;
    expect(c[0]).toBeCloseTo(-1, 6);
    expect(c[2047]).toBeCloseTo(1, 6);
    // Index i stands for x = i / 2047 · 2 − 1, so 1500 checks the curve at about 0.466, away from
    // the ends.
    expect(c[1500]).toBeCloseTo(Math.tanh(k * ((1500 / 2047) * 2 - 1)) / Math.tanh(k), 6);
  });

  it('sat 0 leaves drive and makeup at 1; wow and flutter set the delay swings', () => {
    // Full wow and flutter swing the delay by 4.5 ms and 0.7 ms. The tone knobs span 12 dB each
    // way: −1 gives −12 and 0.5 gives 6.
    expect(tapeValues({ wow: 1, flutter: 1, sat: 0, low: -1, high: 0.5 })).toEqual({
      drive: 1,
      makeup: 1,
      wowDepth: 0.0045,
      flutterDepth: 0.0007,
      lowDb: -12,
      highDb: 6,
    });
  });
});
