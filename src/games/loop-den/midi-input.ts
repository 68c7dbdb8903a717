// MIDI input: a keyboard or controller plays the synth and drives the
// transport. Messages come from the browser's web MIDI service or from the
// phone side's callbacks; start, stop, machine control and taught
// controllers fire play, stop and record. A status record tells the screens
// what is connected.
import type { GuardedStorage } from '../../platform/storage';
import { isRecord, safeEntries } from '../../platform/sanitize';
import { EARLIER_BUILD } from './build-switch';
import { loopDenAndroid, type BridgeHost } from './phone-bridge';
import { Emitter } from './store';
import type { Synth } from './synth';

export const MIDI_TRANSPORT_KEY = 'loopden.midi.transport';

export type MidiState = 'off' | 'wait' | 'on' | 'error';
export interface MidiStatus {
  state: MidiState;
  devices: string[];
  msg: string;
}

export const TRANSPORT_ACTIONS = ['play', 'stop', 'rec'] as const;
export type TransportAction = (typeof TRANSPORT_ACTIONS)[number];
export type TransportMap = Partial<Record<TransportAction, number>>;

export const MIDI_TEXT = {
  phoneLooking: 'Looking for MIDI keyboards…',
  phoneNoMidi: 'This phone has no MIDI support (Android 6 or newer with MIDI is needed).',
  noWebMidi: 'This browser has no Web MIDI. Chrome or Edge (desktop or Android) has it.',
  insecure: 'MIDI needs the site on https (or localhost).',
  asking: 'Asking for MIDI access…',
  blocked: 'MIDI access was blocked. Allow MIDI for this site and try again.',
  webNone: 'No MIDI keyboard found yet. Plug one in and it shows up here.',
  phoneNone: 'No MIDI keyboard found yet. Plug one in (USB OTG) or pair one over Bluetooth MIDI.',
  bluetooth: 'Choose a Bluetooth MIDI keyboard.',
} as const;

/** One input port of the web MIDI service, as far as the studio uses it. */
export interface WebMidiInput {
  name?: string | null;
  state?: string;
  onmidimessage: ((event: { data?: ArrayLike<number> | null }) => void) | null;
}

export interface WebMidiAccess {
  inputs: { forEach(callback: (input: WebMidiInput) => void): void };
  onstatechange: (() => void) | null;
}

/** What MIDI input needs of the page: the phone side, the web MIDI request and whether the page is a secure context. */
export interface MidiHost {
  phone: BridgeHost;
  /** The web MIDI access request, or null where the browser has none. */
  requestMidiAccess: ((options: { sysex: boolean }) => Promise<WebMidiAccess>) | null;
  secureContext: boolean;
}

export type MidiSynth = Pick<Synth, 'noteOn' | 'noteOff' | 'setSustain' | 'setModWheel' | 'allNotesOff' | 'setPitchBend' | 'resumeSynthAudio'>;

export interface MidiInput {
  midiStatus(): MidiStatus;
  subscribeMidiStatus(listener: (status: MidiStatus) => void): () => void;
  connectMidi(): Promise<void>;
  disconnectMidi(): void;
  openBluetoothMidi(): void;
  hasMidiBridge(): boolean;
  hasBluetoothMidi(): boolean;
  handleMidiMessage(status: unknown, data1?: unknown, data2?: unknown): void;
  handleSysex(bytes: unknown): void;
  /** The phone side's device report (ignored while MIDI is off). */
  reportDevices(names: unknown): void;
  /** Lifts the sustain, ends every note and centres the wheel bend. */
  panic(): void;
  transportMap(): TransportMap;
  learningAction(): TransportAction | null;
  toggleLearn(action: TransportAction): void;
  resetTransportMap(): void;
  setTransportHandlers(play: () => unknown, stop: () => unknown, rec: () => unknown): void;
  fireTransport(action: TransportAction): void;
}

