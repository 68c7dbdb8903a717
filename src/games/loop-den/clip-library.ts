// "One bin for the whole room": every recorded, printed, loaded or bounced
// sound is a clip, held decoded in memory for the visit and mirrored into the
// local object database `loopden` (store `clips`) for the next one.
import type { StudioEnv } from './env';
import { Emitter } from './store';

export const CLIP_DB = 'loopden';
export const CLIP_STORE = 'clips';

/**
 * Treated as a value that is replaced and not edited: a rename puts a new object in the library
 * under the same id, and both objects share one `buffer`.
 */
export interface Clip {
  id: string;
  name: string;
  created: number;
  source: string;
  buffer: AudioBuffer;
  duration: number;
}

/**
 * The database record, keyed by `id`. It holds raw samples, one array per channel, because the
 * decoded buffer is rebuilt on load; the duration is worked out again then.
 */
export interface StoredClip {
  id: string;
  name: string;
  created: number;
  source: string;
  sampleRate: number;
  ch: Float32Array[];
}

/**
 * A half-open range in sample frames: `first` is included and `end` is not, so 0–500 and 500–1000
 * meet without overlap.
 */
export interface ClipRegion {
  first: number;
  end: number;
  label: string;
}

/**
 * Name words by source. A source that is not listed, such as the default "tape", falls back to
 * "Take".
 */
const SOURCE_WORDS: Record<string, string> = { print: 'Print', file: 'File', room: 'Room', bounce: 'Bounce' };

export interface ClipLibrary {
  loadClips(): Promise<void>;
  /** True once the first load has finished (either way). */
  loaded(): boolean;
  subscribeClips(listener: (clips: readonly Clip[]) => void): () => void;
  clipList(): readonly Clip[];
  clipById(id: string): Clip | undefined;
  addClip(buffer: AudioBuffer, name?: string, source?: string): Clip;
  /**
   * Resolves once the write attempt has ended, even if it failed; a failed write is reported
   * through `onWriteFailure`, not by rejection.
   */
  importClip(id: string, buffer: AudioBuffer, name?: string, source?: string, created?: number): Promise<Clip>;
  renameClip(id: string, name: string): void;
  deleteClip(id: string): void;
  addClipFile(ctx: BaseAudioContext, file: Blob & { name: string }): Promise<Clip>;
  cutClip(clip: Clip, regions: readonly ClipRegion[]): Promise<Clip[]>;
  autoClipName(word: string): string;
}

/**
 * Opens a fresh connection that the caller must close. Each way of failing, including an
 * environment that throws or offers no factory, ends as a rejection, so callers handle one kind of
 * error.
 */
function openDb(env: StudioEnv): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    let factory: IDBFactory | null = null;
    try {
      factory = env.indexedDB();
    } catch {
      factory = null;
    }
    if (!factory) {
      reject(new Error('This browser keeps no local sound library.'));
      return;
    }
    let req: IDBOpenDBRequest;
    try {
      req = factory.open(CLIP_DB, 1);
    } catch (err) {
      reject(err instanceof Error ? err : new Error('The sound library could not be opened.'));
      return;
    }
    req.onupgradeneeded = () => {
      const db = req.result;
      // The store is created only in this upgrade step, which runs for a new database or a raised
      // version. Changing the layout later needs a higher version number in `open`.
      if (!db.objectStoreNames.contains(CLIP_STORE)) db.createObjectStore(CLIP_STORE, { keyPath: 'id' });
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('The sound library could not be opened.'));
    req.onblocked = () => reject(new Error('The sound library is busy in another tab.'));
  });
}

/**
 * Copies the samples, so the record is a snapshot of this moment and does not follow later changes
 * to the live buffer while it waits in the write queue.
 */
function toStored(clip: Clip): StoredClip {
  const ch: Float32Array[] = [];
  for (let c = 0; c < clip.buffer.numberOfChannels; c++) ch.push(new Float32Array(clip.buffer.getChannelData(c)));
  return { id: clip.id, name: clip.name, created: clip.created, source: clip.source, sampleRate: clip.buffer.sampleRate, ch };
}

export interface ClipLibraryOptions {
  /** Told of every background write that failed (the change still stands in memory for the visit). */
  onWriteFailure?: (err: unknown) => void;
}

