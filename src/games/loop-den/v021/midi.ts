// Build 0.2.1's MIDI input: the live handler on the browser's MIDI service
// only (no phone bridge, no system-exclusive request, no mod wheel, no
// transport), plus the note names the keyboard, scope and tuner use.
import { createMidiInput, MIDI_TEXT, type MidiInput, type MidiStatus, type WebMidiAccess } from '../midi-input';
import type { GuardedStorage } from '../../../platform/storage';
import { noteFromFrequency } from '../tuner';
import type { Synth021 } from './synth';

export { isBlackKey, noteName } from './synth';
export { MIDI_TEXT, noteFromFrequency, type MidiStatus, type WebMidiAccess };

/** Semitones of a full pitch-bend deflection. */
export const BendRange = 2;

export interface MidiHost021 {
  /** The MIDI access request, or null where the browser has none. */
  requestMidiAccess: ((options: { sysex: boolean }) => Promise<WebMidiAccess>) | null;
  secureContext: boolean;
}

export interface Midi021 {
  readonly input: MidiInput;
  midiStatus(): MidiStatus;
  subscribeMidi(listener: (s: MidiStatus) => void): () => void;
  connectMidi(): Promise<void>;
  disconnectMidi(): void;
  /** One message as a port delivers it (status, data 1, data 2). */
  handleMessage(status: number, data1?: number, data2?: number): void;
}

export function createMidi021(deps: { local: GuardedStorage; synth: Synth021; host?: MidiHost021 }): Midi021 {
  const s = deps.synth;
  const input = createMidiInput({
    local: deps.local,
    sysex: false,
    synth: {
      noteOn: (n, v) => s.noteOn(n, v),
      noteOff: (n) => s.noteOff(n),
      setSustain: (on) => s.setSustain(on),
      setModWheel: () => {},
      allNotesOff: () => s.allNotesOff(),
      setPitchBend: (b) => s.setPitchBend(b),
      resumeSynthAudio: () => {},
    },
    host: { phone: {}, requestMidiAccess: deps.host?.requestMidiAccess ?? null, secureContext: deps.host?.secureContext ?? false },
  });
  return {
    input,
    midiStatus: () => input.midiStatus(),
    subscribeMidi: (l) => input.subscribeMidiStatus(l),
    connectMidi: () => input.connectMidi(),
    disconnectMidi: () => input.disconnectMidi(),
    handleMessage: (st, d1, d2) => input.handleMidiMessage(st, d1 ?? 0, d2 ?? 0),
  };
}
