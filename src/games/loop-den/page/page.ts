// The studio page: builds the engine on the page's window, installs
// `LoopDen` for the phone's Back key and renders the root screen.
import { h, render } from 'preact';
import type { LoopDenService } from '../../../platform/globals/loop-den';
import { local, session } from '../../../platform/storage';
import { GESTURE_EVENTS, type StudioEnv } from '../env';
import { midiCallbacks, type MidiHost, type WebMidiAccess } from '../midi-input';
import { createStudio, type Studio } from '../studio';
import { EARLIER_BUILD } from '../studio-build';
import { StudioApp, roomSlots } from './app';
import { composerSlots } from './composer-panel';
import { DrumLaneEditor } from './drum-lane';
import { KeyboardSynthPanel, synthSlots } from './keyboard-synth';
import { NoteLaneEditor } from './note-lane-editor';
import { NoteLanePanel } from './note-lane-panel';
import { StudioContext } from './hooks';
import { ArrangePanel, RoomModeSwitch } from './arrange';
import { ProjectButton } from './dialogs';
import { SongBar } from './song-bar';
import { TapeDeckPanel } from './tape-deck';
import { TurntablePanel } from './turntable';

type AudioCtor = typeof AudioContext;

export function windowEnv(win: Window & typeof globalThis): StudioEnv {
  return {
    local,
    session,
    timers: {
      setTimeout: (fn, ms) => win.setTimeout(fn, ms),
      clearTimeout: (id) => win.clearTimeout(id as number),
      setInterval: (fn, ms) => win.setInterval(fn, ms),
      clearInterval: (id) => win.clearInterval(id as number),
    },
    now: () => win.performance.now(),
    epochMs: () => Date.now(),
    random: () => Math.random(),
    uuid: () => win.crypto?.randomUUID?.() ?? `${Date.now().toString(16)}-${Math.random().toString(16).slice(2)}`,
    makeContext() {
      const Ctor = (win.AudioContext ?? (win as unknown as { webkitAudioContext?: AudioCtor }).webkitAudioContext) as AudioCtor | undefined;
      return Ctor ? new Ctor({ latencyHint: 'interactive' }) : null;
    },
    held: () => {
      try {
        return !!win.ArcadeGameClock?.held;
      } catch {
        return false;
      }
    },
    indexedDB: () => {
      try {
        return win.indexedDB ?? null;
      } catch {
        return null;
      }
    },
    makeBuffer: (channels, length, sampleRate) => new AudioBuffer({ numberOfChannels: channels, length, sampleRate }),
    playbackSession() {
      const nav = win.navigator as Navigator & { audioSession?: { type: string } };
      if (nav.audioSession) nav.audioSession.type = 'playback';
    },
    onGesture(handler) {
      for (const e of GESTURE_EVENTS) win.addEventListener(e, handler, true);
      return () => {
        for (const e of GESTURE_EVENTS) win.removeEventListener(e, handler, true);
      };
    },
    mediaDevices() {
      const devices = win.navigator.mediaDevices;
      return devices && typeof devices.getUserMedia === 'function' ? devices : null;
    },
    pageVisible: () => win.document.visibilityState !== 'hidden',
    onMuteChange(handler) {
      win.document.addEventListener('visibilitychange', handler);
      win.addEventListener('arcade-visor-hold', handler);
      win.addEventListener('arcade-visor-resume', handler);
      return () => {
        win.document.removeEventListener('visibilitychange', handler);
        win.removeEventListener('arcade-visor-hold', handler);
        win.removeEventListener('arcade-visor-resume', handler);
      };
    },
    makeOfflineContext(channels, length, sampleRate) {
      const Ctor = win.OfflineAudioContext as typeof OfflineAudioContext | undefined;
      return Ctor ? new Ctor(channels, length, sampleRate) : null;
    },
  };
}

export function createLoopDenService(win: Window & typeof globalThis): LoopDenService {
  return {
    back() {
      const doc = win.document;
      if (doc.querySelector('.pop-scrim, .countdown')) {
        win.dispatchEvent(new win.KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
        return true;
      }
      const full = doc.querySelector('.section.is-full');
      if (full) {
        const button = full.querySelector<HTMLElement>('.scratch-open, .fs-btn');
        button?.click();
        return true;
      }
      return false;
    },
  };
}

/** The page's web MIDI and phone side, for MIDI input. */
export function windowMidiHost(win: Window & typeof globalThis): MidiHost {
  const nav = win.navigator as Navigator & { requestMIDIAccess?: (options: { sysex: boolean }) => Promise<unknown> };
  const request = typeof nav.requestMIDIAccess === 'function' ? nav.requestMIDIAccess.bind(nav) : null;
  return {
    phone: win,
    requestMidiAccess: request ? (options) => request(options) as Promise<WebMidiAccess> : null,
    secureContext: win.isSecureContext === true,
  };
}

export function startLoopDen(win: Window & typeof globalThis): Studio {
  roomSlots.TapeDeck = TapeDeckPanel;
  roomSlots.Turntable = TurntablePanel;
  roomSlots.SongBar = SongBar;
  roomSlots.KeyboardSynth = KeyboardSynthPanel;
  // Build 1.1.0 has the plain note lane and none of the project, arrange and drum-lane screens.
  if (EARLIER_BUILD) synthSlots.NoteLane = NoteLanePanel;
  else {
    composerSlots.DrumLane = DrumLaneEditor;
    roomSlots.ProjectButton = ProjectButton;
    roomSlots.RoomModeSwitch = RoomModeSwitch;
    roomSlots.Arrange = ArrangePanel;
    synthSlots.NoteLane = NoteLaneEditor;
  }
  const studio = createStudio(windowEnv(win), {
    reload(scrollTop) {
      if (scrollTop) win.scrollTo(0, 0);
      win.location.reload();
    },
    midi: windowMidiHost(win),
  });
  const { composer, midi, synth, lane } = studio;
  if (studio.build.midiTransport)
    midi.setTransportHandlers(
      () => {
        synth.resumeSynthAudio();
        if (!composer.patternPlaying()) composer.setPatternPlaying(true);
      },
      () => {
        if (composer.patternPlaying()) composer.setPatternPlaying(false);
      },
      () => lane.toggleTakeRecord(),
    );
  // The phone side hands MIDI to these whether or not it is there yet.
  Object.assign(win, midiCallbacks(midi, studio.build.midiTransport));
  win.LoopDen = createLoopDenService(win);
  // A step edit saves after a quiet spell; leaving the page must not lose it.
  win.addEventListener('pagehide', () => {
    studio.composer.flushSave();
    studio.synth.flushSave();
    studio.lane.flushSave();
  });
  const root = win.document.getElementById('root');
  if (root) render(h(StudioContext.Provider, { value: studio }, h(StudioApp, null)), root);
  return studio;
}
