/*
 * Plays and edits the synth through a studio on a fake audio context, then reads the results from
 * its patches, its held notes or the nodes the context recorded. Patch tests seed the key store or
 * move the fake clock to see what is loaded and when it is written. Voice tests look up nodes by
 * kind and by their connections. MIDI tests replace the synth's methods with ones that log, so
 * they check which call a message leads to and not the sound it makes.
 */
import { describe, expect, it } from 'vitest';
import type { FakeNode, FakeParam } from '../testing/fakes';
import { env021, ns, studio021 } from '../testing/v021';
import type { WebMidiAccess, WebMidiInput } from '../midi-input';
import { MIDI_TEXT, noteFromFrequency, noteName, type MidiHost021 } from './midi';

/**
 * Voice envelopes are recognised as the gain nodes with a linear ramp, which leaves out plain
 * volume gains. They are expected in the order in which the notes were played.
 */
const envelopes = (env: ReturnType<typeof env021>) => env.ctx.of('gain').filter((g) => (g.gain as FakeParam).events.some((e) => e.kind === 'lin'));
/**
 * The value of the first linear ramp is the peak of the note. Use it only on nodes from envelopes,
 * which are sure to have one.
 */
const lin = (g: FakeNode) => (g.gain as FakeParam).events.find((e) => e.kind === 'lin')!;

describe('patches', () => {
  it('sanitizes a stored patch: triangle → sawtooth, coarse 30.4 → 24, level "0.5" → 0.6; null or garbage gives Init', () => {
    // Wrong types are replaced rather than converted: the text "0.5" gives the default level 0.6,
    // and dirty 1 gives false. Numbers out of range are clamped, so vol 3 becomes 1.
    const env = env021({
      stored: {
        'loopden.synth.current': JSON.stringify({ name: 'Odd', osc: [{ wave: 'triangle', coarse: 30.4, level: '0.5' }], from: 'u-1', dirty: 1 }),
        'loopden.synth.patches': JSON.stringify([{ name: 'No id' }, null, { id: 7, name: 'Seven', vol: 3 }]),
      },
    });
    const { synth } = studio021(env);
    expect(synth.currentPatch().osc[0]).toEqual({ on: true, wave: 'sawtooth', coarse: 24, fine: 0, level: 0.6 });
    expect(synth.currentPatch()).toMatchObject({ name: 'Odd', from: 'u-1', dirty: false });
    // The first six entries are the factory patches. Of the three stored ones, the entry without
    // an id and the null are dropped, and the number 7 becomes the text "7".
    expect(synth.allPatches().slice(6)).toMatchObject([{ id: '7', name: 'Seven', vol: 1 }]);
    for (const text of ['null', '{', '[]']) {
      const s = studio021(env021({ stored: { 'loopden.synth.current': text, 'loopden.synth.patches': text } }));
      expect(s.synth.currentPatch()).toMatchObject({ name: 'Init', from: 'f-init', dirty: false });
      expect(s.synth.allPatches()).toHaveLength(6);
    }
  });

  it('saves by name without regard to case, in place; the current patch is written 250 ms after the last change', () => {
    const env = env021();
    const { synth } = studio021(env);
    const id = synth.savePatch('BASS ONE');
    env.clock.advance(1);
    // Loading another patch first means that the second save can find the old entry by its name
    // only. The spaces are trimmed and the new spelling replaces the old one.
    synth.loadPatch('f-lead');
    expect(synth.savePatch('  bass one  ')).toBe(id);
    expect(
      synth
        .allPatches()
        .slice(6)
        .map((p) => p.name),
    ).toEqual(['bass one']);
    expect(synth.currentPatch()).toMatchObject({ name: 'bass one', from: id, dirty: false });
    // Lets the pending write land before the area is cleared, so whatever shows up later comes
    // from the volume change. It is absent after 249 ms and present after 251.
    env.clock.advance(300);
    env.area.data.clear();
    synth.setSynthVolume(0.3);
    env.clock.advance(249);
    expect(env.area.data.get(ns('loopden.synth.current'))).toBeUndefined();
    env.clock.advance(2);
    expect(JSON.parse(env.area.data.get(ns('loopden.synth.current'))!).vol).toBe(0.3);
    synth.deletePatch(id);
    // Deleting the patch that the current one came from keeps its sound, here vol 0.3, but cuts
    // the link and marks it as unsaved.
    expect(synth.currentPatch()).toMatchObject({ from: null, dirty: true, vol: 0.3 });
  });

  it('merges Init with a Saw Lead layer at 0.5 into three sawtooths (0.7, 0.6, 0.6) and the mean envelope', () => {
    const { synth } = studio021();
    synth.setLayer('f-lead');
    synth.mergeLayer();
    const p = synth.currentPatch();
    expect(p.osc.map((o) => [o.wave, o.level, o.on])).toEqual([
      ['sawtooth', 0.7, true],
      ['sawtooth', 0.6, true],
      ['sawtooth', 0.6, true],
    ]);
    // Averaged times and levels are floating-point results, hence the tolerance.
    expect(p.env).toEqual({ a: expect.closeTo(0.045, 9), d: expect.closeTo(0.375, 9), s: expect.closeTo(0.725, 9), r: expect.closeTo(0.3, 9) });
    expect(p).toMatchObject({ name: 'Init + Saw Lead', layer: null, from: null, dirty: true });
  });
});

