// "My Music": audio files chosen on the device, copied into a local object
// database and recognised by the SHA-256 digest of their bytes, so the same
// song is never added twice whatever its name or the folder it came from.
import type { TuneTrack } from './tracks';

export const MUSIC_DB = 'tovrin.tunebox.device-library';
export const MUSIC_DB_VERSION = 1;
export const SONGS = 'songs';
export const DEVICE_COLOR = '#86daca';
export const DEVICE_STAGE = 'On this device';

/** A stored song. */
export interface DeviceSongRow {
  id: string;
  name: string;
  file: Blob;
  sequence: number;
}

/** The part of a chosen file the library reads. */
export interface ChosenFile extends Blob {
  readonly name: string;
  readonly lastModified?: number;
}

export const AUDIO_EXTENSIONS = ['.mp3', '.wav', '.wave', '.ogg', '.oga', '.opus', '.m4a', '.aac', '.flac', '.aif', '.aiff', '.weba', '.amr'];

/** Not empty, and an audio media type or a known audio file ending in any letter case. */
export function isAcceptedFile(f: { size: number; type?: string; name?: string }): boolean {
  if (!f || !(f.size > 0)) return false;
  if (typeof f.type === 'string' && f.type.toLowerCase().startsWith('audio/')) return true;
  const name = typeof f.name === 'string' ? f.name.toLowerCase() : '';
  return AUDIO_EXTENSIONS.some((ext) => name.endsWith(ext));
}

/** What the file chooser offers: audio of any kind and the endings above but `.wave`. */
export const CHOOSER_ACCEPT = ['audio/*', ...AUDIO_EXTENSIONS.filter((e) => e !== '.wave')].join(',');

export function fallbackSongId(f: ChosenFile): string {
  return 'device-file-' + JSON.stringify([f.name, f.size, typeof f.lastModified === 'number' ? f.lastModified : 0]);
}

/** `device-` + the hex SHA-256 of the bytes; the name/size/time fallback when that cannot be had. */
export async function songId(f: ChosenFile, subtle: SubtleCrypto | null | undefined): Promise<string> {
  try {
    if (!subtle) throw new Error('no digest');
    const digest = new Uint8Array(await subtle.digest('SHA-256', await f.arrayBuffer()));
    let hex = '';
    for (const b of digest) hex += b.toString(16).padStart(2, '0');
    return 'device-' + hex;
  } catch {
    return fallbackSongId(f);
  }
}

/** The name without its last extension, or the whole name when nothing would be left. */
export function titleFromName(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(0, dot) : name;
}

export function deviceTrack(row: DeviceSongRow, file: string, cover: string): TuneTrack {
  return {
    id: row.id,
    title: titleFromName(row.name),
    file,
    cover,
    color: DEVICE_COLOR,
    stage: DEVICE_STAGE,
    about: row.name,
    local: true,
    sequence: row.sequence,
    seconds: null,
  };
}

export interface ImportCounts {
  added: number;
  repeats: number;
  skipped: number;
  sessionOnly: number;
}

export const IMPORT_LOADING = 'Loading music…';
export const IMPORT_FAILED = 'Could not read the selected music. Please choose the files again.';

/** The import's status line: the parts that apply, in order; empty when none does. */
export function importStatusText(c: ImportCounts): string {
  const parts: string[] = [];
  if (c.added) parts.push(`Added ${c.added} ${c.added === 1 ? 'song.' : 'songs.'}`);
  if (c.repeats) parts.push(`${c.repeats} already in Arcade Tunes.`);
  if (c.skipped) parts.push(`Skipped ${c.skipped} ${c.skipped === 1 ? 'non-audio or empty file.' : 'non-audio or empty files.'}`);
  if (c.sessionOnly) parts.push(`${c.sessionOnly} available for this session only. Device storage could not save them.`);
  return parts.join(' ');
}

function isRow(v: unknown): v is DeviceSongRow {
  if (!v || typeof v !== 'object') return false;
  const r = v as Record<string, unknown>;
  return (
    typeof r.id === 'string' &&
    r.id.startsWith('device-') &&
    typeof r.name === 'string' &&
    typeof Blob !== 'undefined' &&
    r.file instanceof Blob &&
    typeof r.sequence === 'number' &&
    Number.isFinite(r.sequence)
  );
}

/** Rows in import order: by `sequence`, ties by name in the locale's order. */
export function sortRows(rows: DeviceSongRow[]): DeviceSongRow[] {
  return rows.sort((a, b) => a.sequence - b.sequence || a.name.localeCompare(b.name));
}

