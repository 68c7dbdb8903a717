/*
 * Drives the MIDI input with hand-made messages and checks what reaches the synth, which transport
 * actions fire and what status the screens would see. The setup helper builds a fresh input on an
 * in-memory store, with a synth and transport handlers that only write to logs, so the order of
 * effects can be compared. Most cases call the message and system-exclusive handlers directly. The
 * connecting cases go through fake web MIDI ports or a fake phone bridge instead, where a status
 * left by one step decides what the next one does.
 */
import { describe, expect, it } from 'vitest';
import { guardStorage, memoryArea } from '../../platform/storage';
import {
  createMidiInput,
  midiCallbacks,
  MIDI_TEXT,
  MIDI_TRANSPORT_KEY,
  type MidiHost,
  type MidiSynth,
  type WebMidiAccess,
  type WebMidiInput,
} from './midi-input';

function setup(options: { stored?: string; host?: MidiHost } = {}) {
  const area = memoryArea();
  // Must be stored before createMidiInput runs, since the taught map is read once, at creation.
  if (options.stored !== undefined) area.setItem(MIDI_TRANSPORT_KEY, options.stored);
  const local = guardStorage(() => area);
  const calls: string[] = [];
  const synth: MidiSynth = {
    noteOn: (n, v) => calls.push(`on ${n} ${v?.toFixed(3)}`),
    noteOff: (n) => calls.push(`off ${n}`),
    setSustain: (d) => calls.push(`sustain ${d}`),
    setModWheel: (v) => calls.push(`mod ${v.toFixed(3)}`),
    allNotesOff: () => calls.push('all off'),
    setPitchBend: (s) => calls.push(`bend ${s}`),
    resumeSynthAudio: () => calls.push('resume'),
  };
  // With no host given, the input falls back to one with no phone side and no web MIDI, which is
  // enough for messages handed in directly.
  const midi = createMidiInput({ local, synth, host: options.host });
  const fired: string[] = [];
  midi.setTransportHandlers(
    () => fired.push('play'),
    () => fired.push('stop'),
    () => fired.push('rec'),
  );
  return { midi, calls, fired, area };
}

describe('channel messages', () => {
  // The bend rows follow (d2 × 128 + d1 − 8192) / 8192 × 2. Bytes 0x00 0x40 make 8192, so 0; 0x7F
  // 0x7F make 16383, so 8191 / 8192 × 2, because the range has one step fewer above the centre
  // than below.
  it.each([
    ['note on at 127 plays at full velocity', [0x90, 60, 127], 'on 60 1.000'],
    ['note on with velocity 0 ends the note', [0x90, 60, 0], 'off 60'],
    ['note off ends the note', [0x80, 60, 40], 'off 60'],
    ['channel 10 plays like any other', [0x99, 38, 127], 'on 38 1.000'],
    ['CC64 at 63 lifts the sustain', [0xb0, 64, 63], 'sustain false'],
    ['CC64 at 64 presses it', [0xb0, 64, 64], 'sustain true'],
    ['CC1 moves the mod wheel', [0xb1, 1, 127], 'mod 1.000'],
    ['CC120 ends every note', [0xb0, 120, 0], 'all off'],
    ['CC123 ends every note', [0xb0, 123, 0], 'all off'],
    ['pitch bend 0x00 0x40 is centre', [0xe0, 0x00, 0x40], 'bend 0'],
    ['pitch bend 0x00 0x00 is −2', [0xe0, 0x00, 0x00], 'bend -2'],
    ['pitch bend 0x7F 0x7F is one step short of +2', [0xe0, 0x7f, 0x7f], `bend ${(8191 / 8192) * 2}`],
  ])('%s', (_name, [s, d1, d2], expected) => {
    const { midi, calls } = setup();
    midi.handleMidiMessage(s, d1, d2);
    expect(calls).toEqual([expected]);
  });

  it('malformed messages do nothing or are cut to their byte range, and never throw', () => {
    const { midi, calls, fired } = setup();
    // A status that isn't a finite number, or is below 0x80, returns at once. 0xf8 and 0xa0 are
    // valid statuses but match no branch.
    for (const args of [
      [],
      [undefined],
      ['0x90', 60, 100],
      [NaN, 1, 2],
      [0x40, 60, 100],
      [0xf8],
      [0xa0, 60, 60],
      [null, null, null],
      [{}, [], 'x'],
    ] as unknown[][])
      midi.handleMidiMessage(...(args as [unknown, unknown, unknown]));
    // Numbers out of range are clamped, not refused: 300.7 and 500 both become 127.
    midi.handleMidiMessage(0x90, 300.7, 500);
    // Key −5 becomes 0, and the missing velocity defaults to 0, which makes this a note off.
    midi.handleMidiMessage(0x90, -5);
    // Rejected in turn for not being an object, for a wrong first byte, for having under six bytes
    // and for a second byte other than 0x7f. The huge length costs nothing, as no loop runs over
    // it.
    for (const bytes of [null, 7, 'F07F7F0602F7', { length: 1e9 }, [0xf0, 0x7f, 0x7f, 0x06, 0x02], [0xf0, 0x7e, 0x7f, 0x06, 0x02, 0xf7]])
      midi.handleSysex(bytes);
    expect(calls).toEqual(['on 127 1.000', 'off 0']);
    expect(fired).toEqual([]);
  });
});