export function createClipLibrary(env: StudioEnv, options: ClipLibraryOptions = {}): ClipLibrary {
  // The map is the truth and `list` a sorted snapshot of it. Whatever changes the map must call
  // `publish`, or `clipList`, the automatic names and the subscribers stay behind.
  const map = new Map<string, Clip>();
  let list: readonly Clip[] = [];
  const listeners = new Emitter<[readonly Clip[]]>();
  let load: Promise<void> | null = null;
  let isLoaded = false;
  // Tail of the write queue; each new write is chained onto it.
  let writes: Promise<void> = Promise.resolve();

  // Sorts by creation time, with ties in map order. A rename keeps its key's place in the map, so
  // it does not move the clip. The array is new and frozen each time, so a list handed out earlier
  // stays as it was.
  const publish = () => {
    list = Object.freeze(
      [...map.values()]
        .map((c, i) => ({ c, i }))
        .sort((a, b) => a.c.created - b.c.created || a.i - b.i)
        .map((e) => e.c),
    );
    listeners.emit(list);
  };

  // Queues one write with its own connection and transaction. Database errors go to
  // `onWriteFailure` and do not reach the caller, which is why most callers need not await it.
  const background = (op: (store: IDBObjectStore) => void): Promise<void> => {
    const run = async () => {
      let db: IDBDatabase | null = null;
      try {
        db = await openDb(env);
        const d = db;
        await new Promise<void>((resolve, reject) => {
          const tx = d.transaction(CLIP_STORE, 'readwrite');
          // Success is the transaction completing, not the request succeeding, since a transaction
          // can still abort after its requests went through.
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error);
          tx.onabort = () => reject(tx.error);
          op(tx.objectStore(CLIP_STORE));
        });
      } catch (err) {
        // The change stands in memory for this visit.
        options.onWriteFailure?.(err);
      } finally {
        db?.close();
      }
    };
    // Writes start in call order, so a rename right after an add lands after it.
    writes = writes.then(run, run);
    return writes;
  };

  // Turns a stored record back into a clip, or gives null when the id, samples or rate are
  // unusable. Lesser fields get defaults: a missing name becomes "Sound" and a missing creation
  // time 0, which sorts it to the front.
  const fromRecord = (rec: unknown): Clip | null => {
    if (!rec || typeof rec !== 'object') return null;
    const r = rec as Partial<StoredClip>;
    if (typeof r.id !== 'string' || !Array.isArray(r.ch) || r.ch.length === 0) return null;
    const first = r.ch[0];
    if (!(first instanceof Float32Array) || first.length === 0) return null;
    const rate = Number(r.sampleRate);
    if (!Number.isFinite(rate) || rate < 3000 || rate > 768000) return null;
    // The first channel sets the frame count for all of them. With 480 frames there, a 500-frame
    // second channel is cut to 480, and a 400-frame one leaves the last 80 frames unwritten.
    const buffer = env.makeBuffer(r.ch.length, first.length, rate);
    r.ch.forEach((data, c) => {
      if (data instanceof Float32Array) buffer.getChannelData(c).set(data.subarray(0, first.length));
    });
    return {
      id: r.id,
      name: typeof r.name === 'string' ? r.name : 'Sound',
      created: Number.isFinite(r.created) ? Number(r.created) : 0,
      source: typeof r.source === 'string' ? r.source : 'file',
      buffer,
      duration: buffer.length / buffer.sampleRate,
    };
  };

  const lib: ClipLibrary = {
    loadClips() {
      // The promise is kept, so repeated calls share one load. A load that found no database is
      // kept too and is not tried again.
      load ??= (async () => {
        let db: IDBDatabase | null = null;
        try {
          db = await openDb(env);
          const d = db;
          const records = await new Promise<unknown[]>((resolve) => {
            try {
              const req = d.transaction(CLIP_STORE, 'readonly').objectStore(CLIP_STORE).getAll();
              req.onsuccess = () => resolve(Array.isArray(req.result) ? req.result : []);
              req.onerror = () => resolve([]);
            } catch {
              // A store that cannot be read counts as an empty one, so the load still goes on to
              // publish.
              resolve([]);
            }
          });
          for (const rec of records) {
            let clip: Clip | null = null;
            // Guards each record by itself, so one that cannot be rebuilt is skipped and the rest
            // still load.
            try {
              clip = fromRecord(rec);
            } catch {
              clip = null;
            }
            // Clips may be added while the load is waiting. The one in memory wins over a stored
            // record with the same id.
            if (clip && !map.has(clip.id)) map.set(clip.id, clip);
          }
          publish();
        } catch {
          /* no database: the library lives in memory for this visit */
        } finally {
          db?.close();
          // Set after the list is published, so whoever sees `loaded()` true also finds the stored
          // clips in place.
          isLoaded = true;
        }
      })();
      return load;
    },
    loaded: () => isLoaded,
    subscribeClips: listeners.subscribe,
    clipList: () => list,
    clipById: (id) => map.get(id),
    autoClipName(word) {
      // The number is a count plus one, not the highest number in use. It is padded to two digits
      // and simply grows past 99.
      const n = list.filter((c) => c.name.startsWith(word)).length + 1;
      return `${word} ${String(n).padStart(2, '0')}`;
    },
    addClip(buffer, name, source = 'tape') {
      const now = env.epochMs();
      // The time in base 36 followed by up to four random base-36 digits; `slice(2, 6)` skips the
      // leading "0." of the fraction.
      const id = `c${now.toString(36)}${env.random().toString(36).slice(2, 6)}`;
      const clip: Clip = {
        id,
        name: name ? name : lib.autoClipName(SOURCE_WORDS[source] ?? 'Take'),
        created: now,
        source,
        buffer,
        duration: buffer.length / buffer.sampleRate,
      };
      map.set(id, clip);
      publish();
      // The snapshot is taken now and not inside the queued operation, which may run much later.
      const stored = toStored(clip);
      void background((s) => s.put(stored));
      return clip;
    },
    // An id that is already present returns the existing clip and ignores the other arguments. The
    // check and the `map.set` run before the first await, so two imports of one id in a row cannot
    // both insert.
    async importClip(id, buffer, name, source = 'file', created) {
      const have = map.get(id);
      if (have) return have;
      const clip: Clip = {
        id,
        name: (name || 'Sound').slice(0, 32),
        created: created ?? env.epochMs(),
        source,
        buffer,
        duration: buffer.length / buffer.sampleRate,
      };
      map.set(id, clip);
      publish();
      const stored = toStored(clip);
      await background((s) => s.put(stored));
      return clip;
    },
    renameClip(id, name) {
      const clip = map.get(id);
      const trimmed = String(name ?? '').trim();
      if (!clip || !trimmed) return;
      // A copy is stored instead of editing the clip, so lists already handed out keep the old
      // name. Callers holding the old object must look it up again by id to see the new one.
      const next = { ...clip, name: trimmed.slice(0, 32) };
      map.set(id, next);
      publish();
      const stored = toStored(next);
      void background((s) => s.put(stored));
    },
    deleteClip(id) {
      // An unknown id stops here, with no publish and no database write.
      if (!map.delete(id)) return;
      publish();
      void background((s) => s.delete(id));
    },
    // Adds the clip only after the file is read and decoded; a failure in either rejects and
    // leaves the library alone.
    async addClipFile(ctx, file) {
      const bytes = await file.arrayBuffer();
      const buffer = await ctx.decodeAudioData(bytes);
      const dot = file.name.lastIndexOf('.');
      // Only the last extension goes: "loop.final.wav" becomes "loop.final". A name without a dot
      // is kept whole, up to 32 characters.
      const base = (dot >= 0 ? file.name.slice(0, dot) : file.name).slice(0, 32);
      return lib.addClip(buffer, base, 'file');
    },
    // Works in the opposite order to the other edits: check, build, store, and only then change
    // memory. A failure at any earlier step rejects to the caller and leaves the library as it
    // was. The source clip stays.
    async cutClip(clip, regions) {
      const length = clip.buffer.length;
      const made: Clip[] = [];
      const now = env.epochMs();
      // All regions are checked before the database is opened, so a bad one late in the list still
      // stops the whole cut.
      regions.forEach((r, i) => {
        if (!Number.isInteger(r.first) || !Number.isInteger(r.end) || r.first < 0 || r.first >= r.end || r.end > length) {
          throw new Error('Invalid sample region');
        }
        const channels = clip.buffer.numberOfChannels;
        const buffer = env.makeBuffer(channels, r.end - r.first, clip.buffer.sampleRate);
        for (let c = 0; c < channels; c++) buffer.getChannelData(c).set(clip.buffer.getChannelData(c).subarray(r.first, r.end));
        // Each piece is created 1 ms after the one before, so the sort in `publish` keeps region
        // order.
        made.push({
          id: `c${env.uuid()}`,
          name: `${clip.name} · ${r.label}`,
          created: now + i,
          source: clip.source,
          buffer,
          duration: buffer.length / buffer.sampleRate,
        });
      });
      const db = await openDb(env);
      try {
        await new Promise<void>((resolve, reject) => {
          // One transaction for all pieces, so either all are stored or none.
          const tx = db.transaction(CLIP_STORE, 'readwrite');
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error ?? new Error('The sounds could not be saved.'));
          tx.onabort = () => reject(tx.error ?? new Error('The sounds could not be saved.'));
          const store = tx.objectStore(CLIP_STORE);
          // `add` refuses an id that already exists, which aborts the transaction, where `put`
          // would overwrite the stored clip.
          for (const c of made) store.add(toStored(c));
        });
      } finally {
        db.close();
      }
      for (const c of made) map.set(c.id, c);
      publish();
      return made;
    },
  };
  return lib;
}