describe('voices', () => {
  it('peaks at 0.28 for velocity 1 and 0.098 for 0, starting 5 ms after the key; the graph ends in a fast compressor', () => {
    const env = env021();
    const { synth, audio } = studio021(env);
    // Moves the context to 1 s, so the 5 ms delay shows as a start at 1.005.
    env.clock.advance(1000);
    synth.noteOn(60, 1);
    synth.noteOn(62, 0);
    const [a, b] = envelopes(env);
    // Velocity 0 still sounds, at 35 % of the full peak: 0.28 × 0.35 = 0.098. Treating a zero as a
    // key release is left to the MIDI side.
    expect([lin(a!).value, lin(b!).value]).toEqual([expect.closeTo(0.28, 9), expect.closeTo(0.098, 9)]);
    // Note 60 lies near 262 Hz, so the limit of 200 passes over slower oscillators.
    expect(env.ctx.of('oscillator').find((o) => o.startedAt !== null && (o.frequency as FakeParam).value > 200)!.startedAt).toBeCloseTo(1.005, 9);
    // Found by what it feeds, as the context may hold other compressors. Together with the last
    // check this fixes the order: compressor, analyser, room bus.
    const comp = env.ctx.of('compressor').find((c) => c.outputs[0] === (synth.synthAnalyser() as unknown as FakeNode))!;
    expect([comp.threshold, comp.knee, comp.ratio, comp.attack, comp.release].map((p) => (p as FakeParam).value)).toEqual([-8, 6, 8, 0.003, 0.12]);
    expect((synth.synthAnalyser() as unknown as FakeNode).outputs[0]).toBe(audio.roomBus());
  });

  it('the 17th note releases the oldest in 10 ms; sustain keeps released keys, not the ones still down', () => {
    const env = env021();
    const { synth } = studio021(env);
    // Sixteen notes, 40 to 55, fill the limit. The 5 ms between them gives each its own age, so
    // note 40 is clearly the oldest when 80 arrives.
    for (let n = 0; n < 16; n++) {
      synth.noteOn(40 + n);
      env.clock.advance(5);
    }
    synth.noteOn(80);
    expect(synth.heldNotes()).toHaveLength(16);
    expect(synth.heldNotes()).not.toContain(40);
    synth.allNotesOff();
    expect(synth.heldNotes()).toEqual([]);
    synth.setSustain(true);
    synth.noteOn(60);
    synth.noteOn(64);
    // With the pedal down, the released 60 stays in the list beside 64. Lifting the pedal drops 60
    // only, as the key for 64 was not let go.
    synth.noteOff(60);
    expect(synth.heldNotes()).toEqual([60, 64]);
    synth.setSustain(false);
    expect(synth.heldNotes()).toEqual([64]);
  });
});

