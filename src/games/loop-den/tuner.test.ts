/*
 * Checks the tuner at two levels. The first group feeds generated sample blocks straight to the
 * pitch, note and median functions. The second runs a whole tuner on the fake environment through
 * `rig`, where a test starts the tuner, wires its analyser, sets the next block and moves the
 * manual clock to trigger polls. The microphone is a stub whose tracks record whether they were
 * stopped, so the tests can also follow who keeps the stream open.
 */
import { describe, expect, it } from 'vitest';
import { createAudioCore } from './audio-core';
import { createDriveUnit } from './drive';
import { createMicInput } from './take-recorder';
import { fakeEnv } from './testing/fakes';
import { createTuner, detectPitch, medianPitch, noteFromFrequency } from './tuner';

/**
 * Equal to the fake context's sample rate, so the same sines read true in the `rig` tests.
 */
const RATE = 48000;
/** Uniform white noise of peak 0.5 from a seed. */
const noise = (seed: number, n = 2048) => Float32Array.from({ length: n }, () => (seed = (seed * 16807) % 2147483647) / 2147483647 - 0.5);
/**
 * The default phase starts the block away from a zero crossing. The root mean square of a long
 * sine is its peak / √2.
 */
const sine = (hz: number, peak = 0.5, n = 2048, phase = 0.3) =>
  Float32Array.from({ length: n }, (_, i) => peak * Math.sin((2 * Math.PI * hz * i) / RATE + phase));

describe('detectPitch and noteFromFrequency', () => {
  // Cents come from 1200 · log2(f / note): 436 Hz lies 15.8 below A4 and rounds to −16, 445 Hz
  // lies 19.6 above and rounds to 20.
  it.each([
    // hz, name, octave, cents
    [41.2, 'E', 1, 0],
    [82.41, 'E', 2, 0],
    [261.63, 'C', 4, 0],
    [436, 'A', 4, -16],
    [440, 'A', 4, 0],
    [445, 'A', 4, 20],
    [1000, 'B', 5, 21],
    [1760, 'A', 6, 0],
  ] as const)('a %f Hz sine reads %s, octave %i, %i cents', (hz, name, octave, cents) => {
    const f = detectPitch(sine(hz), RATE);
    expect(f).not.toBeNull();
    // Within a tenth of a cent.
    expect(Math.abs(1200 * Math.log2(f! / hz))).toBeLessThan(0.1);
    expect(noteFromFrequency(f!)).toEqual({ name, octave, cents });
  });

  it('a harmonic-rich tone reads its fundamental, and a tone in noise still reads', () => {
    // One period is about 436 samples, so the block holds between four and five of them.
    const saw = Float32Array.from({ length: 2048 }, (_, i) => ((((110 * i) / RATE) % 1) - 0.5) * 0.8);
    expect(noteFromFrequency(detectPitch(saw, RATE)!)).toMatchObject({ name: 'A', octave: 2 });
    const hiss = noise(11);
    // Noise of peak 0.1 on a tone of peak 0.3. Cents are left out of the check, since noise may
    // shift the peak slightly.
    const noisy = sine(440, 0.3).map((v, i) => v + 0.2 * hiss[i]!);
    expect(noteFromFrequency(detectPitch(noisy, RATE)!)).toMatchObject({ name: 'A', octave: 4 });
  });

  it('gives no pitch for silence, sound under the gate, and tones outside 30..2000 Hz', () => {
    expect(detectPitch(new Float32Array(2048), RATE)).toBeNull();
    // Scaled by 0.03 the noise has an RMS near 0.009 and stops at the gate.
    for (const seed of [7, 8, 9]) {
      expect(
        detectPitch(
          noise(seed).map((v) => v * 0.03),
          RATE,
        ),
      ).toBeNull();
      // At full level the same noise passes the gate (RMS near 0.29), so the later checks have to
      // turn it down.
      expect(detectPitch(noise(seed), RATE)).toBeNull();
    }
    // Peak 0.015 is an RMS of about 0.0106, under the 0.012 gate; peak 0.02 passes.
    expect(detectPitch(sine(440, 0.015), RATE)).toBeNull();
    expect(noteFromFrequency(detectPitch(sine(440, 0.02), RATE)!)).toMatchObject({ name: 'A', octave: 4 });
    // The phase moves the points where the block is cut, so the limits are tried on different
    // windows. At 25 Hz one period is 1920 samples, nearly the whole block; at 2500 Hz it is 19.2.
    for (const phase of [0, 1, 2]) {
      expect(detectPitch(sine(25, 0.5, 2048, phase), RATE)).toBeNull();
      expect(detectPitch(sine(2500, 0.5, 2048, phase), RATE)).toBeNull();
    }
    // A block too short once its loud edges are cut.
    expect(detectPitch(sine(440, 0.5, 60), RATE)).toBeNull();
  });

  it('names notes by the nearest whole note, halves rounding upwards, sharps only, below octave 0 too', () => {
    // Half a semitone above A4 is 69.5 on the note scale, which rounds up to 70: A# at −50 cents.
    // So +50 is not reported for an exact half.
    expect(noteFromFrequency(440 * 2 ** (0.5 / 12))).toEqual({ name: 'A#', octave: 4, cents: -50 });
    expect(noteFromFrequency(440 * 2 ** (-0.49 / 12))).toEqual({ name: 'A', octave: 4, cents: -49 });
    // Note 0 of the scale: floor(0 / 12) − 1 gives octave −1.
    expect(noteFromFrequency(8.1758)).toEqual({ name: 'C', octave: -1, cents: 0 });
    expect(noteFromFrequency(466.16 / 2, 440)).toMatchObject({ name: 'A#', octave: 3 });
    // The second argument moves the reference, so 432 Hz becomes an exact A4.
    expect(noteFromFrequency(432, 432)).toEqual({ name: 'A', octave: 4, cents: 0 });
  });

  it('the median of an even history is its upper middle entry', () => {
    // Sorted, the entries are 100, 200, 300, 400, and index floor(4 / 2) = 2 holds 300.
    expect(medianPitch([400, 100, 300, 200])).toBe(300);
    expect(medianPitch([440, 660, 440])).toBe(440);
    expect(medianPitch([])).toBeNull();
  });
});

