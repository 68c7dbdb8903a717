// Build 0.2.1's clip library: the live library (the same `loopden` database,
// store `clips`, raw float samples per channel) under this build's names,
// with one difference: a write the database refuses is not swallowed, it is
// told on the library's status line so the player knows the sound will not
// survive a reload.
import { createClipLibrary, type Clip, type ClipLibrary } from '../clip-library';
import type { StudioEnv } from '../env';
import { Emitter } from '../store';

export type { Clip };

export const WRITE_FAILED_TEXT = 'Could not save to browser storage. The library’s last change lasts only until the page is closed.';
export const FILE_UNREADABLE_TEXT = 'That file could not be read. Try an MP3, WAV, M4A or OGG.';

export type ClipSource = 'tape' | 'print' | 'file';

export interface Clips021 {
  readonly library: ClipLibrary;
  loadClips(): Promise<void>;
  listClips(): readonly Clip[];
  subscribeClips(listener: (clips: readonly Clip[]) => void): () => void;
  findClip(id: string): Clip | undefined;
  addClip(clip: { buffer: AudioBuffer; name?: string; source?: ClipSource }): Clip;
  renameClip(id: string, name: string): void;
  deleteClip(id: string): void;
  importClipFile(ctx: BaseAudioContext, file: Blob & { name: string }): Promise<Clip>;
  /** The library's status line: empty, or the last storage failure. */
  clipStatus(): string;
  subscribeClipStatus(listener: (text: string) => void): () => void;
  clearClipStatus(): void;
}

export function createClips021(env: StudioEnv): Clips021 {
  let status = '';
  const statusListeners = new Emitter<[string]>();
  const setStatus = (text: string) => {
    if (text === status) return;
    status = text;
    statusListeners.emit(status);
  };
  const library = createClipLibrary(env, { onWriteFailure: () => setStatus(WRITE_FAILED_TEXT) });
  return {
    library,
    loadClips: () => library.loadClips(),
    listClips: () => library.clipList(),
    subscribeClips: (l) => library.subscribeClips(l),
    findClip: (id) => library.clipById(id),
    addClip: ({ buffer, name, source = 'tape' }) => library.addClip(buffer, name, source),
    renameClip: (id, name) => library.renameClip(id, name),
    deleteClip: (id) => library.deleteClip(id),
    async importClipFile(ctx, file) {
      try {
        return await library.addClipFile(ctx, file);
      } catch {
        throw new Error(FILE_UNREADABLE_TEXT);
      }
    },
    clipStatus: () => status,
    subscribeClipStatus: statusListeners.subscribe,
    clearClipStatus: () => setStatus(''),
  };
}
