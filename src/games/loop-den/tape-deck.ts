// The tape deck's engine side: the take flow around one take (count-in, the
// running pattern or the song start, bar length, lead-silence trim, saving),
// playback through the tape colour, Print, and the deck's shared state.
import type { AudioCore } from './audio-core';
import type { Clip, ClipLibrary } from './clip-library';
import type { RhythmComposer } from './composer';
import type { StudioEnv } from './env';
import { createStore } from './store';
import {
  createTapePlayer,
  printName,
  printTape,
  readTapeRecSettings,
  readTapeSettings,
  writeTapeRecSettings,
  writeTapeSettings,
  type TapePlayer,
  type TapeRecSettings,
  type TapeSettings,
} from './tape';
import { micErrorText, type Take, type TakeRecorder, type TakeSource } from './take-recorder';
import type { TempoClock } from './tempo-clock';

/**
 * A take goes from idle through arming to rec and back to idle. Arming lasts until the take's
 * start time, even when the recorder has already delivered the take.
 */
export type DeckMode = 'idle' | 'arming' | 'rec' | 'play';
export const SILENT_TAKE = 'That take came out silent. Check the source and try again.';
export const TAKE_LIMIT = 60;

/**
 * Updates replace the whole object. `busy` covers saving and printing and blocks a new take or
 * print, while `mode` may already be idle.
 */
export interface TapeDeckState {
  mode: DeckMode;
  message: string;
  busy: boolean;
  chosen: string | null;
  /** The recording take's start (context seconds), or null. */
  takeStart: number | null;
  /** The clip playing on tape and when it started (context seconds). */
  playing: { clip: Clip; start: number } | null;
}

/**
 * Settings, tape character and loop are kept outside the state object, and their setters publish a
 * fresh state so that listeners read them again.
 */
export interface TapeDeck {
  state(): TapeDeckState;
  subscribe(listener: (s: TapeDeckState) => void): () => void;
  recSettings(): TapeRecSettings;
  setRecSettings(fields: Partial<TapeRecSettings>): void;
  tapeSettings(): TapeSettings;
  setTapeSettings(fields: Partial<TapeSettings>): void;
  /** Writes the tape settings once (the deck does so when it first shows). */
  storeTapeSettings(): void;
  character(): boolean;
  setCharacter(on: boolean): void;
  loop(): boolean;
  setLoop(on: boolean): void;
  /** The chosen clip while it is in the library, else the newest, else null. */
  selectedClip(): Clip | null;
  choose(id: string | null): void;
  setMessage(text: string): void;
  take(): Take | null;
  playAnalyser(): AnalyserNode | null;
  startTapeTake(): Promise<void>;
  finishTapeTake(t?: number): Promise<void>;
  cancelTapeTake(): void;
  playOnTape(clip: Clip): void;
  stopTape(): void;
  /** Tape playback stops and a playing deck returns to idle. */
  stopPlayback(): void;
  print(): Promise<void>;
  sendToPads(): void;
  /** The deck goes away: playback stops, an arming or recording take is dropped. */
  leave(): void;
}

export interface TapeDeckDeps {
  env: StudioEnv;
  core: AudioCore;
  clock: TempoClock;
  composer: RhythmComposer;
  clips: ClipLibrary;
  recorder: TakeRecorder;
}

const messageOf = (err: unknown) => (err instanceof Error ? err.message : String(err));

/**
 * Keeps one take and one player. A take is either arming or current, not both, and every way out
 * of it ends the count-in, the recording click and a song that it started.
 */
