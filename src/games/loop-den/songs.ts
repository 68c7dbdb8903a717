// Songs: a bounce plays the song (or the edit section) once in real time and
// records the room tap; the result is trimmed, encoded as stereo WAV or MP3
// and kept on the song shelf with the room's keys, so the room can be recalled.
import { isRecord } from '../../platform/sanitize';
import type { AudioCore } from './audio-core';
import { EARLY_STOP, FINAL_WAIT_MS, LEAD_IN_MS, START_OFFSET, TAIL, bouncePlan, trimTail, type BouncePlan, type BounceScope } from './bounce';
import type { PcmSource } from './codecs';
import type { RhythmComposer } from './composer';
import type { StudioEnv } from './env';
import { EARLIER_BUILD } from './build-switch';
import { collectProjectKeys, PROJECT_KEYS } from './project';
import { ROOM_KEYS_110 } from './studio-build';
import { shelfRequest, type ShelfDb } from './shelf-db';
import { Emitter } from './store';
import type { Take, TakeRecorder } from './take-recorder';
import type { TempoClock } from './tempo-clock';

export const SONG_DB: ShelfDb = { name: 'loopden-songs', store: 'songs', noDatabase: 'Saving songs needs browser storage, which is off here.' };
export const NO_AUDIO = 'Audio is not available in this browser.';
export const EMPTY_SONG = 'The song is empty. Put some notes in a section first.';
export const TAKE_RUNNING = 'A tape take is recording. Stop it before you bounce.';
export const MP3_DID_NOT_START = 'MP3 encoder did not start.';
export const MP3_NOT_LOADED = 'Could not load the MP3 encoder. Check the connection, or export as WAV.';
const BLOCKED_RECALL = 'Browser storage is blocked, so the room can’t be restored here.';

export type SongFormat = 'wav' | 'mp3';

export interface SongRecord {
  id: string;
  name: string;
  created: number;
  format: SongFormat;
  duration: number;
  blob: Blob;
  project: Record<string, string>;
  /**
   * The keys the bouncing build captures. A build that captures fewer keys
   * (1.1.0 keeps eight) lists them, so Recall elsewhere leaves the others be.
   */
  keys?: string[];
}

/** A shelf record the studio cannot play or save: its file is not a file, or its format is not one it writes. */
export interface UnreadableSong {
  id: string;
  unreadable: true;
  created: number;
}

/** What the song shelf lists: songs, and the records it cannot read (shown so they can be deleted). */
export type ShelfSong = SongRecord | UnreadableSong;

export const isReadableSong = (song: ShelfSong): song is SongRecord => !('unreadable' in song);

/**
 * A stored record as the shelf lists it: none without a text id; unreadable
 * without a file or with an unknown format; otherwise a song whose name, date,
 * length and room keys are kept where they are sound (a bad name reads
 * "Untitled", a bad date or length 0, which the shelf does not show).
 */
export function readSongRecord(raw: unknown): ShelfSong | null {
  if (!isRecord(raw) || typeof raw.id !== 'string') return null;
  const created = typeof raw.created === 'number' && Number.isFinite(raw.created) && raw.created > 0 ? raw.created : 0;
  const format = raw.format;
  if (!(raw.blob instanceof Blob) || (format !== 'wav' && format !== 'mp3')) return { id: raw.id, unreadable: true, created };
  const name = typeof raw.name === 'string' && raw.name.trim() ? raw.name : 'Untitled';
  const duration = typeof raw.duration === 'number' && Number.isFinite(raw.duration) && raw.duration > 0 ? raw.duration : 0;
  const song: SongRecord = {
    id: raw.id,
    name,
    created,
    format,
    duration,
    blob: raw.blob,
    project: isRecord(raw.project) ? Object.fromEntries(Object.entries(raw.project).filter((e): e is [string, string] => typeof e[1] === 'string')) : {},
  };
  if (Array.isArray(raw.keys)) song.keys = raw.keys.filter((k): k is string => typeof k === 'string');
  return song;
}

export interface BounceRun {
  plan: BouncePlan;
  done: Promise<AudioBuffer>;
  cancel(): void;
}

export interface Mp3EncoderInstance {
  encodeBuffer(left: Int16Array, right: Int16Array): Uint8Array | Int8Array;
  flush(): Uint8Array | Int8Array;
}

export interface Mp3EncoderLib {
  Mp3Encoder: new (channels: number, sampleRate: number, kbps: number) => Mp3EncoderInstance;
}

/** Fetches the encoder's script; resolves to what it leaves behind (no encoder: undefined). */
export type Mp3Loader = () => Promise<Mp3EncoderLib | undefined>;

export const cleanSongName = (text: unknown): string => (typeof text === 'string' ? text.trim().slice(0, 60) : '') || 'Untitled';
export const songFormat = (v: unknown): SongFormat => (v === 'mp3' ? 'mp3' : 'wav');

