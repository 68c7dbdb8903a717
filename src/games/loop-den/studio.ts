// The studio's engine, built once per page in start-up order: drive unit,
// audio core, tempo clock and metronome, clip library, rhythm composer, the
// synth and MIDI input, the controller pads, the microphone and take recorder, the tape deck
// and the turntable, the project file, the song shelf and the arrangement.
// Later parts of the studio join here.
import { createArrangement, type Arrangement } from './arrangement';
import { createAudioCore, type AudioCore } from './audio-core';
import { createClipLibrary, type ClipLibrary } from './clip-library';
import { createRhythmComposer, type RhythmComposer } from './composer';
import { createControllerPads, type ControllerPads } from './controller-pads';
import { createDriveUnit, type DriveUnit } from './drive';
import type { StudioEnv } from './env';
import { createMidiInput, type MidiHost, type MidiInput } from './midi-input';
import { createNoteLane, type NoteLane } from './note-lane';
import { createProjectFiles, type ProjectFiles } from './project';
import { createSongShelf, type Mp3Loader, type SongShelf } from './songs';
import { EARLIER_BUILD, STUDIO_BUILD, type StudioBuild } from './studio-build';
import { createSynth, type Synth } from './synth';
import { createTapeDeck, type TapeDeck } from './tape-deck';
import { createMicInput, createTakeRecorder, type MicInput, type TakeRecorder } from './take-recorder';
import { createTempoClock, type TempoClock } from './tempo-clock';
import { createTuner, type Tuner } from './tuner';
import { createTurntable, type Turntable } from './turntable-deck';

export interface Studio {
  env: StudioEnv;
  /** Which build this is, and what it has. */
  build: StudioBuild;
  drive: DriveUnit;
  core: AudioCore;
  clock: TempoClock;
  clips: ClipLibrary;
  composer: RhythmComposer;
  pads: ControllerPads;
  synth: Synth;
  midi: MidiInput;
  lane: NoteLane;
  mic: MicInput;
  recorder: TakeRecorder;
  tape: TapeDeck;
  turntable: Turntable;
  /** Null in a build without project files. */
  project: ProjectFiles | null;
  songs: SongShelf;
  /** Null in a build without the arrange mode. */
  arrangement: Arrangement | null;
  tuner: Tuner;
}

/** What the engine needs of the page beyond its environment. */
export interface StudioPageHooks {
  /** Scrolls to the top (when asked) and reloads the page. */
  reload(scrollTop: boolean): void;
  /** Loads the MP3 encoder's script on first use. */
  loadMp3?: Mp3Loader;
  /** The phone side and web MIDI of the page (none under test). */
  midi?: MidiHost;
}

const bundledMp3: Mp3Loader = () => import('@breezystack/lamejs');

export function createStudio(env: StudioEnv, hooks: StudioPageHooks = { reload: () => {} }, build: StudioBuild = STUDIO_BUILD): Studio {
  const drive = createDriveUnit(env, { punch: build.punch });
  const core = createAudioCore(env, drive);
  const clock = createTempoClock(env, core);
  const clips = createClipLibrary(env);
  const composer = createRhythmComposer({ env, core, clock, clips, nudges: build.nudges });
  const synth = createSynth(env, core);
  const midi = createMidiInput({ local: env.local, synth, host: hooks.midi, transport: build.midiTransport });
  const lane = createNoteLane({ env, core, clock, composer, synth });
  const pads = createControllerPads(env.local);
  const mic = createMicInput(env, core);
  const recorder = createTakeRecorder(env, core, mic);
  const tape = createTapeDeck({ env, core, clock, composer, clips, recorder });
  const turntable = createTurntable(env, core);
  // In build 1.1.0's bundle the constant drops these modules altogether.
  const project = !EARLIER_BUILD && build.projects ? createProjectFiles({ env, clips, reload: () => hooks.reload(true) }) : null;
  const songs = createSongShelf({
    env,
    core,
    clock,
    composer,
    recorder,
    loadMp3: hooks.loadMp3 ?? bundledMp3,
    reload: () => hooks.reload(false),
    roomKeys: build.roomKeys,
  });
  const arrangement = !EARLIER_BUILD && build.arrange ? createArrangement({ env, core, drive, clips }) : null;
  const tuner = createTuner(env, core, mic);
  return { env, build, drive, core, clock, clips, composer, pads, synth, midi, lane, mic, recorder, tape, turntable, project, songs, arrangement, tuner };
}