export function createTapeDeck({ env, core, clock, composer, clips, recorder }: TapeDeckDeps): TapeDeck {
  const store = createStore<TapeDeckState>({ mode: 'idle', message: '', busy: false, chosen: null, takeStart: null, playing: null });
  const set = (fields: Partial<TapeDeckState>) => store.set({ ...store.get(), ...fields });
  let rec = readTapeRecSettings(env.local);
  let tape = readTapeSettings(env.local);
  let character = true;
  let looping = false;
  let player: TapePlayer | null = null;
  let current: Take | null = null;
  let currentSource: TakeSource = 'mic';
  let currentBars = 0;
  // A fresh object for each attempt. After the wait for the recorder, a different value here means
  // that the attempt was cancelled.
  let arming: object | null = null;
  let armingSong = false;
  let timers: unknown[] = [];

  const clearTimers = () => {
    for (const id of timers) env.timers.clearTimeout(id);
    timers = [];
  };
  // Turns a context time into a timer: 2.5 with the context at 2.0 fires after 500 ms, and a past
  // time fires as soon as possible. The ids are kept so that clearTimers can drop them together.
  const atTime = (ctx: BaseAudioContext, time: number, fn: () => void) => {
    timers.push(env.timers.setTimeout(fn, Math.max(0, (time - ctx.currentTime) * 1000)));
  };

  const stopTape = () => {
    const p = player;
    if (p?.source) {
      const s = p.source;
      // The handler is removed first, so that a deliberate stop is not treated as a natural end
      // that sets the mode to idle. The mode is left to the caller.
      s.onended = null;
      try {
        s.stop();
      } catch {
        /* already ended */
      }
      p.source = null;
    }
    if (store.get().playing) set({ playing: null });
  };

  const deck: TapeDeck = {
    state: store.get,
    subscribe: store.subscribe,
    recSettings: () => rec,
    setRecSettings(fields) {
      rec = { ...rec, ...fields };
      writeTapeRecSettings(env.local, rec);
      store.set({ ...store.get() });
    },
    tapeSettings: () => tape,
    setTapeSettings(fields) {
      tape = { ...tape, ...fields };
      writeTapeSettings(env.local, tape);
      // Changes the sound while it plays. Before the first playback there is no player, and the
      // current settings are handed over when it is made.
      player?.colour.update(tape);
      store.set({ ...store.get() });
    },
    storeTapeSettings: () => writeTapeSettings(env.local, tape),
    character: () => character,
    setCharacter(on) {
      character = on;
      const ctx = core.getAudioContext();
      if (player && ctx) {
        // The two paths cross over with a 20 ms time constant, about 95 percent done after 60 ms,
        // which avoids the click of a sudden switch.
        player.wet.gain.setTargetAtTime(on ? 1 : 0, ctx.currentTime, 0.02);
        player.dry.gain.setTargetAtTime(on ? 0 : 1, ctx.currentTime, 0.02);
      }
      store.set({ ...store.get() });
    },
    loop: () => looping,
    setLoop(on) {
      looping = on;
      if (player?.source) player.source.loop = on;
      store.set({ ...store.get() });
    },
    selectedClip() {
      const list = clips.clipList();
      const id = store.get().chosen;
      return (id ? clips.clipById(id) : undefined) ?? list[list.length - 1] ?? null;
    },
    choose: (id) => set({ chosen: id }),
    setMessage: (message) => set({ message }),
    take: () => current,
    playAnalyser: () => (player?.source ? player.analyser : null),

    // Works out the downbeat first, then asks the recorder for a take at that time, and takes it
    // over only if nobody cancelled during the wait.
    async startTapeTake() {
      if (current || arming || store.get().busy) return;
      stopTape();
      set({ mode: 'arming', message: '' });
      const ctx = core.getAudioContext();
      if (!ctx) {
        set({ mode: 'idle' });
        return;
      }
      // Copied once, so changing the settings during the wait or the recording does not affect
      // this take.
      const { source, song, bars } = rec;
      const token = {};
      arming = token;
      armingSong = false;
      let synced = true;
      let start: number;
      if (composer.patternPlaying()) {
        // A pattern that already runs is not restarted: the take begins at its next bar, or 30 ms
        // from now if the count-in is off or no bar time is known.
        start = clock.countInBeats() !== 0 ? (clock.nextBarTime() ?? ctx.currentTime + 0.03) : ctx.currentTime + 0.03;
        const beat = 60 / clock.tempo();
        for (const k of [4, 3, 2, 1]) {
          const t = start - k * beat;
          // Beats already past are skipped. At 120 per minute with the start at 10.0 and the time
          // at 8.7, only 2 (at 9.0) and 1 (at 9.5) are shown.
          if (t > ctx.currentTime) atTime(ctx, t, () => clock.showCountdown(k, 'Tape'));
        }
        atTime(ctx, start, () => clock.showCountdown(0));
        clock.clickForRecording('tape', start);
      } else {
        start = clock.startCountIn('Tape');
        if (song) {
          // The song gets the same start time as the take, so its first step falls on the first
          // recorded frame.
          composer.setPatternPlaying(true, start);
          armingSong = true;
          clock.clickForRecording('tape', start);
        } else synced = clock.countInBeats() !== 0;
      }
      // Copied before the wait, because a cancel resets the shared flag.
      const startedSong = armingSong;
      let take: Take;
      try {
        take = await recorder.recordTake(source, start);
      } catch (err) {
        // The cancel has already tidied up, and a newer attempt may own the timers and the click
        // by now, so nothing is touched.
        if (arming !== token) return;
        arming = null;
        clearTimers();
        clock.cancelCountIn();
        clock.endClickForRecording('tape');
        if (startedSong) composer.setPatternPlaying(false);
        set({ mode: 'idle', message: micErrorText(err) });
        return;
      }
      if (arming !== token) {
        // Permission came after the cancel; the take has to be dropped here or it would keep the
        // recorder busy.
        take.cancel();
        return;
      }
      arming = null;
      take.synced = synced;
      take.startedSong = startedSong;
      current = take;
      currentSource = source;
      currentBars = bars;
      // The recorder may have moved the start, so the display, the mode change and the bar length
      // below use take.start.
      set({ takeStart: take.start });
      atTime(ctx, take.start, () => {
        if (current === take) set({ mode: 'rec' });
      });
      if (bars > 0) {
        const end = take.start + bars * 16 * clock.stepSeconds();
        // The end is given to the recorder in advance, so the cut stays exact even if the timer
        // below fires late. Two bars at 120 per minute end 4 s after the start; with 0 bars the
        // take runs until someone finishes it.
        take.stopAt(end);
        atTime(ctx, end, () => {
          if (current === take) void deck.finishTapeTake(end);
        });
      }
    },

    // Stops the current take, waits for its audio and saves it as a clip. Clearing `current` first
    // makes a second call, from the bar timer or the user, do nothing.
    async finishTapeTake(t) {
      const take = current;
      if (!take) return;
      current = null;
      set({ mode: 'idle', busy: true, takeStart: null });
      clock.endClickForRecording('tape');
      clearTimers();
      clock.cancelCountIn();
      const source = currentSource;
      const bars = currentBars;
      try {
        let buffer: AudioBuffer;
        try {
          buffer = await take.stop(t);
        } finally {
          // In the finally block, so the song plays until the recorded audio is in and also stops
          // when the take fails.
          if (take.startedSong) composer.setPatternPlaying(false);
        }
        // A synced take keeps its lead, since cutting it would move the music off the beat; takes
        // with room sound are not trimmed either.
        if (source === 'mic' && !take.synced) buffer = recorder.trimLeadSilence(buffer);
        // The test is on length: under 0.05 s, or 2400 frames at 48000, nothing is saved.
        if (buffer.length / buffer.sampleRate < 0.05) {
          set({ message: SILENT_TAKE });
          return;
        }
        // A take from both sources is filed as room.
        const clip = clips.addClip(buffer, undefined, source === 'mic' ? 'tape' : 'room');
        const note = bars > 0 ? ` (${bars} bar${bars > 1 ? 's' : ''}, on the beat)` : '';
        set({ chosen: clip.id, message: `${clip.name} saved to the library${note}.` });
      } catch (err) {
        set({ message: `Could not save the take: ${messageOf(err)}` });
      } finally {
        set({ busy: false });
      }
    },

    // Covers both stages: a take in hand is cancelled directly, while one still arming loses its
    // token and is cancelled when it arrives.
    cancelTapeTake() {
      const take = current;
      const wasArming = arming !== null;
      if (!take && !wasArming) return;
      clearTimers();
      clock.cancelCountIn();
      clock.endClickForRecording('tape');
      // Only a song that this take started is stopped; a pattern that was already running plays
      // on.
      if (take?.startedSong || (wasArming && armingSong)) composer.setPatternPlaying(false);
      take?.cancel();
      current = null;
      arming = null;
      armingSong = false;
      set({ mode: 'idle', message: 'Recording cancelled.', takeStart: null });
    },

    playOnTape(clip) {
      const ctx = core.getAudioContext();
      const room = core.roomInput();
      if (!ctx || !room) return;
      // Made on first use and kept, so later clips run through the same colour and analyser.
      player ??= createTapePlayer(ctx, tape, room);
      const p = player;
      p.wet.gain.value = character ? 1 : 0;
      p.dry.gain.value = character ? 0 : 1;
      // Must come before the new source is stored, or the old one would play on with nothing left
      // to stop it.
      stopTape();
      const src = ctx.createBufferSource();
      src.buffer = clip.buffer;
      src.loop = looping;
      // The source feeds the coloured and the dry path at once, so the character can be switched
      // during playback through the gains alone.
      src.connect(p.colour.input);
      src.connect(p.dry);
      src.onended = () => {
        // An end event from a source that has since been replaced must not mark the new playback
        // as finished.
        if (p.source !== src) return;
        p.source = null;
        set({ mode: 'idle', playing: null });
      };
      src.start();
      p.source = src;
      set({ mode: 'play', playing: { clip, start: ctx.currentTime } });
    },
    stopTape,
    stopPlayback() {
      stopTape();
      if (store.get().mode === 'play') set({ mode: 'idle' });
    },

    // Renders the chosen clip with the current tape settings and adds the result as a new clip.
    // The character switch is not consulted, so the tape sound is applied even when playback is
    // dry.
    async print() {
      const clip = deck.selectedClip();
      if (!clip || store.get().busy) return;
      set({ busy: true });
      try {
        const out = await printTape(clip.buffer, tape, env.makeOfflineContext);
        const made = clips.addClip(out, printName(clip.name), 'print');
        set({ chosen: made.id, message: `Printed as ${made.name}. The tape sound is baked in.` });
      } catch (err) {
        set({ message: `Print failed: ${messageOf(err)}` });
      } finally {
        set({ busy: false });
      }
    },

    sendToPads() {
      const clip = deck.selectedClip();
      if (!clip) return;
      // The row receives the clip's id, not its audio.
      composer.assignClipToRow(clip.id);
      set({ message: `${clip.name} is on the Tape row of the Rhythm Composer.` });
    },

    // A take that is already being saved is no longer current, so it is not cancelled and its save
    // goes on.
    leave() {
      deck.stopPlayback();
      if (current || arming) deck.cancelTapeTake();
      clearTimers();
    },
  };
  return deck;
}
