// Build 0.2.1's tape side: the shared microphone (the live one), takes
// recorded whole through the platform's media recorder and decoded into a
// buffer, the lead-silence trim, the tape colour chain and its offline print
// (both the live ones), and the tape settings store under `loopden.tape`.
import type { StudioEnv } from '../env';
import { Emitter } from '../store';
import { createTapeColour, DEFAULT_TAPE, parseTapeSettings, printTape as renderPrint, TAPE_KEY, type TapeColour, type TapeSettings } from '../tape';
import { createMicInput, micErrorText, trimLeadSilence, type MicUser } from '../take-recorder';
import type { AudioCore021 } from './audio';
import type { Clip, Clips021 } from './clips';

export { createTapeColour, micErrorText, type TapeColour, type TapeSettings };
export const TapeColourDefaults: TapeSettings = DEFAULT_TAPE;

export const NO_RECORDER_TEXT = 'Recording is not supported in this browser.';
export const NO_AUDIO_TEXT = 'Audio is not available in this browser.';
export const SILENT_TAKE_TEXT = 'That take came out silent. Check the mic and try again.';
export const TAKE_CONTAINERS = ['audio/webm;codecs=opus', 'audio/webm', 'audio/mp4', 'audio/ogg'] as const;

/** The platform's media recorder, as far as takes use it. */
export interface RecorderLike {
  readonly state: 'inactive' | 'recording' | 'paused';
  readonly mimeType: string;
  ondataavailable: ((e: { data: Blob }) => void) | null;
  onstop: (() => void) | null;
  start(): void;
  stop(): void;
  pause(): void;
  resume(): void;
}
export interface RecorderMaker {
  create(stream: MediaStream, mimeType: string | null): RecorderLike;
  isTypeSupported(type: string): boolean;
}

export interface TakeHandle {
  stop(): Promise<AudioBuffer>;
}

export interface TakeResult {
  /** The clip added to the library, or null when nothing was kept. */
  clip: Clip | null;
  message: string;
}

export interface Tape021 {
  acquireMic(user: MicUser): Promise<MediaStream>;
  releaseMic(user: MicUser): void;
  micAnalyser(user: MicUser): Promise<AnalyserNode>;
  startTake(): Promise<TakeHandle>;
  /** Stops a take and keeps it: trimmed, then added as a "tape" clip unless it holds no sound. */
  saveTake(take: TakeHandle): Promise<TakeResult>;
  trimLeadingSilence(buffer: AudioBuffer, threshold?: number): AudioBuffer;
  printTape(buffer: AudioBuffer, settings: TapeSettings): Promise<AudioBuffer>;
  tapeSettings(): TapeSettings;
  subscribeTapeSettings(listener: (s: TapeSettings) => void): () => void;
  updateTapeSettings(fields: Partial<TapeSettings>): void;
}

/** The first take container the recorder supports, or null for its own default. */
export function chooseContainer(isTypeSupported: (type: string) => boolean): string | null {
  for (const t of TAKE_CONTAINERS) {
    try {
      if (isTypeSupported(t)) return t;
    } catch {
      /* an odd platform answer counts as unsupported */
    }
  }
  return null;
}

/** True when no sample of the first channel reaches the threshold. */
export function holdsNoSound(buffer: AudioBuffer, threshold = 0.02): boolean {
  const data = buffer.getChannelData(0);
  for (let i = 0; i < data.length; i++) if (Math.abs(data[i]!) >= threshold) return false;
  return true;
}

export function windowRecorder(): RecorderMaker | null {
  const Ctor = (globalThis as { MediaRecorder?: typeof MediaRecorder }).MediaRecorder;
  if (typeof Ctor !== 'function') return null;
  return {
    create: (stream, mimeType) => (mimeType ? new Ctor(stream, { mimeType }) : new Ctor(stream)) as unknown as RecorderLike,
    isTypeSupported: (t) => typeof Ctor.isTypeSupported === 'function' && Ctor.isTypeSupported(t),
  };
}

export function createTape021(deps: { env: StudioEnv; audio: AudioCore021; clips: Clips021; recorder: () => RecorderMaker | null }): Tape021 {
  const { env, audio, clips } = deps;
  const mic = createMicInput(env, audio.core);
  let current: RecorderLike | null = null;
  let settings = parseTapeSettings(env.local.get(TAPE_KEY));
  const settingsListeners = new Emitter<[TapeSettings]>();

  const gate = () => {
    const rec = current;
    if (!rec) return;
    const hidden = !env.pageVisible() || env.held();
    try {
      if (hidden && rec.state === 'recording') rec.pause();
      else if (!hidden && rec.state === 'paused') rec.resume();
    } catch {
      /* the recorder ended meanwhile */
    }
  };
  // The microphone's tracks follow the page's visibility and the arcade's hold; a take's recorder follows too.
  env.onMuteChange(gate);

  const tape: Tape021 = {
    acquireMic: (user) => mic.openMic(user),
    releaseMic: (user) => mic.closeMic(user),
    async micAnalyser(user) {
      audio.audioContext();
      return mic.micAnalyser(user);
    },
    async startTake() {
      const stream = await mic.openMic('tape');
      const maker = deps.recorder();
      if (!maker) throw new Error(NO_RECORDER_TEXT);
      const type = chooseContainer((t) => maker.isTypeSupported(t));
      const rec = maker.create(stream, type);
      const chunks: Blob[] = [];
      rec.ondataavailable = (e) => {
        if (e.data && e.data.size > 0) chunks.push(e.data);
      };
      let stopped!: () => void;
      const ended = new Promise<void>((resolve) => (stopped = resolve));
      rec.onstop = () => stopped();
      rec.start();
      current = rec;
      gate();
      return {
        async stop() {
          if (rec.state !== 'inactive') {
            rec.stop();
            await ended;
          }
          if (current === rec) current = null;
          mic.closeMic('tape');
          const blob = new Blob(chunks, { type: rec.mimeType || type || '' });
          const ctx = audio.audioContext();
          if (!ctx) throw new Error(NO_AUDIO_TEXT);
          return ctx.decodeAudioData(await blob.arrayBuffer());
        },
      };
    },
    async saveTake(take) {
      try {
        const raw = await take.stop();
        const trimmed = tape.trimLeadingSilence(raw);
        // A take with no sound at all comes back whole from the trim, so it is caught by its content, not its length.
        if (holdsNoSound(trimmed) || trimmed.duration < 0.05) return { clip: null, message: SILENT_TAKE_TEXT };
        const clip = clips.addClip({ buffer: trimmed, source: 'tape' });
        return { clip, message: `${clip.name} saved to the library.` };
      } catch (err) {
        const text = err instanceof Error ? err.message : String(err);
        return { clip: null, message: `Could not save the take: ${text}` };
      }
    },
    trimLeadingSilence: (buffer, threshold) => trimLeadSilence(buffer, env.makeBuffer, threshold),
    printTape: (buffer, s) => renderPrint(buffer, s, env.makeOfflineContext),
    tapeSettings: () => settings,
    subscribeTapeSettings: settingsListeners.subscribe,
    updateTapeSettings(fields) {
      settings = parseTapeSettings(JSON.stringify({ ...settings, ...fields }));
      env.local.set(TAPE_KEY, JSON.stringify(settings));
      settingsListeners.emit(settings);
    },
  };
  return tape;
}