/** A byte from outside: a finite number cut to 0..max, else null. */
function byteOf(v: unknown, max: number): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? Math.min(max, Math.max(0, Math.trunc(v))) : null;
}

/** True for a controller that can be taught to the transport: not the mod wheel, not the sustain pedal, not a channel-mode message. */
export const learnableController = (cc: number) => cc !== 1 && cc !== 64 && cc < 120;

function readTransportMap(local: GuardedStorage): [TransportAction, number][] {
  let raw: unknown;
  try {
    raw = JSON.parse(local.get(MIDI_TRANSPORT_KEY) ?? 'null');
  } catch {
    raw = null;
  }
  if (!isRecord(raw)) return [];
  const out: [TransportAction, number][] = [];
  for (const [k, v] of safeEntries(raw)) {
    const action = TRANSPORT_ACTIONS.find((a) => a === k);
    if (action && typeof v === 'number' && Number.isInteger(v) && v >= 0 && v < 120) out.push([action, v]);
  }
  return out;
}

function deviceNames(list: unknown): string[] {
  if (!Array.isArray(list)) return [];
  return list.filter((n): n is string => typeof n === 'string' && n.trim() !== '').map((n) => n.slice(0, 80));
}

export interface MidiOptions {
  local: GuardedStorage;
  synth: MidiSynth;
  host?: MidiHost;
  /** Ask for system-exclusive messages first (default true). */
  sysex?: boolean;
  /**
   * MIDI drives play, stop and record and the mod wheel adds vibrato (default
   * on). Without it only notes, the sustain pedal, all-notes-off and pitch bend
   * play, access is asked without system-exclusive messages and the taught
   * controllers are never read.
   */
  transport?: boolean;
}

