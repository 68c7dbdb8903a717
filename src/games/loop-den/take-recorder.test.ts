/*
 * Checks that a recording is cut to the exact frame, both in the worklet processor and in the
 * script-processor fallback, and that lead silence, error texts and the one-take rule behave.
 * Input blocks are ramps whose values name their own frame, so a value found in the output shows
 * where the cut fell. The processor tests move currentTime by hand and read the posted messages.
 * The recorder tests build a fake environment, take the script node out of it and call its handler
 * directly. A stop time has to be set before the block that contains it is fed in.
 */
import { describe, expect, it } from 'vitest';
import { REC_PROCESSOR_SOURCE } from './rec-processor';
import { FakeBuffer, fakeEnv } from './testing/fakes';
import { loadProcessor } from './testing/worklet-stub';
import { createAudioCore } from './audio-core';
import { createDriveUnit } from './drive';
import { createMicInput, createTakeRecorder, micErrorText, trimLeadSilence } from './take-recorder';

const make = (c: number, l: number, r: number) => new FakeBuffer(c, l, r) as unknown as AudioBuffer;
/**
 * Each sample equals from plus its index: ramp(128, 1000) holds 1037 at frame 37, which tells both
 * the channel and the frame.
 */
const ramp = (n: number, from: number) => Float32Array.from({ length: n }, (_, i) => from + i);

describe('lpd-rec', () => {
  const sr = 48000;
  const quantum = 128 / sr;

  it('cuts the start quantum at round((start − t0) × sr), the stop quantum at the stop frame, then says done', () => {
    const w = loadProcessor(REC_PROCESSOR_SOURCE, 'lpd-rec', sr);
    const p = w.make();
    const t0 = 10 * quantum;
    // The extra 0.4 frame shows the rounding: 37.4 becomes 37, so 91 of the 128 frames are kept
    // and the first values are 37 and 1037.
    const start = t0 + 37.4 / sr;
    w.send(p, { start });
    // A quantum that ends at the start records nothing.
    w.currentTime = 9 * quantum;
    p.process([[ramp(128, 0), ramp(128, 1000)]], [[new Float32Array(128)]]);
    expect(p.port.posted).toHaveLength(0);
    w.currentTime = t0;
    p.process([[ramp(128, 0), ramp(128, 1000)]], [[new Float32Array(128)]]);
    const first = p.port.posted[0] as { L: Float32Array; R: Float32Array };
    expect(first.L.length).toBe(128 - 37);
    expect(first.L[0]).toBe(37);
    expect(first.R[0]).toBe(1037);
    w.send(p, { stop: t0 + quantum + 50 / sr });
    w.currentTime = t0 + quantum;
    p.process([[ramp(128, 0), ramp(128, 1000)]], [[new Float32Array(128)]]);
    const last = p.port.posted[1] as { L: Float32Array };
    expect(last.L.length).toBe(50);
    expect(p.port.posted[2]).toEqual({ done: true });
    // Off after the stop: the next quantum posts nothing.
    w.currentTime += quantum;
    p.process([[ramp(128, 0)]], [[new Float32Array(128)]]);
    expect(p.port.posted).toHaveLength(3);
  });

  it('spreads a mono input to both sides and gives silence without an input', () => {
    const w = loadProcessor(REC_PROCESSOR_SOURCE, 'lpd-rec', sr);
    const p = w.make();
    // Start and stop can travel in one message. The stop falls exactly at the end of the second
    // quantum, so two full chunks and then done are expected.
    w.send(p, { start: 0, stop: 2 * quantum });
    w.currentTime = 0;
    p.process([[ramp(128, 5)]], [[new Float32Array(128)]]);
    w.currentTime = quantum;
    // An input without channels still has to yield a chunk of zeros, or later sound would move
    // forward in the take.
    p.process([[]], [[new Float32Array(128)]]);
    const [mono, none] = p.port.posted as { L: Float32Array; R: Float32Array }[];
    expect([...mono!.R]).toEqual([...mono!.L]);
    expect(mono!.R).not.toBe(mono!.L);
    expect(none!.L.every((v) => v === 0)).toBe(true);
    expect(p.port.posted[2]).toEqual({ done: true });
  });
});

describe('trimLeadSilence', () => {
  // Zeros up to onsetFrame, then 0.5 in both channels, well above the default threshold of 0.02.
  const take = (onsetFrame: number, length = 48000) => {
    const b = make(2, length, 48000);
    for (let c = 0; c < 2; c++) b.getChannelData(c).fill(0.5, onsetFrame);
    return b;
  };

  it('starts a take 8 ms before a 0.5 s onset', () => {
    // 8 ms at 48000 is 384 frames, so the cut is at 23616 and the onset lands on index 384 of the
    // result.
    const out = trimLeadSilence(take(24000), make);
    expect(out.length).toBe(48000 - (24000 - 384));
    expect(out.getChannelData(1)[383]).toBe(0);
    expect(out.getChannelData(1)[384]).toBe(0.5);
  });

  it('keeps a take that starts loud within 18 ms, and cuts a silent one to its last 8 ms', () => {
    // 17 ms is 816 frames; less 384 leaves a cut of 432, under the 480 frames (10 ms) needed, so
    // the very same buffer comes back.
    const early = take(17 * 48);
    expect(trimLeadSilence(early, make)).toBe(early);
    // Without an onset the search ends at 48000, the cut is 47616, and 384 frames remain.
    const silent = make(1, 48000, 48000);
    expect(trimLeadSilence(silent, make).length).toBe(384);
  });
});

