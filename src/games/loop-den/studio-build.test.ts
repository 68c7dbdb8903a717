// Build 1.1.0's engine, made from the live sources with its switches off:
// the drive without punch, sections whose nudges are carried but never heard,
// MIDI without transport, saves that name no folder, and a room of eight keys.
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it, vi } from 'vitest';
import { execFileSync } from 'node:child_process';
import { exportFileName, safeFileName, savedMessage } from './bounce';
import { createMidiInput, midiCallbacks, type MidiSynth, type WebMidiAccess } from './midi-input';
import { saveExport, type SaveHost } from './save-bridge';
import { createStudio } from './studio';
import { BUILD_110, LIVE_BUILD, ROOM_KEYS_110 } from './studio-build';
import { fakeEnv, type FakeNode } from './testing/fakes';
import { guardStorage, memoryArea } from '../../platform/storage';

/**
 * Each call builds its own fake environment, so no stored text carries over between tests. The
 * environment is handed back beside the studio's parts so that a test can read what was written to
 * storage.
 */
const studio110 = (stored: Record<string, string> = {}, idb: IDBFactory | null = null) => {
  const env = fakeEnv({ stored, idb });
  return { ...createStudio(env, { reload: () => {} }, BUILD_110), env };
};

describe('build 1.1.0 drive', () => {
  it('one chain whose trim is the output; glue switches the air shelf between the compressor and the trim', () => {
    const { core, drive } = studio110();
    // The cast opens the fake context's node list, which the worklet check below filters by kind
    // to show that nothing of the punch path was built.
    const ctx = core.getAudioContext() as unknown as { nodes: FakeNode[] };
    expect(drive.chains.size).toBe(1);
    const [chain] = [...drive.chains];
    expect(chain!.output).toBe(chain!.trim);
    expect(chain!.punchMix).toBeNull();
    expect(ctx.nodes.filter((n) => n.kind === 'worklet')).toHaveLength(0);
    const air = chain!.air as unknown as FakeNode;
    // The whole output list is compared here and after each switch, so a connection left behind
    // would fail just as a missing one would.
    expect(air.outputs).toEqual([chain!.glue]);
    drive.updateDrive({ glue: false });
    expect(air.outputs).toEqual([chain!.trim]);
    // The compressor keeps its own link to the trim while it is out of the path. Only the air
    // shelf's output moves, so switching glue back on needs a single reconnection.
    expect((chain!.glue as unknown as FakeNode).outputs).toEqual([chain!.trim]);
    drive.updateDrive({ glue: true });
    expect(air.outputs).toEqual([chain!.glue]);
    // Out of the path: the lamp reads nothing while glue is off.
    drive.updateDrive({ glue: false });
    // The fake does no compression, so the reading is set by hand. The same -5 has to read as 0
    // with glue off and as -5 once glue is on again.
    (chain!.glue as unknown as { reduction: number }).reduction = -5;
    expect(drive.glueReduction()).toBe(0);
    drive.updateDrive({ glue: true });
    expect(drive.glueReduction()).toBe(-5);
  });

  it('a stored punch sounds like none, and goes back stored as it came', () => {
    const record = { on: true, mode: 'hot', drive: 0.7, iron: 0.6, warmth: 0.2, air: 2, glue: true, out: -0.1 };
    // Builds a fresh studio from the same record with only the punch flag changed, so any
    // difference in the two gains could come from that flag alone.
    const gains = (punch: boolean) => {
      const { core, drive } = studio110({ 'loopden.drive.v2': JSON.stringify({ ...record, punch }) });
      core.getAudioContext();
      const [chain] = [...drive.chains];
      return { trim: chain!.trim.gain.value, pre: chain!.pre.gain.value, drive };
    };
    const on = gains(true);
    const off = gains(false);
    expect(on.trim).toBe(off.trim);
    expect(on.pre).toBe(off.pre);
    // Changing another field forces the record to be written out again. Warmth goes from 0.2 to
    // 0.5 while the punch flag, which this build does not play, must come through as true.
    on.drive.updateDrive({ warmth: 0.5 });
    expect(JSON.parse(on.drive.storedText()!)).toMatchObject({ punch: true, warmth: 0.5 });
  });
});

