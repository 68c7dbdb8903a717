// The song bounce's pure rules: what a bounce plays, how its recording loses
// its trailing silence, and how exported files are named.
import { SECTION_NAMES, type SongInfo } from './composer-model';
import type { BufferMaker } from './env';
import type { PcmSource } from './codecs';

export interface BouncePlan {
  steps: number;
  parts: string[];
}

export type BounceScope = 'song' | 'section';

export const LEAD_IN_MS = 120;
export const START_OFFSET = 0.25;
export const TAIL = 2;
export const EARLY_STOP = 0.13;
export const FINAL_WAIT_MS = 60;
export const SILENCE = 8e-4;
export const KEEP_AFTER = 0.12;
export const SHORTEST = 0.2;

const label = (info: SongInfo, i: number) => `${SECTION_NAMES[i] ?? '?'}×${info.info[i]?.reps ?? 1}`;

export function bouncePlan(info: SongInfo | null | undefined, scope: BounceScope): BouncePlan | null {
  if (!info) return null;
  if (scope === 'section') {
    const s = info.info[info.edit];
    if (!s) return null;
    return { steps: s.len * s.reps, parts: [label(info, info.edit)] };
  }
  let steps = 0;
  const parts: string[] = [];
  info.info.forEach((s, i) => {
    if (!s.notes) return;
    steps += s.len * s.reps;
    parts.push(label(info, i));
  });
  return parts.length ? { steps, parts } : null;
}

/** The recording up to its last sound plus 120 ms; a whole, short or loud-to-the-end recording is returned as it is. */
export function trimTail<B extends PcmSource>(buffer: B, makeBuffer: BufferMaker): B | AudioBuffer {
  const n = buffer.length;
  const l = buffer.getChannelData(0);
  const r = buffer.getChannelData(Math.min(1, buffer.numberOfChannels - 1));
  let last = n - 1;
  while (last > 0 && !(Math.abs(l[last]!) >= SILENCE || Math.abs(r[last]!) >= SILENCE)) last--;
  if (last < 0) last = 0;
  const end = Math.min(n, last + Math.round(buffer.sampleRate * KEEP_AFTER));
  if (end >= n - 1 || end < buffer.sampleRate * SHORTEST) return buffer;
  const out = makeBuffer(2, end, buffer.sampleRate);
  out.getChannelData(0).set(l.subarray(0, end));
  out.getChannelData(1).set(r.subarray(0, end));
  return out;
}

/** A cleaned file name: no path or wildcard characters, single spaces, at most 80 characters before the extension. */
export function safeFileName(name: string | null | undefined, ext: string): string {
  let base = (name || 'Untitled').trim();
  base = base.replace(/[\\/:*?"<>|]+/g, '');
  base = base.replace(/\s+/g, ' ');
  base = base.slice(0, 80);
  if (!base) base = 'Untitled';
  return `${base}.${ext}`;
}

/** The same cleaning under the name the song export knows it by. */
export const exportFileName = safeFileName;

/** The Bounce dialog's line after a save: the folder only when the save named one. */
export function savedMessage(fileName: string, place: string): string {
  return `Saved ${fileName}${place !== 'saved' ? ` to ${place}` : ''}.`;
}

/** m:ss, both parts rounded down. */
export function formatTime(seconds: number): string {
  const s = Math.max(0, Math.floor(Number.isFinite(seconds) ? seconds : 0));
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}

/** Sizes as the Bounce dialog shows them (binary units). */
export function bounceSize(bytes: number): string {
  return bytes > 1048576 ? `${(bytes / 1048576).toFixed(1)} MB` : `${Math.round(bytes / 1024)} KB`;
}

/** Sizes as the Project dialog shows them (decimal units, at least 1 KB). */
export function projectSize(bytes: number): string {
  return bytes > 1000000 ? `${(bytes / 1000000).toFixed(1)} MB` : `${Math.max(1, Math.round(bytes / 1000))} KB`;
}

/** The folder a phone-side save went to: the path without its last part, or "saved". */
export function savedPlace(path: string): string {
  if (!path) return 'saved';
  const i = path.lastIndexOf('/');
  return i < 0 ? path : path.slice(0, i);
}

export const plural = (n: number, word: string) => `${n} ${word}${n === 1 ? '' : 's'}`;
