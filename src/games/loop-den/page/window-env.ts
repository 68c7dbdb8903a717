// The studio engine's environment on a page's window: guarded storage,
// timers, clocks, the audio context, the arcade's hold flag, the object
// database, gestures, the microphone and visibility.
import { local, session } from '../../../platform/storage';
import { GESTURE_EVENTS, type StudioEnv } from '../env';

type AudioCtor = typeof AudioContext;

/**
 * Where the browser lacks a feature or refuses access, the members for audio contexts, the
 * database and the microphone answer null instead of throwing, so callers test for null once.
 */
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
    // Wall-clock time, which can jump when the system clock is set; `now` counts from page load
    // and does not, so intervals belong there.
    epochMs: () => Date.now(),
    random: () => Math.random(),
    // `randomUUID` exists only in secure contexts. Elsewhere the id is the time and a random
    // fraction in hex, which is unique enough but not in UUID form.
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
      // Merely reading `indexedDB` can throw where storage is denied, so the read itself sits
      // inside the try.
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
      // Listening in the capture phase lets the handler run before a target can stop the event.
      // Removal must pass the same `true`, or the listener stays.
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
    onFrame(fn) {
      let id = 0;
      // When `fn` itself stops the loop, the current id has already fired and `frame` still
      // requests one more. This flag makes that last frame return without calling `fn`.
      let on = true;
      const frame = () => {
        if (!on) return;
        fn();
        id = win.requestAnimationFrame(frame);
      };
      id = win.requestAnimationFrame(frame);
      return () => {
        on = false;
        win.cancelAnimationFrame(id);
      };
    },
    makeOfflineContext(channels, length, sampleRate) {
      const Ctor = win.OfflineAudioContext as typeof OfflineAudioContext | undefined;
      return Ctor ? new Ctor(channels, length, sampleRate) : null;
    },
  };
}