it('names the microphone failures', () => {
  expect(micErrorText({ name: 'NotAllowedError', message: 'x' })).toBe('Microphone blocked. Allow mic access for this page and try again.');
  expect(micErrorText({ name: 'NotFoundError' })).toBe('No microphone found.');
  expect(micErrorText(new Error('Busy'))).toBe('Busy');
  expect(micErrorText({})).toBe('Could not open the microphone.');
});

describe('recordTake (script-processor fallback)', () => {
  // The handler takes playbackTime as two blocks after the first input frame, so the fake adds 2n
  // frames to make t0 that first frame's time.
  const block = (t0: number, n: number, from: number) => {
    const data = ramp(n, from);
    return { playbackTime: t0 + (2 * n) / 48000, inputBuffer: { numberOfChannels: 1, getChannelData: () => data } };
  };

  it('a take asked for in the past starts 20 ms from now, and the blocks are cut to the start and stop frames', async () => {
    const env = fakeEnv();
    const core = createAudioCore(env, createDriveUnit(env));
    const recorder = createTakeRecorder(env, core, createMicInput(env, core));
    env.ctx.currentTime = 5;
    const take = await recorder.recordTake('room', 1);
    expect(take.start).toBeCloseTo(5.02, 9);
    const node = env.ctx.of('script')[0]!;
    const handler = node.onaudioprocess as (e: unknown) => void;
    const n = 4096;
    // The first useful block begins 100 frames before the start, so its first 100 values must be
    // missing from the take.
    const t0 = 5.02 - 100 / 48000;
    // A block that ends before the start is ignored; the first is cut 100 frames in.
    handler(block(t0 - n / 48000, n, 0));
    handler(block(t0, n, 0));
    // The handler compares each block with the stop time known when it runs, so this must precede
    // the second block.
    take.stopAt(t0 + (n + 50) / 48000);
    handler(block(t0 + n / 48000, n, 10000));
    // The second block has already completed the take, so the stop resolves without moving the
    // fake clock.
    const done = take.stop(t0 + (n + 50) / 48000);
    const buffer = await done;
    expect(buffer.length).toBe(n - 100 + 50);
    expect(buffer.getChannelData(0)[0]).toBe(100);
    // Index 3996 is the seam: the first block gave 4096 − 100 frames, and the second one's ramp
    // starts at 10000.
    expect(buffer.getChannelData(1)[n - 100]).toBe(10000);
  });

  it('refuses a second take while one is open, and is free again once it stops or is cancelled', async () => {
    const env = fakeEnv();
    const core = createAudioCore(env, createDriveUnit(env));
    const recorder = createTakeRecorder(env, core, createMicInput(env, core));
    const take = await recorder.recordTake('room');
    expect(recorder.busy()).toBe(true);
    // The refusal must leave the first take's claim alone; the rest of the test still finishes
    // that take.
    await expect(recorder.recordTake('room')).rejects.toThrow('Another recording is running. Stop it first.');
    const node = env.ctx.of('script')[0]!;
    take.stopAt(take.start + 4000 / 48000);
    (node.onaudioprocess as (e: unknown) => void)(block(take.start, 4096, 0));
    const buffer = await take.stop(take.start + 4000 / 48000);
    expect(buffer.length).toBe(4000);
    expect(recorder.busy()).toBe(false);
    (await recorder.recordTake('room')).cancel();
    expect(recorder.busy()).toBe(false);
  });

  it('a take with nothing captured fails with its message, and the microphone without capture gives the HTTPS text', async () => {
    const env = fakeEnv();
    const core = createAudioCore(env, createDriveUnit(env));
    const recorder = createTakeRecorder(env, core, createMicInput(env, core));
    const take = await recorder.recordTake('room');
    const stopped = take.stop();
    // A stop without a time ends at the take's start, 20 ms ahead, and waits 600 ms more; 700 ms
    // passes that 620 ms limit.
    env.clock.advance(700);
    await expect(stopped).rejects.toThrow('Nothing came in. Check the source and try again.');
    // The failed stop has already released the recorder, otherwise this call would reject with the
    // busy text.
    await expect(recorder.recordTake('mic')).rejects.toThrow('Open Loop Den over HTTPS or localhost to use the microphone.');
  });
});