const BLOCK = 23040;

const int16 = (src: Float32Array, from: number, to: number): Int16Array => {
  const out = new Int16Array(to - from);
  for (let i = from; i < to; i++) {
    const v = src[i]!;
    const s = !(v === v) ? 0 : v < -1 ? -1 : v > 1 ? 1 : v;
    out[i - from] = Math.trunc(s < 0 ? s * 32768 : s * 32767);
  }
  return out;
};

/** MP3 of a buffer, in blocks of 20 MP3 frames, yielding to the page after every eighth block. */
export async function encodeMp3With(
  lib: Mp3EncoderLib,
  buffer: PcmSource,
  kbps = 192,
  progress?: (f: number) => void,
  pause: () => Promise<void> = () => new Promise((r) => setTimeout(r, 0)),
): Promise<Blob> {
  const enc = new lib.Mp3Encoder(2, buffer.sampleRate, kbps);
  const left = buffer.getChannelData(0);
  const right = buffer.getChannelData(buffer.numberOfChannels > 1 ? 1 : 0);
  const parts: BlobPart[] = [];
  const n = buffer.length;
  for (let b = 0, from = 0; from < n; b++, from += BLOCK) {
    const to = Math.min(n, from + BLOCK);
    const out = enc.encodeBuffer(int16(left, from, to), int16(right, from, to));
    if (out.length) parts.push(new Uint8Array(out.buffer, out.byteOffset, out.length).slice());
    if (b % 8 === 0) {
      progress?.(from / n);
      await pause();
    }
  }
  const last = enc.flush();
  if (last.length) parts.push(new Uint8Array(last.buffer, last.byteOffset, last.length).slice());
  progress?.(1);
  return new Blob(parts, { type: 'audio/mpeg' });
}

export interface SongShelf {
  bouncePlan(scope: BounceScope): BouncePlan | null;
  bounceSong(scope: BounceScope, progress?: (f: number) => void): BounceRun;
  loadMp3Encoder(): Promise<Mp3EncoderLib>;
  encodeMp3(buffer: PcmSource, kbps?: number, progress?: (f: number) => void): Promise<Blob>;
  songList(): readonly ShelfSong[];
  subscribeSongs(listener: (list: readonly ShelfSong[]) => void): () => void;
  listSongs(): Promise<readonly ShelfSong[]>;
  addSong(song: { name: string; format: SongFormat; blob: Blob; duration: number }): Promise<SongRecord>;
  deleteSong(id: string): Promise<void>;
  recallSong(song: SongRecord): void;
}

export interface SongDeps {
  env: StudioEnv;
  core: AudioCore;
  clock: TempoClock;
  composer: RhythmComposer;
  recorder: TakeRecorder;
  loadMp3: Mp3Loader;
  /** Reloads the page (no scroll, no skip-splash flag). */
  reload(): void;
  /** The keys a song captures and Recall restores (default: the project file's keys). */
  roomKeys?: readonly string[];
}

