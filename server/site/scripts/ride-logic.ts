// The music mini-bar's rules, apart from the page: which tracks may play, how
// a song is trimmed of its silence, and what the full player is handed.
import { isRecord } from './guard';

export interface RideTrack {
  id: string;
  url: string;
  title: string;
  artists?: string[];
  cover?: string;
  project?: string;
  recordingType?: string;
  types?: string[];
  silence?: number[];
}

export interface Labels {
  records: Record<string, unknown>;
  explicit: ReadonlySet<string>;
}

export interface SongPrefs {
  hidden: ReadonlySet<string>;
  off: readonly string[];
  only: string | null;
  vocals: boolean;
  explicitAllowed: boolean;
}

/** Preferences from the stored texts; anything unreadable gives its default. */
export function readPrefs(get: (key: string) => string | null): SongPrefs {
  const json = (key: string): unknown => {
    const text = get(key);
    if (text === null) return null;
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return null;
    }
  };
  const hidden = json('tovrin.hidden');
  const types = json('tovrin.typePrefs');
  const listening = json('tovrin.listening.v2');
  return {
    hidden: new Set(Array.isArray(hidden) ? hidden.filter((x): x is string => typeof x === 'string') : []),
    off: isRecord(types) && Array.isArray(types.off) ? types.off.filter((x): x is string => typeof x === 'string') : [],
    only: isRecord(types) && typeof types.only === 'string' && types.only ? types.only : null,
    vocals: isRecord(listening) && listening.vocals === true,
    explicitAllowed: get('tovrin.explicit.allow.v2') === '1',
  };
}

/** The stored volume: decimal text clamped to 0–1; missing, empty or unreadable text gives 1. */
export function storedVolume(text: string | null): number {
  const value = text === null || text.trim() === '' ? NaN : Number(text);
  return Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 1;
}

export function passes(track: RideTrack, prefs: SongPrefs, labels: Labels | null): boolean {
  if (!labels) return false;
  if (prefs.hidden.has(track.id)) return false;
  if (labels.explicit.has(track.id) && !(prefs.vocals && prefs.explicitAllowed)) return false;
  const review = Object.hasOwn(labels.records, track.id) ? labels.records[track.id] : undefined;
  const kind = review !== undefined ? (isRecord(review) ? review.type : undefined) : track.recordingType;
  if (kind === 'vocal') {
    if (!prefs.vocals) return false;
  } else if (kind !== 'instrumental') return false;
  const types = Array.isArray(track.types) ? track.types : [];
  if (prefs.off.some((t) => types.includes(t))) return false;
  if (prefs.only !== null && !types.includes(prefs.only)) return false;
  return true;
}

export interface Trim {
  start: number | null;
  cut: number | null;
}

/** Start and cut points from silence marks [start, end, length]; none when the marks are missing or too short. */
export function trimOf(marks: unknown): Trim {
  const none = { start: null, cut: null };
  if (!Array.isArray(marks) || marks.length < 3) return none;
  const [start, end, length] = marks as unknown[];
  if (typeof start !== 'number' || typeof end !== 'number' || typeof length !== 'number') return none;
  if (![start, end, length].every(Number.isFinite) || end - start < 1) return none;
  return { start: start > 1.25 ? start - 1 : null, cut: length - end > 2.25 ? end + 2 : null };
}

/** The file name of an audio address: its last segment before any query or fragment, percent-escapes decoded. */
export function fileNameOf(url: string): string {
  const bare = url.split(/[?#]/)[0] ?? '';
  const last = bare.slice(bare.lastIndexOf('/') + 1);
  try {
    return decodeURIComponent(last);
  } catch {
    return last;
  }
}

/** A position wrapped round the queue's length (−1 is the last, one past the end is the first). */
export function wrap(position: number, length: number): number {
  return length > 0 ? ((position % length) + length) % length : -1;
}

/** Fisher–Yates: each place from the last down to the second swaps with a random place at or below it. */
export function shuffle<T>(list: readonly T[], random: () => number = Math.random): T[] {
  const out = [...list];
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [out[i], out[j]] = [out[j]!, out[i]!];
  }
  return out;
}

export const HANDOFF_BEFORE = 20;
export const HANDOFF_MAX = 400;

/** The slice of the queue handed to the full player: from 20 before the current track, at most 400. */
export function handoffSlice<T>(queue: readonly T[], index: number): { queue: T[]; index: number } {
  const from = Math.max(0, index - HANDOFF_BEFORE);
  return { queue: queue.slice(from, from + HANDOFF_MAX), index: index - from };
}

/** Review answer and explicit answer → labels, or null when either is missing or malformed. */
export function parseLabels(review: unknown, explicit: unknown): Labels | null {
  if (!isRecord(review) || !explicit || !isRecord(explicit)) return null;
  const records = review.records;
  if (!records || !isRecord(records) || !Array.isArray(explicit.ids)) return null;
  return { records, explicit: new Set(explicit.ids.filter((x): x is string => typeof x === 'string')) };
}

/** The catalogue's tracks that are readable entries; anything else is dropped. */
export function parseTracks(answer: unknown): RideTrack[] {
  const list = isRecord(answer) && Array.isArray(answer.tracks) ? answer.tracks : [];
  return list.filter((t): t is RideTrack => isRecord(t) && typeof t.id === 'string' && typeof t.url === 'string' && typeof t.title === 'string');
}

/** The artwork for the system media controls: the cover, with vector covers swapped for the 512 px picture. */
export function artworkOf(track: RideTrack, base: string): string {
  let cover = typeof track.cover === 'string' && track.cover ? track.cover : '/covers/cover-art.svg';
  if (/\.svg(\?.*)?$/i.test(cover)) cover = '/covers/cover-art-512.png';
  try {
    return new URL(cover, base).href;
  } catch {
    return cover;
  }
}
