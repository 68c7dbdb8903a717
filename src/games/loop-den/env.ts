// What the studio's engine needs from its host: storage, timers, the page
// clock, the audio-context constructor, the arcade's hold flag and the local
// object database. The page fills it from its window; tests fill it with fakes.
import type { GuardedStorage } from '../../platform/storage';

export interface StudioTimers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(id: unknown): void;
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(id: unknown): void;
}

/** A fresh audio buffer without a context (clips load before the first gesture). */
export type BufferMaker = (channels: number, length: number, sampleRate: number) => AudioBuffer;

export interface StudioEnv {
  /** Persistent key-value storage. */
  local: GuardedStorage;
  /** Per-visit key-value storage. */
  session: GuardedStorage;
  timers: StudioTimers;
  /** The page clock in milliseconds (held time never counts inside the arcade). */
  now(): number;
  /** Wall-clock milliseconds since the epoch (clip ids and creation times). */
  epochMs(): number;
  random(): number;
  uuid(): string;
  /** Builds the page's audio context, or returns null when the page cannot make one. May throw. */
  makeContext(): AudioContext | null;
  /** True while the arcade's game clock holds the page. */
  held(): boolean;
  /** The local object database, or null without one. */
  indexedDB(): IDBFactory | null;
  makeBuffer: BufferMaker;
  /** Sets the platform's audio-session type to playback where it has one. */
  playbackSession(): void;
  /** Adds one capture-phase handler on the window for the gesture events; returns its removal. */
  onGesture(handler: () => void): () => void;
  /** The page's microphone request, or null where the page offers no capture at all. */
  mediaDevices(): Pick<MediaDevices, 'getUserMedia'> | null;
  /** True while the page is shown. */
  pageVisible(): boolean;
  /** Calls `handler` on every visibility change and on the arcade's visor hold and resume; returns its removal. */
  onMuteChange(handler: () => void): () => void;
  /** Calls `fn` on every displayed frame until the returned operation stops it. */
  onFrame(fn: () => void): () => void;
  /** An offline audio context for renders, or null where the page has none. */
  makeOfflineContext(channels: number, length: number, sampleRate: number): OfflineAudioContext | null;
}

export const GESTURE_EVENTS = ['pointerdown', 'pointerup', 'touchend', 'click', 'keydown'] as const;