describe('build 1.1.0 rhythm composer', () => {
  // Nudges are keyed by row id and step: 'r1:4' moves the hit on step 4 of r1 by 0.3 of a step,
  // and 'r1:0' pulls the first hit 0.2 of a step early. Row r1 is row index 0 in the calls below.
  const nudged = JSON.stringify({
    sections: [
      { len: 16, reps: 3, steps: { r1: [100, 0, 0, 0, 50] }, off: { 'r1:4': 0.3, 'r1:0': -0.2 } },
      { len: 32, reps: 1, steps: {} },
      { len: 16, reps: 1, steps: {} },
      { len: 16, reps: 1, steps: {} },
    ],
    edit: 0,
    mode: 'loop',
  });

  it('a stored song with nudges plays every hit on its step and shows no nudge', () => {
    const { composer } = studio110({ 'loopden.song': nudged });
    const hits: [number, number, number][] = [];
    // Replacing triggerRow records the row, time and velocity that patternStep asks for, so the
    // timing can be compared exactly.
    composer.triggerRow = (ri, t, v) => void hits.push([ri, t!, v!]);
    // Steps are 0.25 s apart from time 1, so step 4 falls at 1 + 4 × 0.25 = 2. A nudge of 0.3
    // would have put it at 2.075.
    for (let a = 0; a < 5; a++) composer.patternStep(a, 1 + a * 0.25, 0.25, a);
    expect(hits).toEqual([
      [0, 1, 100],
      [0, 2, 50],
    ]);
    // The nudge is hidden from the readers as well as from playback: the lane draws the second hit
    // at 4, not 4.3.
    expect(composer.hitNudge(0, 4)).toBe(0);
    expect(composer.laneHits().map((h) => h.x)).toEqual([0, 4]);
  });

  it('the live build hears the same song off the grid (the switch is the only difference)', () => {
    const env = fakeEnv({ stored: { 'loopden.song': nudged } });
    const { composer } = createStudio(env, { reload: () => {} }, LIVE_BUILD);
    const hits: number[] = [];
    composer.triggerRow = (_ri, t) => void hits.push(t!);
    for (let a = 0; a < 5; a++) composer.patternStep(a, 1 + a * 0.25, 0.25, a);
    // The second recorded hit is the one on step 4: its step starts at 2 and the nudge adds 0.3 ×
    // 0.25, giving 2.075.
    expect(hits[1]).toBeCloseTo(2 + 0.3 * 0.25, 9);
  });

  it('an edit stores the song back with the live build’s nudges still on their hits', () => {
    const { composer, env } = studio110({ 'loopden.song': nudged });
    // The edit touches row r2 only, so the nudges on r1 must survive untouched. The save is
    // flushed because storage is read straight afterwards.
    composer.toggleStep(1, 2);
    composer.flushSave();
    const back = JSON.parse(env.local.get('loopden.song')!);
    expect(back.sections[0].off).toEqual({ 'r1:4': 0.3, 'r1:0': -0.2 });
    expect(back.sections[0].steps.r2[2]).toBeGreaterThan(0);
    // Repeats and length are checked too, since the edit writes the whole song back and not just
    // the changed row.
    expect(back.sections[0].reps).toBe(3);
    expect(back.sections[1].len).toBe(32);
  });
});

