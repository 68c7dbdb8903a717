// The studio's engine, built once per page in start-up order: drive unit,
// audio core, tempo clock and metronome, clip library, rhythm composer, the
// synth, the controller pads, the microphone and take recorder, the tape deck
// and the turntable. Later parts of the studio join here.
import { createAudioCore, type AudioCore } from './audio-core';
import { createClipLibrary, type ClipLibrary } from './clip-library';
import { createRhythmComposer, type RhythmComposer } from './composer';
import { createControllerPads, type ControllerPads } from './controller-pads';
import { createDriveUnit, type DriveUnit } from './drive';
import type { StudioEnv } from './env';
import { createSynth, type Synth } from './synth';
import { createTapeDeck, type TapeDeck } from './tape-deck';
import { createMicInput, createTakeRecorder, type MicInput, type TakeRecorder } from './take-recorder';
import { createTempoClock, type TempoClock } from './tempo-clock';
import { createTurntable, type Turntable } from './turntable-deck';

export interface Studio {
  env: StudioEnv;
  drive: DriveUnit;
  core: AudioCore;
  clock: TempoClock;
  clips: ClipLibrary;
  composer: RhythmComposer;
  pads: ControllerPads;
  synth: Synth;
  mic: MicInput;
  recorder: TakeRecorder;
  tape: TapeDeck;
  turntable: Turntable;
}

export function createStudio(env: StudioEnv): Studio {
  const drive = createDriveUnit(env);
  const core = createAudioCore(env, drive);
  const clock = createTempoClock(env, core);
  const clips = createClipLibrary(env);
  const composer = createRhythmComposer({ env, core, clock, clips });
  const synth = createSynth(env, core);
  const pads = createControllerPads(env.local);
  const mic = createMicInput(env, core);
  const recorder = createTakeRecorder(env, core, mic);
  const tape = createTapeDeck({ env, core, clock, composer, clips, recorder });
  const turntable = createTurntable(env, core);
  return { env, drive, core, clock, clips, composer, pads, synth, mic, recorder, tape, turntable };
}