export function createMidiInput(deps: MidiOptions): MidiInput {
  const { local, synth } = deps;
  // Build 1.1.0's bundle carries none of the transport.
  const transport = !EARLIER_BUILD && deps.transport !== false;
  const host: MidiHost = deps.host ?? { phone: {}, requestMidiAccess: null, secureContext: false };
  let status: MidiStatus = { state: 'off', devices: [], msg: '' };
  const listeners = new Emitter<[MidiStatus]>();
  let map = transport ? readTransportMap(local) : [];
  let learning: TransportAction | null = null;
  let access: WebMidiAccess | null = null;
  // Each connect or disconnect starts a new attempt; an answer to an older one is dropped.
  let attempt = 0;
  const handlers: Record<TransportAction, () => unknown> = { play: () => {}, stop: () => {}, rec: () => {} };

  const update = (fields: Partial<MidiStatus>) => {
    status = { ...status, ...fields, devices: [...(fields.devices ?? status.devices)] };
    listeners.emit(status);
  };
  const writeMap = () => {
    local.set(MIDI_TRANSPORT_KEY, JSON.stringify(Object.fromEntries(map)));
  };
  const bridge = () => loopDenAndroid(host.phone) as Record<string, unknown> | null;
  const offers = (op: string) => {
    try {
      return typeof bridge()?.[op] === 'function';
    } catch {
      return false;
    }
  };
  const callBridge = (op: string) => {
    const b = bridge();
    (b?.[op] as (this: unknown) => unknown).call(b);
  };
  const quiet = () => {
    synth.setSustain(false);
    synth.allNotesOff();
    synth.setPitchBend(0);
  };

  const onWebMessage = (event: { data?: ArrayLike<number> | null }) => {
    const data = event?.data;
    if (!data || typeof data.length !== 'number' || data.length === 0) return;
    if (data[0] === 0xf0 && transport) midi.handleSysex(Array.from(data));
    else midi.handleMidiMessage(data[0], data[1] ?? 0, data[2] ?? 0);
  };
  const eachInput = (fn: (input: WebMidiInput) => void) => {
    try {
      access?.inputs.forEach((input) => {
        try {
          fn(input);
        } catch {
          /* one odd port does not stop the others */
        }
      });
    } catch {
      /* a broken port list reads as empty */
    }
  };
  const refreshMidiInputs = () => {
    if (!access) return;
    const devices: string[] = [];
    eachInput((input) => {
      input.onmidimessage = onWebMessage;
      if (input.state !== 'disconnected') devices.push(typeof input.name === 'string' && input.name ? input.name : 'MIDI input');
    });
    update(devices.length ? { state: 'on', devices, msg: '' } : { state: 'on', devices: [], msg: MIDI_TEXT.webNone });
  };

  const midi: MidiInput = {
    midiStatus: () => status,
    subscribeMidiStatus: listeners.subscribe,
    hasMidiBridge: () => offers('midiConnect'),
    hasBluetoothMidi: () => offers('midiConnect') && offers('midiBluetooth'),

    async connectMidi() {
      const mine = ++attempt;
      if (midi.hasMidiBridge()) {
        synth.resumeSynthAudio();
        update({ state: 'wait', msg: MIDI_TEXT.phoneLooking });
        try {
          callBridge('midiConnect');
        } catch {
          update({ state: 'error', msg: MIDI_TEXT.phoneNoMidi });
        }
        return;
      }
      const request = host.requestMidiAccess;
      if (!request) {
        update({ state: 'error', msg: MIDI_TEXT.noWebMidi });
        return;
      }
      if (!host.secureContext) {
        update({ state: 'error', msg: MIDI_TEXT.insecure });
        return;
      }
      update({ state: 'wait', msg: MIDI_TEXT.asking });
      synth.resumeSynthAudio();
      const ask = async (sysex: boolean) => {
        try {
          return await request({ sysex });
        } catch {
          return null;
        }
      };
      const granted = transport && deps.sysex !== false ? ((await ask(true)) ?? (await ask(false))) : await ask(false);
      if (mine !== attempt) return;
      if (!granted) {
        access = null;
        update({ state: 'error', msg: MIDI_TEXT.blocked });
        return;
      }
      access = granted;
      try {
        access.onstatechange = refreshMidiInputs;
      } catch {
        /* no port changes then */
      }
      refreshMidiInputs();
    },

    disconnectMidi() {
      attempt++;
      if (midi.hasMidiBridge()) {
        try {
          callBridge('midiDisconnect');
        } catch {
          /* the phone side stops on its own */
        }
      }
      if (access) {
        eachInput((input) => (input.onmidimessage = null));
        try {
          access.onstatechange = null;
        } catch {
          /* dropped anyway */
        }
        access = null;
      }
      quiet();
      update({ state: 'off', devices: [], msg: '' });
    },

    openBluetoothMidi() {
      if (!midi.hasBluetoothMidi()) return;
      synth.resumeSynthAudio();
      if (status.state === 'off') update({ state: 'wait', msg: MIDI_TEXT.bluetooth });
      try {
        callBridge('midiBluetooth');
      } catch {
        /* the picker did not open; the status stays as set */
      }
    },

    reportDevices(list) {
      if (status.state === 'off') return;
      const devices = deviceNames(list);
      update(devices.length ? { state: 'on', devices, msg: '' } : { state: 'on', devices: [], msg: MIDI_TEXT.phoneNone });
    },

    panic: quiet,

    handleMidiMessage(rawStatus, rawData1 = 0, rawData2 = 0) {
      const s = byteOf(rawStatus, 0xff);
      if (s === null || s < 0x80) return;
      const d1 = byteOf(rawData1, 0x7f) ?? 0;
      const d2 = byteOf(rawData2, 0x7f) ?? 0;
      if (transport && s === 0xf0) {
        midi.handleSysex([0xf0, 0x7f, 0x7f, 0x06, d1, 0xf7]);
        return;
      }
      if (transport && (s === 0xfa || s === 0xfb)) return midi.fireTransport('play');
      if (transport && s === 0xfc) return midi.fireTransport('stop');
      const kind = s & 0xf0;
      if (transport && kind === 0xb0 && learnableController(d1)) {
        if (learning && d2 > 0) {
          const at = map.findIndex(([a]) => a === learning);
          if (at >= 0) map[at] = [learning, d1];
          else map.push([learning, d1]);
          learning = null;
          writeMap();
          update({});
          return;
        }
        const mapped = map.find(([, cc]) => cc === d1);
        if (mapped) {
          if (d2 > 0) midi.fireTransport(mapped[0]);
          return;
        }
      }
      if (kind === 0x90 && d2 > 0) synth.noteOn(d1, d2 / 127);
      else if (kind === 0x80 || kind === 0x90) synth.noteOff(d1);
      else if (kind === 0xb0 && d1 === 64) synth.setSustain(d2 >= 64);
      else if (kind === 0xb0 && d1 === 1) {
        if (transport) synth.setModWheel(d2 / 127);
      } else if (kind === 0xb0 && (d1 === 120 || d1 === 123)) synth.allNotesOff();
      else if (kind === 0xe0) synth.setPitchBend(((d2 * 128 + d1 - 8192) / 8192) * 2);
    },

    handleSysex(raw) {
      if (!transport) return;
      if (!raw || typeof raw !== 'object' || typeof (raw as ArrayLike<unknown>).length !== 'number') return;
      const bytes = raw as ArrayLike<unknown>;
      if (bytes.length < 6 || bytes[0] !== 0xf0 || bytes[1] !== 0x7f || bytes[3] !== 0x06) return;
      const command = bytes[4];
      if (command === 0x02 || command === 0x03) midi.fireTransport('play');
      else if (command === 0x01 || command === 0x09) midi.fireTransport('stop');
      else if (command === 0x06) midi.fireTransport('rec');
    },

    transportMap: () => Object.fromEntries(map) as TransportMap,
    learningAction: () => learning,
    toggleLearn(action) {
      if (!transport) return;
      if (!TRANSPORT_ACTIONS.includes(action)) return;
      learning = learning === action ? null : action;
      update({});
    },
    resetTransportMap() {
      if (!transport) return;
      map = [];
      learning = null;
      local.remove(MIDI_TRANSPORT_KEY);
      update({});
    },
    setTransportHandlers(play, stop, rec) {
      handlers.play = play;
      handlers.stop = stop;
      handlers.rec = rec;
    },
    fireTransport(action) {
      try {
        const r = handlers[action]?.();
        if (r instanceof Promise) r.catch(() => {});
      } catch {
        /* a failing handler changes nothing here */
      }
    },
  };
  return midi;
}