/** One shared connection per visit, opened at the first use. */
export class MusicDatabase {
  private pending: Promise<IDBDatabase> | null = null;

  constructor(private readonly factory: () => IDBFactory | null | undefined) {}

  open(): Promise<IDBDatabase> {
    if (this.pending) return this.pending;
    const p = new Promise<IDBDatabase>((resolve, reject) => {
      const idb = this.factory();
      if (!idb) throw new Error('Music storage is unavailable');
      const req = idb.open(MUSIC_DB, MUSIC_DB_VERSION);
      req.onupgradeneeded = () => {
        const db = req.result;
        if (!db.objectStoreNames.contains(SONGS)) db.createObjectStore(SONGS, { keyPath: 'id' });
      };
      req.onblocked = () => reject(new Error('Music storage is busy'));
      req.onerror = () => reject(req.error ?? new Error('Music storage did not open'));
      req.onsuccess = () => {
        const db = req.result;
        // Another page wants a newer version: step aside; the next use opens again.
        db.onversionchange = () => {
          db.close();
          if (this.pending === p) this.pending = null;
        };
        resolve(db);
      };
    });
    this.pending = p;
    p.catch(() => {
      if (this.pending === p) this.pending = null;
    });
    return p;
  }

  async readAll(): Promise<DeviceSongRow[]> {
    const db = await this.open();
    return new Promise((resolve, reject) => {
      const req = db.transaction(SONGS, 'readonly').objectStore(SONGS).getAll();
      req.onsuccess = () => resolve((req.result as unknown[]).filter(isRow));
      req.onerror = () => reject(req.error);
    });
  }

  async put(row: DeviceSongRow): Promise<void> {
    const db = await this.open();
    return new Promise((resolve, reject) => {
      const tx = db.transaction(SONGS, 'readwrite');
      tx.oncomplete = () => resolve();
      tx.onabort = () => reject(tx.error ?? new Error('Song was not saved'));
      tx.onerror = () => undefined; // the abort that follows settles it
      tx.objectStore(SONGS).put(row);
    });
  }
}

export interface LibraryDeps {
  database: MusicDatabase;
  subtle: () => SubtleCrypto | null | undefined;
  /** A playable address for a stored file, made once per visit. */
  objectUrl: (file: Blob) => string;
  /** The player page's cover picture. */
  cover: string;
  now?: () => number;
}

/** What an import needs of the player. */
export interface ImportHost {
  ready(): boolean;
  trackIds(): Iterable<string>;
  addTrack(track: TuneTrack): void;
  /** Any file was added: show My Music and rebuild the play order. */
  added(): void;
  status(text: string): void;
  busy(running: boolean): void;
}

export class DeviceLibrary {
  private running = false;

  constructor(private readonly deps: LibraryDeps) {}

  get importing(): boolean {
    return this.running;
  }

  /** Every stored song as a track; any failure gives none. */
  async restore(): Promise<TuneTrack[]> {
    try {
      const rows = sortRows(await this.deps.database.readAll());
      return rows.map((r) => deviceTrack(r, this.deps.objectUrl(r.file), this.deps.cover));
    } catch {
      return [];
    }
  }

  /** Imports a choice of files; resolves with the status text shown (empty: hidden). */
  async import(files: ArrayLike<ChosenFile>, host: ImportHost): Promise<string | null> {
    if (this.running || !host.ready() || !files || !files.length) return null;
    this.running = true;
    host.busy(true);
    const counts: ImportCounts = { added: 0, repeats: 0, skipped: 0, sessionOnly: 0 };
    let text: string;
    try {
      const known = new Set(host.trackIds());
      const start = (this.deps.now ?? Date.now)();
      const list = Array.from(files);
      host.status(IMPORT_LOADING);
      for (let i = 0; i < list.length; i++) {
        const f = list[i]!;
        if (!isAcceptedFile(f)) {
          counts.skipped++;
          continue;
        }
        const id = await songId(f, this.deps.subtle());
        if (known.has(id)) {
          counts.repeats++;
          continue;
        }
        const row: DeviceSongRow = { id, name: f.name, file: f, sequence: start + i / Math.max(1, list.length) };
        const track = deviceTrack(row, this.deps.objectUrl(f), this.deps.cover);
        try {
          await this.deps.database.put(row);
        } catch {
          counts.sessionOnly++;
        }
        known.add(id);
        host.addTrack(track);
        counts.added++;
      }
      if (counts.added) host.added();
      text = importStatusText(counts);
    } catch {
      text = IMPORT_FAILED;
    } finally {
      this.running = false;
      host.busy(false);
    }
    host.status(text);
    return text;
  }
}