describe('MIDI input', () => {
  // Swaps the synth's methods after the studio is built. The calls are seen because the MIDI side
  // holds this same object and looks each method up when a message comes in.
  const setup = (host?: MidiHost021) => {
    const env = env021();
    const s = studio021(env, { midi: host });
    const calls: string[] = [];
    const synth = s.synth;
    synth.noteOn = (n, v) => void calls.push(`on ${n} ${v?.toFixed(3)}`);
    synth.noteOff = (n) => void calls.push(`off ${n}`);
    synth.setSustain = (on) => void calls.push(`sustain ${on}`);
    synth.allNotesOff = () => void calls.push('all off');
    synth.setPitchBend = (b) => void calls.push(`bend ${b}`);
    return { s, calls };
  };

  // The low half of the status byte is the channel and makes no difference, as 0x93 shows.
  // Velocity is divided by 127, so 64 gives 0.504, and a note-on with velocity 0 counts as a
  // release. The sustain pedal switches between 63 and 64. Bend takes its high part from the third
  // byte, so 64 is the centre and 0 the full two semitones down. A null means that the synth must
  // not be called.
  it.each([
    [[0x90, 60, 127], 'on 60 1.000'],
    [[0x93, 61, 64], 'on 61 0.504'],
    [[0x90, 60, 0], 'off 60'],
    [[0x80, 60, 99], 'off 60'],
    [[0xb0, 64, 63], 'sustain false'],
    [[0xb0, 64, 64], 'sustain true'],
    [[0xb0, 120, 0], 'all off'],
    [[0xb0, 123, 0], 'all off'],
    [[0xe0, 0, 0], 'bend -2'],
    [[0xe0, 0, 64], 'bend 0'],
    [[0xb0, 1, 100], null],
    [[0xfa, 0, 0], null],
    [[0xc0, 5, 0], null],
  ])('message %j → %s', (msg, call) => {
    const { s, calls } = setup();
    s.midi.handleMessage(msg[0]!, msg[1], msg[2]);
    expect(calls).toEqual(call ? [call] : []);
  });

  it('connect: no service, not secure, blocked, and granted without keyboards; asks without system-exclusive', async () => {
    expect(
      await (async () => {
        const { s } = setup();
        await s.midi.connectMidi();
        return s.midi.midiStatus();
      })(),
    ).toEqual({ state: 'error', devices: [], msg: MIDI_TEXT.noWebMidi });
    const asked: boolean[] = [];
    const ports: WebMidiInput[] = [];
    // Reads ports at the time of each call, so pushing to that array later acts as plugging in a
    // keyboard.
    const access: WebMidiAccess = { inputs: { forEach: (f) => ports.forEach(f) }, onstatechange: null };
    // Access would be granted here, so the message can only come from the insecure context.
    const insecure = setup({ requestMidiAccess: async () => access, secureContext: false });
    await insecure.s.midi.connectMidi();
    expect(insecure.s.midi.midiStatus().msg).toBe(MIDI_TEXT.insecure);
    const blocked = setup({ requestMidiAccess: () => Promise.reject(new Error('no')), secureContext: true });
    await blocked.s.midi.connectMidi();
    expect(blocked.s.midi.midiStatus()).toMatchObject({ state: 'error', msg: 'MIDI access was blocked. Allow MIDI for this site and try again.' });
    const ok = setup({
      requestMidiAccess: async ({ sysex }: { sysex: boolean }) => {
        asked.push(sysex);
        return access;
      },
      secureContext: true,
    });
    // The subscription does not repeat the current state: the first entry is "wait" from
    // connecting. The second "on" comes from the port change.
    const seen: string[] = [];
    ok.s.midi.subscribeMidi((st) => seen.push(st.state));
    await ok.s.midi.connectMidi();
    expect(asked).toEqual([false]);
    expect(ok.s.midi.midiStatus()).toEqual({ state: 'on', devices: [], msg: 'No MIDI keyboard found yet. Plug one in and it shows up here.' });
    ports.push({ name: '', state: 'connected', onmidimessage: null });
    access.onstatechange!();
    expect(ok.s.midi.midiStatus().devices).toEqual(['MIDI input']);
    ports[0]!.onmidimessage!({ data: [0x90, 69, 127] });
    ok.s.midi.disconnectMidi();
    // After the played note, disconnecting lifts the pedal, silences the notes and centres the
    // bend, so nothing is left sounding or detuned by a keyboard that can no longer send a
    // release.
    expect(ok.calls).toEqual(['on 69 1.000', 'sustain false', 'all off', 'bend 0']);
    expect(ports[0]!.onmidimessage).toBeNull();
    expect(seen).toEqual(['wait', 'on', 'on', 'off']);
  });

  // Cents are rounded to whole numbers: 1200 × log2(452 / 440) is about 46.6, which gives 47.
  it.each([
    [440, 'A', 4, 0],
    [452, 'A', 4, 47],
    [261.63, 'C', 4, 0],
    [27.5, 'A', 0, 0],
  ])('noteFromFrequency(%d) → %s%d %d cents', (f, name, octave, cents) => {
    expect(noteFromFrequency(f)).toEqual({ name, octave, cents });
  });

  // Octaves start at C: 60 / 12 = 5, less 1, gives C4, and note 0 lands in octave -1. Black keys
  // are spelled as sharps.
  it('names notes with their octave', () => {
    expect([noteName(60), noteName(69), noteName(61), noteName(0)]).toEqual(['C4', 'A4', 'C#4', 'C-1']);
  });
});
