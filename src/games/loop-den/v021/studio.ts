// Build 0.2.1's engine, built once per page in start-up order: drive chain
// and audio core, tempo clock with its metronome, clip library, rhythm
// composer, synth, MIDI input, the tape side and the record player. The host
// page hands in its environment and the storage namespace the build runs in.
import type { StudioEnv } from '../env';
import { createTempoClock, type TempoClock } from '../tempo-clock';
import { createAudioCore021, type AudioCore021 } from './audio';
import { createClips021, type Clips021 } from './clips';
import { createComposer021, type Composer021 } from './composer';
import { createDrive021, type Drive021 } from './drive';
import { createMidi021, type Midi021, type MidiHost021 } from './midi';
import { namespacedEnv, type StorageNamespace } from './namespace';
import { createSynth021, type Synth021 } from './synth';
import { createTape021, windowRecorder, type RecorderMaker, type Tape021 } from './tape';
import { createTurntable021, type Turntable021 } from './turntable';

export interface Studio021 {
  /** The environment inside the namespace. */
  env: StudioEnv;
  drive: Drive021;
  audio: AudioCore021;
  clock: TempoClock;
  clips: Clips021;
  composer: Composer021;
  synth: Synth021;
  midi: Midi021;
  tape: Tape021;
  turntable: Turntable021;
}

export interface Studio021Hooks {
  midi?: MidiHost021;
  /** The platform's media recorder (the window's by default). */
  recorder?: () => RecorderMaker | null;
}

export function createStudio021(hostEnv: StudioEnv, namespace: StorageNamespace, hooks: Studio021Hooks = {}): Studio021 {
  const env = namespacedEnv(hostEnv, namespace);
  const drive = createDrive021(env);
  const audio = createAudioCore021(env, drive);
  const clock = createTempoClock(env, audio.core, { tellUnknownArm: true });
  const clips = createClips021(env);
  const composer = createComposer021({ env, audio, clock, clips });
  const synth = createSynth021(env, audio);
  const midi = createMidi021({ local: env.local, synth, host: hooks.midi });
  const tape = createTape021({ env, audio, clips, recorder: hooks.recorder ?? windowRecorder });
  const turntable = createTurntable021(env, audio);
  return { env, drive, audio, clock, clips, composer, synth, midi, tape, turntable };
}
