// Imported replacement clips for the synthesised voices, kept whole in a
// local database so that every page of the edition plays them.
import { inStore, type StoreSpec } from './object-store';
import type { VoiceId } from './sound-voices';

export const CLIP_STORE: StoreSpec = { db: 'zc-fighter-audio', store: 'clips', keyPath: 'kind' };
export const MAX_CLIP_BYTES = 20 * 1024 * 1024;
export const MAX_CLIP_SECONDS = 10;

export interface SoundClipRecord {
  kind: VoiceId;
  name: string;
  bytes: ArrayBuffer;
}

export interface ClipDeps<B> {
  indexedDB?: IDBFactory | null;
  /** Decodes audio file bytes; rejects with the decoder's own message. */
  decode(bytes: ArrayBuffer): Promise<B>;
  duration(buffer: B): number;
  /** Sets the clip in memory for this page. */
  use(voice: VoiceId, buffer: B, name: string): void;
  /** Writes the cross-page change signal. */
  signal(): void;
}

export const readClips = (factory: IDBFactory | null | undefined) =>
  inStore<SoundClipRecord[]>(factory, CLIP_STORE, 'readonly', (s) => s.getAll()).then((r) => r ?? []);

export const deleteClip = (factory: IDBFactory | null | undefined, voice: VoiceId) => inStore(factory, CLIP_STORE, 'readwrite', (s) => s.delete(voice));

/**
 * Imports a file as a voice's clip. Resolves with null on success, or the
 * message to show; a refused file changes nothing in memory or storage.
 */
export async function importClip<B>(voice: VoiceId, file: Blob & { name: string }, deps: ClipDeps<B>): Promise<string | null> {
  if (file.size > MAX_CLIP_BYTES) return 'Choose an audio file under 20 MB.';
  let bytes: ArrayBuffer;
  let buffer: B;
  try {
    bytes = await file.arrayBuffer();
    buffer = await deps.decode(bytes.slice(0));
  } catch (err) {
    return (err instanceof Error && err.message) || String(err) || 'This file could not be decoded as audio.';
  }
  if (!(deps.duration(buffer) <= MAX_CLIP_SECONDS)) return 'Sound effects must be 10 seconds or shorter.';
  deps.use(voice, buffer, file.name);
  try {
    await inStore(deps.indexedDB, CLIP_STORE, 'readwrite', (s) => s.put({ kind: voice, name: file.name, bytes } satisfies SoundClipRecord));
    deps.signal();
  } catch {
    return 'Sound loaded for this session; browser storage is unavailable.';
  }
  return null;
}