describe('build 1.1.0 MIDI', () => {
  const synth = () => {
    const calls: string[] = [];
    const s: MidiSynth = {
      noteOn: (n, v = 0.8) => void calls.push(`on ${n} ${v.toFixed(2)}`),
      noteOff: (n) => void calls.push(`off ${n}`),
      setSustain: (on) => void calls.push(`sustain ${on}`),
      setModWheel: (v) => void calls.push(`wheel ${v}`),
      allNotesOff: () => void calls.push('all off'),
      setPitchBend: (st) => void calls.push(`bend ${st}`),
      resumeSynthAudio: () => {},
    };
    return { s, calls };
  };

  it('plays notes, pedal, all-notes-off and bend; ignores the mod wheel, transport, sysex and taught controllers', () => {
    const { s, calls } = synth();
    // Controllers 20 and 21 are already taught in storage. With transport off the map reads as
    // empty, yet the stored text must still be there unchanged at the end.
    const local = guardStorage(() => memoryArea({ 'loopden.midi.transport': '{"play":20,"stop":21}' }));
    const midi = createMidiInput({ local, synth: s, transport: false });
    const fired: string[] = [];
    midi.setTransportHandlers(
      () => fired.push('play'),
      () => fired.push('stop'),
      () => fired.push('rec'),
    );
    expect(midi.transportMap()).toEqual({});
    // The low half of the status byte is the channel, and notes are heard on any of those used
    // here. Velocity 127 becomes 1.00.
    midi.handleMidiMessage(0x91, 60, 127);
    midi.handleMidiMessage(0x81, 60, 0);
    // A note-on with velocity 0 counts as a release, so it is expected as 'off 62' and not as a
    // silent note.
    midi.handleMidiMessage(0x90, 62, 0);
    midi.handleMidiMessage(0xb0, 64, 100);
    midi.handleMidiMessage(0xb3, 123, 0);
    // Both data bytes at 0x7f make the highest 14-bit bend, 16383. That is 8191 above the centre
    // of 8192, so it lands just short of 2 semitones, hence the match on 1.99.
    midi.handleMidiMessage(0xe0, 0x7f, 0x7f);
    // Copied because the log keeps growing. Comparing the same array with itself at the end would
    // pass whatever the ignored messages did.
    const heard = [...calls];
    expect(heard).toEqual(['on 60 1.00', 'off 60', 'off 62', 'sustain true', 'all off', expect.stringMatching(/^bend 1\.99/)]);
    midi.handleMidiMessage(0xb0, 1, 127);
    midi.handleMidiMessage(0xb0, 20, 127);
    midi.handleMidiMessage(0xb0, 21, 127);
    for (const status of [0xfa, 0xfb, 0xfc, 0xf0]) midi.handleMidiMessage(status, 0x02, 0);
    // A machine control play command, the system-exclusive counterpart of the start message in the
    // loop above.
    midi.handleSysex([0xf0, 0x7f, 0x7f, 0x06, 0x02, 0xf7]);
    // Learning is asked for and then a controller is moved. Neither may begin a lesson nor rewrite
    // the stored map.
    midi.toggleLearn('play');
    midi.handleMidiMessage(0xb0, 30, 127);
    expect(calls).toEqual(heard);
    expect(fired).toEqual([]);
    expect(midi.learningAction()).toBeNull();
    expect(local.get('loopden.midi.transport')).toBe('{"play":20,"stop":21}');
  });

  it('asks for MIDI once without system-exclusive messages, and leaves the sysex callback out', async () => {
    const { s } = synth();
    const asked: boolean[] = [];
    const access: WebMidiAccess = { inputs: { forEach: () => {} }, onstatechange: null };
    // The host notes the sysex flag of each request, so the single entry [false] below proves both
    // that access was asked for once and that it was asked for without sysex.
    const midi = createMidiInput({
      local: guardStorage(() => memoryArea()),
      synth: s,
      transport: false,
      host: { phone: {}, secureContext: true, requestMidiAccess: async ({ sysex }) => (asked.push(sysex), access) },
    });
    await midi.connectMidi();
    expect(asked).toEqual([false]);
    expect(midi.midiStatus()).toMatchObject({ state: 'on', msg: 'No MIDI keyboard found yet. Plug one in and it shows up here.' });
    // The full list of names is compared, sorted so that order does not matter. An extra callback
    // would fail the test.
    expect(Object.keys(midiCallbacks(midi, false)).sort()).toEqual(['__loopDenMidi', '__loopDenMidiBatch', '__loopDenMidiDevices', '__loopDenMidiPanic']);
  });
});

describe('safeFileName (exportFileName)', () => {
  it.each([
    ['', 'wav', 'Untitled.wav'],
    ['   ', 'mp3', 'Untitled.mp3'],
    ['  My:Song?  ', 'wav', 'MySong.wav'],
    ['a/b\\c*d"e<f>g|h', 'mid', 'abcdefgh.mid'],
    ['two   words\tand\nmore', 'wav', 'two words and more.wav'],
    ['::??', 'wav', 'Untitled.wav'],
    ['x'.repeat(100), 'wav', `${'x'.repeat(80)}.wav`],
    // Trimmed before the cleaning: a blank the colon uncovers stays.
    ['Take 2 :', 'mid', 'Take 2 .mid'],
  ])('%j → %s', (name, ext, out) => {
    // Both names are run on each row because the two must agree. For instance '::??' loses every
    // character and falls back to Untitled, and 100 letters are cut to 80 before the extension is
    // added.
    expect(safeFileName(name, ext)).toBe(out);
    expect(exportFileName(name, ext)).toBe(out);
  });
});

describe('outside the bundler', () => {
  it('the studio’s rules import under plain Node, as the live build', () => {
    // The relative imports resolve from the working directory, so this needs the tests to be run
    // from the repository root.
    const script =
      "const s = await import('./src/games/loop-den/studio.ts'); const b = await import('./src/games/loop-den/studio-build.ts'); console.log(typeof s.createStudio, b.STUDIO_BUILD.version);";
    // A child process that exits with an error makes this call throw, so a failing import fails
    // the test. The version shows that, without the bundler's setting, the switch falls to the
    // live build.
    const out = execFileSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], { encoding: 'utf8' });
    expect(out.trim()).toBe('function 1.1.1');
  });
});