export function createSongShelf({ env, core, clock, composer, recorder, loadMp3, reload, roomKeys: givenKeys }: SongDeps): SongShelf {
  // Build 1.1.0's bundle never holds the live room's thirteen keys.
  const roomKeys = givenKeys ?? (EARLIER_BUILD ? ROOM_KEYS_110 : PROJECT_KEYS);
  let songs: readonly ShelfSong[] = [];
  const listeners = new Emitter<[readonly ShelfSong[]]>();
  let encoder: Mp3EncoderLib | null = null;
  let loading: Promise<Mp3EncoderLib> | null = null;
  let failedStart = false;

  const loadMp3Encoder = (): Promise<Mp3EncoderLib> => {
    if (encoder) return Promise.resolve(encoder);
    if (failedStart) return Promise.reject(new Error(MP3_DID_NOT_START));
    loading ??= (async () => {
      let lib: Mp3EncoderLib | undefined;
      try {
        lib = await loadMp3();
      } catch {
        loading = null;
        throw new Error(MP3_NOT_LOADED);
      }
      if (!lib || typeof lib.Mp3Encoder !== 'function') {
        failedStart = true;
        throw new Error(MP3_DID_NOT_START);
      }
      encoder = lib;
      return lib;
    })();
    return loading;
  };

  const listSongs = async () => {
    try {
      const all = await shelfRequest(env, SONG_DB, 'readonly', (s) => s.getAll() as IDBRequest<unknown[]>);
      songs = all
        .map(readSongRecord)
        .filter((r): r is ShelfSong => r !== null)
        .sort((a, b) => b.created - a.created);
    } catch {
      songs = [];
    }
    listeners.emit(songs);
    return songs;
  };

  const plan = (scope: BounceScope) => bouncePlan(composer.songInfo(), scope);

  return {
    bouncePlan: plan,
    bounceSong(scope, progress) {
      const ctx = core.getAudioContext();
      if (!ctx) throw new Error(NO_AUDIO);
      const p = plan(scope);
      if (!p) throw new Error(EMPTY_SONG);
      // The bounce records through the same recorder as the tape deck: it
      // never takes it from a take that is arming or recording.
      if (recorder.busy()) throw new Error(TAKE_RUNNING);
      if (clock.clockRunning()) composer.setPatternPlaying(false);
      const mode = composer.songInfo().mode;
      composer.setPlayMode(scope === 'section' ? 'loop' : 'song');
      let cancelled = false;
      let take: Take | null = null;
      let stopTimer: unknown = null;
      let stopFrames: (() => void) | null = null;
      let cancelWait: (() => void) | null = null;
      const wait = (ms: number) =>
        new Promise<void>((resolve, reject) => {
          const id = env.timers.setTimeout(
            () => {
              cancelWait = null;
              resolve();
            },
            Math.max(0, ms),
          );
          cancelWait = () => {
            env.timers.clearTimeout(id);
            reject(new Error('cancelled'));
          };
        });
      const check = () => {
        if (cancelled) throw new Error('cancelled');
      };
      const run = async (): Promise<AudioBuffer> => {
        await wait(LEAD_IN_MS);
        check();
        if (recorder.busy()) throw new Error(TAKE_RUNNING);
        const t0 = ctx.currentTime + START_OFFSET;
        const m = p.steps * clock.stepSeconds();
        const end = t0 + m;
        const opened = await recorder.recordTake('room', t0);
        if (cancelled) {
          opened.cancel();
          throw new Error('cancelled');
        }
        take = opened;
        take.stopAt(end + TAIL);
        // The play ends by audio time at E; the timer only lets the clock go.
        composer.setPatternPlaying(true, t0, end);
        stopTimer = env.timers.setTimeout(() => composer.setPatternPlaying(false), Math.max(0, (end - EARLY_STOP - ctx.currentTime) * 1000));
        stopFrames = env.onFrame(() => progress?.(Math.min(1, Math.max(0, (ctx.currentTime - t0) / (m + TAIL)))));
        await wait((end + TAIL - ctx.currentTime) * 1000 + FINAL_WAIT_MS);
        check();
        const buffer = await take.stop(end + TAIL);
        take = null;
        progress?.(1);
        return trimTail(buffer, env.makeBuffer) as AudioBuffer;
      };
      const done = run().finally(() => {
        if (stopTimer !== null) env.timers.clearTimeout(stopTimer);
        stopFrames?.();
        composer.setPlayMode(mode);
      });
      return {
        plan: p,
        done,
        cancel() {
          if (cancelled) return;
          cancelled = true;
          composer.setPatternPlaying(false);
          if (stopTimer !== null) env.timers.clearTimeout(stopTimer);
          const t = take as Take | null;
          if (t) t.cancel();
          take = null;
          const c = cancelWait as (() => void) | null;
          c?.();
        },
      };
    },
    loadMp3Encoder,
    async encodeMp3(buffer, kbps = 192, progress) {
      const lib = await loadMp3Encoder();
      return encodeMp3With(lib, buffer, kbps, progress, () => new Promise((r) => env.timers.setTimeout(r, 0)));
    },
    songList: () => songs,
    subscribeSongs: listeners.subscribe,
    listSongs,
    async addSong({ name, format, blob, duration }) {
      const created = env.epochMs();
      const rec: SongRecord = {
        id: `s${created.toString(36)}`,
        name: cleanSongName(name),
        created,
        format,
        duration,
        blob,
        project: collectProjectKeys(env, roomKeys),
      };
      if (EARLIER_BUILD || roomKeys !== PROJECT_KEYS) rec.keys = [...roomKeys];
      await shelfRequest(env, SONG_DB, 'readwrite', (s) => s.put(rec));
      await listSongs();
      return rec;
    },
    async deleteSong(id) {
      await shelfRequest(env, SONG_DB, 'readwrite', (s) => s.delete(id));
      await listSongs();
    },
    recallSong(song) {
      const project = isRecord(song.project) ? song.project : {};
      const captured = Array.isArray(song.keys) ? song.keys : null;
      for (const key of roomKeys) {
        // A key the song's build never captured says nothing about this room.
        if (captured && !captured.includes(key)) continue;
        const v = project[key];
        const wasFailed = env.local.failed;
        const ok = typeof v === 'string' ? env.local.set(key, v) : (env.local.remove(key), wasFailed || !env.local.failed);
        if (!ok) throw new Error(BLOCKED_RECALL);
      }
      reload();
    },
  };
}