describe('transport', () => {
  it('start, continue, stop and machine control fire their actions', () => {
    const { midi, fired } = setup();
    midi.handleMidiMessage(0xfa);
    midi.handleMidiMessage(0xfb);
    midi.handleMidiMessage(0xfc);
    midi.handleSysex([0xf0, 0x7f, 0x7f, 0x06, 0x02, 0xf7]);
    // The third byte is 0x10 here and 0x7f elsewhere; it isn't checked, so both fire.
    midi.handleSysex(new Uint8Array([0xf0, 0x7f, 0x10, 0x06, 0x03, 0xf7]));
    midi.handleSysex([0xf0, 0x7f, 0x7f, 0x06, 0x01, 0xf7]);
    midi.handleSysex([0xf0, 0x7f, 0x7f, 0x06, 0x09, 0xf7]);
    midi.handleSysex([0xf0, 0x7f, 0x7f, 0x06, 0x06, 0xf7]);
    // 0x44 is none of the handled commands, so it adds nothing to the list below.
    midi.handleSysex([0xf0, 0x7f, 0x7f, 0x06, 0x44, 0xf7]);
    // The short form: a status of 0xf0 with the command as first data byte is rebuilt into a full
    // message, so 0x02 fires play.
    midi.handleMidiMessage(0xf0, 0x02);
    expect(fired).toEqual(['play', 'play', 'stop', 'play', 'play', 'stop', 'stop', 'rec', 'play']);
  });

  it('learning ignores CC 1, CC 64 and 120 up, takes the next CC above 0, and a release then does nothing', () => {
    const { midi, calls, fired, area } = setup();
    let notices = 0;
    midi.subscribeMidiStatus(() => notices++);
    midi.toggleLearn('stop');
    // Choosing another action while one is being learned switches to it; choosing the same one
    // again would cancel.
    midi.toggleLearn('play');
    expect(midi.learningAction()).toBe('play');
    midi.handleMidiMessage(0xb0, 1, 90);
    midi.handleMidiMessage(0xb0, 64, 127);
    midi.handleMidiMessage(0xb0, 120, 5);
    // Value 0 is a button's release, so it can't be learned, and controller 20 isn't mapped yet,
    // so nothing happens.
    midi.handleMidiMessage(0xb0, 20, 0);
    expect(calls).toEqual(['mod 0.709', 'sustain true', 'all off']);
    expect(midi.learningAction()).toBe('play');
    midi.handleMidiMessage(0xb0, 20, 127);
    expect(midi.learningAction()).toBeNull();
    expect(midi.transportMap()).toEqual({ play: 20 });
    expect(JSON.parse(area.getItem(MIDI_TRANSPORT_KEY)!)).toEqual({ play: 20 });
    // The press that teaches a controller returns before the lookup, so it doesn't also fire the
    // action.
    expect(fired).toEqual([]);
    // Sent on another channel than the one taught: the map keeps the controller number alone, so
    // any channel matches.
    midi.handleMidiMessage(0xb3, 20, 0);
    expect(fired).toEqual([]);
    midi.handleMidiMessage(0xb3, 20, 1);
    expect(fired).toEqual(['play']);
    expect(calls).toHaveLength(3);
    // Two for the toggles and one for the learned controller; firing an action sends no notice.
    expect(notices).toBe(3);
  });

  it('a controller on two actions fires the one learned first; reset empties the map and the key', () => {
    const { midi, fired, area } = setup();
    midi.toggleLearn('rec');
    midi.handleMidiMessage(0xb0, 30, 100);
    midi.toggleLearn('play');
    midi.handleMidiMessage(0xb0, 31, 100);
    midi.toggleLearn('play');
    // Teaching play again replaces its entry in place, so rec stays first, and the lookup takes
    // the first entry holding controller 30.
    midi.handleMidiMessage(0xb0, 30, 100);
    expect(Object.keys(midi.transportMap())).toEqual(['rec', 'play']);
    midi.handleMidiMessage(0xb0, 30, 100);
    expect(fired).toEqual(['rec']);
    midi.resetTransportMap();
    expect(midi.transportMap()).toEqual({});
    expect(area.getItem(MIDI_TRANSPORT_KEY)).toBeNull();
  });

  it('a stored map keeps its order; garbage gives an empty map; a throwing handler is swallowed', () => {
    expect(setup({ stored: '{"stop":7,"play":9}' }).midi.transportMap()).toEqual({ stop: 7, play: 9 });
    // In the last string each value fails its own test: "7" is text, 1.5 isn't whole, 300 isn't
    // below 120, and __proto__ is no transport action.
    for (const stored of ['nope', '[1,2]', 'null', '{"play":"7","stop":1.5,"rec":300,"__proto__":{"play":3}}'])
      expect(setup({ stored }).midi.transportMap()).toEqual({});
    const { midi } = setup();
    midi.setTransportHandlers(
      () => {
        throw new Error('boom');
      },
      () => Promise.reject(new Error('later')),
      () => {},
    );
    // Play throws during the call, while stop returns a promise that rejects later. fireTransport
    // handles the two separately, with a try block and with a catch on the promise.
    expect(() => midi.handleMidiMessage(0xfa)).not.toThrow();
    expect(() => midi.handleMidiMessage(0xfc)).not.toThrow();
  });
});