/** A studio core with a microphone whose next block the test sets. */
function rig(opts: { refuse?: string } = {}) {
  const env = fakeEnv();
  const core = createAudioCore(env, createDriveUnit(env));
  // One entry per granted request, so its length tells how often the microphone was opened.
  const tracks: { enabled: boolean; stopped: boolean; stop(): void }[] = [];
  const asks: { resolve: () => void; reject: (e: unknown) => void }[] = [];
  let hold = false;
  // Replaces the environment's default of no devices. `refuse` is the name of the DOMException,
  // which decides the message the tuner shows.
  env.mediaDevices = () => ({
    getUserMedia: () => {
      if (opts.refuse) return Promise.reject(new DOMException('Permission denied', opts.refuse));
      const track = { enabled: true, stopped: false, stop: () => void (track.stopped = true) };
      tracks.push(track);
      const stream = { getAudioTracks: () => [track], getTracks: () => [track] } as unknown as MediaStream;
      if (!hold) return Promise.resolve(stream);
      // While held, a request stays open until the test settles it through `asks`.
      return new Promise<MediaStream>((resolve, reject) => asks.push({ resolve: () => resolve(stream), reject }));
    },
  });
  const mic = createMicInput(env, core);
  const tuner = createTuner(env, core, mic);
  let block: Float32Array = new Float32Array(2048);
  // The wired analyser looks up `block` at each read, so a new block takes effect from the next
  // poll without wiring again.
  const feed = (b: Float32Array) => {
    block = b;
  };
  // Call it after `startTuner`: the tuner's analyser has to exist, and the newest one is taken.
  const wire = () => {
    const analyser = env.ctx.of('analyser').at(-1)!;
    analyser.getFloatTimeDomainData = (buf: Float32Array) => buf.set(block);
  };
  // 50 ms is the tuner's poll period, so `times` is the number of polls run.
  const poll = (times = 1) => env.clock.advance(50 * times);
  return { env, mic, tuner, tracks, feed, wire, poll, asks, holdAsks: () => (hold = true) };
}

