// Track records of the player: the soundtrack's entries from the track list
// file, and the device library's songs. Pure.
import { isRecord } from '../../platform/sanitize';

export interface TuneTrack {
  id: string;
  title: string;
  stage: string;
  album?: string;
  /** Audio address: relative to the page for the soundtrack, an object URL for device songs. */
  file: string;
  cover: string;
  color: string;
  /** Length shown until the audio's metadata gives it; null when unknown. */
  seconds: number | null;
  key?: string;
  bpm?: number;
  mood?: string;
  voices?: string;
  about?: string;
  local?: boolean;
  sequence?: number;
}

export const SOUNDTRACK_COLOR = '#F2B35E';
const HEX = /^#[0-9a-f]{3}(?:[0-9a-f]{3})?$/i;

function text(v: unknown): string | undefined {
  return typeof v === 'string' ? v : undefined;
}

/**
 * The soundtrack entries of a track list file's record: those with an id and
 * a `file`, every field read defensively. Anything else gives no entries.
 */
export function readTrackList(raw: unknown): TuneTrack[] {
  if (!isRecord(raw) || !Array.isArray(raw.tracks)) return [];
  const out: TuneTrack[] = [];
  const seen = new Set<string>();
  for (const e of raw.tracks) {
    if (!isRecord(e)) continue;
    const id = text(e.id);
    const file = text(e.file);
    if (!id || !file || seen.has(id) || id.startsWith('device-')) continue;
    seen.add(id);
    const seconds = typeof e.seconds === 'number' && Number.isFinite(e.seconds) && e.seconds >= 0 ? e.seconds : null;
    const bpm = typeof e.bpm === 'number' && Number.isFinite(e.bpm) && e.bpm > 0 ? e.bpm : undefined;
    const color = text(e.color);
    const track: TuneTrack = {
      id,
      title: text(e.title) ?? id,
      stage: text(e.stage) ?? '',
      file,
      cover: text(e.cover) ?? '',
      color: color && HEX.test(color) ? color : SOUNDTRACK_COLOR,
      seconds,
    };
    for (const k of ['album', 'key', 'mood', 'voices', 'about'] as const) {
      const v = text(e[k]);
      if (v) track[k] = v;
    }
    if (bpm !== undefined) track.bpm = bpm;
    out.push(track);
  }
  return out;
}

/** Seconds as m:ss, rounded to the whole second; missing or negative as 0 (73.273 → "1:13"). */
export function timeText(seconds: unknown): string {
  const n = typeof seconds === 'number' && Number.isFinite(seconds) && seconds > 0 ? Math.round(seconds) : 0;
  return `${Math.floor(n / 60)}:${String(n % 60).padStart(2, '0')}`;
}

/** Parts joined by " · ", empty parts left out. */
export function joinMeta(...parts: (string | undefined | null)[]): string {
  return parts.filter((p): p is string => !!p).join(' · ');
}

/** The deck's meta line: key and tempo. */
export function deckMeta(t: TuneTrack): string {
  return joinMeta(t.key, t.bpm ? `${t.bpm} BPM` : '');
}

/** A row's meta line: stage and key. */
export function rowMeta(t: TuneTrack): string {
  return joinMeta(t.stage, t.key);
}

/** The count of all tracks followed by "track" or "tracks". */
export function countText(n: number): string {
  return `${n} ${n === 1 ? 'track' : 'tracks'}`;
}