class FakePort implements WebMidiInput {
  onmidimessage: WebMidiInput['onmidimessage'] = null;
  constructor(
    public name: string | null,
    public state = 'connected',
  ) {}
}

/**
 * Answers are used up one per request, and any request past the end is refused. The ports array is
 * read afresh on each forEach, so a test can change it to plug or unplug devices.
 */
function webHost(ports: FakePort[], answers: ('grant' | 'refuse')[], secureContext = true) {
  const asked: boolean[] = [];
  const access: WebMidiAccess = { inputs: { forEach: (cb) => ports.forEach((p) => cb(p)) }, onstatechange: null };
  const host: MidiHost = {
    phone: {},
    secureContext,
    requestMidiAccess: ({ sysex }) => {
      asked.push(sysex);
      return answers.shift() === 'grant' ? Promise.resolve(access) : Promise.reject(new Error('SecurityError'));
    },
  };
  return { host, asked, access };
}

describe('connecting', () => {
  it('web MIDI: asks with sysex, then without; lists the ports; messages reach the synth; disconnect drops them', async () => {
    const ports = [new FakePort('Keystation 49'), new FakePort(null), new FakePort('Gone', 'disconnected')];
    const { host, asked, access } = webHost(ports, ['refuse', 'grant']);
    const { midi, calls, fired } = setup({ host });
    const seen: string[] = [];
    midi.subscribeMidiStatus((s) => seen.push(`${s.state}:${s.msg}`));
    await midi.connectMidi();
    // The refused request with system-exclusive access is followed by a plain one, so a refusal of
    // the first alone doesn't end the connection.
    expect(asked).toEqual([true, false]);
    expect(seen[0]).toBe(`wait:${MIDI_TEXT.asking}`);
    expect(midi.midiStatus()).toEqual({ state: 'on', devices: ['Keystation 49', 'MIDI input'], msg: '' });
    ports[0]!.onmidimessage!({ data: new Uint8Array([0x90, 64, 127]) });
    ports[1]!.onmidimessage!({ data: new Uint8Array([0xf0, 0x7f, 0x7f, 0x06, 0x02, 0xf7]) });
    ports[1]!.onmidimessage!({ data: new Uint8Array([0xc0]) });
    ports[1]!.onmidimessage!({ data: null });
    // The resume comes from connectMidi itself, before any message. The 0xc0 message and the null
    // data add nothing.
    expect(calls).toEqual(['resume', 'on 64 1.000']);
    expect(fired).toEqual(['play']);
    // Emptying the array and calling onstatechange plays the unplugging of every device: the state
    // stays on, with the hint to plug one in.
    ports.splice(0, 3);
    access.onstatechange!();
    expect(midi.midiStatus()).toEqual({ state: 'on', devices: [], msg: MIDI_TEXT.webNone });
    midi.disconnectMidi();
    expect(access.onstatechange).toBeNull();
    expect(midi.midiStatus()).toEqual({ state: 'off', devices: [], msg: '' });
    expect(calls.slice(-3)).toEqual(['sustain false', 'all off', 'bend 0']);
  });

  // The checks run in this order: no request function, then an insecure page, then the answers.
  // The blocked case needs two refusals, one for each attempt.
  it('each failure ends in "error" with its message', async () => {
    const cases: [MidiHost | undefined, string][] = [
      [undefined, MIDI_TEXT.noWebMidi],
      [webHost([], ['grant'], false).host, MIDI_TEXT.insecure],
      [webHost([], ['refuse', 'refuse']).host, MIDI_TEXT.blocked],
    ];
    for (const [host, msg] of cases) {
      const { midi } = setup({ host });
      await midi.connectMidi();
      expect(midi.midiStatus()).toMatchObject({ state: 'error', msg });
    }
  });

  it('the phone bridge: waits for the device report; a report while off changes nothing; a throwing connect is an error', async () => {
    const made: string[] = [];
    const phone = {
      LoopDenAndroid: { midiConnect: () => made.push('connect'), midiBluetooth: () => made.push('bt'), midiDisconnect: () => made.push('disconnect') },
    };
    const { midi } = setup({ host: { phone, requestMidiAccess: null, secureContext: false } });
    const cb = midiCallbacks(midi);
    expect(midi.hasMidiBridge() && midi.hasBluetoothMidi()).toBe(true);
    // Reports are dropped while the state is off, so a late one can't switch MIDI on without the
    // player connecting.
    cb.__loopDenMidiDevices(['Piano']);
    expect(midi.midiStatus().state).toBe('off');
    await midi.connectMidi();
    expect(midi.midiStatus()).toEqual({ state: 'wait', devices: [], msg: MIDI_TEXT.phoneLooking });
    // The number and the empty string are filtered out of the names.
    cb.__loopDenMidiDevices(['Piano', 7, '']);
    expect(midi.midiStatus()).toEqual({ state: 'on', devices: ['Piano'], msg: '' });
    // A report without names counts as an empty list: still on, with the phone's own hint.
    cb.__loopDenMidiDevices();
    expect(midi.midiStatus()).toEqual({ state: 'on', devices: [], msg: MIDI_TEXT.phoneNone });
    midi.disconnectMidi();
    // Works without connectMidi first: from off, it sets the state to wait, so the device report
    // that follows is accepted.
    midi.openBluetoothMidi();
    expect(midi.midiStatus()).toMatchObject({ state: 'wait', msg: MIDI_TEXT.bluetooth });
    expect(made).toEqual(['connect', 'disconnect', 'bt']);
    midi.disconnectMidi();
    phone.LoopDenAndroid.midiBluetooth = () => {
      throw new Error('no picker');
    };
    // The status is set before the picker is called, so a throwing picker leaves it at wait.
    expect(() => midi.openBluetoothMidi()).not.toThrow();
    expect(midi.midiStatus().state).toBe('wait');
    phone.LoopDenAndroid.midiConnect = () => {
      throw new Error('no MIDI');
    };
    await midi.connectMidi();
    expect(midi.midiStatus()).toMatchObject({ state: 'error', msg: MIDI_TEXT.phoneNoMidi });
    // One for each disconnectMidi call above; the failed connect doesn't call the phone's
    // disconnect.
    expect(made.filter((m) => m === 'disconnect')).toHaveLength(2);
  });

  it('the page callbacks pass batches in order, sysex and panic, and shrug off garbage', () => {
    const { midi, calls, fired } = setup();
    const cb = midiCallbacks(midi);
    cb.__loopDenMidi(0x90, 60, 100);
    // Entries that aren't arrays are skipped, and the empty one has no status byte, so the two
    // real messages still play in order.
    cb.__loopDenMidiBatch([[0x80, 60, 0], 'x', null, [0x90, 62, 127], []]);
    cb.__loopDenMidiBatch('garbage');
    cb.__loopDenMidiSysex!([0xf0, 0x7f, 0x00, 0x06, 0x06, 0xf7]);
    cb.__loopDenMidiSysex!();
    cb.__loopDenMidiPanic();
    expect(calls).toEqual(['on 60 0.787', 'off 60', 'on 62 1.000', 'sustain false', 'all off', 'bend 0']);
    expect(fired).toEqual(['rec']);
  });
});