describe('build 1.1.0 saves', () => {
  // A plain page with no phone object: saves end up as recorded download names. The extra fields
  // are spread last so that a test can add or replace parts of the host.
  const host = (extra: Partial<SaveHost> = {}): SaveHost & { downloads: string[] } => {
    const downloads: string[] = [];
    return { downloads, base64: async () => 'QUJD', download: (_f, name) => downloads.push(name), ...extra };
  };
  const opts = { folders: false };

  it('the studio app saves and is answered "saved" whatever folder it names: "Saved Untitled.wav."', async () => {
    const h = host();
    // The phone answers from inside saveFile itself, so the saver must have put its callback on
    // the host before making that call.
    const saveFile = vi.fn(() => h.__loopDenSaved!(true, 'Download/Loop Den/Untitled.wav'));
    h.LoopDenAndroid = { saveFile };
    const place = await saveExport(h, '', 'wav', new Blob(['abc'], { type: 'audio/wav' }), opts);
    expect(place).toBe('saved');
    expect(saveFile).toHaveBeenCalledWith('Untitled.wav', 'audio/wav', 'QUJD');
    expect(savedMessage(safeFileName('', 'wav'), place)).toBe('Saved Untitled.wav.');
    // A false answer means the save did not happen, and it has to reject the promise, not resolve
    // it with an empty place.
    saveFile.mockImplementation(() => h.__loopDenSaved!(false, ''));
    await expect(saveExport(h, 'a', 'wav', new Blob(['x']), opts)).rejects.toThrow('Save cancelled.');
  });

  it('a save the phone never answers stays pending and the next one is answered', async () => {
    const h = host();
    const saveFile = vi.fn();
    h.LoopDenAndroid = { saveFile };
    let firstDone = false;
    void saveExport(h, 'first', 'mid', new Blob(['x']), opts).then(() => (firstDone = true));
    // Waiting for the first call fixes the order: encoding is asynchronous, and the second save
    // must start only after the first has reached the phone.
    await vi.waitFor(() => expect(saveFile).toHaveBeenCalledTimes(1), { timeout: 60_000 });
    const second = saveExport(h, 'second', 'mid', new Blob(['x']), opts);
    await vi.waitFor(() => expect(saveFile).toHaveBeenCalledTimes(2), { timeout: 60_000 });
    // The answer names no request, so it settles the latest save. The first promise is left
    // pending, not resolved with a file that isn't its own.
    h.__loopDenSaved!(true, 'Download/second.mid');
    await expect(second).resolves.toBe('saved');
    expect(firstDone).toBe(false);
  });

  it('never uses the arcade’s phone object: a preview host’s refusals, else a download link', async () => {
    const saveToLoopDen = vi.fn();
    const refusing = (code: string) =>
      host({
        ReveloAndroid: { saveToLoopDen },
        // The preview host is reachable but its save rejects with an error carrying a code, and
        // that code picks the message.
        previewHost: () => ({ use: async () => ({ save: async () => Promise.reject(Object.assign(new Error('no'), { code })) }) }),
      });
    const texts = {
      declined: 'Save cancelled.',
      rejected_extension: 'This preview page can’t save .wav files. It’s in the Sample bin; your own Loop Den build and the app save it as a file.',
      extension_not_enabled: 'This preview page can’t save .wav files. It’s in the Sample bin; your own Loop Den build and the app save it as a file.',
      rate_limited: 'A save prompt is already open. Try again in a moment.',
      odd: 'This page can’t save files here. The song is in the Sample bin and on your Bounced songs list.',
    };
    // The 'odd' code is one without a message of its own, so it shows the general fallback. A
    // preview host that yields null, just below, ends in the same text.
    for (const [code, text] of Object.entries(texts)) await expect(saveExport(refusing(code), 'a', 'wav', new Blob(['x']), opts)).rejects.toThrow(text);
    const none = host({ previewHost: () => ({ use: async () => null }) });
    await expect(saveExport(none, 'a', 'wav', new Blob(['x']), opts)).rejects.toThrow(texts.odd);
    // Here the arcade's object sits on the parent page, the other place it could be found, and the
    // file still goes out as a plain download.
    const plain = host({ parent: { ReveloAndroid: { saveToLoopDen } } });
    await expect(saveExport(plain, 'Song', 'wav', new Blob(['x']), opts)).resolves.toBe('saved');
    expect(plain.downloads).toEqual(['Song.wav']);
    expect(saveToLoopDen).not.toHaveBeenCalled();
  });
});