/** The page callbacks the phone side calls, by their names. */
export interface MidiCallbacks {
  __loopDenMidi(status: unknown, data1?: unknown, data2?: unknown): void;
  __loopDenMidiBatch(list: unknown): void;
  __loopDenMidiSysex?(bytes?: unknown): void;
  __loopDenMidiDevices(names?: unknown): void;
  __loopDenMidiPanic(): void;
}

/** The callbacks by name; `sysex` false leaves out the system-exclusive one (a build whose MIDI drives no transport). */
export function midiCallbacks(midi: MidiInput, sysex = true): MidiCallbacks {
  const callbacks: MidiCallbacks = {
    __loopDenMidi: (s, d1, d2) => midi.handleMidiMessage(s, d1, d2),
    __loopDenMidiBatch(list) {
      if (!Array.isArray(list)) return;
      for (const m of list) if (Array.isArray(m)) midi.handleMidiMessage(m[0], m[1], m[2]);
    },
    __loopDenMidiDevices: (names) => midi.reportDevices(names ?? []),
    __loopDenMidiPanic: () => midi.panic(),
  };
  // Build 1.1.0's bundle has no system-exclusive callback at all.
  if (!EARLIER_BUILD && sysex) callbacks.__loopDenMidiSysex = (bytes) => midi.handleSysex(bytes ?? []);
  return callbacks;
}
