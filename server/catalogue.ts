// The site's music catalogue, built at start from the soundtrack the package
// serves (projects/tune-box: its track list and MP3 files):
//   GET /assets/ride-catalog.json   every track, as the music mini-bar reads it
//   GET /silence.json               where each file's sound starts and ends
//   GET /api/content-review.php     the recording kind of each track, from the labels table
//   GET /api/explicit.php           the ids of tracks with explicit lyrics
// Lengths and silences are read from the MP3 files themselves, never taken on trust.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import type { Db } from './db';
import { mp3Silence, type SilenceSpan } from './silence';

export const PLAYER_FOLDER = 'projects/tune-box';

export interface RideTrack {
  id: string;
  url: string;
  title: string;
  artists: string[];
  cover?: string;
  project?: string;
  recordingType: string;
  types: string[];
  silence: SilenceSpan;
}

export interface Catalogue {
  tracks: RideTrack[];
  /** File name → [start, end, length]. */
  silence: Record<string, SilenceSpan>;
}

interface ListedTrack {
  id?: unknown;
  title?: unknown;
  stage?: unknown;
  album?: unknown;
  file?: unknown;
  cover?: unknown;
  mood?: unknown;
}

/** Reads the track list and measures every file; a track whose file is missing or broken is left out. */
export function loadCatalogue(dist: string): Catalogue {
  const folder = path.join(dist, PLAYER_FOLDER);
  let listed: ListedTrack[] = [];
  try {
    const parsed = JSON.parse(fs.readFileSync(path.join(folder, 'tracks'), 'utf8')) as { tracks?: unknown };
    if (Array.isArray(parsed.tracks)) listed = parsed.tracks as ListedTrack[];
  } catch {
    // No soundtrack in this build: an empty catalogue.
  }
  const tracks: RideTrack[] = [];
  const silence: Record<string, SilenceSpan> = {};
  for (const t of listed) {
    if (typeof t.id !== 'string' || typeof t.file !== 'string' || typeof t.title !== 'string') continue;
    if (!/^[\w/.-]+\.mp3$/.test(t.file) || t.file.includes('..')) continue;
    let span: SilenceSpan;
    try {
      span = mp3Silence(fs.readFileSync(path.join(folder, t.file)));
    } catch {
      continue;
    }
    const name = path.basename(t.file);
    silence[name] = span;
    tracks.push({
      id: t.id,
      url: `/${PLAYER_FOLDER}/${t.file}`,
      title: t.title,
      artists: [typeof t.stage === 'string' ? t.stage : 'Tovrin Arcade'],
      ...(typeof t.cover === 'string' && /^[\w.-]+$/.test(t.cover) ? { cover: `/${PLAYER_FOLDER}/${t.cover}` } : {}),
      ...(typeof t.album === 'string' ? { project: t.album } : {}),
      // The soundtrack is synthesised: every theme is an instrumental.
      recordingType: 'instrumental',
      types: typeof t.mood === 'string' ? [t.mood.toLowerCase()] : [],
      silence: span,
    });
  }
  return { tracks, silence };
}

/** Puts a label row for every catalogue track that has none; labels already set are kept. */
export async function seedLabels(db: Db, tracks: readonly RideTrack[]): Promise<void> {
  for (const t of tracks) {
    await db.query('INSERT INTO catalogue_labels (track_id, recording_type, explicit) VALUES ($1, $2, FALSE) ON CONFLICT (track_id) DO NOTHING', [
      t.id,
      t.recordingType,
    ]);
  }
}

export async function reviewRecords(db: Db): Promise<{ records: Record<string, { type: string }> }> {
  const rows = await db.query<{ track_id: string; recording_type: string }>('SELECT track_id, recording_type FROM catalogue_labels ORDER BY track_id');
  const records: Record<string, { type: string }> = {};
  for (const r of rows) records[r.track_id] = { type: r.recording_type };
  return { records };
}

export async function explicitIds(db: Db): Promise<{ ids: string[] }> {
  const rows = await db.query<{ track_id: string }>('SELECT track_id FROM catalogue_labels WHERE explicit ORDER BY track_id');
  return { ids: rows.map((r) => r.track_id) };
}

/** A JSON file kept in memory, plain and gzipped, with its validator. */
export interface JsonFile {
  body: Buffer;
  gzip: Buffer;
  etag: string;
}

export function jsonFile(value: unknown): JsonFile {
  const body = Buffer.from(JSON.stringify(value));
  const etag = `"${zlib.crc32(body).toString(16)}-${body.length.toString(16)}"`;
  return { body, gzip: zlib.gzipSync(body, { level: 9 }), etag };
}