describe('build 1.1.0 room', () => {
  it('has no project files or arrange mode and never reads their keys', () => {
    const env = fakeEnv({ stored: { 'loopden.arrange': '{"clips":[]}', 'loopden.mode': 'arrange' } });
    // The getter is wrapped before the studio is created, because the reads that matter happen
    // while its parts are being built.
    const read: string[] = [];
    const get = env.local.get.bind(env.local);
    env.local.get = (key: string) => (read.push(key), get(key));
    const studio = createStudio(env, { reload: () => {} }, BUILD_110);
    expect(studio.project).toBeNull();
    expect(studio.arrangement).toBeNull();
    expect(studio.build.version).toBe('1.1.0');
    for (const key of ['loopden.arrange', 'loopden.mode', 'loopden.project', 'loopden.midi.transport', 'loopden.drumlane.grid', 'loopden.lane.zoom'])
      expect(read).not.toContain(key);
  });

  it('a song keeps the eight room keys, and Recall of a live song restores only those', async () => {
    // This project mixes room keys with keys of the live build and has no 'loopden.master', so it
    // also tests a room key the song lacks.
    const live: Record<string, string> = {
      'loopden.pads': '[]',
      'loopden.song': '{"s":1}',
      'loopden.notes': '{"n":1}',
      'loopden.bpm': '120',
      'loopden.synth.current': '{"p":1}',
      'loopden.drive.v2': '{"d":1}',
      'loopden.tape': '{"t":1}',
      'loopden.synth.patches': '["user"]',
      'loopden.vinyl': '{"analog":true}',
      'loopden.arrange': '{"clips":[1]}',
      'loopden.mode': 'arrange',
      'loopden.export': '{"format":"mp3"}',
    };
    const reloads: number[] = [];
    const env = fakeEnv({
      stored: { 'loopden.bpm': '90', 'loopden.master': '0.5', 'loopden.vinyl': '{"analog":false}', 'loopden.export': '{"name":"x"}' },
      idb: new IDBFactory(),
    });
    const { songs } = createStudio(env, { reload: () => reloads.push(1) }, BUILD_110);
    const mine = await songs.addSong({ name: 'Mine', format: 'wav', blob: new Blob(['x']), duration: 1 });
    // Only room keys with a stored value are captured: the other six are left out, as are vinyl
    // and export, which are not room keys.
    expect(mine.project).toEqual({ 'loopden.bpm': '90', 'loopden.master': '0.5' });
    songs.recallSong({ ...mine, project: live });
    // A room key missing from the song is removed, not left alone: the master level stood at 0.5
    // and must now read null.
    for (const key of ROOM_KEYS_110) expect(env.local.get(key), key).toBe(live[key] ?? null);
    expect(env.local.get('loopden.vinyl')).toBe('{"analog":false}');
    expect(env.local.get('loopden.export')).toBe('{"name":"x"}');
    expect(env.local.get('loopden.synth.patches')).toBeNull();
    expect(env.local.get('loopden.arrange')).toBeNull();
    expect(reloads).toEqual([1]);
  });

  it('a song bounced here and recalled in the live build leaves the keys this build never captured', async () => {
    // Both studios share one database but have separate local storage, like two builds opened on
    // the same songs.
    const idb = new IDBFactory();
    const here = createStudio(fakeEnv({ stored: { 'loopden.bpm': '100' }, idb }), { reload: () => {} }, BUILD_110);
    const song = await here.songs.addSong({ name: 'Old', format: 'wav', blob: new Blob(['x']), duration: 1 });
    // The song carries the list of keys it tried to capture, which lets a later recall tell a key
    // that was empty from one that was never looked at.
    expect(song.keys).toEqual([...ROOM_KEYS_110]);
    const env = fakeEnv({ stored: { 'loopden.bpm': '140', 'loopden.synth.patches': '["mine"]', 'loopden.tape': '{"t":2}' }, idb });
    const { songs } = createStudio(env, { reload: () => {} }, LIVE_BUILD);
    songs.recallSong(song);
    expect(env.local.get('loopden.bpm')).toBe('100');
    // The tape was in the song's key list but had no value at the bounce, so it is cleared. The
    // patches were not in the list, so the room keeps its own.
    expect(env.local.get('loopden.tape')).toBeNull();
    expect(env.local.get('loopden.synth.patches')).toBe('["mine"]');
  });
});