describe('tuner', () => {
  it('listens, reads the median of the last finds, keeps the reading through silence and forgets the history', async () => {
    const { tuner, feed, wire, poll, tracks } = rig();
    const seen: boolean[] = [];
    tuner.subscribeTuner((s) => seen.push(s.on));
    await tuner.startTuner();
    wire();
    expect(tuner.tunerState()).toEqual({ on: true, read: null, err: '' });
    // The first block is all zeros, so the poll finds no pitch and publishes nothing.
    poll();
    expect(tuner.tunerState().read).toBeNull();
    feed(sine(440));
    poll(2);
    expect(tuner.tunerState().read).toMatchObject({ name: 'A', octave: 4, cents: 0 });
    expect(tuner.tunerState().read!.hz).toBeCloseTo(440, 0);
    // One stray find among two of A is outvoted.
    feed(sine(660));
    // The history is now 440, 440, 660, whose median is still 440.
    poll();
    expect(tuner.tunerState().read).toMatchObject({ name: 'A', octave: 4 });
    // Silence clears the history but leaves the last reading on show.
    feed(new Float32Array(2048));
    poll(3);
    expect(tuner.tunerState().read).toMatchObject({ name: 'A', octave: 4 });
    // The silence emptied the history: the next note reads at once.
    feed(sine(466.16));
    poll();
    expect(tuner.tunerState().read).toMatchObject({ name: 'A#', octave: 4, cents: 0 });
    tuner.stopTuner();
    expect(tuner.tunerState()).toEqual({ on: false, read: null, err: '' });
    expect(tracks[0]!.stopped).toBe(true);
    // The interval was cleared by the stop, so moving the clock must not bring a reading back.
    poll(4);
    expect(tuner.tunerState().read).toBeNull();
    expect(seen.at(-1)).toBe(false);
  });

  it('a second start while on changes nothing; a toggle stops it', async () => {
    const { tuner, env, tracks } = rig();
    await tuner.startTuner();
    let notices = 0;
    // Subscribed after the first start, so only changes made by the second would be counted.
    tuner.subscribeTuner(() => notices++);
    await tuner.startTuner();
    expect(notices).toBe(0);
    expect(tracks).toHaveLength(1);
    // The poll interval is the single timer left; a second start that went through could add
    // another.
    expect(env.clock.pending).toBe(1);
    await tuner.toggleTuner();
    expect(tuner.tunerState().on).toBe(false);
    expect(env.clock.pending).toBe(0);
  });

  it('shares the stream with a take: stopping the tuner leaves the take its microphone', async () => {
    const { tuner, mic, tracks } = rig();
    // The take opens the microphone first and the tuner joins it, hence one track below. The
    // stream ends only when its last user closes it.
    await mic.micSource('tape');
    await tuner.startTuner();
    tuner.stopTuner();
    expect(tracks).toHaveLength(1);
    expect(tracks[0]!.stopped).toBe(false);
    mic.closeMic('tape');
    expect(tracks[0]!.stopped).toBe(true);
  });

  it('a refused microphone leaves it off with the message; the next start clears it', async () => {
    const refused = rig({ refuse: 'NotAllowedError' });
    await refused.tuner.toggleTuner();
    expect(refused.tuner.tunerState()).toEqual({ on: false, read: null, err: 'Microphone blocked. Allow mic access for this page and try again.' });
    // A stop resets `on` and `read` only, so the message stays readable.
    refused.tuner.stopTuner();
    expect(refused.tuner.tunerState().err).toBe('Microphone blocked. Allow mic access for this page and try again.');
    const missing = rig({ refuse: 'NotFoundError' });
    await missing.tuner.startTuner();
    expect(missing.tuner.tunerState().err).toBe('No microphone found.');
    const errs: string[] = [];
    missing.tuner.subscribeTuner((s) => errs.push(s.err));
    await missing.tuner.startTuner();
    // The start first publishes an empty error, then the new failure.
    expect(errs).toEqual(['', 'No microphone found.']);
  });

  it('a stop while the microphone is being asked for wins: the grant is let go and nothing shows an error', async () => {
    const { tuner, asks, holdAsks, tracks } = rig();
    holdAsks();
    const started = tuner.startTuner();
    // Gives the pending start a turn to reach `getUserMedia` before the stop.
    await Promise.resolve();
    tuner.stopTuner();
    // The grant arrives after the stop has raised the generation, so the start returns without
    // switching the tuner on.
    asks[0]!.resolve();
    await started;
    expect(tuner.tunerState()).toEqual({ on: false, read: null, err: '' });
    expect(tracks[0]!.stopped).toBe(true);
  });
});
